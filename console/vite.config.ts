import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The store serves this build at /owner/; it shares nothing with the shop app's bundle.
export default defineConfig({
  base: '/owner/',
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: 5174,
    proxy: { '/owner/api': process.env.STORE_URL ?? 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: process.env.CONSOLE_DIST ?? 'dist',
    emptyOutDir: true,
    // Styles in files only: the console's policy allows no inline style elements.
    cssCodeSplit: false,
    assetsInlineLimit: 0,
  },
});
