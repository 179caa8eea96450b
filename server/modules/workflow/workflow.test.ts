/*
 * Drives the workflow through its HTTP paths against a seeded app, and looks into the database
 * where an answer does not show enough. Every test gets a fresh app and fresh logins for two
 * residents, so a test can add, start or delete applications without disturbing the next. The
 * helpers wrap the usual requests and act as the first resident unless given another token. Tests
 * of a running approval go in the order of the real flow: add, apply, then decide through the test
 * control.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testkit';
import { processIdOf, SEED_OFFICERS, SEED_PROCESSES } from '../../seed/workflow';
import { TRAVEL_REPORT_FORM } from '../../../contract/forms';

/**
 * Replaced before each test. The helpers read these when called, default tokens included, so they
 * do not keep a closed app or an old login.
 */
let t: TestApp;
let zhang: string;
let li: string;

const get = async (url: string, token = zhang) => (await t.call({ method: 'GET', url: '/api' + url, token })).body;
/**
 * Answers the body alone, so a refusal shows as success: false with its message and not as an HTTP
 * status.
 */
const post = async (url: string, payload: unknown, token = zhang) =>
  (await t.call({ method: 'POST', url: '/api' + url, payload: payload as object, token })).body;
const mine = async (token = zhang, userId = 'zhangwei', page = 1) =>
  (await get(`/actBusiness/listData?pageNo=${page}&pageSize=10&userId=${userId}&column=createTime&order=desc`, token))
    .result;
/**
 * Reads the form row straight from the database, since bpmStatus is not part of the application's
 * record.
 */
const row = (id: string) =>
  t.app.ctx.db.prepare(`SELECT * FROM ${TRAVEL_REPORT_FORM.table} WHERE id = ?`).get(id) as
    Record<string, unknown> | undefined;

/**
 * Version 2 is the newest of this process; the process list test expects version 1 beside it,
 * marked as not latest.
 */
const SQBB = processIdOf('sqbb', 2);
const report = {
  xm: '张伟',
  zjhm: '339901198503162718',
  sjh: '13957120841',
  chdcf: '上海市',
  cfrq: '2023-08-01',
  ddhjzd: '桂花苑3幢',
  ddhjzlx: '1',
  sjddsj: '2023-08-02',
  jtgj: '2',
  bz: 'G7301',
};
/**
 * extra is spread last, so it can replace the definition, the table or the data itself. The add
 * handler reads only procDefId, tableName and data from this body.
 */
const add = (data: Record<string, unknown> = report, extra: Record<string, unknown> = {}, token = zhang) =>
  post(
    '/actBusiness/add',
    {
      procDefId: SQBB,
      procDeTitle: '社区报备',
      tableName: TRAVEL_REPORT_FORM.table,
      filedNames: Object.keys(data).join(','),
      data,
      ...extra,
    },
    token,
  );
/**
 * The handler uses only id and assignees; the definition comes from the stored application.
 */
const apply = (id: string, assignees: string, token = zhang) =>
  post(
    '/actBusiness/apply',
    { id, priority: 0, assignees, sendMessage: true, procDefId: SQBB, title: '社区报备', firstGateway: false },
    token,
  );
/**
 * Sent without a token: the control's handler looks up no user and finds the application by its
 * instance alone.
 */
const decide = async (procInstId: string, approve: boolean) =>
  (await t.call({ method: 'POST', url: '/api/__test/workflow/decide', payload: { procInstId, approve } })).body;

// Gives the first beforeEach an app to close.
beforeAll(async () => {
  t = await testApp({ testMode: true });
});
// The tokens are fetched again because each login belongs to the app that was just made.
beforeEach(async () => {
  await t.close();
  t = await testApp({ testMode: true });
  zhang = await t.login('zhangwei');
  li = await t.login('lina');
});
afterAll(() => t.close());

describe('process list', () => {
  it('is a plain array of every process, the older version before its newest, whatever the paging', async () => {
    // The handler reads no query parameters, so asking for page 2 must still give the full list.
    const body = await get('/activiti_process/listData?status=1&roles=true&zx=true&pageNo=2&pageSize=20');
    expect(body.success).toBe(true);
    const defs = body.result as Array<Record<string, unknown>>;
    expect(Array.isArray(defs)).toBe(true);
    expect(new Set(defs.map((d) => d.processKey))).toEqual(new Set(SEED_PROCESSES.map((p) => p.key)));
    const sqbb = defs.filter((d) => d.processKey === 'sqbb');
    expect(sqbb.map((d) => [d.id, d.latest])).toEqual([
      [processIdOf('sqbb', 1), false],
      [SQBB, true],
    ]);
    // version and sortOrder only serve the sorting and are not answered.
    expect(Object.keys(defs[0]).sort()).toEqual(['businessTable', 'description', 'id', 'latest', 'name', 'processKey']);
  });
});

describe('own applications', () => {
  it('lists the caller’s applications newest first, in pages, and refuses another login name', async () => {
    // All eight seeded applications fit on one page of 10, so the list of states checks the whole
    // order.
    const zw = await mine();
    // The travel reports, then the older community reports.
    expect(zw.records.map((r: { status: number }) => r.status)).toEqual([0, 1, 2, 2, 3, 0, 0, 1]);
    expect(zw.records[0]).not.toHaveProperty('userId');
    // 12 applications at 10 a page leave 2 for the second page, while total stays 12 on both.
    const page1 = await mine(li, 'lina');
    const page2 = await mine(li, 'lina', 2);
    expect([page1.total, page1.records.length, page2.records.length]).toEqual([12, 10, 2]);
    // The times are compared as text: the last row of page 1 must be strictly newer than the first
    // of page 2.
    expect(page1.records[9].createTime > page2.records[0].createTime).toBe(true);
    expect(await get('/actBusiness/listData?pageNo=1&pageSize=10&userId=lina')).toMatchObject({
      success: false,
      message: '无权操作',
    });
  });
});

describe('saving an application', () => {
  it('adds a draft with only the declared fields, owned by the caller, and answers the whole record', async () => {
    // Four forged keys: the state, the owner and the id must come from the server, and the
    // undeclared one must vanish.
    const body = await add({ ...report, bpmStatus: '6', createBy: 'lina', id: 'forged', extra: 'x' });
    expect(body.success).toBe(true);
    const biz = body.result;
    expect(biz).toMatchObject({
      procDefId: SQBB,
      tableName: TRAVEL_REPORT_FORM.table,
      processName: '社区报备',
      status: 0,
    });
    // Tested against undefined and not for truth, because a new draft's priority is 0.
    for (const k of ['id', 'tableId', 'priority', 'createTime']) expect(biz[k]).not.toBeUndefined();
    const stored = row(biz.tableId)!;
    // '1' is the saved state and the owner is the caller, despite the '6' and 'lina' that were
    // posted.
    expect(stored).toMatchObject({ ...report, bpmStatus: '1', createBy: 'zhangwei' });
    expect(stored).not.toHaveProperty('extra');
    expect((await mine()).records[0].id).toBe(biz.id);
    // The record loads by its id for its owner only.
    expect((await get(`/sqbb/sqLcSqbbJbxx/queryById?id=${biz.tableId}`)).result.xm).toBe('张伟');
    expect(await get(`/sqbb/sqLcSqbbJbxx/queryById?id=${biz.tableId}`, li)).toMatchObject({ success: false });
  });

  it.each([
    ['a table other than the definition’s', { tableName: 'sq_lc_qybb' }],
    ['an unknown definition', { procDefId: 'nope:1:1' }],
    ['a process whose table is not open here', { procDefId: 'none:1:1', tableName: 'sq_lc_none' }],
  ])('refuses %s', async (_what, extra) => {
    // The third case needs a definition that exists and names the posted table, or it would be
    // refused for one of the first two reasons. Only then does the check for a declared table
    // decide.
    t.app.ctx.db
      .prepare(
        "INSERT OR IGNORE INTO act_process_def (id, name, processKey, businessTable) VALUES ('none:1:1', '未开放', 'none', 'sq_lc_none')",
      )
      .run();
    expect((await add(report, extra)).success).toBe(false);
  });

  it('accepts data sent as JSON text and refuses a value of the wrong kind', async () => {
    // undefined selects the default report, then extra replaces data with the JSON text.
    expect((await add(undefined, { data: JSON.stringify(report) })).success).toBe(true);
    expect(await add({ ...report, xm: { a: 1 } })).toMatchObject({ success: false, message: '姓名格式不正确' });
  });

  it('edits only the caller’s application while it is a draft or withdrawn', async () => {
    const { result: biz } = await add();
    const edit = (extra: Record<string, unknown>, token = zhang) =>
      post(
        '/actBusiness/editForm',
        {
          id: biz.tableId,
          procDefId: SQBB,
          procDeTitle: '社区报备',
          tableName: TRAVEL_REPORT_FORM.table,
          data: { ...report, xm: '张伟伟', bpmStatus: '6' },
          ...extra,
        },
        token,
      );
    // Fails on ownership; the next edit fails because no form row has the workflow record's id.
    expect((await edit({}, li)).success).toBe(false);
    expect((await edit({ id: biz.id })).success).toBe(false); // the workflow id is not the form's
    expect((await edit({})).success).toBe(true);
    // The posted bpmStatus '6' is not a declared field, so the name changes and the state stays.
    expect(row(biz.tableId)).toMatchObject({ xm: '张伟伟', bpmStatus: '1' });
    // Applying moves the application to running, which closes it to further edits.
    await apply(biz.id, SEED_OFFICERS[0].username);
    expect((await edit({})).success).toBe(false);
  });
});

describe('approval', () => {
  it('gives the first node’s users for the caller’s application only', async () => {
    const { result: biz } = await add();
    const q = `procDefId=${encodeURIComponent(SQBB)}&tableId=${biz.tableId}&tableName=${TRAVEL_REPORT_FORM.table}`;
    const body = await get('/actProcessIns/getFirstNode?' + q);
    // The comparison includes the order, so the node's users must come back as they were seeded.
    expect(body.result.users.map((u: { username: string }) => u.username)).toEqual(
      SEED_OFFICERS.map((o) => o.username),
    );
    expect((await get('/actProcessIns/getFirstNode?' + q, li)).success).toBe(false);
  });

  // The second list starts with a valid officer; the applicant's own name after it must refuse the
  // whole list, not just drop out.
  it.each([
    ['no assignee', ''],
    ['someone outside the first node', 'sqgz_zhaomin,zhangwei'],
  ])('refuses to apply with %s', async (_what, assignees) => {
    const { result: biz } = await add();
    expect((await apply(biz.id, assignees)).success).toBe(false);
    // The new draft is the newest record, so it stands first, still at status 0.
    expect((await mine()).records[0].status).toBe(0);
  });

  it('starts the instance, its task and the states in one step: a write failing half-way leaves none', async () => {
    const { result: biz } = await add();
    const db = t.app.ctx.db;
    // pluck makes get return the bare count instead of a row object.
    const tasks = () => db.prepare('SELECT COUNT(*) FROM act_task').pluck().get();
    const before = tasks();
    // The last of the writes fails, after the task and the application's state are written.
    db.exec(
      `CREATE TRIGGER fail_state BEFORE UPDATE OF bpmStatus ON ${TRAVEL_REPORT_FORM.table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    try {
      expect((await apply(biz.id, 'sqgz_zhaomin')).success).toBe(false);
    } finally {
      // The trigger has to go even if the expectation fails, and the second try below needs the
      // update to work.
      db.exec('DROP TRIGGER fail_state');
    }
    // The task had been inserted before the failing update, so an equal count shows that the
    // transaction took it back.
    expect(tasks()).toBe(before);
    expect(db.prepare('SELECT status, procInstId FROM act_business WHERE id = ?').get(biz.id)).toEqual({
      status: 0,
      procInstId: null,
    });
    expect(row(biz.tableId)!.bpmStatus).toBe('1');
    // Nothing stands in the way of a second try.
    expect((await apply(biz.id, 'sqgz_zhaomin')).success).toBe(true);
  });

  it('starts one running task, then the decision ends it with the form row’s state', async () => {
    // Each round uses its own application, because a decided one cannot be applied for again.
    for (const approve of [true, false]) {
      const { result: biz } = await add();
      // The refusal for the other resident must leave the draft untouched, since the owner's apply
      // right after it has to succeed.
      expect((await apply(biz.id, 'sqgz_zhaomin,sqgz_qianhao', li)).success).toBe(false);
      expect((await apply(biz.id, 'sqgz_zhaomin,sqgz_qianhao')).success).toBe(true);
      // The two rounds may share a createTime; the list's rowid tie-break still puts the later
      // application first.
      const started = (await mine()).records[0];
      expect(started).toMatchObject({ id: biz.id, status: 1 });
      expect(row(biz.tableId)!.bpmStatus).toBe('2');
      expect((await apply(biz.id, 'sqgz_zhaomin')).success).toBe(false);
      const history = await get(`/actTask/historicFlow/${started.procInstId}`);
      // toEqual allows no further keys, so the assignees and ids of the task must not be answered.
      // endTime stays null while the task runs.
      expect(history.result).toEqual([{ name: '社区审核', createTime: expect.any(String), endTime: null }]);
      expect((await get(`/actTask/historicFlow/${started.procInstId}`, li)).result).toEqual([]);

      expect((await decide(started.procInstId, approve)).success).toBe(true);
      // The application reads 2 after either decision; only the form row tells approved ('6') from
      // rejected ('3').
      expect((await mine()).records[0].status).toBe(2);
      expect(row(biz.tableId)!.bpmStatus).toBe(approve ? '6' : '3');
      expect((await get(`/actTask/historicFlow/${started.procInstId}`)).result[0].endTime).toEqual(expect.any(String));
      // No longer running, so a second decision finds nothing to end.
      expect((await decide(started.procInstId, approve)).success).toBe(false);
    }
  });

  it('has an empty history for an unknown instance, and no decision control outside test mode', async () => {
    expect(await get('/actTask/historicFlow/nope')).toMatchObject({ success: true, result: [] });
    // A second app without testMode never registers the control's path. It is closed in the test
    // itself because the hooks close only t.
    const plain = await testApp();
    const res = await plain.call({ method: 'POST', url: '/api/__test/workflow/decide', payload: {} });
    expect(res.status).not.toBe(200);
    await plain.close();
  });
});

describe('deleting', () => {
  it('removes the caller’s draft with its form row, and refuses others and started ones', async () => {
    const { result: biz } = await add();
    // The refused delete by the other resident comes first, while the draft still exists, so
    // ownership is what stops it.
    expect((await post('/actBusiness/delByIds', { ids: biz.id }, li)).success).toBe(false);
    expect((await post('/actBusiness/delByIds', { ids: biz.id })).success).toBe(true);
    expect(row(biz.tableId)).toBeUndefined();
    // Taken from the seeded applications, one of which is running for this resident.
    const running = (await mine()).records.find((r: { status: number }) => r.status === 1);
    expect((await post('/actBusiness/delByIds', { ids: running.id })).success).toBe(false);
  });
});

describe('announcement receipts', () => {
  it('gives the caller’s receipts of a category, newest first', async () => {
    const body = await get('/sys/sysAnnouncementSend/getMyAnnouncementSend?msgCategory=1');
    const rows = body.result.records as Array<Record<string, string>>;
    // every() is true for an empty list, so the check below would prove nothing without a row.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.msgCategory === '1')).toBe(true);
    // map makes a new array, so sorting it leaves rows in the answered order for the comparison.
    expect(rows.map((r) => r.sendTime)).toEqual([...rows.map((r) => r.sendTime)].sort().reverse());
    expect(rows[0]).toMatchObject({ msgAbstract: expect.any(String), readFlag: expect.stringMatching(/^[01]$/) });
    // The same query under another login must count differently, which shows that the receipts
    // depend on the caller.
    const lina = await get('/sys/sysAnnouncementSend/getMyAnnouncementSend?msgCategory=1', li);
    expect(lina.result.total).toBeLessThan(body.result.total);
  });
});
