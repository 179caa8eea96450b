/*
 * Covers leaving an account: a normal sign-out, one whose request fails, and closing the account.
 * Each test goes through openEntry to the settings entry and finally expects both storage keys to
 * be gone, while server.requests shows what was really sent. The last test leaves its user frozen
 * on the server, so nothing after it in the same data can sign in as that user.
 */
import { test, expect, tap, DEMO_USERS } from './fixtures';
import type { Page } from '@playwright/test';
import { fingerTap } from './touch';

async function openEntry(page: Page, entry: string) {
  await tap(page, '.index-tabbar [data-cur="people"]');
  // Waits for the name to be filled in, so the settings are opened on a loaded profile.
  await expect(page.locator('.people__name')).not.toBeEmpty();
  await page.locator('.people__set').tap();
  await page.locator('.people__entry', { hasText: entry }).tap();
}

/**
 * The token comes first and the user data second; a removed key reads as null, so a cleared phone
 * gives [null, null].
 */
const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('ACCESS_TOKEN'), localStorage.getItem('USER_INFO')]);
const loginPage = (page: Page) => page.getByPlaceholder('请输入账号');

test('sign-out clears the phone and leaves no way back', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openEntry(page, '退出');
  await expect(page.locator('[data-tile]')).toHaveText(['返回index', '退出exit']);

  // 返回 opens the index page anew, on its home tab.
  await page.locator('[data-tile="index"]').tap();
  await expect(page.locator('.index-tabbar:visible [data-cur="home"]')).toHaveClass(/text-green/);
  // Returns to the exit page, whose second tile is still to be tried.
  await page.goBack();
  await page.locator('[data-tile="exit"]').tap();
  await expect(page.getByText('退出成功')).toBeVisible();
  // Polled, because the storage may be cleared a moment after the message appears.
  await expect.poll(() => stored(page)).toEqual([null, null]);
  const logout = (await server.requests()).find((r) => r.path === '/sys/logout');
  // The request must still carry the token, so the token may be dropped only after the request is
  // built.
  expect(logout?.hasToken).toBe(true);

  await page.getByRole('button', { name: '返回登录' }).tap();
  await expect(loginPage(page)).toBeVisible();
  await page.goBack();
  await expect(loginPage(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  // Only the hash changes, so the running app has to turn this away itself, without a fresh load.
  await page.goto(server.url + '/#/pages/user/people');
  await expect(loginPage(page)).toBeVisible();
});

test('with the server unreachable the sign-out still clears the phone', async ({ signedIn }) => {
  const page = await signedIn();
  await openEntry(page, '退出');
  // Set up after sign-in and before the tap, so only the sign-out request fails, as it would with
  // no network.
  await page.route('**/api/sys/logout', (route) => route.abort());
  await page.locator('[data-tile="exit"]').tap();
  await expect(page.getByText('退出成功')).toBeVisible();
  await expect.poll(() => stored(page)).toEqual([null, null]);
});

test('closing the account signs out, and the account can no longer sign in', async ({ signedIn, server }) => {
  const page = await signedIn(DEMO_USERS[1].username);
  await openEntry(page, '账户注销');
  await expect(page.getByText('帐号注销重要提示:')).toBeVisible();

  // 否 sends nothing.
  await page.locator('[data-tile="off"]').tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('温馨提示');
  await expect(dialog).toContainText('确定要注销账户吗？（数据无价请谨慎操作）');
  await fingerTap(dialog.getByRole('button', { name: '否' }));
  expect((await server.requests()).some((r) => r.path === '/sys/user/frozenBatch')).toBe(false);

  // A refused freeze says so and keeps the user signed in.
  await server.force({
    path: '/sys/user/frozenBatch',
    status: 200,
    body: { success: false, code: 500, message: '操作失败，请稍后再试' },
    times: 1,
  });
  await page.locator('[data-tile="off"]').tap();
  await fingerTap(dialog.getByRole('button', { name: '是' }));
  await expect(page.locator('.van-toast', { hasText: '操作失败，请稍后再试' })).toBeVisible();
  await expect(page.getByText('帐号注销重要提示:')).toBeVisible();
  expect((await stored(page))[0]).not.toBeNull();

  await page.locator('[data-tile="off"]').tap();
  await fingerTap(dialog.getByRole('button', { name: '是' }));
  await expect(page.getByText('退出成功')).toBeVisible();
  await expect.poll(() => stored(page)).toEqual([null, null]);
  await page.getByRole('button', { name: '返回登录' }).tap();

  // The password is the right one, so the refusal comes from the frozen account and not from a
  // mistyped login.
  await loginPage(page).fill(DEMO_USERS[1].username);
  await page.getByPlaceholder('请输入密码').fill(DEMO_USERS[1].password);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(dialog).toContainText('该用户已冻结');
});
