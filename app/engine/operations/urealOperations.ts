import type { EngineBridge } from '../EngineBridge';
import type { URealRecord } from '../EngineModule';

// United reals read from the engine and formatted by it.

export const urealOperations = {
  /** The united real of a number-like object (number, slider, measure, calculator reference). */
  getUReal(this: EngineBridge, id: number): URealRecord {
    return this.module.ktpGetUReal(this.handle, id);
  },

  /** The engine's display text of the value with `decimals` decimals. */
  urealToString(this: EngineBridge, ureal: URealRecord, decimals: number): string {
    return this.module.ktpURealToString(ureal, decimals);
  },

  /** The united real of the object named `name`. */
  getValueByName(this: EngineBridge, name: string): URealRecord {
    return this.module.ktpGetValueByName(this.handle, name);
  },
};

export type URealOperations = typeof urealOperations;
