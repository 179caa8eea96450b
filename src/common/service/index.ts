export { http, default } from './service';
export { AccountApi } from './account';
export { getFileAccessHttpUrl, joinUrl } from './address';
export { messageOf, REQUEST_FAILED } from './messages';
export { ask, readEnvelope, shape, type Result, type Ok, type Failed, type Shape } from './envelope';
export { uploadFile } from './upload';
export * from './types';
