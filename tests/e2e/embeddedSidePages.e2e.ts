/*
 * Drives two pages that can stand alone or inside a document, the Python editor and the clipboard,
 * in a real browser. Most tests open a page through a helper that refuses requests to other
 * origins; the last two open a document whose figure embeds the page in a frame. Within each
 * describe block one browser page is opened once and shared, so its tests run in order and build
 * on the state left by earlier ones: editor text, console output, unfolded rows and clipboard
 * entries. Results are read from the DOM and from the objects the pages put on window, by polling
 * where the page answers asynchronously.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, pageUrl, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();

/** Opens a page with every request to another origin refused and recorded. */
async function openOffline(path: string): Promise<{ page: Page; foreign: string[]; errors: string[] }> {
  // The page gets a browser context of its own, so the route set below touches no other test, and
  // closing the page closes that context too.
  const page = await b.browser.newPage({ viewport: { width: 1000, height: 600 } });
  const own = new URL(pageUrl()).origin;
  const foreign: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The route is set before goto so that it covers the page's first requests as well; being on the
  // context, it also covers the frames inside the page.
  await page.context().route('**/*', (route) => {
    const url = route.request().url();
    // A data: URL has the origin "null", so comparing origins alone would refuse it; it is let
    // through by its scheme, as blob: is.
    if (new URL(url).origin === own || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    foreign.push(url);
    return route.abort();
  });
  await page.goto(pageUrl(path));
  return { page, foreign, errors };
}

const consoleText = (page: Page) => page.locator('#console').inputValue();

/**
 * Replaces the whole editor text without key presses. If window.editor is not there yet the call
 * silently does nothing, so callers must first have waited for it, as beforeAll does.
 */
async function typeProgram(page: Page, source: string): Promise<void> {
  await page.evaluate((s) => window.editor?.setValue(s), source);
}

/**
 * Clicks Run, polls the console until it matches, then reads it again, so the returned text may
 * hold more than what matched. Pass a pattern that the previous run's output does not match, or
 * the poll could end on old text.
 */
async function runAndWait(page: Page, expected: string | RegExp): Promise<string> {
  await page.click('#play-btn');
  await expect.poll(() => consoleText(page), { timeout: 45_000 }).toMatch(expected);
  return consoleText(page);
}

/**
 * Types for what the side pages put on window, used inside evaluate callbacks, which run in the
 * browser. The fields are optional because they are missing until the page's script has run; the
 * import() types load nothing at run time.
 */
declare global {
  interface Window {
    editor?: import('../../iframes/python-editor/codeEditor').CodeEditor;
    setValue?: (value: unknown) => void;
    clipboard?: import('../../iframes/kel-clipboard/Clipboard').Clipboard;
  }
}

describe('python editor page', () => {
  let page: Page;
  let foreign: string[];
  let errors: string[];
  beforeAll(async () => {
    // Both parameters are checked by the last test of this block, so changing them here means
    // changing its expected layout.
    ({ page, foreign, errors } = await openOffline('iframes/python-editor/?fontSize=12.7&consoleWidth=30'));
    await page.waitForFunction(() => Boolean(window.editor));
  });
  afterAll(async () => {
    // The optional call matters when beforeAll failed before page was assigned: the clean-up then
    // adds no second error.
    await page?.close();
  });

  test('runs a typed program in the worker and shows its output, offline', async () => {
    await page.click('#editor .cm-content');
    // Real key presses go through the editor's own input handling, so the next check also shows
    // that typing the closing brackets leaves none doubled. The program sums 0 to 9, which gives
    // 45.
    await page.keyboard.type('print(sum(range(10)))');
    expect(await page.evaluate(() => window.editor?.getValue())).toBe('print(sum(range(10)))');
    expect(await runAndWait(page, /45/)).toBe('45\n');
    await expect.poll(() => page.locator('#btn-div-play').isVisible()).toBe(true);
    // Checked after the run, so requests made while starting and running the program count as well
    // as those of the page load.
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a printed "done" is output, and the run goes on after it', async () => {
    // The flush lets "done" go out by itself, without a line end, where it could be mistaken for a
    // signal that the run is over. The empty print() then ends that line, which gives
    // "done\nafter\n".
    await typeProgram(page, 'import sys\nsys.stdout.write("done")\nsys.stdout.flush()\nprint()\nprint("after")');
    expect(await runAndWait(page, /after/)).toBe('done\nafter\n');
  });

  test('a syntax error shows its traceback', async () => {
    // The parenthesis is never closed, so the program fails when it is compiled and no line of it
    // runs; the console must still show the error.
    await typeProgram(page, 'print("unclosed"\n');
    const out = await runAndWait(page, /SyntaxError/);
    expect(out).toContain('Traceback');
  });

  test('a program reading input() reads the line typed under the console', async () => {
    // The trailing comment holds a second, unclosed "input(" that must not upset the handling of
    // the real call.
    await typeProgram(page, 'name = input("who? ")  # input(\nprint("hello", name)');
    await page.click('#play-btn');
    await page.locator('#console-input').waitFor({ timeout: 45_000 });
    // Nothing is clicked before typing, so the input line has to take the focus itself when it
    // appears. The expected console text shows the prompt followed by the typed line, as a
    // terminal would.
    await page.keyboard.type('Ada');
    await page.keyboard.press('Enter');
    await expect.poll(() => consoleText(page), { timeout: 45_000 }).toBe('who? Ada\nhello Ada\n');
  });

  test('Stop ends a program that never ends, and the next Run works', async () => {
    // Without flush=True the word could stay in Python's output buffer, since the loop after it
    // never ends, and the wait for "tick" would time out.
    await typeProgram(page, 'print("tick", flush=True)\nwhile True:\n    pass');
    await runAndWait(page, /tick/);
    await expect.poll(() => page.locator('#btn-div-stop').isVisible()).toBe(true);
    await page.click('#stop-btn');
    // Read once, without polling: the notice must be there as soon as the click on Stop has
    // returned. The exact match on the following run also shows that this text is cleared by the
    // next Run.
    expect(await consoleText(page)).toBe('tick\n\n--- Execution Stopped ---\n');
    await typeProgram(page, 'print(6 * 7)');
    expect(await runAndWait(page, /42/)).toBe('42\n');
  });

  test('Save downloads the code as code.py', async () => {
    await typeProgram(page, 'print("saved")\n');
    // Waiting for the download starts before the click; the other way round, the event could fire
    // before anyone listened. path() below then waits until the file is complete.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('button[title=save]')]);
    expect(download.suggestedFilename()).toBe('code.py');
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(path, 'utf8')).toBe('print("saved")\n');
  });

  test('setValue reloads the editor; parameters set the panes and sizes', async () => {
    // This is the page's own window.setValue, not the method of the editor object that typeProgram
    // uses. The result is polled because the text need not have changed when the call returns.
    await page.evaluate(() => window.setValue?.('x = 1 + 2\n'));
    await expect.poll(() => page.evaluate(() => window.editor?.getValue())).toBe('x = 1 + 2\n');
    const layout = await page.evaluate(() => ({
      editor: (document.querySelector('.editor-pane') as HTMLElement).style.flexBasis,
      console: (document.querySelector('.console-pane') as HTMLElement).style.flexBasis,
      size: (document.getElementById('editor') as HTMLElement).style.fontSize,
    }));
    // From the address in beforeAll: consoleWidth=30 gives the console 30% and leaves 100 - 30 =
    // 70% to the editor, and fontSize=12.7 loses its fraction and becomes 12pt.
    expect(layout).toEqual({ editor: '70%', console: '30%', size: '12pt' });
    await page.screenshot({ path: artifact('python-editor.png') });
  });
});

test('python editor: split bar drag, font size steps, opening a file', async () => {
  const { page } = await openOffline('iframes/python-editor/?fontSize=1');
  await page.waitForFunction(() => Boolean(window.editor));
  const bar = (await page.locator('.split-bar').boundingBox())!;
  await page.mouse.move(bar.x + bar.width / 2, 300);
  await page.mouse.down();
  // The steps send intermediate move events, as a real drag does, and the change of height from
  // 300 to 320 must not matter.
  await page.mouse.move(400, 320, { steps: 4 });
  await page.mouse.up();
  // The 1000 below is the viewport width set in openOffline. With a bar 10 pixels wide, for
  // example, the expected share is (400 - 5) * 100 / 1000 = 39.5%; precision 0 accepts a
  // difference under 0.5.
  const basis = await page.locator('.editor-pane').evaluate((e) => parseFloat((e as HTMLElement).style.flexBasis));
  // the bar's left edge follows the pointer, less the offset where it was grabbed
  expect(basis).toBeCloseTo(((400 - bar.width / 2) * 100) / 1000, 0);
  const size = () => page.locator('#console').evaluate((e) => (e as HTMLElement).style.fontSize);
  const consoleButtons = page.locator('.console-pane .toolbar button.size');
  // The page was opened with fontSize=1, so the decreasing button is pressed at the lower limit
  // and the size must stay 1pt. Two presses of the other button then give 3pt, one point a press.
  await consoleButtons.nth(0).click();
  expect(await size()).toBe('1pt');
  await consoleButtons.nth(1).click();
  await consoleButtons.nth(1).click();
  expect(await size()).toBe('3pt');
  await page.locator('input[type=file]').setInputFiles({ name: 'prog.py', mimeType: 'text/x-python', buffer: Buffer.from('print("opened")\n') });
  await expect.poll(() => page.evaluate(() => window.editor?.getValue())).toBe('print("opened")\n');
  await page.screenshot({ path: artifact('python-editor-split.png') });
  await page.close();
});

test('python editor page without "executable" has neither Run nor console', async () => {
  const { page } = await openOffline('iframes/python-editor/?executable=no');
  // count() does not wait, so on a page still loading the zeros below would prove nothing; the
  // editor's presence shows that the page has been built.
  await page.waitForFunction(() => Boolean(window.editor));
  expect(await page.locator('#play-btn').count()).toBe(0);
  expect(await page.locator('#console').count()).toBe(0);
  await page.close();
});

// Entries pile up from test to test: the fixture stays fourth, and the import and delete tests
// count on "edits" being the last one. A test that adds an entry after the editing test would
// break them.
describe('clipboard page', () => {
  // one entry of each kind: composite at two levels, the editable terminals, a picture, another type
  const FIXTURE = {
    name: 'Fixture',
    type: 'handwriting',
    content: [
      {
        name: 'first',
        type: 'stroke',
        content: [
          { name: 'point0', type: '2dPoint', content: [{ name: 'a', type: 'number', content: 3 }, { name: 'b', type: 'number', content: 4 }] },
        ],
      },
      { name: 'second', type: 'stroke', content: [{ name: 'point0', type: '2dPoint', content: [{ name: 'a', type: 'number', content: 5 }, { name: 'b', type: 'number', content: 6 }] }] },
      { name: 'note', type: 'string', content: 'a < b & c' },
      { name: 'count', type: 'number', content: 7 },
      { name: 'flag', type: 'boolean', content: true },
      {
        name: 'picture',
        type: 'svg',
        content:
          '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="parent.svgRan=1"><script>parent.svgRan=2</script><circle cx="20" cy="20" r="15" fill="teal"/></svg>',
      },
      { name: 'tint', type: 'colour', content: '#ff0000' },
    ],
  };

  let page: Page;
  let received: unknown[];
  // The outer page loads the same address and so has a clipboard and a list of its own; lookups
  // must go through the frame named "clip" to reach the one under test.
  const inner = () => {
    const f = page.frame({ name: 'clip' });
    if (!f) throw new Error('no clipboard frame');
    return f;
  };
  /** Sends a bus message to the clipboard frame as a workbench tool named Pen would. */
  const send = (topic: string, data: unknown) =>
    page.evaluate(
      ([t, d]) => {
        const frame = document.querySelector('iframe') as HTMLIFrameElement;
        // Posted from inside the page, so the message carries the page's own origin, which the
        // frame shares. A message from another origin is tried in a separate test.
        frame.contentWindow?.postMessage({ mark: 'torvi-frame-bus', channel: 'clipboard', topic: t, data: d, originId: 'Pen' }, location.origin);
      },
      [topic, data] as const,
    );
  // The child combinators keep to top-level entries; nested entries use the same classes and would
  // otherwise be listed too. It returns what is there at once, so callers poll it when waiting for
  // a message to take effect.
  const rowNames = () => inner().locator('#wb-clipboard-list > li > .wb-clipboard-row .wb-clipboard-element-name').allTextContents();
  const selected = () => inner().evaluate(() => window.clipboard?.getSelectedElement());

  beforeAll(async () => {
    const { compress } = await import('lz-string');
    ({ page } = await openOffline('iframes/kel-clipboard/'));
    await page.evaluate(() => {
      // The recorder is in place before the frame exists, so no message from the frame is missed.
      // It lives on the outer window, and the import test reads it from there.
      (window as unknown as { received: unknown[] }).received = [];
      addEventListener('message', (e) => (window as unknown as { received: unknown[] }).received.push(e.data));
      const frame = document.createElement('iframe');
      frame.name = 'clip';
      // The frame covers the whole viewport, so clicks land in it and not on the outer copy of the
      // page.
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff';
      frame.src = location.href;
      document.body.append(frame);
    });
    // A message posted before the frame's script listens would be lost, and nothing sends it
    // again.
    await page.waitForFunction(() => Boolean((document.querySelector('iframe') as HTMLIFrameElement).contentWindow?.clipboard));
    await send('Pen.export.request', { content: compress(JSON.stringify(FIXTURE)) });
    received = [];
  });
  afterAll(async () => {
    await page?.close();
  });

  test('starts with the demonstration entries and shows a received tree of every entry type', async () => {
    await expect.poll(rowNames).toEqual(['Strokes of 4 x squared plus 3', 'Pythagorean Theorem', 'Boolean Value', 'Fixture']);
    expect((await selected())?.name).toBe('Fixture');
    const fixtureRow = inner().locator('#wb-clipboard-list > li').nth(3);
    // The :scope > steps hold the search to this row's own button, since nested rows carry buttons
    // of the same class.
    await fixtureRow.locator(':scope > .wb-clipboard-row .wb-clipboard-expand-button').click();
    const values = await fixtureRow.locator(':scope > ul > li > .wb-clipboard-row').evaluateAll((rows) =>
      rows.map((r) => ({
        value: r.querySelector('.wb-clipboard-element-value')?.textContent,
        type: r.querySelector('.wb-clipboard-element-type')?.textContent,
        colour: (r.querySelector('.wb-clipboard-element-value') as HTMLElement).style.color,
        picture: Boolean(r.querySelector('.wb-clipboard-element-value img')),
      })),
    );
    // Strokes show no value because they are composite, and the picture shows an image instead. A
    // true boolean is coloured, while the entry of type "colour" is shown as plain text. The "<"
    // and "&" of the note come back unchanged, so they were not read as markup.
    expect(values).toEqual([
      { value: '', type: '[stroke]', colour: '', picture: false },
      { value: '', type: '[stroke]', colour: '', picture: false },
      { value: 'a < b & c', type: '[string]', colour: '', picture: false },
      { value: '7', type: '[number]', colour: '', picture: false },
      { value: 'true', type: '[boolean]', colour: 'limegreen', picture: false },
      { value: '', type: '[svg]', colour: '', picture: true },
      { value: '#ff0000', type: '[colour]', colour: '', picture: false },
    ]);
    // The fixture's picture would set svgRan on its parent window, to 1 from onload and to 2 from
    // its script. Which window is the parent depends on how the picture is inserted, so both the
    // outer window and the frame's own are looked at.
    const svg = await inner().evaluate(() => ({
      ran: (window.parent as unknown as { svgRan?: number }).svgRan ?? (window as unknown as { svgRan?: number }).svgRan,
      src: decodeURIComponent(document.querySelector<HTMLImageElement>('.wb-clipboard-element-value img')?.src ?? ''),
    }));
    expect(svg.ran).toBeUndefined();
    expect(svg.src).toContain('<circle');
    expect(svg.src).not.toMatch(/script|onload/);
  });

  test('unfolding a stroke folds its unfolded sibling; the icons follow', async () => {
    // Relies on the previous test having unfolded the fixture, whose first two children are the
    // strokes.
    const strokes = inner().locator('#wb-clipboard-list > li').nth(3).locator(':scope > ul > li');
    const button = (i: number) => strokes.nth(i).locator(':scope > .wb-clipboard-row > button').first();
    const shown = (i: number) => strokes.nth(i).locator(':scope > ul').evaluate((u) => u.classList.contains('show'));
    await button(0).click();
    expect([await shown(0), await shown(1)]).toEqual([true, false]);
    await button(1).click();
    expect([await shown(0), await shown(1)]).toEqual([false, true]);
    expect(await button(0).getAttribute('class')).toContain('icon-plus-box');
    expect(await button(1).getAttribute('class')).toContain('icon-minus-box');
    // Polled, unlike the class checked above, because the folded list may be hidden some time
    // after it loses the "show" class.
    await expect.poll(() => strokes.nth(0).locator(':scope > ul').evaluate((u) => (u as HTMLElement).hidden)).toBe(true);
    await page.screenshot({ path: artifact('clipboard-tree.png') });
  });

  test('refuses malformed, too deep and undecodable entries', async () => {
    const { compress } = await import('lz-string');
    const before = await rowNames();
    // Wraps a number in n lists, one inside the other: deep(2) is a list holding a list holding
    // the number 0, and deep(50) has 50 levels above it.
    const deep = (n: number): unknown => (n === 0 ? { name: 'n', type: 'number', content: 0 } : { name: 'l', type: 'list', content: [deep(n - 1)] });
    for (const content of [
      compress(JSON.stringify({ name: 'bad', type: 'string', content: { html: '<b>' } })),
      compress(JSON.stringify(deep(50))),
      compress('not json'),
      'garbage\uffff',
      { name: 'raw', type: 'string', content: 'uncompressed while compression is on' },
    ]) {
      await send('Pen.export.request', { content });
    }
    // Messages from one window arrive in the order they were sent, so once this valid entry shows,
    // the refused ones have had their turn. Without it, an unchanged list could just mean that
    // nothing had been handled yet.
    await send('Pen.export.request', { content: compress(JSON.stringify({ name: 'last', type: 'number', content: 1 })) });
    await expect.poll(rowNames).toEqual([...before, 'last']);
  });

  test('a message from another origin is not taken', async () => {
    const { compress } = await import('lz-string');
    const before = await rowNames();
    // the same message, sent as if from an origin the page does not allow
    await inner().evaluate((content) => {
      // postMessage sets the origin itself and cannot be given another, so the event is built by
      // hand and dispatched inside the frame. The "friend" entry sent afterwards shows that the
      // listener still takes proper messages.
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: 'https://elsewhere.example',
          data: { mark: 'torvi-frame-bus', channel: 'clipboard', topic: 'Pen.export.request', data: { content }, originId: 'Pen' },
        }),
      );
    }, compress(JSON.stringify({ name: 'intruder', type: 'string', content: 'x' })));
    await send('Pen.export.request', { content: compress(JSON.stringify({ name: 'friend', type: 'string', content: 'y' })) });
    await expect.poll(rowNames).toEqual([...before, 'friend']);
  });

  test('editing: a number keeps its leading number, a refused text keeps the old value', async () => {
    const { compress } = await import('lz-string');
    await send('Pen.export.request', {
      content: compress(JSON.stringify({ name: 'edits', type: 'list', content: [{ name: 'n', type: 'number', content: 5 }, { name: 'b', type: 'boolean', content: false }, { name: 's', type: 'string', content: '' }] })),
    });
    const row = inner().locator('#wb-clipboard-list > li').last();
    await row.locator(':scope > .wb-clipboard-row > button').first().click();
    const label = (i: number) => row.locator(':scope > ul > li > .wb-clipboard-row .wb-clipboard-element-value').nth(i);
    // The double click opens the value for editing, Control+A makes the typed text replace the old
    // one, and Enter commits it.
    const edit = async (i: number, text: string) => {
      await label(i).dblclick();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    };
    // Reads the values from the clipboard's own data, not from the labels, so that a change made
    // only on the screen would not pass.
    const stored = () => inner().evaluate(() => (window.clipboard?.content.at(-1)?.content as { content: unknown }[]).map((e) => e.content));
    // "12abc" is cut to its leading number 12, and "TRUE" is refused because of its capitals, so
    // the boolean stays false. Later "abc" has no leading number and leaves 12, while "true" is
    // accepted.
    await edit(0, '12abc');
    await edit(1, 'TRUE');
    await edit(2, 'x < y & z');
    expect(await stored()).toEqual([12, false, 'x < y & z']);
    expect(await label(0).textContent()).toBe('12');
    expect(await label(2).textContent()).toBe('x < y & z');
    await edit(0, 'abc');
    await edit(1, 'true');
    expect(await stored()).toEqual([12, true, 'x < y & z']);
  });

  test('an import request answers with the selected inner entry, compressed, to the asker', async () => {
    const { decompress } = await import('lz-string');
    const row = inner().locator('#wb-clipboard-list > li').last();
    // Selects the number inside "edits", which the previous test left unfolded and set to 12; the
    // answer must hold that inner entry and not the list around it.
    await row.locator(':scope > ul > li > .wb-clipboard-row').first().click();
    // Drops what was recorded so far, so that a length of one below means the answer has arrived.
    await page.evaluate(() => ((window as unknown as { received: unknown[] }).received.length = 0));
    await send('Pen.import.request', {});
    await expect.poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received.length)).toBe(1);
    [received] = [await page.evaluate(() => (window as unknown as { received: unknown[] }).received)];
    const [m] = received as { topic: string; originId: string; data: { content: string; metadata: unknown } }[];
    expect(m.topic).toBe('Pen.import.receive');
    expect(m.data.metadata).toEqual({ sender: 'Clipboard', recipient: 'Pen' });
    expect(JSON.parse(decompress(m.data.content))).toEqual({ name: 'n', type: 'number', content: 12 });
  });

  test('deleting the selected entry selects the last one', async () => {
    const rows = inner().locator('#wb-clipboard-list > li');
    // The click on the row selects it first, because the rule under test concerns deleting the
    // selected entry. Afterwards the selection must be "edits", the last in the list.
    await rows.nth(1).locator(':scope > .wb-clipboard-row').click();
    const count = await rows.count();
    await rows.nth(1).locator(':scope > .wb-clipboard-row .wb-clipboard-remove-button').click();
    await expect.poll(() => rows.count()).toBe(count - 1);
    expect((await selected())?.name).toBe('edits');
    expect(await inner().evaluate(() => window.clipboard?.content.length)).toBe(count - 1);
  });
});

test('a document embedding "$editor.python" shows the editor with its code and runs it', async () => {
  // The plus sign is written %2B because a bare + in a query string reads as a space; the editor
  // must show print(2+3). The record's number, 9, gives the id of the element around the frame,
  // div-9.
  const { page, errors } = await b.start({ document: figureDocument('9 component num=-8,6,14,8,0,2 text="html","$editor.python","theme=dark&fontSize=16&code=print(2%2B3)"') });
  const frame = page.frameLocator('#div-9 iframe');
  await expect.poll(() => frame.locator('#editor .cm-content').textContent(), { timeout: 30_000 }).toBe('print(2+3)');
  expect(await frame.locator('#console').getAttribute('class')).toBe('console-theme-dark');
  await page.screenshot({ path: artifact('python-editor-embedded.png') });
  // the frame takes the pointer: Run is clicked as a user does
  await frame.locator('#play-btn').click();
  await expect.poll(() => frame.locator('#console').inputValue(), { timeout: 45_000 }).toBe('5\n');
  expect(errors).toEqual([]);
  await page.close();
});

test('a document embedding the clipboard page shows it in its sandboxed frame', async () => {
  const { page, errors } = await b.start({ document: figureDocument('9 component num=-8,6,14,8,0,2 text="html","/iframes/kel-clipboard/",""') });
  const frame = page.frameLocator('#div-9 iframe');
  // Just the three demonstration entries: nothing has been sent to this frame.
  await expect.poll(() => frame.locator('#wb-clipboard-list > li').count(), { timeout: 30_000 }).toBe(3);
  // Without allow-same-origin a sandboxed frame gets an opaque origin, so the document around it
  // cannot reach into its window as the clipboard tests above do.
  expect(await page.locator('#div-9 iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
  await page.screenshot({ path: artifact('clipboard-embedded.png') });
  expect(errors).toEqual([]);
  await page.close();
});
