/*
 * Walks through sign-in, registration, publishing, the profile, feedback and two filter popups
 * with key presses, checking where the focus is after the steps that move it. The helpers tabTo
 * and arrowTo bring the focus to a control, a key press acts on it, and focusInside and expectMark
 * check the outcome. The focus carries over from one step to the next, so a step added or moved
 * changes where the following one starts. After a popup opens, its focus is polled for, because
 * keys pressed too early would still go to the page behind it.
 */
import { test, expect, openPage, DEMO_USERS } from './fixtures';
import { arrowTo, expectMark, focusInside, tabTo } from './keys';

// A resident without a touch screen: every step by keys alone, the focus mark always drawn,
// and every popup closed by Escape gives the focus back to the control that opened it.

const [zhang] = DEMO_USERS;

test('by keys alone: a failed sign-in alert holds the focus, then a new resident registers with the community picker', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/');
  // Names match by substring, so 登录 can fit other buttons as well, such as 注册登录; the first one is
  // the sign-in.
  const login = page.getByRole('button', { name: '登录' }).first();
  await tabTo(page, page.getByPlaceholder('请输入账号'));
  await page.keyboard.type(zhang.username);
  await tabTo(page, page.getByPlaceholder('请输入密码'));
  await page.keyboard.type('not-the-password');
  await tabTo(page, page.getByRole('checkbox'));
  await page.keyboard.press('Space');
  await tabTo(page, login);
  await page.keyboard.press('Enter');

  // The alert takes the focus and keeps it: Tab and Shift+Tab stay inside; Escape closes it.
  const dialog = page.getByRole('dialog').filter({ hasText: '用户名或密码错误' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Polled because the focus may arrive a moment after the dialog is drawn. Inside the loop one
  // direct read per key is right: the focus may not leave even briefly.
  await expect.poll(() => focusInside(dialog)).toBe(true);
  // Two steps forward and three back end one step before the start, so the backward way round the
  // dialog's edge is tested too.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(dialog)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(login).toBeFocused();
  // Closing the alert must not clear what was typed.
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-password');

  // Registration.
  await tabTo(page, page.getByRole('button', { name: '注册账号' }));
  await page.keyboard.press('Enter');
  const phone = '13722225555';
  for (const [placeholder, text] of [
    ['请输入至少6位大小写字母或数字', 'sunli88'],
    ['请输入密码', 'Sl-2024'],
    ['真实姓名', '孙丽'],
    ['请输入手机号', phone],
    ['身份证号码', '339901199306071228'],
  ]) {
    // Text goes to whatever has the focus, so each field must be reached before typing; the pairs
    // follow the way through the form.
    await tabTo(page, page.getByPlaceholder(placeholder));
    await page.keyboard.type(text);
  }
  await tabTo(page, page.getByRole('button', { name: '发送验证码' }));
  await page.keyboard.press('Enter');
  // The button's label turns into a countdown, for example 59秒后发送. Waiting for it keeps the test
  // from asking for the code before the page has reacted to the send.
  await expect(page.getByRole('button', { name: /^\d+秒后发送$/ })).toBeVisible();
  const code = await server.smsCode(phone, '1');
  // The code field lies before the send button in the Tab order, so the way to it is backwards.
  await tabTo(page, page.getByPlaceholder('请输入验证码'), 'Shift+Tab');
  await page.keyboard.type(code!);

  // The community picker: opened by Enter, walked by arrows, chosen by Enter and Space.
  const field = page.getByPlaceholder('请选择社区');
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog').filter({ hasText: '请选择社区' });
  await expect(popup.getByText('柏汀市', { exact: true })).toBeVisible();
  await expect.poll(() => focusInside(popup)).toBe(true);
  // Each pair is a level's option and the key that chooses it. The space at the second level shows
  // that both keys work.
  for (const [name, key] of [
    ['柏汀市', 'Enter'],
    ['青溪区', ' '],
    ['望江街道', 'Enter'],
    ['桂花社区', 'Enter'],
  ]) {
    // Every choice brings up the next level. Its option must be drawn and the focus back inside
    // before the arrows start, or they would be pressed with the focus elsewhere.
    await expect(popup.getByRole('menuitemradio', { name, exact: true })).toBeVisible();
    await expect.poll(() => focusInside(popup)).toBe(true);
    await arrowTo(page, name);
    await expectMark(page);
    await page.keyboard.press(key);
  }
  // The fourth choice is the last level, and the picker closes by itself without a confirm button.
  await expect(popup).toBeHidden();
  await expect(field).toBeFocused();
  // This field shows the whole path joined by slashes, while the house form's field shows the last
  // name alone.
  await expect(field).toHaveValue('柏汀市/青溪区/望江街道/桂花社区');

  // Escape closes the picker too, and the field has the focus again.
  await page.keyboard.press('Space');
  await expect(popup).toBeVisible();
  await expect.poll(() => focusInside(popup)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(field).toBeFocused();

  // The agreement box is still ticked from the sign-in; the message of a missing tick was
  // the live region's to speak, as every toast is.
  await tabTo(page, page.getByRole('button', { name: '注册登录' }));
  await page.keyboard.press('Enter');
  // Registering also signs the new resident in: the index page follows without a second login.
  await expect(page.locator('.index-tabbar')).toBeVisible();
});

test('by keys alone: publish in the square’s second category with a type, the drawer and the profile’s sex', async ({
  signedIn,
}) => {
  // Every step is made of single key presses, so the test gets a minute.
  test.setTimeout(60_000);
  const page = await signedIn('zhangwei');
  await expect(page.locator('.index-tabbar')).toBeVisible();
  await tabTo(page, page.locator('[data-route="indexfbgc"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('发布广场');

  // The board's tab bar is one Tab stop; an arrow moves along it and opens the next board
  // screen, whose heading takes the focus.
  await tabTo(page, page.locator('.board-tabbar:visible [role="tab"][aria-selected="true"]'));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('heading', { name: '发布', exact: true })).toBeFocused();
  await expectMark(page);

  // The second category by an arrow, a type by arrows in its group.
  const tabs = page.locator('.board-publish__tabs');
  await tabTo(page, tabs.getByRole('tab', { name: '二手闲置' }));
  // The arrow moves the focus and selects in one go; no Enter follows, and both effects are
  // checked below.
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: '邻里活动' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: '邻里活动' })).toBeFocused();
  // The type group is one Tab stop.
  await tabTo(page, page.locator('[role="radiogroup"] [role="radio"][tabindex="0"]'));
  // Moving onto a radio also checks it, so reaching 兴趣小组 is already the choice.
  await arrowTo(page, '兴趣小组', 'ArrowRight');
  await expect(page.getByRole('radio', { name: '兴趣小组' })).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByPlaceholder('可选填'));
  await page.keyboard.type('免费');
  await tabTo(page, page.getByRole('textbox', { name: '简介' }));
  await page.keyboard.type('周六上午桂花苑门口集合，一起去江边骑车。');
  // Set up before the Enter that publishes, since a wait started afterwards could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().includes('/fbnr/sqFbnr/add'));
  await tabTo(page, page.getByRole('button', { name: '发布新信息' }));
  await page.keyboard.press('Enter');
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The plain text typed above goes out wrapped in a paragraph tag, and the price as the words
  // typed, not as a number. Fields not listed here are left unchecked.
  expect(body).toMatchObject({
    categoryName: '邻里活动',
    sortname: '兴趣小组',
    price: '免费',
    content: '<p>周六上午桂花苑门口集合，一起去江边骑车。</p>',
  });
  await expect(page.getByRole('status')).toHaveText('提交成功');
});

test('by keys alone: the drawer, a confirm and the sex switch give the focus back', async ({ signedIn }) => {
  const page = await signedIn('zhangwei');
  await expect(page.locator('.index-tabbar')).toBeVisible();
  // The index tabs are one Tab stop; End goes to the last.
  await tabTo(page, page.getByRole('tab', { name: '主页' }));
  await page.keyboard.press('End');
  await expect(page.getByRole('tab', { name: '个人' })).toHaveAttribute('aria-selected', 'true');

  const settings = page.getByRole('button', { name: '设置' });
  await tabTo(page, settings);
  await page.keyboard.press('Enter');
  // The drawer is recognised by the 退出 link it contains. Locators are looked up afresh at each
  // use, so this one also serves the second opening.
  const drawer = page.getByRole('dialog').filter({ has: page.getByRole('link', { name: '退出' }) });
  await expect(drawer).toBeVisible();
  await expect.poll(() => focusInside(drawer)).toBe(true);
  await expectMark(page);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(settings).toBeFocused();

  // Works without another tabTo only because Escape put the focus back on the settings button;
  // Enter presses that button again.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusInside(drawer)).toBe(true);
  // The same name belongs to the button that opens the drawer and to a link within it. The role
  // and the search inside the drawer keep them apart.
  await tabTo(page, drawer.getByRole('link', { name: '设置' }));
  await page.keyboard.press('Enter');
  const edit = page.getByRole('button', { name: '编辑' });
  await tabTo(page, edit);
  await page.keyboard.press('Enter');

  // The confirm of removing the picture: Escape answers no and gives the focus back.
  const remove = page.getByRole('button', { name: '删除图片' });
  await tabTo(page, remove);
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog').filter({ hasText: '确定要删除图片吗？' });
  await expect(confirm).toBeVisible();
  await expect.poll(() => focusInside(confirm)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  // The button being there and focused also shows that the picture was not removed.
  await expect(remove).toBeFocused();

  const sex = page.getByRole('switch', { name: /性别/ });
  await expect(sex).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, sex);
  // Space switches off and Enter on again, so both keys are tried and the switch ends as it began.
  await page.keyboard.press('Space');
  await expect(sex).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(sex).toHaveAttribute('aria-checked', 'true');
});

test('by keys alone: sign in, file feedback from the drawer’s help centre, and sign out', async ({ page, server }) => {
  test.setTimeout(60_000);
  await page.goto(server.url + '/');
  await tabTo(page, page.getByPlaceholder('请输入账号'));
  await page.keyboard.type(zhang.username);
  await tabTo(page, page.getByPlaceholder('请输入密码'));
  await page.keyboard.type(zhang.password);
  await tabTo(page, page.getByRole('checkbox'));
  await page.keyboard.press('Space');
  await tabTo(page, page.getByRole('button', { name: '登录' }).first());
  await page.keyboard.press('Enter');
  await expect(page.locator('.index-tabbar')).toBeVisible();

  const drawer = page.getByRole('dialog').filter({ has: page.getByRole('link', { name: '退出' }) });
  // Needs the index page on screen, whichever of its tabs is current. It waits for the focus to
  // enter the drawer before tabbing on, since the entry is sought from there.
  async function openDrawerEntry(name: string): Promise<void> {
    // The index tabs are one Tab stop, the current tab; End goes to the last, 个人.
    await tabTo(page, page.locator('.index-tabbar [role="tab"][aria-selected="true"]'));
    await page.keyboard.press('End');
    await tabTo(page, page.getByRole('button', { name: '设置' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(drawer)).toBe(true);
    await tabTo(page, drawer.getByRole('link', { name }));
    await page.keyboard.press('Enter');
  }

  await openDrawerEntry('帮助中心');
  await tabTo(page, page.getByRole('button', { name: '在线反馈' }));
  await page.keyboard.press('Enter');
  // A failed check names its field in an alert, which gives the focus back when it closes.
  const send = page.getByRole('button', { name: '提交反馈' });
  // Sent with nothing filled in, to bring up the alert.
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  const alert = page.getByRole('dialog').filter({ hasText: '请选择反馈内容' });
  await expect.poll(() => focusInside(alert)).toBe(true);
  // The focus is on the alert's own control, so Enter closes it; the other alerts here were closed
  // by Escape.
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  // When nothing has the focus, :focus matches no element at all, so a count of one proves it was
  // not dropped.
  await expect(page.locator(':focus')).toHaveCount(1);
  await expectMark(page);
  // The field stands before the send button, hence the backward way.
  await tabTo(page, page.getByLabel('反馈内容:'), 'Shift+Tab');
  await page.keyboard.type('3幢2单元楼道灯坏了，晚上很黑');
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('提交成功');
  // After a successful send the form closes by itself and the help centre is shown again.
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('帮助中心');

  // Back to the index page by the bar's back button, then out.
  await tabTo(page, page.getByRole('button', { name: '返回' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await openDrawerEntry('退出');
  // The drawer's 退出 entry only leads to a screen with this tile; the tile is what signs out.
  await tabTo(page, page.locator('[data-tile="exit"]'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('退出成功')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '返回登录' }));
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
});

test('by keys alone: the hall’s filter menu and the task list’s calendar close by Escape onto their openers', async ({
  signedIn,
}) => {
  const page = await signedIn();
  await openPage(page, 'pages/neighborHelp/indexllb-home');
  // Counted from zero, so this is the second entry of the filter menu.
  const menu = page.locator('.van-dropdown-menu__item').nth(1);
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  // Limited to the visible panel, so a closed one belonging to another entry is not picked up.
  const filter = page.locator('.van-dropdown-item__content:visible');
  await expect(filter).toBeVisible();
  await expect.poll(() => focusInside(filter)).toBe(true);
  await expectMark(page);
  await page.keyboard.press('Escape');
  await expect(filter).toBeHidden();
  await expect(menu).toBeFocused();

  // Opens the second screen directly in the same session; nothing from the hall is needed for it.
  await openPage(page, 'pages/neighborHelp/mytask/mytask');
  const pick = page.getByRole('button', { name: '选择日期范围' });
  await tabTo(page, pick);
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog').filter({ has: page.locator('.van-calendar') });
  await expect(calendar).toBeVisible();
  await expect.poll(() => focusInside(calendar)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  // The focus goes back to the date button, so the resident can carry on from the same place.
  await expect(pick).toBeFocused();
});
