import { reactive, type Directive } from 'vue';
import { tip } from '@/common/tip';
import { checkRecord, type Failure, type FormRecord, type RuleSet } from './validation';

// A failed check names its field: the alert says the message, the field carries it
// (aria-invalid, aria-describedby to the message drawn under it), and once the alert closes the
// focus goes to that field. Every form reports its failures through here.

export interface FieldError {
  /** The id of the element that shows the message. */
  id: string;
  message?: string | null;
}

const CONTROL = 'input:not([type=file]):not([type=hidden]), textarea, [role=radiogroup], [role=group]';

/** On a field's root: marks its control invalid and ties it to its message while there is one. */
export const vFieldError: Directive<HTMLElement, FieldError> = {
  mounted: mark,
  updated: mark,
};

function mark(el: HTMLElement, { value }: { value: FieldError }): void {
  const control = el.matches(CONTROL) ? el : el.querySelector<HTMLElement>(CONTROL);
  if (!control) return;
  // The message joins whatever else describes the control, and leaves it alone when it goes.
  const others = (control.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((t) => t && t !== value.id);
  const ids = value.message ? [...others, value.id] : others;
  if (value.message) control.setAttribute('aria-invalid', 'true');
  else control.removeAttribute('aria-invalid');
  if (ids.length) control.setAttribute('aria-describedby', ids.join(' '));
  else control.removeAttribute('aria-describedby');
}

const FOCUSABLE =
  'input:not([type=file]):not([type=hidden]):not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The field of this key inside a screen: its element carries `data-field-key`. */
export function focusField(root: ParentNode | null | undefined, key: string): void {
  const field = root?.querySelector<HTMLElement>(`[data-field-key="${CSS.escape(key)}"]`);
  if (!field) return;
  const target = field.matches(FOCUSABLE)
    ? field
    : (field.querySelector<HTMLElement>('[role=radio][aria-checked=true]') ??
      field.querySelector<HTMLElement>(FOCUSABLE));
  target?.focus();
  target?.scrollIntoView?.({ block: 'center' });
}

/** Resolves when the alert closes. */
async function alertClosed(message: string): Promise<void> {
  await tip.alert(message);
}

/** Alerts the first failure and, once the alert has closed, sends the focus to its field. */
export async function reportFailure(failure: Failure, root: () => ParentNode | null | undefined): Promise<void> {
  await alertClosed(failure.message);
  focusField(root(), failure.key);
}

/** The messages of the failed fields, by key. */
export function errorsOf(failures: readonly Failure[]): Record<string, string> {
  return Object.fromEntries(failures.map((f) => [f.key, f.message]));
}

/**
 * Marks the failures in `errors` (the last check's alone), alerts the first and focuses it once
 * the alert has closed; true when there were none.
 */
export function markFailures(
  errors: Record<string, string>,
  failures: readonly Failure[],
  root: () => ParentNode | null | undefined,
): boolean {
  for (const k of Object.keys(errors)) delete errors[k];
  Object.assign(errors, errorsOf(failures));
  if (failures.length) void reportFailure(failures[0], root);
  return !failures.length;
}

/** The check of a form's shown fields, in their order, reported through `markFailures`. */
export function checkShown(
  record: FormRecord,
  rules: RuleSet,
  order: readonly string[],
  errors: Record<string, string>,
  root: () => ParentNode | null | undefined,
): boolean {
  return markFailures(errors, checkRecord(record, rules, order), root);
}

/**
 * The failed fields of a screen that checks outside the form base: `report` marks them, alerts
 * the first and focuses it; a field's change clears its own mark with `clear`.
 */
export function useFieldErrors(root: () => ParentNode | null | undefined) {
  const errors = reactive<Record<string, string>>({});
  return {
    errors,
    /** Marks the failures; true when there were none. */
    report(failures: readonly Failure[]): boolean {
      return markFailures(errors, failures, root);
    },
    clear(key: string): void {
      delete errors[key];
    },
  };
}
