// The editor guard's classic script (built on its own by scripts/build.mjs as scriptsGuard.js).
import { guardEditorPage } from './scriptsGuard';

guardEditorPage(document, window);
