import { markRaw, shallowReactive, shallowRef } from 'vue';
import { parseUrl, buildUrl, type PageQuery } from './url';

// The page stack of the app host: pages below the top stay mounted (hidden) so that
// their state survives; the address bar mirrors the top page.

export type Hook = (...args: never[]) => unknown;

export interface PageContext {
  readonly id: number;
  readonly path: string;
  readonly query: PageQuery;
  readonly url: string;
  /** Aborted when the page leaves the stack: what it still waits for is dropped, nothing sent. */
  readonly closed: AbortSignal;
  hooks: {
    show: Set<() => void>;
    hide: Set<() => void>;
    pullDown: Set<() => void>;
    reachBottom: Set<() => void>;
    pageScroll: Set<(e: { scrollTop: number }) => void>;
  };
  /** Set by the frame: ends the page's pull-down refresh. */
  stopPullDown: () => void;
  /** Set by the frame: scrolls the page. */
  scrollTo: (top: number) => void;
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch';

export interface NavigationTarget {
  path: string;
  query: PageQuery;
  url: string;
  kind: NavigationKind;
}

/** Returns a replacement address, false to cancel, or nothing to let the change go ahead. */
export type NavigationGuard = (to: NavigationTarget) => string | false | void;
export type AfterNavigation = (to: NavigationTarget) => void;

let nextId = 1;
let guard: NavigationGuard | null = null;
let after: AfterNavigation | null = null;
let entryPage = 'pages/index/index';

export const pages = shallowReactive<PageContext[]>([]);
export const topPage = shallowRef<PageContext | null>(null);

function syncTop(): void {
  topPage.value = pages[pages.length - 1] ?? null;
}

export function setEntryPage(path: string): void {
  entryPage = path;
}
export function getEntryPage(): string {
  return entryPage;
}

export function setNavigationGuard(fn: NavigationGuard | null): void {
  guard = fn;
}
export function setAfterNavigation(fn: AfterNavigation | null): void {
  after = fn;
}

const closers = new WeakMap<PageContext, AbortController>();

function makeContext(url: string): PageContext {
  const { path, query } = parseUrl(url);
  const closer = new AbortController();
  const ctx: PageContext = markRaw({
    id: nextId++,
    path,
    query,
    url: buildUrl(path, query),
    closed: closer.signal,
    hooks: { show: new Set(), hide: new Set(), pullDown: new Set(), reachBottom: new Set(), pageScroll: new Set() },
    stopPullDown: () => {},
    scrollTo: () => {},
  });
  closers.set(ctx, closer);
  return ctx;
}

// One reason for every closing, made once: a reason made at the closing would keep the stack of
// the tap that closed the page (its back button, and the closed tree with it) for as long as
// anything still waits on the page's signal, an upload on its way for one.
const CLOSED = typeof DOMException === 'undefined' ? undefined : new DOMException('The page was closed', 'AbortError');

/** The pages taken off the stack are gone, before the one below shows again. */
function close(gone: readonly PageContext[]): void {
  for (const ctx of gone) closers.get(ctx)?.abort(CLOSED);
}

function resolve(url: string, kind: NavigationKind): NavigationTarget | null {
  const { path, query } = parseUrl(url);
  const target: NavigationTarget = { path, query, url: buildUrl(path, query), kind };
  if (!guard) return target;
  const outcome = guard(target);
  if (outcome === false) return null;
  if (typeof outcome === 'string') {
    const next = parseUrl(outcome);
    return { path: next.path, query: next.query, url: buildUrl(next.path, next.query), kind };
  }
  return target;
}

function run(set: Set<() => void>): void {
  for (const fn of [...set]) {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}

// ---- address bar -------------------------------------------------------------

interface HistoryState {
  hostDepth: number;
}

let historyBound = false;
let ignoredPops = 0;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && !!window.history && historyBound;
}

function hashOf(ctx: PageContext): string {
  return '#/' + ctx.url;
}

function mirror(kind: 'push' | 'replace'): void {
  if (!hasHistory()) return;
  const top = topPage.value;
  if (!top) return;
  const state: HistoryState = { hostDepth: pages.length };
  if (kind === 'push') window.history.pushState(state, '', hashOf(top));
  else window.history.replaceState(state, '', hashOf(top));
}

function onPopState(event: PopStateEvent): void {
  if (ignoredPops > 0) {
    ignoredPops--;
    return;
  }
  const depth = (event.state as HistoryState | null)?.hostDepth ?? 0;
  if (depth >= 1 && depth < pages.length) {
    popPages(pages.length - depth);
  } else {
    // Nothing of ours to go back to: keep the page and its address.
    mirror('replace');
  }
}

/** Binds the stack to the browser's address bar and back button. */
export function bindHistory(): void {
  if (historyBound || typeof window === 'undefined') return;
  historyBound = true;
  window.addEventListener('popstate', onPopState);
}

/** The page that the address bar names, for a reload; the entry page otherwise. */
export function initialUrl(): string {
  if (typeof window === 'undefined') return entryPage;
  const hash = window.location.hash.replace(/^#\/?/, '');
  return hash.startsWith('pages/') ? hash : entryPage;
}

// ---- navigation --------------------------------------------------------------

function pushContext(target: NavigationTarget): PageContext {
  const ctx = makeContext(target.url);
  const below = topPage.value;
  pages.push(ctx);
  syncTop();
  if (below) run(below.hooks.hide);
  return ctx;
}

function popPages(count: number): void {
  const n = Math.min(count, pages.length - 1);
  if (n <= 0) return;
  close(pages.splice(pages.length - n, n));
  syncTop();
  if (topPage.value) run(topPage.value.hooks.show);
}

export function navigateTo(url: string): boolean {
  const target = resolve(url, 'navigateTo');
  if (!target) return false;
  pushContext(target);
  mirror('push');
  after?.(target);
  return true;
}

export function redirectTo(url: string): boolean {
  const target = resolve(url, 'redirectTo');
  if (!target) return false;
  close(pages.splice(pages.length - 1, 1));
  pages.push(makeContext(target.url));
  syncTop();
  mirror('replace');
  after?.(target);
  return true;
}

export function reLaunch(url: string): boolean {
  const target = resolve(url, 'reLaunch');
  if (!target) return false;
  close(pages.splice(0, pages.length, makeContext(target.url)));
  syncTop();
  mirror('replace');
  after?.(target);
  return true;
}

export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1);
  if (n <= 0) return;
  popPages(n);
  if (hasHistory()) {
    ignoredPops++;
    window.history.go(-n);
  }
}

/** Drops the screen stack and starts again at the entry page. */
export function restart(): void {
  reLaunch(entryPage);
}

export function getCurrentPages(): readonly PageContext[] {
  return pages;
}

// ---- app visibility ----------------------------------------------------------

export function notifyAppShown(): void {
  if (topPage.value) run(topPage.value.hooks.show);
}
export function notifyAppHidden(): void {
  if (topPage.value) run(topPage.value.hooks.hide);
}

/** For tests: an empty stack. */
export function resetStack(): void {
  close(pages.splice(0, pages.length));
  syncTop();
}
