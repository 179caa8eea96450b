import { statement, type DB } from './db';
import type { DictItem } from '../contract/common';

export function getDictItems(db: DB, dictCode: string): DictItem[] {
  const rows = statement(
    db,
    'SELECT itemValue, itemText FROM sys_dict_item WHERE dictCode = ? ORDER BY sortOrder, itemValue',
  ).all(dictCode) as Array<{ itemValue: string; itemText: string }>;
  return rows.map((r) => ({ value: r.itemValue, text: r.itemText, title: r.itemText }));
}

/** value -> text of one dictionary, for decorating many rows with one query. */
export function dictTextMap(db: DB, dictCode: string): Map<string, string> {
  return new Map(getDictItems(db, dictCode).map((i) => [i.value, i.text]));
}

/** Text of a stored value; a comma-joined value gives its texts joined the same way. */
export function dictTextOf(map: Map<string, string>, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  return String(value)
    .split(',')
    .map((v) => map.get(v.trim()) ?? v)
    .join(',');
}
