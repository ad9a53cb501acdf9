// Equations and inequalities as the answer checker compares them: one relation between two
// sides, brought to the form "difference relation 0" with the relation "=", "≠", ">" or "≥".

export type RelationKind = 'eq' | 'ne' | 'gt' | 'ge';

export interface Relation {
  /** The relation symbol as written. */
  symbol: string;
  left: string;
  right: string;
  kind: RelationKind;
  /** The formula text whose sign the relation states: left minus right, or right minus left
   * for "<" and "≤". */
  difference: string;
}

/** Relation symbols, the longer ones first; the implications and the "about equal" sign are
 * read so that a text holding them is no relation of this kind. */
const SYMBOLS = /<=>|==>|<==|>=<|=>|<=|>=|!=|[=<>≤≥≠]/g;

const KINDS: Readonly<Record<string, [RelationKind, boolean]>> = {
  '=': ['eq', false], '!=': ['ne', false], '≠': ['ne', false],
  '>': ['gt', false], '>=': ['ge', false], '≥': ['ge', false],
  '<': ['gt', true], '<=': ['ge', true], '≤': ['ge', true],
};

/** The relation of a text holding exactly one relation symbol outside brackets, with a side on
 * each part; otherwise undefined. */
export function readRelation(text: string): Relation | undefined {
  const found: RegExpExecArray[] = [];
  for (const m of text.matchAll(SYMBOLS)) {
    const before = text.slice(0, m.index);
    const depth = (before.match(/[([{]/g)?.length ?? 0) - (before.match(/[)\]}]/g)?.length ?? 0);
    if (depth === 0) found.push(m);
  }
  if (found.length !== 1) return undefined;
  const m = found[0] as RegExpExecArray;
  const kind = KINDS[m[0]];
  const left = text.slice(0, m.index).trim();
  const right = text.slice(m.index + m[0].length).trim();
  if (!kind || left === '' || right === '') return undefined;
  const [k, reversed] = kind;
  const difference = reversed ? `(${right})-(${left})` : `(${left})-(${right})`;
  return { symbol: m[0], left, right, kind: k, difference };
}
