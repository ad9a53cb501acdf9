import type { HostOf } from './OperationHost';
import { parseErrorMessage } from '../parseErrorMessage';
import { hasEmptyFigure, rewriteTeacherLayers } from '../teacherLayers';

// Document life cycle and settings: creation of the document and its view, parsing and
// serializing, undo and redo, the header settings and the document's metrics.

/** The start document, opened when nothing else can be shown. */
export const START_DOCUMENT = 'vantrel.plqc';
export const PARSE_ERROR_DURATION = 30000;

/** The last argument of `ktpDoc_Parse`: parse into the document, or only judge the text. */
const PARSE_INTO_DOCUMENT = 0;
const CHECK_ONLY = 1;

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

/** The bridge as the document family uses it. */
export interface DocumentHost
  extends HostOf<
    'doc' | 'view' | 'handle' | 'Parent' | 'services' | 'module' | 'heap' | 'withSlotPair' | 'printErr' | 'developerSwitch',
    | 'ktpDoc_New' | 'ktpView_New' | 'ktpView_SetDocument' | 'ktpView_SetDeviceResolution' | 'ktpView_SetYDownOrientation' | 'ktpView_SetRepaintChanges'
    | 'ktpDoc_Parse' | 'ktpDoc_Init' | 'ktpDoc_GetAllActionsString' | 'ktpDoc_Serialize' | 'ktpDoc_Undo' | 'ktpDoc_Redo'
    | 'ktpDoc_SetRandomMode' | 'ktpDoc_SetNewSeed' | 'ktpDoc_SetSeed' | 'ktpDoc_SetLineSpacing' | 'ktpDoc_SetArrowShape'
    | 'ktpActivateSegmentByLength' | 'ktpDoc_GetDocumentWidth' | 'ktpDoc_GetDocumentHeight' | 'ktpDoc_GetTextLineSpacing'
    | 'ktpDoc_GetDefaultFontName' | 'ktpDoc_GetDefaultFontStyle' | 'ktpDoc_GetDefaultFontSize' | 'ktpGetDefaultColorForClass'
    | 'ktpDoc_GetLevel' | 'ktpDoc_IsDirty' | 'ktpDoc_IsDirtySinceSaved'
  > {
  /** The document's active state, applied again at every document creation and load. */
  readonly isDocumentActive: boolean;
  setActiveState(active: boolean): void;
}

export class DocumentOperations {
  /** The last save's text was written but its file did not go out. */
  private unsent = false;

  constructor(private readonly bridge: DocumentHost) {}

  createDocument(): void {
    const { KtpProfile } = this.bridge.module;
    const profile = this.bridge.services.store.state.flags?.teacher ? KtpProfile.CREATOR : KtpProfile.PLAYER;
    this.bridge.doc = this.bridge.ktpDoc_New(profile.value);
    this.bridge.setActiveState(this.bridge.isDocumentActive);
  }

  createView(): void {
    this.bridge.view = this.bridge.ktpView_New();
    this.bridge.ktpView_SetDocument(this.bridge.view, this.bridge.doc);
    this.bridge.ktpView_SetDeviceResolution(this.bridge.view, 1, 1);
    this.bridge.ktpView_SetYDownOrientation(this.bridge.view, 0);
    // the engine paints only what changed; the scene sweeps after its full paints
    this.bridge.ktpView_SetRepaintChanges(this.bridge.view, 1);
  }

  /**
   * The engine's verdict on a document text: its error text when it refuses the text, none
   * when it takes it. The document is not changed.
   */
  checkDocument(text: string, teacherLayers = true): string | undefined {
    return this.parse(this.source(text, teacherLayers), CHECK_ONLY);
  }

  /**
   * Parses the text that the application's loader has read into the engine document. A text
   * the engine refuses changes nothing in it: the error is shown and its text answered; what
   * is opened instead is the loader's choice.
   */
  loadDocument(_bytes?: unknown, teacherLayers = true): string | undefined {
    this.bridge.Parent.SceneBuild?.clearTorvi3DModels();
    const text = this.bridge.Parent.PLQCloader?.StringRepresentation;
    let error: string | undefined;
    if (text == null) this.bridge.services.log('engine', 'loadDocument: the loader holds no document text');
    else error = this.parse(this.source(text, teacherLayers), PARSE_INTO_DOCUMENT);
    if (error !== undefined) this.ParseErrorDisplay(error);
    else this.unsent = false;
    this.bridge.ktpDoc_Init(this.bridge.doc, 1, 1, this.bridge.developerSwitch('eval'));
    this.bridge.ktpDoc_GetAllActionsString(this.bridge.doc, 1);
    this.bridge.setActiveState(this.bridge.isDocumentActive);
    return error;
  }

  /** The text as the engine receives it: a teacher's new, empty activity gets the activity layers. */
  private source(text: string, teacherLayers: boolean): string {
    const teacher = teacherLayers && this.bridge.services.globals.Profile === 'teacher';
    return teacher && hasEmptyFigure(text) ? rewriteTeacherLayers(text) : text;
  }

  private parse(text: string, mode: number): string | undefined {
    const bytes = new TextEncoder().encode(text);
    const block = this.bridge.heap.CArrayFromTypedArray(bytes)!;
    try {
      const error = this.bridge.ktpDoc_Parse(this.bridge.doc, bytes.length, block.ptr, mode);
      return error ? this.bridge.module.UTF8ToString(error) : undefined;
    } finally {
      block.free();
    }
  }

  /** Shows an engine parse error of the document `fileName` (the current file by default). */
  ParseErrorDisplay(errorText: string, fileName: string = this.bridge.Parent.fileName()): void {
    const { globals, translate, eventBus } = this.bridge.services;
    const teacher = globals.Profile === 'teacher';
    eventBus.message({
      text: parseErrorMessage(errorText, fileName + (teacher ? ' (smart)' : ''), translate),
      duration: PARSE_ERROR_DURATION,
      type: 'error',
    });
  }

  /** The serialized document text, or none when the engine fails. */
  saveDocument(): string | undefined {
    return this.bridge.withSlotPair((first, second, read) => {
      if (!this.bridge.ktpDoc_Serialize(this.bridge.doc, first, second, 0, 0, 0, 0, 1, 0)) {
        this.bridge.printErr('error at saving document');
        return undefined;
      }
      const address = read(second);
      if (!address) return undefined;
      const text = this.bridge.module.UTF8ToString(address);
      this.bridge.module.ktpFree(address);
      return text;
    });
  }

  getDocumentProperties(): DocumentProperties {
    const pointers = this.bridge.module.ktpGetDocumentPropertiesPointers(this.bridge.handle) as Record<string, number>;
    const properties: DocumentProperties = {};
    for (const field of PROPERTY_FIELDS) {
      const address = pointers?.[field];
      properties[field] = address ? this.bridge.module.UTF8ToString(address) : undefined;
    }
    return properties;
  }

  HVQundo(): void {
    this.bridge.ktpDoc_Undo(this.bridge.doc);
    this.bridge.Parent.SceneBuild?.clearTorvi3DModels();
  }

  HVQredo(): void {
    this.bridge.ktpDoc_Redo(this.bridge.doc);
    this.bridge.Parent.SceneBuild?.clearTorvi3DModels();
  }

  setHVQrandomMode(code: number): void {
    this.bridge.ktpDoc_SetRandomMode(this.bridge.doc, code);
  }

  setHVQnewSeed(flag: boolean): void {
    this.bridge.ktpDoc_SetNewSeed(this.bridge.doc, flag);
  }

  setHVQseed(seed: number | string): void {
    this.bridge.ktpDoc_SetSeed(this.bridge.doc, Number(seed));
  }

  setHVQlineSpacing(spacing: number): void {
    this.bridge.ktpDoc_SetLineSpacing(this.bridge.doc, spacing);
  }

  setHVQarrowShape(code: number): void {
    this.bridge.ktpDoc_SetArrowShape(this.bridge.doc, code);
  }

  activateSegmentByLength(flag: number | boolean): void {
    this.bridge.ktpActivateSegmentByLength(this.bridge.doc, flag);
  }

  getDocumentWidth(): number {
    return this.bridge.ktpDoc_GetDocumentWidth(this.bridge.doc);
  }

  getDocumentHeight(): number {
    return this.bridge.ktpDoc_GetDocumentHeight(this.bridge.doc);
  }

  getTextLineSpacing(): number {
    return this.bridge.ktpDoc_GetTextLineSpacing(this.bridge.doc);
  }

  getDefaultTextFont(): TextFont {
    const name = this.bridge.ktpDoc_GetDefaultFontName(this.bridge.doc);
    const style = this.bridge.ktpDoc_GetDefaultFontStyle(this.bridge.doc);
    const size = this.bridge.ktpDoc_GetDefaultFontSize(this.bridge.doc);
    return {
      name: name ? this.bridge.module.UTF8ToString(name) : DEFAULT_TEXT_FONT.name,
      style: style ? this.bridge.module.UTF8ToString(style) : DEFAULT_TEXT_FONT.style,
      size: size > 0 ? size : DEFAULT_TEXT_FONT.size,
    };
  }

  getDefaultTextColor(): string {
    return this.bridge.ktpGetDefaultColorForClass(this.bridge.doc, this.bridge.module.KtpObjectClass.TEXT.value);
  }

  getLevel(): number {
    return this.bridge.ktpDoc_GetLevel(this.bridge.doc);
  }

  ktpIsDirty(): number {
    return this.bridge.ktpDoc_IsDirty(this.bridge.doc);
  }

  /**
   * Changed since the last save that went out. The engine counts the document saved once it
   * has written the text; a save whose file then did not go out keeps it changed here.
   */
  ktpIsDirtySinceSaved(): number {
    return this.unsent ? 1 : this.bridge.ktpDoc_IsDirtySinceSaved(this.bridge.doc);
  }

  /** Whether the file of the last save went out. */
  saveEnded(sent: boolean): void {
    this.unsent = !sent;
  }
}
