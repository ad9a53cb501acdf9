// The help entries of each tool: a description, an animated picture and its miniature.
import { helpPicture } from './helpPictures';

/**
 * One entry as buildGifsByTool makes it; both pictures show the same strokes and the same entry
 * number.
 */
export interface HelpEntry {
  /**
   * The result of translate for the key "toolhelp.<tool><n>", fixed when the table is built.
   */
  description: string;
  /** The animated picture. */
  src: string;
  /** The still miniature. */
  img: string;
}

/** Entry numbers by tool; most tools number their entries from 1. */
const ENTRY_COUNTS: Record<number, string> = {
  5: 'area_tool length_tool',
  4: 'measurement_transfer_tool point_tool circle_and_compass_tool virtual_compass_tool free_number_tool',
  3: 'pointer_tool redefinition_tool perpendicular_bisector_tool prism_by_polygon_and_number_tool coordinates_equation_tool volume_tool expression_tool trace_tool',
  2: 'tangram_block_tool point_middle_tool line_tool reg_line_tool virtual_ruler_tool cone_by_circle_and_number_tool cylinder_by_circle_and_number_tool '
    + 'pyramid_by_polygon_and_number_tool sphere_by_point_and_number_tool angle_of_3_points_tool distance_tool slope_tool virtual_protractor_tool '
    + 'axial_symetry_tool expression_instantiation_tool axis_tool graph_tool grid_tool',
  1: 'geometric_matching_tool text_zone_tool block_pattern_tool delete_tool mask_unlocked_tool template_tool point_s_inter_tool angle_bisector_tool '
    + 'parallel_line_tool perpendicular_line_tool ray_tool segment_tool vector_tool virtual_triangle_draft_tool arc_of_circle_tool circle_sector_tool '
    + 'conic_by_5_points_tool conic_ellipse_tool conic_hyperbola_tool conic_parabola_tool polygon_tool quadrilateral_tool rp_hexagon_tool rp_octagon_tool '
    + 'rp_pentagon_tool rp_square_tool rp_triangle_tool triangle_tool free_net_oneclic_tool rp_cube_tool rp_dodecahedron_tool rp_icosahedron_tool '
    + 'rp_octahedron_tool rp_tetrahedron_tool central_symetry_tool dilation_tool rotation_tool translation_tool slider_tool text_tool locus_tool',
};

/**
 * A list here replaces the run from 1 to the count. The prism tool stands under 3 and does have
 * three entries, but numbered 1, 2 and 4.
 */
const SPECIAL_NUMBERS: Record<string, number[]> = { prism_by_polygon_and_number_tool: [1, 2, 4] };

/**
 * Turns the lists by count into lists by tool: area_tool, under 5, gets [1, 2, 3, 4, 5].
 * Whole-number keys are walked in ascending order, so the tools with one entry come first in the
 * result.
 */
export function entryNumbers(): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  for (const [count, names] of Object.entries(ENTRY_COUNTS)) {
    // The split is on single blanks, so each joined piece of a list must keep its trailing blank,
    // or two names would merge into one.
    for (const tool of names.split(' ')) out[tool] = SPECIAL_NUMBERS[tool] ?? Array.from({ length: Number(count) }, (_, i) => i + 1);
  }
  return out;
}

/** The table from tool name to its help entries, descriptions translated once. */
export function buildGifsByTool(translate: (key: string) => string): Record<string, HelpEntry[]> {
  const out: Record<string, HelpEntry[]> = {};
  for (const [tool, numbers] of Object.entries(entryNumbers())) {
    // Both pictures of each entry are drawn here, so one call makes the drawings of the whole
    // table.
    out[tool] = numbers.map((n) => ({
      description: translate(`toolhelp.${tool}${n}`),
      src: helpPicture(tool, n, true),
      img: helpPicture(tool, n, false),
    }));
  }
  return out;
}
