import { test, expect, DEMO_USERS } from './fixtures';
import type { Page } from '@playwright/test';
import { fingerTap } from './touch';

const [zhang] = DEMO_USERS;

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
    .poll(() =>
      page.evaluate(() => {
        let loaded = false;
        document.fonts.forEach((f) => (loaded ||= f.family === 'vant-icon' && f.status === 'loaded'));
        return loaded;
      }),
    )
    .toBe(true);
  expect(fonts).toEqual([expect.stringMatching(new RegExp(`^200 ${server.url}/assets/icons-[\\w-]+\\.woff2$`))]);
});

/** The app's scripts the page fetches from now on, by file name. */
function watchScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/assets\/[^/]+\.js$/.test(path)) names.push(path.slice('/assets/'.length));
  });
  return names;
}

/** Whether any of these scripts is the request service (it names the token header it sends). */
async function carriesRequests(page: Page, names: string[], origin: string): Promise<boolean> {
  for (const name of names) {
    const text = await (await page.request.get(`${origin}/assets/${name}`)).text();
    if (text.includes('X-Access-Token')) return true;
  }
  return false;
}

test('the login page draws without the request service, which comes once the resident starts on the form; then it signs in', async ({
  page,
  server,
}) => {
  const fetched = watchScripts(page);
  await page.goto(server.url + '/');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByText(/当前版本:\d/)).toBeVisible();
  expect(await carriesRequests(page, fetched, server.url)).toBe(false);

  // A finger on the account field brings the code behind the buttons.
  const account = page.getByPlaceholder('请输入账号');
  await fingerTap(account);
  await expect.poll(() => carriesRequests(page, fetched, server.url)).toBe(true);
  await account.fill(zhang.username);
  await page.getByPlaceholder('请输入密码').fill(zhang.password);
  await fingerTap(page.getByRole('checkbox'));
  await fingerTap(page.getByRole('button', { name: '登录', exact: true }));
  await expect(page.locator('.index-tabbar')).toBeVisible();
});

test('when the code behind the buttons cannot load, the login page says so, keeps what was typed and signs in on retry', async ({
  page,
  server,
}) => {
  const flows = /\/assets\/flows-[\w-]+\.js$/;
  await page.route(flows, (route) => route.abort('internetdisconnected'));
  await page.goto(server.url + '/');
  await page.getByPlaceholder('请输入账号').fill(zhang.username);
  await page.getByPlaceholder('请输入密码').fill(zhang.password);
  await fingerTap(page.getByRole('checkbox'));
  await fingerTap(page.getByRole('button', { name: '登录', exact: true }));
  await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(zhang.username);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(zhang.password);

  await page.unroute(flows);
  await fingerTap(page.getByRole('button', { name: '重试' }));
  await expect(page.locator('.index-tabbar')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});
