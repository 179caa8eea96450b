/*
 * Tests the workflow helpers together with the real WorkflowApi: status looks and buttons, form
 * URLs, the start into approval, the process lookup and the deletion. Only the HTTP object, the
 * tips and the router are stubbed. A test queues answers in wire.answers, runs a helper, then
 * compares the requests recorded in wire.calls and the tips shown, so the order of the queued
 * answers must match the order of the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BusinessRecord, ProcessDefinition } from '@contract/workflow';
import { WorkflowApi } from '@/common/service';
import {
  actionsFor,
  assigneesOf,
  editFormUrl,
  lastProcessOf,
  LOOKUP_FAILED,
  newFormUrl,
  processLookup,
  startApproval,
  statusLook,
  viewFormUrl,
  formByKey,
  formByTable,
} from '.';

/**
 * Hoisted because vi.mock factories are moved above the imports and need these objects to exist by
 * then.
 */
const wire = vi.hoisted(() => ({
  calls: [] as Array<{ method: string; path: string; body?: unknown }>,
  answers: [] as unknown[],
}));
const tips = vi.hoisted(() => ({
  loading: vi.fn(),
  loaded: vi.fn(),
  success: vi.fn(),
  alert: vi.fn(),
  toast: vi.fn(),
}));

// Each call takes the next answer: a body (status 200), or { status } for a failed request.
function next(method: string, path: string, body?: unknown) {
  // Recorded before the answer is chosen, so failed requests count in wire.calls too.
  wire.calls.push({ method, path, body });
  const a = wire.answers.shift() as { status?: number } | undefined;
  // Any numeric status rejects, 0 included. The envelopes made by ok and refused carry code
  // instead, so even a refusal with code 500 arrives as an HTTP 200.
  if (a && typeof a.status === 'number') return Promise.reject({ statusCode: a.status, data: undefined, header: {} });
  return Promise.resolve({ statusCode: 200, data: a, header: {} });
}
// Replacing just this module leaves the envelope checks running, so a test sees how a refusal, a
// failure or a misshapen result is really told apart.
vi.mock('@/common/service/service', () => ({
  http: {
    get: (path: string, opts?: { params?: unknown }) => next('GET', path, opts?.params),
    // The third argument, the record's data that addApply and editForm pass separately, is not
    // recorded.
    postFormAction: (path: string, body: unknown) => next('POST', path, body),
    delete: (path: string) => next('DELETE', path),
  },
}));
vi.mock('@/common/tip', () => ({ tip: tips }));
vi.mock('@/common/router', () => ({ $Router: { push: vi.fn() } }));

const ok = (result: unknown = null, message = '操作成功') => ({ success: true, code: 200, message, result });
const refused = (message: string) => ({ success: false, code: 500, message, result: null });

/**
 * The ids differ on purpose: biz-1 is the application and row-1 its form record, so a call that
 * mixes them up fails its comparison.
 */
const rec: BusinessRecord = {
  id: 'biz-1',
  procDefId: 'sqbb:2:10002',
  procInstId: 'inst-1',
  tableId: 'row-1',
  tableName: 'sq_lc_sqbb_jbxx',
  title: '社区报备',
  processName: '社区报备',
  priority: 0,
  applyTime: '2023-07-12 09:10:00',
  createTime: '2023-07-12 09:05:00',
  status: 0,
};
const def = (processKey: string, id: string, latest = true): ProcessDefinition => ({
  id,
  name: '社区报备',
  description: '',
  processKey,
  businessTable: 'sq_lc_sqbb_jbxx',
  latest,
});

// next reads both arrays through wire on each call, so replacing them here is enough to drop
// answers a test left unused.
beforeEach(() => {
  wire.calls = [];
  wire.answers = [];
  vi.clearAllMocks();
});

describe('status and actions', () => {
  // The last three rows have no look, and the buttons fall back to those of an ended application.
  // The text '0' is among them because the status is compared strictly as a number.
  it.each([
    [0, '草稿', '', ['提交申请', '编辑', '删除']],
    [1, '处理中', 'status-orange', ['查看进度', '表单数据']],
    [2, '已结束', 'status-blue', ['审批历史', '表单数据']],
    [3, '已撤回', 'status-magenta', ['提交申请', '编辑']],
    [5, null, null, ['审批历史', '表单数据']],
    [-1, null, null, ['审批历史', '表单数据']],
    ['0', null, null, ['审批历史', '表单数据']],
  ])('status %j shows %j in %j and offers %j', (status, text, colour, labels) => {
    const look = statusLook(status);
    expect(look?.text ?? null).toBe(text);
    expect(look ? look.colour : null).toBe(colour);
    expect(actionsFor(status).map((a) => a.label)).toEqual(labels);
  });
  it('codes the actions and their kinds', () => {
    expect(actionsFor(0).map((a) => [a.code, a.kind])).toEqual([
      ['1', 'primary'],
      ['2', 'warning'],
      ['3', 'danger'],
    ]);
    // Code 4 is also that of the history button on other statuses; only the label tells the two
    // apart.
    expect(actionsFor(1).map((a) => a.code)).toEqual(['4', '5']);
  });
});

describe('form pages', () => {
  it('finds a form by key for new applications and by table otherwise; others open nothing', () => {
    expect(formByKey('sqbb')?.page).toBe('pages/oa/from/SqLcSqbbJbxxForm');
    expect(formByTable('sq_lc_fwbb')?.title).toBe('租房报备');
    // A process or table without a row in ProcessFormTable gives null, so callers must be ready
    // for a missing URL.
    expect(newFormUrl(def('hdbm', 'h:1:1'))).toBeNull();
    expect(editFormUrl({ ...rec, tableName: 'sq_dj_hdbm' })).toBeNull();
    expect(viewFormUrl({ ...rec, tableName: 'nope' })).toBeNull();
  });
  it.each([
    ['new', () => newFormUrl(def('sqbb', 'sqbb:2:10002')), { type: 'false' }],
    ['edit', () => editFormUrl(rec), { type: 'false', editForm: 'true' }],
    ['view', () => viewFormUrl(rec), { type: 'true' }],
  ])('opens %s with the record handed over and its flags', (_mode, url, flags) => {
    // The form URL is a path without a host, which URL cannot parse alone, so a dummy host goes in
    // front.
    const u = new URL('http://x' + url()!);
    expect(u.pathname).toBe('/pages/oa/from/SqLcSqbbJbxxForm');
    const q = Object.fromEntries(u.searchParams);
    // The record travels as JSON in item; what is left in the query must be exactly the mode's
    // flags.
    const { item, ...rest } = q;
    expect(rest).toEqual(flags);
    expect(JSON.parse(item).id).toBeDefined();
  });
});

describe('assignees', () => {
  // A node that is null, or whose users is no array, gives the same empty text as an empty list.
  it.each([
    [{ users: [] }, ''],
    [{ users: [{ username: 'a' }, { username: 'b' }, { username: 'c' }] }, 'a,b,c'],
    [{}, ''],
    [null, ''],
    [{ users: 'a' }, ''],
  ])('%j gives %j', (node, text) => {
    expect(assigneesOf(node)).toBe(text);
  });
});

describe('start into approval', () => {
  it('asks the first node of the form record, then applies with the workflow record’s id', async () => {
    wire.answers.push(ok({ users: [{ username: 'sqgz_a' }, { username: 'sqgz_b' }] }), ok());
    const reload = vi.fn();
    expect(await startApproval(rec, reload)).toBe(true);
    // The first node is looked up with row-1, the application is started with biz-1, and the
    // users' names are joined in the order received.
    expect(wire.calls).toEqual([
      {
        method: 'GET',
        path: '/actProcessIns/getFirstNode',
        body: { procDefId: rec.procDefId, tableId: 'row-1', tableName: rec.tableName },
      },
      {
        method: 'POST',
        path: '/actBusiness/apply',
        body: {
          id: 'biz-1',
          priority: 0,
          assignees: 'sqgz_a,sqgz_b',
          sendMessage: true,
          procDefId: rec.procDefId,
          title: '社区报备',
          firstGateway: false,
        },
      },
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(tips.loaded).toHaveBeenCalledTimes(1);
    expect(tips.success).toHaveBeenCalledWith('操作成功!');
  });

  // A missing first node does not stop the start. A refused start still reloads the list, since
  // the server did answer, and the result stays false.
  it('sends an empty assignee list when the answer carries no users, and alerts a refused start after reloading', async () => {
    wire.answers.push(ok(null), refused('请选择审批人'));
    const reload = vi.fn();
    expect(await startApproval(rec, reload)).toBe(false);
    expect((wire.calls[1].body as { assignees: string }).assignees).toBe('');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(tips.alert).toHaveBeenCalledWith('请选择审批人');
  });

  // The number is how many requests go out: 1 means the start was never sent. The last column is
  // the alert expected, null where the failed request is left to the central handling.
  it.each([
    ['a refused first node alerts its message', [refused('流程未配置审批人')], 1, '流程未配置审批人'],
    ['a failed first node shows nothing more', [{ status: 500 }], 1, null],
    [
      'a failed start shows nothing more and does not reload',
      [ok({ users: [{ username: 'a' }] }), { status: 0 }],
      2,
      null,
    ],
  ])('%s', async (_what, answers, calls, alert) => {
    wire.answers.push(...answers);
    const reload = vi.fn();
    expect(await startApproval(rec, reload)).toBe(false);
    expect(wire.calls).toHaveLength(calls);
    expect(reload).not.toHaveBeenCalled();
    // Each way out closes the spinner once, so none leaves it standing.
    expect(tips.loaded).toHaveBeenCalledTimes(1);
    if (alert) expect(tips.alert).toHaveBeenCalledWith(alert);
    else expect(tips.alert).not.toHaveBeenCalled();
  });

  it('runs without a list to reload', async () => {
    wire.answers.push(ok({ users: [{ username: 'a' }] }), ok());
    expect(await startApproval(rec)).toBe(true);
  });
});

describe('the ids each save and delete sends', () => {
  // For an application with id biz-1 and tableId row-1, the edit and the veterans' record take
  // row-1, while the application's own delete takes biz-1.
  it('edits by the form record’s id and deletes by the workflow record’s id', async () => {
    wire.answers.push(ok(), ok(), ok());
    const body = {
      procDefId: rec.procDefId,
      procDeTitle: '社区报备',
      tableName: rec.tableName,
      filedNames: 'xm',
      data: { xm: '张' },
    };
    await WorkflowApi.editForm({ id: rec.tableId, ...body });
    await WorkflowApi.delByIds(rec.id);
    await WorkflowApi.deleteyfdx(rec.tableId);
    expect(wire.calls.map((c) => [c.path, c.body])).toEqual([
      ['/actBusiness/editForm', { id: 'row-1', ...body }],
      ['/actBusiness/delByIds', { ids: 'biz-1' }],
      ['/yfdx/sqLcYfdxJbxx/delete?id=row-1', undefined],
    ]);
  });
  it('lists own applications by login name, newest first', async () => {
    wire.answers.push(ok({ records: [], total: 0 }));
    // Callers pass only paging and user; the sort keys are added by list itself, after the
    // caller's, so they cannot be overridden.
    await WorkflowApi.list({ pageNo: 2, pageSize: 10, userId: 'zhangwei' });
    expect(wire.calls[0].body).toEqual({
      pageNo: 2,
      pageSize: 10,
      userId: 'zhangwei',
      column: 'createTime',
      order: 'desc',
    });
  });
});

describe('process lookup', () => {
  it('takes the last entry with the key, whatever its latest; none matching gives null', () => {
    // v1 is marked as not latest but stands after v2, and position alone decides.
    const list = [def('sqbb', 'v2', true), def('zfbb', 'z'), def('sqbb', 'v1', false)];
    expect(lastProcessOf(list, 'sqbb')?.id).toBe('v1');
    expect(lastProcessOf(list, 'qybb')).toBeNull();
  });

  it('asks the unpaged list and gives the match, quietly when there is none', async () => {
    wire.answers.push(ok([def('sqbb', 'a'), def('sqbb', 'b')]), ok([def('zfbb', 'z')]));
    const home = vi.fn();
    expect((await processLookup('sqbb', home))?.id).toBe('b');
    // Without a paging argument no page keys are sent, just the fixed selection.
    expect(wire.calls[0]).toEqual({
      method: 'GET',
      path: '/activiti_process/listData',
      body: { status: 1, roles: true, zx: true },
    });
    expect(await processLookup('sqbb', home)).toBeNull();
    // A list that arrives without a match is no failure: the result is null, but there is no toast
    // and no change of page.
    expect(home).not.toHaveBeenCalled();
    expect(tips.toast).not.toHaveBeenCalled();
  });

  // In the second row undefined triggers the default of ok, so the answer says success with a null
  // result. That is not a list, so it is handled like a refusal.
  it.each([
    ['a refusal', refused('x')],
    ['an answer without a result', ok(undefined)],
    ['a failed request', { status: 500 }],
  ])('on %s says so and opens the home page', async (_what, answer) => {
    wire.answers.push(answer);
    const home = vi.fn();
    expect(await processLookup('sqbb', home)).toBeNull();
    expect(tips.toast).toHaveBeenCalledWith(LOOKUP_FAILED);
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe('deleting an application', () => {
  const vet = { ...rec, tableName: 'sq_lc_yfdx_jbxx' };
  // Only the veterans' table adds a second delete, sent after the first succeeded. When that
  // second one is refused the application is already deleted, yet the outcome is false and the
  // list is not reloaded.
  it.each([
    ['an application', rec, [ok()], ['/actBusiness/delByIds'], true, null],
    [
      'a veterans’ application with its record',
      vet,
      [ok(), ok()],
      ['/actBusiness/delByIds', '/yfdx/sqLcYfdxJbxx/delete?id=row-1'],
      true,
      null,
    ],
    ['a refused delete', rec, [refused('无权操作')], ['/actBusiness/delByIds'], false, '无权操作'],
    [
      'a refused veterans’ record',
      vet,
      [ok(), refused('记录不存在')],
      ['/actBusiness/delByIds', '/yfdx/sqLcYfdxJbxx/delete?id=row-1'],
      false,
      '记录不存在',
    ],
    ['a failed request', rec, [{ status: 500 }], ['/actBusiness/delByIds'], false, null],
  ])('%s', async (_what, record, answers, paths, done, alert) => {
    wire.answers.push(...answers);
    const reload = vi.fn();
    const { removeApplication } = await import('.');
    expect(await removeApplication(record, reload)).toBe(done);
    expect(wire.calls.map((c) => c.path)).toEqual(paths);
    expect(reload).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(tips.success).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(tips.loaded).toHaveBeenCalledTimes(1);
    if (alert) expect(tips.alert).toHaveBeenCalledWith(alert);
    else expect(tips.alert).not.toHaveBeenCalled();
  });
});
