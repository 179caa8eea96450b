/*
 * Sends requests to the account routes and checks the answers, with an app created before each
 * test and closed after it. Most cases obtain a token, by password, SMS code or the login helper,
 * and then try it on a protected route to see whether it is live. A refused sign-in comes back as
 * HTTP 200 with success false in the body, while a refused token is a real HTTP 401, so the tests
 * look at both levels. Where an answer can't show what was stored, the test reads or changes
 * sys_user directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract/user';
import { DEMO_USERS } from '../seed';
import { testApp, type TestApp } from '../testkit';

/**
 * Taken by position: assertions below expect the first to be 'zhangwei' and the third 'wangfang',
 * so reordering the demo users breaks them.
 */
const [zhang, li, wang] = DEMO_USERS;
/**
 * The element type rejects a key the contract lacks, but it doesn't notice a contract key missing
 * here; a new field has to be added by hand.
 */
const USER_RECORD_KEYS: Array<keyof UserRecord & string> = [
  'id',
  'username',
  'realname',
  'avatar',
  'sex',
  'birthday',
  'phone',
  'telephone',
  'email',
  'post',
  'workNo',
  'orgCode',
  'departIds',
  'idnumber',
  'identity',
  'status',
  'balance',
];

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const post = (url: string, payload: unknown, token?: string) =>
  t.call({ method: 'POST', url: '/api' + url, payload: payload as object, token });
/**
 * Used as the probe for a live token: 200 if accepted, 401 if not. It also writes, since an
 * accepted call stores 'abc' as the caller's clientId.
 */
const protectedCall = (token?: string) =>
  t.call({ method: 'GET', url: '/api/sys/user/saveClientId?clientId=abc', token });

describe('password login', () => {
  it('answers a token and the user record without any secret', async () => {
    const { status, body, raw } = await post('/sys/mLogin', { username: zhang.username, password: zhang.password });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, code: 200, message: '登录成功' });
    expect(body.result.token).toMatch(/^[0-9a-f]{64}$/);
    const user = body.result.userInfo;
    // Tests presence only, so a null value passes but a field dropped from the answer fails.
    for (const k of USER_RECORD_KEYS) expect(user).toHaveProperty(k);
    expect(user).toMatchObject({
      username: 'zhangwei',
      realname: '张伟',
      phone: zhang.phone,
      identity: 1,
      status: 1,
      orgCode: 'A01A01A01A01',
    });
    expect(user.departIds).toMatch(/^[0-9a-f]{32}$/);
    // Searches the raw text rather than the parsed body, so a leak under any key or depth is
    // found. The match ignores case, and an ordinary value containing "salt" would fail it too.
    expect(raw).not.toMatch(/scrypt|passwordHash|salt/i);
    expect((await protectedCall(body.result.token)).body.success).toBe(true);
  });

  // All rows expect the identical message, so the answer doesn't reveal whether the name or the
  // password was wrong. The last row sends an object where text is expected, which must end as an
  // ordinary refusal and not as a server error.
  it.each([
    ['a wrong password', { username: zhang.username, password: 'sq123456' }],
    ['an unknown user', { username: 'nobody', password: zhang.password }],
    ['no fields', {}],
    ['a non-text password', { username: zhang.username, password: { $ne: '' } }],
  ])('refuses %s with HTTP 200', async (_, payload) => {
    const { status, body } = await post('/sys/mLogin', payload);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, code: 500, message: '用户名或密码错误', result: null });
  });
});

describe('tokens', () => {
  const invalid = { success: false, code: 401, message: 'Token失效，请重新登录', result: null };

  // The last row has the same form as an issued token, 64 lowercase hex digits, so it can only be
  // refused because nobody holds it.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 401 for %s', async (_, token) => {
    const r = await protectedCall(token);
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject(invalid);
  });

  it('cannot be dodged by an encoded path', async () => {
    // The router decodes "%61" and matches the route; the token check must see that too.
    const r = await t.call({ method: 'GET', url: '/%61pi/sys/user/saveClientId?clientId=x' });
    expect(r.status).toBe(401);
    // The 401 alone wouldn't prove that the handler never ran; the unset clientId does. A missing
    // user would give undefined, not null, so this also confirms that the row exists.
    expect(
      t.app.ctx.db.prepare('SELECT clientId FROM sys_user WHERE username = ?').pluck().get(zhang.username),
    ).toBeNull();
  });

  // Each row builds the payload and headers for one way a token can arrive. The plain text and the
  // JSON string both reach the handler as a string body; with the empty body only the
  // x-access-token header is left to revoke.
  it.each([
    ['as plain text', (tok: string) => ({ payload: tok, headers: { 'content-type': 'text/plain;charset=UTF-8' } })],
    [
      'as a JSON string',
      (tok: string) => ({ payload: JSON.stringify(tok), headers: { 'content-type': 'application/json' } }),
    ],
    [
      'in the header only (empty body)',
      (tok: string) => ({ payload: '', headers: { 'content-type': 'text/plain', 'x-access-token': tok } }),
    ],
  ])('sign-out with the token %s revokes it and leaves other sessions alone', async (_, shape) => {
    const token = await t.login(zhang.username);
    // A second session of the same user: if sign-out revoked by user instead of by token, this one
    // would die as well.
    const other = await t.login(zhang.username);
    const r = await t.call({ method: 'POST', url: '/api/sys/logout', ...shape(token) });
    expect(r.body).toMatchObject({ success: true, message: '退出登录成功！' });
    expect((await protectedCall(token)).status).toBe(401);
    expect((await protectedCall(other)).status).toBe(200);
  });

  // With neither a body nor a header token there is nothing to revoke, yet the answer is the same
  // success, so a client that has already lost its token can finish signing out.
  it('sign-out without any token still succeeds', async () => {
    const r = await t.call({
      method: 'POST',
      url: '/api/sys/logout',
      payload: '',
      headers: { 'content-type': 'text/plain' },
    });
    expect(r.body).toMatchObject({ success: true, message: '退出登录成功！' });
  });

  it('a frozen user cannot sign in, and his tokens stop working', async () => {
    const token = await t.login(li.username);
    // The status is changed straight in the table with no revoke call, so the 401 below has to
    // come from looking at the user when the token is used.
    t.app.ctx.db.prepare('UPDATE sys_user SET status = 2 WHERE username = ?').run(li.username);
    expect((await protectedCall(token)).status).toBe(401);
    // The password must be the right one here: the route reports a frozen account only after the
    // password has been verified, and a wrong one would get the general message.
    expect((await post('/sys/mLogin', { username: li.username, password: li.password })).body).toMatchObject({
      success: false,
      message: '该用户已冻结',
    });
  });
});

describe('SMS codes and SMS login', () => {
  const sms = (mobile: string, smsmode: string) => post('/sys/sms', { mobile, smsmode }).then((r) => r.body);

  // Mode '1' needs a number nobody has registered, while '0' and '2' need a registered one, so the
  // same phone flips between success and refusal. 12612345678 fails the number pattern before any
  // lookup, and mode '3' is refused although its number is registered.
  it.each([
    ['0', li.phone, true, '短信发送成功'],
    ['2', li.phone, true, '短信发送成功'],
    ['1', li.phone, false, '该手机号已注册'],
    ['0', '13600000000', false, '该手机号未注册'],
    ['2', '13600000000', false, '该手机号未注册'],
    ['1', '13600000000', true, '短信发送成功'],
    ['0', '12612345678', false, '请输入正确的手机号'],
    ['3', li.phone, false, '短信类型不正确'],
  ])('mode %s for %s: success %s', async (mode, mobile, success, message) => {
    expect(await sms(mobile, mode)).toMatchObject({ success, message });
  });

  it('refuses a resend within 60 seconds', async () => {
    await sms(li.phone, '0');
    // The seconds are matched as a pattern because the remaining wait depends on how long the
    // first request took.
    expect(await sms(li.phone, '0')).toMatchObject({
      success: false,
      message: expect.stringMatching(/^验证码已发送，请\d+秒后再试$/),
    });
  });

  it('signs in by a valid code once; a wrong or spent code is refused with HTTP 200', async () => {
    await sms(wang.phone, '0');
    // The answer to the SMS request doesn't contain the code, so it is read from the app's own SMS
    // service, by phone and mode.
    const code = t.app.ctx.sms.lastCode(wang.phone, '0')!;
    // Guarantees a code that differs from the issued one: should the real code happen to be
    // 000000, 111111 is tried instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const bad = await post('/sys/phoneLogin', { mobile: wang.phone, captcha: wrong });
    expect(bad.status).toBe(200);
    expect(bad.body).toMatchObject({ success: false, code: 500, message: '验证码错误' });

    // Runs after the failed attempt on purpose: one wrong guess must not use up the valid code.
    const good = (await post('/sys/phoneLogin', { mobile: wang.phone, captcha: code })).body;
    expect(good).toMatchObject({
      success: true,
      code: 200,
      result: { userInfo: { username: 'wangfang', avatar: null } },
    });
    expect(good.result.token).toMatch(/^[0-9a-f]{64}$/);
    // The same phone and code again, now spent by the sign-in above.
    expect((await post('/sys/phoneLogin', { mobile: wang.phone, captcha: code })).body.message).toBe('验证码错误');
  });

  it('a code for another mode does not sign in', async () => {
    // The code is real and fresh but issued for mode '2'; phone sign-in checks against mode '0'
    // only.
    await sms(wang.phone, '2');
    const code = t.app.ctx.sms.lastCode(wang.phone, '2')!;
    expect((await post('/sys/phoneLogin', { mobile: wang.phone, captcha: code })).body.message).toBe('验证码错误');
  });
});

it('stores the push client id on the caller', async () => {
  const token = await t.login(zhang.username);
  const r = await t.call({ method: 'GET', url: '/api/sys/user/saveClientId?clientId=cid-123', token });
  expect(r.body).toMatchObject({ success: true, code: 200 });
  expect(t.app.ctx.db.prepare('SELECT clientId FROM sys_user WHERE username = ?').pluck().get(zhang.username)).toBe(
    'cid-123',
  );
});
