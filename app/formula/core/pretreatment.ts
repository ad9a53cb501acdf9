// Formula text pre-treatment: rewrites the habits users type into the one syntax the parser reads.
import { MULTI_VAR_NAMES } from './keywords';
import { mathmlglobals } from './mathmlglobals';
import { writeNumber } from './numberText';

const W = 'A-Za-z0-9_';
/** A regular expression for `body` standing as a whole word. */
const word = (body: string) => new RegExp(`(?<![${W}])(?:${body})(?![${W}])`, 'g');
/** Not preceded by a word, a number standing before it as a factor aside: «2log(100)» is 2·log(100). */
const NAME_START = '(?<![A-Za-z_]\\d*)';
/** A function name standing as a word, or right after a number. */
const functionName = (body: string) => new RegExp(`${NAME_START}(?:${body})(?![${W}])`, 'g');

const SCIENTIFIC = new RegExp(`(?<![${W}])\\d[\\d ]*(?:[.,][\\d ]*)?[eE][+-]?[\\d ]*\\d`, 'g');

function scientific(match: string): string {
  const text = writeNumber(Number(match.replace(/ /g, '').replace(',', '.')));
  const e = text.indexOf('e');
  return e < 0 ? text : '(' + text.slice(0, e) + '*10^' + text.slice(e + 1) + ')';
}

const FUNCTION_NAMES: [string, string][] = [
  ['exp', ' exp1^'], ['Exp', ' exp '], ['Log', 'ln'], ['log', 'lg'], ['log10', 'lg'], ['log2', 'lb'],
  ['cotan', 'cot'], ['sh', 'sinh'], ['ch', 'cosh'], ['th', 'tanh'], ['cotanh', 'coth'], ['asin', 'arcsin'],
  ['acos', 'arccos'], ['atan', 'arctan'], ['arctg', 'arctan'], ['acot', 'arccot'], ['sen', 'sin'],
  ['arcsen', 'arcsin'], ['asinh|arcsinh|argsinh', 'arsinh'], ['acosh|arccosh|argcosh', 'arcosh'],
  ['atanh|arctanh|argtanh', 'artanh'], ['acoth|arccoth|argcoth', 'arcoth'], ['entier', 'floor'],
  ['sign|signe', 'sgn'], ['arrondi', 'round'],
];
const FUNCTION_RULES = FUNCTION_NAMES.map(([names, to]) => [functionName(names), to] as const);

const WORD_RULES: [RegExp, string][] = [
  [functionName('Max'), 'max'], [functionName('Min'), 'min'], [functionName('PGCD|pgcd'), 'gcd'], [functionName('PPCM|ppcm'), 'lcm'],
  [word('cm2'), 'cm^2'], [word('cm3'), 'cm^3'],
];

const INTERVAL_KINDS: Record<string, number> = {
  '[[': 1, '[)': 1, '[]': 2, '][': 3, '([': 3, '()': 3, ']]': 4, '(]': 4,
};
const INTERVAL_BODY = /^ *([[\]()])(.*)[,;](.*?)([[\])]) *\)/s;

function intervals(text: string): string {
  const parts = text.split(/(interval *\()/);
  for (let i = parts.length - 1; i >= 2; i -= 2) {
    const piece = parts[i] as string;
    const m = INTERVAL_BODY.exec(piece);
    const kind = m ? INTERVAL_KINDS[(m[1] as string) + (m[4] as string)] : undefined;
    if (!m || kind === undefined) continue;
    const bound = (b: string) => (b.trim() === '' ? '" "' : b);
    parts[i - 1] = 'interval(';
    parts[i] = kind + ',' + bound(m[2] as string) + ',' + bound(m[3] as string) + ')' + piece.slice(m[0].length);
  }
  return parts.join('');
}

/** Functions of several arguments, under their own names and the names the pre-treatment renames. */
const LIST_FUNCTIONS = [...MULTI_VAR_NAMES, 'Max', 'Min', 'PGCD', 'pgcd', 'PPCM', 'ppcm', 'arrondi', 'Choose', 'choix', 'Choix',
  'iRand', 'irandom', 'iRandom'];
// a number may stand before the name, as a factor: «5max(1,2)»
const LIST_OPENER = new RegExp(`(?<![A-Za-z_])(?:${LIST_FUNCTIONS.join('|')}) *\\($`);
const INTERVAL_OPENER = new RegExp(`(?<![A-Za-z_])interval *\\($`);
const DECIMAL_COMMA = new RegExp(`(?<![${W}])(\\d+),(?=\\d)`, 'g');

/**
 * For each character, whether it stands in an argument list: the brackets of a function of
 * several arguments, an interval's notation, a list in braces or square brackets.
 */
function inArgumentLists(text: string): boolean[] {
  const inside = new Array<boolean>(text.length).fill(false);
  const lists: boolean[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (ch === '(' && INTERVAL_OPENER.test(text.slice(0, i + 1))) {
      const body = INTERVAL_BODY.exec(text.slice(i + 1));
      if (body) {
        inside.fill(true, i, i + 1 + body[0].length);
        i += body[0].length;
        continue;
      }
    }
    if (ch === '(' || ch === '[' || ch === '{') lists.push(ch !== '(' || LIST_OPENER.test(text.slice(0, i + 1)));
    else if (ch === ')' || ch === ']' || ch === '}') lists.pop();
    inside[i] = lists[lists.length - 1] === true;
  }
  return inside;
}

/**
 * A comma between digits is a decimal point where the decimal separator is ","; elsewhere it
 * separates arguments, and stays a decimal point only outside every argument list (a formula
 * typed with a decimal comma, such as «2,5x»).
 */
function decimalCommas(text: string): string {
  const inside = mathmlglobals.decSeparator === ',' ? undefined : inArgumentLists(text);
  return text.replace(DECIMAL_COMMA, (match, digits: string, at: number) => (inside?.[at + digits.length] ? match : digits + '.'));
}

const EXP_CALL = new RegExp(`${NAME_START}exp *\\(`, 'g');

/**
 * «exp(x)» is the number e raised to x, kept in brackets so that a power after it raises the
 * whole: «exp(x)^2» is (e^x)^2. An exp without a balanced bracket after it is left to the table.
 */
function exponentials(text: string): string {
  let out = '';
  let from = 0;
  for (const m of text.matchAll(EXP_CALL)) {
    if (m.index < from) continue;
    let depth = 0;
    let end = -1;
    for (let i = m.index + m[0].length - 1; i < text.length && end < 0; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')' && --depth === 0) end = i;
    }
    if (end < 0) continue;
    out += text.slice(from, m.index) + ' (exp1^(' + exponentials(text.slice(m.index + m[0].length, end)) + '))';
    from = end + 1;
  }
  return out + text.slice(from);
}

function leadingNegative(text: string): string {
  const m = /^ *(-\d+(?:\.\d+)?)/.exec(text);
  if (!m) return text;
  const number = writeNumber(Number(m[1]));
  const at = text.indexOf(number);
  // «-3!» is −(3!), as «-3^2» is −(3^2): only a division takes the sign with the number
  if (at < 0 || !/^ *(?::|mod)/.test(text.slice(at + number.length))) return text;
  return text.slice(0, at) + '(' + number + ')' + text.slice(at + number.length);
}

/** Rewrites a typed or stored formula text into the parser's syntax; the result ends with one blank. */
export function formulaPreTreatment(input: string | undefined | null): string {
  if (!input) return '';
  let t = input.replace(/" *"/g, (m) => m.replace(/ /g, '✝'));
  t = t.replace(/(?: |&nbsp;)+/g, ' ');
  if (!t.includes('…@') && !t.endsWith('…')) t = t.replace(SCIENTIFIC, scientific);
  t = decimalCommas(t);
  t = t.replace(/π/g, ' pi ').replace(/√/g, ' sqrt ').replace(/∞/g, ' Infinity ');
  t = t.replace(new RegExp(`(?<=^| )(\\d+(?:\\.\\d+)?)?(?:infinity|Infinity|infini|Infini)(?![${W}])`, 'g'),
    (_m, n: string | undefined) => ' ' + (n ?? '') + ' Infinity ');
  t = t.replace(new RegExp(`(?<![${W}])(\\d*)(?:random|Random|rand|Rand) *\\( *\\)`, 'g'), '$1rand("_")');
  t = t.replace(new RegExp(`${NAME_START}(?:irandom|iRandom|irand|iRand) *\\(`, 'g'), 'irand(');
  t = t.replace(new RegExp(`${NAME_START}(?:choose|Choose|choix|Choix) *\\(`, 'g'), 'choose(');
  t = t.replace(new RegExp(`(?:sqrtm1|Sqrtm1|racm1|Racm1|rtm1|Rtm1|rm1|Rm1)(?![${W}])`, 'g'), ' ⅈ ');
  t = t.replace(/\s€€\s/g, ' ∈ ').replace(/\s!€\s/g, ' ∉ ').replace(/€€/g, ' ∈ ').replace(/!€/g, ' ∉ ');
  t = exponentials(t);
  for (const [re, to] of FUNCTION_RULES) t = t.replace(re, to);
  t = t.replace(new RegExp(`(?<![${W}])round +(\\d+.\\d+)`, 'g'), 'round($1)');
  t = t.replace(new RegExp(`(?<![${W}])round +([${W}àäçÇéèêôöœŒ]+)`, 'g'), 'round($1)');
  t = intervals(t);
  for (const [re, to] of WORD_RULES) t = t.replace(re, to);
  t = leadingNegative(t);
  return t + ' ';
}

/** Decimal commas become points when the decimal separator is ",". */
export function decSeparatorNormalization(text: string): string {
  if (mathmlglobals.decSeparator !== ',') return text;
  let t = text;
  for (const m of text.matchAll(new RegExp(`(?<![${W}])\\d+,\\d`, 'g'))) {
    const at = t.indexOf(m[0]);
    if (at >= 0) t = t.slice(0, at) + m[0].replace(',', '.') + t.slice(at + m[0].length);
  }
  return /\d,$/.test(t) ? t.slice(0, -1) + '.' : t;
}
