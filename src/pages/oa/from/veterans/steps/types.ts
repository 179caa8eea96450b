import type { VeteranListName } from '@contract/forms';
import type { FieldDef, FormItem, Rule } from '@/common/form';
import type { ModelName } from '../record';

// One step of the veterans' record as a table: its form, its model, its items in screen order
// (headings, fields, and the places of its repeatable tables), its rules and its dictionaries.

/** A table of up to five rows inside a step, drawn at the slot named by its list. */
export interface RowTable {
  list: VeteranListName;
  /** Each row's section title, followed by a blank and the row's index from 0. */
  title: string;
  addLabel: string;
  delLabel: string;
  fields: FieldDef[];
}

/** A dictionary group: loaded, one request per code, when the user moves forward into its step. */
export interface DictGroup {
  name: string;
  codes: readonly string[];
}

export interface StepDef {
  title: string;
  /** The name by which the step's form is checked. */
  form: string;
  model: ModelName;
  /** The name of its rule set. */
  ruleSet: string;
  group: DictGroup | null;
  items: FormItem[];
  tables: RowTable[];
  /** The order in which the rules are checked, where it is not the screen's. */
  ruleOrder?: readonly string[];
  /** Entering the step re-reads its one-row table's multi-choice fields. */
  rereads?: boolean;
}

// Helpers that keep the tables short. A "✓" placeholder asks for the label without its unit.
const unitless = (label: string) => label.replace(/[（(][^）)]*[）)]$/, '').replace(/[:：]$/, '');
export const ask = (label: string) => '请输入' + unitless(label);
export const pick = (label: string) => '请选择' + unitless(label);

export const text = (key: string, label: string, placeholder: string | null = ask(label)): FieldDef => ({
  key,
  label,
  input: 'text',
  ...(placeholder !== null ? { placeholder } : {}),
});
export const area = (key: string, label: string, placeholder: string): FieldDef => ({
  key,
  label,
  input: 'textarea',
  placeholder,
});
export const select = (key: string, label: string, dict: string, placeholder?: string): FieldDef => ({
  key,
  label,
  input: 'select',
  dict,
  ...(placeholder ? { placeholder } : {}),
});
export const date = (key: string, label: string): FieldDef => ({ key, label, input: 'date' });
export const radio = (key: string, label: string, dict: string): FieldDef => ({ key, label, input: 'radio', dict });
export const multi = (key: string, label: string, dict: string): FieldDef => ({
  key,
  label,
  input: 'checkbox',
  dict,
});
export const heading = (label: string): FormItem => ({ input: 'heading', label });
export const rows = (list: VeteranListName): FormItem => ({ input: 'slot', name: list });

/** The field marked and checked as required. */
export const required = (field: FieldDef, errorMessage: string, ...more: Rule[]): FieldDef => ({
  ...field,
  rules: [{ required: true, errorMessage }, ...more],
});
/** The required mark alone: nothing is checked. */
export const marked = (field: FieldDef): FieldDef => ({ ...field, required: true });
