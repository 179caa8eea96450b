/*
 * Drives the publisher's review and closing actions over HTTP, then checks the stored orders and
 * point balances. The first three groups share one signed-in app and its data, so order matters:
 * the approval in the second group is why the third finds 10 points left on zw-parcel. The tests
 * of the last group each build their own app on a fixed clock, because they move time up to and
 * past the end of a review. Requests carry points while pointsOf counts fen, so a reward of 5
 * shows up as 500.
 */
import { describe, expect, it } from 'vitest';
import { taskIdOf } from '../../seed/tasks';
import { signedInApp } from '../../testing/signedIn';
import { testApp } from '../../testkit';
import { MONEY_TABLE, pointsOf } from '../points';
import { auditOrder, closeTask } from './publisher';
import type { Actor } from './rules';
import { dueWork } from './statements';

const t = signedInApp({ zhang: 'zhangwei', li: 'lina' });
const db = () => t.app.ctx.db;
const idOf = t.idOf;
/**
 * Reads the stored row rather than an API answer, so tests see the state an action really left. It
 * takes a single row, which assumes one order per user and task.
 */
const orderOf = (task: string, taker: string) =>
  db()
    .prepare('SELECT id, ddzt, type FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
    .get(taskIdOf(task), idOf(taker)) as { id: string; ddzt: string; type: string };
const api = t.api;
/**
 * Type '1' confirms a sign-up and '2' approves submitted work. The default token belongs to the
 * publisher of the zw- tasks; pass another to test a refusal.
 */
const audit = (id: string, type: string, token = t.token.zhang) =>
  api('GET', `/rwxx/sqLlbRwxx/auditqLlbRwdd?id=${id}&type=${type}`, token);
/**
 * The same request ends a task in promotion and settles one that has already ended, so tests call
 * it twice to go through both steps.
 */
const close = (task: string, token = t.token.zhang) =>
  api('PUT', '/rwxx/sqLlbRwxx/close', token, { id: taskIdOf(task) });
/**
 * A refused request carries no result, so this yields undefined instead of throwing; the check for
 * a caller who is not the publisher relies on that.
 */
const closeBalance = async (task: string, token = t.token.zhang) =>
  (await api('GET', `/rwxx/sqLlbRwxx/closeBalance?id=${taskIdOf(task)}`, token)).result?.closeBalance;
/**
 * The record is spread last so that it can replace the null fid. A reward must name its order,
 * while a settlement may go without and is then matched by caller and amount.
 */
const post = (record: object, token = t.token.zhang) =>
  api('POST', '/usermoney/sysUsermoneyInfo/add', token, { fid: null, sxf: 0, ...record });
const tab = async (task: string, ddzt: number | null, token = t.token.zhang) =>
  api(
    'GET',
    `/rwxx/sqLlbRwxx/listRwdd?pageNo=1&pageSize=10&rwxxId=${taskIdOf(task)}${ddzt ? `&ddzt=${ddzt}` : ''}`,
    token,
  );
/**
 * Sorted so that the checks do not depend on the order in which the listing returns its records.
 */
const namesOf = (body: { result: { records: Array<{ ddrealname: string }> } }) =>
  body.result.records.map((r) => r.ddrealname).sort();

describe('the orders of a task, by review tab', () => {
  it('lists sign-ups, work, reviews with time left and reviewed orders, to the publisher only', async () => {
    expect(namesOf(await tab('zw-parcel', null))).toEqual(['李娜', '王芳', '赵敏'].sort());
    expect(namesOf(await tab('zw-parcel', 1))).toEqual(['李娜', '赵敏'].sort());
    expect(namesOf(await tab('zw-parcel', 3))).toEqual(['王芳']);
    expect((await tab('zw-parcel', 3)).result.records[0].shjs).toBeGreaterThan(0);
    expect(namesOf(await tab('zw-rack', 2))).toEqual(['王芳']);
    // Approved by the publisher, and past the review period.
    expect(namesOf(await tab('zw-walk', 4))).toEqual(['李娜', '王芳'].sort());
    expect((await tab('zw-walk', 3)).result.total).toBe(0);
    expect(await tab('zw-parcel', null, t.token.li)).toMatchObject({ success: false, message: '无权操作' });
    expect(await api('GET', '/rwxx/sqLlbRwxx/listRwdd?rwxxId=nope')).toMatchObject({ message: '未找到对应数据' });
  });
});

describe('review actions', () => {
  it('approves once, crediting the taker in the same step; the posted reward is then answered', async () => {
    const order = orderOf('zw-parcel', 'wangfang');
    const reward = { userId: idOf('wangfang'), fid: order.id, balance: 5, type: '1', memo: '1' };
    // Publisher, taker and amount all match here, so the refusal comes from the last check: no
    // reward row exists for this order until it is approved.
    expect(await post(reward)).toMatchObject({ success: false, message: '该订单尚未审核通过' });
    const before = pointsOf(db(), idOf('wangfang'));
    expect(await audit(order.id, '2', t.token.li)).toMatchObject({ success: false, message: '无权操作' });
    expect(await audit(order.id, '2')).toMatchObject({ success: true, message: '审核通过！' });
    expect(await audit(order.id, '2')).toMatchObject({ success: false, message: '当前订单状态不能审核' });
    // Read after the second, refused approval as well, so a difference of exactly 500 fen also
    // shows that the repeat paid nothing.
    expect(pointsOf(db(), idOf('wangfang'))).toBe(before + 500);
    expect(await post(reward)).toMatchObject({ success: true, code: 200 });
    // The amount is compared with the task's reward before the ledger is looked up, so 6 points
    // against 5 is refused although the order has been paid.
    expect(await post({ ...reward, balance: 6 })).toMatchObject({ success: false, message: '积分数量不正确' });
    expect(await post(reward, t.token.li)).toMatchObject({ success: false, message: '无权操作' });
  });

  it('confirming the last place lapses the other sign-ups', async () => {
    const id = 'u' + 'Confirm'.padEnd(31, 'x');
    // One place makes a single confirmation fill the task. With sfshjdr '1' a take waits for that
    // confirmation; the later task with '0' lets its taker submit without one.
    const task = { id, rwfl: '1', bt: '帮忙收被子', nr: '下雨前把阳台的被子收进屋。', number: 1, sfshjdr: '1' };
    const added = await api('POST', '/rwxx/sqLlbRwxx/add', t.token.zhang, {
      ...task,
      balance: 0,
      jssj: Date.now() + 86400_000,
      xssj: '1',
      shzq: '1',
    });
    expect(added).toMatchObject({ success: true });
    const wang = await t.login('wangfang');
    for (const token of [t.token.li, wang]) await api('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', token, { rwxxId: id });
    const ofTask = (u: string) =>
      db().prepare('SELECT id, ddzt, type FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?').get(id, idOf(u)) as {
        id: string;
        ddzt: string;
        type: string;
      };
    // No place is held before this, so 0 + 1 reaches the number 1 and the remaining sign-ups
    // lapse. The confirmed order has already left the signed-up state by then, which keeps the
    // lapse from touching it.
    expect(await audit(ofTask('lina').id, '1')).toMatchObject({ success: true, message: '确认成功！' });
    expect(ofTask('lina')).toMatchObject({ ddzt: '2', type: '0' });
    // Lapsed: not completed, never the publisher's cancellation; it cannot be confirmed any more.
    expect(ofTask('wangfang')).toMatchObject({ ddzt: '2', type: '0' });
    expect(await audit(ofTask('wangfang').id, '1')).toMatchObject({ success: false, message: '当前订单状态不能确认' });
    // "已确认" holds the confirmed take only, never the sign-up that lapsed unconfirmed.
    const confirmed = await api('GET', `/rwxx/sqLlbRwxx/listRwdd?pageNo=1&pageSize=10&rwxxId=${id}&ddzt=2`);
    // Both orders now have ddzt '2', so a filter on that column alone would return two names; the
    // listing has to tell lapsed orders apart.
    expect(namesOf(confirmed)).toEqual(['李娜']);
  });
});

describe('ending and settling', () => {
  it('ends a task (its sign-ups lapse), then settles it once for what the rewards left', async () => {
    // After the approval above: 3 places of 5 points, one reward paid.
    expect(await closeBalance('zw-parcel')).toBe(10);
    expect(await close('zw-parcel', t.token.li)).toMatchObject({ success: false, message: '无权操作' });
    // This first close only ends the task. No points come back yet, which is why the settlement
    // record posted below is still refused.
    expect(await close('zw-parcel')).toMatchObject({ success: true });
    expect(orderOf('zw-parcel', 'lina')).toMatchObject({ ddzt: '2', type: '0' });
    expect(await audit(orderOf('zw-parcel', 'lina').id, '1')).toMatchObject({ success: false });
    const settlement = { balance: 10, type: '1', memo: '6' };
    // Without a fid the check looks for any settlement of 1000 fen credited to this caller, and
    // none exists before the second close.
    expect(await post(settlement)).toMatchObject({ success: false, message: '任务尚未结算' });
    const before = pointsOf(db(), idOf('zhangwei'));
    expect(await close('zw-parcel')).toMatchObject({ success: true });
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before + 1000);
    expect(await close('zw-parcel')).toMatchObject({ success: false, message: '任务已结算' });
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before + 1000);
    // Once settled, the figure is read from the settlement's own ledger row, so it stays at 10
    // instead of being worked out again from debit and rewards.
    expect(await closeBalance('zw-parcel')).toBe(10);
    expect(await post(settlement)).toMatchObject({ success: true, code: 200 });
    // 10.01 points is 1001 fen, and the match on the amount is exact.
    expect(await post({ ...settlement, balance: 10.01 })).toMatchObject({ success: false });
    const listed = await api('GET', `/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&fbzt=3&userId=${idOf('zhangwei')}`);
    expect(listed.result.records.map((r: { bt: string }) => r.bt)).toContain('帮忙取快递到家');
  });

  it('refuses to settle while a submission waits for review; a settled task keeps its figure', async () => {
    expect(await close('ln-sofa', t.token.li)).toMatchObject({
      success: false,
      message: '进行中任务或待审任务请先处理！',
    });
    expect(await closeBalance('ln-sofa', t.token.li)).toBe(18);
    expect(await closeBalance('zw-maths')).toBe(8);
    expect(await closeBalance('zw-stairs')).toBe(0);
    expect(await closeBalance('zw-maths', t.token.li)).toBeUndefined();
    expect(await api('GET', '/rwxx/sqLlbRwxx/closeBalance?id=nope')).toMatchObject({ message: '未找到对应数据' });
  });
});

describe('the last second of a review period', () => {
  // Has to equal the review period of the task built below, since the tests step to half a second
  // before its end and exactly onto it.
  const REVIEW_MS = 24 * 3600_000;
  // One place of 5 points, taken by 李娜, submitted at `start`, the task then ended.
  const submitted = async () => {
    const start = Math.floor(Date.now() / 1000) * 1000;
    // A separate app keeps the clock shifts away from the shared one. Whoever calls this helper
    // must close it, hence the finally blocks.
    const own = await testApp({ now: () => start });
    const [pub, taker] = [await own.login('zhangwei'), await own.login('lina')];
    const call = async (method: 'GET' | 'POST' | 'PUT', url: string, token: string, payload?: object) =>
      (await own.call({ method, url: '/api' + url, token, payload })).body;
    const id = 'u' + 'LastSecond'.padEnd(31, 'x');
    const added = await call('POST', '/rwxx/sqLlbRwxx/add', pub, {
      id,
      rwfl: '1',
      bt: '帮忙取个快递',
      nr: '驿站取件送到家门口。',
      balance: 5,
      number: 1,
      sfshjdr: '0',
      jssj: start + 3600_000,
      xssj: '1',
      shzq: '1',
    });
    expect(added).toMatchObject({ success: true });
    expect(await call('POST', '/rwxx/sqLlbRwxx/addSqLlbRwdd', taker, { rwxxId: id })).toMatchObject({ success: true });
    const odb = own.app.ctx.db;
    const order = odb.prepare('SELECT id, userId FROM sq_llb_rwdd WHERE rwxxId = ?').get(id) as {
      id: string;
      userId: string;
    };
    expect(await call('GET', `/rwxx/sqLlbRwxx/submitLlbRwdd?id=${order.id}&tjnr=done`, taker)).toMatchObject({
      success: true,
    });
    // A submission waiting for review does not stop a task from ending, only from settling. The
    // message tells the two apart: settling answers 结算成功！ instead.
    expect(await call('PUT', '/rwxx/sqLlbRwxx/close', pub, { id })).toMatchObject({ message: '操作成功！' });
    const publisher = odb.prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get() as string;
    return { own, odb, id, order, pub, call, publisher, start };
  };

  it('is still the publisher’s: settling waits, the approval pays, the settlement returns the rest', async () => {
    const { own, odb, id, order, pub, call, publisher, start } = await submitted();
    try {
      own.app.ctx.clock.shift(REVIEW_MS - 500);
      expect(own.app.ctx.clock.now()).toBe(start + REVIEW_MS - 500);
      const before = pointsOf(odb, order.userId);
      // The close runs the due work first, but the review has 500 ms left, so nothing is paid and
      // the waiting submission blocks the settlement.
      expect(await call('PUT', '/rwxx/sqLlbRwxx/close', pub, { id })).toMatchObject({
        success: false,
        message: '进行中任务或待审任务请先处理！',
      });
      expect(await call('GET', `/rwxx/sqLlbRwxx/auditqLlbRwdd?id=${order.id}&type=2`, pub)).toMatchObject({
        success: true,
        message: '审核通过！',
      });
      expect(pointsOf(odb, order.userId)).toBe(before + 500);
      const kept = pointsOf(odb, publisher);
      // The publishing debit was 500 fen and the reward took all of it, so the settlement returns
      // 0 and the publisher's balance stays put.
      expect(await call('PUT', '/rwxx/sqLlbRwxx/close', pub, { id })).toMatchObject({ message: '结算成功！' });
      // Moves beyond the end of the period. The closeBalance request that follows runs the due
      // work again, which must not pay the approved order a second time.
      own.app.ctx.clock.shift(1000);
      expect((await call('GET', `/rwxx/sqLlbRwxx/closeBalance?id=${id}`, pub)).result.closeBalance).toBe(0);
      expect([pointsOf(odb, order.userId), pointsOf(odb, publisher)]).toEqual([before + 500, kept]);
    } finally {
      await own.close();
    }
  });

  it('pays no reward from stored points it cannot read, by the approval or the period’s end', async () => {
    const { own, odb, id, order, publisher } = await submitted();
    try {
      odb.prepare("UPDATE sq_llb_rwxx SET balance = 'abc' WHERE id = ?").run(id);
      const actor = odb.prepare('SELECT id, username, orgCode FROM sys_user WHERE id = ?').get(publisher) as Actor;
      // Snapshots everything a payment would change: the order's state and deadline, its reward
      // rows and the taker's points. Equal snapshots mean that nothing was left half done.
      const kept = () => ({
        order: odb.prepare('SELECT ddzt, jszt, dueAt IS NOT NULL AS due FROM sq_llb_rwdd WHERE id = ?').get(order.id),
        rows: odb.prepare(`SELECT COUNT(*) FROM ${MONEY_TABLE} WHERE memo = '1' AND fid = ?`).pluck().get(order.id),
        points: pointsOf(odb, order.userId),
      });
      const before = kept();
      expect(before).toMatchObject({ order: { ddzt: '3', due: 1 }, rows: 0 });
      // Called directly so that the error itself can be checked. The approval updates the order
      // before working out the reward, so only the rollback of its transaction puts the row back.
      expect(() => auditOrder(odb, actor, order.id, '2', own.app.ctx.clock.now())).toThrow(/cannot be read/);
      expect(kept()).toEqual(before);
      // Passes a later time instead of shifting the clock, to reach the automatic payment. The
      // order must stay due and unpaid when its reward cannot be read.
      expect(() => dueWork(odb, own.app.ctx.clock.now() + REVIEW_MS)).toThrow(/cannot be read/);
      expect(kept()).toEqual(before);
    } finally {
      await own.close();
    }
  });

  it('once over, is the server’s: a settlement at that moment pays the reward first, and only once', async () => {
    const { own, odb, id, order, pub, call, publisher } = await submitted();
    try {
      // Lands exactly on the end of the period, with no margin: that instant already belongs to
      // the server.
      own.app.ctx.clock.shift(REVIEW_MS);
      const now = own.app.ctx.clock.now();
      const before = pointsOf(odb, order.userId);
      const kept = pointsOf(odb, publisher);
      // No request ran the due work at this moment: the settling close does it itself.
      const actor = odb.prepare('SELECT id, username, orgCode FROM sys_user WHERE id = ?').get(publisher) as Actor;
      // Inside this one call the due work pays 500 fen, then the settlement finds 500 - 500 = 0 to
      // return. In the opposite order the publisher would get back points owed to the taker.
      expect(closeTask(odb, actor, id, now)).toBe('settled');
      // Zero means that nothing was left to process a second later, so the reward cannot be paid
      // again.
      expect(dueWork(odb, now + 1000)).toBe(0);
      expect(await call('GET', `/rwxx/sqLlbRwxx/auditqLlbRwdd?id=${order.id}&type=2`, pub)).toMatchObject({
        message: '审核时间已过，已自动审核',
      });
      expect([pointsOf(odb, order.userId), pointsOf(odb, publisher)]).toEqual([before + 500, kept]);
    } finally {
      await own.close();
    }
  });
});
