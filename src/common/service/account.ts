import type { LoginResult } from '@contract/user';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** The signed-out account calls: sign-in, codes, registration, password reset. */
export type SmsMode = '0' | '1' | '2';

export interface RegisterBody {
  username: string;
  password: string;
  phone: string;
  roles: string;
  smscode: string;
  sysDepId: string;
  realname: string;
  idnumber: string;
}

/** What a verified reset code answers: the account and the ticket for the change. */
export interface ResetTicket {
  username: string;
  smscode: string;
}

export const AccountApi = {
  login(params: { username: string; password: string }): Promise<Result<LoginResult>> {
    return ask(http.post('/sys/mLogin', params), shape.record<LoginResult>());
  },
  phoneNoLogin(params: { mobile: string; captcha: string }): Promise<Result<LoginResult>> {
    return ask(http.post('/sys/phoneLogin', params), shape.record<LoginResult>());
  },
  /** The token travels in the body; the exit page sends nothing. */
  logout(token?: string): Promise<Result<unknown>> {
    return ask(http.post('/sys/logout', token ?? ''), shape.any);
  },
  /** Mode "0" signs in, "1" registers, "2" resets the password. */
  sendSms(params: { mobile: string; smsmode: SmsMode }): Promise<Result<unknown>> {
    return ask(http.post('/sys/sms', params), shape.any);
  },
  register(body: RegisterBody): Promise<Result<unknown>> {
    return ask(http.post('/sys/user/register', body), shape.any);
  },
  phoneVerification(params: { phone: string; smscode: string }): Promise<Result<ResetTicket>> {
    return ask(http.post('/sys/user/phoneVerification', params), shape.record<ResetTicket>());
  },
  passwordChange(params: {
    username: string;
    password: string;
    phone: string;
    smscode: string;
  }): Promise<Result<unknown>> {
    return ask(http.get('/sys/user/passwordChange', { params }), shape.any);
  },
  /** Reports the phone's push client id for the signed-in user. */
  saveClientId(clientId: string): Promise<Result<unknown>> {
    return ask(http.get('/sys/user/saveClientId', { params: { clientId } }), shape.any);
  },
};

export default AccountApi;
