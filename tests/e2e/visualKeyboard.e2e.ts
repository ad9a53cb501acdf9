// The on-screen keyboard as a user meets it on a tablet and a phone: a text and a number edited
// with its keys, its pads laid out in every mode the side arrows reach, a key dragged to move it;
// and with a mouse, where a deployment offers the keyboard's button.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser, type Viewport } from './browser';
import { quoted } from './documents';
import { figureText, textState } from './pageView';

const b = useBrowser();

const SHOWN_VALUE = quoted('<FONT face="Arial" size="18"><REF ref="1">-</REF></FONT>');
/** A free text, and a free number n = 4 shown by its text. */
const FIGURE = [
  `1 free_text num=-4,2,6,1 text=${quoted('<FONT face="Arial" size="18">Hello</FONT>')}`,
  '2 free_number name="n" num=4,0,0 text="SCALAR" dec=2',
  `3 glue_text parents=2 num=-4,-2,2,1 text=${SHOWN_VALUE}`,
].join('\n');

const TABLET: Viewport = { width: 768, height: 1024 };
const PHONE: Viewport = { width: 390, height: 844 };

/**
 * A document shared by address, so that a phone held upright is not asked to turn (that request
 * belongs to the edition's own start document).
 */
function startShared(viewport: Viewport, touch = true, toolsHelp = false) {
  return b.start({
    touch,
    toolsHelp,
    viewport,
    path: 'index.html?plqc=keyboard.plqc',
    prepare: async (page) => {
      await page.route('**/keyboard.plqc', (r) => r.fulfill({ contentType: 'text/plain', body: figureDocument(FIGURE) }));
    },
  });
}

/** What the editor of text `id` shows, its drawn caret "|" included. */
const edited = (page: Page, id: number) => page.evaluate((i) => document.querySelector(`#torviText-${i} .ProseMirror`)?.textContent ?? '', id);

interface KeyBox {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The key is the element under its own centre. */
  onTop: boolean;
}

/** The shown keys of a pad, row by row as they lie on the screen (keys sharing a top). */
/** The keyboard shows with a short scale-up: its keys are read, and shot, at their size. */
const settled = (page: Page) => page.waitForFunction(() => document.getElementById('vKeyboard')?.getAnimations().every((a) => a.playState === 'finished'));

async function padRows(page: Page, pad: string): Promise<KeyBox[][]> {
  await settled(page);
  const keys = await page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(`#vKeyboard ${selector} .hg-button`)].filter((el) => (el as HTMLElement).offsetParent !== null);
    return shown.map((el) => {
      const r = el.getBoundingClientRect();
      const under = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return { key: el.getAttribute('data-skbtn') ?? '', x: r.x, y: r.y, width: r.width, height: r.height, onTop: under?.closest('.hg-button') === el };
    });
  }, pad);
  const rows = new Map<number, KeyBox[]>();
  for (const k of keys) rows.set(Math.round(k.y), [...(rows.get(Math.round(k.y)) ?? []), k]);
  return [...rows.entries()].sort(([a], [c]) => a - c).map(([, row]) => row.sort((p, q) => p.x - q.x));
}

/**
 * A pad laid out as a grid: one line of keys per entry of `rowCounts` (that many keys, or with
 * `exact` false at least that many), side by side without overlap, the lines sharing the pad's
 * edges, every key finger-high, within the window and the element under its own centre.
 */
async function expectGrid(page: Page, pad: string, rowCounts: number[], exact: boolean): Promise<void> {
  const rows = await padRows(page, pad);
  expect(rows.map((r) => r.length).map((n, i) => (exact ? n : Math.min(n, rowCounts[i] ?? 0)))).toEqual(rowCounts);
  const window = page.viewportSize()!;
  for (const row of rows) {
    for (let i = 1; i < row.length; i++) expect(row[i]!.x).toBeGreaterThanOrEqual(row[i - 1]!.x + row[i - 1]!.width - 1);
    for (const k of row) {
      expect(k.height).toBeGreaterThanOrEqual(30);
      expect([k.key, k.width >= 16]).toEqual([k.key, true]);
      expect([k.key, k.x >= 0, k.x + k.width <= window.width, k.onTop]).toEqual([k.key, true, true, true]);
    }
  }
  // the rows of a pad share its left and right edges
  const edges = rows.map((row) => [Math.round(row[0]!.x), Math.round(row.at(-1)!.x + row.at(-1)!.width)]);
  for (const [left, right] of edges) expect([Math.abs(left! - edges[0]![0]!) < 2, Math.abs(right! - edges[0]![1]!) < 2]).toEqual([true, true]);
}

/** A finger's tap on a key of a pad, once the key is the element under its centre. */
async function tapKey(page: Page, pad: string, key: string): Promise<void> {
  const box = (await padRows(page, pad)).flat().find((k) => k.key === key);
  expect(box, `${key} shown in ${pad}`).toBeDefined();
  expect(box!.onTop).toBe(true);
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

const tapSide = (page: Page, side: 'left' | 'right') => page.locator(`#vKeyboard .keyboardControls button[aria-label="${side}"]`).tap();
const keyboardType = (page: Page) => page.evaluate(() => (store.getters.visualKeyboard as { type?: string }).type ?? null);

/** Two taps open a text: the first selects it, the second edits it. */
async function openText(page: Page, id: number, tapAt: (x: number, y: number) => Promise<void>): Promise<void> {
  const box = (await page.locator(`#torviText-${id}`).boundingBox())!;
  await tapAt(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => textState(page, id), POLL).toBe('selected');
  await tapAt(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => textState(page, id), POLL).toBe('edited');
}

/** A tap on the sheet away from every text and from the keyboard ends the edition. */
async function tapSheetAway(page: Page): Promise<void> {
  const sheet = (await page.locator('#renderCanvas1').boundingBox())!;
  const keyboard = (await page.locator('#vKeyboard').boundingBox())!;
  const y = keyboard.y > sheet.y + 60 ? sheet.y + 20 : sheet.y + sheet.height - 20;
  await page.touchscreen.tap(sheet.x + sheet.width - 20, y);
}

const MAIN = '.simple-keyboard-main';
const NUMPAD = '.simple-keyboard-numpad';
const EXP = '.simple-keyboard-numpadExp';
const LETTER_ROWS = [13, 13, 11, 11];

describe('the on-screen keyboard on touch screens', () => {
  test.each([
    ['tablet', TABLET],
    ['phone', PHONE],
  ])('on a %s a text and a number are typed with its keys; every mode the side arrows reach keeps its pads laid out', { timeout: 180_000 }, async (name, viewport) => {
    const { page, errors } = await startShared(viewport);
    await expect.poll(() => textState(page, 1), POLL).toBe('clickable');
    const tapAt = (x: number, y: number) => page.touchscreen.tap(x, y);

    // the text opens on the letter pad, its caret drawn where it was tapped
    await openText(page, 1, tapAt);
    await expect.poll(() => keyboardType(page), POLL).toBe('main');
    await settled(page);
    await page.screenshot({ path: artifact(`vkeyboard-${name}-main.png`) });
    await expectGrid(page, MAIN, LETTER_ROWS, false);
    // to the end of the text, a letter, the left arrow, another letter: it lands before the first
    for (let i = 0; i < 5; i++) await tapKey(page, MAIN, '{arrowright}');
    await expect.poll(() => edited(page, 1), POLL).toBe('Hello|');
    await tapKey(page, MAIN, 'w');
    await tapKey(page, MAIN, '{arrowleft}');
    await expect.poll(() => edited(page, 1), POLL).toBe('Hello|w');
    await tapKey(page, MAIN, 'x');
    await expect.poll(() => edited(page, 1), POLL).toBe('Hellox|w');

    // the right arrow: both pads, the numeric one without its first row; its "+" and "." type
    await tapSide(page, 'right');
    await expect.poll(() => keyboardType(page), POLL).toBe('full');
    await expectGrid(page, MAIN, LETTER_ROWS, false);
    await expectGrid(page, NUMPAD, [4, 4, 4, 4], true);
    await settled(page);
    await page.screenshot({ path: artifact(`vkeyboard-${name}-full.png`) });
    await tapKey(page, NUMPAD, '+');
    await tapKey(page, NUMPAD, '{numpad1}');
    await tapKey(page, NUMPAD, '.');
    await tapKey(page, NUMPAD, '{numpad5}');
    await expect.poll(() => edited(page, 1), POLL).toBe('Hellox+1.5|w');
    // after a key the layout holds
    await expectGrid(page, NUMPAD, [4, 4, 4, 4], true);

    // right again: the numeric pad alone with its first row; left: the variables beside it; left: both pads
    await tapSide(page, 'right');
    await expect.poll(() => keyboardType(page), POLL).toBe('num');
    await expectGrid(page, NUMPAD, [4, 4, 4, 4, 4], true);
    await tapSide(page, 'left');
    await expect.poll(() => keyboardType(page), POLL).toBe('num-exp');
    await expectGrid(page, EXP, [1, 1, 1, 1, 1], true);
    await expectGrid(page, NUMPAD, [4, 4, 4, 4, 4], true);
    await settled(page);
    await page.screenshot({ path: artifact(`vkeyboard-${name}-num-exp.png`) });
    await tapKey(page, EXP, 'a');
    await tapKey(page, NUMPAD, '+');
    await tapSide(page, 'left');
    await expect.poll(() => keyboardType(page), POLL).toBe('full');
    await expectGrid(page, NUMPAD, [4, 4, 4, 4], true);
    await expectGrid(page, MAIN, LETTER_ROWS, false);
    await tapKey(page, NUMPAD, '+');
    await expect.poll(() => edited(page, 1), POLL).toBe('Hellox+1.5a++|w');
    await tapSheetAway(page);
    await expect.poll(() => figureText(page), POLL).toContain('Hellox+1.5a++w');
    await expect.poll(() => page.locator('#vKeyboard').isVisible(), POLL).toBe(false);

    // the number opens on the numeric pad alone; where numbers are read with ".", the pad offers "."
    await openText(page, 3, tapAt);
    await expect.poll(() => keyboardType(page), POLL).toBe('num');
    await expectGrid(page, NUMPAD, [4, 4, 4, 4, 4], true);
    expect(await padRows(page, NUMPAD).then((rows) => rows.flat().map((k) => k.key))).not.toContain(',');
    await expect.poll(() => edited(page, 3), POLL).toBe('4|');
    for (const key of ['{backspace}', '{numpad1}', '{numpad2}', '.', '{numpad5}']) await tapKey(page, NUMPAD, key);
    await expect.poll(() => edited(page, 3), POLL).toBe('12.5|');
    await settled(page);
    await page.screenshot({ path: artifact(`vkeyboard-${name}-number.png`) });
    await tapSheetAway(page);
    await expect.poll(() => figureText(page), POLL).toMatch(/2 free_number name="n" num=12\.5,/);
    expect(errors).toEqual([]);
  });

  test('on a tablet a key pressed and moved 1.6 cm moves the keyboard and types nothing', { timeout: 120_000 }, async () => {
    const { page, errors } = await startShared(TABLET);
    await expect.poll(() => textState(page, 1), POLL).toBe('clickable');
    await openText(page, 1, (x, y) => page.touchscreen.tap(x, y));
    await expect.poll(() => keyboardType(page), POLL).toBe('main');
    const before = await edited(page, 1);
    const key = (await padRows(page, MAIN)).flat().find((k) => k.key === 'q')!;
    const perCm = await page.evaluate(() => (store.state as unknown as { gfx: { pixelXPerCm: number } }).gfx.pixelXPerCm);
    const dx = 1.6 * perCm;
    const touch = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => ({ touchPoints: [{ x, y }] });
    const x0 = key.x + key.width / 2;
    const y0 = key.y + key.height / 2;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(x0, y0) });
    for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(x0 + (dx * i) / 8, y0 + (dx * i) / 16) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const moved = (await padRows(page, MAIN)).flat().find((k) => k.key === 'q')!;
    expect(Math.abs(moved.x - key.x - dx)).toBeLessThan(2);
    expect(Math.abs(moved.y - key.y - dx / 2)).toBeLessThan(2);
    expect(await edited(page, 1)).toBe(before);
    await settled(page);
    await page.screenshot({ path: artifact('vkeyboard-tablet-dragged.png') });
    expect(errors).toEqual([]);
  });
});

describe('the on-screen keyboard with a mouse', () => {
  test("where a deployment offers the keyboard's button: the left arrow moves the caret; both pads keep clear of the docked tool help; a key dragged 1.6 cm moves the keyboard and types nothing", { timeout: 120_000 }, async () => {
    // a first visit: the tool help panel docked at the right
    const { page, errors } = await startShared({ width: 1280, height: 800 }, false, true);
    await expect.poll(() => textState(page, 1), POLL).toBe('clickable');
    // what the keyboard button of such a deployment does
    await page.evaluate(() => store.commit('setVisualKeyboardDisplay', true));
    await openText(page, 1, (x, y) => page.mouse.click(x, y));
    await expect.poll(() => page.locator('#vKeyboard').isVisible(), POLL).toBe(true);
    const click = async (key: string) => {
      const box = (await padRows(page, MAIN)).flat().find((k) => k.key === key)!;
      expect(box.onTop).toBe(true);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await page.keyboard.press('End');
    await click('w');
    await click('{arrowleft}');
    await click('x');
    await expect.poll(() => edited(page, 1), POLL).toBe('Helloxw');

    await page.locator('#vKeyboard .keyboardControls button[aria-label="right"]').click();
    await expect.poll(() => keyboardType(page), POLL).toBe('full');
    await expectGrid(page, MAIN, LETTER_ROWS, false);
    await expectGrid(page, NUMPAD, [4, 4, 4, 4], true);
    const help = (await page.locator('.tools-help.docked').boundingBox())!;
    const keyboard = (await page.locator('#vKeyboard').boundingBox())!;
    expect(keyboard.x + keyboard.width).toBeLessThanOrEqual(help.x);
    await settled(page);
    await page.screenshot({ path: artifact('vkeyboard-mouse-full.png') });

    const key = (await padRows(page, MAIN)).flat().find((k) => k.key === 'q')!;
    const perCm = await page.evaluate(() => (store.state as unknown as { gfx: { pixelXPerCm: number } }).gfx.pixelXPerCm);
    const dx = 1.6 * perCm;
    await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(key.x + key.width / 2 + (dx * i) / 8, key.y + key.height / 2 - (dx * i) / 16);
    await page.mouse.up();
    const moved = (await padRows(page, MAIN)).flat().find((k) => k.key === 'q')!;
    expect(Math.abs(moved.x - key.x - dx)).toBeLessThan(2);
    expect(Math.abs(moved.y - key.y + dx / 2)).toBeLessThan(2);
    expect(await edited(page, 1)).toBe('Helloxw');
    await settled(page);
    await page.screenshot({ path: artifact('vkeyboard-mouse-dragged.png') });
    expect(errors).toEqual([]);
  });
});
