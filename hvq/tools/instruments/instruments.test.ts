// The instrument tools driven through the engine entry points, as the application drives them.
import { describe, expect, test } from 'vitest';
import type { CallbackName } from '../../module/Enumerations';
import { testEngine } from '../../testing/testEngine';

/**
 * One list gives both the type of the frame's keys and the loop that installs the handlers, so a
 * painter added here also needs an entry in `decode` or the file no longer type-checks.
 */
const INSTRUMENT_PAINTERS = ['UPDATE_VIRTUAL_COMPASS', 'UPDATE_VIRTUAL_RULER', 'UPDATE_VIRTUAL_PROTRACTOR', 'UPDATE_VIRTUAL_DRAFTTRIANGLE'] as const;
type InstrumentPainter = (typeof INSTRUMENT_PAINTERS)[number];

/** What each painter got: the points read from its addresses, then its plain numbers. */
function instruments() {
  const t = testEngine();
  const { m } = t;
  // The painters get byte addresses while HEAPF64 counts in 8-byte elements, hence the division.
  // Spreading copies the numbers out, so later writes to the heap cannot change a recorded frame.
  const reals = (addr: number, n: number) => [...m.HEAPF64.subarray(addr / 8, addr / 8 + n)];
  let frame: Partial<Record<InstrumentPainter, number[]>> = {};
  const decode: Record<InstrumentPainter, (a: number[]) => number[]> = {
    // centre, lead, state, radius
    UPDATE_VIRTUAL_COMPASS: ([c, p, state, r]) => [...reals(c!, 2), ...reals(p!, 2), state!, r!],
    // start, end, state
    UPDATE_VIRTUAL_RULER: ([a, b, state]) => [...reals(a!, 2), ...reals(b!, 2), state!],
    // centre, first, second, state
    UPDATE_VIRTUAL_PROTRACTOR: ([c, a, b, , state]) => [...reals(c!, 2), ...reals(a!, 2), ...reals(b!, 2), state!],
    // corner, second, state
    UPDATE_VIRTUAL_DRAFTTRIANGLE: ([c, b, , state]) => [...reals(c!, 2), ...reals(b!, 2), state!],
  };
  // Each handler decodes while the painter call is still running and answers 0. A painter called
  // twice in one repaint keeps only its last arguments.
  for (const cb of INSTRUMENT_PAINTERS) t.answers[cb as CallbackName] = (...args: number[]) => ((frame[cb] = decode[cb](args)), 0);
  t.register();
  const fn = (name: string, n: number) => m.cwrap(name, 'number', Array<'number'>(n).fill('number')) as (...a: number[]) => number;
  const setTool = fn('ktpDoc_SetTool', 4);
  const toolId = m.cwrap('ktpTool_ToolIDFromName', 'number', ['string']) as (n: string) => number;
  // Picking is simulated: the engine is told which object lies under the pointer only through
  // `id`, so a test that clicks a segment must pass the segment's id along with a position on it.
  const info = (x: number, y: number, id: number) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: id, pickedObjectId2: 0 }) as never;
  const button = m.KtpPointerButtonLeft;
  const e = {
    m,
    tool: (name: string) => setTool(t.doc, toolId(name), 0, 0),
    /** A press bracketed by an undo point, as the bridge does it. */
    press: (x: number, y: number, id = 0) => {
      m.ktpHandlePointerDown(t.doc, button, 0, x, y, info(x, y, id));
      fn('ktpDoc_CreateUndoPoint', 2)(t.doc, 0);
    },
    move: (x: number, y: number) => m.ktpHandlePointerMove(t.doc, button, 0, x, y, info(x, y, 0)),
    // The undo point is registered only after the pointer-up has been handled, because a release
    // can still change the figure: the compass swaps its arc for a circle there.
    release: (x: number, y: number) => {
      m.ktpHandlePointerUp(t.doc, button, 0, x, y, info(x, y, 0));
      fn('ktpDoc_RegisterUndoPoint', 1)(t.doc);
    },
    drag: (from: [number, number], to: [number, number]) => {
      e.press(...from);
      e.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
      e.release(...to);
    },
    click: (x: number, y: number, id = 0) => {
      e.press(x, y, id);
      e.release(x, y);
    },
    /** The instrument painters' arguments in one repaint. */
    paint: () => {
      // Emptying the frame first means that a painter not called in this repaint reads as
      // undefined instead of showing its arguments from an earlier one.
      frame = {};
      fn('ktpUpdateOnscreen', 2)(t.view, 0);
      return frame;
    },
    /** Figure lines of the saved document: kind, parents and own numbers by id. */
    figure: () => {
      const script = /<figure><!\[CDATA\[\n([\s\S]*?)\]\]><\/figure>/.exec(t.serialize())?.[1] ?? '';
      // The filter drops the empty string left by the last line break, so a figure without objects
      // gives an empty array. Names are cut out so that the expected lines hold only id, kind,
      // parents and numbers.
      return script.split('\n').filter(Boolean).map((line) => line.replace(/ name="[^"]*"/, ''));
    },
    undo: () => fn('ktpDoc_Undo', 1)(t.doc),
    messages: t.messages,
    t,
  };
  return e;
}

describe('instrument tools', () => {
  // The protractor and the set square report their state as a character code, unlike the compass
  // and the ruler, whose states are small numbers. Case matters: the set square's is a lower-case
  // p.
  const X = 'X'.charCodeAt(0);
  const B = 'B'.charCodeAt(0);
  const P = 'p'.charCodeAt(0);
  /** A drag through the moves given. */
  const through = (e: ReturnType<typeof instruments>, ...ps: [number, number][]) => {
    // The last position is sent twice, as a move and then as the release, so the gesture has
    // already reached its end when the button goes up.
    e.press(...ps[0]!);
    for (const q of ps.slice(1)) e.move(...q);
    e.release(...ps.at(-1)!);
  };
  const points = (e: ReturnType<typeof instruments>, ...ps: [number, number][]) => {
    e.tool('point_tool');
    for (const q of ps) e.click(...q);
  };
  // Rounds what was painted to hundredths, for positions that come out of trigonometry; the
  // expected numbers must already be rounded.
  const close = (got: number[] | undefined, want: number[]) => expect(got?.map((n) => Math.round(n * 100) / 100)).toEqual(want);

  test('the compass follows the pointer until put down, its needle is fixed on a point, its pencil opens it and its handle draws an arc, then a circle', () => {
    const e = instruments();
    points(e, [2, 1]);
    e.tool('virtual_compass_tool');
    e.move(5, 5);
    // Without an opening the pencil is drawn a third to the right of the needle, the state is idle
    // (0) and the radius is passed as -1.
    close(e.paint().UPDATE_VIRTUAL_COMPASS, [5, 5, 5 + 1 / 3, 5, 0, -1].map((n) => Math.round(n * 100) / 100));
    // the needle dragged onto the point is fixed there
    through(e, [5, 5], [3, 3], [2, 1]);
    // the pencil dragged opens it
    through(e, [2.4, 1], [4, 1.2], [5, 1]);
    // The press at 2.4 was 0.07 from the closed pencil at 2.33 and 0.4 from the needle, so it took
    // the pencil. Released at 5,1 it leaves an opening of 3 and the state 1.
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([2, 1, 5, 1, 1, 3]);
    // the handle turned a quarter draws a quarter arc
    e.press(3.5, 2.5);
    // The press lies at 45 degrees from the needle and this move at 90, so the sweep is 45 degrees
    // and the arc already exists. The release at 135 degrees makes it a quarter turn, counted from
    // the pencil's angle 0 and not from the pointer's.
    e.move(2, 3.5);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS?.slice(4)).toEqual([2, 3]);
    e.release(0.5, 2.5);
    expect(e.figure()).toEqual(['1 point num=2,1', `2 compass_arc parents=1 num=3,0,${Math.PI / 2}`]);
    // turned all the way round it draws the whole circle
    through(e, [4, 3], [0, 3], [0, -1], [4, -1], [4, 3], [3, 4]);
    // Id 3 is skipped because the turn first made an arc, which the release removed when it
    // created the circle. The pointer goes from 45 degrees round to about 432, and the sweep is
    // held at one full turn.
    expect(e.figure()).toEqual(['1 point num=2,1', `2 compass_arc parents=1 num=3,0,${Math.PI / 2}`, '4 compass_circle parents=1 num=3']);
    // the opening is kept: the needle moved elsewhere carries the length
    through(e, [2, 1], [7, 1]);
    // No point lies at 7,1, so the needle is not fixed there; the first real turn creates the
    // centre, object 5, before the arc that needs it as parent.
    through(e, [8, 3], [5, 3]);
    expect(e.figure().slice(3)).toEqual(['5 point num=7,1', expect.stringMatching(/^6 compass_arc parents=5 num=3,/)]);
    // it stays put, and a click leaves nothing
    e.click(-5, -5);
    // Five are left: two points, two arcs and the circle. A click has no sweep, so the handle
    // gesture returns before it makes a centre or an arc.
    expect(e.figure()).toHaveLength(5);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS?.slice(0, 2)).toEqual([7, 1]);
  });

  test('a segment clicked gives the compass its opening, and the circle drawn follows the segment', () => {
    const e = instruments();
    e.tool('segment_tool');
    e.click(0, 0);
    e.click(3, 4);
    e.tool('virtual_compass_tool');
    // Object 3 is the segment, after its two ends. This press only takes the length 5 and does not
    // put the compass down; the next click does.
    e.click(1.5, 2, 3);
    e.click(6, 1);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([6, 1, 11, 1, 1, 5]);
    e.press(12, 1);
    e.move(6, 8);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([6, 1, 6, 6, 2, 5]);
    for (const [x, y] of [[0, 1], [6, -6], [12, 1], [6, 8]]) e.move(x!, y!);
    e.release(6, 8);
    // Because the opening still comes from the segment, the full turn creates a circle with the
    // segment as second parent instead of a fixed radius. Its temporary arc was object 5.
    expect(e.figure().slice(3)).toEqual(['4 point num=6,1', '6 circle_radius parents=4,3']);
  });

  test('the ruler is put down, moved by its body, draws along its edge a segment with its two ends, and turns by its end', () => {
    const e = instruments();
    e.tool('virtual_ruler_tool');
    e.move(1, 1);
    expect(e.paint().UPDATE_VIRTUAL_RULER).toEqual([1, 1, 16, 1, 2]);
    e.click(1, 1);
    through(e, [3, 0], [3, 1], [4, 2]);
    // The drag went from 3,0 to 4,2, so the whole ruler shifts by 1,2 and keeps its length of 15.
    expect(e.paint().UPDATE_VIRTUAL_RULER).toEqual([2, 3, 17, 3, 2]);
    through(e, [4, 3.2], [6, 3.3], [9, 3.1]);
    // The stroke ran 0.1 to 0.3 above the edge at y = 3, yet both ends lie on the edge.
    expect(e.figure()).toEqual(['1 point num=4,3', '2 point num=9,3', '3 segment parents=1,2']);
    // its far end turns it about its 0
    through(e, [16.5, 2.8], [10, 9], [2.2, 17.8]);
    close(e.paint().UPDATE_VIRTUAL_RULER, [2, 3, 2, 18, 2]);
    e.click(10, -5);
    expect(e.figure()).toHaveLength(3);
  });

  test('the ruler lays segments of the length it was given, never of some other object', () => {
    const e = instruments();
    const list = new e.m.VectorUnsignedInt();
    // Asks for a segment by length the way the application does, with an empty parent list and a
    // position; the result is the new id, or 0 when nothing was laid.
    const lay = (x: number, y: number) => e.m.ktpCreateObject(e.t.doc, e.m.KtpObjectType.SEGBYLGTH, list, x, y);
    e.tool('segment_tool');
    e.click(0, 0);
    e.click(3, 0);
    e.tool('virtual_ruler_tool');
    // no length yet: nothing is laid, whatever object 1 is
    expect(lay(5, 5)).toBe(0);
    e.click(1.5, 0, 3);
    // a press on the segment chooses its length, it lays nothing there
    expect(lay(1.5, 0)).toBe(0);
    e.click(1.5, 0, 3);
    const id = lay(5, 5);
    e.press(5, 5);
    e.move(5, 9);
    // With a length chosen the painted ends are 3 apart instead of 15, although the pointer is 4
    // away.
    expect(e.paint().UPDATE_VIRTUAL_RULER).toEqual([5, 5, 5, 8, 2]);
    e.release(5, 9);
    // The vector lives on the module's heap and is not garbage collected, so it has to be deleted
    // by hand.
    list.delete();
    expect(id).toBe(4);
    expect(e.figure().slice(3)).toEqual(['4 segment_by_length num=5,5,5,8']);
  });

  test('the protractor is put on the vertex, turned onto the first side, reads the angle toward the pointer and measures it at a click', () => {
    const e = instruments();
    points(e, [1, 1], [4, 1], [1, 3]);
    e.tool('virtual_protractor_tool');
    e.move(6, 6);
    expect(e.paint().UPDATE_VIRTUAL_PROTRACTOR).toEqual([6, 6, 11, 6, 6, 6, X]);
    through(e, [6, 6], [3, 3], [1.1, 1.05]);
    // A place 3.5 from the vertex at 30 degrees. The drag below turns to 60 degrees and back, so
    // the first side ends on the direction of point 2.
    const grip: [number, number] = [1 + 3.5 * Math.cos(Math.PI / 6), 1 + 3.5 * Math.sin(Math.PI / 6)];
    through(e, grip, [4, 3], [1 + 3.5 * Math.cos(Math.PI / 3), 1 + 3.5 * Math.sin(Math.PI / 3)], grip);
    e.move(1, 3);
    const frame = e.paint().UPDATE_VIRTUAL_PROTRACTOR;
    close(frame, [1, 1, 6, 1, 1, 3, B]);
    e.click(1, 3);
    const lines = e.figure();
    // The parents run first side, vertex, second side: points 2, 1 and 3.
    expect(lines.slice(3, 4)).toEqual(['4 angle parents=2,1,3']);
    expect(lines[4]).toMatch(/^5 glue_text parents=4 /);
    // it stays on the vertex, reading
    expect(e.paint().UPDATE_VIRTUAL_PROTRACTOR?.at(-1)).toBe(B);
  });

  test('the set square dropped by a line lies against it, draws the perpendicular along its short side, and a click leaves nothing', () => {
    const e = instruments();
    e.tool('segment_tool');
    e.click(0, 0);
    e.click(6, 0);
    e.tool('virtual_triangle_draft_tool');
    e.move(2, 0.3);
    expect(e.paint().UPDATE_VIRTUAL_DRAFTTRIANGLE).toEqual([2, 0.3, 3, 0.3, P]);
    e.click(2, 0.3);
    // Dropped 0.3 above the segment, the corner moves down onto it at y = 0.
    expect(e.paint().UPDATE_VIRTUAL_DRAFTTRIANGLE).toEqual([2, 0, 3, 0, P]);
    e.click(2.2, 6);
    e.click(4, 1);
    expect(e.figure()).toHaveLength(3);
    through(e, [2.1, 1], [2, 2], [2, 3]);
    expect(e.figure().slice(3)).toEqual([expect.stringMatching(/^4 point_on parents=3 /), '5 perpendicular parents=4,3']);
  });

  // The gesture rows of each instrument: what one undo takes back.
  test.each([
    ['virtual_compass_tool', [[1, 1], [1.4, 1], [4, 1], [3, 2], [1, 4]], 'compass_arc'],
    ['virtual_ruler_tool', [[1, 1], [1, 1], [2, 1.2], [5, 1.2]], 'segment'],
    ['virtual_triangle_draft_tool', [[1, 1], [1, 1], [2, 1.2], [5, 1.2]], 'segment'],
  ] as const)('%s: one undo removes what a gesture made', (tool, [put, ...drag], kind) => {
    const e = instruments();
    e.tool(tool);
    e.click(...put);
    // The compass has to be opened first, here to 3, since a closed one draws nothing. That
    // gesture creates no object, so the single undo below still has to empty the figure.
    if (tool === 'virtual_compass_tool') through(e, [...drag[0]!], [...drag[1]!]);
    const rest = tool === 'virtual_compass_tool' ? drag.slice(2) : drag;
    through(e, ...rest.map((q) => [...q] as [number, number]));
    expect(e.figure().some((l) => l.includes(` ${kind} `))).toBe(true);
    e.undo();
    expect(e.figure()).toEqual([]);
  });

  test('a compass arc follows its centre when the centre is dragged', () => {
    const e = instruments();
    e.tool('virtual_compass_tool');
    e.click(1, 1);
    through(e, [1.4, 1], [4, 1]);
    through(e, [3, 2], [1, 4]);
    e.tool('pointer_tool');
    e.drag([1, 1], [2, 3]);
    // The centre moved by 1,2 while the arc's own numbers stayed. The sweep is a quarter turn less
    // the angle of the press, which lay 2 across and 1 up from the needle.
    expect(e.figure()).toEqual(['1 point num=2,3', `2 compass_arc parents=1 num=3,0,${Math.PI / 2 - Math.atan2(1, 2)}`]);
  });

  test('a segment by length keeps its length wherever its ends are asked to go', () => {
    const e = instruments();
    e.t.parse(`<?xml version="1.0" encoding="UTF-8"?><plq_data><ktp_document><figure><![CDATA[\n1 segment_by_length num=0,0,4,0\n]]></figure></ktp_document></plq_data>`);
    const set = e.m.cwrap('ktpSetSegmentByLengthPosition', 'number', Array<'number'>(6).fill('number')) as (...a: number[]) => number;
    expect(set(e.t.doc, 1, 1, 1, 1, 4)).toBe(1);
    // The ends asked for are 3 apart; the first is taken as given and the second is put 4 away in
    // the same direction, at 1,5.
    expect(e.figure()).toEqual(['1 segment_by_length num=1,1,1,5']);
    // ends on top of each other give no direction: refused
    expect(set(e.t.doc, 1, 2, 2, 2, 2)).toBe(0);
  });

  test('a segment by length that the application turns during a pointer-tool drag stays as it was turned', () => {
    const e = instruments();
    e.t.parse(`<?xml version="1.0" encoding="UTF-8"?><plq_data><ktp_document><figure><![CDATA[\n1 segment_by_length num=0,0,4,0\n]]></figure></ktp_document></plq_data>`);
    const set = e.m.cwrap('ktpSetSegmentByLengthPosition', 'number', Array<'number'>(6).fill('number')) as (...a: number[]) => number;
    e.tool('pointer_tool');
    // the application's own drag of the second end: the press and the release reach the engine, the moves do not
    e.press(3.8, 0, 1);
    // Turned between press and release, so the release at 0.2,3.8 must not shift the segment by
    // the way the pointer went.
    set(e.t.doc, 1, 0, 0, 0, 4);
    e.release(0.2, 3.8);
    expect(e.figure()).toEqual(['1 segment_by_length num=0,0,0,4']);
    // dragged as a whole by the engine it moves by the pointer's way
    e.press(0, 2, 1);
    e.move(1, 2);
    e.release(1, 3);
    expect(e.figure()).toEqual(['1 segment_by_length num=1,1,1,5']);
  });
});
