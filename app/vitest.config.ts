import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    // The phone projects' checks have a run of their own (vitest.phones.config.ts).
    exclude: ['test/phones/**', '**/node_modules/**'],
    restoreMocks: true,
  },
});
