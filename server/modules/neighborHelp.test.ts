/*
 * Tests the task exchange in two ways: rule functions are called directly with a fixed time, and
 * whole flows run over HTTP against one seeded app. That app is created once, so takes,
 * submissions and debits persist and the order of the blocks matters: the seeded counts are
 * asserted before later tests take or publish tasks. The app's clock is shared too, and the test
 * that moves it puts it back. Points are checked in the database, in hundredths, while requests
 * carry them as whole or fractional points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../ids';
import { seedDepartByName } from '../seed';
import { taskIdOf } from '../seed/tasks';
import { testApp, type TestApp } from '../testkit';
import {
  checkTask,
  countdowns,
  hallQuery,
  maskIdNumber,
  parseScreen,
  submitProblem,
  takeProblem,
  taskFigures,
} from './neighborHelp';
import { MONEY_TABLE, pointsOf } from './points';

let t: TestApp;
let zhang: string;
let li: string;
const db = () => t.app.ctx.db;
const idOf = (username: string) =>
  db().prepare('SELECT id FROM sys_user WHERE username = ?').pluck().get(username) as string;
/**
 * Returns the parsed body only. Refusals are therefore recognised by success and message, not by
 * an HTTP status.
 */
const api = async (method: 'GET' | 'POST', url: string, token = zhang, payload?: object) =>
  (await t.call({ method, url: '/api' + url, token, payload })).body;
const get = (url: string, token = zhang) => api('GET', url, token);
/**
 * A null screen leaves the parameter out altogether, which differs from sending one whose filters
 * are all null. The extra text is appended unencoded, so it starts with an ampersand and its
 * values must already be encoded.
 */
const hall = (screen: object | null, extra = '', token = zhang, pageNo = 1) =>
  get(
    `/rwxx/sqLlbRwxx/listinfo?pageNo=${pageNo}&pageSize=10&fbzt=1${screen ? '&screen=' + encodeURIComponent(JSON.stringify(screen)) : ''}${extra}`,
    token,
  );
/**
 * No filter set and newest first; tests spread this and override just the keys they are about.
 */
const SCREEN = { dz: null, rwfl: null, shzq: null, rwxs: null, sjpx: 'fbsj_desc', jfpx: null, qrpx: null };
const hours = (h: number) => h * 3600_000;
let taskSeq = 0;
/**
 * Pads the counter to 31 characters after the 'u', so ids are 32 long and distinct within the run,
 * such as 'u', thirty 'x' and '1' for the first.
 */
const newTaskId = () => 'u' + String(++taskSeq).padStart(31, 'x');
/**
 * Goes by the app's clock and not the system's, so the date stays in the future for the server
 * even while the clock is shifted.
 */
const inDays = (d: number) => t.app.ctx.clock.now() + d * 86400_000;
/**
 * The owner and organisation are null on purpose: the publishing test expects the server to fill
 * them from the caller's account. Overrides come last and win.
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

beforeAll(async () => {
  t = await testApp();
  zhang = await t.login('zhangwei');
  li = await t.login('lina');
});
afterAll(() => t.close());

describe('statistics and the centre’s rows', () => {
  it('counts the caller’s tasks and takes by the tabs they open', async () => {
    const tasks = await get(`/rwxx/sqLlbRwxx/indexRwxx?userId=${idOf('zhangwei')}`);
    // The tabs divide the whole without overlap: 3 + 1 + 1 = 5. The counts hold only for the
    // seeded tasks, so this has to run before zhangwei publishes another.
    expect(tasks.result).toEqual([
      { count: 5, text: '全部', value: 0 },
      { count: 3, text: '推广中', value: 1 },
      { count: 1, text: '推广结束', value: 2 },
      { count: 1, text: '结算历史', value: 3 },
    ]);
    const takes = await get(`/rwxx/sqLlbRwxx/indexDdxx?userId=${idOf('zhangwei')}`);
    // Again the first figure is the sum of the others, 1 + 1 + 3. The last tab gathers three order
    // states, as the ddzt=3 listing below shows.
    expect(takes.result.map((s: { count: number }) => s.count)).toEqual([5, 1, 1, 3]);
  });

  // Naming another user has to be refused on all five reading routes, not answered with the
  // caller's own rows.
  it.each([['indexRwxx'], ['indexDdxx'], ['listinfo'], ['listMyRwdd'], ['listRwdd']])(
    '%s refuses another user',
    async (path) => {
      expect(await get(`/rwxx/sqLlbRwxx/${path}?pageNo=0&pageSize=4&userId=${idOf('lina')}`)).toMatchObject({
        success: false,
        message: '无权操作',
      });
    },
  );

  it('answers page 0 as page 1, newest task first, with its figures', async () => {
    const body = await get(`/rwxx/sqLlbRwxx/listinfo?pageNo=0&pageSize=4&userId=${idOf('zhangwei')}`);
    expect(body.result.total).toBe(5);
    const [parcel, walk] = body.result.records;
    // Five tasks exist but the page size is 4, so page 0 must give a full first page and not an
    // empty or shifted one.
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
    // One visible digit, sixteen stars and one visible character keep the usual length of 18 while
    // hiding the rest from the response.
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
    // The countdown is in seconds, so this asks for more than twenty hours left; a loose bound
    // keeps the test independent of how long seeding took.
    expect(body.result.records[1].sfwwc).toBeGreaterThan(20 * 3600);
    // dueAt must not reach the client; the remaining time is given as a countdown instead.
    expect(body.result.records[0]).not.toHaveProperty('dueAt');
    const review = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=3&userId=${me}`);
    // Asking for ddzt=3 returns the states '3', '4' and '5' together, so the parameter names a tab
    // and not one exact state.
    expect(review.result.records.map((r: { ddzt: string }) => r.ddzt).sort()).toEqual(['3', '4', '5']);
    const today = formatDateTime().slice(0, 10);
    // Both ends are full timestamps with a space and colons, hence the encoding. The wide window
    // takes in all five takes, the two days in 2022 none.
    const window = (s: string, e: string) =>
      get(
        `/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=0&userId=${me}&startTime=${encodeURIComponent(s)}&endTime=${encodeURIComponent(e)}`,
      );
    expect((await window('2022-10-01 00:00:00', today + ' 23:59:59')).result.total).toBe(5);
    expect((await window('2022-10-01 00:00:00', '2022-10-02 23:59:59')).result.total).toBe(0);
  });
});

describe('the hall', () => {
  const zhangCommunity = () => seedDepartByName('桂花社区').orgCode;

  it('lists the tasks in promotion of a community, a street or the whole tree', async () => {
    const community = await hall({ ...SCREEN, dz: zhangCommunity() });
    expect(community.result.total).toBe(14);
    expect(community.result.records).toHaveLength(10);
    const fbsj = community.result.records.map((r: { fbsj: string }) => r.fbsj);
    expect([...fbsj].sort().reverse()).toEqual(fbsj);
    // The first nine characters of the community's code are the street's code. Filtering by prefix
    // widens the result from 14 tasks to 17, and with no filter to 20.
    const street = await hall({ ...SCREEN, dz: zhangCommunity().slice(0, 9) });
    expect(street.result.total).toBe(17);
    const all = await hall(null);
    expect(all.result.total).toBe(20);
    expect(all.result.records.every((r: { fbzt: string }) => r.fbzt === '1')).toBe(true);
    // Page two completes the community's 14 tasks: 14 - 10 = 4.
    const page2 = await hall({ ...SCREEN, dz: zhangCommunity() }, '', zhang, 2);
    expect(page2.result.records).toHaveLength(4);
  });

  it('narrows by codes and the search word, and orders by the known keys', async () => {
    const dz = zhangCommunity().slice(0, 9);
    // An empty string and a null both mean that the filter is not set; only the category and the
    // street narrow this list. Both sides are sorted because order is not the point here.
    const repair = await hall({ ...SCREEN, dz, rwfl: '3', shzq: '', rwxs: null });
    expect(repair.result.records.map((r: { bt: string }) => r.bt).sort()).toEqual(
      ['修理阳台晾衣架', '更换客厅灯泡', '自行车补胎'].sort(),
    );
    // The search word also matches the community's name, not just the title, so the three tasks
    // found need not mention 兰亭 themselves.
    const byCommunityName = await hall({ ...SCREEN, dz: null }, '&searchname=' + encodeURIComponent('兰亭'));
    expect(byCommunityName.result.total).toBe(3);
    const byTitle = await hall(SCREEN, '&searchname=' + encodeURIComponent('遛狗'));
    expect(byTitle.result.records.map((r: { bt: string }) => r.bt)).toEqual(['帮忙遛狗']);
    const points = await hall({ ...SCREEN, sjpx: '', jfpx: 'balance_desc' });
    const balances = points.result.records.map((r: { balance: number }) => r.balance);
    expect([...balances].sort((a, b) => b - a)).toEqual(balances);
    // An unknown sort key is ignored, not refused and never placed in the statement. The total of
    // 20 shows the query still ran in full.
    const unknown = await hall({ ...SCREEN, sjpx: 'id; DROP TABLE sq_llb_rwxx', jfpx: 'balance_asc' });
    expect(unknown.result.total).toBe(20);
  });

  // % and _ are LIKE wildcards. Unescaped, a lone % would match every task, and the trailing _
  // would match whichever character stands in that position of a code; read literally, neither
  // finds anything.
  it.each([
    ['a % in the organisation code', { dz: '%' }, ''],
    ['a _ in the organisation code', { dz: 'A01A01A0_' }, ''],
    ['a % as the search word', {}, '%'],
    ['a _ as the search word', {}, '_'],
  ])('reads %s literally', async (_name, screen, word) => {
    const body = await hall({ ...SCREEN, ...screen }, word ? '&searchname=' + encodeURIComponent(word) : '');
    expect(body.result.total).toBe(0);
  });

  it('refuses a filter that is not JSON', async () => {
    // The parameter decodes to an opening brace and two letters, which JSON cannot parse. It
    // travels through the extra text because the screen argument is always serialised correctly.
    expect(await hall(null, '&screen=%7Bdz')).toMatchObject({ success: false, message: '筛选条件格式不正确' });
  });

  it('builds the filter from bound values and a fixed sort table', () => {
    const q = hallQuery(
      { dz: "A01'", rwfl: '1,2', shzq: null, rwxs: '3', sjpx: 'fbsj_asc', jfpx: 'nope', qrpx: 'sfshjdr_asc' },
      'x%',
      new Date(2024, 0, 1).getTime(),
    );
    expect(q.where.sql).not.toContain("A01'");
    // The parameters follow the order of the placeholders: the promotion state, the current time,
    // the code prefix, the categories, the form and the search word three times. The list '1,2'
    // becomes two values, and the null filter adds none. In the search word the typed % is escaped
    // between two wildcards.
    expect(q.where.params).toEqual(['1', '2024-01-01 00:00:00', "A01'%", '1', '2', '3', '%x\\%%', '%x\\%%', '%x\\%%']);
    // The unknown key 'nope' leaves no trace. Publication time and id always close the order; the
    // unique id settles ties, without which a row could appear on two pages or on none.
    expect(q.orderBy).toBe('"fbsj" ASC, "sfshjdr" ASC, "fbsj" DESC, "id" DESC');
    // A filter of the wrong type falls back to null, whereas a value that is not an object gives
    // the refusal text as a plain string.
    expect(parseScreen('{"dz": 5, "rwfl": "1"}')).toMatchObject({ dz: null, rwfl: '1' });
    expect(parseScreen('[]')).toBe('筛选条件格式不正确');
  });
});

describe('taking a task', () => {
  // Months count from zero here, so this is noon on 10 January 2024 in local time, the same basis
  // as the timestamp strings in the cases.
  const now = new Date(2024, 0, 10, 12).getTime();
  const task = { id: 't', userId: 'pub', fbzt: '1', jssj: '2024-01-11 00:00:00', number: 2 };
  // The columns are the task, whether the caller already holds a take, the places held and the
  // expected refusal. With two places, one held still leaves room and two held do not. The ended
  // showing closed one second before now.
  it.each([
    ['a free place', task, false, 1, null],
    ['no task', undefined, false, 0, '未找到对应数据'],
    ['a task out of promotion', { ...task, fbzt: '2' }, false, 0, '任务已结束'],
    ['a showing that has ended', { ...task, jssj: '2024-01-10 11:59:59' }, false, 0, '任务已结束'],
    ['one’s own task', { ...task, userId: 'me' }, false, 0, '不能领取自己发布的任务'],
    ['a second take', task, true, 0, '您已领取过该任务'],
    ['no place left', task, false, 2, '任务名额已满'],
  ])('%s', (_name, tk, mine, held, problem) => {
    expect(takeProblem(tk, 'me', mine, held, now)).toBe(problem);
  });

  it('takes a place, then refuses a second take and a take of a full task with the reason', async () => {
    const id = taskIdOf('ln-dog');
    // Zero before and one after ties the new order to this very request, since the app is shared
    // with other tests.
    expect((await get(`/rwxx/sqLlbRwxx/listRwdd?userId=${idOf('zhangwei')}&rwxxId=${id}`)).result.total).toBe(0);
    expect(
      await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', zhang, { userId: idOf('zhangwei'), rwxxId: id }),
    ).toMatchObject({ success: true });
    expect((await get(`/rwxx/sqLlbRwxx/listRwdd?userId=${idOf('zhangwei')}&rwxxId=${id}`)).result.total).toBe(1);
    // Without a userId the caller is meant, so the second attempt meets the order made with the id
    // spelled out.
    const take = () => api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', zhang, { rwxxId: id });
    expect(await take()).toMatchObject({ success: false, message: '您已领取过该任务' });
    const full = await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', zhang, { rwxxId: taskIdOf('ln-full') });
    expect(full).toMatchObject({ success: false, message: '任务名额已满' });
    // The named user is checked ahead of the existing take: zhangwei already has this task, yet
    // the answer is about permission.
    const other = await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', zhang, { userId: idOf('lina'), rwxxId: id });
    expect(other).toMatchObject({ success: false, message: '无权操作' });
    const mine = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=2&userId=${idOf('zhangwei')}`);
    expect(mine.result.records[0]).toMatchObject({ xxbt: '帮忙遛狗', ddzt: '2' });
    // A full day counted in seconds, less five to allow for the time between the take and this
    // reading.
    expect(mine.result.records[0].sfwwc).toBeGreaterThan(24 * 3600 - 5);
  });

  it('signs up for a task that needs confirmation, which holds no place', async () => {
    const id = taskIdOf('ln-english');
    expect(await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', zhang, { rwxxId: id })).toMatchObject({ success: true });
    // The sign-up is counted as waiting for confirmation, while the number of free places is the
    // same as without it.
    const row = (await hall({ ...SCREEN, dz: null }, '&searchname=' + encodeURIComponent('英语'))).result.records[0];
    expect(row).toMatchObject({ dqr: 1, sy: 2 });
  });
});

describe('submitting the work', () => {
  const now = new Date(2024, 0, 10, 12).getTime();
  const task = { xssj: '1', shzq: '1' };
  // The work began an hour before now and the limit '1' allows two hours, so this order can be
  // submitted until 13:00.
  const order = { id: 'o', userId: 'me', ddzt: '2', type: '0', kssj: '2024-01-10 11:00:00' };
  // Stands in for the check that a picture was uploaded, letting submitProblem run without a file
  // system.
  const stored = (p: string) => p.startsWith('upload/');
  // Every refusal starts from the acceptable order with one thing changed. A start at 09:59:59
  // plus two hours ends at 11:59:59, one second too late. Fifty emoji pass although they take 100
  // UTF-16 units, because characters are counted as code points.
  it.each([
    ['a fine submission', order, { tjnr: '已完成' }, null],
    ['four pictures', order, { tjnr: '好', imgs: 'upload/a,upload/b,upload/c,upload/d' }, null],
    ['no order', undefined, { tjnr: '好' }, '未找到对应数据'],
    ['another’s order', { ...order, userId: 'you' }, { tjnr: '好' }, '无权操作'],
    ['a sign-up', { ...order, ddzt: '1' }, { tjnr: '好' }, '当前任务状态不能提交'],
    ['a withdrawn order', { ...order, type: '1' }, { tjnr: '好' }, '当前任务状态不能提交'],
    ['a run-out limit', { ...order, kssj: '2024-01-10 09:59:59' }, { tjnr: '好' }, '任务已超过提交时限'],
    ['an empty text', order, { tjnr: '  ' }, '请填写提交内容'],
    ['51 characters', order, { tjnr: '字'.repeat(51) }, '最多填写50字'],
    ['50 emoji', order, { tjnr: '😀'.repeat(50) }, null],
    ['five pictures', order, { tjnr: '好', imgs: 'upload/a,upload/b,upload/c,upload/d,upload/e' }, '最多上传4张图片'],
    ['a picture we never stored', order, { tjnr: '好', imgs: '../../etc/passwd' }, '图片不存在，请重新上传'],
  ])('%s', (_name, o, body, problem) => {
    expect(submitProblem(o, task, 'me', body, now, stored)).toBe(problem);
  });

  it('lands under 审核进度 with its review countdown; a second submission is refused', async () => {
    const me = idOf('zhangwei');
    const medicine = (
      await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=2&userId=${me}`)
    ).result.records.find((r: { xxbt: string }) => r.xxbt === '代买药品');
    const submit = (q: string) => get(`/rwxx/sqLlbRwxx/submitLlbRwdd?id=${medicine.id}&${q}`);
    // The empty text is tried first because a refusal must leave the order open; only then can the
    // next call succeed, and the third fails on the changed state.
    expect(await submit('tjnr=')).toMatchObject({ success: false, message: '请填写提交内容' });
    expect(await submit('tjnr=' + encodeURIComponent('药已买到'))).toMatchObject({ success: true });
    expect(await submit('tjnr=again')).toMatchObject({ success: false, message: '当前任务状态不能提交' });
    const review = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=3&userId=${me}`);
    const row = review.result.records.find((r: { id: string }) => r.id === medicine.id);
    expect(row).toMatchObject({ ddzt: '3', tjnr: '药已买到', jszt: '0' });
    // The review period for this task is a day; five seconds are allowed for the calls in between.
    expect(row.shjs).toBeGreaterThan(24 * 3600 - 5);
    // The order can no longer be submitted by anyone, but a stranger is told only of the missing
    // permission: ownership is checked before state.
    expect(await get(`/rwxx/sqLlbRwxx/submitLlbRwdd?id=${medicine.id}&tjnr=x`, li)).toMatchObject({
      message: '无权操作',
    });
  });
});

describe('publishing a task', () => {
  const now = new Date(2024, 0, 10, 12).getTime();
  // A small dictionary lookup: a code it does not hold gives false, so checkTask treats such
  // values as unknown.
  const known = (code: string, v: string) =>
    ({ llbrwfl: ['1', '2'], sf: ['0', '1'], llbsjxz: ['1'], llbshzq: ['1'] })[code]?.includes(v) ?? false;
  // The id has the required 32 characters, 1 + 30 + 1. The number is a string here and a plain
  // number in some cases, since both forms must be accepted.
  const body = (over: object) => ({
    id: 'u' + 'A1'.repeat(15) + 'z',
    rwfl: '1',
    bt: '标题五个字',
    nr: '内容',
    number: '2',
    sfshjdr: '0',
    jssj: '2024-01-15 00:00:00',
    xssj: '1',
    shzq: '1',
    balance: 0,
    ...over,
  });
  // checkTask returns a text when it refuses; other results count as accepted and become null, to
  // suit the table below.
  const problemOf = (over: object) => {
    const r = checkTask(body(over), known, now, (p) => p.startsWith('upload/'));
    return typeof r === 'string' ? r : null;
  };
  // Limits are tried on both sides: 1 and 99 places pass, 0 and 100 fail. '01' is refused for its
  // form although its value is in range, and 30 February for not existing. In the last points case
  // the total of 1e14 × 99 = 9.9e15 lies beyond 2^53, where whole numbers are no longer exact.
  it.each([
    ['a fine task', {}, null],
    ['jssj in milliseconds', { jssj: now + 60_000 }, null],
    ['1 place', { number: 1 }, null],
    ['99 places', { number: '99' }, null],
    ['0 places', { number: '0' }, '任务数量1-99之间'],
    ['100 places', { number: 100 }, '任务数量1-99之间'],
    ['"01" places', { number: '01' }, '请输入正确数量'],
    ['1.5 places', { number: '1.5' }, '请输入正确数量'],
    ['"abc" places', { number: 'abc' }, '数量只能输入数字'],
    ['no places', { number: '' }, '请选择发布数量'],
    ['a short id', { id: 'u123' }, '任务编号不正确'],
    ['an id of other characters', { id: 'u' + '-'.repeat(31) }, '任务编号不正确'],
    ['an unknown category', { rwfl: '9' }, '请填写任务分类'],
    ['no title', { bt: ' ' }, '请选择标题'],
    ['50 characters', { nr: '字'.repeat(50) }, null],
    ['51 characters', { nr: '字'.repeat(51) }, '最多填写50字'],
    ['no confirmation choice', { sfshjdr: null }, '请选择是否审核'],
    ['no end', { jssj: '' }, '请选择结束时间'],
    ['an end in the past', { jssj: '2024-01-10 11:00:00' }, '展示时间须晚于当前时间'],
    ['an end that is no date', { jssj: '2024-02-30 00:00:00' }, '结束时间格式不正确'],
    ['an unknown limit', { xssj: '7' }, '请选择限制时间'],
    ['an unknown period', { shzq: null }, '请选择审核周期'],
    ['five pictures', { imgs: 'upload/1,upload/2,upload/3,upload/4,upload/5' }, '最多上传4张图片'],
    ['negative points', { balance: -1 }, '积分数量不正确'],
    ['points beyond counting', { balance: 1e14, number: 99 }, '积分数量不正确'],
    ['a long remark', { bz: '字'.repeat(201) }, '备注最多填写200字'],
  ])('%s', (_name, over, problem) => {
    expect(problemOf(over)).toBe(problem);
  });

  it('adds the task with its debit; a repeat changes nothing; it reaches the hall', async () => {
    const b = taskBody({
      bt: '新发布的任务',
      balance: 2.5,
      number: 3,
      sfshjdr: '1',
      jssj: formatDateTime(new Date(inDays(2))),
    });
    const before = pointsOf(db(), idOf('zhangwei'));
    // Posting the debit record only checks it, as the unchanged points below confirm. The points
    // are taken when the task itself is added.
    expect(
      await api('POST', '/usermoney/sysUsermoneyInfo/add', zhang, {
        userId: idOf('zhangwei'),
        fid: b.id,
        balance: 7.5,
        sxf: 0,
        type: '2',
        memo: '2',
      }),
    ).toMatchObject({ success: true });
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before);
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', zhang, b)).toMatchObject({ success: true });
    // Sending the same task again by its owner succeeds without a second effect, so a client that
    // missed the first answer can retry.
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', zhang, b)).toMatchObject({ success: true });
    // 2.5 points for each of 3 places is 7.5 points, or 750 hundredths. The difference stays 750
    // after two adds, and a single money row carries the task's id.
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before - 750);
    const rows = db().prepare(`SELECT fen, type, memo FROM ${MONEY_TABLE} WHERE fid = ?`).all(b.id);
    expect(rows).toEqual([{ fen: 750, type: '2', memo: '2' }]);
    const stored = db().prepare('SELECT * FROM sq_llb_rwxx WHERE id = ?').get(b.id) as Record<string, unknown>;
    // The organisation comes from the caller's account, replacing the nulls that were sent.
    expect(stored).toMatchObject({
      userId: idOf('zhangwei'),
      sysOrgCode: seedDepartByName('桂花社区').orgCode,
      sysOrgName: '桂花社区',
      fbzt: '1',
      zffs: '0',
      sfzf: '1',
    });
    // Read with lina's token, so the task is shown to be visible to others and not just to its
    // publisher.
    const listed = (await hall(SCREEN, '&searchname=' + encodeURIComponent('新发布'), li)).result.records[0];
    expect(listed).toMatchObject({ bt: '新发布的任务', sy: 3, departName: '桂花社区', realname: '张伟' });
    // The id is another's now.
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', li, b)).toMatchObject({
      success: false,
      message: '任务编号已被使用',
    });
  });

  it('refuses a debit beyond the points, and then adds no task', async () => {
    const points = pointsOf(db(), idOf('lina')) / 100;
    // Two places at all of lina's points each cost twice what she has, whatever the seeded amount,
    // as long as it is above zero.
    const b = taskBody({ balance: points, number: 2 });
    const check = await api('POST', '/usermoney/sysUsermoneyInfo/add', li, {
      userId: idOf('lina'),
      fid: b.id,
      balance: points * 2,
      sxf: 0,
      type: '2',
      memo: '2',
    });
    expect(check).toMatchObject({ success: false, message: '积分不足' });
    expect(await api('POST', '/rwxx/sqLlbRwxx/add', li, b)).toMatchObject({ success: false, message: '积分不足' });
    // Task and debit stand or fall together: after the refusal neither table holds a row with this
    // id.
    expect(db().prepare('SELECT 1 FROM sq_llb_rwxx WHERE id = ?').get(b.id)).toBeUndefined();
    expect(db().prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE fid = ?`).get(b.id)).toBeUndefined();
  });

  it.each([
    ['another user', { userId: 'someone' }, '无权操作'],
    ['a credit', { type: '1' }, '记录类型不正确'],
    ['a task id in use', { fid: taskIdOf('ln-dog') }, '任务编号已被使用'],
    ['a negative amount', { balance: -1 }, '积分数量不正确'],
    ['a reason not posted by this screen', { memo: '3' }, '暂不支持此类积分记录'],
  ])('checks the posted debit record: %s', async (_name, over, message) => {
    // The base record is acceptable and costs nothing, so the expected message can only come from
    // the override spread over it.
    const post = { userId: idOf('zhangwei'), fid: newTaskId(), balance: 0, sxf: 0, type: '2', memo: '2', ...over };
    expect(await api('POST', '/usermoney/sysUsermoneyInfo/add', zhang, post)).toMatchObject({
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
    expect(walk).toEqual({ ddzt: '3', jszt: '1' });
    // Taken after confirming that the older review is already paid, so the later difference
    // belongs to the parcel order alone.
    const before = pointsOf(db(), wangId);
    const parcel = db()
      .prepare('SELECT id FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
      .pluck()
      .get(taskIdOf('zw-parcel'), wangId) as string;
    t.app.ctx.clock.shift(hours(73)); // past parcel's three-day review period
    // The clock belongs to the shared app, so it is reset even when an assertion fails; otherwise
    // later calls would run days ahead.
    try {
      // No job is started by hand: a plain reading request is enough for the overdue review to be
      // settled before the rows are returned.
      const mine = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=20&ddzt=3&userId=${wangId}`, wang);
      expect(mine.result.records.find((r: { id: string }) => r.id === parcel)).toMatchObject({
        ddzt: '3',
        shjs: 0,
        jszt: '1',
      });
      await get(`/rwxx/sqLlbRwxx/indexDdxx?userId=${wangId}`, wang);
      // Two requests came after the period ended, yet the balance rose by 500 hundredths, or 5
      // points, just once. The single money row for the order confirms it.
      expect(pointsOf(db(), wangId)).toBe(before + 500);
      expect(db().prepare(`SELECT COUNT(*) FROM ${MONEY_TABLE} WHERE fid = ? AND memo = '1'`).pluck().get(parcel)).toBe(
        1,
      );
      t.app.ctx.clock.shift(hours(48)); // past the parcel task's end: lina's sign-up lapses
      // The publisher's own statistics trigger the lapse of lina's sign-up; she makes no request
      // herself.
      await get(`/rwxx/sqLlbRwxx/indexRwxx?userId=${idOf('zhangwei')}`);
      const signUp = db()
        .prepare('SELECT ddzt, type FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
        .get(taskIdOf('zw-parcel'), idOf('lina'));
      // A lapse changes type to '2' and leaves ddzt alone, so the state the order had reached can
      // still be read.
      expect(signUp).toEqual({ ddzt: '1', type: '2' });
      // A run-out limit shows as not completed: no time left to submit.
      const undone = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=20&ddzt=2&userId=${wangId}`, wang);
      expect(undone.result.records.every((r: { sfwwc: number }) => r.sfwwc === 0)).toBe(true);
    } finally {
      t.app.ctx.clock.reset();
    }
  });
});

describe('figures and clocks', () => {
  const now = new Date(2024, 0, 10, 12, 0, 0).getTime();
  // Writes the moment a given number of hours before now in the stored timestamp format.
  const at = (h: number) => formatDateTime(new Date(now - h * 3600_000));
  const task = { number: 4, xssj: '1', shzq: '1' }; // two hours to submit, a day to review

  // Two hours less one leaves 3600 seconds, and a day less 23 hours leaves the same. Once the time
  // has passed the countdown stays at 0 and does not go negative. The order in state '4' has both
  // times set but no clock running.
  it.each([
    [{ ddzt: '2', kssj: at(1) }, 3600, 0],
    [{ ddzt: '2', kssj: at(3) }, 0, 0],
    [{ ddzt: '3', tjsj: at(23) }, 0, 3600],
    [{ ddzt: '3', tjsj: at(25) }, 0, 0],
    [{ ddzt: '4', kssj: at(1), tjsj: at(1) }, 0, 0],
  ])('%j', (order, sfwwc, shjs) => {
    expect(countdowns(order, task, now)).toEqual({ sfwwc, shjs });
  });

  it('holds places by live orders from the work on, except rejected ones and sign-ups', () => {
    // Three of the four places are held: by the order past its limit and by both submissions, even
    // the one whose review is overdue. The sign-up, the rejected order and the withdrawn one with
    // type '1' hold none, so 4 - 3 = 1 remains.
    const orders = [
      { ddzt: '1', type: '0' },
      { ddzt: '2', type: '0', kssj: at(3) },
      { ddzt: '3', type: '0', tjsj: at(1) },
      { ddzt: '3', type: '0', tjsj: at(30) },
      { ddzt: '5', type: '0' },
      { ddzt: '2', type: '1', kssj: at(1) },
    ];
    expect(taskFigures(task, orders, now)).toEqual({ dqr: 1, ds: 1, rwgq: 1, ytg: 0, shgq: 1, wtg: 1, sy: 1 });
  });

  it('hides identity numbers', () => {
    expect(maskIdNumber('33990119850316271X')).toBe('3****************X');
    // A missing number stays null and is not turned into a row of stars.
    expect(maskIdNumber(null)).toBeNull();
  });
});
