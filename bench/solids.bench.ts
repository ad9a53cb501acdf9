// One drag frame with ten solids on the page: the real engine recomputes the ten prisms and
// pyramids built on triangles that share the dragged point, and the scene rebuilds their faces
// (null engine: painters, records and meshes without a GPU).
import { bench, describe } from 'vitest';
import { engineScene } from '../app/scene/testing/engineScene';
import { figureDocument } from '../hvq/testing/figureDocument';

describe('a drag frame with ten solids on the page (real engine, null engine)', () => {
  const s = engineScene();
  const lines = ['1 point name="P" num=0,4'];
  let id = 2;
  for (let k = 0; k < 10; k++) {
    const [a, b, tri, solid] = [id, id + 1, id + 2, id + 3];
    lines.push(`${a} point num=${2 * k - 10},0`, `${b} point num=${2 * k - 9},0`, `${tri} triangle parents=1,${a},${b}`);
    lines.push(`${solid} ${k % 2 ? 'pyramid' : 'prism'} parents=${tri} num=0,${1 + k / 5}`);
    for (let face = 0; face < (k % 2 ? 4 : 5); face++) lines.push(`${solid + 1 + face} facet parents=${solid} num=${face}`);
    id = solid + 1 + (k % 2 ? 4 : 5);
  }
  s.bridge.Parent.PLQCloader = { StringRepresentation: figureDocument(lines.join('\n')) };
  s.bridge.loadDocument(true);
  s.updater.update();
  let step = 0;
  console.log(`ten solids: ${[...s.updater.TorviObjects.values()].filter((r) => r.type === 'facet').length} faces, ${s.build.Scene.meshes.length} meshes`);
  bench('setObjectPosition of the shared point + SceneUpdater.update()', () => {
    step++;
    s.bridge.setObjectPosition(1, Math.sin(step / 10), 4 + Math.cos(step / 10));
    s.updater.update();
  }, { time: 2000 });
});
