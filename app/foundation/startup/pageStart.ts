// The page's start code, the first module that runs: it loads the geometry engine's script and the
// application's code side by side, each watched, and starts the application once both are in. A
// piece that fails says so at once, one that takes too long says so after `PIECE_WAIT_MS` (and the
// message goes when it arrives after all); either way the user has a Reload button, never a blank page.
import { clearLoadProblem, showLoadProblem, type LoadProblemPage } from './loadProblem';

/** The engine's loader, by its address relative to the page, and its script element's id. */
export const ENGINE_SCRIPT = 'hvq/hvq.js';
export const ENGINE_SCRIPT_ID = 'inject-hvqjs';
/** How long the pieces of the page may take to arrive before the user is told. */
export const PIECE_WAIT_MS = 8000;
/** The mark on the page's root element that the start code runs (the page guard reads it). */
export const START_MARK = 'torviStart';

export interface PageStartDeps extends LoadProblemPage {
  /** The application's code: resolves to its start function. */
  application: () => Promise<() => void>;
  engineAddress?: string;
  waitMs?: number;
  hideSpinner: () => void;
}

/** Loads the engine's classic script without holding the page; rejects when it cannot be loaded. */
export function loadEngineScript(doc: Document, address = ENGINE_SCRIPT): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.id = ENGINE_SCRIPT_ID;
    script.src = address;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error(`${address} could not be loaded`)));
    doc.head.appendChild(script);
  });
}

/** Starts the page; resolves to whether the application was started. */
export async function startPage(deps: PageStartDeps): Promise<boolean> {
  const { doc } = deps;
  doc.documentElement.dataset[START_MARK] = 'running';
  clearLoadProblem(doc, 'load_stalled');
  let failed = false;
  const slow = setTimeout(() => {
    if (!failed) showLoadProblem(deps, 'load_stalled');
  }, deps.waitMs ?? PIECE_WAIT_MS);
  try {
    const [, start] = await Promise.all([loadEngineScript(doc, deps.engineAddress), deps.application()]);
    clearTimeout(slow);
    clearLoadProblem(doc, 'load_stalled');
    start();
    return true;
  } catch (error) {
    failed = true;
    clearTimeout(slow);
    console.error('a part of the page could not be loaded', error);
    deps.hideSpinner();
    showLoadProblem(deps, 'load_failed');
    return false;
  }
}
