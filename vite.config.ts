import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/vite-precompress.ts';
import { preloadPage } from './scripts/vite-preload-page.ts';
import { localFontsOnly } from './scripts/vite-local-fonts.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    localFontsOnly(),
    // The login page is the first screen of nearly every visit.
    preloadPage('src/pages/login/login.vue'),
    precompress(),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { proxy: { '/api': { target: process.env.API_TARGET ?? 'http://127.0.0.1:3000', ws: true } } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    silent: 'passed-only',
    server: { deps: { inline: [/vant/] } },
    environment: 'node',
    // Server tests: the points ledger is checked after every test (a no-op elsewhere).
    setupFiles: ['server/testing/ledgerCheck.ts'],
  },
});
