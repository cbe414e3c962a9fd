import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const boundaries = (allowed) => ({
  'no-restricted-globals': [
    'error',
    ...(allowed.includes('fetch') ? [] : [{ name: 'fetch', message: 'Server calls go through src/api.' }]),
    ...(allowed.includes('localStorage')
      ? []
      : [{ name: 'localStorage', message: 'Persistent values go through src/platform/keyValueStore.' }]),
  ],
  'no-restricted-properties': [
    'error',
    ...(allowed.includes('open')
      ? []
      : [{ object: 'window', property: 'open', message: 'Windows open through src/platform.' }]),
    ...(allowed.includes('localStorage')
      ? []
      : [
          { object: 'window', property: 'localStorage', message: 'Use src/platform/keyValueStore.' },
          { object: 'globalThis', property: 'localStorage', message: 'Use src/platform/keyValueStore.' },
        ]),
    ...(allowed.includes('fetch')
      ? []
      : [
          { object: 'window', property: 'fetch', message: 'Server calls go through src/api.' },
          { object: 'globalThis', property: 'fetch', message: 'Server calls go through src/api.' },
        ]),
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      // Props and events keep the server's and the screens' own names (number_alias, on_click).
      'vue/prop-name-casing': 'off',
      'vue/custom-event-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/api/**', 'src/platform/**'], rules: boundaries([]) },
  { files: ['src/api/**'], rules: boundaries(['fetch']) },
  { files: ['src/platform/**'], rules: boundaries(['localStorage', 'open']) },
  { files: ['src/**/*.test.ts'], rules: boundaries(['fetch', 'localStorage', 'open']) },
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  prettier,
);
