// Builds the application page into dist/ and the engine module into dist/hvq/.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const quiet = { logLevel: 'warn' };

await build({ ...quiet, root, configFile: resolve(root, 'vite.config.ts') });
await build({ ...quiet, root, configFile: resolve(root, 'hvq/vite.config.ts') });
console.log('built dist/ (application page) and dist/hvq/ (engine module)');
