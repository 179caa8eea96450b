// The party activity sign-up: a workflow record with no form page of its own (the activity's
// page files it). The member's identity number and phone come from the server, never the client.

import type { FormIdentity, LabelsOf } from './keys';

export const SIGNUP_KEYS = {
  activityId: 'text',
  activityName: 'text',
  applicant: 'text',
  idNumber: 'text',
  phone: 'text',
} as const;

export const SIGNUP_LABELS: LabelsOf<typeof SIGNUP_KEYS> = {
  activityId: '活动',
  activityName: '活动名称',
  applicant: '姓名',
  idNumber: '身份证号',
  phone: '联系电话',
};

export const SIGNUP_FORM: FormIdentity<typeof SIGNUP_KEYS> = {
  processKey: 'hdbm',
  table: 'sq_dj_hdbm',
  modulePath: '/sqLcHdbm/sqLcHdbm',
  title: '党建活动报名',
  keys: SIGNUP_KEYS,
  labels: SIGNUP_LABELS,
};
