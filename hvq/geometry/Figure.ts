import type { CallbackName } from '../module/Enumerations';
import { formatColor, parseColor, type Rgba } from '../module/Colors';
import type { CallFrame } from '../module/Runtime';

// The objects of one document: records with parents, own values and style; the table of
// kinds that compute, paint and save them; recomputation in dependency order; the figure
// script (one object a line) and snapshots for undo.

export type GeometryValue =
  | number
  | string
  | boolean
  | null
  | readonly GeometryValue[]
  | { readonly [key: string]: GeometryValue };

/** What a kind computes from its parents: plain values, compared as a whole between paints. */
export type Geometry = { readonly [key: string]: GeometryValue };

export type { Rgba };

export interface ObjectStyle {
  penColor: Rgba;
  fillColor: Rgba;
  textColor: Rgba;
  /** Stroke width in cm. */
  penWidth: number;
  /** Dash code: 0 or 1 solid, 10 dashed, 110 dotted. */
  penDots: number;
  /** `KtpPointShape` value. */
  pointShape: number;
  /** `KtpLook` bits. */
  look: number;
  /** Layer id (1 for the first layer). */
  layer: number;
  /** Page number (1 for the first page). */
  page: number;
  /** Decimals shown by numbers and measures. */
  decimals: number;
  /** Font size in points; 0 for the document's default. */
  fontSize: number;
  /** Hidden by the user (shown only in the show-hidden mode). */
  hidden: boolean;
}

export interface FigureObject {
  /** Integer > 0, unique in the document. */
  id: number;
  /** Key into `KINDS`. */
  kind: string;
  /** "" for an unnamed object. */
  name: string;
  parents: number[];
  /** Own values: free coordinates, a number's value, slider range ... (kind-specific). */
  numbers: number[];
  /** Own texts: markup, formulas, media names ... (kind-specific). */
  texts: string[];
  style: ObjectStyle;
  /** False while the kind computes nothing (a lost intersection). */
  exists: boolean;
  geometry: Geometry | undefined;
}

/** What a paint hook gets: the callback table, scratch memory for arguments, and context. */
export interface PainterApi {
  /** 1 when the geometry equals that of the previous paint of this id, else 0. */
  readonly unchanged: 0 | 1;
  readonly figure: Figure;
  /** Page width and height in cm. */
  readonly pageSize: { readonly width: number; readonly height: number };
  /** Whether the application registered a function for this callback. */
  has(callback: CallbackName): boolean;
  /**
   * Calls the callback with the arguments that `build` writes; blocks made with the frame
   * live only for that call. An unregistered callback is not called (answers undefined).
   */
  call(callback: CallbackName, build: (frame: CallFrame) => readonly number[]): number | undefined;
}

/** A named value handed to a formula. */
export interface FormulaVariable {
  name: string;
  value: number;
  uLength: number;
  uTime: number;
  /** `KtpURealType` value. */
  type: number;
}

export interface FormulaResult {
  value: number;
  /** The unit text of the result ("", "cm", "cm2", "°" ...). */
  unit: string;
  /** The sequence text, when the formula gave one. */
  sequence: string;
}

/** What the document offers kinds while they compute. */
export interface FigureServices {
  /** Evaluates a formula through the application; undefined when it cannot be evaluated. */
  evaluate(formula: string, variables: readonly FormulaVariable[], graph: boolean): FormulaResult | undefined;
  /** Page width and height in cm. */
  pageSize(): { width: number; height: number };
}

export interface KindDefinition {
  /** `KtpObjectType` value answered by `getObjectTypeFromId`. */
  typeCode: number;
  /** `KtpObjectClass` value. */
  objectClass: number;
  /** The geometry from the parents' geometry and own values; undefined when it does not exist. */
  compute(obj: FigureObject, figure: Figure): Geometry | undefined;
  paint?(obj: FigureObject, geometry: Geometry, painter: PainterApi): void;
  /** Distance in cm from the page point to the object, or undefined when it is not hit. */
  hitTest?(obj: FigureObject, geometry: Geometry, x: number, y: number, threshold: number): number | undefined;
  /** New own values that put the object at the page point; undefined when it cannot move there. */
  moveTo?(obj: FigureObject, x: number, y: number, figure: Figure): number[] | undefined;
  /** Checks the own values of a record read from a script: an error detail, or undefined. */
  checkValues?(obj: FigureObject): string | undefined;
  /** Whether the object exists even when a parent does not (default false). */
  survivesMissingParents?: boolean;
}

/** The kinds, keyed by kind name; files register into it with `registerKind`. */
export const KINDS = new Map<string, KindDefinition>();

export function registerKind(name: string, definition: KindDefinition): void {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad kind name ${name}`);
  KINDS.set(name, definition);
}

export const DEFAULT_STYLE: Readonly<ObjectStyle> = Object.freeze({
  penColor: [0, 0, 0, 1],
  fillColor: [0.5, 0.5, 0.5, 0],
  textColor: [0, 0, 0, 1],
  penWidth: 0.05,
  penDots: 0,
  pointShape: 1,
  look: 0,
  layer: 1,
  page: 1,
  decimals: 2,
  fontSize: 0,
  hidden: false,
} as ObjectStyle);

export interface NewObject {
  kind: string;
  name?: string;
  parents?: readonly number[];
  numbers?: readonly number[];
  texts?: readonly string[];
  style?: Partial<ObjectStyle>;
  /** Taken when free and > 0; otherwise the next free id. */
  id?: number;
}

export interface FigureSnapshot {
  readonly nextId: number;
  readonly objects: readonly FigureObject[];
}

/** A fault found while reading a figure script; `line` counts from 1. */
export interface ScriptError {
  code: string;
  detail: string;
  line: number;
}

/** Most objects one figure may hold. */
export const MAX_OBJECTS = 100_000;

export class Figure {
  /** Set by the document that holds the figure. */
  services: FigureServices | undefined;
  private readonly objects = new Map<number, FigureObject>();
  private readonly children = new Map<number, Set<number>>();
  private nextId = 1;
  /** Dependency order of every object, until the graph changes. */
  private orderCache: number[] | undefined;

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
      style: { ...DEFAULT_STYLE, ...cloneStyle(init.style) },
      exists: false,
      geometry: undefined,
    };
    this.insert(obj);
    this.computeOne(obj);
    return obj;
  }

  /** Removes the objects and everything that depends on them; the removed ids, dependants first. */
  remove(ids: readonly number[]): number[] {
    const doomed = this.dependantsOrder(ids.filter((id) => this.objects.has(id)));
    const removed = doomed.reverse();
    this.orderCache = undefined;
    for (const id of removed) {
      const obj = this.objects.get(id)!;
      for (const p of obj.parents) this.children.get(p)?.delete(id);
      this.children.delete(id);
      this.objects.delete(id);
    }
    return removed;
  }

  /** Replaces an object's parents (redefinition); false when it would make a cycle. */
  setParents(id: number, parents: readonly number[]): boolean {
    const obj = this.objects.get(id);
    if (!obj || parents.some((p) => !this.objects.has(p))) return false;
    const below = new Set(this.dependantsOrder([id]));
    if (parents.some((p) => below.has(p))) return false;
    for (const p of obj.parents) this.children.get(p)?.delete(id);
    this.orderCache = undefined;
    obj.parents = [...parents];
    for (const p of obj.parents) this.childSet(p).add(id);
    this.recompute([id]);
    return true;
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
    const order = this.dependantsOrder(fromIds.filter((id) => this.objects.has(id)));
    for (const id of order) this.computeOne(this.objects.get(id)!);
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

  snapshot(): FigureSnapshot {
    return { nextId: this.nextId, objects: this.all().map(cloneObject) };
  }

  restore(snapshot: FigureSnapshot): void {
    this.objects.clear();
    this.children.clear();
    this.orderCache = undefined;
    for (const obj of snapshot.objects) this.insert(cloneObject(obj));
    this.nextId = Math.max(snapshot.nextId, this.nextId);
  }

  /** The figure script: one object a line. */
  toScript(): string {
    return this.all()
      .map((obj) => encodeLine(obj))
      .join('\n');
  }

  /** Reads a figure script into a new figure. */
  static fromScript(text: string): Figure | ScriptError {
    const figure = new Figure();
    const lines = text.split('\n');
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!.trim();
      if (!line) continue;
      if (figure.size >= MAX_OBJECTS) return { code: 'too_many_objects', detail: String(MAX_OBJECTS), line: i + 1 };
      const record = decodeLine(line);
      if ('code' in record) return { ...record, line: i + 1 };
      const kind = KINDS.get(record.kind);
      if (!kind) return { code: 'unknown_constr', detail: record.kind, line: i + 1 };
      if (figure.objects.has(record.id)) return { code: 'duplicate_id', detail: String(record.id), line: i + 1 };
      const missing = record.parents.find((p) => !figure.objects.has(p));
      if (missing !== undefined) return { code: 'unknown_parent', detail: String(missing), line: i + 1 };
      const fault = kind.checkValues?.(record);
      if (fault) return { code: 'bad_values', detail: fault, line: i + 1 };
      figure.insert(record);
    }
    figure.recomputeAll();
    return figure;
  }

  private insert(obj: FigureObject): void {
    this.orderCache = undefined;
    this.objects.set(obj.id, obj);
    for (const p of obj.parents) this.childSet(p).add(obj.id);
    if (obj.id >= this.nextId) this.nextId = obj.id + 1;
  }

  private childSet(id: number): Set<number> {
    let set = this.children.get(id);
    if (!set) this.children.set(id, (set = new Set()));
    return set;
  }

  private computeOne(obj: FigureObject): void {
    const kind = KINDS.get(obj.kind);
    const parentsExist = obj.parents.every((p) => this.objects.get(p)?.exists);
    const geometry = kind && (parentsExist || kind.survivesMissingParents) ? kind.compute(obj, this) : undefined;
    obj.geometry = geometry;
    obj.exists = geometry !== undefined;
  }

  /** The ids and all their dependants, in dependency order. */
  private dependantsOrder(ids: readonly number[]): number[] {
    const reached = new Set<number>();
    const stack = [...ids];
    while (stack.length) {
      const id = stack.pop()!;
      if (reached.has(id)) continue;
      reached.add(id);
      for (const c of this.children.get(id) ?? []) stack.push(c);
    }
    return this.topological(reached);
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

function cloneStyle(style: Partial<ObjectStyle> | undefined): Partial<ObjectStyle> {
  if (!style) return {};
  const copy: Partial<ObjectStyle> = { ...style };
  for (const key of ['penColor', 'fillColor', 'textColor'] as const) {
    const c = style[key];
    if (c) copy[key] = [...c] as Rgba;
  }
  return copy;
}

function cloneObject(obj: FigureObject): FigureObject {
  return {
    ...obj,
    parents: [...obj.parents],
    numbers: [...obj.numbers],
    texts: [...obj.texts],
    style: { ...DEFAULT_STYLE, ...cloneStyle(obj.style) },
    geometry: obj.geometry === undefined ? undefined : structuredClone(obj.geometry),
  };
}

// ---- figure script line codec -------------------------------------------------------
// <id> <kind> name="A" parents=3,4 num=1.5,-2 text="a","b" pen=#000000FF ...
// Texts are JSON strings with "<" and ">" escaped, so a line never holds "]]>" or markup.

type StyleCodec = {
  key: string;
  write(style: ObjectStyle): string;
  read(text: string, style: ObjectStyle): boolean;
};

const numberStyle = (key: string, field: 'penWidth' | 'penDots' | 'pointShape' | 'look' | 'layer' | 'page' | 'decimals' | 'fontSize'): StyleCodec => ({
  key,
  write: (s) => formatNumber(s[field]),
  read: (t, s) => {
    const n = parseNumber(t);
    if (n === undefined) return false;
    s[field] = n;
    return true;
  },
});

const colorStyle = (key: string, field: 'penColor' | 'fillColor' | 'textColor'): StyleCodec => ({
  key,
  write: (s) => formatColor(s[field]),
  read: (t, s) => {
    const c = /^#[0-9A-Fa-f]{8}$/.test(t) ? parseColor(t) : undefined;
    if (!c) return false;
    s[field] = c;
    return true;
  },
});

const STYLE_CODECS: readonly StyleCodec[] = [
  colorStyle('pen', 'penColor'),
  colorStyle('fill', 'fillColor'),
  colorStyle('tcol', 'textColor'),
  numberStyle('width', 'penWidth'),
  numberStyle('dots', 'penDots'),
  numberStyle('shape', 'pointShape'),
  numberStyle('look', 'look'),
  numberStyle('layer', 'layer'),
  numberStyle('page', 'page'),
  numberStyle('dec', 'decimals'),
  numberStyle('font', 'fontSize'),
  {
    key: 'hidden',
    write: (s) => (s.hidden ? '1' : '0'),
    read: (t, s) => {
      if (t !== '0' && t !== '1') return false;
      s.hidden = t === '1';
      return true;
    },
  },
];

function encodeLine(obj: FigureObject): string {
  const parts = [String(obj.id), obj.kind];
  if (obj.name) parts.push(`name=${encodeText(obj.name)}`);
  if (obj.parents.length) parts.push(`parents=${obj.parents.join(',')}`);
  if (obj.numbers.length) parts.push(`num=${obj.numbers.map(formatNumber).join(',')}`);
  if (obj.texts.length) parts.push(`text=${obj.texts.map(encodeText).join(',')}`);
  for (const codec of STYLE_CODECS) {
    const value = codec.write(obj.style);
    if (value !== codec.write(DEFAULT_STYLE as ObjectStyle)) parts.push(`${codec.key}=${value}`);
  }
  return parts.join(' ');
}

type LineFault = { code: string; detail: string };

function decodeLine(line: string): FigureObject | LineFault {
  const head = /^(\d+) ([A-Za-z][A-Za-z0-9_]*)(?: |$)/.exec(line);
  if (!head) return { code: 'not well-formed (invalid token)', detail: line.slice(0, 40) };
  const obj: FigureObject = {
    id: Number(head[1]),
    kind: head[2]!,
    name: '',
    parents: [],
    numbers: [],
    texts: [],
    style: { ...DEFAULT_STYLE, ...cloneStyle(DEFAULT_STYLE) },
    exists: false,
    geometry: undefined,
  };
  if (!(obj.id > 0) || obj.id > 0x7fffffff) return { code: 'not well-formed (invalid token)', detail: head[1]! };
  let pos = head[0].length;
  while (pos < line.length) {
    const eq = line.indexOf('=', pos);
    if (eq < 0) return { code: 'not well-formed (invalid token)', detail: line.slice(pos, pos + 40) };
    const key = line.slice(pos, eq);
    const read = readValues(line, eq + 1);
    if (!read) return { code: 'not well-formed (invalid token)', detail: key };
    pos = read.end + 1;
    const fault = applyField(obj, key, read.values);
    if (fault) return fault;
  }
  return obj;
}

function applyField(obj: FigureObject, key: string, values: string[]): LineFault | undefined {
  const bad = { code: 'not well-formed (invalid token)', detail: key };
  switch (key) {
    case 'name': {
      const name = values.length === 1 ? decodeText(values[0]!) : undefined;
      if (name === undefined) return bad;
      obj.name = name;
      return undefined;
    }
    case 'parents': {
      const ids = values.map(Number);
      if (ids.some((n) => !Number.isInteger(n) || n <= 0)) return bad;
      obj.parents = ids;
      return undefined;
    }
    case 'num': {
      const nums = values.map(parseNumber);
      if (nums.some((n) => n === undefined)) return bad;
      obj.numbers = nums as number[];
      return undefined;
    }
    case 'text': {
      const texts = values.map(decodeText);
      if (texts.some((t) => t === undefined)) return bad;
      obj.texts = texts as string[];
      return undefined;
    }
    default: {
      const codec = STYLE_CODECS.find((c) => c.key === key);
      if (!codec) return { code: 'unknown_attribute', detail: key };
      return values.length === 1 && codec.read(values[0]!, obj.style) ? undefined : bad;
    }
  }
}

/** Reads a comma-separated list of bare tokens or JSON strings; end is the index after it. */
function readValues(line: string, start: number): { values: string[]; end: number } | undefined {
  const values: string[] = [];
  let pos = start;
  for (;;) {
    if (line[pos] === '"') {
      let i = pos + 1;
      while (i < line.length && line[i] !== '"') i += line[i] === '\\' ? 2 : 1;
      if (i >= line.length) return undefined;
      values.push(line.slice(pos, i + 1));
      pos = i + 1;
    } else {
      let i = pos;
      while (i < line.length && line[i] !== ',' && line[i] !== ' ') i++;
      values.push(line.slice(pos, i));
      pos = i;
    }
    if (line[pos] === ',') {
      pos++;
      continue;
    }
    if (pos < line.length && line[pos] !== ' ') return undefined;
    return { values, end: pos };
  }
}

function encodeText(text: string): string {
  return JSON.stringify(text).replace(/[<>]/g, (c) => (c === '<' ? '\\u003c' : '\\u003e'));
}

function decodeText(token: string): string | undefined {
  if (!token.startsWith('"')) return undefined;
  try {
    const value: unknown = JSON.parse(token);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

function formatNumber(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

function parseNumber(text: string): number | undefined {
  if (!/^(?:[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?|NaN|-?Infinity)$/.test(text)) return undefined;
  return Number(text);
}
