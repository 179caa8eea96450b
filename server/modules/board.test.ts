/*
 * Exercises the publishing boards over HTTP against a seeded test app: the category tree, adding
 * and editing posts, the lists, the publisher card and the test-mode review. Requests carry the
 * token of one of two signed-in residents, held in shared variables together with the app. Blocks
 * that write posts rebuild the app and both sessions before each test. The tree and list blocks
 * only read, so they run on whatever app is current when they start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHIPPED_BOARD_CATEGORIES as C } from '../../contract/board';
import { postIdOf, seedDepartByName } from '../seed';
import { testApp, type TestApp } from '../testkit';

/**
 * Kept as text: a 19-digit id is beyond the integers a JavaScript number holds exactly, so a
 * numeric literal would change its last digits.
 */
const SOFA = '1554755700123456001'; // 二手闲置, a square category
const FURNITURE = '1554755700123456002'; // its type 家具家电
const PART_TIME = '1554755569681662002'; // a jobs type
const TO_LET = '1554755648110953001'; // a housing type

/**
 * Reassigned by fresh(). The helpers below read these variables when called, default tokens
 * included, so they follow the current app and sessions.
 */
let t: TestApp;
let zhang: string; // 桂花社区
let wang: string; // 柳岸社区

const get = async (url: string, token = zhang) => (await t.call({ method: 'GET', url: '/api' + url, token })).body;
const post = async (url: string, payload: object, token = zhang) =>
  (await t.call({ method: 'POST', url: '/api' + url, payload, token })).body;
/**
 * Asks for a single page of 50 rows, so the whole-list comparisons below hold only while a query
 * matches no more posts than that.
 */
const list = async (query: string, token = zhang) =>
  (await get(`/fbnr/sqFbnr/list?pageNo=1&pageSize=50&${query}`, token)).result.records as Array<Record<string, string>>;
const keysOf = (rows: Array<Record<string, string>>) => rows.map((r) => r.id);
const userIdOf = (username: string) =>
  t.app.ctx.db.prepare('SELECT id FROM sys_user WHERE username = ?').pluck().get(username) as string;

/**
 * A post the square accepts, loaded with forged values the server has to replace: names, owner,
 * community and an approval. The patch is spread last and wins, so square({ by1: '1' }) is a jobs
 * post still sitting in a square category.
 */
const square = (patch: object = {}) => ({
  content: '<p>闲置台灯</p>',
  categoryId: SOFA,
  categoryName: '伪造分类',
  sortid: FURNITURE,
  sortname: '伪造类型',
  sfzs: 'Y',
  sfsh: 'Y',
  userid: 'someone-else',
  createBy: 'someone',
  sysOrgName: '伪造社区',
  filePath: '',
  price: '',
  by1: '2',
  ...patch,
});

/**
 * Closes the previous app before building the next; on the first run there is none and the
 * optional call does nothing. Both logins are repeated because the old tokens came from the closed
 * app.
 */
async function fresh() {
  await t?.close();
  t = await testApp({ testMode: true });
  [zhang, wang] = [await t.login('zhangwei'), await t.login('wangfang')];
}
beforeAll(fresh);
afterAll(() => t.close());

describe('category tree', () => {
  it('answers the children of a node by pid, in order, and the node itself by id', async () => {
    const root = await get(`/sys/category/childList?pid=${C.root}`);
    expect(root.success).toBe(true);
    expect(root.result.map((n: { name: string }) => n.name)).toEqual([
      '二手闲置',
      '求职招聘',
      '邻里活动',
      '房屋租售',
      '失物招领',
    ]);
    // Compares the whole node, which also pins that the sort number ordering the children is not
    // part of the answer.
    expect(root.result[1]).toEqual({ id: C.jobs, pid: C.root, name: '求职招聘' });
    // A lookup by id answers a list too, holding the one node.
    expect((await get(`/sys/category/childList?id=${C.housing}`)).result).toEqual([
      { id: C.housing, pid: C.root, name: '房屋租售' },
    ]);
    expect((await get(`/sys/category/childList?pid=${C.jobs}`)).result.map((n: { name: string }) => n.name)).toEqual([
      '全职',
      '兼职',
      '家政服务',
    ]);
    // A parent without children gives a successful empty list, not a refusal.
    expect((await get('/sys/category/childList?pid=1')).result).toEqual([]);
  });
});

describe('publishing', () => {
  beforeEach(fresh);

  it('keeps what the server owns: owner, community, review and deletion flags, and the nodes’ names', async () => {
    // Besides the forged fields of square(), the client tries to choose the id, the creation time
    // and the deletion mark.
    const body = await post('/fbnr/sqFbnr/add', { ...square(), id: 'mine', createTime: '2000-01-01', ljsc: '1' });
    expect(body.success).toBe(true);
    const r = body.result;
    // 32 hex digits cannot be the 'mine' that was sent, so the id was made by the server.
    expect(r.id).toMatch(/^[0-9a-f]{32}$/);
    expect(r.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(r).toMatchObject({
      userid: userIdOf('zhangwei'),
      createBy: 'zhangwei',
      sysOrgCode: seedDepartByName('桂花社区').orgCode,
      sysOrgName: '桂花社区',
      categoryName: '二手闲置',
      sortname: '家具家电',
      sfsh: 'N',
      sfzs: 'Y',
      ljsc: '0',
      price: '',
      filePath: '',
    });
    // Waiting for review: the publisher sees it, nobody else does.
    expect(keysOf(await list('by1=2&userid=' + userIdOf('zhangwei')))).toContain(r.id);
    // The second resident neither owns the post nor finds it approved, so both halves of the
    // list's visibility condition fail.
    expect(keysOf(await list('by1=2', wang))).not.toContain(r.id);
  });

  // Each row is a name, a patch over square() and the expected refusal, null meaning accepted. The
  // category is checked before the type, so a jobs post left in the sofa category fails on the
  // category. The housing type passes that step and fails because its parent is not the sofa
  // category. The price of 31 characters is one over the limit.
  it.each([
    ['jobs and housing posts take their own node', { by1: '1', categoryId: C.jobs, sortid: PART_TIME }, null],
    ['a post without a type', { sortid: '', sortname: '' }, null],
    ['a square post in a board node', { categoryId: C.jobs, sortid: PART_TIME }, '请选择分类'],
    ['a jobs post in a square category', { by1: '1' }, '请选择分类'],
    ['a housing post in the jobs node', { by1: '3', categoryId: C.jobs, sortid: '' }, '请选择分类'],
    ['the root itself', { categoryId: C.root, sortid: '' }, '请选择分类'],
    ['no category', { categoryId: '', sortid: '' }, '请选择分类'],
    ['a type of another category', { sortid: TO_LET }, '类型不正确'],
    ['an unknown board', { by1: '4' }, '发布板块不正确'],
    ['a picture outside the stored files', { filePath: '../../etc/passwd' }, '图片格式不正确'],
    ['a picture never stored', { filePath: 'upload/20240101/nope.png' }, '图片格式不正确'],
    ['a price of 31 characters', { price: '1'.repeat(31) }, '价格不能超过30个字'],
  ])('%s', async (_, patch, refusal) => {
    const body = await post('/fbnr/sqFbnr/add', square(patch));
    if (refusal) expect(body).toMatchObject({ success: false, message: refusal });
    else expect(body.success).toBe(true);
  });

  it('takes a stored picture, and stores no type as empty texts', async () => {
    const boundary = 'b0undary';
    // A multipart body written by hand: lines end in CRLF, an empty line parts the headers from
    // the content, and the closing boundary carries two extra dashes. Without these the parser
    // would not find the file.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--${boundary}--\r\n`;
    const up = await t.call({
      method: 'POST',
      url: '/api/sys/common/upload',
      token: zhang,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    // The upload answers the stored path in its message. The file has to exist before the post is
    // added, as a path to no stored file is refused.
    const path = up.body.message as string;
    const body = await post('/fbnr/sqFbnr/add', square({ filePath: path, sortid: '', price: '面议' }));
    expect(body.result).toMatchObject({ filePath: path, sortid: '', sortname: '', price: '面议' });
  });
});

describe('show, hide and delete', () => {
  beforeEach(fresh);
  // Evaluated while the tests are being collected, before any app is built, so the id must be
  // obtainable from the seed name alone. The table of refusals below relies on the same.
  const shown = postIdOf('sq-zw-sofa');
  const edit = (payload: object, token = zhang) => post('/fbnr/sqFbnr/edit', payload, token);

  // Fields that an edit does not take are dropped silently: the request succeeds, and the content
  // and price stay as they were.
  it('lets the owner switch sfzs and set ljsc "1", and nothing else', async () => {
    const hidden = await edit({ id: shown, sfzs: 'N', content: 'changed', sfsh: 'Y', userid: 'x', price: '1' });
    expect(hidden.result).toMatchObject({ sfzs: 'N', content: expect.stringContaining('沙发'), price: '面议' });
    expect(keysOf(await list('by1=2', wang))).not.toContain(shown);
    expect((await edit({ id: shown, sfzs: 'Y' })).result.sfzs).toBe('Y');
    // Visible to the other resident again without another review, so hiding a post leaves its
    // approval in place.
    expect(keysOf(await list('by1=2', wang))).toContain(shown);
    expect((await edit({ id: shown, ljsc: '1' })).success).toBe(true);
    // Once marked deleted, the post is gone from its owner's list as well.
    expect(keysOf(await list('by1=2&userid=' + userIdOf('zhangwei')))).not.toContain(shown);
  });

  // A deleted post answers as not found even to its owner, whichever ljsc value is sent, so
  // deletion cannot be undone here. In the last row sfsh is not an editable field; it is dropped
  // and no change remains.
  it.each([
    ['another user’s post', { id: shown, sfzs: 'N' }, 'wang', '无权操作'],
    ['a deleted post', { id: postIdOf('sq-zw-old'), ljsc: '1' }, 'zhang', '未找到对应数据'],
    ['a deleted post brought back', { id: postIdOf('sq-zw-old'), ljsc: '0' }, 'zhang', '未找到对应数据'],
    ['ljsc other than "1"', { id: shown, ljsc: '0' }, 'zhang', 'ljsc格式不正确'],
    ['sfzs other than Y or N', { id: shown, sfzs: 'X' }, 'zhang', 'sfzs格式不正确'],
    ['sfzs emptied', { id: shown, sfzs: '' }, 'zhang', 'sfzs格式不正确'],
    ['nothing to change', { id: shown, sfsh: 'Y' }, 'zhang', '没有要更改的内容'],
  ])('refuses %s', async (_, payload, who, message) => {
    expect(await edit(payload, who === 'wang' ? wang : zhang)).toMatchObject({ success: false, message });
    // Read from the database directly because the lists leave out deleted rows. A refused edit
    // must leave both flags as seeded.
    const row = t.app.ctx.db.prepare('SELECT sfzs, ljsc FROM sq_fbnr WHERE id = ?').get(payload.id);
    expect(row).toEqual(payload.id === shown ? { sfzs: 'Y', ljsc: '0' } : { sfzs: 'Y', ljsc: '1' });
  });
});

describe('board lists', () => {
  it('shows another’s posts only approved and shown, the own ones in every live state', async () => {
    // Newest first, the owner's three live posts are one waiting for review, one approved but
    // hidden and one approved and shown.
    const ownSquare = await list(`ljsc=0&userid=${userIdOf('zhangwei')}&column=createTime&order=desc&by1=2`);
    expect(ownSquare.map((r) => [r.sfsh, r.sfzs])).toEqual([
      ['N', 'Y'],
      ['Y', 'N'],
      ['Y', 'Y'],
    ]);
    const board = await list('sfsh=Y&sfzs=Y&ljsc=0&by1=2&column=createTime&order=desc', wang);
    expect(board.every((r) => r.by1 === '2' && r.sfsh === 'Y' && r.sfzs === 'Y' && r.ljsc === '0')).toBe(true);
    // Asking for them by name shows nothing more.
    const askedHidden = await list(`sfzs=N&userid=${userIdOf('zhangwei')}`, wang);
    // Filters only narrow what the caller may see: ljsc=1 meets the fixed condition ljsc = '0',
    // and no row satisfies both, not even the caller's own deleted post.
    const askedDeleted = await list('ljsc=1', zhang);
    expect([askedHidden, askedDeleted]).toEqual([[], []]);
    // The first resident has a waiting square post, as the first list of this test shows, so the
    // empty answer means it is withheld.
    expect((await list('by1=2&sfsh=N', wang)).map((r) => r.createBy)).toEqual([]);
  });

  it('filters by category or type, by a contains match of the content and by community', async () => {
    // Sorted before comparing, since the order of the rows is not under test here.
    expect((await list(`by1=2&categoryId=${SOFA}`)).map((r) => r.sortname).sort()).toEqual(['家具家电', '母婴用品']);
    expect((await list(`by1=1&sortid=${PART_TIME}`)).map((r) => r.createBy)).toEqual(['zhangwei']);
    expect((await list('content=*读书会*')).map((r) => r.createBy)).toEqual(['lina']);
    // Stars and LIKE wildcards inside the text match themselves.
    expect(await list('content=*%*')).toEqual([]);
    // As a LIKE wildcard an underscore matches any one character, so an unescaped one would bring
    // back nearly every post instead of none.
    expect(await list('content=*_*')).toEqual([]);
    const liuan = seedDepartByName('柳岸社区').orgCode;
    // Comparing sets checks that each row is from that community and also that there is at least
    // one, as an empty list would give an empty set.
    expect(new Set((await list(`by1=2&sysOrgCode=${liuan}`)).map((r) => r.sysOrgName))).toEqual(new Set(['柳岸社区']));
    // An empty code: the caller's own community.
    expect(new Set((await list('by1=2&sysOrgCode=', wang)).map((r) => r.sysOrgName))).toEqual(new Set(['柳岸社区']));
    // The same query as just above with the other token gives the other community, so the empty
    // code is resolved per caller.
    expect(new Set((await list('by1=2&sysOrgCode=')).map((r) => r.sysOrgName))).toEqual(new Set(['桂花社区']));
  });
});

describe('publisher card', () => {
  beforeEach(fresh);
  // Asks as the second resident by default, so the card is a stranger's view unless the id is that
  // resident's own.
  const card = (id: string, token = wang) => get(`/sys/user/queryById?id=${id}`, token);

  it('answers a publisher of a shown post with the card’s five fields only', async () => {
    const body = await card(userIdOf('lina'));
    expect(body.success).toBe(true);
    // Comparing the exact key list makes the test fail if a further column of the user record
    // reaches the card.
    expect(Object.keys(body.result).sort()).toEqual(['avatar', 'id', 'phone', 'realname', 'sex']);
    expect(body.result).toMatchObject({ realname: '李娜', sex: 2, phone: '15868041273' });
  });

  it('refuses anyone else, and a publisher whose posts are all hidden or deleted', async () => {
    const db = t.app.ctx.db;
    expect(await card(userIdOf('zhangwei'))).toMatchObject({ success: true });
    // Housing posts are left alone. The refusal below therefore also needs this user to have no
    // housing post that is live, approved and shown.
    db.prepare("UPDATE sq_fbnr SET sfzs = 'N' WHERE userid = ? AND by1 <> '3'").run(userIdOf('zhangwei'));
    expect(await card(userIdOf('zhangwei'))).toMatchObject({ success: false, message: '无权操作' });
    // Removes the approved posts; whatever remains is unapproved and does not open the card.
    db.prepare("DELETE FROM sq_fbnr WHERE userid = ? AND sfsh = 'Y'").run(userIdOf('lina'));
    expect(await card(userIdOf('lina'))).toMatchObject({ success: false, message: '无权操作' });
    // An unknown id gets the same refusal as a user without a shown post, so the answer does not
    // tell the two apart.
    expect(await card('nobody')).toMatchObject({ success: false, message: '无权操作' });
    // The own record is whole.
    expect((await card(userIdOf('wangfang'))).result.username).toBe('wangfang');
  });
});

describe('review control', () => {
  beforeEach(fresh);
  it('approves a post in test mode only', async () => {
    // A housing post of the second resident. The first one lists it below, which works only after
    // approval.
    const id = postIdOf('house-wf');
    expect(await post('/__test/sqFbnr/review', { id, sfsh: 'Y' }, '')).toMatchObject({ success: true });
    expect(keysOf(await list('by1=3'))).toContain(id);
    expect(await post('/__test/sqFbnr/review', { id: 'nope', sfsh: 'Y' }, '')).toMatchObject({ success: false });
    // A second app without test mode, where the review route is not registered. The request has no
    // token and gets 401. This app is not the shared one, so the test closes it itself.
    const plain = await testApp();
    const r = await plain.call({ method: 'POST', url: '/api/__test/sqFbnr/review', payload: { id, sfsh: 'Y' } });
    expect(r.status).toBe(401);
    await plain.close();
  });
});
