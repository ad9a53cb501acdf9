/*
 * Converts between page centimetres, percents of the page element and pixels, and makes the
 * buttons and tables laid over the page. Page points have their origin at the page centre with y
 * upwards, while percents start at the top-left with y downwards. The host application object is
 * shared state: page size, camera and picker are read from it at each use, and the page element's
 * measured size is written back to it. The pixels-per-cm scale is copied instead, so
 * updatePageSizes has to run after the canvas or the resolution changes. Overlay objects receive
 * the HUD itself and call back into its conversions.
 */
import type { Camera, Mesh, Scene } from '@babylonjs/core';
import { SceneCoordinates } from '../SceneCoordinates';
import type { PagePoint, PageRect } from '../GeometryUtils';
import { TorviTxtToHTML } from '../richtext/TorviTxtToHTML';
import type { FormulaDrawer } from '../richtext/formulaDrawing';
import { Formula2SVG_noEval } from '../../formula/FormulaFacade';
import { HudTable } from './HudTable';
import { buildHudButton, type ButtonPictures, type HudButtonOptions } from './hudButton';
import type { HudView, OverlayStore, PercentPoint, PercentSize } from './HudView';

/** The application object as the HUD uses it. */
export interface HudHost {
  /**
   * Page size in centimetres; when missing or 0, the standard size stands in for it.
   */
  DocumentWidth?: number;
  DocumentHeight?: number;
  currentPixsPerCm?: number;
  /**
   * Size and place of the page element in CSS pixels, written by updatePageSizes.
   */
  pageDivWidth?: number;
  pageDivHeight?: number;
  pageDivLeft?: number;
  pageDivTop?: number;
  Canvas?: HTMLCanvasElement | null;
  PageDiv?: HTMLElement | null;
  CameraHUD?: Camera;
  /**
   * A point off the sheet may come back without x or y, which screenRectangleToCm turns into NaN.
   */
  Picker?: { getPickPageXY?(point: PagePoint, camera?: Camera): Partial<PagePoint> };
}

/** What the HUD is made with, besides its application object. */
export interface HudOptions {
  /**
   * Without a scene, addButtonNoCoords builds nothing and does not call onCreated.
   */
  scene?: Scene;
  store: OverlayStore;
  /** The page's device pixel ratio (read at each use). */
  pixelRatio?: () => number;
  /** Draws formulas for the rich-text converter and the expression elements. */
  drawFormula?: FormulaDrawer;
  /** The default button pictures (asset table keys "button" and "buttonpushed"). */
  buttonPictures?: () => Promise<ButtonPictures>;
}

const STANDARD_WIDTH = 21;
const STANDARD_HEIGHT = 14.85;
const CSS_PX_PER_INCH = 96;
const CM_PER_INCH = 2.54;
/**
 * The smallest scale texts are drawn at: on a small sheet (a phone) an 18 pt text stays 10.8 pt,
 * readable, and labels and measures keep their sizes to one another.
 */
export const SMALLEST_TEXT_SCALE = 0.6;

/** Rounded to one decimal. */
const one = (v: number) => Math.round(v * 10) / 10;

/** The bridge between page centimetres and the page element laid over the render canvas. */
/** A pixels-per-cm scale fit to divide by: an unknown (0, negative or not finite) one is the CSS scale. */
export function usablePerCm(perCm: number | undefined): number {
  // NaN fails the comparison with 0, and infinity needs the separate test. The fallback is 96 /
  // 2.54, about 37.8 pixels per cm.
  return perCm !== undefined && perCm > 0 && Number.isFinite(perCm) ? perCm : CSS_PX_PER_INCH / CM_PER_INCH;
}

export class HUD implements HudView {
  readonly Parent: HudHost;
  readonly Scene: Scene | undefined;
  readonly TorviTxtToHTML: TorviTxtToHTML;
  readonly drawFormula: FormulaDrawer;
  readonly store: OverlayStore;
  /**
   * A copy of the host's resolution, refreshed only by updatePageSizes. It can be written from
   * outside, so the pixel-to-cm methods check it again before dividing.
   */
  devicePixelXPerCm: number;
  devicePixelYPerCm: number;
  _buttonbg: HTMLImageElement | ImageBitmap | undefined;
  _buttonbgpushed: HTMLImageElement | ImageBitmap | undefined;
  /**
   * The one load of the default pictures, shared by the buttons that ask while it is under way.
   */
  private buttonPictures: Promise<ButtonPictures> | undefined;
  private readonly pixelRatio: () => number;
  private readonly options: HudOptions;

  constructor(app: HudHost, options: HudOptions) {
    this.Parent = app;
    this.options = options;
    this.Scene = options.scene;
    this.store = options.store;
    this.pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.drawFormula = options.drawFormula ?? Formula2SVG_noEval;
    // The converter is handed a HUD still under construction: the store and the formula drawer are
    // already set, the pixels-per-cm fields are not, so its constructor must not read them.
    this.TorviTxtToHTML = new TorviTxtToHTML(this, this.drawFormula);
    const perCm = usablePerCm(app.currentPixsPerCm);
    this.devicePixelXPerCm = perCm;
    this.devicePixelYPerCm = perCm;
  }

  get W(): number {
    // A width of 0 also gives the standard one, which keeps the percent conversions from dividing
    // by zero.
    return this.Parent.DocumentWidth || STANDARD_WIDTH;
  }
  get H(): number {
    return this.Parent.DocumentHeight || STANDARD_HEIGHT;
  }
  get devicePixelRatio(): number {
    return this.pixelRatio();
  }

  pageDiv(): HTMLElement | null {
    return this.Parent.PageDiv ?? (typeof document === 'undefined' ? null : document.getElementById('page-div'));
  }

  updatePageSizes(): void {
    const app = this.Parent;
    const canvas = app.Canvas;
    if (canvas) {
      const box = canvas.getBoundingClientRect();
      // The box keeps fractions of a pixel that clientWidth rounds away; clientWidth serves when
      // the box has no width.
      app.pageDivWidth = box.width || canvas.clientWidth;
      app.pageDivHeight = box.height || canvas.clientHeight;
    }
    app.pageDivLeft = 0;
    app.pageDivTop = 0;
    const div = this.pageDiv();
    // Without a canvas the sizes from an earlier call are used again; if there are none, the
    // element keeps its style.
    if (div && app.pageDivWidth !== undefined && app.pageDivHeight !== undefined) {
      // The page element lies over the canvas, which sits at the top-left of its holder.
      Object.assign(div.style, {
        width: `${app.pageDivWidth}px`, height: `${app.pageDivHeight}px`, left: `${app.pageDivLeft}px`, top: `${app.pageDivTop}px`,
      });
    }
    // An unknown resolution leaves the last scale in place.
    if (app.currentPixsPerCm) {
      this.devicePixelXPerCm = app.currentPixsPerCm;
      this.devicePixelYPerCm = app.currentPixsPerCm;
    }
  }

  clear(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('simpletextedit')?.remove();
  }

  getCSSPercentageCoordFromCm(p: PagePoint): PercentPoint {
    // Half the page is added to move the origin to a corner, then y is turned over: on a page
    // 14.85 high, y = 7.425 gives 100 − 100 = 0, the top edge.
    return { x: (100 * (p.x + this.W / 2)) / this.W, y: 100 - (100 * (p.y + this.H / 2)) / this.H };
  }

  getCSSPercentageSizesFromCm(size: { w: number; h: number }): PercentSize {
    // Lengths have no origin, so nothing is shifted or turned over here.
    return { width: (100 * size.w) / this.W, height: (100 * size.h) / this.H };
  }

  getCSSCoordFromPercentage(p: PercentPoint): PagePoint {
    // The exact inverse of getCSSPercentageCoordFromCm: on the standard page 60% across is 12.6 −
    // 10.5 = 2.1 cm, and 60% down is −(8.91 − 7.425) = −1.485 cm.
    return { x: (this.W * p.x) / 100 - this.W / 2, y: -((this.H * p.y) / 100 - this.H / 2) };
  }

  getCSSPixelCoordFromCm(p: PagePoint, camera: Camera | undefined = this.Parent.CameraHUD): PagePoint {
    // NaN tells the caller that there is no position yet, where zeros would pass for a real one.
    if (!camera) return { x: NaN, y: NaN };
    const px = SceneCoordinates.getPixelCoordFromCm(p, camera);
    const ratio = this.devicePixelRatio;
    return { x: px.x / ratio, y: px.y / ratio };
  }

  getCSSRectangleFromCm(rect: PageRect): PageRect {
    const camera = this.Parent.CameraHUD;
    return camera ? SceneCoordinates.getPixelRectFromCm(rect, camera) : { left: NaN, top: NaN, width: NaN, height: NaN };
  }

  /**
   * Converts two opposite corners and subtracts them. Page y grows upwards, so the height is the
   * top minus the bottom. A corner with no page point gives NaN in each value that depends on it.
   */
  screenRectangleToCm(left: number, top: number, width: number, height: number): PageRect {
    const p1 = this.pagePointUnder({ x: left, y: top });
    const p2 = this.pagePointUnder({ x: left + width, y: top + height });
    const n = (v: number | undefined) => (v === undefined ? NaN : v);
    return { left: n(p1.x), top: n(p1.y), width: n(p2.x) - n(p1.x), height: n(p1.y) - n(p2.y) };
  }

  /** The page point of the sheet under a canvas position (CSS pixels), seen through the HUD camera. */
  private pagePointUnder(point: PagePoint): Partial<PagePoint> {
    const picker = this.Parent.Picker;
    // The host's picker goes first; the scene is asked only when the host has none.
    if (picker?.getPickPageXY) return picker.getPickPageXY(point, this.Parent.CameraHUD);
    const hit = this.Scene && SceneCoordinates.pointer2SheetFromPixels(point, this.Scene, true);
    // The sheet lies in the scene's x-z plane, so the hit's z is the page's y.
    return hit ? { x: hit.x, y: hit.z } : {};
  }

  calculatePtSize(size: number, divideByPixelRatio = false): number {
    // At 14 pixels per cm the scale would be about 0.37 and is raised to 0.6.
    const scale = Math.max(SMALLEST_TEXT_SCALE, (CM_PER_INCH * this.devicePixelYPerCm) / CSS_PX_PER_INCH);
    // The ratio divides after the lower limit is applied, so with a ratio of 2 the result can go
    // below it: 18 pt at scale 0.6 gives 5.4.
    return (divideByPixelRatio ? scale / this.devicePixelRatio : scale) * size;
  }

  widthPxToCm(width: number): number {
    return (width * this.devicePixelRatio) / usablePerCm(this.devicePixelXPerCm);
  }

  heightPxToCm(height: number): number {
    return (height * this.devicePixelRatio) / usablePerCm(this.devicePixelYPerCm);
  }

  rgbaToCanvasString(r: number, g: number, b: number, a: number): string {
    // Exactly 1 counts as opaque, not as 1 of 255; 128 becomes about 0.502, written as 0.5.
    const alpha = a > 1 ? a / 255 : a;
    return `rgba(${one(r)}, ${one(g)}, ${one(b)}, ${one(alpha)})`;
  }

  ZDRFocusClickCheck(event: Event): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has the focus, so it is left alone, as is a
    // click on the focused element itself.
    if (focused && focused !== document.body && focused !== event.target && typeof focused.blur === 'function') focused.blur();
  }

  drawImageCentred(
    ctx: Pick<CanvasRenderingContext2D, 'drawImage'>, picture: { width: number; height: number },
    x: number, y: number, width: number, height: number,
  ): void {
    // An empty picture would make the scale infinite or NaN.
    if (!picture.width || !picture.height) return;
    // The smaller ratio makes the whole picture fit; the larger would overflow the box on one
    // side.
    const scale = Math.min(width / picture.width, height / picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    ctx.drawImage(picture as CanvasImageSource, x + (width - w) / 2, y + (height - h) / 2, w, h);
  }

  addButtonNoCoords(
    picture: HTMLImageElement | ImageBitmap | null | undefined, _position: unknown, size: { w: number; h: number }, id: number,
    plain: boolean, colour: { r: number; g: number; b: number } | null | undefined, onCreated: (mesh: Mesh) => void, pushed: boolean,
  ): void {
    const scene = this.Scene;
    if (!scene) return;
    const options: HudButtonOptions = { picture: picture ?? undefined, size, id, plain, colour: colour ?? undefined, pushed };
    const build = () => onCreated(buildHudButton(this, scene, options));
    // With the default picture at hand the button is built at once, and onCreated runs before this
    // method returns; otherwise it runs later, so callers must cope with both.
    if (this._buttonbg) {
      build();
      return;
    }
    // The first button starts the load and later ones wait on the same promise. Without a picture
    // source it resolves to an empty object, so buttons are still built.
    this.buttonPictures ??= (this.options.buttonPictures?.() ?? Promise.resolve<ButtonPictures>({})).then((pictures) => {
      this._buttonbg = pictures.normal;
      this._buttonbgpushed = pictures.pushed;
      return pictures;
    });
    void this.buttonPictures.then(build);
  }

  addTableNoCoords(
    id: number, corner: PagePoint, size: { w: number; h: number }, columns: number, rows: number,
    columnWidths: readonly number[], rowHeights: readonly number[], fillColor: string,
  ): HudTable {
    return new HudTable(this, id, corner, size, columns, rows, columnWidths, rowHeights, fillColor);
  }
}
