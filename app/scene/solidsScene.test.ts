/*
 * Drives the real engine through tool clicks and loaded documents, then inspects the records and
 * meshes the updater made. An action on the bridge does not show in the records until the updater
 * has run, so the tests update before they read.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh } from '@babylonjs/core';
import { engineScene } from './testing/engineScene';
import { figureDocument } from '../../hvq/testing/figureDocument';

// Solids and traces painted by the real engine through the bridge.

let s: ReturnType<typeof engineScene>;
afterEach(() => s?.dispose());

const records = () => [...s.updater.TorviObjects.values()];
const ofType = (type: string) => records().filter((r) => r.type === type);

/**
 * The loader must hold the document before the load is asked for, and the update then paints it.
 */
function open(figure: string[]) {
  s.bridge.Parent.PLQCloader = { StringRepresentation: figureDocument(figure.join('\n')) };
  s.bridge.loadDocument(true);
  s.updater.update();
}

describe('solids and traces in the scene', () => {
  test('a pyramid on a square made with its tool: four triangles and the base, drawn in 3D, its height dragged', () => {
    s = engineScene();
    s.bridge.setTool('rp_square_tool');
    s.click(0, 0);
    s.click(2, 0);
    s.updater.update();
    const [square] = ofType('polygon');
    s.bridge.setTool('pyramid_by_polygon_and_number_tool');
    s.click(1, 0, square!.id as number);
    s.updater.update();
    const [solid] = ofType('polyhedron');
    const facets = ofType('facet');
    // Four sides and the base make five facets.
    expect(facets).toHaveLength(5);
    expect(facets.every((r) => r.state.facet!.polyhedronId === solid!.id && r.state.facet!.surface!.renderingGroupId === 1)).toBe(true);
    // Height is the y axis here, so the apex is the highest position among the facets' meshes,
    // leaving out the first mesh of each.
    const apexHeight = () => Math.max(...facets.flatMap((r) => (r.meshes.slice(1) as Mesh[]).map((m) => m.position.y)));
    expect(apexHeight()).toBe(2);
    expect(solid!.meshes.dumCube).toBeDefined();
    s.bridge.undoStep(() => s.bridge.setObjectHeight(solid!.id as number, 3.5));
    s.updater.update();
    expect(apexHeight()).toBe(3.5);
  });

  test('the trace of a point driven on a circle is that circle', () => {
    s = engineScene();
    open(['1 point name="O" num=1,1', '2 point name="P" num=4,1', '3 circle parents=1,2', '4 point_on name="M" parents=3 num=0', '5 trace parents=4 num=100']);
    // Found by where it is drawn: P starts at (4, 1), three units from the centre (1, 1), so the
    // circle has radius 3.
    const driven = ofType('point').find((p) => p.state.point!.entry.x === 4)!;
    for (let k = 1; k <= 24; k++) {
      // Steps of 15 degrees; k = 6 puts the point at (1, 4), and k = 24 brings it back to its
      // start.
      const a = (2 * Math.PI * k) / 24;
      s.bridge.undoStep(() => s.bridge.setObjectPosition(driven.id as number, 1 + 3 * Math.cos(a), 1 + 3 * Math.sin(a)));
      s.updater.update();
    }
    const [trace] = ofType('trace');
    const copies = trace!.meshes.filter((_, i) => i % 2 === 0) as Mesh[];
    // one where it started, one at each step of the full turn back to it
    expect(copies).toHaveLength(25);
    for (const c of copies) expect(Math.hypot(c.position.x - 1, c.position.z - 1)).toBeCloseTo(3, 9);
    // Turns each angle into a whole number of 15-degree steps, so a quarter turn becomes 6. The
    // first and last copies share a step, which is why 25 copies give 24 angles.
    const angles = new Set(copies.map((c) => Math.round((Math.atan2(c.position.z - 1, c.position.x - 1) * 12) / Math.PI)));
    expect(angles.size).toBe(24);
  });
});
