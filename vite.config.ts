import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/vite-precompress.ts';
import { preloadPage, prefetchOrder } from './scripts/vite-preload-page.ts';
import { localFontsOnly } from './scripts/vite-local-fonts.ts';
import { us, os } from './src/pages/home/menu.ts';
import { routeByName } from './src/common/router/routes.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    // Every component of ours, the kit's and the editor's is written with setup: the options API's
    // part of Vue (some 6 kB of the entry) would serve none of them.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    localFontsOnly(),
    // The login page is the first screen of nearly every visit.
    preloadPage('src/pages/login/login.vue'),
    // The home tiles' pages, fetched while the index page is idle (after its tabs).
    prefetchOrder([...us, ...os].flatMap((t) => routeByName(t.routeName)?.path.slice(1) ?? [])),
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
    // The app runs in current web views, which preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // A screen opened for the first time should cost its own file and few others, not a wave of
        // tiny shared pieces: what the first screen loads stays with the entry, the rest of the kit
        // is one file, and the app's pieces shared by several screens another.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 3 },
            // The few hundred bytes the login page shares with other screens (the bundler's helpers, the
            // input patterns, the logo): one small file, so that the login page needs no shared piece
            // and each of its files pays its headers only once.
            {
              name: 'small',
              test: /rolldown[\\/]runtime|[\\/]contract[\\/]patterns\.ts|[\\/]static[\\/]sqlogo1\.png/,
              priority: 4,
              includeDependenciesRecursively: false,
            },
            // The login page and its rows: the first screen of most visits, one file in the first wave.
            // Its flows come when the resident starts on the form, with the services they sign in by.
            {
              name: 'login',
              test: /[\\/]src[\\/]pages[\\/]login[\\/](?!xieyi|yingsi|Agreement|flows)/,
              priority: 3,
              // Its own files only: what other screens share with it stays out, so they need not fetch it.
              includeDependenciesRecursively: false,
            },
            // The kit's pickers, calendar, uploader and picture viewer serve the forms and the detail
            // pages: the home tab, the hall and the lists do without them.
            {
              name: 'kitForms',
              test: /node_modules[\\/]vant[\\/]es[\\/](calendar|picker|picker-group|date-picker|time-picker|cascader|uploader|stepper|image-preview|area|checkbox|checkbox-group|radio|radio-group|switch|rate|slider)[\\/]/,
              priority: 2.5,
              includeDependenciesRecursively: false,
            },
            { name: 'kit', test: /node_modules[\\/](vant|@vant)[\\/]/, priority: 2 },
            // The editor and the pinyin table are big and serve one screen each: they stay apart.
            {
              name: 'editor',
              test: /node_modules[\\/](@tiptap|prosemirror-|linkifyjs|orderedmap|rope-sequence|w3c-keyname)/,
              priority: 2,
            },
            // The publish form, with the editor behind it, comes only with the three publish pages.
            {
              name: 'publish',
              test: /[\\/]src[\\/]components[\\/]board[\\/](BoardPublish|BoardEditor|BoardPicture)\.vue/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // The HTML cleaning, and the pieces that show server HTML, come only with screens that do.
            {
              name: 'richHtml',
              test: /node_modules[\\/](parse5|dompurify|entities)[\\/]|[\\/]src[\\/](common[\\/]richHtml\.ts|components[\\/](RichHtml\.vue|channel[\\/]|board[\\/]BoardDetail\.vue))/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            { name: 'pinyin', test: /node_modules[\\/]pinyin-pro[\\/]/, priority: 2 },
            // Loaded in place when registration or the house form opens it, with its own retry.
            {
              name: 'CommunityPicker',
              test: /[\\/]src[\\/]components[\\/]CommunityPicker\.vue/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // The form base and the photo fields: the forms' own shared file, which the home tab, the
            // hall and the lists do not fetch.
            {
              name: 'forms',
              test: /[\\/]src[\\/](common[\\/](form|workflow)[\\/]|components[\\/](ApplicationForm|FormField|SelectField|FieldMessage|Photo\w+|uploads|TemplateDownload|templates)\.(vue|ts|css))/,
              minShareCount: 2,
              priority: 1.5,
              includeDependenciesRecursively: false,
            },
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
