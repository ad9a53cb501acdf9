// What the painters read of an object's style.
export type Rgba = readonly [number, number, number, number];

export interface PaintStyle {
  readonly color: Rgba;
  readonly fill: Rgba;
  /** Colour of texts and labels. */
  readonly text: Rgba;
  readonly filled: boolean;
  /** Pen size in pen units (1 = the thinnest pen). */
  readonly pen: number;
  /** Dash style: 0 solid, 10 dashed, 110 dotted. */
  readonly dots: number;
  /** `KtpPointShape` value. */
  readonly pointShape: number;
  /** `KtpLook` bits. */
  readonly look: number;
  readonly layer: number;
  /** Font size in points; 0 for the default. */
  readonly fontSize: number;
}

/** The visible page in page centimetres (origin at the page centre, y upwards). */
export interface PageRect {
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

export const pageRectOf = (width: number, height: number): PageRect => ({
  xMin: -width / 2,
  yMin: -height / 2,
  xMax: width / 2,
  yMax: height / 2,
});
