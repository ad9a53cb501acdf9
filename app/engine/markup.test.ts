/*
 * Fixes the exact markup text written for the engine, down to the spaces around the equals signs,
 * which differ between glue texts and coordinates labels. The colour cases cover the conversion
 * that glue texts show in their FC tag, and the last group covers changing a size in existing
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesLabelMarkup, glueTextMarkup, markupColour, withFontSize } from './markup';

describe('engine markup', () => {
  it('writes a glue text with its REF inside the colour tag, after the prefix when there is one', () => {
    expect(glueTextMarkup('Arial', 18, '#ff000080')).toBe(
      '<FONT face= "Arial" size= "18"><FC color= "255 0 0 128"><REF ref="1">-</REF></FC color></FONT>',
    );
    expect(glueTextMarkup('Verdana', 12, 'rgb(0, 0, 255)', 'AB = ')).toBe(
      '<FONT face= "Verdana" size= "12"><FC color= "0 0 255 255">AB = <REF ref="1">-</REF></FC color></FONT>',
    );
  });

  // Alpha is written from 0 to 255 like the other channels: 0.5 * 255 = 127.5, rounded to 128.
  it.each([
    ['#000000ff', '0 0 0 255'],
    ['rgba(10, 20, 30, 0.5)', '10 20 30 128'],
    ['#ffffff00', '255 255 255 0'],
  ])('writes the colour %s as "%s"', (colour, text) => {
    expect(markupColour(colour)).toBe(text);
  });

  it('writes a coordinates label as five FONT runs', () => {
    expect(coordinatesLabelMarkup('Times', 16)).toBe(
      '<FONT face="Times" size="16">(<REF ref="1">-</REF></FONT>' +
        '<FONT face="Arial" size="20"> </FONT>' +
        '<FONT face="Times" size="16">,</FONT>' +
        '<FONT face="Arial" size="20"> </FONT>' +
        '<FONT face="Times" size="16"><REF ref="2">-</REF>)</FONT>',
    );
  });

  // In the first row line one has no size, so line two is chosen; its last size, 9, becomes 24,
  // while the 18 before it and the 7 on line three stay.
  it.each([
    [
      'the last size attribute of the first line that has one',
      '<P align="left">\n<FONT face= "Arial" size= "18"><FONT size ="9">x</FONT></FONT>\n<FONT size="7">y</FONT>',
      '<P align="left">\n<FONT face= "Arial" size= "18"><FONT size ="24">x</FONT></FONT>\n<FONT size="7">y</FONT>',
    ],
    ['an empty value, which is no attribute value', '<FONT size="">a</FONT><FONT size="5">b</FONT>', '<FONT size="">a</FONT><FONT size="24">b</FONT>'],
    ['a "fontsize" attribute, which is another attribute', '<X fontsize="5" size="6">', '<X fontsize="5" size="24">'],
    ['markup without a size, unchanged', '<FONT face="Arial">a</FONT>', '<FONT face="Arial">a</FONT>'],
  ])('rewrites the font size: %s', (_case, markup, rewritten) => {
    expect(withFontSize(markup, 24)).toBe(rewritten);
  });
});
