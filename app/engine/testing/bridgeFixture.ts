import { createHvqModule, type HvqModule } from '../../../hvq';
import type { BridgeMessage, BridgeParent, BridgeServices, StoreMutation } from '../bridgeContext';
import { EngineBridge } from '../EngineBridge';
import type { EngineModule, PickInfo } from '../EngineModule';

// Test support: the real engine module with a call log, entry points that a test stands in
// for the engine, and small fakes of the application object and the page services.

export interface Call {
  name: string;
  args: unknown[];
}

/** The C-style shape of an engine entry point in the test module: numbers (addresses) in, a number out. */
export type FakeEntry = (...args: number[]) => number | void;

export interface Instrumented {
  module: EngineModule & HvqModule;
  calls: Call[];
  /** Names of the calls made, in order ("cwrap:<entry>" for each binding made). */
  names(): string[];
}

/**
 * The real module, logging every binding, bound call, function table entry and direct call.
 * `fakes` stand in for entry points with the module's own binding convention.
 */
export function instrument(real: HvqModule = createHvqModule(), fakes: Record<string, FakeEntry> = {}): Instrumented {
  const calls: Call[] = [];
  const module = Object.create(real) as Record<string, unknown>;
  module.cwrap = (name: string, result: 'number' | 'string' | null, kinds: ('number' | 'string' | null)[]) => {
    calls.push({ name: `cwrap:${name}`, args: [] });
    const fn = Object.hasOwn(fakes, name) ? fakeBinding(real, fakes[name]!, result, kinds) : real.cwrap(name, result, kinds);
    return (...args: unknown[]) => {
      calls.push({ name, args });
      return fn(...args);
    };
  };
  module.addFunction = (fn: (...args: number[]) => unknown, signature: string) => {
    calls.push({ name: 'addFunction', args: [signature] });
    return real.addFunction(fn, signature);
  };
  return { module: module as unknown as EngineModule & HvqModule, calls, names: () => calls.map((c) => c.name) };
}

function fakeBinding(real: HvqModule, entry: FakeEntry, result: 'number' | 'string' | null, kinds: ('number' | 'string' | null)[]) {
  return (...args: unknown[]) => {
    const copies: number[] = [];
    const values = kinds.map((kind, i) => {
      if (kind !== 'string') return Number(args[i] ?? 0);
      if (args[i] == null) return 0;
      const text = String(args[i]);
      const size = real.lengthBytesUTF8(text) + 1;
      const address = real._malloc(size);
      real.stringToUTF8(text, address, size);
      copies.push(address);
      return address;
    });
    try {
      const answer = entry(...values) ?? 0;
      return result === 'string' ? (answer ? real.UTF8ToString(answer) : '') : answer;
    } finally {
      for (const address of copies) real._free(address);
    }
  };
}

/** Blocks that the application side holds in engine memory (engine-kept texts excluded). */
export function heldBlocks(module: HvqModule): number {
  const { liveBlocks, retainedBlocks } = module.hvqStats();
  return liveBlocks - retainedBlocks;
}

export interface FakeStore {
  state: { flags: { teacher?: boolean } };
  getters: Record<string, unknown>;
  commits: StoreMutation[];
  commit(type: string, payload?: unknown): void;
  subscribe(handler: (mutation: StoreMutation, state: unknown) => void): () => void;
}

/** A store whose commits are recorded and passed to subscribers; `setIsLabelObject` is kept. */
export function fakeStore(getters: Record<string, unknown> = {}): FakeStore {
  const subscribers: ((mutation: StoreMutation, state: unknown) => void)[] = [];
  const store: FakeStore = {
    state: { flags: {} },
    getters: { showPropertiesMenu: false, isLabelObject: false, texts: {}, ...getters },
    commits: [],
    commit(type, payload) {
      if (type === 'setIsLabelObject') store.getters.isLabelObject = payload;
      const mutation = { type, payload };
      store.commits.push(mutation);
      for (const s of subscribers) s(mutation, {});
    },
    subscribe(handler) {
      subscribers.push(handler);
      return () => subscribers.splice(subscribers.indexOf(handler), 1);
    },
  };
  return store;
}

export const STRINGS: Record<string, string> = {
  line_file: 'Line_in file',
  parse_unknown_attribute: 'Unknown attribute name',
  parse_unknown_constr: 'Unknown construction name',
  'parse_no element found': 'missing element',
  parse_unknown_error: 'Unknown error: ',
  '<boolean_true/>': 'vrai',
  '<boolean_false/>': 'faux',
};

export const translate = (key: string): string => STRINGS[key] ?? `[${key}]`;

export interface FakeServices extends BridgeServices {
  store: FakeStore;
  messages: BridgeMessage[];
  logs: string[];
  printed: string[];
}

export function fakeServices(module: EngineModule, overrides: Partial<BridgeServices> = {}): FakeServices {
  const messages: BridgeMessage[] = [];
  const logs: string[] = [];
  const printed: string[] = [];
  return {
    module,
    globals: {},
    store: fakeStore(),
    eventBus: { message: (record) => messages.push(record) },
    translate,
    log: (category, text) => logs.push(`${category}: ${text}`),
    decSeparator: () => '.',
    serializer: { isFactor: () => 0 },
    desktop: () => undefined,
    console: { log: (text: unknown) => printed.push(String(text)), error: (text: unknown) => printed.push(`E ${text}`) },
    messages,
    logs,
    printed,
    ...overrides,
  } as FakeServices;
}

export interface FakeParent extends BridgeParent {
  published: [string, unknown][];
  modelsCleared: number;
  file: string;
}

export function fakeParent(overrides: Partial<FakeParent> = {}): FakeParent {
  const parent: FakeParent = {
    published: [],
    modelsCleared: 0,
    file: 'figure.plqx',
    fileName: () => parent.file,
    PLQCloader: { StringRepresentation: null },
    SceneBuild: { clearTorvi3DModels: () => void parent.modelsCleared++ },
    SceneUpdate: null,
    Channel: { publish: (topic, data) => void parent.published.push([topic, data]) },
    Camera2D3D: { alpha: -Math.PI / 2, beta: 0 },
    ...overrides,
  };
  return parent;
}

/** A bridge over `module` with fake services and application object. */
export function makeBridge(module: EngineModule, parent = fakeParent(), overrides: Partial<BridgeServices> = {}) {
  const services = fakeServices(module, overrides);
  const bridge = new EngineBridge(parent, services);
  return { bridge, services, parent };
}

/**
 * Records the calls of a direct entry point of `module` (an id list argument is recorded
 * as its ids at the time of the call) and passes them on.
 */
export function spyDirect(module: object, name: string): unknown[][] {
  const calls: unknown[][] = [];
  const target = module as Record<string, (...args: unknown[]) => unknown>;
  const original = target[name]!;
  target[name] = (...args: unknown[]) => {
    calls.push(args.map((a) => (a && typeof a === 'object' && 'push_back' in a ? listIds(a as unknown as IdListLike) : a)));
    return original.apply(module, args);
  };
  return calls;
}

interface IdListLike {
  size(): number;
  get(index: number): number | undefined;
}

function listIds(list: IdListLike): number[] {
  return Array.from({ length: list.size() }, (_, i) => list.get(i)!);
}

/**
 * A bridge whose engine records pointer events and undo points as one sequence of steps
 * ("down x,y button B modifiers M", "open", "register", ...), over a store with `getters`.
 */
export function pointerBridge(getters: Record<string, unknown> = {}) {
  const steps: string[] = [];
  const engine = instrument(createHvqModule(), {
    ktpDoc_CreateUndoPoint: () => void steps.push('open'),
    ktpDoc_RegisterUndoPoint: () => void steps.push('register'),
  });
  const infos: PickInfo[] = [];
  for (const kind of ['Down', 'Up', 'Move'] as const) {
    engine.module[`ktpHandlePointer${kind}`] = (_doc, button, modifiers, x, y, info) => {
      steps.push(`${kind.toLowerCase()} ${x},${y} button ${button} modifiers ${modifiers}`);
      infos.push(info as PickInfo);
      return 0;
    };
  }
  const made = makeBridge(engine.module, fakeParent());
  Object.assign(made.services.store.getters, getters);
  return { ...made, steps, infos };
}
