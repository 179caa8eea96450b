// Recharge orders, the answers of the payment paths, and money as typed or sent.

/** Trade states of a recharge order. */
export const TRADE_STATE = {
  SUCCESS: 'SUCCESS',
  REFUND: 'REFUND',
  NOTPAY: 'NOTPAY',
  CLOSED: 'CLOSED',
} as const;
export type TradeState = (typeof TRADE_STATE)[keyof typeof TRADE_STATE];

/** Refund states of a recharge order: "0" none asked, "1" under way, "2" done. */
export const REFUND_STATE = { NONE: '0', PENDING: '1', DONE: '2' } as const;

/** The words the records screen shows for a trade state; another state shows none. */
export const TRADE_STATE_LABELS: Readonly<Record<string, string>> = {
  SUCCESS: '支付成功',
  REFUND: '转入退款',
  NOTPAY: '未支付',
  CLOSED: '已关闭',
};

/** The words for a refund state; another value shows none. */
export const REFUND_STATE_LABELS: Readonly<Record<string, string>> = { '1': '退款中', '2': '退款完成' };

/** One recharge order, as the records list sends it. */
export interface PayOrder {
  outTradeNo: string;
  /** Whole fen. */
  totalFee: number;
  tradeState: TradeState | string;
  isRefund: string | null;
  createTime: string;
}

/** The body of the three payment paths: `data` only with `code` 0; `msg` says why otherwise. */
export interface PaymentAnswer<T> {
  code: number;
  data?: T;
  msg?: string;
}

/** The seven parameters of an app payment, passed to the payment bridge unchanged, and the order number. */
export interface AppPayData {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  OutTradeNo: string;
}

export interface QueryOrderData {
  trade_state: TradeState | string;
  /** Whole fen. */
  total_fee: number;
  out_trade_no: string;
}

export interface RefundData {
  /** "SUCCESS"; any other value counts as "FAIL". */
  result_code: string;
}

/** What the browser's payment sheet shows of an order before it pays it. */
export interface SandboxPrepay {
  out_trade_no: string;
  total_fee: number;
}

/** Bounds of one recharge, in fen: 0.01 to 10000 yuan. */
export const RECHARGE_MIN_FEN = 1;
export const RECHARGE_MAX_FEN = 1_000_000;

const DECIMAL = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/;

/**
 * Yuan or points, as typed or sent, read exactly into whole fen: plain digits with at most
 * two decimals ("12", "12.5", "0.01"); null for anything else ("1e3", "0x10", " 12", "1.005",
 * "", negatives). A number is read by its shortest text, so 0.1 is 10 fen and never 10.000001.
 */
export function toFenStrict(value: unknown): number | null {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof t !== 'string') return null;
  const m = DECIMAL.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole fen as points (or yuan), exact to the fen: 1 → 0.01, 1000 → 10. */
export const fenToPoints = (fen: number): number => fen / 100;
