/*
 * Checks what the page sends to a learning platform or a partner's service and what it shows of
 * the replies. The services are Playwright routes and not a server: their handlers record the
 * request and give back the reply, and the recorded list is compared once the page has acted.
 * Instead of using the mouse, the tests drive the page through its global store and instance. The
 * last group needs no services and compares the toolbar with the platform marker for several
 * launch addresses.
 */
import { describe, expect, test } from 'vitest';
import type { Request } from 'playwright-core';
import { artifact, loadDocumentText, pageUrl, useBrowser } from './browser';
import { activityDocument, storedSettings } from './documents';

const b = useBrowser();

const LEARNER = 'http://purl.imsglobal.org/vocab/lis/v2/membership#Learner';

/** One question: the answer zone 2 expects 2x+1. */
const ONE_QUESTION = activityDocument(
  [[1, 'student'], [3, 'success'], [8, 'statement']],
  ['1 free_text num=-8,6,12,1 layer=8 text="Write 2x + 1 another way:"', '2 text_zone num=-8,4,6,1.2,3 layer=8 text="?","eq_tree","2x+1"'].join('\n'),
  storedSettings({ parameters: { data: { weightedScore: { type: 'toggle', value: false }, attempts: { type: 'number', value: 1 } } } }),
);

/**
 * A request as the route handler got it; body is undefined when nothing was posted.
 */
interface Seen {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

/**
 * Playwright gives header names in lower case, hence authorization. A posted body has to be JSON,
 * as parsing throws on anything else.
 */
const seen = (request: Request): Seen => ({
  method: request.method(),
  path: new URL(request.url()).pathname,
  authorization: request.headers().authorization,
  body: request.postData() ? JSON.parse(request.postData()!) : undefined,
});

/** Opens the page (its tool help as on a first visit) with the routes of the test's services on the page's own origin. */
function openWithServices(path: string, routes: Record<string, (request: Request) => { status?: number; body: unknown }>, initScript?: string) {
  return b.start({
    path,
    toolsHelp: true,
    initScript,
    // The routes are registered here because the page asks for its launch information while it
    // starts, before the test gets the page back.
    prepare: async (page) => {
      for (const [route, answer] of Object.entries(routes)) {
        // The answer function runs for each request that matches, so it can record the request as
        // well as choose the reply.
        await page.route(route, (r) => {
          const { status, body } = answer(r.request());
          return r.fulfill({ status: status ?? 200, contentType: 'application/json', body: JSON.stringify(body) });
        });
      }
    },
  });
}

describe('learning-platform reporting in the page', () => {
  test('an LTI 1.3 launch validates the answer and the activity service receives the grade', async () => {
    const requests: Seen[] = [];
    const { page, errors } = await openWithServices('index.html?ltik=launch-token-7', {
      '**/info': (r) => {
        // Recorded in the handler, so the list keeps the order in which the page asked.
        requests.push(seen(r));
        return { body: { resource_id: '', roles: [LEARNER], activityType: 'vantrel' } };
      },
      '**/grade': (r) => {
        requests.push(seen(r));
        return { body: { ok: true } };
      },
    });
    // The learner role in the reply must not lead to the teacher's profile.
    expect(await page.evaluate(() => (window as unknown as { Globals: { Profile?: string } }).Globals.Profile)).not.toBe('teacher');
    await loadDocumentText(page, ONE_QUESTION);
    // The function runs in the page and sees none of the test's variables or types, so the parts
    // of the window it uses are described again inside.
    const result = await page.evaluate(async () => {
      const w = window as unknown as {
        store: { dispatch(name: string, payload?: unknown): Promise<unknown>; state: { evaluation: { currentAttempt: number } } };
        TorviInstance: { Ktp: { setTextValue(id: number, text: string): void } };
      };
      // 1+2x has the terms of the expected 2x+1 in another order, so a plain comparison of the
      // texts would fail it.
      w.TorviInstance.Ktp.setTextValue(2, '1+2x');
      // The attempt comes before the validation. A rejected attempt is passed over here, and the
      // score returned below decides the test.
      await w.store.dispatch('attemptAnswer').catch(() => undefined);
      return w.store.dispatch('validateAnswer', 'premium');
    });
    expect(result).toEqual({ score: 1 });
    // The whole list is compared, so a repeated grade or a grade sent before the launch
    // information would fail.
    expect(requests.map(({ method, path, authorization }) => [method, path, authorization])).toEqual([
      ['GET', '/info', 'Bearer launch-token-7'],
      ['POST', '/grade', 'Bearer launch-token-7'],
    ]);
    const grade = requests[1]!.body as { grade: number; torviDocument: string };
    expect(Object.keys(grade)).toEqual(['grade', 'torviDocument']);
    expect(grade.grade).toBe(1);
    expect(grade.torviDocument).toContain('text_zone');
    // The token belongs in the header and must not end up in the saved document.
    expect(grade.torviDocument).not.toContain('launch-token-7');
    await page.screenshot({ path: artifact('activity-platforms-lti-grade.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the partner logger sends its traces and the cleaned replies fill the feedback panel', async () => {
    const posted: Seen[] = [];
    const reply = { data: [
      { motivationalElementFb: 'Bien joué', contentFb: '<p>First hint</p>' },
      { motivationalElementFb: 'Encore un effort', contentFb: '<img src="x" onerror="window.hacked = true"><p>Look at the <b>angles</b>.</p>' },
    ] };
    // Runs in the page before its own scripts. location.origin is read there, so the allowed
    // partner origin is the page's own.
    const setup = `window.Globals = { Logger: 'orbelume' };
      window.TorviConfig = { Reporting: { PartnerOrigins: [location.origin] } };`;
    // Built on the page's address, which gives it the origin allowed above. It is encoded below to
    // stay one value of the query.
    const service = new URL('/partner-feedback', pageUrl()).toString();
    const { page, errors } = await openWithServices('index.html?env=orbelume&uid=L1&platformUrl=' + encodeURIComponent(service), {
      '**/partner-feedback': (r) => {
        posted.push(seen(r));
        return { body: reply };
      },
    }, setup);
    await page.evaluate(async () => {
      const w = window as unknown as {
        store: { state: { feedback: { shown: boolean } } };
        TorviInstance: { Channel: { publish(topic: string, data: unknown): void }; logger: { send(): Promise<void> } };
      };
      w.store.state.feedback.shown = true;
      w.TorviInstance.Channel.publish('slider.set.value', { value: 3.5, name: '' });
      // Waiting for the send means that the post is already recorded when evaluate returns.
      await w.TorviInstance.logger.send();
    });
    expect(posted).toHaveLength(1);
    const { payload } = posted[0]!.body as { payload: { log: { type: string; action: unknown }[]; sensors: Record<string, unknown>; uid: string } };
    // The published value 3.5 becomes the action, and the first part of the topic the type.
    // Nothing else may be in the log.
    expect(payload.log.map((l) => [l.type, l.action])).toEqual([['slider', 3.5]]);
    expect([payload.sensors.idLearner, payload.uid]).toEqual(['L1', 'L1']);
    const panel = page.locator('.app-feedback');
    // Two items in the reply give two responses, and the last one shown is the second item.
    await expect.poll(() => panel.locator('.app-feedback-response').count()).toBe(2);
    expect(await panel.locator('.app-feedback-last').textContent()).toBe('Encore un effort');
    expect(await panel.locator('[onerror], script').count()).toBe(0);
    // Complements the check of the markup: a handler could have run before its attribute was
    // removed, and this flag would show it.
    expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined();
    await page.screenshot({ path: artifact('activity-platforms-feedback.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  // the toolbar takes a Moodle launch from the marker "true" only; the attempt button from any marker
  test.each([
    ['isMoodle=true', false, true],
    ['isMoodle=1', true, true],
    ['isMoodle=false', true, true],
    ['no marker', true, false],
  ])('a teacher launch with %s shows the student test button: %s, the platform marker is set: %s', async (marker, student, set) => {
    // The last row is a name for the table and not a parameter, so it adds nothing to the address.
    const query = marker === 'no marker' ? '' : '&' + marker;
    const { page, errors } = await b.start({ path: 'index.html?env=LMS&roles=Instructor' + query });
    const buttons = page.locator('#vantrel-toolbar .app-toolbar-button');
    // evaluate does not wait for elements, so without this the list of buttons could still be
    // empty.
    await buttons.first().waitFor();
    const shown = await page.evaluate(() => {
      const w = window as unknown as { TorviAssets: Record<string, string>; Globals: { LMS?: { isMoodle?: unknown } } };
      const picture = w.TorviAssets.vantrel_student!;
      // The button is recognised by its picture, which is looked for in the inline background of
      // the toolbar's buttons.
      const pictured = [...document.querySelectorAll<HTMLElement>('#vantrel-toolbar .app-toolbar-button')].some((el) => el.style.backgroundImage.includes(picture));
      // A non-empty string is true whatever it says, so isMoodle=false counts as set as well.
      return { pictured, marker: Boolean(w.Globals.LMS?.isMoodle) };
    });
    expect(shown).toEqual({ pictured: student, marker: set });
    expect(errors).toEqual([]);
    await page.close();
  });
});
