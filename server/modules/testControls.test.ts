/*
 * Drives the routes under /api/__test over HTTP and checks their effect on ordinary routes such as
 * login and saveClientId. Each case gets a freshly built server in test mode, so the forced rules
 * and the request log of one case cannot leak into the next. One helper talks to the controls, the
 * other makes the login that the rules act on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { testApp, type TestApp } from '../testkit';

const [zhang] = DEMO_USERS;
let t: TestApp;
beforeEach(async () => {
  t = await testApp({ testMode: true });
});
afterEach(() => t.close());

/**
 * A payload turns the call into a POST, so the clearing calls pass {} although they have nothing
 * to send.
 */
const control = (url: string, payload?: object) =>
  t.call({ method: payload ? 'POST' : 'GET', url: '/api/__test' + url, payload }).then((r) => r.body);
const login = () =>
  t.call({ method: 'POST', url: '/api/sys/mLogin', payload: { username: zhang.username, password: zhang.password } });

describe('test controls', () => {
  it('exist only in test mode', async () => {
    const plain = await testApp();
    expect((await plain.call({ method: 'GET', url: '/api/__test/requests' })).status).toBe(401);
    await plain.close();
  });

  it('force an answer before the token check, as often as asked', async () => {
    const forced = { success: false, code: 401, message: 'Token失效，请重新登录', result: null };
    await control('/force', { path: '/sys/user/saveClientId', status: 401, body: forced, times: 2 });
    for (let i = 0; i < 2; i++) {
      const r = await t.call({ method: 'GET', url: '/api/sys/user/saveClientId?clientId=x', token: 'anything' });
      expect([r.status, r.body]).toEqual([401, forced]);
    }
    // Both uses of the rule are spent here, so the next request meets the real token check and
    // needs a real token.
    const token = (await login()).body.result.token;
    expect((await t.call({ method: 'GET', url: '/api/sys/user/saveClientId?clientId=x', token })).body.success).toBe(
      true,
    );
  });

  it('match the method when given, and clear', async () => {
    // The method is given in lower case and stored as GET, so the POST of the login passes this
    // rule by.
    await control('/force', {
      path: '/sys/mLogin',
      method: 'get',
      status: 500,
      body: { success: false, code: 500, message: 'x' },
    });
    expect((await login()).body.success).toBe(true);
    // No method and no times: the rule takes the login until /clear.
    await control('/force', { path: '/sys/mLogin', status: 503, body: 'not json' });
    expect(await login()).toMatchObject({ status: 503, raw: 'not json' });
    await control('/clear', {});
    expect((await login()).body.success).toBe(true);
  });

  it('delay a request that then goes its normal way', async () => {
    await control('/force', { path: '/sys/mLogin', delayMs: 150, times: 1 });
    const start = Date.now();
    const r = await login();
    // Ten milliseconds under the forced 150, to allow for a timer that fires slightly early.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(r.body.success).toBe(true);
  });

  it('read the last SMS code, revoke a user’s tokens and list requests by keys only', async () => {
    expect(await control(`/sms?mobile=${zhang.phone}&mode=0`)).toEqual({ code: null });
    await t.call({ method: 'POST', url: '/api/sys/sms', payload: { mobile: zhang.phone, smsmode: '0' } });
    const { code } = await control(`/sms?mobile=${zhang.phone}&mode=0`);
    expect(code).toMatch(/^\d{6}$/);

    const token = (await login()).body.result.token;
    // One login on this fresh server means one token to revoke.
    expect(await control('/revoke', { username: zhang.username })).toMatchObject({
      success: true,
      result: { revoked: 1 },
    });
    expect(
      (await t.call({ method: 'GET', url: '/api/sys/user/saveClientId?clientId=secret-value', token })).status,
    ).toBe(401);

    const seen = await control('/requests');
    // hasToken is true although the token was revoked: the log notes that one was sent, not that
    // it was valid.
    expect(seen).toContainEqual({
      method: 'GET',
      path: '/sys/user/saveClientId',
      queryKeys: ['clientId'],
      hasToken: true,
    });
    expect(seen).toContainEqual({ method: 'POST', path: '/sys/mLogin', queryKeys: [], hasToken: false });
    expect(JSON.stringify(seen)).not.toMatch(/secret-value|__test|Sq123456/);
    await control('/requests/clear', {});
    expect(await control('/requests')).toEqual([]);
  });
});
