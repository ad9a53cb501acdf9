import type { CallbackTarget } from '../bridgeContext';
import type { EngineBridge } from '../EngineBridge';
import { CALLBACKS, type CallbackReceiver } from '../engineCallbacks';

// Registration of the engine's callbacks: one function table entry per callback id, each
// forwarding to its receiver's method, looked up at each call.

const NO_ANSWER: Readonly<Record<string, number | undefined>> = { v: undefined, i: 0, d: NaN };

function receivers(bridge: EngineBridge): Record<CallbackReceiver, CallbackTarget | null | undefined> {
  return {
    application: bridge.Parent,
    updater: bridge.Parent.SceneUpdate,
    serializer: bridge.services.serializer,
    bridge,
  };
}

export const callbackOperations = {
  /** Binds the 56 callback ids in order; called once, after the scene updater exists. */
  registerCallbacks(this: EngineBridge): void {
    const targets = receivers(this);
    const { KtpCallbackID } = this.module;
    for (const { id, signature, receiver, method } of CALLBACKS) {
      const target = targets[receiver] as Record<string, unknown> | null | undefined;
      const forward = (...args: number[]): unknown => {
        const fn = target?.[method];
        if (typeof fn === 'function') return fn.apply(target, args);
        this.services.log('engine', `callback ${id}: the receiver has no ${method}`);
        return NO_ANSWER[signature[0]!];
      };
      this.ktpDoc_SetCallback(this.doc, KtpCallbackID[id]!.value, this.module.addFunction(forward, signature));
    }
  },

  /** The engine's question whether a text is a number: the application has no answer. */
  isTextNumberCB(this: EngineBridge, _text: number, _value: number): number {
    return NaN;
  },
};

export type CallbackOperations = typeof callbackOperations;
