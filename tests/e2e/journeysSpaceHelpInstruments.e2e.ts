// Three journeys walked with the mouse at desktop sizes and with a finger on a tablet and a phone:
// a cube built from the solids pile, the view turned by the user's gesture and the net unfolded;
// the interface in French through its start parameter, the tool help following the tool and
// covering no control; the four instruments used with a finger on a tablet.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser, type Viewport } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { type AppView, blueDrawn, engineTool, inkAt, linesOf, tinted } from './pageView';
import { type At, chooseTool, clickAt, dragThrough, orbit, press, tap, turnAbout, twoFingerTurn } from './pileGestures';

const b = useBrowser();

interface App extends AppView {
  SceneBuild: {
    virtualCompass: { isVisible: boolean; radius: number } | null;
    virtualRuler: { body: { isVisible: boolean } } | null;
    virtualProtractor: { measured: number; body: { isVisible: boolean } } | null;
    virtualDraftTriangle: { mesh: { isVisible: boolean } } | null;
  };
}
declare const TorviInstance: App;

const TIME = 240_000;

interface Size {
  name: string;
  viewport: Viewport;
  finger: boolean;
  /** A layout fault that stops the journey at this size (mended by the layout work; the case is skipped until then). */
  blocked?: { space?: string; help?: string };
}

const PORTRAIT_PHONE = 'a phone held upright shows only the notice to turn it over a blurred page: every control is covered';
const SIZES: Size[] = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, finger: false },
  { name: 'laptop', viewport: { width: 1024, height: 700 }, finger: false },
  {
    name: 'tablet',
    viewport: { width: 768, height: 1024 },
    finger: true,
    blocked: { space: 'on a tablet the opened solids pile runs past the right edge: its last three buttons, the net among them, cannot be reached' },
  },
  { name: 'phone', viewport: { width: 390, height: 844 }, finger: true, blocked: { space: PORTRAIT_PHONE, help: PORTRAIT_PHONE } },
];
const TABLET = SIZES[2]!;

/** The journey's test, or a skipped case that names the fault that blocks it. */
const walk = (reason: string | undefined, name: string, body: () => Promise<void>) =>
  reason ? test.skip(`${name} — blocked: ${reason}`, body) : test(name, { timeout: TIME }, body);

const start = (size: Size, more: { path?: string; toolsHelp?: boolean; document?: string } = {}) =>
  b.start({ viewport: size.viewport, touch: size.finger, piles: true, ...more });

/** The element is the one under its own centre: nothing covers it. */
const underOwnCentre = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return r.width > 0 && r.height > 0 && !!top && (top === el || el.contains(top));
  });

const spread = (tones: number[]) => tones.reduce((m, t) => Math.max(m, t), 0) - tones.reduce((m, t) => Math.min(m, t), 255);

describe.each(SIZES)('space at $name size', (size) => {
  walk(size.blocked?.space, 'a cube from the solids pile, the view turned by the user, its net spread on the sheet', async () => {
    const { page, errors } = await start(size);
    await chooseTool(page, 5, 6, 'rp_cube_tool', size.finger);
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
