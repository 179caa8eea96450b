/*
 * Exercises signing and the flat XML on plain objects and strings, so no server or database is
 * needed. No fixed digest is written down: signatures are made by the code under test, then
 * compared or verified. The XML cases write and read back first, then try bodies the parser must
 * turn away.
 */
import { describe, expect, it } from 'vitest';
import { notificationFor, parseFlatXml, paySettings, signIsValid, signOf, xmlOf } from './signatures';

const KEY = 'k'.repeat(32);

describe('signatures', () => {
  const fields = { appid: 'wxtestapp', partnerid: '1900000099', prepayid: 'wx1', timestamp: '1700000000' };

  it('sign the sorted, non-empty fields but the sign, with the key', () => {
    const sign = signOf(fields, KEY);
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
    const reordered = Object.fromEntries(Object.entries(fields).reverse());
    // The stale sign and the empty, null and undefined fields are all filtered out before sorting,
    // so neither they nor the reversed order alter the digest.
    expect(signOf({ ...reordered, sign: 'old', noncestr: '', extra: null, gone: undefined }, KEY)).toBe(sign);
    expect(signOf(fields, 'j'.repeat(32))).not.toBe(sign);
  });

  it.each([
    ['its own sign', (f: Record<string, string>) => f, true],
    ['a changed field', (f: Record<string, string>) => ({ ...f, prepayid: 'wx2' }), false],
    ['an added field', (f: Record<string, string>) => ({ ...f, total_fee: '1' }), false],
    ['no sign', (f: Record<string, string>) => ({ ...f, sign: '' }), false],
    ['a short sign', (f: Record<string, string>) => ({ ...f, sign: f.sign.slice(1) }), false],
  ])('take %s as valid: %s', (_name, change, valid) => {
    // A changed or added field still carries the old sign. The shortened sign has 63 characters
    // against 64, and must fail on length first because timingSafeEqual throws on unequal lengths.
    const signed = { ...fields, sign: signOf(fields, KEY) };
    expect(signIsValid(change(signed), KEY)).toBe(valid);
  });

  it('make the notification of a paid order verifiable by the same key only', () => {
    const settings = paySettings({ appId: 'wxtestapp', mchId: '1900000099', key: KEY });
    const n = notificationFor(settings, { outTradeNo: 'T1', totalFee: 250 }, Date.UTC(2024, 0, 1));
    expect(n).toMatchObject({ out_trade_no: 'T1', total_fee: '250', mch_id: '1900000099', result_code: 'SUCCESS' });
    expect(signIsValid(n, KEY)).toBe(true);
    expect(signIsValid(n, paySettings().key)).toBe(false);
  });
});

describe('the flat XML of a provider', () => {
  it('reads back what it writes, texts whole', () => {
    const fields = { return_code: 'SUCCESS', return_msg: '签名错误 <&>', empty: '' };
    expect(parseFlatXml(xmlOf(fields))).toEqual(fields);
    // A text cannot close its own CDATA section early.
    expect(parseFlatXml(xmlOf({ a: 'x]]><b>y</b>' }))).toEqual({ a: 'x<b>y</b>' });
    expect(parseFlatXml('\n<xml>\n  <a>1</a>\n  <b><![CDATA[2]]></b>\n</xml>\n')).toEqual({ a: '1', b: '2' });
  });

  it.each([
    ['a field twice', '<xml><a>1</a><a>2</a></xml>'],
    ['a nested field', '<xml><a><b>1</b></a></xml>'],
    ['another root', '<root><a>1</a></root>'],
    ['text between fields', '<xml><a>1</a>x<b>2</b></xml>'],
    ['an unclosed field', '<xml><a>1</xml>'],
  ])('refuses %s', (_name, body) => {
    // A bad body gives null as a whole: in the first case a = 1 is already stored when the second
    // a ends the reading.
    expect(parseFlatXml(body)).toBeNull();
  });
});
