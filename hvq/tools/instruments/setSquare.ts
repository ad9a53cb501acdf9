// The set square: it follows the pointer until a press puts it down. Dragged by its body it moves,
// and dropped with its right-angle corner near a line it lies against that line; dragged by its
// far corner it turns about its right angle. A drag along its short side, while it lies against a
// line, draws the perpendicular to that line at its corner; a drag along either side otherwise
// draws a segment there.
import { project } from '../../geometry/math/lines';
import { type Vec2, angleOf, dist, dot, sub } from '../../geometry/math/vec';
import { f64 } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument, Spot } from './Instrument';
import { type Trace, alongEdge, direction, endTrace, inFrame, startTrace, turnStep } from './placing';

/** States of the set square painter, as character codes: placed unturned, laid along a side. */
export const SET_SQUARE_STATE = { placed: 'X'.charCodeAt(0), alongSide: 'p'.charCodeAt(0) } as const;
/** Its long side, along its direction, and its short side, on the left of it (cm). */
export const LONG_SIDE = 8;
export const SHORT_SIDE = 8 * Math.tan(Math.PI / 6);
const EDGE = 0.5;
const CORNER = 1.5;
/** How near a line its corner is laid against it (cm). */
const AGAINST = 0.6;

type Gesture =
  | { readonly part: 'body'; readonly offset: Vec2 }
  | { readonly part: 'corner'; readonly grip: number }
  | { readonly part: 'long' | 'short'; readonly press: Spot; readonly t0: number; trace?: Trace; perpendicular?: number };

export function createSetSquare(host: InstrumentHost): Instrument {
  let down = false;
  let corner: Vec2 | undefined;
  let angle = 0;
  /** The line it lies against. */
  let against: number | undefined;
  let gesture: Gesture | undefined;

  /** The side of a point in the frame of the long side, or the short side (turned a quarter). */
  const sideAngle = (part: 'long' | 'short') => (part === 'long' ? angle : angle + Math.PI / 2);
  const partAt = (p: Vec2): Gesture['part'] | undefined => {
    if (!down || !corner) return undefined;
    const { t, s } = inFrame(p, corner, angle);
    if (t < -EDGE || s < -EDGE || t / LONG_SIDE + s / SHORT_SIDE > 1 + EDGE / SHORT_SIDE) return undefined;
    if (t >= LONG_SIDE - CORNER) return 'corner';
    if (Math.abs(s) <= EDGE && t > EDGE) return 'long';
    if (Math.abs(t) <= EDGE) return 'short';
    return 'body';
  };

  const layAgainstLine = () => {
    against = undefined;
    if (!corner) return;
    const near = host.linesNear(corner, AGAINST).sort((a, b) => dist(project(corner!, a.line), corner!) - dist(project(corner!, b.line), corner!))[0];
    if (!near) return;
    const d = angleOf(near.line.d);
    // of the line's two directions, the one nearer its own
    angle = Math.abs(turnStep(angle, d)) <= Math.PI / 2 ? d : d + Math.PI;
    corner = project(corner, near.line);
    against = near.id;
  };

  const draw = (g: Extract<Gesture, { part: 'long' | 'short' }>, p: Vec2) => {
    if (!corner) return;
    const side = sideAngle(g.part);
    const limit = g.part === 'long' ? LONG_SIDE : SHORT_SIDE;
    const t1 = Math.max(0, Math.min(limit, dot(sub(p, corner), direction(side))));
    if (Math.abs(t1 - g.t0) <= host.moveThreshold && !g.trace && g.perpendicular === undefined) return;
    const line = against !== undefined && g.part === 'short' && host.figure().get(against)?.exists ? against : undefined;
    if (line !== undefined) {
      if (g.perpendicular !== undefined) return;
      const foot = host.existingPoint({ p: corner, part: -1, ids: [] })?.id ?? host.pointAt({ p: corner, part: -1, ids: [line] });
      if (foot !== undefined) g.perpendicular = host.create({ kind: 'perpendicular', parents: [foot, line] });
      return;
    }
    const end = alongEdge(corner, side, t1);
    if (g.trace) host.modified(g.trace.to, [end.x, end.y]);
    else g.trace = startTrace(host, g.press, alongEdge(corner, side, g.t0), end);
  };

  const follow = (spot: Spot) => {
    const p = spot.p;
    if (!down) corner = p;
    else if (gesture?.part === 'body') corner = sub(p, gesture.offset);
    else if (gesture?.part === 'corner' && corner && dist(corner, p) > 0) angle = angleOf(sub(p, corner)) - gesture.grip;
    else if (gesture?.part === 'long' || gesture?.part === 'short') draw(gesture, p);
  };

  return {
    press(spot) {
      const part = partAt(spot.p);
      if (!down || !corner) {
        down = true;
        corner = spot.p;
        gesture = { part: 'body', offset: { x: 0, y: 0 } };
      } else if (part === 'body') gesture = { part: 'body', offset: sub(spot.p, corner) };
      else if (part === 'corner') {
        const { t, s } = inFrame(spot.p, corner, angle);
        gesture = { part: 'corner', grip: Math.atan2(s, t) };
      } else if (part === 'long' || part === 'short') {
        const from = host.existingPoint(spot)?.p ?? spot.p;
        const t0 = Math.max(0, dot(sub(from, corner), direction(sideAngle(part))));
        gesture = { part, press: spot, t0 };
      }
    },
    move: follow,
    release(spot) {
      follow(spot);
      const done = gesture;
      gesture = undefined;
      if (done?.part === 'body') layAgainstLine();
      else if (done?.part === 'corner') against = undefined;
      else if (done?.part === 'long' || done?.part === 'short') {
        if (done.trace) endTrace(host, done.trace, spot);
        else if (done.perpendicular !== undefined) host.finished();
      }
    },
    resetGesture() {
      gesture = undefined;
    },
    paint(paint: PaintInstrument) {
      if (!corner) return;
      const b = alongEdge(corner, angle, 1);
      paint('UPDATE_VIRTUAL_DRAFTTRIANGLE', [f64(corner.x, corner.y), f64(b.x, b.y), 0, SET_SQUARE_STATE.alongSide, 0]);
    },
    key() {
      return `${down}|${corner?.x},${corner?.y}|${angle}|${against}|${gesture?.part}`;
    },
  };
}
