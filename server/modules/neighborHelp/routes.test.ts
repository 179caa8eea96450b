/*
 * Drives the neighbour-help and points routes through a seeded app: a request goes in, then the
 * answer and often the database rows are checked. Tests share the signed-in app and its data, so
 * figures taken from the seed depend on what ran earlier. Deadlines are reached by shifting the
 * app's clock, which has to be reset afterwards because due work is done when somebody asks. Tests
 * that would disturb the others, by spending a whole balance or moving time, open a server of
 * their own and close it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../ids';
import { seedDepartByName } from '../../seed';
import { taskIdOf } from '../../seed/tasks';
import { signedInApp } from '../../testing/signedIn';
import { testApp } from '../../testkit';
import { MONEY_TABLE, pointsOf } from '../points';

const t = signedInApp({ zhang: 'zhangwei', li: 'lina' });
/**
 * Looked up at each use, not when the file loads, as the app belongs to the test setup.
 */
const db = () => t.app.ctx.db;
const idOf = t.idOf;
const api = t.api;
/**
 * Asks as zhang unless told otherwise. The default is read when get is called, by which time the
 * token has been issued.
 */
const get = (url: string, token = t.token.zhang) => api('GET', url, token);
/**
 * Asks for the tasks in promotion, ten a page. The filter travels as JSON in the query string;
 * null leaves the parameter out altogether, which differs from a filter whose fields are null.
 */
const hall = (screen: object | null, extra = '', token = t.token.zhang, pageNo = 1) =>
  get(
    `/rwxx/sqLlbRwxx/listinfo?pageNo=${pageNo}&pageSize=10&fbzt=1${screen ? '&screen=' + encodeURIComponent(JSON.stringify(screen)) : ''}${extra}`,
    token,
  );
/**
 * A filter that narrows nothing and puts the newest first. Tests spread it and set the fields they
 * are about.
 */
const SCREEN = { dz: null, rwfl: null, shzq: null, rwxs: null, sjpx: 'fbsj_desc', jfpx: null, qrpx: null };
const hours = (h: number) => h * 3600_000;
let taskSeq = 0;
/**
 * Always 32 characters, a "u" and the padded number, and new on each call, so publishes do not
 * meet by accident.
 */
const newTaskId = () => 'u' + String(++taskSeq).padStart(31, 'x');
/**
 * Counted from the app's clock, so a date stays in the future for the server even when a test has
 * shifted its time.
 */
const inDays = (d: number) => t.app.ctx.clock.now() + d * 86400_000;
/**
 * Costs nothing by default, as balance is 0. The owner and organisation are sent as null; the
 * stored row gets them from the signed-in user, which the publish test checks.
 */
const taskBody = (over: object = {}) => ({
  id: newTaskId(),
  userId: null,
  sysOrgCode: null,
  sysOrgName: null,
  rwfl: '1',
  bt: '帮忙取个快递',
  nr: '驿站取件送到家门口。',
  imgs: null,
  bz: null,
  balance: 0,
  number: 2,
  sfshjdr: '0',
  fbsj: Date.now(),
  jssj: inDays(5),
  xssj: '1',
  shzq: '1',
  zffs: '0',
  sfzf: '1',
  fbzt: '1',
  ...over,
});

describe('statistics and the centre’s rows', () => {
  it('counts the caller’s tasks and takes by the tabs they open', async () => {
    const tasks = await get(`/rwxx/sqLlbRwxx/indexRwxx?userId=${idOf('zhangwei')}`);
    // The first entry is the sum of the others: 3 + 1 + 1 = 5.
    expect(tasks.result).toEqual([
      { count: 5, text: '全部', value: 0 },
      { count: 3, text: '推广中', value: 1 },
      { count: 1, text: '推广结束', value: 2 },
      { count: 1, text: '结算历史', value: 3 },
    ]);
    const takes = await get(`/rwxx/sqLlbRwxx/indexDdxx?userId=${idOf('zhangwei')}`);
    // Again the first is the total of the tabs: 1 + 1 + 3 = 5.
    expect(takes.result.map((s: { count: number }) => s.count)).toEqual([5, 1, 1, 3]);
  });

  it.each([['indexRwxx'], ['indexDdxx'], ['listinfo'], ['listMyRwdd'], ['listRwdd']])(
    '%s refuses another user',
    async (path) => {
      // The token is zhang's while the id is lina's. A list that only filtered by the given id
      // would show her rows, so a refusal is expected and not an empty page.
      expect(await get(`/rwxx/sqLlbRwxx/${path}?pageNo=0&pageSize=4&userId=${idOf('lina')}`)).toMatchObject({
        success: false,
        message: '无权操作',
      });
    },
  );

  it('answers page 0 as page 1, newest task first, with its figures', async () => {
    const body = await get(`/rwxx/sqLlbRwxx/listinfo?pageNo=0&pageSize=4&userId=${idOf('zhangwei')}`);
    // The total counts all five tasks although a page holds four, so it cannot be taken from the
    // length of the page.
    expect(body.result.total).toBe(5);
    const [parcel, walk] = body.result.records;
    expect(body.result.records).toHaveLength(4);
    // The sign-up holds no place; the submission does.
    expect(parcel).toMatchObject({
      bt: '帮忙取快递到家',
      rwfl_dictText: '跑腿代办',
      dqr: 1,
      ds: 1,
      ytg: 0,
      shgq: 0,
      sy: 2,
    });
    expect(parcel).toMatchObject({ realname: '张伟' });
    expect(walk).toMatchObject({ bt: '周末陪老人散步', ytg: 1, shgq: 1 });
    // Eighteen characters with only the first and the last readable: a 3, sixteen stars and one
    // more.
    expect(parcel.idnumber).toMatch(/^3\*{16}.$/);
  });

  it('lists the caller’s takes with the copy of each task, by tab and window', async () => {
    const me = idOf('zhangwei');
    const body = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=0&pageSize=4&userId=${me}`);
    expect(body.result.total).toBe(5);
    expect(body.result.records[0]).toMatchObject({
      xxbt: '帮忙浇花一周',
      ddzt: '1',
      ddzt_dictText: '已报名',
      xxrealname: '李娜',
    });
    // The countdown is in seconds, so this asks for more than 20 hours left.
    expect(body.result.records[1].sfwwc).toBeGreaterThan(20 * 3600);
    // dueAt is a column for the server's own queries and must not reach the client.
    expect(body.result.records[0]).not.toHaveProperty('dueAt');
    const review = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=3&userId=${me}`);
    // One tab covers work waiting for review and work already reviewed, so it returns three
    // states. They are sorted because their order is not the point here.
    expect(review.result.records.map((r: { ddzt: string }) => r.ddzt).sort()).toEqual(['3', '4', '5']);
    const today = formatDateTime().slice(0, 10);
    // Both ends carry a time of day, and the space and colons in them need encoding.
    const window = (s: string, e: string) =>
      get(
        `/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=0&userId=${me}&startTime=${encodeURIComponent(s)}&endTime=${encodeURIComponent(e)}`,
      );
    // From 2022 to the last second of today takes in all five orders; the two days below lie
    // before them all.
    expect((await window('2022-10-01 00:00:00', today + ' 23:59:59')).result.total).toBe(5);
    expect((await window('2022-10-01 00:00:00', '2022-10-02 23:59:59')).result.total).toBe(0);
  });
});

describe('the hall', () => {
  const zhangCommunity = () => seedDepartByName('桂花社区').orgCode;

  it('lists the tasks in promotion of a community, a street or the whole tree', async () => {
    const community = await hall({ ...SCREEN, dz: zhangCommunity() });
    expect(community.result.total).toBe(14);
    // Fourteen matches split into a page of ten and, further down, a second page of four.
    expect(community.result.records).toHaveLength(10);
    const fbsj = community.result.records.map((r: { fbsj: string }) => r.fbsj);
    // These times are written from year to second, so sorting them as text sorts them by time. The
    // copy keeps sort from reordering the array it is compared with.
    expect([...fbsj].sort().reverse()).toEqual(fbsj);
    // The first nine characters of a community's code are its street's code. The wider prefix
    // finds 17 tasks, three more than the community alone.
    const street = await hall({ ...SCREEN, dz: zhangCommunity().slice(0, 9) });
    expect(street.result.total).toBe(17);
    // Without any filter the hall shows the whole tree, 20 tasks.
    const all = await hall(null);
    expect(all.result.total).toBe(20);
    expect(all.result.records.every((r: { fbzt: string }) => r.fbzt === '1')).toBe(true);
    const page2 = await hall({ ...SCREEN, dz: zhangCommunity() }, '', t.token.zhang, 2);
    expect(page2.result.records).toHaveLength(4);
  });

  it('narrows by codes and the search word, and orders by the known keys', async () => {
    const dz = zhangCommunity().slice(0, 9);
    // An empty text and null both mean that a field does not narrow, so the type of work alone
    // decides here.
    const repair = await hall({ ...SCREEN, dz, rwfl: '3', shzq: '', rwxs: null });
    expect(repair.result.records.map((r: { bt: string }) => r.bt).sort()).toEqual(
      ['修理阳台晾衣架', '更换客厅灯泡', '自行车补胎'].sort(),
    );
    // The word is also looked up in the community's name, which is how these three tasks match.
    const byCommunityName = await hall({ ...SCREEN, dz: null }, '&searchname=' + encodeURIComponent('兰亭'));
    expect(byCommunityName.result.total).toBe(3);
    const byTitle = await hall(SCREEN, '&searchname=' + encodeURIComponent('遛狗'));
    expect(byTitle.result.records.map((r: { bt: string }) => r.bt)).toEqual(['帮忙遛狗']);
    // The time order is blanked so that the order by points is the one that counts.
    const points = await hall({ ...SCREEN, sjpx: '', jfpx: 'balance_desc' });
    const balances = points.result.records.map((r: { balance: number }) => r.balance);
    expect([...balances].sort((a, b) => b - a)).toEqual(balances);
    // A sort value outside the known keys is neither an error nor a filter: all 20 tasks still
    // come back.
    const unknown = await hall({ ...SCREEN, sjpx: 'id; DROP TABLE sq_llb_rwxx', jfpx: 'balance_asc' });
    expect(unknown.result.total).toBe(20);
  });

  it.each([
    ['a % in the organisation code', { dz: '%' }, ''],
    ['a _ in the organisation code', { dz: 'A01A01A0_' }, ''],
    ['a % as the search word', {}, '%'],
    ['a _ as the search word', {}, '_'],
  ])('reads %s literally', async (_name, screen, word) => {
    // In a LIKE pattern % stands for any text and _ for one character, so unescaped these would
    // find tasks. Zero hits show that they are compared as plain characters.
    const body = await hall({ ...SCREEN, ...screen }, word ? '&searchname=' + encodeURIComponent(word) : '');
    expect(body.result.total).toBe(0);
  });

  it('keeps its total across the clock, less the tasks whose showing ended meanwhile', async () => {
    // Its own server: moving the clock brings due work about, which the other tests must not see.
    const own = await testApp();
    const token = await own.login('zhangwei');
    // Asks over HTTP each time, so the server works out the total at its current clock.
    const total = async () =>
      (await own.call({ method: 'GET', url: '/api/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&fbzt=1', token })).body
        .result.total;
    // Counts independently of the route: the ends still ahead of the clock, read from the table.
    // They are sorted, so index 0 is the first task to leave the hall.
    const shown = () =>
      own.app.ctx.db
        .prepare("SELECT jssj FROM sq_llb_rwxx WHERE fbzt = '1' AND jssj > ? ORDER BY jssj")
        .pluck()
        .all(formatDateTime(new Date(own.app.ctx.clock.now()))) as string[];
    try {
      const ends = shown();
      expect(await total()).toBe(ends.length);
      // Just past the first end, then past the third: each ask counts only what is still shown.
      for (const end of [ends[0], ends[2]]) {
        // A shift adds to the earlier ones, so the distance is taken from the clock's present
        // time: the end, plus one second, less now. The T makes the stored text a date-time that
        // Date reads as local time.
        own.app.ctx.clock.shift(new Date(end.replace(' ', 'T')).getTime() + 1000 - own.app.ctx.clock.now());
        const now = await total();
        expect(now).toBe(shown().length);
        expect(now).toBeLessThan(ends.length);
      }
      // The due work done while the clock was ahead must not have taken tasks away for good: back
      // in the present, the first total returns.
      own.app.ctx.clock.reset();
      expect(await total()).toBe(ends.length);
    } finally {
      await own.close();
    }
  });

  it('refuses a filter that is not JSON', async () => {
    // Decodes to an opening brace and "dz", which JSON.parse cannot read. The null keeps the
    // helper from adding a second filter.
    expect(await hall(null, '&screen=%7Bdz')).toMatchObject({ success: false, message: '筛选条件格式不正确' });
  });
});

describe('taking a task', () => {
  it('takes a place, then refuses a second take and a take of a full task with the reason', async () => {
    const id = taskIdOf('ln-dog');
    // No order yet, and one after the take below, so the count is due to this request.
    expect((await get(`/rwxx/sqLlbRwxx/listRwdd?userId=${idOf('zhangwei')}&rwxxId=${id}`)).result.total).toBe(0);
    expect(
      await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', t.token.zhang, { userId: idOf('zhangwei'), rwxxId: id }),
    ).toMatchObject({ success: true });
    expect((await get(`/rwxx/sqLlbRwxx/listRwdd?userId=${idOf('zhangwei')}&rwxxId=${id}`)).result.total).toBe(1);
    // Sends no userId: the token alone says who takes the task.
    const take = () => api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', t.token.zhang, { rwxxId: id });
    expect(await take()).toMatchObject({ success: false, message: '您已领取过该任务' });
    const full = await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', t.token.zhang, { rwxxId: taskIdOf('ln-full') });
    expect(full).toMatchObject({ success: false, message: '任务名额已满' });
    // Zhang already holds this task, but the refusal is about rights, so the foreign user id is
    // looked at before the earlier take.
    const other = await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', t.token.zhang, {
      userId: idOf('lina'),
      rwxxId: id,
    });
    expect(other).toMatchObject({ success: false, message: '无权操作' });
    const mine = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=2&userId=${idOf('zhangwei')}`);
    expect(mine.result.records[0]).toMatchObject({ xxbt: '帮忙遛狗', ddzt: '2' });
    // A limit of 24 hours is 86400 seconds; five are allowed for the time the test itself needs.
    expect(mine.result.records[0].sfwwc).toBeGreaterThan(24 * 3600 - 5);
  });

  it('signs up for a task that needs confirmation, which holds no place', async () => {
    const id = taskIdOf('ln-english');
    expect(await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', t.token.zhang, { rwxxId: id })).toMatchObject({
      success: true,
    });
    const row = (await hall({ ...SCREEN, dz: null }, '&searchname=' + encodeURIComponent('英语'))).result.records[0];
    // Read from the hall's row: the sign-up shows as waiting in dqr, and sy still offers two
    // places.
    expect(row).toMatchObject({ dqr: 1, sy: 2 });
  });
});

describe('submitting the work', () => {
  it('lands under 审核进度 with its review countdown; a second submission is refused', async () => {
    const me = idOf('zhangwei');
    // Found by its title and not by position, since the take made in an earlier test can be in
    // this tab too.
    const medicine = (
      await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=2&userId=${me}`)
    ).result.records.find((r: { xxbt: string }) => r.xxbt === '代买药品');
    const submit = (q: string) => get(`/rwxx/sqLlbRwxx/submitLlbRwdd?id=${medicine.id}&${q}`);
    // The empty text is refused without touching the order, which is why the next submission can
    // still succeed.
    expect(await submit('tjnr=')).toMatchObject({ success: false, message: '请填写提交内容' });
    expect(await submit('tjnr=' + encodeURIComponent('药已买到'))).toMatchObject({ success: true });
    expect(await submit('tjnr=again')).toMatchObject({ success: false, message: '当前任务状态不能提交' });
    const review = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=3&userId=${me}`);
    const row = review.result.records.find((r: { id: string }) => r.id === medicine.id);
    // jszt is still 0, as no reward is paid before the review.
    expect(row).toMatchObject({ ddzt: '3', tjnr: '药已买到', jszt: '0' });
    expect(row.shjs).toBeGreaterThan(24 * 3600 - 5);
    // The order has been submitted by now, yet li is told that it is not hers: ownership is
    // checked before state.
    expect(await get(`/rwxx/sqLlbRwxx/submitLlbRwdd?id=${medicine.id}&tjnr=x`, t.token.li)).toMatchObject({
      message: '无权操作',
    });
  });
});

describe('publishing a task', () => {
  it('adds the task with its debit; a repeat changes nothing; it reaches the hall', async () => {
    // Three places at 2.5 points cost 7.5 points, or 750 fen.
    const b = taskBody({
      bt: '新发布的任务',
      balance: 2.5,
      number: 3,
      sfshjdr: '1',
      jssj: formatDateTime(new Date(inDays(2))),
    });
    const before = pointsOf(db(), idOf('zhangwei'));
    expect(
      await api('POST', '/usermoney/sysUsermoneyInfo/add', t.token.zhang, {
        userId: idOf('zhangwei'),
        fid: b.id,
        balance: 7.5,
        sxf: 0,
        type: '2',
        memo: '2',
      }),
    ).toMatchObject({ success: true });
    // The posted record was accepted but booked nothing; the debit comes with the task itself.
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before);
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', t.token.zhang, b)).toMatchObject({ success: true });
    // The same owner sending the same id again gets a success, so a client may repeat a request
    // whose answer was lost.
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', t.token.zhang, b)).toMatchObject({ success: true });
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before - 750);
    const rows = db().prepare(`SELECT fen, type, memo FROM ${MONEY_TABLE} WHERE fid = ?`).all(b.id);
    // One row after two publishes: the repeat did not book a second debit.
    expect(rows).toEqual([{ fen: 750, type: '2', memo: '2' }]);
    const stored = db().prepare('SELECT * FROM sq_llb_rwxx WHERE id = ?').get(b.id) as Record<string, unknown>;
    // The body had null for the owner and the organisation, so these values come from the caller's
    // account.
    expect(stored).toMatchObject({
      userId: idOf('zhangwei'),
      sysOrgCode: seedDepartByName('桂花社区').orgCode,
      sysOrgName: '桂花社区',
      fbzt: '1',
      zffs: '0',
      sfzf: '1',
    });
    const listed = (await hall(SCREEN, '&searchname=' + encodeURIComponent('新发布'), t.token.li)).result.records[0];
    expect(listed).toMatchObject({ bt: '新发布的任务', sy: 3, departName: '桂花社区', realname: '张伟' });
    // The id is another's now.
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', t.token.li, b)).toMatchObject({
      success: false,
      message: '任务编号已被使用',
    });
  });

  it('refuses a debit beyond the points, and then adds no task', async () => {
    const points = pointsOf(db(), idOf('lina')) / 100;
    // Two places at lina's whole balance cost twice what she has.
    const b = taskBody({ balance: points, number: 2 });
    const check = await api('POST', '/usermoney/sysUsermoneyInfo/add', t.token.li, {
      userId: idOf('lina'),
      fid: b.id,
      balance: points * 2,
      sxf: 0,
      type: '2',
      memo: '2',
    });
    expect(check).toMatchObject({ success: false, message: '积分不足' });
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', t.token.li, b)).toMatchObject({
      success: false,
      message: '积分不足',
    });
    // Task and debit stand or fall together, so the refusal must leave neither a task row nor a
    // ledger row.
    expect(db().prepare('SELECT 1 FROM sq_llb_rwxx WHERE id = ?').get(b.id)).toBeUndefined();
    expect(db().prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE fid = ?`).get(b.id)).toBeUndefined();
  });

  it.each([
    ['another user', { userId: 'someone' }, '无权操作'],
    ['a credit', { type: '1' }, '记录类型不正确'],
    ['a task id in use', { fid: taskIdOf('ln-dog') }, '任务编号已被使用'],
    ['a negative amount', { balance: -1 }, '积分数量不正确'],
    ['an amount in exponent form', { balance: '1e3' }, '积分数量不正确'],
    ['an amount below a fen', { balance: '1.005' }, '积分数量不正确'],
    ['more points than the caller has', { balance: 100000 }, '积分不足'],
    ['a reason no screen posts', { memo: '5' }, '暂不支持此类积分记录'],
  ])('checks the posted debit record: %s', async (_name, over, message) => {
    // Each case replaces a single field of this record, so the message belongs to that field.
    // 1.005 points would be 100.5 fen, which whole fen cannot hold.
    const post = { userId: idOf('zhangwei'), fid: newTaskId(), balance: 0, sxf: 0, type: '2', memo: '2', ...over };
    expect(await api('POST', '/usermoney/sysUsermoneyInfo/add', t.token.zhang, post)).toMatchObject({
      success: false,
      message,
    });
  });
});

describe('due work', () => {
  it('credits a review past its period once, and lapses sign-ups when the showing ends', async () => {
    const wang = await t.login('wangfang');
    const wangId = idOf('wangfang');
    // The seeded review past its period is approved and already rewarded.
    const walk = db()
      .prepare('SELECT ddzt, jszt FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
      .get(taskIdOf('zw-walk'), wangId);
    // The stored state stays at 3 even when the period has run out. That the order was rewarded is
    // recorded in jszt.
    expect(walk).toEqual({ ddzt: '3', jszt: '1' });
    const before = pointsOf(db(), wangId);
    const parcel = db()
      .prepare('SELECT id FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
      .pluck()
      .get(taskIdOf('zw-parcel'), wangId) as string;
    t.app.ctx.clock.shift(hours(73)); // past parcel's three-day review period
    try {
      // Asking for the list is what brings the due work about; no timer has to fire in the test.
      const mine = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=20&ddzt=3&userId=${wangId}`, wang);
      expect(mine.result.records.find((r: { id: string }) => r.id === parcel)).toMatchObject({
        ddzt: '3',
        shjs: 0,
        jszt: '1',
      });
      // A second request gives the due work another chance to run. The balance must still be up by
      // a single 500 fen, with one ledger row for the order.
      await get(`/rwxx/sqLlbRwxx/indexDdxx?userId=${wangId}`, wang);
      expect(pointsOf(db(), wangId)).toBe(before + 500);
      expect(db().prepare(`SELECT COUNT(*) FROM ${MONEY_TABLE} WHERE fid = ? AND memo = '1'`).pluck().get(parcel)).toBe(
        1,
      );
      // Added to the 73 hours before, which puts the clock 121 hours ahead.
      t.app.ctx.clock.shift(hours(48)); // past the parcel task's end: lina's sign-up lapses
      // Zhang's request is enough to lapse lina's sign-up, so due work is not limited to the
      // caller's own orders.
      await get(`/rwxx/sqLlbRwxx/indexRwxx?userId=${idOf('zhangwei')}`);
      const signUp = db()
        .prepare('SELECT ddzt, type FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
        .get(taskIdOf('zw-parcel'), idOf('lina'));
      // Not completed, as an order whose time ran out: neither the publisher's act ("2") nor the taker's.
      expect(signUp).toEqual({ ddzt: '2', type: '0' });
      const liId = idOf('lina');
      const lapsed = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=20&ddzt=0&userId=${liId}`, t.token.li);
      expect(lapsed.result.records.find((r: { rwxxId: string }) => r.rwxxId === taskIdOf('zw-parcel'))).toMatchObject({
        ddzt: '2',
        type: '0',
        sfwwc: 0,
      });
      // The mark that tells a lapsed sign-up from work once taken stays inside the server.
      expect(lapsed.result.records[0]).not.toHaveProperty('lapsed');
      const parcelOrderOfLi = db()
        .prepare('SELECT id FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
        .pluck()
        .get(taskIdOf('zw-parcel'), liId) as string;
      expect(
        (
          await get(
            `/rwxx/sqLlbRwxx/submitLlbRwdd?id=${parcelOrderOfLi}&tjnr=${encodeURIComponent('已送到')}`,
            t.token.li,
          )
        ).message,
      ).toBe('任务已超过提交时限');
      // A run-out limit shows as not completed: no time left to submit.
      const undone = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=20&ddzt=2&userId=${wangId}`, wang);
      // Seen from the shifted clock: orders whose limit has passed stay in this tab, with a
      // countdown that stops at 0 and does not go negative.
      expect(undone.result.records.every((r: { sfwwc: number }) => r.sfwwc === 0)).toBe(true);
    } finally {
      // Runs even when an assertion fails; otherwise the later tests would start five days ahead.
      t.app.ctx.clock.reset();
    }
  });
});

describe('limits at their edge', () => {
  it('lets a resident holding exactly the points a task costs publish it, and not one fen more', async () => {
    // A server of its own, because the test spends lina's last fen.
    const own = await testApp();
    try {
      const tok = await own.login('lina');
      const me = own.app.ctx.db.prepare("SELECT id FROM sys_user WHERE username = 'lina'").pluck().get() as string;
      const call = async (url: string, payload: object) =>
        (await own.call({ method: 'POST', url: '/api' + url, token: tok, payload })).body;
      const fen = pointsOf(own.app.ctx.db, me);
      // With no points at all, the exact price would be 0 and the edge would not be tested.
      expect(fen).toBeGreaterThan(1);
      const debit = (b: { id: string; balance: number }) =>
        call('/usermoney/sysUsermoneyInfo/add', {
          userId: me,
          fid: b.id,
          balance: b.balance,
          sxf: 0,
          type: '2',
          memo: '2',
        });
      // One fen too many: with 1000 fen the price would be 10.01 points.
      const tooMuch = taskBody({ number: 1, balance: (fen + 1) / 100 });
      // The check beforehand and the publish have to draw the line at the same place, so both are
      // asked on each side of it.
      expect(await debit(tooMuch)).toMatchObject({ success: false, message: '积分不足' });
      expect(await call('/rwxx/sqLlbRwxx/add', tooMuch)).toMatchObject({ success: false, message: '积分不足' });
      const exact = taskBody({ number: 1, balance: fen / 100 });
      expect(await debit(exact)).toMatchObject({ success: true });
      expect(await call('/rwxx/sqLlbRwxx/add', exact)).toMatchObject({ success: true });
      // The debit took the whole balance and stopped at 0.
      expect(pointsOf(own.app.ctx.db, me)).toBe(0);
    } finally {
      await own.close();
    }
  });

  it('counts the review period in seconds: a submission an hour old is still waiting for its review', async () => {
    const own = await testApp();
    try {
      const tok = await own.login('zhangwei');
      const me = own.app.ctx.db.prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get() as string;
      const get = async (url: string) => (await own.call({ method: 'GET', url: '/api' + url, token: tok })).body;
      const mine = (ddzt: number) => get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=20&ddzt=${ddzt}&userId=${me}`);
      // The tab also lists orders whose limit has passed, with 0 seconds left; those could not be
      // submitted.
      const open = (await mine(2)).result.records.find((r: { sfwwc: number }) => r.sfwwc > 0);
      expect(open).toBeTruthy();
      const before = pointsOf(own.app.ctx.db, me);
      expect(await get(`/rwxx/sqLlbRwxx/submitLlbRwdd?id=${open.id}&tjnr=done`)).toMatchObject({ success: true });
      // Taken from the server's answer and not assumed, so the steps below fit whatever period the
      // task has.
      const period = (await mine(3)).result.records.find((r: { id: string }) => r.id === open.id).shjs as number;
      expect(period).toBeGreaterThanOrEqual(24 * 3600 - 5);
      own.app.ctx.clock.shift(hours(1));
      const later = (await mine(3)).result.records.find((r: { id: string }) => r.id === open.id);
      expect(later).toMatchObject({ ddzt: '3', jszt: '0' });
      expect(later.shjs).toBeGreaterThan(period - 3600 - 5);
      // An hour takes 3600 seconds off, give or take five: 86400 would become about 82800. If
      // seconds and milliseconds were mixed up, the countdown would be far outside this range.
      expect(later.shjs).toBeLessThanOrEqual(period - 3600 + 5);
      // No reward yet, since the review is still open.
      expect(pointsOf(own.app.ctx.db, me)).toBe(before);
      // Past the whole period the server approves it and credits the taker once.
      own.app.ctx.clock.shift(period * 1000);
      expect((await mine(3)).result.records.find((r: { id: string }) => r.id === open.id)).toMatchObject({
        shjs: 0,
        jszt: '1',
      });
    } finally {
      await own.close();
    }
  });
});
