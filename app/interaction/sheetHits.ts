// What lies on the sheet under a page point: the spatial index narrows the drawn objects to those
// near it, the engine's geometry tells which of them the point is on, each taken with its scene
// record, by priority (points, curves, surfaces) and paint order (later on top).
import type { TorviObject } from '../scene/TorviObject';
import { placedPoint } from '../scene/painters/point';
import type { PickerHost, PickerServices } from './PickerHost';
import { SheetIndex } from './sheetIndex';

/** One object on the sheet under the pointer. */
export interface SheetHitRecord {
  id: number;
  record: TorviObject;
  /** The drawn end of a straight object it is on (1 or 2), else 0. */
  part: number;
  order: number;
  /** Its distance from the page point, in cm. */
  distance: number;
}

/** The objects under the pointer, each list in paint order. */
export interface SheetHits {
  points: SheetHitRecord[];
  curves: SheetHitRecord[];
  surfaces: SheetHitRecord[];
}

const NONE: SheetHits = { points: [], curves: [], surfaces: [] };

const indexes = new WeakMap<PickerHost, { index: SheetIndex; revision: number }>();

/** The index of an application's sheet, brought up to date with the engine when the drawing changed. */
function currentIndex(app: PickerHost): SheetIndex | undefined {
  let kept = indexes.get(app);
  if (!kept) {
    kept = { index: new SheetIndex(), revision: 0 };
    indexes.set(app, kept);
  }
  const boxes = app.Ktp.sheetBoxes?.(kept.revision);
  if (boxes) {
    kept.index.build(boxes.values, boxes.count);
    kept.revision = boxes.revision;
  }
  return kept.index;
}

type Constants = PickerServices['constants'];

/** Pick radius of a point: its half size and the point threshold. */
const pointRadius = (record: TorviObject, c: Constants) => (placedPoint(record)?.size ?? c.PointSize) / 2 + c.PointThreshold;

/** The objects of the sheet under the page point `p`; none while the engine holds no figure. */
export function sheetHitsAt(app: PickerHost, c: Constants, p: { x: number; y: number }): SheetHits {
  const index = currentIndex(app);
  const records = app.SceneUpdate?.TorviObjects;
  if (!index || !records || index.size === 0) return NONE;
  const margin = c.LineThreshold + c.LineThickness / 2;
  // the widest pick radius of a point: a larger point shape than the usual one
  const reach = Math.max(margin, 2 * c.PointSize + c.PointThreshold);
  const hits: SheetHits = { points: [], curves: [], surfaces: [] };
  for (const i of index.near(p.x, p.y, reach)) {
    const id = index.idAt(i);
    const record = records.get(id);
    if (!record || !record.exists || record.look.toolImplicit) continue;
    const hit = app.Ktp.hitSheetObject(id, p.x, p.y, reach, margin);
    if (!hit) continue;
    const found = { id, record, part: hit.part, order: index.orderAt(i), distance: hit.distance };
    if (hit.priority === 0) {
      if (hit.distance <= pointRadius(record, c)) hits.points.push(found);
    } else (hit.priority === 1 ? hits.curves : hits.surfaces).push(found);
  }
  return hits;
}
