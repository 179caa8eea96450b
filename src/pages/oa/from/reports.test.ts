// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ApplicationForm from '@/components/ApplicationForm.vue';
import CuCustom from '@/components/CuCustom.vue';
import { PAGE_CONTEXT } from '@/platform/host/lifecycle';
import { handOverUrl } from '@/common/router/handover';
import {
  checkRecord,
  definitionProblems,
  filedNamesOf,
  rulesOf,
  shownKeys,
  startRecord,
  useApplicationForm,
  type ApplicationForm as Form,
  type FormDefinition,
} from '@/common/form';
import { floatingReport, partyReport, REPORT_FORMS, rentalReport } from './reports';
import { ok } from '@/testing/results';

/**
 * `vi.mock` factories are hoisted above the imports and may only use values that exist by then, so
 * the fakes are made in `vi.hoisted` and loaded by a dynamic import inside it. One object stands
 * behind several services, which lets a test set up all of them through `api`.
 */
const api = await vi.hoisted(async () => ({
  ...(await import('@/testing/fakes')).formApiFake(),
  searchUserId: vi.fn(),
  uploadFile: vi.fn(),
  chooseImage: vi.fn(),
  confirm: vi.fn(),
}));
// The real module is spread first, so everything not named here keeps its real code. `DictApi` and
// `DepartApi` are replaced whole and have just the one method each.
vi.mock('@/common/service', async (orig) => ({
  ...(await orig<object>()),
  WorkflowApi: api,
  DictApi: { getDictItems: api.getDictItems },
  DepartApi: { searchUserId: api.searchUserId },
  uploadFile: api.uploadFile,
}));
vi.mock('@/platform/album', () => ({ chooseImage: api.chooseImage }));
vi.mock('@/store', () => ({ useStore: () => ({ userid: 'user-1' }) }));
/**
 * Hoisted for the same reason as `api`; `confirm` is taken from `api`, so a test can answer the
 * question before a delete.
 */
const tips = await vi.hoisted(async () => (await import('@/testing/fakes')).tipFake());
vi.mock('@/common/tip', () => ({ tip: tips, confirm: api.confirm }));

/**
 * `tableId` is 'row-1', the id that the stored records below carry too.
 */
const application = (tableName: string) => ({
  id: 'biz-1',
  tableId: 'row-1',
  tableName,
  procDefId: 'p',
  processName: '报备',
  status: 0,
});

/**
 * Mounts the real form component with the page context that the host would otherwise provide, so
 * that the URL alone decides how the form opens.
 */
function mountForm(definition: FormDefinition<Form>, url: string) {
  // A URL without '?' splits into one part, the fallback '' takes over, and the query is an empty
  // object: '/p' opens a new report.
  const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
  const hooks = {
    show: new Set(),
    hide: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  };
  // `cu-custom` is registered here because the component finds it by its global name. The mount
  // goes into the document body, which is why `beforeEach` empties it.
  return mount(ApplicationForm, {
    props: { definition },
    attachTo: document.body,
    global: {
      components: { 'cu-custom': CuCustom },
      provide: { [PAGE_CONTEXT as symbol]: { id: 1, path: 'pages/x', query, url, hooks } },
    },
  });
}
/**
 * The mounted wrapper's type does not show `form`, so it is cast; the tests read the record from
 * there and not from the inputs.
 */
const formOf = (w: ReturnType<typeof mountForm>) => (w.vm as unknown as { form: Form }).form;

beforeEach(() => {
  // Must come first: the reset drops the answers an earlier test gave the mocks, and would drop
  // the defaults below if it ran after them.
  vi.resetAllMocks();
  api.getDictItems.mockResolvedValue([]);
  api.getProcessDataList.mockResolvedValue(ok([]));
  api.searchUserId.mockResolvedValue(ok({ departName: '桂花社区' }));
  tips.alert.mockResolvedValue(undefined);
  document.body.innerHTML = '';
});

describe('the report definitions', () => {
  it.each(Object.entries(REPORT_FORMS))('%s passes the definition check', (_name, def) => {
    expect(definitionProblems(def)).toEqual([]);
  });

  // Start values are compared in part, with null and '' kept distinct: the rental report starts
  // its names at null, the enterprise report at ''. The user's id comes from the mocked store.
  it.each([
    [
      'rentalReport',
      'userid,bblx,zhxm,zhsfzh,zhzy,zhgzdw,zhlxfs,fzxm,fzsfzh,fzlxfs,fwdz,nzsj,sfzfj,cqzfj,by1,by2',
      { userid: 'user-1', bblx: '2', zhxm: null },
    ],
    [
      'enterpriseReport',
      'enterpriseName,registrationNo,registrationTime,openingDate,address,businessScope,legalPersonName,idNumber,phone,businessLicense,idImg',
      { enterpriseName: '' },
    ],
    [
      'merchantReport',
      'enterpriseName,registrationNo,registrationTime,openingDate,address,businessScope,legalPersonName,idNumber,phone,businessLicense,idImg,healthCertificate,hygienicLicense',
      { hygienicLicense: '' },
    ],
    ['floatingReport', 'xm,sg,sfzh,cs,qrrq,njzsj,jzfs,ldqy,sqgb,hkszdlx,sfzsj,zp,sy', { xm: null, sy: null }],
    [
      'partyReport',
      'partyOrganization,name,idNumber,sex,birthday,partyJoiningTime,nation,degreeOfEducation,workUnit,telephone,speciality,reportingOmmunity,details,reportingTime,communityLiaison,reportCard,by1',
      { by1: 'user-1', reportingOmmunity: '' },
    ],
    ['travelReport', 'xm,zjhm,sjh,chdcf,cfrq,ddhjzd,ddhjzlx,sjddsj,jtgj,bz', { xm: '' }],
  ] as const)('a new %s lists its keys in the record’s order and starts as declared', (name, keys, start) => {
    const form = useApplicationForm(REPORT_FORMS[name]);
    // One string covers presence, spelling and order of the keys at once.
    expect(filedNamesOf(form.FormData.value)).toBe(keys);
    expect(form.FormData.value).toMatchObject(start);
  });

  // What an empty report is refused with, field by field in screen order.
  it.each([
    [
      'rentalReport',
      [
        '请填写房主姓名',
        '身份证号不能为空',
        '请填写联系方式',
        '请填写地址',
        '请填写拟租时长',
        '请填写姓名',
        '身份证号不能为空',
        '请填写职业',
        '请填写工作单位',
        '请填写联系方式',
        '请根据要求上传图片',
        '请根据要求上传图片',
        '请根据要求上传图片',
        '请根据要求上传图片',
      ],
    ],
    [
      'merchantReport',
      [
        '请填写企业名称',
        '请填写注册号',
        '请选择注册日期',
        '请选择开业日期',
        '请填写注册地址',
        '请填写经营范围',
        '请填写注册法人',
        '请填写法人身份证号',
        '请填写责任人电话',
        '请上传营业执照',
        '请上传法人身份证',
      ],
    ],
    [
      'floatingReport',
      [
        '姓名不能为空',
        '身份证号不能为空',
        '身高不能为空',
        '暂(居)住事由不能为空',
        '暂(居)住处所',
        '迁(流)入日期不能为空',
        '拟居住时间不能为空',
        '居住方式不能为空',
        '流动区域不能为空',
        '社区干部不能为空',
        '户口所在地类型不能为空',
        '请上传身份证照片！',
        '请上传本人近期免冠照片！',
      ],
    ],
    [
      'partyReport',
      [
        '请填写党组织名称',
        '请填写姓名',
        '请填写身份证号',
        '请选择性别',
        '请选择出生日期',
        '请选择入党时间',
        '请选择民族',
        '请选择文化程度',
        '请填写工作单位',
        '请填写联系电话',
        '请填写个人特长',
        '请选择报道社区',
        '请填写活动情况',
        '请选择报到时间',
        '请填写社区联络人',
        '请上传党员报道卡',
      ],
    ],
    [
      'travelReport',
      [
        '请填写姓名',
        '请填写证件号码',
        '请填写手机号',
        '请填写从何地出发',
        '请填写出发日期',
        '请填写抵达时间',
        '请填写居住类型',
        '请填写居住地',
        '请填写交通工具',
        '请填写备注',
      ],
    ],
  ] as const)('an empty %s is refused field by field in screen order', (name, messages) => {
    const def = REPORT_FORMS[name];
    const record = startRecord(def);
    // Each field gives one failure, the first rule that refuses it: an empty `sg` reports that it
    // is missing and not that it must be a number. The order is the screen's, not the record's, so
    // the rental report begins with the landlord although its record names the tenant first.
    const failed = checkRecord(record, rulesOf(def.fields), shownKeys(def.fields, record));
    expect(failed.map((f) => f.message)).toEqual(messages);
  });

  it.each([
    [floatingReport, { sg: '17a' }, 'sg', '身高只能输入数字'],
    [floatingReport, { sfzh: '991101199001011234' }, 'sfzh', '身份证号输入有误！'],
    [REPORT_FORMS.travelReport, { zjhm: '991101199001011234' }, 'zjhm', '请核实身份证号'],
    [REPORT_FORMS.travelReport, { sjh: '12957120841' }, 'sjh', '请核实手机号！'],
    [REPORT_FORMS.enterpriseReport, { idNumber: '3399011985031627' }, 'idNumber', '请填写正确的身份证号！'],
    [REPORT_FORMS.enterpriseReport, { phone: '1295712084' }, 'phone', '请输入正确的手机号！'],
    [partyReport, { telephone: '12957120841' }, 'telephone', '请输入正确的手机号！'],
  ] as const)('a wrong value fails with its own message: %#', (def, value, key, message) => {
    // The rest of the record stays at its start values, so other fields fail as well; the failure
    // is therefore looked up by key and not taken from the front.
    const record = { ...startRecord(def), ...value };
    const failed = checkRecord(record, rulesOf(def.fields), shownKeys(def.fields, record));
    expect(failed.find((f) => f.key === key)?.message).toBe(message);
  });

  it('keeps the merchant’s food photos out of the rules', () => {
    const def = REPORT_FORMS.merchantReport;
    // Both photos start empty, so a required rule on `healthCertificate` would show up among the
    // failures. The second assertion makes sure a food photo is still offered on the screen, as
    // hiding it would also keep it out of the failures.
    const failed = checkRecord(startRecord(def), rulesOf(def.fields), shownKeys(def.fields, startRecord(def)));
    expect(failed.map((f) => f.key)).not.toContain('healthCertificate');
    expect(shownKeys(def.fields, startRecord(def))).toContain('hygienicLicense');
  });
});

describe('the rental report’s photo groups in edit mode', () => {
  // A group of photos is stored as one string of paths joined by commas, so `sfzfj` holds two
  // photos; `cqzfj` is null and covers a group with nothing stored.
  const stored = { id: 'row-1', userid: 'user-1', bblx: '2', sfzfj: 'upload/a.png,upload/b.png', cqzfj: null };

  it.each([
    ['deleting the first tile leaves the second path', 'delete', 'upload/b.png'],
    ['adding a photo puts the new path last', 'add', 'upload/a.png,upload/b.png,upload/c.png'],
  ])('%s', async (_what, action, expected) => {
    // One set-up serves both cases: deleting needs the confirmation, adding needs the chosen image
    // and the path the upload answers with. The temporary 'blob:c' must not end up in the record.
    api.queryById.mockResolvedValue(ok(stored));
    api.confirm.mockResolvedValue(true);
    api.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:c'], tempFiles: [] });
    api.uploadFile.mockResolvedValue('upload/c.png');
    const w = mountForm(rentalReport, handOverUrl('p', application('sq_lc_fwbb'), { type: 'false', editForm: 'true' }));
    // The stored row arrives asynchronously; before this the tiles to be clicked do not exist.
    await flushPromises();
    // The search is narrowed to one field, because the report has a second photo group with
    // controls of the same class.
    const group = w.find('[data-field-key="sfzfj"]');
    expect(group.findAll('[data-photo-tile]')).toHaveLength(2);
    if (action === 'delete') await group.find('.photo-tile__delete').trigger('click');
    else await group.find('.photo-tile--add').trigger('click');
    // A click starts a chain of awaited steps, confirm or choose and upload, and the record
    // changes only at its end.
    await flushPromises();
    expect(formOf(w).FormData.value.sfzfj).toBe(expected);
  });
});

describe('the dual report’s community', () => {
  it('fills a new report from the user’s department, and leaves a loaded one its stored community', async () => {
    // A plain path with no query makes this a new report, so the community comes from the
    // department that `beforeEach` lets the lookup answer with.
    const fresh = mountForm(partyReport, '/p');
    await flushPromises();
    expect(formOf(fresh).FormData.value).toMatchObject({ reportingOmmunity: '桂花社区', by1: 'user-1' });
    expect(api.searchUserId).toHaveBeenCalledWith('user-1');

    let answer!: (v: unknown) => void;
    // The executor runs at once, so `answer` is set as soon as the promise is made. The lookup
    // then stays pending until the test releases it.
    api.searchUserId.mockReturnValue(new Promise((r) => (answer = r)));
    api.queryById.mockResolvedValue(ok({ id: 'row-1', reportingOmmunity: '柳岸社区' }));
    const edited = mountForm(partyReport, handOverUrl('p', application('sq_lc_dysbd'), { editForm: 'true' }));
    await flushPromises();
    // Released after the stored row has loaded, the order in which a late department name could
    // overwrite the community. The record must still hold '柳岸社区' and not '桂花社区'.
    answer(ok({ departName: '桂花社区' }));
    await flushPromises();
    expect(formOf(edited).FormData.value.reportingOmmunity).toBe('柳岸社区');
    // The field is locked in edit mode too, so the user cannot type over the stored community.
    expect((edited.find('input[name="reportingOmmunity"]').element as HTMLInputElement).disabled).toBe(true);
  });
});
