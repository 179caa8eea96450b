/*
 * Checks that tip holds its messages back until accessReady has resolved, then shows them in call
 * order, and that a failed load spoils only the messages waiting on it. The kit and the access
 * module are replaced by hoisted stubs, whose hold and release let a test decide when the load
 * ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => {
  let release: () => void = () => {};
  const state = {
    showToast: vi.fn(),
    layerClosed: vi.fn(() => Promise.resolve()),
    accessReady: vi.fn(),
    // Looks the function up at call time, because each held accessReady call puts a new one in its
    // place.
    release: () => release(),
    hold(): void {
      state.accessReady.mockImplementation(
        () => new Promise((resolve) => (release = () => resolve({ layerClosed: state.layerClosed }))),
      );
    },
  };
  return state;
});

vi.mock('@/platform/kitMessages', () => ({ showToast: h.showToast }));
vi.mock('@/platform/access', () => ({ accessReady: h.accessReady }));

// One turn of the event loop: every promise settled before it has run its callbacks.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the kit messages wait for the mends of their markup', () => {
  beforeEach(() => {
    // tip keeps its load in module state, so without a fresh module the second test would find the
    // kit already loaded.
    vi.resetModules();
    h.showToast.mockClear();
    h.accessReady.mockReset();
  });

  it('shows nothing until the mends are installed, then every message in order', async () => {
    h.hold();
    const { tip } = await import('./tip');
    tip.toast('一');
    tip.toast('二');
    await flush();
    expect(h.showToast).not.toHaveBeenCalled();
    h.release();
    await flush();
    expect(h.showToast.mock.calls.map(([o]) => (o as { message: string }).message)).toEqual(['一', '二']);
  });

  it('tries a failed load of the mends again with the next message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    h.accessReady.mockRejectedValueOnce(new Error('offline'));
    const { tip } = await import('./tip');
    tip.toast('一');
    await flush();
    expect(h.showToast).not.toHaveBeenCalled();
    h.hold();
    tip.toast('二');
    h.release();
    await flush();
    expect(h.showToast).toHaveBeenCalledTimes(1);
    // The first message was dropped with its failed load, not queued for the retry.
    expect(h.showToast.mock.calls[0]![0]).toMatchObject({ message: '二' });
    log.mockRestore();
  });
});
