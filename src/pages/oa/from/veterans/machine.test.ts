/*
 * Drives useVeteranForm through its own methods while the server calls, router, tips and process
 * lookup are mocked. A test opens the form from a hand-over URL, waits for the first load where
 * there is one, then moves between steps and checks the step index, the requests sent and the
 * messages shown. Successful answers are set before every test, and single calls are overridden to
 * produce failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VETERAN_LISTS, VeteranMainKeys } from '@contract/forms';
import { handOverUrl } from '@/common/router/handover';
import { MAIN } from './record';
import { useVeteranForm } from './machine';
import { noAnswer, ok } from '@/testing/results';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and need these
 * functions to exist by then.
 */
const api = vi.hoisted(() => ({
  queryById: vi.fn(),
  rows: vi.fn(),
  edit: vi.fn(),
  addApply: vi.fn(),
  getDictItems: vi.fn(),
  lookup: vi.fn(),
}));
const tips = await vi.hoisted(async () => (await import('@/testing/fakes')).tipFake());
const router = vi.hoisted(() => ({ back: vi.fn() }));

// Spreading the real module keeps reasonOf and refused, which the form uses to word a failed save;
// only the three APIs are replaced.
vi.mock('@/common/service', async (orig) => ({
  ...(await orig<object>()),
  VeteransApi: { queryById: api.queryById, rows: api.rows, edit: api.edit },
  WorkflowApi: { addApply: api.addApply },
  DictApi: { getDictItems: api.getDictItems },
}));
vi.mock('@/common/tip', () => ({ tip: tips }));
vi.mock('@/common/router', () => ({ $Router: router }));
vi.mock('@/common/workflow/approval', async (orig) => ({
  ...(await orig<object>()),
  processLookup: api.lookup,
}));

const failedR = noAnswer(500);
const process = {
  id: 'yfdx:1:10001',
  name: '退役军人和其他优抚对象申请',
  processKey: 'yfdx',
  businessTable: 'sq_lc_yfdx_jbxx',
};
/**
 * Its tableId is what the form uses for loading and saving. The process above has none, which is
 * why a form opened with it must create an application first.
 */
const application = { id: 'biz-1', tableId: 'row-1', tableName: 'sq_lc_yfdx_jbxx', procDefId: process.id, status: 0 };
/**
 * A URL without "?" yields an empty query, which the test without a process relies on.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
/**
 * Holds enough to pass the first step's check, so onSubmit gets as far as the server calls.
 */
const step0 = {
  xm: '周强',
  sfzh: '339902197512023150',
  mz: '1',
  zzmm: '1',
  jkzk: '1',
  sfzfzjg: '滨江分局',
  sfzkssj: '2016-03-10',
  sfzjzsj: '2036-03-10',
  hjlb: '1',
  lxdh: '13705718826',
  hjd: '东湖市',
  czd: '江南小区',
};

function open(url: string) {
  const form = useVeteranForm({ now: () => 1700000000000 });
  // init returns before its load has finished, so tests of a stored record wait for tips.loaded
  // before going on.
  form.init(queryOf(url));
  return form;
}

beforeEach(() => {
  // Also drops the answers given to the mocks, so the defaults below have to be set again each
  // time.
  vi.resetAllMocks();
  tips.alert.mockResolvedValue(undefined);
  // loadGroup calls .then on this result, so a bare mock returning undefined would throw as soon
  // as the form opens.
  api.getDictItems.mockResolvedValue([]);
  api.rows.mockResolvedValue(ok([]));
  api.queryById.mockResolvedValue(ok({ id: 'row-1', ...step0, zfqk: '1,3' }));
  api.edit.mockResolvedValue(ok(null));
  api.addApply.mockResolvedValue(ok(application));
});

describe('a new record', () => {
  it('creates its application once with the 43 keys, then saves the whole record by PUT at every step', async () => {
    const form = open(handOverUrl('p', process, { type: 'false' }));
    Object.assign(form.FormData.value[MAIN], step0);
    await form.onSubmit();
    expect(api.addApply).toHaveBeenCalledTimes(1);
    expect(api.addApply.mock.calls[0][0]).toMatchObject({
      procDefId: process.id,
      tableName: 'sq_lc_yfdx_jbxx',
      filedNames: Object.keys(VeteranMainKeys).join(','),
    });
    expect(api.queryById).toHaveBeenCalledWith('row-1');
    const body = api.edit.mock.calls[0][0];
    // The reload turned the stored '1,3' into ['1', '3'], and the save joins it again. The form's
    // own value, checked below, stays an array, so building the body must not alter it.
    expect(body).toMatchObject({ id: 'row-1', zfqk: '1,3' });
    expect(VETERAN_LISTS.every((l) => Array.isArray(body[l]))).toBe(true);
    expect(form.FormData.value[MAIN].zfqk).toEqual(['1', '3']);
    expect(form.active.value).toBe(1);
    expect(tips.toast).toHaveBeenLastCalledWith('暂存成功');
    // The busy indicator went only after the step's re-read had answered.
    expect(tips.loaded.mock.invocationCallOrder[0]).toBeGreaterThan(api.rows.mock.invocationCallOrder[0]);

    // The application now has a tableId, so this submit skips the creation and only saves.
    await form.onSubmit();
    expect(api.addApply).toHaveBeenCalledTimes(1);
    expect(api.edit).toHaveBeenCalledTimes(2);
    expect(form.active.value).toBe(2);
  });

  it('tries the creation again after a failed one, and stays on a failed save with its lists intact', async () => {
    const form = open(handOverUrl('p', process, { type: 'false' }));
    Object.assign(form.FormData.value[MAIN], step0, { zfqk: ['2'] });
    // Fails one call only; the next submit gets the default successful answer.
    api.addApply.mockResolvedValueOnce(failedR);
    await form.onSubmit();
    expect(tips.error).toHaveBeenCalledWith('提交失败,请联系管理员！');
    expect(api.edit).not.toHaveBeenCalled();
    // create() has already stored the new application when this reload fails. It then returns
    // something other than 'created', so no save follows in the same submit.
    api.queryById.mockResolvedValueOnce(failedR);
    await form.onSubmit();
    // Created, but the reload failed: the step stays; the next save carries the application's id.
    expect(form.active.value).toBe(0);
    // A refusal that carries its own message, which is shown as it stands; the failed creation
    // above got the general wording instead.
    api.edit.mockResolvedValueOnce({
      ok: false,
      message: '已锁定',
      response: { statusCode: 200, data: { success: false, code: 500, message: '已锁定' }, header: {} },
    });
    await form.onSubmit();
    expect(api.edit.mock.calls[0][0].id).toBe('row-1');
    expect(tips.error).toHaveBeenLastCalledWith('已锁定');
    expect(form.FormData.value[MAIN].zfqk).toEqual(['2']);
    expect(form.active.value).toBe(0);
    // One failed and one successful creation; the third submit reuses the stored application.
    expect(api.addApply).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a process', async () => {
    // With neither a tableId nor a process id, onSubmit stops at the toast, after the check and
    // before any creation.
    api.lookup.mockResolvedValue(null);
    const form = open('p');
    Object.assign(form.FormData.value[MAIN], step0);
    await form.onSubmit();
    expect(tips.toast).toHaveBeenCalledWith('暂时无法办理此业务，请联系管理员处理！');
    expect(api.addApply).not.toHaveBeenCalled();
  });
});

describe('edit and view', () => {
  it('edit loads the main record and all seventeen lists, taking only lists with stored rows', async () => {
    api.rows.mockImplementation(async (list: string) =>
      ok(list === 'sqLcYfdxJtgxList' ? [{ id: 'a' }, { id: 'b' }, { id: 'c' }] : []),
    );
    const form = open(handOverUrl('p', application, { type: 'false', editForm: 'true' }));
    await vi.waitFor(() => expect(tips.loaded).toHaveBeenCalled());
    expect(api.rows).toHaveBeenCalledTimes(17);
    expect(form.FormData.value.sqLcYfdxJtgxList.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // An empty answer leaves the list's one starting row in place, so there is still a row to fill
    // in.
    expect(form.FormData.value.sqLcYfdxCyjyList).toHaveLength(1);
    // Deleting the second of three removes exactly that row; the first has no delete.
    form.del('sqLcYfdxJtgxList', 'b');
    form.del('sqLcYfdxJtgxList', 'a');
    expect(form.FormData.value.sqLcYfdxJtgxList.map((r) => r.id)).toEqual(['a', 'c']);
    // Two rows are left after the deletion, so three additions reach 5, the most that canAdd
    // allows.
    form.add('sqLcYfdxJtgxList');
    form.add('sqLcYfdxJtgxList');
    form.add('sqLcYfdxJtgxList');
    expect(form.FormData.value.sqLcYfdxJtgxList).toHaveLength(5);
    expect(form.canAdd('sqLcYfdxJtgxList')).toBe(false);
  });

  it('view walks every step forward and back without checks or writes', async () => {
    const form = open(handOverUrl('p', application, { type: 'true' }));
    await vi.waitFor(() => expect(tips.loaded).toHaveBeenCalled());
    // Nine presses go from step 0 to step 9; the other three return early because there is no
    // further step.
    for (let i = 0; i < 12; i++) await form.onSubmit();
    expect(form.active.value).toBe(9);
    await form.onSubmitsyb();
    expect(form.active.value).toBe(8);
    expect(tips.alert).not.toHaveBeenCalled();
    expect(api.edit).not.toHaveBeenCalled();
    expect(api.addApply).not.toHaveBeenCalled();
    // A disabled form ignores add, so the count stays at one.
    form.add('sqLcYfdxBfqkList');
    expect(form.FormData.value.sqLcYfdxBfqkList).toHaveLength(1);
  });

  it('the last step saves to the draft, says only "保存成功" and goes back', async () => {
    const form = open(handOverUrl('p', application, { type: 'false', editForm: 'true' }));
    await vi.waitFor(() => expect(tips.loaded).toHaveBeenCalled());
    // Jumps straight to the last step; the pictures set next let its check pass.
    form.active.value = 9;
    for (const k of ['sfzfyj', 'hkbfyj', 'jgz', 'sgtcxyz', 'rrwtzs']) form.FormData.value[MAIN][k] = `upload/${k}.png`;
    await form.onSubmit();
    expect(api.edit).toHaveBeenCalledTimes(1);
    expect(tips.toast.mock.calls).toEqual([['保存成功']]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('checks a step before going back, and going back into step 0 loads nothing', async () => {
    const form = open(handOverUrl('p', application, { type: 'false', editForm: 'true' }));
    await vi.waitFor(() => expect(tips.loaded).toHaveBeenCalled());
    await form.onSubmit();
    await form.onSubmit();
    expect(form.active.value).toBe(2);
    await form.onSubmitsyb();
    // The failed check keeps the form on step 2; once the date is set, the same move succeeds.
    expect(tips.alert).toHaveBeenLastCalledWith('请选择入伍时间');
    form.FormData.value.sqLcYfdxFyxxList[0].rwsj = '1993-12-01';
    await form.onSubmitsyb();
    form.FormData.value[MAIN].xm = '改过的';
    // Forgets the load made on opening, so the expectation below covers only the move back into
    // step 0.
    api.queryById.mockClear();
    await form.onSubmitsyb();
    expect(form.active.value).toBe(0);
    expect(api.queryById).not.toHaveBeenCalled();
    expect(form.FormData.value[MAIN].xm).toBe('改过的');
  });
});
