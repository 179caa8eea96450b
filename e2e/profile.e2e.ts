/*
 * Checks that a resident can read the own profile, edit it with a new picture, and lose nothing
 * when a save is refused or fails. The tests go from the personal centre through the drawer to the
 * profile, and from there by 编辑 to the editor. What the page draws is compared with seeded values,
 * and after a save also with the record that ownRecord fetches straight from the server. Refusals
 * and failures are staged with server.force, each for a single answer, so a forced answer has to
 * be set up just before the request that should get it.
 */
import { test, expect, tap, type Server } from './fixtures';
import type { Page } from '@playwright/test';
import { avatarPng } from '../server/seed/images';
import { fingerTap } from './touch';

/**
 * Ends only when the profile's title shows, not when its record has loaded; callers wait for the
 * values they need. title is declared further down, which works because this runs only after the
 * module has been evaluated.
 */
async function openProfile(page: Page) {
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.locator('.people__name')).toHaveText('张伟');
  await page.locator('.people__set').tap();
  await page.locator('.people__entry', { hasText: '设置' }).tap();
  await expect(title(page)).toHaveText('用户详情');
}

// Pages below the top stay in the document, hidden.
const title = (page: Page) => page.locator('.cu-bar__content:visible');
/**
 * Finds a row by its exact title: the anchors keep 姓名 from matching a longer title that contains
 * it. The name goes into the pattern unescaped, so it must hold no regex characters.
 */
const cell = (page: Page, name: string) =>
  page.locator('.van-cell:visible', {
    has: page.locator('.van-cell__title', { hasText: new RegExp('^' + name + '$') }),
  });

/**
 * Borrows the token the page keeps in localStorage, stored as JSON, and asks the server directly.
 * The result is what was really saved, independent of what the page draws.
 */
async function ownRecord(server: Server, page: Page) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN')!));
  return (await server.api<{ result: Record<string, unknown> }>('/sys/user/queryById', { token })).result;
}

test('the profile shows the record with its codes as texts', async ({ signedIn }) => {
  const page = await signedIn();
  await openProfile(page);
  await expect(cell(page, '姓名')).toContainText('张伟');
  await expect(cell(page, '性别')).toContainText('男');
  await expect(cell(page, '生日')).toContainText('1985-03-16');
  // 张伟@ and the community code, cut after eleven characters.
  await expect(cell(page, '对外信息展示')).toContainText('张伟@A01A01A0...');
  await expect(cell(page, '手机')).toContainText('13957120841');
  await expect(cell(page, '头像').locator('img')).toHaveAttribute('src', /avatar-zhangwei\.png$/);
});

test('编辑 waits for the record: an unread profile is not handed to the editor', async ({ signedIn, server }) => {
  const page = await signedIn();
  await tap(page, '.index-tabbar [data-cur="people"]');
  await expect(page.locator('.people__name')).toHaveText('张伟');
  // The refusal counts for one answer only, so it is set after the personal centre has loaded; an
  // earlier request to this path would use it up. It comes with status 200, so only success: false
  // in the body tells the page that the read failed.
  await server.force({
    path: '/sys/user/queryById',
    status: 200,
    body: { success: false, code: 500, message: '未找到对应数据' },
    times: 1,
  });
  await page.locator('.people__set').tap();
  await page.locator('.people__entry', { hasText: '设置' }).tap();
  await expect(cell(page, '姓名')).not.toContainText('张伟');
  const edit = page.getByRole('button', { name: '编辑' });
  await expect(edit).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise run into the
  // timeout. The tap really lands, and the page must still not move.
  await edit.tap({ force: true });
  await expect(title(page)).toHaveText('用户详情');
  expect(page.url()).not.toContain('useredit');
});

test('a resident edits the profile with a new picture and sees it after a reload', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openProfile(page);
  await page.getByRole('button', { name: '编辑' }).tap();
  await expect(title(page)).toHaveText('编辑资料');
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张伟');
  await expect(page.getByPlaceholder('用户名')).toBeDisabled();
  // The switch being on stands for 男; the tap further down turns it off, and the record then holds
  // sex 2, shown as 女.
  await expect(page.getByRole('switch', { name: '性别' })).toHaveAttribute('aria-checked', 'true');

  // Removing the preview brings back the add tile; the new picture replaces the old one.
  await page.getByRole('button', { name: '删除图片' }).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('您好');
  await expect(dialog).toContainText('确定要删除图片吗？');
  await fingerTap(dialog.getByRole('button', { name: '是' }));
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatarPng([40, 180, 90]) });
  await expect(page.locator('[data-preview] img')).toHaveCount(1);
  // With one picture chosen the add tile is gone, so a second one cannot be added.
  await expect(page.getByRole('button', { name: '选择图片' })).toHaveCount(0);

  await page.getByPlaceholder('请输入姓名').fill('张伟强');
  await page.getByRole('switch', { name: '性别' }).tap();
  // A bad phone is caught before anything is sent, and nothing typed is lost.
  await page.getByPlaceholder('输入手机号码').fill('12957120841');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(dialog).toContainText('请输入正确的手机号');
  await fingerTap(dialog.getByRole('button', { name: '确定' }));
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张伟强');
  await page.getByPlaceholder('输入手机号码').fill('16957120841');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();

  // A fresh profile takes the editor's place.
  await expect(title(page)).toHaveText('用户详情');
  await expect(cell(page, '姓名')).toContainText('张伟强');
  await expect(cell(page, '性别')).toContainText('女');
  const saved = await ownRecord(server, page);
  // The stored path has eight digits as its folder and 32 hex digits as its name, so nothing of
  // the uploaded name me.png survives.
  expect(saved.avatar).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.png$/);
  // birthday and telephone were not touched in the editor; they are listed to show that saving
  // does not drop fields the resident left alone.
  expect(saved).toMatchObject({
    realname: '张伟强',
    sex: 2,
    phone: '16957120841',
    birthday: '1985-03-16',
    telephone: '0571-86231457',
  });
  // Only the end of the address is compared, so the host and the prefix before the stored path may
  // differ.
  await expect(cell(page, '头像').locator('img')).toHaveAttribute('src', new RegExp(String(saved.avatar) + '$'));

  // A reload discards what the page held in memory, so the name and picture seen next were loaded
  // again.
  await page.reload();
  await expect(cell(page, '姓名')).toContainText('张伟强');
  await expect(cell(page, '头像').locator('img')).toHaveAttribute('src', new RegExp(String(saved.avatar) + '$'));
  // An img element exists even when its file cannot be loaded. This gives false while loading, 0
  // for a broken picture and the real width otherwise, so 96 proves that the picture was fetched
  // and decoded.
  const shown = await cell(page, '头像')
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
  expect(shown).toBe(96);
});

test('a refused or failed save keeps the editor and what was typed', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openProfile(page);
  await page.getByRole('button', { name: '编辑' }).tap();
  await page.getByPlaceholder('输入邮箱').fill('zw@mail');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('请输入正确的邮箱地址');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));

  // A second tap while the save is under way sends nothing more.
  await page.getByPlaceholder('输入邮箱').fill('zw@mail.example.cn');
  // The half second of delay keeps the first save open long enough for the second tap to fall into
  // it.
  await server.force({
    path: '/sys/user/appEdit',
    status: 200,
    body: { success: false, code: 500, message: '该手机号已注册' },
    delayMs: 500,
    times: 1,
  });
  await page.getByRole('button', { name: '提交' }).tap();
  // Forced, because the button may not be ready for a tap during the save and a normal tap would
  // wait for that.
  await page.getByRole('button', { name: '提交' }).tap({ force: true });
  await expect(page.locator('.van-toast', { hasText: '该手机号已注册' })).toBeVisible();
  // The one request is the delayed save: neither the second tap nor the earlier try with the bad
  // address reached the server.
  expect((await server.requests()).filter((r) => r.path === '/sys/user/appEdit')).toHaveLength(1);
  await expect(title(page)).toHaveText('编辑资料');

  // Here the HTTP status itself is 500. The page then shows its own 提交失败 and not the message of
  // the body, unlike the refusal above, whose 该手机号已注册 was shown as sent.
  await server.force({
    path: '/sys/user/appEdit',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙，请稍后再试' },
    times: 1,
  });
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交失败' })).toBeVisible();
  await expect(page.getByPlaceholder('输入邮箱')).toHaveValue('zw@mail.example.cn');
});
