/*
 * Exercises signing in by password and by SMS code, the refusals on the way, the return to the
 * login page when the token is rejected, and the login form's state under a page opened over it.
 * Each test opens the app itself, and what the screen shows is checked in places against the
 * server's request log and localStorage. The agreement box has to be ticked before a sign-in goes
 * through, which is why the tests share a helper for it.
 */
import { test, expect, DEMO_USERS } from './fixtures';
import type { Page } from '@playwright/test';
import { fingerTap } from './touch';

/**
 * Taken by position: the first demo user signs in by password, the second by SMS code, so the
 * order of the list matters here.
 */
const [zhang, li] = DEMO_USERS;

/**
 * Waits for the ticked state before returning, so that a login tapped next does not meet the
 * refusal for an unticked box.
 */
async function agree(page: Page) {
  await page.getByRole('checkbox').tap();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

const indexTabs = (page: Page) => page.locator('.index-tabbar');

test('without a token the app opens the login page', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await expect(page.getByText(/当前版本:\d/)).toBeVisible();
  // A reload of an inner page still leads to the login page.
  await page.goto(server.url + '/#/pages/user/myfw');
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
});

test('a resident signs in with account and password and lands on the index page', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await page.getByPlaceholder('请输入账号').fill(zhang.username);
  await page.getByPlaceholder('请输入密码').fill(zhang.password);
  // The name matches as a part of the text, so 短信登录 fits it too; first() settles on one button
  // where several matches would make the tap throw. This tap comes before the box is ticked and
  // must be refused.
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(page.locator('.van-toast', { hasText: '请勾选用户服务协议与用户隐私协议！' })).toBeVisible();
  await agree(page);
  // Nothing is typed again: the account and password have to survive the refusal.
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(page.locator('.van-toast', { hasText: '登录成功!' })).toBeVisible();
  // The labels of the tabs run together in the bar's text, hence one unbroken string.
  await expect(indexTabs(page)).toContainText('主页社区业务邻里帮个人');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  const seen = await server.requests();
  expect(seen.some((r) => r.path === '/sys/user/saveClientId' && r.hasToken)).toBe(true);
});

test('another resident signs in with an SMS code', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: '短信登录' }).tap();
  const send = page.getByRole('button', { name: '发送验证码' });
  await expect(send).toBeDisabled();
  await page.getByPlaceholder('请输入手机号').fill('1261');
  // Four digits leave the button disabled, while five enable it. The tap on 12612 therefore goes
  // through and the number is refused by a message instead.
  await expect(send).toBeDisabled();
  await page.getByPlaceholder('请输入手机号').fill('12612');
  await send.tap();
  await expect(page.locator('.van-toast', { hasText: '请输入正确的手机号' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(li.phone);
  await send.tap();
  // The button's text turns into a countdown, so the locator used for sending no longer matches
  // and a pattern finds it.
  await expect(page.getByRole('button', { name: /^\d+秒后发送$/ })).toBeDisabled();
  const code = await server.smsCode(li.phone, '0');
  // Fails on a missing code as well, which is what lets the code be used below without a null
  // check.
  expect(code).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code!);
  await agree(page);
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(indexTabs(page)).toBeVisible();
  const seen = await server.requests();
  // The password sign-in above is expected to send this call, the SMS sign-in is not.
  expect(seen.some((r) => r.path === '/sys/user/saveClientId')).toBe(false);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!).username)).toBe(li.username);
});

test('wrong credentials show the server message and keep what was typed', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await page.getByPlaceholder('请输入账号').fill(zhang.username);
  await page.getByPlaceholder('请输入密码').fill('not-the-password');
  await agree(page);
  await page.getByRole('button', { name: '登录' }).first().tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('用户名或密码错误');
  // The dialog is closed before the fields are checked and the other sign-in form is opened.
  await fingerTap(dialog.getByRole('button', { name: '确定' }));
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(zhang.username);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-password');
  // getItem gives null for a key that is not there, so no token was stored by the failed attempt.
  expect(await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))).toBeNull();

  // A wrong SMS code: an error message, the number and the code stay.
  await page.getByRole('button', { name: '短信登录' }).tap();
  await page.getByPlaceholder('请输入手机号').fill(zhang.phone);
  await page.getByPlaceholder('请输入验证码').fill('000000');
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(page.locator('.van-toast')).toContainText('验证码错误');
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(zhang.phone);
});

test('an expired token answered 401 leads to the login page after 1500 ms', async ({ page, server }) => {
  // The forced answer is for the call that follows a sign-in, not for the sign-in itself: the
  // password is accepted and the 401 hits the fresh token.
  await server.force({
    path: '/sys/user/saveClientId',
    status: 401,
    body: { success: false, code: 401, message: 'Token失效，请重新登录', result: null },
  });
  await page.goto(server.url + '/');
  const account = page.getByPlaceholder('请输入账号');
  await account.fill(zhang.username);
  await page.getByPlaceholder('请输入密码').fill(zhang.password);
  await agree(page);
  const expired = page.waitForResponse((r) => r.url().includes('/sys/user/saveClientId'));
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expired;
  const t0 = Date.now();
  // Signed out at once; the app restarts at the login page 1500 ms later.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))).toBeNull();
  // The typed name is still there although the token is gone, so the restart has not happened yet.
  // The field turning empty in the next check marks the restart.
  await expect(account).toHaveValue(zhang.username);
  await expect(account).toHaveValue('', { timeout: 3000 });
  // The clock starts when the test sees the response, which can be slightly after the app did;
  // 1400 leaves 100 ms for that.
  expect(Date.now() - t0).toBeGreaterThan(1400);
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await expect(page.locator('.index-tabbar')).toHaveCount(0);
});

test('a page opened on top and closed again finds the page below unchanged', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: '短信登录' }).tap();
  await page.getByPlaceholder('请输入手机号').fill('13900001111');
  await agree(page);
  await page.getByText('《用户服务协议》').tap();
  await expect(page).toHaveURL(/xieyi/);
  await page.locator('.cu-bar__action').first().tap();
  // A login page built anew would have an empty number and an unticked box, so both values show
  // that the page below was kept.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13900001111');
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The browser's back button closes the top page the same way.
  await page.getByText('《用户隐私协议》').tap();
  await expect(page).toHaveURL(/yingsi/);
  await page.goBack();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13900001111');
});
