/*
 * Creates coordinate systems and function graphs as ordinary figure objects linked by their
 * parents. A system is an origin, two hidden unit points and two axes over them. A graph has its
 * frame as first parent and either carries its own formula or takes it from an expression object,
 * which is then the second parent; the ids of the values used come last. An empty first text marks
 * the second sort, and the entries rely on that to tell them apart.
 */
import type { HvqDocument } from '../document/HvqDocument';
import type { FigureObject } from '../geometry/FigureObject';
import { EXPRESSION_KINDS } from '../geometry/kinds/documentKinds';
import { idsOf } from '../module/VectorUnsignedInt';
import type { EntryFamily } from './EntryTable';
import { onDoc } from './args';

const FRAME_KINDS = new Set(['axis', 'grid']);

/** Coordinate systems and the graphs of functions drawn on them. */
export const graphEntries: EntryFamily = (engine) => {
  // Ids without an object in the figure are dropped; the order of the others is kept.
  const known = (doc: HvqDocument, ids: readonly number[]) => ids.filter((id) => doc.figure.get(id));
  const firstFrame = (doc: HvqDocument) =>
    doc.figure.all().find((o) => o.kind === 'axis' && o.exists && o.style.page === doc.content.currentPage);

  return {
    direct: {
      // origin, unit points' offsets i and j, then the visible frame (unused here) and the axis names
      ktpCreateFullCoordSystem: (handle, ...args) =>
        onDoc(engine, handle, 0, (doc) => {
          const [ox, oy, ix, iy, jx, jy] = args.slice(0, 6).map(Number);
          const names = args.slice(10, 12).map((n) => String(n ?? ''));
          // Checked before the first point is added, so a bad number leaves nothing behind in the
          // figure.
          if (![ox, oy, ix, iy, jx, jy].every((n) => Number.isFinite(n))) return 0;
          const point = (x: number, y: number, hidden: boolean) => doc.addObject({ kind: 'point', numbers: [x, y], style: { hidden } });
          const o = point(ox!, oy!, false);
          // The unit points are given relative to the origin: origin 1,2 with offset 1,0 puts this
          // one at 2,2.
          const i = point(ox! + ix!, oy! + iy!, true);
          const j = point(ox! + jx!, oy! + jy!, true);
          if (!o || !i || !j) return 0;
          const axis = (index: number) =>
            doc.addObject({ kind: 'axis', parents: [o.id, i.id, j.id], numbers: [index], texts: [names[index] ?? ''] });
          // The first axis stands for the whole system in the returned id.
          const first = axis(0);
          axis(1);
          return first?.id ?? 0;
        }),
      ktpSetGraphVantrelFromString: (handle, graphId, formula, ids, r, g, b) =>
        onDoc(engine, handle, 0, (doc) => {
          const text = String(formula ?? '');
          // Components are limited to 0..1, so 1.5 becomes 1, and anything not a number becomes 0.
          const color = [r, g, b].map((c) => Math.min(1, Math.max(0, Number(c) || 0)));
          const existing = doc.figure.get(graphId);
          if (existing?.kind === 'graph' && existing.texts[0]) {
            const frame = existing.parents[0]!;
            // The frame stays first and only the values after it change. Parents are set before
            // the text, so a refusal leaves formula and colour as they were.
            if (!doc.figure.setParents(existing.id, [frame, ...known(doc, idsOf(ids))])) return 0;
            doc.modify(existing, (o) => {
              o.texts = [text];
              o.style.penColor = [color[0]!, color[1]!, color[2]!, 1];
            });
            return existing.id;
          }
          const frame = firstFrame(doc);
          if (!frame || !text) return 0;
          const style = { penColor: [color[0]!, color[1]!, color[2]!, 1] as [number, number, number, number] };
          return doc.addObject({ kind: 'graph', parents: [frame.id, ...known(doc, idsOf(ids))], texts: [text], style })?.id ?? 0;
        }),
      ktpCreateGraph: (handle, frameId, expressionId, ids) =>
        onDoc(engine, handle, 0, (doc) => {
          const frame = doc.figure.get(frameId);
          const expression = doc.figure.get(expressionId);
          if (!frame || !FRAME_KINDS.has(frame.kind) || !expression || !EXPRESSION_KINDS.has(expression.kind)) return 0;
          const parents = [frameId, expressionId, ...known(doc, idsOf(ids))];
          // Parents are compared in order, so a repeated call returns the graph already drawn,
          // while the same values in another order make a new one.
          const same = (o: FigureObject) => o.kind === 'graph' && !o.texts[0] && o.parents.join() === parents.join();
          return doc.figure.all().find(same)?.id ?? doc.addObject({ kind: 'graph', parents, texts: [''] })?.id ?? 0;
        }),
    },
  };
};
