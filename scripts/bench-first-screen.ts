// npm run bench:first-screen: how fast a throttled phone gets a usable login screen from the built app,
// beside a bare floor (one page of Vue and the kit with a login form and nothing else, built here and
// served by the same server the same way), how fast a signed-in resident's first visit draws the
// home tab's tiles and with how much JS, and how a first tap on the hall tab and on every home tile
// compares with the warm one. Debian's Chromium with a mid-range
// phone's CPU and a slow mobile link; medians over several runs, app and floor alternating.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { buildApp } from '../server/app';
import { precompress } from './vite-precompress';
import { BROWSER_ARGS, chromiumPath, phonePage, signIn } from './bench-browser';

const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150, // round trip, ms
  downloadThroughput: (1.6 * 1024 * 1024) / 8, // 1.6 Mbps, in bytes a second
  uploadThroughput: (750 * 1024) / 8,
};

interface Visit {
  loginVisibleMs: number;
  lcpMs: number;
  jsBytes: number;
  cssBytes: number;
  requests: number;
  /** What crossed the wire, in the order it finished: path and status. */
  wire: string[];
}

// Counts what crossed the (emulated) wire, by resource type; answers from the memory or disk cache don't count.
function watchWire(cdp: CDPSession) {
  const types = new Map<string, string>();
  const cached = new Set<string>();
  const bytes = { js: 0, css: 0 };
  let requests = 0;
  const wire: string[] = [];
  const paths = new Map<string, string>();
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    paths.set(e.requestId, `${new URL(e.response.url).pathname} ${e.response.status}`);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    if (cached.has(e.requestId)) return;
    requests++;
    wire.push(paths.get(e.requestId) ?? '?');
    const type = types.get(e.requestId);
    if (type === 'Script') bytes.js += e.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += e.encodedDataLength;
  });
  return () => ({ jsBytes: bytes.js, cssBytes: bytes.css, requests, wire: [...wire] });
}

async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  const wire = watchWire(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  // Polled inside the page on every frame, so the figure is the page's own clock, not the driver's.
  const loginVisibleMs = await page
    .waitForFunction(
      () => {
        const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '登录');
        if (!button) return false;
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(button).visibility !== 'hidden'
          ? performance.now()
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  await page.waitForLoadState('networkidle');
  const lcpMs = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        let last = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = e.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => done(last), 500);
      }),
  );
  return { loginVisibleMs, lcpMs, ...wire() };
}

async function throttled(browser: Browser) {
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function report(title: string, visits: Visit[]): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  console.log(
    `${title.padEnd(20)} login button visible ${ms(median(visits.map((v) => v.loginVisibleMs)))}` +
      `  LCP ${ms(median(visits.map((v) => v.lcpMs)))}` +
      `  JS ${kb(median(visits.map((v) => v.jsBytes)))}  CSS ${kb(median(visits.map((v) => v.cssBytes)))}` +
      `  requests over the wire ${median(visits.map((v) => v.requests))}`,
  );
}

let floorSources = '';

/** The floor: a page of Vue and the kit with a login form and nothing else, built like the app. */
async function buildFloor(dir: string): Promise<string> {
  // Inside the project, so that its sources find Vue and the kit as the app's do.
  const root = mkdtempSync(join(process.cwd(), 'node_modules', '.bench-floor-'));
  floorSources = root;
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>登录</title></head>
<body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>`,
  );
  writeFileSync(
    join(root, 'main.ts'),
    `import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n`,
  );
  writeFileSync(
    join(root, 'App.vue'),
    `<script setup lang="ts">
import { ref } from 'vue';
const username = ref('');
const password = ref('');
</script>
<template>
  <h1 style="text-align: center">柏汀智慧社区平台</h1>
  <van-form>
    <van-field v-model="username" label="账号" placeholder="请输入账号" />
    <van-field v-model="password" type="password" label="密码" placeholder="请输入密码" />
    <van-button block type="primary" native-type="submit">登录</van-button>
  </van-form>
</template>
`,
  );
  const outDir = join(dir, 'floor-dist');
  await build({
    root,
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [], exclude: [] }), precompress()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** From a tap until `ready` shows, by the page's own clock. */
async function tapUntil(page: Page, target: string, ready: string): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  await page.locator(target).first().tap();
  return page
    .waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      ready,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .then((t1) => t1 - t0);
}

/** A page's frame other than the index page's, drawn with its bar title. */
const OPENED = '.page-frame:not([data-page="pages/index/index"]) .cu-bar__content';

interface Tile {
  route: string;
  title: string;
}

/** What a tap on each kind of screen waits for: its content where the bench knows it, else its bar. */
const READY: Record<string, string> = {
  indexfbgc: '[data-post]',
  subsistence: '.article-row',
};

type Taps = Record<string, [number, number]>;

interface HomeVisit {
  /** When the first tile was drawn, and when every tile's picture had come. */
  tilesMs: number;
  iconsMs: number;
  /** JS over the wire until the first tile was drawn, and until the idle fetch ahead had ended. */
  jsToTiles: number;
  jsToIdle: number;
}

/** Opens the app for a signed-in resident (token and user record stored as the app keeps them). */
async function signedInPage(browser: Browser, base: string) {
  const login = await signIn(base);
  const session = await throttled(browser);
  await session.page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('ACCESS_TOKEN', JSON.stringify(t));
      localStorage.setItem('USER_INFO', JSON.stringify(u));
    },
    [login.token, login.userInfo] as const,
  );
  return session;
}

/** A signed-in first visit of the home tab in a fresh browser: when the tiles show, and the JS it took. */
async function homeVisit(browser: Browser, base: string): Promise<HomeVisit> {
  const { context, page, cdp } = await signedInPage(browser, base);
  const wire = watchWire(cdp);
  await page.goto(base, { waitUntil: 'commit' });
  const tilesMs = await page
    .waitForFunction(
      () => {
        const tile = document.querySelector('.home [data-route]');
        const box = tile?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  const jsToTiles = wire().jsBytes;
  const iconsMs = await page
    .waitForFunction(
      () => {
        const icons = Array.from(document.querySelectorAll<HTMLImageElement>('.home [data-route] img'));
        return icons.length > 0 && icons.every((i) => i.complete && i.naturalWidth > 0) ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  await page.locator('.index-page[data-ahead]').waitFor({ state: 'attached', timeout: 120_000 });
  const jsToIdle = wire().jsBytes;
  await context.close();
  return { tilesMs, iconsMs, jsToTiles, jsToIdle };
}

/** A resident's first and warm taps from the index page, in a fresh (cold) browser. */
async function taps(browser: Browser, base: string): Promise<Taps> {
  const { context, page } = await signedInPage(browser, base);
  await page.goto(base, { waitUntil: 'commit' });
  await page.locator('.home').waitFor();
  // The index page fetches the tabs' and the tiles' code while idle, and says when it is done.
  await page.locator('.index-page[data-ahead]').waitFor({ state: 'attached', timeout: 120_000 });
  const tiles: Tile[] = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.home [data-route]')).map((el) => ({
      route: el.dataset.route ?? '',
      title: el.textContent?.trim() ?? '',
    })),
  );
  const hallTab = '.index-tabbar [data-cur="indexllb"]';
  const homeTab = '.index-tabbar [data-cur="home"]';
  const twice = async (open: () => Promise<number>, leave: () => Promise<void>): Promise<[number, number]> => {
    const first = await open();
    await leave();
    const warm = await open();
    await leave();
    return [first, warm];
  };
  const back = async () => {
    await page.goBack();
    await page.locator('.home:visible').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1);
  };
  const result: Taps = {
    'task hall tab': await twice(
      () => tapUntil(page, hallTab, '.task-card'),
      async () => {
        await page.locator(homeTab).tap();
        await page.locator('.home:visible').waitFor();
      },
    ),
  };
  for (const t of tiles) {
    const ready = READY[t.route] ?? OPENED;
    result[t.title] = await twice(() => tapUntil(page, `[data-route="${t.route}"]`, ready), back);
  }
  await context.close();
  return result;
}

if (!existsSync('dist/index.html')) {
  console.error('No built app in dist/: run `npm run build` first.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'bench-first-'));
const floorRoot = await buildFloor(work);
const app = await buildApp({ uploadDir: join(work, 'upload-app'), webRoot: 'dist' });
const floor = await buildApp({ uploadDir: join(work, 'upload-floor'), webRoot: floorRoot });
await app.listen({ port: 0, host: '127.0.0.1' });
await floor.listen({ port: 0, host: '127.0.0.1' });
const urlOf = (s: typeof app) => `http://127.0.0.1:${(s.server.address() as { port: number }).port}/`;
const url = urlOf(app);
const floorUrl = urlOf(floor);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: BROWSER_ARGS,
});

const cold: Visit[] = [];
const warm: Visit[] = [];
const floorCold: Visit[] = [];
const floorWarm: Visit[] = [];
const tapRuns: Taps[] = [];
const homeVisits: HomeVisit[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // Alternating, so that a busy moment of the machine falls on both alike.
    const order: Array<[string, Visit[], Visit[]]> = [
      [url, cold, warm],
      [floorUrl, floorCold, floorWarm],
    ];
    for (const [target, c, w] of i % 2 ? order.reverse() : order) {
      const { context, page, cdp } = await throttled(browser);
      c.push(await visit(page, cdp, target));
      w.push(await visit(page, cdp, target));
      await context.close();
    }
  }
  for (let i = 0; i < Math.min(RUNS, 5); i++) homeVisits.push(await homeVisit(browser, url));
  for (let i = 0; i < Math.min(RUNS, 5); i++) tapRuns.push(await taps(browser, url));
} finally {
  await browser.close();
  await app.close();
  await floor.close();
  rmSync(work, { recursive: true, force: true });
  rmSync(floorSources, { recursive: true, force: true });
}

console.log(
  `First screen, median of ${RUNS} runs (${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms round trip, 1.6 Mbps):`,
);
report('first visit', cold);
report('floor, first visit', floorCold);
report('repeat visit', warm);
report('floor, repeat visit', floorWarm);
const ratio = (a: Visit[], b: Visit[], k: 'loginVisibleMs' | 'lcpMs') =>
  (median(a.map((v) => v[k])) / median(b.map((v) => v[k]))).toFixed(2);
console.log(
  `app ÷ floor, first visit: button ${ratio(cold, floorCold, 'loginVisibleMs')}, LCP ${ratio(cold, floorCold, 'lcpMs')} (target 1.2)`,
);
console.log(`repeat visit over the wire (last run): ${warm[warm.length - 1].wire.join(', ') || 'nothing'}`);
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
console.log(`\nLogin page JS on the wire, first visit: ${kb(median(cold.map((v) => v.jsBytes)))} (target 45 kB)`);
console.log(
  `Signed-in first visit of the home tab, median of ${homeVisits.length}: first tile ${Math.round(median(homeVisits.map((v) => v.tilesMs)))} ms,` +
    ` JS until then ${kb(median(homeVisits.map((v) => v.jsToTiles)))} (target 120 kB),` +
    ` every tile's picture ${Math.round(median(homeVisits.map((v) => v.iconsMs)))} ms,` +
    ` with the idle fetch of the tabs' and tiles' code ${kb(median(homeVisits.map((v) => v.jsToIdle)))}`,
);
console.log(
  `\nTaps of a signed-in resident from the index page, median of ${tapRuns.length} fresh browsers (ms; target first ÷ warm 1.5):`,
);
for (const name of Object.keys(tapRuns[0] ?? {})) {
  const first = median(tapRuns.map((t) => t[name][0]));
  const again = median(tapRuns.map((t) => t[name][1]));
  const ratio = first / again;
  console.log(
    `  ${name.padEnd(14)} first ${String(Math.round(first)).padStart(5)}  warm ${String(Math.round(again)).padStart(5)}  first ÷ warm ${ratio.toFixed(2)}${ratio > 1.5 ? '  over' : ''}`,
  );
}
