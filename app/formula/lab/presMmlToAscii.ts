// Presentation MathML to AsciiMath text, for the formula lab.

export const miToAsciiMath: Readonly<Record<string, string>> = {
  '_alpha;': 'alpha', '_beta;': 'beta', '_chi;': 'chi', '_delta;': 'delta', '_epsilon;': 'epsi', '_eta;': 'eta',
  '_gamma;': 'gamma', '_iota;': 'iota', '_kappa;': 'kappa', '_lambda;': 'lambda', '_mu;': 'mu', '_nu;': 'nu',
  '_omega;': 'omega', '_phi;': 'phi', '_pi;': 'pi', '_psi;': 'psi', '_rho;': 'rho', '_sigma;': 'sigma', '_tau;': 'tau',
  '_theta;': 'theta', '_upsilon;': 'upsilon', '_xi;': 'xi', '_zeta;': 'zeta', '_#x3C0;': 'pi', 'ℯ': 'exp1',
};

/**
 * Keys starting with "_" are entity names whose "&" presMmlToAscii() has replaced. An operator
 * missing here stops the conversion, whereas an identifier missing from the table above is passed
 * on as written.
 */
export const moToAsciiMath: Readonly<Record<string, string>> = {
  '+': '+', '-': '-', '_sdot;': '*', '_Star;': '**', '_times;': '**', '_InvisibleTimes;': ' ', '/': '/', '_divide;': '-:',
  '=': '=', '_ne;': '!=', '<': '<', '>': '>', '_le;': '<=', '_ge;': '>=', '(': '(', ')': ')', '_asymp;': '~~',
  '[': '[', ']': ']', ',': ',', '{': '{', '}': '}', '_macr;': 'bar', '_rarr;': 'vec', '_harr;': 'line', '_plusmn;': '+-',
  '?': '?', '_ang;': '/_', '_deg;': 'deg', '_#xB0;': 'deg', '°': 'deg', '_PlusMinus;': '+-', '_Delta;': 'Delta',
  '_Gamma;': 'Gamma', '_Lambda;': 'Lambda', '_Omega;': 'Omega', '_Phi;': 'Phi', '_Pi;': 'Pi', '_Sigma;': 'Sigma',
  '_Theta;': 'Theta', '_Xi;': 'Xi', '_#x3C0;': 'pi',
  // the signs the presentation serializer writes
  '−': '-', '×': '*', '⋅': '*', '÷': ':-', '\u2062': '*', '\u2061': '', ':': ':', mod: 'mod', '!': '!', '±': '+-', '∓': '-+',
  '∧': 'and', '∨': 'or', '′': "'", '″': "''", '≠': '!=', '≤': '<=', '≥': '>=', '≈': '>=<', '⇔': '<=>', '⇒': '=>', '⇐': '<==', '_lt;': '<', '_gt;': '>',
};

/**
 * Marks the failures whose message is meant as the result, so that presMmlToAscii() can let other
 * exceptions through.
 */
class ConversionError extends Error {}

const OPENING = new Set(['(', '[', '{']);
const CLOSING = new Set([')', ']', '}']);

/**
 * Returns a flat list of tokens in reading order, which the caller joins with single spaces. Child
 * elements are converted recursively; a missing child contributes no tokens.
 */
function convert(node: Element): string[] {
  const kids = [...node.children];
  const text = node.textContent ?? '';
  const all = () => kids.flatMap(convert);
  const nth = (i: number) => (kids[i] ? convert(kids[i] as Element) : []);
  switch (node.localName) {
    case 'math': case 'mstyle': return all();
    case 'mi': return [miToAsciiMath[text] ?? text];
    case 'mo': {
      const op = moToAsciiMath[text];
      // Tested against undefined because an empty string is a valid entry: the function
      // application sign maps to '' and must not be refused.
      if (op === undefined) throw new ConversionError('Unsupported operator: ' + text);
      return [op];
    }
    case 'mn': return [text];
    case 'mtext': return ['text(' + text + ')'];
    // AsciiMath needs brackets where MathML groups by nesting: a+b over 2 becomes "( a + b ) / 2".
    // A row that already starts and ends with brackets, or holds a single text, gets no second
    // pair.
    case 'mrow': {
      const first = kids[0];
      const last = kids[kids.length - 1];
      const fenced = first?.localName === 'mo' && OPENING.has(first.textContent ?? '')
        && last?.localName === 'mo' && CLOSING.has(last.textContent ?? '');
      const single = kids.length === 1 && first?.localName === 'mtext';
      return fenced || single ? all() : ['(', ...all(), ')'];
    }
    case 'mfrac': return [...nth(0), '/', ...nth(1)];
    case 'msup': return [...nth(0), '^', ...nth(1)];
    case 'msub': return [...nth(0), '_', ...nth(1)];
    case 'msqrt': return ['sqrt', ...all()];
    // The sign above comes second in MathML but first in AsciiMath, so x under a macron gives "bar
    // x".
    case 'mover': return [...nth(1), ...nth(0)];
    default: throw new ConversionError('Unsupported element: ' + node.localName);
  }
}

/** The AsciiMath text of a presentation MathML text, or the converter's error message. */
export function presMmlToAscii(markup: string): string {
  // Removing white space glues the attributes of the root to its name, and the last replacement
  // then cuts them off, a namespace included. An "&" right after a tag becomes "_", because an XML
  // parser without a DTD knows just five named entities: "&alpha;" would be a parse error, while
  // "_alpha;" is a key of the tables.
  const text = markup.replace(/\s/g, '').replace(/>&/g, '>_').replace(/<math[^>]*>/, '<math>');
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const root = doc.documentElement;
  // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
  // element.
  if (!root || doc.getElementsByTagName('parsererror').length > 0) return 'presentation MathML defect';
  try {
    return convert(root).join(' ');
  } catch (e) {
    if (e instanceof ConversionError) return e.message;
    throw e;
  }
}
