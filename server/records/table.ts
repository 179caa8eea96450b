/*
 * Opens the table of one record module: it brings the schema up to the column map, builds the
 * indexes, and returns closures over the connection and the definition. Reads pass through decode,
 * so JSON columns come back as values, and writes pass through encodeValues, which turns them into
 * text again. Insert and update end by reading the row back, so callers get what was stored.
 * Update and remove match on the id alone; requireOwn is the step that refuses a missing or
 * foreign row, so code acting for a user calls it first.
 */
import type { SessionUser } from '../auth';
import { quoteIdent, statement, type DB } from '../db';
import { Refusal } from '../http';
import { countChanges } from './pages';
import { formatDateTime, newId } from '../ids';
import { FORBIDDEN, NOT_FOUND, type ColumnType, type RecordModuleDef, type Row, type SqlPart } from './types';

const SQL_TYPES: Record<ColumnType, string> = { text: 'TEXT', integer: 'INTEGER', real: 'REAL', json: 'TEXT' };

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a second pass adds whichever
 * columns it lacks. Columns are only added, never dropped or retyped. The id is left out of the
 * list because the statement spells it out as the primary key.
 */
function ensureTable(db: DB, table: string, columns: Record<string, ColumnType>): void {
  const cols = Object.entries(columns)
    .filter(([name]) => name !== 'id')
    .map(([name, type]) => `, ${quoteIdent(name)} ${SQL_TYPES[type]}`);
  db.exec(`CREATE TABLE IF NOT EXISTS ${quoteIdent(table)} ("id" TEXT PRIMARY KEY${cols.join('')})`);
  // A database file from an older build gains the columns added since.
  const have = new Set(
    (db.prepare(`PRAGMA table_info(${quoteIdent(table)})`).all() as Array<{ name: string }>).map((c) => c.name),
  );
  for (const [name, type] of Object.entries(columns)) {
    if (!have.has(name)) db.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(name)} ${SQL_TYPES[type]}`);
  }
}

/** The indexes of a module's table: the owner's, the default order's, and the declared ones. */
export function indexesOf(def: RecordModuleDef): string[][] {
  const sort = def.defaultSort?.column ?? 'createTime';
  const owner = def.owner?.column;
  // With owner column createBy and the default sort, a private table gets [createBy] and
  // [createBy, createTime, id]; a table that is not private gets [createBy] and [createTime, id].
  const all = [
    ...(owner ? [[owner]] : []),
    owner && def.owner?.private ? [owner, sort, 'id'] : [sort, 'id'],
    ...(def.indexes ?? []).map((i) => [...i]),
  ];
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the first of several equal column lists is kept
  // and later ones are dropped.
  return all.filter((i) => !seen.has(i.join()) && seen.add(i.join()));
}

/** The parts joined with AND, without the WHERE keyword (empty when there are none). */
export function allOf(parts: SqlPart[]): SqlPart {
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}

/**
 * With no parts the text is empty, so callers can append it to a SELECT unconditionally.
 */
export function where(parts: SqlPart[]): SqlPart {
  const all = allOf(parts);
  return { sql: all.sql ? ' WHERE ' + all.sql : '', params: all.params };
}

/** The rows of one module's table, and who owns them. */
export interface Table {
  readonly db: DB;
  readonly def: RecordModuleDef;
  readonly columns: Record<string, ColumnType>;
  /** The quoted table name. */
  readonly name: string;
  decode(row: Row): Row;
  ownerValue(user: SessionUser): string;
  isOwner(row: Row, user: SessionUser): boolean;
  /** The module's scope for the user, as a WHERE part (or none). */
  scopeConditions(user: SessionUser): SqlPart[];
  findById(id: string, user?: SessionUser): Row | undefined;
  insert(values: Row, user: SessionUser): Row;
  update(id: string, values: Row, user: SessionUser): Row;
  remove(id: string): void;
  requireOwn(id: string | undefined, user: SessionUser): Row;
}

export function openTable(db: DB, def: RecordModuleDef, columns: Record<string, ColumnType>): Table {
  const T = quoteIdent(def.table);
  const owner = def.owner;
  // Must run before the indexes, which may name columns added just now.
  ensureTable(db, def.table, columns);
  for (const index of indexesOf(def)) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${quoteIdent([def.table, ...index].join('_'))} ON ${T}(${index.map(quoteIdent).join(', ')})`,
    );
  }
  countChanges(db, def.table);

  const jsonColumns = Object.keys(columns).filter((c) => columns[c] === 'json');
  // Changes the row in place. NULL stays NULL, and text that does not parse becomes null, so one
  // bad value does not fail the whole read.
  const decode = (row: Row): Row => {
    for (const c of jsonColumns) {
      if (typeof row[c] === 'string') {
        try {
          row[c] = JSON.parse(row[c] as string);
        } catch {
          row[c] = null;
        }
      }
    }
    return row;
  };

  const ownerValue = (user: SessionUser) => (owner?.by === 'username' ? user.username : user.id);
  // Without an owner rule every user counts as owner.
  const isOwner = (row: Row, user: SessionUser) => !owner || row[owner.column] === ownerValue(user);

  function scopeConditions(user: SessionUser): SqlPart[] {
    const scoped = def.scope?.(user);
    // The parentheses keep an OR inside the scope from escaping the AND that joins it to the other
    // conditions.
    return scoped ? [{ sql: `(${scoped.sql})`, params: scoped.params }] : [];
  }

  function findById(id: string, user?: SessionUser): Row | undefined {
    // Ownership is checked by the callers, so that another's row answers "无权操作", not "未找到".
    const w = where([{ sql: '"id" = ?', params: [id] }, ...(user ? scopeConditions(user) : [])]);
    const row = statement(db, `SELECT * FROM ${T}${w.sql}`).get(...w.params) as Row | undefined;
    return row && decode(row);
  }

  // An unknown column throws before any SQL is built. A null in a json column is stored as SQL
  // NULL, not as the text "null", and undefined becomes NULL too.
  function encodeValues(values: Row): Row {
    const out: Row = {};
    for (const [c, v] of Object.entries(values)) {
      if (!Object.hasOwn(columns, c)) throw new Error(`record module: ${def.table}: no column ${c}`);
      out[c] = columns[c] === 'json' && v !== null && v !== undefined ? JSON.stringify(v) : v === undefined ? null : v;
    }
    return out;
  }

  function insert(values: Row, user: SessionUser): Row {
    const now = formatDateTime();
    // The standard columns follow the spread, so they override the same names in values; the owner
    // column is set after that and wins as well.
    const record: Row = {
      ...encodeValues(values),
      id: newId(),
      createBy: user.username,
      createTime: now,
      updateBy: null,
      updateTime: null,
      sysOrgCode: user.orgCode,
    };
    if (owner) record[owner.column] = ownerValue(user);
    const keys = Object.keys(record);
    statement(
      db,
      `INSERT INTO ${T} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    ).run(...keys.map((k) => record[k]));
    return findById(record.id as string)!;
  }

  function update(id: string, values: Row, user: SessionUser): Row {
    // The two stamps keep the SET list from being empty, even when values is {}. Dropping id keeps
    // the row's key fixed.
    const changes: Row = { ...encodeValues(values), updateBy: user.username, updateTime: formatDateTime() };
    delete changes.id;
    const keys = Object.keys(changes);
    statement(db, `UPDATE ${T} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')} WHERE "id" = ?`).run(
      ...keys.map((k) => changes[k]),
      id,
    );
    // Read without the user, so a change that moves the row out of the user's scope still returns
    // it.
    return findById(id)!;
  }

  function remove(id: string): void {
    statement(db, `DELETE FROM ${T} WHERE "id" = ?`).run(id);
  }

  function requireOwn(id: string | undefined, user: SessionUser): Row {
    // The lookup applies the scope, so a row outside it is reported as not found, while another
    // owner's row inside it is forbidden.
    const row = id ? findById(id, user) : undefined;
    if (!row) throw new Refusal(NOT_FOUND);
    if (!isOwner(row, user)) throw new Refusal(FORBIDDEN);
    return row;
  }

  return {
    db,
    def,
    columns,
    name: T,
    decode,
    ownerValue,
    isOwner,
    scopeConditions,
    findById,
    insert,
    update,
    remove,
    requireOwn,
  };
}
