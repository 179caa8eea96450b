/*
 * Checks how the built app reaches the browser: the policy headers, which scripts load when,
 * compression and caching. The first test walks the app's own route list and expects cspReports to
 * stay empty throughout, the second records script requests before and after registration opens,
 * and the third reads response headers without opening a page. Whether a route counts as built
 * depends on a .vue file under src, looked up relative to the working directory.
 */
import { existsSync } from 'node:fs';
import { test, expect } from './fixtures';
import { PagePaths } from '../src/common/router/routes';
import { requestsSettled } from './layout';

// Pages that have a screen of their own (the rest open the under-construction page, walked too).
const builtPages = PagePaths.filter((path) => existsSync(`src/${path}.vue`));
/**
 * One such route stands for the rest, as they share a page; the ! relies on at least one route
 * having no .vue file.
 */
const notBuilt = PagePaths.find((path) => !builtPages.includes(path))!;

test('every built screen opens under the security policy without a refusal', async ({
  page,
  server,
  signedIn,
  cspReports,
}) => {
  // It walks every page, so it grows with the app.
  test.slow();
  const first = await page.goto(server.url + '/');
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toMatch(/unsafe-(eval|inline)/);

  // Signed out: the login page in each of its modes, the registration picker open.
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(page.locator('.van-toast').last()).toBeVisible();
  await page.getByRole('button', { name: '短信登录' }).tap();
  await page.getByText('注册账号').tap();
  await page.getByPlaceholder('请选择社区').tap();
  await expect(page.locator('.van-popup').filter({ hasText: '请选择社区' })).toBeVisible();
  // Checked before signing in, so a refusal here belongs to the signed-out screens.
  expect(cspReports).toEqual([]);

  await signedIn();
  // Run from another directory, the file lookup would find nothing and the walk would pass almost
  // empty; this stops that.
  expect(builtPages.length).toBeGreaterThan(10);
  for (const path of [...builtPages, notBuilt]) {
    // Going from one hash to another does not reload the document, so the blank page between
    // forces a full load for each route.
    await page.goto('about:blank');
    await page.goto(`${server.url}/#/${path}`);
    await requestsSettled(page);
    await expect(page.locator('#app'), path).not.toBeEmpty();
    expect(cspReports, path).toEqual([]);
  }
});

test('the login screen loads without the registration picker, which comes when registration opens', async ({
  page,
  server,
}) => {
  const scripts: string[] = [];
  // Listening starts before the first navigation, so no script of the login page is missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const html = await (await page.request.get(server.url + '/')).text();
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((m) => m[1]);
  expect(preloaded.some((f) => /\/login-[\w-]+\.js$/.test(f))).toBe(true);

  await page.goto(server.url + '/');
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await requestsSettled(page);
  expect(scripts.filter((f) => f.includes('CommunityPicker'))).toEqual([]);

  await page.getByText('注册账号').tap();
  await expect(page.getByPlaceholder('请选择社区')).toBeVisible();
  expect(scripts.filter((f) => f.includes('CommunityPicker'))).toHaveLength(1);
});

test('built assets come precompressed, cached for good and with nosniff alone; the page itself is checked each time and carries the policy', async ({
  server,
  request,
}) => {
  const html = await (await request.get(server.url + '/')).text();
  // Without a match entry is undefined, and the next check fails before it is joined to an
  // address.
  const entry = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  expect(entry).toMatch(/^\/assets\//);

  // Each encoding is offered alone here; further down the page is offered both and must come as
  // br.
  for (const encoding of ['br', 'gzip']) {
    const res = await request.get(server.url + entry, { headers: { 'Accept-Encoding': encoding } });
    expect(res.headers()['content-encoding']).toBe(encoding);
    expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers()['x-content-type-options']).toBe('nosniff');
    expect(res.headers()['content-security-policy']).toBeUndefined();
    expect(res.headers()['x-frame-options']).toBeUndefined();
    // The body is decompressed on reading, so finding plain script text shows that the encoding
    // header is true.
    expect(await res.text()).toContain('import');
  }
  const page = await request.get(server.url + '/', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(page.headers()['cache-control']).toBe('no-cache');
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(page.headers()['x-frame-options']).toBe('DENY');
  const etag = page.headers()['etag'];
  expect(etag).toBeTruthy();
  // no-cache lets a browser keep the page but makes it ask again; sending the ETag back must give
  // 304, with no body.
  const again = await request.get(server.url + '/', { headers: { 'If-None-Match': etag } });
  expect(again.status()).toBe(304);
});
