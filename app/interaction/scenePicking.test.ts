/*
 * Drives the sheet picker with clicks, drags and single events given in page centimetres, and
 * checks what arrives at the engine or at a tool machine. A test builds its figure with the
 * construction tools, empties the recorded calls where earlier ones would disturb the count, acts,
 * and then reads the calls by name and the objects by type. The scene sits in one shared variable,
 * which the helpers use and afterEach disposes of, so a figure has to exist before engineClicks is
 * called.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PickMarkers } from '../scene/PickMarkers';
import { pickerScene, type PickerScene } from './testing/pickerScene';
import type { MachineDefinition, MachineEvent } from '../foundation/fsm/Machine';

let s: PickerScene;
// The optional call covers a first test that fails before it has made a scene.
afterEach(() => s?.dispose());

/** Free points at (-2, 0) and (2, 0), the segment between them, and a triangle around (0, 3). */
function figure() {
  s = pickerScene();
  s.use('point_tool');
  s.click(-2, 0);
  s.click(2, 0);
  s.use('segment_tool');
  // These clicks land on the two points just made, so the segment takes them as its ends and
  // follows when one is dragged.
  s.click(-2, 0);
  s.click(2, 0);
  s.use('pointer_tool');
  return s;
}

/** A construction made straight through the bridge (the engine's own hit test), then the pointer tool. */
function engineClicks(tool: string, ...points: [number, number][]) {
  // Goes past the picker, so the picker's choice of target has no part in how the figure comes
  // about.
  s.bridge.setTool(tool);
  for (const [x, y] of points) {
    s.bridge.pointerDown(x, y);
    s.bridge.pointerUp(x, y);
  }
  s.use('pointer_tool');
}

describe('sheet picking with the real engine', () => {
  test('points made by clicks, then a free point dragged with the pointer tool moves its segment', () => {
    figure();
    const p = s.pointAt(2, 0)!;
    expect(p).toBeDefined();
    expect(s.ofType('lineSegment')).toHaveLength(1);
    s.calls.length = 0;
    s.drag([2, 0], [3, 2]);
    expect(s.named('pointerDown')[0]).toMatchObject({ id: p.id });
    expect(p.state.point!.entry.x).toBeCloseTo(3, 5);
    expect(p.state.point!.entry.y).toBeCloseTo(2, 5);
    expect(s.named('pointerUp')).toHaveLength(1);
  });

  test('points before curves: a press on a point of a segment hands the point, beside it the segment', () => {
    figure();
    const point = s.pointAt(-2, 0)!;
    const [segment] = s.ofType('lineSegment');
    s.calls.length = 0;
    s.click(-2, 0);
    // A press 0.02 cm off the line, far from both ends, is still within the reach of the segment
    // but not of a point.
    s.click(0, 0.02);
    expect(s.named('pointerDown').map((c) => c.id)).toEqual([point.id, segment!.id]);
  });

  test('with Shift a press reaches the engine on the half-centimetre grid', () => {
    s = pickerScene();
    s.use('point_tool');
    // Each coordinate goes to the nearest multiple of 0.5: 3.26 / 0.5 = 6.52 rounds to 7, giving
    // 3.5, and 1.74 / 0.5 = 3.48 rounds to 3, giving 1.5.
    s.click(3.26, 1.74, { shiftKey: true });
    const [down] = s.named('pointerDown');
    expect([down!.x, down!.y]).toEqual([3.5, 1.5]);
    expect(s.pointAt(3.5, 1.5)).toBeDefined();
  });

  test('an immovable, uneditable circle still hands its id to a construction tool', () => {
    figure();
    engineClicks('circle_and_compass_tool', [-2, 0], [0, 3]);
    const [circle] = s.ofType('circle');
    expect(circle).toBeDefined();
    circle!.look.movable = false;
    circle!.look.editable = false;
    s.use('segment_tool');
    s.calls.length = 0;
    // The radius is the distance from the centre (-2, 0) to (0, 3), about 3.606, so the press
    // falls near (1.606, 0). The segment between the free points runs there too, and the circle is
    // the one expected.
    const r = Math.hypot(2, 3);
    s.picker.handleEvent('down', s.at(-2 + r, 0));
    expect(s.named('pointerDown')[0]).toMatchObject({ id: circle!.id });
  });

  test('a segment by length keeps its length while its first end is dragged', () => {
    figure();
    const [segment] = s.ofType('lineSegment');
    // Changing the type of the record is enough to send the drag down the picker's own road for
    // segments of fixed length.
    segment!.type = 'segmentByLength';
    s.calls.length = 0;
    // The press is 0.5 from the first end and 1.5 from the middle, so it takes hold of the first
    // end.
    s.drag([-1.5, 0], [-0.5, 0], 1);
    const address = s.bridge.getSegmentByLengthPosition(segment!.id as number);
    // The address counts bytes and the heap view counts 8-byte doubles, hence the shift by 3. The
    // four values are x and y of the first end, then of the second.
    const ends = Array.from(s.module.HEAPF64.subarray(address >> 3, (address >> 3) + 4));
    // the first end moved by (1, 0); the second lies 4 cm away towards where it was
    ends.forEach((v, i) => expect(v).toBeCloseTo([-1, 0, 3, 0][i]!, 5));
    // The picker sets both ends itself, so the engine must get no pointer move that would shift
    // the segment again.
    expect(s.named('pointerMove')).toHaveLength(0);
  });
});

describe('the ruler through the picker', () => {
  const endsOf = (id: number) => {
    const address = s.bridge.getSegmentByLengthPosition(id);
    return Array.from(s.module.HEAPF64.subarray(address >> 3, (address >> 3) + 4));
  };

  test('without a length it lays nothing where it is pressed; put down, a drag along its edge draws a segment', () => {
    figure();
    s.use('virtual_ruler_tool');
    s.calls.length = 0;
    s.drag([-3, 3], [-3, 2]);
    const [, parents, x, y] = s.named('createObject')[0]!.args as [unknown, number[], number, number];
    // No parents: the ruler lays nothing on existing objects, and the engine gets the bare place
    // of the press.
    expect(parents).toEqual([]);
    expect([x, y].map((v) => +v.toFixed(5))).toEqual([-3, 3]);
    const segments = s.ofType('lineSegment').length;
    s.drag([-2, 2.2], [1, 2.2]);
    expect(s.ofType('segmentByLength')).toHaveLength(0);
    expect(s.ofType('lineSegment')).toHaveLength(segments + 1);
  });

  test('given the length of a segment, a press lays a segment of that length, turned by the drag, kept by later drags', () => {
    figure();
    s.use('virtual_ruler_tool');
    // A click on the 4 cm segment gives the ruler its length. The drag straight up from (0, 3)
    // then ends at (0, 7), although the pointer stops at 6.
    s.click(0, 0);
    s.drag([0, 3], [0, 6]);
    const [laid] = s.ofType('segmentByLength');
    expect(laid).toBeDefined();
    endsOf(laid!.id as number).forEach((v, i) => expect(v).toBeCloseTo([0, 3, 0, 7][i]!, 5));
    s.use('pointer_tool');
    // The press is 0.2 from the first end and 1.8 from the middle, so the first end moves by (1,
    // 0) to (1, 3) and the second is set again at 4 cm from it, near (0.03, 6.88).
    s.drag([0, 3.2], [1, 3.2], 1);
    const [x0, y0, x1, y1] = endsOf(laid!.id as number);
    expect([x0, y0].map((v) => +v!.toFixed(5))).toEqual([1, 3]);
    expect(Math.hypot(x1! - x0!, y1! - y0!)).toBeCloseTo(4, 5);
    // the second end lies on the line from the new first end through where it was
    expect((x1! - 1) * (7 - 3) - (y1! - 3) * (0 - 1)).toBeCloseTo(0, 5);
  });
});

describe('axis graduations', () => {
  test('dragging graduation 2 of an axis to 3 cm from its origin changes its unit by 1.5 in all', () => {
    s = pickerScene();
    s.bridge.setTool('axis_tool');
    s.bridge.pointerDown(0, 0);
    s.bridge.pointerUp(0, 0);
    s.use('pointer_tool');
    const [xAxis] = s.ofType('axis').filter((a) => a.state.axis!.index === 0);
    // At 2.1 the nearest whole graduation is 2, and the marker settles on it, not under the
    // pointer.
    s.picker.handleEvent('move', s.at(2.1, 0));
    const marker = PickMarkers.graduation;
    expect([marker.isVisible, marker.id, marker.x, marker.y]).toEqual([true, xAxis!.id, 2, 0]);
    s.calls.length = 0;
    s.drag([2, 0], [3, 0]);
    const ratios = s.named('setAxisUnits').map((c) => c.args[2] as number);
    expect(ratios.length).toBeGreaterThan(0);
    // Each call carries the ratio of the new distance to the one before, so the product over the
    // drag is 3 / 2 whatever the number of moves.
    expect(ratios.reduce((a, b) => a * b, 1)).toBeCloseTo(1.5, 5);
    expect(s.named('pointerDown')).toHaveLength(0);
    expect(marker.isVisible).toBe(false);
  });

  test('with the grid tool a click on a graduation of an axis hands the axis to the engine, which builds the grid on it', () => {
    s = pickerScene();
    s.bridge.setTool('axis_tool');
    s.bridge.pointerDown(0, 0);
    s.bridge.pointerUp(0, 0);
    s.use('grid_tool');
    const [xAxis] = s.ofType('axis').filter((a) => a.state.axis!.index === 0);
    s.calls.length = 0;
    s.picker.handleEvent('move', s.at(2, 0));
    // Graduations are offered to the pointer tool alone; with another tool the marker would turn
    // the press into a change of unit.
    expect(PickMarkers.graduation.isVisible).toBe(false);
    s.click(2, 0);
    expect(s.named('pointerDown').map((c) => c.id)).toEqual([xAxis!.id]);
    expect(s.ofType('grid')).toHaveLength(1);
  });
});

describe('sheet picking with a tool machine', () => {
  test('points before curves before surfaces reach the machine with their priority', () => {
    const seen: MachineEvent[] = [];
    const watcher: MachineDefinition<Record<string, unknown>> = {
      id: 'graph_tool',
      context: {},
      states: { start: { on: { '*': { cond: (_c, e) => (seen.push(e), false) } } }, end: {} },
    };
    figure();
    engineClicks('triangle_tool', [-1, 2], [1, 2], [0, 4]);
    (s.tool as { services: { machines: Record<string, unknown> } }).services.machines.graph_tool = watcher;
    s.use('graph_tool');
    const events = (x: number, y: number) => {
      seen.length = 0;
      s.picker.handleEvent('move', s.at(x, y));
      // The leaveGrid events sent along for this tool have no pointerType, and the filter drops
      // them.
      return seen.filter((e) => e.pointerType === 'move').map((e) => [e.type, e.priority]);
    };
    expect(events(-1, 2)[0]).toEqual(['point', 0]);
    // One polygon comes in two ways: on its side it counts as a curve, priority 1, and inside it
    // as a surface, priority 2.
    expect(events(0, 2)[0]).toEqual(['polygon', 1]);
    expect(events(0, 3)[0]).toEqual(['polygon', 2]);
    expect(events(8, 6)[0]).toEqual(['page', undefined]);
  });
});
