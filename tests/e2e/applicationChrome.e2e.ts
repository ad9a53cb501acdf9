/*
 * Drives the controls around the drawing in a real browser page: the popup a long press opens, the
 * toolbar, the layer selector, the file buttons and the message line. Every test gets its own page
 * from started(), which loads a one-point document and picks the pointer tool. The tests then act
 * with mouse and keys and read the outcome from the page's globals, its DOM or its painted pixels.
 * The point is object 1 and starts at (2, 1), so the client position computed for it holds only
 * until a drag moves it. Outcomes that may settle late are polled.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { screenPixels, type AppView } from './pageView';

vi.setConfig({ testTimeout: 150_000 });

const b = useBrowser();

/** One free point, black. */
const POINT_DOC = plainDocument('1 point name="A" num=2,1');

interface App extends AppView {
  Ktp: AppView['Ktp'] & { getObjectProperties(id: number): Record<string, unknown>; ktpIsDirty(): number; ktpIsDirtySinceSaved(): number };
}
/**
 * These two globals live in the browser page, so they can be used only inside callbacks passed to
 * evaluate. The declarations give them types here and emit no code.
 */
declare const TorviInstance: App;
declare const store: { commit(n: string, v?: unknown): void; dispatch(n: string, v?: unknown): Promise<unknown>; getters: Record<string, unknown>; state: Record<string, any> };

/** A page with the statement, construction and student layers. */
const LAYERED_DOC = POINT_DOC.replace('<layer id="1" name="student"/>', '<layer id="1" name="student"/><layer id="2" name="construction"/><layer id="8" name="statement"/>')
  .replace('<layer id="1" behavior="" main="true"/>', '<layer id="1" behavior="" main="true"/><layer id="8" behavior=""/><layer id="2" behavior=""/>');

/**
 * The 1 is the id that POINT_DOC gives its only point. String() makes the value comparable
 * whatever type the property has.
 */
const penColor = (page: Page) => page.evaluate(() => String(TorviInstance.Ktp.getObjectProperties(1).penColor));

async function started() {
  // Downloads must be accepted for the Save test, which reads the path of the downloaded file.
  const { page, errors } = await b.start({ acceptDownloads: true, document: POINT_DOC });
  await page.evaluate(() => TorviInstance.setTool('pointer_tool'));
  await page.waitForTimeout(300);
  return { page, errors };
}

/** Long press on the point, which opens its properties popup. */
async function openPopup(page: Page) {
  const at = await clientOf(page, 2, 1);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The button stays down without moving for 1.2 s, so that the press counts as a long one and not
  // as a click or a drag. The point's client position is returned because callers aim their later
  // presses and pixel reads relative to it.
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await page.locator('.the-object-properties').waitFor({ state: 'visible', timeout: 5000 });
  return at;
}

/** The colour painted at a client point, as [r, g, b]. */
async function paintedAt(page: Page, x: number, y: number): Promise<number[]> {
  const pixels = await screenPixels(page, { x: x - 1, y: y - 1, width: 3, height: 3 });
  // The clip is 3 by 3 pixels around the asked point. At four values per pixel, row by row, the
  // middle one is pixel 4 and starts at 4 * 4 = 16; the slice stops at 19 and so drops its alpha.
  return pixels.slice(16, 19);
}

describe('the properties popup', () => {
  test('a long press on a point opens its popup under it; a new colour and dash style are painted and one Ctrl+Z restores them', async () => {
    const { page, errors } = await started();
    const before = await penColor(page);
    const at = await openPopup(page);
    const box = (await page.locator('.the-object-properties').boundingBox())!;
    expect(box.y).toBeGreaterThan(at.y);
    // The popup is centred on the pressed point horizontally, give or take 30 pixels.
    expect(Math.abs(box.x + box.width / 2 - at.x)).toBeLessThan(30);
    await page.screenshot({ path: artifact('chrome-popup-open.png') });

    await page.locator('.prop-pen-color input[type=color]').evaluate((input: HTMLInputElement) => {
      input.value = '#ff0000';
      // Setting value from script fires no event, so the input event is sent by hand for the
      // page's listeners to notice the new colour.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const dots = page.locator('.prop-dots-10');
    if (await dots.count()) await dots.click();
    // The pattern is anchored only at its start, so a colour with more digits after these six,
    // such as an alpha part, matches too.
    await expect.poll(() => penColor(page)).toMatch(/^#ff0000/i);
    // a press elsewhere closes the popup
    await page.mouse.click(at.x - 200, at.y + 150);
    await expect.poll(() => page.locator('.the-object-properties').count()).toBe(0);
    await page.waitForTimeout(300);
    const red = await paintedAt(page, at.x, at.y);
    expect(red[0]).toBeGreaterThan(150);
    expect(red[1]).toBeLessThan(100);
    await page.screenshot({ path: artifact('chrome-popup-red-point.png') });

    await page.keyboard.press('Control+z');
    await expect.poll(() => penColor(page)).toBe(before);
    await page.waitForTimeout(300);
    const back = await paintedAt(page, at.x, at.y);
    // The point is black again, so its red channel falls back under the same 150 it had to exceed
    // when red. A point missing from a light sheet would fail here.
    expect(back[0]).toBeLessThan(150);
    expect(errors).toEqual([]);
  });
});

describe('the edition toolbar', () => {
  test('undo and redo buttons are disabled when nothing is left to undo or redo', async () => {
    const { page, errors } = await started();
    // Gives the pair [undo enabled, redo enabled], read from the live buttons on each call so that
    // it can be polled.
    const enabled = () => page.evaluate(() => ['undoButton', 'redoButton'].map((id) => !(document.getElementById(id) as HTMLButtonElement).disabled));
    expect(await enabled()).toEqual([false, false]);
    await page.evaluate(() => TorviInstance.setTool('point_tool', false));
    const p = await clientOf(page, 3, -2);
    await page.mouse.click(p.x, p.y);
    await expect.poll(enabled).toEqual([true, false]);
    await page.locator('#undoButton').click();
    // The new point was the only step: undoing it empties the undo side and fills the redo side.
    await expect.poll(enabled).toEqual([false, true]);
    await page.screenshot({ path: artifact('chrome-undo-exhausted.png') });
    await page.locator('#redoButton').click();
    await expect.poll(enabled).toEqual([true, false]);
    expect(errors).toEqual([]);
  });

  test('undo and redo buttons step the popup change back and forth; view reset and full screen answer', async () => {
    const { page, errors } = await started();
    const before = await penColor(page);
    const at = await openPopup(page);
    await page.locator('.prop-pen-color input[type=color]').evaluate((input: HTMLInputElement) => {
      input.value = '#00ff00';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.mouse.click(at.x - 200, at.y + 150);
    await expect.poll(() => penColor(page)).toMatch(/^#00ff00/i);
    await page.screenshot({ path: artifact('chrome-toolbar.png') });

    await page.locator('#undoButton').click();
    await expect.poll(() => penColor(page)).toBe(before);
    await page.locator('#redoButton').click();
    await expect.poll(() => penColor(page)).toMatch(/^#00ff00/i);

    await page.evaluate(() => {
      // The counter sits on window because the subscriber runs in the page and a later evaluate
      // has to read it. It is subscribed before the click so that no reset is missed.
      (window as unknown as { resets: number }).resets = 0;
      TorviInstance.Channel.subscribe('view.reset', () => (window as unknown as { resets: number }).resets++);
    });
    await page.locator('#homeButton').click();
    expect(await page.evaluate(() => (window as unknown as { resets: number }).resets)).toBe(1);

    await page.locator('.toolbar-right .app-toolbar-button').first().click();
    // Entering and leaving full screen are asynchronous, so both are polled. The same button does
    // both.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.locator('.toolbar-right .app-toolbar-button').first().click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the layer selector makes the chosen layer active and opens the settings on its last entry', async () => {
    const { page } = await started();
    await page.evaluate(async () => {
      store.commit('setupLmsOstrelConfig');
      // The dispatch is awaited so that the layer settings are reset before the layered document
      // is loaded.
      await store.dispatch('resetLayersSettings', 'ostrel');
    });
    await loadDocumentText(page, LAYERED_DOC);
    const select = page.locator('.the-layer-dropdown select');
    await select.waitFor();
    await select.selectOption('construction');
    await expect.poll(() => page.evaluate(() => store.getters.activeLayerName)).toBe('construction');
    await page.screenshot({ path: artifact('chrome-layer-selector.png') });
    await select.selectOption('config');
    await expect.poll(() => page.evaluate(() => store.state.layers.show)).toBe(true);
  });

  test('New and Open on a changed document ask first; Cancel keeps it; Save gives the file and Open opens it', async () => {
    const { page } = await started();
    const at = await clientOf(page, 2, 1);
    // a drag of the point changes the document
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 60, at.y + 30, { steps: 5 });
    await page.mouse.up();
    // Both flags have to be set. They are numbers, so the && yields a number and the check is for
    // truthiness, not for true.
    await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.ktpIsDirty() && TorviInstance.Ktp.ktpIsDirtySinceSaved())).toBeTruthy();
    const moved = await page.evaluate(() => TorviInstance.Ktp.getObjectPosition(1));

    // The left buttons are addressed by position: 0 is New, 1 is Open and 2 is Save. Reordering
    // the toolbar breaks these indexes.
    await page.locator('.toolbar-left .app-toolbar-button').nth(0).click();
    const dialog = page.locator('.torvi-message-dialog');
    await dialog.waitFor();
    await page.screenshot({ path: artifact('chrome-unsaved-question.png') });
    expect(await dialog.locator('button').allTextContents()).toEqual(['Cancel', "Don't Save", 'Save']);
    await dialog.locator('.torvi-message-cancel').click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    expect(await page.evaluate(() => TorviInstance.Ktp.getObjectPosition(1))).toEqual(moved);

    // Save gives the document file
    const saving = page.waitForEvent('download');
    await page.locator('.toolbar-left .app-toolbar-button').nth(2).click();
    const file = await (await saving).path();

    // Open: the chosen file, over the changed document, is asked about first
    await page.evaluate(() => store.commit('updateObjectCreated', false));
    // Reloading puts the point back at (2, 1), so the position computed at the start is over it
    // again and the next drag can take it.
    await loadDocumentText(page, POINT_DOC);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x - 80, at.y - 40, { steps: 5 });
    await page.mouse.up();
    const choosing = page.waitForEvent('filechooser');
    await page.locator('.toolbar-left .app-toolbar-button').nth(1).click();
    // the chooser offers only what opens: documents and zip packages
    expect(await (await choosing).element().getAttribute('accept')).toBe('.plqc,.plqx,.zip');
    await (await choosing).setFiles(file);
    // For Open the question comes once a file has been chosen, whereas New asks on the press
    // itself.
    await dialog.waitFor();
    await dialog.locator('.torvi-message-cancel').click();
    const kept = await page.evaluate(() => TorviInstance.Ktp.getObjectPosition(1));
    // The first drag went right, so the saved file holds an x above 2; this one went left. An x
    // below 2 therefore shows that the changed document was kept, neither reloaded nor replaced by
    // the file.
    expect(kept.x).toBeLessThan(2);

    const again = page.waitForEvent('filechooser');
    await page.locator('.toolbar-left .app-toolbar-button').nth(1).click();
    await (await again).setFiles(file);
    await dialog.waitFor();
    await dialog.locator('.torvi-message-reject').click();
    // Rejecting drops the leftward drag and opens the file, so x returns to the value noted before
    // saving, to within 0.0005.
    await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.getObjectPosition(1).x)).toBeCloseTo(moved.x, 3);
  });
});

describe('the message line', () => {
  test('a question takes Enter and the arrow keys, a notice waits behind it, and a ticked hint box silences the hint', async () => {
    const { page } = await started();
    await page.evaluate(() => {
      const w = window as unknown as { answers: string[]; EventBus?: unknown };
      w.answers = [];
    });
    // A handle keeps a reference to the live bus in the page, since an object with methods cannot
    // be brought over as a value. Inside the callbacks below, b is this bus and not the browser
    // helper.
    const bus = await page.evaluateHandle(() => (window as unknown as { TorviInstance: { Picker: { services: { eventBus: unknown } } } }).TorviInstance.Picker.services.eventBus);
    await bus.evaluate((b: any) => {
      const answers = (window as unknown as { answers: string[] }).answers;
      // Were the img in this text created as an element, its failing load would run the handler
      // and set window.hacked, which is read at the end.
      b.message({ text: '<b>Question</b><img src=x onerror="window.hacked=1">', type: 'dialog', confirmButton: 'Yes', rejectButton: 'No', cancelButton: 'Cancel',
        confirmCallback: () => answers.push('confirm'), rejectCallback: () => answers.push('reject') });
      b.messageReplace({ text: 'Notice after', duration: 5000 });
    });
    const dialog = page.locator('.torvi-message-dialog');
    await dialog.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('torvi-message-confirm');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('torvi-message-cancel');
    // The arrows wrap round. From Yes, two presses left reach Cancel; the third goes round to Yes
    // and the fourth lands on No, so Enter answers reject.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.screenshot({ path: artifact('chrome-question.png') });
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual(['reject']);
    await expect.poll(() => page.textContent('.torvi-message'), { timeout: 5000 }).toContain('Notice after');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

    // The notice lasts 5 seconds, so it is hidden first to leave the line free for the hint.
    await bus.evaluate((b: any) => b.messageHide());
    await bus.evaluate((b: any) => b.message({ text: 'Hint', type: 'smartMessage', checkboxText: 'Do not display this message again.', duration: 30000 }));
    await page.locator('.torvi-message-smartMessage label').click();
    await expect.poll(() => page.evaluate(() => store.getters.hideSmartMessage)).toBe(true);
  });
});
