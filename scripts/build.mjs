// Builds the application page into dist/, the engine module into dist/hvq/ and the pages'
// guards (classic scripts that run before the pages' modules) beside their pages.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const quiet = { logLevel: 'warn' };

await build({ ...quiet, root, configFile: resolve(root, 'vite.config.ts') });
await build({ ...quiet, root, configFile: resolve(root, 'hvq/vite.config.ts') });

/** A classic script of its own, one file without imports, written into the built folder. */
const classicScript = (entry, outDir, fileName) =>
  build({
    ...quiet,
    root,
    configFile: false,
    publicDir: false,
    build: {
      outDir: resolve(root, outDir),
      emptyOutDir: false,
      sourcemap: true,
      lib: { entry: resolve(root, entry), name: 'guard', formats: ['iife'], fileName: () => fileName },
    },
  });
await classicScript('app/foundation/startup/guardScript.ts', 'dist', 'pageGuard.js');
await classicScript('iframes/python-editor/scriptsGuardScript.ts', 'dist/iframes/python-editor', 'scriptsGuard.js');
console.log('built dist/ (application page), dist/hvq/ (engine module) and the pages\' guards');
