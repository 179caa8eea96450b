/*
 * Runs the voucher endpoints through a test app, from request to answer body. Before each test a
 * new app is opened and the three seeded users are logged in, so a claim made in one test does not
 * count in the next. The tests share the app and a token map keyed by username, and the expected
 * totals rest on the seeded records. They cover who may read or claim, what the server fills in
 * itself, and the one claim per batch.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ALREADY_CLAIMED, NOTHING_TO_CLAIM } from '../../contract/nurture';
import { SEED_USERS } from '../seed';
import { FORBIDDEN } from '../records';
import { testApp, type TestApp } from '../testkit';

let t: TestApp;
const tokens: Record<string, string> = {};
/**
 * Taken by position, so reordering the seed's users changes which case each test exercises.
 */
const [ZW, LN, WF] = SEED_USERS;
const BASE = '/api/sqByry/sqByry';

const get = async (url: string, token: string) => (await t.call({ method: 'GET', url: BASE + url, token })).body;
const claim = async (token: string, body: Record<string, unknown>) =>
  (await t.call({ method: 'POST', url: BASE + '/addSqBynlqjl', token, payload: body })).body;

beforeEach(async () => {
  // The optional call covers the first run, when no app exists yet; later runs close the previous
  // test's app, and afterAll closes the last one.
  await t?.close();
  t = await testApp();
  for (const u of [ZW, LN, WF]) tokens[u.username] = await t.login(u.username);
});
afterAll(() => t.close());

describe('the caller’s vouchers of the current batch', () => {
  it.each([
    ['unclaimed vouchers', ZW, 3, 0],
    ['a claimed batch', LN, 2, 1],
    ['a user not enrolled', WF, 0, 0],
  ])('answers %s', async (_what, user, vouchers, claims) => {
    const r = (await get(`/querySqByryList?userId=${user.id}`, tokens[user.username])).result;
    expect([r.sqByryList.length, r.sqBynlqjlList.length]).toEqual([vouchers, claims]);
    expect(r.userMap).toEqual({ idnumber: user.idnumber, realname: user.realname });
  });

  it('refuses a user id or identity number of someone else on every path', async () => {
    const zw = tokens.zhangwei;
    for (const body of [
      await get(`/querySqByryList?userId=${LN.id}`, zw),
      await get(`/listSqBynlqjlByMainId?primaryId=${LN.idnumber}`, zw),
      await claim(zw, { userId: LN.id, primaryId: ZW.idnumber, recipient: ZW.realname, by1: 3 }),
      await claim(zw, { userId: ZW.id, primaryId: LN.idnumber, recipient: LN.realname, by1: 3 }),
    ])
      expect(body).toMatchObject({ success: false, message: FORBIDDEN });
    // With no primaryId the list is the caller's own. A total of 13 also shows that the refused
    // claim on this user's number added no record.
    expect((await get('/listSqBynlqjlByMainId', tokens.lina)).result.total).toBe(13);
  });
});

describe('a claim', () => {
  it('counts the server’s vouchers and takes the claimant from the user’s record, once per batch', async () => {
    const zw = tokens.zhangwei;
    // The recipient and the count of 99 are false on purpose: the answer must carry the stored
    // name and the 3 vouchers of the batch.
    const first = await claim(zw, { userId: ZW.id, primaryId: ZW.idnumber, recipient: '冒名', by1: 99 });
    expect(first).toMatchObject({ success: true, message: '领取成功' });
    expect(first.result).toMatchObject({ primaryId: ZW.idnumber, recipient: ZW.realname, by1: 3 });

    const again = await claim(zw, { userId: ZW.id, primaryId: ZW.idnumber, recipient: ZW.realname, by1: 3 });
    expect(again).toMatchObject({ success: false, message: ALREADY_CLAIMED });
    const status = (await get('/querySqByryList', zw)).result;
    expect(status.sqBynlqjlList).toHaveLength(1);
  });

  it.each([
    ['a user not enrolled', WF, NOTHING_TO_CLAIM],
    ['a batch already claimed', LN, ALREADY_CLAIMED],
    ['a claim that does not name its claimant', { ...ZW, idnumber: undefined }, FORBIDDEN],
  ])('is refused for %s', async (_what, user, message) => {
    const token = tokens[user.username];
    expect(await claim(token, { primaryId: user.idnumber, by1: 2 })).toMatchObject({ success: false, message });
  });

  it('holds once when many arrive together', async () => {
    const zw = tokens.zhangwei;
    // The eight claims start before any is awaited. One may succeed, taking the seeded 12 records
    // to 13.
    const answers = await Promise.all(Array.from({ length: 8 }, () => claim(zw, { primaryId: ZW.idnumber, by1: 3 })));
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect((await get('/listSqBynlqjlByMainId', zw)).result.total).toBe(13);
  });
});

describe('the claim records', () => {
  it('lists the caller’s claims newest first, a page at a time, also asked without paging', async () => {
    const zw = tokens.zhangwei;
    const page1 = (await get(`/listSqBynlqjlByMainId?primaryId=${ZW.idnumber}&pageNo=1&pageSize=10`, zw)).result;
    const page2 = (await get(`/listSqBynlqjlByMainId?primaryId=${ZW.idnumber}&pageNo=2&pageSize=10`, zw)).result;
    expect([page1.total, page1.records.length, page2.records.length]).toEqual([12, 10, 2]);
    const times = [...page1.records, ...page2.records].map((r: { createTime: string }) => r.createTime);
    // The copy matters because sort and reverse work in place and would otherwise change the list
    // being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(page1.records[0]).toMatchObject({ primaryId: ZW.idnumber, recipient: ZW.realname, by1: 3 });
    // Without paging parameters the answer still holds 10 of the 12 records.
    expect((await get('/listSqBynlqjlByMainId', zw)).result.records).toHaveLength(10);

    await claim(zw, { primaryId: ZW.idnumber });
    const newest = (await get('/listSqBynlqjlByMainId?pageNo=1&pageSize=10', zw)).result.records[0];
    expect(newest.createTime > times[0]).toBe(true);
  });
});
