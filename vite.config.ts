/*
 * Sets up the Vite build of a React app that installs as a right-to-left Arabic PWA, with its
 * service worker built from src/sw.ts. The configuration is a function because the server address
 * check needs the mode, and that check runs before any plugin is created.
 */
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkServerAddress } from './src/core/network/server_address.ts';

/** A build whose server address would send data in the clear stops here, before anything is built. */
function checkServerAddresses(mode: string): void {
  // Vite does not put the values of .env files into `process.env` before the config runs, so they
  // are loaded here for the given mode.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkServerAddress('VITE_SITE_URL', env.VITE_SITE_URL ?? '');
  checkServerAddress('VITE_API_URL', env.VITE_API_URL ?? '');
}

export default defineConfig(({ mode }) => {
  checkServerAddresses(mode);
  // Files above 8 MiB are left out of the precache even when they match the patterns. The preview
  // fails if port 4173 is taken instead of moving to another.
  return {
    plugins: [
      react(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        // A worker of our own: it also shows due reminders and handles taps on notifications.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        manifest: {
          name: 'نورفان حساباتك',
          short_name: 'نورفان حساباتك',
          lang: 'ar',
          dir: 'rtl',
          start_url: '/',
          display: 'standalone',
          background_color: '#F8FAFC',
          theme_color: '#1E3A8A',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,ttf,woff2}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          rollupFormat: 'iife',
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
