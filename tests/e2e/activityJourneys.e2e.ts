// An activity walked whole: a teacher makes an answer zone and its feedback with the mouse and
// the keyboard, then a student answers it in the student-test window and sees the verdict.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser, waitForScene } from './browser';
import { choosePileTool, clickAt, tap, tapId } from './pileGestures';
import { activeTextId, figureLines, shownMessage, toolName } from './pageView';

const b = useBrowser();

/** Where the teacher puts the answer zone and the success text, in page cm. */
const ZONE: [number, number] = [-5, 3];
const INSIDE_ZONE: [number, number] = [-4, 2.5];

const chooseLayer = (page: Page, label: string) => page.locator('.the-layer-dropdown select').selectOption({ label });

/** The zone's box on screen and the words drawn in it (the overlay that is under the zone's centre). */
async function zoneUnderCentre(page: Page): Promise<string> {
  const at = await clientOf(page, ...INSIDE_ZONE);
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)?.closest('[id^="torviText"]') as HTMLElement | null;
    return el?.innerText.trim() ?? 'no zone here';
  }, at);
}

/** Double click into the zone, replace what it holds by `words`, leave it by a press on the empty sheet. */
async function writeInZone(page: Page, words: string) {
  const at = await clientOf(page, ...INSIDE_ZONE);
  await page.mouse.dblclick(at.x, at.y);
  await page.keyboard.press('Control+a');
  await page.keyboard.type(words);
  await clickAt(page, 6, -5);
}

interface Question {
  /** The zone's input type and, for an expression, its test, as the properties popup names them. */
  type: 'Expression' | 'Number';
  test?: string;
  expected: string;
}

/** The teacher's page: one answer zone, its expected answer, a success text and a weighted score. */
async function authorActivity(page: Page, question: Question) {
  await tapId(page, 'pileitem.0.bactive');
  await clickAt(page, ...ZONE);
  await expect.poll(() => zoneUnderCentre(page), POLL).toBe('?');

  const at = await clientOf(page, ...INSIDE_ZONE);
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await page.locator('.prop-input-type').selectOption({ label: question.type });
  if (question.test) await page.locator('.prop-condition').selectOption({ label: question.test });
  await page.screenshot({ path: artifact('journey-teacher-zone-properties.png') });
  await clickAt(page, 6, -5);

  await chooseLayer(page, 'Expected answers');
  await writeInZone(page, question.expected);
  await expect.poll(() => zoneUnderCentre(page), POLL).toBe(question.expected);
  await page.screenshot({ path: artifact('journey-teacher-expected.png') });

  await chooseLayer(page, 'Success feedback');
  await choosePileTool(page, 8, 0);
  await expect.poll(() => toolName(page), POLL).toBe('text_tool');
  await clickAt(page, -5, -2);
  await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
  await page.keyboard.type('Well done!');
  await clickAt(page, 6, -5);

  await chooseLayer(page, 'Configuration...');
  await page.locator('[data-parameter="weightedScore"] .app-setting-switch').click();
  await page.mouse.click(10, 740);
  await chooseLayer(page, 'Instructions');
  await expect.poll(() => zoneUnderCentre(page), POLL).toBe('?');
  await page.screenshot({ path: artifact('journey-teacher-statement.png') });
}

/** The student-test window the toolbar's button opens, started and its terms dismissed. */
async function openStudentTest(page: Page): Promise<Page> {
  const [student] = await Promise.all([page.waitForEvent('popup'), tap(page, '.toolbar-item.rectangular')]);
  await student.setViewportSize({ width: 1100, height: 760 });
  await waitForScene(student);
  await expect.poll(() => student.evaluate(() => (window as unknown as { store: { getters: { activeLayerName: string } } }).store.getters.activeLayerName), POLL).toBe('student');
  return student;
}

/** The student types the answer in the zone, ends it with Enter and presses the attempt button. */
async function attempt(student: Page, answer: string) {
  const at = await clientOf(student, ...INSIDE_ZONE);
  await student.mouse.click(at.x, at.y);
  await student.keyboard.press('Control+a');
  await student.keyboard.type(answer);
  await student.keyboard.press('Enter');
  await tap(student, '.attempt-button');
}

const shownWords = (page: Page) => page.evaluate(() => document.getElementById('page-div')?.innerText.replace(/\s+/g, ' ').trim() ?? '');

describe('teacher, then student', () => {
  test('an answer zone made by the teacher judges the student: 2x+1 wrong, then 2(x+1) right, with the weighted score', async () => {
    const { page, errors } = await b.start({ path: 'index.html?profile=teacher', viewport: { width: 1100, height: 760 }, piles: true });
    await page.context().route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
    await authorActivity(page, { type: 'Expression', test: 'Equivalence', expected: '2x+2' });
    expect((await figureLines(page)).filter((l) => l.includes('text_zone'))).toEqual([expect.stringMatching(/text_zone num=[^ ]*,3,1 text="\?","eq_tree","2x\+2" layer=8$/)]);

    const student = await openStudentTest(page);
    expect(await zoneUnderCentre(student)).toBe('?');
    expect(await shownWords(student)).not.toContain('Well done!');
    expect(await student.locator('.toolbar-attempt').innerText()).toMatch(/1\s*\/\s*3/);

    // 2x + 1 is not 2x + 2 for x = 0
    await attempt(student, '2x+1');
    await expect.poll(() => student.locator('.toolbar-attempt').innerText(), POLL).toMatch(/2\s*\/\s*3/);
    expect(await shownWords(student)).not.toContain('Well done!');
    await student.screenshot({ path: artifact('journey-student-wrong.png') });

    // 2(x + 1) = 2x + 2 for every x
    await attempt(student, '2(x+1)');
    await expect.poll(() => shownWords(student), POLL).toContain('Well done!');
    await student.screenshot({ path: artifact('journey-student-right.png') });
    // a success at the second of three attempts keeps three quarters of the score
    await tap(student, '.validation-button');
    await expect.poll(async () => (await shownMessage(student))?.text, POLL).toContain('The evaluation score is: 75/100');
    await student.screenshot({ path: artifact('journey-student-score.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a number zone with a unit: 6 cm for 5 cm is wrong, 5 cm is right', async () => {
    const { page, errors } = await b.start({ path: 'index.html?profile=teacher', viewport: { width: 1100, height: 760 }, piles: true });
    await page.context().route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
    await authorActivity(page, { type: 'Number', expected: '5 cm' });
    const student = await openStudentTest(page);
    await attempt(student, '6 cm');
    await expect.poll(() => student.locator('.toolbar-attempt').innerText(), POLL).toMatch(/2\s*\/\s*3/);
    expect(await shownWords(student)).not.toContain('Well done!');
    await student.screenshot({ path: artifact('journey-student-number-wrong.png') });
    await attempt(student, '5 cm');
    await expect.poll(() => shownWords(student), POLL).toContain('Well done!');
    expect(errors).toEqual([]);
    await page.close();
  });
});
