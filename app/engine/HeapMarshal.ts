/*
 * Builds the functions that carry values across the border between application objects and engine
 * memory. Single reals are read through one cached DataView, which the colour, point and size
 * readers share; arrays and texts go through the module's own heap views. Readers of points,
 * colours and texts return copies, while typed arrays are live windows on the engine's buffer.
 * Blocks and id lists made here belong to the caller, who must release them.
 */
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import { Vector2, Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { EngineModule, IdList } from './EngineModule';

// Moving values between application values and the engine's memory. Records are
// little-endian with reals at 8-byte steps; the heap views are re-read at every call
// because the engine memory may grow and replace its buffer.

export type TypedArrayKind = '32' | 'i8' | 'i32' | 'double';

/**
 * The keys do not follow the usual naming: "32" is signed, whereas "i32" and "i8" are unsigned.
 */
const VIEW_OF_KIND = {
  '32': Int32Array,
  i8: Uint8Array,
  i32: Uint32Array,
  double: Float64Array,
} as const;

type NumberArray = Int8Array | Uint8Array | Int16Array | Uint16Array | Int32Array | Uint32Array | Float32Array | Float64Array;

/** A copy of an application array in engine memory; `free` releases it. */
export interface EngineBlock {
  /**
   * Byte address; divide by the element size to index a typed heap view.
   */
  ptr: number;
  free(): void;
}

/** The stored content of a document media: a base64 text in engine memory. */
export interface MediaData {
  ptr: number;
  size: number;
}

export interface HeapMarshal {
  TypedArrayFromCArray(address: number, count: number, kind: string): NumberArray | undefined;
  CArrayFromTypedArray(array: NumberArray | undefined): EngineBlock | undefined;
  StringArrayFromCStringArray(address: number, count: number): (string | undefined)[];
  Vector2FromCoord2Ptr(address: number): Vector2;
  Vector3FromCoord3Ptr(address: number): Vector3;
  Color4FromPtr(address: number): Color4;
  Color3FromPtr(address: number): Color3;
  ColorAlphaFromPtr(address: number): number;
  ColorStringFromPtr(address: number): string;
  XYFromCoord2Ptr(address: number): { x: number; y: number };
  WHFromPtr(address: number): { w: number; h: number };
  VectorUnsignedIntFromArray(ids: readonly number[]): IdList;
}

type HeapModule = Pick<
  EngineModule,
  'HEAPU8' | 'HEAPU32' | '_malloc' | '_free' | 'UTF8ToString' | 'VectorUnsignedInt'
>;

export function createHeapMarshal(module: HeapModule): HeapMarshal {
  let view: DataView | undefined;
  // The DataView is kept until the module shows a different buffer. Growing the memory detaches
  // the old buffer, and reading through a view on it would throw.
  const data = (): DataView => {
    const buffer = module.HEAPU8.buffer;
    if (!view || view.buffer !== buffer) view = new DataView(buffer as ArrayBuffer);
    return view;
  };
  // With address 64, index 2 reads the 8 bytes from 80. A DataView accepts unaligned addresses,
  // unlike the typed arrays below.
  const real = (address: number, index: number): number => data().getFloat64(address + 8 * index, true);

  const colourPart = (ratio: number): number => Math.round(ratio * 255);

  return {
    TypedArrayFromCArray(address, count, kind) {
      const View = VIEW_OF_KIND[kind as TypedArrayKind];
      // `count` is in elements, not bytes. The constructor throws a RangeError when the address is
      // not a multiple of the element size. Copy the result if it must outlive a memory growth.
      return View ? new View(module.HEAPU8.buffer as ArrayBuffer, address, count) : undefined;
    },
    CArrayFromTypedArray(array) {
      if (!array) return undefined;
      // Allocate before touching HEAPU8, since the allocation itself may replace the buffer.
      const ptr = module._malloc(array.byteLength);
      // Passing the offset and length copies just the array's own part when it is a window on a
      // larger buffer.
      module.HEAPU8.set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), ptr);
      return { ptr, free: () => module._free(ptr) };
    },
    StringArrayFromCStringArray(address, count) {
      if (!address) return [];
      const texts: (string | undefined)[] = [];
      for (let i = 0; i < count; i++) {
        // A zero entry becomes undefined instead of being skipped, so index i still matches the
        // engine's entry i.
        const text = module.HEAPU32[(address >>> 2) + i]!;
        texts.push(text ? module.UTF8ToString(text) : undefined);
      }
      return texts;
    },
    Vector2FromCoord2Ptr: (address) => new Vector2(real(address, 0), real(address, 1)),
    // Indices 0, 2, 1 swap the engine's y and z for the scene.
    Vector3FromCoord3Ptr: (address) => new Vector3(real(address, 0), real(address, 2), real(address, 1)),
    Color4FromPtr: (address) => new Color4(real(address, 0), real(address, 1), real(address, 2), real(address, 3)),
    Color3FromPtr: (address) => new Color3(real(address, 0), real(address, 1), real(address, 2)),
    ColorAlphaFromPtr: (address) => real(address, 3),
    ColorStringFromPtr(address) {
      if (!address) return '';
      const rgb = [0, 1, 2].map((i) => colourPart(real(address, i))).join(', ');
      const alpha = real(address, 3);
      // Alpha 0.333 becomes 33 / 100 = 0.33, while 0.999 is not exactly 1 and so prints as rgba
      // with alpha 1.
      return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round(alpha * 100) / 100})`;
    },
    // Address 0 yields NaN here; the vector, size and colour object readers make no such check and
    // need a real address.
    XYFromCoord2Ptr: (address) => (address ? { x: real(address, 0), y: real(address, 1) } : { x: NaN, y: NaN }),
    WHFromPtr: (address) => ({ w: real(address, 0), h: real(address, 1) }),
    VectorUnsignedIntFromArray(ids) {
      const list = new module.VectorUnsignedInt();
      for (const id of ids) list.push_back(id);
      return list;
    },
  };
}
