/*
 * Covers what a visitor can do before signing in: register, reset a password by SMS code and read
 * the two agreements. The tests start from the bare page instead of signedIn, and fetch the codes
 * from the server by phone and kind, '1' for registering and '2' for a reset. Registering is
 * walked once by touch and once by keyboard, and once with a username that is taken. Recorded
 * requests show what was sent and how often, and a login with the new data proves that the server
 * kept it.
 */
import { test, expect, DEMO_USERS } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { seedDepartByName } from '../server/seed';
import { expectOnScreen, fingerTap } from './touch';

/**
 * The first demo user serves as the taken username and as the account whose password is reset.
 */
const [zhang] = DEMO_USERS;
/**
 * An earlier toast may still be in the document when the next one shows, so the newest is taken.
 */
const toast = (page: Page) => page.locator('.van-toast').last();

/**
 * The anchors ask for the full name; a plain string would also match options that merely contain
 * it.
 */
const option = (popup: Locator, name: string) =>
  popup.locator('.van-cascader__option').filter({ hasText: new RegExp(`^${name}$`) });

/**
 * The tap toggles the box, so this expects it to be empty: called on a ticked box it would untick
 * it and fail.
 */
async function agree(page: Page) {
  await page.getByRole('checkbox').tap();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

test('a new resident registers into a community and lands on the index page', async ({ page, server }) => {
  const phone = '13722223333';
  await page.goto(server.url + '/');
  await page.getByText('注册账号').tap();
  const main = page.getByRole('button', { name: '注册登录' });
  // The button is tapped again after each round of input, and each toast names the first check
  // that fails. With the form empty that is the username, then the real name, then the community
  // and last the agreement.
  await main.tap();
  await expect(toast(page)).toHaveText('请填正确的用户名');

  await page.getByPlaceholder('请输入至少6位大小写字母或数字').fill('zhaolei');
  await page.getByPlaceholder('请输入密码').fill('Zl-2024');
  // The space inside the name is the fault here. The phone is still empty at this point, so the
  // toast also shows that the name is checked before it.
  await page.getByPlaceholder('真实姓名').fill('赵 磊');
  await main.tap();
  await expect(toast(page)).toHaveText('请填正确姓名');
  await page.getByPlaceholder('真实姓名').fill('赵磊');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('身份证号码').fill('339901199204051234');

  await page.getByRole('button', { name: '发送验证码' }).tap();
  // The countdown marks the code as requested, so this wait comes before the code is read from the
  // server. The seconds keep changing, hence the pattern.
  await expect(page.getByRole('button', { name: /^\d+秒后发送$/ })).toBeDisabled();
  const code = await server.smsCode(phone, '1');
  await page.getByPlaceholder('请输入验证码').fill(code!);
  await main.tap();
  await expect(toast(page)).toHaveText('请选择所属社区');

  // The tree comes anew at every opening of the picker.
  await fingerTap(page.getByPlaceholder('请选择社区'));
  const popup = page.locator('.van-popup').filter({ hasText: '请选择社区' });
  await expect(popup).toBeVisible();
  // Each level is tapped where it is drawn: a level off the screen fails the tap.
  for (const name of ['柏汀市', '青溪区', '望江街道', '桂花社区']) await fingerTap(option(popup, name));
  await expect(popup).toBeHidden();
  await expect(page.getByPlaceholder('请选择社区')).toHaveValue('柏汀市/青溪区/望江街道/桂花社区');
  // One opening of the picker means one request for the tree; the taps through its four levels
  // load nothing more from this path.
  const trees = (await server.requests()).filter((r) => r.path === '/sys/sysDepart/queryIdTree');
  expect(trees).toHaveLength(1);
  expect(trees[0].queryKeys).toEqual(['ids']);

  await main.tap();
  await expect(toast(page)).toHaveText('请勾选用户服务协议与用户隐私协议！');
  await agree(page);
  // Listening starts before the tap, otherwise the request could be over before anyone waits for
  // it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/sys/user/register'));
  await main.tap();
  // The id is taken from the seed. The field shows the whole path, yet only the id of its last
  // level is sent as sysDepId.
  const community = seedDepartByName('桂花社区');
  // toEqual compares the whole body, so an additional field with a value would fail as well as a
  // missing one.
  expect((await sent).postDataJSON()).toEqual({
    username: 'zhaolei',
    password: 'Zl-2024',
    phone,
    roles: '1720000000000000001',
    smscode: code,
    sysDepId: community.id,
    realname: '赵磊',
    idnumber: '339901199204051234',
  });
  await expect(page.locator('.index-tabbar')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!).username)).toBe('zhaolei');

  // A separate login against the server, apart from the session in the browser, proves that the
  // account was stored with this password and community.
  const { userInfo } = await server.login('zhaolei', 'Zl-2024');
  expect(userInfo).toMatchObject({ realname: '赵磊', phone, orgCode: community.orgCode, departIds: community.id });
});

test('a new resident registers choosing the community by Enter, each level drawn on the screen', async ({
  page,
  server,
}) => {
  const phone = '13722225555';
  await page.goto(server.url + '/');
  await fingerTap(page.getByText('注册账号'));
  for (const [placeholder, text] of [
    ['请输入至少6位大小写字母或数字', 'sunmei01'],
    ['请输入密码', 'Sm-2024'],
    ['真实姓名', '孙梅'],
    ['请输入手机号', phone],
    ['身份证号码', '339901199305061234'],
  ]) {
    await page.getByPlaceholder(placeholder).fill(text);
  }
  await fingerTap(page.getByRole('button', { name: '发送验证码' }));
  await expect(page.getByRole('button', { name: /^\d+秒后发送$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill((await server.smsCode(phone, '1'))!);

  const field = page.getByPlaceholder('请选择社区');
  // Focused without a tap, so that it is Enter which opens the picker.
  await field.focus();
  await page.keyboard.press('Enter');
  const popup = page.locator('.van-popup').filter({ hasText: '请选择社区' });
  for (const name of ['柏汀市', '青溪区', '望江街道', '桂花社区']) {
    const choice = option(popup, name);
    await expectOnScreen(choice);
    // The arrows walk the level to the choice; Enter takes it.
    for (let i = 0; i < 20 && !(await choice.evaluate((el) => el === document.activeElement)); i++) {
      // Exactly one option must hold the focus before each arrow; without one, the key would not
      // move through the list.
      await expect(popup.locator('.van-cascader__option:focus')).toHaveCount(1);
      await page.keyboard.press('ArrowDown');
    }
    await expect(choice).toBeFocused();
    await page.keyboard.press('Enter');
  }
  await expect(popup).toBeHidden();
  await expect(field).toHaveValue('柏汀市/青溪区/望江街道/桂花社区');
  await agree(page);
  await fingerTap(page.getByRole('button', { name: '注册登录' }));
  await expect(page.locator('.index-tabbar')).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!).username)).toBe('sunmei01');
});

test('a refused registration keeps every input for another try', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await page.getByText('注册账号').tap();
  await page.getByPlaceholder('请输入至少6位大小写字母或数字').fill(zhang.username);
  await page.getByPlaceholder('请输入密码').fill('Zl-2024');
  await page.getByPlaceholder('请输入手机号').fill('13722224444');
  // No code was requested for this phone; the refusal the test expects is about the username, not
  // the code.
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByPlaceholder('真实姓名').fill('赵磊');
  await page.getByPlaceholder('身份证号码').fill('339901199204051234');
  await fingerTap(page.getByPlaceholder('请选择社区'));
  const popup = page.locator('.van-popup').filter({ hasText: '请选择社区' });
  for (const name of ['柏汀市', '云峰区', '松岭街道', '竹溪社区']) await fingerTap(option(popup, name));
  await agree(page);
  await page.getByRole('button', { name: '注册登录' }).tap();
  await expect(toast(page)).toHaveText('用户名已存在');
  await expect(page.getByPlaceholder('请输入至少6位大小写字母或数字')).toHaveValue(zhang.username);
  await expect(page.getByPlaceholder('请选择社区')).toHaveValue('柏汀市/云峰区/松岭街道/竹溪社区');
  // Going to another mode and back keeps the inputs too.
  await page.getByRole('button', { name: '使用账号登录' }).tap();
  await page.getByText('注册账号').tap();
  await expect(page.getByPlaceholder('身份证号码')).toHaveValue('339901199204051234');
});

test('a password reset by SMS code lets the resident sign in with the new password', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await page.getByText('忘记密码').tap();
  // A reset asks for no consent, so the agreement box of the other modes is absent and agree is
  // not called here.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.getByPlaceholder('请输入注册时手机号').fill(zhang.phone);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  await expect(page.getByRole('button', { name: /^\d+秒后发送$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入新密码').fill('Neu-2024');

  // A wrong code ends the reset at the phone check; no change is asked for.
  await page.getByPlaceholder('请输入验证码').fill('000000');
  await page.getByRole('button', { name: '修改密码' }).tap();
  await expect(toast(page)).toHaveText('手机验证码错误');
  expect((await server.requests()).some((r) => r.path === '/sys/user/passwordChange')).toBe(false);

  await page.getByPlaceholder('请输入验证码').fill((await server.smsCode(zhang.phone, '2'))!);
  // A second tap while the reset is under way sends nothing more.
  await server.force({ path: '/sys/user/phoneVerification', delayMs: 600, times: 1 });
  await page.getByRole('button', { name: '修改密码' }).tap();
  await page.getByRole('button', { name: '修改密码' }).tap();
  await expect(page.locator('.van-toast', { hasText: '修改成功!' })).toBeVisible();
  const seen = await server.requests();
  // Two in total: the wrong code above and the right one. The second tap during the delay would
  // have made three.
  expect(seen.filter((r) => r.path === '/sys/user/phoneVerification')).toHaveLength(2);
  // Exactly one change was asked for, with these four keys; they are sorted since their order in
  // the query is free.
  expect(seen.filter((r) => r.path === '/sys/user/passwordChange').map((r) => r.queryKeys.sort())).toEqual([
    ['password', 'phone', 'smscode', 'username'],
  ]);
  // SMS-code login, with the number filled in.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(zhang.phone);
  await expect(page.getByRole('button', { name: '账户登录' })).toBeVisible();

  await page.getByRole('button', { name: '账户登录' }).tap();
  await page.getByPlaceholder('请输入账号').fill(zhang.username);
  // The old password is tried first: its refusal shows that the reset replaced it and did not just
  // add a second valid one.
  await page.getByPlaceholder('请输入密码').fill(zhang.password);
  await agree(page);
  // Names match by substring, so other buttons containing 登录 can match too, and a tap on several
  // matches is an error.
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(page.locator('.van-dialog')).toContainText('用户名或密码错误');
  await fingerTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
  // The agreement is still ticked from the first try; calling agree again would clear it.
  await page.getByPlaceholder('请输入密码').fill('Neu-2024');
  await page.getByRole('button', { name: '登录' }).first().tap();
  await expect(page.locator('.index-tabbar')).toBeVisible();
});

test('the agreement and the privacy policy open without a token and lead back to the login page', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/');
  await page.getByText('注册账号').tap();
  // This input is a marker: finding it again after each return shows that the form was kept and
  // not built anew.
  await page.getByPlaceholder('真实姓名').fill('赵磊');
  await page.getByText('《用户服务协议》').tap();
  await expect(page.locator('.cu-bar')).toContainText('用户服务协议');
  const headings = page.locator('.agreement h3');
  await expect(headings).toHaveCount(11);
  await expect(headings.first()).toHaveText('1、总则');
  await expect(headings.last()).toHaveText('11、收费');
  await expect(page.getByText('本协议自用户在注册时勾选同意本协议之日起生效。')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByPlaceholder('真实姓名')).toHaveValue('赵磊');

  await page.getByText('《用户隐私协议》').tap();
  await expect(page.locator('.cu-bar')).toContainText('用户隐私协议');
  await expect(page.getByText('本政策更新并生效日期：2023年7月11日')).toBeVisible();
  // The same locator now reads the other text: its title plus the sections up to number 8 make
  // nine headings.
  await expect(headings).toHaveCount(9);
  await expect(headings.first()).toHaveText('柏汀智慧社区平台《隐私政策》');
  await expect(headings.last()).toHaveText('8.本隐私政策的更改');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByPlaceholder('真实姓名')).toHaveValue('赵磊');
  // No token has been stored, so both texts were opened without signing in.
  expect(await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))).toBeNull();

  // Opened directly as well; any other page still leads to the login page.
  await page.goto('about:blank');
  await page.goto(server.url + '/#/pages/login/yingsi/yingsi');
  await expect(page.locator('.cu-bar')).toContainText('用户隐私协议');
  await page.goto('about:blank');
  await page.goto(server.url + '/#/pages/common/success');
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
});
