import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A busy machine can take seconds for a lazy screen load or a server answer; the default
    // of one second made waits on the page fail on slow runs.
    expect: { poll: { timeout: 20_000, interval: 100 } },
  },
});
