// A student's road through the Python editor of a document, in its frame over the figure: the
// interpreter loads from the page's own files (nothing else is fetched), a Run pressed while it
// loads waits and says so, output, tracebacks, input() and Stop work, the figure stays usable
// while a program never ends, a program runs while its tasks do, and a program reaches nothing
// of the application page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { artifact, POLL, pageUrl, useBrowser } from './browser';
import { clickAt, tapId } from './pileGestures';
import { darknessAt, linesOf } from './pageView';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();
const LOAD = { timeout: 60_000 };

/**
 * One page serves all the tests, which depend on their order: the first lets the interpreter load,
 * and the last judges the requests and errors gathered by then.
 */
let page: Page;
let errors: string[];
let frame: FrameLocator;
const foreign: string[] = [];
let releaseInterpreter: () => void = () => {};

const consoleText = () => frame.locator('#console').inputValue();

/** Whether the element is the one a user's pointer meets at its centre (nothing lies over it). */
async function isUnderItsCentre(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const pageX = box.x + box.width / 2;
  const pageY = box.y + box.height / 2;
  const frameBox = (await page.locator('#div-9 iframe').boundingBox())!;
  // The bounding boxes count from the page's corner, but elementFromPoint in the frame counts from
  // the frame's. A target at x 300, 40 wide, has its centre at 320; with the frame at 200, the
  // point asked for is 120.
  return target.evaluate((el, [x, y]) => document.elementFromPoint(x!, y!) === el || el.contains(document.elementFromPoint(x!, y!)), [
    pageX - frameBox.x,
    pageY - frameBox.y,
  ]);
}

/** Replaces the editor's text as a user does: a click in it, select all, then typed (or pasted) text. */
async function enterProgram(source: string, paste = false): Promise<void> {
  await frame.locator('#editor .cm-content').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  // insertText sends the text as one input without key presses, so the newlines of a longer
  // program do not pass through the editor's handling of Enter, which could add indentation of its
  // own.
  if (paste) await page.keyboard.insertText(source);
  else await page.keyboard.type(source);
}

async function pressButton(selector: string): Promise<void> {
  const button = frame.locator(selector);
  // This looks once, so a covered button fails here with a clear result instead of as a click that
  // times out.
  expect(await isUnderItsCentre(button)).toBe(true);
  await button.click();
}

beforeAll(async () => {
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already holds the resolving function when it
  // is copied on the next line. Once resolved, the promise stays so, and the interpreters loaded
  // after a Stop are not held back.
  const held = new Promise<void>((done) => (release = done));
  releaseInterpreter = release;
  ({ page, errors } = await b.start({
    viewport: { width: 1100, height: 760 },
    document: figureDocument('9 component num=-9,6.5,15,8,0,2 text="html","$editor.python","fontSize=12"'),
    prepare: async (p) => {
      const own = new URL(pageUrl()).origin;
      await p.context().route('**/*', async (route) => {
        const url = route.request().url();
        // These addresses carry or name local content. Without this exit a data: address, whose
        // origin reads "null", would count as foreign.
        if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
        if (new URL(url).origin !== own) {
          foreign.push(url);
          return route.abort();
        }
        // the interpreter's machine code waits until the test lets it through
        if (url.endsWith('/pyodide.asm.wasm')) await held;
        return route.continue();
      });
    },
  }));
  frame = page.frameLocator('#div-9 iframe');
  // Only the editor is awaited. Waiting for the interpreter here would run into the timeout, as
  // its machine code is held until the first test releases it.
  await frame.locator('#editor .cm-content').waitFor(LOAD);
}, 120_000);

afterAll(async () => {
  // The page is undefined if the setup failed before assigning it, and the optional call keeps
  // that first failure from being joined by a second one.
  await page?.close();
});

describe('the Python editor in its frame over the figure', () => {
  test('a Run pressed while the interpreter loads waits and says so, then prints 42', async () => {
    await expect.poll(() => frame.locator('#python-status').textContent(), POLL).toMatch(/Loading Python/);
    await enterProgram('print(6*7)');
    await pressButton('#play-btn');
    await expect.poll(() => frame.locator('#python-status').textContent(), POLL).toMatch(/still loading: the program will run as soon as it is ready/);
    // Stop is offered for a run that is still waiting, not just for a program that has begun.
    expect(await frame.locator('#btn-div-stop').isVisible()).toBe(true);
    await page.screenshot({ path: artifact('python-journey-1-waiting.png') });
    // The release comes after the waiting message has been seen. Any earlier, the interpreter
    // could be ready before the Run, and the message might not appear.
    releaseInterpreter();
    // The exact text also shows that the waiting run was carried out once and that the loading
    // messages did not go to the console.
    await expect.poll(consoleText, LOAD).toBe('42\n');
    await expect.poll(() => frame.locator('#python-status').isVisible(), POLL).toBe(false);
    await expect.poll(() => frame.locator('#btn-div-play').isVisible(), POLL).toBe(true);
    await page.screenshot({ path: artifact('python-journey-2-42.png') });
  });

  test('the code is drawn at the figure zoom the application hands over', async () => {
    const scale = await page.evaluate(() => (window as unknown as { TorviInstance: { HUD: { calculatePtSize(s: number): number } } }).TorviInstance.HUD.calculatePtSize(1));
    const size = await frame.locator('#editor').evaluate((e) => parseFloat((e as HTMLElement).style.fontSize));
    // The 12 is the fontSize given to the component in the document. With a scale of 1.25 the
    // editor has to show 15, and the allowed difference is under 0.0005.
    expect(size).toBeCloseTo(12 * scale, 3);
  });

  test('a syntax error shows its traceback', async () => {
    await enterProgram('print("unclosed"');
    await pressButton('#play-btn');
    await expect.poll(consoleText, LOAD).toMatch(/SyntaxError/);
    expect(await consoleText()).toMatch(/^Traceback/);
  });

  test('a runtime error\'s traceback starts at the program\'s own frames', async () => {
    await enterProgram('def f():\n    return 1 / 0\nf()', true);
    await pressButton('#play-btn');
    await expect.poll(consoleText, LOAD).toMatch(/ZeroDivisionError/);
    // the frames of the program, innermost last, and nothing of the runner around it
    expect(await consoleText()).toMatch(/^Traceback \(most recent call last\):\n {2}File "<exec>", line 3, in <module>\n(?: {4}.*\n)*? {2}File "<exec>", line 2, in f\n(?: {4}.*\n)*ZeroDivisionError: division by zero\n$/);
    expect(await consoleText()).not.toMatch(/run_main/);
  });

  test('input() asks for a line under the console and the program reads it', async () => {
    await enterProgram('name = input("Your name? ")\nprint("Hello", name)', true);
    await pressButton('#play-btn');
    // A locator looks its element up at each use, so it can be made before the input line exists
    // and still serve to count it after it has gone.
    const line = frame.locator('#console-input');
    await expect.poll(() => line.isVisible(), LOAD).toBe(true);
    expect(await consoleText()).toBe('Your name? ');
    expect(await isUnderItsCentre(line)).toBe(true);
    await page.screenshot({ path: artifact('python-journey-3-input.png') });
    // the line has the keyboard focus: the user just types
    await page.keyboard.type('Ada');
    await page.keyboard.press('Enter');
    // The typed line is echoed behind the prompt with its line end, so "Your name? " and "Ada"
    // share a line and the program's own output starts on the next.
    await expect.poll(consoleText, LOAD).toBe('Your name? Ada\nHello Ada\n');
    // The input line has to leave the document, as a hidden one would still be counted.
    expect(await line.count()).toBe(0);
  });

  test('an endless loop leaves the figure usable, and Stop ends it', { timeout: 120_000 }, async () => {
    // The flushed tick tells the test that the program has started; from then on the loop gives no
    // further sign.
    await enterProgram('print("tick", flush=True)\nwhile True:\n    pass', true);
    await pressButton('#play-btn');
    await expect.poll(consoleText, LOAD).toBe('tick\n');
    // meanwhile a point is made on the sheet, below the frame
    await tapId(page, 'pileitem.1.bactive');
    await clickAt(page, 0, -5);
    // The count of 1 relies on the earlier tests having put no point on the sheet.
    await expect.poll(async () => (await linesOf(page, 'point')).length, POLL).toBe(1);
    expect(await darknessAt(page, 0, -5)).toBeGreaterThan(200);
    // Stop still showing proves that the point was made during the loop and not after the program
    // had ended.
    expect(await frame.locator('#btn-div-stop').isVisible()).toBe(true);
    await page.screenshot({ path: artifact('python-journey-4-loop.png') });
    await pressButton('#stop-btn');
    // The console is read once, without polling, so the closing message has to be there as soon as
    // the click is done.
    expect(await consoleText()).toBe('tick\n\n--- Execution Stopped ---\n');
    // the next run starts a new interpreter
    await enterProgram('print(1 + 1)');
    await pressButton('#play-btn');
    // The exact text shows that a new Run clears the old console. The long limit leaves time for
    // the interpreter to load again.
    await expect.poll(consoleText, LOAD).toBe('2\n');
  });

  test('a program that prints without end still lets Stop be pressed', { timeout: 120_000 }, async () => {
    await enterProgram('i = 0\nwhile True:\n    print(i)\n    i += 1', true);
    await pressButton('#play-btn');
    // With one number to a line, 10,000 characters are passed at about the number 2,222, so Stop
    // is pressed in the middle of a flood of output.
    await expect.poll(async () => (await consoleText()).length, LOAD).toBeGreaterThan(10_000);
    await pressButton('#stop-btn');
    // How far the count got is unknown, so just the ending is checked, and it is polled because
    // output may still be arriving.
    await expect.poll(consoleText, POLL).toMatch(/\n--- Execution Stopped ---\n$/);
    await expect.poll(() => frame.locator('#btn-div-play').isVisible(), POLL).toBe(true);
  });

  test('a program runs while its asyncio tasks do; Stop ends an endless one, and the next Run shows nothing of it', { timeout: 120_000 }, async () => {
    // a task that ends: the run lasts until it has printed
    await enterProgram(['import asyncio', 'async def later():', '    await asyncio.sleep(2)', '    print("later")', 'asyncio.ensure_future(later())', 'print("main")'].join('\n'), true);
    await pressButton('#play-btn');
    // The task's two seconds of sleep leave a gap in which the console holds "main" alone. The
    // main program is over by then, yet Stop must still show.
    await expect.poll(consoleText, LOAD).toBe('main\n');
    expect(await frame.locator('#btn-div-stop').isVisible()).toBe(true);
    await expect.poll(consoleText, LOAD).toBe('main\nlater\n');
    await expect.poll(() => frame.locator('#btn-div-play').isVisible(), POLL).toBe(true);
    // a task that never ends, started by a main program that ends at once
    const endless = ['import asyncio', 'async def main():', '    n = 0', '    while True:', '        n += 1', '        print("tick", n)', '        await asyncio.sleep(0.1)', 'asyncio.ensure_future(main())'];
    await enterProgram(endless.join('\n'), true);
    await pressButton('#play-btn');
    // Five finished lines split into six parts, the last one empty, so more than 5 means at least
    // five ticks.
    await expect.poll(async () => (await consoleText()).split('\n').length, LOAD).toBeGreaterThan(5);
    expect(await frame.locator('#btn-div-stop').isVisible()).toBe(true);
    await page.screenshot({ path: artifact('python-journey-6-task.png') });
    await pressButton('#stop-btn');
    const stopped = await consoleText();
    expect(stopped).toMatch(/^tick 1\n(tick \d+\n)+\n--- Execution Stopped ---\n$/);
    // At a tenth of a second for each tick, a task that survived Stop would add about twenty lines
    // in this time.
    await page.waitForTimeout(2000);
    expect(await consoleText()).toBe(stopped);
    await enterProgram('print(1 + 1)');
    await pressButton('#play-btn');
    await expect.poll(consoleText, LOAD).toBe('2\n');
    // The same wait after a new Run catches a tick of the old task that turns up in the new
    // program's console.
    await page.waitForTimeout(2000);
    expect(await consoleText()).toBe('2\n');
    await page.screenshot({ path: artifact('python-journey-7-after-task.png') });
  });

  test('a program reaches nothing of the application page', async () => {
    const hostile = [
      'import js',
      'for name in ("window", "parent", "top", "document", "TorviInstance", "localStorage"):',
      '    print(name, hasattr(js, name))',
      // the page's policy refuses code made from text in the interpreter's worker
      'try:',
      '    print("eval", js.eval("typeof parent + typeof TorviInstance + typeof document"))',
      'except Exception:',
      '    print("eval refused")',
      'js.postMessage(js.JSON.parse(\'{"type": "out", "text": "<img src=x onerror=parent.owned=1>"}\'))',
    ].join('\n');
    await enterProgram(hostile, true);
    await pressButton('#play-btn');
    // This is the last line the program prints, so the whole list of names is in the console once
    // it shows.
    await expect.poll(consoleText, LOAD).toMatch(/eval refused/);
    expect(await consoleText()).toMatch(/window False\nparent False\ntop False\ndocument False\nTorviInstance False\nlocalStorage False\n/);
    // the editor page itself cannot reach the page that frames it
    const reach = await page.frame({ url: /python-editor/ })!.evaluate(() => {
      // Reading a property of a window of another origin throws a SecurityError. If the frame
      // shared the page's origin, the read would succeed and return some other text, and the
      // comparison below would fail.
      try {
        return String((window.parent as unknown as { TorviInstance?: unknown }).TorviInstance);
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(reach).toBe('SecurityError');
    // The markup in the posted message would set this mark if it were run as HTML with access to
    // the application page.
    expect(await page.evaluate(() => (window as unknown as { owned?: number }).owned)).toBeUndefined();
    // Without allow-same-origin a sandboxed frame gets an origin of its own, although its files
    // come from the same server.
    expect(await page.locator('#div-9 iframe').getAttribute('sandbox')).not.toMatch(/allow-same-origin/);
    // The list has been filling since the setup, so it covers the requests of all the tests above,
    // which is why this check belongs in the last one.
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    await page.screenshot({ path: artifact('python-journey-5-hostile.png') });
  });
});
