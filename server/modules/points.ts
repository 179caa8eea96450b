import type { FastifyInstance } from 'fastify';
import {
  MONEY_MEMO_LABELS,
  MONEY_MEMO_TYPE,
  MONEY_TYPE_LABELS,
  type MoneyRecord,
  type MoneyType,
} from '../../contract/neighborHelp';
import { fenToPoints, toFenStrict } from '../../contract/payment';
import { currentUser, type SessionUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime, newId } from '../ids';
import { pageArgs } from '../paging';
import { FORBIDDEN } from '../records';
import { countChanges, runPage } from '../records/pages';

// The points ledger. Points are kept in whole fen, so no sum ever drifts; a user's points
// change only through movePoints, which writes the ledger row in the same transaction.
// sys_user.balance mirrors the points as yuan for the user record. Rows are never changed:
// triggers refuse an UPDATE or DELETE, so a correction can only be a new row.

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
  fid TEXT NOT NULL CHECK (fid <> ''),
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
CREATE TRIGGER IF NOT EXISTS ${MONEY_TABLE}_no_update BEFORE UPDATE ON ${MONEY_TABLE}
BEGIN SELECT RAISE(ABORT, 'ledger rows are append-only'); END;
CREATE TRIGGER IF NOT EXISTS ${MONEY_TABLE}_no_delete BEFORE DELETE ON ${MONEY_TABLE}
BEGIN SELECT RAISE(ABORT, 'ledger rows are append-only'); END;
-- INSERT OR REPLACE deletes the row it collides with and fires no delete trigger: a new row
-- that collides with a kept one is refused before any conflict handling runs.
CREATE TRIGGER IF NOT EXISTS ${MONEY_TABLE}_no_replace BEFORE INSERT ON ${MONEY_TABLE}
WHEN EXISTS (SELECT 1 FROM ${MONEY_TABLE} WHERE seq = NEW.seq OR id = NEW.id OR (memo = NEW.memo AND fid = NEW.fid))
BEGIN SELECT RAISE(ABORT, 'ledger rows are append-only'); END;
`);
}

/** Points as the screens see them: fen / 100. */
export const toPoints = fenToPoints;

/** Points (a number or its text) as whole fen, read strictly; null for anything else. */
export const toFen = toFenStrict;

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
  /** The server's own record the move belongs to; one move per reason and record. */
  fid: string;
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
  if (typeof m.fid !== 'string' || m.fid === '') throw new Error('movePoints: every move names its record');
  if (db.prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ?`).get(m.memo, m.fid)) {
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

/** A posted record, read: the amount in whole fen, the user it names (the caller when none). */
export interface MoneyPostIn {
  userId: string;
  fid: string | null;
  fen: number;
  type: MoneyType;
  memo: string;
}

/**
 * The check of a posted record of one reason, supplied by the module that owns the event:
 * it throws a Refusal with the reason, or returns when the event has happened (or may).
 */
export type MoneyCheck = (post: MoneyPostIn, caller: SessionUser) => void;

/** Reasons whose record names another user than the caller (the taker of a reward). */
const FOR_ANOTHER = new Set(['1']);

/** Reads and checks a posted record by the table of its reason. */
export function checkMoneyPost(
  body: Record<string, unknown>,
  caller: SessionUser,
  checks: Record<string, MoneyCheck>,
): void {
  const memo = text(body.memo) ?? '';
  const named = text(body.userId);
  if (named && named !== caller.id && !FOR_ANOTHER.has(memo)) throw new Refusal(FORBIDDEN);
  const check = checks[memo];
  if (!check) throw new Refusal('暂不支持此类积分记录');
  if (text(body.type) !== MONEY_MEMO_TYPE[memo]) throw new Refusal('记录类型不正确');
  const fen = toFenStrict(body.balance);
  if (fen === null) throw new Refusal('积分数量不正确');
  check({ userId: named || caller.id, fid: text(body.fid) || null, fen, type: MONEY_MEMO_TYPE[memo], memo }, caller);
}

interface ListedMove {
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

export const moneyRecordOf = (r: ListedMove): MoneyRecord => ({
  id: r.id,
  userId: r.userId,
  fid: r.fid,
  balance: toPoints(r.fen),
  sxf: toPoints(r.sxf),
  type: r.type as MoneyType,
  memo: r.memo,
  type_dictText: MONEY_TYPE_LABELS[r.type] ?? null,
  memo_dictText: MONEY_MEMO_LABELS[r.memo] ?? null,
  beforejf: toPoints(r.beforeFen),
  afterjf: toPoints(r.afterFen),
  createTime: r.createTime,
});

export function pointsModule(app: FastifyInstance, { db }: AppContext, checks: Record<string, MoneyCheck>): void {
  ensurePointsTables(db);
  countChanges(db, MONEY_TABLE);

  // Call 1: a screen posts one record of a change. Points move only with their event (the
  // publish, the approval, the settlement, the paid or refunded order), so a posted record
  // moves nothing: it is checked against the event and answered.
  app.post('/usermoney/sysUsermoneyInfo/add', async (req) => {
    checkMoneyPost(fieldsOf(req.body), currentUser(req), checks);
    return ok(null, '操作成功！');
  });

  // Call 2: the caller's records, newest first by the ledger's own order (whatever column is asked).
  app.get('/usermoney/sysUsermoneyInfo/list', async (req) => {
    const user = currentUser(req);
    const query = req.query as Record<string, unknown>;
    const named = text(query.userId);
    if (named && named !== user.id) throw new Refusal(FORBIDDEN);
    const { pageNo, pageSize } = pageArgs(query, 10, 100);
    const page = runPage(
      db,
      {
        select: '*',
        from: MONEY_TABLE,
        where: { sql: 'userId = ?', params: [user.id] },
        orderBy: 'seq DESC',
        tables: [MONEY_TABLE],
      },
      pageSize,
      (pageNo - 1) * pageSize,
    );
    return ok({ records: (page.records as unknown as ListedMove[]).map(moneyRecordOf), total: page.total });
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
    for (const r of rowsOf.all(u.userId) as ListedMove[]) {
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
  const loose = db.prepare(`SELECT id FROM ${MONEY_TABLE} WHERE fid IS NULL OR fid = ''`).pluck().all() as string[];
  for (const id of loose) faults.push(`row ${id} names no record`);
  return faults;
}
