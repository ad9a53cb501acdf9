// Colour texts of the page sheet and background.
import { colord } from 'colord';

export interface Rgba01 {
  r: number;
  g: number;
  b: number;
  a: number;
}

const channel = (v: number) => Math.trunc(v * 255 + 0.5);

/** "rgb(r,g,b)" of a colour of channels 0 to 1. */
export function cssRgb(c: Rgba01): string {
  return `rgb(${channel(c.r)},${channel(c.g)},${channel(c.b)})`;
}

/**
 * The opaque colour a sheet picture is laid on: the colour itself when opaque, else the colour
 * lightened toward white by its transparency, so the picture is never seen through the page.
 */
export function sheetFillColour(c: Rgba01): string {
  if (c.a >= 1) return cssRgb(c);
  const hsl = colord({ r: c.r * 255, g: c.g * 255, b: c.b * 255 }).toHsl();
  const l = Math.max(0, c.a) * (hsl.l / 100 - 1) + 1;
  const { r, g, b } = hslToRgb(hsl.h / 360, hsl.s / 100, l);
  return `rgb(${r},${g},${b})`;
}

/** Hue, saturation, lightness (0 to 1) to channels 0 to 255, unrounded. */
function hslToRgb(h: number, s: number, l: number): { r: number; g: number; b: number } {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255 };
}
