import type { DocumentRegistry } from '../document/DocumentRegistry';
import type { HvqDocument } from '../document/HvqDocument';
import type { FigureObject } from '../geometry/FigureObject';
import type { Runtime } from '../module/Runtime';

// Helpers shared by the entry point families.

/** Runs `body` with the document of the handle; `fallback` for an unknown handle. */
export function onDoc<T>(engine: DocumentRegistry, handle: number, fallback: T, body: (doc: HvqDocument) => T): T {
  const doc = engine.doc(handle);
  return doc ? body(doc) : fallback;
}

/** Runs `body` with an object of a document; `fallback` when either is unknown. */
export function onObject<T>(
  engine: DocumentRegistry,
  handle: number,
  id: number,
  fallback: T,
  body: (obj: FigureObject, doc: HvqDocument) => T,
): T {
  const doc = engine.doc(handle);
  const obj = doc?.figure.get(id);
  return doc && obj ? body(obj, doc) : fallback;
}

/** Writes a 32-bit value into an out slot the caller allocated; false for a bad address. */
export function writeSlot(rt: Runtime, addr: number, value: number): boolean {
  if (!(addr > 0 && addr % 4 === 0 && addr + 4 <= rt.memory.byteLength)) return false;
  rt.heap().HEAP32[addr / 4] = value | 0;
  return true;
}

/** Writes a real into an out slot the caller allocated; false for a bad address. */
export function writeRealSlot(rt: Runtime, addr: number, value: number): boolean {
  if (!(addr > 0 && addr % 8 === 0 && addr + 8 <= rt.memory.byteLength)) return false;
  rt.heap().HEAPF64[addr / 8] = value;
  return true;
}

export const flag = (n: number): boolean => Boolean(n) && !Number.isNaN(n);
export const answer = (ok: boolean): number => (ok ? 1 : 0);

/** A text argument; "" for the null address. */
export function textArg(rt: Runtime, ptr: number): string {
  return ptr ? rt.readText(ptr) : '';
}
