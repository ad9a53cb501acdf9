/*
 * Checks how a `$group.key` resolves through the page-wide table. That table is a global which the
 * tests alter, so it is rebuilt after each one.
 */
import { afterEach, expect, test } from 'vitest';
import { getUrlFromKey, registerOwnComponents, type ComponentsData } from './componentsData';

const g = globalThis as { componentsData?: ComponentsData };

afterEach(() => {
  delete g.componentsData;
  registerOwnComponents();
});

// `v9` is not among the pad's addresses, so the first listed version, `v1`, answers. `old` has no
// `v1` and `$bare` lists no versions, so both give null.
test.each([
  ['$editor.python', undefined, 'iframes/python-editor/'],
  ['$editor.basic', undefined, null],
  ['$nothing.here', undefined, null],
  ['$tools.pad', 'v2', 'pad/2/'],
  ['$tools.pad', 'v9', 'pad/1/'],
  ['$tools.old', undefined, null],
  ['$bare.pad', undefined, null],
])('%s (version %s)', (key, version, address) => {
  g.componentsData!.$tools = { urls: { pad: { v1: 'pad/1/', v2: 'pad/2/' }, old: { v0: 'old/' } }, versions: ['v1'] };
  g.componentsData!.$bare = { urls: { pad: { v1: 'pad/1/' } } };
  expect(getUrlFromKey(key, version)).toBe(address);
});

test('a page without the table resolves nothing; the own group replaces a deployment one', () => {
  delete g.componentsData;
  expect(getUrlFromKey('$editor.python')).toBeNull();
  g.componentsData = { $editor: { urls: { python: 'https://evil.example/' } } };
  registerOwnComponents();
  expect(getUrlFromKey('$editor.python')).toBe('iframes/python-editor/');
});
