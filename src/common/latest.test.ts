/*
 * Checks that of several overlapping calls only the answer of the last one counts. Each run takes
 * a number when it begins and compares it when its answer arrives, so the tests steer the order of
 * the answers by hand with deferred promises.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly, SUPERSEDED } from './latest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('latestOnly', () => {
  it('drops an earlier answer that arrives after a later one', async () => {
    const latest = latestOnly();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = latest.run(() => first.promise);
    const b = latest.run(() => second.promise);
    second.resolve('second');
    first.resolve('first');
    expect(await b).toBe('second');
    expect(await a).toBe(SUPERSEDED);
  });

  it('drops an earlier answer even when it arrives first', async () => {
    const latest = latestOnly();
    const first = deferred<string>();
    const a = latest.run(() => first.promise);
    const b = latest.run(async () => 'second');
    first.resolve('first');
    expect(await a).toBe(SUPERSEDED);
    expect(await b).toBe('second');
  });

  it('cancel makes the answer under way superseded', async () => {
    const latest = latestOnly();
    const a = latest.run(async () => 'x');
    // The run took number 1; this moves the count to 2 before the awaited value is back.
    latest.cancel();
    expect(await a).toBe(SUPERSEDED);
  });
});
