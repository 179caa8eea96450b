import { VETERAN_LISTS, type VeteranListName } from '@contract/forms';
import { fieldsOf, type FormItem } from '@/common/form';
import { keysOfModel, MAIN, type ModelName, type Row, type VeteranRecord } from './model';
import { STEPS } from './steps';

// The veterans' record on screen: the main record and its seventeen lists, how a new one starts,
// how multi-choice fields travel, and the body of a save.

export { keysOfModel, MAIN, type ModelName, type Row, type VeteranRecord } from './model';

/** The multi-choice fields of a model: on screen a list, on the server one text joined by ",". */
export function multiChoiceOf(model: ModelName): string[] {
  return Object.entries(keysOfModel(model))
    .filter(([, kind]) => kind === 'list')
    .map(([k]) => k);
}

/** The keys that start as null: the step tables' date fields, but for one with a start of its own. */
const NULL_START: ReadonlyMap<ModelName, ReadonlySet<string>> = (() => {
  const starts = new Map<ModelName, Set<string>>();
  const take = (model: ModelName, items: readonly FormItem[]) => {
    for (const f of fieldsOf<string>(items))
      if (f.input === 'date' && f.start === undefined) starts.set(model, (starts.get(model) ?? new Set()).add(f.key));
  };
  for (const step of STEPS) {
    take(step.model, step.items);
    for (const t of step.tables) take(t.list, t.fields);
  }
  return starts;
})();

/** The lists whose first row carries the time the screen was created as its id. */
const FIRST_ROW_STAMPED: readonly VeteranListName[] = ['sqLcYfdxJtgxList', 'sqLcYfdxZyzfwList'];

/** An empty row or main record of a model: texts "", its dates null, multi-choice fields []. */
export function emptyOf(model: ModelName): Row {
  const nulls = NULL_START.get(model) ?? new Set<string>();
  return Object.fromEntries(
    Object.entries(keysOfModel(model)).map(([k, kind]) => [k, kind === 'list' ? [] : nulls.has(k) ? null : '']),
  );
}

/** A row the user adds: its id is the time of the tap; the volunteer-service date starts as "". */
export function addedRow(list: VeteranListName, now: number): Row {
  const row: Row = { ...emptyOf(list), id: now };
  if (list === 'sqLcYfdxZyzfwList') row.hscjzyfw = '';
  return row;
}

/** A new record: every list with its one first row. */
export function newRecord(createdAt: number): VeteranRecord {
  const record = { [MAIN]: emptyOf(MAIN) } as VeteranRecord;
  for (const list of VETERAN_LISTS) {
    const row = emptyOf(list);
    record[list] = [FIRST_ROW_STAMPED.includes(list) ? { ...row, id: createdAt } : row];
  }
  return record;
}

/** A multi-choice value as the screen holds it: "", null or missing is no choice. */
export function splitMulti(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string' && typeof value !== 'number') return [];
  return String(value)
    .split(',')
    .filter((v) => v !== '');
}

/** A multi-choice value as the server takes it: the values joined by ",". */
export function joinMulti(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  return value == null ? '' : String(value);
}

const joined = (row: Row, fields: readonly string[]): Row => {
  const out = { ...row };
  for (const f of fields) if (Array.isArray(out[f])) out[f] = joinMulti(out[f]);
  return out;
};

/** A stored row made ready for the screen: its multi-choice fields split. */
export function splitRow(model: ModelName, row: Row): Row {
  const out = { ...row };
  for (const f of multiChoiceOf(model)) out[f] = splitMulti(out[f]);
  return out;
}

/**
 * The body of a save, built on a copy so the screen keeps its lists: the main fields at the top
 * level (multi-choice joined) with the application's record id, the main record itself, and all
 * seventeen lists with every row and its id (multi-choice joined).
 */
export function saveBody(record: VeteranRecord, tableId: string): Row {
  const main = record[MAIN];
  const body: Row = { ...joined(main, multiChoiceOf(MAIN)), id: tableId };
  body[MAIN] = { ...main };
  for (const list of VETERAN_LISTS) {
    const multi = multiChoiceOf(list);
    body[list] = record[list].map((row) => joined(row, multi));
  }
  return body;
}

/** Every list that the server answered with rows replaces the screen's; an empty answer keeps it. */
export function takeRows(record: VeteranRecord, list: VeteranListName, stored: readonly Row[]): void {
  if (stored.length) record[list] = stored.map((r) => splitRow(list, r));
}

/** Step entry: the multi-choice fields of row 0 from the stored row 0, split; nothing else changes. */
export function refreshMultiChoice(record: VeteranRecord, list: VeteranListName, stored: readonly Row[]): boolean {
  if (!stored.length) return false;
  const row = record[list][0];
  for (const f of multiChoiceOf(list)) row[f] = splitMulti(stored[0][f]);
  return true;
}
