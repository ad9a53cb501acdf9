import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the built page,
// served by scripts/serve.mjs on 127.0.0.1 (started in tests/e2e/globalSetup.ts).
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
