// Pattern blocks and tangram pieces: rigid polygons of their own that the pointer moves and a
// double click flips over. A piece may be a dispenser, which hands out copies of itself.
import type { PolygonGeometry } from '../Geometry';
import { type Vec2, add, rotate } from '../math/vec';
import { KtpLook } from '../../module/Enumerations';
import { finite, oneOf } from '../valueRules';
import { type Kind, type KindObject, defineKind, ownNumbers } from './Kind';

/** Own numbers: where the piece stands, how it is turned, then its shape around that point. */
export const PIECE = { x: 0, y: 1, angle: 2, flipped: 3, dispenser: 4, shape: 5 } as const;

const DEG = Math.PI / 180;

/** The shape's vertices (around its reference point, before turning and flipping). */
export function pieceShape(obj: { readonly numbers: readonly number[] }): Vec2[] {
  const n = obj.numbers;
  const pts: Vec2[] = [];
  for (let i = PIECE.shape; i + 1 < n.length; i += 2) pts.push({ x: n[i]!, y: n[i + 1]! });
  return pts;
}

/** The own numbers of a piece of the given page vertices, standing at their centroid. */
export function pieceNumbers(pts: readonly Vec2[], dispenser = false): number[] {
  const c = pts.reduce((s, p) => add(s, p), { x: 0, y: 0 });
  const centre = { x: c.x / pts.length, y: c.y / pts.length };
  return [centre.x, centre.y, 0, 0, dispenser ? 1 : 0, ...pts.flatMap((p) => [p.x - centre.x, p.y - centre.y])];
}

/**
 * The numbers of the piece flipped over the horizontal line through its reference point: the
 * mirror of a turned shape is the mirrored shape turned the other way.
 */
export function flippedNumbers(obj: KindObject): number[] {
  const n = [...obj.numbers];
  n[PIECE.angle] = -(n[PIECE.angle] ?? 0) + 0;
  n[PIECE.flipped] = n[PIECE.flipped] ? 0 : 1;
  return n;
}

/** The page vertices of a piece of these own numbers, counter-clockwise. */
export function pieceVertices(n: readonly number[]): Vec2[] {
  const shape = pieceShape({ numbers: n });
  const p = { x: n[PIECE.x] ?? 0, y: n[PIECE.y] ?? 0 };
  const angle = (n[PIECE.angle] ?? 0) * DEG;
  const mirror = n[PIECE.flipped] ? -1 : 1;
  const pts = shape.map((v) => add(p, rotate({ x: v.x, y: mirror * v.y }, angle)));
  // A flipped piece runs the other way round: keep its vertices counter-clockwise.
  if (mirror < 0) pts.reverse();
  return pts;
}

/** The steps a piece turns by, in degrees: eighths of a turn for tangram pieces, twelfths for pattern blocks. */
export const TURN_STEP: Readonly<Record<string, number>> = { tangram_block: 45, pattern_block: 30 };

function pieceGeometry(obj: KindObject): PolygonGeometry | undefined {
  const n = obj.numbers;
  if (pieceShape(obj).length < 3) return undefined;
  const p = { x: n[PIECE.x] ?? 0, y: n[PIECE.y] ?? 0 };
  return { type: 'polygon', pts: pieceVertices(n), regular: false, p, ...(n[PIECE.dispenser] ? { dispenser: p } : {}) };
}

const checkPiece = (obj: KindObject): string | undefined => {
  const bad = ownNumbers(['x', finite], ['y', finite], ['angle', finite], ['flipped', oneOf([0, 1])], ['dispenser', oneOf([0, 1])])(obj);
  if (bad) return bad;
  const shape = obj.numbers.length - PIECE.shape;
  return shape >= 6 && shape % 2 === 0 ? undefined : `${obj.kind}: a shape of three vertices or more`;
};

const piece = (name: string, typeCode: Kind['typeCode'], look: number): Kind =>
  defineKind({
    name,
    typeCode, objectClass: 'SURFACE',
    objectType: 'polygon',
    look,
    compute: (obj) => pieceGeometry(obj),
    move: (obj, target) => {
      const n = [...obj.numbers];
      n[PIECE.x] = target.x;
      n[PIECE.y] = target.y;
      return n;
    },
    checkValues: checkPiece,
    byTypeCode: false,
  });

export const pieceKinds: readonly Kind[] = [
  piece('pattern_block', 'PATTERN_BLOCK', KtpLook.PATTERN_BLOCK.value),
  piece('tangram_block', 'TANGRAM_BLOCK', KtpLook.BLOCK_TANGRAM.value),
];
