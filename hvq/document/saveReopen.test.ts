// Saved documents open again: the figure is written parents first, and the reader takes the
// lines in any order (texts saved with a dependant before its parent open as they are).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../testing/figureDocument';
import { buildRandomFigure } from '../testing/randomFigures';
import { testEngine } from '../testing/testEngine';

const ROOT = join(__dirname, '../..');

/** The figure lines of a document text as [id, parents]. */
function figureLines(text: string): [number, number[]][] {
  // Only the first CDATA block is read; a text without one yields no lines.
  const script = /<!\[CDATA\[\n([\s\S]*?)\]\]>/.exec(text)?.[1] ?? '';
  // A line "4 segment parents=1,2" becomes [4, [1, 2]]. Without parents the split leaves one empty
  // string, which filter(Boolean) drops before Number would turn it into parent 0.
  return script
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => [Number(/^\d+/.exec(l)![0]), (/ parents=([\d,]+)/.exec(l)?.[1] ?? '').split(',').filter(Boolean).map(Number)]);
}

/** Whether every parent's line comes before its dependant's, in the given order of lines. */
const parentsFirst = (lines: [number, number[]][]) => {
  const seen = new Set<number>();
  // An id is added only after its parents were checked, so an object listing itself fails. The add
  // returns the set, which is truthy and keeps every going.
  return lines.every(([id, parents]) => parents.every((p) => seen.has(p)) && seen.add(id));
};
const byId = (lines: [number, number[]][]) => [...lines].sort((a, b) => a[0] - b[0]);

/**
 * Shared by all the tests here that reopen a text, so anything left from an earlier document would
 * show as a difference between again and saved.
 */
const opener = testEngine();

/** Saves the engine's document, opens the text in another engine and saves it again. */
function saveAndReopen(e: ReturnType<typeof testEngine>) {
  const saved = e.serialize();
  const error = opener.parse(saved);
  // After a failed parse nothing is serialized, so again stays undefined.
  return { saved, error, again: error ? undefined : opener.serialize() };
}

describe('random figures built through the entries save and reopen', () => {
  // Fixed seeds 5100 to 5399, one test each, so a failure names the seed that caused it.
  const SEEDS = Array.from({ length: 300 }, (_, i) => 5100 + i);
  const e = testEngine();
  // Adds up over the seed tests and is read by the last test of this block, which therefore fails
  // when run alone.
  let childAfterParent = 0;

  test.each(SEEDS)('seed %i', (seed) => {
    const steps = buildRandomFigure(e, seed);
    const { saved, error, again } = saveAndReopen(e);
    expect(error, steps.join('\n')).toBeUndefined();
    expect(again).toBe(saved);
    const lines = figureLines(saved);
    expect(parentsFirst(lines)).toBe(true);
    // Counts the figures for which sorting by id would not have been enough.
    if (!parentsFirst(byId(lines))) childAfterParent++;
  });

  test('the figures include many whose rising ids are not parents first', () => {
    // More than 60 of the 300 must need real reordering; otherwise the parents-first checks could
    // pass with a plain sort by id.
    expect(childAfterParent).toBeGreaterThan(SEEDS.length / 5);
  });
});

/** The string literals of a source file that hold a figure script or a whole document. */
function fixtureTexts(file: string): string[] {
  // The file is only parsed for its syntax tree, never run.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // Templates with substitutions are passed over, since their full text is not known from the
    // source.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const text = node.text;
      const lines = text.split('\n').filter((l) => l.trim());
      // A whole document is taken as it stands. Otherwise each line that isn't blank must look
      // like "1 point num=0,0", and the script is then wrapped into a document.
      if (text.includes('<plq_data') && text.includes('<![CDATA[')) found.push(text);
      else if (lines.length && lines.every((l) => /^\d+ [A-Za-z][A-Za-z0-9_]*( |$)/.test(l.trim()))) found.push(figureDocument(text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const sources = (dir: string): string[] =>
  readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(test|e2e)\.ts$|[/\\]testing[/\\].*\.ts$|^documents\.ts$/.test(f))
    .map((f) => join(ROOT, dir, f));

describe('every figure of the fixtures that opens saves parents first and opens again', () => {
  const files = [...sources('hvq'), ...sources('app'), ...sources('tests/e2e')];
  const documents = [
    ...files.flatMap((file) => fixtureTexts(file).map((text) => [file.slice(ROOT.length + 1), text] as const)),
    ...readdirSync(join(ROOT, 'assets/plqc')).map((f) => [`assets/plqc/${f}`, readFileSync(join(ROOT, 'assets/plqc', f), 'utf8')] as const),
  ];
  const e = testEngine();
  // Runs while tests are collected, because test.each needs its cases up front. Texts that parse
  // refuses are dropped: some fixtures are wrong on purpose, such as the refused figures at the
  // end of this file.
  const opened = documents.filter(([, text]) => e.parse(text) === undefined);

  test('the fixtures found include the two-grid figure and the start documents', () => {
    // Guards against a changed path or pattern that would leave the cases below nearly empty.
    expect(opened.length).toBeGreaterThan(200);
    expect(opened.map(([, text]) => text).some((t) => t.includes('10 grid parents=11,12,13'))).toBe(true);
    expect(opened.filter(([where]) => where.startsWith('assets/'))).toHaveLength(3);
  });

  // The index keeps titles distinct when one file holds several fixtures.
  test.each(opened.map(([where, text], i) => [i, where, text] as const))('fixture %i of %s', (_i, _where, text) => {
    e.parse(text);
    const { saved, error, again } = saveAndReopen(e);
    expect(error).toBeUndefined();
    expect(again).toBe(saved);
    expect(parentsFirst(figureLines(saved))).toBe(true);
  });
});

describe('texts saved with a dependant before its parent', () => {
  test('the redefined point A on segment BC, as saved before, opens with A on BC and saves parents first', () => {
    const text = readFileSync(join(__dirname, 'fixtures/childBeforeParent.plqx'), 'utf8');
    const e = testEngine();
    expect(e.parse(text)).toBeUndefined();
    expect(e.m.ktpGetObjectPosition(e.doc, 1)).toEqual({ x: 1, y: -1 });
    const { saved, error, again } = saveAndReopen(e);
    // Object 1 is written last despite having the lowest id.
    expect(figureLines(saved).map(([id]) => id)).toEqual([2, 3, 4, 1]);
    expect([error, again]).toEqual([undefined, saved]);
  });

  // The last column is the expected line within the figure, counted from 1. In the third case 4, 3
  // and 2 form the circle while 6 merely hangs on it, and the error names 4, the member written
  // first.
  test.each([
    ['a missing parent, named on a line before another', '3 segment parents=1,2\n1 point num=0,0', /^unknown_parent "2", ln_=(\d+)$/, 1],
    ['an object built on itself', '1 point num=0,0\n2 segment parents=1,2', /^parent_cycle "2", ln_=(\d+)$/, 2],
    ['a circle of three, with a dependant and a free point', '5 point num=0,0\n4 midpoint parents=3,5\n2 segment parents=4,5\n3 point_on parents=2 num=0.5\n6 point_on parents=3 num=0', /^parent_cycle "4", ln_=(\d+)$/, 2],
  ])('%s is refused with the line of its object', (_name, figure, expected, line) => {
    const e = testEngine();
    const text = figureDocument(figure);
    const firstLine = text.split('\n').findIndex((l) => l.includes('<![CDATA[')) + 2;
    const error = e.parse(text) ?? '';
    expect(error).toMatch(expected);
    expect(Number(expected.exec(error)![1])).toBe(firstLine + line - 1);
  });
});
