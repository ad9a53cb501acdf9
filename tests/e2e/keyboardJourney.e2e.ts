// The page with the keyboard and as a screen reader reads it: a new user's journey by keys (the
// segment tool from its pile, 2 + 3 on the calculator, undo and redo, Save), every tool of the
// piles named in the accessibility tree, the sheet's focus ring for the keyboard only, and the
// focused full-screen button keeping its picture.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clientOf, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { engineTool, inkAt, linesOf, screenPixels } from './pageView';
import { clickAt } from './pileGestures';

const b = useBrowser();
declare const TorviConfig: { Piles: { toolid: string }[][] };

/** Darkness from white of a stroke drawn at a point. */
const INK = 250;
const SEGMENT = figureDocument(['1 point num=-4,0', '2 point num=4,0', '3 segment parents=1,2'].join('\n'));

/** What has the keyboard focus: its id, role, name, and the group it lies in. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      id: el?.id ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      inPiles: !!el?.closest('#vantrelpiles'),
      inCalculator: !!el?.closest('.Calculator'),
      inToolbar: !!el?.closest('#vantrel-toolbar'),
    };
  });
type Focused = Awaited<ReturnType<typeof focused>>;

/** Presses Tab (or Shift+Tab) until the focus is where `wanted` says; the stops passed on the way. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, backwards = false, most = 40): Promise<Focused[]> {
  const passed: Focused[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (wanted(now)) return passed;
    passed.push(now);
  }
  throw new Error(`the focus never came: ${JSON.stringify(passed.slice(-5))}`);
}

/** The names of the buttons of a part of the page, as the accessibility tree gives them. */
async function buttonNames(part: Locator): Promise<string[]> {
  const tree = await part.ariaSnapshot();
  return [...tree.matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'));
}

/** Walks the keypad with the arrow keys to the key of that name and presses Enter on it. */
async function pressKeypadKey(page: Page, name: string): Promise<void> {
  const target = page.locator(`.Calculator [role="button"][aria-label="${name}"]`).first();
  for (let step = 0; step < 12; step++) {
    const at = await page.evaluate(() => (document.activeElement as HTMLElement).getBoundingClientRect().toJSON() as DOMRect);
    const to = (await target.boundingBox())!;
    const dx = to.x - at.x;
    const dy = to.y - at.y;
    if (Math.abs(dx) < 5 && Math.abs(dy) < 5) {
      expect((await focused(page)).name).toBe(name);
      await page.keyboard.press('Enter');
      return;
    }
    await page.keyboard.press(Math.abs(dx) >= 5 ? (dx > 0 ? 'ArrowRight' : 'ArrowLeft') : dy > 0 ? 'ArrowDown' : 'ArrowUp');
  }
  throw new Error(`the arrows did not reach the key ${name}`);
}

/** Pixels of a client box near a colour (RGB, within 60 in each channel). */
async function pixelsNear(page: Page, box: { x: number; y: number; width: number; height: number }, colour: [number, number, number]): Promise<number> {
  const data = await screenPixels(page, box);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) if (colour.every((c, k) => Math.abs(data[i + k]! - c) < 60)) count++;
  return count;
}

describe('with the keyboard', () => {
  test('a new user chooses the segment tool, adds 2 and 3 on the calculator, undoes, redoes and saves, by keys', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, acceptDownloads: true });
    // Tab passes the toolbar's buttons, each named, and comes to the piles bar: one stop
    const before = await tabTo(page, (f) => f.inPiles);
    expect(before.length).toBeGreaterThan(3);
    expect(before.filter((f) => !f.inToolbar || f.role !== 'button' || f.name === '')).toEqual([]);
    expect(await focused(page)).toMatchObject({ id: 'pileitem.0.bactive', role: 'button', name: 'Pointer' });

    // the down arrow goes from pile to pile; Enter opens the segment's pile on its first item
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ id: 'pileitem.2.bactive', name: 'Segment' });
    expect(await page.locator('[id="pileitem.2.bactive"]').getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ id: 'pileitem.2.0', role: 'button', name: 'Segment' });
    await expect.poll(() => page.locator('#pilebg2').isVisible(), POLL).toBe(true);
    expect(await page.locator('[id="pileitem.2.bactive"]').getAttribute('aria-expanded')).toBe('true');
    expect(await buttonNames(page.locator('#vantrelpiles'))).toEqual(expect.arrayContaining(['Segment', 'Line', 'Ray', 'Vector']));
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).id).toBe('pileitem.2.1');
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page)).id).toBe('pileitem.2.0');
    // Enter chooses the tool: the pile closes and the focus is back on it
    await page.keyboard.press('Enter');
    await expect.poll(() => engineTool(page), POLL).toBe('segment_tool');
    expect(await focused(page)).toMatchObject({ id: 'pileitem.2.bactive', name: 'Segment' });
    await expect.poll(() => page.locator('#pilebg2').isVisible(), POLL).toBe(false);

    // no key places a point on the sheet: the segment's two points are the journey's only clicks
    await clickAt(page, -4, -2);
    await clickAt(page, 2, -2);
    await expect.poll(() => inkAt(page, [-1, -2]), POLL).toBeGreaterThan(INK);

    // back to the toolbar's calculator button, Enter opens the calculator; Tab reaches its keypad
    await tabTo(page, (f) => f.id === 'calc_ID4vantrelBar', true);
    await page.keyboard.press('Enter');
    const calculator = page.locator('.Calculator');
    await calculator.waitFor({ state: 'visible' });
    // the keys are found by where they stand: the docked window has slid in
    await expect.poll(() => calculator.evaluate((el: HTMLElement) => el.dataset.animation ?? ''), POLL).toBe('');
    await tabTo(page, (f) => f.inCalculator);
    expect(await focused(page)).toMatchObject({ role: 'button', name: '7' });
    for (const key of ['2', '+', '3']) await pressKeypadKey(page, key);
    const result = page.locator('#returndisplay');
    await expect.poll(() => result.getAttribute('aria-label'), POLL).toBe('=5');
    // the result is on screen, inside the calculator, not covered
    const shown = (await result.boundingBox())!;
    const box = (await calculator.boundingBox())!;
    expect(shown.width).toBeGreaterThan(10);
    expect(shown.x >= box.x && shown.x + shown.width <= box.x + box.width && shown.y >= box.y && shown.y + shown.height <= box.y + box.height).toBe(true);
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('#returndisplay'), [shown.x + shown.width / 2, shown.y + shown.height / 2])).toBe(true);
    expect(await page.locator('.Calculator [aria-live="polite"]').textContent()).toBe('=5');
    // Ctrl+C there is the copy command, not the key of cos: the typed sum and its result stay
    const typed = await page.locator('#inputsvg').innerHTML();
    await page.keyboard.press('Control+c');
    await page.waitForTimeout(300);
    expect([await page.locator('#inputsvg').innerHTML(), await result.getAttribute('aria-label')]).toEqual([typed, '=5']);
    // Escape leaves the calculator, open, for the button that opened it
    await page.keyboard.press('Escape');
    expect((await focused(page)).id).toBe('calc_ID4vantrelBar');
    await expect(calculator.isVisible()).resolves.toBe(true);

    // Ctrl+Z takes the segment away, Ctrl+Y and Ctrl+Shift+Z each bring it back
    for (const redo of ['Control+y', 'Control+Shift+z']) {
      await page.keyboard.press('Control+z');
      await expect.poll(() => inkAt(page, [-1, -2]), POLL).toBeLessThan(60);
      await page.keyboard.press(redo);
      await expect.poll(() => inkAt(page, [-1, -2]), POLL).toBeGreaterThan(INK);
    }

    await tabTo(page, (f) => f.name === 'Save file', true);
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    expect((await download).suggestedFilename()).toMatch(/\.plqx$/);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the sheet shows a focus ring for the keyboard, none for the mouse', async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true });
    const canvas = page.locator('#renderCanvas1');
    const c = (await canvas.boundingBox())!;
    const edge = { x: c.x, y: c.y + c.height / 3, width: 3, height: 100 };
    const RING: [number, number, number] = [30, 127, 203];
    await clickAt(page, 0, 0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('renderCanvas1');
    expect(await pixelsNear(page, edge, RING)).toBe(0);
    await tabTo(page, (f) => f.id !== 'renderCanvas1', true);
    await tabTo(page, (f) => f.id === 'renderCanvas1');
    expect(await pixelsNear(page, edge, RING)).toBeGreaterThan(150);
    expect(await canvas.getAttribute('tabindex')).toBe('0');
    expect(await canvas.getAttribute('role')).toBe('application');
    expect(await canvas.getAttribute('aria-label')).toBeTruthy();
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the focused full-screen button keeps its picture, its ring drawn beside it', async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true });
    const button = page.locator('.app-toolbar-button[aria-label="Fullscreen"]');
    const box = (await button.boundingBox())!;
    const unfocused = await screenPixels(page, box);
    await tabTo(page, (f) => f.name === 'Fullscreen');
    expect(await screenPixels(page, box)).toEqual(unfocused);
    const beside = { x: box.x - 5, y: box.y + 5, width: 2, height: box.height - 10 };
    expect(await pixelsNear(page, beside, [255, 255, 255])).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('Escape leaves', () => {
  test('the tool help panel and the properties popup for where the focus came from, a question as Cancel would', { timeout: 90_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, toolsHelp: true, document: SEGMENT });
    const help = page.locator('.tools-help');
    await help.waitFor({ state: 'visible' });
    // the panel's buttons and its miniatures are reached by Tab, each named
    const inHelp = (f: Focused) => f.id === '' && f.role === 'button' && f.name !== '' && !f.inPiles && !f.inToolbar;
    await tabTo(page, (f) => f.inPiles);
    await tabTo(page, inHelp);
    expect(await page.evaluate(() => !!document.activeElement?.closest('.tools-help'))).toBe(true);
    expect((await buttonNames(help)).length).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    expect((await focused(page)).id).toBe('pileitem.0.bactive');
    expect(await help.isVisible()).toBe(true);

    // no key opens the popup: a long press does; Shift+Tab from the sheet reaches it
    const at = await clientOf(page, 1.5, 0);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    const popup = page.locator('.the-object-properties');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.getAttribute('aria-label')).toBe('Properties');
    // backwards from the sheet the focus passes the help panel, then comes into the popup
    await tabTo(page, (f) => f.name === 'Style 2', true);
    await page.keyboard.press('Enter');
    expect(await popup.locator('.prop-dots-10').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => popup.count(), POLL).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('tools-help-info');

    // New over the changed figure asks; Escape answers as Cancel: the figure stays
    await tabTo(page, (f) => f.name === 'Clear All', true, 60);
    await page.keyboard.press('Enter');
    const question = page.locator('.torvi-message-dialog');
    await question.waitFor({ state: 'visible' });
    expect(await question.getAttribute('role')).toBe('alertdialog');
    await expect.poll(async () => (await focused(page)).name, POLL).toBe('Save');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.torvi-message').count(), POLL).toBe(0);
    expect(await linesOf(page, 'segment')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.each([
  ['student', 'index.html', ['Point', 'Segment', 'Circle', 'Intersection Point(s)']],
  ['teacher', 'index.html?profile=teacher', ['Point', 'Segment', 'Circle']],
  ['student, in French', 'index.html?lang=fr', ['Point', 'Segment', 'Cercle', "Point(s) d'intersection"]],
])('the accessibility tree of the %s piles', (_who, path, known) => {
  test('names every tool, each pile opened by the keyboard', async () => {
    const { page, errors } = await b.start({ path, viewport: { width: 1100, height: 720 }, piles: true });
    const piles = await page.evaluate(() => TorviConfig.Piles.map((pile) => pile.map((item) => item.toolid)));
    const bar = page.locator('#vantrelpiles');
    await tabTo(page, (f) => f.inPiles);
    const named: string[][] = [];
    for (let p = 0; p < piles.length; p++) {
      expect((await focused(page)).id).toBe(`pileitem.${p}.bactive`);
      if (piles[p]!.length > 1) {
        await page.keyboard.press('Enter');
        await expect.poll(() => page.locator(`#pilebg${p}`).isVisible(), POLL).toBe(true);
      }
      named.push([...new Set(await buttonNames(bar))]);
      if (piles[p]!.length > 1) {
        await page.keyboard.press('Escape');
        // closed before the next one opens (an Escape during its opening closes it once open)
        await expect.poll(() => page.locator(`#pilebg${p}`).isVisible(), POLL).toBe(false);
      }
      await page.keyboard.press('ArrowDown');
    }
    // a closed pile shows its active tool only; an open one each of its tools, one name each
    expect(named.map((names) => names.length)).toEqual(piles.map((pile) => (pile.length > 1 ? pile.length + piles.length - 1 : piles.length)));
    const all = new Set(named.flat());
    expect([...all].filter((name) => !name || /_tool$|[<>&]/.test(name))).toEqual([]);
    expect([...all]).toEqual(expect.arrayContaining(known));
    expect(errors).toEqual([]);
    await page.close();
  });
});
