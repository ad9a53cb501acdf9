// The figure script: one object a line, parents before their dependants.
// <id> <kind> name="A" parents=3,4 num=1.5,-2 text="a","b" pen=#000000FF ...
// Texts are JSON strings with "<" and ">" escaped, so a line never holds "]]>" or markup;
// style fields are left out at their defaults. The reader takes the lines in any order.
import { formatColor, parseColor } from '../module/Colors';
import type { ParseErrorCode } from '../module/ParseErrorCodes';
import { Figure, MAX_OBJECTS } from './Figure';
import { DEFAULT_STYLE, type FigureObject, type ObjectStyle, newStyle } from './FigureObject';
import { KINDS } from './kinds/list';
import { type NumericStyleField, STYLE_RULES } from './styleRules';
import { refusal } from './valueRules';

/** A fault found while reading a figure script; `line` counts from 1. */
export interface ScriptError {
  code: ParseErrorCode;
  detail: string;
  line: number;
}

/**
 * The figure script of a figure, parents before dependants: each line the smallest id whose
 * parents are written (rising ids when they already come parents first), so the same figure
 * always gives the same text.
 */
export function toScript(figure: Figure): string {
  return figure
    .ordered()
    .map((obj) => encodeLine(obj))
    .join('\n');
}

/**
 * Reads a figure script into a new figure. Lines are read first, then parents are looked up
 * wherever they stand (a text saved with a dependant before its parent opens): the first fault
 * of a line, else the first line naming a parent that no line holds, else a circle of parents.
 */
export function fromScript(text: string): Figure | ScriptError {
  const records: FigureObject[] = [];
  const lineOf = new Map<number, number>();
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (!line) continue;
    if (records.length >= MAX_OBJECTS) return { code: 'too_many_objects', detail: String(MAX_OBJECTS), line: i + 1 };
    const record = decodeLine(line);
    if ('code' in record) return { ...record, line: i + 1 };
    const kind = KINDS.get(record.kind);
    if (!kind) return { code: 'unknown_constr', detail: record.kind, line: i + 1 };
    // one text of the kind's name for all its objects
    record.kind = kind.name;
    if (lineOf.has(record.id)) return { code: 'duplicate_id', detail: String(record.id), line: i + 1 };
    const fault = kind.checkValues(record);
    if (fault) return { code: 'bad_values', detail: fault, line: i + 1 };
    records.push(record);
    lineOf.set(record.id, i + 1);
  }
  for (const record of records) {
    const missing = record.parents.find((p) => !lineOf.has(p));
    if (missing !== undefined) return { code: 'unknown_parent', detail: String(missing), line: lineOf.get(record.id)! };
  }
  const figure = Figure.fromRecords(records);
  if (figure instanceof Figure) return figure;
  // the object of the circle that comes first in the text
  const first = figure.cycle.reduce((a, b) => (lineOf.get(b)! < lineOf.get(a)! ? b : a));
  return { code: 'parent_cycle', detail: String(first), line: lineOf.get(first)! };
}

type LineFault = { code: ParseErrorCode; detail: string };

type StyleCodec = {
  key: string;
  write(style: ObjectStyle): string;
  /** Stores the value written as `text`; a fault when it is not a value of the field. */
  read(text: string, style: ObjectStyle): LineFault | undefined;
};

const malformed = (key: string): LineFault => ({ code: 'not well-formed (invalid token)', detail: key });

/** A numeric style field, refused outside its rule (a painter takes most of them as 32-bit integers). */
const numberStyle = (key: string, field: NumericStyleField): StyleCodec => ({
  key,
  write: (s) => formatNumber(s[field]),
  read: (t, s) => {
    const n = parseNumber(t);
    if (n === undefined) return malformed(key);
    const rule = STYLE_RULES[field];
    if (!rule.accepts(n)) return { code: 'bad_values', detail: refusal(key, t.slice(0, 40), rule) };
    s[field] = n;
    return undefined;
  },
});

const colorStyle = (key: string, field: 'penColor' | 'fillColor' | 'textColor'): StyleCodec => ({
  key,
  write: (s) => formatColor(s[field]),
  read: (t, s) => {
    const c = /^#[0-9A-Fa-f]{8}$/.test(t) ? parseColor(t) : undefined;
    if (!c) return malformed(key);
    s[field] = c;
    return undefined;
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
      if (t !== '0' && t !== '1') return malformed('hidden');
      s.hidden = t === '1';
      return undefined;
    },
  },
];

/** Each style field's text at its default, which lines leave out. */
const DEFAULT_TEXTS = STYLE_CODECS.map((codec) => codec.write(DEFAULT_STYLE as ObjectStyle));
const STYLE_FIELDS = Object.keys(DEFAULT_STYLE) as (keyof ObjectStyle)[];

/** Whether every style field holds its default value (colours by their numbers). */
function isDefaultStyle(style: ObjectStyle): boolean {
  for (const field of STYLE_FIELDS) {
    const value = style[field];
    const fallback = DEFAULT_STYLE[field];
    if (value === fallback) continue;
    if (!Array.isArray(value) || !Array.isArray(fallback) || value.length !== 4) return false;
    for (let i = 0; i < 4; i++) if (value[i] !== fallback[i]) return false;
  }
  return true;
}

function encodeLine(obj: FigureObject): string {
  let line = `${obj.id} ${obj.kind}`;
  if (obj.name) line += ` name=${encodeText(obj.name)}`;
  if (obj.parents.length) line += ` parents=${obj.parents.join(',')}`;
  if (obj.numbers.length) line += ` num=${obj.numbers.map(formatNumber).join(',')}`;
  if (obj.texts.length) line += ` text=${obj.texts.map(encodeText).join(',')}`;
  if (isDefaultStyle(obj.style)) return line;
  for (let i = 0; i < STYLE_CODECS.length; i++) {
    const codec = STYLE_CODECS[i]!;
    const value = codec.write(obj.style);
    if (value !== DEFAULT_TEXTS[i]) line += ` ${codec.key}=${value}`;
  }
  return line;
}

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
    style: newStyle(),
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
  const bad = malformed(key);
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
      return values.length === 1 ? codec.read(values[0]!, obj.style) : bad;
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
