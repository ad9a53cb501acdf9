// Time of one SceneUpdater.update() with painters during a drag, for figures of 100, 1 000 and
// 5 000 objects, under the null engine (the scene's GPU-free path: painters, records, meshes).
// A fake bridge replays the engine's painter calls: the dragged point and the segments on it
// report changed geometry, every other object is repainted with the geometry-unchanged flag.
import { bench, describe } from 'vitest';
import { makeScene, enums } from '../app/scene/testing/fixtures';

interface Figure {
  frame(): void;
  counts(): { meshes: number; materials: number; textures: number };
}

function figure(size: number): Figure {
  const f = makeScene();
  const { heap, updater } = f;
  const black = heap.colour(0, 0, 0, 1);
  const blue = heap.colour(0, 0, 1, 1);
  const fill = heap.colour(0, 0.6, 0, 0.3);
  const paint: (() => void)[] = [];
  const pointCount = Math.ceil(size * 0.5);
  const points: number[] = [];
  for (let i = 0; i < pointCount; i++) {
    const at = heap.point((i % 40) * 0.5 - 10, Math.floor(i / 40) * 0.1 - 7);
    points.push(at);
    const id = i + 1;
    paint.push(() => updater.updatePoint(id, at, enums.pointShape.DISC_LARGE, blue, 0, 0));
  }
  const dragged = points[0]!;
  let t = 0;
  let nextId = pointCount + 1;
  const segments = Math.floor(size * 0.35);
  for (let i = 0; i < segments; i++) {
    const id = nextId++;
    const onDragged = i < 3;
    const coords = heap.doubles([0, 0, 1 + (i % 9), 1]);
    paint.push(() => {
      if (onDragged) heap.HEAPF64.set([heap.HEAPF64[dragged >> 3]!, heap.HEAPF64[(dragged >> 3) + 1]!], coords >> 3);
      updater.updateLine(id, coords, 2, 0, 0, 0, black, 0, 3, 0, 0, onDragged ? 0 : 1);
    });
  }
  const [counts, coords] = heap.paths(Array.from({ length: 65 }, (_, k) => [Math.cos(k / 10), Math.sin(k / 10)] as [number, number]));
  const circles = Math.floor(size * 0.1);
  for (let i = 0; i < circles; i++) {
    const id = nextId++;
    const centre = heap.point(0, 0);
    paint.push(() => updater.updateCircle(id, centre, 1, 1, counts, coords, black, 3, 0, fill, 0, 0, 1));
  }
  const square = heap.doubles([0, 0, 1, 0, 1, 1, 0, 1]);
  const triangles = heap.doubles([0, 0, 1, 0, 1, 1, 0, 0, 1, 1, 0, 1]);
  for (let i = nextId; nextId < size + 1; i++) {
    const id = nextId++;
    paint.push(() => updater.updatePolygon(id, 4, square, 2, triangles, black, 0, 3, 1, fill, 0, 0, 0, 1));
  }
  f.bridge.paint = () => {
    t += 0.01;
    heap.HEAPF64.set([Math.cos(t), Math.sin(t)], dragged >> 3);
    for (const p of paint) p();
  };
  updater.update();
  const scene = f.build.Scene;
  return {
    frame: () => updater.update(),
    counts: () => ({ meshes: scene.meshes.length, materials: scene.materials.length, textures: scene.textures.length }),
  };
}

for (const size of [100, 1000, 5000]) {
  describe(`scene update during a drag, ${size} objects`, () => {
    const fig = figure(size);
    const before = fig.counts();
    for (let i = 0; i < 10; i++) fig.frame();
    const after = fig.counts();
    console.log(
      `${size} objects: ${before.meshes} meshes, ${before.materials} materials, ${before.textures} textures after the first frame;` +
        ` created over 10 drag frames: ${after.meshes - before.meshes} meshes, ${after.materials - before.materials} materials, ${after.textures - before.textures} textures`,
    );
    bench('SceneUpdater.update()', () => fig.frame(), { time: 2000 });
  });
}
