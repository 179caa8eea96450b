// The record keys of the community reports, each in its record's own order (the order a new
// report lists in `filedNames`), with how the server stores it: 'text' a text, 'paths' stored
// file paths joined by ",", 'list' several values joined by ",".

export const RENTAL_REPORT_TABLE = 'sq_lc_fwbb';
export const ENTERPRISE_REPORT_TABLE = 'sq_lc_qybb';
export const MERCHANT_REPORT_TABLE = 'sq_lc_shbb';
export const FLOATING_REPORT_TABLE = 'sq_lc_ldrkbb';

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

/** 商户报备: the enterprise's keys and the food section's two photos. */
export const MERCHANT_REPORT_KEYS = {
  ...ENTERPRISE_REPORT_KEYS,
  healthCertificate: 'paths',
  hygienicLicense: 'paths',
} as const;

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
