// Undo steps between undo points. A step starts from the last known state (the one after the
// previous step, load, undo or redo), so what a press changed just before its undo point was
// opened belongs to that step; a second opening does not move the start. A registration
// records the change as one step, and only when something changed; either may come alone.

interface Step<S> {
  before: S;
  after: S;
}

export interface UndoSubject<S> {
  take(): S;
  apply(state: S): void;
  same(a: S, b: S): boolean;
}

export class UndoHistory<S> {
  private baseline: S;
  private pending: S | undefined;
  private undoSteps: Step<S>[] = [];
  private redoSteps: Step<S>[] = [];

  constructor(
    private readonly subject: UndoSubject<S>,
    private readonly limit = 100,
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
    this.undoSteps.push({ before, after });
    if (this.undoSteps.length > this.limit) this.undoSteps.shift();
    this.redoSteps = [];
    return true;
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
