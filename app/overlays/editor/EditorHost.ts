// What the editor extensions read of their text and of the page; the text component gives it.

/** The fields of a text record that the extensions read. */
export interface EditedRecord {
  id: number;
  objectType?: string;
  isTemporary?: boolean;
  isQuickLabelKeyDown?: boolean;
  parentID?: number | null;
  isTextZone?: boolean;
  fsmState?: string;
  temporaryHTML?: string;
  editorMainFontSize?: number;
  mainFontFamily?: string;
  width?: number;
  pixelWidth?: number;
  pixelHeight?: number;
}

export interface EditorHost {
  record(id: number): EditedRecord | undefined;
  emit(event: 'keyDownForText' | 'setObjectFocus' | 'setActiveTextPosition', payload: Record<string, unknown>): void;
  setCursorPosition(id: number, position: number): void;
  activeTextId(): unknown;
  isTeacher(): boolean;
  /** Measured width in pixels of a text in a font at a size in points. */
  textWidth(text: string, font: string, sizePt: number): number;
  /** Pixels kept free at the right of an answer zone. */
  zoneWidthGap(): number;
  resizeZone(id: number, width: number, height: number): void;
  /** Delay of the caret's click follow-up. */
  later(run: () => void, ms: number): void;
}
