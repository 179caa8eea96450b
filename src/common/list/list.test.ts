import { describe, it, expect } from 'vitest';
import { usePagedList, type PageAsk } from './usePagedList';
import { SwipeTracker } from './swipe';

type Row = { n: number };
const server = (total: number) => Array.from({ length: total }, (_, i) => ({ n: i + 1 }));

function answerFor(rows: Row[], page: PageAsk, extra: object = {}) {
  const records = rows.slice((page.num - 1) * page.size, page.num * page.size);
  return {
    statusCode: 200,
    header: {},
    data: { success: true, code: 200, message: '', result: { records, total: rows.length }, ...extra },
  };
}

const tick = () => new Promise((r) => setTimeout(r));

describe('paged list', () => {
  it('pages through eleven rows, ends, and a restart shows page 1 again', async () => {
    const asked: number[] = [];
    const rows = server(11);
    const list = usePagedList<Row>(async (p) => (asked.push(p.num), answerFor(rows, p)), { restartOnShow: false });
    list.loadMore();
    await tick();
    expect(list.rows.value).toHaveLength(10);
    expect(list.finished.value).toBe(false);
    list.loadMore();
    await tick();
    expect(list.rows.value.map((r) => r.n)).toEqual(server(11).map((r) => r.n));
    expect(list.finished.value).toBe(true);
    list.loadMore();
    list.restart();
    await tick();
    expect(asked).toEqual([1, 2, 1]);
    expect(list.rows.value).toHaveLength(10);
  });

  it('shows an empty first page as empty and finished', async () => {
    const list = usePagedList<Row>(async (p) => answerFor([], p), { restartOnShow: false });
    list.loadMore();
    await tick();
    expect([list.rows.value.length, list.finished.value, list.error.value]).toEqual([0, true, false]);
  });

  it.each([
    ['a rejected call', () => Promise.reject({ statusCode: 500 })],
    [
      'an answer without result',
      async () => ({ statusCode: 200, header: {}, data: { success: false, code: 500, message: 'x', result: null } }),
    ],
    ['an answer without body', async () => ({ statusCode: 200, header: {}, data: undefined })],
  ])('keeps the shown rows on %s and ends in the error state', async (_n, fail) => {
    let first = true;
    const list = usePagedList<Row>(
      ((p: PageAsk) => (first ? ((first = false), Promise.resolve(answerFor(server(30), p))) : fail())) as never,
      { restartOnShow: false },
    );
    list.loadMore();
    await tick();
    list.loadMore();
    await tick();
    expect(list.rows.value).toHaveLength(10);
    expect([list.error.value, list.loading.value]).toEqual([true, false]);
  });

  it('counts a refused page but shows none of it', async () => {
    const list = usePagedList<Row>(async (p) => answerFor(server(3), p, { success: false }), { restartOnShow: false });
    list.loadMore();
    await tick();
    expect([list.rows.value.length, list.finished.value]).toEqual([0, true]);
  });

  it('drops an answer that belongs to an earlier start', async () => {
    const releases: Array<() => void> = [];
    const list = usePagedList<Row>(
      (p) =>
        new Promise((r) =>
          releases.push(() => r(answerFor(p.num === 1 && releases.length === 1 ? server(10) : server(2), p))),
        ),
      { restartOnShow: false },
    );
    list.loadMore();
    list.restart();
    releases[1]();
    await tick();
    releases[0]();
    await tick();
    expect(list.rows.value).toHaveLength(2);
    expect(list.finished.value).toBe(true);
  });
});

describe('swipe rows', () => {
  const run = (moves: Array<[number, number]>) => {
    const t = new SwipeTracker();
    t.start(100, 100);
    for (const [x, y] of moves) t.move(x, y);
    return t.end();
  };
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
