/*
 * Checks that writing a change list into existing records gives the same drawing as painting the
 * objects again. One figure (two points, a segment, a circle, an arc and an angle mark) is painted
 * at some numbers, then moved by a list built for others, and the result is compared with a second
 * scene painted directly there. Other cases cover changes that a record must refuse and the area
 * of the frame that a move asks for. The scenes made by a test are collected and disposed after
 * it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh } from '@babylonjs/core';
import { changeList, enums, lookOf, makeScene, type SceneFixture } from './testing/fixtures';
import { writePaintChanges } from './paintChanges';
import { latestPositions } from './meshBuffers';
import { drawnPoints } from './testing/drawnPoints';

// A change list draws what the painters draw from the same numbers.

const scenes: SceneFixture[] = [];
// Splicing empties the shared list as it disposes, so no scene is disposed again after the next
// test.
afterEach(() => scenes.splice(0).forEach((s) => s.dispose()));

type Figure = { a: [number, number]; b: [number, number] };

/** The arc 5 about A from the direction of B, two radians counterclockwise; the angle mark 6 at A from B to C. */
const ARC_SWEEP = 2;
/**
 * C keeps a fixed offset from A, so side AC of the angle mark never has zero length, wherever the
 * random points fall.
 */
const cOf = ({ a }: Figure): [number, number] => [a[0] + 1, a[1] + 2];

/** The arc's numbers and the angle mark's, as the engine lists them (centre, radius, first end, counterclockwise sweep). */
function arcsOf({ a, b }: Figure): number[][] {
  const c = cOf({ a, b });
  const turn = (p: [number, number]) => Math.atan2(p[1] - a[1], p[0] - a[0]);
  // The difference of two atan2 angles can reach almost a full turn either way; the next lines
  // bring it back to at most half a turn, the smaller angle between the sides.
  let t = turn(c) - turn(b);
  if (t < -Math.PI) t += 2 * Math.PI;
  else if (t > Math.PI) t -= 2 * Math.PI;
  // The sweep must be positive, so the mark starts at whichever side comes first counterclockwise.
  // With A (0, 0) and C (1, 2), B (2, 0) gives t ≈ 1.107 and a start at B; B (0, 3) gives t ≈
  // -0.464, so it starts at C and sweeps 0.464.
  return [[...a, Math.hypot(b[0] - a[0], b[1] - a[1]), turn(b), ARC_SWEEP], [...a, 0.6, t < 0 ? turn(c) : turn(b), Math.abs(t)]];
}

/** Points 1 and 2, segment 3 on them, circle 4 about 1 through 2, arc 5 and angle mark 6, painted by their painters (the strokes with the look bits `look`). */
function paintFigure(f: SceneFixture, { a, b }: Figure, look = 0): void {
  const colour = () => f.heap.colour(0, 0, 0, 1);
  f.updater.paint('UPDATE_POINT', 1, f.heap.point(...a), enums.pointShape.DISC_LARGE, colour(), 0, 0);
  f.updater.paint('UPDATE_POINT', 2, f.heap.point(...b), enums.pointShape.DISC_LARGE, colour(), 0, 0);
  f.updater.paint('UPDATE_LINE', 3, f.heap.doubles([...a, ...b]), 2, 0, 0, 0, colour(), 0, 3, look, 0, 0);
  const r = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const start = Math.atan2(b[1] - a[1], b[0] - a[0]);
  // 65 points for 64 steps: k % 64 makes the last point exactly equal to the first, which closes
  // the path without rounding error.
  const path = Array.from({ length: 65 }, (_, k) => {
    const t = start + (2 * Math.PI * (k % 64)) / 64;
    return [a[0] + r * Math.cos(t), a[1] + r * Math.sin(t)];
  }).flat();
  f.updater.paint('UPDATE_CIRCLE', 4, f.heap.point(...a), r, enums.drawing.FULL_CIRCLE, f.heap.ints([65]), f.heap.doubles(path), colour(), 3, 0, 0, look, 0, 0);
  // the engine's arc path: evenly spaced, 64 steps a turn
  const n = Math.ceil((ARC_SWEEP / (2 * Math.PI)) * 64) + 1;
  // For a sweep of 2 radians, 64 × 2 / 2π ≈ 20.4 rounds up to 21 steps, so n is 22 points, and
  // dividing by n - 1 puts the last one exactly at the end of the sweep.
  const arc = Array.from({ length: n }, (_, k) => [a[0] + r * Math.cos(start + (ARC_SWEEP * k) / (n - 1)), a[1] + r * Math.sin(start + (ARC_SWEEP * k) / (n - 1))]).flat();
  f.updater.paint('UPDATE_ARC', 5, 1, f.heap.ints([n]), f.heap.doubles(arc), colour(), 3, look, 0, 0);
  f.updater.paint('UPDATE_ANGLEMARK', 6, f.heap.point(...b), f.heap.point(...a), f.heap.point(...cOf({ a, b })), 0.6, 0, colour(), 3, look, 0, 0);
}

function changesOf({ a, b }: Figure) {
  const r = Math.hypot(b[0] - a[0], b[1] - a[1]);
  // Ids, kinds and numbers run in parallel: the points are kind 0, the segment 1, the circle 2,
  // and both the arc and the angle mark 3, in the order arcsOf returns them.
  return changeList([1, 2, 3, 4, 5, 6], [0, 0, 1, 2, 3, 3], [a, b, [...a, ...b], [...a, r, Math.atan2(b[1] - a[1], b[0] - a[0])], ...arcsOf({ a, b })]);
}

const drawn = (f: SceneFixture) => {
  const records = [1, 2, 3, 4, 5, 6].map((id) => f.updater.TorviObjects.get(id)!);
  // A missing mesh, such as the halo of a plain stroke, reads as an empty list and so still
  // compares equal between the two scenes.
  const vertices = (m: Mesh | null | undefined) => Array.from((m && latestPositions(m)) ?? []).map(Number);
  return {
    points: [records.slice(0, 2).map((r) => [r.state.point!.entry.x, r.state.point!.entry.y]), drawnPoints(f.build.Scene).map((d) => d.points)],
    strokes: records.slice(2).map((r) => [vertices(r.state.curve!.polyLine), vertices(r.state.curve!.pick)]),
  };
};

const random = (): [number, number] => [Math.random() * 10 - 5, Math.random() * 7 - 3.5];

describe('the change list', () => {
  test.each([
    { strokes: 'plain', look: 0 },
    { strokes: 'selected (with halos)', look: lookOf('SELECTED', 'MOVABLE') },
    { strokes: 'hilited (with halos)', look: lookOf('HILITED', 'MOVABLE') },
  ])('moves of points, a segment, a circle, an arc and an angle mark, $strokes, draw what their painters draw at the new numbers, with no painter call', ({ look }) => {
    for (let k = 0; k < 4; k++) {
      const before = { a: random(), b: random() };
      const after = { a: random(), b: random() };
      const listed = makeScene();
      const painted = makeScene();
      // Registered before anything is painted, so both are disposed even when an expectation
      // fails.
      scenes.push(listed, painted);
      listed.frame(() => paintFigure(listed, before, look));
      // The bridge's two list methods are replaced only after the first frame, so that frame
      // paints the figure in full and the empty one below has nothing but the list to draw from.
      const ktp = listed.bridge as unknown as { takePaintChanges(): unknown; listPaintChanges(): void };
      let asked = 0;
      ktp.listPaintChanges = () => asked++;
      ktp.takePaintChanges = () => changesOf(after);
      listed.frame(() => {});
      painted.frame(() => paintFigure(painted, after, look));
      // Without this check, halos missing in both scenes would compare as equal empty lists and
      // pass.
      if (look) expect(drawn(painted).strokes.every(([, halo]) => halo!.length > 0)).toBe(true);
      expect(asked).toBe(1);
      const [got, want] = [drawn(listed), drawn(painted)];
      expect(got.points).toEqual(want.points);
      got.strokes.flat().forEach((values, i) => {
        const expected = want.strokes.flat()[i]!;
        expect(values.length).toBe(expected.length);
        // the same vertices, up to the rounding of 32-bit vertex buffers
        expect(Math.max(...values.map((v, j) => Math.abs(v - expected[j]!)))).toBeLessThan(1e-5);
      });
      // No object fell back to a full paint, so the match above comes from the list alone.
      expect(listed.unsynced).toEqual([]);
    }
  });

  test('a change for a record that is not there, of another kind, or whose look the tool changed meanwhile asks for a full paint of its object', () => {
    const f = makeScene();
    scenes.push(f);
    f.frame(() => paintFigure(f, { a: [0, 0], b: [2, 0] }));
    // Being in the used list is what makes the move of point 2 be refused.
    f.state.used.push(2);
    // Id 9 has no record, id 1 is a point given a line's kind, and id 2 is a point with a valid
    // move to (3, 3).
    const moved = changeList([9, 1, 2], [0, 1, 0], [[0, 0], [1, 1, 1, 1], [3, 3]]);
    f.frame(() => writePaintChanges(f.updater, moved));
    expect(f.unsynced).toEqual([9, 1, 2]);
    // A refused change leaves the record untouched: B stays at x = 2 instead of moving to 3.
    expect(f.updater.TorviObjects.get(2)!.state.point!.entry.x).toBe(2);
  });

  test.each([
    { strokes: 'plain', look: 0, whole: false },
    { strokes: 'selected (with halos)', look: lookOf('SELECTED', 'MOVABLE'), whole: true },
  ])('moves of $strokes objects ask for a frame of the page box they covered before and after, or a whole one', ({ look, whole }) => {
    const quiet = { animating: false, loading: false, awaited: false, cameraMoved: false };
    for (let k = 0; k < 4; k++) {
      const before = { a: random(), b: random() };
      const after = { a: random(), b: random() };
      const f = makeScene();
      scenes.push(f);
      f.frame(() => paintFigure(f, before, look));
      const frames = f.updater.frames;
      // Uses up the frames requested by the first paint, so the next one taken can only come from
      // the change list.
      while (frames.take(quiet));
      writePaintChanges(f.updater, changesOf(after));
      expect(frames.take(quiet)).toBe(true);
      if (whole) {
        // A null area stands for the whole canvas, which strokes with halos fall back to.
        expect(frames.area).toBeNull();
        continue;
      }
      // the circle about A through B and the angle mark's ring about A (the pen's half width, 0.05,
      // around each) and the points (their size around them) hold the others
      const covered = [before, after].flatMap((g) => {
        // With A (0, 0) and B (2, 0), r is 2.05, so the circle's box ends at x = 2.05 while point
        // B's box reaches 2.2. The 0.6 matters when B lies closer to A than the angle mark's
        // radius.
        const r = Math.max(Math.hypot(g.b[0] - g.a[0], g.b[1] - g.a[1]), 0.6) + 0.05;
        return [[g.a[0] - r, g.a[1] - r, g.a[0] + r, g.a[1] + r], ...[g.a, g.b].map(([x, y]) => [x - 0.2, y - 0.2, x + 0.2, y + 0.2])];
      });
      // Boxes are [x min, y min, x max, y max], so the first two entries take the minimum over the
      // old and new figures and the last two the maximum.
      const want = [0, 1, 2, 3].map((i) => (i < 2 ? Math.min : Math.max)(...covered.map((c) => c[i]!)));
      const area = frames.area!;
      expect(area).not.toBeNull();
      // holds it, and not much more
      expect([area[0] <= want[0]! + 1e-9, area[1] <= want[1]! + 1e-9, area[2] >= want[2]! - 1e-9, area[3] >= want[3]! - 1e-9]).toEqual([true, true, true, true]);
      // The largest overshoot on any side; without this bound, an area covering the whole page
      // would pass too.
      expect(Math.max(want[0]! - area[0], want[1]! - area[1], area[2] - want[2]!, area[3] - want[3]!)).toBeLessThan(0.1);
    }
  });
});
