// The page's guard, a classic script that runs before the page's modules: a page opened from disk
// gets no module script at all, so the guard says what to do instead; and when the start code
// itself fails or does not arrive in time, the guard says so with the page's one message.
import { showLoadProblem, type LoadProblemPage } from './loadProblem';
import { PIECE_WAIT_MS, START_MARK } from './pageStart';

const SPINNER_ID = 'page-spinner-container';

export function guardPage(doc: Document, win: Window, waitMs = PIECE_WAIT_MS): void {
  const page: LoadProblemPage = {
    doc,
    locale: new URLSearchParams(win.location.search).get('lang') ?? win.navigator.language,
    reload: () => win.location.reload(),
  };
  const started = () => doc.documentElement.dataset[START_MARK] !== undefined;
  const tell = (key: 'load_failed' | 'load_stalled' | 'load_from_disk') => {
    const spinner = doc.getElementById(SPINNER_ID);
    if (spinner && key !== 'load_stalled') spinner.style.display = 'none';
    showLoadProblem(page, key);
  };
  if (win.location.protocol === 'file:') {
    tell('load_from_disk');
    return;
  }
  // a module script whose code (or a piece it imports) cannot be fetched reports an error on its element
  win.addEventListener('error', (event) => {
    const target = event.target;
    if (!started() && target instanceof HTMLScriptElement && target.type === 'module') tell('load_failed');
  }, true);
  win.setTimeout(() => {
    if (!started()) tell('load_stalled');
  }, waitMs);
}
