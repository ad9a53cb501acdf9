// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import Document from '@tiptap/extension-document';
import HardBreak from '@tiptap/extension-hard-break';
import Paragraph from '@tiptap/extension-paragraph';
import Text from '@tiptap/extension-text';
import { describe, expect, it } from 'vitest';
import { isKeyValidForType } from './numberKeyFilter';
import { applyStreamKey, type StreamTarget } from './streamKeys';

/**
 * Builds a stream target whose caret is a plain variable, apart from the editor's selection; it
 * carries over from key to key because applyStreamKey reads and places it here. The number flag
 * switches two things together: Enter ends the edition, and keys pass the number filter first.
 */
function target(content: string, caret: number, number = false) {
  const editor = new Editor({ extensions: [Document, Paragraph, Text, HardBreak], content });
  let at: number = caret;
  let ended = 0;
  const t: StreamTarget = {
    editor,
    caret: () => at,
    placeCaret: (p) => void (at = p),
    enterEnds: number,
    endEdition: () => void ended++,
    numberKeyValid: number
      ? (key) => isKeyValidForType('stream-number', key, false, { text: editor.getText(), caret: at, maxDigits: 10, trueWord: 'True', falseWord: 'False' })
      : undefined,
  };
  const keys = (...list: string[]) => list.forEach((k) => applyStreamKey(t, k));
  return { editor, keys, caret: () => at, ended: () => ended };
}

describe('on-screen keyboard stream', () => {
  it('types, moves and deletes at the caret', () => {
    const t = target('<p>ac</p>', 2);
    // From "a|c": "abc" with the caret at 3, right to 4, then a space and "d" give "abc d" at 6.
    // Two steps left reach 4, where backspace removes the "c" and leaves 3.
    t.keys('b', '{arrowright}', '{space}', 'd', '{arrowleft}', '{arrowleft}', '{backspace}');
    expect(t.editor.getHTML()).toBe('<p>ab d</p>');
    expect(t.caret()).toBe(3);
  });

  it('backspace at the start deletes nothing and leaves the caret at 1', () => {
    const t = target('<p>ab</p>', 1);
    t.keys('{backspace}', 'ArrowLeft');
    expect([t.editor.getText(), t.caret()]).toEqual(['ab', 1]);
  });

  it('enter breaks the line of a text, ends a number; a number drops refused keys', () => {
    const text = target('<p>ab</p>', 3);
    text.keys('{enter}', 'c');
    expect(text.editor.getHTML()).toBe('<p>ab<br>c</p>');
    const number = target('<p>12</p>', 3, true);
    // The "x" is dropped before the caret is read. The comma and 5 make "12,5", backspace passes
    // the filter and leaves "12,", and Enter returns without moving the caret.
    number.keys('x', ',', '5', '{backspace}', '{enter}');
    expect([number.editor.getText(), number.ended()]).toEqual(['12,', 1]);
  });
});
