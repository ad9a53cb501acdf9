// A new user's tour of the last piles of the bar: each tool chosen from its pile, used as its help
// text says with real clicks and drags, its object seen in the document and on the page, then undone.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, loadDocumentText, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { quoted } from './documents';
import { figureLines, toolName, type AppView } from './pageView';
import { choosePileTool, clickAt, drag } from './pileGestures';
import { expectOnScreen, type OnScreen, screenBefore } from './tourScreen';

const b = useBrowser();
let page: Page;
let errors: string[];
beforeAll(async () => {
  ({ page, errors } = await b.start({ viewport: { width: 1100, height: 720 } }));
});

declare const TorviInstance: AppView;

type Point = [number, number];
/** A gesture in page cm: a click, a press dragged to a point and released, or keys typed. */
type Gesture = { click: Point } | { drag: [Point, Point] } | { type: string } | { onText: number };

interface Stop {
  tool: string;
  pile: number;
  item: number;
  /** The figure met when the tool is chosen. */
  figure: string[];
  gestures: Gesture[];
  /** A line the construction adds to the figure text. */
  made: RegExp;
  /** What the screen shows then: where it changes, the texts shown. */
  screen: OnScreen;
  /** The fault of another mend that the row waits for: skipped until then. */
  pending?: string;
  /** Undo steps that take the construction away (1 by default). */
  undos?: number;
}

const A = '1 point name="A" num=-3,-2';
const B = '2 point name="B" num=1,-2';
const C = '3 point name="C" num=-1,2';
const SQUARE = [A, B, '3 square parents=1,2'];
const CIRCLE = [A, B, '3 circle parents=1,2'];
const SEGMENT = [A, B, '3 segment parents=1,2'];
const CUBE = [A, B, '3 cube parents=1,2', ...[0, 1, 2, 3, 4, 5].map((f) => `${4 + f} facet parents=3 num=${f} fill=#8CB3F2D9`)];
const TRIANGLE = [A, B, C, '4 triangle parents=1,2,3'];
/** A pyramid 4 high on a 3 cm square, faces filled as the pile fills them. */
const PYRAMID = [A, '2 point name="B" num=0,-2', '3 square parents=1,2', '4 pyramid parents=3 num=0,4', ...[0, 1, 2, 3, 4].map((f) => `${5 + f} facet parents=4 num=${f} fill=#8CB3F2D9`)];

/** The markup of a text glued to a value: it shows its first (only) reference. */
const SHOWN_VALUE = quoted('<FONT face="Arial" size="18"><REF ref="1">-</REF></FONT>');
/** A free number and the text that shows it, at (4, 4). */
const NUMBER = (id: number, value: number) => [`${id} free_number name="n" num=${value},0,0 text="SCALAR" dec=2`, `${id + 1} glue_text parents=${id} num=4,4,2,1 text=${SHOWN_VALUE}`];
const EXPRESSION = (id: number, formula: string) => `${id} expression num=-4,4 text=${JSON.stringify(formula)}`;

const TOUR: Stop[] = [
  { tool: 'prism_by_polygon_and_number_tool', pile: 5, item: 0, figure: SQUARE, gestures: [{ click: [-1, 0] }], made: / prism /, screen: { drawn: [[-1, 0]] } },
  { tool: 'pyramid_by_polygon_and_number_tool', pile: 5, item: 1, figure: SQUARE, gestures: [{ click: [-1, 0] }], made: / pyramid /, screen: { drawn: [[-1, 0]] } },
  { tool: 'cylinder_by_circle_and_number_tool', pile: 5, item: 2, figure: CIRCLE, gestures: [{ click: [-3, 2] }], made: / cylinder /, screen: { drawn: [[-3, 0]] } },
  { tool: 'cone_by_circle_and_number_tool', pile: 5, item: 3, figure: CIRCLE, gestures: [{ click: [-3, 2] }], made: / cone /, screen: { drawn: [[-3, 0]] } },
  { tool: 'sphere_by_point_and_number_tool', pile: 5, item: 4, figure: [A], gestures: [{ click: [-3, -2] }], made: / sphere /, screen: { drawn: [[-3, -1.5]] } },
  { tool: 'rp_tetrahedron_tool', pile: 5, item: 5, figure: [], gestures: [{ click: [-2, -3] }, { click: [1, -3] }], made: / tetrahedron /, screen: { drawn: [[-0.5, -2.5]] } },
  { tool: 'rp_cube_tool', pile: 5, item: 6, figure: [], gestures: [{ click: [-2, -3] }, { click: [1, -3] }], made: / cube /, screen: { drawn: [[-0.5, -2]] } },
  { tool: 'rp_octahedron_tool', pile: 5, item: 7, figure: [], gestures: [{ click: [-2, -3] }, { click: [1, -3] }], made: / octahedron /, screen: { drawn: [[-0.5, -2.5]] } },
  { tool: 'rp_dodecahedron_tool', pile: 5, item: 8, figure: [], gestures: [{ click: [-1, -3] }, { click: [1, -3] }], made: / dodecahedron /, screen: { drawn: [[0, -2]] } },
  { tool: 'rp_icosahedron_tool', pile: 5, item: 9, figure: [], gestures: [{ click: [-1, -3] }, { click: [1, -3] }], made: / icosahedron /, screen: { drawn: [[0, -2]] } },
  { tool: 'free_net_oneclic_tool', pile: 5, item: 10, figure: CUBE, gestures: [{ click: [-1, -1] }], made: / cube parents=1,2 num=1/, screen: { drawn: [[-1, -3]] } },
  // the front face laid below the base
  { tool: 'free_net_oneclic_tool', pile: 5, item: 10, figure: PYRAMID, gestures: [{ click: [-1.5, -1.5] }], made: / pyramid parents=3 num=1,4/, screen: { drawn: [[-1.5, -3.5]] } },
  { tool: 'length_tool', pile: 6, item: 0, figure: SEGMENT, gestures: [{ click: [-1, -2] }], made: / length /, screen: { drawn: [], label: /^4cm$/, clear: [[-1, -2]] } },
  { tool: 'distance_tool', pile: 6, item: 1, figure: [A, B], gestures: [{ click: [-3, -2] }, { click: [1, -2] }], made: / distance /, screen: { drawn: [], label: /^4cm$/, clear: [[-3, -2], [-1, -2], [1, -2]] } },
  { tool: 'area_tool', pile: 6, item: 2, figure: SQUARE, gestures: [{ click: [-1, 0] }], made: / area /, screen: { drawn: [], label: /^16cm/ } },
  // 9 + 4 · ½ · 3 · √(4² + 1.5²)
  { tool: 'area_tool', pile: 6, item: 2, figure: PYRAMID, gestures: [{ click: [-2.2, -0.5] }], made: / area /, screen: { drawn: [], label: /^34\.63/, clear: [[-1.5, -0.5]] } },
  { tool: 'volume_tool', pile: 6, item: 3, figure: CUBE, gestures: [{ click: [-1, -1] }], made: / volume /, screen: { drawn: [], label: /^64cm/ } },
  { tool: 'angle_of_3_points_tool', pile: 6, item: 4, figure: [A, B, C], gestures: [{ click: [-3, -2] }, { click: [1, -2] }, { click: [-1, 2] }], made: / angle /, screen: { drawn: [[0.49, -1.68]], label: /^63\.43/, clear: [[1, -2]] } },
  // two rays from A, pressed along them: the angle between them, no point made
  { tool: 'angle_of_3_points_tool', pile: 6, item: 4, figure: [A, B, C, '4 ray parents=1,2', '5 ray parents=1,3'], gestures: [{ click: [-1, -2] }, { click: [-2, 0] }], made: / angle_lines /, screen: { drawn: [], label: /^63\.43/, clear: [[-1, -2], [-2, 0]] } },
  { tool: 'virtual_protractor_tool', pile: 6, item: 5, figure: [A, B, C], gestures: [{ click: [1, -2] }, { click: [-3, -2] }, { click: [-1, 2] }], made: / angle /, screen: { drawn: [[0.49, -1.68]], label: /^63\.43/, clear: [[1, -2]] } },
  { tool: 'slope_tool', pile: 6, item: 6, figure: [A, '2 point name="B" num=1,0', '3 line parents=1,2'], gestures: [{ click: [-1, -1] }], made: / slope /, screen: { drawn: [], label: /^0\.5$/, clear: [[-1, -1]] } },
  { tool: 'coordinates_equation_tool', pile: 6, item: 7, figure: [A], gestures: [{ click: [-3, -2] }], made: / coords_equation /, screen: { drawn: [], label: /3.*2/, clear: [[-3, -2]] } },
  { tool: 'axial_symetry_tool', pile: 7, item: 0, figure: [...TRIANGLE, '5 point num=3,-3', '6 point num=3,3', '7 line parents=5,6'], gestures: [{ click: [-1, -2] }, { click: [3, 0] }], made: / axial_symmetry /, screen: { drawn: [[7, -2]] } },
  { tool: 'central_symetry_tool', pile: 7, item: 1, figure: [...TRIANGLE, '5 point name="O" num=3,0'], gestures: [{ click: [-1, -2] }, { click: [3, 0] }], made: / central_symmetry /, screen: { drawn: [[7, 2]] } },
  { tool: 'translation_tool', pile: 7, item: 2, figure: [...TRIANGLE, '5 point num=2,0', '6 point num=4,1', '7 vector parents=5,6'], gestures: [{ click: [-1, -2] }, { click: [3, 0.5] }], made: / translation /, screen: { drawn: [[1, -1]] } },
  { tool: 'rotation_tool', pile: 7, item: 3, figure: [...TRIANGLE, '5 point name="O" num=3,0', ...NUMBER(6, 30)], gestures: [{ click: [-1, -2] }, { click: [3, 0] }, { onText: 7 }], made: / rotation /, screen: { drawn: [[0.54, -3.73]] } },
  { tool: 'rotation_tool', pile: 7, item: 3, figure: [...TRIANGLE, '5 point name="O" num=3,0'], gestures: [{ click: [-1, -2] }, { click: [3, 0] }, { type: '30\n' }], made: / rotation /, screen: { drawn: [[0.54, -3.73]] } },
  { tool: 'dilation_tool', pile: 7, item: 4, figure: [...TRIANGLE, '5 point name="O" num=3,0', ...NUMBER(6, 2)], gestures: [{ click: [-1, -2] }, { click: [3, 0] }, { onText: 7 }], made: / dilation /, screen: { drawn: [[-5, -4]] } },
  { tool: 'dilation_tool', pile: 7, item: 4, figure: [...TRIANGLE, '5 point name="O" num=3,0'], gestures: [{ click: [-1, -2] }, { click: [3, 0] }, { type: '2\n' }], made: / dilation /, screen: { drawn: [[-5, -4]] } },
  { tool: 'text_tool', pile: 8, item: 0, figure: [], gestures: [{ click: [-2, 2] }, { type: 'Hello' }, { click: [4, -4] }], made: / free_text /, screen: { drawn: [[-1.5, 1.75]], text: /^Hello$/ } },
  { tool: 'free_number_tool', pile: 8, item: 1, figure: [], gestures: [{ click: [-2, 2] }, { type: '3' }, { click: [4, -4] }], made: / free_number /, screen: { drawn: [[-1.8, 1.75]], text: /^3$/ } },
  { tool: 'slider_tool', pile: 8, item: 2, figure: [], gestures: [{ click: [-2, 2] }], made: / slider /, screen: { drawn: [[0, 2]] } },
  { tool: 'expression_tool', pile: 8, item: 3, figure: [], gestures: [{ click: [-2, 2] }, { type: '2x+1' }, { click: [4, -4] }], made: / expression /, screen: { drawn: [[-1.5, 1.75]], text: /^2x\+1$/ } },
  { tool: 'expression_instantiation_tool', pile: 8, item: 4, figure: [EXPRESSION(1, '2x+1'), ...NUMBER(2, 3)], gestures: [{ onText: 1 }, { onText: 3 }, { click: [2, -3] }], made: / expression_(result|instance) /, screen: { drawn: [], label: /^7$/ } },
  { tool: 'axis_tool', pile: 9, item: 0, figure: [], gestures: [{ click: [0, 0] }], made: / axis /, screen: { drawn: [[3, 0], [0, 3]] } },
  { tool: 'grid_tool', pile: 9, item: 1, figure: [], gestures: [{ click: [-2, -2] }, { click: [0, -2] }, { click: [-2, 0] }], made: / grid /, screen: { drawn: [[2, -2], [4, -2]] } },
  { tool: 'graph_tool', pile: 9, item: 2, figure: ['1 point num=0,0', '2 axis parents=1 num=0', '3 axis parents=1 num=1', '4 grid parents=2', EXPRESSION(5, 'x^2')], gestures: [{ onText: 5 }], made: / graph /, screen: { drawn: [[1, 1], [2, 4]] } },
  // the trace shows once a point the object depends on moves: undone with the move
  { tool: 'trace_tool', pile: 9, item: 3, figure: [A, B, '3 midpoint name="M" parents=1,2'], gestures: [{ click: [-1, -2] }, { drag: [[1, -2], [1, 2]] }], made: / trace /, screen: { drawn: [[-1, -1]] }, undos: 2 },
  { tool: 'locus_tool', pile: 9, item: 4, figure: [A, B, '3 circle parents=1,2', '4 point_on name="P" parents=3 num=1.5707963267948966', '5 midpoint name="M" parents=1,4'], gestures: [{ click: [-3, 0] }, { click: [-3, 2] }], made: / locus /, screen: { drawn: [[-1, -2], [-5, -2]] } },
];

/** The figure lines of the document as the engine saves it. */
const figure = () => figureLines(page);

async function perform(g: Gesture) {
  if ('click' in g) {
    await clickAt(page, ...g.click);
  } else if ('drag' in g) {
    await drag(page, ...g.drag, 6);
  } else if ('onText' in g) {
    const box = (await page.locator(`#torviText-${g.onText}`).boundingBox())!;
    // the pointer comes onto the text, then clicks it
    await page.mouse.move(box.x - 10, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    for (const ch of g.type) await page.keyboard.press(ch === '\n' ? 'Enter' : ch);
  }
  await page.waitForTimeout(150);
}

/** Ids of the objects the page shows: in the scene, or as a text over it. */
const shownIds = () =>
  page.evaluate(() => [
    ...TorviInstance.SceneUpdate.TorviObjects.keys(),
    ...[...document.querySelectorAll('[id^="torviText-"]')].map((el) => Number(el.id.slice('torviText-'.length))),
  ]);

const idOf = (line: string) => Number(line.split(' ')[0]);

describe('the last piles of the bar, tool by tool', () => {
  test.for(TOUR)('$tool builds what its help tells, and undo takes it away', { timeout: 90_000 }, async ({ tool, pile, item, figure: lines, gestures, made, screen, pending, undos = 1 }, { skip }) => {
    if (pending) skip(`waits for ${pending}`);
    errors.length = 0;
    await loadDocumentText(page, figureDocument(lines.join('\n')));
    const before = await figure();
    await choosePileTool(page, pile, item);
    const shown = await screenBefore(page, screen);
    expect(await toolName(page)).toBe(tool);
    for (const g of gestures) await perform(g);
    await expect.poll(async () => (await figure()).filter((l) => made.test(l)).length, POLL).toBeGreaterThan(0);
    const added = (await figure()).filter((l) => !before.includes(l));
    // the construction, or the text that shows it, is on the page
    const ids = added.map(idOf);
    await expect.poll(async () => (await shownIds()).some((id) => ids.includes(id)), POLL).toBe(true);
    await page.screenshot({ path: artifact(`tour-${tool}${gestures.some((g) => 'type' in g) ? '-typed' : ''}.png`) });
    await expectOnScreen(page, screen, shown);

    for (let i = 0; i < undos; i++) await page.locator('#undoButton').click();
    await expect.poll(async () => (await figure()).filter((l) => made.test(l)), POLL).toEqual([]);
    // what stays is the figure met, with the points clicked before the last gesture (each its own step)
    expect((await figure()).filter((l) => !before.includes(l)).every((l) => / point /.test(l))).toBe(true);
    expect(errors).toEqual([]);
  });
});
