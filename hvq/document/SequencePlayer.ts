// Replay of the document's recorded sequences: one at a time, in a frame over the page, with
// its replayed pointer and the objects its steps drag. The application is told every change of
// state (UPDATE_SEQUENCE_PLAYING) and every pointer step (UPDATE_SEQUENCE_CURSOR).
import type { Figure } from '../geometry/Figure';
import type { FigureObject } from '../geometry/FigureObject';
import { type SequenceStep, parseSequenceSteps } from '../geometry/kinds/sequenceSteps';
import type { Vec2 } from '../geometry/math/vec';
import { KtpSequencePlayingState, type CallbackName } from '../module/Enumerations';
import type { CallFrame } from '../module/Runtime';

const STATE = {
  NONE: KtpSequencePlayingState.NONE.value,
  PLAY: KtpSequencePlayingState.PLAY.value,
  INIT: KtpSequencePlayingState.INIT.value,
  PAUSED: KtpSequencePlayingState.PAUSED.value,
  FINISHED: KtpSequencePlayingState.FINISHED.value,
} as const;

/** What the player needs of its document. */
export interface SequenceHost {
  readonly figure: Figure;
  readonly currentPage: number;
  call(name: CallbackName, build: (frame: CallFrame) => readonly number[]): number | undefined;
  /** Puts an object at a page point, as a drag would. */
  moveObject(obj: FigureObject, to: Vec2): void;
  /** Gives an object back the own numbers it had. */
  restoreNumbers(obj: FigureObject, numbers: readonly number[]): void;
}

interface Shown {
  id: number;
  state: number;
  steps: readonly SequenceStep[];
  /** Replayed time, in ms. */
  elapsed: number;
  /** Steps already replayed. */
  done: number;
  /** Own numbers of the objects the steps drag, before the replay. */
  saved: Map<number, readonly number[]>;
}

export class SequencePlayer {
  private shown: Shown | undefined;
  /** The page's first sequence is shown at the next repaint. */
  private showPending = true;

  constructor(private readonly host: SequenceHost) {}

  /** The sequence shown and its state; NONE when none is. */
  get state(): { id: number; state: number } {
    return this.shown ? { id: this.shown.id, state: this.shown.state } : { id: 0, state: STATE.NONE };
  }

  /** A page was entered or a document read: the one shown is closed, the page's first one comes. */
  pageEntered(): void {
    this.close();
    this.showPending = true;
  }

  /** Forgets everything without telling the application (a document was read). */
  reset(): void {
    this.shown = undefined;
    this.showPending = true;
  }

  /** At each repaint: the page's first sequence is shown once the page is entered. */
  onRepaint(): void {
    if (!this.showPending) return;
    this.showPending = false;
    const first = this.host.figure.ordered().find((o) => o.kind === 'sequence' && o.exists && o.style.page === this.host.currentPage);
    if (first) this.setState(first.id, STATE.INIT);
  }

  /** The application asks for a state: INIT, PLAY, PAUSED or NONE. False when refused. */
  setState(id: number, state: number): boolean {
    const obj = this.host.figure.get(id);
    if (state === STATE.NONE) {
      if (!this.shown || (id !== 0 && id !== this.shown.id)) return false;
      this.close();
      return true;
    }
    if (obj?.kind !== 'sequence' || !obj.exists || obj.style.page !== this.host.currentPage) return false;
    const steps = parseSequenceSteps(obj.texts[0] ?? '');
    if (typeof steps === 'string') return false;
    const shown = this.shown;
    if (state === STATE.INIT) {
      if (shown) this.close();
      this.shown = { id, state: STATE.INIT, steps, elapsed: 0, done: 0, saved: new Map() };
      this.tell(obj, STATE.INIT);
      return true;
    }
    if (!shown || shown.id !== id) return false;
    if (state === STATE.PLAY) {
      if (shown.state === STATE.PLAY) return true;
      if (shown.state === STATE.FINISHED || shown.state === STATE.INIT) this.rewind(shown);
      this.enter(shown, STATE.PLAY);
      return true;
    }
    if (state === STATE.PAUSED) {
      if (shown.state !== STATE.PLAY) return false;
      this.enter(shown, STATE.PAUSED);
      return true;
    }
    return false;
  }

  /** Replays the steps due in `step` ms of engine time. */
  /** Whether the sequence shown plays. */
  playing(): boolean {
    return this.shown?.state === STATE.PLAY;
  }

  tick(step: number): void {
    const shown = this.shown;
    if (shown?.state !== STATE.PLAY || !(step >= 0)) return;
    shown.elapsed += step;
    while (shown.done < shown.steps.length && shown.steps[shown.done]!.time <= shown.elapsed) this.replay(shown.steps[shown.done++]!);
    if (shown.done >= shown.steps.length) this.enter(shown, STATE.FINISHED);
  }

  private replay(step: SequenceStep): void {
    this.host.call('UPDATE_SEQUENCE_CURSOR', (f) => [f.reals([step.pointer.x, step.pointer.y]), step.cursor]);
    const target = step.move && this.host.figure.get(step.move.id);
    if (!target || !step.move) return;
    if (!this.shown!.saved.has(target.id)) this.shown!.saved.set(target.id, [...target.numbers]);
    this.host.moveObject(target, step.move.to);
  }

  /** Back to the start: dragged objects go back where they were. */
  private rewind(shown: Shown): void {
    this.restore(shown);
    shown.elapsed = 0;
    shown.done = 0;
  }

  private restore(shown: Shown): void {
    for (const [id, numbers] of shown.saved) {
      const obj = this.host.figure.get(id);
      if (obj) this.host.restoreNumbers(obj, numbers);
    }
    shown.saved.clear();
  }

  private close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.restore(shown);
    this.shown = undefined;
    const obj = this.host.figure.get(shown.id);
    if (obj) this.tell(obj, STATE.NONE);
    else this.host.call('UPDATE_SEQUENCE_PLAYING', () => [shown.id, STATE.NONE, 0, 0, 0, 0]);
  }

  private enter(shown: Shown, state: number): void {
    shown.state = state;
    const obj = this.host.figure.get(shown.id);
    if (obj) this.tell(obj, state);
  }

  private tell(obj: FigureObject, state: number): void {
    const g = obj.geometry;
    const frame = g?.type === 'sequence' ? g : { p: { x: 0, y: 0 }, w: 0, h: 0 };
    this.host.call('UPDATE_SEQUENCE_PLAYING', (f) => [obj.id, state, 0, 0, f.reals([frame.p.x, frame.p.y]), f.reals([frame.w, frame.h])]);
  }
}
