import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifact, launchBrowser, pageUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens a page with every request to another origin refused and recorded. */
async function openOffline(path: string): Promise<{ page: Page; foreign: string[]; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
  const own = new URL(pageUrl()).origin;
  const foreign: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.context().route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === own || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    foreign.push(url);
    return route.abort();
  });
  await page.goto(pageUrl(path));
  return { page, foreign, errors };
}

const consoleText = (page: Page) => page.locator('#console').inputValue();

async function typeProgram(page: Page, source: string): Promise<void> {
  await page.evaluate((s) => window.editor?.setValue(s), source);
}

async function runAndWait(page: Page, expected: string | RegExp): Promise<string> {
  await page.click('#play-btn');
  await expect.poll(() => consoleText(page), { timeout: 45_000 }).toMatch(expected);
  return consoleText(page);
}

declare global {
  interface Window {
    editor?: import('../../iframes/python-editor/codeEditor').CodeEditor;
    setValue?: (value: unknown) => void;
  }
}

describe('python editor page', () => {
  let page: Page;
  let foreign: string[];
  let errors: string[];
  beforeAll(async () => {
    ({ page, foreign, errors } = await openOffline('iframes/python-editor/?fontSize=12.7&consoleWidth=30'));
    await page.waitForFunction(() => Boolean(window.editor));
  });
  afterAll(async () => {
    await page?.close();
  });

  test('runs a typed program in the worker and shows its output, offline', async () => {
    await page.click('#editor .cm-content');
    await page.keyboard.type('print(sum(range(10)))');
    expect(await page.evaluate(() => window.editor?.getValue())).toBe('print(sum(range(10)))');
    expect(await runAndWait(page, /45/)).toBe('45\n');
    await expect.poll(() => page.locator('#btn-div-play').isVisible()).toBe(true);
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a printed "done" is output, and the run goes on after it', async () => {
    await typeProgram(page, 'import sys\nsys.stdout.write("done")\nsys.stdout.flush()\nprint()\nprint("after")');
    expect(await runAndWait(page, /after/)).toBe('done\nafter\n');
  });

  test('a syntax error shows its traceback', async () => {
    await typeProgram(page, 'print("unclosed"\n');
    const out = await runAndWait(page, /SyntaxError/);
    expect(out).toContain('Traceback');
  });

  test('a program reading input() reads the typed value on the page thread', async () => {
    page.once('dialog', (d) => void d.accept('Ada'));
    // "input(" inside a comment is enough to run on the page thread
    await typeProgram(page, 'name = input("who? ")  # input(\nprint("hello", name)');
    const out = await runAndWait(page, /hello Ada/);
    expect(out).toContain('hello Ada');
  });

  test('Stop ends a program that never ends, and the next Run works', async () => {
    await typeProgram(page, 'print("tick", flush=True)\nwhile True:\n    pass');
    await runAndWait(page, /tick/);
    await expect.poll(() => page.locator('#btn-div-stop').isVisible()).toBe(true);
    await page.click('#stop-btn');
    expect(await consoleText(page)).toBe('tick\n\n--- Execution Stopped ---\n');
    await typeProgram(page, 'print(6 * 7)');
    expect(await runAndWait(page, /42/)).toBe('42\n');
  });

  test('Save downloads the code as code.py', async () => {
    await typeProgram(page, 'print("saved")\n');
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('button[title=save]')]);
    expect(download.suggestedFilename()).toBe('code.py');
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(path, 'utf8')).toBe('print("saved")\n');
  });

  test('setValue reloads the editor; parameters set the panes and sizes', async () => {
    await page.evaluate(() => window.setValue?.('x = 1 + 2\n'));
    await expect.poll(() => page.evaluate(() => window.editor?.getValue())).toBe('x = 1 + 2\n');
    const layout = await page.evaluate(() => ({
      editor: (document.querySelector('.editor-pane') as HTMLElement).style.flexBasis,
      console: (document.querySelector('.console-pane') as HTMLElement).style.flexBasis,
      size: (document.getElementById('editor') as HTMLElement).style.fontSize,
    }));
    expect(layout).toEqual({ editor: '70%', console: '30%', size: '12pt' });
    await page.screenshot({ path: artifact('python-editor.png') });
  });
});

test('python editor page without "executable" has neither Run nor console', async () => {
  const { page } = await openOffline('iframes/python-editor/?executable=no');
  await page.waitForFunction(() => Boolean(window.editor));
  expect(await page.locator('#play-btn').count()).toBe(0);
  expect(await page.locator('#console').count()).toBe(0);
  await page.close();
});
