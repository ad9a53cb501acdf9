// The ruler: a press and a drag measure from the press point and draw a segment along the edge;
// once a segment, vector or number has given it a length, each press lays a segment of that
// length, which the drag turns about its first end.
import { type Vec2, add, angleOf, dist, scale, sub } from '../../geometry/math/vec';
import { f64 } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument, Spot } from './Instrument';

/** Engine states of the ruler painter: idle (5 cm, facing the viewer) and laid along a segment. */
export const RULER_STATE = { idle: 1, laid: 2 } as const;
const IDLE_LENGTH = 5;

type Gesture = { readonly mode: 'measure'; readonly start: Vec2; end: Vec2 } | { readonly mode: 'lay'; readonly id: number; readonly at: Vec2 };

export function createRuler(host: InstrumentHost): Instrument {
  let length: number | undefined;
  let direction = 0;
  let laid: { id: number; at: Vec2 } | undefined;
  let gesture: Gesture | undefined;
  let pointer: Vec2 | undefined;

  const along = (from: Vec2, l: number, angle: number): Vec2 => add(from, { x: l * Math.cos(angle), y: l * Math.sin(angle) });
  const endsOf = (id: number): [Vec2, Vec2] | undefined => {
    const g = host.figure().get(id)?.geometry;
    return g?.type === 'linear' ? [g.a, g.b] : undefined;
  };

  const move = (spot: Spot) => {
    pointer = spot.p;
    if (gesture?.mode === 'measure') gesture.end = spot.p;
    else if (gesture?.mode === 'lay' && dist(gesture.at, spot.p) > 0) {
      direction = angleOf(sub(spot.p, gesture.at));
      const b = along(gesture.at, length ?? 0, direction);
      host.modified(gesture.id, [gesture.at.x, gesture.at.y, b.x, b.y]);
    }
  };

  return {
    layAt(spot) {
      if (!(length! > 0) || host.lengthAt(spot)) return undefined;
      const at = host.existingPointAt(spot) ?? spot.p;
      const b = along(at, length!, direction);
      const id = host.create({ kind: 'segment_by_length', numbers: [at.x, at.y, b.x, b.y] });
      if (id !== undefined) laid = { id, at };
      return id;
    },
    press(spot) {
      pointer = spot.p;
      if (laid) {
        gesture = { mode: 'lay', ...laid };
        laid = undefined;
        return;
      }
      const chosen = host.existingPointAt(spot) ? undefined : host.lengthAt(spot);
      if (chosen) {
        length = chosen.length;
        return;
      }
      const start = host.existingPointAt(spot) ?? spot.p;
      gesture = { mode: 'measure', start, end: start };
    },
    move,
    release(spot) {
      move(spot);
      const done = gesture;
      gesture = undefined;
      if (done?.mode === 'lay') return host.finished();
      if (done?.mode !== 'measure' || dist(done.start, spot.p) <= host.moveThreshold) return;
      const end = host.existingPointAt(spot) ?? spot.p;
      direction = angleOf(sub(end, done.start));
      host.create({ kind: 'free_segment', numbers: [done.start.x, done.start.y, end.x, end.y] });
      host.finished();
    },
    resetGesture() {
      gesture = undefined;
      laid = undefined;
    },
    paint(paint: PaintInstrument) {
      let ends: [Vec2, Vec2, number] | undefined;
      if (gesture?.mode === 'measure') ends = [gesture.start, gesture.end, RULER_STATE.laid];
      else if (gesture?.mode === 'lay') {
        const e = endsOf(gesture.id);
        if (e) ends = [e[0], e[1], RULER_STATE.laid];
      } else if (pointer) {
        ends = length! > 0 ? [pointer, along(pointer, length!, direction), RULER_STATE.laid] : [pointer, add(pointer, scale({ x: 1, y: 0 }, IDLE_LENGTH)), RULER_STATE.idle];
      }
      if (!ends) return;
      const [a, b, state] = ends;
      paint('UPDATE_VIRTUAL_RULER', [f64(a.x, a.y), f64(b.x, b.y), state, 0, 0]);
    },
    key() {
      return `${length}|${direction}|${gesture?.mode}|${pointer?.x},${pointer?.y}`;
    },
  };
}
