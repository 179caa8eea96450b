import { IdNumberPattern } from '@contract/patterns';
import type { Rule } from '@/common/form';

// The identity-number check of the veterans' record.

export const CHECK_ID = '请核实身份证号';

/** true when the number passes, else the message to show. */
export function identityProblem(value: unknown): true | string {
  const v = typeof value === 'string' ? value : '';
  return IdNumberPattern.test(v) || CHECK_ID;
}

/** Required with its message, then the identity check. */
export function identityRules(emptyMessage: string): Rule[] {
  return [{ required: true, errorMessage: emptyMessage }, { validateFunction: (v) => identityProblem(v) }];
}
