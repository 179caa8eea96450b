/*
 * Checks the publisher's view of an order and the review action. The first half feeds order states
 * to the pure functions and compares words, countdown, tab and bar. The second half runs `review`
 * against fake calls and a fake screen whose `seen` list records each step in order, so a case can
 * prove both what was posted and what the user was shown. Approval is the one action that posts a
 * reward, and most of the action cases turn on what happens around that post.
 */
import { describe, expect, it } from 'vitest';
import {
  review,
  reviewBar,
  reviewCountdown,
  reviewTabOfQuery,
  reviewWords,
  takerCaption,
  type ReviewCalls,
} from './review';
import { failureOf, fakeUi, okOf, refusalOf } from './fakeUi';

/**
 * A live order with seconds left on both clocks, so a case names only what it changes. The
 * dictionary text is shown for state "4" alone; the other states use fixed words.
 */
const o = (ddzt: string, more: Record<string, unknown> = {}) => ({
  ddzt,
  type: '0',
  sfwwc: 100,
  shjs: 100,
  ddzt_dictText: '审核通过',
  ...more,
});
const words = (x: ReturnType<typeof o>) => reviewWords(x).map((w) => w.text);

describe('the review list', () => {
  // The conditions are not exclusive: an order in progress with type "2" and 100 seconds left
  // meets two of them and shows both words, in row order. A cancelled sign-up shows one, since 待确认
  // also asks for type "0".
  it.each([
    ['signed up', o('1'), ['待确认']],
    ['a sign-up its taker cancelled', o('1', { type: '1' }), ['接单人已取消']],
    ['in progress, cancelled', o('2', { type: '2' }), ['已取消', '进行中']],
    ['in progress, time up', o('2', { sfwwc: 0 }), ['未完成']],
    ['in review', o('3'), ['待审核']],
    ['in review, period over', o('3', { shjs: 0 }), ['超时自动审核']],
    ['in review, period over as text', o('3', { shjs: '0' }), ['超时自动审核']],
    ['approved', o('4'), ['审核通过']],
    ['rejected', o('5'), ['已拒审']],
    ['approved by the server', o('6'), ['超时自动审核']],
  ])('%s reads %j', (_, order, shown) => expect(words(order)).toEqual(shown));

  it('colours each word as named', () => {
    expect(reviewWords(o('3'))[0].color).toBe('#b0b000');
    expect(reviewWords(o('2', { sfwwc: 0 }))[0].color).toBe('#ff007f');
  });

  // The second case has run out, and the third has 100 seconds on its review clock but is not in
  // review; both must give null, not 0.
  it('counts down only an order in review with time left', () => {
    expect(reviewCountdown(o('3', { shjs: 90 }))).toBe(90);
    expect(reviewCountdown(o('3', { shjs: 0 }))).toBeNull();
    expect(reviewCountdown(o('2'))).toBeNull();
  });

  it.each([
    ['3', 3],
    [undefined, 0],
    ['7', 0],
  ])('TabCur %s opens tab %s', (q, tab) => expect(reviewTabOfQuery(q)).toBe(tab));
});

describe('the review detail', () => {
  // Flattens a bar to one string, a label as it is and buttons as "text:action", so the table pins
  // the action code sent along with the wording.
  const bar = (x: ReturnType<typeof o>) => {
    const b = reviewBar(x);
    return b === null ? null : 'label' in b ? b.label : b.buttons.map((k) => `${k.text}:${k.action}`).join(' ');
  };
  // State "6" has no case of its own and falls to the default branch: type "0" gives the confirm
  // button, another type gives it only when `sfwwc` is 1, and otherwise there is no bar.
  it.each([
    [o('1'), '确认:1'],
    [o('1', { type: '1' }), '接单人已取消'],
    [o('1', { type: '2' }), '已取消'],
    [o('2'), '任务进行中:1'],
    [o('2', { sfwwc: 0 }), '未完成'],
    [o('3'), '确认审核:2 拒绝审核:3'],
    [o('3', { shjs: 0 }), '超时自动审核'],
    [o('4'), '已审核'],
    [o('5'), '已拒审'],
    [o('6'), '确认:1'],
    [o('6', { type: '1', sfwwc: 1 }), '确认:1'],
    [o('6', { type: '1', sfwwc: 0 }), null],
  ])('%j shows %s', (order, shown) => expect(bar(order)).toBe(shown));

  it('names a sign-up’s taker 报名人 and any other 提交人', () => {
    expect(takerCaption({ ddzt: '1' })).toBe('报名人：');
    expect(takerCaption({ ddzt: '3' })).toBe('提交人：');
  });
});

/**
 * Records what is sent and answers with success. An override replaces the whole function, so a
 * replaced `audit` or `post` no longer fills its list.
 */
function calls(over: Partial<ReviewCalls> = {}): ReviewCalls & { posted: unknown[]; audited: unknown[] } {
  const posted: unknown[] = [];
  const audited: unknown[] = [];
  return {
    posted,
    audited,
    audit: async (p) => (audited.push(p), okOf(null, '审核成功')),
    post: async (r) => (posted.push(r), okOf(null)),
    // Read only when the reward post fails; "4" is the state that counts as approved.
    order: async () => okOf({ ddzt: '4' }),
    ...over,
  };
}
const ORDER = { id: 'd1', userId: 'taker', rwxxId: 't1', xxbalance: 2.5 };

describe('a review action', () => {
  // The loading mark stays up across both the audit and the reward post, hence a single pair, and
  // the message shown is the audit's, not the reward's.
  it('posts the reward only after an approval’s success, then shows the server’s message and goes back', async () => {
    const ui = fakeUi();
    const api = calls();
    await review(api, ui, ORDER, 2);
    expect(api.audited).toEqual([{ id: 'd1', type: 2 }]);
    expect(api.posted).toEqual([{ userId: 'taker', fid: 'd1', balance: 2.5, sxf: 0, type: '1', memo: '1' }]);
    expect(ui.seen).toEqual(['loading', 'loaded', 'notice:提示:审核成功', 'back']);
  });

  it.each([1, 3] as const)('action %s posts no reward', async (action) => {
    const api = calls();
    await review(api, fakeUi(), ORDER, action);
    expect(api.posted).toEqual([]);
  });

  // Both answers end the action before the reward. A refusal shows its own reason, while a call
  // without an answer shows the fixed text.
  it.each([
    ['refused', refusalOf('该订单已审核'), 'error:该订单已审核'],
    ['failed', failureOf(), 'error:处理失败'],
  ])('an audit %s posts nothing and stays', async (_, answer, shown) => {
    const ui = fakeUi();
    const api = calls({ audit: async () => answer });
    await review(api, ui, ORDER, 2);
    expect(api.posted).toEqual([]);
    expect(ui.seen).toEqual(['loading', 'loaded', shown]);
  });

  // The reward moved with the approval; when its record fails, the order is asked once more.
  it.each([
    ['fails, the order approved', failureOf(), okOf({ ddzt: '4' }), true],
    ['is refused, the order approved', refusalOf('x'), okOf({ ddzt: '4' }), true],
    ['fails, the order still in review', failureOf(), okOf({ ddzt: '3' }), false],
    ['fails, the order not listed', failureOf(), okOf(null), false],
    ['fails, the order not to be read', failureOf(), failureOf(), false],
  ])('a reward record that %s', async (_, posted, now, approved) => {
    const ui = fakeUi();
    const asked: unknown[] = [];
    await review(calls({ post: async () => posted, order: async (o) => (asked.push(o), now) }), ui, ORDER, 2);
    // The order is asked for exactly once, by its own id and its task's id.
    expect(asked).toEqual([{ id: 'd1', rwxxId: 't1' }]);
    // Only a readable order in state "4" turns the failed record into a success. The reward's
    // refusal text "x" appears in neither outcome.
    expect(ui.seen).toEqual(
      approved ? ['loading', 'loaded', 'notice:提示:审核成功', 'back'] : ['loading', 'loaded', 'error:处理失败'],
    );
  });
});
