// The expression tree: node bases, node kinds, editing, selection and navigation.
// Every child list is a doubly linked chain kept by `relink` after each structural change.
import { Prototype } from './prototype';

/**
 * A whole node, or a run of its operands. Without start the run begins at the first operand; stop
 * is exclusive, and without it the run goes to the end. In a+b+c+d, the run b+c has start b and
 * stop d.
 */
export interface Selection {
  expr: Expression;
  start?: Expression;
  stop?: Expression;
}

/** Priorities of the node kinds: the higher binds tighter; kinds not listed have none. */
export const PRIORITY: Readonly<Record<string, number>> = {
  Number: 100, Parameter: 100, EditExpr: 100, Bracket: 97,
  Subscript: 96.5, FunctionApplication: 96.5, Derivative: 96.5, DDerivative: 96.5,
  Not_: 96.4, Angle: 96.4, Arc: 96.4, Seg: 96.4, Vector: 96.4,
  Factorial: 96, Ellipsis: 96, UnitBool: 96, UnitDeg: 96, UnitDegre: 96, UnitRad: 96, UnitLg: 96, UnitLg2: 96,
  UnitLg3: 96, Differential: 96,
  Sqrt: 95, OrdFunction: 95, Abs: 95, Ceiling: 95, Floor: 95, Conjugate: 95,
  Power: 90, Modulo: 85, EuclDiv: 85, OneLineDiv: 85, FractionZUL: 80, ExprWithUnits: 45,
  MultiVarFunction: 42, RandFunction: 42, TrigFunction: 40, Fraction: 39, ElemDivide: 39,
  Product: 38, Multmult: 38, Multpt: 38,
  SumOf: 35, LimitOf: 35, ProductOf: 35, IntegralOf: 35, D_integralOf: 35, T_integralOf: 35,
  Negation: 20, Add: 20, Somme: 10, Matrix: 7, ExprWithRelation: 5.1, Equation: 5,
  ConditionalExpression: 4.5, Piecewise: 4.2, LabelledExpr: 4, Conjunction: 4, Disjunction: 3,
};

/**
 * Lets an instance read the static settings of its own class through its constructor.
 */
type Kind = typeof Expression;

/**
 * Base of all nodes. What a node owns is kept in the fields of its kind and listed by children();
 * the parent, sibling and first/last links are derived from that list. A kind must therefore set
 * its own fields before it calls relink, and any edit of those fields must be followed by a
 * relink.
 */
export abstract class Expression extends Prototype {
  static override kindName = 'Expression';
  static isContainer = false;

  /**
   * Undefined for a detached node. The root is its own parent, so a climb along this field must
   * test isRoot to end.
   */
  parent: Expression | undefined;
  previousSibling: Expression | undefined;
  nextSibling: Expression | undefined;
  firstChild: Expression | undefined;
  lastChild: Expression | undefined;
  /**
   * Slot number inside a parent with fixed children. It is set when a slot is filled and is not
   * cleared by detach, so it means something only while such a parent holds the node.
   */
  parentIndex: number | undefined;
  selected: Selection | false = false;
  /**
   * Keeps a row from being merged into a surrounding row of the same kind by insertAt. Copies are
   * built as new nodes and start with false.
   */
  isGroup = false;

  /**
   * Undefined for a kind missing from the table, such as PlusMinus, so a caller comparing
   * priorities must handle that case.
   */
  get priority(): number | undefined {
    return PRIORITY[this.__name__];
  }
  get isContainer(): boolean {
    return (this.constructor as Kind).isContainer;
  }
  get isRoot(): boolean {
    return false;
  }
  /** Name of the infix operator drawn before this node as a summand. */
  get sumSeparator(): string {
    return 'plus';
  }
  isNumber(): boolean {
    return false;
  }

  /** Children in chain order. */
  children(): Expression[] {
    return [];
  }

  abstract copy(): Expression;

  /**
   * Default for nodes without children. Overrides put the new node where the old one was; their
   * return values differ by kind, so callers should not rely on one type.
   */
  replaceChild(_old: Expression, _node: Expression): unknown {
    return undefined;
  }

  /**
   * Default for nodes without children. Overrides decide what the loss means for the node: leave a
   * gap or placeholder, shrink, give way to the surviving child, or leave their own parent.
   */
  removeChild(_child: Expression): Expression | boolean | undefined {
    return undefined;
  }

  /** Rebuilds the chain of this node's children. */
  relink(): void {
    const kids = this.children();
    // Visits the present children alone: a child that has been taken out keeps its old links
    // unless the caller detaches it.
    kids.forEach((kid, i) => {
      kid.parent = this;
      kid.previousSibling = kids[i - 1];
      kid.nextSibling = kids[i + 1];
    });
    this.firstChild = kids[0];
    this.lastChild = kids[kids.length - 1];
  }

  /** Clears parent and neighbours. */
  detach(): void {
    // Clears this side of the links. The former parent's list and the neighbours' pointers stay as
    // they were, so the caller must update and relink the parent.
    this.parent = this.previousSibling = this.nextSibling = undefined;
  }

  /** Unchains this node from its neighbours and detaches it. */
  removeFromSiblings(): void {
    // Reads the links first, because detach wipes them at the end. The neighbours are joined to
    // each other, but the parent's own operand list or slots are not changed here.
    const { parent, previousSibling: prev, nextSibling: next } = this;
    if (prev) prev.nextSibling = next;
    else if (parent && parent !== this) parent.firstChild = next;
    if (next) next.previousSibling = prev;
    else if (parent && parent !== this) parent.lastChild = prev;
    this.detach();
  }

  /**
   * Stores the selection on the node it is called on; nothing is passed to children or parent.
   */
  setSelected(selection: Selection): void {
    this.selected = selection;
  }
  clearSelected(): void {
    this.selected = false;
  }

  getRoot(): Expression | undefined {
    // Gives undefined for a detached tree, where the climb runs out of parents before meeting a
    // root.
    let node: Expression | undefined = this;
    while (node && !node.isRoot) node = node.parent;
    return node;
  }

  /** Ancestors from this node up to, and without, the root. */
  private pathToRoot(): Expression[] {
    const path: Expression[] = [];
    // The node itself comes first, so the entry before an ancestor is the child through which this
    // node hangs below it. For the root the path is empty.
    let node: Expression | undefined = this;
    while (node && !node.isRoot) {
      path.push(node);
      node = node.parent;
    }
    return path;
  }

  /**
   * Finds the smallest selection that covers this node and the other. If one contains the other,
   * the container is selected. Otherwise the climb from the other node stops at the first ancestor
   * both share, and the run between the two branches is selected there. Nodes without a shared
   * ancestor give undefined.
   */
  getSelection(other?: Expression): Selection | undefined {
    if (!other) return { expr: this };
    const mine = this.pathToRoot();
    if (mine.includes(other)) return { expr: other };
    for (const c of other.pathToRoot()) {
      if (c === this) return { expr: this };
      const p = c.parent;
      if (!p) return undefined;
      if (p === this) return { expr: this };
      const at = mine.indexOf(p);
      if (at > 0) {
        // The branch of p that holds this node; c is the branch that holds the other one.
        const d = mine[at - 1] as Expression;
        const kids = p.children();
        // Sorts the two branches by position, so dragging from c back to b gives the same run as
        // from b to c.
        const [start, last] = kids.indexOf(c) <= kids.indexOf(d) ? [c, d] : [d, c];
        // A run over all children becomes the node itself, without start and stop.
        if (start === p.firstChild && last === p.lastChild) return { expr: p };
        // The sibling after the last selected one serves as the exclusive end; it is undefined
        // when the run reaches the end of the row.
        return { expr: p, start, stop: last.nextSibling };
      }
    }
    return undefined;
  }

  // ---- navigation

  getTopChild(): Expression | undefined { return this.firstChild; }
  getBottomChild(): Expression | undefined { return this.lastChild; }
  /**
   * By default vertical order equals chain order. Kinds whose children are stacked differently,
   * such as powers and matrices, override these four methods.
   */
  getNextChildUp(child: Expression): Expression | undefined { return child.previousSibling; }
  getNextChildDown(child: Expression): Expression | undefined { return child.nextSibling; }
  /**
   * The parent is asked because it knows how its children are stacked. The root is excluded since
   * it is its own parent.
   */
  getSiblingUp(): Expression | undefined { return this.parent && !this.isRoot ? this.parent.getNextChildUp(this) : undefined; }
  getSiblingDown(): Expression | undefined { return this.parent && !this.isRoot ? this.parent.getNextChildDown(this) : undefined; }

  /**
   * Walks the tree backwards, parent before children: first into the last child, else to the
   * previous sibling of the nearest ancestor that has one. From the sum a+b it goes to b, then a,
   * and stays there. It is the exact reverse of getSuccessor2.
   */
  getPredecessor2(): Expression {
    if (this.lastChild) return this.lastChild;
    for (let node: Expression | undefined = this; node && !node.isRoot; node = node.parent) {
      if (node.previousSibling) return node.previousSibling;
    }
    return this;
  }

  /**
   * Walks children before their parent: for (a+b)*c the order is a, b, a+b, c, product.
   */
  getSuccessor2(): Expression {
    if (this.nextSibling) {
      let node = this.nextSibling;
      // Starts a subtree at its deepest first node, since its parents come after it in this order.
      while (node.firstChild) node = node.firstChild;
      return node;
    }
    // The root is not a stop of its own, so the top expression returns itself.
    return !this.parent || this.parent.isRoot ? this : this.parent;
  }

  /**
   * Moves up to the lowest node inside the sibling above, or to the parent when nothing lies
   * above. In a fraction a/b it goes from b to a, then to the fraction.
   */
  getVPredecessor(): Expression {
    let node = this.getSiblingUp();
    if (!node) return !this.parent || this.parent.isRoot ? this : this.parent;
    for (let bottom = node.getBottomChild(); bottom; bottom = node.getBottomChild()) node = bottom;
    return node;
  }

  /**
   * The counterpart of getVPredecessor: down into the top child, else to whatever lies below the
   * nearest ancestor that has something there. At the bottom the node itself is returned.
   */
  getVSuccessor(): Expression {
    const top = this.getTopChild();
    if (top) return top;
    for (let node: Expression | undefined = this; node && !node.isRoot; node = node.parent) {
      const below = node.getSiblingDown();
      if (below) return below;
    }
    return this;
  }

  /**
   * Unlike getPredecessor2 it descends to the deepest last node of the previous sibling, and
   * otherwise returns the parent, which can be the root, or undefined for a detached node.
   */
  getPredecessor(): Expression | undefined {
    if (this.previousSibling) {
      let node = this.previousSibling;
      while (node.lastChild) node = node.lastChild;
      return node;
    }
    return this.parent;
  }

  /**
   * Lists the childless nodes of the whole tree from left to right, walking it anew at each call.
   * Without a root the list is empty. A node with no filled slot or operand also counts as a leaf.
   */
  private leaves(): Expression[] {
    const out: Expression[] = [];
    const walk = (n: Expression) => {
      const kids = n.children();
      if (kids.length === 0) out.push(n);
      else kids.forEach(walk);
    };
    const root = this.getRoot();
    if (root) walk(root);
    return out;
  }

  getPreviousLeaf(): Expression | undefined {
    const leaves = this.leaves();
    const i = leaves.indexOf(this);
    // Undefined for the first leaf and for a node that is not a leaf, where the index is -1.
    return i > 0 ? leaves[i - 1] : undefined;
  }

  getNextLeaf(): Expression | undefined {
    const leaves = this.leaves();
    const i = leaves.indexOf(this);
    // The test for -1 matters: without it, a node that is not a leaf would get index 0 and so the
    // first leaf.
    return i >= 0 ? leaves[i + 1] : undefined;
  }
}

/** Puts `node` in the place of `old` inside old's parent. */
export function replaceInParent(old: Expression, node: Expression): void {
  // A detached node has no parent, and then nothing happens. Otherwise the parent's replaceChild
  // does the work, so a row may merge the new node's operands into its own.
  const parent = old.parent;
  if (parent && parent !== old) parent.replaceChild(old, node);
  else if (parent === old) old.replaceChild(old, node);
}

/**
 * Passes a removal upwards. The parent may collapse or leave its own parent in turn, so one
 * deletion can travel several levels. The root inherits the default removeChild, so the climb ends
 * there with the expression still in place.
 */
function removeFromParent(node: Expression): Expression | boolean | undefined {
  const parent = node.parent;
  return parent && parent !== node ? parent.removeChild(node) : undefined;
}

/**
 * Text already typed into a placeholder makes it count as a real operand.
 */
const isEmptyEdit = (n: Expression | undefined) => n instanceof EditExpr && n.isEmpty();

// ---- leaves

export class NumberExpr extends Expression {
  static override kindName = 'Number';
  endingWithPoint = false;
  constructor(public value: string) {
    super();
  }
  override isNumber(): boolean {
    return true;
  }
  copy(): NumberExpr {
    return new NumberExpr(this.value);
  }
}

export class Parameter extends Expression {
  static override kindName = 'Parameter';
  value: string;
  constructor(public name: string, value?: string) {
    super();
    // The value falls back to the name when it is omitted; with both given they can differ, as for
    // pi and π.
    this.value = value ?? name;
  }
  copy(): Parameter {
    return new Parameter(this.name, this.value);
  }
}

export class TextExpr extends Expression {
  static override kindName = 'Text';
  constructor(public content = '') {
    super();
  }
  copy(): TextExpr {
    return new TextExpr(this.content);
  }
}

/** The placeholder where an operand is typed or missing. */
export class EditExpr extends Expression {
  static override kindName = 'EditExpr';
  completions: string[] = [];
  /**
   * -1 means that no completion is offered; otherwise an index into completions.
   */
  completionIndex = -1;
  /**
   * The operand is not part of children(), so it gets no links from this node, and navigation does
   * not enter it.
   */
  constructor(public content = '', public operand?: Expression) {
    super();
  }
  copy(): EditExpr {
    // The copy refers to the same operand object, and its completions start empty.
    return new EditExpr(this.content, this.operand);
  }
  isEmpty(): boolean { return this.content === ''; }
  /**
   * Needs at least one digit, so an empty placeholder is not an integer.
   */
  isInteger(): boolean { return /^\d+$/.test(this.content); }
  /**
   * Needs digits before the point but none after it: "3." and "3.14" match, ".5" and "3" do not.
   */
  isDecimal(): boolean { return /^\d+\.\d*$/.test(this.content); }
  resetCompletions(): void {
    this.completions = [];
    this.completionIndex = -1;
  }
  setCompletions(list: string[]): void {
    this.completions = list;
    // Offers the first entry at once. With an empty list the index is still 0, and
    // getCurrentCompletion then gives the empty string.
    this.completionIndex = 0;
  }
  cycleCompletions(): void {
    // The length test also avoids a remainder by zero, which would turn the index into NaN.
    if (this.completionIndex !== -1 && this.completions.length > 0) {
      this.completionIndex = (this.completionIndex + 1) % this.completions.length;
    }
  }
  getCurrentCompletion(): string {
    return this.completionIndex === -1 ? '' : (this.completions[this.completionIndex] ?? '');
  }
}

/**
 * Top of a tree, holding exactly one expression. It gives that expression a parent, so that
 * replacing the whole formula works like replacing any other child.
 */
export class RootExpression extends Expression {
  static override kindName = 'RootExpression';
  nb_wUnits: Map<string, string | null> = new Map();
  cedillas = false;
  box: unknown;
  constructor(public expr: Expression) {
    super();
    this.parent = this;
    this.relink();
  }
  override get isRoot(): boolean {
    return true;
  }
  override children(): Expression[] {
    return [this.expr];
  }
  /**
   * Copies the expression alone; the other fields of the new root start at their defaults.
   */
  copy(): RootExpression {
    return new RootExpression(this.expr.copy());
  }
  override replaceChild(old: Expression, node: Expression): Expression | undefined {
    if (old !== this.expr) return undefined;
    // Clears the old links before the new expression is linked, so the replaced one does not still
    // point to this root.
    old.detach();
    this.expr = node;
    this.relink();
    return node;
  }
}

// ---- fixed children

export abstract class FixedChildrenExpression extends Expression {
  static childProperties: readonly string[] = [];
  /**
   * Names whose slot may stay empty after a removal; for other slots the loss changes the node.
   */
  static optionalProperties: readonly string[] = [];
  /**
   * Slot names from top to bottom as used by vertical moves. When it is empty, those moves do not
   * enter the node.
   */
  static vOrder: readonly string[] = [];
  readonly slots: (Expression | undefined)[];

  constructor(...children: (Expression | undefined)[]) {
    super();
    // Built from the property names, so omitted arguments become undefined entries and surplus
    // ones are dropped.
    this.slots = this.props.map((_, i) => children[i]);
    this.slots.forEach((c, i) => { if (c) c.parentIndex = i; });
    this.relink();
  }
  get props(): readonly string[] {
    return (this.constructor as typeof FixedChildrenExpression).childProperties;
  }
  private get kind(): typeof FixedChildrenExpression {
    return this.constructor as typeof FixedChildrenExpression;
  }
  get(name: string): Expression | undefined {
    // An unknown name gives index -1 and therefore undefined.
    return this.slots[this.props.indexOf(name)];
  }
  /**
   * Common path for changing a slot after construction: the old child is detached, the new one
   * learns its index, and the chain is rebuilt last.
   */
  protected setSlot(index: number, node: Expression | undefined): void {
    const old = this.slots[index];
    if (old) old.detach();
    this.slots[index] = node;
    if (node) node.parentIndex = index;
    this.relink();
  }
  override children(): Expression[] {
    return this.slots.filter((c): c is Expression => c !== undefined);
  }
  copy(): Expression {
    // Relies on every concrete kind taking its children as constructor arguments in slot order; a
    // kind with another signature must override copy.
    const Kind = this.constructor as unknown as new (...a: (Expression | undefined)[]) => Expression;
    return new Kind(...this.slots.map((c) => c?.copy()));
  }
  override replaceChild(old: Expression, node: Expression): void {
    const i = this.slots.indexOf(old);
    if (i >= 0) this.setSlot(i, node);
  }
  /**
   * The outcome depends on the slot and on how many real children remain. An optional slot is just
   * emptied. With two or more others a placeholder fills the gap; with one, that child replaces
   * the node; with none, the node itself is removed. Thus x^2 without its exponent becomes x.
   */
  override removeChild(child: Expression): Expression | boolean | undefined {
    const i = this.slots.indexOf(child);
    if (i < 0) return undefined;
    // Empty placeholders are not counted, so a node is not kept alive by places where nothing was
    // typed.
    const others = this.slots.filter((c, j): c is Expression => j !== i && c !== undefined && !isEmptyEdit(c));
    if (this.kind.optionalProperties.includes(this.props[i] as string)) {
      this.setSlot(i, undefined);
      return undefined;
    }
    if (others.length >= 2) {
      this.setSlot(i, new EditExpr());
      return undefined;
    }
    if (others.length === 1) {
      const last = others[0] as Expression;
      // Takes the survivor out of this node first, so that it is not listed by two parents once it
      // moves up.
      this.slots[this.slots.indexOf(last)] = undefined;
      replaceInParent(this, last);
      return last;
    }
    // Nothing worth keeping remains, and the parent now decides by its own rules.
    return removeFromParent(this);
  }
  private vIndex(child: Expression): number {
    // A foreign child gives the empty name, which no order contains, and so -1.
    return this.kind.vOrder.indexOf(this.props[this.slots.indexOf(child)] ?? '');
  }
  override getTopChild(): Expression | undefined {
    // Empty slots are skipped, so the topmost child that exists is returned.
    return this.kind.vOrder.map((p) => this.get(p)).find((c) => c !== undefined);
  }
  override getBottomChild(): Expression | undefined {
    return [...this.kind.vOrder].reverse().map((p) => this.get(p)).find((c) => c !== undefined);
  }
  override getNextChildUp(child: Expression): Expression | undefined {
    const i = this.vIndex(child);
    return i > 0 ? this.get(this.kind.vOrder[i - 1] as string) : undefined;
  }
  override getNextChildDown(child: Expression): Expression | undefined {
    const i = this.vIndex(child);
    // The check keeps -1 from turning into index 0. Below the last entry the name is empty, and
    // get returns undefined.
    return i >= 0 ? this.get(this.kind.vOrder[i + 1] ?? '') : undefined;
  }
}

/**
 * Makes a class for a kind that needs no code of its own, just its static settings. The
 * constructor is inherited, so children are passed in the order of props.
 */
function fixedKind(name: string, props: string[], vOrder: string[] = [], optional: string[] = []) {
  return class extends FixedChildrenExpression {
    static override kindName = name;
    static override childProperties = props;
    static override vOrder = vOrder;
    static override optionalProperties = optional;
  };
}

/**
 * A sign or operator in front of one operand. The operand may be missing, which leaves the slot
 * undefined.
 */
export abstract class PrefixOperation extends FixedChildrenExpression {
  static override childProperties = ['value'];
  static prefixOp = 'plus';
  constructor(value?: Expression) {
    super(value);
  }
  get value(): Expression | undefined {
    return this.slots[0];
  }
  get prefixOp(): string {
    return (this.constructor as typeof PrefixOperation).prefixOp;
  }
}

/**
 * The operator names the sign drawn before the operand alone; the separator replaces the plus when
 * the node stands inside a sum. They differ for Not_, which is joined to a sum with a plain plus.
 */
function prefixKind(name: string, op: string, separator: string) {
  return class extends PrefixOperation {
    static override kindName = name;
    static override prefixOp = op;
    override get sumSeparator(): string {
      return separator;
    }
  };
}

export const Negation = prefixKind('Negation', 'minus', 'minus');
export const Add = prefixKind('Add', 'plus', 'plus');
export const PlusMinus = prefixKind('PlusMinus', 'plusMinus', 'plusMinus');
export const MinusPlus = prefixKind('MinusPlus', 'minusPlus', 'minusPlus');
export const Not_ = prefixKind('Not_', 'not_', 'plus');

export const Subscript = fixedKind('Subscript', ['base', 'subscript'], ['base', 'subscript']);
export const FunctionApplication = fixedKind('FunctionApplication', ['func', 'arglist']);
/**
 * The variable can be removed without changing the node, while removing the expression lets the
 * variable take its place.
 */
export const Derivative = fixedKind('Derivative', ['expr', 'variable'], [], ['variable']);
export const DDerivative = fixedKind('DDerivative', ['expr', 'variable'], [], ['variable']);
export const Angle = fixedKind('Angle', ['corps'], ['corps']);
export const Arc = fixedKind('Arc', ['corps'], ['corps']);
export const Seg = fixedKind('Seg', ['corps'], ['corps']);
export const Vector = fixedKind('Vector', ['corps'], ['corps']);
export class Bracket extends fixedKind('Bracket', ['expr'], ['expr']) {
  static override isContainer = true;
}
/**
 * The two orders differ on purpose: the base comes first in the chain, but the exponent stands
 * above it, so moving up from the base reaches the exponent.
 */
export const Power = fixedKind('Power', ['base', 'power'], ['power', 'base']);
export const Fraction = fixedKind('Fraction', ['nuM', 'deN'], ['nuM', 'deN']);
export const FractionZUL = fixedKind('FractionZUL', ['numZUL', 'denZUL'], ['numZUL', 'denZUL']);
export const ExprWithUnits = fixedKind('ExprWithUnits', ['expr', 'units'], ['expr', 'units']);
export const LabelledExpr = fixedKind('LabelledExpr', ['label', 'expr'], ['label', 'expr']);
export const ConditionalExpression = fixedKind('ConditionalExpression', ['expr', 'condition']);

/**
 * Large operators with a body and two optional bounds. The body is first in the chain, before the
 * bounds. Removing a bound empties its slot; removing the body leaves a placeholder if both bounds
 * are filled, and otherwise follows the general slot rules.
 */
export abstract class OpOf extends FixedChildrenExpression {
  static override childProperties = ['arg', 'from', 'to'];
  static override optionalProperties = ['from', 'to'];
  static operator = 'sum';
  constructor(arg?: Expression, from?: Expression, to?: Expression) {
    super(arg, from, to);
  }
  get operator(): string {
    return (this.constructor as typeof OpOf).operator;
  }
  /**
   * Index 1 is the position of 'from' in childProperties, as 2 is that of 'to'; changing the order
   * there means changing these setters.
   */
  setFrom(node: Expression): void {
    this.setSlot(1, node);
  }
  setTo(node: Expression): void {
    this.setSlot(2, node);
  }
}

function opOfKind(name: string, operator: string) {
  return class extends OpOf {
    static override kindName = name;
    static override operator = operator;
  };
}

export const LimitOf = opOfKind('LimitOf', 'limit');
export const SumOf = opOfKind('SumOf', 'sum');
export const ProductOf = opOfKind('ProductOf', 'prod');
export const IntegralOf = opOfKind('IntegralOf', 'integral');
export const D_integralOf = opOfKind('D_integralOf', 'd_integral');
export const T_integralOf = opOfKind('T_integralOf', 't_integral');

// ---- one child

export abstract class OneChildExpression extends Expression {
  constructor(public child: Expression) {
    super();
    this.relink();
  }
  override children(): Expression[] {
    return [this.child];
  }
  /**
   * Constructor arguments after the child. A subclass with further fields must return them here in
   * order, or copies would lose them.
   */
  protected extras(): unknown[] {
    return [];
  }
  copy(): Expression {
    const Kind = this.constructor as unknown as new (child: Expression, ...extra: unknown[]) => Expression;
    return new Kind(this.child.copy(), ...this.extras());
  }
  override replaceChild(old: Expression, node: Expression): boolean {
    if (old !== this.child) return false;
    old.detach();
    this.child = node;
    this.relink();
    return true;
  }
  /**
   * Removing the child removes the wrapper as well: deleting x from x! takes the whole factorial
   * out of its parent.
   */
  override removeChild(child: Expression): Expression | boolean | undefined {
    return child === this.child ? removeFromParent(this) : undefined;
  }
}

function oneChildKind(name: string, container = false) {
  return class extends OneChildExpression {
    static override kindName = name;
    static override isContainer = container;
  };
}

export abstract class Fencing extends OneChildExpression {
  static override isContainer = true;
  static leftFence = '|';
  static rightFence = '|';
}

function fenceKind(name: string, left: string, right: string) {
  return class extends Fencing {
    static override kindName = name;
    static override leftFence = left;
    static override rightFence = right;
  };
}

export const Abs = fenceKind('Abs', '|', '|');
export const Ceiling = fenceKind('Ceiling', '|+', '+|');
export const Floor = fenceKind('Floor', '|_', '_|');
/**
 * Counts as a container like the fences, but is no Fencing and so has no fence strings.
 */
export const Conjugate = oneChildKind('Conjugate', true);
export const Factorial = oneChildKind('Factorial');
export const Ellipsis = oneChildKind('Ellipsis');
export const Differential = oneChildKind('Differential');
export const UnitDeg = oneChildKind('UnitDeg');
export const UnitDegre = oneChildKind('UnitDegre');
export const UnitRad = oneChildKind('UnitRad');
export const UnitInch = oneChildKind('UnitInch');
export const UnitLg = oneChildKind('UnitLg');
export const UnitLg2 = oneChildKind('UnitLg2');
export const UnitLg3 = oneChildKind('UnitLg3');
export const UnitBool = oneChildKind('UnitBool');

/**
 * An operand of an equation together with the relation in front of it. In a=b=c the first operand
 * stays bare, while b and c are wrapped, each with its own relation.
 */
export class ExprWithRelation extends OneChildExpression {
  static override kindName = 'ExprWithRelation';
  constructor(child: Expression, public relation = 'eq') {
    super(child);
  }
  protected override extras(): unknown[] {
    return [this.relation];
  }
}

export class ColorExpr extends OneChildExpression {
  static override kindName = 'ColorExpr';
  constructor(child: Expression, public color: string) {
    super(child);
  }
  /**
   * Colour does not affect binding: a red a+b still has priority 10, so it needs the same
   * bracketing as without colour.
   */
  override get priority(): number | undefined {
    return this.child.priority;
  }
  protected override extras(): unknown[] {
    return [this.color];
  }
}

// ---- own child management

export class Sqrt extends Expression {
  static override kindName = 'Sqrt';
  static override isContainer = true;
  constructor(public expr: Expression, public nth?: Expression) {
    super();
    this.relink();
  }
  override children(): Expression[] {
    // The index comes before the radicand, so horizontal moves meet it first.
    return this.nth ? [this.nth, this.expr] : [this.expr];
  }
  copy(): Sqrt {
    return new Sqrt(this.expr.copy(), this.nth?.copy());
  }
  override replaceChild(old: Expression, node: Expression): boolean {
    if (old === this.expr) this.expr = node;
    else if (old === this.nth) this.nth = node;
    else return false;
    old.detach();
    this.relink();
    return true;
  }
  /**
   * Whichever of the two children is removed, the other takes the place of the whole radical.
   * Without an index, removing the radicand removes the radical too.
   */
  override removeChild(child: Expression): Expression | boolean | undefined {
    if (child === this.nth) {
      replaceInParent(this, this.expr);
      return undefined;
    }
    if (child !== this.expr) return undefined;
    if (this.nth) {
      replaceInParent(this, this.nth);
      return undefined;
    }
    return removeFromParent(this);
  }
}

/**
 * A function known by name, with its argument and an optional exponent on the name, as in sin^2 x.
 */
export abstract class NamedFunction extends Expression {
  constructor(public name: string, public arg: Expression, public power?: Expression) {
    super();
    this.relink();
  }
  override children(): Expression[] {
    // The exponent is written between the name and the argument, hence its place before the
    // argument in the chain.
    return this.power ? [this.power, this.arg] : [this.arg];
  }
  copy(): Expression {
    const Kind = this.constructor as unknown as new (n: string, a: Expression, p?: Expression) => Expression;
    return new Kind(this.name, this.arg.copy(), this.power?.copy());
  }
  override replaceChild(old: Expression, node: Expression): boolean {
    if (old === this.arg) this.arg = node;
    else if (old === this.power) this.power = node;
    else return false;
    old.detach();
    this.relink();
    return true;
  }
  override removeChild(child: Expression): Expression | boolean | undefined {
    // A function does not survive without its argument, whereas its exponent is optional and is
    // simply dropped.
    if (child === this.arg) return removeFromParent(this);
    if (child !== this.power) return undefined;
    child.detach();
    this.power = undefined;
    this.relink();
    return undefined;
  }
  /**
   * Vertical moves see the exponent above the argument; without an exponent the argument is both
   * top and bottom.
   */
  override getTopChild(): Expression | undefined { return this.power ?? this.arg; }
  override getBottomChild(): Expression | undefined { return this.arg; }
  override getNextChildUp(child: Expression): Expression | undefined { return child === this.arg ? this.power : undefined; }
  override getNextChildDown(child: Expression): Expression | undefined { return child === this.power ? this.arg : undefined; }
}

export class TrigFunction extends NamedFunction { static override kindName = 'TrigFunction'; }
export class OrdFunction extends NamedFunction { static override kindName = 'OrdFunction'; }
export class RandFunction extends NamedFunction { static override kindName = 'RandFunction'; }
export class MultiVarFunction extends NamedFunction {
  static override kindName = 'MultiVarFunction';
  /** The arguments: those of the coordinate list, or the one argument read without brackets. */
  operandList(): Expression[] {
    // This is the list's own array, not a copy, so changing it would bypass the relinking.
    if (this.arg instanceof CoordsList) return this.arg.operands;
    // A placeholder with nothing typed means that there are no arguments yet.
    return isEmptyEdit(this.arg) ? [] : [this.arg];
  }
}

/**
 * Items in rows that may differ in length. The sibling chain runs through the rows one after
 * another, so the last item of a row is followed by the first of the next, while vertical moves
 * stay within a column.
 */
export class Matrix extends Expression {
  static override kindName = 'Matrix';
  static override isContainer = true;
  constructor(public rows: Expression[][]) {
    super();
    this.relink();
  }
  get nrows(): number {
    return this.rows.length;
  }
  get ncols(): number {
    // The longest row decides; the leading 0 keeps a matrix without rows from giving minus
    // infinity.
    return Math.max(0, ...this.rows.map((r) => r.length));
  }
  override children(): Expression[] {
    return this.rows.flat();
  }
  copy(): Matrix {
    return new Matrix(this.rows.map((r) => r.map((c) => c.copy())));
  }
  private locate(item: Expression): [number, number] | undefined {
    for (let r = 0; r < this.rows.length; r++) {
      const c = (this.rows[r] as Expression[]).indexOf(item);
      if (c >= 0) return [r, c];
    }
    return undefined;
  }
  getItemAt(row: number, column: number): Expression | undefined {
    // Undefined outside the rows, and also where a row is too short.
    return this.rows[row]?.[column];
  }
  /**
   * Shared lookup for the edits below: it calls visit with the row array and the position of the
   * node, and returns whether the node was found. Nothing is changed for a foreign node.
   */
  findChild(node: Expression, visit: (row: Expression[], r: number, item: Expression, c: number) => void): boolean {
    const at = this.locate(node);
    if (!at) return false;
    visit(this.rows[at[0]] as Expression[], at[0], node, at[1]);
    return true;
  }
  override replaceChild(old: Expression, node: Expression): boolean {
    return this.findChild(old, (row, _r, _item, c) => {
      row[c] = node;
      old.detach();
      this.relink();
    });
  }
  override removeChild(child: Expression): Expression | boolean | undefined {
    // With two items, the other one replaces the matrix, since a single item needs no grid.
    if (this.children().length === 2 && this.locate(child)) {
      const other = this.children().find((c) => c !== child) as Expression;
      replaceInParent(this, other);
      return true;
    }
    return this.findChild(child, (row, r, _item, c) => {
      // Later items of the row move one column to the left; no gap or placeholder is left behind.
      row.splice(c, 1);
      // An emptied row is dropped, so the rows below move up by one.
      if (row.length === 0) this.rows.splice(r, 1);
      child.detach();
      this.relink();
    });
  }
  insertAfterInRow(item: Expression, node: Expression): boolean {
    return this.findChild(item, (row, _r, _i, c) => {
      // Lengthens this row alone; the other rows are not padded to match.
      row.splice(c + 1, 0, node);
      this.relink();
    });
  }
  insertRowAfter(item: Expression, items: Expression[]): boolean {
    return this.findChild(item, (_row, r) => {
      // The given array itself becomes the new row, so the caller should not go on changing it.
      this.rows.splice(r + 1, 0, items);
      this.relink();
    });
  }
  private neighbourInColumn(child: Expression, step: number): Expression | undefined {
    const at = this.locate(child);
    return at ? this.getItemAt(at[0] + step, at[1]) : undefined;
  }
  override getNextChildUp(child: Expression): Expression | undefined { return this.neighbourInColumn(child, -1); }
  override getNextChildDown(child: Expression): Expression | undefined { return this.neighbourInColumn(child, 1); }
}

// ---- rows

export abstract class VarLenOperation extends Expression {
  static oneOperandPossible = false;
  operands: Expression[];
  constructor(...args: (Expression | Expression[])[]) {
    super();
    // Accepts one array or separate arguments. The array is copied, so later edits of the row do
    // not reach the caller's array.
    this.operands = args.length === 1 && Array.isArray(args[0]) ? [...args[0]] : (args as Expression[]);
    this.relink();
  }
  get oneOperandPossible(): boolean {
    return (this.constructor as typeof VarLenOperation).oneOperandPossible;
  }
  override children(): Expression[] {
    // Returns the live array; callers must not change it, or the links would no longer match.
    return this.operands;
  }
  copy(): Expression {
    const Kind = this.constructor as unknown as new (ops: Expression[]) => Expression;
    return new Kind(this.operands.map((o) => o.copy()));
  }
  /**
   * Valid positions run from 0 to the length, the latter meaning append. Any other index returns
   * false and leaves the row as it was.
   */
  insertAt(index: number, node: Expression): boolean {
    if (index < 0 || index > this.operands.length) return false;
    // Merges c+d into a+b at index 1 as a, c, d, b, whereas a row marked as a group goes in as one
    // operand.
    const added = !node.isGroup && node.__name__ === this.__name__ && node instanceof VarLenOperation ? node.operands : [node];
    this.operands.splice(index, 0, ...added);
    this.relinkAround(index, index + added.length - 1);
    return true;
  }
  /** Rechains the operands from `first` to `last` and their two neighbours: a long row is edited
   * at one place at a time, so that reading a long sum stays linear in its length. */
  private relinkAround(first: number, last: number): void {
    const ops = this.operands;
    // One neighbour on each side is included because its pointer to the changed place is stale.
    // Two operands added at index 1 of a+b give first 1 and last 2, so indexes 0 to 3 are visited.
    for (let i = Math.max(0, first - 1); i <= Math.min(ops.length - 1, last + 1); i++) {
      const kid = ops[i] as Expression;
      kid.parent = this;
      kid.previousSibling = ops[i - 1];
      kid.nextSibling = ops[i + 1];
    }
    this.firstChild = ops[0];
    this.lastChild = ops[ops.length - 1];
  }
  insertAfter(operand: Expression, node: Expression): boolean {
    const i = this.operands.indexOf(operand);
    // An operand not in this row gives -1, and the insertion is not tried.
    return i >= 0 && this.insertAt(i + 1, node);
  }
  insertBefore(operand: Expression, node: Expression): boolean {
    const i = this.operands.indexOf(operand);
    return i >= 0 && this.insertAt(i, node);
  }
  override replaceChild(old: Expression, node: Expression): boolean {
    // the operand being edited is most often the last one
    const i = this.operands.lastIndexOf(old);
    if (i < 0) return false;
    // Taking the old operand out and going through insertAt applies the merging rule too:
    // replacing b in a+b by c+d gives a+c+d.
    this.operands.splice(i, 1);
    old.detach();
    this.insertAt(i, node);
    return true;
  }
  override removeChild(child: Expression): Expression | boolean | undefined {
    const i = this.operands.indexOf(child);
    if (i < 0) return undefined;
    // Two operands minus one would leave a row of one. Kinds that forbid it hand their place to
    // the other operand, which is returned.
    if (this.operands.length === 2 && !this.oneOperandPossible) {
      const other = this.operands[1 - i] as Expression;
      // Drops the survivor from this row before it moves up, so that it belongs to one list.
      this.operands = [child];
      child.detach();
      replaceInParent(this, other);
      return other;
    }
    // Reached by longer rows and by kinds that allow one operand; the latter may even become
    // empty.
    this.operands.splice(i, 1);
    child.detach();
    this.relink();
    return undefined;
  }
  /**
   * Turns a slice into indexes, the second one exclusive. A missing or unknown start counts as the
   * beginning, a missing or unknown stop as the end.
   */
  private bounds(slice: Selection): [number, number] {
    const a = slice.start ? this.operands.indexOf(slice.start) : 0;
    const b = slice.stop ? this.operands.indexOf(slice.stop) : this.operands.length;
    return [Math.max(0, a), b < 0 ? this.operands.length : b];
  }
  removeSlice(slice: Selection): boolean {
    const [a, b] = this.bounds(slice);
    // The number of operands left decides between removing the row, collapsing it and just
    // shortening it.
    const remaining = this.operands.length - (b - a);
    if (remaining === 0) {
      removeFromParent(this);
      return true;
    }
    if (remaining === 1 && !this.oneOperandPossible) {
      // With one operand left, it stands either before the slice, at index 0, or right after it,
      // at index b. Removing b and c from a+b+c gives bounds 1 and 3, so a is kept.
      const kept = (a > 0 ? this.operands[0] : this.operands[b]) as Expression;
      this.operands = this.operands.filter((o) => o !== kept);
      replaceInParent(this, kept);
      return true;
    }
    // Detaches the operands while their indexes still hold; the splice then removes the same
    // range.
    this.operands.slice(a, b).forEach((o) => o.detach());
    this.operands.splice(a, b - a);
    this.relink();
    return true;
  }
  /**
   * Inserts before removing, so that the row does not collapse while the new node is still
   * outside. In a+b+c+d with b to c replaced by z, the row is first a, z, b, c, d, and then b and
   * c go. If the slice was the whole row, the new node is left alone and takes the row's place.
   */
  replaceSlice(slice: Selection, node: Expression): boolean {
    const [a] = this.bounds(slice);
    const before = this.operands.length;
    this.insertAt(a, node);
    // Measured and not assumed to be 1, because a row of the same kind brings in several operands.
    const added = this.operands.length - before;
    // The first old operand of the slice, shifted by what was inserted. The stop is a node and not
    // an index, so it needs no shift.
    const start = this.operands[a + added];
    return this.removeSlice({ expr: this, ...(start ? { start } : {}), ...(slice.stop ? { stop: slice.stop } : {}) });
  }
  /**
   * Builds a separate row of the same kind from copies, leaving the tree untouched. Even a single
   * operand comes back inside a row.
   */
  fromSlice(slice: Selection): Expression {
    const [a, b] = this.bounds(slice);
    // An equation cannot begin with a relation, so the first operand is copied without its
    // wrapper: from a=b=c, the slice starting at b gives b=c.
    const copies = this.operands.slice(a, b).map((o, i) =>
      i === 0 && this.__name__ === 'Equation' && o instanceof ExprWithRelation ? o.child.copy() : o.copy());
    const Kind = this.constructor as unknown as new (ops: Expression[]) => Expression;
    return new Kind(copies);
  }
}

/**
 * Makes a row class from three settings: its kind name, whether it may hold a single operand, and
 * whether it is a container.
 */
function rowKind(name: string, oneOperand = false, container = false) {
  return class extends VarLenOperation {
    static override kindName = name;
    static override oneOperandPossible = oneOperand;
    static override isContainer = container;
  };
}

/**
 * Declared as a class and not as a constant, so that the name also serves as a type.
 */
export class Somme extends rowKind('Somme') {}
export class Product extends rowKind('Product') {}
export const Multmult = rowKind('Multmult');
export const Multpt = rowKind('Multpt');
export const ElemDivide = rowKind('ElemDivide');
export const EuclDiv = rowKind('EuclDiv');
export const OneLineDiv = rowKind('OneLineDiv');
export const Modulo = rowKind('Modulo');
export class Equation extends rowKind('Equation') {}
export const Conjunction = rowKind('Conjunction');
export const Disjunction = rowKind('Disjunction');
export const Piecewise = rowKind('Piecewise', false, true);
/**
 * May hold one operand or none, so removing arguments shortens the list and does not replace it by
 * its last argument.
 */
export class ArgumentList extends rowKind('ArgumentList', true) {
  /**
   * Same method name as in Matrix, so an item can be added after the current one without asking
   * which of the two holds it.
   */
  insertAfterInRow(operand: Expression, node: Expression): boolean {
    return this.insertAfter(operand, node);
  }
}
export class CoordsList extends rowKind('CoordsList', true) {
  insertAfterInRow(operand: Expression, node: Expression): boolean {
    return this.insertAfter(operand, node);
  }
}

/** The factory table: constructors by the names the rest of the engine uses. */
export const expr = {
  number: (value: string) => new NumberExpr(value),
  parameter: (name: string, value?: string) => new Parameter(name, value),
  text: (content?: string) => new TextExpr(content),
  editExpr: (content?: string, operand?: Expression) => new EditExpr(content, operand),
  root: (e: Expression) => new RootExpression(e),
  // The operand may be left out here and in the other fixed-slot factories; the slot is then
  // undefined, not a placeholder.
  neg: (v?: Expression) => new Negation(v),
  add: (v?: Expression) => new Add(v),
  plusMinus: (v?: Expression) => new PlusMinus(v),
  minusPlus: (v?: Expression) => new MinusPlus(v),
  not_: (v?: Expression) => new Not_(v),
  subscript: (b?: Expression, s?: Expression) => new Subscript(b, s),
  applyFunction: (f?: Expression, a?: Expression) => new FunctionApplication(f, a),
  derivative: (e?: Expression, v?: Expression) => new Derivative(e, v),
  dderivative: (e?: Expression, v?: Expression) => new DDerivative(e, v),
  angle: (c?: Expression) => new Angle(c),
  arc: (c?: Expression) => new Arc(c),
  seg: (c?: Expression) => new Seg(c),
  vector: (c?: Expression) => new Vector(c),
  brackets: (e?: Expression) => new Bracket(e),
  power: (b?: Expression, p?: Expression) => new Power(b, p),
  fraction: (n?: Expression, d?: Expression) => new Fraction(n, d),
  fractionZUL: (n?: Expression, d?: Expression) => new FractionZUL(n, d),
  exprWithUnits: (e?: Expression, u?: Expression) => new ExprWithUnits(e, u),
  conditionalExpression: (e?: Expression, c?: Expression) => new ConditionalExpression(e, c),
  // The arguments follow slot order: body, lower bound, upper bound.
  limitOf: (a?: Expression, f?: Expression, t?: Expression) => new LimitOf(a, f, t),
  sumOf: (a?: Expression, f?: Expression, t?: Expression) => new SumOf(a, f, t),
  productOf: (a?: Expression, f?: Expression, t?: Expression) => new ProductOf(a, f, t),
  integralOf: (a?: Expression, f?: Expression, t?: Expression) => new IntegralOf(a, f, t),
  d_integralOf: (a?: Expression, f?: Expression, t?: Expression) => new D_integralOf(a, f, t),
  t_integralOf: (a?: Expression, f?: Expression, t?: Expression) => new T_integralOf(a, f, t),
  // From here on the single child is required, because these kinds link it in their constructor
  // and have no empty state.
  abs: (c: Expression) => new Abs(c),
  ceiling: (c: Expression) => new Ceiling(c),
  floor: (c: Expression) => new Floor(c),
  conjugate: (c: Expression) => new Conjugate(c),
  factorial: (c: Expression) => new Factorial(c),
  ellipsis: (c: Expression) => new Ellipsis(c),
  differential: (c: Expression) => new Differential(c),
  unitDeg: (c: Expression) => new UnitDeg(c),
  unitDegre: (c: Expression) => new UnitDegre(c),
  unitRad: (c: Expression) => new UnitRad(c),
  unitInch: (c: Expression) => new UnitInch(c),
  unitLg: (c: Expression) => new UnitLg(c),
  unitLg2: (c: Expression) => new UnitLg2(c),
  unitLg3: (c: Expression) => new UnitLg3(c),
  unitBool: (c: Expression) => new UnitBool(c),
  // Leaving out the relation gives 'eq', the default of the constructor.
  exprWithRelation: (c: Expression, relation?: string) => new ExprWithRelation(c, relation),
  color: (c: Expression, color: string) => new ColorExpr(c, color),
  sqrt: (e: Expression, nth?: Expression) => new Sqrt(e, nth),
  trigFunction: (name: string, arg: Expression, power?: Expression) => new TrigFunction(name, arg, power),
  ordFunction: (name: string, arg: Expression, power?: Expression) => new OrdFunction(name, arg, power),
  randFunction: (name: string, arg: Expression, power?: Expression) => new RandFunction(name, arg, power),
  multiVarFunction: (name: string, arg: Expression, power?: Expression) => new MultiVarFunction(name, arg, power),
  matrix: (rows: Expression[][]) => new Matrix(rows),
  // The row factories take one array. Operands are stored as given: merging rows of the same kind
  // happens on insertion, not here.
  somme: (ops: Expression[]) => new Somme(ops),
  product: (ops: Expression[]) => new Product(ops),
  multmult: (ops: Expression[]) => new Multmult(ops),
  multpt: (ops: Expression[]) => new Multpt(ops),
  elemDivide: (ops: Expression[]) => new ElemDivide(ops),
  euclDiv: (ops: Expression[]) => new EuclDiv(ops),
  oneLineDiv: (ops: Expression[]) => new OneLineDiv(ops),
  modulo: (ops: Expression[]) => new Modulo(ops),
  equation: (ops: Expression[]) => new Equation(ops),
  conjunction: (ops: Expression[]) => new Conjunction(ops),
  disjunction: (ops: Expression[]) => new Disjunction(ops),
  piecewise: (ops: Expression[]) => new Piecewise(ops),
  argumentList: (ops: Expression[]) => new ArgumentList(ops),
  coordsList: (ops: Expression[]) => new CoordsList(ops),
};
