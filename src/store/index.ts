import { defineStore } from 'pinia';
import { computed, reactive } from 'vue';
import { AccountApi } from '@/common/service/account';
import type { Result } from '@/common/service/envelope';
import type { LoginResult, UserRecord } from '@/common/service/types';
import { getStorageSync, setStorageSync, removeStorageSync, storageVersion } from '@/platform/storage';
import { ACCESS_TOKEN, USER_INFO } from '@/platform/storageKeys';

export { ACCESS_TOKEN, USER_INFO };

function storedUser(): Partial<UserRecord> {
  void storageVersion.value;
  const u = getStorageSync<UserRecord>(USER_INFO);
  return u && typeof u === 'object' ? u : {};
}

// The login: signs in and out, and tells every screen who the current user is.
// Getters read the stored record at each use, so they follow a new login at once.
export const useStore = defineStore('login', () => {
  const state = reactive({ token: '', username: '', realname: '', avatar: '' });

  function SET_TOKEN(token: string): void {
    state.token = token;
  }
  function SET_NAME(rec: { username?: string; realname?: string }): void {
    state.username = rec.username ?? '';
    state.realname = rec.realname ?? '';
  }
  function SET_AVATAR(avatar: string | null | undefined): void {
    state.avatar = avatar ?? '';
  }

  function keep(res: Result<LoginResult>): void {
    if (!res.ok) return;
    const { token, userInfo } = res.value;
    setStorageSync(ACCESS_TOKEN, token);
    setStorageSync(USER_INFO, userInfo);
    SET_TOKEN(token);
    SET_AVATAR(userInfo?.avatar);
    SET_NAME(userInfo ?? {});
  }

  /** Signs in with name and password; the login is kept only when it succeeded. */
  async function mLogin(params: { username: string; password: string }): Promise<Result<LoginResult>> {
    const res = await AccountApi.login(params);
    keep(res);
    return res;
  }

  /** Signs in with an SMS code; the login is kept only when it succeeded. */
  async function PhoneLogin(params: { mobile: string; captcha: string }): Promise<Result<LoginResult>> {
    const res = await AccountApi.phoneNoLogin(params);
    keep(res);
    return res;
  }

  /** Drops the token (the user record stays) and tells the server; never rejects. */
  async function Logout(): Promise<void> {
    const token = state.token;
    SET_TOKEN('');
    removeStorageSync(ACCESS_TOKEN);
    // The message channel's code comes with the screens that listen; it closes, if it is open,
    // while the server is told. The token is gone from the phone whatever the server answers.
    const closing = import('@/common/channel').then(
      (c) => c.closeChannel(),
      () => undefined,
    );
    await Promise.all([closing, AccountApi.logout(token)]);
  }

  const userid = computed(() => String(storedUser().id ?? ''));
  const username = computed(() => String(storedUser().username ?? ''));
  const getUserId = computed(() => () => String(storedUser().id ?? ''));
  const getUserName = computed(() => () => String(storedUser().username ?? ''));

  return {
    state,
    SET_TOKEN,
    SET_NAME,
    SET_AVATAR,
    mLogin,
    PhoneLogin,
    Logout,
    userid,
    username,
    getUserId,
    getUserName,
  };
});

export type LoginStore = ReturnType<typeof useStore>;
export default useStore;
