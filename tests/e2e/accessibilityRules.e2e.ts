// The page's screens checked by axe-core: the rules of critical and serious impact, and those of the
// viewport and the Tab order, find nothing on the start page, an open pile, the calculator, the
// properties popup, the block panel and a dialog.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { clientOf, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import type { AppView } from './pageView';
import { tapId } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const POLYGON = figureDocument(['1 point num=-4,-2', '2 point num=4,-2', '3 point num=0,3', '4 triangle parents=1,2,3'].join('\n'));

/** Rules the page keeps whatever their impact: a viewport the user may zoom, no Tab order above 0. */
const ALWAYS = new Set(['meta-viewport', 'tabindex']);

/** The violations of critical or serious impact (or of a rule kept always), one line each: rule, impact, the elements it names. */
async function graveViolations(page: Page): Promise<string[]> {
  // the pages of these tests own their context: axe runs in each frame without opening a page of its own
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || ALWAYS.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A long press on a page point (cm): the properties popup of what lies there opens. */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  const at = await clientOf(page, x, y);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(1200);
  await page.mouse.up();
}

describe('axe finds no critical or serious fault', () => {
  test.each([
    ['', 'index.html'],
    [" of a teacher (layer selector, student test, attempt button)", 'index.html?profile=teacher'],
  ])('on the start page%s', async (_who, path) => {
    const { page } = await b.start({ path, piles: true, toolsHelp: true });
    await page.locator('.tools-help').waitFor({ state: 'visible' });
    expect(await graveViolations(page)).toEqual([]);
    await page.close();
  });

  test('with a pile open', async () => {
    const { page } = await b.start({ piles: true });
    await tapId(page, "pilebgclick2");
    await expect.poll(() => page.locator('[id="pileitem.2.bactive"]').evaluate((el) => el.classList.contains('PileGreyed')), POLL).toBe(true);
    expect(await graveViolations(page)).toEqual([]);
    await page.close();
  });

  test('with the calculator open, 2 + 3 typed', async () => {
    const { page } = await b.start({ piles: true });
    await page.evaluate(() => TorviInstance.Channel.publish('calculator.toggle'));
    await page.locator('.Calculator').waitFor({ state: 'visible' });
    await page.keyboard.type('2+3');
    await expect.poll(() => page.locator('#returndisplay').getAttribute('aria-label'), POLL).toBe('=5');
    await page.waitForTimeout(1500);
    expect(await graveViolations(page)).toEqual([]);
    await page.close();
  });

  test('with the properties popup of a triangle open, its palette shown', async () => {
    const { page } = await b.start({ document: POLYGON });
    await longPress(page, 0, -2);
    const popup = page.locator('.the-object-properties');
    await popup.waitFor({ state: 'visible' });
    await popup.locator('.prop-pen-color .app-color-trigger').click();
    await popup.locator('.prop-pen-color .color-picker-swatches').waitFor({ state: 'visible' });
    expect(await graveViolations(page)).toEqual([]);
    await page.close();
  });

  test('with the block panel shown', async () => {
    const { page } = await b.start({ path: 'index.html?blocks=true' });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    await page.getByRole('button', { name: /^Blocks/ }).click();
    await page.locator('#app').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    expect(await graveViolations(page)).toEqual([]);
    await page.close();
  });

  test('with a dialog asking before a new document', async () => {
    const { page } = await b.start({ piles: true });
    const bus = await page.evaluateHandle(() => (TorviInstance as unknown as { Picker: { services: { eventBus: unknown } } }).Picker.services.eventBus);
    await bus.evaluate((events: any) => events.messageReplace({ text: 'Save the changes?', type: 'dialog', confirmButton: 'Save', rejectButton: "Don't Save", cancelButton: 'Cancel' }));
    await page.locator('.torvi-message-dialog').waitFor({ state: 'visible' });
    await page.waitForTimeout(1200);
    expect(await graveViolations(page)).toEqual([]);
    await page.close();
  });
});
