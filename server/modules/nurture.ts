/*
 * Registers two reads and one write over three SQLite tables that it creates at start-up. Each
 * handler takes the user from the session and passes the request's fields through onlyCaller
 * before it reads or writes, so the queries are bound to the session's user id and not to an id
 * from the request. No flag marks the current batch: batchNow derives it on each call, and both
 * the status answer and the claim depend on it. The claim counts, checks and inserts inside one
 * transaction, with a UNIQUE constraint behind it.
 */
import type { FastifyInstance } from 'fastify';
import {
  ALREADY_CLAIMED,
  NOTHING_TO_CLAIM,
  type MilkClaimRecord,
  type MilkVoucher,
  type NurtureStatus,
} from '../../contract/nurture';
import { currentUser, type SessionUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime, newId } from '../ids';
import { pageArgs } from '../paging';
import { FORBIDDEN } from '../records';
import { countChanges, runPage } from '../records/pages';

// The nurture programme: milk vouchers handed out to enrolled users batch by batch, and the
// claims of them. Every path answers for the caller alone; a claim takes all of the caller's
// vouchers of the current batch at once, counted here, once per user and batch.

export const BATCH_TABLE = 'sq_bypc';
export const VOUCHER_TABLE = 'sq_byry';
export const CLAIM_TABLE = 'sq_bynlqjl';

/**
 * IF NOT EXISTS lets this run on every start without touching stored rows, but a column changed
 * here does not reach a table that already exists. UNIQUE (userId, batchId) is the last guard
 * against a second claim, and the claim code relies on its error.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${BATCH_TABLE} (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  startDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${BATCH_TABLE}_start ON ${BATCH_TABLE}(startDate);
CREATE TABLE IF NOT EXISTS ${VOUCHER_TABLE} (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  batchId TEXT NOT NULL REFERENCES ${BATCH_TABLE}(id),
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${VOUCHER_TABLE}_user ON ${VOUCHER_TABLE}(userId, batchId);
CREATE TABLE IF NOT EXISTS ${CLAIM_TABLE} (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  batchId TEXT NOT NULL REFERENCES ${BATCH_TABLE}(id),
  primaryId TEXT NOT NULL,
  recipient TEXT NOT NULL,
  by1 INTEGER NOT NULL CHECK (by1 > 0),
  createTime TEXT NOT NULL,
  UNIQUE (userId, batchId)
);
CREATE INDEX IF NOT EXISTS ${CLAIM_TABLE}_user ON ${CLAIM_TABLE}(userId, createTime);
`;

export function createNurtureTables(db: DB): void {
  db.exec(SCHEMA);
}

const NO_ID_NUMBER = '请先在个人资料中填写身份证号';
/**
 * Shared by the status answer and the claim list, so both give the same fields as the record a new
 * claim returns.
 */
const CLAIM_COLUMNS = 'id, primaryId, recipient, by1, createTime';

/**
 * Either field may be null: without idnumber a claim is refused, without realname the claim is
 * stored with an empty recipient.
 */
interface Person {
  idnumber: string | null;
  realname: string | null;
}

export function nurtureModule(app: FastifyInstance, { db }: AppContext): void {
  // Has to come before the prepares below, because SQLite compiles a statement against tables that
  // exist.
  createNurtureTables(db);
  countChanges(db, CLAIM_TABLE);

  // The latest startDate wins and today's date plays no part: of 2024-01-01 and 2024-03-01 the
  // second is current. On equal dates the higher rowid decides. Dates compare as text, so they
  // need one year-first format.
  const currentBatch = db.prepare(`SELECT id FROM ${BATCH_TABLE} ORDER BY startDate DESC, rowid DESC LIMIT 1`);
  const vouchersOf = db.prepare(
    `SELECT v.id, v.batchId, b.name AS batchName, v.createTime FROM ${VOUCHER_TABLE} v
     JOIN ${BATCH_TABLE} b ON b.id = v.batchId WHERE v.userId = ? AND v.batchId = ? ORDER BY v.createTime, v.rowid`,
  );
  const claimsOf = db.prepare(`SELECT ${CLAIM_COLUMNS} FROM ${CLAIM_TABLE} WHERE userId = ? AND batchId = ?`);
  const personOf = db.prepare('SELECT idnumber, realname FROM sys_user WHERE id = ?');
  const putClaim = db.prepare(
    `INSERT INTO ${CLAIM_TABLE} (id, userId, batchId, primaryId, recipient, by1, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const batchNow = () => (currentBatch.get() as { id: string } | undefined)?.id;
  // A user without a sys_user row is treated like one whose profile is empty.
  const person = (user: SessionUser) =>
    (personOf.get(user.id) as Person | undefined) ?? { idnumber: null, realname: null };

  /** A user id or identity number in the request may only name the caller. */
  function onlyCaller(user: SessionUser, asked: Record<string, unknown>): Person {
    // Ids left out of the request pass. With no stored identity number, a primaryId that is named
    // cannot match null and is refused.
    const who = person(user);
    const userId = text(asked.userId);
    if (userId && userId !== user.id) throw new Refusal(FORBIDDEN);
    const primaryId = text(asked.primaryId);
    if (primaryId && primaryId !== who.idnumber) throw new Refusal(FORBIDDEN);
    return who;
  }

  app.get('/sqByry/sqByry/querySqByryList', async (req) => {
    const user = currentUser(req);
    const who = onlyCaller(user, req.query as Record<string, unknown>);
    const batch = batchNow();
    // With no batch stored, both lists are empty and the answer still succeeds.
    const status: NurtureStatus = {
      sqByryList: batch ? (vouchersOf.all(user.id, batch) as MilkVoucher[]) : [],
      sqBynlqjlList: batch ? (claimsOf.all(user.id, batch) as MilkClaimRecord[]) : [],
      userMap: { idnumber: who.idnumber, realname: who.realname },
    };
    return ok(status);
  });

  // Counts the server's own vouchers whatever the body's by1 says; the claimant is the caller.
  const claim = db.transaction((user: SessionUser, who: Person & { idnumber: string }): MilkClaimRecord => {
    // Read inside the transaction, so the count, the duplicate check and the insert all concern
    // the same batch.
    const batch = batchNow();
    const count = batch ? vouchersOf.all(user.id, batch).length : 0;
    // No batch and no vouchers get the same refusal. It also keeps by1 above zero, as the table's
    // CHECK demands.
    if (!batch || !count) throw new Refusal(NOTHING_TO_CLAIM);
    if (claimsOf.get(user.id, batch)) throw new Refusal(ALREADY_CLAIMED);
    // Built before the insert and returned afterwards, so the caller sees the stored values. Three
    // vouchers give one row with by1 = 3.
    const row: MilkClaimRecord = {
      id: newId(),
      primaryId: who.idnumber,
      recipient: who.realname ?? '',
      by1: count,
      createTime: formatDateTime(),
    };
    try {
      putClaim.run(row.id, user.id, batch, row.primaryId, row.recipient, row.by1, row.createTime);
    } catch (e) {
      // Another connection claimed the same batch in between.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal(ALREADY_CLAIMED);
      // Other database errors pass through; a throw from here rolls the transaction back.
      throw e;
    }
    return row;
  });

  app.post('/sqByry/sqByry/addSqBynlqjl', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const who = onlyCaller(user, body);
    const idnumber = who.idnumber;
    // Comes before the comparison below, so a user with an empty profile is told what to fill in
    // instead of being refused as someone else.
    if (!idnumber) throw new Refusal(NO_ID_NUMBER);
    // The claimant names himself by his identity number, as the voucher answer gave it.
    if (text(body.primaryId) !== idnumber) throw new Refusal(FORBIDDEN);
    // immediate takes the write lock before the first read, so two claims run one after the other
    // and the second finds the first one's row.
    return ok(claim.immediate(user, { ...who, idnumber }), '领取成功');
  });

  app.get('/sqByry/sqByry/listSqBynlqjlByMainId', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    // Called only for its refusal; the returned person is not needed here.
    onlyCaller(user, q);
    const { pageNo, pageSize } = pageArgs(q, 10, 100);
    // The direction goes into the SQL text, so it is reduced to one of two fixed words; anything
    // but asc means newest first.
    const dir = text(q.order)?.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    const page = runPage(
      db,
      {
        select: CLAIM_COLUMNS,
        from: CLAIM_TABLE,
        where: { sql: 'userId = ?', params: [user.id] },
        orderBy: `createTime ${dir}, rowid ${dir}`,
        tables: [CLAIM_TABLE],
      },
      pageSize,
      (pageNo - 1) * pageSize,
    );
    return ok({ records: page.records as unknown as MilkClaimRecord[], total: page.total });
  });
}
