// The actions of the edition menu and of the properties popup on the text being edited.
import type { Editor } from '@tiptap/core';
import { stepFontSize } from './fontSizeSteps';

export type MenuAction = 'increaseFontsize' | 'decreaseFontsize' | 'bold' | 'italic';

export interface MenuData {
  currentSizeIndex: number;
  currentColor: string | undefined;
  isEditingMenuUsed: boolean;
}

export interface MenuHost {
  editor: Editor;
  data: MenuData;
  markEdited(): void;
  setMainFontSize(size: number): void;
  autoLabelFormat(): void;
  /** Writes the editor's markup to the engine. */
  sendMarkup(markup: string): void;
  /** Puts selection and caret at a position of the editor. */
  caretAt(position: number): void;
  /** Page points per engine point: the editor shows sizes scaled to the page. */
  ptScale(): number;
}

const pagePoints = (host: MenuHost, size: number) => `${Math.round(size * host.ptScale() * 10_000) / 10_000}pt`;

/** One size step up or down from the shown `size` ("24pt"), or from the remembered step without one. */
export function stepSize(host: MenuHost, size: string | null | undefined, direction: 1 | -1): void {
  const shown = size ? Number.parseFloat(size) : Number.NaN;
  const points = Number.isFinite(shown) ? `${Math.round(shown / host.ptScale())}pt` : undefined;
  const step = stepFontSize(points, host.data.currentSizeIndex, direction);
  host.data.currentSizeIndex = step.index;
  host.editor.chain().focus().setFontSize(pagePoints(host, step.size)).run();
  host.setMainFontSize(step.size);
  host.markEdited();
}

export function menuClicked(host: MenuHost, action: MenuAction): void {
  host.markEdited();
  host.data.isEditingMenuUsed = true;
  host.autoLabelFormat();
  const { editor } = host;
  if (action === 'bold') editor.chain().focus().toggleBold().run();
  else if (action === 'italic') editor.chain().focus().toggleItalic().run();
  else stepSize(host, editor.getAttributes('textStyle').fontSize as string | null | undefined, action === 'increaseFontsize' ? 1 : -1);
}

/** The font colour on the selection. */
export function applyTextColour(host: MenuHost, colour: string): void {
  host.editor.chain().focus().setFontColor(colour).run();
  host.data.currentColor = colour;
}

/** A size or colour chosen in the properties popup, for the whole text, written at once. */
export function textPropertiesChanged(host: MenuHost, key: string, properties: { fontSize?: unknown; textColor?: unknown }): void {
  const { editor } = host;
  if (key === 'text.fontSize') {
    editor.chain().selectAll().focus().setFontSize(pagePoints(host, Number(properties.fontSize))).run();
    host.caretAt(1);
    host.setMainFontSize(Number(properties.fontSize));
  } else if (key === 'text.textColor') {
    editor.commands.selectAll();
    applyTextColour(host, String(properties.textColor));
    host.caretAt(1);
  } else return;
  host.sendMarkup(editor.getHTML());
}
