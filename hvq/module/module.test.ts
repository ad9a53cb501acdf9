/*
 * Exercises the engine's run-time from both sides: through the module that `createHvqModule`
 * gives, as an application uses it, and directly on `Runtime`, `FunctionTable` and
 * `VectorUnsignedInt`. Tests build their own instances, so block counts and table entries don't
 * carry over from one to the next. Block counts serve as the leak check: arguments written for a
 * call must be gone after it, while answers kept under a key stay. Messages are observed by
 * entering a function in the table and registering its entry as the sink.
 */
import { describe, expect, test } from 'vitest';
import { createHvqModule } from '../index';
import { bind } from './Bindings';
import { FunctionTable, SignatureError } from './FunctionTable';
import { Runtime } from './Runtime';
import { enumValue, memberOf } from './Enumerations';
import { VectorUnsignedInt } from './VectorUnsignedInt';

describe('allocator and memory', () => {
  test('blocks are aligned, never 0, reused after free, and counted', () => {
    const m = createHvqModule();
    const start = m.hvqStats().liveBlocks;
    const a = m._malloc(3);
    const b = m._malloc(17);
    expect(a).toBeGreaterThan(0);
    expect([a % 8, b % 8]).toEqual([0, 0]);
    // The 3-byte block takes up at least 8 bytes, which keeps the next address a multiple of 8.
    expect(b).toBeGreaterThanOrEqual(a + 8);
    expect(m.hvqStats().liveBlocks).toBe(start + 2);
    m._free(a);
    m._free(b);
    expect(m.hvqStats().liveBlocks).toBe(start);
    expect(m._malloc(24)).toBe(a); // freed neighbours merge into one block
  });

  test('a free of an address that is no block is reported, not applied', () => {
    const m = createHvqModule();
    const lines: string[] = [];
    // The sink needs signature 'vii' because it is called with the text's address and byte length.
    // The text is copied inside the callback, since its block is released when the call returns.
    m.cwrap('ktpSetMessageCallback', null, ['number'])(m.addFunction((p: number) => void lines.push(m.UTF8ToString(p)), 'vii'));
    const a = m._malloc(8);
    // An address inside a live block is refused, the next free is valid, and the repeated one is
    // refused again: two reports and no live block.
    m._free(a + 4);
    m._free(a);
    m._free(a);
    expect(lines.filter((l) => l.startsWith('E/free'))).toHaveLength(2);
    expect(m.hvqStats().liveBlocks).toBe(0);
  });

  test('views read right after the memory grows', () => {
    const m = createHvqModule();
    const small = m._malloc(16);
    m.HEAPF64[small / 8] = 1.5;
    // Linear memory starts at 16 pages of 64 KiB, so 40 MiB forces growth. The views are taken
    // from `m` again at each access because growth may replace them; one held in a variable could
    // still show the old buffer.
    const big = m._malloc(40 * 1024 * 1024);
    m.HEAPF64[big / 8 + 1000] = -2.25;
    // Index `small / 4 + 2` covers bytes 8 to 11 of the block, clear of the real in bytes 0 to 7.
    // Read unsigned, -7 is 4294967289.
    m.HEAP32[small / 4 + 2] = -7;
    expect([m.HEAPF64[small / 8], m.HEAPF64[big / 8 + 1000], m.HEAP32[small / 4 + 2], m.HEAPU32[small / 4 + 2]]).toEqual([
      1.5, -2.25, -7, 2 ** 32 - 7,
    ]);
    expect(m.HEAPU8.length).toBeGreaterThanOrEqual(big + 40 * 1024 * 1024);
  });
});

describe('UTF-8 texts', () => {
  test.each(['é', '°', 'ℝ', '😀', 'a é ° ℝ 😀 z'])('%s round-trips through engine memory', (text) => {
    const m = createHvqModule();
    const size = m.lengthBytesUTF8(text) + 1;
    expect(size - 1).toBe(new TextEncoder().encode(text).length);
    const p = m._malloc(size);
    expect(m.stringToUTF8(text, p, size)).toBe(size - 1);
    expect(m.UTF8ToString(p)).toBe(text);
  });

  test('a text cut to fit never splits a character, and the null address reads as ""', () => {
    const m = createHvqModule();
    const p = m._malloc(16);
    // Six bytes leave five for text after the closing 0. "a" and "ℝ" take 1 + 3 = 4, and the
    // 4-byte emoji would end at 8, so the cut moves back from 5 to 4.
    m.stringToUTF8('aℝ😀', p, 6);
    expect(m.UTF8ToString(p)).toBe('aℝ');
    expect(m.UTF8ToString(0)).toBe('');
  });

  test('text arguments of bound entry points arrive whole and are released after the call', () => {
    const m = createHvqModule();
    const idFromName = m.cwrap('ktpTool_ToolIDFromName', 'number', ['string']);
    const nameFromId = m.cwrap('ktpTool_ToolNameFromID', 'string', ['number']);
    const before = m.hvqStats();
    const id = idFromName('circle_and_compass_tool') as number;
    expect(id).toBeGreaterThan(0);
    expect(nameFromId(id)).toBe('circle_and_compass_tool');
    expect(idFromName(null)).toBe(0);
    expect(idFromName('pointer_tool😀')).toBe(0);
    const after = m.hvqStats();
    // Kept answers count in both figures, so the difference shows only blocks that a call left
    // behind.
    expect(after.liveBlocks - after.retainedBlocks).toBe(before.liveBlocks - before.retainedBlocks);
  });
});

describe('bindings', () => {
  test('missing numbers arrive as 0, absent texts as address 0, texts live only for the call', () => {
    const rt = new Runtime();
    const seen: (number | string)[][] = [];
    // The text is read while the call runs, as its block is gone afterwards. Both calls keep their
    // answer under one key, so the second releases the first and a single block remains.
    const probe = (...args: number[]) => (seen.push([...args, rt.readText(args[1]!)]), rt.retainText('probe', 'ℝ°'));
    const bound = bind(rt, () => probe, 'probe', 'string', ['number', 'string', 'number', 'string']);
    expect(bound(7, 'é😀')).toBe('ℝ°');
    expect(bound(true, null, 2.5)).toBe('ℝ°');
    expect(seen[0]!.slice(2)).toEqual([0, 0, 'é😀']);
    expect([seen[1]![0], seen[1]![1], seen[1]![2]]).toEqual([1, 0, 2.5]);
    expect(rt.alloc.liveBlocks).toBe(1); // only the engine's kept answer
  });

  test('an unknown entry point cannot be bound', () => {
    expect(() => createHvqModule().cwrap('ktpNoSuchEntry', 'number', [])).toThrow(/no entry point/);
  });
});

describe('function table', () => {
  test('signatures are checked when entered and when called', () => {
    const table = new FunctionTable();
    expect(() => table.add(() => 0, 'vx')).toThrow(TypeError);
    expect(() => table.add('nope', 'v')).toThrow(TypeError);
    const entry = table.add((a: number, b: number) => a + b, 'iid');
    // The first letter is the result's kind: 2 + 0.5 gives 2.5, which comes back as the integer 2.
    expect(table.invoke(entry, 'iid', [2, 0.5])).toBe(2);
    expect(() => table.invoke(entry, 'iid', [2])).toThrow(SignatureError);
    expect(() => table.invoke(entry, 'iid', [2, 1, 3])).toThrow(/3 arguments, expects 2/);
    expect(() => table.invoke(entry, 'iid', [2.5, 1])).toThrow(/not of kind i/);
    expect(() => table.invoke(entry, 'vid', [2, 1])).toThrow(/called as "vid"/);
    table.remove(entry);
    expect(() => table.invoke(entry, 'iid', [1, 1])).toThrow(/holds no function/);
  });

  test('a callback called with the wrong argument count fails loudly inside the engine', () => {
    const rt = new Runtime();
    const entry = rt.table.add(() => undefined, 'viiiiii');
    // Six integers are declared but two are built. A signature error is rethrown, unlike a fault
    // inside the callback, which is reported and answered with 0.
    expect(() => rt.call(entry, 'viiiiii', (f) => [f.coord2(1, 2), 0])).toThrow(SignatureError);
    expect(rt.alloc.liveBlocks).toBe(0); // the argument block is released even so
  });

  test('argument blocks are poisoned after the call in debug builds', () => {
    const rt = new Runtime({ debug: true });
    let kept = 0;
    const entry = rt.table.add((p: number) => void (kept = p), 'vi');
    rt.call(entry, 'vi', (f) => [f.coord2(3, 4)]);
    // Asking for the same size again gets the block just freed, so its poison can be inspected:
    // eight 0xff bytes read as a NaN real.
    const block = rt.alloc.malloc(16);
    expect(block).toBe(kept);
    expect(Number.isNaN(rt.heap().HEAPF64[kept / 8])).toBe(true);
  });

  test('a callback may call back into the engine', () => {
    const m = createHvqModule();
    const idFromName = m.cwrap('ktpTool_ToolIDFromName', 'number', ['string']);
    let inner = 0;
    const sink = m.addFunction(() => void (inner = idFromName('segment_tool') as number), 'vii');
    m.cwrap('ktpSetMessageCallback', null, ['number'])(sink);
    // 12345 is not a multiple of 8, so it can't be a block's address. The sink then runs while its
    // own message text is still allocated, and the nested call places its argument in another
    // block.
    m._free(12345); // makes the engine send a message
    expect(inner).toBeGreaterThan(0);
  });
});

describe('enumerations and id lists', () => {
  test('members carry value and type name; a {value} record stands for its member', () => {
    const m = createHvqModule();
    expect(m.KtpURealState.INFINITE.constructor.name).toBe('KtpURealState_INFINITE');
    expect(enumValue({ value: m.KtpCalcMode.NUM.value })).toBe(m.KtpCalcMode.NUM.value);
    expect(memberOf(m.KtpCalcMode, { value: m.KtpCalcMode.NUM.value })).toBe(m.KtpCalcMode.NUM);
    expect(memberOf(m.KtpCalcMode, 0)).toBeUndefined();
    const values = Object.values(m.KtpPolyLineDrawing).filter((v) => 'value' in v).map((v) => v.value as number);
    expect(values.every((v) => v < 0)).toBe(true);
    // The two flags share no bit, so one number can carry both.
    expect(m.KtpChangeFlags.PAGE_NUMBER.value & m.KtpChangeFlags.CURSOR.value).toBe(0);
    expect(m.KtpObjectType.FREE_NUMBER.value).toBe(30);
    expect(m.KtpObjectType.SLIDER.value).toBe(87);
  });

  test('an id list refuses use after delete', () => {
    const list = new VectorUnsignedInt();
    list.push_back(4);
    // Ids are stored as unsigned 32-bit numbers, so -1 becomes 4294967295.
    list.push_back(-1);
    expect([list.size(), list.get(0), list.get(1)]).toEqual([2, 4, 2 ** 32 - 1]);
    list.delete();
    expect(() => list.size()).toThrow(/after delete/);
  });
});
