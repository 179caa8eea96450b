import type { Tokens } from './auth';
import type { Clock } from './clock';
import type { DB } from './db';
import type { PasswordHasher } from './passwords';
import type { SignInGuard } from './signInGuard';
import type { SmsCodes } from './sms';

/** What every module is given besides the Fastify instance it registers routes on. */
export interface AppContext {
  db: DB;
  sms: SmsCodes;
  tokens: Tokens;
  passwords: PasswordHasher;
  guard: SignInGuard;
  /** The clock of codes, limits and tokens. */
  now: () => number;
  /** What task deadlines are judged by; a test may move it ahead. */
  clock: Clock;
  /** Folder of uploaded and served files; everything under /sys/common/static comes from here. */
  uploadDir: string;
  /** Bytes each user may have stored by upload. */
  uploadQuota: number;
  testMode: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
