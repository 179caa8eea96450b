import { test, expect, tap, type Server } from './fixtures';
import type { Page } from '@playwright/test';
import { avatarPng } from '../server/seed/images';
import { fingerTap } from './touch';

const title = (page: Page) => page.locator('.cu-bar__content:visible');
const cards = (page: Page) => page.locator('[data-post]:visible');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const tabItem = (page: Page, name: string) => page.locator('.board-tabbar:visible .van-tabbar-item', { hasText: name });
const listAsks = async (server: Server) => (await server.requests()).filter((r) => r.path === '/fbnr/sqFbnr/list');

async function openSquare(page: Page) {
  await tap(page, '[data-route="indexfbgc"]');
  await expect(title(page)).toHaveText('发布广场');
  await expect(cards(page).first()).toBeVisible();
}

async function choose(page: Page, menu: string, option: string) {
  await fingerTap(page.locator('.van-dropdown-menu__item:visible', { hasText: menu }));
  await fingerTap(page.locator('.van-dropdown-item__option:visible', { hasText: option }));
}

/** Opens a board page by its path, signed in as the resident. */
async function openPath(page: Page, server: Server, path: string) {
  await page.goto('about:blank');
  await page.goto(server.url + '/#/' + path);
}

const approve = (server: Server, id: string) => server.api('/__test/sqFbnr/review', { body: { id, sfsh: 'Y' } });

test('the square board: search, category and community filters, and back home', async ({ signedIn, server }) => {
  const page = await signedIn('wangfang'); // 柳岸社区
  await openSquare(page);
  // Only approved, shown, live posts of the square board, newest first; a price of "0" shows.
  await expect(cards(page)).toHaveText([
    /^邻里活动亲子活动\s*价格：0/,
    /^失物招领失物招领在柳岸花园/,
    /^邻里活动想组织/,
    /^二手闲置母婴用品\s*价格：20/,
    /^二手闲置家具家电\s*价格：面议/,
  ]);
  await expect(card(page, '母婴用品')).toContainText('便民栏:桂花社区');
  // The summary is text: a bold tag shows as written, and a long one gets six points.
  await expect(card(page, '读书会')).toContainText('想组织一个<b>读书会</b>');
  await expect(card(page, '母婴用品')).toContainText('......');

  // The category options leave out the jobs and housing nodes.
  await fingerTap(page.locator('.van-dropdown-menu__item:visible', { hasText: '分类' }));
  await expect(page.locator('.van-dropdown-item__option:visible')).toHaveText([
    '全部分类',
    '二手闲置',
    '邻里活动',
    '失物招领',
  ]);
  await fingerTap(page.locator('.van-dropdown-item__option:visible', { hasText: '二手闲置' }));
  await expect(cards(page)).toHaveCount(2);
  await choose(page, '排序', '本社区发布');
  await expect(page.getByText('~ 暂无相关数据 ~')).toBeVisible();
  await choose(page, '分类', '全部分类');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page)).toContainText(['柳岸社区', '柳岸社区']);

  await page.getByPlaceholder('查询').fill('钥匙');
  await page.getByPlaceholder('查询').press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('捡到一串钥匙');
  let asks = await listAsks(server);
  expect(asks.at(-1)!.queryKeys).toEqual([
    'pageNo',
    'pageSize',
    'sfsh',
    'sfzs',
    'ljsc',
    'by1',
    'column',
    'order',
    'sysOrgCode',
    'content',
  ]);
  // Cancel drops the search, "全部最新发布" the community; "全部分类" already dropped the category.
  await page.getByRole('button', { name: '取消' }).tap();
  await choose(page, '排序', '全部最新发布');
  await expect(cards(page)).toHaveCount(5);
  asks = await listAsks(server);
  expect(asks.at(-1)!.queryKeys).toEqual(['pageNo', 'pageSize', 'sfsh', 'sfzs', 'ljsc', 'by1', 'column', 'order']);

  // "返回首页" goes back to the index page below instead of stacking a copy.
  await tabItem(page, '返回首页').tap();
  await expect(page.locator('[data-route="indexfbgc"]')).toBeVisible();
  expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index\/index/);
});

test('publishing on the square board with a type and a picture, then review, show, hide and delete', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('zhangwei');
  await openSquare(page);
  await tabItem(page, '我要发布').tap();
  await expect(title(page)).toHaveText('发布');
  // The tabs are the root's children less the two board nodes.
  await expect(page.locator('.board-publish__tabs .van-tab')).toHaveText(['二手闲置', '邻里活动', '失物招领']);
  await expect(page.locator('.van-field', { hasText: '地址' }).locator('input')).toHaveValue('桂花社区');
  await page.locator('.board-publish__tabs .van-tab', { hasText: '邻里活动' }).tap();
  await page.getByRole('radio', { name: '兴趣小组' }).tap();
  await page.getByPlaceholder('可选填').fill('免费');
  await page.getByRole('textbox', { name: '简介' }).tap();
  await page.keyboard.type('周三晚上桂花苑棋牌室下象棋，欢迎老少棋友。');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).tap();
  // The upload takes its time; publishing waits for it.
  await server.force({ path: '/sys/common/upload', delayMs: 800, times: 1 });
  await (await chooser).setFiles({ name: 'chess.png', mimeType: 'image/png', buffer: avatarPng([200, 120, 40]) });
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await page.getByRole('button', { name: '发布新信息' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();

  // My posts replaced the publish screen; the new post waits for review.
  await expect(title(page)).toHaveText('发布广场');
  await expect(page.getByText('注：审核通过的内容才会展示到发布广场。（2个工作日内完成审核）')).toBeVisible();
  const mine = card(page, '下象棋');
  await expect(mine).toContainText('【邻里活动】兴趣小组');
  await expect(mine).toContainText('审核状态： 审核中');
  await expect(mine.getByRole('button')).toHaveText(['删除']);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN')!));
  const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!).id as string);
  const stored = await server.api<any>(`/fbnr/sqFbnr/list?by1=2&userid=${uid}&content=*象棋*`, { token });
  const post = stored.result.records[0];
  expect(post).toMatchObject({ sfsh: 'N', sortname: '兴趣小组', price: '免费', by1: '2' });
  expect(post.filePath).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.png$/);
  expect(post.content).toBe('<p>周三晚上桂花苑棋牌室下象棋，欢迎老少棋友。</p>');

  // Once approved it is on the board, and opens with its picture and publisher card.
  await approve(server, post.id);
  await tabItem(page, '发布广场').tap();
  await expect(title(page)).toHaveText('发布广场');
  await card(page, '下象棋').tap();
  await expect(title(page)).toHaveText('详情');
  await expect(page.locator('.board-view__price')).toHaveText('价格：免费');
  await expect(page.locator('.board-view__line')).toHaveText('【邻里活动】兴趣小组');
  await expect
    .poll(() => page.locator('.board-view__img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBe(96);
  await expect(page.locator('.board-card-user')).toContainText('用户/昵称:张先生');
  await expect(page.locator('.board-card-user')).toContainText('手机:13957******');
  await page.getByRole('button', { name: '返回' }).tap();

  // Hidden, shown again and deleted from my posts; "我的发布" goes back to it.
  await tabItem(page, '我的发布').tap();
  await expect(title(page)).toHaveText('发布广场');
  await expect(card(page, '下象棋')).toContainText('审核状态：审核通过');
  await card(page, '下象棋').getByRole('button', { name: '关闭展示' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('确定更改此信息？');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确认' }));
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible();
  await expect(card(page, '下象棋').getByRole('button', { name: '展示', exact: true })).toBeVisible();
  await card(page, '下象棋').getByRole('button', { name: '展示', exact: true }).tap();
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确认' }));
  await expect(card(page, '下象棋').getByRole('button', { name: '关闭展示' })).toBeVisible();
  await card(page, '下象棋').getByRole('button', { name: '删除' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('确定删除此信息？');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确认' }));
  await expect(card(page, '下象棋')).toHaveCount(0);
  // The square's own detail hides the card when my posts opens it.
  await card(page, '晨跑').locator('.board-post__open').tap();
  await expect(title(page)).toHaveText('详情');
  await expect(page.locator('.board-card-user')).toHaveCount(0);
  // Back on the board the deleted post is gone.
  await page.getByRole('button', { name: '返回' }).tap();
  await tabItem(page, '发布广场').tap();
  await expect(cards(page).first()).toBeVisible();
  await expect(card(page, '下象棋')).toHaveCount(0);
});

test('the jobs board: its one tab, 薪资, another publisher’s card, and a failed publish that keeps everything', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('wangfang');
  await openPath(page, server, 'pages/info/indexfb');
  await expect(title(page)).toHaveText('求职招聘');
  await fingerTap(page.locator('.van-dropdown-menu__item:visible', { hasText: '分类' }));
  await expect(page.locator('.van-dropdown-item__option:visible')).toHaveText(['全部分类', '全职', '兼职', '家政服务']);
  await fingerTap(page.locator('.van-dropdown-item__option:visible', { hasText: '家政服务' }));
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().tap();
  await expect(page.locator('.board-view__price')).toHaveText('薪资：面议');
  await expect(page.locator('.board-view__line')).toHaveText('【求职招聘】');
  await expect(page.locator('.board-card-user')).toContainText('用户/昵称:李女士');
  await expect(page.locator('.board-card-user')).toContainText('手机:15868******');
  await page.getByRole('button', { name: '返回' }).tap();

  await tabItem(page, '我要发布').tap();
  await expect(title(page)).toHaveText('求职招聘发布');
  await expect(page.locator('.board-publish__tabs .van-tab')).toHaveText(['求职招聘']);
  await expect(page.locator('.van-field', { hasText: '薪资' })).toBeVisible();
  await page.getByRole('radio', { name: '全职' }).tap();
  await page.getByPlaceholder('可选填').fill('5000元/月');
  await page.getByRole('textbox', { name: '简介' }).tap();
  await page.keyboard.type('招聘小区保安');
  // A picture that cannot be stored says why and is not kept on the screen.
  await server.force({
    path: '/sys/common/upload',
    status: 200,
    body: { success: false, code: 500, message: '不支持的文件类型' },
    times: 1,
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: avatarPng([10, 10, 10]) });
  await expect(page.locator('.van-toast', { hasText: '不支持的文件类型' })).toBeVisible();
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看图片' })).toHaveCount(0);
  await server.force({
    path: '/fbnr/sqFbnr/add',
    status: 200,
    body: { success: false, code: 500, message: '系统繁忙' },
    times: 1,
  });
  await page.getByRole('button', { name: '发布新信息' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交失败' })).toBeVisible();
  await expect(title(page)).toHaveText('求职招聘发布');
  await expect(page.getByPlaceholder('可选填')).toHaveValue('5000元/月');
  await expect(page.getByRole('radio', { name: '全职' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: '简介' })).toHaveText('招聘小区保安');
  await page.getByRole('button', { name: '发布新信息' }).tap();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  await expect(title(page)).toHaveText('求职招聘');
  await expect(card(page, '招聘小区保安')).toContainText('审核状态： 审核中');
  await expect(card(page, '招聘小区保安')).toContainText('【求职招聘】');

  // Publishing from my posts goes back to it, and its first tab back to the list: no copies pile up.
  await tabItem(page, '我要发布').tap();
  await expect(title(page)).toHaveText('求职招聘发布');
  await page.getByRole('textbox', { name: '简介' }).tap();
  await page.keyboard.type('招聘保洁');
  await page.getByRole('button', { name: '发布新信息' }).tap();
  await expect(card(page, '招聘保洁')).toContainText('审核状态： 审核中');
  await tabItem(page, '求职招聘').tap();
  await expect(page.locator('.van-dropdown-menu__item:visible', { hasText: '分类' })).toBeVisible();
  await expect(page.locator('.cu-bar__content')).toHaveCount(1);
});

test('a post whose HTML carries a script runs nothing', async ({ signedIn, server }) => {
  const li = await server.login('lina', 'Sq123456');
  const added = await server.api<any>('/fbnr/sqFbnr/add', {
    token: li.token,
    body: {
      content:
        '<p>正文可见</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
        '<a href="javascript:window.__hit=3">链接</a><div style="position:fixed;inset:0;z-index:9999">盖住</div>' +
        '<base href="https://evil.example/"><img src="https://tracker.example/p.gif"><svg><script>window.__hit=4</script></svg>',
      categoryId: '1554755700123456001',
      sortid: '',
      by1: '2',
    },
  });
  await approve(server, added.result.id);
  const page = await signedIn('zhangwei');
  await openSquare(page);
  await card(page, '正文可见').tap();
  await expect(page.locator('.board-view__content')).toContainText('正文可见');
  // The link keeps no script address, so its tap has nothing to run.
  await expect(page.locator('.board-view__content a')).not.toHaveAttribute('href', /^\s*javascript:/i);
  await page.locator('.board-view__content a').tap();
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  await expect(page.locator('.board-view__content div')).not.toHaveAttribute('style', /position/);
  // The back action is still reachable: nothing lies over the screen.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(title(page)).toHaveText('发布广场');
  // A resident's post keeps no picture of another host, and an emptied drawing leaves no block.
  await expect(page.locator('.board-view__content img')).toHaveCount(0);
  await expect(page.locator('.board-view__content svg')).toHaveCount(0);
  // Cleaning the hostile HTML meets the page's policy nowhere: the fixture fails on any report.
});

test('the housing board: my posts in every state, a refused delete keeps the row, the detail with its card', async ({
  signedIn,
  server,
}) => {
  const page = await signedIn('wangfang');
  await openPath(page, server, 'pages/house/myfabufw');
  await expect(title(page)).toHaveText('房屋租售');
  await expect(cards(page)).toHaveCount(2);
  // Its category line holds no type.
  await expect(page.locator('.board-post__line:visible')).toHaveText(['【房屋租售】', '【房屋租售】']);
  await expect(card(page, '求租')).toContainText('审核状态： 审核中');
  await choose(page, '筛选', '审核通过');
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, '整租')).toContainText('审核状态：审核通过');
  await choose(page, '筛选', '审核中');
  await expect(cards(page)).toHaveText([/求租柳岸花园/]);
  await choose(page, '筛选', '默认排序');
  await expect(cards(page)).toHaveCount(2);

  // The server's refusal shows, and the row stays as it was.
  await server.force({
    path: '/fbnr/sqFbnr/edit',
    status: 200,
    body: { success: false, code: 500, message: '该信息正在审核，暂不能删除' },
    times: 1,
  });
  await card(page, '整租').getByRole('button', { name: '删除' }).tap();
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确认' }));
  await expect(page.locator('.van-toast', { hasText: '该信息正在审核，暂不能删除' })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  // A cancelled confirmation sends nothing.
  await card(page, '整租').getByRole('button', { name: '关闭展示' }).tap();
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '取消' }));
  await expect(page.locator('.van-dialog')).toBeHidden();
  expect((await server.requests()).filter((r) => r.path === '/fbnr/sqFbnr/edit')).toHaveLength(1);

  // On this board my posts opens the detail with the publisher's card.
  await card(page, '整租').locator('.board-post__open').tap();
  await expect(title(page)).toHaveText('详情');
  await expect(page.locator('.board-view__price')).toHaveText('价格：面议');
  await expect(page.locator('.board-view__line')).toHaveText('【房屋租售】');
  await expect(page.locator('.board-card-user')).toContainText('用户/昵称:王女士');
  await page.getByRole('button', { name: '返回' }).tap();
  await tabItem(page, '房屋租售').tap();
  await expect(title(page)).toHaveText('房屋租售');
  // The jobs and housing posts of the other boards never show here; a "0" price shows on the card.
  await expect(cards(page)).toHaveText([/^房屋租售出租\s*价格：面议/, /^房屋租售出售\s*价格：0/]);
});
