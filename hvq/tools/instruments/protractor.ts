// The protractor: it follows the pointer until a press puts it down. Dragged by its body it moves,
// and its centre dropped on a point is fixed on it (the vertex); dragged by its edge it turns, and
// turned onto a point it takes that point's side as its first side. Its graduations then read the
// angle toward the pointer; a click on a point of the second side shows the angle's measure.
import { pointOf } from '../../geometry/kinds/geometryOps';
import { type Vec2, angleOf, dist, sub } from '../../geometry/math/vec';
import { f64 } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument, Spot } from './Instrument';
import { alongEdge, turnStep } from './placing';

/** States of the protractor painter, as character codes: placed, first side, second side. */
export const PROTRACTOR_STATE = { placed: 'X'.charCodeAt(0), first: 'A'.charCodeAt(0), second: 'B'.charCodeAt(0) } as const;
/** Radius of its body and of its graduated edge (cm). */
export const BODY_RADIUS = 2.9;
export const EDGE_RADIUS = 4.5;
/** Length of its first side as the engine hands it (cm). */
const SIDE = 5;
/** How near in direction a point lies on its first side (radians). */
const ON_SIDE = (2 * Math.PI) / 180;

type Gesture = { readonly part: 'body'; readonly offset: Vec2; moved: boolean } | { readonly part: 'edge'; readonly grip: number; moved: boolean };

export function createProtractor(host: InstrumentHost): Instrument {
  let down = false;
  let centre: Vec2 | undefined;
  let vertex: number | undefined;
  let first: number | undefined;
  let alpha = 0;
  let pointer: Vec2 | undefined;
  let pressAt: Vec2 | undefined;
  let gesture: Gesture | undefined;
  let laidSide: string | undefined;

  const at = (id: number | undefined): Vec2 | undefined => (id === undefined ? undefined : pointOf(host.figure().get(id)?.geometry));
  const centreAt = () => at(vertex) ?? centre;
  const firstAngle = (): number => {
    const c = centreAt();
    const f = at(first);
    return c && f && dist(c, f) > 0 ? angleOf(sub(f, c)) : alpha;
  };

  /** The point lying on its first side, farthest in from its centre first. */
  const pointOnSide = (c: Vec2): { id: number; p: Vec2 } | undefined =>
    host
      .figure()
      .all()
      .flatMap((o) => {
        const p = o.exists && o.id !== vertex ? pointOf(o.geometry) : undefined;
        return p && dist(p, c) > host.moveThreshold && Math.abs(turnStep(alpha, angleOf(sub(p, c)))) <= ON_SIDE ? [{ id: o.id, p }] : [];
      })
      .sort((a, b) => dist(a.p, c) - dist(b.p, c))[0];

  const follow = (spot: Spot) => {
    pointer = spot.p;
    const c = centreAt();
    if (!down) centre = spot.p;
    else if (gesture) {
      gesture.moved ||= dist(spot.p, pressAt ?? spot.p) > host.moveThreshold;
      if (!gesture.moved) return;
      if (gesture.part === 'body') {
        centre = sub(spot.p, gesture.offset);
        vertex = undefined;
      } else if (c && dist(c, spot.p) > 0) {
        alpha = angleOf(sub(spot.p, c)) - gesture.grip;
        first = undefined;
      }
    }
  };

  /** A click on a point: the first side through it, then the measure of the angle toward the next. */
  const clickOn = (spot: Spot) => {
    const c = centreAt();
    const on = host.existingPoint(spot);
    if (vertex === undefined || !c || !on || on.id === vertex) return;
    if (first === undefined || !at(first)) {
      first = on.id;
      alpha = firstAngle();
      return;
    }
    if (on.id === first) return;
    host.createShown({ kind: 'angle', parents: [first, vertex, on.id] }, on.p);
    host.finished();
  };

  return {
    press(spot) {
      pointer = spot.p;
      pressAt = spot.p;
      const c = centreAt();
      const d = c ? dist(c, spot.p) : Infinity;
      if (!down || !c) {
        down = true;
        centre = spot.p;
        gesture = { part: 'body', offset: { x: 0, y: 0 }, moved: true };
      } else if (d <= BODY_RADIUS) gesture = { part: 'body', offset: sub(spot.p, c), moved: false };
      else if (d <= EDGE_RADIUS) gesture = { part: 'edge', grip: turnStep(alpha, angleOf(sub(spot.p, c))), moved: false };
    },
    move: follow,
    release(spot) {
      follow(spot);
      const done = gesture;
      gesture = undefined;
      const c = centreAt();
      if (!c || !done?.moved) return clickOn(spot);
      if (done.part === 'body') {
        // its centre dropped on a point is fixed on it
        const on = host.existingPoint({ p: c, part: -1, ids: [] }) ?? host.existingPoint(spot);
        if (on && dist(on.p, c) <= 2 * host.moveThreshold + 0.3) vertex = on.id;
      } else {
        const on = pointOnSide(c);
        if (on) {
          first = on.id;
          alpha = firstAngle();
        }
      }
    },
    resetGesture() {
      gesture = undefined;
    },
    paint(paint: PaintInstrument) {
      const c = centreAt();
      if (!c) return;
      const a = firstAngle();
      const side = alongEdge(c, a, SIDE);
      const call = (second: Vec2, state: number) => paint('UPDATE_VIRTUAL_PROTRACTOR', [f64(c.x, c.y), f64(side.x, side.y), f64(second.x, second.y), 0, state, 0]);
      if (!down) return call(c, PROTRACTOR_STATE.placed);
      // the second side reads from the first as the painter last laid it
      const laid = `${c.x},${c.y},${a}`;
      if (laidSide !== laid || gesture || !pointer || dist(pointer, c) <= host.moveThreshold) {
        call(c, PROTRACTOR_STATE.first);
        laidSide = laid;
      }
      if (!gesture && pointer && dist(pointer, c) > host.moveThreshold) call(pointer, PROTRACTOR_STATE.second);
    },
    key() {
      const c = centreAt();
      return `${down}|${c?.x},${c?.y}|${vertex}|${first}|${alpha}|${gesture?.part}|${pointer?.x},${pointer?.y}`;
    },
  };
}
