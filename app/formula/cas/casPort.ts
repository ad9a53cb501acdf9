// The one port to the computer-algebra system. Its input is tokenized and whitelisted (numbers,
// operators, brackets, commas, known function names); every other name is mapped to a generated
// symbol that cannot clash with the system's own names, and mapped back in what it prints.
// Anything the system throws comes back as the printed text "syntax error".
import nerdamer from 'nerdamer-prime';

export const SYNTAX_ERROR = 'syntax error';

/** Function names passed through to the system, all others being refused. */
const FUNCTIONS = new Set([
  'sqrt', 'abs', 'exp', 'log', 'sin', 'cos', 'tan', 'cot', 'sec', 'csc', 'asin', 'acos', 'atan', 'acot', 'sinh', 'cosh',
  'tanh', 'coth', 'asinh', 'acosh', 'atanh', 'acoth', 'floor', 'ceil', 'round', 'min', 'max', 'factorial', 'fact',
  'mod', 'sign', 'ln', 'lg', 'lb', 'arcsin', 'arccos', 'arctan', 'arccot', 'arsinh', 'arcosh', 'artanh', 'arcoth', 'sgn',
  'Cnp', 'binomial', 'divi_sion', 'realpart', 'imagpart', 'cbrt', 'nthroot',
]);

/** The formula engine's constants and their names in the system. */
const CONSTANTS: Record<string, string> = { pi: 'pi', exp1: 'e', 'ⅈ': 'i', Infinity: 'Infinity' };
const PRINTED_CONSTANTS: Record<string, string> = { pi: 'pi', e: 'exp1', i: 'ⅈ', Infinity: 'Infinity' };

/** Run-time functions of the formula engine, defined once in the system. */
const DEFINITIONS: [string, string[], string][] = [
  ['divi_sion', ['a', 'b'], 'a/b'], ['ln', ['x'], 'log(x)'], ['lg', ['x'], 'log(x)/log(10)'], ['lb', ['x'], 'log(x)/log(2)'],
  ['arccot', ['x'], 'acot(x)'],
  ['arsinh', ['x'], 'asinh(x)'], ['arcosh', ['x'], 'acosh(x)'], ['artanh', ['x'], 'atanh(x)'], ['arcoth', ['x'], 'acoth(x)'],
  ['sgn', ['x'], 'sign(x)'], ['Cnp', ['n', 'p'], 'fact(n)/(fact(p)*fact(n-p))'], ['binomial', ['n', 'p'], 'fact(n)/(fact(p)*fact(n-p))'],
];

/** Names the system refuses to define, written as its own functions. */
const ALIASES: Record<string, string> = { arcsin: 'asin', arccos: 'acos', arctan: 'atan' };

const TOKEN = /\s+|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|[+\-*/^!(),[\]]|[\p{L}_$][\p{L}\p{N}_$’′']*|ⅈ/uy;
const SYMBOL = /tq((?:[0-9a-f]{4})+)q/g;

class CasInputError extends Error {}

/** The generated symbol of a user name: its code units in hexadecimal, so order is kept. */
export function symbolOf(name: string): string {
  let hex = '';
  for (let i = 0; i < name.length; i++) hex += name.charCodeAt(i).toString(16).padStart(4, '0');
  return 'tq' + hex + 'q';
}

function nameOf(hex: string): string {
  let name = '';
  for (let i = 0; i < hex.length; i += 4) name += String.fromCharCode(Number.parseInt(hex.slice(i, i + 4), 16));
  return name;
}

/** The text in the system's terms; refuses any character or word outside the whitelist, and
 * operands side by side (the system would read them as a product, "x mod 3" as x·mod·3). */
export function toCas(text: string): string {
  let out = '';
  let at = 0;
  let operandEnded = false;
  while (at < text.length) {
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(text);
    if (!m || m.index !== at) throw new CasInputError(text);
    const token = m[0];
    at += token.length;
    if (/^\s+$/.test(token)) {
      out += ' ';
      continue;
    }
    const word = /^[\p{L}_$ⅈ]/u.test(token);
    const startsOperand = word || /^[\d.(]/.test(token);
    if (operandEnded && startsOperand) throw new CasInputError(text);
    if (word) {
      const next = /^\s*\(/.test(text.slice(at));
      if (next && FUNCTIONS.has(token)) {
        out += ALIASES[token] ?? token;
        operandEnded = false;
        continue;
      }
      if (next) throw new CasInputError(token);
      out += Object.hasOwn(CONSTANTS, token) ? CONSTANTS[token] : symbolOf(token);
      operandEnded = true;
      continue;
    }
    out += token;
    operandEnded = /^[\d.)\]!]/.test(token);
  }
  return out;
}

/** What the system printed, in the formula engine's names. */
export function fromCas(printed: string): string {
  return printed
    .replace(/(?<![\p{L}\p{N}_])(pi|e|i|Infinity)(?![\p{L}\p{N}_(])/gu, (c) => PRINTED_CONSTANTS[c] as string)
    .replace(SYMBOL, (_m, hex: string) => nameOf(hex));
}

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

function run(work: () => string): string {
  defineFunctions();
  try {
    return fromCas(work());
  } catch {
    return SYNTAX_ERROR;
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

/** The operations the formula engine asks of the system; every result is printed text. */
export const cas = {
  /** Runs the work with every operation of the system bounded to the given time: an operation
   * that takes longer prints "syntax error". */
  limited<T>(ms: number, work: () => T): T {
    const saved = nerdamer.get('TIMEOUT') ?? 800;
    nerdamer.set('TIMEOUT', ms);
    try {
      return work();
    } finally {
      nerdamer.set('TIMEOUT', saved);
    }
  },
  /** Forgets the variables of the last question. */
  clear(): void {
    nerdamer.clearVars();
    nerdamer.flush();
  },
  canonical: (text: string) => run(() => canonicalForm(toCas(text))),
  simplify: (text: string) => run(() => nerdamer('simplify(' + toCas(text) + ')').toString()),
  substitute: (text: string, symbol: string, value: string) =>
    run(() => nerdamer(toCas(text)).sub(toCas(symbol), toCas(value)).toString()),
  float: (text: string) => run(() => nerdamer(toCas(text)).evaluate().text('decimals')),
  degree: (text: string, variable: string) => run(() => nerdamer('deg(' + toCas(text) + ',' + toCas(variable) + ')').toString()),
  derivative: (text: string, variable: string) => run(() => nerdamer('diff(' + toCas(text) + ',' + toCas(variable) + ')').toString()),
  antiderivative: (text: string, variable: string) =>
    run(() => nerdamer('integrate(' + toCas(text) + ',' + toCas(variable) + ')').toString()),
  modulus: (text: string) => run(() => nerdamer('abs(' + toCas(text) + ')').toString()),
};
