// What a tour row reads on the screen: the construction is drawn where the user built it, and each
// text it shows appears once, inside the sheet, clear of the other texts, a label clear of what it
// labels. The tours take the screen before the gestures, then check it after them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { clientOf, POLL } from './browser';
import { screenPixels } from './pageView';

type At = [number, number];
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a row expects to see once its gestures are done. */
export interface OnScreen {
  /** Page points (cm) where the construction is drawn: the screen there changes. */
  drawn: At[];
  /** The text that is the construction (a text, a number, a formula): shown once, over the first drawn point. */
  text?: RegExp;
  /** The label that shows the construction's value: shown once, beside what it labels. */
  label?: RegExp;
  /** Page points of what the label labels, which it leaves uncovered (the drawn points by default). */
  clear?: At[];
}

interface ShownText {
  id: string;
  text: string;
  box: Box;
}

/** The screen as a row found it. */
export interface ScreenBefore {
  pixels: number[][];
  textIds: string[];
}

/** Half the side of the square of pixels read round a drawn point. */
const AROUND = 4;

/** The texts over the page with a size: id, what they show (white space left out), client box. */
export const shownTexts = (page: Page): Promise<ShownText[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[id^="torviText-"]')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.id, text: el.innerText.replace(/\s+/g, ''), box: { x: r.left, y: r.top, width: r.width, height: r.height } };
      })
      .filter((t) => t.box.width > 0 && t.box.height > 0 && t.text !== ''),
  );

const sheetBox = (page: Page): Promise<Box> =>
  page.evaluate(() => {
    const r = (window as unknown as { TorviInstance: { Canvas: HTMLCanvasElement } }).TorviInstance.Canvas.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });

async function pixelsAround(page: Page, [x, y]: At): Promise<number[]> {
  const p = await clientOf(page, x, y);
  return screenPixels(page, { x: Math.round(p.x) - AROUND, y: Math.round(p.y) - AROUND, width: 2 * AROUND + 1, height: 2 * AROUND + 1 });
}

/** Whether two readings of the same pixels differ visibly somewhere. */
const differ = (a: number[], b: number[]) => a.some((v, i) => Math.abs(v - b[i]!) > 60);

const holds = (b: Box, p: { x: number; y: number }) => p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;
const inside = (b: Box, sheet: Box) => b.x >= sheet.x && b.y >= sheet.y && b.x + b.width <= sheet.x + sheet.width && b.y + b.height <= sheet.y + sheet.height;
/** The boxes share more than a pixel's sliver. */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

/** Reads the screen before the gestures. */
export async function screenBefore(page: Page, on: OnScreen): Promise<ScreenBefore> {
  const pixels = [];
  for (const at of on.drawn) pixels.push(await pixelsAround(page, at));
  return { pixels, textIds: (await shownTexts(page)).map((t) => t.id) };
}

/** Checks the screen after the gestures against what the row expects and what was there before. */
export async function expectOnScreen(page: Page, on: OnScreen, before: ScreenBefore): Promise<void> {
  for (const [i, at] of on.drawn.entries()) {
    await expect.poll(async () => differ(await pixelsAround(page, at), before.pixels[i]!), { ...POLL, message: `drawn at ${at}` }).toBe(true);
  }
  for (const [pattern, own] of [[on.text, true], [on.label, false]] as const) {
    if (!pattern) continue;
    await expect.poll(async () => (await shownTexts(page)).filter((t) => pattern.test(t.text)).map((t) => t.text), { ...POLL, message: `${pattern} shown once` }).toHaveLength(1);
    const texts = await shownTexts(page);
    const shown = texts.find((t) => pattern.test(t.text))!;
    expect(inside(shown.box, await sheetBox(page)), `${shown.text} inside the sheet`).toBe(true);
    expect(texts.filter((t) => t !== shown && overlap(t.box, shown.box)).map((t) => t.text), `${shown.text} over other texts`).toEqual([]);
    if (own) expect(holds(shown.box, await clientOf(page, ...on.drawn[0]!)), `${shown.text} where it was made`).toBe(true);
    else {
      const points = await Promise.all((on.clear ?? on.drawn).map((at) => clientOf(page, ...at)));
      expect(points.filter((p) => holds(shown.box, p)), `${shown.text} over what it labels`).toEqual([]);
    }
  }
}
