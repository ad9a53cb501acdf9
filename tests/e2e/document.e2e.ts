/*
 * Drives the running application in a real browser to check how documents get in and out of it:
 * through the hidden file input, the page API, zip packages and drops, and back out through
 * saving. Tests start a page, install a load counter, trigger an opening, then poll until the
 * counter or a visible effect shows the work is done. FIGURE_DOC is the common input, and its six
 * figure lines serve as the measure of a complete load. Callbacks given to page.evaluate run in
 * the browser, so they reach TorviInstance there and get Node values only as serialised arguments.
 */
import { describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { artifact, pageUrl, useBrowser } from './browser';
import { countLoads, figureLines, loads, shownMessage, type AppView } from './pageView';

const b = useBrowser();

/**
 * Read once while the module loads, so a missing fixture fails the whole suite before a test runs.
 * The path is built from the test's own folder and does not depend on the working directory.
 */
const SOUND = readFileSync(resolve(import.meta.dirname, 'fixtures/silence.mp3'));

/** A two-page figure with a point, a free number, a text, a slider and a button. */
const FIGURE_DOC = `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1" random="test" seed="42" line_spacing="1.3">
<layerlist><layer id="1" name="student"/></layerlist>
<pages>
<page name="one" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page>
<page name="two" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page>
</pages>
<figure><![CDATA[
1 point name="A" num=2,1
2 point name="B" num=-4,-2
3 free_number name="n" num=2 text="SCALAR"
4 free_text name="t" num=-5,3,4,1 text="hello"
5 slider name="s" num=2,0,10,1,1,-3,3,6
6 button name="go" num=3,-4,3,1 text="Go","none"
]]></figure></ktp_document></plq_data>`;

/**
 * Builds an archive in memory: keys are paths inside the zip, strings are encoded as UTF-8 and
 * byte arrays go in unchanged. The Buffer wrapper is there because setInputFiles takes its
 * in-memory content as a Buffer.
 */
const zip = (files: Record<string, string | Uint8Array>) =>
  Buffer.from(zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, typeof v === 'string' ? strToU8(v) : v]))));

/**
 * Types only, for what the browser callbacks touch beyond AppView. Nothing here is checked at run
 * time, so a renamed member in the application shows up as a failing evaluate, not as a type
 * error.
 */
interface App extends AppView {
  Ktp: AppView['Ktp'] & Record<string, (...a: unknown[]) => unknown>;
  api: AppView['api'] & { setObjectValue(n: string, v: unknown): boolean; activateButton(n: string): boolean };
  SceneUpdate: AppView['SceneUpdate'] & { Disabled: boolean };
  tempAudioArray: Map<string, string>;
  AudioManager: { _PlqJs: { AudioAssets: Record<string, { audio?: unknown; URI: string }> }; _Pages: Map<string, Set<string>> };
}
declare const TorviInstance: App;

/**
 * Installs the load counter once the page has started. The helpers below read that counter, so
 * pages that use them have to come through here or call countLoads themselves.
 */
async function startedPage(path = 'index.html') {
  const started = await b.start({ path });
  await countLoads(started.page);
  return started;
}

/** Opens a file through the hidden file chooser and waits for it to be in. */
async function chooseFile(page: Page, name: string, text: string) {
  // Taken before the file is handed over; read afterwards, it could already include the new load
  // and the poll would wait for one more. Comparing with before + 1 also lets a test open several
  // documents on the same page.
  const before = await loads(page);
  await page.locator('input[type=file]').setInputFiles({ name, mimeType: 'application/xml', buffer: Buffer.from(text) });
  await expect.poll(() => loads(page), { timeout: 10000 }).toBe(before + 1);
}

/** Opens a text through the page API and waits for it to be in. */
async function openText(page: Page, text: string) {
  const before = await loads(page);
  // The text is percent-encoded because a raw # in a data address starts the fragment:
  // fill=#30A030FF would cut the document off at the colour.
  await page.evaluate((t) => TorviInstance.api.loadDocument('data:,' + encodeURIComponent(t)), text);
  await expect.poll(() => loads(page), { timeout: 10000 }).toBe(before + 1);
}

describe('opening documents', () => {
  test('a document chosen through the hidden file chooser loads under its name', async () => {
    const { page, errors } = await startedPage();
    await chooseFile(page, 'lesson.plqc', FIGURE_DOC);
    expect(await page.evaluate(() => TorviInstance.fileName())).toBe('lesson.plqc');
    // One entry for each of the six numbered lines in FIGURE_DOC, so an object dropped while
    // parsing changes the count.
    expect(await figureLines(page)).toHaveLength(6);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('document-chosen.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a document of the page\'s origin loads behind the splash; its missing side file says nothing', async () => {
    const { page, errors } = await startedPage();
    let release!: () => void;
    // The promise executor runs at once, so release is already assigned when the route below is
    // set up. That is what makes the definite assignment mark on the declaration valid.
    const held = new Promise<void>((done) => (release = done));
    // Keeps the response back until release is called. A local answer could otherwise arrive
    // before the poll gets a chance to see the splash.
    await page.route('**/fixtures/lesson.plqc', async (r) => {
      await held;
      await r.fulfill({ contentType: 'application/xml', body: FIGURE_DOC });
    });
    // The glob above has to match the whole address, so it does not cover the longer plqcjs
    // ending; the side file needs its own route.
    await page.route('**/fixtures/lesson.plqcjs', (r) => r.fulfill({ status: 404, body: 'Not found' }));
    const address = pageUrl('fixtures/lesson.plqc');
    // This await has to come back while the response is still held, because release is called only
    // further down. It would hang here if loadDocument returned a promise that settles with the
    // file.
    await page.evaluate((a) => TorviInstance.api.loadDocument(a), address);
    // Returning 'absent' keeps a missing element apart from a hidden one. The final poll wants
    // exactly 'none', so the element must exist by then and be hidden.
    const splash = () => page.evaluate(() => {
      const el = document.getElementById('ProgressTorviApp0');
      return el ? getComputedStyle(el).display : 'absent';
    });
    await expect.poll(splash, { timeout: 5000 }).not.toBe('none');
    await page.screenshot({ path: artifact('document-splash.png') });
    release();
    // A document fetched by address keeps the full address as its file name, whereas one from the
    // file chooser has just the bare name.
    await expect.poll(() => page.evaluate(() => TorviInstance.fileName()), { timeout: 10000 }).toBe(address);
    await expect.poll(splash).toBe('none');
    expect(await figureLines(page)).toHaveLength(6);
    expect(await shownMessage(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the sound player is fetched with the first sound, not at start; when it cannot come, the page says so with Reload', async () => {
    const { page } = await startedPage();
    // Looks through the browser's resource timing entries for a script whose name starts with
    // howler-, whatever follows before .js. It reports whether the page asked for the player at
    // all, without needing a route in place from the start.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/howler-[^/]*\.js$/.test(e.name)));
    expect(await fetched()).toBe(false);
    // Set after the first check and before the package is chosen, so the abort meets the very
    // request that the first sound causes.
    await page.route(/\/howler-[^/]*\.js$/, (r) => r.abort());
    // Pages: [1] puts the sound on the page that FIGURE_DOC opens at, so opening the package needs
    // the player straight away.
    const side = JSON.stringify({ AudioAssets: { bell: { URI: 'sounds/bell.mp3', Pages: [1] } } });
    await page.locator('input[type=file]').setInputFiles({
      name: 'pack.zip', mimeType: 'application/zip',
      buffer: zip({ 'pack/pack.plqc': FIGURE_DOC, 'pack/pack.plqcjs': side, 'pack/sounds/bell.mp3': SOUND }),
    });
    const alert = page.locator('#page-load-problem [role=alert]');
    await alert.waitFor({ timeout: 10000 });
    expect(await alert.locator('p').textContent()).toBe('A part of the page could not be loaded. Please check the connection and reload the page.');
    const reload = alert.locator('button');
    const box = (await reload.boundingBox())!;
    // Asks the browser which element is topmost at the middle of the button. A button that exists
    // but lies under a splash or overlay would give another element's text, so this shows it can
    // really be clicked.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('Reload');
    await page.screenshot({ path: artifact('sound-player-missing.png') });
    await page.close();
  });

  test.each(['on its way', 'missing'] as const)('a figure opened while the computer-algebra system is %s waits for it, then opens', async (state) => {
    // Requests parked by the route handler. A route that is neither continued, fulfilled nor
    // aborted leaves its request pending, which plays the part of a slow connection.
    const held: Route[] = [];
    const { page } = await b.start({
      // Handed to start as prepare, since the route must be there before the page first asks for
      // the script. One case aborts the request, the other stores it; void drops the number that
      // push returns.
      prepare: async (p) => void (await p.route(/\/casSystem-[^/]*\.js$/, (r) => (state === 'missing' ? r.abort() : void held.push(r)))),
    });
    await countLoads(page);
    const before = await loads(page);
    // Sent directly and not through openText, which would wait for a load that must not happen yet
    // in the held case.
    await page.evaluate((t) => TorviInstance.api.loadDocument('data:,' + encodeURIComponent(t)), FIGURE_DOC);
    if (state === 'on its way') {
      // Makes sure the script was really requested and is being held. Without this, the quiet
      // second that follows could pass merely because nothing had been asked for.
      await expect.poll(() => held.length, { timeout: 10000 }).toBeGreaterThan(0);
      await page.waitForTimeout(1000);
      expect(await loads(page)).toBe(before);
      // Lets every held request go on to the server, after which the waiting figure may open.
      await Promise.all(held.map((r) => r.continue()));
    } else {
      await page.locator('#page-load-problem [role=alert]').waitFor({ timeout: 10000 });
    }
    // Shared by both cases: the figure gets in exactly once, whether the script came late or its
    // loading failed and was reported.
    await expect.poll(() => loads(page), { timeout: 10000 }).toBe(before + 1);
    expect(await figureLines(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^1 point name="A"/)]));
    await page.close();
  });

  test('a package with a side file and a sound loads; sounds and the video follow the pages', async () => {
    const { page, errors } = await startedPage();
    // Two sound names point at the same file but belong to different pages, which separates what
    // is stored per file from what is made per name. The clip belongs to page 2 only, with its box
    // given in percent.
    const side = JSON.stringify({
      AudioAssets: { bell: { URI: 'sounds/bell.mp3', Pages: [1] }, later: { URI: 'sounds/bell.mp3', Pages: [2] } },
      VideoAssets: { clip: { URI: 'fixtures/clip.mp4', Pages: [{ page: 2, box: { left: '10%', top: '20%', width: '30%', height: '25%' } }] } },
    });
    // The clip's content does not matter here: the checks look at the video element's parent,
    // position and controls, not at playback.
    await page.route('**/fixtures/clip.mp4', (r) => r.fulfill({ status: 404, body: '' }));
    const before = await loads(page);
    await page.locator('input[type=file]').setInputFiles({
      name: 'pack.zip', mimeType: 'application/zip',
      buffer: zip({ 'pack/pack.plqc': FIGURE_DOC, 'pack/pack.plqcjs': side, 'pack/sounds/bell.mp3': SOUND, 'pack/readme.txt': 'x' }),
    });
    await expect.poll(() => loads(page), { timeout: 10000 }).toBe(before + 1);
    expect(await figureLines(page)).toHaveLength(6);
    // Takes one snapshot in a single call, so the values belong to the same moment. Maps and Sets
    // are spread into arrays and the blob address is reduced to a boolean, which makes the result
    // comparable with toEqual. One key is expected although two names use the file, and only bell
    // has an audio object, because later waits for its page.
    await expect.poll(() => page.evaluate(() => {
      const audio = TorviInstance.AudioManager;
      return {
        keys: [...TorviInstance.tempAudioArray.keys()],
        blob: TorviInstance.tempAudioArray.get('torvi/sounds/bell.mp3')?.startsWith('blob:'),
        page1: [...(audio._Pages.get('1') ?? [])],
        made: Object.entries(audio._PlqJs.AudioAssets).filter(([, e]) => e.audio).map(([n]) => n),
        name: TorviInstance.fileName(),
      };
    }), { timeout: 5000 }).toEqual({ keys: ['torvi/sounds/bell.mp3'], blob: true, page1: ['bell'], made: ['bell'], name: 'vantrel.plqc' });
    // the second page makes its own sound and shows its video; back on the first, the video goes
    const video = () => page.evaluate(() => {
      const el = document.getElementById('videoforpage') as HTMLVideoElement | null;
      return el && { parent: el.parentElement?.id, left: el.style.left, width: el.style.width, controls: el.controls, z: el.style.zIndex };
    });
    await page.evaluate(() => TorviInstance.Channel.publish('page.next'));
    await expect.poll(video, { timeout: 5000 }).toEqual({ parent: 'canvasholder1', left: '10%', width: '30%', controls: true, z: '500' });
    // Turning to page 2 adds the audio object for later and keeps the one for bell, so made sounds
    // are not thrown away on a page change.
    expect(await page.evaluate(() => Object.entries(TorviInstance.AudioManager._PlqJs.AudioAssets).filter(([, e]) => e.audio).map(([n]) => n))).toEqual(['bell', 'later']);
    await page.evaluate(() => TorviInstance.Channel.publish('page.previous'));
    await expect.poll(video, { timeout: 5000 }).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  test('failed openings leave the previous document on screen, working, with the error shown', async () => {
    const { page, errors } = await startedPage();
    await openText(page, FIGURE_DOC);
    // The reference for the whole test: after each failed opening the figure must still read
    // exactly like this.
    const shown = await figureLines(page);
    const choose = (name: string, files: Record<string, string | Uint8Array>) =>
      page.locator('input[type=file]').setInputFiles({ name, mimeType: 'application/zip', buffer: zip(files) });
    // Each entry pairs a way of opening with the message it must produce. They run in order on one
    // page, so damage left by one failure also shows up in the cases after it.
    const cases: [() => Promise<unknown>, RegExp][] = [
      [() => choose('broken.zip', { 'broken.plqc': FIGURE_DOC, 'other/x.plqc': FIGURE_DOC }), /must at least contain a '\.plqc' file/],
      [() => choose('badside.zip', { 'badside/a.plqc': FIGURE_DOC, 'badside/a.plqcjs': '{not json' }), /not valid/],
      [async () => {
        // The body contains a CDATA section on purpose. The last case shows that text without one
        // is refused for that reason, so here the 404 status has to be what causes the message.
        await page.route('**/missing.plqc*', (r) => r.fulfill({ status: 404, contentType: 'text/html', body: '<html><![CDATA[ not a document ]]></html>' }));
        // The address carries markup in its query. The expected message ends with the tags,
        // written out or percent-encoded, so they must appear as text and not be taken as
        // elements.
        await page.evaluate((a) => TorviInstance.api.loadDocument(a), pageUrl('missing.plqc?<b>x</b>'));
      }, /Activity file not found\. : .*missing\.plqc\?(%3Cb%3Ex%3C\/b%3E|<b>x<\/b>)$/],
      [() => page.evaluate(() => TorviInstance.api.loadDocument('https://elsewhere.example/a.plqc')), /Activity file not found\. : https:\/\/elsewhere/],
      [() => openTextNoWait(page, '<plq_data>no figure section</plq_data>'), /must contain "<!\[CDATA\[/],
    ];
    for (const [open, text] of cases) {
      // Closes messages left from the case before, so the poll below cannot be satisfied by an old
      // one. With nothing open, as in the first round, the loop does nothing.
      await page.evaluate(() => document.querySelectorAll('.torvi-message-close').forEach((b) => (b as HTMLElement).click()));
      await open();
      await expect.poll(() => shownMessage(page), { timeout: 10000 }).toMatchObject({ className: expect.stringContaining('torvi-message-error'), text: expect.stringMatching(text) });
      expect(await figureLines(page)).toEqual(shown);
      // An opening that fails must not leave scene updates switched off, or the old figure would
      // stay visible but stop reacting.
      expect(await page.evaluate(() => TorviInstance.SceneUpdate.Disabled)).toBe(false);
    }
    await page.screenshot({ path: artifact('document-failed-open.png') });
    // the document still works: a point placed now joins it
    await page.evaluate(() => {
      const ktp = TorviInstance.Ktp;
      // A free point has no parents, hence the empty list; 6 and 3 are its coordinates. It should
      // add exactly one line to the figure.
      ktp.createObject((Module as unknown as { KtpObjectType: { POINT_FREE: unknown } }).KtpObjectType.POINT_FREE, [], 6, 3);
    });
    expect(await figureLines(page)).toHaveLength(shown.length + 1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Starts an opening and returns without watching the load counter, for texts that are expected to
 * be refused. As a function declaration it is hoisted, so the tests above can call it.
 */
async function openTextNoWait(page: Page, text: string) {
  await page.evaluate((t) => TorviInstance.api.loadDocument('data:,' + encodeURIComponent(t)), text);
}

describe('saving', () => {
  test('the saved text carries the page thumbnail in 76-character lines and opens to the same figure', async () => {
    const { page, errors } = await startedPage();
    await openText(page, FIGURE_DOC);
    await page.waitForTimeout(300);
    const saved = await page.evaluate(() => TorviInstance.saveDocument());
    // Captures the text between the tag that mentions snapshot.jpeg and the next tag. If there is
    // no such tag the result is an empty string, and the line count check below fails with a clear
    // message instead of a null access.
    const media = /snapshot\.jpeg[^>]*>([\s\S]*?)</.exec(saved)?.[1] ?? '';
    // Accepts real line breaks as well as breaks written as the &#10; entity, then drops the empty
    // pieces at either end.
    const lines = media.split(/\r?\n|&#10;/).filter((l) => l !== '');
    expect(lines.length).toBeGreaterThan(1);
    // Every line but the last must be full, and the last holds the rest: 200 characters would give
    // lines of 76, 76 and 48.
    expect(lines.slice(0, -1).every((l) => l.length === 76)).toBe(true);
    expect(lines.at(-1)!.length).toBeLessThanOrEqual(76);
    // The lines are joined before decoding, and FF D8 FF are the bytes a JPEG file starts with.
    // This shows that the wrapping did not damage the data.
    expect(Buffer.from(lines.join(''), 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const before = await figureLines(page);
    await openText(page, saved);
    expect(await figureLines(page)).toEqual(before);
    // Asked of the reopened document, so the thumbnail has to survive the way in as well as the
    // way out.
    expect(await page.evaluate(() => TorviInstance.Ktp.saveDocument())).toContain('snapshot.jpeg');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('page API', () => {
  test('names drive numbers, texts, sliders and buttons; the address acts once per page after two loads', async () => {
    // The query mixes three object names with lang, which names no object in the figure and so
    // must cause no call. go has no value and stands for pressing the button.
    const { page, errors } = await startedPage('index.html?n=5&go&lang=en&s=7');
    await page.evaluate(() => {
      Globals.initObjectsFromURLParams = true;
      const ktp = TorviInstance.Ktp;
      const calls: string[] = [];
      (window as unknown as { calls: string[] }).calls = calls;
      // Wraps each method so that its name is noted before the real one runs. bind keeps the
      // original's this, and the comma expression passes its result through, so the page behaves
      // as before.
      for (const name of ['setNumberValue', 'setTextValue', 'setSliderValue', 'activate']) {
        const original = ktp[name]!.bind(ktp);
        ktp[name] = (...a: unknown[]) => (calls.push(name), original(...a));
      }
    });
    // splice(0) hands over the recorded names and empties the list, so each read covers only what
    // happened since the last one.
    const calls = () => page.evaluate(() => (window as unknown as { calls: string[] }).calls.splice(0));
    await openText(page, FIGURE_DOC);
    await expect.poll(calls, { timeout: 5000 }).toEqual(['setNumberValue', 'activate', 'setSliderValue']);
    await openText(page, FIGURE_DOC);
    // A fixed wait and not a poll: polling stops at the first match and would miss a second round
    // of calls arriving a little later.
    await page.waitForTimeout(500);
    expect(await calls()).toEqual(['setNumberValue', 'activate', 'setSliderValue']);

    const results = await page.evaluate(() => {
      const api = TorviInstance.api;
      // The number is given as a string and still accepted. A is a point, which has no settable
      // value, and nobody does not exist; both give false instead of throwing.
      return [api.setObjectValue('n', '7'), api.setObjectValue('t', 'bye'), api.setObjectValue('s', 4), api.activateButton('go'), api.setObjectValue('A', 1), api.setObjectValue('nobody', 1)];
    });
    expect(results).toEqual([true, true, true, true, false, false]);
    // Exactly four calls for six requests, so the two refused ones reached none of the wrapped
    // methods.
    expect(await calls()).toEqual(['setNumberValue', 'setTextValue', 'setSliderValue', 'activate']);
    const lines = await figureLines(page);
    expect(lines.find((l) => l.includes('name="n"'))).toMatch(/num=7\b/);
    expect(lines.find((l) => l.includes('name="t"'))).toContain('bye');
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Drops files (name, type, bytes or a page-made picture) on an element at a page position. */
async function drop(page: Page, target: string, file: { name: string; type: string; text?: string; picture?: [number, number] }, at?: { x: number; y: number }) {
  // evaluate passes a single argument, so the three values travel as one tuple and are cast back
  // to their types inside the browser.
  await page.evaluate(async ([selector, f, p]) => {
    const el = document.querySelector(selector as string) as HTMLElement;
    const spec = f as { name: string; type: string; text?: string; picture?: [number, number] };
    let blob: Blob;
    // A picture is painted in the page as a plain rectangle of the given pixel size. toBlob
    // answers through a callback, hence the promise around it.
    if (spec.picture) {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = spec.picture;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#e33';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    } else blob = new Blob([spec.text ?? ''], { type: spec.type });
    const transfer = new DataTransfer();
    transfer.items.add(new File([blob], spec.name, { type: spec.type }));
    const box = el.getBoundingClientRect();
    const point = (p as { x: number; y: number } | undefined) ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    // Sends the events in the order of a real drag, sharing one DataTransfer. They bubble so that
    // listeners on ancestors receive them, and are cancelable because a drop zone accepts a drag
    // by preventing the default.
    for (const type of ['dragenter', 'dragover', 'drop']) {
      el.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, clientX: point.x, clientY: point.y, bubbles: true, cancelable: true }));
    }
  }, [target, file, at] as const);
}

describe('drag and drop', () => {
  test('a dropped picture becomes a free media of its size in cm at the drop point', async () => {
    const { page, errors } = await startedPage();
    await openText(page, FIGURE_DOC);
    await page.waitForTimeout(300);
    // At 96 pixels to the inch, 96 × 48 pixels is 1 × 0.5 inch, or 2.54 × 1.27 cm, the size
    // expected below.
    await drop(page, '#renderCanvas1', { name: 'red.png', type: 'image/png', picture: [96, 48] });
    const media = async () => (await figureLines(page)).filter((l) => /\bmedia\b/.test(l));
    await expect.poll(media, { timeout: 5000 }).toHaveLength(1);
    const [line] = await media();
    // Splits the num list of the media line into numbers: the first two are its position, the next
    // two its width and height. The e in the character class admits values written with an
    // exponent.
    const numbers = /num=([-\d.,e]+)/.exec(line!)![1]!.split(',').map(Number);
    // Zero digits of precision means within 0.5 cm of the page centre, while the size further down
    // must agree to 0.0005 cm.
    expect(numbers[0]).toBeCloseTo(0, 0);
    expect(numbers[1]).toBeCloseTo(0, 0);
    expect(numbers[2]).toBeCloseTo(2.54, 3);
    expect(numbers[3]).toBeCloseTo(1.27, 3);
    expect(line).not.toMatch(/parents=/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('document-dropped-picture.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a picture dropped with a segment selected is attached to it', async () => {
    const { page } = await startedPage();
    // Adds a segment with the unused id 7 behind the two points it joins, so its parents are
    // already defined when its line is reached.
    await openText(page, FIGURE_DOC.replace('3 free_number', '7 segment parents=1,2\n3 free_number'));
    await page.evaluate(() => {
      const ktp = TorviInstance.Ktp;
      // Goes from id to name and back to an id, falling back to 7 itself if the lookup gives null
      // or undefined.
      ktp.selectObject(ktp.ktpGetObjectIdByName(ktp.getObjectName(7)) ?? 7, true);
    });
    await page.waitForTimeout(300);
    await drop(page, '#renderCanvas1', { name: 'red.png', type: 'image/png', picture: [48, 48] });
    await expect.poll(async () => (await figureLines(page)).find((l) => /\bmedia\b/.test(l)), { timeout: 5000 }).toMatch(/parents=7\b/);
    await page.close();
  });

  test('a document dropped on a changed document asks first; Cancel keeps it, Don\'t Save opens the drop', async () => {
    const { page, errors } = await startedPage();
    // Opened through the chooser so that the document has a name, which the question must quote.
    await chooseFile(page, 'lesson.plqc', FIGURE_DOC);
    await page.evaluate(() => {
      const ktp = TorviInstance.Ktp;
      // Made as an undo step so that the document counts as changed; the question is asked only
      // because of that.
      ktp.undoStep(() => ktp.createObject((Module as unknown as { KtpObjectType: { POINT_FREE: unknown } }).KtpObjectType.POINT_FREE, [], 1, 1));
    });
    // serializing counts as a save, so the figure is read by its object names here
    const names = () => page.evaluate(() => TorviInstance.Ktp.getAllObjectNames() as string);
    const changed = await names();
    // One object fewer than FIGURE_DOC, so the figure's length tells which document is open at the
    // end: five lines, not six.
    const other = FIGURE_DOC.replace('2 point name="B" num=-4,-2\n', '');
    // The empty type means the file can be recognised only by its name or content, not by a MIME
    // type.
    await drop(page, '#maindiv1', { name: 'other.plqc', type: '', text: other });
    await expect.poll(() => shownMessage(page), { timeout: 5000 }).toMatchObject({ text: expect.stringContaining('Save changes to "lesson.plqc" before proceeding?') });
    await page.screenshot({ path: artifact('document-drop-question.png') });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(300);
    expect(await names()).toBe(changed);
    expect(await shownMessage(page)).toBeNull();
    // Read after the cancelled drop, so only the load that follows Don't Save is counted.
    const before = await loads(page);
    await drop(page, '#maindiv1', { name: 'other.plqc', type: '', text: other });
    await page.getByRole('button', { name: 'Don\'t Save' }).click();
    await expect.poll(() => loads(page), { timeout: 10000 }).toBe(before + 1);
    expect(await page.evaluate(() => TorviInstance.fileName())).toBe('other.plqc');
    expect(await figureLines(page)).toHaveLength(5);
    expect(errors).toEqual([]);
    await page.close();
  });
});
