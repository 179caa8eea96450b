import type { Component } from 'vue';

// Which component draws which page path. The app fills it in at start.

export type PageLoader = () => Promise<Component | { default: Component }>;

let loaders: Record<string, PageLoader> = {};
let fallback: PageLoader = () => Promise.resolve({ render: () => null });

export function registerPages(map: Record<string, PageLoader>, missing?: PageLoader): void {
  loaders = { ...map };
  if (missing) fallback = missing;
}

export function resolvePage(path: string): PageLoader {
  return loaders[path] ?? fallback;
}

export function hasPage(path: string): boolean {
  return path in loaders;
}
