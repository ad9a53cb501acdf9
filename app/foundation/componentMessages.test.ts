import { expect, test } from 'vitest';
import { componentValue, readFromComponentPage, readToComponentPage } from './componentMessages';

const CHANNEL = 'torvi-component';

test.each([
  [{ channel: CHANNEL, kind: 'setValue', value: 'print(1+2)' }, true],
  [{ channel: CHANNEL, kind: 'setValue', value: { script: 1 } }, false],
  [{ channel: CHANNEL, kind: 'fontScale', scale: 1.25 }, true],
  [{ channel: CHANNEL, kind: 'fontScale', scale: Number.POSITIVE_INFINITY }, false],
  [{ channel: 'other', kind: 'setValue', value: 'x' }, false],
  [{ channel: CHANNEL, kind: 'eval', value: 'x' }, false],
])('to a framed page %j: taken %s', (m, taken) => {
  expect(readToComponentPage(m) !== null).toBe(taken);
});

test.each([
  [{ channel: CHANNEL, kind: 'value', value: 42 }, true],
  [{ channel: CHANNEL, kind: 'value', value: 'x'.repeat(2_000_000) }, false],
  [{ channel: CHANNEL, kind: 'setValue', value: 'x' }, false],
])('from a framed page: taken %#', (m, taken) => {
  expect(readFromComponentPage(m) !== null).toBe(taken);
});

test('a value that is not plain data goes as its text', () => {
  expect([componentValue(3), componentValue(null), componentValue({ toString: () => 'obj' }), componentValue(Number.NaN)]).toEqual([3, null, 'obj', 'NaN']);
});
