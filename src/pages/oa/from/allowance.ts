/*
 * Defines the allowance application as data: its entries, their rules, the delegate's extra rules
 * and the save messages. Typing the identity number runs `autofill`, which writes two further
 * entries and warns about age. The value of `by1` decides both which delegate entries show and
 * which extra rules belong to them, so the two places must name the same keys.
 */
import { ALLOWANCE_FORM, ALLOWANCE_KEYS } from '@contract/forms';
import { IdNumberPattern, MobilePattern } from '@contract/patterns';
import { defineForm, idAgeRule, IdNumberAutofill, patternRules, type ApplicationForm, type Rule } from '@/common/form';
import { tip } from '@/common/tip';

// The old-age allowance: a resident of 80 or over by birth year, who may name a delegate. The
// identity number fills the birth date and sex; the delegate's entries show for "1".

export const MIN_AGE = 80;
/**
 * Shared by `delegated` and `extraRules`, so showing the entries and requiring them hang on the
 * same value.
 */
const DELEGATE = '1';
/**
 * A strict comparison with text: a number 1 in `by1` would not count as delegated.
 */
const delegated = (r: Record<string, unknown>) => r.by1 === DELEGATE;
const req = (errorMessage: string): Rule => ({ required: true, errorMessage });

/** Birth date and sex from the number typed; an applicant too young is told at once. */
export function autofill(form: ApplicationForm, id: string, now: Date): void {
  // The age limit is the same constant that the rule on `sfzh` uses, but the alert below spells
  // out 80 in its text, so a new limit needs both changed.
  const fill = IdNumberAutofill(id, now, MIN_AGE);
  // A new object is assigned that keeps the other entries. `csny` and `xb` are overwritten on
  // every call, so a value entered there earlier does not survive a change of the number.
  form.FormData.value = { ...form.FormData.value, csny: fill.csny, xb: fill.xb };
  if (fill.underAge) void tip.alert('年龄不符合80岁以上申请条件！');
}

/**
 * The delegate's entries carry `required` and `when` but no rules of their own; those stand in
 * `extraRules` under `by1` = '1'. The age rule gets a function for the date, so the day can be
 * read at the time of checking instead of being fixed when the module loads. The delegate's number
 * is matched against a pattern only, with no age limit.
 */
export const allowanceForm = defineForm<ApplicationForm, typeof ALLOWANCE_KEYS>(ALLOWANCE_FORM, {
  fields: [
    { input: 'heading', label: '基本信息' },
    { key: 'xm', label: '申请人姓名:', input: 'text', placeholder: '请输入姓名', rules: [req('请填写姓名')] },
    {
      key: 'sfzh',
      label: '身份证号:',
      input: 'text',
      placeholder: '请输入身份证号',
      rules: [req('请填写身份证号'), idAgeRule('请核实身份证号', '不符合申请条件！', MIN_AGE, () => new Date())],
    },
    {
      key: 'hjd',
      label: '户籍所在地:',
      input: 'text',
      placeholder: '请输入户籍所在地',
      rules: [req('请填写户籍所在地')],
    },
    { key: 'jzd', label: '居住地:', input: 'text', placeholder: '请输入居住地', rules: [req('请填写居住地')] },
    {
      key: 'lxdh',
      label: '联系电话:',
      input: 'text',
      placeholder: '请输入联系电话',
      rules: patternRules(MobilePattern, '请填写手机号码', '请核实手机号！'),
    },
    { key: 'by1', label: '是否委托人', input: 'radio', dict: 'sf', start: '0', required: true },
    { input: 'heading', label: '委托人信息', when: delegated },
    {
      key: 'swtrxm',
      label: '受委托人姓名:',
      input: 'text',
      placeholder: '请输入受委托人姓名',
      required: true,
      when: delegated,
    },
    {
      key: 'swtrsfzh',
      label: '受委托人身份证号:',
      input: 'text',
      placeholder: '请输入身份证号',
      required: true,
      when: delegated,
    },
    { key: 'ysqrgx', label: '受委托人与申请人关系:', input: 'select', dict: 'jtgx', required: true, when: delegated },
    {
      key: 'swtrlxdh',
      label: '受委托人联系电话:',
      input: 'text',
      placeholder: '请输入联系电话',
      required: true,
      when: delegated,
    },
    { key: 'sm', label: '说明:', input: 'textarea', placeholder: '请输入说明' },
    { input: 'heading', label: '提交材料' },
    { key: 'zp', label: '２寸照片:', input: 'photo', rules: [req('请上传2寸照片')] },
    { key: 'sfzfyj', label: '身份证照片:', input: 'photo', rules: [req('请上传身份证照片')] },
    { key: 'hkbfyj', label: '户口薄照片:', input: 'photo', rules: [req('请上传户口本照片')] },
    { key: 'wtrsfzm', label: '受委托人身份证明:', input: 'photo', required: true, when: delegated },
    { key: 'fj', label: '银行卡(农村信用社):', input: 'photo', rules: [req('请上传银行卡照片')] },
  ],
  dicts: ['xb', 'jtgx', 'sf'],
  extraRules: [
    {
      field: 'by1',
      value: DELEGATE,
      rules: {
        swtrxm: [req('请填写受委托人姓名')],
        ysqrgx: [req('请填写与申请人关系')],
        swtrsfzh: patternRules(IdNumberPattern, '请填写身份证号', '请核实身份证'),
        swtrlxdh: patternRules(MobilePattern, '请填写手机号码', '请核实手机号'),
        wtrsfzm: [req('请上传身份证明！')],
      },
    },
  ],
  variants: { savedMessage: '保存成功', failedMessage: '保存失败,请联系管理员！' },
  hooks: {
    // Reacts to `sfzh` alone; the writes to `csny` and `xb` go straight to the form data. A value
    // that is not text is passed on as an empty number.
    onInput(key, value, form) {
      if (key === 'sfzh') autofill(form, typeof value === 'string' ? value : '', new Date());
    },
  },
});
