/*
 * Parses one small figure into a fresh engine for each row, then reads the object's properties as
 * JSON and compares `penDots` with the value expected.
 */
import { expect, test } from 'vitest';
import { figureDocument } from '../testing/figureDocument';
import { testEngine } from '../testing/testEngine';

// The dash style that the properties record offers, by kind.

const FIGURE = [
  '1 point num=0,0', '2 point num=3,0', '3 point num=0,2',
  '4 segment parents=1,2', '5 line parents=1,3 dots=10', '6 polygon parents=1,2,3', '7 circle parents=1,2', '8 free_number num=2',
].join('\n');

test.each([
  ['a point', 1, undefined],
  ['a new segment (solid)', 4, 1],
  ['a dashed line', 5, 10],
  ['a polygon', 6, 1],
  ['a circle, drawn without dashes', 7, undefined],
  ['a number', 8, undefined],
])('%s (object %i) has the dash style %s', (_name, id, dots) => {
  const e = testEngine();
  expect(e.parse(figureDocument(FIGURE))).toBeUndefined();
  const read = (e.m as unknown as { ktpGetObjectProperties(doc: number, id: number, copy: number): string }).ktpGetObjectProperties;
  const properties = JSON.parse(read(e.doc, id, 1));
  // JSON cannot carry undefined, so an expected undefined means the record has no `penDots` key.
  expect(properties.penDots).toBe(dots);
});
