import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const devicePlugins = ['@capacitor/*', '@capacitor-community/*', 'send-intent', 'modern-screenshot', 'html-to-image', '@sentry/*'];

const deviceGlobals = [
  { name: 'fetch', message: 'Network access goes through src/services/getHttp.ts or src/platform/.' },
  { name: 'XMLHttpRequest', message: 'Network access goes through src/services/getHttp.ts or src/platform/.' },
  { name: 'navigator', message: 'Device services live in src/platform/.' },
  { name: 'localStorage', message: 'Storage goes through the key-value store of src/platform/.' },
  { name: 'sessionStorage', message: 'Storage goes through the key-value store of src/platform/.' },
  { name: 'indexedDB', message: 'Storage goes through src/platform/.' },
  { name: 'location', message: 'The address bar belongs to src/platform/.' },
  { name: 'history', message: 'The history belongs to the navigator and src/platform/.' },
];

const deviceProperties = ['fetch', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'].flatMap((property) => [
  { object: 'window', property, message: 'Device services live in src/platform/.' },
  { object: 'globalThis', property, message: 'Device services live in src/platform/.' },
]);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', 'public/sw.js', 'reports/**', '.stryker-tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app outside the platform layer: no plugins, no device globals.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: devicePlugins, message: 'Only src/platform/ uses device plugins.' }] }],
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  // The GET layer is the one place outside the platform layer that calls fetch.
  {
    files: ['src/services/getHttp.ts'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals.filter((item) => item.name !== 'fetch')],
      'no-restricted-properties': ['error', ...deviceProperties.filter((item) => item.property !== 'fetch')],
    },
  },
  // Controllers are plain classes: no React.
  {
    files: ['src/controllers/**/*.ts'],
    ignores: ['src/controllers/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Controllers import no React.' }, { name: 'react-dom', message: 'Controllers import no React.' }],
          patterns: [
            { group: devicePlugins, message: 'Only src/platform/ uses device plugins.' },
            { group: ['**/views/**', '**/components/**/*.tsx', '**/*.tsx'], message: 'Controllers import no views.' },
          ],
        },
      ],
    },
  },
);
