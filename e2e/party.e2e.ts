/*
 * Browser tests of the party pages: articles, the sign-up for an activity, its approval and the
 * check-in with a photo. The first test follows one sign-up through all its states, with the
 * approval given through the server's test interface because no screen of this user can give it.
 * The others force refusals and failures at single points of that path. Checks that something is
 * absent first wait for the answer that decides it, since an element not yet drawn would pass them
 * too early.
 */
import { test, expect, tap, type Server } from './fixtures';
import { PNG } from './forms';
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { framesDrawn } from './layout';
import { fingerTap } from './touch';

/**
 * Pages left behind may stay in the document, so titles, toggles and rows are looked for among the
 * visible ones.
 */
const title = (page: Page) => page.locator('.cu-bar__content:visible');
const toggle = (page: Page) => page.locator('.party-toggle:visible');
// The sign-up shows or not once the member's answer is in and drawn.
const memberAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/sqLcDysbd/sqLcDysbd/queryByUserId'));
const signups = (page: Page) => page.locator('[data-signup]:visible');

/**
 * Plays the approver: it finds the running process of the activity sign-up in the user's list and
 * decides it by its instance id. It needs a sign-up made before and takes the first match, and the
 * open page does not learn of the decision until it loads its list again.
 */
async function approveSignup(server: Server, page: Page): Promise<void> {
  // The app stores the token as JSON text, so it is parsed to lose its quotes before it is sent.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN')!) as string);
  const list = await server.api<{ result: { records: Array<{ processName: string; procInstId: string }> } }>(
    '/actBusiness/listData?pageNo=1&pageSize=10&userId=zhangwei',
    { token },
  );
  const biz = list.result.records.find((r) => r.processName === '党建活动报名')!;
  const done = await server.api<{ success: boolean }>('/__test/workflow/decide', {
    body: { procInstId: biz.procInstId, approve: true },
  });
  expect(done.success).toBe(true);
}

test('a member signs up, is approved, checks in with a photo, and is refused a second check-in that day', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('zhangwei');
  await tap(page, '[data-route="party"]');
  await expect(title(page)).toHaveText('党建服务');
  const articles = page.locator('.article-row:visible');
  await expect(articles.first()).toContainText('社区党委召开上半年工作总...');
  await expect(articles.filter({ hasText: '关爱空巢老人走访活动' })).toContainText('活动报名 >');
  await expect(articles.filter({ hasText: '学习贯彻党的二十大精神' })).not.toContainText('活动报名');

  // A plain article offers no sign-up, even to an approved member.
  const plain = memberAnswer(page);
  await articles.filter({ hasText: '学习贯彻党的二十大精神' }).tap();
  await expect(title(page)).toHaveText('详情');
  await plain;
  await framesDrawn(page);
  // A count of 0 holds at once on a page still loading. Only after the member's answer and the
  // drawn frames does it prove that no toggle is coming.
  await expect(toggle(page)).toHaveCount(0);
  await page.goBack();

  await articles.filter({ hasText: '关爱空巢老人走访活动' }).tap();
  await expect(page.locator('.article-detail__title')).toHaveText('关爱空巢老人走访活动');
  await expect(toggle(page)).toHaveText('报名');
  await toggle(page).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('报名确认');
  await expect(dialog).toContainText('报名后需要社区审核或取消报名资格，确定要报名吗？');
  // The sign-up is sent on this confirmation; the toggle alone only opens the question.
  await fingerTap(dialog.getByRole('button', { name: '是' }));
  await expect(page.locator('.van-toast', { hasText: '操作成功!' })).toBeVisible();
  await expect(toggle(page)).toHaveText('已报名');
  // Signed up already: a tap asks nothing.
  await toggle(page).tap();
  // The toggle stays on the page as a state, and with 已报名 it must not open the confirmation again.
  await expect(dialog).toBeHidden();
  await page.goBack();

  await page.getByRole('tab', { name: '活动报到' }).tap();
  await expect(signups(page)).toHaveCount(4);
  await expect(signups(page).nth(0)).toContainText('七一主题党日活动张伟签到');
  await expect(signups(page).nth(1)).toContainText('党史学习分享会张伟未通过');
  // The sign-up made above stands third, between older ones, so its place shows that the list is
  // not simply appended to.
  await expect(signups(page).nth(2)).toContainText('关爱空巢老人走访活动张伟报名中');
  await signups(page).nth(2).tap();
  await expect(page.getByText('社区报名审核中')).toBeVisible();

  await approveSignup(server, page);
  // Leaving the tab and coming back makes the list load again, which is how the approval reaches
  // the screen.
  await page.getByRole('tab', { name: '党建宣传' }).tap();
  await page.getByRole('tab', { name: '活动报到' }).tap();
  const approved = signups(page).filter({ hasText: '关爱空巢老人走访活动' });
  await expect(approved).toContainText('签到');
  await approved.tap();
  await expect(title(page)).toHaveText('签到记录');
  // No identity number or phone travels with a sign-up in the page address.
  const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('item')!);
  // The raw JSON text is searched, so either key would be found at any depth. The same text is
  // parsed further down for the sign-up's id.
  expect(item).not.toMatch(/idNumber|phone/);
  await expect(page.getByText('~ 暂无相关数据 ~')).toBeVisible();
  await expect(toggle(page)).toHaveText('签到');

  await toggle(page).tap();
  await expect(title(page)).toHaveText('活动签到');
  await expect(page.getByLabel('活动名称')).toHaveValue('关爱空巢老人走访活动');
  await page.getByRole('button', { name: '签到', exact: true }).tap();
  await expect(dialog).toContainText('请填写现场负责人');
  // The alert is closed first, because the focus can move to the failing field only after it has
  // gone.
  await fingerTap(dialog.getByRole('button', { name: '确定' }));
  // The failing field carries its message and takes the focus once the alert has closed.
  await expect(page.getByLabel('现场负责人', { exact: true })).toBeFocused();
  await expect(page.getByLabel('现场负责人', { exact: true })).toHaveAccessibleDescription('请填写现场负责人');
  await page.getByLabel('现场负责人', { exact: true }).fill('陈晓明');
  await page.getByLabel('活动情况').fill('走访桂花苑3位独居老人，帮助打扫卫生');
  // The time in the name keeps runs from sharing a file in the temporary folder.
  const file = join(tmpdir(), `site-${Date.now()}.png`);
  writeFileSync(file, PNG);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加现场照片' }).tap();
  await (await chooser).setFiles(file);
  await expect(page.locator('[data-photo-tile]:visible')).toHaveCount(1);
  await page.getByRole('button', { name: '签到', exact: true }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();

  await expect(title(page)).toHaveText('签到记录');
  await expect(toggle(page)).toHaveText('已签到');
  const cards = page.locator('[data-checkin]:visible');
  await expect(cards).toHaveCount(1);
  // The 2 hours were never typed in this test: they are what the form carries by itself.
  await expect(cards.first()).toContainText('参加时长：2 / 小时');
  await expect(cards.first()).toContainText('现场负责人:陈晓明');
  // Checked in today: the toggle opens nothing, and the server refuses a second one.
  await toggle(page).tap();
  await expect(title(page)).toHaveText('签到记录');
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN')!) as string);
  // The id comes from the page address, so the direct call below names the very sign-up that was
  // checked in a moment ago.
  const hdbmId = (JSON.parse(item) as { id: string }).id;
  // The page no longer offers a second check-in, so the request is sent past it with the user's
  // own token: the rule must hold on the server too, not just in the toggle.
  const again = await server.api<{ success: boolean; message: string }>('/sqLcHdbm/sqLcHdbm/addSqHdqdjl', {
    token,
    body: { hdbmId, cjTime: 2, details: '再来一次', communityLiaison: '刘洋', sitePhotos: 'upload/x.png' },
  });
  // Only the success flag is compared, so the wording of the refusal may change.
  expect(again).toMatchObject({ success: false });

  await cards.first().tap();
  await expect(title(page)).toHaveText('签到详情');
  await expect(page.getByLabel('现场负责人', { exact: true })).toBeDisabled();
  await expect(page.locator('[data-photo-tile]:visible')).toHaveCount(1);
  // The detail reuses the check-in form, filled and locked: its fields and its button are there
  // but disabled.
  await expect(page.getByRole('button', { name: '签到', exact: true })).toBeDisabled();
});

test('an approved sign-up’s check-ins, and a refused check-in shows the server’s reason', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('zhangwei');
  await tap(page, '[data-route="party"]');
  await page.getByRole('tab', { name: '活动报到' }).tap();
  await signups(page).filter({ hasText: '七一主题党日活动' }).tap();
  const cards = page.locator('[data-checkin]:visible');
  await expect(cards).toHaveCount(2);
  // The first check-in shows no duration while the second does, so the line is left out when there
  // is none rather than drawn empty.
  await expect(cards.nth(0)).not.toContainText('参加时长');
  await expect(cards.nth(1)).toContainText('参加时长：3 / 小时');
  await expect(cards.nth(1)).toContainText('签到时间：2023-07-01 11:20:00');
  await expect(toggle(page)).toHaveText('签到');

  await toggle(page).tap();
  await page.getByLabel('现场负责人', { exact: true }).fill('刘洋');
  await page.getByLabel('活动情况').fill('参加社区环境整治');
  // The form is filled and valid, so the request does go out and the refusal can only come from
  // this forced answer.
  await server.force({
    path: '/sqLcHdbm/sqLcHdbm/addSqHdqdjl',
    body: { success: false, code: 500, message: '报名审核通过后才能签到' },
    times: 1,
  });
  const file = join(tmpdir(), `site2-${Date.now()}.png`);
  writeFileSync(file, PNG);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加现场照片' }).tap();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: '签到', exact: true }).tap();
  await expect(page.locator('.van-toast', { hasText: '报名审核通过后才能签到' })).toBeVisible();
  await expect(title(page)).toHaveText('活动签到');
  // A refused check-in stays on the form and keeps what was typed, so the user need not write it
  // again.
  await expect(page.getByLabel('活动情况')).toHaveValue('参加社区环境整治');
});

test('a member whose report is under review sees no sign-up; a failed list says so', async ({ signedIn, server }) => {
  const page = await signedIn('lina');
  await tap(page, '[data-route="party"]');
  // The wait is set up before the tap that triggers the request; started later, it could miss the
  // answer and run into its time limit.
  const answered = memberAnswer(page);
  await page.locator('.article-row:visible').filter({ hasText: '关爱空巢老人走访活动' }).tap();
  await expect(page.locator('.article-detail__title')).toHaveText('关爱空巢老人走访活动');
  await answered;
  await framesDrawn(page);
  await expect(toggle(page)).toHaveCount(0);
  await page.goBack();
  // Forced without a limit, so the list keeps failing however often the page asks for it.
  await server.force({
    path: '/sqLcHdbm/sqLcHdbm/list',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
  });
  await page.getByRole('tab', { name: '活动报到' }).tap();
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
});

test('without the party-member answer there is no sign-up; without the process list, the home page', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('zhangwei');
  await tap(page, '[data-route="party"]');
  const activity = page.locator('.article-row:visible').filter({ hasText: '关爱空巢老人走访活动' });
  await server.force({
    path: '/sqLcDysbd/sqLcDysbd/queryByUserId',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
    times: 1,
  });
  // The wait matches by address and not by status, so it is also met by the forced 500.
  const refused = memberAnswer(page);
  await activity.tap();
  await expect(page.locator('.article-detail__title')).toHaveText('关爱空巢老人走访活动');
  await refused;
  await framesDrawn(page);
  await expect(toggle(page)).toHaveCount(0);
  await page.goBack();

  // Set only now, after the first visit to the article, so that it is the second visit that meets
  // the failing process list.
  await server.force({
    path: '/activiti_process/listData',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
    times: 1,
  });
  await activity.tap();
  await expect(page.locator('.van-toast', { hasText: '暂时无法办理此业务，请联系管理员处理！' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/home/);
  // Two visits but one member request, the one refused above: the second visit was turned back to
  // the home page before it asked about the member.
  expect((await server.requests()).filter((r) => r.path === '/sqLcDysbd/sqLcDysbd/queryByUserId')).toHaveLength(1);
});
