// npm run bench:lists: every paged list at 1k, 10k and 100k rows, each over HTTP against the contract
// server and against a bare Fastify + better-sqlite3 route that runs the same SQL on the same file.
// The bare route runs what the app's first ask of a list runs: the page and the count of its total.
// The app is measured twice: back to back (a burst, where its kept totals answer) and with its
// asks spaced a second apart (where a total that held the current second was counted again).
// Prints the page time (median and p99 with 1 and 16 clients; each load bounded in count and time;
// app and bare loaded in turns, so that both meet the same moments of a shared machine),
// the cost of counting the total afresh, both app ÷ bare ratios and the 100k ÷ 1k ratio; then the
// hall with 24 filter sets in use, spaced and in a burst. Loopback only; every loop is bounded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import * as pages from '../server/records/pages';
import { inTurns, load, quantiles, spaced, ROUNDS, type Load, type Side } from './bench-lists/clients';
import { communities, fill, street, type Fixture } from './bench-lists/fixture';

const SIZES = (process.env.SIZES ?? '1000,10000,100000').split(',').map(Number);
const REQUESTS_ONE = Number(process.env.REQUESTS ?? 300);
const CLIENTS = 16;
const HALL_CLIENTS = 64;

const screenOf = (over: object) =>
  encodeURIComponent(
    JSON.stringify({
      dz: street,
      rwfl: null,
      shzq: null,
      rwxs: null,
      sjpx: 'fbsj_desc',
      jfpx: null,
      qrpx: null,
      ...over,
    }),
  );
const screen = screenOf({});
/**
 * 24 filter sets of the hall, as many residents would have them: place, categories, order. Each
 * matches tasks of the fixture (the second community has only even categories), so that what is
 * measured is the page and its total, not a walk of the whole index for a page that stays empty.
 */
const HALL_SETS = [null, street, communities[1]?.orgCode ?? street].flatMap((dz) =>
  [null, '2', '2,3', '4,5,6'].flatMap((rwfl) =>
    [{}, { sjpx: '', jfpx: 'balance_desc' }].map((order) => screenOf({ dz, rwfl, ...order })),
  ),
);
const hallPath = (set: string, page: number) =>
  `/rwxx/sqLlbRwxx/listinfo?pageNo=${page}&pageSize=10&fbzt=1&searchname=&screen=${set}`;
const ALL_LISTS: Array<[string, (page: number, f: Fixture) => string]> = [
  ['channel articles', (p) => `/xczx/sqXczx/list?pageNo=${p}&pageSize=10&fl=0`],
  [
    'board list',
    (p) => `/fbnr/sqFbnr/list?pageNo=${p}&pageSize=10&sfsh=Y&sfzs=Y&ljsc=0&by1=2&column=createTime&order=desc`,
  ],
  ['task hall', (p) => `/rwxx/sqLlbRwxx/listinfo?pageNo=${p}&pageSize=10&fbzt=1&searchname=&screen=${screen}`],
  ['notices', (p) => `/sys/sysAnnouncementSend/getMyAnnouncementSend?pageNo=${p}&pageSize=10&msgCategory=1`],
  ['notice bar', () => `/sys/sysAnnouncementSend/getMyAnnouncementSend?msgCategory=1`],
  ['taker’s orders', (p, f) => `/rwxx/sqLlbRwxx/listMyRwdd?pageNo=${p}&pageSize=10&userId=${f.userId}&ddzt=0`],
  ['points records', (p, f) => `/usermoney/sysUsermoneyInfo/list?pageNo=${p}&pageSize=10&userId=${f.userId}`],
  ['recharge orders', (p, f) => `/payorderform/payOrderForm/list?pageNo=${p}&pageSize=10&userid=${f.userId}`],
  ['nurture claims', (p) => `/sqByry/sqByry/listSqBynlqjlByMainId?pageNo=${p}&pageSize=10&order=desc`],
  ['applications', (p) => `/actBusiness/listData?pageNo=${p}&pageSize=10&column=createTime&order=desc`],
  ['party sign-ups', (p) => `/sqLcHdbm/sqLcHdbm/list?pageNo=${p}&pageSize=10&column=bpmStatus,createTime&order=desc`],
  ['check-ins', (p) => `/sqLcHdbm/sqLcHdbm/listSqHdqdjlByMainId?pageNo=${p}&pageSize=10&hdbmId=bench-signup`],
];

/** LISTS=channel,board: only the lists whose names hold one of the words (the hall's filter sets go with the hall). */
const only = process.env.LISTS?.split(',').filter(Boolean);
const LISTS = ALL_LISTS.filter(([name]) => !only || only.some((word) => name.includes(word)));
const withHallSets = LISTS.some(([name]) => name === 'task hall');

/** The page SQL the app runs, with its values: from the list runner, or (an older build) from prepare. */
function catchPages(db: Database.Database, seen: (sql: string, params: unknown[]) => void): () => void {
  const watch = (pages as { watchPages?: typeof pages.watchPages }).watchPages;
  if (watch) return watch(db, seen);
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const st = prepare(sql);
    if (!/LIMIT \? OFFSET \?\s*$/.test(sql)) return st;
    const all = st.all.bind(st);
    st.all = ((...args: unknown[]) => (seen(sql, args.slice(0, -2)), all(...args))) as typeof st.all;
    return st;
  }) as typeof db.prepare;
  return () => void (db.prepare = prepare);
}

function timeIt(runs: number, f: () => void): number {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    t.push(performance.now() - t0);
  }
  return t.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

interface Row {
  list: string;
  n: number;
  app1: Load;
  app16: Load;
  bare1: Load;
  bare16: Load;
  count: number;
  /** Asks a second apart. */
  appSpaced?: { p50: number; p99: number };
  bareSpaced?: { p50: number; p99: number };
  /** The app's asks a second apart with no bare ask between them (the hall's own target). */
  appAlone?: { p50: number; p99: number };
  app64?: Load;
  bare64?: Load;
}

interface HallSets {
  n: number;
  appSpaced: { p50: number; p99: number };
  bareSpaced: { p50: number; p99: number };
  appBurst: Load;
  bareBurst: Load;
}
const hallSets: HallSets[] = [];

const results: Row[] = [];
const barRows = new Map<number, number>();
const fmt = (ms: number) => ms.toFixed(2).padStart(7);

for (const n of SIZES) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  const dbFile = join(dir, 'bench.db');
  const app = await buildApp({ dbFile, uploadDir: join(dir, 'upload') });
  const t0 = performance.now();
  const f = fill(app.ctx.db, n);
  f.token = app.ctx.tokens.issue(f.userId);
  console.error(`${n} rows a list: filled in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const appPort = (app.server.address() as { port: number }).port;

  // The SQL the app runs for each list, caught as it runs it, becomes the bare route's.
  const seen = new Map<string, { sql: string; params: unknown[] }>();
  let current = '';
  const stop = catchPages(app.ctx.db, (sql, params) => seen.set(current, { sql, params }));
  for (const [name, url] of LISTS) {
    current = name;
    const res = await app.inject({ method: 'GET', url: '/api' + url(1, f), headers: { 'x-access-token': f.token } });
    if (!res.json().success) throw new Error(`${name}: ${res.body}`);
    if (name === 'notice bar') barRows.set(n, res.json().result.records.length);
  }
  for (const [i, set] of withHallSets ? HALL_SETS.entries() : []) {
    current = `hall set ${i}`;
    const res = await app.inject({
      method: 'GET',
      url: '/api' + hallPath(set, 1),
      headers: { 'x-access-token': f.token },
    });
    if (!res.json().success) throw new Error(`${current}: ${res.body}`);
  }
  stop();

  const bareIds = [...seen.keys()];
  const bareId = (name: string) => bareIds.indexOf(name);
  const bareDb = new Database(dbFile, { readonly: true });
  const bare = Fastify();
  for (const name of seen.keys()) {
    const { sql, params } = seen.get(name)!;
    const rows = bareDb.prepare(sql);
    const countSql = sql.replace(/^SELECT [\s\S]*? FROM /, 'SELECT COUNT(*) FROM ').replace(/ ORDER BY [\s\S]*$/, '');
    const count = bareDb.prepare(countSql).pluck();
    bare.get(`/api/bare/${bareId(name)}`, async (req) => {
      const page = Number((req.query as { p?: string }).p ?? 1);
      return {
        success: true,
        result: { records: rows.all(...params, 10, (page - 1) * 10), total: count.get(...params) },
      };
    });
  }
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as { port: number }).port;

  // Every list warmed on both sides first, one client and many, so that the first one measured
  // does not pay the server's warm-up (the bare route has next to nothing to warm): the app's
  // first load of 16 clients after a warm-up of one alone ran at half its speed.
  for (const [name, url] of LISTS) {
    const appPaths = [1, 2, 3, 4, 5].map((p) => url(p, f));
    const barePaths = [1, 2, 3, 4, 5].map((p) => `/bare/${bareId(name)}?p=${p}`);
    await load(appPort, appPaths, f.token, 1, 200);
    await load(barePort, barePaths, '', 1, 200);
    await load(appPort, appPaths, f.token, CLIENTS, 10);
    await load(barePort, barePaths, '', CLIENTS, 10);
  }
  for (const [name, url] of LISTS) {
    const pages = [1, 2, 3, 4, 5];
    const appPaths = pages.map((p) => url(p, f));
    const barePaths = pages.map((p) => `/bare/${bareId(name)}?p=${p}`);
    await load(appPort, appPaths, f.token, 1, 30); // warm both
    await load(barePort, barePaths, '', 1, 30);
    const { sql, params } = seen.get(name)!;
    const countSql = sql.replace(/^SELECT [\s\S]*? FROM /, 'SELECT COUNT(*) FROM ').replace(/ ORDER BY [\s\S]*$/, '');
    const countStmt = bareDb.prepare(countSql).pluck();
    const appSide: Side = [appPort, appPaths, f.token];
    const bareSide: Side = [barePort, barePaths, ''];
    const [app1, bare1] = await inTurns(appSide, bareSide, 1, REQUESTS_ONE);
    const [app16, bare16] = await inTurns(appSide, bareSide, CLIENTS, Math.ceil(REQUESTS_ONE / 4));
    const row: Row = {
      list: name,
      n,
      app1,
      bare1,
      app16,
      bare16,
      count: timeIt(n >= 100_000 ? 9 : 31, () => countStmt.get(...params)),
    };
    if (name === 'task hall' && n === SIZES[0]) {
      [row.app64, row.bare64] = await inTurns(appSide, bareSide, HALL_CLIENTS, 30, 3);
    }
    results.push(row);
    console.error(
      `  ${name}: app ${fmt(row.app1.p50)} ms, bare ${fmt(row.bare1.p50)} ms, answer ${row.app1.bytes} bytes`,
    );
  }
  // Every list asked once a second, app and bare in turn.
  const groups = LISTS.flatMap(([name, url]): Array<[number, string[]]> => [
    [appPort, [1, 2, 3, 4, 5].map((p) => url(p, f))],
    [barePort, [1, 2, 3, 4, 5].map((p) => `/bare/${bareId(name)}?p=${p}`)],
  ]);
  const spacedTimes = await spaced(groups, f.token);
  LISTS.forEach(([name], i) => {
    const row = results.find((r) => r.list === name && r.n === n)!;
    row.appSpaced = spacedTimes[2 * i];
    row.bareSpaced = spacedTimes[2 * i + 1];
  });
  console.error(`  ${LISTS.length} lists asked ${ROUNDS} times a second apart`);
  // The hall's target is the app's own time: in the turns above, half its asks come straight after
  // the bare route's full count of 100k rows, whose scan leaves the caches cold for the next ask.
  const hall = LISTS.find(([name]) => name === 'task hall');
  if (hall) {
    const paths = [1, 2, 3, 4, 5].map((p) => hall[1](p, f));
    // The rounds take their asks in pairs: here both of the pair are the app's.
    const [alone] = await spaced(
      [
        [appPort, paths],
        [appPort, paths],
      ],
      f.token,
    );
    results.find((r) => r.list === 'task hall' && r.n === n)!.appAlone = alone;
  }

  if (withHallSets) {
    // The hall with 24 filter sets in use: each asked once a second, then all of them in a burst.
    const setApp = HALL_SETS.map((set) => [1, 2, 3].map((p) => hallPath(set, p)));
    const setBare = HALL_SETS.map((_, i) => [1, 2, 3].map((p) => `/bare/${bareId(`hall set ${i}`)}?p=${p}`));
    const setTimes = await spaced(
      setApp.flatMap((paths, i): Array<[number, string[]]> => [
        [appPort, paths],
        [barePort, setBare[i]],
      ]),
      f.token,
    );
    const pool = (of: number) => setTimes.filter((_, i) => i % 2 === of);
    const median = (qs: Array<{ p50: number; p99: number }>) => ({
      p50: quantiles(qs.map((q) => q.p50)).p50,
      p99: Math.max(...qs.map((q) => q.p99)),
    });
    const burstApp = HALL_SETS.flatMap((set) => [1, 2].map((p) => hallPath(set, p)));
    const burstBare = HALL_SETS.flatMap((_, i) => [1, 2].map((p) => `/bare/${bareId(`hall set ${i}`)}?p=${p}`));
    const [appBurst, bareBurst] = await inTurns([appPort, burstApp, f.token], [barePort, burstBare, ''], CLIENTS, 200);
    hallSets.push({ n, appSpaced: median(pool(0)), bareSpaced: median(pool(1)), appBurst, bareBurst });
    console.error(`  hall, 24 filter sets: done`);
  }

  await bare.close();
  bareDb.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

console.log('\nPage time in ms (page 1 to 5 in turn), app beside the bare route on the same SQL and file.');
console.log("bare: what the app's first ask runs, the page and a fresh count of the total, on every ask.");
console.log('burst: asks back to back (the app answers from its kept total); 1/s: one ask a second.');
console.log('count: a fresh COUNT of the total alone (the app keeps it until the table changes).');
console.log(
  'list'.padEnd(18) +
    'rows'.padStart(8) +
    '  app p50/p99 @1   bare p50/p99 @1   app p50/p99 @16  bare p50/p99 @16  app 1/s p50  bare 1/s p50  burst app÷bare  1/s app÷bare  count p50',
);
for (const r of results) {
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    r.list.padEnd(18) +
      String(r.n).padStart(8) +
      `  ${fmt(r.app1.p50)}/${fmt(r.app1.p99)}  ${fmt(r.bare1.p50)}/${fmt(r.bare1.p99)}  ${fmt(r.app16.p50)}/${fmt(r.app16.p99)}  ${fmt(r.bare16.p50)}/${fmt(r.bare16.p99)}` +
      `  ${fmt(r.appSpaced!.p50).padStart(11)}  ${fmt(r.bareSpaced!.p50).padStart(12)}  ${ratio(r.app1.p50, r.bare1.p50).padStart(14)}  ${ratio(r.appSpaced!.p50, r.bareSpaced!.p50).padStart(12)}  ${fmt(r.count)}`,
  );
}
// The targets at the smallest size: at most 1.5× the bare route, 2× for the lists that join people.
const joined = new Set(['task hall', 'taker’s orders']);
console.log(
  `\nPer ask at ${SIZES[0]} rows against the bare route (burst app÷bare; target 1.5×, 2× for the hall and the taker's orders):`,
);
for (const r of results.filter((x) => x.n === SIZES[0])) {
  const limit = joined.has(r.list) ? 2 : 1.5;
  const ratio = r.app1.p50 / r.bare1.p50;
  console.log(`  ${r.list.padEnd(18)} ${ratio.toFixed(2)}  ${ratio <= limit ? 'within' : 'OVER'} ${limit}×`);
}
console.log(
  '\nThe hall with 24 filter sets in use (each set asked once a second; then all sets in a burst of 16 clients):',
);
console.log(
  'rows'.padStart(8) +
    '  app 1/s p50/p99   bare 1/s p50/p99   app burst p50  req/s   bare burst p50  req/s   target 1/s p50 <= 3 ms',
);
for (const h of hallSets) {
  console.log(
    String(h.n).padStart(8) +
      `  ${fmt(h.appSpaced.p50)}/${fmt(h.appSpaced.p99)}  ${fmt(h.bareSpaced.p50)}/${fmt(h.bareSpaced.p99)}` +
      `  ${fmt(h.appBurst.p50).padStart(13)}  ${h.appBurst.perSecond.toFixed(0).padStart(5)}  ${fmt(h.bareBurst.p50).padStart(14)}  ${h.bareBurst.perSecond.toFixed(0).padStart(5)}` +
      `   ${h.appSpaced.p50 <= 3 ? 'within' : 'OVER'}`,
  );
}
const hallOne = results.filter((r) => r.list === 'task hall');
for (const r of hallOne)
  console.log(
    `  one filter set at ${r.n} rows, one ask a second, the app alone: p50 ${fmt(r.appAlone!.p50)} ms ${r.appAlone!.p50 <= 3 ? 'within' : 'OVER'} 3 ms` +
      ` (in turns with the bare route: ${fmt(r.appSpaced!.p50)} ms)`,
  );
const first = SIZES[0];
const last = SIZES[SIZES.length - 1];
console.log(`\n${last} ÷ ${first} (app page p50 @1 client), and the notice bar's answer:`);
for (const [name] of LISTS) {
  const a = results.find((r) => r.list === name && r.n === first)!;
  const b = results.find((r) => r.list === name && r.n === last)!;
  console.log(`  ${name.padEnd(18)} ${(b.app1.p50 / a.app1.p50).toFixed(2)}`);
}
console.log(`  notice bar rows: ${[...barRows].map(([n, rows]) => `${rows} of ${n}`).join(', ')}`);
const hall = results.find((r) => r.app64);
if (hall)
  console.log(
    `\ntask hall at ${first} rows, ${HALL_CLIENTS} clients: app p50 ${fmt(hall.app64!.p50)} p99 ${fmt(hall.app64!.p99)}; bare p50 ${fmt(hall.bare64!.p50)} p99 ${fmt(hall.bare64!.p99)}`,
  );
