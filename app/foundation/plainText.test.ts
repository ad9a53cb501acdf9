// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { plainTextOf } from './plainText';

test('plain text of page markup, through an inert parser', () => {
  expect(plainTextOf('<style>p{}</style>\n<span style="x">a &amp; b</span><img src="x" onerror="globalThis.hit=1"> ')).toBe('a & b');
  // A picture that tried to load and failed would run its `onerror` and set `hit`.
  expect((globalThis as { hit?: number }).hit).toBeUndefined();
});
