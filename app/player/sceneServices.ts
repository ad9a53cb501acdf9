// What the scene of one application object reads of the page: the store and event bus seen
// through the scene's own view, the engine's enumerations and memory, the shared constants.
import { EventBus } from '../foundation/EventBus';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { store } from '../foundation/store';
import { translate } from '../foundation/Translator';
import { sceneEnumsFromModule } from '../scene/engineEnums';
import { marshalMemory } from '../scene/engineMemory';
import type { SceneConstants } from '../scene/sceneConstants';
import type { SceneContext } from '../scene/SceneContext';
import { sceneNotices, sceneStoreFromVuex } from '../scene/sceneStore';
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
