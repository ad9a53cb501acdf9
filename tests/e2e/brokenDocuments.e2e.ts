/*
 * Checks that an opening or a save that goes wrong leaves the user's document as it was and tells
 * the user so. Most tests build the same changed figure by hand with userFigure, provoke a failure
 * through the file input, an address, a drop or the save command, and then compare the engine's
 * points, the scene, the file name and the count of completed loads with what was there before.
 * That count, started by startedPage, is what separates a refused opening from a completed one.
 * Earlier messages are closed before a new attempt where they could be taken for its answer.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { strToU8, zipSync } from 'fflate';
import { artifact, pageUrl, POLL, useBrowser, type StartOptions } from './browser';
import { plainDocument } from './documents';
import { countLoads, loads, shownMessage, type AppView } from './pageView';
import { clickAt } from './pileGestures';

const b = useBrowser();

/** The user's document before any change: an empty figure. */
const MINE = plainDocument('');
/** A valid document other than the user's. */
const OTHER = plainDocument('1 point name="P" num=1,1\n2 point name="Q" num=-3,2\n3 segment parents=1,2');

/** Texts that carry the figure marker and that the engine refuses. */
const REFUSED: [string, string][] = [
  ['cut inside the figure', OTHER.slice(0, OTHER.indexOf('2 point') + 5)],
  ['a figure section never closed', OTHER.replace(']]></figure>', '</figure>')],
  ['a truncated end', OTHER.slice(0, OTHER.length - 12)],
  ['garbage holding the marker', '%PDF-1.4 \u0001\u0002 <![CDATA[ 1 point num=0,0 ]]> trailing garbage'],
  ['an unknown object kind', plainDocument('1 point name="P" num=1,1\n2 flying_saucer parents=1 num=3,3')],
  ['over the object limit', plainDocument(Array.from({ length: 100_001 }, (_, i) => `${i + 1} point num=${i % 10},${i % 7}`).join('\n'))],
];

interface App extends AppView {
  Engine: AppView['Engine'] & { stopRenderLoop(): void };
  /**
   * The index signature lets a test replace an engine function by assignment, as the failing save
   * does with ktpDoc_Serialize.
   */
  Ktp: AppView['Ktp'] & Record<string, (...a: unknown[]) => unknown> & {
    ktpIsDirtySinceSaved(): number;
    /**
     * Undefined stands for an id without an object; points relies on this to skip gaps.
     */
    ktpGetObjectTypeById(id: number): number | undefined;
  };
  SceneUpdate: AppView['SceneUpdate'] & { Disabled: boolean };
}
declare const TorviInstance: App;

/**
 * Counting begins once the application has started, so tests that open nothing successfully expect
 * a count of 0.
 */
async function startedPage(options: Pick<StartOptions, 'acceptDownloads' | 'initScript'> = {}) {
  const started = await b.start(options);
  await countLoads(started.page);
  return started;
}

/** Positions of the engine's objects that have one (here: the free points), in id order. */
const points = (page: Page) =>
  page.evaluate(() => {
    const ktp = TorviInstance.Ktp;
    const found: { x: number; y: number }[] = [];
    // Ids 1 to 63 are looked at, plenty for the few objects placed here; a test with higher ids
    // needs a larger bound. Unused ids are skipped rather than ending the scan, so gaps do no
    // harm.
    for (let id = 1; id < 64; id++) {
      if (ktp.ktpGetObjectTypeById(id) === undefined) continue;
      // Rounding lets a point placed by a click be compared with the whole numbers that were aimed
      // at: 4.98 reads 5.
      const at = ktp.getObjectPosition(id);
      // + 0: a point a hair left of 0 reads 0, not -0
      found.push({ x: Math.round(at.x) + 0, y: Math.round(at.y) + 0 });
    }
    return found;
  });

/** Point records the scene draws. */
const drawnPoints = (page: Page) =>
  page.evaluate(() => [...TorviInstance.SceneUpdate.TorviObjects.values()].filter((r) => r.type === 'point' && r.exists !== false).length);

/**
 * Clears the messages of an earlier step, which a following poll on shownMessage could otherwise
 * accept as the new answer.
 */
const closeMessages = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.torvi-message-close').forEach((b) => (b as HTMLElement).click()));

/** Places a point with the point tool by a click at a page point; the pointer tool comes back. */
async function clickPoint(page: Page, x: number, y: number) {
  await page.evaluate(() => TorviInstance.setTool('point_tool', false));
  await clickAt(page, x, y);
  // The pause leaves the click time to be handled while the point tool is still active.
  await page.waitForTimeout(150);
  await page.evaluate(() => TorviInstance.setTool('pointer_tool'));
}

/**
 * Whole coordinates, because points rounds, and in placing order, because points reads by id.
 */
const THREE = [{ x: -6, y: 3 }, { x: 0, y: -2 }, { x: 5, y: 4 }];

/** The user's own figure: a chosen file "mine.plqc" with three points placed by hand. */
async function userFigure(page: Page) {
  // Read before the file is chosen: the load may finish before the first poll, and a count taken
  // later would already include it.
  const before = await loads(page);
  await page.locator('input[type=file]').setInputFiles({ name: 'mine.plqc', mimeType: 'application/xml', buffer: Buffer.from(MINE) });
  await expect.poll(() => loads(page), { timeout: 10000 }).toBe(before + 1);
  await page.waitForTimeout(300);
  // Placing the points by hand makes the document changed, with one undo step a point. The
  // questions about unsaved changes and the undo checks both depend on that.
  for (const p of THREE) await clickPoint(page, p.x, p.y);
  await expect.poll(() => points(page)).toEqual(THREE);
  // The count returned is the baseline: a refused opening must leave it as it is, a successful one
  // raises it by one.
  return loads(page);
}

/** Answers the question about unsaved changes, when it is asked, with "Don't Save". */
async function dontSaveIfAsked(page: Page) {
  // When no question comes, this costs 1.5 s and returns normally, so callers need not know
  // whether one is due.
  const button = page.getByRole('button', { name: 'Don\'t Save' });
  try {
    await button.waitFor({ timeout: 1500 });
    // the question slides in for a second: its button is pressed once the page has it still
    await page.waitForFunction(() => {
      const message = document.querySelector('.torvi-message');
      // Both signs must be gone, the class of the entering transition and any running animation,
      // before the button has its final place.
      return !!message && !message.classList.contains('torvi-message-fade-enter-active') && message.getAnimations().length === 0;
    }, undefined, POLL);
    await button.click();
  } catch {
    /* not asked */
  }
}

/**
 * The MIME type says nothing about the content, so the same helper serves documents, packages and
 * damaged bytes; the name is what differs.
 */
const chooseFile = (page: Page, name: string, buffer: Buffer) =>
  page.locator('input[type=file]').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });

const zip = (files: Record<string, string>) =>
  Buffer.from(zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]))));

/** Drops a file on the page's main element. */
async function drop(page: Page, name: string, text: string) {
  // The DataTransfer has to be built inside the page, since a File cannot be passed to evaluate;
  // only the name and the text cross over.
  await page.evaluate(([n, t]) => {
    const el = document.querySelector('#maindiv1') as HTMLElement;
    const transfer = new DataTransfer();
    transfer.items.add(new File([t!], n!, { type: '' }));
    // The order of a real drag, with one transfer shared by all three events, so the drop carries
    // the file announced before.
    for (const type of ['dragenter', 'dragover', 'drop']) {
      el.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }
  }, [name, text] as const);
}

/** After a refused opening: the user's figure, name and scene are as they were, and it can be edited and undone. */
async function expectFigureKept(page: Page) {
  // Needs the figure of userFigure and hands it back unchanged: the fourth point it places is
  // undone again. That is why it can run after every refusal on the same page.
  expect(await page.evaluate(() => TorviInstance.fileName())).toBe('mine.plqc');
  expect(await points(page)).toEqual(THREE);
  expect(await page.evaluate(() => TorviInstance.SceneUpdate.Disabled)).toBe(false);
  // Asked of the scene rather than the engine, and polled because drawing may follow later. An
  // engine with three points and an emptied scene would fail here.
  await expect.poll(() => drawnPoints(page)).toBe(3);
  await clickPoint(page, -3, -4);
  await expect.poll(() => points(page)).toEqual([...THREE, { x: -3, y: -4 }]);
  // One undo must remove just the point placed above. If the refused opening had left a step of
  // its own in the history, the points would not come back to three.
  await page.keyboard.press('Control+z');
  await expect.poll(() => points(page)).toEqual(THREE);
}

/**
 * Chooses each refused text as a file after the user's figure: a message names it, the figure,
 * its name, scene and undo history stay; then the history from before the refusals is whole.
 */
async function refuseEach(cases: [string, string][]) {
  const { page, errors } = await startedPage();
  const opened = await userFigure(page);
  for (const [what, text] of cases) {
    await closeMessages(page);
    // Numbered by the place in REFUSED, not in cases, so the second group starts at broken-3.plqc.
    // No two refusals on a page share a name, and a message left from the one before cannot
    // satisfy the check.
    const name = `broken-${REFUSED.findIndex(([w]) => w === what)}.plqc`;
    await chooseFile(page, name, Buffer.from(text));
    // The three points are unsaved, so the page may ask before it even reads the chosen text.
    await dontSaveIfAsked(page);
    await expect.poll(() => shownMessage(page), { timeout: 15000, message: what })
      .toMatchObject({ className: expect.stringContaining('torvi-message-error'), text: expect.stringContaining(name) });
    if (what === 'an unknown object kind') await page.screenshot({ path: artifact('broken-document-refused.png') });
    await expectFigureKept(page);
  }
  // the undo history from before the refusals is whole
  for (let i = 0; i < 3; i++) await page.keyboard.press('Control+z');
  // Three points, three undo steps: an empty list shows that no refusal cleared the history or
  // added to it.
  await expect.poll(() => points(page)).toEqual([]);
  expect(await loads(page)).toBe(opened);
  expect(errors).toEqual([]);
  await page.close();
}

describe('a text the engine refuses leaves the shown figure', () => {
  // three refusals a test, one after the other on the same figure
  test('each refused text chosen as a file (cut, unclosed, truncated): the figure, its name, its scene and its undo history stay, with a message', () => refuseEach(REFUSED.slice(0, 3)));

  test('each refused text chosen as a file (garbage, unknown kind, too many objects): the figure, its name, its scene and its undo history stay, with a message', () => refuseEach(REFUSED.slice(3)));

  test('an address, a drop and a package with a refused text keep the figure too', async () => {
    const { page, errors } = await startedPage();
    const opened = await userFigure(page);
    // Looked up by its label, which refuseEach also compares for its screenshot; a changed label
    // has to be changed in all three places.
    const refused = REFUSED.find(([what]) => what === 'an unknown object kind')![1];
    // Both routes are set before the opening: the address yields the refused text, while its side
    // file is answered with 404.
    await page.route('**/fixtures/refused.plqc', (r) => r.fulfill({ contentType: 'application/xml', body: refused }));
    await page.route('**/fixtures/refused.plqcjs', (r) => r.fulfill({ status: 404, body: '' }));
    // Each way carries the name its error message must contain. The package is a sound zip, so it
    // unpacks and the refusal comes from the text inside it.
    const ways: [string, () => Promise<unknown>, string][] = [
      ['address', () => page.evaluate((a) => TorviInstance.api.loadDocument(a), pageUrl('fixtures/refused.plqc')), 'refused.plqc'],
      ['drop', () => drop(page, 'dropped.plqc', refused), 'dropped.plqc'],
      ['package', () => chooseFile(page, 'pack.zip', zip({ 'pack/pack.plqc': refused, 'pack/pack.plqcjs': '{}' })), 'pack'],
    ];
    for (const [way, open, name] of ways) {
      await closeMessages(page);
      await open();
      await dontSaveIfAsked(page);
      // No message yet reads as an empty class name, which keeps the poll going instead of
      // throwing on null.
      await expect.poll(async () => (await shownMessage(page))?.className ?? '', { timeout: 15000, message: way }).toContain('torvi-message-error');
      expect((await shownMessage(page))!.text, way).toContain(name);
      await expectFigureKept(page);
    }
    expect(await loads(page)).toBe(opened);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('an address that never answers', () => {
  test('the read times out with a message, the splash goes, and the figure stays', async () => {
    const { page, errors } = await startedPage({
      // the deployment's read time-out, short for the test
      initScript: () => void ((window as unknown as { TorviConfig: object }).TorviConfig = { ReadTimeoutMs: 1500 }),
    });
    const opened = await userFigure(page);
    // neither the side file nor the document ever answers
    await page.route('**/fixtures/stalled.plqc*', () => undefined);
    await closeMessages(page);
    const started = Date.now();
    await page.evaluate((a) => TorviInstance.api.loadDocument(a), pageUrl('fixtures/stalled.plqc'));
    // Looks at the inline display style only; with no progress element in the page it answers
    // false.
    const splashShown = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('div.progress')].some((d) => d.style.display !== 'none'));
    // Seeing the splash first gives the later false its meaning: it was there and went, rather
    // than never being shown.
    await expect.poll(splashShown).toBe(true);
    await expect.poll(() => shownMessage(page), { timeout: 15000 })
      .toMatchObject({ className: expect.stringContaining('torvi-message-error'), text: expect.stringMatching(/timeout/i) });
    await expect.poll(splashShown, { timeout: 10000 }).toBe(false);
    // The polls above could together take longer than this, so the whole course is bounded here,
    // well above the 1.5 s set as the read time-out.
    expect(Date.now() - started).toBeLessThan(12000);
    await page.screenshot({ path: artifact('broken-document-stalled-address.png') });
    await expectFigureKept(page);
    expect(await loads(page)).toBe(opened);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the question before replacing a changed document', () => {
  test('a file chosen over a changed document asks first; Cancel keeps it, Don\'t Save opens the file', async () => {
    const { page, errors } = await startedPage();
    const opened = await userFigure(page);
    // dontSaveIfAsked is not used here, because it would accept a page that asks nothing, and the
    // question is what this test is about.
    await chooseFile(page, 'other.plqc', Buffer.from(OTHER));
    await expect.poll(() => shownMessage(page), { timeout: 5000 }).toMatchObject({ text: expect.stringContaining('Save changes to "mine.plqc" before proceeding?') });
    await page.screenshot({ path: artifact('broken-document-chooser-question.png') });
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Gives a load that started in spite of Cancel time to show before the figure is compared.
    await page.waitForTimeout(300);
    expect(await points(page)).toEqual(THREE);
    expect(await page.evaluate(() => TorviInstance.fileName())).toBe('mine.plqc');
    await chooseFile(page, 'other.plqc', Buffer.from(OTHER));
    await page.getByRole('button', { name: 'Don\'t Save' }).click();
    // One more than the baseline, although the file was chosen twice: the cancelled choice must
    // not have loaded anything.
    await expect.poll(() => loads(page), { timeout: 10000 }).toBe(opened + 1);
    expect(await page.evaluate(() => TorviInstance.fileName())).toBe('other.plqc');
    // The names come as JSON text. The segment has no name in OTHER, so the list is only required
    // to contain P and Q, not to equal them.
    expect(JSON.parse(await page.evaluate(() => TorviInstance.Ktp.getAllObjectNames()))).toEqual(expect.arrayContaining(['P', 'Q']));
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('saving', () => {
  test('a save whose serialization fails downloads nothing, says so and leaves the document changed', async () => {
    const { page, errors } = await startedPage({ acceptDownloads: true });
    await userFigure(page);
    const downloads: string[] = [];
    // Listening starts before the save is asked for, so that no download can slip by unseen.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // The replacement and the save command go in one evaluate call, so the save meets the failing
    // serializer.
    await page.evaluate(() => {
      // the engine answers that it could not write the document
      TorviInstance.Ktp.ktpDoc_Serialize = () => 0;
      TorviInstance.Channel.publish('file.saveAs');
    });
    await expect.poll(async () => (await shownMessage(page))?.className ?? '', { timeout: 10000 }).toContain('torvi-message-error');
    await page.screenshot({ path: artifact('broken-document-save-failed.png') });
    // An absence cannot be polled for: the half second gives a download that should not happen the
    // chance to appear.
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
    expect(await page.evaluate(() => TorviInstance.Ktp.ktpIsDirtySinceSaved())).toBeTruthy();
    expect(await points(page)).toEqual(THREE);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a download that fails says so, keeps the document unsaved, and the next Open asks first', async () => {
    const { page, errors } = await startedPage({
      acceptDownloads: true,
      // Installed before the page's own scripts run. Unlike the test above, serialization is left
      // alone here and the failure comes when the object URL for the file is made.
      initScript: () => {
        URL.createObjectURL = () => {
          throw new Error('no object address');
        };
      },
    });
    await userFigure(page);
    await page.getByRole('button', { name: 'Save file' }).click();
    await expect.poll(() => shownMessage(page), { timeout: 10000 })
      .toMatchObject({ className: expect.stringContaining('torvi-message-error'), text: expect.stringContaining('could not be saved') });
    await page.screenshot({ path: artifact('broken-document-download-failed.png') });
    expect(await page.evaluate(() => TorviInstance.Ktp.ktpIsDirtySinceSaved())).toBeTruthy();
    // The error message has to go first, since the next poll waits for the question.
    await closeMessages(page);
    await chooseFile(page, 'other.plqc', Buffer.from(OTHER));
    // The question appears only for a document that still counts as changed, so it confirms from
    // the user's side what the dirty flag said.
    await expect.poll(() => shownMessage(page), { timeout: 5000 }).toMatchObject({ text: expect.stringContaining('Save changes to "mine.plqc" before proceeding?') });
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await points(page)).toEqual(THREE);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('with rendering stopped the document is saved, without a new thumbnail', async () => {
    const { page, errors } = await startedPage({ acceptDownloads: true });
    await userFigure(page);
    // The loop is stopped in the same call that saves, leaving no frame in between from which a
    // picture could be taken.
    const saved = await page.evaluate(async () => {
      TorviInstance.Engine.stopRenderLoop();
      return TorviInstance.saveDocument();
    });
    expect(saved).toContain('<![CDATA[');
    expect(saved).not.toContain('snapshot.jpeg');
    // The word boundaries count the object kind alone: "points" or "point_tool" would not match.
    // MINE has no objects, so the three matches are the three placed points.
    expect((saved.match(/\bpoint\b/g) ?? []).length).toBe(3);
    // Not awaited yet: the wait must be registered before the command is published, or a quick
    // download would be missed.
    const download = page.waitForEvent('download', { timeout: 15000 });
    await page.evaluate(() => TorviInstance.Channel.publish('file.saveAs'));
    // The opened mine.plqc keeps its base name and is saved with the extension plqx.
    expect((await download).suggestedFilename()).toBe('mine.plqx');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('package and encoding', () => {
  test('a damaged package says that it cannot be read; a UTF-16 document with a byte-order mark opens', async () => {
    const { page, errors } = await startedPage();
    // Itself never opened; it serves as source for the half package. A zip keeps its directory at
    // the end, so cutting the second half away removes it.
    const good = zip({ 'pack/pack.plqc': OTHER, 'pack/pack.plqcjs': '{}' });
    const damaged: [string, Buffer][] = [
      ['not a zip', Buffer.from('these bytes were never a zip package')],
      ['cut in half', good.subarray(0, Math.floor(good.length / 2))],
    ];
    for (const [what, bytes] of damaged) {
      await closeMessages(page);
      await chooseFile(page, 'pack.zip', bytes);
      await expect.poll(() => shownMessage(page), { timeout: 10000, message: what })
        .toMatchObject({ className: expect.stringContaining('torvi-message-error'), text: expect.stringMatching(/package cannot be read.*pack\.zip/) });
    }
    await page.screenshot({ path: artifact('broken-document-damaged-package.png') });
    // No figure was made on this page, so 0 means that neither package was loaded.
    expect(await loads(page)).toBe(0);

    const utf16 = (text: string, bigEndian: boolean) => {
      // The declaration is changed along with the bytes so that the two agree. The leading U+FEFF
      // becomes FF FE here.
      const le = Buffer.from('\ufeff' + text.replace('encoding="UTF-8"', 'encoding="UTF-16"'), 'utf16le');
      // swap16 exchanges each pair of bytes in place, turning the mark into FE FF. It needs an
      // even length, which UTF-16 text has, and the buffer is freshly made, so nothing else sees
      // the change.
      return bigEndian ? le.swap16() : le;
    };
    // Letters outside ASCII show a wrong reading: "Ü" is DC 00 in one byte order and 00 DC in the
    // other.
    const named = (name: string) => OTHER.replace('name="P"', `name="${name}"`);
    for (const [file, bigEndian] of [['le.plqc', false], ['be.plqc', true]] as const) {
      await closeMessages(page);
      const before = await loads(page);
      await chooseFile(page, file, utf16(named('Ünï'), bigEndian));
      await expect.poll(() => loads(page), { timeout: 10000, message: file }).toBe(before + 1);
      expect(await page.evaluate(() => TorviInstance.fileName())).toBe(file);
      expect(await page.evaluate(() => TorviInstance.Ktp.getAllObjectNames())).toContain('Ünï');
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a package that unpacks beyond the limit says so; bytes that are no text in a name open, with a word', async () => {
    const { page, errors } = await startedPage();
    // One byte more than 64 MiB once unpacked. The zeros compress to a small file, so the refusal
    // has to come from the unpacked size, not from the size of the package.
    const bomb = Buffer.from(zipSync({ 'pack/pack.plqc': new Uint8Array(64 * 1024 * 1024 + 1) }));
    await closeMessages(page);
    await chooseFile(page, 'pack.zip', bomb);
    await expect.poll(() => shownMessage(page), { timeout: 15000 })
      .toMatchObject({ className: expect.stringContaining('torvi-message-error'), text: expect.stringMatching(/larger than allowed.*pack\.zip/) });
    expect(await loads(page)).toBe(0);

    await closeMessages(page);
    // The @ only marks where the raw byte goes: the head ends in name="P and the tail begins with
    // the closing quote.
    const [head, tail] = OTHER.replace('name="P"', 'name="P@"').split('@');
    // E9 opens a three-byte sequence in UTF-8, but a quote follows, so the byte decodes to a
    // single U+FFFD and the name becomes P plus that character.
    await chooseFile(page, 'latin.plqc', Buffer.concat([Buffer.from(head!), Buffer.from([0xe9]), Buffer.from(tail!)]));
    await expect.poll(() => loads(page), { timeout: 10000 }).toBe(1);
    expect(await page.evaluate(() => TorviInstance.Ktp.getAllObjectNames())).toContain('P\ufffd');
    // An info message and not an error: the document did open, and the user is told that
    // characters were replaced.
    await expect.poll(() => shownMessage(page), { timeout: 10000 })
      .toMatchObject({ className: expect.stringContaining('torvi-message-info'), text: expect.stringContaining('replaced') });
    await page.screenshot({ path: artifact('broken-document-replaced-characters.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
