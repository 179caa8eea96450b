/*
 * Pins down the limits of the sign-in guard: when a pair of account and address is locked, when an
 * account is locked for all addresses, when locks end, and how many entries are kept. Time comes
 * from a hand-driven clock passed to the guard, so minutes and hours go by without waiting and the
 * exact boundaries can be tested.
 */
import { describe, expect, it } from 'vitest';
import { SignInGuard } from './signInGuard';

const MIN = 60_000;
const clock = () => {
  let t = 5_000_000;
  return { now: () => t, advance: (ms: number) => (t += ms) };
};
const LOCKED_15 = '登录失败次数过多，请15分钟后再试';

describe('sign-in guard', () => {
  it('locks an account and address pair after 5 failures in 15 minutes, for 15 minutes', () => {
    const c = clock();
    const g = new SignInGuard({ now: c.now });
    for (let i = 0; i < 4; i++) g.failed('name:zhangwei', '10.0.0.1');
    // Four failures are still allowed; the fifth locks.
    expect(g.refusal('name:zhangwei', '10.0.0.1')).toBeNull();
    g.failed('name:zhangwei', '10.0.0.1');
    expect(g.refusal('name:zhangwei', '10.0.0.1')).toBe(LOCKED_15);
    // The resident at home, and the same stranger on another account, are not affected.
    expect(g.refusal('name:zhangwei', '10.0.0.2')).toBeNull();
    expect(g.refusal('name:lina', '10.0.0.1')).toBeNull();
    // One millisecond is left, and the message rounds it up to a whole minute. At exactly 15
    // minutes the lock is over.
    c.advance(15 * MIN - 1);
    expect(g.refusal('name:zhangwei', '10.0.0.1')).toBe('登录失败次数过多，请1分钟后再试');
    c.advance(1);
    expect(g.refusal('name:zhangwei', '10.0.0.1')).toBeNull();
  });

  it('forgets failures older than the window, and a success clears the pair', () => {
    const c = clock();
    const g = new SignInGuard({ now: c.now });
    for (let i = 0; i < 4; i++) g.failed('name:zhangwei', '10.0.0.1');
    // At an age of exactly 15 minutes the first four no longer count, so the next failure is the
    // first of a new window.
    c.advance(15 * MIN);
    g.failed('name:zhangwei', '10.0.0.1');
    expect(g.refusal('name:zhangwei', '10.0.0.1')).toBeNull();
    for (let i = 0; i < 3; i++) g.failed('name:zhangwei', '10.0.0.1');
    // Four failures are in the window here. Without the clearing, the next one would be the fifth
    // and lock the pair.
    g.succeeded('name:zhangwei', '10.0.0.1');
    g.failed('name:zhangwei', '10.0.0.1');
    expect(g.refusal('name:zhangwei', '10.0.0.1')).toBeNull();
  });

  it('locks the account alone, for a shorter time, when failures come from many addresses', () => {
    const c = clock();
    const g = new SignInGuard({ now: c.now });
    // Each address fails once, so no pair comes near its own limit of 5. The twentieth failure
    // locks the account, even for an address that has never tried.
    for (let i = 0; i < 19; i++) g.failed('name:zhangwei', `10.0.1.${i}`);
    expect(g.refusal('name:zhangwei', '192.168.1.5')).toBeNull();
    g.failed('name:zhangwei', '10.0.1.99');
    expect(g.refusal('name:zhangwei', '192.168.1.5')).toBe('登录失败次数过多，请5分钟后再试');
    c.advance(5 * MIN);
    expect(g.refusal('name:zhangwei', '192.168.1.5')).toBeNull();
  });

  it('one stranger alone never locks the account for others', () => {
    const c = clock();
    const g = new SignInGuard({ now: c.now });
    // He tries as fast as the pair lock lets him, for two hours.
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 5; i++) g.failed('name:zhangwei', '10.0.0.1');
      c.advance(15 * MIN);
    }
    // Forty failures in all, twice the number that locked the account in the test before, but from
    // a single address.
    expect(g.refusal('name:zhangwei', '10.0.0.2')).toBeNull();
  });

  it('keeps its maps bounded: stale entries are swept and a flood of names is capped', () => {
    const c = clock();
    const g = new SignInGuard({ now: c.now, maxEntries: 1000 });
    for (let i = 0; i < 5000; i++) g.failed(`name:user${i}`, '10.0.0.1');
    // Each name adds one pair and one account, so 5000 names would leave 5000 of both without the
    // cap.
    expect(g.size()).toEqual({ pairs: 1000, accounts: 1000 });
    c.advance(15 * MIN);
    g.failed('name:last', '10.0.0.1');
    // The 1000 entries of each map are now 15 minutes old and gone; the newest failure alone
    // remains.
    expect(g.size()).toEqual({ pairs: 1, accounts: 1 });
  });
});
