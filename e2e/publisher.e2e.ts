/*
 * Follows a publisher from the task list through review to settlement, and checks the money moved
 * as well as the screens. openTasks and openReview lead to the starting page, and the locators for
 * cards and the title bar are shared by the tests. Where points are paid or must not be paid, the
 * test reads the database through server.query, since a message on the page does not prove a
 * booking. Amounts in the database are in fen, a hundredth of the points shown on the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, tap, openPage } from './fixtures';
import { fingerTap } from './touch';

// The publisher's side of neighbour help, as 张伟 (who published the demo tasks) walks it.

const taskCards = (page: Page) => page.locator('.publisher-card');
const reviewCards = (page: Page) => page.locator('.review-card');
const bar = (page: Page) => page.locator('.cu-bar__content:visible');

/**
 * Waits for a first card, so it suits only tabs that have tasks; on an empty tab it fails.
 */
async function openTasks(page: Page, tab = '全部') {
  await openPage(page, 'pages/neighborHelp/task/task');
  await page.getByRole('tab', { name: tab }).tap();
  await expect(taskCards(page).first()).toBeVisible();
}

/**
 * The counter buttons carry their number after the label, as in 待审核1个, so the name is matched by
 * its start only. The task's title picks the card, so it must fit exactly one.
 */
async function openReview(page: Page, task: string, counter: '待确认' | '待审核') {
  await openTasks(page);
  await taskCards(page)
    .filter({ hasText: task })
    .getByRole('button', { name: new RegExp('^' + counter) })
    .tap();
  await expect(bar(page)).toHaveText('任务审核');
}

/**
 * Returns one row for each reward booked on the order. Comparing the whole list with a single row
 * therefore proves both the amount and that it was not paid twice.
 */
const rewardsOf = (server: { query: (sql: string, ...p: unknown[]) => unknown[] }, orderId: string) =>
  server.query("SELECT fen FROM sys_usermoney_info WHERE memo = '1' AND fid = ?", orderId);

test('a counter opens only the review list; an approval shows the server’s message and pays the taker once', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await tap(page, '.index-tabbar [data-cur="people"]');
  await page.getByRole('tab', { name: '我发布的任务' }).tap();
  // On the personal centre the figure stands before the label, as in 3推广中, so here the pattern is
  // anchored at the end.
  await page.getByRole('button', { name: /推广中$/ }).tap();
  await expect(page.getByRole('tab', { name: '推广中' })).toHaveAttribute('aria-selected', 'true');
  const card = taskCards(page).filter({ hasText: '帮忙取快递到家' });
  await expect(card).toContainText('数量:3/');
  await expect(card).toContainText('待审核1个');

  await card.getByRole('button', { name: /^待审核/ }).tap();
  await expect(page.getByRole('tab', { name: '待审核' })).toHaveAttribute('aria-selected', 'true');
  // One step back must reach the list. Had the tap on the counter also opened the task itself,
  // 任务详情 would appear here instead of 管理任务.
  await page.getByRole('button', { name: '返回' }).first().tap();
  // Back on the list, nothing else opened under the review list.
  await expect(bar(page)).toHaveText('管理任务');
  await card.getByRole('button', { name: '帮忙取快递到家' }).tap();
  await expect(bar(page)).toHaveText('任务详情');
  await page.getByRole('button', { name: '返回' }).first().tap();

  await card.getByRole('button', { name: /^待审核/ }).tap();
  const row = reviewCards(page).filter({ hasText: '王芳' });
  await expect(row).toContainText('待审核');
  await expect(row).toContainText('后自动通过');
  await row.tap();
  await expect(page.getByText('包裹已送到门口。')).toBeVisible();
  await expect(page.getByText('提交人：王芳')).toBeVisible();
  // The page does not show the ids, so the order is found by the task's title and the taker's
  // username. Its id leads to the reward, its userId to the balance.
  const [order] = server.query<{ id: string; userId: string }>(
    "SELECT o.id, o.userId FROM sq_llb_rwdd o JOIN sq_llb_rwxx t ON t.id = o.rwxxId JOIN sys_user u ON u.id = o.userId WHERE t.bt = '帮忙取快递到家' AND u.username = 'wangfang'",
  );
  // Read before the approval, so that the payment can be measured as a difference whatever balance
  // the seed gives the taker.
  const before = server.query<{ fen: number }>('SELECT fen FROM sys_user_points WHERE userId = ?', order.userId)[0].fen;

  await page.getByRole('button', { name: '确认审核' }).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('提示');
  // The wording is left to the server; the test only demands that some text is there. textContent
  // does not retry until text appears, but the check above has already waited for the dialog.
  const message = (await dialog.locator('.van-dialog__message').textContent())?.trim();
  expect(message).toBeTruthy();
  await fingerTap(dialog.getByRole('button', { name: '确定' }));
  // The list reloads with the order reviewed.
  await expect(bar(page)).toHaveText('任务审核');
  await expect(reviewCards(page).filter({ hasText: '王芳' })).toHaveCount(0);
  await page.getByRole('tab', { name: '已审核' }).tap();
  await expect(reviewCards(page).filter({ hasText: '王芳' })).toContainText('审核通过');

  // 500 fen are 5 points. The booked reward and the change of the balance must agree, so a booking
  // without payment, or a payment without booking, fails.
  expect(rewardsOf(server, order.id)).toEqual([{ fen: 500 }]);
  const after = server.query<{ fen: number }>('SELECT fen FROM sys_user_points WHERE userId = ?', order.userId)[0].fen;
  expect(after - before).toBe(500);
});

test('a sign-up is confirmed; a refused review shows the server’s reason', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openReview(page, '帮忙取快递到家', '待确认');
  // A cancelled sign-up stays in this list, but must show its own state and not look as if it
  // still awaited a decision.
  await expect(reviewCards(page).filter({ hasText: '赵敏' })).toContainText('接单人已取消');
  await expect(reviewCards(page).filter({ hasText: '赵敏' })).not.toContainText('待确认');
  await reviewCards(page).filter({ hasText: '李娜' }).tap();
  await expect(page.getByText('报名人：李娜')).toBeVisible();
  // A sign-up has nothing handed in yet, so the detail must leave out the section for submitted
  // content.
  await expect(page.getByText('提交内容')).toHaveCount(0);

  // Another tap while the answer is on its way sends nothing more.
  await server.force({ path: '/rwxx/sqLlbRwxx/auditqLlbRwdd', delayMs: 600, times: 1 });
  await page.getByRole('button', { name: '确认' }).tap();
  // By now the button may have changed or gone, so a failing tap is accepted. The count of
  // requests below decides the test, not the outcome of this tap.
  await page
    .getByRole('button', { name: '确认' })
    .tap({ force: true })
    .catch(() => {});
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
  const audits = (await server.requests()).filter((r) => r.path === '/rwxx/sqLlbRwxx/auditqLlbRwdd');
  expect(audits).toHaveLength(1);
  await page.getByRole('tab', { name: '已确认' }).tap();
  await expect(reviewCards(page).filter({ hasText: '李娜' })).toContainText('进行中');

  // The same order confirmed again: the server refuses, and says why.
  await reviewCards(page).filter({ hasText: '李娜' }).tap();
  await page.getByRole('button', { name: '任务进行中' }).tap();
  await expect(page.locator('.van-toast', { hasText: '当前订单状态不能确认' })).toBeVisible();
  // A refusal leaves the resident on the detail page, whereas the approval in the test above led
  // back to the list.
  await expect(bar(page)).toHaveText('任务审核详情');
});

test('a task is ended, then settled', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openTasks(page, '推广中');
  await taskCards(page).filter({ hasText: '周末陪老人散步' }).getByRole('button', { name: '周末陪老人散步' }).tap();
  await expect(page.getByText('总    数：2')).toBeVisible();
  // While the task is still running, settling is not offered.
  await expect(page.getByRole('button', { name: /积分可结算/ })).toHaveCount(0);
  await page.getByRole('button', { name: '结束发布' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('操作成功！');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
  // The ended task's bar no longer has the button: the focus went on, not to the page.
  await expect(page.getByRole('button', { name: '结束发布' })).toHaveCount(0);
  // When a focused element is removed, browsers let the focus fall back to the body, and keyboard
  // users lose their place. The check is polled because the focus may move a moment after the
  // button is gone.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName ?? 'BODY')).not.toBe('BODY');

  await page.getByRole('tab', { name: '推广结束' }).tap();
  await taskCards(page).filter({ hasText: '周末陪老人散步' }).getByRole('button', { name: '周末陪老人散步' }).tap();
  const settle = page.getByRole('button', { name: /积分可结算$/ });
  await expect(settle).toBeVisible();
  // The button's text is the figure followed by 积分可结算. The figure is taken from the page and not
  // written here, then compared with the history and with the booking.
  const figure = (await settle.textContent())!.replace('积分可结算', '').trim();
  await settle.tap();
  await expect(page.locator('.van-toast', { hasText: '领取成功!' })).toBeVisible();
  await expect(bar(page)).toHaveText('管理任务');

  await page.getByRole('tab', { name: '结算历史' }).tap();
  await taskCards(page).filter({ hasText: '周末陪老人散步' }).getByRole('button', { name: '周末陪老人散步' }).tap();
  await expect(page.locator('.publisher-task__settled')).toHaveText(`已结算${figure}积分`);
  const [task] = server.query<{ id: string }>("SELECT id FROM sq_llb_rwxx WHERE bt = '周末陪老人散步'");
  expect(server.query("SELECT fen FROM sys_usermoney_info WHERE memo = '6' AND fid = ?", task.id)).toEqual([
    { fen: Math.round(Number(figure) * 100) },
  ]);
});

test('an ended task with a submission in review is not settled', async ({ signedIn, server }) => {
  // This task is in the list of another publisher, so the test signs in as that user.
  const page = await signedIn('lina');
  await openTasks(page, '推广结束');
  await taskCards(page).filter({ hasText: '旧沙发拆解搬运' }).getByRole('button', { name: '旧沙发拆解搬运' }).tap();
  await page.getByRole('button', { name: /积分可结算$/ }).tap();
  await expect(page.locator('.van-dialog')).toContainText('进行中任务或待审任务请先处理！');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
  await expect(bar(page)).toHaveText('管理任务');
  // The dialog alone would not show that nothing was booked; the empty result does. The task was
  // opened above, so the subquery does find its id.
  expect(
    server.query(
      "SELECT 1 FROM sys_usermoney_info WHERE memo = '6' AND fid = (SELECT id FROM sq_llb_rwxx WHERE bt = '旧沙发拆解搬运')",
    ),
  ).toEqual([]);
});

test('the detail’s 详情 opens all the task’s orders; a late review reads as the server’s', async ({ signedIn }) => {
  const page = await signedIn();
  await openTasks(page, '推广中');
  await taskCards(page).filter({ hasText: '周末陪老人散步' }).getByRole('button', { name: '周末陪老人散步' }).tap();
  await page.getByRole('button', { name: '详情' }).tap();
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(reviewCards(page)).toHaveCount(2);
  const late = reviewCards(page).filter({ hasText: '王芳' });
  await expect(late).toContainText('超时自动审核');
  // The order was already passed by timeout, so the countdown text for a pending review must be
  // gone.
  await expect(late).not.toContainText('后自动通过');
  await late.tap();
  await expect(page.locator('.review-info__state')).toHaveText('超时自动审核');
});
