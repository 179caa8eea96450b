import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import type { CDPSession, Page } from '@playwright/test';
import { form, PNG } from './forms';

// What stays alive once nothing needs it: the page's DOM nodes, after a full collection.
async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

test('a closed page is let go: back from the veterans’ form, the index holds about its own nodes', async ({
  page,
  signedIn,
  audit,
}) => {
  await signedIn('zhouqiang');
  await expect(page.locator('.index-page[data-ahead]')).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  // The audit keeps the tree of the screen it read last: each count follows an audit of the index.
  await audit();
  const own = await liveNodes(cdp);

  await page.getByRole('button', { name: '退役军人事务' }).tap();
  await expect(page.locator('[data-field-key]').first()).toBeVisible();
  // Its first step alone is thousands of nodes: kept alive, it would show far above the index's own.
  expect(await liveNodes(cdp)).toBeGreaterThan(own * 3);

  // Back by the bar's button: the last control pressed on the page that closes.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.page-frame')).toHaveCount(1);
  await expect(page.locator('.home')).toBeVisible();
  await audit();
  // A focus step of the closing may hold the old tree for a moment; what matters is that it goes.
  await expect.poll(() => liveNodes(cdp)).toBeLessThanOrEqual(own * 1.2);
});

/** Holds the answers of a path until `release()`: the page is closed while they are on their way. */
async function holdAnswers(page: Page, pattern: string) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Keeps a weak reference to a page's frame, to see it collected once the page has closed. */
async function watchFrame(page: Page, frame: string): Promise<() => Promise<boolean>> {
  await page.evaluate((sel) => {
    (window as unknown as { closedPage: WeakRef<Element> }).closedPage = new WeakRef(document.querySelector(sel)!);
  }, frame);
  const cdp = await page.context().newCDPSession(page);
  return async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return page.evaluate(() => !(window as unknown as { closedPage: WeakRef<Element> }).closedPage.deref());
  };
}

test('a page closed while its work is under way is let go', async ({ page, signedIn }) => {
  // The channel's first page, and the picture, are held until the page has gone: its list's
  // spinner (the session's first) still turns, and the upload is still on its way.
  const releaseList = await holdAnswers(page, '**/api/xczx/sqXczx/list**');
  const releaseUpload = await holdAnswers(page, '**/api/sys/common/upload**');
  await signedIn('zhouqiang');
  await expect(page.locator('.index-page[data-ahead]')).toBeAttached();

  await page.getByRole('button', { name: '安全生产' }).tap();
  const channel = '.page-frame[data-page="pages/safety/safety"]';
  await expect(page.locator(`${channel} .van-loading__circular`)).toBeVisible();
  const channelGone = await watchFrame(page, channel);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.page-frame')).toHaveCount(1);
  releaseList();
  await expect.poll(channelGone).toBe(true);

  await page.getByText('高龄津贴申请').first().tap();
  const file = join(tmpdir(), `memory-${process.pid}.png`);
  writeFileSync(file, PNG);
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '添加２寸照片:' }).tap();
  await (await chooser).setFiles(file);
  await expect(form(page).getByRole('button', { name: '查看２寸照片:（上传中）' })).toBeVisible();
  const formGone = await watchFrame(page, '.page-frame:not([data-page="pages/index/index"])');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.page-frame')).toHaveCount(1);
  // The upload is still held: nothing of the closed form may wait with it.
  await expect.poll(formGone).toBe(true);
  releaseUpload();
});
