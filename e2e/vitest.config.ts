import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['journeys/**/*.spec.ts', 'soak/**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // On CI a journey that fails is run once more, and the report names it as flaky: a conversation row
    // that sometimes never shows in a loaded run of every journey at once is still being looked into.
    retry: process.env.CI === undefined ? 0 : 1,
  },
});
