/*
 * Checks page operations against a real engine module, mostly through a two-page document loaded
 * from text. Tests change something through the bridge or a store, then read the engine's state
 * back, so they cover the conversion between store positions and engine layers as well as the call
 * itself. Where the point is which engine functions run, an instrumented module records the calls,
 * and its record is emptied after the setup. The last test saves from one bridge and loads into
 * another to show that stored texts survive the trip.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../../hvq';
import { createTorviStore } from '../../foundation/store';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import type { BridgeStore } from '../bridgeContext';
import { fakeParent, fakeStore, instrument } from '../testing/bridgeFixture';
import { engineBridge, loadText, quietUpdater } from '../testing/engineBridge';

/**
 * The two pages differ on purpose: the first has three layers and the second only one, so a layer
 * count shows which page is current. On page one, layer 2 starts locked and layer 3 masked, and
 * later expectations build on those starting flags.
 */
const TWO_PAGES = `<?xml version="1.0" encoding="UTF-8"?>
<plq_data>
	<ktp_document version="3.14.2" random="full" new_seed="true" seed="0" line_spacing="1.1" width="21" height="14.85" level="1" arrow_shape="0" current_page="1">
		<layerlist>
		<layer id="1" name="statement"/>
		<layer id="2" name="construction"/>
		<layer id="3" name="help"/>
		</layerlist>
		<pages>
			<page name="One" azimuth="0" elevation="90">
				<layers>
				<layer id="1" behavior="" main="true"/>
				<layer id="2" behavior="locked"/>
				<layer id="3" behavior="masked"/>
				</layers>
			</page>
			<page name="Two" azimuth="0" elevation="90">
				<layers>
				<layer id="1" behavior="" main="true"/>
				</layers>
			</page>
		</pages>
		<figure><![CDATA[
]]></figure>
	</ktp_document>
</plq_data>
`;

/**
 * Each call builds a new bridge, so changes made by one test do not reach the next. Passing a
 * module lets a test watch the engine calls, and the check on messages stops a test early if the
 * document did not load quietly.
 */
function twoPages(module = createHvqModule()) {
  const made = engineBridge({ module });
  loadText(made, TWO_PAGES);
  expect(made.services.messages).toEqual([]);
  return made;
}

/**
 * Reads the flags afresh from the engine at each call, so a result taken before a change can be
 * compared with one taken after it.
 */
const behaviors = (made: ReturnType<typeof twoPages>) => made.bridge.getPageLayers()!.list.map((l) => l.behavior);

describe('pages', () => {
  it('moves between pages by number, next and previous', () => {
    const { bridge } = twoPages();
    expect([bridge.pageCount(), bridge.currentPage(), bridge.getPageName()]).toEqual([2, 1, 'One']);
    bridge.gotoNextPage();
    expect([bridge.currentPage(), bridge.getPageName()]).toEqual([2, 'Two']);
    bridge.gotoPreviousPage();
    expect(bridge.currentPage()).toBe(1);
    bridge.gotoPage(2);
    expect(bridge.getPageLayers()!.list).toHaveLength(1);
  });
});

describe('page layers', () => {
  it('counts store positions from 0 against the engine\'s layers from 1, by behaviour name', () => {
    const made = twoPages();
    // Position 0 is sent to the engine as layer 1.
    expect(made.bridge.setLayerBehavior(0, 'masked', true)).toBe(1);
    made.bridge.setLayerBehavior(1, 'locked', false);
    // This layer is already masked in the document, so the expected result has both flags: setting
    // one behaviour leaves the others alone.
    made.bridge.setLayerBehavior(2, 'inert', true);
    expect(behaviors(made)).toEqual([
      { masked: true, inert: false, locked: false },
      { masked: false, inert: false, locked: false },
      { masked: true, inert: true, locked: false },
    ]);
    made.bridge.setActiveLayer(2);
    expect(made.bridge.getPageLayers()!.current).toBe(2);
  });

  // The bad name is refused before the position is looked at. The positions fail one condition
  // each: 3 is not below the count of 3, -1 is below 0, and 0.5 is not an integer, though adding 1
  // would have sent 1.5 to the engine.
  it.each([
    ['a behaviour name outside the three', 0, 'hidden'],
    ['a position past the page\'s layers', 3, 'masked'],
    ['a negative position', -1, 'masked'],
    ['a position that is no integer', 0.5, 'masked'],
  ])('skips %s with a developer log line, never calling the engine', (_case, position, name) => {
    const engine = instrument();
    const made = twoPages(engine.module);
    const before = behaviors(made);
    // Drops the calls made while loading and reading, so that the names checked below come from
    // the refused call onwards.
    engine.calls.length = 0;
    expect(made.bridge.setLayerBehavior(position, name, true)).toBeUndefined();
    expect(engine.names()).not.toContain('ktpDoc_SetPageLayerBehaviorFlag');
    expect(made.services.logs.at(-1)).toMatch(/^layers: .*skipped$/);
    expect(behaviors(made)).toEqual(before);
  });

  it('never makes a layer outside the page the main layer', () => {
    const made = twoPages();
    // Position 3 would become layer 4, which page one lacks. The main layer therefore stays at
    // position 0, as the document has it.
    expect(made.bridge.setActiveLayer(3)).toBeUndefined();
    expect(made.bridge.getPageLayers()!.current).toBe(0);
  });

  it('mirrors the store\'s layer mutations and abandoned tool objects into the engine in the same turn', () => {
    const made = twoPages();
    const store = fakeStore();
    // Must come before the commits, since only mutations committed after the subscription reach
    // the engine.
    made.bridge.storePlugin(store);
    const first = made.bridge.createFreeNumberFromUReal(made.ureal('1'));
    const second = made.bridge.createFreeNumberFromUReal(made.ureal('2'));
    store.commit('setLayerBehavior', { index: 2, flag: 'masked', set: false });
    expect(behaviors(made)[2]!.masked).toBe(false);
    store.commit('setActiveLayer', { index: 1 });
    expect(made.bridge.getPageLayers()!.current).toBe(1);
    store.commit('destroyCreatedObject', first);
    store.commit('destroyCreatedObject', second);
    expect([made.bridge.ktpGetObjectTypeById(first), made.bridge.ktpGetObjectTypeById(second)]).toEqual([undefined, undefined]);
    // Neither type is mirrored. "constructor" matters because every plain object inherits a
    // property of that name, and a careless lookup would call it as a handler.
    store.commit('constructor', 1);
    store.commit('updateTool', 'point_tool');
    expect(made.bridge.getPageLayers()!.current).toBe(1);
  });
});

describe('the page\'s store and the engine', () => {
  // Repeats the mirroring with the application's own store instead of the fake, so the mutation
  // names and payload shapes the plugin relies on are checked against the code that really commits
  // them.
  it('follows layer mutations, and destroys every object of an abandoned tool construction', async () => {
    const made = twoPages();
    const store = createTorviStore(fakeEnv());
    made.bridge.storePlugin(store as unknown as BridgeStore);
    store.commit('initPageLayers', made.bridge.getPageLayers());
    store.commit('setActiveLayer', { index: 2 });
    expect(made.bridge.getPageLayers()!.current).toBe(2);
    store.commit('setLayerBehavior', { index: 1, flag: 'inert', set: true });
    // `locked` comes from the document and `inert` from the mutation, so both must hold.
    expect(behaviors(made)[1]).toMatchObject({ inert: true, locked: true });

    // Several objects are used so that a clean-up reaching only the first or last of them would
    // fail.
    const created = ['1', '2', '3'].map((t) => made.bridge.createFreeNumberFromUReal(made.ureal(t)));
    for (const id of created) store.commit('addToolObject', { id, created: true, used: true });
    await store.dispatch('deleteToolConstruction');
    expect(created.map((id) => made.bridge.ktpGetObjectTypeById(id))).toEqual([undefined, undefined, undefined]);
  });
});

describe('page orientation', () => {
  // One angle at rest is enough to skip the reset, which is why the two half-turned cases expect
  // no calls.
  it.each([
    ['at rest', -Math.PI / 2, 0, false],
    ['at rest alpha, turned beta', -Math.PI / 2, 0.4, false],
    ['turned alpha, rest beta', 0.3, 0, false],
    ['turned', Math.PI / 4, Math.PI / 6, true],
  ])('resets the page orientation only when both angles are turned: %s', (_case, alpha, beta, resets) => {
    const engine = instrument();
    const made = engineBridge({ module: engine.module }, fakeParent({ SceneUpdate: quietUpdater(), Camera2D3D: { alpha, beta } }));
    engine.calls.length = 0;
    made.bridge.resetOrientation();
    const calls = engine.calls.filter((c) => c.name.startsWith('ktpDoc_'));
    if (!resets) {
      expect(calls).toEqual([]);
      return;
    }
    // The order is part of the check: the engine must receive the camera's current angles before
    // it is told to turn back from them.
    expect(calls.map((c) => c.name)).toEqual(['ktpDoc_SetPageAzimuth', 'ktpDoc_SetPageElevation', 'ktpDoc_ResetOrientation']);
    // Argument 0 is the document, so the angle is argument 1. An alpha of π/4 is 45 degrees, plus
    // 90 gives 135; a beta of π/6 is 30 degrees, and 90 less 30 gives 60.
    expect(calls[0]!.args[1]).toBeCloseTo(135);
    expect(calls[1]!.args[1]).toBeCloseTo(60);
    expect(calls[2]!.args[1]).toBe(1000);
  });
});

describe('setting texts stored in the document', () => {
  it('answers none and "" for a document without them, and reads back what the application stored', () => {
    const stored: Record<string, string> = { 'layers-settings': '{"statement":{"used":true}}', blocks: '<xml>é</xml>' };
    const writer = engineBridge(
      {},
      fakeParent({
        SceneUpdate: quietUpdater(),
        // Receives the key as an engine address and answers with the address of a zero-terminated
        // text, or 0 when there is none. It refers to `writer`, which is assigned only after
        // `engineBridge` returns, so it must not run during construction.
        serializeCB(this: void, key: number) {
          const text = stored[writer.module.UTF8ToString(key)];
          if (text === undefined) return 0;
          const size = writer.module.lengthBytesUTF8(text) + 1;
          const address = writer.module._malloc(size);
          writer.module.stringToUTF8(text, address, size);
          return address;
        },
      } as never),
    );
    expect(writer.bridge.getLayersSettings()).toBeUndefined();
    expect(writer.bridge.getBlocksString()).toBe('');
    const reader = engineBridge();
    // A second bridge is used so that the texts can only have come from the saved document.
    loadText(reader, writer.bridge.saveDocument()!);
    expect(reader.bridge.getLayersSettings()).toEqual({ statement: { used: true } });
    expect(reader.bridge.getBlocksString()).toBe('<xml>é</xml>');
  });
});
