// The ruler: it follows the pointer until a press puts it down. Dragged by its body it moves (its
// 0 dropped on a point stays there), dragged by its far end it turns about its 0, and a drag along
// its measuring edge draws a segment with its two ends there. Once a segment, vector or number
// has given it a length, a press away from the ruler lays a segment of that length, which the drag
// turns about its first end.
import { type Vec2, angleOf, dist, sub } from '../../geometry/math/vec';
import { f64 } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument, Spot } from './Instrument';
import { type Trace, alongEdge, endTrace, inFrame, startTrace } from './placing';

/** Engine states of the ruler painter: idle (5 cm, facing the viewer) and laid along a segment. */
export const RULER_STATE = { idle: 1, laid: 2 } as const;
/** Length of the ruler lying on the page (cm). */
export const RULER_LENGTH = 15;
/** Width of its body, on the right of its measuring edge (cm). */
const WIDTH = 1.5;
/** How far along its far end turns it (cm). */
const END = 1.5;
/** How near its measuring edge a press draws (cm). */
const EDGE = 0.5;

type Part = 'body' | 'end' | 'edge' | undefined;
type Gesture =
  | { readonly part: 'body'; readonly offset: Vec2 }
  | { readonly part: 'end'; readonly grip: number }
  | { readonly part: 'edge'; readonly press: Spot; readonly t0: number; trace?: Trace }
  | { readonly part: 'lay'; readonly id: number; readonly at: Vec2 };

const clamp = (t: number) => Math.max(0, Math.min(RULER_LENGTH, t));

export function createRuler(host: InstrumentHost): Instrument {
  let down = false;
  let at: Vec2 | undefined;
  let angle = 0;
  /** The length a segment, vector or number gave it. */
  let length: number | undefined;
  let laid: { id: number; at: Vec2 } | undefined;
  let gesture: Gesture | undefined;

  const endsOf = (id: number): [Vec2, Vec2] | undefined => {
    const g = host.figure().get(id)?.geometry;
    return g?.type === 'linear' ? [g.a, g.b] : undefined;
  };
  const partAt = (p: Vec2): Part => {
    if (!down || !at) return undefined;
    const { t, s } = inFrame(p, at, angle);
    if (t < -EDGE || t > RULER_LENGTH + EDGE || s < -WIDTH - EDGE || s > EDGE) return undefined;
    if (t >= RULER_LENGTH - END) return 'end';
    return s > -EDGE ? 'edge' : 'body';
  };

  const follow = (spot: Spot) => {
    const p = spot.p;
    if (gesture?.part === 'lay') {
      if (dist(gesture.at, p) === 0) return;
      const b = alongEdge(gesture.at, angleOf(sub(p, gesture.at)), length ?? 0);
      host.modified(gesture.id, [gesture.at.x, gesture.at.y, b.x, b.y]);
    } else if (!down) at = p;
    else if (gesture?.part === 'body') at = sub(p, gesture.offset);
    else if (gesture?.part === 'end' && at && dist(at, p) > 0) angle = angleOf(sub(p, at)) - gesture.grip;
    else if (gesture?.part === 'edge' && at) {
      const t1 = clamp(inFrame(p, at, angle).t);
      const end = alongEdge(at, angle, t1);
      if (gesture.trace) host.modified(gesture.trace.to, [end.x, end.y]);
      else if (Math.abs(t1 - gesture.t0) > host.moveThreshold) gesture.trace = startTrace(host, gesture.press, alongEdge(at, angle, gesture.t0), end);
    }
  };

  return {
    layAt(spot) {
      if (!(length! > 0) || host.lengthAt(spot) || partAt(spot.p)) return undefined;
      const from = host.existingPoint(spot)?.p ?? spot.p;
      const b = alongEdge(from, angle, length!);
      const id = host.create({ kind: 'segment_by_length', numbers: [from.x, from.y, b.x, b.y] });
      if (id !== undefined) laid = { id, at: from };
      return id;
    },
    press(spot) {
      if (laid) {
        gesture = { part: 'lay', ...laid };
        laid = undefined;
        return;
      }
      const part = partAt(spot.p);
      const chosen = part || host.existingPoint(spot) ? undefined : host.lengthAt(spot);
      if (chosen) {
        length = chosen.length;
        return;
      }
      if (!down || !at) {
        down = true;
        at = spot.p;
        gesture = { part: 'body', offset: { x: 0, y: 0 } };
      } else if (part === 'body') gesture = { part: 'body', offset: sub(spot.p, at) };
      else if (part === 'end') {
        const { t, s } = inFrame(spot.p, at, angle);
        gesture = { part: 'end', grip: Math.atan2(s, t) };
      } else if (part === 'edge') {
        const from = host.existingPoint(spot)?.p ?? spot.p;
        gesture = { part: 'edge', press: spot, t0: clamp(inFrame(from, at, angle).t) };
      }
    },
    move: follow,
    release(spot) {
      follow(spot);
      const done = gesture;
      gesture = undefined;
      if (done?.part === 'lay') host.finished();
      else if (done?.part === 'edge' && done.trace) endTrace(host, done.trace, spot);
      else if (done?.part === 'body' && at) {
        // its 0 dropped on a point stays there
        const on = host.existingPoint({ p: at, part: -1, ids: [] });
        if (on) at = on.p;
      }
    },
    resetGesture() {
      gesture = undefined;
      laid = undefined;
    },
    paint(paint: PaintInstrument) {
      let ends: [Vec2, Vec2] | undefined;
      if (gesture?.part === 'lay') ends = endsOf(gesture.id);
      else if (at) ends = [at, alongEdge(at, angle, RULER_LENGTH)];
      if (!ends) return;
      const [a, b] = ends;
      paint('UPDATE_VIRTUAL_RULER', [f64(a.x, a.y), f64(b.x, b.y), RULER_STATE.laid, 0, 0]);
    },
    key() {
      return `${down}|${at?.x},${at?.y}|${angle}|${length}|${gesture?.part}`;
    },
  };
}
