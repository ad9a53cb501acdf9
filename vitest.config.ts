import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit tests sit beside their code as *.test.ts; a file that needs a DOM says
// `// @vitest-environment happy-dom` on its first line.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'hvq/**/*.test.ts', 'shell/**/*.test.ts', 'iframes/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    passWithNoTests: true,
    // generous: a loaded machine must not turn slow set-ups into failures
    testTimeout: 20_000,
    hookTimeout: 20_000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
