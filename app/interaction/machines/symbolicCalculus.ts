// A small symbolic calculus on formula texts: parsing, simplification, printing, derivatives
// and antiderivatives of polynomials, products, quotients, powers and the elementary functions.

export type Sym =
  | { k: 'n'; p: number; q: number }
  | { k: 'v'; name: string }
  | { k: '+'; terms: Sym[] }
  | { k: '*'; factors: Sym[] }
  | { k: '^'; base: Sym; exp: Sym }
  | { k: 'f'; name: string; arg: Sym };

/**
 * A name outside this set is read as a variable, so `foo(x)` means foo times x. `log` is turned
 * into `ln` while parsing and needs no rules of its own later.
 */
const FUNCTIONS = new Set(['sin', 'cos', 'tan', 'exp', 'ln', 'log', 'sqrt', 'arcsin', 'arccos', 'arctan']);

// ---- numbers ----------------------------------------------------------------------------

const gcd = (a: number, b: number): number => (b === 0 ? Math.abs(a) : gcd(b, a % b));

/**
 * Keeps fractions in lowest terms with a positive denominator, which `isValue` relies on when it
 * compares p and q directly. num(2, -4) becomes -2/4, the divisor is 2, and the result is -1/2.
 * Zero becomes 0/1.
 */
export function num(p: number, q = 1): Sym {
  if (q < 0) [p, q] = [-p, -q];
  const g = gcd(p, q) || 1;
  return { k: 'n', p: p / g, q: q / g };
}

const ZERO = num(0);
const ONE = num(1);
const isNum = (e: Sym): e is Extract<Sym, { k: 'n' }> => e.k === 'n';
/** Whether the expression is the number p/q. */
const isValue = (e: Sym, p: number, q = 1): boolean => e.k === 'n' && e.p === p && e.q === q;
/**
 * These helpers build plain nodes and simplify nothing; the result can hold nested sums or factors
 * of 1 until `simplify` is called.
 */
const add = (...terms: Sym[]): Sym => ({ k: '+', terms });
const mul = (...factors: Sym[]): Sym => ({ k: '*', factors });
const pow = (base: Sym, exp: Sym): Sym => ({ k: '^', base, exp });
const fn = (name: string, arg: Sym): Sym => ({ k: 'f', name, arg });
/**
 * There is no node for minus or division: a minus is a factor -1 and a quotient a factor with
 * exponent -1, so the rules for products and powers cover both.
 */
const neg = (e: Sym): Sym => mul(num(-1), e);
const div = (a: Sym, b: Sym): Sym => mul(a, pow(b, num(-1)));

/**
 * Keeps decimals exact: '1.25' becomes 125/100 and then 5/4, and '.5' becomes 5/10 and then 1/2.
 */
function decimal(text: string): Sym {
  const [whole, fraction = ''] = text.split('.');
  return num(Number(whole + fraction), 10 ** fraction.length);
}

// ---- parsing ----------------------------------------------------------------------------

type Tok = { t: 'num' | 'name' | 'op'; v: string };

function tokenize(text: string): Tok[] | undefined {
  const toks: Tok[] = [];
  // Brings the typographic signs to plain operators first, so that the loop below knows one
  // spelling of each.
  const s = text.replace(/×|·/g, '*').replace(/÷|:-/g, '/').replace(/−/g, '-');
  let i = 0;
  while (i < s.length) {
    const c = s[i]!;
    if (/\s/.test(c)) i++;
    else if (/[\d.]/.test(c)) {
      // Accepts '2', '2.', '2.5' and '.5'; a lone point matches nothing and makes the whole text
      // unreadable.
      const m = /^(\d+\.?\d*|\.\d+)/.exec(s.slice(i));
      if (!m) return undefined;
      toks.push({ t: 'num', v: m[0] });
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      // Takes the longest run of letters, digits and underscores, so 'xy' is one variable, while
      // '2x' is the number 2 followed by x.
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(s.slice(i))!;
      toks.push({ t: 'name', v: m[0] });
      i += m[0].length;
    } else if ('+-*/^()'.includes(c)) {
      toks.push({ t: 'op', v: c });
      i++;
    } else return undefined;
  }
  return toks;
}

/** The formula text as an expression; undefined when it cannot be read. */
export function parseSym(text: string): Sym | undefined {
  const toks = tokenize(text);
  if (!toks || toks.length === 0) return undefined;
  // The functions below share this position and call each other from loosest to tightest binding:
  // sum, product, unary, power, atom. Failure at one level is passed up as undefined.
  let pos = 0;
  const peek = () => toks[pos];
  const isOp = (v: string) => peek()?.t === 'op' && peek()?.v === v;
  const startsOperand = () => {
    const t = peek();
    return !!t && (t.t !== 'op' || t.v === '(');
  };
  // Subtraction is stored as adding a negated term: 2-3x becomes the sum of 2 and -1*(3*x). A
  // leading sign applies to the whole first product.
  const sum = (): Sym | undefined => {
    const terms: Sym[] = [];
    let sign = 1;
    if (isOp('+') || isOp('-')) sign = toks[pos++]!.v === '-' ? -1 : 1;
    for (;;) {
      const term = product();
      if (!term) return undefined;
      terms.push(sign < 0 ? neg(term) : term);
      if (isOp('+') || isOp('-')) sign = toks[pos++]!.v === '-' ? -1 : 1;
      else return terms.length === 1 ? terms[0] : add(...terms);
    }
  };
  // Works from left to right, and operands written side by side bind just like `*`. So 1/2x is
  // first 1/2 and then times x, not 1/(2x).
  const product = (): Sym | undefined => {
    let left = unary();
    while (left) {
      if (isOp('*') || isOp('/')) {
        const op = toks[pos++]!.v;
        const right = unary();
        if (!right) return undefined;
        left = op === '*' ? mul(left, right) : div(left, right);
      } else if (startsOperand()) {
        // A sign cannot start an operand here, so 2-x leaves the product and is read as a
        // difference by `sum`.
        const right = power();
        if (!right) return undefined;
        left = mul(left, right);
      } else return left;
    }
    return undefined;
  };
  const unary = (): Sym | undefined => {
    if (isOp('-')) {
      pos++;
      const e = unary();
      return e && neg(e);
    }
    if (isOp('+')) pos++;
    return power();
  };
  const power = (): Sym | undefined => {
    const base = atom();
    if (!base || !isOp('^')) return base;
    pos++;
    // Reading the exponent through `unary` allows x^-2 and groups from the right: 2^3^2 is
    // 2^(3^2).
    const exp = unary();
    return exp && pow(base, exp);
  };
  const atom = (): Sym | undefined => {
    const t = toks[pos++];
    if (!t) return undefined;
    if (t.t === 'num') return decimal(t.v);
    if (t.t === 'name') {
      if (FUNCTIONS.has(t.v) && (isOp('(') || startsOperand())) {
        // With parentheses the argument ends at the closing one, so sin(x)^2 squares the sine.
        // Without them it is a single power: sin x^2 is sin(x^2), and sin 2x is sin(2)*x.
        const arg = isOp('(') ? atom() : power();
        return arg && fn(t.v === 'log' ? 'ln' : t.v, arg);
      }
      return { k: 'v', name: t.v };
    }
    if (t.v === '(') {
      const e = sum();
      if (!e || !isOp(')')) return undefined;
      pos++;
      return e;
    }
    return undefined;
  };
  const e = sum();
  // Tokens left over mean the text was not read in full, as with 'x)'.
  return e && pos === toks.length ? e : undefined;
}

// ---- simplification ---------------------------------------------------------------------

export function print(e: Sym): string {
  return printAt(e, 0);
}

/**
 * Like terms and factors are found by their printed text, so operands must be simplified before
 * they are compared, and a change in printing also changes what gets merged.
 */
const key = (e: Sym) => print(e);

/**
 * Relies on `simplify` putting a product's number first. 3*x*y gives 3 and x*y, x gives 1 and x,
 * and a plain 5 gives 5 with no rest.
 */
function splitCoefficient(e: Sym): [Extract<Sym, { k: 'n' }>, Sym | undefined] {
  if (e.k === 'n') return [e, undefined];
  if (e.k === '*' && e.factors[0]?.k === 'n') {
    const rest = e.factors.slice(1);
    return [e.factors[0], rest.length === 1 ? rest[0] : mul(...rest)];
  }
  return [num(1) as Extract<Sym, { k: 'n' }>, e];
}

/**
 * Computes exactly or not at all: undefined for a large exponent, for zero to a negative power and
 * for results beyond the safe integers, and `simplify` then keeps the power as it is. (2/3)^-2
 * gives 4 and 9, swapped to 9/4.
 */
function rationalPower(b: Extract<Sym, { k: 'n' }>, e: number): Sym | undefined {
  if (!Number.isInteger(e) || Math.abs(e) > 64) return undefined;
  if (b.p === 0 && e < 0) return undefined;
  const p = b.p ** Math.abs(e);
  const q = b.q ** Math.abs(e);
  if (!Number.isSafeInteger(p) || !Number.isSafeInteger(q)) return undefined;
  return e >= 0 ? num(p, q) : num(q, p);
}

export function simplify(e: Sym): Sym {
  switch (e.k) {
    case 'n':
    case 'v':
      return e;
    case 'f': {
      const arg = simplify(e.arg);
      if (isValue(arg, 0) && (e.name === 'sin' || e.name === 'tan' || e.name === 'arcsin' || e.name === 'arctan' || e.name === 'sqrt')) return ZERO;
      if (isValue(arg, 0) && (e.name === 'cos' || e.name === 'exp')) return ONE;
      if (isValue(arg, 1) && e.name === 'ln') return ZERO;
      // Roots become powers, so that they merge with other powers of the same base; `printAt`
      // turns the exponent 1/2 back into sqrt.
      if (e.name === 'sqrt') return simplify(pow(arg, num(1, 2)));
      return fn(e.name, arg);
    }
    case '^': {
      const base = simplify(e.base);
      const exp = simplify(e.exp);
      // Tested before the base is looked at, so 0^0 also gives 1.
      if (isValue(exp, 0)) return ONE;
      if (isValue(exp, 1)) return base;
      if (isValue(base, 1)) return ONE;
      if (isNum(base) && isNum(exp) && exp.q === 1) return rationalPower(base, exp.p) ?? pow(base, exp);
      if (base.k === '^' && isNum(exp) && isNum(base.exp)) return simplify(pow(base.base, num(base.exp.p * exp.p, base.exp.q * exp.q)));
      // Distributes whole exponents only: (2*x)^3 becomes 8*x^3. A root is not split, because that
      // does not hold when two factors are negative.
      if (base.k === '*' && isNum(exp) && exp.q === 1) return simplify(mul(...base.factors.map((f) => pow(f, exp))));
      return pow(base, exp);
    }
    case '*': {
      let coefficient = num(1) as Extract<Sym, { k: 'n' }>;
      // Collects the exponents of each base. For 2*x*3*x^2 the coefficient becomes 6 and x gathers
      // 1 and 2, which gives 6*x^3.
      const groups = new Map<string, { base: Sym; exps: Sym[] }>();
      const flat: Sym[] = [];
      const collect = (f: Sym) => (f.k === '*' ? f.factors.forEach(collect) : flat.push(f));
      e.factors.map(simplify).forEach(collect);
      for (const f of flat) {
        if (f.k === 'n') {
          coefficient = num(coefficient.p * f.p, coefficient.q * f.q) as typeof coefficient;
          continue;
        }
        const [base, exp] = f.k === '^' ? [f.base, f.exp] : [f, ONE];
        if (base.k === 'n' && exp.k === 'n') {
          // a number to a power that stays symbolic
          groups.set(key(f), { base: f, exps: [ONE] });
          continue;
        }
        const g = groups.get(key(base));
        if (g) g.exps.push(exp);
        else groups.set(key(base), { base, exps: [exp] });
      }
      if (coefficient.p === 0) return ZERO;
      const factors: Sym[] = [];
      for (const { base, exps } of groups.values()) {
        const f = simplify(pow(base, exps.length === 1 ? exps[0]! : simplify(add(...exps))));
        // Merging can leave a plain number: x*x^-1 has the exponent sum 0, so its power is 1 and
        // goes into the coefficient.
        if (isNum(f)) coefficient = num(coefficient.p * f.p, coefficient.q * f.q) as typeof coefficient;
        else factors.push(f);
      }
      if (factors.length === 0) return coefficient;
      if (isValue(coefficient, 1)) return factors.length === 1 ? factors[0]! : mul(...factors);
      // The number always stands first and a 1 is left out; `splitCoefficient`, `isNegative` and
      // `printAt` depend on this order.
      return mul(coefficient, ...factors);
    }
    case '+': {
      const flat: Sym[] = [];
      const collect = (t: Sym) => (t.k === '+' ? t.terms.forEach(collect) : flat.push(t));
      e.terms.map(simplify).forEach(collect);
      let constant = num(0) as Extract<Sym, { k: 'n' }>;
      // Adds up the coefficients of equal rests: in 2*x+3+x the rest x collects 2 and 1, and the 3
      // goes to the constant, giving 3*x+3.
      const groups = new Map<string, { rest: Sym; c: Extract<Sym, { k: 'n' }> }>();
      for (const t of flat) {
        const [c, rest] = splitCoefficient(t);
        if (!rest) {
          // Adds fractions over the product of the denominators: 1/2+1/3 is (1*3+1*2)/6, that is
          // 5/6.
          constant = num(constant.p * c.q + c.p * constant.q, constant.q * c.q) as typeof constant;
          continue;
        }
        const g = groups.get(key(rest));
        if (g) g.c = num(g.c.p * c.q + c.p * g.c.q, g.c.q * c.q) as typeof c;
        else groups.set(key(rest), { rest, c });
      }
      const terms: Sym[] = [];
      // Terms that cancel out are dropped; the others are simplified once more, so that a
      // coefficient of 1 disappears.
      for (const { rest, c } of groups.values()) if (c.p !== 0) terms.push(simplify(mul(c, rest)));
      if (constant.p !== 0) terms.push(constant);
      if (terms.length === 0) return ZERO;
      return terms.length === 1 ? terms[0]! : add(...terms);
    }
  }
}

// ---- printing ---------------------------------------------------------------------------

const ATOM = 3;

function printNumber(e: Extract<Sym, { k: 'n' }>, level: number): string {
  // The parentheses keep a fraction together when it becomes a factor or a base, as in (1/3)*x^3.
  if (e.q !== 1) return `(${e.p}/${e.q})`;
  return e.p < 0 && level > 0 ? `(${e.p})` : String(e.p);
}

function isNegative(e: Sym): boolean {
  return (e.k === 'n' && e.p < 0) || (e.k === '*' && e.factors[0]?.k === 'n' && e.factors[0].p < 0);
}

function printProduct(factors: Sym[]): string {
  const numerator: Sym[] = [];
  const denominator: Sym[] = [];
  for (const f of factors) {
    // A factor with a negative exponent moves below the line with the sign turned: a*b^-1*x^-1 has
    // a on top, b and x below.
    if (f.k === '^' && isNum(f.exp) && f.exp.p < 0) denominator.push(simplify(pow(f.base, num(-f.exp.p, f.exp.q))));
    else numerator.push(f);
  }
  const top = numerator.length === 0 ? '1' : numerator.map((f) => printAt(f, 2)).join('*');
  if (denominator.length === 0) return top;
  // Several factors below the line need parentheses, since a/b*x would read back as (a/b)*x.
  const bottom = denominator.length === 1 ? printAt(denominator[0]!, ATOM) : `(${denominator.map((f) => printAt(f, 2)).join('*')})`;
  return `${top}/${bottom}`;
}

/**
 * `level` is how tightly the surroundings bind: 0 for none, 1 for a term, 2 for a factor, 3 for a
 * base or single denominator. Text that binds more loosely is put in parentheses, so x+1, with its
 * own level 1, becomes (x+1) inside a product.
 */
function printAt(e: Sym, level: number): string {
  const wrap = (text: string, own: number) => (own < level ? `(${text})` : text);
  switch (e.k) {
    case 'n':
      return printNumber(e, level);
    case 'v':
      return e.name;
    case 'f':
      return `${e.name}(${printAt(e.arg, 0)})`;
    case '^': {
      if (isValue(e.exp, 1, 2)) return `sqrt(${printAt(e.base, 0)})`;
      if (isNum(e.exp) && e.exp.p < 0) return wrap(printProduct([e]), 2);
      const base = printAt(e.base, ATOM);
      const exp = isNum(e.exp) && e.exp.q === 1 && e.exp.p >= 0 ? String(e.exp.p) : e.exp.k === 'v' ? e.exp.name : `(${printAt(e.exp, 0)})`;
      return `${base}^${exp}`;
    }
    case '*': {
      const [first, ...rest] = e.factors;
      // A factor -1 is printed as a bare minus, which binds only like a sum, so inside another
      // product it gets parentheses.
      if (first?.k === 'n' && first.q === 1 && first.p === -1 && rest.length > 0) return wrap('-' + printProduct(rest), 1);
      if (first?.k === 'n' && rest.length > 0) return wrap(`${printNumber(first, 2)}*${printProduct(rest)}`, 2);
      return wrap(printProduct(e.factors), 2);
    }
    case '+': {
      let text = printAt(e.terms[0]!, 1);
      // For a negative term the sign is written first and the negated term after it: x plus -2*y
      // becomes x-2*y instead of x+-2*y.
      for (const t of e.terms.slice(1)) text += isNegative(t) ? '-' + printAt(simplify(neg(t)), 1) : '+' + printAt(t, 1);
      return wrap(text, 1);
    }
  }
}

// ---- calculus ---------------------------------------------------------------------------

const dependsOn = (e: Sym, x: string): boolean => {
  // Looks only for the name, not for its effect: an unsimplified x-x still counts as depending on
  // x.
  switch (e.k) {
    case 'n':
      return false;
    case 'v':
      return e.name === x;
    case 'f':
      return dependsOn(e.arg, x);
    case '^':
      return dependsOn(e.base, x) || dependsOn(e.exp, x);
    case '*':
      return e.factors.some((f) => dependsOn(f, x));
    case '+':
      return e.terms.some((t) => dependsOn(t, x));
  }
};

/**
 * Returns an unsimplified result, which the caller has to simplify. Undefined arises from a
 * function without a rule and is passed up through the enclosing nodes.
 */
function d(e: Sym, x: string): Sym | undefined {
  switch (e.k) {
    case 'n':
      return ZERO;
    case 'v':
      return e.name === x ? ONE : ZERO;
    case '+': {
      const parts = e.terms.map((t) => d(t, x));
      // A zero derivative is still a node and therefore truthy, so this test catches only the
      // undefined parts.
      return parts.every(Boolean) ? add(...(parts as Sym[])) : undefined;
    }
    case '*': {
      const terms: Sym[] = [];
      for (const [i, f] of e.factors.entries()) {
        const df = d(f, x);
        if (!df) return undefined;
        // Product rule: one term per factor, with that factor replaced by its derivative. It is
        // left out by index, so an equal factor elsewhere in the product stays.
        terms.push(mul(df, ...e.factors.filter((_, j) => j !== i)));
      }
      return add(...terms);
    }
    case '^': {
      const db = d(e.base, x);
      const de = d(e.exp, x);
      if (!db || !de) return undefined;
      // The two special cases avoid needless logarithms: x^3 takes the power rule and 2^x the
      // exponential rule. Only when x is in both base and exponent is the general formula needed;
      // x^x gives x^x*(ln(x)+x/x) before simplifying.
      if (!dependsOn(e.exp, x)) return mul(e.exp, pow(e.base, add(e.exp, num(-1))), db);
      if (!dependsOn(e.base, x)) return mul(fn('ln', e.base), e, de);
      return mul(e, add(mul(de, fn('ln', e.base)), mul(e.exp, db, pow(e.base, num(-1)))));
    }
    case 'f': {
      const u = e.arg;
      const du = d(u, x);
      if (!du) return undefined;
      // Derivatives of the outer function at `u`; the chain rule below multiplies the chosen one
      // by the derivative of `u`.
      const outer: Record<string, Sym> = {
        sin: fn('cos', u),
        cos: neg(fn('sin', u)),
        tan: add(ONE, pow(fn('tan', u), num(2))),
        exp: fn('exp', u),
        ln: pow(u, num(-1)),
        sqrt: mul(num(1, 2), pow(u, num(-1, 2))),
        arcsin: pow(add(ONE, neg(pow(u, num(2)))), num(-1, 2)),
        arccos: neg(pow(add(ONE, neg(pow(u, num(2)))), num(-1, 2))),
        arctan: pow(add(ONE, pow(u, num(2))), num(-1)),
      };
      const o = outer[e.name];
      return o && mul(o, du);
    }
  }
}

/** The slope a of an argument a*x+b, when it has that form with a constant a ≠ 0. */
function linearSlope(u: Sym, x: string): Sym | undefined {
  const du = d(u, x);
  if (!du) return undefined;
  // Simplified first, because the tests need the reduced form. 3*x+2 gives 3, while x^2 gives 2*x,
  // which still contains x and is refused.
  const a = simplify(du);
  return dependsOn(a, x) || isValue(a, 0) ? undefined : a;
}

/**
 * Matches a few fixed forms and expects a simplified expression, in which 1/x is already x^-1.
 * Undefined means that no rule here fits, not that no antiderivative exists.
 */
function integrate(e: Sym, x: string): Sym | undefined {
  // With the constants handled here, a variable reaching the switch can only be x itself.
  if (!dependsOn(e, x)) return mul(e, { k: 'v', name: x });
  switch (e.k) {
    case 'v':
      return mul(num(1, 2), pow(e, num(2)));
    case '+': {
      const parts = e.terms.map((t) => integrate(t, x));
      return parts.every(Boolean) ? add(...(parts as Sym[])) : undefined;
    }
    case '*': {
      const constants = e.factors.filter((f) => !dependsOn(f, x));
      const variable = e.factors.filter((f) => dependsOn(f, x));
      // Constants are drawn out in front, and a single factor may contain x; there is no
      // integration by parts. Powers such as x*x were already merged into x^2.
      if (variable.length !== 1) return undefined;
      const inner = integrate(variable[0]!, x);
      return inner && mul(...constants, inner);
    }
    case '^': {
      if (!dependsOn(e.exp, x)) {
        const a = linearSlope(e.base, x);
        if (!a) return undefined;
        // Exponent -1 has to be caught first, because the power rule below would divide by -1+1 =
        // 0. 1/(3*x+2) gives ln(3*x+2)/3.
        if (isValue(simplify(e.exp), -1)) return div(fn('ln', e.base), a);
        const n = add(e.exp, ONE);
        // Dividing by the slope undoes the chain rule: (2*x+1)^4 gives (2*x+1)^5/(5*2).
        return div(pow(e.base, n), mul(n, a));
      }
      if (!dependsOn(e.base, x)) {
        const a = linearSlope(e.exp, x);
        return a && div(e, mul(fn('ln', e.base), a));
      }
      return undefined;
    }
    case 'f': {
      const u = e.arg;
      const a = linearSlope(u, x);
      if (!a) return undefined;
      // Antiderivatives for the argument `u`, divided below by its slope; sin(2*x+1) gives
      // -cos(2*x+1)/2. A function missing from this table gives undefined.
      const primitives: Record<string, Sym> = {
        sin: neg(fn('cos', u)),
        cos: fn('sin', u),
        tan: neg(fn('ln', fn('cos', u))),
        exp: fn('exp', u),
        ln: add(mul(u, fn('ln', u)), neg(u)),
        sqrt: mul(num(2, 3), pow(u, num(3, 2))),
      };
      const p = primitives[e.name];
      return p && div(p, a);
    }
    default:
      return undefined;
  }
}

/** The derivative of the formula text with respect to `x`, printed; undefined when it cannot be read. */
export function derivativeText(text: string, x: string): string | undefined {
  const e = parseSym(text);
  // Simplified before and after: first to give the rules merged powers and products, then to tidy
  // the raw result they build.
  const r = e && d(simplify(e), x);
  return r && print(simplify(r));
}

/** An antiderivative of the formula text with respect to `x`, printed; undefined when none is found. */
export function antiderivativeText(text: string, x: string): string | undefined {
  const e = parseSym(text);
  // The simplification here decides whether a rule is found at all: x*x has two factors containing
  // x and would be refused, while x^2 fits the power rule.
  const r = e && integrate(simplify(e), x);
  return r && print(simplify(r));
}
