/*
 * Checks identityRules through checkField, and autofill directly, against a fixed date so the age
 * limit gives the same result on any day. The tip module is mocked, and its alert count shows when
 * a holder is told of being too young.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkField } from '@/common/form';
import { autofill, identityRules } from './identity';

const tips = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('@/common/tip', () => ({ tip: tips }));

/**
 * Only the year counts: 2027 - 2008 = 19 qualifies although the birthday on 15 March is still
 * ahead, and 2027 - 2009 = 18 does not.
 */
const NOW = new Date(2027, 0, 1);
const rules = identityRules('请填写身份证号', undefined, () => NOW);
/**
 * Gives 2 + 4 + 4 + 4 + 4 = 18 characters for a two-digit region; the default tail makes the 17th
 * a 1, hence sex '1' below.
 */
const id = (region: string, year: number, tail = '0015') => `${region}0102${year}0315${tail.slice(0, 3)}${tail[3]}`;

beforeEach(() => tips.alert.mockReset());

describe('the identity check, on a fixed clock', () => {
  it.each([
    ['empty', '', '请填写身份证号'],
    ['born 18 years back', id('33', 2009), '不符合申请条件！'],
    ['born 19 years back', id('33', 2008), null],
    ['an unlisted region, born lately', id('19', 2015), '不符合申请条件！'],
    ['an unlisted region, born long ago', id('19', 1980), '请核实身份证号'],
    ['a lower-case x last', id('33', 1980, '001x'), null],
    ['17 characters', id('33', 1980).slice(0, 17), '请核实身份证号'],
    ['19 characters', id('33', 1980) + '1', '请核实身份证号'],
  ])('%s', (_what, value, message) => {
    expect(checkField(value, rules)).toBe(message);
  });
});

describe('the birth date and sex filled while typing', () => {
  it.each([
    ['an even 17th character', '339902197512023140', { csrq: '1975-12-02-', xb: '0' }, false],
    ['an odd 17th character', '339902197512023150', { csrq: '1975-12-02-', xb: '1' }, false],
    ['a lower-case x last', '33990219751202315x', { csrq: '1975-12-02-', xb: '1' }, false],
    ['17 characters', '33990219751202315', { csrq: '', xb: '' }, false],
    ['19 characters', '3399021975120231501', { csrq: '', xb: '' }, false],
    ['born 18 years back', id('33', 2009), { csrq: '', xb: '' }, true],
    ['born 19 years back', id('33', 2008), { csrq: '2008-03-15-', xb: '1' }, false],
  ])('%s', (_what, value, filled, alerted) => {
    const record = autofill({ xm: '周强', csrq: 'old', xb: 'old' }, value, NOW);
    expect(record).toEqual({ xm: '周强', ...filled });
    expect(tips.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(tips.alert).toHaveBeenCalledWith('年龄不符合18岁以上申请条件！');
  });
});
