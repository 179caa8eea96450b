import type { Page } from '@playwright/test';
import { test, expect, tap, openPage } from './fixtures';

const title = (page: Page) => page.locator('.cu-bar__content:visible');
const tiles = (page: Page) => page.locator('.sqbb-list__tile:visible');

test('the report menu shows its five tiles in three groups and asks the server nothing', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await tap(page, '[data-route="sqbbList"]');
  await expect(title(page)).toHaveText('社区报备');
  const before = (await server.requests()).length;
  await expect(tiles(page)).toHaveText(['流动人口报备', '租房报备', '企业报备', '商户报备', '党员双报到']);
  const group = (name: string) => page.getByRole('region', { name });
  await expect(group('居民报备').locator('.sqbb-list__tile')).toHaveCount(2);
  await expect(group('商户报备').locator('.sqbb-list__tile')).toHaveCount(2);
  await expect(group('党员报备').locator('.sqbb-list__tile')).toHaveCount(1);
  await page.waitForTimeout(500);
  expect((await server.requests()).length).toBe(before);
});

test('both identity choices open the same new rental report', async ({ signedIn }) => {
  const page = await signedIn();
  await expect(page.locator('.index-tabbar')).toBeVisible();
  for (const choice of ['房东报备', '租户报备']) {
    await openPage(page, 'pages/oa/from/fwbb');
    await expect(title(page)).toHaveText('身份选择');
    await page.getByRole('button', { name: choice }).tap();
    await expect(title(page)).toHaveText('租房报备');
    expect(page.url()).toContain('sf=' + (choice === '房东报备' ? '2' : '1'));
  }
});
