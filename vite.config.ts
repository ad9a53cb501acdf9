import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// The application page. The engine module is built separately (hvq/vite.config.ts)
// into dist/hvq/ and loaded by a classic script tag before the application bundle.
const pages: Record<string, string> = {
  index: resolve(import.meta.dirname, 'index.html'),
  'formula-lab': resolve(import.meta.dirname, 'formula-lab.html'),
};

/** The short revision of the build, with "+" when the tree was modified. */
function revision(): string {
  try {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: import.meta.dirname, encoding: 'utf8' }).trim();
    return git('rev-parse', '--short=9', 'HEAD') + (git('status', '--porcelain') ? '+' : '');
  } catch {
    return 'unknown';
  }
}

// The block editor's markup elements inside templates are left to the block editor.
const BLOCK_MARKUP = new Set(['xml', 'block', 'category', 'value', 'field']);

export default defineConfig({
  base: './',
  // Pages served as they are: the terms pages and the help folders.
  publicDir: resolve(import.meta.dirname, 'assets/pages'),
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => BLOCK_MARKUP.has(tag) } } })],
  define: {
    __TORVI_REVISION__: JSON.stringify(revision()),
    __TORVI_VERSION__: JSON.stringify((JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: pages },
  },
});
