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
const FIRST = '[role="menuitemradio"][tabindex="0"], [role="radio"][tabindex="0"]';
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
let lastFocused: HTMLElement | null = null;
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
  if (title?.textContent?.trim()) el.setAttribute('aria-labelledby', idOf(title));
  else el.removeAttribute('aria-labelledby');
  if (message) el.setAttribute('aria-describedby', idOf(message));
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
  const before = lastFocused && !el.contains(lastFocused) ? lastFocused : null;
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
    if (layer.opener && reachable(layer.opener)) placeFocus(layer.opener);
    else if (back) placeFocus(firstOf(back.el));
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
  const popup = target.closest(POPUP);
  const opening = !!popup && !layers.some((l) => l.el === popup);
  if (!opening) lastFocused = target;
  const top = layers[layers.length - 1];
  if (!top || opening || top.el.contains(target) || target.closest(NOT_A_LAYER)) return;
  place(top);
}

// A tap somewhere else makes the last focused control no longer the one a layer came from.
function onPointerdown(e: PointerEvent): void {
  if (layers.length) return;
  const target = e.target instanceof Element ? e.target : null;
  lastFocused = target?.closest<HTMLElement>('a[href], button, input, textarea, select, [tabindex]') ?? null;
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
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      sync(doc);
    });
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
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
  };
}
