import type { URealRecord } from '../EngineModule';
import type { BridgeCore } from './OperationHost';

// United reals read from the engine and formatted by it.

/** The bridge as the united-real family uses it. */
export type URealHost = Pick<BridgeCore, 'handle' | 'module'>;

export class URealOperations {
  constructor(private readonly bridge: URealHost) {}

  /** The united real of a number-like object (number, slider, measure, calculator reference). */
  getUReal(id: number): URealRecord {
    return this.bridge.module.ktpGetUReal(this.bridge.handle, id);
  }

  /** The engine's display text of the value with `decimals` decimals. */
  urealToString(ureal: URealRecord, decimals: number): string {
    return this.bridge.module.ktpURealToString(ureal, decimals);
  }

  /** The united real of the object named `name`. */
  getValueByName(name: string): URealRecord {
    return this.bridge.module.ktpGetValueByName(this.bridge.handle, name);
  }
}
