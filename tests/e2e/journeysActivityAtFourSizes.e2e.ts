// The activity journey at the four sizes: a teacher makes an answer zone expecting an algebraic
// answer, chooses its validation in the properties popup, writes the expected answer on its layer
// and a success text on the success layer; the student-test window then refuses a wrong answer,
// accepts a right one written differently, shows the feedback and gives the score. A student
// launched by a learning platform answers, and the grade reaches the platform.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject } from 'vitest';
import { activityDocument, storedSettings } from './documents';
import { artifact, clientOf, POLL, waitForScene, useBrowser } from './browser';
import { Hands, pileItem, SIZES, startAt, walk, type Size } from './journeyHands';
import { figureLines, overlayWordsAt, shownMessage } from './pageView';

const b = useBrowser();

/** Where the teacher puts the answer zone and the success text, in page cm. */
const ZONE: [number, number] = [-5, 3];
const INSIDE_ZONE: [number, number] = [-4.5, 2.7];
const SUCCESS_AT: [number, number] = [-5, -2];

/** The words drawn in the overlay under the zone's centre. */
const zoneWords = async (page: Page) => overlayWordsAt(page, await clientOf(page, ...INSIDE_ZONE));

const shownWords = (page: Page) => page.evaluate(() => document.getElementById('page-div')?.innerText.replace(/\s+/g, ' ').trim() ?? '');

/** A choice of a select the user sees: the select is within reach, then the option is taken (the device's own picker). */
async function choose(hands: Hands, selector: string, label: string, what: string) {
  const select = hands.page.locator(selector).first();
  const box = await select.boundingBox();
  expect(box, `${what} is shown`).not.toBeNull();
  await hands.expectReachable(select, box!, what);
  await select.selectOption({ label });
}

/** The zone opened by the user, what it holds wiped, the words typed with the keys at hand, the edition left. */
async function writeInZone(hands: Hands, words: string) {
  const at = await clientOf(hands.page, ...INSIDE_ZONE);
  if (hands.size.touch) {
    const held = (await zoneWords(hands.page)).length;
    await hands.tapAt(at.x, at.y);
    await hands.page.waitForTimeout(400);
    await hands.tapAt(at.x, at.y);
    // an expression is edited from its end: what the zone holds is wiped backwards
    for (let i = 0; i < held; i++) await hands.tapKey('{backspace}');
  } else {
    await hands.page.mouse.dblclick(at.x, at.y);
    await hands.page.keyboard.press('Control+a');
  }
  await hands.type(words);
  await hands.tapAway();
}

async function author(hands: Hands) {
  const { page } = hands;
  await hands.press(pileItem(page, 0, 'bactive'), 'the pointer tool');
  await hands.tapSheet(...ZONE);
  await expect.poll(() => zoneWords(page), POLL).toBe('?');
  // the zone's properties: an expression, judged by equivalence; the zone turned into an
  // expression closes its popup, which is opened again for the validation
  const at = await clientOf(page, ...INSIDE_ZONE);
  const openProperties = () => (hands.size.touch ? hands.longPressAt(at.x, at.y) : page.mouse.click(at.x, at.y, { button: 'right' }));
  await openProperties();
  await choose(hands, '.prop-input-type', 'Expression', 'the input type');
  await expect.poll(() => page.locator('.the-object-properties').count(), POLL).toBe(0);
  await openProperties();
  await expect.poll(() => page.locator('.prop-input-type').inputValue(), POLL).toBe('expression');
  await choose(hands, '.prop-condition', 'Equivalence', 'the validation');
  await page.screenshot({ path: artifact(`journey-activity-${hands.size.name}-properties.png`) });
  await hands.tapAway();
  await expect.poll(() => page.locator('.the-object-properties').count(), POLL).toBe(0);

  await choose(hands, '.the-layer-dropdown select', 'Expected answers', 'the layer selector');
  await writeInZone(hands, '2x+2');
  await expect.poll(() => zoneWords(page), POLL).toBe('2x+2');

  await choose(hands, '.the-layer-dropdown select', 'Success feedback', 'the layer selector');
  await page.waitForTimeout(700);
  await hands.chooseTool(8, 0, 'text_tool');
  await hands.tapSheet(...SUCCESS_AT);
  await hands.type('Well done');
  await hands.tapAway();
  await choose(hands, '.the-layer-dropdown select', 'Instructions', 'the layer selector');
  await expect.poll(() => zoneWords(page), POLL).toBe('?');
  await page.screenshot({ path: artifact(`journey-activity-${hands.size.name}-statement.png`) });
}

/** The student-test window the toolbar's button opens, at the same size. */
async function openStudentTest(hands: Hands, size: Size): Promise<Page> {
  const [student] = await Promise.all([hands.page.waitForEvent('popup'), hands.press(hands.page.locator('.toolbar-item.rectangular').first(), 'the student test')]);
  await student.setViewportSize(size.viewport);
  await waitForScene(student);
  await expect.poll(() => student.evaluate(() => (window as unknown as { store: { getters: { activeLayerName: string } } }).store.getters.activeLayerName), POLL).toBe('student');
  return student;
}

/** The student's answer: the zone opened, what it holds wiped (on touch, backwards from the caret at its end), the answer typed with the keys at hand, the attempt pressed. */
async function answer(hands: Hands, words: string) {
  const student = hands.page;
  const at = await clientOf(student, ...INSIDE_ZONE);
  const held = (await zoneWords(student)).length;
  await hands.tapAt(at.x, at.y);
  await student.waitForTimeout(500);
  await student.screenshot({ path: artifact(`journey-activity-${hands.size.name}-answering.png`) });
  if (hands.size.touch) {
    for (let i = 0; i < held; i++) await hands.tapKey('{backspace}');
    await hands.type(words);
    await hands.tapAway();
  } else {
    await student.keyboard.press('Control+a');
    await student.keyboard.type(words);
    await student.keyboard.press('Enter');
  }
  await hands.press(student.locator('.attempt-button'), 'the attempt button');
}

/** One question on the statement layer: the zone expects 2x+2; the success layer says so. */
const PLATFORM_QUESTION = activityDocument(
  [[1, 'student'], [3, 'success'], [8, 'statement']],
  [
    '1 free_text num=-8,6,12,1 layer=8 text="Write 2x + 2 another way:"',
    `2 text_zone num=${ZONE.join(',')},4,1.2,3,1 layer=8 text="?","eq_tree","2x+2"`,
    `3 free_text num=${SUCCESS_AT.join(',')},8,1 layer=3 text="Well done"`,
  ].join('\n'),
  storedSettings({ parameters: { data: { weightedScore: { type: 'toggle', value: false }, attempts: { type: 'number', value: 1 } } } }),
);

/** A learning platform on 127.0.0.1: the application's files, the launch information, the question, and the grades it is sent. */
function platform() {
  const grades: { authorization?: string; body: Record<string, unknown> }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const path = (req.url ?? '/').split('?')[0]!;
      const json = (body: unknown) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (path === '/info') return json({ resource_id: 'question.plqc', roles: ['http://purl.imsglobal.org/vocab/lis/v2/membership#Learner'], activityType: 'vantrel', redirectionUrl: '' });
      if (req.method === 'POST') {
        grades.push({ authorization: req.headers.authorization, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        return json({ ok: true });
      }
      if (path === '/question.plqc') {
        res.writeHead(200, { 'Content-Type': 'application/xml' });
        return res.end(PLATFORM_QUESTION);
      }
      const file = await fetch(new URL(req.url!, inject('baseUrl')));
      res.writeHead(file.status, { 'Content-Type': file.headers.get('content-type') ?? 'application/octet-stream' });
      res.end(Buffer.from(await file.arrayBuffer()));
    });
  });
  return {
    grades,
    start: () => new Promise<string>((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const lms = platform();
let origin = '';
beforeAll(async () => {
  origin = await lms.start();
});
afterAll(() => lms.close());

describe.each(SIZES)('an activity at $name', (size) => {
  walk(size, "the teacher's answer zone refuses a wrong answer, accepts a right one written differently, shows the feedback and the score", async () => {
    const { page, errors } = await startAt(b, size, { path: 'index.html?profile=teacher' });
    await page.context().route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
    await author(new Hands(page, size));
    expect((await figureLines(page)).filter((l) => l.includes('text_zone'))).toEqual([expect.stringMatching(/text_zone .*text="\?","eq_tree","2x\+2" layer=8$/)]);

    const student = await openStudentTest(new Hands(page, size), size);
    const hands = new Hands(student, size);
    expect(await zoneWords(student)).toBe('?');
    expect(await shownWords(student)).not.toContain('Well done');
    const attempt = (words: string) => answer(hands, words);
    // 2x + 1 differs from 2x + 2 at every x
    await attempt('2x+1');
    await expect.poll(() => student.locator('.toolbar-attempt').innerText(), POLL).toMatch(/2\s*\/\s*3/);
    expect(await shownWords(student)).not.toContain('Well done');
    await student.screenshot({ path: artifact(`journey-activity-${size.name}-wrong.png`) });
    // 2(x + 1) = 2x + 2 at every x
    await attempt('2(x+1)');
    await expect.poll(() => shownWords(student), POLL).toContain('Well done');
    await hands.press(student.locator('.validation-button'), 'the validation button');
    await expect.poll(async () => (await shownMessage(student))?.text, POLL).toContain('The evaluation score is: 100/100');
    await student.screenshot({ path: artifact(`journey-activity-${size.name}-score.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  walk(size, "a student launched by the platform answers right and sends: the grade reaches the platform", async () => {
    lms.grades.length = 0;
    const { page, errors } = await startAt(b, size, {
      path: `${origin}/index.html?ltik=launch-token-7`,
      piles: false,
      initScript: `window.TorviConfig = { Reporting: { RequestTimeout: 3000, StorageOrigins: ['${origin}'] } };`,
    });
    const hands = new Hands(page, size);
    await expect.poll(() => zoneWords(page), POLL).toBe('?');
    await answer(hands, '2(x+1)');
    await expect.poll(() => shownWords(page), POLL).toContain('Well done');
    await hands.press(page.locator('.validation-button'), 'the validation button');
    await expect.poll(async () => (await shownMessage(page))?.text, POLL).toBe('Answer has been sent');
    expect(lms.grades).toHaveLength(1);
    expect(lms.grades[0]).toMatchObject({ authorization: 'Bearer launch-token-7', body: { grade: 1 } });
    expect(String(lms.grades[0]!.body.torviDocument)).toContain('text="2(x+1)","eq_tree","2x+2"');
    await page.screenshot({ path: artifact(`journey-activity-${size.name}-sent.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
