// @vitest-environment happy-dom
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bus } from '../foundation/bus';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { createInteractionConstants } from '../foundation/InteractionConstants';
import { CompressedStorage } from '../foundation/CompressedStorage';
import { enlargeForTouch, licenseFiles, TEMPLATE_NAME, TERMS_LANGUAGES, TorviApp } from './TorviApp';
import { alertNoWebGL, NO_WEBGL_ALERT } from './sceneStart';
import { mirroredIcon, svgToCssUrl } from './toolbarIcons';
import { makePlayer } from './testing/playerFixture';
import { CALLBACKS } from '../engine/engineCallbacks';

// A spy on window or on a shared object would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('construction and start', () => {
  test('a start without a file shows an empty document and publishes no load notices', () => {
    const p = makePlayer();
    expect(p.app.Engine).not.toBeNull();
    expect(p.app.Ktp.doc).toBeDefined();
    expect(p.published('TorviApp0').map((e) => e.topic)).not.toContain('document.loaded');
    // Without a file, init makes the document, the view and the scene directly, so nothing
    // publishes "application.loaded" and the flag keeps its undefined start value.
    expect(p.app.ApplicationLoaded).toBeUndefined();
    p.release();
  });

  test('a start document is loaded once: application.loaded the first time, document.loaded every time', async () => {
    const p = makePlayer({}, 'vantrel.plqc');
    // Loading is asynchronous, and ByteArray stays null until the text has been read, so it serves
    // as the sign that the first document has arrived.
    await vi.waitFor(() => expect(p.app.ByteArray).not.toBeNull());
    const engine = p.app.Engine;
    // The second document comes from this command; the engine taken above must survive it, since a
    // scene is started only while there is none.
    p.app.Channel.publish('file.new');
    const count = (topic: string) => p.published('TorviApp0').filter((e) => e.topic === topic).length;
    await vi.waitFor(() => expect(count('document.loaded')).toBe(2));
    // A close is published only when the engine already holds a document: none for the first load,
    // one for the second.
    expect([count('application.loaded'), count('document.close')]).toEqual([1, 1]);
    expect(p.app.Engine).toBe(engine);
    expect(p.app.ApplicationLoaded).toBe(true);
    // It is the subscriber of "document.close" that clears this flag, so one document alone would
    // leave it true.
    expect(p.app.firstTimeLoading).toBe(false);
    p.release();
  });

  test('"scene.ready" marks each object\'s own canvas and posts only {type: "loaded"}, once per object', () => {
    const p = makePlayer();
    const second = document.createElement('div');
    second.id = 'maindiv2';
    second.innerHTML = '<div class="canvasholder"><canvas id="renderCanvas2"></canvas></div>';
    document.body.appendChild(second);
    // This object never gets `init`, so its Canvas is null and the marker has to find
    // renderCanvas2 by its id: index 1 gives canvas number 2.
    const other = new TorviApp(second, 1);
    expect([p.app.Channel.name, other.Channel.name]).toEqual(['TorviApp0', 'TorviApp1']);
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => {});
    bus.channel('desktop').publish('scene.ready');
    // Both objects listen to the one "desktop" channel, so a single publish makes one post from
    // each.
    expect(post.mock.calls).toEqual([[{ type: 'loaded' }, '*'], [{ type: 'loaded' }, '*']]);
    expect(document.getElementById('renderCanvas1')!.dataset.sceneReady).toBe('1');
    expect(document.getElementById('renderCanvas2')!.dataset.sceneReady).toBe('1');
    p.release();
  });

  test('the no-WebGL alert is shown once per page, however many documents try', () => {
    const shown: string[] = [];
    // These calls come before a player is made, so that the page's one alert lands in `shown` and
    // the player's own tries find it used up.
    alertNoWebGL((t) => shown.push(t));
    alertNoWebGL((t) => shown.push(t));
    const p = makePlayer({ hasWebGL: () => false });
    expect(p.app.startScene()).toBe(false);
    expect(p.app.Engine).toBeNull();
    expect(shown).toEqual([NO_WEBGL_ALERT]);
    p.release();
    // a browser that has WebGL but cannot make a context on the canvas is told the same
    const failing = makePlayer({ renderEngine: () => { throw new Error('context lost'); } });
    // The error thrown while making the engine must not leave startScene; it comes back as false,
    // with Engine still null.
    expect(failing.app.startScene()).toBe(false);
    expect(failing.app.Engine).toBeNull();
    failing.release();
  });

  test('the touch enlargement of the pick thresholds is applied once', () => {
    const c = createInteractionConstants();
    enlargeForTouch(c);
    enlargeForTouch(c);
    // A second enlargement would multiply PointSize by a further 1.5. The flag belongs to the
    // module, not to the constants passed in, so the test holds only while no earlier test of this
    // run has enlarged anything.
    expect([c.PointThreshold, c.LineThreshold, c.PointSize].map((v) => +v.toFixed(3))).toEqual([0.6, 0.8, 0.3]);
  });

  test('a file chooser change with other than one file opens nothing', () => {
    // Set before the player is made: the constructor creates the file input only when this is on.
    Globals.FileManager = true;
    const p = makePlayer();
    const open = vi.spyOn(p.app, 'loadDocument');
    const input = p.app._fileInput!;
    for (const files of [[], [new File(['a'], 'a.plqc'), new File(['b'], 'b.plqc')]]) {
      // The input's own `files` cannot simply be filled by a script, so the property is laid over
      // it; `configurable` lets the next pass define it again.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
    }
    expect(open).not.toHaveBeenCalled();
    Object.defineProperty(input, 'files', { value: [new File(['a'], 'a.plqc')], configurable: true });
    input.dispatchEvent(new Event('change'));
    expect(open).toHaveBeenCalledTimes(1);
    p.release();
  });
});

describe('numbers clicked for a tool', () => {
  test('the text last clicked for a tool stops looking chosen when a painter makes the record of a new object', () => {
    const p = makePlayer();
    const texts = store.state.texts.texts as Record<number, { isBeenClicked?: boolean }>;
    texts[7] = { isBeenClicked: true };
    texts[8] = { isBeenClicked: true };
    p.app.Picker.clickedTextId = 7;
    // Id 0 stands for no new object, so the call returns before it looks at any text.
    p.app.resetClickedText({ id: 0 });
    expect(texts[7]!.isBeenClicked).toBe(true);
    p.app.resetClickedText({ id: 21 });
    // Text 8 was marked as well and keeps its mark: only the record named by clickedTextId is
    // changed.
    expect([texts[7]!.isBeenClicked, texts[8]!.isBeenClicked]).toEqual([false, true]);
    // With no clicked text remembered, a new object leaves all marks as they are.
    p.app.Picker.clickedTextId = 0;
    texts[7]!.isBeenClicked = true;
    p.app.resetClickedText({ id: 22 });
    expect(texts[7]!.isBeenClicked).toBe(true);
    // The records sit in the shared store, which outlives the player, so they are taken out by
    // hand.
    delete texts[7];
    delete texts[8];
    p.release();
  });
});

describe('engine callbacks of the application', () => {
  test('every method that the callback table names for the application object is one of its own', () => {
    const named = CALLBACKS.filter((row) => row.receiver === 'application').map((row) => row.method);
    const missing = named.filter((method) => typeof (TorviApp.prototype as unknown as Record<string, unknown>)[method] !== 'function');
    // Guards against an empty filter result, with which the next check would pass without testing
    // anything.
    expect(named.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});

describe('auto-saved start documents', () => {
  afterEach(() => {
    Globals.AutoSave = false;
    localStorage.clear();
  });

  test('a stored text opens in place of the start document and is removed', async () => {
    Globals.AutoSave = true;
    const stored = new CompressedStorage('localStorage');
    // The changed seed makes the stored text differ from the bundled one, so the comparison below
    // can tell which of the two was opened.
    const text = (await import('./document/bundledDocuments')).bundledDocument('vantrel.plqc')!.replace('seed="0"', 'seed="41"');
    stored.save('document/vantrel.plqc', text);
    // The text is stored and AutoSave set beforehand, because the player looks into the storage
    // while it starts.
    const p = makePlayer({}, 'vantrel.plqc');
    await vi.waitFor(() => expect(p.app.ByteArray).not.toBeNull());
    // Equality also shows that the text survives being packed into a "data:," address and decoded
    // again.
    expect(p.app.PLQCloader.StringRepresentation).toBe(text);
    expect(stored.load('document/vantrel.plqc')).toBe('');
    p.release();
  });

  test.each([
    ['vantrel.plqc', true],
    ['my-start_2.plqx', true],
    ['a b.plqc', false],
    ['dir/x.plqc', false],
    ['x.plqz', false],
  ])('%s takes part: %s', (name, expected) => {
    expect(TEMPLATE_NAME.test(name)).toBe(expected);
  });
});

describe('small services', () => {
  test.each([
    ['fr', 'en', 'vantrellicence_fr.html', 'vantrellicence_en.html'],
    ['../../x', 'es', 'vantrellicence_es.html', 'vantrellicence_es.html'],
    ['en"><script>', null, 'vantrellicence_en.html', 'vantrellicence_en.html'],
    // languages without a terms page of their own ask for the next page at once
    ['de', 'fr', 'vantrellicence_fr.html', 'vantrellicence_fr.html'],
    ['xx', 'de', 'vantrellicence_en.html', 'vantrellicence_en.html'],
    ['__proto__', 'constructor', 'vantrellicence_en.html', 'vantrellicence_en.html'],
  ])('the terms page of language %s', (language, fallback, file, fallback1) => {
    // A code that is not in TERMS_LANGUAGES never becomes part of a file name: 'de' with 'fr'
    // gives the French page twice, then the English one.
    expect(licenseFiles(language, fallback)).toEqual({ file, fallback1, fallback2: 'vantrellicence_en.html' });
  });

  test('the languages with a terms page are those of the shipped pages', () => {
    // The empty array makes flatMap drop the files that are not terms pages; both lists are sorted
    // because the folder's order does not matter.
    const shipped = readdirSync(resolve(import.meta.dirname, '../../assets/pages')).flatMap((f) => /^vantrellicence_(.+)\.html$/.exec(f)?.[1] ?? []);
    expect([...TERMS_LANGUAGES].sort()).toEqual(shipped.sort());
  });

  test('toolbar pictures: SVG as a CSS address, the redo arrow mirrored', () => {
    expect(svgToCssUrl("<svg fill='#123456'><g/></svg>")).toBe(`url("data:image/svg+xml,%3csvg fill='%23123456'%3e%3cg/%3e%3c/svg%3e")`);
    // The mirrored matrix maps x to 35 - x and leaves the vertical shift of 2 alone.
    expect(mirroredIcon("<g transform='matrix(1 0 0 1 0 2)'>")).toBe("<g transform='matrix(-1 0 0 1 35 2)'>");
  });
});

describe('first load', () => {
  afterEach(() => {
    Globals.ShowLicense = false;
    localStorage.clear();
  });

  test('a clipboard the engine cannot prepare skips the counter and the terms page', () => {
    const p = makePlayer();
    // The 0 makes the engine preparation fail, so onApplicationLoaded returns before the counter,
    // the terms and the "xapi" notice.
    vi.spyOn(p.app.Ktp, 'KTP_ClipBoard').mockReturnValue(0);
    const show = vi.spyOn(p.app, 'showLicense');
    Globals.ShowLicense = true;
    expect(p.app.onApplicationLoaded()).toBe(false);
    expect(show).not.toHaveBeenCalled();
    expect(new CompressedStorage('localStorage').load('app/count')).toBe('');
    expect(p.published('xapi')).toEqual([]);
    p.release();
  });

  test('forced terms show at every start and the counter advances only when the user agrees', () => {
    const p = makePlayer();
    const stored = new CompressedStorage('localStorage');
    stored.save('app/license_agreement', '1');
    stored.save('app/count', '4');
    Globals.ShowLicense = 'forced';
    let agree: (() => void) | undefined;
    // The terms are shown through the global instance, and the constructor sets that only when it
    // is empty; without this line the spy below could sit on the wrong object.
    globalThis.TorviInstance = p.app as never;
    // The callback is kept instead of run, so that the counter can be read before the user agrees:
    // 4 until then, 5 afterwards.
    vi.spyOn(p.app, 'showLicense').mockImplementation((cb) => void (agree = cb));
    p.app.onApplicationLoaded();
    expect(stored.load('app/count')).toBe('4');
    agree!();
    expect([stored.load('app/count'), stored.load('app/license_agreement')]).toEqual(['5', '1']);
    expect(p.published('xapi')).toEqual([{ topic: 'application.loaded', data: undefined }]);
    p.release();
  });

  test('in the hologram mode the page is 2 cm narrower than the document says', () => {
    Globals.Holo = 1;
    try {
      const p = makePlayer();
      expect(p.app.DocumentWidth).toBe(p.app.Ktp.getDocumentWidth() - 2);
      p.release();
    } finally {
      // Reset even when the expectation fails, because the constructor and the layout of later
      // players read the same global.
      Globals.Holo = undefined;
    }
  });

  test('engine points land on the page where the page camera shows them', () => {
    const p = makePlayer();
    const out = p.out(16);
    // The engine memory takes two doubles of 8 bytes, x at `out` and y at `out + 8`; HEAPF64 is
    // indexed by doubles, hence the shift by 3 below.
    p.callback('XYZ_TO_SCREEN')(5, 2, 0, out, out + 8);
    expect(p.module.HEAPF64[out >> 3]).toBeCloseTo(5, 6);
    expect(p.module.HEAPF64[(out >> 3) + 1]).toBeCloseTo(2, 6);
    p.release();
  });
});
