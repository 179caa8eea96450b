/*
 * Runs the record module end to end: three declarations are mounted on a test app and called
 * through their routes with the tokens of two users. The first group fills the notes table once
 * and checks paging, filters and sorting against known counts, which hold because the second group
 * adds its own notes later. That one checks server-set values, ownership and refused input. The
 * last group expects bad declarations to throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from '../db';
import { testApp, type TestApp } from '../testkit';
import { defineRecordModule, type RecordModuleDef } from '.';

// Two modules on one table shape: notes are private to their owner, posts are public.
const columns = { status: 'integer', secret: 'text', userId: 'text' } as const;
/**
 * Only title has a label, so its length message says 标题, while sex and tags fall back to their own
 * names. For tags, max counts the characters of the JSON text, brackets and quotes included. sex
 * is taken by add alone.
 */
const fields = {
  title: { kind: 'text', on: 'both', max: 20, label: '标题' },
  sex: { kind: 'text', on: 'add', max: 2 },
  tags: { kind: 'json', on: 'both', max: 50 },
} as const;
/**
 * Names no routes but has an owner, so all five are mounted. private narrows the list to the
 * caller's rows and closes queryById to others.
 */
const notes: RecordModuleDef = {
  base: '/test/notes',
  table: 'test_note',
  columns,
  fields,
  filters: { title: 'contains', status: 'exact', sex: 'exact' },
  sortable: ['title', 'createTime'],
  owner: { column: 'userId', by: 'id', private: true },
  dicts: { sex: 'sex' },
  // status is not a writable field, so this hook's 1 stands whatever a body sends, and the status
  // filter test counts on it.
  beforeAdd: (r) => {
    r.status = 1;
  },
};
/**
 * The same as notes but without private: others can list and read a post, while edit and delete
 * stay with its owner.
 */
const posts: RecordModuleDef = {
  ...notes,
  base: '/test/posts',
  table: 'test_post',
  owner: { column: 'userId', by: 'id' },
};
const bulk: RecordModuleDef = { base: '/test/bulk', table: 'test_bulk', columns: { title: 'text' } };

let t: TestApp;
let zhang: string;
let li: string;

beforeAll(async () => {
  t = await testApp({}, (app: FastifyInstance) => {
    app.register(
      async (api) => {
        defineRecordModule(api, app.ctx.db, notes);
        defineRecordModule(api, app.ctx.db, posts);
        defineRecordModule(api, app.ctx.db, bulk);
      },
      { prefix: '/api' },
    );
  });
  [zhang, li] = [await t.login('zhangwei'), await t.login('lina')];
});
afterAll(() => t.close());

const add = async (base: string, payload: object, token = zhang) =>
  (await t.call({ method: 'POST', url: `/api${base}/add`, payload, token })).body;
const list = async (base: string, query: string, token = zhang) =>
  (await t.call({ method: 'GET', url: `/api${base}/list?${query}`, token })).body;
const titles = (body: any) => body.result.records.map((r: any) => r.title);

describe('record module: list', () => {
  // Gives the first user 23 numbered notes and 5 with special characters or near misses, 28 in
  // all, the number the totals below expect. The padded numbers make text order the same as number
  // order.
  beforeAll(async () => {
    for (let i = 1; i <= 23; i++)
      await add(notes.base, { title: `note ${String(i).padStart(2, '0')}`, sex: String((i % 2) + 1) });
    for (const title of ['a%b literal', 'aXb wildcard', 'a_b under', 'a\\b slash', 'aYb'])
      await add(notes.base, { title });
    await add(notes.base, { title: 'lina only' }, li);
  });

  it('pages through the caller’s own rows with the full total', async () => {
    const own = 23 + 5;
    const p1 = await list(notes.base, 'pageNo=1&pageSize=10&column=title&order=asc');
    const p3 = await list(notes.base, 'pageNo=3&pageSize=10&column=title&order=asc');
    expect(p1.result.total).toBe(own);
    expect(p1.result.records).toHaveLength(10);
    expect(p3.result.records).toHaveLength(own - 20);
    expect(titles(p1)).not.toContain('lina only');
    // pageNo 0 or absent is the first page; pageSize absent is 10.
    expect(titles(await list(notes.base, 'pageNo=0&pageSize=10&column=title&order=asc'))).toEqual(titles(p1));
    // With both paging keys absent, list skips pageArgs and takes page 1 with unpagedPageSize, or
    // 10 where the module sets none, as here.
    expect(titles(await list(notes.base, 'column=title&order=asc'))).toEqual(titles(p1));
  });

  it('caps the page size at 500 rows', async () => {
    const put = t.app.ctx.db.prepare('INSERT INTO test_bulk (id, title, createTime) VALUES (?, ?, ?)');
    t.app.ctx.db.transaction(() => {
      for (let i = 0; i < 501; i++) put.run(`b${i}`, `bulk ${i}`, '2024-01-01 00:00:00');
    })();
    const p1 = await list(bulk.base, 'pageSize=100000');
    expect(p1.result).toMatchObject({ total: 501 });
    expect(p1.result.records).toHaveLength(500);
    // The cap also sets the offset: page 2 starts at 1 * 500 and finds the one row left, where an
    // uncapped 501 would skip all 501 rows and find none.
    expect((await list(bulk.base, 'pageNo=2&pageSize=501')).result.records).toHaveLength(1);
  });

  // The titles differ in what stands between a and b, so a missed escape shows up as extra rows:
  // an unescaped % or _ would match aXb and aYb too. '*a%b' has no closing star, so it is compared
  // as a whole and finds nothing.
  it.each([
    ['*a%b*', ['a%b literal']],
    ['*a_b*', ['a_b under']],
    ['*a\\b*', ['a\\b slash']],
    ['*note 2*', ['note 20', 'note 21', 'note 22', 'note 23']],
    ['a%b literal', ['a%b literal']],
    ['*a%b', []], // only a value wrapped in stars is a contains filter
    ['**', null], // nothing between the stars narrows nothing
  ])('title=%s', async (value, expected) => {
    const body = await list(notes.base, `title=${encodeURIComponent(value)}&column=title&order=asc&pageSize=100`);
    expect(body.success).toBe(true);
    if (expected) expect(titles(body)).toEqual(expected);
    else expect(body.result.total).toBe(28);
  });

  it('ignores unknown keys and empty filter values', async () => {
    // secret is a real column but not a declared filter, so it narrows nothing, just like the
    // unknown bogus.
    const body = await list(notes.base, 'bogus=1&secret=x&title=&status=&pageSize=100');
    expect(body.result.total).toBe(28);
    expect((await list(notes.base, 'status=2')).result.total).toBe(0);
    expect((await list(notes.base, 'status=1')).result.total).toBe(28);
  });

  it('sorts only by allowed columns and falls back to the default otherwise', async () => {
    const desc = titles(await list(notes.base, 'column=title&order=desc&pageSize=3'));
    expect(desc).toEqual(['note 23', 'note 22', 'note 21']);
    // Notes added within the same second share a createTime; the id in ORDER BY breaks the tie, so
    // repeated asks give the same order and can be compared.
    const byDefault = titles(await list(notes.base, 'pageSize=100'));
    // sex is a real column with differing values, but not listed as sortable.
    for (const column of ['sex', 'secret', 'title;DROP TABLE test_note', '"title"', 'nope']) {
      // A column name cannot be bound as a parameter, so it goes into the SQL as text; a name
      // outside sortable is replaced by the default sort column before that.
      const body = await list(notes.base, `column=${encodeURIComponent(column)}&pageSize=100`);
      expect(body.success).toBe(true);
      expect(titles(body)).toEqual(byDefault);
    }
    // A bad order keeps the asked column with the default direction.
    expect(titles(await list(notes.base, 'column=title&order=sideways&pageSize=3'))).toEqual(desc);
  });
});

describe('record module: owners and server-set fields', () => {
  it('sets id, owner and the standard fields itself, whatever the body says', async () => {
    // Of these keys only title and sex are declared fields of the add route. The others are
    // dropped without an error, so the values checked below are the server's own.
    const body = await add(notes.base, {
      title: 'mine',
      id: 'chosen-id',
      userId: 'someone-else',
      status: 9,
      secret: 'x',
      createBy: 'admin',
      sysOrgCode: 'Z99',
      sex: '2',
    });
    // The add message ends in a full-width exclamation mark, while those of edit and delete end in
    // an ASCII one; the comparison is exact.
    expect(body).toMatchObject({ success: true, message: '添加成功！' });
    const r = body.result;
    expect(r.id).toMatch(/^[0-9a-f]{32}$/);
    expect(r).toMatchObject({
      userId: t.app.ctx.db.prepare("SELECT id FROM sys_user WHERE username='zhangwei'").pluck().get(),
      status: 1,
      secret: null,
      createBy: 'zhangwei',
      sysOrgCode: 'A01A01A01A01',
      sex_dictText: '女',
    });
    expect(r.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const edited = (
      await t.call({
        method: 'PUT',
        url: '/api/test/notes/edit',
        payload: { id: r.id, title: 'renamed', status: 5, userId: 'x', createBy: 'x' },
        token: zhang,
      })
    ).body;
    expect(edited).toMatchObject({ success: true, message: '编辑成功!' });
    expect(edited.result).toMatchObject({
      title: 'renamed',
      status: 1,
      userId: r.userId,
      createBy: 'zhangwei',
      updateBy: 'zhangwei',
    });
  });

  it('refuses another user’s row on edit, delete and (when private) queryById', async () => {
    const note = (await add(notes.base, { title: 'zhang’s note' })).result;
    const post = (await add(posts.base, { title: 'zhang’s post' })).result;
    const asLi = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, payload?: object) =>
      t.call({ method, url: '/api' + url, payload, token: li }).then((r) => r.body);

    for (const [base, id] of [
      [notes.base, note.id],
      [posts.base, post.id],
    ]) {
      expect(await asLi('PUT', `${base}/edit`, { id, title: 'taken' })).toMatchObject({
        success: false,
        message: '无权操作',
      });
      expect(await asLi('POST', `${base}/edit`, { id, title: 'taken' })).toMatchObject({
        success: false,
        message: '无权操作',
      });
      expect(await asLi('DELETE', `${base}/delete?id=${id}`)).toMatchObject({ success: false, message: '无权操作' });
    }
    expect(await asLi('GET', `${notes.base}/queryById?id=${note.id}`)).toMatchObject({
      success: false,
      message: '无权操作',
    });
    expect(await asLi('GET', `${posts.base}/queryById?id=${post.id}`)).toMatchObject({
      success: true,
      result: { title: 'zhang’s post' },
    });
    expect((await list(posts.base, 'title=*zhang*', li)).result.total).toBe(1);

    // Nothing changed; the owner may still delete.
    expect(
      (await t.call({ method: 'GET', url: `/api${notes.base}/queryById?id=${note.id}`, token: zhang })).body.result
        .title,
    ).toBe('zhang’s note');
    expect(
      (await t.call({ method: 'DELETE', url: `/api${notes.base}/delete?id=${note.id}`, token: zhang })).body,
    ).toMatchObject({ success: true, message: '删除成功!' });
    expect(
      (await t.call({ method: 'GET', url: `/api${notes.base}/queryById?id=${note.id}`, token: zhang })).body,
    ).toMatchObject({ success: false, message: '未找到对应数据' });
  });

  it.each([
    ['GET', '/api/test/notes/queryById?id=nope'],
    ['GET', '/api/test/notes/queryById'],
    ['DELETE', '/api/test/notes/delete?id=nope'],
    ['PUT', '/api/test/notes/edit'],
  ] as const)('%s %s answers 未找到对应数据', async (method, url) => {
    const r = await t.call({ method, url, payload: method === 'PUT' ? { title: 'x' } : undefined, token: zhang });
    // A refusal is answered with HTTP 200 and carries its failure in the body, whereas a call
    // without a token, tested further down, gets a 401 status.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: false, code: 500, message: '未找到对应数据' });
  });

  it('stores a JSON field once encoded and reads it back as sent', async () => {
    const r = (await add(notes.base, { title: 'tagged', tags: ['a', { b: 1 }] })).result;
    // coerce hands JSON on unencoded and insert encodes it; encoding in both places would bring
    // back a string here instead of the array.
    expect(r.tags).toEqual(['a', { b: 1 }]);
  });

  it('refuses a value its column cannot hold', async () => {
    const body = await add(notes.base, { title: { nested: true } });
    // A format refusal names the field by its key even when it has a label; the length refusals
    // below prefer the label.
    expect(body).toMatchObject({ success: false, message: 'title格式不正确' });
  });

  // The limits are passed by 21 characters against 20, by '123' against 2, and by a tags text of
  // 60 letters plus two quotes and two brackets, 64 against 50.
  it.each([
    ['a title', { title: '长'.repeat(21) }, '标题不能超过20个字'],
    ['a title of 900 KB', { title: 'x'.repeat(900_000) }, '标题不能超过20个字'],
    ['an unlabelled field', { title: 'ok', sex: '123' }, 'sex不能超过2个字'],
    ['a JSON field', { title: 'ok', tags: ['x'.repeat(60)] }, 'tags不能超过50个字'],
  ])('refuses %s longer than its declaration, naming the field', async (_, payload, message) => {
    const count = () => t.app.ctx.db.prepare('SELECT COUNT(*) FROM test_note').pluck().get();
    const before = count();
    expect(await add(notes.base, payload)).toMatchObject({ success: false, message });
    expect(count()).toBe(before);
  });

  it('holds the length on edit too, and counts characters, not bytes', async () => {
    // 20 of these characters take 60 bytes in UTF-8 and still fit a max of 20.
    const note = (await add(notes.base, { title: '长'.repeat(20) })).result;
    expect(note.title).toBe('长'.repeat(20));
    const edit = (title: string) =>
      t.call({ method: 'PUT', url: `/api${notes.base}/edit`, payload: { id: note.id, title }, token: zhang });
    expect((await edit('长'.repeat(21))).body).toMatchObject({ success: false, message: '标题不能超过20个字' });
    expect(t.app.ctx.db.prepare('SELECT title FROM test_note WHERE id = ?').pluck().get(note.id)).toBe('长'.repeat(20));
  });

  it('needs a token', async () => {
    const r = await t.call({ method: 'GET', url: '/api/test/notes/list' });
    expect(r.status).toBe(401);
  });
});

describe('record module: declarations', () => {
  // Each case starts from notes and spoils it. As a filter, order would clash with sorting: one
  // order=asc in a query would be read both as the direction and as a value to match.
  it.each([
    [
      'a writable owner column',
      { ...notes, columns: { status: 'integer' }, fields: { ...fields, userId: { kind: 'text', on: 'add' } } },
    ],
    ['a writable standard column', { ...notes, fields: { ...fields, createBy: { kind: 'text', on: 'edit' } } }],
    [
      'a column both writable and the server’s',
      { ...notes, fields: { ...fields, secret: { kind: 'text', on: 'add' } } },
    ],
    [
      'a text field without its longest length',
      { ...notes, fields: { ...fields, title: { kind: 'text', on: 'add' } } },
    ],
    ['a filter on an unknown column', { ...notes, filters: { nope: 'exact' } }],
    ['a paging key as filter', { ...notes, columns: { ...columns, order: 'text' }, filters: { order: 'exact' } }],
    ['a table name that is not a plain name', { ...notes, table: 'x; DROP TABLE sys_user' }],
  ] as Array<[string, RecordModuleDef]>)('rejects %s at start-up', (_, def) => {
    const db = openDatabase();
    expect(() => defineRecordModule(Fastify(), db, def)).toThrow(/record module|plain SQL name/);
    db.close();
  });
});
