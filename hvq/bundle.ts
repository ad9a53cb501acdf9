import { createHvqModule } from './index';

// The engine bundle: sets the page global `Module` for the application page.
(globalThis as Record<string, unknown>).Module = createHvqModule({ debug: false });
