import { SMS_MOBILE } from '@/common/patterns';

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
