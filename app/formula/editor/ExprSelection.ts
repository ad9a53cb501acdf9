// The editor's selection, clipboard and the expressions placed on its surface.
import type { Box } from '../layout/boxes';
import type { LayoutBuilder } from '../layout/builder';
import { currentParent, setCurrentParent } from '../layout/drawingContext';
import { newBuilder, slicedLayout } from '../layout/exprLayout';
import type { LayoutNode } from '../layout/layoutNodes';
import type { XmlElement } from '../layout/xmlElement';
import { EditExpr, Expression, RootExpression, VarLenOperation, replaceInParent, type Selection } from '../core/expr';
import { parser } from '../core/parse';

/**
 * A node alone selects it whole; `start` and `stop` narrow the selection to a run of operands. A
 * missing `stop` lets the run reach the end of the row.
 */
export interface SelectionRecord {
  expr?: Expression;
  start?: Expression;
  stop?: Expression;
}

/**
 * A node cut out of its tree has no root, so this tells attached nodes from detached ones.
 */
const inTree = (node: Expression) => node.getRoot() !== undefined;

/**
 * Copies when storing and again when pasting, so later edits to the source or to a pasted node
 * leave the stored expression unchanged and it can be pasted repeatedly.
 */
export class ExprClipboard {
  expr: Expression | undefined;
  copy(node: Expression): void {
    this.expr = node.copy();
  }
  paste(): Expression | undefined {
    return this.expr?.copy();
  }
}

/**
 * Holds one selected node or slice plus an editing flag. `set` clears that flag, so `setEditing`
 * must come after it, as in `edit`.
 */
export class ExprSelection {
  expr: Expression | undefined;
  start: Expression | undefined;
  stop: Expression | undefined;
  editing = false;

  get isSlice(): boolean {
    return (this.start !== undefined || this.stop !== undefined) && this.expr instanceof VarLenOperation;
  }

  reset(record: SelectionRecord): void {
    this.set(record);
  }

  set(record: SelectionRecord): void {
    this.editing = false;
    const old = this.expr;
    // Leaving a node removes its selected mark, and an edit node still in a tree has its typed
    // content interpreted. Selecting the same node again does neither, so typing can go on.
    if (old && old !== record.expr) {
      old.clearSelected();
      if (old instanceof EditExpr && inTree(old)) parser.interpret(old, undefined);
    }
    this.expr = record.expr;
    this.start = record.start;
    this.stop = record.stop;
    if (record.expr) {
      const selection: Selection = { expr: record.expr };
      if (record.start) selection.start = record.start;
      if (record.stop) selection.stop = record.stop;
      record.expr.setSelected(selection);
    }
  }

  setEditing(): void { this.editing = true; }
  clearEditing(): void { this.editing = false; }
  isEditing(): boolean { return this.editing; }

  /** Selects a node in editing state. */
  edit(node: Expression): void {
    this.set({ expr: node });
    this.setEditing();
  }

  /**
   * Needs a selected expression. For a slice only the middle part gets the selection layout, while
   * the remaining operands of the row are laid out around it.
   */
  layout(builder: LayoutBuilder): LayoutNode {
    const node = this.expr as Expression;
    if (this.isSlice) {
      return slicedLayout(builder, node as VarLenOperation, { expr: node, ...(this.start ? { start: this.start } : {}), ...(this.stop ? { stop: this.stop } : {}) },
        (middle) => builder.select(middle, this.editing));
    }
    return builder.select(builder.own(node), this.editing);
  }

  private slice(): Selection {
    return { expr: this.expr as Expression, ...(this.start ? { start: this.start } : {}), ...(this.stop ? { stop: this.stop } : {}) };
  }

  /**
   * `expr` still refers to the old node afterwards; the caller has to select the new one, as
   * `pasteFromClipboard` does.
   */
  replace(node: Expression): void {
    if (!this.expr) return;
    if (this.isSlice) (this.expr as VarLenOperation).replaceSlice(this.slice(), node);
    else replaceInParent(this.expr, node);
  }

  /**
   * Gives the node to carry on from: the row's parent after a slice, otherwise what `removeChild`
   * returns or else the parent. It is undefined when nothing was selected or the node has no
   * parent other than itself. The selection ends up empty in every case.
   */
  remove(): Expression | boolean | undefined {
    const node = this.expr;
    if (!node) return undefined;
    let result: Expression | boolean | undefined;
    if (this.isSlice) {
      (node as VarLenOperation).removeSlice(this.slice());
      result = node.parent;
    } else {
      const parent = node.parent;
      result = parent && parent !== node ? (parent.removeChild(node) ?? parent) : undefined;
    }
    node.clearSelected();
    this.expr = this.start = this.stop = undefined;
    this.editing = false;
    return result;
  }

  copyToClipboard(clipboard: ExprClipboard): void {
    if (!this.expr) return;
    if (this.isSlice) clipboard.expr = (this.expr as VarLenOperation).fromSlice(this.slice());
    else clipboard.copy(this.expr);
  }

  /** Puts a copy of the clipboard in place of the selection and selects it in editing state. */
  pasteFromClipboard(clipboard: ExprClipboard): Expression | undefined {
    const copy = clipboard.paste();
    if (!this.expr || !copy) return undefined;
    // Interpreting typed content can yield a different node. The selection moves to that node
    // first, so that `replace` does not act on the finished edit node.
    if (this.editing && this.expr instanceof EditExpr && inTree(this.expr)) {
      const finished = parser.interpret(this.expr, undefined);
      if (finished !== this.expr) this.set({ expr: finished });
    }
    this.replace(copy);
    this.edit(copy);
    return copy;
  }

  /**
   * The target is found before `set` runs, hence before an edit node being left is interpreted.
   * Every move ends in editing state, even when the target is the same node.
   */
  private move(to: (n: Expression) => Expression): void {
    if (this.expr) this.edit(to(this.expr));
  }
  moveUp(): void { this.move((n) => n.getVPredecessor()); }
  moveDown(): void { this.move((n) => n.getVSuccessor()); }
  moveLeft(): void { this.move((n) => n.getPredecessor2()); }
  moveRight(): void { this.move((n) => n.getSuccessor2()); }
}

/**
 * The box is measured from the expression's own origin; `x` and `y` place that origin on the
 * surface.
 */
export interface PositionedExpression {
  expr: RootExpression;
  box: Box;
  x: number;
  y: number;
}

export class PositionedExpressions {
  readonly exprs: PositionedExpression[] = [];

  add(root: RootExpression, x: number, y: number): void {
    this.exprs.push({ expr: root, box: newBuilder().ofExpr(root).box(), x, y });
  }
  /**
   * Matches by identity; a root that was not placed is ignored.
   */
  remove(root: Expression): void {
    const at = this.exprs.findIndex((r) => r.expr === root);
    if (at >= 0) this.exprs.splice(at, 1);
  }
  update(root: Expression): void {
    for (const r of this.exprs) if (r.expr === root) r.box = newBuilder().ofExpr(root).box();
  }
  /**
   * Converts the point to each box's own coordinates. Where expressions overlap, the one added
   * first wins.
   */
  findFirstAt(x: number, y: number): PositionedExpression | undefined {
    return this.exprs.find((r) => r.box.contains(x - r.x, y - r.y));
  }
  /**
   * Points the shared drawing parent at the surface and restores it even if a layout throws, so
   * later drawing does not land here by mistake.
   */
  drawOnCanvas(surface: XmlElement): void {
    const saved = currentParent();
    setCurrentParent(surface);
    try {
      for (const r of this.exprs) {
        // Rebuilt at every drawing, so that `findFirstAt` tests the boxes as they were last drawn.
        r.box = newBuilder().ofExpr(r.expr).box();
        r.box.drawOnCanvas(r.x, r.y);
      }
    } finally {
      setCurrentParent(saved);
    }
  }
}
