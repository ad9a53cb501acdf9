import type { ArgKind, BoundFunction, CEntry, ResultKind } from './Bindings';
import type { EnumMember, Enumerations, POINTER_CONSTANTS } from './Enumerations';
import type { PickInfo, PickRecord } from './PickInfo';
import type { VectorUnsignedInt } from './VectorUnsignedInt';
import type { PaintChanges } from '../paint/changeList';

// The typed declaration of the engine module as the application sees it.

/** An enumeration field as it may arrive: the member, a `{value}` record or a number. */
export type EnumField = EnumMember | { value: number } | number;

/** The united real value record, field by field; `F` is the form its enumeration fields take. */
export interface URealFields<F> {
  value: number;
  type: F;
  state: F;
  indetReason: F;
  uLength: number;
  uTime: number;
  isEuclidianDivide: number;
  euclidianDivideRestant: number;
  numberDecimals: number;
  numValue: number;
  denValue: number;
  paramL: number;
  paramR: number;
}

/** A UReal as it may arrive. */
export type UReal = URealFields<EnumField>;

/** A UReal as the engine answers it: enumeration fields are members. */
export type EngineUReal = URealFields<EnumMember>;

export interface KtpCalcSettings {
  precision: number;
  mode: EnumField;
  opened: boolean | number;
}

export interface DocumentPropertiesPointers {
  title: number;
  description: number;
  keywords: number;
  rubric: number;
  type: number;
}

/** Entry points called directly on the module (records, members, id lists). */
export interface HvqDirectCalls {
  ktpHandlePointerDown(doc: number, button: number, modifiers: number, x: number, y: number, info?: PickInfo): number;
  ktpHandlePointerUp(doc: number, button: number, modifiers: number, x: number, y: number, info?: PickInfo): number;
  ktpHandlePointerMove(doc: number, button: number, modifiers: number, x: number, y: number, info?: PickInfo): number;
  ktpGetUReal(doc: number, id: number): EngineUReal;
  ktpSetNumberUReal(doc: number, id: number, ureal: Partial<UReal>): number;
  ktpURealToString(ureal: Partial<UReal>, decimals: number): string;
  ktpCreateFreeNumberFromUReal(doc: number, ureal: Partial<UReal>): number;
  ktpCreateObject(doc: number, type: EnumField, parents?: VectorUnsignedInt, first?: number, second?: number): number;
  ktpCreateExpressionResult(doc: number, objectId: number, ids: VectorUnsignedInt, option: number): number;
  ktpCreateCalculatorResult(doc: number, formula: string, ids: VectorUnsignedInt, precision: number): number;
  ktpSetRichTextValue(doc: number, id: number, markup: string, ids?: VectorUnsignedInt): number;
  ktpSetHtmlText(doc: number, id: number, htmlAddress: number, ids?: VectorUnsignedInt): number;
  ktpGetObjectProperties(doc: number, id: number, flag?: number): string;
  ktpGetObjectPosition(doc: number, id: number): { x: number; y: number };
  ktpGetPageLayers(doc: number): string;
  ktpGetDocumentPropertiesPointers(doc: number): DocumentPropertiesPointers;
  ktpGetAllObjectNames(doc: number): string;
  ktpGetValueByName(doc: number, name: string): EngineUReal;
  ktpDoc_GetCalculatorUserSettings(doc: number): KtpCalcSettings;
  ktpSetCalculatorUserSettings(doc: number, settings: Partial<KtpCalcSettings>): number;
  ktpCreateFullCoordSystem(doc: number, ...args: (number | string)[]): number;
  ktpSetGraphVantrelFromString(
    doc: number, graphId: number, formula: string, ids: VectorUnsignedInt | undefined, r: number, g: number, b: number,
  ): number;
  ktpCreateGraph(doc: number, gridId: number, expressionId: number, ids?: VectorUnsignedInt): number;
  ktpCreateDerivedExpression(doc: number, sourceId: number, derive: number, formula: string, variable: string): number;
  ktpFree(ptr: number): void;
  /** The geometry-only changes of the last repaint of a view that lists them (`ktpView_SetChangeList`). */
  ktpTakePaintChanges(doc: number): PaintChanges;
}

/** Counters that tests read to check the allocator balance. */
export interface HvqStats {
  /** Blocks handed out and not yet freed. */
  liveBlocks: number;
  /** Of those, blocks the engine keeps for texts it answered (one per kind of answer). */
  retainedBlocks: number;
  /** Objects the documents remember as painted (at most the objects they hold). */
  paintedIds: number;
}

export type HvqModule = HvqDirectCalls &
  Enumerations &
  typeof POINTER_CONSTANTS & {
    readonly ready: Promise<HvqModule>;
    readonly HEAP8: Int8Array;
    readonly HEAPU8: Uint8Array;
    readonly HEAP32: Int32Array;
    readonly HEAPU32: Uint32Array;
    readonly HEAPF64: Float64Array;
    _malloc(bytes: number): number;
    _free(ptr: number): number;
    UTF8ToString(ptr: number, maxBytes?: number): string;
    stringToUTF8(text: string, ptr: number, maxBytes: number): number;
    lengthBytesUTF8(text: string): number;
    cwrap(name: string, result: ResultKind, argKinds?: readonly ArgKind[]): BoundFunction;
    ccall(name: string, result: ResultKind, argKinds?: readonly ArgKind[], args?: readonly unknown[]): unknown;
    addFunction(fn: (...args: number[]) => unknown, signature: string): number;
    removeFunction(index: number): void;
    VectorUnsignedInt: typeof VectorUnsignedInt;
    /** Allocator counters. */
    hvqStats(): HvqStats;
    /** Error output of the module (the bridge writes save and media failures here). */
    printErr(text: string): void;
    /** The C-style entry points, each also reachable through `cwrap` by its name. */
    [entry: `_${string}`]: CEntry;
  };

export type { ArgKind, BoundFunction, CEntry, PickInfo, PickRecord, ResultKind };
