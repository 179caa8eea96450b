/*
 * Browser tests of the milk voucher page, with its claim tab and its records tab. Each test signs
 * in as a resident in a different position, or forces the voucher or claim answer, then opens the
 * page through openNurture and reads the card and the record rows. Both tabs depend on the same
 * voucher answer, so several tests delay it, fail it or count how often it was asked. The locators
 * take visible elements only where the same classes may also stand in a hidden tab or page.
 */
import type { Page } from '@playwright/test';
import { test, expect, tap, type Server } from './fixtures';
import { fingerTap } from './touch';

const card = (page: Page) => page.locator('.hm-talk-card:visible');
const claimButton = (page: Page) => page.getByRole('button', { name: '点击领取' });
const rows = (page: Page) => page.locator('.bygc__row:visible');
/**
 * Counts the requests logged so far for an exact path. It is a snapshot that does not wait, so it
 * is called after the screen shows that the request has been answered.
 */
const asked = async (server: Server, path: string) => (await server.requests()).filter((r) => r.path === path).length;

async function openNurture(page: Page): Promise<void> {
  await tap(page, '[data-route="bygc"]');
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('哺育工程');
}

test('a resident claims the batch at once and lands on the records, newest first', async ({ signedIn, server }) => {
  const page = await signedIn('zhangwei');
  await openNurture(page);
  await expect(card(page)).toContainText('哺育电子奶票');
  await expect(card(page)).toContainText('3 张未领取');
  const now = new Date();
  // Only year and month are compared, since the day is not known here. Months count from 0, so
  // March gives 2, plus 1, padded to 03.
  const prefix = `${now.getFullYear()}.${String(now.getMonth() + 1).padStart(2, '0')}.`;
  await expect(card(page)).toContainText('期限：' + prefix);

  await claimButton(page).tap();
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible();
  // The claimed voucher's button is gone: the focus went on, not to the page.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName ?? 'BODY')).not.toBe('BODY');
  await expect(page.getByRole('tab', { name: '领取记录' })).toHaveAttribute('aria-selected', 'true');
  // The twelve earlier claims that the paging test also finds, plus the one just made: three
  // vouchers claimed together make one record, not three.
  await expect(rows(page)).toHaveCount(13);
  await expect(rows(page).first()).toContainText('领取人：张伟');
  await expect(rows(page).first()).toContainText('领取数量：3');
  // The newest row is the claim just made, and its count is stored with it.
  const [claimed] = server.query<{ by1: number }>('SELECT by1 FROM sq_bynlqjl ORDER BY createTime DESC LIMIT 1');
  expect(claimed.by1).toBe(3);

  // Back on the first tab the batch reads as claimed.
  await page.getByRole('tab', { name: '领取哺育奶' }).tap();
  await expect(card(page)).toContainText('0 张未领取');
  await expect(card(page)).toContainText('本批次已领取');
  await expect(page.getByRole('img', { name: '已领取' })).toBeVisible();
  await expect(claimButton(page)).toHaveCount(0);
});

// This batch was claimed before the test began, so the state must come from the server's answer
// alone and not from a claim made on the page.
test('a claimed batch offers nothing to claim', async ({ signedIn }) => {
  const page = await signedIn('lina');
  await openNurture(page);
  await expect(card(page)).toContainText('0 张未领取');
  await expect(card(page)).toContainText('本批次已领取');
  await expect(card(page)).not.toContainText('期限：');
  await expect(page.getByRole('img', { name: '已领取' })).toBeVisible();
  await expect(claimButton(page)).toHaveCount(0);
});

test('a user not enrolled sees 不可领取 and the empty list', async ({ signedIn }) => {
  const page = await signedIn('wangfang');
  await openNurture(page);
  await expect(card(page)).toContainText('不可领取');
  await expect(page.getByText('~ 暂无相关数据 ~')).toBeVisible();
  // No stamp image at all: not being entitled must look different from having claimed.
  await expect(page.locator('.bygc__stamp img')).toHaveCount(0);
});

test('a refused claim shows the server’s message; a pending one does not send again', async ({ signedIn, server }) => {
  const page = await signedIn('zhangwei');
  await openNurture(page);
  await expect(card(page)).toContainText('3 张未领取');
  await server.force({
    path: '/sqByry/sqByry/addSqBynlqjl',
    body: { success: false, message: '本批次奶票暂停发放', code: 500, result: null },
    delayMs: 800,
    times: 1,
  });
  await claimButton(page).tap();
  // The button says it is busy, so a finger's second tap is only dispatched.
  await expect(claimButton(page)).toHaveAttribute('aria-disabled', 'true');
  // A tap would wait for the button to become enabled and so land after the answer. The bare event
  // arrives during the 800 ms of the pending claim, where a second request could still slip out.
  await claimButton(page).dispatchEvent('click');
  await expect(page.locator('.van-toast', { hasText: '本批次奶票暂停发放' })).toBeVisible();
  // Counted after the refusal is shown, so a request from the second click would be in the log by
  // now.
  expect(await asked(server, '/sqByry/sqByry/addSqBynlqjl')).toBe(1);
  await expect(card(page)).toContainText('3 张未领取');

  // A failure without a message of its own falls back to the page's fixed text. The card still had
  // its three vouchers, so the claim could be tried again.
  await server.force({ path: '/sqByry/sqByry/addSqBynlqjl', status: 500, body: {}, times: 1 });
  await claimButton(page).tap();
  await expect(page.locator('.van-toast', { hasText: '提交失败,请联系管理员！' })).toBeVisible();
});

test('the records tab pages through the claims, asking the vouchers itself after their answer failed', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('zhangwei');
  await server.force({ path: '/sqByry/sqByry/querySqByryList', status: 500, body: {}, times: 1 });
  await openNurture(page);
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
  await page.getByRole('tab', { name: '领取记录' }).tap();
  await expect(rows(page)).toHaveCount(12);
  // The first request failed and the records tab made the second itself. The later switches
  // between tabs rely on that answer.
  expect(await asked(server, '/sqByry/sqByry/querySqByryList')).toBe(2);

  await page.getByRole('tab', { name: '领取哺育奶' }).tap();
  await expect(card(page)).toContainText('3 张未领取');
  await page.getByRole('tab', { name: '领取记录' }).tap();
  await expect(rows(page)).toHaveCount(12);
  await expect(page.getByText('-- 没有更多数据了 --')).toBeVisible();
});

test('ten or more vouchers are one answer: the list does not ask for them again', async ({ signedIn, server }) => {
  const page = await signedIn('zhangwei');
  const vouchers = Array.from({ length: 12 }, (_, i) => ({ id: 'v' + i, batchId: 'b', batchName: '', createTime: '' }));
  // No limit on the number of times: a repeated request would get the same twelve vouchers again
  // and show up as 24 on the card and 2 in the log.
  await server.force({
    path: '/sqByry/sqByry/querySqByryList',
    body: {
      success: true,
      code: 200,
      message: '',
      result: { sqByryList: vouchers, sqBynlqjlList: [], userMap: { idnumber: '1', realname: '张伟' } },
    },
  });
  await openNurture(page);
  await expect(card(page)).toContainText('12 张未领取');
  await expect(page.getByText('-- 没有更多数据了 --')).toBeVisible();
  expect(await asked(server, '/sqByry/sqByry/querySqByryList')).toBe(1);
});

test('领取记录 opened before the voucher answer lists the claims once the identity number is known', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('zhangwei');
  await server.force({ path: '/sqByry/sqByry/querySqByryList', delayMs: 1500, times: 1 });
  await openNurture(page);
  const recordsTab = page.getByRole('tab', { name: '领取记录' });
  await expect(recordsTab).toBeVisible();
  // The voucher answer is still on its way.
  expect(await card(page).textContent()).not.toContain('张未领取');
  // The tab is switched while the voucher answer is still out, so the list can't yet know whose
  // claims to ask for. It must fill by itself later, without another tap.
  await fingerTap(recordsTab);
  await expect(recordsTab).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(12);
  await expect(rows(page).first()).toContainText('领取人：张伟');
  // An early request without the identity number could have left the empty notice standing beside
  // the rows.
  await expect(page.getByText('~ 暂无相关数据 ~')).toHaveCount(0);
});
