// The on-screen keyboard's key stream applied at the caret of an edited text.
import type { Editor } from '@tiptap/core';

/** One transaction inserting `text` at `position`; true when it changed the text. */
export function insertTextAtPos(editor: Editor, text: string, position: number): boolean {
  if (position < 1 || position > editor.state.doc.content.size - 1) return false;
  editor.view.dispatch(editor.state.tr.insertText(text, position).setMeta('insert', true));
  return true;
}

export function insertNodeAtPos(editor: Editor, type: string, position: number): boolean {
  const node = editor.schema.nodes[type]?.create();
  if (!node || position < 1 || position > editor.state.doc.content.size - 1) return false;
  editor.view.dispatch(editor.state.tr.insert(position, node));
  return true;
}

/** Deletes the character before `position`. */
export function removeTextAtPos(editor: Editor, position: number): boolean {
  if (position < 2) return false;
  const $pos = editor.state.doc.resolve(position);
  // at a paragraph start the previous paragraph is joined
  editor.view.dispatch(editor.state.tr.delete($pos.parentOffset === 0 ? position - 2 : position - 1, position));
  return true;
}

export const canCursorStepover = (editor: Editor, position: number) => position <= editor.state.doc.content.size - 2;
export const canCursorStepback = (_editor: Editor, position: number) => position >= 2;

export interface StreamTarget {
  editor: Editor;
  caret(): number | null | undefined;
  placeCaret(position: number): void;
  /** Enter ends the edition (a student's answer zone, a number) instead of breaking the line. */
  enterEnds: boolean;
  endEdition(): void;
  /** The number filter for a streamed key; undefined for texts that are not numbers. */
  numberKeyValid?: (key: string) => boolean;
}

export function applyStreamKey(t: StreamTarget, key: string): void {
  if (t.numberKeyValid && !t.numberKeyValid(key)) return;
  const caret = t.caret();
  if (caret == null || caret < 0) return;
  const { editor } = t;
  let next = caret;
  switch (key) {
    case '{backspace}':
    case 'Backspace':
      if (removeTextAtPos(editor, caret)) next = caret - 1;
      break;
    case '{space}':
      if (insertTextAtPos(editor, ' ', caret)) next = caret + 1;
      break;
    case '{arrowright}':
    case 'ArrowRight':
      if (canCursorStepover(editor, caret)) next = caret + 1;
      break;
    case '{arrowleft}':
    case 'ArrowLeft':
      if (canCursorStepback(editor, caret)) next = caret - 1;
      break;
    case '{arrowup}':
    case 'ArrowUp':
    case '{arrowdown}':
    case 'ArrowDown':
      break;
    case '{enter}':
    case 'Enter':
      if (t.enterEnds) {
        t.endEdition();
        return;
      }
      if (insertNodeAtPos(editor, 'hardBreak', caret)) next = caret + 1;
      break;
    default:
      if (insertTextAtPos(editor, key, caret)) next = caret + key.length;
  }
  t.placeCaret(Math.max(1, next));
}
