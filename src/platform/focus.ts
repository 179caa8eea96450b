// What a keyboard can reach: shared by the popup layers and the kit's keyboard mends.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex], [contenteditable="true"]';

/** Drawn, not hidden from the reader, not inert. */
export function reachable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[aria-hidden="true"], [inert]')) return false;
  if (!el.getClientRects().length) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

/** The Tab stops inside a root, in document order. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('tabindex') !== '-1' && reachable(el),
  );
}

/** Where the focus sits now, or null when it has fallen to the page (or off the screen). */
export function focused(doc: Document = document): HTMLElement | null {
  const el = doc.activeElement;
  if (!el || el === doc.body || el === doc.documentElement) return null;
  return el instanceof HTMLElement ? el : null;
}
