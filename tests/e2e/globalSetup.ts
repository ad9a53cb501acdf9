/*
 * Starts one server for the whole run, provides its address to the tests as `baseUrl`, and returns
 * the teardown that closes it.
 */
import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
import { startServer } from '../../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the built page (dist/) for the browser tests. */
export default async function setup(project: TestProject) {
  const { server, url } = await startServer({ root: resolve(import.meta.dirname, '../../dist') });
  project.provide('baseUrl', url);
  // The run waits for this promise, which resolves once the server has closed.
  return () => new Promise<void>((done) => server.close(() => done()));
}
