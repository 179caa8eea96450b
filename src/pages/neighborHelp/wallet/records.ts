import type { MoneyPost, MoneyRecord } from '@contract/neighborHelp';
import { MONEY_MEMO } from '@contract/neighborHelp';
import { fenToPoints } from '@contract/payment';
import { fenText } from '@/common/money';
import { refused, type Result } from '@/common/service/envelope';
import { REFUND_STATE, REFUND_STATE_LABELS, TRADE_STATE, TRADE_STATE_LABELS } from '@contract/payment';
import type { PayOrder, RefundData } from '@contract/payment';
import type { PaymentResult } from '@/common/service/payment';
import type { FlowUi } from '../flow';
import type { StatusWord } from '../orders';

// The records screen: its tabs, how a change of points and a recharge order read, and asking a
// paid recharge back.

export const RECORD_TABS = [
  { text: '积分记录', value: 0 },
  { text: '充值记录', value: 1 },
  { text: '提现记录', value: 3 },
] as const;

export const AMBER = '#cf8933';
export const PINK_RED = '#ff007f';

/** "-" when the points went down, else "+": from the two balances, not from `type`. */
export const moneySign = (r: Pick<MoneyRecord, 'beforejf' | 'afterjf'>): '-' | '+' =>
  Number(r.beforejf) > Number(r.afterjf) ? '-' : '+';

/** What follows "变动类型：": label, sign and amount in the direction's colour; nothing for another type. */
export function moneyChange(
  r: Pick<MoneyRecord, 'type' | 'type_dictText' | 'beforejf' | 'afterjf' | 'balance'>,
): StatusWord | null {
  const color = r.type === '1' ? AMBER : r.type === '2' ? PINK_RED : null;
  if (!color) return null;
  return { text: `${r.type_dictText ?? ''}${moneySign(r)}${r.balance}`, color };
}

/** The label of a trade state, amber when paid; none for a state the phone has no word for. */
export function tradeLabel(state: string | null | undefined): StatusWord | null {
  if (!state || !Object.hasOwn(TRADE_STATE_LABELS, state)) return null;
  return { text: TRADE_STATE_LABELS[state], color: state === TRADE_STATE.SUCCESS ? AMBER : PINK_RED };
}

/** What follows "退款状态：", or null when the line is not shown ("0", null). */
export function refundLine(isRefund: string | null | undefined): string | null {
  if (isRefund === REFUND_STATE.NONE || isRefund === null || isRefund === undefined) return null;
  return Object.hasOwn(REFUND_STATE_LABELS, isRefund) ? REFUND_STATE_LABELS[isRefund] : '';
}

/** Only a paid order without a refund asked may be asked back. */
export const canRefund = (o: Pick<PayOrder, 'isRefund' | 'tradeState'>): boolean =>
  o.isRefund === REFUND_STATE.NONE && o.tradeState === TRADE_STATE.SUCCESS;

/** An order's amount as yuan or points. */
export const orderAmount = (o: Pick<PayOrder, 'totalFee'>): string => fenText(o.totalFee);

export interface RefundCalls {
  /** The debit, read by its `code`. */
  post(record: MoneyPost): Promise<Result<unknown>>;
  refund(params: { outTradeNo: string; totalFee: number; userId: string }): Promise<PaymentResult<RefundData>>;
}

/**
 * "申请退款": the debit's check first (the server refuses it, with its reason, when the points
 * no longer cover the order), then the refund; the list reloads after every answer of it.
 */
export async function askRefund(
  api: RefundCalls,
  ui: FlowUi,
  order: Pick<PayOrder, 'outTradeNo' | 'totalFee'>,
  userId: string,
  reload: () => void,
): Promise<void> {
  const debit = await api.post({
    userId,
    fid: null,
    balance: fenToPoints(Number(order.totalFee)),
    sxf: 0,
    type: '2',
    memo: MONEY_MEMO.REFUND,
  });
  if (!debit.ok) {
    if (refused(debit)) await ui.notice(debit.message, '提示');
    else {
      ui.loaded();
      ui.error('处理失败');
    }
    return;
  }
  ui.loading('加载中');
  const r = await api.refund({ outTradeNo: order.outTradeNo, totalFee: Number(order.totalFee), userId });
  if (r.kind === 'failed') {
    ui.loaded();
    return;
  }
  if (r.kind === 'ok' && r.data.result_code === 'SUCCESS') {
    // Ended before the dialog, which would otherwise stand half over it.
    ui.loaded();
    await ui.notice('退款成功！', '提示');
  } else if (r.kind === 'ok') {
    // Any word but "SUCCESS" counts as "FAIL": the refund stands as asked for.
    ui.loaded();
    await ui.notice('退款申请已提交！', '提示');
  } else {
    ui.loaded();
    await ui.notice('退款失败，请联系管理员！');
  }
  reload();
}
