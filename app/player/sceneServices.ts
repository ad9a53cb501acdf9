// What the scene of one application object reads of the page: the store and event bus seen
// through the scene's own view, the engine's enumerations and memory, the shared constants,
// and the page's message bus, windows, addresses and start configuration.
import { componentAddress } from '../foundation/addressPolicy';
import { bus } from '../foundation/bus';
import { log } from '../foundation/DevLogger';
import { EventBus } from '../foundation/EventBus';
import { Globals } from '../foundation/Globals';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { store } from '../foundation/store';
import { TorviAssets } from '../foundation/assets';
import { translate } from '../foundation/Translator';
import { sceneEnumsFromModule } from '../scene/engineEnums';
import { marshalMemory } from '../scene/engineMemory';
import type { SceneConstants } from '../scene/sceneConstants';
import type { SceneContext } from '../scene/SceneContext';
import type { ScenePage } from '../scene/ScenePage';
import { sceneNotices, sceneStoreFromVuex } from '../scene/sceneStore';
import type { EngineBridge } from '../engine/EngineBridge';

/** The page as the scene of one application object sees it; `file` gives the document's `File`. */
export function scenePage(file: () => unknown): ScenePage {
  const pageAddress = () => (typeof location === 'undefined' ? 'http://localhost/' : location.href);
  return {
    config: Globals,
    publish: (channel, topic, data) => bus.channel(channel).publish(topic, data),
    openWindow: (address) => void window.open(address, '_blank', 'noopener,noreferrer'),
    userGesture: () => (typeof navigator === 'undefined' ? false : (navigator.userActivation?.isActive ?? false)),
    documentAddress: () => {
      const f = file();
      if (typeof f !== 'string' || !f) return undefined;
      try {
        return new URL(f, pageAddress()).href;
      } catch {
        return undefined;
      }
    },
    pageAddress,
    asset: (key) => TorviAssets[key],
    componentAddress,
    log: (category, text) => void log(category, text),
  };
}

export function sceneContext(bridge: EngineBridge, page?: ScenePage): SceneContext {
  const module = bridge.module;
  return {
    enums: sceneEnumsFromModule(module as never),
    // the scene builder fills the colours from the page style
    constants: InteractionConstants as unknown as SceneConstants,
    store: sceneStoreFromVuex(store),
    notices: sceneNotices({ eventBus: EventBus, translate: (key) => translate(key) }),
    // engine memory may be a growable buffer: texts are read by the module itself
    memory: marshalMemory(bridge.heap, (address) => module.UTF8ToString(address)),
    page,
  };
}
