/*
 * Drives `useSignInCode` through promises the tests control: one holds the services back to check
 * load order and sharing, the other makes the first load fail to check `failed` and `retry`.
 */
import { describe, it, expect, vi } from 'vitest';
import { useSignInCode, type SignInCode } from './signInCode';

const code = {} as SignInCode;

describe('the code behind the login buttons', () => {
  it('waits for the services before the flows load, and loads once for every caller', async () => {
    const order: string[] = [];
    let ready!: () => void;
    // The executor hands its resolver to `ready`, so loading stays blocked until the test calls
    // it; 'services' is recorded before the promise the loader waits on settles.
    const services = vi.fn(() => new Promise<void>((r) => (ready = r)).then(() => void order.push('services')));
    const { start, run } = useSignInCode(services);
    start();
    const ran = new Promise<void>((done) =>
      run(() => {
        order.push('action');
        done();
      }),
    );
    expect(order).toEqual([]);
    ready();
    await ran;
    expect(order).toEqual(['services', 'action']);
    // `start` and `run` both ask for the code, yet the services are awaited once.
    expect(services).toHaveBeenCalledTimes(1);
  });

  it('says when it cannot load, and its retry runs the tapped action once it can', async () => {
    const load = vi.fn<() => Promise<SignInCode>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(code);
    const { failed, run, retry } = useSignInCode(() => Promise.resolve(), load);
    const action = vi.fn();
    run(action);
    await vi.waitFor(() => expect(failed.value).toBe(true));
    expect(action).not.toHaveBeenCalled();

    retry();
    await vi.waitFor(() => expect(action).toHaveBeenCalledWith(code));
    expect(failed.value).toBe(false);
  });
});
