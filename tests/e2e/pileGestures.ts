// What a user does with the mouse or a finger in the browser tests: taps on elements, clicks and
// drags at page points, orbits with the right button or two fingers, and tools chosen in the piles bar.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { clientOf, POLL } from './browser';
import { engineTool } from './pageView';

export type At = [number, number];

/** A click, or a tap of a finger on a touch screen, at a client point. */
export const press = (page: Page, x: number, y: number, finger = false) => (finger ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));

/** A click (or a finger's tap) in the middle of the element. */
export async function tap(page: Page, selector: string, finger = false) {
  const box = (await shownBox(page, selector)) ?? (await page.locator(selector).boundingBox())!;
  await press(page, box.x + box.width / 2, box.y + box.height / 2, finger);
}

/**
 * The box of the one element a CSS selector finds, when it is there with a size, read in one
 * call; otherwise null, and Playwright's locator waits for it (and refuses a selector that
 * finds several).
 */
const shownBox = (page: Page, selector: string) =>
  page.evaluate((s) => {
    let found: NodeListOf<Element>;
    try {
      found = document.querySelectorAll(s);
    } catch {
      return null;
    }
    const box = found.length === 1 ? found[0]!.getBoundingClientRect() : null;
    return box && box.width > 0 && box.height > 0 ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  }, selector);

/** A click in the middle of the element of that id (the piles bar's ids hold dots). */
export const tapId = (page: Page, id: string, finger = false) => tap(page, `[id="${id}"]`, finger);

/** A click (or a finger's tap) at a page point (cm, y upwards). */
export async function clickAt(page: Page, x: number, y: number, finger = false) {
  const p = await clientOf(page, x, y);
  await press(page, p.x, p.y, finger);
}

/** One finger pressed, moved through client points, lifted. */
export async function fingerPath(page: Page, points: { x: number; y: number }[]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const q of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [q] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A press at a page point, moves through the page points given, the release: with the mouse or a finger. */
export async function dragThrough(page: Page, path: At[], steps = 4, finger = false) {
  const at = await Promise.all(path.map(([x, y]) => clientOf(page, x, y)));
  const points = [at[0]!];
  for (let i = 1; i < at.length; i++) {
    for (let k = 1; k <= steps; k++) points.push({ x: at[i - 1]!.x + ((at[i]!.x - at[i - 1]!.x) * k) / steps, y: at[i - 1]!.y + ((at[i]!.y - at[i - 1]!.y) * k) / steps });
  }
  if (finger) return fingerPath(page, points);
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  await heldMoves(page, points.slice(1));
  await page.mouse.up();
}

/**
 * Moves of the mouse with its left button held, through client points. Playwright checks after
 * each such move whether it began an HTML drag (several calls into the page per move, slow on a
 * busy machine); what these helpers drag on the canvas never is one, so the moves go to the
 * browser directly, the last one through Playwright so that its mouse stands where the page's does.
 */
export async function heldMoves(page: Page, points: { x: number; y: number }[]) {
  const last = points.at(-1);
  if (!last) return;
  const cdp = await page.context().newCDPSession(page);
  for (const q of points.slice(0, -1)) await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', button: 'left', buttons: 1, x: q.x, y: q.y, force: 0.5 });
  await cdp.detach();
  await page.mouse.move(last.x, last.y);
}

/** The client points of `steps` equal moves from one point to another, as Playwright's `mouse.move` makes them. */
export const lineSteps = (from: { x: number; y: number }, to: { x: number; y: number }, steps: number) =>
  Array.from({ length: steps }, (_, k) => ({ x: from.x + ((to.x - from.x) * (k + 1)) / steps, y: from.y + ((to.y - from.y) * (k + 1)) / steps }));

/** Points of a turn about c of radius r, from angle a0 to a1 (degrees). */
export const turnAbout = (c: At, r: number, a0: number, a1: number, n: number): At[] =>
  Array.from({ length: n + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    return [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)];
  });

/** Two fingers put down on a client point and beside it, moved together `steps` times by `by` pixels, lifted. */
export async function twoFingerTurn(page: Page, from: { x: number; y: number }, by: At, steps: number) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (k: number) => [
    { x: from.x + by[0] * k, y: from.y + by[1] * k, id: 0 },
    { x: from.x + 60 + by[0] * k, y: from.y + by[1] * k, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let k = 1; k <= steps; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A press at a page point, `steps` moves in a straight line to another, `during` run, the release. */
export async function drag(page: Page, from: At, to: At, steps: number, during?: () => Promise<void>) {
  const a = await clientOf(page, ...from);
  const b = await clientOf(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await heldMoves(page, lineSteps(a, b, steps));
  await during?.();
  await page.mouse.up();
}

/** A right-button drag from a page point, `steps` moves of `by` pixels each: the page orbits. */
export async function orbit(page: Page, from: At, by: At, steps: number) {
  const a = await clientOf(page, ...from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down({ button: 'right' });
  for (let k = 1; k <= steps; k++) await page.mouse.move(a.x + by[0] * k, a.y + by[1] * k);
  await page.mouse.up({ button: 'right' });
}

/** Opens pile `pile` of the piles bar and chooses its item `item`, the engine's tool `name`. */
export async function chooseTool(page: Page, pile: number, item: number, name: string, finger = false) {
  await choosePileItem(page, pile, item, finger);
  await expect.poll(() => engineTool(page), POLL).toBe(name);
}

/** Opens pile `pile` and taps its item `item`, a tool for one use: the pile closes behind it. */
export async function choosePileTool(page: Page, pile: number, item: number) {
  await choosePileItem(page, pile, item);
  await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
}

/** Opens pile `pile` of the piles bar and taps its item `item` once the opened pile stands still. */
export async function choosePileItem(page: Page, pile: number, item: number, finger = false) {
  await tapId(page, `pilebgclick${pile}`, finger);
  const at = await openedItemCentre(page, pile, item);
  await press(page, at.x, at.y, finger);
}

/**
 * The centre of item `item` of pile `pile` once the pile is open (its active button greyed) and
 * the item stands still from one frame to the next. Read in the page, frame by frame: a page busy
 * drawing answers each call from the test late.
 */
const openedItemCentre = (page: Page, pile: number, item: number) =>
  page.evaluate(
    ([p, i, timeout]) =>
      new Promise<{ x: number; y: number }>((done, fail) => {
        const end = performance.now() + timeout!;
        let last = '';
        const step = () => {
          const greyed = document.getElementById(`pileitem.${p}.bactive`)?.classList.contains('PileGreyed') ?? false;
          const box = document.getElementById(`pileitem.${p}.${i}`)?.getBoundingClientRect();
          const now = box && box.width > 0 && box.height > 0 ? [box.x, box.y, box.width, box.height].join() : '';
          if (greyed && now && now === last) return done({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
          last = now;
          if (performance.now() > end) return fail(new Error(`pile ${p} did not stand open with its item ${i} (greyed: ${greyed}, item box: ${now || 'none'})`));
          requestAnimationFrame(step);
        };
        step();
      }),
    [pile, item, POLL.timeout] as const,
  );
