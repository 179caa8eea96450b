// Races on places and points: parallel HTTP requests to one server, and worker threads that
// each hold their own connection to the same database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { formatDateTime } from '../../ids';
import { seedDepartByName } from '../../seed';
import { recordPaidOrder } from '../../seed/payOrders';
import { payOrderFaults } from '../../testing/payOrderAudit';
import type { RaceJob } from '../../testing/raceWorker';
import { ORDER_TABLE, PLACE_STATES, type Actor } from './rules';
import { createOrder, notificationFor, paySettings, xmlOf } from '../payment';
import { ledgerFaults, MONEY_TABLE, pointsOf } from '../points';

let dir: string;
let app: FastifyInstance;
let base: string;
let publisher: { token: string; actor: Actor };
/**
 * A function, because app is assigned in beforeAll, after this line has run.
 */
const db = () => app.ctx.db;
const settings = paySettings({ key: 'race-key-'.padEnd(32, 'z') });
const orgCode = seedDepartByName('桂花社区').orgCode;
/**
 * One counter feeds task ids, user ids and usernames. The tests share a database, so a number must
 * not come round again.
 */
let seq = 0;
/**
 * Gives 32 characters: for 1, a "u", thirty "r" and the digit.
 */
const newTaskId = () => 'u' + String(++seq).padStart(31, 'r');

/**
 * Sends GET without a body and POST with one; closing a task passes PUT itself. A refusal is
 * returned and not thrown, so that parallel callers can count the messages.
 */
async function call(
  path: string,
  token: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<{ success: boolean; message: string }> {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { 'X-Access-Token': token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<{ success: boolean; message: string }>;
}

/** New residents of 桂花社区, each with a token and the given points. */
function residents(n: number, points = 0): Array<{ token: string; actor: Actor }> {
  const out: Array<{ token: string; actor: Actor }> = [];
  for (let i = 0; i < n; i++) {
    const username = `race${++seq}`;
    const id = 'race-user-' + seq;
    db()
      .prepare("INSERT INTO sys_user (id, username, realname, passwordHash, orgCode) VALUES (?, ?, ?, 'x', ?)")
      .run(id, username, '居民' + seq, orgCode);
    // The points come in as a paid order, so the ledger and the order audit in afterEach both
    // account for them. Five points are 500 fen.
    if (points) db().transaction(() => recordPaidOrder(db(), { userId: id, fen: points * 100, now: Date.now() }))();
    // The token is issued directly, without a login request. The actor holds what a worker job
    // needs, as workers do not go through HTTP.
    out.push({ token: app.ctx.tokens.issue(id), actor: { id, username, orgCode } });
  }
  return out;
}

/**
 * Costs number × balance, three points unless overridden. Each call makes a new id, which matters
 * in parallel publishes: a second publish by the same owner under a used id would succeed without
 * a debit and spoil the counts. The showing ends a day ahead, well after the run.
 */
const taskBody = (over: object = {}) => ({
  id: newTaskId(),
  rwfl: '1',
  bt: '抢名额的任务',
  nr: '三个名额。',
  imgs: null,
  balance: 1,
  number: 3,
  sfshjdr: '0',
  jssj: formatDateTime(new Date(Date.now() + 86400_000)),
  xssj: '3',
  shzq: '1',
  ...over,
});

/**
 * Publishes from the seeded account. The tests here do this 23 times at three points, so its
 * seeded balance has to cover 69 points; add to that with care, or the publish is refused for lack
 * of points.
 */
async function publish(over: object = {}): Promise<string> {
  const body = taskBody(over);
  expect(await call('/rwxx/sqLlbRwxx/add', publisher.token, body)).toMatchObject({ success: true });
  return body.id;
}

/**
 * Counts places from the order rows themselves, not from an answer of the server. The placeholders
 * are built from PLACE_STATES, so their number follows the list when a state is added to it.
 */
const held = (taskId: string) =>
  db()
    .prepare(
      `SELECT COUNT(*) FROM ${ORDER_TABLE} WHERE rwxxId = ? AND type = '0' AND ddzt IN (${PLACE_STATES.map(() => '?').join(',')})`,
    )
    .pluck()
    .get(taskId, ...PLACE_STATES);

/**
 * Turns outcomes into counts per message, such as ok: 3. Which caller wins a race differs from run
 * to run, but the counts must not.
 */
const tally = (messages: string[]) =>
  messages.reduce<Record<string, number>>((t, m) => ({ ...t, [m]: (t[m] ?? 0) + 1 }), {});

/** Runs each list of jobs in its own worker, all released at once; the outcomes of all jobs. */
async function inWorkers(lists: RaceJob[][]): Promise<string[]> {
  // Four bytes hold one Int32, which starts at 0. workerData copies plain values, but a
  // SharedArrayBuffer stays the same memory in each thread, so one store here is seen by all
  // workers.
  const start = new SharedArrayBuffer(4);
  // Passed on as a string, since workerData has to survive structured cloning.
  const entry = pathToFileURL(fileURLToPath(new URL('../../testing/raceWorker.ts', import.meta.url))).href;
  // Must name the file given to buildApp in beforeAll; otherwise the workers would race on a
  // database the assertions never read.
  const file = join(dir, 'race.db');
  const workers = lists.map(
    (jobs) =>
      new Worker(new URL('../../testing/workerBoot.mjs', import.meta.url), {
        workerData: { entry, file, jobs, start },
      }),
  );
  const ready: Array<Promise<void>> = [];
  // The listeners are attached in the same turn that created the workers, so a quick "ready"
  // cannot arrive before someone listens for it.
  const results = workers.map((w, i) => {
    // The executor of a Promise runs at once, so isReady is set before any message can call it.
    let isReady!: () => void;
    ready[i] = new Promise<void>((r) => (isReady = r));
    return new Promise<string[]>((resolve, reject) => {
      // A worker sends two kinds of message: the word "ready", then the array with the outcomes of
      // its jobs.
      w.on('message', (m: 'ready' | string[]) => (m === 'ready' ? isReady() : resolve(m)));
      // An error while loading means "ready" never comes. It rejects the result instead, and the
      // race below then ends with that error and does not wait for the test's timeout.
      w.once('error', reject);
    });
  });
  // Each worker has loaded its code and opened the database, whatever that took on a busy machine.
  await Promise.race([Promise.all(ready), Promise.all(results)]);
  // The value is stored before the notify. A thread already asleep is woken, and one that comes to
  // wait for 0 afterwards finds 1 and goes straight on. With the notify first, a thread could
  // start to sleep after the wake-up had passed.
  const gate = new Int32Array(start);
  Atomics.store(gate, 0, 1);
  Atomics.notify(gate, 0);
  // Outcomes follow the order of the lists, not the order in which the jobs ran.
  const all = (await Promise.all(results)).flat();
  // The threads are gone before the caller's assertions and the audit in afterEach read the
  // database.
  await Promise.all(workers.map((w) => w.terminate()));
  return all;
}

// A seeded app, worker threads that each load the server code, hundreds of writes: slow on a busy machine.
const SLOW = { timeout: 60_000 };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'race-'));
  // The app creates and seeds the database file, which has to exist before a worker opens it.
  app = await buildApp({ dbFile: join(dir, 'race.db'), uploadDir: join(dir, 'upload'), payment: settings });
  // Port 0 lets the system pick a free one, so the address can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  // address() gives an object for a TCP port, but its type also allows a string or null, hence the
  // check.
  base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  const id = db().prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get() as string;
  publisher = { token: app.ctx.tokens.issue(id), actor: { id, username: 'zhangwei', orgCode } };
}, SLOW.timeout);
// The app is closed first, so that its database file is no longer open when the directory goes.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});
// Runs after each test in this file, whatever the test itself asserted: a race that left the
// expected counts but a wrong ledger or payment order still fails here.
afterEach(() => expect([...ledgerFaults(db()), ...payOrderFaults(db())]).toEqual([]));

describe('over HTTP, all at once', SLOW, () => {
  it('gives a three-place task to three of twenty residents', async () => {
    const task = await publish();
    const people = residents(20);
    const answers = await Promise.all(
      people.map((p) => call('/rwxx/sqLlbRwxx/addSqLlbRwdd', p.token, { rwxxId: task })),
    );
    // Twenty takes for three places leave 17 refusals, and the refusal must be the one about
    // places, not a database error.
    expect(tally(answers.map((a) => (a.success ? 'ok' : a.message)))).toEqual({ ok: 3, 任务名额已满: 17 });
    expect(held(task)).toBe(3);
  });

  it('gives one resident one place however often he taps', async () => {
    const task = await publish();
    const [p] = residents(1);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call('/rwxx/sqLlbRwxx/addSqLlbRwdd', p.token, { rwxxId: task })),
    );
    // Two of the three places are still free, so the nine refusals come from the rule of one take
    // per resident, not from a full task.
    expect(tally(answers.map((a) => (a.success ? 'ok' : a.message)))).toEqual({ ok: 1, 您已领取过该任务: 9 });
  });

  it('publishes only what the points pay for', async () => {
    // Five points against ten tasks of one point each: the balance check and the debit have to
    // hold together, or more than five would pass.
    const [p] = residents(1, 5);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call('/rwxx/sqLlbRwxx/add', p.token, taskBody({ number: 1, balance: 1 }))),
    );
    expect(tally(answers.map((a) => (a.success ? 'ok' : a.message)))).toEqual({ ok: 5, 积分不足: 5 });
    expect(pointsOf(db(), p.actor.id)).toBe(0);
    // A refused publish must leave no task row behind, so the rows match the five successes.
    expect(db().prepare('SELECT COUNT(*) FROM sq_llb_rwxx WHERE userId = ?').pluck().get(p.actor.id)).toBe(5);
  });
});

// The workers share no event loop with each other, so the order of their writes has to come from
// the database, not from JavaScript running one step at a time.
describe('in worker threads, each with its own connection', SLOW, () => {
  it('gives each three-place task to three of twenty residents', async () => {
    // Many tasks, taken in the same order by every worker, so that the takes really collide.
    const tasks: string[] = [];
    // Published one after another; only the takes are meant to race.
    for (let i = 0; i < 20; i++) tasks.push(await publish());
    const people = residents(20);
    // Worker w gets the residents whose index leaves w when divided by 5, four each. With 20 tasks
    // that makes 80 jobs a worker and 400 in all: 60 win a place and 340 are refused.
    const lists = [0, 1, 2, 3, 4].map((w) =>
      tasks.flatMap((task) =>
        people.filter((_, i) => i % 5 === w).map((p): RaceJob => ({ kind: 'take', user: p.actor, rwxxId: task })),
      ),
    );
    expect(tally(await inWorkers(lists))).toEqual({ ok: 3 * 20, 任务名额已满: 17 * 20 });
    for (const task of tasks) expect(held(task)).toBe(3);
  });

  it('gives one resident one place from ten takes', async () => {
    const task = await publish();
    const [p] = residents(1);
    // Five workers with two jobs each make the ten takes.
    const lists = [0, 1, 2, 3, 4].map(() => [0, 1].map((): RaceJob => ({ kind: 'take', user: p.actor, rwxxId: task })));
    expect(tally(await inWorkers(lists))).toEqual({ ok: 1, 您已领取过该任务: 9 });
  });

  it('publishes only what the points pay for', async () => {
    const [p] = residents(1, 5);
    // The bodies are built here in the main thread, so a single counter numbers all ten tasks.
    // Counters inside the workers could hand out the same id twice.
    const lists = [0, 1, 2, 3, 4].map(() =>
      [0, 1].map((): RaceJob => ({ kind: 'add', user: p.actor, body: taskBody({ number: 1, balance: 1 }) })),
    );
    expect(tally(await inWorkers(lists))).toEqual({ ok: 5, 积分不足: 5 });
    expect(pointsOf(db(), p.actor.id)).toBe(0);
  });
});

// ---- The publisher's side and the payment sandbox ----

type Resident = { token: string; actor: Actor };

/** A task of one resident's own, published over HTTP; `end` ends its promotion too. */
async function ownTask(p: Resident, over: object = {}, end = false): Promise<string> {
  // The points of p pay for the task, so the caller must have given enough of them: number ×
  // balance.
  const body = taskBody(over);
  expect(await call('/rwxx/sqLlbRwxx/add', p.token, body)).toMatchObject({ success: true });
  // Closing a task in promotion ends it. The next close settles it, which is the step the tests
  // then race.
  if (end)
    expect(await call('/rwxx/sqLlbRwxx/close', p.token, { id: body.id }, 'PUT')).toMatchObject({ success: true });
  return body.id;
}

/** An order of `taker` on a task of `p`, submitted and waiting for review. */
async function submitted(p: Resident, taker: Resident): Promise<string> {
  // One place at two points: the publisher pays 200 fen now, and an approval later gives them to
  // the taker.
  const task = await ownTask(p, { number: 1, balance: 2 });
  expect(await call('/rwxx/sqLlbRwxx/addSqLlbRwdd', taker.token, { rwxxId: task })).toMatchObject({ success: true });
  // The task is new and has a single place, so this lookup can find no other order.
  const id = db().prepare(`SELECT id FROM ${ORDER_TABLE} WHERE rwxxId = ?`).pluck().get(task) as string;
  expect(await call(`/rwxx/sqLlbRwxx/submitLlbRwdd?id=${id}&tjnr=done`, taker.token)).toMatchObject({ success: true });
  return id;
}

/**
 * Counts ledger rows by reason and by what they refer to: a task id for a settlement, an order
 * number for a payment. One row is the proof that an event was booked once.
 */
const rowsFor = (memo: string, fid: string) =>
  db().prepare(`SELECT COUNT(*) FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ?`).pluck().get(memo, fid);
/**
 * Credits p with the amount and returns the order number that a refund has to name.
 */
const paidOrder = (p: Resident, fen: number) =>
  db().transaction(() => recordPaidOrder(db(), { userId: p.actor.id, fen, now: Date.now() }))();
/**
 * Posts XML without a token and reads plain text, unlike call, as a notification does not come
 * from a signed-in resident.
 */
const notify = (notice: Record<string, string>) =>
  fetch(base + '/api/wxPay/notify', {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml' },
    body: xmlOf(notice),
  }).then((r) => r.text());
/**
 * Brings two answer shapes together: success with message, and code with msg, where code 0 means
 * success.
 */
const outcome = (a: { success?: boolean; message?: string; code?: number; msg?: string }) =>
  a.success || a.code === 0 ? 'ok' : (a.message ?? a.msg ?? '');

describe('the publisher and the sandbox over HTTP, all at once', SLOW, () => {
  it('settles an ended task once from ten closes', async () => {
    // Ten points are 1000 fen. Publishing two places at one point leaves 800, and settling without
    // takers returns the 200, so a second settlement would show as 1200.
    const [p] = residents(1, 10);
    const task = await ownTask(p, { number: 2, balance: 1 }, true);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call('/rwxx/sqLlbRwxx/close', p.token, { id: task }, 'PUT')),
    );
    expect(tally(answers.map(outcome))).toEqual({ ok: 1, 任务已结算: 9 });
    expect(pointsOf(db(), p.actor.id)).toBe(1000);
    expect(rowsFor('6', task)).toBe(1);
  });

  it('rewards one order once from ten approvals', async () => {
    // Both residents begin with 1000 fen. One reward of 200 makes 1200; a second would make 1400.
    const [p, taker] = residents(2, 10);
    const order = await submitted(p, taker);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(`/rwxx/sqLlbRwxx/auditqLlbRwdd?id=${order}&type=2`, p.token)),
    );
    expect(tally(answers.map(outcome))).toEqual({ ok: 1, 当前订单状态不能审核: 9 });
    expect(pointsOf(db(), taker.actor.id)).toBe(1200);
  });

  it('credits one notification sent ten times, and later again, once', async () => {
    const [p] = residents(1);
    // The amount is given as a decimal text and notified in fen: 6.6 is 660.
    const order = createOrder(db(), settings, p.actor.id, '6.6', Date.now());
    const notice = notificationFor(settings, { outTradeNo: order.OutTradeNo, totalFee: 660 }, Date.now());
    const answers = await Promise.all(Array.from({ length: 10 }, () => notify(notice)));
    // A repeat is acknowledged like the first notification, although it credits nothing. The
    // balance and the single ledger row below show that.
    expect(answers.every((a) => a.includes('SUCCESS'))).toBe(true);
    // The eleventh comes after the others have finished, so it tests a repeat without a race.
    expect(await notify(notice)).toContain('SUCCESS');
    expect(pointsOf(db(), p.actor.id)).toBe(660);
    expect(rowsFor('3', order.OutTradeNo)).toBe(1);
  });

  it('refunds one order once from ten asks', async () => {
    const [p] = residents(1);
    // The order credits 800 fen and its refund takes them back. A second refund would drive the
    // balance below 0.
    const no = paidOrder(p, 800);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(`/wxPay/refund?outTradeNo=${no}&totalFee=800`, p.token)),
    );
    expect(tally(answers.map(outcome))).toEqual({ ok: 1, 该订单不能退款: 9 });
    expect(pointsOf(db(), p.actor.id)).toBe(0);
  });

  it('lets either a refund or a publish spend the same points, never both', async () => {
    // Five residents give five separate races, one after the other, each over its own 1000 fen.
    for (const p of residents(5)) {
      const no = paidOrder(p, 1000);
      const [refund, publish] = await Promise.all([
        call(`/wxPay/refund?outTradeNo=${no}&totalFee=1000`, p.token),
        call('/rwxx/sqLlbRwxx/add', p.token, taskBody({ number: 1, balance: 10 })),
      ]);
      // Either side may win. The refund needs all 1000 fen and so does the task of ten points, so
      // the second to arrive finds nothing left.
      expect([refund, publish].map(outcome).filter((o) => o === 'ok')).toHaveLength(1);
      expect(pointsOf(db(), p.actor.id)).toBe(0);
    }
  });
});

describe('the publisher and the sandbox in worker threads', SLOW, () => {
  // Calls make once for each of five workers, so each gets a list of its own.
  const five = <T>(make: () => T[]) => [0, 1, 2, 3, 4].map(make);

  it('settles an ended task once from ten closes', async () => {
    const [p] = residents(1, 10);
    const task = await ownTask(p, { number: 2, balance: 1 }, true);
    // The same figures as over HTTP: 1000 fen, less 200 for the task, plus 200 from the one
    // settlement.
    const lists = five(() => [0, 1].map((): RaceJob => ({ kind: 'close', user: p.actor, id: task })));
    expect(tally(await inWorkers(lists))).toEqual({ ok: 1, 任务已结算: 9 });
    expect(pointsOf(db(), p.actor.id)).toBe(1000);
  });

  it('rewards one order once from ten approvals', async () => {
    const [p, taker] = residents(2, 10);
    const order = await submitted(p, taker);
    const lists = five(() => [0, 1].map((): RaceJob => ({ kind: 'audit', user: p.actor, id: order, action: '2' })));
    expect(tally(await inWorkers(lists))).toEqual({ ok: 1, 当前订单状态不能审核: 9 });
    expect(pointsOf(db(), taker.actor.id)).toBe(1200);
  });

  it('credits one notification from ten workers once', async () => {
    const [p] = residents(1);
    // A small amount that shows rounding: in floating point 0.07 * 100 is 7.000000000000001, while
    // the notification says 7.
    const order = createOrder(db(), settings, p.actor.id, '0.07', Date.now());
    const notice = notificationFor(settings, { outTradeNo: order.OutTradeNo, totalFee: 7 }, Date.now());
    const lists = five(() => [0, 1].map((): RaceJob => ({ kind: 'notify', settings, notice })));
    // All ten jobs report ok because a repeat is accepted; that the credit happened once shows in
    // the balance of 7 fen.
    expect(tally(await inWorkers(lists))).toEqual({ ok: 10 });
    expect(pointsOf(db(), p.actor.id)).toBe(7);
  });

  it('refunds one order once, and a refund or a publish spends the points, never both', async () => {
    // p is for the repeated refund, q for the refund against a publish, so the first race cannot
    // change the points of the second.
    const [p, q] = residents(2);
    const no = paidOrder(p, 800);
    const lists = five(() =>
      [0, 1].map((): RaceJob => ({ kind: 'refund', userId: p.actor.id, outTradeNo: no, totalFee: 800 })),
    );
    expect(tally(await inWorkers(lists))).toEqual({ ok: 1, 该订单不能退款: 9 });
    expect(pointsOf(db(), p.actor.id)).toBe(0);
    const spent = paidOrder(q, 1000);
    // Two workers with one job each, so the refund and the publish run on different connections.
    const results = await inWorkers([
      [{ kind: 'refund', userId: q.actor.id, outTradeNo: spent, totalFee: 1000 }],
      [{ kind: 'add', user: q.actor, body: taskBody({ number: 1, balance: 10 }) }],
    ]);
    // The test does not fix which job wins, only that one of them does and that the 1000 fen are
    // spent once.
    expect(results.filter((r) => r === 'ok')).toHaveLength(1);
    expect(pointsOf(db(), q.actor.id)).toBe(0);
  });
});
