import type { MoneyPost } from '@contract/neighborHelp';
import { MONEY_MEMO } from '@contract/neighborHelp';
import { fenToPoints } from '@contract/payment';
import type { Result } from '@/common/service/envelope';
import type { AppPayData, QueryOrderData } from '@contract/payment';
import type { PaymentResult, WxPayParams } from '@/common/service/payment';
import type { FlowUi } from '../flow';

// The recharge: check the amount, prepare the order, pay it, ask the server whether it was
// paid, and post the credit's record for a paid one.

/** The amount's check: a negative amount, then an empty one. */
export function priceProblem(price: string | null): string | null {
  if (Number(price) < 0) return '金额有误';
  if (price === null || price.trim() === '') return '请输入金额';
  return null;
}

export const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The seven parameters for the payment bridge, as the server sent them. */
export function orderInfoOf(data: AppPayData): WxPayParams {
  return Object.fromEntries(PAY_KEYS.map((k) => [k, data[k]])) as unknown as WxPayParams;
}

export interface RechargeCalls {
  appPay(params: { price: string; userId: string }): Promise<PaymentResult<AppPayData>>;
  /** Pays through the bridge; resolves once it reports completion, with whether it reported success. */
  pay(orderInfo: WxPayParams): Promise<boolean>;
  queryOrder(params: { outTradeNo: string; userId: string }): Promise<PaymentResult<QueryOrderData>>;
  post(record: MoneyPost): Promise<Result<unknown>>;
}

const paid = (q: PaymentResult<QueryOrderData>) => q.kind === 'ok' && q.data.trade_state === 'SUCCESS';

/**
 * The recharge sequence. `gone` tells that its screen was left (the browser's back closes the
 * payment sheet too): nothing more is asked or shown then.
 */
export async function recharge(
  api: RechargeCalls,
  ui: FlowUi,
  price: string,
  userId: string,
  gone: () => boolean = () => false,
): Promise<void> {
  ui.loading('加载中');
  const order = await api.appPay({ price, userId });
  if (order.kind !== 'ok') {
    ui.loaded();
    if (order.kind === 'code' && !gone()) await ui.notice('支付失败，请联系管理员！');
    return;
  }
  const outTradeNo = order.data.OutTradeNo;
  // The payment's own screen (the payment app, the browser's sheet) stands over this one from
  // here: a spinner left on would be drawn under it.
  ui.loaded();
  if (gone()) return;
  // Paid or not is the server's word: after a failure report the order is asked all the same.
  await api.pay(orderInfoOf(order.data));
  if (gone()) return;
  const q = await api.queryOrder({ outTradeNo, userId });
  if (gone()) return;
  if (q.kind !== 'ok') {
    ui.loaded();
    if (q.kind === 'code') await ui.notice('系统异常，请联系管理员！');
    return;
  }
  const state = q.data.trade_state;
  if (state === 'NOTPAY' || state === 'CLOSED') {
    ui.loaded();
    await ui.notice(state === 'NOTPAY' ? '未支付' : '已关闭', '提示');
    ui.back();
    return;
  }
  if (state !== 'SUCCESS') return;
  const credit = await api.post({
    userId,
    fid: null,
    balance: fenToPoints(Number(q.data.total_fee)),
    sxf: 0,
    type: '1',
    memo: MONEY_MEMO.RECHARGE,
  });
  // The points came with the payment; the record only checks it. When it fails, the order
  // itself tells whether the payment took effect.
  const done = credit.ok || paid(await api.queryOrder({ outTradeNo, userId }));
  ui.loaded();
  if (gone()) return;
  if (done) {
    await ui.notice('支付成功', '提示');
    ui.back();
  } else ui.error('处理失败');
}
