import { IdNumberPattern } from '@contract/patterns';
import type { Rule } from '@/common/form';

// The identity-number check of the veterans' forms.

export const CHECK_ID = '请核实身份证号';

export interface IdentityMessages {
  /** The number does not match the identity-number pattern. */
  wrong?: string;
}

/** true when the number passes, else the message to show. */
export function identityProblem(value: unknown, messages: IdentityMessages = {}): true | string {
  const v = typeof value === 'string' ? value : '';
  return IdNumberPattern.test(v) || (messages.wrong ?? CHECK_ID);
}

/** Required with its message, then the identity check. */
export function identityRules(emptyMessage: string, messages: IdentityMessages = {}): Rule[] {
  return [{ required: true, errorMessage: emptyMessage }, { validateFunction: (v) => identityProblem(v, messages) }];
}
