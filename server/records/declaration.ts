/*
 * Merges the columns a record module declares into one name-to-type map, then tests the rest of
 * the declaration against that map. checkDeclaration returns nothing: the first broken rule throws
 * a plain Error, so later rules go unreported until that one is mended.
 */
import { quoteIdent } from '../db';
import { MAX_PAGE_SIZE, STANDARD_COLUMNS, type ColumnType, type RecordModuleDef } from './types';

const PAGING_KEYS = new Set(['pageNo', 'pageSize', 'column', 'order']);

/** Every column of the table: the standard ones, the server's own and the writable fields. */
export function columnsOf(def: RecordModuleDef): Record<string, ColumnType> {
  const fields = Object.fromEntries(Object.entries(def.fields ?? {}).map(([name, f]) => [name, f.kind]));
  // Later spreads win on a shared name, so a field could replace a standard column's type;
  // checkDeclaration refuses such overlaps.
  return { ...STANDARD_COLUMNS, ...def.columns, ...fields };
}

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(`record module: ${what}`);
}

/** Mistakes in a declaration fail at start-up, not on some later request. */
export function checkDeclaration(def: RecordModuleDef): void {
  const columns = columnsOf(def);
  // Object.hasOwn ignores inherited names, so "constructor" does not pass as a column.
  const known = (c: string) => Object.hasOwn(columns, c);
  const sort = def.defaultSort ?? { column: 'createTime' };
  // "/a/b" passes, while "/", "a/b" and "/a/b/" fail.
  check(/^\/[\w/-]*[\w-]$/.test(def.base), `bad base "${def.base}"`);
  for (const c of Object.keys(def.columns))
    check(!Object.hasOwn(STANDARD_COLUMNS, c), `${def.table}.${c} is a standard column`);
  for (const c of Object.keys(def.fields ?? {})) {
    check(!Object.hasOwn(STANDARD_COLUMNS, c), `${def.table}: writable column ${c} is a standard column`);
    check(!Object.hasOwn(def.columns, c), `${def.table}: ${c} is declared both as writable and as the server's`);
    check(c !== def.owner?.column, `${def.table}: the owner column ${c} is set by the server`);
    const f = def.fields![c];
    // A missing max fails too, since Number.isInteger(undefined) is false.
    if (f.kind === 'text' || f.kind === 'json') {
      check(Number.isInteger(f.max) && f.max! > 0, `${def.table}: text field ${c} needs its longest length`);
    }
  }
  for (const c of Object.keys(def.filters ?? {})) {
    // A filter named like a paging key would read the same query value as paging does.
    check(known(c) && columns[c] !== 'json' && !PAGING_KEYS.has(c), `${def.table}: bad filter ${c}`);
  }
  for (const c of [...(def.sortable ?? []), sort.column]) check(known(c), `${def.table}: bad sort column ${c}`);
  for (const index of def.indexes ?? []) {
    // Without this, an empty list would pass, as the loop below would check nothing.
    check(index.length > 0, `${def.table}: an empty index`);
    for (const c of index) check(known(c), `${def.table}: index on unknown column ${c}`);
  }
  if (def.unpagedPageSize !== undefined)
    check(
      Number.isInteger(def.unpagedPageSize) && def.unpagedPageSize > 0 && def.unpagedPageSize <= MAX_PAGE_SIZE,
      `${def.table}: an unpaged first page of 1 to ${MAX_PAGE_SIZE} rows`,
    );
  for (const c of Object.keys(def.dicts ?? {})) check(known(c), `${def.table}: dictionary on unknown column ${c}`);
  if (def.owner) check(known(def.owner.column), `${def.table}: unknown owner column ${def.owner.column}`);
  // The quoted names are dropped; these calls matter only for what quoteIdent throws.
  quoteIdent(def.table);
  for (const c of Object.keys(columns)) quoteIdent(c);
}
