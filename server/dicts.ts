import { statement, type DB } from './db';
import { countChanges, countsChanges, generation } from './records/pages';
import type { DictItem } from '../contract/common';

export function getDictItems(db: DB, dictCode: string): DictItem[] {
  const rows = statement(
    db,
    'SELECT itemValue, itemText FROM sys_dict_item WHERE dictCode = ? ORDER BY sortOrder, itemValue',
  ).all(dictCode) as Array<{ itemValue: string; itemText: string }>;
  return rows.map((r) => ({ value: r.itemValue, text: r.itemText, title: r.itemText }));
}

const DICT_TABLE = 'sys_dict_item';

/** Gives the dictionaries their change counter, so that their texts can be kept (once, at start). */
export function countDictionaryChanges(db: DB): void {
  countChanges(db, DICT_TABLE);
}
const keptMaps = new WeakMap<DB, Map<string, { gen: number; map: ReadonlyMap<string, string> }>>();

/**
 * value -> text of one dictionary, for decorating many rows. Lists ask several on every page, so a
 * map is kept while the dictionary table's change counter stands (any write, by any connection).
 */
export function dictTextMap(db: DB, dictCode: string): ReadonlyMap<string, string> {
  const fresh = () => new Map(getDictItems(db, dictCode).map((i) => [i.value, i.text]));
  if (!countsChanges(db, DICT_TABLE)) return fresh();
  let kept = keptMaps.get(db);
  if (!kept) keptMaps.set(db, (kept = new Map()));
  const gen = generation(db, [DICT_TABLE]);
  const hit = kept.get(dictCode);
  if (hit && hit.gen === gen) return hit.map;
  const map = fresh();
  // Not what a transaction sees: it may yet roll back.
  if (!db.inTransaction) kept.set(dictCode, { gen, map });
  return map;
}

/** Text of a stored value; a comma-joined value gives its texts joined the same way. */
export function dictTextOf(map: ReadonlyMap<string, string>, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  return String(value)
    .split(',')
    .map((v) => map.get(v.trim()) ?? v)
    .join(',');
}
