// Tool icons, 48 x 48: a small drawing of what each tool makes.
import { svg, svgData } from './svg';

/**
 * The two green tick icons, boolean_property_match_tool and geometric_matching_tool, are made by
 * replacing this colour in the finished path text. A string pattern replaces the first occurrence
 * only, which is the stroke there because their fill is "none".
 */
const INK = '#1e7fcb';
/**
 * Marks points, so they stand out from the lines they lie on. point_middle_tool also uses it, as
 * the outline of a white ring.
 */
const DOT = '#bc595f';
/**
 * The default fill of poly only. circle and path default to "none", so a drawing that wants a
 * tinted arc or disc passes this explicitly.
 */
const FILL = '#cfe3f4';

/**
 * A point has no outline and covers what was drawn before it, so drawings add their points after
 * the lines: segment_tool draws its line first and then the two ends.
 */
const pt = (x: number, y: number) => `<circle cx='${x}' cy='${y}' r='3' fill='${DOT}'/>`;
/**
 * extra is inserted as raw attribute text, for example a stroke-dasharray, and must not repeat an
 * attribute already written here. To change just the width, pass an empty extra first, as
 * grid_tool does with '' and 1.5. The round caps reach half the width beyond both ends.
 */
const ln = (x1: number, y1: number, x2: number, y2: number, extra = '', width = 2.5) =>
  `<line x1='${x1}' y1='${y1}' x2='${x2}' y2='${y2}' stroke='${INK}' stroke-width='${width}' stroke-linecap='round' ${extra}/>`;
/**
 * The stroke is centred on the radius, so the outer edge lies 1.25 further out: r = 16 around (24,
 * 24) covers 6.75 to 41.25 of the 48 units.
 */
const circle = (cx: number, cy: number, r: number, fill = 'none') => `<circle cx='${cx}' cy='${cy}' r='${r}' fill='${fill}' stroke='${INK}' stroke-width='2.5'/>`;
/**
 * points is a list of "x,y" pairs separated by spaces, and the polygon closes itself. Shapes are
 * opaque unless "none" is passed, so a later one hides an earlier one: virtual_triangle_draft_tool
 * gets its opening from a white triangle laid over the first.
 */
const poly = (points: string, fill = FILL) => `<polygon points='${points}' fill='${fill}' stroke='${INK}' stroke-width='2.5' stroke-linejoin='round'/>`;
/**
 * A fill also covers an open path, as if its ends were joined: the body of the cylinder icon is
 * filled without a closing Z, and its white ellipse then covers the top. trace_tool searches the
 * result for the exact text of the stroke-width attribute to add its dashes, so another width or
 * quoting here would make that replacement do nothing.
 */
const path = (d: string, fill = 'none') => `<path d='${d}' fill='${fill}' stroke='${INK}' stroke-width='2.5' stroke-linecap='round' stroke-linejoin='round'/>`;
/**
 * Text is centred on x = 24, and y is the baseline, not the middle. free_fraction_tool stacks two
 * labels this way, with baselines at 20 and 42 around a bar at 25. The text is inserted unescaped,
 * so "<" or "&" would break the markup, while the apostrophe of "f'" is harmless between tags.
 */
const label = (text: string, size = 16, y = 30) =>
  `<text x='24' y='${y}' font-family='sans-serif' font-size='${size}' font-weight='bold' text-anchor='middle' fill='${INK}'>${text}</text>`;
/**
 * Corners lie on a circle of radius r, and the result carries poly's default fill. In
 * rp_dodecahedron_tool the smaller pentagon is therefore painted over the larger one.
 */
const regular = (n: number, r = 17, cx = 24, cy = 25) =>
  poly(Array.from({ length: n }, (_, i) => {
    // y grows downwards in SVG, so -π/2 puts the first corner at the top and the others follow
    // clockwise. With n = 4 this would give a square standing on a corner, whereas rp_square_tool
    // lists its corners and lies flat.
    const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
    // One decimal keeps the markup short and removes floating-point residue. For regular(6) the
    // first corner is "24.0,8.0" and the second, at -30°, is "38.7,16.5".
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' '));

/**
 * Each value is the inside of an icon without its root element, in coordinates from 0 to 48.
 * Pieces are joined as text, and their order is the painting order, so swapping two of them can
 * hide one.
 */
const DRAWINGS: Record<string, string> = {
  pointer_tool: path('M14 8 L14 36 L21 29 L27 41 L32 39 L26 27 L36 27 Z', '#ffffff'),
  mask_tool: path('M6 24 Q24 8 42 24 Q24 40 6 24 Z') + circle(24, 24, 5, INK) + ln(10, 40, 38, 8),
  delete_tool: path('M12 14 H36 M18 14 V10 H30 V14 M15 14 L17 40 H31 L33 14'),
  block_pattern_tool: regular(6, 12, 17, 26) + poly('28,14 42,14 35,26', '#f2c94c'),
  tangram_block_tool: poly('8,40 24,24 8,8', '#f2994a') + poly('8,40 40,40 24,24', FILL) + poly('24,24 40,8 40,40', '#6fcf97'),
  template_tool: poly('10,10 38,10 38,38 10,38', '#ffffff') + regular(3, 9) + ln(38, 24, 46, 24),
  redefinition_tool: pt(14, 34) + path('M18 30 Q24 14 34 14') + path('M30 10 L35 14 L30 18'),
  point_tool: pt(24, 24) + ln(24, 10, 24, 16) + ln(24, 32, 24, 38) + ln(10, 24, 16, 24) + ln(32, 24, 38, 24),
  point_s_inter_tool: ln(8, 38, 40, 10) + ln(8, 12, 40, 36) + pt(24, 24),
  point_middle_tool: ln(8, 36, 40, 12) + pt(8, 36) + pt(40, 12) + `<circle cx='24' cy='24' r='4' fill='#ffffff' stroke='${DOT}' stroke-width='2.5'/>`,
  measurement_transfer_tool: ln(6, 14, 30, 14) + ln(18, 34, 42, 34) + path('M24 18 Q30 26 26 30 M22 28 L26 30 L28 26'),
  segment_tool: ln(8, 38, 40, 10) + pt(8, 38) + pt(40, 10),
  line_tool: ln(2, 44, 46, 4) + pt(16, 31) + pt(32, 17),
  ray_tool: ln(10, 38, 46, 6) + pt(10, 38) + pt(28, 22),
  vector_tool: ln(8, 38, 38, 12) + path('M28 11 L38 12 L36 22', INK) + pt(8, 38),
  virtual_ruler_tool: poly('4,30 44,14 46,20 6,36', '#f2f2c0') + ln(12, 30, 11, 27) + ln(20, 27, 19, 24) + ln(28, 24, 27, 21) + ln(36, 21, 35, 18),
  virtual_triangle_draft_tool: poly('8,40 8,8 40,40', '#f2f2c0') + poly('14,34 14,22 26,34', '#ffffff'),
  perpendicular_line_tool: ln(4, 36, 44, 36) + ln(24, 6, 24, 44) + path('M24 30 H30 V36'),
  parallel_line_tool: ln(4, 34, 36, 10) + ln(12, 42, 44, 18),
  perpendicular_bisector_tool: ln(6, 34, 42, 34) + pt(6, 34) + pt(42, 34) + ln(24, 6, 24, 44),
  angle_bisector_tool: ln(8, 40, 44, 40) + ln(8, 40, 32, 8) + ln(8, 40, 44, 22, `stroke-dasharray='4 3'`),
  reg_line_tool: ln(4, 40, 44, 10) + pt(10, 30) + pt(18, 36) + pt(26, 20) + pt(36, 22),
  circle_and_compass_tool: circle(24, 24, 16) + pt(24, 24),
  arc_of_circle_tool: path('M8 32 A18 18 0 0 1 40 32') + pt(8, 32) + pt(40, 32) + pt(24, 14),
  circle_sector_tool: path('M24 30 L8 30 A16 16 0 0 1 36 18 Z', FILL) + pt(24, 30),
  virtual_compass_tool: path('M24 6 L12 42 M24 6 L36 42') + circle(24, 8, 3, INK) + path('M10 36 Q24 44 38 36'),
  conic_parabola_tool: path('M8 6 Q24 66 40 6'),
  conic_ellipse_tool: `<ellipse cx='24' cy='24' rx='19' ry='11' fill='none' stroke='${INK}' stroke-width='2.5'/>`,
  conic_hyperbola_tool: path('M6 6 Q20 24 6 42') + path('M42 6 Q28 24 42 42'),
  conic_by_5_points_tool: `<ellipse cx='24' cy='24' rx='18' ry='12' fill='none' stroke='${INK}' stroke-width='2.5'/>` + pt(6, 24) + pt(42, 24) + pt(24, 12) + pt(12, 33) + pt(36, 33),
  triangle_tool: poly('8,40 40,40 18,10'),
  quadrilateral_tool: poly('6,38 38,42 42,12 14,8'),
  polygon_tool: poly('6,30 14,8 32,6 44,22 32,42 14,42'),
  rp_triangle_tool: regular(3, 19, 24, 28),
  rp_square_tool: poly('9,9 39,9 39,39 9,39'),
  rp_pentagon_tool: regular(5),
  rp_hexagon_tool: regular(6),
  rp_octagon_tool: regular(8),
  prism_by_polygon_and_number_tool: poly('6,36 20,42 20,16 6,10') + poly('20,42 42,36 42,10 20,16') + poly('6,10 20,16 42,10 28,4', '#ffffff'),
  pyramid_by_polygon_and_number_tool: poly('6,38 24,44 24,6') + poly('24,44 42,36 24,6'),
  cylinder_by_circle_and_number_tool: path('M8 12 V36 A16 6 0 0 0 40 36 V12', FILL) + `<ellipse cx='24' cy='12' rx='16' ry='6' fill='#ffffff' stroke='${INK}' stroke-width='2.5'/>`,
  cone_by_circle_and_number_tool: path('M8 36 L24 6 L40 36 A16 6 0 0 1 8 36 Z', FILL),
  sphere_by_point_and_number_tool: circle(24, 24, 17, FILL) + `<ellipse cx='24' cy='24' rx='17' ry='6' fill='none' stroke='${INK}' stroke-width='1.5'/>`,
  rp_tetrahedron_tool: poly('6,38 24,44 42,34 24,6') + ln(24, 6, 24, 44),
  rp_cube_tool: poly('8,16 30,16 30,40 8,40') + poly('8,16 18,8 40,8 30,16', '#ffffff') + poly('30,16 40,8 40,32 30,40'),
  rp_octahedron_tool: poly('24,4 42,24 24,44 6,24') + ln(6, 24, 30, 28) + ln(30, 28, 42, 24) + ln(24, 4, 30, 28) + ln(30, 28, 24, 44),
  rp_dodecahedron_tool: regular(5, 19) + regular(5, 9),
  rp_icosahedron_tool: regular(6, 19) + regular(3, 10),
  free_net_oneclic_tool: poly('16,4 30,4 30,18 16,18', '#ffffff') + poly('2,18 44,18 44,32 2,32') + poly('16,32 30,32 30,46 16,46', '#ffffff'),
  length_tool: ln(8, 30, 40, 30) + pt(8, 30) + pt(40, 30) + label('cm', 12, 20),
  distance_tool: pt(10, 34) + pt(38, 14) + ln(10, 34, 38, 14, `stroke-dasharray='3 3'`) + label('d', 14, 22),
  area_tool: poly('6,40 42,40 30,12 12,16') + label('A', 14, 34),
  volume_tool: poly('8,18 30,18 30,42 8,42') + poly('8,18 18,10 40,10 30,18', '#ffffff') + poly('30,18 40,10 40,34 30,42') + label('V', 13, 36),
  angle_of_3_points_tool: ln(8, 40, 44, 40) + ln(8, 40, 30, 10) + path('M24 40 A16 16 0 0 0 18 27'),
  virtual_protractor_tool: path('M4 36 A20 20 0 0 1 44 36 Z', '#f2f2c0') + ln(24, 36, 24, 20) + ln(10, 22, 13, 25) + ln(38, 22, 35, 25),
  slope_tool: ln(6, 40, 42, 10) + path('M14 34 H26 V24', 'none') + label('m', 12, 44),
  coordinates_equation_tool: pt(30, 16) + label('(x;y)', 11, 40) + ln(30, 16, 30, 28, `stroke-dasharray='2 2'`),
  expression_derive_tool: label("f'", 22, 32),
  expression_primitive_tool: label('∫', 26, 34),
  axial_symetry_tool: ln(24, 4, 24, 44, `stroke-dasharray='4 3'`) + poly('6,34 18,34 18,14') + poly('42,34 30,34 30,14', '#ffffff'),
  central_symetry_tool: pt(24, 24) + poly('6,32 18,32 18,16') + poly('42,16 30,16 30,32', '#ffffff'),
  translation_tool: poly('4,40 16,40 10,28') + poly('28,22 40,22 34,10', '#ffffff') + ln(14, 30, 30, 16) + path('M24 16 L31 15 L30 22', INK),
  rotation_tool: pt(24, 36) + poly('30,36 42,36 36,24') + path('M38 20 A14 14 0 0 0 12 26') + path('M9 20 L12 27 L18 23'),
  dilation_tool: pt(6, 40) + poly('12,36 20,36 16,28') + poly('24,32 42,32 33,14', '#ffffff') + ln(6, 40, 33, 14, `stroke-dasharray='2 3'`),
  text_tool: label('Abc', 17),
  free_number_tool: label('1,5', 17),
  free_fraction_tool: label('1', 14, 20) + ln(14, 25, 34, 25) + label('2', 14, 42),
  slider_tool: ln(6, 24, 42, 24) + circle(28, 24, 5, '#ffffff'),
  expression_tool: label('f(x)', 15),
  expression_instantiation_tool: label('f(2)', 15),
  cellarray_tool: poly('6,8 42,8 42,40 6,40', '#ffffff') + ln(6, 19, 42, 19) + ln(6, 30, 42, 30) + ln(24, 8, 24, 40),
  axis_tool: ln(4, 30, 44, 30) + ln(14, 4, 14, 44) + path('M40 26 L44 30 L40 34 M10 8 L14 4 L18 8'),
  grid_tool: [12, 24, 36].map((v) => ln(v, 4, v, 44, '', 1.5) + ln(4, v, 44, v, '', 1.5)).join(''),
  graph_tool: ln(4, 36, 44, 36, '', 1.5) + ln(10, 4, 10, 44, '', 1.5) + path('M6 40 Q18 0 28 24 T44 10'),
  trace_tool: pt(38, 12) + path('M6 40 Q12 20 22 26 T38 12', 'none').replace("stroke-width='2.5'", "stroke-width='2.5' stroke-dasharray='2 4'"),
  locus_tool: path('M6 36 C14 4 34 44 42 12') + pt(24, 24),
  text_zone_tool: poly('4,14 44,14 44,34 4,34', '#ffffff') + label('?', 16, 30),
  text_note_tool: poly('8,6 40,6 40,32 30,42 8,42', '#fff7c2') + ln(14, 16, 34, 16) + ln(14, 24, 34, 24),
  mcq_tool: circle(12, 14, 5) + circle(12, 34, 5, INK) + ln(22, 14, 42, 14) + ln(22, 34, 42, 34),
  boolean_property_match_tool: poly('8,40 40,40 18,12') + path('M26 20 L32 28 L44 8', 'none').replace(INK, '#679f5a'),
  geometric_matching_tool: path('M10 26 L20 36 L40 12', 'none').replace(INK, '#679f5a'),
};

/**
 * The root element and the encoding are added here for all the drawings at once, under unchanged
 * keys. This is why the pieces above can use plain "<" and "#". No view box is passed, so svg()
 * derives "0 0 48 48" from the size.
 */
export const TOOL_ICONS: Record<string, string> = Object.fromEntries(
  Object.entries(DRAWINGS).map(([key, body]) => [key, svgData(svg(48, 48, body))]),
);
