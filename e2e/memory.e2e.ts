import { test, expect } from './fixtures';
import type { CDPSession } from '@playwright/test';

// What stays alive once nothing needs it: the page's DOM nodes, after a full collection.
async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

test('a closed page is let go: back from the veterans’ form, the index holds about its own nodes', async ({
  page,
  signedIn,
}) => {
  await signedIn('zhouqiang');
  await expect(page.locator('.index-page[data-ahead]')).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  const own = await liveNodes(cdp);

  await page.getByRole('button', { name: '退役军人事务' }).tap();
  await expect(page.locator('[data-field-key]').first()).toBeVisible();
  // The form is thousands of nodes: kept alive, it would show far above the index's own.
  expect(await liveNodes(cdp)).toBeGreaterThan(own * 5);

  // Back by the bar's button: the last control pressed on the page that closes.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.page-frame')).toHaveCount(1);
  await expect(page.locator('.home')).toBeVisible();
  // A focus step of the closing may hold the old tree for a moment; what matters is that it goes.
  await expect.poll(() => liveNodes(cdp)).toBeLessThanOrEqual(own * 1.2);
});
