// What the scene of one application object reads of the page: the store and event bus seen
// through the scene's own view, the engine's enumerations and memory, the shared constants.
import { Mesh } from '@babylonjs/core';
import { EventBus } from '../foundation/EventBus';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { store } from '../foundation/store';
import { translate } from '../foundation/Translator';
import { sceneEnumsFromModule } from '../scene/engineEnums';
import { marshalMemory } from '../scene/engineMemory';
import type { SceneConstants } from '../scene/sceneConstants';
import type { SceneContext } from '../scene/SceneContext';
import { sceneNotices, sceneStoreFromVuex } from '../scene/sceneStore';
import type { SceneUpdater } from '../scene/SceneUpdater';
import type { SceneBuild } from '../scene/SceneBuild';
import type { EngineBridge } from '../engine/EngineBridge';

export function sceneContext(bridge: EngineBridge): SceneContext {
  const module = bridge.module;
  return {
    enums: sceneEnumsFromModule(module as never),
    // the scene builder fills the colours from the page style
    constants: InteractionConstants as unknown as SceneConstants,
    store: sceneStoreFromVuex(store),
    notices: sceneNotices({ eventBus: EventBus, translate: (key) => translate(key) }),
    // engine memory may be a growable buffer: texts are read by the module itself
    memory: marshalMemory(bridge.heap, (address) => module.UTF8ToString(address)),
  };
}

/** Objects on the page are drawn from 3 on. */
const SHEET_DRAW_ORDER = 0;

/**
 * The page sheet until the sheet painter lands: the engine's page call makes the sheet of
 * the document's size once, and the application keeps it as its `Sheet`.
 */
export function installSheetPainter(updater: SceneUpdater, build: SceneBuild, page: { DocumentWidth: number; DocumentHeight: number; Sheet?: unknown }): void {
  updater.registerPainter('updateSheet_Background', (_u, _media, _fade, _unused, _colour, background) => {
    if (background || page.Sheet) return;
    const sheet: Mesh = build.create2Dsheet(page.DocumentWidth, page.DocumentHeight);
    sheet.id = 'sheet';
    // first in the page's drawing order: every object is drawn over it
    sheet.alphaIndex = SHEET_DRAW_ORDER;
    build.createSheetBorder(page.DocumentWidth, page.DocumentHeight).alphaIndex = SHEET_DRAW_ORDER + 1;
    page.Sheet = sheet;
  });
}
