/*
 * Checks that fen are shown as exact decimal text, that other input gives no text, and that posted
 * points can be turned back into fen.
 */
import { describe, expect, it } from 'vitest';
import { fenToPoints } from '@contract/payment';
import { fenText } from './money';

describe('fen shown exactly', () => {
  it.each([
    [1, '0.01'],
    [10, '0.1'],
    [1000, '10'],
    [0, '0'],
    [1005, '10.05'],
    [1000001, '10000.01'],
    [-250, '-2.5'],
    ['1000', '10'],
  ])('%s fen', (fen, shown) => {
    expect(fenText(fen)).toBe(shown);
  });

  it.each([[1.5], [NaN], [''], [null], [undefined], ['abc']])('%s is no amount', (fen) => {
    expect(fenText(fen)).toBe('');
  });

  it('posts points that read back to the same fen', () => {
    // Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point.
    for (const fen of [1, 7, 10, 29, 1000, 123456789]) expect(Math.round(fenToPoints(fen) * 100)).toBe(fen);
    expect(fenToPoints(1)).toBe(0.01);
  });
});
