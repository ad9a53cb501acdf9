/*
 * Exercises the bridge against a real engine module from `createHvqModule`, mostly wrapped by
 * `instrument`, which records the calls in order and can swap single entry points for fakes.
 * `makeBridge` builds a bridge around such a module with recording services, so the specs can
 * compare engine calls with printed lines and logs. The construction specs depend on call order,
 * since the constructor itself does the binding. The callback specs capture the functions handed
 * to `addFunction` and call them as the engine would. The last spec runs a whole gesture, from
 * tool choice to undo, without faking the engine.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../hvq';
import type { EngineModule } from './EngineModule';
import { CALLBACKS } from './engineCallbacks';
import { BINDINGS } from './engineBindings';
import { fakeParent, instrument, makeBridge, type FakeEntry } from './testing/bridgeFixture';
import { engineBridge, loadText, quietUpdater } from './testing/engineBridge';

// the engine's own declaration satisfies the application's view of the module
const typed: EngineModule = createHvqModule();
// The check is the type annotation above, made at compile time; reading the constant here merely
// keeps it from counting as unused.
void typed;

describe('EngineBridge construction', () => {
  it('installs the message sink before any other binding or engine call, and sets the version last', () => {
    // The fake answers 0 in place of the real entry, while the call is still recorded with its
    // arguments.
    const engine = instrument(createHvqModule(), { ktpApp_SetWebVersion: () => 0 });
    const { bridge } = makeBridge(engine.module, fakeParent(), { globals: { Profile: 'teacher' } });
    const names = engine.names();
    // `names[3]` is compared with itself, so this line fixes just the first three calls; which
    // binding follows is left open, apart from the prefix test below.
    expect(names.slice(0, 4)).toEqual(['cwrap:ktpSetMessageCallback', 'addFunction', 'ktpSetMessageCallback', names[3]]);
    // `instrument` records the signature of an `addFunction` call and leaves the function out, so
    // specs that need the function wrap `addFunction` themselves.
    expect(engine.calls[1]!.args).toEqual(['vii']);
    expect(names[3]).toMatch(/^cwrap:/);
    // every binding once: the sink, the table's entries and the undo road's two
    expect(names.filter((n) => n.startsWith('cwrap:')).length).toBe(1 + Object.keys(BINDINGS).length + 2);
    // 'teacher' comes from `globals.Profile`; the four values before it are the bridge's own
    // constants.
    expect(engine.calls.at(-1)).toEqual({ name: 'ktpApp_SetWebVersion', args: [3, 14, 2, 'TV3142', 'teacher'] });
    expect(bridge.doc).toBeUndefined();
    expect(bridge.view).toBeUndefined();
    expect(bridge.isDocumentActive).toBe(true);
  });

  it('binds the six renamed properties to their entry points', () => {
    const engine = instrument();
    makeBridge(engine.module);
    // The recorded names are the C names given to `cwrap`, so a property whose own name differs is
    // still found by its entry point.
    const bound = engine.names().filter((n) => n.startsWith('cwrap:'));
    for (const entry of [
      'ktpDoc_GetLineSpacing', 'ktpDoc_DeleteSelection', 'getObjectFromIdentifier', 'getObjectIdFromName',
      'getObjectTypeFromName', 'getObjectTypeFromId',
    ]) {
      expect(bound).toContain(`cwrap:${entry}`);
    }
  });

  it('shares one message sink between the bridges of a module; "D/" lines print only with a debug switch on', () => {
    const engine = instrument();
    const sinks: ((address: number, length: number) => unknown)[] = [];
    const addFunction = engine.module.addFunction;
    // Callbacks are not registered in this spec, so 'vii' picks out the message sink alone.
    engine.module.addFunction = (fn, signature) => {
      if (signature === 'vii') sinks.push(fn);
      return addFunction(fn, signature);
    };
    // The same object is changed further down, which shows that the switch is read at each message
    // and not once at construction.
    const debug: Record<string, boolean> = {};
    const { services } = makeBridge(engine.module, fakeParent(), { globals: { Debug: debug } });
    makeBridge(engine.module);
    // Two bridges give one `addFunction` call, yet both pass the sink to the engine, so the set of
    // addresses has size 1.
    expect(sinks).toHaveLength(1);
    expect(new Set(engine.calls.filter((c) => c.name === 'ktpSetMessageCallback').map((c) => c.args[0])).size).toBe(1);

    // the engine reports an allocator misuse through the sink
    engine.module._free(12345);
    expect(services.printed.at(-1)).toMatch(/^E\/free of an address/);

    const send = (text: string) => {
      // The extra byte is for the terminator: 'plain ℝ' takes 6 + 3 = 9 bytes in UTF-8, so 10 are
      // allocated and the sink is told 9.
      const size = engine.module.lengthBytesUTF8(text) + 1;
      const address = engine.module._malloc(size);
      engine.module.stringToUTF8(text, address, size);
      sinks[0]!(address, size - 1);
      engine.module._free(address);
    };
    const printed = services.printed.length;
    send('D/quiet');
    send('plain ℝ');
    debug.FrameNumber = true;
    send('D/loud');
    expect(services.printed.slice(printed)).toEqual(['plain ℝ', 'D/loud']);
  });

  it('reports each entry point that the engine lacks, which then answers 0', () => {
    const real = createHvqModule();
    // The overrides land on a derived object, so `real` keeps its own `cwrap` and can still be
    // called for the other names.
    const module = Object.create(real) as EngineModule;
    module.cwrap = (name, result, kinds) => {
      if (name === 'ktpDoc_PageCount') throw new Error(`no ${name}`);
      return real.cwrap(name, result, kinds);
    };
    // An own property set to undefined hides the inherited function, which is how a lacking direct
    // entry looks to the bridge.
    Object.assign(module, { ktpGetPageLayers: undefined });
    const { bridge, services } = makeBridge(module);
    // The order is that of the constructor: direct entries are checked before the `cwrap` bindings
    // are made.
    expect(services.printed.filter((p) => /ktpDoc_PageCount|ktpGetPageLayers/.test(p))).toEqual([
      'E engine has no entry point ktpGetPageLayers',
      'E engine has no entry point ktpDoc_PageCount',
    ]);
    expect(bridge.pageCount()).toBe(0);
    expect(bridge.getPageLayers()).toBeUndefined();
  });

  it('names at start an entry whose binding gives no function and a callback id the engine lacks; neither fails later', () => {
    const engine = instrument();
    const module = Object.create(engine.module) as EngineModule;
    // a binding that gives nothing, as a module does whose cwrap hands back the missing C function itself
    module.cwrap = (name, result, kinds) => (name === 'ktpDoc_GetPageName' ? (undefined as never) : engine.module.cwrap(name, result, kinds));
    // The ids are spread into a new object, so the instrumented module's own enumeration stays
    // whole.
    Object.assign(module, { KtpCallbackID: { ...engine.module.KtpCallbackID, UPDATE_HINT: undefined } });
    const { bridge, services } = makeBridge(module);
    expect(services.printed.filter((p) => p.startsWith('E '))).toEqual([
      'E engine has no callback id UPDATE_HINT',
      'E engine has no entry point ktpDoc_GetPageName',
    ]);
    expect(bridge.ktpDoc_GetPageName(0)).toBe(0);
    bridge.createDocument();
    bridge.registerCallbacks();
    // The id without a value is skipped, which leaves 55 of the 56 registrations.
    expect(engine.calls.filter((c) => c.name === 'ktpDoc_SetCallback')).toHaveLength(CALLBACKS.length - 1);
  });
});

describe('registerCallbacks', () => {
  it('binds the 56 ids in order with their signatures, forwarding to each receiver', () => {
    const bound: [number, number][] = [];
    const fakes: Record<string, FakeEntry> = { ktpDoc_SetCallback: (_doc, id, entry) => void bound.push([id, entry]) };
    const functions: ((...args: number[]) => unknown)[] = [];
    const engine = instrument(createHvqModule(), fakes);
    const addFunction = engine.module.addFunction;
    engine.module.addFunction = (fn, signature) => {
      functions.push(fn);
      return addFunction(fn, signature);
    };
    // Returning `this` with the arguments lets the assertions below prove both the receiver and an
    // unchanged argument list.
    const application = { xyzToScreenCB(this: unknown, ...args: number[]) { return [this, args]; } } as Record<string, unknown>;
    const updater = { update() {}, TorviObjects: new Map(), updatePoint(this: unknown, ...args: number[]) { return [this, args]; } };
    const serializer = { isFactor: (address: number) => address + 1 };
    const parent = Object.assign(fakeParent({ SceneUpdate: updater }), application);
    const { bridge, services } = makeBridge(engine.module, parent, { serializer });
    // The constructor has already added the message sink; clearing it away makes index i in
    // `functions` match row i of `CALLBACKS`, on which `forward` relies.
    functions.length = 0;
    engine.calls.length = 0;
    bridge.registerCallbacks();

    const signatures = engine.calls.filter((c) => c.name === 'addFunction').map((c) => c.args[0]);
    // The engine gets numeric ids; the enumeration's `values` table turns them back into names for
    // the comparison with the table.
    expect(bound.map(([id]) => engine.module.KtpCallbackID.values[id]!.memberName)).toEqual(CALLBACKS.map((r) => r.id));
    expect(signatures).toEqual(CALLBACKS.map((r) => r.signature));
    expect(bound).toHaveLength(56);
    expect(CALLBACKS.filter((r) => r.receiver === 'application')).toHaveLength(15);
    // 15 and 39 make 54, so two of the 56 rows have another receiver.
    expect(CALLBACKS.filter((r) => r.receiver === 'updater')).toHaveLength(39);

    const forward = (id: string) => functions[CALLBACKS.findIndex((r) => r.id === id)]!;
    expect(forward('XYZ_TO_SCREEN')(1, 2, 3, 8, 16)).toEqual([parent, [1, 2, 3, 8, 16]]);
    expect(forward('UPDATE_POINT')(5, 6)).toEqual([updater, [5, 6]]);
    expect(forward('HVQ_ISFACTORIZED')(40)).toBe(41);
    expect(forward('HVQ_ISTEXT_NUMBER')(1, 2.5)).toBeNaN();
    // a receiver method defined later is found at the call
    (parent as unknown as Record<string, unknown>).objectModifiedCB = (id: number) => id * 2;
    expect(forward('OBJECT_MODIFIED')(21)).toBe(42);
    // a method the receiver lacks: no exception into the engine, a neutral answer and a log line
    expect(forward('GET_TEXT_HEIGHT')(0, 0, 12)).toBeNaN();
    expect(forward('UPDATE_LINE')(1)).toBeUndefined();
    expect(services.logs.at(-1)).toBe('engine: callback UPDATE_LINE: the receiver has no updateLine');
  });
});

describe('a gesture through the bridge and the engine\'s callbacks', () => {
  it('places a point with the point tool: created notice, painter with readable memory, one undo step, saved and reloaded', () => {
    const painted: { id: number; x: number; y: number; colour: string }[] = [];
    let created = 0;
    const updater = quietUpdater() as ReturnType<typeof quietUpdater> & Record<string, unknown>;
    const made = engineBridge(
      {},
      fakeParent({ SceneUpdate: updater, objectCreatedCB: () => void created++ } as never),
    );
    // Set after `made` exists, because the painter reads engine memory through that bridge's heap.
    // Pointers are decoded during the call and plain values kept, since the memory belongs to the
    // engine.
    updater.updatePoint = (id: number, coords: number, _shape: number, colour: number) => {
      const { x, y } = made.bridge.heap.XYFromCoord2Ptr(coords);
      painted.push({ id, x, y, colour: made.bridge.heap.ColorStringFromPtr(colour) });
    };
    expect(made.bridge.setTool('point_tool')).toBe(true);
    // a gesture without the picker is bracketed by its caller
    made.bridge.undoStep(() => {
      made.bridge.pointerDown(2, 3);
      made.bridge.pointerUp(2, 3);
    });
    expect(created).toBe(1);
    made.bridge.updateOnscreen(true);
    // Painted items without a positive id are passed over when looking for the new point.
    const point = painted.find((p) => p.id > 0)!;
    expect(point).toMatchObject({ x: 2, y: 3, colour: expect.stringMatching(/^rgba?\(/) });

    const saved = made.bridge.saveDocument()!;
    const copy = engineBridge();
    loadText(copy, saved);
    // The id taken from the first document is looked up in the copy, so this also checks that
    // saving and loading keep ids.
    expect(copy.bridge.ktpGetObjectTypeById(point.id)).toBe(made.bridge.ktpGetObjectTypeById(point.id));

    // A single undo must remove the point, because press and release ran inside one `undoStep`.
    made.bridge.HVQundo();
    expect(made.bridge.ktpGetObjectTypeById(point.id)).toBeUndefined();
  });
});
