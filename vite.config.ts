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
  build: {
    rolldownOptions: {
      output: {
        // A screen opened for the first time should cost its own file and few others, not a wave of
        // tiny shared pieces: what the first screen loads stays with the entry, the rest of the kit
        // is one file, and the app's pieces shared by several screens another.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 3 },
            // The login page and its rows: the first screen of most visits, one file in the first wave.
            { name: 'login', test: /[\\/]src[\\/]pages[\\/]login[\\/](?!xieyi|yingsi|Agreement)/, priority: 3 },
            { name: 'kit', test: /node_modules[\\/](vant|@vant)[\\/]/, priority: 2 },
            // The editor and the pinyin table are big and serve one screen each: they stay apart.
            { name: 'editor', test: /node_modules[\\/](@tiptap|prosemirror-)/, priority: 2 },
            { name: 'pinyin', test: /node_modules[\\/]pinyin-pro[\\/]/, priority: 2 },
            // Loaded in place when registration or the house form opens it, with its own retry.
            { name: 'CommunityPicker', test: /[\\/]src[\\/]components[\\/]CommunityPicker\.vue/, priority: 2 },
            { name: 'shared', test: /[\\/]src[\\/](components|common|platform)[\\/]/, minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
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
