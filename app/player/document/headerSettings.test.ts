/*
 * Checks the header readers on short document texts, without an engine or a page. One builder
 * wraps an attribute string in a minimal document, so the table cases differ only in their
 * attributes. The clock is passed in as a plain number, which makes drawn seeds predictable.
 */
import { describe, expect, it } from 'vitest';
import { arrowShapeCode, hasEmptyFigure, hasFigureSection, headerLineSpacing, headerRandomMode, headerSeed, namedRandomMode, randomSettings } from './headerSettings';

const header = (attributes: string) => `<plq_data><ktp_document version="3.14.4 (324)" ${attributes}><figure><![CDATA[\n]]></figure></ktp_document></plq_data>`;

describe('document header markers', () => {
  // The first letter decides, except that "fu" gives 0 and "fo" gives 3. An empty value reads the
  // closing quote as its letter, which has no mode and so gives 0.
  it.each([
    ['random="full"', 0],
    ['random="fu"', 0],
    ['random="forReview"', 3],
    ['random="demo"', 1],
    ['random="test"', 2],
    ['random="review"', 4],
    ['random="xyz"', 0],
    ['random=""', 0],
    ['', 0],
  ])('%s gives random mode %i', (attributes, mode) => {
    expect(headerRandomMode(header(attributes))).toBe(mode);
  });

  // Names match by exact case, and `toString` must not find the inherited object member.
  it.each([
    ['full', 0], ['demo', 1], ['test', 2], ['forReview', 3], ['review', 4], ['Full', 0], ['toString', 0],
  ])('the start-up name %s gives mode %i', (name, mode) => {
    expect(namedRandomMode(name)).toBe(mode);
  });

  // The marker starts with a blank, so `new_seed="987"` alone yields no seed; digits count up to
  // the first other character.
  it.each([
    [' seed="123456" new_seed="false"', 123456],
    ['new_seed="987" seed="42abc"', 42],
    ['new_seed="987"', undefined],
    [' seed="-17"', -17],
    [' seed="x1"', undefined],
  ])('seed of %s is %s (never the new-seed attribute)', (attributes, seed) => {
    expect(headerSeed(header(attributes))).toBe(seed);
  });

  it.each([
    ['line_spacing="1.25"', 1.25],
    ['line_spacing="2"', 2],
    ['line_spacing="abc"', 1.1],
    ['', 1.1],
  ])('line spacing of %s is %d', (attributes, spacing) => {
    expect(headerLineSpacing(header(attributes))).toBe(spacing);
  });

  // A missing name counts as the empty one, 1, while an unlisted name such as `fading` gives 0.
  it.each([
    ['', 1], ['none', 1], ['normal', 2], ['sharp', 3], ['sharper', 4], ['perpend', 5], ['fading', 0], ['other', 0], [undefined, 1],
  ])('arrow shape %s is %i', (name, code) => {
    expect(arrowShapeCode(name)).toBe(code);
  });

  it('requires the character-data section', () => {
    expect(hasFigureSection(header(''))).toBe(true);
    expect(hasFigureSection('<html>Not found</html>')).toBe(false);
  });
});

describe('random settings of a document', () => {
  // The seed 777 differs from the clock values 5 and 9, so each result shows its source.
  const text = header('random="test" new_seed="true" seed="777"');
  it('takes the header seed in test mode when the page draws no new seed', () => {
    expect(randomSettings(text, { randomMode: 'test', newSeed: false, now: 5 })).toEqual({ mode: 2, newSeed: false, seed: 777, keepNewSeed: false });
  });
  it('draws a new seed from the clock in full mode and keeps drawing', () => {
    expect(randomSettings(text, { randomMode: 'full', newSeed: false, now: 5 })).toEqual({ mode: 0, newSeed: true, seed: 5, keepNewSeed: true });
  });
  it('reads the mode from the header without a start-up mode; an undecided page draws a new seed', () => {
    // Mode 2 comes from the header; the absent `newSeed` counts as true, so 9 replaces 777.
    expect(randomSettings(text, { now: 9 })).toEqual({ mode: 2, newSeed: true, seed: 9, keepNewSeed: false });
  });
});

describe('the figure section', () => {
  // Without the marker there is no section, which is not an empty one.
  it.each([
    ['<figure><![CDATA[\n]]></figure>', true],
    ['<figure><![CDATA[ \t\n\n]]></figure>', true],
    ['<figure><![CDATA[\n1 point name="A" num=0,0\n]]></figure>', false],
    ['<figure></figure>', false],
  ])('%j: an empty figure is %s', (figure, empty) => {
    expect(hasEmptyFigure(`<plq_data><ktp_document>${figure}</ktp_document></plq_data>`)).toBe(empty);
  });
});
