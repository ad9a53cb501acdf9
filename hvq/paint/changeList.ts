// The numbers of one repaint's geometry-only changes, handed to the application once per
// repaint instead of one painter call per object: an object whose look and style are those of
// its last paint and whose painter call has a numeric form is listed here with its new numbers.
import type { Geometry } from '../geometry/Geometry';
import { clipToRect } from '../geometry/math/clip';
import type { CallbackName } from '../module/Enumerations';
import type { CirclePathArg, PaintArg, PaintCall } from './PainterCall';
import type { PageRect } from './Style';

/** What a listed object is; its numbers follow from it. */
export const enum ChangeKind {
  /** x, y. */
  POINT = 0,
  /** The drawn ends: x1, y1, x2, y2. */
  LINE = 1,
  /** Centre x, y, radius, angle of the path's first point. */
  CIRCLE = 2,
  /** An arc (a plain arc, or an angle mark's arc): centre x, y, radius, angle of its first end, counterclockwise sweep. */
  ARC = 3,
  /** Drawn nowhere now (a line the page clips away); no numbers. */
  GONE = 4,
}

/** Numbers per listed object. */
export const CHANGE_STRIDE = 5;

/** A repaint's changes: `count` ids, their kinds and `CHANGE_STRIDE` numbers each (views, valid until the next repaint). */
export interface PaintChanges {
  readonly count: number;
  readonly ids: Int32Array;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
}

const reals = (arg: PaintArg | undefined): readonly number[] | undefined =>
  arg !== null && typeof arg === 'object' && 'f64' in arg ? arg.f64 : undefined;
const real = (arg: PaintArg | undefined): number | undefined =>
  typeof arg === 'number' ? arg : arg !== null && typeof arg === 'object' && 'd' in arg ? arg.d : undefined;

/** The angle mark's arc from the side towards a to the side towards b (the smaller turn), as its painter draws it; none for a right angle's square. */
function angleMarkArc(g: Geometry | undefined, args: readonly PaintArg[]): readonly number[] | undefined {
  if (g?.type !== 'anglemark' || args[5] !== 0) return undefined;
  const size = real(args[4]);
  const turn = (p: { x: number; y: number }) => Math.atan2(p.y - g.v.y, p.x - g.v.x);
  let sweep = turn(g.b) - turn(g.a);
  if (sweep < -Math.PI) sweep += 2 * Math.PI;
  else if (sweep > Math.PI) sweep -= 2 * Math.PI;
  const start = sweep < 0 ? turn(g.b) : turn(g.a);
  if (size === undefined || !(size > 0) || sweep === 0) return undefined;
  return [g.v.x, g.v.y, size, start, Math.abs(sweep)];
}

/** The numbers of a painter call that has a numeric form, by callback (from its arguments, or the geometry they were made from). */
const NUMERIC: Partial<Record<PaintCall['cb'], (args: readonly PaintArg[], g?: Geometry) => [ChangeKind, readonly number[]] | undefined>> = {
  UPDATE_POINT: (args) => {
    const p = reals(args[1]);
    return p && [ChangeKind.POINT, p];
  },
  UPDATE_LINE: (args) => {
    const ends = reals(args[1]);
    return ends && [ChangeKind.LINE, ends];
  },
  UPDATE_CIRCLE: (args) => {
    const c = reals(args[1]);
    const r = real(args[2]);
    // the path's first point; a path made when read is not made for it
    const arg = args[5];
    const path = arg !== null && typeof arg === 'object' && 'firstPoint' in arg ? (arg as CirclePathArg).firstPoint : reals(arg);
    if (!c || r === undefined || r === 0 || !path) return undefined;
    return [ChangeKind.CIRCLE, [c[0]!, c[1]!, r, Math.atan2(path[1]! - c[1]!, path[0]! - c[0]!)]];
  },
  UPDATE_ARC: (_args, g) => (g?.type === 'arc' && !g.sector ? [ChangeKind.ARC, [g.arc.c.x, g.arc.c.y, g.arc.r, g.arc.start, g.arc.sweep]] : undefined),
  UPDATE_ANGLEMARK: (args, g) => {
    const arc = angleMarkArc(g, args);
    return arc && [ChangeKind.ARC, arc];
  },
};

const EMPTY: PaintChanges = { count: 0, ids: new Int32Array(0), kinds: new Uint8Array(0), numbers: new Float64Array(0) };

export class ChangeList {
  private size = 0;
  private ids = new Int32Array(64);
  private kinds = new Uint8Array(64);
  private numbers = new Float64Array(64 * CHANGE_STRIDE);

  /** Lists the call's object (made from `geometry`) when the call has a numeric form; false when it has none. */
  add(call: PaintCall, geometry?: Geometry): boolean {
    const numeric = NUMERIC[call.cb]?.(call.args, geometry);
    const id = call.args[0];
    if (!numeric || typeof id !== 'number') return false;
    if (this.size === this.ids.length) this.grow();
    const [kind, values] = numeric;
    const at = this.size++;
    this.ids[at] = id;
    this.kinds[at] = kind;
    for (let k = 0; k < CHANGE_STRIDE; k++) this.numbers[at * CHANGE_STRIDE + k] = values[k] ?? 0;
    return true;
  }

  /**
   * Lists an object painted by its geometry's own painter call straight from the geometry, with
   * the numbers that call would give (no call made): a point, a line clipped to the page, a
   * circle of radius > 0. False when the callback is not registered; null, and nothing listed,
   * when that call would be none (a line clipped away by the page); undefined when the geometry
   * has no such form here (the call is then made).
   */
  addGeometry(id: number, g: Geometry, page: PageRect, has: (cb: CallbackName) => boolean): boolean | null | undefined {
    if (g.type === 'point') return has('UPDATE_POINT') && this.push(id, ChangeKind.POINT, g.p.x, g.p.y, 0, 0);
    if (g.type === 'circle') {
      if (g.r === 0) return undefined;
      // the angle of its path's first point, as read from the call
      const x = g.c.x + g.r * Math.cos(g.start);
      const y = g.c.y + g.r * Math.sin(g.start);
      return has('UPDATE_CIRCLE') && this.push(id, ChangeKind.CIRCLE, g.c.x, g.c.y, g.r, Math.atan2(y - g.c.y, x - g.c.x));
    }
    if (g.type === 'linear') {
      const ends = clipToRect(g.curve.line, g.curve.tMin, g.curve.tMax, page);
      if (!ends) return null;
      return has('UPDATE_LINE') && this.push(id, ChangeKind.LINE, ends[0].x, ends[0].y, ends[1].x, ends[1].y);
    }
    return undefined;
  }

  /** Lists a painted object that is drawn nowhere now. */
  gone(id: number): void {
    this.push(id, ChangeKind.GONE, 0, 0, 0, 0);
  }

  private push(id: number, kind: ChangeKind, a: number, b: number, c: number, d: number): true {
    if (this.size === this.ids.length) this.grow();
    const at = this.size++;
    this.ids[at] = id;
    this.kinds[at] = kind;
    const n = this.numbers;
    const k = at * CHANGE_STRIDE;
    n[k] = a;
    n[k + 1] = b;
    n[k + 2] = c;
    n[k + 3] = d;
    n[k + 4] = 0;
    return true;
  }

  /** The changes listed since the last `take`; the list starts again. */
  take(): PaintChanges {
    const count = this.size;
    if (count === 0) return EMPTY;
    this.size = 0;
    return { count, ids: this.ids.subarray(0, count), kinds: this.kinds.subarray(0, count), numbers: this.numbers.subarray(0, count * CHANGE_STRIDE) };
  }

  private grow(): void {
    const n = this.ids.length * 2;
    const ids = new Int32Array(n);
    const kinds = new Uint8Array(n);
    const numbers = new Float64Array(n * CHANGE_STRIDE);
    ids.set(this.ids);
    kinds.set(this.kinds);
    numbers.set(this.numbers);
    [this.ids, this.kinds, this.numbers] = [ids, kinds, numbers];
  }
}
