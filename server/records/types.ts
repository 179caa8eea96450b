import type { PagedResult } from '../../contract/envelope';
import type { SessionUser } from '../auth';

export type ColumnType = 'text' | 'integer' | 'real' | 'json';
export type Row = Record<string, unknown>;
/** "exact" compares whole values; "contains" also reads "*text*" as a literal substring. */
export type FilterKind = 'exact' | 'contains';
export type RouteName = 'list' | 'add' | 'edit' | 'queryById' | 'delete';
export type WriteRoute = 'add' | 'edit';

/** A column the client may write: what it holds and which routes take it from a body. */
export interface WritableField {
  kind: ColumnType;
  /** "add": set on add only; "edit": changed on edit only; "both". */
  on: WriteRoute | 'both';
  /** Longest value, in characters (a json field: its JSON text); needed for text and json fields. */
  max?: number;
  /** The field as a refusal names it to the user. */
  label?: string;
}

/** Lengths of text fields by what they hold, in characters. */
export const TEXT_MAX = {
  name: 30,
  idNumber: 18,
  phone: 20,
  code: 32,
  place: 100,
  address: 200,
  path: 300,
  note: 2000,
} as const;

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
  /** Columns only the server sets; the standard ones (id, createBy, ...) are always there. */
  columns: Record<string, ColumnType>;
  /** Columns the client may write, each declared here alone. Anything else in a body is ignored. */
  fields?: Record<string, WritableField>;
  filters?: Record<string, FilterKind>;
  sortable?: readonly string[];
  /**
   * A list asked without `pageNo` and `pageSize` answers its first page of this many rows (default
   * 10). Never more than a page: a list that screens ask unpaged names how much they expect.
   */
  unpagedPageSize?: number;
  /**
   * Indexes beyond the ones every list gets (the owner's, and the default order's, within the owner
   * for a private list): one per filter set that a screen asks with, its equality columns first and
   * the order's column (and "id") last, so that a page reads only its own rows.
   */
  indexes?: readonly (readonly string[])[];
  /** Default: createTime desc. */
  defaultSort?: { column: string; order: 'asc' | 'desc' };
  owner?: OwnerRule;
  /** field -> dictionary code; rows get `<field>_dictText`. */
  dicts?: Record<string, string>;
  /** Routes to mount. Default: all five with an owner rule; list and queryById without one. */
  routes?: readonly RouteName[];
  /**
   * A condition every read applies, e.g. the caller's community. On this table's own columns only:
   * a list's kept total follows this table's changes alone.
   */
  scope?: (user: SessionUser) => SqlPart | null;
  /** Runs before an insert; may set server-only fields on the record. Throw a Refusal to refuse. */
  beforeAdd?: (record: Row, user: SessionUser) => void;
  /** Runs before an update with the changes the client may make and the stored row. */
  beforeEdit?: (changes: Row, existing: Row, user: SessionUser) => void;
  /**
   * Maps rows on their way out, after dictionary texts; for list and queryById. The rows are read
   * for this answer alone, so the mapper may add to them in place (cheaper than a copy a row).
   */
  afterList?: (rows: Row[], user: SessionUser) => Row[];
}

export interface ListQuery {
  [key: string]: unknown;
}

export interface RecordModule {
  readonly def: RecordModuleDef;
  /** A page of rows as the list route answers it; `extra` narrows further, on this table's columns only. */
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

/** The largest page a record list answers. */
export const MAX_PAGE_SIZE = 500;

export const NOT_FOUND = '未找到对应数据';
export const FORBIDDEN = '无权操作';
