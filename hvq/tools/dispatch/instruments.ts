// The instrument tools as a part of the dispatcher: the instrument of the current tool takes the
// pointer events itself, is painted in place of the preview, and is served by an `InstrumentHost`.
import { lengthOf, pointOf } from '../../geometry/kinds/geometryOps';
import { nearestOnCurve } from '../../geometry/math/curves';
import { dist } from '../../geometry/math/vec';
import type { PainterApi } from '../../paint/PainterApi';
import { writeArgs } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, Spot } from '../instruments/Instrument';
import { INSTRUMENTS } from '../instruments/list';
import { accepts } from '../objectTypes';
import type { ToolDispatcherContext } from './context';
import type { FigureEdits } from './figureEdits';
import type { GestureOwner, ToolPart } from './host';
import { ANY_POINT, type ImplicitPoints } from './implicitPoints';
import type { Picker } from './picker';
import { MOVE_THRESHOLD, type Pointed, type ToolState, creatingCursor } from './state';

export class Instruments implements ToolPart, GestureOwner {
  private instrument: Instrument | undefined;

  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly picker: Picker,
    private readonly points: ImplicitPoints,
    private readonly edits: FigureEdits,
  ) {}

  /** The tool `name` became current: its instrument, the one already out when it was chosen again. */
  choose(name: string, same: boolean): void {
    if (!same || !this.instrument) this.instrument = INSTRUMENTS[name]?.(this.host());
  }

  press(pick: Pointed): void {
    this.instrument?.press(pick);
  }

  move(pick: Pointed): boolean {
    if (!this.instrument) return false;
    this.instrument.move(pick);
    return true;
  }

  release(pick: Pointed): boolean {
    if (!this.instrument) return false;
    this.instrument.release(pick);
    return true;
  }

  resetGesture(): void {
    this.instrument?.resetGesture();
  }

  accepts(): boolean {
    return false;
  }

  hoverCursor(hit: number | undefined): number {
    return creatingCursor(hit);
  }

  /** Paints the current instrument; false when there is none. */
  paint(api: Omit<PainterApi, 'unchanged'>): boolean {
    if (!this.instrument) return false;
    this.instrument.paint((cb, args) => api.has(cb) && api.call(cb, (frame) => writeArgs(frame, args)));
    return true;
  }

  /** Changes whenever what the instrument paints changes. */
  key(): string {
    return this.instrument?.key() ?? '';
  }

  /** The ruler lays a segment of its length at the pick; undefined when it is not current or has none. */
  layAt(pick: Pointed): number | undefined {
    return this.instrument?.layAt?.(pick);
  }

  private host(): InstrumentHost {
    const { ctx, picker, edits } = this;
    const { typeOf } = picker;
    const pointUnder = (spot: Spot) => picker.withPointsUnder(spot).find((h) => typeOf(h.id) === 'point')?.id;
    return {
      figure: () => ctx.figure(),
      pointAt: (spot) => pointUnder(spot) ?? this.points.make(ANY_POINT, spot.p, picker.withPointsUnder(spot)),
      existingPoint: (spot) => {
        const id = pointUnder(spot);
        const p = id === undefined ? undefined : pointOf(ctx.figure().get(id)?.geometry);
        return p && { id: id!, p };
      },
      lengthAt: (spot) => {
        const id = picker
          .candidates(spot)
          .flatMap((c) => [c, ...picker.shownBy(c)])
          .find((c) => accepts('radius', typeOf(c)));
        const length = id === undefined ? undefined : lengthOf(ctx.figure().get(id)?.geometry);
        if (id === undefined || length === undefined || !(length > 0)) return undefined;
        return { id, length, isNumber: ctx.figure().get(id)?.geometry?.type !== 'linear' };
      },
      linesNear: (p, reach) =>
        ctx
          .figure()
          .all()
          .flatMap((obj) => {
            const g = obj.geometry;
            if (g?.type !== 'linear' || !obj.exists || !picker.visible(obj) || dist(nearestOnCurve(g.curve, p).point, p) > reach) return [];
            return [{ id: obj.id, line: g.curve.line }];
          }),
      create: (init) => edits.create(init),
      createShown: (init, at) => {
        const id = edits.create(init);
        if (id !== undefined) edits.showMeasure(id, at);
        return id;
      },
      modified: (id, numbers) => edits.setNumbers(id, numbers),
      remove: (id) => edits.remove([id]),
      // the instrument stays on the page until its tool is put away
      finished: () => {
        this.state.inputs = [];
        this.state.implicit.clear();
      },
      moveThreshold: MOVE_THRESHOLD,
    };
  }
}
