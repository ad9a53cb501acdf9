/*
 * Checks the heap marshal against a real module from `createHvqModule`. The tests write numbers,
 * texts or address lists straight into engine memory, read them back through the marshal and
 * compare; the last two go the other way, from application arrays to engine blocks and id lists.
 * One module and one marshal serve the whole run, so whatever a test allocates it also releases.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../hvq';
import { createHeapMarshal } from './HeapMarshal';
import type { EngineModule } from './EngineModule';
import { heldBlocks } from './testing/bridgeFixture';

const module = createHvqModule();
const heap = createHeapMarshal(module);

/** Engine memory holding the reals, freed by the caller. */
function reals(...values: number[]): number {
  // A real takes 8 bytes, and HEAPF64 is indexed in reals, not bytes: address 64 becomes index 8.
  // The shift drops the low bits, so the address has to be a multiple of 8.
  const address = module._malloc(8 * values.length);
  module.HEAPF64.set(values, address >>> 3);
  return address;
}

function text(value: string): number {
  // The extra byte holds the closing zero, which `lengthBytesUTF8` does not count: "°ℝ" is 2 + 3
  // bytes, so 6 are allocated.
  const size = module.lengthBytesUTF8(value) + 1;
  const address = module._malloc(size);
  module.stringToUTF8(value, address, size);
  return address;
}

describe('HeapMarshal', () => {
  // Channels are rounded to whole numbers (0.5 * 255 = 127.5 gives 128) and alpha to two decimals
  // (0.333 gives 0.33). Only an alpha of exactly 1 selects the short rgb form.
  it.each([
    [[1, 0, 0, 1], 'rgb(255, 0, 0)'],
    [[0, 0.5, 1, 0.5], 'rgba(0, 128, 255, 0.5)'],
    [[0.2, 0.4, 0.6, 0.333], 'rgba(51, 102, 153, 0.33)'],
    [[1, 1, 1, 0], 'rgba(255, 255, 255, 0)'],
  ])('writes the colour %j as %s', (colour, css) => {
    const address = reals(...colour);
    expect(heap.ColorStringFromPtr(address)).toBe(css);
    module._free(address);
  });

  it('gives the empty text for colour address 0 and NaN coordinates for point address 0, reading no memory', () => {
    let reads = 0;
    // The marshal fetches its heap views from the module at each use, so a proxy that counts
    // property reads starting with HEAP notices any memory access.
    const watched = new Proxy(module, {
      get(target, key, receiver) {
        if (typeof key === 'string' && key.startsWith('HEAP')) reads++;
        return Reflect.get(target, key, receiver);
      },
    }) as unknown as EngineModule;
    const marshal = createHeapMarshal(watched);
    expect(marshal.ColorStringFromPtr(0)).toBe('');
    expect(marshal.XYFromCoord2Ptr(0)).toEqual({ x: NaN, y: NaN });
    expect(marshal.StringArrayFromCStringArray(0, 3)).toEqual([]);
    expect(reads).toBe(0);
  });

  it('reads points, colours and sizes in scene order: a 3D engine point (x, y, z) becomes (x, z, y)', () => {
    const address = reals(1, 2, 3, 0.25);
    expect(heap.Vector3FromCoord3Ptr(address).asArray()).toEqual([1, 3, 2]);
    expect(heap.Vector2FromCoord2Ptr(address).asArray()).toEqual([1, 2]);
    expect(heap.XYFromCoord2Ptr(address)).toEqual({ x: 1, y: 2 });
    expect(heap.WHFromPtr(address)).toEqual({ w: 1, h: 2 });
    expect(heap.Color4FromPtr(address).asArray()).toEqual([1, 2, 3, 0.25]);
    expect(heap.Color3FromPtr(address).asArray()).toEqual([1, 2, 3]);
    expect(heap.ColorAlphaFromPtr(address)).toBe(0.25);
    module._free(address);
  });

  it('keeps missing texts of a text list in place, so the list has `count` entries', () => {
    const texts = [text('A'), 0, text('°ℝ'), 0];
    const list = module._malloc(4 * texts.length);
    // List entries are 4-byte addresses, hence the shift by 2; the two zeros stand for missing
    // texts.
    module.HEAPU32.set(texts, list >>> 2);
    expect(heap.StringArrayFromCStringArray(list, 4)).toEqual(['A', undefined, '°ℝ', undefined]);
    for (const address of [...texts, list]) module._free(address);
  });

  it('views engine memory by kind without copying, and gives nothing for an unknown kind', () => {
    const address = module._malloc(16);
    module.HEAP32.set([-1, 7], address >>> 2);
    // The same bytes are read three ways: -1 is stored as four bytes of 255, which is -1 signed,
    // 4294967295 unsigned, and 255 for each single byte.
    expect([...heap.TypedArrayFromCArray(address, 2, '32')!]).toEqual([-1, 7]);
    expect([...heap.TypedArrayFromCArray(address, 2, 'i32')!]).toEqual([0xffffffff, 7]);
    expect([...heap.TypedArrayFromCArray(address, 2, 'i8')!]).toEqual([255, 255]);
    const doubles = heap.TypedArrayFromCArray(address, 1, 'double')!;
    // Written after the view was made, so reading 2.5 through it proves that both share one
    // buffer.
    module.HEAPF64[address >>> 3] = 2.5;
    expect(doubles[0]).toBe(2.5);
    expect(heap.TypedArrayFromCArray(address, 2, 'float')).toBeUndefined();
    module._free(address);
  });

  it('copies an array into a fresh engine block that `free` releases; no array gives none', () => {
    const before = heldBlocks(module);
    const block = heap.CArrayFromTypedArray(new Float64Array([1.5, -2]))!;
    expect([...module.HEAPF64.subarray(block.ptr >>> 3, (block.ptr >>> 3) + 2)]).toEqual([1.5, -2]);
    // The block count rises by exactly one and returns to its start after `free`.
    expect(heldBlocks(module)).toBe(before + 1);
    block.free();
    expect(heldBlocks(module)).toBe(before);
    expect(heap.CArrayFromTypedArray(undefined)).toBeUndefined();
  });

  it('makes an engine id list of the ids in order', () => {
    const list = heap.VectorUnsignedIntFromArray([14, 15, 3]);
    expect([list.size(), list.get(0), list.get(1), list.get(2)]).toEqual([3, 14, 15, 3]);
    list.delete();
  });
});
