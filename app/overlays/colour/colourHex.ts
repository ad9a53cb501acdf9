// Colour texts of the colour picker: the always-8-digit form "#RRGGBBAA" and its parts.
import { colord } from 'colord';

const BLACK = '#000000FF';

const two = (n: number) => Math.round(Math.min(255, Math.max(0, n))).toString(16).padStart(2, '0').toUpperCase();

/** Any colour text as "#RRGGBBAA"; a text that is no colour gives opaque black. */
export function toHex8(colour: string | null | undefined): string {
  const c = colord(colour ?? '');
  if (!c.isValid()) return BLACK;
  const { r, g, b, a } = c.toRgb();
  return `#${two(r)}${two(g)}${two(b)}${two(a * 255)}`;
}

/** The colour without its alpha, "#rrggbb" as the native colour input takes it. */
export function rgbPart(colour: string | null | undefined): string {
  return toHex8(colour).slice(0, 7).toLowerCase();
}

/** The colour's alpha, 0 to 1. */
export function alphaOf(colour: string | null | undefined): number {
  return Number.parseInt(toHex8(colour).slice(7), 16) / 255;
}

/** The colour with a new alpha (0 to 1), in the 8-digit form. */
export function withAlpha(colour: string | null | undefined, alpha: number): string {
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  return toHex8(colour).slice(0, 7) + two(a * 255);
}

/** The colour blended over white by `alpha`, as an "rgb(" text. */
export function overWhite(colour: string | null | undefined, alpha: number): string {
  const { r, g, b } = colord(toHex8(colour)).toRgb();
  const mix = (c: number) => Math.round(c * alpha + 255 * (1 - alpha));
  return `rgb(${mix(r)}, ${mix(g)}, ${mix(b)})`;
}
