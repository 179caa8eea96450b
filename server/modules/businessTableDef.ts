import type { DB } from '../db';
import type { SessionUser } from '../auth';
import type { FormIdentity, KeyList, StoredKind } from '../../contract/forms';

// What a business table is: a workflow process's form record, whose columns with their kind
// decide what a client may write and how it is checked. Kept apart from the list of tables, so
// an area's own table file imports it without running back through that list.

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
  /**
   * The table's own module deletes a row (with the rows that hang on it), after the application's
   * delete, which then leaves the row alone.
   */
  ownDelete?: true;
}

/** A form's table as its identity declares it, with the table's own extras. */
export function tableOfForm<L extends KeyList>(
  form: FormIdentity<L>,
  extra: Pick<BusinessTableDef, 'owner' | 'beforeWrite' | 'ownDelete'> = {},
): BusinessTableDef {
  return { table: form.table, base: form.modulePath, fields: form.keys, labels: form.labels, ...extra };
}
