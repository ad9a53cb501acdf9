/*
 * Loads a figure as text through the bridge, lets the updater paint it, and measures the stroke
 * vertices of its ellipse, hyperbola and locus against the curves' geometry. One focus is then
 * dragged and the ellipse measured again. Records are read after `update()`, which brings them in
 * line with the engine.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh } from '@babylonjs/core';
import { engineScene } from './testing/engineScene';
import { latestPositions } from './meshBuffers';
import { figureDocument } from '../../hvq/testing/figureDocument';

let s: ReturnType<typeof engineScene>;
afterEach(() => s?.dispose());

const documentOf = figureDocument;

/** Scene points (x, page y) of a stroke's vertices. */
const vertices = (m: Mesh) => {
  // Positions are flat triples with the page's y in the third number: vertex 2 reads data[6] and
  // data[8].
  const data = Array.from(latestPositions(m)!);
  return Array.from({ length: data.length / 3 }, (_, i) => ({ x: data[3 * i]!, y: data[3 * i + 2]! }));
};
const records = (type: string) => [...s.updater.TorviObjects.values()].filter((r) => r.type === type);

describe('conics and loci painted by the engine', () => {
  test('an ellipse, a hyperbola and a locus reach the conic and locus painters, and follow a drag', () => {
    s = engineScene();
    const figure = [
      '1 point name="F" num=-3,0',
      '2 point name="G" num=3,0',
      '3 point name="P" num=1,4',
      '4 ellipse parents=1,2,3',
      '5 hyperbola parents=1,2,3',
      '6 point name="O" num=6,0',
      '7 point name="R" num=6,2',
      '8 circle parents=6,7',
      '9 point_on name="Q" parents=8 num=0',
      '10 midpoint name="M" parents=9,6',
      '11 locus parents=10,9',
    ].join('\n');
    s.bridge.Parent.PLQCloader = { StringRepresentation: documentOf(figure) };
    s.bridge.loadDocument(true);
    s.updater.update();
    const conics = records('conic');
    expect(conics).toHaveLength(2);
    // Ids follow the figure's lines, so sorting puts the ellipse (4) before the hyperbola (5)
    // whatever the map's order.
    const [ellipse, hyperbola] = conics.sort((a, b) => (a.id as number) - (b.id as number));
    // The stroke runs a half pen width on each side of the curve, a along x and b along y.
    const a = (Math.hypot(4, 4) + Math.hypot(2, 4)) / 2;
    const ring = vertices(ellipse!.state.curve!.polyLine!);
    expect(Math.max(...ring.map((p) => p.x))).toBeCloseTo(a, 1);
    expect(Math.max(...ring.map((p) => p.y))).toBeCloseTo(Math.sqrt(a * a - 9), 1);
    // P's distances to the foci differ by about 1.18, so the branches start at |x| = 0.59; 0.5
    // leaves room for the pen's width.
    expect(vertices(hyperbola!.state.curve!.polyLine!).every((p) => Math.abs(p.x) >= 0.5)).toBe(true);
    // Q runs on a circle of radius 2 about (6, 0), so its midpoint with that centre stays 1 away
    // from it.
    const [locus] = records('locus');
    for (const p of vertices(locus!.state.curve!.polyLine!)) expect(Math.hypot(p.x - 6, p.y)).toBeCloseTo(1, 1);

    s.bridge.setTool('pointer_tool');
    // The last argument is the id of the dragged point: G, the second focus.
    s.drag([3, 0], [5, 0], 2);
    s.updater.update();
    // Foci -3 and 5 through (1, 4): centre 1, a = 4√2.
    const moved = vertices(records('conic').find((r) => r.id === 4)!.state.curve!.polyLine!);
    expect(Math.max(...moved.map((p) => p.x))).toBeCloseTo(1 + 4 * Math.SQRT2, 1);
  });
});
