import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Browser and Node APIs belong to src/platform/ only; everything else reaches them through a port.
const platformOnlyGlobals = [
  'window', 'document', 'navigator', 'indexedDB', 'IDBKeyRange', 'localStorage', 'sessionStorage',
  'Notification', 'ServiceWorkerRegistration', 'caches', 'location', 'history', 'fetch', 'Worker',
  'BroadcastChannel', 'FileSystemHandle', 'FileSystemFileHandle', 'FileSystemDirectoryHandle',
  'PublicKeyCredential', 'SpeechRecognition', 'webkitSpeechRecognition', 'crypto', 'process',
  'Buffer', 'require', '__dirname', '__filename',
].map((name) => ({ name, message: 'Use a port from src/platform/ instead.' }));

const enginePatterns = [
  { group: ['node:*'], message: 'Node APIs belong to src/platform/node/.' },
  { group: ['better-sqlite3', '@sqlite.org/sqlite-wasm'], message: 'SQLite engines belong to src/platform/.' },
];

/** The import rule for product code outside src/platform/: engines and Node stay there, plus the given patterns. */
function restrictedImports(...patterns) {
  return ['error', { patterns: [...enginePatterns, ...patterns] }];
}

/** Imports of the named top-level folders of src/, which sit above `layer`. */
function above(layer, ...folders) {
  return { regex: `(^|/)(${folders.join('|')})/`, message: `${layer} imports nothing from ${folders.join(', ')}.` };
}

// data may use core/utils, the shared leaf of pure rules, and nothing else of core.
const aboveData = { regex: '(^|/)(app|features)/|(^|/)core/(?!utils/)', message: 'data imports nothing above it but core/utils.' };

// Above the platform, code reaches a port, never an adapter.
const adapters = [{ group: ['**/platform/web/**', '**/platform/node/**'], message: 'Use the port in src/platform/; adapters are wired by the entries.' }];

// A capability's inner folders are its own: others use its services.
const capabilityInternals = [
  { group: ['**/documents/pdf/**'], message: 'core/documents/pdf is internal to core/documents.' },
  { group: ['**/imports/xls/**'], message: 'core/imports/xls is internal to core/imports.' },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', '.tmp/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-imports': restrictedImports(),
    },
  },
  // Layers, from the ground up: platform <- data <- core <- app <- features; each imports only those below it.
  // src/main.tsx, src/sw.ts and src/documents.worker.ts are the entries that wire adapters to the app.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [above('the platform', 'data', 'core', 'app', 'features')] }] },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(aboveData, ...adapters) },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(above('core', 'app', 'features'), ...adapters, ...capabilityInternals) },
  },
  {
    // The services of core know nothing of the screen's pieces.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/**', 'src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(above('core', 'app', 'features'), ...adapters, ...capabilityInternals, {
        group: ['**/widgets/**'],
        message: 'Only core/widgets and the layers above use the widgets; move a shared type to core/utils.',
      }),
    },
  },
  {
    // The shared leaf of text, number and date rules, usable from data up: it reads only the plain models.
    files: ['src/core/utils/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports({ regex: '^\\.\\./(?!\\.\\./data/models/)', message: 'core/utils imports only data/models.' }) },
  },
  {
    // Bytes in, rows out: the legacy workbook readers know nothing of the app.
    files: ['src/core/imports/xls/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports({ regex: '^\\.\\./(?!\\.\\./utils/)', message: 'core/imports/xls imports only core/utils.' }) },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    // The route table is where screens are put together.
    ignores: ['src/app/routing/app_routes.tsx'],
    rules: { 'no-restricted-imports': restrictedImports(above('app', 'features'), ...adapters, ...capabilityInternals) },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(...adapters, ...capabilityInternals, {
        group: ['**/*_screen', '**/*_settings_page'],
        message: 'A screen never imports another screen: move the shared piece to features/shared/ or below.',
      }),
    },
  },
  {
    // A page inside the shell that replaced itself would drop the pages back should return to.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/security/**', 'src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.name='navigate'] Property[key.name='replace']",
        message: 'Go with useGo, which lays the target on the pages it is stacked on.',
      }],
    },
  },
  {
    // Tests build fixtures with Node's APIs and render into jsdom.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs,ts}', 'tests/**/*.{ts,tsx}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
