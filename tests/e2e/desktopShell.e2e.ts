import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { artifact, loadDocumentText, useBrowser } from './browser';
import { plainDocument } from './documents';
import type { AppView } from './pageView';
import { drag } from './pileGestures';

const b = useBrowser();

// The page with the desktop bridge exposed as the bridge script exposes it: the bridge's own code
// over a recording message link, so that the test sees every message the page sends to the shell.
const bridgeCode = ts
  .transpileModule(readFileSync(resolve(import.meta.dirname, '../../shell/pageBridge.ts'), 'utf8'), { compilerOptions: { target: ts.ScriptTarget.ES2022 } })
  .outputText.replace(/^export /gm, '');

/**
 * Each message is copied through JSON as it is sent, so a later change to the object cannot alter
 * the record, and an undefined inside an array would be recorded as null. Delivering on a channel
 * nobody listens to does nothing.
 */
const INIT = `(() => {
${bridgeCode}
const shell = { sent: [], listeners: {} };
shell.deliver = (channel, arg) => (shell.listeners[channel] || []).forEach((fn) => fn({ channel }, arg));
const ipc = {
  send: (channel, arg) => shell.sent.push([channel, JSON.parse(JSON.stringify(arg))]),
  on: (channel, fn) => (shell.listeners[channel] = shell.listeners[channel] || []).push(fn),
};
const made = createDesktopBridge(ipc, [], console, (record) => { window.desktopUpdate = record; });
window.shell = shell;
window.bridge = made.bridge;
window.updaterBack = made.updaterBack;
})();`;

const DOC = plainDocument(['1 point name="A" num=2,1', '2 point name="B" num=-4,-2', '3 segment parents=1,2'].join('\n'));

type Sent = [string, unknown][];
type Shell = { sent: Sent; deliver(channel: string, arg: unknown): void };
declare const shell: Shell;
declare const TorviInstance: AppView;

const sent = (page: Page) => page.evaluate(() => shell.sent);
/**
 * The filter runs inside the page, which cannot see the test's variables, so the name is passed in
 * as an argument.
 */
const named = (page: Page, name: string) => page.evaluate((n) => shell.sent.filter(([c]) => c === n), name);

describe('the page with the desktop bridge', () => {
  test('edits send one "fileDirty" per change from clean; Save without a file asks Save As; after the answer Save writes the chosen file', async () => {
    const { page, errors } = await b.start({ initScript: INIT });
    expect(await page.evaluate(() => (window as unknown as { updaterBack?: object }).updaterBack !== undefined)).toBe(true);
    await loadDocumentText(page, DOC);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool'));
    // Drops whatever starting and loading sent, so that the full list compared at the end begins
    // with the first drag.
    await page.evaluate(() => (shell.sent.length = 0));

    // Each drag begins where the last one left point A: (2,1), (4,2), (5,3). The second finds the
    // document already changed and so adds no message; the path is null while no file is chosen.
    await drag(page, [2, 1], [4, 2], 5);
    await drag(page, [4, 2], [5, 3], 5);
    await expect.poll(() => named(page, 'fileDirty'), { timeout: 10_000 }).toEqual([['fileDirty', [null]]]);

    await page.evaluate(() => TorviInstance.Channel.publish('file.save'));
    await expect.poll(() => named(page, 'fileSaveAs'), { timeout: 20_000 }).toHaveLength(1);
    const [[, [name, text]]] = (await named(page, 'fileSaveAs')) as [string, [string, string]][];
    expect(name).toMatch(/\.plqx$/);
    expect(text.length).toBeGreaterThan(0);
    expect(await named(page, 'fileSave')).toEqual([]);

    // the shell's answers to a successful Save As
    await page.evaluate(() => {
      shell.deliver('filePathChanged', ['/home/me/figure.plqx']);
      shell.deliver('fileSaved', ['/home/me/figure.plqx']);
    });
    // A second message now shows that the answers made the document clean again, and its path
    // shows that the page took over the chosen file.
    await drag(page, [5, 3], [3, -1], 5);
    await expect.poll(() => named(page, 'fileDirty'), { timeout: 10_000 }).toEqual([
      ['fileDirty', [null]],
      ['fileDirty', ['/home/me/figure.plqx']],
    ]);
    await page.evaluate(() => TorviInstance.Channel.publish('file.save'));
    await expect.poll(() => named(page, 'fileSave'), { timeout: 20_000 }).toHaveLength(1);
    const [[, [path]]] = (await named(page, 'fileSave')) as [string, [string, string]][];
    expect(path).toBe('/home/me/figure.plqx');
    // Compares the channels of all messages in order, so an extra one on any other channel would
    // fail here too.
    expect((await sent(page)).map(([c]) => c)).toEqual(['fileDirty', 'fileSaveAs', 'fileDirty', 'fileSave']);
    await page.screenshot({ path: artifact('desktop-after-save.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
