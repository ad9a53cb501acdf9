import type { Mesh } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import { type RingGiven, moveStroke, moveStrokeNumbers, treat1DimType } from './oneDim';
import { penStyle, withFill } from './style';

/** Circle; a circle of radius 0 is drawn as a dot one pen width across, never filled. */
export function updateCircle(
  u: PainterHost, id: number, centre: number, radius: number, drawingType: number, counts: number, coords: number,
  penColour: number, penSize: number, filled: number, fillColour: number, look: number, layer: number, unchanged: number,
): void {
  const style = withFill(u, penStyle(u, penColour, penSize, look, layer), filled, fillColour);
  const c = u.ctx.memory.xy(centre);
  if (radius === 0) {
    const q = style.penSize / 2;
    style.filled = 0;
    treat1DimType(u, id, 'circle', 1, [2], [c.x + q, c.y + q, c.x - q, c.y - q], unchanged, style);
    return;
  }
  const coordinates = drawingType === u.ctx.enums.drawing.SMALL_FULL_CIRCLE ? [c.x, c.y, radius] : coords;
  treat1DimType(u, id, 'circle', drawingType, counts, coordinates, unchanged, style, fullCircle(u, drawingType, counts, coords, c, radius));
}

/** The numbers of a circle sent as the engine's full circle path (its steps, counterclockwise from its first point). */
function fullCircle(u: PainterHost, drawingType: number, counts: number, coords: number, c: { x: number; y: number }, r: number): RingGiven | undefined {
  if (drawingType !== u.ctx.enums.drawing.FULL_CIRCLE || !counts || !coords || !(r > 0)) return undefined;
  if (u.ctx.memory.ints(counts, 1)[0] !== UNIT_CIRCLE.length) return undefined;
  const [x0, y0, x1, y1] = u.ctx.memory.doubles(coords, 4);
  const start = Math.atan2(y0! - c.y, x0! - c.x);
  // the second point one step further counterclockwise
  const step = Math.atan2(y1! - c.y, x1! - c.x) - start;
  const turn = ((step % (2 * Math.PI)) + 3 * Math.PI) % (2 * Math.PI) - Math.PI;
  if (Math.abs(turn - (2 * Math.PI) / CIRCLE_STEPS) > 1e-6) return undefined;
  return { numbers: [c.x, c.y, r, start, 2 * Math.PI] };
}

/** Steps of the engine's circle paths: the path has one point more, the first repeated. */
const CIRCLE_STEPS = 64;
const UNIT_CIRCLE = Array.from({ length: CIRCLE_STEPS + 1 }, (_, k) => {
  const a = (2 * Math.PI * (k % CIRCLE_STEPS)) / CIRCLE_STEPS;
  return [Math.cos(a), Math.sin(a)] as const;
});

/** A full circle's numbers, written for each move (copied by the stroke that takes them). */
const RING = [0, 0, 0, 0, 2 * Math.PI];

/** A circle moved or resized, its look and style unchanged: its path from centre, radius and the angle of its first point, drawn in its last style. */
export function moveCircle(u: PainterHost, id: number, cx: number, cy: number, r: number, start: number, plain?: Mesh | null): boolean {
  const record = u.TorviObjects.get(id);
  const style = record?.state.curve?.style;
  if (!record || !style || record.type !== 'circle' || !(r > 0)) return false;
  RING[0] = cx;
  RING[1] = cy;
  RING[2] = r;
  RING[3] = start;
  if (moveStrokeNumbers(u, id, 'circle', style, RING, true, plain)) return true;
  const full = u.ctx.enums.drawing.FULL_CIRCLE;
  const path = () => {
    const cs = Math.cos(start);
    const sn = Math.sin(start);
    const coords = new Array<number>(UNIT_CIRCLE.length * 2);
    UNIT_CIRCLE.forEach(([ux, uy], k) => {
      coords[2 * k] = cx + r * (ux * cs - uy * sn);
      coords[2 * k + 1] = cy + r * (ux * sn + uy * cs);
    });
    return u.readPaths(full, [UNIT_CIRCLE.length], coords)!;
  };
  // drawn from its numbers: its path is read only if its vertices are built
  const ring = { numbers: [cx, cy, r, start, 2 * Math.PI] as const, path };
  if (moveStroke(u, id, 'circle', full, [UNIT_CIRCLE.length], [], style, ring)) return true;
  treat1DimType(u, id, 'circle', full, [UNIT_CIRCLE.length], [], 0, style, ring);
  return true;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_CIRCLE: updateCircle } satisfies PainterFamily;
