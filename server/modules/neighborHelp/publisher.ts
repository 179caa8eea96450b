import { AUDIT_ACTION, MONEY_MEMO } from '../../../contract/neighborHelp';
import type { DB } from '../../db';
import { Refusal } from '../../http';
import { FORBIDDEN, NOT_FOUND, type Row } from '../../records';
import { MONEY_TABLE, movePoints, NOT_ENOUGH, pointsOf, type MoneyCheck } from '../points';
import { auditProblem, closeProblem, TASK_STATE } from './publisherRules';
import { at, LAPSED, LIVE, ORDER, ORDER_TABLE, rewardFen, TASK_TABLE, type Actor } from './rules';
import { dueWork, heldPlaces, taskOwnerOf } from './statements';

// The publisher's writes: ending and settling a task, the review actions; and the checks of
// the ledger records that neighbour help owns (rewards, publishing, settlement). Each write
// runs in its own IMMEDIATE transaction, points moved inside it.

const taskOf = (db: DB, id: string) =>
  db.prepare(`SELECT * FROM ${TASK_TABLE} WHERE id = ?`).get(id) as Row | undefined;
const moved = (db: DB, memo: string, fid: string) =>
  db.prepare(`SELECT fen, userId FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ?`).get(memo, fid) as
    { fen: number; userId: string } | undefined;

/** Sign-ups still waiting lapse (`LAPSED`, read as not completed): the showing ended, or the last place was filled. */
export function lapseSignUps(db: DB, taskId: string, by: string, now: number): void {
  db.prepare(
    `UPDATE ${ORDER_TABLE} SET ddzt = ?, lapsed = ?, dueAt = NULL, updateBy = ?, updateTime = ? WHERE rwxxId = ? AND type = ? AND ddzt = ?`,
  ).run(ORDER.IN_PROGRESS, LAPSED, by, at(now), taskId, LIVE, ORDER.SIGNED_UP);
}

/** The points settling returns, in fen: the publishing debit less the rewards paid; once settled, what it returned. */
export function closeBalanceFen(db: DB, taskId: string): number {
  const settled = moved(db, MONEY_MEMO.SETTLE, taskId);
  if (settled) return settled.fen;
  const debit = moved(db, MONEY_MEMO.PUBLISH, taskId)?.fen ?? 0;
  const rewards = db
    .prepare(
      `SELECT COALESCE(SUM(m.fen), 0) FROM ${ORDER_TABLE} o JOIN ${MONEY_TABLE} m ON m.memo = ? AND m.fid = o.id WHERE o.rwxxId = ?`,
    )
    .pluck()
    .get(MONEY_MEMO.REWARD, taskId) as number;
  return Math.max(0, debit - rewards);
}

/** closeBalance for the task's publisher only, after the rewards that fell due by now. */
export function closeBalanceFor(db: DB, user: Actor, taskId: string, now: number): number {
  const owner = taskOwnerOf(db, taskId);
  if (owner === undefined) throw new Refusal(NOT_FOUND);
  if (owner !== user.id) throw new Refusal(FORBIDDEN);
  dueWork(db, now);
  return closeBalanceFen(db, taskId);
}

/** `close`: a task in promotion ends (its sign-ups lapse); an ended one is settled and its publisher credited. */
export function closeTask(db: DB, user: Actor, taskId: string, now: number): 'ended' | 'settled' {
  return db
    .transaction(() => {
      // At the moment of this close, not of the request's start: a review that ended in
      // between pays its reward first, so the settlement returns only what is left.
      dueWork(db, now);
      const task = taskOf(db, taskId);
      const orders = db.prepare(`SELECT * FROM ${ORDER_TABLE} WHERE rwxxId = ?`).all(taskId) as Row[];
      const verdict = closeProblem(task, user.id, orders, now);
      if (typeof verdict === 'string') throw new Refusal(verdict);
      const setState = db.prepare(
        `UPDATE ${TASK_TABLE} SET fbzt = ?, updateBy = ?, updateTime = ? WHERE id = ? AND fbzt = ?`,
      );
      if (verdict.action === 'end') {
        setState.run(TASK_STATE.ENDED, user.username, at(now), taskId, TASK_STATE.IN_PROMOTION);
        lapseSignUps(db, taskId, user.username, now);
        return 'ended';
      }
      const fen = closeBalanceFen(db, taskId);
      setState.run(TASK_STATE.SETTLED, user.username, at(now), taskId, TASK_STATE.ENDED);
      movePoints(db, { userId: user.id, fen, type: '1', memo: MONEY_MEMO.SETTLE, fid: taskId, by: user.username, now });
      return 'settled';
    })
    .immediate();
}

const AUDIT_DONE: Record<string, string> = {
  [AUDIT_ACTION.CONFIRM]: '确认成功！',
  [AUDIT_ACTION.APPROVE]: '审核通过！',
  [AUDIT_ACTION.REJECT]: '已拒绝审核！',
};

/** A review action of the task's publisher; answers the message the screen shows. */
export function auditOrder(db: DB, user: Actor, orderId: string, action: string | undefined, now: number): string {
  return db
    .transaction(() => {
      // A review that ended by now is the server's: its reward is paid before the refusal says so.
      dueWork(db, now);
      const order = db.prepare(`SELECT * FROM ${ORDER_TABLE} WHERE id = ?`).get(orderId) as Row | undefined;
      const task = order ? taskOf(db, String(order.rwxxId)) : undefined;
      const held = task ? heldPlaces(db, String(task.id)) : 0;
      const problem = auditProblem(order, task, user.id, action, held, now);
      if (problem) throw new Refusal(problem);
      const stamp = [user.username, at(now), orderId] as const;
      if (action === AUDIT_ACTION.CONFIRM) {
        db.prepare(
          `UPDATE ${ORDER_TABLE} SET ddzt = ?, kssj = ?, dueAt = NULL, updateBy = ?, updateTime = ? WHERE id = ?`,
        ).run(ORDER.IN_PROGRESS, at(now), ...stamp);
        // That filled the last place: whoever still waits cannot be confirmed any more.
        if (held + 1 >= Number(task!.number ?? 0)) lapseSignUps(db, String(task!.id), user.username, now);
      } else if (action === AUDIT_ACTION.APPROVE) {
        db.prepare(
          `UPDATE ${ORDER_TABLE} SET ddzt = ?, jszt = '1', dueAt = NULL, updateBy = ?, updateTime = ? WHERE id = ?`,
        ).run(ORDER.APPROVED, ...stamp);
        movePoints(db, {
          userId: String(order!.userId),
          fen: rewardFen(task),
          type: '1',
          memo: MONEY_MEMO.REWARD,
          fid: orderId,
          by: user.username,
          now,
        });
      } else {
        db.prepare(`UPDATE ${ORDER_TABLE} SET ddzt = ?, dueAt = NULL, updateBy = ?, updateTime = ? WHERE id = ?`).run(
          ORDER.REJECTED,
          ...stamp,
        );
      }
      return AUDIT_DONE[action!];
    })
    .immediate();
}

/** The checks of the records neighbour help owns: they answer once the event has happened (or, for publishing, may). */
export function neighborHelpMoneyChecks(db: DB): Record<string, MoneyCheck> {
  return {
    // The taker's reward: credited by the approval (or the review period's end), posted after it by the publisher.
    [MONEY_MEMO.REWARD]: (post, caller) => {
      if (!post.fid) throw new Refusal('缺少订单编号');
      const order = db.prepare(`SELECT userId, rwxxId FROM ${ORDER_TABLE} WHERE id = ?`).get(post.fid) as
        { userId: string; rwxxId: string } | undefined;
      const task = order ? taskOf(db, order.rwxxId) : undefined;
      if (!order || !task) throw new Refusal(NOT_FOUND);
      if (task.userId !== caller.id) throw new Refusal(FORBIDDEN);
      if (post.userId !== order.userId) throw new Refusal('积分记录与订单不符');
      if (post.fen !== rewardFen(task)) throw new Refusal('积分数量不正确');
      if (!moved(db, MONEY_MEMO.REWARD, post.fid)) throw new Refusal('该订单尚未审核通过');
    },
    // Publishing is debited by the task's add, which follows this record: it may happen.
    [MONEY_MEMO.PUBLISH]: (post, caller) => {
      if (!post.fid) throw new Refusal('缺少任务编号');
      const owner = taskOwnerOf(db, post.fid);
      // A repeat for the caller's own added task is harmless: the add will answer it unchanged.
      if (owner !== undefined && owner !== caller.id) throw new Refusal('任务编号已被使用');
      if (owner === undefined && post.fen > pointsOf(db, caller.id)) throw new Refusal(NOT_ENOUGH);
    },
    // The settlement: credited by the settling close; the screen posts it without the task's id.
    [MONEY_MEMO.SETTLE]: (post, caller) => {
      if (post.fid) {
        const row = moved(db, MONEY_MEMO.SETTLE, post.fid);
        if (!row || row.userId !== caller.id) throw new Refusal('任务尚未结算');
        if (row.fen !== post.fen) throw new Refusal('积分数量不正确');
        return;
      }
      const any = db
        .prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE userId = ? AND memo = ? AND fen = ? LIMIT 1`)
        .get(caller.id, MONEY_MEMO.SETTLE, post.fen);
      if (!any) throw new Refusal('任务尚未结算');
    },
  };
}

/**
 * Breaks of a task's points, for tests: its rewards and settlement together never exceed its
 * publishing debit, and the settlement comes after every reward of the task.
 */
export function taskLedgerFaults(db: DB): string[] {
  const hasTables = db
    .prepare(`SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN (?, ?, ?)`)
    .pluck()
    .get(TASK_TABLE, ORDER_TABLE, MONEY_TABLE) as number;
  if (hasTables < 3) return [];
  const rows = db
    .prepare(
      `SELECT t.id AS task, m.memo, m.fen, m.seq FROM ${TASK_TABLE} t
       JOIN ${MONEY_TABLE} m ON (m.fid = t.id AND m.memo IN (?, ?))
         OR (m.memo = ? AND m.fid IN (SELECT id FROM ${ORDER_TABLE} WHERE rwxxId = t.id))
       ORDER BY t.id, m.seq`,
    )
    .all(MONEY_MEMO.PUBLISH, MONEY_MEMO.SETTLE, MONEY_MEMO.REWARD) as Array<{
    task: string;
    memo: string;
    fen: number;
    seq: number;
  }>;
  const byTask = new Map<string, typeof rows>();
  for (const r of rows) byTask.set(r.task, [...(byTask.get(r.task) ?? []), r]);
  const faults: string[] = [];
  for (const [task, moves] of byTask) {
    const debit = moves.find((m) => m.memo === MONEY_MEMO.PUBLISH)?.fen ?? 0;
    const settle = moves.find((m) => m.memo === MONEY_MEMO.SETTLE);
    const rewards = moves.filter((m) => m.memo === MONEY_MEMO.REWARD);
    const paid = rewards.reduce((sum, m) => sum + m.fen, 0) + (settle?.fen ?? 0);
    if (paid > debit) faults.push(`task ${task}: ${paid} fen paid out of a ${debit} fen debit`);
    const late = settle && rewards.filter((m) => m.seq > settle.seq);
    if (late?.length) faults.push(`task ${task}: ${late.length} reward(s) after its settlement`);
  }
  return faults;
}
