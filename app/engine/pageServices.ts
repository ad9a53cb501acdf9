import { isFactorized, mathmlglobals } from '../formula/FormulaFacade';
import { log } from '../foundation/DevLogger';
import { EventBus } from '../foundation/EventBus';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { translate } from '../foundation/Translator';
import type { BridgeServices, BridgeStore, DesktopFileLink } from './bridgeContext';
import type { EngineModule } from './EngineModule';

// The page's own services for the bridges of its application objects.

export function pageBridgeServices(module: EngineModule = globalThis.Module): BridgeServices {
  return {
    module,
    globals: Globals,
    // the store is made after the bundle's modules load: read it at each use
    get store(): BridgeStore {
      return store as unknown as BridgeStore;
    },
    eventBus: EventBus,
    translate: (key) => translate(key),
    log: (category, text) => void log(category, text),
    decSeparator: () => mathmlglobals.decSeparator,
    serializer: {
      isFactor: (formula: number) => (isFactorized(formula ? module.UTF8ToString(formula) : '') ? 1 : 0),
    },
    desktop: () => globalThis.bridge as DesktopFileLink | undefined,
    console,
  };
}
