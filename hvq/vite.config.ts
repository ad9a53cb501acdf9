import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The geometry engine as its own classic-script bundle: it defines the page global `Module`.
export default defineConfig({
  build: {
    outDir: resolve(import.meta.dirname, '../dist/hvq'),
    emptyOutDir: true,
    sourcemap: true,
    lib: {
      entry: resolve(import.meta.dirname, 'bundle.ts'),
      name: 'HvqBundle',
      formats: ['iife'],
      fileName: () => 'hvq.js',
    },
  },
});
