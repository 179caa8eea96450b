import { focused, placeFocus, reachable, tabStops } from './focus';

// The kit's dialogs and popups (alerts, confirms, pickers, the calendar, drawers, drop-down
// menus, the picture viewer) take no care of the focus: it stays behind them, Tab walks out
// to the page, Escape does nothing, and on closing the focus drops to the page. Every one of
// them is a popup element of the kit, so they are handled here, where they appear: each shown
// popup is a modal layer that takes the focus, holds it, closes on Escape and gives the focus
// back to the control that opened it, unless something else took it meanwhile.

const POPUP = '.van-popup';
// Messages that come and go on their own are no layer: the live region speaks them.
const NOT_A_LAYER = '.van-toast, .van-notify';
// What Escape presses, in this order: the way out each kind of layer draws.
const WAY_OUT = [
  '.van-dialog__cancel',
  '.van-popup__close-icon',
  '.van-cascader__close-icon',
  '.van-picker__cancel',
  '.van-action-sheet__cancel',
  '.van-image-preview__close-icon',
];
// Where the focus goes first in a layer: its current choice, else its first control.
const FIRST =
  '[role="menuitemradio"][tabindex="0"], [role="radio"][tabindex="0"], .van-picker-column[role="spinbutton"]';
const TITLE =
  '.van-dialog__header, .van-picker__title, .van-cascader__title, .van-calendar__header-title, .van-action-sheet__header';
const MESSAGE = '.van-dialog__message';

interface Layer {
  el: HTMLElement;
  opener: HTMLElement | null;
  /** Where the layer put the focus itself, while the user has not moved it. */
  placed: HTMLElement | null;
}

const layers: Layer[] = [];
// The control focused or pressed last outside a layer: the opener of the next one. Held weakly,
// so that a page closed meanwhile is let go with its whole tree.
let lastFocused: WeakRef<HTMLElement> | null = null;
/** The element that last had the focus, whoever gave it. */
let lastIn: HTMLElement | null = null;
let removals: MutationRecord[] = [];
/** An opener that could not take the focus back yet (disabled while its action runs). */
let waiting: HTMLElement | null = null;

const disabled = (el: HTMLElement) => el.matches(':disabled, [aria-disabled="true"]');

/** The focused control, or null when the focus has fallen or sits in a popup that has closed. */
function holder(doc: Document): HTMLElement | null {
  const now = focused(doc);
  if (!now) return null;
  const popup = now.closest(POPUP);
  if (popup && !popup.matches(NOT_A_LAYER) && !layers.some((l) => l.el === popup)) return null;
  return reachable(now) ? now : null;
}
let closedWaiters: Array<() => void> = [];
let ids = 0;

function shown(el: HTMLElement): boolean {
  // A layer sliding or fading out is already closed: the focus goes back at once.
  return el.isConnected && el.style.display !== 'none' && !/-leave-(from|active|to)\b/.test(el.className);
}

function idOf(el: Element): string {
  if (!el.id) el.id = `layer-part-${++ids}`;
  return el.id;
}

// The kit names a dialog by its text put where an id belongs; a name must point at ids.
// The title names a layer, the message describes it.
function name(el: HTMLElement): void {
  const title = el.querySelector(TITLE);
  const message = el.querySelector(MESSAGE);
  // Without a title the message is its name, and describes nothing more.
  if (title?.textContent?.trim()) {
    el.setAttribute('aria-labelledby', idOf(title));
    if (message) el.setAttribute('aria-describedby', idOf(message));
  } else if (message?.textContent?.trim()) {
    el.setAttribute('aria-labelledby', idOf(message));
    el.removeAttribute('aria-describedby');
  } else el.removeAttribute('aria-labelledby');
}

/** The control of a layer that should have the focus now. */
function firstOf(el: HTMLElement): HTMLElement {
  const preferred = Array.from(el.querySelectorAll<HTMLElement>(FIRST)).find(reachable);
  if (preferred) return preferred;
  // A dialog is read from its own frame (the kit focuses it and answers Enter there).
  if (el.classList.contains('van-dialog')) return el;
  const stops = tabStops(el);
  const ways = WAY_OUT.join(', ');
  return stops.find((s) => !s.matches(ways)) ?? stops[0] ?? el;
}

function place(layer: Layer): void {
  layer.placed = firstOf(layer.el);
  placeFocus(layer.placed);
}

function open(el: HTMLElement): void {
  // The kit may have focused its popup already: the opener is then the control focused before.
  const now = focused(el.ownerDocument);
  const last = lastFocused?.deref();
  const before = last?.isConnected && !el.contains(last) ? last : null;
  const opener = now && !el.contains(now) ? now : before;
  const layer: Layer = { el, opener, placed: null };
  layers.push(layer);
  // A drop-down's popup is a menu of the kit's, named by its title: only a dialog is modal.
  if (/^(dialog|alertdialog)$/.test(el.getAttribute('role') ?? '')) {
    el.setAttribute('aria-modal', 'true');
    name(el);
  }
  // After the kit's own focus call (it runs on its next tick).
  setTimeout(() => {
    if (!layers.includes(layer) || el.contains(focused(el.ownerDocument))) return;
    place(layer);
  }, 0);
}

function close(layer: Layer): void {
  layers.splice(layers.indexOf(layer), 1);
  const now = focused(layer.el.ownerDocument);
  const lost = !now || layer.el.contains(now) || !reachable(now);
  const back = layers.length ? layers[layers.length - 1] : null;
  if (lost) {
    const opener = layer.opener;
    if (opener && reachable(opener) && !disabled(opener)) placeFocus(opener);
    else if (back) placeFocus(firstOf(back.el));
    else if (opener?.isConnected) waiting = opener;
  }
  const waiters = closedWaiters;
  closedWaiters = [];
  waiters.forEach((w) => w());
}

function sync(doc: Document): void {
  for (const layer of [...layers].reverse()) if (!shown(layer.el)) close(layer);
  doc.querySelectorAll<HTMLElement>(POPUP).forEach((el) => {
    if (el.matches(NOT_A_LAYER) || !shown(el) || layers.some((l) => l.el === el)) return;
    open(el);
  });
  // A control pressed inside a layer may have moved out of view (a level of the community
  // picker slid away): the focus stays in the layer.
  // Its choices may arrive after it opened (a tree still loading): while the user has not
  // moved the focus, it goes to them.
  const top = layers[layers.length - 1];
  if (!top) return;
  const now = focused(doc);
  if (!now || (top.el.contains(now) && !reachable(now))) place(top);
  else if (now === top.placed && firstOf(top.el) !== now) place(top);
}

/**
 * Where the focus belongs once `gone` has been taken out of the page (its records in hand):
 * a control drawn in its place (the photo that replaced an add tile), else the next control
 * after where it stood, else the one before, else the screen's heading. Null outside a page
 * or a popup (a whole screen closing is the page stack's to handle).
 */
export function successorOf(gone: Node, records: MutationRecord[], depth = 0): HTMLElement | null {
  const record = records.find(
    (r) => r.type === 'childList' && Array.from(r.removedNodes).some((n) => n === gone || n.contains(gone)),
  );
  const parent = record?.target;
  if (!record || !(parent instanceof Element)) return null;
  if (!parent.isConnected) {
    // Its whole part went with it (a list drawn again from nothing): where that part stood counts.
    let top: Node = parent;
    while (top.parentNode) top = top.parentNode;
    return depth < 5 ? successorOf(top, records, depth + 1) : null;
  }
  const scope = parent.closest<HTMLElement>(`${POPUP}, .page-frame`);
  if (!scope) return null;
  // Drawn where it stood: the element right before or after the place it left (the kit's
  // lists leave empty texts and comments as their anchors in between).
  const element = (n: Node | null, back: boolean): Node | null => {
    while (n && !(n instanceof Element)) n = back ? n.previousSibling : n.nextSibling;
    return n;
  };
  const near = [element(record.previousSibling, true), element(record.nextSibling, false)];
  const inPlace = (n: Node) => near.includes(n);
  for (const r of records) {
    if (r.target !== parent) continue;
    for (const n of Array.from(r.addedNodes)) {
      if (!(n instanceof HTMLElement) || !n.isConnected || !inPlace(n)) continue;
      const stop = (n.matches('[tabindex], button, a[href], input, select, textarea') ? [n] : []).concat(tabStops(n));
      const first = stop.find((s) => s.tabIndex >= 0 && reachable(s));
      if (first) return first;
    }
  }
  const doc = parent.ownerDocument;
  const range = doc.createRange();
  const { nextSibling: next, previousSibling: prev } = record;
  const kids = Array.from(parent.childNodes);
  const at =
    next && next.parentNode === parent
      ? kids.indexOf(next as ChildNode)
      : prev && prev.parentNode === parent
        ? kids.indexOf(prev as ChildNode) + 1
        : 0;
  range.setStart(parent, at);
  range.collapse(true);
  const stops = tabStops(scope);
  const after = stops.find((el) => range.comparePoint(el, 0) >= 0);
  const before = stops.filter((el) => range.comparePoint(el, 0) < 0 && !el.contains(parent)).pop();
  const heading = Array.from(scope.querySelectorAll<HTMLElement>('h1, h2')).find(reachable) ?? null;
  if (heading && !after && !before && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return after ?? before ?? heading;
}

function follow(records: MutationRecord[]): void {
  // A layer's opener taken away meanwhile (a result redrew the bar): its successor gets the focus back.
  for (const layer of layers) {
    if (layer.opener && !layer.opener.isConnected) layer.opener = successorOf(layer.opener, records);
  }
}

// The opener is enabled again, or taken away (a refunded order's button): the focus follows.
function resume(doc: Document, records: MutationRecord[]): void {
  // A focused control disabled while its action runs drops the focus: it takes it back after.
  const had = holder(doc) ?? lastIn;
  if (had && !waiting && records.some((r) => r.type === 'attributes' && r.target === had) && disabled(had)) {
    waiting = had;
  }
  const opener = waiting;
  if (!opener) return;
  const now = holder(doc);
  if ((now && now !== opener) || layers.length) {
    waiting = null;
    return;
  }
  if (now === opener && !disabled(opener)) {
    waiting = null;
    return;
  }
  if (now === opener) return;
  if (!opener.isConnected) {
    waiting = null;
    const next = successorOf(opener, records);
    if (next) placeFocus(next);
  } else if (reachable(opener) && !disabled(opener)) {
    waiting = null;
    opener.focus();
  }
}

function fallen(doc: Document, records: MutationRecord[]): void {
  const gone = lastIn;
  if (!gone || gone.isConnected) return;
  // Its removal is handled here, once: held longer, it would keep its whole detached tree alive
  // (a closed page's back button, and the page with it).
  lastIn = null;
  if (holder(doc) || layers.length) return;
  const next = successorOf(gone, records);
  if (next) placeFocus(next);
}

function onKeydown(e: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    escape(top.el);
    return;
  }
  if (e.key !== 'Tab') return;
  const stops = tabStops(top.el);
  const now = focused(top.el.ownerDocument);
  if (!stops.length) {
    e.preventDefault();
    placeFocus(top.el);
    return;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const outside = !now || !top.el.contains(now);
  if (e.shiftKey && (outside || now === first || now === top.el)) {
    e.preventDefault();
    placeFocus(last);
  } else if (!e.shiftKey && (outside || now === last)) {
    e.preventDefault();
    placeFocus(first);
  }
}

function escape(el: HTMLElement): void {
  for (const selector of WAY_OUT) {
    const way = Array.from(el.querySelectorAll<HTMLElement>(selector)).find(reachable);
    if (way) return way.click();
  }
  // An alert has one way out, its confirm.
  const confirm = el.querySelector<HTMLElement>('.van-dialog__confirm');
  if (confirm) return confirm.click();
  const overlay = el.previousElementSibling;
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]')) overlay.click();
}

// The focus may not leave the top layer for the page behind it (a click there, a script).
function onFocusin(e: FocusEvent): void {
  const target = e.target instanceof HTMLElement ? e.target : null;
  if (!target) return;
  // A popup not yet taken as a layer (the kit focuses its dialogs at once) is opening.
  lastIn = target;
  const popup = target.closest(POPUP);
  const opening = !!popup && !layers.some((l) => l.el === popup);
  if (!opening) lastFocused = new WeakRef(target);
  const top = layers[layers.length - 1];
  if (!top || opening || top.el.contains(target) || target.closest(NOT_A_LAYER)) return;
  place(top);
}

// A tap somewhere else makes the last focused control no longer the one a layer came from.
function onPointerdown(e: PointerEvent): void {
  if (layers.length) return;
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest<HTMLElement>('a[href], button, input, textarea, select, [tabindex]');
  lastFocused = control ? new WeakRef(control) : null;
}

/** Resolves once the next layer has closed and the focus is back (at once when none is open). */
export function layerClosed(timeoutMs = 1500): Promise<void> {
  if (!layers.length) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    closedWaiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Makes every popup of the kit a modal layer, now and later. */
export function installLayers(doc: Document = document): () => void {
  let queued = false;
  const observer = new MutationObserver((records) => {
    removals.push(...records);
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      const batch = removals;
      removals = [];
      follow(batch);
      sync(doc);
      resume(doc, batch);
      fallen(doc, batch);
    });
  });
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'disabled'],
  });
  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusin, true);
  doc.addEventListener('pointerdown', onPointerdown, true);
  sync(doc);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('focusin', onFocusin, true);
    doc.removeEventListener('pointerdown', onPointerdown, true);
    layers.length = 0;
    lastFocused = null;
    lastIn = null;
    removals = [];
    waiting = null;
  };
}
