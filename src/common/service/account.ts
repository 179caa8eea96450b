import { http } from './service';
import type { HttpResponse, LoginResult, ResponseEnvelope } from './types';

export type LoginResponse = HttpResponse<ResponseEnvelope<LoginResult>>;

export const AccountApi = {
  login(params: { username: string; password: string }): Promise<LoginResponse> {
    return http.post('/sys/mLogin', params);
  },
  phoneNoLogin(params: { mobile: string; captcha: string }): Promise<LoginResponse> {
    return http.post('/sys/phoneLogin', params);
  },
  /** The token travels in the body; the exit page sends nothing. */
  logout(token?: string): Promise<HttpResponse> {
    return http.post('/sys/logout', token ?? '');
  },
};

export default AccountApi;
