/*
 * Drives the engine as a user would, with tools, clicks, drags and undo, or by loading a figure,
 * and checks what the painters receive. Input changes the engine first; `update()` then carries
 * the change into the updater's records, whose state holds the painted meshes. The tests therefore
 * call it before they look at records or vertices. Each test builds its own scene in `s`, disposed
 * afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh } from '@babylonjs/core';
import { engineScene } from './testing/engineScene';
import { latestPositions, vertexCountOf } from './meshBuffers';
import { figureDocument } from '../../hvq/testing/figureDocument';

let s: ReturnType<typeof engineScene>;
afterEach(() => s?.dispose());

/**
 * Keeps the first number of each position triple, the page's x.
 */
const xs = (m: Mesh) => Array.from(latestPositions(m)!).filter((_, i) => i % 3 === 0);
const documentOf = figureDocument;

const records = () => [...s.updater.TorviObjects.values()];
const ofType = (type: string) => records().filter((r) => r.type === type);

describe('the scene painted by the engine', () => {
  test('points, a segment, a circle and a triangle made with the tools reach their painters', () => {
    s = engineScene();
    s.bridge.setTool('point_tool');
    s.click(-2, 1);
    s.click(3, -1);
    s.bridge.setTool('segment_tool');
    s.drag([-2, 1], [3, -1]);
    s.bridge.setTool('circle_and_compass_tool');
    // The circle is centred on (-2, 1) and passes through (0, 1): radius 2, so its rightmost
    // vertex is expected near x = 0.
    s.drag([-2, 1], [0, 1]);
    s.bridge.setTool('triangle_tool');
    s.click(4, 4);
    s.click(6, 4);
    s.click(5, 6);
    s.updater.update();
    const points = ofType('point');
    // Other tools may add points of their own, such as the triangle's corners, so the two clicked
    // ones are looked for among the rest.
    expect(points.map((p) => [p.state.point!.entry.x, p.state.point!.entry.y])).toEqual(expect.arrayContaining([[-2, 1], [3, -1]]));
    const [segment] = ofType('lineSegment');
    expect(Math.min(...xs(segment!.state.curve!.polyLine!))).toBeCloseTo(-2, 1);
    expect(Math.max(...xs(segment!.state.curve!.polyLine!))).toBeCloseTo(3, 1);
    const [circle] = ofType('circle');
    expect(Math.max(...xs(circle!.state.curve!.polyLine!))).toBeCloseTo(0, 1);
    expect(ofType('polygon')).toHaveLength(1);
    expect(s.updater.TransientObjects.length).toBeLessThanOrEqual(1);
  });

  test('a document of every plane kind the engine paints reaches the painters under its kind', () => {
    s = engineScene();
    // Parents are the ids of earlier lines. The square is expected under the kind 'polygon', and
    // the grid builds on axis 13.
    const figure = [
      '1 point name="A" num=0,0',
      '2 point name="B" num=3,0',
      '3 point name="C" num=0,3',
      '4 point name="D" num=-2,1',
      '5 circle parents=1,2',
      '6 arc parents=2,4,3',
      '7 circle_sector parents=5,2,3',
      '8 angle parents=2,1,3',
      '9 vector parents=1,4',
      '10 ray parents=2,3',
      '11 line parents=3,4',
      '12 square parents=2,3',
      '13 axis parents=1 num=0',
      '14 axis parents=1 num=1',
      '15 grid parents=13',
    ].join('\n');
    s.bridge.Parent.PLQCloader = { StringRepresentation: documentOf(figure) };
    s.bridge.loadDocument(true);
    s.updater.update();
    const types = new Set(records().map((r) => r.type));
    for (const kind of ['point', 'circle', 'arc', 'circleSector', 'angleMark', 'vector', 'ray', 'line', 'polygon', 'axis', 'grid']) {
      expect(types, kind).toContain(kind);
    }
    const [angle] = ofType('angleMark');
    // A right angle between AB and AC: the square corner P, P + Q − V, Q.
    expect(vertexCountOf(angle!.state.curve!.polyLine!)).toBe(6);
    const [vector] = ofType('vector');
    expect(vector!.state.curve!.arrow2).not.toBeNull();
    // `every` would also pass on an empty list; the loop over the kinds has already shown that an
    // axis exists.
    expect(ofType('axis').every((a) => a.meshes.length > 4)).toBe(true);
    expect(ofType('grid')[0]!.meshes.length).toBeGreaterThan(3);
  });

  test('dragging a point moves the painted segment in the next frame; an undone segment leaves the scene that frame', () => {
    s = engineScene();
    s.bridge.setTool('segment_tool');
    s.drag([0, 0], [2, 0]);
    s.bridge.setTool('pointer_tool');
    s.updater.update();
    const [segment] = ofType('lineSegment');
    // The segment's other end lies at x = 0, so x = 2 singles out the dragged end. The same record
    // is read again after the move, when its entry must hold y = 3.
    const end = ofType('point').find((p) => p.state.point!.entry.x === 2)!;
    s.drag([2, 0], [2, 3], end.id as number);
    s.updater.update();
    // The mesh is kept here because the segment's record is gone after the undo, while its
    // disposal still has to be checked.
    const stroke = segment!.state.curve!.polyLine!;
    const zs = Array.from(latestPositions(stroke)!).filter((_, i) => i % 3 === 2);
    expect(Math.max(...zs)).toBeGreaterThan(2.9);
    expect(end.state.point!.entry.y).toBe(3);
    // Two steps back: the first undo takes back the move, the second reaches the making of the
    // segment.
    s.bridge.HVQundo();
    s.bridge.HVQundo();
    s.updater.update();
    expect(ofType('lineSegment')).toHaveLength(0);
    expect(stroke.isDisposed()).toBe(true);
  });
});
