/*
 * Drives the time-outs, the body rate and the connection caps over real TCP sockets, and checks as
 * plain tables the two functions that name an address's share and size the total. A client writes
 * raw bytes and gathers whatever comes back; tests mostly wait for its close and then read the
 * status and the JSON body. The first and last groups share one server with short time-outs and
 * three places per address, so connections left open by one test would be counted in another. The
 * groups on caps and slow bodies start servers with limits of their own.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addressKey, totalCapFor, type ConnectionLimits } from './limits';
import { testApp, type TestApp } from './testkit';

// Real sockets against a listening server: time-outs and caps live below the router.
let t: TestApp;
let port: number;
const opened: Socket[] = [];
const servers: TestApp[] = [];
async function listening(limits: Partial<ConnectionLimits>): Promise<{ t: TestApp; port: number }> {
  const s = await testApp({ limits });
  servers.push(s);
  // Port 0 takes whatever port is free, so several servers can listen at once; the real number is
  // read back from the returned address.
  const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
  return { t: s, port: Number(new URL(address).port) };
}
beforeAll(async () => {
  ({ t, port } = await listening({
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 300,
    checkEveryMs: 50,
    perAddress: 3,
  }));
});
afterAll(async () => {
  // A closing server waits for its open connections, so the client ends go first.
  for (const s of opened) s.destroy();
  for (const s of servers) await s.close();
});

/** A socket that has sent `data`, with everything it receives until it closes. */
function client(
  data: string,
  to = port,
  from?: string,
): { socket: Socket; text: () => string; closed: Promise<number> } {
  const socket = connect({ port: to, host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  let got = '';
  const started = Date.now();
  socket.on('data', (b) => (got += b.toString()));
  // A reset is a normal ending here, and an error event without a listener would be thrown; close
  // still follows it.
  socket.on('error', () => {});
  socket.write(data);
  return { socket, text: () => got, closed: new Promise((r) => socket.on('close', () => r(Date.now() - started))) };
}
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
// Answered at once (the token check), so the connection is then idle.
const GET = 'GET /api/sys/api/getDictItems?dictCode=sex HTTP/1.1\r\nHost: t\r\n\r\n';
/**
 * The header goes in before the blank line, so the server closes after answering and closed need
 * not wait for the keep-alive time.
 */
const GET_AND_CLOSE = GET.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');

describe('time-outs', () => {
  it('answers a request whose headers never end with 408 in the envelope, and closes it', async () => {
    // One line break ends the Host line, but the blank line that would end the headers never
    // comes. The limit is 300 ms, looked at every 50 ms, so 3000 leaves ample room.
    const c = client('GET /api/sys/api/getDictItems HTTP/1.1\r\nHost: t\r\n');
    expect(await c.closed).toBeLessThan(3000);
    expect(c.text()).toMatch(/^HTTP\/1\.1 408/);
    // An exact match: this answer is written straight to the socket and has no timestamp, unlike
    // the ones built by fail.
    expect(bodyOf(c.text())).toEqual({ success: false, message: '请求超时，请稍后再试', code: 408, result: null });
  });

  it('closes a body that stops half-way', async () => {
    // The headers are complete and 4 of the 100 announced bytes arrive, so the 600 ms for the
    // whole request is what runs out.
    const c = client(
      'POST /api/sys/mLogin HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
    );
    expect(await c.closed).toBeLessThan(3000);
    expect(c.text()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const c = client(GET);
    expect(await c.closed).toBeLessThan(3000);
    expect(c.text()).toMatch(/^HTTP\/1\.1 401/);
  });
});

/** Waits until the server holds `n` connections. */
const holding = (app: TestApp, n: number) =>
  vi.waitFor(
    () =>
      new Promise<void>((resolve, reject) =>
        app.app.server.getConnections((_, count) => (count === n ? resolve() : reject(new Error(`${count} open`)))),
      ),
    { timeout: 5000, interval: 10 },
  );
/** A connection answered 401 was admitted and served; one answered 503 was refused. */
const answer = async (c: ReturnType<typeof client>) => (await c.closed, c.text().slice(9, 12));

describe('connection caps', () => {
  // [cap, limits, the addresses of the connections the cap admits, the address of the one past it]
  it.each([
    ['one address', { perAddress: 3, total: 100 }, ['127.0.0.1', '127.0.0.1', '127.0.0.1'], '127.0.0.1'],
    ['in all', { perAddress: 3, total: 4 }, ['127.0.0.1', '127.0.0.1', '127.0.0.2', '127.0.0.2'], '127.0.0.3'],
  ])('%s: admits exactly its number, refuses one more with 503 before reading it', async (_, caps, from, past) => {
    const s = await listening({ ...caps, keepAliveTimeoutMs: 5000, checkEveryMs: 50 });
    // Nothing is sent yet: an open connection takes a place even without a request.
    const held = from.map((a) => client('', s.port, a));
    // Connecting returns before the server has accepted, so without this wait the extra client
    // could take a place meant for a held one.
    await holding(s.t, from.length);
    const over = client(GET, s.port, past);
    expect(await answer(over)).toBe('503');
    expect(bodyOf(over.text())).toMatchObject({ success: false, message: '连接过多，请稍后再试', code: 503 });
    // Every one held was admitted: each is served.
    for (const h of held) h.socket.write(GET_AND_CLOSE);
    expect(await Promise.all(held.map(answer))).toEqual(from.map(() => '401'));
    // Their places are free again.
    await holding(s.t, 0);
    expect(await answer(client(GET_AND_CLOSE, s.port, past))).toBe('401');
  });

  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:0:203.0.113.9', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    // For 2001:db8::1 the gap is filled with five zero groups, and the first four groups give
    // 2001:db8:0:0. The last row is not the IPv4-mapped form, so it is cut as IPv6.
    expect(addressKey(address)).toBe(key);
  });

  it.each([
    [20_000, 10_000],
    [1_024, 512],
    [1_000_000, 10_000],
    [null, 1_000],
  ])('with %s descriptors, holds at most %s connections', (descriptors, cap) => {
    // Half of 1,024 is 512; half of 1,000,000 is cut to the ceiling of 10,000; an unknown limit
    // gives 1,000.
    expect(totalCapFor(descriptors)).toBe(cap);
  });
});

describe('slow bodies', () => {
  it('closes a body slower than the minimum rate long before the request time-out; a steady one goes through', async () => {
    // 2,000 bytes a second over 300 ms asks for 600 bytes in each window. The request time-out is
    // set far off, so that an early close points to the rate check.
    const s = await listening({
      requestTimeoutMs: 60_000,
      minBodyBytesPerSec: 2_000,
      bodyRateWindowMs: 300,
      checkEveryMs: 50,
    });
    const head = (length: number) =>
      `POST /api/sys/mLogin HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${length}\r\n\r\n`;
    const drip = client(head(1000) + '{', s.port);
    // One byte every 50 ms is about 6 in a window, yet the connection is never idle for long.
    const dripping = setInterval(() => drip.socket.write(' '), 50);
    try {
      expect(await drip.closed).toBeLessThan(10_000);
    } finally {
      // Also when the expectation fails, or the timer would keep writing.
      clearInterval(dripping);
    }
    expect(drip.text()).toMatch(/^HTTP\/1\.1 408/);
    expect(bodyOf(drip.text())).toMatchObject({ success: false, message: '请求超时，请稍后再试', code: 408 });

    // 2 KB every 50 ms, over several windows: 20 times the minimum.
    const body = JSON.stringify({ username: 'x'.repeat(40_000), password: 'y' });
    // The body is plain ASCII, so slicing it by characters sends exactly the announced number of
    // bytes, in 20 pieces over about a second.
    const steady = client(head(Buffer.byteLength(body)), s.port);
    let sent = 0;
    const sending = setInterval(() => {
      steady.socket.write(body.slice(sent, sent + 2048));
      sent += 2048;
      if (sent >= body.length) clearInterval(sending);
    }, 50);
    await steady.closed;
    clearInterval(sending);
    expect(steady.text()).not.toMatch(/^HTTP\/1\.1 408/);
    // The outcome of the login does not matter here, as long as the request was answered and not
    // timed out.
    expect(steady.text()).toMatch(/^HTTP\/1\.1 [24]\d\d/);
  });
});

describe('connections per address', () => {
  it('refuses one past the cap with 503 in the envelope; a freed place serves again', async () => {
    const held = [0, 1, 2].map(() => client(''));
    // Exactly 3, so a connection remaining from an earlier test would fail here.
    await holding(t, 3);
    const over = client(GET);
    await over.closed;
    expect(over.text()).toMatch(/^HTTP\/1\.1 503/);
    expect(bodyOf(over.text())).toMatchObject({ success: false, message: '连接过多，请稍后再试', code: 503 });
    held[0].socket.destroy();
    await held[0].closed;
    const next = client(GET);
    await next.closed;
    expect(next.text()).toMatch(/^HTTP\/1\.1 401/);
    // The first one is already closed; destroying it again does nothing and its promise has
    // resolved.
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
  });
});
