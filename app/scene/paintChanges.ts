import type { Mesh } from '@babylonjs/core';
import type { PainterHost } from './PainterHost';
import type { PaintChanges } from './SceneHost';
import type { PageBox } from './frameDemand';
import { moveCircle } from './painters/circle';
import { moveArc } from './painters/curve';
import { moveLine } from './painters/line';
import { numbersBox, parkStroke, plainStrokeOf } from './painters/oneDim';
import { movePoint, pointBoxInto } from './painters/point';

// The engine's list of one repaint's geometry-only changes: ids, kinds and five numbers each,
// written into the records in place of one painter call per object. A change whose record can
// say what it covered before and after it asks for a frame of that box only.

const STRIDE = 5;

/** Writes one change; false when the record cannot take it (the engine then paints the object in full). */
type ChangeWriter = (u: PainterHost, id: number, n: Float64Array, at: number, plain?: Mesh | null) => boolean;

/**
 * By kind: 0 a point (x, y), 1 a line's drawn ends (x1, y1, x2, y2), 2 a circle (centre x, y,
 * radius, angle of its path's first point), 3 an arc (centre x, y, radius, angle of its first end, sweep),
 * 4 drawn nowhere now (a line the page clips away: a plain stroke of a run kept there drawn as
 * nothing, any other record dropped).
 */
const WRITERS: readonly ChangeWriter[] = [
  (u, id, n, at) => movePoint(u, id, n[at]!, n[at + 1]!),
  (u, id, n, at, plain) => moveLine(u, id, n.subarray(at, at + 4), plain),
  (u, id, n, at, plain) => moveCircle(u, id, n[at]!, n[at + 1]!, n[at + 2]!, n[at + 3]!, plain),
  (u, id, n, at) => moveArc(u, id, [n[at]!, n[at + 1]!, n[at + 2]!, n[at + 3]!, n[at + 4]!]),
  (u, id) => {
    if (parkStroke(u, id)) return true;
    // its drawing dropped: painted in full when it comes back
    u.dropDrawing(id);
    u.requestUnsync(id);
    return true;
  },
];

const before: PageBox = [0, 0, 0, 0];
const after: PageBox = [0, 0, 0, 0];

/** The plain stroke whose box a change of a stroke kind holds (the points' kind has none). */
const strokeOf = (u: PainterHost, id: number, kind: number): Mesh | undefined => (kind === 0 ? undefined : plainStrokeOf(u, id));

/** Writes every change in the engine's order; a change a record cannot take, or that fails, asks for a full paint of its object. */
export function writePaintChanges(u: PainterHost, changes: PaintChanges): void {
  if (changes.count === 0) return;
  const { ids, kinds, numbers } = changes;
  // once the whole canvas is drawn, no box is looked at
  let whole = false;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < changes.count; i++) {
    const id = ids[i]!;
    const kind = kinds[i]!;
    // a plain stroke's box before and after, or a point's
    const stroke = whole ? undefined : strokeOf(u, id, kind);
    const had = !whole && (stroke ? numbersBox(stroke, before) : kind === 0 && pointBoxInto(u, id, before));
    let written = false;
    try {
      written = WRITERS[kind]?.(u, id, numbers, i * STRIDE, whole ? undefined : (stroke ?? null)) ?? false;
    } catch (e) {
      console.error(`E/change of ${id} not drawn:`, e);
    }
    if (!written) u.requestUnsync(id);
    if (whole) continue;
    const known = had && written && (stroke ? u.TorviObjects.get(id)?.state.curve?.polyLine === stroke && numbersBox(stroke, after) : pointBoxInto(u, id, after));
    if (known) {
      x0 = Math.min(x0, before[0], after[0]);
      y0 = Math.min(y0, before[1], after[1]);
      x1 = Math.max(x1, before[2], after[2]);
      y1 = Math.max(y1, before[3], after[3]);
    } else whole = true;
  }
  if (whole) u.frames.request();
  else u.frames.requestArea([x0, y0, x1, y1]);
}
