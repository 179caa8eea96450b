import { MONEY_MEMO } from '../../../contract/neighborHelp';
import { REFUND_STATE, TRADE_STATE } from '../../../contract/payment';
import type { DB } from '../../db';
import { Refusal } from '../../http';
import { MONEY_TABLE, NOT_ENOUGH, pointsOf, type MoneyCheck } from '../points';
import { PAY_TABLE } from './orders';

// The checks of the ledger records the screens post for recharges and refunds: the points
// moved with the order already, so a post only answers whether its event happened (or may).

/** The checks of posted recharge and refund records. */
export function paymentMoneyChecks(db: DB): Record<string, MoneyCheck> {
  return {
    // The recharge was credited by the verified notification; the screen posts it afterwards.
    [MONEY_MEMO.RECHARGE]: (post, caller) => {
      const row = post.fid
        ? db
            .prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ? AND userId = ? AND fen = ?`)
            .get(MONEY_MEMO.RECHARGE, post.fid, caller.id, post.fen)
        : db
            .prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE memo = ? AND userId = ? AND fen = ? LIMIT 1`)
            .get(MONEY_MEMO.RECHARGE, caller.id, post.fen);
      if (!row) throw new Refusal('订单尚未支付');
    },
    // The refund debit is posted before the refund is asked: it may happen when a refundable order
    // of that amount exists and the points cover it.
    [MONEY_MEMO.REFUND]: (post, caller) => {
      const refundable = db
        .prepare(
          `SELECT 1 FROM ${PAY_TABLE} WHERE userId = ? AND totalFee = ? AND tradeState = ? AND isRefund = ?${post.fid ? ' AND outTradeNo = ?' : ''} LIMIT 1`,
        )
        .get(caller.id, post.fen, TRADE_STATE.SUCCESS, REFUND_STATE.NONE, ...(post.fid ? [post.fid] : []));
      if (!refundable) throw new Refusal('没有可退款的订单');
      if (pointsOf(db, caller.id) < post.fen) throw new Refusal(`${NOT_ENOUGH}，无法退款`);
    },
  };
}
