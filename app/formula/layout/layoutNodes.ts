// The layout tree: what an expression looks like (rows, texts, scales, stacks, fences, marks,
// tables). Layout nodes remember the expression nodes they show; each makes its box, and the
// box remembers the layout node, so a point on a drawing leads back to an expression node.
import type { Expression } from '../core/expr';
import {
  Arrow, Box, Chapeau, ColorBox, CursorCaret, Decoration, DecoratedBox, Frame, getElasticBox, HLine, HorParen, HSpace,
  OverBar, RaiseBox, RootSign, Scale, Stack, Table, TextBox, Train, VSpace,
} from './boxes';

/**
 * Stays undefined when bindExpr is called without a key; the key then says nothing beyond the
 * expression itself.
 */
export type BindKey = string | number | undefined;

export interface BoundExpr {
  expr: Expression;
  key: BindKey;
}

export interface TextStyle {
  style?: string;
  variant?: string;
  weight?: string;
  size?: string;
  family?: string;
}

/**
 * Base of the layout tree. Subclasses supply makeBox, while callers and parent nodes go through
 * box, which adds the link back to the node. A parent that called makeBox on a child directly
 * would lose that child's link.
 */
export abstract class LayoutNode {
  /**
   * Undefined until the first bindExpr call, so readers must allow for a node without expressions.
   */
  boundExprs: BoundExpr[] | undefined;
  /** Whether the box records this node. */
  protected readonly bound: boolean = true;

  /**
   * Adds to the earlier bindings in call order and never replaces them; binding the same
   * expression twice keeps both entries. Returning the node lets a call be chained onto a
   * constructor.
   */
  bindExpr(expr: Expression, key?: BindKey): this {
    (this.boundExprs ??= []).push({ expr, key });
    return this;
  }
  /**
   * Nothing is cached: a second call builds a fresh box tree from the same nodes, and the new
   * boxes are bound again.
   */
  box(): Box {
    const made = this.makeBox();
    if (this.bound) made.bindLayout(this);
    return made;
  }
  protected abstract makeBox(): Box;
}

export class LTrain extends LayoutNode {
  constructor(readonly elems: LayoutNode[]) { super(); }
  protected makeBox(): Box { return new Train(this.elems.map((e) => e.box())); }
}

export class LText extends LayoutNode {
  readonly font: string;
  constructor(readonly text: string, readonly style: TextStyle = {}) {
    super();
    const s = style;
    // The parts follow the order of the CSS font shorthand, where size must come before family.
    // Undefined parts are dropped, so a style of only italic gives "italic 18px serif", and an
    // empty style gives "18px serif".
    this.font = [s.style, s.variant, s.weight, s.size ?? '18px', s.family ?? 'serif'].filter((p) => p !== undefined).join(' ');
  }
  protected makeBox(): Box { return new TextBox(this.text, this.font); }
}

export class LScale extends LayoutNode {
  constructor(readonly elem: LayoutNode, readonly scale: number) { super(); }
  protected makeBox(): Box { return new Scale(this.elem.box(), this.scale); }
}

export class LLREnclosure extends LayoutNode {
  constructor(readonly elem: LayoutNode, readonly left: string | undefined, readonly right: string | undefined,
    readonly color?: string) { super(); }
  /**
   * An undefined side gets neither fence nor spacing. An empty string is not undefined, so it
   * still goes through getElasticBox.
   */
  protected makeBox(): Box {
    // The padded box is made once and used twice: getElasticBox receives it for both fences, and
    // the train then shows it between them.
    const padded = new Stack([new VSpace(2), this.elem.box(), new VSpace(2)], 1);
    const fence = (code: string, key: string) => {
      let b = getElasticBox(code, padded);
      if (this.color) b = new ColorBox(this.color, b);
      // Bound after the colouring, so the record sits on the outermost box of the fence. The key
      // tells the two fences apart, as both lead back to this same node.
      b.bindLayout(this, key);
      return b;
    };
    const boxes: Box[] = [];
    if (this.left !== undefined) boxes.push(new HSpace(0), fence(this.left, 'left'), new HSpace(2));
    boxes.push(padded);
    if (this.right !== undefined) boxes.push(new HSpace(2), fence(this.right, 'right'), new HSpace(2));
    return new Train(boxes);
  }
}

export class LSuperscript extends LayoutNode {
  constructor(readonly elem: LayoutNode, readonly superscript: LayoutNode) { super(); }
  protected makeBox(): Box {
    const base = this.elem.box();
    const sup = this.superscript.box();
    // The offset is chosen so that offset plus sup.descent equals base.ascent - 10. With a base
    // ascent of 20 and a superscript descent of -4 it is 20 - 10 + 4 = 14. The mark starts at the
    // right edge of the base.
    return new DecoratedBox(base, [new Decoration(sup, base.width, base.ascent - 10 - sup.descent)]);
  }
}

export class LSubscript extends LayoutNode {
  constructor(readonly elem: LayoutNode, readonly subscript: LayoutNode) { super(); }
  protected makeBox(): Box {
    const base = this.elem.box();
    const sub = this.subscript.box();
    // Mirror of the superscript: offset plus sub.ascent equals base.descent + 10, so a taller
    // subscript is shifted further.
    return new DecoratedBox(base, [new Decoration(sub, base.width, base.descent + 10 - sub.ascent)]);
  }
}

export class LTopAlign extends LayoutNode {
  constructor(readonly elem: LayoutNode, readonly superscript: LayoutNode) { super(); }
  protected makeBox(): Box {
    const base = this.elem.box();
    const mark = this.superscript.box();
    // Lines up the two ascents: with 20 for the base and 12 for the mark the offset is 8, and with
    // equal ascents it is 0.
    return new DecoratedBox(base, [new Decoration(mark, base.width, base.ascent - mark.ascent)]);
  }
}

export class LHSpace extends LayoutNode {
  /**
   * Spacing shows no expression, so its box keeps no link to a layout node.
   */
  protected override readonly bound = false;
  constructor(readonly width: number) { super(); }
  protected makeBox(): Box { return new HSpace(this.width); }
}

export class LVSpace extends LayoutNode {
  protected override readonly bound = false;
  constructor(readonly height: number) { super(); }
  protected makeBox(): Box { return new VSpace(this.height); }
}

export class LStack extends LayoutNode {
  constructor(readonly elems: LayoutNode[], readonly baseline = 0) { super(); }
  protected makeBox(): Box { return new Stack(this.elems.map((e) => e.box()), this.baseline); }
}

/**
 * These are the classes themselves, not instances; LRule constructs the chosen one, so a new kind
 * must accept width and height in that order.
 */
type RuleKind = typeof HLine | typeof Chapeau | typeof HorParen | typeof OverBar | typeof Arrow;

export class LRule extends LayoutNode {
  constructor(readonly kind: RuleKind, readonly width: number | null, readonly height?: number) { super(); }
  protected makeBox(): Box { return new this.kind(this.width, this.height); }
}

export class LColor extends LayoutNode {
  constructor(readonly color: string, readonly elem: LayoutNode) { super(); }
  protected makeBox(): Box { return new ColorBox(this.color, this.elem.box()); }
}

export class LCursor extends LayoutNode {
  constructor(readonly elem: LayoutNode) { super(); }
  protected makeBox(): Box { return new CursorCaret(this.elem.box()); }
}

export class LFrame extends LayoutNode {
  constructor(readonly style: Record<string, string>, readonly elem: LayoutNode) { super(); }
  protected makeBox(): Box { return new Frame(this.style, this.elem.box()); }
}

export class LSqrt extends LayoutNode {
  constructor(readonly elem: LayoutNode, readonly nth?: LayoutNode) { super(); }
  protected makeBox(): Box { return new RootSign(this.elem.box(), this.nth?.box()); }
}

export class LRaise extends LayoutNode {
  constructor(readonly height: number, readonly elem: LayoutNode) { super(); }
  protected makeBox(): Box { return new RaiseBox(this.height, this.elem.box()); }
}

export class LTable extends LayoutNode {
  /**
   * Only the table's own box goes unrecorded. The cells are still made through box, so a point in
   * a cell can lead back to that cell's node.
   */
  protected override readonly bound = false;
  constructor(readonly rows: LayoutNode[][], readonly hspace = 0, readonly vspace = 0, readonly align = '') { super(); }
  protected makeBox(): Box { return new Table(this.rows.map((r) => r.map((c) => c.box())), this.hspace, this.vspace, this.align); }
}

/**
 * Passed on so that a caller can pick the kind for LRule from this module.
 */
export { HLine, Chapeau, HorParen, OverBar, Arrow };
