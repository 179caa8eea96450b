import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { MONEY_MEMO } from '../../contract/neighborHelp';
import {
  RECHARGE_MAX_FEN,
  RECHARGE_MIN_FEN,
  REFUND_STATE,
  toFenStrict,
  TRADE_STATE,
  type AppPayData,
  type PaymentAnswer,
  type PayOrder,
  type QueryOrderData,
  type RefundData,
  type SandboxPrepay,
} from '../../contract/payment';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime } from '../ids';
import { pageArgs } from '../paging';
import { FORBIDDEN } from '../records';
import { countChanges, runPage, statement } from '../records/pages';
import { MONEY_TABLE, movePoints, NOT_ENOUGH, pointsOf, type MoneyCheck } from './points';

// The payment sandbox: recharge orders as a payment provider would keep them, signed with the
// merchant key. No money moves: the browser's payment sheet pays through /wxPay/sandbox/pay,
// which sends the same signed notification a provider would, and a refund is granted at once.
// Points move only here, with the order: a verified notification credits, a granted refund debits.

export const PAY_TABLE = 'pay_order_form';
/** An unpaid order closes after two hours. */
export const ORDER_LIFETIME_MS = 2 * 3600_000;
export const PACKAGE = 'Sign=WXPay';

export interface PaySettings {
  appId: string;
  mchId: string;
  /** The merchant key every signature is made with. */
  key: string;
}

/** The settings as given; an unset key is random for this start, so no built-in key signs anything. */
export function paySettings(given: Partial<PaySettings> = {}): PaySettings {
  return {
    appId: given.appId || 'wxsandboxapp0001',
    mchId: given.mchId || '1900000001',
    key: given.key || randomBytes(24).toString('hex'),
  };
}

const at = (ms: number) => formatDateTime(new Date(ms));

export function ensurePayTables(db: DB): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS ${PAY_TABLE} (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  outTradeNo TEXT NOT NULL UNIQUE,
  prepayId TEXT NOT NULL UNIQUE,
  userId TEXT NOT NULL,
  totalFee INTEGER NOT NULL CHECK (totalFee > 0),
  tradeState TEXT NOT NULL,
  isRefund TEXT,
  transactionId TEXT,
  expireAt TEXT NOT NULL,
  payTime TEXT,
  refundTime TEXT,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${PAY_TABLE}_user ON ${PAY_TABLE}(userId, createTime, seq);
CREATE INDEX IF NOT EXISTS ${PAY_TABLE}_unpaid ON ${PAY_TABLE}(expireAt) WHERE tradeState = 'NOTPAY';
`);
}

// ---- Signatures: HMAC-SHA256 over the sorted, non-empty fields but the sign itself ----

export function signOf(fields: Record<string, unknown>, key: string): string {
  const plain = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&');
  return createHmac('sha256', key).update(`${plain}&key=${key}`).digest('hex').toUpperCase();
}

export function signIsValid(fields: Record<string, unknown>, key: string): boolean {
  const given = typeof fields.sign === 'string' ? Buffer.from(fields.sign) : Buffer.alloc(0);
  const wanted = Buffer.from(signOf(fields, key));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

// ---- Orders ----

interface StoredOrder {
  outTradeNo: string;
  prepayId: string;
  userId: string;
  totalFee: number;
  tradeState: string;
  isRefund: string | null;
  createTime: string;
}

const orderOf = (db: DB, outTradeNo: string) =>
  db.prepare(`SELECT * FROM ${PAY_TABLE} WHERE outTradeNo = ?`).get(outTradeNo) as StoredOrder | undefined;

const NO_ORDER = '订单不存在';

/** The caller's own order, or a refusal that tells nothing of others' orders. */
function ownOrder(db: DB, userId: string, outTradeNo: string | undefined): StoredOrder {
  const o = outTradeNo ? orderOf(db, outTradeNo) : undefined;
  if (!o || o.userId !== userId) throw new Refusal(NO_ORDER);
  return o;
}

let tradeSeq = 0;
/** A merchant order number: the time to the second, a counter and random digits; 32 characters at most. */
function newTradeNo(now: number): string {
  const stamp = at(now).replace(/\D/g, '');
  tradeSeq = (tradeSeq + 1) % 10000;
  return stamp + String(tradeSeq).padStart(4, '0') + randomBytes(5).readUInt32BE(0).toString().padStart(10, '0');
}

/** Unpaid orders past their lifetime close; a late payment of one is refused. */
export function closeDueOrders(db: DB, now: number): number {
  // Runs before every payment call: kept prepared.
  return statement(db, `UPDATE ${PAY_TABLE} SET tradeState = ? WHERE tradeState = ? AND expireAt <= ?`).run(
    TRADE_STATE.CLOSED,
    TRADE_STATE.NOTPAY,
    at(now),
  ).changes;
}

/** Why a recharge amount is refused, or its whole fen. */
export function priceProblem(price: unknown): number | string {
  const fen = toFenStrict(price);
  if (fen === null) return '充值金额格式不正确';
  if (fen < RECHARGE_MIN_FEN || fen > RECHARGE_MAX_FEN) return '充值金额须在0.01至10000元之间';
  return fen;
}

/** appPay: a new unpaid order of the amount, and the seven signed parameters for the payment bridge. */
export function createOrder(db: DB, settings: PaySettings, userId: string, price: unknown, now: number): AppPayData {
  const fen = priceProblem(price);
  if (typeof fen === 'string') throw new Refusal(fen);
  const outTradeNo = newTradeNo(now);
  const prepayId = 'wx' + randomBytes(14).toString('hex');
  db.prepare(
    `INSERT INTO ${PAY_TABLE} (outTradeNo, prepayId, userId, totalFee, tradeState, isRefund, expireAt, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(outTradeNo, prepayId, userId, fen, TRADE_STATE.NOTPAY, REFUND_STATE.NONE, at(now + ORDER_LIFETIME_MS), at(now));
  const params = {
    appid: settings.appId,
    partnerid: settings.mchId,
    prepayid: prepayId,
    package: PACKAGE,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...params, sign: signOf(params, settings.key), OutTradeNo: outTradeNo };
}

/**
 * A payment notification, verified: sign, merchant, order and amount. The first one of a paid
 * order credits its points with the order's state, in one transaction; a repeat changes nothing.
 */
export function applyNotification(db: DB, settings: PaySettings, n: Record<string, unknown>, now: number): void {
  if (!signIsValid(n, settings.key)) throw new Refusal('签名错误');
  if (n.appid !== settings.appId || n.mch_id !== settings.mchId) throw new Refusal('商户不符');
  if (n.return_code !== 'SUCCESS' || n.result_code !== 'SUCCESS') throw new Refusal('支付未成功');
  db.transaction(() => {
    closeDueOrders(db, now);
    const o = orderOf(db, text(n.out_trade_no) ?? '');
    if (!o) throw new Refusal(NO_ORDER);
    if (String(n.total_fee) !== String(o.totalFee)) throw new Refusal('金额不符');
    if (o.tradeState === TRADE_STATE.SUCCESS || o.tradeState === TRADE_STATE.REFUND) return;
    if (o.tradeState !== TRADE_STATE.NOTPAY) throw new Refusal('订单已关闭');
    db.prepare(`UPDATE ${PAY_TABLE} SET tradeState = ?, transactionId = ?, payTime = ? WHERE outTradeNo = ?`).run(
      TRADE_STATE.SUCCESS,
      text(n.transaction_id) ?? null,
      at(now),
      o.outTradeNo,
    );
    movePoints(db, {
      userId: o.userId,
      fen: o.totalFee,
      type: '1',
      memo: MONEY_MEMO.RECHARGE,
      fid: o.outTradeNo,
      by: null,
      now,
    });
  }).immediate();
}

/** The notification the sandbox sends for a paid order, signed as a provider would sign it. */
export function notificationFor(settings: PaySettings, o: { outTradeNo: string; totalFee: number }, now: number) {
  const n: Record<string, string> = {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: settings.appId,
    mch_id: settings.mchId,
    nonce_str: randomBytes(16).toString('hex'),
    out_trade_no: o.outTradeNo,
    total_fee: String(o.totalFee),
    transaction_id: '4200' + randomBytes(12).toString('hex'),
    trade_type: 'APP',
    time_end: at(now).replace(/\D/g, ''),
  };
  return { ...n, sign: signOf(n, settings.key) };
}

/**
 * A refund of the caller's paid order at its stored amount. The points go back out only when
 * the sandbox grants it (`grant`), in the same transaction as the order's refund state.
 */
export function refundOrder(
  db: DB,
  userId: string,
  outTradeNo: string | undefined,
  totalFee: unknown,
  grant: () => boolean,
  now: number,
): RefundData {
  return db
    .transaction(() => {
      const o = ownOrder(db, userId, outTradeNo);
      if (String(totalFee) !== String(o.totalFee)) throw new Refusal('退款金额与订单不符');
      if (o.tradeState !== TRADE_STATE.SUCCESS || o.isRefund !== REFUND_STATE.NONE) throw new Refusal('该订单不能退款');
      if (pointsOf(db, userId) < o.totalFee) throw new Refusal(NOT_ENOUGH);
      if (!grant()) throw new Refusal('退款未获受理');
      db.prepare(`UPDATE ${PAY_TABLE} SET tradeState = ?, isRefund = ?, refundTime = ? WHERE outTradeNo = ?`).run(
        TRADE_STATE.REFUND,
        REFUND_STATE.DONE,
        at(now),
        o.outTradeNo,
      );
      movePoints(db, {
        userId,
        fen: o.totalFee,
        type: '2',
        memo: MONEY_MEMO.REFUND,
        fid: o.outTradeNo,
        by: null,
        now,
      });
      return { result_code: 'SUCCESS' };
    })
    .immediate();
}

/**
 * A paid order with its credit, inside the caller's transaction: the demo data's recharges,
 * and a test's points. `refund`: "2" refunded (and debited) too, "1" a refund under way.
 */
export function recordPaidOrder(
  db: DB,
  o: { userId: string; fen: number; now: number; by?: string | null; refund?: '1' | '2'; outTradeNo?: string },
): string {
  const outTradeNo = o.outTradeNo ?? newTradeNo(o.now);
  const refunded = o.refund === REFUND_STATE.DONE;
  db.prepare(
    `INSERT INTO ${PAY_TABLE} (outTradeNo, prepayId, userId, totalFee, tradeState, isRefund, transactionId, expireAt, payTime, refundTime, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    outTradeNo,
    'wx' + randomBytes(14).toString('hex'),
    o.userId,
    o.fen,
    refunded ? TRADE_STATE.REFUND : TRADE_STATE.SUCCESS,
    o.refund ?? REFUND_STATE.NONE,
    '4200' + randomBytes(12).toString('hex'),
    at(o.now + ORDER_LIFETIME_MS),
    at(o.now + 60_000),
    refunded ? at(o.now + 120_000) : null,
    at(o.now),
  );
  const move = { userId: o.userId, fen: o.fen, fid: outTradeNo, by: o.by ?? null };
  movePoints(db, { ...move, type: '1', memo: MONEY_MEMO.RECHARGE, now: o.now + 60_000 });
  if (refunded) movePoints(db, { ...move, type: '2', memo: MONEY_MEMO.REFUND, now: o.now + 120_000 });
  return outTradeNo;
}

/** An unpaid or closed order of the demo data; no points move. */
export function recordUnpaidOrder(db: DB, o: { userId: string; fen: number; now: number; closed: boolean }): void {
  db.prepare(
    `INSERT INTO ${PAY_TABLE} (outTradeNo, prepayId, userId, totalFee, tradeState, isRefund, expireAt, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newTradeNo(o.now),
    'wx' + randomBytes(14).toString('hex'),
    o.userId,
    o.fen,
    o.closed ? TRADE_STATE.CLOSED : TRADE_STATE.NOTPAY,
    REFUND_STATE.NONE,
    at(o.now + ORDER_LIFETIME_MS),
    at(o.now),
  );
}

/** Breaks of the orders' rules, for tests: a paid order has its credit, a refunded one its debit, nothing else moves. */
export function payOrderFaults(db: DB): string[] {
  if (!db.prepare(`SELECT 1 FROM sqlite_master WHERE name = ?`).get(PAY_TABLE)) return [];
  const faults: string[] = [];
  const rowOf = db.prepare(`SELECT userId, fen FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ?`);
  for (const o of db.prepare(`SELECT * FROM ${PAY_TABLE}`).all() as StoredOrder[]) {
    const credit = rowOf.get(MONEY_MEMO.RECHARGE, o.outTradeNo) as { userId: string; fen: number } | undefined;
    const debit = rowOf.get(MONEY_MEMO.REFUND, o.outTradeNo) as { userId: string; fen: number } | undefined;
    const paid = o.tradeState === TRADE_STATE.SUCCESS || o.tradeState === TRADE_STATE.REFUND;
    const refunded = o.isRefund === REFUND_STATE.DONE;
    if (paid !== !!credit) faults.push(`order ${o.outTradeNo} (${o.tradeState}) ${paid ? 'lacks' : 'has'} a credit`);
    if (refunded !== !!debit)
      faults.push(`order ${o.outTradeNo} (refund ${o.isRefund}) ${refunded ? 'lacks' : 'has'} a debit`);
    if (refunded !== (o.tradeState === TRADE_STATE.REFUND))
      faults.push(`order ${o.outTradeNo}: refund state and trade state differ`);
    for (const r of [credit, debit]) {
      if (r && (r.userId !== o.userId || r.fen !== o.totalFee))
        faults.push(`order ${o.outTradeNo}: a row of another amount or user`);
    }
  }
  const orphans = db
    .prepare(
      `SELECT m.id FROM ${MONEY_TABLE} m LEFT JOIN ${PAY_TABLE} p ON p.outTradeNo = m.fid WHERE m.memo IN (?, ?) AND p.outTradeNo IS NULL`,
    )
    .pluck()
    .all(MONEY_MEMO.RECHARGE, MONEY_MEMO.REFUND) as string[];
  for (const id of orphans) faults.push(`row ${id} belongs to no order`);
  return faults;
}

/** The checks of posted recharge and refund records. */
export function paymentMoneyChecks(db: DB): Record<string, MoneyCheck> {
  return {
    // The recharge was credited by the verified notification; the screen posts it afterwards.
    [MONEY_MEMO.RECHARGE]: (post, caller) => {
      const row = post.fid
        ? db
            .prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE memo = ? AND fid = ? AND userId = ? AND fen = ?`)
            .get(MONEY_MEMO.RECHARGE, post.fid, caller.id, post.fen)
        : db
            .prepare(`SELECT 1 FROM ${MONEY_TABLE} WHERE memo = ? AND userId = ? AND fen = ? LIMIT 1`)
            .get(MONEY_MEMO.RECHARGE, caller.id, post.fen);
      if (!row) throw new Refusal('订单尚未支付');
    },
    // The refund debit is posted before the refund is asked: it may happen when a refundable order
    // of that amount exists and the points cover it.
    [MONEY_MEMO.REFUND]: (post, caller) => {
      const refundable = db
        .prepare(
          `SELECT 1 FROM ${PAY_TABLE} WHERE userId = ? AND totalFee = ? AND tradeState = ? AND isRefund = ?${post.fid ? ' AND outTradeNo = ?' : ''} LIMIT 1`,
        )
        .get(caller.id, post.fen, TRADE_STATE.SUCCESS, REFUND_STATE.NONE, ...(post.fid ? [post.fid] : []));
      if (!refundable) throw new Refusal('没有可退款的订单');
      if (pointsOf(db, caller.id) < post.fen) throw new Refusal(`${NOT_ENOUGH}，无法退款`);
    },
  };
}

// ---- Routes ----

/** The notification as a provider sends it: a flat XML object of text fields. */
export function parseFlatXml(body: string): Record<string, string> | null {
  const m = /^\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(body);
  if (!m) return null;
  const out: Record<string, string> = {};
  const field = /\s*<([A-Za-z_][A-Za-z0-9_]{0,40})>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>\s*/y;
  let rest = m[1];
  while (rest.trim() !== '') {
    field.lastIndex = 0;
    const f = field.exec(rest);
    if (!f || Object.hasOwn(out, f[1])) return null;
    out[f[1]] = f[2] ?? f[3];
    rest = rest.slice(field.lastIndex);
  }
  return out;
}

const cdata = (v: string) => `<![CDATA[${v.replaceAll(']]>', '')}]]>`;
export const xmlOf = (fields: Record<string, string>) =>
  `<xml>${Object.entries(fields)
    .map(([k, v]) => `<${k}>${cdata(v)}</${k}>`)
    .join('')}</xml>`;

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

  app.addContentTypeParser(
    ['text/xml', 'application/xml'],
    { parseAs: 'string', bodyLimit: 16_384 },
    (_req, body, done) => done(null, parseFlatXml(String(body)) ?? {}),
  );

  app.addHook('preHandler', async (req) => {
    const url = req.routeOptions.url ?? '';
    // The list reads an order past its time as closed itself, so a read writes nothing.
    if (url.includes('/wxPay/')) closeDueOrders(db, clock.now());
  });

  const ownUserId = (value: unknown, id: string) => {
    const named = text(value);
    if (named && named !== id) throw new Refusal(FORBIDDEN);
  };
  const query = (req: { query: unknown }) => req.query as Record<string, unknown>;

  app.get('/wxPay/appPay', async (req) => {
    const user = currentUser(req);
    return paying(() => {
      ownUserId(query(req).userId, user.id);
      return createOrder(db, settings, user.id, query(req).price, clock.now());
    });
  });

  app.get('/wxPay/queryOrder', async (req) => {
    const user = currentUser(req);
    return paying<QueryOrderData>(() => {
      ownUserId(query(req).userId, user.id);
      const o = ownOrder(db, user.id, text(query(req).outTradeNo));
      return { trade_state: o.tradeState, total_fee: o.totalFee, out_trade_no: o.outTradeNo };
    });
  });

  app.get('/wxPay/refund', async (req) => {
    const user = currentUser(req);
    return paying(() => {
      ownUserId(query(req).userId, user.id);
      const q = query(req);
      return refundOrder(db, user.id, text(q.outTradeNo), text(q.totalFee), grant, clock.now());
    });
  });

  // The provider's call: no token, the sign speaks for it. Answered in the provider's own form.
  app.post('/wxPay/notify', async (req, reply) => {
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
  app.get('/wxPay/sandbox/prepay', async (req) => {
    const user = currentUser(req);
    return paying<SandboxPrepay>(() => {
      const id = text(query(req).prepayid) ?? '';
      const o = db.prepare(`SELECT * FROM ${PAY_TABLE} WHERE prepayId = ?`).get(id) as StoredOrder | undefined;
      if (!o || o.userId !== user.id) throw new Refusal(NO_ORDER);
      if (o.tradeState !== TRADE_STATE.NOTPAY) throw new Refusal('订单已支付或已关闭');
      return { out_trade_no: o.outTradeNo, total_fee: o.totalFee };
    });
  });

  // The sheet's "确认支付": the seven parameters as the bridge got them, checked, then the
  // provider's notification sent through /wxPay/notify like any other.
  app.post('/wxPay/sandbox/pay', async (req) => {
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
      const o = db.prepare(`SELECT * FROM ${PAY_TABLE} WHERE prepayId = ?`).get(signed.prepayid ?? '') as
        StoredOrder | undefined;
      if (!o || o.userId !== user.id) throw new Refusal(NO_ORDER);
      if (o.tradeState !== TRADE_STATE.NOTPAY) throw new Refusal('订单已支付或已关闭');
      return o;
    });
    if (checked.code !== 0 || !checked.data) return { code: checked.code, msg: checked.msg };
    const sent = await app.inject({
      method: 'POST',
      url: `${app.prefix}/wxPay/notify`,
      headers: { 'content-type': 'text/xml' },
      payload: xmlOf(notificationFor(settings, checked.data, clock.now())),
    });
    const reply = parseFlatXml(sent.body);
    return reply?.return_code === 'SUCCESS' ? { code: 0 } : { code: 1, msg: reply?.return_msg ?? '支付失败' };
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
    const now = at(clock.now());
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
