// The compass: a press on the centre and a drag of the lead draw a circle of that opening; a
// segment, vector or number clicked first sets an opening that it keeps for the next circles.
import type { Geometry } from '../../geometry/Geometry';
import { lengthOf } from '../../geometry/kinds/geometryOps';
import { type Vec2, add, dist, scale, sub } from '../../geometry/math/vec';
import { f64, real } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument } from './Instrument';

/** Engine states of the compass painter. */
export const COMPASS_STATE = { idle: 0, opening: 1, drawing: 2 } as const;
const LEAD_COLOUR = [0, 0, 0];

interface Opening {
  readonly r: number;
  /** The segment, vector or number it follows. */
  readonly source: number;
}

const pointOfGeometry = (g: Geometry | undefined): Vec2 | undefined => (g?.type === 'point' ? g.p : undefined);

export function createCompass(host: InstrumentHost): Instrument {
  let opening: Opening | undefined;
  let centre: number | undefined;
  let pointer: Vec2 | undefined;

  const centreAt = (): Vec2 | undefined => (centre === undefined ? undefined : pointOfGeometry(host.figure().get(centre)?.geometry));
  const openingNow = (): Opening | undefined => {
    const source = opening && host.figure().get(opening.source);
    const r = source?.exists ? lengthOf(source.geometry) : undefined;
    return r !== undefined && r > 0 ? { r, source: source!.id } : undefined;
  };
  /** The lead at radius r from the centre, toward the pointer. */
  const leadAt = (c: Vec2, r: number, p: Vec2): Vec2 => {
    const d = dist(c, p);
    return d > 0 ? add(c, scale(sub(p, c), r / d)) : add(c, { x: r, y: 0 });
  };

  return {
    press(spot) {
      pointer = spot.p;
      const length = host.existingPointAt(spot) ? undefined : host.lengthAt(spot);
      if (length) {
        opening = { r: length.length, source: length.id };
        return;
      }
      centre = host.pointAt(spot);
    },
    move(spot) {
      pointer = spot.p;
    },
    release(spot) {
      pointer = spot.p;
      const c = centreAt();
      if (centre === undefined || !c) return;
      const chosen = openingNow();
      const dragged = dist(c, spot.p);
      if (chosen) host.create({ kind: 'circle_radius', parents: [centre, chosen.source] });
      else if (dragged > host.moveThreshold) host.create({ kind: 'compass_circle', parents: [centre], numbers: [dragged] });
      centre = undefined;
      host.finished();
    },
    resetGesture() {
      centre = undefined;
    },
    paint(paint: PaintInstrument) {
      if (!pointer) return;
      const chosen = openingNow();
      const c = centreAt();
      let args: [Vec2, Vec2, number, number];
      if (!c) args = [pointer, chosen ? add(pointer, { x: chosen.r, y: 0 }) : pointer, COMPASS_STATE.idle, chosen?.r ?? -1];
      else if (!chosen) args = [c, pointer, COMPASS_STATE.opening, -1];
      else args = [c, leadAt(c, chosen.r, pointer), COMPASS_STATE.drawing, chosen.r];
      const [at, lead, state, r] = args;
      paint('UPDATE_VIRTUAL_COMPASS', [f64(at.x, at.y), f64(lead.x, lead.y), state, real(r), f64(...LEAD_COLOUR)]);
    },
    key() {
      return `${centre}|${opening?.r}|${pointer?.x},${pointer?.y}`;
    },
  };
}
