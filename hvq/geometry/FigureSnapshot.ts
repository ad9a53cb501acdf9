import { DEFAULT_STYLE, type FigureObject, type ObjectStyle, newStyle } from './FigureObject';

// Undo snapshots of a figure: copies of the object records without their geometry (a restore
// recomputes it). A record whose object did not change since the previous snapshot is that
// snapshot's record again, so a step costs what changed, not the figure's size.

export interface FigureSnapshot {
  readonly nextId: number;
  /** By rising id; never changed once taken (a restore copies them). */
  readonly objects: readonly FigureObject[];
}

/** The default colours as records hold them, shared by every record. */
const DEFAULT_COLORS = [DEFAULT_STYLE.penColor, DEFAULT_STYLE.fillColor, DEFAULT_STYLE.textColor].map((c) => Object.freeze([...c]));

const sameNumber = (a: unknown, b: unknown) => a === b || (typeof a === 'number' && typeof b === 'number' && a !== a && b !== b);

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameNumber(a[i], b[i])) return false;
  return true;
}

function sameStyle(a: ObjectStyle, b: ObjectStyle): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const key in x) {
    const u = x[key];
    const v = y[key];
    if (Array.isArray(u) ? !(Array.isArray(v) && sameList(u, v)) : !sameNumber(u, v)) return false;
  }
  for (const key in y) if (!(key in x)) return false;
  return true;
}

/** Whether two records hold the same object (own values and style; geometry is not compared). */
export function sameRecord(a: FigureObject, b: FigureObject): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.kind === b.kind &&
      a.name === b.name &&
      sameList(a.parents, b.parents) &&
      sameList(a.numbers, b.numbers) &&
      sameList(a.texts, b.texts) &&
      sameStyle(a.style, b.style))
  );
}

/** Whether two snapshots hold the same objects. */
export function sameSnapshot(a: FigureSnapshot, b: FigureSnapshot): boolean {
  if (a.objects.length !== b.objects.length) return false;
  for (let i = 0; i < a.objects.length; i++) if (!sameRecord(a.objects[i]!, b.objects[i]!)) return false;
  return true;
}

function colorRecord(c: readonly number[]): readonly number[] {
  return DEFAULT_COLORS.find((d) => sameList(d, c)) ?? Object.freeze([...c]);
}

const NO_ITEMS: readonly never[] = Object.freeze([]);
const listRecord = <T>(list: readonly T[]): T[] => (list.length ? [...list] : (NO_ITEMS as unknown as T[]));

function styleRecord(style: ObjectStyle): ObjectStyle {
  const copy = { ...style } as unknown as Record<string, unknown>;
  for (const key in copy) if (Array.isArray(copy[key])) copy[key] = colorRecord(copy[key] as number[]);
  return copy as unknown as ObjectStyle;
}

/** A record of the object; `near` is a record whose style it takes when the same. */
function recordOf(obj: FigureObject, near: FigureObject | undefined): FigureObject {
  return {
    id: obj.id,
    kind: obj.kind,
    name: obj.name,
    parents: listRecord(obj.parents),
    numbers: listRecord(obj.numbers),
    texts: listRecord(obj.texts),
    style: near && sameStyle(near.style, obj.style) ? near.style : styleRecord(obj.style),
    exists: obj.exists,
    geometry: undefined,
  };
}

/** Records of the objects (by rising id), the unchanged ones taken from `previous` (by rising id). */
export function snapshotRecords(objects: readonly FigureObject[], previous: readonly FigureObject[] = []): FigureObject[] {
  const records: FigureObject[] = new Array<FigureObject>(objects.length);
  let j = 0;
  for (let i = 0; i < objects.length; i++) {
    const obj = objects[i]!;
    while (j < previous.length && previous[j]!.id < obj.id) j++;
    const old = previous[j];
    // neighbours mostly share their style: records of the same style share one
    records[i] = old && old.id === obj.id && sameRecord(old, obj) ? old : recordOf(obj, records[i - 1] ?? old);
  }
  return records;
}

/** A live object made from a record: its own lists and colours, no geometry yet. */
export function objectOf(record: FigureObject): FigureObject {
  return {
    ...record,
    parents: [...record.parents],
    numbers: [...record.numbers],
    texts: [...record.texts],
    style: newStyle(record.style),
    geometry: undefined,
  };
}
