// A new user's journeys at the sizes users bring: two desktop windows, a tablet held upright and a
// phone, both with touch. Only on-screen gestures; the engine is read back, never driven. Every
// control pressed must be the element under its own centre (no panel over it), and the sheet keeps
// its place and size through New and Open.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, clientOf, pageUrl, POLL, useBrowser, waitForScene } from './browser';
import { figureLines, type AppView } from './pageView';
import { FINGER, Hands, JOURNEY_TIME, pileItem, SIZES, stillBox, type Size } from './journeyHands';

const b = useBrowser();
/**
 * Exists only in the page, so it can be used only inside the callbacks given to `page.evaluate`,
 * which run in the browser; the declaration gives types and creates nothing here.
 */
declare const TorviInstance: AppView & { Ktp: { getObjectProperties(id: number): Record<string, unknown> } };

const sheetBox = (page: Page) => page.locator('#renderCanvas1').boundingBox();
/**
 * Reads the names from the engine's figure lines, in their order. A point with an empty name is
 * filtered out, so the length of the result counts named points, not points.
 */
const pointNames = async (page: Page) =>
  (await figureLines(page)).map((l) => /^\d+ point\b.*name="([^"]*)"/.exec(l)?.[1]).filter((n): n is string => !!n);
/**
 * The position of the point with this name, rounded to whole page units: a drag that lands on
 * 0.98,4.03 reads as [1, 4], so pixel rounding does not fail a comparison. The name goes into the
 * pattern unescaped, so it must hold no pattern characters.
 */
const pointAt = async (page: Page, name: string) => {
  // With no matching line the empty string makes the next pattern fail and the result undefined,
  // which lets a poll go on instead of throwing.
  const line = (await figureLines(page)).find((l) => new RegExp(`^\\d+ point\\b.*name="${name}"`).test(l)) ?? '';
  const m = /num=(-?[\d.e-]+),(-?[\d.e-]+)/.exec(line);
  return m ? [Math.round(Number(m[1])), Math.round(Number(m[2]))] : undefined;
};
/**
 * The leading number of the first line of this kind. With no such line it is NaN, not an error, so
 * the figure must exist before the call.
 */
const idOf = (page: Page, kind: string) =>
  figureLines(page).then((lines) => Number(/^(\d+)/.exec(lines.find((l) => new RegExp(`^\\d+ ${kind}\\b`).test(l)) ?? '')?.[1]));

const button = (page: Page, selector: string) => page.locator(selector).first();
const toolbarButton = (page: Page, tooltip: string) => page.locator(`#vantrel-toolbar button[data-tooltip="${tooltip}"]`).first();

/** The help panel's docked box: the page's controls keep clear of it. */
const helpBox = async (page: Page) => {
  const panel = page.locator('.tools-help.docked');
  // `isVisible` answers at once without waiting, so a hidden or absent panel gives null; callers
  // then take the window's own width as the limit.
  return (await panel.isVisible()) ? panel.boundingBox() : null;
};

function startPage(size: Size) {
  return b.start({
    viewport: size.viewport,
    touch: size.touch,
    userAgent: size.userAgent,
    // a first visit: the help panel opens where the window leaves it room
    toolsHelp: true,
    piles: true,
    acceptDownloads: true,
    // a phone held upright is asked to turn for the edition's start document: the same empty page opens under another name
    path: size.viewport.width < 480 ? 'index.html?plqc=blank.plqc' : undefined,
    // The narrow window's `blank.plqc` is answered from here with the start document's text. The
    // constant is declared further down, which works because the handler runs only after the
    // module has been evaluated.
    prepare: async (page) => {
      await page.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
    },
  });
}

const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');

/**
 * A and B share the same height, so side AB is horizontal and its middle is easy to tap. No two
 * corners are close, so a tap meant for one does not land on another.
 */
const A = [-4, -2];
const B = [3, -2];
const C = [-1, 3];

describe.each(SIZES)('at $name', (size) => {
  test('a triangle with its names and a measure is built, dragged, undone and redone, saved, cleared and opened again; the calculator opens', { timeout: JOURNEY_TIME }, async () => {
    const { page, errors } = await startPage(size);
    const hands = new Hands(page, size);
    const shot = (step: string) => page.screenshot({ path: artifact(`journey-${size.name}-${step}.png`) });
    const help = await helpBox(page);
    // the docked help panel opens at start on a desktop window only, and the sheet keeps clear of it
    expect(help !== null && help.width > 0).toBe(!size.touch);
    // This first box is the reference for the whole journey: the boxes after New and after Open
    // must equal it exactly.
    const sheet = (await sheetBox(page))!;
    if (help) expect(sheet.x + sheet.width).toBeLessThanOrEqual(help.x);
    // the sheet takes the width the page leaves beside the piles
    const piles = (await page.locator('#vantrel-piles-container').boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(piles.x + piles.width - 1);
    // The sheet must fill more than 60% of the free band. With piles ending at 100 and a help
    // panel starting at 900, the band is 800 and the sheet must be wider than 480.
    expect(sheet.width).toBeGreaterThan(0.6 * ((help?.x ?? size.viewport.width) - piles.x - piles.width));
    await shot('1-start');

    // three points, labelled as they are placed where a keyboard is at hand, then the triangle on them
    const corners = [A, B, C] as const;
    for (const [k, [x, y]] of corners.entries()) {
      await hands.press(pileItem(page, 1, 'bactive'), 'the point tool');
      // The tool must be active before the sheet is tapped, or the tap would go to whatever tool
      // was active before.
      await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.getTool()), POLL).toBe('point_tool');
      await hands.tapSheet(x!, y!);
      // Waits for the new point before going on: k + 1 named points, so 1 after the first tap and
      // 3 after the last.
      await expect.poll(async () => (await pointNames(page)).length, POLL).toBe(k + 1);
      if (!size.touch) {
        await page.keyboard.type('ABC'[k]!);
        await page.keyboard.press('Enter');
      }
      // a one-shot tool: the next tap on its button is a new first tap
      await page.waitForTimeout(700);
    }
    await expect.poll(() => pointNames(page), POLL).toEqual(['A', 'B', 'C']);
    // The typed letters are separate `glue_text` figures, one per point. On touch nothing is
    // typed, yet the points still read A, B, C, so the names do not depend on the typing.
    if (!size.touch) await expect.poll(async () => (await figureLines(page)).filter((l) => / glue_text /.test(l)).length, POLL).toBe(3);
    await hands.press(pileItem(page, 4, 'bactive'), 'the triangle tool');
    await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.getTool()), POLL).toBe('triangle_tool');
    for (const [x, y] of corners) await hands.tapSheet(x!, y!);
    await expect.poll(async () => (await figureLines(page)).some((l) => / (triangle|polygon)\b/.test(l)), POLL).toBe(true);
    // Still exactly three names: the triangle's taps took up the existing points and added no
    // named ones.
    await expect.poll(() => pointNames(page), POLL).toEqual(['A', 'B', 'C']);
    // a measure of the length of its side AB
    await page.waitForTimeout(700);
    await hands.press(pileItem(page, 6, 'bactive'), 'the length tool');
    await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.getTool()), POLL).toBe('length_tool');
    // The middle of AB: (-4 + 3) / 2 = -0.5 at height -2, away from both end points.
    await hands.tapSheet(-0.5, -2);
    // Read straight after the tap, without waiting for the measure, so it serves later as a lower
    // bound and not as an exact count.
    const built = (await figureLines(page)).length;
    await expect.poll(async () => (await figureLines(page)).length, POLL).toBeGreaterThan(4);
    await shot('2-triangle');

    // a drag of C with the pointer, undone and redone from the toolbar
    await page.waitForTimeout(700);
    await hands.press(pileItem(page, 0, 'bactive'), 'the pointer tool');
    await hands.dragFrom(await clientOf(page, C[0]!, C[1]!), await clientOf(page, 1, 4));
    // Each step is seen in the engine before the next button is pressed; otherwise Undo could be
    // pressed before the drag was recorded, or Redo before the undo had taken effect.
    await expect.poll(() => pointAt(page, 'C'), POLL).toEqual([1, 4]);
    await hands.press(button(page, '#undoButton'), 'Undo');
    await expect.poll(() => pointAt(page, 'C'), POLL).toEqual(C);
    await hands.press(button(page, '#redoButton'), 'Redo');
    await expect.poll(() => pointAt(page, 'C'), POLL).toEqual([1, 4]);
    // The figure after the redo, with C at (1, 4). The opened file must give back these same
    // lines, ids and order included.
    const saved = await figureLines(page);
    expect(saved.length).toBeGreaterThan(built - 1);
    await shot('3-dragged');

    // saved from the toolbar, a new document, the saved one opened: the sheet holds still
    const download = page.waitForEvent('download');
    await hands.press(toolbarButton(page, 'Save file'), 'Save');
    const file = await (await download).path();
    expect(readFileSync(file, 'utf8')).toContain('<figure>');
    await hands.press(toolbarButton(page, 'Clear All'), 'New');
    const dontSave = page.locator('.the-message button', { hasText: "Don't Save" });
    // The question is answered only if it is already on screen, since this check does not wait;
    // the poll for zero lines then confirms the clearing either way.
    if (await dontSave.isVisible().catch(() => false)) await hands.press(dontSave, "Don't Save");
    await expect.poll(async () => (await figureLines(page)).length, POLL).toBe(0);
    // Gives a late layout shift time to happen before the box is compared; measuring at once could
    // miss it.
    await page.waitForTimeout(1500);
    expect(await sheetBox(page), 'the sheet after New').toEqual(sheet);
    await shot('4-new');
    const chooser = page.waitForEvent('filechooser');
    await hands.press(toolbarButton(page, 'Open file...'), 'Open');
    await (await chooser).setFiles(file);
    await expect.poll(() => figureLines(page), POLL).toEqual(saved);
    await page.waitForTimeout(1500);
    expect(await sheetBox(page), 'the sheet after Open').toEqual(sheet);
    await shot('5-opened');

    // the properties popup of side BC: a long press, a dash style and a colour
    const segment = await idOf(page, 'triangle');
    // The middle of BC after the redo: B (3, -2) and C (1, 4) give (2, 1). Moving a corner or the
    // drag's target means changing this point too.
    const ab = await clientOf(page, 2, 1);
    await hands.longPressAt(ab.x, ab.y);
    const popup = page.locator('.the-object-properties');
    await popup.waitFor({ state: 'visible', timeout: POLL.timeout });
    await hands.press(popup.locator('.prop-dots-10'), 'a dash style');
    await hands.press(popup.locator('.prop-pen-color .app-color-trigger'), 'the pen colour');
    await hands.press(popup.locator('.prop-pen-color [data-swatch="#FF1A1A"]'), 'a red swatch');
    // Only the two named properties are compared. The colour reads back with eight digits, so the
    // swatch `#FF1A1A` becomes `#FF1A1AFF`.
    await expect.poll(() => page.evaluate((id) => TorviInstance.Ktp.getObjectProperties(id), segment), POLL)
      .toMatchObject({ penDots: 10, penColor: '#FF1A1AFF' });
    await shot('6-properties');
    await hands.tapAt(size.viewport.width - 10, size.viewport.height - 10);
    await expect.poll(() => popup.count(), POLL).toBe(0);

    // the calculator, from the toolbar: docked whole inside the window, its keys within reach
    await hands.press(button(page, '#calc_ID4vantrelBar'), 'the calculator button');
    const calculator = page.locator('.Calculator').first();
    // while it slides in, the piles beside it move along: no empty band opens between them
    const gaps: number[] = [];
    // Samples the gap for as long as the opening animation is marked on the element, so the number
    // of samples depends on the machine's speed.
    while ((await calculator.evaluate((el) => el.dataset.animation ?? '')) === 'anim_open') {
      gaps.push(await page.evaluate(() => {
        const calc = document.querySelector('.Calculator')!.getBoundingClientRect();
        // While the calculator is still left of the window its right edge is negative, and the gap
        // is measured from the window's edge at 0. Piles at 120 beside a right edge of 118 give 2,
        // which fails; an overlap gives a negative number, which passes.
        return Math.round(document.getElementById('vantrel-piles-container')!.getBoundingClientRect().left - Math.max(0, calc.right));
      }));
    }
    // With no sample at all the `every` check below would pass without having tested anything.
    expect(gaps.length).toBeGreaterThan(0);
    expect(gaps.every((gap) => gap <= 1), `gaps beside the sliding calculator: ${gaps.join(' ')}`).toBe(true);
    const box = (await calculator.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The attribute form is needed because `#7` is not a valid CSS selector: an identifier cannot
    // start with a bare digit.
    await hands.expectReachable(calculator.locator('[id="7"]').first(), (await calculator.locator('[id="7"]').first().boundingBox())!, 'the key 7');
    await shot('7-calculator');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('each pile opens inside the page, clear of the help panel, with every item within reach; its last item is pressed', { timeout: JOURNEY_TIME }, async () => {
    const { page, errors } = await startPage(size);
    const hands = new Hands(page, size);
    const help = await helpBox(page);
    const right = help?.x ?? size.viewport.width;
    const piles = await page.locator('#vantrelpiles [id^="pilebgclick"]').count();
    expect(piles).toBeGreaterThan(5);
    for (let pile = 0; pile < 12; pile++) {
      const zone = page.locator(`#pilebgclick${pile}`);
      // Pile numbers may have holes, so a missing one is skipped; the count above keeps the loop
      // from passing on an empty page.
      if ((await zone.count()) === 0) continue;
      // the closed pile opens under the finger: its arrow, or the stack drawn over it
      const opener = await zone.boundingBox();
      // Two pixels inside the right edge, at half height: a zone at 10,100 of 40 by 30 is tapped
      // at (48, 115).
      const at = { x: opener!.x + opener!.width - 2, y: opener!.y + opener!.height / 2 };
      const hit = await page.evaluate(({ x, y, id }) => {
        const el = document.elementFromPoint(x, y);
        return !!el && (el.id === `pilebgclick${id}` || !!el.closest(`#pile${id}`));
      }, { ...at, id: pile });
      expect(hit, `the opener of pile ${pile} is under the finger`).toBe(true);
      await hands.tapAt(at.x, at.y);
      // The greyed active item shows that the pile has opened; only then are its items counted and
      // measured.
      await expect.poll(() => pileItem(page, pile, 'bactive').evaluate((el) => [...el.classList]), POLL).toContain('PileGreyed');
      // The active item is left out, so the others are numbered from 0 and the last one is `items
      // - 1`.
      const items = await page.locator(`#pile${pile} .PileItemClass:not([id$=".bactive"])`).count();
      await stillBox(pileItem(page, pile, items - 1));
      const background = (await page.locator(`#pilebg${pile}`).boundingBox())!;
      expect(background.x + background.width, `the open pile ${pile} stays inside the visible page`).toBeLessThanOrEqual(right);
      expect(background.y + background.height, `the open pile ${pile} stays inside the window`).toBeLessThanOrEqual(size.viewport.height);
      // every button and every name of the open pile, read in one go
      const unreachable = await page.evaluate(({ id, finger }) => {
        const out: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>(`#pile${id} .PileItemClass:not([id$=".bactive"]), #pile${id} .PileItemLabel`)) {
          const box = el.getBoundingClientRect();
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          const hit = document.elementFromPoint(x, y);
          // The minimum size holds for buttons only, not for names, and only on touch: with a
          // mouse `finger` is 0 and the test is off.
          const small = finger > 0 && el.classList.contains('PileItemClass') && Math.min(box.width, box.height) < finger;
          // An element fails if its centre is on or past the window's edge, or if something other
          // than itself or its own content is hit there. The entry names what covers it, so a
          // failed comparison with the empty list shows the culprit.
          if (x <= 0 || y <= 0 || x >= innerWidth || y >= innerHeight || !hit || !(hit === el || el.contains(hit)) || small) out.push(`${el.id} under ${hit?.id}`);
        }
        return out;
      }, { id: pile, finger: size.touch ? FINGER : 0 });
      expect(unreachable, `the items of pile ${pile} within reach`).toEqual([]);
      await page.screenshot({ path: artifact(`journey-${size.name}-pile${pile}.png`) });
      const last = pileItem(page, pile, items - 1);
      // Read before the press, so the expected tool comes from the item as it stood in the open
      // pile.
      const tool = await last.evaluate((el) => (el as HTMLElement).dataset.tool);
      await hands.press(last, `the last item of pile ${pile}`);
      await expect.poll(() => page.evaluate(() => TorviInstance.TorviTool.name), POLL).toBe(tool);
      // The pile must be closed before the next turn, or it could cover the next pile's opener.
      await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a slow document', () => {
  test('a start document that takes 6 s to arrive is waited for behind the loading splash', { timeout: JOURNEY_TIME }, async () => {
    const page = await b.browser.newPage({ viewport: { width: 1024, height: 700 } });
    const text = readFileSync(new URL('../../assets/plqc/testFile.plqc', import.meta.url), 'utf8');
    // Registered before the page is opened, so the request for the document cannot slip past it.
    await page.route('**/slow.plqc', async (route) => {
      await new Promise((done) => setTimeout(done, 6000));
      await route.fulfill({ contentType: 'text/plain', body: text });
    });
    await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
    await page.goto(pageUrl('index.html?plqc=slow.plqc'));
    // Half of the 6 s delay, so the splash is looked at while the document is still held back.
    await page.waitForTimeout(3000);
    const splash = page.locator('#page-spinner');
    expect(await splash.isVisible()).toBe(true);
    await page.screenshot({ path: artifact('journey-slow-document-splash.png') });
    await waitForScene(page);
    await expect.poll(() => splash.isVisible(), POLL).toBe(false);
    await page.close();
  });
});

describe('the block panel beside the docked help panel', () => {
  test('at 1280 × 800 the block panel and its toolbox stand clear of the help panel', { timeout: JOURNEY_TIME }, async () => {
    const size = SIZES[0]!;
    const { page, errors } = await b.start({ path: 'index.html?blocks=true', viewport: size.viewport, toolsHelp: true, piles: true });
    // The type is 'undefined' until the page sets this global, so the wait simply goes on until it
    // exists.
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    const hands = new Hands(page, size);
    const help = (await helpBox(page))!;
    expect(help.width).toBeGreaterThan(0);
    await hands.press(page.getByRole('button', { name: /^Blocks/ }), 'the block panel button');
    await page.locator('#app').waitFor({ state: 'visible' });
    const panel = (await page.locator('#app').boundingBox())!;
    // One pixel of overlap is tolerated, for fractional box edges.
    expect(panel.x + panel.width).toBeLessThanOrEqual(help.x + 1);
    const categories = page.locator('.blocklyToolboxCategory');
    // `count` does not wait, so without this the loop could run over zero categories and check
    // nothing.
    await categories.first().waitFor({ state: 'visible' });
    for (let k = 0; k < (await categories.count()); k++) {
      const category = categories.nth(k);
      await hands.expectReachable(category, (await category.boundingBox())!, `block category ${k}`);
    }
    await page.screenshot({ path: artifact('journey-blocks-beside-help.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
