// Bundles the main script and the bridge script into build/ (a sandboxed bridge script must be
// one file). Uses the bundler of the root install.
import { build } from 'rolldown';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const shell = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const external = ['electron', 'electron-updater', /^node:/];

for (const [entry, file] of [
  ['electronMain.ts', 'main.cjs'],
  ['preload.ts', 'preload.cjs'],
]) {
  await build({
    input: resolve(shell, entry),
    platform: 'node',
    external,
    logLevel: 'warn',
    output: { file: resolve(shell, 'build', file), format: 'cjs' },
  });
}
console.log('built shell/build/main.cjs and shell/build/preload.cjs');
