import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { sourceMapsApart } from './scripts/sourceMapsApart';
import { chunkGroups, groupOrder } from './scripts/chunkGroups';
import { inlineEntryStyles } from './scripts/inlineEntryStyles';
import { splashTitleFace } from './scripts/splashTitleFace';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const groupOf = chunkGroups(fileURLToPath(new URL('.', import.meta.url)));

// The sample screens' large pictures (order detail, tracing, chat): stored when first shown
// instead of at install, which would fetch 650 KB that most customers never look at.
const samplePictures = [
  'Rectangle 1393.png',
  'map.png',
  'msgimage.png',
  'Mask group.png',
  'w1.png',
  'ordertracing.png',
];

export default defineConfig({
  // Relative addresses, so the same build runs from a phone's bundle or any folder.
  base: './',
  plugins: [
    react(),
    inlineEntryStyles(),
    splashTitleFace(
      '@fontsource/nunito-sans/files/nunito-sans-latin-800-normal.woff2',
      'Nunito Sans',
      800,
    ),
    sourceMapsApart(),
    // Brotli and gzip copies made once at build time; the store server picks one by Accept-Encoding.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      exclude: [/\.map$/],
      logLevel: 'silent',
    }),
    // The offline shell: every file of the build is precached at install (cache-first, as
    // their revisions are in the manifest); a new worker waits until the app is started again.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
        globIgnores: [
          '**/*.map',
          '**/*.br',
          '**/*.gz',
          ...samplePictures.map((name) => `assets/images/${name}`),
          // Letters beyond Latin-1 are rare in the shop's texts: fetched when a text needs them.
          '**/*-latin-ext-*.woff2',
        ],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The page itself comes from the network first, so a new build shows at once when
        // online; offline it is the precached one. Store replies and pages are never stored.
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' &&
              !url.pathname.includes('/apis/') &&
              !url.pathname.includes('/privacy'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'corvina-page',
              networkTimeoutSeconds: 4,
              precacheFallback: { fallbackURL: 'index.html' },
            },
          },
          {
            // A pattern, not a function: the worker's code is written out without this file.
            urlPattern: new RegExp(
              `/assets/images/(${samplePictures
                .map((name) => encodeURI(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
                .join('|')})$`,
            ),
            handler: 'CacheFirst',
            options: { cacheName: 'corvina-sample-pictures' },
          },
          {
            urlPattern: /-latin-ext-[^/]*\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'corvina-fonts' },
          },
        ],
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    // The dev server hands the store's addresses on to a store server started beside it.
    proxy: {
      '/apis': process.env.STORE_URL ?? 'http://127.0.0.1:8080',
      '/privacy': process.env.STORE_URL ?? 'http://127.0.0.1:8080',
    },
  },
  // The picture worker shares the app's modules (the file cache) as chunks of its own.
  worker: { format: 'es' },
  // APP_DIST lets several builds (and their browser tests) run side by side. The source maps
  // name no file the build serves and are moved out of it (see sourceMapsApart).
  build: {
    outDir: process.env.APP_DIST ?? 'dist',
    emptyOutDir: true,
    sourcemap: 'hidden',
    // A few chunks by when the app needs them (see chunkGroups).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: groupOrder.map((group, i) => ({
            debugName: group,
            name: (id: string, ctx: Parameters<typeof groupOf>[1]) =>
              groupOf(id, ctx) === group ? group : null,
            priority: groupOrder.length - i,
          })),
        },
      },
    },
  },
});
