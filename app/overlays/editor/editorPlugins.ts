// The plugins every text editor carries: the caret (clicks, and a drawn caret on touch
// screens), the answer-zone placeholder and the key control.
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { Mark } from '@tiptap/pm/model';
import type { EditedRecord, EditorHost } from './EditorHost';
import { extractText } from '../editing/textContent';

/**
 * Marks the drawn caret in its decoration spec, which is how `apply` finds it again to remove it.
 */
export const CARET_WIDGET_ID = 1993;
export const caretKey = new PluginKey<DecorationSet>('Caret');
export const placeholderKey = new PluginKey('Placeholder');
export const keyControlKey = new PluginKey('sizecontrol');

export type CaretLayout = (element: HTMLElement, record: EditedRecord | undefined, marks: readonly Mark[]) => void;

/**
 * What a transaction asks of the caret plugin. When both fields are set the removal is applied
 * first, so one transaction can move the caret.
 */
interface CaretMeta {
  add?: { pos: number };
  remove?: boolean;
}

export interface CaretOptions {
  textID: number;
  showCursor: boolean;
  setCaretLayout: CaretLayout;
  host: EditorHost | null;
}

/** A transaction that draws the caret at `pos`, or removes it. */
export function caretMeta(tr: Transaction, meta: CaretMeta): Transaction {
  return tr.setMeta(caretKey, meta);
}

/**
 * Keeps the drawn caret as a decoration set in plugin state. Clicks do not touch that set
 * directly: they dispatch transactions marked by `caretMeta`, and `apply` reads the mark. With a
 * null host a click still moves the selection, but the delayed follow-up does not run.
 */
export const Caret = Extension.create<CaretOptions>({
  name: 'caret',
  addOptions() {
    return { textID: 0, showCursor: false, setCaretLayout: () => undefined, host: null };
  },
  addProseMirrorPlugins() {
    const { textID, setCaretLayout, host } = this.options;
    const showCursor = this.options.showCursor;
    // Lives in the closure, so it is counted per editor and lasts as long as its plugin.
    let firstClick = true;
    const widget = (state: EditorState, pos: number) => {
      const span = document.createElement('span');
      span.className = 'blinking-cursor';
      span.textContent = '|';
      // The marks at the selection head are passed on so that the layout can match the text around
      // the caret.
      setCaretLayout(span, host?.record(textID), state.selection.$head.marks());
      return Decoration.widget(pos, span, { id: CARET_WIDGET_ID });
    };
    return [new Plugin<DecorationSet>({
      key: caretKey,
      state: {
        init: () => DecorationSet.empty,
        apply(tr, set, _old, state) {
          // The old set is mapped through the document change first; without it the caret would
          // stay at a stale position after an insertion or deletion before it.
          let next = set.map(tr.mapping, tr.doc);
          const meta = tr.getMeta(caretKey) as CaretMeta | undefined;
          if (meta?.remove) next = next.remove(next.find(undefined, undefined, (spec) => spec.id === CARET_WIDGET_ID));
          // The position is clamped to the inside of the document, since the same transaction may
          // have deleted text. With a single paragraph `ab` the content size is 4, so 0 becomes 1
          // and 9 becomes 3.
          if (meta?.add) next = next.add(tr.doc, [widget(state, Math.max(1, Math.min(meta.add.pos, tr.doc.content.size - 1)))]);
          return next;
        },
      },
      props: {
        decorations: (state) => caretKey.getState(state),
        handleClick(view, pos) {
          host?.setCursorPosition(textID, pos);
          view.dispatch(view.state.tr.setSelection(TextSelection.near(view.state.doc.resolve(pos))));
          // The record is read again when the delay ends, because it may have gone or changed
          // state since the click.
          host?.later(() => {
            const record = host.record(textID);
            if (!record) return;
            // The first click on a temporary text is let through and clears `firstClick`; a later
            // one gives up the focus and draws no caret.
            if (record.isTemporary && !firstClick) {
              host.emit('setObjectFocus', { id: textID, focused: false });
              return;
            }
            if (record.fsmState === 'edited' && showCursor) {
              // The old caret goes in a transaction of its own. The next one must start from the
              // updated `view.state`, as ProseMirror refuses a transaction built on an earlier
              // state.
              view.dispatch(caretMeta(view.state.tr, { remove: true }));
              let tr = view.state.tr;
              if (!tr.selection.empty) tr = tr.deleteSelection();
              view.dispatch(caretMeta(tr, { add: { pos } }));
            }
            firstClick = false;
          }, 200);
          // False leaves the click unhandled, so ProseMirror and the browser still do their own
          // work with it.
          return false;
        },
      },
    })];
  },
});

export interface PlaceholderOptions {
  textID: number;
  placeholder: string | undefined;
  host: EditorHost | null;
}

/** The grey "?" of an unanswered answer zone, shown until the zone is edited. */
export const AnswerPlaceholder = Extension.create<PlaceholderOptions>({
  name: 'answerPlaceholder',
  addOptions() {
    return { textID: 0, placeholder: undefined, host: null };
  },
  addProseMirrorPlugins() {
    const { textID, placeholder, host } = this.options;
    return [new Plugin({
      key: placeholderKey,
      props: {
        decorations(state) {
          const record = host?.record(textID);
          const first = state.doc.firstChild;
          // The zone test comes before the `host!` calls: a record can exist only when there is a
          // host, so they are not reached with null. Emptiness is judged on the first paragraph
          // alone.
          const show = !!placeholder && !!record?.isTextZone && !!first && first.content.size === 0
            && host!.activeTextId() !== textID && !host!.isTeacher();
          if (!show) return null;
          const span = document.createElement('span');
          span.className = 'zdr-placeholder';
          span.textContent = placeholder!;
          span.style.fontSize = `${record!.editorMainFontSize ?? 0}pt`;
          // Position 1 is just inside the first paragraph, so the sign stands on the text's own
          // line. It is a decoration and does not enter the document or its HTML.
          return DecorationSet.create(state.doc, [Decoration.widget(1, span)]);
        },
      },
    })];
  },
});

/**
 * Says whether a key may be typed in a number; the kind tells a number inside an answer zone from
 * a free one.
 */
export type KeyFilter = (kind: 'number' | 'nbINtxtZone', key: string) => boolean;

export interface KeyControlOptions {
  textID: number;
  isKeyValidForType: KeyFilter;
  host: EditorHost | null;
}

/** Whether `text` fits the zone's width; may resize the zone when growing or forced. */
export function isThereEnoughSpaceForText(host: EditorHost, record: EditedRecord, text: string, width: number, height: number, grow = false, force = false): boolean {
  // With a width of 100 and a gap of 10, a text of 90 pixels fits and one of 100 does not. A
  // missing font size is measured as 0.
  const measured = host.textWidth(text, record.mainFontFamily ?? '', record.editorMainFontSize ?? 0);
  const fits = measured <= width - host.zoneWidthGap();
  // Growing sets the zone to the measured width, while `force` alone sends the given width again.
  // The answer was taken before the resize, so it stays false even when the zone has just grown.
  if (!fits && (grow || force)) host.resizeZone(record.id, grow ? measured : width, height);
  return fits;
}

/** The answer of the key control to a key: true when the key is handled (not inserted). */
export function controlKey(host: EditorHost, id: number, key: string, filter: KeyFilter, stop: () => void): boolean {
  // The order of the cases matters: ending keys first, then the number filter, then the zone
  // rules, then free numbers and rich texts. An unknown record leaves the key to the editor.
  const record = host.record(id);
  if (!record) return false;
  // `!= null` lets a parent id of 0 count as a parent. `stop` keeps the key event from bubbling
  // further once the edition is ended here.
  if (key === 'Escape' || (key === 'Enter' && (record.isQuickLabelKeyDown || record.parentID != null))) {
    stop();
    host.emit('keyDownForText', { key, id });
    return true;
  }
  // The filter is asked about named keys too, such as Backspace and Enter, so it has to accept
  // those for them to work; a refused Enter does not reach the cases below.
  if (record.objectType === 'number' && !filter(record.isTextZone ? 'nbINtxtZone' : 'number', key)) return true;
  if (record.isTextZone) {
    if (key === 'Enter') {
      host.emit('setObjectFocus', { id, focused: false });
      return true;
    }
    if (host.isTeacher() && (record.objectType === 'expression' || record.objectType === 'number')) return false;
    // Spreading counts code points, so a character stored as two UTF-16 units is still one. Named
    // keys such as Backspace give an empty candidate, which measures the width of no text.
    const candidate = [...key].length === 1 ? extractText(record.temporaryHTML) + key : '';
    return !isThereEnoughSpaceForText(host, record, candidate, record.pixelWidth ?? 0, record.pixelHeight ?? 0);
  }
  if (record.objectType === 'number' || record.objectType === 'expression') {
    if (key !== 'Enter') return false;
    host.emit('setObjectFocus', { id, focused: false });
    return true;
  }
  // Enter is announced but not handled, so the editor still breaks the line itself.
  if (record.objectType === 'text' && key === 'Enter') host.emit('setActiveTextPosition', { id });
  return false;
}

export const KeyControl = Extension.create<KeyControlOptions>({
  name: 'sizecontrol',
  addOptions() {
    return { textID: 0, isKeyValidForType: () => true, host: null };
  },
  addProseMirrorPlugins() {
    const { textID, isKeyValidForType, host } = this.options;
    return [new Plugin({
      key: keyControlKey,
      props: {
        // Without a host no key is held back. Returning true makes ProseMirror treat the key as
        // done and prevent its default insertion.
        handleKeyDown: (_view, event) => !!host && controlKey(host, textID, event.key, isKeyValidForType, () => event.stopPropagation()),
      },
    })];
  },
});
