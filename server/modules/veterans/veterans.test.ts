/*
 * Tests the veterans' record over HTTP, from its creation as a workflow application through whole
 * saves to its delete, and then checks the demo data seeded for it. Each case on the record starts
 * by creating a new one, so none relies on rows left by another. Where the routes are too
 * indirect, a case reads or writes the database itself, for instance to set the status of an
 * application.
 */
import { describe, expect, it } from 'vitest';
import { signedInApp } from '../../testing/signedIn';
import { processIdOf } from '../../seed/workflow';
import { VETERAN_DICTIONARIES } from '../../seed/dicts-veterans';
import { VETERANS_FORM } from '../../../contract/forms';
import { VETERAN_LISTS, VETERANS_TEMPLATE, VeteranMainKeys, listPathOf } from '../../../contract/forms/veterans';

const t = signedInApp({ zhang: 'zhangwei', li: 'lina' }, { testMode: true });
const M = '/yfdx/sqLcYfdxJbxx';

/**
 * Returns the body alone; checks that need the HTTP status or the raw text use t.call directly.
 * The default token is evaluated at each call, so one obtained after this line still counts.
 */
const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token = t.token.zhang) =>
  (await t.call({ method, url: '/api' + url, payload: payload as object, token })).body;

/**
 * Each main field as an empty string, with two filled in. zfqk goes in as an array and is expected
 * back as '1,3', which pins down how an array is stored.
 */
const main = { ...Object.fromEntries(Object.keys(VeteranMainKeys).map((k) => [k, ''])), xm: '张伟', zfqk: ['1', '3'] };

/**
 * Returns two ids that must not be mixed up: id is the application in act_business, tableId the
 * record that the veterans' routes take.
 */
async function create(token = t.token.zhang): Promise<{ id: string; tableId: string }> {
  const r = await call(
    'POST',
    '/actBusiness/add',
    {
      procDefId: processIdOf('yfdx', 1),
      procDeTitle: '退役军人和其他优抚对象申请',
      tableName: VETERANS_FORM.table,
      filedNames: Object.keys(main).join(','),
      data: main,
    },
    token,
  );
  expect(r.success).toBe(true);
  return r.result;
}

/**
 * A body with each list present, holding one empty row unless overridden. A list that is present
 * is replaced whole, so spreading this into a save also rewrites the lists that the case does not
 * name.
 */
const lists = (over: Record<string, unknown[]> = {}) =>
  Object.fromEntries(VETERAN_LISTS.map((l) => [l, over[l] ?? [{}]]));

describe('the veterans record', () => {
  it('creates by the workflow, then takes the whole record by PUT: top-level main fields, lists replaced whole', async () => {
    const { tableId } = await create();
    const loaded = await call('GET', `${M}/queryById?id=${tableId}`);
    expect(loaded.result).toMatchObject({ xm: '张伟', zfqk: '1,3', createBy: 'zhangwei' });

    // createBy, bpmStatus and the nested main record are sent to be ignored; the row read from the
    // database below must show neither of the first two, nor the nested name.
    const body = {
      ...main,
      id: tableId,
      xm: '张伟军',
      zfqk: '2',
      createBy: 'lina',
      bpmStatus: '6',
      sqLcYfdxJbxx: { ...main, xm: '嵌套的不算' },
      ...lists({
        sqLcYfdxJtgxList: [
          { id: 1700000000000, cyxm: '陈丽' },
          { id: 1700000000001, cyxm: '周子航' },
        ],
        sqLcYfdxZzshList: [{ zw: '1,3', rdsj: '' }],
      }),
    };
    expect((await call('PUT', `${M}/edit`, body)).success).toBe(true);
    const row = t.app.ctx.db.prepare(`SELECT * FROM ${VETERANS_FORM.table} WHERE id = ?`).get(tableId) as Record<
      string,
      unknown
    >;
    // bpmStatus is still the '1' it got at creation, not the '6' that was sent.
    expect(row).toMatchObject({ xm: '张伟军', zfqk: '2', createBy: 'zhangwei', bpmStatus: '1' });

    const family = (await call('GET', `${listPathOf('sqLcYfdxJtgxList')}?id=${tableId}`)).result;
    expect(family.map((r: { cyxm: string }) => r.cyxm)).toEqual(['陈丽', '周子航']);
    // Phone time stamps are no stored ids: each row got one of the server's.
    expect(family.every((r: { id: string }) => /^[0-9a-f]{32}$/.test(r.id))).toBe(true);
    const social = (await call('GET', `${listPathOf('sqLcYfdxZzshList')}?id=${tableId}`)).result;
    // The empty string is stored as null, while '1,3' is kept as text.
    expect(social[0]).toMatchObject({ zw: '1,3', rdsj: null });

    // Stored ids stay; a removed row is gone; a row id of another record is not taken over.
    const other = await create();
    await call('PUT', `${M}/edit`, { id: other.tableId, ...lists({ sqLcYfdxJtgxList: [{ cyxm: '别人' }] }) });
    // This id is stored, but under the other record, so it must not count as known when the first
    // record sends it.
    const foreign = (await call('GET', `${listPathOf('sqLcYfdxJtgxList')}?id=${other.tableId}`)).result[0].id;
    // Sends the second family row with its id and leaves out the first, which must therefore
    // disappear.
    await call('PUT', `${M}/edit`, {
      id: tableId,
      ...lists({
        sqLcYfdxJtgxList: [
          { ...family[1], cyxm: '周子航' },
          { id: foreign, cyxm: '新增' },
        ],
      }),
    });
    const after = (await call('GET', `${listPathOf('sqLcYfdxJtgxList')}?id=${tableId}`)).result;
    expect(after.map((r: { cyxm: string }) => r.cyxm)).toEqual(['周子航', '新增']);
    expect(after[0].id).toBe(family[1].id);
    expect(after[1].id).not.toBe(foreign);
    const otherRows = (await call('GET', `${listPathOf('sqLcYfdxJtgxList')}?id=${other.tableId}`)).result;
    // The other record still has its row under the old id, so the id was neither moved nor
    // overwritten.
    expect(otherRows).toEqual([expect.objectContaining({ id: foreign, cyxm: '别人' })]);

    // A stored id sent twice in one save: the first row keeps it, the second gets a new one.
    await call('PUT', `${M}/edit`, {
      id: tableId,
      ...lists({ sqLcYfdxJtgxList: [after[0], { ...after[0], cyxm: '同号' }] }),
    });
    const twice = (await call('GET', `${listPathOf('sqLcYfdxJtgxList')}?id=${tableId}`)).result;
    expect(twice.map((r: { cyxm: string }) => r.cyxm)).toEqual(['周子航', '同号']);
    expect(twice[0].id).toBe(after[0].id);
    expect(twice[1].id).toMatch(/^[0-9a-f]{32}$/);
    expect(twice[1].id).not.toBe(after[0].id);
  });

  it('answers only its owner, and no list of records exists', async () => {
    const { tableId } = await create();
    // One route of each kind that takes a record's id: reading the record, reading a list, saving
    // and deleting. The refusal has to be the same for all four.
    for (const [method, url, payload] of [
      ['GET', `${M}/queryById?id=${tableId}`],
      ['GET', `${listPathOf('sqLcYfdxFyxxList')}?id=${tableId}`],
      ['PUT', `${M}/edit`, { id: tableId, xm: '李娜' }],
      ['DELETE', `${M}/delete?id=${tableId}`],
    ] as const) {
      expect(await call(method, url, payload, t.token.li)).toMatchObject({ success: false, message: '无权操作' });
    }
    // The refused save and delete must have left the record in place with its name unchanged.
    expect((await call('GET', `${M}/queryById?id=${tableId}`)).result.xm).toBe('张伟');
    expect((await t.call({ method: 'GET', url: `/api${M}/list`, token: t.token.zhang })).status).toBe(404);
  });

  it('is changed only while its application is a draft or withdrawn, and deleted with its lists only then', async () => {
    const biz = await create();
    // Gives one list a row, so that the count of 0 at the end proves a removal.
    await call('PUT', `${M}/edit`, { id: biz.tableId, ...lists({ sqLcYfdxBfqkList: [{ bfcs: '1' }] }) });
    const db = t.app.ctx.db;
    // Writes the status directly, which reaches each state without playing an approval through.
    const setStatus = (s: number) => db.prepare('UPDATE act_business SET status = ? WHERE id = ?').run(s, biz.id);

    // 0 is a draft and 3 a withdrawn application. The 0 comes last on purpose: it leaves the
    // application in a state that the deletes after the loop accept.
    for (const [status, editable] of [
      [1, false],
      [2, false],
      [3, true],
      [0, true],
    ] as const) {
      setStatus(status);
      const r = await call('PUT', `${M}/edit`, { id: biz.tableId, xm: `第${status}次` });
      expect(r.success, `status ${status}`).toBe(editable);
      // The delete is tried only where it must fail; in an editable state it would remove the
      // record that the next rounds need.
      if (!editable) {
        expect(r.message).toBe('审批中或已结束的申请不能编辑');
        expect((await call('DELETE', `${M}/delete?id=${biz.tableId}`)).success).toBe(false);
      }
    }

    // The order matters: delByIds takes away the application and leaves the record, which then
    // goes by its own delete.
    expect((await call('POST', '/actBusiness/delByIds', { ids: biz.id })).success).toBe(true);
    expect((await call('DELETE', `${M}/delete?id=${biz.tableId}`)).success).toBe(true);
    // Counted in the table, because the list route refuses once the main row is gone.
    expect(db.prepare('SELECT COUNT(*) FROM sq_lc_yfdx_bfqk WHERE mainId = ?').pluck().get(biz.tableId)).toBe(0);
    expect((await call('GET', `${M}/queryById?id=${biz.tableId}`)).message).toBe('未找到对应数据');
  });

  it('keeps 20 rows of a list and refuses 21 or what is not rows; a refused save changes nothing', async () => {
    const { tableId } = await create();
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ gzdq: `第${i}行` }));
    const jobs = async () =>
      (await call('GET', `${listPathOf('sqLcYfdxJyyxList')}?id=${tableId}`)).result.map(
        (r: { gzdq: string }) => r.gzdq,
      );
    // 20 is MAX_ROWS, the greatest length that passes; 21 below is the first that is refused.
    expect((await call('PUT', `${M}/edit`, { id: tableId, xm: '周强', sqLcYfdxJyyxList: rows(20) })).success).toBe(
      true,
    );
    expect(await jobs()).toEqual(rows(20).map((r) => r.gzdq));
    const family = async () => (await call('GET', `${listPathOf('sqLcYfdxJtgxList')}?id=${tableId}`)).result;
    // Empty at this point, since only the other list has been saved; the refused rows must not
    // turn up in it.
    const familyBefore = await family();

    // One row too many, text in place of an array, a row that is no object, and a field of 2001
    // characters. The last is refused by the check of the field, so its message names the field
    // and not the list.
    for (const [bad, message] of [
      [rows(21), '就业意向条目过多'],
      ['1,2', '就业意向格式不正确'],
      [[1], '就业意向格式不正确'],
      [[{ gzdq: 'x'.repeat(2001) }], '工作地区内容过长'],
    ] as const) {
      // The main fields and an earlier list pass; the refusal of a later list keeps them all.
      const r = await call('PUT', `${M}/edit`, {
        id: tableId,
        xm: '改名',
        sqLcYfdxJtgxList: [{ cyxm: '不该留下' }],
        sqLcYfdxJyyxList: bad,
      });
      expect(r).toMatchObject({ success: false, message });
      expect((await call('GET', `${M}/queryById?id=${tableId}`)).result.xm).toBe('周强');
      expect(await family()).toEqual(familyBefore);
      expect(await jobs()).toHaveLength(20);
    }
  });
});

describe('the veterans demo', () => {
  it('seeds its dictionaries, the template and a resident with a draft and an application in approval', async () => {
    expect(Object.keys(VETERAN_DICTIONARIES)).toHaveLength(79);
    for (const code of ['sf', 'xb', 'mz', 'fxydrylb', 'jkzk']) {
      // This route answers with a bare array, so there is no result to unwrap.
      const items = await call('GET', `/sys/api/getDictItems?dictCode=${code}`);
      expect(items.length, code).toBeGreaterThan(1);
    }
    expect((await call('GET', '/sys/api/getDictItems?dictCode=sf')).map((i: { text: string }) => i.text)).toEqual([
      '是',
      '否',
    ]);

    const file = await t.call({
      method: 'GET',
      url: '/api/sys/common/static/Excel/' + encodeURIComponent(VETERANS_TEMPLATE),
      token: t.token.zhang,
    });
    expect(file.status).toBe(200);
    // A zip archive, the container of xlsx files, begins with these two letters.
    expect(file.raw.slice(0, 2)).toBe('PK');

    const zhou = await t.login('zhouqiang');
    const apps = (await call('GET', '/actBusiness/listData?pageNo=1&pageSize=10', undefined, zhou)).result.records;
    const mine = apps.filter((a: { tableName: string }) => a.tableName === VETERANS_FORM.table);
    // Sorted, so the order in which the listing returns the two does not matter.
    expect(mine.map((a: { status: number }) => a.status).sort()).toEqual([0, 1]);
    const draft = mine.find((a: { status: number }) => a.status === 0);
    const family = await call('GET', `${listPathOf('sqLcYfdxJtgxList')}?id=${draft.tableId}`, undefined, zhou);
    expect(family.result).toHaveLength(2);
  });
});
