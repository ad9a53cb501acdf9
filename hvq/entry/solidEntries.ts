import { numberOf } from '../geometry/kinds/geometryOps';
import type { EntryFamily } from './EntryTable';
import { onObject } from './args';

/** Own-number slot of the height, by kind; a sphere's height is its diameter. */
const HEIGHT_SLOT: Readonly<Record<string, { slot: number; per: number }>> = {
  prism: { slot: 1, per: 1 },
  pyramid: { slot: 1, per: 1 },
  cylinder: { slot: 0, per: 1 },
  cone: { slot: 0, per: 1 },
  sphere: { slot: 0, per: 2 },
};

/** Heights of solids dragged by their handle. */
export const solidEntries: EntryFamily = (engine) => ({
  c: {
    ktpSetObjectHeight: (handle, id, height) =>
      onObject(engine, handle, id, 0, (picked, doc) => {
        const fig = doc.figure;
        const obj = picked.kind === 'facet' ? fig.get(picked.parents[0]!) : picked;
        const rule = obj && HEIGHT_SLOT[obj.kind];
        if (!obj || !rule || !Number.isFinite(height)) return 0;
        // A solid whose size is a number of the figure follows that number.
        if (obj.parents.some((p) => numberOf(fig.get(p)?.geometry) !== undefined)) return 0;
        const value = Math.max(0, height) / rule.per;
        doc.modify(obj, (o) => {
          const numbers = [...o.numbers];
          while (numbers.length < rule.slot) numbers.push(0);
          numbers[rule.slot] = value;
          o.numbers = numbers;
        });
        return 1;
      }),
  },
});
