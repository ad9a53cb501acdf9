// The set square: a press on a point and a drag along a side lay it there; the release draws the
// side and the perpendicular to it at the first point.
import type { Geometry } from '../../geometry/Geometry';
import { type Vec2, add, dist } from '../../geometry/math/vec';
import { f64 } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument } from './Instrument';

/** States of the set square painter, as character codes: placed unturned, laid along a side. */
export const SET_SQUARE_STATE = { placed: 'X'.charCodeAt(0), alongSide: 'p'.charCodeAt(0) } as const;

const pointOfGeometry = (g: Geometry | undefined): Vec2 | undefined => (g?.type === 'point' ? g.p : undefined);

export function createSetSquare(host: InstrumentHost): Instrument {
  let corner: number | undefined;
  let pointer: Vec2 | undefined;
  const cornerAt = () => (corner === undefined ? undefined : pointOfGeometry(host.figure().get(corner)?.geometry));

  return {
    press(spot) {
      pointer = spot.p;
      corner = host.pointAt(spot);
    },
    move(spot) {
      pointer = spot.p;
    },
    release(spot) {
      pointer = spot.p;
      const a = cornerAt();
      const from = corner;
      corner = undefined;
      if (from === undefined || !a || dist(a, spot.p) <= host.moveThreshold) return;
      const b = host.pointAt(spot);
      if (b === undefined || b === from) return;
      const side = host.create({ kind: 'segment', parents: [from, b] });
      if (side !== undefined) host.create({ kind: 'perpendicular', parents: [from, side] });
      host.finished();
    },
    resetGesture() {
      corner = undefined;
    },
    paint(paint: PaintInstrument) {
      const a = cornerAt();
      const p = pointer;
      if (!p) return;
      const [c, b, state] = a ? [a, p, SET_SQUARE_STATE.alongSide] : [p, add(p, { x: 1, y: 0 }), SET_SQUARE_STATE.placed];
      paint('UPDATE_VIRTUAL_DRAFTTRIANGLE', [f64(c.x, c.y), f64(b.x, b.y), 0, state, 0]);
    },
    key() {
      return `${corner}|${pointer?.x},${pointer?.y}`;
    },
  };
}
