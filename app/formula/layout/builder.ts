// The layout builder: the operations through which node kinds describe their drawing.
import type { Expression } from '../core/expr';
import type { GlyphBuilder } from '../core/operators';
import { debugSwitches } from './drawingContext';
import {
  Arrow, Chapeau, HLine, HorParen, LColor, LCursor, LFrame, LHSpace, LLREnclosure, LRaise, LRule, LScale, LSqrt, LStack,
  LSubscript, LSuperscript, LTable, LText, LTopAlign, LTrain, LVSpace, OverBar, type LayoutNode, type TextStyle,
} from './layoutNodes';

/** How a node kind is laid out; the kind table lives with the expression layouts. */
export type ExprLayouter = (node: Expression, builder: LayoutBuilder) => LayoutNode;

/** The layout of a node marked as selected (the formula editor's selection). */
export type SelectionLayouter = (node: Expression, builder: LayoutBuilder) => LayoutNode;

/**
 * The switch is read on each call, so turning DebugOn on or off takes effect at once, even for
 * builders that already exist.
 */
const trace = (name: string) => {
  if (debugSwitches.DebugOn) console.debug(name);
};

/**
 * The builder does no measuring or drawing itself. The recursion through the tree runs through it:
 * ofExpr calls the layouter it was given, that layouter calls ofExpr for the children, and the
 * same builder is passed all the way down.
 */
export class LayoutBuilder implements GlyphBuilder<LayoutNode> {
  constructor(private readonly layoutOf: ExprLayouter, readonly selectionLayout?: SelectionLayouter) {}

  /**
   * The selection is checked here for every node reached through this method. A selection layouter
   * must therefore lay out the same node through own(), because calling ofExpr on it again would
   * choose the selection layout once more and never end.
   */
  ofExpr(node: Expression): LayoutNode {
    if (node.selected && this.selectionLayout) return this.selectionLayout(node, this);
    return this.layoutOf(node, this);
  }
  /** The node's own layout, past its selection. */
  own(node: Expression): LayoutNode {
    return this.layoutOf(node, this);
  }
  select(layout: LayoutNode, editing: boolean): LayoutNode {
    trace('select');
    // A node being edited gets a cursor, while one that is merely selected gets a light green
    // background.
    return editing ? this.cursor(layout) : this.frame({ background: '#AAFFAA' }, layout);
  }
  /**
   * Accepts either one ready list or any mix of layouts and lists: train([a, b]) uses the list
   * itself without copying it, and train(a, [b, c]) is flattened to a, b, c. train([]) gives an
   * empty train, which the rules use in place of an absent child.
   */
  train(...elements: (LayoutNode | LayoutNode[])[]): LayoutNode {
    trace('train');
    const list = elements.length === 1 && Array.isArray(elements[0]) ? elements[0] : (elements.flat() as LayoutNode[]);
    return new LTrain(list);
  }
  text(text: string, style?: TextStyle): LayoutNode { trace('text'); return new LText(text, style); }
  scale(elem: LayoutNode, factor: number): LayoutNode { trace('scale'); return new LScale(elem, factor); }
  bracket(elem: LayoutNode, color?: string): LayoutNode { trace('bracket'); return new LLREnclosure(elem, '(', ')', color); }
  /**
   * Either fence may be left undefined: the piecewise layout passes only a left brace, and a
   * condition on several expressions passes only a right one.
   */
  lrEnclosure(elem: LayoutNode, left?: string, right?: string, color?: string): LayoutNode {
    trace('lrEnclosure');
    return new LLREnclosure(elem, left, right, color);
  }
  superscript(elem: LayoutNode, sup: LayoutNode): LayoutNode { trace('superscript'); return new LSuperscript(elem, sup); }
  subscript(elem: LayoutNode, sub: LayoutNode): LayoutNode { trace('subscript'); return new LSubscript(elem, sub); }
  topAlign(elem: LayoutNode, mark: LayoutNode): LayoutNode { trace('topAlign'); return new LTopAlign(elem, mark); }
  hspace(width: number): LayoutNode { trace('hspace'); return new LHSpace(width); }
  /** The glyph table's name for a horizontal space. */
  space(width: number): LayoutNode { return this.hspace(width); }
  vspace(height: number): LayoutNode { trace('vspace'); return new LVSpace(height); }
  /**
   * Callers list the lower part first, as the fraction rule does with denominator, line,
   * numerator. Their baseline goes from 0 to 1 when a lower bound is put in front of an operator.
   */
  stack(elems: LayoutNode[], baseline = 0): LayoutNode { trace('stack'); return new LStack(elems, baseline); }
  /**
   * A null width is handed on unchanged, here and in the other rule shapes below; the fraction and
   * mark rules use it for lines whose length they leave open.
   */
  hline(width: number | null, height?: number): LayoutNode { trace('hline'); return new LRule(HLine, width, height); }
  chapeau(width: number | null, height?: number): LayoutNode { trace('chapeau'); return new LRule(Chapeau, width, height); }
  horParen(width: number | null, height?: number): LayoutNode { trace('horParen'); return new LRule(HorParen, width, height); }
  overbar(width: number | null, height?: number): LayoutNode { return new LRule(OverBar, width, height); }
  arrow(width: number | null, height?: number): LayoutNode { trace('arrow'); return new LRule(Arrow, width, height); }
  color(color: string, elem: LayoutNode): LayoutNode { trace('color'); return new LColor(color, elem); }
  cursor(elem: LayoutNode): LayoutNode { trace('cursor'); return new LCursor(elem); }
  frame(style: Record<string, string>, elem: LayoutNode): LayoutNode { trace('frame'); return new LFrame(style, elem); }
  raise(height: number, elem: LayoutNode): LayoutNode { trace('raise'); return new LRaise(height, elem); }
  sqrt(elem: LayoutNode, nth?: LayoutNode): LayoutNode { trace('sqrt'); return new LSqrt(elem, nth); }
  /**
   * The align string is passed through as given: piecewise uses 'll' for its two columns, and the
   * column of joined expressions uses 'l' for its one.
   */
  table(rows: LayoutNode[][], hspace = 0, vspace = 0, align = ''): LayoutNode {
    trace('table');
    return new LTable(rows, hspace, vspace, align);
  }
}
