import { IdBirthPattern, IdNumberPattern } from '@contract/patterns';
import type { CustomRule } from './validation';

// What an identity number says of its holder: birth date and sex, and the age by birth year
// alone. The clock is passed in, so a check means the same in a test as on the phone.

export interface IdFill {
  /** "YYYY-MM-DD", or empty when the number does not say. */
  csny: string;
  /** "0" for an even sex digit, "1" for an odd one; empty when the number does not say. */
  xb: string;
  /** The number says a birth year, and the holder is younger than the age asked. */
  underAge: boolean;
}

/** Age counted by years only: the current year less the birth year. */
function yearsOf(id: string, now: Date): number | null {
  return IdBirthPattern.test(id) ? now.getFullYear() - Number(id.slice(6, 10)) : null;
}

/** Birth date and sex of a number that matches `IdBirthPattern` and shows the age asked. */
export function IdNumberAutofill(id: string, now: Date, minAge: number): IdFill {
  const years = id.length === 18 ? yearsOf(id, now) : null;
  if (years === null) return { csny: '', xb: '', underAge: false };
  if (years < minAge) return { csny: '', xb: '', underAge: true };
  return {
    csny: `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`,
    xb: Number(id[16]) % 2 === 0 ? '0' : '1',
    underAge: false,
  };
}

/**
 * The identity-number check with an age condition: a number that fails the pattern reports
 * `wrong`; one old enough by `IdBirthPattern` passes the age test; when both fail the age
 * message is the one shown.
 */
export function idAgeRule(wrong: string, tooYoung: string, minAge: number, now: () => Date): CustomRule {
  return {
    validateFunction(v) {
      const id = typeof v === 'string' ? v : String(v ?? '');
      const years = yearsOf(id, now());
      if (years !== null && years < minAge) return tooYoung;
      return IdNumberPattern.test(id) || wrong;
    },
  };
}
