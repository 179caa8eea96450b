// Flat config: TypeScript and Vue rules, with formatting left to Prettier.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
    // Layers run one way: the store sits on top of common and platform, never below them.
    files: ['src/common/**/*.ts', 'src/common/**/*.vue', 'src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/server/**', '@/store', '@/store/*'] }] },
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
