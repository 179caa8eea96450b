/*
 * Puts two forms into the same state, a save pressed while a picture is still uploading, then goes
 * back and looks for traces of that save. Both tests read the stored rows first, start listening
 * for the upload response, pick the picture, press save and go back. After the response has
 * finished they make the app show fresh data, and then compare the request log and the rows with
 * the earlier state. The steps from picking to going back have to fit into the delay put on the
 * upload.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from './forms';
import { test, expect, type Server } from './fixtures';
import { fingerTap } from './touch';

// A save that waits for a picture belongs to its screen: the resident who goes back during the
// wait finds nothing sent once the picture is in, and no points moved.

async function pickSlowPicture(page: Page, server: Server, button: Locator): Promise<void> {
  // The delay is registered before the file is chosen, because the upload may start as soon as it
  // is. 3000 ms is the time the caller has to fill in the rest, press save and leave.
  await server.force({ path: '/sys/common/upload', delayMs: 3000, times: 1 });
  // The wait is created before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await fingerTap(button, { scroll: true });
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

const spinner = (page: Page) => page.locator('.van-toast', { hasText: '图片上传中，请稍候' });
/**
 * Listening starts when this is called, so it is called before the picture is picked and awaited
 * much later. The promise keeps a response that has come in the meantime.
 */
const uploaded = (page: Page) => page.waitForResponse((r) => r.url().includes('/api/sys/common/upload'));
/**
 * Returns the matching paths instead of a yes or no, so a failed comparison with [] names the
 * request that went out. Paths must match exactly, without the /api prefix seen in the browser's
 * URL.
 */
const sent = async (server: Server, ...paths: string[]) =>
  (await server.requests()).filter((r) => paths.includes(r.path)).map((r) => r.path);

test('a publisher who goes back while the picture uploads finds no task and no points moved', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await fingerTap(page.locator('.index-tabbar [data-cur="indexllb"]'), { scroll: true });
  await expect(page.locator('.task-card')).toHaveCount(10);
  const ledger = server.query('SELECT * FROM sys_usermoney_info ORDER BY seq');
  const points = server.query('SELECT * FROM sys_user_points');

  await fingerTap(page.getByRole('button', { name: '发布任务' }), { scroll: true });
  await page.getByLabel('任务类型:').selectOption({ label: '维修安装' });
  await page.getByLabel('发布标题:').fill('帮忙修理门锁');
  await page.getByLabel('发布内容:').fill('防盗门锁芯有点卡，需要换一个。');
  const upload = uploaded(page);
  await pickSlowPicture(page, server, page.getByRole('button', { name: '添加任务图片' }));
  // Shows that the upload is under way before the test moves to the next step of the form.
  await expect(page.locator('[data-photo-tile]')).toHaveAttribute('aria-busy', 'true');
  await fingerTap(page.getByRole('button', { name: '下一步' }), { scroll: true });
  await page.getByLabel('发布任务数量:').fill('2');
  await page.getByLabel('接单审核确认').selectOption({ label: '否' });
  await page.getByLabel('接单人提交限时:').selectOption({ label: '1天' });
  await page.getByLabel('接单人完成任务后审核周期:').selectOption({ label: '1天' });
  await fingerTap(page.getByRole('button', { name: '提交订单' }), { scroll: true });
  // The spinner proves that the save was pressed and is held back by the picture. Without it,
  // going back would prove nothing about a waiting save.
  await expect(spinner(page)).toBeVisible();

  await page.goBack();
  await expect(page.locator('.task-card')).toHaveCount(10);
  await expect(spinner(page)).toBeHidden();
  await (await upload).finished();
  // The hall answers a search after the picture is in: by then a save would have gone out.
  await page.getByRole('searchbox').fill('遛狗');
  await page.getByRole('searchbox').press('Enter');
  // The list goes from 10 cards to 1, so the search has been answered and drawn before the log is
  // read.
  await expect(page.locator('.task-card')).toHaveCount(1);

  expect(await sent(server, '/usermoney/sysUsermoneyInfo/add', '/rwxx/sqLlbRwxx/add')).toEqual([]);
  expect(server.query("SELECT id FROM sq_llb_rwxx WHERE bt = '帮忙修理门锁'")).toEqual([]);
  expect(server.query('SELECT * FROM sys_usermoney_info ORDER BY seq')).toEqual(ledger);
  expect(server.query('SELECT * FROM sys_user_points')).toEqual(points);
});

test('an application form left while its picture uploads saves nothing of what was changed', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('wangfang');
  await fingerTap(page.locator('.index-tabbar [data-cur="applyList"]'), { scroll: true });
  await fingerTap(page.getByRole('tab', { name: '我的申请' }), { scroll: true });
  const row = page.locator('[data-application]:visible').filter({ hasText: '业务名称:创业贷款申请' }).first();
  await expect(row).toContainText('业务状态:草稿');
  // A function, so that the same query runs before the edit and again at the end.
  const stored = () => server.query("SELECT * FROM sq_lc_gtgshdksq_jbxx WHERE createBy = 'wangfang'");
  const before = stored();

  await fingerTap(row.getByRole('button', { name: '编辑' }), { scroll: true });
  const form = page.locator('.app-form:visible');
  const name = form.getByLabel('借款人姓名', { exact: true });
  // The stored name has to be in the field before it is edited, which shows that the record has
  // loaded.
  await expect(name).toHaveValue('王芳');
  await name.fill('王芳芳');
  await fingerTap(form.getByRole('button', { name: '删除营业执照:' }), { scroll: true });
  await fingerTap(page.locator('.van-dialog:visible').getByRole('button', { name: '是' }), { scroll: true });
  // The dialog and its overlay fade out before a finger reaches the page under them.
  await expect(page.locator('.van-dialog:visible, .van-overlay:visible')).toHaveCount(0);
  const upload = uploaded(page);
  await pickSlowPicture(page, server, form.getByRole('button', { name: '添加营业执照:' }));
  await fingerTap(form.getByRole('button', { name: '保存到我的申请' }), { scroll: true });
  await expect(spinner(page)).toBeVisible();

  await page.goBack();
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('社区业务');
  await expect(spinner(page)).toBeHidden();
  await (await upload).finished();
  // Opened again once the picture is in, the stored record is the one from before.
  await fingerTap(row.getByRole('button', { name: '编辑' }), { scroll: true });
  // The value must match in full, so a saved 王芳芳 would fail here.
  await expect(form.getByLabel('借款人姓名', { exact: true })).toHaveValue('王芳');
  // The count alone could not tell a replaced picture from the old one; the row comparison at the
  // end covers that.
  await expect(form.locator('[data-photo-tile] img')).toHaveCount(4);

  expect(await sent(server, '/actBusiness/editForm', '/actBusiness/add')).toEqual([]);
  expect(stored()).toEqual(before);
});
