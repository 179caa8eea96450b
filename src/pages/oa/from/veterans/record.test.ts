/*
 * Pins down how the veterans' record starts, how multi-choice values change between list and text,
 * and what a save or a stored answer does to the rows. Times are passed in as plain numbers, so
 * the row ids can be compared exactly. The cases build a fresh record with newRecord and change it
 * in place, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { VETERAN_LISTS } from '@contract/forms';
import { addedRow, joinMulti, MAIN, newRecord, refreshMultiChoice, saveBody, splitMulti, takeRows } from './record';

describe('multi-choice fields', () => {
  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    ['1', ['1']],
    ['1,13', ['1', '13']],
    [
      ['2', '3'],
      ['2', '3'],
    ],
  ])('split %j into %j, and join it back', (stored, list) => {
    expect(splitMulti(stored)).toEqual(list);
    // The way back is not exact for null and undefined: both split into [] and return as "".
    expect(joinMulti(splitMulti(stored))).toBe(list.join(','));
  });
});

describe('a new record', () => {
  it('starts every list with one row: dates null, texts "", multi-choice fields [], two stamped first rows', () => {
    const r = newRecord(1700000000000);
    expect(r[MAIN]).toMatchObject({ xm: '', csrq: null, zfqk: [], sfzfyj: '', qtzl: '' });
    expect(VETERAN_LISTS.every((l) => r[l].length === 1)).toBe(true);
    expect(r.sqLcYfdxJtgxList[0].id).toBe(1700000000000);
    // The same date key starts as null in the first row but as "" in a row from addedRow, which
    // overrides it for this list alone.
    expect(r.sqLcYfdxZyzfwList[0]).toMatchObject({ id: 1700000000000, hscjzyfw: null });
    expect(r.sqLcYfdxCyjyList[0]).not.toHaveProperty('id');
    expect(r.sqLcYfdxCyjyList[0]).toMatchObject({ clsj: null, hsjrxdwgz: '', zycssj: '' });
    expect(r.sqLcYfdxZzshList[0]).toMatchObject({ zw: [], rdsj: null, szdzb: '' });
    expect(addedRow('sqLcYfdxZyzfwList', 5)).toMatchObject({ id: 5, hscjzyfw: '' });
    expect(addedRow('sqLcYfdxWwqkList', 6)).toEqual({ id: 6, wwsj: null, wwfs: '', wwdw: '' });
  });
});

describe('the save body', () => {
  it('joins multi-choice values on a copy: top level and row 0 of each list, the screen keeps its lists', () => {
    const r = newRecord(1);
    r[MAIN].xm = '周强';
    r[MAIN].zfqk = ['1', '3'];
    // An id already in the main record must lose: saveBody spreads the main fields first and sets
    // the id from its argument afterwards.
    r[MAIN].id = 'stale-id';
    r.sqLcYfdxZzshList[0].zw = ['2', '5'];
    r.sqLcYfdxFxydList[0].rylb = [];
    r.sqLcYfdxJtgxList.push(addedRow('sqLcYfdxJtgxList', 2));
    // A deep clone is needed here, because a shallow one would share the rows and hide a change
    // made inside them.
    const before = structuredClone(r);

    const body = saveBody(r, 'table-1');
    expect(body).toMatchObject({ id: 'table-1', xm: '周强', zfqk: '1,3', ylbxcbqk: '' });
    // The nested main record keeps its lists; only the top-level copy of the same field is joined,
    // to "1,3".
    expect(body[MAIN]).toMatchObject({ xm: '周强', zfqk: ['1', '3'] });
    for (const l of VETERAN_LISTS) expect((body[l] as unknown[]).length, l).toBeGreaterThan(0);
    expect((body.sqLcYfdxZzshList as Array<Record<string, unknown>>)[0].zw).toBe('2,5');
    expect((body.sqLcYfdxFxydList as Array<Record<string, unknown>>)[0].rylb).toBe('');
    expect((body.sqLcYfdxJtgxList as Array<Record<string, unknown>>).map((x) => x.id)).toEqual([1, 2]);
    expect(r).toEqual(before);
  });
});

describe('stored rows', () => {
  it('replace a list when there are some, keep the screen row when there are none', () => {
    const r = newRecord(1);
    takeRows(r, 'sqLcYfdxJtgxList', []);
    expect(r.sqLcYfdxJtgxList).toEqual([expect.objectContaining({ id: 1 })]);
    takeRows(r, 'sqLcYfdxJtgxList', [{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    expect(r.sqLcYfdxJtgxList.map((x) => x.id)).toEqual(['a', 'b', 'c']);
  });

  it('refresh only the multi-choice fields of row 0 on entering a step', () => {
    const r = newRecord(1);
    r.sqLcYfdxFyxxList[0].rwd = 'typed';
    expect(refreshMultiChoice(r, 'sqLcYfdxFyxxList', [])).toBe(false);
    refreshMultiChoice(r, 'sqLcYfdxFyxxList', [{ rwd: 'stored', lgsjjx: '1,3', cf: null }]);
    // The typed rwd survives because it is not a multi-choice field, while a stored null becomes
    // [] rather than staying null.
    expect(r.sqLcYfdxFyxxList[0]).toMatchObject({ rwd: 'typed', lgsjjx: ['1', '3'], cf: [] });
  });
});
