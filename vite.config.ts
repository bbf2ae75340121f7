/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress_plugin';

// Libraries a screen loads only for one action (a report, a scan, a map, push set-up): kept out of
// the service worker's install download and cached the first time they are used.
const RUNTIME_CACHED_LIBRARIES = /\/node_modules\/(pdfmake|exceljs|firebase|@firebase|qrcode|leaflet|react-leaflet|recharts|@zxing)\//;

function chunkFileName(chunk: { moduleIds: readonly string[] }): string {
  const ids = chunk.moduleIds.filter((id) => !id.startsWith('\0'));
  const library = ids.length > 0 && ids.every((id) => RUNTIME_CACHED_LIBRARIES.test(id));
  return library ? 'assets/lib/[name]-[hash].js' : 'assets/[name]-[hash].js';
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      injectManifest: {
        // The shell and the screens' chunks; assets/lib is cached at run time.
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest,gif}'],
        globIgnores: ['assets/lib/**', '**/*.{br,gz}'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
      manifest: {
        name: 'Lumbara',
        short_name: 'Lumbara',
        description: 'Lumbara for Your Neighborhood: aplikasi pengelolaan RT dan RW',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#07060B',
        background_color: '#07060B',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
