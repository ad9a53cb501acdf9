import { Matrix, Vector3 } from '@babylonjs/core/Maths/math.vector';
import '@babylonjs/core/Engines/thinEngine.scissor';
import type { AbstractEngine, Camera, Scene } from '@babylonjs/core';
import type { PageBox } from './frameDemand';

// A frame drawn only within a rectangle of the canvas: the drawing buffer keeps its last frame
// (the engine is made with `preserveDrawingBuffer`), and the scene is cleared and drawn with the
// scissor test on the pixels of the page box asked for, the rest left as drawn. Only a flat page
// of the same buffer size as the last frame drawn whole, with nothing drawn into textures first
// (highlight layers with something to show, post-processes, render targets) is drawn so; any
// other frame is drawn whole.

/** Pixels added around the box: soft edges, samples, rounding. */
const MARGIN = 4;
/** A rectangle larger than this part of the canvas is drawn whole. */
const MOST = 0.6;

/** A rectangle of the drawing buffer, pixels from its bottom left corner. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type CameraInside = Camera & { _postProcesses?: readonly unknown[] };

/**
 * Told before a frame drawn within a page box, with that box grown by the pixels its scissor
 * reaches past it (in page cm), and told `null` once the frame is drawn: what draws many things
 * may draw only those that reach into the box, and draws them all again after.
 */
export type AreaDrawer = (box: Readonly<PageBox> | null) => void;
const drawers = new WeakMap<Scene, Set<AreaDrawer>>();

/** Tells `drawer` of the scene's frames drawn within a box; answers the call that stops it. */
export function onAreaFrames(scene: Scene, drawer: AreaDrawer): () => void {
  let set = drawers.get(scene);
  if (!set) drawers.set(scene, (set = new Set()));
  set.add(drawer);
  return () => set.delete(drawer);
}

/** Pixels of a drawer's box past the page box: the scissor's margin, a point's soft edge, rounding. */
const DRAWER_MARGIN = MARGIN + 4;

const CORNERS = [0, 1, 2, 3];
const corner = new Vector3();
const projected = new Vector3();

/**
 * The pixels of the drawing buffer (`width` × `height`) that the page box covers as `camera`
 * shows it; none when some corner is not in front of the camera.
 */
export function pixelRect(box: Readonly<PageBox>, camera: Camera, width: number, height: number): PixelRect | null {
  const transform = camera.getViewMatrix().multiply(camera.getProjectionMatrix());
  const viewport = camera.viewport.toGlobal(width, height);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const k of CORNERS) {
    corner.set(k & 1 ? box[2] : box[0], 0, k & 2 ? box[3] : box[1]);
    Vector3.ProjectToRef(corner, Matrix.IdentityReadOnly, transform, viewport, projected);
    if (!Number.isFinite(projected.x) || !Number.isFinite(projected.y) || projected.z < 0 || projected.z > 1) return null;
    x0 = Math.min(x0, projected.x);
    x1 = Math.max(x1, projected.x);
    // projected rows count from the top
    y0 = Math.min(y0, height - projected.y);
    y1 = Math.max(y1, height - projected.y);
  }
  const left = Math.max(0, Math.floor(x0 - MARGIN));
  const bottom = Math.max(0, Math.floor(y0 - MARGIN));
  const right = Math.min(width, Math.ceil(x1 + MARGIN));
  const top = Math.min(height, Math.ceil(y1 + MARGIN));
  return { x: left, y: bottom, width: Math.max(0, right - left), height: Math.max(0, top - bottom) };
}

/** The page box grown by `DRAWER_MARGIN` pixels of the page as `camera` shows it (seen from straight above). */
function grownBox(box: Readonly<PageBox>, camera: Camera, width: number, height: number): PageBox {
  const transform = camera.getViewMatrix().multiply(camera.getProjectionMatrix());
  const viewport = camera.viewport.toGlobal(width, height);
  Vector3.ProjectToRef(corner.set(0, 0, 0), Matrix.IdentityReadOnly, transform, viewport, projected);
  const x0 = projected.x;
  const y0 = projected.y;
  Vector3.ProjectToRef(corner.set(1, 0, 1), Matrix.IdentityReadOnly, transform, viewport, projected);
  // pixels per page cm, the smaller of the two directions
  const scale = Math.min(Math.abs(projected.x - x0), Math.abs(projected.y - y0));
  const grow = scale > 0 && Number.isFinite(scale) ? DRAWER_MARGIN / scale : Infinity;
  return [box[0] - grow, box[1] - grow, box[2] + grow, box[3] + grow];
}

/** Whether this frame draws into the canvas alone, as the last one did. */
function drawsCanvasOnly(scene: Scene): boolean {
  if (!scene.autoClear || scene.customRenderTargets.length > 0 || scene.textures.some((texture) => texture.isRenderTarget)) return false;
  if (scene.effectLayers?.some((layer) => layer.isEnabled && layer.shouldRender())) return false;
  const cameras = scene.activeCameras?.length ? scene.activeCameras : scene.activeCamera ? [scene.activeCamera] : [];
  return cameras.every((camera) => !camera.outputRenderTarget && !camera.customRenderTargets.length && !(camera as CameraInside)._postProcesses?.some(Boolean));
}

export class AreaFrames {
  /** The buffer size of the last frame drawn whole; none before it. */
  private wholeSize = '';
  private rect: PixelRect | null = null;

  constructor(private readonly scene: Scene, private readonly engine: AbstractEngine) {
    // the first camera's clear, once what it draws into textures is drawn: within the rectangle
    scene.onAfterRenderTargetsRenderObservable.add(() => {
      const rect = this.rect;
      if (!rect) return;
      this.rect = null;
      engine.enableScissor(rect.x, rect.y, rect.width, rect.height);
      engine.clear(scene.clearColor, true, false, false);
    });
    engine.onContextRestoredObservable.add(() => (this.wholeSize = ''));
  }

  /**
   * Draws the scene: within the pixels of `box` (of the page, as `camera` shows it) when the
   * frame can be drawn so, otherwise whole. `flat`: the page is seen from straight above.
   */
  render(box: Readonly<PageBox> | null, camera: Camera | null, flat: boolean): void {
    const engine = this.engine;
    const width = engine.getRenderWidth();
    const height = engine.getRenderHeight();
    const size = `${width}x${height}`;
    const rect = box && camera && flat && size === this.wholeSize && drawsCanvasOnly(this.scene) ? pixelRect(box, camera, width, height) : null;
    if (!rect || rect.width * rect.height > MOST * width * height) {
      this.scene.render();
      this.wholeSize = size;
      return;
    }
    this.rect = rect;
    this.scene.autoClear = false;
    const told = drawers.get(this.scene);
    const grown = told?.size ? grownBox(box!, camera!, width, height) : null;
    try {
      if (grown) for (const drawer of told!) drawer(grown);
      this.scene.render();
    } finally {
      this.scene.autoClear = true;
      this.rect = null;
      engine.disableScissor();
      if (grown) for (const drawer of told!) drawer(null);
    }
  }
}
