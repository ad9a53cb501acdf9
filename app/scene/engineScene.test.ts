import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh } from '@babylonjs/core';
import { engineScene } from './testing/engineScene';

let s: ReturnType<typeof engineScene>;
afterEach(() => s?.dispose());

const xs = (m: Mesh) => Array.from(m.getVerticesData('position')!).filter((_, i) => i % 3 === 0);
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
    s.drag([-2, 1], [0, 1]);
    s.bridge.setTool('triangle_tool');
    s.click(4, 4);
    s.click(6, 4);
    s.click(5, 6);
    s.updater.update();
    const points = ofType('point');
    expect(points.map((p) => [p.point!.position.x, p.point!.position.z])).toEqual(expect.arrayContaining([[-2, 1], [3, -1]]));
    const [segment] = ofType('lineSegment');
    expect(Math.min(...xs(segment!.polyLine!))).toBeCloseTo(-2, 1);
    expect(Math.max(...xs(segment!.polyLine!))).toBeCloseTo(3, 1);
    const [circle] = ofType('circle');
    expect(Math.max(...xs(circle!.polyLine!))).toBeCloseTo(0, 1);
    expect(ofType('polygon')).toHaveLength(1);
    expect(s.updater.TransientObjects.length).toBeLessThanOrEqual(1);
  });

  test('dragging a point moves the painted segment in the next frame; an undone segment leaves the scene that frame', () => {
    s = engineScene();
    s.bridge.setTool('segment_tool');
    s.drag([0, 0], [2, 0]);
    s.bridge.setTool('pointer_tool');
    s.updater.update();
    const [segment] = ofType('lineSegment');
    const end = ofType('point').find((p) => p.point!.position.x === 2)!;
    s.drag([2, 0], [2, 3], end.id as number);
    s.updater.update();
    const stroke = segment!.polyLine!;
    const zs = Array.from(stroke.getVerticesData('position')!).filter((_, i) => i % 3 === 2);
    expect(Math.max(...zs)).toBeGreaterThan(2.9);
    expect(end.point!.position.z).toBe(3);
    s.bridge.HVQundo();
    s.bridge.HVQundo();
    s.updater.update();
    expect(ofType('lineSegment')).toHaveLength(0);
    expect(stroke.isDisposed()).toBe(true);
  });
});
