import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

// The application page. The engine module is built separately (hvq/vite.config.ts)
// into dist/hvq/ and loaded by a classic script tag before the application bundle.
const pages: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html') };

export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: pages },
  },
});
