import { hash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statement, type DB } from './db';
import { pathOf, sendTokenInvalid } from './http';
import { USER_FROZEN, type UserRow } from './users';
import { PUBLIC_ACCOUNT_PATHS } from '../contract/paths';

/** The signed-in user, as the token names him. Never taken from a query or a body. */
export interface SessionUser {
  id: string;
  username: string;
  realname: string;
  orgCode: string | null;
  departIds: string | null;
  /** Row of the token in use, so a sign-out can revoke this one session. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

const TOKEN_HEADER = 'x-access-token';
const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

// Route patterns (with the /api prefix) that a signed-out user may call.
const PUBLIC_ROUTES = new Set([
  ...PUBLIC_ACCOUNT_PATHS.map((p) => `/api${p}`),
  '/api/sys/logout',
  // The payment provider's notification: its sign is checked instead.
  '/api/wxPay/notify',
  '/api/sys/common/static/*',
]);

function isPublicRoute(pattern: string | undefined): boolean {
  return !!pattern && (PUBLIC_ROUTES.has(pattern) || pattern.startsWith('/api/__test/'));
}

// Only a digest is stored: a copy of the database holds no usable token.
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface TokenOptions {
  now?: () => number;
  lifetimeMs?: number;
}

// Sessions are looked up on every request, so a checked one is kept in memory. What could end or
// change it drops them all: a token row deleted or changed, or a change of the user's row that a
// session holds, by this connection (temporary triggers move an epoch) or by another one (the
// file's data version moves).
interface KeptSession {
  user: SessionUser;
  expiresAt: number;
  epoch: number;
}
const MAX_SESSIONS = 10_000;
const epochs = new WeakMap<DB, { epoch: number }>();

function sessionEpoch(db: DB): { epoch: number } {
  let e = epochs.get(db);
  if (e) return e;
  const made = { epoch: 0 };
  epochs.set(db, (e = made));
  db.function('session_rows_changed', { deterministic: false }, () => {
    made.epoch++;
    return null;
  });
  const bump = 'BEGIN SELECT session_rows_changed(); END';
  db.exec(`
CREATE TEMP TRIGGER IF NOT EXISTS session_token_del AFTER DELETE ON main.sys_token ${bump};
CREATE TEMP TRIGGER IF NOT EXISTS session_token_upd AFTER UPDATE ON main.sys_token ${bump};
CREATE TEMP TRIGGER IF NOT EXISTS session_user_del AFTER DELETE ON main.sys_user ${bump};
CREATE TEMP TRIGGER IF NOT EXISTS session_user_upd
  AFTER UPDATE OF id, username, realname, orgCode, departIds, status ON main.sys_user ${bump};
`);
  return e;
}

/** What a revocation ended: one session, or every session of a user. */
export type Revoked = { tokenHash: string } | { userId: string };

/** The sessions: tokens issued at sign-in, kept as digests, revoked at sign-out. */
export class Tokens {
  private readonly now: () => number;
  private readonly lifetimeMs: number;
  private listeners: Array<(r: Revoked) => void> = [];
  private readonly kept = new Map<string, KeptSession>();
  private readonly changes: { epoch: number };
  private dataVersion = -1;

  constructor(
    private readonly db: DB,
    opts: TokenOptions = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.lifetimeMs = opts.lifetimeMs ?? TOKEN_LIFETIME_MS;
    this.changes = sessionEpoch(db);
  }

  issue(userId: string): string {
    const token = randomBytes(32).toString('hex');
    const t = this.now();
    this.db
      .prepare('INSERT INTO sys_token (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(token), userId, t, t + this.lifetimeMs);
    return token;
  }

  revoke(token: string): boolean {
    return this.revokeHash(tokenDigest(token));
  }

  revokeHash(tokenHash: string): boolean {
    const gone = this.db.prepare('DELETE FROM sys_token WHERE tokenHash = ?').run(tokenHash).changes > 0;
    this.tell({ tokenHash });
    return gone;
  }

  revokeUser(userId: string): number {
    const n = this.db.prepare('DELETE FROM sys_token WHERE userId = ?').run(userId).changes;
    this.tell({ userId });
    return n;
  }

  /** Called on every revocation, so open channels of that session close at once. */
  onRevoke(listener: (r: Revoked) => void): void {
    this.listeners.push(listener);
  }

  /** Drops expired rows; they already fail every check, this keeps the table small. */
  purgeExpired(): number {
    return this.db.prepare('DELETE FROM sys_token WHERE expiresAt <= ?').run(this.now()).changes;
  }

  userFor(token: string): SessionUser | null {
    if (!token) return null;
    const tokenHash = tokenDigest(token);
    const now = this.now();
    const version = statement(this.db, 'PRAGMA data_version', 'pluck').get() as number;
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.kept.clear();
    }
    const hit = this.kept.get(tokenHash);
    if (hit && hit.epoch === this.changes.epoch && now < hit.expiresAt) return hit.user;
    if (hit) this.kept.delete(tokenHash);
    const epoch = this.changes.epoch;
    const row = statement(
      this.db,
      `SELECT u.*, t.expiresAt AS tokenExpiresAt FROM sys_token t JOIN sys_user u ON u.id = t.userId
         WHERE t.tokenHash = ? AND t.expiresAt > ?`,
    ).get(tokenHash, now) as (UserRow & { tokenExpiresAt: number }) | undefined;
    if (!row || row.status === USER_FROZEN) return null;
    const user: SessionUser = Object.freeze({
      id: row.id,
      username: row.username,
      realname: row.realname,
      orgCode: row.orgCode,
      departIds: row.departIds,
      tokenHash,
    });
    if (this.kept.size >= MAX_SESSIONS) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(tokenHash, { user, expiresAt: row.tokenExpiresAt, epoch });
    return user;
  }

  private tell(r: Revoked): void {
    for (const l of this.listeners) l(r);
  }
}

export function tokenOf(req: FastifyRequest): string {
  const v = req.headers[TOKEN_HEADER];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export function installAuth(app: FastifyInstance, tokens: Tokens): void {
  app.decorateRequest('user', null);
  // A plain callback rather than an async hook: it runs on every request.
  app.addHook('onRequest', (req, reply, done) => {
    const pattern = req.routeOptions.url;
    const path = pathOf(req);
    // Judge by the matched route as well as the raw path, so an encoded path cannot slip by.
    const isApi = path === '/api' || path.startsWith('/api/') || (pattern?.startsWith('/api/') ?? false);
    if (isApi && !isPublicRoute(pattern)) {
      const user = tokens.userFor(tokenOf(req));
      if (!user) {
        sendTokenInvalid(reply);
        return;
      }
      req.user = user;
    }
    done();
  });
}

/** The caller of a route behind the auth hook. */
export function currentUser(req: FastifyRequest): SessionUser {
  if (!req.user) throw new Error('route reached without a signed-in user');
  return req.user;
}
