import { defineConfig } from 'vitest/config';

// The Android and iOS projects: checked by `npm run test:phones`, apart from the app's own
// tests, as one of them runs `npm run phones` in a clean copy of the repository.
export default defineConfig({
  test: {
    name: 'phones',
    root: import.meta.dirname,
    environment: 'node',
    include: ['test/phones/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 240_000,
  },
});
