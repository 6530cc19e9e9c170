/*
 * Runs the *.test.ts files of five folders in Node, allowing ten seconds per test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'host/**/*.test.ts', 'test-support/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 10000,
  },
});
