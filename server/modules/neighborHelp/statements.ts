import { MONEY_MEMO } from '../../../contract/neighborHelp';
import { statement, type DB } from '../../db';
import { getDictItems } from '../../dicts';
import { Refusal, text } from '../../http';
import { newId } from '../../ids';
import type { Row } from '../../records';
import { MONEY_TABLE, movePoints } from '../points';
import {
  at,
  checkTask,
  IN_PROMOTION,
  LIVE,
  ORDER,
  ORDER_TABLE,
  PLACE_STATES,
  LAPSED,
  reviewPeriodOf,
  rewardFen,
  submitProblem,
  takeProblem,
  TASK_TABLE,
  type Actor,
  type Submission,
} from './rules';

// The writes of neighbour help, each in its own IMMEDIATE transaction (safe across connections to one file).

const isUnique = (e: unknown) => (e as { code?: string })?.code?.startsWith('SQLITE_CONSTRAINT') ?? false;

export function heldPlaces(db: DB, taskId: string): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${ORDER_TABLE} WHERE rwxxId = ? AND type = ? AND lapsed IS NULL AND ddzt IN (${PLACE_STATES.map(() => '?').join(', ')})`,
      )
      .get(taskId, LIVE, ...PLACE_STATES) as { n: number }
  ).n;
}

/** A take: a sign-up ("1") on a task that needs confirmation, else work in progress ("2"). */
export function takeTask(db: DB, user: Actor, rwxxId: string, now: number): Row {
  return db
    .transaction(() => {
      const task = db.prepare(`SELECT * FROM ${TASK_TABLE} WHERE id = ?`).get(rwxxId) as Row | undefined;
      const mine = !!db.prepare(`SELECT 1 FROM ${ORDER_TABLE} WHERE rwxxId = ? AND userId = ?`).get(rwxxId, user.id);
      const problem = takeProblem(task, user.id, mine, task ? heldPlaces(db, rwxxId) : 0, now);
      if (problem) throw new Refusal(problem);
      const signUp = task!.sfshjdr === '1';
      const order: Row = {
        id: newId(),
        userId: user.id,
        rwxxId,
        ddzt: signUp ? ORDER.SIGNED_UP : ORDER.IN_PROGRESS,
        type: LIVE,
        kssj: signUp ? null : at(now),
        // A sign-up lapses when the showing ends.
        dueAt: signUp ? task!.jssj : null,
        createBy: user.username,
        createTime: at(now),
        sysOrgCode: user.orgCode,
      };
      const keys = Object.keys(order);
      try {
        db.prepare(`INSERT INTO ${ORDER_TABLE} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
          ...keys.map((k) => order[k]),
        );
      } catch (e) {
        if (isUnique(e)) throw new Refusal('您已领取过该任务');
        throw e;
      }
      return order;
    })
    .immediate();
}

/** Puts the work in for review; the review period starts now. */
export function submitWork(db: DB, user: Actor, body: Submission, now: number, isStored: (p: string) => boolean): void {
  db.transaction(() => {
    const id = text(body.id) ?? '';
    const order = db.prepare(`SELECT * FROM ${ORDER_TABLE} WHERE id = ?`).get(id) as Row | undefined;
    const task = order
      ? (db.prepare(`SELECT * FROM ${TASK_TABLE} WHERE id = ?`).get(order.rwxxId) as Row | undefined)
      : undefined;
    const problem = submitProblem(order, task, user.id, body, now, isStored);
    if (problem) throw new Refusal(problem);
    // dueAt is the review's end to the second, so the due work takes the order exactly when reviewOver holds.
    const period = reviewPeriodOf(task);
    db.prepare(
      `UPDATE ${ORDER_TABLE} SET ddzt = ?, jszt = '0', tjnr = ?, imgs = ?, tjsj = ?, dueAt = ?, updateBy = ?, updateTime = ? WHERE id = ? AND ddzt = ?`,
    ).run(
      ORDER.SUBMITTED,
      String(body.tjnr),
      text(body.imgs) || null,
      at(now),
      at(now + period * 1000),
      user.username,
      at(now),
      id,
      ORDER.IN_PROGRESS,
    );
  }).immediate();
}

/** The publisher of a task of this id: undefined when there is none. */
export function taskOwnerOf(db: DB, id: string): string | null | undefined {
  const row = db.prepare(`SELECT userId FROM ${TASK_TABLE} WHERE id = ?`).get(id) as
    { userId: string | null } | undefined;
  return row ? row.userId : undefined;
}

/**
 * Adds a task and debits its places in one transaction: no debit without its task, no task
 * without its debit. The publisher's repeat of an added task changes nothing.
 */
export function addTask(
  db: DB,
  user: Actor,
  body: Record<string, unknown>,
  now: number,
  isStored: (p: string) => boolean,
): { created: boolean } {
  return db
    .transaction(() => {
      const owner = taskOwnerOf(db, text(body.id) ?? '');
      if (owner !== undefined) {
        if (owner === user.id) return { created: false };
        throw new Refusal('任务编号已被使用');
      }
      const dicts = new Map<string, Set<string>>();
      const known = (dictCode: string, value: string) => {
        if (!dicts.has(dictCode)) dicts.set(dictCode, new Set(getDictItems(db, dictCode).map((i) => i.value)));
        return dicts.get(dictCode)!.has(value);
      };
      const checked = checkTask(body, known, now, isStored);
      if (typeof checked === 'string') throw new Refusal(checked);
      const depart = user.orgCode
        ? (db.prepare('SELECT departName FROM sys_depart WHERE orgCode = ?').get(user.orgCode) as
            { departName: string } | undefined)
        : undefined;
      const task: Row = {
        ...checked.fields,
        userId: user.id,
        sysOrgCode: user.orgCode,
        sysOrgName: depart?.departName ?? null,
        fbsj: at(now),
        fbzt: IN_PROMOTION,
        zffs: '0',
        sfzf: '1',
        createBy: user.username,
        createTime: at(now),
      };
      const keys = Object.keys(task);
      db.prepare(`INSERT INTO ${TASK_TABLE} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
        ...keys.map((k) => task[k]),
      );
      movePoints(db, {
        userId: user.id,
        fen: checked.fen,
        type: '2',
        memo: MONEY_MEMO.PUBLISH,
        fid: String(task.id),
        by: user.username,
        now,
      });
      return { created: true };
    })
    .immediate();
}

/**
 * Deadlines that passed: a sign-up still waiting when the showing ends lapses; a submission
 * not reviewed within its period counts as approved, and the taker is credited once.
 */
export function dueWork(db: DB, now: number): number {
  const nowText = at(now);
  // Runs before every neighbour-help answer: prepared once.
  const pending = statement(db, `SELECT 1 FROM ${ORDER_TABLE} WHERE dueAt <= ? LIMIT 1`);
  if (!pending.get(nowText)) return 0;
  return db
    .transaction(() => {
      const due = db
        .prepare(
          `SELECT o.id, o.userId, o.ddzt, o.type, o.jszt, o.rwxxId, t.balance FROM ${ORDER_TABLE} o
           LEFT JOIN ${TASK_TABLE} t ON t.id = o.rwxxId WHERE o.dueAt <= ?`,
        )
        .all(nowText) as Array<{
        id: string;
        userId: string;
        ddzt: string;
        type: string;
        jszt: string | null;
        rwxxId: string;
        balance: unknown;
      }>;
      const done = db.prepare(`UPDATE ${ORDER_TABLE} SET dueAt = NULL WHERE id = ?`);
      const lapse = db.prepare(`UPDATE ${ORDER_TABLE} SET ddzt = ?, lapsed = ?, dueAt = NULL WHERE id = ?`);
      const settled = db.prepare(`UPDATE ${ORDER_TABLE} SET jszt = '1', dueAt = NULL WHERE id = ?`);
      const rewarded = db.prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ?`);
      for (const o of due) {
        if (o.type === LIVE && o.ddzt === ORDER.SIGNED_UP) lapse.run(ORDER.IN_PROGRESS, LAPSED, o.id);
        else if (o.type === LIVE && o.ddzt === ORDER.SUBMITTED && o.jszt !== '1') {
          if (!rewarded.get(MONEY_MEMO.REWARD, o.id)) {
            movePoints(db, {
              userId: o.userId,
              fen: rewardFen({ id: o.rwxxId, balance: o.balance }),
              type: '1',
              memo: MONEY_MEMO.REWARD,
              fid: o.id,
              by: null,
              now,
            });
          }
          settled.run(o.id);
        } else done.run(o.id);
      }
      return due.length;
    })
    .immediate();
}
