import { showDialog, type DialogOptions } from 'vant';

// The phone's payment service. A phone build installs its bridge, which gets the provider and
// the order info exactly as the server prepared them. A browser has no payment app: a sheet
// stands in for it, and the cashier behind the sheet (the contract server's sandbox, wired
// at start) tells the amount and pays the order.

/** What the server prepared for the payment app, passed on untouched. */
export type OrderInfo = Record<string, unknown>;

export interface PaymentRequest {
  provider: string;
  orderInfo: OrderInfo;
  success?: (res: { errMsg: string }) => void;
  fail?: (err: { errMsg: string }) => void;
  /** After success or failure. */
  complete?: () => void;
}

export interface PaymentBridge {
  requestPayment(req: PaymentRequest): void;
}

/** What the browser's sheet needs: the amount to show, and paying the order. */
export interface BrowserCashier {
  /** The amount as the sheet shows it, or null when the order is unknown. */
  amountOf(orderInfo: OrderInfo): Promise<string | null>;
  /** Whether the order was paid. */
  pay(orderInfo: OrderInfo): Promise<boolean>;
}

export const PAYMENT_SHEET_CLASS = 'payment-sheet';

let bridge: PaymentBridge | null = null;
let cashier: BrowserCashier | null = null;

/** A phone build hands its payment bridge here. */
export function installPaymentBridge(b: PaymentBridge | null): void {
  bridge = b;
}

/** The browser's sheet pays through this cashier. */
export function useBrowserCashier(c: BrowserCashier | null): void {
  cashier = c;
}

function finish(req: PaymentRequest, paid: boolean, errMsg: string): void {
  if (paid) req.success?.({ errMsg: 'requestPayment:ok' });
  else req.fail?.({ errMsg });
  req.complete?.();
}

async function browserSheet(req: PaymentRequest): Promise<void> {
  if (!cashier || req.provider !== 'wxpay') return finish(req, false, 'requestPayment:fail not supported');
  const c = cashier;
  const amount = await c.amountOf(req.orderInfo).catch(() => null);
  if (amount === null) return finish(req, false, 'requestPayment:fail unknown order');
  let paid = false;
  let paying: Promise<boolean> | null = null;
  await new Promise<void>((closed) => {
    const options: DialogOptions & { onClose: () => void } = {
      title: '模拟支付',
      message: amount,
      className: PAYMENT_SHEET_CLASS,
      showCancelButton: true,
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      // The kit keeps the sheet open, its button spinning, until the cashier has answered.
      beforeClose: async (action) => {
        if (action === 'confirm') {
          paying = c.pay(req.orderInfo).catch(() => false);
          paid = await paying;
        }
        return true;
      },
      // The browser's back closes the sheet without settling the kit's promise (a cancel or a
      // confirm settles it as well): the request ends however the sheet closed.
      onClose: () => closed(),
    };
    showDialog(options).then(
      () => closed(),
      () => closed(),
    );
  });
  // Closed by back while the cashier was paying: its answer still tells whether it paid.
  if (paying) paid = await paying;
  finish(req, paid, paid ? '' : 'requestPayment:fail cancel');
}

/** Asks the phone (or the browser's sheet) to pay an order; reports success or failure, then completion. */
export function requestPayment(req: PaymentRequest): void {
  if (bridge) {
    bridge.requestPayment(req);
    return;
  }
  void browserSheet(req);
}
