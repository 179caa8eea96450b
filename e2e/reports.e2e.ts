/*
 * Drives the community report forms in a browser as a signed-in user and checks what each one
 * leaves behind. A typical test goes through openReport, fills fields by their data-field-key,
 * attaches photos and saves; it then reads the newest database row with stored and finds the same
 * report at the head of the user's applications with expectDraft. Both of those look only at the
 * newest record, so they must run after the success toast and before anything else is saved.
 */
import type { Page } from '@playwright/test';
import { PNG } from './forms';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { test, expect, tap, openPage, type Server } from './fixtures';
import { fingerTap } from './touch';

/**
 * A text assertion on a locator needs exactly one match, so :visible keeps headers that are in the
 * document but not shown from making it ambiguous.
 */
const title = (page: Page) => page.locator('.cu-bar__content:visible');
const tiles = (page: Page) => page.locator('.sqbb-list__tile:visible');
const applications = (page: Page) => page.locator('[data-application]:visible');
const saveButton = (page: Page) => page.getByRole('button', { name: '保存到我的申请' });

/**
 * Yields the whole field row, label included; callers go down to its input or textarea themselves.
 */
const field = (page: Page, key: string) => page.locator(`[data-field-key="${key}"]:visible`);
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  // Filling replaces the old value, so a later call with a single key corrects one field and
  // leaves the others, as when sg goes from 17a to 176.
  for (const [key, value] of Object.entries(values)) await field(page, key).locator('input, textarea').fill(value);
}
/** Opens a select or date picker and takes what it offers first (today for a date). */
async function pick(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    // fingerTap does not scroll unless asked; without this a field below the fold would count as
    // outside the screen until the poll times out.
    await fingerTap(field(page, key).locator('input'), { scroll: true });
    // No scroll here: the button belongs to a popup, and fingerTap waits until that has stopped
    // sliding.
    await fingerTap(page.locator('.van-popup:visible .van-picker__confirm'));
    // A filled input shows that the choice has arrived, so the next key does not start on an
    // unfinished pick.
    await expect(field(page, key).locator('input')).not.toHaveValue('');
  }
}
async function photo(page: Page, label: string): Promise<void> {
  // Time plus a random part gives each call its own file, even for two calls within the same
  // millisecond.
  const file = join(tmpdir(), `report-${Date.now()}-${Math.random().toString(36).slice(2)}.png`);
  writeFileSync(file, PNG);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加' + label }).tap();
  await (await chooser).setFiles(file);
  // Asks for at least one tile rather than exactly one, because a label can hold several photos:
  // the rental test adds two under the same label.
  await expect(page.getByRole('group', { name: label }).locator('[data-photo-tile]')).not.toHaveCount(0);
}
/**
 * Waiting for the title means callers look for tiles only once the menu is showing.
 */
async function openMenu(page: Page): Promise<void> {
  await tap(page, '[data-route="sqbbList"]');
  await expect(title(page)).toHaveText('社区报备');
}
async function openReport(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await tiles(page).filter({ hasText: name }).tap();
}
/** The newest own application is the report just saved, still a draft. */
async function expectDraft(page: Page, name: string): Promise<void> {
  // Needs the index page's tab bar on screen. Tests that end on the report menu therefore tap 返回
  // first, while the rental test, whose save already lands on the index page, does not.
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  await page.getByRole('tab', { name: '我的申请' }).tap();
  await expect(applications(page).first()).toContainText('业务名称:' + name);
  await expect(applications(page).first()).toContainText('业务状态:草稿');
}
/**
 * Rows with an equal createTime are ordered by rowid, so the later insert wins. The table name
 * goes into the SQL as it stands, so pass fixed names only. An empty table gives undefined, in
 * spite of the declared type.
 */
const stored = (server: Server, table: string) =>
  server.query<Record<string, string | null>>(`SELECT * FROM ${table} ORDER BY createTime DESC, rowid DESC LIMIT 1`)[0];

test('the report menu shows its five tiles in three groups and asks the server nothing', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openMenu(page);
  // Counted once the menu title shows, so the requests of sign-in and the index page stay out of
  // the comparison.
  const before = (await server.requests()).length;
  // An array makes this check the number and order of the tiles as well as their texts.
  await expect(tiles(page)).toHaveText(['流动人口报备', '租房报备', '企业报备', '商户报备', '党员双报到']);
  const group = (name: string) => page.getByRole('region', { name });
  await expect(group('居民报备').locator('.sqbb-list__tile')).toHaveCount(2);
  await expect(group('商户报备').locator('.sqbb-list__tile')).toHaveCount(2);
  await expect(group('党员报备').locator('.sqbb-list__tile')).toHaveCount(1);
  // Once the tiles have slid in and their icons are drawn, still nothing was asked.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().some((a) => a.playState === 'running') ||
          Array.from(document.querySelectorAll<HTMLImageElement>('.sqbb-list__icon')).some((i) => !i.complete),
      ),
    )
    .toBe(false);
  expect((await server.requests()).length).toBe(before);
  // Every icon is drawn whole: its picture keeps a margin of background on each side, none
  // runs into the edge as a cut one does.
  const edges = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.sqbb-list__icon')).map((img) => {
      const canvas = document.createElement('canvas');
      // Sets both canvas sides and size to 128 at once, so the pixel arithmetic below matches the
      // canvas.
      const size = (canvas.width = canvas.height = 128);
      const ctx = canvas.getContext('2d')!;
      // Untouched canvas pixels are transparent black and would read as dark; the white ground
      // makes transparent parts of an icon count as background.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, size, size);
      ctx.drawImage(img, 0, 0, size, size);
      const { data } = ctx.getImageData(0, 0, size, size);
      const dark = (x: number, y: number) => {
        // Pixels lie row by row, four bytes each: x = 127, y = 1 gives (128 + 127) * 4 = 1020.
        const i = (y * size + x) * 4;
        // The mean of red, green and blue decides: pure red gives 255 / 3 = 85 and is dark, a pale
        // grey of 230 is not.
        return (data[i]! + data[i + 1]! + data[i + 2]!) / 3 < 200;
      };
      const cut = [];
      // One pass covers all four edges: k is the row for left and right, the column for top and
      // bottom.
      for (let k = 0; k < size; k++) {
        if (dark(0, k)) cut.push('left');
        if (dark(size - 1, k)) cut.push('right');
        if (dark(k, 0)) cut.push('top');
        if (dark(k, size - 1)) cut.push('bottom');
      }
      // A side may be pushed up to 128 times, so the Set reduces it to one mention; an icon with
      // no dark edge pixel gives an empty join and reads as whole.
      return `${img.getAttribute('src')}: ${[...new Set(cut)].join(' ') || 'whole'}`;
    }),
  );
  // Comparing sets lets several tiles share a picture and ignores their order, while a single cut
  // icon adds an unexpected entry and fails the test.
  expect(new Set(edges)).toEqual(
    new Set([
      '/static/home/128/renwu.png: whole',
      '/static/home/128/sfz.jpg: whole',
      '/static/home/128/gongwen.svg: whole',
    ]),
  );
});

test('both identity choices open the same new rental report', async ({ signedIn }) => {
  const page = await signedIn();
  await expect(page.locator('.index-tabbar')).toBeVisible();
  for (const choice of ['房东报备', '租户报备']) {
    // Each round starts again from the identity page, since the choice leads away from it.
    await openPage(page, 'pages/oa/from/fwbb');
    await expect(title(page)).toHaveText('身份选择');
    await page.getByRole('button', { name: choice }).tap();
    await expect(title(page)).toHaveText('租房报备');
    // The choice survives only in the address here: 房东报备 gives sf=2 and 租户报备 gives sf=1, though
    // the form looks the same.
    expect(page.url()).toContain('sf=' + (choice === '房东报备' ? '2' : '1'));
    await expect(field(page, 'fzxm').locator('input')).toHaveValue('');
  }
});

test('a resident files a floating population report from 社区报备, and it lists as a draft', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openReport(page, '流动人口报备');
  await expect(title(page)).toHaveText('流动人口报备');
  // Each save gets one check further than the last: the empty form stops at the name, 17a stops at
  // the height, and with the first photo attached only the portrait is still missing.
  await saveButton(page).tap();
  await expect(page.locator('.van-dialog')).toContainText('姓名不能为空');
  await page.getByRole('button', { name: '确定' }).tap();

  await fill(page, { xm: '孙浩然', sfzh: '339901199402115317', sg: '17a', sqgb: '陈晓明' });
  await pick(page, 'sy', 'cs', 'qrrq', 'njzsj', 'jzfs', 'ldqy', 'hkszdlx');
  await saveButton(page).tap();
  await expect(page.locator('.van-dialog')).toContainText('身高只能输入数字');
  await page.getByRole('button', { name: '确定' }).tap();
  await fill(page, { sg: '176' });
  await photo(page, '身份证照片:');
  await saveButton(page).tap();
  await expect(page.locator('.van-dialog')).toContainText('请上传本人近期免冠照片！');
  await page.getByRole('button', { name: '确定' }).tap();
  await photo(page, '本人照片:');
  await saveButton(page).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  await expect(title(page)).toHaveText('社区报备');

  const row = stored(server, 'sq_lc_ldrkbb');
  // pick took the first option of sy, cs and hkszdlx, which is stored as the code 1 and not as the
  // label shown.
  expect(row).toMatchObject({ xm: '孙浩然', sg: '176', sy: '1', cs: '1', hkszdlx: '1', createBy: 'zhangwei' });
  expect(row.zp).toMatch(/^upload\//);
  // Leaves the report menu for the index page, where expectDraft finds its tab bar.
  await page.getByRole('button', { name: '返回' }).tap();
  await expectDraft(page, '流动人口报备');
});

// The flag says whether the form has the food section, and so decides the expected heading count
// and the table to read. Without as const, name would be typed string | boolean.
for (const [name, food] of [
  ['企业报备', false],
  ['商户报备', true],
] as const)
  test(`a business files its ${name}, and it lists as a draft`, async ({ signedIn, server }) => {
    const page = await signedIn();
    await openReport(page, name);
    await expect(title(page)).toHaveText(name);
    await expect(field(page, 'enterpriseName')).toContainText('企业名称');
    await expect(page.getByRole('heading', { name: '食品类商户' })).toHaveCount(food ? 1 : 0);
    // This phone differs from the accepted one below only in its second digit, so the refusal
    // cannot be about length.
    await fill(page, {
      enterpriseName: '青溪区桂香小吃店',
      registrationNo: '92330110MA2H7Q5K3X',
      address: '青溪区桂花路118号',
      businessScope: '小吃、饮品制售',
      legalPersonName: '张伟',
      idNumber: '339901198503162718',
      phone: '12957120841',
    });
    await pick(page, 'registrationTime', 'openingDate');
    await photo(page, '营业执照');
    await photo(page, '法人身份证');
    await saveButton(page).tap();
    await expect(page.locator('.van-dialog')).toContainText('请输入正确的手机号！');
    await page.getByRole('button', { name: '确定' }).tap();
    await fill(page, { phone: '13957120841' });
    // The food photos are left out: they are no one's rule.
    await saveButton(page).tap();
    await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
    await expect(title(page)).toHaveText('社区报备');
    const row = stored(server, food ? 'sq_lc_shbb' : 'sq_lc_qybb');
    expect(row).toMatchObject({ enterpriseName: '青溪区桂香小吃店', phone: '13957120841' });
    // Both columns stay null, which shows that leaving the food photos out neither blocks the save
    // nor stores an empty string.
    if (food) expect([row.healthCertificate, row.hygienicLicense]).toEqual([null, null]);
    await page.getByRole('button', { name: '返回' }).tap();
    await expectDraft(page, name);
  });

test('the dual report shows the user’s community, unchangeable, and saves it with the user', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openReport(page, '党员双报到');
  await expect(title(page)).toHaveText('党员双报到');
  const community = field(page, 'reportingOmmunity').locator('input');
  await expect(community).toHaveValue('桂花社区');
  await expect(community).toBeDisabled();
  // reportingOmmunity is left out because its input is disabled, and filling would wait in vain
  // for it to become editable.
  await fill(page, {
    partyOrganization: '青溪区教育局机关党支部',
    name: '张伟',
    idNumber: '339901198503162718',
    workUnit: '青溪区教育局',
    telephone: '13957120841',
    speciality: '文艺宣传',
    details: '参加社区志愿服务',
    communityLiaison: '陈晓明',
  });
  await pick(page, 'sex', 'birthday', 'partyJoiningTime', 'nation', 'degreeOfEducation', 'reportingTime');
  await photo(page, '党员报道卡');
  await saveButton(page).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  // The id is looked up rather than written down, so the check on by1 holds whatever id the user
  // was given.
  const [user] = server.query<{ id: string }>("SELECT id FROM sys_user WHERE username = 'zhangwei'");
  expect(stored(server, 'sq_lc_dysbd')).toMatchObject({ reportingOmmunity: '桂花社区', by1: user.id, nation: '01' });
  await page.getByRole('button', { name: '返回' }).tap();
  await expectDraft(page, '党员双报到');
});

test('a rental report downloads its templates, and its save leaves the index page alone', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openReport(page, '租房报备');
  await expect(title(page)).toHaveText('租房报备');
  await expect(page.getByText('需要上传的附件：')).toBeVisible();
  const agreement = page.getByRole('button', { name: '下载出租房屋代管协议书' });
  await agreement.tap();
  const open = page.getByRole('button', { name: /^点击打开：/ });
  // The .* leaves room for the path, which changes with each download; only the document's own
  // name at the end is fixed.
  await expect(open).toHaveText(/^点击打开：.*3—出租房屋代管协议\.doc$/);
  // A second download replaces the line's path; the line opens the document under its own name.
  const first = await open.textContent();
  await agreement.tap();
  await expect(open).not.toHaveText(first!);
  // Still one line after two downloads, so the second took the first one's place.
  await expect(open).toHaveCount(1);
  const download = page.waitForEvent('download');
  await open.tap();
  expect((await download).suggestedFilename()).toBe('3—出租房屋代管协议.doc');

  await fill(page, {
    fzxm: '张伟',
    fzsfzh: '339901198503162718',
    fzlxfs: '13957120841',
    fwdz: '桂花苑3幢2单元502',
    nzsj: '12',
    zhxm: '孙浩然',
    zhsfzh: '339901199402115317',
    zhzy: '软件工程师',
    zhgzdw: '青溪数智科技有限公司',
    zhlxfs: '13588210473',
  });
  await photo(page, '房屋产权证、房东身份证照片:');
  await photo(page, '房屋产权证、房东身份证照片:');
  await photo(page, '承租人身份证、临时居住凭证、居住证、租赁合同照片:');
  await photo(page, '出租房屋代管协议;流动人口担保责任书照片:');
  await photo(page, '担保人身份证及房产证照片；被担保人身份证照片:');
  await saveButton(page).tap();
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(page.locator('.index-tabbar')).toBeVisible();
  // A single frame means that the save did not stack another page on the index page.
  await expect(page.locator('.page-frame')).toHaveCount(1);

  const [user] = server.query<{ id: string }>("SELECT id FROM sys_user WHERE username = 'zhangwei'");
  const row = stored(server, 'sq_lc_fwbb');
  expect(row).toMatchObject({ bblx: '2', userid: user.id, zhxm: '孙浩然' });
  // The two photos under the first label are stored in one column, joined by a comma, so splitting
  // gives 2. A null column gives undefined and fails here.
  expect(row.sfzfj?.split(',')).toHaveLength(2);
  await expectDraft(page, '租房报备');
});

test('the travel report is filed from 社区业务, and an edited one says 保存成功', async ({ signedIn, server }) => {
  const page = await signedIn();
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  // The same words name the report menu elsewhere; this entry opens the travel form directly.
  await page.locator('[data-process]:visible', { hasText: '社区报备' }).tap();
  await expect(title(page)).toHaveText('社区报备');
  await expect(page.getByText(/^注意：以上信息仅用于社区管理以及疫情防控/)).toBeVisible();
  await fill(page, {
    xm: '张伟',
    zjhm: '339901198503162718',
    sjh: '13957120841',
    chdcf: '上海市浦东新区',
    ddhjzd: '桂花苑3幢2单元501',
    bz: '高铁G7311次',
  });
  await pick(page, 'cfrq', 'sjddsj', 'ddhjzlx', 'jtgj');
  await saveButton(page).tap();
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(title(page)).toHaveText('社区业务');
  await page.getByRole('tab', { name: '我的申请' }).tap();
  // A locator is looked up anew at each use, so this means whichever application is first at that
  // moment.
  const draft = applications(page).first();
  await expect(draft).toContainText('业务名称:社区报备');
  await expect(draft).toContainText('业务状态:草稿');

  await draft.getByRole('button', { name: '编辑' }).tap();
  // Waits for the stored remark to load before it is overwritten, so that late data cannot replace
  // the new text.
  await expect(field(page, 'bz').locator('textarea')).toHaveValue('高铁G7311次');
  await fill(page, { bz: '自驾 浙A12345' });
  await saveButton(page).tap();
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(title(page)).toHaveText('社区业务');
  expect(stored(server, 'sq_lc_sqbb_jbxx').bz).toBe('自驾 浙A12345');
});
