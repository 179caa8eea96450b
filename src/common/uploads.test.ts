/*
 * Drives the upload tracker and untilUploaded with promises the tests settle by hand, so each step
 * of a wait can be looked at. Only tip is stubbed, to count when the spinner starts and goes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPendingUploads, untilUploaded, UPLOADING } from './uploads';

const tips = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn() }));
vi.mock('@/common/tip', () => ({ tip: tips }));

/**
 * The promise executor runs at once, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
const tick = () => new Promise((r) => setTimeout(r));

beforeEach(() => vi.resetAllMocks());

describe('the page’s upload tracker', () => {
  it('waits also for an upload started during its wait, and reports a failure of any', async () => {
    const uploads = createPendingUploads();
    const first = deferred();
    const second = deferred();
    uploads.track(first.promise);
    let done: boolean | null = null;
    void uploads.settled().then((ok) => (done = ok));
    // The wait has already taken its snapshot with only the first upload in it; this one is seen
    // when the loop checks again.
    uploads.track(second.promise);
    first.resolve();
    await tick();
    expect(done).toBeNull();
    expect(uploads.count.value).toBe(1);
    second.reject(new Error('上传空间已满，无法继续上传'));
    await tick();
    expect(done).toBe(false);
    expect(uploads.pending()).toBe(false);
  });

  it('drops a waiting save when its page is left: the spinner goes at once, the upload may run on', async () => {
    const page = new AbortController();
    const uploads = createPendingUploads(page.signal);
    const up = deferred();
    uploads.track(up.promise);
    let sent: boolean | null = null;
    void untilUploaded(uploads).then((ok) => (sent = ok));
    expect(tips.loading).toHaveBeenCalledWith(UPLOADING);
    // Abort listeners run synchronously, so the spinner is closed before the next line, without a
    // tick.
    page.abort();
    expect(tips.loaded).toHaveBeenCalledTimes(1);
    await tick();
    expect(sent).toBe(false);
    up.resolve();
    await tick();
    // The late end of the upload must not close a spinner that another page may own by now.
    expect(tips.loaded).toHaveBeenCalledTimes(1);
    // Nothing is sent from the page afterwards either, not even without an upload under way.
    expect(await untilUploaded(uploads)).toBe(false);
  });
});
