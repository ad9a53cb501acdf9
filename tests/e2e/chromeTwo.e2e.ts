/*
 * Checks the parts of the application that surround the figure: the on-screen keyboard, the
 * notebook loader, the tool help panel, the blur notices, the update card and the teacher's tool
 * buttons. The tests act through taps, drops, drags, window resizes or a fake updater, then look
 * at what is visible, at the store or at the saved figure text. Since the interface reacts with a
 * delay, many expectations poll until they hold, and fixed waits serve mainly where nothing is
 * supposed to change. The tests start pages of their own, so none relies on the state another
 * leaves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser, type Viewport } from './browser';
import { figureText, type AppView } from './pageView';

const b = useBrowser();
declare const TorviInstance: AppView;

/** The application page in a touch-screen browser (its tool help as on a first visit). */
const openTouchPage = (viewport?: Viewport) => b.start({ touch: true, toolsHelp: true, viewport });

async function tapKey(page: Page, pad: string, key: string): Promise<void> {
  // Takes the first match in case a key is present more than once in the pad. A tap needs a page
  // opened with touch, as openTouchPage does.
  await page.locator(`#vKeyboard ${pad} [data-skbtn="${key}"]`).first().tap();
}

describe('on-screen keyboard', () => {
  test('a number text tapped open under the number tool shows the numeric keyboard, whose keys type the number', { timeout: 120_000 }, async () => {
    const { page, errors } = await openTouchPage();
    await loadDocumentText(page, figureDocument(''));
    await page.evaluate(() => TorviInstance.setTool('free_number_tool', false));
    // The tap lands on the figure's origin, converted to screen coordinates; with the number tool
    // active it is what opens the number for typing.
    const at = await clientOf(page, 0, 0);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => page.evaluate(() => store.getters.visualKeyboard.type ?? null), POLL).toBe('num');
    await expect(page.locator('#vKeyboard').isVisible()).resolves.toBe(true);
    await expect(page.locator('#vKeyboard .simple-keyboard-main').isVisible()).resolves.toBe(false);
    // Types 425; the backspace and the 7 that follow turn it into 427, so both deleting and adding
    // are covered.
    for (const key of ['{numpad4}', '{numpad2}', '{numpad5}']) await tapKey(page, '.simple-keyboard-numpad', key);
    await page.screenshot({ path: artifact('chrome-two-numpad.png') });
    await tapKey(page, '.simple-keyboard-numpad', '{backspace}');
    await tapKey(page, '.simple-keyboard-numpad', '{numpad7}');
    // a physical key typed into another field stays there
    await page.evaluate(() => {
      const field = Object.assign(document.createElement('input'), { id: 'other-field' });
      document.body.append(field);
      field.focus();
    });
    // Had the keyboard caught this key as well, the number would have become 4279.
    await page.keyboard.press('9');
    // The field gives up the focus first, so that the Enter below is not typed into it.
    await page.evaluate(() => document.getElementById('other-field')!.blur());
    // a physical Enter ends the edition of a number
    await page.keyboard.press('Enter');
    // The comma in the pattern closes the number: 4279 would not match.
    await expect.poll(() => figureText(page), POLL).toMatch(/free_number num=427,/);
    await expect.poll(() => page.locator('#vKeyboard').isVisible(), POLL).toBe(false);
    expect(errors).toEqual([]);
  });
});

/** Drops a file, or a text selection, on an element as a browser drop does. */
async function drop(page: Page, selector: string, content: { file?: [string, string]; text?: string }): Promise<void> {
  // A DataTransfer can be built in the page but not in the test's process, so a handle to it is
  // kept and the same object is passed to both events.
  const transfer = await page.evaluateHandle(({ file, text }) => {
    const data = new DataTransfer();
    // The pair is name then contents, while the File constructor takes the contents first.
    if (file) data.items.add(new File([file[1]], file[0]));
    if (text) data.setData('text/plain', text);
    return data;
  }, content);
  // A real drop is preceded by dragover, so handlers relying on that order see the usual sequence.
  await page.dispatchEvent(selector, 'dragover', { dataTransfer: transfer });
  await page.dispatchEvent(selector, 'drop', { dataTransfer: transfer });
}

describe('notebook loader', () => {
  test('a dropped notebook opens under the dialog, which then goes; a text drop is refused', { timeout: 120_000 }, async () => {
    // the notebook is written by the engine's own save
    const maker = await b.start({ document: figureDocument(['1 point name="Q" num=2,1', '2 point name="R" num=-3,-1', '3 segment parents=1,2'].join('\n')) });
    const notebook = await maker.page.evaluate(() => TorviInstance.Ktp.saveDocument());
    await maker.page.close();

    const { page, errors } = await b.start({ path: 'index.html?loader=true' });
    await expect(page.locator('.modal-file-loader-dialog').isVisible()).resolves.toBe(true);
    // The #validate button carries the class "invalid" while there is nothing to open; the counts
    // of 1 and 0 below follow that state.
    await expect(page.locator('#validate.invalid').count()).resolves.toBe(1);
    await page.locator('#activity-url-notebook').fill('https://Example.org/x');
    await expect(page.locator('#error-url').isVisible()).resolves.toBe(true);
    // An accepted address clears both signs of refusal, the error line and the greyed button.
    await page.locator('#activity-url-notebook').fill('https://example.org/x.plqc');
    await expect(page.locator('#error-url').isVisible()).resolves.toBe(false);
    await expect(page.locator('#validate.invalid').count()).resolves.toBe(0);
    // a cleared address is no address: the error line comes back and the next button is greyed
    await page.locator('#activity-url-notebook').fill('');
    await expect(page.locator('#error-url').isVisible()).resolves.toBe(true);
    await expect(page.locator('#validate.invalid').count()).resolves.toBe(1);

    // The button was already greyed by the emptied address, so this checks that dropped text gives
    // a message and does not enable it.
    await drop(page, '#drop_zone', { text: 'some words' });
    await expect(page.locator('#is_drop').innerText()).resolves.toBe('Seul un fichier peut être déposé ici.');
    await expect(page.locator('#validate.invalid').count()).resolves.toBe(1);

    await drop(page, '#drop_zone', { file: ['notebook.plqc', notebook] });
    await expect(page.locator('#is_drop').innerText()).resolves.toBe('Le fichier a bien été chargé');
    await page.screenshot({ path: artifact('chrome-two-loader.png') });
    await page.locator('#validate').click();
    await expect.poll(() => page.locator('.modal-file-loader-dialog').isVisible(), POLL).toBe(false);
    // Point R exists in the notebook saved above, so finding it in the figure text proves that the
    // dropped file was opened, not merely that the dialog went away.
    await expect.poll(() => figureText(page), POLL).toMatch(/point name="R"/);
    await page.screenshot({ path: artifact('chrome-two-loader-opened.png') });
    expect(errors).toEqual([]);
  });

  test('a refused notebook leaves the dialog up and says so', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ path: 'index.html?loader=true' });
    // The file is dropped without complaint being expected yet; the refusal is looked for after
    // the button is clicked, when the contents have to be opened.
    await drop(page, '#drop_zone', { file: ['broken.plqc', 'not a notebook'] });
    await page.locator('#validate').click();
    await expect.poll(() => page.locator('#error-url').innerText(), POLL).toBe("Ce cahier n'a pas pu être ouvert.");
    await expect(page.locator('.modal-file-loader-dialog').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('tool help panel', () => {
  // the double click is told by its releases' times: on a loaded machine the synthetic clicks can
  // arrive further apart than a user's, so the test is given a second try
  test('the help follows the current tool, floats when dragged and docks again on a double click', { timeout: 120_000, retry: 2 }, async () => {
    const { page, errors } = await b.start({ toolsHelp: true });
    const setTool = (name: string) => page.evaluate((n) => TorviInstance.setTool(n, false), name);
    // The number of miniatures tells which help is shown: 1 for the segment tool, 5 for the area
    // tool.
    const miniatures = () => page.locator('.tools-help .tools-help-miniature').count();
    const toolWidth = () => page.evaluate(() => store.state.toolsHelp.toolWidth);
    await setTool('segment_tool');
    await expect.poll(miniatures, POLL).toBe(1);
    await setTool('area_tool');
    await expect.poll(miniatures, POLL).toBe(5);
    await expect.poll(() => page.locator('.tools-help-loading').isVisible(), POLL).toBe(false);
    await setTool('virtual_calculator_tool');
    // The count is already 5, so a poll would succeed at once. The wait leaves time for a wrong
    // change to show, before checking that the calculator tool kept the previous help.
    await page.waitForTimeout(300);
    expect(await miniatures()).toBe(5);
    await setTool('rp_pentagon_tool');
    await expect.poll(() => page.locator('.tools-help-description').innerText(), POLL).toBe('Regular pentagon through the center and then a vertex.');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: artifact('chrome-two-help-docked.png') });
    const docked = (await page.locator('.tools-help').boundingBox())!;
    // The panel's right edge lies beyond 995 px, that is, docked at the right side of the window.
    expect(docked.x + docked.width).toBeGreaterThan(995);
    // The store holds the width reserved for the panel: its rounded width when docked, 0 when it
    // floats or is closed.
    await expect.poll(toolWidth, POLL).toBe(Math.round(docked.width));
    // the page keeps clear of the docked panel
    const canvasRight = () => page.evaluate(() => document.getElementById('renderCanvas1')!.getBoundingClientRect().right);
    // The canvas must end where the panel begins, give or take a pixel. This position is the
    // reference for the later checks that the room is given back.
    await expect.poll(canvasRight, POLL).toBeLessThanOrEqual(docked.x + 1);

    // a small move keeps it docked, a longer one makes it float under the pointer
    const perCm = await page.evaluate(() => store.state.gfx.pixelXPerCm);
    const header = page.locator('.tools-help-header');
    const grip = (await header.boundingBox())!;
    const x0 = grip.x + grip.width / 2;
    const y0 = grip.y + grip.height / 2;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // 0.4 cm is too short to undock the panel. The button stays down, so the next move continues
    // the same drag.
    await page.mouse.move(x0 - 0.4 * perCm, y0);
    expect(await page.locator('.tools-help.docked').count()).toBe(1);
    await page.mouse.move(x0 - 300, y0 + 100, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => page.locator('.tools-help.floating').count(), POLL).toBe(1);
    await expect.poll(toolWidth, POLL).toBe(0);
    await page.screenshot({ path: artifact('chrome-two-help-floating.png') });
    const floated = (await header.boundingBox())!;
    // The header was gripped at its centre and moved 300 px left, so its centre should now be at
    // x0 - 300, within 3 px.
    expect(Math.abs(floated.x + floated.width / 2 - (x0 - 300))).toBeLessThan(3);

    // floating, it keeps no room either: wait for the page to take the width back before the double click
    await expect.poll(canvasRight, POLL).toBeGreaterThan(docked.x + 50);
    await header.dblclick();
    await expect.poll(() => page.locator('.tools-help.docked').count(), POLL).toBe(1);
    await expect.poll(toolWidth, POLL).toBeGreaterThan(0);
    // closed, it keeps no room on the page
    await page.locator('.tools-help-close').click();
    await expect.poll(toolWidth, POLL).toBe(0);
    await expect.poll(canvasRight, POLL).toBeGreaterThan(docked.x + 50);
    expect(errors).toEqual([]);
  });
});

describe('display blur', () => {
  test('an upright phone blurs the application and asks for landscape, until it is turned', { timeout: 120_000 }, async () => {
    // Higher than wide, 400 × 700, with touch: what the application takes for a phone held
    // upright.
    const { page, errors } = await openTouchPage({ width: 400, height: 700 });
    const filter = () => page.evaluate(() => document.getElementById('maindiv1')!.style.filter);
    await expect.poll(filter, POLL).toBe('blur(1vh)');
    await expect(page.locator('.display-blur-text').innerText()).resolves.toBe('Please, turn your device in landscape.');
    await page.screenshot({ path: artifact('chrome-two-blur.png') });
    await page.setViewportSize({ width: 700, height: 400 });
    // An empty filter means the blur was removed, not replaced by a weaker one.
    await expect.poll(filter, POLL).toBe('');
    await expect(page.locator('.display-blur-box').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  const fromMoodle = 'index.html?env=LMS&isMoodle=1';
  const blurred = (page: Page) => page.evaluate(() => document.getElementById('maindiv1')!.style.filter);

  test('a desktop screen of 1280 × 800 without touch is no tablet: a window made too small asks for full screen', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ path: fromMoodle, viewport: { width: 1280, height: 800 } });
    // At 1280 × 800 no request is shown, which makes the later one the effect of the smaller
    // window.
    await expect(page.locator('#fullScreenButton').count()).resolves.toBe(0);
    await page.setViewportSize({ width: 1000, height: 600 });
    await expect.poll(() => page.locator('#fullScreenButton').isVisible(), POLL).toBe(true);
    await expect.poll(() => blurred(page), POLL).toBe('blur(1vh)');
    await expect(page.locator('.display-blur-text').first().innerText()).resolves.toBe('(Re) Zoom in or press the full screen button above.');
    await page.screenshot({ path: artifact('chrome-two-fullscreen-request.png') });
    expect(errors).toEqual([]);
  });

  test('an upright tablet of 768 × 1024 with touch is a tablet: neither full screen nor landscape is asked', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ path: fromMoodle, touch: true, viewport: { width: 768, height: 1024 } });
    // Absence cannot be polled for, as it would hold immediately; half a second gives an unwanted
    // notice the time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('.display-blur-box').count()).resolves.toBe(0);
    expect(await blurred(page)).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('update notice', () => {
  test('with a fake updater the card walks through available, downloading, error and downloaded', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({
      initScript: () => {
        // Handlers are kept by message name, so the test can later play the desktop shell and send
        // any message to whatever the page has registered.
        const handlers: Record<string, ((d: unknown, arg?: unknown) => void)[]> = {};
        const sent: string[] = [];
        // A name without handlers is ignored. Handlers get an object with the channel's name first
        // and the optional data second, the shape their type declares.
        const send = (name: string, arg?: unknown) => (handlers[name] ?? []).forEach((h) => h({ channel: name }, arg));
        Object.assign(window, {
          fakeUpdater: { sent, send },
          updaterBack: {
            // The answer is sent from a timeout, after the calling code has finished, so a handler
            // registered just after the request still receives it.
            app_version: () => (sent.push('app_version'), setTimeout(() => send('app_version', { version: '9.9.9' }))),
            download_update: () => sent.push('download_update'),
            restart_app: () => sent.push('restart_app'),
            // The first registration under a name creates its list; later ones are added to it.
            on: (name: string, h: (d: unknown, arg?: unknown) => void) => (handlers[name] ??= []).push(h),
          },
        });
      },
    });
    type Fake = { fakeUpdater: { sent: string[]; send(name: string): void } };
    const shell = (name: string) => page.evaluate((n) => (window as unknown as Fake).fakeUpdater.send(n), name);
    // The version request is left out, since the page makes it by itself; what remains are the
    // requests caused by the card's buttons.
    const sent = () => page.evaluate(() => (window as unknown as Fake).fakeUpdater.sent.filter((s) => s !== 'app_version'));
    const card = page.locator('#desktopNotification');
    const message = () => card.locator('.desktop-updater-message').innerText();
    const download = card.locator('.desktop-updater-download');
    const restart = card.locator('.desktop-updater-restart');
    await expect(card.isVisible()).resolves.toBe(false);

    await shell('update_available');
    await expect.poll(message, POLL).toBe('A new update is available. Would you like to install it?');
    // Download and restart exclude each other: the first is offered here, the second once the
    // update has been downloaded.
    expect([await download.isVisible(), await restart.isVisible()]).toEqual([true, false]);
    await download.click();
    await expect.poll(message, POLL).toBe('A new update is available. Downloading now...');
    // Disabled during the download, the button cannot send a second request; the error message
    // further down enables it again.
    await expect(download.isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: artifact('chrome-two-update-downloading.png') });
    expect(await sent()).toEqual(['download_update']);

    // a failed download says so and can be started again
    await shell('update_error');
    await expect.poll(message, POLL).toBe('The update could not be downloaded. Please try again later.');
    await expect(download.isDisabled()).resolves.toBe(false);
    await page.screenshot({ path: artifact('chrome-two-update-error.png') });
    await download.click();
    // The request appears twice, so the second click really started a new download and did not
    // just change the message.
    expect(await sent()).toEqual(['download_update', 'download_update']);

    await shell('update_downloaded');
    await expect.poll(message, POLL).toBe('Update Downloaded. It will be installed on restart. Restart now?');
    expect([await download.isVisible(), await restart.isVisible()]).toEqual([false, true]);
    await page.screenshot({ path: artifact('chrome-two-update-downloaded.png') });
    await restart.click();
    expect(await sent()).toEqual(['download_update', 'download_update', 'restart_app']);
    await card.locator('.desktop-updater-close').click();
    await expect.poll(() => card.isVisible(), POLL).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('teacher piles', () => {
  test('at 1280 × 800 the input-box button of the teacher sits whole below the toolbar', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ path: 'index.html?profile=teacher', viewport: { width: 1280, height: 800 }, piles: true });
    // All is measured in one call in the page, so the positions and the hit tests belong to the
    // same layout.
    const placed = await page.evaluate(() => {
      const button = document.getElementById('pileitem.0.bactive')!;
      const r = button.getBoundingClientRect();
      // Asks which element is topmost at a point: a button that is present but covered gives
      // false. An icon inside the button counts as the button.
      const under = (x: number, y: number) => button.contains(document.elementFromPoint(x, y));
      // The point 2 px below the top edge would be the first to disappear under a toolbar
      // overlapping the button, which the centre alone would not reveal.
      return {
        tool: button.dataset.tool,
        centre: under(r.x + r.width / 2, r.y + r.height / 2),
        topEdge: under(r.x + r.width / 2, r.y + 2),
        clear: r.top >= document.getElementById('ui-the-vantrel-toolbar')!.getBoundingClientRect().bottom,
      };
    });
    await page.screenshot({ path: artifact('chrome-two-teacher-piles.png') });
    expect(placed).toEqual({ tool: 'text_zone_tool', centre: true, topEdge: true, clear: true });
    expect(errors).toEqual([]);
  });
});
