/*
 * Builds both loan form definitions from one list of items. `loanItems` takes a texts table that
 * supplies the messages and the three keys that differ, so a change to a field's label, input or
 * rules there reaches both forms. The spouse fields carry no rules of their own: `when` decides
 * whether they show, and their rules come through `extraRules` once the marriage state matches.
 */
import { LOAN_EXTENSION_FORM, LOAN_EXTENSION_KEYS, LOAN_FORM, LOAN_KEYS, type KeyOf } from '@contract/forms';
import { IdNumberPattern, MobilePattern } from '@contract/patterns';
import { defineForm, patternRules, type ApplicationForm, type FormItem, type Rule } from '@/common/form';

// The business-start loan application and its extension: one shape, two tables of values. A
// marriage state of "2" shows the spouse's name and two photos and makes them required.

/** The loan term: a whole number of months from 1, written without a leading zero. */
export const TERM_PATTERN = /^[1-9]\d*$/;
/**
 * Shared by the `when` test and by both `extraRules` entries, so showing the spouse fields and
 * requiring them cannot drift apart.
 */
const MARRIED = '2';
/**
 * Compares strictly with a string: a numeric 2 in the record would leave the spouse fields hidden.
 */
const married = (r: Record<string, unknown>) => r.hyzk === MARRIED;

/** The texts of one of the two; `N`, `L` and `A` are the three keys the two records name differently. */
interface LoanTexts<N extends string, L extends string, A extends string> {
  /**
   * These three hold record keys, while the entries `name`, `licensed` and `address` inside `m`
   * hold the messages for the same fields: `t.name` is 'gsdjsj' and `t.m.name` is a text to show.
   */
  name: N;
  licensed: L;
  address: A;
  /**
   * The union makes the compiler refuse a table that leaves a message out or misspells its name.
   * Texts that are the same in both forms are not listed here but written where they are used.
   */
  m: Record<
    | 'xm'
    | 'idEmpty'
    | 'idWrong'
    | 'hyzk'
    | 'gsdjzch'
    | 'name'
    | 'licensed'
    | 'sjkysj'
    | 'address'
    | 'jyfw'
    | 'jkje'
    | 'jkjeNumber'
    | 'jkqx'
    | 'jkqxTerm'
    | 'nyysr'
    | 'nyysrNumber'
    | 'jkyt'
    | 'dhhm'
    | 'dhhmWrong'
    | 'jkrsfz'
    | 'posfz',
    string
  >;
}

/**
 * Put first in each list it shares with a format or function rule, so an empty field gets its own
 * message and the second rule speaks for a value that is there but wrong.
 */
const req = (errorMessage: string): Rule => ({ required: true, errorMessage });

/** The keys both records have. */
type SharedKey = KeyOf<typeof LOAN_KEYS> & KeyOf<typeof LOAN_EXTENSION_KEYS>;

/** The items of either: the shared keys and the record's own three, so a key of the other fails the compiler. */
function loanItems<N extends string, L extends string, A extends string>(
  t: LoanTexts<N, L, A>,
): FormItem<SharedKey | N | L | A>[] {
  const { m } = t;
  // Order matters: it is the screen's order, and an empty record is refused with the first item's
  // message. The rule for `jkqx` returns true or the message to show; `v ?? ''` turns null and
  // undefined into an empty string, which fails the pattern instead of being tested as the word
  // 'null'. `sm` has neither `required` nor rules and may stay empty.
  return [
    { input: 'heading', label: '基本信息' },
    { key: 'xm', label: '借款人姓名', input: 'text', placeholder: '请输入姓名', rules: [req(m.xm)] },
    {
      key: 'jkrsfzh',
      label: '借款人身份证号码',
      input: 'text',
      placeholder: '请输入借款人身份证号码',
      rules: patternRules(IdNumberPattern, m.idEmpty, m.idWrong),
    },
    { key: 'hyzk', label: '婚姻状况', input: 'select', dict: 'hyzk', rules: [req(m.hyzk)] },
    { key: 'poxm', label: '配偶姓名', input: 'text', placeholder: '请输入配偶姓名', required: true, when: married },
    {
      key: 'gsdjzch',
      label: '工商登记注册号',
      input: 'text',
      placeholder: '请输入工商登记注册号',
      rules: [req(m.gsdjzch)],
    },
    { key: t.name, label: '工商登记名称', input: 'text', placeholder: '请输入工商登记名称', rules: [req(m.name)] },
    { key: t.licensed, label: '营业执照登记时间', input: 'date', rules: [req(m.licensed)] },
    { key: 'sjkysj', label: '实际开业时间', input: 'date', rules: [req(m.sjkysj)] },
    {
      key: t.address,
      label: '营业场所具体地址',
      input: 'textarea',
      placeholder: '请输入营业场所具体地址',
      rules: [req(m.address)],
    },
    { key: 'jyfw', label: '经营范围', input: 'textarea', placeholder: '请输入经营范围', rules: [req(m.jyfw)] },
    {
      key: 'jkje',
      label: '借款金额（万元)',
      input: 'text',
      placeholder: '借款金额（万元)',
      rules: [req(m.jkje), { format: 'number', errorMessage: m.jkjeNumber }],
    },
    {
      key: 'jkqx',
      label: '借款期限（月）',
      input: 'text',
      placeholder: '请输入借款期限（月)',
      rules: [req(m.jkqx), { validateFunction: (v) => TERM_PATTERN.test(String(v ?? '')) || m.jkqxTerm }],
    },
    {
      key: 'nyysr',
      label: '年营业收入(元)',
      input: 'text',
      placeholder: '请输入年营业收入',
      rules: [req(m.nyysr), { format: 'number', errorMessage: m.nyysrNumber }],
    },
    { key: 'jkyt', label: '借款用途', input: 'text', placeholder: '请输入借款用途', rules: [req(m.jkyt)] },
    {
      key: 'dhhm',
      label: '联系电话',
      input: 'text',
      placeholder: '请输入联系电话',
      rules: patternRules(MobilePattern, m.dhhm, m.dhhmWrong),
    },
    { key: 'sm', label: '说明', input: 'textarea', placeholder: '请输入说明' },
    { input: 'heading', label: '提交材料' },
    { key: 'yyzz', label: '营业执照:', input: 'photo', rules: [req('请上传营业执照照片！')] },
    { key: 'jkrsfz', label: '借款人身份证照片:', input: 'photo', rules: [req(m.jkrsfz)] },
    { key: 'posfz', label: '配偶身份证照片:', input: 'photo', required: true, when: married },
    { key: 'jhz', label: '结婚证照片:', input: 'photo', required: true, when: married },
  ];
}

/**
 * The keys must be the same three that carry `when: married` above; one left out would be marked
 * as required on the screen but have no rule behind it. Only the text for `posfz` differs between
 * the two forms.
 */
function spouseRules(m: LoanTexts<string, string, string>['m']) {
  return {
    poxm: [req('配偶姓名不能为空!')],
    posfz: [req(m.posfz)],
    jhz: [req('请上传结婚证照片！')],
  };
}

/**
 * The type arguments fix the three keys as literals, so writing one of the extension's names here
 * does not compile.
 */
const APPLICATION: LoanTexts<'gsdjsj', 'yydjsj', 'yejtcs'> = {
  name: 'gsdjsj',
  licensed: 'yydjsj',
  address: 'yejtcs',
  m: {
    xm: '姓名不能为空',
    idEmpty: '借款人身份证号不能为空',
    idWrong: '身份证号输入有误！',
    hyzk: '婚姻状况不能为空',
    gsdjzch: '工商登记注册号不能为空',
    name: '工商登记时间不能为空',
    licensed: '营业登记时间不能为空',
    sjkysj: '实际开业时间不能为空',
    address: '营业场所具体地址不能为空',
    jyfw: '经营范围不能为空',
    jkje: '借款金额不能为空',
    jkjeNumber: '借款金额只能输入数字',
    jkqx: '借款期限不能为空',
    jkqxTerm: '请输入正确的借款月数！',
    nyysr: '年营业收入不能为空',
    nyysrNumber: '只能输入数字',
    jkyt: '借款用途不能为空!',
    dhhm: '联系电话不能为空!',
    dhhmWrong: '请输入正确的手机号！',
    jkrsfz: '请上传借款人身份证照片！',
    posfz: '请上传配偶身份证照片!',
  },
};

/**
 * The messages for `jkrsfz` and `posfz` differ only in the exclamation mark, full width in the
 * first and half width in the second. The tests compare whole strings, so evening them out breaks
 * a case.
 */
const EXTENSION: LoanTexts<'gsdjmc', 'yyzzdjsj', 'yyccdz'> = {
  name: 'gsdjmc',
  licensed: 'yyzzdjsj',
  address: 'yyccdz',
  m: {
    xm: '请填写姓名',
    idEmpty: '请填写身份证号',
    idWrong: '请核实身份证号',
    hyzk: '请填写婚姻状况',
    gsdjzch: '请填写工商登记注册号',
    name: '请填写工商登记名称',
    licensed: '请填写营业登记时间',
    sjkysj: '请填写实际开业时间',
    address: '请填写营业场所地址',
    jyfw: '请填写经营范围',
    jkje: '请填写借款金额',
    jkjeNumber: '借款金额请输入数字',
    jkqx: '请填写借款期限',
    jkqxTerm: '请输入正确借款月数！',
    nyysr: '请填写年营业收入',
    nyysrNumber: '年营业收入请输入数字',
    jkyt: '请填写借款用途',
    dhhm: '请填写联系电话',
    dhhmWrong: '请核对手机号！',
    jkrsfz: '请上传身份证照片！',
    posfz: '请上传身份证照片!',
  },
};

/**
 * With `hyzk` '2' and no spouse name the joined rules refuse the record with '配偶姓名不能为空!'; with '1'
 * the entry does not match and the field rules stand alone.
 */
export const loanForm = defineForm<ApplicationForm, typeof LOAN_KEYS>(LOAN_FORM, {
  fields: loanItems(APPLICATION),
  extraRules: [{ field: 'hyzk', value: MARRIED, rules: spouseRules(APPLICATION.m) }],
});

/**
 * Differs from the application in its contract form, key type and texts table; fields and
 * conditions come from the same functions.
 */
export const loanExtensionForm = defineForm<ApplicationForm, typeof LOAN_EXTENSION_KEYS>(LOAN_EXTENSION_FORM, {
  fields: loanItems(EXTENSION),
  extraRules: [{ field: 'hyzk', value: MARRIED, rules: spouseRules(EXTENSION.m) }],
});
