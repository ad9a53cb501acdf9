import { Allocator } from './Allocator';
import { FunctionTable, SignatureError } from './FunctionTable';
import { LinearMemory, type HeapViews } from './Memory';
import { lengthBytesUTF8, stringToUTF8, utf8ToString } from './Utf8';

// The engine's run-time: memory, allocator, function table, message sink, and the call
// frames through which callback arguments live for exactly one callback call.

const POISON = 0xff;

/** Blocks written for one callback call; released (and poisoned in debug) after it. */
export class CallFrame {
  private readonly blocks: number[] = [];

  constructor(private readonly rt: Runtime) {}

  private block(bytes: number): number {
    const addr = this.rt.alloc.malloc(bytes);
    this.blocks.push(addr);
    return addr;
  }

  reals(values: readonly number[]): number {
    const addr = this.block(Math.max(8, values.length * 8));
    this.rt.heap().HEAPF64.set(values, addr / 8);
    return addr;
  }

  ints(values: readonly number[]): number {
    const addr = this.block(Math.max(4, values.length * 4));
    this.rt.heap().HEAP32.set(values.map((v) => v | 0), addr / 4);
    return addr;
  }

  bytes(values: ArrayLike<number>): number {
    const addr = this.block(Math.max(1, values.length));
    this.rt.heap().HEAPU8.set(Array.from(values, (v) => v & 0xff), addr);
    return addr;
  }

  coord2(x: number, y: number): number {
    return this.reals([x, y]);
  }

  coord3(x: number, y: number, z: number): number {
    return this.reals([x, y, z]);
  }

  color(rgba: readonly [number, number, number, number]): number {
    return this.reals(rgba);
  }

  /** A UTF-8 text; `undefined` gives the null address. */
  text(value: string | undefined): number {
    if (value === undefined) return 0;
    const size = lengthBytesUTF8(value) + 1;
    const addr = this.block(size);
    stringToUTF8(this.rt.heap(), value, addr, size);
    return addr;
  }

  /** A list of text addresses. */
  textList(values: readonly (string | undefined)[]): number {
    return this.ints(values.map((v) => this.text(v)));
  }

  /** An uninitialised block the callback may write into. */
  out(bytes: number): number {
    return this.block(bytes);
  }

  release(): void {
    const heap = this.rt.heap().HEAPU8;
    for (const addr of this.blocks) {
      if (this.rt.debug) heap.fill(POISON, addr, addr + this.rt.alloc.sizeOf(addr));
      this.rt.alloc.free(addr);
    }
    this.blocks.length = 0;
  }
}

export interface RuntimeOptions {
  /** Poison callback arguments after each call. */
  debug?: boolean;
}

export class Runtime {
  readonly memory = new LinearMemory();
  readonly alloc: Allocator;
  readonly table = new FunctionTable();
  readonly debug: boolean;
  private sink = 0;
  private readonly retained = new Map<string, number>();

  constructor(options: RuntimeOptions = {}) {
    this.debug = options.debug ?? true;
    this.alloc = new Allocator(this.memory, (text) => this.message(text));
  }

  heap(): HeapViews {
    return this.memory.views();
  }

  readText(ptr: number, maxBytes?: number): string {
    return utf8ToString(this.heap(), ptr, maxBytes);
  }

  /** A new engine copy of `text`; the receiver frees it. */
  newText(text: string): number {
    const size = lengthBytesUTF8(text) + 1;
    const addr = this.alloc.malloc(size);
    if (addr) stringToUTF8(this.heap(), text, addr, size);
    return addr;
  }

  /** A text the engine keeps under `key` until the next text of that key. */
  retainText(key: string, text: string): number {
    this.releaseRetained(key);
    const addr = this.newText(text);
    this.retained.set(key, addr);
    return addr;
  }

  /** Reals the engine keeps under `key` until the next block of that key. */
  retainReals(key: string, values: readonly number[]): number {
    this.releaseRetained(key);
    const addr = this.alloc.malloc(Math.max(8, values.length * 8));
    if (addr) {
      this.heap().HEAPF64.set(values, addr / 8);
      this.retained.set(key, addr);
    }
    return addr;
  }

  releaseRetained(key: string): void {
    const old = this.retained.get(key);
    if (old !== undefined) {
      this.alloc.free(old);
      this.retained.delete(key);
    }
  }

  releaseRetainedWhere(test: (key: string) => boolean): void {
    for (const key of [...this.retained.keys()]) if (test(key)) this.releaseRetained(key);
  }

  /** Blocks the engine keeps for texts it answered (bounded by their keys). */
  get retainedBlocks(): number {
    return this.retained.size;
  }

  setMessageSink(entry: number): boolean {
    if (entry && this.table.signatureOf(entry) !== 'vii') return false;
    this.sink = entry;
    return true;
  }

  /** Sends an engine message to the sink; debug lines begin with "D/". */
  message(text: string): void {
    if (!this.sink) return;
    const sink = this.sink;
    this.withFrame((f) => {
      const addr = f.text(text);
      this.table.invoke(sink, 'vii', [addr, lengthBytesUTF8(text)]);
    });
  }

  debugMessage(text: string): void {
    this.message(`D/${text}`);
  }

  withFrame<T>(body: (frame: CallFrame) => T): T {
    const frame = new CallFrame(this);
    try {
      return body(frame);
    } finally {
      frame.release();
    }
  }

  /**
   * Calls table entry `entry` as `signature` with the arguments that `build` writes. A call that
   * does not match the entry's signature throws; a fault inside the application's function is
   * reported on the message sink and the call answers 0, so one failing callback does not stop
   * the engine call that made it.
   */
  call(entry: number, signature: string, build: (frame: CallFrame) => readonly number[]): number | undefined {
    return this.callReading(entry, signature, build, () => undefined).result;
  }

  /** As `call`, reading what the callback wrote into its blocks before they are released. */
  callReading<T>(
    entry: number,
    signature: string,
    build: (frame: CallFrame) => readonly number[],
    read: (rt: Runtime) => T,
  ): { result: number | undefined; read: T } {
    return this.withFrame((frame) => {
      const args = build(frame);
      let result: number | undefined;
      try {
        result = this.table.invoke(entry, signature, args);
      } catch (e) {
        if (e instanceof SignatureError) throw e;
        this.message(`E/callback ${entry} ("${signature}") failed: ${e instanceof Error ? e.message : String(e)}`);
        result = signature[0] === 'v' ? undefined : 0;
      }
      return { result, read: read(this) };
    });
  }
}

export { SignatureError };
