// The page's start code: the page shell, then the engine's script and the application's code,
// loaded and watched (app/foundation/startup/pageStart.ts).
import './foundation/startup/pageShell';
import './foundation/page.css';
import { hideSpinner } from './foundation/startup/pageShell';
import { startPage } from './foundation/startup/pageStart';

void startPage({
  doc: document,
  locale: globalThis.params.get('lang') ?? navigator.language,
  reload: () => location.reload(),
  hideSpinner,
});
