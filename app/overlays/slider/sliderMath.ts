// The arithmetic of a slider drawn over the page: where its value, its ticks and a pointer
// stand along the bar, as fractions of the range. A range of no width, or a step that is not
// positive, gives 0 and no ticks rather than a division by zero.

export interface SliderRange {
  value: number;
  start: number;
  end: number;
  step: number;
}

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

/** The value as a fraction of the range, between 0 and 1 (0 for a range of no width). */
export function normedValue({ value, start, end }: SliderRange): number {
  const span = end - start;
  return span !== 0 && Number.isFinite(span) ? clamp01((value - start) / span) : 0;
}

/** The step as a fraction of the range; 0 when the step or the range cannot give one. */
export function normedStep({ step, start, end }: SliderRange): number {
  const span = Math.abs(end - start);
  const s = step / span;
  return span > 0 && Number.isFinite(s) && s > 0 ? s : 0;
}

/** How many ticks the steps make, both ends included; 0 without a positive step. */
export function tickCount(range: SliderRange): number {
  const s = normedStep(range);
  return s > 0 ? Math.ceil(1 / s) + 1 : 0;
}

/**
 * Tick places in pixels from the start of a bar `barPx` long (each centred on its 1 px mark).
 * Ticks closer than one pixel become one tick per pixel; the last one is held at the end.
 */
export function tickPositions(range: SliderRange, barPx: number): number[] {
  let n = tickCount(range);
  let s = normedStep(range);
  if (n === 0 || !(barPx > 0) || !Number.isFinite(barPx)) return [];
  if (s * barPx < 1) {
    n = Math.ceil(barPx) + 1;
    s = 1 / (n - 1);
  }
  return Array.from({ length: n }, (_, i) => Math.min(i * s, 1) * barPx - 0.5);
}

/** A pointer coordinate between the two ends of a box as a fraction: 0 before, 1 after. */
export function pointerFraction(at: number, from: number, to: number): number {
  const size = to - from;
  return size > 0 ? clamp01((at - from) / size) : 0;
}

