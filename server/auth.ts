import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from './db';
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
  '/api/sys/common/static/*',
]);

function isPublicRoute(pattern: string | undefined): boolean {
  return !!pattern && (PUBLIC_ROUTES.has(pattern) || pattern.startsWith('/api/__test/'));
}

// Only a digest is stored: a copy of the database holds no usable token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: DB, userId: string): string {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  db.prepare('INSERT INTO sys_token (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

export function revokeToken(db: DB, token: string): boolean {
  return db.prepare('DELETE FROM sys_token WHERE tokenHash = ?').run(digest(token)).changes > 0;
}

export function revokeTokenHash(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM sys_token WHERE tokenHash = ?').run(tokenHash);
}

export function revokeUserTokens(db: DB, userId: string): number {
  return db.prepare('DELETE FROM sys_token WHERE userId = ?').run(userId).changes;
}

export function userForToken(db: DB, token: string): SessionUser | null {
  if (!token) return null;
  const tokenHash = digest(token);
  const row = db
    .prepare(
      `SELECT u.* FROM sys_token t JOIN sys_user u ON u.id = t.userId
       WHERE t.tokenHash = ? AND t.expiresAt > ?`,
    )
    .get(tokenHash, Date.now()) as UserRow | undefined;
  if (!row || row.status === USER_FROZEN) return null;
  return {
    id: row.id,
    username: row.username,
    realname: row.realname,
    orgCode: row.orgCode,
    departIds: row.departIds,
    tokenHash,
  };
}

export function tokenOf(req: FastifyRequest): string {
  const v = req.headers[TOKEN_HEADER];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export function installAuth(app: FastifyInstance, db: DB): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (req, reply) => {
    const pattern = req.routeOptions.url;
    const path = pathOf(req);
    // Judge by the matched route as well as the raw path, so an encoded path cannot slip by.
    const isApi = path === '/api' || path.startsWith('/api/') || (pattern?.startsWith('/api/') ?? false);
    if (!isApi || isPublicRoute(pattern)) return;
    const user = userForToken(db, tokenOf(req));
    if (!user) return sendTokenInvalid(reply);
    req.user = user;
  });
}

/** The caller of a route behind the auth hook. */
export function currentUser(req: FastifyRequest): SessionUser {
  if (!req.user) throw new Error('route reached without a signed-in user');
  return req.user;
}
