/*
 * Assembles the real engine module, its bridge, a null rendering engine and the scene's build and
 * updater into one object for tests. The module and bridge come first, because the host, the
 * enumerations and the memory reader are made from them. The updater is then handed to the
 * bridge's parent, and only after that are the document and view created. The returned click and
 * drag feed pointer events back through the same bridge.
 */
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import type { NullEngineOptions } from '@babylonjs/core';
import { createHvqModule } from '../../../hvq';
import type { EngineModule } from '../../engine/EngineModule';
import { fakeParent, makeBridge } from '../../engine/testing/bridgeFixture';
import { sceneEnumsFromModule } from '../engineEnums';
import { marshalMemory } from '../engineMemory';
import { SceneBuild } from '../SceneBuild';
import { SceneUpdater } from '../SceneUpdater';
import type { SceneContext } from '../SceneContext';
import { fakeHost, fakeNotices, fakeStore, testConstants } from './fixtures';

/**
 * The scene driven by the real engine through the real bridge under the null engine: the
 * engine's repaint calls the scene's painters through the function table.
 */
export function engineScene(engineOptions?: NullEngineOptions) {
  const module = createHvqModule({ printErr: () => {} }) as EngineModule & ReturnType<typeof createHvqModule>;
  const parent = fakeParent();
  const { bridge } = makeBridge(module, parent, { module });
  const engine = new NullEngine(engineOptions);
  const { host, published } = fakeHost(bridge);
  const constants = testConstants();
  const build = new SceneBuild(engine, null, host, { constants });
  const { store } = fakeStore();
  const ctx: SceneContext = {
    enums: sceneEnumsFromModule(module as never),
    constants,
    store,
    notices: fakeNotices().notices,
    memory: marshalMemory(bridge.heap, (address) => module.UTF8ToString(address)),
  };
  const updater = new SceneUpdater(host, build, ctx);
  // Set before the document, view and callbacks exist, so a repaint caused by those calls would
  // already find the updater.
  parent.SceneUpdate = updater as never;
  bridge.createDocument();
  bridge.createView();
  bridge.registerCallbacks();
  // a gesture is one undo step, as the picker brackets it
  const click = (x: number, y: number, id = 0) => bridge.undoStep(() => {
    bridge.pointerDown(x, y, id ? { id } : undefined);
    bridge.pointerUp(x, y, id ? { id } : undefined);
  });
  // Moves through the midpoint before the end: from (0, 0) to (4, 2) the moves are (2, 1) and (4,
  // 2), then the release at (4, 2).
  const drag = (from: [number, number], to: [number, number], id = 0) => {
    // An id of 0 stands for no picked object and is passed on as undefined.
    const picked = id ? { id } : undefined;
    bridge.undoStep(() => {
      bridge.pointerDown(from[0], from[1], picked);
      bridge.pointerMove((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, picked);
      bridge.pointerMove(to[0], to[1], picked);
      bridge.pointerUp(to[0], to[1], picked);
    });
  };
  return { module, bridge, engine, host, published, build, updater, ctx, constants, click, drag, dispose: () => engine.dispose() };
}
