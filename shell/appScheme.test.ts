/*
 * Checks whether an address leads to an open document, a page file or an error status. The
 * resolver only computes paths, so none of these files need to exist.
 */
import { expect, test } from 'vitest';
import { join } from 'node:path';
import { resolveAppAddress } from './appScheme';

const PAGE = '/opt/torvi/dist';
/**
 * other.plqx is absent here, so its address falls through to the page folder.
 */
const OPEN = new Set(['C:\\docs\\Circle.plqx', '/home/a/b c.plqx']);

test.each([
  ['torvi://app/C%3A/docs/Circle.plqx', { path: 'C:\\docs\\Circle.plqx' }],
  ['torvi://app/home/a/b%20c.plqx', { path: '/home/a/b c.plqx' }],
  ['torvi://app/home/a/other.plqx', { path: join(PAGE, 'home/a/other.plqx') }],
  ['torvi://app/index.html', { path: join(PAGE, 'index.html') }],
  ['torvi://app/%E0%A4%A', { status: 400 }],
  ['torvi://app/a%00b', { status: 400 }],
  ['https://app/index.html', { status: 404 }],
  ['not an address', { status: 400 }],
])('%s serves %o', (address, served) => {
  expect(resolveAppAddress(address, PAGE, OPEN)).toEqual(served);
});
