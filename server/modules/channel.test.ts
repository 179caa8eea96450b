/*
 * Tests the message channel with real WebSocket clients against an app listening on a local port.
 * A user signs in over HTTP, opens a channel at an address ending in the user's id with the token
 * as subprotocol, and a test-mode route pushes messages to one user or to all. The tests cover who
 * receives what, which connections are refused, and when the server closes a channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { testApp, type TestApp } from '../testkit';

let t: TestApp;
let base: string;
beforeEach(async () => {
  t = await testApp({ testMode: true });
  // A WebSocket client needs a real socket. Port 0 lets the system pick a free one, so the address
  // can be built only after listening.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `ws://127.0.0.1:${(t.app.server.address() as { port: number }).port}/api/websocket/`;
});
afterEach(() => t.close());

async function signIn(username: string) {
  const { body } = await t.call({
    method: 'POST',
    url: '/api/sys/mLogin',
    payload: { username, password: 'Sq123456' },
  });
  return { token: body.result.token as string, id: body.result.userInfo.id as string };
}

/** Opens a channel; resolves with it and what it receives, or with the refusal's HTTP status. */
function connect(url: string, protocols?: string[]): Promise<{ ws: WebSocket; got: unknown[] } | { status: number }> {
  // Settles on whichever comes first. The message listener is attached before the channel opens,
  // so an early message is not lost.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, protocols);
    const got: unknown[] = [];
    ws.on('message', (d) => got.push(JSON.parse(String(d))));
    ws.on('open', () => resolve({ ws, got }));
    // A refusal arrives as a plain HTTP answer to the handshake. Because this listener is present,
    // ws hands over the response instead of raising an error, and the status can be read.
    ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
    ws.on('error', reject);
  });
}

/**
 * Without a userId the message goes to every open channel; the answer tells how many it was
 * delivered to.
 */
const push = (payload: object) => t.call({ method: 'POST', url: '/api/__test/push', payload });

describe('message channel', () => {
  it('gives each user his own messages and the broadcasts', async () => {
    const zhang = await signIn('zhangwei');
    const li = await signIn('lina');
    const a = await connect(base + zhang.id, [zhang.token]);
    const b = await connect(base + li.id, [li.token]);
    if (!('ws' in a) || !('ws' in b)) throw new Error('not connected');
    // The server has to answer with the subprotocol it accepted, which here is the token itself.
    expect(a.ws.protocol).toBe(zhang.token);

    expect((await push({ userId: zhang.id, message: { cmd: 'topic' } })).body.result.delivered).toBe(1);
    expect((await push({ message: { cmd: 'user' } })).body.result.delivered).toBe(2);
    // Each has what was sent to it, and nothing of the other's.
    await vi.waitFor(() => expect([a.got.length, b.got.length]).toEqual([2, 1]));
    // The exact list also pins the order of arrival: the personal message was pushed before the
    // broadcast.
    expect(a.got).toEqual([{ cmd: 'topic' }, { cmd: 'user' }]);
    expect(b.got).toEqual([{ cmd: 'user' }]);
    a.ws.close();
    b.ws.close();
  });

  // Each row builds the address and subprotocols from a signed-in user. A missing or unknown token
  // gives 401, also when a valid one is sent in the query instead; a valid token with another
  // user's id gives 403.
  it.each<[string, (u: { token: string; id: string }) => [string, string[]?], number]>([
    ['no token', (u) => [base + u.id], 401],
    ['the token in the address', (u) => [base + u.id + '?token=' + u.token], 401],
    ['an unknown token', (u) => [base + u.id, ['f'.repeat(64)]], 401],
    ["another user's id", (u) => [base + 'someone-else', [u.token]], 403],
  ])('refuses a channel with %s', async (_, args, status) => {
    const [url, protocols] = args(await signIn('zhangwei'));
    expect(await connect(url, protocols)).toEqual({ status });
  });

  it('stops delivering once the session has signed out', async () => {
    const zhang = await signIn('zhangwei');
    const a = await connect(base + zhang.id, [zhang.token]);
    if (!('ws' in a)) throw new Error('not connected');
    // Listens before signing out, as the close may arrive before the logout call returns.
    const closed = new Promise<number>((r) => a.ws.on('close', (code) => r(code)));
    await t.call({
      method: 'POST',
      url: '/api/sys/logout',
      payload: zhang.token,
      headers: { 'content-type': 'text/plain' },
    });
    // Zero delivered shows that the server had already dropped the channel, not merely that the
    // client had not yet received the message.
    expect((await push({ userId: zhang.id, message: { cmd: 'topic' } })).body.result.delivered).toBe(0);
    expect(await closed).toBe(4401);
    expect(a.got).toEqual([]);
  });
});

describe('message channel and the session behind it', () => {
  // Call it before the action that ends the channel, or the event may pass unheard and the promise
  // never settle.
  const closeCode = (ws: WebSocket) => new Promise<number>((r) => ws.on('close', (code) => r(code)));
  const open = async (u: { token: string; id: string }) => {
    const c = await connect(base + u.id, [u.token]);
    if (!('ws' in c)) throw new Error('not connected');
    return c.ws;
  };

  // Both ways of ending a session are expected to close the channel with the same code.
  it.each<[string, (u: { token: string; id: string }) => Promise<unknown>]>([
    [
      'sign-out',
      (u) =>
        t.call({ method: 'POST', url: '/api/sys/logout', payload: u.token, headers: { 'content-type': 'text/plain' } }),
    ],
    [
      'account closing',
      (u) =>
        t.call({ method: 'PUT', url: '/api/sys/user/frozenBatch', payload: { ids: u.id, status: 2 }, token: u.token }),
    ],
  ])('closes at once on %s, without waiting for a message', async (_, end) => {
    const zhang = await signIn('zhangwei');
    const other = await signIn('lina');
    const ws = await open(zhang);
    const bystander = await open(other);
    const closed = closeCode(ws);
    await end(zhang);
    expect(await closed).toBe(4401);
    // Another user's channel must survive, so the closing is limited to the session that ended.
    expect(bystander.readyState).toBe(WebSocket.OPEN);
    bystander.close();
  });

  it('keeps at most three channels per user, closing the oldest', async () => {
    const zhang = await signIn('zhangwei');
    const first = await open(zhang);
    const closed = closeCode(first);
    // Opened one after another, so the first channel is surely the oldest. The third of these is
    // the fourth in all and pushes the first out, leaving the three that the push below counts.
    const rest = [await open(zhang), await open(zhang), await open(zhang)];
    expect(await closed).toBe(4008);
    expect((await push({ userId: zhang.id, message: { cmd: 'topic' } })).body.result.delivered).toBe(3);
    for (const ws of rest) ws.close();
  });

  it('stays open while idle past the connection time-outs of plain requests', async () => {
    // An app of its own with very short time-outs, so that the test need not wait for the normal
    // ones.
    const quick = await testApp({
      testMode: true,
      limits: { idleTimeoutMs: 200, keepAliveTimeoutMs: 200, checkEveryMs: 50 },
    });
    try {
      await quick.app.listen({ port: 0, host: '127.0.0.1' });
      const { body } = await quick.call({
        method: 'POST',
        url: '/api/sys/mLogin',
        payload: { username: 'zhangwei', password: 'Sq123456' },
      });
      const url = `ws://127.0.0.1:${(quick.app.server.address() as { port: number }).port}/api/websocket/${body.result.userInfo.id}`;
      const c = await connect(url, [body.result.token]);
      if (!('ws' in c)) throw new Error('not connected');
      // 700 ms idle is more than three times the 200 ms time-outs, with a check every 50 ms, so a
      // channel subject to them would be closed by now.
      await new Promise((r) => setTimeout(r, 700));
      expect(c.ws.readyState).toBe(WebSocket.OPEN);
      c.ws.close();
    } finally {
      // The shared clean-up closes only the common app, so this one is closed here even when an
      // expectation fails.
      await quick.close();
    }
  });
});
