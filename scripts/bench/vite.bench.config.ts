import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The bench pages, built beside the app's build (.tmp/bench-app) under /bench/, so they share its origin and storage:
// one times the engine, the store and the documents without the app, one seeds the app's own ledger file.
// The app's public files come along, so the documents load their fonts under the bench's base as the app does under its own.
export default defineConfig({
  root: fileURLToPath(new URL('./browser', import.meta.url)),
  base: '/bench/',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../.tmp/bench-app/bench', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./browser/index.html', import.meta.url)),
        seed: fileURLToPath(new URL('./browser/seed.html', import.meta.url)),
      },
    },
  },
});
