// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/common/service/account', () => ({
  AccountApi: {
    login: vi.fn(),
    phoneNoLogin: vi.fn(),
    logout: vi.fn(),
    sendSms: vi.fn(),
    register: vi.fn(),
    phoneVerification: vi.fn(),
    passwordChange: vi.fn(),
    saveClientId: vi.fn(),
  },
}));
vi.mock('@/common/router', () => ({ $Router: { replaceAll: vi.fn() } }));
vi.mock('@/common/tip', () => ({
  tip: { toast: vi.fn(), alert: vi.fn(), error: vi.fn(), success: vi.fn() },
}));

import { AccountApi } from '@/common/service/account';
import { $Router } from '@/common/router';
import { tip } from '@/common/tip';
import { config } from '@/config';
import { codeSignIn, ENTER_WAIT, passwordSignIn, register, resetPassword, sendCode } from './flows';
import { newLoginForm, newLoginState, type LoginForm, type LoginState } from './state';
import { noAnswer, ok, refusal } from '@/testing/results';

const api = vi.mocked(AccountApi);
const login = (id: string) => ok({ token: 'tok' + id, userInfo: { id, username: 'u' + id } as never });
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null');

let form: LoginForm;
let state: LoginState;

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  api.saveClientId.mockResolvedValue(ok(null));
  form = newLoginForm();
  state = newLoginState();
});
afterEach(() => vi.useRealTimers());

const entered = () => vi.mocked($Router.replaceAll).mock.calls.length > 0;

describe('password sign-in', () => {
  it('checks the inputs first and sends nothing on a failed check', async () => {
    Object.assign(form, { userName: 'zhangwei', password: 'x' });
    await passwordSignIn(form, state);
    expect(tip.toast).toHaveBeenCalledWith('请勾选用户服务协议与用户隐私协议！');
    expect(api.login).not.toHaveBeenCalled();
  });

  it('stores the login, reports the push id and enters the app', async () => {
    Object.assign(form, { userName: 'zhangwei', password: 'Sq123456' });
    state.showAgree = true;
    api.login.mockResolvedValue(login('7'));
    await passwordSignIn(form, state);
    expect(api.login).toHaveBeenCalledWith({ username: 'zhangwei', password: 'Sq123456' });
    expect(stored('ACCESS_TOKEN')).toBe('tok7');
    expect(stored('USER_INFO')).toMatchObject({ id: '7' });
    // A browser has no push service: the report carries an empty id.
    expect(api.saveClientId).toHaveBeenCalledWith('');
    expect(tip.success).toHaveBeenCalledWith('登录成功!');
    expect($Router.replaceAll).toHaveBeenCalledWith({ name: 'index' });
    expect([state.loading, state.pending.enter]).toEqual([false, false]);
  });

  it("shows a refusal's reason, stores nothing and stays", async () => {
    Object.assign(form, { userName: 'zhangwei', password: 'bad' });
    state.showAgree = true;
    api.login.mockResolvedValue(refusal('用户名或密码错误') as never);
    await passwordSignIn(form, state);
    expect(tip.alert).toHaveBeenCalledWith('用户名或密码错误');
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull();
    expect(api.saveClientId).not.toHaveBeenCalled();
    expect(entered()).toBe(false);
  });

  it('enters after the wait when the report hangs, and not at all when the report signed the user out', async () => {
    vi.useFakeTimers();
    Object.assign(form, { userName: 'zhangwei', password: 'Sq123456' });
    state.showAgree = true;
    api.login.mockResolvedValue(login('1'));
    api.saveClientId.mockReturnValue(new Promise(() => {}));
    const done = passwordSignIn(form, state);
    await vi.advanceTimersByTimeAsync(ENTER_WAIT - 1);
    expect(entered()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(entered()).toBe(true);

    vi.mocked($Router.replaceAll).mockClear();
    api.saveClientId.mockImplementation(async () => (localStorage.removeItem('ACCESS_TOKEN'), refusal('Token失效')));
    await passwordSignIn(form, state);
    expect(entered()).toBe(false);
  });
});

describe('code sign-in', () => {
  it('signs in with the phone and code and enters the app', async () => {
    Object.assign(form, { phoneNo: '13800000001', smsCode: '123456' });
    state.showAgree = true;
    api.phoneNoLogin.mockResolvedValue(login('3'));
    await codeSignIn(form, state);
    expect(api.phoneNoLogin).toHaveBeenCalledWith({ mobile: '13800000001', captcha: '123456' });
    expect(stored('ACCESS_TOKEN')).toBe('tok3');
    expect($Router.replaceAll).toHaveBeenCalledWith({ name: 'index' });
    expect(state.pending.smsLogin).toBe(false);
  });

  it.each([
    ['a refusal', refusal('验证码错误'), '验证码错误'],
    ['no answer', noAnswer(), '请求出现错误，请稍后再试'],
  ])('shows %s and stays', async (_n, answer, shown) => {
    Object.assign(form, { phoneNo: '13800000001', smsCode: '000000' });
    state.showAgree = true;
    api.phoneNoLogin.mockResolvedValue(answer as never);
    await codeSignIn(form, state);
    expect(tip.error).toHaveBeenCalledWith(shown);
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull();
    expect(entered()).toBe(false);
  });
});

describe('sending a code', () => {
  const countdown = () => ({ seconds: ref(5), start: vi.fn() });

  it('starts the 60-second wait when the code is sent', async () => {
    const c = countdown();
    api.sendSms.mockResolvedValue(ok(null));
    await sendCode('13800000001', '1', state, c);
    expect(api.sendSms).toHaveBeenCalledWith({ mobile: '13800000001', smsmode: '1' });
    expect([c.seconds.value, c.start.mock.calls.length, state.pending.sms]).toEqual([60, 1, false]);
  });

  it("ends the wait and shows the reason on a refusal; a failed request is the service's to show", async () => {
    const c = countdown();
    api.sendSms.mockResolvedValueOnce(refusal('发送过于频繁') as never);
    await sendCode('13800000001', '0', state, c);
    expect(c.seconds.value).toBe(0);
    expect(tip.toast).toHaveBeenCalledWith('发送过于频繁');

    const d = countdown();
    api.sendSms.mockResolvedValueOnce(noAnswer() as never);
    await sendCode('13800000001', '0', state, d);
    expect([d.seconds.value, vi.mocked(tip.toast).mock.calls.length]).toEqual([5, 1]);
  });

  it('checks the phone first and sends once while a send is pending', async () => {
    await sendCode('12345', '0', state, countdown());
    expect(tip.toast).toHaveBeenCalledWith('请输入正确的手机号');
    let answer!: (v: unknown) => void;
    api.sendSms.mockReturnValue(new Promise((r) => (answer = r)) as never);
    const first = sendCode('13800000001', '0', state, countdown());
    await sendCode('13800000001', '0', state, countdown());
    answer(ok(null));
    await first;
    expect(api.sendSms).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  const filled = () =>
    Object.assign(form, {
      zcusername: 'newuser01',
      zcpassword: 'Pw123456',
      zcphoneNo: '13900000009',
      smsCode: '246810',
      realname: '李新',
      idnumber: '110101199003077777',
      sysDepId: 'dep-4',
    });

  it('registers with every input, then signs in as the new account', async () => {
    filled();
    state.showAgree = true;
    api.register.mockResolvedValue(ok(null));
    api.login.mockResolvedValue(login('9'));
    await register(form, state);
    expect(api.register).toHaveBeenCalledWith({
      username: 'newuser01',
      password: 'Pw123456',
      phone: '13900000009',
      roles: config.registerRoleId,
      smscode: '246810',
      sysDepId: 'dep-4',
      realname: '李新',
      idnumber: '110101199003077777',
    });
    expect(tip.success).toHaveBeenCalledWith('注册成功!');
    expect(api.login).toHaveBeenCalledWith({ username: 'newuser01', password: 'Pw123456' });
    expect(stored('ACCESS_TOKEN')).toBe('tok9');
    expect($Router.replaceAll).toHaveBeenCalledWith({ name: 'index' });
    expect(state.pending.register).toBe(false);
  });

  it('shows a refusal and signs in with nothing, keeping every input', async () => {
    filled();
    state.showAgree = true;
    api.register.mockResolvedValue(refusal('该用户名已存在') as never);
    await register(form, state);
    expect(tip.error).toHaveBeenCalledWith('该用户名已存在');
    expect(api.login).not.toHaveBeenCalled();
    expect(form.zcusername).toBe('newuser01');
  });
});

describe('password reset', () => {
  const filled = () => Object.assign(form, { wjphoneNo: '13800000001', smsCode: '135790', wjpassword: 'New12345' });

  it("changes the password with the ticket's account and leads to the code sign-in", async () => {
    filled();
    state.way = 6;
    api.phoneVerification.mockResolvedValue(ok({ username: 'zhangwei', smscode: 'ticket-1' }));
    api.passwordChange.mockResolvedValue(ok(null));
    await resetPassword(form, state);
    expect(api.phoneVerification).toHaveBeenCalledWith({ phone: '13800000001', smscode: '135790' });
    expect(api.passwordChange).toHaveBeenCalledWith({
      username: 'zhangwei',
      password: 'New12345',
      phone: '13800000001',
      smscode: 'ticket-1',
    });
    expect(tip.success).toHaveBeenCalledWith('修改成功!');
    expect([state.way, form.phoneNo, state.pending.reset]).toEqual([2, '13800000001', false]);
    expect(entered()).toBe(false);
  });

  it.each([
    ['the code', 'phoneVerification', '验证码错误'],
    ['the change', 'passwordChange', '密码修改失败'],
  ] as const)('stays on the reset with a refusal of %s', async (_n, refusedCall, message) => {
    filled();
    state.way = 6;
    api.phoneVerification.mockResolvedValue(ok({ username: 'zhangwei', smscode: 't' }));
    api.passwordChange.mockResolvedValue(ok(null));
    api[refusedCall].mockResolvedValue(refusal(message) as never);
    await resetPassword(form, state);
    expect(tip.error).toHaveBeenCalledWith(message);
    expect(state.way).toBe(6);
    if (refusedCall === 'phoneVerification') expect(api.passwordChange).not.toHaveBeenCalled();
  });
});
