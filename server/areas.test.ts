/*
 * Drives whole apps through testApp and reads their tables directly. The first two groups bring a
 * deadline due by moving the app's clock, call routes of other areas and expect the row unchanged,
 * then call a route of the owning area and expect it changed. That order matters, because the work
 * stays done once it has run. The last group sends one multipart body to two areas.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_LIFETIME_MS } from './modules/payment';
import { taskIdOf } from './seed/tasks';
import { testApp, type TestApp } from './testkit';

// Each area registers in a scope of its own: a hook of one area runs before that area's calls,
// and before no other area's, whatever their paths look like.

const HOURS_PAST_REVIEW = 73 * 3600_000;

describe('the due work of neighbour help', () => {
  it.each([['/rwxx/sqLlbRwxx/indexDdxx'], ['/usermoney/sysUsermoneyInfo/list']])(
    'runs before %s, and not before a payment call',
    async (path) => {
      // A fresh app for each path: the settling is written to the database, so a second case on
      // the same app would find the review settled before its payment call.
      const t = await testApp();
      try {
        const wang = await t.login('wangfang');
        const db = t.app.ctx.db;
        const wangId = db.prepare("SELECT id FROM sys_user WHERE username = 'wangfang'").pluck().get();
        // A missing row plucks as undefined and so reads as not settled; the final check for true
        // is what proves the row exists.
        const reviewSettled = () =>
          db
            .prepare('SELECT jszt FROM sq_llb_rwdd WHERE rwxxId = ? AND userId = ?')
            .pluck()
            .get(taskIdOf('zw-parcel'), wangId) === '1';
        t.app.ctx.clock.shift(HOURS_PAST_REVIEW); // the parcel review's period has ended

        // The sign-in does not age by the 73 hours: tokens are judged by ctx.now, which a shift of
        // ctx.clock leaves alone.
        await t.call({ method: 'GET', url: '/api/payorderform/payOrderForm/list', token: wang });
        expect(reviewSettled()).toBe(false);
        expect((await t.call({ method: 'GET', url: '/api' + path, token: wang })).body.success).toBe(true);
        expect(reviewSettled()).toBe(true);
      } finally {
        await t.close();
      }
    },
  );
});

describe('the closing of unpaid orders', () => {
  let t: TestApp;
  let zhang: string;
  beforeAll(async () => {
    t = await testApp();
    zhang = await t.login('zhangwei');
  });
  afterAll(() => t.close());

  it.each([['/wxPay/queryOrder?outTradeNo='], ['/wxPay/refund?totalFee=100&outTradeNo=']])(
    'runs before %s, and not before the recharge list, a points or a neighbour-help call',
    async (path) => {
      const get = (url: string) => t.call({ method: 'GET', url: '/api' + url, token: zhang });
      const { body } = await get('/wxPay/appPay?price=1');
      const no = body.data.OutTradeNo as string;
      const state = () =>
        t.app.ctx.db.prepare('SELECT tradeState FROM pay_order_form WHERE outTradeNo = ?').pluck().get(no);
      t.app.ctx.clock.shift(ORDER_LIFETIME_MS + 1000);
      try {
        await get('/payorderform/payOrderForm/list');
        await get('/usermoney/sysUsermoneyInfo/list');
        await get('/rwxx/sqLlbRwxx/indexRwxx');
        expect(state()).toBe('NOTPAY');
        // Each path ends in "outTradeNo=", so the order number completes it.
        expect((await get(path + no)).status).toBe(200);
        expect(state()).toBe('CLOSED');
      } finally {
        // Shifts add up and both cases share this app, so the offset goes back to zero before the
        // next order is made.
        t.app.ctx.clock.reset();
      }
    },
  );
});

describe('form bodies with files', () => {
  let t: TestApp;
  let zhang: string;
  beforeAll(async () => {
    t = await testApp();
    zhang = await t.login('zhangwei');
  });
  afterAll(() => t.close());

  const boundary = 'b0undary';
  const form = {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--${boundary}--\r\n`,
  };

  it('are read by the upload alone; another call refuses one as malformed and stores nothing', async () => {
    const up = await t.call({ method: 'POST', url: '/api/sys/common/upload', token: zhang, ...form });
    expect(up.body.success).toBe(true);
    const feedback = () => t.app.ctx.db.prepare('SELECT COUNT(*) FROM sys_lyfk').pluck().get();
    const before = feedback();
    // The same headers and bytes as the upload. The multipart parser is registered in the upload's
    // scope alone, so Fastify finds none here and answers 415 before the handler runs.
    const other = await t.call({ method: 'POST', url: '/api/lyfk/sysLyfk/add', token: zhang, ...form });
    expect(other.status).toBe(415);
    expect(other.body).toMatchObject({ success: false, message: '请求格式错误' });
    expect(feedback()).toBe(before);
  });
});
