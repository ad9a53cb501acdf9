// The overlay layer as a user meets it: numbers handed to tools by a click on their text, and texts
// dragged off their objects with the leash of labels.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { figureLines, toolName, type AppView } from './pageView';
import { choosePileTool, clickAt, tap } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView & { Picker: { tracked: { hudLeash: { tail: { isVisible: boolean } } | null } } };

const REF = quoted('<FONT face="Arial" size="16"><REF ref="1">-</REF></FONT>');
const TEST_TIME = 120_000;

/** Segment AB (6 cm) with its length shown over it, and the angle ABC (90°) with its measure shown. */
const FIGURE = [
  '1 point name="A" num=-4,-2',
  '2 point name="B" num=2,-2',
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=4 num=-1.5,-1.7,0,0 text=${REF}`,
  '6 point name="C" num=2,4',
  '7 angle parents=1,2,6',
  `8 glue_text parents=7 num=5,2,0,0 text=${REF}`,
];

const open = (lines: string[]) => b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(lines.join('\n')) });

async function choose(page: Page, pile: number, item: number, name: string) {
  await choosePileTool(page, pile, item);
  await expect.poll(() => toolName(page), POLL).toBe(name);
}

describe('numbers handed to tools by their text', () => {
  test('a rotation by an angle measure taken by clicking the measure\'s text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(FIGURE);
    await choose(page, 7, 3, 'rotation_tool');
    await tap(page, '#torviText-8');
    await clickAt(page, -4, -2);
    await clickAt(page, 2, -2);
    // B turned by 90° about A
    await expect.poll(async () => (await figureLines(page)).find((l) => / rotation (name="\w+" )?parents=7,1,2$/.test(l)), POLL).toBeTruthy();
    await page.screenshot({ path: artifact('overlayRoot-rotation.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a circle whose radius is a length measure clicked as text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(FIGURE);
    await choose(page, 3, 0, 'circle_and_compass_tool');
    await tap(page, '#torviText-5');
    await clickAt(page, 2, 4);
    await expect.poll(async () => (await figureLines(page)).find((l) => / circle_radius (name="\w+" )?parents=6,4$/.test(l)), POLL).toBeTruthy();
    await page.screenshot({ path: artifact('overlayRoot-circle.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The saved numbers of an object's line. */
const numbersOf = async (page: Page, id: number) =>
  ((await figureLines(page)).find((l) => l.startsWith(`${id} `))?.match(/num=([^ ]+)/)?.[1] ?? '').split(',').map(Number);

async function dragBy(page: Page, selector: string, dx: number, dy: number, during?: () => Promise<void>) {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await during?.();
  await page.mouse.up();
}

describe('texts moved and resized', () => {
  test('a measure\'s text dragged off its segment moves the text only', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(FIGURE);
    const before = await numbersOf(page, 5);
    await dragBy(page, '#torviText-5', 0, 80);
    await expect.poll(async () => (await numbersOf(page, 5))[1]! < before[1]! - 1, POLL).toBe(true);
    const lines = await figureLines(page);
    expect(lines).toContain('1 point name="A" num=-4,-2');
    expect(lines).toContain('2 point name="B" num=2,-2');
    await page.screenshot({ path: artifact('overlayRoot-measure-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a label dragged away shows its leash while it is dragged', { timeout: TEST_TIME }, async () => {
    const label = quoted('<FONT face="Arial" size="18">the top</FONT>');
    const { page, errors } = await open([...FIGURE, `9 glue_text parents=6 num=0.3,0.8,0,0 text=${label}`]);
    await expect.poll(() => page.locator('#torviText-9').count(), POLL).toBe(1);
    const leash = () => page.evaluate(() => {
      const l = TorviInstance.Picker.tracked.hudLeash;
      return !!l?.tail.isVisible;
    });
    let shownWhileDragged = false;
    await dragBy(page, '#torviText-9', -160, 90, async () => {
      shownWhileDragged = await leash();
      await page.screenshot({ path: artifact('overlayRoot-leash.png') });
    });
    expect(shownWhileDragged).toBe(true);
    expect(await leash()).toBe(false);
    await expect.poll(async () => (await numbersOf(page, 9))[0]! < -2, POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
