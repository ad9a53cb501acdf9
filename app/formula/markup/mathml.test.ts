// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formulaPreTreatment } from '../core/pretreatment';
import { parse } from '../core/parse';
import { printTree } from '../core/treePrinter';
import { formula2tree, tree2value, type FormulaRecord } from '../core/services';
import { presMmlToAscii } from '../lab/presMmlToAscii';
import { CMathMLSerializer } from './CMathMLSerializer';
import { PMathMLSerializer } from './PMathMLSerializer';

/**
 * Pre-treatment comes before parsing here and in value below, so the expected results describe the
 * tree of the pre-treated text, not of the raw characters.
 */
const tree = (text: string) => parse(formulaPreTreatment(text));

/** The value of a formula text, its names bound to numbers. */
function value(text: string, values: Record<string, number>): number {
  // Numbers are handed over as text, since the record's variables map names to strings: 0.5 goes
  // in as "0.5".
  const record: FormulaRecord = { stdFormula: formulaPreTreatment(text), variables: new Map(Object.entries(values).map(([k, v]) => [k, String(v)])) };
  // Both calls work on the same record and their order matters: the formula becomes a tree first,
  // then the tree is evaluated, and the result is read from record.value.
  formula2tree(record);
  tree2value(record);
  return record.value as number;
}

/**
 * The leading space lets this be glued right after the math tag name. The namespace is spelled out
 * instead of imported, so changing the serializer's constant makes these tests fail.
 */
const NS = ' xmlns="http://www.w3.org/1998/Math/MathML"';
const pmml = (text: string) => new PMathMLSerializer().serialize(tree(text));

describe('presentation MathML', () => {
  // Whole strings are compared, so grouping rows count too. "x-y" is a sum whose second operand is
  // a negation: it writes its own "−" in place of "+" and puts y in a row. "sqrt(x)" and "3!" have
  // a row around a single token because their rules ask for forced grouping.
  it.each([
    ['x+1', '<mi>x</mi><mo>+</mo><mn>1</mn>'],
    ['x-y', '<mi>x</mi><mo>−</mo><mrow><mi>y</mi></mrow>'],
    ['2x', '<mn>2</mn><mo>\u2062</mo><mi>x</mi>'],
    ['2*3', '<mn>2</mn><mo>×</mo><mn>3</mn>'],
    ['(a+b)/2', '<mfrac><mrow><mi>a</mi><mo>+</mo><mi>b</mi></mrow><mn>2</mn></mfrac>'],
    ['(a+b)*c', '<mrow><mo>(</mo><mrow><mi>a</mi><mo>+</mo><mi>b</mi></mrow><mo>)</mo></mrow><mo>\u2062</mo><mi>c</mi>'],
    ['2*(3x)+1', '<mn>2</mn><mo>\u2062</mo><mrow><mo>(</mo><mrow><mn>3</mn><mo>\u2062</mo><mi>x</mi></mrow><mo>)</mo></mrow><mo>+</mo><mn>1</mn>'],
    ['x^2', '<msup><mi>x</mi><mn>2</mn></msup>'],
    ['(x+1)^(a+b)', '<msup><mrow><mo>(</mo><mrow><mi>x</mi><mo>+</mo><mn>1</mn></mrow><mo>)</mo></mrow><mrow><mi>a</mi><mo>+</mo><mi>b</mi></mrow></msup>'],
    ['sqrt(x)', '<msqrt><mrow><mi>x</mi></mrow></msqrt>'],
    ['3 root 8', '<mroot><mrow><mn>8</mn></mrow><mn>3</mn></mroot>'],
    ['pi', '<mi>&#x3C0;</mi>'],
    ['exp(1)', '<msup><mi>ℯ</mi><mn>1</mn></msup>'],
    ['alpha', '<mi>α</mi>'],
    ['x_1', '<msub><mi>x</mi><mn>1</mn></msub>'],
    ['3!', '<mrow><mn>3</mn></mrow><mo>!</mo>'],
    ['sin(2x)', '<mi>sin</mi><mo>\u2061</mo><mrow><mo>(</mo><mrow><mn>2</mn><mo>\u2062</mo><mi>x</mi></mrow><mo>)</mo></mrow>'],
    ['max(1,2)', '<mi>max</mi><mo>\u2061</mo><mrow><mo>(</mo><mn>1</mn><mo>,</mo><mn>2</mn><mo>)</mo></mrow>'],
    ['5 cm + 30°', '<mn>5</mn><mi>cm</mi><mo>+</mo><mn>30</mn><mo>°</mo>'],
    ['7 mod 3', '<mn>7</mn><mo>mod</mo><mn>3</mn>'],
    ['"hi"', '<mtext>hi</mtext>'],
    ['a=b', '<mi>a</mi><mo>=</mo><mi>b</mi>'],
    // each relation as itself
    ['x<y', '<mi>x</mi><mo>&lt;</mo><mi>y</mi>'],
    ['x>2', '<mi>x</mi><mo>&gt;</mo><mn>2</mn>'],
    ['x>=2', '<mi>x</mi><mo>≥</mo><mn>2</mn>'],
    ['x<=2', '<mi>x</mi><mo>≤</mo><mn>2</mn>'],
    ['x!=0', '<mi>x</mi><mo>≠</mo><mn>0</mn>'],
    ['a=b<c', '<mi>a</mi><mo>=</mo><mi>b</mi><mo>&lt;</mo><mi>c</mi>'],
    // every argument of a function of several arguments
    ['Cnp(5,2)', '<mi>Cnp</mi><mo>\u2061</mo><mrow><mo>(</mo><mn>5</mn><mo>,</mo><mn>2</mn><mo>)</mo></mrow>'],
    // nor a power of a function
    ['sin^2 x', '<mi>sin</mi><mo>\u2061</mo><mrow><mi>x</mi></mrow>'],
  ])('writes %s as %s in the MathML namespace', (text, markup) => {
    expect(pmml(text)).toBe(`<math${NS}>${markup}</math>`);
  });

  // MathML Core: what each element holds
  const TOKENS = new Set(['mi', 'mn', 'mo', 'mtext']);
  // The parts of these elements are told apart by position (base then script, numerator then
  // denominator), so a part without content still needs an element. The serializer writes an empty
  // row for a missing subscript for this reason.
  const TWO_CHILDREN = new Set(['msup', 'msub', 'mfrac', 'mroot', 'mover', 'munder']);
  // Elements that may hold other elements but no text of their own. The two-child elements are
  // spread in so that they count as known here as well.
  const LAYOUT = new Set(['math', 'mrow', 'msqrt', 'mtable', 'mtr', 'mtd', ...TWO_CHILDREN]);
  // Gives a list of descriptions instead of a yes or no, so a failing comparison with the empty
  // list names what is wrong and in which element.
  const faults = (markup: string): string[] => {
    // Reading as XML matters: an unclosed or badly nested element becomes a parse error, where an
    // HTML parser would quietly repair it.
    const doc = new DOMParser().parseFromString(markup, 'application/xml');
    const found: string[] = [];
    const walk = (el: Element) => {
      const name = el.localName;
      const elements = [...el.children];
      // Node type 3 is a text node. Just the element's direct text is gathered, so the text of a
      // token is not charged to the rows around it.
      const text = [...el.childNodes].filter((c) => c.nodeType === 3).map((c) => c.textContent ?? '').join('').trim();
      if (el.namespaceURI !== 'http://www.w3.org/1998/Math/MathML') found.push(`${name} outside the MathML namespace`);
      if (TOKENS.has(name)) {
        if (elements.length > 0) found.push(`${elements[0]!.localName} in ${name}`);
        // An mo without text is let through, while an empty mi, mn or mtext is a fault.
        if (text === '' && name !== 'mo') found.push(`empty ${name}`);
      } else if (!LAYOUT.has(name)) found.push(`unknown element ${name}`);
      else if (text !== '') found.push(`text "${text}" in ${name}`);
      // Kept apart from the chain above because these names are also in LAYOUT: an msup first
      // passes the text check and then has its children counted, so three of them give "msup with
      // 3 children".
      if (TWO_CHILDREN.has(name) && elements.length !== 2) found.push(`${name} with ${elements.length} children`);
      elements.forEach(walk);
    };
    // The XML parser does not throw on bad input but returns a document containing a parsererror
    // element. Testing this before the walk avoids a list of misleading faults about the error
    // document itself.
    if (doc.getElementsByTagName('parsererror').length > 0) return ['not well-formed'];
    walk(doc.documentElement);
    return found;
  };

  // Just the structure is checked here, so texts can join without their markup being spelled out.
  // "2+" lacks an operand and must still give well-formed elements.
  it.each([
    '(-b+sqrt(b^2-4a c))/(2a)', 'sqrt(1+sqrt(1+sqrt(x)))', '5 cm + 3 cm', '30°', 'interval([1;3])', 'alpha+beta',
    'a and b', 'a or b', "f'", 'max(1,2,3)', '2+', '1+2', 'x^2+3x', '2*(3x)+1', '(a*b)*(c*d)+1', '-(2*(3*4))+1',
    'x_1+x_[i,j]', '3 root x', 'abs(x-1)', 'floor(x)', 'ceil(x)', '5!', 'e^x', 'exp(2)', 'ln(x)/lg(x)', 'sin(x)cos(x)',
    '7 : 2', '7 mod 3', 'a :- b', '1,2;3,4', 'f[x]', 'not(a)', 'rand()', 'trunc(2.5)', 'binomial(5,2)', 'x +- 1',
    '"text" + 1', '2 cm^2', '1/2/3', 'a=b<c',
  ])('%s is valid MathML Core', (text) => {
    expect(faults(pmml(text))).toEqual([]);
  });

  // The markup is turned back into text and both texts are evaluated with the same numbers, which
  // shows up lost brackets: "x - (y - 1)" with x = 3 and y = 2 gives 2, but 3 - 2 - 1 would give
  // 0.
  it.each([
    ['x^2+3x', { x: 2 }],
    ['2*(3x)+1', { x: 2 }],
    ['(a*b)*(c*d)+1', { a: 2, b: 3, c: 5, d: 7 }],
    ['-(2*(3*4))+1', {}],
    ['(x+1)^(a+b)', { x: 2, a: 1, b: 2 }],
    ['sqrt(1+sqrt(1+sqrt(x)))', { x: 16 }],
    ['(-b+sqrt(b^2-4a c))/(2a)', { a: 1, b: 5, c: 6 }],
    ['sin(2x)-cos(x)', { x: 0.5 }],
    ['abs(x-5)*floor(x)', { x: 2.5 }],
    ['exp(x)/2', { x: 1 }],
    ['max(1,x,3)-min(2,x)', { x: 5 }],
    ['5!/(2*3)', {}],
    ['x - (y - 1)', { x: 3, y: 2 }],
  ])('%s reads back from its MathML as the same formula', (text, values) => {
    const back = presMmlToAscii(pmml(text));
    // Twelve decimals leave room for rounding differences between the two evaluations.
    expect(value(back, values)).toBeCloseTo(value(text, values), 12);
  });

  // Relations are compared as printed trees, so no numbers are needed for the names. "x>=2" is
  // written with "≥", which the reader has to map back to the same relation.
  it.each(['x>=2', 'x<=2', 'x!=0', 'x<y', 'x>2', 'a=b<c', 'x>=<1', 'a<=>b', 'a=>b', 'a<==b'])('%s reads back from its MathML as the same relation', (text) => {
    expect(printTree(tree(presMmlToAscii(pmml(text))))).toBe(printTree(tree(text)));
  });
});

describe('content MathML', () => {
  const c = (text: string) => new CMathMLSerializer().serialize(tree(text));

  // Here the minus takes x and y directly as its two operands, unlike the presentation markup,
  // where a difference is a sum with a negated operand.
  it('writes a difference as minus applied to both sides, on indented lines', () => {
    expect(c('x - y')).toBe(['<math>', '<apply>', '  <minus/>', '  <ci>x</ci>', '  <ci>y</ci>', '</apply>', '</math>'].join('\n'));
  });

  // In the HTML form an empty element gets a separate end tag instead of closing itself, as the
  // times line shows.
  it('writes a product with a number and a name, in HTML form on request', () => {
    expect(new CMathMLSerializer().serialize(tree('2*x'), 0, 2, true))
      .toBe(['<math>', '<apply>', '  <times></times>', '  <cn>2</cn>', '  <ci>x</ci>', '</apply>', '</math>'].join('\n'));
  });

  // A refusal is returned as the whole result: the bare message, without a math element around it
  // and without an exception.
  it.each([
    ['vect u', 'Vector not supported'],
    ['{1,2}', 'CoordsList ( , ) not supported'],
  ])('refuses %s with %j', (text, message) => {
    expect(c(text)).toBe(message);
  });

  it('groups a chain of relations by relation', () => {
    const out = c('a<b<c=d');
    // One element for the "and", one for "<" over the run a, b, c, and one for "=". An element per
    // relation sign would make four.
    expect(out.match(/<apply>/g)).toHaveLength(3);
    expect(out).toContain('<and/>');
    expect(out).toContain('<lt/>');
    expect(out).toContain('<eq/>');
  });
});
