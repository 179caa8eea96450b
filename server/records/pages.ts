import { quoteIdent, statement, type DB } from '../db';
import type { Row, SqlPart } from './types';

// The one place that runs list SQL: every paged list of the server reads its page and its total
// through `runPage`, so the statement cache and the kept totals hold for all of them.

// Totals: a COUNT of every matching row costs a scan of them all, whatever the index. Each list
// table carries a change counter that SQLite itself moves on every insert, update and delete (by
// triggers, so writes of any code and any connection count); a total is kept per SQL text and
// values and is good while the counters of its tables stand where they stood when it was counted.

const GEN_TABLE = 'sys_list_gen';
const MAX_TOTALS = 2000;

interface KeptTotal {
  gen: number;
  total: number;
}
const totals = new WeakMap<DB, Map<string, KeptTotal>>();
const counted = new WeakMap<DB, Set<string>>();

/** Gives the table its change counter (once per database); every list table needs one. */
export function countChanges(db: DB, table: string): void {
  let known = counted.get(db);
  if (!known) counted.set(db, (known = new Set()));
  if (known.has(table)) return;
  const T = quoteIdent(table);
  const name = (what: string) => quoteIdent(`${table}_gen_${what}`);
  const bump = `BEGIN UPDATE ${GEN_TABLE} SET gen = gen + 1 WHERE tbl = '${table}'; END`;
  db.exec(`
CREATE TABLE IF NOT EXISTS ${GEN_TABLE} (tbl TEXT PRIMARY KEY, gen INTEGER NOT NULL DEFAULT 0);
INSERT OR IGNORE INTO ${GEN_TABLE} (tbl) VALUES ('${table}');
CREATE TRIGGER IF NOT EXISTS ${name('ins')} AFTER INSERT ON ${T} ${bump};
CREATE TRIGGER IF NOT EXISTS ${name('upd')} AFTER UPDATE ON ${T} ${bump};
CREATE TRIGGER IF NOT EXISTS ${name('del')} AFTER DELETE ON ${T} ${bump};
`);
  known.add(table);
}

function generation(db: DB, tables: readonly string[]): number {
  const known = counted.get(db);
  for (const t of tables) if (!known?.has(t)) throw new Error(`list of ${t}: the table counts no changes`);
  const sql = `SELECT COALESCE(SUM(gen), 0) FROM ${GEN_TABLE} WHERE tbl IN (${tables.map(() => '?').join(', ')})`;
  return statement(db, sql)
    .pluck()
    .get(...tables) as number;
}

/** One list's SQL: the rows of `from` that match `where`, in `orderBy`. */
export interface PageSql {
  /** The selected columns, e.g. `*` or `s.id, a.titile`. */
  select: string;
  /** Table and joins, without FROM. */
  from: string;
  where: SqlPart;
  orderBy: string;
  /** Every table whose rows decide which rows match (for the kept total). */
  tables: readonly string[];
}

export interface Page {
  records: Row[];
  total: number;
}

/** Whoever wants to see the SQL of the lists run (the index check of the tests). */
type PageWatcher = (sql: string, params: unknown[]) => void;
const watchers = new WeakMap<DB, PageWatcher[]>();

export function watchPages(db: DB, watcher: PageWatcher): () => void {
  const list = watchers.get(db) ?? [];
  watchers.set(db, [...list, watcher]);
  return () =>
    watchers.set(
      db,
      (watchers.get(db) ?? []).filter((w) => w !== watcher),
    );
}

/** A page of rows (`limit` rows from `offset`) and the number of all matching rows. */
export function runPage(db: DB, q: PageSql, limit: number, offset: number): Page {
  const where = q.where.sql ? ` WHERE ${q.where.sql}` : '';
  const rowsSql = `SELECT ${q.select} FROM ${q.from}${where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`;
  const countSql = `SELECT COUNT(*) FROM ${q.from}${where}`;
  for (const w of watchers.get(db) ?? []) w(rowsSql, q.where.params);
  const records = statement(db, rowsSql).all(...q.where.params, limit, offset) as Row[];
  return { records, total: keptTotal(db, countSql, q.where.params, q.tables) };
}

function keptTotal(db: DB, sql: string, params: unknown[], tables: readonly string[]): number {
  let kept = totals.get(db);
  if (!kept) totals.set(db, (kept = new Map()));
  const key = sql + '\u0000' + JSON.stringify(params);
  // The counter is read before the count: a write between the two leaves a total marked older
  // than it is, which only costs a count more; the other way round it would be kept stale.
  const gen = generation(db, tables);
  const hit = kept.get(key);
  if (hit && hit.gen === gen) {
    kept.delete(key);
    kept.set(key, hit);
    return hit.total;
  }
  const total = statement(db, sql)
    .pluck()
    .get(...params) as number;
  kept.delete(key);
  kept.set(key, { gen, total });
  if (kept.size > MAX_TOTALS) kept.delete(kept.keys().next().value!);
  return total;
}
