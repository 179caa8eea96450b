/*
 * Exercises the payment request on both of its routes, an installed bridge and the browser's
 * sheet, with the kit's dialog replaced by a stub that answers by itself. The shared `dialog`
 * object steers that stub: a test sets the action before it starts a payment and afterwards reads
 * the options the sheet was shown with. One helper turns the callbacks into an ordered list, so
 * the browser tests assert on the sequence of reports. The bridge and the cashier are module state
 * in the code under test, so the teardown clears both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The sheet is the kit's dialog; here it answers as the user would.
// 'back': the browser's back closes it as the kit does, with a close event and a promise never settled.
const dialog = vi.hoisted(() => ({ action: 'confirm' as 'confirm' | 'cancel' | 'back', shown: [] as unknown[] }));
// Vitest lifts this call above the imports, which is why `dialog` is made by vi.hoisted: an
// ordinary constant might not exist yet when the factory runs.
vi.mock('vant', () => ({
  showDialog: vi.fn((opts: { beforeClose: (a: string) => Promise<boolean>; onClose: () => void }) => {
    dialog.shown.push(opts);
    if (dialog.action === 'back') {
      opts.onClose();
      return new Promise(() => {});
    }
    // The close event waits for beforeClose, so on a confirm the cashier has answered before the
    // sheet counts as closed.
    return opts.beforeClose(dialog.action).then(() => {
      opts.onClose();
      if (dialog.action === 'cancel') throw 'cancel';
    });
  }),
}));

import {
  installPaymentBridge,
  requestPayment,
  useBrowserCashier,
  type BrowserCashier,
  type PaymentRequest,
} from './payment';

const ORDER = {
  appid: 'wx0001',
  partnerid: '1900000109',
  prepayid: 'wx20270101',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1798761600',
  sign: 'C380BEC2',
};

/** Runs a payment and gives the order of the reports. */
function payOnce(req: Partial<PaymentRequest> = {}): Promise<string[]> {
  // Settles only on completion, so a request that never completes shows up as a test timeout.
  return new Promise((resolve) => {
    const seen: string[] = [];
    requestPayment({
      provider: 'wxpay',
      orderInfo: ORDER,
      success: () => seen.push('success'),
      fail: (e) => seen.push('fail:' + e.errMsg),
      complete: () => resolve([...seen, 'complete']),
      ...req,
    });
  });
}

afterEach(() => {
  installPaymentBridge(null);
  useBrowserCashier(null);
  dialog.shown = [];
  dialog.action = 'confirm';
});

describe('requesting a payment', () => {
  it('hands the phone bridge the provider and the seven parameters unchanged', () => {
    const got: PaymentRequest[] = [];
    installPaymentBridge({ requestPayment: (r) => got.push(r) });
    requestPayment({ provider: 'wxpay', orderInfo: ORDER });
    expect(got[0].provider).toBe('wxpay');
    expect(got[0].orderInfo).toBe(ORDER);
    expect(dialog.shown).toHaveLength(0);
  });

  it('in a browser shows the amount; confirming pays the order, cancelling reports failure', async () => {
    const paid: unknown[] = [];
    // The comma expression records the order and then answers true, meaning paid.
    useBrowserCashier({ amountOf: async () => '10元', pay: async (o) => (paid.push(o), true) });
    expect(await payOnce()).toEqual(['success', 'complete']);
    expect(dialog.shown[0]).toMatchObject({ title: '模拟支付', message: '10元', confirmButtonText: '确认支付' });
    expect(paid).toEqual([ORDER]);

    dialog.action = 'cancel';
    expect(await payOnce()).toEqual(['fail:requestPayment:fail cancel', 'complete']);
    expect(paid).toHaveLength(1);
    // Closed by leaving the screen: the request still ends, so nothing waits on it.
    dialog.action = 'back';
    expect(await payOnce()).toEqual(['fail:requestPayment:fail cancel', 'complete']);
    expect(paid).toHaveLength(1);
  });

  it.each<[string, BrowserCashier]>([
    ['a refused payment', { amountOf: async () => '1元', pay: async () => false }],
    ['a payment whose call fails', { amountOf: async () => '1元', pay: () => Promise.reject(new Error('net')) }],
    ['an unknown order', { amountOf: async () => null, pay: async () => true }],
  ])('%s reports failure, then completion', async (_, cashier) => {
    useBrowserCashier(cashier);
    const seen = await payOnce();
    // Only the prefix is common: an unknown order has its own message, while a refused payment and
    // a failed call both end as "fail cancel".
    expect(seen[0]).toMatch(/^fail:/);
    expect(seen.at(-1)).toBe('complete');
  });

  it('fails without a cashier, or for another provider', async () => {
    expect((await payOnce())[0]).toMatch(/^fail:/);
    useBrowserCashier({ amountOf: async () => '1元', pay: async () => true });
    expect((await payOnce({ provider: 'alipay' }))[0]).toMatch(/^fail:/);
  });
});
