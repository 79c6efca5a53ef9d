import { defineConfig } from 'vitest/config';

// Dates in tests are local Warsaw dates, clock changes included.
process.env.TZ = 'Europe/Warsaw';

// Browser tests: real Chromium, phones as browser contexts, a real local backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
  },
});
