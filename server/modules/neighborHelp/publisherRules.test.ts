/*
 * Checks closeProblem and auditProblem as pure functions, with a fixed time and hand-made rows
 * instead of a database. Each table row starts from the shared ended task, changes the field under
 * test and names the verdict expected, so a failing row points at one rule. Several rows also pin
 * the order in which the rules are asked.
 */
import { describe, expect, it } from 'vitest';
import { auditProblem, closeProblem, SETTLE_BLOCKED } from './publisherRules';

/**
 * Noon on 10 January 2024 in local time, as months count from 0. Work begun at 09:00 ran out at
 * 11:00; work begun at 11:30 lasts until 13:30.
 */
const now = new Date(2024, 0, 10, 12).getTime();
// Two hours to submit, a day to review.
const task = { id: 't', userId: 'me', fbzt: '2', number: 2, xssj: '1', shzq: '1', jssj: '2024-01-11 00:00:00' };

describe('ending and settling', () => {
  it.each([
    ['a task in promotion ends', { ...task, fbzt: '1' }, [], { action: 'end' }],
    [
      'an ended task with nothing open settles',
      task,
      [
        { ddzt: '4', type: '0' },
        { ddzt: '5', type: '0' },
      ],
      { action: 'settle' },
    ],
    [
      'work past its limit does not hold it',
      task,
      [{ ddzt: '2', type: '0', kssj: '2024-01-10 09:00:00' }],
      { action: 'settle' },
    ],
    [
      'a review past its period does not hold it',
      task,
      [{ ddzt: '3', type: '0', tjsj: '2024-01-09 11:00:00' }],
      { action: 'settle' },
    ],
    [
      'a cancelled order does not hold it',
      task,
      [{ ddzt: '2', type: '2', kssj: '2024-01-10 11:30:00' }],
      { action: 'settle' },
    ],
    ['work within its limit holds it', task, [{ ddzt: '2', type: '0', kssj: '2024-01-10 11:30:00' }], SETTLE_BLOCKED],
    ['a review with time left holds it', task, [{ ddzt: '3', type: '0', tjsj: '2024-01-10 11:00:00' }], SETTLE_BLOCKED],
    ['a settled task', { ...task, fbzt: '3' }, [], '任务已结算'],
    ['another’s task', { ...task, userId: 'you' }, [], '无权操作'],
    ['no task', undefined, [], '未找到对应数据'],
  ])('%s', (_name, t, orders, verdict) => {
    // A verdict is an action object or a refusal text, and toEqual compares both kinds.
    expect(closeProblem(t, 'me', orders, now)).toEqual(verdict);
  });
});

describe('review actions', () => {
  // Confirming needs a task in promotion, while approving and rejecting also work on the ended one
  // above.
  const live = { ...task, fbzt: '1' };
  const signUp = { id: 'o', userId: 'taker', ddzt: '1', type: '0' };
  // Submitted an hour before now, so a one-day review runs until 11:00 the next day.
  const inReview = { id: 'o', userId: 'taker', ddzt: '3', type: '0', tjsj: '2024-01-10 11:00:00' };
  it.each([
    ['confirm a sign-up with a free place', signUp, live, '1', 1, null],
    ['confirm with no place left', signUp, live, '1', 2, '任务名额已满'],
    ['confirm on an ended task', signUp, task, '1', 0, '任务已结束'],
    ['confirm after the showing', signUp, { ...live, jssj: '2024-01-10 11:00:00' }, '1', 0, '任务已结束'],
    ['confirm a lapsed sign-up', { ...signUp, type: '2' }, live, '1', 0, '订单已取消'],
    ['confirm work in progress', { ...signUp, ddzt: '2' }, live, '1', 0, '当前订单状态不能确认'],
    ['approve within the review time', inReview, task, '2', 0, null],
    ['reject within the review time', inReview, task, '3', 0, null],
    [
      'approve after the review period',
      { ...inReview, tjsj: '2024-01-09 11:00:00' },
      task,
      '2',
      0,
      '审核时间已过，已自动审核',
    ],
    ['approve an approved order', { ...inReview, ddzt: '4' }, task, '2', 0, '当前订单状态不能审核'],
    ['approve a sign-up', signUp, live, '2', 0, '当前订单状态不能审核'],
    ['an unknown action', inReview, task, '9', 0, '审核类型不正确'],
    ['no action', inReview, task, undefined, 0, '审核类型不正确'],
    ['another’s task', inReview, { ...task, userId: 'you' }, '2', 0, '无权操作'],
    ['no order', undefined, task, '2', 0, '未找到对应数据'],
  ])('%s', (_name, order, t, action, held, problem) => {
    // The task has two places: with one held a sign-up can be confirmed, with two it is refused.
    expect(auditProblem(order, t, 'me', action, held, now)).toBe(problem);
  });
});
