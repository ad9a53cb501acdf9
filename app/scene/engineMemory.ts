import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';

/**
 * Reading of engine memory by the painters: the addresses the engine hands to a painter are
 * read at once, never kept. The application passes its marshalling helpers in.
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
