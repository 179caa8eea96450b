// Record keys declared once: each form's key list, in the record's order, maps every key to how
// it is stored. The app's form definition takes its keys from it and the server's business table
// its columns, so a key spelt wrong fails the compiler on both sides. The types live here, apart
// from the forms' own files, so those import them without running back through the index.

/** text: a text; paths: stored file paths joined by ","; list: several values joined by ",". */
export type StoredKind = 'text' | 'paths' | 'list';

export type KeyList = Readonly<Record<string, StoredKind>>;

/** The key union of a key list. */
export type KeyOf<L extends KeyList> = Extract<keyof L, string>;

/**
 * The label a resident sees for each key of a key list, declared next to it: the server's
 * refusals name a field by it, never by its key.
 */
export type LabelsOf<L extends KeyList> = Readonly<Record<KeyOf<L>, string>>;

/** A record of a key list: texts, a list as chosen values (or as the stored text). */
export type RecordOf<L extends KeyList> = {
  [P in KeyOf<L>]: L[P] extends 'list' ? string[] | string | null : string | null;
};

/** The keys in the record's order. */
export function keysOf<L extends KeyList>(keys: L): Array<KeyOf<L>> {
  return Object.keys(keys) as Array<KeyOf<L>>;
}

/**
 * One form's identity, written once: the process it is filed under, its business table, its record
 * module, its title, its keys and the labels of its keys. The app's definition, the form-table
 * list, the server's business table and the seeds all read it.
 */
export interface FormIdentity<L extends KeyList = KeyList> {
  readonly processKey: string;
  readonly table: string;
  /** Path prefix of the record module, e.g. "/sqbb/sqLcSqbbJbxx"; it serves queryById. */
  readonly modulePath: string;
  readonly title: string;
  readonly keys: L;
  readonly labels: LabelsOf<L>;
}
