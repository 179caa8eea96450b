// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ApplicationForm from './ApplicationForm.vue';
import CuCustom from './CuCustom.vue';
import { PAGE_CONTEXT } from '@/platform/host/lifecycle';
import { handOverUrl } from '@/common/router/handover';
import type { FormDefinition, ApplicationForm as Form } from '@/common/form';
import { ok } from '@/testing/results';

/**
 * Created inside vi.hoisted because the mock factories below are moved above the imports and need
 * this object to exist by then. The dynamic import is needed for the same reason: a static one
 * would not be ready yet.
 */
const api = await vi.hoisted(async () => (await import('@/testing/fakes')).formApiFake());
const photo = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn() }));
// Keeps the real exports of the service module and swaps only those that would reach the network.
// DictApi hands out the very getDictItems of the api fake, so the one stub in beforeEach answers
// through either object.
vi.mock('@/common/service', async (orig) => ({
  ...(await orig<object>()),
  WorkflowApi: api,
  DictApi: { getDictItems: api.getDictItems },
  uploadFile: photo.uploadFile,
}));
vi.mock('@/platform/album', () => ({ chooseImage: photo.chooseImage }));
const tips = await vi.hoisted(async () => (await import('@/testing/fakes')).tipFake());
vi.mock('@/common/tip', () => ({ tip: tips, confirm: vi.fn() }));

/**
 * Two of the five fields are required, which the count of required marks and the failed checks
 * below rely on. The order matters too: a submit of the empty form has to report xm before cfrq.
 */
const def: FormDefinition<Form> = {
  title: '社区报备',
  processKey: 'sqbb',
  modulePath: '/sqbb/sqLcSqbbJbxx',
  fields: [
    {
      key: 'xm',
      label: '姓名',
      input: 'text',
      placeholder: '请输入姓名',
      rules: [{ required: true, errorMessage: '请填写姓名' }],
    },
    { key: 'cfrq', label: '出发日期', input: 'date', rules: [{ required: true, errorMessage: '请填写出发日期' }] },
    { key: 'jtgj', label: '交通工具', input: 'select', dict: 'jtgj' },
    { key: 'bz', label: '备注', input: 'textarea' },
    { key: 'zp', label: '照片', input: 'photo' },
  ],
};
/**
 * The stored row holds the dictionary code, not the text: jtgj '2' has to come out as 火车 through
 * the items stubbed in beforeEach.
 */
const record = { id: 'row-1', xm: '张伟', cfrq: '2023-07-15', jtgj: '2', bz: '', zp: 'upload/a.png' };
const application = {
  id: 'biz-1',
  tableId: 'row-1',
  tableName: 'sq_lc_sqbb_jbxx',
  procDefId: 'p',
  processName: '社区报备',
  status: 0,
};

/** The page the form is mounted on; aborting it is the page leaving the stack. */
let page = new AbortController();

/**
 * Mounts the form as if its page had been opened at the given address. The query is parsed from
 * what follows '?', so '/p' gives an empty one, while the addresses from handOverUrl carry the
 * mode and the record. Attaching to the document is what lets the tests check focus and look
 * elements up by id.
 */
function mountWith(url: string, definition: FormDefinition<Form> = def, slots: Record<string, string> = {}) {
  const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
  // A fresh controller for each mount, since an aborted signal can't be reset; a test that leaves
  // its page would otherwise close the page of the next one as well.
  page = new AbortController();
  return mount(ApplicationForm, {
    props: { definition },
    slots,
    attachTo: document.body,
    global: {
      components: { 'cu-custom': CuCustom },
      provide: {
        [PAGE_CONTEXT as symbol]: {
          id: 1,
          path: 'pages/x',
          query,
          url,
          closed: page.signal,
          hooks: {
            show: new Set(),
            hide: new Set(),
            pullDown: new Set(),
            reachBottom: new Set(),
            pageScroll: new Set(),
          },
        },
      },
    },
  });
}

beforeEach(() => {
  // The reset drops recorded calls and the answers a test has stubbed, so the defaults must be set
  // after it. A test that needs another answer overrides it before mounting.
  vi.resetAllMocks();
  api.getDictItems.mockResolvedValue([
    { value: '1', text: '自驾', title: '自驾' },
    { value: '2', text: '火车', title: '火车' },
  ]);
  api.getProcessDataList.mockResolvedValue(ok([]));
  api.queryById.mockResolvedValue(ok(record));
  tips.alert.mockResolvedValue(undefined);
  // The tests here don't unmount, so forms and popups left by the previous one are cleared away;
  // document-wide lookups would find them otherwise.
  document.body.innerHTML = '';
});

describe('application form', () => {
  it('draws the fields in order with their required marks, and the save', async () => {
    const w = mountWith('/p');
    await flushPromises();
    expect(w.find('.cu-bar__content').text()).toBe('社区报备');
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '姓名',
      '出发日期',
      '交通工具',
      '备注',
      '照片',
    ]);
    expect(w.findAll('.van-field__label--required').length).toBe(2);
    expect(w.find('.app-form__save button').text()).toBe('保存到我的申请');
  });

  it('in view mode shows the stored record with every input and the save disabled, the photo still active', async () => {
    const w = mountWith(handOverUrl('p', application, { type: 'true' }));
    await flushPromises();
    expect((w.find('input[name="xm"]').element as HTMLInputElement).value).toBe('张伟');
    expect((w.find('input[name="jtgj"]').element as HTMLInputElement).value).toBe('火车');
    expect((w.find('input[name="cfrq"]').element as HTMLInputElement).value).toBe('2023-07-15');
    // The file input is left out of the check because the photo field stays active in view mode,
    // as the delete button below confirms.
    expect(w.findAll('input:not([type=file]), textarea').every((i) => (i.element as HTMLInputElement).disabled)).toBe(
      true,
    );
    expect(w.find('.app-form__save button').attributes('disabled')).toBeDefined();
    expect(w.find('[data-field-key="zp"] .photo-tile__delete').attributes('disabled')).toBeUndefined();
  });

  it('writes a picked date as YYYY-MM-DD', async () => {
    const w = mountWith(
      handOverUrl('p', { id: 'p', name: '社区报备', processKey: 'sqbb', businessTable: 't' }, { type: 'false' }),
    );
    await flushPromises();
    await w.find('input[name="cfrq"]').trigger('click');
    await flushPromises();
    // The popup is looked up in the whole document, not in the wrapper, and the last confirm
    // button is taken in case several pickers are drawn.
    const confirm = [...document.body.querySelectorAll('.van-picker__confirm')].at(-1) as HTMLElement;
    confirm.click();
    await flushPromises();
    const value = (w.find('input[name="cfrq"]').element as HTMLInputElement).value;
    // Confirming without moving the wheels takes whatever date the picker starts on, so only the
    // shape is checked, then that the form holds the same string the input shows.
    expect(value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const form = (w.vm as unknown as { form: Form }).form;
    expect(form.FormData.value.cfrq).toBe(value);
  });

  // Covers the kinds of entry that def lacks: a heading and a slot, which have no key, a radio
  // with a starting value, check boxes and a field disabled by its definition. The stubbed
  // dictionary gives both choice fields the same two items.
  const choices: FormDefinition<Form> = {
    title: '公租房租赁',
    processKey: 'gzfzl',
    modulePath: '/ggzlzfsq/sqLcGgzlzfsq',
    fields: [
      { input: 'heading', label: '基本信息' },
      { key: 'xm', label: '姓名', input: 'text', rules: [{ required: true, errorMessage: '请填写姓名' }] },
      { input: 'slot', name: 'between' },
      { key: 'hyzk', label: '婚姻情况', input: 'radio', dict: 'jtgj', start: '1' },
      { key: 'jnqk', label: '缴纳情况', input: 'checkbox', dict: 'jtgj' },
      { key: 'sqdw', label: '报到社区', input: 'text', disabled: true },
    ],
  };
  // The check box value is stored as one string, '1,2', while the form works with the list ['1',
  // '2'].
  const stored = { id: 'row-2', xm: '王芳', hyzk: '2', jnqk: '1,2', sqdw: '桂花社区' };

  it('draws headings, the page’s own control in its place, radios and check boxes that hold a list', async () => {
    const w = mountWith('/p', choices, { between: '<p class="own">自有控件</p>' });
    await flushPromises();
    // An element without text is listed by its field key. The heading is at 0 and the name field
    // at 1, so index 2 puts the slot content exactly between xm and hyzk.
    const order = w.findAll('h2, .own, [data-field-key]').map((e) => e.text() || e.attributes('data-field-key'));
    expect(order[0]).toBe('基本信息');
    expect(order.indexOf('自有控件')).toBe(2);
    // No record is loaded here, so the checked radio comes from start: '1', which the dictionary
    // shows as 自驾.
    expect(w.find('[role=radio][aria-checked=true]').text()).toBe('自驾');
    const boxes = w.findAll('[data-field-key="jnqk"] [role=checkbox]');
    await boxes[0].trigger('click');
    await boxes[1].trigger('click');
    const form = (w.vm as unknown as { form: Form }).form;
    expect(form.FormData.value.jnqk).toEqual(['1', '2']);
    expect((w.find('input[name="sqdw"]').element as HTMLInputElement).disabled).toBe(true);
  });

  it('splits a loaded list at "," and keeps a declared-disabled field off in edit mode', async () => {
    api.queryById.mockResolvedValue(ok(stored));
    const w = mountWith(handOverUrl('p', application, { type: 'false', editForm: 'true' }), choices);
    await flushPromises();
    expect(w.findAll('[data-field-key="jnqk"] [role=checkbox][aria-checked=true]').map((b) => b.text())).toEqual([
      '自驾',
      '火车',
    ]);
    expect(w.find('[role=radio][aria-checked=true]').text()).toBe('火车');
    expect((w.find('input[name="xm"]').element as HTMLInputElement).disabled).toBe(false);
    expect((w.find('input[name="sqdw"]').element as HTMLInputElement).disabled).toBe(true);
  });

  it('ties a failed check to its field and sends the focus there once the alert has closed', async () => {
    let close!: () => void;
    // Holds the alert open until close() is called, so the state before and after its closing can
    // be told apart.
    tips.alert.mockReturnValue(new Promise<void>((r) => (close = r)));
    const w = mountWith('/p');
    await flushPromises();
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(tips.alert).toHaveBeenCalledWith('请填写姓名');
    const input = w.find('input[name="xm"]');
    expect(input.attributes('aria-invalid')).toBe('true');
    const described = input.attributes('aria-describedby')!;
    expect(document.getElementById(described)?.textContent).toBe('请填写姓名');
    // The alert names only the first failure, but the second required field is marked as well.
    expect(w.find('input[name="cfrq"]').attributes('aria-invalid')).toBe('true');
    expect(document.activeElement).not.toBe(input.element);
    close();
    await flushPromises();
    expect(document.activeElement).toBe(input.element);
    // Typing a value takes back both the invalid mark and the message element it pointed to,
    // without another submit.
    await input.setValue('张伟');
    expect(input.attributes('aria-invalid')).toBeUndefined();
    expect(document.getElementById(described)).toBeNull();
  });

  it('waits for a picture still uploading before it checks and sends', async () => {
    let stored!: (path: string) => void;
    photo.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:1'], tempFiles: [] });
    // The upload stays pending until stored() is called, which lets the submit fall in the middle
    // of it.
    photo.uploadFile.mockReturnValue(new Promise<string>((r) => (stored = r)));
    api.addApply.mockResolvedValue(ok({}));
    const w = mountWith(
      handOverUrl('p', { id: 'p', name: '社区报备', processKey: 'sqbb', businessTable: 't' }, { type: 'false' }),
    );
    await flushPromises();
    await w.find('input[name="xm"]').setValue('张伟');
    await w.find('[data-field-key="zp"] [aria-label^="添加"]').trigger('click');
    await flushPromises();
    await w.find('form').trigger('submit');
    await flushPromises();
    // Neither the request nor an alert yet: the check itself is put off, not just the sending.
    expect(api.addApply).not.toHaveBeenCalled();
    expect(tips.alert).not.toHaveBeenCalled();
    stored('upload/zp.png');
    await flushPromises();
    // 出发日期 is still empty: the check runs once the picture is in, and nothing is sent.
    expect(tips.alert).toHaveBeenCalledWith('请填写出发日期');
    expect(api.addApply).not.toHaveBeenCalled();
  });

  // Each row gives the way the wait ends and how often tips.loaded is then expected. The abort
  // sits in an arrow function because mountWith replaces page; reading it earlier would abort the
  // wrong controller.
  it.each([
    // The failed field has said why; the spinner goes with its message.
    ['one of its uploads failed', (up: { fail: () => void }) => up.fail(), 0],
    ['its page is left meanwhile', () => page.abort(), 1],
  ])('sends nothing when %s, the form filled', async (_what, end, spinnerClosed) => {
    let fail!: () => void;
    let stored!: (p: string) => void;
    photo.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:1'], tempFiles: [] });
    // Exposes both outcomes of one upload. A promise settles once, so after fail() the later
    // stored() changes nothing, while after an abort it lets the upload succeed on a page already
    // left.
    photo.uploadFile.mockReturnValue(
      new Promise<string>((res, rej) => ((stored = res), (fail = () => rej(new Error('上传失败'))))),
    );
    api.addApply.mockResolvedValue(ok({}));
    // Without the required date, filling in the name is enough to pass the check. That nothing is
    // sent can then be put down to the upload or the closed page, not to an empty field. Entries
    // without a key pass the filter untouched.
    const w = mountWith(
      handOverUrl('p', { id: 'p', name: '社区报备', processKey: 'sqbb', businessTable: 't' }, { type: 'false' }),
      { ...def, fields: def.fields.filter((f) => !('key' in f) || f.key !== 'cfrq') },
    );
    await flushPromises();
    await w.find('input[name="xm"]').setValue('张伟');
    await w.find('[data-field-key="zp"] [aria-label^="添加"]').trigger('click');
    await flushPromises();
    await w.find('form').trigger('submit');
    await flushPromises();
    end({ fail });
    await flushPromises();
    stored('upload/late.png');
    await flushPromises();
    expect(api.addApply).not.toHaveBeenCalled();
    expect(tips.alert).not.toHaveBeenCalled();
    expect(tips.loaded).toHaveBeenCalledTimes(spinnerClosed);
    expect((w.find('input[name="xm"]').element as HTMLInputElement).value).toBe('张伟');
  });
});
