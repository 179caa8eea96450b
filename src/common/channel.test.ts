// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setStorageSync, clearStorageSync } from '@/platform/storage';
import { useStore } from '@/store';
import { ACCESS_TOKEN, USER_INFO } from '@/platform/storageKeys';
import { channelUrl, init, closeChannel, releaseMessage, isOpen } from './channel';

// Logout reaches the account service on its way out; this resolved answer lets the sign-out case
// run without a request.
vi.mock('@/common/service/account', () => ({
  AccountApi: { logout: vi.fn().mockResolvedValue({ statusCode: 200, header: {}, data: {} }) },
}));

// A WebSocket that records how it was opened and lets the test deliver messages.
class FakeSocket extends EventTarget {
  /**
   * Once the global is replaced, code that compares readyState with WebSocket.OPEN reads these
   * statics, so they repeat the standard values.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  static made: FakeSocket[] = [];
  /**
   * Nothing moves this on to OPEN, so the isOpen() checks below also show that a socket still
   * connecting counts as open.
   */
  readyState = FakeSocket.CONNECTING;
  constructor(
    public url: string,
    public protocols?: string[],
  ) {
    super();
    FakeSocket.made.push(this);
  }
  /**
   * The close event fires inside the call, whereas a browser delivers it later, so the tests can
   * check the state straight after closing.
   */
  close(): void {
    this.readyState = FakeSocket.CLOSED;
    this.dispatchEvent(new Event('close'));
  }
  receive(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data) }));
  }
}

beforeEach(() => {
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  clearStorageSync();
});
// The channel module keeps its socket and callback between tests; without this close, the next
// init could meet the channel of the test before.
afterEach(() => {
  closeChannel();
  vi.unstubAllGlobals();
});

/**
 * Both entries are needed: init returns before opening anything when the token or the user's id is
 * missing.
 */
const signIn = (token: string, id: string) => {
  setStorageSync(ACCESS_TOKEN, token);
  setStorageSync(USER_INFO, { id, username: 'u' + id });
};

describe('channel address', () => {
  // The second row loses its trailing slash before the name is joined on. In the third, encoding
  // keeps "a/b?c" one path segment; unencoded, "?c" would become a query, which channelUrl drops.
  it.each([
    ['http://127.0.0.1:3000/api', 'u1', 'ws://127.0.0.1:3000/api/websocket/u1'],
    ['https://server.example.org/community-api/', 'u1', 'wss://server.example.org/community-api/websocket/u1'],
    ['http://h/api', 'a/b?c', 'ws://h/api/websocket/a%2Fb%3Fc'],
  ])('%s for %s', (api, id, url) => {
    expect(channelUrl(api, 'websocket', id)).toBe(url);
  });
});

describe('channel session', () => {
  it('opens once per login with the token as sub-protocol, and a second init only swaps the callback', () => {
    signIn('tok-1', '7');
    const first = vi.fn();
    const second = vi.fn();
    init('websocket', first);
    init('websocket', second);
    expect(FakeSocket.made).toHaveLength(1);
    const ws = FakeSocket.made[0];
    expect(ws.protocols).toEqual(['tok-1']);
    expect(ws.url).not.toContain('tok-1');
    ws.receive({ cmd: 'topic' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ cmd: 'topic' });

    // A screen that goes away after another took over does not silence the newer one.
    releaseMessage(first);
    ws.receive({ cmd: 'user' });
    expect(second).toHaveBeenCalledTimes(2);
    releaseMessage(second);
    ws.receive({ cmd: 'user' });
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('opens nothing without a login, and a new login opens a new channel', () => {
    init('websocket', () => {});
    expect(FakeSocket.made).toHaveLength(0);
    signIn('tok-1', '7');
    init('websocket');
    signIn('tok-2', '8');
    init('websocket');
    // The login changed from tok-1 to tok-2 between the two calls, so the old socket is closed and
    // a second one is made.
    expect(FakeSocket.made.map((s) => [s.readyState, s.protocols])).toEqual([
      [FakeSocket.CLOSED, ['tok-1']],
      [FakeSocket.CONNECTING, ['tok-2']],
    ]);
    closeChannel();
    expect(isOpen()).toBe(false);
  });

  it('closes when the user signs out', async () => {
    // The store is used outside a component here, so a Pinia has to be active before useStore() is
    // called.
    setActivePinia(createPinia());
    signIn('tok-1', '7');
    init('websocket', () => {});
    expect(isOpen()).toBe(true);
    await useStore().Logout();
    expect(isOpen()).toBe(false);
    expect(FakeSocket.made[0].readyState).toBe(FakeSocket.CLOSED);
  });
});
