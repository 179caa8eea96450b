/*
 * Tests the form definitions as data, with no screen mounted: structure, labels, key order and the
 * messages a record is refused with. Message cases run through `firstMessage`, which patches a
 * start record, joins the extra rules that match it and returns the first failure, or null when
 * nothing fails. `loanFilled`, `extFilled` and `allowanceFilled` are complete records that cases
 * override in a key or a few, so the expected message can be put down to that change. The identity
 * number cases call the patterns and the autofill directly, with a fixed date for the autofill.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ALLOWANCE_KEYS,
  ALLOWANCE_LABELS,
  ENTERPRISE_REPORT_LABELS,
  FLOATING_REPORT_LABELS,
  LOAN_EXTENSION_KEYS,
  LOAN_EXTENSION_LABELS,
  LOAN_KEYS,
  LOAN_LABELS,
  MERCHANT_REPORT_LABELS,
  PARTY_REPORT_LABELS,
  RENTAL_KEYS,
  RENTAL_LABELS,
  RENTAL_REPORT_LABELS,
  TRAVEL_REPORT_LABELS,
  VeteranListLabels,
  VeteranOlderFormKeys,
  VeteranTableLabels,
} from '@contract/forms';
import {
  checkRecord,
  definitionProblems,
  fieldsOf,
  filedNamesOf,
  IdNumberAutofill,
  joinRules,
  rulesOf,
  shownKeys,
  startRecord,
  type FormDefinition,
  type RuleSet,
} from '@/common/form';
import { IdBirthPattern, IdNumberPattern } from '@contract/patterns';
import { houseBody, houseForm } from '@/pages/user/form/house';
import { allowanceForm } from './allowance';
import { loanExtensionForm, loanForm } from './loan';
import { rentalForm } from './rental';
import { olderVeteransForm } from './veterans/olderForm';
import { STEPS } from './veterans/steps';
import { enterpriseReport, floatingReport, merchantReport, partyReport, rentalReport, travelReport } from './reports';

// vitest hoists this call above the imports, so the form modules load with this store in place and
// code that asks it for the user gets 'u-1'.
vi.mock('@/store', () => ({ useStore: () => ({ userid: 'u-1' }) }));

// Every form definition of the app: add yours to this table.
const DEFINITIONS: Array<[string, FormDefinition<any>]> = [
  ['loan', loanForm],
  ['loan extension', loanExtensionForm],
  ['allowance', allowanceForm],
  ['rental', rentalForm],
  ['house', houseForm],
  ['older veterans', olderVeteransForm],
];

/** The first message shown for a record, with the extra rules joined as a pick would join them. */
function firstMessage(def: FormDefinition<any>, patch: Record<string, unknown>, joined = true): string | null {
  // The patch is spread last, so its values win over the start values; a key the patch leaves out
  // keeps its start value, such as `by1` '0' in the allowance.
  const record = { ...startRecord(def), ...patch };
  // Field rules alone are the base. An entry of `extraRules` is added below when the record's
  // value strictly equals the entry's, so `hyzk` '2' brings in the spouse rules and '1' does not.
  let rules = rulesOf(def.fields);
  if (joined)
    for (const e of def.extraRules ?? []) if (record[e.field] === e.value) rules = joinRules(rules, e.rules as RuleSet);
  // Only shown keys are checked, so a hidden field cannot fail. With several failures the first
  // one counts, which makes the order of the fields part of what these tests fix.
  return checkRecord(record, rules, shownKeys(def.fields, record))[0]?.message ?? null;
}

describe('every definition', () => {
  // Comparing with an empty list, not just its length, makes a failing run print the problems
  // themselves.
  it.each(DEFINITIONS)('%s holds together', (_name, def) => {
    expect(definitionProblems(def)).toEqual([]);
  });
});

// Both sides are reduced to plain key-to-label objects before they are compared. The screen's
// trailing colon, half or full width, is dropped first: '借款人身份证照片:' is compared as '借款人身份证照片'.
describe('the labels the server names fields by', () => {
  /** A screen's labels by key, without the colon some of them end in. */
  const shown = (items: Parameters<typeof fieldsOf>[0]) =>
    Object.fromEntries(fieldsOf(items).map((f) => [f.key, f.label.replace(/[:：]$/, '')]));
  // Looks up just the keys the screen has. A screen key the contract lacks becomes undefined and
  // fails the comparison, while a contract label with no field on the screen goes unnoticed.
  const own = (labels: Readonly<Record<string, string>>, keys: Record<string, string>) =>
    Object.fromEntries(Object.keys(keys).map((k) => [k, labels[k]]));

  // The veterans rows are generated from `STEPS`, so a new step is covered without an entry here.
  // A step whose model is 'sqLcYfdxJbxx' is held against the main table's labels, any other
  // against the list entry named by its model.
  it.each<[string, Parameters<typeof fieldsOf>[0], Readonly<Record<string, string>>]>([
    ['loan', loanForm.fields, LOAN_LABELS],
    ['loan extension', loanExtensionForm.fields, LOAN_EXTENSION_LABELS],
    ['allowance', allowanceForm.fields, ALLOWANCE_LABELS],
    ['rental', rentalForm.fields, RENTAL_LABELS],
    ['rental report', rentalReport.fields, RENTAL_REPORT_LABELS],
    ['enterprise report', enterpriseReport.fields, ENTERPRISE_REPORT_LABELS],
    ['merchant report', merchantReport.fields, MERCHANT_REPORT_LABELS],
    ['floating report', floatingReport.fields, FLOATING_REPORT_LABELS],
    ['party report', partyReport.fields, PARTY_REPORT_LABELS],
    ['travel report', travelReport.fields, TRAVEL_REPORT_LABELS],
    ['older veterans', olderVeteransForm.fields, VeteranTableLabels],
    ...STEPS.map((s, i): [string, Parameters<typeof fieldsOf>[0], Readonly<Record<string, string>>] => [
      `veterans step ${i}`,
      s.items,
      s.model === 'sqLcYfdxJbxx' ? VeteranTableLabels : VeteranListLabels[s.model].fields,
    ]),
  ])('%s: the contract’s labels are the screen’s', (_name, items, labels) => {
    // `screen` serves twice: its keys choose which contract labels to take, and its values are
    // what those labels must equal.
    const screen = shown(items);
    expect(own(labels, screen)).toEqual(screen);
  });

  it('names each veterans’ row table by its section title', () => {
    // Row tables hang below the steps, not among their items, so the step cases above do not reach
    // them and they are collected here.
    for (const t of STEPS.flatMap((s) => s.tables)) {
      expect(VeteranListLabels[t.list].title).toBe(t.title);
      const screen = shown(t.fields);
      expect(own(VeteranListLabels[t.list].fields, screen)).toEqual(screen);
    }
  });
});

describe('the records a new form saves', () => {
  it.each([
    [loanForm, LOAN_KEYS],
    [loanExtensionForm, LOAN_EXTENSION_KEYS],
    [allowanceForm, ALLOWANCE_KEYS],
    [rentalForm, RENTAL_KEYS],
    [olderVeteransForm, VeteranOlderFormKeys],
  ])('lists its keys in the record’s order', (def, keys) => {
    // Joined strings are compared because object equality ignores key order. A key that is added,
    // dropped or moved on one side only makes the two strings differ.
    expect(filedNamesOf(startRecord(def))).toBe(Object.keys(keys).join(','));
  });

  it('keeps each loan form to its own keys', () => {
    // These are the three pairs of keys that `loanItems` takes from its texts table. Both
    // directions are checked, so neither record may carry a name that belongs to the other.
    const own = ['gsdjsj', 'yydjsj', 'yejtcs'];
    const ext = ['gsdjmc', 'yyzzdjsj', 'yyccdz'];
    const a = Object.keys(startRecord(loanForm));
    const e = Object.keys(startRecord(loanExtensionForm));
    expect(own.every((k) => a.includes(k) && !e.includes(k))).toBe(true);
    expect(ext.every((k) => e.includes(k) && !a.includes(k))).toBe(true);
  });

  it('starts the delegate choice at "0" and the house at certification, with the user', () => {
    expect(startRecord(allowanceForm).by1).toBe('0');
    expect(startRecord(houseForm)).toMatchObject({ rzzt: '1', id: '' });
  });

  it('sends the house body in its key order, always asking for certification', () => {
    // The input carries what must not get through: `rzzt` '2', an old remark in `yj` and an extra
    // `createBy`. The body comes out with `rzzt` '1', an empty `yj`, no `createBy`, and '' for
    // keys the input never had, such as `sfzh`.
    const body = houseBody({ dz: '1幢101', id: 'h-1', xm: '王芳', rzzt: '2', yj: '材料不全', createBy: 'x' });
    expect(Object.keys(body).join(',')).toBe(
      'id,userid,xm,sfzh,fuzt,hjlb,orgcode,depid,depname,xq,dz,sfzfj,fczfj,rzzt,yj',
    );
    expect(body).toMatchObject({ id: 'h-1', rzzt: '1', yj: '', sfzh: '' });
  });
});

/**
 * With `hyzk` '1' the spouse name and the two spouse photos are hidden, so they can be absent here
 * and the record still passes. `sm` is absent too, since it has no rule.
 */
const loanFilled = {
  xm: '王芳',
  jkrsfzh: '330106197811051862',
  hyzk: '1',
  gsdjzch: '92330106MA2H3K7X5L',
  gsdjsj: '柳岸鲜花店',
  yydjsj: '2021-03-15',
  sjkysj: '2021-04-01',
  yejtcs: '柳岸路88号',
  jyfw: '鲜花零售',
  jkje: '10',
  jkqx: '24',
  nyysr: '360000',
  jkyt: '扩大经营',
  dhhm: '18767350926',
  yyzz: 'upload/a.png',
  jkrsfz: 'upload/b.png',
};
/**
 * Gives the three differing values under the extension's key names. The application's own three
 * keys stay in the record as extras; no extension field uses them, so they are not checked.
 */
const extFilled = {
  ...loanFilled,
  gsdjmc: loanFilled.gsdjsj,
  yyzzdjsj: loanFilled.yydjsj,
  yyccdz: loanFilled.yejtcs,
};

describe('the loan forms’ messages', () => {
  // The spouse cases fill one more field each time: with nothing filled the name is refused, with
  // the name the identity photo, with both the marriage certificate. The wrong identity number
  // differs from the good one only in its first six digits, and '1876735092' is one digit short.
  it.each<[string, FormDefinition<any>, Record<string, unknown>, string | null]>([
    ['an empty application', loanForm, {}, '姓名不能为空'],
    ['an empty extension', loanExtensionForm, {}, '请填写姓名'],
    ['a filled application', loanForm, loanFilled, null],
    ['a filled extension', loanExtensionForm, extFilled, null],
    ['a wrong id number', loanForm, { ...loanFilled, jkrsfzh: '911234197811051862' }, '身份证号输入有误！'],
    ['a wrong id number, extension', loanExtensionForm, { ...extFilled, jkrsfzh: '1' }, '请核实身份证号'],
    ['the registration name, application', loanForm, { ...loanFilled, gsdjsj: '' }, '工商登记时间不能为空'],
    ['a married borrower without spouse', loanForm, { ...loanFilled, hyzk: '2' }, '配偶姓名不能为空!'],
    [
      'a married borrower without photos',
      loanForm,
      { ...loanFilled, hyzk: '2', poxm: '陈建国' },
      '请上传配偶身份证照片!',
    ],
    ['the same, extension', loanExtensionForm, { ...extFilled, hyzk: '2', poxm: '陈建国' }, '请上传身份证照片!'],
    [
      'no marriage certificate',
      loanForm,
      { ...loanFilled, hyzk: '2', poxm: '陈建国', posfz: 'upload/c.png' },
      '请上传结婚证照片！',
    ],
    ['a wrong phone', loanForm, { ...loanFilled, dhhm: '12345678901' }, '请输入正确的手机号！'],
    ['a wrong phone, extension', loanExtensionForm, { ...extFilled, dhhm: '1876735092' }, '请核对手机号！'],
  ])('%s', (_what, def, record, message) => {
    expect(firstMessage(def, record)).toBe(message);
  });

  it('asks nothing of a hidden spouse section, and keeps what it holds', () => {
    const record = { ...loanFilled, hyzk: '1', poxm: '陈建国' };
    // The unmarried value joins no spouse rules and also hides the field, so a name left over from
    // an earlier choice does not block saving.
    expect(firstMessage(loanForm, record)).toBeNull();
    expect(shownKeys(loanForm.fields, record)).not.toContain('poxm');
  });

  // '0' and '012' fail the term pattern on their first character and '1.5' on its dot, while '12'
  // matches as a whole.
  it.each([
    ['0', '请输入正确的借款月数！'],
    ['012', '请输入正确的借款月数！'],
    ['1.5', '请输入正确的借款月数！'],
    ['12', null],
  ])('takes a term of %s', (jkqx, message) => {
    expect(firstMessage(loanForm, { ...loanFilled, jkqx })).toBe(message);
  });

  // All three values are non-empty, so they pass the required rule and the outcome rests on the
  // number rule: a decimal point is accepted, a comma or a letter is not.
  it.each([
    ['3.5', null],
    ['3,5', '借款金额只能输入数字'],
    ['12a', '借款金额只能输入数字'],
  ])('takes an amount of %s', (jkje, message) => {
    expect(firstMessage(loanForm, { ...loanFilled, jkje })).toBe(message);
  });
});

/**
 * Months count from zero, so this is 1 January 2027. For an age of 80 the last birth year that
 * qualifies is therefore 1947.
 */
const NOW = new Date(2027, 0, 1);
describe('identity numbers and the age of 80', () => {
  // The two booleans are the results of `IdNumberPattern` and `IdBirthPattern`, in that order. The
  // patterns disagree on purpose-built rows: 1885 and region 19 pass only the birth pattern, 2100
  // passes only the number pattern.
  it.each([
    ['a number of 18xx', '330106188511051862', false, true],
    ['a number of 21xx', '330106210011051862', true, false],
    ['a region outside the list', '190106194011051862', false, true],
    ['a region beginning with 0', '030106194011051862', false, false],
    ['x as the check character', '33010619401105186x', true, true],
    ['17 characters', '33010619401105186', false, false],
  ])('%s', (_what, id, idNumber, idBirth) => {
    expect([IdNumberPattern.test(id), IdBirthPattern.test(id)]).toEqual([idNumber, idBirth]);
  });

  // Age goes by year alone: 2027 - 1947 = 80, so someone born on 1947-12-31 counts although the
  // birthday is months away. The 17th digit gives `xb`: 7 is odd and yields '1', 6 is even and
  // yields '0'. A number that cannot be read and one that is too young both leave the fields
  // empty; `underAge` tells them apart.
  it.each([
    ['80 years back, late in the year', '330106194712311862', { csny: '1947-12-31', xb: '0', underAge: false }],
    ['79 years back', '330106194801011862', { csny: '', xb: '', underAge: true }],
    ['an odd sex digit', '330106194011051872', { csny: '1940-11-05', xb: '1', underAge: false }],
    ['a lower-case x', '33010619401105186x', { csny: '1940-11-05', xb: '0', underAge: false }],
    ['17 characters', '33010619401105186', { csny: '', xb: '', underAge: false }],
    ['a region outside the list', '190106194011051862', { csny: '1940-11-05', xb: '0', underAge: false }],
    ['a year of 18xx', '330106188511051862', { csny: '1885-11-05', xb: '0', underAge: false }],
    ['a year of 21xx', '330106210011051862', { csny: '', xb: '', underAge: false }],
  ])('fills from %s', (_what, id, fill) => {
    expect(IdNumberAutofill(id, NOW, 80)).toEqual(fill);
  });
});

/**
 * Born in 1939, so the applicant is past 80 by year in any year after 2019. `by1` is left out and
 * keeps its start value '0', so no delegate is asked for.
 */
const allowanceFilled = {
  xm: '王秀英',
  sfzh: '330106193904122248',
  hjd: '柳岸社区',
  jzd: '柳岸花园12幢',
  lxdh: '13857160342',
  zp: 'upload/a.png',
  sfzfyj: 'upload/b.png',
  hkbfyj: 'upload/c.png',
  fj: 'upload/d.png',
};

describe('the allowance’s messages', () => {
  // Varies only the birth year: `age(1890)` gives '330106189004122248'.
  const age = (y: number) => `330106${y}04122248`;
  // The current year is read here because the form gets no fixed date in these cases; `year - 79`
  // stays one year too young whenever the test runs.
  const year = new Date().getFullYear();
  // Replacing the leading '33' by '19' breaks the region as well as the age, and the age message
  // must be the one shown. The year 2100 saves because the number pattern takes it and the
  // autofill, which cannot read it, does not report it as under age.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a filled application', allowanceFilled, null],
    ['an applicant under 80', { ...allowanceFilled, sfzh: age(year - 79) }, '不符合申请条件！'],
    [
      'under 80 and outside the list: the age message',
      { ...allowanceFilled, sfzh: '19' + age(year - 79).slice(2) },
      '不符合申请条件！',
    ],
    ['a year of 18xx', { ...allowanceFilled, sfzh: age(1890) }, '请核实身份证号'],
    ['a year of 21xx saves', { ...allowanceFilled, sfzh: age(2100) }, null],
    ['a delegate without name', { ...allowanceFilled, by1: '1' }, '请填写受委托人姓名'],
    ['a delegate chosen and taken back', { ...allowanceFilled, by1: '0', swtrxm: '王芳' }, null],
    [
      'a delegate without proof',
      {
        ...allowanceFilled,
        by1: '1',
        swtrxm: '王芳',
        swtrsfzh: '330106197811051862',
        ysqrgx: '2',
        swtrlxdh: '18767350926',
      },
      '请上传身份证明！',
    ],
    ['a wrong phone', { ...allowanceFilled, lxdh: '10000000000' }, '请核实手机号！'],
  ])('%s', (_what, record, message) => {
    expect(firstMessage(allowanceForm, record)).toBe(message);
  });
});
