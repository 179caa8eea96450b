import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testkit';

// Real sockets against a listening server: time-outs and caps live below the router.
let t: TestApp;
let port: number;
const opened: Socket[] = [];
beforeAll(async () => {
  t = await testApp({
    limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, checkEveryMs: 50, perAddress: 3 },
  });
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(address).port);
});
afterAll(async () => {
  for (const s of opened) s.destroy();
  await t.close();
});

/** A socket that has sent `data`, with everything it receives until it closes. */
function client(data: string): { socket: Socket; text: () => string; closed: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  opened.push(socket);
  let got = '';
  const started = Date.now();
  socket.on('data', (b) => (got += b.toString()));
  socket.on('error', () => {});
  socket.write(data);
  return { socket, text: () => got, closed: new Promise((r) => socket.on('close', () => r(Date.now() - started))) };
}
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
// Answered at once (the token check), so the connection is then idle.
const GET = 'GET /api/sys/api/getDictItems?dictCode=sex HTTP/1.1\r\nHost: t\r\n\r\n';

describe('time-outs', () => {
  it('answers a request whose headers never end with 408 in the envelope, and closes it', async () => {
    const c = client('GET /api/sys/api/getDictItems HTTP/1.1\r\nHost: t\r\n');
    expect(await c.closed).toBeLessThan(3000);
    expect(c.text()).toMatch(/^HTTP\/1\.1 408/);
    expect(bodyOf(c.text())).toEqual({ success: false, message: '请求超时，请稍后再试', code: 408, result: null });
  });

  it('closes a body that stops half-way', async () => {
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

describe('connections per address', () => {
  it('refuses one past the cap with 503 in the envelope; a freed place serves again', async () => {
    const held = [0, 1, 2].map(() => client(''));
    await new Promise((r) => setTimeout(r, 100));
    const over = client(GET);
    await over.closed;
    expect(over.text()).toMatch(/^HTTP\/1\.1 503/);
    expect(bodyOf(over.text())).toMatchObject({ success: false, message: '连接过多，请稍后再试', code: 503 });
    held[0].socket.destroy();
    await held[0].closed;
    const next = client(GET);
    await next.closed;
    expect(next.text()).toMatch(/^HTTP\/1\.1 401/);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
  });
});
