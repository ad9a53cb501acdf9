/*
 * Connects application code to the engine module: calls go in through bound entry points and
 * delegates, and messages and callbacks come out through functions added to the module.
 * Construction prepares a view of the module, installs the message sink, binds the entries through
 * the base class, then sets up undo, heap access and number support before sending the version.
 * After that, a delegate hands its arguments unchanged to one of the operation parts, which works
 * on the bridge it was given. The parts share the document and view handles, the active flag, the
 * module and the heap through that one object. Documents and callbacks are not set up by the
 * constructor, so `createDocument` and `registerCallbacks` have to be called separately.
 */
import { isDebugOn } from '../foundation/Globals';
import type { BridgeParent, BridgeServices } from './bridgeContext';
import { bindEntryPoints, bindMessageSink, BoundEntryPoints } from './engineBindings';
import { DIRECT_ENTRIES, type EngineModule, type IdList } from './EngineModule';
import { callbackIdsLacking } from './engineCallbacks';
import { createHeapMarshal, type HeapMarshal } from './HeapMarshal';
import type { URealEnv } from './UReal';
import { UndoRoad, undoStepBetween } from './undoRoad';
import { DocumentOperations } from './operations/documentOperations';
import { PointerOperations } from './operations/pointerOperations';
import { ObjectOperations } from './operations/objectOperations';
import { PropertyOperations } from './operations/propertyOperations';
import { PageOperations } from './operations/pageOperations';
import { URealOperations } from './operations/urealOperations';
import { ServiceOperations } from './operations/serviceOperations';
import { CallbackOperations } from './operations/callbackOperations';

// The one object through which the application calls the geometry engine. It holds the
// handles of the engine document and view, binds every entry point it uses as a property
// of the same name, installs the engine's message sink, and offers the engine's services
// as operations grouped by family: one part per family (./operations), each reaching the
// bridge through its own host interface, and the undo road, held in a private field (the
// only holder of the engine's undo-point entries). The bridge keeps every operation's name
// as a one-line delegate to its part.

/** Version numbers and build code shared with the engine build. */
export const HVQ_WEB_VERSION = [3, 14, 2] as const;
/**
 * Goes to the engine together with the three version numbers, once for each bridge built and again
 * whenever `setHvqVersion` is called.
 */
export const HVQ_BUILD_CODE = 'TV3142';

/** One message sink per engine module, shared by all bridges of the page. */
const messageSinks = new WeakMap<EngineModule, number>();

/**
 * Builds the function that the engine calls with the address of a message. The text is read up to
 * its terminator, so the length argument is not needed. The console and the globals are those of
 * the services passed in here; as the sink is kept per module, the messages of later bridges on
 * that module also go to the first bridge's console and follow its debug switches.
 */
function engineMessageSink(services: BridgeServices): (address: number, _unused: number) => void {
  // `globals` is kept as an object and examined at each message, so a debug switch turned on later
  // takes effect without a new sink.
  const { module, globals, console } = services;
  return (address) => {
    const text = module.UTF8ToString(address);
    // debug lines only while a debug switch is on
    if (text.startsWith('D/') && !isDebugOn(globals)) return;
    // Lines without the 'D/' prefix get here whatever the switches say, for instance 'E/free of an
    // address...'.
    console.log(text);
  };
}

/** A view of the module in which each direct entry point that the engine lacks answers 0. */
function withDirectEntries(module: EngineModule, missing: (entry: string) => void): EngineModule {
  // Testing for a function, and not just for presence, also catches a name that exists with the
  // value undefined.
  const absent = DIRECT_ENTRIES.filter((name) => typeof module[name] !== 'function');
  // With nothing lacking, the module itself is returned, so a view and its extra prototype step
  // exist just where they are needed.
  if (absent.length === 0) return module;
  const view: EngineModule = Object.create(module);
  for (const name of absent) {
    missing(name);
    Object.assign(view, { [name]: () => 0 });
  }
  return view;
}

/**
 * Bound entries come from the base class and are called as `this.ktp...`; they take raw handles
 * and addresses. The delegates below are the higher-level way in. An instance is usable once its
 * constructor returns, but document calls work on handle 0 until `createDocument` has run.
 */
export class EngineBridge extends BoundEntryPoints {
  /** Handle of the engine document; none until `createDocument`. */
  doc: number | undefined = undefined;
  /** Handle of the engine view; none until `createView`. */
  view: number | undefined = undefined;
  /**
   * Receives the callbacks meant for the application. Their methods are looked up by name when the
   * engine calls, with this object as `this`, so one added after registration is still found, and
   * a lacking one gives a log line instead of an exception.
   */
  readonly Parent: BridgeParent;
  /** The document's active state, applied again at every document creation and load. */
  isDocumentActive = true;
  readonly services: BridgeServices;
  /** The engine module as the bridge calls it: an entry point it lacks answers 0. */
  readonly module: EngineModule;
  /** The marshalling functions over this engine's memory. */
  readonly heap: HeapMarshal;
  /** What typed numbers need: the engine's enumerations, separator and translations. */
  readonly urealEnv: URealEnv;

  /** The only caller of the engine's undo-point entries, reached through the ends below alone. */
  readonly #undoRoad: UndoRoad;
  /**
   * These part fields are initialised as soon as `super` returns, before the rest of the
   * constructor body runs. `services`, `module`, `heap` and `Parent` are still undefined then, so
   * a part's constructor may store the bridge but must not read those from it; reading them inside
   * its operations is fine.
   */
  private readonly documents: DocumentOperations = new DocumentOperations(this);
  private readonly pointer: PointerOperations = new PointerOperations(this);
  private readonly objects: ObjectOperations = new ObjectOperations(this);
  private readonly properties: PropertyOperations = new PropertyOperations(this);
  private readonly pages: PageOperations = new PageOperations(this);
  private readonly ureals: URealOperations = new URealOperations(this);
  /**
   * Holds the `ServiceOperations` part; the name `services` already belongs to the injected
   * `BridgeServices`.
   */
  private readonly mechanics: ServiceOperations = new ServiceOperations(this);
  /**
   * Registers the callbacks on request, not at construction. The engine entry for this takes the
   * document as its first argument, so `createDocument` should come first. An id that the engine
   * lacks is passed over.
   */
  private readonly callbacks: CallbackOperations = new CallbackOperations(this);

  /**
   * Everything before `super` works on local constants, because `this` cannot be touched until the
   * base constructor has returned. The results are then stored in the fields. The order matters
   * throughout: lacking entries are reported first, the sink is in place before further engine
   * calls, and the version goes last.
   */
  constructor(parent: BridgeParent, services: BridgeServices) {
    // what the bridge binds and the engine lacks is named here, at start, rather than failing at its first use
    const missing = (entry: string) => services.console.error(`engine has no entry point ${entry}`);
    // Comes first so that the bindings, the undo road and the heap functions below all work with
    // the same view and none of them meets an undefined direct entry.
    const module = withDirectEntries(services.module, missing);
    // The ids are just reported here; a bridge is still built. With `UPDATE_HINT` lacking, for
    // instance, one line is printed and registration later does one row fewer.
    for (const id of callbackIdsLacking(module.KtpCallbackID)) services.console.error(`engine has no callback id ${id}`);
    // the message sink comes before every other binding and engine call
    const sinkBinding = bindMessageSink(module, missing);
    // The key is the module as handed in, not the local `module`: when entries are lacking, that
    // one is a new view for each bridge, and looking it up would add another sink every time.
    let sink = messageSinks.get(services.module);
    if (sink === undefined) {
      // `addFunction` puts the JavaScript function into the module's function table and returns
      // its index, which C code can use as a function pointer. 'vii' means no result and two
      // 32-bit integers, here address and length. An added function keeps its table slot until it
      // is removed, so adding one per bridge would use up a slot with every new bridge.
      sink = module.addFunction(engineMessageSink(services), 'vii');
      messageSinks.set(services.module, sink);
    }
    // Done for every bridge, also when the sink was already known; the engine then simply gets the
    // same pointer again.
    sinkBinding.ktpSetMessageCallback(sink);
    // The sink's binding is passed on with the others instead of being made a second time. From
    // here on `this` exists, the entries can be called on it and the part fields are filled.
    super({ ...sinkBinding, ...bindEntryPoints(module, missing) });

    this.Parent = parent;
    this.services = services;
    this.module = module;
    // The document is passed as a function, because `doc` is still undefined here and is set by a
    // later `createDocument`; a plain value would stay undefined for good. The undo road makes its
    // own two bindings and reports them through the same `missing`.
    this.#undoRoad = new UndoRoad(module, () => this.doc, missing);
    this.heap = createHeapMarshal(module);
    // `enums` refers to the module, whereas the separator is read once at this point: changing
    // `services.decSeparator` afterwards does not reach this object.
    this.urealEnv = {
      enums: module,
      decSeparator: services.decSeparator,
      translate: services.translate,
    };
    // Needs both `services` and the bound `ktpApp_SetWebVersion`, so it cannot move above `super`
    // or above the assignment of `services`.
    this.setHvqVersion();
  }

  /** The document handle for direct engine calls (0 before `createDocument`). */
  get handle(): number {
    // 0 is the null pointer on the engine's side, so entries can be called with a number even
    // while `doc` is undefined.
    return this.doc ?? 0;
  }

  /**
   * Sends 3, 14, 2, the build code and the profile, for instance 'teacher'. An unset or empty
   * profile is sent as null, so the two cases look the same to the engine.
   */
  setHvqVersion(): void {
    const [major, minor, patch] = HVQ_WEB_VERSION;
    this.ktpApp_SetWebVersion(major, minor, patch, HVQ_BUILD_CODE, this.services.globals.Profile || null);
  }

  /** Runs `use` with a fresh engine id list of `ids`, deleted after the call. */
  withIdList<T>(ids: readonly number[] | undefined, use: (list: IdList) => T): T {
    // Undefined ids become an empty list, so `use` gets a list in either case and needs no check
    // of its own.
    const list = this.heap.VectorUnsignedIntFromArray(ids ?? []);
    // The list lives in engine memory, which JavaScript's garbage collector does not reclaim, so
    // it is deleted even when `use` throws. The list is gone once `use` returns: it must not be
    // stored, and an asynchronous `use` would find it deleted after its first wait.
    try {
      return use(list);
    } finally {
      list.delete();
    }
  }

  /** Runs `use` with an 8-byte out slot pair, freed after the slots were read; none without memory. */
  withSlotPair<T>(use: (first: number, second: number, read: (slot: number) => number) => T): T | undefined {
    // The module is kept in a local, but its heap array is not: `read` fetches `HEAPU32` anew each
    // time, because memory growth during the engine call replaces that array and leaves the old
    // one detached.
    const { module } = this;
    // Two slots of 4 bytes each. `_malloc` does not clear them, so a slot holds a meaningful
    // number only after the engine has written to it; check the engine's answer before reading.
    const pair = module._malloc(8);
    // Address 0 means that the allocation failed. `use` is not called then, and the caller gets
    // undefined, the same as when `use` itself returns undefined.
    if (!pair) return undefined;
    try {
      // `HEAPU32` is indexed in 4-byte units, so the address is divided by 4: with the pair at
      // 4096 the slots are 4096 and 4100, read at indexes 1024 and 1025. The unsigned shift keeps
      // addresses from 2 GB upwards positive. Values come back as unsigned 32-bit numbers.
      return use(pair, pair + 4, (slot) => module.HEAPU32[slot >>> 2]!);
    } finally {
      // Runs after `use` has returned or thrown, so `read` and both addresses are for use inside
      // the callback; what is needed later must be in its result.
      module._free(pair);
    }
  }

  /** Writes to the engine module's error output. */
  printErr(text: string): void {
    // The module's own output is optional and goes first; without it the text goes to the
    // services' console as an error.
    if (this.module.printErr) this.module.printErr(text);
    else this.services.console.error(text);
  }

  /** Whether the developer switch `name` is on (as 1 or 0 for the engine). */
  developerSwitch(name: string): number {
    // The setting may be one name or an array of names, and it is read at each call. Names are
    // compared whole: 'ab' or ['ab', 'c'] gives 1 for 'ab' but 0 for 'a', since `includes` is
    // applied to arrays alone and does not search inside a string.
    const on = this.services.globals.Developer;
    return on === name || (Array.isArray(on) && on.includes(name)) ? 1 : 0;
  }

  /** Parses an engine JSON answer; a text that is not JSON gives none and a developer log. */
  parseJson<T>(text: string | undefined | null, what: string): T | undefined {
    // An empty, null or undefined text counts as "no answer" and gives undefined without a log
    // line, unlike a text that fails to parse.
    if (!text) return undefined;
    try {
      // The cast checks nothing: the caller vouches for the shape of `T`, and the text 'null'
      // comes back as null, not as undefined.
      return JSON.parse(text) as T;
    } catch {
      // `what` tells the log reader which call failed, and the whole text is included. Callers
      // must handle undefined, since no exception reaches them.
      this.services.log('engine', `${what}: not a JSON text: ${text}`);
      return undefined;
    }
  }

  // document life cycle and settings
  createDocument(...a: Parameters<DocumentOperations['createDocument']>) { return this.documents.createDocument(...a); }
  /**
   * The delegates take their parameter types from the part's method, so a change to its parameters
   * shows up as a compile error at the bridge's callers, and a renamed method as an error here.
   * Arguments are spread on unchanged, which leaves default values in the part in force. A
   * delegate reads its part from `this`, so it has to be called on the bridge or bound before
   * being passed around.
   */
  createView(...a: Parameters<DocumentOperations['createView']>) { return this.documents.createView(...a); }
  checkDocument(...a: Parameters<DocumentOperations['checkDocument']>) { return this.documents.checkDocument(...a); }
  loadDocument(...a: Parameters<DocumentOperations['loadDocument']>) { return this.documents.loadDocument(...a); }
  ParseErrorDisplay(...a: Parameters<DocumentOperations['ParseErrorDisplay']>) { return this.documents.ParseErrorDisplay(...a); }
  /**
   * The result can be undefined, so callers check it before use. Object ids survive the round
   * trip: an object saved here is found under the same id after loading into another bridge.
   */
  saveDocument(...a: Parameters<DocumentOperations['saveDocument']>) { return this.documents.saveDocument(...a); }
  getDocumentProperties(...a: Parameters<DocumentOperations['getDocumentProperties']>) { return this.documents.getDocumentProperties(...a); }
  /**
   * One call takes back one undo step: with press and release in a single `undoStep`, the object
   * they created disappears at once.
   */
  HVQundo(...a: Parameters<DocumentOperations['HVQundo']>) { return this.documents.HVQundo(...a); }
  HVQredo(...a: Parameters<DocumentOperations['HVQredo']>) { return this.documents.HVQredo(...a); }
  setHVQrandomMode(...a: Parameters<DocumentOperations['setHVQrandomMode']>) { return this.documents.setHVQrandomMode(...a); }
  setHVQnewSeed(...a: Parameters<DocumentOperations['setHVQnewSeed']>) { return this.documents.setHVQnewSeed(...a); }
  setHVQseed(...a: Parameters<DocumentOperations['setHVQseed']>) { return this.documents.setHVQseed(...a); }
  setHVQlineSpacing(...a: Parameters<DocumentOperations['setHVQlineSpacing']>) { return this.documents.setHVQlineSpacing(...a); }
  setHVQarrowShape(...a: Parameters<DocumentOperations['setHVQarrowShape']>) { return this.documents.setHVQarrowShape(...a); }
  activateSegmentByLength(...a: Parameters<DocumentOperations['activateSegmentByLength']>) { return this.documents.activateSegmentByLength(...a); }
  getDocumentWidth(...a: Parameters<DocumentOperations['getDocumentWidth']>) { return this.documents.getDocumentWidth(...a); }
  getDocumentHeight(...a: Parameters<DocumentOperations['getDocumentHeight']>) { return this.documents.getDocumentHeight(...a); }
  getTextLineSpacing(...a: Parameters<DocumentOperations['getTextLineSpacing']>) { return this.documents.getTextLineSpacing(...a); }
  getDefaultTextFont(...a: Parameters<DocumentOperations['getDefaultTextFont']>) { return this.documents.getDefaultTextFont(...a); }
  getDefaultTextColor(...a: Parameters<DocumentOperations['getDefaultTextColor']>) { return this.documents.getDefaultTextColor(...a); }
  getLevel(...a: Parameters<DocumentOperations['getLevel']>) { return this.documents.getLevel(...a); }
  /**
   * Spelled like a bound entry point, but a method of the documents part; the `ktp` prefix alone
   * does not tell which kind a member is.
   */
  ktpIsDirty(...a: Parameters<DocumentOperations['ktpIsDirty']>) { return this.documents.ktpIsDirty(...a); }
  ktpIsDirtySinceSaved(...a: Parameters<DocumentOperations['ktpIsDirtySinceSaved']>) { return this.documents.ktpIsDirtySinceSaved(...a); }
  saveEnded(...a: Parameters<DocumentOperations['saveEnded']>) { return this.documents.saveEnded(...a); }

  // pointer, keys, timer, repaint
  pointerDown(...a: Parameters<PointerOperations['pointerDown']>) { return this.pointer.pointerDown(...a); }
  /**
   * A press and its release do not form an undo step by themselves when no picker is involved. The
   * caller then wraps both in `undoStep`, so that one undo removes the whole gesture.
   */
  pointerUp(...a: Parameters<PointerOperations['pointerUp']>) { return this.pointer.pointerUp(...a); }
  pointerMove(...a: Parameters<PointerOperations['pointerMove']>) { return this.pointer.pointerMove(...a); }
  pointerEventWithInfo(...a: Parameters<PointerOperations['pointerEventWithInfo']>) { return this.pointer.pointerEventWithInfo(...a); }
  pointerDoubleClick(...a: Parameters<PointerOperations['pointerDoubleClick']>) { return this.pointer.pointerDoubleClick(...a); }
  pointerReset(...a: Parameters<PointerOperations['pointerReset']>) { return this.pointer.pointerReset(...a); }
  sheetBoxes(...a: Parameters<PointerOperations['sheetBoxes']>) { return this.pointer.sheetBoxes(...a); }
  hitSheetObject(...a: Parameters<PointerOperations['hitSheetObject']>) { return this.pointer.hitSheetObject(...a); }
  handleKeyDown(...a: Parameters<PointerOperations['handleKeyDown']>) { return this.pointer.handleKeyDown(...a); }
  handleTimer(...a: Parameters<PointerOperations['handleTimer']>) { return this.pointer.handleTimer(...a); }
  getAllChangeFlags(...a: Parameters<PointerOperations['getAllChangeFlags']>) { return this.pointer.getAllChangeFlags(...a); }
  executeActions(...a: Parameters<PointerOperations['executeActions']>) { return this.pointer.executeActions(...a); }
  /**
   * Painting reaches the updater through the registered callbacks, so they must be in place before
   * this call. The coordinate and colour arguments are addresses in engine memory, to be decoded
   * within the callback.
   */
  updateOnscreen(...a: Parameters<PointerOperations['updateOnscreen']>) { return this.pointer.updateOnscreen(...a); }
  listPaintChanges(...a: Parameters<PointerOperations['listPaintChanges']>) { return this.pointer.listPaintChanges(...a); }
  takePaintChanges(...a: Parameters<PointerOperations['takePaintChanges']>) { return this.pointer.takePaintChanges(...a); }
  changeCount(...a: Parameters<PointerOperations['changeCount']>) { return this.pointer.changeCount(...a); }
  getCursor(...a: Parameters<PointerOperations['getCursor']>) { return this.pointer.getCursor(...a); }
  setActiveState(...a: Parameters<PointerOperations['setActiveState']>) { return this.pointer.setActiveState(...a); }
  getRevealState(...a: Parameters<PointerOperations['getRevealState']>) { return this.pointer.getRevealState(...a); }

  // undo points, on the undo road
  ktpCreateUndoPoint(): number { return this.#undoRoad.open(); }
  /**
   * The closing end of a pair that `ktpCreateUndoPoint` opens. Both are public because `undoStep`
   * passes the bridge itself to `undoStepBetween`; code that calls them directly has to close the
   * step on its error paths too, which `undoStep` does for it.
   */
  ktpRegisterUndoPoint(): number { return this.#undoRoad.close(); }
  /** Runs `change` as one undo step between the two ends above and returns its result; the step closes even when it throws. */
  undoStep<T>(change: () => T): T { return undoStepBetween(this, change); }
  /** Whether an undo point was opened and not yet registered. */
  get undoPending(): boolean { return this.#undoRoad.pending; }

  // objects, texts, numbers, media
  createObject(...a: Parameters<ObjectOperations['createObject']>) { return this.objects.createObject(...a); }
  destroyObject(...a: Parameters<ObjectOperations['destroyObject']>) { return this.objects.destroyObject(...a); }
  unsyncObject(...a: Parameters<ObjectOperations['unsyncObject']>) { return this.objects.unsyncObject(...a); }
  getObjectPosition(...a: Parameters<ObjectOperations['getObjectPosition']>) { return this.objects.getObjectPosition(...a); }
  setObjectPosition(...a: Parameters<ObjectOperations['setObjectPosition']>) { return this.objects.setObjectPosition(...a); }
  setSegmentByLengthPosition(...a: Parameters<ObjectOperations['setSegmentByLengthPosition']>) { return this.objects.setSegmentByLengthPosition(...a); }
  getSegmentByLengthPosition(...a: Parameters<ObjectOperations['getSegmentByLengthPosition']>) { return this.objects.getSegmentByLengthPosition(...a); }
  setTextSize(...a: Parameters<ObjectOperations['setTextSize']>) { return this.objects.setTextSize(...a); }
  setObjectHeight(...a: Parameters<ObjectOperations['setObjectHeight']>) { return this.objects.setObjectHeight(...a); }
  setAxisUnits(...a: Parameters<ObjectOperations['setAxisUnits']>) { return this.objects.setAxisUnits(...a); }
  flipPolygon(...a: Parameters<ObjectOperations['flipPolygon']>) { return this.objects.flipPolygon(...a); }
  setTextValue(...a: Parameters<ObjectOperations['setTextValue']>) { return this.objects.setTextValue(...a); }
  getTextFromId(...a: Parameters<ObjectOperations['getTextFromId']>) { return this.objects.getTextFromId(...a); }
  setHtmlText(...a: Parameters<ObjectOperations['setHtmlText']>) { return this.objects.setHtmlText(...a); }
  setTextIncludedId(...a: Parameters<ObjectOperations['setTextIncludedId']>) { return this.objects.setTextIncludedId(...a); }
  getExpressionString(...a: Parameters<ObjectOperations['getExpressionString']>) { return this.objects.getExpressionString(...a); }
  setExpressionString(...a: Parameters<ObjectOperations['setExpressionString']>) { return this.objects.setExpressionString(...a); }
  setNumberValue(...a: Parameters<ObjectOperations['setNumberValue']>) { return this.objects.setNumberValue(...a); }
  setNumberUReal(...a: Parameters<ObjectOperations['setNumberUReal']>) { return this.objects.setNumberUReal(...a); }
  setSliderValue(...a: Parameters<ObjectOperations['setSliderValue']>) { return this.objects.setSliderValue(...a); }
  createFreeNumberFromUReal(...a: Parameters<ObjectOperations['createFreeNumberFromUReal']>) { return this.objects.createFreeNumberFromUReal(...a); }
  createRichText(...a: Parameters<ObjectOperations['createRichText']>) { return this.objects.createRichText(...a); }
  createExpression(...a: Parameters<ObjectOperations['createExpression']>) { return this.objects.createExpression(...a); }
  createDerivedExpression(...a: Parameters<ObjectOperations['createDerivedExpression']>) { return this.objects.createDerivedExpression(...a); }
  createLabel(...a: Parameters<ObjectOperations['createLabel']>) { return this.objects.createLabel(...a); }
  createGlueText(...a: Parameters<ObjectOperations['createGlueText']>) { return this.objects.createGlueText(...a); }
  createExpressionText(...a: Parameters<ObjectOperations['createExpressionText']>) { return this.objects.createExpressionText(...a); }
  createExpressionResult(...a: Parameters<ObjectOperations['createExpressionResult']>) { return this.objects.createExpressionResult(...a); }
  addMedia(...a: Parameters<ObjectOperations['addMedia']>) { return this.objects.addMedia(...a); }
  createFreeMedia(...a: Parameters<ObjectOperations['createFreeMedia']>) { return this.objects.createFreeMedia(...a); }
  createAttachedMedia(...a: Parameters<ObjectOperations['createAttachedMedia']>) { return this.objects.createAttachedMedia(...a); }
  getMediaData(...a: Parameters<ObjectOperations['getMediaData']>) { return this.objects.getMediaData(...a); }

  // object properties
  getObjectProperties(...a: Parameters<PropertyOperations['getObjectProperties']>) { return this.properties.getObjectProperties(...a); }
  setObjectProperties(...a: Parameters<PropertyOperations['setObjectProperties']>) { return this.properties.setObjectProperties(...a); }
  setGlueTextSize(...a: Parameters<PropertyOperations['setGlueTextSize']>) { return this.properties.setGlueTextSize(...a); }
  setGlueTextSizeForCoords(...a: Parameters<PropertyOperations['setGlueTextSizeForCoords']>) { return this.properties.setGlueTextSizeForCoords(...a); }
  setExpressionSize(...a: Parameters<PropertyOperations['setExpressionSize']>) { return this.properties.setExpressionSize(...a); }

  // pages, layers, page orientation
  currentPage(...a: Parameters<PageOperations['currentPage']>) { return this.pages.currentPage(...a); }
  /**
   * Gives 0 when the engine has no `ktpDoc_PageCount`, so a count of 0 need not mean an empty
   * document.
   */
  pageCount(...a: Parameters<PageOperations['pageCount']>) { return this.pages.pageCount(...a); }
  getPageName(...a: Parameters<PageOperations['getPageName']>) { return this.pages.getPageName(...a); }
  gotoPage(...a: Parameters<PageOperations['gotoPage']>) { return this.pages.gotoPage(...a); }
  gotoNextPage(...a: Parameters<PageOperations['gotoNextPage']>) { return this.pages.gotoNextPage(...a); }
  gotoPreviousPage(...a: Parameters<PageOperations['gotoPreviousPage']>) { return this.pages.gotoPreviousPage(...a); }
  setPageOrientation(...a: Parameters<PageOperations['setPageOrientation']>) { return this.pages.setPageOrientation(...a); }
  resetOrientation(...a: Parameters<PageOperations['resetOrientation']>) { return this.pages.resetOrientation(...a); }
  /**
   * Undefined when the engine gives no answer, including an engine that lacks `ktpGetPageLayers`
   * and so answers 0.
   */
  getPageLayers(...a: Parameters<PageOperations['getPageLayers']>) { return this.pages.getPageLayers(...a); }
  setLayerBehavior(...a: Parameters<PageOperations['setLayerBehavior']>) { return this.pages.setLayerBehavior(...a); }
  setActiveLayer(...a: Parameters<PageOperations['setActiveLayer']>) { return this.pages.setActiveLayer(...a); }
  storePlugin(...a: Parameters<PageOperations['storePlugin']>) { return this.pages.storePlugin(...a); }
  getLayersSettings(...a: Parameters<PageOperations['getLayersSettings']>) { return this.pages.getLayersSettings(...a); }
  getBlocksString(...a: Parameters<PageOperations['getBlocksString']>) { return this.pages.getBlocksString(...a); }

  // united reals
  getUReal(...a: Parameters<URealOperations['getUReal']>) { return this.ureals.getUReal(...a); }
  urealToString(...a: Parameters<URealOperations['urealToString']>) { return this.ureals.urealToString(...a); }
  getValueByName(...a: Parameters<URealOperations['getValueByName']>) { return this.ureals.getValueByName(...a); }

  // tools, clipboard, activation, selection, names, scores, calculator, sequences, hiding and locks
  getTool(...a: Parameters<ServiceOperations['getTool']>) { return this.mechanics.getTool(...a); }
  isCurrentToolOneShot(...a: Parameters<ServiceOperations['isCurrentToolOneShot']>) { return this.mechanics.isCurrentToolOneShot(...a); }
  toolWaitsForNumber(...a: Parameters<ServiceOperations['toolWaitsForNumber']>) { return this.mechanics.toolWaitsForNumber(...a); }
  toolTakeNumber(...a: Parameters<ServiceOperations['toolTakeNumber']>) { return this.mechanics.toolTakeNumber(...a); }
  /**
   * Tells by its result whether the tool was set, as with `setTool('point_tool')` giving true; the
   * pointer calls that follow then act with that tool.
   */
  setTool(...a: Parameters<ServiceOperations['setTool']>) { return this.mechanics.setTool(...a); }
  KTP_ClipBoard(...a: Parameters<ServiceOperations['KTP_ClipBoard']>) { return this.mechanics.KTP_ClipBoard(...a); }
  ktp_Copy(...a: Parameters<ServiceOperations['ktp_Copy']>) { return this.mechanics.ktp_Copy(...a); }
  ktp_Paste(...a: Parameters<ServiceOperations['ktp_Paste']>) { return this.mechanics.ktp_Paste(...a); }
  ktp_Delete(...a: Parameters<ServiceOperations['ktp_Delete']>) { return this.mechanics.ktp_Delete(...a); }
  activate(...a: Parameters<ServiceOperations['activate']>) { return this.mechanics.activate(...a); }
  activateByName(...a: Parameters<ServiceOperations['activateByName']>) { return this.mechanics.activateByName(...a); }
  activateButtonByName(...a: Parameters<ServiceOperations['activateButtonByName']>) { return this.mechanics.activateButtonByName(...a); }
  activateAutoUpButton(...a: Parameters<ServiceOperations['activateAutoUpButton']>) { return this.mechanics.activateAutoUpButton(...a); }
  selectObject(...a: Parameters<ServiceOperations['selectObject']>) { return this.mechanics.selectObject(...a); }
  deselectObject(...a: Parameters<ServiceOperations['deselectObject']>) { return this.mechanics.deselectObject(...a); }
  getObjectName(...a: Parameters<ServiceOperations['getObjectName']>) { return this.mechanics.getObjectName(...a); }
  ktpGetObjectIdByName(...a: Parameters<ServiceOperations['ktpGetObjectIdByName']>) { return this.mechanics.ktpGetObjectIdByName(...a); }
  ktpGetObjectTypeByName(...a: Parameters<ServiceOperations['ktpGetObjectTypeByName']>) { return this.mechanics.ktpGetObjectTypeByName(...a); }
  /**
   * Undefined for an id that no object has, for example after the undo of its creation, which
   * makes this usable as an existence test.
   */
  ktpGetObjectTypeById(...a: Parameters<ServiceOperations['ktpGetObjectTypeById']>) { return this.mechanics.ktpGetObjectTypeById(...a); }
  getAllObjectNames(...a: Parameters<ServiceOperations['getAllObjectNames']>) { return this.mechanics.getAllObjectNames(...a); }
  getScore(...a: Parameters<ServiceOperations['getScore']>) { return this.mechanics.getScore(...a); }
  getScoreMax(...a: Parameters<ServiceOperations['getScoreMax']>) { return this.mechanics.getScoreMax(...a); }
  getScoreThreshold(...a: Parameters<ServiceOperations['getScoreThreshold']>) { return this.mechanics.getScoreThreshold(...a); }
  getElapsedTime(...a: Parameters<ServiceOperations['getElapsedTime']>) { return this.mechanics.getElapsedTime(...a); }
  computeEvaluation(...a: Parameters<ServiceOperations['computeEvaluation']>) { return this.mechanics.computeEvaluation(...a); }
  getCalcSettings(...a: Parameters<ServiceOperations['getCalcSettings']>) { return this.mechanics.getCalcSettings(...a); }
  setCalcSettings(...a: Parameters<ServiceOperations['setCalcSettings']>) { return this.mechanics.setCalcSettings(...a); }
  setDisplayCalcSettings(...a: Parameters<ServiceOperations['setDisplayCalcSettings']>) { return this.mechanics.setDisplayCalcSettings(...a); }
  syncCalculatorRef(...a: Parameters<ServiceOperations['syncCalculatorRef']>) { return this.mechanics.syncCalculatorRef(...a); }
  createCalculatorResult(...a: Parameters<ServiceOperations['createCalculatorResult']>) { return this.mechanics.createCalculatorResult(...a); }
  createFullCoordSystem(...a: Parameters<ServiceOperations['createFullCoordSystem']>) { return this.mechanics.createFullCoordSystem(...a); }
  setGraphVantrelFromString(...a: Parameters<ServiceOperations['setGraphVantrelFromString']>) { return this.mechanics.setGraphVantrelFromString(...a); }
  createGraph(...a: Parameters<ServiceOperations['createGraph']>) { return this.mechanics.createGraph(...a); }
  setSequencePlayingState(...a: Parameters<ServiceOperations['setSequencePlayingState']>) { return this.mechanics.setSequencePlayingState(...a); }
  setObjectAnimation(...a: Parameters<ServiceOperations['setObjectAnimation']>) { return this.mechanics.setObjectAnimation(...a); }
  observeObject(...a: Parameters<ServiceOperations['observeObject']>) { return this.mechanics.observeObject(...a); }
  validateHideObject(...a: Parameters<ServiceOperations['validateHideObject']>) { return this.mechanics.validateHideObject(...a); }
  hideObject(...a: Parameters<ServiceOperations['hideObject']>) { return this.mechanics.hideObject(...a); }
  moveLockObject(...a: Parameters<ServiceOperations['moveLockObject']>) { return this.mechanics.moveLockObject(...a); }
  EditLockObject(...a: Parameters<ServiceOperations['EditLockObject']>) { return this.mechanics.EditLockObject(...a); }

  // engine callbacks
  registerCallbacks(...a: Parameters<CallbackOperations['registerCallbacks']>) { return this.callbacks.registerCallbacks(...a); }
  /**
   * A callback implementation that lives in the callbacks part and is also offered on the bridge
   * for direct calls.
   */
  isTextNumberCB(...a: Parameters<CallbackOperations['isTextNumberCB']>) { return this.callbacks.isTextNumberCB(...a); }
}
