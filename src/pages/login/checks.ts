import { SMS_MOBILE, MobilePattern, IdNumberPattern } from '@contract/patterns';

// Input checks of the login modes, in their order; each gives the first failed message.

export function accountLoginError(f: { userName: string; password: string; showAgree: boolean }): string | null {
  if (!f.userName) return '请填写用户名';
  if (!f.password) return '请填写密码';
  if (!f.showAgree) return '请勾选用户服务协议与用户隐私协议！';
  return null;
}

export function smsLoginError(f: { phoneNo: string; smsCode: string; showAgree: boolean }): string | null {
  if (!f.phoneNo) return '请填写手机号';
  if (!SMS_MOBILE.test(f.phoneNo)) return '请输入正确的手机号';
  if (!f.smsCode) return '请填短信验证码';
  if (!f.showAgree) return '请勾选用户服务协议与用户隐私协议！';
  return null;
}

/** A full name: 2 to 20 Chinese characters, optionally a middle dot and 1 to 20 more. */
export const FULL_NAME = /^[\u4E00-\u9FA5]{2,20}(\u00B7[\u4E00-\u9FA5]{1,20})?$/;
/** An account name: 6 to 20 Chinese characters, ASCII letters or digits. */
export const ACCOUNT_NAME = /^[\u4E00-\u9FA5A-Za-z0-9]{6,20}$/;

export interface RegisterInputs {
  zcusername: string;
  zcpassword: string;
  zcphoneNo: string;
  smsCode: string;
  realname: string;
  idnumber: string;
  sysDepId: string;
  showAgree: boolean;
}

export function registerError(f: RegisterInputs): string | null {
  if (!f.zcusername) return '请填正确的用户名';
  if (!f.realname) return '请填姓名';
  if (!FULL_NAME.test(f.realname)) return '请填正确姓名';
  if (!ACCOUNT_NAME.test(f.zcusername)) return '请输入至少4位小写字母(a-z)或数字的用户名';
  if (!f.zcpassword) return '请填密码';
  if (!MobilePattern.test(f.zcphoneNo)) return '请填手机号码';
  if (!f.smsCode) return '请填写正确验证码！';
  if (!IdNumberPattern.test(f.idnumber)) return '请填写正确身份证号！';
  if (!f.sysDepId) return '请选择所属社区';
  if (!f.showAgree) return '请勾选用户服务协议与用户隐私协议！';
  return null;
}

export function resetError(f: { wjpassword: string; wjphoneNo: string; smsCode: string }): string | null {
  if (!f.wjpassword) return '请填密码';
  if (!MobilePattern.test(f.wjphoneNo)) return '请填手机号码';
  if (!f.smsCode) return '请填写正确验证码！';
  return null;
}

/** Communities stand at the fourth level of the tree; a shorter path chooses none. */
export const COMMUNITY_LEVEL = 4;

export function communityOf(path: ReadonlyArray<{ value: string }>): string {
  return path.length >= COMMUNITY_LEVEL ? String(path[COMMUNITY_LEVEL - 1].value ?? '') : '';
}
