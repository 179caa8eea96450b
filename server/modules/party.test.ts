/*
 * Exercises the report, sign-up and check-in routes through a test app filled with seed data. A
 * new app and a new login precede each test, so rows written by one test are not seen by the next.
 * The small helpers return only the response body and send a complete payload, in which a case
 * replaces the one field it is about. Expected counts, states and times come from the seed, so a
 * change there can break these tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed';
import { articleIdOf } from '../seed/information';
import { signupIdOf } from '../seed/party';
import { processIdOf } from '../seed/workflow';
import { testApp, type TestApp } from '../testkit';

let t: TestApp;
/**
 * Set again before each test. The helpers' default token = zhang is evaluated at each call, so
 * they pick up the current login.
 */
let zhang: string;
/**
 * Taken by position, so the order of the seed users matters: the first must be the account that
 * beforeEach logs in.
 */
const [ZW, LN] = SEED_USERS;
const get = async (url: string, token = zhang) => (await t.call({ method: 'GET', url: '/api' + url, token })).body;
const post = async (url: string, payload: Record<string, unknown>, token = zhang) =>
  (await t.call({ method: 'POST', url: '/api' + url, token, payload })).body;

/**
 * Sends false applicant data on purpose, so a test can show that the server replaces it. extra is
 * spread last and wins over the defaults.
 */
const signUp = (article: string, token = zhang, extra: Record<string, unknown> = {}) =>
  post(
    '/actBusiness/add',
    {
      procDefId: processIdOf('hdbm', 1),
      procDeTitle: '党建活动报名',
      tableName: 'sq_dj_hdbm',
      filedNames: 'activityId,applicantId,activityName,applicant,idNumber,phone',
      data: {
        activityId: articleIdOf(article),
        applicantId: 'forged',
        activityName: '改名',
        applicant: '冒名',
        idNumber: '1',
        phone: '2',
        ...extra,
      },
    },
    token,
  );

/**
 * Valid as it stands for an approved sign-up: 2 hours, both texts and one photo. extra comes last
 * and overrides single fields.
 */
const checkIn = (hdbmId: string, extra: Record<string, unknown> = {}, token = zhang) =>
  post(
    '/sqLcHdbm/sqLcHdbm/addSqHdqdjl',
    { hdbmId, cjTime: 2, details: '参加活动', communityLiaison: '陈晓明', sitePhotos: 'upload/site.png', ...extra },
    token,
  );

beforeEach(async () => {
  // t is still undefined before the first test, hence the optional call.
  await t?.close();
  t = await testApp();
  zhang = await t.login('zhangwei');
  mkdirSync(join(t.uploadDir, 'upload'), { recursive: true });
  // The file that checkIn's default sitePhotos names; its folder has to be made first.
  writeFileSync(join(t.uploadDir, 'upload', 'site.png'), 'x');
});
// beforeEach closes the app of the test before it, which leaves the last one to be closed here.
afterAll(() => t.close());

describe('party member answer and sign-up list', () => {
  it('answers the caller’s report and sign-ups, without identity numbers or phones in sign-ups', async () => {
    const r = (await get(`/sqLcDysbd/sqLcDysbd/queryByUserId?userId=${ZW.id}`)).result;
    expect(r.sqLcDysbd).toMatchObject({ name: '张伟', idNumber: ZW.idnumber, telephone: ZW.phone, bpmStatus: '6' });
    // The count also guards the two loops below, which would pass on an empty list without
    // checking anything.
    expect(r.hdbmList).toHaveLength(3);
    for (const s of r.hdbmList) expect(s).not.toHaveProperty('idNumber');
    for (const s of r.hdbmList) expect(s).not.toHaveProperty('phone');
    expect((await get(`/sqLcDysbd/sqLcDysbd/queryByUserId?userId=${LN.id}`)).message).toBe('无权操作');
    const lina = await t.login('lina');
    // Leaving out userId means the caller, and having no sign-ups gives an empty list, not a
    // refusal.
    expect((await get('/sqLcDysbd/sqLcDysbd/queryByUserId', lina)).result.hdbmList).toEqual([]);
  });

  it('lists own sign-ups by descending state, newest first within one', async () => {
    // column names two fields, but the route looks only at the part before the first comma, here
    // bpmStatus.
    const body = await get(
      `/sqLcHdbm/sqLcHdbm/list?pageNo=1&pageSize=10&applicantId=${ZW.id}&column=bpmStatus,createTime&order=desc`,
    );
    expect(body.result.records.map((s: { bpmStatus: string }) => s.bpmStatus)).toEqual(['6', '3', '2']);
    expect(body.result.records[0]).not.toHaveProperty('idNumber');
    expect((await get(`/sqLcHdbm/sqLcHdbm/list?applicantId=${LN.id}`)).success).toBe(false);
  });
});

describe('signing up', () => {
  it('takes the member from the token and the approved report, and refuses a second sign-up', async () => {
    const r = await signUp('dj-elderly');
    expect(r.success).toBe(true);
    // Read straight from the table, because the routes leave out idNumber and phone.
    const row = t.app.ctx.db.prepare('SELECT * FROM sq_dj_hdbm WHERE id = ?').get(r.result.tableId);
    expect(row).toMatchObject({
      applicantId: ZW.id,
      applicant: '张伟',
      idNumber: ZW.idnumber,
      phone: ZW.phone,
      activityName: '关爱空巢老人走访活动',
      bpmStatus: '1',
    });
    expect((await signUp('dj-elderly')).message).toBe('您已报名该活动，请勿重复报名');
    // Rejected counts as signed up too.
    expect((await signUp('dj-history')).success).toBe(false);
  });

  // The message tells which rule refused. The article is checked before the report, so the first
  // two cases fail on the article and the last two get past it to the report.
  it.each([
    ['an article that is not an activity', 'zhangwei', 'dj-news', '该活动不接受报名'],
    ['an article of another channel', 'zhangwei', 'db-0', '该活动不接受报名'],
    ['a member whose report is under review', 'lina', 'dj-elderly', '党员双报到审核通过后才能报名'],
    ['a member whose report was rejected', 'wangfang', 'dj-elderly', '党员双报到审核通过后才能报名'],
  ])('refuses %s', async (_what, user, article, message) => {
    const token = user === 'zhangwei' ? zhang : await t.login(user);
    expect(await signUp(article, token)).toMatchObject({ success: false, message });
  });
});

describe('check-ins', () => {
  // An approved seed sign-up of the default caller. Its two check-ins are from July 2023, so they
  // do not use up today's.
  const july = signupIdOf('july');

  it('lists the check-ins of the caller’s sign-up newest first; another user is refused', async () => {
    const body = await get(`/sqLcHdbm/sqLcHdbm/listSqHdqdjlByMainId?pageNo=1&pageSize=10&hdbmId=${july}`);
    expect(body.result.records.map((c: { createTime: string }) => c.createTime)).toEqual([
      '2023-07-08 10:05:00',
      '2023-07-01 11:20:00',
    ]);
    const lina = await t.login('lina');
    expect((await get(`/sqLcHdbm/sqLcHdbm/listSqHdqdjlByMainId?hdbmId=${july}`, lina)).message).toBe('无权操作');
    // The payload is otherwise valid, so the refusal comes from ownership; reading and writing
    // share that check.
    expect((await checkIn(july, {}, lina)).message).toBe('无权操作');
  });

  it('takes one check-in a day, on an approved sign-up only', async () => {
    expect((await checkIn(july)).success).toBe(true);
    expect(await checkIn(july)).toMatchObject({ success: false, message: '今日已签到' });
    // Both sign-ups are the caller's own, so it is their state that refuses them.
    expect((await checkIn(signupIdOf('clean'))).success).toBe(false);
    expect((await checkIn(signupIdOf('history'))).success).toBe(false);
  });

  // The values sit just past the limits: 0 and 25 around the range 1 to 24, seven photos against
  // six. The single space shows that texts are trimmed before the empty check, and the same path
  // given seven times still counts as seven.
  it.each([
    [{ cjTime: 0 }, '请填写参加时长'],
    [{ cjTime: 25 }, '请填写参加时长'],
    [{ communityLiaison: ' ' }, '请填写现场负责人'],
    [{ details: '' }, '请填写活动情况'],
    [{ sitePhotos: '' }, '请上传现场照片'],
    [{ sitePhotos: '/etc/passwd' }, '附件格式不正确'],
    [{ sitePhotos: Array(7).fill('upload/site.png').join(',') }, '最多上传6张现场照片'],
  ])('refuses %j', async (extra, message) => {
    expect(await checkIn(july, extra)).toMatchObject({ success: false, message });
  });
});
