// The protractor: a press on the vertex, a drag (or a click) to a point of the first side, then a
// click on a point of the second side measure the angle; the measure is shown beside it.
import type { Geometry } from '../../geometry/Geometry';
import { type Vec2, dist } from '../../geometry/math/vec';
import { f64 } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument, Spot } from './Instrument';

/** States of the protractor painter, as character codes: placed, first side, second side. */
export const PROTRACTOR_STATE = { placed: 'X'.charCodeAt(0), first: 'A'.charCodeAt(0), second: 'B'.charCodeAt(0) } as const;

const pointOfGeometry = (g: Geometry | undefined): Vec2 | undefined => (g?.type === 'point' ? g.p : undefined);

export function createProtractor(host: InstrumentHost): Instrument {
  let vertex: number | undefined;
  let first: number | undefined;
  let press: Vec2 | undefined;
  let pointer: Vec2 | undefined;

  const at = (id: number | undefined): Vec2 | undefined => (id === undefined ? undefined : pointOfGeometry(host.figure().get(id)?.geometry));
  const forget = () => {
    vertex = undefined;
    first = undefined;
    press = undefined;
  };

  return {
    press(spot) {
      pointer = spot.p;
      press = spot.p;
      if (vertex === undefined || !at(vertex)) {
        vertex = host.pointAt(spot);
        first = undefined;
      } else if (first === undefined || !at(first)) first = takeOther(spot, vertex);
      else {
        const second = takeOther(spot, vertex);
        if (second === undefined || second === first) return;
        host.createShown({ kind: 'angle', parents: [first, vertex, second] }, spot.p);
        forget();
        host.finished();
      }
    },
    move(spot) {
      pointer = spot.p;
    },
    release(spot) {
      pointer = spot.p;
      // a drag from the vertex lays the first side at once
      if (vertex !== undefined && first === undefined && press && dist(press, spot.p) > host.moveThreshold) first = takeOther(spot, vertex);
      press = undefined;
    },
    resetGesture() {
      press = undefined;
    },
    paint(paint: PaintInstrument) {
      const v = at(vertex);
      const f = at(first);
      const p = pointer;
      let args: [Vec2, Vec2, Vec2, number] | undefined;
      if (v && f) args = [v, f, p ?? f, PROTRACTOR_STATE.second];
      else if (v) args = [v, p ?? v, p ?? v, PROTRACTOR_STATE.first];
      else if (p) args = [p, p, p, PROTRACTOR_STATE.placed];
      if (!args) return;
      const [c, a, b, state] = args;
      paint('UPDATE_VIRTUAL_PROTRACTOR', [f64(c.x, c.y), f64(a.x, a.y), f64(b.x, b.y), 0, state, 0]);
    },
    key() {
      return `${vertex}|${first}|${pointer?.x},${pointer?.y}`;
    },
  };

  /** A point of a side: one under the spot or a new one, never the vertex itself. */
  function takeOther(spot: Spot, not: number): number | undefined {
    const v = at(not);
    if (v && dist(v, spot.p) <= host.moveThreshold) return undefined;
    const id = host.pointAt(spot);
    return id === not ? undefined : id;
  }
}
