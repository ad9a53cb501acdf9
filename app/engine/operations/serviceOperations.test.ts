/*
 * Checks the service methods, document creation and the first-load preparation against an engine
 * whose calls are recorded. Single engine entries can be replaced, which lets a test force an
 * answer such as 0 while the rest of the module works as usual. What is compared is the order and
 * arguments of engine calls, the conversion of answers, the events published to the parent and the
 * release of id lists.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../../hvq';
import { prepareEngineAtFirstLoad } from '../firstLoad';
import { fakeParent, fakeStore, instrument, spyDirect } from '../testing/bridgeFixture';
import { engineBridge, quietUpdater } from '../testing/engineBridge';

describe('document creation', () => {
  it.each([
    [true, 'CREATOR'],
    [false, 'PLAYER'],
  ] as const)('creates the document with the store flag teacher %s as %s, applying the recorded active state', (teacher, profile) => {
    const engine = instrument();
    const made = engineBridge({ module: engine.module });
    made.services.store.state.flags.teacher = teacher;
    // Recorded before createDocument, which has to apply it to the new document: false arrives
    // there as 0.
    made.bridge.setActiveState(false);
    // Drops the calls made while the fixture was set up.
    engine.calls.length = 0;
    made.bridge.createDocument();
    made.bridge.createView();
    // The whole list is compared, so the order counts: the active state follows the new document
    // at once, and the view gets its document before its resolution, orientation and repaint
    // setting.
    expect(engine.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['ktpDoc_New', engine.module.KtpProfile[profile].value],
      ['ktpDoc_OverrideAnimatedState', made.bridge.doc, 0],
      ['ktpView_New'],
      ['ktpView_SetDocument', made.bridge.view, made.bridge.doc],
      ['ktpView_SetDeviceResolution', made.bridge.view, 1, 1],
      ['ktpView_SetYDownOrientation', made.bridge.view, 0],
      ['ktpView_SetRepaintChanges', made.bridge.view, 1],
    ]);
  });

  it('takes "Arial", "" and 18 for the default font parts the engine does not give', () => {
    const engine = instrument(createHvqModule(), {
      ktpDoc_GetDefaultFontName: () => 0,
      ktpDoc_GetDefaultFontStyle: () => 0,
      ktpDoc_GetDefaultFontSize: () => 0,
    });
    // Each 0 is replaced separately; a size of 0 counts as not given.
    expect(engineBridge({ module: engine.module }).bridge.getDefaultTextFont()).toEqual({ name: 'Arial', style: '', size: 18 });
  });
});

describe('tools, activation and names', () => {
  it('sets a tool by name, true only when the engine accepts it, and reads it back', () => {
    const { bridge } = engineBridge();
    expect(bridge.setTool('segment_tool', true)).toBe(true);
    expect(bridge.getTool()).toBe('segment_tool');
    // The engine's number comes back unconverted, while setTool above answers a boolean.
    expect(bridge.isCurrentToolOneShot()).toBe(1);
    expect(bridge.setTool('no_such_tool')).toBe(false);
  });

  it('answers none for names and types the engine does not know', () => {
    const { bridge, ureal } = engineBridge();
    const number = bridge.createFreeNumberFromUReal(ureal('1'));
    // 999 belongs to no object. The engine's 0 must come out as undefined in all three look-ups.
    expect([bridge.ktpGetObjectIdByName('nobody'), bridge.ktpGetObjectTypeByName('nobody'), bridge.ktpGetObjectTypeById(999)])
      .toEqual([undefined, undefined, undefined]);
    expect(bridge.ktpGetObjectTypeById(number)).toBe(30);
    expect(JSON.parse(bridge.getAllObjectNames())).toEqual(expect.any(Array));
  });

  // Without a logger nothing is published, even for a click by the user. With one, the second
  // column chooses the channel.
  it.each([
    [undefined, true, []],
    ['orbelume', true, [['button.clicked', { id: 4 }]]],
    ['orbelume', false, [['button.clicked.external', { id: 4 }]]],
  ])('with the usage logger %s, a button activated by the user (%s) is announced as %j', (Logger, byUser, published) => {
    const engine = instrument(createHvqModule(), { ktpActivate: () => 1 });
    const made = engineBridge({ module: engine.module, globals: { Logger } });
    // The forced answer of 1 must come back whether or not an event was published.
    expect(made.bridge.activate(4, byUser)).toBe(1);
    expect(made.parent.published).toEqual(published);
  });

  it('runs the scene update at once after an activation by name when the scene loop is off', () => {
    let updates = 0;
    const engine = instrument(createHvqModule(), { ktpActivateByName: () => 1 });
    // Replaces just the update of the quiet updater, so the count shows direct calls from the
    // bridge.
    const updater = { ...quietUpdater(), update: () => void updates++ };
    const made = engineBridge({ module: engine.module, globals: { DisableScene: true } }, fakeParent({ SceneUpdate: updater }));
    made.bridge.activateByName('play');
    expect(updates).toBe(1);
    // The omitted flag defaults to false and reaches the engine as 0.
    expect(engine.calls.find((c) => c.name === 'ktpActivateByName')!.args).toEqual([made.bridge.doc, 'play', 0]);
  });
});

describe('calculator and graphs', () => {
  it('hands the engine a graph formula without "Math." and "$", with its id list deleted after the call', () => {
    const module = createHvqModule();
    // The entry is first replaced to answer 12 and then spied on; the spy hands that answer
    // through.
    const graphs = spyDirect(Object.assign(module, { ktpSetGraphVantrelFromString: () => 12 }), 'ktpSetGraphVantrelFromString');
    const { bridge } = engineBridge({ module });
    // Counted once the bridge exists, so a difference at the end can come only from the two graph
    // calls.
    const before = module.hvqStats().liveBlocks;
    // Both prefixes and both dollar signs must go, not just the first of each.
    expect(bridge.setGraphVantrelFromString(3, 'Math.sin($x$)+Math.PI', [7, 8], 1, 0.5, 0)).toBe(12);
    // Missing ids must still reach the engine as a list, an empty one.
    expect(bridge.setGraphVantrelFromString(3, 'x', undefined, 0, 0, 0)).toBe(12);
    expect(graphs).toEqual([
      [bridge.doc, 3, 'sin(x)+PI', [7, 8], 1, 0.5, 0],
      [bridge.doc, 3, 'x', [], 0, 0, 0],
    ]);
    expect(module.hvqStats().liveBlocks).toBe(before);
  });
});

describe('first load', () => {
  it('logs a clipboard failure and installs the store plug-in all the same', () => {
    // An answer of 0 from the clipboard entry is the failure under test.
    const made = engineBridge({ module: instrument(createHvqModule(), { ktpApp_GenerateClipBoard: () => 0 }).module });
    const store = fakeStore();
    expect(prepareEngineAtFirstLoad(made.bridge, store)).toBe(false);
    expect(made.services.logs).toContain('engine: the engine could not prepare its clipboard');
    const number = made.bridge.createFreeNumberFromUReal(made.ureal('1'));
    // This commit shows that the plug-in is installed: the object disappears from the engine
    // although the preparation answered false.
    store.commit('destroyCreatedObject', number);
    expect(made.bridge.ktpGetObjectTypeById(number)).toBeUndefined();
  });

  it('answers true when the engine prepares its clipboard', () => {
    expect(prepareEngineAtFirstLoad(engineBridge().bridge, fakeStore())).toBe(true);
  });
});
