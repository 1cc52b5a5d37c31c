import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The bench page: the same engine adapter and store as the app, without the app around them.
export default defineConfig({
  root: fileURLToPath(new URL('./browser', import.meta.url)),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../../.tmp/bench-dist', import.meta.url)), emptyOutDir: true },
});
