/*
 * Plays a resident who receives notices: badge, list, detail page, mail receipts, a failed load
 * and the notice bar. The tests send their notices through the server's test endpoints and then
 * check what the signed-in page shows. They share seeded receipts, so the expected counts build on
 * one another: a badge of 5 becomes 6 after one announcement. The resident's id is read from the
 * page's own storage, because an announcement is addressed by user id. Forced server answers stay
 * until they are cleared, so the order of force, tap and clear matters.
 */
import { test, expect, tap, swipe, DEMO_USERS, type Server } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Takes the first entry, so the order of DEMO_USERS matters: the badge and row counts below hold
 * for that account's seeded receipts.
 */
const [zhang] = DEMO_USERS;
/**
 * `:visible` keeps rows that are in the document but hidden out of the counts.
 */
const rows = (page: Page) => page.locator('.annotation-row:visible');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const noticeBadge = (page: Page) => page.locator('[data-route="annotationList"] .van-badge--fixed');

/**
 * The body is passed on unchanged, so callers must use the endpoint's own keys, `titile` included.
 */
async function announce(server: Server, body: Record<string, unknown>) {
  return server.api<{ success: boolean }>('/__test/announce', { body });
}

test('a sent announcement raises the badge; reading it clears its dot; a swipe deletes one', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn(zhang.username);
  await expect(noticeBadge(page)).toHaveText('5');
  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!).id as string);
  // The channel must be open before the message goes out.
  await expect
    .poll(
      async () =>
        (
          await server.api<{ result: { delivered: number } }>('/__test/push', {
            body: { userId, message: { cmd: 'none' } },
          })
        ).result.delivered,
    )
    .toBe(1);
  // The link and the script would each set `__pwned` if they ran, which the test looks for after
  // opening the detail.
  await announce(server, {
    userId,
    titile: '关于暑期游泳安全的温馨提示',
    msgAbstract: '<p>请家长<b>看护</b>好孩子</p><a href="javascript:window.__pwned=1">更多</a>',
    msgContent: '<p>暑期将至，请勿到无安全设施的水域游泳。</p><script>window.__pwned=1</script>',
  });
  await expect(noticeBadge(page)).toHaveText('6');

  await tap(page, '[data-route="annotationList"]');
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('公告消息');
  // Matches on 11 characters because the list cuts the title: of its 13 characters the row shows
  // 12 and then "...".
  const fresh = row(page, '关于暑期游泳安全的温馨');
  await expect(fresh).toContainText('关于暑期游泳安全的温馨提...');
  await expect(fresh).toContainText('请家长看护好孩子更多');
  await expect(fresh.locator('a')).not.toHaveAttribute('href', /javascript/);
  await expect(fresh.locator('.annotation-row__dot')).toHaveCount(1);
  // A count of 1 on the union means that exactly one of these two rows is listed.
  await expect(row(page, '站内信').or(row(page, '楼道灯报修回复'))).toHaveCount(1);

  await fresh.locator('.annotation-row__item').tap();
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('详情');
  await expect(page.locator('.annotation-detail__title')).toHaveText('关于暑期游泳安全的温馨提示');
  await expect(page.locator('.annotation-detail__meta')).toContainText('社区居委会');
  // The whole text must match, and an element's text includes the source of a script inside it, so
  // a script left in the markup would fail here.
  await expect(page.locator('.annotation-detail__content')).toHaveText('暑期将至，请勿到无安全设施的水域游泳。');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await page.goBack();
  await expect(row(page, '关于暑期游泳安全的温馨').locator('.annotation-row__dot')).toHaveCount(0);

  // A swipe shows 删除, which removes the receipt at once.
  await expect(rows(page)).toHaveCount(5);
  // `nth=1` counts from zero, as `nth(1)` does in the next step. Both must point at the same
  // second row, whose button the swipe uncovers.
  await swipe(page, '.annotation-row:visible >> nth=1', -120);
  await rows(page).nth(1).getByRole('button', { name: '删除' }).tap();
  await expect(rows(page)).toHaveCount(4);
});

test('the tabs, a mail receipt and a failed list', async ({ signedIn, server }) => {
  const page = await signedIn(zhang.username);
  await tap(page, '[data-route="annotationList"]');
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('tab', { name: '系统消息' }).tap();
  await expect(row(page, '系统维护通知')).toHaveCount(1);
  // From the keyboard, Delete shows a row's action as a swipe does.
  await row(page, '系统维护通知').locator('.annotation-row__item').focus();
  // The key goes to whatever holds the focus, so the focus call before it is what aims it at this
  // row.
  await page.keyboard.press('Delete');
  await expect(row(page, '系统维护通知')).toHaveClass(/move-cur/);
  await expect(row(page, '社区居民议事会')).toHaveCount(0);
  // A mail without a subject shows its title, and its content as the line.
  const mail = row(page, '社区来信');
  await expect(mail).toContainText('感谢您对社区垃圾分类工作的建议');
  await expect(mail.locator('.van-icon-envelop-o')).toHaveCount(1);
  await mail.locator('.annotation-row__item').tap();
  await expect(page).toHaveURL(/#\/pages\/mail\/mailDetail\?id=mail-0002$/);
  await expect(page.getByText('功能建设中')).toBeVisible();
  // A read mail sends no mark-read.
  expect((await server.requests()).some((r) => r.path === '/sys/sysAnnouncementSend/editByAnntIdAndUserId')).toBe(
    false,
  );
  await page.goBack();

  // Set before the tab is tapped, since that tap loads the list. Without a `times` limit the
  // answer stays in force until it is cleared.
  await server.force({
    path: '/sys/sysAnnouncementSend/getMyAnnouncementSend',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
  });
  await page.getByRole('tab', { name: '通知公告' }).tap();
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // Must come before the retry, which would otherwise get the same 500 again.
  await server.api('/__test/clear', { body: {} });
  await page.getByText('加载失败，点击重新加载').tap();
  await expect(row(page, '社区居民议事会')).toHaveCount(1);
});

test('the business tab’s notice bar shows the text of the newest notice’s abstract', async ({ signedIn, server }) => {
  const page = await signedIn(zhang.username);
  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!).id as string);
  await announce(server, {
    userId,
    titile: '停水通知',
    msgAbstract: '<p>停水通知：<b>明日</b>8时至12时&nbsp;请提前储水</p>',
    msgContent: '<p>因管网检修，明日停水。</p>',
  });
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  const bar = page.locator('.apply-list__notice .van-notice-bar__content');
  // Tags are dropped and `&nbsp;` has to arrive as a blank. The matcher folds white space, so a
  // non-breaking space passes too, but the literal entity would not.
  await expect(bar).toHaveText('停水通知：明日8时至12时 请提前储水');
});
