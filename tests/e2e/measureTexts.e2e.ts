// The texts that show new measures, as a user meets them: they take the pointer as soon as they
// are made (drag, right click, long press), follow what they measure, and are laid where they can
// be read: inside the sheet, clear of one another and of what they measure.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { figureLines } from './pageView';
import { expectOnScreen, screenBefore, shownTexts } from './tourScreen';
import { type At, choosePileTool, chooseTool, clickAt, heldMoves, lineSteps } from './pileGestures';

/**
 * Each test starts its own page from this one helper and closes it at the end, so no figure or
 * text carries over from one test to the next.
 */
const b = useBrowser();

type Box = { x: number; y: number; width: number; height: number };
/**
 * The number that opens a figure line is the id of its object, and `parents=` names such ids. A
 * and B lie on the same horizontal, 4.5 cm apart, so the middle of AB is at (-0.75, -2).
 */
const A = '1 point name="A" num=-3,-2';
const B = '2 point name="B" num=1.5,-2';
const SEGMENT = [A, B, '3 segment parents=1,2'];
const CIRCLE = ['1 point name="O" num=0,0', '2 point name="P" num=3,0', '3 circle parents=1,2'];
/**
 * Each pair is a pile of the tools bar and the item in it, spread into `choosePileTool`: `[6, 0]`
 * is the first item of pile 6.
 */
const LENGTH = [6, 0] as const;
const DISTANCE = [6, 1] as const;
const AREA = [6, 2] as const;
const ANGLE = [6, 4] as const;

/** The id of the text the last measure made: the glue text over it. */
async function measureTextId(page: Page): Promise<number> {
  // The id is assigned inside the polled function, so the value that ends the poll is the one
  // returned. While no `glue_text` line exists it stays 0, which fails the check and polls again.
  // `find` takes the first such line, so this helper suits a figure with a single measure text.
  let id = 0;
  await expect.poll(async () => (id = Number((await figureLines(page)).find((l) => / glue_text /.test(l))?.split(' ')[0] ?? 0)), POLL).toBeGreaterThan(0);
  await page.locator(`#torviText-${id}`).waitFor();
  return id;
}

/**
 * The box is in client pixels, the unit `clientOf` and the mouse use. It is read afresh at each
 * call because the text moves during the tests.
 */
const boxOf = async (page: Page, id: number): Promise<Box> => (await page.locator(`#torviText-${id}`).boundingBox())!;
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Whether the text is the element under its own centre (it takes the pointer there). */
const takesPointer = (page: Page, id: number) =>
  page.evaluate((i) => {
    // `elementFromPoint` gives the topmost element, often a child of the text, hence `contains`,
    // which also accepts the text itself. If something else covers the centre, or the centre is
    // out of the viewport (null), the answer is false.
    const el = document.getElementById(`torviText-${i}`)!;
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  }, id);

const decimalsPopup = (page: Page) => page.locator('.the-object-properties .prop-decimals select');

/** A finger held on a client point for longer than a long press, then lifted. */
async function longPress(page: Page, at: { x: number; y: number }): Promise<void> {
  // Playwright's `tap` lifts the finger at once, so the hold is made of raw touch events over the
  // DevTools protocol, which ties this helper to Chromium. The `touchEnd` carries an empty list
  // because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(1300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a new measure text takes the pointer at once', () => {
  test('with the mouse: it is dragged where the user wants it, and a right click opens its decimals', { timeout: 60_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(SEGMENT.join('\n')) });
    await choosePileTool(page, ...LENGTH);
    await clickAt(page, -1, -2);
    const id = await measureTextId(page);
    const before = await boxOf(page, id);
    const from = centre(before);
    // the pointer comes from the segment onto the text
    await page.mouse.move(from.x, from.y, { steps: 4 });
    // The button goes down only once the text is on top at its centre; an earlier press would land
    // on whatever lies under it and drag that instead.
    await expect.poll(() => takesPointer(page, id), POLL).toBe(true);
    const to = await clientOf(page, 4, 4);
    await page.mouse.down();
    await heldMoves(page, lineSteps(from, to, 8));
    await page.mouse.up();
    // The text was grabbed by its centre, so after the drop its centre, not its corner, should be
    // at the pointer. The 3 px leave room for rounding, and the poll for the text to be redrawn.
    await expect.poll(async () => Math.hypot(centre(await boxOf(page, id)).x - to.x, centre(await boxOf(page, id)).y - to.y), POLL).toBeLessThan(3);
    // The drop point now lies on the text, so the right click there reaches the text and not the
    // figure below.
    await page.mouse.click(to.x, to.y, { button: 'right' });
    await decimalsPopup(page).waitFor();
    await page.screenshot({ path: artifact('measure-text-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('with a finger: a long press on an area inside its circle opens the decimals of the area', { timeout: 60_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1024, height: 700 }, touch: true, piles: true, document: figureDocument(CIRCLE.join('\n')) });
    await chooseTool(page, ...AREA, 'area_tool', true);
    // The circle about O passes through P (3,0), so its radius is 3 and (0,3) is on the curve, a
    // quarter turn away from P: the tap meets the circle and no point.
    const onCircle = await clientOf(page, 0, 3);
    await page.touchscreen.tap(onCircle.x, onCircle.y);
    const id = await measureTextId(page);
    const text = await boxOf(page, id);
    // The radius is measured in client pixels, as the distance on screen between O and P, so that
    // it can be compared with the text's box.
    const disc = { c: await clientOf(page, 0, 0), r: (await clientOf(page, 3, 0)).x - (await clientOf(page, 0, 0)).x };
    // the text lies inside the circle, off its curve
    expect(Math.hypot(centre(text).x - disc.c.x, centre(text).y - disc.c.y)).toBeLessThan(disc.r - text.height);
    // This is checked once, without a poll: the text has to take the pointer as soon as it is
    // there.
    expect(await takesPointer(page, id)).toBe(true);
    await longPress(page, centre(text));
    await decimalsPopup(page).waitFor();
    await page.screenshot({ path: artifact('measure-text-long-press.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a measure text follows what it measures', () => {
  // Both cases move one end by (2, 3) cm, which moves the middle of AB by (1, 1.5) cm: from
  // (-0.75, -2) to (0.25, -0.5).
  test.for([
    { name: 'the length of a segment', tool: LENGTH, clicks: [[-1, -2]], drag: [[1.5, -2], [3.5, 1]] },
    // the last click was on B: A is dragged (a press on B at once would be a double click)
    { name: 'the distance of two points', tool: DISTANCE, clicks: [[-3, -2], [1.5, -2]], drag: [[-3, -2], [-1, 1]] },
  ] as { name: string; tool: readonly [number, number]; clicks: At[]; drag: [At, At] }[])('$name: an end dragged, the text moves with the middle of AB', { timeout: 60_000 }, async ({ tool, clicks, drag }) => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(SEGMENT.join('\n')) });
    await choosePileTool(page, ...tool);
    for (const at of clicks) await clickAt(page, ...at);
    const id = await measureTextId(page);
    const before = await boxOf(page, id);
    // Both ends of the drag are turned into client points before the press, and `before` is read
    // earlier still, so the expected place rests on nothing that the drag changes.
    const [from, to] = [await clientOf(page, ...drag[0]), await clientOf(page, ...drag[1])];
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await heldMoves(page, lineSteps(from, to, 8));
    await page.mouse.up();
    // the middle of AB moved by half of the end's move, and the text's corner with it
    const moved = { x: before.x + (to.x - from.x) / 2, y: before.y + (to.y - from.y) / 2 };
    // Only the shift of the corner is compared, so the test holds wherever the text was first laid
    // beside AB. Client coordinates are used on both sides, so the downward y needs no change of
    // sign.
    await expect.poll(async () => Math.hypot((await boxOf(page, id)).x - moved.x, (await boxOf(page, id)).y - moved.y), POLL).toBeLessThan(3);
    // The tool's pair goes into the name, as in `measure-text-follows-6-0.png`, so the two cases
    // don't overwrite each other's picture.
    await page.screenshot({ path: artifact(`measure-text-follows-${tool.join('-')}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a measure text is laid where it can be read', () => {
  test('a press inside a quadrilateral by the sheet\'s edge shows its perimeter inside the sheet', { timeout: 60_000 }, async () => {
    // The sides are 5 cm long, from x = -10 to -5 and from y = -3 to 2, which gives the perimeter
    // of 20 cm expected in the label.
    const QUAD = ['1 point name="A" num=-10,-3', '2 point name="B" num=-5,-3', '3 point name="C" num=-5,2', '4 point name="D" num=-10,2', '5 quad parents=1,2,3,4'];
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(QUAD.join('\n')) });
    await choosePileTool(page, ...LENGTH);
    // `clear` lists the four corners and a point of the left side, level with the click: the
    // places of the figure nearest to where a label could cover it.
    const screen = { drawn: [], label: /^P=20cm$/, clear: [[-10, -3], [-5, -3], [-5, 2], [-10, 2], [-10, 0]] as At[] };
    // The state before the click has to be taken here, as `expectOnScreen` compares the screen
    // with it afterwards.
    const before = await screenBefore(page, screen);
    await clickAt(page, -9.5, 0);
    // The parent must be 5, the quadrilateral: a length that hung on anything else would not be
    // its perimeter.
    await expect.poll(async () => (await figureLines(page)).filter((l) => / length .*parents=5$/.test(l)).length, POLL).toBe(1);
    await page.screenshot({ path: artifact('measure-text-perimeter.png') });
    await expectOnScreen(page, screen, before);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Whether two client boxes share more than a pixel's sliver. */
const overlapping = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

describe('measure texts made one after the other', () => {
  test.for([
    { name: 'a length, then the distance of its ends', figure: SEGMENT, steps: [{ tool: LENGTH, clicks: [[-1, -2]] }, { tool: DISTANCE, clicks: [[-3, -2], [1.5, -2]] }] },
    {
      name: 'an area, then an angle of the triangle',
      figure: [A, B, '3 point name="C" num=-1,2', '4 triangle parents=1,2,3'],
      steps: [{ tool: AREA, clicks: [[-1, -1]] }, { tool: ANGLE, clicks: [[1.5, -2], [-3, -2], [-1, 2]] }],
    },
  ] as { name: string; figure: string[]; steps: { tool: readonly [number, number]; clicks: At[] }[] }[])('$name: the texts are inside the sheet, apart', { timeout: 60_000 }, async ({ figure, steps }) => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(figure.join('\n')) });
    for (const [i, step] of steps.entries()) {
      await choosePileTool(page, ...step.tool);
      for (const at of step.clicks) await clickAt(page, ...at);
      // Waiting for the text of one step before the next tool is chosen keeps the order of making:
      // the second text is laid when the first is already there.
      await expect.poll(async () => (await shownTexts(page)).length, POLL).toBe(i + 1);
    }
    // The count reached above says nothing about where the texts are, so their boxes are read
    // after a short pause.
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact(`measure-texts-${steps.map((s) => s.tool.join('-')).join('-')}.png`) });
    const texts = await shownTexts(page);
    const sheet = await page.evaluate(() => {
      const r = document.getElementById('renderCanvas1')!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    for (const t of texts) expect(overlapping(t.box, sheet) && t.box.x >= sheet.x && t.box.x + t.box.width <= sheet.x + sheet.width, `${t.text} inside the sheet`).toBe(true);
    // Each pair is compared once, since `slice(i + 1)` leaves out the text itself and those before
    // it. The result is a list of names, so a failure tells which text lies over which.
    expect(texts.flatMap((t, i) => texts.slice(i + 1).filter((u) => overlapping(t.box, u.box)).map((u) => `${t.text} over ${u.text}`))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('numbers typed for maps about one centre', () => {
  test('a rotation by 60 and a dilation by −0.5 about O: the angle reads 60°, the two numbers apart, near O', { timeout: 60_000 }, async () => {
    const TRIANGLE = [A, '2 point name="B" num=1,-2', '3 point name="C" num=-1,2', '4 triangle parents=1,2,3', '5 point name="O" num=3,0'];
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(TRIANGLE.join('\n')) });
    // Item 3 takes the angle and item 4 the ratio. Each string is later spread into single keys:
    // '-0.5' is pressed as -, 0, . and 5, then Enter.
    for (const [item, keys] of [[3, '60'], [4, '-0.5']] as const) {
      await choosePileTool(page, 7, item);
      // The first click is on the side AB of the triangle, the object to be mapped; the second is
      // on O, the centre.
      await clickAt(page, -1, -2);
      await clickAt(page, 3, 0);
      // Keys pressed before a text is active would not go into the number, so typing waits until
      // the store names one.
      await expect.poll(() => page.evaluate(() => (window as unknown as { store: { getters: { activeText?: { id?: unknown } } } }).store.getters.activeText?.id ?? null), POLL).not.toBeNull();
      for (const key of [...keys, 'Enter']) await page.keyboard.press(key);
      // One map is added by each round, so the total is `item - 2`: 1 after item 3, 2 after item
      // 4.
      await expect.poll(async () => (await figureLines(page)).filter((l) => / (rotation|dilation) /.test(l)).length, POLL).toBe(item - 2);
    }
    // The ratio is typed with a hyphen but shown with a true minus sign. Both lists are sorted, so
    // the order of the texts doesn't matter.
    await expect.poll(async () => (await shownTexts(page)).map((t) => t.text).sort(), POLL).toEqual(['60°', '−0.5'].sort());
    await page.screenshot({ path: artifact('measure-texts-typed-numbers.png') });
    const [one, two] = await shownTexts(page);
    expect(overlapping(one!.box, two!.box), `${one!.text} over ${two!.text}`).toBe(false);
    const o = await clientOf(page, 3, 0);
    for (const t of [one!, two!]) expect(Math.hypot(centre(t.box).x - o.x, centre(t.box).y - o.y), `${t.text} near O`).toBeLessThan(120);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('an equation label', () => {
  test('a line through the origin of the axes: its equation is written off the line and the axes', { timeout: 60_000 }, async () => {
    const FIGURE = ['1 point num=0,0', '2 axis parents=1 num=0', '3 axis parents=1 num=1', '4 point name="P" num=-2,-1', '5 point name="Q" num=2,1', '6 line parents=4,5'];
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(FIGURE.join('\n')) });
    await choosePileTool(page, 6, 7);
    // (3, 1.5) is on the line y = x/2 but beyond Q, so the click meets neither a point nor an
    // axis.
    await clickAt(page, 3, 1.5);
    await expect.poll(async () => (await shownTexts(page)).filter((t) => /^y=/.test(t.text)).length, POLL).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('measure-texts-line-equation.png') });
    const label = (await shownTexts(page)).find((t) => /^y=/.test(t.text))!;
    // points of the line y = x/2 and of both axes, every 0.1 cm across the label's neighbourhood
    const drawn: At[] = [];
    // One loop serves all three: x runs from -4 to 6 along the line and the horizontal axis, while
    // `x - 1` runs from -5 to 5 along the vertical one.
    for (let x = -4; x <= 6; x += 0.1) drawn.push([x, x / 2], [x, 0], [0, x - 1]);
    const inside: At[] = [];
    for (const at of drawn) {
      const p = await clientOf(page, ...at);
      if (p.x > label.box.x && p.x < label.box.x + label.box.width && p.y > label.box.y && p.y < label.box.y + label.box.height) inside.push(at);
    }
    expect(inside, `${label.text} over the line or an axis`).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a solid\'s volume', () => {
  test('a pyramid of a typed height: its volume and its height are written apart, off its edges', { timeout: 60_000 }, async () => {
    const SQUARE = [A, '2 point name="B" num=0,-2', '3 square parents=1,2'];
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(SQUARE.join('\n')) });
    await choosePileTool(page, 5, 1);
    // The square has its corners at (-3, -2), (0, -2), (0, 1) and (-3, 1), so this click is at its
    // centre.
    await clickAt(page, -1.5, -0.5);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / pyramid /.test(l)).length, POLL).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { store: { getters: { activeText?: { id?: unknown } } } }).store.getters.activeText?.id ?? null), POLL).not.toBeNull();
    for (const key of ['4', 'Enter']) await page.keyboard.press(key);
    // Only the height is shown so far. Waiting for it makes sure that the typed value is in before
    // the volume is asked for.
    await expect.poll(async () => (await shownTexts(page)).map((t) => t.text), POLL).toEqual(['4']);
    await choosePileTool(page, 6, 3);
    await clickAt(page, -1.5, -0.5);
    // a pyramid on a 3 cm square, 4 high: 3 × 3 × 4 / 3
    await expect.poll(async () => (await shownTexts(page)).map((t) => t.text).sort(), POLL).toEqual(['12cm3', '4']);
    await page.screenshot({ path: artifact('measure-texts-pyramid-volume.png') });
    const [one, two] = await shownTexts(page);
    expect(overlapping(one!.box, two!.box), `${one!.text} over ${two!.text}`).toBe(false);
    // neither is written over the pyramid's edges seen from above: the square's sides and the lines to its apex
    const corners: At[] = [[-3, -2], [0, -2], [0, 1], [-3, 1]];
    // Each corner gives two segments, the side to the next corner and the line to the centre,
    // where the apex is seen from above: eight in all. The `% 4` closes the square.
    const edges = corners.flatMap((c, i) => [[c, corners[(i + 1) % 4]!], [c, [-1.5, -0.5]]] as [At, At][]);
    const covered: string[] = [];
    for (const [[x0, y0], [x1, y1]] of edges) {
      // 21 points per segment, both ends included: on a 3 cm side they are 0.15 cm apart.
      for (let k = 0; k <= 20; k++) {
        const p = await clientOf(page, x0 + ((x1 - x0) * k) / 20, y0 + ((y1 - y0) * k) / 20);
        for (const t of [one!, two!]) if (p.x > t.box.x && p.x < t.box.x + t.box.width && p.y > t.box.y && p.y < t.box.y + t.box.height) covered.push(t.text);
      }
    }
    // A text over an edge is hit by several sample points, so the set names it once in the
    // message.
    expect([...new Set(covered)], 'texts over the edges').toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
