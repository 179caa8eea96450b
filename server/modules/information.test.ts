/*
 * Checks the resident-facing information routes: paged and filtered reading of seeded content,
 * then the posting of feedback. The tests share one signed-in app, so feedback rows pile up from
 * test to test; the assertions therefore look at the newest row or compare counts before and after
 * a call.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed';
import { signedInApp } from '../testing/signedIn';

const t = signedInApp({ zhang: 'zhangwei' });
/**
 * The default token is read when get is called, not when the module loads, so the login only has
 * to be done by then.
 */
const get = async (url: string, token = t.token.zhang) =>
  (await t.call({ method: 'GET', url: '/api' + url, token })).body;

// Gives the path upload/fb.png a real file behind it before feedback refers to it.
beforeAll(() => {
  mkdirSync(join(t.uploadDir, 'upload'), { recursive: true });
  writeFileSync(join(t.uploadDir, 'upload', 'fb.png'), 'x');
});

describe('articles, guides, directory and help', () => {
  it('filters articles by channel, in pages, and sorts by createTime when asked', async () => {
    const page1 = await get('/xczx/sqXczx/list?pageNo=1&pageSize=10&fl=0');
    expect(page1.result.records).toHaveLength(10);
    expect(page1.result.total).toBe(12);
    expect(page1.result.records.every((r: { fl: number }) => r.fl === 0)).toBe(true);
    const party = await get('/xczx/sqXczx/list?pageNo=1&pageSize=10&fl=2&column=createTime&order=desc');
    const times = party.result.records.map((r: { createTime: string }) => r.createTime);
    // The array is copied because sort changes it in place, and the received order is what is
    // being checked.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('answers lists asked without paging keys with a first page of 100, and the page asked otherwise', async () => {
    // Twelve records show that the missing paging keys lead to the larger page; a page of ten
    // would cut two off.
    expect((await get('/sqsys/bszn/list?fl=0')).result.records).toHaveLength(12);
    expect((await get('/sqsys/bszn/list?fl=1')).result.records).toHaveLength(11);
    expect((await get('/sqsys/bszn/list?fl=1&pageNo=1&pageSize=10')).result.records).toHaveLength(10);
    const dict = await get('/sys/api/getDictItems?dictCode=bszn');
    expect(dict.map((d: { value: string }) => d.value)).toEqual(['0', '1', '2', '3']);
  });

  it('shows only enabled help questions, also by id', async () => {
    const all = (await get('/bzzxwt/sysBzzxWt/list')).result.records as Array<{ id: string; sfqy: string }>;
    expect(all.length).toBe(7);
    expect(all.every((q) => q.sfqy === 'Y')).toBe(true);
    // The id is read from the table directly, since the list never shows a disabled question. The
    // module's scope has to hold for queryById as well.
    const disabled = t.app.ctx.db.prepare("SELECT id FROM sys_bzzx_wt WHERE sfqy = 'N'").pluck().get() as string;
    expect((await get(`/bzzxwt/sysBzzxWt/queryById?id=${disabled}`)).success).toBe(false);
    expect((await get(`/bzzxwt/sysBzzxWt/queryById?id=${all[0].id}`)).result.nc).toContain('忘记密码');
  });

  it('lists the directory in pages', async () => {
    const p2 = await get('/sqBmtxl/sqBmtxl/list?pageNo=2&pageSize=10&msgCategory=1');
    expect(p2.result.records).toHaveLength(2);
  });
});

describe('feedback', () => {
  const send = (payload: Record<string, unknown>, token = t.token.zhang) =>
    t.call({ method: 'POST', url: '/api/lyfk/sysLyfk/add', token, payload });
  const rows = () =>
    t.app.ctx.db.prepare('SELECT * FROM sys_lyfk ORDER BY createTime').all() as Array<Record<string, unknown>>;

  it('stores the caller as the author, with the photos and contact', async () => {
    const r = await send({
      userid: SEED_USERS[0].id,
      nr: '楼道灯坏了',
      imgs: 'upload/fb.png',
      lxr: '张伟',
      lxdh: '随时',
    });
    expect(r.body.success).toBe(true);
    expect(rows().at(-1)).toMatchObject({
      userid: SEED_USERS[0].id,
      nr: '楼道灯坏了',
      imgs: 'upload/fb.png',
      lxdh: '随时',
    });
    // Without a userid the author is still the caller.
    expect((await send({ nr: '建议增加路灯', imgs: null })).body.success).toBe(true);
    expect(rows().at(-1)).toMatchObject({ userid: SEED_USERS[0].id, imgs: null });
  });

  // The first case is refused for its author before the message is checked. Repeated paths count
  // separately, so the same picture five times exceeds the limit of four.
  it.each([
    [{ userid: SEED_USERS[1].id, nr: '冒名' }, '无权操作'],
    [{ nr: '' }, '请选择反馈内容'],
    [{ nr: null }, '请选择反馈内容'],
    [{ nr: '字'.repeat(51) }, '最多填写50字'],
    [{ nr: '好', imgs: '../secret.txt' }, '附件格式不正确'],
    [{ nr: '好', imgs: 'upload/fb.png,upload/fb.png,upload/fb.png,upload/fb.png,upload/fb.png' }, '最多上传4张图片'],
  ])('refuses %j', async (payload, message) => {
    const before = rows().length;
    expect((await send(payload)).body).toMatchObject({ success: false, message });
    // An unchanged count shows that the checks run before anything is inserted.
    expect(rows().length).toBe(before);
  });

  it('counts 50 characters as code points', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 100, while Array.from
    // counts 50 and the message just fits.
    expect((await send({ nr: '😀'.repeat(50) })).body.success).toBe(true);
  });
});
