// The computer-algebra system itself, a part of its own that `casPort` loads after the first
// sheet: the run-time functions defined once, and the operations on texts already in the
// system's terms (the port translates and whitelists them).
import nerdamer from 'nerdamer-prime';

/** Run-time functions of the formula engine, defined once in the system. */
const DEFINITIONS: [string, string[], string][] = [
  ['divi_sion', ['a', 'b'], 'a/b'], ['ln', ['x'], 'log(x)'], ['lg', ['x'], 'log(x)/log(10)'], ['lb', ['x'], 'log(x)/log(2)'],
  ['arccot', ['x'], 'acot(x)'],
  ['arsinh', ['x'], 'asinh(x)'], ['arcosh', ['x'], 'acosh(x)'], ['artanh', ['x'], 'atanh(x)'], ['arcoth', ['x'], 'acoth(x)'],
  ['sgn', ['x'], 'sign(x)'], ['Cnp', ['n', 'p'], 'fact(n)/(fact(p)*fact(n-p))'], ['binomial', ['n', 'p'], 'fact(n)/(fact(p)*fact(n-p))'],
];

let defined = false;

function defineFunctions(): void {
  if (defined) return;
  defined = true;
  for (const [name, params, body] of DEFINITIONS) {
    try {
      nerdamer.setFunction(name, params, body);
    } catch {
      // a name the system refuses stays undefined there and reads as a syntax error
    }
  }
}

type CasSymbol = nerdamer.NerdamerCore.NerdamerSymbol;

const core = nerdamer.getCore();
const { N, EX, PL, CB, CP } = core.groups;
/** A formula with a whole power of a sum beyond this is printed as it is, unexpanded. */
const MAX_SPREAD_POWER = 24;

const times = (a: string, b: string) => (a === '1' ? b : b === '1' ? a : `(${a})*(${b})`);

function wholePower(s: CasSymbol): number | undefined {
  const p = s.power;
  if (s.group === EX || !('den' in p) || !p.isInteger()) return undefined;
  return Number(p.num.toString());
}

/** Whether a whole power of a sum or product anywhere in the symbol exceeds the bound. */
function expandsTooFar(s: CasSymbol): boolean {
  const k = wholePower(s);
  if (k !== undefined && Math.abs(k) > MAX_SPREAD_POWER && (s.group === CP || s.group === PL || s.group === CB)) return true;
  return [...Object.values(s.symbols ?? {}), ...(s.args ?? [])].some(expandsTooFar);
}

/** Numerator and denominator of a symbol over its atoms (names, functions, powers that are not
 * whole), as texts of the system: sums are brought to one denominator, whole powers of sums and
 * products spread over both parts. */
function fractionOf(s: CasSymbol): [string, string] {
  const m = s.multiplier;
  const scaled = ([n, d]: [string, string]): [string, string] => [times(m.num.toString(), n), times(m.den.toString(), d)];
  if (s.group === N) return scaled(['1', '1']);
  const k = wholePower(s);
  const unit = s.clone();
  unit.multiplier = new core.Frac(1);
  if (k === undefined) return scaled([unit.text(), '1']);
  unit.power = new core.Frac(1);
  let parts: [string, string] = [unit.text(), '1'];
  if (unit.group === CP || unit.group === PL || unit.group === CB) {
    const terms: [string, string][] = [];
    unit.each((t) => {
      terms.push(fractionOf(t));
    });
    parts = unit.group === CB
      ? [terms.map((t) => t[0]).reduce(times, '1'), terms.map((t) => t[1]).reduce(times, '1')]
      : terms.reduce(([n1, d1], [n2, d2]) => (d1 === d2 ? [`${n1}+${n2}`, d1] : [`${times(n1, d2)}+${times(n2, d1)}`, times(d1, d2)]));
  }
  let [n, d] = k < 0 ? [parts[1], parts[0]] : parts;
  const e = Math.abs(k);
  if (e !== 1) [n, d] = [n === '1' ? n : `(${n})^${e}`, d === '1' ? d : `(${d})^${e}`];
  return scaled([n, d]);
}

/** The printed form for comparison: a polynomial expanded, its terms collected in the system's
 * order; a rational expression as its expanded numerator over its expanded denominator, which
 * prints 0 exactly when the expression is zero. */
function canonicalForm(text: string): string {
  const parsed = nerdamer(text);
  if (expandsTooFar(parsed.symbol)) return parsed.toString();
  const [n, d] = fractionOf(parsed.symbol);
  const num = nerdamer(`expand(${n})`);
  const den = nerdamer(`expand(${d})`);
  if (num.toString() === '0') return '0';
  if (den.isNumber()) return nerdamer(`expand((${num.toString()})/(${den.toString()}))`).toString();
  return `(${num.toString()})/(${den.toString()})`;
}

export const casSystem = {
  defineFunctions,
  canonicalForm,
  /** The system's printed result of a text. */
  print: (text: string) => nerdamer(text).toString(),
  substitute: (text: string, symbol: string, value: string) => nerdamer(text).sub(symbol, value).toString(),
  float: (text: string) => nerdamer(text).evaluate().text('decimals'),
  limited<T>(ms: number, work: () => T): T {
    const saved = nerdamer.get('TIMEOUT') ?? 800;
    nerdamer.set('TIMEOUT', ms);
    try {
      return work();
    } finally {
      nerdamer.set('TIMEOUT', saved);
    }
  },
  clear(): void {
    nerdamer.clearVars();
    nerdamer.flush();
  },
};

export type CasSystem = typeof casSystem;
