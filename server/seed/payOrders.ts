import { randomBytes } from 'node:crypto';
import { MONEY_MEMO } from '../../contract/neighborHelp';
import { REFUND_STATE, TRADE_STATE } from '../../contract/payment';
import type { DB } from '../db';
import { at, newTradeNo, ORDER_LIFETIME_MS, PAY_TABLE } from '../modules/payment/orders';
import { movePoints } from '../modules/points';

// Recharge orders written straight into the sandbox's table, as if made long ago, in every
// state the records draw.

/**
 * A paid order with its credit, inside the caller's transaction: the demo data's recharges,
 * and a test's points. `refund`: "2" refunded (and debited) too, "1" a refund under way.
 */
export function recordPaidOrder(
  db: DB,
  o: { userId: string; fen: number; now: number; by?: string | null; refund?: '1' | '2'; outTradeNo?: string },
): string {
  const outTradeNo = o.outTradeNo ?? newTradeNo(o.now);
  const refunded = o.refund === REFUND_STATE.DONE;
  db.prepare(
    `INSERT INTO ${PAY_TABLE} (outTradeNo, prepayId, userId, totalFee, tradeState, isRefund, transactionId, expireAt, payTime, refundTime, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    outTradeNo,
    'wx' + randomBytes(14).toString('hex'),
    o.userId,
    o.fen,
    refunded ? TRADE_STATE.REFUND : TRADE_STATE.SUCCESS,
    o.refund ?? REFUND_STATE.NONE,
    '4200' + randomBytes(12).toString('hex'),
    at(o.now + ORDER_LIFETIME_MS),
    at(o.now + 60_000),
    refunded ? at(o.now + 120_000) : null,
    at(o.now),
  );
  const move = { userId: o.userId, fen: o.fen, fid: outTradeNo, by: o.by ?? null };
  movePoints(db, { ...move, type: '1', memo: MONEY_MEMO.RECHARGE, now: o.now + 60_000 });
  if (refunded) movePoints(db, { ...move, type: '2', memo: MONEY_MEMO.REFUND, now: o.now + 120_000 });
  return outTradeNo;
}

/** An unpaid or closed order of the demo data; no points move. */
export function recordUnpaidOrder(db: DB, o: { userId: string; fen: number; now: number; closed: boolean }): void {
  db.prepare(
    `INSERT INTO ${PAY_TABLE} (outTradeNo, prepayId, userId, totalFee, tradeState, isRefund, expireAt, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newTradeNo(o.now),
    'wx' + randomBytes(14).toString('hex'),
    o.userId,
    o.fen,
    o.closed ? TRADE_STATE.CLOSED : TRADE_STATE.NOTPAY,
    REFUND_STATE.NONE,
    at(o.now + ORDER_LIFETIME_MS),
    at(o.now),
  );
}
