// The page's start code, the first module that runs: it loads the geometry engine's classic
// script and the application's code (a module script named by the page's preload hint) as two
// watched script elements that run in that order and hold the page's load event until they have
// run, and starts the application once both are in. A piece that fails says so at once, one that
// takes too long says so after `PIECE_WAIT_MS` (and the message goes when it arrives after all);
// either way the user has a Reload button, never a blank page, and the application does not start.
import { clearLoadProblem, showLoadProblem, type LoadProblemPage } from './loadProblem';
import { prepareSceneContext } from './sceneContext';

/** The engine's loader, by its address relative to the page, and its script element's id. */
export const ENGINE_SCRIPT = 'hvq/hvq.js';
export const ENGINE_SCRIPT_ID = 'inject-hvqjs';
/** The page's preload hint of the application's code, whose address the start code loads. */
export const APPLICATION_CODE_ID = 'application-code';
/** How long the pieces of the page may take to arrive before the user is told. */
export const PIECE_WAIT_MS = 8000;
/** The mark on the page's root element that the start code runs (the page guard reads it). */
export const START_MARK = 'torviStart';

export interface PageStartDeps extends LoadProblemPage {
  hideSpinner: () => void;
  waitMs?: number;
}

let handOver: (start: () => void) => void = () => undefined;
const arrived = new Promise<() => void>((resolve) => (handOver = resolve));

/** Called by the application's code when it runs: its start, which the start code calls. */
export function applicationArrived(start: () => void): void {
  handOver(start);
}

/**
 * Adds a script element that runs in order with the other ones added here; resolves once it has
 * run, rejects when it (or a module it imports) cannot be loaded.
 */
function addScript(doc: Document, src: string, fields: Partial<HTMLScriptElement>): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = Object.assign(doc.createElement('script'), fields, { src, async: false });
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error(`${src} could not be loaded`)));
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
    const application = doc.getElementById(APPLICATION_CODE_ID)?.getAttribute('href');
    if (!application) throw new Error('the page names no application code');
    const pieces = Promise.all([addScript(doc, ENGINE_SCRIPT, { id: ENGINE_SCRIPT_ID }), addScript(doc, application, { type: 'module' })]);
    // while they arrive
    prepareSceneContext(doc);
    await pieces;
    const start = await arrived;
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
