/*
 * Exercises registration, the password reset by SMS code and the count of unread announcements
 * through HTTP calls to an app built anew for each test, so accounts and codes never carry over. A
 * test that needs a code gets it by a real request to the SMS route and then reads it from the
 * app's own SMS object. Outcomes are checked in the answers, in the user table and, where a
 * password is at stake, by signing in afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testkit';
import { DEMO_USERS, departIdOf, seedDepartByName } from '../seed';
import { findUserByUsername } from '../users';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const post = (url: string, payload: unknown, token?: string) =>
  t.call({ method: 'POST', url: '/api' + url, payload: payload as object, token });

/**
 * The mode ties a code to its use: '1' for registration, '2' for the password reset. Success is
 * asserted before the code is read, so a refused request fails here and not later as a missing
 * code.
 */
async function codeFor(mobile: string, mode: '1' | '2'): Promise<string> {
  const { body } = await post('/sys/sms', { mobile, smsmode: mode });
  expect(body.success).toBe(true);
  return t.app.ctx.sms.lastCode(mobile, mode)!;
}

const community = seedDepartByName('桂花社区');
/**
 * Passes every format check of the route, so a test that patches one field is refused for that
 * field alone. The identity number reads as region 339901, birth date 1992-04-05 and four closing
 * digits.
 */
const newcomer = {
  username: 'zhaolei01',
  password: 'Pass-word 1',
  phone: '13700001111',
  roles: '1720000000000000001',
  sysDepId: community.id,
  realname: '赵磊',
  idnumber: '339901199204051234',
};

describe('registration', () => {
  it('creates a resident of the chosen community who can then sign in', async () => {
    const smscode = await codeFor(newcomer.phone, '1');
    // The route never reads `roles`, so asking for 'admin' must still give identity 1.
    const { body } = await post('/sys/user/register', { ...newcomer, roles: 'admin', smscode });
    expect(body).toMatchObject({ success: true });
    const row = findUserByUsername(t.app.ctx.db, newcomer.username)!;
    expect(row).toMatchObject({
      phone: newcomer.phone,
      orgCode: community.orgCode,
      departIds: community.id,
      identity: 1,
      status: 1,
      balance: 0,
    });
    expect(row.passwordHash).toMatch(/^scrypt\$/);
    expect(row.passwordHash).not.toContain(newcomer.password);
    const login = await post('/sys/mLogin', { username: newcomer.username, password: newcomer.password });
    expect(login.body.success).toBe(true);
  });

  // Each patch breaks one rule: five characters fall below the minimum of six, and the identity
  // number has 13 where the month stands. The street exists but is refused because its depth in
  // the tree is not 4.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name that is taken', { username: DEMO_USERS[0].username }, '用户名已存在'],
    ['a number that is registered', { phone: DEMO_USERS[0].phone }, '该手机号已注册'],
    ['a wrong code', { smscode: '000000x' }, '手机验证码错误'],
    ['a street instead of a community', { sysDepId: seedDepartByName('望江街道').id }, '请选择正确的所属社区'],
    ['a department that does not exist', { sysDepId: departIdOf('nowhere') }, '请选择正确的所属社区'],
    ['an account name of five characters', { username: 'abcde' }, '用户名格式不正确'],
    ['an empty password', { password: '' }, '密码格式不正确'],
    ['a bad identity number', { idnumber: '339901199213051234' }, '身份证号码格式不正确'],
  ])('refuses %s and keeps the code for another try', async (_, patch, message) => {
    const smscode = await codeFor(newcomer.phone, '1');
    // The patch is spread last so that the wrong-code row can replace the real code.
    const { body } = await post('/sys/user/register', { ...newcomer, smscode, ...patch });
    expect(body).toMatchObject({ success: false, message });
    // The same code with the unpatched body has to succeed, which shows that the refusal did not
    // spend it.
    const again = await post('/sys/user/register', { ...newcomer, smscode });
    expect(again.body.success).toBe(true);
  });
});

describe('registration below community level', () => {
  // The demo tree ends at communities; it grows by two levels here.
  it.each([
    ['a grid of a community', 'grid-1'],
    ['a group below that grid', 'group-1'],
  ])('refuses %s', async (_, sysDepId) => {
    // Both rows go in for both cases, because the group is only reachable through its parent grid.
    // The depth walk starts at 1 and stops once it passes 4, so grid and group both come out as 5
    // and neither equals the community depth.
    const put = t.app.ctx.db.prepare(
      'INSERT INTO sys_depart (id, parentId, departName, orgCode, departOrder) VALUES (?, ?, ?, ?, 1)',
    );
    put.run('grid-1', community.id, '第一网格', community.orgCode + 'A01');
    put.run('group-1', 'grid-1', '第一小组', community.orgCode + 'A01A01');
    const smscode = await codeFor(newcomer.phone, '1');
    const { body } = await post('/sys/user/register', { ...newcomer, smscode, sysDepId });
    expect(body).toMatchObject({ success: false, message: '请选择正确的所属社区' });
    expect(findUserByUsername(t.app.ctx.db, newcomer.username)).toBeUndefined();
  });
});

describe('password reset', () => {
  const [zhang] = DEMO_USERS;

  it('changes the password once per proven code and ends the old sessions', async () => {
    // Opened before the change, so that the last check can show it was revoked.
    const oldToken = await t.login(zhang.username);
    const smscode = await codeFor(zhang.phone, '2');
    const verified = await post('/sys/user/phoneVerification', { phone: zhang.phone, smscode });
    expect(verified.body.result.username).toBe(zhang.username);
    const ticket = verified.body.result.smscode as string;
    // The answer reuses the name `smscode` for a new nine-digit ticket; the password change
    // accepts this ticket, not the code from the SMS.
    expect(ticket).not.toBe(smscode);

    // The SMS code is spent: it proves the phone only once.
    expect((await post('/sys/user/phoneVerification', { phone: zhang.phone, smscode })).body.success).toBe(false);

    const query = { username: zhang.username, password: 'Neu-2024', phone: zhang.phone, smscode: ticket };
    const changed = await t.call({ method: 'GET', url: '/api/sys/user/passwordChange', query });
    expect(changed.body.success).toBe(true);
    expect((await post('/sys/mLogin', { username: zhang.username, password: zhang.password })).body.success).toBe(
      false,
    );
    expect((await post('/sys/mLogin', { username: zhang.username, password: 'Neu-2024' })).body.success).toBe(true);
    expect((await t.call({ method: 'GET', url: '/api/sys/annountCement/listByUser', token: oldToken })).status).toBe(
      401,
    );

    // The first change removed the ticket. 'evil' is within the length rule, so only the spent
    // ticket can cause this refusal.
    const replay = await t.call({
      method: 'GET',
      url: '/api/sys/user/passwordChange',
      query: { ...query, password: 'evil' },
    });
    expect(replay.body.success).toBe(false);
  });

  // Only the guessed code gets as far as the ticket comparison. The other two rows pair a user
  // with a phone that is not his, which the route refuses before it looks at any ticket.
  it.each([
    ['a guessed code', { smscode: '123456789' }],
    ['another user', { username: DEMO_USERS[1].username }],
    ['another phone', { phone: DEMO_USERS[1].phone }],
  ])('refuses a change with %s', async (_, patch) => {
    const smscode = await codeFor(zhang.phone, '2');
    const ticket = (await post('/sys/user/phoneVerification', { phone: zhang.phone, smscode })).body.result.smscode;
    const query = { username: zhang.username, password: 'Neu-2024', phone: zhang.phone, smscode: ticket, ...patch };
    const { body } = await t.call({ method: 'GET', url: '/api/sys/user/passwordChange', query });
    expect(body.success).toBe(false);
    // Both accounts are tried with their old passwords, since a change might have hit the named
    // user or the ticket's owner.
    for (const u of DEMO_USERS.slice(0, 2)) {
      expect((await post('/sys/mLogin', { username: u.username, password: u.password })).body.success).toBe(true);
    }
  });
});

describe('unread announcements', () => {
  // The expected totals depend on the seeded announcements. They differ between the two users, so
  // a total counted across all users would fail at least one row.
  it.each([
    ['zhangwei', { anntMsgTotal: 2, sysMsgTotal: 3 }],
    ['wangfang', { anntMsgTotal: 0, sysMsgTotal: 0 }],
  ])("counts %s's own unread notices and system messages", async (username, totals) => {
    const token = await t.login(username);
    const { body } = await t.call({ method: 'GET', url: '/api/sys/annountCement/listByUser', token });
    expect(body).toMatchObject({ success: true, result: totals });
  });

  it('needs a signed-in user', async () => {
    expect((await t.call({ method: 'GET', url: '/api/sys/annountCement/listByUser' })).status).toBe(401);
  });
});
