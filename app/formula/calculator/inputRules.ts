// The rules by which the token just pushed is accepted, rewritten or refused.
import { bare, isDigit, isRef, tokenText, type Token } from './tokens';

export interface InputRuleHost {
  /** The token list, the new token last; the rules may rewrite or drop tokens in place. */
  tokens: Token[];
  divideOp: string;
  maxInputDigits: number;
  /** Advances the division mode (and with it `divideOp`). */
  advanceDivide(): void;
  acceptNumber(text: string): boolean;
}

/** Previous token (without blanks) → next tokens refused after it; "/" is the division key, "^" the power key. */
const REFUSED_PAIRS: Readonly<Record<string, readonly string[]>> = {
  '+': ['*', '/', '^', '.'],
  '-': ['*', '/', '^', '.'],
  '*': ['*', '/', '^', '.'],
  '/': ['*', '^', '.'],
  '//': ['*', '^', '.'],
  ':': ['*', '^', '.'],
  mod: ['*', '^', '.'],
  '^': ['*', '/', '^', '.'],
  sqrt: ['*', '/', '.'],
  '(': [')'],
};

const DIVISION_OPERATORS = new Set(['/', ':', ':-', 'mod', '//']);
const JOINED_FUNCTIONS = new Set(['sin', 'cos', 'tan']);
const POWER_AFTER = new Set(['exp1 ', ' x ', 'sin', 'cos', 'tan', 'deg ', ')', 'pi ']);

const DIVISION_KEY = '/';

/** Applies the rules to the last token; false when it is refused (the caller takes it off). */
export function postProcessInput(host: InputRuleHost): boolean {
  const T = host.tokens;
  const t = T.length;
  const i = T[t - 1];
  const a = T[t - 2];
  if (typeof i !== 'string') return true;
  // 1. first token
  if (t === 1) {
    if (i === '*' || i === '.') return false;
    if (i === DIVISION_KEY) {
      T.pop();
      host.advanceDivide();
      return true;
    }
  }
  // 2. refused pairs
  if (t >= 2 && (REFUSED_PAIRS[bare(a)] ?? []).includes(i.trim())) return false;
  // 3. no number starts with "00"
  if (i === '0' && a === '0') {
    let k = t - 2;
    while (k >= 0 && T[k] === '0') k--;
    const before = T[k];
    if (!(isDigit(before) || before === '.')) return false;
  }
  // 4. degree sign after a number
  if (i === 'deg ' && !(isDigit(a) || (a === '.' && isDigit(T[t - 3])))) return false;
  if (i === '.') {
    // 5. no point after a full number
    let digits = 0;
    for (let k = t - 2; k >= 0 && isDigit(T[k]); k--) digits++;
    if (digits >= host.maxInputDigits) return false;
    // 6. one point per number, after a digit
    const before = T.slice(0, -1).map(tokenText).join('');
    return isDigit(a) && !/\.\d*$/.test(before);
  }
  // 7. the number a digit ends
  if (isDigit(i)) {
    const number = /(?:\d+\.)?\d+$/.exec(T.map(tokenText).join(''))?.[0] ?? i;
    if (!host.acceptNumber(number)) return false;
  }
  // 8. what a power follows
  if (i === '^ ' && !(t >= 2 && (isDigit(a) || isRef(a) || POWER_AFTER.has(tokenText(a))))) return false;
  // 9. signs, and the division key after a division operator
  if ((i === '+' && a === '-') || (i === '-' && a === '+')) return false;
  let replacePrevious = false;
  if (i === DIVISION_KEY && t > 2 && DIVISION_OPERATORS.has(bare(a))) {
    host.advanceDivide();
    T.pop();
    replacePrevious = true;
  }
  // 10. rewrites
  if (replacePrevious) {
    T[T.length - 1] = host.divideOp;
    return true;
  }
  if (i === '10^ ' && isDigit(a)) T[t - 1] = '*10^ ';
  else if (t > 2 && a === '^ ' && JOINED_FUNCTIONS.has(tokenText(T[t - 3])) && (i === '-' || isDigit(i))) {
    T[t - 1] = i === '-' ? '-1(' : i + '(';
  } else if (i === DIVISION_KEY) T[t - 1] = host.divideOp;
  return true;
}
