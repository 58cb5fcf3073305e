/*
 * Gathers these projects into one Vitest run, where groupOrder puts the load tests last.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'convex-bar',
      'app',
      'console',
      'store-server',
      'store-server/vitest.load.config.ts',
    ],
  },
});
