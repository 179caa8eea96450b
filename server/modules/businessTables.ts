import type { DB } from '../db';
import { quoteIdent } from '../db';
import { Refusal, text } from '../http';
import type { SessionUser } from '../auth';
import type { StoredKind } from '../../contract/forms';
import { PARTY_REPORT_TABLE, SIGNUP_TABLE } from '../../contract/party';
import { APPLICATION_TABLES } from './applicationTables';
import {
  PARTY_REPORT_KEYS,
  PARTY_REPORT_LABELS,
  TRAVEL_REPORT_KEYS,
  TRAVEL_REPORT_LABELS,
} from '../../contract/forms/reports';
import { resolveInside } from './common';
import { signupRules } from './partyRules';
import { VETERANS_BUSINESS_TABLE } from './veterans/table';
import { REPORT_TABLES } from './reportTables';

// The form records of the workflow processes. Each process's table is declared once here:
// its columns with their kind decide what a client may write and how it is checked.

/**
 * text: a text; paths: stored file paths joined by ",", each inside the upload folder;
 * list: several values, stored joined by ",". A form's table takes its fields from the form's
 * key list in contract/forms.
 */
export type FieldKind = StoredKind;

export interface BusinessTableDef {
  /** The table's name, as definitions and applications name it. */
  table: string;
  /** Path prefix of the record module, e.g. "/sqbb/sqLcSqbbJbxx"; it serves queryById. */
  base: string;
  /** The columns a client may write, with their kind. */
  fields: Readonly<Record<string, FieldKind>>;
  /** Each column's label, as a refusal names it to the resident (the form's key list has them). */
  labels: Readonly<Record<string, string>>;
  /** A column the server fills from the token: the user's id or login name. */
  owner?: { column: string; by: 'id' | 'username' };
  /**
   * Rules of the table's own beyond its fields' kinds: runs on the checked values before an add
   * (`existingId` unset) or an edit; may refuse, or set values the server takes from elsewhere.
   */
  beforeWrite?: (values: Record<string, string | null>, w: { db: DB; user: SessionUser; existingId?: string }) => void;
}

/** Longest text a field takes. */
export const FIELD_MAX_LENGTH = 2000;

export const TRAVEL_REPORT_TABLE = 'sq_lc_sqbb_jbxx';

/**
 * Every form's table. An area's tables live in a file of their own (as applicationTables.ts)
 * and join here with one line.
 */
export const BUSINESS_TABLES: readonly BusinessTableDef[] = [
  ...APPLICATION_TABLES,
  {
    table: TRAVEL_REPORT_TABLE,
    base: '/sqbb/sqLcSqbbJbxx',
    fields: TRAVEL_REPORT_KEYS,
    labels: TRAVEL_REPORT_LABELS,
  },
  {
    // The party-member report; its owner column holds the reporting user's id.
    table: PARTY_REPORT_TABLE,
    base: '/sqLcDysbd/sqLcDysbd',
    fields: PARTY_REPORT_KEYS,
    labels: PARTY_REPORT_LABELS,
    owner: { column: 'by1', by: 'id' },
  },
  {
    // Party activity sign-ups: the member's identity comes from the approved report, never the client.
    table: SIGNUP_TABLE,
    base: '/sqLcHdbm/sqLcHdbm',
    fields: { activityId: 'text', activityName: 'text', applicant: 'text', idNumber: 'text', phone: 'text' },
    labels: {
      activityId: '活动',
      activityName: '活动名称',
      applicant: '姓名',
      idNumber: '身份证号',
      phone: '联系电话',
    },
    owner: { column: 'applicantId', by: 'id' },
    beforeWrite: signupRules,
  },
  VETERANS_BUSINESS_TABLE,
  ...REPORT_TABLES,
];

/** Columns every form row has besides its fields; only the server writes them. */
const SERVER_COLUMNS = ['createBy', 'createTime', 'updateBy', 'updateTime', 'sysOrgCode', 'bpmStatus'] as const;

export function businessTable(name: unknown): BusinessTableDef | undefined {
  return BUSINESS_TABLES.find((t) => t.table === name);
}

export function createBusinessTables(db: DB, tables: readonly BusinessTableDef[] = BUSINESS_TABLES): void {
  for (const t of tables) {
    const cols = [...SERVER_COLUMNS, ...Object.keys(t.fields)];
    if (t.owner && !cols.includes(t.owner.column)) cols.push(t.owner.column);
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${quoteIdent(t.table)} ("id" TEXT PRIMARY KEY, ${cols.map((c) => `${quoteIdent(c)} TEXT`).join(', ')})`,
    );
    const have = new Set(
      (db.prepare(`PRAGMA table_info(${quoteIdent(t.table)})`).all() as Array<{ name: string }>).map((c) => c.name),
    );
    for (const c of cols)
      if (!have.has(c)) db.exec(`ALTER TABLE ${quoteIdent(t.table)} ADD COLUMN ${quoteIdent(c)} TEXT`);
    // An owner's rows, newest first: the lookups and lists of a user's own records read this index.
    if (t.owner)
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${quoteIdent(`${t.table}_${t.owner.column}`)} ON ${quoteIdent(t.table)}(${quoteIdent(t.owner.column)}, "createTime")`,
      );
  }
}

/** A client value as its column stores it; a refusal names the field by its label. */
function fieldValue(kind: FieldKind, value: unknown, field: string, uploadDir: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  const bad = () => new Refusal(`${field}格式不正确`);
  if (kind === 'list') {
    const items = Array.isArray(value) ? value.map((v) => text(v)) : [text(value)];
    if (items.some((v) => v === undefined)) throw bad();
    const joined = items.join(',');
    if (joined.length > FIELD_MAX_LENGTH) throw new Refusal(`${field}内容过长`);
    return joined || null;
  }
  const v = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  if (v === undefined) throw bad();
  if (v.length > FIELD_MAX_LENGTH) throw new Refusal(`${field}内容过长`);
  if (kind === 'paths') {
    const paths = v.split(',').filter((p) => p !== '');
    const inside = paths.map((p) => resolveInside(uploadDir, p));
    if (inside.some((p) => !p)) throw new Refusal('附件格式不正确');
    return inside.join(',') || null;
  }
  return v;
}

/** The writable fields of a client's record, checked; every other key is ignored. */
export function pickFields(def: BusinessTableDef, data: unknown, uploadDir: string): Record<string, string | null> {
  const src = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const out: Record<string, string | null> = {};
  for (const [field, kind] of Object.entries(def.fields)) {
    if (field === def.owner?.column || !Object.hasOwn(src, field)) continue;
    out[field] = fieldValue(kind, src[field], def.labels[field] ?? field, uploadDir);
  }
  return out;
}
