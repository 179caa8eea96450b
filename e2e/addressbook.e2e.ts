/*
 * Walks the address book as a signed-in user: the lettered search page, the department tree and
 * the personal card that both lead to. The expected names, counts and order come from the demo
 * data, so a change there has to be repeated here. The tree test is one continuous path in which
 * each step starts from the level the step before it left open. The last test forces server errors
 * and checks that the pages keep their initial state.
 */
import { test, expect, openPage, swipe } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The two page kinds have different title elements, and a page left behind may remain in the
 * document, so only the visible one is taken.
 */
const title = (page: Page) => page.locator('.cu-bar__content:visible, .level-book__title:visible');

test('address-book search: letters, a narrowed search, the index and a card', async ({ signedIn }) => {
  const page = await signedIn();
  await openPage(page, 'pages/addressbook/address-book');
  await expect(title(page)).toHaveText('通讯录');
  const headings = page.locator('.address-book__letter');
  // Given a list, `toHaveText` checks number, order and whole text together, so this also proves
  // that letters without people have no heading.
  await expect(headings).toHaveText(['C', 'H', 'L', 'M', 'S', 'W', 'Z']);
  await expect(page.locator('section[data-letter="L"] .address-book__name')).toHaveText(['刘洋', '林峰']);
  // Without a picture the letter stands in.
  await expect(page.locator('section[data-letter="H"] .address-book__avatar--letter').first()).toHaveText('H');

  // The search is sent once by the button and once by Enter. 晓 occurs in 陈晓明, so only C remains;
  // the emptied field brings all seven letters back.
  await page.getByPlaceholder('输入搜索的关键词').fill('晓');
  await page.getByRole('button', { name: '搜索' }).tap();
  await expect(headings).toHaveText(['C']);
  await page.getByPlaceholder('输入搜索的关键词').fill('');
  await page.getByPlaceholder('输入搜索的关键词').press('Enter');
  await expect(headings).toHaveCount(7);

  await page.locator('.address-book__index').getByRole('button', { name: 'Z' }).click();
  await expect(page.locator('.address-book__index-letter.is-cur')).toHaveText('Z');
  // A finger from the middle of the index dragged past its end: the last letter it crossed.
  await page.locator('.address-book__index').getByRole('button', { name: 'C' }).click();
  // The index was put back to C first, so the Z below can only come from this drag and not from
  // the earlier click.
  await swipe(page, '.address-book__index', 0, 200);
  await expect(page.locator('.address-book__index-letter.is-cur')).toHaveText('Z');
  await expect(page.locator('section[data-letter="Z"]')).toBeInViewport();

  await page.getByRole('button', { name: /黄婷/ }).tap();
  await expect(title(page)).toHaveText('个人信息');
  const card = page.locator('.address-detail');
  await expect(card.locator('.address-detail__name')).toContainText('黄婷');
  await expect(card.locator('.address-detail__post')).toHaveText('xuanchuan');
  // A cell's label and value are read as one text: 手机 followed by 暂无手机号, the words for a missing
  // number.
  await expect(card.locator('.van-cell').nth(0)).toContainText('手机暂无手机号');
  await expect(card.locator('.van-cell').nth(1)).toContainText('邮箱暂无邮箱');
  await expect(card.locator('.van-cell').nth(2)).toContainText('部门A01A01A01A01');
});

test('the department tree, its members with positions, and back up to the index page', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openPage(page, 'pages/addressbook/level-address-book');
  await expect(page.locator('.level-book__path')).toHaveText('企业通讯录');
  // Locators are looked up anew at each use, so these two serve every level of the tree.
  const departs = page.locator('[data-depart]:visible');
  const users = page.locator('[data-user]:visible');
  await expect(departs).toHaveText(['柏汀市']);
  await expect(users).toHaveCount(0);
  await departs.first().tap();
  await expect(departs).toHaveText(['青溪区', '云峰区']);
  await expect(users).toHaveText(['周建国', '吴静']);
  await departs.first().tap();
  await departs.first().tap();
  await expect(page.locator('.level-book__path')).toHaveText('柏汀市 > 青溪区 > 望江街道');
  await expect(users).toHaveText(['孙丽']);
  await users.first().tap();
  await expect(page.locator('.address-detail__name')).toContainText('孙丽');
  // Reached through the tree, the card shows the department's name; reached through the search
  // above, it shows the code A01A01A01A01.
  await expect(page.locator('.address-detail .van-cell').nth(2)).toContainText('望江街道');
  // Going back has to return to the same level of the tree, as the community tapped next is listed
  // there.
  await page.goBack();

  // A community has no sub-departments: its members, with position names.
  await departs.filter({ hasText: '桂花社区' }).tap();
  await expect(page.locator('.level-book__title:visible')).toHaveText('桂花社区');
  const members = page.locator('.member__row:visible');
  await expect(members).toHaveCount(3);
  await expect(members.nth(0)).toContainText('陈晓明书记');
  await expect(members.nth(1)).toContainText('刘洋网格员');
  await expect(members.nth(2)).toContainText('黄婷xuanchuan');
  await expect(page.getByText('共3人')).toBeVisible();
  await expect(members.nth(1).locator('img')).toHaveAttribute('src', '/static/avatar_boy.png');
  await members.nth(0).tap();
  await expect(page.locator('.address-detail__post')).toHaveText('书记');
  await page.goBack();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect(page.locator('.level-book__path:visible')).toHaveText('柏汀市 > 青溪区 > 望江街道');

  // Back up level by level, then out to the index page.
  for (let i = 0; i < 3; i++) await page.locator('.level-book__back:visible').tap();
  // The three taps lead from 望江街道 to 青溪区, then to 柏汀市, then to the top.
  await expect(page.locator('.level-book__path:visible')).toHaveText('企业通讯录');
  await expect(departs).toHaveText(['柏汀市']);
  // Three levels down and three up, each asking its department's users; the top shows none.
  const asks = (await server.requests()).filter((r) => r.path === '/sys/user/appQueryByDepartId');
  // The members of 桂花社区 are not part of the six, so the community page must not use this path.
  expect(asks.length).toBe(6);
  await expect(users).toHaveCount(0);
  // At the top there is no level left to climb, so the same button leaves the address book.
  await page.locator('.level-book__back:visible').tap();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
});

test('a failed search or tree changes nothing on the page', async ({ signedIn, server }) => {
  const page = await signedIn();
  const failing = { status: 500, body: { success: false, code: 500, message: '系统繁忙' } };
  // The failures are set up before the pages open, because each page asks for its data on opening.
  await server.force({ path: '/sys/user/appQueryUser', ...failing });
  await server.force({ path: '/sys/sysDepart/queryTreeByKeyWord', ...failing });
  await openPage(page, 'pages/addressbook/address-book');
  // A loaded book shows only letters that have people, seven in the demo data. All 26 with no rows
  // means that the failed answer was not applied.
  await expect(page.locator('.address-book__letter')).toHaveCount(26);
  await expect(page.locator('.address-book__row')).toHaveCount(0);
  await openPage(page, 'pages/addressbook/level-address-book');
  await expect(page.locator('.level-book__path')).toHaveText('企业通讯录');
  await expect(page.locator('[data-depart]')).toHaveCount(0);
});
