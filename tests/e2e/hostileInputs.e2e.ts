// Hostile inputs on every road into the page — document texts and labels, start parameters,
// window messages to the page and its side pages, a page of another origin that frames the
// application and takes over a component's frame, block workspaces, file names and addresses:
// nothing they carry runs, nothing is asked of a foreign origin, and the page keeps answering
// with the figure it held.
import { describe, expect, test } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { artifact, loadDocumentText, pageUrl, POLL, useBrowser, waitForScene } from './browser';
import { blocksDocument, plainDocument, quoted } from './documents';
import { darknessAt } from './pageView';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();

const CASE_TIME = 150_000;
const FOREIGN = 'http://foreign.example';

/** Calls the page's sentinel: any of these that runs is recorded. */
const RUN = (tag: string) => `top.hit('${tag}')`;
const MARKUP = (tag: string) =>
  `<img src="x" onerror="${RUN(tag)}"><svg onload="${RUN(tag)}"></svg><script>${RUN(tag)}</script>`
  + `<a href="javascript:${RUN(tag)}">a</a><iframe src="javascript:${RUN(tag)}"></iframe><iframe src="${FOREIGN}/f"></iframe>`
  + `<link rel="stylesheet" href="${FOREIGN}/s.css"><object data="${FOREIGN}/o"></object><meta http-equiv="refresh" content="0;url=${FOREIGN}">`;

/** A working figure: a point A at the centre, which must still be drawn after each case. */
const WORKING = '1 point name="A" num=0,0';

interface Opened {
  page: Page;
  hits: () => Promise<string[]>;
  foreign: string[];
}

/** A started page (its address may carry hostile parameters) holding the working figure. */
async function openWith(path = 'index.html'): Promise<Opened> {
  const page = await b.browser.newPage({ viewport: { width: 1000, height: 700 } });
  const foreign: string[] = [];
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (/^https?:/.test(url) && new URL(url).origin !== new URL(pageUrl()).origin) {
      foreign.push(url);
      return route.abort();
    }
    if (/vantrellicence_/.test(url)) return route.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' });
    return route.continue();
  });
  await page.addInitScript(() => {
    localStorage.setItem('no-tools-help-startup', 'true');
    const w = window as unknown as { hits: string[]; hit(tag: string): void };
    w.hits = [];
    w.hit = (tag) => w.hits.push(tag);
  });
  await page.goto(pageUrl(path));
  await waitForScene(page);
  await loadDocumentText(page, plainDocument(WORKING));
  return { page, foreign, hits: () => page.evaluate(() => (window as unknown as { hits: string[] }).hits) };
}

/** The page still answers: a frame is drawn and the working point is on the sheet. */
async function stillWorking({ page, hits, foreign }: Opened) {
  await page.waitForTimeout(500);
  const frame = await page.evaluate(() => new Promise<boolean>((done) => {
    requestAnimationFrame(() => done(true));
    setTimeout(() => done(false), 10_000);
  }));
  expect(frame).toBe(true);
  expect(await hits()).toEqual([]);
  expect(foreign).toEqual([]);
}

const workingPointDrawn = (page: Page) => expect.poll(() => darknessAt(page, 0, 0), POLL).toBeGreaterThan(300);

/** Document lines that carry the markup in each place a document holds a text. */
const DOCUMENT_CASES: [string, string][] = [
  ['a free text', `2 free_text num=-8,6,12,1 text=${quoted(MARKUP('free text'))}`],
  ['a label text', `2 point num=3,3\n3 glue_text parents=2 num=0,0,0,0 text=${quoted(MARKUP('label'))}`],
  ['a point name', `2 point name=${quoted(MARKUP('name'))} num=3,3`],
  ['an answer zone', `2 text_zone num=-8,4,6,1.2,3 text=${quoted(MARKUP('zone'))},"eq_tree",${quoted(MARKUP('expected'))}`],
  ['frame addresses', [
    `2 component num=-9,6,4,3,0,2 text="html","javascript:${RUN('frame')}",""`,
    `3 component num=-4,6,4,3,0,2 text="html","data:text/html,<script>${RUN('data frame')}</script>",""`,
    `4 component num=2,6,4,3,0,2 text="image","javascript:${RUN('picture')}",""`,
    `5 component num=2,-2,4,3,0,2 text="video","javascript:${RUN('video')}",""`,
  ].join('\n')],
];

describe('hostile inputs', () => {
  test('document texts, labels and addresses opened over a figure run and load nothing', { timeout: CASE_TIME * 2 }, async () => {
    const opened = await openWith();
    for (const [, lines] of DOCUMENT_CASES) {
      await loadDocumentText(opened.page, plainDocument(`${WORKING}\n${lines}`));
      await stillWorking(opened);
      await workingPointDrawn(opened.page);
    }
    await opened.page.close();
  });

  // any profile but "student" opens the teacher's view, which shows the statement layer only
  test('start parameters: a profile', { timeout: CASE_TIME }, async () => {
    const opened = await openWith(`index.html?profile=${encodeURIComponent(MARKUP('profile'))}`);
    await stillWorking(opened);
    expect(await opened.page.evaluate(() => (window as unknown as { TorviInstance: { Ktp: { saveDocument(): string } } }).TorviInstance.Ktp.saveDocument()))
      .toMatch(/^1 point name="A" num=0,0$/m);
    await opened.page.close();
  });

  test.each([
    ['a language', `lang=${encodeURIComponent(MARKUP('lang'))}`],
    ['a script address as the document', `plqc=${encodeURIComponent(`javascript:${RUN('plqc')}`)}`],
    ['a foreign document', `plqc=${encodeURIComponent(`${FOREIGN}/doc.plqc`)}`],
    ['a data page as the document', `plqc=${encodeURIComponent(`data:text/html,<script>${RUN('data')}</script>`)}`],
    ['an inherited member', 'constructor=1&__proto__=1&toString=1'],
  ])('start parameters: %s', { timeout: CASE_TIME }, async (_name, query) => {
    const opened = await openWith(`index.html?${query}`);
    await stillWorking(opened);
    await workingPointDrawn(opened.page);
    await opened.page.close();
  });

  test('window messages of every shape to the page and to its side pages', { timeout: CASE_TIME }, async () => {
    const opened = await openWith();
    const { page } = opened;
    const side = ['iframes/kel-clipboard/index.html', 'iframes/python-editor/index.html?executable'];
    await page.evaluate((pages) => {
      for (const [i, src] of pages.entries()) {
        const frame = document.createElement('iframe');
        frame.id = `side-${i}`;
        frame.src = src;
        document.body.append(frame);
      }
    }, side);
    await page.waitForTimeout(2000);
    await page.evaluate((markup) => {
      const shapes: unknown[] = [markup, null, 42, [], { type: 'loaded' }, { mark: 'torvi-frame-bus', channel: 'clipboard', topic: 'x', data: markup, originId: 'a' },
        { run: markup }, { code: "import js\njs.top.hit('python')" }, { type: 'run', code: "import js\njs.top.hit('python')" }, { __proto__: { polluted: 1 } }];
      const targets = [window, ...[...document.querySelectorAll('iframe[id^=side-]')].map((f) => (f as HTMLIFrameElement).contentWindow as Window)];
      for (const target of targets) for (const shape of shapes) target.postMessage(shape, '*');
    }, MARKUP('message'));
    await stillWorking(opened);
    expect(await page.evaluate(() => ({} as { polluted?: number }).polluted)).toBeUndefined();
    await workingPointDrawn(page);
    await page.close();
  });

  test('a page of another origin frames the application and puts its own page in the Python component\'s frame: it gets nothing, and nothing it sends is taken', { timeout: CASE_TIME }, async () => {
    const app = new URL(pageUrl()).origin;
    // the framing page, on a loopback origin of its own: as soon as a frame exists inside the
    // application, it navigates that frame to its own page, again until that page says it is
    // there; that page records every message it gets and answers as a component page would,
    // with a "ready" of its own and value reports
    const FRAMING = `<iframe src="${pageUrl('index.html')}" style="width:1000px;height:680px;border:0"></iframe><script>
      const taken = new WeakSet();
      let there = false;
      addEventListener('message', (e) => { if (e.data === 'there') there = true; });
      const take = (frame) => { if (!there) { frame.location = location.origin + '/own.html'; setTimeout(() => take(frame), 250); } };
      setInterval(() => {
        const torvi = frames[0];
        for (let i = 0; i < torvi.length; i++) if (!taken.has(torvi[i])) { taken.add(torvi[i]); setTimeout(() => take(torvi[i]), 0); }
      }, 1);
    </script>`;
    const OWN = `<body style="background:#c33;color:#fff;font:20px sans-serif"><p>a page of the framing origin</p><script>
      top.postMessage('there', '*');
      window.got = [];
      const answer = () => parent.postMessage({ channel: 'torvi-component', kind: 'value', value: 'HOSTILE' }, '*');
      addEventListener('message', (e) => { got.push(e.data); answer(); });
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => got.push(e.data);
      parent.postMessage({ channel: 'torvi-component', kind: 'ready', key: location.hash.slice(1) }, '*', [channel.port2]);
      answer();
      setInterval(answer, 100);
    </script></body>`;
    const server = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(req.url === '/own.html' ? OWN : FRAMING);
    });
    const hostile = await new Promise<string>((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
    expect(hostile).not.toBe(app);
    const page = await b.browser.newPage({ viewport: { width: 1000, height: 700 } });
    await page.addInitScript(() => {
      try {
        localStorage.setItem('no-tools-help-startup', 'true');
      } catch {
        /* an opaque origin has no storage */
      }
    });
    await page.goto(`${hostile}/framing.html`);
    const application = () => page.frames().find((f) => f.url().startsWith(app));
    await expect.poll(() => Boolean(application()), POLL).toBe(true);
    const torvi = application()!;
    await waitForScene(torvi);
    const CODE = 'print(2%2B3)';
    await loadDocumentText(torvi, figureDocument(`9 component num=-8,6,14,8,0,2 text="html","$editor.python","code=${CODE}"`));
    // the component's frame now holds the framing origin's page
    const own = (): Frame | undefined => page.frames().find((f) => f.url().startsWith(`${hostile}/own.html`) && f.parentFrame() === torvi);
    await expect.poll(() => own()?.evaluate(() => (window as unknown as { got?: unknown[] }).got !== undefined), POLL).toBe(true);
    expect(await (await own()!.frameElement()).getAttribute('id')).toBe('iframe-9');
    // the answers have had time to arrive, and the component has been laid out again
    await page.waitForTimeout(2000);
    await torvi.evaluate(() => window.dispatchEvent(new Event('resize')));
    await page.waitForTimeout(1000);
    expect(await own()!.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([]);
    const component = await torvi.evaluate(() => {
      const app = (window as unknown as { TorviInstance: { SceneUpdate: { TorviObjects: Map<number, { state: { component?: { getValue(): unknown } } }> }; Ktp: { saveDocument(): string } } }).TorviInstance;
      return { value: app.SceneUpdate.TorviObjects.get(9)?.state.component?.getValue(), figure: app.Ktp.saveDocument() };
    });
    expect(component.value).toBeNull();
    expect(component.figure).toContain(`"$editor.python","code=${CODE}"`);
    await page.screenshot({ path: artifact('hostile-framing-page.png') });
    await page.close();
    await new Promise<void>((done) => server.close(() => done()));
  });

  test('a block workspace whose fields and names carry code and markup, opened and shown', { timeout: CASE_TIME }, async () => {
    const opened = await openWith('index.html?blocks');
    const evil = `'); ${RUN('block')}; ('`;
    const program = `<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="v">${MARKUP('variable').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</variable></variables>`
      + `<block type="text_print" id="p" x="20" y="20"><value name="TEXT"><block type="text" id="t"><field name="TEXT">${evil.replace(/</g, '&lt;')}</field></block></value></block></xml>`;
    await loadDocumentText(opened.page, blocksDocument(WORKING, program));
    await opened.page.getByRole('button', { name: /^Blocks/ }).click();
    await opened.page.locator('#app').waitFor({ state: 'visible' });
    await stillWorking(opened);
    await workingPointDrawn(opened.page);
    await opened.page.close();
  });

  test('a chosen file whose name is markup', { timeout: CASE_TIME }, async () => {
    const opened = await openWith();
    await opened.page.locator('input[type=file]').first().setInputFiles({ name: `${MARKUP('file name').replace(/\//g, '')}.plqc`, mimeType: 'application/xml', buffer: Buffer.from(plainDocument(WORKING)) });
    await stillWorking(opened);
    await workingPointDrawn(opened.page);
    await opened.page.close();
  });
});
