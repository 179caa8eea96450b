// Rules per field, checked when a form saves. The first failed rule of each field gives its
// message; the fields are taken in screen order and the first message is the one shown.

export type FieldValue = unknown;
export type FormRecord = Record<string, unknown>;

export interface RequiredRule {
  required: boolean;
  errorMessage: string;
}
export interface NumberRule {
  format: 'number';
  errorMessage: string;
}
export interface MaxLengthRule {
  maxLength: number;
  errorMessage: string;
}
export interface RangeRule {
  minimum?: number;
  maximum?: number;
  errorMessage: string;
}
/** A check of its own: true when the value passes, else the message to show. */
export interface CustomRule {
  validateFunction: (value: FieldValue, record: FormRecord) => true | string;
}
export type Rule = RequiredRule | NumberRule | MaxLengthRule | RangeRule | CustomRule;
export type RuleSet = Record<string, Rule[]>;

export interface Failure {
  key: string;
  message: string;
}

/** An optionally signed decimal: 3, 12.5 and -2 pass; 12a, 3,5 and 1e3 do not. */
export const NUMBER_PATTERN = /^[+-]?\d+(\.\d+)?$/;

export function isEmptyValue(v: FieldValue): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

const textOf = (v: FieldValue) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The message of the first rule the value fails, or null. An empty value meets only the required rule. */
export function checkField(value: FieldValue, rules: readonly Rule[], record: FormRecord = {}): string | null {
  const empty = isEmptyValue(value);
  for (const rule of rules) {
    if ('required' in rule) {
      if (rule.required && empty) return rule.errorMessage;
      continue;
    }
    if (empty) continue;
    if ('format' in rule) {
      if (!NUMBER_PATTERN.test(textOf(value).trim())) return rule.errorMessage;
    } else if ('maxLength' in rule) {
      if ([...textOf(value)].length > rule.maxLength) return rule.errorMessage;
    } else if ('validateFunction' in rule) {
      const r = rule.validateFunction(value, record);
      if (r !== true) return r;
    } else {
      const t = textOf(value).trim();
      const n = Number(t);
      const inRange =
        NUMBER_PATTERN.test(t) &&
        !(rule.minimum !== undefined && n < rule.minimum) &&
        !(rule.maximum !== undefined && n > rule.maximum);
      if (!inRange) return rule.errorMessage;
    }
  }
  return null;
}

/** The failures of the shown fields, in the order given; fields not shown are not checked. */
export function checkRecord(record: FormRecord, rules: RuleSet, shownKeys: readonly string[]): Failure[] {
  const out: Failure[] = [];
  for (const key of shownKeys) {
    const message = checkField(record[key], rules[key] ?? [], record);
    if (message !== null) out.push({ key, message });
  }
  return out;
}

/** Resolves when every rule passes, else rejects with the failures. */
export function validateForm(record: FormRecord, rules: RuleSet, shownKeys: readonly string[]): Promise<void> {
  const failed = checkRecord(record, rules, shownKeys);
  return failed.length ? Promise.reject(failed) : Promise.resolve();
}

/** Joins a rule set into the rules, field by field; it stays for the screen's life. */
export function joinRules(rules: RuleSet, extra: RuleSet): RuleSet {
  return { ...rules, ...extra };
}

/** A required rule and a pattern check: the rule list of an identity-number or mobile field. */
export function patternRules(pattern: RegExp, emptyMessage: string, wrongMessage: string): Rule[] {
  return [
    { required: true, errorMessage: emptyMessage },
    { validateFunction: (v) => pattern.test(textOf(v)) || wrongMessage },
  ];
}
