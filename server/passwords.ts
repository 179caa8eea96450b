import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Refusal } from './http';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can change without breaking old hashes.
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEYLEN = 32;

export const BUSY = '系统繁忙，请稍后再试';

export function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), key.toString('hex')].join('$');
}

/** For seed data only: blocks the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEYLEN, COST));
}

// Compared against when the user is unknown, so a wrong name costs as long as a wrong password.
let dummyHash: string | null = null;

export interface HasherOptions {
  /** Hashes run at once. Each holds a thread of the shared pool that files and the database also need. */
  maxRunning?: number;
  /** Hashes waiting for a turn; more are refused as busy at once. */
  maxWaiting?: number;
  /** A hash that has waited this long is refused as busy instead of run. */
  maxWaitMs?: number;
  now?: () => number;
  /** The key derivation itself; tests put a gated stand-in here to control when each hash ends. */
  derive?: Derive;
}

export type Derive = (password: string, salt: Buffer, opts: ScryptOptions) => Promise<Buffer>;

interface Waiting {
  since: number;
  start: () => void;
  refuse: (err: Error) => void;
}

/** Password hashing with a small queue, so a storm of sign-ins cannot starve the rest of the server. */
export class PasswordHasher {
  private running = 0;
  private queue: Waiting[] = [];
  private readonly maxRunning: number;
  private readonly maxWaiting: number;
  private readonly maxWaitMs: number;
  private readonly now: () => number;
  private readonly derive: Derive;

  constructor(opts: HasherOptions = {}) {
    this.maxRunning = opts.maxRunning ?? 2;
    this.maxWaiting = opts.maxWaiting ?? 200;
    this.maxWaitMs = opts.maxWaitMs ?? 3000;
    this.now = opts.now ?? Date.now;
    this.derive = opts.derive ?? scryptAsync;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return encode(salt, await this.turn(() => this.derive(password, salt, COST)));
  }

  async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    const target = stored ?? (dummyHash ??= hashPasswordSync('not-a-password'));
    const parts = target.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, saltHex, keyHex] = parts;
    const expected = Buffer.from(keyHex, 'hex');
    const opts = { N: Number(n), r: Number(r), p: Number(p) };
    const key = await this.turn(() => this.derive(password, Buffer.from(saltHex, 'hex'), opts));
    return stored != null && key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** Hashes running and waiting, for tests. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }

  private async turn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning) this.running++;
    else {
      if (this.queue.length >= this.maxWaiting) throw new Refusal(BUSY);
      // The slot is counted for us by whoever hands it over.
      await new Promise<void>((start, refuse) => this.queue.push({ since: this.now(), start, refuse }));
    }
    try {
      return await work();
    } finally {
      this.running--;
      this.next();
    }
  }

  private next(): void {
    while (this.running < this.maxRunning && this.queue.length) {
      const w = this.queue.shift()!;
      if (this.now() - w.since > this.maxWaitMs) {
        w.refuse(new Refusal(BUSY));
        continue;
      }
      this.running++;
      w.start();
    }
  }
}
