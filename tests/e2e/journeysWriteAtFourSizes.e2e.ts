// The writing journey at the four sizes: a text put on the page with the text tool, made bold and
// red from its edition menu while it is typed, left and edited again; an expression typed on the
// page and drawn as a formula where it was typed. Words come from the keys at hand: the physical
// keyboard on a desktop, the on-screen keyboard on a tablet and a phone.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { Hands, SIZES, startAt, walk } from './journeyHands';
import { figureLines, textState } from './pageView';

const b = useBrowser();

const TEXT_AT = [-4, 2] as const;
const FORMULA_AT = [2, -2] as const;

const readable = (text: string) => text.replace(/\\u003c/g, '<').replace(/\\u003e/g, '>').replace(/\\"/g, '"');
const freeTextId = async (page: Page) => Number(/^(\d+) free_text/.exec((await figureLines(page)).find((l) => / free_text /.test(l)) ?? '')?.[1]);

/** What the text shows, and the weight and colour of the characters that show it. */
const textLook = (page: Page, id: number) =>
  page.evaluate((i) => {
    const root = document.getElementById(`torviText-${i}`);
    const holder = [...(root?.querySelectorAll('*') ?? [])].find((e) => [...e.childNodes].some((n) => n.nodeType === 3 && /Hello/.test(n.textContent ?? '')));
    if (!root || !holder) return null;
    const style = getComputedStyle(holder);
    return { text: root.innerText.replace(/\s+/g, ''), weight: style.fontWeight, colour: style.color };
  }, id);

const within = (box: { x: number; y: number; width: number; height: number }, p: { x: number; y: number }, margin: number) =>
  p.x >= box.x - margin && p.x <= box.x + box.width + margin && p.y >= box.y - margin && p.y <= box.y + box.height + margin;

describe.each(SIZES)('writing at $name', (size) => {
  walk(size, 'a text made bold and red while typed, edited again; an expression drawn as a formula where it was typed', async () => {
    const { page, errors } = await startAt(b, size);
    const hands = new Hands(page, size);
    const perCm = await page.evaluate(() => (window as unknown as { TorviInstance: { currentPixsPerCm: number } }).TorviInstance.currentPixsPerCm);

    await hands.chooseTool(8, 0, 'text_tool');
    await hands.tapSheet(...TEXT_AT);
    const menu = page.locator('.menububble.is-active');
    await expect.poll(() => menu.count(), POLL).toBe(1);
    await page.screenshot({ path: artifact(`journey-write-${size.name}-opened.png`) });
    await hands.press(menu.locator('.menububble-bold'), 'the bold button');
    await hands.press(menu.locator('[id^="menu-colour-"]'), 'the colour trigger');
    await hands.press(menu.locator('[data-swatch="#FF1A1A"]'), 'a red swatch');
    await hands.type('Hello');
    await page.screenshot({ path: artifact(`journey-write-${size.name}-typed.png`) });
    await hands.tapAway();
    await expect.poll(async () => readable((await figureLines(page)).join('\n')), POLL).toMatch(/ free_text .*<B>Hello<\/B>/);
    const id = await freeTextId(page);
    expect(readable((await figureLines(page)).join('\n'))).toMatch(/<FC color="255 26 26 255"><B>Hello<\/B><\/FC>|<B><FC color="255 26 26 255">Hello<\/FC><\/B>/);
    await expect.poll(() => textLook(page, id), POLL).toEqual({ text: 'Hello', weight: '700', colour: 'rgb(255, 26, 26)' });
    // shown where the text tool was pressed
    const box = (await page.locator(`#torviText-${id}`).boundingBox())!;
    expect(within(box, await clientOf(page, ...TEXT_AT), perCm)).toBe(true);

    // edited again: opened by taps on it, a word added at its end
    await page.waitForTimeout(700);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await hands.tapAt(centre.x, centre.y);
    await page.waitForTimeout(400);
    if ((await textState(page, id)) !== 'edited') await hands.tapAt(centre.x, centre.y);
    await expect.poll(() => textState(page, id), POLL).toBe('edited');
    if (size.touch) for (let i = 0; i < 6; i++) await hands.tapKey('{arrowright}');
    else await page.keyboard.press('End');
    await hands.type(' all');
    await hands.tapAway();
    await expect.poll(() => textLook(page, id).then((l) => l?.text), POLL).toBe('Helloall');
    expect(await textLook(page, id)).toEqual({ text: 'Helloall', weight: '700', colour: 'rgb(255, 26, 26)' });
    await page.screenshot({ path: artifact(`journey-write-${size.name}-edited.png`) });

    // an expression typed where the expression tool was pressed, drawn with its fraction bar there
    await page.waitForTimeout(700);
    await hands.chooseTool(8, 3, 'expression_tool');
    await hands.tapSheet(...FORMULA_AT);
    await hands.type('x/4');
    await hands.tapAway();
    await expect.poll(async () => (await figureLines(page)).some((l) => /^\d+ expression .*text="x\/4"/.test(l)), POLL).toBe(true);
    const formula = page.locator('[id^="torviText"]:has(svg rect)');
    await expect.poll(() => formula.count(), POLL).toBe(1);
    expect(await formula.locator('svg text').allTextContents().then((t) => t.join('').replace(/\s/g, ''))).toMatch(/^(x4|4x)$/);
    expect(within((await formula.boundingBox())!, await clientOf(page, ...FORMULA_AT), perCm)).toBe(true);
    await page.screenshot({ path: artifact(`journey-write-${size.name}-formula.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
