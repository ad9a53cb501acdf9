// Drags of pattern blocks and tangram pieces: pressed near a corner, a piece turns about its
// reference point by whole steps; moved, a corner that comes near a corner of another piece of
// the page snaps onto it, so that pieces fit together exactly.
import type { Figure } from '../../geometry/Figure';
import type { FigureObject } from '../../geometry/FigureObject';
import { PIECE, TURN_STEP, pieceVertices } from '../../geometry/kinds/pieceKinds';
import type { Vec2 } from '../../geometry/math/vec';

/** How near a corner a press turns the piece, and how near two corners snap, in cm. */
export const TURN_REACH = 0.45;
export const SNAP_REACH = 0.3;

/** A turn in progress: about the piece's reference point, from the angle of the press. */
export interface PieceTurn {
  readonly centre: Vec2;
  readonly from: number;
  readonly angle: number;
  readonly step: number;
}

const isPiece = (obj: FigureObject | undefined): obj is FigureObject => !!obj && TURN_STEP[obj.kind] !== undefined;
const angleAt = (c: Vec2, p: Vec2) => (Math.atan2(p.y - c.y, p.x - c.x) * 180) / Math.PI;

/** The turn a press at p starts on the piece: when p lies near one of its corners. */
export function pieceTurnAt(obj: FigureObject | undefined, p: Vec2): PieceTurn | undefined {
  if (!isPiece(obj)) return undefined;
  const near = pieceVertices(obj.numbers).some((v) => Math.hypot(v.x - p.x, v.y - p.y) < TURN_REACH);
  if (!near) return undefined;
  const centre = { x: obj.numbers[PIECE.x]!, y: obj.numbers[PIECE.y]! };
  return { centre, from: angleAt(centre, p), angle: obj.numbers[PIECE.angle] ?? 0, step: TURN_STEP[obj.kind]! };
}

/** The piece's own numbers turned as the pointer at p turns about its reference point. */
export function turnedNumbers(obj: FigureObject, turn: PieceTurn, p: Vec2): number[] {
  const raw = turn.angle + angleAt(turn.centre, p) - turn.from;
  const n = [...obj.numbers];
  n[PIECE.angle] = (((Math.round(raw / turn.step) * turn.step) % 360) + 360) % 360;
  return n;
}

/** A moved piece's numbers shifted so that its corner nearest another piece's corner lies on it. */
export function snappedNumbers(figure: Figure, obj: FigureObject, numbers: number[]): number[] {
  if (!isPiece(obj)) return numbers;
  const own = pieceVertices(numbers);
  let best: { d: number; shift: Vec2 } | undefined;
  for (const other of figure.all()) {
    if (other.id === obj.id || !isPiece(other) || other.style.page !== obj.style.page) continue;
    for (const w of pieceVertices(other.numbers)) {
      for (const v of own) {
        const d = Math.hypot(w.x - v.x, w.y - v.y);
        if (d < SNAP_REACH && (!best || d < best.d)) best = { d, shift: { x: w.x - v.x, y: w.y - v.y } };
      }
    }
  }
  if (!best) return numbers;
  const n = [...numbers];
  n[PIECE.x] = n[PIECE.x]! + best.shift.x;
  n[PIECE.y] = n[PIECE.y]! + best.shift.y;
  return n;
}
