import { reasonOf, refused, type Result } from '@/common/service/envelope';

// Taking a place from the hall detail: whether the user holds an order, and the take itself.

export const FAILED = '处理失败';

/** true: the user holds an order on the task; false: none; a text: the check failed. */
export async function holdsOrder(call: Promise<Result<{ total: number }>>): Promise<boolean | string> {
  const r = await call;
  if (!r.ok) return FAILED;
  return Number(r.value.total) !== 0;
}

/** null when the take went through; else what to show: the server's reason, or the fixed text. */
export async function takePlace(call: Promise<Result<unknown>>): Promise<string | null> {
  const r = await call;
  if (r.ok) return null;
  return refused(r) ? reasonOf(r, FAILED) : FAILED;
}

/** The taker's tab a new take shows under: a sign-up under 已报名, work under 待完成. */
export const tabAfterTake = (sfshjdr: unknown): number => (sfshjdr === '1' ? 1 : 2);
