import type { Color3 } from '@babylonjs/core';
import { Color4 } from '@babylonjs/core/Maths/math.color';

/** The canvas's own colour, behind the page's background. */
export const CANVAS_COLOUR: Readonly<Color4> = new Color4(0.98, 0.98, 0.98, 1);

/**
 * The interaction and presentation constants the scene reads (sizes in page cm, already
 * multiplied by the presentation factors). The page's shared constants record is handed in
 * by the application; the scene builder fills the four colours from the page style.
 */
export interface SceneConstants {
  PointSize: number;
  PointThreshold: number;
  selectionFactor: number;
  LineThickness: number;
  LineThreshold: number;
  AxisLineThickness: number;
  GridLineThickness: number;
  fadedColorFactor: number;
  Edging: number;
  CubePickerSize: number;
  patBlockThickness: number;
  tangramThickness: number;
  pulseDuration: number;
  cssSelColor?: string;
  cssHilColor?: string;
  cssMatchingColor?: string;
  selColor3: Color3;
  hilColor3: Color3;
  matchingColor3: Color3;
  hilMatchingColor3: Color3;
}

/** Page camera and HUD camera layer masks. */
export const PAGE_LAYER_MASK = 0x10000000;
export const HUD_LAYER_MASK = 0x20000000;
