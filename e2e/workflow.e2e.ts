/*
 * Checks the tab where applications are started and followed: the list of processes, the user's
 * own applications, and the approval history. The tests go through the page and compare it with
 * the server's request log, its API or answers forced for one path. They count on a fixed set of
 * applications in a fixed order, so rows are picked by position. A test that needs a process to be
 * decided has the server do it, as the page offers the applicant no such step.
 */
import { test, expect, tap, type Server } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_PROCESSES } from '../server/seed/workflow';

async function openTab(page: Page) {
  await tap(page, '.index-tabbar [data-cur="applyList"]');
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('社区业务');
}
/**
 * Waits until the tab is marked as selected, so that the rows read next belong to it and not to
 * the process list.
 */
async function openMine(page: Page) {
  await openTab(page);
  await page.getByRole('tab', { name: '我的申请' }).tap();
  await expect(page.getByRole('tab', { name: '我的申请' })).toHaveAttribute('aria-selected', 'true');
}
const processes = (page: Page) => page.locator('[data-process]:visible');
const applications = (page: Page) => page.locator('[data-application]:visible');
/**
 * Counts the requests to one path since the log began. Tests that care about a single action take
 * a count before it and compare afterwards.
 */
const asked = async (server: Server, path: string) => (await server.requests()).filter((r) => r.path === path).length;
/**
 * The stored token is JSON, so it is parsed to get rid of the surrounding quotes. The page must be
 * signed in and on the app's own origin, because localStorage belongs to the origin.
 */
const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN')!) as string);
/**
 * Fetches the applications through the API, which gives fields the page does not show, such as
 * procInstId. It uses the same path that the draft test counts, so that test calls it only after
 * its count is done.
 */
async function ownApplications(server: Server, page: Page, username = 'zhangwei') {
  const body = await server.api<{ result: { records: Array<Record<string, unknown>> } }>(
    `/actBusiness/listData?pageNo=1&pageSize=50&userId=${username}`,
    { token: await tokenOf(page) },
  );
  return body.result.records;
}

test('the process tab draws the newest version of every process; a process without a form opens nothing', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openTab(page);
  await expect(page.locator('.apply-list__notice')).toContainText('社区将对各楼栋公共区域开展消防安全检查');
  await expect(processes(page)).toHaveCount(SEED_PROCESSES.length);
  await expect(processes(page).filter({ hasText: '社区报备' })).toHaveCount(1);
  await expect(processes(page).first().locator('img')).toHaveAttribute('src', '/static/oa/sqbb.svg');
  // An image that failed to load has a naturalWidth of 0, so this catches a wrong file name that
  // the src attribute would not reveal.
  expect(
    await page
      .locator('.apply-list img')
      .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
  ).toBe(true);
  expect(await asked(server, '/activiti_process/listData')).toBe(1);

  // "hdbm" has no form page here: the tap only reloads the list.
  await processes(page).filter({ hasText: '党建活动报名' }).tap();
  // One request from opening the tab and one from the tap. The address check after it shows that
  // no form was opened.
  await expect.poll(() => asked(server, '/activiti_process/listData')).toBe(2);
  await expect(page).toHaveURL(/#\/pages\/index\/index/);

  await processes(page).filter({ hasText: '社区报备' }).tap();
  await expect(page).toHaveURL(/#\/pages\/oa\/from\/SqLcSqbbJbxxForm\?item=.*&type=false/);
  // The router keeps its query behind the #, where location.search does not see it. The part after
  // the question mark is therefore cut out of the hash, and URLSearchParams decodes the JSON.
  const item = await page.evaluate(() => JSON.parse(new URLSearchParams(location.hash.split('?')[1]).get('item')!));
  expect(item).toMatchObject({ processKey: 'sqbb', latest: true, businessTable: 'sq_lc_sqbb_jbxx' });
});

test('a process list with no newest version draws nothing and shows the empty-list text', async ({
  signedIn,
  server,
}) => {
  const old = {
    id: 'sqbb:1:10001',
    name: '社区报备',
    description: '',
    processKey: 'sqbb',
    businessTable: 'sq_lc_sqbb_jbxx',
    latest: false,
  };
  // Forced before signing in, so the first request already gets it, and without a limit on how
  // often it applies. Both entries have latest set to false, which leaves nothing to draw.
  await server.force({
    path: '/activiti_process/listData',
    body: { success: true, code: 200, message: '', result: [old, old] },
  });
  const page = await signedIn();
  await openTab(page);
  await expect(page.getByText('~ 暂无相关数据 ~')).toBeVisible();
  await expect(processes(page)).toHaveCount(0);
  expect(await asked(server, '/activiti_process/listData')).toBe(1);
});

test('a draft submitted goes into approval, shows its progress, and is done once approved', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openMine(page);
  await expect(applications(page)).toHaveCount(8);
  // Means whichever row is first at the time, not this application for good. It works through the
  // whole test because the application keeps its place as its status changes.
  const draft = applications(page).first();
  await expect(draft).toContainText('业务名称:社区报备');
  await expect(draft).toContainText('业务状态:草稿');
  // The buttons depend on the status: a draft can be submitted, edited or deleted, a running
  // application can be looked at. The row at index 4 can be submitted again but offers no delete.
  await expect(draft.getByRole('button')).toHaveText(['提交申请', '编辑', '删除']);
  await expect(applications(page).nth(1).getByRole('button')).toHaveText(['查看进度', '表单数据']);
  await expect(applications(page).nth(4).getByRole('button')).toHaveText(['提交申请', '编辑']);

  // Taken just before the tap, so that the reload shows up as exactly one more request.
  const listed = await asked(server, '/actBusiness/listData');
  await draft.getByRole('button', { name: '提交申请' }).tap();
  await expect(page.getByText('操作成功!')).toBeVisible();
  await expect(draft).toContainText('业务状态:处理中');
  // The button reloads the list once; its tap does not reach the row.
  await expect.poll(() => asked(server, '/actBusiness/listData')).toBe(listed + 1);
  await expect(draft.getByRole('button')).toHaveText(['查看进度', '表单数据']);

  await draft.getByRole('button', { name: '查看进度' }).tap();
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('审批历史');
  const steps = page.locator('.van-step:visible');
  await expect(steps).toHaveCount(3);
  await expect(steps.locator('.history__step')).toHaveText(['发起申请', '社区审核', '办理完成']);
  // The middle step is the current one while approval is pending; after the decision below the
  // mark has moved on to the last.
  await expect(steps.nth(1)).toHaveClass(/van-step--process/);
  await page.goBack();

  const started = (await ownApplications(server, page))[0];
  expect(started.status).toBe(1);
  // Approves the running process from the server's side, identified by the procInstId it got on
  // submission.
  await server.api('/__test/workflow/decide', { body: { procInstId: started.procInstId, approve: true } });
  // Tapping the tab again brings in the new status, which the decision on the server did not put
  // on the page by itself.
  await page.getByRole('tab', { name: '我的申请' }).tap();
  await expect(draft).toContainText('业务状态:已结束');
  await draft.getByRole('button', { name: '审批历史' }).tap();
  await expect(steps.nth(2)).toHaveClass(/van-step--process/);
  await expect(steps.nth(2).locator('.history__desc')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

test('a delete asks first: cancelled it sends nothing, confirmed it removes the draft', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn();
  await openMine(page);
  await expect(applications(page)).toHaveCount(8);
  const draft = applications(page).first();
  await draft.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定删除此信息？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确定删除此信息？')).toBeHidden();
  // The question alone must not delete anything, so no request may have been sent by now.
  expect(await asked(server, '/actBusiness/delByIds')).toBe(0);

  await draft.getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('操作成功!')).toBeVisible();
  await expect(applications(page)).toHaveCount(7);
  // With the draft gone, the running application that was second has moved to the front.
  await expect(applications(page).first()).toContainText('处理中');
});

test('a refused first node shows its message and leaves the draft as it was', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openMine(page);
  await server.force({
    path: '/actProcessIns/getFirstNode',
    body: { success: false, code: 500, message: '该流程未配置审批人', result: null },
  });
  await applications(page).first().getByRole('button', { name: '提交申请' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('该流程未配置审批人');
  await page.getByRole('button', { name: '确定' }).tap();
  // The first node is asked for before the application is submitted, so a refusal there has to
  // stop the submission as well.
  expect(await asked(server, '/actBusiness/apply')).toBe(0);
  await expect(applications(page).first()).toContainText('业务状态:草稿');
});

test('我的申请 appends the second page when scrolled to the end', async ({ signedIn, server }) => {
  const page = await signedIn('lina');
  await openMine(page);
  // The user has 12 applications and the first page holds 10 of them; scrolling to the end brings
  // the other 2.
  await expect(applications(page)).toHaveCount(10);
  await applications(page).last().scrollIntoViewIfNeeded();
  // Showing the last row may still leave some space below it, so the list is also pushed to its
  // very bottom.
  await page.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(applications(page)).toHaveCount(12);
  await expect(page.getByText('-- 没有更多数据了 --')).toBeVisible();
  const asks = (await server.requests()).filter((r) => r.path === '/actBusiness/listData');
  // Sorted because the order of the parameters does not matter. The comparison is exact, so a
  // parameter too many fails as much as a missing one.
  expect(asks.at(-1)?.queryKeys.sort()).toEqual(['column', 'order', 'pageNo', 'pageSize', 'userId']);
});

test('the history says when it cannot be had, and when there is none', async ({ signedIn, server }) => {
  const page = await signedIn();
  await openMine(page);
  // Must be the same application as the row at index 1 tapped below, since the forced answers
  // apply only to the history path of this process.
  const running = (await ownApplications(server, page)).find((r) => r.status === 1)!;
  const path = `/actTask/historicFlow/${running.procInstId}`;

  await server.force({ path, body: { success: false, code: 500, message: '流程实例不存在', result: null }, times: 1 });
  await applications(page).nth(1).getByRole('button', { name: '查看进度' }).tap();
  await expect(page.locator('.van-toast')).toContainText('流程实例不存在');
  await expect(page.locator('.van-toast img')).toHaveAttribute('src', '/static/error.png');
  await expect(page.locator('.van-step')).toHaveCount(0);
  // The first toast has to be gone before the second case, or the checks there could read the old
  // one.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 3000 });
  await page.goBack();

  // An empty history is a successful answer, so it gets its own text and the alert picture instead
  // of the error one.
  await server.force({ path, body: { success: true, code: 200, message: '', result: [] }, times: 1 });
  await applications(page).nth(1).getByRole('button', { name: '查看进度' }).tap();
  await expect(page.locator('.van-toast')).toContainText('未找到该记录审批历史数据,历史数据可能已被删除');
  await expect(page.locator('.van-toast img')).toHaveAttribute('src', '/static/alert.png');
});

test('the page of its own behaves as the tab', async ({ signedIn, server }) => {
  const page = await signedIn();
  // The new address differs from the old one only after the #, which the browser would treat as a
  // move within the same page. Passing through a blank page forces a full load.
  await page.goto('about:blank');
  await page.goto(server.url + '/#/pages/oa/applyList');
  await expect(page.locator('.cu-bar__content:visible')).toHaveText('社区业务');
  await expect(processes(page)).toHaveCount(SEED_PROCESSES.length);
  await page.getByRole('tab', { name: '我的申请' }).tap();
  await expect(applications(page)).toHaveCount(8);
  // The same lists appear here without the tab bar of the index page.
  await expect(page.locator('.index-tabbar')).toHaveCount(0);
});
