import { describe, expect, it } from 'vitest';
import { formulaPreTreatment } from '../core/pretreatment';
import { parse } from '../core/parse';
import { CMathMLSerializer } from './CMathMLSerializer';
import { PMathMLSerializer } from './PMathMLSerializer';

const tree = (text: string) => parse(formulaPreTreatment(text));

describe('presentation MathML', () => {
  it.each([
    ['x+1', '<math><mi>x</mi><mo>+</mo><mn>1</mn></math>'],
    ['x-y', '<math><mi>x</mi><mo>-</mo><mrow><mi>y</mi></mrow></math>'],
    ['2x', '<math><mn>2</mn><mo>*</mo><mi>x</mi></math>'],
    ['(a+b)/2', '<math><mfrac><mrow><mi>a</mi><mo>+</mo><mi>b</mi></mrow><mn>2</mn></mfrac></math>'],
    ['x^2', '<math><msup><mi>x</mi><mn>2</mn></msup></math>'],
    ['sqrt(x)', '<math><msqrt><mrow><mi>x</mi></mrow></msqrt></math>'],
    ['pi', '<math><mi>&#x3C0;</mi></math>'],
    ['x_1', '<math><msub>x1</msub></math>'],
    ['3!', '<math><mrow><mn>3</mn></mrow><mo>!</mo></math>'],
    ['a=b', '<math><mi>a</mi><mo>=</mo><mi>b</mi></math>'],
    ['x<y', '<math><mi>x</mi><mo>=</mo><mi>y</mi></math>'],
  ])('writes %s as %s', (text, markup) => {
    expect(new PMathMLSerializer().serialize(tree(text))).toBe(markup);
  });
});

describe('content MathML', () => {
  const c = (text: string) => new CMathMLSerializer().serialize(tree(text));

  it('writes a difference as minus applied to both sides, on indented lines', () => {
    expect(c('x - y')).toBe(['<math>', '<apply>', '  <minus/>', '  <ci>x</ci>', '  <ci>y</ci>', '</apply>', '</math>'].join('\n'));
  });

  it('writes a product with a number and a name, in HTML form on request', () => {
    expect(new CMathMLSerializer().serialize(tree('2*x'), 0, 2, true))
      .toBe(['<math>', '<apply>', '  <times></times>', '  <cn>2</cn>', '  <ci>x</ci>', '</apply>', '</math>'].join('\n'));
  });

  it.each([
    ['vect u', 'Vector not supported'],
    ['{1,2}', 'CoordsList ( , ) not supported'],
  ])('refuses %s with %j', (text, message) => {
    expect(c(text)).toBe(message);
  });

  it('groups a chain of relations by relation', () => {
    const out = c('a<b<c=d');
    expect(out.match(/<apply>/g)).toHaveLength(3);
    expect(out).toContain('<and/>');
    expect(out).toContain('<lt/>');
    expect(out).toContain('<eq/>');
  });
});
