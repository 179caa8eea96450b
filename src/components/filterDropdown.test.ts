/*
 * Checks the model functions without mounting anything: selections go in as arrays of positions,
 * and columns, reported values and titles come out. One nested hierarchy and one two-group builder
 * are the fixtures, and toggle returns new arrays, so no assertion depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, titleOf, toggle, valueOf, type DropdownMenuDef } from './filterDropdown';

/**
 * Below the first column, entry 0 repeats its parent's value and has no submenu, so choosing it
 * opens no further column.
 */
const org: DropdownMenuDef = {
  name: '柏汀市',
  type: 'hierarchy-column',
  submenu: [
    { name: '全部-区县', value: 'A01' },
    {
      name: '青溪区',
      value: 'A01A01',
      submenu: [
        { name: '全部-街道', value: 'A01A01' },
        {
          name: '望江街道',
          value: 'A01A01A01',
          submenu: [
            { name: '全部-社区', value: 'A01A01A01' },
            { name: '桂花社区', value: 'C' },
          ],
        },
      ],
    },
  ],
};
const groups = (type: 'filter' | 'radio'): DropdownMenuDef => ({
  name: type === 'filter' ? '筛选' : '排序',
  type,
  submenu: [
    {
      name: 'g1',
      value: 'g1',
      submenu: [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
    },
    { name: 'g2', value: 'g2', submenu: [{ name: 'c', value: '3' }] },
  ],
});

describe('the filter dropdown', () => {
  it('shows a column per chosen level and reports null where a level has no choice', () => {
    expect(columnsOf(org, [1, 1]).map((c) => c.length)).toEqual([2, 2, 2]);
    expect(columnsOf(org, [0]).length).toBe(1);
    expect(valueOf(org, [1, 1, 1])).toEqual(['A01A01', 'A01A01A01', 'C']);
    // The path ends after level 0, so the two remaining levels are padded with null up to
    // HIERARCHY_DEPTH.
    expect(valueOf(org, [1])).toEqual(['A01A01', null, null]);
    expect(valueOf(org, [])).toEqual([null, null, null]);
    expect(titleOf(org, [1, 1, 1])).toBe('桂花社区');
    expect(titleOf(org, [])).toBe('柏汀市');
  });

  it('toggles several choices in a filter group and one in a radio group, which a second tap takes back', () => {
    const f = groups('filter');
    // Entry 1 is tapped before entry 0; the result is [0, 1] because a filter group sorts its
    // positions.
    expect(toggle(f, toggle(f, [[], []], 0, 1), 0, 0)).toEqual([[0, 1], []]);
    expect(valueOf(f, [[0, 1], []])).toEqual([['1', '2'], []]);
    expect(titleOf(f, [[0], []])).toBe('筛选');
    const r = groups('radio');
    expect(toggle(r, [[0], []], 0, 1)).toEqual([[1], []]);
    expect(toggle(r, [[1], []], 0, 1)).toEqual([[], []]);
    // Group 0 is empty and is passed over, so the title comes from g2.
    expect(titleOf(r, [[], [0]])).toBe('c');
  });
});
