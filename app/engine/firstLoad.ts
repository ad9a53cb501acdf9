import type { BridgeStore } from './bridgeContext';
import type { EngineBridge } from './EngineBridge';

/**
 * The engine's part of the application's first load: the engine prepares its clipboard,
 * and the store plug-in starts mirroring layer changes and abandoned tool objects into the
 * engine. A clipboard failure is logged and does not keep the plug-in out. Answers whether
 * the clipboard is ready.
 */
export function prepareEngineAtFirstLoad(bridge: EngineBridge, store: BridgeStore): boolean {
  const clipboard = Boolean(bridge.KTP_ClipBoard());
  if (!clipboard) bridge.services.log('engine', 'the engine could not prepare its clipboard');
  bridge.storePlugin(store);
  return clipboard;
}
