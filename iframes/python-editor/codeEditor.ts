// The code editor in Python mode, or a plain text area when it cannot be created.
import { EditorState } from '@codemirror/state';
import { EditorView, keymap, lineNumbers, drawSelection } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { autocompletion, completionKeymap, type CompletionContext, type CompletionResult } from '@codemirror/autocomplete';
import { highlightSelectionMatches } from '@codemirror/search';
import { bracketMatching, indentOnInput, syntaxHighlighting, defaultHighlightStyle, LanguageSupport } from '@codemirror/language';
import { pythonLanguage, localCompletionSource, globalCompletion } from '@codemirror/lang-python';

/**
 * What the page needs from an editor, kept small enough that a plain text area can satisfy it as
 * well as CodeMirror.
 */
export interface CodeEditor {
  getValue(): string;
  setValue(text: string): void;
  clearSelection(): void;
}

/** Completion of names and builtins, without snippet templates. */
async function completeWithoutSnippets(context: CompletionContext): Promise<CompletionResult | null> {
  const found = await globalCompletion(context);
  if (!found) return null;
  // Snippet completions carry a function in `apply`, while plain names have none or a string, so
  // this filter keeps names and builtins and leaves the rest of the result as it was.
  return { ...found, options: found.options.filter((o) => typeof o.apply !== 'function') };
}

/**
 * Assembled from the bare language because the ready-made `python()` support would bring the
 * unfiltered global completions back in.
 */
const pythonWithoutSnippets = new LanguageSupport(pythonLanguage, [
  pythonLanguage.data.of({ autocomplete: localCompletionSource }),
  pythonLanguage.data.of({ autocomplete: completeWithoutSnippets }),
]);

function createCodeMirror(parent: HTMLElement): CodeEditor {
  const view = new EditorView({
    parent,
    state: EditorState.create({
      extensions: [
        lineNumbers(),
        history(),
        drawSelection(),
        indentOnInput(),
        bracketMatching(),
        syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
        autocompletion({ activateOnTyping: true }),
        highlightSelectionMatches(),
        keymap.of([...defaultKeymap, ...historyKeymap, ...completionKeymap, indentWithTab]),
        pythonWithoutSnippets,
        EditorView.theme({ '&': { height: '100%' }, '.cm-scroller': { fontFamily: 'monospace' } }),
      ],
    }),
  });
  return {
    getValue: () => view.state.doc.toString(),
    // Replaces the range from 0 to the current length in one transaction, so the view and its
    // extensions stay in place.
    setValue: (text) => view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } }),
    // An anchor without a head is an empty selection, here a cursor at the start of the document.
    clearSelection: () => view.dispatch({ selection: { anchor: 0 } }),
  };
}

function createTextArea(parent: HTMLElement): CodeEditor {
  const area = document.createElement('textarea');
  area.rows = 20;
  area.cols = 70;
  // Clears whatever a failed editor creation may have left in the parent.
  parent.replaceChildren(area);
  return {
    getValue: () => area.value,
    setValue: (text) => {
      area.value = text;
    },
    // Nothing to do here: this variant leaves the area's selection as it is.
    clearSelection: () => {},
  };
}

/**
 * Any exception while building CodeMirror leads to the text area, so the caller gets a working
 * editor either way.
 */
export function createCodeEditor(parent: HTMLElement): CodeEditor {
  try {
    return createCodeMirror(parent);
  } catch (err) {
    console.warn('code editor: falling back to a text area', err);
    return createTextArea(parent);
  }
}
