/*
 * Puts together the lint rules for the scripts and Vue components by stacking the recommended sets
 * of ESLint, typescript-eslint and the Vue plugin, then adjusting them. Component files keep the
 * Vue plugin's parser, which hands their script blocks to the TypeScript parser.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * Order counts: where several entries match a file, the later one wins. The project's rules
 * therefore follow the presets, and the test exceptions come last. The first entry holds nothing
 * but ignores, which takes those folders out of linting altogether instead of limiting a single
 * entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      'public/**',
      'server/db/seed-pictures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Formatting is Prettier's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // Screens are named after their routes, which are single words.
      'vue/multi-word-component-names': 'off',
      // Props and events keep the interface's own names (noDataTip, leftClick).
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests reach into fakes and answers freely.
    files: ['**/*.test.ts', 'e2e/**', 'src/test/**', 'server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off', 'vue/one-component-per-file': 'off' },
  },
);
