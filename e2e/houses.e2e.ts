/*
 * Checks the list of a resident's houses: their states, the switch of the current community,
 * delete by swipe, the limit of five, the empty list and a failed load. Each test signs in and
 * enters through openHouses, starting from the index page. Results are read from the visible rows
 * and from the server's request log, where the number of list requests tells whether the page
 * loaded again. Failures are forced on the server before the step that meets them.
 */
import { test, expect, tap, swipe, type Server } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_USERS } from '../server/seed';
import { framesDrawn } from './layout';
import { fingerTap } from './touch';

/**
 * Waits until the tag no longer shows its placeholder 无, so the switch button is tapped only once
 * a community has arrived. A resident without houses gets past this too, as the wangfang test
 * shows.
 */
async function openHouses(page: Page) {
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.locator('.people__tag')).not.toHaveText('无');
  await page.getByRole('button', { name: '切换社区' }).tap();
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('我的房屋');
}

const rows = (page: Page) => page.locator('.swipe-row:visible');
const row = (page: Page, community: string) => rows(page).filter({ hasText: community });
/**
 * A running total, not a count per step: tests note it before an action and compare afterwards. It
 * is read once without retrying, so wait for the rows or the message first.
 */
const listAsks = async (server: Server) =>
  (await server.requests()).filter((r) => r.path === '/myfwrz/myfwrz/listApp').length;

test('my houses shows every state, and a switch makes another community the current one', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openHouses(page);
  await expect(rows(page)).toHaveCount(4);
  // The labels run together because the text of neighbouring elements is joined without a
  // separator. The match therefore also fixes the order of the lines on the card.
  await expect(row(page, '桂花社区')).toContainText(
    '小区：桂花苑地址：3幢2单元501户籍类别：常住人口状态：认证通过当前所属社区',
  );
  await expect(row(page, '柳岸社区')).toContainText('户籍类别：流动人口');
  await expect(row(page, '兰亭社区')).toContainText('状态：认证中');
  // No action line on the card (删除 shows only on a swipe, or when a keyboard focuses it).
  await expect(row(page, '兰亭社区').locator('[data-house]').getByRole('button')).toHaveCount(0);
  await expect(row(page, '荷塘社区')).toContainText('状态：认证未通过');
  await expect(row(page, '荷塘社区').getByRole('button', { name: '重新编辑' })).toBeVisible();
  await expect(page.getByText('-- 没有更多数据了 --')).toBeVisible();

  // A refused house goes to the certification form by its id alone.
  await row(page, '荷塘社区').getByRole('button', { name: '重新编辑' }).tap();
  await expect(page).toHaveURL(/#\/pages\/user\/form\/addFwSH\?item=/);
  // With hash routing the query sits behind the # and location.search does not hold it. The part
  // after the ? is cut out, decoded by URLSearchParams and then parsed as JSON.
  const item = await page.evaluate(() => JSON.parse(new URLSearchParams(location.hash.split('?')[1]).get('item')!));
  expect(Object.keys(item)).toEqual(['id']);
  await page.goBack();

  // Kept as the raw string, so the comparison after the switch notices even a rewritten key order.
  const before = await page.evaluate(() => localStorage.getItem('USER_INFO'));
  await row(page, '柳岸社区').getByRole('button', { name: '切换到此社区' }).tap();
  await expect(page.locator('.van-toast', { hasText: '切换成功！' })).toBeVisible();
  await expect(row(page, '柳岸社区')).toContainText('当前所属社区');
  // The house that was current must lose that mark and offer the switch again, or two houses would
  // look current.
  await expect(row(page, '桂花社区').getByRole('button', { name: '切换到此社区' })).toBeVisible();
  // The stored login stays as it was; the server keeps the current community.
  expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBe(before);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN')!));
  const depart = await server.api<{ result: { departName: string } }>('/sys/sysDepart/searchuserId', { token });
  expect(depart.result.departName).toBe('柳岸社区');
});

test('a swipe opens one row and its delete removes the house at once', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openHouses(page);
  await expect(rows(page)).toHaveCount(4);
  await swipe(page, '.swipe-row:visible >> nth=1', -120);
  await expect(rows(page).nth(1)).toHaveClass(/move-cur/);
  // Swiping the third row has to close the second: the count of one below fails if both stay open.
  await swipe(page, '.swipe-row:visible >> nth=2', -120);
  await expect(rows(page).nth(2)).toHaveClass(/move-cur/);
  await expect(page.locator('.swipe-row.move-cur')).toHaveCount(1);

  const asked = await listAsks(server);
  await rows(page).nth(2).getByRole('button', { name: '删除' }).tap();
  await expect(rows(page)).toHaveCount(3);
  await expect(row(page, '兰亭社区')).toHaveCount(0);
  // The row that moves up into the deleted one's place must not take over its open state.
  await expect(page.locator('.swipe-row.move-cur')).toHaveCount(0);
  // Exactly one more list request: the page loads the list again after a delete, and does so once.
  expect(await listAsks(server)).toBe(asked + 1);
  expect((await server.requests()).some((r) => r.method === 'DELETE' && r.path === '/myfwrz/myfwrz/delete')).toBe(true);
});

test('a failed switch says so and keeps the list', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openHouses(page);
  await server.force({
    path: '/sys/selectDepart',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙，请稍后再试' },
    times: 1,
  });
  await row(page, '柳岸社区').getByRole('button', { name: '切换到此社区' }).tap();
  await expect(page.locator('.van-toast', { hasText: '切换失败,请联系管理员！' })).toBeVisible();
  // A switch that fails at selectDepart must stop there. The toast has already been seen, so a
  // single look at the log is enough.
  expect((await server.requests()).some((r) => r.path === '/myfwrz/myfwrz/editmr')).toBe(false);
  await expect(row(page, '桂花社区')).toContainText('当前所属社区');
});

test('adding a house: the form with four, a notice with five', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openHouses(page);
  await expect(rows(page)).toHaveCount(4);
  const asked = await listAsks(server);
  await page.getByRole('button', { name: '添加认证' }).tap();
  await expect(page).toHaveURL(/#\/pages\/user\/form\/addFwSH$/);

  // A fifth house, added meanwhile; coming back lists it.
  const { token } = await server.login(SEED_USERS[0].username, 'Sq123456');
  // Added through the API behind the page's back, so the page can learn of the fifth house only by
  // asking the server again.
  const added = await server.api<{ success: boolean }>('/myfwrz/myfwrz/add', {
    token,
    body: {
      xm: '张伟',
      sfzh: SEED_USERS[0].idnumber,
      fuzt: '1',
      hjlb: '2',
      orgcode: 'A01A02A01A01',
      xq: '松风里',
      dz: '1幢101',
    },
  });
  expect(added.success).toBe(true);
  await page.goBack();
  await expect(rows(page)).toHaveCount(5);
  expect(await listAsks(server)).toBe(asked + 1);
  await expect(row(page, '松风社区')).toContainText('状态：认证中');

  // The limit sits between four and five: with four rows the same button opened the form, with
  // five it shows the notice and the address stays on the list.
  await page.getByRole('button', { name: '添加认证' }).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('最多支持5个社区地址认证！');
  await fingerTap(dialog.getByRole('button', { name: '确定' }));
  await expect(page).toHaveURL(/#\/pages\/user\/myfw/);
});

test('without houses the list asks for a certification', async ({ signedIn }) => {
  const page = await signedIn('wangfang');
  await openHouses(page);
  await expect(page.getByText('~ 暂无相关数据 ~')).toBeVisible();
  await page.getByRole('button', { name: '请完善社区认证' }).tap();
  // The $ matters: no item parameter follows, so the form opens for a new house rather than for an
  // existing one.
  await expect(page).toHaveURL(/#\/pages\/user\/form\/addFwSH$/);
});

test('a refused page stops the list with its failure text and asks again only when tapped', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  // A refusal that still carries a full page: the list must not take it for rows, nor ask on and on.
  const full = Array.from({ length: 10 }, (_, i) => ({ id: 'x' + i, depname: '假社区' + i }));
  // Ten records out of a total of 30 look like a first page with two more to come. A list that
  // overlooked success: false would draw ten rows and ask for the next page.
  await server.force({
    path: '/myfwrz/myfwrz/listApp',
    body: { success: false, code: 500, message: '系统繁忙', result: { records: full, total: 30 } },
    times: 1,
  });
  await openHouses(page);
  const failed = page.getByText('加载失败，点击重新加载');
  await expect(failed).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // The failure drawn, nothing asks again by itself.
  await framesDrawn(page);
  expect(await listAsks(server)).toBe(1);

  await failed.tap();
  // The forced refusal was good for one request, so the tap gets the real list with its four
  // houses.
  await expect(rows(page)).toHaveCount(4);
  expect(await listAsks(server)).toBe(2);
});
