import { Constants } from '@babylonjs/core/Engines/constants';
import { RawTexture } from '@babylonjs/core/Materials/Textures/rawTexture';
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import type { Scene } from '@babylonjs/core';

/**
 * Textures drawn from computed pixels (grey levels read as opacity: black transparent, white
 * opaque). They need no canvas, so they work under the null engine as in the browser; the
 * pixels stay readable on the texture.
 */
export class PixelTexture extends RawTexture {
  readonly pixels: Uint8Array;
  constructor(name: string, readonly pixelWidth: number, readonly pixelHeight: number, scene: Scene, wrap = false) {
    const pixels = new Uint8Array(pixelWidth * pixelHeight * 4);
    super(pixels, pixelWidth, pixelHeight, Constants.TEXTUREFORMAT_RGBA, scene, false, false, Texture.BILINEAR_SAMPLINGMODE);
    this.name = name;
    this.pixels = pixels;
    this.getAlphaFromRGB = true;
    this.hasAlpha = true;
    const mode = wrap ? Texture.WRAP_ADDRESSMODE : Texture.CLAMP_ADDRESSMODE;
    this.wrapU = mode;
    this.wrapV = mode;
  }

  /** Sets every pixel to the grey level the function gives (0..1) and refreshes the texture. */
  paint(level: (x: number, y: number) => number): void {
    const p = this.pixels;
    for (let y = 0; y < this.pixelHeight; y++) {
      for (let x = 0; x < this.pixelWidth; x++) {
        const v = Math.round(Math.max(0, Math.min(1, level(x, y))) * 255);
        const i = (y * this.pixelWidth + x) * 4;
        p[i] = p[i + 1] = p[i + 2] = v;
        p[i + 3] = 255;
      }
    }
    this.update(p);
  }

  /** Grey level (0..1) of a pixel. */
  greyAt(x: number, y: number): number {
    return this.pixels[(y * this.pixelWidth + x) * 4]! / 255;
  }
}

/** A gradient's grey level at t from its stops (position, level), sorted by position. */
export function gradientLevel(stops: readonly (readonly [number, number])[], t: number): number {
  const first = stops[0]!;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [p1, v1] = stops[i]!;
    const [p0, v0] = stops[i - 1]!;
    if (t <= p1) return p1 === p0 ? v1 : v0 + ((v1 - v0) * (t - p0)) / (p1 - p0);
  }
  return stops[stops.length - 1]![1];
}

const BLACK = 0;
const WHITE = 1;

/**
 * Point halo: transparent over the point, opaque at `edging`/threshold of the band and fading
 * out at its outer edge; the 64-pixel texture spans size + 2 × threshold.
 */
export function computePointTexture(texture: PixelTexture, size: number, threshold: number, edging: number): void {
  const outer = texture.pixelWidth / 2;
  const inner = (outer * (size / 2)) / (size / 2 + threshold);
  // A threshold below the edging would put the middle stop past the end: keep it at the end.
  const middle = threshold > 0 ? Math.min(1, edging / threshold) : 1;
  const stops = [[0, BLACK], [middle, WHITE], [1, BLACK]] as const;
  texture.paint((x, y) => {
    const r = Math.hypot(x + 0.5 - outer, y + 0.5 - outer);
    if (r > outer) return BLACK;
    return gradientLevel(stops, (r - inner) / (outer - inner));
  });
}

/**
 * Picking strip of a line of width t with a margin m on each side: two soft bands around a
 * transparent core exactly as wide as the line, across the texture's height.
 */
export function computeLineTexture(texture: PixelTexture, width: number, margin: number, edging: number): void {
  let stops: (readonly [number, number])[];
  if (width > 0) {
    const e0 = edging > margin ? 0 : edging;
    const total = width + 2 * margin;
    const t = width / total;
    const e = e0 / total;
    const l = (margin - e0) / total;
    stops = [[0, BLACK], [l / 10, BLACK], [l, WHITE], [l + e, BLACK], [l + e + t, BLACK], [1 - l, WHITE], [1 - l / 10, BLACK], [1, BLACK]];
  } else stops = [[0, BLACK], [0.8, WHITE], [1, BLACK]];
  texture.paint((_x, y) => gradientLevel(stops, (y + 0.5) / texture.pixelHeight));
}

/** Dash pictures: one period of the pattern across the width; `taille` is the period in stroke widths. */
export interface DashPicture {
  texture: PixelTexture;
  taille: number;
}

/** Dashed "10": on for the first half of the period, off for the second. */
export function paintDashed(texture: PixelTexture): void {
  texture.paint((x) => (x < texture.pixelWidth / 2 ? WHITE : BLACK));
}

/** Dotted "110": one round dot one stroke width across at the start of a ten-width period. */
export function paintDotted(texture: PixelTexture): void {
  const r = texture.pixelHeight / 2;
  texture.paint((x, y) => (Math.hypot(x + 0.5 - r, y + 0.5 - r) <= r ? WHITE : BLACK));
}
