// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists this call above the imports, so the store picks up these mocks. Storage is not
// mocked, which is why the tests can check localStorage itself.
vi.mock('@/common/service/account', () => ({
  AccountApi: { login: vi.fn(), phoneNoLogin: vi.fn(), logout: vi.fn() },
}));

import { AccountApi } from '@/common/service/account';
import { clearStorageSync } from '@/platform/storage';
import { useStore } from './index';

const user = (id: string) => ({ id, username: 'u' + id, realname: '名' + id, avatar: 'a' + id });
/**
 * ok('2') carries token 'tok2' and a user whose username is 'u2' and avatar 'a2', so an expected
 * value shows which login it came from.
 */
const ok = (id: string) => ({ ok: true, message: '', value: { token: 'tok' + id, userInfo: user(id) } });
const refused = { ok: false, message: '用户名或密码错误', response: { statusCode: 200, header: {}, data: {} } };

beforeEach(() => {
  localStorage.clear();
  // Pinia keeps one store instance per pinia, so without a new one the token in state would leak
  // into the next test.
  setActivePinia(createPinia());
  vi.mocked(AccountApi.login).mockReset();
  vi.mocked(AccountApi.phoneNoLogin).mockReset();
  // The reset also drops implementations. Only logout gets a default answer; a test that signs in
  // must set its own, or keep() would fail reading ok of undefined.
  vi.mocked(AccountApi.logout).mockReset().mockResolvedValue({ ok: true, message: '', value: {} });
});

const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null');

describe('login store', () => {
  it('keeps the login and follows a second user at once', async () => {
    const s = useStore();
    vi.mocked(AccountApi.login)
      .mockResolvedValueOnce(ok('1') as never)
      .mockResolvedValueOnce(ok('2') as never);
    await s.mLogin({ username: 'a', password: 'b' });
    expect(s.userid).toBe('1');
    await s.mLogin({ username: 'c', password: 'd' });
    expect([s.userid, s.getUserId(), s.username, s.getUserName()]).toEqual(['2', '2', 'u2', 'u2']);
    expect(stored('ACCESS_TOKEN')).toBe('tok2');
    expect(s.state).toMatchObject({ token: 'tok2', username: 'u2', realname: '名2', avatar: 'a2' });
  });

  it('hands a refused login back to the page, storing nothing', async () => {
    const s = useStore();
    vi.mocked(AccountApi.login).mockResolvedValue(refused as never);
    vi.mocked(AccountApi.phoneNoLogin).mockResolvedValue(refused as never);
    await expect(s.mLogin({ username: 'a', password: 'b' })).resolves.toBe(refused);
    await expect(s.PhoneLogin({ mobile: '1', captcha: '2' })).resolves.toBe(refused);
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull();
    expect(s.userid).toBe('');
  });

  it('signs out: token gone before the call, user record kept, never rejects', async () => {
    const s = useStore();
    vi.mocked(AccountApi.phoneNoLogin).mockResolvedValue(ok('7') as never);
    await s.PhoneLogin({ mobile: '1', captcha: '2' });
    // The check runs at the moment Logout calls the server. If it failed, this promise would
    // reject and Logout with it, failing the test.
    vi.mocked(AccountApi.logout).mockImplementation(async () => {
      expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull();
      return { ok: false, message: '操作失败' };
    });
    await expect(s.Logout()).resolves.toBeUndefined();
    // Logout copies the token before clearing state, so the server still receives 'tok7'.
    expect(AccountApi.logout).toHaveBeenCalledWith('tok7');
    expect(s.userid).toBe('7');
    clearStorageSync();
    expect(s.userid).toBe('');
  });

  it('sends "" as the sign-out body after a restart', async () => {
    // Creating the store does not read the saved token, so Logout sends the initial state token
    // instead of 'left-over', yet still removes the saved one.
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('left-over'));
    const s = useStore();
    await s.Logout();
    expect(AccountApi.logout).toHaveBeenCalledWith('');
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull();
  });
});
