export { http, default } from './service';
export { AccountApi, type RegisterBody, type ResetTicket, type SmsMode } from './account';
export { UserApi, type UserEdit } from './user';
export { DepartApi } from './depart';
export { HouseApi } from './house';
export { BoardApi, type PostQuery } from './board';
export { AnnouncementApi } from './announcement';
export {
  NeighborHelpApi,
  type TaskPageAsk,
  type HallPageAsk,
  type MyOrdersAsk,
  type WorkSubmission,
  type PublisherTasksAsk,
  type TaskOrdersAsk,
  type AuditAction,
} from './neighborHelp';
export { PointsApi } from './points';
export {
  PaymentApi,
  askPayment,
  sandboxCashier,
  type PaymentResult,
  type WxPayParams,
  type RecordsAsk,
} from './payment';
export { InformationApi } from './information';
export { AddressBookApi } from './addressBook';
export { PartyApi } from './party';
export { NurtureApi } from './nurture';
export { WorkflowApi, type AddApplyBody, type EditFormBody, type ApplyBody } from './workflow';
export { DictApi } from './dict';
export { VeteransApi } from './veterans';
export { getFileAccessHttpUrl, joinUrl } from './address';
export { messageOf, REQUEST_FAILED } from './messages';
export { ask, readEnvelope, reasonOf, refused, shape, type Result, type Ok, type Failed, type Shape } from './envelope';
export { uploadFile } from './upload';
export * from './types';
