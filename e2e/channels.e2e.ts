/*
 * Opens the screens behind the home entries with a finger's taps and checks what they draw against
 * what was asked for: article lists that grow page by page, their detail, the tabbed guide and the
 * dialling directory. The tests start from signedIn on a fresh server and database, so exact
 * titles and counts rest on the seeded rows. A forced failure has to be set before the tap that
 * makes the request. Requests are counted in two ways: from the server's own log, or from the
 * browser's request events when the value of a query key matters.
 */
import { test, expect, tap } from './fixtures';
import type { Page } from '@playwright/test';
import { framesDrawn } from './layout';

/**
 * The :visible filter keeps rows of a screen that is in the document but not shown out of the
 * counts.
 */
const rows = (page: Page) => page.locator('.article-row:visible');
const title = (page: Page) => page.locator('.cu-bar__content:visible');

test('a channel lists its articles in pages and opens one', async ({ signedIn, server }) => {
  const page = await signedIn();
  await tap(page, '[data-route="subsistence"]');
  await expect(title(page)).toHaveText('民政低保');
  await expect(page.getByRole('tab', { name: '最新政策' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(10);
  const first = rows(page).first();
  await expect(first).toContainText('2023年城乡居民最低生...');
  await expect(first).toContainText('2023-07-28');
  await expect(first.locator('.article-row__cover img')).toHaveAttribute('src', /upload\/seed\/cover-db-0\.png$/);
  await expect(rows(page).filter({ hasText: '临时救助申请须知' })).toContainText('无摘要');
  await expect(rows(page).filter({ hasText: '残疾人两项补贴申领指南' }).locator('.article-row__cover img')).toHaveCount(
    0,
  );
  // Reaching the end of the list brings the next page: the 10 rows of page 1 grow to 12, and the
  // closing line says there are no more.
  await page.locator('.paged-list:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(12);
  await expect(page.getByText('-- 没有更多数据了 --')).toBeVisible();

  await rows(page).filter({ hasText: '低保政策' }).tap();
  await expect(title(page)).toHaveText('详情');
  await expect(page.locator('.article-detail__title')).toHaveText('低保政策');
  await expect(page).toHaveURL(/subsistenceDetail\?item=/);
  // The server's log only grows, so the count is taken while the detail is open. The poll after
  // going back then needs a larger number, which the earlier page requests cannot satisfy.
  const asked = (await server.requests()).filter((r) => r.path === '/xczx/sqXczx/list').length;
  await page.goBack();
  // Back on the list, it asks again from page 1.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path === '/xczx/sqXczx/list').length)
    .toBeGreaterThan(asked);
  await expect(rows(page).first()).toContainText('2023年城乡居民最低生...');

  // The showcase has no tab bar; a failed page ends the list in its error state.
  await page.goBack();
  // The showcase reads the same path as the list opened above, so the failure is set only now,
  // after that list has been checked and before the tap.
  await server.force({
    path: '/xczx/sqXczx/list',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
  });
  await tap(page, '[data-route="sqfc"]');
  await expect(title(page)).toHaveText('社区风采');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
});

test('the service guide: the ID-card tiles, a paged tab and the directory', async ({ signedIn, server, page: p }) => {
  // An init script runs only in documents loaded after it is added, so it must come before
  // signedIn, which loads the app. The stub keeps the address in __dialled and returns null
  // instead of opening a window.
  await p.addInitScript(() => {
    window.open = ((url: string) => {
      (window as unknown as { __dialled?: string }).__dialled = url;
      return null;
    }) as typeof window.open;
  });
  const page = await signedIn();
  await tap(page, '[data-route="guidance"]');
  await expect(title(page)).toHaveText('办事指南');
  await expect(page.getByRole('tab')).toHaveText(['身份证办理', '户籍办理', '社保医保', '婚育收养']);
  const section = (px: number) => page.locator(`[data-section="${px}"]`);
  await expect(section(1).locator('h2')).toHaveText('本市户籍办理身份证');
  await expect(section(1).getByRole('button')).toHaveCount(5);
  await expect(section(2).getByRole('button')).toHaveCount(3);
  await expect(section(3).getByRole('button')).toHaveText(['异地换领', '异地补领', '办理地点查询']);
  await expect(page.getByText('旧版指南（已停用）')).toHaveCount(0);
  // The ID-card tab is asked without paging keys.
  const idAsk = (await server.requests()).find((r) => r.path === '/sqsys/bszn/list')!;
  // The log holds the names of query keys, not their values. An exact match on fl alone therefore
  // proves that no paging key was sent.
  expect(idAsk.queryKeys).toEqual(['fl']);

  await page.getByRole('tab', { name: '户籍办理' }).tap();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).filter({ hasText: '户口迁出办理指南' })).toContainText('无摘要');
  await rows(page).first().tap();
  await expect(page.locator('.article-detail__title')).toHaveText('新生儿入户办理指南');
  await page.goBack();
  await page.getByRole('tab', { name: '身份证办理' }).tap();
  await expect(section(1).getByRole('button')).toHaveCount(5);

  // The convenience directory dials a tapped entry.
  await page.goBack();
  await tap(page, '[data-route="bmAddressBook"]');
  await expect(title(page)).toHaveText('便民通讯录');
  const entries = page.locator('.directory__row:visible');
  await expect(entries).toHaveCount(12);
  // nth counts from 0, so this is the fourth entry: one without a picture draws no img at all.
  await expect(entries.nth(3).locator('img')).toHaveCount(0);
  await entries.first().tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialled?: string }).__dialled))
    .toBe('tel:0571-86231001');
});

test('a failed ID-card load leaves the sections empty, other tabs still load; a failed directory says so', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  // With times: 1 the forced 500 is meant for a single answer, the one the guide's first tab gets.
  // The headings below still draw, but without tiles.
  await server.force({
    path: '/sqsys/bszn/list',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
    times: 1,
  });
  await tap(page, '[data-route="guidance"]');
  await expect(page.locator('[data-section] h2')).toHaveCount(3);
  await expect(page.locator('.guidance__tile')).toHaveCount(0);
  await page.getByRole('tab', { name: '社保医保' }).tap();
  // An array here also fixes the number of rows: exactly one, with text matching the pattern.
  await expect(rows(page)).toHaveText([/社保卡申领/]);

  await page.goBack();
  await server.force({
    path: '/sqBmtxl/sqBmtxl/list',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
  });
  await tap(page, '[data-route="bmAddressBook"]');
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
});

test('a list scrolled to page 2 and shown again asks page 1 only', async ({ signedIn, page: p }) => {
  const pages: string[] = [];
  // Listening starts before sign-in so that no list request is missed. The values of pageNo are
  // needed here, and the server's log has only key names. A request without the key would be kept
  // as an empty string.
  p.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/xczx/sqXczx/list')) pages.push(u.searchParams.get('pageNo') ?? '');
  });
  const page = await signedIn();
  await tap(page, '[data-route="subsistence"]');
  await expect(rows(page)).toHaveCount(10);
  await page.locator('.paged-list:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(12);
  // The last of the 12 rows came with page 2, so it is gone once the list shows page 1 again.
  await rows(page).last().tap();
  await expect(title(page)).toHaveText('详情');
  // Emptied in place because the listener keeps pushing to this same array. What follows is then
  // only what going back asks for.
  pages.length = 0;
  await page.goBack();
  await expect.poll(() => pages).toEqual(['1']);
  await expect(rows(page)).toHaveCount(10);
  // The row that opened the detail went with page 2: the list itself holds the focus, at its top.
  await expect(page.locator('.paged-list:visible')).toBeFocused();
  // Page 1 drawn at the top: nothing reached the list's end, so no page 2 goes out.
  await framesDrawn(page);
  // The poll above ends at its first match, so the array is compared once more after the drawing
  // has settled.
  expect(pages).toEqual(['1']);
  expect(await page.locator('.paged-list:visible').evaluate((el) => el.scrollTop)).toBe(0);
});
