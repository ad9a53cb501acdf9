import type { HvqDocument } from '../document/HvqDocument';
import type { FigureReader } from '../geometry/FigureReader';
import { pageRectOf } from '../paint/Style';
import { sheetBoxOf, sheetHitOf } from '../tools/picking';
import type { EntryFamily } from './EntryTable';
import { onDoc, onObject } from './args';

/** What the application picks on the sheet: the boxes of what is drawn, and the hit of one object. */
export const pickEntries: EntryFamily = (engine) => {
  const rt = engine.rt;
  const answered = new WeakMap<HvqDocument, { figure: FigureReader; key: string; revision: number }>();
  let revisions = 0;

  /** Revision, count, then id, paint order and box of each drawn object of the sheet. */
  const boxes = (doc: HvqDocument, revision: number): number[] => {
    const out = [revision, 0];
    doc.figure.ordered().forEach((obj, order) => {
      if (!obj.exists || !obj.geometry || !doc.isVisible(obj)) return;
      const box = sheetBoxOf(obj.geometry);
      if (!box) return;
      out.push(obj.id, order, ...box);
      out[1]!++;
    });
    return out;
  };

  return {
    c: {
      // 0 while the boxes of revision `known` still hold
      ktpGetPickBounds: (handle, known) =>
        onDoc(engine, handle, 0, (doc) => {
          const key = doc.drawnKey();
          const last = answered.get(doc);
          if (last && last.figure === doc.figure && last.key === key && last.revision === known) return 0;
          const revision = ++revisions;
          answered.set(doc, { figure: doc.figure, key, revision });
          return rt.retainReals(`${handle}:pickBounds`, boxes(doc, revision));
        }),
      // priority, distance and drawn end of the object's hit at (x, y); 0 for none
      ktpHitSheetObject: (handle, id, x, y, point, line) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (!obj.exists || !doc.isVisible(obj) || ![x, y, point, line].every(Number.isFinite)) return 0;
          const { width, height } = doc.pageSize();
          const hit = sheetHitOf(obj, { x, y }, { point, line }, pageRectOf(width, height));
          return hit ? rt.retainReals(`${handle}:sheetHit`, [hit.priority, hit.distance, hit.part]) : 0;
        }),
    },
  };
};
