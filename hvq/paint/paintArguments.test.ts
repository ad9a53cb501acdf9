/*
 * Sends sample geometries through the argument builders and on to a real runtime call, so that
 * order and memory layout are tested from the receiving side. Each check with a painter passes an
 * input to `paint`, which writes the built arguments into a call frame; a callback registered in
 * the function table decodes them from the heap. Expectations are then made on the decoded values.
 * Magnet positions and the line that misses the page are checked directly, without a runtime.
 */
import { describe, expect, test } from 'vitest';
import type { Geometry } from '../geometry/Geometry';
import { segmentOf, infiniteLine } from '../geometry/math/curves';
import { CALLBACK_SIGNATURES, KtpLook, KtpPolyLineDrawing, type CallbackName } from '../module/Enumerations';
import { Runtime } from '../module/Runtime';
import { writeArgs } from './PainterCall';
import { type PaintInput, magnetOf, paintArguments } from './paintArguments';
import { pageRectOf } from './Style';

const style = { color: [0, 0, 1, 1], fill: [1, 0, 0, 0.5], text: [0, 0, 0, 1], filled: true, pen: 2, dots: 0, pointShape: 1, look: 3, layer: 1, fontSize: 0 } as const;
const page = pageRectOf(21, 14.85);
/**
 * `extra` is spread last, so a test can override `unchanged` or add `text` without restating the
 * rest.
 */
const input = (geometry: Geometry, extra: Partial<PaintInput> = {}): PaintInput => ({ id: 7, geometry, style, unchanged: 0, page, ...extra });

/** Calls the painter through the function table with its registered signature; answers what it read. */
function paint(inp: PaintInput) {
  const rt = new Runtime();
  const call = paintArguments(inp);
  // Nothing to paint gives undefined here, so the tests that go on to read `decoded` need geometry
  // that is on the page.
  if (!call) return undefined;
  let seen: number[] = [];
  // Addresses are in bytes while the heap views are indexed by element, hence the division by 8
  // for doubles and 4 for integers. The spread copies the doubles out, so they remain valid after
  // the call.
  const read = { f64: (addr: number, n: number) => [...rt.heap().HEAPF64.subarray(addr / 8, addr / 8 + n)], i32: (addr: number) => rt.heap().HEAP32[addr / 4]!, text: (addr: number) => rt.readText(addr) };
  let decoded: unknown;
  const entry = rt.table.add((...args: number[]) => {
    seen = args;
    // Decoding has to happen inside the callback, while the blocks written for this call still
    // exist; once it returns, the addresses in `seen` may point to freed memory.
    decoded = decode(call.cb, args, read);
  }, CALLBACK_SIGNATURES[call.cb]);
  // Counted after the table entry is added, so the comparison below covers only what the call
  // itself allocates: each block taken for arguments must be released again.
  const before = rt.alloc.liveBlocks;
  rt.call(entry, CALLBACK_SIGNATURES[call.cb], (frame) => writeArgs(frame, call.args));
  expect(rt.alloc.liveBlocks).toBe(before);
  return { cb: call.cb, args: seen, decoded };
}

type Reader = { f64(addr: number, n: number): number[]; i32(addr: number): number; text(addr: number): string };
/**
 * Indexes follow the builders' argument order, with 0 the object id. Numbers arrive as they are,
 * arrays and strings as heap addresses. Inserting an argument in a builder shifts the later
 * indexes here.
 */
function decode(cb: CallbackName, a: number[], r: Reader): unknown {
  switch (cb) {
    case 'UPDATE_POINT':
      return { p: r.f64(a[1]!, 2), shape: a[2], color: r.f64(a[3]!, 4), look: a[4], layer: a[5] };
    case 'UPDATE_LINE':
      return { ends: r.f64(a[1]!, 4), kind: a[2], last: a[4], pen: a[8], unchanged: a[11] };
    case 'UPDATE_CIRCLE':
      return { c: r.f64(a[1]!, 2), r: a[2], type: a[3], count: r.i32(a[4]!), filled: a[8] };
    case 'UPDATE_POLYGON':
      // The count is negative for a regular polygon, so its absolute value gives the number of
      // corners to read, two doubles each.
      return { n: a[1], pts: r.f64(a[2]!, Math.abs(a[1]!) * 2), tris: a[3] };
    case 'UPDATE_TEXT':
      // An absent magnet or anchor arrives as address 0 and is turned into null rather than read.
      return { markup: r.text(a[3]!), refs: a[5], ref: r.i32(a[6]!), parent: a[8], look: a[14], magnet: a[18] ? r.f64(a[18], 2) : null, anchor: a[19] ? r.f64(a[19], 2) : null };
    default:
      return undefined;
  }
}

describe('painter arguments', () => {
  // Only the painter's name is compared, but each row also passes through the signature it is
  // registered with. The two arc rows differ just in `sector`, which selects the painter.
  test.each<[string, Geometry, CallbackName]>([
    ['point', { type: 'point', p: { x: 1, y: 2 } }, 'UPDATE_POINT'],
    ['segment', { type: 'linear', form: 'segment', a: { x: 0, y: 0 }, b: { x: 1, y: 1 }, curve: segmentOf({ x: 0, y: 0 }, { x: 1, y: 1 }) }, 'UPDATE_LINE'],
    ['circle', { type: 'circle', c: { x: 0, y: 0 }, r: 2, start: 0 }, 'UPDATE_CIRCLE'],
    ['arc', { type: 'arc', sector: false, arc: { c: { x: 0, y: 0 }, r: 1, start: 0, sweep: 1 } }, 'UPDATE_ARC'],
    ['sector', { type: 'arc', sector: true, arc: { c: { x: 0, y: 0 }, r: 1, start: 0, sweep: 1 } }, 'UPDATE_CIRCLESECTOR'],
    ['polygon', { type: 'polygon', regular: false, pts: [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }] }, 'UPDATE_POLYGON'],
    ['angle mark', { type: 'anglemark', a: { x: 1, y: 0 }, v: { x: 0, y: 0 }, b: { x: 0, y: 1 }, value: 90, len: 0, ang: 1 }, 'UPDATE_ANGLEMARK'],
    ['axis', { type: 'axis', origin: { x: 0, y: 0 }, unit: { x: 1, y: 0 }, other: { x: 0, y: 1 }, index: 0 }, 'UPDATE_AXIS'],
    ['grid', { type: 'grid', origin: { x: 0, y: 0 }, u: { x: 1, y: 0 }, v: { x: 0, y: 1 } }, 'UPDATE_GRID'],
    ['text', { type: 'text', p: { x: 0, y: 0 }, w: 0, h: 0, anchor: undefined }, 'UPDATE_TEXT'],
    ['label', { type: 'label', p: { x: 0, y: 0 }, labelType: 'circle', values: [-2, 0, 0.5], anchor: { x: 0, y: 0 } }, 'UPDATE_COORDS_EQUATION'],
  ])('%s goes to its painter with the argument kinds of its signature', (_name, g, cb) => {
    expect(paint(input(g))?.cb).toBe(cb);
  });

  test('a point carries its position, shape, colour, look and layer in that order', () => {
    expect(paint(input({ type: 'point', p: { x: 1, y: 2 } }))!.decoded).toEqual({ p: [1, 2], shape: 1, color: [0, 0, 1, 1], look: 3, layer: 1 });
  });

  test('lines are clipped to the page; a vector has an arrow at its end; a line off the page is not painted', () => {
    const line = infiniteLine({ p: { x: 0, y: 1 }, d: { x: 1, y: 0 } });
    const d = paint(input({ type: 'linear', form: 'line', a: { x: 0, y: 1 }, b: { x: 1, y: 1 }, curve: line }, { unchanged: 1 }))!.decoded;
    // The page is 21 wide and centred on x = 0, so the endless line y = 1 is cut at -10.5 and
    // 10.5.
    expect(d).toEqual({ ends: [-10.5, 1, 10.5, 1], kind: 0, last: 0, pen: 2, unchanged: 1 });
    const v = paint(input({ type: 'linear', form: 'vector', a: { x: 0, y: 0 }, b: { x: 2, y: 0 }, curve: segmentOf({ x: 0, y: 0 }, { x: 2, y: 0 }) }))!.decoded;
    expect(v).toMatchObject({ ends: [0, 0, 2, 0], kind: 4, last: 2 });
    const off = infiniteLine({ p: { x: 0, y: 20 }, d: { x: 1, y: 0 } });
    expect(paintArguments(input({ type: 'linear', form: 'line', a: { x: 0, y: 20 }, b: { x: 1, y: 20 }, curve: off }))).toBeUndefined();
  });

  test('a circle is sent as one full-circle path; a regular polygon with a negative count', () => {
    const c = paint(input({ type: 'circle', c: { x: 1, y: 1 }, r: 2, start: 0 }))!.decoded;
    // 65 points are 64 steps plus the first one repeated to close the path.
    expect(c).toEqual({ c: [1, 1], r: 2, type: KtpPolyLineDrawing.FULL_CIRCLE.value, count: 65, filled: 1 });
    const sq = [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }];
    // Four corners give -4 because the polygon is regular, and the square splits into 2 triangles.
    expect(paint(input({ type: 'polygon', regular: true, pts: sq }))!.decoded).toMatchObject({ n: -4, tris: 2 });
  });

  test('a glue text refers to the number it shows', () => {
    const g: Geometry = { type: 'text', p: { x: 1, y: 1 }, w: 0, h: 0, anchor: undefined };
    const text = { markup: '<REF ref="1">-</REF>', refIds: [12], refTypes: [1], parentId: 12, numeric: true };
    expect(paint(input(g, { text }))!.decoded).toEqual({ markup: '<REF ref="1">-</REF>', refs: 1, ref: 12, parent: 12, look: 3, magnet: null, anchor: null });
  });

  test('a label hanging from an anchor is attached, its leash leaving the side of the box that faces the anchor', () => {
    const g: Geometry = { type: 'text', p: { x: 1, y: 3 }, w: 2, h: 1, anchor: { x: 0, y: 0 } };
    const text = { markup: 'A', refIds: [], refTypes: [], parentId: 4, numeric: false };
    const decoded = paint(input(g, { text }))!.decoded as { look: number; magnet: number[]; anchor: number[] };
    // The bit is added by the builder because the geometry has an anchor; the style's own look
    // stays 3.
    expect(decoded.look).toBe(3 | KtpLook.ATTACHED_TEXT.value);
    expect([decoded.magnet, decoded.anchor]).toEqual([[0, 0], [0, 0]]);
  });

  // `p` is the top left corner, so the box spans x 1 to 3 and y 2 to 3. An anchor at (9, 0) is
  // right of it and below, giving (1, 0); one at (2, 2.5) lies within both spans, giving the
  // middle.
  test.each([
    [{ x: 0, y: 5 }, { x: 0, y: 1 }],
    [{ x: 2, y: 2.5 }, { x: 0.5, y: 0.5 }],
    [{ x: 9, y: 0 }, { x: 1, y: 0 }],
  ])('the magnet towards an anchor at %j is %j', (anchor, magnet) => {
    expect(magnetOf({ x: 1, y: 3 }, 2, 1, anchor)).toEqual(magnet);
  });
});
