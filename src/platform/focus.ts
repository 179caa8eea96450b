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

/**
 * Scrolls the nearest scroller around an element, and only that one, to show it whole (a
 * sliding panel around it is not moved, as `scrollIntoView` would).
 */
export function showInOwnList(el: HTMLElement): void {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (!/(auto|scroll)/.test(getComputedStyle(p).overflowY) || p.scrollHeight <= p.clientHeight) continue;
    const box = p.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(p);
    const top = box.top + (parseFloat(style.scrollPaddingTop) || 0);
    const bottom = box.bottom - (parseFloat(style.scrollPaddingBottom) || 0);
    if (r.top < top) p.scrollTop -= top - r.top;
    else if (r.bottom > bottom) p.scrollTop += Math.min(r.bottom - bottom, r.top - top);
    return;
  }
}
