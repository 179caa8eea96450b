/*
 * Pins the veterans' key lists to literal figures, so that a key lost, added or moved to another
 * kind by accident shows up as a failing count. A deliberate change to the record has to update
 * these figures too.
 */
import { describe, expect, it } from 'vitest';
import { VeteranListKeys, VeteranMainKeys, listPathOf, maskIdMiddle } from './veterans';

describe('veterans record keys', () => {
  it('holds the 43 main keys and each list with its row keys', () => {
    expect(Object.keys(VeteranMainKeys)).toHaveLength(43);
    expect(
      Object.entries(VeteranMainKeys)
        .filter(([, k]) => k === 'list')
        .map(([f]) => f),
    ).toEqual(['ylbxcbqk', 'yilbxcbqk', 'zfqk', 'jljx', 'cf']);
    // Counting keys of the built object also catches a key typed twice, since the duplicate
    // collapses into one and leaves the count short. toEqual ignores property order, so the order
    // of the lists isn't tested.
    const sizes = Object.fromEntries(Object.entries(VeteranListKeys).map(([l, keys]) => [l, Object.keys(keys).length]));
    expect(sizes).toEqual({
      sqLcYfdxJtgxList: 7,
      sqLcYfdxZzshList: 29,
      sqLcYfdxZyzfwList: 5,
      sqLcYfdxFyxxList: 21,
      sqLcYfdxAzxxList: 30,
      sqLcYfdxCyjyList: 40,
      sqLcYfdxJyyxList: 4,
      sqLcYfdxJypxList: 19,
      sqLcYfdxPxqkList: 6,
      sqLcYfdxFxydList: 49,
      sqLcYfdxByjlList: 11,
      sqLcYfdxWwqkList: 3,
      sqLcYfdxRyjlList: 3,
      sqLcYfdxAggfList: 5,
      sqLcYfdxByxcList: 5,
      sqLcYfdxBfyzList: 4,
      sqLcYfdxBfqkList: 2,
    });
    expect(listPathOf('sqLcYfdxJtgxList')).toBe('/yfdx/sqLcYfdxJbxx/querySqLcYfdxJtgxByMainId');
  });

  it.each([
    ['339902197512023150', '339902********3150'],
    ['33990219751202315X', '339902********315X'],
    ['1234567890', '**********'],
    ['', ''],
  ])('masks %s as %s', (value, masked) => {
    expect(maskIdMiddle(value)).toBe(masked);
  });
});
