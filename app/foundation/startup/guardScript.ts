// The page guard's classic script (built on its own by scripts/build.mjs as dist/pageGuard.js).
import { guardPage } from './pageGuard';

guardPage(document, window);
