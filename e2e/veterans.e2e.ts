/*
 * Drives two forms for veterans' records in the browser, a ten-step one and an older single-page
 * one, and checks what they send and store. The helpers work on the step that is showing: they
 * fill a field, run a picker by touch, tick a choice, attach a picture, move on or dismiss an
 * alert. The tests sign in as the same user, act through these helpers, and then compare the write
 * requests the server recorded, and in several tests also the stored rows, with what was entered.
 * The edit, view and delete tests start from applications the user already has, one draft and one
 * in progress.
 */
import type { Page } from '@playwright/test';
import { test, expect, openPage, tap, type Server } from './fixtures';
import { fingerPick, fingerTap } from './touch';

/**
 * Kept in memory so that attaching a picture needs no file on disk. Both forms are given these
 * same bytes under the name photo.png.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Base path of the record's own requests; the tests append /edit or /delete to it. It begins with
 * /yfdx/, which is one of the two prefixes that writes() lets through.
 */
const M = '/yfdx/sqLcYfdxJbxx';
/**
 * Keeps the age check independent of the year in which the test runs. In 2025, YEAR - 18 is 2007,
 * slice(2) leaves "07", and the ID number becomes 33990220 + 07 + 0101315X, a birth date of 1
 * January 2007. The fixed "20" before the two digits holds as long as that birth year lies between
 * 2000 and 2099.
 */
const YEAR = new Date().getFullYear();

/**
 * The visible filter picks the step on show, so buttons with the same name on other steps, such as
 * 下一步, cannot be matched. Like the two locators below it is looked up again at each use, so it
 * follows the form from step to step.
 */
const step = (page: Page) => page.locator('.vet__step:visible');
const field = (page: Page, key: string) => step(page).locator(`[data-field-key="${key}"]`).first();
const activeTitle = (page: Page) => page.locator('.vet__steps .van-step--process');

/**
 * Takes an input or a textarea, since fields of both kinds are filled in this form. fill()
 * replaces the old content, which is why the tests can correct a value by calling this again with
 * the same key.
 */
async function type(page: Page, key: string, value: string) {
  await field(page, key).locator('input, textarea').first().fill(value);
}
/**
 * Works on the picker that is already open. The text matches as a substring and the first hit
 * wins, so pass enough of the label to be unambiguous. The wait for the picker to disappear
 * matters: the next call looks for a visible popup and could otherwise find this one still
 * closing.
 */
async function pickFrom(page: Page, text: string) {
  const picker = page.locator('.van-popup:visible .van-picker');
  const item = picker.locator('.van-picker-column__item', { hasText: text }).first();
  await fingerPick(item);
  await fingerTap(picker.locator('.van-picker__confirm'));
  await expect(picker).toBeHidden();
}
/**
 * The input is tapped instead of filled, because the value comes from the picker that the tap
 * opens.
 */
async function choose(page: Page, key: string, text: string) {
  await fingerTap(field(page, key).locator('input'), { scroll: true });
  await pickFrom(page, text);
}
/**
 * Confirms the date picker without turning it, so the field gets whatever value the picker opens
 * on. The tests therefore check no particular date for these fields.
 */
async function today(page: Page, key: string) {
  await fingerTap(field(page, key).locator('input'), { scroll: true });
  const picker = page.locator('.van-popup:visible .van-picker');
  await fingerTap(picker.locator('.van-picker__confirm'));
  await expect(picker).toBeHidden();
}
/**
 * The match is exact because short labels such as 是 or 否 would otherwise also match longer texts
 * that contain them. On a field with several choices, repeated calls add up, as with zfqk and knlx
 * below.
 */
async function tick(page: Page, key: string, text: string) {
  await field(page, key).getByText(text, { exact: true }).tap();
}
async function photo(page: Page, label: string) {
  // The wait has to start before the tap, or the chooser event could fire with nobody listening.
  // It is awaited only after the tap, since awaiting it here would block for an event that the tap
  // has yet to cause.
  const chooser = page.waitForEvent('filechooser');
  await step(page)
    .getByRole('button', { name: `添加${label}` })
    .tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}
async function next(page: Page) {
  await step(page).getByRole('button', { name: '下一步' }).tap();
}
/**
 * Checks the message and then closes the dialog. Waiting until it is hidden keeps a later call
 * from reading the old message and leaves the form free for the next tap.
 */
async function expectAlert(page: Page, message: string) {
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText(message);
  await fingerTap(dialog.getByRole('button', { name: '确定' }));
  await expect(dialog).toBeHidden();
}
/**
 * Reduces the server's request log to the changes made to applications and records, in the order
 * logged. Reads are dropped by method and picture uploads by path, since /sys/common/upload
 * matches neither prefix, so the expected lists stay short and exact.
 */
const writes = async (server: Server) =>
  (await server.requests())
    .filter((r) => r.method !== 'GET' && /^\/(actBusiness|yfdx)\//.test(r.path))
    .map((r) => `${r.method} ${r.path}`);

/**
 * Fills the first step with valid values except for zfqk, which callers tick themselves before
 * they expect the step to pass. The form must already be open on that step.
 */
async function fillStep0(page: Page) {
  await type(page, 'xm', '周强');
  await type(page, 'sfzh', '339902197512023150');
  await choose(page, 'mz', '汉族');
  await choose(page, 'zzmm', '中共党员');
  await choose(page, 'jkzk', '健康');
  await type(page, 'sfzfzjg', '东湖市公安局滨江分局');
  await today(page, 'sfzkssj');
  await today(page, 'sfzjzsj');
  await choose(page, 'hjlb', '城镇户籍');
  await type(page, 'lxdh', '13705718826');
  await type(page, 'hjd', '东湖市滨江区长河街道');
  await type(page, 'czd', '江南小区4幢302');
}

test('a new record from the home tile: ten steps, one creation and a PUT per step, a draft under 我的申请', async ({
  signedIn,
  server,
}) => {
  // Ten steps with touch pickers, uploads and one delayed upload take a while, so this test gets
  // two minutes.
  test.setTimeout(120_000);
  const page = await signedIn('zhouqiang');
  await page.getByRole('button', { name: '退役军人事务' }).tap();
  await expect(page).toHaveURL(/#\/pages\/oa\/from\/SqLcYfdxJbxxFormNew$/);
  await expect(activeTitle(page)).toHaveText('基本信息');

  // Tapped on an empty form, so the alert shows that the name is the first thing checked.
  await next(page);
  await expectAlert(page, '请填写姓名');
  await fillStep0(page);
  // Born 18 years back: told while typing, refused by the check.
  await type(page, 'sfzh', `33990220${String(YEAR - 18).slice(2)}0101315X`);
  await expectAlert(page, '年龄不符合18岁以上申请条件！');
  await next(page);
  await expectAlert(page, '不符合申请条件！');
  // The ID number is made valid again first, so that the phone is the one wrong value left. It
  // differs from the good number in its second digit alone: 127… instead of 137….
  await type(page, 'sfzh', '339902197512023150');
  await type(page, 'lxdh', '12705718826');
  await next(page);
  await expectAlert(page, '请输入正确的手机号！');
  await type(page, 'lxdh', '13705718826');
  await tick(page, 'zfqk', '自有住房');
  await tick(page, 'zfqk', '借住');
  // Family members: up to five, the first without a delete button.
  for (let i = 0; i < 4; i++) await step(page).getByRole('button', { name: '新增家庭成员' }).tap();
  // One member is there from the start and four were added, which makes five. At that limit the
  // add button is gone, and four of the five rows can be deleted.
  await expect(step(page).getByRole('button', { name: '新增家庭成员' })).toHaveCount(0);
  await expect(step(page).getByRole('button', { name: '删除家庭成员' })).toHaveCount(4);
  await step(page).getByRole('region', { name: '家庭成员 1' }).locator('input').nth(1).fill('陈丽');
  await step(page).getByRole('region', { name: '家庭成员 2' }).locator('input').nth(1).fill('周子航');
  // Rows are numbered from 0, so this removes the second one, 陈丽. The row after it moves up, which
  // is why 周子航 is then expected under number 1, and with four rows left the add button returns.
  await step(page).getByRole('region', { name: '家庭成员 1' }).getByRole('button', { name: '删除家庭成员' }).tap();
  await expect(step(page).getByRole('region', { name: '家庭成员 1' }).locator('input').nth(1)).toHaveValue('周子航');
  await expect(step(page).getByRole('button', { name: '新增家庭成员' })).toHaveCount(1);

  // The first successful step sends two writes: the POST that creates the application and then the
  // PUT that saves the step. Later steps send the PUT alone.
  await next(page);
  await expect(activeTitle(page)).toHaveText('社会活动');
  await expect(page.locator('.van-toast', { hasText: '暂存成功' })).toBeVisible();
  await expect(step(page).getByRole('region', { name: '志愿服务情况 0' })).toBeVisible();
  await tick(page, 'zw', '村民小组长');
  await next(page);

  await expect(activeTitle(page)).toHaveText('服役信息');
  await next(page);
  // The step before passed with one choice ticked, but this one insists on the enlistment date. A
  // refused step sends no PUT, which the exact request list at the end of the test confirms.
  await expectAlert(page, '请选择入伍时间');
  await today(page, 'rwsj');
  await next(page);
  await expect(activeTitle(page)).toHaveText('安置信息');
  await today(page, 'tysj');
  await type(page, 'jxazd', '滨江区军休所');
  await next(page);
  await expect(activeTitle(page)).toHaveText('就业创业');
  await choose(page, 'jyzt', '单位就业');
  await next(page);
  await expect(activeTitle(page)).toHaveText('教育培训');
  await tick(page, 'sfzxdxsrw', '否');
  await next(page);
  await expect(activeTitle(page)).toHaveText('抚恤优待');
  await next(page);
  await expectAlert(page, '请选择人员类别');
  await tick(page, 'rylb', '参战退役人员');
  await next(page);
  await expect(activeTitle(page)).toHaveText('褒扬激励');
  await tick(page, 'grpxgqk', '是');
  await next(page);
  await expect(activeTitle(page)).toHaveText('帮扶援助');
  await tick(page, 'xszcqk', '未享受');
  await tick(page, 'knlx', '因病');
  await tick(page, 'knlx', '因残');
  await next(page);
  await expect(activeTitle(page)).toHaveText('附件上传');

  // Saving with no picture attached is refused, and that attempt too must leave no trace in the
  // request list.
  await step(page).getByRole('button', { name: '保存到草稿' }).tap();
  await expectAlert(page, '请上传身份证照片');
  // One picture at a time, because each call waits for its own file chooser. The labels carry
  // their colon as the button names do.
  for (const label of ['身份证:', '户口本:', '军官证:', '士官退出现役证:']) await photo(page, label);
  await expect(step(page).locator('[data-photo-tile]')).toHaveCount(4);
  // A tile on the page does not show that its upload was sent, so the server's log is polled until
  // all four requests are in it.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path === '/sys/common/upload').length)
    .toBe(4);
  // The last picture is still uploading when the save is tapped: the save waits for it.
  await server.force({ path: '/sys/common/upload', delayMs: 1500, times: 1 });
  await photo(page, '入伍通知书:');
  await step(page).getByRole('button', { name: '保存到草稿' }).tap();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);

  // Ten PUTs come from nine taps on 下一步 that passed, one for each step before the last, plus the
  // final save. The refused attempts in between add nothing, and one POST in the list means one
  // application.
  expect(await writes(server)).toEqual(['POST /actBusiness/add', ...Array(10).fill(`PUT ${M}/edit`)]);
  const [main] = server.query<Record<string, string>>(
    "SELECT * FROM sq_lc_yfdx_jbxx WHERE createBy = 'zhouqiang' ORDER BY createTime DESC LIMIT 1",
  );
  // Several choices are stored as codes joined by commas: 自有住房 and 借住 give "1,5". The birth date
  // csrq was not entered anywhere; it matches digits 7 to 14 of the ID number, 19751202.
  expect(main).toMatchObject({ xm: '周强', zfqk: '1,5', lxdh: '13705718826', csrq: '1975-12-02-', xb: '1' });
  expect(main.sfzfyj).toMatch(/^upload\//);
  // This was the delayed picture. A path here proves that the save waited for the upload; without
  // the wait the column would have had no path to store.
  expect(main.rrwtzs).toMatch(/^upload\//);
  // Reads one of the record's lists in form order. The table name is put into the text because an
  // SQL parameter cannot stand for a table, while the record id is bound as a parameter.
  const rows = (t: string) =>
    server.query<Record<string, string>>(`SELECT * FROM ${t} WHERE mainId = ? ORDER BY sortOrder`, main.id);
  // Five members less the deleted one leaves four rows. Empty rows are stored as well, with null
  // for the name, so 周子航 keeps position 1 instead of becoming the first.
  expect(rows('sq_lc_yfdx_jtgx').map((r) => r.cyxm)).toEqual([null, '周子航', null, null]);
  expect(rows('sq_lc_yfdx_zzsh')[0].zw).toBe('4');
  expect(rows('sq_lc_yfdx_azxx')[0]).toMatchObject({ jxazd: '滨江区军休所', azd: null, wjjazd: null });
  expect(rows('sq_lc_yfdx_bfyz')[0].knlx).toBe('1,2');

  await tap(page, '.index-tabbar [data-cur="applyList"]');
  await page.getByRole('tab', { name: '我的申请' }).tap();
  const drafts = page.locator('[data-application]:visible').filter({ hasText: '退役军人和其他优抚对象申请' });
  // One draft was there before the test and one is new. A count of 3 would mean that the steps had
  // created more than one application.
  await expect(drafts.filter({ hasText: '草稿' })).toHaveCount(2);
});

/**
 * Returns a locator, not a fixed list, so a count or filter on it reflects the page at the moment
 * it is used. The delete test relies on this when it counts again after the row has gone.
 */
async function openMine(page: Page) {
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  await page.getByRole('tab', { name: '我的申请' }).tap();
  return page.locator('[data-application]:visible').filter({ hasText: '退役军人和其他优抚对象申请' });
}

test('edit: the stored record, its rows and choices load; each step saves by PUT; back into step 0 keeps typing', async ({
  signedIn,
  server,
}) => {
  test.setTimeout(90_000);
  const page = await signedIn('zhouqiang');
  const mine = await openMine(page);
  // Playwright refuses to tap when a locator matches several elements, so this line also needs the
  // user to have exactly one draft.
  await mine.filter({ hasText: '草稿' }).getByRole('button', { name: '编辑' }).tap();
  await expect(page).toHaveURL(/SqLcYfdxJbxxFormNew\?item=.*editForm=true/);
  await expect(field(page, 'xm').locator('input')).toHaveValue('周强');
  await expect(field(page, 'zfqk').getByRole('checkbox', { name: '自有住房' })).toHaveAttribute('aria-checked', 'true');
  await expect(step(page).getByRole('region', { name: /^家庭成员 \d$/ })).toHaveCount(2);
  await expect(step(page).getByRole('region', { name: '家庭成员 0' }).locator('input').nth(1)).toHaveValue('陈丽');
  // The address names the application alone: nothing personal travels in it.
  expect(decodeURIComponent(page.url())).not.toContain('339902');

  await type(page, 'xm', '周强军');
  await next(page);
  await expect(activeTitle(page)).toHaveText('社会活动');
  // This value is typed but not sent before going back. Finding it again after returning to the
  // step shows that the form keeps what was typed on a step it has left.
  await type(page, 'szdzb', '长河街道第一党支部');
  await step(page).getByRole('button', { name: '上一步' }).tap();
  await expect(activeTitle(page)).toHaveText('基本信息');
  await expect(field(page, 'xm').locator('input')).toHaveValue('周强军');
  await next(page);
  await expect(field(page, 'szdzb').locator('input')).toHaveValue('长河街道第一党支部');
  await next(page);
  await expect(activeTitle(page)).toHaveText('服役信息');
  // The test does not tick these two, so they can only come from the stored record.
  for (const name of ['三等功', '嘉奖'])
    await expect(field(page, 'lgsjjx').getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'true');
  // Step 0, step 0 again after going back, step 1.
  expect(await writes(server)).toEqual(Array(3).fill(`PUT ${M}/edit`));
  // The user has more than one record, and the condition on bpmStatus picks the one that was
  // edited.
  const [row] = server.query<{ xm: string }>(
    "SELECT xm FROM sq_lc_yfdx_jbxx WHERE createBy = 'zhouqiang' AND bpmStatus = '1'",
  );
  expect(row.xm).toBe('周强军');
});

test('view: all ten steps without checks or writes, every input and row button disabled', async ({
  signedIn,
  server,
}) => {
  test.setTimeout(90_000);
  const page = await signedIn('zhouqiang');
  const mine = await openMine(page);
  await mine.filter({ hasText: '处理中' }).getByRole('button', { name: '表单数据' }).tap();
  await expect(field(page, 'xm').locator('input')).toHaveValue('周强');
  await expect(field(page, 'xm').locator('input')).toBeDisabled();
  await expect(step(page).getByRole('button', { name: '新增家庭成员' })).toBeDisabled();
  // The form opens on step 0, so nine taps reach the last step. The list leaves out 基本信息, hence
  // the i - 1: for i = 1 it gives 社会活动 and for i = 9 附件上传.
  for (let i = 1; i < 10; i++) {
    await next(page);
    await expect(page.locator('.vet__steps .van-step--process')).toHaveText(
      ['社会活动', '服役信息', '安置信息', '就业创业', '教育培训', '抚恤优待', '褒扬激励', '帮扶援助', '附件上传'][
        i - 1
      ],
    );
  }
  await expect(step(page).getByRole('button', { name: '保存到草稿' })).toBeDisabled();
  await step(page).getByRole('button', { name: '上一步' }).tap();
  await expect(activeTitle(page)).toHaveText('帮扶援助');
  await expect(field(page, 'knqksm').locator('textarea')).toBeDisabled();
  // No alert was raised on the way, although steps such as 抚恤优待 refuse to go on without a choice
  // when the form is being filled in.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  expect(await writes(server)).toEqual([]);
});

test('a failed creation or save keeps everything typed and tries again; no process sends nothing', async ({
  signedIn,
  server,
}) => {
  test.setTimeout(90_000);
  // Answers the process list once with no entries, so the form finds no process to file under.
  // With times set to 1, the opening further down gets the real list again.
  await server.force({
    path: '/activiti_process/listData',
    body: { success: true, code: 200, message: '', result: [] },
    times: 1,
  });
  const page = await signedIn('zhouqiang');
  await page.getByRole('button', { name: '退役军人事务' }).tap();
  await fillStep0(page);
  await tick(page, 'zfqk', '借住');
  await next(page);
  await expect(page.locator('.van-toast', { hasText: '暂时无法办理此业务，请联系管理员处理！' })).toBeVisible();
  expect(await writes(server)).toEqual([]);

  // With its process found (a new opening from the applications tab), the failures.
  await page.goBack();
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  await page.locator('[data-process]:visible').filter({ hasText: '退役军人和其他优抚对象申请' }).tap();
  await fillStep0(page);
  await tick(page, 'zfqk', '借住');
  // Makes the creation itself fail. The form then shows its own fixed text, not the 系统繁忙 of the
  // answer, and goes no further to the PUT.
  await server.force({
    path: '/actBusiness/add',
    status: 500,
    body: { success: false, code: 500, message: '系统繁忙' },
    times: 1,
  });
  await next(page);
  await expect(page.locator('.van-toast', { hasText: '提交失败,请联系管理员！' })).toBeVisible();
  // The creation succeeds this time and the save after it is refused. Here the toast carries the
  // server's message, and the form must stay on step 0 with its values.
  await server.force({
    path: `${M}/edit`,
    method: 'PUT',
    body: { success: false, code: 500, message: '保存被拒绝' },
    times: 1,
  });
  await next(page);
  await expect(page.locator('.van-toast', { hasText: '保存被拒绝' })).toBeVisible();
  await expect(activeTitle(page)).toHaveText('基本信息');
  await expect(field(page, 'xm').locator('input')).toHaveValue('周强');
  await expect(field(page, 'zfqk').getByRole('checkbox', { name: '借住' })).toHaveAttribute('aria-checked', 'true');
  await next(page);
  await expect(activeTitle(page)).toHaveText('社会活动');
  // Three taps explain the four writes: a POST that failed, then a POST that worked with a PUT
  // that was refused, then a PUT alone. The last tap does not create again, so the retry cannot
  // leave a second application behind.
  expect(await writes(server)).toEqual([
    'POST /actBusiness/add',
    'POST /actBusiness/add',
    `PUT ${M}/edit`,
    `PUT ${M}/edit`,
  ]);
});

test('the older form: its checks, the template, the document through the user’s own upload, the save', async ({
  signedIn,
  server,
}) => {
  test.setTimeout(60_000);
  const page = await signedIn('zhouqiang');
  await openPage(page, 'pages/oa/from/SqLcYfdxJbxxForm');
  // Looks in the whole page, not in a visible step as field() does, because this form has no
  // steps.
  const f = (key: string) => page.locator(`[data-field-key="${key}"]`).first();
  await page.getByRole('button', { name: '保存到我的申请' }).tap();
  await expectAlert(page, '姓名不能为空');
  await f('xm').locator('input').fill('周强');
  await f('sfzh').locator('input').fill('339902197512023150');
  for (const [key, text] of [
    ['mz', '汉族'],
    ['zzmm', '群众'],
    ['jkzk', '良好'],
    ['hjlb', '农村户籍'],
  ]) {
    await fingerTap(f(key).locator('input'), { scroll: true });
    await pickFrom(page, text);
  }
  await f('sfzfzjg').locator('input').fill('东湖市公安局');
  for (const key of ['sfzkssj', 'sfzjzsj']) {
    await fingerTap(f(key).locator('input'), { scroll: true });
    await fingerTap(page.locator('.van-popup:visible .van-picker__confirm'));
    await expect(page.locator('.van-popup:visible .van-picker')).toBeHidden();
  }
  await f('lxdh').locator('input').fill('13705718826');
  await f('hjd').locator('input').fill('东湖市滨江区');
  await f('czd').locator('input').fill('江南小区4幢302');
  // With all the fields filled in, the missing document is what stops the save, and still nothing
  // has been written.
  await page.getByRole('button', { name: '保存到我的申请' }).tap();
  await expectAlert(page, '请上传资料文件！');
  expect(await writes(server)).toEqual([]);

  await page.getByRole('button', { name: '下载模板' }).tap();
  await expect(
    page.getByRole('button', { name: /《退役军人和其他优抚对象基础电子档案信息表》电子表\.xlsx$/ }),
  ).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传资料' }).tap();
  await (
    await chooser
  ).setFiles({ name: '档案.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK') });
  await expect(page.locator('.van-toast', { hasText: '上传成功！' })).toBeVisible();
  // The uploaded document appears as a button named after its stored path, not after the 档案.xlsx
  // that was chosen.
  const doc = page.getByRole('button', { name: /^upload\/.*\.xlsx$/ });
  await expect(doc).toBeVisible();
  const upload = (await server.requests()).find((r) => r.path === '/sys/common/upload');
  expect(upload?.hasToken).toBe(true);

  const pic = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加身份证:' }).tap();
  await (await pic).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('[data-field-key="sfzfyj"] [data-photo-tile]')).toHaveCount(1);
  // The document and the picture make two uploads. Waiting for both keeps the save that follows
  // from starting before the picture has been sent.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path === '/sys/common/upload').length)
    .toBe(2);

  const records = () => server.query("SELECT id FROM sq_lc_yfdx_jbxx WHERE createBy = 'zhouqiang'").length;
  // Counted before the first save, so that two saves can be shown to add one record between them.
  const before = records();
  await page.getByRole('button', { name: '保存到我的申请' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  // Opened by its address the form stays: a second save changes the application it filed.
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeHidden();
  await f('czd').locator('input').fill('江南小区4幢303');
  await page.getByRole('button', { name: '保存到我的申请' }).tap();
  // This is the toast of the second save. The first one was waited out above, or it would satisfy
  // this line without the second save having worked.
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  expect(await writes(server)).toEqual(['POST /actBusiness/add', 'POST /actBusiness/editForm']);
  expect(records()).toBe(before + 1);
  // rowid breaks a tie between records with the same createTime, so the last one inserted is read.
  const [row] = server.query<Record<string, string>>(
    "SELECT * FROM sq_lc_yfdx_jbxx WHERE createBy = 'zhouqiang' ORDER BY createTime DESC, rowid DESC LIMIT 1",
  );
  expect(row).toMatchObject({ xm: '周强', czd: '江南小区4幢303', lxdh: '13705718826', csrq: '1975-12-02-', xb: '1' });
  expect(row.fj).toMatch(/^upload\/.*\.xlsx$/);
  expect(row.sfzfyj).toMatch(/^upload\/.*\.png$/);

  // Read-only: the stored document still opens from its line, as a saved file; nothing else acts.
  const [biz] = server.query<{ id: string; tableId: string }>(
    'SELECT id, tableId FROM act_business WHERE tableId = ?',
    row.id,
  );
  // Rebuilds the item parameter that the form reads from its address. The JSON has to be encoded,
  // because its quotes and braces do not belong in a query string. The type=true that follows
  // opens the form read-only.
  const item = encodeURIComponent(JSON.stringify({ ...biz, tableName: 'sq_lc_yfdx_jbxx', status: 0 }));
  await openPage(page, `pages/oa/from/SqLcYfdxJbxxForm?item=${item}&type=true`);
  await expect(page.locator('[data-field-key="xm"] input')).toHaveValue('周强');
  await expect(page.getByRole('button', { name: '上传资料' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '下载模板' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '保存到我的申请' })).toBeDisabled();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: row.fj }).tap();
  // The download is saved under the last segment of the stored path.
  expect((await download).suggestedFilename()).toBe(row.fj.split('/').pop());
});

test('deleting a veterans draft removes the application, then the record with its lists', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('zhouqiang');
  const mine = await openMine(page);
  // Read before the delete, since afterwards no application row is left to lead to the record and
  // its family rows.
  const [draft] = server.query<{ id: string }>(
    "SELECT tableId AS id FROM act_business WHERE userId = 'zhouqiang' AND status = 0 AND tableName = 'sq_lc_yfdx_jbxx'",
  );
  await mine.filter({ hasText: '草稿' }).getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.locator('.van-toast', { hasText: '操作成功!' })).toBeVisible();
  await expect(mine).toHaveCount(1);
  // The order counts: the application goes first and its record second. The queries below then
  // check that neither the record nor its family rows remain.
  expect(await writes(server)).toEqual(['POST /actBusiness/delByIds', `DELETE ${M}/delete`]);
  expect(server.query('SELECT id FROM sq_lc_yfdx_jbxx WHERE id = ?', draft.id)).toEqual([]);
  expect(server.query('SELECT id FROM sq_lc_yfdx_jtgx WHERE mainId = ?', draft.id)).toEqual([]);
});
