// A figure holding one object of every construction kind, for tests.
import { Figure } from '../geometry/Figure';

/** A figure holding one object of every geometric kind. */
export function everyKind(): Figure {
  const f = new Figure();
  // Answers the new object's id for later lines to use as a parent, so an object has to be added
  // before those built on it. A string from add is a refusal, and throwing names the kind that
  // failed.
  const id = (kind: string, parents: number[] = [], numbers: number[] = [], texts: string[] = []) => {
    const o = f.add({ kind, parents, numbers, texts, name: kind.slice(0, 3) });
    if (typeof o === 'string') throw new Error(`${kind}: ${o}`);
    return o.id;
  };
  const A = id('point', [], [0, 0]);
  const B = id('point', [], [4, 0]);
  const C = id('point', [], [1, 3]);
  const D = id('point', [], [-1, 2.5]);
  const seg = id('segment', [A, B]);
  const line = id('line', [A, C]);
  id('ray', [B, C]);
  const vec = id('vector', [C, D]);
  // Each circle is centred on the other's defining point: radius 4, centres 4 apart. They cross at
  // (2, 3.46) and (2, -3.46), so the point_inter below has a meeting to find.
  const circle = id('circle', [A, B]);
  const circle2 = id('circle', [B, A]);
  id('circle_radius', [C, seg]);
  id('point_on', [circle], [1.2]);
  const tri = id('triangle', [A, B, C]);
  id('point_in', [tri], [0.3, 0.2]);
  id('point_in_polygon', [tri], [0.5, 0.25, 0.25]);
  id('point_inter', [circle, circle2], [1]);
  id('midpoint', [A, B]);
  const num = id('free_number', [], [2.5, 1, 0]);
  id('transfer_point', [num, line]);
  id('perpendicular', [D, line]);
  id('parallel', [D, seg]);
  id('perpendicular_bisector', [seg]);
  id('angle_bisector', [B, A, C]);
  id('arc', [B, C, D]);
  id('circle_sector', [circle, B, C]);
  id('quad', [A, B, C, D]);
  id('polygon', [A, B, C, D]);
  for (const k of ['equil_triangle', 'square', 'reg_pentagon', 'reg_hexagon', 'reg_octogon', 'reg_pentagon_centred']) id(k, [A, B]);
  id('distance', [C, line]);
  const len = id('length', [tri]);
  id('area', [circle]);
  id('slope', [line]);
  const ang = id('angle', [B, A, C]);
  // These maps list what defines them first and the mapped object last; rotation and dilation put
  // their number ahead of the centre.
  id('axial_symmetry', [line, tri]);
  id('central_symmetry', [D, circle]);
  id('translation', [vec, seg]);
  id('rotation', [ang, D, C]);
  id('dilation', [num, A, tri]);
  const axis = id('axis', [A], [0]);
  id('axis', [A], [1]);
  id('grid', [axis]);
  id('free_text', [], [1, 1, 0, 0], ['<b>hello</b> "x" > y']);
  id('glue_text', [len], [2, 2, 0, 0], ['<REF ref="1">-</REF>']);
  id('coords_equation', [circle], [0.3, 0.6]);
  // With E, no three of the five points lie on one line, so exactly one conic passes through them.
  const E = id('point', [], [2, -1.5]);
  id('conic', [A, B, C, D, E]);
  id('ellipse', [A, B, C]);
  id('hyperbola', [A, B, C]);
  id('parabola', [A, C]);
  const runner = id('point_on', [circle], [0.5]);
  // The inner call runs first, so the midpoint exists before the locus. As runner goes round its
  // circle of radius 4, the midpoint goes round one of radius 2 about (0.5, 1.5).
  id('locus', [id('midpoint', [runner, C]), runner]);
  id('reg_line', [A, B, C, D, E]);
  id('comparison', [len, num], [2]);
  id('pattern_block', [], [1, 1, 30, 0, 0, 0, 0, 1, 0, 0.5, 1]);
  id('tangram_block', [], [-2, 1, 45, 1, 1, 0, 0, 2, 0, 1, 1]);
  return f;
}
