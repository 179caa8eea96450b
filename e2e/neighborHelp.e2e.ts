/*
 * Browser tests of the neighbourhood task hall and the order screens behind it, played by taps
 * against a test server. A test signs in, reaches the hall or the personal centre, acts there and
 * checks the cards, order rows or tabs it lands on. Where the screen can't prove what was sent or
 * stored, it reads the server's request log or its tables. Failures and delays are forced on one
 * path for one request, so the step meant to meet them follows the force call before anything else
 * asks that path.
 */
import type { Page } from '@playwright/test';
import { PNG } from './forms';
import { test, expect, tap } from './fixtures';
import { fingerTap } from './touch';

/**
 * Waiting for ten cards means the first page is drawn, so callers may tap and count at once. Ten
 * is a full page here: more cards come only by scrolling.
 */
async function openHall(page: Page) {
  await tap(page, '.index-tabbar [data-cur="indexllb"]');
  await expect(page.locator('.task-card')).toHaveCount(10);
}

/**
 * A locator is looked up anew at each use, so this follows the list through every search, filter
 * and added page.
 */
const cards = (page: Page) => page.locator('.task-card');

/**
 * The wait for the chooser starts before the tap, because the event could fire before a later wait
 * began. It returns once the file is handed over, not once it is uploaded: callers that care about
 * the upload look at the tile's busy mark.
 */
async function pickPicture(page: Page, button: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

// One long pass over a single list. The search and filter parts each end with the ten cards back,
// which is the start the next part counts from; the paging part then grows the list to 14.
test('the hall opens on the resident’s community; search, filter and the next page', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openHall(page);
  await expect(page.locator('.van-dropdown-menu__title').first()).toHaveText('桂花社区');
  await expect(cards(page).first()).toContainText('便民栏:桂花社区');
  // Read after the cards are drawn and not retried: a second listing request made while opening,
  // for example one before the community was known, would make the length 2.
  const first = await server.requests();
  expect(first.filter((r) => r.path === '/rwxx/sqLlbRwxx/listinfo')).toHaveLength(1);

  // Search by a word of the title; cancel brings all back.
  await page.getByRole('searchbox').fill('遛狗');
  await page.getByRole('searchbox').press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('帮忙遛狗');
  // The two searches find one task without the sign-up mark and one with it, so the mark is
  // checked both ways.
  await expect(cards(page)).not.toContainText('需报名');
  await page.getByRole('searchbox').fill('口语陪练');
  await page.getByRole('searchbox').press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('需报名');
  await page.getByText('取消', { exact: true }).tap();
  await expect(cards(page)).toHaveCount(10);
  // A failed search keeps the cards it had.
  await server.force({
    path: '/rwxx/sqLlbRwxx/listinfo',
    status: 500,
    body: { success: false, message: '系统繁忙', code: 500 },
    times: 1,
  });
  // The failure was forced only after the cancel had brought its ten cards back, so it falls on
  // this search and not on that reload.
  await page.getByRole('searchbox').fill('遛狗');
  await page.getByRole('searchbox').press('Enter');
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  // The word is still in the box and the forced failure is used up: one card, not ten, shows that
  // the reload repeats the search rather than the plain list.
  await page.getByText('加载失败，点击重新加载').tap();
  await expect(cards(page)).toHaveCount(1);
  await page.getByText('取消', { exact: true }).tap();
  await expect(cards(page)).toHaveCount(10);

  // One category of the filter menu.
  await fingerTap(page.locator('.van-dropdown-menu__item').nth(1));
  await page.getByRole('button', { name: '维修安装' }).tap();
  await fingerTap(page.locator('.van-dropdown-item:visible').getByRole('button', { name: '确定' }));
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('维修安装');
  // The reset is confirmed as well before counting, and the list goes from 3 cards back to 10.
  await fingerTap(page.locator('.van-dropdown-menu__item').nth(1));
  await fingerTap(page.locator('.van-dropdown-item:visible').getByRole('button', { name: '重置' }));
  await fingerTap(page.locator('.van-dropdown-item:visible').getByRole('button', { name: '确定' }));
  await expect(cards(page)).toHaveCount(10);

  // A failed next page keeps the cards it had; a tap asks again.
  await server.force({
    path: '/rwxx/sqLlbRwxx/listinfo',
    status: 500,
    body: { success: false, message: '系统繁忙', code: 500 },
    times: 1,
  });
  // Bringing the last card into view is what asks for the next page, so the failure has to be
  // forced before this scroll.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  await page.getByText('加载失败，点击重新加载').tap();
  // The ten kept cards plus four of the second page. A reload that replaced the list would leave
  // 4, and one that added the first page again would leave 20.
  await expect(cards(page)).toHaveCount(14);
  await expect(page.getByText('-- 没有更多数据了 --')).toBeVisible();

  // The whole street: "全部-社区" sends the street's code.
  await fingerTap(page.locator('.van-dropdown-menu__item').nth(0));
  await page.getByRole('option', { name: '全部-社区' }).tap();
  await fingerTap(page.locator('.van-dropdown-item:visible').getByRole('button', { name: '确定' }));
  await expect(page.locator('.van-dropdown-menu__title').first()).toHaveText('全部-社区');
  // The count must first fall from 14 to 10, which shows that the new choice starts again at the
  // first page. The scroll then adds seven, three more cards than the community alone had.
  await expect(cards(page)).toHaveCount(10);
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(17);
});

// Two tasks are tried in turn: one with places left, whose take succeeds, and one already full,
// whose take the server refuses.
test('a take turns the button and leads to 待完成; a full task shows the server’s reason', async ({ signedIn }) => {
  const page = await signedIn();
  await openHall(page);
  await cards(page).filter({ hasText: '帮忙遛狗' }).tap();
  await expect(page.getByText('任务详情')).toBeVisible();
  await expect(page.getByText('限领1个')).toBeVisible();
  await expect(page.getByText('已实名')).toBeVisible();
  await page.getByRole('button', { name: '领取任务' }).tap();
  // The button that took the task changes its text and now serves as the link to the order, so
  // finding it by the new name also proves the take.
  await page.getByRole('button', { name: '已领取 去查看' }).tap();
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.order-card').filter({ hasText: '帮忙遛狗' })).toContainText('提交截止：');
  // The countdown runs while the test reads it, so only its form and its hours are fixed:
  // 0天23时59分58秒 passes, 0天21时59分58秒 does not.
  await expect(page.locator('.order-card').filter({ hasText: '帮忙遛狗' })).toContainText(/0天2[23]时\d\d分\d\d秒/);

  // Each back is taken once the screen it leaves for is drawn.
  await page.locator('.cu-bar:visible').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '已领取 去查看' })).toBeVisible();
  await page.locator('.cu-bar:visible').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('searchbox')).toBeVisible();
  // The card counts the places left: one of the three is taken now.
  await page.getByRole('searchbox').fill('遛狗');
  await page.getByRole('searchbox').press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('剩余2个');
  await page.getByText('取消', { exact: true }).tap();
  await expect(cards(page)).toHaveCount(10);
  // The next task need not be among the first ten cards. The scroll loads the following page, and
  // the tap then waits until the card exists.
  await cards(page).last().scrollIntoViewIfNeeded();
  await cards(page).filter({ hasText: '代取干洗衣物' }).tap();
  await page.getByRole('button', { name: '领取任务' }).tap();
  await expect(page.locator('.van-toast', { hasText: '任务名额已满' })).toBeVisible();
  // After a refusal the button keeps its first text, so the user can try again; a button turned
  // before the answer came would fail here.
  await expect(page.getByRole('button', { name: '领取任务' })).toBeVisible();
});

test('a sign-up leads to 已报名', async ({ signedIn }) => {
  const page = await signedIn();
  await openHall(page);
  await cards(page).filter({ hasText: '初中英语口语陪练' }).tap();
  await expect(page.getByText('需报名')).toHaveCount(0);
  await page.getByRole('button', { name: '领取任务' }).tap();
  // For a task that needs a sign-up the same button ends in another text and leads to the sign-up
  // tab, not to 待完成.
  await page.getByRole('button', { name: '已报名 去查看' }).tap();
  await expect(page.getByRole('tab', { name: '已报名' })).toHaveAttribute('aria-selected', 'true');
  const row = page.locator('.order-card').filter({ hasText: '初中英语口语陪练' });
  await expect(row).toContainText('任务状态：已报名');
  await row.tap();
  await expect(page.getByText('已报名 等待发布人确认')).toBeVisible();
});

// One task goes through both steps of the form while its picture is held back, so the typed values
// and the pending upload must survive every move between the steps. The first sending is refused,
// and the tables are read at the end to see what the two attempts left.
test('a task published with a picture reaches the hall; a retry after a failed add writes one row', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openHall(page);
  await page.getByRole('button', { name: '发布任务' }).tap();
  await expect(page.getByText('发布内容').first()).toBeVisible();

  // Tapped with nothing filled in: the form must stay on step 1 and name the missing category. The
  // dialog is closed before the fields are used.
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('dialog')).toContainText('请填写任务分类');
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByLabel('任务类型:').selectOption({ label: '维修安装' });
  await page.getByLabel('发布标题:').fill('帮忙修理门锁');
  await page.getByLabel('发布内容:').fill('防盗门锁芯有点卡，需要换一个。');
  // The counter counts characters, punctuation included: the content typed above has 13 characters
  // and 2 marks, which makes 15.
  await expect(page.getByText('15/50')).toBeVisible();
  // A slow upload, held until the form is sent: its tile shows at once, and a tap on the middle
  // of it previews.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it; the exclamation mark
  // in its declaration tells the type checker so.
  const released = new Promise<void>((r) => (release = r));
  // Set before the picture is picked, or the upload would already be gone. After the release the
  // promise stays settled, so later uploads pass straight through.
  await page.route('**/api/sys/common/upload', async (route) => {
    await released;
    await route.continue();
  });
  await pickPicture(page, '添加任务图片');
  const tile = page.locator('[data-photo-tile]');
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveAttribute('aria-busy', 'true');
  await tile.tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  // The same tap must not have reached the tile's delete control, whose question would be open by
  // now.
  await expect(page.getByRole('dialog').filter({ hasText: '确定要删除吗？' })).toHaveCount(0);
  await page.locator('.van-image-preview').tap();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  // An upload still under way does not keep the user from moving on to step 2.
  await page.getByRole('button', { name: '下一步' }).tap();

  // The other fields of this step are filled correctly, so the letters in the count are the one
  // thing the check can complain about. They are refused on sending, not while typing.
  await page.getByLabel('发布任务数量:').fill('abc');
  await page.getByLabel('接单审核确认').selectOption({ label: '否' });
  await page.getByLabel('接单人提交限时:').selectOption({ label: '1天' });
  await page.getByLabel('接单人完成任务后审核周期:').selectOption({ label: '1天' });
  await page.getByRole('button', { name: '提交订单' }).tap();
  await expect(page.getByRole('dialog')).toContainText('数量只能输入数字');
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByLabel('发布任务数量:').fill('2');

  // The steps bar stays under the navigation bar; "上一步" shows step 1 from its top.
  const frame = page.locator('.page-frame:visible');
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Without proof that the page really scrolled, the later check for 0 would also pass on a page
  // that had never moved.
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const bar = await page.locator('.cu-bar:visible').boundingBox();
  const steps = await page.locator('.fb__steps').boundingBox();
  // The bar's top plus its height is its lower edge. With 0 digits the comparison allows less than
  // half a pixel: 88 against 88.4 passes, 88 against 89 fails.
  expect(steps!.y).toBeCloseTo(bar!.y + bar!.height, 0);
  await page.getByRole('button', { name: '上一步' }).tap();
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByLabel('发布标题:')).toHaveValue('帮忙修理门锁');
  await page.getByRole('button', { name: '下一步' }).tap();

  // The refusal says why; the retry goes out once the picture is stored.
  await server.force({
    path: '/rwxx/sqLlbRwxx/add',
    status: 200,
    body: { success: false, message: '系统繁忙', code: 500 },
    times: 1,
  });
  await page.getByRole('button', { name: '提交订单' }).tap();
  // Sent while the picture still uploads: nothing goes out until it is stored.
  await expect(page.locator('.van-toast', { hasText: '图片上传中，请稍候' })).toBeVisible();
  // The log is read once, without polling, so the toast is awaited first: by then the tap has been
  // handled and a premature request would be listed.
  expect((await server.requests()).filter((r) => r.path === '/usermoney/sysUsermoneyInfo/add')).toHaveLength(0);
  // No second tap follows: the waiting submission goes on by itself once the upload ends, and runs
  // into the forced refusal.
  release();
  await expect(page.locator('[data-photo-tile]')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('.van-toast', { hasText: '系统繁忙' }).last()).toBeVisible();
  await expect(page.locator('.van-toast', { hasText: '系统繁忙' })).toBeHidden();
  await page.getByRole('button', { name: '提交订单' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();

  await page.getByRole('searchbox').fill('门锁');
  await page.getByRole('searchbox').press('Enter');
  await expect(cards(page)).toHaveCount(1);
  // The 2 entered as the number of places, with none taken yet.
  await expect(cards(page)).toContainText('剩余2个');
  const [task] = server.query<{ id: string; imgs: string }>(
    "SELECT id, imgs FROM sq_llb_rwxx WHERE bt = '帮忙修理门锁'",
  );
  // One path and no more: the file part may not contain a comma, so a second picture joined on by
  // one would fail the match.
  expect(task.imgs).toMatch(/^upload\/\d{8}\/[^,]+\.png$/);
  // Comparing the whole array also fixes its length, so a second row written for this task by the
  // retry would fail, as would a missing one. The memo holds the entered count as text.
  expect(server.query('SELECT memo, fen FROM sys_usermoney_info WHERE fid = ?', task.id)).toEqual([
    { memo: '2', fen: 0 },
  ]);
});

test('a submission lands under 审核进度, with a picture still uploading when sent; an empty one is stopped', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await tap(page, '.index-tabbar [data-cur="people"]');
  await page.getByRole('button', { name: '待完成', exact: true }).tap();
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('.order-card').filter({ hasText: '代买药品' }).tap();

  await page.getByRole('button', { name: '提交任务' }).tap();
  await expect(page.getByRole('dialog')).toContainText('请填写提交内容');
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByLabel('提交内容:').fill('感冒药已买到，放在门口。');
  // Submitted while the picture still uploads: the submission waits for it.
  await server.force({ path: '/sys/common/upload', delayMs: 2500, times: 1 });
  await pickPicture(page, '添加提交图片');
  await expect(page.locator('[data-photo-tile]')).toHaveAttribute('aria-busy', 'true');
  await page.getByRole('button', { name: '提交任务' }).tap();
  // This toast has to be seen within the 2.5 seconds the upload is delayed. The success toast then
  // comes without another tap.
  await expect(page.locator('.van-toast', { hasText: '图片上传中，请稍候' })).toBeVisible();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  const [order] = server.query<{ imgs: string | null }>(
    "SELECT d.imgs FROM sq_llb_rwdd d JOIN sq_llb_rwxx x ON x.id = d.rwxxId WHERE x.bt = '代买药品' AND d.tjnr = ?",
    '感冒药已买到，放在门口。',
  );
  // The order is found by its task's title and the text just sent. A submission that had not
  // waited for the upload would have no stored path here.
  expect(order.imgs).toMatch(/^upload\/\d{8}\/[^,]+\.png$/);

  await page.getByRole('tab', { name: '审核进度' }).tap();
  const row = page.locator('.order-card').filter({ hasText: '代买药品' });
  await expect(row).toContainText('后领取积分');
  await expect(row).toContainText('待审核');
  await row.tap();
  await expect(page.getByText('感冒药已买到，放在门口。')).toBeVisible();
  await expect(page.getByRole('button', { name: '查看提交图片第1张' })).toBeVisible();
  // What was sent can be read and its picture opened, but the order offers no second submission.
  await expect(page.getByRole('button', { name: '提交任务' })).toHaveCount(0);
});

test('the clock control brings 未完成', async ({ signedIn, server }) => {
  const page = await signedIn();
  // The clock moves before the list is opened, so the order is already past its deadline when
  // first drawn: 23 × 3,600,000 ms is 23 hours.
  await server.shiftClock(23 * 3600_000);
  await tap(page, '.index-tabbar [data-cur="people"]');
  await page.getByRole('button', { name: '待完成', exact: true }).tap();
  const row = page.locator('.order-card').filter({ hasText: '代买药品' });
  await expect(row).toContainText('任务状态：未完成');
  await expect(row).not.toContainText('提交截止：');
  await row.tap();
  await expect(page.locator('.order-info__state')).toHaveText('未完成');
  // An expired order loses its entry field as well as its countdown, so nothing can be handed in
  // late from this screen.
  await expect(page.getByLabel('提交内容:')).toHaveCount(0);
});

test('the centre’s links open the taker’s screens', async ({ signedIn }) => {
  const page = await signedIn();
  await tap(page, '.index-tabbar [data-cur="people"]');
  await page.getByRole('tab', { name: '我接取的任务' }).tap();
  await page.locator('[data-task-row]').first().getByText('查看').tap();
  await expect(page.getByText('帮忙浇花一周')).toBeVisible();
  await expect(page.getByText('已报名 等待发布人确认')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().tap();
  // The exact name keeps this apart from any button whose name merely contains the same words.
  await page.getByRole('button', { name: '审核进度', exact: true }).tap();
  await expect(page.getByRole('tab', { name: '审核进度' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.order-card')).toHaveCount(3);
  await expect(page.locator('.order-card').filter({ hasText: '书柜' })).toContainText('已拒审');
});

// The tab bar is not used here: the hall opened from the menu has its own title and a back button,
// which must return to the home menu.
test('the home menu opens the hall as a page of its own', async ({ signedIn }) => {
  const page = await signedIn();
  await page.locator('.menu-grid__tile').filter({ hasText: '邻里帮' }).tap();
  await expect(page.locator('.task-card')).toHaveCount(10);
  await expect(page.locator('.cu-bar__content')).toHaveText('邻里帮');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.menu-grid__tile').first()).toBeVisible();
});

test('the first page waits for the user’s community; without one the hall is not narrowed', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await server.force({
    path: '/sys/sysDepart/searchuserId',
    delayMs: 1500,
    status: 200,
    body: { success: false, message: '未找到', code: 500, result: null },
    times: 1,
  });
  // The hall is asked only after the community lookup has answered.
  const order: string[] = [];
  // Both listeners are in place before the tap that starts the traffic. A request is noted when it
  // is sent and a response when it arrives, so a hall request that did not wait would come first
  // in the list.
  page.on('request', (r) => {
    if (r.url().includes('/rwxx/sqLlbRwxx/listinfo')) order.push('hall asked');
  });
  page.on('response', (r) => {
    if (r.url().includes('/sys/sysDepart/searchuserId')) order.push('community answered');
  });
  await tap(page, '.index-tabbar [data-cur="indexllb"]');
  await expect(page.getByText('加载中 ...')).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  // Only the first two entries count, so later hall requests do not matter. The ten cards drawn
  // above guarantee that both are there.
  expect(order.slice(0, 2)).toEqual(['community answered', 'hall asked']);
  // No community: the whole tree, and no pre-selection in the organisation menu.
  await expect(page.locator('.van-dropdown-menu__title').first()).toHaveText('柏汀市');
  await expect(cards(page).filter({ hasText: '便民栏:兰亭社区' }).first()).toBeVisible();
});
