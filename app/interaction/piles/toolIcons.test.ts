/*
 * Looks up the icon of each tool in toolCandidates through its pile entry and lists the tools
 * whose icon is absent or not a 48-pixel SVG data URI, so a failure names them.
 */
import { expect, test } from 'vitest';
import { TorviAssets } from '../../foundation/assets';
import { pileEntry } from '../../foundation/TorviConfig';
import { toolCandidates } from '../toolTables';

test('every tool of the tool tables has a 48-pixel SVG icon in the asset table', () => {
  const missing = Object.keys(toolCandidates).filter((tool) => {
    // An absent icon becomes an empty string, which fails the prefix check below instead of
    // throwing.
    const icon = TorviAssets[pileEntry(tool).icongraphic] ?? '';
    const markup = decodeURIComponent(icon.replace(/^data:image\/svg\+xml,/, ''));
    return !icon.startsWith('data:image/svg+xml,') || !/^<svg width='48' height='48'[^>]*>[\s\S]+<\/svg>$/.test(markup.trim());
  });
  expect(missing).toEqual([]);
});
