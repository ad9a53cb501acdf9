// @vitest-environment happy-dom
// Generated formulas (numbers small, tiny and huge, implicit products before functions, e, pi,
// factorials, log ln exp Exp sqrt abs sin asin sign, x at sample points) read and evaluated on
// the engine's road (an expression and its instance, and the function a graph samples) and on
// the calculator's: each decided as an outside reference decides it, and the roads alike.
import { describe, expect, test } from 'vitest';
import { generatedCases, type Expected } from './testing/expressionGenerator';
import { calculatorRoad, engineRoad, graphRoad, type Values } from './testing/formulaRoads';
import table from './roadTable.json';

interface Case {
  text: string;
  x: number | null;
  expected: Expected;
  source?: string;
}

const REFERENCE: Case[] = (table as (Expected & { text: string; x: number | null; source: string })[])
  .map(({ text, x, source, ...expected }) => ({ text, x, source, expected: expected as Expected }));
const FRESH_SEED = Number(process.env.ROADS_SEED ?? 20520);
const FRESH: Case[] = generatedCases(FRESH_SEED, 400);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Whether an answer is the expected one: within its tolerance, or no finite value for none. */
function decided(answer: unknown, e: Expected): boolean {
  return e.expect === 'undefined' ? !finite(answer) : finite(answer) && Math.abs(answer - e.value) <= e.tol;
}

type Road = 'engine' | 'graph' | 'calculator';

/** Each case's answer on every road; the graph only for formulas in x. */
function answers(cases: readonly Case[]): Record<Road, unknown[]> {
  const out: Record<Road, unknown[]> = { engine: [], graph: [], calculator: [] };
  const byX = new Map<number | null, number[]>();
  cases.forEach((c, i) => byX.set(c.x, [...(byX.get(c.x) ?? []), i]));
  for (const [x, indexes] of byX) {
    const values: Values = x === null ? {} : { x };
    const texts = indexes.map((i) => cases[i]!.text);
    const engine = engineRoad(texts, values);
    const graph = x === null ? texts.map(() => undefined) : graphRoad(texts, values);
    const calculator = calculatorRoad(values);
    indexes.forEach((i, k) => {
      out.engine[i] = engine[k];
      out.graph[i] = graph[k];
      out.calculator[i] = calculator(texts[k]!);
    });
  }
  return out;
}

const shown = (c: Case) => `${c.text}${c.x === null ? '' : ` at x = ${c.x}`}`;
const expectedText = (e: Expected) => (e.expect === 'value' ? String(e.value) : `no value (${e.why})`);

function wrong(cases: readonly Case[], all: Record<Road, unknown[]>, road: Road): string[] {
  return cases.flatMap((c, i) => (road === 'graph' && c.x === null) || decided(all[road][i], c.expected)
    ? [] : [`${shown(c)}: ${expectedText(c.expected)}, ${road} road ${String(all[road][i])}`]);
}

/** Cases where the roads differ: one has a value the other has not, or their values differ by more than the tolerance. */
function disagreements(cases: readonly Case[], all: Record<Road, unknown[]>): string[] {
  return cases.flatMap((c, i) => {
    const [a, b] = [all.engine[i], all.calculator[i]];
    const tol = c.expected.expect === 'value' ? c.expected.tol : 0;
    const same = finite(a) && finite(b) ? Math.abs(a - b) <= tol : !finite(a) && !finite(b);
    return same ? [] : [`${shown(c)}: engine ${String(a)}, calculator ${String(b)}`];
  });
}

describe('the reference table (scripts/roadReference.py, mpmath and SymPy)', () => {
  const all = answers(REFERENCE);

  test('holds the issue\'s cases and many generated ones, with and without a value', () => {
    const issue = REFERENCE.filter((c) => c.source === 'issue').map((c) => c.text);
    for (const text of ['2log(100)', '2 log(100)', '2asin(1)', '2sign(-3)', '2Exp(1)', 'e^x', '2e^x', 'x+e^2', '-3!', '-5!', 'log(100)',
      '8(0.24/2)/(log(0))', 'abs((2^2/(5pi))/((9-5.33)/(0*19)))']) expect(issue).toContain(text);
    expect(REFERENCE.length).toBeGreaterThan(500);
    expect(REFERENCE.filter((c) => c.expected.expect === 'undefined').length).toBeGreaterThan(30);
  });

  test.each<Road>(['engine', 'graph', 'calculator'])('the %s road decides every case as the reference does', (road) => {
    expect(wrong(REFERENCE, all, road)).toEqual([]);
  });

  test('the engine and the calculator agree on every case', () => {
    expect(disagreements(REFERENCE, all)).toEqual([]);
  });
});

describe(`fresh generated formulas (seed ${FRESH_SEED})`, () => {
  const all = answers(FRESH);

  test('are many, varied, and some have no value', () => {
    expect(new Set(FRESH.map((c) => c.text)).size).toBeGreaterThan(280);
    expect(FRESH.filter((c) => c.expected.expect === 'undefined').length).toBeGreaterThan(20);
  });

  test('the engine and the calculator agree on every one', () => {
    expect(disagreements(FRESH, all)).toEqual([]);
  });

  test.each<Road>(['engine', 'graph', 'calculator'])('the %s road decides each as the strict walk of its tree does', (road) => {
    expect(wrong(FRESH, all, road)).toEqual([]);
  });
});
