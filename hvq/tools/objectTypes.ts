// The classes tool inputs are written with: the object types (`Kind.objectType`) each accepts.

const POLYGONS = ['triangle', 'quad', 'polygon', 'equil_triangle', 'square', 'reg_pentagon', 'reg_hexagon', 'reg_octogon'];
/**
 * Feeds `line_class`, `curve`, `transferTarget` and `mappable`, so a type added here is accepted
 * by those four at once; `mappable` filters the axis out again.
 */
const STRAIGHT = ['segment', 'vector', 'line', 'ray', 'axis'];
const CONICS = ['conic', 'ellipse', 'hyperbola', 'parabola'];

/** Input classes: the object types each accepts. */
export const INPUT_CLASSES = {
  point: ['point'],
  segment: ['segment'],
  segment_class: ['segment', 'vector'],
  vector: ['vector'],
  line_class: STRAIGHT,
  circle: ['circle'],
  curve: [...STRAIGHT, 'circle', 'arc', ...CONICS, 'locus', 'graph'],
  transferTarget: [...STRAIGHT, 'circle', 'arc'],
  surface: [...POLYGONS, 'circle', 'circle_sector'],
  polygon: POLYGONS,
  measurable: ['segment', 'vector', 'circle', 'arc', 'circle_sector', ...POLYGONS],
  areaMeasurable: ['circle', 'circle_sector', ...POLYGONS, 'polyhedron', 'cylinder', 'cone', 'sphere', 'facet'],
  labelled: ['point', 'segment', 'vector', 'line', 'ray', 'circle'],
  number: ['number', 'anglemark'],
  radius: ['segment', 'vector', 'number', 'slider'],
  axis: ['axis'],
  solid: ['polyhedron', 'cylinder', 'cone', 'sphere', 'facet'],
  /** What a plane map can carry. */
  mappable: ['point', ...STRAIGHT.filter((t) => t !== 'axis'), 'circle', 'arc', 'circle_sector', ...POLYGONS, ...CONICS, 'locus'],
  any: ['*'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the table's keys, so a new class is added there and nowhere else.
 */
export type InputClass = keyof typeof INPUT_CLASSES;

/**
 * The wildcard counts just as first member of a class. The list is widened to plain strings
 * because `includes` on the literal tuples would not take an arbitrary string. For example,
 * `mappable` refuses "axis", while `any` takes it and even a type that no list names.
 */
export function accepts(cls: InputClass, type: string): boolean {
  const members: readonly string[] = INPUT_CLASSES[cls];
  return members[0] === '*' || members.includes(type);
}
