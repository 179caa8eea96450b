// Record keys declared once: each form's key list, in the record's order, maps every key to how
// it is stored. The app's form definition takes its keys from it and the server's business table
// its columns, so a key spelt wrong fails the compiler on both sides.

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

export * from './applications';
export * from './house';
export * from './veterans';
export * from './reports';
