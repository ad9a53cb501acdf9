import type { EngineBridge } from '../EngineBridge';
import { parseErrorMessage } from '../parseErrorMessage';
import { hasEmptyFigure, rewriteTeacherLayers } from '../teacherLayers';

// Document life cycle and settings: creation of the document and its view, parsing and
// serializing, undo and redo, the header settings and the document's metrics.

/** The start document that replaces a document the engine could not parse. */
export const START_DOCUMENT = 'vantrel.plqc';
export const PARSE_ERROR_DURATION = 30000;

export const DEFAULT_TEXT_FONT = { name: 'Arial', style: '', size: 18 } as const;

export interface TextFont {
  name: string;
  style: string;
  size: number;
}

export interface DocumentProperties {
  title?: string;
  description?: string;
  keywords?: string;
  rubric?: string;
  type?: string;
}

const PROPERTY_FIELDS = ['title', 'description', 'keywords', 'rubric', 'type'] as const;

export const documentOperations = {
  createDocument(this: EngineBridge): void {
    const { KtpProfile } = this.module;
    const profile = this.services.store.state.flags?.teacher ? KtpProfile.CREATOR : KtpProfile.PLAYER;
    this.doc = this.ktpDoc_New(profile.value);
    this.setActiveState(this.isDocumentActive);
  },

  createView(this: EngineBridge): void {
    this.view = this.ktpView_New();
    this.ktpView_SetDocument(this.view, this.doc);
    this.ktpView_SetDeviceResolution(this.view, 1, 1);
    this.ktpView_SetYDownOrientation(this.view, 0);
  },

  /** Parses the text that the application's loader has read into the engine document. */
  loadDocument(this: EngineBridge, _bytes?: unknown): void {
    this.Parent.SceneBuild?.clearTorvi3DModels();
    const fallback = this.startDocumentPending;
    this.startDocumentPending = false;
    const text = this.Parent.PLQCloader?.StringRepresentation;
    if (text == null) {
      this.services.log('engine', 'loadDocument: the loader holds no document text');
    } else {
      const teacher = this.services.globals.Profile === 'teacher' && !fallback;
      const source = teacher && hasEmptyFigure(text) ? rewriteTeacherLayers(text) : text;
      const bytes = new TextEncoder().encode(source);
      const block = this.heap.CArrayFromTypedArray(bytes)!;
      const error = this.ktpDoc_Parse(this.doc, bytes.length, block.ptr, 0);
      block.free();
      if (error) this.handOverToStartDocument(this.module.UTF8ToString(error), fallback);
    }
    this.ktpDoc_Init(this.doc, 1, 1, this.developerSwitch('eval'));
    this.ktpDoc_GetAllActionsString(this.doc, 1);
    this.setActiveState(this.isDocumentActive);
  },

  /**
   * Shows the parse error and opens the start document in place of the failed one. The
   * window lets go of the failed file, so that a later save cannot overwrite it with the
   * start document; a start document that fails itself is not opened again.
   */
  handOverToStartDocument(this: EngineBridge, errorText: string, wasFallback: boolean): void {
    this.ParseErrorDisplay(errorText);
    if (wasFallback) return;
    this.startDocumentPending = true;
    const desktop = this.services.desktop();
    if (desktop?.isDesktopApp) desktop.filePathChanged?.('');
    this.Parent.loadDocument(START_DOCUMENT, true);
  },

  ParseErrorDisplay(this: EngineBridge, errorText: string): void {
    const { globals, translate, eventBus } = this.services;
    const teacher = globals.Profile === 'teacher';
    const fileName = this.Parent.fileName() + (teacher ? ' (smart)' : '');
    eventBus.message({
      text: parseErrorMessage(errorText, fileName, translate),
      duration: PARSE_ERROR_DURATION,
      type: 'error',
    });
  },

  /** The serialized document text, or none when the engine fails. */
  saveDocument(this: EngineBridge): string | undefined {
    return this.withSlotPair((first, second, read) => {
      if (!this.ktpDoc_Serialize(this.doc, first, second, 0, 0, 0, 0, 1, 0)) {
        this.printErr('error at saving document');
        return undefined;
      }
      const address = read(second);
      if (!address) return undefined;
      const text = this.module.UTF8ToString(address);
      this.module.ktpFree(address);
      return text;
    });
  },

  getDocumentProperties(this: EngineBridge): DocumentProperties {
    const pointers = this.module.ktpGetDocumentPropertiesPointers(this.handle) as Record<string, number>;
    const properties: DocumentProperties = {};
    for (const field of PROPERTY_FIELDS) {
      const address = pointers?.[field];
      properties[field] = address ? this.module.UTF8ToString(address) : undefined;
    }
    return properties;
  },

  HVQundo(this: EngineBridge): void {
    this.ktpDoc_Undo(this.doc);
    this.Parent.SceneBuild?.clearTorvi3DModels();
  },

  HVQredo(this: EngineBridge): void {
    this.ktpDoc_Redo(this.doc);
    this.Parent.SceneBuild?.clearTorvi3DModels();
  },

  setHVQrandomMode(this: EngineBridge, code: number): void {
    this.ktpDoc_SetRandomMode(this.doc, code);
  },

  setHVQnewSeed(this: EngineBridge, flag: boolean): void {
    this.ktpDoc_SetNewSeed(this.doc, flag);
  },

  setHVQseed(this: EngineBridge, seed: number | string): void {
    this.ktpDoc_SetSeed(this.doc, Number(seed));
  },

  setHVQlineSpacing(this: EngineBridge, spacing: number): void {
    this.ktpDoc_SetLineSpacing(this.doc, spacing);
  },

  setHVQarrowShape(this: EngineBridge, code: number): void {
    this.ktpDoc_SetArrowShape(this.doc, code);
  },

  activateSegmentByLength(this: EngineBridge, flag: number | boolean): void {
    this.ktpActivateSegmentByLength(this.doc, flag);
  },

  getDocumentWidth(this: EngineBridge): number {
    return this.ktpDoc_GetDocumentWidth(this.doc);
  },

  getDocumentHeight(this: EngineBridge): number {
    return this.ktpDoc_GetDocumentHeight(this.doc);
  },

  getTextLineSpacing(this: EngineBridge): number {
    return this.ktpDoc_GetTextLineSpacing(this.doc);
  },

  getDefaultTextFont(this: EngineBridge): TextFont {
    const name = this.ktpDoc_GetDefaultFontName(this.doc);
    const style = this.ktpDoc_GetDefaultFontStyle(this.doc);
    const size = this.ktpDoc_GetDefaultFontSize(this.doc);
    return {
      name: name ? this.module.UTF8ToString(name) : DEFAULT_TEXT_FONT.name,
      style: style ? this.module.UTF8ToString(style) : DEFAULT_TEXT_FONT.style,
      size: size > 0 ? size : DEFAULT_TEXT_FONT.size,
    };
  },

  getDefaultTextColor(this: EngineBridge): string {
    return this.ktpGetDefaultColorForClass(this.doc, this.module.KtpObjectClass.TEXT.value);
  },

  getLevel(this: EngineBridge): number {
    return this.ktpDoc_GetLevel(this.doc);
  },

  ktpIsDirty(this: EngineBridge): number {
    return this.ktpDoc_IsDirty(this.doc);
  },

  ktpIsDirtySinceSaved(this: EngineBridge): number {
    return this.ktpDoc_IsDirtySinceSaved(this.doc);
  },
};

export type DocumentOperations = typeof documentOperations;
