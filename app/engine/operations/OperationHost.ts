import type { BridgeParent, BridgeServices } from '../bridgeContext';
import type { BoundEntries } from '../engineBindings';
import type { EngineModule, IdList } from '../EngineModule';
import type { HeapMarshal } from '../HeapMarshal';

// What the operation families use of the bridge that holds them: its handles, owner and page
// services, the engine module, and a few shared helpers. Each family's host picks the part
// it uses, the bound entry points it calls, and the operations of other families it needs.

export interface BridgeCore {
  /** Handle of the engine document; none until `createDocument`. */
  doc: number | undefined;
  /** Handle of the engine view; none until `createView`. */
  view: number | undefined;
  /** The document handle for direct engine calls (0 before `createDocument`). */
  readonly handle: number;
  readonly Parent: BridgeParent;
  readonly services: BridgeServices;
  /** The engine module as the bridge calls it: an entry point it lacks answers 0. */
  readonly module: EngineModule;
  readonly heap: HeapMarshal;
  /** Runs `use` with a fresh engine id list of `ids`, deleted after the call. */
  withIdList<T>(ids: readonly number[] | undefined, use: (list: IdList) => T): T;
  /** Runs `use` with an 8-byte out slot pair, freed after the slots were read; none without memory. */
  withSlotPair<T>(use: (first: number, second: number, read: (slot: number) => number) => T): T | undefined;
  /** Writes to the engine module's error output. */
  printErr(text: string): void;
  /** Whether the developer switch `name` is on (as 1 or 0 for the engine). */
  developerSwitch(name: string): number;
  /** Parses an engine JSON answer; a text that is not JSON gives none and a developer log. */
  parseJson<T>(text: string | undefined | null, what: string): T | undefined;
}

/** The part `C` of the bridge core and the bound entry points `E`. */
export type HostOf<C extends keyof BridgeCore, E extends keyof BoundEntries> = Pick<BridgeCore, C> & Pick<BoundEntries, E>;
