import { test, expect, tap, openPage } from './fixtures';
import type { Page } from '@playwright/test';

// The rich-text editor and the HTML cleaning are the two big libraries of the app: each should
// come only with the screens that use them (the publish forms; screens that show server HTML).
const HEAVY: Array<[string, RegExp]> = [
  ['the rich-text editor', /ProseMirror/],
  ['the HTML cleaning', /ALLOWED_TAGS|abrupt-closing-of-empty-comment/],
];

/** Collects the URLs of the app's scripts the page fetches from now on. */
function watchScripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname)) urls.push(r.url());
  });
  return urls;
}

/**
 * The scripts that running these needs: themselves and what they import statically, followed
 * through the built files (a static import cannot wait for the screen that uses it).
 */
async function withStaticImports(page: Page, urls: string[]): Promise<Map<string, string>> {
  const seen = new Map<string, string>();
  const queue = [...urls];
  while (queue.length) {
    const url = queue.shift()!;
    if (seen.has(url)) continue;
    const text = await (await page.request.get(url)).text();
    seen.set(url, text);
    // `from"./x.js"` and `import"./x.js"`; an `import("./x.js")` loads when it runs, so it is not followed.
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) queue.push(new URL(m[1], url).href);
  }
  return seen;
}

async function expectLight(page: Page, what: string, urls: string[]): Promise<void> {
  const scripts = await withStaticImports(page, urls);
  const found: string[] = [];
  for (const [url, text] of scripts)
    for (const [name, marker] of HEAVY) if (marker.test(text)) found.push(`${name} in ${new URL(url).pathname}`);
  expect(found, what).toEqual([]);
}

const named = (urls: string[], ...names: string[]) =>
  // A name and the build's 8-character hash: "indexllb" is not "indexllb-home".
  urls.filter((u) => names.some((n) => new RegExp(`/assets/${n}-[\\w-]{8}\\.js$`).test(u)));

test('the home tab, its other tabs, the hall and a form carry neither the editor nor the HTML cleaning', async ({
  page,
  signedIn,
}) => {
  const fetched = watchScripts(page);
  await signedIn();
  await expect(page.locator('.home [data-route]').first()).toBeVisible();
  // The tabs' code comes while the index page is idle: what each tab needs is checked, not
  // what the idle fetch brings for the tiles' own pages.
  const tabs = ['people', 'applyList', 'indexllb'];
  await expect.poll(() => tabs.every((n) => named(fetched, n).length > 0)).toBe(true);
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  await expectLight(page, 'the home tab and the tabs', [
    new URL(entry!, page.url()).href,
    ...named(fetched, 'index', 'home', 'people', 'applyList', 'indexllb'),
  ]);

  // The hall and a form, each opened alone: everything they fetch.
  for (const [what, path, ready] of [
    ['the hall', 'pages/neighborHelp/indexllb-home', '.task-card'],
    ['a form', 'pages/oa/from/SqLcYfdxJbxxForm', '[data-field-key="xm"]'],
  ] as const) {
    // Opened alone, as a reload of its address: nothing the index page fetched ahead counts.
    const origin = new URL(page.url()).origin;
    await page.goto('about:blank');
    fetched.length = 0;
    await page.goto(origin + '/#/' + path);
    await expect(page.locator(ready).first()).toBeVisible();
    await expectLight(page, what, [...fetched]);
  }
});

test('the screens that need them still get them: a channel list cleans its HTML, a publish form edits', async ({
  signedIn,
}) => {
  const page = await signedIn();
  await tap(page, '[data-route="subsistence"]');
  await expect(page.locator('.article-row').first()).toBeVisible();
  await openPage(page, 'pages/square/fabugc');
  await expect(page.locator('.ProseMirror')).toBeVisible();
});
