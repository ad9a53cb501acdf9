// Every engine tool name, numbered from 1 in this order (0 is "no tool").
export const TOOL_NAMES = [
  'pointer_tool', 'mask_unlocked_tool', 'mask_tool', 'delete_tool', 'block_pattern_tool', 'tangram_block_tool',
  'template_tool', 'redefinition_tool', 'geometric_matching_tool', 'choose_tool',
  'point_tool', 'point_on_tool', 'point_in_tool', 'point_inter_tool', 'point_s_inter_tool', 'point_middle_tool',
  'measurement_transfer_tool',
  'segment_tool', 'line_tool', 'ray_tool', 'vector_tool', 'virtual_ruler_tool', 'virtual_triangle_draft_tool',
  'perpendicular_line_tool', 'parallel_line_tool', 'perpendicular_bisector_tool', 'angle_bisector_tool', 'reg_line_tool',
  'circle_and_compass_tool', 'arc_of_circle_tool', 'circle_sector_tool', 'virtual_compass_tool', 'conic_parabola_tool',
  'conic_ellipse_tool', 'conic_hyperbola_tool', 'conic_by_5_points_tool',
  'triangle_tool', 'quadrilateral_tool', 'polygon_tool', 'rp_triangle_tool', 'rp_square_tool', 'rp_pentagon_tool',
  'rp_hexagon_tool', 'rp_octagon_tool',
  'prism_by_polygon_and_number_tool', 'pyramid_by_polygon_and_number_tool', 'cylinder_by_circle_and_number_tool',
  'cone_by_circle_and_number_tool', 'sphere_by_point_and_number_tool', 'rp_tetrahedron_tool', 'rp_cube_tool',
  'rp_octahedron_tool', 'rp_dodecahedron_tool', 'rp_icosahedron_tool', 'free_net_oneclic_tool',
  'length_tool', 'distance_tool', 'area_tool', 'volume_tool', 'angle_of_3_points_tool', 'virtual_protractor_tool',
  'slope_tool', 'coordinates_equation_tool', 'equal_tool', 'notequal_tool', 'less_tool',
  'axial_symetry_tool', 'central_symetry_tool', 'translation_tool', 'rotation_tool', 'dilation_tool',
  'text_tool', 'text_zone_tool', 'free_number_tool', 'slider_tool', 'expression_tool', 'expression_instantiation_tool',
  'expression_derive_tool', 'expression_primitive_tool',
  'axis_tool', 'grid_tool', 'graph_tool', 'trace_tool', 'locus_tool', 'virtual_calculator_tool',
  'free_fraction_tool', 'cellarray_tool', 'text_note_tool', 'mcq_tool', 'boolean_property_match_tool',
] as const;

/**
 * The shift by one keeps 0 free: pointer_tool is 1 and mask_unlocked_tool is 2. Numbers follow
 * from position alone, so inserting or moving a name renumbers the tools after it, while appending
 * leaves existing numbers as they are. Names must stay unique, or the map would keep the last
 * position and toolName would still answer for both.
 */
const IDS = new Map<string, number>(TOOL_NAMES.map((name, i) => [name, i + 1]));

/**
 * Needs the exact name, including case; an unknown name gives 0, the same answer as no tool.
 */
export function toolId(name: string): number {
  return IDS.get(name) ?? 0;
}

/**
 * Reverses toolId for 1 up to the length of the list. For 0 the index is -1, which finds nothing,
 * so 0, negative numbers, fractions and numbers past the end all give undefined.
 */
export function toolName(id: number): string | undefined {
  return Number.isInteger(id) ? TOOL_NAMES[id - 1] : undefined;
}
