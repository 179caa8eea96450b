/*
 * Checks that Tokens.userFor never answers from memory once the session's rows have changed. The
 * tests share one app and one user, so each begins by signing in afresh. The database is a file
 * rather than ':memory:' because one case changes it through a second connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Tokens } from './auth';
import type { DB } from './db';
import { testApp, type TestApp } from './testkit';

// A checked session is kept in memory: whatever ends or changes it must still count at once.
describe('the kept sessions', () => {
  let dir: string;
  let t: TestApp;
  let db: DB;
  let tokens: Tokens;
  let userId: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'auth-'));
    t = await testApp({ dbFile: join(dir, 'a.db') });
    db = t.app.ctx.db;
    tokens = t.app.ctx.tokens;
    userId = db.prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get() as string;
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The status is set back to 1 because the frozen case leaves the user at 2. The userFor call
  // also puts the session in memory; without it the later checks would read the database and prove
  // nothing about kept sessions.
  const signedIn = () => {
    db.prepare('UPDATE sys_user SET status = 1 WHERE id = ?').run(userId);
    const token = tokens.issue(userId);
    expect(tokens.userFor(token)?.id).toBe(userId);
    return token;
  };

  it.each<[string, (token: string) => void]>([
    ['signed out', (token) => tokens.revoke(token)],
    ['signed out everywhere', () => tokens.revokeUser(userId)],
    ['frozen', () => db.prepare('UPDATE sys_user SET status = 2 WHERE id = ?').run(userId)],
    [
      'revoked by another connection to the file',
      () => {
        const other = new Database(join(dir, 'a.db'));
        other.prepare('DELETE FROM sys_token WHERE userId = ?').run(userId);
        other.close();
      },
    ],
  ])('a session %s is refused at once', (_name, end) => {
    const token = signedIn();
    end(token);
    expect(tokens.userFor(token)).toBeNull();
  });

  it('follows the user’s own row, and leaves the other sessions be', () => {
    const kept = signedIn();
    const ended = signedIn();
    tokens.revoke(ended);
    db.prepare("UPDATE sys_user SET realname = '张伟伟' WHERE id = ?").run(userId);
    expect(tokens.userFor(kept)?.realname).toBe('张伟伟');
    expect(tokens.userFor(ended)).toBeNull();
    // Points moving (the balance mirror) is no change of the session.
    db.prepare('UPDATE sys_user SET balance = balance WHERE id = ?').run(userId);
    expect(tokens.userFor(kept)?.id).toBe(userId);
  });

  it('ends a session when its time is up', () => {
    let now = Date.now();
    const short = new Tokens(db, { now: () => now, lifetimeMs: 1000 });
    const token = short.issue(userId);
    expect(short.userFor(token)?.id).toBe(userId);
    // Issued at T with 1000 ms to live, the token still holds at T+999 and fails at T+1000, since
    // the expiry itself is already too late.
    now += 999;
    expect(short.userFor(token)?.id).toBe(userId);
    now += 1;
    expect(short.userFor(token)).toBeNull();
    // A second set of sessions on the same database still hears every revocation.
    const again = short.issue(userId);
    expect(short.userFor(again)?.id).toBe(userId);
    // Revoked through the other Tokens: both share one epoch per database, which the delete
    // trigger moves.
    tokens.revokeUser(userId);
    expect(short.userFor(again)).toBeNull();
  });
});
