import { randomBytes } from 'node:crypto';
import { MONEY_MEMO } from '../../../contract/neighborHelp';
import {
  RECHARGE_MAX_FEN,
  RECHARGE_MIN_FEN,
  REFUND_STATE,
  toFenStrict,
  TRADE_STATE,
  type AppPayData,
  type RefundData,
} from '../../../contract/payment';
import { statement, type DB } from '../../db';
import { Refusal, text } from '../../http';
import { formatDateTime } from '../../ids';
import { movePoints, NOT_ENOUGH, pointsOf } from '../points';
import { signIsValid, signOf, type PaySettings } from './signatures';

// The recharge orders and their writes: made, paid by a verified notification, refunded when
// granted, closed when unpaid past their time. Points move with the order, in its transaction.

export const PAY_TABLE = 'pay_order_form';
/** An unpaid order closes after two hours. */
export const ORDER_LIFETIME_MS = 2 * 3600_000;
export const PACKAGE = 'Sign=WXPay';

export const at = (ms: number) => formatDateTime(new Date(ms));

export function ensurePayTables(db: DB): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS ${PAY_TABLE} (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  outTradeNo TEXT NOT NULL UNIQUE,
  prepayId TEXT NOT NULL UNIQUE,
  userId TEXT NOT NULL,
  totalFee INTEGER NOT NULL CHECK (totalFee > 0),
  tradeState TEXT NOT NULL,
  isRefund TEXT,
  transactionId TEXT,
  expireAt TEXT NOT NULL,
  payTime TEXT,
  refundTime TEXT,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${PAY_TABLE}_user ON ${PAY_TABLE}(userId, createTime, seq);
CREATE INDEX IF NOT EXISTS ${PAY_TABLE}_unpaid ON ${PAY_TABLE}(expireAt) WHERE tradeState = 'NOTPAY';
`);
}

export interface StoredOrder {
  outTradeNo: string;
  prepayId: string;
  userId: string;
  totalFee: number;
  tradeState: string;
  isRefund: string | null;
  createTime: string;
}

export const orderOf = (db: DB, outTradeNo: string) =>
  db.prepare(`SELECT * FROM ${PAY_TABLE} WHERE outTradeNo = ?`).get(outTradeNo) as StoredOrder | undefined;

export const orderOfPrepay = (db: DB, prepayId: string) =>
  db.prepare(`SELECT * FROM ${PAY_TABLE} WHERE prepayId = ?`).get(prepayId) as StoredOrder | undefined;

export const NO_ORDER = '订单不存在';

/** The caller's own order, or a refusal that tells nothing of others' orders. */
export function ownOrder(db: DB, userId: string, outTradeNo: string | undefined): StoredOrder {
  const o = outTradeNo ? orderOf(db, outTradeNo) : undefined;
  if (!o || o.userId !== userId) throw new Refusal(NO_ORDER);
  return o;
}

let tradeSeq = 0;
/** A merchant order number: the time to the second, a counter and random digits; 32 characters at most. */
export function newTradeNo(now: number): string {
  const stamp = at(now).replace(/\D/g, '');
  tradeSeq = (tradeSeq + 1) % 10000;
  return stamp + String(tradeSeq).padStart(4, '0') + randomBytes(5).readUInt32BE(0).toString().padStart(10, '0');
}

/** Unpaid orders past their lifetime close; a late payment of one is refused. */
export function closeDueOrders(db: DB, now: number): number {
  // Runs before every payment call: kept prepared.
  return statement(db, `UPDATE ${PAY_TABLE} SET tradeState = ? WHERE tradeState = ? AND expireAt <= ?`).run(
    TRADE_STATE.CLOSED,
    TRADE_STATE.NOTPAY,
    at(now),
  ).changes;
}

/** Why a recharge amount is refused, or its whole fen. */
export function priceProblem(price: unknown): number | string {
  const fen = toFenStrict(price);
  if (fen === null) return '充值金额格式不正确';
  if (fen < RECHARGE_MIN_FEN || fen > RECHARGE_MAX_FEN) return '充值金额须在0.01至10000元之间';
  return fen;
}

/** appPay: a new unpaid order of the amount, and the seven signed parameters for the payment bridge. */
export function createOrder(db: DB, settings: PaySettings, userId: string, price: unknown, now: number): AppPayData {
  const fen = priceProblem(price);
  if (typeof fen === 'string') throw new Refusal(fen);
  const outTradeNo = newTradeNo(now);
  const prepayId = 'wx' + randomBytes(14).toString('hex');
  db.prepare(
    `INSERT INTO ${PAY_TABLE} (outTradeNo, prepayId, userId, totalFee, tradeState, isRefund, expireAt, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(outTradeNo, prepayId, userId, fen, TRADE_STATE.NOTPAY, REFUND_STATE.NONE, at(now + ORDER_LIFETIME_MS), at(now));
  const params = {
    appid: settings.appId,
    partnerid: settings.mchId,
    prepayid: prepayId,
    package: PACKAGE,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...params, sign: signOf(params, settings.key), OutTradeNo: outTradeNo };
}

/**
 * A payment notification, verified: sign, merchant, order and amount. The first one of a paid
 * order credits its points with the order's state, in one transaction; a repeat changes nothing.
 */
export function applyNotification(db: DB, settings: PaySettings, n: Record<string, unknown>, now: number): void {
  if (!signIsValid(n, settings.key)) throw new Refusal('签名错误');
  if (n.appid !== settings.appId || n.mch_id !== settings.mchId) throw new Refusal('商户不符');
  if (n.return_code !== 'SUCCESS' || n.result_code !== 'SUCCESS') throw new Refusal('支付未成功');
  db.transaction(() => {
    closeDueOrders(db, now);
    const o = orderOf(db, text(n.out_trade_no) ?? '');
    if (!o) throw new Refusal(NO_ORDER);
    if (String(n.total_fee) !== String(o.totalFee)) throw new Refusal('金额不符');
    if (o.tradeState === TRADE_STATE.SUCCESS || o.tradeState === TRADE_STATE.REFUND) return;
    if (o.tradeState !== TRADE_STATE.NOTPAY) throw new Refusal('订单已关闭');
    db.prepare(`UPDATE ${PAY_TABLE} SET tradeState = ?, transactionId = ?, payTime = ? WHERE outTradeNo = ?`).run(
      TRADE_STATE.SUCCESS,
      text(n.transaction_id) ?? null,
      at(now),
      o.outTradeNo,
    );
    movePoints(db, {
      userId: o.userId,
      fen: o.totalFee,
      type: '1',
      memo: MONEY_MEMO.RECHARGE,
      fid: o.outTradeNo,
      by: null,
      now,
    });
  }).immediate();
}

/**
 * A refund of the caller's paid order at its stored amount. The points go back out only when
 * the sandbox grants it (`grant`), in the same transaction as the order's refund state.
 */
export function refundOrder(
  db: DB,
  userId: string,
  outTradeNo: string | undefined,
  totalFee: unknown,
  grant: () => boolean,
  now: number,
): RefundData {
  return db
    .transaction(() => {
      const o = ownOrder(db, userId, outTradeNo);
      if (String(totalFee) !== String(o.totalFee)) throw new Refusal('退款金额与订单不符');
      if (o.tradeState !== TRADE_STATE.SUCCESS || o.isRefund !== REFUND_STATE.NONE) throw new Refusal('该订单不能退款');
      if (pointsOf(db, userId) < o.totalFee) throw new Refusal(NOT_ENOUGH);
      if (!grant()) throw new Refusal('退款未获受理');
      db.prepare(`UPDATE ${PAY_TABLE} SET tradeState = ?, isRefund = ?, refundTime = ? WHERE outTradeNo = ?`).run(
        TRADE_STATE.REFUND,
        REFUND_STATE.DONE,
        at(now),
        o.outTradeNo,
      );
      movePoints(db, {
        userId,
        fen: o.totalFee,
        type: '2',
        memo: MONEY_MEMO.REFUND,
        fid: o.outTradeNo,
        by: null,
        now,
      });
      return { result_code: 'SUCCESS' };
    })
    .immediate();
}
