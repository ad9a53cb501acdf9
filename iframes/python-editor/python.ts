// Starts the interpreter from the core files the build places in the page's own folder.
import type { PyodideAPI } from 'pyodide';
import runnerSource from './runner.py?raw';

/** Folder of the interpreter's core files, relative to the editor page. */
export const CORE_FOLDER = 'pyodide/';

export interface Python {
  api: PyodideAPI;
  /**
   * Runs a program as the main module, until it and every task and callback it left on the event
   * loop have ended; output goes to the stream set by `redirect`.
   */
  runMain(source: string): Promise<void>;
  /** Sends standard output and standard error, chunk by chunk, to `send`. */
  redirect(send: (text: string) => void): void;
  /**
   * Serves input(): `ask` answers the prompt with the typed line; where the browser cannot pause
   * a program for it, input() fails with `unavailable`.
   */
  serveInput(ask: (prompt: string) => Promise<string>, unavailable: string): void;
}

type PyCallable = ((...args: unknown[]) => unknown) & { callPromising(...args: unknown[]): Promise<unknown> };

/** How often a run whose main program has ended looks whether its tasks have. */
const IDLE_POLL_MS = 50;

export async function startPython(indexURL: string): Promise<Python> {
  const loader = (await import(/* @vite-ignore */ indexURL + 'pyodide.mjs')) as typeof import('pyodide');
  // packages, if ever asked for, are looked up beside the core files, never elsewhere
  const api = await loader.loadPyodide({ indexURL, packageBaseUrl: indexURL });
  api.runPython(runnerSource);
  const get = (name: string) => api.globals.get(name) as PyCallable;
  const runMain = get('run_main');
  const redirect = get('redirect');
  const serveInput = get('serve_input');
  const idle = get('idle');
  return {
    api,
    runMain: async (s) => {
      // entered as a promising call, so that input() may pause the program for its answer
      await runMain.callPromising(s);
      while (!idle()) await new Promise((wake) => setTimeout(wake, IDLE_POLL_MS));
    },
    redirect: (send) => void redirect(send),
    serveInput: (ask, unavailable) => void serveInput(ask, unavailable),
  };
}
