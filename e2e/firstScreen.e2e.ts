import { test, expect } from './fixtures';

// The login page is the first screen of nearly every visit: what it waits for is what a slow
// phone waits for before it can sign in.

test('the style sheets the first screen waits for embed no font; the kit’s icons still draw from a file of this origin', async ({
  page,
  server,
}) => {
  const fonts: string[] = [];
  page.on('response', (r) => void (r.request().resourceType() === 'font' && fonts.push(`${r.status()} ${r.url()}`)));
  await page.goto(server.url + '/');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();

  const sheets = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => l.href),
  );
  expect(sheets.length).toBeGreaterThan(0);
  for (const href of sheets) expect(await (await page.request.get(href)).text(), href).not.toContain('data:font/');

  // The agreement's check mark and the password's eye are icons of the kit's font.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded')))
    .toBe(true);
  expect(fonts).toEqual([expect.stringMatching(new RegExp(`^200 ${server.url}/assets/icons-[\\w-]+\\.woff2$`))]);
});
