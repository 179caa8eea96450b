import type { Component } from 'vue';

// Which component draws which page path. The app fills it in at start.

export type PageLoader = () => Promise<Component | { default: Component }>;

let loaders: Record<string, PageLoader> = {};
let fallback: PageLoader = () => Promise.resolve({ render: () => null });
let loadFailed: Component = { render: () => null };

/**
 * The page list, the page that draws a path missing from it, and what a page whose code
 * failed to load shows (it gets an `onRetry` listener).
 */
export function registerPages(map: Record<string, PageLoader>, missing?: PageLoader, failed?: Component): void {
  loaders = { ...map };
  if (missing) fallback = missing;
  if (failed) loadFailed = failed;
}

export function loadFailedPage(): Component {
  return loadFailed;
}

export function resolvePage(path: string): PageLoader {
  return loaders[path] ?? fallback;
}

export function hasPage(path: string): boolean {
  return path in loaders;
}

let refresher: Component | null = null;

/**
 * The kit's pull-down refresh, which comes with the parts of the pages after the first screen:
 * a page whose code arrives once it is set draws inside it, one that came before draws without.
 */
export function setRefresher(component: Component): void {
  refresher = component;
}

export function currentRefresher(): Component | null {
  return refresher;
}
