/*
 * Paints shapes into a real scene through the updater, renders a frame, and compares the visible
 * run meshes and the strokes' own meshes with what was painted. The runs are brought up to date as
 * part of a render, just before the scene evaluates its active meshes, so a test has to render
 * between painting and looking at a run. Several tests then set `bridge.answer` to 1 and send a
 * change list, which moves strokes without painting the whole page again. The helpers share the
 * fixture in `f`, so they work once a test has called `makeScene`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Ray } from '@babylonjs/core/Culling/ray';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Mesh } from '@babylonjs/core';
import '@babylonjs/core/Culling/ray';
import { changeList, enums, makeScene, type SceneFixture } from './testing/fixtures';
import { wholeSceneFilter } from '../interaction/meshFilters';
import { STROKE_RUN } from './strokeBatches';
import { latestPositions, vertexCountOf } from './meshBuffers';
import { writePaintChanges } from './paintChanges';
import { MeshFade } from './meshFade';
import { set2DGroup } from './meshGroups';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { STROKE_QUADS, STROKE_RINGS, quadDashes, quadSegments, ringNumbers } from './strokeInstances';

/**
 * Assigned by the test itself, not by a hook: `segment`, `stroke` and `drawnRuns` read it with
 * `f!` and would throw if called before `makeScene`.
 */
let f: SceneFixture | undefined;
afterEach(() => {
  // Optional, because a test may have disposed its scene itself and cleared `f`, as the one
  // comparing strokes painted later with strokes painted at once does.
  f?.dispose();
  f = undefined;
});

const SEGMENT = 2;
/** A horizontal segment from (x, y) to (x + 1, y). */
const segment = (id: number, x: number, y: number, options: { colour?: number[]; dots?: number } = {}) => {
  // Opaque black unless told otherwise, so segments painted without options share one look and can
  // join one run. An alpha below 1 makes the stroke translucent and keeps it out of the runs.
  const [r, g, b, a] = options.colour ?? [0, 0, 0, 1];
  // The page's y becomes the scene's z: the tests below read it back as the third number of a
  // vertex.
  f!.updater.paint('UPDATE_LINE', id, f!.heap.doubles([x, y, x + 1, y]), SEGMENT, 0, 0, 0, f!.heap.colour(r!, g!, b!, a), options.dots ?? 0, 3, 0, 0, 0);
};
const stroke = (id: number) => f!.updater.TorviObjects.get(id)!.state.curve!.polyLine!;

/** Renders a frame; the stroke runs drawn, each with the rounded page x of the left ends of its strokes. */
function drawnRuns(): number[][] {
  f!.build.Scene.render();
  // The runs come in the order of `scene.meshes`, that is of the run meshes' creation, and not by
  // their place on the page. Parked run meshes stay in the scene but are invisible, hence the test
  // of `isVisible`.
  return f!.build.Scene.meshes
    .filter((m): m is Mesh => (m.name === STROKE_RUN || m.name === STROKE_QUADS || m.name === STROKE_RINGS) && m.isVisible)
    .map((run) => {
      // A set, so that vertices sharing a left end count once. Rounding to hundredths takes out
      // the error of 32-bit floats, so the lists can be compared exactly.
      const lefts = new Set<number>();
      const segments = quadSegments(run);
      // straight strokes are drawn from their ends
      if (segments) {
        // Four numbers a stroke: x and y of one end, then of the other. The smaller x is the left
        // end whichever way the stroke was painted.
        for (let at = 0; at < segments.length; at += 4) lefts.add(Math.round(Math.min(segments[at]!, segments[at + 2]!) * 100) / 100);
        return [...lefts];
      }
      const p = run.getVerticesData('position')!;
      // each segment is 4 vertices; its left end is its smallest x
      for (let at = 0; at < p.length; at += 12) lefts.add(Math.round(Math.min(p[at]!, p[at + 6]!) * 100) / 100);
      return [...lefts];
    });
}

describe('strokes drawn together', () => {
  test('opaque strokes of one look, solid or dashed, are drawn by one mesh; another look between them splits it; translucent ones draw themselves', () => {
    f = makeScene();
    f.frame(() => [1, 2, 3].forEach((id) => segment(id, id, 0)));
    expect(drawnRuns()).toEqual([[1, 2, 3]]);
    expect([1, 2, 3].every((id) => stroke(id).drawnByBatch)).toBe(true);

    // In drawing order this gives four black, one red, three black. The red one is alone in its
    // look, so it draws itself, and it parts the blacks into 1 to 4 and 6 to 8. Stroke 9 is
    // translucent, so it is not among the opaque meshes and neither joins a run nor cuts one.
    f.frame(() => {
      [1, 2, 3, 4].forEach((id) => segment(id, id, 0));
      segment(5, 5, 0, { colour: [1, 0, 0, 1] });
      segment(6, 6, 0);
      segment(7, 7, 0);
      segment(8, 8, 0, { dots: 10 });
      segment(9, 9, 0, { colour: [0, 0, 0, 0.5] });
    });
    expect(drawnRuns()).toEqual([[1, 2, 3, 4], [6, 7, 8]]);
    for (const id of [5, 9]) expect(stroke(id).drawnByBatch).toBe(false);
    // the dashed one with its dashes: its phase at its start, its period and its pattern
    const run = f.build.Scene.meshes.find((m) => m.name === STROKE_QUADS && m.isVisible && quadSegments(m as Mesh)![0] === 6) as Mesh;
    // Three numbers a stroke: the solid 6 and 7 hold 0, 1, 0, and the dashed 8 holds phase 0,
    // period 0.4 and pattern 1.
    expect(Array.from(quadDashes(run)!).map((v) => Math.round(v * 100) / 100)).toEqual([0, 1, 0, 0, 1, 0, 0, 0.4, 1]);
  });

  test('a moved stroke is drawn where it went, one recoloured leaves its run, one removed is drawn no more', () => {
    f = makeScene();
    f.frame(() => [1, 2, 3].forEach((id) => segment(id, id, 0)));
    drawnRuns();
    f.frame(() => [1, 5, 3].forEach((x, i) => segment(i + 1, x, 0)));
    // The order stays that of materials and meshes, not of x: stroke 2, now at 5, is still listed
    // between 1 and 3.
    expect(drawnRuns()).toEqual([[1, 5, 3]]);
    f.frame(() => {
      segment(1, 1, 0);
      segment(2, 6, 0);
      segment(3, 3, 0, { colour: [0, 0, 1, 1] });
    });
    // Two strokes are the least a run can have. With 3 gone blue, 1 and 2 still make one, while 3
    // is the single stroke of its look and draws itself.
    expect(drawnRuns()).toEqual([[1, 6]]);
    expect(stroke(3).drawnByBatch).toBe(false);
    // a stroke that leaves its run draws itself where it was last painted
    f.frame(() => {
      segment(1, 1, 0);
      segment(2, 7, 0, { colour: [1, 0, 0, 1] });
      segment(3, 3, 0, { colour: [0, 0, 1, 1] });
    });
    expect(drawnRuns()).toEqual([]);
    expect(stroke(1).drawnByBatch).toBe(false);
    // While a run drew stroke 2 its own mesh could lag behind. On leaving the run it has to hold
    // the new place, 7, and not the 6 of the frame before.
    expect(Math.min(...stroke(2).getVerticesData('position')!.filter((_, i) => i % 3 === 0))).toBeCloseTo(7);
    // A full frame sweeps the objects it does not paint: stroke 1 is left out here, so its object
    // goes. Strokes 2 and 3 are now both blue and make a run again.
    f.frame(() => [2, 3].forEach((id) => segment(id, id, 0, { colour: [0, 0, 1, 1] })));
    expect(f.updater.TorviObjects.has(1)).toBe(false);
    expect(drawnRuns()).toEqual([[2, 3]]);
    // Now 3 is swept as well, and a run of two that loses a member has to dissolve, giving the
    // last stroke back to its own mesh.
    f.frame(() => segment(2, 2, 0, { colour: [0, 0, 1, 1] }));
    expect(drawnRuns()).toEqual([]);
    expect(stroke(2).drawnByBatch).toBe(false);
  });

  test('in one look, straight strokes are drawn from their ends, circles and arcs from centre, radius and angles, other curves from their vertices', () => {
    f = makeScene();
    const circle = (id: number, x: number, r: number, start: number) => {
      // 65 points at steps of π/32 make 64 steps, a whole turn, so the last point falls on the
      // first. `start` turns the path, and with it the start angle expected of the ring.
      const path = Array.from({ length: 65 }, (_, k) => [x + r * Math.cos(start + (k * Math.PI) / 32), r * Math.sin(start + (k * Math.PI) / 32)]).flat();
      f!.updater.paint('UPDATE_CIRCLE', id, f!.heap.point(x, 0), r, enums.drawing.FULL_CIRCLE, f!.heap.ints([65]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0, 0, 0);
    };
    const arc = (id: number, x: number) => {
      // 17 points are 16 steps of π/32, a quarter turn.
      const path = Array.from({ length: 17 }, (_, k) => [x + Math.cos((k * Math.PI) / 32), Math.sin((k * Math.PI) / 32)]).flat();
      f!.updater.paint('UPDATE_ARC', id, 1, f!.heap.ints([17]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0);
    };
    const locus = (id: number, x: number) => {
      const path = Array.from({ length: 9 }, (_, k) => [x + k / 8, (k / 8) ** 2]).flat();
      f!.updater.paint('UPDATE_LOCUS', id, 1, f!.heap.ints([9]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0);
    };
    // The shapes are interleaved on purpose. Within one look they are sorted into a run for each
    // shape, so the circle between segments 1 and 3 does not part them as another look would.
    f.frame(() => {
      segment(1, 1, 0);
      circle(2, 4, 1, 0.5);
      segment(3, 7, 0);
      circle(4, 10, 2, -1);
      arc(5, 13);
      arc(6, 16);
      locus(7, 19);
      locus(8, 22);
    });
    drawnRuns();
    const shown = (name: string) => f!.build.Scene.meshes.filter((m): m is Mesh => m.name === name && m.isVisible);
    const [quads] = shown(STROKE_QUADS);
    expect([...quadSegments(quads!)!].map((v) => Math.round(v * 100) / 100)).toEqual([1, 0, 2, 0, 7, 0, 8, 0]);
    const [rings] = shown(STROKE_RINGS);
    const h = (f.constants.LineThickness * 3) / 4;
    // A ring's six numbers: centre x and y, radius, start angle, angle swept and half the width of
    // its band. The arcs share the circles' run and differ from them by sweeping π/2 instead of
    // 2π.
    const expected = [[4, 0, 1, 0.5, 2 * Math.PI, h], [10, 0, 2, -1, 2 * Math.PI, h], [13, 0, 1, 0, Math.PI / 2, h], [16, 0, 1, 0, Math.PI / 2, h]];
    expect(ringNumbers(rings!)!.length).toBe(4);
    ringNumbers(rings!)!.forEach((numbers, i) => numbers.forEach((v, k) => expect(v).toBeCloseTo(expected[i]![k]!, 5)));
    const [vertices] = shown(STROKE_RUN);
    // The two curves are counted with `vertexCountOf`, as their own meshes report 0 vertices while
    // a run draws them.
    expect(vertices!.getTotalVertices()).toBe(vertexCountOf(stroke(7)) + vertexCountOf(stroke(8)));
    expect([1, 2, 3, 4, 5, 6, 7, 8].every((id) => stroke(id).drawnByBatch)).toBe(true);
    // drawn by runs, they make no buffers of their own
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((id) => stroke(id).getTotalVertices())).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  test('a moved segment, circle or arc of a run writes its numbers: its vertices are built only when read, and it has no picking strip', () => {
    f = makeScene();
    const circle = (id: number, x: number) => {
      const path = Array.from({ length: 65 }, (_, k) => [x + Math.cos((k * Math.PI) / 32), Math.sin((k * Math.PI) / 32)]).flat();
      f!.updater.paint('UPDATE_CIRCLE', id, f!.heap.point(x, 0), 1, enums.drawing.FULL_CIRCLE, f!.heap.ints([65]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0, 0, 0);
    };
    const arc = (id: number, x: number) => {
      const path = Array.from({ length: 17 }, (_, k) => [x + Math.cos((k * Math.PI) / 32), Math.sin((k * Math.PI) / 32)]).flat();
      f!.updater.paint('UPDATE_ARC', id, 1, f!.heap.ints([17]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0);
    };
    f.frame(() => {
      [1, 2].forEach((id) => segment(id, 2 * id, 0));
      [3, 4].forEach((id) => circle(id, 3 * id));
      [5, 6].forEach((id) => arc(id, 3 * id));
    });
    drawnRuns();
    // The second list gives the kind of each change and the third its numbers: 1 is a segment by
    // its two ends, 2 a circle by centre, radius and start angle, 3 an arc with the angle swept
    // added.
    const moved = changeList([2, 4, 6], [1, 2, 3], [[5, 1, 6, 2], [20, 3, 2, 0.25], [25, 3, 2, 1, 1.5]]);
    // a repaint of the changes only
    f.bridge.answer = 1;
    f.frame(() => writePaintChanges(f!.updater, moved));
    // Empty means that no change was refused: an object that needed a full painting would have its
    // id here.
    expect(f.unsynced).toEqual([]);
    const shown = (name: string) => f!.build.Scene.meshes.find((m): m is Mesh => m.name === name && m.isVisible)!;
    f.build.Scene.render();
    // The first four numbers belong to stroke 1, which did not move, so the moved stroke 2 starts
    // at index 4.
    expect([...quadSegments(shown(STROKE_QUADS))!].slice(4).map((v) => Math.round(v * 100) / 100)).toEqual([5, 1, 6, 2]);
    const h = (f.constants.LineThickness * 3) / 4;
    // The run holds strokes 3, 4, 5 and 6 in that order, so index 1 is circle 4 and index 3 is arc
    // 6.
    ringNumbers(shown(STROKE_RINGS))![1]!.forEach((v, k) => expect(v).toBeCloseTo([20, 3, 2, 0.25, 2 * Math.PI, h][k]!, 5));
    ringNumbers(shown(STROKE_RINGS))![3]!.forEach((v, k) => expect(v).toBeCloseTo([25, 3, 2, 1, 1.5, h][k]!, 5));
    // This has to come before the positions are read below: the pending entry is still a function
    // here, which shows that rendering the run did not build the stroke's vertices.
    for (const id of [2, 4, 6]) {
      const { polyLine, pick } = f.updater.TorviObjects.get(id)!.state.curve!;
      expect([typeof polyLine!.pendingPositions, pick]).toEqual(['function', null]);
    }
    // once read, the stroke's vertices are where its numbers say
    const xs = Array.from(latestPositions(stroke(4))!).filter((_, i) => i % 3 === 0);
    // Centre 20 and radius 2 with half the band's width outside give 22 + h on the right and 18 -
    // h on the left. Two decimals, because the band is made of straight pieces whose corners need
    // not lie on the axis.
    expect(Math.max(...xs)).toBeCloseTo(22 + h, 2);
    expect(Math.min(...xs)).toBeCloseTo(18 - h, 2);
    const p = Array.from(latestPositions(stroke(6))!);
    // The vertices come in pairs across the band, six floats a pair. The middle of a pair lies on
    // the arc, and its angle about the centre (25, 3) runs from the start, 1, to 1 + 1.5 = 2.5.
    const turns = Array.from({ length: p.length / 6 }, (_, k) => Math.atan2((p[6 * k + 2]! + p[6 * k + 5]!) / 2 - 3, (p[6 * k]! + p[6 * k + 3]!) / 2 - 25));
    expect([turns[0], turns.at(-1)].map((t) => Math.round(t! * 100) / 100)).toEqual([1, 2.5]);
  });

  test('a plain segment of a run the page clips away stays in its run drawn as nothing, and is drawn where its next numbers say; any other is dropped and painted in full', () => {
    f = makeScene();
    f.frame(() => [1, 2, 3].forEach((id) => segment(id, 2 * id, 0)));
    f.updater.TorviObjects.get(3)!.hilited = true;
    drawnRuns();
    // Counted after the first render, so the run mesh is already included and the difference below
    // is that of the dropped stroke alone.
    const meshes = f.build.Scene.meshes.length;
    // The same mesh is read again after both changes. That works because the run keeps its first
    // member, stroke 1, and a run is found again by its first member when the runs are laid out.
    const run = f.build.Scene.meshes.find((m): m is Mesh => m.name === STROKE_QUADS && m.isVisible)!;
    // Kind 4 carries no numbers: the page clips the object away.
    const gone = changeList([1, 3], [4, 4], [[], []]);
    f.bridge.answer = 1;
    f.frame(() => writePaintChanges(f!.updater, gone));
    // 1 kept in its run as a segment of no length, 3 (hilited) dropped: its object painted in full when back
    expect([f.updater.TorviObjects.has(1), f.updater.TorviObjects.get(1)!.exists, f.updater.TorviObjects.has(3)]).toEqual([true, false, false]);
    expect(f.unsynced).toEqual([3]);
    expect(drawnRuns()).toEqual([[2, 4]]);
    const ends = () => [...quadSegments(run)!].map((v) => Math.round(v * 100) / 100);
    // Both ends fall on the stroke's old start, (2, 0), so the quad covers nothing while the other
    // members keep their places in the run.
    expect(ends().slice(0, 4)).toEqual([2, 0, 2, 0]);
    expect(f.build.Scene.meshes.length).toBe(meshes - 1);
    f.frame(() => writePaintChanges(f!.updater, changeList([1], [1], [[3, 1, 5, 1]])));
    drawnRuns();
    expect(ends().slice(0, 4)).toEqual([3, 1, 5, 1]);
    // The id of stroke 3 is still listed: bringing 1 back does not bring back 3.
    expect([f.updater.TorviObjects.get(1)!.exists, stroke(1).drawnByBatch, f.unsynced]).toEqual([true, true, [3]]);
  });

  /** Vertices a ring of a run has (its template's, drawn once per ring or copied for each). */
  const vertsPerRing = (run: Mesh) => (run.thinInstanceCount > 0 ? run.getTotalVertices() : run.getTotalVertices() / ringNumbers(run)!.length);

  test('a stroke come onto the page in a later frame joins its run; the run of circles beside it goes on drawing its moved circles', () => {
    f = makeScene();
    const circle = (id: number, x: number) => {
      const path = Array.from({ length: 65 }, (_, k) => [x + Math.cos((k * Math.PI) / 32), Math.sin((k * Math.PI) / 32)]).flat();
      f!.updater.paint('UPDATE_CIRCLE', id, f!.heap.point(x, 0), 1, enums.drawing.FULL_CIRCLE, f!.heap.ints([65]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0, 0, 0);
    };
    f.frame(() => {
      segment(1, 1, 0);
      circle(2, 4);
      segment(3, 7, 0);
      circle(4, 10);
    });
    drawnRuns();
    // From here a frame that paints one object leaves the others as they are, where a full frame
    // would sweep them.
    f.bridge.answer = 1;
    f.frame(() => segment(5, 12, 0));
    const shown = (name: string) => f!.build.Scene.meshes.filter((m): m is Mesh => m.name === name && m.isVisible);
    drawnRuns();
    expect([...quadSegments(shown(STROKE_QUADS)[0]!)!].map((v) => Math.round(v * 100) / 100)).toEqual([1, 0, 2, 0, 7, 0, 8, 0, 12, 0, 13, 0]);
    // The run of circles got no new member when stroke 5 joined the segments, and it still has to
    // take the moves of its own: both go to y 3, and the second also grows to radius 2.
    f.frame(() => writePaintChanges(f!.updater, changeList([2, 4], [2, 2], [[4, 3, 1, 0], [10, 3, 2, 0]])));
    drawnRuns();
    const rings = ringNumbers(shown(STROKE_RINGS)[0]!)!;
    expect(rings.map((r) => r.slice(0, 3).map((v) => Math.round(v * 100) / 100))).toEqual([[4, 3, 1], [10, 3, 2]]);
    expect([1, 2, 3, 4, 5].every((id) => stroke(id).drawnByBatch)).toBe(true);
    // the stroke that joined moves with its run
    f.frame(() => writePaintChanges(f!.updater, changeList([5], [1], [[12, 1, 14, 1]])));
    drawnRuns();
    expect([...quadSegments(shown(STROKE_QUADS)[0]!)!].slice(8).map((v) => Math.round(v * 100) / 100)).toEqual([12, 1, 14, 1]);
  });

  test.each([
    { later: 'one of the look of the last run', added: [[4, 'black']] },
    { later: 'one of another look', added: [[4, 'red']] },
    { later: 'two of another look', added: [[4, 'red'], [5, 'red']] },
    { later: 'one of the look, then one of another', added: [[4, 'black'], [5, 'red'], [6, 'black']] },
  ])('strokes come onto the page later ($later) are drawn by the runs a figure painted at once has', ({ added }) => {
    const colours: Record<string, number[]> = { black: [0, 0, 0, 1], red: [1, 0, 0, 1] };
    // Plays the frames in a scene of its own and gives the runs drawn at the end. Rendering after
    // each frame matters: it makes the runs exist before the next stroke comes.
    const runsOf = (frames: [number, string][][]) => {
      f = makeScene();
      f.bridge.answer = 1;
      for (const list of frames) {
        f.frame(() => list.forEach(([id, colour]) => segment(id, 2 * id, 0, { colour: colours[colour] })));
        drawnRuns();
      }
      const runs = drawnRuns();
      f.dispose();
      // Cleared so that `afterEach` does not dispose the same scene a second time.
      f = undefined;
      return runs;
    };
    const first: [number, string][] = [[1, 'black'], [2, 'black'], [3, 'black']];
    const later = added as [number, string][];
    // One frame for each later stroke against one frame for all. In the last case black 4 joins,
    // giving 2, 4, 6, 8; red 5 and black 6 are then each alone between other looks, so both ways
    // end with that one run.
    expect(runsOf([first, ...later.map((a) => [a])])).toEqual(runsOf([[...first, ...later]]));
  });

  test('rings of one look are drawn by a run of 64 steps, and those a few pixels across by one of 16 steps', () => {
    f = makeScene();
    const h = (f.constants.LineThickness * 3) / 4;
    // outer radii 1 + h, 0.12 (the largest small ring), 0.12 + 0.001, h
    const radii = [1, 0.12 - h, 0.121 - h, 0.12 - h, 0.121 - h, 1, 1e-30, 1e-30];
    f.frame(() =>
      radii.forEach((r, i) => {
        const x = 3 * i;
        const path = Array.from({ length: 65 }, (_, k) => [x + r * Math.cos((k * Math.PI) / 32), r * Math.sin((k * Math.PI) / 32)]).flat();
        f!.updater.paint('UPDATE_CIRCLE', i + 1, f!.heap.point(x, 0), r, enums.drawing.FULL_CIRCLE, f!.heap.ints([65]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0, 0, 0);
      }),
    );
    f.bridge.answer = 1;
    // the tiniest get their numbers at a move
    f.frame(() => writePaintChanges(f!.updater, changeList([7, 8], [2, 2], [[18, 0, 1e-30, 0], [21, 0, 1e-30, 0]])));
    f.build.Scene.render();
    const runs = f.build.Scene.meshes.filter((m): m is Mesh => m.name === STROKE_RINGS && m.isVisible);
    const centres = (run: Mesh) => ringNumbers(run)!.map((n) => Math.round(n[0]!));
    // Two vertices at each end of a step: 64 steps give 2 × 65 = 130, and 16 steps give 2 × 17 =
    // 34. Circle i stands at x = 3i, so the small ones are those at 3, 9, 18 and 21. Which run
    // comes first does not matter here.
    expect(runs.map((run) => [vertsPerRing(run), centres(run)])).toEqual(
      expect.arrayContaining([
        [130, [0, 6, 12, 15]],
        [34, [3, 9, 18, 21]],
      ]),
    );
    expect(runs.length).toBe(2);
  });

  // the circles of a chain of midpoints towards a point shrink far below a page unit
  test.each([1e-3, 1e-9, 3e-15, 1e-15, 1e-40, 1e-102])('a moved circle of radius %s, however small, writes its numbers at every move; once read it is a disc its pen across', (r) => {
    f = makeScene();
    const cx = 8;
    // Near 8, neighbouring doubles lie about 1e-15 apart, so with a radius of 1e-40 every x of
    // this path is exactly 8. The path then no longer tells the circle's size, while the numbers
    // of a move still do.
    const path = Array.from({ length: 65 }, (_, k) => [cx + r * Math.cos((k * Math.PI) / 32), r * Math.sin((k * Math.PI) / 32)]).flat();
    // a run of two of them
    f.frame(() => [2, 3].forEach((id) => f!.updater.paint('UPDATE_CIRCLE', id, f!.heap.point(cx, 0), r, enums.drawing.FULL_CIRCLE, f!.heap.ints([65]), f!.heap.doubles(path), f!.heap.colour(0, 0, 0), 3, 0, 0, 0, 0, 0)));
    drawnRuns();
    f.bridge.answer = 1;
    // the first moves may build its strip from its path; from then on it is drawn from its numbers
    for (const [x, start] of [[8.5, 0.3], [9, 1.3], [9.5, 2.1]] as const) {
      f.build.Scene.render();
      f.frame(() => writePaintChanges(f!.updater, changeList([2, 3], [2, 2], [[x, 1, r, start], [cx, 0, r, 0]])));
      expect(f.unsynced).toEqual([]);
    }
    expect(typeof stroke(2).pendingPositions).toBe('function');
    f.build.Scene.render();
    // a run of small rings: 16 steps
    expect(f.build.Scene.meshes.filter((m): m is Mesh => m.name === STROKE_RINGS && m.isVisible).map(vertsPerRing)).toEqual([34]);
    const h = (f.constants.LineThickness * 3) / 4;
    const ring = f.build.Scene.meshes.find((m): m is Mesh => m.name === STROKE_RINGS && m.isVisible)!;
    // Index 0 is stroke 2 after the last of the three moves, while stroke 3 stayed at its first
    // centre.
    ringNumbers(ring)![0]!.forEach((v, k) => expect(v).toBeCloseTo([9.5, 1, r, 2.1, 2 * Math.PI, h][k]!, 5));
    const p = Array.from(latestPositions(stroke(2))!);
    const xs = p.filter((_, i) => i % 3 === 0);
    const zs = p.filter((_, i) => i % 3 === 2);
    expect([Math.max(...xs), Math.min(...xs), Math.max(...zs), Math.min(...zs)].map((v) => Math.round(v * 1e4) / 1e4)).toEqual(
      [9.5 + r + h, 9.5 - r - h, 1 + r + h, 1 - r - h].map((v) => Math.round(v * 1e4) / 1e4),
    );
  });

  test.each([
    ['dashed', 10, 1],
    ['dotted', 110, 2],
  ])('a moved %s segment of a run writes its dash numbers, not its texture coordinates; they are its own once it leaves the run', (_, dots, pattern) => {
    f = makeScene();
    // the period: two pen widths times the picture's, a dashed one at least 0.4 cm
    const h = (f.constants.LineThickness * 3) / 4;
    const Q = Math.max(2 * h * f.build.getDottedTexture(dots === 110 ? '110' : '10').taille, pattern === 1 ? 0.4 : 0);
    // Only the middle stroke is dashed or dotted. Dashes are not part of the look, so all three
    // still share one run.
    f.frame(() => [1, 2, 3].forEach((id) => segment(id, 2 * id, 0, { dots: id === 2 ? dots : 0 })));
    expect(drawnRuns()).toEqual([[2, 4, 6]]);
    // its own texture coordinates (none while a run draws it from its numbers)
    const ownUvs = () => Array.from(stroke(2).getVerticesData('uv') ?? []);
    const uvs = ownUvs();
    f.bridge.answer = 1;
    f.frame(() => writePaintChanges(f!.updater, changeList([2], [1], [[4, 1, 7, 1]])));
    expect(f.unsynced).toEqual([]);
    expect([typeof stroke(2).pendingPositions, typeof stroke(2).pendingUvs]).toEqual(['function', 'function']);
    // The run already draws the stroke at its new length, yet the stroke's own texture coordinates
    // are those read before the move.
    expect(ownUvs()).toEqual(uvs);
    f.build.Scene.render();
    const run = f.build.Scene.meshes.find((m) => m.name === STROKE_QUADS && m.isVisible) as Mesh;
    expect([...quadSegments(run)!].slice(4, 8).map((v) => Math.round(v * 100) / 100)).toEqual([4, 1, 7, 1]);
    // Stroke 2 is second in the run, so its phase, period and pattern start at index 3.
    [0, Q, pattern].forEach((v, k) => expect(quadDashes(run)![3 + k]).toBeCloseTo(v, 6));
    // the others take another look: it draws itself, its dashes from its own texture coordinates, three cm long
    f.frame(() => [1, 3].forEach((id) => segment(id, 2 * id, 0, { colour: [1, 0, 0, 1] })));
    f.build.Scene.render();
    expect(stroke(2).drawnByBatch).toBe(false);
    expect(stroke(2).pendingUvs).toBeUndefined();
    // Along the stroke the coordinate counts periods from 0 to length / Q, across it goes from 0
    // to 1. From x 4 to 7 with a period of 0.4 that is 3 / 0.4 = 7.5 periods.
    Array.from(stroke(2).getVerticesData('uv')!).forEach((v, k) => expect(v).toBeCloseTo([0, 0, 0, 1, 3 / Q, 0, 3 / Q, 1][k]!, 5));
    expect(Math.max(...Array.from(stroke(2).getVerticesData('position')!).filter((_, i) => i % 3 === 0))).toBeCloseTo(7, 5);
  });

  test('points of a look made between strokes are drawn between them: they cut the run there', () => {
    f = makeScene();
    f.frame(() => {
      segment(1, 1, 0);
      // Painted second, so its material comes between those of strokes 1 and 3. Its place on the
      // page, (0, 3), has no part in this.
      f!.updater.paint('UPDATE_POINT', 2, f!.heap.point(0, 3), enums.pointShape.DISC_LARGE, f!.heap.colour(1, 0, 0), 0, 0);
      segment(3, 3, 0);
      segment(4, 4, 0);
    });
    expect(drawnRuns()).toEqual([[3, 4]]);
  });

  test('a pick ray on the sheet meets a stroke drawn by itself, never the mesh that draws a run, nor a stroke a run draws from its numbers', () => {
    f = makeScene();
    f.frame(() => {
      [1, 2].forEach((id) => segment(id, 2 * id, 0));
      segment(3, 8, 0, { colour: [0, 0, 0, 0.5] });
    });
    drawnRuns();
    // Straight down onto the sheet at y 0 on the page. At 8.5 it meets the middle of the
    // translucent stroke 3, at 4.5 the middle of stroke 2, which a run draws.
    const hit = (x: number) => f!.build.Scene.pickWithRay(new Ray(new Vector3(x, 50, 0), new Vector3(0, -1, 0), 100), wholeSceneFilter);
    expect(hit(8.5)?.pickedMesh?.object).toBe(f.updater.TorviObjects.get(3));
    expect(hit(4.5)?.pickedMesh ?? null).toBeNull();
  });

  test.each([
    ['a fade of its opacity', 2, [[1, 3]]],
    ['another page mesh shown between it and the one before', 3, [[1, 2]]],
    ['a page mesh made between it and the one before', 3, [[1, 2]]],
  ])('between frames of moves only, %s takes a stroke out of its run in the next frame', async (how, out, runs) => {
    f = makeScene();
    // an opaque page mesh of a material made between strokes 2 and 3, not shown yet
    let between: Mesh | undefined;
    f.frame(() => [1, 2, 3].forEach((id) => {
      if (id === 3) {
        // Made just before segment 3 is painted, so that its material falls between those of
        // strokes 2 and 3 in the drawing order. Hidden, it cuts nothing yet.
        between = MeshBuilder.CreatePlane('between', { size: 0.1 }, f!.build.Scene);
        between.material = new StandardMaterial('between', f!.build.Scene);
        set2DGroup(between);
        between.isVisible = false;
      }
      segment(id, id, 0);
    }));
    expect(drawnRuns()).toEqual([[1, 2, 3]]);
    f.bridge.answer = 1;
    // Moves all three strokes by their numbers and nothing else. Their looks stay the same, so the
    // runs may be kept from frame to frame unless something else on the page changed.
    const move = (y: number) => f!.frame(() => writePaintChanges(f!.updater, changeList([1, 2, 3], [1, 1, 1], [1, 2, 3].map((x) => [x, y, x + 1, y]))));
    move(1);
    expect(drawnRuns()).toEqual([[1, 2, 3]]);
    // The case is chosen by words in its title, so rewording a title above can send it to another
    // branch. The faded stroke turns translucent and leaves 1 and 3 as neighbours; the other two
    // cases put an opaque mesh before stroke 3.
    if (how.includes('fade')) MeshFade.setAlpha(stroke(2), 0.5);
    else if (how.includes('made')) {
      // drawn where the hidden one of that material is
      const made = MeshBuilder.CreatePlane('made', { size: 0.1 }, f.build.Scene);
      made.material = between!.material;
      set2DGroup(made);
      // the scene tells of a new mesh after the task that made it
      await new Promise((done) => setTimeout(done, 0));
    } else between!.isVisible = true;
    move(2);
    expect(drawnRuns()).toEqual(runs);
    expect(stroke(out).drawnByBatch).toBe(false);
    // drawn by itself where it was moved to
    const own = Array.from(stroke(out).getVerticesData('position')!);
    expect(Math.min(...own.filter((_, i) => i % 3 === 0))).toBeCloseTo(out);
    // Within half a unit: the stroke lies at 2, but its lower edge is half a pen width below.
    expect(Math.min(...own.filter((_, i) => i % 3 === 2))).toBeCloseTo(2, 0);
  });

  test('a replaced document leaves no stroke, run mesh or material behind', () => {
    f = makeScene();
    const scene = f.build.Scene;
    const open = () => {
      f!.frame(() => [1, 2, 3].forEach((id) => segment(id, id, 0)));
      drawnRuns();
      f!.updater.clearTorviMeshes();
      // Needed after clearing: the run meshes are let go when the runs are laid out again, which
      // happens in a render.
      drawnRuns();
      return { meshes: scene.meshes.map((m) => m.name), materials: scene.materials.length };
    };
    const first = open();
    // Compared with the first round and not with an empty scene, since the scene may hold meshes
    // and materials of its own. Anything a document left behind would show as a longer list the
    // second time.
    expect(open()).toEqual(first);
    expect(scene.meshes.filter((m) => (m.name === STROKE_RUN || m.name === STROKE_QUADS || m.name === STROKE_RINGS) && m.isVisible)).toEqual([]);
  });
});
