// Content MathML of an expression tree: a content object per node kind, flattened into bits
// and printed on indented lines.
import {
  Equation, ExprWithRelation, Expression, FixedChildrenExpression, Matrix, NamedFunction, NumberExpr,
  OneChildExpression, OpOf, Parameter, PrefixOperation, RootExpression, Sqrt, VarLenOperation, ConditionalExpression,
  CoordsList, ArgumentList,
} from '../core/expr';

export interface ContentElement {
  tag: string;
  children: ContentChild[];
}
/**
 * Numbers and strings are leaves; the rules below put them only inside cn and ci.
 */
export type ContentChild = ContentElement | number | string;

const el = (tag: string, ...children: ContentChild[]): ContentElement => ({ tag, children });
const slot = (n: Expression, name: string) => (n as FixedChildrenExpression).get(name);
const child = (n: Expression) => (n as OneChildExpression).child;

/**
 * Thrown by content to abandon the whole conversion from any depth. It is not an Error subclass;
 * serialize turns it into output text, while contentObject lets it reach the caller.
 */
class Unsupported {
  constructor(readonly text: string) {}
}

/**
 * Central dispatch: picks the rule by the node's __name__, and the rules call back here for their
 * operands. A missing node becomes an empty none element, so an argument keeps its position.
 */
function content(node: Expression | undefined): ContentChild {
  if (!node) return el('none');
  const rule = RULES[node.__name__];
  if (!rule) throw new Unsupported(node.__name__ + ' not supported');
  return rule(node);
}

/** apply(operator, qualifiers..., arguments...) */
function apply(operator: string | Expression, args: (Expression | undefined)[], qualifiers: ContentElement[] = []): ContentElement {
  // A word becomes an empty operator element. An expression, such as the function of a
  // FunctionApplication, is converted like any other node.
  const op = typeof operator === 'string' ? el(operator) : content(operator);
  return el('apply', op, ...qualifiers, ...args.map(content));
}
const qualifier = (tag: string, node: Expression | undefined) => el(tag, content(node));
const operands = (n: Expression) => (n as VarLenOperation).operands;
const applyAll = (word: string) => (n: Expression) => apply(word, operands(n));

/**
 * Splits a chain into runs of the same relation. For a = b = c followed by d under another
 * relation r, the groups are eq(a, b, c) and r(c, d), joined under and. A single run is returned
 * without the and.
 */
function relationChains(eq: Equation): ContentElement {
  const groups: ContentElement[] = [];
  let left: Expression | undefined = eq.operands[0];
  let relation: string | undefined;
  let group: Expression[] = [];
  for (const o of eq.operands.slice(1)) {
    // An operand without a relation wrapper counts as joined by eq.
    const rel = o instanceof ExprWithRelation ? o.relation : 'eq';
    const right = o instanceof ExprWithRelation ? o.child : o;
    if (rel === relation) group.push(right);
    else {
      if (relation !== undefined) groups.push(apply(relation, group));
      relation = rel;
      // The last operand of the finished run also opens the new one, which is why c appears in
      // both groups.
      group = [left as Expression, right];
    }
    left = right;
  }
  // The loop closes a run only when the relation changes, so the last one is added here.
  if (relation !== undefined) groups.push(apply(relation, group));
  if (groups.length === 1) return groups[0] as ContentElement;
  return el('apply', el('and'), ...groups);
}

/**
 * Makes the rule for sums and products. A from of the form i = 1 yields bvar i and lowlimit 1,
 * with the relation wrapper taken off the bound. A from of another shape adds no qualifier.
 */
function bigOperator(word: string) {
  return (n: Expression) => {
    const op = n as OpOf;
    const from = op.get('from');
    const qualifiers: ContentElement[] = [];
    if (from instanceof Equation && from.operands.length >= 2) {
      const second = from.operands[1] as Expression;
      qualifiers.push(qualifier('bvar', from.operands[0]), qualifier('lowlimit', second instanceof ExprWithRelation ? second.child : second));
    }
    if (op.get('to')) qualifiers.push(qualifier('uplimit', op.get('to')));
    return apply(word, [op.get('arg')], qualifiers);
  };
}

const RULES: Record<string, (n: Expression) => ContentChild> = {
  RootExpression: (n) => content((n as RootExpression).expr),
  Bracket: (n) => content(slot(n, 'expr')),
  Add: (n) => content((n as PrefixOperation).value),
  Number: (n) => el('cn', (n as NumberExpr).value),
  Parameter: (n) => {
    const p = n as Parameter;
    // A name that differs from its value is written as an entity reference, which esc later leaves
    // intact.
    return el('ci', p.name === p.value ? p.name : '&' + p.name + ';');
  },
  Subscript: (n) => {
    const sub = slot(n, 'subscript');
    // A list of indices is spread, so a base with subscripts i and j becomes selector(base, i, j)
    // rather than holding one list.
    const subs = sub instanceof ArgumentList || sub instanceof CoordsList ? sub.operands : [sub];
    return apply('selector', [slot(n, 'base'), ...subs]);
  },
  Negation: (n) => apply('minus', [(n as PrefixOperation).value]),
  Not_: (n) => apply('not', [(n as PrefixOperation).value]),
  Somme: (n) => {
    const ops = operands(n);
    const second = ops[1];
    // Only a two-term sum is folded: a - b becomes minus(a, b), whereas a - b + c stays plus(a,
    // minus(b), c).
    if (ops.length === 2 && second instanceof PrefixOperation && second.__name__ === 'Negation') return apply('minus', [ops[0], second.value]);
    return apply('plus', ops);
  },
  Product: applyAll('times'),
  FunctionApplication: (n) => {
    const f = n as FixedChildrenExpression;
    const args = f.get('arglist');
    return apply(f.get('func') as Expression, args instanceof VarLenOperation ? args.operands : [args]);
  },
  Conjunction: applyAll('log_and'), Disjunction: applyAll('or'), Modulo: applyAll('modulo'), EuclDiv: applyAll('euclDiv'),
  Equation: (n) => relationChains(n as Equation),
  Power: (n) => apply('power', [slot(n, 'base'), slot(n, 'power')]),
  Fraction: (n) => {
    const [num, den] = [slot(n, 'nuM'), slot(n, 'deN')];
    // Both halves must be differentials, giving diff(y) with bvar x for dy over dx. Differential
    // has no rule of its own, so one on a single side makes the conversion unsupported.
    if (num?.__name__ === 'Differential' && den?.__name__ === 'Differential') {
      return apply('diff', [child(num)], [qualifier('bvar', child(den))]);
    }
    return apply('divide', [num, den]);
  },
  Sqrt: (n) => {
    const s = n as Sqrt;
    return apply('root', [s.expr], s.nth ? [qualifier('degree', s.nth)] : []);
  },
  TrigFunction: (n) => apply((n as NamedFunction).name, [(n as NamedFunction).arg]),
  Abs: (n) => apply('abs', [child(n)]), Floor: (n) => apply('floor', [child(n)]), Ceiling: (n) => apply('ceiling', [child(n)]),
  Factorial: (n) => apply('factorial', [child(n)]), Conjugate: (n) => apply('conjugate', [child(n)]),
  SumOf: bigOperator('sum'), ProductOf: bigOperator('prod'),
  Derivative: (n) => apply('diff', [slot(n, 'expr')], slot(n, 'variable') ? [qualifier('bvar', slot(n, 'variable'))] : []),
  Matrix: (n) => el('matrix', ...(n as Matrix).rows.map((r) => el('matrixrow', ...r.map(content)))),
  // The value comes before its condition in a piece; an operand without a condition becomes the
  // otherwise branch.
  Piecewise: (n) => el('piecewise', ...operands(n).map((o) => (o instanceof ConditionalExpression
    ? el('piece', content(o.get('expr')), content(o.get('condition')))
    : el('otherwise', content(o))))),
};

type Bit = { kind: 'open' | 'close' | 'empty'; tag: string } | { kind: 'text'; text: string };

/**
 * Walks depth first, so open and close bits nest properly. Childless elements get a bit of their
 * own because their printed form depends on the html flag.
 */
function flatten(c: ContentChild, bits: Bit[]): void {
  if (typeof c !== 'object') {
    bits.push({ kind: 'text', text: String(c) });
    return;
  }
  if (c.children.length === 0) {
    bits.push({ kind: 'empty', tag: c.tag });
    return;
  }
  bits.push({ kind: 'open', tag: c.tag });
  for (const k of c.children) flatten(k, bits);
  bits.push({ kind: 'close', tag: c.tag });
}

/**
 * An ampersand that already starts a letters-only entity is kept, so the references made for
 * parameters survive; a lone one is escaped.
 */
const esc = (s: string) => s.replace(/&(?![a-zA-Z]+;)/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export class CMathMLSerializer {
  contentObject(tree: Expression): ContentChild {
    return content(tree);
  }

  /**
   * Converts the tree, flattens it and prints the bits line by line. An unsupported node gives a
   * bare message instead, without the math wrapper.
   */
  serialize(tree: Expression, indent = 0, step = 2, html = false): string {
    const bits: Bit[] = [];
    try {
      flatten(content(tree), bits);
    } catch (e) {
      if (!(e instanceof Unsupported)) throw e;
      // Leaves the message as the only bit, so the checks below find it in first place.
      bits.splice(0, bits.length, { kind: 'text', text: e.text });
    }
    const first = bits[0];
    const firstText = first ? (first.kind === 'text' ? first.text : first.tag) : '';
    if (firstText.includes('CoordsList')) return 'CoordsList ( , ) not supported';
    if (firstText.includes('Multpt')) return 'Multpt *. not supported';
    if (firstText.includes('not supported')) return firstText;
    const lines: string[] = [];
    let depth = indent;
    // Clamped because repeat throws on a negative count; beyond 83 columns the indentation stops
    // growing, though depth goes on counting.
    const pad = () => ' '.repeat(Math.min(83, Math.max(0, depth)));
    let afterText = false;
    bits.forEach((bit, i) => {
      if (bit.kind === 'empty') {
        lines.push(pad() + (html ? `<${bit.tag}></${bit.tag}>` : `<${bit.tag}/>`));
        afterText = false;
      } else if (bit.kind === 'open') {
        lines.push(pad() + `<${bit.tag}>`);
        depth += step;
        afterText = false;
      } else if (bit.kind === 'text') {
        const next = bits[i + 1];
        // Text joins the line of its opening tag, and afterText makes the closing tag join it too,
        // so a number takes one line.
        if (next?.kind === 'close' && lines.length > 0) {
          lines[lines.length - 1] += esc(bit.text);
          afterText = true;
        }
      } else {
        // Reduced before printing, so a closing tag lines up with its opening tag.
        depth -= step;
        if (afterText) lines[lines.length - 1] += `</${bit.tag}>`;
        else lines.push(pad() + `</${bit.tag}>`);
        afterText = false;
      }
    });
    return '<math>\n' + lines.join('\n') + '\n</math>';
  }
}

