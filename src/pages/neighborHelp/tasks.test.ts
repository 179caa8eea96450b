/*
 * Checks the publisher's tab, figures and bar for a task, then the two sequences that end and
 * settle it. The sequences run on fake calls and a fake screen: `ui.seen` holds loading marks,
 * messages and navigation in order, `posted` holds the credits sent, and `told` holds the balances
 * handed back to the detail. Each failure case changes one answer, so the steps that follow show
 * where the sequence stops.
 */
import { describe, expect, it } from 'vitest';
import { endPromotion, settle, taskBar, taskFigures, taskTabOfQuery, type SettleScreen, type TaskCalls } from './tasks';
import { failureOf, fakeUi, okOf, refusalOf } from './fakeUi';

describe('the publisher’s task list and detail', () => {
  it.each([
    ['2', 2],
    [3, 3],
    [undefined, 0],
    ['0', 0],
    ['9', 0],
    ['abc', 0],
  ])('TabCur %s opens tab %s', (q, tab) => expect(taskTabOfQuery(q)).toBe(tab));

  // In the first case taken is 5 − 2 = 3. The second has null counters and no `wtg` at all, and
  // must still give 0, not NaN.
  it('derives taken, completed and reviewed from the counters, missing ones as 0', () => {
    expect(taskFigures({ number: 5, sy: 2, ytg: 1, shgq: 1, wtg: 1 })).toEqual({ taken: 3, done: 2, reviewed: 3 });
    expect(taskFigures({ number: 3, sy: 3, ytg: null, shgq: null })).toEqual({ taken: 0, done: 0, reviewed: 0 });
  });

  // The publish state is accepted as number or text. State 4 and a null state draw no bar.
  it.each([
    [1, { kind: 'end' }],
    ['1', { kind: 'end' }],
    ['2', { kind: 'settle', text: '0.5积分可结算' }],
    [3, { kind: 'settled', text: '已结算0.5积分' }],
    ['4', null],
    [null, null],
  ])('publish state %s draws its bar', (fbzt, bar) => expect(taskBar(fbzt, 0.5)).toEqual(bar));
});

/** The detail as the sequence sees it: the figure shown, and what it was told. */
function screenOf(shown: number): SettleScreen & { told: string[] } {
  const told: string[] = [];
  return {
    told,
    // The figure stays fixed even after `refetched`, so a test can tell the amount on screen from
    // the one read again.
    shown: () => shown,
    refetched: (b) => void told.push(`refetched:${b}`),
    settled: (b) => void told.push(`settled:${b}`),
  };
}

/**
 * By default every step succeeds. State "3" from `task` is the settled one, which matters only
 * when the credit post fails.
 */
function calls(over: Partial<TaskCalls> = {}): TaskCalls & { posted: unknown[] } {
  const posted: unknown[] = [];
  return {
    posted,
    close: async () => okOf(null),
    closeBalance: async () => okOf({ closeBalance: 12 }),
    post: async (r) => (posted.push(r), okOf(null)),
    task: async () => okOf({ fbzt: '3' }),
    ...over,
  };
}

describe('ending and settling', () => {
  // Only an accepted end leaves the page; after a refusal or a lost answer the user stays, with
  // the server's reason or the fixed text.
  it.each([
    ['accepted', okOf(null), ['loading', 'loaded', 'notice:提示:操作成功！', 'back']],
    ['refused', refusalOf('只有发布人可以结束任务'), ['loading', 'loaded', 'error:只有发布人可以结束任务']],
    ['failed', failureOf(), ['loading', 'loaded', 'error:操作失败！']],
  ])('an end %s', async (_, answer, seen) => {
    const ui = fakeUi();
    await endPromotion(calls({ close: async () => answer }), ui, 't1');
    expect(ui.seen).toEqual(seen);
  });

  // The screen shows 12.5 while the new read returns 7: the credit must carry 12.5, and 7 only
  // goes back to the screen. The two loading pairs show that loading is raised a second time
  // before the success toast.
  it('credits the figure shown when the close answered, while the figure is read again', async () => {
    const ui = fakeUi();
    const api = calls({ closeBalance: async () => okOf({ closeBalance: 7 }) });
    const screen = screenOf(12.5);
    await settle(api, ui, { id: 't1', userId: 'u1' }, screen);
    expect(api.posted).toEqual([{ userId: 'u1', fid: null, balance: 12.5, sxf: 0, type: '1', memo: '6' }]);
    expect(ui.seen).toEqual(['loading', 'loaded', 'loading', 'loaded', 'toast:领取成功!', 'back']);
    expect(screen.told).toEqual(['refetched:7']);
  });

  // The close answer picks the ending: a general refusal explains and goes back, no answer shows
  // an error and stays, and the refusal 任务已结算 shows no message but hands the screen its settled
  // amount.
  it.each([
    [
      'a refused settlement',
      refusalOf('x'),
      ['loading', 'loaded', 'notice:提示:进行中任务或待审任务请先处理！', 'back'],
      [],
    ],
    ['a failed close', failureOf(), ['loading', 'loaded', 'error:请处理审核！'], []],
    // A repeat of a settlement that went through shows what it returned, and stays.
    ['a task settled before', refusalOf('任务已结算'), ['loading', 'loaded'], ['settled:12']],
  ])('%s posts nothing', async (_, answer, seen, told) => {
    const ui = fakeUi();
    const api = calls({ close: async () => answer });
    const screen = screenOf(12);
    await settle(api, ui, { id: 't1', userId: 'u1' }, screen);
    expect(api.posted).toEqual([]);
    expect(ui.seen).toEqual(seen);
    expect(screen.told).toEqual(told);
  });

  // The points moved with the close; when the credit's record fails, the task is asked once more.
  it.each([
    ['refused, the task settled', refusalOf('金额不符'), okOf({ fbzt: '3' }), true],
    ['failed, the task settled', failureOf(), okOf({ fbzt: '3' }), true],
    ['failed, the task not settled', failureOf(), okOf({ fbzt: '2' }), false],
    ['failed, the task not listed', failureOf(), okOf(null), false],
    ['failed, the task not to be read', failureOf(), failureOf(), false],
  ])('a credit %s', async (_, answer, now, settled) => {
    const ui = fakeUi();
    const asked: string[] = [];
    const api = calls({ post: async () => answer, task: async (id) => (asked.push(id), now) });
    // The figure shown is 0 here, and the credit is still attempted: the task is asked only
    // because that post failed.
    await settle(api, ui, { id: 't1', userId: 'u1' }, screenOf(0));
    expect(asked).toEqual(['t1']);
    // Only the last two steps are compared, because the endings differ there: a settled task ends
    // as a success, anything else as an error without going back.
    expect(ui.seen.slice(-2)).toEqual(settled ? ['toast:领取成功!', 'back'] : ['loaded', 'error:领取失败']);
  });
});
