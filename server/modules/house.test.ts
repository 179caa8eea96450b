/*
 * Exercises the house routes and the community switch through HTTP calls against a seeded app.
 * Every test starts with a new app and a new login, so additions, deletions and switches in one
 * test can't alter the counts another expects. The assertions build on the four seeded houses of
 * zhangwei, which between them cover the certified, pending and refused states. Results are read
 * back through the list route or straight from the database.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, seedDepartByName } from '../seed';
import { testApp, type TestApp } from '../testkit';

let t: TestApp;
let zhang: string;
/**
 * The extra query is appended as it stands, so it has to begin with an ampersand.
 */
const list = async (token = zhang, query = '') =>
  (await t.call({ method: 'GET', url: `/api/myfwrz/myfwrz/listApp?pageNo=1&pageSize=10${query}`, token })).body;
const orgCodeOf = (username: string) =>
  t.app.ctx.db.prepare('SELECT orgCode FROM sys_user WHERE username = ?').pluck().get(username);

beforeEach(async () => {
  // On the first run there is no app yet, hence the optional call; later runs close the previous
  // test's app before replacing it.
  await t?.close();
  t = await testApp();
  zhang = await t.login('zhangwei');
});
afterAll(() => t.close());

/**
 * Only the orgcode decides the community. The depid, depname, rzzt, by1 and yj values are
 * deliberately ones the server must replace, so a test that finds them in a result has caught the
 * client's input leaking through.
 */
const newHouse = (community: string) => ({
  xm: '张伟',
  sfzh: SEED_USERS[0].idnumber,
  fuzt: '1',
  hjlb: '2',
  orgcode: seedDepartByName(community).orgCode,
  depid: 'forged',
  depname: '伪造社区',
  xq: '松风里',
  dz: '1幢101',
  rzzt: '1',
  by1: '1',
  yj: '同意',
});

describe('house list', () => {
  it('lists only the caller’s houses, in every state, with dictionary texts', async () => {
    const body = await list();
    expect(body.result.total).toBe(4);
    const rows = body.result.records as Array<Record<string, string>>;
    // The order is part of the check: the module sorts houses by createTime, oldest first. Only
    // the first row carries the current mark, by1 '1', although two are certified.
    expect(rows.map((r) => [r.depname, r.rzzt, r.by1])).toEqual([
      ['桂花社区', '1', '1'],
      ['柳岸社区', '1', '0'],
      ['兰亭社区', '0', '0'],
      ['荷塘社区', '2', '0'],
    ]);
    expect(rows[0].fuzt_dictText).toBe('自住');
    expect(new Set(rows.map((r) => r.userid)).size).toBe(1);
    const wang = await t.login('wangfang');
    expect((await list(wang)).result).toEqual({ records: [], total: 0 });
  });

  it('refuses to list another user’s houses', async () => {
    const liId = t.app.ctx.db.prepare("SELECT id FROM sys_user WHERE username = 'lina'").pluck().get();
    expect(await list(zhang, `&userid=${liId}`)).toMatchObject({ success: false, message: '无权操作' });
  });
});

describe('adding a house', () => {
  it('takes the community by its code and sets the certification state itself', async () => {
    const { body } = await t.call({
      method: 'POST',
      url: '/api/myfwrz/myfwrz/add',
      token: zhang,
      payload: newHouse('松风社区'),
    });
    expect(body.success).toBe(true);
    const d = seedDepartByName('松风社区');
    // The body asked for rzzt '1', by1 '1' and an opinion, yet toCertification resets all three
    // and takes depid and depname from the department found by code.
    expect(body.result).toMatchObject({ depid: d.id, depname: '松风社区', rzzt: '0', by1: '0', yj: null });
    // Four seeded houses plus the one just added make five, so beforeAdd counts 5 >= MAX_HOUSES
    // and refuses this one before looking at its fields.
    const sixth = await t.call({
      method: 'POST',
      url: '/api/myfwrz/myfwrz/add',
      token: zhang,
      payload: newHouse('竹溪社区'),
    });
    expect(sixth.body).toMatchObject({ success: false, message: '最多支持5个社区地址认证！' });
  });

  // Each patch spoils one field of an otherwise acceptable body. The long texts sit just past
  // their limits: 3 × 70 = 210 characters against 200, 2 × 51 = 102 against 100, and 31 against
  // 30.
  it.each([
    [{ orgcode: 'A99' }, '请选择所属社区'],
    [{ sfzh: '123' }, '请输入正确的身份证号'],
    [{ sfzfj: '../secret.png' }, '附件格式不正确'],
    [{ dz: '幸福路'.repeat(70) }, '地址不能超过200个字'],
    [{ xq: '小区'.repeat(51) }, '小区不能超过100个字'],
    [{ xm: '张'.repeat(31) }, '姓名不能超过30个字'],
  ])('refuses %j', async (patch, message) => {
    const { body } = await t.call({
      method: 'POST',
      url: '/api/myfwrz/myfwrz/add',
      token: zhang,
      payload: { ...newHouse('松风社区'), ...patch },
    });
    expect(body).toMatchObject({ success: false, message });
  });
});

describe('deleting a house', () => {
  it('deletes the caller’s own house only', async () => {
    const [mine] = (await list()).result.records;
    const li = await t.login('lina');
    const [hers] = (await list(li)).result.records;
    // The refusal comes first, with zhangwei's token on lina's house; the final total of 3 then
    // reflects just the one permitted deletion, 4 - 1.
    const refused = await t.call({ method: 'DELETE', url: `/api/myfwrz/myfwrz/delete?id=${hers.id}`, token: zhang });
    expect(refused.body).toMatchObject({ success: false, message: '无权操作' });
    const done = await t.call({ method: 'DELETE', url: `/api/myfwrz/myfwrz/delete?id=${mine.id}`, token: zhang });
    expect(done.body.success).toBe(true);
    expect((await list()).result.total).toBe(3);
  });
});

describe('switching community', () => {
  // The body names lina whatever the token, so these calls also show that the account switched is
  // the token's and not the one named.
  const select = (orgCode: string, token = zhang) =>
    t.call({ method: 'PUT', url: '/api/sys/selectDepart', token, payload: { orgCode, username: 'lina' } });
  const mark = (orgcode: string, token = zhang) =>
    t.call({ method: 'PUT', url: '/api/myfwrz/myfwrz/editmr', token, payload: { orgcode } });

  it('moves the caller to a community of a certified house and marks it current', async () => {
    const liuan = seedDepartByName('柳岸社区').orgCode;
    expect((await select(liuan)).body.success).toBe(true);
    expect(orgCodeOf('zhangwei')).toBe(liuan);
    expect(orgCodeOf('lina')).toBe(seedDepartByName('桂花社区').orgCode);
    const depart = await t.call({ method: 'GET', url: '/api/sys/sysDepart/searchuserId', token: zhang });
    expect(depart.body.result.departName).toBe('柳岸社区');
    // Switching and marking are independent requests: selectDepart changes the account's orgCode,
    // while editmr rewrites by1 on the caller's houses.
    expect((await mark(liuan)).body.success).toBe(true);
    const rows = (await list()).result.records as Array<Record<string, string>>;
    // One UPDATE sets by1 on all of the caller's houses, so the mark leaves 桂花社区 in the same
    // statement that gives it to 柳岸社区.
    expect(rows.filter((r) => r.by1 === '1').map((r) => r.depname)).toEqual(['柳岸社区']);
  });

  // The three communities stand for the ways to have no certified house: one pending, one refused,
  // and one where the caller has no house.
  it.each([['兰亭社区'], ['荷塘社区'], ['松风社区']])(
    'refuses %s, where the caller has no certified house',
    async (name) => {
      const code = seedDepartByName(name).orgCode;
      expect((await select(code)).body).toMatchObject({ success: false, message: '该社区房屋未认证' });
      expect((await mark(code)).body).toMatchObject({ success: false, message: '该社区房屋未认证' });
      expect(orgCodeOf('zhangwei')).toBe(seedDepartByName('桂花社区').orgCode);
    },
  );
});

describe('sending a refused house again', () => {
  const edit = (payload: Record<string, unknown>, token = zhang) =>
    t.call({ method: 'PUT', url: '/api/myfwrz/myfwrz/edit', token, payload });
  // The non-null assertion means callers must name a community that the token owner has a house in
  // at that moment.
  const rowOf = async (name: string) =>
    ((await list()).result.records as Array<Record<string, string>>).find((r) => r.depname === name)!;

  it('puts the refused house back into certification with the community of its code, the opinion cleared', async () => {
    const refused = await rowOf('荷塘社区');
    const { body } = await edit({ ...newHouse('松风社区'), id: refused.id, xq: '松风里', userid: 'forged' });
    expect(body.success).toBe(true);
    const d = seedDepartByName('松风社区');
    expect(body.result).toMatchObject({
      id: refused.id,
      depid: d.id,
      depname: '松风社区',
      rzzt: '0',
      by1: '0',
      yj: null,
    });
    // The forged userid is not among the module's writable fields, so the owner stays as it was.
    expect(body.result.userid).toBe(refused.userid);
    // Resending changes the existing row, so the total stays at 4 and the five-house limit is not
    // involved.
    expect((await list()).result.total).toBe(4);
  });

  // The first two cases stop at the state check in beforeEdit, even with a valid body. The last
  // two start from rzzt '2', pass that check and fail in toCertification.
  it.each([
    ['a certified house', '桂花社区', {}, '该房屋当前不能重新编辑'],
    ['a house in certification', '兰亭社区', {}, '该房屋当前不能重新编辑'],
    ['a refused house with a wrong identity number', '荷塘社区', { sfzh: '123' }, '请输入正确的身份证号'],
    ['a refused house with an unknown community', '荷塘社区', { orgcode: 'A99' }, '请选择所属社区'],
  ])('refuses %s', async (_what, name, patch, message) => {
    const row = await rowOf(name);
    expect((await edit({ ...newHouse('松风社区'), id: row.id, ...patch })).body).toMatchObject({
      success: false,
      message,
    });
    // Finding the row under its old community name also shows that the refused edit did not move
    // it.
    expect((await rowOf(name)).rzzt).toBe(row.rzzt);
  });

  it('refuses another user’s house', async () => {
    const refused = await rowOf('荷塘社区');
    const li = await t.login('lina');
    expect((await edit({ ...newHouse('松风社区'), id: refused.id }, li)).body).toMatchObject({
      success: false,
      message: '无权操作',
    });
  });
});
