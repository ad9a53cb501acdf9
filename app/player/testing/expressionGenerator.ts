// Test support: a seeded generator of formulas in the notation people type (numbers small, tiny
// and huge, + - * / ^, a number written before what it multiplies, log ln exp Exp sqrt abs sin
// asin sign, factorials, e, pi, a variable x), each with the tree it stands for, and a strict
// walk of the tree in double precision that carries a bound of its rounding error. The same
// grammar and rules as scripts/roadReference.py, which decides its cases at 50 digits.

export type Tree =
  | readonly ['num', string]
  | readonly ['pi'] | readonly ['e'] | readonly ['x']
  | readonly ['neg', Tree]
  | readonly ['add' | 'sub' | 'mul' | 'imp' | 'div' | 'pow', Tree, Tree]
  | readonly ['fn', FunctionName, Tree]
  | readonly ['fact', number];

/**
 * The order matters: `pick` chooses by index, so reordering or extending this list changes the
 * formulas a seed gives. Each name also needs its entry in `FUNCTION_WALKS`.
 */
export const FUNCTION_NAMES = ['log', 'ln', 'exp', 'Exp', 'sqrt', 'abs', 'sin', 'asin', 'sign'] as const;
export type FunctionName = (typeof FUNCTION_NAMES)[number];
/**
 * All are whole numbers or quarters, exact in binary, which is why `walk` gives x an error of 0.
 */
export const SAMPLES = [-3, -2.5, -1, -0.5, 0, 0.25, 0.5, 1, 1.5, 2, 3, 4.75, 10];

/** Mulberry32: a seeded source of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the 32-bit result unsigned; divided by 2^32 it stays below 1, which keeps the
    // index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/**
 * Both ends are included: from 0 to 12, a draw of 0.99 gives floor(12.87) = 12.
 */
const integer = (random: Random, from: number, to: number) => from + Math.floor(random() * (to - from + 1));
const num = (text: string): Tree => ['num', text];

// ---- writing ----------------------------------------------------------------------------------

const ATOMS = new Set(['num', 'pi', 'e', 'x', 'fn', 'fact']);
const bracket = (t: string) => '(' + t + ')';

/**
 * An operand of `/` or `^`. Anything compound is bracketed, and so is a number with an exponent or
 * a sign: 1.6e-19 squared is typed `(1.6e-19)^2`.
 */
function atom(tree: Tree, random: Random): string {
  const text = write(tree, random, true);
  if (tree[0] === 'num' && (tree[1].includes('e') || tree[1].startsWith('-'))) return bracket(text);
  return ATOMS.has(tree[0]) ? text : bracket(text);
}

/** The tree as a person types it; `lead`: at the start of the text or of a bracket. */
export function write(tree: Tree, random: Random, lead = false): string {
  switch (tree[0]) {
    case 'num': return tree[1];
    case 'pi': case 'e': case 'x': return tree[0];
    case 'fact': return tree[1] + '!';
    case 'fn': return tree[1] + '(' + write(tree[2], random, true) + ')';
    case 'neg': {
      const inner = tree[1];
      // A power needs no brackets, since `-x^2` reads as the negative of x^2. Sums, products and
      // quotients get them.
      const body = ['num', 'x', 'pi', 'fn', 'fact', 'pow', 'imp'].includes(inner[0]) ? write(inner, random) : bracket(write(inner, random, true));
      return lead ? '-' + body : bracket('-' + body);
    }
    case 'add': case 'sub': {
      const [, a, b] = tree;
      // A sum or difference on the right must keep its brackets: a-(b-c) without them would read
      // as (a-b)-c.
      const right = ['add', 'sub', 'neg'].includes(b[0]) ? bracket(write(b, random, true)) : write(b, random);
      const sign = tree[0] === 'add' ? '+' : '-';
      return write(a, random, lead) + (random() < 0.3 ? ' ' + sign + ' ' : sign) + right;
    }
    case 'mul': {
      // A quotient is bracketed as a factor, a product is not: a*(b*c) is typed `a*b*c`, which is
      // grouped otherwise but equal over the reals.
      const side = (t: Tree) => (ATOMS.has(t[0]) || ['pow', 'mul', 'imp'].includes(t[0]) ? write(t, random) : bracket(write(t, random, true)));
      return side(tree[1]) + '*' + side(tree[2]);
    }
    case 'imp': {
      const [, a, b] = tree;
      // These can follow a number directly, as in `2x`, `3sin(x)` or `2e^x`; the rest is
      // bracketed, as in `2(x+1)`.
      const bare = ['fn', 'x', 'pi'].includes(b[0]) || (b[0] === 'pow' && ['e', 'x', 'pi'].includes(b[1][0]));
      // The left factor must be a `num` node, as `generate` makes it; its text is copied
      // unchecked.
      return (a as readonly ['num', string])[1] + (random() < 0.3 ? ' ' : '') + (bare ? write(b, random) : bracket(write(b, random, true)));
    }
    case 'div': return atom(tree[1], random) + '/' + atom(tree[2], random);
    case 'pow': return atom(tree[1], random) + '^' + atom(tree[2], random);
  }
}

// ---- generating --------------------------------------------------------------------------------

function number(random: Random): string {
  const r = random();
  if (r < 0.45) return String(integer(random, 0, 12));
  if (r < 0.7) return pick(random, ['0.24', '2.5', '0.5', '1.5', '5.33', '0.1', '0.2', '0.3', '3.75', '19']);
  if (r < 0.85) return pick(random, ['1.6e-19', '9.1e-31', '4e-25', '6.6e-34', '2e-15', '1e-16', '3e-9']);
  return pick(random, ['6.02e23', '3e8', '1.5e12', '1e100', '9.81e5']);
}

/**
 * For the number written before a factor: never 0 and never in exponent notation.
 */
const plain = (random: Random) => (random() < 0.7 ? String(integer(random, 1, 9)) : pick(random, ['0.5', '2.5', '1.5', '0.24']));

function exponent(random: Random, base: Tree): Tree {
  // Only a base known to be positive may get x in its exponent, so forms such as x^x or 0^x are
  // not generated.
  const positive = base[0] === 'e' || base[0] === 'pi' || (base[0] === 'num' && Number(base[1]) > 0);
  const choice = pick(random, ['2', '3', '0', '1', '4', '-1', '-2', '0.5', '1/2', '1/3', ...(positive ? ['x', 'x/2'] : [])]);
  if (choice === 'x') return ['x'];
  if (choice === 'x/2') return ['div', ['x'], num('2')];
  if (choice.startsWith('1/')) return ['div', num('1'), num(choice.slice(2))];
  // A negative exponent becomes a `neg` node, which `atom` brackets: `x^(-2)`.
  if (choice.startsWith('-')) return ['neg', num(choice.slice(1))];
  return num(choice);
}

/**
 * Each level passes on `depth - 1` and depth 0 forces a leaf, so the recursion ends. The bare
 * constant e is made only as the base of a power.
 */
export function generate(random: Random, depth: number): Tree {
  const sub = () => generate(random, depth - 1);
  if (depth <= 0 || random() < 0.25) {
    const r = random();
    if (r < 0.4) return ['x'];
    if (r < 0.75) return num(number(random));
    if (r < 0.85) return ['pi'];
    if (r < 0.93) return ['pow', ['e'], exponent(random, ['e'])];
    // The range 0 to 8 must stay within `FACTORIALS`.
    return ['fact', integer(random, 0, 8)];
  }
  const r = random();
  if (r < 0.14) return ['add', sub(), sub()];
  if (r < 0.26) return ['sub', sub(), sub()];
  if (r < 0.36) return ['mul', sub(), sub()];
  if (r < 0.5) {
    // The choices are functions so that only the one picked is built and draws random numbers.
    const targets: (() => Tree)[] = [
      () => ['x'], () => ['pi'], () => ['fn', pick(random, FUNCTION_NAMES), sub()],
      () => ['pow', ['e'], exponent(random, ['e'])], () => ['add', sub(), sub()],
    ];
    return ['imp', num(plain(random)), pick(random, targets)()];
  }
  if (r < 0.62) return ['div', sub(), sub()];
  if (r < 0.72) {
    // The base is built first because `exponent` looks at it to choose what is allowed.
    const base = pick<() => Tree>(random, [() => ['x'], () => num(String(integer(random, 0, 5))), () => ['pi'], () => ['e'], sub])();
    return ['pow', base, exponent(random, base)];
  }
  if (r < 0.94) return ['fn', pick(random, FUNCTION_NAMES), sub()];
  if (r < 0.97) return ['neg', ['fact', integer(random, 1, 6)]];
  return ['neg', sub()];
}

export const holdsX = (t: Tree): boolean => t[0] === 'x' || t.slice(1).some((c) => Array.isArray(c) && holdsX(c as Tree));

// ---- the strict walk ---------------------------------------------------------------------------

const U = 2 ** -53;
const DIVISOR_RULE = 1e-15;
const FUZZY_DIVISOR = 1e-13;

/** Why a tree has no value: none over the reals, or a divisor below the zero threshold. */
export class Undefined extends Error {}
/** A rounding could change the answer. */
export class Doubtful extends Error {}

/**
 * The error is an absolute bound, not a relative one. Infinite values carry 0.
 */
type Walked = [value: number, error: number];

/**
 * Every rounded result passes here and gains 4 units of roundoff for the operation itself. NaN, as
 * from ∞ - ∞ or 0 · ∞, means no value; an infinity is passed on for the caller to judge. Finite
 * sizes beyond 1e250 or below 1e-250, except 0, are doubtful.
 */
function checked(v: number, e: number): Walked {
  if (Number.isNaN(v)) throw new Undefined('no value');
  if (!Number.isFinite(v)) return [v, 0];
  const m = Math.abs(v);
  if (m > 1e250 || (v !== 0 && m < 1e-250)) throw new Doubtful('range');
  return [v, e + 4 * U * m];
}

/**
 * True when the error could hide a zero or a change of sign. 0.3 - 0.1 - 0.2 leaves about -3e-17,
 * well within its bound, so it is near zero; an exact 0 with no error is not.
 */
const nearZero = (v: number, e: number) => Math.abs(v) <= 4 * e && !(v === 0 && e === 0);

function divide(a: number, ea: number, b: number, eb: number): Walked {
  if (!Number.isFinite(b)) throw new Undefined('division by an infinite value');
  if (!Number.isFinite(a)) return [a * Math.sign(b), 0];
  // Must precede the test for 0: a zero that carries an error is doubtful, only an exact one is a
  // division by 0.
  if (nearZero(b, eb)) throw new Doubtful('divisor');
  if (b === 0) throw new Undefined('division by 0');
  const m = Math.abs(b);
  // By size, a divisor of 2e-15 is doubtful and one of 9.1e-31 gives no value although the
  // quotient would be finite; 3e-9 divides normally.
  if (m >= DIVISOR_RULE && m <= FUZZY_DIVISOR) throw new Doubtful('divisor near the threshold');
  if (m < DIVISOR_RULE) throw new Undefined('rule');
  const v = a / b;
  // The denominator stays positive, because passing `nearZero` means m is more than 4 times `eb`.
  return checked(v, (ea + Math.abs(v) * eb) / (m - eb));
}

function power(a: number, ea: number, b: number, eb: number, literal: boolean): Walked {
  if (!Number.isFinite(a) || !Number.isFinite(b)) throw new Doubtful('a power of an infinite value');
  const whole = Number.isInteger(b);
  // A rounded exponent may only look whole or fractional, so (-1)^(1/3) is doubtful, while
  // (-1)^0.5, typed as a literal, has no value.
  if (!literal && eb !== 0 && a < 0) throw new Doubtful('negative base, computed exponent');
  if (a < 0 && !whole) throw new Undefined('negative base');
  if (a === 0 || nearZero(a, ea)) {
    // A base that may or may not be 0 is accepted only with a positive whole exponent. An exact 0
    // goes on: 0^0 gives 1 and 0^2 gives 0.
    if (nearZero(a, ea) && (!whole || b <= 0)) throw new Doubtful('base near 0');
    if (b < 0) return [Infinity, 0];
    return [b === 0 ? 1 : 0, 0];
  }
  const v = a ** b;
  // First-order propagation: the base's relative error is scaled by the exponent, and the
  // exponent's error by the logarithm of the base.
  return checked(v, Math.abs(v) * (Math.abs(b / a) * ea + Math.abs(Math.log(Math.abs(a))) * eb));
}

const FUNCTION_WALKS: Record<FunctionName, (a: number, ea: number) => Walked> = {
  log: (a, ea) => logarithm(a, ea, Math.LN10),
  ln: (a, ea) => logarithm(a, ea, 1),
  // An absolute error in the argument becomes a relative one in the result; the term with `U`
  // allows for a large argument.
  exp: (a, ea) => { const v = Math.exp(a); return checked(v, Math.abs(v) * (ea + Math.abs(a) * U)); },
  Exp: (a, ea) => FUNCTION_WALKS.exp(a, ea),
  sqrt: (a, ea) => {
    if (nearZero(a, ea)) throw new Doubtful('root near 0');
    if (a < 0) throw new Undefined('root');
    const v = Math.sqrt(a);
    // The root is 0 only for an exact 0, where the usual formula would divide by 0.
    return checked(v, v ? ea / (2 * v) : ea);
  },
  abs: (a, ea) => checked(Math.abs(a), ea),
  sin: (a, ea) => {
    // within 1e-14 of a multiple of π the sine is 0 on the roads
    const turn = Math.abs(a) % Math.PI;
    const v = Math.sin(a);
    // Near a multiple of π the value itself is added to the error. sin(pi) is about 1.2e-16 in
    // doubles, so the tolerance then covers both that and 0.
    return checked(v, Math.abs(Math.cos(a)) * ea + (Math.min(turn, Math.PI - turn) < 1e-14 ? Math.abs(v) : 0));
  },
  asin: (a, ea) => {
    const gap = 1 - Math.abs(a);
    // An exact 1 or -1 passes and gives ±π/2; a value that rounding could carry past 1, or that
    // lies within 1e-12 inside it, is doubtful.
    if ((Math.abs(gap) <= 4 * ea && !(gap === 0 && ea === 0)) || (gap > 0 && gap < 1e-12)) throw new Doubtful('asin near 1');
    if (gap < 0) throw new Undefined('asin');
    return checked(Math.asin(a), gap > 0 ? ea / Math.sqrt(1 - a * a) : ea);
  },
  sign: (a, ea) => {
    if (nearZero(a, ea)) throw new Doubtful('sign near 0');
    return [Math.sign(a), 0];
  },
};

/**
 * `base` is the natural logarithm of the base, not the base: ln 10 for `log`, 1 for `ln`.
 */
function logarithm(a: number, ea: number, base: number): Walked {
  if (nearZero(a, ea)) throw new Doubtful('log near 0');
  if (a === 0) return [-Infinity, 0];
  if (a < 0) throw new Undefined('log');
  return checked(Math.log(a) / base, ea / Math.abs(a) / base);
}

/**
 * A function of an infinite value (the logarithm of 0 is −∞ on the roads, 0 to a negative power
 * +∞): no finite value, unless the function makes one of it (exp of −∞, sign), which is doubtful.
 */
function infiniteArgument(name: FunctionName, a: number): Walked {
  if (name === 'exp' || name === 'Exp' || name === 'sign') throw new Doubtful('a finite value made of an infinite one');
  if (name === 'abs' || (a > 0 && (name === 'sqrt' || name === 'log' || name === 'ln'))) return [Infinity, 0];
  throw new Undefined(name + ' of an infinite value');
}

const FACTORIALS = [1, 1, 2, 6, 24, 120, 720, 5040, 40320];

/** The value of a tree at x with a bound of its rounding error; throws when it has none. */
export function walk(tree: Tree, x: number | null): Walked {
  switch (tree[0]) {
    case 'num': {
      const v = Number(tree[1]);
      // Plain whole numbers and those ending in .5, .25 or .75 are exact in binary and get no
      // error: 2.5 has 0, while 0.24 and 1e100 get the allowance.
      return [v, /^\d+(\.(5|25|75))?$/.test(tree[1]) ? 0 : 4 * U * Math.abs(v)];
    }
    case 'pi': return [Math.PI, U * Math.PI];
    case 'e': return [Math.E, U * Math.E];
    // `x` may be null only for a tree without x, which `generatedCases` ensures through `holdsX`.
    case 'x': return [x as number, 0];
    case 'fact': return [FACTORIALS[tree[1]]!, 0];
    case 'neg': { const [v, e] = walk(tree[1], x); return [-v, e]; }
    case 'fn': {
      const [a, ea] = walk(tree[2], x);
      return Number.isFinite(a) ? FUNCTION_WALKS[tree[1]](a, ea) : infiniteArgument(tree[1], a);
    }
    default: break;
  }
  // Doubles give 1 for any base to the power 0, even one without a value such as sqrt(-1)^0. Such
  // a case is made doubtful, so it is dropped instead of expecting one answer.
  if (tree[0] === 'pow' && tree[2][0] === 'num' && tree[2][1] === '0') {
    try {
      walk(tree[1], x);
    } catch (why) {
      throw why instanceof Undefined ? new Doubtful('a power 0 of a base without a value') : why;
    }
  }
  const [a, ea] = walk(tree[1], x);
  const [b, eb] = walk(tree[2], x);
  switch (tree[0]) {
    case 'add': return checked(a + b, ea + eb);
    case 'sub': return checked(a - b, ea + eb);
    // The last term is the product of both errors, so the bound is not just first-order.
    case 'mul': case 'imp': return checked(a * b, Math.abs(b) * ea + Math.abs(a) * eb + ea * eb);
    case 'div': return divide(a, ea, b, eb);
    case 'pow': return power(a, ea, b, eb, tree[2][0] === 'num');
  }
}

/** What a formula must give at x: a value within a tolerance, or none. */
export type Expected = { expect: 'value'; value: number; tol: number } | { expect: 'undefined'; why: string };

/** The expected answer, or undefined when a rounding could change it. */
export function expected(tree: Tree, x: number | null): Expected | undefined {
  try {
    const [v, e] = walk(tree, x);
    if (!Number.isFinite(v)) return { expect: 'undefined', why: 'infinite' };
    // Dropped only when the error is large both relatively and absolutely, so a result close to 0
    // with a tiny error is kept.
    if (e > 1e-7 * Math.abs(v) && e > 1e-10) return undefined;
    // The second term leaves room even for exact values: for 3 with no error the tolerance is
    // about 1.1e-14.
    return { expect: 'value', value: v, tol: 128 * e + 32 * U * Math.abs(v) };
  } catch (why) {
    if (why instanceof Undefined) return { expect: 'undefined', why: why.message };
    if (why instanceof Doubtful) return undefined;
    // Any other error is a fault in the walk and must not pass for a dropped case.
    throw why;
  }
}

export interface GeneratedCase {
  text: string;
  x: number | null;
  expected: Expected;
}

/** Three distinct samples. */
function threeOf(list: readonly number[], random: Random): number[] {
  const rest = [...list];
  // Each pick is removed from the copy, so none repeats and the caller's list is untouched. The
  // list needs at least three entries.
  return [0, 1, 2].map(() => rest.splice(Math.floor(random() * rest.length), 1)[0]!);
}

/** `count` generated formulas, each at up to three sample points (none without an x). */
export function generatedCases(seed: number, count: number): GeneratedCase[] {
  // One stream feeds trees, spaces and sample points, so the same seed gives the same cases, and a
  // larger count only adds to the end.
  const random = seeded(seed);
  const out: GeneratedCase[] = [];
  for (let made = 0; made < count;) {
    const tree = generate(random, integer(random, 1, 4));
    const text = write(tree, random, true);
    const points = holdsX(tree) ? threeOf(SAMPLES, random) : [null];
    const kept = points.map((x) => ({ text, x, expected: expected(tree, x) }));
    // One doubtful point discards the whole formula without counting it, so the loop goes on until
    // `count` formulas are kept. Each adds three cases, or one without x.
    if (kept.some((c) => c.expected === undefined)) continue;
    out.push(...(kept as GeneratedCase[]));
    made++;
  }
  return out;
}
