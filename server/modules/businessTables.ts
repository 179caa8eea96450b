import type { DB } from '../db';
import { quoteIdent } from '../db';
import { Refusal, text } from '../http';
import { PARTY_REPORT_FORM, SIGNUP_FORM, TRAVEL_REPORT_FORM } from '../../contract/forms';
import { APPLICATION_TABLES } from './applicationTables';
import { tableOfForm, type BusinessTableDef, type FieldKind } from './businessTableDef';
import { resolveInside } from './common';
import { signupRules } from './partyRules';
import { VETERANS_BUSINESS_TABLE } from './veterans/table';
import { REPORT_TABLES } from './reportTables';

// The form records of the workflow processes: every process's table, each declared once from its
// form's identity in contract/forms.

export type { BusinessTableDef, FieldKind } from './businessTableDef';

/** Longest text a field takes. */
export const FIELD_MAX_LENGTH = 2000;

/**
 * Every form's table. An area's tables live in a file of their own (as applicationTables.ts)
 * and join here with one line.
 */
export const BUSINESS_TABLES: readonly BusinessTableDef[] = [
  ...APPLICATION_TABLES,
  tableOfForm(TRAVEL_REPORT_FORM),
  // The party-member report; its owner column holds the reporting user's id.
  tableOfForm(PARTY_REPORT_FORM, { owner: { column: 'by1', by: 'id' } }),
  // Party activity sign-ups: the member's identity comes from the approved report, never the client.
  tableOfForm(SIGNUP_FORM, { owner: { column: 'applicantId', by: 'id' }, beforeWrite: signupRules }),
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
