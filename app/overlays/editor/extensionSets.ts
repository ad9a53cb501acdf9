// The extensions of one text editor, chosen from its record: plain paragraphs for numbers,
// expressions, answer zones and notes; styles and inline formulas for rich texts.
import type { AnyExtension } from '@tiptap/core';
import Bold from '@tiptap/extension-bold';
import Document from '@tiptap/extension-document';
import HardBreak from '@tiptap/extension-hard-break';
import Italic from '@tiptap/extension-italic';
import Paragraph from '@tiptap/extension-paragraph';
import Strike from '@tiptap/extension-strike';
import Subscript from '@tiptap/extension-subscript';
import Superscript from '@tiptap/extension-superscript';
import Text from '@tiptap/extension-text';
import TextAlign from '@tiptap/extension-text-align';
import { FontFamily, TextStyle } from '@tiptap/extension-text-style';
import Underline from '@tiptap/extension-underline';
import type { EditorHost } from './EditorHost';
import { AnswerPlaceholder, Caret, KeyControl, type CaretLayout, type KeyFilter } from './editorPlugins';
import { UiComponent } from './formulaNode';
import { FillColor, FontColor, FontSize } from './styleMarks';

/** Underline without its shortcut: Mod-u toggles the fill colour. */
const PlainUnderline = Underline.extend({ addKeyboardShortcuts: () => ({}) });

/**
 * What the caller takes from the record and the page to build one editor. `plainOnly` keeps a
 * record of type `text` plain, as answer zones need.
 */
export interface EditorSetOptions {
  textID: number;
  objectType: string | undefined;
  plainOnly: boolean;
  showCursor: boolean;
  placeholder: string | undefined;
  setCaretLayout: CaretLayout;
  isKeyValidForType: KeyFilter;
  host: EditorHost;
}

/**
 * Builds a fresh list for each editor, because the three plugin extensions hold the text's id and
 * host in their options and must not be shared between texts.
 */
export function editorExtensions(o: EditorSetOptions): AnyExtension[] {
  // This base is the whole schema of a plain text. Marks it does not know are dropped on parsing:
  // `<p><b>3</b></p>` in a number becomes `<p>3</p>`.
  const base: AnyExtension[] = [Document, Paragraph, Text, HardBreak];
  // `TextStyle` has to be in the list with `FontFamily`, `FontSize` and `FontColor`, since those
  // add attributes to its mark and have none of their own. `TextAlign` must be told which node
  // types it applies to.
  const rich: AnyExtension[] = o.objectType === 'text' && !o.plainOnly
    ? [Bold, Italic, PlainUnderline, Strike, Subscript, Superscript, TextStyle, FontFamily,
        TextAlign.configure({ types: ['paragraph'] }), FillColor, FontSize, FontColor, UiComponent]
    : [];
  return [
    ...base,
    ...rich,
    Caret.configure({ textID: o.textID, showCursor: o.showCursor, setCaretLayout: o.setCaretLayout, host: o.host }),
    AnswerPlaceholder.configure({ textID: o.textID, placeholder: o.placeholder, host: o.host }),
    KeyControl.configure({ textID: o.textID, isKeyValidForType: o.isKeyValidForType, host: o.host }),
  ];
}
