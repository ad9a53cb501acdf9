/*
 * Plays a one-question activity in a real browser and checks which layers appear after right and
 * wrong answers. A generated document is opened, an answer is set through the page's engine, and
 * an attempt is dispatched on the page's store. Each attempt is awaited before the state is read,
 * because layers, validation flag and counter are compared together. A separate test works the
 * settings dialog with mouse and keyboard, then reads the resulting record from the store.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, useBrowser } from './browser';
import { ACTIVITY_LAYERS, activityDocument, quoted, storedSettings } from './documents';

const b = useBrowser();

/**
 * One line of figure text: the id, the position and the layer, with the words wrapped in markup
 * and quoted.
 */
const text = (id: number, layer: number, y: number, words: string) =>
  `${id} free_text num=-8,${y},12,1 layer=${layer} text=${quoted(`<FONT face="Arial" size="18">${words}</FONT>`)}`;

/** A one-question activity: the answer zone 2 expects 2x+1; each feedback layer holds one text. */
function oneQuestion(settings: object): string {
  // Ids must be unique within the figure. The answer zone takes id 2, the id that the answer
  // helper writes to.
  const figure = [
    text(1, 8, 6, 'Write 2x + 1 another way:'),
    `2 text_zone num=-8,4,6,1.2,3 layer=8 text="?","eq_tree","2x+1"`,
    text(3, 3, 1, 'Well done!'),
    text(4, 5, 1, 'Not quite.'),
    text(5, 6, 1, 'Hint: the order of the terms does not matter.'),
    text(6, 7, 1, 'Solution: 1 + 2x'),
  ].join('\n');
  return activityDocument(ACTIVITY_LAYERS, figure, storedSettings(settings));
}

/**
 * Help is due after one try and the solution after two; only the total number of attempts varies
 * between tests.
 */
const SETTINGS = (attempts: number) => ({
  help: { used: true, data: { numberOfTries: { type: 'number', value: 1 } } },
  solution: { used: true, data: { numberOfTries: { type: 'number', value: 2 } } },
  parameters: { data: { weightedScore: { type: 'toggle', value: false }, attempts: { type: 'number', value: attempts } } },
});

/**
 * Plain data only, because the value is serialised on its way from the browser to the test.
 */
interface PageState {
  unmasked: string[];
  validation: boolean;
  attempt: number;
}

/** The layers the engine shows, by name, and the evaluation state of the page. */
const pageState = (page: Page) =>
  page.evaluate((): PageState => {
    const w = window as unknown as {
      store: { state: { flags: { showLMSValidationBtn: boolean }; evaluation: { currentAttempt: number } } };
      TorviInstance: { Ktp: { getPageLayers(): { list: { name: string; behavior: { masked?: boolean } }[] } } };
    };
    const { list } = w.TorviInstance.Ktp.getPageLayers();
    return {
      unmasked: list.filter((l) => !l.behavior.masked).map((l) => l.name).sort(),
      validation: w.store.state.flags.showLMSValidationBtn,
      attempt: w.store.state.evaluation.currentAttempt,
    };
  });

/** The student's answer, given to the zone through the engine as a committed edit gives it. */
const answer = (page: Page, value: string) =>
  page.evaluate((v) => {
    const app = (window as unknown as { TorviInstance: { Ktp: { setTextValue(id: number, text: string): void; updateOnscreen?: () => void } } }).TorviInstance;
    app.Ktp.setTextValue(2, v);
  }, value);

/** Presses the attempt button's action and waits until the attempt has been evaluated. */
const attempt = (page: Page) =>
  page.evaluate(async () => {
    const store = (window as unknown as { store: { state: { evaluation: { currentAttempt: number } }; dispatch(n: string): Promise<unknown> } }).store;
    // Read before dispatching: if the counter rose during the dispatch itself, a later reading
    // would make the loop wait for a second change.
    const before = store.state.evaluation.currentAttempt;
    // Not awaited, since the counter is the signal to go on. The catch keeps a failed dispatch
    // from becoming an unhandled rejection.
    void store.dispatch('attemptAnswer').catch(() => undefined);
    // Looks every 50 ms without a limit of its own; if the counter never moves, the test ends by
    // its timeout.
    while (store.state.evaluation.currentAttempt === before) await new Promise((r) => setTimeout(r, 50));
  });

async function openActivity(attempts: number) {
  const { page, errors } = await b.start({ document: oneQuestion(SETTINGS(attempts)) });
  // The document loads asynchronously, so an answer given before the student layer is active could
  // come too early.
  await page.waitForFunction(() => (window as unknown as { store: { getters: { activeLayerName: string | null } } }).store.getters.activeLayerName === 'student');
  return { page, errors };
}

describe('an activity checks the student answer', () => {
  test('an equivalent answer shows the success layer and the validation', async () => {
    const { page, errors } = await openActivity(1);
    // Checked before answering, to show that no feedback layer is visible from the start.
    expect((await pageState(page)).unmasked).toEqual(['statement', 'student']);
    // The terms are in the other order than in the expected "2x+1", so a plain text comparison
    // would fail here.
    await answer(page, '1+2x');
    await attempt(page);
    // The single allowed attempt is used, and the counter already stands at 2, one past it.
    expect(await pageState(page)).toEqual({ unmasked: ['statement', 'student', 'success'], validation: true, attempt: 2 });
    await page.waitForTimeout(300);
    // Kept for people to look at; no expectation reads the picture.
    await page.screenshot({ path: artifact('activity-success.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a wrong answer shows help, then the solution after the last try', async () => {
    const { page, errors } = await openActivity(2);
    await answer(page, '2x+2');
    await attempt(page);
    // First wrong try of two: help appears, and validation stays off because an attempt remains.
    expect(await pageState(page)).toEqual({ unmasked: ['help', 'statement', 'student'], validation: false, attempt: 2 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('activity-help.png') });
    // The same wrong answer is still in the zone, so it need not be given again.
    await attempt(page);
    // The second try reaches the solution's limit of 2. The solution replaces help, and validation
    // comes on because no attempt is left.
    expect(await pageState(page)).toEqual({ unmasked: ['solution', 'statement', 'student'], validation: true, attempt: 3 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('activity-solution.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the activity settings dialog', () => {
  test('a teacher turns help on, sets its tries and closes the dialog by pressing beside it', async () => {
    // The size is fixed because the closing click below uses absolute coordinates.
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 } });
    await page.evaluate(() => {
      const store = (window as unknown as { store: { commit(name: string, payload?: unknown): void } }).store;
      store.commit('resetLayersSettings', 'ostrel');
      store.commit('showLayersSettings', true);
    });
    const help = page.locator('[data-setting="help"]');
    await help.locator('.app-setting-description .app-setting-switch').click();
    const tries = help.locator('input[type=number]');
    await tries.fill('3');
    // Leaving the field fires its change event, which fill alone does not.
    await tries.press('Tab');
    await page.locator('.app-setting-what').click();
    await page.screenshot({ path: artifact('activity-settings.png') });
    // A function, so that each call reads the store afresh.
    const record = () => page.evaluate(() => (window as unknown as { store: { getters: { layersSettings: Record<string, { used?: boolean; data?: Record<string, { value: unknown }> }> } } }).store.getters.layersSettings);
    expect((await record()).help).toEqual({ used: true, data: { numberOfTries: { type: 'number', value: 3 } } });
    // The test never types into this setting, yet it is expected to equal the 3 tries given to
    // help.
    expect((await record()).parameters!.data!.attempts!.value).toBe(3);
    // Near the lower left corner of the 1000 by 760 page, outside the dialog. A smaller viewport
    // or a larger dialog would need another point.
    await page.mouse.click(10, 740);
    // Polled, as the frame may leave the page a moment after the click.
    await expect.poll(() => page.locator('.premium-settings-frame').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
