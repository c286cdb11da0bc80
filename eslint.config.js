import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importRules } from './build/importRules.js';

/**
 * The layers, from the bottom: each row names a folder and the folders it
 * may import besides itself (`*`: any). A key ending in "/*" is the files
 * right in that folder, "/**" any other folder under it, and "{a,b}" names
 * two places that are one room. The import rules below are made from this table: an
 * import of a folder that its row does not list, or an import circle, fails
 * the lint, naming the two folders. Tests (`*.test.ts(x)`, src/test/ and
 * server/test/ with the stand-ins and fixtures) may import anything, and
 * nothing but tests imports those two folders. e2e/, bench/ and build/ stand
 * outside the table: they drive both trees.
 *
 * Where a module could sit in two rooms:
 * - The loading overlay's state (`LoadingController`) is in src/services,
 *   not with the screens' controllers: the storage helper's overlay calls
 *   reach it, and services sit below the Controller base of src/app, so it
 *   is an observable of its own that the registry holds for the run.
 * - The settings-bound forms of the pure rules stay above src/config: the
 *   picture relay's address in src/services (pictureRelay.ts), the link
 *   hosts in the home screen's controller; src/domain takes them as values.
 * - The file names' microsecond clock is in src/domain with the file names:
 *   it reads the wall clock only, no device service.
 * - User-facing texts shown from several places are data, in src/config
 *   (texts.ts), low enough for the GET layer to use.
 * - The export machinery (src/controllers/export/: the size and format
 *   choices, the capture session, the save screen's formats and Copy) is
 *   shared by two screens' controllers, the status screen's and the save
 *   screen's, so it sits beside them rather than in one screen's folder.
 * - The slider, the switch and the screen-size hook serve several screens'
 *   views: src/components.
 */
const SERVER_SETTINGS = 'server/{settings,publicSettings}.ts';
const SERVER_LISTEN = 'server/{listen,requestLog}.ts';

const LAYERS = {
  lib: [],
  'src/models': ['lib'],
  'src/domain': ['lib', 'src/models'],
  // Build-time settings, themes, fonts, AppValues: data only.
  'src/config': ['lib', 'src/models', 'src/domain'],
  // Pictures and fonts, with their index.
  'src/assets': [],
  // Device services; their settings are passed in by src/main.tsx.
  'src/platform': ['lib', 'src/models', 'src/domain'],
  'src/services': ['lib', 'src/models', 'src/domain', 'src/config', 'src/platform'],
  // The navigator, the registry, the Controller base: machinery, no screen.
  'src/app': ['lib', 'src/models', 'src/domain', 'src/config', 'src/platform', 'src/services'],
  'src/controllers': ['lib', 'src/models', 'src/domain', 'src/config', 'src/platform', 'src/services', 'src/app'],
  'src/components': ['lib', 'src/models', 'src/domain', 'src/config', 'src/assets', 'src/platform', 'src/services', 'src/app', 'src/controllers'],
  'src/views': ['lib', 'src/models', 'src/domain', 'src/config', 'src/assets', 'src/platform', 'src/services', 'src/app', 'src/controllers', 'src/components'],
  // Start-up, the route table and the root view.
  'src/*': ['*'],
  // Any other folder of the app is no room: it may import only lib/.
  'src/**': ['lib'],
  'src/test': ['*'],
  // The companion server's rooms, from the bottom (server/README.md): lib/ and the rooms below, never the app.
  'server/{settings,publicSettings}.ts': ['lib'],
  'server/http.ts': ['lib', SERVER_SETTINGS],
  'server/{listen,requestLog}.ts': ['lib', SERVER_SETTINGS, 'server/http.ts'],
  'server/sample': ['lib', SERVER_SETTINGS, 'server/http.ts', SERVER_LISTEN],
  'server/cache': ['lib', SERVER_SETTINGS, 'server/http.ts', SERVER_LISTEN, 'server/sample'],
  'server/limits.ts': ['lib', SERVER_SETTINGS, 'server/http.ts', SERVER_LISTEN, 'server/sample', 'server/cache'],
  'server/services.ts': ['lib', SERVER_SETTINGS, 'server/http.ts', SERVER_LISTEN, 'server/sample', 'server/cache', 'server/limits.ts'],
  'server/relay': ['lib', SERVER_SETTINGS, 'server/http.ts', SERVER_LISTEN, 'server/sample', 'server/cache', 'server/limits.ts', 'server/services.ts'],
  'server/{app,static,health,main}.ts': ['lib', SERVER_SETTINGS, 'server/http.ts', SERVER_LISTEN, 'server/sample', 'server/cache', 'server/limits.ts', 'server/services.ts', 'server/relay'],
  // Stand-in upstreams and process helpers, for tests only.
  'server/test': ['*'],
  // Anything else of the server's: lib/ only.
  server: ['lib'],
};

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

/**
 * Covers the same access written through an object, such as `window.fetch`. Seven names give
 * fourteen entries, one for `window` and one for `globalThis` each.
 */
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
  // The layer table's rules, over the app, the server and lib/.
  {
    files: ['lib/**/*.ts', 'src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { layers: importRules },
    rules: {
      'layers/one-way': ['error', { layers: LAYERS }],
      'layers/no-circle': ['error', { layers: LAYERS }],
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
  // Views read their controller's fields, not the app-wide values.
  {
    files: ['src/views/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: devicePlugins, message: 'Only src/platform/ uses device plugins.' },
            { group: ['**/config/appValues'], message: "Views read their controller's fields, not AppValues." },
          ],
        },
      ],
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
