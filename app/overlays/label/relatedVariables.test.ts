/*
 * Checks the variables label against the full drawing of the same names, made with the same scale,
 * font and colour. The width must be unchanged, while the texts left must be the names and commas
 * alone, inside a well-closed SVG.
 */
import { expect, test } from 'vitest';
import { Formula2SVG_noEval } from '../../formula/FormulaFacade';
import { getSvgFromCorrectString } from './relatedVariables';

const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!.trim());

test.each([
  [['a', 'b'], 1.4, ['a', ',', 'b']],
  [['x'], 1, ['x']],
])('the label of %j keeps the names and drops the framing function, brackets and any assignment sign', (names, scale, shown) => {
  const label = getSvgFromCorrectString(names, scale);
  const full = Formula2SVG_noEval(`f[${names.join(', ')}]`, scale, 'STIXGeneral', '#5FBED9');
  expect(label.width).toBe(full.width);
  expect(texts(label.contentSvg)).toEqual(shown);
  expect(label.contentSvg).not.toContain('<path');
  expect(label.contentSvg).not.toContain('≔');
  expect(label.contentSvg.trim().startsWith('<svg')).toBe(true);
  // Cutting lines from the drawing must leave its closing group and svg lines in place.
  expect(label.contentSvg.trim().endsWith('</g>\n</svg>')).toBe(true);
  expect(label.contentSvg).toContain('fill="#5FBED9"');
});
