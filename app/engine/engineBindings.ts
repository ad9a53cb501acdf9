import type { CwrapKind, EngineModule } from './EngineModule';

// The engine entry points that the bridge binds, each with its kinds: "result:arguments",
// a letter per place: "n" number, "s" text, "v" (result only) none. A property bound to an
// entry point of another name gives that name first.

export type Spec = string | readonly [entry: string, kinds: string];

export const MESSAGE_SINK_BINDING = { ktpSetMessageCallback: 'v:n' } as const;

export const BINDINGS = {
  // application
  ktpApp_SetWebVersion: 'v:nnnss',
  ktpApp_GenerateClipBoard: 'v:',
  // view
  ktpView_New: 'n:',
  ktpView_SetDocument: 'v:nn',
  ktpView_SetDeviceResolution: 'v:nnn',
  ktpView_SetYDownOrientation: 'v:nn',
  ktpView_SetRepaintChanges: 'n:nn',
  ktpView_SetChangeList: 'n:nn',
  ktpView_SetThresholds: 'v:nn',
  ktpView_SetBevels: 'v:nn',
  ktpView_SetUndoRedo: 'v:n',
  // document life cycle and settings
  ktpDoc_New: 'n:n',
  ktpDoc_Parse: 'n:nnnn',
  ktpDoc_Init: 'v:nnnn',
  ktpDoc_GetAllActionsString: 'v:nn',
  ktpDoc_Serialize: 'n:nnnnnnnnn',
  ktpDoc_Undo: 'n:n',
  ktpDoc_Redo: 'n:n',
  ktpDoc_SetRandomMode: 'v:nn',
  ktpDoc_SetNewSeed: 'v:nn',
  ktpDoc_SetSeed: 'v:nn',
  ktpDoc_SetLineSpacing: 'v:nn',
  ktpDoc_SetArrowShape: 'v:nn',
  ktpActivateSegmentByLength: 'v:nn',
  ktpDoc_GetDocumentWidth: 'n:n',
  ktpDoc_GetDocumentHeight: 'n:n',
  ktpDoc_GetTextLineSpacing: ['ktpDoc_GetLineSpacing', 'n:n'],
  ktpDoc_GetDefaultFontName: 'n:n',
  ktpDoc_GetDefaultFontStyle: 'n:n',
  ktpDoc_GetDefaultFontSize: 'n:n',
  ktpGetDefaultColorForClass: 's:nn',
  ktpDoc_GetLevel: 'n:n',
  ktpDoc_IsDirty: 'n:n',
  ktpDoc_IsDirtySinceSaved: 'n:n',
  ktpDoc_SetCallback: 'v:nnn',
  // pointer, keys, timer, repaint (the undo-point entries are bound by the undo road alone)
  ktpDoc_HandleMouseDoubleClick: 'v:nnnnn',
  ktpPointerReset: 'v:n',
  ktpDoc_HandleKeyDown: 'n:nnn',
  ktpHandleTimer: 'v:nn',
  ktpDoc_GetAllChangeFlags: 'n:n',
  ktpExecuteActions: 'v:n',
  ktpUpdateOnscreen: 'n:nn',
  ktpChangeCount: 'n:',
  ktpDoc_GetCursor: 'n:n',
  ktpDoc_OverrideAnimatedState: 'v:nn',
  ktpDoc_GetShowHiddenObjectsMode: 'n:n',
  // objects, texts, numbers, media
  ktpDestroyObject: 'v:nn',
  ktpUnsyncObject: 'v:nn',
  ktpSetObjectPosition: 'v:nnnn',
  ktpSetSegmentByLengthPosition: 'v:nnnnnn',
  ktpGetSegmentByLengthPosition: 'n:nn',
  ktpGetPickBounds: 'n:nn',
  ktpHitSheetObject: 'n:nnnnnn',
  ktpSetTextSize: 'v:nnnn',
  ktpSetObjectHeight: 'v:nnn',
  ktpSetAxisUnits: 'v:nnnn',
  ktpFlipPolygon: 'n:nnnn',
  ktpSetPlainTextValue: 'v:nns',
  ktpGetPlainTextFromIdentifier: 'n:nn',
  ktpSetTextIncludedId: 'v:nnn',
  ktpGetExpressionString: 'n:nn',
  ktpSetExpressionString: 'v:nns',
  ktpSetNumberValue: 'v:nnn',
  ktpSetSliderValue: 'v:nnn',
  ktpCreateFreeText: 'n:nnnnns',
  ktpCreateExpression: 'n:n',
  ktpCreateGlueText: 'n:nnnnnns',
  ktpCreateZdrExpressionResult: 'n:nnsns',
  ktpAddMedia: 'n:nns',
  ktpCreateFreeMedia: 'n:nnnnnnnsn',
  ktpCreateAttachedMedia: 'n:nnnnnnsnn',
  ktpDoc_GetMediaData: 'n:nnnn',
  // object properties
  ktpGetObjectFromIdentifier: ['getObjectFromIdentifier', 'n:nn'],
  deObject_SetTextInputType: 'v:nn',
  deObject_SetZDRCondition: 'v:ns',
  deObject_SetNumberDecimalsPrecision: 'v:nn',
  deObject_SetSliderRange: 'v:nnn',
  deObject_SetSliderStep: 'v:nn',
  deObject_SetSliderConstraintState: 'v:nn',
  deObject_SetSliderValueNormed: 'v:nn',
  ktpSetSimplificationLevel: 'v:nnn',
  ktpSetPenColor: 'v:nns',
  ktpSetFillColor: 'v:nns',
  ktpSetTextColor: 'v:nns',
  ktpSetPenDots: 'v:nnn',
  // pages, layers, page orientation, stored setting texts
  ktpDoc_CurrentPageNumber: 'n:n',
  ktpDoc_PageCount: 'n:n',
  ktpDoc_GetPageName: 's:n',
  ktpDoc_ProcessGotoPage: 'v:nnn',
  ktpDoc_ProcessGotoNextPage: 'v:n',
  ktpDoc_ProcessGotoPreviousPage: 'v:n',
  ktpDoc_SetPageAzimuth: 'v:nn',
  ktpDoc_SetPageElevation: 'v:nn',
  ktpDoc_ResetOrientation: 'v:nn',
  ktpDoc_SetPageLayerBehaviorFlag: 'n:nnnnn',
  ktpDoc_SetPageMainLayer: 'n:nn',
  ktpDoc_GetLayersSettingsString: 's:n',
  ktpDoc_GetBlocksString: 's:n',
  // tools and clipboard
  ktpDoc_GetTool: 'n:nn',
  ktpTool_ToolNameFromID: 's:n',
  ktpTool_ToolIDFromName: 'n:s',
  ktpIsCurrentToolOneShot: 'n:n',
  ktpToolWaitsForNumber: 'n:n',
  ktpToolTakeNumber: 'n:nn',
  ktpDoc_SetTool: 'n:nnnn',
  ktpDoc_Copy: 'n:n',
  ktpDoc_Paste: 'n:n',
  ktpDoc_Delete: ['ktpDoc_DeleteSelection', 'n:n'],
  // activation, selection, names
  ktpActivate: 'n:nn',
  ktpActivateByName: 'n:nsn',
  ktpActivateButtonByName: 'n:nsn',
  ktpActivateAutoUpButton: 'n:nn',
  ktpSelectObject: 'v:nnn',
  ktpDeselectObject: 'v:nn',
  ktpGetNameById: 's:nn',
  ktpGetObjectIdFromName: ['getObjectIdFromName', 'n:ns'],
  ktpGetObjectTypeFromName: ['getObjectTypeFromName', 'n:ns'],
  ktpGetObjectTypeFromId: ['getObjectTypeFromId', 'n:nn'],
  // scores, calculator, sequences, hiding and locks
  ktpGetScore: 'n:n',
  ktpGetScoreMax: 'n:n',
  ktpGetScoreThreshold: 'n:n',
  ktpGetElapsedTime: 'n:n',
  ktpDoc_ComputeEvaluation: 'n:nn',
  ktpSetCalculatorSettings: 'v:nnn',
  ktpSyncCalculatorRef: 'n:nn',
  ktpDoc_SetSequencePlayingState: 'n:nnn',
  ktpSetObjectAnimation: 'n:nnnn',
  ktpObserveObject: 'n:nnn',
  ktpCommand_validateHide: 'n:nn',
  ktpCommand_hide: 'n:nnn',
  ktpCommand_moveLock: 'n:nnn',
  ktpCommand_editLock: 'n:nnn',
} as const satisfies Record<string, Spec>;

type KindsOf<S> = S extends readonly [string, infer K] ? K : S;

type ArgOf<C> = C extends 'n' ? number | boolean | undefined : string | null | undefined;
type ArgsOf<S extends string> = S extends `${infer C}${infer Rest}` ? [ArgOf<C>?, ...ArgsOf<Rest>] : [];
type ResultOf<C> = C extends 'n' ? number : C extends 's' ? string : unknown;

type BoundOf<S> =
  KindsOf<S> extends `${infer R}:${infer A}` ? (...args: ArgsOf<A>) => ResultOf<R> : never;

/** The bound functions of a binding table. */
export type BoundTable<T extends Record<string, Spec>> = { -readonly [K in keyof T]: BoundOf<T[K]> };

export type BoundEntries = BoundTable<typeof BINDINGS>;
export type MessageSinkBinding = BoundTable<typeof MESSAGE_SINK_BINDING>;

const CWRAP_KIND: Record<string, CwrapKind> = { n: 'number', s: 'string', v: null };

/** Reports an entry point that the engine lacks; its binding then answers 0. */
export type MissingEntryReport = (entry: string) => void;

/**
 * Binds one entry point: a number argument left out reaches the engine as 0 and a boolean
 * as 1 or 0; an absent text passes the null address. Texts are copied in, and text results
 * read out, by the module's own binding. An entry the engine lacks (its binding throws or
 * gives no function) is reported here, at start, and answers 0.
 */
function bind(module: Pick<EngineModule, 'cwrap'>, name: string, spec: Spec, missing: MissingEntryReport) {
  const [entry, kinds] = typeof spec === 'string' ? [name, spec] : spec;
  const [result = 'v', args = ''] = kinds.split(':');
  const argKinds = [...args];
  let raw: unknown;
  try {
    raw = module.cwrap(entry, CWRAP_KIND[result]!, argKinds.map((k) => CWRAP_KIND[k]!));
  } catch {
    raw = undefined;
  }
  if (typeof raw !== 'function') {
    missing(entry);
    return () => 0;
  }
  const call = raw as (...args: unknown[]) => unknown;
  return (...given: unknown[]) =>
    call(...argKinds.map((kind, i) => (kind === 'n' ? toNumber(given[i]) : (given[i] ?? null))));
}

function toNumber(value: unknown): unknown {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** Binds every entry point of `table` under its property name. */
export function bindTable<T extends Record<string, Spec>>(module: Pick<EngineModule, 'cwrap'>, table: T, missing: MissingEntryReport): BoundTable<T> {
  const bound: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(table)) bound[name] = bind(module, name, spec, missing);
  return bound as BoundTable<T>;
}

export function bindMessageSink(module: Pick<EngineModule, 'cwrap'>, missing: MissingEntryReport): MessageSinkBinding {
  return bindTable(module, MESSAGE_SINK_BINDING, missing);
}

export function bindEntryPoints(module: Pick<EngineModule, 'cwrap'>, missing: MissingEntryReport): BoundEntries {
  return bindTable(module, BINDINGS, missing);
}

/** The bound entry points and the message sink binding, under their own names. */
export type EntryPoints = BoundEntries & MessageSinkBinding;

/** A base whose instances hold the bound entry points given to it as typed own properties. */
export const BoundEntryPoints = class {
  constructor(entries: EntryPoints) {
    Object.assign(this, entries);
  }
} as new (entries: EntryPoints) => EntryPoints;
