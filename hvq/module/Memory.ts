// Linear memory of the engine: one little-endian byte space that grows on demand.
// The views are length-tracking when the runtime offers resizable buffers, and are
// rebuilt after growth otherwise; readers always take them from `views()`.

export interface HeapViews {
  readonly HEAP8: Int8Array;
  readonly HEAPU8: Uint8Array;
  readonly HEAP32: Int32Array;
  readonly HEAPU32: Uint32Array;
  readonly HEAPF64: Float64Array;
}

const PAGE = 64 * 1024;
const MAX_BYTES = 1024 * 1024 * 1024;

interface ResizableBuffer extends ArrayBuffer {
  resize(byteLength: number): void;
  readonly resizable: boolean;
}

function makeBuffer(byteLength: number): ArrayBuffer {
  const Ctor = ArrayBuffer as unknown as new (n: number, o?: { maxByteLength: number }) => ArrayBuffer;
  try {
    return new Ctor(byteLength, { maxByteLength: MAX_BYTES });
  } catch {
    return new ArrayBuffer(byteLength);
  }
}

export class LinearMemory {
  private buffer: ArrayBuffer;
  private current: HeapViews;

  constructor(initialBytes = 16 * PAGE) {
    this.buffer = makeBuffer(roundUp(initialBytes, PAGE));
    this.current = viewsOf(this.buffer);
  }

  get byteLength(): number {
    return this.buffer.byteLength;
  }

  views(): HeapViews {
    return this.current;
  }

  /** Makes sure bytes [0, end) exist; false when the limit is reached. */
  ensure(end: number): boolean {
    if (end <= this.buffer.byteLength) return true;
    if (end > MAX_BYTES) return false;
    const wanted = Math.min(MAX_BYTES, roundUp(Math.max(end, this.buffer.byteLength * 2), PAGE));
    const resizable = this.buffer as ResizableBuffer;
    if (resizable.resizable) {
      resizable.resize(wanted);
      return true;
    }
    const next = makeBuffer(wanted);
    new Uint8Array(next).set(new Uint8Array(this.buffer));
    this.buffer = next;
    this.current = viewsOf(next);
    return true;
  }
}

function viewsOf(buffer: ArrayBuffer): HeapViews {
  return {
    HEAP8: new Int8Array(buffer),
    HEAPU8: new Uint8Array(buffer),
    HEAP32: new Int32Array(buffer),
    HEAPU32: new Uint32Array(buffer),
    HEAPF64: new Float64Array(buffer),
  };
}

function roundUp(n: number, step: number): number {
  return Math.ceil(n / step) * step;
}
