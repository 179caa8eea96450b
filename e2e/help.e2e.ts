/*
 * Walks a signed-in page through the help centre and its feedback form, and replaces the server's
 * answers where a refusal or an outage is wanted. Every test enters through the same opening step,
 * which waits for the title before any content is looked at. The feedback test is one long run on
 * a single draft: each refused send leaves the form filled for the next, so its steps depend on
 * their order.
 */
import { test, expect, openPage } from './fixtures';
import { PNG } from './forms';
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { fingerTap } from './touch';

/**
 * Only the bar on show counts: a single expected text needs exactly one match, and a hidden bar
 * would be a second.
 */
const title = (page: Page) => page.locator('.cu-bar__content:visible');

async function openHelp(page: Page) {
  await openPage(page, 'pages/helpandfeedback/helpandfeedback');
  await expect(title(page)).toHaveText('帮助中心');
}

test('the help centre groups its questions and opens an answer', async ({ signedIn }) => {
  const page = await signedIn();
  await openHelp(page);
  // A list of texts fixes the number and the order too, so a fourth heading would fail here.
  await expect(page.locator('.help__heading')).toHaveText(['1、热门问题', '2、邻里帮问题', '3、账户问题']);
  await expect(page.locator('.help__group').nth(1).locator('.help__row')).toHaveText([
    '如何发布邻里帮任务？',
    '积分如何结算？',
  ]);
  // Absence holds at once on an undrawn page, so this comes after the rows have been seen.
  await expect(page.getByText('其他问题')).toHaveCount(0);
  await expect(page.getByText('客服电话：（0571）86231000')).toBeVisible();
  await page.getByRole('button', { name: '业务申请多久能审核？' }).tap();
  await expect(page.locator('.help-detail__title')).toHaveText('业务申请多久能审核？');
  await expect(page.locator('.help-detail__answer')).toContainText('3个工作日');
});

test('feedback with a photo, after its checks', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openHelp(page);
  await page.getByRole('button', { name: '在线反馈' }).tap();
  await expect(title(page)).toHaveText('在线反馈');
  await page.getByRole('button', { name: '提交反馈' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('请选择反馈内容');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));

  const text = page.getByLabel('反馈内容:');
  await text.fill('字'.repeat(51));
  // One character over: the field keeps all 51, and the limit is enforced on sending.
  await expect(page.getByText('51/50')).toBeVisible();
  await page.getByRole('button', { name: '提交反馈' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('最多填写50字');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
  await text.fill('3幢2单元楼道灯坏了，晚上很黑');

  const file = join(tmpdir(), `feedback-${Date.now()}.png`);
  writeFileSync(file, PNG);
  // Listening starts before the tap, and is awaited after it, so that the chooser's event cannot
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片说明' }).tap();
  await (await chooser).setFiles(file);
  await expect(page.locator('[data-photo-tile]')).toHaveCount(1);
  // Words instead of digits: the last send succeeds with them.
  await page.getByLabel('联系电话:').fill('晚上联系');
  // The contact takes no more than the server keeps; a refusal says why and keeps it all.
  await page.getByLabel('联系人:').fill('李'.repeat(60));
  await expect(page.getByLabel('联系人:')).toHaveValue('李'.repeat(50));
  // The refusal comes with status 200 and is told by the body alone; it is forced for one send, so
  // later ones get their own answer.
  await server.force({
    path: '/lyfk/sysLyfk/add',
    status: 200,
    body: { success: false, code: 500, message: '联系人不能超过50个字' },
    times: 1,
  });
  await page.getByRole('button', { name: '提交反馈' }).tap();
  await expect(page.locator('.van-toast', { hasText: '联系人不能超过50个字' })).toBeVisible();
  await expect(page.locator('[data-photo-tile]')).toHaveCount(1);
  await expect(page.locator('.van-toast', { hasText: '联系人不能超过50个字' })).toBeHidden();
  await page.getByLabel('联系人:').fill('李女士');

  // A failed send keeps what was typed.
  await server.force({
    path: '/lyfk/sysLyfk/add',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
    times: 1,
  });
  await page.getByRole('button', { name: '提交反馈' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交失败' })).toBeVisible();
  await expect(text).toHaveValue('3幢2单元楼道灯坏了，晚上很黑');

  // Both forced answers are used up, so the same draft now goes through, and the app itself
  // returns to the help centre.
  await page.getByRole('button', { name: '提交反馈' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  await expect(title(page)).toHaveText('帮助中心');
});

test('a failed question list leaves the three headings empty', async ({ signedIn, server }) => {
  const page = await signedIn();
  // Set before the page opens, because opening it asks for the list.
  await server.force({
    path: '/bzzxwt/sysBzzxWt/list',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
  });
  await openHelp(page);
  await expect(page.locator('.help__heading')).toHaveCount(3);
  await expect(page.locator('.help__row')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '在线反馈' })).toBeVisible();
});
