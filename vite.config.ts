import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * A fingerprint of the shipped dictionary (built before Vite runs): the journal's kept symbols
 * were found with one dictionary, and a new one makes the app find them again.
 */
function dictionaryAssetHash(): string {
  const path = fileURLToPath(new URL('./public/assets/database.sqlite', import.meta.url));
  if (!existsSync(path)) return 'missing';
  return createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16);
}

export default defineConfig({
  define: { __DICTIONARY_ASSET_HASH__: JSON.stringify(dictionaryAssetHash()) },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2,sqlite,json}'],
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
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  server: { strictPort: false },
});
