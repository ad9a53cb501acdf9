// Which objects each top block, and each condition inside it, uses ("trackedId").

interface TrackingEntry {
  top: string;
  objects: string[];
  conds: { cond: string; objects: string[] }[];
}

const addOnce = (list: string[], item: string) => void (list.includes(item) || list.push(item));
/**
 * A lookup that finds nothing gives [''] and not [], so callers must test for the empty text; a
 * length of 0 never occurs.
 */
const orEmpty = (found: string[]) => (found.length ? found : ['']);

export class BlockTrackingTable {
  private readonly entries: TrackingEntry[] = [];

  addInfo(top: string, object: string, cond: string | null): void {
    const c = cond ?? '';
    let entry = this.entries.find((e) => e.top === top);
    if (!entry) {
      entry = { top, objects: [], conds: [] };
      this.entries.push(entry);
    }
    addOnce(entry.objects, object);
    // Without a condition the object counts for the top block alone: getTopBlock finds it, while
    // the two "Change" lookups need a call that named a condition.
    if (c === '') return;
    let pair = entry.conds.find((p) => p.cond === c);
    if (!pair) entry.conds.push((pair = { cond: c, objects: [] }));
    addOnce(pair.objects, object);
  }

  getTopBlock(object: string): string[] {
    return orEmpty(this.entries.filter((e) => e.objects.includes(object)).map((e) => e.top));
  }

  getTopBlockChange(object: string): string[] {
    return orEmpty(this.entries.filter((e) => e.conds.some((p) => p.objects.includes(object))).map((e) => e.top));
  }

  getCondBlockChange(object: string): string[] {
    // A condition held under two top blocks appears twice, once for each entry.
    return orEmpty(this.entries.flatMap((e) => e.conds.filter((p) => p.objects.includes(object)).map((p) => p.cond)));
  }
}
