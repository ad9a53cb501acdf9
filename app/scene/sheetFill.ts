// The page sheet drawn by the frame's clear where it covers the whole view in one opaque colour:
// the canvas is cleared to the sheet's colour and the sheet's quad is not drawn (its border is).
// In the software renderer a clear is a fill of memory, a quad a shaded, blended, multisampled
// fill. Outside a frame of the page (anything rendered apart) the sheet is drawn as before.
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Color4 } from '@babylonjs/core/Maths/math.color';
import type { Camera, Mesh, Scene } from '@babylonjs/core';
import { forgetDrawableCandidates } from './drawableCandidates';
import type { SheetMaterial } from './sheetMaterial';

export interface SheetFillSource {
  /** The page sheet, once made. */
  sheet(): Mesh | null;
  /** The camera of the page. */
  camera(): Camera | null;
  /** The canvas's clear colour behind the page. */
  clear(): Color4;
  /** Something is drawn over the clear before the sheet (the background layer). */
  overClear(): boolean;
}

/** How far (in pixels) the sheet may fall short of the view's edge and still count as covering it. */
const EDGE = 1e-3;
const corner = new Vector3();
const projected: { x: number; y: number }[] = [0, 1, 2, 3].map(() => ({ x: 0, y: 0 }));

/** Whether the sheet, a flat quad, covers the whole view of `camera` (every corner of the view inside it). */
export function sheetCoversView(sheet: Mesh, camera: Camera, width: number, height: number): boolean {
  const box = sheet.getBoundingInfo().boundingBox;
  const { minimum: lo, maximum: hi } = box;
  const world = sheet.getWorldMatrix();
  const viewProjection = camera.getTransformationMatrix();
  const xs = [lo.x, hi.x, hi.x, lo.x];
  const zs = [lo.z, lo.z, hi.z, hi.z];
  const m = viewProjection.m;
  for (let i = 0; i < 4; i++) {
    Vector3.TransformCoordinatesFromFloatsToRef(xs[i]!, lo.y, zs[i]!, world, corner);
    const w = corner.x * m[3]! + corner.y * m[7]! + corner.z * m[11]! + m[15]!;
    if (!(w > 0)) return false;
    Vector3.TransformCoordinatesToRef(corner, viewProjection, corner);
    projected[i]!.x = ((corner.x + 1) / 2) * width;
    projected[i]!.y = ((corner.y + 1) / 2) * height;
  }
  // the quad's winding, then each corner of the view on its inner side of every edge
  let area = 0;
  for (let i = 0; i < 4; i++) {
    const a = projected[i]!;
    const b = projected[(i + 1) % 4]!;
    area += a.x * b.y - b.x * a.y;
  }
  if (area === 0) return false;
  const sign = Math.sign(area);
  for (const [x, y] of [[0, 0], [width, 0], [width, height], [0, height]] as const) {
    for (let i = 0; i < 4; i++) {
      const a = projected[i]!;
      const b = projected[(i + 1) % 4]!;
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      const side = ((b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x)) * sign;
      if (side < -EDGE * length) return false;
    }
  }
  return true;
}

/** The sheet's colour when it is one opaque colour the clear can draw, else null. */
function plainColour(sheet: Mesh, into: Color4): Color4 | null {
  const material = sheet.material as SheetMaterial | null;
  if (!material || material.diffuseTexture || !material.emissiveColor || material.alpha < 1) return null;
  const { r, g, b } = material.emissiveColor;
  return into.set(r, g, b, 1);
}

/** Installs the fill on the scene's frames. */
export function fillSheetByClear(scene: Scene, source: SheetFillSource): void {
  const fill = new Color4();
  let filled: Mesh | null = null;
  const restore = () => {
    if (!filled) return;
    filled.drawnByClear = false;
    filled = null;
    scene.clearColor = source.clear();
    forgetDrawableCandidates(scene);
  };
  // after the frame's own render targets, just before its clear
  scene.onAfterRenderTargetsRenderObservable.add(() => {
    restore();
    const sheet = source.sheet();
    const camera = source.camera();
    if (!sheet || sheet.isDisposed() || !camera || scene.activeCameras?.[0] !== camera || camera.outputRenderTarget) return;
    if (scene.customRenderTargets.length > 0 || source.overClear()) return;
    if (!sheet.isVisible || !sheet.isEnabled() || (sheet.layerMask & camera.layerMask) === 0 || sheet.renderingGroupId !== 0) return;
    const colour = plainColour(sheet, fill);
    if (!colour) return;
    const engine = scene.getEngine();
    const view = camera.viewport;
    if (view.x !== 0 || view.y !== 0 || view.width !== 1 || view.height !== 1) return;
    if (!sheetCoversView(sheet, camera, engine.getRenderWidth(), engine.getRenderHeight())) return;
    filled = sheet;
    sheet.drawnByClear = true;
    scene.clearColor = colour;
    forgetDrawableCandidates(scene);
  });
  scene.onAfterRenderObservable.add(restore);
}
