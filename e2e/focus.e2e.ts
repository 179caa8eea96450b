import { test, expect, openPage } from './fixtures';
import type { Page } from '@playwright/test';
import { builtPages, requestsSettled } from './layout';
import { settled } from './axe';
import { form, photo } from './forms';
import { tabTo, unfocusedEdges, unmarkedSides } from './keys';

// Every screen walked by Tab: each stop draws a focus mark that differs from its look
// without the focus, no stop is hidden under another element, and the screen has a heading.

const queries: Record<string, string> = {
  'pages/common/success': '?item=' + encodeURIComponent(JSON.stringify({ msg: '退出成功' })),
  'pages/user/myfw': '?orgCode=' + encodeURIComponent('""'),
};
// Screens that end the session or need a record from the screen before them.
const elsewhere = ['pages/login/login', 'pages/user/useredit', 'pages/common/exit'];
const screens = builtPages.filter((p) => !elsewhere.includes(p));
const MAX_STOPS = 30;

async function open(page: Page, url: string, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url + '/#/' + path);
  await expect(page.locator(`.page-frame[data-page="${path.split('?')[0]}"]`)).toBeVisible();
}

/** What is wrong with the screen's Tab stops and heading (nothing: []). */
async function walk(page: Page, what: string): Promise<string[]> {
  const faults: string[] = [];
  // Its answers in and drawn, so that what the walk meets is the screen as it stays.
  await requestsSettled(page);
  // A screen draws its heading with its content, which may come after the frame: waited for.
  const heading = await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('h1, h2, [role="heading"]')).some((h) => h.getClientRects().length > 0),
      undefined,
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!heading) faults.push(`${what}: no heading`);
  // A screen still loading, or saying what it could not load, is blocked by its toast: judged once
  // that has gone. Checked after the screen has drawn, since the frame shows before the page's code.
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/, { timeout: 10_000 });
  // The look of every control without the focus, kept in the page for the comparison.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const looks = new WeakMap<Element, string>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const s = getComputedStyle(el);
      looks.set(el, `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`);
    }
    (window as unknown as { __looks: WeakMap<Element, string> }).__looks = looks;
  });

  let first: string | null = null;
  for (let i = 0; i < MAX_STOPS; i++) {
    await page.keyboard.press('Tab');
    // A row that opens to show its actions, a tab that scrolls into view: let it end first.
    await settled(page, 3000);
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const name = `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).slice(0, 2).join('.')} "${(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 20)}"`;
      const s = getComputedStyle(el);
      const look = `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`;
      const before = (window as unknown as { __looks: WeakMap<Element, string> }).__looks.get(el);
      const drawn = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
      const marked = drawn && look !== before;
      // The middle of what shows of it on the screen must be the control itself (or its label).
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, window.innerWidth);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, window.innerHeight);
      let covered = '';
      if (right > left && bottom > top) {
        const at = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        const labels = Array.from((el as HTMLInputElement).labels ?? []);
        if (at && !el.contains(at) && !labels.some((l) => l.contains(at))) {
          covered = `${at.tagName.toLowerCase()}.${String(at.className).trim().split(/\s+/)[0]}`;
        }
      } else covered = 'off the screen';
      return { name, marked, covered };
    });
    if (!stop) break;
    if (stop.name === first) break;
    first ??= stop.name;
    if (!stop.marked) faults.push(`${what}: ${stop.name} draws no focus mark`);
    if (stop.covered) faults.push(`${what}: ${stop.name} is covered by ${stop.covered}`);
  }
  return faults;
}

const GROUP = 12;
for (let g = 0; g * GROUP < screens.length; g++) {
  const group = screens.slice(g * GROUP, (g + 1) * GROUP);
  test(`Tab stops are marked and uncovered, and each screen has a heading: ${group[0]} and ${group.length - 1} more`, async ({
    signedIn,
    server,
  }) => {
    test.setTimeout(150_000);
    const page = await signedIn();
    const faults: string[] = [];
    for (const path of group) {
      await open(page, server.url, path + (queries[path] ?? ''));
      faults.push(...(await walk(page, path)));
    }
    expect(faults).toEqual([]);
  });
}

test('Tab stops of the index tabs, the login page and the editor are marked and uncovered', async ({
  page,
  signedIn,
  server,
}) => {
  test.setTimeout(120_000);
  await page.goto(server.url + '/');
  await expect(page.getByRole('checkbox')).toBeVisible();
  const faults = await walk(page, 'login');
  await signedIn();
  for (const tab of ['主页', '社区业务', '邻里帮', '个人']) {
    await page.getByRole('tab', { name: tab }).tap();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    faults.push(...(await walk(page, 'index tab ' + tab)));
  }
  await open(page, server.url, 'pages/user/userdetail');
  await page.getByRole('button', { name: '编辑' }).tap();
  await expect(page.getByPlaceholder('输入手机号码')).toBeVisible();
  faults.push(...(await walk(page, 'pages/user/useredit')));
  expect(faults).toEqual([]);
});

// The dialogs, sheets and pickers the screens open: every Tab stop in them shows its mark whole,
// on all four sides, although they clip what reaches past their edges.
const loanForm = async (page: Page) => {
  await openPage(page, 'pages/oa/from/SqLcGtgshdksqJbxxForm');
  await expect(form(page)).toBeVisible();
};
const dialogs: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'a failed check’s alert',
    '.van-dialog',
    async (page) => {
      await loanForm(page);
      await form(page).getByRole('button', { name: '保存到我的申请' }).tap();
    },
  ],
  [
    'a photo’s removal',
    '.van-dialog',
    async (page) => {
      await loanForm(page);
      await photo(page, '营业执照:');
      await form(page).getByRole('button', { name: '删除营业执照:' }).tap();
    },
  ],
  [
    'a select’s picker',
    '.van-popup--bottom',
    async (page) => {
      await loanForm(page);
      await form(page).getByLabel('婚姻状况', { exact: true }).tap();
    },
  ],
  [
    'a date picker',
    '.van-popup--bottom',
    async (page) => {
      await loanForm(page);
      await form(page).getByLabel('实际开业时间', { exact: true }).tap();
    },
  ],
  [
    'the account closing',
    '.van-dialog',
    async (page) => {
      await openPage(page, 'pages/user/useroff');
      await page.getByRole('button', { name: '注销并退出' }).tap();
    },
  ],
  [
    'the payment sheet',
    '.payment-sheet',
    async (page) => {
      await openPage(page, 'pages/neighborHelp/wallet/cz/cz');
      await page.getByLabel('充值金额').fill('1');
      await page.locator('.recharge').getByRole('button', { name: '充值' }).tap();
    },
  ],
  [
    'the drawer',
    '.van-popup--right, .van-popup--left',
    async (page) => {
      await page.getByRole('tab', { name: '个人' }).tap();
      await page.getByRole('button', { name: '设置' }).tap();
    },
  ],
  [
    'the calendar',
    '.van-popup--bottom',
    async (page) => {
      await openPage(page, 'pages/neighborHelp/mytask/mytask');
      await page.getByRole('button', { name: '选择日期范围' }).tap();
    },
  ],
];

for (const [what, selector, openIt] of dialogs) {
  test(`Tab stops of ${what} show their mark whole`, async ({ signedIn }) => {
    const page = await signedIn();
    await expect(page.locator('.index-tabbar')).toBeVisible();
    await openIt(page);
    const layer = page.locator(`${selector}`).filter({ visible: true }).last();
    await expect(layer).toBeVisible();
    await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
    await layer.evaluate((el) => el.getAnimations({ subtree: true }).forEach((a) => a.finish()));
    // Its stops, in order, named for the check; at most the first twelve (a calendar's days).
    const count = await layer.evaluate((el) => {
      const stops = Array.from(
        el.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input:not([disabled]), [tabindex]'),
      ).filter((s) => {
        const r = s.getBoundingClientRect();
        const inView = r.width > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
        return s.tabIndex >= 0 && s.getAttribute('tabindex') !== '-1' && inView;
      });
      stops.slice(0, 12).forEach((s, i) => s.setAttribute('data-stop', String(i)));
      return Math.min(stops.length, 12);
    });
    expect(count).toBeGreaterThan(0);
    const stops = Array.from({ length: count }, (_, i) => layer.locator(`[data-stop="${i}"]`));
    const plain = await unfocusedEdges(page, stops);
    const faults: string[] = [];
    // Each stop is reached by Tab, as a keyboard reaches it (the first from the last).
    if (count > 1) await stops[count - 1]!.focus();
    for (const [i, stop] of stops.entries()) {
      await tabTo(page, stop);
      const name = await stop.evaluate((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim());
      const sides = await unmarkedSides(page, stop, plain[i]!);
      if (sides.length) faults.push(`${name.slice(0, 12)}: no mark on the ${sides.join(', ')}`);
    }
    expect(faults).toEqual([]);
  });
}
