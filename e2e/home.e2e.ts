import { test, expect, DEMO_USERS, type Server } from './fixtures';
import type { Page } from '@playwright/test';

const [zhang] = DEMO_USERS;

/** Pushes a channel message; resolves with the number of channels that got it. */
async function push(server: Server, message: unknown, userId?: string): Promise<number> {
  const res = await server.api<{ result: { delivered: number } }>('/__test/push', { body: { userId, message } });
  return res.result.delivered;
}

const badge = (page: Page) => page.locator('.home .van-badge--fixed');
const noticeTile = (page: Page) => page.locator('[data-route="annotationList"]');
const countRequests = async (server: Server) =>
  (await server.requests()).filter((r) => r.path === '/sys/annountCement/listByUser').length;

test('the home tab shows its menus with their pictures and the unread count on 通知公告 alone', async ({
  signedIn,
}) => {
  const page = await signedIn(zhang.username);
  await expect(page.locator('[data-grid="us"] .menu-grid__title')).toHaveText([
    '社区报备',
    '高龄津贴申请',
    '创业贷款证明申请',
    '退役军人事务',
    '哺育工程',
    '办事指南',
    '民政低保',
    '人社保障',
    '党建服务',
    '通知公告',
    '安全生产',
    '社区风采',
  ]);
  await expect(page.locator('[data-grid="os"] .menu-grid__title')).toHaveText(['发布广场', '邻里帮', '便民通讯录']);
  // Two unread notices and three unread system messages.
  await expect(badge(page)).toHaveCount(1);
  await expect(noticeTile(page).locator('.van-badge--fixed')).toHaveText('5');
  // Every icon and banner is a real picture.
  const images = page.locator('.home img');
  await expect(images).toHaveCount(15 + 3);
  await expect
    .poll(() =>
      images.evaluateAll(
        (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
      ),
    )
    .toBe(0);
});

test('the badge follows the message channel and clears on a tap of 通知公告', async ({ signedIn, server }) => {
  const page = await signedIn(zhang.username);
  await expect(noticeTile(page).locator('.van-badge--fixed')).toHaveText('5');
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!).id as string);
  // The channel is open for this user (an unknown cmd changes nothing on the screen).
  await expect.poll(() => push(server, { cmd: 'email' }, user)).toBe(1);

  // A new notice: the server counts 7 now; "topic" makes the tab count again.
  await server.force({
    path: '/sys/annountCement/listByUser',
    body: { success: true, code: 200, message: '', result: { anntMsgTotal: 4, sysMsgTotal: 3 } },
  });
  expect(await push(server, { cmd: 'topic' }, user)).toBe(1);
  await expect(noticeTile(page).locator('.van-badge--fixed')).toHaveText('7');
  // The channel keeps its order: "email", read before "topic", asked nothing.
  expect(await countRequests(server)).toBe(2);

  // A refused count leaves the badge as it was; "user" counts again too.
  await server.force({
    path: '/sys/annountCement/listByUser',
    times: 1,
    body: { success: false, code: 500, message: '', result: null },
  });
  await push(server, { cmd: 'user' }, user);
  await expect.poll(() => countRequests(server)).toBe(3);
  await expect(noticeTile(page).locator('.van-badge--fixed')).toHaveText('7');

  // A broadcast to everybody reaches this channel as well.
  await server.force({
    path: '/sys/annountCement/listByUser',
    body: { success: true, code: 200, message: '', result: { anntMsgTotal: 0, sysMsgTotal: 0 } },
  });
  expect(await push(server, { cmd: 'user' })).toBe(1);
  await expect(badge(page)).toHaveCount(0);
  await server.force({
    path: '/sys/annountCement/listByUser',
    body: { success: true, code: 200, message: '', result: { anntMsgTotal: 2, sysMsgTotal: 3 } },
  });
  await push(server, { cmd: 'topic' });
  await expect(noticeTile(page).locator('.van-badge--fixed')).toHaveText('5');

  // The tap clears the badge before the list opens; coming back does not count again.
  await noticeTile(page).tap();
  await expect(page).toHaveURL(/#\/pages\/annotation\/annotationList$/);
  const before = await countRequests(server);
  await page.goBack();
  await expect(page.locator('.index-tabbar')).toBeVisible();
  await expect(noticeTile(page)).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  expect(await countRequests(server)).toBe(before);

  // Choosing the tab again creates it anew: it counts again, on the channel already open.
  await page.locator('[data-cur="people"]').tap();
  await page.locator('[data-cur="home"]').tap();
  await expect(noticeTile(page).locator('.van-badge--fixed')).toHaveText('5');
  expect(await push(server, { cmd: 'email' })).toBe(1);
});

test('signing out closes the channel', async ({ signedIn, server }) => {
  const page = await signedIn(zhang.username);
  await expect.poll(() => push(server, { cmd: 'email' })).toBe(1);
  // An expired login signs out through the store. The server keeps the token alive here, so
  // only the app's own closing can end the delivery.
  await server.force({ path: '/sys/logout', body: { success: true, code: 200, message: '', result: null } });
  await server.force({
    path: '/sys/annountCement/listByUser',
    status: 401,
    body: { success: false, code: 401, message: 'Token失效，请重新登录', result: null },
  });
  await push(server, { cmd: 'topic' });
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible({ timeout: 5000 });
  expect(await push(server, { cmd: 'email' })).toBe(0);
});

test('the tiles open their screens by route, and the home menu is also a page of its own', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn(zhang.username);
  for (const [route, url] of [
    ['sqbbList', /#\/pages\/sqbb\/sqbbList$/],
    ['SqLcYfdxJbxxFormNew', /#\/pages\/oa\/from\/SqLcYfdxJbxxFormNew$/],
    ['indexllb-home', /#\/pages\/neighborHelp\/indexllb-home$/],
    ['bmAddressBook', /#\/pages\/guidance\/bmAddressBook$/],
  ] as const) {
    await page.locator(`[data-route="${route}"]`).tap();
    await expect(page).toHaveURL(url);
    await page.goBack();
    await expect(page.locator('.index-tabbar')).toBeVisible();
    // The tiles slid in when the screen was drawn; a return shows them standing, to be tapped.
    const sliding = await page
      .locator('.home [data-route]')
      .evaluateAll((tiles) => tiles.filter((t) => getComputedStyle(t).animationName !== 'none').length);
    expect(sliding).toBe(0);
  }

  // A fresh load opens the address bar's page alone.
  await page.goto('about:blank');
  await page.goto(server.url + '/#/pages/home/home');
  await expect(noticeTile(page).locator('.van-badge--fixed')).toHaveText('5');
  await expect(page.locator('.index-tabbar')).toHaveCount(0);
  await expect.poll(() => push(server, { cmd: 'email' })).toBe(1);
});
