import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit tests sit beside their code as *.test.ts; a file that needs a DOM says
// `// @vitest-environment happy-dom` on its first line.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'hvq/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    passWithNoTests: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
