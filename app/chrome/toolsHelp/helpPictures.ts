// The help pictures: one small drawing per tool, whose strokes draw themselves in turn (the
// animated picture) or stand finished (the miniature).
import { svgData } from '../../foundation/icons/svg';

/**
 * Size of the drawing area. The stroke coordinates below are absolute within these 160 by 120
 * units, so changing the size means redrawing them.
 */
const W = 160;
const H = 120;
const INK = '#1d4f7a';
const ACCENT = '#d9534f';

/**
 * SVG path data. A path ending in "h0" has no length and is drawn as a dot.
 */
type Stroke = string;

/**
 * Joins corner points into one path: TRI becomes "M30 95 L125 90 L70 25 Z". Without close the last
 * side stays open.
 */
const poly = (points: [number, number][], close = true) => 'M' + points.map(([x, y]) => `${x} ${y}`).join(' L') + (close ? ' Z' : '');
/**
 * Starts at the leftmost point and goes round in two half arcs, since SVG draws nothing for a
 * single arc that ends where it starts.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0`;
/**
 * The first corner is at the top, because the angle starts at -π/2; the others follow clockwise,
 * as y grows downwards. Corners are rounded to whole units, so with the defaults the first is (80,
 * 22).
 */
const regular = (n: number, cx = 80, cy = 62, r = 40) =>
  poly(Array.from({ length: n }, (_, i) => [Math.round(cx + r * Math.cos(-Math.PI / 2 + (2 * Math.PI * i) / n)), Math.round(cy + r * Math.sin(-Math.PI / 2 + (2 * Math.PI * i) / n))]));
const TRI: [number, number][] = [[30, 95], [125, 90], [70, 25]];
/**
 * Front face, top face, then the two remaining edges of the right side.
 */
const CUBE = [poly([[45, 45], [105, 45], [105, 100], [45, 100]]), poly([[45, 45], [70, 22], [130, 22], [105, 45]]), 'M105 100 L130 77 L130 22'];

/** The strokes of each family of tools, in drawing order. */
const FAMILIES: [RegExp, Stroke[]][] = [
  [/^(segment|measurement_transfer|virtual_ruler|length|distance)_tool$/, ['M30 90 L130 35', 'M30 90 h0', 'M130 35 h0']],
  [/^(line|reg_line|axis)_tool$/, ['M10 100 L150 25']],
  [/^ray_tool$/, ['M30 90 L150 30']],
  [/^vector_tool$/, ['M30 90 L125 40', 'M125 40 L108 42 M125 40 L116 55']],
  [/^(point|point_s_inter|point_middle|trace|locus)_tool$/, ['M40 80 h0', 'M80 45 h0', 'M120 85 h0', 'M40 80 Q80 20 120 85']],
  [/^(parallel_line|perpendicular_line|perpendicular_bisector|angle_bisector)_tool$/, ['M15 95 L145 60', 'M15 60 L145 25']],
  [/^(circle_and_compass|virtual_compass|arc_of_circle|circle_sector|sphere_by_point_and_number)_tool$/, [circle(80, 62, 40), 'M80 62 L120 62']],
  [/^conic_(ellipse|by_5_points)_tool$/, ['M20 62 a60 32 0 1 0 120 0 a60 32 0 1 0 -120 0']],
  [/^conic_(hyperbola|parabola)_tool$/, ['M25 15 Q80 160 135 15']],
  [/^(triangle|virtual_triangle_draft|rp_triangle|angle_of_3_points|virtual_protractor)_tool$/, [poly(TRI)]],
  [/^(quadrilateral|rp_square|grid)_tool$/, [poly([[40, 25], [120, 25], [120, 100], [40, 100]])]],
  [/^rp_pentagon_tool$/, [regular(5)]],
  [/^rp_hexagon_tool$/, [regular(6)]],
  [/^rp_octagon_tool$/, [regular(8)]],
  [/^(polygon|area|tangram_block|block_pattern|geometric_matching|template)_tool$/, [poly([[25, 90], [60, 30], [120, 25], [140, 80], [85, 100]])]],
  [/^(rp_cube|prism_by_polygon_and_number|volume|free_net_oneclic)_tool$/, CUBE],
  [/^(pyramid_by_polygon_and_number|rp_tetrahedron|rp_octahedron)_tool$/, [poly([[30, 95], [110, 100], [135, 80]]), 'M30 95 L85 20 L110 100 M85 20 L135 80']],
  [/^(cone_by_circle_and_number|cylinder_by_circle_and_number)_tool$/, ['M30 92 a50 14 0 1 0 100 0 a50 14 0 1 0 -100 0', 'M30 92 L80 20 L130 92']],
  [/^(rp_dodecahedron|rp_icosahedron)_tool$/, [regular(5), regular(5, 80, 62, 22)]],
  [/^(axial_symetry|central_symetry|rotation|translation|dilation)_tool$/, [poly([[20, 90], [60, 85], [35, 45]]), 'M80 15 L80 110', poly([[140, 90], [100, 85], [125, 45]])]],
  [/^(slope|graph|coordinates_equation)_tool$/, ['M15 100 L150 100 M25 110 L25 10', 'M25 95 C60 95 70 20 145 20']],
  [/^(text|text_zone|free_number|expression|expression_instantiation|slider)_tool$/, [poly([[30, 40], [130, 40], [130, 80], [30, 80]]), 'M45 60 L115 60']],
];
// the choosing tools point at a figure
const POINTING: Stroke[] = [poly(TRI), 'M95 70 l18 30 l6 -12 l12 -2 Z'];

/**
 * The first matching family wins. The patterns are anchored at both ends, so "parallel_line_tool"
 * does not fall into the family of "line_tool". A name that matches no family gets the pointing
 * figure.
 */
function strokesOf(tool: string): Stroke[] {
  return FAMILIES.find(([pattern]) => pattern.test(tool))?.[1] ?? POINTING;
}

const STEP_SECONDS = 1.2;

/** The help picture of a tool's entry: its strokes drawn one after the other, or finished. */
export function helpPicture(tool: string, entry: number, animated: boolean): string {
  const strokes = strokesOf(tool);
  // One step for each stroke plus one in which the finished drawing stands still: three strokes
  // take 4 × 1.2 = 4.8 s.
  const cycle = STEP_SECONDS * (strokes.length + 1);
  const body = strokes.map((d, i) => {
    // Entries count from 1 and wrap round: with two strokes, entry 1 accents the first, entry 2
    // the second and entry 3 the first again. This and the printed number tell a tool's entries
    // apart.
    const colour = i === (entry - 1) % strokes.length ? ACCENT : INK;
    // The round line cap makes a path without length visible, as a dot as wide as the stroke,
    // hence 9 instead of 3.
    const dot = /h0$/.test(d);
    // pathLength sets the length of a stroke to 100 whatever its real size, so the same dash
    // values below fit all strokes.
    const attrs = `d='${d}' fill='none' stroke='${colour}' stroke-width='${dot ? 9 : 3}' stroke-linecap='round' stroke-linejoin='round' pathLength='100'`;
    if (!animated) return `<path ${attrs}/>`;
    const start = (i * STEP_SECONDS) / cycle;
    const end = ((i + 1) * STEP_SECONDS) / cycle;
    // The stroke is hidden until start, draws itself until end, then stays. The second of three
    // strokes gets "0;0.250;0.500;1". The number of times must equal the number of offsets in
    // values, four each, or the animation does not run.
    const times = `0;${start.toFixed(3)};${end.toFixed(3)};1`;
    return `<path ${attrs} stroke-dasharray='100 100'><animate attributeName='stroke-dashoffset' values='100;100;0;0' keyTimes='${times}' dur='${cycle}s' repeatCount='indefinite'/></path>`;
  });
  const label = `<text x='${W - 8}' y='${H - 8}' font-family='sans-serif' font-size='14' text-anchor='end' fill='${INK}'>${entry}</text>`;
  // The white rectangle comes first so that the strokes and the entry number are painted over it.
  return svgData(`<svg width='${W}' height='${H}' viewBox='0 0 ${W} ${H}' xmlns='http://www.w3.org/2000/svg'><rect width='${W}' height='${H}' fill='white'/>${body.join('')}${label}</svg>`);
}
