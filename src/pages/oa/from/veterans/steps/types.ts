import type { VeteranListName } from '@contract/forms';
import type { FieldDef, FormItem, HeadingDef, Rule, SlotDef } from '@/common/form';
import type { ModelKey, ModelName } from '../model';

// One step of the veterans' record as a table: its form, its model, its items in screen order
// (headings, fields, and the places of its repeatable tables), its rules and its dictionaries.

/** A table of up to five rows inside a step, drawn at the slot named by its list. */
export interface RowTableOf<L extends VeteranListName> {
  list: L;
  /** Each row's section title, followed by a blank and the row's index from 0. */
  title: string;
  addLabel: string;
  delLabel: string;
  fields: FieldDef<ModelKey<L>>[];
}

/** A table of any list; its fields must name keys of that list. */
export type RowTable = { [L in VeteranListName]: RowTableOf<L> }[VeteranListName];

/** A dictionary group: loaded, one request per code, when the user moves forward into its step. */
export interface DictGroup {
  name: string;
  codes: readonly string[];
}

export interface StepOf<M extends ModelName> {
  title: string;
  /** The name by which the step's form is checked. */
  form: string;
  model: M;
  /** The name of its rule set. */
  ruleSet: string;
  group: DictGroup | null;
  items: FormItem<ModelKey<M>>[];
  tables: RowTable[];
  /** The order in which the rules are checked, where it is not the screen's. */
  ruleOrder?: readonly ModelKey<M>[];
  /** Entering the step re-reads its one-row table's multi-choice fields. */
  rereads?: boolean;
}

/** A step on any model; its items must name keys of that model. */
export type StepDef = { [M in ModelName]: StepOf<M> }[ModelName];

// Helpers that keep the tables short. A "✓" placeholder asks for the label without its unit.
const unitless = (label: string) => label.replace(/[（(][^）)]*[）)]$/, '').replace(/[:：]$/, '');
export const ask = (label: string) => '请输入' + unitless(label);
export const pick = (label: string) => '请选择' + unitless(label);

export const text = <K extends string>(
  key: K,
  label: string,
  placeholder: string | null = ask(label),
): FieldDef<K> => ({
  key,
  label,
  input: 'text',
  ...(placeholder !== null ? { placeholder } : {}),
});
export const area = <K extends string>(key: K, label: string, placeholder: string): FieldDef<K> => ({
  key,
  label,
  input: 'textarea',
  placeholder,
});
export const select = <K extends string>(key: K, label: string, dict: string, placeholder?: string): FieldDef<K> => ({
  key,
  label,
  input: 'select',
  dict,
  ...(placeholder ? { placeholder } : {}),
});
export const date = <K extends string>(key: K, label: string): FieldDef<K> => ({ key, label, input: 'date' });
export const radio = <K extends string>(key: K, label: string, dict: string): FieldDef<K> => ({
  key,
  label,
  input: 'radio',
  dict,
});
export const multi = <K extends string>(key: K, label: string, dict: string): FieldDef<K> => ({
  key,
  label,
  input: 'checkbox',
  dict,
});
export const heading = (label: string): HeadingDef => ({ input: 'heading', label });
export const rows = (list: VeteranListName): SlotDef<never> => ({ input: 'slot', name: list });

/** The field marked and checked as required. */
export const required = <K extends string>(field: FieldDef<K>, errorMessage: string, ...more: Rule[]): FieldDef<K> => ({
  ...field,
  rules: [{ required: true, errorMessage }, ...more],
});
/** The required mark alone: nothing is checked. */
export const marked = <K extends string>(field: FieldDef<K>): FieldDef<K> => ({ ...field, required: true });
