import { ref, shallowRef, type Ref } from 'vue';
import { onShow } from '@/platform/host';
import type { PagedResult } from '@contract/envelope';
import type { Result } from '@/common/service/envelope';

export interface PageAsk {
  /** Page number, from 1. */
  num: number;
  size: number;
}

/** What a page call gives: the typed page, or a failure (see the area's request module). */
export type PageAnswer<T> = Result<PagedResult<T>>;

export interface PagedListOptions<T> {
  size?: number;
  /** Restart from page 1 each time the screen shows again (default true). */
  restartOnShow?: boolean;
  /** How a page's rows join the shown ones (default: page 1 replaces, later pages append). */
  merge?: (shown: T[], rows: T[], page: PageAsk) => T[];
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  error: Ref<boolean>;
  refreshing: Ref<boolean>;
  /** The list asks for its next page (first show, scrolling near the end, retry after an error). */
  loadMore: () => void;
  /** Start again from page 1. */
  restart: () => void;
  /** Runs `fn` at each restart before page 1 is asked; gives the undo. */
  beforeRestart: (fn: () => void) => () => void;
  /** Empty the rows (a tab change does this before it restarts). */
  clear: () => void;
  size: number;
}

/**
 * Feeds a pull-to-refresh and load-more list with pages from the server.
 * Answers of an earlier start (before a restart) are dropped. A failed page stops the
 * list in its error state, which asks for the same page again only when tapped.
 */
export function usePagedList<T>(
  fetchPage: (page: PageAsk) => Promise<PageAnswer<T>>,
  opts: PagedListOptions<T> = {},
): PagedList<T> {
  const size = opts.size ?? 10;
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const refreshing = ref(false);
  let start = 0;
  let lastPage = 0;
  const toTop = new Set<() => void>();
  const merge = opts.merge ?? ((shown: T[], got: T[], page: PageAsk) => (page.num === 1 ? got : shown.concat(got)));

  function settle(): void {
    loading.value = false;
    refreshing.value = false;
  }

  function ask(num: number): void {
    const mine = start;
    const page = { num, size };
    loading.value = true;
    error.value = false;
    let call: Promise<PageAnswer<T>>;
    try {
      call = fetchPage(page);
    } catch (e) {
      call = Promise.reject(e);
    }
    call.then(
      (res) => {
        if (mine !== start) return;
        settle();
        if (!res?.ok) {
          error.value = true;
          return;
        }
        const got = res.value.records;
        finished.value = got.length < size;
        rows.value = merge(rows.value, got, page);
        lastPage = num;
      },
      () => {
        if (mine !== start) return;
        settle();
        error.value = true;
      },
    );
  }

  function loadMore(): void {
    if (finished.value) {
      loading.value = false;
      return;
    }
    ask(lastPage + 1);
  }

  function restart(): void {
    start++;
    lastPage = 0;
    finished.value = false;
    // A list left scrolled down would take the short page 1 for its end and ask page 2 at once.
    for (const fn of toTop) fn();
    ask(1);
  }

  function beforeRestart(fn: () => void): () => void {
    toTop.add(fn);
    return () => toTop.delete(fn);
  }

  function clear(): void {
    rows.value = [];
  }

  if (opts.restartOnShow !== false) {
    let first = true;
    onShow(() => {
      if (first) {
        first = false;
        return;
      }
      restart();
    });
  }

  return { rows, loading, finished, error, refreshing, loadMore, restart, beforeRestart, clear, size };
}
