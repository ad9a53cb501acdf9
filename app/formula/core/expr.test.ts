/*
 * Checks the expression tree's structural edits, selection, navigation and copying. A tree is
 * built from factory calls or by parsing text, edited through its nodes, then compared with the
 * text that printTree gives for it. The printed text shows shape but not links, so chainOk walks
 * the sibling and parent pointers as a second check. Nodes built by factory need a root above them
 * wherever an edit can replace or remove the edited node itself.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentList, ColorExpr, EditExpr, Expression, Matrix, NumberExpr, RootExpression, VarLenOperation, expr } from './expr';
import { parse } from './parse';
import { printTree } from './treePrinter';

/**
 * Makes a fresh node at each call, since a node holds one parent and one pair of neighbours and so
 * cannot stand in two trees.
 */
const p = (name: string) => expr.parameter(name);

/** Every child chain is doubly linked, in order, with the right parent. */
function chainOk(node: Expression): boolean {
  const kids = node.children();
  // For a leaf both sides are undefined: kids is empty, so kids[0] and kids[-1] do not exist.
  let ok = node.firstChild === kids[0] && node.lastChild === kids[kids.length - 1];
  kids.forEach((k, i) => {
    // Index -1 and the index past the end read as undefined, which is what the first and last
    // child must hold. Once ok is false, the right side is no longer evaluated.
    ok &&= k.parent === node && k.previousSibling === kids[i - 1] && k.nextSibling === kids[i + 1] && chainOk(k);
  });
  return ok;
}

/**
 * Gives the node a parent, without which a collapsing node has nowhere to put its surviving child.
 */
const rooted = (e: Expression) => new RootExpression(e);

describe('removing children', () => {
  // Two operands minus one cannot stay a sum, so b takes the sum's place under the root; three
  // minus one remains a sum.
  test.each<[string, (r: RootExpression) => void, string]>([
    ['a+b', (r) => (r.expr as VarLenOperation).removeChild((r.expr as VarLenOperation).operands[0]!), 'b'],
    ['a+b+c', (r) => (r.expr as VarLenOperation).removeChild((r.expr as VarLenOperation).operands[1]!), 'Somme(a, c)'],
  ])('%s', (text, edit, shape) => {
    // The printed node is the root, because the sum held before the edit may no longer be in the
    // tree.
    const root = parse(text);
    edit(root);
    expect(printTree(root)).toBe(shape);
    expect(chainOk(root)).toBe(true);
  });

  test('a fraction collapses to its numerator, or leaves its parent when the numerator is empty', () => {
    const frac = expr.fraction(p('a'), p('b'));
    const root = rooted(frac);
    frac.removeChild(frac.get('deN')!);
    expect(printTree(root)).toBe('a');

    // An empty placeholder does not count as a remaining child, so removing b removes the whole
    // fraction. The sum then has one operand left and collapses to x in turn.
    const empty = expr.fraction(new EditExpr(), p('b'));
    const sum = rooted(expr.somme([p('x'), empty]));
    empty.removeChild(empty.get('deN')!);
    expect(printTree(sum)).toBe('x');
    expect(chainOk(sum)).toBe(true);
  });

  test('large operators keep a placeholder for their argument and drop optional bounds', () => {
    const op = expr.sumOf(p('k'), p('a'), p('b'));
    const root = rooted(op);
    // Both bounds are still present, so the argument's slot is refilled with a placeholder instead
    // of the operator collapsing.
    op.removeChild(op.get('arg')!);
    expect(printTree(root)).toBe('SumOf(□, a, b)');
    // The upper bound is optional: its slot becomes empty and children() skips it.
    op.removeChild(op.get('to')!);
    expect(op.children().map(printTree)).toEqual(['□', 'a']);
    expect(chainOk(root)).toBe(true);
  });

  test('argument lists shrink to one operand, then to none; a slice of everything removes the row', () => {
    const list = expr.argumentList([p('a'), p('b')]);
    const root = rooted(expr.applyFunction(p('f'), list));
    // Argument lists allow a single operand and therefore do not collapse into b.
    list.removeChild(list.operands[0]!);
    expect(printTree(list)).toBe('ArgumentList(b)');
    list.removeChild(list.operands[0]!);
    expect(list.firstChild).toBeUndefined();
    expect(printTree(root)).toBe('FunctionApplication(f, ArgumentList())');

    const sum = expr.somme([p('a'), p('b'), p('c')]);
    const outer = rooted(expr.product([p('x'), sum]));
    // A slice with neither start nor stop covers the whole row. The sum leaves the product, which
    // then collapses to x.
    sum.removeSlice({ expr: sum });
    expect(printTree(outer)).toBe('x');
  });

  test('a matrix of two items becomes the other item', () => {
    const m = expr.matrix([[p('a'), p('b')]]);
    const root = rooted(m);
    m.removeChild(m.rows[0]![0]!);
    expect(printTree(root)).toBe('b');
  });
});

describe('inserting and selecting', () => {
  test('a row of the same kind is spliced unless it is a group', () => {
    const make = () => expr.somme([p('a'), p('b')]);
    const plain = make();
    plain.insertAt(1, expr.somme([p('c'), p('d')]));
    expect(printTree(plain)).toBe('Somme(a, c, d, b)');
    const grouped = make();
    const group = expr.somme([p('c'), p('d')]);
    group.isGroup = true;
    grouped.insertAt(1, group);
    expect(printTree(grouped)).toBe('Somme(a, *Somme(c, d), b)');
    // The row holds four operands by now, so 4 is the last valid index; 5 is refused and nothing
    // changes.
    expect(plain.insertAt(5, p('z'))).toBe(false);
    expect(chainOk(plain) && chainOk(grouped)).toBe(true);
  });

  test('selection of two operands is a slice; of the first and last, the whole row', () => {
    const root = parse('a+b+c+d');
    const sum = root.expr as VarLenOperation;
    const [a, b, c, d] = sum.operands as [Expression, Expression, Expression, Expression];
    // The stop of a selection is exclusive: b to c is given as start b and stop d. The next check
    // swaps the two ends and expects the same result.
    expect(b.getSelection(c)).toEqual({ expr: sum, start: b, stop: d });
    expect(c.getSelection(b)).toEqual({ expr: sum, start: b, stop: d });
    expect(a.getSelection(d)).toEqual({ expr: sum });
    expect(a.getSelection()).toEqual({ expr: a });
  });

  test('replaceSlice and fromSlice', () => {
    const sum = expr.somme([p('a'), p('b'), p('c'), p('d')]);
    rooted(sum);
    expect(printTree(sum.fromSlice({ expr: sum, start: sum.operands[1]!, stop: sum.operands[3]! }))).toBe('Somme(b, c)');
    sum.replaceSlice({ expr: sum, start: sum.operands[1]!, stop: sum.operands[3]! }, p('z'));
    expect(printTree(sum)).toBe('Somme(a, z, d)');
    const eq = parse('a=b=c').expr as VarLenOperation;
    // The first operand of the slice loses its relation wrapper, since an equation starts with a
    // bare expression; the later one keeps it.
    expect(printTree(eq.fromSlice({ expr: eq, start: eq.operands[1]! }))).toBe('Equation(b, ExprWithRelation(eq:c))');
  });
});

describe('navigation, placeholders and kinds', () => {
  test('moves stop at the ends of the tree', () => {
    const root = parse('a+b');
    // The sum is the top node below the root, so the move returns the node itself instead of the
    // root.
    expect(root.expr.getSuccessor2()).toBe(root.expr);
    const first = (root.expr as VarLenOperation).operands[0]!;
    expect(first.getPredecessor2()).toBe(first);
    expect(first.getSuccessor2()).toBe((root.expr as VarLenOperation).operands[1]);
    expect(first.getNextLeaf()).toBe((root.expr as VarLenOperation).operands[1]);
  });

  test('vertical moves follow the power above its base and matrix columns', () => {
    const pow = parse('x^2').expr;
    const [base, exponent] = pow.children();
    // The exponent is the second child in chain order but the first in vertical order, so moving
    // up from the base reaches it.
    expect(base!.getVPredecessor()).toBe(exponent);
    const m = parse('1,2;3,4').expr as Matrix;
    expect(m.rows[1]![1]!.getVPredecessor()).toBe(m.rows[0]![1]);
    expect(m.rows[0]![0]!.getVSuccessor()).toBe(m.rows[1]![0]);
  });

  test('completions cycle and reset', () => {
    const e = new EditExpr('si');
    e.setCompletions(['n', 'nh', 'gma']);
    const seen = [e.completionIndex];
    for (let i = 0; i < 3; i++) {
      e.cycleCompletions();
      seen.push(e.completionIndex);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    e.resetCompletions();
    // After a reset the index is -1, and cycling must leave it there.
    e.cycleCompletions();
    expect([e.getCurrentCompletion(), e.completionIndex]).toEqual(['', -1]);
  });

  test('kind names, values and priorities', () => {
    expect(p('x').value).toBe('x');
    expect([expr.parameter('pi', 'π').name, expr.parameter('pi', 'π').value]).toEqual(['pi', 'π']);
    const color = new ColorExpr(expr.somme([p('a'), p('b')]), 'red');
    // A coloured node takes the priority of its content: 10 for the sum, then 100 once a number
    // replaces it.
    expect(color.priority).toBe(10);
    color.replaceChild(color.child, new NumberExpr('1'));
    expect(color.priority).toBe(100);
    expect(expr.plusMinus(p('a')).priority).toBeUndefined();
    expect(expr.unitInch(p('x')).__name__).toBe('UnitInch');
    expect(new ArgumentList([p('a')]).oneOperandPossible).toBe(true);
  });

  test('copies are deep, detached and carry no group mark', () => {
    const root = parse('(a+b)*c');
    const group = (root.expr as VarLenOperation).operands[0]!;
    // Marks the original before copying, so that the printed copy without a star shows that the
    // mark was not carried over.
    group.isGroup = true;
    const copy = root.expr.copy();
    expect(printTree(copy)).toBe('Product(Somme(a, b), c)');
    expect(copy.parent).toBeUndefined();
    expect((copy as VarLenOperation).operands[0]).not.toBe(group);
    expect(chainOk(copy)).toBe(true);
  });
});

describe('object system', () => {
  test('mixins add members and refuse one that is already set', () => {
    const node = p('x') as Expression & { extra?: number };
    node.addMixin({ extra: 1 });
    expect(node.extra).toBe(1);
    // The second call fails because the first one has already set the property on this node.
    expect(() => node.addMixin({ extra: 2 })).toThrow("object has property 'extra' already");
    expect(node.__name__).toBe('Parameter');
  });
});
