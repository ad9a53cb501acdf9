import type { EngineBridge } from '../EngineBridge';
import type { EngineMember, URealRecord } from '../EngineModule';
import type { MediaData } from '../HeapMarshal';
import { fontRun, glueTextMarkup } from '../markup';

// Single objects of the engine document: geometric objects, texts, numbers, expressions and
// their results, and media. Positions and sizes are page centimetres.

/** A picture or video to place on the page; its content is the caller's engine block. */
export interface MediaRecord {
  value_on_heap: number;
  rect: { x: number; y: number; width: number; height: number };
  name: string;
}

export const THUMBNAIL_MEDIA = 'snapshot.jpeg';

export const objectOperations = {
  createObject(
    this: EngineBridge, type: EngineMember, parentIds?: readonly number[], first?: number, second?: number,
  ): number {
    return this.withIdList(parentIds, (list) =>
      this.module.ktpCreateObject(this.handle, type, list, first ?? 0, second ?? 0),
    );
  },

  destroyObject(this: EngineBridge, id: number): void {
    this.ktpDestroyObject(this.doc, id);
  },

  unsyncObject(this: EngineBridge, id: number): void {
    this.ktpUnsyncObject(this.doc, id);
  },

  getObjectPosition(this: EngineBridge, id: number): { x: number; y: number } {
    return this.module.ktpGetObjectPosition(this.handle, id);
  },

  setObjectPosition(this: EngineBridge, id: number, x: number, y: number): void {
    this.ktpSetObjectPosition(this.doc, id, x, y);
  },

  setSegmentByLengthPosition(this: EngineBridge, id: number, x0: number, y0: number, x1: number, y1: number): void {
    this.ktpSetSegmentByLengthPosition(this.doc, id, x0, y0, x1, y1);
  },

  /** Engine address of four reals: x0, y0, x1, y1. */
  getSegmentByLengthPosition(this: EngineBridge, id: number): number {
    return this.ktpGetSegmentByLengthPosition(this.doc, id);
  },

  setTextSize(this: EngineBridge, id: number, width: number, height: number): void {
    this.ktpSetTextSize(this.doc, id, width, height);
  },

  setObjectHeight(this: EngineBridge, id: number, height: number): void {
    this.ktpSetObjectHeight(this.doc, id, height);
  },

  setAxisUnits(this: EngineBridge, id: number, index: number, unit: number): void {
    this.ktpSetAxisUnits(this.doc, id, index, unit);
  },

  flipPolygon(this: EngineBridge, id: number, first: number, second: number): number {
    return this.ktpFlipPolygon(this.doc, id, first, second);
  },

  setTextValue(this: EngineBridge, id: number, text: string): void {
    this.ktpSetPlainTextValue(this.doc, id, text);
  },

  /** The plain text of an object; none for id 0 or an object without text. */
  getTextFromId(this: EngineBridge, id: number): string | undefined {
    if (!id) return undefined;
    const address = this.ktpGetPlainTextFromIdentifier(this.doc, id);
    if (!address) return undefined;
    const text = this.module.UTF8ToString(address);
    this.module._free(address);
    return text;
  },

  setHtmlText(this: EngineBridge, id: number, html: string, ids?: readonly number[]): void {
    const { module } = this;
    const size = module.lengthBytesUTF8(html) + 1;
    const address = module._malloc(size);
    if (!address) return;
    module.stringToUTF8(html, address, size);
    try {
      this.withIdList(ids, (list) => module.ktpSetHtmlText(this.handle, id, address, list));
    } finally {
      module._free(address);
    }
  },

  setTextIncludedId(this: EngineBridge, textId: number, objectId: number): void {
    this.ktpSetTextIncludedId(this.doc, textId, objectId);
  },

  /** The expression text of an object, "" when it has none. */
  getExpressionString(this: EngineBridge, id: number): string {
    const address = this.ktpGetExpressionString(this.doc, id);
    if (!address) return '';
    const text = this.module.UTF8ToString(address);
    this.module.ktpFree(address);
    return text;
  },

  setExpressionString(this: EngineBridge, id: number, text: string): void {
    this.ktpSetExpressionString(this.doc, id, text);
  },

  setNumberValue(this: EngineBridge, id: number, value: number): void {
    this.ktpSetNumberValue(this.doc, id, value);
  },

  setNumberUReal(this: EngineBridge, id: number, ureal: URealRecord): void {
    this.module.ktpSetNumberUReal(this.handle, id, ureal);
  },

  setSliderValue(this: EngineBridge, id: number, value: number): void {
    this.ktpSetSliderValue(this.doc, id, value);
  },

  createFreeNumberFromUReal(this: EngineBridge, ureal: URealRecord): number {
    return this.module.ktpCreateFreeNumberFromUReal(this.handle, ureal);
  },

  createRichText(this: EngineBridge, x: number, y: number, width: number, height: number, markup: string): number {
    return this.ktpCreateFreeText(this.doc, x, y, width, height, markup);
  },

  createExpression(this: EngineBridge): number {
    return this.ktpCreateExpression(this.doc);
  },

  createLabel(
    this: EngineBridge, parentId: number, x: number, y: number, width: number, height: number, markup: string,
  ): number {
    return this.ktpCreateGlueText(this.doc, parentId, x, y, width, height, markup);
  },

  /** A glue text that shows the value of `valueId` in the document's text colour. */
  createGlueText(
    this: EngineBridge, x: number, y: number, width: number, height: number, valueId: number,
    fontName?: string, fontSize?: number, prefix?: string,
  ): number {
    const id = this.ktpCreateGlueText(this.doc, valueId, x, y, width, height, null);
    if (id <= 0) return id;
    const colour = this.getDefaultTextColor();
    const font = fontName ? { name: fontName, size: fontSize } : this.getDefaultTextFont();
    const markup = glueTextMarkup(font.name, font.size ?? '', colour, prefix);
    this.withIdList([valueId], (list) => this.module.ktpSetRichTextValue(this.handle, id, markup, list));
    return id;
  },

  createExpressionText(
    this: EngineBridge, x: number, y: number, width: number, height: number, expressionId: number,
    content: string, fontName: string, fontSize: number,
  ): number {
    return this.ktpCreateGlueText(this.doc, expressionId, x, y, width, height, fontRun(fontName, fontSize, content));
  },

  /**
   * The result of an expression or of an answer zone, computed from the objects `ids`. It
   * opens an undo point, which the release of the gesture registers.
   */
  createExpressionResult(this: EngineBridge, objectId: number, ids: readonly number[], option: number): number {
    this.ktpCreateUndoPoint();
    const record = this.Parent.SceneUpdate?.TorviObjects.get(objectId);
    if (!record) {
      this.services.log('engine', `createExpressionResult: no scene record for ${objectId}`);
      return 0;
    }
    if (record.type !== 'expression') {
      const serial = record.hudtext?.serial ?? '';
      const references = [ids.length, ...ids].join(' ');
      const id = this.ktpCreateZdrExpressionResult(this.doc, objectId, references, option, serial);
      record.serialization = serial;
      return id;
    }
    return this.withIdList(ids, (list) => this.module.ktpCreateExpressionResult(this.handle, objectId, list, option));
  },

  /** Stores the page thumbnail, a base64 JPEG text at `textAddress`. */
  addMedia(this: EngineBridge, textAddress: number): number {
    return this.ktpAddMedia(this.doc, textAddress, THUMBNAIL_MEDIA);
  },

  createFreeMedia(this: EngineBridge, media: MediaRecord, isVideo: boolean, onScreen = false): number {
    const { x, y, width, height } = media.rect;
    this.services.log('media', `free media ${media.name}`);
    return this.ktpCreateFreeMedia(this.doc, media.value_on_heap, isVideo, x, y, width, height, media.name, onScreen);
  },

  createAttachedMedia(this: EngineBridge, media: MediaRecord, targetId: number, onScreen = false): number {
    const { x, y, width, height } = media.rect;
    return this.ktpCreateAttachedMedia(
      this.doc, media.value_on_heap, x, y, width, height, media.name, targetId, onScreen,
    );
  },

  /** The stored content of the media named at `nameAddress`; the memory stays the engine's. */
  getMediaData(this: EngineBridge, nameAddress: number): MediaData | undefined {
    if (!nameAddress) return undefined;
    return this.withSlotPair((first, second, read) => {
      if (this.ktpDoc_GetMediaData(this.doc, nameAddress, first, second)) {
        return { ptr: read(second), size: read(first) };
      }
      this.printErr(`media not found: ${this.module.UTF8ToString(nameAddress)}`);
      return undefined;
    });
  },
};

export type ObjectOperations = typeof objectOperations;
