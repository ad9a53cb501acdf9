import type { BridgeParent, BridgeServices, CallbackTarget } from '../bridgeContext';
import type { BoundEntries } from '../engineBindings';
import { CALLBACKS, type CallbackReceiver } from '../engineCallbacks';
import type { EngineModule } from '../EngineModule';

// Registration of the engine's callbacks: one function table entry per callback id, each
// forwarding to its receiver's method, looked up at each call.

const NO_ANSWER: Readonly<Record<string, number | undefined>> = { v: undefined, i: 0, d: NaN };

/** The bridge as the callback family uses it; the bridge is itself the receiver named "bridge". */
export interface CallbackHost extends CallbackTarget, Pick<BoundEntries, 'ktpDoc_SetCallback'> {
  readonly doc: number | undefined;
  readonly Parent: BridgeParent;
  readonly services: BridgeServices;
  readonly module: EngineModule;
}

export class CallbackOperations {
  constructor(private readonly bridge: CallbackHost) {}

  /**
   * Binds the 56 callback ids in order; called once, after the scene updater exists. An id
   * the engine lacks (reported when the bridge was made) is left out.
   */
  registerCallbacks(): void {
    const { bridge } = this;
    const targets = this.receivers();
    const { KtpCallbackID } = bridge.module;
    for (const { id, signature, receiver, method } of CALLBACKS) {
      const member = KtpCallbackID?.[id];
      if (!member) continue;
      const target = targets[receiver] as Record<string, unknown> | null | undefined;
      const forward = (...args: number[]): unknown => {
        const fn = target?.[method];
        if (typeof fn === 'function') return fn.apply(target, args);
        bridge.services.log('engine', `callback ${id}: the receiver has no ${method}`);
        return NO_ANSWER[signature[0]!];
      };
      bridge.ktpDoc_SetCallback(bridge.doc, member.value, bridge.module.addFunction(forward, signature));
    }
  }

  /** The engine's question whether a text is a number: the application has no answer. */
  isTextNumberCB(_text: number, _value: number): number {
    return NaN;
  }

  private receivers(): Record<CallbackReceiver, CallbackTarget | null | undefined> {
    const { bridge } = this;
    return {
      application: bridge.Parent,
      updater: bridge.Parent.SceneUpdate,
      serializer: bridge.services.serializer,
      bridge,
    };
  }
}
