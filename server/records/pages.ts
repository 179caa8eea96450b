import { quoteIdent, statement, type DB } from '../db';
import type { Row, SqlPart } from './types';

// The one place that runs list SQL: every paged list of the server reads its page and its total
// through `runPage`, so the statement cache and the kept totals hold for all of them.

// Totals: a COUNT of every matching row costs a scan of them all, whatever the index. Each list
// table carries a change counter that SQLite itself moves on every insert, update and delete (by
// triggers, so writes of any code and any connection count); a total is kept per SQL text and
// values and is good while the counters of its tables stand where they stood when it was counted.
// A list bounded by the current time (`after`) keeps its total without the bound's value: the
// total holds its bound, and a later ask corrects it by the rows whose time fell between the two
// bounds (a few, read from an index on that column) instead of counting them all again.

const GEN_TABLE = 'sys_list_gen';
const MAX_TOTALS = 2000;

interface KeptTotal {
  gen: number;
  total: number;
  /** The bound it was counted with, for a list with `after`. */
  bound?: unknown;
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

/** Whether the table has its change counter on this database. */
export function countsChanges(db: DB, table: string): boolean {
  return counted.get(db)?.has(table) ?? false;
}

/** Where the change counters of these tables stand: a value kept with it holds while this stays. */
export function generation(db: DB, tables: readonly string[]): number {
  const known = counted.get(db);
  for (const t of tables) if (!known?.has(t)) throw new Error(`list of ${t}: the table counts no changes`);
  const sql = `SELECT COALESCE(SUM(gen), 0) FROM ${GEN_TABLE} WHERE tbl IN (${tables.map(() => '?').join(', ')})`;
  return statement(db, sql, 'pluck').get(...tables) as number;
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
  /**
   * A moving bound ANDed to `where`: only rows whose `column` is later than `value` (the current
   * time) match. `index` (on the column first, of the table `from` names) serves the correction.
   */
  after?: { column: string; value: string | number; index: string };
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

const NAMED = /(?:^\s*|\bJOIN\s+)(?:"([^"]+)"|([A-Za-z_][A-Za-z0-9_]*))/gi;
const namedBy = new Map<string, string[]>();

/** The tables a list's `from` names: its first and each joined one. */
export function tablesOf(from: string): string[] {
  let names = namedBy.get(from);
  if (!names) {
    names = [...from.matchAll(NAMED)].map((m) => m[1] ?? m[2]);
    namedBy.set(from, names);
  }
  return names;
}

/** A page of rows (`limit` rows from `offset`) and the number of all matching rows. */
export function runPage(db: DB, q: PageSql, limit: number, offset: number): Page {
  // A joined table decides which rows match as much as the first: a total kept without its
  // counter would stand through its changes.
  const unwatched = tablesOf(q.from).filter((t) => !q.tables.includes(t));
  if (unwatched.length) throw new Error(`list of ${q.from}: ${unwatched.join(', ')} missing from its tables`);
  // The page is read in the list's order from its own index: the unary + keeps the planner from
  // searching by the bound instead, which would sort every row still shown.
  const bound = q.after ? `+${quoteIdent(q.after.column)} > ?` : '';
  const conditions = [q.where.sql && `(${q.where.sql})`, bound].filter(Boolean).join(' AND ');
  const where = conditions ? ` WHERE ${conditions}` : '';
  const params = q.after ? [...q.where.params, q.after.value] : q.where.params;
  const rowsSql = `SELECT ${q.select} FROM ${q.from}${where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`;
  for (const w of watchers.get(db) ?? []) w(rowsSql, params);
  const records = statement(db, rowsSql).all(...params, limit, offset) as Row[];
  return { records, total: keptTotal(db, q) };
}

function keptTotal(db: DB, q: PageSql): number {
  const base = q.where.sql ? ` WHERE (${q.where.sql})` : ' WHERE 1';
  const countSql = `SELECT COUNT(*) FROM ${q.from}${base}`;
  // Inside a transaction the counters count writes that may still be rolled back, and a total
  // kept with them could later match counters moved by other writes: count, and keep nothing.
  if (db.inTransaction) return fullCount(db, q, countSql);
  let kept = totals.get(db);
  if (!kept) totals.set(db, (kept = new Map()));
  const key = countSql + (q.after ? ` AND ${q.after.column} >` : '') + '\u0000' + JSON.stringify(q.where.params);
  // The counter is read before the count: a write between the two leaves a total marked older
  // than it is, which only costs a count more; the other way round it would be kept stale.
  const gen = generation(db, q.tables);
  const hit = kept.get(key);
  let total: number;
  if (hit && hit.gen === gen && hit.bound === q.after?.value) total = hit.total;
  else if (hit && hit.gen === gen && q.after) total = hit.total - crossed(db, q, hit.bound);
  else total = fullCount(db, q, countSql);
  kept.delete(key);
  kept.set(key, { gen, total, bound: q.after?.value });
  if (kept.size > MAX_TOTALS) kept.delete(kept.keys().next().value!);
  return total;
}

/** Every matching row counted, within the bound. */
function fullCount(db: DB, q: PageSql, countSql: string): number {
  // A full count walks the list's own indexes, not the time's: that one would read the table
  // out of its order, row by row (four times slower at 100k rows).
  const sql = q.after ? `${countSql} AND +${quoteIdent(q.after.column)} > ?` : countSql;
  const params = q.after ? [...q.where.params, q.after.value] : q.where.params;
  return statement(db, sql, 'pluck').get(...params) as number;
}

/**
 * How many more rows the old bound let in than the new one (negative when the bound moved back):
 * the matching rows whose time lies between the two.
 */
function crossed(db: DB, q: PageSql, old: unknown): number {
  const { column, value, index } = q.after!;
  const c = quoteIdent(column);
  // Named, since the planner would rather walk an index of the list's equality columns.
  const where = q.where.sql ? ` WHERE (${q.where.sql}) AND` : ' WHERE';
  const sql = `SELECT COUNT(*) FROM ${q.from} INDEXED BY ${quoteIdent(index)}${where} ${c} > ? AND ${c} <= ?`;
  const forward = (value as string | number) > (old as string | number);
  const [low, high] = forward ? [old, value] : [value, old];
  const n = statement(db, sql, 'pluck').get(...q.where.params, low, high) as number;
  return forward ? n : -n;
}
