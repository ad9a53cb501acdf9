// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mathmlglobals } from '../core/mathmlglobals';
import { FormulaLab } from './FormulaLab';
import { presMmlToAscii } from './presMmlToAscii';
import { FromObj2Torvi, trianglesObj2Torvi } from './testCases';

// happy-dom cannot run the sanitiser (its nodes read no element names through Node, and its parser
// drops an SVG's content after a style element): here the markup is written as given; the
// browser tests see the policies at work
vi.mock('../../foundation/safeHtml', async (original) => ({
  ...(await original<typeof import('../../foundation/safeHtml')>()),
  setSafeHtml: (element: Element, markup: string) => void (element.innerHTML = markup),
}));

const saved = { ...mathmlglobals };
afterEach(() => {
  Object.assign(mathmlglobals, saved);
});

function lab(answers: (string | null)[]) {
  const el = {
    versionLine: document.createElement('div'), currentFormula: document.createElement('div'), drawing: document.createElement('div'),
    output: document.createElement('div'), source: document.createElement('pre'),
  };
  const page = new FormulaLab(el, 'v1', () => answers.shift() ?? null);
  page.mount();
  return { page, el };
}

describe('formula lab', () => {
  it('runs a typed formula with the lab parameters and shows value, units and drawing', () => {
    const { page, el } = lab(['k*2+b']);
    page.linearFormula_Init();
    expect(el.drawing.querySelector('svg')).not.toBeNull();
    expect(el.source.textContent).toContain('<svg');
    const out = el.output.textContent ?? '';
    expect(out).toMatch(/Value:\s+22,/);
    expect(out).toContain('Error:\u00A0\u00A0 no error');
    expect(out).toContain('initialized parameters: k= 6.5, b= 9, ');
    expect(el.currentFormula.textContent).toBe('INPUT (quoted): "1+2"');
  });

  it('leaves the formula and the outputs as they were when the prompt is cancelled', () => {
    const { page, el } = lab(['2+3', null]);
    page.linearFormula_Init();
    const before = el.output.innerHTML;
    page.linearFormula_Init();
    expect([page.linearFormula, el.output.innerHTML]).toEqual(['2+3', before]);
  });

  it('skips the second pass for a pure number', () => {
    const { page, el } = lab(['2+3']);
    page.linearFormula_Init();
    expect(el.output.textContent).toContain('Serialization (quoted):\u00A0\u00A0"5"');
  });

  it('shows the quotient and the remainder of a Euclidean division in the first pass', () => {
    const { page, el } = lab(['7:2']);
    page.linearFormula_Init();
    expect(el.output.textContent).toMatch(/q= \S+ r= 1/);
  });

  it.each([
    // formula, markup of its numbers, value: a comma in an argument list separates arguments, elsewhere it is decimal
    ['Cnp(5,2)', '<mn>5</mn><mo>,</mo><mn>2</mn>', 'Serialization (quoted):\u00A0\u00A0"10"'],
    ['1,5+1', '<mn>1.5</mn>', 'Serialization (quoted):\u00A0\u00A0"2.5"'],
  ])('reads %s with the comma rule of the reading', (text, markup, value) => {
    const { page, el } = lab([text]);
    page.linearFormula_Init();
    expect(page.expression.pMathMLserial).toContain(markup);
    expect(el.output.textContent).toContain(value);
  });

  it('reports a formula that cannot be evaluated', () => {
    const { page, el } = lab(['y+1']);
    page.linearFormula_Init();
    expect(el.output.textContent).toContain('Error:\u00A0\u00A0 syntax error');
  });
});

describe('presentation MathML to AsciiMath', () => {
  it.each([
    ['<math><mi>x</mi><mo>+</mo><mn>1</mn></math>', 'x + 1'],
    ['<math><mfrac><mrow><mi>a</mi><mo>+</mo><mi>b</mi></mrow><mn>2</mn></mfrac></math>', '( a + b ) / 2'],
    ['<math><mrow><mo>(</mo><mi>a</mi><mo>)</mo></mrow></math>', '( a )'],
    ['<math><mi>&alpha;</mi></math>', 'alpha'],
    ['<math><msqrt><mi>x</mi></msqrt><msup><mi>y</mi><mn>2</mn></msup></math>', 'sqrt x y ^ 2'],
    ['<math><mroot><mi>x</mi><mn>3</mn></mroot></math>', 'Unsupported element: mroot'],
    ['<math><mi>x</mi><mo>&lt;</mo><mi>y</mi><mo>&gt;</mo><mn>2</mn></math>', 'x < y > 2'],
    ['<math><mo>&lt;=</mo></math>', 'Unsupported operator: _lt;='],
    ['<math><mi>x</mi>', 'presentation MathML defect'],
  ])('converts %s to %j', (markup, ascii) => {
    expect(presMmlToAscii(markup)).toBe(ascii);
  });
});

describe('test mesh conversion', () => {
  it('reverses and zero-bases faces and turns y up', () => {
    expect(trianglesObj2Torvi('f 1//1 2//2 3//3 f 4//4 5//5 6//6')).toBe('2 1 0\n5 4 3');
    expect(FromObj2Torvi('v 1 2 3 v 4 5 6', 'v')).toBe('1 -3 2\n4 -6 5');
  });
});
