/*
 * Paints polygons through the updater's `UPDATE_POLYGON` callback and checks the record that
 * results. Its curve state holds the stroke (`polyLine`), the fill (`domain`) and a halo (`pick`)
 * that exists only while the polygon is hilited or selected; the polygon state holds the flip of a
 * piece. Most tests paint the same record over several frames, because the rules concern what a
 * repaint keeps, replaces or takes away. A record that a frame does not paint is removed, so each
 * frame must paint whatever should stay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StandardMaterial } from '@babylonjs/core';
import { lookOf, makeScene, type SceneFixture } from '../testing/fixtures';

let f: SceneFixture;
afterEach(() => {
  f?.dispose();
  // The flip test switches to fake timers; the real ones are put back here even when that test
  // fails midway.
  vi.useRealTimers();
});

const SQUARE = [0, 0, 2, 0, 2, 2, 0, 2];
/**
 * The same square as two triangles of three x, y pairs each, split along the diagonal from (0, 0)
 * to (2, 2).
 */
const SQUARE_TRIANGLES = [0, 0, 2, 0, 2, 2, 0, 0, 2, 2, 0, 2];

/**
 * The counts come from the array lengths: `SQUARE` gives 8 / 2 = 4 vertices and `SQUARE_TRIANGLES`
 * 12 / 6 = 2 triangles. With no triangles the address passed is 0. `unchanged` set to 1 tells the
 * painter that the geometry is the same as before.
 */
function polygon(id: number, vertices: number[], triangles: number[], options: { look?: number; unchanged?: number; fillAlpha?: number; size?: number } = {}) {
  const { heap } = f;
  f.updater.paint('UPDATE_POLYGON', id, vertices.length / 2, heap.doubles(vertices), triangles.length / 6, triangles.length ? heap.doubles(triangles) : 0,
    heap.colour(0, 0, 0, 1), 0, options.size ?? 3, 1, heap.colour(0, 1, 0, options.fillAlpha ?? 0.4), options.look ?? 0, 0, 0, options.unchanged ?? 0);
}

describe('polygon painter', () => {
  test('draws a closed stroke and the fill from the engine triangles; no picking strip', () => {
    f = makeScene();
    f.frame(() => polygon(5, SQUARE, SQUARE_TRIANGLES));
    const record = f.updater.TorviObjects.get(5)!;
    expect(record.state.curve!.polyLine!.name).toBe('5polygon');
    expect(record.state.curve!.pick).toBeNull();
    expect(record.state.curve!.domain!.name).toBe('5pol_domain');
    // The two triangles name six corners, but the fill has only four vertices, as the corners on
    // the diagonal are shared.
    expect(record.state.curve!.domain!.getTotalVertices()).toBe(4);
    expect(record.state.curve!.domain!.torviPriority).toBe(2);
    expect((record.state.curve!.domain!.material as StandardMaterial).emissiveColor.asArray()).toEqual([0, 1, 0]);
    expect(record.state.curve!.domain!.material!.alpha).toBeCloseTo(0.4);
    // Closed joined strip: four corners and the repeated first one.
    expect(record.state.curve!.polyLine!.getTotalVertices()).toBe(10);
    // Both parts lie within the polygon's place 4 in the sheet order: the fill at 4.02, the stroke
    // just above it at 4.03. The comparison is approximate because these are fractions.
    expect([record.state.curve!.domain!.alphaIndex, record.state.curve!.polyLine!.alphaIndex]).toEqual([4.02, 4.03].map((v) => expect.closeTo(v)));
  });

  test.each([
    ['a polygon', 0, 0],
    ['a dashed polygon', 0, 10],
    ['a pattern block', lookOf('PATTERN_BLOCK', 'MOVABLE'), 0],
  ])('%s keeps no picking strip: while hilited or selected its halo is made from its stroke where it went, taken away after', (_, look, dots) => {
    f = makeScene();
    // `more` adds look flags to the case's own look, and `x` shifts only the even entries, the x
    // coordinates, of both the corners and the triangles.
    const paint = (x: number, more = 0, unchanged = 0) =>
      f.frame(() => {
        const { heap } = f;
        const square = SQUARE.map((v, i) => (i % 2 ? v : v + x));
        f.updater.paint('UPDATE_POLYGON', 5, 4, heap.doubles(square), 2, heap.doubles(SQUARE_TRIANGLES.map((v, i) => (i % 2 ? v : v + x))),
          heap.colour(0, 0, 0, 1), dots, 3, 1, heap.colour(0, 1, 0, 0.4), look | more, 0, 0, unchanged);
      });
    paint(0);
    const record = f.updater.TorviObjects.get(5)!;
    // Looks for picker strips under three names across the whole scene, so a strip left behind is
    // found even when the record no longer refers to it.
    const strips = () => f.build.Scene.meshes.filter((m) => m.name === 'Dim1_Picker' || m.name === 'MPolLpicker' || m.name === 'polygon_Picker');
    expect([record.state.curve!.pick, strips()]).toEqual([null, []]);
    // moved while hilited: the halo about the edges where the square went, wider than the stroke by the pick reach
    const H = (f.constants.LineThickness * 3) / 4 + f.constants.LineThreshold;
    for (const [more, colour] of [[lookOf('HILITED'), f.constants.hilColor3], [lookOf('SELECTED'), f.constants.selColor3]] as const) {
      paint(0, more);
      // The square moves while the look stays the same, so the halo has to follow the geometry and
      // not only a change of look.
      paint(6, more);
      const halo = record.state.curve!.pick!;
      // Exactly one strip may exist, and it must be the record's own: the move must not leave the
      // halo of the old place behind.
      expect([strips(), halo.isVisible]).toEqual([[halo], true]);
      expect((halo.material as StandardMaterial).diffuseColor.asArray()).toEqual(colour.asArray());
      const p = Array.from(halo.getVerticesData('position')!);
      const xs = p.filter((_, i) => i % 3 === 0);
      // The moved square spans x from 6 to 8, and the halo reaches H beyond it on both sides. A
      // halo left at the first place would span −H to 2 + H.
      expect([Math.min(...xs), Math.max(...xs)]).toEqual([expect.closeTo(6 - H, 2), expect.closeTo(8 + H, 2)]);
      // a block's halo lies over its wall; its top glows in the 3D highlight
      if (look) {
        expect(Math.min(...p.filter((_, i) => i % 3 === 1))).toBeGreaterThan(f.constants.patBlockThickness);
        expect(record.meshes4hilite).toEqual([halo, record.state.curve!.domain]);
        expect(f.build.HL3DLayer.hasMesh(record.state.curve!.domain!)).toBe(true);
      }
    }
    // The geometry is flagged unchanged here, yet the halo must still go, since its removal
    // depends on the look alone.
    paint(6, 0, 1);
    expect([record.state.curve!.pick, strips()]).toEqual([null, []]);
    if (look) expect(f.build.HL3DLayer.hasMesh(record.state.curve!.domain!)).toBe(false);
  });

  test('two vertices draw a segment record, replaced by a polygon record at three', () => {
    f = makeScene();
    f.frame(() => polygon(5, [0, 0, 2, 0], []));
    const segment = f.updater.TorviObjects.get(5)!;
    expect(segment.type).toBe('polygInConst');
    f.frame(() => polygon(5, [0, 0, 2, 0], []));
    // Repainting two vertices must keep the same record; only the step to three vertices changes
    // the type and so needs a new one.
    expect(f.updater.TorviObjects.get(5)).toBe(segment);
    f.frame(() => polygon(5, [0, 0, 2, 0, 2, 2], [0, 0, 2, 0, 2, 2]));
    expect(f.updater.TorviObjects.get(5)!.type).toBe('polygon');
    // The replaced record's stroke must be disposed, or the old segment would stay drawn under the
    // new polygon.
    expect(segment.state.curve!.polyLine!.isDisposed()).toBe(true);
  });

  // The second vertex lies √(0.004² + 0.004²) ≈ 0.0057 cm from the first, under the limit of 0.01.
  // One vertex is left, too few for a segment, so no record is made.
  test('vertices closer than 0.01 cm to the previous one are dropped; one distinct vertex draws nothing', () => {
    f = makeScene();
    f.frame(() => polygon(5, [0, 0, 0.004, 0.004], []));
    expect(f.updater.TorviObjects.size).toBe(0);
  });

  // The fill opacity goes 0.4, then 0.9 as a block, then 0.7 as a plain polygon again. The result
  // must be 0.4, the value held on becoming a block, and neither of the later two.
  test('a pattern-block polygon redrawn as a plain one keeps the fill opacity it had when it became a block', () => {
    f = makeScene();
    f.frame(() => polygon(5, SQUARE, SQUARE_TRIANGLES, { fillAlpha: 0.4 }));
    f.frame(() => polygon(5, SQUARE, SQUARE_TRIANGLES, { look: lookOf('PATTERN_BLOCK'), fillAlpha: 0.9, unchanged: 1 }));
    const record = f.updater.TorviObjects.get(5)!;
    expect(record.state.curve!.domain!.position.y).toBeGreaterThan(0.23);
    f.frame(() => polygon(5, SQUARE, SQUARE_TRIANGLES, { fillAlpha: 0.7, unchanged: 1 }));
    expect(record.state.curve!.domain!.material!.alpha).toBeCloseTo(0.4);
    // The block's fill was raised above the page; a plain polygon's fill has to lie at height 0
    // again.
    expect(record.state.curve!.domain!.position.y).toBe(0);
  });

  test('the flip ends after 4 s; a piece removed meanwhile is left alone', () => {
    // Faked before the scene is made, so that the 4 s timer started by a later paint is under the
    // test's control.
    vi.useFakeTimers();
    f = makeScene();
    f.frame(() => {
      polygon(5, SQUARE, SQUARE_TRIANGLES);
      polygon(6, SQUARE, SQUARE_TRIANGLES);
    });
    const [kept, gone] = [5, 6].map((id) => f.updater.TorviObjects.get(id)!);
    // The flip is requested by setting the flags directly on both records; the next paint, with
    // unchanged geometry, starts it.
    for (const record of [kept!, gone!]) Object.assign(record.state.polygon!, { toBeReversed: true, flipAxisY: 1 });
    f.frame(() => {
      polygon(5, SQUARE, SQUARE_TRIANGLES, { unchanged: 1 });
      polygon(6, SQUARE, SQUARE_TRIANGLES, { unchanged: 1 });
    });
    expect(kept!.state.curve!.polyLine!.parent).toBe(kept!.state.polygon!.pivot);
    // Only polygon 5 is painted, which removes polygon 6 while its flip is still running.
    f.frame(() => polygon(5, SQUARE, SQUARE_TRIANGLES, { unchanged: 1 }));
    expect(f.updater.TorviObjects.has(6)).toBe(false);
    vi.advanceTimersByTime(4000);
    expect(kept!.state.polygon!.toBeReversed).toBe(false);
    expect(kept!.state.curve!.polyLine!.parent).toBeNull();
    // The end of the flip deselects the piece that is still there. No entry for 6 may appear,
    // although its flip had started too.
    expect(f.log.filter((l) => l.startsWith('deselect'))).toEqual(['deselect:5']);
  });

  test('0 triangles dispose the fill when the geometry changes', () => {
    f = makeScene();
    f.frame(() => polygon(5, SQUARE, SQUARE_TRIANGLES));
    // Held before the repaint, because the record drops its reference and the disposed mesh could
    // not be reached through it afterwards.
    const fill = f.updater.TorviObjects.get(5)!.state.curve!.domain!;
    // `unchanged` stays 0, so the painter takes the new geometry, and a triangle count of 0 means
    // there is no fill to keep.
    f.frame(() => polygon(5, SQUARE, []));
    expect(fill.isDisposed()).toBe(true);
    expect(f.updater.TorviObjects.get(5)!.state.curve!.domain).toBeNull();
  });
});
