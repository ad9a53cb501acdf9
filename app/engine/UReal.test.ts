/*
 * Checks the united real in both directions: typed text to record, and record to display text or
 * plain value. Tables of cases go through the `UReal` constructor, `urealToText` and
 * `urealToValue`, with an environment that supplies the enumerations, the decimal separator and
 * the translated boolean words. The last group covers the separate test for commas that reading
 * would cut off.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../hvq';
import { translate } from './testing/bridgeFixture';
import { commaNotRead, UReal, urealToText, urealToValue, type URealEnv } from './UReal';

const module = createHvqModule();
const { KtpURealType: T, KtpURealState: S } = module;

/**
 * Builds a fresh environment per call; only the separator varies, and the boolean words come from
 * the fixture's `translate`.
 */
const env = (decSeparator = '.'): URealEnv => ({ enums: module, decSeparator: () => decSeparator, translate });

type Expected = Partial<Pick<UReal, 'value' | 'type' | 'state' | 'uLength' | 'uTime'>>;

describe('UReal from typed text', () => {
  // Spaces and "&nbsp;" are removed first, then the longest number at the start is taken and the
  // remainder is compared with the units. Thus "2pi" is the scalar 2, because "pi" only counts
  // when no number was found, and "5 apples" keeps 5 without a unit. "Infinity" has no digits and
  // matches no word, so it is indeterminate, while an empty text is NaN but keeps the state EXIST.
  it.each<[string, string, Expected]>([
    ['3,5 cm', ',', { value: 3.5, uLength: 1, type: T.SCALAR }],
    ['2.50cm', '.', { value: 2.5, uLength: 1 }],
    ['2,50cm2', ',', { value: 2.5, uLength: 2 }],
    ['7cm3', '.', { value: 7, uLength: 3 }],
    ['\u221212°', '.', { value: -12, type: T.ANGLE_DEGREE, uTime: 1 }],
    ['\u2212 4 deg', '.', { value: -4, type: T.ANGLE_DEGREE, uTime: 1 }],
    ['1.5rad', '.', { value: 1.5, type: T.ANGLE_RADIAN, uTime: 1 }],
    ['1.5 rd', '.', { value: 1.5, type: T.ANGLE_RADIAN, uTime: 1 }],
    ['-pi', '.', { value: -Math.PI, type: T.PI }],
    ['Pi', '.', { value: Math.PI, type: T.PI }],
    ['2pi', '.', { value: 2, type: T.SCALAR }],
    ['1e3', '.', { value: 1000 }],
    ['1&nbsp;000', '.', { value: 1000 }],
    ['t', '.', { value: 1, type: T.BOOLEAN }],
    ['tr', '.', { value: 1, type: T.BOOLEAN }],
    ['TRUE', '.', { value: 1, type: T.BOOLEAN }],
    ['vr', '.', { value: 1, type: T.BOOLEAN }],
    ['vrai', '.', { value: 1, type: T.BOOLEAN }],
    ['f', '.', { value: 0, type: T.BOOLEAN }],
    ['fau', '.', { value: 0, type: T.BOOLEAN }],
    ['abc', '.', { value: NaN, state: S.INDETERMINATE }],
    ['Infinity', '.', { value: NaN, state: S.INDETERMINATE }],
    ['', '.', { value: NaN, state: S.EXIST }],
    ['5 apples', '.', { value: 5, type: T.SCALAR, uLength: 0, uTime: 0 }],
  ])('%j (decimal separator %j)', (text, separator, expected) => {
    // Only the fields named in the row are compared; the others may hold anything.
    expect(new UReal(env(separator), text)).toMatchObject(expected);
  });

  it('gives the initial record without a text', () => {
    // Spreading takes the record's own fields, so this comparison is complete: adding a field or
    // changing a default fails here.
    expect({ ...new UReal(env()) }).toEqual({
      value: 0, type: T.SCALAR, state: S.EXIST, indetReason: module.KtpURealIndetReason.UNDEF, uLength: 0,
      uTime: 0, isEuclidianDivide: 0, euclidianDivideRestant: 0, numberDecimals: 2, numValue: 0, denValue: 0,
      paramL: 0, paramR: 0,
    });
    // Checked separately because `toEqual` ignores the order of keys.
    expect(Object.keys(new UReal(env()))[0]).toBe('value');
  });

  it('tells "f" as true when the translated true word begins with it', () => {
    // The true words are tried before the false ones, so "f" matches "faux-vrai" and never reaches
    // "false".
    const frenchFalse = { ...env(), translate: (key: string) => (key === '<boolean_true/>' ? 'faux-vrai' : key) };
    expect(new UReal(frenchFalse, 'f')).toMatchObject({ value: 1, type: T.BOOLEAN });
  });
});

describe('UReal to text and value', () => {
  // Fields not given keep the initial values, so a row without a type is a SCALAR that EXISTs.
  const ureal = (fields: Partial<UReal>) => Object.assign(new UReal(env()), fields);

  // A unit is written only for the exponents the writer knows: radians with uTime 2 lose theirs,
  // and a BOOLEAN of 3 falls through to its number. For PI only the sign of the value counts. The
  // last row passes a plain record as type, which matches by its `value` rather than by identity.
  it.each<[Partial<UReal>, string]>([
    [{ value: 4, uLength: 2 }, '4cm2'],
    [{ value: 7, uLength: 3 }, '7cm3'],
    [{ value: 2.5, uLength: 1 }, '2.5cm'],
    [{ value: 0.1 + 0.2 }, '0.30000000000000004'],
    [{ value: -12, type: T.ANGLE_DEGREE, uTime: 1 }, '-12°'],
    [{ value: 1.5, type: T.ANGLE_RADIAN, uTime: 1 }, '1.5rad'],
    [{ value: 1.5, type: T.ANGLE_RADIAN, uTime: 2 }, '1.5'],
    [{ value: 1, type: T.BOOLEAN }, 'vrai'],
    [{ value: 0, type: T.BOOLEAN }, 'faux'],
    [{ value: 3, type: T.BOOLEAN }, '3'],
    [{ value: Math.PI, type: T.PI }, 'pi'],
    [{ value: -Math.PI, type: T.PI }, '-pi'],
    [{ value: NaN }, ''],
    [{ value: 2, type: { value: T.ANGLE_DEGREE.value }, uTime: 1 }, '2°'],
  ])('%j gives %j', (fields, text) => {
    expect(urealToText(env(), ureal(fields))).toBe(text);
  });

  it('round-trips typed texts', () => {
    // These texts are already in the written form; "2.50cm", for example, would come back as
    // "2.5cm".
    for (const text of ['4cm2', '-12°', '1.5rad', 'vrai', 'faux', '-pi', '0.25']) {
      expect(urealToText(env(), new UReal(env(), text))).toBe(text);
    }
  });

  // Any BOOLEAN other than 0 is true here, so 2 gives true although its display text would be "2".
  it.each<[Partial<UReal>, number | boolean | undefined]>([
    [{ value: NaN, state: S.INDETERMINATE }, undefined],
    [{ value: 2, type: T.BOOLEAN }, true],
    [{ value: 0, type: T.BOOLEAN }, false],
    [{ value: 3.5 }, 3.5],
  ])('the plain value of %j is %j', (fields, value) => {
    expect(urealToValue(env(), ureal(fields))).toBe(value);
  });
});

describe('commas a UReal would not read', () => {
  // With "," as separator the comma is turned into a point before reading, and a typed point is
  // understood as well, so neither is refused.
  it.each<[string, string, boolean]>([
    ['12,5', '.', true],
    ['12.5', '.', false],
    ['12,5', ',', false],
    ['2.5', ',', false],
  ])('%s with the separator %s: %s', (text, separator, refused) => {
    expect(commaNotRead(text, separator)).toBe(refused);
  });
});
