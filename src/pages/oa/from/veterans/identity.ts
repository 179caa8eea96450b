import { idAgeRule, IdNumberAutofill, type Rule } from '@/common/form';
import { tip } from '@/common/tip';

// The identity number of the veterans' forms: its check with the age condition, and the hidden
// birth date and sex it fills. A birth year 18 or fewer calendar years back does not qualify.

export const MIN_AGE = 19;
export const TOO_YOUNG_ALERT = '年龄不符合18岁以上申请条件！';

export interface IdentityMessages {
  /** The number does not match the identity-number pattern. */
  wrong: string;
  /** The birth year is too recent. */
  tooYoung: string;
}

export const TEN_STEP_MESSAGES: IdentityMessages = { wrong: '请核实身份证号', tooYoung: '不符合申请条件！' };

/** Required with its message, then the identity check with the age condition. */
export function identityRules(
  emptyMessage: string,
  messages: IdentityMessages = TEN_STEP_MESSAGES,
  now: () => Date = () => new Date(),
): Rule[] {
  return [{ required: true, errorMessage: emptyMessage }, idAgeRule(messages.wrong, messages.tooYoung, MIN_AGE, now)];
}

/**
 * The birth date and sex of a number as the user types it: the birth date is the year, month and
 * day each followed by "-"; a number that says neither, or says too young, empties both.
 */
export function birthFill(id: string, now: Date): { csrq: string; xb: string; underAge: boolean } {
  const fill = IdNumberAutofill(id, now, MIN_AGE);
  return { csrq: fill.csny ? fill.csny + '-' : '', xb: fill.xb, underAge: fill.underAge };
}

/** Fills the record's hidden fields from the number typed; a holder too young is told at once. */
export function autofill(record: Record<string, unknown>, id: string, now: Date): Record<string, unknown> {
  const fill = birthFill(id, now);
  if (fill.underAge) void tip.alert(TOO_YOUNG_ALERT);
  return { ...record, csrq: fill.csrq, xb: fill.xb };
}
