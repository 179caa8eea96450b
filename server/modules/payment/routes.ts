import type { FastifyInstance } from 'fastify';
import {
  TRADE_STATE,
  type PaymentAnswer,
  type PayOrder,
  type QueryOrderData,
  type SandboxPrepay,
} from '../../../contract/payment';
import { currentUser } from '../../auth';
import type { AppContext } from '../../context';
import { fieldsOf, ok, Refusal, text } from '../../http';
import { formatDateTime } from '../../ids';
import { pageArgs } from '../../paging';
import { FORBIDDEN } from '../../records';
import { countChanges, runPage } from '../../records/pages';
import {
  applyNotification,
  closeDueOrders,
  createOrder,
  ensurePayTables,
  NO_ORDER,
  orderOfPrepay,
  ownOrder,
  PAY_TABLE,
  refundOrder,
} from './orders';
import { notificationFor, parseFlatXml, signIsValid, xmlOf, type PaySettings } from './signatures';

// The payment paths: the app's calls, the provider's notification, and the browser sheet's two.

const answer = <T>(data: T): PaymentAnswer<T> => ({ code: 0, data });

/** Payment paths answer `code`/`data`, not the envelope: a refusal is a code other than 0 and its reason. */
async function paying<T>(work: () => T): Promise<PaymentAnswer<T>> {
  try {
    return answer(work());
  } catch (e) {
    if (e instanceof Refusal) return { code: 1, msg: e.message };
    throw e;
  }
}

export function paymentModule(app: FastifyInstance, { db, clock, testMode }: AppContext, settings: PaySettings): void {
  ensurePayTables(db);
  countChanges(db, PAY_TABLE);
  const sandbox = { refuseNextRefund: false };
  const grant = () => {
    if (!sandbox.refuseNextRefund) return true;
    sandbox.refuseNextRefund = false;
    return false;
  };

  const ownUserId = (value: unknown, id: string) => {
    const named = text(value);
    if (named && named !== id) throw new Refusal(FORBIDDEN);
  };
  const query = (req: { query: unknown }) => req.query as Record<string, unknown>;

  // The provider's calls in a scope of their own, so that their hook and the provider's XML hold
  // for them alone. The list reads an order past its time as closed itself, so a read writes
  // nothing; the test control needs neither.
  app.register(async (wxPay) => {
    wxPay.addContentTypeParser(
      ['text/xml', 'application/xml'],
      { parseAs: 'string', bodyLimit: 16_384 },
      (_req, body, done) => done(null, parseFlatXml(String(body)) ?? {}),
    );

    // Unpaid orders past their time close before any of these calls answers.
    wxPay.addHook('preHandler', async () => closeDueOrders(db, clock.now()));

    wxPay.get('/wxPay/appPay', async (req) => {
      const user = currentUser(req);
      return paying(() => {
        ownUserId(query(req).userId, user.id);
        return createOrder(db, settings, user.id, query(req).price, clock.now());
      });
    });

    wxPay.get('/wxPay/queryOrder', async (req) => {
      const user = currentUser(req);
      return paying<QueryOrderData>(() => {
        ownUserId(query(req).userId, user.id);
        const o = ownOrder(db, user.id, text(query(req).outTradeNo));
        return { trade_state: o.tradeState, total_fee: o.totalFee, out_trade_no: o.outTradeNo };
      });
    });

    wxPay.get('/wxPay/refund', async (req) => {
      const user = currentUser(req);
      return paying(() => {
        ownUserId(query(req).userId, user.id);
        const q = query(req);
        return refundOrder(db, user.id, text(q.outTradeNo), text(q.totalFee), grant, clock.now());
      });
    });

    // The provider's call: no token, the sign speaks for it. Answered in the provider's own form.
    wxPay.post('/wxPay/notify', async (req, reply) => {
      reply.type('text/xml; charset=utf-8');
      try {
        applyNotification(db, settings, fieldsOf(req.body), clock.now());
        return xmlOf({ return_code: 'SUCCESS', return_msg: 'OK' });
      } catch (e) {
        if (e instanceof Refusal) return xmlOf({ return_code: 'FAIL', return_msg: e.message });
        throw e;
      }
    });

    // For the browser's payment sheet: what the order costs, before it is paid.
    wxPay.get('/wxPay/sandbox/prepay', async (req) => {
      const user = currentUser(req);
      return paying<SandboxPrepay>(() => {
        const o = orderOfPrepay(db, text(query(req).prepayid) ?? '');
        if (!o || o.userId !== user.id) throw new Refusal(NO_ORDER);
        if (o.tradeState !== TRADE_STATE.NOTPAY) throw new Refusal('订单已支付或已关闭');
        return { out_trade_no: o.outTradeNo, total_fee: o.totalFee };
      });
    });

    // The sheet's "确认支付": the seven parameters as the bridge got them, checked, then the
    // provider's notification sent through /wxPay/notify like any other.
    wxPay.post('/wxPay/sandbox/pay', async (req) => {
      const user = currentUser(req);
      const body = fieldsOf(req.body);
      const checked = await paying(() => {
        const signed = {
          appid: text(body.appid),
          partnerid: text(body.partnerid),
          prepayid: text(body.prepayid),
          package: text(body.package),
          noncestr: text(body.noncestr),
          timestamp: text(body.timestamp),
          sign: text(body.sign),
        };
        if (!signIsValid(signed, settings.key) || signed.partnerid !== settings.mchId) throw new Refusal('签名错误');
        const o = orderOfPrepay(db, signed.prepayid ?? '');
        if (!o || o.userId !== user.id) throw new Refusal(NO_ORDER);
        if (o.tradeState !== TRADE_STATE.NOTPAY) throw new Refusal('订单已支付或已关闭');
        return o;
      });
      if (checked.code !== 0 || !checked.data) return { code: checked.code, msg: checked.msg };
      const sent = await wxPay.inject({
        method: 'POST',
        url: `${wxPay.prefix}/wxPay/notify`,
        headers: { 'content-type': 'text/xml' },
        payload: xmlOf(notificationFor(settings, checked.data, clock.now())),
      });
      const reply = parseFlatXml(sent.body);
      return reply?.return_code === 'SUCCESS' ? { code: 0 } : { code: 1, msg: reply?.return_msg ?? '支付失败' };
    });
  });

  app.get('/payorderform/payOrderForm/list', async (req) => {
    const user = currentUser(req);
    const q = query(req);
    ownUserId(q.userid ?? q.userId, user.id);
    const { pageNo, pageSize } = pageArgs(q, 10, 100);
    const page = runPage(
      db,
      {
        select: 'outTradeNo, totalFee, tradeState, isRefund, createTime, expireAt',
        from: PAY_TABLE,
        where: { sql: 'userId = ?', params: [user.id] },
        orderBy: 'createTime DESC, seq DESC',
        tables: [PAY_TABLE],
      },
      pageSize,
      (pageNo - 1) * pageSize,
    );
    const now = formatDateTime(new Date(clock.now()));
    const records = (page.records as unknown as Array<PayOrder & { expireAt: string }>).map(
      ({ expireAt, ...o }): PayOrder =>
        o.tradeState === TRADE_STATE.NOTPAY && expireAt <= now ? { ...o, tradeState: TRADE_STATE.CLOSED } : o,
    );
    return ok({ records, total: page.total });
  });

  // Test mode: the sandbox refuses the next refund it is asked for.
  if (testMode) {
    app.post('/__test/payment/refuseNextRefund', async () => {
      sandbox.refuseNextRefund = true;
      return ok(null);
    });
  }
}
