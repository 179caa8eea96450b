/*
 * Pins down how an order's state turns into what the taker sees: status words, the running
 * countdown, the detail bar and whether it can be edited. The rest covers the countdown's text,
 * the list's date window and the tab chosen by a query value. Orders are built from one base
 * object, with each case overriding only the fields it is about.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { countdownOf, countdownText, dateWindow, detailBar, isEditable, statusWords, tabOfQuery } from './orders';

/**
 * Without overrides this is work in state '2' with no time left, so cases about remaining time
 * must set `sfwwc`.
 */
const o = (over: object) => ({ ddzt: '2', type: '0', sfwwc: 0, shjs: 0, jszt: null, ddzt_dictText: '标签', ...over });
const words = (over: object) => statusWords(o(over)).map((w) => w.text);

describe('an order as the taker sees it', () => {
  // Columns after the overrides: the status words in order, the countdown's kind or null, and the
  // detail bar.
  it.each([
    ['a sign-up', { ddzt: '1' }, ['标签'], null, '已报名 等待发布人确认'],
    ['a sign-up withdrawn', { ddzt: '1', type: '1' }, ['已取消'], null, '已报名 等待发布人确认'],
    ['work with time left', { sfwwc: 60 }, ['标签'], 'submit', 'submit'],
    ['work withdrawn with time left', { sfwwc: 60, type: '1' }, ['已取消', '标签'], 'submit', 'submit'],
    ['work out of time', { sfwwc: 0 }, ['未完成'], null, '未完成'],
    ['work out of time, as text', { sfwwc: '0' }, ['未完成'], null, '未完成'],
    ['cancelled by the publisher', { type: '2', sfwwc: 0 }, ['发布人已取消', '未完成'], null, '未完成'],
    ['under review', { ddzt: '3', shjs: 30 }, ['标签'], 'review', null],
    ['approved by the server, not credited', { ddzt: '3', jszt: '0' }, ['自动审核 未领取'], null, '已完成'],
    ['approved by the server, credited', { ddzt: '3', jszt: '1' }, ['自动审核 已结算'], null, '已完成'],
    ['approved', { ddzt: '4' }, ['标签'], null, '审核通过'],
    ['rejected', { ddzt: '5' }, ['已拒审'], null, '审核未通过'],
    ['approved after the period, stored so', { ddzt: '6' }, [], null, null],
  ])('%s', (_name, over, texts, countdown, bar) => {
    expect(words(over)).toEqual(texts);
    expect(countdownOf(o(over))?.kind ?? null).toBe(countdown);
    expect(detailBar(o(over))).toBe(bar);
    // Editing is tied to the bar: only the rows whose bar is 'submit' may be edited.
    expect(isEditable(o(over))).toBe(bar === 'submit');
  });

  it('colours each word', () => {
    expect(statusWords(o({ sfwwc: 0 }))).toEqual([{ text: '未完成', color: '#ff007f' }]);
    expect(statusWords(o({ ddzt: '3', shjs: 5 }))[0].color).toBe('#b0b000');
  });
});

describe('count-down text', () => {
  // 86400 + 3661 seconds are one day plus 1 h, 1 min and 1 s. Days are unpadded, the other parts
  // have two digits, 59,999 ms rounds down to 59 s, and negative time shows as zero.
  it.each([
    [(86400 + 3661) * 1000, '1天01时01分01秒'],
    [(3 * 86400 + 5) * 1000, '3天00时00分05秒'],
    [59_999, '0天00时00分59秒'],
    [-5, '0天00时00分00秒'],
  ])('%d ms', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('the list window and tab', () => {
  it('runs from 2022-10-01 to the end of the local today, or over the chosen range', () => {
    // 07:30 in Shanghai is 23:30 of the day before in UTC: the window must end with the local day.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    // Registered before the assertions, so the time zone is restored even when one fails.
    onTestFinished(() => {
      vi.unstubAllEnvs();
    });
    const early = new Date(Date.UTC(2024, 2, 4, 23, 30));
    expect(dateWindow(null, early)).toEqual({ startTime: '2022-10-01 00:00:00', endTime: '2024-03-05 23:59:59' });
    // An empty range counts as no range.
    expect(dateWindow([], early).endTime).toBe('2024-03-05 23:59:59');
    expect(dateWindow(['2024-01-02', '2024-01-09'], early)).toEqual({
      startTime: '2024-01-02 00:00:00',
      endTime: '2024-01-09 23:59:59',
    });
  });

  it.each([
    ['2', 2],
    ['0', 0],
    [undefined, 0],
    ['7', 0],
  ])('TabCur %s opens tab %d', (q, tab) => {
    expect(tabOfQuery(q)).toBe(tab);
  });
});
