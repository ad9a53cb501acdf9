// The instrument tools driven through the engine entry points, as the application drives them.
import { describe, expect, test } from 'vitest';
import type { CallbackName } from '../../module/Enumerations';
import { testEngine } from '../../testing/testEngine';

const INSTRUMENT_PAINTERS = ['UPDATE_VIRTUAL_COMPASS', 'UPDATE_VIRTUAL_RULER', 'UPDATE_VIRTUAL_PROTRACTOR', 'UPDATE_VIRTUAL_DRAFTTRIANGLE'] as const;
type InstrumentPainter = (typeof INSTRUMENT_PAINTERS)[number];

/** What each painter got: the points read from its addresses, then its plain numbers. */
function instruments() {
  const t = testEngine();
  const { m } = t;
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
  for (const cb of INSTRUMENT_PAINTERS) t.answers[cb as CallbackName] = (...args: number[]) => ((frame[cb] = decode[cb](args)), 0);
  t.register();
  const fn = (name: string, n: number) => m.cwrap(name, 'number', Array<'number'>(n).fill('number')) as (...a: number[]) => number;
  const setTool = fn('ktpDoc_SetTool', 4);
  const toolId = m.cwrap('ktpTool_ToolIDFromName', 'number', ['string']) as (n: string) => number;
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
      frame = {};
      fn('ktpUpdateOnscreen', 2)(t.view, 0);
      return frame;
    },
    /** Figure lines of the saved document: kind, parents and own numbers by id. */
    figure: () => {
      const script = /<figure><!\[CDATA\[\n([\s\S]*?)\]\]><\/figure>/.exec(t.serialize())?.[1] ?? '';
      return script.split('\n').filter(Boolean).map((line) => line.replace(/ name="[^"]*"/, ''));
    },
    undo: () => fn('ktpDoc_Undo', 1)(t.doc),
    messages: t.messages,
    t,
  };
  return e;
}

describe('instrument tools', () => {
  test('the compass opens as the lead is dragged from the centre and draws a circle of that opening', () => {
    const e = instruments();
    e.tool('virtual_compass_tool');
    e.move(2, 1);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([2, 1, 2, 1, 0, -1]);
    e.press(2, 1);
    e.move(4, 1);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([2, 1, 4, 1, 1, -1]);
    e.release(5, 5);
    expect(e.figure()).toEqual(['1 point num=2,1', '2 compass_circle parents=1 num=5']);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([5, 5, 5, 5, 0, -1]);
  });

  test('a segment clicked first gives the compass its opening, kept for the next circles and following the segment', () => {
    const e = instruments();
    e.tool('segment_tool');
    e.click(0, 0);
    e.click(3, 4);
    e.tool('virtual_compass_tool');
    e.click(1.5, 2, 3);
    e.move(6, 1);
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([6, 1, 11, 1, 0, 5]);
    e.press(6, 1);
    e.move(6, 11);
    // drawing: the lead stays at the opening, toward the pointer
    expect(e.paint().UPDATE_VIRTUAL_COMPASS).toEqual([6, 1, 6, 6, 2, 5]);
    e.release(6, 11);
    e.click(-4, 0);
    expect(e.figure().slice(3)).toEqual(['4 point num=6,1', '5 circle_radius parents=4,3', '6 point num=-4,0', '7 circle_radius parents=6,3']);
  });

  test('a click on a centre with no opening chosen draws nothing', () => {
    const e = instruments();
    e.tool('virtual_compass_tool');
    e.click(1, 1);
    expect(e.figure()).toEqual(['1 point num=1,1']);
  });

  test('the ruler measures from the press and draws a free segment along its edge', () => {
    const e = instruments();
    e.tool('virtual_ruler_tool');
    e.move(1, 1);
    expect(e.paint().UPDATE_VIRTUAL_RULER).toEqual([1, 1, 6, 1, 1]);
    e.press(1, 1);
    e.move(2, 3);
    expect(e.paint().UPDATE_VIRTUAL_RULER).toEqual([1, 1, 2, 3, 2]);
    e.release(4, 5);
    expect(e.figure()).toEqual(['1 free_segment num=1,1,4,5']);
  });

  test('the ruler lays segments of the length it was given, never of some other object', () => {
    const e = instruments();
    const list = new e.m.VectorUnsignedInt();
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
    expect(e.paint().UPDATE_VIRTUAL_RULER).toEqual([5, 5, 5, 8, 2]);
    e.release(5, 9);
    list.delete();
    expect(id).toBe(4);
    expect(e.figure().slice(3)).toEqual(['4 segment_by_length num=5,5,5,8']);
  });

  test('the protractor measures the angle from its vertex, first side and second side', () => {
    const e = instruments();
    e.tool('virtual_protractor_tool');
    const X = 'X'.charCodeAt(0);
    const A = 'A'.charCodeAt(0);
    const B = 'B'.charCodeAt(0);
    e.move(1, 1);
    expect(e.paint().UPDATE_VIRTUAL_PROTRACTOR).toEqual([1, 1, 1, 1, 1, 1, X]);
    e.press(1, 1);
    e.move(3, 1);
    expect(e.paint().UPDATE_VIRTUAL_PROTRACTOR).toEqual([1, 1, 3, 1, 3, 1, A]);
    e.release(4, 1);
    e.move(1, 3);
    expect(e.paint().UPDATE_VIRTUAL_PROTRACTOR).toEqual([1, 1, 4, 1, 1, 3, B]);
    e.click(1, 3);
    const lines = e.figure();
    expect(lines.slice(0, 4)).toEqual(['1 point num=1,1', '2 point num=4,1', '3 point num=1,3', '4 angle parents=2,1,3']);
    expect(lines[4]).toMatch(/^5 glue_text parents=4 /);
    expect(e.paint().UPDATE_VIRTUAL_PROTRACTOR?.at(-1)).toBe(X);
  });

  test('the set square laid along a side draws it and the perpendicular at its corner', () => {
    const e = instruments();
    e.tool('virtual_triangle_draft_tool');
    e.move(1, 1);
    expect(e.paint().UPDATE_VIRTUAL_DRAFTTRIANGLE).toEqual([1, 1, 2, 1, 'X'.charCodeAt(0)]);
    e.press(1, 1);
    e.move(3, 2);
    expect(e.paint().UPDATE_VIRTUAL_DRAFTTRIANGLE).toEqual([1, 1, 3, 2, 'p'.charCodeAt(0)]);
    e.release(5, 1);
    expect(e.figure()).toEqual(['1 point num=1,1', '2 point num=5,1', '3 segment parents=1,2', '4 perpendicular parents=1,3']);
  });

  // The gesture rows of each instrument: what one undo takes back.
  test.each([
    ['virtual_compass_tool', [[1, 1], [4, 5]], 'compass_circle'],
    ['virtual_ruler_tool', [[1, 1], [4, 5]], 'free_segment'],
    ['virtual_triangle_draft_tool', [[1, 1], [4, 1]], 'perpendicular'],
  ] as const)('%s: one undo removes what a gesture made', (tool, [from, to], kind) => {
    const e = instruments();
    e.tool(tool);
    e.drag([...from], [...to]);
    expect(e.figure().some((l) => l.includes(` ${kind}`))).toBe(true);
    e.undo();
    expect(e.figure()).toEqual([]);
  });

  test('a free segment drawn along the ruler is dragged as a whole by the pointer tool', () => {
    const e = instruments();
    e.tool('virtual_ruler_tool');
    e.drag([1, 1], [4, 5]);
    e.tool('pointer_tool');
    e.drag([2.5, 3], [3.5, 2]);
    expect(e.figure()).toEqual(['1 free_segment num=2,0,5,4']);
  });

  test('a compass circle follows its centre when the centre is dragged', () => {
    const e = instruments();
    e.tool('virtual_compass_tool');
    e.drag([1, 1], [4, 5]);
    e.tool('pointer_tool');
    e.drag([1, 1], [2, 3]);
    expect(e.figure()).toEqual(['1 point num=2,3', '2 compass_circle parents=1 num=5']);
  });

  test('a segment by length keeps its length wherever its ends are asked to go', () => {
    const e = instruments();
    e.t.parse(`<?xml version="1.0" encoding="UTF-8"?><plq_data><ktp_document><figure><![CDATA[\n1 segment_by_length num=0,0,4,0\n]]></figure></ktp_document></plq_data>`);
    const set = e.m.cwrap('ktpSetSegmentByLengthPosition', 'number', Array<'number'>(6).fill('number')) as (...a: number[]) => number;
    expect(set(e.t.doc, 1, 1, 1, 1, 4)).toBe(1);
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
