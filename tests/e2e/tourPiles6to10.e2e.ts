// A new user's tour of the last piles of the bar: each tool chosen from its pile, used as its help
// text says with real clicks and drags, its object seen in the document and on the page, then undone.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, loadDocumentText, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { quoted } from './documents';
import { figureLines, toolName, type AppView } from './pageView';
import { choosePileTool, clickAt, drag } from './pileGestures';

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
}

const A = '1 point name="A" num=-3,-2';
const B = '2 point name="B" num=1,-2';
const C = '3 point name="C" num=-1,2';
const SQUARE = [A, B, '3 square parents=1,2'];
const CIRCLE = [A, B, '3 circle parents=1,2'];
const SEGMENT = [A, B, '3 segment parents=1,2'];
const CUBE = [A, B, '3 cube parents=1,2', ...[0, 1, 2, 3, 4, 5].map((f) => `${4 + f} facet parents=3 num=${f} fill=#8CB3F2D9`)];
const TRIANGLE = [A, B, C, '4 triangle parents=1,2,3'];

/** The markup of a text glued to a value: it shows its first (only) reference. */
const SHOWN_VALUE = quoted('<FONT face="Arial" size="18"><REF ref="1">-</REF></FONT>');
/** A free number and the text that shows it, at (4, 4). */
const NUMBER = (id: number, value: number) => [`${id} free_number name="n" num=${value},0,0 text="SCALAR" dec=2`, `${id + 1} glue_text parents=${id} num=4,4,2,1 text=${SHOWN_VALUE}`];
const EXPRESSION = (id: number, formula: string) => `${id} expression num=-4,4 text=${JSON.stringify(formula)}`;

const TOUR: Stop[] = [
  { tool: 'prism_by_polygon_and_number_tool', pile: 5, item: 0, figure: SQUARE, gestures: [{ click: [-1, 0] }], made: / prism / },
  { tool: 'pyramid_by_polygon_and_number_tool', pile: 5, item: 1, figure: SQUARE, gestures: [{ click: [-1, 0] }], made: / pyramid / },
  { tool: 'cylinder_by_circle_and_number_tool', pile: 5, item: 2, figure: CIRCLE, gestures: [{ click: [-3, 2] }], made: / cylinder / },
  { tool: 'cone_by_circle_and_number_tool', pile: 5, item: 3, figure: CIRCLE, gestures: [{ click: [-3, 2] }], made: / cone / },
  { tool: 'sphere_by_point_and_number_tool', pile: 5, item: 4, figure: [A], gestures: [{ click: [-3, -2] }], made: / sphere / },
  { tool: 'rp_tetrahedron_tool', pile: 5, item: 5, figure: [], gestures: [{ click: [-2, -3] }, { click: [1, -3] }], made: / tetrahedron / },
  { tool: 'rp_cube_tool', pile: 5, item: 6, figure: [], gestures: [{ click: [-2, -3] }, { click: [1, -3] }], made: / cube / },
  { tool: 'rp_octahedron_tool', pile: 5, item: 7, figure: [], gestures: [{ click: [-2, -3] }, { click: [1, -3] }], made: / octahedron / },
  { tool: 'rp_dodecahedron_tool', pile: 5, item: 8, figure: [], gestures: [{ click: [-1, -3] }, { click: [1, -3] }], made: / dodecahedron / },
  { tool: 'rp_icosahedron_tool', pile: 5, item: 9, figure: [], gestures: [{ click: [-1, -3] }, { click: [1, -3] }], made: / icosahedron / },
  { tool: 'free_net_oneclic_tool', pile: 5, item: 10, figure: CUBE, gestures: [{ click: [-1, -1] }], made: / cube parents=1,2 num=1/ },
  { tool: 'length_tool', pile: 6, item: 0, figure: SEGMENT, gestures: [{ click: [-1, -2] }], made: / length / },
  { tool: 'distance_tool', pile: 6, item: 1, figure: [A, B], gestures: [{ click: [-3, -2] }, { click: [1, -2] }], made: / distance / },
  { tool: 'area_tool', pile: 6, item: 2, figure: SQUARE, gestures: [{ click: [-1, 0] }], made: / area / },
  { tool: 'volume_tool', pile: 6, item: 3, figure: CUBE, gestures: [{ click: [-1, -1] }], made: / volume / },
  { tool: 'angle_of_3_points_tool', pile: 6, item: 4, figure: [A, B, C], gestures: [{ click: [-3, -2] }, { click: [1, -2] }, { click: [-1, 2] }], made: / angle / },
  { tool: 'virtual_protractor_tool', pile: 6, item: 5, figure: [A, B, C], gestures: [{ click: [1, -2] }, { click: [-3, -2] }, { click: [-1, 2] }], made: / angle / },
  { tool: 'slope_tool', pile: 6, item: 6, figure: [A, '2 point name="B" num=1,0', '3 line parents=1,2'], gestures: [{ click: [-1, -1] }], made: / slope / },
  { tool: 'coordinates_equation_tool', pile: 6, item: 7, figure: [A], gestures: [{ click: [-3, -2] }], made: / coords_equation / },
  { tool: 'axial_symetry_tool', pile: 7, item: 0, figure: [...TRIANGLE, '5 point num=3,-3', '6 point num=3,3', '7 line parents=5,6'], gestures: [{ click: [-1, -2] }, { click: [3, 0] }], made: / axial_symmetry / },
  { tool: 'central_symetry_tool', pile: 7, item: 1, figure: [...TRIANGLE, '5 point name="O" num=3,0'], gestures: [{ click: [-1, -2] }, { click: [3, 0] }], made: / central_symmetry / },
  { tool: 'translation_tool', pile: 7, item: 2, figure: [...TRIANGLE, '5 point num=2,0', '6 point num=4,1', '7 vector parents=5,6'], gestures: [{ click: [-1, -2] }, { click: [3, 0.5] }], made: / translation / },
  { tool: 'rotation_tool', pile: 7, item: 3, figure: [...TRIANGLE, '5 point name="O" num=3,0', ...NUMBER(6, 30)], gestures: [{ click: [-1, -2] }, { click: [3, 0] }, { onText: 7 }], made: / rotation / },
  { tool: 'dilation_tool', pile: 7, item: 4, figure: [...TRIANGLE, '5 point name="O" num=3,0', ...NUMBER(6, 2)], gestures: [{ click: [-1, -2] }, { click: [3, 0] }, { onText: 7 }], made: / dilation / },
  { tool: 'text_tool', pile: 8, item: 0, figure: [], gestures: [{ click: [-2, 2] }, { type: 'Hello' }, { click: [4, -4] }], made: / free_text / },
  { tool: 'free_number_tool', pile: 8, item: 1, figure: [], gestures: [{ click: [-2, 2] }, { type: '3' }, { click: [4, -4] }], made: / free_number / },
  { tool: 'slider_tool', pile: 8, item: 2, figure: [], gestures: [{ click: [-2, 2] }], made: / slider / },
  { tool: 'expression_tool', pile: 8, item: 3, figure: [], gestures: [{ click: [-2, 2] }, { type: '2x+1' }, { click: [4, -4] }], made: / expression / },
  { tool: 'expression_instantiation_tool', pile: 8, item: 4, figure: [EXPRESSION(1, '2x+1'), ...NUMBER(2, 3)], gestures: [{ onText: 1 }, { onText: 3 }, { click: [2, -3] }], made: / expression_(result|instance) / },
  { tool: 'axis_tool', pile: 9, item: 0, figure: [], gestures: [{ click: [0, 0] }], made: / axis / },
  { tool: 'grid_tool', pile: 9, item: 1, figure: [], gestures: [{ click: [-2, -2] }, { click: [0, -2] }, { click: [-2, 0] }], made: / grid / },
  { tool: 'graph_tool', pile: 9, item: 2, figure: ['1 point num=0,0', '2 axis parents=1 num=0', '3 axis parents=1 num=1', '4 grid parents=2', EXPRESSION(5, 'x^2')], gestures: [{ onText: 5 }], made: / graph / },
  { tool: 'trace_tool', pile: 9, item: 3, figure: [A], gestures: [{ click: [-3, -2] }], made: / trace / },
  { tool: 'locus_tool', pile: 9, item: 4, figure: [A, B, '3 circle parents=1,2', '4 point_on name="P" parents=3 num=1.5707963267948966', '5 midpoint name="M" parents=1,4'], gestures: [{ click: [-3, 0] }, { click: [-3, 2] }], made: / locus / },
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
  test.each(TOUR)('$tool builds what its help tells, and one undo takes it away', { timeout: 90_000 }, async ({ tool, pile, item, figure: lines, gestures, made }) => {
    errors.length = 0;
    await loadDocumentText(page, figureDocument(lines.join('\n')));
    const before = await figure();
    await choosePileTool(page, pile, item);
    expect(await toolName(page)).toBe(tool);
    for (const g of gestures) await perform(g);
    await expect.poll(async () => (await figure()).filter((l) => made.test(l)).length, POLL).toBeGreaterThan(0);
    const added = (await figure()).filter((l) => !before.includes(l));
    // the construction, or the text that shows it, is on the page
    const ids = added.map(idOf);
    await expect.poll(async () => (await shownIds()).some((id) => ids.includes(id)), POLL).toBe(true);
    await page.screenshot({ path: artifact(`tour-${tool}.png`) });

    await page.locator('#undoButton').click();
    await expect.poll(async () => (await figure()).filter((l) => made.test(l)), POLL).toEqual([]);
    // what stays is the figure met, with the points clicked before the last gesture (each its own step)
    expect((await figure()).filter((l) => !before.includes(l)).every((l) => / point /.test(l))).toBe(true);
    expect(errors).toEqual([]);
  });
});
