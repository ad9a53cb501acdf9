import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { GeometryUtils } from '../GeometryUtils';
import type { EngineMemory } from '../engineMemory';
import type { SceneEnums } from '../engineEnums';
import { RING_STEPS } from '../strokeInstances';

/** Paths of scene points (x, 0, page y), with the view's clip rectangle [x1, y1, x2, y2] when given. */
export type PathSet = Vector3[][] & { clipRect?: [number, number, number, number] };

/** Counts and coordinates: engine addresses or, for drawing type 0 and circles, arrays. */
export type PathCounts = number | number[] | null;
export type PathCoords = number | number[];

export interface PathReader {
  memory: EngineMemory;
  drawing: SceneEnums['drawing'];
  circle32: number[];
  circle64: number[];
}

const pathSet = (paths: Vector3[][], clip?: [number, number, number, number]): PathSet => {
  const set = paths as PathSet;
  if (clip) set.clipRect = clip;
  return set;
};

const SIDES = 32;
const STEP = (2 * Math.PI) / SIDES;

/**
 * Angle mark from the side points A and B, the vertex V and the signed size: a circular arc
 * inside the angle for a positive size, the square corner for a size of 0 or less.
 */
export function angleMarkPath(a: { x: number; y: number }, v: { x: number; y: number }, b: { x: number; y: number }, size: number, circle32: number[]): PathSet {
  let theta = GeometryUtils.twoVectAngle(v.x, v.y, a.x, a.y, v.x, v.y, b.x, b.y);
  let [first, second] = [a, b];
  if (theta < 0) {
    [first, second] = [b, a];
    theta = -theta;
  }
  const r = Math.abs(size);
  const along = (p: { x: number; y: number }) => {
    const len = GeometryUtils.distance(v.x, v.y, p.x, p.y) || 1;
    return { x: v.x + (r * (p.x - v.x)) / len, y: v.y + (r * (p.y - v.y)) / len };
  };
  const P = along(first);
  const Q = along(second);
  const point = (p: { x: number; y: number }) => new Vector3(p.x, 0, p.y);
  if (size <= 0) return pathSet([[point(P), point({ x: P.x + Q.x - v.x, y: P.y + Q.y - v.y }), point(Q)]]);
  return pathSet([angleCircularMark(P, Q, v, r, theta, circle32)]);
}

/** The circular mark from P to Q around the centre through the 32-point circle's points inside the angle. */
export function angleCircularMark(
  start: { x: number; y: number }, end: { x: number; y: number }, centre: { x: number; y: number },
  radius: number, angle: number, circle32: number[],
): Vector3[] {
  const path = [new Vector3(start.x, 0, start.y)];
  const u = GeometryUtils.atan2Pi(start.y - centre.y, start.x - centre.x);
  // Circle points strictly inside the angle (a point on the start side would repeat P).
  for (let k = Math.floor(u / STEP) + 1; k < Math.ceil((u + angle) / STEP); k++) {
    const i = ((k % SIDES) + SIDES) % SIDES;
    path.push(new Vector3(centre.x + radius * circle32[2 * i]!, 0, centre.y + radius * circle32[2 * i + 1]!));
  }
  path.push(new Vector3(end.x, 0, end.y));
  return path;
}

/**
 * The path of a circle or an arc from its numbers (centre x, z, radius, angle of its first point,
 * counterclockwise sweep): `RING_STEPS` steps, as a run draws it; a full circle's last point is its first.
 */
export function ringPath([cx, cz, r, start, sweep]: readonly number[]): PathSet {
  const path: Vector3[] = [];
  const full = sweep! >= 2 * Math.PI;
  for (let k = 0; k <= RING_STEPS; k++) {
    const a = start! + (sweep! * (full ? k % RING_STEPS : k)) / RING_STEPS;
    path.push(new Vector3(cx! + r! * Math.cos(a), 0, cz! + r! * Math.sin(a)));
  }
  return [path] as PathSet;
}

function pointsToPaths(counts: number[], values: ArrayLike<number>): Vector3[][] {
  const paths: Vector3[][] = [];
  let at = 0;
  for (const count of counts) {
    const path: Vector3[] = [];
    for (let i = 0; i < count; i++, at += 2) path.push(new Vector3(values[at]!, 0, values[at + 1]!));
    paths.push(path);
  }
  return paths;
}

/** Reads the paths of a one-dimensional object from the engine's drawing type, counts and coordinates. */
export function readPaths(reader: PathReader, type: number, counts: PathCounts, coords: PathCoords): PathSet | undefined {
  const { memory, drawing } = reader;
  if (type === drawing.ANGLE_MARK) {
    const [a, v, b, size] = coords as number[];
    return angleMarkPath(memory.xy(a!), memory.xy(v!), memory.xy(b!), size!, reader.circle32);
  }
  if (type === drawing.FULL_DOMAIN) {
    const [x1, y1, x2, y2] = Array.isArray(coords) ? coords : memory.doubles(coords, 4);
    return pathSet([], [x1!, y1!, x2!, y2!]);
  }
  if (type === 0) {
    if (!Array.isArray(coords) || coords.length < 4) return undefined;
    const [x0, y0, x1, y1] = coords;
    return pathSet([[new Vector3(x0, 0, y0), new Vector3(x1, 0, y1)]]);
  }
  if (type === drawing.SMALL_FULL_CIRCLE) {
    const [cx, cy, r] = Array.isArray(coords) ? coords : memory.doubles(coords, 3);
    const unit = r! < 1 ? reader.circle32 : reader.circle64;
    const path: Vector3[] = [];
    for (let i = 0; i < unit.length; i += 2) path.push(new Vector3(cx! + r! * unit[i]!, 0, cy! + r! * unit[i + 1]!));
    return pathSet([path]);
  }
  const n = type === drawing.FULL_CIRCLE ? 1 : type;
  if (!(n > 0)) return undefined;
  const raw = Array.isArray(counts) ? counts.slice(0, n) : counts ? Array.from(memory.ints(counts, n)) : [];
  if (raw.length < n) return undefined;
  const clipped = raw[0]! < 0;
  const sizes = raw.map((c, i) => (i === 0 ? Math.abs(c) : Math.max(0, c)));
  const total = sizes.reduce((s, c) => s + c, 0);
  const values = Array.isArray(coords) ? coords : memory.doubles(coords, 2 * total + (clipped ? 4 : 0));
  const paths = pointsToPaths(sizes, values);
  if (!clipped) return pathSet(paths);
  const at = 2 * total;
  return pathSet(paths, [values[at]!, values[at + 1]!, values[at + 2]!, values[at + 3]!]);
}
