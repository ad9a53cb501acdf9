// The tool vocabulary: the inputs each tool takes, and the object classes those name.

/** Tool name -> the ordered inputs it takes (object types, "_class" names, "*"; "?" optional, "*" repeated). */
export const toolCandidates: Readonly<Record<string, readonly string[]>> = {
  pointer_tool: [],
  mask_unlocked_tool: ['*'],
  delete_tool: ['*'],
  redefinition_tool: ['point'],
  block_pattern_tool: ['polygon_class'],
  tangram_block_tool: ['polygon_class'],
  template_tool: ['*'],
  geometric_matching_tool: ['point', 'circle', 'segment_class', 'line', 'ray'],
  point_tool: ['curve_class', 'surface_class'],
  point_on_tool: ['curve_class'],
  point_in_tool: ['surface_class'],
  point_inter_tool: ['curve_class'],
  point_s_inter_tool: [],
  point_middle_tool: ['point_class', 'segment_class'],
  measurement_transfer_tool: ['number_class', 'circle', 'arc', 'line_class'],
  segment_tool: ['point', 'point'],
  vector_tool: ['point', 'point'],
  line_tool: ['point', 'point'],
  ray_tool: ['point', 'point'],
  perpendicular_line_tool: ['point', 'line_class'],
  parallel_line_tool: ['point', 'line_class'],
  perpendicular_bisector_tool: ['segment_class'],
  angle_bisector_tool: ['point', 'point', 'point'],
  reg_line_tool: ['point*'],
  circle_and_compass_tool: ['segment?', 'vector?', 'point', 'number_class?'],
  arc_of_circle_tool: ['point', 'point', 'point'],
  circle_sector_tool: ['circle', 'point', 'point'],
  virtual_compass_tool: ['segment?', 'vector?', 'point', 'number_class?'],
  virtual_protractor_tool: ['segment?', 'vector?', 'point'],
  virtual_ruler_tool: ['segment?', 'vector?', 'point', 'number_class?'],
  virtual_triangle_draft_tool: ['segment?', 'vector?', 'point'],
  conic_parabola_tool: ['point', 'point'],
  conic_ellipse_tool: ['point', 'point', 'point'],
  conic_hyperbola_tool: ['point', 'point', 'point'],
  conic_by_5_points_tool: ['point', 'point', 'point', 'point', 'point'],
  triangle_tool: ['point', 'point', 'point'],
  quadrilateral_tool: ['point', 'point', 'point', 'point'],
  polygon_tool: ['point*'],
  rp_triangle_tool: ['point', 'point'],
  rp_square_tool: ['point', 'point'],
  rp_pentagon_tool: ['point', 'point'],
  rp_hexagon_tool: ['point', 'point'],
  rp_octagon_tool: ['point', 'point'],
  prism_by_polygon_and_number_tool: ['number_class?', 'polygon'],
  pyramid_by_polygon_and_number_tool: ['number_class?', 'polygon'],
  cylinder_by_circle_and_number_tool: ['number_class?', 'polygon'],
  cone_by_circle_and_number_tool: ['number_class?', 'polygon'],
  sphere_by_point_and_number_tool: ['number_class?', 'polygon'],
  rp_tetrahedron_tool: ['point', 'point'],
  rp_cube_tool: ['point', 'point'],
  rp_octahedron_tool: ['point', 'point'],
  rp_dodecahedron_tool: ['point', 'point'],
  rp_icosahedron_tool: ['point', 'point'],
  free_net_oneclic_tool: ['facet*'],
  distance_tool: ['point', 'line', 'circle'],
  slope_tool: ['line'],
  length_tool: ['segment', 'circle', 'polygon', 'facet'],
  area_tool: ['circle', 'polygon', 'facet', 'polyhedron', 'cone', 'cylinder', 'sphere'],
  volume_tool: ['facet', 'polyhedron', 'cone', 'cylinder', 'sphere'],
  angle_of_3_points_tool: ['point', 'point', 'point'],
  coordinates_equation_tool: ['point'],
  axial_symetry_tool: ['line_class', '*'],
  central_symetry_tool: ['point', '*'],
  translation_tool: ['vector?', 'point', 'point', '*'],
  rotation_tool: ['number_class', 'point', 'polygon_class', 'curve_class'],
  dilation_tool: ['number_class', 'point', 'polygon_class', 'curve_class'],
  axis_tool: ['point', 'point?', 'point?'],
  grid_tool: ['axis?', 'point', 'point', 'point'],
  trace_tool: ['point'],
  locus_tool: ['point', 'point'],
  graph_tool: ['expression', 'axis', 'grid'],
  equal_tool: ['number_class'],
  notequal_tool: ['number_class'],
  less_tool: ['number_class'],
  virtual_calculator_tool: ['number_class'],
  free_number_tool: [],
  expression_tool: [],
  expression_instantiation_tool: ['expression', 'number_class'],
  slider_tool: [],
  text_tool: [
    'point', 'line_class', 'circle_class', 'anglemark_class', 'circle_sector_class', 'polygon_class', 'conic_class',
    'locus_class', 'graph_class', 'number_class', 'slider_class', 'expression_class', 'container_class',
    '3d_object_class', 'mcq_class', 'cell_array_class', 'data_view_class', 'button_class',
  ],
};

/** Class name -> members (a member may be a class). Classes named elsewhere but absent have no members. */
export const objectClasses: Readonly<Record<string, readonly string[]>> = {
  point_class: ['point'],
  segment_class: ['segment', 'vector'],
  line_class: ['segment', 'vector', 'line', 'ray', 'polygon_side', 'axis'],
  conic_class: ['circle', 'ellipse', 'hyperbola', 'parabola', 'conic'],
  curve_class: ['arc', 'line_class', 'conic_class'],
  surface_class: ['circle_class', 'polygon_class'],
  reg_polygon: ['equil_triangle', 'square', 'reg_pentagon', 'reg_hexagon', 'reg_octogon'],
  polygon_class: ['triangle', 'quad', 'polygon', 'reg_polygon'],
  solid_class: ['pyramid', 'cylinder', 'cone', 'sphere', 'tetrahedron', 'cube', 'octahedron', 'dodecahedron', 'icosahedron'],
};

/**
 * Marks an entry as the name of a class to look up in `objectClasses`; an entry without this
 * ending is compared as text.
 */
const CLASS_SUFFIX = '_class';

/**
 * Looks for the type in a list of entries, going down into classes until one entry matches. For
 * `point_on_tool` and `circle`, `curve_class` leads to `conic_class`, whose member `circle`
 * matches. The recursion ends because no class in the table leads back to itself; one that did
 * could recurse without end.
 */
function entriesMatch(entries: readonly string[], type: string): boolean {
  // The entry has to start with the type, not the reverse, which lets the trailing marks through:
  // `point*` and `point?` both match `point`. An optional class such as `number_class?` ends in
  // the mark and not in the suffix, so it is not looked up but compared as text, and matches
  // `number`. A class missing from `objectClasses` counts as an empty list and matches nothing.
  return entries.some((entry) =>
    entry.endsWith(CLASS_SUFFIX) ? entriesMatch(objectClasses[entry] ?? [], type) : entry.startsWith(type),
  );
}

/** Whether the tool's inputs take an object of the type (a lone "*" takes everything). */
export function acceptsInput(tool: string | null, type: string): boolean {
  // `Object.hasOwn` keeps a name such as `toString` from finding an inherited member of the table
  // object; that name, an unknown tool and null all give no row.
  const row = tool !== null && Object.hasOwn(toolCandidates, tool) ? toolCandidates[tool]! : undefined;
  // An empty row such as that of `pointer_tool` is still a row; it passes this test and is refused
  // at the end, since `some` on an empty list is false.
  if (!row) return false;
  // A `*` that stands beside other inputs is not treated this way: `axial_symetry_tool` has
  // `line_class` and `*`, so it takes `ray` here but not `circle`.
  if (row.length === 1 && row[0] === '*') return true;
  // The position in the row plays no part: an object that fits a later input is accepted even if
  // an earlier one has not been given yet.
  return entriesMatch(row, type);
}

/** Whether one of the tool's inputs is a number. */
export function looksForNumber(tool: string): boolean {
  // The prefix covers both the required `number_class` and the optional `number_class?`, so
  // `rotation_tool` and `circle_and_compass_tool` both give true. The plain `number_class` has no
  // members in `objectClasses`, so `acceptsInput` does not find a number for `rotation_tool`; this
  // test does not depend on that table. A tool without a row gives false.
  return (Object.hasOwn(toolCandidates, tool) ? toolCandidates[tool]! : []).some((entry) => entry.startsWith('number_class'));
}
