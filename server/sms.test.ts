/*
 * Runs the SMS code store on its own, with a fresh one in each case so that no code or wait
 * carries over. Where time matters, a hand-moved clock is passed in as `now`, so minutes and hours
 * pass at once and a limit can be hit to the millisecond. Codes are random, so a case that needs
 * one takes it from the issue result.
 */
import { describe, expect, it } from 'vitest';
import { SmsCodes } from './sms';

const clock = () => {
  let t = 1_000_000;
  return { now: () => t, advance: (ms: number) => (t += ms) };
};
const mobile = (i: number) => '139' + String(i).padStart(8, '0');
const sentCode = (r: ReturnType<SmsCodes['issueCode']>) => {
  if (!r.sent) throw new Error('not sent');
  return r.code;
};

describe('SMS codes', () => {
  it('gives a six-digit code that works once, for its own mobile and mode only', () => {
    const sms = new SmsCodes();
    const code = sentCode(sms.issueCode('13900000001', '0'));
    expect(code).toMatch(/^\d{6}$/);
    // A wrong mode or mobile looks up another key, so these tries neither spend the code nor count
    // as guesses against it.
    expect(sms.consumeCode('13900000001', '1', code)).toBe(false);
    expect(sms.consumeCode('13900000002', '0', code)).toBe(false);
    expect(sms.consumeCode('13900000001', '0', code)).toBe(true);
    expect(sms.consumeCode('13900000001', '0', code)).toBe(false);
    expect(sms.lastCode('13900000001', '0')).toBe(code);
  });

  it('refuses a resend until the wait is over to the millisecond, then sends a new code', () => {
    const c = clock();
    const sms = new SmsCodes({ now: c.now });
    const first = sentCode(sms.issueCode('13900000001', '2'));
    c.advance(59_000);
    expect(sms.issueCode('13900000001', '2')).toEqual({ sent: false, reason: 'wait', waitSec: 1 });
    expect(sms.issueCode('13900000001', '0').sent).toBe(true); // another mode waits on its own
    // At 59,999 ms the 1 ms left is rounded up to a full second, so a refusal never tells the
    // caller to wait 0.
    c.advance(999);
    expect(sms.issueCode('13900000001', '2')).toMatchObject({ sent: false, waitSec: 1 });
    c.advance(1);
    const second = sentCode(sms.issueCode('13900000001', '2'));
    expect(sms.lastCode('13900000001', '2')).toBe(second);
    // Two random draws can be equal, and then the old code would rightly be accepted. The miss
    // uses one of five attempts, so the second code still works.
    if (second !== first) expect(sms.consumeCode('13900000001', '2', first)).toBe(false);
    expect(sms.consumeCode('13900000001', '2', second)).toBe(true);
  });

  it('lets a code expire after 5 minutes', () => {
    const c = clock();
    const sms = new SmsCodes({ now: c.now });
    const code = sentCode(sms.issueCode('13900000001', '0'));
    c.advance(5 * 60_000);
    expect(sms.consumeCode('13900000001', '0', code)).toBe(false);
  });

  it('after five wrong guesses matches nothing at all, yet keeps the resend wait', () => {
    const c = clock();
    const sms = new SmsCodes({ now: c.now });
    const code = sentCode(sms.issueCode('13900000001', '0'));
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(sms.consumeCode('13900000001', '0', wrong)).toBe(false);
    // The right code is among these guesses: the fifth miss killed the entry, which is refused
    // before any comparison.
    for (const guess of [code, 'void', '', 'null', 'undefined']) {
      expect(sms.consumeCode('13900000001', '0', guess)).toBe(false);
    }
    expect(sms.issueCode('13900000001', '0')).toMatchObject({ sent: false, reason: 'wait' });
  });

  it('sends a bounded number of codes per client address and hour', () => {
    const c = clock();
    const sms = new SmsCodes({ now: c.now, perAddressPerHour: 3 });
    for (let i = 0; i < 3; i++) expect(sms.issueCode(mobile(i), '1', '10.0.0.1').sent).toBe(true);
    expect(sms.issueCode(mobile(3), '1', '10.0.0.1')).toEqual({ sent: false, reason: 'address' });
    expect(sms.issueCode(mobile(3), '1', '10.0.0.2').sent).toBe(true);
    c.advance(3600_000);
    expect(sms.issueCode(mobile(4), '1', '10.0.0.1').sent).toBe(true);
  });

  it('drops expired codes and quiet addresses, so a flood leaves nothing behind', () => {
    const c = clock();
    const sms = new SmsCodes({ now: c.now });
    // The two remainders repeat together only after 1750 steps, so no address sends more than
    // twice, far below the default limit of 20.
    for (let i = 0; i < 2000; i++) sms.issueCode(mobile(i), '1', `10.0.${i % 250}.${i % 7}`);
    expect(sms.size().codes).toBe(2000);
    c.advance(5 * 60_000);
    sms.issueCode(mobile(9999), '1', '10.1.0.1');
    expect(sms.size().codes).toBe(1);
    c.advance(3600_000);
    sms.issueCode(mobile(9998), '1', '10.1.0.2');
    expect(sms.size()).toEqual({ codes: 1, addresses: 1 });
  });
});
