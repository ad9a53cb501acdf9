// The id list handed to the engine. The engine copies what it keeps (`toArray`).

export class VectorUnsignedInt {
  private items: number[] | undefined = [];

  push_back(value: number): void {
    this.live().push(Number(value) >>> 0);
  }

  size(): number {
    return this.live().length;
  }

  get(index: number): number | undefined {
    return this.live()[index];
  }

  set(index: number, value: number): boolean {
    const items = this.live();
    if (!(index >= 0 && index < items.length)) return false;
    items[index] = Number(value) >>> 0;
    return true;
  }

  delete(): void {
    this.live();
    this.items = undefined;
  }

  isDeleted(): boolean {
    return this.items === undefined;
  }

  toArray(): number[] {
    return [...this.live()];
  }

  private live(): number[] {
    if (!this.items) throw new Error('VectorUnsignedInt used after delete');
    return this.items;
  }
}

/** The ids of an id list argument; none (or a deleted list) gives an empty list. */
export function idsOf(list: unknown): number[] {
  if (list instanceof VectorUnsignedInt && !list.isDeleted()) return list.toArray();
  if (Array.isArray(list)) return list.map((v) => Number(v) >>> 0);
  return [];
}
