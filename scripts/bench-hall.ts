// Benchmark: one page of the task hall over 10 000 tasks and 50 000 orders (target: under 50 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { formatDateTime, newId } from '../server/ids';
import { SEED_DEPARTS } from '../server/seed';

const TASKS = 10_000;
const ORDERS = 50_000;
const RUNS = 200;

const dir = mkdtempSync(join(tmpdir(), 'bench-hall-'));
const app = await buildApp({ dbFile: join(dir, 'bench.db'), uploadDir: join(dir, 'upload') });
await app.ready();
const db = app.ctx.db;
const communities = SEED_DEPARTS.filter((d) => d.orgCode.length === 12);
/**
 * `pluck()` yields bare ids instead of row objects. Users already present come first, so
 * `users[0]`, who gets the token below, is not a bench user.
 */
const users = db.prepare('SELECT id FROM sys_user').pluck().all() as string[];
const now = Date.now();
const at = (ms: number) => formatDateTime(new Date(ms));

// One transaction commits all 60 500 rows together; a commit per insert would make the setup far
// slower.
db.transaction(() => {
  const putUser = db.prepare(
    "INSERT INTO sys_user (id, username, realname, passwordHash, orgCode) VALUES (?, ?, ?, 'x', ?)",
  );
  for (let i = 0; i < 500; i++) {
    const id = 'bench-user-' + i;
    putUser.run(id, 'bench' + i, '居民' + i, communities[i % communities.length].orgCode);
    users.push(id);
  }
  // The two literals fill `zffs` and `sfzf`; `fbzt` is bound, and is '2' for every tenth task, so
  // 9 000 tasks match the `fbzt=1` in the request.
  const putTask =
    db.prepare(`INSERT INTO sq_llb_rwxx (id, sysOrgCode, sysOrgName, userId, rwfl, bt, nr, balance, number,
    sfshjdr, fbsj, jssj, xssj, shzq, zffs, sfzf, fbzt, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '1', ?, ?)`);
  const taskIds: string[] = [];
  for (let i = 0; i < TASKS; i++) {
    const c = communities[i % communities.length];
    const id = 'u' + newId().slice(0, 31);
    taskIds.push(id);
    // Tasks lie a minute apart, task 0 newest, reaching back nearly seven days. Every third one
    // has a `jssj` already a day past.
    const fbsj = at(now - i * 60_000);
    putTask.run(
      id,
      c.orgCode,
      c.departName,
      users[i % users.length],
      String((i % 6) + 1),
      `任务${i}`,
      `第${i}个任务的内容`,
      i % 20,
      (i % 5) + 1,
      String(i % 2),
      fbsj,
      at(now + (i % 3 === 0 ? -1 : 1) * 86400_000),
      String((i % 4) + 1),
      String((i % 3) + 1),
      i % 10 === 0 ? '2' : '1',
      fbsj,
    );
  }
  const putOrder = db.prepare(`INSERT INTO sq_llb_rwdd (id, userId, rwxxId, ddzt, type, kssj, tjsj, createTime)
    VALUES (?, ?, ?, ?, '0', ?, ?, ?)`);
  // 13 shares no factor with 10 000, so each task gets exactly five orders: task 13 gets orders 1,
  // 10001, 20001, 30001 and 40001, all with `ddzt` '2'.
  for (let i = 0; i < ORDERS; i++) {
    const ddzt = String((i % 5) + 1);
    putOrder.run(
      newId(),
      users[(i * 7) % users.length],
      taskIds[(i * 13) % TASKS] + '',
      ddzt,
      at(now - 3600_000),
      ddzt === '3' ? at(now - 1800_000) : null,
      at(now - i * 1000),
    );
  }
})();
// Run after the bulk load, so that SQLite can refresh its planner statistics from the full tables.
db.pragma('optimize');

const token = app.ctx.tokens.issue(users[0]);
const dz = communities[0].orgCode.slice(0, 9);
/**
 * `over` is spread last and so replaces the defaults; null fields stay in the JSON, where
 * undefined ones would vanish.
 */
const screen = (over: object) =>
  encodeURIComponent(
    JSON.stringify({ dz, rwfl: null, shzq: null, rwxs: null, sjpx: 'fbsj_desc', jfpx: null, qrpx: null, ...over }),
  );
const cases: Array<[string, string]> = [
  ['street, newest first', `screen=${screen({})}`],
  ['street, categories, points order', `screen=${screen({ rwfl: '1,3', sjpx: '', jfpx: 'balance_desc' })}`],
  [
    'whole tree, search word, page 5',
    `pageNo=5&screen=${screen({ dz: null })}&searchname=${encodeURIComponent('任务1')}`,
  ],
];

console.log(`hall page over ${TASKS} tasks and ${ORDERS} orders, ${RUNS} runs each (ms)`);
let worst = 0;
for (const [name, query] of cases) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    // `inject` calls the app in-process, so the time covers the handling of the request but no
    // network.
    const res = await app.inject({
      method: 'GET',
      url: `/api/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&fbzt=1&${query}`,
      headers: { 'x-access-token': token },
    });
    times.push(performance.now() - t0);
    // Checked once per case and after the clock is read, so parsing the body is not timed.
    if (i === 0 && !res.json().success) throw new Error('hall page failed: ' + res.body);
  }
  times.sort((a, b) => a - b);
  // Of 200 sorted times, 0.95 picks index 190; 1 gives 200, which the clamp brings back to 199.
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  worst = Math.max(worst, Number(p(0.95)));
  console.log(`  ${name.padEnd(36)} median ${p(0.5)}  p95 ${p(0.95)}  max ${p(1)}`);
}
// Closed before the directory holding its database is deleted.
await app.close();
rmSync(dir, { recursive: true, force: true });
console.log(worst < 50 ? 'within 50 ms' : 'SLOWER than 50 ms');
// `worst` is the highest p95 of the cases, rounded to two decimals, so 49.996 counts as 50 and
// fails.
process.exitCode = worst < 50 ? 0 : 1;
