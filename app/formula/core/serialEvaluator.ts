// Evaluator of serial forms: a tokenizer and parser that compile a text once into a tree of
// closures over numbered parameter slots. Names resolve only through the bindings and the two
// whitelisted tables; the text is never run as code.
import { formulaEnvironment, mathmlglobals } from './mathmlglobals';
import { FormulaCodeError, raise, type FormulaCode } from './formulaCode';
import { FUNCTION_TABLE } from './functions';

/**
 * Text and booleans travel unchanged through constants and slots; arithmetic and function calls
 * turn them into numbers first.
 */
export type Value = number | boolean | string;

/**
 * A syntax failure carries the index in the text where reading stopped, or -1 when a RangeError
 * ended the work and no position is known.
 */
export type EvalFailure =
  | { kind: 'unbound'; name: string }
  | { kind: 'syntax'; at: number }
  | { kind: 'code'; code: FormulaCode }
  | { kind: 'notFunction'; name: string };

export type EvalResult = { ok: true; value: Value } | { ok: false; failure: EvalFailure };

/** A compiled text: call it with the values of its parameters, in the order given at compile time. */
export type CompiledSerial = (values: readonly Value[]) => EvalResult;

export type CompileResult = { ok: true; run: CompiledSerial } | { ok: false; failure: EvalFailure };

/** Euclidean division; the remainder, always in [0, |t|), is left in `currRemainder`. */
export function divEucl(e: number, t: number): number {
  // For a whole dividend the answer is exact and returns here. Otherwise the zero remainder is
  // provisional and overwritten below: 7.5 : 1 ends with 0.5.
  if (t === 1 || t === -1) {
    mathmlglobals.currRemainder = 0;
    if (Number.isInteger(e)) return e * t;
  }
  // Has to come before the division. 5 : 0 is div_zero; 0 : 0 is undefined, except at level 1,
  // where it is div_zero too.
  if (t === 0) raise(e !== 0 || formulaEnvironment.calculatorLevel() === 1 ? 'div_zero' : 'undefined');
  const ratio = e / t;
  let q = Math.floor(ratio);
  // With a negative divisor, floor goes one too low for a remainder of at least 0: 7 : -2 has
  // ratio -3.5 and floor -4, which would leave -1; -3 leaves 1.
  if (t < 0 && !Number.isInteger(ratio)) q += 1;
  mathmlglobals.currRemainder = e - q * t;
  return q;
}

/** Remainder of the Euclidean division; x mod 0 is x. */
export function modZUL(x: number, y: number): number {
  // Returns without touching `currRemainder`, which keeps the value of an earlier division.
  if (y === 0) return x;
  divEucl(x, y);
  return mathmlglobals.currRemainder as number;
}

type NumFn = (...args: number[]) => number | undefined;

/**
 * These are the only members a text can reach after «Math.». Being a map, it finds no inherited
 * names such as constructor, which a plain object would.
 */
const MATH_TABLE: ReadonlyMap<string, NumFn> = new Map<string, NumFn>([
  ['abs', Math.abs], ['sqrt', Math.sqrt], ['exp', Math.exp], ['log', Math.log], ['log10', Math.log10],
  ['log2', Math.log2], ['asin', Math.asin], ['acos', Math.acos], ['atan', Math.atan], ['sinh', Math.sinh],
  ['cosh', Math.cosh], ['tanh', Math.tanh], ['asinh', Math.asinh], ['acosh', Math.acosh], ['atanh', Math.atanh],
  ['sign', Math.sign], ['pow', (b, x) => Math.pow(b as number, x as number)], ['round', Math.round],
  ['trunc', Math.trunc], ['min', Math.min], ['max', Math.max],
  ['divEucl', (e, t) => divEucl(e as number, t as number)], ['modZUL', (x, y) => modZUL(x as number, y as number)],
]);

const NAMESPACES: ReadonlyMap<string, ReadonlyMap<string, NumFn>> = new Map([
  ['Math', MATH_TABLE],
  ['FUNCTIONS', FUNCTION_TABLE],
]);

// ---- tokens

type Token =
  | { t: 'num'; v: number; at: number }
  | { t: 'str'; v: string; at: number }
  | { t: 'name'; v: string; at: number }
  | { t: 'op'; v: string; at: number }
  | { t: 'end'; at: number };

/**
 * The sticky flag makes each pattern match exactly at `lastIndex`, so the tokenizer never skips
 * over unread characters.
 */
const NUMBER = /(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/y;
const NAME = /[\p{L}_$][\p{L}\p{Nd}_$]*/uy;
const BLANKS = /\s*/y;
const OPERATORS = new Set(['+', '-', '*', '/', '^', '|', '!', '(', ')', ',', '.']);

/**
 * Thrown to leave the tokenizer, the parser or a running closure at any depth; `failureOf` turns
 * it back into its failure.
 */
class Stop {
  constructor(readonly failure: EvalFailure) {}
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const sticky = (re: RegExp) => {
    // The patterns are shared by all calls, so the position is set before each use.
    re.lastIndex = i;
    const m = re.exec(text);
    return m ? m[0] : undefined;
  };
  for (;;) {
    i += sticky(BLANKS)?.length ?? 0;
    if (i >= text.length) break;
    const ch = text[i] as string;
    // A dot starts a number only when a digit follows. «.5» is one token, while the dot in
    // «Math.abs» falls through to the operators.
    const num = /[\d.]/.test(ch) ? sticky(NUMBER) : undefined;
    if (num) {
      tokens.push({ t: 'num', v: Number(num), at: i });
      i += num.length;
      continue;
    }
    const name = sticky(NAME);
    if (name) {
      tokens.push({ t: 'name', v: name, at: i });
      i += name.length;
      continue;
    }
    if (ch === '"') {
      // There is no escape sign: the next quote ends the text.
      const close = text.indexOf('"', i + 1);
      if (close < 0) throw new Stop({ kind: 'syntax', at: i });
      tokens.push({ t: 'str', v: text.slice(i + 1, close), at: i });
      i = close + 1;
      continue;
    }
    if (!OPERATORS.has(ch)) throw new Stop({ kind: 'syntax', at: i });
    tokens.push({ t: 'op', v: ch, at: i });
    i++;
  }
  // The end token gives `peek` something to return after the last real token, and gives errors
  // there a position.
  tokens.push({ t: 'end', at: text.length });
  return tokens;
}

// ---- closures

type Node = (slots: readonly Value[]) => Value;

/**
 * Text becomes NaN instead of being parsed, so "2"+1 is NaN and not 3.
 */
const num = (v: Value): number => (typeof v === 'number' ? v : typeof v === 'boolean' ? (v ? 1 : 0) : NaN);
const asValue = (v: number | undefined): number => (v === undefined ? NaN : v);

/**
 * «|» also divides but accepts an infinite divisor: 5|Infinity is 0 where 5/Infinity is NaN.
 */
const BINARY: Record<string, (a: number, b: number) => number> = {
  '+': (a, b) => a + b,
  '-': (a, b) => a - b,
  '*': (a, b) => a * b,
  // a division by an infinite value has none: 1/log(0) is not 0
  '/': (a, b) => (b === Infinity || b === -Infinity ? NaN : a / b),
  '|': (a, b) => a / b,
  '^': (a, b) => Math.pow(a, b),
};

function binary(op: string, left: Node, right: Node): Node {
  const f = BINARY[op] as (a: number, b: number) => number;
  return (s) => f(num(left(s)), num(right(s)));
}

function unary(op: string, operand: Node): Node {
  if (op === '-') return (s) => -num(operand(s));
  if (op === '+') return (s) => num(operand(s));
  // «!» tests the raw value, as `num` would turn every text into NaN and lose the difference
  // between "" and "a".
  return (s) => {
    const v = operand(s);
    return v === 0 || v === false || v === '' || (typeof v === 'number' && Number.isNaN(v));
  };
}

const constant = (v: Value): Node => () => v;

/**
 * Fails when run, not when compiled, so a text with an unknown name still compiles and a syntax
 * error anywhere in it is reported first.
 */
function unboundNode(name: string): Node {
  return () => {
    throw new Stop({ kind: 'unbound', name });
  };
}

function callNode(fn: NumFn, args: Node[]): Node {
  if (args.length === 1) {
    const a = args[0] as Node;
    return (s) => asValue(fn(num(a(s))));
  }
  if (args.length === 2) {
    const [a, b] = args as [Node, Node];
    return (s) => asValue(fn(num(a(s)), num(b(s))));
  }
  return (s) => asValue(fn(...args.map((a) => num(a(s)))));
}

// ---- parser (loosest first): "|", then "+" "-", then "*" "/", prefix "-" "+" "!", "^", primaries

interface Scope {
  /**
   * Position of each parameter in the values passed to a run; `constants` are instead fixed into
   * the tree while parsing.
   */
  slots: ReadonlyMap<string, number>;
  constants: ReadonlyMap<string, Value>;
}

class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[], private readonly scope: Scope) {}

  private peek(): Token {
    return this.tokens[this.pos] as Token;
  }
  private isOp(v: string): boolean {
    const t = this.peek();
    return t.t === 'op' && t.v === v;
  }
  private expect(v: string): void {
    if (!this.isOp(v)) throw new Stop({ kind: 'syntax', at: this.peek().at });
    this.pos++;
  }

  /**
   * Tokens left after a complete expression are an error: «2!» stops at 1.
   */
  whole(): Node {
    const node = this.level(0);
    if (this.peek().t !== 'end') throw new Stop({ kind: 'syntax', at: this.peek().at });
    return node;
  }

  /**
   * Indexed by depth, loosest first, so 1+2|3 is (1+2)/3.
   */
  private static readonly LEVELS: readonly (readonly string[])[] = [['|'], ['+', '-'], ['*', '/']];

  private level(depth: number): Node {
    const ops = Parser.LEVELS[depth];
    if (!ops) return this.prefixed();
    let left = this.level(depth + 1);
    for (;;) {
      const t = this.peek();
      if (t.t !== 'op' || !ops.includes(t.v)) return left;
      this.pos++;
      // The right side is read one level tighter and the loop folds to the left: 8-3-2 is (8-3)-2,
      // that is 3.
      left = binary(t.v, left, this.level(depth + 1));
    }
  }

  private prefixed(): Node {
    const t = this.peek();
    if (t.t === 'op' && (t.v === '-' || t.v === '+' || t.v === '!')) {
      this.pos++;
      // The operand includes a following power, so -2^2 is -4.
      return unary(t.v, this.prefixed());
    }
    return this.power();
  }

  private power(): Node {
    const base = this.primary();
    if (!this.isOp('^')) return base;
    this.pos++;
    return binary('^', base, this.signedPower());
  }

  /**
   * Lets an exponent carry signs, as in 2^-1, then returns to `power`, which makes chains group
   * from the right: 2^-3^2 is 2^-(3^2).
   */
  private signedPower(): Node {
    const t = this.peek();
    if (t.t === 'op' && (t.v === '-' || t.v === '+')) {
      this.pos++;
      return unary(t.v, this.signedPower());
    }
    return this.power();
  }

  private args(): Node[] {
    this.expect('(');
    const list: Node[] = [];
    if (this.isOp(')')) {
      this.pos++;
      return list;
    }
    for (;;) {
      // After a comma another argument is required, so «(1,)» is a syntax error at the bracket.
      list.push(this.level(0));
      if (this.isOp(',')) {
        this.pos++;
        continue;
      }
      this.expect(')');
      return list;
    }
  }

  private primary(): Node {
    const t = this.peek();
    // Moves on before the token is checked; that is harmless at the end token, because this method
    // then throws and nothing more is read.
    this.pos++;
    switch (t.t) {
      case 'num':
      case 'str':
        return constant(t.v);
      case 'op':
        if (t.v !== '(') break;
        {
          const inner = this.level(0);
          this.expect(')');
          return inner;
        }
      case 'name':
        return this.named(t.v);
      default:
        break;
    }
    throw new Stop({ kind: 'syntax', at: t.at });
  }

  private static readonly WORDS: ReadonlyMap<string, Value> = new Map<string, Value>([
    ['Infinity', Infinity], ['NaN', NaN], ['true', true], ['false', false],
  ]);

  /**
   * The order decides which meaning wins: a namespace followed by a dot, a call, a fixed word, a
   * slot, a constant. A parameter named NaN is therefore never read.
   */
  private named(name: string): Node {
    const namespace = NAMESPACES.get(name);
    if (namespace && this.isOp('.')) {
      this.pos++;
      const member = this.peek();
      if (member.t !== 'name') throw new Stop({ kind: 'syntax', at: member.at });
      this.pos++;
      // Arguments are read before the function is looked up, so a syntax error among them is
      // reported ahead of an unknown member.
      const args = this.args();
      const fn = namespace.get(member.v);
      if (!fn) throw new Stop({ kind: 'notFunction', name: name + '.' + member.v });
      return callNode(fn, args);
    }
    if (this.isOp('(')) {
      // Parsed only to check their syntax and move past them; sqrt(2) reports sqrt as unbound.
      this.args();
      return unboundNode(name);
    }
    const word = Parser.WORDS.get(name);
    // Compared with undefined because false and NaN are valid words that a plain truth test would
    // reject.
    if (word !== undefined) return constant(word);
    const slot = this.scope.slots.get(name);
    if (slot !== undefined) return (s) => s[slot] as Value;
    const bound = this.scope.constants.get(name);
    if (bound !== undefined) return constant(bound);
    return unboundNode(name);
  }
}

function failureOf(e: unknown): EvalFailure {
  if (e instanceof Stop) return e.failure;
  if (e instanceof FormulaCodeError) return { kind: 'code', code: e.code };
  // Deep nesting overflows the stack of the recursive parser, which surfaces as a RangeError.
  // Errors of other types are rethrown to the caller.
  if (e instanceof RangeError) return { kind: 'syntax', at: -1 };
  throw e;
}

/**
 * Compiles a serial text once. `params` name the value slots of each call, in order;
 * `constants` bind further names to fixed values.
 */
export function compileSerial(text: string, params: readonly string[] = [],
  constants: ReadonlyMap<string, Value> = new Map()): CompileResult {
  let root: Node;
  try {
    const slots = new Map<string, number>();
    // If a name is given twice, the later position wins.
    params.forEach((p, i) => slots.set(p, i));
    // The whole text is tokenized first, so an unreadable character is reported even when a
    // grammar error stands before it.
    root = new Parser(tokenize(text), { slots, constants }).whole();
  } catch (e) {
    return { ok: false, failure: failureOf(e) };
  }
  return {
    ok: true,
    // The tree keeps no values between runs. Function codes and unbound names surface here, hence
    // the second catch.
    run: (values) => {
      try {
        return { ok: true, value: root(values) };
      } catch (e) {
        return { ok: false, failure: failureOf(e) };
      }
    },
  };
}

/** Evaluates a text once with its bindings. */
export function evaluateSerial(text: string, bindings: ReadonlyMap<string, Value> = new Map()): EvalResult {
  // Bindings go in as constants, so the run needs no slot values.
  const compiled = compileSerial(text, [], bindings);
  return compiled.ok ? compiled.run([]) : compiled;
}
