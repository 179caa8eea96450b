import type { SmsCodes, SmsMode } from './sms';

// Limits failed sign-ins and code checks. Failures are counted for the pair of account and
// client address (tight, so one stranger is stopped quickly) and for the account alone (loose,
// so guesses spread over many addresses are stopped too, while one stranger cannot reach it).

export interface SignInGuardOptions {
  now?: () => number;
  windowMs?: number;
  pairLimit?: number;
  pairLockMs?: number;
  accountLimit?: number;
  accountLockMs?: number;
  /** Most entries of each kind kept; the oldest go first under a flood of names. */
  maxEntries?: number;
}

const MINUTE = 60_000;
// Account names are free text: a long one is counted by its start.
const KEY_MAX = 100;

class FailureCounter {
  private entries = new Map<string, { failures: number[]; lockedUntil: number }>();
  private lastSweep = 0;

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly lockMs: number,
    private readonly maxEntries: number,
  ) {}

  /** Milliseconds the key stays locked, 0 when it is not. */
  lockedFor(key: string): number {
    const e = this.entries.get(key);
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0;
  }

  fail(key: string): void {
    const t = this.now();
    this.sweep(t);
    const e = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    e.failures = e.failures.filter((at) => t - at < this.windowMs);
    e.failures.push(t);
    if (e.failures.length >= this.limit) {
      e.lockedUntil = t + this.lockMs;
      e.failures = [];
    }
    this.entries.delete(key);
    this.entries.set(key, e);
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private sweep(t: number): void {
    if (t - this.lastSweep < MINUTE) return;
    this.lastSweep = t;
    for (const [key, e] of this.entries) {
      if (e.lockedUntil <= t && !e.failures.some((at) => t - at < this.windowMs)) this.entries.delete(key);
    }
  }
}

export class SignInGuard {
  private readonly pairs: FailureCounter;
  private readonly accounts: FailureCounter;

  constructor(opts: SignInGuardOptions = {}) {
    const now = opts.now ?? Date.now;
    const windowMs = opts.windowMs ?? 15 * MINUTE;
    const max = opts.maxEntries ?? 100_000;
    this.pairs = new FailureCounter(now, windowMs, opts.pairLimit ?? 5, opts.pairLockMs ?? 15 * MINUTE, max);
    this.accounts = new FailureCounter(now, windowMs, opts.accountLimit ?? 20, opts.accountLockMs ?? 5 * MINUTE, max);
  }

  /** The refusal for a locked account or pair, or null when a try is allowed. */
  refusal(account: string, address: string): string | null {
    const a = account.slice(0, KEY_MAX);
    const ms = Math.max(this.pairs.lockedFor(pairKey(a, address)), this.accounts.lockedFor(a));
    return ms > 0 ? `登录失败次数过多，请${Math.ceil(ms / MINUTE)}分钟后再试` : null;
  }

  failed(account: string, address: string): void {
    const a = account.slice(0, KEY_MAX);
    this.pairs.fail(pairKey(a, address));
    this.accounts.fail(a);
  }

  succeeded(account: string, address: string): void {
    this.pairs.clear(pairKey(account.slice(0, KEY_MAX), address));
  }

  /** Entries held, for tests. */
  size(): { pairs: number; accounts: number } {
    return { pairs: this.pairs.size, accounts: this.accounts.size };
  }
}

const pairKey = (account: string, address: string) => `${address}\n${account}`;

/** Keys of the two kinds of account the guard counts, so a name and a phone never share a count. */
export const accountKey = {
  name: (username: string) => 'name:' + username,
  phone: (mobile: string) => 'phone:' + mobile,
};

/**
 * Checks an SMS code under the guard: null when it is right, else the refusal to answer
 * (the lock, or `wrong`). A wrong code counts against the phone and the caller's address.
 */
export function checkSmsCode(
  guard: SignInGuard,
  sms: SmsCodes,
  c: { mobile: string; mode: SmsMode; code: string; address: string },
  wrong: string,
): string | null {
  const key = accountKey.phone(c.mobile);
  const locked = guard.refusal(key, c.address);
  if (locked) return locked;
  if (c.code && sms.consumeCode(c.mobile, c.mode, c.code)) {
    guard.succeeded(key, c.address);
    return null;
  }
  guard.failed(key, c.address);
  return wrong;
}
