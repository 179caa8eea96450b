/*
 * Sends injected requests to a test app and checks the headers, compression, caching and HEAD
 * answers that server/web.ts sets up. The module first writes a small web root to a temporary
 * directory; beforeAll then starts the app on it and logs in, and the tests share that app and its
 * token. Tests needing stored uploads write them into the app's own upload directory first. One
 * test starts a second app, because the page policy is built from the settings when the app
 * starts. afterAll closes the shared app, then removes the web root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testkit';

// A small built app: a page, the deployment's settings file, one hashed script with its compressed copies.
const webRoot = mkdtempSync(join(tmpdir(), 'web-root-'));
/**
 * The repeated paragraph is 13 bytes in UTF-8, so the body alone holds 2600 bytes: well over the
 * 1024 below which the compression plugin by default sends an answer plain.
 */
const page = `<!doctype html><html><head><script defer src="/config.js"></script></head><body>${'<p>社区</p>'.repeat(200)}</body></html>`;
const script = 'export const answer = 42;\n'.repeat(100);
mkdirSync(join(webRoot, 'assets'));
writeFileSync(join(webRoot, 'index.html'), page);
writeFileSync(join(webRoot, 'config.js'), '// settings\n');
writeFileSync(join(webRoot, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
mkdirSync(join(webRoot, 'static', 'llb'), { recursive: true });
writeFileSync(join(webRoot, 'static', 'llb', 'tx.jpg'), 'jpg');
writeFileSync(join(webRoot, 'assets', 'main-a1b2c3.js'), script);
// The copies stand beside the script under its name plus .br or .gz, which is where the static
// plugin's preCompressed option looks for them.
writeFileSync(join(webRoot, 'assets', 'main-a1b2c3.js.br'), brotliCompressSync(script));
writeFileSync(join(webRoot, 'assets', 'main-a1b2c3.js.gz'), gzipSync(script));

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await testApp({ webRoot });
  token = await t.login();
});
afterAll(async () => {
  await t.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('security headers', () => {
  // No token is sent and no status is checked, since the headers must be there on refusals and
  // unknown paths too. /nowhere.js has a script's ending, but no file is sent for it, so nothing
  // strips the full set.
  it.each([
    '/',
    '/index.html',
    '/favicon.svg',
    '/api/sys/api/getDictItems?dictCode=sex',
    '/api/nowhere',
    '/nowhere.js',
  ])('%s, which a browser may open as a document, carries the page policy and the other headers', async (url) => {
    const res = await get(url);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("script-src-attr 'none'");
    // The closing semicolon pins the end of the directive: without an apiUrl or mapTileUrl no
    // further origin may follow https:.
    expect(csp).toContain("img-src 'self' data: blob: https:;");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/unsafe-|upgrade-insecure/);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  // The case with br covers the compressed copy: ASSET_FILE also accepts a name ending in .js.br,
  // so the copy gets the same short set as the script.
  it.each([
    ['/config.js', {}],
    ['/static/llb/tx.jpg', {}],
    ['/assets/main-a1b2c3.js', {}],
    ['/assets/main-a1b2c3.js', { 'accept-encoding': 'br' }],
  ])('%s (%o), a file never run as a document, carries nosniff alone', async (url, headers) => {
    const res = await get(url, headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
      'referrer-policy',
    ]) {
      // The second argument of expect is the failure message, so a failing run names the header
      // that was left on.
      expect(res.headers[name], name).toBeUndefined();
    }
    expect(res.headers['cache-control']).toBeDefined();
  });

  it('allows the API and the map tiles the app is pointed at, sockets included', async () => {
    const other = await testApp({
      webRoot,
      apiUrl: 'https://api.example.org/community-api',
      mapTileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
    });
    try {
      const csp = String((await other.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(csp).toContain("connect-src 'self' https://api.example.org wss://api.example.org;");
      // The tile template's {z}, {x} and {y} become 0 before the address is parsed, and its origin
      // alone enters the policy.
      expect(csp).toContain("img-src 'self' data: blob: https: https://api.example.org https://tiles.example.org;");
    } finally {
      await other.close();
    }
  });

  // A stored picture too: uploads are the residents', so they never take the assets' short set.
  it.each(['note.txt', 'photo.jpg'])('keeps the stored %s sandboxed and out of the long cache', async (name) => {
    mkdirSync(join(t.uploadDir, 'upload'), { recursive: true });
    writeFileSync(join(t.uploadDir, 'upload', name), 'x'.repeat(2000));
    // photo.jpg matches ASSET_FILE, yet it lies outside the web root, so setHeaders returns early
    // and leaves its headers alone.
    const res = await get(`/api/sys/common/static/upload/${name}`, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    // An exact match shows that the route's own policy replaced the page's, which the onRequest
    // hook had already set on the raw answer.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).not.toMatch(/immutable/);
  });
});

describe('compression and caching', () => {
  it.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])('a hashed asset asked for with %s is sent as its precompressed copy, cached for a year', async (enc) => {
    const res = await get('/assets/main-a1b2c3.js', { 'accept-encoding': enc });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One address has several encodings, so a shared cache must keep them apart by this header, or
    // a client could get a copy it can't unpack.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // Never asked for again nor in part: no validators, no ranges.
    for (const name of ['etag', 'last-modified', 'accept-ranges']) expect(res.headers[name]).toBeUndefined();
    // rawPayload holds the bytes as sent; body is decoded as text, which would spoil compressed
    // data.
    const body = enc === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    expect(body.toString()).toBe(script);
  });

  it('sends a hashed asset as it is to a client that takes no compression', async () => {
    const res = await get('/assets/main-a1b2c3.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('compresses the page, which is revalidated on every visit by its ETag', async () => {
    for (const url of ['/', '/index.html']) {
      // index.html has no compressed copy on disk, so it is compressed on the fly. The client
      // takes both encodings equally, and br comes first in the server's list.
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page);
      expect(res.headers['cache-control']).toBe('no-cache');
      const etag = String(res.headers.etag);
      // Weak and strong tags both pass, as either serves for If-None-Match.
      expect(etag).toMatch(/^(W\/)?"/);
      const again = await get(url, { 'if-none-match': etag, 'accept-encoding': 'br, gzip' });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  // 604800 seconds are 7 days and 2592000 are 30. With max-age=0 the settings file is stale at
  // once, but for a week it may still be used while the check runs.
  it.each([
    ['/config.js', 'max-age=0, stale-while-revalidate=604800'],
    ['/static/llb/tx.jpg', 'public, max-age=604800, stale-while-revalidate=2592000'],
    ['/favicon.svg', 'public, max-age=604800, stale-while-revalidate=2592000'],
  ])('%s is taken from the cache without a wait', async (url, caching) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });

  it('compresses JSON answers', async () => {
    // The department tree must stay above the plugin's size threshold; a shorter answer would come
    // plain and fail here.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/sys/sysDepart/queryTreeList',
      headers: { 'x-access-token': token, 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toMatchObject({ success: true });
  });

  it('takes request bodies only as they are sent, never unpacking a compressed one', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/sys/mLogin',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ username: 'x', password: 'y' })),
    });
    // The JSON parser is handed the gzip bytes themselves, which are no JSON.
    expect(res.statusCode).toBe(400);
  });
});

describe('HEAD', () => {
  const head = (url: string, tok?: string) =>
    t.app.inject({ method: 'HEAD', url, headers: tok ? { 'x-access-token': tok } : {} });
  const api = async (url: string) => (await t.call({ method: 'GET', url: '/api' + url, token })).body;
  // A function, because t is still unset when the describe body runs; beforeAll fills it later.
  const db = () => t.app.ctx.db;

  it('runs no handler of the API: a refund and a client id stay as they were', async () => {
    const prepared = await api('/wxPay/appPay?price=2');
    await t.call({ method: 'POST', url: '/api/wxPay/sandbox/pay', token, payload: prepared.data });
    const no = prepared.data.OutTradeNo as string;
    // Reads the table directly, on each call afresh, so the check doesn't rest on another route.
    // pluck returns the column's value instead of a row.
    const state = () => db().prepare('SELECT tradeState FROM pay_order_form WHERE outTradeNo = ?').pluck().get(no);
    const clientId = () => db().prepare("SELECT clientId FROM sys_user WHERE username = 'zhangwei'").pluck().get();
    expect(state()).toBe('SUCCESS');
    const before = clientId();

    // Both addresses change data on GET, so a HEAD that ran the GET handler would refund the order
    // or overwrite the client id.
    for (const url of [`/api/wxPay/refund?outTradeNo=${no}&totalFee=200`, '/api/sys/user/saveClientId?clientId=head']) {
      const res = await head(url, token);
      expect(res.statusCode).toBe(404);
    }
    expect(state()).toBe('SUCCESS');
    expect(clientId()).toBe(before);
    // The same requests as GET do what they say.
    expect(await api(`/wxPay/refund?outTradeNo=${no}&totalFee=200`)).toMatchObject({ code: 0 });
    // The refund goes through as GET, so the 404 above came from the method and not from a bad
    // address or order.
    expect(state()).toBe('REFUND');
  });

  it('is answered by no API route', () => {
    const apiRoutes = t.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .filter((line) => line.includes('── /api/'));
    // Guards the next check: if the printed format changed and the filter matched nothing, an
    // empty list would pass there unnoticed.
    expect(apiRoutes.filter((line) => line.includes('(GET')).length).toBeGreaterThan(30);
    expect(apiRoutes.filter((line) => line.includes('HEAD'))).toEqual([]);
  });

  it.each(['/', '/assets/main-a1b2c3.js', '/api/sys/common/static/upload/x.txt'])(
    'still answers for the file %s (a stored one too), without its body',
    async (url) => {
      mkdirSync(join(t.uploadDir, 'upload'), { recursive: true });
      writeFileSync(join(t.uploadDir, 'upload', 'x.txt'), 'stored');
      const res = await head(url);
      expect(res.statusCode).toBe(200);
      // The length still tells the file's size, although no body follows.
      expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
      expect(res.body).toBe('');
    },
  );
});
