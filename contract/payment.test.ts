/*
 * Pins how amounts turn into whole fen and back into points, one table row for each input.
 */
import { describe, expect, it } from 'vitest';
import { fenToPoints, toFenStrict } from './payment';

describe('money read into whole fen', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    ['0.1', 10],
    ['0', 0],
    ['10000.01', 1000001],
    [0.1, 10],
    [0.29, 29],
    [1005.07, 100507],
    ['1e3', null],
    ['0x10', null],
    [' 12', null],
    ['12 ', null],
    ['1.005', null],
    ['', null],
    ['-1', null],
    [-1, null],
    ['012', null],
    ['1.', null],
    ['.5', null],
    ['abc', null],
    [1e21, null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('%j → %j', (value, fen) => {
    // `toBe` keeps a refusal apart from a zero amount: "0" must give 0, while "" must give null.
    expect(toFenStrict(value)).toBe(fen);
  });

  it('shows fen exactly as points', () => {
    expect([1, 10, 1000, 29].map(fenToPoints)).toEqual([0.01, 0.1, 10, 0.29]);
  });
});
