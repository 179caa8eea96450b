// Sign-in safety across the account routes: dead codes, guess limits, the hashing queue, tokens.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scryptAsync, type Derive } from '../passwords';
import { DEMO_USERS, seedDepartByName } from '../seed';
import { testApp, type TestApp } from '../testkit';

const [zhang, li] = DEMO_USERS;
const MIN = 60_000;
/**
 * The lock on one name or phone from one address. The lock on an account for all addresses has its
 * own text with five minutes.
 */
const LOCKED = '登录失败次数过多，请15分钟后再试';

let t: TestApp;
/**
 * The app reads this variable through `now`, so a test moves the running server's clock by adding
 * milliseconds to it.
 */
let time = 10_000_000;
const now = () => time;
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
});

/**
 * Resets the clock before building the app, so time added by one test does not reach the next.
 * Options are spread last and may override `now`.
 */
async function start(opts: Parameters<typeof testApp>[0] = {}) {
  time = 10_000_000;
  t = await testApp({ now, ...opts });
}
/**
 * A client at a fixed address, which is what the limits count by. `t` is looked up at each call,
 * so `home` can be made before any app exists.
 */
const from = (address: string) => ({
  post: (url: string, payload: object) =>
    t.call({ method: 'POST', url: '/api' + url, payload, remoteAddress: address }).then((r) => r.body),
  get: (url: string, query: Record<string, string>) =>
    t.call({ method: 'GET', url: '/api' + url, query, remoteAddress: address }).then((r) => r.body),
});
const home = from('127.0.0.1');

async function sendCode(mobile: string, smsmode: '0' | '1' | '2', address = '127.0.0.1'): Promise<string> {
  expect(await from(address).post('/sys/sms', { mobile, smsmode })).toMatchObject({ success: true });
  return t.app.ctx.sms.lastCode(mobile, smsmode)!;
}

const newcomer = {
  username: 'zhaolei01',
  password: 'Pass-word 1',
  phone: '13700001111',
  sysDepId: seedDepartByName('桂花社区').id,
  realname: '赵磊',
  idnumber: '339901199204051234',
};

// Each route that takes an SMS code, as [mode, phone, attempt with a code, what a refusal says].
const codeRoutes: Array<[string, '0' | '1' | '2', string, (code: string) => [string, object], string]> = [
  ['SMS sign-in', '0', li.phone, (code) => ['/sys/phoneLogin', { mobile: li.phone, captcha: code }], '验证码错误'],
  [
    'the password reset',
    '2',
    li.phone,
    (code) => ['/sys/user/phoneVerification', { phone: li.phone, smscode: code }],
    '手机验证码错误',
  ],
  [
    'registration',
    '1',
    newcomer.phone,
    (code) => ['/sys/user/register', { ...newcomer, smscode: code }],
    '手机验证码错误',
  ],
];

// Many sign-ins, each a real hash, and a fresh seeded app per test: slow on a busy machine.
const SLOW = { timeout: 30_000 };

// `attempt` turns a code into the pair of URL and body, which is spread into `post`; the same two
// tests thus cover all three routes.
describe.each(codeRoutes)('%s', SLOW, (_, mode, phone, attempt, wrongMessage) => {
  it('refuses the right code and any word once the code has taken its last wrong guess', async () => {
    await start();
    const code = await sendCode(phone, mode);
    // Picks a guess that cannot be the real code: '000000' normally, '111111' if the code happens
    // to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    // From five addresses, so that only the dead code, not the guess limit, refuses what follows.
    for (let i = 1; i <= 5; i++) {
      expect(await from(`10.0.0.${i}`).post(...attempt(wrong))).toMatchObject({
        success: false,
        message: wrongMessage,
      });
    }
    // Sent from a sixth address without earlier failures, so the guess limit plays no part. The
    // plain word must fail too: a dead code must not leave behind something that can be matched.
    for (const guess of [code, 'void']) {
      expect(await from('10.0.1.1').post(...attempt(guess))).toMatchObject({ success: false, message: wrongMessage });
    }
  });

  it('locks the phone for one address after five wrong codes, even a fresh right one', async () => {
    await start();
    // No code has been sent yet, so wrong guesses count towards the lock even when there is
    // nothing to guess.
    for (let i = 0; i < 5; i++) expect((await home.post(...attempt('123456x'))).message).toBe(wrongMessage);
    const code = await sendCode(phone, mode);
    expect(await home.post(...attempt(code))).toMatchObject({ success: false, message: LOCKED });
    // The same code works from another address. The lock therefore holds for the pair of phone and
    // address, and the locked attempt did not spend the code.
    expect(await from('10.9.9.9').post(...attempt(code))).toMatchObject({ success: true });
  });
});

describe('password sign-in limits', SLOW, () => {
  const login = (address: string, username: string, password: string) =>
    from(address).post('/sys/mLogin', { username, password });

  it('locks name and address after five wrong passwords, for known and unknown names alike', async () => {
    await start();
    // Both names fail five times from one address, and the second name still gets the ordinary
    // message at first. The count belongs to name and address together, not to the address alone.
    for (const name of [zhang.username, 'nobody01']) {
      for (let i = 0; i < 5; i++) {
        expect(await login('10.0.0.1', name, 'wrong-' + i)).toMatchObject({
          success: false,
          message: '用户名或密码错误',
        });
      }
    }
    const known = await login('10.0.0.1', zhang.username, zhang.password);
    const unknown = await login('10.0.0.1', 'nobody01', zhang.password);
    expect(known).toMatchObject({ success: false, code: 500, message: LOCKED, result: null });
    // Apart from the time stamp the answers must be identical, otherwise the lock would tell which
    // names exist.
    expect({ ...unknown, timestamp: 0 }).toEqual({ ...known, timestamp: 0 });
    // The resident on his own phone still gets in, and the stranger gets in again later.
    expect((await login('10.0.0.2', zhang.username, zhang.password)).success).toBe(true);
    time += 15 * MIN;
    expect((await login('10.0.0.1', zhang.username, zhang.password)).success).toBe(true);
  });

  it('locks the account for everyone, briefly, against guesses from many addresses', async () => {
    await start();
    // One guess from each of twenty addresses keeps every pair below its limit of five, so only
    // the count for the whole account can lock it.
    for (let i = 0; i < 20; i++) await login(`10.0.2.${i}`, li.username, 'wrong');
    expect(await login('10.0.3.1', li.username, li.password)).toMatchObject({
      success: false,
      message: '登录失败次数过多，请5分钟后再试',
    });
    time += 5 * MIN;
    expect((await login('10.0.3.1', li.username, li.password)).success).toBe(true);
  });

  it('refuses a wrong reset ticket five times, then even the right one from that address', async () => {
    await start();
    const code = await sendCode(zhang.phone, '2');
    const ticket = (await home.post('/sys/user/phoneVerification', { phone: zhang.phone, smscode: code })).result
      .smscode;
    const change = (address: string, smscode: string) =>
      from(address).get('/sys/user/passwordChange', {
        username: zhang.username,
        password: 'Neu-2024',
        phone: zhang.phone,
        smscode,
      });
    // The first wrong guess already uses up the ticket; the other four fail for want of one but
    // still count.
    for (let i = 0; i < 5; i++) await change('10.0.0.7', '999999999');
    // The lock is checked before the ticket, hence this message and not the one for an expired
    // code.
    expect(await change('10.0.0.7', ticket)).toMatchObject({ success: false, message: LOCKED });
  });
});

describe('SMS sending', SLOW, () => {
  it('sends a bounded number of codes per client address and hour', async () => {
    await start();
    // A different number for each request, so that no single number is asked for twice from this
    // address: 7 gives '13700000007'.
    const mobile = (i: number) => '1370000' + String(i).padStart(4, '0');
    for (let i = 0; i < 20; i++)
      expect((await home.post('/sys/sms', { mobile: mobile(i), smsmode: '1' })).success).toBe(true);
    expect(await home.post('/sys/sms', { mobile: mobile(20), smsmode: '1' })).toMatchObject({
      success: false,
      message: '短信发送次数过多，请稍后再试',
    });
    // The number refused a moment ago is accepted from another address, so the limit lies on the
    // sender and not on the phone.
    expect((await from('10.0.0.1').post('/sys/sms', { mobile: mobile(20), smsmode: '1' })).success).toBe(true);
  });
});

describe('password hashing under load', SLOW, () => {
  it('refuses a sign-in as busy rather than letting hashes pile up', async () => {
    // The one slot stays taken until the test lets it go, however fast or slow the machine.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Waits for the test's signal and then computes the real hash, so the sign-in that got the
    // slot can still succeed.
    const derive: Derive = (...args) => held.then(() => scryptAsync(...args));
    // One hash may run and none may wait, so the second of two sign-ins has to be refused at once.
    await start({ hashing: { maxRunning: 1, maxWaiting: 0, derive } });
    const answers = [zhang, li].map((u) =>
      from('10.0.0.1').post('/sys/mLogin', { username: u.username, password: u.password }),
    );
    // While the slot is held only the refused sign-in can answer, whichever of the two it is. Were
    // both accepted, nothing would settle and the test would time out.
    const first = await Promise.race(answers);
    expect(first.message).toBe('系统繁忙，请稍后再试');
    release();
    // Sorted, because it is not fixed which of the two users got the slot.
    expect((await Promise.all(answers)).map((a) => a.message).sort()).toEqual(['登录成功', '系统繁忙，请稍后再试']);
  });
});

describe('tokens', SLOW, () => {
  const protectedCall = (token: string) => t.call({ method: 'GET', url: '/api/sys/annountCement/listByUser', token });
  const tokenRows = () => t.app.ctx.db.prepare('SELECT COUNT(*) FROM sys_token').pluck().get();

  it('refuses a token past its lifetime, and purges expired rows every hour', async () => {
    // Must come before the app starts, so that its hourly purge is set on the fake timer. Only
    // intervals are faked; the requests still need the other timers to run. Token age follows
    // `time`, which is moved separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await start();
    const old = await t.login(zhang.username);
    time += 29 * 24 * 60 * MIN;
    const fresh = await t.login(li.username);
    expect((await protectedCall(old)).status).toBe(200);
    // The old token is now exactly 30 days old and refused, while the fresh one is a day old and
    // still good.
    time += 24 * 60 * MIN;
    expect((await protectedCall(old)).status).toBe(401);
    expect((await protectedCall(fresh)).status).toBe(200);
    // Refusing a token does not delete its row; both stay until the purge runs an hour later and
    // leaves the fresh one.
    expect(tokenRows()).toBe(2);
    vi.advanceTimersByTime(60 * MIN);
    expect(tokenRows()).toBe(1);
  });

  it('purges expired rows when the server starts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tokens-'));
    try {
      // A database on disk, so that the token row outlives the first app.
      await start({ dbFile: join(dir, 'db.sqlite') });
      await t.login(zhang.username);
      await t.close();
      time += 31 * 24 * 60 * MIN;
      // Calls `testApp` directly, because `start` would set the clock back and make the 31-day-old
      // token valid again.
      t = await testApp({ now, dbFile: join(dir, 'db.sqlite') });
      expect(tokenRows()).toBe(0);
    } finally {
      // The app is closed before its folder is removed. `afterEach` closes it once more, so
      // `close` has to bear a second call.
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses SMS-code sign-in to a frozen account', async () => {
    await start();
    const code = await sendCode(li.phone, '0');
    // Frozen only after the code was sent, so it is the sign-in that must notice the status, even
    // with a right code.
    t.app.ctx.db.prepare('UPDATE sys_user SET status = 2 WHERE username = ?').run(li.username);
    expect(await home.post('/sys/phoneLogin', { mobile: li.phone, captcha: code })).toMatchObject({
      success: false,
      message: '该用户已冻结',
    });
  });

  it('a wrong guess at the reset ticket uses the ticket up', async () => {
    await start();
    const code = await sendCode(zhang.phone, '2');
    const ticket = (await home.post('/sys/user/phoneVerification', { phone: zhang.phone, smscode: code })).result
      .smscode;
    const query = { username: zhang.username, password: 'Neu-2024', phone: zhang.phone };
    // A well-formed ticket that is sure to be wrong: '000000000', or '000000001' if that is the
    // real one.
    const wrong = ticket === '000000000' ? '000000001' : '000000000';
    expect((await home.get('/sys/user/passwordChange', { ...query, smscode: wrong })).success).toBe(false);
    // One failure is far from the lock, so this message shows that the ticket itself is gone.
    expect(await home.get('/sys/user/passwordChange', { ...query, smscode: ticket })).toMatchObject({
      success: false,
      message: '验证码已失效，请重新获取',
    });
    expect((await home.post('/sys/mLogin', { username: zhang.username, password: zhang.password })).success).toBe(true);
  });
});
