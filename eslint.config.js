/*
 * Builds the lint configuration from the recommended JavaScript, TypeScript and Vue sets, then
 * adds the project's own choices and the import check of eslint/layers.js. When entries set the
 * same rule for a file the later one wins, so the project's settings must stay below the presets.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { layers } from './eslint/layers.js'

/**
 * An entry holding only ignores applies to the whole run, not just to its neighbours.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'android/', 'ios/', '.e2e-artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/test/**/*.ts', '**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    plugins: { layers },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'layers/imports': 'error',
      // Server texts are always rendered as text, never as markup.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
