/*
 * Opens single pages straight from their address and checks what they show: the result and
 * construction pages, the component demo and the location demo. The tests sign in first and then
 * call open, which loads the app anew with the wanted page alone, so going back later shows which
 * page was stacked on top. Anything that must act during that load, such as a console listener or
 * an init script, has to be set up before open is called.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { fingerPick, fingerTap } from './touch';

// A fresh load opens the address bar's page alone, above nothing.
async function open(page: Page, url: string, path: string): Promise<void> {
  // Going from one hash to another on the same address does not reload the document. The blank
  // page in between forces a full load, while the sign-in kept in local storage survives.
  await page.goto('about:blank');
  await page.goto(url + '/#/' + path);
}

test('the result page shows the message handed over, and 返回主页 opens an index page on top', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  // The message travels as JSON in the query, so its braces and quotes have to be encoded.
  await open(page, server.url, 'pages/common/success?item=' + encodeURIComponent(JSON.stringify({ msg: '退出成功' })));
  await expect(page.locator('.cu-bar')).toContainText('结果');
  await expect(page.getByText('退出成功')).toBeVisible();
  await page.getByRole('button', { name: '返回主页' }).tap();
  await expect(page.locator('.index-tabbar')).toBeVisible();
  // The result page stays below the new index page.
  await page.goBack();
  await expect(page.getByText('退出成功')).toBeVisible();
});

test('the under-construction page leads to a new index page on top', async ({ signedIn, server }) => {
  const page = await signedIn();
  await open(page, server.url, 'pages/common/construction');
  await expect(page.locator('.cu-bar')).toContainText('功能建设中');
  const gif = page.locator('img[src="/static/common/jianshezhong.gif"]');
  // naturalWidth stays 0 until the picture has loaded, and also when it is missing. Visibility
  // alone would not tell a broken image from a good one.
  await expect.poll(() => gif.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: '返回主页' }).tap();
  await expect(page.locator('.index-tabbar')).toBeVisible();
  await page.goBack();
  await expect(gif).toBeVisible();
});

test('the component demo starts at 日常记录 and keeps what is chosen', async ({ signedIn, server }) => {
  const page = await signedIn();
  await open(page, server.url, 'pages/common/helloWorld');
  await expect(page.locator('.cu-bar')).toContainText('helloWorld');
  const type = page.getByPlaceholder('请选择类型');
  await expect(type).toHaveValue('日常记录');
  await expect(page.locator('.van-calendar')).toBeVisible();
  await expect(page.locator('.van-calendar__day--selected')).toHaveCount(0);
  await expect(page.locator('.van-uploader')).toBeVisible();

  await fingerTap(type, { scroll: true });
  const weekly = page.locator('.van-picker-column__item', { hasText: '本周工作' });
  await fingerPick(weekly);
  await fingerTap(page.locator('.van-picker__confirm'));
  await expect(type).toHaveValue('本周工作');

  const start = page.getByPlaceholder('请选择开始时间');
  await expect(start).toHaveValue('');
  await start.tap();
  // The type picker used before may still have a confirm button in the document, so the last one
  // is taken.
  await fingerTap(page.locator('.van-picker__confirm').last());
  // Only the shape of the value is checked, such as 2024-05-01 09:30, not the time itself.
  await expect(start).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
});

test('the location demo shows its place whether or not the position is allowed', async ({
  signedIn,
  server,
  context,
}) => {
  const page = await signedIn();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await open(page, server.url, 'pages/user/location');
  await expect(page.locator('.cu-bar')).toContainText('定位');
  const map = page.locator('[data-map]');
  await expect(map).toHaveCSS('height', '500px');
  await expect(map.getByTitle('你在哪了')).toBeVisible();
  await expect(map).toContainText('柏汀社区服务中心');
  await expect(map).toContainText('经度：120.15507');
  // No permission has been granted up to here, so the position request fails and the place is
  // still drawn.
  await expect.poll(() => logs.some((l) => l.startsWith('定位失败'))).toBe(true);

  // Permission and position are set before the reload so that the page finds both when it asks
  // again. The array still holds the old messages, but 121.47 can only come from the new position.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 121.47, latitude: 31.23 });
  await page.reload();
  await expect(map.getByTitle('你在哪了')).toBeVisible();
  await expect.poll(() => logs.some((l) => l.includes('当前位置的经度：121.47'))).toBe(true);
});

test('the location demo draws map tiles where a tile source is configured', async ({ signedIn, server }) => {
  const page = await signedIn();
  // signedIn has already loaded the app without this setting. The script takes effect on the fresh
  // load made by open, before the app's own code runs.
  await page.addInitScript(() => {
    (window as unknown as { __APP_CONFIG__: object }).__APP_CONFIG__ = {
      mapTileUrl: '/static/location.png?z={z}&x={x}&y={y}',
    };
  });
  await open(page, server.url, 'pages/user/location');
  const tiles = page.locator('[data-map] .location__tile');
  // The placeholders of the template must be filled in: z is 16, and x and y are whole numbers.
  await expect(tiles.first()).toHaveAttribute('src', /^\/static\/location\.png\?z=16&x=\d+&y=\d+$/);
  expect(await tiles.count()).toBeGreaterThanOrEqual(4);
  await expect(page.locator('[data-map]').getByTitle('你在哪了')).toBeVisible();
  // The coordinates, shown as text in the test above, give way to the tiles here.
  await expect(page.locator('[data-map]')).not.toContainText('经度');
});
