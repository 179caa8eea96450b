import { AUDIT_ACTION, TASK_SETTLED } from '../../../contract/neighborHelp';
import { FORBIDDEN, NOT_FOUND, type Row, type SqlPart } from '../../records';
import { at, countdowns, IN_PROMOTION, LIVE, ORDER, reviewOver, timeOf } from './rules';

// The publisher's side as pure checks: ending and settling a task, the review actions, and
// which orders each tab of the review list holds.

export const TASK_STATE = { IN_PROMOTION: '1', ENDED: '2', SETTLED: '3' } as const;
export const SETTLE_BLOCKED = '进行中任务或待审任务请先处理！';

/** What `close` does to the task: end its promotion, or settle it; the refusal otherwise. */
export function closeProblem(
  task: Row | undefined,
  userId: string,
  orders: Row[],
  now: number,
): { action: 'end' | 'settle' } | string {
  if (!task) return NOT_FOUND;
  if (task.userId !== userId) return FORBIDDEN;
  if (task.fbzt === TASK_STATE.IN_PROMOTION) return { action: 'end' };
  if (task.fbzt === TASK_STATE.SETTLED) return TASK_SETTLED;
  if (task.fbzt !== TASK_STATE.ENDED) return '当前任务状态不能结束';
  const open = orders.some((o) => {
    if ((o.type ?? LIVE) !== LIVE) return false;
    if (o.ddzt === ORDER.SUBMITTED) return !reviewOver(o, task, now);
    return o.ddzt === ORDER.IN_PROGRESS && countdowns(o, task, now).sfwwc > 0;
  });
  return open ? SETTLE_BLOCKED : { action: 'settle' };
}

/**
 * Why a review action is refused, or null. A sign-up is confirmed only on a task in
 * promotion with a free place (`held`: places held now); a submission is approved or
 * rejected only within its review time.
 */
export function auditProblem(
  order: Row | undefined,
  task: Row | undefined,
  userId: string,
  action: string | undefined,
  held: number,
  now: number,
): string | null {
  if (!order || !task) return NOT_FOUND;
  if (task.userId !== userId) return FORBIDDEN;
  if (!Object.values(AUDIT_ACTION).includes(action as never)) return '审核类型不正确';
  if ((order.type ?? LIVE) !== LIVE) return '订单已取消';
  if (action === AUDIT_ACTION.CONFIRM) {
    if (order.ddzt !== ORDER.SIGNED_UP) return '当前订单状态不能确认';
    const end = timeOf(task.jssj);
    if (task.fbzt !== IN_PROMOTION || end === null || end <= now) return '任务已结束';
    if (held >= Number(task.number ?? 0)) return '任务名额已满';
    return null;
  }
  if (order.ddzt !== ORDER.SUBMITTED) return '当前订单状态不能审核';
  if (reviewOver(order, task, now)) return '审核时间已过，已自动审核';
  return null;
}

/** The orders of a review tab: 1 sign-ups, 2 in progress, 3 in review with time left, 4 reviewed; else all. */
export function reviewTabWhere(tab: string | undefined, now: number): SqlPart | null {
  switch (tab) {
    case '1':
      return { sql: 'ddzt = ?', params: [ORDER.SIGNED_UP] };
    case '2':
      // Confirmed or taken: a lapsed sign-up was never either.
      return { sql: 'ddzt = ? AND lapsed IS NULL', params: [ORDER.IN_PROGRESS] };
    case '3':
      return { sql: 'ddzt = ? AND dueAt > ?', params: [ORDER.SUBMITTED, at(now)] };
    case '4':
      return {
        sql: 'ddzt IN (?, ?, ?) OR (ddzt = ? AND (dueAt IS NULL OR dueAt <= ?))',
        params: [ORDER.APPROVED, ORDER.REJECTED, ORDER.AUTO_APPROVED, ORDER.SUBMITTED, at(now)],
      };
    default:
      return null;
  }
}
