/*
 * Checks the recharge flow with a fake server, payment bridge and screen. Each case builds its
 * fakes with `calls`, runs `recharge`, then compares what was asked, what was posted and what the
 * screen was told, in order. Results are read from the order's trade state, not from what the
 * bridge reports. The cases cover payment, unpaid states, refused or failed calls, a credit that
 * cannot be recorded, and a screen left midway.
 */
import { describe, expect, it } from 'vitest';
import { priceProblem, recharge, type RechargeCalls } from './recharge';
import type { AppPayData } from '@contract/payment';
import { failureOf, fakeUi, okOf, refusalOf } from '../fakeUi';

describe('the amount', () => {
  // The negative check runs first, yet empty input passes it because `Number('')`, `Number('  ')`
  // and `Number(null)` are all 0. 'abc' becomes NaN, which is not below 0 and not blank, so it
  // yields no problem here.
  it.each([
    ['-1', '金额有误'],
    ['-0.5', '金额有误'],
    [null, '请输入金额'],
    ['', '请输入金额'],
    ['  ', '请输入金额'],
    ['0', null],
    ['10', null],
    ['abc', null],
  ])('%j: %s', (price, problem) => expect(priceProblem(price)).toBe(problem));
});

const PREPARED: AppPayData = {
  appid: 'wx1',
  partnerid: 'm1',
  prepayid: 'pp1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
  OutTradeNo: 'P1',
};

/**
 * Fakes for a run that succeeds from end to end. `over` is spread last, so a replaced call no
 * longer writes to `log` or `posted` unless the replacement does so itself.
 */
function calls(over: Partial<RechargeCalls> = {}): RechargeCalls & { log: string[]; posted: unknown[] } {
  const log: string[] = [];
  const posted: unknown[] = [];
  return {
    log,
    posted,
    appPay: async (p) => (log.push(`appPay:${p.price}`), { kind: 'ok', data: PREPARED }),
    pay: async (info) => (log.push('pay:' + JSON.stringify(info)), true),
    queryOrder: async (p) => (
      log.push(`query:${p.outTradeNo}`),
      { kind: 'ok', data: { trade_state: 'SUCCESS', total_fee: 1000, out_trade_no: 'P1' } }
    ),
    post: async (r) => (posted.push(r), okOf(null)),
    ...over,
  };
}

describe('a recharge', () => {
  it('pays the seven parameters, asks the server, credits fen / 100 and goes back', async () => {
    const ui = fakeUi();
    const api = calls();
    await recharge(api, ui, '10', 'u1');
    // The log holds JSON text, so the key order counts too: `PREPARED` lists its keys in the order
    // of `PAY_KEYS`.
    const { OutTradeNo: _, ...seven } = PREPARED;
    expect(api.log).toEqual(['appPay:10', 'pay:' + JSON.stringify(seven), 'query:P1']);
    expect(api.posted).toEqual([{ userId: 'u1', fid: null, balance: 10, sxf: 0, type: '1', memo: '3' }]);
    // The first 'loaded' comes before the payment opens, the second after the credit's record is
    // answered.
    expect(ui.seen).toEqual(['loading:加载中', 'loaded', 'loaded', 'notice:提示:支付成功', 'back']);
  });

  // The bridge's answer is ignored: the fake query still says SUCCESS, so the credit is posted
  // although `pay` gave false.
  it('asks the server after a failure report too, and a paid order is credited', async () => {
    const api = calls({ pay: async () => false });
    await recharge(api, fakeUi(), '0.01', 'u1');
    expect(api.log.at(-1)).toBe('query:P1');
    expect(api.posted).toHaveLength(1);
  });

  // USERPAYING is neither unpaid for good nor paid, so the flow ends without a notice and stays on
  // the screen.
  it.each([
    ['NOTPAY', ['notice:提示:未支付', 'back']],
    ['CLOSED', ['notice:提示:已关闭', 'back']],
    ['USERPAYING', []],
  ])('an order in %s is not credited', async (state, end) => {
    const ui = fakeUi();
    const api = calls({
      queryOrder: async () => ({ kind: 'ok', data: { trade_state: state, total_fee: 1000, out_trade_no: 'P1' } }),
    });
    await recharge(api, ui, '10', 'u1');
    expect(api.posted).toEqual([]);
    // The filter drops both 'loading:…' and 'loaded', leaving notices, errors and navigation.
    expect(ui.seen.filter((s) => !s.startsWith('load'))).toEqual(end);
  });

  it.each([
    ['a refused order', { kind: 'code', code: 1, message: '金额不正确' }, ['notice:支付失败，请联系管理员！']],
    ['a failed call', { kind: 'failed' }, []],
  ] as const)('%s pays nothing and stays', async (_, answer, end) => {
    const ui = fakeUi();
    const api = calls({ appPay: async () => answer });
    await recharge(api, ui, '0', 'u1');
    // The replaced `appPay` does not log, so an empty log means that neither the payment nor the
    // query was reached.
    expect(api.log).toEqual([]);
    expect(ui.seen.filter((s) => !s.startsWith('load'))).toEqual(end);
  });

  it('a query with another code shows 系统异常 and stays', async () => {
    const ui = fakeUi();
    await recharge(calls({ queryOrder: async () => ({ kind: 'code', code: 2, message: '' }) }), ui, '10', 'u1');
    expect(ui.seen.at(-1)).toBe('notice:系统异常，请联系管理员！');
  });

  const stateOf = (trade_state: string) => ({
    kind: 'ok' as const,
    data: { trade_state, total_fee: 1000, out_trade_no: 'P1' },
  });
  // The credit's record is only a check: when it fails, the order is asked once more.
  it.each([
    ['a credit answered', okOf(null), [], true],
    ['a refused record of a paid order', refusalOf('x'), [stateOf('SUCCESS')], true],
    ['a failed record of a paid order', failureOf(), [stateOf('SUCCESS')], true],
    ['a failed record, the order then not paid', failureOf(), [stateOf('REFUND')], false],
    ['a failed record, the order not to be read', failureOf(), [{ kind: 'failed' as const }], false],
  ])('%s', async (_, answer, again, success) => {
    const ui = fakeUi();
    // The first answer serves the query after the payment, the rest the second look after a failed
    // record. With a good credit the second query is skipped, so one answer is enough.
    const queries = [stateOf('SUCCESS'), ...again];
    const api = calls({ post: async () => answer, queryOrder: async () => queries.shift()! });
    await recharge(api, ui, '10', 'u1');
    // An empty queue proves that every expected query was made; one too many would get undefined
    // and throw.
    expect(queries).toEqual([]);
    expect(ui.seen.slice(-2)).toEqual(success ? ['notice:提示:支付成功', 'back'] : ['loaded', 'error:处理失败']);
  });

  it('ends its spinner before the payment opens and says nothing once its screen is gone', async () => {
    const ui = fakeUi();
    let left = false;
    // The screen is left while the payment is open, so the check right after `pay` stops the run
    // before the order is queried.
    const api = calls({ pay: async () => ((left = true), ui.seen.push('pay'), false) });
    await recharge(api, ui, '10', 'u1', () => left);
    expect(ui.seen).toEqual(['loading:加载中', 'loaded', 'pay']);
    expect(api.log).toEqual(['appPay:10']);
  });

  // The spinner is ended before the check for a left screen, so 'loaded' is still seen although
  // nothing else follows.
  it('left while the order is prepared, opens no payment', async () => {
    const ui = fakeUi();
    let left = false;
    const api = calls({ appPay: async () => ((left = true), { kind: 'ok', data: PREPARED }) });
    await recharge(api, ui, '10', 'u1', () => left);
    expect(api.log).toEqual([]);
    expect(ui.seen).toEqual(['loading:加载中', 'loaded']);
  });

  it('a paid order of 1 fen credits 0.01 points', async () => {
    const api = calls({
      queryOrder: async () => ({ kind: 'ok', data: { trade_state: 'SUCCESS', total_fee: 1, out_trade_no: 'P1' } }),
    });
    await recharge(api, fakeUi(), '0.01', 'u1');
    expect(api.posted).toMatchObject([{ balance: 0.01 }]);
  });
});
