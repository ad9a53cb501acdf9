import type { PainterHost } from './PainterHost';
import type { PaintChanges } from './SceneHost';
import type { PageBox } from './frameDemand';
import { moveCircle } from './painters/circle';
import { moveArc } from './painters/curve';
import { moveLine } from './painters/line';
import { parkStroke, strokeBox } from './painters/oneDim';
import { movePoint, pointBox } from './painters/point';

// The engine's list of one repaint's geometry-only changes: ids, kinds and five numbers each,
// written into the records in place of one painter call per object. A change whose record can
// say what it covered before and after it asks for a frame of that box only.

const STRIDE = 5;

/** Writes one change; false when the record cannot take it (the engine then paints the object in full). */
type ChangeWriter = (u: PainterHost, id: number, n: Float64Array, at: number) => boolean;

/**
 * By kind: 0 a point (x, y), 1 a line's drawn ends (x1, y1, x2, y2), 2 a circle (centre x, y,
 * radius, angle of its path's first point), 3 an arc (centre x, y, radius, angle of its first end, sweep),
 * 4 drawn nowhere now (a line the page clips away: a plain stroke of a run kept there drawn as
 * nothing, any other record dropped).
 */
const WRITERS: readonly ChangeWriter[] = [
  (u, id, n, at) => movePoint(u, id, n[at]!, n[at + 1]!),
  (u, id, n, at) => moveLine(u, id, n.subarray(at, at + 4)),
  (u, id, n, at) => moveCircle(u, id, n[at]!, n[at + 1]!, n[at + 2]!, n[at + 3]!),
  (u, id, n, at) => moveArc(u, id, [n[at]!, n[at + 1]!, n[at + 2]!, n[at + 3]!, n[at + 4]!]),
  (u, id) => {
    if (parkStroke(u, id)) return true;
    // its drawing dropped: painted in full when it comes back
    u.dropDrawing(id);
    u.requestUnsync(id);
    return true;
  },
];

/** By kind, the box of the page a record covers, when it can tell. */
const BOXES: readonly ((u: PainterHost, id: number) => PageBox | undefined)[] = [pointBox, strokeBox, strokeBox, strokeBox, strokeBox];

const joined = (a: PageBox, b: PageBox): PageBox => [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];

/** Writes every change in the engine's order; a change a record cannot take, or that fails, asks for a full paint of its object. */
export function writePaintChanges(u: PainterHost, changes: PaintChanges): void {
  if (changes.count === 0) return;
  const { ids, kinds, numbers } = changes;
  let whole = false;
  for (let i = 0; i < changes.count; i++) {
    const id = ids[i]!;
    const boxOf = BOXES[kinds[i]!];
    const before = boxOf?.(u, id);
    let written = false;
    try {
      written = WRITERS[kinds[i]!]?.(u, id, numbers, i * STRIDE) ?? false;
    } catch (e) {
      console.error(`E/change of ${id} not drawn:`, e);
    }
    const after = written && before ? boxOf!(u, id) : undefined;
    if (before && after) u.frames.requestArea(joined(before, after));
    else whole = true;
    if (!written) u.requestUnsync(id);
  }
  if (whole) u.frames.request();
}
