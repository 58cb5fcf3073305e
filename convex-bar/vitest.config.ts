/*
 * Runs the package's tests in jsdom after the setup file, passing when none match.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'convex-bar',
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    passWithNoTests: true,
  },
});
