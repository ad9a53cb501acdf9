import { type FigureObject, type FigureServices, type NewObject, newStyle } from './FigureObject';
import type { FigureReader } from './FigureReader';
import { type FigureSnapshot, objectOf, snapshotRecords } from './FigureSnapshot';
import { KINDS, objectTypeOf } from './kinds/list';
import { sameGeometry } from './sameGeometry';

// The objects of one document and their dependency graph: records with parents, own values
// and style; recomputation in dependency order; snapshots for undo. The figure script (one
// object a line) is read and written by `FigureScript.ts`.

export type { FigureObject } from './FigureObject';
export type { FigureSnapshot } from './FigureSnapshot';

/** Most objects one figure may hold. */
export const MAX_OBJECTS = 100_000;

export class Figure implements FigureReader {
  /** Set by the document that holds the figure. */
  services: FigureServices | undefined;
  private readonly objects = new Map<number, FigureObject>();
  private readonly children = new Map<number, Set<number>>();
  private nextId = 1;
  /** Dependency order of every object, until the graph changes. */
  private orderCache: number[] | undefined;
  /** Dependency order below each recomputed set of ids, until the graph changes. */
  private readonly dependantsCache = new Map<string, number[]>();
  /** Position of each id in the dependency order, until the graph changes. */
  private rankCache: Map<number, number> | undefined;
  /** Counts changes of the graph (objects added or removed, parents replaced). */
  graphVersion = 0;
  /** Counts changes of any object's geometry or existence, and of the graph. */
  geometryVersion = 0;
  /** Ids whose geometry (or existence) changed since the marks were last taken. */
  private marks = new Set<number>();
  /** The records of the last snapshot taken or restored, which the next one shares where unchanged. */
  private lastRecords: readonly FigureObject[] = [];

  get size(): number {
    return this.objects.size;
  }

  get(id: number): FigureObject | undefined {
    return this.objects.get(id);
  }

  byName(name: string): FigureObject | undefined {
    if (!name) return undefined;
    for (const obj of this.objects.values()) if (obj.name === name) return obj;
    return undefined;
  }

  /** Every object, by rising id. */
  all(): FigureObject[] {
    return [...this.objects.values()].sort((a, b) => a.id - b.id);
  }

  /** Adds an object and computes it; an error text when the kind or a parent is unknown. */
  add(init: NewObject): FigureObject | string {
    if (!KINDS.has(init.kind)) return `unknown kind ${init.kind}`;
    if (this.objects.size >= MAX_OBJECTS) return 'too many objects';
    const parents = [...(init.parents ?? [])];
    const missing = parents.find((p) => !this.objects.has(p));
    if (missing !== undefined) return `unknown parent ${missing}`;
    const id = init.id && init.id > 0 && !this.objects.has(init.id) ? Math.floor(init.id) : this.nextId;
    const obj: FigureObject = {
      id,
      kind: init.kind,
      name: init.name ?? '',
      parents,
      numbers: [...(init.numbers ?? [])],
      texts: [...(init.texts ?? [])],
      style: newStyle(init.style),
      exists: false,
      geometry: undefined,
    };
    this.insert(obj);
    this.computeOne(obj);
    return obj;
  }

  /** Removes the objects and everything that depends on them; the removed ids, dependants first. */
  remove(ids: readonly number[]): number[] {
    const doomed = this.withHelpers(this.dependantsOrder(ids.filter((id) => this.objects.has(id))));
    const removed = doomed.reverse();
    this.graphChanged();
    for (const id of removed) {
      const obj = this.objects.get(id)!;
      for (const p of obj.parents) this.children.get(p)?.delete(id);
      this.children.delete(id);
      this.objects.delete(id);
    }
    return removed;
  }

  /** The removal order with the objects made only for the removed ones put first (they have no other dependants). */
  private withHelpers(order: number[]): number[] {
    const doomed = new Set(order);
    const helpers: number[] = [];
    for (let i = 0; i < order.length + helpers.length; i++) {
      const obj = this.objects.get(order[i] ?? helpers[i - order.length]!)!;
      for (const p of obj.parents) {
        const parent = this.objects.get(p);
        if (!parent || doomed.has(p) || !KINDS.get(parent.kind)?.onlyForDependants) continue;
        if ([...(this.children.get(p) ?? [])].every((c) => doomed.has(c))) {
          doomed.add(p);
          helpers.push(p);
        }
      }
    }
    return [...helpers.reverse(), ...order];
  }

  /** Replaces an object's parents (redefinition); false when it would make a cycle. */
  setParents(id: number, parents: readonly number[]): boolean {
    const obj = this.objects.get(id);
    if (!obj || parents.some((p) => !this.objects.has(p))) return false;
    // the object itself and what is built on it cannot become its parents
    const below = this.reached([id]);
    if (parents.some((p) => below.has(p))) return false;
    for (const p of obj.parents) this.children.get(p)?.delete(id);
    this.graphChanged();
    obj.parents = [...parents];
    for (const p of obj.parents) this.childSet(p).add(id);
    this.recompute([id]);
    return true;
  }

  /** The marks of changed geometry since the last call, cleared. */
  takeMarks(): Set<number> {
    const marks = this.marks;
    this.marks = new Set();
    return marks;
  }

  /** The direct dependants of an object. */
  childrenOf(id: number): number[] {
    return [...(this.children.get(id) ?? [])].sort((a, b) => a - b);
  }

  /**
   * Recomputes the given objects and what depends on them, parents before dependants;
   * nothing else is touched. Answers the recomputed ids in order.
   */
  recompute(fromIds: readonly number[]): number[] {
    const order = this.recomputeOrder(fromIds);
    for (const id of order) this.computeOne(this.objects.get(id)!);
    return order;
  }

  /** The order `recompute(fromIds)` computes in, kept for the next recomputes (a drag's press asks for it before its first move). */
  recomputeOrder(fromIds: readonly number[]): number[] {
    const ids = fromIds.filter((id) => this.objects.has(id));
    const key = ids.join(',');
    let order = this.dependantsCache.get(key);
    if (!order) {
      order = this.dependantsOrder(ids);
      if (this.dependantsCache.size >= 64) this.dependantsCache.clear();
      this.dependantsCache.set(key, order);
    }
    return order;
  }

  recomputeAll(): void {
    for (const obj of this.ordered()) this.computeOne(obj);
  }

  /** Every object, parents before dependants (ties by rising id). */
  ordered(): FigureObject[] {
    this.orderCache ??= this.topological(new Set(this.objects.keys()));
    return this.orderCache.map((id) => this.objects.get(id)!);
  }

  /** The given ids that are objects, parents before dependants. */
  inOrder(ids: Iterable<number>): FigureObject[] {
    if (!this.rankCache) {
      const rank = new Map<number, number>();
      this.ordered().forEach((obj, i) => rank.set(obj.id, i));
      this.rankCache = rank;
    }
    const rank = this.rankCache;
    // sorted by rank as numbers, then read in the cached order
    const ranks: number[] = [];
    for (const id of ids) {
      const r = rank.get(id);
      if (r !== undefined) ranks.push(r);
    }
    // the ranks index the order the cache was made from
    const order = this.orderCache!;
    return Array.from(new Float64Array(ranks).sort(), (r) => this.objects.get(order[r]!)!);
  }

  snapshot(): FigureSnapshot {
    this.lastRecords = snapshotRecords(this.all(), this.lastRecords);
    return { nextId: this.nextId, objects: this.lastRecords };
  }

  /**
   * Puts the snapshot's objects back; recompute them next (`recomputeAll`). Each object starts
   * from the geometry its id has now, so only what the recompute changes is marked.
   */
  restore(snapshot: FigureSnapshot): void {
    const before = new Map(this.objects);
    this.objects.clear();
    this.children.clear();
    this.graphChanged();
    for (const record of snapshot.objects) {
      const marked = this.marks.has(record.id);
      const obj = objectOf(record);
      this.insert(obj);
      const last = before.get(record.id);
      if (!last) continue;
      obj.geometry = last.geometry;
      obj.exists = last.exists;
      if (!marked) this.marks.delete(record.id);
    }
    this.lastRecords = snapshot.objects;
    this.nextId = Math.max(snapshot.nextId, this.nextId);
  }

  /**
   * A figure of records read from a figure script (`FigureScript.ts` checks them: known kinds,
   * unique ids, known parents, in any order), computed; or, when parents run in a circle, the
   * ids of one such circle, each built on the next.
   */
  static fromRecords(records: readonly FigureObject[]): Figure | { cycle: number[] } {
    const figure = new Figure();
    for (const record of records) figure.insert(record);
    const order = figure.ordered();
    if (order.length < records.length) return { cycle: figure.cycleOutside(order) };
    figure.recomputeAll();
    return figure;
  }

  /**
   * A circle of parents among the objects left out of a dependency order: each of them has a
   * parent left out too, so following those parents comes back to an object already met.
   */
  private cycleOutside(order: readonly FigureObject[]): number[] {
    const placed = new Set(order.map((o) => o.id));
    const left = (id: number) => !placed.has(id);
    const path: number[] = [];
    const step = new Map<number, number>();
    let id = [...this.objects.keys()].find(left)!;
    while (!step.has(id)) {
      step.set(id, path.length);
      path.push(id);
      id = this.objects.get(id)!.parents.find(left)!;
    }
    return path.slice(step.get(id));
  }

  computeOne(obj: FigureObject): void {
    const kind = KINDS.get(obj.kind);
    const parentsExist = obj.parents.every((p) => this.objects.get(p)?.exists);
    const computes = kind && (parentsExist || kind.survivesMissingParents);
    // Only a kind that survives missing parents sees a parent without geometry.
    const geometry = computes ? kind.compute(obj, obj.parents.map((p) => this.objects.get(p)?.geometry!), this) : undefined;
    // A text may read more than its parents: recomputed, it is painted again.
    if (!sameGeometry(geometry, obj.geometry) || obj.exists !== (geometry !== undefined)) {
      this.marks.add(obj.id);
      this.geometryVersion++;
    } else if (kind?.textContent) this.marks.add(obj.id);
    obj.geometry = geometry;
    obj.exists = geometry !== undefined;
  }

  objectTypeOf(id: number): string | undefined {
    const obj = this.objects.get(id);
    return obj && objectTypeOf(obj, this);
  }

  private graphChanged(): void {
    this.graphVersion++;
    this.geometryVersion++;
    this.orderCache = undefined;
    this.rankCache = undefined;
    this.dependantsCache.clear();
  }

  private insert(obj: FigureObject): void {
    this.graphChanged();
    this.marks.add(obj.id);
    this.objects.set(obj.id, obj);
    for (const p of obj.parents) this.childSet(p).add(obj.id);
    if (obj.id >= this.nextId) this.nextId = obj.id + 1;
  }

  private childSet(id: number): Set<number> {
    let set = this.children.get(id);
    if (!set) this.children.set(id, (set = new Set()));
    return set;
  }

  /** The objects and everything built on them; with "up", the objects and everything they are built on. */
  reached(ids: readonly number[], direction: 'down' | 'up' = 'down'): Set<number> {
    const seen = new Set<number>();
    const stack = [...ids];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const next = direction === 'up' ? this.objects.get(id)?.parents : this.children.get(id);
      for (const n of next ?? []) stack.push(n);
    }
    return seen;
  }

  /** The ids and all their dependants, in dependency order. */
  private dependantsOrder(ids: readonly number[]): number[] {
    return this.topological(this.reached(ids));
  }

  private topological(ids: Set<number>): number[] {
    const pending = new Map<number, number>();
    for (const id of ids) {
      const obj = this.objects.get(id)!;
      pending.set(id, new Set(obj.parents.filter((p) => ids.has(p))).size);
    }
    const ready = new MinHeap();
    for (const id of ids) if (pending.get(id) === 0) ready.push(id);
    const order: number[] = [];
    while (ready.size) {
      const id = ready.pop();
      order.push(id);
      for (const c of this.children.get(id) ?? []) {
        const left = pending.get(c);
        if (left === undefined) continue;
        pending.set(c, left - 1);
        if (left === 1) ready.push(c);
      }
    }
    return order;
  }
}

/** Smallest id first. */
class MinHeap {
  private readonly items: number[] = [];

  get size(): number {
    return this.items.length;
  }

  push(value: number): void {
    const a = this.items;
    a.push(value);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (a[parent]! <= value) break;
      a[i] = a[parent]!;
      i = parent;
    }
    a[i] = value;
  }

  pop(): number {
    const a = this.items;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= a.length) break;
        const r = l + 1;
        const c = r < a.length && a[r]! < a[l]! ? r : l;
        if (a[c]! >= last) break;
        a[i] = a[c]!;
        i = c;
      }
      a[i] = last;
    }
    return top;
  }
}
