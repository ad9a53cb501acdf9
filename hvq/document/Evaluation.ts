import type { FigureObject } from '../geometry/FigureObject';
import { KtpInputType } from '../module/Enumerations';
import type { CallbackName } from '../module/Enumerations';
import type { CallFrame } from '../module/Runtime';
import { ZONE_INPUT } from './ObjectProperties';
import { ZONE_CONDITION, ZONE_EXPECTED } from './zoneTexts';

// Activity evaluation: every answer zone of the current page that holds an expected answer is
// worth one point; the student's answer is compared with it under the zone's condition
// through EXPRESSIONS_ARE_EQUIVALENT ("eq_trim" when the zone names none).

export const DEFAULT_CONDITION = 'eq_trim';

export interface EvaluationHost {
  has(name: CallbackName): boolean;
  call(name: CallbackName, build: (frame: CallFrame) => readonly number[]): number | undefined;
}

export interface Evaluation {
  /** Points obtained: the zones answered as expected. */
  points: number;
  /** Zones that hold an expected answer. */
  zones: number;
  /** 1 for a full success, 0 to below 1 otherwise, NaN without any zone to evaluate. */
  result: number;
}

export function expectedAnswer(zone: FigureObject): string {
  return (zone.texts[ZONE_EXPECTED] ?? '').trim();
}

/** The student's answer matches the expected one. */
function zoneMatches(host: EvaluationHost, zone: FigureObject, answer: string): boolean {
  const expected = expectedAnswer(zone);
  const given = answer.trim();
  if (given === '' || given === '?') return false;
  // the same text is equal under every condition; free text is compared as text only
  if (given === expected) return true;
  if (zone.numbers[ZONE_INPUT] === KtpInputType.TEXT.value) return false;
  const condition = zone.texts[ZONE_CONDITION]?.trim() || DEFAULT_CONDITION;
  return host.call('EXPRESSIONS_ARE_EQUIVALENT', (f) => [f.text(condition), f.text(given), f.text(expected)]) === 1;
}

/**
 * Evaluates the answer zones of `page`. `threshold` above 0 is the number of points that
 * counts as a full success; otherwise every zone must be answered as expected.
 */
export function evaluateZones(
  host: EvaluationHost,
  objects: readonly FigureObject[],
  page: number,
  answerOf: (zone: FigureObject) => string,
  threshold: number,
): Evaluation {
  const zones = objects.filter((o) => o.kind === 'text_zone' && o.style.page === page && expectedAnswer(o) !== '');
  if (zones.length === 0) return { points: 0, zones: 0, result: NaN };
  const points = zones.filter((z) => zoneMatches(host, z, answerOf(z))).length;
  const needed = threshold > 0 ? Math.min(threshold, zones.length) : zones.length;
  return { points, zones: zones.length, result: points >= needed ? 1 : points / needed };
}
