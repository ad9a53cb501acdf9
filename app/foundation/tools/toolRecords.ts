// The tools of the application, one record each: from this table come the tool piles of
// `TorviConfig`, the tool icons of `TorviAssets`, `toolCandidates` (in the records' order), the
// tool machines and the help table. A tool's names and help texts are in the string tables
// under its key.
import { DOT, FILL, INK, circle, label, ln, path, poly, pt, regular } from '../icons/toolDrawing';
import { bothLevels, type ToolRecord } from './ToolRecord';

/**
 * A button's place comes from its piles entry, not from its position here: the ruler, place 4 of
 * pile 3 at Primary, stands after the angle bisector, place 9. Places run without gaps at each
 * level, so inserting a button means renumbering those after it; the vector, only at Secondary,
 * takes place 4 there and moves the ruler to 5. An icon recoloured or dashed with replace changes
 * only the first match, and stays as it was, without an error, if the drawing helper no longer
 * writes exactly that text.
 */
export const TOOL_RECORDS: readonly ToolRecord[] = [
  {
    id: 'pointer_tool', label: 'pointer', piles: bothLevels(1, 1), candidates: [],
    icon: path('M14 8 L14 36 L21 29 L27 41 L32 39 L26 27 L36 27 Z', '#ffffff'),
  },
  { id: 'mask_unlocked_tool', key: 'mask_tool', label: 'hide / show', piles: bothLevels(1, 2), candidates: ['*'] },
  {
    id: 'mask_tool',
    icon: path('M6 24 Q24 8 42 24 Q24 40 6 24 Z') + circle(24, 24, 5, INK) + ln(10, 40, 38, 8),
  },
  {
    id: 'delete_tool', label: 'delete', piles: bothLevels(1, 3), candidates: ['*'],
    icon: path('M12 14 H36 M18 14 V10 H30 V14 M15 14 L17 40 H31 L33 14'),
  },
  {
    id: 'redefinition_tool', label: 'redefine', piles: { Secondary: [1, 7] }, candidates: ['point'],
    icon: pt(14, 34) + path('M18 30 Q24 14 34 14') + path('M30 10 L35 14 L30 18'),
  },
  {
    id: 'block_pattern_tool', label: 'pattern block', piles: bothLevels(1, 4), candidates: ['polygon_class'],
    icon: regular(6, 12, 17, 26) + poly('28,14 42,14 35,26', '#f2c94c'),
  },
  {
    id: 'tangram_block_tool', label: 'tangram piece', piles: bothLevels(1, 5), candidates: ['polygon_class'],
    icon: poly('8,40 24,24 8,8', '#f2994a') + poly('8,40 40,40 24,24', FILL) + poly('24,24 40,8 40,40', '#6fcf97'),
  },
  {
    id: 'template_tool', label: 'dispenser', piles: bothLevels(1, 6), candidates: ['*'],
    icon: poly('10,10 38,10 38,38 10,38', '#ffffff') + regular(3, 9) + ln(38, 24, 46, 24),
  },
  {
    id: 'geometric_matching_tool', candidates: ['point', 'circle', 'segment_class', 'line', 'ray'],
    icon: path('M10 26 L20 36 L40 12', 'none').replace(INK, '#679f5a'),
  },
  { id: 'choose_tool', machine: 'choose' },
  {
    id: 'point_tool', label: 'point', piles: bothLevels(2, 1), candidates: ['curve_class', 'surface_class'],
    icon: pt(24, 24) + ln(24, 10, 24, 16) + ln(24, 32, 24, 38) + ln(10, 24, 16, 24) + ln(32, 24, 38, 24),
  },
  { id: 'point_on_tool', candidates: ['curve_class'] },
  { id: 'point_in_tool', candidates: ['surface_class'] },
  { id: 'point_inter_tool', candidates: ['curve_class'] },
  {
    id: 'point_s_inter_tool', label: 'intersection point(s)', piles: bothLevels(2, 2), candidates: [],
    icon: ln(8, 38, 40, 10) + ln(8, 12, 40, 36) + pt(24, 24),
  },
  {
    id: 'point_middle_tool', label: 'midpoint', piles: bothLevels(2, 3), candidates: ['point_class', 'segment_class'],
    icon: ln(8, 36, 40, 12) + pt(8, 36) + pt(40, 12) + `<circle cx='24' cy='24' r='4' fill='#ffffff' stroke='${DOT}' stroke-width='2.5'/>`,
  },
  {
    id: 'measurement_transfer_tool', label: 'measure transfer', piles: bothLevels(2, 4), candidates: ['number_class', 'circle', 'arc', 'line_class'],
    icon: ln(6, 14, 30, 14) + ln(18, 34, 42, 34) + path('M24 18 Q30 26 26 30 M22 28 L26 30 L28 26'),
  },
  {
    id: 'segment_tool', label: 'segment', piles: bothLevels(3, 1), candidates: ['point', 'point'],
    icon: ln(8, 38, 40, 10) + pt(8, 38) + pt(40, 10),
  },
  {
    id: 'vector_tool', label: 'vector', piles: { Secondary: [3, 4] }, candidates: ['point', 'point'],
    icon: ln(8, 38, 38, 12) + path('M28 11 L38 12 L36 22', INK) + pt(8, 38),
  },
  {
    id: 'line_tool', label: 'line', piles: bothLevels(3, 2), candidates: ['point', 'point'],
    icon: ln(2, 44, 46, 4) + pt(16, 31) + pt(32, 17),
  },
  {
    id: 'ray_tool', label: 'ray', piles: bothLevels(3, 3), candidates: ['point', 'point'],
    icon: ln(10, 38, 46, 6) + pt(10, 38) + pt(28, 22),
  },
  {
    id: 'perpendicular_line_tool', label: 'perpendicular', piles: { Primary: [3, 6], Secondary: [3, 7] }, candidates: ['point', 'line_class'],
    icon: ln(4, 36, 44, 36) + ln(24, 6, 24, 44) + path('M24 30 H30 V36'),
  },
  {
    id: 'parallel_line_tool', label: 'parallel', piles: { Primary: [3, 7], Secondary: [3, 8] }, candidates: ['point', 'line_class'],
    icon: ln(4, 34, 36, 10) + ln(12, 42, 44, 18),
  },
  {
    id: 'perpendicular_bisector_tool', label: 'perpendicular bisector', piles: { Primary: [3, 8], Secondary: [3, 9] }, candidates: ['segment_class'],
    icon: ln(6, 34, 42, 34) + pt(6, 34) + pt(42, 34) + ln(24, 6, 24, 44),
  },
  {
    id: 'angle_bisector_tool', label: 'angle bisector', piles: { Primary: [3, 9], Secondary: [3, 10] }, candidates: ['point', 'point', 'point'],
    icon: ln(8, 40, 44, 40) + ln(8, 40, 32, 8) + ln(8, 40, 44, 22, `stroke-dasharray='4 3'`),
  },
  {
    id: 'reg_line_tool', label: 'best fit line', piles: { Secondary: [3, 11] }, candidates: ['point*'],
    icon: ln(4, 40, 44, 10) + pt(10, 30) + pt(18, 36) + pt(26, 20) + pt(36, 22),
  },
  {
    id: 'circle_and_compass_tool', label: 'circle', piles: bothLevels(4, 1), candidates: ['segment?', 'vector?', 'point', 'number_class?'],
    icon: circle(24, 24, 16) + pt(24, 24),
  },
  {
    id: 'arc_of_circle_tool', label: 'arc', piles: bothLevels(4, 2), candidates: ['point', 'point', 'point'],
    icon: path('M8 32 A18 18 0 0 1 40 32') + pt(8, 32) + pt(40, 32) + pt(24, 14),
  },
  {
    id: 'circle_sector_tool', label: 'circle sector', piles: bothLevels(4, 3), candidates: ['circle', 'point', 'point'],
    icon: path('M24 30 L8 30 A16 16 0 0 1 36 18 Z', FILL) + pt(24, 30),
  },
  {
    id: 'virtual_compass_tool', label: 'compass', piles: bothLevels(4, 4), candidates: ['segment?', 'vector?', 'point', 'number_class?'],
    icon: path('M24 6 L12 42 M24 6 L36 42') + circle(24, 8, 3, INK) + path('M10 36 Q24 44 38 36'),
  },
  {
    id: 'virtual_protractor_tool', label: 'protractor', piles: bothLevels(7, 6), candidates: ['segment?', 'vector?', 'point'],
    icon: path('M4 36 A20 20 0 0 1 44 36 Z', '#f2f2c0') + ln(24, 36, 24, 20) + ln(10, 22, 13, 25) + ln(38, 22, 35, 25),
  },
  {
    id: 'virtual_ruler_tool', label: 'ruler', piles: { Primary: [3, 4], Secondary: [3, 5] }, candidates: ['segment?', 'vector?', 'point', 'number_class?'],
    icon: poly('4,30 44,14 46,20 6,36', '#f2f2c0') + ln(12, 30, 11, 27) + ln(20, 27, 19, 24) + ln(28, 24, 27, 21) + ln(36, 21, 35, 18),
  },
  {
    id: 'virtual_triangle_draft_tool', label: 'set square', piles: { Primary: [3, 5], Secondary: [3, 6] }, candidates: ['segment?', 'vector?', 'point'],
    icon: poly('8,40 8,8 40,40', '#f2f2c0') + poly('14,34 14,22 26,34', '#ffffff'),
  },
  {
    id: 'conic_parabola_tool', label: 'parabola', piles: { Secondary: [4, 5] }, candidates: ['point', 'point'],
    icon: path('M8 6 Q24 66 40 6'),
  },
  {
    id: 'conic_ellipse_tool', label: 'ellipse', piles: { Secondary: [4, 6] }, candidates: ['point', 'point', 'point'],
    icon: `<ellipse cx='24' cy='24' rx='19' ry='11' fill='none' stroke='${INK}' stroke-width='2.5'/>`,
  },
  {
    id: 'conic_hyperbola_tool', label: 'hyperbola', piles: { Secondary: [4, 7] }, candidates: ['point', 'point', 'point'],
    icon: path('M6 6 Q20 24 6 42') + path('M42 6 Q28 24 42 42'),
  },
  {
    id: 'conic_by_5_points_tool', label: 'conic', piles: { Secondary: [4, 8] }, candidates: ['point', 'point', 'point', 'point', 'point'],
    icon: `<ellipse cx='24' cy='24' rx='18' ry='12' fill='none' stroke='${INK}' stroke-width='2.5'/>` + pt(6, 24) + pt(42, 24) + pt(24, 12) + pt(12, 33) + pt(36, 33),
  },
  {
    id: 'triangle_tool', label: 'triangle', piles: bothLevels(5, 1), candidates: ['point', 'point', 'point'],
    icon: poly('8,40 40,40 18,10'),
  },
  {
    id: 'quadrilateral_tool', label: 'quadrilateral', piles: bothLevels(5, 2), candidates: ['point', 'point', 'point', 'point'],
    icon: poly('6,38 38,42 42,12 14,8'),
  },
  {
    id: 'polygon_tool', label: 'polygon', piles: bothLevels(5, 3), candidates: ['point*'],
    icon: poly('6,30 14,8 32,6 44,22 32,42 14,42'),
  },
  {
    id: 'rp_triangle_tool', label: 'equilateral triangle', piles: bothLevels(5, 4), candidates: ['point', 'point'],
    icon: regular(3, 19, 24, 28),
  },
  {
    id: 'rp_square_tool', label: 'square', piles: bothLevels(5, 5), candidates: ['point', 'point'],
    icon: poly('9,9 39,9 39,39 9,39'),
  },
  {
    id: 'rp_pentagon_tool', label: 'pentagon', piles: bothLevels(5, 6), candidates: ['point', 'point'],
    icon: regular(5),
  },
  {
    id: 'rp_hexagon_tool', label: 'hexagon', piles: bothLevels(5, 7), candidates: ['point', 'point'],
    icon: regular(6),
  },
  {
    id: 'rp_octagon_tool', label: 'octagon', piles: bothLevels(5, 8), candidates: ['point', 'point'],
    icon: regular(8),
  },
  {
    id: 'prism_by_polygon_and_number_tool', label: 'prism', piles: bothLevels(6, 1), candidates: ['number_class?', 'polygon'], help: [1, 2, 4],
    icon: poly('6,36 20,42 20,16 6,10') + poly('20,42 42,36 42,10 20,16') + poly('6,10 20,16 42,10 28,4', '#ffffff'),
  },
  {
    id: 'pyramid_by_polygon_and_number_tool', label: 'pyramid', piles: bothLevels(6, 2), candidates: ['number_class?', 'polygon'],
    icon: poly('6,38 24,44 24,6') + poly('24,44 42,36 24,6'),
  },
  {
    id: 'cylinder_by_circle_and_number_tool', label: 'cylinder', piles: bothLevels(6, 3), candidates: ['number_class?', 'polygon'],
    icon: path('M8 12 V36 A16 6 0 0 0 40 36 V12', FILL) + `<ellipse cx='24' cy='12' rx='16' ry='6' fill='#ffffff' stroke='${INK}' stroke-width='2.5'/>`,
  },
  {
    id: 'cone_by_circle_and_number_tool', label: 'cone', piles: bothLevels(6, 4), candidates: ['number_class?', 'polygon'],
    icon: path('M8 36 L24 6 L40 36 A16 6 0 0 1 8 36 Z', FILL),
  },
  {
    id: 'sphere_by_point_and_number_tool', label: 'sphere', piles: bothLevels(6, 5), candidates: ['number_class?', 'polygon'],
    icon: circle(24, 24, 17, FILL) + `<ellipse cx='24' cy='24' rx='17' ry='6' fill='none' stroke='${INK}' stroke-width='1.5'/>`,
  },
  {
    id: 'rp_tetrahedron_tool', label: 'tetrahedron', piles: bothLevels(6, 6), candidates: ['point', 'point'], help: [1],
    icon: poly('6,38 24,44 42,34 24,6') + ln(24, 6, 24, 44),
  },
  {
    id: 'rp_cube_tool', label: 'cube', piles: bothLevels(6, 7), candidates: ['point', 'point'],
    icon: poly('8,16 30,16 30,40 8,40') + poly('8,16 18,8 40,8 30,16', '#ffffff') + poly('30,16 40,8 40,32 30,40'),
  },
  {
    id: 'rp_octahedron_tool', label: 'octahedron', piles: bothLevels(6, 8), candidates: ['point', 'point'],
    icon: poly('24,4 42,24 24,44 6,24') + ln(6, 24, 30, 28) + ln(30, 28, 42, 24) + ln(24, 4, 30, 28) + ln(30, 28, 24, 44),
  },
  {
    id: 'rp_dodecahedron_tool', label: 'dodecahedron', piles: bothLevels(6, 9), candidates: ['point', 'point'],
    icon: regular(5, 19) + regular(5, 9),
  },
  {
    id: 'rp_icosahedron_tool', label: 'icosahedron', piles: bothLevels(6, 10), candidates: ['point', 'point'],
    icon: regular(6, 19) + regular(3, 10),
  },
  {
    id: 'free_net_oneclic_tool', label: 'net', piles: bothLevels(6, 11), candidates: ['facet*'],
    icon: poly('16,4 30,4 30,18 16,18', '#ffffff') + poly('2,18 44,18 44,32 2,32') + poly('16,32 30,32 30,46 16,46', '#ffffff'),
  },
  {
    id: 'distance_tool', label: 'distance', piles: bothLevels(7, 2), candidates: ['point', 'line', 'circle'],
    icon: pt(10, 34) + pt(38, 14) + ln(10, 34, 38, 14, `stroke-dasharray='3 3'`) + label('d', 14, 22),
  },
  {
    id: 'slope_tool', label: 'slope', piles: { Secondary: [7, 7] }, candidates: ['line'],
    icon: ln(6, 40, 42, 10) + path('M14 34 H26 V24', 'none') + label('m', 12, 44),
  },
  {
    id: 'length_tool', label: 'length', piles: bothLevels(7, 1), candidates: ['segment', 'circle', 'polygon', 'facet'],
    icon: ln(8, 30, 40, 30) + pt(8, 30) + pt(40, 30) + label('cm', 12, 20),
  },
  {
    id: 'area_tool', label: 'area', piles: bothLevels(7, 3), candidates: ['circle', 'polygon', 'facet', 'polyhedron', 'cone', 'cylinder', 'sphere'],
    icon: poly('6,40 42,40 30,12 12,16') + label('A', 14, 34),
  },
  {
    id: 'volume_tool', label: 'volume', piles: bothLevels(7, 4), candidates: ['facet', 'polyhedron', 'cone', 'cylinder', 'sphere'],
    icon: poly('8,18 30,18 30,42 8,42') + poly('8,18 18,10 40,10 30,18', '#ffffff') + poly('30,18 40,10 40,34 30,42') + label('V', 13, 36),
  },
  {
    id: 'angle_of_3_points_tool', label: 'angle', piles: bothLevels(7, 5), candidates: ['point', 'point', 'point'],
    icon: ln(8, 40, 44, 40) + ln(8, 40, 30, 10) + path('M24 40 A16 16 0 0 0 18 27'),
  },
  {
    id: 'coordinates_equation_tool', label: 'coordinates and equation', piles: { Secondary: [7, 8] }, candidates: ['point'],
    icon: pt(30, 16) + label('(x;y)', 11, 40) + ln(30, 16, 30, 28, `stroke-dasharray='2 2'`),
  },
  {
    id: 'axial_symetry_tool', label: 'reflection in a line', piles: bothLevels(8, 1), candidates: ['line_class', '*'],
    icon: ln(24, 4, 24, 44, `stroke-dasharray='4 3'`) + poly('6,34 18,34 18,14') + poly('42,34 30,34 30,14', '#ffffff'),
  },
  {
    id: 'central_symetry_tool', label: 'reflection in a point', piles: bothLevels(8, 2), candidates: ['point', '*'],
    icon: pt(24, 24) + poly('6,32 18,32 18,16') + poly('42,16 30,16 30,32', '#ffffff'),
  },
  {
    id: 'translation_tool', label: 'translation', piles: bothLevels(8, 3), candidates: ['vector?', 'point', 'point', '*'],
    icon: poly('4,40 16,40 10,28') + poly('28,22 40,22 34,10', '#ffffff') + ln(14, 30, 30, 16) + path('M24 16 L31 15 L30 22', INK),
  },
  {
    id: 'rotation_tool', label: 'rotation', piles: bothLevels(8, 4), candidates: ['number_class', 'point', 'polygon_class', 'curve_class'],
    icon: pt(24, 36) + poly('30,36 42,36 36,24') + path('M38 20 A14 14 0 0 0 12 26') + path('M9 20 L12 27 L18 23'),
  },
  {
    id: 'dilation_tool', label: 'dilation', piles: bothLevels(8, 5), candidates: ['number_class', 'point', 'polygon_class', 'curve_class'],
    icon: pt(6, 40) + poly('12,36 20,36 16,28') + poly('24,32 42,32 33,14', '#ffffff') + ln(6, 40, 33, 14, `stroke-dasharray='2 3'`),
  },
  {
    id: 'axis_tool', label: 'axes', piles: { Secondary: [10, 1] }, candidates: ['point', 'point?', 'point?'],
    icon: ln(4, 30, 44, 30) + ln(14, 4, 14, 44) + path('M40 26 L44 30 L40 34 M10 8 L14 4 L18 8'),
  },
  {
    id: 'grid_tool', label: 'grid', piles: { Primary: [10, 1], Secondary: [10, 2] }, candidates: ['axis?', 'point', 'point', 'point'],
    icon: [12, 24, 36].map((v) => ln(v, 4, v, 44, '', 1.5) + ln(4, v, 44, v, '', 1.5)).join(''),
  },
  {
    id: 'trace_tool', label: 'trace', piles: { Primary: [10, 2], Secondary: [10, 4] }, candidates: ['point'],
    icon: pt(38, 12) + path('M6 40 Q12 20 22 26 T38 12', 'none').replace("stroke-width='2.5'", "stroke-width='2.5' stroke-dasharray='2 4'"),
  },
  {
    id: 'locus_tool', label: 'locus', piles: { Secondary: [10, 5] }, candidates: ['point', 'point'],
    icon: path('M6 36 C14 4 34 44 42 12') + pt(24, 24),
  },
  {
    id: 'graph_tool', label: 'graph', piles: { Secondary: [10, 3] }, candidates: ['expression', 'axis', 'grid'], machine: 'graph',
    icon: ln(4, 36, 44, 36, '', 1.5) + ln(10, 4, 10, 44, '', 1.5) + path('M6 40 Q18 0 28 24 T44 10'),
  },
  { id: 'equal_tool', candidates: ['number_class'] },
  { id: 'notequal_tool', candidates: ['number_class'] },
  { id: 'less_tool', candidates: ['number_class'] },
  { id: 'virtual_calculator_tool', candidates: ['number_class'] },
  {
    id: 'free_number_tool', label: 'number', piles: bothLevels(9, 2), candidates: [], machine: 'text',
    icon: label('1,5', 17),
  },
  {
    id: 'expression_tool', label: 'expression', piles: { Secondary: [9, 4] }, candidates: [], machine: 'text',
    icon: label('f(x)', 15),
  },
  {
    id: 'expression_instantiation_tool', label: 'evaluate an expression', piles: { Secondary: [9, 5] }, machine: 'instantiation',
    candidates: ['expression', 'number_class'],
    icon: label('f(2)', 15),
  },
  {
    id: 'expression_derive_tool', machine: 'derivative',
    icon: label("f'", 22, 32),
  },
  {
    id: 'expression_primitive_tool', machine: 'primitive',
    icon: label('∫', 26, 34),
  },
  {
    id: 'slider_tool', label: 'slider', piles: bothLevels(9, 3), candidates: [],
    icon: ln(6, 24, 42, 24) + circle(28, 24, 5, '#ffffff'),
  },
  {
    id: 'text_tool', label: 'text', piles: bothLevels(9, 1), machine: 'text',
    candidates: [
      'point', 'line_class', 'circle_class', 'anglemark_class', 'circle_sector_class', 'polygon_class', 'conic_class',
      'locus_class', 'graph_class', 'number_class', 'slider_class', 'expression_class', 'container_class',
      '3d_object_class', 'mcq_class', 'cell_array_class', 'data_view_class', 'button_class',
    ],
    icon: label('Abc', 17),
  },
  {
    id: 'text_zone_tool',
    icon: poly('4,14 44,14 44,34 4,34', '#ffffff') + label('?', 16, 30),
  },
  {
    id: 'text_note_tool',
    icon: poly('8,6 40,6 40,32 30,42 8,42', '#fff7c2') + ln(14, 16, 34, 16) + ln(14, 24, 34, 24),
  },
  {
    id: 'free_fraction_tool',
    icon: label('1', 14, 20) + ln(14, 25, 34, 25) + label('2', 14, 42),
  },
  {
    id: 'cellarray_tool',
    icon: poly('6,8 42,8 42,40 6,40', '#ffffff') + ln(6, 19, 42, 19) + ln(6, 30, 42, 30) + ln(24, 8, 24, 40),
  },
  {
    id: 'mcq_tool',
    icon: circle(12, 14, 5) + circle(12, 34, 5, INK) + ln(22, 14, 42, 14) + ln(22, 34, 42, 34),
  },
  {
    id: 'boolean_property_match_tool',
    icon: poly('8,40 40,40 18,12') + path('M26 20 L32 28 L44 8', 'none').replace(INK, '#679f5a'),
  },
];

/**
 * Index of the records by id, built once when the module loads; it has to stand below
 * TOOL_RECORDS, which cannot be read before its own line has run. It holds the same record objects
 * as the table, not copies. If two records had the same id, the later one would take the place of
 * the earlier without an error, while the table would still list both; the test that compares the
 * ids with the engine's names catches that.
 */
const BY_ID = new Map(TOOL_RECORDS.map((record) => [record.id, record]));

/**
 * Finds a record by its exact id and does not follow its key. For "mask_unlocked_tool" it returns
 * the record with the button and the candidates, which has no icon of its own; the drawing is in
 * the record of "mask_tool". To reach a drawn icon, resolve the key first and look that up:
 * toolKey('mask_unlocked_tool') is "mask_tool", and toolRecord('mask_tool') carries the icon. The
 * result is the shared record, so a change to it would be seen by every other reader of the table.
 */
export function toolRecord(id: string): ToolRecord | undefined {
  // Gives undefined for an id without a record, so callers have to allow for that. As a Map, it
  // finds only ids that were put in; a plain object would also answer to inherited names such as
  // "constructor".
  return BY_ID.get(id);
}

/** Key of the tool's name in the string tables and of its icon in `TorviAssets`. */
export function toolKey(id: string): string {
  // Covers three cases: a record with a key gives that key ("mask_unlocked_tool" gives
  // "mask_tool"), a record without one gives its id ("segment_tool" stays "segment_tool"), and an
  // id without a record comes back unchanged. The result therefore does not tell whether the tool
  // exists; toolRecord does. Only one step is taken: the key found is not looked up again, so a
  // record's key must name the final entry directly and not another record that has a key itself.
  return BY_ID.get(id)?.key ?? id;
}
