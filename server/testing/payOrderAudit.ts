/*
 * Compares the recharge orders with the ledger rows that carry their numbers and returns one line
 * of text per mismatch, so an empty list means that both agree. It goes from each order to its
 * rows first, then from the rows back to the orders, to find those without one. It only reads the
 * database.
 */
import { MONEY_MEMO } from '../../contract/neighborHelp';
import { REFUND_STATE, TRADE_STATE } from '../../contract/payment';
import type { DB } from '../db';
import { PAY_TABLE, type StoredOrder } from '../modules/payment/orders';
import { MONEY_TABLE } from '../modules/points';

// The audit of the recharge orders against the ledger, which the tests run after every case.

/** Breaks of the orders' rules, for tests: a paid order has its credit, a refunded one its debit, nothing else moves. */
export function payOrderFaults(db: DB): string[] {
  // Without the order table there is nothing to compare, and preparing the queries below would
  // throw.
  if (!db.prepare(`SELECT 1 FROM sqlite_master WHERE name = ?`).get(PAY_TABLE)) return [];
  const faults: string[] = [];
  const rowOf = db.prepare(`SELECT userId, fen FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ?`);
  for (const o of db.prepare(`SELECT * FROM ${PAY_TABLE}`).all() as StoredOrder[]) {
    const credit = rowOf.get(MONEY_MEMO.RECHARGE, o.outTradeNo) as { userId: string; fen: number } | undefined;
    const debit = rowOf.get(MONEY_MEMO.REFUND, o.outTradeNo) as { userId: string; fen: number } | undefined;
    // A refunded order was paid before, so it needs its credit as well as its debit.
    const paid = o.tradeState === TRADE_STATE.SUCCESS || o.tradeState === TRADE_STATE.REFUND;
    const refunded = o.isRefund === REFUND_STATE.DONE;
    if (paid !== !!credit) faults.push(`order ${o.outTradeNo} (${o.tradeState}) ${paid ? 'lacks' : 'has'} a credit`);
    if (refunded !== !!debit)
      faults.push(`order ${o.outTradeNo} (refund ${o.isRefund}) ${refunded ? 'lacks' : 'has'} a debit`);
    if (refunded !== (o.tradeState === TRADE_STATE.REFUND))
      faults.push(`order ${o.outTradeNo}: refund state and trade state differ`);
    // Both rows hold the full fee without a sign: for a `totalFee` of 500 the debit's `fen` is 500
    // too. A row that is absent was dealt with above.
    for (const r of [credit, debit]) {
      if (r && (r.userId !== o.userId || r.fen !== o.totalFee))
        faults.push(`order ${o.outTradeNo}: a row of another amount or user`);
    }
  }
  const orphans = db
    .prepare(
      `SELECT m.id FROM ${MONEY_TABLE} m LEFT JOIN ${PAY_TABLE} p ON p.outTradeNo = m.fid WHERE m.memo IN (?, ?) AND p.outTradeNo IS NULL`,
    )
    .pluck()
    .all(MONEY_MEMO.RECHARGE, MONEY_MEMO.REFUND) as string[];
  for (const id of orphans) faults.push(`row ${id} belongs to no order`);
  return faults;
}
