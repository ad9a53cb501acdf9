import { bindTable, type MissingEntryReport } from './engineBindings';
import type { EngineModule } from './EngineModule';

// The one road by which changes enter the engine's undo history: an undo point is opened
// before a change and registered after it, and the engine records what changed in between
// as one step (a registration that finds nothing changed records none). The engine's
// undo-point entries are bound in this file and held by the road alone; the bridge holds the
// road in a private field and offers its two ends. A change made at once is
// `bridge.undoStep(change)`; a change that spans events is a `GestureStep`, which only the
// places that decide gestures make. Lint refuses every other road (eslint.config.js).

/** The engine's undo-point entries, bound here and nowhere else. */
const UNDO_POINT_BINDINGS = {
  ktpDoc_CreateUndoPoint: 'n:nn',
  ktpDoc_RegisterUndoPoint: 'n:n',
} as const;

export class UndoRoad {
  readonly #open: () => number;
  readonly #close: () => number;
  #pending = false;

  /**
   * Binds the undo-point entries of `module` for the document that `doc` reads at each call
   * (an entry the engine lacks is reported to `missing` and answers 0). The bridge makes the
   * only road (lint says so).
   */
  constructor(module: Pick<EngineModule, 'cwrap'>, doc: () => number | undefined, missing: MissingEntryReport) {
    const entries = bindTable(module, UNDO_POINT_BINDINGS, missing);
    this.#open = () => entries.ktpDoc_CreateUndoPoint(doc(), 0);
    this.#close = () => entries.ktpDoc_RegisterUndoPoint(doc());
  }

  /** Whether an undo point was opened and not yet registered. */
  get pending(): boolean {
    return this.#pending;
  }

  /** Opens an undo point (a second opening keeps the start of the first); the engine's answer. */
  open(): number {
    this.#pending = true;
    return this.#open();
  }

  /** Registers the open point, or a change made without one; the engine's answer. */
  close(): number {
    this.#pending = false;
    return this.#close();
  }
}

/** The bridge's two ends of an undo point, by the names the bridge gives them. */
export interface UndoPointEnds {
  ktpCreateUndoPoint(): unknown;
  ktpRegisterUndoPoint(): unknown;
}

/**
 * Runs `change` as one undo step between the two ends of `ends` (looked up at the call, so
 * that what stands in for either sees every step) and returns its result; the step is closed
 * even when the change throws.
 */
export function undoStepBetween<T>(ends: UndoPointEnds, change: () => T): T {
  ends.ktpCreateUndoPoint();
  try {
    return change();
  } finally {
    ends.ktpRegisterUndoPoint();
  }
}

/**
 * An undo step that spans events (a drag, a label kept open for the next gesture, a result that
 * follows the pointer until placed): `open` before each change opens it at the first one,
 * `close` registers it once when it was opened. Its maker closes it on release or cancel, in a
 * `finally`; only the places that decide gestures make one (lint says so).
 */
export class GestureStep {
  private ends: UndoPointEnds | undefined;

  /** `bridge` is read when the step opens; without a bridge it opens nothing. */
  constructor(private readonly bridge: () => UndoPointEnds | undefined) {}

  /** Opens the step before a change; once open, it stays as it is. */
  open(): void {
    if (this.ends) return;
    this.ends = this.bridge();
    this.ends?.ktpCreateUndoPoint();
  }

  /** Registers the step when it was opened; later calls do nothing until it opens again. */
  close(): void {
    const ends = this.ends;
    this.ends = undefined;
    ends?.ktpRegisterUndoPoint();
  }
}
