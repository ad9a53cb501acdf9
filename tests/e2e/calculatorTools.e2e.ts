import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser, type OpenedPage, type Viewport } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { quoted } from './documents';
import { toolName, type AppView } from './pageView';
import { tapId } from './pileGestures';

const b = useBrowser();

interface CalculatorView {
  Calculator: { addVariable(id: number): void; Refs: { ureal?: { value: number } }[]; CalculatorDragging: boolean };
}
declare const TorviInstance: AppView & CalculatorView;

/** A segment AB, 6 cm long, with its length shown beside it. */
const FIGURE = [
  '1 point name="A" num=-4,-2',
  '2 point name="B" num=2,-2',
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=4 num=-1,1,0,0 text=${quoted('<FONT face="Arial" size="16">AB = <REF ref="1">-</REF></FONT>')}`,
].join('\n');

const key = (page: Page, id: string) => page.click(`.Calculator [id="${id}"]`);
// the display's drawings are labelled with their text
const result = (page: Page) => page.locator('#returndisplay').getAttribute('aria-label');

async function openCalculator(touch = false, viewport?: Viewport): Promise<OpenedPage> {
  const started = await b.start({ document: figureDocument(FIGURE), touch, viewport, piles: viewport !== undefined });
  await started.page.evaluate(() => TorviInstance.Channel.publish('calculator.toggle'));
  await started.page.locator('.Calculator').waitFor({ state: 'visible' });
  // the docked window slides in before its keys hold still
  await started.page.locator('.Calculator:not([data-animation])').waitFor({ state: 'visible' });
  return started;
}

describe('the calculator', () => {
  test('typed on its keys, 2+3×4 reads 14', async () => {
    const { page, errors } = await openCalculator();
    for (const id of ['2', 'plus', '3', 'multiply', '4']) await key(page, id);
    expect(await result(page)).toBe('=14');
    expect(await page.locator('#inputsvg').getAttribute('aria-label')).toBe('2+3 × 4');
    expect(await page.locator('#inputsvg svg').count()).toBe(1);
    await page.screenshot({ path: artifact('calculator-2+3x4.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a measure picked on the page follows the figure, and the result dragged onto the page becomes a number', async () => {
    const { page, errors } = await openCalculator();
    await page.locator('.Calculator #calculatordisplay').click();
    // what the number's text overlay does when it is clicked while the calculator is shown
    await page.evaluate(() => TorviInstance.Calculator.addVariable(4));
    for (const id of ['multiply', '2']) await key(page, id);
    expect(await result(page)).toBe('=12 cm');
    // drag B two centimetres to the right: AB = 8
    const from = await clientOf(page, 2, -2);
    const to = await clientOf(page, 4, -2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((from.x + to.x) / 2, from.y, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    // the drop lands on the nearest pixel, so the length may come out inexact: "≈16.00 cm"
    await page.waitForFunction(() => /^[=≈]16(\.00)? cm$/.test(document.getElementById('returndisplay')?.getAttribute('aria-label') ?? ''), undefined, { timeout: 5000 });
    await page.screenshot({ path: artifact('calculator-reference.png') });

    const drop = await clientOf(page, 0, 3);
    await page.dragAndDrop('#returndisplay', '#renderCanvas1', { targetPosition: await page.evaluate(([x, y]) => {
      const box = document.getElementById('renderCanvas1')!.getBoundingClientRect();
      return { x: x! - box.left, y: y! - box.top };
    }, [drop.x, drop.y]) });
    const saved = await page.evaluate(() => TorviInstance.Ktp.saveDocument());
    expect(saved).toMatch(/\d+ calc_result parents=4 num=\d+ text="\$a \*2"/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('calculator-dropped.png') });
    const shown = await page.evaluate(() => Object.values(store.getters.texts as Record<string, { id: number }>).map((t) => document.getElementById(`torviText-${t.id}`)?.textContent ?? ''));
    expect(shown.some((t) => t.includes('16'))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
  test('shown, the docked window slides in from the left; closed, it slides out and disappears', async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });
    const left = () => page.evaluate(() => document.querySelector('.Calculator')!.getBoundingClientRect().left - document.getElementById('vantrel-calculator-container')!.getBoundingClientRect().left);
    await page.evaluate(() => TorviInstance.Channel.publish('calculator.toggle'));
    await page.locator('.Calculator[data-animation="anim_open"]').waitFor({ state: 'attached' });
    // somewhere on its way: left of its place, not yet there
    await page.waitForFunction(() => {
      const box = document.querySelector('.Calculator')!.getBoundingClientRect();
      const place = document.getElementById('vantrel-calculator-container')!.getBoundingClientRect();
      return box.left - place.left > -250 && box.left - place.left < -50;
    });
    await page.screenshot({ path: artifact('calculator-sliding-in.png') });
    await page.locator('.Calculator:not([data-animation])').waitFor({ state: 'visible' });
    expect(Math.abs(await left())).toBeLessThan(1);
    await page.screenshot({ path: artifact('calculator-slid-in.png') });
    await page.click('.Calculator [id$="calcclose"]');
    await page.locator('.Calculator[data-animation="anim_close"]').waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const box = document.querySelector('.Calculator')!.getBoundingClientRect();
      const place = document.getElementById('vantrel-calculator-container')!.getBoundingClientRect();
      return box.left - place.left < -50;
    });
    await page.screenshot({ path: artifact('calculator-sliding-out.png') });
    await page.locator('.Calculator').waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a measure's text clicked on the page becomes a reference to the measure", async () => {
    const { page, errors } = await openCalculator();
    await page.locator('.Calculator #calculatordisplay').click();
    await page.locator('#torviText-5').click();
    for (const id of ['multiply', '2']) await key(page, id);
    expect(await result(page)).toBe('=12 cm');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the x and the y of a coordinates label clicked on the page become references that follow the point', async () => {
    const { page, errors } = await openCalculator();
    // the coordinates tool, chosen in the opened measures pile, on A
    await page.evaluate(() => TorviInstance.Channel.publish('calculator.toggle'));
    await page.locator('.Calculator').waitFor({ state: 'hidden' });
    await tapId(page, 'pileitem.6.bactive');
    await tapId(page, 'pilebgclick6');
    await expect.poll(() => page.locator('[id="pileitem.6.bactive"]').evaluate((el) => [...el.classList]), POLL).toContain('PileGreyed');
    await tapId(page, 'pileitem.6.7');
    expect(await toolName(page)).toBe('coordinates_equation_tool');
    const a = await clientOf(page, -4, -2);
    await page.mouse.click(a.x, a.y);
    await page.locator('[id^="xCoord"]').waitFor({ state: 'attached' });
    await page.evaluate(() => TorviInstance.Channel.publish('calculator.toggle'));
    await page.locator('.Calculator:not([data-animation])').waitFor({ state: 'visible' });
    await page.locator('.Calculator #calculatordisplay').click();
    await page.locator('[id^="xCoord"]').click();
    await key(page, 'minus');
    await page.locator('[id^="yCoord"]').click();
    expect(await result(page)).toBe('=-2');
    await page.screenshot({ path: artifact('calculator-coordinates.png') });
    // A dragged to (-3, 1); the page moved right when the calculator docked
    const from = await clientOf(page, -4, -2);
    const to = await clientOf(page, -3, 1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    // the drop lands on the nearest pixel: the values read back within a hundredth
    const values = () => page.evaluate(() => TorviInstance.Calculator.Refs.map((r) => Math.round((r.ureal?.value ?? NaN) * 100) / 100));
    await expect.poll(values, { timeout: 5000 }).toEqual([-3, 1]);
    expect(await result(page)).not.toBe('=-2');
    await page.screenshot({ path: artifact('calculator-coordinates-moved.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  // a pointer that a finger or a mouse moves: down at a point, moves to points, a cancel, the end
  const pointers = {
    finger: async (page: Page) => {
      const touch = await page.context().newCDPSession(page);
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: { x: number; y: number }[]) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      return {
        down: (x: number, y: number) => send('touchStart', [{ x, y }]),
        move: (x: number, y: number) => send('touchMove', [{ x, y }]),
        // the browser takes the touch back, as when it starts a gesture of its own
        cancel: () => send('touchCancel', []),
        // the next move is a new finger's, on the page beside the window
        next: async (x: number, y: number) => {
          await send('touchStart', [{ x, y }]);
          await send('touchMove', [{ x: x + 60, y: y + 40 }]);
          await send('touchEnd', []);
        },
      };
    },
    mouse: async (page: Page) => ({
      down: async (x: number, y: number) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: (x: number, y: number) => page.mouse.move(x, y),
      cancel: () => page.dispatchEvent('.Calculator', 'pointercancel', { pointerType: 'mouse', isPrimary: true }),
      // the button is still down: the next move is the same pointer's
      next: async (x: number, y: number) => {
        await page.mouse.move(x + 60, y + 40, { steps: 4 });
        await page.mouse.up();
      },
    }),
  };

  test.each(['finger', 'mouse'] as const)('dragged by its top strip with a %s, the window floats under the pointer; a cancel ends the drag where it is', async (kind) => {
    const { page, errors } = await openCalculator(kind === 'finger');
    const calculator = page.locator('.Calculator');
    const box = async () => {
      // the page's pointer moves are handed out at its next frame
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const { x, y } = (await calculator.boundingBox())!;
      return { x: Math.round(x), y: Math.round(y) };
    };
    const docked = (await calculator.boundingBox())!;
    const pointer = await pointers[kind](page);
    const from = { x: docked.x + docked.width / 2, y: docked.y + 12 };
    await pointer.down(from.x, from.y);
    // floating, the window has some 60 px of room below it in a window 700 px high
    for (let i = 1; i <= 6; i++) await pointer.move(from.x + 30 * i, from.y + 5 * i);
    const floated = await box();
    await pointer.move(from.x + 220, from.y + 50);
    // floating, the window follows the pointer both ways
    expect(await box()).toEqual({ x: floated.x + 40, y: floated.y + 20 });
    await pointer.cancel();
    const held = await box();
    await pointer.next(from.x + 320, from.y + 220);
    await page.screenshot({ path: artifact(`calculator-drag-cancelled-${kind}.png`) });
    expect(await box()).toEqual(held);
    expect(await page.evaluate(() => TorviInstance.Calculator.CalculatorDragging)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  // a box on screen and its right and bottom edges
  type Box = { x: number; y: number; width: number; height: number };
  const edges = (b: Box) => ({ left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height });

  test.each([{ width: 1280, height: 800 }, { width: 1024, height: 700 }])('at $width × $height, dragged by its strip with the mouse right, left, down and over the piles bar, the floating window stays whole inside the elements area and lies over the piles bar', async (viewport) => {
    const { page, errors } = await openCalculator(false, viewport);
    const boxOf = async (selector: string) => edges((await page.locator(selector).first().boundingBox())!);
    const calculator = () => boxOf('.Calculator');
    const area = await boxOf('#elements-div');
    const docked = await calculator();
    // pressed on the strip, 150 px right of the window's left edge and 12 px below its top
    const press = { x: docked.left + 150, y: docked.top + 12 };
    const wanted = (x: number, y: number) => ({ left: x - 150, top: y - 12 });
    await page.mouse.move(press.x, press.y);
    await page.mouse.down();
    const moveTo = async (x: number, y: number) => {
      await page.mouse.move(x, y, { steps: 6 });
      const box = await calculator();
      // whole inside the elements area, so inside the page window
      expect(box.left).toBeGreaterThanOrEqual(area.left);
      expect(box.top).toBeGreaterThanOrEqual(area.top);
      expect(box.right).toBeLessThanOrEqual(Math.min(area.right, viewport.width) + 0.5);
      expect(box.bottom).toBeLessThanOrEqual(Math.min(area.bottom, viewport.height) + 0.5);
      return box;
    };
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1);
    // right, then left: the window follows the pointer on both axes
    let box = await moveTo(press.x + 400, press.y + 20);
    near(box.left, wanted(press.x + 400, 0).left);
    near(box.top, wanted(0, press.y + 20).top);
    box = await moveTo(press.x + 250, press.y + 30);
    near(box.left, wanted(press.x + 250, 0).left);
    near(box.top, wanted(0, press.y + 30).top);
    // past the right edge, past the left edge, down past the bottom: held at the edge it went past
    box = await moveTo(viewport.width - 1, press.y + 30);
    near(box.right, area.right);
    box = await moveTo(1, press.y + 30);
    near(box.left, area.left);
    box = await moveTo(press.x + 250, viewport.height - 1);
    near(box.bottom, area.bottom);
    near(box.left, wanted(press.x + 250, 0).left);
    // over the piles bar (which moved left when the window floated): the window lies over it
    await page.waitForTimeout(400);
    const piles = await boxOf('#vantrel-piles-container');
    const over = { x: piles.left + 20 + 150, y: area.top + 30 + 12 };
    box = await moveTo(over.x, over.y);
    near(box.left, piles.left + 20);
    near(box.top, area.top + 30);
    expect(box.left).toBeLessThan(piles.right);
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await calculator()).toEqual(box);
    await page.screenshot({ path: artifact(`calculator-over-piles-${viewport.width}x${viewport.height}.png`) });
    // the strip is what lies under its own centre and where it crosses the piles bar
    const strip = { y: box.top + 15, centre: (box.left + box.right) / 2, overPiles: (box.left + Math.min(box.right, piles.right)) / 2 };
    const under = (x: number, y: number) => page.evaluate(([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      return hit?.closest('.Calculator') === document.querySelector('.Calculator');
    }, [x, y]);
    expect(await under(strip.centre, strip.y)).toBe(true);
    expect(await under(strip.overPiles, strip.y)).toBe(true);
    // dragged back to the corner of the elements area, it docks in its column again
    await page.mouse.move(over.x, over.y);
    await page.mouse.down();
    await page.mouse.move(area.left + 150, area.top + 12, { steps: 6 });
    await page.mouse.up();
    await expect.poll(calculator, POLL).toEqual(docked);
    expect(errors).toEqual([]);
    await page.close();
  });
});
