/*
 * Exercises the announcement routes as two signed-in users who share some announcements, which
 * shows that reading or deleting acts on one user's receipt and not on the announcement. A third
 * user is logged in where a case needs someone without a receipt or with a known number of new
 * ones. Test mode is switched on because the route that sends announcements on demand is
 * registered only then.
 */
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed';
import { signedInApp } from '../testing/signedIn';

const t = signedInApp({ zhang: 'zhangwei', lina: 'lina' }, { testMode: true });
const get = async (url: string, token = t.token.zhang) =>
  (await t.call({ method: 'GET', url: '/api' + url, token })).body;
/**
 * Asks for 50 rows explicitly, since a request without paging keys would get only the first 10.
 */
const receipts = async (category: string, token = t.token.zhang) =>
  (await get(`/sys/sysAnnouncementSend/getMyAnnouncementSend?msgCategory=${category}&pageNo=1&pageSize=50`, token))
    .result.records as Array<Record<string, string | null>>;

describe('announcement receipts', () => {
  it('lists the caller’s receipts newest first, mail receipts beside plain ones', async () => {
    const rows = await receipts('1');
    const times = rows.map((r) => r.sendTime!);
    // The times are compared as text. Equal times are fine in either order, because the sorted
    // copy then holds the same strings.
    expect([...times].sort().reverse()).toEqual(times);
    const mail = rows.find((r) => r.busId);
    expect(mail).toMatchObject({ openType: 'component', emailTitle: '楼道灯报修回复' });
    expect(mail!.openPage).toContain('email');
    expect(rows.find((r) => r.titile === '社区居民议事会召开通知')).toMatchObject({ openType: null, busId: null });
  });

  it('marks only the caller’s receipt read, and refuses an announcement the caller never got', async () => {
    // Starts from an unread receipt, so the '1' read back afterwards is a real change.
    const [first] = (await receipts('1', t.token.lina)).filter((r) => r.readFlag === '0');
    const mark = (anntId: string, token: string) =>
      t.call({ method: 'PUT', url: '/api/sys/sysAnnouncementSend/editByAnntIdAndUserId', token, payload: { anntId } });
    expect((await mark(first.anntId!, t.token.lina)).body.success).toBe(true);
    // Looked up by receipt id, although the marking was by announcement id: each user has a
    // separate receipt for the same anntId.
    expect((await receipts('1', t.token.lina)).find((r) => r.id === first.id)!.readFlag).toBe('1');
    // 张伟 got the same announcement; his copy is untouched by 李娜's read.
    const his = (await receipts('1')).find((r) => r.anntId === first.anntId)!;
    expect(his.readFlag).toBe('0');
    const wangfang = await t.login('wangfang');
    expect((await mark(first.anntId!, wangfang)).body).toMatchObject({ success: false, message: '未找到对应数据' });
  });

  it('deletes the caller’s own receipt only', async () => {
    const [mine] = await receipts('2');
    const del = (id: string, token: string) =>
      t.call({ method: 'DELETE', url: `/api/sys/sysAnnouncementSend/delete?id=${id}`, token });
    // The order matters: the other user has to try while the receipt still exists to be told it
    // isn't hers. After the owner's delete the same id answers "not found" instead.
    expect((await del(mine.id!, t.token.lina)).body).toMatchObject({ success: false, message: '无权操作' });
    expect((await del(mine.id!, t.token.zhang)).body.success).toBe(true);
    expect((await receipts('2')).some((r) => r.id === mine.id)).toBe(false);
    expect((await del(mine.id!, t.token.zhang)).body).toMatchObject({ success: false, message: '未找到对应数据' });
  });

  it('sends a test announcement to one user or to all, raising their unread counts', async () => {
    const unread = async (token: string) => (await get('/sys/annountCement/listByUser', token)).result.anntMsgTotal;
    // Counts are read first and compared as differences, so the test doesn't depend on how many
    // unread receipts already exist.
    const [z0, l0] = [await unread(t.token.zhang), await unread(t.token.lina)];
    const one = await t.call({
      method: 'POST',
      url: '/api/__test/announce',
      payload: { userId: SEED_USERS[0].id, titile: '只发给张伟' },
    });
    expect(one.body.success).toBe(true);
    expect([await unread(t.token.zhang), await unread(t.token.lina)]).toEqual([z0 + 1, l0]);
    await t.call({ method: 'POST', url: '/api/__test/announce', payload: { titile: '全体居民' } });
    // Zhang got both announcements (+2), Lina only the one sent without a userId (+1).
    expect([await unread(t.token.zhang), await unread(t.token.lina)]).toEqual([z0 + 2, l0 + 1]);
    expect((await receipts('1'))[0].titile).toBe('全体居民');
  });

  it('answers a first page to a list asked without paging keys, the newest first, with the whole total', async () => {
    const wangfang = await t.login('wangfang');
    const id = SEED_USERS.find((u) => u.username === 'wangfang')!.id;
    // Twelve is more than the default page of 10, so the list is certain to be cut and its total
    // must differ from the number of records.
    for (let i = 0; i < 12; i++)
      await t.call({ method: 'POST', url: '/api/__test/announce', payload: { userId: id, titile: '通知' + i } });
    const all = await receipts('1', wangfang);
    const bar = (await get('/sys/sysAnnouncementSend/getMyAnnouncementSend?msgCategory=1', wangfang)).result;
    expect(bar.records).toHaveLength(10);
    // The total is compared with the 50-row list, which works as long as this user has no more
    // than 50 receipts in the category.
    expect(bar.total).toBe(all.length);
    expect(bar.records[0]).toEqual(all[0]);
  });
});
