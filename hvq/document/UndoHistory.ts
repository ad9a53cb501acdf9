// Undo steps between undo points. A step starts from the last known state (the one after the
// previous step, load, undo or redo), so what a press changed just before its undo point was
// opened belongs to that step; a second opening does not move the start. A registration
// records the change as one step, and only when something changed; either may come alone.
// The history has no step limit: it is bounded by the weight of the states it keeps (for a
// document, the object records), and only past that weight do the oldest steps go, down to a
// floor of steps that are always kept.

interface Step<S> {
  before: S;
  after: S;
}

export interface UndoSubject<S> {
  take(): S;
  apply(state: S): void;
  same(a: S, b: S): boolean;
  /** What keeping the state costs; 1 by default, so that the budget counts steps. */
  weigh?(state: S): number;
}

/** Object records a document's history keeps at most, over all its steps. */
export const UNDO_BUDGET = 500_000;
/** Steps kept whatever they weigh. */
export const UNDO_FLOOR = 100;

export class UndoHistory<S> {
  private baseline: S;
  private pending: S | undefined;
  private undoSteps: Step<S>[] = [];
  private redoSteps: Step<S>[] = [];
  /** The weight of the states after each kept step, undo and redo side together. */
  private weight = 0;

  constructor(
    private readonly subject: UndoSubject<S>,
    private readonly budget = UNDO_BUDGET,
    private readonly floor = UNDO_FLOOR,
  ) {
    this.baseline = subject.take();
  }

  get canUndo(): boolean {
    return this.undoSteps.length > 0;
  }

  get canRedo(): boolean {
    return this.redoSteps.length > 0;
  }

  get isOpen(): boolean {
    return this.pending !== undefined;
  }

  /** Forgets every step; the present state becomes the start. */
  reset(): void {
    this.baseline = this.subject.take();
    this.pending = undefined;
    this.undoSteps = [];
    this.redoSteps = [];
    this.weight = 0;
  }

  open(): void {
    this.pending ??= this.baseline;
  }

  /** Records the change since the open point as one step; true when there was one. */
  register(): boolean {
    const before = this.pending ?? this.baseline;
    const after = this.subject.take();
    this.pending = undefined;
    this.baseline = after;
    if (this.subject.same(before, after)) return false;
    for (const dropped of this.redoSteps) this.weight -= this.weigh(dropped.after);
    this.redoSteps = [];
    this.undoSteps.push({ before, after });
    this.weight += this.weigh(after);
    // the oldest steps go past the budget, never the newest `floor` ones
    while (this.weight > this.budget && this.undoSteps.length > Math.max(1, this.floor)) this.weight -= this.weigh(this.undoSteps.shift()!.after);
    return true;
  }

  private weigh(state: S): number {
    return this.subject.weigh?.(state) ?? 1;
  }

  undo(): boolean {
    if (this.pending !== undefined) this.register();
    const step = this.undoSteps.pop();
    if (!step) return false;
    this.subject.apply(step.before);
    this.redoSteps.push(step);
    this.baseline = step.before;
    return true;
  }

  redo(): boolean {
    this.pending = undefined;
    const step = this.redoSteps.pop();
    if (!step) return false;
    this.subject.apply(step.after);
    this.undoSteps.push(step);
    this.baseline = step.after;
    return true;
  }
}
