// @vitest-environment happy-dom
// Generated formulas, written as a person types them, read and evaluated by the calculator and
// by the engine, each compared with the value of the same generated tree computed here.
import { describe, expect, test } from 'vitest';
import { calculatorRoad, engineRoad, type Values } from './testing/formulaRoads';

/** A seeded generator of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Node =
  | { kind: 'number'; text: string }
  | { kind: 'name'; name: string }
  | { kind: 'minus'; arg: Node }
  | { kind: 'op'; op: '+' | '-' | '*' | '/' | '^'; left: Node; right: Node }
  | { kind: 'call'; name: 'sqrt' | 'abs' | 'sin' | 'cos' | 'ln' | 'exp'; arg: Node }
  | { kind: 'pair'; name: 'max' | 'min'; left: Node; right: Node };

const VALUES: Values = { a: 1.5, b: -2, c: 0.75 };
// numbers whose sums and differences are exact
const NUMBERS = ['0', '1', '2', '3', '4', '5', '7', '10', '12', '0.5', '0.25', '1.5', '2.5', '0.75'];

function generate(random: () => number, depth: number): Node {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  if (depth === 0 || random() < 0.2) return random() < 0.6 ? { kind: 'number', text: pick(NUMBERS) } : { kind: 'name', name: pick(['a', 'b', 'c']) };
  const r = random();
  if (r < 0.1) return { kind: 'minus', arg: generate(random, depth - 1) };
  if (r < 0.7) {
    const op = pick(['+', '-', '*', '*', '/', '^'] as const);
    const right = op === '^' ? { kind: 'number' as const, text: pick(['0', '1', '2', '3', '0.5']) } : generate(random, depth - 1);
    return { kind: 'op', op, left: generate(random, depth - 1), right };
  }
  if (r < 0.9) return { kind: 'call', name: pick(['sqrt', 'abs', 'sin', 'cos', 'ln', 'exp'] as const), arg: generate(random, depth - 1) };
  return { kind: 'pair', name: pick(['max', 'min'] as const), left: generate(random, depth - 1), right: generate(random, depth - 1) };
}

class DivisionByZero extends Error {}
/** A power 0 of a base without a value: 1 by the pow operation's rule, undefined by the division's. */
class Indeterminate extends Error {}

/**
 * The value of a tree, by plain arithmetic, and the largest magnitude met on the way; a division
 * by zero or by an infinite value (7/ln(0)) leaves no value; none at all for a power 0 of a base
 * without a value.
 */
function evaluate(node: Node): { value: number; scale: number } | undefined {
  let scale = 1;
  const seen = (v: number) => {
    if (Number.isFinite(v)) scale = Math.max(scale, Math.abs(v));
    return v;
  };
  const at = (n: Node): number => {
    switch (n.kind) {
      case 'number': return seen(Number(n.text));
      case 'name': return seen(VALUES[n.name]!);
      case 'minus': return -at(n.arg);
      case 'call': {
        const x = at(n.arg);
        const f = { sqrt: Math.sqrt, abs: Math.abs, sin: Math.sin, cos: Math.cos, ln: Math.log, exp: Math.exp }[n.name];
        return seen(f(x));
      }
      case 'pair': {
        const [x, y] = [at(n.left), at(n.right)];
        return seen(n.name === 'max' ? Math.max(x, y) : Math.min(x, y));
      }
      case 'op': {
        if (n.op === '^' && n.right.kind === 'number' && Number(n.right.text) === 0) {
          try {
            at(n.left);
          } catch (e) {
            throw e instanceof DivisionByZero ? new Indeterminate() : e;
          }
        }
        const [x, y] = [at(n.left), at(n.right)];
        switch (n.op) {
          case '+': return seen(x + y);
          case '-': return seen(x - y);
          case '*': return seen(x * y);
          case '/':
            if (y === 0 || y === Infinity || y === -Infinity) throw new DivisionByZero();
            return seen(x / y);
          case '^': return seen(x ** y);
        }
      }
    }
  };
  try {
    return { value: at(node), scale };
  } catch (e) {
    if (e instanceof DivisionByZero) return { value: NaN, scale };
    if (e instanceof Indeterminate) return undefined;
    throw e;
  }
}

const PRECEDENCE = { '+': 1, '-': 1, '*': 2, '/': 2, '^': 4 } as const;
const levelOf = (n: Node): number =>
  n.kind === 'op' ? PRECEDENCE[n.op] : n.kind === 'minus' ? 1.5 : 5;

/** The tree as a person types it: brackets only where needed, some products implicit, some blanks. */
function write(node: Node, random: () => number): string {
  const w = (n: Node) => write(n, random);
  const inBrackets = (n: Node, bracketed: boolean) => (bracketed ? '(' + w(n) + ')' : w(n));
  switch (node.kind) {
    case 'number': return node.text;
    case 'name': return node.name;
    case 'minus': return '-' + inBrackets(node.arg, levelOf(node.arg) < 2);
    case 'call': return node.name + '(' + w(node.arg) + ')';
    case 'pair': return node.name + '(' + w(node.left) + ',' + w(node.right) + ')';
    case 'op': {
      const { op, left, right } = node;
      const p = PRECEDENCE[op];
      if (op === '^') return inBrackets(left, levelOf(left) <= p) + '^' + w(right);
      // people also bracket what needs none, as in 2*(3*4)+1
      const l = inBrackets(left, levelOf(left) < p || (left.kind === 'op' && random() < 0.15));
      // a right operand of its own level is bracketed after "-" and "/"; a negative one always, as in 2*(-3)
      const own = levelOf(right) === p && (op === '-' || op === '/');
      const written = w(right);
      const redundant = right.kind === 'op' && random() < 0.15;
      const r = levelOf(right) < p || own || redundant || written.startsWith('-') ? '(' + written + ')' : written;
      if (op !== '*') return l + (random() < 0.2 ? ' ' + op + ' ' : op) + r;
      return l + productSign(l, r, random()) + r;
    }
  }
}

/** How a person writes a product: 2a, 2(a+b), a(b+c), (a+b)(c+d), a b, or with its sign. */
function productSign(l: string, r: string, chance: number): string {
  const name = /^[a-z]$/.test(l);
  if (/^\d+(\.\d+)?$/.test(l) && /^[a-z(]/.test(r) && chance < 0.6) return '';
  if ((name || l.endsWith(')')) && r.startsWith('(') && chance < 0.5) return '';
  if (name && /^[a-z]/.test(r) && chance < 0.3) return ' ';
  return '*';
}

const COUNT = 2500;
const SEED = 39;

let skipped = 0;

/** Generated formulas with their values, skipping those that have none at all. */
function cases(): { formula: string; value: number; scale: number }[] {
  const random = seeded(SEED);
  const out: { formula: string; value: number; scale: number }[] = [];
  while (out.length < COUNT) {
    const tree = generate(random, 4);
    const formula = write(tree, random);
    const value = evaluate(tree);
    if (value) out.push({ formula, ...value });
    else skipped++;
  }
  return out;
}

/** Whether a road's answer is the value: within a relative tolerance, or no finite value for none. */
function agrees(answer: unknown, expected: number, scale: number): boolean {
  const finite = typeof answer === 'number' && Number.isFinite(answer);
  if (!Number.isFinite(expected)) return !finite;
  return finite && Math.abs(answer - expected) <= 1e-9 * scale;
}

const mismatches = (answers: readonly unknown[], all: ReturnType<typeof cases>) =>
  all.flatMap((c, i) => (agrees(answers[i], c.value, c.scale) ? [] : [`${c.formula} = ${c.value}, read as ${String(answers[i])}`]));

describe(`${COUNT} generated formulas`, () => {
  const all = cases();

  test('the generated formulas are many and varied', () => {
    expect(new Set(all.map((c) => c.formula)).size).toBeGreaterThan(COUNT * 0.75);
    expect(all.filter((c) => Number.isFinite(c.value)).length).toBeGreaterThan(COUNT * 0.6);
    expect(skipped).toBeLessThan(COUNT / 100);
  });

  // In slices, so that each test stays well inside its time limit on a busy machine.
  const SLICE = 250;
  const slices = Array.from({ length: Math.ceil(COUNT / SLICE) }, (_, i) => [i * SLICE, Math.min(COUNT, (i + 1) * SLICE)] as const);
  const calculator = calculatorRoad(VALUES);
  test.each(slices)('the calculator reads each as its value (formulas %i to %i)', (from, to) => {
    const some = all.slice(from, to);
    expect(mismatches(some.map((c) => calculator(c.formula)), some)).toEqual([]);
  });

  test.each(slices)('the engine reads each as its value (formulas %i to %i)', (from, to) => {
    const some = all.slice(from, to);
    expect(mismatches(engineRoad(some.map((c) => c.formula), VALUES), some)).toEqual([]);
  });
});
