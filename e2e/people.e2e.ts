/*
 * Walks the personal centre of a signed-in resident in a phone-like way, by taps, and checks what
 * it draws, what it asks the server for and where its links lead. Each test signs in through the
 * signedIn fixture and reaches the centre by the tab bar, through openPeople where the default
 * user is shown. The expected figures, rows and titles come from seeded data, so a change of the
 * seed changes them too. One test intercepts requests with holdFirst to force a race between the
 * two task tabs, and must set its routes before the centre opens.
 */
import { test, expect, tap } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { framesDrawn } from './layout';

/**
 * The wait for the name keeps callers from acting on a page whose user is not drawn yet. The name
 * is fixed, so this fits the default user of signedIn() only; the test with another user repeats
 * the steps itself.
 */
async function openPeople(page: Page) {
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.locator('.people__name')).toHaveText('张伟');
}

test('the personal centre shows the user, the community and the seeded task statistics', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openPeople(page);
  await expect(page.locator('.people__tag')).toHaveText('桂花社区');
  await expect(page.locator('.people__avatar img')).toHaveAttribute(
    'src',
    /\/sys\/common\/static\/upload\/seed\/avatar-zhangwei\.png$/,
  );

  const stats = page.locator('[data-stats] .people__stat');
  // An array makes toHaveText demand exactly these elements in this order. Figure and label run
  // together: '3推广中' is the figure 3 and the label 推广中.
  await expect(stats).toHaveText(['5全部', '3推广中', '1推广结束', '1结算历史']);
  const rows = page.locator('[data-task-row]');
  // Five tasks are counted above but four rows are drawn, which is why the link below must read
  // 查看更多.
  await expect(rows).toHaveCount(4);
  // Titles of five characters or more are cut after five.
  await expect(rows.first()).toContainText('帮忙取快递...');
  // Three counters in one string: 待确认 1, 待审核 1, 已完成 0.
  await expect(rows.first()).toContainText('待确认1待审核1已完成0');
  await expect(rows.nth(1)).toContainText('已完成2');
  await expect(page.locator('.people__more')).toHaveText('查看更多');

  // The other tab: its own rows and figures, and fewer than four rows of nothing more.
  await page.getByRole('tab', { name: '我接取的任务' }).tap();
  await expect(stats).toHaveText(['5全部', '1已报名', '1待完成', '3审核进度']);
  await expect(rows.first()).toContainText('任务状态：已报名');

  // Read only after the second tab's rows are on the page, so the request that filled them is
  // already recorded.
  const seen = await server.requests();
  const preview = seen.find((r) => r.path === '/rwxx/sqLlbRwxx/listMyRwdd');
  // The keys are sorted because their order in the query does not matter. If no such request was
  // made, preview is undefined and the comparison fails.
  expect(preview?.queryKeys.sort()).toEqual(['pageNo', 'pageSize', 'userId']);
});

/** Holds the first request to `path` until the test lets it go; `passed` settles once its answer is in. */
async function holdFirst(page: Page, path: string) {
  // A promise runs its executor at once, so release and arrived are set before anything can call
  // them, which the `!` tells the compiler.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held: Request | undefined;
  let arrived!: (r: Request) => void;
  const seen = new Promise<Request>((r) => (arrived = r));
  await page.route(`**/api${path}?*`, async (route) => {
    // held is set below before the first await, so a second request that comes while the first one
    // waits finds it set and goes straight through.
    if (held) return route.continue();
    arrived((held = route.request()));
    await gate;
    await route.continue();
  });
  // finished() waits for the whole body, not just the headers. A request that fails has no
  // response; passed then settles with undefined instead of throwing here.
  const passed = seen.then(async (r) => (await r.response())?.finished());
  return { seen, release, passed };
}

test('a late answer of the tab left behind stays out of the shown tab', async ({ signedIn }) => {
  const page = await signedIn();
  // The first tab's answers wait until the other tab shows its own, however slow the machine.
  const list = await holdFirst(page, '/rwxx/sqLlbRwxx/listinfo');
  const stats = await holdFirst(page, '/rwxx/sqLlbRwxx/indexRwxx');
  await tap(page, '.index-tabbar [data-cur="people"]');
  // Switching tabs before both requests are out would leave nothing late to test.
  await list.seen;
  await stats.seen;
  await page.getByRole('tab', { name: '我接取的任务' }).tap();
  const rows = page.locator('[data-task-row]');
  const figures = page.locator('[data-stats] .people__stat');
  await expect(rows.first()).toContainText('任务状态：已报名');
  await expect(figures.nth(1)).toHaveText('1已报名');
  list.release();
  stats.release();
  // Without these waits the checks below could pass simply because the late answers had not
  // arrived yet.
  await list.passed;
  await stats.passed;
  // The late answers are in and read; the shown tab must not take them.
  await framesDrawn(page);
  await expect(rows.first()).toContainText('任务状态：已报名');
  // 推广中 is a label of the first tab's figures, so finding it would mean the late statistics had
  // replaced the shown ones.
  await expect(page.getByText('推广中')).toHaveCount(0);
  await expect(figures.nth(1)).toHaveText('1已报名');
});

test('a resident without tasks sees empty areas and no more to see', async ({ signedIn }) => {
  const page = await signedIn('wangfang');
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.locator('.people__name')).toHaveText('王芳');
  // No picture of her own: the default one.
  await expect(page.locator('.people__avatar img')).toHaveAttribute('src', '/static/llb/tx.jpg');
  await expect(page.locator('[data-task-row]')).toHaveCount(2);
  await expect(page.locator('.people__more')).toHaveText('没有更多');
});

test('links of the personal centre open their pages', async ({ signedIn }) => {
  const page = await signedIn();
  await openPeople(page);

  // The figure sits second, after 全部, and opens the list with TabCur=1, counted from 0.
  await page.locator('.people__stat', { hasText: '推广中' }).tap();
  await expect(page).toHaveURL(/#\/pages\/neighborHelp\/task\/task\?TabCur=1$/);
  await page.goBack();
  await page.locator('[data-task-row]').first().getByRole('button', { name: '查看' }).tap();
  await expect(page).toHaveURL(/#\/pages\/neighborHelp\/task\/taskinfo\?item=.+&TabCur=0$/);
  // The route and its query live behind the '#', so location.search does not hold them.
  // URLSearchParams undoes the percent-encoding before the JSON is parsed.
  const item = await page.evaluate(() => JSON.parse(new URLSearchParams(location.hash.split('?')[1]).get('item')!));
  // The whole title travels in the link although the row shows only 帮忙取快递... of it.
  expect(item).toMatchObject({ bt: '帮忙取快递到家', dqr: 1, fbzt: '1' });
  await page.goBack();
  await page.locator('.people__more').tap();
  await expect(page).toHaveURL(/#\/pages\/neighborHelp\/task\/task\?TabCur=0$/);
  await page.goBack();
  // Names match by substring unless exact is set, so a longer name holding 待完成 would match as
  // well.
  await page.getByRole('button', { name: '待完成', exact: true }).tap();
  await expect(page).toHaveURL(/mytask\/mytask\?TabCur=2$/);
  await page.goBack();

  // The drawer, and the houses behind the gear.
  await page.locator('.people__set').tap();
  await expect(page.locator('.people__entry')).toHaveText([
    '帮助中心',
    '设置',
    '《隐私政策》',
    '《用户协议》',
    '账户注销',
    '退出',
  ]);
  await page.locator('.people__entry', { hasText: '《用户协议》' }).tap();
  await expect(page).toHaveURL(/#\/pages\/login\/xieyi\/xieyi$/);
  await page.goBack();
  await page.getByRole('button', { name: '切换社区' }).tap();
  // The %22 are encoded double quotes: the code travels as a JSON string, not as bare text.
  await expect(page).toHaveURL(/#\/pages\/user\/myfw\?orgCode=%22A01A01A01A01%22$/);
});
