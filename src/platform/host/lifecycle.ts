import { inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue';
import type { PageContext } from './stack';
import type { PageQuery } from './url';

// Page lifecycle for page components and the components inside them.

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}

function within<T extends unknown[]>(set: (ctx: PageContext) => Set<(...a: T) => void>, fn: (...a: T) => void): void {
  const ctx = usePageContext();
  if (!ctx) return;
  set(ctx).add(fn);
  onUnmounted(() => set(ctx).delete(fn));
}

/** Runs once when the page loads, with its query (values decoded once). */
export function onLoad(fn: (query: PageQuery) => void): void {
  const ctx = usePageContext();
  onBeforeMount(() => fn(ctx ? { ...ctx.query } : {}));
}

/** Runs when the page first shows and each time it shows again. */
export function onShow(fn: () => void): void {
  within((c) => c.hooks.show, fn);
  onMounted(fn);
}

export function onHide(fn: () => void): void {
  within((c) => c.hooks.hide, fn);
}

export function onUnload(fn: () => void): void {
  onUnmounted(fn);
}

/** Enables the page's pull-down refresh; call stopPullDownRefresh() when done. */
export function onPullDownRefresh(fn: () => void): void {
  within((c) => c.hooks.pullDown, fn);
}

export function onReachBottom(fn: () => void): void {
  within((c) => c.hooks.reachBottom, fn);
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  within((c) => c.hooks.pageScroll, fn);
}

export function stopPullDownRefresh(): void {
  usePageContext()?.stopPullDown();
}

/** Like stopPullDownRefresh, for code that runs outside setup (request callbacks). */
export function usePullDown(): { stop: () => void } {
  const ctx = usePageContext();
  return { stop: () => ctx?.stopPullDown() };
}
