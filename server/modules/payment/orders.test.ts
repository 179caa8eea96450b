/*
 * Drives the recharge and refund code both directly, by calling the order functions on the app's
 * database, and through the HTTP routes the screens use. Direct calls pass their own time, while
 * requests follow the app's clock, which one test shifts and then puts back. The sandbox app and
 * the hand-made notifications share one settings object, so a notice signed here verifies in the
 * app. Balances are compared with a value read earlier in the same test, and order state and
 * ledger rows are read straight from the tables.
 */
import { describe, expect, it } from 'vitest';
import { signedInApp } from '../../testing/signedIn';
import { MONEY_TABLE, pointsOf } from '../points';
import { applyNotification, closeDueOrders, createOrder, ORDER_LIFETIME_MS, priceProblem } from './orders';
import { notificationFor, parseFlatXml, paySettings, signIsValid, signOf, xmlOf } from './signatures';

const settings = paySettings({ appId: 'wxtestapp', mchId: '1900000099', key: 'k'.repeat(32) });
const t = signedInApp({ zhang: 'zhangwei', li: 'lina' }, { testMode: true, payment: settings });
const db = () => t.app.ctx.db;
const idOf = t.idOf;
const api = t.api;
const stateOf = (outTradeNo: string) =>
  db().prepare('SELECT tradeState, isRefund FROM pay_order_form WHERE outTradeNo = ?').get(outTradeNo);
/**
 * Finds ledger rows by order number, so a record posted with a null fid can't appear here.
 */
const rowsOf = (outTradeNo: string) =>
  db().prepare(`SELECT memo, type, fen FROM ${MONEY_TABLE} WHERE fid = ? ORDER BY seq`).all(outTradeNo);

/** A recharge through the sheet's calls: prepare, look up, pay. */
async function recharge(price: string, token = t.token.zhang): Promise<string> {
  const prepared = await api('GET', `/wxPay/appPay?price=${price}`, token);
  expect(prepared.code).toBe(0);
  expect(await api('POST', '/wxPay/sandbox/pay', token, prepared.data)).toEqual({ code: 0 });
  return prepared.data.OutTradeNo;
}

describe('the recharge amount', () => {
  // A number means accepted, in fen: '10000' gives 1,000,000, the inclusive upper bound. '0'
  // parses but falls below the minimum, so it gets the range message, while '-1' and '1.005' fail
  // in the parser and get the format message.
  it.each([
    ['0.01', 1],
    ['0.1', 10],
    ['10', 1000],
    ['10000', 1_000_000],
    ['0', '充值金额须在0.01至10000元之间'],
    ['10000.01', '充值金额须在0.01至10000元之间'],
    ['-1', '充值金额格式不正确'],
    ['1.005', '充值金额格式不正确'],
    ['abc', '充值金额格式不正确'],
    ['1e3', '充值金额格式不正确'],
    [undefined, '充值金额格式不正确'],
  ])('%s', (price, verdict) => {
    expect(priceProblem(price)).toBe(verdict);
  });
});

describe('notifications', () => {
  const zhangId = () => idOf('zhangwei');
  // The price 2.5 is stored as 250 fen, the total that noticeOf claims; change one and the other
  // must follow, or every notice fails on the amount.
  const fresh = () => createOrder(db(), settings, zhangId(), '2.5', t.app.ctx.clock.now()).OutTradeNo;
  const noticeOf = (outTradeNo: string) => notificationFor(settings, { outTradeNo, totalFee: 250 }, Date.now());
  // Signs again after the change. With the old sign, each altered notice would stop at the
  // signature check and never reach the check its case is about.
  const resigned = (n: Record<string, string>, over: Record<string, string>) => {
    const fields = { ...n, ...over };
    return { ...fields, sign: signOf(fields, settings.key) };
  };

  it('credits a paid order once; a repeat changes nothing', () => {
    const no = fresh();
    const before = pointsOf(db(), zhangId());
    const n = noticeOf(no);
    // The first pass turns NOTPAY into SUCCESS and credits 250; the next two find SUCCESS and
    // return before any write, without throwing.
    for (let i = 0; i < 3; i++) applyNotification(db(), settings, n, Date.now());
    expect(pointsOf(db(), zhangId())).toBe(before + 250);
    expect(stateOf(no)).toEqual({ tradeState: 'SUCCESS', isRefund: '0' });
    expect(rowsOf(no)).toEqual([{ memo: '3', type: '1', fen: 250 }]);
  });

  // The first two cases keep a wrong sign on purpose; the rest are signed properly, so each
  // reaches its own refusal. Merchant and result are checked before the order is looked up, the
  // amount after it.
  it.each([
    ['a bad sign', (n: Record<string, string>) => ({ ...n, sign: 'F'.repeat(64) }), '签名错误'],
    ['no sign', (n: Record<string, string>) => ({ ...n, sign: '' }), '签名错误'],
    ['a wrong amount', (n: Record<string, string>) => resigned(n, { total_fee: '251' }), '金额不符'],
    ['an unknown order', (n: Record<string, string>) => resigned(n, { out_trade_no: '2024nope' }), '订单不存在'],
    ['another merchant', (n: Record<string, string>) => resigned(n, { mch_id: '1900000000' }), '商户不符'],
    ['a failed payment', (n: Record<string, string>) => resigned(n, { result_code: 'FAIL' }), '支付未成功'],
  ])('refuses %s and moves nothing', (_name, tamper, message) => {
    const no = fresh();
    const before = pointsOf(db(), zhangId());
    expect(() => applyNotification(db(), settings, tamper(noticeOf(no)), Date.now())).toThrow(message);
    expect(stateOf(no)).toEqual({ tradeState: 'NOTPAY', isRefund: '0' });
    expect(pointsOf(db(), zhangId())).toBe(before);
  });

  it('refuses a payment of an order closed after two hours', () => {
    const no = fresh();
    // Other unpaid orders in the table may fall due at the same moment, so the count is a lower
    // bound.
    expect(closeDueOrders(db(), t.app.ctx.clock.now() + ORDER_LIFETIME_MS)).toBeGreaterThanOrEqual(1);
    // The time passed here is still within the order's two hours, so the refusal comes from the
    // stored CLOSED state and not from a fresh comparison of times.
    expect(() => applyNotification(db(), settings, noticeOf(no), Date.now())).toThrow('订单已关闭');
    expect(rowsOf(no)).toEqual([]);
  });

  it('answers the provider in its own form, without a token', async () => {
    const no = fresh();
    const send = (n: Record<string, string>) =>
      t.call({ method: 'POST', url: '/api/wxPay/notify', headers: { 'content-type': 'text/xml' }, payload: xmlOf(n) });
    const bad = await send({ ...noticeOf(no), sign: 'x' });
    expect(parseFlatXml(bad.raw)).toMatchObject({ return_code: 'FAIL', return_msg: '签名错误' });
    // The same order is used again: the refused notice left it unpaid, so a correctly signed one
    // can still pay it.
    const good = await send(noticeOf(no));
    expect(good.status).toBe(200);
    expect(parseFlatXml(good.raw)).toMatchObject({ return_code: 'SUCCESS' });
  });
});

describe('a recharge through the sandbox', () => {
  it('signs the seven parameters, pays through the sheet, and credits the points once', async () => {
    const prepared = await api('GET', '/wxPay/appPay?price=10');
    expect(prepared.code).toBe(0);
    // The order number is added after signing and isn't covered by the sign, so it is split off
    // before the seven fields are verified.
    const { OutTradeNo, ...seven } = prepared.data;
    expect(Object.keys(seven).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    expect(signIsValid(seven, settings.key)).toBe(true);
    expect(await api('GET', `/wxPay/queryOrder?outTradeNo=${OutTradeNo}`)).toEqual({
      code: 0,
      data: { trade_state: 'NOTPAY', total_fee: 1000, out_trade_no: OutTradeNo },
    });
    expect(await api('GET', `/wxPay/sandbox/prepay?prepayid=${seven.prepayid}`)).toEqual({
      code: 0,
      data: { out_trade_no: OutTradeNo, total_fee: 1000 },
    });
    // Only the payer's own order, and only as signed.
    expect((await api('GET', `/wxPay/sandbox/prepay?prepayid=${seven.prepayid}`, t.token.li)).code).not.toBe(0);
    expect((await api('GET', `/wxPay/queryOrder?outTradeNo=${OutTradeNo}`, t.token.li)).code).not.toBe(0);
    expect((await api('POST', '/wxPay/sandbox/pay', t.token.li, seven)).code).not.toBe(0);
    // The old sign no longer fits the changed timestamp. These refused attempts come before the
    // real payment, whose success shows that they left the order payable.
    expect((await api('POST', '/wxPay/sandbox/pay', t.token.zhang, { ...seven, timestamp: '1' })).code).not.toBe(0);
    const before = pointsOf(db(), idOf('zhangwei'));
    expect(await api('POST', '/wxPay/sandbox/pay', t.token.zhang, seven)).toEqual({ code: 0 });
    // Unlike a repeated notification, which is accepted silently, a second payment from the sheet
    // is answered with an error.
    expect((await api('POST', '/wxPay/sandbox/pay', t.token.zhang, seven)).code).not.toBe(0);
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before + 1000);
    expect((await api('GET', `/wxPay/queryOrder?outTradeNo=${OutTradeNo}`)).data.trade_state).toBe('SUCCESS');
    // The screen's credit record moves nothing more; one never paid is refused.
    const credit = { userId: idOf('zhangwei'), fid: null, balance: 10, sxf: 0, type: '1', memo: '3' };
    // With a null fid the check accepts any recharge of this user with the same amount: 10 matches
    // the 1000 fen row, while 9.99 becomes 999 and matches none.
    expect(await api('POST', '/usermoney/sysUsermoneyInfo/add', t.token.zhang, credit)).toMatchObject({
      success: true,
    });
    expect(
      await api('POST', '/usermoney/sysUsermoneyInfo/add', t.token.zhang, { ...credit, balance: 9.99 }),
    ).toMatchObject({
      success: false,
      message: '订单尚未支付',
    });
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before + 1000);
  });

  it.each([['0'], ['-1'], ['abc'], ['10000.01'], ['']])(
    'refuses the amount %j with a code other than 0',
    async (price) => {
      const answer = await api('GET', `/wxPay/appPay?price=${encodeURIComponent(price)}`);
      expect(answer.code).not.toBe(0);
      // Both the format and the range message begin with these words, so one pattern covers all
      // five amounts.
      expect(answer.msg).toMatch(/充值金额/);
    },
  );

  it('closes an unpaid order after two hours', async () => {
    const prepared = await api('GET', '/wxPay/appPay?price=1');
    const no = prepared.data.OutTradeNo;
    const listed = async () => {
      const { body } = await t.call({
        method: 'GET',
        url: '/api/payorderform/payOrderForm/list',
        token: t.token.zhang,
      });
      return body.result.records.find((o: { outTradeNo: string }) => o.outTradeNo === no);
    };
    // Reads the column itself, to tell the state kept in the row from the one the list reports.
    const stored = () => db().prepare('SELECT tradeState FROM pay_order_form WHERE outTradeNo = ?').pluck().get(no);
    expect(await listed()).toMatchObject({ tradeState: 'NOTPAY' });
    t.app.ctx.clock.shift(ORDER_LIFETIME_MS + 1000);
    try {
      // The list shows it closed without writing; the next payment call closes it for good.
      expect(await listed()).toEqual({
        outTradeNo: no,
        totalFee: 100,
        tradeState: 'CLOSED',
        isRefund: '0',
        createTime: expect.any(String),
      });
      // Must be read before queryOrder, which closes due orders in the table and would hide
      // whether the list had written anything.
      expect(stored()).toBe('NOTPAY');
      expect((await api('GET', `/wxPay/queryOrder?outTradeNo=${prepared.data.OutTradeNo}`)).data.trade_state).toBe(
        'CLOSED',
      );
      expect((await api('POST', '/wxPay/sandbox/pay', t.token.zhang, prepared.data)).code).not.toBe(0);
    } finally {
      // Runs even when an expectation fails, so the clock doesn't stay two hours ahead.
      t.app.ctx.clock.reset();
    }
  });
});

describe('refunds', () => {
  // The fee here is in fen but the balance in debit is in yuan: 350 and 3.5 are the same amount.
  const refund = (no: string, fee: number | string, token = t.token.zhang) =>
    api('GET', `/wxPay/refund?outTradeNo=${no}&totalFee=${fee}`, token);
  const debit = (balance: number, token = t.token.zhang) =>
    api('POST', '/usermoney/sysUsermoneyInfo/add', token, { fid: null, balance, sxf: 0, type: '2', memo: '7' });

  it('debits only what the sandbox grants, once, at the stored amount', async () => {
    // The posted debit is matched by user and amount alone, so the last expectation needs this to
    // be the user's only paid, unrefunded order of 350 fen.
    const no = await recharge('3.5');
    const before = pointsOf(db(), idOf('zhangwei'));
    expect(await debit(3.5)).toMatchObject({ success: true, code: 200 });
    expect((await refund(no, 351)).code).not.toBe(0);
    expect((await refund(no, 350, t.token.li)).code).not.toBe(0);
    // Placed after the wrong amount and the wrong user, which are refused before a grant is ever
    // asked for, so it is the next correct refund that gets turned down.
    await t.call({ method: 'POST', url: '/api/__test/payment/refuseNextRefund' });
    expect((await refund(no, 350)).code).not.toBe(0);
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before);
    expect(stateOf(no)).toEqual({ tradeState: 'SUCCESS', isRefund: '0' });
    expect(await refund(no, 350)).toEqual({ code: 0, data: { result_code: 'SUCCESS' } });
    expect((await refund(no, 350)).code).not.toBe(0);
    // Down by 350 once, although a debit was posted and a refund granted: the post only passes a
    // check, and the grant moves the points.
    expect(pointsOf(db(), idOf('zhangwei'))).toBe(before - 350);
    expect(stateOf(no)).toEqual({ tradeState: 'REFUND', isRefund: '2' });
    expect(rowsOf(no).map((r) => (r as { memo: string }).memo)).toEqual(['3', '7']);
    expect(await debit(3.5)).toMatchObject({ success: false, message: '没有可退款的订单' });
  });

  it('refuses a refund of points already spent, with the reason', async () => {
    const wang = await t.login('wangfang');
    const no = await recharge('50', wang);
    const all = pointsOf(db(), idOf('wangfang'));
    // Spends all but 10 yuan, with fen divided by 100 for the balance field. About 1000 fen
    // remain, too few for the 5000 fen refund.
    const spend = await api('POST', '/rwxx/sqLlbRwxx/add', wang, {
      id: 'u' + 'Spend'.padEnd(31, 'y'),
      rwfl: '1',
      bt: '帮忙买菜送上楼',
      nr: '菜场买两斤青菜送到六楼。',
      number: 1,
      sfshjdr: '0',
      balance: all / 100 - 10,
      jssj: Date.now() + 86400_000,
      xssj: '1',
      shzq: '1',
    });
    expect(spend).toMatchObject({ success: true });
    // The paid order of 50 does exist, so this passes the order check and fails on the points; the
    // refund call then stops at its own points check, before the grant.
    expect(await debit(50, wang)).toMatchObject({ success: false, message: '积分不足，无法退款' });
    expect(await refund(no, 5000, wang)).toMatchObject({ code: 1, msg: '积分不足' });
    expect(stateOf(no)).toEqual({ tradeState: 'SUCCESS', isRefund: '0' });
  });
});
