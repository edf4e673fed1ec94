import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './scripts/vite/precompress';
import { HEADERS_FILE, securityHeadersPlugin } from './scripts/vite/security-headers';
import { fileURLToPath } from 'node:url';
import { firstRowsPlugin } from './scripts/first-rows-plugin.ts';
import { startScreenPlugin } from './scripts/vite/start-screen';

/**
 * A fingerprint of the shipped dictionary (built before Vite runs): the journal's kept symbols
 * were found with one dictionary, and a new one makes the app find them again.
 */
function dictionaryAssetHash(): string {
  const path = fileURLToPath(new URL('./public/assets/database.sqlite', import.meta.url));
  if (!existsSync(path)) return 'missing';
  return createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16);
}

const FIRST_ROWS_FILE = fileURLToPath(new URL('./public/assets/first_rows.json', import.meta.url));

export default defineConfig(({ mode }) => {
  const define = { __DICTIONARY_ASSET_HASH__: JSON.stringify(dictionaryAssetHash()) };
  return {
    define,
    plugins: [
      react(),
      startScreenPlugin(FIRST_ROWS_FILE, define),
      securityHeadersPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
      firstRowsPlugin(FIRST_ROWS_FILE),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,webp,wasm,woff2,sqlite,json}'],
          globIgnores: [HEADERS_FILE],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        },
        manifest: {
          name: 'Somnarium',
          short_name: 'Somnarium',
          description: 'Dream dictionary, dream journal and lunar calendar.',
          theme_color: '#13153A',
          background_color: '#13153A',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '/',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
      // The Android shell serves files as they are: no compressed copies in the app package.
      precompressPlugin(process.env.PRECOMPRESS !== 'off'),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      // No <link rel="modulepreload"> per dependency of a lazily loaded screen: inserting them costs
      // the main thread more than the browser's own module loading saves, and the screens are
      // loaded ahead while idle anyway.
      modulePreload: false,
      rolldownOptions: {
        output: {
          // The entry (src/app/start.ts) loads the app in two steps after the first paint; each
          // step is one chunk, so that starting takes few requests.
          codeSplitting: {
            groups: [
              // The loader of lazily imported chunks, which the entry itself needs.
              { name: 'preload-helper', test: /vite[\\/]preload-helper/, priority: 3 },
              {
                name: 'view-library',
                test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
                priority: 2,
              },
              { name: 'app', test: /[\\/]src[\\/]app[\\/]main\.tsx$/, priority: 1 },
            ],
          },
        },
      },
      // Fonts stay files: the policy loads fonts from the app's own origin only, not data: URLs.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    },
    server: { strictPort: false },
  };
});
