// Three journeys walked with the mouse at desktop sizes and with a finger on a tablet and a phone:
// a cube built from the solids pile, the view turned by the user's gesture and the net unfolded;
// the interface in French through its start parameter, the tool help following the tool and
// covering no control; the four instruments, each used as its help tells and left on the page.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser, type Viewport } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { blueDrawn, engineTool, inkAt, linesOf, nextFrames, tinted, type InstrumentsView } from './pageView';
import { type At, chooseTool, clickAt, dragThrough, orbit, press, tap, turnAbout, twoFingerTurn } from './pileGestures';

const b = useBrowser();

declare const TorviInstance: InstrumentsView;

const TIME = 240_000;
/** Darkness from white of a stroke drawn at a point. */
const INK = 250;

interface Size {
  name: string;
  viewport: Viewport;
  finger: boolean;
  /** A fault that stops the journey at this size: the case is skipped, naming it. */
  blocked?: { space?: string; help?: string; setSquare?: string };
}

const SIZES: Size[] = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, finger: false },
  { name: 'laptop', viewport: { width: 1024, height: 700 }, finger: false },
  {
    name: 'tablet',
    viewport: { width: 768, height: 1024 },
    finger: true,
  },
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    finger: true,
  },
];

/** The journey's test, or a skipped case that names the fault that blocks it. */
const walk = (reason: string | undefined, name: string, body: () => Promise<void>) =>
  reason && !process.env.JOURNEYS_UNMARKED ? test.skip(`${name} — blocked: ${reason}`, body) : test(name, { timeout: TIME }, body);

/** The edition's start document, which a phone held upright asks to be turned for: phones open it under another name. */
const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');

const start = (size: Size, more: { path?: string; toolsHelp?: boolean; document?: string } = {}) => {
  const path = more.path ?? 'index.html';
  const phone = size.viewport.width < 480;
  return b.start({
    viewport: size.viewport,
    touch: size.finger,
    piles: true,
    ...more,
    path: phone ? `${path}${path.includes('?') ? '&' : '?'}plqc=blank.plqc` : path,
    prepare: async (page) => {
      await page.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
    },
  });
};

/** The element is the one under its own centre, or a part of the control `owner` it belongs to: nothing covers it. */
const underOwnCentre = (page: Page, selector: string, owner?: string) =>
  page.locator(selector).first().evaluate((el, within) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const control = within ? el.closest(within) ?? el : el;
    return r.width > 0 && r.height > 0 && !!top && (top === el || control.contains(top) || !!(within && top.closest(within)));
  }, owner ?? null);

const spread = (tones: number[]) => tones.reduce((m, t) => Math.max(m, t), 0) - tones.reduce((m, t) => Math.min(m, t), 255);

describe.each(SIZES)('space at $name size', (size) => {
  walk(size.blocked?.space, 'a cube from the solids pile, the view turned by the user, its net spread on the sheet', async () => {
    const { page, errors } = await start(size);
    await chooseTool(page, 5, 6, 'rp_cube_tool', size.finger);
    // the opened pile closes a moment after the choice: a press before lands on it
    await expect.poll(() => page.locator('#pilebg5').isVisible(), POLL).toBe(false);
    await clickAt(page, -2, -3, size.finger);
    await clickAt(page, 1, -3, size.finger);
    await expect.poll(() => linesOf(page, 'facet'), POLL).toHaveLength(6);
    // seen from above: the bottom face, 3 cm wide, is drawn blue where it stands
    await expect.poll(async () => (await blueDrawn(page)).count, POLL).toBeGreaterThan(50);
    await page.screenshot({ path: artifact(`journey-space-${size.name}-cube.png`) });

    const before = await page.evaluate(() => TorviInstance.Camera2D3D.beta);
    if (size.finger) await twoFingerTurn(page, await clientOf(page, 5, 4), [-6, -8], 12);
    else await orbit(page, [6, -4], [-12, -15], 10);
    await expect.poll(() => page.evaluate(() => TorviInstance.Camera2D3D.beta), POLL).not.toBeCloseTo(before, 2);
    // shaded: the faces, lit from above, show tones of their blue far apart
    await expect.poll(async () => spread((await blueDrawn(page)).tones), POLL).toBeGreaterThan(25);
    const solid = await blueDrawn(page);
    await page.screenshot({ path: artifact(`journey-space-${size.name}-turned.png`) });

    await chooseTool(page, 5, 10, 'free_net_oneclic_tool', size.finger);
    await expect.poll(() => page.locator('#pilebg5').isVisible(), POLL).toBe(false);
    await press(page, solid.centre.x, solid.centre.y, size.finger);
    await expect.poll(() => linesOf(page, 'cube'), POLL).toEqual([expect.stringMatching(/ cube parents=1,2 num=1$/)]);
    // the six faces lie spread on the sheet: far more blue than the folded cube showed
    await expect.poll(async () => (await blueDrawn(page)).count, POLL).toBeGreaterThan(solid.count * 1.5);
    await page.screenshot({ path: artifact(`journey-space-${size.name}-net.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Taps a control after checking that it is the element under its own centre; answers that check. */
async function tapUncovered(page: Page, selector: string, finger: boolean, owner?: string): Promise<boolean> {
  const uncovered = await underOwnCentre(page, selector, owner);
  await tap(page, selector, finger);
  return uncovered;
}

/** Opens a pile and chooses one of its tools, each control pressed being uncovered; answers the controls that were covered. */
async function chooseUncovered(page: Page, pile: number, item: number, tool: string, finger: boolean): Promise<string[]> {
  const covered: string[] = [];
  // the click zone of a closed pile lies under the edges of the pile's stacked buttons, which open it too
  const zone = `[id="pilebgclick${pile}"]`;
  if (!(await tapUncovered(page, zone, finger, `${zone}, [id="pile${pile}"]`))) covered.push(zone);
  const button = `[id="pileitem.${pile}.${item}"]`;
  await expect.poll(() => underOwnCentre(page, button), POLL).toBe(true);
  // the pile slides open: its button is pressed once it stands still
  let last = '';
  await expect.poll(async () => {
    const now = JSON.stringify(await page.locator(button).boundingBox());
    const still = now === last;
    last = now;
    return still;
  }, POLL).toBe(true);
  if (!(await tapUncovered(page, button, finger))) covered.push(button);
  await expect.poll(() => engineTool(page), POLL).toBe(tool);
  await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
  return covered;
}

const helpText = (page: Page) => page.locator('.tools-help-description').innerText();

/** A press on a control, by a finger or the mouse, at its centre. */
async function tapOrClick(page: Page, selector: string, finger: boolean) {
  const box = (await page.locator(selector).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (finger) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

describe.each(SIZES)('language and help at $name size', (size) => {
  walk(size.blocked?.help, 'in French: tool names, tool help following the tool, toolbar and a question; the help covers no control', async () => {
    const { page, errors } = await start(size, { path: 'index.html?lang=fr', toolsHelp: true });
    // a first visit opens the help where the window leaves it room; elsewhere the user opens it
    if (size.viewport.width < 900) {
      expect(await page.locator('.tools-help').isVisible()).toBe(false);
      await tapOrClick(page, '.app-toolbar-button[aria-label="Aide"]', size.finger);
    }
    await expect.poll(() => page.locator('.tools-help').isVisible(), POLL).toBe(true);
    // the toolbar speaks French, and no control of it is covered by the help panel
    const controls = page.locator('.app-toolbar-button:not(:disabled)');
    expect(await page.locator('.app-toolbar-button[aria-label="Tout effacer"]').count()).toBe(1);
    const toolbar: string[] = [];
    for (let i = 0; i < (await controls.count()); i++) {
      const label = (await controls.nth(i).getAttribute('aria-label')) ?? String(i);
      if (!(await underOwnCentre(page, `.app-toolbar-button:not(:disabled) >> nth=${i}`))) toolbar.push(label);
    }
    expect(toolbar).toEqual([]);

    const covered = await chooseUncovered(page, 2, 0, 'segment_tool', size.finger);
    await expect.poll(() => helpText(page), POLL).toContain('Cliquez sur deux points, ou deux fois sur la feuille, pour tracer un segment.');
    expect(await page.locator('[id="pileitemlabel.2.2"]').textContent()).toBe('Demi-droite');
    await page.screenshot({ path: artifact(`journey-help-${size.name}-segment.png`) });
    await expect.poll(() => page.locator('#pilebg2').isVisible(), POLL).toBe(false);
    await clickAt(page, -4, -2, size.finger);
    await clickAt(page, 2, -2, size.finger);
    // read on the screen: reading the saved figure would count as a save, and New would not ask
    await expect.poll(() => inkAt(page, [-1, -2]), POLL).toBeGreaterThan(INK);

    covered.push(...(await chooseUncovered(page, 5, 6, 'rp_cube_tool', size.finger)));
    await expect.poll(() => helpText(page), POLL).toContain('ce sont deux sommets de la face du bas d\'un cube');
    covered.push(...(await chooseUncovered(page, 0, 0, 'pointer_tool', size.finger)));
    expect(covered).toEqual([]);
    await page.screenshot({ path: artifact(`journey-help-${size.name}-cube.png`) });

    // New over a changed figure asks, in French, whether to save it first
    expect(await tapUncovered(page, '.app-toolbar-button[aria-label="Tout effacer"]', size.finger)).toBe(true);
    await expect.poll(() => page.locator('.torvi-message-text').innerText(), POLL).toContain('Enregistrer les modifications');
    expect(await page.locator('.torvi-message-confirm').innerText()).toBe('Enregistrer');
    await page.screenshot({ path: artifact(`journey-help-${size.name}-question.png`) });
    expect(await tapUncovered(page, '.torvi-message-reject', size.finger)).toBe(true);
    expect(await page.locator('.torvi-message-reject').textContent()).toBe('Ne pas enregistrer');
    await expect.poll(() => inkAt(page, [-1, -2]), POLL).toBeLessThan(60);
    expect(await linesOf(page, 'segment')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Chooses an instrument; the opened pile closes before the sheet is touched (it lies over the sheet's top). */
async function chooseInstrument(page: Page, size: Size, pile: number, item: number, name: string) {
  await chooseTool(page, pile, item, name, size.finger);
  await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
}

/** A finger (or the mouse) pressed on a page point, moved through the others, lifted; then the page draws what it did. */
async function fingerThrough(page: Page, size: Size, path: At[], steps = 4) {
  await dragThrough(page, path, steps, size.finger);
  await nextFrames(page, 3);
}

describe.each(SIZES)('instruments at $name size', (size) => {
  test('the compass put on a point, opened by its pencil and turned by its handle draws the circle', { timeout: TIME }, async () => {
    const { page, errors } = await start(size, { document: figureDocument('1 point name="A" num=-3,0') });
    await chooseInstrument(page, size, 3, 3, 'virtual_compass_tool');
    await fingerThrough(page, size, [[4, -4], [0, -2], [-3, 0]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualCompass?.isVisible ?? false), POLL).toBe(true);
    await fingerThrough(page, size, [[-2.65, 0], [-1, 0.2], [1, 0]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualCompass!.radius), POLL).toBeCloseTo(4, 1);
    await fingerThrough(page, size, turnAbout([-3, 0], 2.5, 10, 460, 20));
    await expect.poll(() => linesOf(page, 'compass_circle'), POLL).toHaveLength(1);
    expect(await inkAt(page, [-3, -4])).toBeGreaterThan(INK);
    expect(await inkAt(page, [-7, 0])).toBeGreaterThan(INK);
    expect(await page.evaluate(() => TorviInstance.SceneBuild.virtualCompass!.isVisible)).toBe(true);
    await page.screenshot({ path: artifact(`journey-instruments-${size.name}-compass.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the ruler put down, moved and turned by a finger draws along its edge', { timeout: TIME }, async () => {
    const { page, errors } = await start(size);
    await chooseInstrument(page, size, 2, 4, 'virtual_ruler_tool');
    await fingerThrough(page, size, [[-8, 0], [-7, -3]], 6);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualRuler?.body.isVisible ?? false), POLL).toBe(true);
    await fingerThrough(page, size, [[-5, -3.8], [-4, -4.8]], 6);
    // the moved ruler is drawn where the finger left it before the next gesture starts
    await expect.poll(() => tinted(page, [0, -4.8]), POLL).toBe(true);
    await page.screenshot({ path: artifact(`journey-instruments-${size.name}-ruler-moved.png`) });
    await fingerThrough(page, size, [[-5, -3.8], [2, -3.7]], 10);
    await expect.poll(() => linesOf(page, 'segment'), POLL).toHaveLength(1);
    expect(await linesOf(page, 'point')).toHaveLength(2);
    expect(await inkAt(page, [-1.5, -4])).toBeGreaterThan(INK);
    await fingerThrough(page, size, turnAbout([-6, -4], 14.5, -4, 26, 8));
    await fingerThrough(page, size, [[-4, -4 + 2 * Math.tan(Math.PI / 6) + 0.2], [4, -4 + 10 * Math.tan(Math.PI / 6) + 0.2]], 10);
    await expect.poll(() => linesOf(page, 'segment'), POLL).toHaveLength(2);
    expect(await tinted(page, [0, -4 + 6 * Math.tan(Math.PI / 6) - 0.8])).toBe(true);
    await page.screenshot({ path: artifact(`journey-instruments-${size.name}-ruler.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  walk(size.blocked?.setSquare, 'the set square dropped by a segment draws its perpendicular under a finger', async () => {
    const figure = ['1 point name="A" num=-6,-3', '2 point name="B" num=2,-3', '3 segment parents=1,2'].join('\n');
    const { page, errors } = await start(size, { document: figureDocument(figure) });
    await chooseInstrument(page, size, 2, 5, 'virtual_triangle_draft_tool');
    await fingerThrough(page, size, [[5, 3], [0, 0], [-2, -2.75]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualDraftTriangle?.mesh.isVisible ?? false), POLL).toBe(true);
    expect(await tinted(page, [2, -2.6])).toBe(true);
    expect(await tinted(page, [2, -3.4])).toBe(false);
    await clickAt(page, 5, 4, size.finger);
    await page.screenshot({ path: artifact(`journey-instruments-${size.name}-set-square-laid.png`) });
    expect(await linesOf(page, 'point')).toHaveLength(2);
    await fingerThrough(page, size, [[-1.9, -2], [-2, 0.5]], 8);
    await expect.poll(() => linesOf(page, 'perpendicular'), POLL).toHaveLength(1);
    await page.screenshot({ path: artifact(`journey-instruments-${size.name}-set-square.png`) });
    expect(await inkAt(page, [-2, 4])).toBeGreaterThan(INK);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the protractor put on the vertex and turned onto a side measures the angle at a tap', { timeout: TIME }, async () => {
    const side = (deg: number, r: number): At => [-2 + r * Math.cos((deg * Math.PI) / 180), -2 + r * Math.sin((deg * Math.PI) / 180)];
    const figure = ['1 point name="O" num=-2,-2', `2 point name="A" num=${side(20, 5).join(',')}`, '3 point name="B" num=-2,2'].join('\n');
    const { page, errors } = await start(size, { document: figureDocument(figure) });
    await chooseInstrument(page, size, 6, 5, 'virtual_protractor_tool');
    await fingerThrough(page, size, [[4, 4], [1, 1], [-2, -2]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualProtractor?.body.isVisible ?? false), POLL).toBe(true);
    await fingerThrough(page, size, [side(45, 3.6), side(55, 3.6), side(65, 3.6)]);
    await page.screenshot({ path: artifact(`journey-instruments-${size.name}-protractor-turned.png`) });
    await clickAt(page, -2, 2, size.finger);
    await expect.poll(() => linesOf(page, 'angle'), POLL).toEqual([expect.stringMatching(/^4 angle .*parents=2,1,3/)]);
    expect(await page.evaluate(() => TorviInstance.SceneBuild.virtualProtractor!.body.isVisible)).toBe(true);
    await page.screenshot({ path: artifact(`journey-instruments-${size.name}-protractor.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
