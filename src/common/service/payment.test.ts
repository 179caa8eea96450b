/*
 * Feeds hand-made answers to `askPayment` and checks what it reads from each, with no network
 * involved. A table pairs a call with the reading due, and a last case covers calls that need no
 * data.
 */
import { describe, expect, it } from 'vitest';
import { askPayment } from './payment';

// Each call is made only when its case runs: a rejection made early would go unhandled.
const answer =
  (data: unknown, statusCode = 200) =>
  () =>
    Promise.resolve({ statusCode, data, header: {} });

describe('reading a payment answer', () => {
  // A missing `code` turns into NaN and is read as -1, while the text '0' turns into 0 and counts
  // as success.
  it.each([
    [
      'code 0 with data',
      answer({ code: 0, data: { result_code: 'SUCCESS' } }),
      { kind: 'ok', data: { result_code: 'SUCCESS' } },
    ],
    [
      'another code, with its reason',
      answer({ code: 1, msg: '金额不正确' }),
      { kind: 'code', code: 1, message: '金额不正确' },
    ],
    ['code 0 without data, where data is due', answer({ code: 0 }), { kind: 'code', code: 0, message: '' }],
    ['a code written as text', answer({ code: '0', data: {} }), { kind: 'ok', data: {} }],
    [
      'an envelope instead',
      answer({ success: false, message: 'x', code: 500 }),
      { kind: 'code', code: 500, message: 'x' },
    ],
    ['no code at all', answer({ data: {} }), { kind: 'code', code: -1, message: '' }],
    ['a body that is no object', answer('<html>'), { kind: 'failed' }],
    ['a rejected call', () => Promise.reject({ statusCode: 500, data: {}, header: {} }), { kind: 'failed' }],
  ])('%s', async (_, call, read) => {
    expect(await askPayment(call())).toEqual(read);
  });

  it('takes code 0 without data where none is due', async () => {
    // With `false` no data is demanded; the same body in the table above reads as kind `code` with
    // code 0.
    expect(await askPayment(answer({ code: 0 })(), false)).toEqual({ kind: 'ok', data: undefined });
  });
});
