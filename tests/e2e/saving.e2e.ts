// Saving from the toolbar as a user does: a failed save says so on screen within a second and the
// work stays unsaved; a slow save shows it is under way, and Clear All pressed meanwhile waits
// for it (the file still comes with the figure); the journey figure's save, timed.
import { describe, expect, test } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { JOURNEY_FIGURE } from './documents';
import { drag } from './pileGestures';
import type { AppView } from './pageView';

const b = useBrowser();

interface App extends AppView {
  /**
   * The Record part lets the tests replace engine calls by name. The dirty call answers with a
   * number, which `unsaved` turns into true or false.
   */
  Ktp: AppView['Ktp'] & Record<string, unknown> & { ktpIsDirtySinceSaved(): number };
  Calculator: { saveSettings(): void };
}
declare const TorviInstance: App;
/**
 * Slots on the page's window that carry state from one `page.evaluate` to the next. Functions
 * cannot be returned to the test, so `mend` and `goOn` stay here to be called later. Both times
 * are `performance.now()` milliseconds of the same page, so they can be subtracted.
 */
type Marked = Window & { mend?: () => void; goOn?: () => void; pressedAt?: number; leftAt?: number[] };

/** What a failed save promises: its message on screen this soon after the press. */
const TOLD_WITHIN_MS = 1000;
const JOURNEY_NAMES = ['A', 'B', 'C', 'tri1', 'I', 'J', 'K'];

const saveButton = (page: Page) => page.locator('#vantrel-toolbar button[data-tooltip="Save file"]');
const clearAllButton = (page: Page) => page.locator('#vantrel-toolbar button[data-tooltip="Clear All"]');
const question = (page: Page) => page.locator('.torvi-message-dialog');
const failure = (page: Page) => page.locator('.torvi-message-error', { hasText: 'could not be saved' });
const names = (page: Page) => page.evaluate(() => JSON.parse(TorviInstance.Ktp.getAllObjectNames()) as string[]);
const unsaved = (page: Page) => page.evaluate(() => Boolean(TorviInstance.Ktp.ktpIsDirtySinceSaved()));
/**
 * Takes the value of every `name` attribute in the file, not just those of objects: `<media
 * name="snapshot.jpeg">` yields `snapshot.jpeg` too. Callers therefore check with
 * `arrayContaining`, not for an exact list.
 */
const savedNames = (download: Download) => download.path().then((path) => [...readFileSync(path, 'utf8').matchAll(/ name="([^"]*)"/g)].map((m) => m[1]));

/** The journey figure chosen as a file, then changed by hand: vertex A dragged. */
async function changedJourney(page: Page) {
  await page.locator('input[type=file]').setInputFiles({ name: 'journey.plqc', mimeType: 'application/xml', buffer: Buffer.from(figureDocument(JOURNEY_FIGURE)) });
  await expect.poll(() => names(page), POLL).toEqual(expect.arrayContaining(JOURNEY_NAMES));
  await page.waitForTimeout(500);
  // The drag starts where A must lie in the journey figure, (-4, -2), and ends at (-5, -3) in 5
  // steps. If A moves in that figure, these numbers have to follow.
  await drag(page, [-4, -2], [-5, -3], 5);
  // The work must be known to be unsaved before a test goes on; otherwise a later check that it
  // stays unsaved, or that a save clears the mark, would prove nothing.
  await expect.poll(() => unsaved(page), POLL).toBe(true);
}

/** The page keeps the time of the press on Save and of every download that left. */
const marksPresses = () => {
  const marked = window as Marked;
  marked.leftAt = [];
  // Listens in the capture phase, so the time is taken before a handler on the button runs or
  // stops the event. A press inside the button, on its icon for instance, counts through
  // `closest`.
  addEventListener('pointerdown', (event) => {
    if ((event.target as Element | null)?.closest?.('[data-tooltip="Save file"]')) marked.pressedAt = performance.now();
  }, true);
  const click = HTMLAnchorElement.prototype.click;
  // Wraps the click of links made by script. Only links with a `download` attribute are timed,
  // just before the real click, and every click still goes through with its own `this`.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download) marked.leftAt!.push(performance.now());
    return click.call(this);
  };
};

async function closeMessage(page: Page) {
  await page.locator('.torvi-message-close').click();
  // Waits until the message is gone from the page, so the next round's wait for a failure message
  // cannot be met by the old one.
  await page.locator('.torvi-message-frame').waitFor({ state: 'detached', timeout: POLL.timeout });
}

/** Ways a save fails, each made on the page, with what undoes it. */
const FAILURES: [string, () => void][] = [
  ['the engine answers that it could not write the document', () => {
    // The original function is kept in a closure within the page, and `mend` puts it back. The
    // other entries follow the same pattern, so an entry must set `mend` or the next failure would
    // be tested on top of this one.
    const ktp = TorviInstance.Ktp;
    const serialize = ktp.ktpDoc_Serialize;
    ktp.ktpDoc_Serialize = () => 0;
    (window as Marked).mend = () => void (ktp.ktpDoc_Serialize = serialize);
  }],
  ['the engine throws while it writes the document', () => {
    const ktp = TorviInstance.Ktp;
    const serialize = ktp.ktpDoc_Serialize;
    ktp.ktpDoc_Serialize = () => {
      throw new Error('the engine failed');
    };
    (window as Marked).mend = () => void (ktp.ktpDoc_Serialize = serialize);
  }],
  ['the browser refuses the download', () => {
    // Here the document can still be written; the failure comes afterwards, when the file is to be
    // handed to the browser.
    const address = URL.createObjectURL;
    URL.createObjectURL = () => {
      throw new Error('no object address');
    };
    (window as Marked).mend = () => void (URL.createObjectURL = address);
  }],
  ['the calculator cannot write its settings into the document', () => {
    const calculator = TorviInstance.Calculator;
    const settings = calculator.saveSettings;
    calculator.saveSettings = () => {
      throw new Error('no settings');
    };
    (window as Marked).mend = () => void (calculator.saveSettings = settings);
  }],
];

describe('a failed save', () => {
  test('says so on screen within a second of the press, for each way it fails; the work stays unsaved, and saves once mended', { timeout: 180_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1280, height: 800 }, acceptDownloads: true, piles: true });
    await changedJourney(page);
    const downloads: Download[] = [];
    // Listens before the first press, so a download let out by any of the failing rounds is caught
    // by the check after the loop.
    page.on('download', (d) => downloads.push(d));
    for (const [what, breakSave] of FAILURES) {
      await page.evaluate(breakSave);
      await saveButton(page).click();
      // Replaces the plain timeout error with one that names the failure being tried, since all of
      // them run in one test.
      await failure(page).waitFor({ state: 'visible', timeout: TOLD_WITHIN_MS }).catch(() => {
        throw new Error(`no message within ${TOLD_WITHIN_MS} ms when ${what}`);
      });
      await page.screenshot({ path: artifact(`saving-failed-${FAILURES.findIndex(([w]) => w === what)}.png`) });
      expect(await unsaved(page), what).toBe(true);
      expect(await names(page), what).toEqual(expect.arrayContaining(JOURNEY_NAMES));
      await closeMessage(page);
      // Mends only after the checks, so the unsaved mark and the names are read while the save is
      // still broken.
      await page.evaluate(() => (window as Marked).mend?.());
    }
    expect(downloads).toEqual([]);
    // the unsaved mark held: Clear All asks first, and Cancel keeps the figure
    await clearAllButton(page).click();
    await question(page).waitFor({ state: 'visible', timeout: POLL.timeout });
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await names(page)).toEqual(expect.arrayContaining(JOURNEY_NAMES));
    // mended, the same press saves the figure
    const download = page.waitForEvent('download', { timeout: POLL.timeout });
    // The wait for the download is set up before this press, because an event that fired earlier
    // would be missed.
    await saveButton(page).click();
    expect(await savedNames(await download)).toEqual(expect.arrayContaining(JOURNEY_NAMES));
    await expect.poll(() => unsaved(page), POLL).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a slow save', () => {
  /** The save waits for the test's word before the document is written; `fails`: the engine then cannot write it. */
  const slowSave = (fails: boolean) => {
    const app = TorviInstance;
    // Bound because `then` calls it as a bare function, without the app as `this`.
    const save = app.saveDocument.bind(app);
    // The promise's body runs at once, so `goOn` is set as soon as a save is asked for. One slot
    // holds one save: a second call would overwrite the first's `goOn`.
    app.saveDocument = () => new Promise<void>((done) => ((window as Marked).goOn = done)).then(save);
    // Nothing undoes this, as each case closes its own page.
    if (fails) app.Ktp.ktpDoc_Serialize = () => 0;
  };

  test.each([
    ['goes out: the file holds the figure, then Clear All empties the page', false],
    ['fails: nothing goes out, then Clear All asks its question and Cancel keeps the figure', true],
  ])('shows it is under way; Clear All pressed meanwhile waits until it %s', { timeout: 120_000 }, async (_what, fails) => {
    const { page, errors } = await b.start({ viewport: { width: 1280, height: 800 }, acceptDownloads: true, piles: true });
    await changedJourney(page);
    await page.evaluate(slowSave, fails);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await saveButton(page).click();
    await expect.poll(() => saveButton(page).getAttribute('aria-busy'), POLL).toBe('true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifact(`saving-slow-under-way-${fails ? 'failing' : 'going-out'}.png`) });
    await clearAllButton(page).click();
    // Gives Clear All time to act too early. Without the pause, the checks below could pass before
    // it had done anything.
    await page.waitForTimeout(800);
    // while the save is under way, nothing replaces the figure and nothing is asked
    expect(await saveButton(page).getAttribute('aria-busy')).toBe('true');
    expect(await question(page).count()).toBe(0);
    expect(await names(page)).toEqual(expect.arrayContaining(JOURNEY_NAMES));
    // the save goes on
    await page.evaluate(() => (window as Marked).goOn?.());
    if (!fails) {
      await expect.poll(() => downloads.length, POLL).toBe(1);
      expect(await savedNames(downloads[0]!)).toEqual(expect.arrayContaining(JOURNEY_NAMES));
      // Clear All is not pressed again: the press made during the save takes effect now. With the
      // work saved, no question comes up.
      await expect.poll(() => names(page), POLL).toEqual([]);
      expect(await question(page).count()).toBe(0);
    } else {
      // The same earlier press now leads to the question, since the failed save left the work
      // unsaved.
      await question(page).waitFor({ state: 'visible', timeout: POLL.timeout });
      await page.screenshot({ path: artifact('saving-slow-failed-question.png') });
      await page.getByRole('button', { name: 'Cancel' }).click();
      expect(await names(page)).toEqual(expect.arrayContaining(JOURNEY_NAMES));
      expect(await unsaved(page)).toBe(true);
      expect(downloads).toEqual([]);
    }
    // The attribute is removed once the save ends, not set to `false`, so null is expected after
    // success and failure alike.
    await expect.poll(() => saveButton(page).getAttribute('aria-busy'), POLL).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the journey figure', () => {
  test('is saved from the toolbar with its thumbnail; the time from the press to the download is printed', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1280, height: 800 }, acceptDownloads: true, piles: true, initScript: marksPresses });
    await changedJourney(page);
    const times: number[] = [];
    for (let k = 0; k < 3; k++) {
      const download = page.waitForEvent('download', { timeout: POLL.timeout });
      await saveButton(page).click();
      const file = readFileSync(await (await download).path(), 'utf8');
      expect(file).toContain('<media name="snapshot.jpeg">');
      expect([...file.matchAll(/ name="([^"]*)"/g)].map((m) => m[1])).toEqual(expect.arrayContaining(JOURNEY_NAMES));
      // `leftAt` gains one entry per save, so save `k` is entry `k`, while `pressedAt` holds only
      // the latest press. The difference must be read before the next press.
      times.push(await page.evaluate((n) => (window as Marked).leftAt![n]! - (window as Marked).pressedAt!, k));
    }
    // The times are printed, not checked, so a slow machine does not fail the test.
    console.log(`the journey figure saved, press to download: ${times.map((t) => t.toFixed(0) + ' ms').join(', ')}`);
    // the thumbnail as a picture, to look at
    const thumbnail = await page.evaluate(async () => {
      const text = await TorviInstance.saveDocument();
      const jpeg = /<media name="snapshot\.jpeg">([^<]*)</.exec(text)?.[1]?.replace(/\s/g, '') ?? '';
      const image = new Image();
      image.src = 'data:image/jpeg;base64,' + jpeg;
      // The picture's natural size is known only once it is decoded; the canvas takes its size
      // from it.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      // The data URL's prefix is cut off, leaving bare base64 for `Buffer.from` to turn into the
      // PNG file.
      return { height: image.naturalHeight, png: canvas.toDataURL('image/png').slice('data:image/png;base64,'.length) };
    });
    expect(thumbnail.height).toBe(210);
    writeFileSync(artifact('saving-journey-thumbnail.png'), Buffer.from(thumbnail.png, 'base64'));
    expect(errors).toEqual([]);
    await page.close();
  });
});
