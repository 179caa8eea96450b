import { describe, expect, it } from 'vitest';
import { BUSY, PasswordHasher } from './passwords';

describe('password hasher', () => {
  it('verifies what it hashed, and refuses other passwords and foreign formats', async () => {
    const h = new PasswordHasher();
    const stored = await h.hash('Sq123456');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await h.verify('Sq123456', stored)).toBe(true);
    expect(await h.verify('sq123456', stored)).toBe(false);
    expect(await h.verify('Sq123456', null)).toBe(false);
    expect(await h.verify('Sq123456', 'md5$abc')).toBe(false);
  });

  it('runs only a few hashes at once and queues the rest in order', async () => {
    const h = new PasswordHasher({ maxRunning: 2, maxWaiting: 10 });
    const seen: number[] = [];
    const all = Array.from({ length: 6 }, (_, i) => h.hash('pw' + i).then(() => seen.push(h.load().running)));
    expect(h.load()).toEqual({ running: 2, waiting: 4 });
    await Promise.all(all);
    expect(Math.max(...seen)).toBeLessThanOrEqual(2);
    expect(h.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses as busy when the queue is full, or once a hash has waited too long', async () => {
    let t = 0;
    const h = new PasswordHasher({ maxRunning: 1, maxWaiting: 2, maxWaitMs: 1000, now: () => t });
    const results = Array.from({ length: 4 }, (_, i) =>
      h.hash('pw' + i).then(
        () => 'done',
        (e: Error) => e.message,
      ),
    );
    t = 1001; // both waiting hashes are now past their limit
    expect(await Promise.all(results)).toEqual(['done', BUSY, BUSY, BUSY]);
    expect(await h.verify('x', await h.hash('x'))).toBe(true);
  });
});
