import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh } from '@babylonjs/core';
import { enums, lookOf, makeScene, type SceneFixture } from './testing/fixtures';
import { writePaintChanges } from './paintChanges';
import { latestPositions } from './meshBuffers';
import { drawnPoints } from './testing/drawnPoints';

// A change list draws what the painters draw from the same numbers.

const scenes: SceneFixture[] = [];
afterEach(() => scenes.splice(0).forEach((s) => s.dispose()));

type Figure = { a: [number, number]; b: [number, number] };

/** Points 1 and 2, segment 3 on them, circle 4 about 1 through 2, painted by their painters (the strokes with the look bits `look`). */
function paintFigure(f: SceneFixture, { a, b }: Figure, look = 0): void {
  const colour = () => f.heap.colour(0, 0, 0, 1);
  f.updater.paint('UPDATE_POINT', 1, f.heap.point(...a), enums.pointShape.DISC_LARGE, colour(), 0, 0);
  f.updater.paint('UPDATE_POINT', 2, f.heap.point(...b), enums.pointShape.DISC_LARGE, colour(), 0, 0);
  f.updater.paint('UPDATE_LINE', 3, f.heap.doubles([...a, ...b]), 2, 0, 0, 0, colour(), 0, 3, look, 0, 0);
  const r = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const start = Math.atan2(b[1] - a[1], b[0] - a[0]);
  const path = Array.from({ length: 65 }, (_, k) => {
    const t = start + (2 * Math.PI * (k % 64)) / 64;
    return [a[0] + r * Math.cos(t), a[1] + r * Math.sin(t)];
  }).flat();
  f.updater.paint('UPDATE_CIRCLE', 4, f.heap.point(...a), r, enums.drawing.FULL_CIRCLE, f.heap.ints([65]), f.heap.doubles(path), colour(), 3, 0, 0, look, 0, 0);
}

function changesOf({ a, b }: Figure) {
  const r = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return {
    count: 4,
    ids: Int32Array.of(1, 2, 3, 4),
    kinds: Uint8Array.of(0, 0, 1, 2),
    numbers: Float64Array.of(...a, 0, 0, ...b, 0, 0, ...a, ...b, ...a, r, Math.atan2(b[1] - a[1], b[0] - a[0])),
  };
}

const drawn = (f: SceneFixture) => {
  const records = [1, 2, 3, 4].map((id) => f.updater.TorviObjects.get(id)!);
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
  ])('moves of points, a segment and a circle, $strokes, draw what their painters draw at the new numbers, with no painter call', ({ look }) => {
    for (let k = 0; k < 4; k++) {
      const before = { a: random(), b: random() };
      const after = { a: random(), b: random() };
      const listed = makeScene();
      const painted = makeScene();
      scenes.push(listed, painted);
      listed.frame(() => paintFigure(listed, before, look));
      const ktp = listed.bridge as unknown as { takePaintChanges(): unknown; listPaintChanges(): void };
      let asked = 0;
      ktp.listPaintChanges = () => asked++;
      ktp.takePaintChanges = () => changesOf(after);
      listed.frame(() => {});
      painted.frame(() => paintFigure(painted, after, look));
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
      expect(listed.unsynced).toEqual([]);
    }
  });

  test('a change for a record that is not there, of another kind, or whose look the tool changed meanwhile asks for a full paint of its object', () => {
    const f = makeScene();
    scenes.push(f);
    f.frame(() => paintFigure(f, { a: [0, 0], b: [2, 0] }));
    f.state.used.push(2);
    const moved = { count: 3, ids: Int32Array.of(9, 1, 2), kinds: Uint8Array.of(0, 1, 0), numbers: Float64Array.of(0, 0, 0, 0, 1, 1, 1, 1, 3, 3, 0, 0) };
    f.frame(() => writePaintChanges(f.updater, moved));
    expect(f.unsynced).toEqual([9, 1, 2]);
    expect(f.updater.TorviObjects.get(2)!.state.point!.entry.x).toBe(2);
  });
});
