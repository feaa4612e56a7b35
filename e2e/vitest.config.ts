/*
 * Runs journey and soak specs in forked Node processes, allowing 90 seconds per test or hook.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['journeys/**/*.spec.ts', 'soak/**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 90_000,
    hookTimeout: 90_000,
  },
});
