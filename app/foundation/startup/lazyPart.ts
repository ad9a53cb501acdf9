// Parts of the page fetched after the first sheet, on first use or in idle time. A part is loaded
// once; one that cannot be loaded says so with the page's load message and its Reload button.
import { defineAsyncComponent, type Component } from 'vue';
import { showLoadProblem } from './loadProblem';

export interface LazyPart<T> {
  /** Loads the part once; every call answers the same promise. */
  load(): Promise<T>;
  /** The part once it is in, else nothing. */
  loaded(): T | undefined;
}

/** The page's load message, for a part that did not come. */
export function reportPartFailure(name: string, error: unknown): void {
  console.error(`${name} could not be loaded`, error);
  if (typeof document === 'undefined') return;
  showLoadProblem({ doc: document, locale: globalThis.params?.get('lang') ?? navigator.language, reload: () => location.reload() }, 'load_failed');
}

/** A part loaded by `importer`; a failed load is reported, and a later call tries again. */
export function lazyPart<T>(name: string, importer: () => Promise<T>): LazyPart<T> {
  let part: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= importer().then(
        (p) => (part = p),
        (error: unknown) => {
          loading = undefined;
          reportPartFailure(name, error);
          throw error;
        },
      );
      return loading;
    },
    loaded: () => part,
  };
}

/** A component of its own part: shown once the part is in. */
export function lazyComponent(name: string, importer: () => Promise<{ default: Component }>): Component {
  const part = lazyPart(name, importer);
  return defineAsyncComponent(async () => (await part.load()).default);
}

/**
 * The parts that documents need (the editor view of texts, the computer-algebra system, ...),
 * fetched after the first sheet: in idle time once it is shown, or at once when a document asks.
 */
const documentParts: LazyPart<unknown>[] = [];
let documentPartsIn = true;
let loadingDocumentParts: Promise<void> | undefined;

/** Adds a part that documents need; `importer` is called once, when the parts are loaded. */
export function addDocumentPart(name: string, importer: () => Promise<unknown>): void {
  documentParts.push(lazyPart(name, importer));
  documentPartsIn = false;
  loadingDocumentParts = undefined;
}

/** Whether every part that documents need is in. */
export function documentPartsLoaded(): boolean {
  return documentPartsIn;
}

/**
 * Loads the parts that documents need; resolves once each is in or reported missing (a missing
 * one is tried again at the next call).
 */
export function loadDocumentParts(): Promise<void> {
  loadingDocumentParts ??= Promise.all(documentParts.map((part) => part.load().then(() => true, () => false))).then((arrived) => {
    documentPartsIn = arrived.every(Boolean);
    if (!documentPartsIn) loadingDocumentParts = undefined;
  });
  return loadingDocumentParts;
}

/** Runs `work` when the page is idle, at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1);
}
