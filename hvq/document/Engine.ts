import type { Runtime } from '../module/Runtime';

/** The engine state behind the entry points: the run-time and every document and view. */
export class Engine {
  constructor(readonly rt: Runtime) {}
}
