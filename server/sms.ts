import { randomInt, timingSafeEqual } from 'node:crypto';

/** "0" login, "1" registration, "2" password reset. */
export type SmsMode = '0' | '1' | '2';
export const SMS_MODES: readonly SmsMode[] = ['0', '1', '2'];

export interface SmsOptions {
  now?: () => number;
  ttlMs?: number;
  resendMs?: number;
  /** Wrong guesses after which a code is void, so six digits cannot be walked through. */
  maxAttempts?: number;
  /** Where a code goes once issued: the console in demo mode; nowhere in tests. */
  onIssue?: (mobile: string, mode: SmsMode, code: string) => void;
}

export type IssueResult = { sent: true; code: string } | { sent: false; waitSec: number };

interface Pending {
  code: string;
  issuedAt: number;
  attempts: number;
}

// One store per app, so each fresh server (one per test) starts without codes or waiting times.
export class SmsCodes {
  private pending = new Map<string, Pending>();
  private last = new Map<string, string>();
  private readonly now: () => number;
  private readonly ttlMs: number;
  private readonly resendMs: number;
  private readonly maxAttempts: number;

  constructor(private readonly opts: SmsOptions = {}) {
    this.now = opts.now ?? Date.now;
    this.ttlMs = opts.ttlMs ?? 5 * 60_000;
    this.resendMs = opts.resendMs ?? 60_000;
    this.maxAttempts = opts.maxAttempts ?? 5;
  }

  issueCode(mobile: string, mode: SmsMode): IssueResult {
    const key = `${mode}:${mobile}`;
    const t = this.now();
    const prev = this.pending.get(key);
    if (prev && t - prev.issuedAt < this.resendMs) {
      return { sent: false, waitSec: Math.ceil((this.resendMs - (t - prev.issuedAt)) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(key, { code, issuedAt: t, attempts: 0 });
    this.last.set(key, code);
    this.opts.onIssue?.(mobile, mode, code);
    return { sent: true, code };
  }

  /** True once for the right code within its lifetime; the code is then spent. */
  consumeCode(mobile: string, mode: SmsMode, code: string): boolean {
    const key = `${mode}:${mobile}`;
    const p = this.pending.get(key);
    if (!p) return false;
    if (this.now() - p.issuedAt >= this.ttlMs) {
      this.pending.delete(key);
      return false;
    }
    const given = Buffer.from(String(code));
    const want = Buffer.from(p.code);
    if (given.length === want.length && timingSafeEqual(given, want)) {
      this.pending.delete(key);
      return true;
    }
    // The code stays in place so the resend wait still holds, but it can no longer match.
    if (++p.attempts >= this.maxAttempts) p.code = 'void';
    return false;
  }

  /** The last code issued for a mobile and mode, spent or not (test controls only). */
  lastCode(mobile: string, mode: SmsMode): string | null {
    return this.last.get(`${mode}:${mobile}`) ?? null;
  }
}

export function isSmsMode(v: unknown): v is SmsMode {
  return typeof v === 'string' && (SMS_MODES as readonly string[]).includes(v);
}
