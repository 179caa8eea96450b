/*
 * Pins down the form checks with fixed inputs, from single rules through whole records to the
 * shared patterns. A field check answers null for a pass and the failing rule's message otherwise.
 * A record check gathers such messages into a list of key and message, empty when nothing fails,
 * and the promise form rejects with that same list.
 */
import { describe, expect, it } from 'vitest';
import { IdNumberPattern, MobilePattern } from '@contract/patterns';
import { checkField, checkRecord, joinRules, patternRules, validateForm, type Rule, type RuleSet } from './validation';

const required = (m: string): Rule => ({ required: true, errorMessage: m });

describe('rule kinds', () => {
  // An empty list counts as unfilled, so a check-box field with nothing ticked fails like an empty
  // text.
  it.each([
    ['', '必填'],
    [null, '必填'],
    [undefined, '必填'],
    [[], '必填'],
    ['x', null],
    [[1], null],
  ])('required fails on %j: %j', (value, message) => {
    expect(checkField(value, [required('必填')])).toBe(message);
  });

  it('a required rule with required false checks nothing, and an empty value skips the other rules', () => {
    expect(
      checkField('', [
        { required: false, errorMessage: 'x' },
        { format: 'number', errorMessage: '数字' },
      ]),
    ).toBeNull();
  });

  // The format judges the text itself: Number() would read '1e3' as 1000 and '1.' as 1, yet both
  // must fail here.
  it.each([
    ['3', true],
    ['12.5', true],
    ['-2', true],
    ['+7', true],
    ['12a', false],
    ['3,5', false],
    ['1e3', false],
    ['.', false],
    ['1.', false],
  ])('the number format takes %j: %j', (value, passes) => {
    expect(checkField(value, [{ format: 'number', errorMessage: '请输入数字' }])).toBe(passes ? null : '请输入数字');
  });

  // Both bounds are inclusive. The 'abc' row matters because NaN compares false with any bound, so
  // a bare "less than minimum" test would let it through.
  it.each([
    [{ maxLength: 3, errorMessage: '过长' }, '一二三', null],
    [{ maxLength: 3, errorMessage: '过长' }, '一二三四', '过长'],
    [{ minimum: 1, maximum: 99, errorMessage: '1到99' }, '1', null],
    [{ minimum: 1, maximum: 99, errorMessage: '1到99' }, '99', null],
    [{ minimum: 5, errorMessage: '至少5' }, '5', null],
    [{ minimum: 5, errorMessage: '至少5' }, '4', '至少5'],
    [{ minimum: 1, maximum: 99, errorMessage: '1到99' }, '0', '1到99'],
    [{ minimum: 1, maximum: 99, errorMessage: '1到99' }, '100', '1到99'],
    [{ minimum: 1, errorMessage: '至少1' }, 'abc', '至少1'],
  ] as Array<[Rule, string, string | null]>)('%j on %j gives %j', (rule, value, message) => {
    expect(checkField(value, [rule])).toBe(message);
  });

  it('runs a field’s rules in order and stops at the first failure', () => {
    // The last rule fails for every value, so its message can appear only once the earlier rules
    // have passed.
    const rules: Rule[] = [
      required('请填写'),
      { format: 'number', errorMessage: '请输入数字' },
      { validateFunction: () => '不会运行' },
    ];
    expect(checkField('', rules)).toBe('请填写');
    expect(checkField('a', rules)).toBe('请输入数字');
    expect(checkField('1', rules)).toBe('不会运行');
  });

  it('gives a custom check the whole record', () => {
    const same: Rule = { validateFunction: (v, r) => v === r.a || '不一致' };
    expect(checkField('x', [same], { a: 'x' })).toBeNull();
    expect(checkField('y', [same], { a: 'x' })).toBe('不一致');
  });
});

describe('checking a record', () => {
  const rules: RuleSet = {
    xm: [required('请填写姓名')],
    sjh: patternRules(MobilePattern, '请填写手机号', '请核实手机号！'),
    po: [required('请填写配偶姓名')],
  };

  // The key list decides both order and scope: 'sjh' is reported before 'xm', and the empty
  // required 'po' is not reported because it is not listed.
  it('takes the shown fields in screen order and skips hidden ones', async () => {
    const record = { xm: '', sjh: '12345678901', po: '' };
    expect(checkRecord(record, rules, ['sjh', 'xm']).map((f) => f.message)).toEqual(['请核实手机号！', '请填写姓名']);
    expect(checkRecord({ ...record, xm: '张', sjh: '13957120841' }, rules, ['xm', 'sjh'])).toEqual([]);
    await expect(validateForm(record, rules, ['xm'])).rejects.toEqual([{ key: 'xm', message: '请填写姓名' }]);
    await expect(validateForm({ xm: '张' }, rules, ['xm'])).resolves.toBeUndefined();
  });

  it('joins an extra rule set field by field', () => {
    const joined = joinRules({ xm: [required('a')] }, { po: [required('b')] });
    expect(Object.keys(joined)).toEqual(['xm', 'po']);
  });
});

describe('patterns', () => {
  // Month 13, day 32 and the year 1885 fail, while 31 February passes. The first two rows share
  // their first seventeen characters and differ only in the last, so no checksum is enforced.
  it.each([
    ['339901198503162718', true],
    ['33990119850316271x', true],
    ['11010520000231123X', true], // no calendar check
    ['991234198503162718', false],
    ['72123419850316271X', false],
    ['33990118850316271X', false],
    ['33990119851316271X', false],
    ['33990119850332271X', false],
    ['3399011985031627181', false],
  ])('identity number %s: %s', (v, ok) => {
    expect(IdNumberPattern.test(v)).toBe(ok);
  });
  // Eleven digits starting with 1 are not enough: the 129 and 169 rows fail at full length, and
  // the last row is one digit short.
  it.each([
    ['13957120841', true],
    ['19912345678', true],
    ['12957120841', false],
    ['16957120841', false],
    ['1395712084', false],
  ])('mobile %s: %s', (v, ok) => {
    expect(MobilePattern.test(v)).toBe(ok);
  });
});
