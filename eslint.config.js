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
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['node:*'], message: 'Node APIs belong to src/platform/node/.' },
          { group: ['better-sqlite3', '@sqlite.org/sqlite-wasm'], message: 'SQLite engines belong to src/platform/.' },
        ],
      }],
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
