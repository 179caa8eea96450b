/*
 * Pins the texts and action of a house row and the limit on adding houses.
 */
import { describe, expect, it } from 'vitest';
import { actionOf, hjlbText, mayAddHouse, rzztText } from './houses';

describe('house rows', () => {
  it.each([
    ['1', '1', '认证通过', 'current'],
    ['1', '0', '认证通过', 'switch'],
    ['1', null, '认证通过', 'switch'],
    ['0', '0', '认证中', null],
    ['2', '0', '认证未通过', 'reedit'],
    ['3', '0', '认证未通过', null],
    ['', '1', '认证未通过', null],
  ])('rzzt %j, by1 %j', (rzzt, by1, text, action) => {
    expect(rzztText(rzzt)).toBe(text);
    // by1 decides between current and switch only when rzzt is "1"; the last row has by1 "1" and
    // still gets no action.
    expect(actionOf({ rzzt, by1 })).toBe(action);
  });

  it.each([
    ['1', '流动人口'],
    ['2', '常住人口'],
    ['', '常住人口'],
    [null, '常住人口'],
  ])('hjlb %j', (hjlb, text) => {
    expect(hjlbText(hjlb)).toBe(text);
  });

  it('counts every row toward the five houses', () => {
    expect(mayAddHouse([1, 2, 3, 4])).toBe(true);
    // The limit is exclusive: with five rows, 5 < 5 is false.
    expect(mayAddHouse([1, 2, 3, 4, 5])).toBe(false);
    expect(mayAddHouse([1, 2, 3, 4, 5, 6])).toBe(false);
  });
});
