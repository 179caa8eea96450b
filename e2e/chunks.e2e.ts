/*
 * Checks how the app copes when the code of a page or of a part of one arrives early, late or not
 * at all. The failure tests share one path: cutChunk blocks a file, the screen that needs it shows
 * the FAILED message, the returned function lifts the block, and a retry draws the screen. The cut
 * must be in place before the browser first asks for the file, or the code would already be
 * loaded.
 */
import { test, expect, tap } from './fixtures';
import type { Page } from '@playwright/test';

// A weak connection: the request for one page's code fails until the connection returns.
async function cutChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // Matches the built file by its name, a hyphen and a changing part: for people,
  // /assets/people-a1B2.js matches and /assets/people.js does not. The backslashes are doubled
  // because the pattern is built from a string.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

const FAILED = '页面加载失败，请检查网络后重试';

test('the other tabs’ code comes while the index page is idle, so a first tap fetches no code', async ({
  signedIn,
}) => {
  const page = await signedIn();
  await expect(page.locator('.home')).toBeVisible();
  // The idle fetch has brought every other tab's code (each after the parts it needs).
  await page.waitForFunction(() =>
    ['people', 'applyList', 'indexllb'].every((name) =>
      performance.getEntriesByType('resource').some((e) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(e.name)),
    ),
  );
  const fetched: string[] = [];
  // Attached only after the idle fetch is done, so the array holds just what the taps cause. One
  // asset request of any kind would fail the comparison with an empty list.
  page.on('request', (r) => void (r.url().includes('/assets/') && fetched.push(r.url())));
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.locator('.people__name')).toHaveText('张伟');
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  await expect(page.getByText('业务申请').first()).toBeVisible();
  expect(fetched).toEqual([]);
});

test('a tab whose code fails to load says so, keeps the tab bar and loads on retry', async ({ page, signedIn }) => {
  // Cut before the index page opens: its idle fetch of the tabs fails too, and waits for the tap.
  const reconnect = await cutChunk(page, 'people');
  // signedIn drives the same page object the route was set on, so the cut holds from the first
  // load.
  await signedIn();
  await expect(page.locator('.home')).toBeVisible();
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.locator('.index-tabbar')).toBeVisible();

  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.getByText(FAILED)).toBeVisible();

  await reconnect();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.locator('.people__name')).toHaveText('张伟');
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('a page whose code fails to load keeps a way back and loads on retry', async ({ signedIn }) => {
  const page = await signedIn();
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.locator('.people__tag')).not.toHaveText('无');
  // Set after sign-in but before the first tap that opens this page.
  const reconnect = await cutChunk(page, 'myfw');
  await page.getByRole('button', { name: '切换社区' }).tap();
  await expect(page.getByText(FAILED)).toBeVisible();

  // Back leaves the failed page for the one below.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.people__name')).toBeVisible();

  // Leaving the failed page did not lift the cut, so opening it again fails again. Only the retry
  // after reconnect can succeed.
  await page.getByRole('button', { name: '切换社区' }).tap();
  await expect(page.getByText(FAILED)).toBeVisible();
  await reconnect();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('我的房屋');
  await expect(page.locator('.swipe-row:visible')).toHaveCount(4);
});

test('the community picker of registration says when its code fails to load and loads on retry', async ({
  page,
  server,
}) => {
  // Registration is reached from the login page, so this test loads the address itself without
  // signing in.
  const reconnect = await cutChunk(page, 'CommunityPicker');
  await page.goto(server.url + '/');
  await page.getByText('注册账号').tap();
  await expect(page.getByText(FAILED)).toBeVisible();
  // The failure is confined to the picker: the rest of the form is drawn beside the message.
  await expect(page.getByPlaceholder('真实姓名')).toBeVisible();

  await reconnect();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.getByPlaceholder('请选择社区')).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});
