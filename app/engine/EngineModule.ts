import type { PickRecord, URealFields } from '../../hvq';
import type { CallbackId } from './engineCallbacks';

// What the application relies on of the geometry engine module: its memory, allocator,
// text helpers, function table, enumerations, id list and the entry points called on the
// module object without a binding (they take or return records, members or id lists).

/** An enumeration member of the engine: compared by identity or by its `value`. */
export interface EngineMember {
  readonly value: number;
}

/** An engine enumeration: members by name. */
export type EngineEnum<M extends string> = { readonly [K in M]: EngineMember };

/** The engine's id list. */
export interface IdList {
  push_back(id: number): void;
  size(): number;
  get(index: number): number | undefined;
  delete(): void;
}

/** Kinds of a bound entry point: "number", "string" or none. */
export type CwrapKind = 'number' | 'string' | null;

export type CwrapFunction = (...args: unknown[]) => unknown;

/** The page point and pick record handed with every pointer event (declared by the engine). */
export type PickInfo = PickRecord;

/** The engine's united real record, field by field, its enumeration fields members. */
export type URealRecord = URealFields<EngineMember>;

export interface EngineEnumerations {
  KtpCallbackID: EngineEnum<CallbackId>;
  KtpProfile: EngineEnum<'CREATOR' | 'PLAYER'>;
  KtpURealType: EngineEnum<'SCALAR' | 'ANGLE_DEGREE' | 'ANGLE_RADIAN' | 'BOOLEAN' | 'FRACTION' | 'PI'>;
  KtpURealState: EngineEnum<'EXIST' | 'INFINITE' | 'INDETERMINATE' | 'UNEXISTANT'>;
  KtpCalcMode: EngineEnum<'ALG' | 'NUM'>;
  KtpURealIndetReason: EngineEnum<'UNDEF' | 'SYNTAX_ERROR' | 'INDET_VARIABLE' | 'RAC_OF_NEG' | 'DIV_ZERO'>;
  KtpObjectClass: EngineEnum<'TEXT'>;
  KtpLayerBehavior: EngineEnum<'MASKED' | 'DISPLAYED' | 'LOCKED'>;
  KtpInputType: EngineEnum<'UNDEF' | 'TEXT' | 'EXPRESSION' | 'NUMBER'>;
  KtpSimplificationLevel: EngineEnum<'UNDEF' | 'SIMP_LEVEL_1'>;
  KtpKey: EngineEnum<'BACK' | 'DELETE'>;
  KtpObjectType: EngineEnum<'POINT_FREE' | 'POINT_ON' | 'POINT_IN' | 'SEGMENT' | 'POLYGON' | 'SEGBYLGTH'>;
  KtpSequencePlayingState: EngineEnum<'NONE' | 'PLAY'>;
}

/** The entry points called on the module object itself. */
export interface EngineDirectEntries {
  ktpHandlePointerDown(doc: number, button: number, modifiers: number, x: number, y: number, info: PickInfo): unknown;
  ktpHandlePointerUp(doc: number, button: number, modifiers: number, x: number, y: number, info: PickInfo): unknown;
  ktpHandlePointerMove(doc: number, button: number, modifiers: number, x: number, y: number, info: PickInfo): unknown;
  ktpGetUReal(doc: number, id: number): URealRecord;
  ktpSetNumberUReal(doc: number, id: number, ureal: URealRecord): unknown;
  ktpURealToString(ureal: URealRecord, decimals: number): string;
  ktpCreateFreeNumberFromUReal(doc: number, ureal: URealRecord): number;
  ktpCreateObject(doc: number, type: unknown, parents?: IdList, first?: number, second?: number): number;
  ktpCreateExpressionResult(doc: number, objectId: number, ids: IdList, option: number): number;
  ktpCreateCalculatorResult(doc: number, formula: string, ids: IdList, precision: number): number;
  ktpSetRichTextValue(doc: number, id: number, markup: string, ids?: IdList): unknown;
  ktpSetHtmlText(doc: number, id: number, address: number, ids?: IdList): unknown;
  ktpGetObjectProperties(doc: number, id: number, flag: number): string;
  ktpGetObjectPosition(doc: number, id: number): { x: number; y: number };
  ktpGetPageLayers(doc: number): string;
  ktpGetDocumentPropertiesPointers(doc: number): unknown;
  ktpGetAllObjectNames(doc: number): string;
  ktpGetValueByName(doc: number, name: string): URealRecord;
  ktpDoc_GetCalculatorUserSettings(doc: number): unknown;
  ktpSetCalculatorUserSettings(doc: number, settings: unknown): unknown;
  ktpCreateFullCoordSystem(doc: number, ...values: (number | string)[]): number;
  ktpSetGraphVantrelFromString(
    doc: number, graphId: number, formula: string, ids: IdList | undefined, r: number, g: number, b: number,
  ): number;
  ktpCreateGraph(doc: number, gridId: number, expressionId: number, ids?: IdList): number;
  ktpCreateDerivedExpression(doc: number, sourceId: number, derive: number, formula: string, variable: string): number;
  ktpFree(address: number): void;
  /** Ids, kinds (0 point x y, 1 line x1 y1 x2 y2, 2 circle x y r start, 3 arc x y r start sweep) and five numbers each, of the last repaint's geometry-only changes. */
  ktpTakePaintChanges(doc: number): PaintChanges;
}

/** The geometry-only changes of one repaint, as the engine lists them (views valid until the next repaint). */
export interface PaintChanges {
  readonly count: number;
  readonly ids: Int32Array;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
}

/** The names of the entry points called on the module object. */
export const DIRECT_ENTRIES = [
  'ktpHandlePointerDown', 'ktpHandlePointerUp', 'ktpHandlePointerMove', 'ktpGetUReal', 'ktpSetNumberUReal',
  'ktpURealToString', 'ktpCreateFreeNumberFromUReal', 'ktpCreateObject', 'ktpCreateExpressionResult',
  'ktpCreateCalculatorResult', 'ktpSetRichTextValue', 'ktpSetHtmlText', 'ktpGetObjectProperties',
  'ktpGetObjectPosition', 'ktpGetPageLayers', 'ktpGetDocumentPropertiesPointers', 'ktpGetAllObjectNames',
  'ktpGetValueByName', 'ktpDoc_GetCalculatorUserSettings', 'ktpSetCalculatorUserSettings',
  'ktpCreateFullCoordSystem', 'ktpSetGraphVantrelFromString', 'ktpCreateGraph', 'ktpFree',
  'ktpCreateDerivedExpression', 'ktpTakePaintChanges',
] as const satisfies readonly (keyof EngineDirectEntries)[];

export interface EngineModule extends EngineEnumerations, EngineDirectEntries {
  readonly HEAP8: Int8Array;
  readonly HEAPU8: Uint8Array;
  readonly HEAP32: Int32Array;
  readonly HEAPU32: Uint32Array;
  readonly HEAPF64: Float64Array;
  _malloc(bytes: number): number;
  _free(address: number): void;
  UTF8ToString(address: number): string;
  stringToUTF8(text: string, address: number, maxBytes: number): unknown;
  lengthBytesUTF8(text: string): number;
  cwrap(name: string, result: CwrapKind, args: CwrapKind[]): CwrapFunction;
  addFunction(fn: (...args: number[]) => unknown, signature: string): number;
  VectorUnsignedInt: new () => IdList;
  KtpPointerButtonLeft: number;
  KtpPointerEventDown: number;
  KtpPointerEventMove: number;
  KtpPointerEventUp: number;
  /** The module's error output. */
  printErr?(text: string): void;
}
