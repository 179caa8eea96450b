import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../ids';
import { testApp, type TestApp } from '../testkit';
import { countdowns, maskIdNumber, taskFigures } from './neighborHelp';

let t: TestApp;
let zhang: string;
const get = async (url: string, token = zhang) => (await t.call({ method: 'GET', url: '/api' + url, token })).body;
const zhangId = () =>
  t.app.ctx.db.prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get() as string;

beforeAll(async () => {
  t = await testApp();
  zhang = await t.login('zhangwei');
});
afterAll(() => t.close());

describe('statistics', () => {
  it('counts the caller’s tasks and takes by the tabs they open', async () => {
    const tasks = await get(`/rwxx/sqLlbRwxx/indexRwxx?userId=${zhangId()}`);
    expect(tasks.result).toEqual([
      { count: 5, text: '全部', value: 0 },
      { count: 3, text: '推广中', value: 1 },
      { count: 1, text: '推广结束', value: 2 },
      { count: 1, text: '结算历史', value: 3 },
    ]);
    const takes = await get(`/rwxx/sqLlbRwxx/indexDdxx?userId=${zhangId()}`);
    expect(takes.result.map((s: { count: number }) => s.count)).toEqual([5, 1, 1, 3]);
  });

  it.each([['indexRwxx'], ['indexDdxx'], ['listinfo'], ['listMyRwdd']])('%s refuses another user', async (path) => {
    const liId = t.app.ctx.db.prepare("SELECT id FROM sys_user WHERE username = 'lina'").pluck().get();
    expect(await get(`/rwxx/sqLlbRwxx/${path}?pageNo=0&pageSize=4&userId=${liId}`)).toMatchObject({
      success: false,
      message: '无权操作',
    });
  });
});

describe('latest rows', () => {
  it('answers page 0 as page 1, newest task first, with its figures', async () => {
    const body = await get(`/rwxx/sqLlbRwxx/listinfo?pageNo=0&pageSize=4&userId=${zhangId()}`);
    expect(body.result.total).toBe(5);
    const [parcel, walk] = body.result.records;
    expect(body.result.records).toHaveLength(4);
    expect(parcel).toMatchObject({
      bt: '帮忙取快递到家',
      rwfl_dictText: '跑腿代办',
      dqr: 1,
      ds: 1,
      ytg: 0,
      shgq: 0,
      sy: 1,
      realname: '张伟',
    });
    expect(walk).toMatchObject({ bt: '周末陪老人散步', ytg: 1, shgq: 1 });
    expect(parcel.idnumber).toMatch(/^3\*{16}.$/);
  });

  it('lists the caller’s takes with the copy of each task', async () => {
    const body = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=0&pageSize=4&userId=${zhangId()}`);
    expect(body.result.total).toBe(5);
    expect(body.result.records[0]).toMatchObject({
      xxbt: '帮忙浇花一周',
      xxrwfl_dictText: '其他',
      ddzt: '1',
      ddzt_dictText: '已报名',
      xxrealname: '李娜',
    });
    expect(body.result.records[1].sfwwc).toBeGreaterThan(20 * 3600);
    const review = await get(`/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=10&ddzt=3&userId=${zhangId()}`);
    expect(review.result.records.map((r: { ddzt: string }) => r.ddzt).sort()).toEqual(['3', '4', '5']);
  });
});

describe('order clocks', () => {
  const now = new Date(2024, 0, 10, 12, 0, 0).getTime();
  const at = (h: number) => formatDateTime(new Date(now - h * 3600_000));
  const task = { number: 4, xssj: '1', shzq: '1' }; // two hours to submit, a day to review

  it.each([
    [{ ddzt: '2', kssj: at(1) }, 3600, 0],
    [{ ddzt: '2', kssj: at(3) }, 0, 0],
    [{ ddzt: '3', tjsj: at(23) }, 0, 3600],
    [{ ddzt: '3', tjsj: at(25) }, 0, 0],
    [{ ddzt: '4', kssj: at(1), tjsj: at(1) }, 0, 0],
  ])('%j', (order, sfwwc, shjs) => {
    expect(countdowns(order, task, now)).toEqual({ sfwwc, shjs });
  });

  it('counts a submission past its review period as approved by the server, and a run-out take as not completed', () => {
    const orders = [
      { ddzt: '1' },
      { ddzt: '2', kssj: at(3) },
      { ddzt: '3', tjsj: at(1) },
      { ddzt: '3', tjsj: at(30) },
      { ddzt: '5' },
    ];
    expect(taskFigures(task, orders, now)).toEqual({ dqr: 1, ds: 1, rwgq: 1, ytg: 0, shgq: 1, wtg: 1, sy: 0 });
  });

  it('hides identity numbers', () => {
    expect(maskIdNumber('33990119850316271X')).toBe('3****************X');
    expect(maskIdNumber(null)).toBeNull();
  });
});
