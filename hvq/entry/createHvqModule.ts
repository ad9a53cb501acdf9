/*
 * Assembles one engine module: a runtime and a document registry are made, the entry families fill
 * two tables from that one registry, and everything is laid out flat on a single object. The
 * C-style entries are reached by name through `cwrap` and `ccall`, or directly as members with a
 * leading underscore. The direct entries, which deal in objects, become members under their own
 * names. Entries of both tables pass through `counted`, so a call moves the change count unless
 * its name is in the list of per-frame reads.
 */
import { bind, type ArgKind, type CEntry, type ResultKind } from '../module/Bindings';
import { ENUMERATIONS, POINTER_CONSTANTS } from '../module/Enumerations';
import type { HvqModule } from '../module/HvqModule';
import { Runtime, type RuntimeOptions } from '../module/Runtime';
import { lengthBytesUTF8, stringToUTF8 } from '../module/Utf8';
import { VectorUnsignedInt } from '../module/VectorUnsignedInt';
import { DocumentRegistry } from '../document/DocumentRegistry';
import type { EntryFamily } from './EntryTable';
import { activationEntries } from './activationEntries';
import { callbackEntries } from './callbackEntries';
import { documentEntries } from './documentEntries';
import { frameEntries } from './frameEntries';
import { graphEntries } from './graphEntries';
import { mediaEntries } from './mediaEntries';
import { moduleEntries } from './moduleEntries';
import { numberEntries } from './numberEntries';
import { objectEntries } from './objectEntries';
import { pageEntries } from './pageEntries';
import { pickEntries } from './pickEntries';
import { solidEntries } from './solidEntries';
import { textEntries } from './textEntries';
import { toolEntries } from './toolEntries';
import { undoEntries } from './undoEntries';
import { viewEntries } from './viewEntries';

/**
 * The tables are merged in this order, so if two families gave the same name, the entry of the
 * later one would stand.
 */
const FAMILIES: readonly EntryFamily[] = [
  toolEntries, moduleEntries, viewEntries, callbackEntries, documentEntries, undoEntries, pageEntries, frameEntries,
  objectEntries, numberEntries, textEntries, mediaEntries, graphEntries, activationEntries,
  solidEntries, pickEntries,
];

/** The per-frame entries that only read or repaint: they leave the change count as it is. */
const FRAME_READS: ReadonlySet<string> = new Set(['ktpHandleTimer', 'ktpDoc_GetAllChangeFlags', 'ktpUpdateOnscreen', 'ktpTakePaintChanges', 'ktpChangeCount']);

/** The entry, counting its calls in the engine's change count unless it is a per-frame read. */
function counted<F>(engine: DocumentRegistry, name: string, entry: F): F {
  // Values that are not functions pass through untouched, so a direct table can also hold plain
  // data.
  if (FRAME_READS.has(name) || typeof entry !== 'function') return entry;
  const fn = entry as (...args: unknown[]) => unknown;
  return ((...args: unknown[]) => {
    // The count rises before the entry runs, so a call that throws or answers 0 has been counted
    // too. Getters outside the list also count.
    engine.changeCount++;
    return fn(...args);
  }) as F;
}

export interface HvqModuleOptions extends RuntimeOptions {
  /** Error output of the module; the console's by default. */
  printErr?: (text: string) => void;
}

/** Makes one engine module: its memory, function table, enumerations and entry points. */
export function createHvqModule(options: HvqModuleOptions = {}): HvqModule {
  const rt = new Runtime(options);
  const engine = new DocumentRegistry(rt);
  const entries: Record<string, CEntry> = {};
  const direct: Record<string, unknown> = {};
  for (const family of FAMILIES) {
    const table = family(engine);
    for (const [name, entry] of Object.entries(table.c ?? {})) entries[name] = counted(engine, name, entry);
    for (const [name, entry] of Object.entries(table.direct ?? {})) direct[name] = counted(engine, name, entry);
  }
  // The own-property test keeps inherited names such as `toString` from being found as entries.
  const lookup = (name: string): CEntry | undefined => (Object.hasOwn(entries, name) ? entries[name] : undefined);
  const printErr = options.printErr ?? ((text: string) => console.error(text));

  const module: Record<string, unknown> = {
    ...ENUMERATIONS,
    ...POINTER_CONSTANTS,
    ...direct,
    UTF8ToString: (ptr: number, maxBytes?: number) => rt.readText(ptr, maxBytes),
    stringToUTF8: (text: string, ptr: number, maxBytes: number) => stringToUTF8(rt.heap(), text, ptr, maxBytes),
    lengthBytesUTF8,
    cwrap: (name: string, result: ResultKind, argKinds?: readonly ArgKind[]) => bind(rt, lookup, name, result, argKinds),
    ccall: (name: string, result: ResultKind, argKinds?: readonly ArgKind[], args: readonly unknown[] = []) =>
      bind(rt, lookup, name, result, argKinds)(...args),
    addFunction: (fn: unknown, signature: unknown) => rt.table.add(fn, signature),
    removeFunction: (index: number) => rt.table.remove(index),
    VectorUnsignedInt,
    hvqStats: () => ({ liveBlocks: rt.alloc.liveBlocks, retainedBlocks: rt.retainedBlocks, paintedIds: engine.paintedIds() }),
    printErr,
  };
  // These members are the bare entries without the conversions of `bind`: `ktpDoc_New` becomes
  // `_ktpDoc_New`.
  for (const [name, fn] of Object.entries(entries)) module[`_${name}`] = fn;
  for (const view of ['HEAP8', 'HEAPU8', 'HEAP32', 'HEAPU32', 'HEAPF64'] as const) {
    // A getter asks the runtime for its views at each read, instead of fixing those that existed
    // when the module was made.
    Object.defineProperty(module, view, { get: () => rt.heap()[view], enumerable: true });
  }
  // The promise is settled from the start and yields this same object, so awaiting it costs no
  // more than a microtask.
  module.ready = Promise.resolve(module);
  return module as unknown as HvqModule;
}
