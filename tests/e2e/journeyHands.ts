// What the journey walks share: the four sizes users bring (two desktop windows, a tablet held
// upright and a phone, both with touch and their own browser's user agent), the page started at a
// size, and a user's hands on it: clicks or taps on controls that must be the element under their
// own centre, drags, long presses, tools taken from the piles bar and words typed with the keys at
// hand (the physical keyboard on a desktop, the on-screen keyboard's keys on a touch screen).
import type { CDPSession, Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { clientOf, POLL, type OpenedPage, type StartOptions, type TestBrowser } from './browser';
import { heldMoves, lineSteps } from './pileGestures';

export interface Size {
  name: string;
  viewport: { width: number; height: number };
  touch: boolean;
  /** The browser's user agent on a touch screen: a tablet's or a phone's. */
  userAgent?: string;
}

const TABLET_AGENT = 'Mozilla/5.0 (Linux; Android 13; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export const SIZES: Size[] = [
  { name: 'desktop-1280x800', viewport: { width: 1280, height: 800 }, touch: false },
  { name: 'desktop-1024x700', viewport: { width: 1024, height: 700 }, touch: false },
  { name: 'tablet-768x1024', viewport: { width: 768, height: 1024 }, touch: true, userAgent: TABLET_AGENT },
  { name: 'phone-390x844', viewport: { width: 390, height: 844 }, touch: true, userAgent: PHONE_AGENT },
];

/** A finger's size, about 40 px (the calculator's keys, the smallest, are 36 px high). */
export const FINGER = 35;
export const JOURNEY_TIME = 280_000;

/**
 * A journey's test at one size; where a fault that is being mended elsewhere stops it there, the
 * case is expected to fail, naming the fault (switch it on once the mend is in). With
 * JOURNEYS_UNMARKED set, every case runs as a plain test and shows where it stops.
 */
export function walk(size: Size, name: string, body: () => Promise<void>, stoppedBy?: Partial<Record<string, string>>) {
  const fault = process.env.JOURNEYS_UNMARKED ? undefined : stoppedBy?.[size.name];
  if (fault) test.fails(`${name} — stopped by: ${fault}`, { timeout: JOURNEY_TIME }, body);
  else test(name, { timeout: JOURNEY_TIME }, body);
}

const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');

/**
 * The application page at a size, on a first visit unless told otherwise. A phone held upright is
 * asked to turn for the edition's start document: the same empty page opens under another name.
 */
export function startAt(b: TestBrowser, size: Size, more: StartOptions = {}): Promise<OpenedPage> {
  const path = more.path ?? 'index.html';
  const phone = size.viewport.width < 480 && !/plqc=/.test(path);
  return b.start({
    piles: true,
    ...more,
    viewport: size.viewport,
    touch: size.touch,
    userAgent: size.userAgent,
    path: phone ? `${path}${path.includes('?') ? '&' : '?'}plqc=blank.plqc` : path,
    prepare: async (page) => {
      await page.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
      await more.prepare?.(page);
    },
  });
}

export type Box = { x: number; y: number; width: number; height: number };

/** The box stands still (a pile sliding open, a panel easing in). */
export async function stillBox(locator: Locator): Promise<Box> {
  let last = '';
  await expect.poll(async () => {
    const now = JSON.stringify(await locator.boundingBox());
    const still = now === last;
    last = now;
    return still;
  }, POLL).toBe(true);
  return (await locator.boundingBox())!;
}

export const pileItem = (page: Page, pile: number, item: number | 'bactive') => page.locator(`[id="pileitem.${pile}.${item}"]`);

/** The on-screen keyboard's pads: the key of a character, and the keys tried when it is not shown. */
const digitKey = (ch: string) => (/^[1-9]$/.test(ch) ? `{numpad${ch}}` : ch);
const PAD_SWITCHES = ['{shiftleft}', '{shiftleftON}', '{numbers}', '{abc}'];
/** The keyboard's side arrows, which step through its modes (letters, both pads, numbers, numbers with variables). */
const SIDE_ARROWS = ['right', 'right', 'left', 'left', 'left'];

/** A user's hands on one page: mouse clicks on a desktop, finger taps, drags and long presses on a touch screen. */
export class Hands {
  private cdp: CDPSession | undefined;
  constructor(readonly page: Page, readonly size: Size) {}

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  }

  async tapAt(x: number, y: number) {
    if (this.size.touch) await this.page.touchscreen.tap(x, y);
    else await this.page.mouse.click(x, y);
  }

  async dragFrom(from: { x: number; y: number }, to: { x: number; y: number }, steps = 6) {
    const at = (i: number) => [from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps] as const;
    if (this.size.touch) {
      await this.touch('touchStart', from.x, from.y);
      for (let i = 1; i <= steps; i++) await this.touch('touchMove', ...at(i));
      await this.touch('touchEnd', to.x, to.y);
      return;
    }
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await heldMoves(this.page, lineSteps(from, to, steps));
    await this.page.mouse.up();
  }

  async longPressAt(x: number, y: number) {
    if (this.size.touch) {
      await this.touch('touchStart', x, y);
      await this.page.waitForTimeout(1200);
      await this.touch('touchEnd', x, y);
      return;
    }
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.waitForTimeout(1200);
    await this.page.mouse.up();
  }

  /** A page point (cm), tapped. */
  async tapSheet(x: number, y: number) {
    const p = await clientOf(this.page, x, y);
    await this.tapAt(p.x, p.y);
  }

  /**
   * A control pressed where the user sees it: in the window, under its own centre (or under the
   * point of it that `at` gives), a finger's size on touch screens.
   */
  async press(control: Locator, what: string, at?: (box: Box) => { x: number; y: number }) {
    const box = await control.boundingBox();
    expect(box, `${what} is shown`).not.toBeNull();
    const point = at?.(box!) ?? { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    await this.expectReachable(control, box!, what, point);
    await this.tapAt(point.x, point.y);
  }

  async expectReachable(control: Locator, box: Box, what: string, centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }) {
    const { width, height } = this.size.viewport;
    expect(centre.x > 0 && centre.x < width && centre.y > 0 && centre.y < height, `${what} is inside the window: ${JSON.stringify(box)}`).toBe(true);
    const top = await control.evaluate((el, c) => {
      const hit = document.elementFromPoint(c.x, c.y);
      return hit === el || (hit !== null && el.contains(hit)) ? '' : `${hit?.tagName}#${hit?.id}.${hit?.className}`;
    }, centre);
    expect(top, `${what} is the element under its own centre`).toBe('');
    if (this.size.touch) expect(Math.min(box.width, box.height), `${what} is a finger's size`).toBeGreaterThanOrEqual(FINGER);
  }

  /** A tool from the piles bar: its pile opened, the item pressed once it stands still, the pile closed again. */
  async chooseTool(pile: number, item: number, tool: string) {
    const zone = (await this.page.locator(`#pilebgclick${pile}`).boundingBox())!;
    await this.tapAt(zone.x + zone.width - 2, zone.y + zone.height / 2);
    const button = pileItem(this.page, pile, item);
    await stillBox(button);
    await this.press(button, `the ${tool} item`);
    await expect.poll(() => this.page.evaluate(() => (window as unknown as { TorviInstance: { TorviTool: { name: string } } }).TorviInstance.TorviTool.name), POLL).toBe(tool);
    await expect.poll(() => this.page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
  }

  /**
   * Words typed into the text being edited: with the physical keys on a desktop; on a touch screen
   * by taps on the on-screen keyboard, which must show each key as the element under its centre.
   */
  async type(words: string) {
    if (!this.size.touch) return this.page.keyboard.type(words);
    for (const ch of words) await this.tapKey(digitKey(ch === ' ' ? '{space}' : ch));
  }

  /** A tap on the sheet's corner that lies clear of the on-screen keyboard: it ends the edition of a text. */
  async tapAway() {
    const sheet = (await this.page.locator('#renderCanvas1').boundingBox())!;
    const keyboard = await this.page.locator('#vKeyboard').boundingBox().catch(() => null);
    const top = { x: sheet.x + sheet.width - 20, y: sheet.y + 20 };
    const clear = !keyboard || keyboard.y > top.y + 10 || keyboard.x + keyboard.width < top.x - 10;
    await this.tapAt(top.x, clear ? top.y : sheet.y + sheet.height - 20);
  }

  /** The on-screen keyboard's enter key, or the physical one. */
  async enter() {
    if (!this.size.touch) return this.page.keyboard.press('Enter');
    await this.tapKey('{enter}');
  }

  /** A key of the on-screen keyboard tapped where it is shown; the pads are switched until it shows. */
  async tapKey(key: string) {
    const find = (wanted: string) => this.page.evaluate((k) => {
      const keys = [...document.querySelectorAll<HTMLElement>('#vKeyboard .hg-button')].filter((el) => el.offsetParent !== null && el.getAttribute('data-skbtn') === k);
      for (const el of keys) {
        const r = el.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (x > 0 && y > 0 && x < innerWidth && y < innerHeight && hit?.closest('.hg-button') === el) return { x, y };
      }
      return null;
    }, wanted);
    await this.page.waitForFunction(() => {
      const pad = document.getElementById('vKeyboard');
      return !!pad && pad.offsetParent !== null && pad.getAnimations().every((a) => a.playState === 'finished');
    }, undefined, { timeout: POLL.timeout });
    let at = await find(key);
    for (const other of PAD_SWITCHES) {
      if (at) break;
      const switcher = await find(other);
      if (!switcher) continue;
      await this.page.touchscreen.tap(switcher.x, switcher.y);
      at = await find(key);
    }
    for (const side of SIDE_ARROWS) {
      if (at) break;
      const arrow = this.page.locator(`#vKeyboard .keyboardControls button[aria-label="${side}"]`);
      if (!(await arrow.isVisible())) continue;
      // the side arrows are narrower than a finger (25 px): pressed where they are uncovered
      const box = (await arrow.boundingBox())!;
      const top = await arrow.evaluate((el, c) => el.contains(document.elementFromPoint(c.x, c.y)), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      expect(top, `the keyboard's ${side} arrow is the element under its own centre`).toBe(true);
      await this.tapAt(box.x + box.width / 2, box.y + box.height / 2);
      await this.page.waitForFunction(() => document.getElementById('vKeyboard')!.getAnimations().every((a) => a.playState === 'finished'));
      at = await find(key);
    }
    expect(at, `the on-screen key ${key} is shown within reach`).not.toBeNull();
    await this.page.touchscreen.tap(at!.x, at!.y);
  }
}
