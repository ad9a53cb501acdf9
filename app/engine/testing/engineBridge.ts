import { createHvqModule } from '../../../hvq';
import type { BridgeServices } from '../bridgeContext';
import type { EngineModule } from '../EngineModule';
import { UReal } from '../UReal';
import { fakeParent, makeBridge, type FakeParent } from './bridgeFixture';

/** A scene updater without painters: the engine's paint calls land on its log. */
export function quietUpdater() {
  return { update() {}, TorviObjects: new Map<number, { type?: string; state?: { text?: { element: { serial?: string } } }; serialization?: string }>() };
}

/**
 * A bridge over a fresh real engine module, with its document and view created and the
 * callbacks registered, as the application object has it once its scene started.
 */
export function engineBridge(overrides: Partial<BridgeServices> = {}, parent: FakeParent = fakeParent({ SceneUpdate: quietUpdater() })) {
  const module = (overrides.module ?? createHvqModule()) as EngineModule & ReturnType<typeof createHvqModule>;
  const made = makeBridge(module, parent, { ...overrides, module });
  made.bridge.createDocument();
  made.bridge.createView();
  made.bridge.registerCallbacks();
  const ureal = (text: string) => new UReal(made.bridge.urealEnv, text);
  return { ...made, module, ureal };
}

/** Loads `text` through the bridge as the loader hands it over. */
export function loadText(made: { bridge: { loadDocument(bytes?: unknown): void }; parent: FakeParent }, text: string): void {
  made.parent.PLQCloader = { StringRepresentation: text };
  made.bridge.loadDocument(true);
}
