import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BUSY, PasswordHasher, type Derive } from './passwords';

/** A stand-in derivation that ends only when the test lets it: which hash runs when is then ours to decide. */
function gatedDerive() {
  const started: string[] = [];
  const gates = new Map<string, () => void>();
  let free = false;
  const derive: Derive = (password, salt) =>
    new Promise((resolve) => {
      started.push(password);
      const done = () => resolve(createHash('sha256').update(password).update(salt).digest());
      if (free) done();
      else gates.set(password, done);
    });
  const finish = async (password: string) => {
    gates.get(password)!();
    // The hasher hands the slot over in the settled promise's callbacks.
    await new Promise((r) => setImmediate(r));
  };
  /** From now on every hash ends at once. */
  const open = () => {
    free = true;
  };
  return { derive, started, finish, open };
}

describe('password hasher', () => {
  // Real scrypt: slow on a busy machine.
  it('verifies what it hashed, and refuses other passwords and foreign formats', { timeout: 30_000 }, async () => {
    const h = new PasswordHasher();
    const stored = await h.hash('Sq123456');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await h.verify('Sq123456', stored)).toBe(true);
    expect(await h.verify('sq123456', stored)).toBe(false);
    expect(await h.verify('Sq123456', null)).toBe(false);
    expect(await h.verify('Sq123456', 'md5$abc')).toBe(false);
  });

  it('runs only a few hashes at once and queues the rest in order', async () => {
    const g = gatedDerive();
    const h = new PasswordHasher({ maxRunning: 2, maxWaiting: 10, derive: g.derive });
    const all = Array.from({ length: 6 }, (_, i) => h.hash('pw' + i));
    expect(h.load()).toEqual({ running: 2, waiting: 4 });
    expect(g.started).toEqual(['pw0', 'pw1']);
    // Out of order on purpose: whichever slot frees, the longest waiting hash takes it.
    await g.finish('pw1');
    expect(g.started).toEqual(['pw0', 'pw1', 'pw2']);
    expect(h.load()).toEqual({ running: 2, waiting: 3 });
    await g.finish('pw0');
    await g.finish('pw2');
    expect(g.started).toEqual(['pw0', 'pw1', 'pw2', 'pw3', 'pw4']);
    expect(h.load()).toEqual({ running: 2, waiting: 1 });
    for (const pw of ['pw4', 'pw3', 'pw5']) await g.finish(pw);
    expect(g.started).toEqual(['pw0', 'pw1', 'pw2', 'pw3', 'pw4', 'pw5']);
    expect(await Promise.all(all)).toHaveLength(6);
    expect(h.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses as busy when the queue is full, or once a hash has waited too long', async () => {
    let t = 0;
    const g = gatedDerive();
    const h = new PasswordHasher({ maxRunning: 1, maxWaiting: 2, maxWaitMs: 1000, now: () => t, derive: g.derive });
    const results = Array.from({ length: 4 }, (_, i) =>
      h.hash('pw' + i).then(
        () => 'done',
        (e: Error) => e.message,
      ),
    );
    t = 1001; // both waiting hashes are now past their limit
    await g.finish('pw0');
    expect(await Promise.all(results)).toEqual(['done', BUSY, BUSY, BUSY]);
    expect(g.started).toEqual(['pw0']);
    g.open();
    expect(await h.verify('x', await h.hash('x'))).toBe(true);
  });
});
