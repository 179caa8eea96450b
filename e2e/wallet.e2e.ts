/*
 * Plays through the points wallet: recharges that are paid, cancelled, left or refused, and
 * refunds that go through or fail. Each test opens the wallet afresh, acts on the page, and
 * compares the figure or the records on show with the balance in the database. Screen and database
 * use different units, since 120 on the page is 12000 fen in the table. Failures and delays are
 * set up on the server just before the step they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, openPage, type Server } from './fixtures';
import { fingerTap } from './touch';

// The points wallet, opened by its address alone, with the recharge through the browser's
// payment sheet and the records with their refunds.

const bar = (page: Page) => page.locator('.cu-bar__content:visible');
/**
 * Results of a payment or refund come in this dialog, while input errors come as toasts. It has to
 * be closed before the screen behind it can be used.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');
const figure = (page: Page) => page.locator('.wallet__figure');
/**
 * Points records and recharge orders are drawn with the same card, so what this finds depends on
 * the tab that is open.
 */
const orderCards = (page: Page) => page.locator('.record-card');

/**
 * The wait for the heading makes sure the wallet is drawn before a test looks for its buttons.
 */
async function openWallet(page: Page) {
  await openPage(page, 'pages/neighborHelp/wallet/wallet');
  await expect(page.getByText('我的积分')).toBeVisible();
}

/**
 * The wallet and the recharge screen both have a button named 充值. Waiting for the new title keeps
 * the next tap on that name from landing on the wallet's button.
 */
async function openRecharge(page: Page) {
  await page.getByRole('button', { name: '充值' }).tap();
  await expect(bar(page)).toHaveText('充值中心');
}

/**
 * Reads the balance straight from the database, in fen, so a wrong figure on the page cannot hide
 * a wrong booking. The user must have a points row: with no row the [0] is undefined and the test
 * stops with an error.
 */
const pointsOf = (server: Server, username: string) =>
  server.query<{ fen: number }>(
    'SELECT p.fen FROM sys_user_points p JOIN sys_user u ON u.id = p.userId WHERE u.username = ?',
    username,
  )[0].fen;

test('a recharge of 10 through the sheet: 支付成功, the wallet 10 higher, the credit and the order in the records', async ({
  signedIn,
  server,
  audit,
}) => {
  const page = await signedIn();
  await openWallet(page);
  await expect(figure(page)).toHaveText('120');
  await openRecharge(page);
  await expect(page.getByLabel('充值金额')).toBeFocused();
  await expect(page.getByRole('radio', { name: /支付宝/ })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText('注意事项：目前仅支持微信支付')).toBeVisible();

  await page.getByLabel('充值金额').fill('10');
  await page.getByRole('button', { name: '充值' }).tap();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet).toContainText('模拟支付');
  await expect(sheet).toContainText('10元');
  // Called here because the payment sheet is open, a state that the steps before and after do not
  // have.
  await audit();
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(dialog(page)).toContainText('支付成功');
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));

  await expect(page.getByText('我的积分')).toBeVisible();
  await expect(figure(page)).toHaveText('130');
  // 120 points and a recharge of 10 give 130 on the page, which is 12000 + 1000 = 13000 fen in the
  // table.
  expect(pointsOf(server, 'zhangwei')).toBe(13000);

  await page.getByRole('button', { name: '明细' }).tap();
  await expect(bar(page)).toHaveText('余额明细');
  // The newest record comes first, so the credit just booked is the first card. The same holds for
  // the order on the next tab.
  const credit = orderCards(page).first();
  await expect(credit).toContainText('积分充值');
  await expect(credit).toContainText('变动类型：收入+10');
  await expect(credit).toContainText('变动后积分：130');
  await page.getByRole('tab', { name: '充值记录' }).tap();
  const order = orderCards(page).first();
  await expect(order).toContainText('微信支付');
  await expect(order).toContainText('10元');
  await expect(order).toContainText('充值状态：支付成功');
  await expect(order).toContainText('充值积分：10积分');
  await expect(order.getByRole('button', { name: '申请退款' })).toBeVisible();
});

test('a cancelled sheet ends in 未支付 and the wallet; empty and negative amounts are stopped', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openWallet(page);
  await openRecharge(page);
  await page.getByRole('button', { name: '充值' }).tap();
  await expect(page.locator('.van-toast', { hasText: '请输入金额' })).toBeVisible();
  await page.getByLabel('充值金额').fill('-1');
  await page.getByRole('button', { name: '充值' }).tap();
  await expect(page.locator('.van-toast', { hasText: '金额有误' })).toBeVisible();
  await expect(page.getByLabel('充值金额')).toHaveValue('-1');
  // Neither the empty nor the negative amount got as far as a payment request; the page stopped
  // both by itself.
  expect((await server.requests()).some((r) => r.path === '/wxPay/appPay')).toBe(false);

  // Refused by the server: more than two decimals.
  await page.getByLabel('充值金额').fill('1.005');
  await page.getByRole('button', { name: '充值' }).tap();
  await expect(dialog(page)).toContainText('支付失败，请联系管理员！');
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));
  // The amount stays in the field after the refusal, so the user can correct it instead of typing
  // it again.
  await expect(page.getByLabel('充值金额')).toHaveValue('1.005');

  // A second tap while the order is being prepared sends nothing more.
  await page.getByLabel('充值金额').fill('0.01');
  // Holds the answer back for 600 ms, which leaves time for the second tap while the first request
  // is still running.
  await server.force({ path: '/wxPay/appPay', delayMs: 600, times: 1 });
  await page.getByRole('button', { name: '充值' }).tap();
  // A dispatched event skips Playwright's checks that the button is visible, enabled and
  // uncovered. A normal tap could wait until the button is free again and would then miss the
  // moment being tested.
  await page.getByRole('button', { name: '充值' }).dispatchEvent('click');
  await expect(page.locator('.payment-sheet')).toContainText('0.01元');
  // One request is the refused 1.005 and the other is the 0.01. A third would mean that the second
  // tap got through.
  expect((await server.requests()).filter((r) => r.path === '/wxPay/appPay')).toHaveLength(2);
  await page.locator('.payment-sheet').getByRole('button', { name: '取消' }).tap();
  await expect(dialog(page)).toContainText('未支付');
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));
  await expect(figure(page)).toHaveText('120');
  expect(pointsOf(server, 'zhangwei')).toBe(12000);
});

test('退款成功！ takes the points back out; a refund the points no longer cover shows the server’s reason', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openWallet(page);
  await page.getByRole('button', { name: '明细' }).tap();
  await page.getByRole('tab', { name: '提现记录' }).tap();
  await expect(orderCards(page)).toHaveCount(0);
  // This tab stays blank: it shows no cards and not the usual text for an empty list either.
  await expect(page.getByText('~ 暂无相关数据 ~')).toHaveCount(0);

  await page.getByRole('tab', { name: '充值记录' }).tap();
  // The user's existing orders cover the different states, one card for each state checked here.
  await expect(orderCards(page).filter({ hasText: '退款状态：退款中' })).toHaveCount(1);
  await expect(orderCards(page).filter({ hasText: '充值状态：已关闭' })).toHaveCount(1);
  await expect(orderCards(page).filter({ hasText: '充值状态：未支付' })).toHaveCount(1);
  await expect(orderCards(page).filter({ hasText: '0.01元' })).toContainText('0.01积分');
  // Only paid orders without a refund offer one.
  await expect(page.getByRole('button', { name: '申请退款' })).toHaveCount(3);

  // A second tap while the refund runs asks nothing more.
  await server.force({ path: '/wxPay/refund', delayMs: 600, times: 1 });
  // Chosen by its text and not by position. The locator is resolved anew for each use, so the
  // second tap goes to whatever button the card has at that moment.
  const refund = orderCards(page).filter({ hasText: '充值积分：10积分' }).getByRole('button', { name: '申请退款' });
  await refund.tap();
  await refund.dispatchEvent('click');
  await expect(dialog(page)).toContainText('退款成功！');
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));
  const refunded = orderCards(page).filter({ hasText: '充值积分：10积分' }).filter({ hasText: '退款状态：退款完成' });
  await expect(refunded).toContainText('转入退款');
  // One button fewer than the three before, because the refunded order no longer offers a refund.
  await expect(page.getByRole('button', { name: '申请退款' })).toHaveCount(2);
  // 12000 less the 1000 fen refunded. A second refund from the double tap would have left 10000.
  expect(pointsOf(server, 'zhangwei')).toBe(11000);
  await page.getByRole('tab', { name: '积分记录' }).tap();
  await expect(orderCards(page).first()).toContainText('充值退款');
  await expect(orderCards(page).first()).toContainText('变动类型：支出-10');
  // The card's figure is the change, not the points after it.
  await expect(orderCards(page).first().locator('.record-card__amount')).toHaveText('10积分');

  // The opening recharge is more than the points left.
  const [opening] = server.query<{ totalFee: number }>(
    "SELECT o.totalFee FROM pay_order_form o JOIN sys_user u ON u.id = o.userId WHERE u.username = 'zhangwei' AND o.tradeState = 'SUCCESS' ORDER BY o.totalFee DESC LIMIT 1",
  );
  // Makes sure the case still exists: were this order 11000 fen or less, the points would cover it
  // and the refusal below would not come about.
  expect(opening.totalFee).toBeGreaterThan(11000);
  await page.getByRole('tab', { name: '充值记录' }).tap();
  // Turns fen into the yuan printed on the card; an order of 12000 fen, for example, would be
  // looked up as 120元.
  await orderCards(page)
    .filter({ hasText: `${opening.totalFee / 100}元` })
    .getByRole('button', { name: '申请退款' })
    .tap();
  await expect(dialog(page)).toContainText('积分不足，无法退款');
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));
  // The one request belongs to the refund that worked. The refused one was stopped before it
  // reached this path, and the balance stays at 11000.
  expect((await server.requests()).filter((r) => r.path === '/wxPay/refund')).toHaveLength(1);
  expect(pointsOf(server, 'zhangwei')).toBe(11000);
});

test('a refund the sandbox refuses debits nothing and says so', async ({ signedIn, server }) => {
  const page = await signedIn();
  // Has to come before the refund, as it applies to the next one asked for.
  await server.api('/__test/payment/refuseNextRefund', { body: {} });
  await openWallet(page);
  await page.getByRole('button', { name: '明细' }).tap();
  await page.getByRole('tab', { name: '充值记录' }).tap();
  await orderCards(page).filter({ hasText: '0.01元' }).getByRole('button', { name: '申请退款' }).tap();
  await expect(dialog(page)).toContainText('退款失败，请联系管理员！');
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));
  // The button is still there after the failure, so the order counts as paid and the refund can be
  // asked for again.
  await expect(orderCards(page).filter({ hasText: '0.01元' }).getByRole('button', { name: '申请退款' })).toBeVisible();
  expect(pointsOf(server, 'zhangwei')).toBe(12000);
});

/**
 * The loading toast alone, so that the other toasts of the wallet do not count as a spinner.
 */
const spinner = (page: Page) => page.locator('.van-toast--loading:visible');

test('a paid recharge whose follow-up record fails still says 支付成功, and the points are there once', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openWallet(page);
  await fingerTap(page.getByRole('button', { name: '充值' }));
  await expect(bar(page)).toHaveText('充值中心');
  await page.getByLabel('充值金额').fill('10');
  // Lets the payment go through but makes the request that records it afterwards fail, once. The
  // user has paid by then, so the page must still report success.
  await server.force({ path: '/usermoney/sysUsermoneyInfo/add', method: 'POST', status: 500, times: 1 });
  await fingerTap(page.getByRole('button', { name: '充值' }));
  const sheet = page.locator('.payment-sheet');
  await expect(sheet).toContainText('10元');
  // The sheet stands alone: no spinner half under it.
  await expect(spinner(page)).toHaveCount(0);
  await fingerTap(sheet.getByRole('button', { name: '确认支付' }));
  await expect(dialog(page)).toContainText('支付成功');
  await expect(page.getByText('处理失败')).toHaveCount(0);
  await fingerTap(dialog(page).getByRole('button', { name: '确定' }));
  await expect(figure(page)).toHaveText('130');
  // Booked once despite the failed record: 13000 and not 12000 or 14000.
  expect(pointsOf(server, 'zhangwei')).toBe(13000);
  const asked = (await server.requests()).filter((r) => r.path === '/wxPay/queryOrder');
  // The order's state is asked for exactly twice in this flow; a page that went on asking would
  // fail here.
  expect(asked).toHaveLength(2);
});

test('back while the payment sheet is open leaves no spinner on the wallet or any later screen', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openWallet(page);
  await fingerTap(page.getByRole('button', { name: '充值' }));
  await page.getByLabel('充值金额').fill('10');
  await fingerTap(page.getByRole('button', { name: '充值' }));
  await expect(page.locator('.payment-sheet')).toContainText('10元');
  // Leaves while the payment is still undecided. The sheet has to close with the screen it belongs
  // to, and the spinner is checked both on the wallet and on the records after it.
  await page.goBack();
  await expect(page.getByText('我的积分')).toBeVisible();
  await expect(page.locator('.payment-sheet:visible')).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  await fingerTap(page.getByRole('button', { name: '明细' }));
  await expect(bar(page)).toHaveText('余额明细');
  await expect(spinner(page)).toHaveCount(0);
  // Nothing was paid, and the left screen asked nothing more.
  expect(pointsOf(server, 'zhangwei')).toBe(12000);
  expect((await server.requests()).some((r) => r.path === '/wxPay/queryOrder')).toBe(false);
});
