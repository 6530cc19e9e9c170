import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own stand-ins and Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/harness.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
