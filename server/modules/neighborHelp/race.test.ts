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
import type { RaceJob } from '../../testing/raceWorker';
import { ORDER_TABLE, PLACE_STATES, type Actor } from './rules';
import { ledgerFaults, movePoints, pointsOf } from '../points';

let dir: string;
let app: FastifyInstance;
let base: string;
let publisher: { token: string; actor: Actor };
const db = () => app.ctx.db;
const orgCode = seedDepartByName('桂花社区').orgCode;
let seq = 0;
const newTaskId = () => 'u' + String(++seq).padStart(31, 'r');

async function call(path: string, token: string, body?: unknown): Promise<{ success: boolean; message: string }> {
  const res = await fetch(base + '/api' + path, {
    method: body === undefined ? 'GET' : 'POST',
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
    if (points) {
      db()
        .transaction(() =>
          movePoints(db(), {
            userId: id,
            fen: points * 100,
            type: '1',
            memo: '3',
            fid: null,
            by: null,
            now: Date.now(),
          }),
        )
        .immediate();
    }
    out.push({ token: app.ctx.tokens.issue(id), actor: { id, username, orgCode } });
  }
  return out;
}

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

async function publish(over: object = {}): Promise<string> {
  const body = taskBody(over);
  expect(await call('/rwxx/sqLlbRwxx/add', publisher.token, body)).toMatchObject({ success: true });
  return body.id;
}

const held = (taskId: string) =>
  db()
    .prepare(
      `SELECT COUNT(*) FROM ${ORDER_TABLE} WHERE rwxxId = ? AND type = '0' AND ddzt IN (${PLACE_STATES.map(() => '?').join(',')})`,
    )
    .pluck()
    .get(taskId, ...PLACE_STATES);

const tally = (messages: string[]) =>
  messages.reduce<Record<string, number>>((t, m) => ({ ...t, [m]: (t[m] ?? 0) + 1 }), {});

/** Runs each list of jobs in its own worker, all released at once; the outcomes of all jobs. */
async function inWorkers(lists: RaceJob[][]): Promise<string[]> {
  const start = new SharedArrayBuffer(4);
  const entry = pathToFileURL(fileURLToPath(new URL('../../testing/raceWorker.ts', import.meta.url))).href;
  const file = join(dir, 'race.db');
  const workers = lists.map(
    (jobs) =>
      new Worker(new URL('../../testing/workerBoot.mjs', import.meta.url), {
        workerData: { entry, file, jobs, start },
      }),
  );
  const ready: Array<Promise<void>> = [];
  const results = workers.map((w, i) => {
    let isReady!: () => void;
    ready[i] = new Promise<void>((r) => (isReady = r));
    return new Promise<string[]>((resolve, reject) => {
      w.on('message', (m: 'ready' | string[]) => (m === 'ready' ? isReady() : resolve(m)));
      w.once('error', reject);
    });
  });
  // Each worker has loaded its code and opened the database, whatever that took on a busy machine.
  await Promise.race([Promise.all(ready), Promise.all(results)]);
  const gate = new Int32Array(start);
  Atomics.store(gate, 0, 1);
  Atomics.notify(gate, 0);
  const all = (await Promise.all(results)).flat();
  await Promise.all(workers.map((w) => w.terminate()));
  return all;
}

// A seeded app, worker threads that each load the server code, hundreds of writes: slow on a busy machine.
const SLOW = { timeout: 60_000 };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'race-'));
  app = await buildApp({ dbFile: join(dir, 'race.db'), uploadDir: join(dir, 'upload') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  const id = db().prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get() as string;
  publisher = { token: app.ctx.tokens.issue(id), actor: { id, username: 'zhangwei', orgCode } };
}, SLOW.timeout);
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => expect(ledgerFaults(db())).toEqual([]));

describe('over HTTP, all at once', SLOW, () => {
  it('gives a three-place task to three of twenty residents', async () => {
    const task = await publish();
    const people = residents(20);
    const answers = await Promise.all(
      people.map((p) => call('/rwxx/sqLlbRwxx/addSqLlbRwdd', p.token, { rwxxId: task })),
    );
    expect(tally(answers.map((a) => (a.success ? 'ok' : a.message)))).toEqual({ ok: 3, 任务名额已满: 17 });
    expect(held(task)).toBe(3);
  });

  it('gives one resident one place however often he taps', async () => {
    const task = await publish();
    const [p] = residents(1);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call('/rwxx/sqLlbRwxx/addSqLlbRwdd', p.token, { rwxxId: task })),
    );
    expect(tally(answers.map((a) => (a.success ? 'ok' : a.message)))).toEqual({ ok: 1, 您已领取过该任务: 9 });
  });

  it('publishes only what the points pay for', async () => {
    const [p] = residents(1, 5);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call('/rwxx/sqLlbRwxx/add', p.token, taskBody({ number: 1, balance: 1 }))),
    );
    expect(tally(answers.map((a) => (a.success ? 'ok' : a.message)))).toEqual({ ok: 5, 积分不足: 5 });
    expect(pointsOf(db(), p.actor.id)).toBe(0);
    expect(db().prepare('SELECT COUNT(*) FROM sq_llb_rwxx WHERE userId = ?').pluck().get(p.actor.id)).toBe(5);
  });
});

describe('in worker threads, each with its own connection', SLOW, () => {
  it('gives each three-place task to three of twenty residents', async () => {
    // Many tasks, taken in the same order by every worker, so that the takes really collide.
    const tasks: string[] = [];
    for (let i = 0; i < 20; i++) tasks.push(await publish());
    const people = residents(20);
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
    const lists = [0, 1, 2, 3, 4].map(() => [0, 1].map((): RaceJob => ({ kind: 'take', user: p.actor, rwxxId: task })));
    expect(tally(await inWorkers(lists))).toEqual({ ok: 1, 您已领取过该任务: 9 });
  });

  it('publishes only what the points pay for', async () => {
    const [p] = residents(1, 5);
    const lists = [0, 1, 2, 3, 4].map(() =>
      [0, 1].map((): RaceJob => ({ kind: 'add', user: p.actor, body: taskBody({ number: 1, balance: 1 }) })),
    );
    expect(tally(await inWorkers(lists))).toEqual({ ok: 5, 积分不足: 5 });
    expect(pointsOf(db(), p.actor.id)).toBe(0);
  });
});
