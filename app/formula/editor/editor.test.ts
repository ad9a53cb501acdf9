/*
 * Exercises the shortcut table, the editing actions and the hit test without a browser page. Most
 * editor cases parse a short formula, place it in a fresh editor, select a node, run an action and
 * compare the printed tree, in which □ is an empty edit node. The actions change the tree in
 * place, so the root parsed at the start shows the result. The selection layouter and the parser's
 * priority mode outlive a single editor and are therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FontAdjust } from '../drawing/formulaSvg';
import { setSelectionLayouter, newBuilder } from '../layout/exprLayout';
import { EditExpr, Parameter, RootExpression, Somme, type Expression } from '../core/expr';
import { parse, parser } from '../core/parse';
import { printTree } from '../core/treePrinter';
import { EDIT_ACTIONS, findExprAt, startEditor } from './editorController';
import { ShortcutTable } from './ShortcutTable';

/**
 * Looks an action up by its id; a misspelt id gives undefined, and the test then fails at the
 * call.
 */
const action = (id: string) => EDIT_ACTIONS.find((a) => a.id === id)!;
/**
 * A key press with no modifier held unless named, so a test spells out just the keys that matter.
 */
const key = (keyCode: number, mods: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> = {}) =>
  ({ keyCode, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods });

afterEach(() => {
  setSelectionLayouter(undefined);
  parser.priorityMode = true;
});

describe('shortcut table', () => {
  // The third column must run the handler and the fourth must not. An unrecognised platform such
  // as Plan9 falls back to the Windows table.
  it.each([
    ['MacIntel', '&#x2318;', { metaKey: true }, { ctrlKey: true }],
    ['Win32', 'Ctrl+', { ctrlKey: true }, { metaKey: true }],
    ['Linux x86_64', 'Ctrl+', { ctrlKey: true }, { metaKey: true }],
    ['Plan9', 'Ctrl+', { ctrlKey: true }, { metaKey: true }],
  ])('on %s shows "C-c" as %s and answers the command key only', (platform, shown, answers, ignores) => {
    const table = new ShortcutTable(platform);
    let ran = 0;
    expect(table.add('C-c', () => ran++)).toEqual({ mods: shown, key: 'C' });
    // 67 is the character code of the capital C under which `add` stores the handler. The wrong
    // modifier goes first, so a final count of 1 shows that it ran nothing.
    expect(table.callFromEvent(key(67, ignores))).toBe(false);
    expect(table.callFromEvent(key(67, answers))).toBe(true);
    expect(ran).toBe(1);
  });

  it('reads a key of two or more characters as a key code', () => {
    const table = new ShortcutTable('Win32');
    // The text after the last dash is "13", which is longer than one character and so is parsed as
    // a number instead of being turned into a character code.
    expect(table.add('CS-13', () => {}).key).toBe('13');
    expect(table.callFromEvent(key(13, { ctrlKey: true, shiftKey: true }))).toBe(true);
  });
});

describe('editor actions and selection', () => {
  // Returns the same root object that the editor holds, so printing it after an action shows the
  // edited tree.
  const placed = (text: string) => {
    const editor = startEditor('Win32');
    const root = parse(text);
    editor.positioned.add(root, 0, 0);
    return { editor, root };
  };
  // Depth-first search for the first parameter of that name; where a name occurs twice, the
  // leftmost child branch wins.
  const find = (root: Expression, name: string): Expression => {
    const walk = (n: Expression): Expression | undefined => (n instanceof Parameter && n.name === name ? n : n.children().map(walk).find(Boolean));
    return walk(root)!;
  };

  it('raises a selected x to an empty exponent, which is selected for typing', () => {
    const { editor, root } = placed('x+1');
    editor.selection.set({ expr: find(root, 'x') });
    action('power-button').action(editor.selection);
    expect(printTree(root)).toBe('Somme(Power(x, □), 1)');
    expect(editor.selection.expr).toBeInstanceOf(EditExpr);
    expect(editor.selection.isEditing()).toBe(true);
  });

  it('selects the base placeholder when the power acts on an empty edit node', () => {
    const editor = startEditor('Win32');
    const edit = new EditExpr();
    // The edit node needs a parent, because the action puts the power in its place there.
    const root = new RootExpression(edit);
    editor.selection.edit(edit);
    action('power-button').action(editor.selection);
    expect(printTree(root)).toBe('Power(□, □)');
    // With the base itself still empty, typing starts at the base, the first child, rather than at
    // the exponent as in the case above.
    expect(editor.selection.expr).toBe((root.expr as Expression).firstChild);
  });

  it('raises the slice b + c of a + b + c to an empty exponent inside the row', () => {
    const { editor, root } = placed('a+b+c');
    const row = root.expr as Somme;
    // With `stop` undefined the slice runs from b to the end of the row.
    editor.selection.set({ expr: row, start: row.operands[1], stop: undefined });
    action('power-button').action(editor.selection);
    // The slice becomes a sum of its own inside the power, while a stays in the outer row.
    expect(printTree(root)).toBe('Somme(a, Power(Somme(b, c), □))');
  });

  // Operands that the selection cannot supply become placeholders. The cube root prints its index
  // 3 before the radicand.
  it.each([
    ['sqrt-button', 'Somme(Sqrt(x), 1)'],
    ['cbrt-button', 'Somme(Sqrt(3, x), 1)'],
    ['fraction-button', 'Somme(Fraction(x, □), 1)'],
    ['subscript-button', 'Somme(Subscript(x, □), 1)'],
  ])('%s on a selected x gives %s', (id, expected) => {
    const { editor, root } = placed('x+1');
    editor.selection.set({ expr: find(root, 'x') });
    action(id).action(editor.selection);
    expect(printTree(root)).toBe(expected);
  });

  it('copies, pastes in place of the selection and cuts', () => {
    const { editor, root } = placed('a+b');
    editor.selection.set({ expr: find(root, 'a') });
    editor.copy();
    editor.selection.set({ expr: find(root, 'b') });
    editor.paste();
    expect(printTree(root)).toBe('Somme(a, a)');
    expect(editor.selection.isEditing()).toBe(true);
    // Paste left the new a selected, so the cut takes that one. A row with a single operand left
    // collapses, which is why the tree prints as a and not as a sum.
    editor.cut();
    expect(printTree(root)).toBe('a');
    expect(editor.selection.expr).toBeUndefined();
    expect(printTree(editor.clipboard.paste()!)).toBe('a');
  });

  it('removes a whole placed expression when its root child is cut, and pastes nothing from an empty clipboard', () => {
    const { editor, root } = placed('a+b');
    editor.selection.set({ expr: root.expr });
    // The clipboard is still empty here, so the paste must leave the tree and the selection as
    // they were; the cut below relies on that selection.
    editor.paste();
    expect(printTree(root)).toBe('Somme(a, b)');
    editor.cut();
    // Cutting the root's child leaves nothing to show, so the whole entry is dropped from the
    // surface.
    expect(editor.positioned.exprs).toHaveLength(0);
  });

  it('removes the selected node from its row', () => {
    const { editor, root } = placed('a+b+c');
    editor.selection.set({ expr: find(root, 'b') });
    editor.selection.remove();
    expect(printTree(root)).toBe('Somme(a, c)');
  });

  // Vertical moves use x^2: up from the base reaches the exponent, while down finds nothing lower
  // and stays on x, yet still switches to editing.
  it.each([
    ['moveLeft', 'b', 'a'],
    ['moveRight', 'a', 'b'],
    ['moveUp', 'x', '2'],
    ['moveDown', 'x', 'x'],
  ] as const)('%s from %s selects %s for typing', (move, from, to) => {
    const { editor, root } = placed(move === 'moveUp' || move === 'moveDown' ? 'x^2' : 'a+b');
    editor.selection.set({ expr: find(root, from) });
    editor.selection[move]();
    expect(printTree(editor.selection.expr!)).toBe(to);
    expect(editor.selection.isEditing()).toBe(true);
  });

  it('creates an empty expression at the pointer with C-e, selected for typing', () => {
    const editor = startEditor('Win32');
    // The shortcut counts as handled even though no pointer position is known yet, and nothing is
    // created until one is set.
    expect(editor.shortcuts.callFromEvent(key(69, { ctrlKey: true }))).toBe(true);
    expect(editor.positioned.exprs).toHaveLength(0);
    editor.pointer = { x: 10, y: 20 };
    editor.shortcuts.callFromEvent(key(69, { ctrlKey: true }));
    expect(editor.positioned.exprs).toHaveLength(1);
    expect(editor.selection.expr).toBeInstanceOf(EditExpr);
    expect(editor.shortcutTexts.get('#copy-shortcut')).toBe('Ctrl+C');
  });

  it('finds the expression node drawn under a point', () => {
    // Box sizes depend on the shared font metrics, so these must be set before the layout is
    // built.
    FontAdjust('STIXGeneral');
    const root = parse('a+b');
    const box = newBuilder().ofExpr(root).box();
    // A negative y lies above the baseline, where the letters are. The points 2 inside the left
    // and right edges hit a and b; 5 beyond the right edge hits nothing.
    expect(printTree(findExprAt(box, 2, -5)!)).toBe('a');
    expect(printTree(findExprAt(box, box.width - 2, -5)!)).toBe('b');
    expect(findExprAt(box, box.width + 5, -5)).toBeUndefined();
  });
});
