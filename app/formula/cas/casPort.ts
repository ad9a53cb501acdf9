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

const TOKEN = /\s+|\d+(?:\.\d*)?|\.\d+|[+\-*/^!(),[\]]|[\p{L}_$][\p{L}\p{N}_$’′']*|ⅈ/uy;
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

/** The operations the formula engine asks of the system; every result is printed text. */
export const cas = {
  /** Forgets the variables of the last question. */
  clear(): void {
    nerdamer.clearVars();
    nerdamer.flush();
  },
  canonical: (text: string) => run(() => nerdamer(toCas(text)).toString()),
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
