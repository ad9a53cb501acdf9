import type { AbstractEngine } from '@babylonjs/core';
import { enums, makeScene } from './fixtures';

/** A figure of `size` objects repainted as during a drag of its first point. */
export interface BenchFigure {
  /** One frame: `SceneUpdater.update()`, the engine's repaint replayed. */
  frame(): void;
  /**
   * One frame with nothing changed: the engine paints every object with the geometry-unchanged
   * flag, or (`changedOnly`) paints nothing and the scene keeps its records.
   */
  idleFrame(changedOnly: boolean): void;
  render(): void;
  counts(): { meshes: number; materials: number; textures: number };
  dispose(): void;
}

/**
 * Half points, a third segments, a tenth circles, the rest filled polygons. A fake bridge
 * replays the engine's painter calls: the dragged point and the three segments on it report
 * changed geometry, every other object is repainted with the geometry-unchanged flag.
 */
export function benchFigure(size: number, engine?: AbstractEngine): BenchFigure {
  const f = makeScene({}, engine);
  const { heap, updater } = f;
  const black = heap.colour(0, 0, 0, 1);
  const blue = heap.colour(0, 0, 1, 1);
  const fill = heap.colour(0, 0.6, 0, 0.3);
  const paint: (() => void)[] = [];
  let idle = false;
  const pointCount = Math.ceil(size * 0.5);
  const points: number[] = [];
  for (let i = 0; i < pointCount; i++) {
    const at = heap.point((i % 40) * 0.5 - 10, Math.floor(i / 40) * 0.1 - 7);
    points.push(at);
    const id = i + 1;
    paint.push(() => updater.paint('UPDATE_POINT', id, at, enums.pointShape.DISC_LARGE, blue, 0, 0));
  }
  const dragged = points[0]!;
  let nextId = pointCount + 1;
  const segments = Math.floor(size * 0.35);
  for (let i = 0; i < segments; i++) {
    const id = nextId++;
    const onDragged = i < 3;
    const coords = heap.doubles([-9 + (i % 17), -6 + (i % 11), -8 + (i % 13), 6 - (i % 7)]);
    paint.push(() => {
      if (onDragged) heap.HEAPF64.set([heap.HEAPF64[dragged >> 3]!, heap.HEAPF64[(dragged >> 3) + 1]!], coords >> 3);
      updater.paint('UPDATE_LINE', id, coords, 2, 0, 0, 0, black, 0, 3, 0, 0, onDragged && !idle ? 0 : 1);
    });
  }
  const ring = Array.from({ length: 65 }, (_, k) => [Math.cos((2 * Math.PI * k) / 64), Math.sin((2 * Math.PI * k) / 64)] as [number, number]);
  const circles = Math.floor(size * 0.1);
  for (let i = 0; i < circles; i++) {
    const id = nextId++;
    const [counts, coords] = heap.paths(ring.map(([x, y]) => [x + (i % 15) - 7, y + (i % 9) - 4] as [number, number]));
    const centre = heap.point((i % 15) - 7, (i % 9) - 4);
    paint.push(() => updater.paint('UPDATE_CIRCLE', id, centre, 1, 1, counts, coords, black, 3, 0, fill, 0, 0, 1));
  }
  while (nextId <= size) {
    const id = nextId++;
    const dx = (id % 19) - 9;
    const dy = (id % 13) - 6;
    const square = heap.doubles([dx, dy, dx + 1, dy, dx + 1, dy + 1, dx, dy + 1]);
    const triangles = heap.doubles([dx, dy, dx + 1, dy, dx + 1, dy + 1, dx, dy, dx + 1, dy + 1, dx, dy + 1]);
    paint.push(() => updater.paint('UPDATE_POLYGON', id, 4, square, 2, triangles, black, 0, 3, 1, fill, 0, 0, 0, 1));
  }
  let t = 0;
  let changedOnly = false;
  f.bridge.paint = () => {
    if (idle && changedOnly) return;
    if (!idle) t += 0.01;
    heap.HEAPF64.set([Math.cos(t), Math.sin(t)], dragged >> 3);
    for (const p of paint) p();
  };
  updater.update();
  const scene = f.build.Scene;
  return {
    frame: () => {
      idle = false;
      updater.update();
    },
    idleFrame: (onlyChanged) => {
      idle = true;
      changedOnly = onlyChanged;
      f.bridge.answer = onlyChanged ? 1 : undefined;
      updater.update();
      f.bridge.answer = undefined;
    },
    render: () => scene.render(),
    counts: () => ({ meshes: scene.meshes.length, materials: scene.materials.length, textures: scene.textures.length }),
    dispose: () => scene.dispose(),
  };
}
