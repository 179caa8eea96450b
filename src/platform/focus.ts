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

// A track that the kit slides by a transform inside a clipping frame (the levels of the
// community picker, a swipe): a focus placed inside it scrolls the frame, which nobody can
// scroll back, on top of the transform, and draws the track a screen width off.
function isTrackFrame(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  const style = getComputedStyle(el);
  if (style.overflowX !== 'hidden' && style.overflowY !== 'hidden') return false;
  return Array.from(el.children).some((c) => !/^(none)?$/.test(getComputedStyle(c).transform));
}

function unscroll(frame: HTMLElement): void {
  const style = getComputedStyle(frame);
  if (style.overflowX === 'hidden' && frame.scrollLeft) frame.scrollLeft = 0;
  if (style.overflowY === 'hidden' && frame.scrollTop) frame.scrollTop = 0;
}

/** Undoes what a focus scrolled in the clipping frames of moved tracks around an element. */
export function keepTracksInPlace(el: Element): void {
  for (let p = el.parentElement; p; p = p.parentElement) if (isTrackFrame(p)) unscroll(p);
}

/**
 * Focuses an element as our own focus moves do: brought into view only by the panels a user
 * can scroll (a long list of choices), never by a clipping frame, which the kit moves itself.
 */
export function placeFocus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  keepTracksInPlace(el);
  showInOwnList(el);
}

/**
 * A focus that we do not place (the browser's own Tab, the kit's focus calls) can still scroll
 * a track's frame: such a scroll is undone as it happens.
 */
export function installTrackGuard(doc: Document = document): () => void {
  const onScroll = (e: Event) => {
    const el = e.target;
    if (el instanceof HTMLElement && isTrackFrame(el)) unscroll(el);
  };
  const onFocusin = (e: FocusEvent) => {
    if (e.target instanceof Element) keepTracksInPlace(e.target);
  };
  doc.addEventListener('scroll', onScroll, true);
  doc.addEventListener('focusin', onFocusin, true);
  return () => {
    doc.removeEventListener('scroll', onScroll, true);
    doc.removeEventListener('focusin', onFocusin, true);
  };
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
