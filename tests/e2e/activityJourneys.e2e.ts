// An activity walked whole: a teacher makes an answer zone and its feedback with the mouse and
// the keyboard, then a student answers it in the student-test window and sees the verdict.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser, waitForScene } from './browser';
import { activityDocument, storedSettings } from './documents';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { choosePileTool, clickAt, tap, tapId } from './pileGestures';
import { activeTextId, figureLines, overlayWordsAt, screenPixels, shownMessage, toolName } from './pageView';

const b = useBrowser();
/** A teacher's authoring and a student's attempts, with the waits between attempts, on a busy machine. */
const JOURNEY = { timeout: 180_000 };

/** Where the teacher puts the answer zone and the success text, in page cm. */
const ZONE: [number, number] = [-5, 3];
/**
 * One cm right of ZONE and half a cm below it. PLATFORM_QUESTION puts its zone at the same -5,3
 * with width 4 and height 1.2, so this point also lies inside that one (x from -5 to -1, y from 3
 * down to 1.8). Moving either zone means checking this point again.
 */
const INSIDE_ZONE: [number, number] = [-4, 2.5];

/**
 * Picks the layer by the text the option shows, so the labels passed in have to match the
 * dropdown's wording exactly, dots included.
 */
const chooseLayer = (page: Page, label: string) => page.locator('.the-layer-dropdown select').selectOption({ label });

/** The zone's box on screen and the words drawn in it (the overlay that is under the zone's centre). */
const zoneUnderCentre = async (page: Page): Promise<string> => overlayWordsAt(page, await clientOf(page, ...INSIDE_ZONE));

/** Double click into the zone, replace what it holds by `words`, leave it by a press on the empty sheet. */
async function writeInZone(page: Page, words: string) {
  const at = await clientOf(page, ...INSIDE_ZONE);
  await page.mouse.dblclick(at.x, at.y);
  await page.keyboard.press('Control+a');
  await page.keyboard.type(words);
  // The point (6, -5) has to stay empty. The zone starts at (-5, 3) and the success text at (-5,
  // -2), both well to its left, so the press lands on the sheet and ends the editing.
  await clickAt(page, 6, -5);
}

interface Question {
  /** The zone's input type and, for an expression, its test, as the properties popup names them. */
  type: 'Expression' | 'Number';
  /**
   * Left out for a number, and authorActivity then skips the second opening of the popup.
   */
  test?: string;
  /**
   * Typed into the zone as it stands and then read back from the screen, so it must be written the
   * way the zone displays it.
   */
  expected: string;
}

/** The teacher's page: one answer zone, its expected answer, a success text and a weighted score. */
async function authorActivity(page: Page, question: Question) {
  await tapId(page, 'pileitem.0.bactive');
  await clickAt(page, ...ZONE);
  // The question mark is the new zone's own content. Waiting for it proves that the zone exists
  // before the right click looks for its properties.
  await expect.poll(() => zoneUnderCentre(page), POLL).toBe('?');

  const at = await clientOf(page, ...INSIDE_ZONE);
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await page.locator('.prop-input-type').selectOption({ label: question.type });
  // Runs for an expression with a test. The popup has to be gone first, or the second right click
  // could meet the old popup and the test would be sought in one that is closing.
  if (question.test) {
    // the zone turned into an expression closes its popup: it is opened again for the test
    await expect.poll(() => page.locator('.the-object-properties').count(), POLL).toBe(0);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.locator('.prop-condition').selectOption({ label: question.test });
  }
  await page.screenshot({ path: artifact('journey-teacher-zone-properties.png') });
  await clickAt(page, 6, -5);

  await chooseLayer(page, 'Expected answers');
  await writeInZone(page, question.expected);
  // On this layer the same zone shows the expected answer in place of the question mark, which
  // confirms that the typing went in before the layer changes again.
  await expect.poll(() => zoneUnderCentre(page), POLL).toBe(question.expected);
  await page.screenshot({ path: artifact('journey-teacher-expected.png') });

  await chooseLayer(page, 'Success feedback');
  await choosePileTool(page, 8, 0);
  // The click that follows places a text only if the text tool is already the current one, so the
  // tool change is waited for.
  await expect.poll(() => toolName(page), POLL).toBe('text_tool');
  await clickAt(page, -5, -2);
  // Keys go to whatever has the focus. Typing before a text is active would lose the first letters
  // or send them elsewhere.
  await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
  await page.keyboard.type('Well done!');
  await clickAt(page, 6, -5);

  await chooseLayer(page, 'Configuration...');
  // The switch flips on a click, so this relies on the weighted score being off in a new activity.
  // The 75/100 at the end of the first journey depends on it.
  await page.locator('[data-parameter="weightedScore"] .app-setting-switch').click();
  // These are window pixels, not the page cm that clickAt takes: 10 from the left edge and 20
  // above the bottom of the 760 pixel high viewport.
  await page.mouse.click(10, 740);
  await chooseLayer(page, 'Instructions');
  // Back on the statement the zone must show the question mark again. The expected answer belongs
  // to its own layer and must not replace what the student will read.
  await expect.poll(() => zoneUnderCentre(page), POLL).toBe('?');
  await page.screenshot({ path: artifact('journey-teacher-statement.png') });
}

/** The student-test window the toolbar's button opens, started and its terms dismissed. */
async function openStudentTest(page: Page): Promise<Page> {
  // The wait for the popup is started together with the press. If it were started after the press,
  // the window could already be open and its event missed.
  const [student] = await Promise.all([page.waitForEvent('popup'), tap(page, '.toolbar-item.rectangular')]);
  await student.setViewportSize({ width: 1100, height: 760 });
  await waitForScene(student);
  // A drawn scene does not yet mean that the student layer is the current one, and callers read
  // the zone and the feedback as soon as this returns.
  await expect.poll(() => student.evaluate(() => (window as unknown as { store: { getters: { activeLayerName: string } } }).store.getters.activeLayerName), POLL).toBe('student');
  return student;
}

/** The student types the answer in the zone, ends it with Enter and presses the attempt button. */
async function attempt(student: Page, answer: string) {
  const at = await clientOf(student, ...INSIDE_ZONE);
  await student.mouse.click(at.x, at.y);
  // On a second attempt the zone still holds the earlier answer. Selecting it first makes 2(x+1)
  // replace 2x+1 instead of being added to it.
  await student.keyboard.press('Control+a');
  await student.keyboard.type(answer);
  await student.keyboard.press('Enter');
  // Returns right after the press without waiting for the verdict, so callers poll for the counter
  // or for the success text.
  await tap(student, '.attempt-button');
}

/**
 * Runs of white space become one space, so a phrase is found even where the page breaks it over
 * two lines. A page without the element gives an empty string.
 */
const shownWords = (page: Page) => page.evaluate(() => document.getElementById('page-div')?.innerText.replace(/\s+/g, ' ').trim() ?? '');

/** The teacher's page; the student-test window it opens gets the same terms page. */
async function openTeacher() {
  const opened = await b.start({ path: 'index.html?profile=teacher', viewport: { width: 1100, height: 760 }, piles: true });
  // The route is set on the context and not on the page, because the student-test window is
  // another page of the same context and has to get it too.
  await opened.page.context().route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  return opened;
}

describe('teacher, then student', () => {
  test('an answer zone made by the teacher judges the student: 2x+1 wrong, then 2(x+1) right, with the weighted score', JOURNEY, async () => {
    const { page, errors } = await openTeacher();
    await authorActivity(page, { type: 'Expression', test: 'Equivalence', expected: '2x+2' });
    // Comparing with a list of one also fails on a second zone. In the numbers, the 3 before the
    // last one is the input type that the choice of Expression gave; the three texts are the shown
    // content, the test and the expected answer.
    expect((await figureLines(page)).filter((l) => l.includes('text_zone'))).toEqual([expect.stringMatching(/text_zone num=[^ ]*,3,1 text="\?","eq_tree","2x\+2" layer=8$/)]);

    const student = await openStudentTest(page);
    expect(await zoneUnderCentre(student)).toBe('?');
    expect(await shownWords(student)).not.toContain('Well done!');
    // The counter names the attempt about to be made, so it starts at 1 of 3 and a wrong answer
    // moves it to 2 of 3.
    expect(await student.locator('.toolbar-attempt').innerText()).toMatch(/1\s*\/\s*3/);

    // 2x + 1 is not 2x + 2 for x = 0
    await attempt(student, '2x+1');
    // The counter is waited for before the success text is checked. Checked straight after the
    // press, the text would be absent simply because the answer had not been judged yet.
    await expect.poll(() => student.locator('.toolbar-attempt').innerText(), POLL).toMatch(/2\s*\/\s*3/);
    expect(await shownWords(student)).not.toContain('Well done!');
    await student.screenshot({ path: artifact('journey-student-wrong.png') });

    // 2(x + 1) = 2x + 2 for every x
    await attempt(student, '2(x+1)');
    await expect.poll(() => shownWords(student), POLL).toContain('Well done!');
    await student.screenshot({ path: artifact('journey-student-right.png') });
    // a success at the second of three attempts keeps three quarters of the score
    await tap(student, '.validation-button');
    // No message may be on show at first, hence the optional access; the poll goes on until the
    // score appears.
    await expect.poll(async () => (await shownMessage(student))?.text, POLL).toContain('The evaluation score is: 75/100');
    await student.screenshot({ path: artifact('journey-student-score.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a number zone with a unit: 6 cm for 5 cm is wrong, 5 cm is right', JOURNEY, async () => {
    const { page, errors } = await openTeacher();
    // With no test given, the type is chosen in a single opening of the popup, and the unit is
    // part of the expected answer.
    await authorActivity(page, { type: 'Number', expected: '5 cm' });
    const student = await openStudentTest(page);
    // 6 cm is one centimetre more than 5 cm; 5 cm is the expected length itself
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

/** One question on the statement layer: the zone 2 expects 2x+2; the success layer says so. */
const PLATFORM_QUESTION = activityDocument(
  [[1, 'student'], [3, 'success'], [8, 'statement']],
  [
    '1 free_text num=-8,6,12,1 layer=8 text="Write 2x + 2 another way:"',
    '2 text_zone num=-5,3,4,1.2,3,1 layer=8 text="?","eq_tree","2x+2"',
    '3 free_text num=-5,-2,8,1 layer=3 text="Well done!"',
  ].join('\n'),
  storedSettings({ parameters: { data: { weightedScore: { type: 'toggle', value: false }, attempts: { type: 'number', value: 1 } } } }),
);

/**
 * launch compares its roles with this very array by identity. A copy holding the same role would
 * make it skip the wait for the question's zone.
 */
const LEARNER_ROLES = ['http://purl.imsglobal.org/vocab/lis/v2/membership#Learner'];
const INSTRUCTOR_ROLES = ['http://purl.imsglobal.org/vocab/lis/v2/institution/person#Instructor'];

/**
 * A request as the server saw it. The path has lost its query, and the body is parsed JSON or the
 * fields of a form, which is an empty object for a plain GET.
 */
interface Received {
  method: string;
  path: string;
  /**
   * Undefined when the request carries no such header.
   */
  authorization?: string;
  body: Record<string, unknown>;
}

/** How the platform answers the next result it receives. */
type Answer = 'ok' | 'error' | 'silent';

/**
 * The platform's side on 127.0.0.1: the page and its files (taken from the test server), the
 * launch information and the question, and the routes the clients post results to.
 */
function platformServer() {
  // Tests hold this same array, so it has to be emptied in place and not replaced.
  const received: Received[] = [];
  // A queue that the tests fill and the server empties from the front. It outlives a single
  // launch, so a test must cause as many posts as it queues answers, or the rest would go to the
  // next test.
  const answers: Answer[] = [];
  // Replies held open on purpose, kept here so that close can end them.
  const silent: ServerResponse[] = [];
  // Wrapped in an object so that a test can put in new info while the running handler still reads
  // the current one.
  const launch = { info: {} as Record<string, unknown> };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const path = (req.url ?? '/').split('?')[0]!;
      const reply = (type: string, body: string, status = 200) => {
        res.writeHead(status, { 'Content-Type': type });
        res.end(body);
      };
      const json = (body: unknown, status = 200) => reply('application/json', JSON.stringify(body), status);
      if (req.method === 'POST' || path === '/info') {
        // Decoded once the whole body is there. Decoding chunk by chunk could split a character of
        // several bytes at a boundary.
        const text = Buffer.concat(chunks).toString('utf8');
        const body = req.headers['content-type']?.includes('json') ? JSON.parse(text) : Object.fromEntries(new URLSearchParams(text));
        // Recorded before any reply is chosen, so refused and unanswered posts count in the
        // results as well.
        received.push({ method: req.method!, path, authorization: req.headers.authorization, body });
        // The launch information and the return page are answered before the queue is touched, so
        // they use up none of the queued answers.
        if (path === '/info') return json(launch.info);
        if (path === '/platform-return') return reply('text/html', '<p>Back on the platform</p>');
        // With 'error', 'silent', 'ok' queued, three posts to /grade get a 500, no reply and a
        // success, and a fourth would fall back to 'ok'.
        const answer = answers.shift() ?? 'ok';
        // Leaves the request without an end, so the page has to stop waiting by its own timeout.
        if (answer === 'silent') return void silent.push(res);
        if (answer === 'error') return json({ error: 'store down' }, 500);
        // The link is built from the Host header, so it carries the port the page really used and
        // can be compared with the origin.
        if (path.startsWith('/lms/storage/')) return json({ direct_url: `http://${req.headers.host}/stored/77` });
        if (path === '/deeplink') {
          // The hidden field comes back as a form post to /platform-return, where the branch above
          // records it as { JWT: 'signed-link' }.
          return reply('text/html', `<form id="ltijs_submit" method="POST" action="/platform-return"><input type="hidden" name="JWT" value="signed-link"/></form><script>window.ran = true</script>`);
        }
        return json({ ok: true });
      }
      if (path === '/question.plqc') return reply('application/xml', PLATFORM_QUESTION);
      // Whatever is left is a file of the page, fetched from the test server with its query kept.
      // The page and the routes it posts to thus share one origin.
      const file = await fetch(new URL(req.url!, inject('baseUrl')));
      // Passes on the status and the type but not the length or encoding headers: fetch has
      // already unpacked the body, so those might no longer fit the bytes sent.
      res.writeHead(file.status, { 'Content-Type': file.headers.get('content-type') ?? 'application/octet-stream' });
      res.end(Buffer.from(await file.arrayBuffer()));
    });
  });
  return {
    received,
    answers,
    launch,
    // Port 0 lets the system pick a free port. The number is known once the server listens, which
    // is why the origin is built in the callback.
    start: () => new Promise<string>((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    close: () => {
      // The held replies are destroyed first, because close waits for open connections and would
      // not finish while one is pending.
      for (const res of silent) res.destroy();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

describe('learning platform', () => {
  const platform = platformServer();
  // Filled in beforeAll. The queries that contain it are therefore built inside the tests; built
  // directly in the describe body they would get the empty start value.
  let origin = '';
  beforeAll(async () => {
    origin = await platform.start();
  });
  afterAll(() => platform.close());

  /** A student's launch by the platform: the page at the platform's origin, its launch token in the address. */
  async function launch(query: string, roles = LEARNER_ROLES, more: object = {}) {
    // Empties the shared array in place, so results sees the requests of this launch and not those
    // of the test before. The queue of answers is left alone.
    platform.received.length = 0;
    // The extra fields come last and so win over the defaults.
    platform.launch.info = { resource_id: 'question.plqc', roles, activityType: 'vantrel', redirectionUrl: '', ...more };
    // The page is opened directly and not through b.start, so the error list, the start-up flag,
    // the settings and the terms page are set up here, before the page loads.
    const page = await b.browser.newPage({ viewport: { width: 1100, height: 760 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // An init script runs before the page's own scripts, so the settings are there when they are
    // first read. RequestTimeout is what ends the wait for a 'silent' answer.
    await page.addInitScript(`localStorage.setItem('no-tools-help-startup', 'true');
      window.TorviConfig = { Reporting: { RequestTimeout: 3000, StorageOrigins: ['${origin}'] } };`);
    await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
    await page.goto(`${origin}/index.html?${query}`);
    await waitForScene(page);
    // A learner is about to type into the zone, so it must be on screen. For other roles the
    // caller waits for what it needs.
    if (roles === LEARNER_ROLES) await expect.poll(() => zoneUnderCentre(page), POLL).toBe('?');
    return { page, errors };
  }

  /** The student answers right and sends; then the message shown. */
  async function answerAndSend(page: Page) {
    // 2(x+1) equals the expected 2x+2 but is written differently. PLATFORM_QUESTION has no
    // weighted score and one attempt, so the grade sent is 1.
    await attempt(page, '2(x+1)');
    await expect.poll(() => shownWords(page), POLL).toContain('Well done!');
    await tap(page, '.validation-button');
  }

  /** Presses the validation button once it can be pressed again. */
  async function sendAgain(page: Page) {
    // The button shows that it is busy by a class and not by the disabled attribute, so the class
    // itself is read. A press made too early might send nothing.
    await expect.poll(() => page.locator('.validation-button').evaluate((el) => el.classList.contains('disabled')), POLL).toBe(false);
    await tap(page, '.validation-button');
  }

  // An empty string stands for no message, which lets a test wait for a message to go away.
  const message = async (page: Page) => (await shownMessage(page))?.text ?? '';
  const results = (path: string) => platform.received.filter((r) => r.path === path);

  test('an LTI 1.3 launch: the grade reaches the platform; a refusal or no reply is told and the answer is sent again', JOURNEY, async () => {
    const { page, errors } = await launch('ltik=launch-token-7');
    // Exactly one request has arrived by now, and the token from the address is already its bearer
    // token.
    expect(platform.received.map((r) => [r.method, r.path, r.authorization])).toEqual([['GET', '/info', 'Bearer launch-token-7']]);

    platform.answers.push('error', 'silent', 'ok');
    await answerAndSend(page);
    await expect.poll(() => message(page), POLL).toBe('Error: unable to send the answer (limited to 10 requests per minute).');
    await page.screenshot({ path: artifact('journey-platform-refused.png') });
    // The refused answer stays in the zone, so it can be sent again without typing it anew.
    expect(await zoneUnderCentre(page)).toBe('2(x+1)');

    await sendAgain(page);
    await expect.poll(() => results('/grade').length, POLL).toBe(2);
    // Both failures have the same wording. Without this wait for the old message to go, the next
    // poll would be met by the first refusal and prove nothing about the missing reply.
    await expect.poll(() => message(page), POLL).toBe('');
    // no reply: the page gives up after the deployment's wait and says so
    await expect.poll(() => message(page), POLL).toBe('Error: unable to send the answer (limited to 10 requests per minute).');
    expect(await zoneUnderCentre(page)).toBe('2(x+1)');

    await sendAgain(page);
    await expect.poll(() => results('/grade').length, POLL).toBe(3);
    await expect.poll(() => message(page), POLL).toBe('Answer has been sent');
    await page.screenshot({ path: artifact('journey-platform-sent.png') });
    // Covers the refused and the unanswered send too, so a repeat must carry the same token, grade
    // and document as the first one.
    for (const sent of results('/grade')) {
      expect(sent.authorization).toBe('Bearer launch-token-7');
      // Comparing the list of keys also fails on an extra field or a changed order.
      expect(Object.keys(sent.body)).toEqual(['grade', 'torviDocument']);
      expect(sent.body.grade).toBe(1);
      expect(sent.body.torviDocument).toContain('text="2(x+1)","eq_tree","2x+2"');
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a teacher\'s LTI 1.3 launch: Validate hands the document to the platform, which answers with the form that takes the browser back', async () => {
    // The flag for the deep link button travels in the launch information, through the extra
    // fields of launch.
    const { page, errors } = await launch('ltik=teacher-token-3', INSTRUCTOR_ROLES, { showLMSDeeplinkButton: true });
    // One refusal is queued. The second press finds the queue empty and so gets the form.
    platform.answers.push('error');
    await tap(page, '.lms-deeplink-button');
    await expect.poll(() => message(page), POLL).toBe('Error: unable to create sharing link (limited to 10 requests per minute).');
    await page.screenshot({ path: artifact('journey-platform-deeplink-refused.png') });
    await tap(page, '.lms-deeplink-button');
    await page.waitForURL(`${origin}/platform-return`, POLL);
    const links = results('/deeplink');
    // The refused post and the accepted one; the checks below look at the second.
    expect(links).toHaveLength(2);
    expect(links[1]!.authorization).toBe('Bearer teacher-token-3');
    expect(links[1]!.body.name).toBe('activity');
    expect(links[1]!.body.value).toContain('<figure>');
    expect(results('/platform-return').map((r) => r.body)).toEqual([{ JWT: 'signed-link' }]);
    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a teacher\'s storage launch: the question link posts the document and shows the stored link', async () => {
    // A launch described by the address alone, with no launch token in it. The names change on the
    // way: user_id here is userID in the post, and lms_domain is lmsDomain.
    const query = new URLSearchParams({ env: 'LMS', roles: 'Instructor', torvi_domain: origin, user_id: 't-1', lms_domain: 'moodle.example.org', torviVersion: '3' });
    const { page, errors } = await launch(query.toString(), INSTRUCTOR_ROLES);
    await tap(page, '.toolbar-item.extra-medium');
    // A failed read of the field counts as an empty string, so the poll goes on until the link is
    // there.
    await expect.poll(() => page.locator('.the-clipboard-url').inputValue().catch(() => ''), POLL).toBe(`${origin}/stored/77`);
    await page.screenshot({ path: artifact('journey-platform-question.png') });
    const [question] = results('/lms/storage/question/create');
    expect(Object.keys(question!.body)).toEqual(['resultData', 'userID', 'roles', 'lmsDomain', 'torviVersion']);
    expect(question!.body).toMatchObject({ userID: 't-1', roles: 'Instructor', lmsDomain: 'moodle.example.org', torviVersion: '3' });
    expect(question!.body.resultData).toContain('<figure>');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a Moodle launch: the answer document is stored and no success message is shown', async () => {
    const query = new URLSearchParams({
      env: 'LMS', isMoodle: 'true', torvi_domain: origin, user_id: 'u-5', roles: 'Learner', lms_domain: 'moodle.example.org',
      torviVersion: '3', question_url: `${origin}/question.plqc`,
    });
    const { page, errors } = await launch(query.toString());
    await answerAndSend(page);
    // With no success message to wait for, the arrival of the post at the server is the sign that
    // the sending is done.
    await expect.poll(() => results('/lms/storage/answer/create').length, POLL).toBe(1);
    const [stored] = results('/lms/storage/answer/create');
    expect(Object.keys(stored!.body)).toEqual(['resultData', 'userID', 'roles', 'lmsDomain', 'torviVersion', 'isMoodle', 'parent']);
    expect(stored!.body).toMatchObject({ userID: 'u-5', roles: 'Learner', lmsDomain: 'moodle.example.org', torviVersion: '3', isMoodle: 'true' });
    expect(stored!.body.resultData).toContain('text="2(x+1)","eq_tree","2x+2"');
    // An absence cannot be polled for. The fixed second gives a late message time to appear before
    // the check.
    await page.waitForTimeout(1000);
    expect(await message(page)).not.toBe('Answer has been sent');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a Canvas launch: the outcome post carries the launch record and the score', async () => {
    const query = new URLSearchParams({
      env: 'LMS', torvi_domain: origin, outcome_service_id: 'outcome-9', question_id: 'q-4', user_id: 'u-12', roles: 'Learner',
      lms_domain: 'canvas.example.org', torviVersion: '3', isCanvas: 'true', question_url: `${origin}/question.plqc`,
    });
    const { page, errors } = await launch(query.toString());
    // One refusal, then the default success, so two posts are expected and the second is examined.
    platform.answers.push('error');
    await answerAndSend(page);
    await expect.poll(() => message(page), POLL).toBe('Error: unable to send the answer (limited to 10 requests per minute).');
    await sendAgain(page);
    await expect.poll(() => message(page), POLL).toBe('Answer has been sent');
    const posts = results('/lms/canvas/outcome_service/sendresults');
    expect(posts).toHaveLength(2);
    // The document is long and checked by a part of it, so it is split off and the rest of the
    // record can be compared exactly. There the score is a number while the other values are
    // strings from the address.
    const { resultData, ...record } = posts[1]!.body;
    expect(Object.keys(posts[1]!.body)).toEqual(['outcomeServiceId', 'resultData', 'questionID', 'userID', 'lmsDomain', 'roles', 'torviVersion', 'score']);
    expect(record).toEqual({ outcomeServiceId: 'outcome-9', questionID: 'q-4', userID: 'u-12', lmsDomain: 'canvas.example.org', roles: 'Learner', torviVersion: '3', score: 1 });
    expect(resultData).toContain('text="2(x+1)","eq_tree","2x+2"');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the partner feedback panel', () => {
  test('while a deployment shows the panel, the page stands beside it, not under it', async () => {
    const { page, errors } = await b.start({ path: 'index.html?env=orbelume', viewport: { width: 1100, height: 760 } });
    // Measures afresh at each call, since the layout changes between polls. A panel that is not in
    // the page gives null.
    const edges = () =>
      page.evaluate(() => {
        const canvas = document.getElementById('renderCanvas1')!.getBoundingClientRect();
        const panel = document.querySelector('.app-feedback')?.getBoundingClientRect();
        return { canvasRight: Math.round(canvas.right), panelLeft: panel ? Math.round(panel.left) : null };
      });
    // The width before the panel shows, kept to compare with at the end.
    const wide = (await edges()).canvasRight;
    await page.evaluate(() => ((window as unknown as { store: { state: { feedback: { shown: boolean } } } }).store.state.feedback.shown = true));
    await expect.poll(async () => {
      const { canvasRight, panelLeft } = await edges();
      return panelLeft !== null && canvasRight <= panelLeft;
    }, POLL).toBe(true);
    await page.screenshot({ path: artifact('journey-feedback-panel.png') });
    // a document opened while the panel shows is laid out beside it too
    await loadDocumentText(page, figureDocument('1 point num=0,0'));
    await expect.poll(async () => {
      const { canvasRight, panelLeft } = await edges();
      // The mark after panelLeft concerns the types alone. At run time a null would compare as 0,
      // which a canvas ending right of 0 does not meet, so the poll would simply go on.
      return canvasRight <= panelLeft!;
    }, POLL).toBe(true);
    await page.evaluate(() => ((window as unknown as { store: { state: { feedback: { shown: boolean } } } }).store.state.feedback.shown = false));
    // hidden again, the page takes its width back (to the pixel the centring rounds to)
    await expect.poll(async () => Math.abs((await edges()).canvasRight - wide) <= 1, POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('an embedded component', () => {
  test('a movable component dragged by its header moves on the page', async () => {
    const { page, errors } = await b.start({
      viewport: { width: 1100, height: 760 },
      document: figureDocument('9 component num=-8,6,8,5,0,2 text="html","/help/en/index.html",""'),
    });
    const header = page.locator('.component-header');
    await expect.poll(() => header.count(), POLL).toBe(1);
    const before = (await header.boundingBox())!;
    const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    // Proves that nothing lies over the header at this point, so the press will reach it.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, from)).toContain('component-header');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten steps of 12 and 6 pixels end 120 to the right and 60 down, the shift expected below.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + 12 * i, from.y + 6 * i);
    await page.mouse.up();
    await expect.poll(async () => {
      const after = (await header.boundingBox())!;
      return [Math.round(after.x - before.x), Math.round(after.y - before.y)];
    }, POLL).toEqual([120, 60]);
    await page.screenshot({ path: artifact('journey-component-moved.png') });
    // the embedded page is seen: below its header it is mostly light, not the frame's black
    const frame = (await page.locator('#div-9 iframe').boundingBox())!;
    // Four pixels are left out on each side, hence 8 less in width and height, so that the frame's
    // edge does not count.
    const pixels = await screenPixels(page, { x: frame.x + 4, y: frame.y + 4, width: frame.width - 8, height: frame.height - 8 });
    let light = 0;
    // Four values per pixel, the fourth being its opacity. The sum of red, green and blue goes up
    // to 765, so above 600 means more than 200 on average, while black gives 0.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! > 600) light++;
    expect(light / (pixels.length / 4)).toBeGreaterThan(0.5);
    expect(errors).toEqual([]);
    await page.close();
  });
});
