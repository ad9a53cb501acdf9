// The tools driven as the application drives the engine: bindings, pick records, recording painters.
import { beforeEach, describe, expect, test } from 'vitest';
import { createHvqModule, type HvqModule } from '../index';
import { toScript } from '../geometry/FigureScript';
import { everyKind } from '../testing/everyKind';
import { CALLBACK_SIGNATURES, type CallbackName } from '../module/Enumerations';

/**
 * Paint callbacks the test engine registers. The reload test expects each of them except
 * UPDATE_PAGE and UPDATE_UNDOREDO to be called for the document of every kind, so a painter added
 * here needs a kind that uses it.
 */
const PAINTERS: CallbackName[] = [
  'UPDATE_PAGE', 'UPDATE_POINT', 'UPDATE_LINE', 'UPDATE_CIRCLE', 'UPDATE_ARC', 'UPDATE_CIRCLESECTOR', 'UPDATE_POLYGON',
  'UPDATE_ANGLEMARK', 'UPDATE_AXIS', 'UPDATE_GRID', 'UPDATE_TEXT', 'UPDATE_COORDS_EQUATION', 'UPDATE_UNDOREDO',
];

/**
 * One recorded paint call. The optional fields are set for the one callback that carries them and
 * are absent otherwise, so an exact comparison of a line needs just `cb`, `id` and `at`.
 */
interface Painted {
  cb: CallbackName;
  id: number;
  /** Coordinates read from the first address argument (a point, or a line's two ends). */
  at: number[];
  /** Look bits of a point. */
  look?: number;
  /** Vertices of a polygon, x and y in turn. */
  pts?: number[];
  /** Fill flag of a sector. */
  filled?: number;
  /** Value objects of a coordinates label. */
  valueIds?: number[];
}

/**
 * Makes a fresh module with one document and one view, registers recording callbacks for it, and
 * returns helpers that go through the exported functions. Engines share nothing recorded, so a
 * test can load one's saved text into another and compare the two.
 */
function engine() {
  const m: HvqModule = createHvqModule({ printErr: () => {} });
  // Calls that pass numbers alone may leave the argument types out, as `ktpDoc_Serialize` does
  // below; a string argument has to be declared.
  const fn = (name: string, args: ('number' | 'string')[] = []) => m.cwrap(name, 'number', args) as (...a: unknown[]) => number;
  const doc = fn('ktpDoc_New', ['number'])(0);
  const view = fn('ktpView_New')();
  fn('ktpView_SetDocument', ['number', 'number'])(view, doc);
  fn('ktpView_SetUndoRedo', ['number', 'number'])(view, 1);
  // Replaced, not emptied, by each `paint`, so a frame returned earlier keeps its content and a
  // test can compare it with a later one.
  let frame: Painted[] = [];
  const calls: Record<string, number> = {};
  const setCallback = fn('ktpDoc_SetCallback', ['number', 'number', 'number']);
  for (const cb of [...PAINTERS, 'OBJECT_CREATED', 'OBJECT_DESTROYED', 'OBJECT_MODIFIED'] as CallbackName[]) {
    const sig = CALLBACK_SIGNATURES[cb];
    const entry = m.addFunction((...args: number[]) => {
      // The first letter of a signature is the return type, so a callback with a signature of four
      // letters takes three arguments, and argument i is checked against letter i + 1.
      expect(args).toHaveLength(sig.length - 1);
      args.forEach((a, i) => expect(sig[i + 1] === 'i' ? Number.isInteger(a) : typeof a === 'number').toBe(true));
      calls[cb] = (calls[cb] ?? 0) + 1;
      // These calls are counted above but not recorded, because the code below reads the arguments
      // as an object id followed by coordinates.
      if (!cb.startsWith('UPDATE_') || cb === 'UPDATE_PAGE' || cb === 'UPDATE_UNDOREDO') return;
      const n = cb === 'UPDATE_LINE' ? 4 : 2;
      // A polygon passes its vertex count before the address, so its address is one argument
      // further on.
      const addr = cb === 'UPDATE_POLYGON' ? args[2]! : args[1]!;
      // Addresses are in bytes and a double takes eight, so address 64 is index 8, and a line
      // reads indices 8 to 11. The values are copied at once, since `subarray` is a view that
      // would change with the heap.
      const at = [...m.HEAPF64.subarray(addr / 8, addr / 8 + n)];
      const painted: Painted = { cb, id: args[0]!, at };
      if (cb === 'UPDATE_POINT') painted.look = args[4]!;
      // The count may carry a sign, which is dropped here: 5 or -5 both read ten doubles.
      if (cb === 'UPDATE_POLYGON') painted.pts = [...m.HEAPF64.subarray(addr / 8, addr / 8 + 2 * Math.abs(args[1]!))];
      if (cb === 'UPDATE_CIRCLESECTOR') painted.filled = args[7]!;
      // Ids are 32-bit integers, hence the division by 4. A count of 0 gives an empty list, which
      // the label of a segment relies on.
      if (cb === 'UPDATE_COORDS_EQUATION') painted.valueIds = [...m.HEAP32.subarray(args[5]! / 4, args[5]! / 4 + args[4]!)];
      frame.push(painted);
    }, sig);
    setCallback(doc, m.KtpCallbackID[cb].value, entry);
  }
  const toolId = fn('ktpTool_ToolIDFromName', ['string']);
  const setTool = fn('ktpDoc_SetTool', ['number', 'number', 'number', 'number']);
  const flags = fn('ktpDoc_GetAllChangeFlags', ['number']);
  const update = fn('ktpUpdateOnscreen', ['number', 'number']);
  const createUndo = fn('ktpDoc_CreateUndoPoint', ['number', 'number']);
  const registerUndo = fn('ktpDoc_RegisterUndoPoint', ['number']);
  // The defaults name no object and no part. Many tests click existing points this way, so the
  // tools have to find those points by position.
  const info = (x: number, y: number, id = 0, part = -1) => ({ x, y, z: 0, pickPart: part, pickedObjectId: id, pickedObjectId2: 0 });
  const api = {
    m,
    doc,
    calls,
    tool: (name: string, oneShot = false) => setTool(doc, toolId(name), oneShot ? 1 : 0, 0),
    currentTool: () => m.cwrap('ktpTool_ToolNameFromID', 'string', ['number'])(fn('ktpDoc_GetTool', ['number'])(doc)),
    /** A gesture bracketed by undo points, as the bridge does it. */
    press: (x: number, y: number, id = 0, part = -1) => {
      m.ktpHandlePointerDown(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y, id, part) as never);
      // Opened after the pointer-down was handled and registered after the pointer-up in
      // `release`; `click` runs through both in that order.
      createUndo(doc, 0);
    },
    move: (x: number, y: number, id = 0, part = -1) => m.ktpHandlePointerMove(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y, id, part) as never),
    release: (x: number, y: number, id = 0, part = -1) => {
      m.ktpHandlePointerUp(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y, id, part) as never);
      registerUndo(doc);
    },
    click: (x: number, y: number, id = 0) => {
      api.press(x, y, id);
      api.release(x, y, id);
    },
    /** All flags raised since the last read. */
    readFlags: () => {
      let all = 0;
      // Reads until a read gives 0 and joins the bits: reads of 1, 4 and 0 give 5. Tests call it
      // once beforehand to drop flags raised by their own setup.
      for (let f = flags(doc); f; f = flags(doc)) all |= f;
      return all;
    },
    paint: () => {
      frame = [];
      update(fn('ktpView_New') && view, 0);
      return frame;
    },
    /** The document text, as the bridge's save reads it. */
    save: () => {
      // Eight bytes hold two 32-bit slots, and the address of the text is read from the second.
      // The text must be turned into a string before `ktpFree` releases its block; the slots
      // allocated here go back through `_free`.
      const slots = m._malloc(8);
      fn('ktpDoc_Serialize')(doc, slots, slots + 4, 0, 0, 0, 0, 0, 0);
      const addr = m.HEAP32[(slots + 4) / 4]!;
      const text = m.UTF8ToString(addr);
      m.ktpFree(addr);
      m._free(slots);
      return text;
    },
    /** Loads a document text; the parse error text, "" when none. */
    load: (text: string) => {
      // The length handed to the parser counts bytes, not characters, so a letter such as é counts
      // as two. No terminator is written, and the buffer is released once the error text has been
      // read.
      const bytes = new TextEncoder().encode(text);
      const addr = m._malloc(bytes.length);
      m.HEAPU8.set(bytes, addr);
      const error = m.UTF8ToString(fn('ktpDoc_Parse')(doc, bytes.length, addr));
      m._free(addr);
      return error;
    },
    undo: () => fn('ktpDoc_Undo', ['number'])(doc),
    destroy: (id: number) => fn('ktpDestroyObject', ['number', 'number'])(doc, id),
    /** A change of the application's own inside one undo point. */
    undoPoint: (change: () => void) => {
      createUndo(doc, 0);
      change();
      registerUndo(doc);
    },
    redo: () => fn('ktpDoc_Redo', ['number'])(doc),
  };
  return api;
}

type Engine = ReturnType<typeof engine>;
let e: Engine;
// Each test starts on its own engine, so object ids and call counts begin afresh.
beforeEach(() => {
  e = engine();
});

/**
 * Leaves out id 0, which is the construction preview, so that counts cover the objects of the
 * figure.
 */
const of = (frame: Painted[], cb: CallbackName) => frame.filter((p) => p.cb === cb && p.id !== 0);

describe('constructions through the engine entry points', () => {
  test('two point clicks and a segment gesture give an UPDATE_LINE with both positions', () => {
    e.tool('point_tool');
    e.click(-2, 1);
    e.click(3, -1);
    e.tool('segment_tool');
    e.press(-2, 1);
    e.move(1, 0);
    e.release(3, -1);
    const frame = e.paint();
    expect(of(frame, 'UPDATE_POINT').map((p) => p.at)).toEqual([[-2, 1], [3, -1]]);
    expect(of(frame, 'UPDATE_LINE').map((p) => p.at)).toEqual([[-2, 1, 3, -1]]);
    // Two points and one segment: the gesture ended on the existing points and made none of its
    // own.
    expect(e.calls.OBJECT_CREATED).toBe(3);
  });

  test('a segment by two clicks on existing points survives the pointer reset after each release', () => {
    e.tool('point_tool');
    e.click(-2, 1);
    e.click(3, -1);
    e.tool('segment_tool');
    const pointerReset = e.m.cwrap('ktpPointerReset', 'number', ['number']) as (doc: number) => number;
    e.click(-2, 1);
    // The reset ends the pointer gesture, not the construction: the point taken by the first click
    // has to stay among the inputs for the second click to complete the segment.
    pointerReset(e.doc);
    e.click(3, -1);
    pointerReset(e.doc);
    expect(of(e.paint(), 'UPDATE_LINE').map((p) => p.at)).toEqual([[-2, 1, 3, -1]]);
  });

  test('a press on empty sheet with the segment tool makes both points; the preview is painted with id 0', () => {
    e.tool('segment_tool');
    e.press(0, 0);
    e.move(2, 2);
    // Filtered by id 0 directly, as `of` would drop the preview.
    const preview = e.paint().filter((p) => p.id === 0);
    expect(preview).toEqual([{ cb: 'UPDATE_LINE', id: 0, at: [0, 0, 2, 2] }]);
    e.release(4, 0);
    const frame = e.paint();
    expect(of(frame, 'UPDATE_POINT')).toHaveLength(2);
    expect(of(frame, 'UPDATE_LINE').map((p) => p.at)).toEqual([[0, 0, 4, 0]]);
    // Once the segment is built no input is left, so nothing more is painted with id 0.
    expect(frame.filter((p) => p.id === 0)).toEqual([]);
  });

  test('a one-shot tool returns to the pointer tool and reports CURRENT_TOOL once', () => {
    e.tool('circle_and_compass_tool', true);
    // Choosing the tool may itself raise flags; they are read away so that the bit checked below
    // comes from the clicks.
    e.readFlags();
    e.click(0, 0);
    e.click(2, 0);
    const bit = e.m.KtpChangeFlags.CURRENT_TOOL.value;
    expect(e.readFlags() & bit).toBe(bit);
    expect(e.readFlags() & bit).toBe(0);
    expect(e.currentTool()).toBe('pointer_tool');
    expect(of(e.paint(), 'UPDATE_CIRCLE')).toHaveLength(1);
  });
});

describe('dragging through the engine entry points', () => {
  /** Circles (A, B) and (C, D) of radius 3, their meeting points, the segment AB. */
  function figure() {
    // The clicks make points A (0, 0), B (3, 0), C (4, 0) and D (1, 0). The centres are 4 apart
    // and both radii are 3, so the circles meet at x = 2, y = ±√5, about 2.236, which the clicks
    // at (2, 2.2) come close to.
    e.tool('circle_and_compass_tool');
    e.click(0, 0);
    e.click(3, 0);
    e.click(4, 0);
    e.click(1, 0);
    e.tool('point_inter_tool');
    // The ids are read from a frame so that each click at the crossing can name one of the two
    // circles.
    const circles = of(e.paint(), 'UPDATE_CIRCLE').map((c) => c.id);
    e.click(2, 2.2, circles[0]);
    e.click(2, 2.2, circles[1]);
    e.tool('segment_tool');
    e.click(0, 0);
    e.click(3, 0);
    e.tool('pointer_tool');
  }

  test('dragging a point moves the segment, the circle through it and both intersection points', () => {
    figure();
    const before = e.paint();
    // The intersections are the last two points painted. Their ids are kept here to find them
    // again after the drag, when their positions have changed.
    const inter = of(before, 'UPDATE_POINT').slice(-2);
    expect(inter.map((p) => p.at[0])).toEqual([2, 2]);
    e.press(3, 0);
    e.move(2.5, 0);
    e.release(2, 0);
    const after = e.paint();
    expect(of(after, 'UPDATE_LINE')[0]!.at).toEqual([0, 0, 2, 0]);
    // For a circle `at` holds the centre alone, so this shows that both centres stayed; the new
    // radius is checked through the distances below.
    expect(of(after, 'UPDATE_CIRCLE').map((c) => c.at)).toEqual([[0, 0], [4, 0]]);
    const moved = of(after, 'UPDATE_POINT').filter((p) => inter.some((i) => i.id === p.id));
    // |P - A| = 2 and |P - C| = 3 for both meeting points.
    for (const p of moved) {
      // With radius 2 around (0, 0) and 3 around (4, 0) the circles meet at x = (16 + 4 - 9) / 8 =
      // 1.375, y about ±1.452, and both distances must hold for each point.
      expect(Math.hypot(p.at[0]!, p.at[1]!)).toBeCloseTo(2, 12);
      expect(Math.hypot(p.at[0]! - 4, p.at[1]!)).toBeCloseTo(3, 12);
    }
    expect(moved[0]!.at[1]!).toBeCloseTo(-moved[1]!.at[1]!, 12);
  });

  test('separated circles stop painting their intersections; meeting again brings them back', () => {
    figure();
    const count = () => of(e.paint(), 'UPDATE_POINT').length;
    expect(count()).toBe(6);
    // The second circle dragged by its outline: its centre and point move together.
    e.press(7, 0);
    e.move(10, 0);
    e.release(13, 0);
    // The drag by 6 puts C at (10, 0), so the centres are 10 apart while the radii add up to 6. A,
    // B, C and D are still painted, the two intersections are not.
    expect(count()).toBe(4);
    // There is no move in between: the release lies away from the press point and has to carry out
    // the whole drag by -6 itself.
    e.press(13, 0);
    e.release(7, 0);
    expect(count()).toBe(6);
  });

  test('undo and redo of a drag and of a construction', () => {
    figure();
    const seg = () => of(e.paint(), 'UPDATE_LINE')[0]?.at;
    e.press(3, 0);
    e.move(3, 2);
    e.release(3, 2);
    expect(seg()).toEqual([0, 0, 3, 2]);
    e.undo();
    expect(seg()).toEqual([0, 0, 3, 0]);
    e.redo();
    expect(seg()).toEqual([0, 0, 3, 2]);
    e.tool('line_tool');
    e.click(-5, -5);
    e.click(-5, 5);
    // Segments and lines share UPDATE_LINE, so the count covers the segment of the figure and the
    // new line.
    expect(of(e.paint(), 'UPDATE_LINE')).toHaveLength(2);
    e.undo();
    expect(of(e.paint(), 'UPDATE_LINE')).toHaveLength(1);
    e.redo();
    expect(of(e.paint(), 'UPDATE_LINE')).toHaveLength(2);
  });

  test('one undo takes back a construction with the points it made; a construction left takes back its points', () => {
    const drawn = () => [of(e.paint(), 'UPDATE_POINT').length, of(e.paint(), 'UPDATE_LINE').length];
    e.tool('segment_tool');
    e.click(-5, -5);
    e.click(-5, 5);
    expect(drawn()).toEqual([2, 1]);
    e.undo();
    expect(drawn()).toEqual([0, 0]);
    // This makes one end of a segment; choosing another tool then leaves the construction
    // unfinished with its point still drawn, and a single undo has to remove that point.
    e.click(1, 1);
    e.tool('pointer_tool');
    expect(drawn()).toEqual([1, 0]);
    e.undo();
    expect(drawn()).toEqual([0, 0]);
  });

  test('the perpendicular through a point stays perpendicular while its line turns', () => {
    e.tool('line_tool');
    e.click(0, 0);
    e.click(4, 0);
    e.tool('point_tool');
    e.click(1, 2);
    e.tool('perpendicular_line_tool');
    e.click(1, 2);
    const line = of(e.paint(), 'UPDATE_LINE')[0]!;
    // The tool took the point first; the line is given by its id, as (2, 0) lies on it without
    // being one of its points.
    e.click(2, 0, line.id);
    e.tool('pointer_tool');
    for (const [x, y] of [[4, 3], [-1, 4], [0.5, -3]]) {
      // The second point painted is the line's second end. Its position is read again in each
      // round because the round before moved it.
      e.press(...(of(e.paint(), 'UPDATE_POINT')[1]!.at as [number, number]));
      e.release(x!, y!);
      const [l, p] = of(e.paint(), 'UPDATE_LINE');
      const d1 = [l!.at[2]! - l!.at[0]!, l!.at[3]! - l!.at[1]!];
      const d2 = [p!.at[2]! - p!.at[0]!, p!.at[3]! - p!.at[1]!];
      // The dot product divided by both lengths is the cosine of the angle between the lines, 0
      // when they are perpendicular. Dividing keeps the tolerance independent of how long the
      // painted lines are.
      expect((d1[0]! * d2[0]! + d1[1]! * d2[1]!) / Math.hypot(d1[0]!, d1[1]!) / Math.hypot(d2[0]!, d2[1]!)).toBeCloseTo(0, 9);
    }
  });

  test('the allocator balance returns to its start after a frame', () => {
    figure();
    // A frame is painted before the starting count is taken, so blocks kept from a first frame on
    // do not look like a leak.
    e.paint();
    const start = e.m.hvqStats().liveBlocks;
    e.press(3, 0);
    e.move(2, 1);
    e.paint();
    e.release(2, 1);
    e.paint();
    expect(e.m.hvqStats().liveBlocks).toBe(start);
  });
});

describe('hide and show', () => {
  test('a hidden point is painted, masked, only while the hide/show tool is current', () => {
    e.tool('point_tool');
    e.click(1, 1);
    e.tool('mask_unlocked_tool');
    e.click(1, 1);
    const masked = e.m.KtpLook.MASKED.value;
    // Masking with the single bit ignores the other look bits of the point.
    expect(of(e.paint(), 'UPDATE_POINT').map((p) => p.look! & masked)).toEqual([masked]);
    e.tool('pointer_tool');
    expect(of(e.paint(), 'UPDATE_POINT')).toEqual([]);
    e.tool('mask_unlocked_tool');
    // The same tool toggles, so a second click on the hidden point shows it again. This works
    // because the point can still be picked while the tool is current.
    e.click(1, 1);
    e.tool('pointer_tool');
    expect(of(e.paint(), 'UPDATE_POINT').map((p) => p.look! & masked)).toEqual([0]);
  });
});

describe('saving and reloading', () => {
  test('a document with every kind reloads as the same figure, painted the same, names kept', () => {
    // The script of every kind is put right after the opening of the CDATA section of an empty
    // document's own save, which supplies the rest of the document text.
    const text = e.save().replace('<![CDATA[\n', `<![CDATA[\n${toScript(everyKind())}\n`);
    expect(e.load(text)).toBe('');
    const first = e.paint();
    const saved = e.save();
    const other = engine();
    expect(other.load(saved)).toBe('');
    // Saving the reloaded document must give the same text again, so a field that is lost or
    // rewritten on loading shows up here even if it is not painted.
    expect(other.save()).toBe(saved);
    expect(other.paint()).toEqual(first);
    const painted = new Set(first.map((p) => p.cb));
    for (const cb of PAINTERS.filter((c) => c !== 'UPDATE_PAGE' && c !== 'UPDATE_UNDOREDO')) expect(painted, cb).toContain(cb);
    // Names follow the usual convention and survive the round trip.
    other.tool('point_tool');
    other.click(9, 6);
    expect(other.save()).toContain('name="A"');
  });
});

describe('each tool builds what its help text says', () => {
  /** Loads a document whose figure is these script lines. */
  const figureOf = (lines: string) => expect(e.load(e.save().replace('<![CDATA[\n', `<![CDATA[\n${lines}\n`))).toBe('');
  // Pairs up the flat list: 0, 0, 2, 0 becomes (0, 0) and (2, 0).
  const vertices = (p: Painted) => Array.from({ length: p.pts!.length / 2 }, (_, i) => [p.pts![2 * i]!, p.pts![2 * i + 1]!] as const);
  // Throws when the point is not painted, so a vanished point fails the test as well.
  const pointAt = (frame: Painted[], id: number) => of(frame, 'UPDATE_POINT').find((p) => p.id === id)!.at;
  /** To a billionth of a centimetre (and no negative zero). */
  const rounded = (v: number) => Math.round(v * 1e9) / 1e9 + 0;

  test('the hide/show tool chosen for one use hides the object, brings the pointer back and stops painting it in the next frame', () => {
    e.tool('point_tool');
    e.click(1, 1);
    e.click(3, 1);
    e.tool('mask_unlocked_tool', true);
    e.readFlags();
    e.click(1, 1);
    expect(e.currentTool()).toBe('pointer_tool');
    const globalStates = e.m.KtpChangeFlags.GLOBAL_STATES.value;
    // The flags were emptied after the tool was chosen, so this bit has to come from the click.
    expect(e.readFlags() & globalStates).toBe(globalStates);
    expect((e.m.cwrap('ktpDoc_GetShowHiddenObjectsMode', 'number', ['number']) as (doc: number) => number)(e.doc)).toBe(0);
    // With the pointer tool back, hidden objects are no longer shown, and just the second point
    // remains.
    expect(of(e.paint(), 'UPDATE_POINT').map((p) => p.at)).toEqual([[3, 1]]);
    expect(e.save()).toMatch(/point name="A" num=1,1 hidden=1/);
  });

  // Two clicks at (0, 0) then (2, 0): the pentagon's help text asks for the centre then a vertex,
  // the others' for two neighbouring vertices.
  test.each([
    ['rp_triangle_tool', 3, 'edge'],
    ['rp_square_tool', 4, 'edge'],
    ['rp_pentagon_tool', 5, 'centre'],
    ['rp_hexagon_tool', 6, 'edge'],
    ['rp_octagon_tool', 8, 'edge'],
  ] as const)('%s builds a regular %i-gon by its two clicks as %s', (tool, sides, by) => {
    e.tool(tool);
    e.click(0, 0);
    e.click(2, 0);
    const [polygon] = of(e.paint(), 'UPDATE_POLYGON');
    const pts = vertices(polygon!);
    expect(pts).toHaveLength(sides);
    const side = Math.hypot(pts[1]![0] - pts[0]![0], pts[1]![1] - pts[0]![1]);
    if (by === 'centre') {
      expect(pts[0]).toEqual([2, 0]);
      for (const [x, y] of pts) expect(Math.hypot(x, y)).toBeCloseTo(2, 12);
      // The side of a regular pentagon is twice the radius times sin(π/5): with radius 2 that is 4
      // × 0.5878, about 2.351.
      expect(side).toBeCloseTo(4 * Math.sin(Math.PI / 5), 12);
    } else {
      // On an edge the two clicks are the first two vertices themselves, so the comparison is
      // exact and the side is 2.
      expect(pts.slice(0, 2)).toEqual([[0, 0], [2, 0]]);
      expect(side).toBe(2);
    }
  });

  test('documents saved with a pentagon on an edge and a point in a polygon by its first side read as they were saved', () => {
    const lines = ['1 point name="A" num=0,0', '2 point name="B" num=2,0', '3 point name="C" num=0,2', '4 reg_pentagon name="poly1" parents=1,2', '5 triangle name="tri1" parents=1,2,3', '6 point_in name="D" parents=5 num=0.5,0.5'];
    figureOf(lines.join('\n'));
    const frame = e.paint();
    expect(vertices(of(frame, 'UPDATE_POLYGON')[0]!).slice(0, 2)).toEqual([[0, 0], [2, 0]]);
    // The two numbers are not fractions of the sides AB and AC: those are 2 long, and 0.5 of each
    // would put the point at (1, 1).
    expect(pointAt(frame, 6)).toEqual([0.5, 0.5]);
    expect(e.save()).toContain(lines.join('\n'));
  });

  // A point placed by the point tool inside the polygon, then one vertex dragged.
  test.each([
    ['a triangle, its third vertex dragged up', 'triangle_tool', [[0, 0], [4, 0], [0, 4]], [1, 1], [0, 4], [0, 8], [1, 2]],
    ['a triangle, its first vertex dragged', 'triangle_tool', [[0, 0], [4, 0], [0, 4]], [1, 1], [0, 0], [-4, 0], [-1, 1]],
    ['a square on an edge, its second point dragged to twice the side', 'rp_square_tool', [[0, 0], [2, 0]], [1, 1], [2, 0], [4, 0], [2, 2]],
  ] as const)('a point in %s keeps its place relative to the whole polygon', (_name, tool, clicks, inside, from, to, expected) => {
    e.tool(tool);
    for (const [x, y] of clicks) e.click(x, y);
    e.tool('point_tool');
    e.click(...inside);
    const frame = e.paint();
    // The point placed last is painted last; its id finds it again after the drag.
    const placed = of(frame, 'UPDATE_POINT').at(-1)!;
    expect(placed.at.map(rounded)).toEqual([...inside]);
    e.tool('pointer_tool');
    e.press(from[0], from[1]);
    e.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
    e.release(to[0], to[1]);
    const moved = pointAt(e.paint(), placed.id);
    // In the triangle, (1, 1) weighs the vertices 1/2, 1/4 and 1/4. Moving the third to (0, 8)
    // gives (4/4, 8/4) = (1, 2); moving the first to (-4, 0) gives (-2 + 1, 1) = (-1, 1). In the
    // square the point is the centre, which goes to (2, 2) when the side grows to 4.
    expect(moved[0]).toBeCloseTo(expected[0], 12);
    expect(moved[1]).toBeCloseTo(expected[1], 12);
  });

  test('the circle sector tool takes the circle, then makes a point on it at each click on its outline, and the sector is filled', () => {
    e.tool('circle_and_compass_tool');
    e.click(0, 0);
    e.click(3, 0);
    const circle = of(e.paint(), 'UPDATE_CIRCLE')[0]!.id;
    e.tool('circle_sector_tool', true);
    // the application sends the circle's id for every press on its outline
    e.click(0, -3, circle);
    e.click(0, 3, circle);
    e.click(-3, 0, circle);
    expect(e.currentTool()).toBe('pointer_tool');
    const frame = e.paint();
    // The first two points belong to the circle and are skipped. Two new ones for three clicks
    // means that the click at (0, -3) took the circle without making a point.
    expect(of(frame, 'UPDATE_POINT').slice(2).map((p) => p.at.map(rounded))).toEqual([[0, 3], [-3, 0]]);
    expect(of(frame, 'UPDATE_CIRCLESECTOR').map((p) => p.filled)).toEqual([1]);
    expect(e.save()).toMatch(/circle_sector name="sec1" parents=3,4,5 fill=#/);
  });

  // The application sends one curve where two cross (the last one its pick found).
  test.each([
    ['where two segments cross', '1 point num=-2,-2\n2 point num=2,2\n3 segment parents=1,2\n4 point num=-2,2\n5 point num=2,-2\n6 segment parents=4,5', [0.05, 0.02], 6, 'point_inter'],
    ['where a circle crosses a line', '1 point num=0,0\n2 point num=3,0\n3 circle parents=1,2\n4 point num=0,-5\n5 point num=0,5\n6 line parents=4,5', [0.1, 2.95], 3, 'point_inter'],
    ['beside two lines that cross far away', '1 point num=0,0\n2 point num=10,0\n3 line parents=1,2\n4 point num=0,0.3\n5 point num=10,0.2\n6 line parents=4,5', [5, 0.12], 3, 'point_on'],
  ])('the point tool %s makes the right point', (_name, lines, [x, y], sent, kind) => {
    figureOf(lines);
    e.tool('point_tool');
    // Two curves pass near the click in each case, but one id is sent. The segments cross at (0,
    // 0) and the circle meets the line at (0, 3), both close by, so an intersection is due. The
    // lines of the last case meet at x = 30, far from x = 5, so the point goes on the line sent.
    e.click(x!, y!, sent);
    // The figures hold six objects, so the new one has id 7, and their points are unnamed, so the
    // name A is free.
    expect(e.save()).toMatch(new RegExp(`7 ${kind} name="A"`));
  });
});

describe('coordinates labels', () => {
  test("a point's label paints its two coordinate objects, which follow the point, reload and go with the label", () => {
    e.tool('point_tool');
    e.click(2, 3);
    e.tool('coordinates_equation_tool');
    e.click(2, 3, 1);
    const [label] = of(e.paint(), 'UPDATE_COORDS_EQUATION');
    const [x, y] = label!.valueIds!;
    const value = (id: number) => e.m.ktpGetUReal(e.doc, id).value;
    expect([value(x!), value(y!)]).toEqual([2, 3]);
    expect(e.save()).toMatch(new RegExp(`${label!.id} coords_equation parents=1,${x},${y}`));
    e.tool('pointer_tool');
    e.press(2, 3, 1);
    e.move(4, 3.5, 1);
    e.release(5, -1, 1);
    // Read with no paint after the drag: the coordinates must follow when the point moves, not
    // when a frame is drawn.
    expect([value(x!), value(y!)]).toEqual([5, -1]);

    const saved = e.save();
    // Replaces the shared engine, so `value` and the call counts below refer to the reloaded
    // document, with counts starting from nothing.
    e = engine();
    expect(e.load(saved)).toBe('');
    expect(of(e.paint(), 'UPDATE_COORDS_EQUATION')[0]!.valueIds).toEqual([x, y]);

    // the values exist for the label alone: removed with it, back with an undo
    e.undoPoint(() => e.destroy(label!.id));
    expect(e.save()).not.toMatch(/point_coordinate/);
    // The label and its two coordinate objects, although the label alone was destroyed.
    expect(e.calls.OBJECT_DESTROYED).toBe(3);
    e.undo();
    // The undo must restore the same ids, as the label refers to its values by them.
    expect(of(e.paint(), 'UPDATE_COORDS_EQUATION')[0]!.valueIds).toEqual([x, y]);
  });


  test('the equation label of a segment has no value objects', () => {
    e.tool('segment_tool');
    e.click(0, 0);
    e.click(4, 2);
    e.tool('coordinates_equation_tool');
    e.click(2, 1, 3);
    // One label with an empty list: the callback was made with a count of 0, which differs from no
    // label being painted at all.
    expect(of(e.paint(), 'UPDATE_COORDS_EQUATION').map((p) => p.valueIds)).toEqual([[]]);
    expect(e.save()).not.toMatch(/point_coordinate/);
  });
});
