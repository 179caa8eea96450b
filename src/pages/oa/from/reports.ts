/*
 * Builds six form definitions by passing arrays of field items to defineForm, each against its own
 * form descriptor from the contract. Small helpers produce the item and rule shapes that recur, so
 * the lists below mostly carry keys, labels and messages. The rental and party definitions also
 * hook into creation: both write the store's userid into FormData, and the party one then starts a
 * department lookup whose answer arrives later. Enterprise and merchant share their items through
 * a function, so a change there reaches both reports.
 */
import {
  ENTERPRISE_REPORT_FORM,
  FLOATING_REPORT_FORM,
  MERCHANT_REPORT_FORM,
  PARTY_REPORT_FORM,
  RENTAL_REPORT_FORM,
  TRAVEL_REPORT_FORM,
  type ENTERPRISE_REPORT_KEYS,
  type MERCHANT_REPORT_KEYS,
  type RENTAL_REPORT_KEYS,
  type KeyList,
  type KeyOf,
} from '@contract/forms';
import { IdNumberPattern, MobilePattern } from '@contract/patterns';
import {
  defineForm,
  loadsRecord,
  patternRules,
  type ApplicationForm,
  type FormDefinition,
  type FormItem,
  type Rule,
} from '@/common/form';
import { DepartApi } from '@/common/service';
import { useStore } from '@/store';

// The community reports as definitions on the form base: the rental report with its photo
// groups and templates, the enterprise and merchant reports of one shape, the floating
// population report, the party member's dual report and the travel report.

const required = (errorMessage: string): Rule[] => [{ required: true, errorMessage }];
/**
 * Takes two messages, first for an empty value and then for one that fails the pattern, so each
 * form keeps its own wording: the travel report, for example, passes '请填写证件号码' and '请核实身份证号'.
 */
const idNumber = (empty: string, wrong: string) => patternRules(IdNumberPattern, empty, wrong);
/**
 * Same argument order as idNumber. The rental report's two contact fields use required alone
 * instead, so no mobile pattern applies to them.
 */
const mobile = (empty: string, wrong: string) => patternRules(MobilePattern, empty, wrong);

/**
 * Ties an item list to the keys of one contract key list, so a misspelt key in a list annotated
 * with it fails to compile. Headings and slots carry no key and still fit.
 */
type Items<L extends KeyList> = FormItem<KeyOf<L>>[];

// Rental report ------------------------------------------------------------------------------

export const RENTAL_TEMPLATES = [
  { fileName: '3—出租房屋代管协议.doc', buttonText: '下载出租房屋代管协议书' },
  { fileName: '5—流动人口担保责任书.doc', buttonText: '下载流动人口担保责任书' },
] as const;

/**
 * The numbering is part of the strings, so inserting an entry means renumbering the later ones by
 * hand. Entries 1 and 2 name the two documents that RENTAL_TEMPLATES offers for download.
 */
export const RENTAL_TIP: readonly string[] = [
  '需要上传的附件：',
  '1、出租房屋代管协议书（签字手印）',
  '2、流动人口担保责任书（签字手印）',
  '3、房屋产权证',
  '4、房东身份证正反面',
  '5、承租人身份证正反面',
  '6、临时居住凭证',
  '7、居住证、',
  '8、租赁合同',
  '',
  '注意：出租房屋代管协议，流动人口担保责任书,两附件请居民下载打印签署后按手印并上传到附件',
];

/**
 * Shared by the four rental photo groups, because group() puts it into the rule of each.
 */
const PHOTO_MESSAGE = '请根据要求上传图片';
/**
 * Builds a 'photos' item with a limit of 6 and a required rule, where the other reports use the
 * 'photo' input without a limit. Its key parameter accepts rental keys only, so a new group needs
 * its key in the contract's rental list first.
 */
const group = (key: KeyOf<typeof RENTAL_REPORT_KEYS>, label: string): FormItem<typeof key> => ({
  key,
  label,
  input: 'photos',
  limit: 6,
  rules: required(PHOTO_MESSAGE),
});
/**
 * K keeps the literal type of the key, which lets the result fit an Items list; a key widened to
 * string would be rejected there. Label and placeholder are both plain strings, so swapping them
 * still compiles. The rules argument is mandatory, which makes each caller decide how the field is
 * checked.
 */
const text = <K extends string>(key: K, label: string, placeholder: string, rules: Rule[]): FormItem<K> => ({
  key,
  label,
  input: 'text',
  placeholder,
  rules,
});

/**
 * The 'templates' slot stands between its own heading and the heading of the photo groups, so its
 * position in this array matters. The by1 key holds photos here, while the party report stores the
 * user id under the same key; code that handles both reports can't give by1 one meaning.
 */
const rentalItems: Items<typeof RENTAL_REPORT_KEYS> = [
  // Never shown nor changed: every rental report is of type "2".
  { key: 'bblx', label: '报备类型', input: 'select', dict: 'bblx', disabled: true, start: '2', when: () => false },
  text('fzxm', '房主姓名', '请输入房主姓名', required('请填写房主姓名')),
  text('fzsfzh', '房主身份证号', '请输入房主身份证号', idNumber('身份证号不能为空', '身份证号输入有误！')),
  text('fzlxfs', '房主联系方式', '请输入房主联系方式', required('请填写联系方式')),
  text('fwdz', '房屋地址', '请输入房屋地址', required('请填写地址')),
  text('nzsj', '拟租赁时长', '请输入拟租赁时长(月)', required('请填写拟租时长')),
  text('zhxm', '承租人姓名', '请输入承租人姓名', required('请填写姓名')),
  text('zhsfzh', '承租人身份证号', '请输入承租人身份证号', idNumber('身份证号不能为空', '身份证号输入有误！')),
  text('zhzy', '承租人职业', '请输入承租人职业', required('请填写职业')),
  text('zhgzdw', '承租人工作单位', '请输入承租人工作单位', required('请填写工作单位')),
  text('zhlxfs', '承租人联系方式', '请输入承租人联系方式', required('请填写联系方式')),
  { input: 'heading', label: '下载模板' },
  { input: 'slot', name: 'templates' },
  { input: 'heading', label: '提交材料' },
  group('sfzfj', '房屋产权证、房东身份证照片:'),
  group('cqzfj', '承租人身份证、临时居住凭证、居住证、租赁合同照片:'),
  group('by1', '出租房屋代管协议;流动人口担保责任书照片:'),
  group('by2', '担保人身份证及房产证照片；被担保人身份证照片:'),
];

/**
 * The one report here that sets afterSave; the travel report changes only the saved message, and
 * the others leave variants out.
 */
export const rentalReport: FormDefinition<ApplicationForm> = defineForm(RENTAL_REPORT_FORM, {
  fields: rentalItems,
  startValue: null,
  variants: { savedMessage: '保存成功', afterSave: 'index' },
  hooks: {
    onCreate(form) {
      // Spreading the current data first keeps whatever FormData already holds and sets only
      // userid. The store is read inside the hook, so the id is the one present when a form is
      // created, not when this module is imported.
      form.FormData.value = { ...form.FormData.value, userid: useStore().userid };
    },
  },
});

// Enterprise and merchant reports -------------------------------------------------------------

function businessItems(): Items<typeof ENTERPRISE_REPORT_KEYS> {
  // Each call returns a new array with new item objects, so the two definitions that use it share
  // none. A key added here must be in both the enterprise and the merchant key lists, since
  // merchantItems spreads the result into its own typed list.
  return [
    { input: 'heading', label: '基本信息' },
    text('enterpriseName', '企业名称', '请输入企业名称', required('请填写企业名称')),
    text('registrationNo', '注册号', '请输入注册号', required('请填写注册号')),
    { key: 'registrationTime', label: '注册时间', input: 'date', rules: required('请选择注册日期') },
    { key: 'openingDate', label: '开业时间', input: 'date', rules: required('请选择开业日期') },
    {
      key: 'address',
      label: '注册地址',
      input: 'textarea',
      placeholder: '请输入注册地址',
      rules: required('请填写注册地址'),
    },
    {
      key: 'businessScope',
      label: '经营范围',
      input: 'textarea',
      placeholder: '请输入经营范围',
      rules: required('请填写经营范围'),
    },
    text('legalPersonName', '注册法人', '请输入注册法人', required('请填写注册法人')),
    text('idNumber', '法人身份证号', '请输入法人身份证号码', idNumber('请填写法人身份证号', '请填写正确的身份证号！')),
    text('phone', '责任人电话', '请输入责任人电话', mobile('请填写责任人电话', '请输入正确的手机号！')),
    { input: 'heading', label: '提交材料' },
    { key: 'businessLicense', label: '营业执照', input: 'photo', rules: required('请上传营业执照') },
    { key: 'idImg', label: '法人身份证', input: 'photo', rules: required('请上传法人身份证') },
  ];
}

/** The merchant's: the enterprise's items, then the food section. */
function merchantItems(): Items<typeof MERCHANT_REPORT_KEYS> {
  // The spread comes first, so the food section follows the enterprise's photo items instead of
  // splitting them from their heading.
  return [
    ...businessItems(),
    // Always shown, and no rule covers it: a merchant that sells no food leaves it empty.
    { input: 'heading', label: '食品类商户' },
    { key: 'healthCertificate', label: '健康证', input: 'photo' },
    { key: 'hygienicLicense', label: '卫生许可证', input: 'photo' },
  ];
}

/**
 * Leaves out startValue, dicts, variants and hooks, so defineForm's own handling of absent options
 * applies; the merchant definition does the same.
 */
export const enterpriseReport: FormDefinition<ApplicationForm> = defineForm(ENTERPRISE_REPORT_FORM, {
  fields: businessItems(),
});

export const merchantReport: FormDefinition<ApplicationForm> = defineForm(MERCHANT_REPORT_FORM, {
  fields: merchantItems(),
});

// Floating population report ------------------------------------------------------------------

const choice = <K extends string>(
  key: K,
  label: string,
  placeholder: string,
  dict: string,
  message: string,
): FormItem<K> => ({ key, label, input: 'select', placeholder, dict, rules: required(message) });

/**
 * The dicts array names the same six dictionaries that the choice items below refer to, so a
 * choice with a new dictionary has to be entered in both places. Field key and dictionary name may
 * differ: the njzsj field reads njzsc. The height field joins required() with a number format
 * rule, which gives an empty value and a non-numeric one separate messages.
 */
export const floatingReport: FormDefinition<ApplicationForm> = defineForm(FLOATING_REPORT_FORM, {
  startValue: null,
  dicts: ['hkszdlx', 'ldqy', 'jzfs', 'njzsc', 'zjzcs', 'jzsy'],
  fields: [
    { input: 'heading', label: '基本信息' },
    text('xm', '姓名', '请输入姓名', required('姓名不能为空')),
    text('sfzh', '身份证号', '请输入身份证号', idNumber('身份证号不能为空', '身份证号输入有误！')),
    text('sg', '身高', '请输入身高(cm)', [
      ...required('身高不能为空'),
      { format: 'number', errorMessage: '身高只能输入数字' },
    ]),
    choice('sy', '暂(居)住事由', '请选择户暂(居)住事由', 'jzsy', '暂(居)住事由不能为空'),
    choice('cs', '暂(居)住处所', '请选择暂(居)住处所', 'zjzcs', '暂(居)住处所'),
    { key: 'qrrq', label: '迁(流)入日期', input: 'date', rules: required('迁(流)入日期不能为空') },
    choice('njzsj', '拟居住时间', '请选择拟居住时间', 'njzsc', '拟居住时间不能为空'),
    choice('jzfs', '居住方式', '请选择居住方式', 'jzfs', '居住方式不能为空'),
    choice('ldqy', '流动区域', '请选择流动区域', 'ldqy', '流动区域不能为空'),
    text('sqgb', '社区干部', '请输入社区干部', required('社区干部不能为空')),
    choice('hkszdlx', '户口所在地类型', '请选择户口所在地类型', 'hkszdlx', '户口所在地类型不能为空'),
    { input: 'heading', label: '提交材料' },
    { key: 'sfzsj', label: '身份证照片:', input: 'photo', rules: required('请上传身份证照片！') },
    { key: 'zp', label: '本人照片:', input: 'photo', rules: required('请上传本人近期免冠照片！') },
  ],
});

// Party member dual report --------------------------------------------------------------------

/** The user's own community fills the report; edit and view keep the stored one. */
async function Org(form: ApplicationForm, userId: string): Promise<void> {
  const r = await DepartApi.searchUserId(userId);
  // The mode is read after the answer has come, so the decision uses the mode the form has by
  // then. A failed lookup leaves the field as it was.
  if (!r.ok || loadsRecord(form.mode.value)) return;
  // Spreads FormData as it stands after the wait, so entries made during the lookup survive. The
  // key must keep this exact spelling, which the item in partyReport shares.
  form.FormData.value = { ...form.FormData.value, reportingOmmunity: r.value.departName ?? '' };
}

/**
 * The reportingOmmunity item is disabled, so its value comes from Org or from the stored record
 * and not from typing, yet it still carries a required rule.
 */
export const partyReport: FormDefinition<ApplicationForm> = defineForm(PARTY_REPORT_FORM, {
  dicts: ['xb', 'mz', 'whcd'],
  fields: [
    { input: 'heading', label: '基本信息' },
    text('partyOrganization', '党组织名称', '请输入党组织名称', required('请填写党组织名称')),
    text('name', '姓名', '请输入姓名', required('请填写姓名')),
    text('idNumber', '身份证', '请输入身份证号码', idNumber('请填写身份证号', '请填写正确的身份证号！')),
    { key: 'sex', label: '性别', input: 'select', dict: 'xb', rules: required('请选择性别') },
    { key: 'birthday', label: '出生日期', input: 'date', rules: required('请选择出生日期') },
    { key: 'partyJoiningTime', label: '入党时间', input: 'date', rules: required('请选择入党时间') },
    { key: 'nation', label: '民族', input: 'select', dict: 'mz', rules: required('请选择民族') },
    { key: 'degreeOfEducation', label: '文化程度', input: 'select', dict: 'whcd', rules: required('请选择文化程度') },
    text('workUnit', '工作单位', '请输入工作单位', required('请填写工作单位')),
    text('telephone', '联系电话', '请输入联系电话', mobile('请填写联系电话', '请输入正确的手机号！')),
    text('speciality', '个人特长', '请输入个人特长', required('请填写个人特长')),
    { key: 'reportingOmmunity', label: '报到社区', input: 'text', disabled: true, rules: required('请选择报道社区') },
    {
      key: 'details',
      label: '活动情况',
      input: 'textarea',
      placeholder: '请输入活动情况',
      rules: required('请填写活动情况'),
    },
    { key: 'reportingTime', label: '报到时间', input: 'date', rules: required('请选择报到时间') },
    text('communityLiaison', '社区联络人', '请输入社区联络人', required('请填写社区联络人')),
    { input: 'heading', label: '提交材料' },
    { key: 'reportCard', label: '党员报道卡', input: 'photo', rules: required('请上传党员报道卡') },
  ],
  hooks: {
    onCreate(form) {
      const userId = useStore().userid;
      // Set before Org starts, so by1 is already in the data that Org later spreads.
      form.FormData.value = { ...form.FormData.value, by1: userId };
      // Not awaited: the hook returns at once, and the community name appears when the lookup
      // answers.
      void Org(form, userId);
    },
  },
});

// Travel report -------------------------------------------------------------------------------

export const TRAVEL_DECLARATION =
  '注意：以上信息仅用于社区管理以及疫情防控，提交则默认对信息内容的真实性和完整性负责。如果信息有误或缺失，本人愿承担相应的法律责任。';

/**
 * The key and the dictionary are both jtgj for the transport field, but ddhjzlx reads jzlx. The
 * closing slot is only a name here; the text of TRAVEL_DECLARATION is not part of the definition.
 */
export const travelReport: FormDefinition<ApplicationForm> = defineForm(TRAVEL_REPORT_FORM, {
  dicts: ['jzlx', 'jtgj'],
  variants: { savedMessage: '保存成功' },
  fields: [
    text('xm', '姓名', '请输入姓名', required('请填写姓名')),
    text('zjhm', '身份证号', '请输入身份证号', idNumber('请填写证件号码', '请核实身份证号')),
    text('sjh', '手机号', '请输入手机号', mobile('请填写手机号', '请核实手机号！')),
    text('chdcf', '从何地出发', '请输入从何地出发', required('请填写从何地出发')),
    { key: 'cfrq', label: '出发日期', input: 'date', rules: required('请填写出发日期') },
    { key: 'sjddsj', label: '实际(计划)抵达日期', input: 'date', rules: required('请填写抵达时间') },
    { key: 'ddhjzlx', label: '抵达后居住类型', input: 'select', dict: 'jzlx', rules: required('请填写居住类型') },
    text('ddhjzd', '抵达后居住地址', '请填写详细地址具体到门牌', required('请填写居住地')),
    { key: 'jtgj', label: '交通工具', input: 'select', dict: 'jtgj', rules: required('请填写交通工具') },
    {
      key: 'bz',
      label: '备注',
      input: 'textarea',
      placeholder: '可注明:航班航次/客车车牌/自驾车牌/火车车次',
      rules: required('请填写备注'),
    },
    { input: 'slot', name: 'declaration' },
  ],
});

/** Every report's definition, for the checks that hold for all. */
export const REPORT_FORMS = {
  rentalReport,
  enterpriseReport,
  merchantReport,
  floatingReport,
  partyReport,
  travelReport,
} as const;
