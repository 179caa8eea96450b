/*
 * Checks the points ledger from two sides, on the demo data of an app with one signed-in user. The
 * first test goes straight to the database and tries to change, remove, replace or wrongly add
 * rows, each of which must be refused. The other two read through the HTTP lists of ledger records
 * and recharge orders, so their figures depend on the seeded history.
 */
import { describe, expect, it } from 'vitest';
import { taskIdOf } from '../seed/tasks';
import { signedInApp } from '../testing/signedIn';
import { MONEY_TABLE, movePoints } from './points';

const t = signedInApp({ zhang: 'zhangwei' });
const db = () => t.app.ctx.db;
const zhangId = () => db().prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get() as string;
const get = async (url: string) => (await t.call({ method: 'GET', url: '/api' + url, token: t.token.zhang })).body;

describe('the ledger', () => {
  it('refuses to change or remove a row, and every move names its record', () => {
    const seq = db().prepare(`SELECT MAX(seq) FROM ${MONEY_TABLE}`).pluck().get();
    expect(() => db().prepare(`UPDATE ${MONEY_TABLE} SET fen = fen + 1 WHERE seq = ?`).run(seq)).toThrow(/append-only/);
    expect(() => db().prepare(`DELETE FROM ${MONEY_TABLE} WHERE seq = ?`).run(seq)).toThrow(/append-only/);
    // INSERT OR REPLACE would delete the row it collides with, firing no delete trigger.
    const kept = db().prepare(`SELECT * FROM ${MONEY_TABLE} WHERE seq = ?`).get(seq) as Record<string, unknown>;
    // The columns come from the row itself, so the insert names each one, seq included, and a case
    // differs from the kept row only where it says so.
    const cols = Object.keys(kept);
    const replace = (row: Record<string, unknown>) =>
      db()
        .prepare(
          `INSERT OR REPLACE INTO ${MONEY_TABLE} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        )
        .run(...cols.map((c) => row[c]));
    // The first case collides on seq, id and memo with fid; the second only on memo with fid; the
    // third only on id. A null seq lets SQLite assign a new one, which takes that collision out.
    for (const collides of [{ fen: 0 }, { seq: null, id: 'other', fen: 0 }, { seq: null, fid: 'other', fen: 0 }]) {
      expect(() => replace({ ...kept, ...collides })).toThrow(/append-only/);
    }
    // Nothing collides here, since a null fid equals no other, so the insert gets past the trigger
    // and the column's own NOT NULL stops it. REPLACE cannot fill in a value because fid has no
    // default.
    expect(() => replace({ ...kept, seq: null, id: 'loose', fid: null })).toThrow(/NOT NULL/);
    expect(db().prepare(`SELECT * FROM ${MONEY_TABLE} WHERE seq = ?`).get(seq)).toEqual(kept);
    const move = { userId: zhangId(), fen: 1, type: '1' as const, memo: '3', fid: null as unknown as string, by: null };
    // The transaction is needed for the right error: outside one, movePoints throws before it
    // looks at fid.
    expect(() => db().transaction(() => movePoints(db(), { ...move, now: Date.now() }))()).toThrow(/names its record/);
  });

  it('lists the caller’s records newest first by its own order, with labels and exact points', async () => {
    const body = await get(
      `/usermoney/sysUsermoneyInfo/list?pageNo=1&pageSize=50&userId=${zhangId()}&column=createTime&order=asc`,
    );
    const records = body.result.records as Array<Record<string, unknown>>;
    // Holds only while the user's whole history fits in one page of 50. The chain check below then
    // covers every row he has.
    expect(records.length).toBe(body.result.total);
    // Each row starts where the one before it (listed below it) ended.
    for (let i = 0; i + 1 < records.length; i++) expect(records[i].beforejf).toBe(records[i + 1].afterjf);
    expect(records[0].afterjf).toBe(120);
    const labels = new Set(records.map((r) => `${r.type_dictText}/${r.memo_dictText}`));
    expect([...labels].sort()).toEqual(
      ['支出/充值退款', '支出/发布任务', '收入/任务奖励', '收入/任务结算', '收入/积分充值'].sort(),
    );
    expect(records.find((r) => r.balance === 0.01)).toMatchObject({ memo: '3', type: '1' });
    // A record's figure is the change, not the points after it: 3 places × 5 points published.
    const parcel = records.find((r) => r.fid === taskIdOf('zw-parcel'));
    // 15 points are 1500 fen in the row, and type 2 takes them off, so afterjf is 1500 fen below
    // beforejf.
    expect(parcel).toMatchObject({ memo: '2', type: '2', balance: 15 });
    expect(parcel!.afterjf).not.toBe(15);
    const unpaged = await get('/usermoney/sysUsermoneyInfo/list');
    expect(unpaged.result.records).toHaveLength(10);
    // The userId in the query is only compared with the caller's id and never used to pick the
    // rows.
    expect((await get('/usermoney/sysUsermoneyInfo/list?userId=someone')).message).toBe('无权操作');
  });

  it('lists the caller’s recharge orders in every state, newest first', async () => {
    const body = await get(
      `/payorderform/payOrderForm/list?pageNo=1&pageSize=20&userid=${zhangId()}&column=createTime&order=desc`,
    );
    const orders = body.result.records as Array<{
      tradeState: string;
      isRefund: string;
      totalFee: number;
      createTime: string;
    }>;
    // NOTPAY needs an order whose time has not run out: the route shows an unpaid one past its
    // expireAt as CLOSED.
    expect(new Set(orders.map((o) => o.tradeState))).toEqual(new Set(['SUCCESS', 'REFUND', 'NOTPAY', 'CLOSED']));
    expect(new Set(orders.map((o) => o.isRefund))).toEqual(new Set(['0', '1', '2']));
    expect(orders.map((o) => o.createTime)).toEqual(
      orders
        .map((o) => o.createTime)
        .sort()
        .reverse(),
    );
    expect(orders.some((o) => o.totalFee === 1)).toBe(true);
    expect((await get('/payorderform/payOrderForm/list?userid=someone')).message).toBe('无权操作');
  });
});
