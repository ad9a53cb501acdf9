/*
 * Loads one document with embedded components and checks them in a real browser: values exchanged
 * with a framed page, a picture, addresses that must not load, and the split bar between layers.
 * The setup answers the fixture addresses itself, counts dialogs and then loads the document. The
 * tests share that single page and run in order, so what one leaves behind is there for the next.
 * Page errors gather in one array from the start and are checked only at the end of the last test.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { artifact, loadDocumentText, useBrowser } from './browser';

const b = useBrowser();
let page: Page;
let errors: string[];
/**
 * Counts every dialog the page opens from the setup on. It must still be 0 after the components
 * with script addresses have been loaded.
 */
let alerts = 0;

// A page at the application's own address speaking the value bridge: "ready" with the key of its
// address and a port to its framing page, then values over the port; and a picture.
const FRAME_PAGE = `<!doctype html><html><body style="margin:0;background:#eef">
<input id="value" style="font-size:24px;width:90%"><p id="got"></p>
<script>
  const field = document.getElementById('value');
  const channel = new MessageChannel();
  channel.port1.onmessage = (e) => {
    const m = e.data;
    if (m?.channel !== 'torvi-component' || m.kind !== 'setValue') return;
    field.value = String(m.value);
    document.getElementById('got').textContent = 'set ' + m.value;
  };
  const key = new URLSearchParams(location.hash.slice(1)).get('bridge');
  parent.postMessage({ channel: 'torvi-component', kind: 'ready', key }, location.origin, [channel.port2]);
  field.addEventListener('input', () => channel.port1.postMessage({ channel: 'torvi-component', kind: 'value', value: field.value }));
</script></body></html>`;
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#c33"/><circle cx="20" cy="20" r="12" fill="#ff0"/></svg>`;

/**
 * The CDATA section lets the figure lines hold quotes and tags, such as the script element of
 * object 12, without escaping. The layer names statement and construction are the ones the split
 * bar test switches between.
 */
const mediaDocument = (figure: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<font name="Arial" style="" size="18" color="#000000FF"/>
<layerlist><layer id="1" name="statement"/><layer id="2" name="construction"/></layerlist>
<pages><page name="" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/><layer id="2" behavior=""/></layers></page></pages>
<figure><![CDATA[
${figure}
]]></figure></ktp_document></plq_data>`;

/**
 * The part of the page's globals used here, applied by a cast of window. The component is optional
 * because an object's state may have none.
 */
type Win = {
  TorviInstance: { SceneUpdate: { TorviObjects: Map<number, { state: { component?: { getValue(): unknown; setValue(v: unknown): void } } }> } };
  store: { state: { flags: { showSplitbar: boolean } }; getters: Record<string, unknown>; dispatch(name: string, arg?: unknown): Promise<unknown> };
};

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two shared variables.
  ({ page, errors } = await b.start());
  // The routes are set before the document is loaded, so that the first requests of its components
  // already get these answers.
  await page.route('**/media-fixture/frame.html', (r) => r.fulfill({ contentType: 'text/html', body: FRAME_PAGE }));
  await page.route('**/media-fixture/picture.svg', (r) => r.fulfill({ contentType: 'image/svg+xml', body: PICTURE }));
  const sound = readFileSync(resolve(import.meta.dirname, 'fixtures/silence.mp3'));
  await page.route('**/media-fixture/clip.mp3', (r) => r.fulfill({ contentType: 'audio/mpeg', body: sound }));
  // Once a dialog listener is set, Playwright leaves the closing to it; a dialog that is not
  // dismissed would block the page and stall the tests.
  page.on('dialog', (d) => {
    alerts += 1;
    void d.dismiss();
  });
  await loadDocumentText(page, mediaDocument([
    '9 component num=-9,6,9,6,0,2 text="html","media-fixture/frame.html",""',
    '10 component num=2,6,6,5,0,2 text="image","media-fixture/picture.svg",""',
    '11 component num=2,-1,4,3,0,2 text="html","javascript:alert(1)",""',
    '12 component num=-9,-1,4,3,0,2 text="html","data:text/html,<script>alert(1)</script>",""',
    '13 component num=2,-2,6,3,0,2 text="video","media-fixture/clip.mp3",""',
  ].join('\n')));
}, 120_000);

/**
 * Reads and writes a component's value through the engine's object, not through the frame. With no
 * such object or component, get gives undefined and set does nothing, so a failure shows up in the
 * polls that follow.
 */
const component = (id: number) => ({
  get: () => page.evaluate((n) => (window as unknown as Win).TorviInstance.SceneUpdate.TorviObjects.get(n)?.state.component?.getValue(), id),
  set: (v: string) => page.evaluate(([n, value]) => (window as unknown as Win).TorviInstance.SceneUpdate.TorviObjects.get(n as number)?.state.component?.setValue(value), [id, v] as const),
});

test('an embedded page of the own origin takes the figure value and hands back what the user typed', async () => {
  const frame = page.frameLocator('#iframe-9');
  await expect.poll(() => frame.locator('#value').count(), { timeout: 20_000 }).toBe(1);
  await component(9).set('from the figure');
  // The framed page writes this text only when a setValue message arrives over its port, so it
  // proves the whole way from the object to the frame.
  await expect.poll(() => frame.locator('#got').textContent()).toBe('set from the figure');
  // the pointer reaches the frame: a real click focuses its field, typed keys land in it
  const box = (await page.locator('#iframe-9').boundingBox())!;
  await page.mouse.click(box.x + 40, box.y + 20);
  // Selects the text set from the figure, so that 42 replaces it and is not added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('42');
  // The framed page posts its value at each input event, first 4 and then 42, so the poll waits
  // for the last one.
  await expect.poll(() => component(9).get()).toBe('42');
  expect(await page.locator('#iframe-9').getAttribute('sandbox')).toContain('allow-scripts');
  // its own origin: the page inside cannot reach the application page
  expect(await page.locator('#iframe-9').getAttribute('sandbox')).not.toContain('allow-same-origin');
  expect(await page.locator('#iframe-9').getAttribute('allow')).toBe('');
});

test('a picture is shown and hostile frame addresses load nothing', async () => {
  const section = page.locator('#comp-section-10');
  // The picture is drawn as a CSS background, not as an img element. The computed style holds the
  // resolved address, hence the check on its ending part only.
  await expect.poll(() => section.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('media-fixture/picture.svg');
  expect(await page.locator('#div-11, #div-12').count()).toBe(0);
  // a video whose start the browser may refuse: no page error (checked at the end)
  expect(await page.locator('#video-13').getAttribute('src')).toContain('media-fixture/clip.mp3');
  await page.screenshot({ path: artifact('overlay-media.png') });
  expect(alerts).toBe(0);
});

test('the split bar shows on the construction layer and follows the pointer by the point pressed', async () => {
  await page.evaluate(async () => {
    const w = window as unknown as Win;
    // no part of the page sets the flag or reads layers without activity settings
    w.store.state.flags.showSplitbar = true;
    // The layers are initialised before one of them is made active; both calls are awaited to keep
    // that order.
    await w.store.dispatch('initPageLayers', (window as unknown as { TorviInstance: { Ktp: { getPageLayers(): unknown } } }).TorviInstance.Ktp.getPageLayers());
    await w.store.dispatch('setActiveLayer', 'construction');
  });
  const bar = page.locator('.split-bar');
  await expect.poll(() => bar.count()).toBe(1);
  const before = (await bar.boundingBox())!;
  // The press is 4 pixels inside the bar and the release at 154, a move of 150. The bar must move
  // by 150 too, keeping the pressed point under the pointer; a left edge that jumped to the
  // pointer would end 4 pixels too far.
  await page.mouse.move(before.x + 4, before.y + 100);
  await page.mouse.down();
  await page.mouse.move(before.x + 154, before.y + 120, { steps: 5 });
  await page.mouse.up();
  const after = (await bar.boundingBox())!;
  expect(after.x).toBeCloseTo(before.x + 150, 0);
  await page.screenshot({ path: artifact('overlay-splitbar.png') });
  await page.evaluate(() => (window as unknown as Win).store.dispatch('setActiveLayer', 'statement'));
  await expect.poll(() => bar.count()).toBe(0);
  // The array is shared by all the tests, so this also covers errors raised while the components
  // were loaded and used earlier.
  expect(errors).toEqual([]);
});
