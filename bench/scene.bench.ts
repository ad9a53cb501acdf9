// Time of one SceneUpdater.update() with painters during a drag, for figures of 100, 1 000 and
// 5 000 objects, under the null engine (painters, records and meshes without a GPU); the
// browser run with WebGL is bench/scene-browser.bench.ts.
import { bench, describe } from 'vitest';
import { benchFigure } from '../app/scene/testing/benchFigure';

for (const size of [100, 1000, 5000]) {
  describe(`scene update during a drag, ${size} objects (null engine)`, () => {
    const fig = benchFigure(size);
    const before = fig.counts();
    for (let i = 0; i < 10; i++) fig.frame();
    const after = fig.counts();
    console.log(
      `${size} objects: ${before.meshes} meshes, ${before.materials} materials, ${before.textures} textures after the first frame;` +
        ` created during 10 drag frames: ${after.meshes - before.meshes} meshes, ${after.materials - before.materials} materials, ${after.textures - before.textures} textures`,
    );
    bench('SceneUpdater.update()', () => fig.frame(), { time: 2000 });
  });
}

describe('scene update in an idle frame, 5000 objects (null engine)', () => {
  const fig = benchFigure(5000);
  bench('engine paints every object, geometry unchanged', () => fig.idleFrame(false), { time: 2000 });
  bench('engine paints changed objects only (none)', () => fig.idleFrame(true), { time: 2000 });
});
