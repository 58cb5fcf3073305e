import { defineConfig } from 'vitest/config';

// Tests that load the server and time its answers (a crowd of slow clients, a database stopped
// under 20 clients): they run after all the others, one file at a time, so that the rest of
// the suite does not take the processor they measure.
export default defineConfig({
  test: {
    name: 'store-server-load',
    environment: 'node',
    include: ['test/**/*.load.test.ts'],
    fileParallelism: false,
    sequence: { groupOrder: 1 },
  },
});
