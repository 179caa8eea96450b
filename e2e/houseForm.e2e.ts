/*
 * Drives the house certification form in a browser against a test server: a new house refused once
 * and then saved, a refused house corrected and sent again, and the case where the form cannot be
 * used. Each test starts on the list page and reaches the form through a button there. The checks
 * cover both ends, the request that leaves the page and the list or toast that follows. Request
 * waits are set up before the tap that sends, and forced answers before the step that meets them.
 */
import { test, expect, openPage } from './fixtures';
import { choose, form, photo } from './forms';
import type { Page } from '@playwright/test';
import { seedDepartByName } from '../server/seed';
import { fingerTap } from './touch';

const title = (page: Page) => page.locator('.cu-bar__content:visible');
const row = (page: Page, community: string) => page.locator('.swipe-row:visible').filter({ hasText: community });
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });

/**
 * Does not wait for the popup to close, because a path that stops above the last level leaves it
 * open. The caller then closes it, as the test below does after the street.
 */
async function community(page: Page, path: string[]) {
  await fingerTap(field(page, '社区'), { scroll: true });
  const popup = page.locator('.van-popup').filter({ hasText: '请选择社区' });
  await expect(popup).toBeVisible();
  // Each level is tapped where it is drawn: a level off the screen fails the tap.
  for (const name of path) await fingerTap(popup.locator('.van-cascader__option', { hasText: name }));
}

test('a new house is saved in its key order and lists as 认证中; a refusal keeps the form filled', async ({
  signedIn,
  server,
  audit,
}) => {
  const page = await signedIn('wangfang');
  await openPage(page, 'pages/user/myfw');
  await page.getByRole('button', { name: '请完善社区认证' }).tap();
  await expect(title(page)).toHaveText('添加房屋');

  // Sent empty on purpose: the dialog names only the first missing field, while the form marks all
  // nine.
  await form(page).getByRole('button', { name: '提交审核' }).tap();
  await expect(page.locator('.van-dialog:visible')).toContainText('请填写姓名');
  await fingerTap(page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }));
  await expect(field(page, '姓名')).toBeFocused();
  // Every field shows its message: the marks pass the audit too.
  await expect(form(page).locator('[aria-invalid=true]')).toHaveCount(9);
  await audit();

  await field(page, '姓名').fill('王芳');
  await field(page, '身份证号').fill('33010619781105186x');
  await choose(page, '房屋状态:', '出租');
  await choose(page, '户籍类别', '常住人口');
  // Stopping at the street would send the street: every tapped node is the one kept.
  await community(page, ['柏汀市', '云峰区', '松岭街道']);
  await fingerTap(page.locator('.van-popup:visible .van-cascader__close-icon'));
  await expect(field(page, '社区')).toHaveValue('松岭街道');
  // One name is enough here: the picker opens again with city, district and street still chosen,
  // so its communities are already on show.
  await community(page, ['松风社区']);
  await expect(field(page, '社区')).toHaveValue('松风社区');
  await field(page, '所属小区').fill('松风里');
  await field(page, '地址门牌').fill('3幢1单元202');
  await photo(page, '身份证照片:');
  await photo(page, '房产证或暂住证照片:');

  // The refusal carries code 200, so the page has to go by the success flag. With times at 1, the
  // second submit below gets the server's own answer.
  await server.force({
    path: '/myfwrz/myfwrz/add',
    body: { success: false, code: 200, message: '最多支持5个社区地址认证！' },
    times: 1,
  });
  await form(page).getByRole('button', { name: '提交审核' }).tap();
  await expect(page.locator('.van-toast', { hasText: '最多支持5个社区地址认证！' })).toBeVisible();
  await expect(field(page, '所属小区')).toHaveValue('松风里');

  // The wait exists before the tap, so a fast request cannot slip past. The refused request is
  // already over, its toast having been seen, and cannot be taken for this one.
  const sent = page.waitForRequest((r) => r.url().endsWith('/myfwrz/myfwrz/add'));
  await form(page).getByRole('button', { name: '提交审核' }).tap();
  const body = (await sent).postDataJSON();
  // An array comparison is strict about order: a moved, added or dropped key fails here, though
  // toMatchObject below would let a move or an addition pass.
  expect(Object.keys(body)).toEqual([
    'id',
    'userid',
    'xm',
    'sfzh',
    'fuzt',
    'hjlb',
    'orgcode',
    'depid',
    'depname',
    'xq',
    'dz',
    'sfzfj',
    'fczfj',
    'rzzt',
    'yj',
  ]);
  const d = seedDepartByName('松风社区');
  expect(body).toMatchObject({ id: '', rzzt: '1', yj: '', orgcode: d.orgCode, depid: d.id, depname: '松风社区' });
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(title(page)).toHaveText('我的房屋');
  await expect(row(page, '松风社区')).toContainText('状态：认证中');
});

test('a refused house sent again goes back into certification', async ({ signedIn }) => {
  const page = await signedIn();
  await openPage(page, 'pages/user/myfw');
  await row(page, '荷塘社区').getByRole('button', { name: '重新编辑' }).tap();
  await expect(field(page, '姓名')).toHaveValue('张伟');
  await expect(field(page, '社区')).toHaveValue('荷塘社区');
  await expect(field(page, '房屋状态:')).toHaveValue('自住');
  // Only the address is changed by hand; the values checked above came with the house and are sent
  // on unchanged.
  await field(page, '地址门牌').fill('7幢3单元102室');
  // Its household type was never given.
  await form(page).getByRole('button', { name: '提交审核' }).tap();
  await fingerTap(page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }));
  await expect(field(page, '户籍类别')).toBeFocused();
  await choose(page, '户籍类别', '流动人口');
  await photo(page, '身份证照片:');
  await photo(page, '房产证或暂住证照片:');
  // A house that already exists goes to edit by PUT, not to add, so a form that lost its id would
  // leave this wait unanswered.
  const sent = page.waitForRequest((r) => r.url().endsWith('/myfwrz/myfwrz/edit'));
  await form(page).getByRole('button', { name: '提交审核' }).tap();
  expect((await sent).method()).toBe('PUT');
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(row(page, '荷塘社区')).toContainText('状态：认证中');
  await expect(row(page, '荷塘社区')).toContainText('地址：7幢3单元102室');
  await expect(row(page, '荷塘社区').getByRole('button', { name: '重新编辑' })).toHaveCount(0);
});

test('an unreadable process list shows its toast and opens the home page', async ({ signedIn, server }) => {
  const page = await signedIn('wangfang');
  await server.force({ path: '/activiti_process/listData', body: { success: false, code: 200, message: '' } });
  await openPage(page, 'pages/user/myfw');
  await page.getByRole('button', { name: '请完善社区认证' }).tap();
  await expect(page.locator('.van-toast', { hasText: '暂时无法办理此业务，请联系管理员处理！' })).toBeVisible();
  // The resident ends on the home page, not on the list the form was opened from.
  await expect(page).toHaveURL(/#\/pages\/home\/home/);
});
