import { randomInt, timingSafeEqual } from 'node:crypto';

/** "0" login, "1" registration, "2" password reset. */
export type SmsMode = '0' | '1' | '2';
export const SMS_MODES: readonly SmsMode[] = ['0', '1', '2'];

export interface SmsOptions {
  now?: () => number;
  ttlMs?: number;
  resendMs?: number;
  /** Wrong guesses after which a code is dead, so six digits cannot be walked through. */
  maxAttempts?: number;
  /** Codes one client address may have sent per hour, so nobody floods phones through us. */
  perAddressPerHour?: number;
  /** Where a code goes once issued: the console in demo mode; nowhere in tests. */
  onIssue?: (mobile: string, mode: SmsMode, code: string) => void;
}

export type IssueResult =
  { sent: true; code: string } | { sent: false; reason: 'wait'; waitSec: number } | { sent: false; reason: 'address' };

interface Issued {
  code: string;
  /** False once the code is used, expired or has taken its last wrong guess: it then matches nothing. */
  live: boolean;
  issuedAt: number;
  /** When a new code may be sent for this phone and mode. */
  resendAt: number;
  attempts: number;
}

const HOUR_MS = 3600_000;
// Expired entries are dropped at most this often, on the next issue.
const SWEEP_EVERY_MS = 10_000;

// One store per app, so each fresh server (one per test) starts without codes or waiting times.
export class SmsCodes {
  private issued = new Map<string, Issued>();
  /** Send times per client address within the last hour. */
  private sentFrom = new Map<string, number[]>();
  private lastSweep = 0;
  private readonly now: () => number;
  private readonly ttlMs: number;
  private readonly resendMs: number;
  private readonly maxAttempts: number;
  private readonly perAddress: number;

  constructor(private readonly opts: SmsOptions = {}) {
    this.now = opts.now ?? Date.now;
    this.ttlMs = opts.ttlMs ?? 5 * 60_000;
    this.resendMs = opts.resendMs ?? 60_000;
    this.maxAttempts = opts.maxAttempts ?? 5;
    this.perAddress = opts.perAddressPerHour ?? 20;
  }

  issueCode(mobile: string, mode: SmsMode, address = ''): IssueResult {
    const key = `${mode}:${mobile}`;
    const t = this.now();
    this.sweep(t);
    const prev = this.issued.get(key);
    if (prev && t < prev.resendAt)
      return { sent: false, reason: 'wait', waitSec: Math.ceil((prev.resendAt - t) / 1000) };
    const sent = (this.sentFrom.get(address) ?? []).filter((at) => t - at < HOUR_MS);
    if (sent.length >= this.perAddress) return { sent: false, reason: 'address' };
    sent.push(t);
    this.sentFrom.set(address, sent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.issued.set(key, { code, live: true, issuedAt: t, resendAt: t + this.resendMs, attempts: 0 });
    this.opts.onIssue?.(mobile, mode, code);
    return { sent: true, code };
  }

  /** True once for the right code within its lifetime; the code is then spent. */
  consumeCode(mobile: string, mode: SmsMode, code: string): boolean {
    const p = this.issued.get(`${mode}:${mobile}`);
    if (!p || !p.live) return false;
    const t = this.now();
    if (t - p.issuedAt >= this.ttlMs) {
      p.live = false;
      return false;
    }
    const given = Buffer.from(String(code));
    const want = Buffer.from(p.code);
    if (given.length === want.length && timingSafeEqual(given, want)) {
      p.live = false;
      // A used code lets the next one be asked for at once, as before.
      p.resendAt = t;
      return true;
    }
    if (++p.attempts >= this.maxAttempts) p.live = false;
    return false;
  }

  /** The last code issued for a mobile and mode, spent or not, until it is dropped (test controls only). */
  lastCode(mobile: string, mode: SmsMode): string | null {
    return this.issued.get(`${mode}:${mobile}`)?.code ?? null;
  }

  /** Entries held, for tests of the sweep. */
  size(): { codes: number; addresses: number } {
    return { codes: this.issued.size, addresses: this.sentFrom.size };
  }

  private sweep(t: number): void {
    if (t - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = t;
    for (const [key, p] of this.issued) {
      if (t - p.issuedAt >= this.ttlMs && t >= p.resendAt) this.issued.delete(key);
    }
    for (const [address, times] of this.sentFrom) {
      if (!times.some((at) => t - at < HOUR_MS)) this.sentFrom.delete(address);
    }
  }
}

export function isSmsMode(v: unknown): v is SmsMode {
  return typeof v === 'string' && (SMS_MODES as readonly string[]).includes(v);
}
