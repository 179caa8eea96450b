/*
 * Drives the app in a browser to check that it works by keyboard, on small or zoomed screens and
 * with reduced motion, and that its screens pass an accessibility audit. The fixtures supply the
 * page and the server; `signedIn` hands over a page with a session. The audit and the layout
 * checks judge what is drawn at that moment, so a test first brings a popup, tab or screen into
 * view and waits for it. `open` loads a screen afresh and `expectWhole` measures it. The last
 * group reads the excused colours to prove that they really occur.
 */
import { test, expect, DEMO_USERS } from './fixtures';
import type { Page } from '@playwright/test';
import { auditPage } from './axe';
import { builtPages, clippedTexts, framesDrawn, requestsSettled, smallTargets } from './layout';

const [zhang] = DEMO_USERS;

// A fresh load opens the address bar's page alone.
async function open(page: Page, url: string, path: string): Promise<void> {
  // Going straight to an address that differs only after the # would not reload the document, and
  // the running app would keep its state. The blank page in between forces a full load.
  await page.goto('about:blank');
  await page.goto(url + '/#/' + path);
  // The frame is found by its path without the query: "pages/user/myfw?orgCode=…" waits for the
  // frame named "pages/user/myfw".
  await expect(page.locator(`.page-frame[data-page="${path.split('?')[0]}"]`)).toBeVisible();
  await requestsSettled(page);
}

async function expectWhole(page: Page, what: string): Promise<void> {
  // Soft expectations record a failure and let the test go on, so one run reports the faults of
  // all the screens it walks; `what` tells them apart.
  expect.soft(await clippedTexts(page), what + ': cut texts').toEqual([]);
  expect.soft(await smallTargets(page), what + ': small tap targets').toEqual([]);
}

test('the audit finds a fault when there is one', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await expect(page.getByRole('checkbox')).toBeVisible();
  // A button with neither text nor label is put into the live page. Were the audit to miss it, an
  // empty result in the other tests would prove nothing.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'nameless';
    document.body.append(b);
  });
  const found = await auditPage(page);
  expect(found.map((f) => f.rule)).toContain('button-name');
  await page.evaluate(() => document.getElementById('nameless')?.remove());
});

test('a keyboard alone signs in: fields, the eye, the agreement toggle and the button', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await expect(page.getByRole('checkbox')).toBeVisible();
  // Focus is set by script only here. From now on Tab has to reach each control, so a changed tab
  // order fails the test.
  await page.locator('input[name="userName"]').focus();
  await page.keyboard.type(zhang.username);
  await page.keyboard.press('Tab');
  await page.keyboard.type(zhang.password);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '显示密码' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('input[name="password"]')).toHaveAttribute('type', 'text');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('checkbox')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The two agreement links come next, then the main button.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: '《用户服务协议》' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // A name given as a string also matches as part of a longer one, so 登录 fits 短信登录 too; `first`
  // takes the earliest match in the document. Focus is checked before Enter, which acts on
  // whatever holds it.
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.index-tabbar')).toBeVisible();
});

test('the community picker opens and closes by keyboard, and its popup passes the audit', async ({
  page,
  server,
  audit,
}) => {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: '注册账号' }).press('Enter');
  const field = page.getByPlaceholder('请选择社区');
  await field.focus();
  await page.keyboard.press('Enter');
  const popup = page.locator('.van-popup').filter({ hasText: '请选择社区' });
  // `exact` keeps longer texts that contain the city's name from matching as well.
  await expect(popup.getByText('柏汀市', { exact: true })).toBeVisible();
  await audit();
  const close = popup.getByRole('button', { name: '关闭' });
  await close.focus();
  await page.keyboard.press('Enter');
  await expect(popup).toBeHidden();
  // The dimmed area behind it is named for what a tap on it does.
  await field.press('Space');
  await expect(popup).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).last().waitFor();
  // A tap lands in the middle of its target by default, where the popup may lie on top. The point
  // 20 px from the top left corner aims at the overlay itself.
  await page
    .locator('.van-overlay[aria-label="关闭"]')
    .last()
    .tap({ position: { x: 20, y: 20 } });
  await expect(popup).toBeHidden();
});

test('the drawer and the demo pickers pass the audit', async ({ signedIn, server, audit }) => {
  const page = await signedIn();
  await page.getByRole('tab', { name: '个人' }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('link', { name: '退出' })).toBeVisible();
  await audit();

  await open(page, server.url, 'pages/common/helloWorld');
  await page.getByPlaceholder('请选择类型').press('Enter');
  await expect(page.locator('.van-picker').first()).toBeVisible();
  await audit();
  await page.getByRole('button', { name: '取消' }).first().tap();
  await page.getByPlaceholder('请选择开始时间').tap();
  await expect(page.getByText('选择日期')).toBeVisible();
  await audit();
});

test('a house row opens its delete action when a keyboard reaches it', async ({ signedIn, server }) => {
  const page = await signedIn();
  // The query value is two quote characters, encoded as %22%22 so that they pass through the
  // address intact.
  await open(page, server.url, 'pages/user/myfw?orgCode=' + encodeURIComponent('""'));
  const first = page.locator('.swipe-row').first();
  // The button gets focus alone, with no swipe before it. The row has to slide open by itself, or
  // a keyboard user would stand on an action that is out of sight.
  await first.getByRole('button', { name: '删除' }).focus();
  await expect(first).toHaveClass(/move-cur/);
});

// A small phone, and a phone at 200 % zoom.
for (const [width, height] of [
  [320, 568],
  [195, 422],
]) {
  // Zoom at 200 % halves the width and height in CSS pixels, so a 390 x 844 phone is tested as 195
  // x 422.
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the login page cuts nothing in any of its modes', async ({ page, server }) => {
      await page.goto(server.url + '/');
      await expect(page.getByRole('checkbox')).toBeVisible();
      await expectWhole(page, 'account login');
      // Each mode is measured only after something that belongs to it is visible; otherwise the
      // check could still see the mode before it.
      await page.getByRole('button', { name: '短信登录' }).tap();
      await page.locator('input[name="phoneNo"]').fill('13957120841');
      await page.getByRole('button', { name: '发送验证码' }).tap();
      // The countdown replaces the button's words with longer ones, such as "59秒后发送", so the
      // layout is measured while it runs. The pattern accepts any number of seconds.
      await expect(page.getByRole('button', { name: /^\d+秒后发送$/ })).toBeVisible();
      await expectWhole(page, 'SMS login');
      await page.getByRole('button', { name: '注册账号' }).tap();
      await expect(page.getByPlaceholder('请输入至少6位大小写字母或数字')).toBeVisible();
      await expectWhole(page, 'registration');
      await page.getByRole('button', { name: '使用账号登录' }).tap();
      await page.getByRole('button', { name: '忘记密码' }).tap();
      await expect(page.getByPlaceholder('请输入注册时手机号')).toBeVisible();
      await expectWhole(page, 'password reset');
    });

    test('every built screen shows its inputs and labels whole, with tap targets a finger can take', async ({
      signedIn,
      server,
    }) => {
      // One test walks all the screens in turn, so it gets two minutes for the whole walk.
      test.setTimeout(120_000);
      const page = await signedIn();
      // The records some screens are opened with.
      const queries: Record<string, string> = {
        'pages/common/success': '?item=' + encodeURIComponent(JSON.stringify({ msg: '退出成功' })),
        'pages/user/myfw': '?orgCode=' + encodeURIComponent('""'),
      };
      // Opened from the screen before them with a record, or ending the session: below.
      const elsewhere = ['pages/login/login', 'pages/user/useredit', 'pages/common/exit'];
      // A path added to `builtPages` is checked here without further work, unless it is listed in
      // `elsewhere`; a path listed there needs its own steps below.
      for (const path of builtPages.filter((p) => !elsewhere.includes(p))) {
        await open(page, server.url, path + (queries[path] ?? ''));
        await expectWhole(page, path);
      }

      // The tabs of the index page.
      await open(page, server.url, 'pages/index/index');
      for (const tab of ['主页', '社区业务', '邻里帮', '个人']) {
        await page.getByRole('tab', { name: tab }).tap();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        // The tab counts as selected before its data has arrived, so the requests are awaited
        // before anything is measured.
        await requestsSettled(page);
        await expectWhole(page, 'index tab ' + tab);
      }

      // The editor gets the profile from the profile page: a full phone number beside its tags.
      await open(page, server.url, 'pages/user/userdetail');
      // The full number must be on the profile page before 编辑 is tapped, as the editor is filled
      // from there. The pattern wants eleven digits in a row, so a number with masked digits would
      // not match.
      await expect(page.locator('.van-cell', { hasText: '手机' })).toContainText(/1\d{10}/);
      await page.getByRole('button', { name: '编辑' }).tap();
      await expect(page.getByPlaceholder('输入手机号码')).toHaveValue(/1\d{10}/);
      await expectWhole(page, 'pages/user/useredit');

      // This comes last because opening the page ends the session; a screen opened after it would
      // be signed out.
      await open(page, server.url, 'pages/common/exit');
      await expect(page.getByText('退出成功')).toBeVisible();
      await expectWhole(page, 'pages/common/exit');
    });
  });
}

test('a page load asks for nothing that is missing, the icon included', async ({ page, server }) => {
  const missing: string[] = [];
  // The listener is attached before the page loads, or the first responses would go unseen.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto(server.url + '/');
  await expect(page.getByRole('checkbox')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  // The icon is fetched directly because a browser under test may never ask for it, and such a
  // fetch does not reach the listener above. The `href` is appended to the server's address as
  // written, so it has to start with a slash. The content type rules out an HTML page answered
  // with 200.
  const res = await page.request.get(server.url + icon);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('image/');
  await requestsSettled(page);
  expect(missing).toEqual([]);
});

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing moves: the notice bar stands still and whole, no animation runs', async ({ signedIn }) => {
    const page = await signedIn();
    await expect(page.locator('.index-tabbar')).toBeVisible();
    // Two frames after drawing: an animation cut to nothing has ended, a real one still runs.
    const running = async () => {
      await framesDrawn(page);
      // The class names of the moving elements are returned rather than a count, so a failure
      // shows what still moves; "?" stands for an animation without a target element.
      return page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? '?'),
      );
    };
    // The home tab's tiles and the centre's wave.
    expect(await running()).toEqual([]);
    await page.getByRole('tab', { name: '个人' }).tap();
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
    expect(await running()).toEqual([]);

    await page.getByRole('tab', { name: '社区业务' }).tap();
    const notice = page.locator('.van-notice-bar__content');
    // An empty bar would pass the checks below without showing anything, so its text is awaited
    // first.
    await expect(notice).not.toHaveText('');
    // Drawn wrapped, not as a scrolling line: it has nothing to move, and stands at its place.
    await expect(page.locator('.van-notice-bar')).toHaveClass(/van-notice-bar--wrapable/);
    expect(await notice.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    // Wrapped rather than cut: all of it shows.
    expect(await notice.evaluate((el) => el.scrollWidth <= el.parentElement!.clientWidth + 1)).toBe(true);
  });
});

// The colours excused by name must be met by the walk, or the exception stands for nothing;
// every other colour on these screens passes the audit as it is.
test.describe('the audit reaches the coloured states', () => {
  test('the orders: their words in every named colour, and the countdowns', async ({
    signedIn,
    server,
    audit,
    excused,
  }) => {
    const page = await signedIn('wangfang');
    // Each taker's orders hold other states; one due an hour ago is 未完成.
    const ordersOf = async (username: string, tab = 0) => {
      // The name has to be one of `DEMO_USERS`; otherwise `demo` is undefined and the login line
      // throws.
      const demo = DEMO_USERS.find((u) => u.username === username)!;
      const { token, userInfo } = await server.login(demo.username, demo.password);
      // Switches the user without the login form. Storage belongs to an origin, so this must run
      // while the page still shows the app; the fresh load in `open` then picks up the new
      // session. Both values are stored as JSON text.
      await page.evaluate(
        ([t, u]) => {
          localStorage.setItem('ACCESS_TOKEN', JSON.stringify(t));
          localStorage.setItem('USER_INFO', JSON.stringify(u));
        },
        [token, userInfo] as const,
      );
      await open(page, server.url, `pages/neighborHelp/mytask/mytask?TabCur=${tab}`);
      await expect(page.locator('.order-card').first()).toBeVisible();
      await audit();
    };
    await ordersOf('wangfang');
    await ordersOf('lina');
    // The clock moves on by 23 hours, 82,800,000 ms, only after the first two lists have been
    // audited. The third user signs in after the shift, so that session and its orders belong to
    // the new time.
    await server.shiftClock(23 * 3600_000);
    await ordersOf('zhangwei', 2);
    await expect
      .poll(() => [...excused()])
      .toEqual(expect.arrayContaining(['#00aaff', '#b0b000', '#55aaff', '#ff007f', '#ffffff on #007aff']));
  });

  test('the approval history: its current step', async ({ signedIn, excused }) => {
    const page = await signedIn();
    await page.getByRole('tab', { name: '社区业务' }).tap();
    await page.getByRole('tab', { name: '我的申请' }).tap();
    await page.locator('[data-application]:visible').getByRole('button', { name: '查看进度' }).first().tap();
    await expect(page.locator('.van-step--process')).toBeVisible();
    // This test never calls the audit itself, so it asks repeatedly until the colour has been
    // recorded.
    await expect.poll(() => [...excused()]).toContain('#007aff');
  });
});
