/*
 * Gives the application plain methods to create, change, read and destroy objects in the engine's
 * document, and keeps no state beyond the bridge it is built with. Calls leave by two routes:
 * functions on the bridge itself are given `doc`, while document functions on `module` are given
 * `handle`. Creating methods return a number, and that number is the id the other methods expect.
 * Id lists and output slots are borrowed from the bridge for the length of a callback, and text
 * that crosses engine memory as an address is decoded or written here and then released.
 */
import type { EngineMember, URealRecord } from '../EngineModule';
import type { MediaData } from '../HeapMarshal';
import { fontRun, glueTextMarkup } from '../markup';
import type { TextFont } from './documentOperations';
import type { HostOf } from './OperationHost';

// Single objects of the engine document: geometric objects, texts, numbers, expressions and
// their results, and media. Positions and sizes are page centimetres.

/** A picture or video to place on the page; its content is the caller's engine block. */
export interface MediaRecord {
  /**
   * An address in engine memory. Both media creators pass it on untouched and neither releases it,
   * so the block remains the caller's concern after the call.
   */
  value_on_heap: number;
  rect: { x: number; y: number; width: number; height: number };
  name: string;
}

export const THUMBNAIL_MEDIA = 'snapshot.jpeg';

/** The bridge as the object family uses it. */
export interface ObjectHost
  extends HostOf<
    'doc' | 'handle' | 'Parent' | 'services' | 'module' | 'withIdList' | 'withSlotPair' | 'printErr',
    | 'ktpDestroyObject' | 'ktpUnsyncObject' | 'ktpSetObjectPosition' | 'ktpSetSegmentByLengthPosition'
    | 'ktpGetSegmentByLengthPosition' | 'ktpSetTextSize' | 'ktpSetObjectHeight' | 'ktpSetAxisUnits' | 'ktpFlipPolygon'
    | 'ktpSetPlainTextValue' | 'ktpGetPlainTextFromIdentifier' | 'ktpSetTextIncludedId' | 'ktpGetExpressionString'
    | 'ktpSetExpressionString' | 'ktpSetNumberValue' | 'ktpSetSliderValue' | 'ktpCreateFreeText' | 'ktpCreateExpression'
    | 'ktpCreateGlueText' | 'ktpCreateZdrExpressionResult' | 'ktpAddMedia' | 'ktpCreateFreeMedia'
    | 'ktpCreateAttachedMedia' | 'ktpDoc_GetMediaData'
  > {
  getDefaultTextFont(): TextFont;
  getDefaultTextColor(): string;
}

export class ObjectOperations {
  constructor(private readonly bridge: ObjectHost) {}

  createObject(type: EngineMember, parentIds?: readonly number[], first?: number, second?: number): number {
    // Omitted numbers are sent as 0, so the engine sees no difference between leaving `first` out
    // and passing 0. The id list is used only inside the callback that receives it.
    return this.bridge.withIdList(parentIds, (list) =>
      this.bridge.module.ktpCreateObject(this.bridge.handle, type, list, first ?? 0, second ?? 0),
    );
  }

  destroyObject(id: number): void {
    this.bridge.ktpDestroyObject(this.bridge.doc, id);
  }

  unsyncObject(id: number): void {
    this.bridge.ktpUnsyncObject(this.bridge.doc, id);
  }

  getObjectPosition(id: number): { x: number; y: number } {
    return this.bridge.module.ktpGetObjectPosition(this.bridge.handle, id);
  }

  setObjectPosition(id: number, x: number, y: number): void {
    this.bridge.ktpSetObjectPosition(this.bridge.doc, id, x, y);
  }

  setSegmentByLengthPosition(id: number, x0: number, y0: number, x1: number, y1: number): void {
    this.bridge.ktpSetSegmentByLengthPosition(this.bridge.doc, id, x0, y0, x1, y1);
  }

  /** Engine address of four reals: x0, y0, x1, y1. */
  getSegmentByLengthPosition(id: number): number {
    return this.bridge.ktpGetSegmentByLengthPosition(this.bridge.doc, id);
  }

  setTextSize(id: number, width: number, height: number): void {
    this.bridge.ktpSetTextSize(this.bridge.doc, id, width, height);
  }

  setObjectHeight(id: number, height: number): void {
    this.bridge.ktpSetObjectHeight(this.bridge.doc, id, height);
  }

  setAxisUnits(id: number, index: number, unit: number): void {
    this.bridge.ktpSetAxisUnits(this.bridge.doc, id, index, unit);
  }

  flipPolygon(id: number, first: number, second: number): number {
    return this.bridge.ktpFlipPolygon(this.bridge.doc, id, first, second);
  }

  setTextValue(id: number, text: string): void {
    this.bridge.ktpSetPlainTextValue(this.bridge.doc, id, text);
  }

  /** The plain text of an object; none for id 0 or an object without text. */
  getTextFromId(id: number): string | undefined {
    if (!id) return undefined;
    const address = this.bridge.ktpGetPlainTextFromIdentifier(this.bridge.doc, id);
    if (!address) return undefined;
    // Decoding makes a JavaScript string of its own, so the block can be released straight after.
    // Releasing first would mean reading memory the heap may already have reused.
    const text = this.bridge.module.UTF8ToString(address);
    this.bridge.module._free(address);
    return text;
  }

  /**
   * Copies the HTML into a temporary block, passes its address together with the id list, and
   * releases the block once the engine call has returned. The address is therefore good only
   * during that call.
   */
  setHtmlText(id: number, html: string, ids?: readonly number[]): void {
    const { module } = this.bridge;
    // `lengthBytesUTF8` counts bytes without the terminating zero, hence the extra one: "é" is one
    // character but two bytes, so it needs a block of 3. Too small a size would make
    // `stringToUTF8` cut the text short.
    const size = module.lengthBytesUTF8(html) + 1;
    const address = module._malloc(size);
    // A zero address means the allocation failed. The method then returns without calling the
    // engine, and the caller gets no signal that the text was not set.
    if (!address) return;
    module.stringToUTF8(html, address, size);
    try {
      // Runs inside `try` so that the block is released even when the engine call or the list
      // helper throws.
      this.bridge.withIdList(ids, (list) => module.ktpSetHtmlText(this.bridge.handle, id, address, list));
    } finally {
      module._free(address);
    }
  }

  setTextIncludedId(textId: number, objectId: number): void {
    this.bridge.ktpSetTextIncludedId(this.bridge.doc, textId, objectId);
  }

  /** The expression text of an object, "" when it has none. */
  getExpressionString(id: number): string {
    const address = this.bridge.ktpGetExpressionString(this.bridge.doc, id);
    if (!address) return '';
    // As in `getTextFromId`, the text is decoded before its block is released, but the block goes
    // back through `ktpFree` here. Keep each release call paired with the function that supplied
    // the address.
    const text = this.bridge.module.UTF8ToString(address);
    this.bridge.module.ktpFree(address);
    return text;
  }

  setExpressionString(id: number, text: string): void {
    this.bridge.ktpSetExpressionString(this.bridge.doc, id, text);
  }

  setNumberValue(id: number, value: number): void {
    this.bridge.ktpSetNumberValue(this.bridge.doc, id, value);
  }

  setNumberUReal(id: number, ureal: URealRecord): void {
    this.bridge.module.ktpSetNumberUReal(this.bridge.handle, id, ureal);
  }

  setSliderValue(id: number, value: number): void {
    this.bridge.ktpSetSliderValue(this.bridge.doc, id, value);
  }

  createFreeNumberFromUReal(ureal: URealRecord): number {
    return this.bridge.module.ktpCreateFreeNumberFromUReal(this.bridge.handle, ureal);
  }

  createRichText(x: number, y: number, width: number, height: number, markup: string): number {
    return this.bridge.ktpCreateFreeText(this.bridge.doc, x, y, width, height, markup);
  }

  createExpression(): number {
    return this.bridge.ktpCreateExpression(this.bridge.doc);
  }

  /** The derivative (`derive`) or an antiderivative of an expression, computed by the application, as a new expression. */
  createDerivedExpression(sourceId: number, derive: boolean, formula: string, variable: string): number {
    // The flag crosses as a number: 1 asks for the derivative, 0 for an antiderivative.
    return this.bridge.module.ktpCreateDerivedExpression(this.bridge.handle, sourceId, derive ? 1 : 0, formula, variable);
  }

  createLabel(parentId: number, x: number, y: number, width: number, height: number, markup: string): number {
    return this.bridge.ktpCreateGlueText(this.bridge.doc, parentId, x, y, width, height, markup);
  }

  /** A glue text that shows the value of `valueId` in the document's text colour. */
  createGlueText(
    x: number, y: number, width: number, height: number, valueId: number,
    fontName?: string, fontSize?: number, prefix?: string,
  ): number {
    // Creation takes two steps: the object is first made with null markup, then filled by
    // `ktpSetRichTextValue` once its id is known.
    const id = this.bridge.ktpCreateGlueText(this.bridge.doc, valueId, x, y, width, height, null);
    // Zero or a negative number is no usable id, so it goes back to the caller unchanged and no
    // markup is set.
    if (id <= 0) return id;
    const colour = this.bridge.getDefaultTextColor();
    // A given name replaces the whole default font, size included: with a name but no `fontSize`,
    // the markup receives an empty size, not the default one. A `fontSize` without a name is
    // ignored.
    const font = fontName ? { name: fontName, size: fontSize } : this.bridge.getDefaultTextFont();
    const markup = glueTextMarkup(font.name, font.size ?? '', colour, prefix);
    // `valueId` is passed again as the only entry of the list that accompanies the markup.
    this.bridge.withIdList([valueId], (list) => this.bridge.module.ktpSetRichTextValue(this.bridge.handle, id, markup, list));
    return id;
  }

  createExpressionText(
    x: number, y: number, width: number, height: number, expressionId: number,
    content: string, fontName: string, fontSize: number,
  ): number {
    return this.bridge.ktpCreateGlueText(this.bridge.doc, expressionId, x, y, width, height, fontRun(fontName, fontSize, content));
  }

  /** The result of an expression or of an answer zone, computed from the objects `ids`. */
  createExpressionResult(objectId: number, ids: readonly number[], option: number): number {
    // The scene record decides which engine call is made, so the object must already be known to
    // the scene. Without a record, or without a scene at all, the method logs and returns 0.
    const record = this.bridge.Parent.SceneUpdate?.TorviObjects.get(objectId);
    if (!record) {
      this.bridge.services.log('engine', `createExpressionResult: no scene record for ${objectId}`);
      return 0;
    }
    // Every record type other than "expression" takes the answer zone route, which passes its
    // references as text; expressions pass them as an id list.
    if (record.type !== 'expression') {
      // A record without state, text or serial yields "", so the engine call gets a string in each
      // case.
      const serial = record.state?.text?.element.serial ?? '';
      // The count comes first, then the ids, separated by spaces: ids 4 and 9 give "2 4 9", and an
      // empty list gives "0".
      const references = [ids.length, ...ids].join(' ');
      const id = this.bridge.ktpCreateZdrExpressionResult(this.bridge.doc, objectId, references, option, serial);
      // The record keeps the same serial that was just sent to the engine. It is stored whatever
      // id came back.
      record.serialization = serial;
      return id;
    }
    return this.bridge.withIdList(ids, (list) => this.bridge.module.ktpCreateExpressionResult(this.bridge.handle, objectId, list, option));
  }

  /** Stores the page thumbnail, a base64 JPEG text at `textAddress`. */
  addMedia(textAddress: number): number {
    return this.bridge.ktpAddMedia(this.bridge.doc, textAddress, THUMBNAIL_MEDIA);
  }

  createFreeMedia(media: MediaRecord, isVideo: boolean, onScreen = false): number {
    const { x, y, width, height } = media.rect;
    this.bridge.services.log('media', `free media ${media.name}`);
    return this.bridge.ktpCreateFreeMedia(this.bridge.doc, media.value_on_heap, isVideo, x, y, width, height, media.name, onScreen);
  }

  createAttachedMedia(media: MediaRecord, targetId: number, onScreen = false): number {
    const { x, y, width, height } = media.rect;
    // Unlike `createFreeMedia`, this takes no video flag and passes the id of the target object
    // after the name.
    return this.bridge.ktpCreateAttachedMedia(
      this.bridge.doc, media.value_on_heap, x, y, width, height, media.name, targetId, onScreen,
    );
  }

  /** The stored content of the media named at `nameAddress`; the memory stays the engine's. */
  getMediaData(nameAddress: number): MediaData | undefined {
    if (!nameAddress) return undefined;
    // The engine writes its two answers into a pair of slots, which are read before the callback
    // ends. The order matters: the first slot holds the size and the second the address, so
    // swapping them would turn a length into a pointer.
    return this.bridge.withSlotPair((first, second, read) => {
      if (this.bridge.ktpDoc_GetMediaData(this.bridge.doc, nameAddress, first, second)) {
        return { ptr: read(second), size: read(first) };
      }
      // The name is decoded only on this failing path, to make the message readable. The caller
      // gets undefined, as it does for a zero name address.
      this.bridge.printErr(`media not found: ${this.bridge.module.UTF8ToString(nameAddress)}`);
      return undefined;
    });
  }
}
