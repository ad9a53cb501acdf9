// The formula editor controller: structural editing of expression trees drawn on a surface,
// through a selection, a one-expression clipboard, shortcuts and the script and root actions.
import type { Box } from '../layout/boxes';
import { setSelectionLayouter } from '../layout/exprLayout';
import type { LayoutNode } from '../layout/layoutNodes';
import { XmlElement } from '../layout/xmlElement';
import { EditExpr, Expression, NumberExpr, RootExpression, Sqrt, VarLenOperation, replaceInParent } from '../core/expr';
import { operations, parser } from '../core/parse';
import { ExprClipboard, ExprSelection, PositionedExpressions } from './ExprSelection';
import { ShortcutTable, type KeyEventLike } from './ShortcutTable';

type Operation = (node: Expression) => Expression;

/**
 * The input text is typed into an entry still being written; the operation reshapes an expression
 * that is already finished.
 */
export class EditAction {
  constructor(readonly id: string, private readonly input: string, readonly isPostfix: boolean, private readonly operation: Operation) {}

  getInput(_node: Expression): string {
    return this.input;
  }
  getExpr(node: Expression): Expression {
    return this.operation(node);
  }

  /**
   * Tries an open entry first, then a slice of a row, then a whole node; each case ends by putting
   * the node where work goes on into editing. Nothing happens when nothing is selected.
   */
  action(selection: ExprSelection): void {
    const node = selection.expr;
    if (!node) return;
    if (selection.isEditing() && node instanceof EditExpr) {
      const finished = parser.interpret(node, undefined);
      // A postfix action needs something before it. With an empty entry and no operand, the
      // operation is applied to the blank entry itself, and editing starts at the first child of
      // the new parent, or at the result if it has no parent.
      if (this.isPostfix && finished instanceof EditExpr && finished.isEmpty() && !finished.operand) {
        const built = this.getExpr(finished);
        const owner = built.parent;
        const first = owner && owner !== built ? owner.firstChild : undefined;
        selection.edit(first ?? built);
        return;
      }
      selection.edit(parser.addChar(finished, this.getInput(finished)));
      return;
    }
    if (selection.isSlice) {
      const row = node as VarLenOperation;
      // A missing start means the first operand, a missing stop the end of the row, and the stop
      // itself is excluded. For operands a, b, c, d with start b and stop d, the indexes are 1 and
      // 3 and the copies are b and c.
      const start = selection.start ? row.operands.indexOf(selection.start) : 0;
      const stopAt = selection.stop ? row.operands.indexOf(selection.stop) : row.operands.length;
      const copies = row.operands.slice(start, stopAt).map((o) => o.copy());
      const Kind = row.constructor as new (ops: Expression[]) => VarLenOperation;
      const inner = new Kind(copies);
      // Operations such as sqrtOf replace a node inside its parent, so the copied slice gets a
      // temporary root. Afterwards root.expr is the whole new structure, while the result may lie
      // deeper in it, as the radicand does.
      const root = new RootExpression(inner);
      const result = this.getExpr(inner);
      const standing = root.expr;
      row.replaceSlice({ expr: row, ...(selection.start ? { start: selection.start } : {}), ...(selection.stop ? { stop: selection.stop } : {}) }, standing);
      selection.edit(result);
      return;
    }
    selection.edit(this.getExpr(node));
  }
}

function sqrtOf(node: Expression): Expression {
  // The copy goes under the root sign because the node itself is replaced; returning it puts the
  // selection on the radicand.
  const copy = node.copy();
  replaceInParent(node, new Sqrt(copy));
  return copy;
}

function cubeRootOf(node: Expression): Expression {
  const three = new NumberExpr('3');
  // The 3 takes the node's place before nthRoot runs, so that it has a parent there.
  replaceInParent(node, three);
  operations.nthRoot(three, node);
  return node;
}

export const EDIT_ACTIONS: readonly EditAction[] = [
  new EditAction('power-button', ' ^ ', true, (n) => operations.pow(n)),
  new EditAction('subscript-button', ' _ ', true, (n) => operations.subscript(n)),
  new EditAction('sqrt-button', ' sqrt ', false, sqrtOf),
  new EditAction('cbrt-button', ' 3 root ', false, cubeRootOf),
  new EditAction('root-button', ' root ', true, (n) => operations.nthRoot(n)),
  new EditAction('fraction-button', ' / ', true, (n) => operations.frac(n)),
];

export interface Editor {
  selection: ExprSelection;
  clipboard: ExprClipboard;
  positioned: PositionedExpressions;
  shortcuts: ShortcutTable;
  /** Shortcut texts by the page element that shows them. */
  shortcutTexts: Map<string, string>;
  actions: Map<string, EditAction>;
  /** The last pointer position on the surface, in formula units. */
  pointer: { x: number; y: number } | undefined;
  /** Draws the placed expressions; the page sets it. */
  redraw: () => void;
  copy(): void;
  paste(): void;
  cut(): void;
  newExpression(event?: { preventDefault?(): void; stopPropagation?(): void }): void;
}

/** Starts the editor: selection, clipboard, placed expressions and the five shortcuts. */
export function startEditor(platform?: string): Editor {
  const selection = new ExprSelection();
  const clipboard = new ExprClipboard();
  const positioned = new PositionedExpressions();
  const shortcuts = new ShortcutTable(platform);
  parser.priorityMode = false;
  // The selection is read at each layout, so a change of selection shows at the next drawing.
  setSelectionLayouter((node, builder): LayoutNode => (node === selection.expr ? selection.layout(builder) : builder.own(node)));
  const editor: Editor = {
    selection, clipboard, positioned, shortcuts,
    shortcutTexts: new Map(),
    actions: new Map(EDIT_ACTIONS.map((a) => [a.id, a])),
    pointer: undefined,
    // Until the page sets its own function, drawing goes to an element attached to nothing. The
    // methods below look up editor.redraw at each call, so a replacement takes effect.
    redraw: () => positioned.drawOnCanvas(new XmlElement('g')),
    copy: () => selection.copyToClipboard(clipboard),
    paste() {
      if (selection.pasteFromClipboard(clipboard)) editor.redraw();
    },
    cut() {
      const node = selection.expr;
      if (!node) return;
      // Copying comes first, because the branches below take the content out of the tree.
      selection.copyToClipboard(clipboard);
      // A whole expression directly under its root goes together with that root; a slice or nested
      // node is left to selection.remove.
      if (!selection.isSlice && node.parent instanceof RootExpression) {
        positioned.remove(node.parent);
        node.clearSelected();
        selection.set({});
      } else selection.remove();
      editor.redraw();
    },
    newExpression(event) {
      // With no pointer position there is nowhere to place the entry, and the key event keeps its
      // default effect.
      if (!editor.pointer) return;
      const edit = new EditExpr();
      positioned.add(new RootExpression(edit), editor.pointer.x, editor.pointer.y);
      selection.edit(edit);
      editor.redraw();
      event?.preventDefault?.();
      event?.stopPropagation?.();
    },
  };
  const pairs: [string, string, (e: KeyEventLike & { preventDefault?(): void; stopPropagation?(): void }) => void][] = [
    ['C-c', '#copy-shortcut', () => editor.copy()],
    ['C-v', '#paste-shortcut', () => editor.paste()],
    ['C-x', '#cut-shortcut', () => editor.cut()],
    ['C-e', '#create-shortcut', (e) => editor.newExpression(e)],
    ['C-s', '#serialize-shortcut', (e) => {
      e.preventDefault?.();
      e.stopPropagation?.();
    }],
  ];
  for (const [spec, element, handler] of pairs) {
    const shown = shortcuts.add(spec, handler);
    editor.shortcutTexts.set(element, shown.mods + shown.key);
  }
  return editor;
}

/** The expression node drawn under a point of a laid-out box. */
export function findExprAt(box: Box, x: number, y: number): Expression | undefined {
  for (const { box: b } of box.getContainers(x, y)) {
    for (const { layout } of b.boundLayouts ?? []) {
      // Just the first expression bound to a layout is considered, and the first one found in
      // container order wins.
      const found = (layout as LayoutNode).boundExprs?.[0]?.expr;
      if (found) return found;
    }
  }
  return undefined;
}

/** The lab's key entry: it takes the event and does nothing with it. */
export function editorKeyEntry(_event: unknown): void {}
