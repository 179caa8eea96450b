import type { FastifyInstance } from 'fastify';
import { MONEY_MEMO, type MoneyType } from '../../contract/neighborHelp';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime, newId } from '../ids';
import { FORBIDDEN } from '../records';

// The points ledger. Points are kept in whole fen, so no sum ever drifts; a user's points
// change only through movePoints, which writes the ledger row in the same transaction.
// sys_user.balance mirrors the points as yuan for the user record.

export const POINTS_TABLE = 'sys_user_points';
export const MONEY_TABLE = 'sys_usermoney_info';
export const NOT_ENOUGH = '积分不足';
export const ALREADY_MOVED = '该记录已处理，请勿重复提交';

export function ensurePointsTables(db: DB): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS ${POINTS_TABLE} (
  userId TEXT PRIMARY KEY REFERENCES sys_user(id) ON DELETE CASCADE,
  fen INTEGER NOT NULL DEFAULT 0 CHECK (fen >= 0)
);
CREATE TABLE IF NOT EXISTS ${MONEY_TABLE} (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  userId TEXT NOT NULL,
  fid TEXT,
  fen INTEGER NOT NULL CHECK (fen >= 0),
  sxf INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  memo TEXT NOT NULL,
  beforeFen INTEGER NOT NULL CHECK (beforeFen >= 0),
  afterFen INTEGER NOT NULL CHECK (afterFen >= 0),
  createBy TEXT,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${MONEY_TABLE}_user ON ${MONEY_TABLE}(userId, seq);
CREATE UNIQUE INDEX IF NOT EXISTS ${MONEY_TABLE}_reason ON ${MONEY_TABLE}(memo, fid) WHERE fid IS NOT NULL;
`);
}

/** Points as the screens see them: fen / 100. */
export const toPoints = (fen: number): number => fen / 100;

/** Points (a number or its text) as whole fen; null for anything negative, fractional below a fen or not a number. */
export function toFen(points: unknown): number | null {
  const n = typeof points === 'number' ? points : typeof points === 'string' && points.trim() ? Number(points) : NaN;
  if (!Number.isFinite(n) || n < 0) return null;
  const fen = Math.round(n * 100);
  if (Math.abs(fen - n * 100) > 1e-6 || !Number.isSafeInteger(fen)) return null;
  return fen;
}

export function pointsOf(db: DB, userId: string): number {
  const row = db.prepare(`SELECT fen FROM ${POINTS_TABLE} WHERE userId = ?`).get(userId) as { fen: number } | undefined;
  return row?.fen ?? 0;
}

export interface Move {
  userId: string;
  /** Whole fen, never negative; the direction is `type`. */
  fen: number;
  type: MoneyType;
  memo: string;
  /** The record the move belongs to; one move per reason and record. */
  fid: string | null;
  by: string | null;
  now: number;
}

export interface MoveRow {
  id: string;
  beforeFen: number;
  afterFen: number;
}

/**
 * Moves points and writes the ledger row. Runs inside the caller's transaction (begun
 * IMMEDIATE, so no other connection moves the same points meanwhile): the update is
 * conditional, and a refusal throws so the caller's whole transaction rolls back.
 */
export function movePoints(db: DB, m: Move): MoveRow {
  if (!db.inTransaction) throw new Error('movePoints needs the caller’s transaction');
  if (!Number.isSafeInteger(m.fen) || m.fen < 0) throw new Error('movePoints: fen must be a whole number ≥ 0');
  if (m.fid !== null && db.prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ?`).get(m.memo, m.fid)) {
    throw new Refusal(ALREADY_MOVED);
  }
  const delta = m.type === '1' ? m.fen : -m.fen;
  db.prepare(`INSERT OR IGNORE INTO ${POINTS_TABLE} (userId, fen) VALUES (?, 0)`).run(m.userId);
  const after = db
    .prepare(`UPDATE ${POINTS_TABLE} SET fen = fen + ? WHERE userId = ? AND fen + ? >= 0 RETURNING fen`)
    .get(delta, m.userId, delta) as { fen: number } | undefined;
  if (!after) throw new Refusal(NOT_ENOUGH);
  const row: MoveRow = { id: newId(), beforeFen: after.fen - delta, afterFen: after.fen };
  db.prepare(
    `INSERT INTO ${MONEY_TABLE} (id, userId, fid, fen, sxf, type, memo, beforeFen, afterFen, createBy, createTime)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    m.userId,
    m.fid,
    m.fen,
    m.type,
    m.memo,
    row.beforeFen,
    row.afterFen,
    m.by,
    formatDateTime(new Date(m.now)),
  );
  db.prepare('UPDATE sys_user SET balance = ? WHERE id = ?').run(toPoints(after.fen), m.userId);
  return row;
}

interface StoredMove {
  id: string;
  userId: string;
  fid: string | null;
  fen: number;
  sxf: number;
  type: string;
  memo: string;
  beforeFen: number;
  afterFen: number;
  createTime: string;
}

/** Checks a posted publishing debit; the debit itself is made by the task's add, with the task. */
export interface PublishCheck {
  /** Whether a task of this id exists, and whose it is. */
  taskOwner(fid: string): string | null | undefined;
}

function checkPublishDebit(db: DB, body: Record<string, unknown>, userId: string, tasks: PublishCheck): void {
  if (text(body.type) !== '2') throw new Refusal('记录类型不正确');
  const fid = text(body.fid);
  if (!fid) throw new Refusal('缺少任务编号');
  const owner = tasks.taskOwner(fid);
  // A repeat for the caller's own added task is harmless: the add will answer it unchanged.
  if (owner !== undefined && owner !== userId) throw new Refusal('任务编号已被使用');
  const fen = toFen(body.balance);
  if (fen === null) throw new Refusal('积分数量不正确');
  if (owner === undefined && fen > pointsOf(db, userId)) throw new Refusal(NOT_ENOUGH);
}

export function pointsModule(app: FastifyInstance, { db }: AppContext, tasks: PublishCheck): void {
  ensurePointsTables(db);

  // Call 1: a screen posts one record of a change. Publishing is debited by the add of its
  // task (never without it, never twice), so its record here is checked and moves nothing.
  app.post('/usermoney/sysUsermoneyInfo/add', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const userId = text(body.userId);
    if (userId && userId !== user.id) throw new Refusal(FORBIDDEN);
    const memo = text(body.memo);
    if (memo === MONEY_MEMO.PUBLISH) {
      checkPublishDebit(db, body, user.id, tasks);
      return ok(null, '操作成功！');
    }
    throw new Refusal('暂不支持此类积分记录');
  });
}

/** Breaks of the ledger's rules, for tests: points = sum of rows, rows chain, nothing below 0. */
export function ledgerFaults(db: DB): string[] {
  const faults: string[] = [];
  const users = db.prepare(`SELECT userId, fen FROM ${POINTS_TABLE}`).all() as Array<{ userId: string; fen: number }>;
  const rowsOf = db.prepare(`SELECT * FROM ${MONEY_TABLE} WHERE userId = ? ORDER BY seq`);
  const mirror = db.prepare('SELECT balance FROM sys_user WHERE id = ?');
  for (const u of users) {
    let fen = 0;
    for (const r of rowsOf.all(u.userId) as StoredMove[]) {
      if (r.beforeFen !== fen) faults.push(`${u.userId}: row ${r.id} starts at ${r.beforeFen}, not ${fen}`);
      fen += r.type === '1' ? r.fen : -r.fen;
      if (r.afterFen !== fen) faults.push(`${u.userId}: row ${r.id} ends at ${r.afterFen}, not ${fen}`);
      if (fen < 0) faults.push(`${u.userId}: below 0 after ${r.id}`);
    }
    if (fen !== u.fen) faults.push(`${u.userId}: points ${u.fen}, rows sum to ${fen}`);
    const m = mirror.get(u.userId) as { balance: number } | undefined;
    if (m && Math.round(m.balance * 100) !== u.fen) faults.push(`${u.userId}: balance ${m.balance} ≠ ${u.fen} fen`);
  }
  const unbacked = db
    .prepare(`SELECT id FROM sys_user WHERE balance <> 0 AND id NOT IN (SELECT userId FROM ${POINTS_TABLE})`)
    .pluck()
    .all() as string[];
  for (const id of unbacked) faults.push(`${id}: a balance without ledger rows`);
  return faults;
}
