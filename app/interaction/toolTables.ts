// The tool vocabulary: the inputs each tool takes (its record's candidates), and the object
// classes those name.
import { TOOL_RECORDS } from '../foundation/tools/toolRecords';

/** Tool name -> the ordered inputs it takes (object types, "_class" names, "*"; "?" optional, "*" repeated). */
export const toolCandidates: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  TOOL_RECORDS.flatMap((record) => (record.candidates ? [[record.id, record.candidates] as const] : [])),
);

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

const CLASS_SUFFIX = '_class';

function entriesMatch(entries: readonly string[], type: string): boolean {
  return entries.some((entry) =>
    entry.endsWith(CLASS_SUFFIX) ? entriesMatch(objectClasses[entry] ?? [], type) : entry.startsWith(type),
  );
}

/** Whether the tool's inputs take an object of the type (a lone "*" takes everything). */
export function acceptsInput(tool: string | null, type: string): boolean {
  const row = tool !== null && Object.hasOwn(toolCandidates, tool) ? toolCandidates[tool]! : undefined;
  if (!row) return false;
  if (row.length === 1 && row[0] === '*') return true;
  return entriesMatch(row, type);
}

/** Whether one of the tool's inputs is a number. */
export function looksForNumber(tool: string): boolean {
  return (Object.hasOwn(toolCandidates, tool) ? toolCandidates[tool]! : []).some((entry) => entry.startsWith('number_class'));
}
