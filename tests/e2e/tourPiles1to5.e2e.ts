// A new user's tour of the first five piles of the default bar: every tool chosen from its pile,
// used with the gestures its help text tells, checked in the saved figure and on the page, then
// undone once.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, loadDocumentText, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { figureLines, toolName, type AppView } from './pageView';
import { choosePileTool, clickAt, drag } from './pileGestures';
import { expectOnScreen, type OnScreen, screenBefore } from './tourScreen';

const b = useBrowser();
let page: Page;
let errors: string[];
beforeAll(async () => {
  ({ page, errors } = await b.start({ viewport: { width: 1100, height: 720 } }));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(r.url());
  });
  await page.locator('#vantrelpiles').waitFor({ state: 'visible', timeout: 20_000 });
}, 120_000);

declare const TorviInstance: AppView;

type At = [number, number];
/** One gesture of the user on the page: a click, a press-drag-release, keys typed, a click on a text or on a slider. */
type Gesture = { click: At } | { drag: [At, At] } | { type: string } | { onText: number } | { onSlider: number };

interface Stop {
  /** What the user builds, as the tool's help tells it. */
  name: string;
  /** Pile and item of the tool in the bar. */
  pile: number;
  item: number;
  tool: string;
  /** The figure made first, as script lines. */
  given: string[];
  gestures: Gesture[];
  /** A line the figure gains, and one it loses. */
  added?: RegExp;
  removed?: RegExp;
  /** What the screen shows then: where it changes, the texts shown. */
  screen: OnScreen;
  /** The fault of another mend that the screen check waits for: the row is skipped until then. */
  pending?: string;
}

const A = '1 point name="A" num=-6,-3';
const B = '2 point name="B" num=-2,-3';
const C = '3 point name="C" num=-4,1';
const D = '4 point name="D" num=-7,0';
const E = '5 point name="E" num=-2,2';
const AB = '3 segment parents=1,2';
const P = '4 point name="P" num=0,2';
const PIECE = '1 pattern_block name="poly1" num=0,0,0,0,0,1.5,0,0.75,1.299038105676658,-0.75,1.299038105676658,-1.5,0,-0.75,-1.299038105676658,0.75,-1.299038105676658 fill=#FFD900FF';
/** The length of AB, shown by its text above the segment. */
const LENGTH = ['4 length parents=3', '5 glue_text parents=4 num=-3.7,-2.5,0,0 text="\\u003cREF ref=\\"1\\"\\u003e-\\u003c/REF\\u003e"'];
const click = (x: number, y: number): Gesture => ({ click: [x, y] });
const clicks = (...at: At[]) => at.map(([x, y]) => click(x, y));
/** The markup of a text that shows its one reference. */
const SHOWN = '"\\u003cREF ref=\\"1\\"\\u003e-\\u003c/REF\\u003e"';
/** A free number (2.5 cm by default) and the text that shows it, at (4, 4). */
const NUMBER = (id: number, value = '2.5,1,0') => [`${id} free_number name="n" num=${value} text="SCALAR" dec=2`, `${id + 1} glue_text parents=${id} num=4,4,2,1 text=${SHOWN}`];
/** A ray from R (-6, -3) to the right. */
const RAY = ['1 point name="R" num=-6,-3', '2 point name="S" num=-2,-3', '3 ray parents=1,2'];
/** A right angle measured on three points, its text at (4, 4). */
const RIGHT_ANGLE = ['4 point name="U" num=2,-1', '5 point name="V" num=2,-4', '6 point name="W" num=5,-4', '7 angle parents=4,5,6', `8 glue_text parents=7 num=4,4,2,1 text=${SHOWN}`];
/** A slider s from 0 to 10 by 0.5 (value 2), 8 cm long, at (-8, 4). */
const SLIDER = '1 slider name="s" num=2,0,10,0.5,1,-8,4,8';
const ON_A_B = clicks([-6, -3], [-2, -3]);
const ON_A_B_C = clicks([-6, -3], [-2, -3], [-4, 1]);

const TOUR: Stop[] = [
  { name: 'a free point dragged', pile: 0, item: 0, tool: 'pointer_tool', given: [A], gestures: [{ drag: [[-6, -3], [-3, 1]] }], added: /^1 point name="A" num=-2\.99\d*,0\.99\d*$/, screen: { drawn: [[-3, 1]] } },
  { name: 'a segment hidden', pile: 0, item: 1, tool: 'mask_unlocked_tool', given: [A, B, AB], gestures: [click(-4, -3)], added: /^3 segment parents=1,2 hidden=1$/, removed: /^3 segment/, screen: { drawn: [[-4, -3]] } },
  { name: 'a segment deleted', pile: 0, item: 2, tool: 'delete_tool', given: [A, B, AB], gestures: [click(-4, -3)], removed: /^3 segment/, screen: { drawn: [[-4, -3]] } },
  { name: 'a pattern block dropped', pile: 0, item: 3, tool: 'block_pattern_tool', given: [], gestures: [click(0, 0)], added: /^1 pattern_block name="poly1" num=/, screen: { drawn: [[0, 0]] } },
  { name: 'a tangram laid out', pile: 0, item: 4, tool: 'tangram_block_tool', given: [], gestures: [click(0, 0)], added: /^7 tangram_block name="poly7" num=/, screen: { drawn: [[1.5, 0], [0, -1.5]] } },
  { name: 'a piece made a dispenser', pile: 0, item: 5, tool: 'template_tool', given: [PIECE], gestures: [click(0, 0.5)], added: /^1 pattern_block name="poly1" num=0,0,0,0,1,1\.5,/, screen: { drawn: [[0, 0]] } },
  { name: 'a point put on a segment', pile: 0, item: 6, tool: 'redefinition_tool', given: [A, B, AB, P], gestures: clicks([0, 2], [-3, -3]), added: /^4 point_on name="P" parents=3 num=0\.7\d*$/, screen: { drawn: [[-3, -3], [0, 2]] } },
  { name: 'a free point', pile: 1, item: 0, tool: 'point_tool', given: [], gestures: [click(1, 2)], added: /^1 point name="A" num=1\.00\d*,1\.99\d*$/, screen: { drawn: [[1, 2]] } },
  { name: 'a point on a segment', pile: 1, item: 0, tool: 'point_tool', given: [A, B, AB], gestures: [click(-3, -3)], added: /^4 point_on name="C" parents=3 num=0\.7\d*$/, screen: { drawn: [[-3, -3]] } },
  { name: 'the meeting point of two segments', pile: 1, item: 1, tool: 'point_s_inter_tool', given: [A, B, AB, '4 point name="C" num=-4,-1', '5 point name="D" num=-4,-5', '6 segment parents=4,5'], gestures: clicks([-5, -3], [-4, -4]), added: /^7 point_inter name="E" parents=3,6 num=0$/, screen: { drawn: [[-4, -3]] } },
  { name: 'the midpoint of two points', pile: 1, item: 2, tool: 'point_middle_tool', given: [A, B], gestures: ON_A_B, added: /^3 midpoint name="C" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
  { name: 'the midpoint of a segment', pile: 1, item: 2, tool: 'point_middle_tool', given: [A, B, AB], gestures: [click(-3, -3)], added: /^4 midpoint name="C" parents=3$/, screen: { drawn: [[-4, -3]] } },
  { name: 'a number of 30° carried onto a ray', pile: 1, item: 3, tool: 'measurement_transfer_tool', given: [...RAY, ...NUMBER(4, '30,0,1')], gestures: [{ onText: 5 }, click(-3, -3)], added: /^6 transfer_ray\b.* parents=4,3$/, screen: { drawn: [[-6 + 4 * Math.cos(Math.PI / 6), -1]] } },
  { name: 'an angle measure carried onto a ray', pile: 1, item: 3, tool: 'measurement_transfer_tool', given: [...RAY, ...RIGHT_ANGLE], gestures: [{ onText: 8 }, click(-3, -3)], added: /^9 transfer_ray\b.* parents=7,3$/, screen: { drawn: [[-6, 0]] } },
  { name: 'a length carried onto a line', pile: 1, item: 3, tool: 'measurement_transfer_tool', given: [A, B, AB, ...LENGTH, '6 point name="C" num=2,0', '7 point name="D" num=7,0', '8 line parents=6,7'], gestures: clicks([-3.5, -2.6], [4, 0]), added: /^9 transfer_point name="E" parents=4,8/, screen: { drawn: [[6, 0]] } },
  { name: 'a segment', pile: 2, item: 0, tool: 'segment_tool', given: [], gestures: ON_A_B, added: /^3 segment name="s1" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
  { name: 'a line', pile: 2, item: 1, tool: 'line_tool', given: [], gestures: ON_A_B, added: /^3 line name="d1" parents=1,2$/, screen: { drawn: [[-4, -3], [3, -3]] } },
  { name: 'a ray', pile: 2, item: 2, tool: 'ray_tool', given: [], gestures: ON_A_B, added: /^3 ray name="r1" parents=1,2$/, screen: { drawn: [[-4, -3], [3, -3]] } },
  { name: 'a vector', pile: 2, item: 3, tool: 'vector_tool', given: [], gestures: ON_A_B, added: /^3 vector name="u1" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
  // the first press lays the ruler down, with its 0 there; a drag along its edge draws
  { name: 'a segment drawn along the ruler', pile: 2, item: 4, tool: 'virtual_ruler_tool', given: [], gestures: [click(-7, -3), { drag: [[-6, -2.8], [-2, -2.8]] }], added: /^3 segment name="s1" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
  // laid along AB with its corner on it, then a drag along its short side draws the perpendicular
  { name: 'a perpendicular drawn with the set square laid along a side', pile: 2, item: 5, tool: 'virtual_triangle_draft_tool', given: [A, B, AB], gestures: [click(-4, -2.8), { drag: [[-3.9, -2], [-4, 0]] }], added: /^\d+ perpendicular name="d1" parents=/, screen: { drawn: [[-4, 4]] } },
  { name: 'a perpendicular', pile: 2, item: 6, tool: 'perpendicular_line_tool', given: [A, B, AB, P], gestures: clicks([-4, -3], [0, 2]), added: /^5 perpendicular name="d1" parents=4,3$/, screen: { drawn: [[0, -1], [0, 4]] } },
  { name: 'a parallel', pile: 2, item: 7, tool: 'parallel_line_tool', given: [A, B, AB, P], gestures: clicks([-4, -3], [0, 2]), added: /^5 parallel name="d1" parents=4,3$/, screen: { drawn: [[3, 2], [-3, 2]] } },
  { name: 'the perpendicular bisector of a segment', pile: 2, item: 8, tool: 'perpendicular_bisector_tool', given: [A, B, AB], gestures: [click(-4, -3)], added: /^4 perpendicular_bisector name="d1" parents=3$/, screen: { drawn: [[-4, 0]] } },
  { name: 'the perpendicular bisector of two points', pile: 2, item: 8, tool: 'perpendicular_bisector_tool', given: [A, B], gestures: ON_A_B, added: /^3 perpendicular_bisector name="d1" parents=1,2$/, screen: { drawn: [[-4, 0]] } },
  { name: 'an angle bisector', pile: 2, item: 9, tool: 'angle_bisector_tool', given: [A, B, C], gestures: ON_A_B_C, added: /^4 angle_bisector name="d1" parents=1,2,3$/, screen: { drawn: [[-4.55, -1.42]] } },
  // the last point clicked again at once: a double click ends the line
  { name: 'a best fit line', pile: 2, item: 10, tool: 'reg_line_tool', given: [A, B, C, D], gestures: clicks([-6, -3], [-2, -3], [-4, 1], [-7, 0], [-7, 0]), added: /^5 reg_line name="d1" parents=1,2,3,4$/, screen: { drawn: [[2, -2.97]] } },
  { name: 'a circle by its centre and a point', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: [A, B], gestures: ON_A_B, added: /^3 circle name="c1" parents=1,2$/, screen: { drawn: [[-6, 1]] } },
  { name: 'a circle of a segment\'s length', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: [A, B, AB, P], gestures: clicks([-4, -3], [0, 2]), added: /^5 circle_radius name="c1" parents=4,3$/, screen: { drawn: [[4, 2]] } },
  { name: 'a circle of a radius typed after a new centre', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: [], gestures: [click(0, 0), { type: '2.5\n' }], added: /^4 circle_radius name="c1" parents=1,2$/, screen: { drawn: [[2.5, 0], [0, -2.5]] } },
  { name: 'a circle of a radius typed after an existing centre', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: [A], gestures: [click(-6, -3), { type: '2.5\n' }], added: /^4 circle_radius name="c1" parents=1,2$/, screen: { drawn: [[-3.5, -3], [-6, -0.5]] } },
  { name: 'a circle of a number clicked before the centre', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: NUMBER(1), gestures: [{ onText: 2 }, click(0, 0)], added: /^4 circle_radius name="c1" parents=3,1$/, screen: { drawn: [[2.5, 0], [0, -2.5]] } },
  { name: 'a circle of a number clicked after the centre', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: NUMBER(1), gestures: [click(0, 0), { onText: 2 }], added: /^4 circle_radius name="c1" parents=3,1$/, screen: { drawn: [[2.5, 0], [0, -2.5]] } },
  { name: 'a circle of a slider clicked after the centre', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: [SLIDER], gestures: [click(1, -1), { onSlider: 1 }], added: /^3 circle_radius name="c1" parents=2,1$/, screen: { drawn: [[3, -1], [1, -3]] } },
  { name: 'a circle of a slider clicked before the centre', pile: 3, item: 0, tool: 'circle_and_compass_tool', given: [SLIDER], gestures: [{ onSlider: 1 }, click(1, -1)], added: /^3 circle_radius name="c1" parents=2,1$/, screen: { drawn: [[3, -1], [1, -3]] } },
  { name: 'an arc', pile: 3, item: 1, tool: 'arc_of_circle_tool', given: [A, B, C], gestures: ON_A_B_C, added: /^4 arc name="a1" parents=1,2,3$/, screen: { drawn: [[-1.5, -1.5], [-4, -4]] } },
  { name: 'a circle sector', pile: 3, item: 2, tool: 'circle_sector_tool', given: ['1 point name="O" num=-4,-2', '2 point name="P" num=-1,-2', '3 circle parents=1,2'], gestures: clicks([-4, 1], [-1, -2], [-7, -2]), added: /^5 circle_sector name="sec1" parents=3,2,4 /, screen: { drawn: [[-5, -1]] } },
  // the needle put on A, the pencil opened 3 cm, the handle turned a quarter: a quarter arc from the pencil on
  { name: 'an arc drawn with the compass', pile: 3, item: 3, tool: 'virtual_compass_tool', given: [A], gestures: [click(-6, -3), { drag: [[-5.6, -3], [-3, -3]] }, { drag: [[-3.65, -2.15], [-6.85, -0.65]] }], added: /^\d+ compass_arc\b.* parents=1 num=(2\.99|3)/, screen: { drawn: [[-3.88, -0.88]] } },
  { name: 'a parabola', pile: 3, item: 4, tool: 'conic_parabola_tool', given: [A, B], gestures: ON_A_B, added: /^3 parabola name="par1" parents=1,2$/, screen: { drawn: [[-4, 2.66]] } },
  { name: 'an ellipse', pile: 3, item: 5, tool: 'conic_ellipse_tool', given: [A, B, C], gestures: ON_A_B_C, added: /^4 ellipse name="ell1" parents=1,2,3$/, screen: { drawn: [[-8.47, -3], [0.47, -3]] } },
  { name: 'a hyperbola', pile: 3, item: 6, tool: 'conic_hyperbola_tool', given: [A, B, E], gestures: [...ON_A_B, click(-2, 2)], added: /^6 hyperbola name="hyp1" parents=1,2,5$/, screen: { drawn: [[-3.3, -3], [-4.7, -3]] } },
  { name: 'a conic through five points', pile: 3, item: 7, tool: 'conic_by_5_points_tool', given: [A, B, C, D, E], gestures: clicks([-6, -3], [-2, -3], [-4, 1], [-7, 0], [-2, 2]), added: /^6 conic name="co1" parents=1,2,3,4,5$/, screen: { drawn: [[-4, -3]] } },
  { name: 'a triangle', pile: 4, item: 0, tool: 'triangle_tool', given: [A, B, C], gestures: ON_A_B_C, added: /^4 triangle name="tri1" parents=1,2,3$/, screen: { drawn: [[-5, -1]] } },
  { name: 'a quadrilateral', pile: 4, item: 1, tool: 'quadrilateral_tool', given: [A, B, D, E], gestures: clicks([-6, -3], [-2, -3], [-2, 2], [-7, 0]), added: /^6 quad name="quad1" parents=1,2,5,4$/, screen: { drawn: [[-4, -3]] } },
  { name: 'a polygon closed on its first vertex', pile: 4, item: 2, tool: 'polygon_tool', given: [A, B, C, D], gestures: clicks([-6, -3], [-2, -3], [-4, 1], [-7, 0], [-6, -3]), added: /^5 polygon name="poly1" parents=1,2,3,4$/, screen: { drawn: [[-4, -3]] } },
  { name: 'an equilateral triangle', pile: 4, item: 3, tool: 'rp_triangle_tool', given: [A, B], gestures: ON_A_B, added: /^3 equil_triangle name="poly1" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
  { name: 'a square', pile: 4, item: 4, tool: 'rp_square_tool', given: [A, B], gestures: ON_A_B, added: /^3 square name="poly1" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
  { name: 'a regular pentagon', pile: 4, item: 5, tool: 'rp_pentagon_tool', given: [A, B], gestures: ON_A_B, added: /^3 reg_pentagon_centred name="poly1" parents=1,2$/, screen: { drawn: [[-3.38, -1.1]] } },
  { name: 'a regular hexagon', pile: 4, item: 6, tool: 'rp_hexagon_tool', given: [A, B], gestures: ON_A_B, added: /^3 reg_hexagon name="poly1" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
  { name: 'a regular octagon', pile: 4, item: 7, tool: 'rp_octagon_tool', given: [A, B], gestures: ON_A_B, added: /^3 reg_octogon name="poly1" parents=1,2$/, screen: { drawn: [[-4, -3]] } },
];

/** The figure lines of the document as the engine saves it; a text's size, which the page measures when it needs it, left out. */
const figure = async () => (await figureLines(page)).map((l) => l.replace(/^(\d+ glue_text parents=\S+ num=[^, ]+,[^, ]+)(,[^, ]+){2}/, '$1'));

async function perform(g: Gesture) {
  if ('click' in g) await clickAt(page, ...g.click);
  else if ('drag' in g) await drag(page, ...g.drag, 6);
  else if ('type' in g) for (const ch of g.type) await page.keyboard.press(ch === '\n' ? 'Enter' : ch);
  else {
    // a text in its middle; a slider's bar far from its cursor
    const box = (await page.locator('onText' in g ? `#torviText-${g.onText}` : `#torviSlider-${g.onSlider}`).boundingBox())!;
    const at = { x: box.x + box.width * ('onText' in g ? 0.5 : 0.8), y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y, { steps: 3 });
    await page.mouse.click(at.x, at.y);
  }
  await page.waitForTimeout(150);
}

/** The objects drawn on the page: ids of the scene records with a visible mesh. */
const drawn = () =>
  page.evaluate(() =>
    [...TorviInstance.SceneUpdate.TorviObjects.entries()]
      .filter(([, r]) => r.meshes.some((m) => !!m && !Array.isArray(m) && m.isVisible))
      .map(([id]) => id),
  );

const idOf = (line: string | undefined) => Number(line?.split(' ')[0]);

describe('a tour of the first five piles', () => {
  test.for(TOUR)('$tool: $name', { timeout: 60_000 }, async (stop, { skip }) => {
    if (stop.pending) skip(`waits for ${stop.pending}`);
    await loadDocumentText(page, figureDocument(stop.given.join('\n')));
    errors.length = 0;
    await choosePileTool(page, stop.pile, stop.item);
    // taken once the page has drawn the figure (texts then know their size)
    const before = await figure();
    const screen = await screenBefore(page, stop.screen);
    expect(await toolName(page)).toBe(stop.tool);
    for (const g of stop.gestures) await perform(g);

    // what the engine built, and that the page draws it
    const added = stop.added ? ((f: string[]) => f.find((l) => !before.includes(l) && stop.added!.test(l))) : () => undefined;
    await expect.poll(async () => !!added(await figure()), POLL).toBe(!!stop.added);
    const removed = stop.removed && before.find((l) => stop.removed!.test(l));
    if (removed) await expect.poll(async () => (await figure()).includes(removed), POLL).toBe(false);
    const made = added(await figure());
    // a hidden object is no longer drawn
    if (made && idOf(made) !== idOf(removed)) await expect.poll(drawn, POLL).toContain(idOf(made));
    if (removed) await expect.poll(drawn, POLL).not.toContain(idOf(removed));
    await page.screenshot({ path: artifact(`tourPiles-${stop.pile}-${stop.item}-${stop.name.replaceAll(/\W+/g, '-')}.png`) });
    await expectOnScreen(page, stop.screen, screen);

    // one undo gives the figure back as it was before the construction
    await page.keyboard.press('Control+z');
    await expect.poll(async () => { const f = await figure(); return before.every((l) => f.includes(l)) && !added(f); }, POLL).toBe(true);
    if (removed) await expect.poll(drawn, POLL).toContain(idOf(removed));
    if (made && !before.some((l) => idOf(l) === idOf(made))) await expect.poll(drawn, POLL).not.toContain(idOf(made));
    // a failed load is told by its address (the formula font included)
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.keyboard.press('Escape');
  });
});
