/*
 * Pins the plane geometry helpers to small inputs whose results can be worked out by hand, from
 * curve intersections and line constructions to shapes, maps, angles and page clipping. Points go
 * through the shared `close` helper, while scalars are compared directly with a tolerance.
 * Degenerate or missing results are expected as undefined, not as exceptions. Several cases also
 * fix an ordering, such as which intersection is branch 0 or where an arc starts, so reordering
 * results breaks them even if the points stay right.
 */
import { describe, expect, test } from 'vitest';
import { clipToRect } from './clip';
import { fullCircle, infiniteLine, intersectCircles, intersectCurves, intersectLineCircle, intersectLines, nearestOnCurve, rayFrom, segmentOf } from './curves';
import { angleBisector, distanceToLine, lineThrough, parallelThrough, perpendicularBisector, perpendicularThrough, slope } from './lines';
import { angleOf3 } from './measures';
import { arcThrough, perimeter, regularPolygonOnEdge, sectorOf, signedArea, triangulate } from './shapes';
import { axialSymmetry, centralSymmetry, dilation, mapAngle, rotation, translation } from './transforms';
import { type Vec2, cross, dist, dot, vec } from './vec';

/**
 * The definedness check comes first so that a missing point fails as an assertion and not as a
 * property read on undefined. Nine digits means each coordinate may be off by less than 5e-10.
 */
const close = (p: Vec2 | undefined, x: number, y: number) => {
  expect(p).toBeDefined();
  expect(p!.x).toBeCloseTo(x, 9);
  expect(p!.y).toBeCloseTo(y, 9);
};

describe('intersections', () => {
  test('line/line meets once, parallel lines never', () => {
    close(intersectLines({ p: vec(0, 0), d: vec(1, 1) }, { p: vec(0, 2), d: vec(1, -1) }), 1, 1);
    // Direction (2, 2) is a multiple of (1, 1), so the lines are parallel despite the different
    // vector lengths.
    expect(intersectLines({ p: vec(0, 0), d: vec(1, 1) }, { p: vec(0, 2), d: vec(2, 2) })).toBeUndefined();
  });

  test('line/circle gives both branches in the order of the line, a tangent twice, a miss none', () => {
    const l = { p: vec(-5, 0), d: vec(1, 0) };
    // Starting at x = -5, the line reaches the circle after 3 units at x = -2 and after 7 at x =
    // 2, so branch 0 is the earlier hit. Reversing the direction below swaps them.
    close(intersectLineCircle(l, vec(0, 0), 2, 0), -2, 0);
    close(intersectLineCircle(l, vec(0, 0), 2, 1), 2, 0);
    const back = { p: vec(5, 0), d: vec(-1, 0) };
    close(intersectLineCircle(back, vec(0, 0), 2, 0), 2, 0);
    // The tangent point answers to index 1 as well, so a construction holding the second branch
    // survives the moment of contact.
    close(intersectLineCircle({ p: vec(0, 2), d: vec(1, 0) }, vec(0, 0), 2, 1), 0, 2);
    expect(intersectLineCircle({ p: vec(0, 2.01), d: vec(1, 0) }, vec(0, 0), 2, 0)).toBeUndefined();
  });

  test('circle/circle branches keep their side while the circles move, and vanish when apart', () => {
    // The common chord is halfway at x = 4, and its half height is sqrt(25 - 16) = 3. Branch 0
    // lies to the left of the way from the first centre to the second, here upwards.
    close(intersectCircles(vec(0, 0), 5, vec(8, 0), 5, 0), 4, 3);
    close(intersectCircles(vec(0, 0), 5, vec(8, 0), 5, 1), 4, -3);
    // Second centre moved to the other side: branch 0 is still left of the way c1 -> c2.
    close(intersectCircles(vec(0, 0), 5, vec(-8, 0), 5, 0), -4, -3);
    expect(intersectCircles(vec(0, 0), 1, vec(3, 0), 1, 0)).toBeUndefined();
    // The small circle lies inside the large one: 1 + 1 is less than 5. The next case has
    // identical circles, which share no single point to return.
    expect(intersectCircles(vec(0, 0), 5, vec(1, 0), 1, 0)).toBeUndefined();
    expect(intersectCircles(vec(0, 0), 1, vec(0, 0), 1, 0)).toBeUndefined();
    close(intersectCircles(vec(0, 0), 1, vec(2, 0), 1, 1), 1, 0);
  });

  test('segments and rays meet only within their extents', () => {
    const s1 = segmentOf(vec(0, 0), vec(2, 0));
    expect(intersectCurves(s1, segmentOf(vec(1, -1), vec(1, 1)), 0)).toBeDefined();
    expect(intersectCurves(s1, segmentOf(vec(3, -1), vec(3, 1)), 0)).toBeUndefined();
    expect(intersectCurves(rayFrom(vec(0, 0), vec(1, 0)), infiniteLine({ p: vec(-1, 0), d: vec(0, 1) }), 0)).toBeUndefined();
    // One end of a segment inside a circle: only one branch exists.
    const seg = segmentOf(vec(0, 0), vec(5, 0));
    // Branch numbers come from the whole line, which meets the circle at x = -2 and x = 2. The
    // first is off the segment, so branch 0 is undefined and the remaining point keeps index 1.
    expect(intersectCurves(seg, fullCircle(vec(0, 0), 2), 0)).toBeUndefined();
    close(intersectCurves(seg, fullCircle(vec(0, 0), 2), 1), 2, 0);
  });

  test('nearest point of an arc outside its opening is the nearer end', () => {
    const upper = { type: 'circular' as const, c: vec(0, 0), r: 1, start: 0, sweep: Math.PI };
    // The point lies below the half circle, so the ends (1, 0) and (-1, 0) compete and the first
    // is nearer.
    close(nearestOnCurve(upper, vec(0.9, -5)).point, 1, 0);
    close(nearestOnCurve(upper, vec(0, 3)).point, 0, 1);
  });
});

describe('straight constructions', () => {
  const ab = lineThrough(vec(0, 0), vec(3, 1))!;
  test('perpendicular and parallel through a point', () => {
    const pe = perpendicularThrough(vec(1, 5), ab);
    expect(dot(pe.d, ab.d)).toBeCloseTo(0, 12);
    const pa = parallelThrough(vec(1, 5), ab);
    expect(cross(pa.d, ab.d)).toBeCloseTo(0, 12);
    // The cross product above proves the direction alone; zero distance proves that the line
    // passes through the requested point.
    expect(distanceToLine(vec(1, 5), pa)).toBeCloseTo(0, 12);
  });

  test('bisectors', () => {
    const pb = perpendicularBisector(vec(0, 0), vec(4, 2))!;
    expect(distanceToLine(vec(2, 1), pb)).toBeCloseTo(0, 12);
    expect(dot(pb.d, vec(4, 2))).toBeCloseTo(0, 12);
    expect(perpendicularBisector(vec(1, 1), vec(1, 1))).toBeUndefined();
    // Sides of length 4 and 7 are reduced to unit vectors before being added, giving (1, 1).
    // Without that the bisector would lean towards the longer side.
    const bis = angleBisector(vec(4, 0), vec(0, 0), vec(0, 7))!;
    expect(bis.d.y / bis.d.x).toBeCloseTo(1, 12);
    const flat = angleBisector(vec(1, 0), vec(0, 0), vec(-3, 0))!;
    // Opposite unit vectors cancel, so the perpendicular is used. Checking x alone accepts either
    // sense of it.
    expect(flat.d.x).toBeCloseTo(0, 12);
  });

  test('degenerate inputs and slope', () => {
    expect(lineThrough(vec(1, 1), vec(1, 1))).toBeUndefined();
    expect(slope(ab)).toBeCloseTo(1 / 3, 12);
    expect(slope({ p: vec(0, 0), d: vec(0, 2) })).toBeUndefined();
  });
});

describe('shapes', () => {
  test.each([
    [3, Math.sqrt(3) / 4],
    [4, 1],
    [5, 1.720477400588967],
    [6, (3 * Math.sqrt(3)) / 2],
    [8, 2 * (1 + Math.sqrt(2))],
  ])('regular polygon with %i sides on a unit edge, to its left', (n, area) => {
    const pts = regularPolygonOnEdge(vec(0, 0), vec(1, 0), n)!;
    expect(pts).toHaveLength(n);
    // A positive signed area also proves counter-clockwise order, hence that the polygon lies on
    // the left of its edge.
    expect(signedArea(pts)).toBeCloseTo(area, 9);
    expect(perimeter(pts)).toBeCloseTo(n, 9);
  });

  test('square on an edge has the expected vertices', () => {
    const [, , c, d] = regularPolygonOnEdge(vec(0, 0), vec(2, 0), 4)!;
    close(c, 2, 2);
    close(d, 0, 2);
  });

  test('arc through three points takes the way through the middle point', () => {
    const up = arcThrough(vec(1, 0), vec(0, 1), vec(-1, 0))!;
    close(up.c, 0, 0);
    expect(up.sweep).toBeCloseTo(Math.PI, 9);
    expect(up.start).toBeCloseTo(0, 9);
    const down = arcThrough(vec(1, 0), vec(0, -1), vec(-1, 0))!;
    // Sweeps are counter-clockwise, so an arc through the bottom has to start at the last point,
    // at angle pi, and run to the first.
    expect(down.start).toBeCloseTo(Math.PI, 9);
    expect(down.sweep).toBeCloseTo(Math.PI, 9);
    expect(arcThrough(vec(0, 0), vec(1, 1), vec(2, 2))).toBeUndefined();
  });

  test('sector opens counter-clockwise from the first point', () => {
    const s = sectorOf(vec(0, 0), 2, vec(0, 1), vec(1, 0))!;
    // From 90 degrees counter-clockwise to 0 is 270 degrees, not the shorter 90.
    expect(s.sweep).toBeCloseTo((3 * Math.PI) / 2, 9);
  });

  test('triangulation covers a concave polygon exactly', () => {
    const L = [vec(0, 0), vec(2, 0), vec(2, 1), vec(1, 1), vec(1, 2), vec(0, 2)];
    const tris = triangulate(L);
    // Six vertices give 6 - 2 = 4 triangles of three points each.
    expect(tris).toHaveLength(12);
    let area = 0;
    // Absolute values keep triangles of opposite orientation from cancelling out. The expected
    // total is the 2 by 2 square less its missing unit corner.
    for (let i = 0; i < tris.length; i += 3) area += Math.abs(signedArea(tris.slice(i, i + 3)));
    expect(area).toBeCloseTo(3, 12);
  });
});

describe('transforms', () => {
  test.each([
    ['axial symmetry on y = x', axialSymmetry({ p: vec(0, 0), d: vec(1, 1) }), vec(2, 0), [0, 2]],
    ['central symmetry', centralSymmetry(vec(1, 1)), vec(3, 2), [-1, 0]],
    ['translation', translation(vec(1, -2)), vec(3, 2), [4, 0]],
    ['rotation by a quarter turn', rotation(vec(1, 0), Math.PI / 2), vec(2, 0), [1, 1]],
    ['dilation by -2', dilation(vec(1, 1), -2), vec(2, 1), [-1, 1]],
  ] as const)('%s', (_n, m, p, [x, y]) => close(m.apply(p), x, y));

  test('directions follow the map, reversed by a symmetry', () => {
    const s = axialSymmetry({ p: vec(0, 0), d: vec(1, 0) });
    // The axis has angle 0, so the image is 2 * 0 - pi / 3; a rotation adds its angle instead.
    expect(mapAngle(s, Math.PI / 3)).toBeCloseTo(-Math.PI / 3, 12);
    expect(mapAngle(rotation(vec(0, 0), 1), 0.5)).toBeCloseTo(1.5, 12);
  });
});

describe('measures and clipping', () => {
  test('angle of three points', () => {
    expect(angleOf3(vec(1, 0), vec(0, 0), vec(0, 3))).toBeCloseTo(Math.PI / 2, 12);
    // Counter-clockwise this angle is slightly more than pi, so it must be folded back to the
    // inner one.
    expect(angleOf3(vec(1, 0), vec(0, 0), vec(-1, -0.0001))).toBeCloseTo(Math.PI - 0.0001, 6);
    expect(angleOf3(vec(1, 0), vec(1, 0), vec(0, 3))).toBeUndefined();
  });

  const page = { xMin: -10.5, yMin: -7.425, xMax: 10.5, yMax: 7.425 };
  test('a line is clipped to the page, a ray from its origin, a line outside gives nothing', () => {
    const [a, b] = clipToRect({ p: vec(0, 0), d: vec(1, 0) }, -Infinity, Infinity, page)!;
    close(a, -10.5, 0);
    close(b, 10.5, 0);
    // The lower bound 0 keeps the part behind the origin out, so the first end is the origin
    // itself and not the page's bottom edge.
    const [r0, r1] = clipToRect({ p: vec(1, 1), d: vec(0, 1) }, 0, Infinity, page)!;
    close(r0, 1, 1);
    close(r1, 1, 7.425);
    expect(clipToRect({ p: vec(0, 8), d: vec(1, 0) }, -Infinity, Infinity, page)).toBeUndefined();
    const [d0, d1] = clipToRect({ p: vec(0, 0), d: vec(1, 1) }, -Infinity, Infinity, page)!;
    // The diagonal leaves through the top and bottom at ±7.425 before reaching the sides, so it
    // spans 14.85 in both x and y.
    expect(dist(d0, d1)).toBeCloseTo(Math.SQRT2 * 14.85, 9);
  });
});
