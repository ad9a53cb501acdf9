/*
 * Pins down what may cross the bridge between the application and a framed page: which messages
 * each side accepts, how values are reduced to plain data, how the key travels in an address and
 * when a port is handed over. The readers answer null for anything refused, so the tables only
 * compare the result with null.
 */
import { expect, test } from 'vitest';
import { bridgeKeyOf, componentValue, frameOrigin, readFromComponentPage, readToComponentPage, readyPort, withBridgeKey } from './componentMessages';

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

// Text is bounded at 1,000,000 characters, so the 2,000,000 here are refused. A `setValue` is
// refused too, because that kind only goes towards the framed page.
test.each([
  [{ channel: CHANNEL, kind: 'value', value: 42 }, true],
  [{ channel: CHANNEL, kind: 'value', value: 'x'.repeat(2_000_000) }, false],
  [{ channel: CHANNEL, kind: 'setValue', value: 'x' }, false],
])('from a framed page: taken %#', (m, taken) => {
  expect(readFromComponentPage(m) !== null).toBe(taken);
});

test('a value that is not plain data goes as its text', () => {
  // NaN is a number but not a finite one, so it fails the plain-data check and becomes the text
  // "NaN", just as the object goes through its own `toString`.
  expect([componentValue(3), componentValue(null), componentValue({ toString: () => 'obj' }), componentValue(Number.NaN)]).toEqual([3, null, 'obj', 'NaN']);
});

test.each([
  ['https://app.example.org/iframes/python-editor/?lang=fr', 'https://app.example.org/iframes/python-editor/?lang=fr#bridge=k1'],
  ['https://app.example.org/help/#intro', 'https://app.example.org/help/#intro&bridge=k1'],
])('the bridge key rides in the fragment of %s', (address, keyed) => {
  expect([withBridgeKey(address, 'k1'), bridgeKeyOf(withBridgeKey(address, 'k1')), bridgeKeyOf(address)]).toEqual([keyed, 'k1', null]);
});

test.each([
  ['allow-scripts allow-forms', 'null'],
  ['allow-scripts allow-same-origin', 'https://app.example.org'],
])('a frame sandboxed "%s" speaks from %s', (sandbox, origin) => {
  expect(frameOrigin('https://app.example.org/p', sandbox)).toBe(origin);
});

test('a "ready" opens the bridge only with exactly one port', () => {
  const source = {};
  const end = { source, origin: 'null', key: 'k' };
  const ready = (ports: unknown[]) => ({ data: { channel: CHANNEL, kind: 'ready', key: 'k' }, origin: 'null', source, ports }) as unknown as MessageEvent;
  const port = {};
  // Window and port are compared or returned by identity, so bare objects can stand for them. An
  // end without a window is refused before the origin or key is looked at.
  expect([readyPort(ready([port]), end), readyPort(ready([]), end), readyPort(ready([port, {}]), end), readyPort(ready([port]), { ...end, source: null })])
    .toEqual([port, null, null, null]);
});
