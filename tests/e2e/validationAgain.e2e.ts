// A weighted activity validated twice by the student: the second press shows the score the first gave.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { activityDocument, storedSettings } from './documents';
import { tap } from './pileGestures';
import { shownMessage } from './pageView';

const b = useBrowser();

/**
 * Feeds both the activity's settings and the expected score, so those two stay in step. The
 * toolbar pattern in the test spells out its 3 by hand and has to change with it.
 */
const ATTEMPTS = 3;
const QUESTION = activityDocument(
  [[1, 'student'], [3, 'success'], [8, 'statement']],
  [
    '1 free_text num=-8,6,12,1 layer=8 text="Write 2x + 2 another way:"',
    '2 text_zone num=-5,3,4,1.2,3,1 layer=8 text="?","eq_tree","2x+2"',
    '3 free_text num=-5,-2,8,1 layer=3 text="Well done!"',
  ].join('\n'),
  storedSettings({ parameters: { data: { weightedScore: { type: 'toggle', value: true }, attempts: { type: 'number', value: ATTEMPTS } } } }),
);

/** The weight of a success at attempt n of t: 1 at the first, a half at the last, linear between. */
const weighted = (n: number, t: number) => Math.round(100 * (1 - (0.5 * (n - 1)) / (t - 1)));

async function attempt(page: Page, answer: string) {
  const at = await clientOf(page, -4, 2.5);
  await page.mouse.click(at.x, at.y);
  // Selects what the zone already holds, so the second answer replaces the first instead of being
  // added to it.
  await page.keyboard.press('Control+a');
  await page.keyboard.type(answer);
  await page.keyboard.press('Enter');
  await tap(page, '.attempt-button');
}

/**
 * No message reads as an empty string, which lets the test poll for its absence as well as for its
 * text.
 */
const message = async (page: Page) => (await shownMessage(page))?.text ?? '';

describe('the validation of a weighted activity', () => {
  test('pressed again after a success at the second attempt, it shows the same score', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ path: 'index.html?student_test=1', viewport: { width: 1100, height: 760 }, document: QUESTION });
    await expect.poll(() => page.locator('.attempt-button').isVisible(), POLL).toBe(true);
    // 2x+1 is not equal to 2x+2, so this attempt fails and the counter moves on to 2 / 3.
    await attempt(page, '2x+1');
    await expect.poll(() => page.locator('.toolbar-attempt').innerText(), POLL).toMatch(/2\s*\/\s*3/);
    // 2(x+1) expands to 2x+2, a success at attempt 2.
    await attempt(page, '2(x+1)');
    await expect.poll(() => page.locator('.validation-button').isVisible(), POLL).toBe(true);
    // With n = 2 and t = 3 this is 100 · (1 - 0.5 · 1 / 2) = 75.
    const score = `The evaluation score is: ${weighted(2, ATTEMPTS)}/100`;
    for (let press = 0; press < 2; press++) {
      await expect.poll(() => page.locator('.validation-button').evaluate((el) => el.classList.contains('disabled')), POLL).toBe(false);
      // The message must be gone before each press: a score left from the first would satisfy the
      // check below even if the second press did nothing.
      await expect.poll(() => message(page), POLL).toBe('');
      await tap(page, '.validation-button');
      await expect.poll(() => message(page), POLL).toBe(score);
      await page.screenshot({ path: artifact(`validation-again-${press + 1}.png`) });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
