// A student's answer zone on a tablet, typed with the on-screen keys only: the zone's input type
// chooses the keys shown; tapped again on its first glyph, an expression zone is edited from after
// its last glyph (a text zone from where the finger lands); the drawn caret stays on its line.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { activityDocument, storedSettings } from './documents';
import { Hands, SIZES, startAt } from './journeyHands';
import { overlayWordsAt } from './pageView';

const b = useBrowser();
const TABLET = SIZES.find((s) => s.name.startsWith('tablet'))!;
/** The zone's box (x, y, width, height in page cm), and a point inside it. */
const ZONE = [-5, 3, 4, 1.2];
const INSIDE: [number, number] = [-4.5, 2.4];

const zoneDocument = (inputType: number) =>
  activityDocument(
    [[1, 'student'], [3, 'success'], [8, 'statement']],
    `2 text_zone num=${ZONE.join(',')},${inputType},1 layer=8 text="?","eq_tree","2x+2"`,
    storedSettings({ parameters: { data: { attempts: { type: 'number', value: 3 } } } }),
  );

/** Keys of the on-screen keyboard shown within reach: visible and the element under their own centre. */
const keysShown = (page: Page, keys: string[]) =>
  page.evaluate((wanted) => wanted.filter((k) => [...document.querySelectorAll<HTMLElement>('#vKeyboard .hg-button')].some((el) => {
    if (el.offsetParent === null || el.getAttribute('data-skbtn') !== k) return false;
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.hg-button') === el;
  })), keys);

/** The drawn caret's middle lies within the first line of the words it edits (pixels from the line). */
const caretOffLine = (page: Page) =>
  page.evaluate(() => {
    const caret = document.querySelector('[id^="torviText"] .blinking-cursor');
    const words = caret?.parentElement?.firstChild;
    if (!caret || !words) return Infinity;
    const range = document.createRange();
    range.selectNodeContents(words);
    const line = range.getClientRects()[0]!;
    const c = caret.getBoundingClientRect();
    const middle = c.y + c.height / 2;
    return middle < line.top ? line.top - middle : middle > line.bottom ? middle - line.bottom : 0;
  });

/** The left quarter of the first glyph the zone shows (its formula's, or its text's). */
const firstGlyph = (page: Page) =>
  page.evaluate(() => {
    const zone = document.querySelector('[id^="torviText"].ZDR')!;
    const drawn = [...zone.querySelectorAll('svg text')].find((t) => t.getBoundingClientRect().width > 0);
    let r: DOMRect;
    if (drawn) r = drawn.getBoundingClientRect();
    else {
      const words = zone.querySelector('.ProseMirror p')!.firstChild!;
      const range = document.createRange();
      range.setStart(words, 0);
      range.setEnd(words, 1);
      r = range.getBoundingClientRect();
    }
    return { x: r.x + r.width / 4, y: r.y + r.height / 2 };
  });

const INPUT = { text: 2, expression: 3 };

describe.each([
  { type: 'expression', input: INPUT.expression, first: '2x', more: '+1', shown: ['x', '{numpad2}', '+', '('], hidden: ['q'], reads: '2x+1' },
  { type: 'text', input: INPUT.text, first: 'ab', more: 'c', shown: ['q', 'a'], hidden: [], reads: 'cab' },
])('a student\'s $type answer zone on a tablet', ({ type, input, first, more, shown, hidden, reads }) => {
  test(`shows the keys of its type; tapped again on its first glyph, "${more}" typed gives "${reads}" on one line`, async () => {
    const { page, errors } = await startAt(b, TABLET, { document: zoneDocument(input) });
    await expect.poll(() => page.evaluate(() => (window as unknown as { store: { getters: { activeLayerName: string } } }).store.getters.activeLayerName), POLL).toBe('student');
    const hands = new Hands(page, TABLET);
    const at = await clientOf(page, ...INSIDE);
    await hands.tapAt(at.x, at.y);
    await expect.poll(() => keysShown(page, [...shown, ...hidden]), POLL).toEqual(shown);
    await hands.type(first);
    await hands.tapAway();
    await expect.poll(() => overlayWordsAt(page, at), POLL).toBe(first);

    const glyph = await firstGlyph(page);
    await hands.tapAt(glyph.x, glyph.y);
    await page.waitForTimeout(400);
    await hands.type(more);
    expect(await caretOffLine(page)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: artifact(`answer-zone-touch-${type}.png`) });
    await hands.tapAway();
    await expect.poll(() => overlayWordsAt(page, at), POLL).toBe(reads);
    expect(errors).toEqual([]);
    await page.close();
  });
});
