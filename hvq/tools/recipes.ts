// What each construction tool builds from its inputs. A recipe lists patterns of input classes;
// picks are collected in order and the first pattern matched in full is built.
import type { ObjectStyle } from '../geometry/FigureObject';
import { type Vec2, add, perp, sub } from '../geometry/math/vec';
import type { InputClass } from './objectTypes';

/**
 * One object to create; parents are input indexes (those of optional inputs left out are dropped),
 * or `-k` for the k-th object created before it.
 */
export interface BuildStep {
  readonly kind: string;
  readonly parents: readonly number[];
  readonly numbers?: readonly number[];
  /** Shows the number through a glue text at the release point. */
  readonly shown?: boolean;
  /** The second meeting point: made only when the two input curves can meet twice. */
  readonly secondBranch?: boolean;
  /** One meeting point of the two input curves per branch where they meet now. */
  readonly everyBranch?: boolean;
  /** Style fields the new object starts with. */
  readonly style?: Partial<ObjectStyle>;
  /** A solid: one facet object is made for each of its faces. */
  readonly facets?: boolean;
  /** Built without its size: the number typed next gives it. */
  readonly sizedLater?: boolean;
  /** The kind built instead when the first parent is an angle and the second a straight object. */
  readonly angleKind?: string;
}

export interface Pattern {
  readonly inputs: readonly InputClass[];
  readonly build: readonly BuildStep[];
  /** Trailing inputs that may be left out: the pattern is then built when the gesture ends. */
  readonly optional?: number;
  /** Positions of free points made for the optional inputs left out, from the points given. */
  readonly complete?: (given: readonly Vec2[]) => Vec2[];
}

/** A construction on any number of points. */
export interface Collect {
  readonly kind: string;
  /** Fewest points it is built on. */
  readonly least: number;
  /** Which press on a point already taken ends it. */
  readonly endOn: 'first' | 'last';
}

export interface Recipe {
  readonly patterns: readonly Pattern[];
  /** Any number of points, ended by a double click, or by a press on the first (or last) point taken. */
  readonly collect?: Collect;
  /**
   * Which points a press makes where a point is needed: "any" (free, on a curve, at an intersection,
   * in a region), "on" (on a curve only), "in" (in a region only); default: all but in a region.
   */
  readonly points?: 'any' | 'on' | 'in';
  /** A press where two curves cross takes both. */
  readonly bothAtCrossing?: boolean;
}

/** Fill of the surfaces that tools make filled: the default fill colour, half transparent. */
const SURFACE_FILL: ObjectStyle['fillColor'] = [0.5, 0.5, 0.5, 0.5];

const inputs = (n: number) => [...Array(n).keys()];
const one = (kind: string, cls: readonly InputClass[], numbers?: number[]): Pattern => ({
  inputs: cls,
  build: [{ kind, parents: inputs(cls.length), ...(numbers ? { numbers } : {}) }],
});
const measure = (kind: string, cls: readonly InputClass[]): Pattern => ({
  inputs: cls,
  build: [{ kind, parents: inputs(cls.length), shown: true }],
});
const compare = (relation: number): Pattern => ({
  inputs: ['number', 'number'],
  build: [{ kind: 'comparison', parents: [0, 1], numbers: [relation], shown: true }],
});
const twoPoints = (kind: string): Recipe => ({ patterns: [one(kind, ['point', 'point'])] });
/** Both orders of two inputs. */
const either = (kind: string, a: InputClass, b: InputClass): Pattern[] => [
  one(kind, [a, b]),
  { inputs: [b, a], build: [{ kind, parents: [1, 0] }] },
];
/** The point tools: the input point made by the press is the construction. */
const pointOnly: Pattern = { inputs: ['point'], build: [] };
/**
 * A map's image: its defining objects then the object mapped, or the object first and then the
 * defining objects in `objectFirst` order (the image's parents stay defining objects first).
 */
const image = (kind: string, defining: readonly InputClass[], objectFirst: readonly number[] = inputs(defining.length)): Pattern[] => [
  one(kind, [...defining, 'mappable']),
  {
    inputs: ['mappable', ...objectFirst.map((i) => defining[i]!)],
    build: [{ kind, parents: [...defining.keys()].map((i) => objectFirst.indexOf(i) + 1).concat(0) }],
  },
];
/** Fill of a new solid: of each face of a polyhedron, of the surface of a round solid. */
export const SOLID_FILL: ObjectStyle['fillColor'] = [0.55, 0.7, 0.95, 0.85];

/** A solid on its base, with or without a number before it giving its size; one without faces is filled itself. */
const solid = (kind: string, base: InputClass, facets: boolean): Recipe => {
  const made = facets ? { facets } : { style: { fillColor: SOLID_FILL } };
  return {
    patterns: [
      { inputs: [base], build: [{ kind, parents: [0], ...made, sizedLater: true }] },
      { inputs: ['number', base], build: [{ kind, parents: [0, 1], ...made }] },
    ],
  };
};
const onEdge = (kind: string): Recipe => ({ patterns: [{ inputs: ['point', 'point'], build: [{ kind, parents: [0, 1], facets: true }] }] });

export const RECIPES: Readonly<Record<string, Recipe>> = {
  point_tool: { patterns: [pointOnly], points: 'any' },
  point_on_tool: { patterns: [pointOnly], points: 'on' },
  point_in_tool: { patterns: [pointOnly], points: 'in' },
  point_inter_tool: {
    bothAtCrossing: true,
    patterns: [
      {
        inputs: ['curve', 'curve'],
        build: [
          { kind: 'point_inter', parents: [0, 1], numbers: [0] },
          { kind: 'point_inter', parents: [0, 1], numbers: [1], secondBranch: true },
        ],
      },
    ],
  },
  // Every meeting point of two curves at once.
  point_s_inter_tool: { bothAtCrossing: true, patterns: [{ inputs: ['curve', 'curve'], build: [{ kind: 'point_inter', parents: [0, 1], everyBranch: true }] }] },
  point_middle_tool: { patterns: [one('midpoint', ['point', 'point']), one('midpoint', ['segment_class'])] },
  // A length is carried along the target; an angle onto a straight object turns a ray from it.
  measurement_transfer_tool: {
    patterns: [
      { inputs: ['number', 'transferTarget'], build: [{ kind: 'transfer_point', parents: [0, 1], angleKind: 'transfer_ray' }] },
      { inputs: ['transferTarget', 'number'], build: [{ kind: 'transfer_point', parents: [1, 0], angleKind: 'transfer_ray' }] },
    ],
  },
  segment_tool: twoPoints('segment'),
  vector_tool: twoPoints('vector'),
  line_tool: twoPoints('line'),
  ray_tool: twoPoints('ray'),
  perpendicular_line_tool: { patterns: either('perpendicular', 'point', 'line_class') },
  parallel_line_tool: { patterns: either('parallel', 'point', 'line_class') },
  // The least-squares line of the points pressed; a second press on the last one ends it.
  reg_line_tool: { patterns: [], collect: { kind: 'reg_line', least: 2, endOn: 'last' } },
  perpendicular_bisector_tool: { patterns: [one('perpendicular_bisector', ['segment_class']), one('perpendicular_bisector', ['point', 'point'])] },
  angle_bisector_tool: { patterns: [one('angle_bisector', ['point', 'point', 'point'])] },
  circle_and_compass_tool: {
    patterns: [one('circle', ['point', 'point']), ...either('circle_radius', 'point', 'radius')],
  },
  arc_of_circle_tool: { patterns: [one('arc', ['point', 'point', 'point'])] },
  // A sector is a surface: it starts filled.
  circle_sector_tool: {
    patterns: [{ inputs: ['circle', 'point', 'point'], build: [{ kind: 'circle_sector', parents: [0, 1, 2], style: { fillColor: SURFACE_FILL } }] }],
  },
  // Focus then vertex; two foci then a point of the curve; five points of the curve.
  conic_parabola_tool: { patterns: [one('parabola', ['point', 'point'])] },
  conic_ellipse_tool: { patterns: [one('ellipse', ['point', 'point', 'point'])] },
  conic_hyperbola_tool: { patterns: [one('hyperbola', ['point', 'point', 'point'])] },
  conic_by_5_points_tool: { patterns: [one('conic', ['point', 'point', 'point', 'point', 'point'])] },
  triangle_tool: { patterns: [one('triangle', ['point', 'point', 'point'])] },
  quadrilateral_tool: { patterns: [one('quad', ['point', 'point', 'point', 'point'])] },
  polygon_tool: { patterns: [], collect: { kind: 'polygon', least: 3, endOn: 'first' } },
  rp_triangle_tool: twoPoints('equil_triangle'),
  rp_square_tool: twoPoints('square'),
  // The centre, then a vertex.
  rp_pentagon_tool: twoPoints('reg_pentagon_centred'),
  rp_hexagon_tool: twoPoints('reg_hexagon'),
  rp_octagon_tool: twoPoints('reg_octogon'),
  prism_by_polygon_and_number_tool: solid('prism', 'polygon', true),
  pyramid_by_polygon_and_number_tool: solid('pyramid', 'polygon', true),
  cylinder_by_circle_and_number_tool: solid('cylinder', 'circle', false),
  cone_by_circle_and_number_tool: solid('cone', 'circle', false),
  sphere_by_point_and_number_tool: solid('sphere', 'point', false),
  rp_tetrahedron_tool: onEdge('tetrahedron'),
  rp_cube_tool: onEdge('cube'),
  rp_octahedron_tool: onEdge('octahedron'),
  rp_dodecahedron_tool: onEdge('dodecahedron'),
  rp_icosahedron_tool: onEdge('icosahedron'),
  volume_tool: { patterns: [measure('volume', ['solid'])] },
  trace_tool: { patterns: [one('trace', ['point'])] },
  distance_tool: {
    patterns: [
      measure('distance', ['point', 'point']),
      measure('distance', ['point', 'line_class']),
      measure('distance', ['point', 'circle']),
      { inputs: ['line_class', 'point'], build: [{ kind: 'distance', parents: [1, 0], shown: true }] },
      { inputs: ['circle', 'point'], build: [{ kind: 'distance', parents: [1, 0], shown: true }] },
    ],
  },
  // Two numbers compared: the truth value, shown beside them.
  equal_tool: { patterns: [compare(0)] },
  notequal_tool: { patterns: [compare(1)] },
  less_tool: { patterns: [compare(2)] },
  slope_tool: { patterns: [measure('slope', ['line_class'])] },
  length_tool: { patterns: [measure('length', ['measurable'])] },
  area_tool: { patterns: [measure('area', ['areaMeasurable'])] },
  // Three points, the vertex second; or two straight objects, the angle between them.
  angle_of_3_points_tool: { patterns: [measure('angle', ['point', 'point', 'point']), measure('angle_lines', ['line_class', 'line_class'])] },
  // A point's label shows its two coordinates as objects of their own, which the calculator can take.
  coordinates_equation_tool: {
    patterns: [
      {
        inputs: ['point'],
        build: [
          { kind: 'point_coordinate', parents: [0], numbers: [0] },
          { kind: 'point_coordinate', parents: [0], numbers: [1] },
          { kind: 'coords_equation', parents: [0, -2, -1] },
        ],
      },
      one('coords_equation', ['labelled']),
    ],
  },
  // Both orders are taken; with two points the first is the centre.
  axial_symetry_tool: { patterns: image('axial_symmetry', ['line_class']) },
  central_symetry_tool: { patterns: image('central_symmetry', ['point']) },
  translation_tool: { patterns: [...image('translation', ['vector']), ...image('translation', ['point', 'point'])] },
  // The object first: the centre, then the number.
  rotation_tool: { patterns: image('rotation', ['number', 'point'], [1, 0]) },
  dilation_tool: { patterns: image('dilation', ['number', 'point'], [1, 0]) },
  // A click gives axes of unit 1 on its point; a press dragged to a second point takes it as unit point.
  // The unit points left out are made, so that the units can be changed.
  axis_tool: {
    patterns: [
      {
        inputs: ['point', 'point', 'point'],
        optional: 2,
        complete: ([o, i]) => {
          const u = i ? sub(i, o!) : { x: 1, y: 0 };
          return [...(i ? [] : [add(o!, u)]), add(o!, perp(u))];
        },
        build: [
          { kind: 'axis', parents: [0, 1, 2], numbers: [0] },
          { kind: 'axis', parents: [0, 1, 2], numbers: [1] },
        ],
      },
    ],
  },
  // The point on a curve that runs along it and the point whose path is drawn, in either order;
  // a free point can be neither, so a press makes a point only on a curve.
  locus_tool: { patterns: [one('locus', ['point', 'point'])], points: 'on' },
  grid_tool: { patterns: [one('grid', ['axis']), one('grid', ['point', 'point', 'point'])] },
};
