/*
 * Checks how point changes and recharge orders are worded, and the sequence that asks a recharge
 * back. The wording cases feed plain values to pure functions, including unknown states and
 * missing values. The refund cases run `askRefund` against fakes that collect the debit and the
 * refund separately, so a test can tell which of the two was reached. Reloads are counted through
 * the callback.
 */
import { describe, expect, it } from 'vitest';
import {
  askRefund,
  canRefund,
  moneyChange,
  moneySign,
  orderAmount,
  refundLine,
  tradeLabel,
  type RefundCalls,
} from './records';
import { failureOf, fakeUi, okOf, refusalOf } from '../fakeUi';

describe('a change of points', () => {
  // Equal balances read '+'. The last row needs the conversion to numbers: compared as text, '10'
  // would sort below '9.5' and give the wrong sign.
  it.each([
    [10, 5, '-'],
    [5, 10, '+'],
    [5, 5, '+'],
    ['10', '9.5', '-'],
  ])('from %s to %s reads %s', (beforejf, afterjf, sign) =>
    expect(moneySign({ beforejf, afterjf } as never)).toBe(sign),
  );

  // The two can disagree: type '2' going from 5 to 15 reads '支出+10' in the colour of type '2'. An
  // unknown type gives null, so no text is built at all.
  it('takes its sign from the balances and its colour from the type', () => {
    const r = { type_dictText: '支出', balance: 10, beforejf: 5, afterjf: 15 };
    expect(moneyChange({ ...r, type: '2' })).toEqual({ text: '支出+10', color: '#ff007f' });
    expect(moneyChange({ ...r, type: '1', type_dictText: '收入' })).toEqual({ text: '收入+10', color: '#cf8933' });
    expect(moneyChange({ ...r, type: '9' as never })).toBeNull();
  });
});

describe('a recharge order', () => {
  // 'toString' exists on every plain object through its prototype; the own-property check keeps it
  // from being taken for a label.
  it.each([
    ['SUCCESS', '支付成功'],
    ['REFUND', '转入退款'],
    ['NOTPAY', '未支付'],
    ['CLOSED', '已关闭'],
    ['PAYERROR', null],
    [null, null],
    ['toString', null],
  ])('trade state %s reads %s', (state, text) => expect(tradeLabel(state)?.text ?? null).toBe(text));

  // null means that the line is left out, while an unknown state such as '9' keeps the line with
  // empty text.
  it.each([
    ['0', null],
    [null, null],
    [undefined, null],
    ['1', '退款中'],
    ['2', '退款完成'],
    ['9', ''],
  ])('refund state %s shows %j', (isRefund, line) => expect(refundLine(isRefund)).toBe(line));

  // Both conditions must hold, and the refund state must be exactly '0': a null state, which
  // `refundLine` treats like '0', does not allow a refund.
  it.each([
    ['SUCCESS', '0', true],
    ['SUCCESS', '1', false],
    ['SUCCESS', '2', false],
    ['SUCCESS', null, false],
    ['REFUND', '0', false],
    ['NOTPAY', '0', false],
    ['CLOSED', '0', false],
  ])('%s with refund state %s may be asked back: %s', (tradeState, isRefund, may) =>
    expect(canRefund({ tradeState, isRefund })).toBe(may),
  );

  it.each([
    [1, '0.01'],
    [10, '0.1'],
    [1000, '10'],
  ])('%s fen shows as %s', (totalFee, shown) => expect(orderAmount({ totalFee })).toBe(shown));
});

function calls(over: Partial<RefundCalls> = {}): RefundCalls & { posted: unknown[]; refunds: unknown[] } {
  const posted: unknown[] = [];
  const refunds: unknown[] = [];
  return {
    posted,
    refunds,
    post: async (r) => (posted.push(r), okOf(null)),
    refund: async (p) => (refunds.push(p), { kind: 'ok', data: { result_code: 'SUCCESS' } }),
    ...over,
  };
}
const ORDER = { outTradeNo: 'P1', totalFee: 1000 };

describe('asking a recharge back', () => {
  it('posts the debit in points, then asks the refund in fen, then reloads', async () => {
    const ui = fakeUi();
    const api = calls();
    let reloads = 0;
    await askRefund(api, ui, ORDER, 'u1', () => reloads++);
    // The debit is in points and the refund in fen: 1000 fen are posted as 10 but sent on as 1000.
    expect(api.posted).toEqual([{ userId: 'u1', fid: null, balance: 10, sxf: 0, type: '2', memo: '7' }]);
    expect(api.refunds).toEqual([{ outTradeNo: 'P1', totalFee: 1000, userId: 'u1' }]);
    // The spinner ends before the dialog, never drawn half under it.
    expect(ui.seen).toEqual(['loading:加载中', 'loaded', 'notice:提示:退款成功！']);
    expect(reloads).toBe(1);
  });

  // The last column counts reloads. Any answer from the server reloads the list, even another
  // code; only a failed call returns before that.
  it.each([
    [
      'FAIL',
      { kind: 'ok', data: { result_code: 'FAIL' } },
      ['loading:加载中', 'loaded', 'notice:提示:退款申请已提交！'],
      1,
    ],
    [
      'another word',
      { kind: 'ok', data: { result_code: 'PROCESSING' } },
      ['loading:加载中', 'loaded', 'notice:提示:退款申请已提交！'],
      1,
    ],
    [
      'another code',
      { kind: 'code', code: 1, message: '' },
      ['loading:加载中', 'loaded', 'notice:退款失败，请联系管理员！'],
      1,
    ],
    ['a failed call', { kind: 'failed' }, ['loading:加载中', 'loaded'], 0],
  ] as const)('a refund answered %s', async (_, answer, seen, reloads) => {
    const ui = fakeUi();
    let n = 0;
    await askRefund(calls({ refund: async () => answer }), ui, ORDER, 'u1', () => n++);
    expect(ui.seen).toEqual(seen);
    expect(n).toBe(reloads);
  });

  // The debit runs before the spinner starts, so neither list holds a 'loading' entry. A refusal
  // shows the server's own words, a failure the fixed error.
  it.each([
    ['refused', refusalOf('积分不足，无法退款'), ['notice:提示:积分不足，无法退款']],
    ['failed', failureOf(), ['loaded', 'error:处理失败']],
  ])('a debit %s asks no refund', async (_, answer, seen) => {
    const ui = fakeUi();
    const api = calls({ post: async () => answer });
    await askRefund(api, ui, ORDER, 'u1', () => {});
    expect(api.refunds).toEqual([]);
    expect(ui.seen).toEqual(seen);
  });

  it('a 1 fen order posts 0.01 points', async () => {
    const api = calls();
    await askRefund(api, fakeUi(), { outTradeNo: 'P2', totalFee: 1 }, 'u1', () => {});
    expect(api.posted).toMatchObject([{ balance: 0.01 }]);
  });
});
