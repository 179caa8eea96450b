import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { DEMO_USERS } from '../server/seed';
import { ScreenAudit, report } from './axe';
import { trackRequests } from './layout';

export { expect };
export { DEMO_USERS };

export interface Server {
  /** Where the app is served, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Calls the API (path without the "/api" prefix) and returns the parsed body. */
  api<T = unknown>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<T>;
  /** Forces the answer of an API path (test control). */
  force(rule: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
  }): Promise<void>;
  /** The last SMS code sent to a mobile in a mode ("0" login, "1" registration, "2" reset). */
  smsCode(mobile: string, mode: '0' | '1' | '2'): Promise<string | null>;
  /** Requests the server has seen (keys only). */
  requests(): Promise<Array<{ method: string; path: string; queryKeys: string[]; hasToken: boolean }>>;
  /** Moves the server's clock ahead by ms (test control). */
  shiftClock(ms: number): Promise<void>;
  /** Reads the test database directly (for what no screen shows, such as ledger rows). */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Signs in through the API and returns the token and user. */
  login(username: string, password: string): Promise<{ token: string; userInfo: Record<string, unknown> }>;
}

/** What the page's Content-Security-Policy refused, as "directive: blocked (source)". */
export type CspReports = string[];

const audits = new WeakMap<Page, ScreenAudit>();

// A fresh contract server with a fresh database for every test, on a free port.
export const test = base.extend<{
  server: Server;
  signedIn: (username?: string) => Promise<Page>;
  cspReports: CspReports;
  audit: () => Promise<void>;
  excused: () => ReadonlySet<string>;
}>({
  // Every screen a test opens is audited for accessibility; a finding fails the test.
  page: async ({ page }, use, testInfo) => {
    trackRequests(page);
    const screens = new ScreenAudit(page);
    audits.set(page, screens);
    await use(page);
    const findings = await screens.finish();
    if (findings.length && testInfo.status === testInfo.expectedStatus) {
      throw new Error('accessibility findings:\n' + report(findings));
    }
  },

  /** Audits what the page shows now (a popup, a mode that keeps the address). */
  audit: async ({ page }, use) => {
    await use(() => audits.get(page)!.check());
  },

  /** The named colours that the audits of this page met and let pass so far. */
  excused: async ({ page }, use) => {
    await use(() => audits.get(page)!.excused);
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none
  server: async ({}, use) => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'e2e-upload-'));
    const app: FastifyInstance = await buildApp({
      testMode: true,
      uploadDir,
      webRoot: process.env.E2E_WEB_ROOT ?? 'dist',
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const url = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
    const api: Server['api'] = async (path, init = {}) => {
      const headers: Record<string, string> = {};
      if (init.token !== undefined) headers['X-Access-Token'] = init.token;
      if (init.body !== undefined) headers['Content-Type'] = 'application/json';
      const res = await fetch(url + '/api' + path, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await res.text();
      return (text ? JSON.parse(text) : undefined) as never;
    };
    const server: Server = {
      url,
      api,
      force: async (rule) => void (await api('/__test/force', { body: rule })),
      smsCode: async (mobile, mode) =>
        (
          (await api<{ code: string | null }>(`/__test/sms?mobile=${encodeURIComponent(mobile)}&mode=${mode}`)) ?? {
            code: null,
          }
        ).code,
      requests: () => api('/__test/requests'),
      shiftClock: async (ms) => void (await api('/__test/clock', { body: { shiftMs: ms } })),
      query: (sql, ...params) => app.ctx.db.prepare(sql).all(...params) as never,
      login: async (username, password) => {
        const body = await api<{
          success: boolean;
          message: string;
          result: { token: string; userInfo: Record<string, unknown> };
        }>('/sys/mLogin', { body: { username, password } });
        if (!body.success) throw new Error('login failed: ' + body.message);
        return body.result;
      },
    };
    await use(server);
    // A page may still hold connections open; they must not keep the test waiting.
    await Promise.race([app.close(), new Promise((r) => setTimeout(r, 5000))]);
    app.server.closeAllConnections();
    rmSync(uploadDir, { recursive: true, force: true });
  },

  // Every walk runs under the server's security policy; anything it refuses fails the test.
  cspReports: [
    async ({ page }, use) => {
      const reports: CspReports = [];
      await page.exposeFunction('__cspReport', (report: string) => reports.push(report));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspReport: (r: string) => void }).__cspReport;
          report(`${e.effectiveDirective}: ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
        });
      });
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/.test(m.text())) reports.push(m.text());
      });
      await use(reports);
      expect([...new Set(reports)], 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],

  /** Opens the app already signed in (the token and user record put into storage first). */
  signedIn: async ({ page, server }, use) => {
    await use(async (username = DEMO_USERS[0].username) => {
      const demo = DEMO_USERS.find((u) => u.username === username) ?? DEMO_USERS[0];
      const { token, userInfo } = await server.login(demo.username, demo.password);
      await page.addInitScript(
        ([t, u]) => {
          if (!sessionStorage.getItem('__seeded')) {
            localStorage.setItem('ACCESS_TOKEN', JSON.stringify(t));
            localStorage.setItem('USER_INFO', JSON.stringify(u));
            sessionStorage.setItem('__seeded', '1');
          }
        },
        [token, userInfo] as const,
      );
      await page.goto(server.url + '/');
      return page;
    });
  },
});

/** Taps an element as a finger would. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}

/** A sideways swipe over an element, with real touch events. */
export async function swipe(page: Page, selector: string, dx: number, dy = 0): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('nothing to swipe: ' + selector);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens a page by its path alone, as a reload of its address would. */
export async function openPage(page: Page, path: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  await page.goto(origin + '/#/' + path);
}
