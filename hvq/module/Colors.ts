// Colour texts "#RRGGBBAA" (or "#RRGGBB", alpha 1) to and from ratios 0 to 1.

export type Rgba = [number, number, number, number];

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase());

/**
 * A missing ratio counts as 1, so three numbers give an opaque colour. A ratio of 0.5 gives 127.5,
 * rounded to 128 and written "80".
 */
const channel = (ratio: number | undefined) => {
  const byte = Math.round(Math.min(1, Math.max(0, ratio ?? 1)) * 255);
  return HEX[byte] ?? String(byte).toUpperCase();
};

export function formatColor(c: readonly number[]): string {
  return '#' + channel(c[0]) + channel(c[1]) + channel(c[2]) + channel(c[3]);
}

export function parseColor(text: string): Rgba | undefined {
  const m = /^#([0-9A-Fa-f]{6})([0-9A-Fa-f]{2})?$/.exec(text.trim());
  if (!m) return undefined;
  // "#FF8000" is completed to "FF8000FF", so four pairs are read either way.
  const hex = m[1]! + (m[2] ?? 'FF');
  return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as Rgba;
}
