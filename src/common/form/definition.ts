import type { FormIdentity, KeyList, KeyOf } from '@contract/forms';
import type { Result } from '@/common/service/envelope';
import type { Opening } from './openMode';
import type { FormRecord, Rule, RuleSet } from './validation';

// What a form page declares: its items in screen order, its record, its rules and the few ways
// it differs.

/** What a field's input is; every kind but the photos writes a text, check boxes a list. */
export type InputKind = 'text' | 'textarea' | 'select' | 'date' | 'radio' | 'checkbox' | 'photo' | 'photos';

export interface FieldDef<K extends string = string> {
  key: K;
  label: string;
  input: InputKind;
  placeholder?: string;
  /** Dictionary code of a select, radio choice or check boxes. */
  dict?: string;
  /** The required mark beside the label (default: the field has a required rule). */
  required?: boolean;
  rules?: Rule[];
  /** Shown only while this holds; a hidden field is not checked. */
  when?: (record: FormRecord) => boolean;
  /** Shown but never editable, in every mode. */
  disabled?: boolean;
  /** Start value of a new record (default: the form's start value). */
  start?: string;
  /** Photo groups: most tiles, and how many images the picker offers (default one). */
  limit?: number;
  pickCount?: number;
}

/** A section heading row; it holds no value. */
export interface HeadingDef {
  input: 'heading';
  label: string;
  when?: (record: FormRecord) => boolean;
}

/**
 * The place of a page's own control, drawn by the page through the named slot. A control that
 * writes a record field names it as `key`: the field is then checked by `rules` in this place.
 */
export interface SlotDef<K extends string = string> {
  input: 'slot';
  name: string;
  key?: K;
  rules?: Rule[];
  when?: (record: FormRecord) => boolean;
}

export type FormItem<K extends string = string> = FieldDef<K> | HeadingDef | SlotDef<K>;

export const isField = <K extends string>(item: FormItem<K>): item is FieldDef<K> =>
  item.input !== 'heading' && item.input !== 'slot';

/** Rules that join when a choice takes a value. */
export interface ExtraRules<K extends string = string> {
  field: K;
  value: string;
  rules: Partial<Record<K, Rule[]>>;
}

export interface FormVariants {
  /** Toast after a successful save. */
  savedMessage: string;
  /** Where a successful save leads: back one screen, or the index alone. */
  afterSave: 'back' | 'index';
  /** Error after a failed save request. */
  failedMessage: string;
  saveLabel: string;
}

export const DEFAULT_VARIANTS: FormVariants = {
  savedMessage: '提交成功',
  afterSave: 'back',
  failedMessage: '提交失败,请联系管理员！',
  saveLabel: '保存到我的申请',
};

export interface FormHooks<F> {
  /** When the screen is created, before the opening query is read. */
  onCreate?: (form: F) => void;
  /** After the user changed a field. */
  onInput?: (key: string, value: unknown, form: F) => void;
  /** After the stored record replaced the form's. */
  afterLoad?: (record: FormRecord, form: F) => void;
  /** After the checks, before anything is sent: false stops the save (the hook has said why). */
  beforeSave?: (form: F) => boolean;
  /** A save of its own, instead of the application's; it runs after the checks unless `checks` is false. */
  save?: (form: F) => void | Promise<void>;
}

export interface FormDefinition<F = unknown, K extends string = string> {
  title: string;
  processKey: string;
  /** The record module, e.g. "/sqbb/sqLcSqbbJbxx"; the record loads from its queryById. */
  modulePath: string;
  /** In screen order: fields, section headings, places of the page's own controls. */
  fields: FormItem<K>[];
  /** The record's keys in its own order (default: the fields' keys). */
  recordKeys?: readonly K[];
  /** Start value of every field: the empty text, or null. */
  startValue?: '' | null;
  /** Start values of record keys that no field draws (a field's own goes on the field). */
  starts?: Partial<Record<K, string>>;
  /** Dictionary codes in the order they are asked (default: the order the fields name them). */
  dicts?: readonly string[];
  extraRules?: ExtraRules<K>[];
  /** A form outside the workflow: its opening from the page query (default: the workflow's modes). */
  opening?: (query: Record<string, string | undefined>) => Opening;
  /** A form outside the workflow: its stored record in edit and view mode (default: queryById by `tableId`). */
  load?: (form: F) => Promise<Result<FormRecord>>;
  /** false: the save runs the page's own save without checking the record. */
  checks?: boolean;
  variants?: Partial<FormVariants>;
  hooks?: FormHooks<F>;
}

/** What a definition takes from its form's identity; a form outside the workflow has no table. */
export type FormOf<L extends KeyList> = Pick<FormIdentity<L>, 'processKey' | 'modulePath' | 'title' | 'keys'>;

/**
 * A definition built on its form's identity: title, process and record module come from it, and
 * every field key, rule and extra rule set must name a key of its key list, whose order the
 * record takes.
 */
export function defineForm<F, const L extends KeyList>(
  form: FormOf<L>,
  def: Omit<FormDefinition<F, KeyOf<L>>, 'recordKeys' | 'title' | 'processKey' | 'modulePath'>,
): FormDefinition<F> {
  return {
    title: form.title,
    processKey: form.processKey,
    modulePath: form.modulePath,
    ...def,
    recordKeys: Object.keys(form.keys) as Array<KeyOf<L>>,
  } as FormDefinition<F>;
}

/** The fields of the items, in screen order. */
export function fieldsOf<K extends string>(items: readonly FormItem<K>[]): FieldDef<K>[] {
  return items.filter(isField);
}

/** The items that hold a record field, in screen order: the fields and the slots with a key. */
function checkedOf(items: readonly FormItem[]): Array<{ key: string; rules?: Rule[] }> {
  return items.filter(
    (i): i is FieldDef | (SlotDef & { key: string }) => isField(i) || (i.input === 'slot' && !!i.key),
  );
}

/** The rules declared on the fields. */
export function rulesOf(items: readonly FormItem[]): RuleSet {
  return Object.fromEntries(
    checkedOf(items)
      .filter((f) => f.rules?.length)
      .map((f) => [f.key, f.rules!]),
  );
}

export function isMarkedRequired(field: FieldDef): boolean {
  return field.required ?? !!field.rules?.some((r) => 'required' in r && r.required);
}

/** A new record: every key in the record's order, with its field's start value or the form's. */
export function startRecord(def: Pick<FormDefinition, 'fields' | 'recordKeys' | 'startValue' | 'starts'>): FormRecord {
  const fields = fieldsOf(def.fields);
  const keys = def.recordKeys ?? fields.map((f) => f.key);
  const start = def.startValue === undefined ? '' : def.startValue;
  const own = new Map<string, unknown>(Object.entries(def.starts ?? {}));
  for (const f of fields) if (f.start !== undefined) own.set(f.key, f.start);
  return Object.fromEntries(keys.map((k) => [k, own.has(k) ? own.get(k) : start]));
}

/** The items on the screen for this record, in screen order. */
export function shownItems<I extends FormItem>(items: readonly I[], record: FormRecord): I[] {
  return items.filter((f) => !f.when || f.when(record));
}

/** The keys of the fields on the screen for this record, in screen order. */
export function shownKeys(items: readonly FormItem[], record: FormRecord): string[] {
  return checkedOf(shownItems(items, record)).map((f) => f.key);
}

/** The dictionary codes to ask, each once: the form's own order, then any the fields add. */
export function dictCodes(def: Pick<FormDefinition, 'fields' | 'dicts'>): string[] {
  const codes = [...(def.dicts ?? [])];
  for (const f of fieldsOf(def.fields)) if (f.dict && !codes.includes(f.dict)) codes.push(f.dict);
  return codes;
}

const CHOICE_KINDS: readonly InputKind[] = ['select', 'radio', 'checkbox'];

/** What is wrong with a definition; empty when nothing is. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any form's definition, whatever its model
export function definitionProblems(def: FormDefinition<any>): string[] {
  const out: string[] = [];
  const fields = fieldsOf(def.fields);
  const keys = new Set<string>(def.recordKeys ?? fields.map((f) => f.key));
  const fieldKeys = new Set<string>();
  for (const item of def.fields) {
    if (item.input === 'heading') {
      if ('key' in item) out.push(`heading "${item.label}" carries a key`);
      continue;
    }
    if (item.input === 'slot') {
      if (item.key === undefined) continue;
      if (!keys.has(item.key)) out.push(`slot ${item.name} writes ${item.key}, which is not a record key`);
      if (fieldKeys.has(item.key)) out.push(`field ${item.key} is drawn twice`);
      fieldKeys.add(item.key);
      continue;
    }
    if (!keys.has(item.key)) out.push(`field ${item.key} is not a record key`);
    if (fieldKeys.has(item.key)) out.push(`field ${item.key} is drawn twice`);
    fieldKeys.add(item.key);
    if (item.dict && !CHOICE_KINDS.includes(item.input)) out.push(`field ${item.key} has a dictionary but no choice`);
    if (!item.dict && CHOICE_KINDS.includes(item.input)) out.push(`field ${item.key} is a choice without a dictionary`);
  }
  for (const key of Object.keys(def.starts ?? {}))
    if (!keys.has(key)) out.push(`start value for ${key}, which is not a record key`);
  const ruleSets: RuleSet[] = [rulesOf(def.fields), ...(def.extraRules ?? []).map((e) => e.rules as RuleSet)];
  for (const set of ruleSets)
    for (const key of Object.keys(set)) if (!fieldKeys.has(key)) out.push(`rule for ${key}, which is no field`);
  for (const e of def.extraRules ?? [])
    if (!fieldKeys.has(e.field)) out.push(`extra rules turned on by ${e.field}, which is no field`);
  return out;
}

/** The chosen values of check boxes: a list as it is, a stored text split at ",". */
export function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string') return value.split(',').filter((v) => v !== '');
  return [];
}
