// Flat config: TypeScript and Vue rules, with formatting left to Prettier.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers of the app run one way: platform <- common <- store <- components <- pages. A layer may
// not name one above it, by alias or by a relative path.
const above = (...folders) => ({
  group: folders.flatMap((f) => [`@/${f}`, `@/${f}/**`, `**/${f}/**`]),
  message: 'A lower layer of the app does not import a higher one; move the shared part down.',
});
const SERVER = { group: ['**/server/**'], message: 'The app does not import the server.' };
const STORE = { group: ['@/store', '@/store/*'], message: 'common and platform do not import the store.' };

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'components.d.ts',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Page and tab file names follow the server's route names (home, people, index), not two-word names.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // App and server share only contract/: neither imports the other's code.
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**', '@/*', '../src'] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/server/**'] }] },
  },
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER, above('pages')] }] },
  },
  {
    files: ['src/common/**/*.ts', 'src/common/**/*.vue', 'src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER, above('components', 'pages')] }] },
  },
  {
    // The store sits on top of common and platform; their tests may still set one up.
    files: ['src/common/**/*.ts', 'src/common/**/*.vue', 'src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER, STORE, above('components', 'pages')] }] },
  },
  {
    // No import circles, type-only imports included: a circle makes load order decide what a
    // module sees, and usually means a shared part sits in the wrong file.
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'tsconfig.server.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      // A .vue file reached from a .ts one is read with the Vue parser, its script with TypeScript's.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    // Server HTML is drawn in one place only, after sanitising; v-html stays refused elsewhere.
    files: ['src/components/RichHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Tests read answer bodies loosely: a wrong shape fails the assertion, not the type check.
    files: ['**/*.test.ts', 'server/testkit.ts', 'server/testing/**/*.ts', 'src/testing/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
