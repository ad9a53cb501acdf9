// The one port to the computer-algebra system. Its input is tokenized and whitelisted (numbers,
// operators, brackets, commas, known function names); every other name is mapped to a generated
// symbol that cannot clash with the system's own names, and mapped back in what it prints.
// Anything the system throws comes back as the printed text "syntax error", and so does every
// operation asked before the system is loaded (`loadCas`: its own part, fetched after the first
// sheet).
import type { CasSystem } from './casSystem';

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

let system: CasSystem | undefined;
let loading: Promise<CasSystem> | undefined;

/** Loads the computer-algebra system once; every call answers the same promise. */
export function loadCas(): Promise<CasSystem> {
  loading ??= import('./casSystem').then(
    (part) => (system = part.casSystem),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the system is loaded. */
export const casLoaded = (): boolean => system !== undefined;

class CasMissingError extends Error {}

const loaded = (): CasSystem => {
  if (!system) throw new CasMissingError('the computer-algebra system is not loaded');
  return system;
};

function run(work: (s: CasSystem) => string): string {
  try {
    const s = loaded();
    s.defineFunctions();
    return fromCas(work(s));
  } catch {
    return SYNTAX_ERROR;
  }
}

/** The operations the formula engine asks of the system; every result is printed text. */
export const cas = {
  /** Runs the work with every operation of the system bounded to the given time: an operation
   * that takes longer prints "syntax error". */
  limited<T>(ms: number, work: () => T): T {
    return system ? system.limited(ms, work) : work();
  },
  /** Forgets the variables of the last question. */
  clear(): void {
    system?.clear();
  },
  canonical: (text: string) => run((s) => s.canonicalForm(toCas(text))),
  simplify: (text: string) => run((s) => s.print('simplify(' + toCas(text) + ')')),
  substitute: (text: string, symbol: string, value: string) => run((s) => s.substitute(toCas(text), toCas(symbol), toCas(value))),
  float: (text: string) => run((s) => s.float(toCas(text))),
  degree: (text: string, variable: string) => run((s) => s.print('deg(' + toCas(text) + ',' + toCas(variable) + ')')),
  derivative: (text: string, variable: string) => run((s) => s.print('diff(' + toCas(text) + ',' + toCas(variable) + ')')),
  antiderivative: (text: string, variable: string) => run((s) => s.print('integrate(' + toCas(text) + ',' + toCas(variable) + ')')),
  modulus: (text: string) => run((s) => s.print('abs(' + toCas(text) + ')')),
};
