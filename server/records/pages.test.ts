/*
 * Checks runPage against real SQLite databases in two ways. The first group builds small tables in
 * a temporary file and moves rows, bounds and transactions to see that a kept total still matches
 * the rows; its tests share that file and run in order. The second group starts the whole app,
 * catches the SQL of each screen's list through watchPages, and asks SQLite for the query plan.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db';
import { testApp, type TestApp } from '../testkit';
import { countChanges, runPage, watchPages } from './pages';

describe('kept totals', () => {
  let dir: string;
  let db: DB;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pages-'));
    db = openDatabase(join(dir, 'a.db'));
    db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, k TEXT)');
    // Must come before the first runPage on t, as generation throws for a table not registered
    // here. Its triggers move the counter by one for each row written.
    countChanges(db, 't');
    const put = db.prepare('INSERT INTO t VALUES (?, ?)');
    // Every third row gets k 'a': r0, r3 and so on up to r27, which makes 10 rows; the other 20
    // get 'b'.
    for (let i = 0; i < 30; i++) put.run('r' + i, i % 3 === 0 ? 'a' : 'b');
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const page = (k: string, offset = 0) =>
    runPage(
      db,
      { select: 'id', from: 't', where: { sql: 'k = ?', params: [k] }, orderBy: 'id', tables: ['t'] },
      5,
      offset,
    );

  it('follow every insert, update and delete, also by another connection', () => {
    expect(page('a').total).toBe(10);
    // Limit and offset are not part of the key a total is kept under, so the second page reuses
    // the total the first one counted.
    expect(page('a', 5).total).toBe(10);
    db.prepare("INSERT INTO t VALUES ('x1', 'a')").run();
    expect(page('a').total).toBe(11);
    db.prepare("UPDATE t SET k = 'b' WHERE id IN ('x1', 'r0')").run();
    expect(page('a').total).toBe(9);
    // The triggers are stored in the database file, so a delete through a second connection moves
    // the same counter, and the total kept for db no longer matches it.
    const other = new Database(join(dir, 'a.db'));
    other.prepare("DELETE FROM t WHERE k = 'a' AND id <> 'r3'").run();
    other.close();
    expect(page('a')).toEqual({ records: [{ id: 'r3' }], total: 1 });
    expect(page('b').total).toBe(22);
  });

  it('outlive a moving time bound, corrected by the rows whose end fell between', () => {
    // crossed names e_end with INDEXED BY, and SQLite refuses a statement whose named index does
    // not exist, so the index has to be made here.
    db.exec('CREATE TABLE e (id TEXT PRIMARY KEY, k TEXT, ends TEXT); CREATE INDEX e_end ON e (ends)');
    countChanges(db, 'e');
    const put = db.prepare('INSERT INTO e VALUES (?, ?, ?)');
    for (let i = 0; i < 10; i++) put.run('e' + i, i % 2 ? 'a' : 'b', `2024-01-01 00:00:0${i}`);
    const shown = (now: string) =>
      runPage(
        db,
        {
          select: 'id',
          from: 'e',
          where: { sql: 'k = ?', params: ['a'] },
          orderBy: 'id',
          after: { column: 'ends', value: now, index: 'e_end' },
          tables: ['e'],
        },
        2,
        0,
      );
    // Rows of k 'a' end at :01, :03, :05, :07, :09.
    const cases: Array<[string, number]> = [
      ['2024-01-01 00:00:00', 5],
      ['2024-01-01 00:00:00', 5],
      ['2024-01-01 00:00:03', 3], // :01 and :03 ended (the bound itself no longer shows)
      ['2024-01-01 00:00:04', 3], // nothing of k 'a' ended
      ['2024-01-01 00:00:08', 1],
      ['2024-01-01 00:00:02', 4], // the clock set back
      ['2024-01-01 00:00:10', 0],
    ];
    // The order of the cases matters, because each ask corrects the total the one before it kept.
    // From :04 to :08 the rows ending at :05 and :07 drop out, so 3 - 2 = 1; back at :02 the rows
    // of :03, :05 and :07 return, so 1 + 3 = 4.
    for (const [now, total] of cases) expect([now, shown(now).total]).toEqual([now, total]);
    expect(shown('2024-01-01 00:00:06').records).toEqual([{ id: 'e7' }, { id: 'e9' }]);
    // A write still drops the kept total, bound and all.
    put.run('e10', 'a', '2024-01-01 00:00:30');
    // The insert moved the counter, so this counts afresh: e7, e9 and e10 end after :06. The next
    // ask then subtracts the two that end by :29, e7 and e9.
    expect(shown('2024-01-01 00:00:06').total).toBe(3);
    expect(shown('2024-01-01 00:00:29').total).toBe(1);
  });

  it('refuse a table that counts no changes', () => {
    db.exec('CREATE TABLE u (id TEXT)');
    expect(() =>
      runPage(db, { select: '*', from: 'u', where: { sql: '', params: [] }, orderBy: 'id', tables: ['u'] }, 5, 0),
    ).toThrow(/counts no changes/);
  });

  it.each([
    ['t JOIN w ON w.id = t.id', ['t']],
    ['t x LEFT JOIN "w" y ON y.id = x.id', ['t']],
    ['"w"', ['t']],
  ])('refuse a list of %s whose tables leave one it names out', (from, tables) => {
    db.exec('CREATE TABLE IF NOT EXISTS w (id TEXT PRIMARY KEY)');
    countChanges(db, 'w');
    const list = (named: string[]) =>
      runPage(db, { select: '*', from, where: { sql: '', params: [] }, orderBy: '1', tables: named }, 5, 0);
    // The names are checked before runPage runs any SQL. Aliases such as x and y are not taken for
    // tables, as tablesOf reads only the name at the start and after each JOIN, quoted or not.
    expect(() => list(tables)).toThrow(/w missing from its tables/);
    expect(() => list([...tables, 'w'])).not.toThrow();
  });

  it('keep no total counted inside a transaction, which may yet roll back', () => {
    // Keeps 0 for 'z' with the counter at, say, 100. The insert in the transaction moves it to
    // 101, the rollback takes it back to 100, and the later insert of z2 moves it to 101 again.
    // Had the total 1 been kept at 101, the last ask would return it.
    expect(page('z').total).toBe(0);
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO t VALUES ('z1', 'z')").run();
        expect(page('z').total).toBe(1);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // Another write moves the counter to where the rolled-back one had it.
    db.prepare("INSERT INTO t VALUES ('z2', 'b')").run();
    expect(page('z').total).toBe(0);
  });
});

// Every list the screens ask reads its page from an index in its order: no sort of all the
// matching rows, no walk past rows of other filters. A new list belongs in this table.
describe('the lists the screens ask', () => {
  let t: TestApp;
  let token: string;
  let userId: string;
  let ownTask: string;
  let signup: string;
  beforeAll(async () => {
    t = await testApp();
    token = await t.login('zhangwei');
    userId = (await t.call({ method: 'GET', url: '/api/sys/user/queryById', token })).body?.result?.id ?? '';
    ownTask = t.app.ctx.db.prepare('SELECT id FROM sq_llb_rwxx WHERE userId = ? LIMIT 1').pluck().get(userId) as string;
    signup = t.app.ctx.db
      .prepare("SELECT id FROM sq_dj_hdbm WHERE applicantId = ? AND bpmStatus = '6' LIMIT 1")
      .pluck()
      .get(userId) as string;
  });
  afterAll(() => t.close());

  const screen = (over: object) =>
    encodeURIComponent(
      JSON.stringify({
        dz: '110105',
        rwfl: null,
        shzq: null,
        rwxs: null,
        sjpx: 'fbsj_desc',
        jfpx: null,
        qrpx: null,
        ...over,
      }),
    );
  // The URLs are functions because it.each takes this table when the tests are collected, before
  // beforeAll has filled userId, ownTask and signup.
  const asks: Array<[string, () => string]> = [
    ['channel articles', () => '/xczx/sqXczx/list?pageNo=1&pageSize=10&fl=0'],
    ['party articles', () => '/xczx/sqXczx/list?pageNo=1&pageSize=10&fl=2&column=createTime&order=desc'],
    ['service guides', () => '/sqsys/bszn/list?pageNo=1&pageSize=10&fl=1'],
    ['help questions', () => '/bzzxwt/sysBzzxWt/list?sfqy=Y'],
    ['directory', () => '/sqBmtxl/sqBmtxl/list?pageNo=1&pageSize=10'],
    ['a board', () => '/fbnr/sqFbnr/list?pageNo=1&pageSize=10&sfsh=Y&sfzs=Y&ljsc=0&by1=2&column=createTime&order=desc'],
    [
      'own posts',
      () => `/fbnr/sqFbnr/list?pageNo=1&pageSize=10&ljsc=0&userid=${userId}&by1=2&column=createTime&order=desc`,
    ],
    ['notices', () => '/sys/sysAnnouncementSend/getMyAnnouncementSend?pageNo=1&pageSize=10&msgCategory=1'],
    ['the notice bar', () => '/sys/sysAnnouncementSend/getMyAnnouncementSend?msgCategory=1'],
    ['houses', () => `/myfwrz/myfwrz/listApp?pageNo=1&pageSize=10&userid=${userId}`],
    ['hall by time', () => `/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&fbzt=1&screen=${screen({})}`],
    [
      'hall, oldest first',
      () => `/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&fbzt=1&screen=${screen({ sjpx: 'fbsj_asc' })}`,
    ],
    [
      'hall by points',
      () => `/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&fbzt=1&screen=${screen({ sjpx: '', jfpx: 'balance_desc' })}`,
    ],
    [
      'hall, sign-up last',
      () => `/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&fbzt=1&screen=${screen({ sjpx: '', qrpx: 'sfshjdr_asc' })}`,
    ],
    ['publisher’s tasks', () => `/rwxx/sqLlbRwxx/listinfo?pageNo=1&pageSize=10&userId=${userId}&fbzt=1`],
    ['taker’s orders', () => `/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&userId=${userId}&ddzt=2`],
    ['orders of a task', () => `/rwxx/sqLlbRwxx/listRwdd?pageNo=1&pageSize=10&rwxxId=${ownTask}&ddzt=3`],
    ['points records', () => `/usermoney/sysUsermoneyInfo/list?pageNo=1&pageSize=10&userId=${userId}`],
    ['points records unpaged', () => '/usermoney/sysUsermoneyInfo/list'],
    ['recharge orders', () => `/payorderform/payOrderForm/list?pageNo=1&pageSize=10&userid=${userId}`],
    ['nurture claims', () => '/sqByry/sqByry/listSqBynlqjlByMainId?pageNo=1&pageSize=10&column=createTime&order=desc'],
    ['own applications', () => '/actBusiness/listData?pageNo=1&pageSize=10&column=createTime&order=desc'],
    ['own applications, oldest first', () => '/actBusiness/listData?pageNo=2&pageSize=10&order=asc'],
    [
      'party sign-ups by state',
      () => '/sqLcHdbm/sqLcHdbm/list?pageNo=1&pageSize=10&column=bpmStatus,createTime&order=desc',
    ],
    ['party sign-ups by time', () => '/sqLcHdbm/sqLcHdbm/list?pageNo=1&pageSize=10&order=asc'],
    ['check-ins', () => `/sqLcHdbm/sqLcHdbm/listSqHdqdjlByMainId?pageNo=1&pageSize=10&hdbmId=${signup}`],
  ];

  const unfiltered = ['directory'];
  it.each(asks)('%s', async (_name, url) => {
    const seen: Array<[string, unknown[]]> = [];
    const stop = watchPages(t.app.ctx.db, (sql, params) => seen.push([sql, params]));
    const res = await t.call({ method: 'GET', url: '/api' + url(), token });
    stop();
    expect(res.body?.success).toBe(true);
    expect(seen).toHaveLength(1);
    const [sql, params] = seen[0];
    // The watcher gets the parameters without limit and offset, so 10 and 0 fill the last two
    // placeholders of the statement.
    const plan = (
      t.app.ctx.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params, 10, 0) as Array<{ detail: string }>
    ).map((r) => r.detail);
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    // A list narrowed by its filters searches its index by them; only an unfiltered one walks it whole.
    const walked = unfiltered.includes(_name) ? /^SCAN \w+$/m : /^SCAN /m;
    // With the m flag the patterns test each plan step on its own line. For the directory only a
    // bare SCAN of a table fails, while one that goes on with USING INDEX passes; for the other
    // lists a step that starts with SCAN fails either way.
    expect(plan.join('\n')).not.toMatch(walked);
  });
});
