import { describe, expect, it } from 'vitest';
import { SmsCodes } from './sms';

describe('SMS codes', () => {
  const clock = () => {
    let t = 1_000_000;
    return { now: () => t, advance: (ms: number) => (t += ms) };
  };

  it('gives a six-digit code that works once, for its own mobile and mode only', () => {
    const sms = new SmsCodes();
    const issued = sms.issueCode('13900000001', '0');
    if (!issued.sent) throw new Error('not sent');
    expect(issued.code).toMatch(/^\d{6}$/);
    expect(sms.consumeCode('13900000001', '1', issued.code)).toBe(false);
    expect(sms.consumeCode('13900000002', '0', issued.code)).toBe(false);
    expect(sms.consumeCode('13900000001', '0', issued.code)).toBe(true);
    expect(sms.consumeCode('13900000001', '0', issued.code)).toBe(false);
    expect(sms.lastCode('13900000001', '0')).toBe(issued.code);
  });

  it('refuses a resend within 60 s and lets a code expire after 5 minutes', () => {
    const c = clock();
    const sms = new SmsCodes({ now: c.now });
    const first = sms.issueCode('13900000001', '2');
    c.advance(59_000);
    expect(sms.issueCode('13900000001', '2')).toEqual({ sent: false, waitSec: 1 });
    expect(sms.issueCode('13900000001', '0').sent).toBe(true); // another mode waits on its own
    c.advance(5 * 60_000 - 59_000);
    expect(first.sent && sms.consumeCode('13900000001', '2', first.code)).toBe(false);
  });

  it('voids a code after five wrong guesses', () => {
    const sms = new SmsCodes();
    const issued = sms.issueCode('13900000001', '0');
    if (!issued.sent) throw new Error('not sent');
    const wrong = issued.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(sms.consumeCode('13900000001', '0', wrong)).toBe(false);
    expect(sms.consumeCode('13900000001', '0', issued.code)).toBe(false);
  });
});
