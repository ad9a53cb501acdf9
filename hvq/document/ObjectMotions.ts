// What the document animates by itself: points run along their curves and sliders run through
// their range at a speed (block programs start and stop these), and the fades of objects that
// are hidden or shown, which the application animates (SET_ANIMATION) before a hide takes hold.
import type { Figure } from '../geometry/Figure';
import type { FigureObject } from '../geometry/FigureObject';
import { KtpCommand, type CallbackName } from '../module/Enumerations';
import type { CallFrame } from '../module/Runtime';

/** Length of an engine fade, in ms. */
export const FADE_MS = 1000;

export interface MotionHost {
  readonly figure: Figure;
  has(name: CallbackName): boolean;
  call(name: CallbackName, build: (frame: CallFrame) => readonly number[]): number | undefined;
  isVisible(obj: FigureObject): boolean;
  setHidden(obj: FigureObject, hidden: boolean): void;
  setNumbers(obj: FigureObject, numbers: number[]): void;
}

/** Whether the parameter of a point on this geometry runs over [0, 1] only. */
const boundedParameter = (g: FigureObject['geometry']) => (g?.type === 'linear' && g.form === 'segment') || g?.type === 'arc';

export class ObjectMotions {
  /** Speeds of the running motions, by object id. */
  private readonly speeds = new Map<number, number>();
  /** Objects whose fade-out runs: hidden once the application says it ended. */
  private readonly fadingOut = new Set<number>();

  constructor(private readonly host: MotionHost) {}

  /** Starts or stops the motion of a point on a curve or of a slider; false for other objects. */
  setMotion(obj: FigureObject, speed: number, on: boolean): boolean {
    if (!on) return this.speeds.delete(obj.id) || this.canMove(obj);
    if (!this.canMove(obj) || !Number.isFinite(speed)) return false;
    this.speeds.set(obj.id, speed);
    return true;
  }

  /** Whether some motion runs. */
  running(): boolean {
    return this.speeds.size > 0;
  }

  isMoving(id: number): boolean {
    return this.speeds.has(id);
  }

  /** Advances every motion by `step` ms. */
  tick(step: number): void {
    if (!(step > 0)) return;
    for (const [id, speed] of this.speeds) {
      const obj = this.host.figure.get(id);
      if (!obj) {
        this.speeds.delete(id);
        continue;
      }
      const next = this.advance(obj, (speed * step) / 1000);
      if (next) this.host.setNumbers(obj, next);
    }
  }

  /**
   * Hides or shows an object. A shown object that is visible fades out first: it is hidden
   * when the application validates the hide; a shown one fades in.
   */
  hide(obj: FigureObject, hide: boolean): void {
    const animated = this.host.has('SET_ANIMATION');
    if (hide) {
      if (obj.style.hidden || this.fadingOut.has(obj.id)) return;
      if (animated && this.host.isVisible(obj)) {
        this.fadingOut.add(obj.id);
        this.animate(obj.id, KtpCommand.HIDE.value);
      } else this.host.setHidden(obj, true);
      return;
    }
    const wasFading = this.fadingOut.delete(obj.id);
    if (!obj.style.hidden && !wasFading) return;
    this.host.setHidden(obj, false);
    if (animated) this.animate(obj.id, KtpCommand.SHOW.value);
  }

  /** The fade-out ended: the object is hidden. Answers whether it is. */
  validateHide(obj: FigureObject): boolean {
    if (this.fadingOut.delete(obj.id)) this.host.setHidden(obj, true);
    return obj.style.hidden;
  }

  /** A document was read. */
  reset(): void {
    this.speeds.clear();
    this.fadingOut.clear();
  }

  private animate(id: number, command: number): void {
    this.host.call('SET_ANIMATION', (f) => [f.ints([id]), 1, command, FADE_MS, 1]);
  }

  private canMove(obj: FigureObject): boolean {
    return obj.kind === 'point_on' || obj.kind === 'slider';
  }

  private advance(obj: FigureObject, by: number): number[] | undefined {
    const n = [...obj.numbers];
    if (obj.kind === 'point_on') {
      const curve = obj.parents[0] === undefined ? undefined : this.host.figure.get(obj.parents[0])?.geometry;
      let t = (n[0] ?? 0) + by;
      if (boundedParameter(curve)) t -= Math.floor(t);
      n[0] = t;
      return n;
    }
    // a slider runs from its start to its end and starts again
    const [value = 0, start = 0, end = 10] = n;
    const span = end - start;
    if (!(Math.abs(span) > 0)) return undefined;
    const along = (value - start + by * Math.sign(span)) / span;
    n[0] = start + (along - Math.floor(along)) * span;
    return n;
  }
}
