/*
 * Logs how a text_zone serializes after a simplification level call, and what parsing that output
 * again returns; only the first parse is asserted.
 */
import { test, expect } from 'vitest';
import { testEngine } from './testing/testEngine';
import { figureDocument } from './testing/figureDocument';
test('zone', () => {
  const e = testEngine();
  expect(e.parse(figureDocument('1 text_zone num=0,0,4,1 text="?"'))).toBeUndefined();
  const set = e.m.cwrap('ktpSetSimplificationLevel', 'number', ['number', 'number', 'number']);
  console.log('set', set(e.doc, 1, 2));
  const saved = e.serialize();
  console.log(saved.split('\n').filter(l => l.includes('text_zone')));
  console.log('reparse', e.parse(saved));
});
