/*
 * Checks that `splitCoordinates` wraps both coordinates for either separator, and gives undefined
 * for a wrong separator or a drawing of another form.
 */
import { expect, test } from 'vitest';
import { splitCoordinates } from './coordinateClicks';

/**
 * The groups before and after the texts matter: the pattern needs both, as the row without the
 * last one shows.
 */
const LABEL = '<svg><g class="a"><rect/></g><text x="1">(</text><text x="2">0.5</text><text x="3">;</text><text x="4">2</text><g class="b"></g></svg>';

// The line breaks in the first expected result come from the split itself.
test.each([
  [
    LABEL,
    ';',
    '<svg><g class="a"><rect/></g>\n<g id=xCoord7 pointer-events="bounding-box"><text x="1">(</text><text x="2">0.5</text></g><text x="3">;</text><g id=yCoord7 pointer-events="bounding-box"><text x="4">2</text></g>\n<g class="b"></g></svg>',
  ],
  [LABEL.replace('>;<', '>,<'), ',', expect.stringContaining('<g id=yCoord7 pointer-events="bounding-box"><text x="4">2</text></g>')],
  [LABEL, ',', undefined],
  ['<svg><text>{0.5 , 2}</text></svg>', ';', undefined],
  [LABEL.replace('<g class="b"></g>', ''), ';', undefined],
])('%s split at %s', (svg, separator, expected) => {
  expect(splitCoordinates(svg, separator, 7)).toEqual(expected);
});

test('line breaks of the drawing are dropped before it is split', () => {
  expect(splitCoordinates(LABEL.replace(/></g, '>\n<'), ';', 7)).toBe(splitCoordinates(LABEL, ';', 7));
});
