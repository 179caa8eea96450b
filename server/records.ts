import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PagedResult } from '../contract/envelope';
import { currentUser, type SessionUser } from './auth';
import { quoteIdent, type DB } from './db';
import { dictTextMap, dictTextOf } from './dicts';
import { fieldsOf, ok, Refusal, text } from './http';
import { formatDateTime, newId } from './ids';

export type ColumnType = 'text' | 'integer' | 'real' | 'json';
export type Row = Record<string, unknown>;
/** "exact" compares whole values; "contains" also reads "*text*" as a literal substring. */
export type FilterKind = 'exact' | 'contains';
export type RouteName = 'list' | 'add' | 'edit' | 'queryById' | 'delete';

/** A piece of WHERE clause written by server code, with its bound values. */
export interface SqlPart {
  sql: string;
  params: unknown[];
}

export interface OwnerRule {
  /** Column holding the owner; set from the token on add, never from the client. */
  column: string;
  by: 'id' | 'username';
  /** Rows are the owner's alone: lists show only the caller's rows and queryById refuses others'. */
  private?: boolean;
}

export interface RecordModuleDef {
  /** Path prefix of the routes, e.g. "/myfwrz/myfwrz". */
  base: string;
  table: string;
  /** The module's own columns; the standard ones (id, createBy, ...) are always there. */
  columns: Record<string, ColumnType>;
  /** Columns the client may set on add / change on edit. Anything else in a body is ignored. */
  addable?: readonly string[];
  editable?: readonly string[];
  filters?: Record<string, FilterKind>;
  sortable?: readonly string[];
  /** Default: createTime desc. */
  defaultSort?: { column: string; order: 'asc' | 'desc' };
  owner?: OwnerRule;
  /** field -> dictionary code; rows get `<field>_dictText`. */
  dicts?: Record<string, string>;
  /** Routes to mount. Default: all five with an owner rule; list and queryById without one. */
  routes?: readonly RouteName[];
  /** A condition every read applies, e.g. the caller's community. */
  scope?: (user: SessionUser) => SqlPart | null;
  /** Runs before an insert; may set server-only fields on the record. Throw a Refusal to refuse. */
  beforeAdd?: (record: Row, user: SessionUser) => void;
  /** Runs before an update with the changes the client may make and the stored row. */
  beforeEdit?: (changes: Row, existing: Row, user: SessionUser) => void;
  /** Maps rows on their way out, after dictionary texts; for list and queryById. */
  afterList?: (rows: Row[], user: SessionUser) => Row[];
}

export interface ListQuery {
  [key: string]: unknown;
}

export interface RecordModule {
  readonly def: RecordModuleDef;
  /** A page of rows as the list route answers it; `extra` narrows further. */
  list(query: ListQuery, user: SessionUser, extra?: SqlPart): PagedResult<Row>;
  /** The stored row (JSON columns parsed), within the module's scope for the user when given. */
  findById(id: string, user?: SessionUser): Row | undefined;
  /** Dictionary texts and the afterList mapper. */
  present(rows: Row[], user: SessionUser): Row[];
  /** Inserts trusted values (server code only), filling the standard columns. */
  insert(values: Row, user: SessionUser): Row;
  /** Updates trusted values (server code only). */
  update(id: string, values: Row, user: SessionUser): Row;
  remove(id: string): void;
  isOwner(row: Row, user: SessionUser): boolean;
  /** The row, if the user may change it: refuses with "未找到对应数据" or "无权操作". */
  requireOwn(id: string | undefined, user: SessionUser): Row;
}

export const STANDARD_COLUMNS: Readonly<Record<string, ColumnType>> = {
  id: 'text',
  createBy: 'text',
  createTime: 'text',
  updateBy: 'text',
  updateTime: 'text',
  sysOrgCode: 'text',
};

const PAGING_KEYS = new Set(['pageNo', 'pageSize', 'column', 'order']);
const SQL_TYPES: Record<ColumnType, string> = { text: 'TEXT', integer: 'INTEGER', real: 'REAL', json: 'TEXT' };
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 500;

export const NOT_FOUND = '未找到对应数据';
export const FORBIDDEN = '无权操作';

/** "*" + text + "*" as a LIKE pattern that matches the text literally. */
export function containsPattern(inner: string): string {
  return '%' + inner.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v));
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** A client value as the column stores it; refuses what the column cannot hold. */
function coerce(type: ColumnType, value: unknown, field: string): unknown {
  if (value === null || value === undefined) return null;
  if (type === 'json') return JSON.stringify(value);
  if (value === '') return null;
  const bad = () => new Refusal(`${field}格式不正确`);
  switch (type) {
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      throw bad();
    case 'integer':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
      throw bad();
    case 'real': {
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
      if (Number.isFinite(n)) return n;
      throw bad();
    }
  }
}

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(`record module: ${what}`);
}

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

export function defineRecordModule(app: FastifyInstance, db: DB, def: RecordModuleDef): RecordModule {
  const columns: Record<string, ColumnType> = { ...STANDARD_COLUMNS, ...def.columns };
  const known = (c: string) => Object.hasOwn(columns, c);
  const T = quoteIdent(def.table);
  const owner = def.owner;
  const sort = def.defaultSort ?? { column: 'createTime', order: 'desc' as const };
  const addable = def.addable ?? [];
  const editable = def.editable ?? [];
  const filters = def.filters ?? {};
  const sortable = new Set(def.sortable ?? []);
  const routes = new Set<RouteName>(
    def.routes ?? (owner ? ['list', 'add', 'edit', 'queryById', 'delete'] : ['list', 'queryById']),
  );

  // Mistakes in a declaration fail at start-up, not on some later request.
  check(/^\/[\w/-]*[\w-]$/.test(def.base), `bad base "${def.base}"`);
  for (const c of Object.keys(def.columns))
    check(!Object.hasOwn(STANDARD_COLUMNS, c), `${def.table}.${c} is a standard column`);
  for (const c of [...addable, ...editable]) {
    check(Object.hasOwn(def.columns, c), `${def.table}: writable column ${c} is not declared`);
    check(c !== owner?.column, `${def.table}: the owner column ${c} is set by the server`);
  }
  for (const [c] of Object.entries(filters)) {
    check(known(c) && columns[c] !== 'json' && !PAGING_KEYS.has(c), `${def.table}: bad filter ${c}`);
  }
  for (const c of [...sortable, sort.column]) check(known(c), `${def.table}: bad sort column ${c}`);
  for (const c of Object.keys(def.dicts ?? {})) check(known(c), `${def.table}: dictionary on unknown column ${c}`);
  if (owner) check(known(owner.column), `${def.table}: unknown owner column ${owner.column}`);
  for (const c of Object.keys(columns)) quoteIdent(c);

  ensureTable(db, def.table, columns);
  if (owner)
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${quoteIdent(`${def.table}_${owner.column}`)} ON ${T}(${quoteIdent(owner.column)})`,
    );

  const jsonColumns = Object.keys(columns).filter((c) => columns[c] === 'json');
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
  const isOwner = (row: Row, user: SessionUser) => !owner || row[owner.column] === ownerValue(user);

  function scopeConditions(user: SessionUser): SqlPart[] {
    const scoped = def.scope?.(user);
    return scoped ? [{ sql: `(${scoped.sql})`, params: scoped.params }] : [];
  }

  function listConditions(user: SessionUser): SqlPart[] {
    const parts = scopeConditions(user);
    if (owner?.private) parts.push({ sql: `${quoteIdent(owner.column)} = ?`, params: [ownerValue(user)] });
    return parts;
  }

  function filterConditions(query: ListQuery): SqlPart[] {
    const parts: SqlPart[] = [];
    for (const [c, kind] of Object.entries(filters)) {
      const v = text(query[c]);
      if (v === undefined || v === '') continue;
      const q = quoteIdent(c);
      if (kind === 'contains' && v.length >= 2 && v.startsWith('*') && v.endsWith('*')) {
        const inner = v.slice(1, -1);
        if (inner) parts.push({ sql: `${q} LIKE ? ESCAPE '\\'`, params: [containsPattern(inner)] });
        continue;
      }
      const type = columns[c];
      const n = Number(v);
      const value = (type === 'integer' || type === 'real') && v.trim() !== '' && Number.isFinite(n) ? n : v;
      parts.push({ sql: `${q} = ?`, params: [value] });
    }
    return parts;
  }

  const where = (parts: SqlPart[]): SqlPart =>
    parts.length
      ? { sql: ' WHERE ' + parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) }
      : { sql: '', params: [] };

  function present(rows: Row[], user: SessionUser): Row[] {
    let out = rows;
    const dicts = Object.entries(def.dicts ?? {});
    if (dicts.length) {
      const maps = dicts.map(([field, code]) => [field, dictTextMap(db, code)] as const);
      out = out.map((r) => {
        const copy = { ...r };
        for (const [field, map] of maps) copy[`${field}_dictText`] = dictTextOf(map, r[field]);
        return copy;
      });
    }
    return def.afterList ? def.afterList(out, user) : out;
  }

  function list(query: ListQuery, user: SessionUser, extra?: SqlPart): PagedResult<Row> {
    const w = where([
      ...listConditions(user),
      ...filterConditions(query),
      ...(extra ? [{ sql: `(${extra.sql})`, params: extra.params }] : []),
    ]);
    const pageNo = positiveInt(query.pageNo, 1);
    const pageSize = Math.min(positiveInt(query.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    const askedColumn = text(query.column);
    const column = askedColumn && sortable.has(askedColumn) ? askedColumn : sort.column;
    const askedOrder = text(query.order)?.toLowerCase();
    const dir = askedOrder === 'asc' || askedOrder === 'desc' ? askedOrder : sort.order;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${T}${w.sql}`).get(...w.params) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT * FROM ${T}${w.sql} ORDER BY ${quoteIdent(column)} ${dir.toUpperCase()}, "id" ${dir.toUpperCase()} LIMIT ? OFFSET ?`,
      )
      .all(...w.params, pageSize, (pageNo - 1) * pageSize) as Row[];
    return { records: present(rows.map(decode), user), total };
  }

  function findById(id: string, user?: SessionUser): Row | undefined {
    // Ownership is checked by the callers, so that another's row answers "无权操作", not "未找到".
    const w = where([{ sql: '"id" = ?', params: [id] }, ...(user ? scopeConditions(user) : [])]);
    const row = db.prepare(`SELECT * FROM ${T}${w.sql}`).get(...w.params) as Row | undefined;
    return row && decode(row);
  }

  function encodeValues(values: Row): Row {
    const out: Row = {};
    for (const [c, v] of Object.entries(values)) {
      check(known(c), `${def.table}: no column ${c}`);
      out[c] = columns[c] === 'json' && v !== null && v !== undefined ? JSON.stringify(v) : v === undefined ? null : v;
    }
    return out;
  }

  function insert(values: Row, user: SessionUser): Row {
    const now = formatDateTime();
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
    db.prepare(`INSERT INTO ${T} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
      ...keys.map((k) => record[k]),
    );
    return findById(record.id as string)!;
  }

  function update(id: string, values: Row, user: SessionUser): Row {
    const changes: Row = { ...encodeValues(values), updateBy: user.username, updateTime: formatDateTime() };
    delete changes.id;
    const keys = Object.keys(changes);
    db.prepare(`UPDATE ${T} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')} WHERE "id" = ?`).run(
      ...keys.map((k) => changes[k]),
      id,
    );
    return findById(id)!;
  }

  function remove(id: string): void {
    db.prepare(`DELETE FROM ${T} WHERE "id" = ?`).run(id);
  }

  function requireOwn(id: string | undefined, user: SessionUser): Row {
    const row = id ? findById(id, user) : undefined;
    if (!row) throw new Refusal(NOT_FOUND);
    if (!isOwner(row, user)) throw new Refusal(FORBIDDEN);
    return row;
  }

  /** Only the allowed columns of a client body, each coerced to its column. */
  function pick(body: unknown, allowed: readonly string[]): Row {
    const fields = fieldsOf(body);
    const out: Row = {};
    for (const c of allowed) {
      if (Object.hasOwn(fields, c) && fields[c] !== undefined) out[c] = coerce(columns[c], fields[c], c);
    }
    return out;
  }

  const mod: RecordModule = { def, list, findById, present, insert, update, remove, isOwner, requireOwn };

  if (routes.has('list')) {
    app.get(`${def.base}/list`, async (req) => ok(list(req.query as ListQuery, currentUser(req))));
  }
  if (routes.has('add')) {
    app.post(`${def.base}/add`, async (req) => {
      const user = currentUser(req);
      const record = pick(req.body, addable);
      def.beforeAdd?.(record, user);
      return ok(present([insert(record, user)], user)[0], '添加成功！');
    });
  }
  if (routes.has('edit')) {
    const edit = async (req: FastifyRequest) => {
      const user = currentUser(req);
      const existing = requireOwn(text(fieldsOf(req.body).id), user);
      const changes = pick(req.body, editable);
      def.beforeEdit?.(changes, existing, user);
      return ok(present([update(existing.id as string, changes, user)], user)[0], '编辑成功!');
    };
    app.put(`${def.base}/edit`, edit);
    app.post(`${def.base}/edit`, edit);
  }
  if (routes.has('queryById')) {
    app.get(`${def.base}/queryById`, async (req) => {
      const user = currentUser(req);
      const id = text((req.query as ListQuery).id);
      const row = id ? findById(id, user) : undefined;
      if (!row) throw new Refusal(NOT_FOUND);
      if (owner?.private && !isOwner(row, user)) throw new Refusal(FORBIDDEN);
      return ok(present([row], user)[0]);
    });
  }
  if (routes.has('delete')) {
    app.delete(`${def.base}/delete`, async (req) => {
      const user = currentUser(req);
      const row = requireOwn(text((req.query as ListQuery).id), user);
      remove(row.id as string);
      return ok(null, '删除成功!');
    });
  }
  return mod;
}
