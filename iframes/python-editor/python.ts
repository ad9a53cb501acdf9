// Starts the interpreter from the core files the build places in the page's own folder.
import type { PyodideAPI } from 'pyodide';
import runnerSource from './runner.py?raw';

/** Folder of the interpreter's core files, relative to the editor page. */
export const CORE_FOLDER = 'pyodide/';

export interface Python {
  api: PyodideAPI;
  /** Runs a program as the main module; output goes to the stream set by `redirect`. */
  runMain(source: string): void;
  /** Sends standard output and standard error, chunk by chunk, to `send`. */
  redirect(send: (text: string) => void): void;
}

export async function startPython(indexURL: string): Promise<Python> {
  const loader = (await import(/* @vite-ignore */ indexURL + 'pyodide.mjs')) as typeof import('pyodide');
  // packages, if ever asked for, are looked up beside the core files, never elsewhere
  const api = await loader.loadPyodide({ indexURL, packageBaseUrl: indexURL });
  api.runPython(runnerSource);
  const runMain = api.globals.get('run_main') as (source: string) => void;
  const redirect = api.globals.get('redirect') as (send: (text: string) => void) => void;
  return { api, runMain: (s) => runMain(s), redirect: (send) => redirect(send) };
}
