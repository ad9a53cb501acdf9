import { Color3, Color4 } from '@babylonjs/core';

/**
 * Reading of engine memory by the painters: the addresses the engine hands to a painter are
 * read at once, never kept. The application passes its marshalling helpers in; `heapMemory`
 * reads straight from the module's heap views (re-read at every call: memory may grow).
 */
export interface EngineMemory {
  /** 2D coordinates: x at 0, y at 8. */
  xy(ptr: number): { x: number; y: number };
  /** Colour: red, green, blue, alpha reals. */
  color4(ptr: number): Color4;
  /** `count` reals starting at the address (a copy). */
  doubles(ptr: number, count: number): Float64Array;
  /** `count` signed 32-bit integers starting at the address (a copy). */
  ints(ptr: number, count: number): Int32Array;
  /** A UTF-8 text closed by a 0 byte. */
  utf8(ptr: number): string;
}

export interface HeapViews {
  HEAPF64: Float64Array;
  HEAP32: Int32Array;
  HEAPU8: Uint8Array;
}

export function heapMemory(heaps: () => HeapViews): EngineMemory {
  const doubles = (ptr: number, count: number) => heaps().HEAPF64.slice(ptr >> 3, (ptr >> 3) + count);
  return {
    xy(ptr) {
      const h = heaps().HEAPF64;
      const at = ptr >> 3;
      return { x: h[at]!, y: h[at + 1]! };
    },
    color4(ptr) {
      const h = heaps().HEAPF64;
      const at = ptr >> 3;
      return new Color4(h[at], h[at + 1], h[at + 2], h[at + 3]);
    },
    doubles,
    ints: (ptr, count) => heaps().HEAP32.slice(ptr >> 2, (ptr >> 2) + count),
    utf8(ptr) {
      const bytes = heaps().HEAPU8;
      let end = ptr;
      while (end < bytes.length && bytes[end] !== 0) end++;
      return new TextDecoder().decode(bytes.subarray(ptr, end));
    },
  };
}

export const rgbOf = (c: Color4): Color3 => new Color3(c.r, c.g, c.b);

/** The reading functions of the bridge's marshalling helpers that the painters use. */
export interface MarshalReader {
  XYFromCoord2Ptr(address: number): { x: number; y: number };
  Color4FromPtr(address: number): Color4;
  TypedArrayFromCArray(address: number, count: number, kind: string): ArrayLike<number> | undefined;
}

/** Engine memory read through the bridge's marshalling helpers. */
export function marshalMemory(marshal: MarshalReader, utf8: (address: number) => string): EngineMemory {
  return {
    xy: (ptr) => marshal.XYFromCoord2Ptr(ptr),
    color4: (ptr) => marshal.Color4FromPtr(ptr),
    doubles: (ptr, count) => Float64Array.from(marshal.TypedArrayFromCArray(ptr, count, 'double') ?? []),
    ints: (ptr, count) => Int32Array.from(marshal.TypedArrayFromCArray(ptr, count, '32') ?? []),
    utf8,
  };
}
