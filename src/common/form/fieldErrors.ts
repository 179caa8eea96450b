import type { Directive } from 'vue';
import { tip } from '@/common/tip';
import type { Failure } from './validation';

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
  if (value.message) {
    control.setAttribute('aria-invalid', 'true');
    control.setAttribute('aria-describedby', value.id);
  } else if (control.getAttribute('aria-describedby') === value.id) {
    control.removeAttribute('aria-invalid');
    control.removeAttribute('aria-describedby');
  }
}

const FOCUSABLE =
  'input:not([type=file]):not([type=hidden]):not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The field of this key inside a screen: its element carries `data-field-key`. */
export function focusField(root: ParentNode | null | undefined, key: string): void {
  const field = root?.querySelector<HTMLElement>(`[data-field-key="${CSS.escape(key)}"]`);
  if (!field) return;
  const target =
    field.querySelector<HTMLElement>('[role=radio][aria-checked=true]') ?? field.querySelector<HTMLElement>(FOCUSABLE);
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
