/*
 * Checks the three answers of the held-order check, the outcome texts of a take, and the tab that
 * follows it. The functions receive a call already started, so each case passes a settled promise.
 */
import { describe, expect, it } from 'vitest';
import { holdsOrder, tabAfterTake, takePlace } from './take';
import { noAnswer, ok as answer, refusal as refused } from '@/testing/results';

const ok = <T>(value: T) => Promise.resolve(answer(value));
const refusal = (message: string) => Promise.resolve(refused(message));
/**
 * This is a resolved result without success, not a rejected promise; its own message must give way
 * to the fixed text.
 */
const broken = () => Promise.resolve(noAnswer(500, '网络异常'));

describe('taking a place', () => {
  it('tells a held order, none, and a failed check', async () => {
    expect(await holdsOrder(ok({ total: 1 }))).toBe(true);
    expect(await holdsOrder(ok({ total: 0 }))).toBe(false);
    expect(await holdsOrder(broken())).toBe('处理失败');
  });

  it('shows the server’s reason for a refusal and the fixed text for a failed call', async () => {
    expect(await takePlace(ok(null))).toBeNull();
    expect(await takePlace(refusal('任务名额已满'))).toBe('任务名额已满');
    expect(await takePlace(broken())).toBe('处理失败');
  });

  it('leads a sign-up to 已报名 and work to 待完成', () => {
    expect(tabAfterTake('1')).toBe(1);
    expect(tabAfterTake('0')).toBe(2);
  });
});
