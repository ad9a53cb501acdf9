// The run-time function library that evaluable formula texts call as "FUNCTIONS." names.
import { formulaEnvironment, mathmlglobals } from './mathmlglobals';
import { raise } from './formulaCode';
import { round2even } from './numberDisplay';
import { writeNumber } from './numberText';

export type Draw = () => number;

/** Draws logged since the last reset; at most MAX_LOGGED_DRAWS are kept so the log stays bounded. */
export const drawLog = { seqs: 'vide', count: 0 };
export const MAX_LOGGED_DRAWS = 1000;

/**
 * Must run before each evaluation whose draws are to be reported alone; formulaToUReal does so
 * first and hands over the log only if it is no longer empty.
 */
export function resetDrawLog(): void {
  drawLog.seqs = '';
  drawLog.count = 0;
}

function logDraw(draw: number): void {
  // Only the logging is skipped here: the caller has already advanced its state, so the sequence
  // of draws is the same whether or not it is recorded.
  if (formulaEnvironment.newSeed() || drawLog.count >= MAX_LOGGED_DRAWS) return;
  drawLog.seqs = drawLog.seqs === '' ? writeNumber(draw) : drawLog.seqs + ',' + writeNumber(draw);
  drawLog.count++;
}

/** Mulberry32 seeded with `seed` modulo 2^32; every draw goes to the draw log. */
export function seededRandom(seed: number): Draw {
  // BigInt accepts only whole finite numbers, hence the check and the truncation. asUintN wraps
  // negative seeds too: -1 becomes 4294967295.
  let state = Number.isFinite(seed) ? Number(BigInt.asUintN(32, BigInt(Math.trunc(seed)))) : 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit integer. Each generator owns its state
    // through this closure.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could exceed
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1) >>> 0;
    t = (t ^ (t + Math.imul(t ^ (t >>> 7), t | 61))) >>> 0;
    // Dividing by 2^32 gives a draw from 0 up to, but not including, 1.
    const draw = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    logDraw(draw);
    return draw;
  };
}

const TOL_DIVISION = 1e-15;
const TOL_QUARTER = 1e-16;
const TOL_FLOOR = 1e-13;
const GAMMA_LIMIT = 141.69158432951028;
const LANCZOS = [1.000000000190015, 76.18009172947146, -86.50532032941678, 24.01409824083091,
  -1.231739572450155, 0.001208650973866179, -5.395239384953e-6];

const roundHalfUp = (x: number) => Math.floor(x + 0.5);
/**
 * Besides returning Infinity, marks the shared result state as inexact. Nothing in this library
 * sets the flag back to true.
 */
const overflow = () => {
  mathmlglobals.ExactValue = false;
  return Infinity;
};

/**
 * Measures x in quarter turns: half means a multiple of π, quarter an odd multiple of π/2. From 1
 * up, doubles lie at least 2.2e-16 apart, so there the tolerance accepts only a q that lands
 * exactly on an integer.
 */
function quarterTurns(x: number): { q: number; half: boolean; quarter: boolean } {
  const q = (2 * x) / Math.PI;
  const t = Math.abs(q);
  const half = t % 2 < TOL_QUARTER;
  return { q, half, quarter: !half && t % 1 < TOL_QUARTER };
}

/**
 * For 12 and 18 the pairs run (18, 12), (12, 6), (6, 0), giving 6. If either operand is 0 the
 * other is returned.
 */
function euclid(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

export interface FunctionLibrary {
  random: Draw | undefined;
  rand(): number;
  iRand(a: number, b: number): number;
  choose(...args: number[]): number;
  divi_sion(a: number, b: number): number | undefined;
  gamma(x: number): number;
  factorial(x: number): number | undefined;
  binomial(n: number, k: number): number;
  Cnp(n: number, k: number): number;
  sin(x: number): number;
  cos(x: number): number;
  tan(x: number): number;
  cot(x: number): number;
  coth(x: number): number;
  arccot(x: number): number;
  arcoth(x: number): number;
  floor(x: number): number;
  ceil(x: number): number;
  trunc(x: number): number;
  round(x: number, n?: number): number;
  gcd(...args: number[]): number;
  lcm(...args: number[]): number;
}

/**
 * Reads the generator at call time, so a later installRandom takes effect at once; before the
 * first one every draw is NaN.
 */
function draw(): number {
  return FUNCTIONS.random ? FUNCTIONS.random() : NaN;
}

export const FUNCTIONS: FunctionLibrary = {
  random: undefined,
  rand: () => draw(),
  iRand(a, b) {
    if (b < a) [a, b] = [b, a];
    const lo = round2even(a, 0).value;
    const hi = round2even(b, 0).value;
    // Bounds are rounded before this point, and equal ones return below without consuming or
    // logging a draw.
    if (lo === 0 && hi === 1) return Math.floor(2 * draw());
    if (lo === hi) return lo;
    // For bounds 3 and 1, a draw of 0.5 gives 1 + floor(1.5) = 2. The largest draw is 1 − 2^-32,
    // too far below 1 for the tolerance in floor to push the result past hi.
    return lo + FUNCTIONS.floor((1 + hi - lo) * draw());
  },
  choose(...args) {
    if (args.length === 0) return draw();
    if (args.length === 1) return args[0] as number;
    const m = args.length - 1;
    let k = roundHalfUp(args[0] as number);
    if (k < 0) k = 1;
    if (k > m) k = m;
    // Only an index that rounds to 0 asks for a random choice; the clamping above has already
    // moved negative ones to 1.
    if (k === 0) k = 1 + Math.floor(m * draw());
    return args[k] as number;
  },
  // A divisor within 1e-15 of zero, infinite or NaN yields undefined, so a finite number over
  // infinity is not 0 here.
  divi_sion: (a, b) => (Number.isFinite(b) && (b < -TOL_DIVISION || b > TOL_DIVISION) ? a / b : undefined),
  gamma(x) {
    // Positive integers take the exact product: gamma(5) is 4! = 24. They also bypass the limit
    // below, so gamma(171) is still finite.
    if (Number.isInteger(x) && x > 0) return FUNCTIONS.factorial(x - 1) as number;
    if (x >= GAMMA_LIMIT) return overflow();
    let a = LANCZOS[0] as number;
    for (let i = 1; i < LANCZOS.length; i++) a += (LANCZOS[i] as number) / (x + i);
    const g = (Math.sqrt(2 * Math.PI) / x) * a * Math.pow(x + 5.5, x + 0.5) * Math.exp(-(x + 5.5));
    return g === Infinity ? overflow() : g;
  },
  factorial(x) {
    // Infinities are handled first because Number.isInteger rejects them and they would fall
    // through to the gamma branch.
    if (x === -Infinity) return undefined;
    if (x === Infinity) {
      mathmlglobals.InfinityFrontSign = 1;
      return Infinity;
    }
    if (Number.isInteger(x)) {
      if (x < 0) return NaN;
      if (x < 2) return 1;
      // 170! is the largest factorial a double can hold.
      if (x > 170) return overflow();
      let p = 1;
      for (let i = 2; i <= x; i++) p *= i;
      return p;
    }
    const a = x + 1;
    // The reflection formula moves small and negative arguments to 1 − a, above 0.5, where the
    // series applies: a = 0.25 uses gamma(0.75).
    if (a < 0.5) return Math.PI / (Math.sin(Math.PI * a) * FUNCTIONS.gamma(1 - a));
    return FUNCTIONS.gamma(a);
  },
  binomial(n, k) {
    if (Number.isInteger(n) && Number.isInteger(k)) {
      if (n < k || n < 0 || k < 0) return 0;
      let p = 1;
      for (let r = 1; r <= k; r++) {
        // For n = 5 and k = 2 the product runs 5, then 5 · 4 / 2 = 10.
        p *= (n - r + 1) / r;
        // Once infinite, the product can't change, and stopping spares up to k further rounds,
        // such as 5e8 for binomial(1e9, 5e8).
        if (p === Infinity || p === 0) break;
      }
      return p;
    }
    return FUNCTIONS.gamma(n + 1) / (FUNCTIONS.gamma(k + 1) * FUNCTIONS.gamma(n - k + 1));
  },
  Cnp: (n, k) => FUNCTIONS.binomial(n, k),
  sin(x) {
    const { q, half, quarter } = quarterTurns(x);
    if (half) return 0;
    // JavaScript's remainder keeps the sign, so 4 is added: for −3π/2, q = −3 becomes 1 and the
    // sine is 1.
    if (quarter) return (((Math.round(q) % 4) + 4) % 4) === 1 ? 1 : -1;
    return Math.sin(x);
  },
  cos(x) {
    const { q, half, quarter } = quarterTurns(x);
    const t = Math.abs(q);
    if (t < TOL_QUARTER) return 1;
    // t / 2 counts half turns: odd gives −1, even gives 1.
    if (half) return Math.round(t / 2) % 2 === 1 ? -1 : 1;
    if (quarter) return 0;
    return Math.cos(x);
  },
  tan(x) {
    const { half, quarter } = quarterTurns(x);
    if (half) return 0;
    if (quarter) raise('undefined');
    return Math.tan(x);
  },
  cot: (x) => FUNCTIONS.tan(Math.PI / 2 - x),
  coth: (x) => 1 / Math.tanh(x),
  arccot: (x) => Math.PI / 2 - Math.atan(x),
  // Real only for |x| > 1; between −1 and 1 the logarithm's argument is negative and the result is
  // NaN.
  arcoth: (x) => Math.log((x + 1) / (x - 1)) / 2,
  // Absorbs rounding noise just below an integer: 2.9999999999999996 gives 3. ceil mirrors this,
  // and trunc applies floor to the magnitude.
  floor: (x) => Math.floor(x + TOL_FLOOR),
  ceil: (x) => Math.ceil(x - TOL_FLOOR),
  trunc: (x) => (x > 0 ? FUNCTIONS.floor(x) : -FUNCTIONS.floor(-x)),
  // A positive n rounds left of the decimal point: n = 2 turns 1234 into 1200, n = −2 turns
  // 1234.5678 into 1234.57.
  round: (x, n = 0) => round2even(x, Number.isNaN(n) ? 0 : n).value,
  gcd(...args) {
    if (args.length === 0) return Infinity;
    let g = Math.abs(roundHalfUp(args[0] as number));
    for (const arg of args.slice(1)) {
      const v = Math.abs(roundHalfUp(arg));
      if (v === 0) continue;
      // An infinite later argument ends the scan, so the ones after it are ignored: gcd(6, ∞, 4)
      // is 6.
      if (!Number.isFinite(v)) break;
      g = euclid(g, v);
    }
    return g;
  },
  lcm(...args) {
    const values = args.map((a) => Math.abs(roundHalfUp(a)));
    // Tested before the finiteness check, so a zero wins over an infinity; it also keeps lcm(0, 0)
    // from dividing 0 by 0.
    if (values.length === 0 || values.includes(0)) return 0;
    if (values.some((v) => !Number.isFinite(v))) return NaN;
    return values.reduce((x, y) => (x * y) / euclid(x, y));
  },
};

/** Installs the seeded draw function at a document load. */
export function installRandom(seed: number): void {
  FUNCTIONS.random = seededRandom(seed);
}

type LibFn = (...args: number[]) => number | undefined;

/** The whitelist through which evaluable texts reach the library: name -> function. */
export const FUNCTION_TABLE: ReadonlyMap<string, LibFn> = new Map<string, LibFn>([
  ['random', () => draw()],
  ['rand', () => FUNCTIONS.rand()],
  ['iRand', (a, b) => FUNCTIONS.iRand(a as number, b as number)],
  ['choose', (...a) => FUNCTIONS.choose(...a)],
  ['divi_sion', (a, b) => FUNCTIONS.divi_sion(a as number, b as number)],
  ['gamma', (x) => FUNCTIONS.gamma(x as number)],
  ['factorial', (x) => FUNCTIONS.factorial(x as number)],
  ['binomial', (n, k) => FUNCTIONS.binomial(n as number, k as number)],
  ['Cnp', (n, k) => FUNCTIONS.Cnp(n as number, k as number)],
  ['sin', (x) => FUNCTIONS.sin(x as number)],
  ['cos', (x) => FUNCTIONS.cos(x as number)],
  ['tan', (x) => FUNCTIONS.tan(x as number)],
  ['cot', (x) => FUNCTIONS.cot(x as number)],
  ['coth', (x) => FUNCTIONS.coth(x as number)],
  ['arccot', (x) => FUNCTIONS.arccot(x as number)],
  ['arcoth', (x) => FUNCTIONS.arcoth(x as number)],
  ['floor', (x) => FUNCTIONS.floor(x as number)],
  ['ceil', (x) => FUNCTIONS.ceil(x as number)],
  ['trunc', (x) => FUNCTIONS.trunc(x as number)],
  ['round', (x, n) => FUNCTIONS.round(x as number, n)],
  ['gcd', (...a) => FUNCTIONS.gcd(...a)],
  ['lcm', (...a) => FUNCTIONS.lcm(...a)],
]);
