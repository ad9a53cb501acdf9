// The steps of a recorded sequence, as its text holds them: steps separated by ";", each
// "time x y cursor" (ms from the start, the replayed pointer's page point, a `KtpCursor` value
// or 0) and, for a step that drags an object, "id x y" (the object and where it is put).
import { KtpCursor } from '../../module/Enumerations';
import type { Vec2 } from '../math/vec';

export interface SequenceStep {
  readonly time: number;
  readonly pointer: Vec2;
  readonly cursor: number;
  readonly move?: { readonly id: number; readonly to: Vec2 };
}

/** Longest sequence, in ms. */
const MAX_TIME = 24 * 3600 * 1000;

const cursorValues = new Set([0, ...Object.values(KtpCursor.values).map((m) => m.value)]);

/** The steps in time order, or the fault of the first step that is not one. */
export function parseSequenceSteps(text: string): SequenceStep[] | string {
  const steps: SequenceStep[] = [];
  const parts = text.split(';').map((s) => s.trim()).filter(Boolean);
  for (const [i, part] of parts.entries()) {
    const n = part.split(/\s+/).map(Number);
    const fault = `sequence step ${i + 1} "${part}"`;
    if ((n.length !== 4 && n.length !== 7) || !n.every(Number.isFinite)) return `${fault}: time x y cursor [id x y]`;
    const [time, x, y, cursor, id, mx, my] = n as [number, number, number, number, number?, number?, number?];
    if (!(time >= 0 && time <= MAX_TIME) || time < (steps[steps.length - 1]?.time ?? 0)) return `${fault}: times from 0, never going back`;
    if (!cursorValues.has(cursor)) return `${fault}: cursor a KtpCursor value or 0`;
    if (id !== undefined && !(Number.isInteger(id) && id > 0)) return `${fault}: an object id`;
    steps.push({ time, pointer: { x, y }, cursor, move: id === undefined ? undefined : { id, to: { x: mx!, y: my! } } });
  }
  return steps;
}
