// The record keys of the community reports, each in its record's own order (the order a new
// report lists in `filedNames`), with how the server stores it: 'text' a text, 'paths' stored
// file paths joined by ",", 'list' several values joined by ","; and the label of each key.

import type { FormIdentity, LabelsOf } from './keys';

/** 租房报备; `userid` is the reporting user, filled by the server. */
export const RENTAL_REPORT_KEYS = {
  userid: 'text',
  bblx: 'text',
  zhxm: 'text',
  zhsfzh: 'text',
  zhzy: 'text',
  zhgzdw: 'text',
  zhlxfs: 'text',
  fzxm: 'text',
  fzsfzh: 'text',
  fzlxfs: 'text',
  fwdz: 'text',
  nzsj: 'text',
  sfzfj: 'paths',
  cqzfj: 'paths',
  by1: 'paths',
  by2: 'paths',
} as const;

/**
 * The LabelsOf type makes the compiler demand a label for each key of RENTAL_REPORT_KEYS and
 * refuse one that isn't there, so a key is added to or removed from both objects together. The
 * order here is free, because keysOf reads the key list and not the labels.
 */
export const RENTAL_REPORT_LABELS: LabelsOf<typeof RENTAL_REPORT_KEYS> = {
  userid: '报备人',
  bblx: '报备类型',
  zhxm: '承租人姓名',
  zhsfzh: '承租人身份证号',
  zhzy: '承租人职业',
  zhgzdw: '承租人工作单位',
  zhlxfs: '承租人联系方式',
  fzxm: '房主姓名',
  fzsfzh: '房主身份证号',
  fzlxfs: '房主联系方式',
  fwdz: '房屋地址',
  nzsj: '拟租赁时长',
  sfzfj: '房屋产权证、房东身份证照片',
  cqzfj: '承租人身份证、临时居住凭证、居住证、租赁合同照片',
  by1: '出租房屋代管协议;流动人口担保责任书照片',
  by2: '担保人身份证及房产证照片；被担保人身份证照片',
};

/** 企业报备. */
export const ENTERPRISE_REPORT_KEYS = {
  enterpriseName: 'text',
  registrationNo: 'text',
  registrationTime: 'text',
  openingDate: 'text',
  address: 'text',
  businessScope: 'text',
  legalPersonName: 'text',
  idNumber: 'text',
  phone: 'text',
  businessLicense: 'paths',
  idImg: 'paths',
} as const;

/**
 * The merchant labels repeat these eleven texts by hand, so a wording changed here has to be
 * changed there as well.
 */
export const ENTERPRISE_REPORT_LABELS: LabelsOf<typeof ENTERPRISE_REPORT_KEYS> = {
  enterpriseName: '企业名称',
  registrationNo: '注册号',
  registrationTime: '注册时间',
  openingDate: '开业时间',
  address: '注册地址',
  businessScope: '经营范围',
  legalPersonName: '注册法人',
  idNumber: '法人身份证号',
  phone: '责任人电话',
  businessLicense: '营业执照',
  idImg: '法人身份证',
};

/** 商户报备: the enterprise's keys and the food section's two photos. */
export const MERCHANT_REPORT_KEYS = {
  ...ENTERPRISE_REPORT_KEYS,
  healthCertificate: 'paths',
  hygienicLicense: 'paths',
} as const;

/**
 * The merchant keys spread the enterprise keys, but these labels are written out in full. A key
 * added to ENTERPRISE_REPORT_KEYS therefore fails to compile here too, until it gets a label of
 * its own.
 */
export const MERCHANT_REPORT_LABELS: LabelsOf<typeof MERCHANT_REPORT_KEYS> = {
  enterpriseName: '企业名称',
  registrationNo: '注册号',
  registrationTime: '注册时间',
  openingDate: '开业时间',
  address: '注册地址',
  businessScope: '经营范围',
  legalPersonName: '注册法人',
  idNumber: '法人身份证号',
  phone: '责任人电话',
  businessLicense: '营业执照',
  idImg: '法人身份证',
  healthCertificate: '健康证',
  hygienicLicense: '卫生许可证',
};

/** 流动人口报备. */
export const FLOATING_REPORT_KEYS = {
  xm: 'text',
  sg: 'text',
  sfzh: 'text',
  cs: 'text',
  qrrq: 'text',
  njzsj: 'text',
  jzfs: 'text',
  ldqy: 'text',
  sqgb: 'text',
  hkszdlx: 'text',
  sfzsj: 'paths',
  zp: 'paths',
  sy: 'text',
} as const;

export const FLOATING_REPORT_LABELS: LabelsOf<typeof FLOATING_REPORT_KEYS> = {
  xm: '姓名',
  sg: '身高',
  sfzh: '身份证号',
  cs: '暂(居)住处所',
  qrrq: '迁(流)入日期',
  njzsj: '拟居住时间',
  jzfs: '居住方式',
  ldqy: '流动区域',
  sqgb: '社区干部',
  hkszdlx: '户口所在地类型',
  sfzsj: '身份证照片',
  zp: '本人照片',
  sy: '暂(居)住事由',
};

/** 党员双报到; `by1` is the reporting user's id, filled by the server. */
export const PARTY_REPORT_KEYS = {
  partyOrganization: 'text',
  name: 'text',
  idNumber: 'text',
  sex: 'text',
  birthday: 'text',
  partyJoiningTime: 'text',
  nation: 'text',
  degreeOfEducation: 'text',
  workUnit: 'text',
  telephone: 'text',
  speciality: 'text',
  reportingOmmunity: 'text',
  details: 'text',
  reportingTime: 'text',
  communityLiaison: 'text',
  reportCard: 'paths',
  by1: 'text',
} as const;

/**
 * by1 is a user id in this form but joined photo paths in the rental report, so neither a label
 * nor a kind can be looked up by key alone, without the form.
 */
export const PARTY_REPORT_LABELS: LabelsOf<typeof PARTY_REPORT_KEYS> = {
  partyOrganization: '党组织名称',
  name: '姓名',
  idNumber: '身份证',
  sex: '性别',
  birthday: '出生日期',
  partyJoiningTime: '入党时间',
  nation: '民族',
  degreeOfEducation: '文化程度',
  workUnit: '工作单位',
  telephone: '联系电话',
  speciality: '个人特长',
  reportingOmmunity: '报到社区',
  details: '活动情况',
  reportingTime: '报到时间',
  communityLiaison: '社区联络人',
  reportCard: '党员报道卡',
  by1: '报到人',
};

/** 社区报备, the travel report. */
export const TRAVEL_REPORT_KEYS = {
  xm: 'text',
  zjhm: 'text',
  sjh: 'text',
  chdcf: 'text',
  cfrq: 'text',
  ddhjzd: 'text',
  ddhjzlx: 'text',
  sjddsj: 'text',
  jtgj: 'text',
  bz: 'text',
} as const;

/**
 * The identity number is keyed zjhm here, sfzh in the floating-population report and idNumber in
 * the enterprise, merchant and party reports, so code that handles it can't rely on one key name.
 */
export const TRAVEL_REPORT_LABELS: LabelsOf<typeof TRAVEL_REPORT_KEYS> = {
  xm: '姓名',
  zjhm: '身份证号',
  sjh: '手机号',
  chdcf: '从何地出发',
  cfrq: '出发日期',
  ddhjzd: '抵达后居住地址',
  ddhjzlx: '抵达后居住类型',
  sjddsj: '实际(计划)抵达日期',
  jtgj: '交通工具',
  bz: '备注',
};

/**
 * The type argument ties keys and labels together: a label set lacking one of the sixteen rental
 * keys won't compile. The other fields are plain strings to the compiler, which can't notice a
 * slip in them, and the table can't be derived from the process key: zfbb goes with sq_lc_fwbb.
 */
export const RENTAL_REPORT_FORM: FormIdentity<typeof RENTAL_REPORT_KEYS> = {
  processKey: 'zfbb',
  table: 'sq_lc_fwbb',
  modulePath: '/fwbb/sqLcFwbb',
  title: '租房报备',
  keys: RENTAL_REPORT_KEYS,
  labels: RENTAL_REPORT_LABELS,
};

/**
 * The merchant keys and labels would compile here too, since they hold every enterprise key and
 * two more, so this pairing has to be checked by eye when an identity is copied.
 */
export const ENTERPRISE_REPORT_FORM: FormIdentity<typeof ENTERPRISE_REPORT_KEYS> = {
  processKey: 'qybb',
  table: 'sq_lc_qybb',
  modulePath: '/sqLcQybb/sqLcQybb',
  title: '企业报备',
  keys: ENTERPRISE_REPORT_KEYS,
  labels: ENTERPRISE_REPORT_LABELS,
};

export const MERCHANT_REPORT_FORM: FormIdentity<typeof MERCHANT_REPORT_KEYS> = {
  processKey: 'shbb',
  table: 'sq_lc_shbb',
  modulePath: '/sqLcShbb/sqLcShbb',
  title: '商户报备',
  keys: MERCHANT_REPORT_KEYS,
  labels: MERCHANT_REPORT_LABELS,
};

/**
 * The two segments of the path differ in case, sqlcldrkbb and then sqLcLdrkbb, so neither can be
 * pasted in place of the other.
 */
export const FLOATING_REPORT_FORM: FormIdentity<typeof FLOATING_REPORT_KEYS> = {
  processKey: 'ldrkbb',
  table: 'sq_lc_ldrkbb',
  modulePath: '/sqlcldrkbb/sqLcLdrkbb',
  title: '流动人口报备',
  keys: FLOATING_REPORT_KEYS,
  labels: FLOATING_REPORT_LABELS,
};

export const PARTY_REPORT_FORM: FormIdentity<typeof PARTY_REPORT_KEYS> = {
  processKey: 'dysbd',
  table: 'sq_lc_dysbd',
  modulePath: '/sqLcDysbd/sqLcDysbd',
  title: '党员双报到',
  keys: PARTY_REPORT_KEYS,
  labels: PARTY_REPORT_LABELS,
};

/**
 * The table and the module carry a jbxx ending that the process key sqbb lacks, so all three have
 * to be written out.
 */
export const TRAVEL_REPORT_FORM: FormIdentity<typeof TRAVEL_REPORT_KEYS> = {
  processKey: 'sqbb',
  table: 'sq_lc_sqbb_jbxx',
  modulePath: '/sqbb/sqLcSqbbJbxx',
  title: '社区报备',
  keys: TRAVEL_REPORT_KEYS,
  labels: TRAVEL_REPORT_LABELS,
};
