import type { PagedResult } from '@contract/envelope';
import type { AppPayData, PayOrder, QueryOrderData, RefundData, SandboxPrepay } from '@contract/payment';
import { http } from './service';
import { ask, shape, type Result } from './envelope';
import type { HttpResponse } from './types';
import type { BrowserCashier } from '@/platform/payment';
import { fenText } from '@/common/money';

/** The seven parameters of an app payment, handed to the payment bridge unchanged. */
export type WxPayParams = Omit<AppPayData, 'OutTradeNo'>;

/**
 * What a payment call gave: its `data` when `code` is 0; another code (with the server's
 * message, if any); or no answer that could be read (a rejected call).
 */
export type PaymentResult<T> =
  { kind: 'ok'; data: T } | { kind: 'code'; code: number; message: string } | { kind: 'failed' };

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Reads a `code`/`data` body: the payment paths do not answer with the envelope. */
export async function askPayment<T>(call: Promise<HttpResponse>, needsData = true): Promise<PaymentResult<T>> {
  let res: HttpResponse;
  try {
    res = await call;
  } catch {
    return { kind: 'failed' };
  }
  const body = res?.data;
  if (!isObject(body)) return { kind: 'failed' };
  const code = typeof body.code === 'number' ? body.code : Number(body.code);
  const message = typeof body.message === 'string' ? body.message : typeof body.msg === 'string' ? body.msg : '';
  if (code === 0 && (isObject(body.data) || !needsData)) return { kind: 'ok', data: body.data as T };
  return { kind: 'code', code: Number.isNaN(code) ? -1 : code, message };
}

export type RecordsAsk = { pageNo: number; pageSize: number; column: 'createTime'; order: 'desc' };

/** Recharge orders, their payment and refund, and the browser's payment sandbox. */
export const PaymentApi = {
  /** The caller's recharge orders, newest first (the key is `userid`, lower case). */
  list(params: RecordsAsk & { userid: string }): Promise<Result<PagedResult<PayOrder>>> {
    return ask(http.get('/payorderform/payOrderForm/list', { params }), shape.paged<PayOrder>());
  },
  /** Prepares an order of `price` yuan, as typed. */
  appPay(params: { price: string; userId: string }): Promise<PaymentResult<AppPayData>> {
    return askPayment(http.get('/wxPay/appPay', { params }));
  },
  queryOrder(params: { outTradeNo: string; userId: string }): Promise<PaymentResult<QueryOrderData>> {
    return askPayment(http.get('/wxPay/queryOrder', { params }));
  },
  /** `totalFee` in fen, as listed. */
  refund(params: { outTradeNo: string; totalFee: number; userId: string }): Promise<PaymentResult<RefundData>> {
    return askPayment(http.get('/wxPay/refund', { params }));
  },
  /** The contract server's sandbox: the amount of a prepared order, in fen. */
  sandboxPrepay(prepayid: string): Promise<PaymentResult<SandboxPrepay>> {
    return askPayment(http.get('/wxPay/sandbox/prepay', { params: { prepayid } }));
  },
  /** The sandbox pays a prepared order as the payment app would. */
  sandboxPay(params: WxPayParams): Promise<PaymentResult<unknown>> {
    return askPayment(http.post('/wxPay/sandbox/pay', params), false);
  },
};

/** The browser's payment sheet, paid through the contract server's sandbox. */
export const sandboxCashier: BrowserCashier = {
  async amountOf(info) {
    const r = await PaymentApi.sandboxPrepay(String(info.prepayid ?? ''));
    if (r.kind !== 'ok') return null;
    const yuan = fenText(r.data.total_fee);
    return yuan ? yuan + '元' : null;
  },
  async pay(info) {
    return (await PaymentApi.sandboxPay(info as unknown as WxPayParams)).kind === 'ok';
  },
};
