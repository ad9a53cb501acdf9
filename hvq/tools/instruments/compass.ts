// The compass: it follows the pointer until a press puts its needle down. Dragged by its needle it
// moves, and the needle dropped on a point is fixed there; dragged by its pencil it opens; turned
// by its handle (a drag anywhere else) it draws an arc about the needle, or the whole circle once
// the pencil went all the way round. The opening stays for the next arcs and circles; a segment,
// vector or number clicked gives it their length.
import { lengthOf, pointOf } from '../../geometry/kinds/geometryOps';
import { type Vec2, add, angleOf, dist, normalizeAngle, scale, sub } from '../../geometry/math/vec';
import { f64, real } from '../../paint/PainterCall';
import type { Instrument, InstrumentHost, PaintInstrument, Spot } from './Instrument';
import { GRAB, direction, turnStep } from './placing';

/** Engine states of the compass painter. */
export const COMPASS_STATE = { idle: 0, opening: 1, drawing: 2 } as const;
const LEAD_COLOUR = [0, 0, 0];
/** Opening of the closed compass (cm). */
export const CLOSED = 1 / 3;
const FULL_TURN = 2 * Math.PI;

type Gesture =
  | { readonly part: 'needle'; readonly offset: Vec2 }
  | { readonly part: 'pencil' }
  | { readonly part: 'handle'; last: number; swept: number; readonly from: number; centre?: number; arc?: number };

export function createCompass(host: InstrumentHost): Instrument {
  let down = false;
  let needle: Vec2 | undefined;
  /** The point the needle is fixed on. */
  let fixedOn: number | undefined;
  let opening: number | undefined;
  /** The segment, vector or number the opening was taken from, while it is kept. */
  let source: number | undefined;
  let angle = 0;
  let gesture: Gesture | undefined;

  const needleAt = (): Vec2 | undefined => (fixedOn === undefined ? undefined : pointOf(host.figure().get(fixedOn)?.geometry)) ?? needle;
  /** The opening, following the segment, vector or number it came from. */
  const radius = (): number | undefined => {
    const from = source === undefined ? undefined : host.figure().get(source);
    const r = from?.exists ? lengthOf(from.geometry) : undefined;
    return r !== undefined && r > 0 ? r : opening;
  };
  const pencilAt = (c: Vec2): Vec2 => add(c, scale(direction(angle), radius() ?? CLOSED));
  const canDraw = () => (radius() ?? 0) > CLOSED / 2;

  /** Arc numbers: radius, first angle and counter-clockwise sweep, in radians. */
  const arcNumbers = (r: number, from: number, swept: number): number[] => (swept >= 0 ? [r, normalizeAngle(from), swept] : [r, normalizeAngle(from + swept), -swept]);

  const turn = (g: Extract<Gesture, { part: 'handle' }>, c: Vec2, p: Vec2) => {
    if (dist(c, p) === 0 || !canDraw()) return;
    const a = angleOf(sub(p, c));
    const step = turnStep(g.last, a);
    g.last = a;
    g.swept = Math.max(-FULL_TURN, Math.min(FULL_TURN, g.swept + step));
    angle = g.from + g.swept;
    if (Math.abs(g.swept) < 1e-6) return;
    g.centre ??= fixedOn = fixedOn ?? host.pointAt({ p: c, part: -1, ids: [] });
    if (g.centre === undefined) return;
    const numbers = arcNumbers(radius()!, g.from, g.swept);
    if (g.arc === undefined) g.arc = host.create({ kind: 'compass_arc', parents: [g.centre], numbers });
    else host.modified(g.arc, numbers);
  };

  const follow = (spot: Spot) => {
    const c = needleAt();
    if (!down) needle = spot.p;
    else if (gesture?.part === 'needle') {
      needle = add(spot.p, gesture.offset);
      fixedOn = undefined;
    } else if (gesture?.part === 'pencil' && c && dist(c, spot.p) > 0) {
      opening = dist(c, spot.p);
      source = undefined;
      angle = angleOf(sub(spot.p, c));
    } else if (gesture?.part === 'handle' && c) turn(gesture, c, spot.p);
  };

  return {
    press(spot) {
      const length = host.existingPoint(spot) ? undefined : host.lengthAt(spot);
      const c = needleAt();
      const near = (q: Vec2) => dist(q, spot.p);
      if (length && (length.isNumber || !down || !c || Math.min(near(c), near(pencilAt(c))) > GRAB)) {
        opening = length.length;
        source = length.id;
        return;
      }
      if (!down || !c) {
        down = true;
        needle = spot.p;
        gesture = { part: 'needle', offset: { x: 0, y: 0 } };
      } else if (near(pencilAt(c)) <= GRAB && near(pencilAt(c)) < near(c)) gesture = { part: 'pencil' };
      else if (near(c) <= GRAB) gesture = { part: 'needle', offset: sub(c, spot.p) };
      else gesture = { part: 'handle', last: angleOf(sub(spot.p, c)), swept: 0, from: angle };
    },
    move: follow,
    release(spot) {
      follow(spot);
      const done = gesture;
      gesture = undefined;
      angle = normalizeAngle(angle);
      const c = needleAt();
      if (done?.part === 'needle' && c) {
        // the needle dropped on a point is fixed there
        const on = host.existingPoint(spot) ?? host.existingPoint({ p: c, part: -1, ids: [] });
        if (on) fixedOn = on.id;
      } else if (done?.part === 'pencil' && c) {
        const on = host.existingPoint(spot);
        if (on && dist(on.p, c) > 0) {
          opening = dist(on.p, c);
          angle = angleOf(sub(on.p, c));
        }
      } else if (done?.part === 'handle' && done.arc !== undefined && done.centre !== undefined) {
        if (Math.abs(done.swept) >= FULL_TURN - 1e-9) {
          host.remove(done.arc);
          const kept = source !== undefined && !!host.figure().get(source)?.exists;
          host.create(kept ? { kind: 'circle_radius', parents: [done.centre, source!] } : { kind: 'compass_circle', parents: [done.centre], numbers: [radius()!] });
        }
        host.finished();
      }
    },
    resetGesture() {
      gesture = undefined;
    },
    paint(paint: PaintInstrument) {
      const c = needleAt();
      if (!c) return;
      const r = radius();
      let state: number = COMPASS_STATE.opening;
      if (gesture?.part === 'handle' && canDraw()) state = COMPASS_STATE.drawing;
      else if (r === undefined) state = COMPASS_STATE.idle;
      const lead = pencilAt(c);
      paint('UPDATE_VIRTUAL_COMPASS', [f64(c.x, c.y), f64(lead.x, lead.y), state, real(r ?? -1), f64(...LEAD_COLOUR)]);
    },
    key() {
      const c = needleAt();
      return `${down}|${c?.x},${c?.y}|${radius()}|${angle}|${gesture?.part}`;
    },
  };
}
