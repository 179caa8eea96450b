import type { Locator, Page } from '@playwright/test';
import { test, expect, openPage, type Server } from './fixtures';
import { PNG } from './forms';
import { expectMark, focusInside, tabTo, unfocusedEdges, unmarkedSides } from './keys';

// A new resident by keyboard alone: dates and long selects by arrows, dialog buttons whose mark
// shows, and a focus that never falls to the page when its control goes away.

const focusedOnPage = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'the page';
    const r = el.getBoundingClientRect();
    const seen = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    return seen ? 'a control in view' : `out of view: ${el.outerHTML.slice(0, 80)}`;
  });

/** Opens a picker field by Enter and confirms what the arrows chose; the field has the focus again. */
async function pickByKeys(page: Page, field: Locator, keys: string[]): Promise<number> {
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  const column = page.locator('.van-popup:visible [role="spinbutton"]').first();
  await expect(column).toBeFocused();
  await expectMark(page);
  for (const key of keys) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
  await expect(page.locator('.van-popup:visible .van-picker')).toHaveCount(0);
  await expect(field).toBeFocused();
  return keys.length + 2;
}

async function addPhoto(page: Page, name: string): Promise<void> {
  const add = page.getByRole('button', { name: '添加' + name });
  await tabTo(page, add);
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  // The add tile is gone: its picture took its place, and the focus with it.
  await expect(page.getByRole('button', { name: '查看' + name })).toBeFocused();
  await expect(page.locator('.photo-tile[aria-busy]')).toHaveCount(0);
}

test('by keys alone: a loan application with a licence date in 2020 chosen by arrows, saved', async ({
  signedIn,
  server,
}) => {
  test.setTimeout(90_000);
  const page = await signedIn();
  await openPage(page, 'pages/oa/from/SqLcGtgshdksqJbxxForm');
  const form = page.locator('.app-form:visible');
  const field = (label: string) => form.getByLabel(label, { exact: true });
  const type = async (label: string, text: string) => {
    await tabTo(page, field(label));
    await page.keyboard.type(text);
  };

  await type('借款人姓名', '赵敏');
  await type('借款人身份证号码', '330106198203151826');
  // 婚姻状况: the column starts on its first choice; one arrow down is 已婚, one up 未婚 again.
  await pickByKeys(page, field('婚姻状况'), ['ArrowDown', 'ArrowUp']);
  await expect(field('婚姻状况')).toHaveValue('未婚');
  await type('工商登记注册号', '92330106MA2H3K7X5M');
  await type('工商登记名称', '赵记面馆');

  // The year column moves five a page and one an arrow: 2020 from this year in fewer than ten keys.
  const back = new Date().getFullYear() - 2020;
  const keys = [...Array<string>(Math.floor(back / 5)).fill('PageUp'), ...Array<string>(back % 5).fill('ArrowUp')];
  const presses = await pickByKeys(page, field('营业执照登记时间'), keys);
  expect(presses).toBeLessThan(10);
  await expect(field('营业执照登记时间')).toHaveValue(/^2020-\d\d-\d\d$/);
  // Home and End reach the ends of a column; the picker says where it stands.
  await tabTo(page, field('实际开业时间'));
  await page.keyboard.press('Enter');
  const year = page.locator('.van-popup:visible [role="spinbutton"]').first();
  await expect(year).toHaveAccessibleName('实际开业时间 年');
  await page.keyboard.press('End');
  await page.keyboard.press('Home');
  await expect(year).toHaveAttribute('aria-valuetext', '1900年');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(year).toHaveAttribute('aria-valuetext', '1920年');
  // Escape leaves the field as it was.
  await page.keyboard.press('Escape');
  await expect(field('实际开业时间')).toBeFocused();
  await expect(field('实际开业时间')).toHaveValue('');
  await pickByKeys(page, field('实际开业时间'), ['ArrowUp']);

  await type('营业场所具体地址', '柳岸路12号');
  await type('经营范围', '餐饮');
  await type('借款金额（万元)', '5');
  await type('借款期限（月）', '36');
  await type('年营业收入(元)', '480000');
  await type('借款用途', '店面装修');
  await type('联系电话', '13857160924');
  await addPhoto(page, '营业执照:');
  await addPhoto(page, '借款人身份证照片:');

  await tabTo(page, form.getByRole('button', { name: '保存到我的申请' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('提交成功');
  const saved = server.query<{ yydjsj: string; hyzk: string }>(
    "SELECT yydjsj, hyzk FROM sq_lc_gtgshdksq_jbxx WHERE xm = '赵敏'",
  );
  expect(saved).toHaveLength(1);
  expect(saved[0].yydjsj).toMatch(/^2020-/);
  expect(saved[0].hyzk).toBe('1');
  // Back on the screen before, the focus is on something whose mark shows.
  await expect.poll(() => focusedOnPage(page)).toBe('a control in view');
  await expectMark(page);
});

/** Each of a dialog's buttons draws its mark inside its own box, on all four sides. */
async function expectButtonMarks(page: Page, dialog: Locator, names: string[]): Promise<void> {
  const buttons = names.map((name) => dialog.getByRole('button', { name, exact: true }));
  const plain = await unfocusedEdges(page, buttons);
  for (const [i, button] of buttons.entries()) {
    await tabTo(page, button);
    expect(await unmarkedSides(page, button, plain[i]!), `${names[i]}: sides without a mark`).toEqual([]);
  }
}

const pointsOf = (server: Server) =>
  server.query<{ fen: number }>(
    "SELECT p.fen FROM sys_user_points p JOIN sys_user u ON u.id = p.userId WHERE u.username = 'zhangwei'",
  )[0].fen;

test('by keys alone: a recharge paid through the sheet whose buttons show their marks, then its refund', async ({
  signedIn,
  server,
}) => {
  test.setTimeout(60_000);
  const page = await signedIn();
  await openPage(page, 'pages/neighborHelp/wallet/wallet');
  const recharge = page.getByRole('button', { name: '充值', exact: true });
  await tabTo(page, recharge);
  await page.keyboard.press('Enter');
  const amount = page.getByLabel('充值金额');
  await expect(amount).toBeFocused();

  // No amount: the field says why and keeps the focus.
  const go = page.locator('.recharge').getByRole('button', { name: '充值' });
  await tabTo(page, go);
  await page.keyboard.press('Enter');
  await expect(amount).toHaveAttribute('aria-invalid', 'true');
  await expect(amount).toHaveAccessibleDescription('请输入金额');
  await expect(amount).toBeFocused();
  await page.keyboard.type('8');
  await expect(amount).not.toHaveAttribute('aria-invalid', 'true');

  await tabTo(page, go);
  await page.keyboard.press('Enter');
  const sheet = page.locator('.payment-sheet');
  await expect(sheet).toContainText('8元');
  await expect.poll(() => focusInside(sheet)).toBe(true);
  await expectButtonMarks(page, sheet, ['取消', '确认支付']);
  await page.keyboard.press('Enter');
  const notice = page.getByRole('dialog').filter({ hasText: '支付成功' });
  await expect(notice).toBeVisible();
  await expectButtonMarks(page, notice, ['确定']);
  await page.keyboard.press('Enter');
  // Back on the wallet, the focus is on the control that opened the recharge.
  await expect(recharge).toBeFocused();
  await expectMark(page);
  expect(pointsOf(server)).toBe(12800);

  await tabTo(page, page.getByRole('button', { name: '明细' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('tab', { selected: true }));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: '充值记录' })).toHaveAttribute('aria-selected', 'true');
  const order = page.locator('.record-card').filter({ hasText: '8元' }).first();
  await tabTo(page, order.getByRole('button', { name: '申请退款' }));
  await page.keyboard.press('Enter');
  const done = page.getByRole('dialog').filter({ hasText: '退款成功！' });
  await expect(done).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(order).toContainText('退款状态');
  await expect(order.getByRole('button', { name: '申请退款' })).toHaveCount(0);
  // The refunded order's button is gone: the focus went on, not to the page.
  await expect.poll(() => focusedOnPage(page)).toBe('a control in view');
  expect(pointsOf(server)).toBe(12000);
});

const STEP_TITLES = [
  '基本信息',
  '社会活动',
  '服役信息',
  '安置信息',
  '就业创业',
  '教育培训',
  '抚恤优待',
  '褒扬激励',
  '帮扶援助',
  '附件上传',
];
const vetStep = (page: Page) => page.locator('.vet__step:visible');

async function openVeterans(page: Page, state: '草稿' | '处理中', action: '编辑' | '表单数据'): Promise<void> {
  await page.locator('.index-tabbar [data-cur="applyList"]').tap();
  await page.getByRole('tab', { name: '我的申请' }).tap();
  await page
    .locator('[data-application]:visible')
    .filter({ hasText: '退役军人和其他优抚对象申请' })
    .filter({ hasText: state })
    .getByRole('button', { name: action })
    .tap();
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('退役军人和其他优抚对象申请');
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
}

/** After a move the step is said with its place, marked current, and its heading has the focus. */
async function expectStep(page: Page, i: number): Promise<void> {
  const said = `第${i + 1}步，共10步：${STEP_TITLES[i]}`;
  await expect(page.locator('[data-step-said]')).toHaveText(said);
  await expect(page.locator('.vet__steps [aria-current="step"]')).toHaveText(STEP_TITLES[i]!);
  await expect(vetStep(page).locator('h2').first()).toBeFocused();
  expect(await focusedOnPage(page)).toBe('a control in view');
  await expectMark(page);
}

test('by keys alone: a family member added and deleted on the veterans’ draft, the focus always on a control in view', async ({
  signedIn,
}) => {
  test.setTimeout(60_000);
  const page = await signedIn('zhouqiang');
  await openVeterans(page, '草稿', '编辑');
  const rows = vetStep(page).getByRole('region', { name: /^家庭成员 \d$/ });
  await expect(rows).toHaveCount(2);

  const add = vetStep(page).getByRole('button', { name: '新增家庭成员' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  await expect(rows).toHaveCount(3);
  await expect(page.getByRole('status')).toHaveText('已新增家庭成员 2');
  // The button stays focused and in view below the new row.
  await expect(add).toBeFocused();
  expect(await focusedOnPage(page)).toBe('a control in view');

  const remove = rows.nth(1).getByRole('button', { name: '删除家庭成员' });
  await tabTo(page, remove, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(rows).toHaveCount(2);
  await expect(page.getByRole('status')).toHaveText('已删除家庭成员 1');
  // The deleted row's place is taken by the next row, whose first field has the focus.
  await expect(rows.nth(1).locator('input').first()).toBeFocused();
  expect(await focusedOnPage(page)).toBe('a control in view');
  await expectMark(page);

  // A move forward saves, says the new step and puts the focus on its heading; back as well.
  await tabTo(page, vetStep(page).getByRole('button', { name: '下一步' }));
  await page.keyboard.press('Enter');
  await expectStep(page, 1);
  await tabTo(page, vetStep(page).getByRole('button', { name: '上一步' }));
  await page.keyboard.press('Enter');
  await expectStep(page, 0);
});

test('by keys alone: the veterans’ record walked through all ten steps, each said with its place', async ({
  signedIn,
}) => {
  test.setTimeout(90_000);
  const page = await signedIn('zhouqiang');
  await openVeterans(page, '处理中', '表单数据');
  await expect(page.locator('.vet__steps [aria-current="step"]')).toHaveText('基本信息');
  for (let i = 1; i < 10; i++) {
    await tabTo(page, vetStep(page).getByRole('button', { name: '下一步' }));
    await page.keyboard.press('Enter');
    await expectStep(page, i);
  }
  await tabTo(page, vetStep(page).getByRole('button', { name: '上一步' }));
  await page.keyboard.press('Enter');
  await expectStep(page, 8);
});

test('the business tab’s notice bar stands still while focused or hovered, and moves on after', async ({
  signedIn,
}) => {
  const page = await signedIn();
  await page.locator('.index-tabbar [data-cur="applyList"]').tap();
  const content = page.locator('.apply-list__notice .van-notice-bar__content');
  const x = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const frames = (n: number) =>
    page.evaluate(
      (count) =>
        new Promise<void>((done) => {
          let i = 0;
          const next = () => (++i >= count ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
      n,
    );
  const start = await x();
  await expect.poll(x).not.toBe(start);

  await tabTo(page, page.getByRole('link', { name: '通知公告，查看更多' }));
  const held = await x();
  await frames(20);
  expect(await x()).toBe(held);
  await page.keyboard.press('Tab');
  await expect.poll(x).not.toBe(held);

  const box = (await page.locator('.apply-list__notice').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const hovered = await x();
  await frames(20);
  expect(await x()).toBe(hovered);
});

test('at 200 % the veterans’ step bar stays under the taller navigation bar', async ({ signedIn }) => {
  const page = await signedIn('zhouqiang');
  await page.setViewportSize({ width: 195, height: 422 });
  await openPage(page, 'pages/oa/from/SqLcYfdxJbxxFormNew');
  const nav = page.locator('.cu-bar:visible');
  const steps = page.locator('.vet__steps-bar');
  await expect(steps).toBeVisible();
  // The title wraps, so the navigation bar is taller than its usual height.
  await expect.poll(async () => (await nav.boundingBox())!.height).toBeGreaterThan(60);
  await expect
    .poll(
      async () => (await steps.boundingBox())!.y - ((await nav.boundingBox())!.y + (await nav.boundingBox())!.height),
    )
    .toBeGreaterThanOrEqual(0);
  // Nothing of the form starts under the step bar.
  const stepsBottom = (await steps.boundingBox())!.y + (await steps.boundingBox())!.height;
  expect((await page.locator('.vet__step:visible h2').first().boundingBox())!.y).toBeGreaterThanOrEqual(
    stepsBottom - 1,
  );
});
