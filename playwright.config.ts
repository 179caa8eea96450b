/*
 * Runs the `*.e2e.ts` files under `e2e` in parallel on an emulated 390×844 touch phone with a
 * Chinese locale. `findChromium` is called as the config loads, and CI gets six workers instead of
 * four; a failed test keeps its trace.
 */
import { defineConfig } from '@playwright/test';
// Debian's Chromium, found on PATH or named in CHROMIUM_PATH; browsers are never downloaded.
import { findChromium } from './scripts/setup.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
});
