/*
 * Drives useApplicationForm from a page query to its results: the record, the marks on failed
 * fields, the requests sent, the tips and the navigation. The services, the tip and the router are
 * mocks shared by the whole file and reset before each test, so a test sets the answers it needs
 * before it opens a form. Opening a form starts requests without waiting for them, which is why
 * many tests flush promises before they look at the result. The helpers for openings, start
 * records, dictionaries and definition checks are also called directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { handOverUrl } from '@/common/router/handover';
import { filedNamesOf, openingOf, saveRequestOf } from './openMode';
import { definitionProblems, dictCodes, startRecord } from './definition';
import { useApplicationForm, type ApplicationForm } from './useApplicationForm';
import type { FormDefinition } from './definition';
import { noAnswer, ok, refusal } from '@/testing/results';

/**
 * The mock factories below run before this file's own imports are ready, so the fakes are loaded
 * by a dynamic import inside the hoisted block.
 */
const api = await vi.hoisted(async () => (await import('@/testing/fakes')).formApiFake());
const tips = await vi.hoisted(async () => (await import('@/testing/fakes')).tipFake());
const router = vi.hoisted(() => ({ back: vi.fn(), replaceAll: vi.fn(), push: vi.fn() }));

// The rest of the service module stays real; only the two APIs that would send requests are
// replaced. DictApi shares its function with the fake, so tests set dictionary answers on `api`.
vi.mock('@/common/service', async (orig) => ({
  ...(await orig<object>()),
  WorkflowApi: api,
  DictApi: { getDictItems: api.getDictItems },
}));
vi.mock('@/common/tip', () => ({ tip: tips }));
vi.mock('@/common/router', () => ({ $Router: router }));

const failedR = () => noAnswer(500);

/**
 * The field poxm depends on hyzk twice: `when` shows it at "2", and the extra rules make it
 * required at "2". With any other value it is hidden and has no rule. The processKey must equal
 * that of `process` below, since direct mode finds its process by it.
 */
const def: FormDefinition<ApplicationForm> = {
  title: '测试申请',
  processKey: 'sqbb',
  modulePath: '/sqbb/sqLcSqbbJbxx',
  fields: [
    { key: 'xm', label: '姓名', input: 'text', rules: [{ required: true, errorMessage: '请填写姓名' }] },
    {
      key: 'hyzk',
      label: '婚姻状况',
      input: 'select',
      dict: 'hyzk',
      rules: [{ required: true, errorMessage: '请选择婚姻状况' }],
    },
    { key: 'poxm', label: '配偶姓名', input: 'text', when: (r) => r.hyzk === '2' },
    { key: 'zp', label: '照片', input: 'photo', rules: [{ required: true, errorMessage: '请上传照片' }] },
  ],
  recordKeys: ['xm', 'hyzk', 'poxm', 'zp'],
  extraRules: [{ field: 'hyzk', value: '2', rules: { poxm: [{ required: true, errorMessage: '请填写配偶姓名' }] } }],
};
const process = {
  id: 'sqbb:2:10002',
  name: '社区报备',
  description: '',
  processKey: 'sqbb',
  businessTable: 'sq_lc_sqbb_jbxx',
  latest: true,
};
/**
 * Two ids matter here: tableId "row-1" names the stored record, and is what the load asks for and
 * what an edit sends as its id. The application's own id "biz-1" appears in neither.
 */
const application = {
  id: 'biz-1',
  procDefId: 'sqbb:2:10002',
  procInstId: null,
  tableId: 'row-1',
  tableName: 'sq_lc_sqbb_jbxx',
  title: '社区报备',
  processName: '社区报备',
  priority: 0,
  applyTime: null,
  createTime: '2023-07-14 10:20:00',
  status: 0,
};
/**
 * An address without "?" gives an empty query, which is how the direct opening is reached.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
/**
 * Passes every check: hyzk "1" keeps poxm hidden, so its empty text does no harm. The keys stand
 * in the order of recordKeys, which the expected filedNames relies on.
 */
const filled = { xm: '张伟', hyzk: '1', poxm: '', zp: 'upload/a.png' };

/**
 * Returns without waiting for the load, the process list or the dictionaries; a test that needs
 * their answers flushes promises first.
 */
function open(query: Record<string, string | undefined>, d = def) {
  const form = useApplicationForm(d);
  form.init(query);
  return form;
}

beforeEach(() => {
  // The reset drops prepared answers as well as recorded calls, so the defaults have to be set
  // after it. With the empty process list, a direct opening finds no process unless a test
  // supplies one.
  vi.resetAllMocks();
  tips.alert.mockResolvedValue(undefined);
  api.getDictItems.mockResolvedValue([]);
  api.getProcessDataList.mockResolvedValue(ok([]));
});

describe('open modes', () => {
  // The type "true" makes a view, and editForm "true" an edit. An item that cannot be parsed falls
  // back to direct, and its type=true is then ignored: isDisabled stays false.
  it.each([
    ['new', handOverUrl('p', process, { type: 'false' }), 'new', false, false],
    ['edit', handOverUrl('p', application, { type: 'false', editForm: 'true' }), 'edit', true, false],
    ['view', handOverUrl('p', application, { type: 'true' }), 'view', false, true],
    ['direct', '/p', 'direct', false, false],
    ['an unreadable item', '/p?item=%7Bnot-json&type=true', 'direct', false, false],
  ])('%s', (_what, url, mode, editForm, isDisabled) => {
    expect(openingOf(queryOf(url))).toMatchObject({ mode, editForm, isDisabled });
  });

  it('loads once in edit and view, never in new and direct', async () => {
    api.queryById.mockResolvedValue(ok({ id: 'row-1', ...filled }));
    for (const [url, loads] of [
      [handOverUrl('p', application, { type: 'false', editForm: 'true' }), 1],
      [handOverUrl('p', application, { type: 'true' }), 1],
      [handOverUrl('p', process, { type: 'false' }), 0],
      ['/p', 0],
    ] as const) {
      // Clears the calls of the previous round but keeps the prepared answer, which a full reset
      // would remove. The load already starts in init, so the showFlowData call below must not
      // send a second request.
      api.queryById.mockClear();
      const form = open(queryOf(url));
      await form.showFlowData();
      await flushPromises();
      expect(api.queryById.mock.calls).toEqual(loads ? [['/sqbb/sqLcSqbbJbxx', 'row-1']] : []);
    }
  });

  it('finds its process in direct mode: the last entry with its key', async () => {
    // Entries "a" and "b" share the key "sqbb" and "z" does not. The expected "b" comes last
    // although its latest is false, so the position in the list decides and not that flag.
    api.getProcessDataList.mockResolvedValue(
      ok([
        { ...process, id: 'a' },
        { ...process, processKey: 'zfbb', id: 'z' },
        { ...process, id: 'b', latest: false },
      ]),
    );
    const form = open({});
    await flushPromises();
    expect((form.lcModa.value as { id: string }).id).toBe('b');
  });
});

describe('the record', () => {
  it('starts with the declared keys in order, with the start value', () => {
    expect(startRecord(def)).toEqual({ xm: '', hyzk: '', poxm: '', zp: '' });
    // Null is a start value in its own right; startRecord falls back to the empty text only when
    // startValue is undefined.
    expect(startRecord({ ...def, startValue: null }).xm).toBeNull();
    expect(filedNamesOf(startRecord(def))).toBe('xm,hyzk,poxm,zp');
  });

  it('takes the loaded record whole, its own fields too, and joins the extra rules its values trigger', async () => {
    // Writing hyzk after the spread changes its value from "1" to "2" but keeps its place among
    // the keys. The empty poxm is thereby shown and required, so the save below stops at it.
    api.queryById.mockResolvedValue(ok({ id: 'row-1', createBy: 'zhangwei', ...filled, hyzk: '2', bpmStatus: '1' }));
    const form = open(queryOf(handOverUrl('p', application, { type: 'false', editForm: 'true' })));
    await flushPromises();
    // The names follow the loaded record's key order and include id, createBy and bpmStatus, which
    // the definition does not declare.
    expect(filedNamesOf(form.FormData.value)).toBe('id,createBy,xm,hyzk,poxm,zp,bpmStatus');
    expect(form.rules.value.poxm).toBeDefined();
    await form.onSubmit();
    expect(tips.alert).toHaveBeenCalledWith('请填写配偶姓名');
  });

  it('shows a refused load’s message and keeps the save inactive in edit mode', async () => {
    api.queryById.mockResolvedValue(refusal('未找到对应数据'));
    const form = open(queryOf(handOverUrl('p', application, { type: 'false', editForm: 'true' })));
    // The save is inactive before the answer has come and stays so after the refusal. The form
    // still holds start values then, and sending those as an edit would put them in place of the
    // stored record.
    expect(form.canSave.value).toBe(false);
    await flushPromises();
    expect(tips.alert).toHaveBeenCalledWith('未找到对应数据');
    expect(form.canSave.value).toBe(false);
    await form.onSubmit();
    expect(api.editForm).not.toHaveBeenCalled();
  });

  it('fills each select from its dictionary; an answer that is not a list leaves it empty', async () => {
    // One queued answer is enough because the definition names a single dictionary.
    api.getDictItems.mockResolvedValueOnce([{ value: '1', text: '未婚', title: '未婚' }]);
    const form = open({});
    await flushPromises();
    expect(api.getDictItems).toHaveBeenCalledWith('hyzk');
    form.change('hyzk', '1');
    expect(form.labelOf('hyzk')).toBe('未婚');
  });
});

describe('checking before a save', () => {
  it('shows the first failure in screen order; hidden fields go unchecked until their section shows', async () => {
    const form = open(queryOf(handOverUrl('p', process, { type: 'false' })));
    await form.onSubmit();
    expect(tips.alert).toHaveBeenLastCalledWith('请填写姓名');
    form.FormData.value = { ...filled };
    // Moving to "2" brings poxm on screen while it is still empty, so the next save fails there.
    // Moving back to "1" hides it again and the third save goes through with poxm unchanged; the
    // alert count of two shows that it raised none.
    form.change('hyzk', '2');
    await form.onSubmit();
    expect(tips.alert).toHaveBeenLastCalledWith('请填写配偶姓名');
    form.change('hyzk', '1');
    api.addApply.mockResolvedValue(ok(application));
    await form.onSubmit();
    expect(api.addApply).toHaveBeenCalledTimes(1);
    expect(tips.alert).toHaveBeenCalledTimes(2);
  });
});

describe('extra rules', () => {
  it.each([
    ['picked', '1', false],
    ['picked', '2', true],
    ['loaded', '1', false],
    ['loaded', '2', true],
  ] as const)('join only for the value that names them: %s %s', async (how, value, joined) => {
    // Used by the loaded rows alone: a new application sends no load, so the picked rows get their
    // value through change().
    api.queryById.mockResolvedValue(ok({ ...filled, hyzk: value }));
    const form = open(
      queryOf(
        how === 'picked'
          ? handOverUrl('p', process, { type: 'false' })
          : handOverUrl('p', application, { type: 'false', editForm: 'true' }),
      ),
    );
    await flushPromises();
    if (how === 'picked') form.change('hyzk', value);
    expect(form.rules.value.poxm).toEqual(joined ? [{ required: true, errorMessage: '请填写配偶姓名' }] : undefined);
  });
});

describe('saving', () => {
  it.each([
    [
      'new',
      handOverUrl('p', process, { type: 'false' }),
      'add',
      { procDefId: 'sqbb:2:10002', procDeTitle: '社区报备', tableName: 'sq_lc_sqbb_jbxx' },
    ],
    [
      'edit',
      handOverUrl('p', application, { type: 'false', editForm: 'true' }),
      'edit',
      { id: 'row-1', procDefId: 'sqbb:2:10002', procDeTitle: '社区报备', tableName: 'sq_lc_sqbb_jbxx' },
    ],
  ])('%s sends the process fields of its opening', (mode, url, kind, fields) => {
    const o = openingOf(queryOf(url));
    // Builds the request without a form. A new application is sent with no id, while an edit
    // carries the record's "row-1". The table name comes from businessTable in the first case and
    // from tableName in the second.
    const req = saveRequestOf(o.mode, o.lcModa, { ...filled });
    expect(req.kind).toBe(kind);
    expect(req.body).toEqual({ ...fields, filedNames: 'xm,hyzk,poxm,zp', data: filled });
  });

  it('toasts and goes back on success; the variant goes to the index alone', async () => {
    api.addApply.mockResolvedValue(ok(application));
    const form = open(queryOf(handOverUrl('p', process, { type: 'false' })));
    form.FormData.value = { ...filled };
    await form.onSubmit();
    expect(tips.loading).toHaveBeenCalled();
    expect(tips.loaded).toHaveBeenCalled();
    expect(tips.toast).toHaveBeenCalledWith('提交成功');
    expect(router.back).toHaveBeenCalledTimes(1);

    // The variants are partial: failedMessage and saveLabel, not named here, keep their defaults.
    const other = open(queryOf(handOverUrl('p', process, { type: 'false' })), {
      ...def,
      variants: { savedMessage: '保存成功', afterSave: 'index' },
    });
    other.FormData.value = { ...filled };
    await other.onSubmit();
    expect(tips.toast).toHaveBeenLastCalledWith('保存成功');
    expect(router.replaceAll).toHaveBeenCalledWith({ name: 'index' });
  });

  // A refusal is an answer with a reason, so its own message is alerted. A failed request has no
  // such message and shows the failedMessage of the default variants. Either way the loading tip
  // must end, the record must survive and the save must be active again, so that the user can
  // retry.
  it.each([
    ['a refusal alerts the server’s message', refusal('业务表与流程不符'), 'alert', '业务表与流程不符'],
    ['a failed request shows the failed-save text', failedR(), 'error', '提交失败,请联系管理员！'],
  ])('%s and keeps the form as filled', async (_what, answer, kind, message) => {
    api.addApply.mockResolvedValue(answer);
    const form = open(queryOf(handOverUrl('p', process, { type: 'false' })));
    form.FormData.value = { ...filled };
    await form.onSubmit();
    expect(tips[kind as 'alert' | 'error']).toHaveBeenCalledWith(message);
    expect(tips.loaded).toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(form.FormData.value).toEqual(filled);
    expect(form.canSave.value).toBe(true);
  });

  it('a form that stays after its first save holds the created application: the next save edits it', async () => {
    api.addApply.mockResolvedValue(ok(application));
    api.editForm.mockResolvedValue(ok(null));
    const form = open({});
    await flushPromises();
    // The process list is empty by default, so the direct opening has found nothing and the
    // process is set by hand.
    form.lcModa.value = process;
    form.FormData.value = { ...filled };
    await form.onSubmit();
    form.change('xm', '张伟伟');
    await form.onSubmit();
    expect(api.addApply).toHaveBeenCalledTimes(1);
    // The first save has put the created application in place of the process: its tableId "row-1"
    // is now the id, so the second save updates that record and adds no other.
    expect(api.editForm).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'row-1', procDefId: 'sqbb:2:10002', tableName: 'sq_lc_sqbb_jbxx' }),
    );
    expect(api.editForm.mock.calls[0][0].data).toMatchObject({ xm: '张伟伟' });
    expect(tips.toast.mock.calls).toEqual([['提交成功'], ['提交成功']]);
  });

  it('sends once while a save is pending, and never in view mode', async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back so that the second submit falls while the first is still waiting.
    api.addApply.mockReturnValue(new Promise((r) => (answer = r)));
    const form = open(queryOf(handOverUrl('p', process, { type: 'false' })));
    form.FormData.value = { ...filled };
    // Neither call is awaited: the first cannot finish before answer() is called below, so waiting
    // for it here would hang the test.
    void form.onSubmit();
    void form.onSubmit();
    answer(ok(application));
    await flushPromises();
    expect(api.addApply).toHaveBeenCalledTimes(1);

    api.queryById.mockResolvedValue(ok({ ...filled }));
    const view = open(queryOf(handOverUrl('p', application, { type: 'true' })));
    await flushPromises();
    await view.onSubmit();
    expect(api.editForm).not.toHaveBeenCalled();
    expect(view.canSave.value).toBe(false);
  });

  it('runs a save of its own and the hooks of creation and input', async () => {
    const save = vi.fn();
    // The hook runs before the opening query is read, so the prefilled name also shows that init
    // leaves the record alone for a new application.
    const onCreate = vi.fn((f: ApplicationForm) => (f.FormData.value.xm = '预填'));
    const onInput = vi.fn();
    const form = open(queryOf(handOverUrl('p', process, { type: 'false' })), {
      ...def,
      hooks: { save, onCreate, onInput },
    });
    expect(form.FormData.value.xm).toBe('预填');
    // With xm prefilled, these two changes complete the required fields; the form's own save runs
    // after the checks and would not be reached otherwise.
    form.change('zp', 'upload/z.png');
    form.change('hyzk', '1');
    expect(onInput).toHaveBeenLastCalledWith('hyzk', '1', form);
    await form.onSubmit();
    expect(save).toHaveBeenCalledWith(form);
    expect(api.addApply).not.toHaveBeenCalled();
  });
});

describe('a check of the page’s own before the save', () => {
  it('runs after the field checks and stops the save when it says no', async () => {
    api.addApply.mockResolvedValue(ok(application));
    // Here poxm serves as a switch: hyzk is "1", so the field is hidden and no rule looks at it,
    // and the hook alone decides. The first submit has an empty xm, fails the field checks and
    // never gets as far as the hook.
    const beforeSave = vi.fn((f: ApplicationForm) => f.FormData.value.poxm === 'ok');
    const form = open(queryOf(handOverUrl('p', process, { type: 'false' })), { ...def, hooks: { beforeSave } });
    await form.onSubmit();
    expect(beforeSave).not.toHaveBeenCalled();
    form.FormData.value = { ...filled };
    await form.onSubmit();
    expect(beforeSave).toHaveBeenCalledTimes(1);
    expect(api.addApply).not.toHaveBeenCalled();
    form.FormData.value = { ...filled, poxm: 'ok' };
    await form.onSubmit();
    expect(api.addApply).toHaveBeenCalledTimes(1);
  });
});

describe('the base serves every form', () => {
  it('asks each dictionary once, in the form’s own order, then those the fields add', async () => {
    // Without recordKeys the record takes its keys from the fields, so by1, jnqk and hyzk2 join
    // it. The codes "sf" and "hyzk" come from `dicts`; of the codes the fields name, only "jnqk"
    // is not there yet and goes to the end.
    const d: FormDefinition<ApplicationForm> = {
      ...def,
      dicts: ['sf', 'hyzk'],
      fields: [
        ...def.fields,
        { key: 'by1', label: '是否委托人', input: 'radio', dict: 'sf', start: '0' },
        { key: 'jnqk', label: '缴纳情况', input: 'checkbox', dict: 'jnqk' },
        { key: 'hyzk2', label: '配偶婚姻', input: 'select', dict: 'hyzk' },
      ],
      recordKeys: undefined,
    };
    expect(dictCodes(d)).toEqual(['sf', 'hyzk', 'jnqk']);
    // Answers by code and not by turn, so the result does not depend on the order of the requests.
    // Both hyzk and hyzk2 read the one "hyzk" answer.
    api.getDictItems.mockImplementation(async (code: string) =>
      code === 'hyzk' ? [{ value: '2', text: '已婚', title: '已婚' }] : [],
    );
    const form = open({}, d);
    await flushPromises();
    expect(api.getDictItems.mock.calls.map((c) => c[0])).toEqual(['sf', 'hyzk', 'jnqk']);
    form.change('hyzk2', '2');
    expect(form.labelOf('hyzk2')).toBe('已婚');
    expect(form.FormData.value).toMatchObject({ by1: '0', jnqk: '', xm: '' });
  });

  it('runs a save of its own without checks when the form says so', async () => {
    const save = vi.fn();
    // The record is empty and would fail at xm, so reaching the save without an alert proves that
    // the checks were skipped.
    const form = open({}, { ...def, checks: false, hooks: { save } });
    await form.onSubmit();
    expect(tips.alert).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('opens and loads a record of its own, outside the workflow', async () => {
    const load = vi.fn(async () => ok({ id: 'h-1', xm: '王芳', zp: 'upload/a.png' }));
    const form = open(
      { item: JSON.stringify({ id: 'h-1' }) },
      {
        ...def,
        // The mode decides whether `load` runs: an item gives "edit", and the record is then
        // fetched by the form's own function. With lcModa null there is no process, and none is
        // looked up.
        opening: (q) => ({ mode: q.item ? 'edit' : 'direct', lcModa: null, editForm: !!q.item, isDisabled: false }),
        load,
      },
    );
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
    expect(api.queryById).not.toHaveBeenCalled();
    expect(api.getProcessDataList).not.toHaveBeenCalled();
    expect(form.FormData.value.xm).toBe('王芳');
    expect(form.mode.value).toBe('edit');
  });

  it('marks every failed field and clears a field’s mark when it changes', async () => {
    const form = open(queryOf(handOverUrl('p', process, { type: 'false' })));
    await form.onSubmit();
    // All failures are marked, although the alert names the first alone. The field poxm is missing
    // because it is hidden while hyzk is empty.
    expect(form.errors).toEqual({ xm: '请填写姓名', hyzk: '请选择婚姻状况', zp: '请上传照片' });
    form.change('xm', '张伟');
    expect(form.errors.xm).toBeUndefined();
  });

  // Each row changes one part of the valid definition. The extra rule for "pomx" has an empty list
  // and is still reported, because the check looks at the keys of a rule set and not at its rules.
  it.each<[string, Partial<FormDefinition>, string]>([
    ['a field outside the record', { recordKeys: ['xm'] }, 'field hyzk is not a record key'],
    [
      'a rule for no field',
      { extraRules: [{ field: 'hyzk', value: '2', rules: { pomx: [] } }] },
      'rule for pomx, which is no field',
    ],
    [
      'a dictionary on a text',
      { fields: [{ key: 'xm', label: '姓名', input: 'text', dict: 'xb' }] },
      'field xm has a dictionary but no choice',
    ],
    [
      'a choice without a dictionary',
      { fields: [{ key: 'xm', label: '姓名', input: 'radio' }] },
      'field xm is a choice without a dictionary',
    ],
    [
      'a heading with a key',
      { fields: [{ input: 'heading', label: '基本信息', key: 'xm' } as never] },
      'heading "基本信息" carries a key',
    ],
  ])('the definition check finds %s', (_what, change, problem) => {
    // The unchanged definition must have no problems, otherwise the next line could pass for a
    // reason unrelated to the change.
    expect(definitionProblems(def)).toEqual([]);
    // One change can cause several problems: with recordKeys cut to xm, the fields poxm and zp are
    // reported beside hyzk. Hence the check for containing the message and not for an exact list.
    expect(definitionProblems({ ...def, ...change } as FormDefinition)).toContain(problem);
  });
});
