import type { BoundEntries } from './engineBindings';

// The one road by which changes enter the engine's undo history: an undo point is opened
// before a change and registered after it, and the engine records what changed in between
// as one step (a registration that finds nothing changed records none). No other code calls
// the engine's undo-point entries. A change made at once is `step(change)`; a change that
// spans events is a `GestureStep`, which only the places that decide gestures make.

/** What the road uses of the bridge: the document and the two undo-point entries. */
export interface UndoRoadHost extends Pick<BoundEntries, 'ktpDoc_CreateUndoPoint' | 'ktpDoc_RegisterUndoPoint'> {
  readonly doc: number | undefined;
}

/** The two ends of an undo step. */
export interface UndoEnds {
  open(): unknown;
  close(): unknown;
}

export class UndoRoad implements UndoEnds {
  private isPending = false;

  constructor(private readonly host: UndoRoadHost) {}

  /** Whether an undo point was opened and not yet registered. */
  get pending(): boolean {
    return this.isPending;
  }

  /** Opens an undo point (a second opening keeps the start of the first); the engine's answer. */
  open(): number {
    this.isPending = true;
    return this.host.ktpDoc_CreateUndoPoint(this.host.doc, 0);
  }

  /** Registers the open point, or a change made without one; the engine's answer. */
  close(): number {
    this.isPending = false;
    return this.host.ktpDoc_RegisterUndoPoint(this.host.doc);
  }

  /**
   * Runs `change` as one undo step between `ends` (the road's own unless the caller names
   * its own ends of the road) and returns its result; the step is closed even when the
   * change throws.
   */
  step<T>(change: () => T, ends: UndoEnds = this): T {
    ends.open();
    try {
      return change();
    } finally {
      ends.close();
    }
  }
}

/** The bridge's two ends of an undo point, by the names the bridge gives them. */
export interface UndoPointEnds {
  ktpCreateUndoPoint(): unknown;
  ktpRegisterUndoPoint(): unknown;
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
