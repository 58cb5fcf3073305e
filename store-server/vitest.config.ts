import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'store-server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Run apart, after the rest (vitest.load.config.ts).
    exclude: ['test/**/*.load.test.ts'],
    passWithNoTests: true,
    // A PostgreSQL case makes its own database and starts a server on it: on a busy machine that
    // alone can take several seconds, so a case gets 20 s before it counts as hung.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    globalSetup: ['test/backends.ts'],
  },
});
