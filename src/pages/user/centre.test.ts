/*
 * Checks the status lines of tasks and orders and the load-more text under a preview.
 */
import { describe, expect, it } from 'vitest';
import { moreStatusOf, moreText, orderStatus, taskStatus } from './centre';

describe('personal centre', () => {
  it('adds the two completed counts of a task', () => {
    expect(taskStatus({ dqr: 1, ds: 0, ytg: 2, shgq: 3 })).toEqual(['待确认1', '待审核0', '已完成5']);
    expect(taskStatus({ dqr: null, ds: null, ytg: null, shgq: null })).toEqual(['待确认0', '待审核0', '已完成0']);
    expect(orderStatus({ ddzt_dictText: '待审核' })).toBe('任务状态：待审核');
  });

  it.each([
    [4, '查看更多'],
    [3, '没有更多'],
    [0, '没有更多'],
  ])('%i preview rows give %s', (n, text) => {
    // Only a length equal to PREVIEW_SIZE, 4, counts as more; three rows or none end the list.
    expect(moreText(moreStatusOf(Array(n).fill({})))).toBe(text);
  });
});
