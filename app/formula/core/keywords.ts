// Keyword dictionaries of the formula text interpreter.

export type KeywordType = 'Constant' | 'GreekConstant' | 'Function' | 'PrefixOp' | 'InfixOp' | 'PostfixOp';

export interface KeywordEntry {
  kw: string;
  type: KeywordType;
  /** The symbol shown for constants, otherwise the keyword. */
  value: string;
}

/**
 * The completions are the remainders to append to the typed text, not whole keywords. The longest
 * prefix is the longest keyword that the text itself starts with.
 */
export interface Completions {
  completions: string[];
  longestPrefix: string | undefined;
}

// made at the first sort: a collator's making loads the locale's collation data
let collator: Intl.Collator | undefined;

/**
 * Holds keywords with duplicates allowed. The two maps answer exact lookups and differ only for a
 * repeated keyword, while the sorted list serves prefix searches.
 */
export class KeywordTable {
  private readonly entries: KeywordEntry[] = [];
  private sorted = true;
  /**
   * The last inserted entry wins here, unlike in the map of first entries. In the prefix table
   * "pi" is stored as a GreekConstant here, but entry("pi") gives the Constant.
   */
  readonly map = new Map<string, KeywordEntry>();
  /** The entry that a text of this keyword applies: the first inserted among equal keywords. */
  private readonly first = new Map<string, KeywordEntry>();

  constructor(private readonly fixedCompletions: ReadonlyMap<string, string[]> = new Map()) {}

  insert(type: KeywordType, entries: readonly (string | [string, string])[]): void {
    for (const e of entries) {
      // A bare string is its own value; a pair gives the keyword and then its symbol.
      const [kw, value] = typeof e === 'string' ? [e, e] : e;
      const entry = { kw, type, value };
      this.entries.push(entry);
      this.map.set(kw, entry);
      if (!this.first.has(kw)) this.first.set(kw, entry);
    }
    // Sorting waits until the list is next read, so several inserts in a row cost one sort.
    this.sorted = false;
  }

  /** Every entry in the collation order of its keyword (equal keywords in insertion order). */
  get list(): readonly KeywordEntry[] {
    // The sort works in place and the getter hands out the table's own array, so a later insert
    // shows up in a list obtained earlier.
    if (!this.sorted) {
      const order = (collator ??= new Intl.Collator());
      this.entries.sort((a, b) => order.compare(a.kw, b.kw));
      this.sorted = true;
    }
    return this.entries;
  }

  entry(kw: string): KeywordEntry | undefined {
    return this.first.get(kw);
  }

  /** True when the text begins some keyword. */
  begins(text: string): boolean {
    // An empty text begins every keyword, so the answer is true for it once the table has an
    // entry.
    return this.list.some((e) => e.kw.startsWith(text));
  }

  getCompletions(text: string): Completions {
    const fixed = this.fixedCompletions.get(text);
    // A fixed list answers only for exactly its text and replaces the search: "co" does not offer
    // "nj" although "conj" is a keyword. The copy keeps callers from changing the stored list.
    if (fixed) return { completions: [...fixed], longestPrefix: undefined };
    // A text that is itself a keyword yields an empty remainder, and a keyword inserted twice
    // yields its remainder twice.
    const completions = this.list.filter((e) => e.kw.startsWith(text)).map((e) => e.kw.slice(text.length));
    let longestPrefix: string | undefined;
    for (const e of this.list) {
      // For "sinhx" both "sin" and "sinh" match, and the longer one is kept.
      if (text.startsWith(e.kw) && (longestPrefix === undefined || e.kw.length > longestPrefix.length)) longestPrefix = e.kw;
    }
    return { completions, longestPrefix };
  }
}

/**
 * The order is that of the Unicode code points, because the letters are computed from the index in
 * this array.
 */
const GREEK = ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta', 'eta', 'theta', 'iota', 'kappa', 'lambda',
  'mu', 'nu', 'xi', 'omicron', 'pi', 'rho', 'sigma', 'tau', 'upsilon', 'phi', 'chi', 'psi', 'omega'];

/**
 * From the skipped code point on, each letter moves up by one. For lowercase sigma, index 17,
 * 0x3b1 + 17 is the skipped 0x3c2, so the letter is 0x3c3.
 */
const greekLetters = (base: number, skip: number) =>
  GREEK.map((_, i) => String.fromCodePoint(base + i + (base + i >= skip ? 1 : 0)));

const lower = greekLetters(0x3b1, 0x3c2);
const upper = greekLetters(0x391, 0x3a2);

export const greekLowercase: [string, string][] = [
  ...GREEK.map((name, i): [string, string] => [name, lower[i] as string]),
  ['letterpi', 'π'], ['lettrepi', 'π'], ['aleph', 'ℵ'], ['->', '→'], ['|->', '↦'], ['==>', '⇒'], ['<==', '⇐'],
  ['<=>', '⇔'], ['AA', '∀'], ['EE', '∃'], ['O/', '∅'], ['<=', '≤'], ['>=', '≥'], ['=>', '⇒'], ['>=<', '≈'],
  ['!=', '≠'], ['**', '×'], ['*.', '·'], ['+-', '±'], ['-+', '∓'], [':-', '÷'],
];

export const greekUppercase: [string, string][] = [
  ...GREEK.map((name, i): [string, string] => [name[0]!.toUpperCase() + name.slice(1), upper[i] as string]),
  ['NN', 'ℕ'], ['ZZ', 'ℤ'], ['QQ', 'ℚ'], ['RR', 'ℝ'], ['CC', 'ℂ'],
];

export const CONSTANTS: [string, string][] = [
  ['π', 'π'], ['pi', 'π'], ['euler', 'γ'], ['Euler', 'γ'], ['exp1', 'ℯ'], ['inf', '∞'], ['oo', '∞'], ['Infinity', '∞'],
];

export const TRIG_NAMES = ['sin', 'cos', 'tan', 'cot', 'sinh', 'cosh', 'tanh', 'coth'];
export const ONE_ARG_NAMES = ['ln', 'lg', 'lb', 'exp', 'num', 'den', 'arcsin', 'arccos', 'arctan', 'arccot', 'arsinh',
  'arcosh', 'artanh', 'arcoth', 'sgn'];
export const MULTI_VAR_NAMES = ['min', 'max', 'gcd', 'lcm', 'round', 'choose', 'Cnp', 'binomial', 'divi_sion', 'irand',
  'interval'];
export const OTHER_FUNCTIONS = ['sqrt', 'abs', 'ceil', 'floor', 'conj', 'lim', 'sum', 'prod', 'integral', 'd_integral',
  'iintegral', 't_integral', 'iiintegral', 'trunc', 'rand'];

export const PREFIX_OPS = ['-', '+', '+-', '-+', 'not', 'angle', 'arc', 'seg', 'vect', '(', '{', 'd.', 'from', 'for', 'to'];
/**
 * Some signs, such as "-" and "(", are also prefix operators. That is why prefix and infix
 * keywords live in separate tables.
 */
export const INFIX_OPS = ['+', '-', '+-', '-+', '*', '**', '*.', ':', '#', ':-', '//', 'mod', 'and', 'or', 'if', 'else',
  '@', '=', '!=', '>=<', '<=>', '<', '>', '<=', '>=', '=>', '==>', '<==', '/', '|', '^', 'root', '_', '_[', '(', '[',
  ',', ';'];
export const POSTFIX_OPS = [')', ']', '}', '!', '…', "'", "''", '²', '°', 'deg', 'rad', 'in', 'cm', '_β_^1'];

export const prefixKeywords = new KeywordTable(new Map([
  ['co', ['s', 'sh', 's^', 'sh^', 't', 'th', 't^', 'th^']],
  ['si', ['n', 'nh', 'n^', 'nh^', 'gma']],
]));
// The order of these inserts decides repeated keywords. For "+-", entry() gives the GreekConstant
// "±" inserted earlier, while the map ends with the PrefixOp inserted last.
prefixKeywords.insert('Constant', CONSTANTS);
prefixKeywords.insert('GreekConstant', [...greekLowercase, ...greekUppercase]);
prefixKeywords.insert('Function', [...OTHER_FUNCTIONS, ...TRIG_NAMES, ...TRIG_NAMES.map((n) => n + '^'),
  ...ONE_ARG_NAMES, ...MULTI_VAR_NAMES]);
prefixKeywords.insert('PrefixOp', PREFIX_OPS);

export const postfixKeywords = new KeywordTable();
postfixKeywords.insert('InfixOp', INFIX_OPS);
postfixKeywords.insert('PostfixOp', POSTFIX_OPS);
