import { isDebugOn } from '../foundation/Globals';
import type { BridgeParent, BridgeServices } from './bridgeContext';
import { bindEntryPoints, bindMessageSink, type BoundEntries, type MessageSinkBinding } from './engineBindings';
import { DIRECT_ENTRIES, type EngineModule, type IdList } from './EngineModule';
import { createHeapMarshal, type HeapMarshal } from './HeapMarshal';
import type { URealEnv } from './UReal';
import { callbackOperations, type CallbackOperations } from './operations/callbackOperations';
import { documentOperations, type DocumentOperations } from './operations/documentOperations';
import { objectOperations, type ObjectOperations } from './operations/objectOperations';
import { pageOperations, type PageOperations } from './operations/pageOperations';
import { pointerOperations, type PointerOperations } from './operations/pointerOperations';
import { propertyOperations, type PropertyOperations } from './operations/propertyOperations';
import { serviceOperations, type ServiceOperations } from './operations/serviceOperations';
import { urealOperations, type URealOperations } from './operations/urealOperations';

// The one object through which the application calls the geometry engine. It holds the
// handles of the engine document and view, binds every entry point it uses as a property
// of the same name, installs the engine's message sink, and offers the engine's services
// as operations grouped by family (one file of ./operations per family).

/** Version numbers and build code shared with the engine build. */
export const HVQ_WEB_VERSION = [3, 14, 2] as const;
export const HVQ_BUILD_CODE = 'TV3142';

/** One message sink per engine module, shared by all bridges of the page. */
const messageSinks = new WeakMap<EngineModule, number>();

function engineMessageSink(services: BridgeServices): (address: number, _unused: number) => void {
  const { module, globals, console } = services;
  return (address) => {
    const text = module.UTF8ToString(address);
    // debug lines only while a debug switch is on
    if (text.startsWith('D/') && !isDebugOn(globals)) return;
    console.log(text);
  };
}

/** A view of the module in which each direct entry point that the engine lacks answers 0. */
function withDirectEntries(module: EngineModule, missing: (entry: string) => void): EngineModule {
  const absent = DIRECT_ENTRIES.filter((name) => typeof module[name] !== 'function');
  if (absent.length === 0) return module;
  const view = Object.create(module) as Record<string, unknown>;
  for (const name of absent) {
    missing(name);
    view[name] = () => 0;
  }
  return view as unknown as EngineModule;
}

export class EngineBridge {
  /** Handle of the engine document; none until `createDocument`. */
  doc: number | undefined = undefined;
  /** Handle of the engine view; none until `createView`. */
  view: number | undefined = undefined;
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
  /**
   * Set while the start document that replaces a document the engine could not parse is on
   * its way: that load goes without the teacher layer rewrite, and its own failure hands
   * over no further.
   */
  startDocumentPending = false;

  constructor(parent: BridgeParent, services: BridgeServices) {
    this.Parent = parent;
    this.services = services;
    const missing = (entry: string) => services.console.error(`engine has no entry point ${entry}`);
    const module = withDirectEntries(services.module, missing);
    this.module = module;

    // the message sink comes before every other binding and engine call
    Object.assign(this, bindMessageSink(module, missing));
    let sink = messageSinks.get(services.module);
    if (sink === undefined) {
      sink = module.addFunction(engineMessageSink(services), 'vii');
      messageSinks.set(services.module, sink);
    }
    this.ktpSetMessageCallback(sink);

    Object.assign(this, bindEntryPoints(module, missing));
    this.heap = createHeapMarshal(module);
    this.urealEnv = {
      enums: module,
      decSeparator: services.decSeparator,
      translate: services.translate,
    };
    this.setHvqVersion();
  }

  /** The document handle for direct engine calls (0 before `createDocument`). */
  get handle(): number {
    return this.doc ?? 0;
  }

  setHvqVersion(): void {
    const [major, minor, patch] = HVQ_WEB_VERSION;
    this.ktpApp_SetWebVersion(major, minor, patch, HVQ_BUILD_CODE, this.services.globals.Profile || null);
  }

  /** Runs `use` with a fresh engine id list of `ids`, deleted after the call. */
  withIdList<T>(ids: readonly number[] | undefined, use: (list: IdList) => T): T {
    const list = this.heap.VectorUnsignedIntFromArray(ids ?? []);
    try {
      return use(list);
    } finally {
      list.delete();
    }
  }

  /** Runs `use` with an 8-byte out slot pair, freed after the slots were read; none without memory. */
  withSlotPair<T>(use: (first: number, second: number, read: (slot: number) => number) => T): T | undefined {
    const { module } = this;
    const pair = module._malloc(8);
    if (!pair) return undefined;
    try {
      return use(pair, pair + 4, (slot) => module.HEAPU32[slot >>> 2]!);
    } finally {
      module._free(pair);
    }
  }

  /** Writes to the engine module's error output. */
  printErr(text: string): void {
    if (this.module.printErr) this.module.printErr(text);
    else this.services.console.error(text);
  }

  /** Whether the developer switch `name` is on (as 1 or 0 for the engine). */
  developerSwitch(name: string): number {
    const on = this.services.globals.Developer;
    return on === name || (Array.isArray(on) && on.includes(name)) ? 1 : 0;
  }

  /** Parses an engine JSON answer; a text that is not JSON gives none and a developer log. */
  parseJson<T>(text: string | undefined | null, what: string): T | undefined {
    if (!text) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.services.log('engine', `${what}: not a JSON text: ${text}`);
      return undefined;
    }
  }
}

export interface EngineBridge
  extends MessageSinkBinding,
    BoundEntries,
    DocumentOperations,
    PointerOperations,
    ObjectOperations,
    PropertyOperations,
    PageOperations,
    URealOperations,
    ServiceOperations,
    CallbackOperations {}

Object.assign(
  EngineBridge.prototype,
  documentOperations,
  pointerOperations,
  objectOperations,
  propertyOperations,
  pageOperations,
  urealOperations,
  serviceOperations,
  callbackOperations,
);
