/*
 * Fills in, saves, reopens and submits the community's application forms as a resident would: two
 * loan forms, the old-age allowance and the public rental form. The usual path runs from the
 * business tab to a form, through its refusals one alert at a time, to a saved draft in the
 * resident's own list, and from there to edit, submit and a read-only view. Two tests also read
 * the saved row from the database, to check the stored keys and values and not just the screen.
 * The helpers find fields by their exact labels, so a changed label breaks them.
 */
import { test, expect, tap } from './fixtures';
import { choose, form, photo } from './forms';
import type { Locator, Page } from '@playwright/test';
import { fingerTap } from './touch';
import { faintReadOnly } from './layout';

const title = (page: Page) => page.locator('.cu-bar__content:visible');
const dialog = (page: Page) => page.locator('.van-dialog:visible');
const applications = (page: Page) => page.locator('[data-application]:visible');

/**
 * Starts from the index page's tab bar, so a form that is still open must be left first.
 */
async function openTab(page: Page, tab: '业务申请' | '我的申请') {
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  await expect(title(page)).toHaveText('社区业务');
  await page.getByRole('tab', { name: tab }).tap();
}

/** Closes the alert after checking its message. */
async function alerted(page: Page, message: string) {
  await expect(dialog(page)).toContainText(message);
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));
  // Waits until the alert is gone, so that it cannot cover the next tap.
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Confirms the date the picker opens with. The stored date therefore depends on the picker's
 * default, and no test here compares it.
 */
async function pickDate(page: Page, label: string) {
  await fingerTap(form(page).getByLabel(label, { exact: true }), { scroll: true });
  const popup = page.locator('.van-popup:visible');
  await fingerTap(popup.getByRole('button', { name: '确定' }));
  await expect(popup).toHaveCount(0);
}

/**
 * The exact match matters because labels contain one another: "姓名" is also part of "配偶姓名". Filling
 * replaces the old value instead of adding to it.
 */
const fill = async (page: Page, label: string, value: string) =>
  form(page).getByLabel(label, { exact: true }).fill(value);

/** A loan form filled but for the spouse section. */
async function fillLoan(page: Page) {
  await fill(page, '借款人姓名', '王芳');
  await fill(page, '借款人身份证号码', '330106197811051862');
  await fill(page, '工商登记注册号', '92330106MA2H3K7X5L');
  await fill(page, '工商登记名称', '柳岸鲜花店');
  await pickDate(page, '营业执照登记时间');
  await pickDate(page, '实际开业时间');
  await fill(page, '营业场所具体地址', '柳岸路88号1层');
  await fill(page, '经营范围', '鲜花零售');
  // The label opens with a full-width bracket and closes with a half-width one, and an exact match
  // needs it just so.
  await fill(page, '借款金额（万元)', '3.5');
  await fill(page, '借款期限（月）', '24');
  await fill(page, '年营业收入(元)', '360000');
  await fill(page, '借款用途', '购置冷藏设备');
  await fill(page, '联系电话', '18767350926');
  // These two photos are the whole count for an unmarried borrower. The married one adds two more,
  // which gives the four tiles expected later.
  await photo(page, '营业执照:');
  await photo(page, '借款人身份证照片:');
}

/**
 * Returns a locator that is looked up anew at each use. It filters by process name and not by
 * status, so it still finds the row after a trip to the form or once the draft is submitted.
 */
async function openOwn(page: Page, process: string): Promise<Locator> {
  await openTab(page, '我的申请');
  const row = applications(page)
    .filter({ hasText: `业务名称:${process}` })
    .first();
  await expect(row).toContainText('业务状态:草稿');
  return row;
}

test('a married borrower applies for a loan: the spouse section asks its fields, the draft opens again in edit and view', async ({
  signedIn,
}) => {
  const page = await signedIn();
  await openTab(page, '业务申请');
  await page.getByRole('button', { name: '创业贷款申请，申请' }).tap();
  await expect(title(page)).toHaveText('创业贷款申请');
  // A list of texts must match in number and order, so a further section heading would fail here.
  await expect(form(page).locator('h2')).toHaveText(['基本信息', '提交材料']);

  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await alerted(page, '姓名不能为空');
  // The failing field carries its message and takes the focus once the alert is gone.
  const name = form(page).getByLabel('借款人姓名', { exact: true });
  await expect(name).toBeFocused();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('姓名不能为空');

  await fillLoan(page);
  // Typing a name is enough to clear the mark; no second save is needed.
  await expect(name).not.toHaveAttribute('aria-invalid', 'true');
  await choose(page, '婚姻状况', '已婚');
  await expect(form(page).getByLabel('配偶姓名', { exact: true })).toBeVisible();
  // The form reports one problem per save. Each round supplies just what the last alert asked for:
  // first the spouse's name, then the photo of the identity card.
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await alerted(page, '配偶姓名不能为空!');
  await fill(page, '配偶姓名', '陈建国');
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await alerted(page, '请上传配偶身份证照片!');
  await photo(page, '配偶身份证照片:');
  await photo(page, '结婚证照片:');
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  await expect(title(page)).toHaveText('社区业务');

  const row = await openOwn(page, '创业贷款申请');
  await row.getByRole('button', { name: '编辑' }).tap();
  await expect(title(page)).toHaveText('创业贷款申请');
  await expect(form(page).getByLabel('配偶姓名', { exact: true })).toHaveValue('陈建国');
  await expect(form(page).getByLabel('婚姻状况', { exact: true })).toHaveValue('已婚');
  await expect(form(page).locator('[data-photo-tile] img')).toHaveCount(4);
  await page.goBack();

  // Submitted, it opens read-only with its photos.
  await row.getByRole('button', { name: '提交申请' }).tap();
  // Waits for the new status before opening the form, which is read-only only once the application
  // is submitted.
  await expect(row).toContainText('业务状态:处理中');
  await row.getByRole('button', { name: '表单数据' }).tap();
  await expect(form(page).getByLabel('借款人姓名', { exact: true })).toHaveValue('王芳');
  await expect(form(page).getByLabel('借款人姓名', { exact: true })).toBeDisabled();
  await expect(form(page).locator('[data-photo-tile] img')).toHaveCount(4);
  await expect(form(page).getByRole('button', { name: '保存到我的申请' })).toBeDisabled();
});

test('a loan extension saves under its own keys and opens again', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openTab(page, '业务申请');
  await page.getByRole('button', { name: '创业贷款延期申请，申请' }).tap();
  await expect(title(page)).toHaveText('创业贷款延期申请');
  await fillLoan(page);
  // Unmarried, so the spouse fields and photos are not asked for and the two photos from
  // `fillLoan` suffice.
  await choose(page, '婚姻状况', '未婚');
  // Replaces the 24 from `fillLoan`. The value equals 12 as a number, yet the leading zero gets it
  // refused.
  await fill(page, '借款期限（月）', '012');
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await alerted(page, '请输入正确借款月数！');
  await fill(page, '借款期限（月）', '12');
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();

  // Reads the table directly, which is sound only after the success toast has shown that the save
  // is done.
  const [saved] = server.query<Record<string, string>>(
    "SELECT * FROM sq_lc_gtgshdkyqsq_jbxx WHERE createBy = 'zhangwei'",
  );
  // The values are kept as text: the corrected term is stored as '12', and the choice "未婚" as the
  // code '1'.
  expect(saved).toMatchObject({ gsdjmc: '柳岸鲜花店', yyccdz: '柳岸路88号1层', jkqx: '12', hyzk: '1' });
  // `SELECT *` returns empty columns too, so this says that the table has no such column, not that
  // its value is null.
  expect(saved).not.toHaveProperty('gsdjsj');
  const row = await openOwn(page, '创业贷款延期申请');
  await row.getByRole('button', { name: '编辑' }).tap();
  await expect(form(page).getByLabel('工商登记名称', { exact: true })).toHaveValue('柳岸鲜花店');
  await expect(form(page).locator('[data-photo-tile] img')).toHaveCount(2);
});

test('the old-age allowance from the home menu fills birth date and sex from the number, refuses the under-age', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await page.getByText('高龄津贴申请').first().tap();
  await expect(title(page)).toHaveText('高龄津贴申请');
  await fill(page, '申请人姓名:', '李桂兰');
  const id = form(page).getByLabel('身份证号:', { exact: true });
  // Taken from the clock so that the test does not age: in 2025 the birth year becomes 1946, and
  // that person is at most 79 on any day of the year.
  const year = new Date().getFullYear();
  await id.fill(`330106${year - 79}04122248`);
  // The alert answers the typed number itself; nothing has been saved yet.
  await alerted(page, '年龄不符合80岁以上申请条件！');
  // Characters 7 to 14 hold the birth date, here 19400412, which is past the age limit of 80.
  await id.fill('330106194004122248');
  await fill(page, '户籍所在地:', '柳岸社区');
  await fill(page, '居住地:', '柳岸花园12幢1单元302');
  await fill(page, '联系电话:', '13857160342');
  // The delegate entries show for "是" and bind only while shown.
  await form(page).getByRole('radio', { name: '是' }).tap();
  await expect(form(page).locator('h2')).toHaveText(['基本信息', '委托人信息', '提交材料']);
  for (const p of ['２寸照片:', '身份证照片:', '户口薄照片:', '银行卡(农村信用社):']) await photo(page, p);
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await alerted(page, '请填写受委托人姓名');
  await fill(page, '受委托人姓名:', '王芳');
  // Chosen after the name was typed, so the save has to pass with a filled but hidden field.
  await form(page).getByRole('radio', { name: '否' }).tap();
  await expect(form(page).getByLabel('受委托人姓名:', { exact: true })).toHaveCount(0);
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();

  const [saved] = server.query<Record<string, string>>("SELECT * FROM sq_lc_lrjtsq_jbxx WHERE createBy = 'zhangwei'");
  // Birth date and sex were never typed. The date comes from 19400412 in the number, and the sex
  // from its 17th digit, an even 4, stored as '0'. The delegate's name is kept although "否" hid
  // its field.
  expect(saved).toMatchObject({ csny: '1940-04-12', xb: '0', by1: '0', swtrxm: '王芳' });
  const row = await openOwn(page, '高龄津贴申请');
  await row.getByRole('button', { name: '编辑' }).tap();
  await expect(form(page).getByLabel('身份证号:', { exact: true })).toHaveValue('330106194004122248');
  await expect(form(page).locator('[data-photo-tile] img')).toHaveCount(4);
  await page.goBack();
  await row.getByRole('button', { name: '提交申请' }).tap();
  await expect(row).toContainText('业务状态:处理中');
  await row.getByRole('button', { name: '表单数据' }).tap();
  await expect(form(page).getByLabel('申请人姓名:', { exact: true })).toBeDisabled();
  await expect(form(page).locator('[data-photo-tile] img')).toHaveCount(4);
  await expect(form(page).getByRole('button', { name: '保存到我的申请' })).toBeDisabled();
});

test('the public rental form opens its seeded application in edit and view, and its save only tells it is not open', async ({
  signedIn,
  server,
}) => {
  // Signs in as the account that owns the seeded draft, since `openOwn` lists just the resident's
  // own applications.
  const page = await signedIn('wangfang');
  const row = await openOwn(page, '公租房租赁');
  await row.getByRole('button', { name: '编辑' }).tap();
  await expect(title(page)).toHaveText('公租房租赁');
  await expect(form(page).getByLabel('姓名', { exact: true })).toHaveValue('王芳');
  const jnqk = form(page).getByRole('group', { name: '缴纳情况' });
  // Only the ticked boxes are collected, so one tick too many fails as surely as a missing one.
  await expect(jnqk.getByRole('checkbox', { checked: true })).toHaveText(['养老保险', '医疗保险']);
  await expect(form(page).getByRole('radiogroup', { name: '户型' }).getByRole('radio', { checked: true })).toHaveText(
    '两室一厅',
  );
  await expect(form(page).locator('[data-photo-tile] img')).toHaveCount(2);

  // Counts all requests so far. The same count after the save shows that nothing was sent, and a
  // background request in between would upset it.
  const before = (await server.requests()).length;
  // Emptied on purpose: if the save checked its fields first, an alert would open instead of the
  // toast.
  await form(page).getByLabel('姓名', { exact: true }).fill('');
  await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
  await expect(page.locator('.van-toast', { hasText: '暂时未开放申请！' })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect((await server.requests()).length).toBe(before);
  await page.goBack();

  await row.getByRole('button', { name: '提交申请' }).tap();
  await expect(row).toContainText('业务状态:处理中');
  await row.getByRole('button', { name: '表单数据' }).tap();
  await expect(form(page).getByLabel('姓名', { exact: true })).toBeDisabled();
  await expect(form(page).getByRole('radiogroup', { name: '户型' }).getByRole('radio', { checked: true })).toHaveText(
    '两室一厅',
  );
  // Read-only, yet every value and label is readable.
  expect(await faintReadOnly(page)).toEqual([]);
  await expect(form(page).getByRole('button', { name: '保存到我的申请' })).toBeDisabled();
});

// The kit's radios and check boxes answer Space and Enter once the shared kit mends give them keys.
test('the public rental form’s radios and check boxes work by keyboard alone', async ({ signedIn }) => {
  const page = await signedIn('wangfang');
  const row = await openOwn(page, '公租房租赁');
  await row.getByRole('button', { name: '编辑' }).tap();
  const jnqk = form(page).getByRole('group', { name: '缴纳情况' });
  await expect(jnqk.getByRole('checkbox', { checked: true })).toHaveText(['养老保险', '医疗保险']);
  const hx = form(page).getByRole('radiogroup', { name: '户型' }).getByRole('radio', { name: '三室一厅' });
  await hx.focus();
  await page.keyboard.press('Space');
  await expect(hx).toHaveAttribute('aria-checked', 'true');
  const third = jnqk.getByRole('checkbox', { name: '失业保险' });
  await third.focus();
  await page.keyboard.press('Space');
  await expect(third).toHaveAttribute('aria-checked', 'true');
  const first = jnqk.getByRole('checkbox', { name: '养老保险' });
  await first.focus();
  await page.keyboard.press('Enter');
  // Shows both directions at once: Space added the third box and Enter removed the first, while
  // the untouched second one stayed ticked.
  await expect(jnqk.getByRole('checkbox', { checked: true })).toHaveText(['医疗保险', '失业保险']);
});
