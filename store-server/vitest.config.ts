import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'store-server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Run apart, after the rest (vitest.load.config.ts).
    exclude: ['test/**/*.load.test.ts'],
    passWithNoTests: true,
    globalSetup: ['test/backends.ts'],
  },
});
