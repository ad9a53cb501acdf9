// What the instruments share: the turn of the pointer about a centre, a page point in the frame of
// an instrument's edge, and a line drawn along an edge between two points.
import { type Vec2, add, cross, dot, scale, sub } from '../../geometry/math/vec';
import type { InstrumentHost, Spot } from './Instrument';

/** How near a part of an instrument the pointer grabs it (cm). */
export const GRAB = 0.6;

/** The signed step from angle a to angle b, in (−π, π]. */
export function turnStep(a: number, b: number): number {
  let d = (b - a) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}

export const direction = (angle: number): Vec2 => ({ x: Math.cos(angle), y: Math.sin(angle) });

/** p in the frame of an edge from `at` along `angle`: t along the edge, s to its left. */
export function inFrame(p: Vec2, at: Vec2, angle: number): { t: number; s: number } {
  const u = direction(angle);
  const v = sub(p, at);
  return { t: dot(v, u), s: cross(u, v) };
}

export const alongEdge = (at: Vec2, angle: number, t: number): Vec2 => add(at, scale(direction(angle), t));

/** A segment drawn along an edge: its first end (an existing point or a new free one) and its live second end. */
export interface Trace {
  readonly from: number;
  readonly to: number;
  readonly segment: number;
}

/** Starts a segment from `start` (or the point the press was on) to `end`. */
export function startTrace(host: InstrumentHost, press: Spot, start: Vec2, end: Vec2): Trace | undefined {
  const on = host.existingPoint(press);
  const from = on?.id ?? host.create({ kind: 'point', numbers: [start.x, start.y] });
  const to = host.create({ kind: 'point', numbers: [end.x, end.y] });
  if (from === undefined || to === undefined) return undefined;
  const segment = host.create({ kind: 'segment', parents: [from, to] });
  return segment === undefined ? undefined : { from, to, segment };
}

/** Ends a trace: released on an existing point, its end is that point. */
export function endTrace(host: InstrumentHost, trace: Trace, release: Spot): void {
  const on = host.existingPoint(release);
  if (on && on.id !== trace.from && on.id !== trace.to) {
    host.remove(trace.to);
    host.create({ kind: 'segment', parents: [trace.from, on.id] });
  }
  host.finished();
}
