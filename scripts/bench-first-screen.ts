// npm run bench:first-screen: how fast a throttled phone gets a usable login screen from the built app.
// Serves dist/ with the contract server, opens it in Debian's Chromium with a mid-range phone's CPU and
// a slow mobile link, and prints medians over several cold visits and one warm visit after each.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';

const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150, // round trip, ms
  downloadThroughput: (1.6 * 1024 * 1024) / 8, // 1.6 Mbps, in bytes a second
  uploadThroughput: (750 * 1024) / 8,
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next */
    }
  }
  throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

interface Visit {
  loginVisibleMs: number;
  lcpMs: number;
  jsBytes: number;
  cssBytes: number;
  requests: number;
}

// Counts what crossed the (emulated) wire, by resource type; answers from the memory or disk cache don't count.
function watchWire(cdp: CDPSession) {
  const types = new Map<string, string>();
  const cached = new Set<string>();
  const bytes = { js: 0, css: 0 };
  let requests = 0;
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    if (cached.has(e.requestId)) return;
    requests++;
    const type = types.get(e.requestId);
    if (type === 'Script') bytes.js += e.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += e.encodedDataLength;
  });
  return () => ({ jsBytes: bytes.js, cssBytes: bytes.css, requests });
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
    `${title.padEnd(12)} login button visible ${ms(median(visits.map((v) => v.loginVisibleMs)))}` +
      `  LCP ${ms(median(visits.map((v) => v.lcpMs)))}` +
      `  JS ${kb(median(visits.map((v) => v.jsBytes)))}  CSS ${kb(median(visits.map((v) => v.cssBytes)))}` +
      `  requests over the wire ${median(visits.map((v) => v.requests))}`,
  );
}

if (!existsSync('dist/index.html')) {
  console.error('No built app in dist/: run `npm run build` first.');
  process.exit(1);
}

const uploadDir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
const app = await buildApp({ uploadDir, webRoot: 'dist' });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

const cold: Visit[] = [];
const warm: Visit[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await throttled(browser);
    cold.push(await visit(page, cdp, url));
    warm.push(await visit(page, cdp, url));
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(uploadDir, { recursive: true, force: true });
}

console.log(
  `First screen, median of ${RUNS} runs (${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms round trip, 1.6 Mbps):`,
);
report('first visit', cold);
report('repeat visit', warm);
