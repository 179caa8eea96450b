// What the browser benches share: the Chromium they drive, the phone they emulate and the demo
// resident they sign in.
import type { Browser } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { findChromium } from './setup.mjs';

/** Quiet start-up: no background fetches of the browser's own to share the emulated link. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

/** Signs the demo resident in, as the app's own storage would hold the answer. */
export async function signIn(base: string): Promise<{ token: string; userInfo: unknown }> {
  const demo = DEMO_USERS[0];
  const res = await fetch(base + 'api/sys/mLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  });
  const body = (await res.json()) as { result: { token: string; userInfo: unknown } };
  return body.result;
}

/** A fresh context of a phone's screen, with a page and its CDP session. */
export async function phonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
