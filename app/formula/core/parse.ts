// The formula text interpreter: reads linear formula text into an expression tree, token by
// token from an edit node, and records the names the formula refers to.
import {
  Abs, Add, Angle, Arc, ArgumentList, Bracket, Ceiling, ConditionalExpression, Conjugate, Conjunction, CoordsList,
  D_integralOf, DDerivative, Derivative, Differential, Disjunction, EditExpr, ElemDivide, Ellipsis, Equation,
  EuclDiv, ExprWithRelation, ExprWithUnits, Expression, Factorial, Fencing, Floor, Fraction, FractionZUL, FunctionApplication,
  IntegralOf, LimitOf, Matrix, MinusPlus, Modulo, MultiVarFunction, Multmult, Multpt, NamedFunction, Negation, Not_, NumberExpr,
  OneLineDiv, OpOf, OrdFunction, Parameter, Piecewise, PlusMinus, Power, PrefixOperation, PRIORITY, Product,
  ProductOf, RandFunction, RootExpression, Seg, Somme, Sqrt, Subscript, SumOf, T_integralOf, TextExpr, TrigFunction,
  VarLenOperation, Vector, replaceInParent,
} from './expr';
import {
  MULTI_VAR_NAMES, ONE_ARG_NAMES, TRIG_NAMES, postfixKeywords, prefixKeywords, type KeywordEntry,
} from './keywords';
import { mathmlglobals } from './mathmlglobals';

type Build = (edit: EditExpr) => Expression;

/**
 * The name is the key into PRIORITY and is also compared with the __name__ of an existing row, so
 * it has to match both; a name without an entry gets priority 0.
 */
interface BinKind {
  name: string;
  make: (left: Expression, right: Expression) => Expression;
}

const row = (name: string, Kind: new (ops: Expression[]) => Expression): BinKind =>
  ({ name, make: (l, r) => new Kind([l, r]) });

const K = {
  Somme: row('Somme', Somme), Product: row('Product', Product), Multmult: row('Multmult', Multmult),
  Multpt: row('Multpt', Multpt), EuclDiv: row('EuclDiv', EuclDiv), ElemDivide: row('ElemDivide', ElemDivide),
  OneLineDiv: row('OneLineDiv', OneLineDiv), Modulo: row('Modulo', Modulo), Conjunction: row('Conjunction', Conjunction),
  Disjunction: row('Disjunction', Disjunction), Piecewise: row('Piecewise', Piecewise), Equation: row('Equation', Equation),
  Conditional: { name: 'ConditionalExpression', make: (l: Expression, r: Expression) => new ConditionalExpression(l, r) },
  Units: { name: 'ExprWithUnits', make: (l: Expression, r: Expression) => new ExprWithUnits(l, r) },
} satisfies Record<string, BinKind>;

/**
 * Names are looked up without a trailing caret; forms such as sin^ are built as TrigFunction in
 * applyFunction. The map is filled in order, so a name repeated further down would replace an
 * earlier builder.
 */
const FUNCTION_BUILDERS = new Map<string, Build>([
  ['sqrt', (e) => new Sqrt(e)], ['abs', (e) => new Abs(e)], ['ceil', (e) => new Ceiling(e)],
  ['floor', (e) => new Floor(e)], ['conj', (e) => new Conjugate(e)], ['lim', (e) => new LimitOf(e)],
  ['sum', (e) => new SumOf(e)], ['prod', (e) => new ProductOf(e)], ['integral', (e) => new IntegralOf(e)],
  ['d_integral', (e) => new D_integralOf(e)], ['iintegral', (e) => new D_integralOf(e)],
  ['t_integral', (e) => new T_integralOf(e)], ['iiintegral', (e) => new T_integralOf(e)],
  ['trunc', (e) => new OrdFunction('trunc', e)], ['rand', (e) => new RandFunction('rand', e)],
  ...[...TRIG_NAMES, ...ONE_ARG_NAMES].map((n): [string, Build] => [n, (e) => new TrigFunction(n, e)]),
  ...MULTI_VAR_NAMES.map((n): [string, Build] => [n, (e) => new MultiVarFunction(n, e)]),
]);

const PREFIX_BUILDERS = new Map<string, (e: Expression) => Expression>([
  ['-', (e) => new Negation(e)], ['+', (e) => new Add(e)], ['+-', (e) => new PlusMinus(e)],
  ['-+', (e) => new MinusPlus(e)], ['not', (e) => new Not_(e)], ['angle', (e) => new Angle(e)],
  ['arc', (e) => new Arc(e)], ['seg', (e) => new Seg(e)], ['vect', (e) => new Vector(e)],
  ['(', (e) => new Bracket(e)], ['{', (e) => new CoordsList([e])], ['d.', (e) => new Differential(e)],
]);

const RELATIONS: Record<string, string> = {
  '=': 'eq', '!=': 'neq', '>=<': 'almeq', '<=>': 'iff', '<': 'lt', '>': 'gt', '<=': 'leq', '>=': 'geq',
  '=>': 'impl_r', '==>': 'impl_r', '<==': 'impl_l',
};

const SIGNED_TERMS: Record<string, (e: Expression) => Expression> = {
  '-': (e) => new Negation(e), '+-': (e) => new PlusMinus(e), '-+': (e) => new MinusPlus(e),
};

const UNIT_TEXTS: Record<string, string> = {
  '°': ' °^1', deg: ' °^1', rad: ' rad^1', in: ' in^1', cm: ' cm^1', '_β_^1': ' _β_^1',
};

const WRAPPERS: Record<string, (e: Expression) => Expression> = {
  '!': (e) => new Factorial(e), '…': (e) => new Ellipsis(e), "'": (e) => new Derivative(e), "''": (e) => new DDerivative(e),
};

const NUMBER = /^(?:(\d+)(\.\d*)?|(\.\d+))/;
/** A whole text also reads the exponent form that serial forms write for their numbers («1.5e+21», «1e-7»). */
const NUMBER_WITH_EXPONENT = /^(?:(\d+)(\.\d*)?|(\.\d+))([eE][+-]?\d+)?/;
const WORD_CHAR = /^[\p{L}\p{Nd}_]/u;
/**
 * The first character may be almost anything, so a sign that no keyword claims starts a name, as [
 * does in '[a,b]'. The excluded line ends are blanks, which step consumes before it tries a name,
 * so the match succeeds.
 */
const NAME_RUN = /^[^\n\r\u2028\u2029][\p{L}\p{Nd}_]*/u;
const isBlank = (ch: string) => /\s/.test(ch);
const inRow = (n: Expression | undefined): n is ArgumentList | CoordsList | Matrix =>
  n instanceof ArgumentList || n instanceof CoordsList || n instanceof Matrix;
/**
 * Such a keyword must not run into further word characters: sin in 'sinx' is part of a name.
 * Signs, the subscript marks and forms ending in ^ or a point may be followed directly, as in
 * 'sin^2'.
 */
const isWordLike = (kw: string) =>
  /[\p{L}\p{Nd}_]/u.test(kw) && kw !== '_' && kw !== '_[' && !kw.endsWith('^') && !kw.endsWith('.');

/** Puts `build(node)` in node's place; the node moves inside and loses its group mark. */
function moveInto(node: Expression, build: (n: Expression) => Expression): Expression {
  // An empty edit node keeps the place in the parent while build puts the node under a new one,
  // and the result then takes that place. The group mark is cleared on the way, so code that
  // depends on it, such as binop and calledFunction, must test it before the move.
  const holder = new EditExpr();
  replaceInParent(node, holder);
  node.isGroup = false;
  const built = build(node);
  replaceInParent(holder, built);
  return built;
}

/**
 * The function whose bracketed argument is the node: a power typed after the closing bracket
 * raises the function, so that «sin(x)^2» is (sin x)², as «max(1,2)^2» is.
 */
function calledFunction(node: Expression): Expression | undefined {
  const p = node.parent;
  // In 'sin x^2' the argument has no group mark, so the result is undefined and the power wraps x
  // alone. In 'sin(x)^2' closing the bracket marked x, and sin is returned.
  if (!node.isGroup || !p) return undefined;
  if (p instanceof NamedFunction && !(p instanceof MultiVarFunction)) return p.arg === node ? p : undefined;
  if (p instanceof Sqrt) return p.expr === node ? p : undefined;
  return p instanceof Fencing || p instanceof Conjugate ? p : undefined;
}

/**
 * Either the next cursor with the text still unread, or 'keep': the text may still grow and stays
 * in the edit node until more is typed.
 */
type Step = { node: Expression; rest: string } | 'keep';

/**
 * A number typed as a subscript whose name isn't settled yet: in 'x_1+y' it becomes x_1, but in
 * 'x_1^2' the 1 moves into a Power and gives no name.
 */
interface PendingNumber {
  prefix: string;
  node: Expression;
  subscript: Expression;
}

/** Per-parse state and the tree-building operations. */
/**
 * The priority an operation climbing from below sees in a node: a signed exponent («2^-1*4»)
 * binds as its power does, so a product or a fraction after it leaves the exponent.
 */
function climbPriority(node: Expression): number {
  // In «2^-1*4» the climb starts at 1, whose parent is the Negation. Given the Power's priority,
  // the climb goes on through it, and the product gets the whole power as its left factor. A node
  // without a priority counts as -Infinity and stops the climb.
  const parent = node.parent;
  if (node instanceof Negation && parent instanceof Power && parent.get('power') === node) return parent.priority ?? -Infinity;
  return node.priority ?? -Infinity;
}

/**
 * The cursor is a node of the tree. An empty EditExpr is a missing operand; one with an operand
 * covers a complete node, so that an infix or postfix sign can follow. interpret repeats step
 * until the text is used up, each step giving the next cursor and the remaining text. The fields
 * carry names across steps and typed characters, so one instance serves one text at a time, and
 * parse resets them.
 */
export class Interpreter {
  locValRefs = new Map<string, string | null>();
  /**
   * Start of a subscripted name that isn't complete. In 'x_[i,j]' it grows from 'x_[' to 'x_[i'
   * and 'x_[i,j', then is recorded with the closing bracket and emptied.
   */
  varStart = '';
  newVariable = '';
  numero = 0;
  cedillas = false;
  /**
   * When true, an operator climbs out of tighter nodes before it wraps; when false, it acts near
   * the cursor. parse sets it back to true, so it has to be switched off afterwards.
   */
  priorityMode = true;
  private pending: PendingNumber[] = [];

  private record(name: string, value: string | null = null): void {
    this.locValRefs.set(name, value);
  }

  // ---- cursor handling

  /** Step without text: an edit node gives way to its operand or stays as an empty placeholder. */
  finish(node: Expression): Expression {
    if (!(node instanceof EditExpr)) return node;
    if (node.operand) return this.restore(node);
    node.content = '';
    node.resetCompletions();
    return node;
  }

  private restore(edit: EditExpr): Expression {
    const operand = edit.operand as Expression;
    edit.operand = undefined;
    replaceInParent(edit, operand);
    return operand;
  }

  private wrap(node: Expression): EditExpr {
    if (node instanceof EditExpr) {
      node.content = '';
      return node;
    }
    const edit = new EditExpr('');
    replaceInParent(node, edit);
    edit.operand = node;
    return edit;
  }

  /** Puts a new operand at the cursor, multiplied by the operand before it when there is one. */
  private place(edit: EditExpr, node: Expression): Expression {
    if (!edit.operand) {
      replaceInParent(edit, node);
      return node;
    }
    // The new operand, not the product, becomes the cursor, so a following operator climbs from
    // it: '50%' gives Product(50, 0.01) with the cursor on 0.01.
    this.binop(K.Product, this.restore(edit), node);
    return node;
  }

  // ---- operations

  binop(kind: BinKind, start: Expression, a: Expression = new EditExpr()): Expression {
    // Finds the node t that becomes the left operand, then either extends t or wraps it. For 'a*b'
    // followed by +, t climbs from b to the product, giving Somme(Product(a, b), □). The right
    // operand is returned, by default an empty edit node for the text that follows.
    let t = start;
    const priority = PRIORITY[kind.name] ?? 0;
    // A limit of a large operator is a formula of its own: nothing climbs out of it.
    const climbs = (p: Expression | undefined) => p && !p.isRoot && !(p instanceof Bracket)
      && !(p instanceof OpOf && p.get('arg') !== t);
    if (this.priorityMode || kind.name === 'Equation') {
      while (climbs(t.parent) && climbPriority(t.parent as Expression) > priority) t = t.parent as Expression;
    } else if (kind.name === 'Somme') {
      // Without priorities a sum leaves at most one product and then one prefix operation. The
      // remaining kinds act on the cursor node itself.
      if (t.parent instanceof Product) t = t.parent;
      if (t.parent instanceof PrefixOperation) t = t.parent;
    }
    const parent = t.parent;
    if (this.priorityMode && kind.name === 'Product' && parent instanceof OpOf && (parent.get('from') || parent.get('to'))
      && parent.get('arg') !== t) {
      // A factor after a finished limit belongs to the large operator, not to the limit: in 'sum
      // from k=1 to n k' the last k is read as the argument.
      parent.replaceChild(parent.get('arg') as Expression, a);
      return a;
    }
    if (t instanceof VarLenOperation && t.__name__ === kind.name && !t.isGroup) {
      // Only an ungrouped row is extended. A closed bracket is kept whole, so '(a+b)+c' becomes
      // Somme(Somme(a, b), c) instead of a longer row.
      t.insertAt(t.operands.length, a);
      return a;
    }
    moveInto(t, (n) => kind.make(n, a));
    return a;
  }

  /** A `binop` step whose new operand wraps a fresh edit node, which becomes the cursor. */
  private wrappedBinop(kind: BinKind, t: Expression, wrap: (e: Expression) => Expression): Expression {
    const edit = new EditExpr();
    this.binop(kind, t, wrap(edit));
    return edit;
  }

  private climbWhile(node: Expression, keep: (parent: Expression, child: Expression) => boolean): Expression {
    let t = node;
    if (!this.priorityMode) return t;
    while (t.parent && !t.parent.isRoot && !(t.parent instanceof Bracket) && keep(t.parent, t)) t = t.parent;
    return t;
  }

  /** A fraction step; divisions in a row read from left to right, so that «a/b/c» is (a/b)/c. */
  frac(node: Expression, zul = false): Expression {
    const limit = PRIORITY[zul ? 'FractionZUL' : 'Fraction'] as number;
    // In '8/4/2' the second sign starts at 4, the denominator, and climbs to the first fraction,
    // giving Fraction(Fraction(8, 4), 2). In '2x/3' the climb stops below the product, so x alone
    // is the numerator.
    const t = this.climbWhile(node, (p, child) => climbPriority(p) > limit
      || (!zul && p instanceof Fraction && p.get('deN') === child));
    const edit = new EditExpr();
    moveInto(t, (n) => (zul ? new FractionZUL(n, edit) : new Fraction(n, edit)));
    return edit;
  }

  addColumn(node: Expression): Expression {
    // Climbs to the entry that sits directly in a row or matrix. '1,2' has none at the comma, so
    // the expression before it becomes the first entry of a new one-row matrix.
    const t = this.climbWhile(node, (p) => !inRow(p));
    const edit = new EditExpr();
    const parent = t.parent;
    if (inRow(parent)) parent.insertAfterInRow(t, edit);
    else moveInto(t, (n) => new Matrix([[n, edit]]));
    return edit;
  }

  addRow(node: Expression): Expression {
    // Lists don't stop this climb, but a matrix does. In '1,2;3,4' the semicolon finds 2 as a
    // matrix entry and adds a row holding an empty edit node, which the next comma extends.
    const t = this.climbWhile(node, (p) => !(p instanceof Matrix));
    const edit = new EditExpr();
    const parent = t.parent;
    if (parent instanceof Matrix) parent.insertRowAfter(t, [edit]);
    else moveInto(t, (n) => new Matrix([[n], [edit]]));
    return edit;
  }

  /** An operation on the operand itself, whose new edit node becomes the cursor. */
  private onOperand(node: Expression, build: (n: Expression, edit: EditExpr) => Expression): Expression {
    const edit = new EditExpr();
    // There is no climbing here: in 'x_a^2' the power wraps a and stays inside the subscript.
    moveInto(node, (n) => build(n, edit));
    return edit;
  }

  private closeBracket(node: Expression): Expression {
    // Looks upward for the nearest open bracket. Without one the node is returned unchanged, so
    // the extra signs in 'x))' have no effect. A bracket that isn't closed stays in the tree as a
    // Bracket.
    for (let p = node.parent; p && !p.isRoot; p = p.parent) {
      if (p instanceof Bracket) {
        // marked first, so that a row of its own kind outside keeps it as one operand
        const content = p.get('expr') as Expression;
        content.isGroup = true;
        replaceInParent(p, content);
        return content;
      }
    }
    return node;
  }

  private closeList(node: Expression): Expression {
    // Leaves the nearest list or matrix around the node and moves the cursor to its parent, so
    // after 'max(1,2)' an operator starts from max. A list directly under the root is itself the
    // cursor.
    for (let p = node.parent; p && !p.isRoot; p = p.parent) {
      if (!inRow(p)) continue;
      if (p instanceof ArgumentList && p.parent instanceof Subscript) this.recordSubscriptList(p.parent, p);
      return p.parent && !p.parent.isRoot ? p.parent : p;
    }
    return node;
  }

  /** A closed subscript list names one variable, numbers included («a_[1]», «x_[i,j]»). */
  private recordSubscriptList(sub: InstanceType<typeof Subscript>, list: ArgumentList): void {
    const base = sub.get('base');
    const item = (o: Expression) => (o instanceof Parameter ? o.name : o instanceof NumberExpr ? o.value : undefined);
    const items = list.operands.map(item);
    // A name is made only when the base is a parameter and each entry a name or a number;
    // 'x_[i+1]' fails this and records nothing here.
    if (!(base instanceof Parameter) || items.some((i) => i === undefined)) return;
    this.record(base.name + '_[' + items.join(',') + ']');
    this.varStart = '';
  }

  /** The large operator that a limit keyword at this node applies to, stopping at a bracket. */
  private limitTarget(node: Expression): OpOf | undefined {
    for (let p = node.parent; p && !p.isRoot && !(p instanceof Bracket); p = p.parent) {
      if (p instanceof OpOf) return p;
    }
    return undefined;
  }

  private limitOp(cursor: Expression, which: 'from' | 'to'): Expression {
    const op = this.limitTarget(cursor);
    // Outside a large operator the keyword is dropped and the cursor stays, so '2 to 3' reads as
    // Product(2, 3).
    if (!op) return cursor;
    const edit = new EditExpr();
    if (which === 'from') op.setFrom(edit);
    else op.setTo(edit);
    return edit;
  }

  private unit(edit: EditExpr, unitText: string): Expression {
    const operand = edit.operand as Expression;
    // The value comes from the operand, or from the node inside an Ellipsis; an operand without a
    // text value contributes an empty string. '5 cm' thus becomes the parameter __$0, with '5
    // cm^1' recorded for it.
    const source = operand instanceof Ellipsis ? operand.child : operand;
    const value = 'value' in source && typeof source.value === 'string' ? source.value : '';
    const name = '__$' + this.numero++;
    this.record(name, value + unitText);
    edit.operand = undefined;
    const param = new Parameter(name);
    replaceInParent(edit, param);
    return param;
  }

  // ---- operations on a cursor node

  infixOperation(kw: string, node: Expression): Expression {
    return this.applyInfix(kw, node);
  }

  postfixOperation(kw: string, node: Expression): Expression {
    return this.applyPostfix(kw, this.wrap(node));
  }

  /** A prefix operation at a placeholder (a fresh one after a complete node). */
  prefixOperation(kw: string, node: Expression): Expression {
    const edit = node instanceof EditExpr ? node : this.binop(K.Product, node) as EditExpr;
    return this.applyPrefix(kw, edit);
  }

  withChild(node: Expression, build: (n: Expression) => Expression, cursor: Expression): Expression {
    moveInto(node, build);
    return cursor;
  }

  // ---- keyword application

  private applyInfix(kw: string, t: Expression): Expression {
    // The groups are tried in turn: relations, signs that add a signed term, plain rows, then
    // forms needing their own steps. 'a-b' is thus a Somme whose second operand is a Negation.
    const relation = RELATIONS[kw];
    if (relation) return this.wrappedBinop(K.Equation, t, (e) => new ExprWithRelation(e, relation));
    const signed = SIGNED_TERMS[kw];
    if (signed) return this.wrappedBinop(K.Somme, t, signed);
    const simple: Record<string, BinKind> = {
      '+': K.Somme, '*': K.Product, '**': K.Multmult, '*.': K.Multpt, ':': K.EuclDiv, '#': K.EuclDiv,
      ':-': K.ElemDivide, '//': K.OneLineDiv, mod: K.Modulo, and: K.Conjunction, or: K.Disjunction,
      if: K.Conditional, else: K.Piecewise, '@': K.Units,
    };
    const kind = simple[kw];
    if (kind) return this.binop(kind, t);
    switch (kw) {
      case '/': return this.frac(t);
      case '|': return this.frac(t, true);
      case '^': return this.onOperand(calledFunction(t) ?? t, (n, e) => new Power(n, e));
      case 'root': return this.onOperand(t, (n, e) => new Sqrt(e, n));
      case '_': return this.onOperand(t, (n, e) => new Subscript(n, e));
      case '_[': return this.onOperand(t, (n, e) => new Subscript(n, new ArgumentList([e])));
      case '[': return this.onOperand(t, (n, e) => new FunctionApplication(n, new ArgumentList([e])));
      case '(': return this.wrappedBinop(K.Product, t, (e) => new Bracket(e));
      case ',': return this.addColumn(t);
      default: return this.addRow(t);
    }
  }

  private applyPostfix(kw: string, edit: EditExpr): Expression {
    // Units come first because unit reads the operand from the edit node, and restore would
    // already have taken it out.
    const unitText = kw.startsWith('cm^') ? ' cm^' + kw.slice(3) : UNIT_TEXTS[kw];
    if (unitText) return this.unit(edit, unitText);
    const operand = this.restore(edit);
    if (kw === '²') {
      const two = new NumberExpr('2');
      moveInto(calledFunction(operand) ?? operand, (n) => new Power(n, two));
      return two;
    }
    if (kw === ')') return this.closeBracket(operand);
    if (kw === ']' || kw === '}') return this.closeList(operand);
    return moveInto(operand, WRAPPERS[kw] as (e: Expression) => Expression);
  }

  private applyPrefix(kw: string, edit: EditExpr): Expression {
    if (kw === 'from' || kw === 'for') return this.limitOp(edit, 'from');
    if (kw === 'to') return this.limitOp(edit, 'to');
    moveInto(edit, PREFIX_BUILDERS.get(kw) as (e: Expression) => Expression);
    return edit;
  }

  /** Applies a keyword at the cursor; gives the new cursor and the text left after it. */
  private applyKeyword(entry: KeywordEntry, edit: EditExpr, rest: string): { node: Expression; rest: string } {
    switch (entry.type) {
      case 'Constant':
      case 'GreekConstant': {
        const param = new Parameter(entry.kw, entry.value);
        // Greek letters other than pi count as variables and take a pending subscript prefix:
        // 'x_alpha' records x_alpha. Pi and the plain constants record nothing.
        if (entry.type === 'GreekConstant' && entry.kw !== 'pi') {
          this.record(this.varStart + entry.kw);
          this.varStart = '';
        }
        this.newVariable = entry.kw;
        replaceInParent(edit, param);
        return { node: param, rest };
      }
      case 'Function':
        return this.applyFunction(entry.kw, edit, rest);
      case 'PrefixOp':
        return { node: this.applyPrefix(entry.kw, edit), rest };
      case 'InfixOp':
        return { node: this.applyInfix(entry.kw, this.restore(edit)), rest };
      default:
        return { node: this.applyPostfix(entry.kw, edit), rest };
    }
  }

  private applyFunction(kw: string, edit: EditExpr, rest: string): { node: Expression; rest: string } {
    // A name ending in ^, such as sin^, has its exponent read first; numberStep then moves the
    // cursor from the power to the argument.
    const inverse = kw.length > 1 && kw.endsWith('^');
    const name = inverse ? kw.slice(0, -1) : kw;
    const arg = new EditExpr();
    if (!inverse) {
      replaceInParent(edit, (FUNCTION_BUILDERS.get(name) as Build)(arg));
      return { node: arg, rest };
    }
    const power = new EditExpr();
    const fn = new TrigFunction(name, arg, power);
    replaceInParent(edit, fn);
    const after = rest.replace(/^ +/, '');
    // Here -1 is taken as one number; read as ordinary text, the minus would start a Negation in
    // the exponent.
    if (!after.startsWith('-1')) return { node: power, rest };
    fn.replaceChild(power, new NumberExpr('-1'));
    const tail = after.slice(2);
    if (tail === '') {
      const inner = new EditExpr();
      fn.replaceChild(arg, new Bracket(inner));
      return { node: inner, rest: '' };
    }
    return { node: arg, rest: tail };
  }

  // ---- one interpretation step

  private step(edit: EditExpr, text: string, incremental: boolean): Step {
    // Expects non-empty text. Tokens are tried in a fixed order: blank, quoted text, percent,
    // number, keyword, name, so a name is what remains when nothing else fits. While typing, a
    // token that could still grow gives 'keep'.
    const ch = text[0] as string;
    if (isBlank(ch)) return { node: this.finish(edit), rest: text.slice(1) };

    const quoted = /^"[^"]+"/.exec(text) ?? /^__[A-Za-z0-9_]+(?![\p{L}\p{Nd}_])/u.exec(text);
    if (quoted) {
      const q = quoted[0];
      if (incremental && (text === q || text === q + ' ')) return 'keep';
      const inner = q.startsWith('"') ? q.slice(1, -1) : q;
      this.record(q.startsWith('"') ? q : '"' + q + '"');
      return { node: this.place(edit, new TextExpr(inner)), rest: text.slice(q.length) };
    }

    if (ch === '%') {
      if (incremental && text === '%') return 'keep';
      return { node: this.place(edit, new NumberExpr('0.01')), rest: text.slice(1) };
    }

    const number = (incremental ? NUMBER : NUMBER_WITH_EXPONENT).exec(text);
    if (number) return this.numberStep(edit, text, number, incremental);

    let rest = text;
    const parent = edit.parent;
    if (!edit.operand && parent instanceof MultiVarFunction && parent.arg === edit && rest.startsWith('(')) {
      rest = this.braceArguments(rest);
    }

    // An empty last entry is removed when the list closes: 'choose()' is rewritten to '{}', and
    // the placeholder made by { goes away, leaving CoordsList().
    if (!edit.operand && (rest[0] === ']' || rest[0] === '}') && inRow(parent) && edit.isEmpty()) {
      parent.removeChild(edit);
      return { node: parent.parent && !parent.parent.isRoot ? parent.parent : parent, rest: rest.slice(1) };
    }

    // The same sign can differ by place: ( after an operand opens a factor, and without one it
    // opens a plain bracket.
    const table = edit.operand ? postfixKeywords : prefixKeywords;
    if (incremental && table.begins(rest)) {
      const { completions } = table.getCompletions(rest);
      if (rest.length >= 2) edit.setCompletions(completions);
      else edit.resetCompletions();
      return 'keep';
    }
    const { longestPrefix } = table.getCompletions(rest);
    // 'sinx' begins with sin but goes on with a word character, so the keyword is blocked and
    // nameStep reads the whole word. 'sin x' isn't blocked.
    const blocked = longestPrefix !== undefined && isWordLike(longestPrefix)
      && WORD_CHAR.test(rest.slice(longestPrefix.length));
    if (longestPrefix !== undefined && !blocked) return this.keywordStep(edit, rest, longestPrefix, table === prefixKeywords);

    if (edit.operand) {
      // «sum from k=1 to n»: a limit keyword after a complete bound starts the next limit.
      const limit = /^(from|for|to)(?![\p{L}\p{Nd}_])/u.exec(rest);
      if (limit && this.limitTarget(edit)) {
        const cursor = this.limitOp(this.restore(edit), limit[1] === 'to' ? 'to' : 'from');
        return { node: cursor, rest: rest.slice(limit[0].length) };
      }
      // Two operands in a row mean a product, as in '2x'. No text is used up, but the cursor is
      // now an empty placeholder, so the next step reads the same text as an operand.
      const cursor = this.binop(K.Product, this.restore(edit));
      return { node: cursor, rest };
    }
    return this.nameStep(edit, rest, incremental, blocked ? longestPrefix : undefined);
  }

  private keywordStep(edit: EditExpr, rest: string, kw: string, operandPosition: boolean): Step {
    const table = operandPosition ? prefixKeywords : postfixKeywords;
    if (kw === 'cm' && rest[2] === '^' && rest.length > 3) {
      return { node: this.applyPostfix('cm^' + rest[3], edit), rest: rest.slice(4) };
    }
    if (kw === '°') {
      // A written exponent is skipped, since the unit text brings its own: '30°^1' is recorded as
      // '30 °^1'.
      const m = /^°(?:\^-?\d+(?:\.\d+)?)?/.exec(rest) as RegExpExecArray;
      return { node: this.applyPostfix('°', edit), rest: rest.slice(m[0].length) };
    }
    // In a subscript these are part of the variable's name: 'x_max' records x_max instead of
    // opening a function.
    if ((kw === 'max' || kw === 'min') && this.inSubscript(edit)) {
      const param = new Parameter(kw);
      this.record(this.varStart + kw);
      this.varStart = '';
      replaceInParent(edit, param);
      return { node: param, rest: rest.slice(kw.length) };
    }
    return this.applyKeyword(table.entry(kw) as KeywordEntry, edit, rest.slice(kw.length));
  }

  private inSubscript(edit: EditExpr): boolean {
    const p = edit.parent;
    return p instanceof Subscript || (p instanceof ArgumentList && p.parent instanceof Subscript);
  }

  /** After a multi-variable function, its bracketed arguments become a coordinate list. */
  private braceArguments(rest: string): string {
    // The outer pair is found by counting depth and is the only one replaced: '(1,(2+3))' becomes
    // '{1,(2+3)}'. Without a matching bracket the text is returned unchanged, and ( opens an
    // ordinary bracket.
    const empty = /^\( *\)/.exec(rest);
    if (empty) return '{}' + rest.slice(empty[0].length);
    let depth = 0;
    for (let i = 0; i < rest.length; i++) {
      if (rest[i] === '(') depth++;
      else if (rest[i] === ')' && --depth === 0) return '{' + rest.slice(1, i) + '}' + rest.slice(i + 1);
    }
    return rest;
  }

  private numberStep(edit: EditExpr, text: string, m: RegExpExecArray, incremental: boolean): Step {
    const token = m[0];
    const rest = text.slice(token.length);
    if (incremental && (rest === '' || rest === ' ')) return 'keep';
    // Leading zeros go and a lone final point is dropped: '007.50' gives 7.50, '.5' gives 0.5 and
    // '3.' gives 3.
    let value = (m[3] ? '0' + m[3] : (m[1] as string).replace(/^0+(?=\d)/, '') + (m[2] && m[2].length > 1 ? m[2] : '')) + (m[4] ?? '');
    if (value.startsWith('.')) value = '0' + value;
    const node = new NumberExpr(value);
    if (m[2] === '.' && rest === '') node.endingWithPoint = true;
    const parent = edit.parent;
    const placed = this.place(edit, node);
    if (parent instanceof Subscript && !edit.operand) {
      // At the end of the text the name is settled at once. Otherwise a following sign may still
      // take the number out of the subscript, so interpret decides later.
      if (rest === '') this.record(this.varStart + value);
      else this.pending.push({ prefix: this.varStart, node, subscript: parent });
      this.varStart = '';
    }
    // In 'sin^2 x' the exponent is now complete, so the cursor goes to the argument.
    if (parent instanceof TrigFunction && parent.power === node && rest !== '') return { node: parent.arg, rest };
    return { node: placed, rest };
  }

  private nameStep(edit: EditExpr, text: string, incremental: boolean, keyword: string | undefined): Step {
    const run = (NAME_RUN.exec(text) as RegExpExecArray)[0];
    // The part after the last underscore is left for the subscript: 'ab_cd_e' gives the name ab_cd
    // and leaves '_e'. An underscore in first position doesn't split.
    const lastUnderscore = run.lastIndexOf('_');
    let name = lastUnderscore > 0 ? run.slice(0, lastUnderscore) : run;
    if (name.endsWith('_') && text[name.length] === '_') name += '_';
    let rest = text.slice(name.length);
    const primes = /^'+/.exec(rest);
    if (primes) {
      name += primes[0].length === 2 ? '”' : '’'.repeat(primes[0].length);
      rest = rest.slice(primes[0].length);
    }
    if (incremental && rest === '') return 'keep';
    const followedByUnderscore = rest.startsWith('_');
    // A symbol blocked by a following underscore keeps its spelling as the name but shows its
    // sign: 'alpha_1' has the base alpha shown as α.
    const symbol = followedByUnderscore && keyword ? prefixKeywords.entry(keyword) : undefined;
    const shown = symbol && (symbol.type === 'Constant' || symbol.type === 'GreekConstant') ? symbol.value : name;
    // Comes before the replacement because recordName looks at the edit node's parent.
    this.recordName(name, edit, rest, incremental);
    this.newVariable = name;
    const param = new Parameter(name, shown);
    replaceInParent(edit, param);
    return { node: param, rest };
  }

  /**
   * Decides when a name is complete. In 'x_a' the x just sets varStart to 'x_', and a, standing
   * under the Subscript, records x_a. In an index list the names collect in varStart until the
   * closing bracket. Elsewhere the name is recorded by itself, except a lone ⅈ.
   */
  private recordName(name: string, edit: EditExpr, rest: string, incremental: boolean): void {
    const parent = edit.parent;
    if (rest.startsWith('_')) {
      this.varStart = name + '_' + (rest.startsWith('_[') ? '[' : '');
    } else if (parent instanceof Subscript) {
      this.record(this.varStart + name);
      this.varStart = '';
    } else if (parent instanceof ArgumentList && parent.parent instanceof Subscript) {
      this.varStart += (this.varStart.endsWith('[') ? '' : ',') + name;
      if (rest.startsWith(']')) {
        this.record(this.varStart + ']');
        this.varStart = '';
      }
    } else if (!incremental && rest === '') {
      if (this.varStart !== '' || name !== 'ⅈ') this.record(this.varStart + name);
      this.varStart = '';
    } else if (name !== 'ⅈ') {
      this.record(name);
    }
  }

  /** Interprets text from a node; gives the node where the cursor ends. */
  interpret(start: Expression, text: string | undefined, incremental = false): Expression {
    if (!text) return this.finish(start);
    let node = start;
    let rest = text;
    while (rest !== '') {
      const edit = this.wrap(node);
      const step = this.step(edit, rest, incremental);
      if (step === 'keep') {
        edit.content = rest;
        node = edit;
        break;
      }
      ({ node, rest } = step);
    }
    // Decided after the loop, when the tree shows whether the number is still the direct
    // subscript. The list is then emptied so that no entry reaches the next call.
    for (const p of this.pending) if (p.node.parent === p.subscript) this.record(p.prefix + (p.node as NumberExpr).value);
    this.pending = [];
    return node;
  }

  /** Appends a typed character at the cursor; a carriage return confirms the current completion. */
  addChar(node: Expression, ch: string): Expression {
    if (ch === '\r') return this.confirmCompletion(node);
    const text = (node instanceof EditExpr ? node.content : '') + ch;
    return this.interpret(node, text, true);
  }

  confirmCompletion(node: Expression): Expression {
    if (!(node instanceof EditExpr)) return node;
    // Reading as finished text accepts the completed keyword at once instead of waiting for
    // another character.
    return this.interpret(node, node.content + node.getCurrentCompletion(), false);
  }

  /** Reads a whole text into a new tree. */
  parse(input: string): RootExpression {
    // A new map is made instead of clearing the old one, since an earlier root was given that map.
    this.locValRefs = new Map();
    this.varStart = '';
    this.newVariable = '';
    this.numero = 0;
    this.cedillas = false;
    this.priorityMode = true;
    // This flag lives in a shared module, so a parse by one instance resets it for the others too.
    mathmlglobals.pendingParen = false;
    let text = input;
    if (text.includes('"###"')) {
      text = text.replace(/"###"/g, 'Z99');
      this.cedillas = true;
    }
    const edit = new EditExpr();
    const root = new RootExpression(edit);
    if (text !== '') this.interpret(edit, text, false);
    root.nb_wUnits = this.locValRefs;
    if (this.cedillas) root.cedillas = true;
    return root;
  }
}

/** The page's interpreter for incremental editing. */
export const parser = new Interpreter();

type Operation = (node: Expression) => Expression;

/**
 * The tree-building operations, each from the node where the cursor stands to the new cursor;
 * `parser.priorityMode` is their switch (the formula editor turns it off).
 */
export const operations = operationsOf(parser);

/**
 * Each entry hands its keyword to p when called, so a change of priorityMode takes effect at once.
 * The function is used above its declaration, which works because function declarations are
 * hoisted; a const would fail at load.
 */
export function operationsOf(p: Interpreter) {
  const infix = (kw: string): Operation => (node) => p.infixOperation(kw, node);
  const postfix = (kw: string): Operation => (node) => p.postfixOperation(kw, node);
  const prefix = (kw: string): Operation => (node) => p.prefixOperation(kw, node);
  return {
    add: infix('+'), mult: infix('*'), multmult: infix('**'), multpt: infix('*.'), elemDivide: infix(':-'),
    euclDiv: infix(':'), onelineDiv: infix('//'), modulo: infix('mod'), log_and: infix('and'), or: infix('or'),
    conditional: infix('if'), piecewise: infix('else'), units: infix('@'),
    // Turns a relation code back into its first keyword, so impl_r gives =>; an unknown code
    // becomes =.
    addRelation: (relation: string): Operation => infix(Object.keys(RELATIONS).find((k) => RELATIONS[k] === relation) ?? '='),
    // Adds a signed term after the node, as typing 'a-' does, whereas prefixop puts the sign at a
    // placeholder.
    addprefixop: (kind: 'Negation' | 'PlusMinus' | 'MinusPlus'): Operation =>
      infix({ Negation: '-', PlusMinus: '+-', MinusPlus: '-+' }[kind]),
    prefixop: (kw: string): Operation => prefix(kw),
    pow: infix('^'), frac: infix('/'), fracZUL: infix('|'),
    nthRoot: (node: Expression, radicand: Expression = new EditExpr()) => p.withChild(node, (n) => new Sqrt(radicand, n), radicand),
    subscript: (node: Expression, sub: Expression = new EditExpr()) => p.withChild(node, (n) => new Subscript(n, sub), sub),
    subscriptList: infix('_['), multByBracket: infix('('), openArgList: infix('['), openCoordsList: prefix('{'),
    closeBracket: postfix(')'), closeArgList: postfix(']'), closeCoordsList: postfix('}'),
    factorial: postfix('!'), ellipsis: postfix('…'), differentiate: postfix("'"), ddifferentiate: postfix("''"),
    addColumn: infix(','), addRow: infix(';'), fromOp: prefix('from'), forOp: prefix('for'), toOp: prefix('to'),
  };
}

/** Reads a whole text; each call has its own state, so a parse inside a serialization is safe. */
export function parse(text: string): RootExpression {
  return new Interpreter().parse(text);
}
