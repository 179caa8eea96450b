import type { FormRecord, Rule, RuleSet } from './validation';

// What a form page declares: its fields, its record, its rules and the few ways it differs.

export type InputKind = 'text' | 'textarea' | 'select' | 'date' | 'photo' | 'photos';

export interface FieldDef {
  key: string;
  label: string;
  input: InputKind;
  placeholder?: string;
  /** Dictionary code of a select. */
  dict?: string;
  /** The required mark beside the label (default: the field has a required rule). */
  required?: boolean;
  rules?: Rule[];
  /** Shown only while this holds; a hidden field is not checked. */
  when?: (record: FormRecord) => boolean;
  /** Photo groups: most tiles, and how many images the picker offers. */
  limit?: number;
  pickCount?: number;
}

/** Rules that join when a select takes a value. */
export interface ExtraRules {
  field: string;
  value: string;
  rules: RuleSet;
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
  /** A save of its own, instead of the application's. */
  save?: (form: F) => void | Promise<void>;
}

export interface FormDefinition<F = unknown> {
  title: string;
  processKey: string;
  /** The record module, e.g. "/sqbb/sqLcSqbbJbxx"; the record loads from its queryById. */
  modulePath: string;
  /** In screen order. */
  fields: FieldDef[];
  /** The record's keys in its own order (default: the fields' keys). */
  recordKeys?: string[];
  /** Start value of every field: the empty text, or null. */
  startValue?: '' | null;
  extraRules?: ExtraRules[];
  variants?: Partial<FormVariants>;
  hooks?: FormHooks<F>;
}

/** The rules declared on the fields. */
export function rulesOf(fields: readonly FieldDef[]): RuleSet {
  return Object.fromEntries(fields.filter((f) => f.rules?.length).map((f) => [f.key, f.rules!]));
}

export function isMarkedRequired(field: FieldDef): boolean {
  return field.required ?? !!field.rules?.some((r) => 'required' in r && r.required);
}

/** A new record: every key in the record's order, with the start value. */
export function startRecord(def: Pick<FormDefinition, 'fields' | 'recordKeys' | 'startValue'>): FormRecord {
  const keys = def.recordKeys ?? def.fields.map((f) => f.key);
  const start = def.startValue === undefined ? '' : def.startValue;
  return Object.fromEntries(keys.map((k) => [k, start]));
}

/** The keys of the fields on the screen for this record, in screen order. */
export function shownKeys(fields: readonly FieldDef[], record: FormRecord): string[] {
  return fields.filter((f) => !f.when || f.when(record)).map((f) => f.key);
}
