import type { FastifyInstance } from 'fastify';
import type { PagedResult } from '../../contract/envelope';
import { currentUser, type SessionUser } from '../auth';
import { quoteIdent } from '../db';
import { dictTextMap, dictTextOf } from '../dicts';
import { ok, Refusal, text } from '../http';
import { pageArgs } from '../paging';
import { allOf, type Table } from './table';
import { runPage } from './pages';
import {
  FORBIDDEN,
  MAX_PAGE_SIZE,
  NOT_FOUND,
  type ListQuery,
  type RecordModule,
  type Row,
  type SqlPart,
} from './types';

const DEFAULT_PAGE_SIZE = 10;

/** "*" + text + "*" as a LIKE pattern that matches the text literally. */
export function containsPattern(inner: string): string {
  return '%' + inner.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * A copy of a row with more fields, the same keys in the same order as `{ ...row, ...fields }`
 * gives, less the `without` keys. Lists shape every row of a page, and a spread of a row into a
 * literal with more fields after it takes V8's slow path (several µs a row).
 */
export function withFields(row: Row, fields: Row, without?: ReadonlySet<string>): Row {
  const out: Row = {};
  for (const k in row) if (!without?.has(k)) out[k] = row[k];
  for (const k in fields) out[k] = fields[k];
  return out;
}

export interface Reader {
  list(query: ListQuery, user: SessionUser, extra?: SqlPart): PagedResult<Row>;
  present(rows: Row[], user: SessionUser): Row[];
}

/** Paged, filtered, sorted reads of a table, with dictionary texts and the module's mapper. */
export function reader(table: Table): Reader {
  const { db, def, columns, name: T } = table;
  const owner = def.owner;
  const sort = def.defaultSort ?? { column: 'createTime', order: 'desc' as const };
  const filters = def.filters ?? {};
  const sortable = new Set(def.sortable ?? []);

  function listConditions(user: SessionUser): SqlPart[] {
    const parts = table.scopeConditions(user);
    if (owner?.private) parts.push({ sql: `${quoteIdent(owner.column)} = ?`, params: [table.ownerValue(user)] });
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

  function present(rows: Row[], user: SessionUser): Row[] {
    const dicts = Object.entries(def.dicts ?? {});
    if (dicts.length) {
      // The rows are read for this answer alone (a page, or one row just read), so the texts go
      // into them in place.
      const maps = dicts.map(([field, code]) => [field, `${field}_dictText`, dictTextMap(db, code)] as const);
      for (const r of rows) for (const [field, key, map] of maps) r[key] = dictTextOf(map, r[field]);
    }
    return def.afterList ? def.afterList(rows, user) : rows;
  }

  function list(query: ListQuery, user: SessionUser, extra?: SqlPart): PagedResult<Row> {
    const w = allOf([
      ...listConditions(user),
      ...filterConditions(query),
      ...(extra ? [{ sql: `(${extra.sql})`, params: extra.params }] : []),
    ]);
    const unpaged = query.pageNo === undefined && query.pageSize === undefined;
    const { pageNo, pageSize } = unpaged
      ? { pageNo: 1, pageSize: def.unpagedPageSize ?? DEFAULT_PAGE_SIZE }
      : pageArgs(query, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const askedColumn = text(query.column);
    const column = askedColumn && sortable.has(askedColumn) ? askedColumn : sort.column;
    const askedOrder = text(query.order)?.toLowerCase();
    const dir = (askedOrder === 'asc' || askedOrder === 'desc' ? askedOrder : sort.order).toUpperCase();
    const { records: rows, total } = runPage(
      db,
      { select: '*', from: T, where: w, orderBy: `${quoteIdent(column)} ${dir}, "id" ${dir}`, tables: [def.table] },
      pageSize,
      (pageNo - 1) * pageSize,
    );
    return { records: present(rows.map(table.decode), user), total };
  }

  return { list, present };
}

export function listRoute(app: FastifyInstance, mod: RecordModule): void {
  app.get(`${mod.def.base}/list`, async (req) => ok(mod.list(req.query as ListQuery, currentUser(req))));
}

export function queryByIdRoute(app: FastifyInstance, mod: RecordModule): void {
  app.get(`${mod.def.base}/queryById`, async (req) => {
    const user = currentUser(req);
    const id = text((req.query as ListQuery).id);
    const row = id ? mod.findById(id, user) : undefined;
    if (!row) throw new Refusal(NOT_FOUND);
    if (mod.def.owner?.private && !mod.isOwner(row, user)) throw new Refusal(FORBIDDEN);
    return ok(mod.present([row], user)[0]);
  });
}
