/*
 * Checks the store from outside: each test builds its own store with `createTorviStore` over a
 * fake environment, then drives it with commits and dispatches and reads state, getters or the
 * fake's mocks. The first group covers the root state, the names table, the live application
 * getters and subscribers. The second follows a save through its three ways out: browser download,
 * desktop bridge and phone. Save tests supply a fake application through `instances` and commit
 * `setTorviId` before dispatching, since the application is looked up by that id.
 */
import { describe, expect, test, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { createTorviStore, MUTATIONS } from './index';
import { fakeEnv } from './fakeEnv';
import type { TorviAppLike } from './TorviAppContract';

describe('root of the store', () => {
  // 800 x 650 is the smallest window that is still large enough; one pixel less in either
  // direction tips it over.
  test.each([
    [800, 650, false],
    [799, 650, true],
    [800, 649, true],
  ])('a window of %i x %i is too small: %s', (width, height, small) => {
    const store = createTorviStore(fakeEnv({ windowSize: () => ({ width, height }) }));
    expect(store.state.isTooSmall).toBe(small);
    // The window has not changed since creation, so measuring it again must give the same answer.
    store.commit('updateIsTooSmall');
    expect(store.getters.isTooSmall).toBe(small);
  });

  test('the spinner also pauses pointer routing; unknown commits are ignored and reported', () => {
    const env = fakeEnv();
    const store = createTorviStore(env);
    store.commit('spinner', true);
    // One commit sets both flags, so routing pauses together with the spinner without a second
    // commit.
    expect([store.state.spinner, store.state.moving]).toEqual([true, true]);
    // @ts-expect-error a name that no module defines
    expect(() => store.commit('setHighlight', 3)).not.toThrow();
    // The report comes from the wrapper around `commit`, which returns before Vuex sees the name.
    expect(env.devWarn).toHaveBeenCalledWith('store: unknown mutation "setHighlight"');
  });

  test('the pen cursor grows with the cursor zoom', () => {
    const store = createTorviStore(fakeEnv());
    expect(store.getters.pen_cursor).toContain("svg width='32' height='32'");
    // The cursor is 32 pixels at the starting zoom, so 1.5 gives 32 * 1.5 = 48.
    store.commit('setCursorZoom', 1.5);
    expect(store.getters.pen_cursor).toContain("svg width='48' height='48'");
  });

  test('the modules define exactly the mutations of the names table', () => {
    const store = createTorviStore(fakeEnv());
    // `_mutations` is Vuex's internal table of handlers by name; the public type hides it, hence
    // the cast.
    const defined = Object.keys((store as unknown as { _mutations: Record<string, unknown> })._mutations);
    // Both directions matter. A handler missing from `MUTATIONS` could never be reached, because
    // `commit` refuses its name; a listed name without a handler would pass that check and do
    // nothing. Sorting removes the order in which modules register.
    expect(defined.sort()).toEqual([...MUTATIONS].sort());
  });

  test('the application getters read through to the live application object', () => {
    const apps: TorviAppLike[] = [];
    // `instances` hands back the same array on every call, so changes made to `apps` below are
    // visible to the store without a commit.
    const store = createTorviStore(fakeEnv({ instances: () => apps }));
    expect(store.getters.torvi).toBeUndefined();
    expect(store.getters.ktp).toBeUndefined();
    const app: TorviAppLike = { init: vi.fn(), Ktp: { n: 1 }, SceneUpdate: { TorviObjects: new Map() } };
    apps.push(app);
    store.commit('setTorviId', 0);
    expect(store.getters.torvi).toBe(app);
    expect(store.getters.ktp).toEqual({ n: 1 });
    // A plain assignment that Vue cannot observe: a cached getter would go on serving `{ n: 1 }`,
    // while the proxy reads `Ktp` again on each access.
    app.Ktp = { n: 2 };
    app.SceneUpdate = { TorviObjects: 'replaced' };
    expect(store.getters.ktp).toEqual({ n: 2 });
    expect(store.getters.objects).toBe('replaced');
    const second: TorviAppLike = { init: vi.fn(), Channel: undefined };
    // The id stays 0 while the object behind it changes, so the getter must not hold on to the
    // first application.
    apps[0] = second;
    expect(store.getters.torvi).toBe(second);
    // Reading a nested object out of `reactive` normally yields a reactive proxy; the getter's
    // `markRaw` prevents that for a component that keeps the application in its data.
    expect(isReactive(reactive({ kept: store.getters.torvi }).kept)).toBe(false);
  });

  test('the skin path falls back to the default skin', () => {
    // No skin is named here, so the path uses `default`; the next line puts the named skin in the
    // same place.
    expect(createTorviStore(fakeEnv()).getters.skinPath).toBe('assets/skins/default/');
    expect(createTorviStore(fakeEnv({}, { Skin: 'kelomira' })).getters.skinPath).toBe('assets/skins/kelomira/');
  });

  test('subscribers see a mutation after it changed the state, in subscription order', () => {
    const store = createTorviStore(fakeEnv());
    const seen: string[] = [];
    // Recording the page number inside the subscriber proves the timing: `pageNumber:4` can only
    // appear if the state was changed first.
    store.subscribe((m, state) => seen.push(`${m.type}:${state.pageNumber}`));
    store.subscribe((m) => seen.push(`second:${m.type}`));
    store.commit('pageNumber', 4);
    expect(seen).toEqual(['pageNumber:4', 'second:pageNumber']);
  });
});

describe('saving', () => {
  // An application whose document is the given text. `File` stands for the file the user chose;
  // left out, the save falls back to the name "Untitled".
  const app = (text = '<plq_data/>', File?: unknown): TorviAppLike => ({ init: vi.fn(), saveDocument: async () => text, File });

  test('without a desktop bridge, save offers the document as a download named "Untitled.plqx"', async () => {
    const env = fakeEnv({ instances: () => [app()] });
    const store = createTorviStore(env);
    store.commit('setTorviId', 0);
    await store.dispatch('saveFile');
    expect(env.download).toHaveBeenCalledWith('Untitled.plqx', '<plq_data/>', 'text/plain;charset=utf-8');
  });

  test('a chosen file keeps its name without the last extension', async () => {
    // Only the part after the last dot goes: `my.figure.plqc` becomes `my.figure`, then gets
    // `.plqx`.
    const env = fakeEnv({ instances: () => [app('t', new File(['x'], 'my.figure.plqc'))] });
    const store = createTorviStore(env);
    store.commit('setTorviId', 0);
    await store.dispatch('saveFileAs');
    expect(env.download).toHaveBeenCalledWith('my.figure.plqx', 't', 'text/plain;charset=utf-8');
  });

  test.each([
    [true, 0],
    [false, 1],
  ])('in the desktop shell, a window with a file (%s) opens the save dialog %i times', async (hasFile, dialogs) => {
    // `fileSave` answers whether the window already had a file to write to. On false the save goes
    // on to `fileSaveAs`, which is why the number of dialogs is the opposite of `hasFile`.
    const bridge = { isDesktopApp: true as const, fileToLoad: null, fileSave: vi.fn(() => hasFile), fileSaveAs: vi.fn(), filePathChanged: {}, triggerNew: vi.fn(), triggerOpen: vi.fn(), fileDirty: vi.fn() };
    const store = createTorviStore(fakeEnv({ instances: () => [app('doc')], bridge: () => bridge }));
    store.commit('setTorviId', 0);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.dispatch('saveFile');
    expect(bridge.fileSave).toHaveBeenCalledWith('doc');
    expect(bridge.fileSaveAs).toHaveBeenCalledTimes(dialogs);
    // The application has no `File`, so the dialog is offered the fallback name.
    if (dialogs) expect(bridge.fileSaveAs).toHaveBeenCalledWith('Untitled.plqx', 'doc');
    vi.restoreAllMocks();
  });

  // A phone that accepts the name "sheet", finds no such file and then fails to write. It is a
  // function so that each case gets fresh mocks.
  const failingMobile = () => ({
    name: 'android' as const,
    prompt: vi.fn(async () => 'sheet'),
    confirm: vi.fn(async () => true),
    exists: vi.fn(async () => false),
    writeText: vi.fn(async () => Promise.reject(new Error('disk full'))),
    fileAddress: vi.fn(async () => ''),
  });
  // `failed` and `sent` are separate because an empty name is neither: nothing went out, but the
  // user gave up and must not see an error.
  test.each([
    ['the browser download throws', {}, true, false],
    ['the phone write fails', { mobile: failingMobile }, true, false],
    ['the user gives no name', { mobile: () => ({ ...failingMobile(), prompt: vi.fn(async () => '') }) }, false, false],
    ['the download goes out', {}, false, true],
  ])('when %s, the save says so when it failed and tells the document whether its file went out', async (_what, over, failed, sent) => {
    const saveEnded = vi.fn();
    const env = fakeEnv({ instances: () => [{ ...app('doc'), saveEnded }], ...over });
    // Only the browser case needs a throwing download; a case with `mobile` goes through the
    // phone's write instead.
    if (failed && !('mobile' in over)) vi.mocked(env.download).mockImplementation(() => { throw new Error('no object address'); });
    const messages = vi.fn();
    env.events.on('message', messages);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createTorviStore(env);
    store.commit('setTorviId', 0);
    expect(await store.dispatch('saveFileAs')).toBe(sent);
    // The document hears the outcome in all four cases, with the same value that the dispatch
    // resolves to.
    expect(saveEnded).toHaveBeenCalledWith(sent);
    expect(messages.mock.calls.map(([m]) => m)).toEqual(failed ? [{ text: 'file_save_failed', duration: 10000, type: 'error' }] : []);
    vi.restoreAllMocks();
  });

  // In the third case `sent` is undefined because the dispatch rejects instead of resolving to a
  // boolean.
  test.each([
    ['its file goes out', (): void => undefined, true],
    ['the download throws', (env: ReturnType<typeof fakeEnv>) => void vi.mocked(env.download).mockImplementation(() => { throw new Error('no object address'); }), false],
    ['the document cannot be written', 'rejects', undefined],
  ] as const)('a save is under way from its start until %s', async (_what, breakIt, sent) => {
    let write!: () => void;
    // Holds `saveDocument` back until `write()` is called, which gives the test time to look at
    // the store in the middle of a save.
    const written = new Promise<void>((done) => (write = done));
    const saveDocument = () => written.then(() => (breakIt === 'rejects' ? Promise.reject(new Error('not written')) : 'doc'));
    const env = fakeEnv({ instances: () => [{ init: vi.fn(), saveDocument }] });
    if (typeof breakIt === 'function') breakIt(env);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createTorviStore(env);
    store.commit('setTorviId', 0);
    expect(store.getters.saveUnderWay).toBe(false);
    const saving = store.dispatch('saveFileAs');
    // Read without an await in between: the flag has to be up as soon as `dispatch` returns, or a
    // second save could start in the gap.
    expect(store.getters.saveUnderWay).toBe(true);
    await Promise.resolve();
    expect(store.getters.saveUnderWay).toBe(true);
    write();
    // A document that cannot be written passes its error on to the caller, unlike a failed
    // download, which resolves to false.
    if (sent === undefined) await expect(saving).rejects.toThrow('not written');
    else expect(await saving).toBe(sent);
    // The flag must come down on all three endings; left up, it would report a save that is long
    // over.
    expect(store.getters.saveUnderWay).toBe(false);
    vi.restoreAllMocks();
  });

  // `exists` answers true on both saves, so only the remembered name can explain why the second
  // one does not ask.
  test('on a phone a name just used overwrites without asking; a new existing name asks first', async () => {
    const mobile = {
      name: 'android' as const,
      prompt: vi.fn(async () => 'sheet'),
      confirm: vi.fn(async () => true),
      exists: vi.fn(async () => true),
      writeText: vi.fn(async () => undefined),
      fileAddress: vi.fn(async (p: string) => 'shown:' + p),
    };
    const env = fakeEnv({ instances: () => [app('doc')], mobile: () => mobile });
    const messages = vi.fn();
    env.events.on('message', messages);
    const store = createTorviStore(env);
    store.commit('setTorviId', 0);
    await store.dispatch('saveFileAs');
    await store.dispatch('saveFileAs');
    expect(mobile.confirm).toHaveBeenCalledTimes(1);
    expect(mobile.writeText).toHaveBeenCalledWith('file:///storage/emulated/0/Download/sheet.plqx', 'doc');
    // The message shows the address that `fileAddress` returns, not the path that was written to.
    expect(messages.mock.calls[0][0]).toEqual({ text: 'file_saved_to shown:file:///storage/emulated/0/Download/sheet.plqx', duration: 10000 });
  });
});
