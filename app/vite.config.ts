import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

export default defineConfig({
  // Relative addresses, so the same build runs from a phone's bundle or any folder.
  base: './',
  plugins: [
    react(),
    // Brotli and gzip copies made once at build time; the store server picks one by Accept-Encoding.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      exclude: [/\.map$/],
      logLevel: 'silent',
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
  // APP_DIST lets several builds (and their browser tests) run side by side.
  build: { outDir: process.env.APP_DIST ?? 'dist', emptyOutDir: true, sourcemap: true },
});
