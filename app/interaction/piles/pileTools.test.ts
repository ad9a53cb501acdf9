// Every tool of both editions' piles, chosen by name and used through the engine's entry points as
// the application uses them: the gesture at page positions, the object made (its kind and key
// coordinates as painted), a drag of a free parent that moves it, and one undo that removes it.
import { describe, expect, test } from 'vitest';
import { createHvqModule, type HvqModule } from '../../../hvq/index';
import { figureDocument } from '../../../hvq/testing/figureDocument';
import { CALLBACK_SIGNATURES, type CallbackName } from '../../../hvq/module/Enumerations';
import { pilesOf } from '../../foundation/TorviConfig';
import { TOOL_RECORDS } from '../../foundation/tools/toolRecords';

/** Tools driven by the application's own machines (their records name one; tested with those machines): no row here. */
const NO_ROW: Readonly<Record<string, string>> = Object.fromEntries(TOOL_RECORDS.flatMap((r) => (r.machine ? [[r.id, 'machine']] : [])));

/**
 * A click may carry the id of the object it picks, for objects such as numbers that the rows
 * address directly; a drag is x0, y0, x1, y1 and picks by position alone.
 */
type Step =
  | { click: [number, number]; id?: number }
  | { drag: [number, number, number, number] };

/**
 * One gesture and what it must make. A row gives `value`, `at` or `on` according to what can be
 * checked; with none of them, the making, the undo and redo and any drag are still tested.
 */
interface Row {
  tool: string;
  /** Figure script of what is there before the tool is chosen. */
  given?: string;
  steps: Step[];
  /** The kind of the object the tool makes (the last made of that kind is checked). */
  kind: string;
  /** Its painted coordinates (null: not checked) or, for numbers, its value. */
  at?: (number | null)[];
  /**
   * When set, the engine's number for the object is compared instead of painted coordinates, both
   * after the gesture and after the drag.
   */
  value?: number;
  /** Every painted point of the curve makes this vanish. */
  on?: (x: number, y: number) => number;
  /** A pointer-tool drag (from, to) of a free parent, or of the object itself when it is free. */
  drag?: [number, number, number, number];
}

/** A tool that changes an existing object instead: the object's script line after the gesture. */
interface EditRow {
  tool: string;
  given: string;
  steps: Step[];
  /**
   * Id of the object from `given` whose line is read after the gesture.
   */
  id: number;
  /**
   * Gets undefined when the object has left the script, which is what the delete row expects.
   */
  after: (line: string | undefined) => boolean;
}

const P = (id: number, x: number, y: number) => `${id} point num=${x},${y}`;
/**
 * Script lines for free points numbered from 1, taking the numbers in pairs: pts(0, 0, 4, 2) gives
 * '1 point num=0,0' and '2 point num=4,2'. Lines added after it in a row must therefore continue
 * with the next id, here 3.
 */
const pts = (...xy: number[]) => xy.reduce<string[]>((lines, _, i) => (i % 2 ? lines : [...lines, P(i / 2 + 1, xy[i]!, xy[i + 1]!)]), []).join('\n');
/**
 * Without an id the key is left out, and the press is sent with object 0.
 */
const click = (x: number, y: number, id?: number): Step => ({ click: [x, y], ...(id ? { id } : {}) });
/**
 * One click for each pair of numbers: clicks(0, 0, 3, 1) presses at (0, 0) and then at (3, 1).
 */
const clicks = (...xy: number[]): Step[] => xy.flatMap((_, i) => (i % 2 ? [] : [click(xy[i]!, xy[i + 1]!)]));
/**
 * The square root of 2. The first intersection row clicks at 1.5 times this on both axes, about
 * (2.12, 2.12), which lies at distance 3 from the origin and so on its circle of radius 3.
 */
const S2 = Math.SQRT1_2 * 2;

/**
 * Expected results are worked out by hand from the clicks. The ellipse has foci at ±3 and passes
 * through (0, 4), so a² = 9 + 16 = 25 and b² = 16. The hyperbola has c = 5 and a = 3, so b² = 25 -
 * 9 = 16. The regression points have mean y 0.2, sum of xy 5 and sum of x² 10, hence y = 0.5x +
 * 0.2. In `at`, null skips a coordinate that the construction does not fix, such as how far a line
 * is painted.
 */
const ROWS: Row[] = [
  { tool: 'point_tool', steps: clicks(1, 2), kind: 'point', at: [1, 2], drag: [1, 2, 2, 3] },
  { tool: 'point_s_inter_tool', given: `${pts(-5, 0, 5, 0, 0, 0, 0, 3)}\n5 line parents=1,2\n6 circle parents=3,4`, steps: clicks(1, 0, S2 * 1.5, S2 * 1.5), kind: 'point_inter', at: [3, 0], drag: [0, 3, 0, 4] },
  { tool: 'point_s_inter_tool', given: `${pts(-8, 0, 8, 0, -3, 0, 3, 0, 0, 4)}\n6 line parents=1,2\n7 ellipse parents=3,4,5`, steps: clicks(1, 0, 0, 4), kind: 'point_inter', at: [5, 0], drag: [0, 4, 0, 3] },
  { tool: 'point_middle_tool', given: pts(0, 0, 4, 2), steps: clicks(0, 0, 4, 2), kind: 'midpoint', at: [2, 1], drag: [4, 2, 6, 2] },
  { tool: 'measurement_transfer_tool', given: `1 free_number num=2,1,0\n${P(2, 0, 0)}\n${P(3, 5, 0)}\n4 ray parents=2,3`, steps: [click(-6, 5, 1), click(4, 0)], kind: 'transfer_point', at: [2, 0], drag: [0, 0, 1, 0] },
  { tool: 'segment_tool', steps: [{ drag: [0, 0, 3, 0] }], kind: 'segment', at: [0, 0, 3, 0], drag: [3, 0, 3, 1] },
  { tool: 'line_tool', steps: clicks(0, 0, 3, 0), kind: 'line', at: [null, 0, null, 0], drag: [3, 0, 3, 1] },
  { tool: 'ray_tool', steps: clicks(0, 0, 3, 0), kind: 'ray', at: [0, 0, null, 0], drag: [3, 0, 3, 1] },
  { tool: 'vector_tool', steps: clicks(0, 0, 3, 1), kind: 'vector', at: [0, 0, 3, 1], drag: [0, 0, 1, 0] },
  { tool: 'perpendicular_line_tool', given: `${pts(-4, 0, 4, 0, 1, 2)}\n4 line parents=1,2`, steps: clicks(1, 2, 3, 0), kind: 'perpendicular', at: [1, null, 1, null], drag: [1, 2, 2, 2] },
  { tool: 'parallel_line_tool', given: `${pts(-4, 0, 4, 0, 1, 2)}\n4 line parents=1,2`, steps: clicks(1, 2, 3, 0), kind: 'parallel', at: [null, 2, null, 2], drag: [1, 2, 1, 3] },
  { tool: 'perpendicular_bisector_tool', given: `${pts(0, 0, 4, 0)}\n3 segment parents=1,2`, steps: clicks(1, 0), kind: 'perpendicular_bisector', at: [2, null, 2, null], drag: [4, 0, 6, 0] },
  { tool: 'angle_bisector_tool', given: pts(4, 0, 0, 0, 0, 4), steps: clicks(4, 0, 0, 0, 0, 4), kind: 'angle_bisector', on: (x, y) => x - y, drag: [0, 0, 1, 0] },
  { tool: 'reg_line_tool', given: pts(-2, -1, -1, 0, 0, 0, 1, 1, 2, 1), steps: clicks(-2, -1, -1, 0, 0, 0, 1, 1, 2, 1, 2, 1), kind: 'reg_line', on: (x, y) => y - (0.5 * x + 0.2), drag: [2, 1, 2, 3] },
  { tool: 'circle_and_compass_tool', steps: clicks(0, 0, 2, 0), kind: 'circle', at: [0, 0, 2], drag: [2, 0, 3, 0] },
  { tool: 'arc_of_circle_tool', steps: clicks(2, 0, 0, 2, -2, 0), kind: 'arc', at: [2, 0], drag: [2, 0, 3, 0] },
  { tool: 'circle_sector_tool', given: `${pts(0, 0, 2, 0)}\n3 circle parents=1,2`, steps: clicks(0, 2, 0, 2, -2, 0), kind: 'circle_sector', at: [0, 0, 0, 2], drag: [0, 0, 1, 0] },
  { tool: 'conic_parabola_tool', steps: clicks(0, 1, 0, 0), kind: 'parabola', on: (x, y) => x * x - 4 * y, drag: [0, 1, 0, 2] },
  { tool: 'conic_ellipse_tool', steps: clicks(-3, 0, 3, 0, 0, 4), kind: 'ellipse', on: (x, y) => x ** 2 / 25 + y ** 2 / 16 - 1, drag: [0, 4, 0, 5] },
  { tool: 'conic_hyperbola_tool', steps: clicks(-5, 0, 5, 0, 3, 0), kind: 'hyperbola', on: (x, y) => x ** 2 / 9 - y ** 2 / 16 - 1, drag: [3, 0, 4, 0] },
  { tool: 'conic_by_5_points_tool', steps: clicks(-4, 0, 4, 0, 0, 2, 0, -2, 2, Math.sqrt(3)), kind: 'conic', on: (x, y) => x ** 2 / 16 + y ** 2 / 4 - 1, drag: [0, 2, 0, 3] },
  { tool: 'triangle_tool', steps: clicks(0, 0, 4, 0, 0, 3), kind: 'triangle', at: [0, 0, 4, 0, 0, 3], drag: [0, 3, 0, 4] },
  { tool: 'quadrilateral_tool', steps: clicks(0, 0, 4, 0, 4, 3, 0, 3), kind: 'quad', at: [0, 0, 4, 0, 4, 3, 0, 3], drag: [4, 3, 5, 3] },
  { tool: 'polygon_tool', steps: clicks(0, 0, 4, 0, 4, 3, 0, 3, 0, 0), kind: 'polygon', at: [0, 0, 4, 0, 4, 3, 0, 3], drag: [4, 3, 5, 3] },
  { tool: 'rp_triangle_tool', steps: clicks(0, 0, 2, 0), kind: 'equil_triangle', at: [0, 0, 2, 0, 1, Math.sqrt(3)], drag: [2, 0, 3, 0] },
  { tool: 'rp_square_tool', steps: clicks(0, 0, 2, 0), kind: 'square', at: [0, 0, 2, 0, 2, 2, 0, 2], drag: [2, 0, 3, 0] },
  { tool: 'rp_pentagon_tool', steps: clicks(0, 0, 2, 0), kind: 'reg_pentagon_centred', at: [2, 0, 2 * Math.cos(0.4 * Math.PI), 2 * Math.sin(0.4 * Math.PI)], drag: [2, 0, 3, 0] },
  { tool: 'rp_hexagon_tool', steps: clicks(0, 0, 2, 0), kind: 'reg_hexagon', at: [0, 0, 2, 0, 3, Math.sqrt(3)], drag: [2, 0, 3, 0] },
  { tool: 'rp_octagon_tool', steps: clicks(0, 0, 2, 0), kind: 'reg_octogon', at: [0, 0, 2, 0, 2 + Math.SQRT2, Math.SQRT2], drag: [2, 0, 3, 0] },
  { tool: 'length_tool', given: `${pts(0, 0, 3, 4)}\n3 segment parents=1,2`, steps: clicks(1.5, 2), kind: 'length', value: 5, drag: [3, 4, 0, 4] },
  { tool: 'distance_tool', given: pts(0, 0, 3, 4), steps: clicks(0, 0, 3, 4), kind: 'distance', value: 5, drag: [3, 4, 0, 4] },
  { tool: 'area_tool', given: `${pts(0, 0, 2, 0, 2, 2, 0, 2)}\n5 quad parents=1,2,3,4`, steps: clicks(1, 1), kind: 'area', value: 4, drag: [2, 2, 2, 4] },
  { tool: 'angle_of_3_points_tool', given: pts(4, 0, 0, 0, 0, 4), steps: clicks(4, 0, 0, 0, 0, 4), kind: 'angle', value: 90, drag: [0, 4, -4, 4] },
  { tool: 'slope_tool', given: `${pts(0, 0, 2, 1)}\n3 line parents=1,2`, steps: clicks(1, 0.5), kind: 'slope', value: 0.5, drag: [2, 1, 2, 2] },
  { tool: 'coordinates_equation_tool', given: pts(1, 2), steps: clicks(1, 2), kind: 'coords_equation', at: [null, null], drag: [1, 2, 3, 2] },
  { tool: 'axial_symetry_tool', given: `${pts(-4, 0, 4, 0, 1, 2)}\n4 line parents=1,2`, steps: clicks(3, 0, 1, 2), kind: 'axial_symmetry', at: [1, -2], drag: [1, 2, 1, 3] },
  { tool: 'central_symetry_tool', given: pts(0, 0, 1, 2), steps: clicks(0, 0, 1, 2), kind: 'central_symmetry', at: [-1, -2], drag: [1, 2, 2, 2] },
  { tool: 'translation_tool', given: `${pts(0, 0, 1, 1, 3, 0)}\n4 vector parents=1,2`, steps: clicks(0.5, 0.5, 3, 0), kind: 'translation', at: [4, 1], drag: [3, 0, 3, -2] },
  { tool: 'rotation_tool', given: `1 free_number num=90,0,1\n${P(2, 0, 0)}\n${P(3, 2, 0)}`, steps: [click(-6, 5, 1), click(0, 0), click(2, 0)], kind: 'rotation', at: [0, 2], drag: [2, 0, 3, 0] },
  { tool: 'dilation_tool', given: `1 free_number num=2,0,0\n${P(2, 0, 0)}\n${P(3, 1, 1)}`, steps: [click(-6, 5, 1), click(0, 0), click(1, 1)], kind: 'dilation', at: [2, 2], drag: [1, 1, 1, 2] },
  { tool: 'equal_tool', given: `${pts(0, 0, 2, 0, 0, 1, 3, 1)}\n5 segment parents=1,2\n6 segment parents=3,4\n7 length parents=5\n8 length parents=6`, steps: [click(-6, 5, 7), click(-6, 4, 8)], kind: 'comparison', value: 0, drag: [3, 1, 2, 1] },
  { tool: 'notequal_tool', given: `${pts(0, 0, 2, 0, 0, 1, 3, 1)}\n5 segment parents=1,2\n6 segment parents=3,4\n7 length parents=5\n8 length parents=6`, steps: [click(-6, 5, 7), click(-6, 4, 8)], kind: 'comparison', value: 1, drag: [3, 1, 2, 1] },
  { tool: 'less_tool', given: `${pts(0, 0, 2, 0, 0, 1, 3, 1)}\n5 segment parents=1,2\n6 segment parents=3,4\n7 length parents=5\n8 length parents=6`, steps: [click(-6, 5, 7), click(-6, 4, 8)], kind: 'comparison', value: 1, drag: [3, 1, 1, 1] },
  { tool: 'slider_tool', steps: clicks(1, 1), kind: 'slider', at: [1, 1] },
  { tool: 'block_pattern_tool', steps: clicks(0, 0), kind: 'pattern_block', at: [1.5, 0], drag: [0.2, 0.2, 2.2, 1.2] },
  { tool: 'block_pattern_tool', given: `${pts(0, 0, 2, 0, 0, 2)}\n4 triangle parents=1,2,3`, steps: clicks(0.5, 0.5), kind: 'pattern_block', at: [0, 0, 2, 0, 0, 2], drag: [0.5, 0.5, 1.5, 0.5] },
  // the seven pieces laid out round the press; the last, the parallelogram, checked and dragged
  { tool: 'tangram_block_tool', steps: clicks(0, 0), kind: 'tangram_block', at: [-1.25, 1.75, 0.75, 1.75, -0.25, 2.75, -2.25, 2.75], drag: [-0.75, 2.25, 0.25, 3.25] },
  { tool: 'axis_tool', steps: clicks(1, 1), kind: 'axis', at: [null, null, null, null, 1, 1], drag: [1, 1, 1, 0] },
  { tool: 'grid_tool', given: pts(0, 0, 1, 0, 0, 1), steps: clicks(0, 0, 1, 0, 0, 1), kind: 'grid', at: [null, null, 0, 0, 1, 0, 0, 1], drag: [0, 0, 1, 1] },
  // the instruments: put down, then each part handled (the compass: needle on A, pencil opened 3 cm, handle turned a quarter)
  { tool: 'virtual_compass_tool', given: pts(1, 1), steps: [click(1, 1), { drag: [1.4, 1, 4, 1] }, { drag: [3, 2, 1, 4] }], kind: 'compass_arc', at: [4, 1], drag: [1, 1, 2, 1] },
  { tool: 'virtual_ruler_tool', steps: [click(1, 1), { drag: [2, 1.2, 5, 1.2] }], kind: 'segment', at: [2, 1, 5, 1], drag: [5, 1, 6, 2] },
  { tool: 'virtual_protractor_tool', given: pts(1, 1, 4, 1, 1, 3), steps: clicks(1, 1, 4, 1, 1, 3), kind: 'angle', value: 90, drag: [1, 3, 4, 4] },
  { tool: 'virtual_triangle_draft_tool', given: `${pts(0, 0, 6, 0)}\n3 segment parents=1,2`, steps: [click(2, 0.3), { drag: [2.1, 1, 2, 3] }], kind: 'perpendicular', at: [2, null, 2, null], drag: [6, 0, 6, 2] },
  { tool: 'prism_by_polygon_and_number_tool', given: `${pts(0, 0, 2, 0, 2, 2, 0, 2)}\n5 quad parents=1,2,3,4`, steps: clicks(1, 1), kind: 'prism', drag: [2, 2, 3, 3] },
  { tool: 'prism_by_polygon_and_number_tool', given: `${pts(0, 0, 2, 0, 2, 2, 0, 2)}\n5 quad parents=1,2,3,4\n6 free_number num=3,1,0`, steps: [click(-6, 5, 6), click(1, 1)], kind: 'prism', at: [3], drag: [2, 2, 3, 3] },
  { tool: 'pyramid_by_polygon_and_number_tool', given: `${pts(0, 0, 2, 0, 2, 2, 0, 2)}\n5 quad parents=1,2,3,4\n6 free_number num=3,1,0`, steps: [click(-6, 5, 6), click(1, 1)], kind: 'pyramid', at: [3], drag: [2, 2, 3, 3] },
  { tool: 'cylinder_by_circle_and_number_tool', given: `${pts(0, 0, 2, 0)}\n3 circle parents=1,2`, steps: clicks(0, 2), kind: 'cylinder', at: [0, 0], drag: [0, 0, 1, 0] },
  { tool: 'cone_by_circle_and_number_tool', given: `${pts(0, 0, 2, 0)}\n3 circle parents=1,2`, steps: clicks(0, 2), kind: 'cone', at: [0, 0], drag: [0, 0, 1, 0] },
  { tool: 'sphere_by_point_and_number_tool', given: pts(1, 1), steps: clicks(1, 1), kind: 'sphere', at: [1, 1], drag: [1, 1, 2, 1] },
  { tool: 'rp_tetrahedron_tool', steps: clicks(0, 0, 2, 0), kind: 'tetrahedron', drag: [2, 0, 3, 0] },
  { tool: 'rp_cube_tool', steps: clicks(0, 0, 2, 0), kind: 'cube', drag: [2, 0, 3, 0] },
  { tool: 'rp_octahedron_tool', steps: clicks(0, 0, 2, 0), kind: 'octahedron', drag: [2, 0, 3, 0] },
  { tool: 'rp_dodecahedron_tool', steps: clicks(0, 0, 2, 0), kind: 'dodecahedron', drag: [2, 0, 3, 0] },
  { tool: 'rp_icosahedron_tool', steps: clicks(0, 0, 2, 0), kind: 'icosahedron', drag: [2, 0, 3, 0] },
  { tool: 'volume_tool', given: `${pts(0, 0, 2, 0)}\n3 cube parents=1,2 num=0`, steps: [click(1, 1, 3)], kind: 'volume', value: 8, drag: [2, 0, 3, 0] },
  { tool: 'trace_tool', given: pts(1, 1), steps: clicks(1, 1), kind: 'trace' },
  { tool: 'locus_tool', given: `${pts(0, 0, 2, 0)}\n3 circle parents=1,2\n4 point_on parents=3 num=1\n${P(5, 4, 0)}\n6 midpoint parents=4,5`, steps: [click(2 * Math.cos(1), 2 * Math.sin(1)), click(2 + Math.cos(1), Math.sin(1))], kind: 'locus', on: (x, y) => Math.hypot(x - 2, y) - 1, drag: [4, 0, 4, 2] },
];

/**
 * These tools leave the number of objects alone or lower it, so the test looks at one known line
 * instead of searching for a new one. The redefinition row, for example, turns free point 1 into a
 * point on circle 4 by clicking (0, 3), which lies on that circle of radius 3.
 */
const EDITS: EditRow[] = [
  { tool: 'pointer_tool', given: pts(1, 1), steps: [{ drag: [1, 1, 2, 3] }], id: 1, after: (l) => l === '1 point name="" num=2,3' || !!l?.includes('num=2,3') },
  { tool: 'mask_unlocked_tool', given: pts(1, 1), steps: clicks(1, 1), id: 1, after: (l) => !!l?.includes('hidden') },
  { tool: 'delete_tool', given: pts(1, 1), steps: clicks(1, 1), id: 1, after: (l) => l === undefined },
  { tool: 'template_tool', given: '1 tangram_block num=0,0,0,0,0,-1,-1,1,-1,0,1', steps: clicks(0, 0), id: 1, after: (l) => !!l?.includes('num=0,0,0,0,1,') },
  { tool: 'redefinition_tool', given: `${pts(1, 1, 0, 0, 3, 0)}\n4 circle parents=2,3`, steps: clicks(1, 1, 0, 3), id: 1, after: (l) => !!l?.includes('point_on parents=4') },
  { tool: 'free_net_oneclic_tool', given: `${pts(0, 0, 2, 0)}\n3 cube parents=1,2 num=0`, steps: [click(1, 1, 3)], id: 3, after: (l) => !!l?.includes('num=1') },
  { tool: 'geometric_matching_tool', given: pts(1, 1), steps: clicks(1, 1), id: 1, after: (l) => !!l?.includes('look=32768') },
];

/** Painted coordinates of one object, read from its painter's blocks. */
function coordinates(m: HvqModule, cb: CallbackName, a: number[]): number[] {
  // Addresses are in bytes while the typed array counts doubles, hence the division by 8.
  // Spreading copies the numbers, so a later write to the engine's memory does not alter what was
  // recorded.
  const reals = (addr: number, n: number) => [...m.HEAPF64.subarray(addr / 8, addr / 8 + n)];
  // Adds up n 32-bit counts without their signs, giving the number of points in a curve painted in
  // several runs: counts of 5 and -3 give 8 points, and the callers then read 16 doubles.
  const count = (addr: number, n: number) => [...m.HEAP32.subarray(addr / 4, addr / 4 + n)].reduce((s, c) => s + Math.abs(c), 0);
  // In each painter's arguments a[0] is the object's id, so the data starts at a[1]; which of the
  // others are addresses and which plain numbers differs from painter to painter.
  switch (cb) {
    case 'UPDATE_POINT': case 'UPDATE_TEXT': case 'UPDATE_COORDS_EQUATION': case 'UPDATE_SLIDER': return reals(a[1]!, 2);
    case 'UPDATE_LINE': return reals(a[1]!, 4);
    // The centre is read from memory but the radius arrives as a number, so a circle round the
    // origin through (2, 0) gives 0, 0, 2.
    case 'UPDATE_CIRCLE': return [...reals(a[1]!, 2), a[2]!];
    // Here the vertex count is an argument itself, not an address; four corners give eight
    // numbers.
    case 'UPDATE_POLYGON': return reals(a[2]!, 2 * Math.abs(a[1]!));
    case 'UPDATE_ARC': return reals(a[3]!, 2 * count(a[2]!, 1));
    case 'UPDATE_CIRCLESECTOR': return reals(a[4]!, 2 * count(a[3]!, 1));
    case 'UPDATE_CONIC': return reals(a[4]!, 2 * count(a[3]!, a[2]!));
    case 'UPDATE_LOCUS': return reals(a[3]!, 2 * count(a[2]!, a[1]!));
    // Three pairs in a row. The axis test skips the first four numbers and compares the last pair
    // with the clicked point.
    case 'UPDATE_AXIS': return [...reals(a[1]!, 2), ...reals(a[2]!, 2), ...reals(a[4]!, 2)];
    // Three plain numbers instead of coordinates. The prism and pyramid rows that are given the
    // number 3 find it in the first of them.
    case 'UPDATE_POLYHEDRON': return [a[9]!, a[10]!, a[11]!];
    case 'UPDATE_CYLINDER': case 'UPDATE_CONE': case 'UPDATE_SPHERE': return reals(a[1]!, 2);
    // Four pairs: the grid row skips the first and finds its three given points, in the order they
    // were clicked, in the others.
    case 'UPDATE_GRID': return [...reals(a[1]!, 2), ...reals(a[4]!, 2), ...reals(a[5]!, 2), ...reals(a[6]!, 2)];
    // Painters without a case, such as those for angle marks and traces, record an empty list, so
    // rows for these kinds have to use `value` or leave the coordinates unchecked.
    default: return [];
  }
}

/**
 * The painters that get a callback below. A kind painted by any other one would have no entry in
 * `painted`, and a row with `at` or `on` for it would fail.
 */
const PAINTERS: CallbackName[] = [
  'UPDATE_POINT', 'UPDATE_LINE', 'UPDATE_CIRCLE', 'UPDATE_ARC', 'UPDATE_CIRCLESECTOR', 'UPDATE_POLYGON', 'UPDATE_CONIC',
  'UPDATE_LOCUS', 'UPDATE_ANGLEMARK', 'UPDATE_AXIS', 'UPDATE_GRID', 'UPDATE_TEXT', 'UPDATE_COORDS_EQUATION', 'UPDATE_SLIDER',
  'UPDATE_POLYHEDRON', 'UPDATE_CYLINDER', 'UPDATE_CONE', 'UPDATE_SPHERE', 'UPDATE_TRACE',
];

/**
 * Makes a module, document and view of its own for each call, loads the given figure and returns
 * the few operations the tests need. Nothing is shared between rows, so ids and undo steps start
 * afresh.
 */
function engine(given = '') {
  const m = createHvqModule({ printErr: () => {} });
  const fn = (name: string, args: ('number' | 'string')[]) => m.cwrap(name, 'number', args) as (...a: unknown[]) => number;
  const doc = fn('ktpDoc_New', ['number'])(0);
  const view = fn('ktpView_New', [])();
  fn('ktpView_SetDocument', ['number', 'number'])(view, doc);
  // Switched on before any gesture, since the tests rely on undo and redo.
  fn('ktpView_SetUndoRedo', ['number'])(1);
  const painted = new Map<number, number[]>();
  for (const cb of PAINTERS) {
    // Keeps the latest call for each object id; a second call for the same object replaces the
    // first. The entry is registered with the signature listed for that callback, which must agree
    // with the arguments the engine passes.
    const entry = m.addFunction((...args: number[]) => void painted.set(args[0]!, coordinates(m, cb, args)), CALLBACK_SIGNATURES[cb]);
    fn('ktpDoc_SetCallback', ['number', 'number', 'number'])(doc, m.KtpCallbackID[cb].value, entry);
  }
  // The parser is given a length in bytes, so the text is encoded first; the length of the string
  // would be too small as soon as it held a character outside ASCII.
  const bytes = new TextEncoder().encode(figureDocument(given));
  const addr = m._malloc(bytes.length);
  m.HEAPU8.set(bytes, addr);
  // The parser answers with a message, and an empty one means success. A mistake in a row's
  // `given` therefore shows up here and not as a puzzling failure of the tool.
  expect(m.UTF8ToString(fn('ktpDoc_Parse', ['number', 'number', 'number', 'number'])(doc, bytes.length, addr, 0))).toBe('');
  m._free(addr);
  // The pick record sent with each pointer event. Object 0 stands for no object named, which
  // leaves the engine the position.
  const info = (x: number, y: number, id = 0) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: id, pickedObjectId2: 0 }) as never;
  const [down, up, move] = [m.ktpHandlePointerDown, m.ktpHandlePointerUp, m.ktpHandlePointerMove];
  // The undo point is created just after the pointer goes down and registered just after it comes
  // up, so each click or drag is one step and a tool needing three clicks passes through three of
  // these pairs.
  const undoPoint = fn('ktpDoc_CreateUndoPoint', ['number', 'number']);
  const register = fn('ktpDoc_RegisterUndoPoint', ['number']);
  // Presses and releases bracketed by undo points, as the engine bridge does.
  const press = (x: number, y: number, id?: number) => (down(doc, 1, 0, x, y, info(x, y, id)), undoPoint(doc, 0));
  const release = (x: number, y: number, id?: number) => (up(doc, 1, 0, x, y, info(x, y, id)), register(doc));
  return {
    m,
    doc,
    painted,
    // Chooses a tool by name and reads it back from the document. An unknown name fails on the id,
    // and a tool the engine did not take up fails on the comparison, before any gesture is made.
    tool: (name: string) => {
      const id = fn('ktpTool_ToolIDFromName', ['string'])(name);
      expect(id, name).toBeGreaterThan(0);
      fn('ktpDoc_SetTool', ['number', 'number', 'number', 'number'])(doc, id, 0, 0);
      expect(m.UTF8ToString(fn('ktpTool_ToolNameFromID', ['number'])(fn('ktpDoc_GetTool', ['number'])(doc)))).toBe(name);
    },
    run(steps: Step[]) {
      for (const s of steps) {
        if ('click' in s) {
          press(...s.click, s.id);
          release(...s.click, s.id);
        } else {
          const [x0, y0, x1, y1] = s.drag;
          press(x0, y0);
          // Goes through the midpoint first, so that the engine sees movement under way and not a
          // single jump: a drag from (1, 1) to (2, 3) passes (1.5, 2).
          move((x0 + x1) / 2, (y0 + y1) / 2, 0, 0, info((x0 + x1) / 2, (y0 + y1) / 2));
          move(x1, y1, 0, 0, info(x1, y1));
          release(x1, y1);
        }
      }
    },
    // Clearing first means that `painted` holds just what this update draws; an object no longer
    // painted has no entry instead of its old coordinates.
    paint: () => {
      painted.clear();
      fn('ktpUpdateOnscreen', ['number', 'number'])(view, 1);
    },
    /** Script lines of the figure by id. */
    script(): Map<number, string> {
      // Room for two 32-bit results. The serializer writes the address of its text into the second
      // one, 4 bytes in, which is read below as a 32-bit integer.
      const slots = m._malloc(8);
      fn('ktpDoc_Serialize', Array(9).fill('number'))(doc, slots, slots + 4, 0, 0, 0, 0, 0, 0);
      const textAddr = m.HEAP32[(slots + 4) / 4]!;
      const text = m.UTF8ToString(textAddr);
      // The text was allocated by the engine and goes back through its own call, while the slots
      // came from _malloc and go to _free. The string was copied out before either is released.
      m.ktpFree(textAddr);
      m._free(slots);
      // Only the figure section counts; if there is none the result is an empty map.
      const figure = /<figure><!\[CDATA\[([\s\S]*?)\]\]><\/figure>/.exec(text)?.[1] ?? '';
      // The first word of a line is the id, so '4 circle parents=2,3' is stored under 4. The map
      // keeps the order of the script, which the search for the last object made depends on.
      return new Map(figure.split('\n').filter(Boolean).map((l) => [Number(l.split(' ')[0]), l]));
    },
    undo: () => fn('ktpDoc_Undo', ['number'])(doc),
    redo: () => fn('ktpDoc_Redo', ['number'])(doc),
    value: (id: number) => m.ktpGetUReal(doc, id).value,
  };
}

/**
 * The second word of a script line: 'midpoint' for '3 midpoint parents=1,2'.
 */
const kindOf = (line: string) => line.split(' ')[1];

/** About how far (cm) a point is from the curve f = 0: |f| over the length of its gradient. */
function awayFrom(f: (x: number, y: number) => number, x: number, y: number): number {
  // Half the width of the central difference used for the gradient. For x² - 4y at (2, 1.001) the
  // value is -0.004 and the gradient about (4, -4), of length 5.66, so the point is about 0.0007
  // from the curve. Dividing makes one limit fit curves whose equations are scaled differently.
  const h = 1e-6;
  const gx = (f(x + h, y) - f(x - h, y)) / (2 * h);
  const gy = (f(x, y + h) - f(x, y - h)) / (2 * h);
  // The lower bound avoids a division by zero where the gradient vanishes, as it does at the
  // centre of an ellipse; such a point then counts as far away unless f is zero there too.
  return Math.abs(f(x, y)) / Math.max(1e-9, Math.hypot(gx, gy));
}
/**
 * Smallest change of a coordinate or value that counts as movement after a drag.
 */
const tolerance = 1e-6;

describe('every pile tool through the engine', () => {
  const rows = new Set([...ROWS, ...EDITS].map((r) => r.tool));
  test('each tool of both editions has a row or is named as built elsewhere', () => {
    // Tools in both editions are joined in a set, so a tool found in both is looked up once.
    const tools = new Set((['Primary', 'Secondary'] as const).flatMap((level) => pilesOf(level).flat().map((e) => e.toolid)));
    const missing = [...tools].filter((t) => !rows.has(t) && !(t in NO_ROW));
    expect(missing).toEqual([]);
    // The reverse check: a tool driven by a machine may not have a row here as well, so each tool
    // is covered in one place.
    expect([...rows].filter((t) => t in NO_ROW)).toEqual([]);
  });

  test.each(ROWS.map((r) => [`${r.tool} makes ${r.kind}`, r] as const))('%s', (_name, row) => {
    const e = engine(row.given);
    // Taken before the tool is chosen; whatever id is not in it was made by the gesture.
    const before = e.script();
    e.tool(row.tool);
    e.run(row.steps);
    const after = e.script();
    // New objects of the expected kind. The tool may also have made points for its clicks, and
    // these are left out unless the row is about points.
    const made = [...after].filter(([id, line]) => !before.has(id) && kindOf(line) === row.kind).map(([id]) => id);
    expect(made.length, `${row.tool} made no ${row.kind}: ${[...after.values()].join(' | ')}`).toBeGreaterThan(0);
    // With several of the kind the last is meant: one press of the tangram tool lays out seven
    // pieces, and the row describes the final one.
    const id = made[made.length - 1]!;
    e.paint();
    // A function because it is called again after the drag; by then paint() has refilled the map,
    // and a value is asked of the engine anew.
    const key = () => (row.value !== undefined ? [e.value(id)] : e.painted.get(id) ?? []);
    const first = key();
    if (row.value !== undefined) expect(first[0]).toBeCloseTo(row.value, 6);
    row.at?.forEach((v, i) => {
      if (v !== null) expect(first[i], `${row.tool} coordinate ${i} of ${first}`).toBeCloseTo(v, 6);
    });
    if (row.on) {
      // At least two points must have been painted. Without this an empty list would skip the loop
      // below and the row would pass with nothing checked.
      expect(first.length).toBeGreaterThan(2);
      // Walks the list in x, y pairs and checks every painted point, allowing 0.003 because a
      // curve is painted from sampled points and not from exact ones.
      for (let i = 0; i + 1 < first.length; i += 2) expect(awayFrom(row.on, first[i]!, first[i + 1]!)).toBeLessThan(0.003);
    }
    // One undo removes what the tool made (the points that earlier clicks made are steps of their own); redo brings it back.
    e.undo();
    expect(e.script().has(id)).toBe(false);
    // The undo may leave points from earlier clicks, but it must not bring in an id that was
    // absent after the gesture.
    expect([...e.script().keys()].every((k) => after.has(k))).toBe(true);
    e.redo();
    // Compares the whole script line, so the redone object needs the same parents and numbers and
    // not merely the same id.
    expect(e.script().get(id)).toBe(after.get(id));
    // Rows without a drag, such as the slider and the trace, end here.
    if (!row.drag) return;
    // Done after the redo, so the drag acts on the complete figure; with the making tool still
    // chosen, the press would start another construction.
    e.tool('pointer_tool');
    e.run([{ drag: row.drag }]);
    e.paint();
    const moved = key();
    // One changed number is enough, since many drags leave some coordinates alone: moving the end
    // of a segment keeps its start. An object that is no longer painted gives an empty list and
    // fails.
    expect(moved.some((v, i) => Math.abs(v - first[i]!) > tolerance), `${row.tool}: ${first} stayed after the drag`).toBe(true);
  });

  test.each(EDITS.map((r) => [r.tool, r] as const))('%s changes what it is used on, and one undo puts it back', (_name, row) => {
    const e = engine(row.given);
    const before = e.script();
    e.tool(row.tool);
    e.run(row.steps);
    expect(row.after(e.script().get(row.id)), `${row.tool}: ${e.script().get(row.id)}`).toBe(true);
    e.undo();
    // Compares every line and not just the edited one, so a tool that also touched another object,
    // or needed two undo steps, fails. This holds for the redefinition row too, although it takes
    // two clicks.
    expect(e.script()).toEqual(before);
  });
});
