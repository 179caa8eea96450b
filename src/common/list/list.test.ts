/*
 * Drives the paged list and the swipe tracker without a page or a server. Page calls slice an
 * in-memory row set and wrap it as an HTTP response that goes through the real envelope helper, so
 * refusals and malformed bodies reach the list in the form that helper gives them. The tests log
 * the page numbers asked for, wait a tick for the answers to settle and compare the log with the
 * list's state. The array of show handlers is shared, so tests that read it empty it first.
 */
import { describe, it, expect, vi } from 'vitest';

// The page host is not running here: collect the list's show handler and fire it by hand.
const shows: Array<() => void> = [];
// Vitest lifts this call above the imports, so the factory must not read `shows` while it runs;
// the inner arrow reads it only when a list registers its handler.
vi.mock('@/platform/host', () => ({ onShow: (fn: () => void) => shows.push(fn) }));

import { ask, shape } from '@/common/service/envelope';
import type { HttpResponse } from '@/common/service/types';
import { usePagedList, type PageAnswer, type PageAsk } from './usePagedList';
import { SwipeTracker } from './swipe';

type Row = { n: number };
const server = (total: number) => Array.from({ length: total }, (_, i) => ({ n: i + 1 }));

/** The server's answer for a page, through the envelope helper as a request module reads it. */
function answerFor(rows: Row[], page: PageAsk, extra: object = {}): Promise<PageAnswer<Row>> {
  // Page 2 of size 10 over eleven rows is slice(10, 20), which gives the one row with n 11.
  const records = rows.slice((page.num - 1) * page.size, page.num * page.size);
  // `extra` is spread last into the body, so `success: false` or `result: null` takes the place of
  // the good value.
  const res: HttpResponse = {
    statusCode: 200,
    header: {},
    data: { success: true, code: 200, message: '', result: { records, total: rows.length }, ...extra },
  };
  return ask(Promise.resolve(res), shape.paged<Row>());
}

/**
 * A timer fires only after the queued promise callbacks have run, so one tick carries an answer
 * through the envelope helper into the rows.
 */
const tick = () => new Promise((r) => setTimeout(r));

describe('paged list', () => {
  it('pages through eleven rows, ends, and a restart shows page 1 again', async () => {
    const asked: number[] = [];
    const rows = server(11);
    const list = usePagedList<Row>((p) => (asked.push(p.num), answerFor(rows, p)), { restartOnShow: false });
    // The shown list scrolls to its top here (0 in the log), before page 1 is asked.
    list.beforeRestart(() => asked.push(0));
    list.loadMore();
    await tick();
    expect(list.rows.value).toHaveLength(10);
    expect(list.finished.value).toBe(false);
    list.loadMore();
    await tick();
    expect(list.rows.value.map((r) => r.n)).toEqual(server(11).map((r) => r.n));
    expect(list.finished.value).toBe(true);
    // The list is finished, so this asks for nothing: the log holds no 3, just the restart's 0 and
    // 1.
    list.loadMore();
    list.restart();
    await tick();
    expect(asked).toEqual([1, 2, 0, 1]);
    expect(list.rows.value).toHaveLength(10);
    // The restart begins the count again: the next page is 2, its rows follow page 1's.
    expect(list.finished.value).toBe(false);
    list.loadMore();
    await tick();
    expect(asked).toEqual([1, 2, 0, 1, 2]);
    expect(list.rows.value.map((r) => r.n)).toEqual(server(11).map((r) => r.n));
  });

  it('shows an empty first page as empty and finished', async () => {
    const list = usePagedList<Row>((p) => answerFor([], p), { restartOnShow: false });
    list.loadMore();
    await tick();
    expect([list.rows.value.length, list.finished.value, list.error.value]).toEqual([0, true, false]);
  });

  it.each([
    ['a rejected call', () => Promise.reject({ statusCode: 500 })],
    [
      'a call that throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['a refusal with a full page', (p: PageAsk) => answerFor(server(30), p, { success: false, message: '不行' })],
    ['a refusal with a short page', (p: PageAsk) => answerFor(server(3), p, { success: false })],
    ['an answer without result', (p: PageAsk) => answerFor([], p, { result: null })],
    [
      'an answer without body',
      () => ask(Promise.resolve({ statusCode: 200, header: {}, data: undefined }), shape.paged()),
    ],
  ])('stops on %s, keeps the shown rows and asks the same page again only when tapped', async (_n, fail) => {
    const asked: number[] = [];
    let failing = false;
    const rows = server(30);
    const list = usePagedList<Row>(
      ((p: PageAsk) => (asked.push(p.num), failing ? fail(p) : answerFor(rows, p))) as never,
      { restartOnShow: false },
    );
    list.loadMore();
    await tick();
    failing = true;
    list.loadMore();
    await tick();
    expect(list.rows.value).toHaveLength(10);
    expect([list.error.value, list.loading.value, list.finished.value]).toEqual([true, false, false]);
    // The list's error text, tapped: the same page once more.
    failing = false;
    // The failed answer left the last page at 1, so this asks for 1 + 1 = 2 again.
    list.loadMore();
    await tick();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.rows.value).toHaveLength(20);
    expect(list.error.value).toBe(false);
  });

  it('drops an answer that belongs to an earlier start', async () => {
    // Each call's answer is fixed when it is asked: the first start would see ten rows, the restart two.
    const releases: Array<() => void> = [];
    let calls = 0;
    const list = usePagedList<Row>(
      (p) => {
        const answer = answerFor(++calls === 1 ? server(10) : server(2), p);
        return new Promise((r) => releases.push(() => r(answer)));
      },
      { restartOnShow: false },
    );
    list.loadMore();
    list.restart();
    // The restart's answer comes in first, then the stale one with ten rows. Were that one kept,
    // ten rows would show and the list would not be finished, as 10 is not below the page size of
    // 10.
    releases[1]();
    await tick();
    releases[0]();
    await tick();
    expect(list.rows.value).toHaveLength(2);
    expect(list.finished.value).toBe(true);
    expect(list.loading.value).toBe(false);
  });

  it('starts again from page 1 each time the screen shows again, not at its first show', async () => {
    shows.length = 0;
    const asked: number[] = [];
    let rows = server(15);
    const list = usePagedList<Row>((p) => (asked.push(p.num), answerFor(rows, p)));
    expect(shows).toHaveLength(1);
    // The handler swallows the first show, so the log begins with the page asked for by loadMore.
    shows[0]();
    list.loadMore();
    await tick();
    list.loadMore();
    await tick();
    expect(asked).toEqual([1, 2]);
    rows = server(3);
    shows[0]();
    await tick();
    expect(asked).toEqual([1, 2, 1]);
    expect(list.rows.value).toHaveLength(3);
    expect(list.finished.value).toBe(true);
  });

  it('asks for nothing on show when told not to restart', () => {
    shows.length = 0;
    usePagedList<Row>((p) => answerFor([], p), { restartOnShow: false });
    expect(shows).toHaveLength(0);
  });
});

describe('swipe rows', () => {
  const run = (moves: Array<[number, number]>) => {
    const t = new SwipeTracker();
    t.start(100, 100);
    for (const [x, y] of moves) t.move(x, y);
    return t.end();
  };
  // The last move decides, measured from the start at (100, 100). [90, 160] is 10 across and 60
  // down, so it is vertical; [100, 100] is 0 both ways, neither more down than across nor right of
  // the start, and so counts as left.
  it.each([
    [
      'a swipe left',
      [
        [80, 102],
        [40, 104],
      ],
      'open',
    ],
    [
      'a move that ends where it began',
      [
        [120, 100],
        [100, 100],
      ],
      'open',
    ],
    ['a swipe right', [[130, 101]], 'close'],
    ['a tap', [], 'close'],
    [
      'a vertical scroll',
      [
        [98, 140],
        [95, 200],
      ],
      'keep',
    ],
    ['a mostly vertical drag to the left', [[90, 160]], 'keep'],
  ] as Array<[string, Array<[number, number]>, string]>)('%s', (_n, moves, out) => {
    expect(run(moves)).toBe(out);
  });
});
