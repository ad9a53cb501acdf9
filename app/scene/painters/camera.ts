// UPDATE_CAMERA: the engine sets the page camera's azimuth and elevation; the post-processing
// keeps the sheet, the projection and the 2D state in step with the camera.
import { Camera } from '@babylonjs/core/Cameras/camera';
import type { PainterFamily, PainterHost } from '../PainterHost';

/** Below this elevation from the vertical (radians) the page is seen from above, orthographic. */
const FROM_ABOVE = 0.005;
const HALF_WIDTH = 10.5;
const HALF_HEIGHT = 7.425;
const DEG = Math.PI / 180;

/** Whether a start-configuration value reads as 0 (0, false, "", "0"). */
function looselyZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  if (typeof v === 'boolean') return !v;
  if (typeof v === 'string') return Number(v) === 0;
  return false;
}

export function postProcessCamera(u: PainterHost): void {
  const app = u.Parent;
  const camera = app.Camera2D3D;
  if (!camera) return;
  const { alpha, beta } = camera;
  const last = u.lastCameraAngles;
  u._cameraOrientationChanged = !last || last.alpha !== alpha || last.beta !== beta;
  if (!u._cameraOrientationChanged) return;
  const config = u.ctx.page?.config ?? {};
  const sheet = u.SheetObject;
  if (sheet) {
    const visible = beta < Math.PI / 2 && !config.SheetHidden;
    for (const mesh of sheet.meshes.slice(0, 2) as { isVisible: boolean }[]) mesh.isVisible = visible;
  }
  if (looselyZero(config.Toolbar) && beta !== 30 * DEG) camera.targetScreenOffset.y = (-2 * (beta - 30 * DEG)) / (60 * DEG);
  if ((config.OrthoFromAbove ?? true) && beta < FROM_ABOVE) {
    camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
    camera.orthoLeft = -HALF_WIDTH;
    camera.orthoRight = HALF_WIDTH;
    camera.orthoTop = HALF_HEIGHT;
    camera.orthoBottom = -HALF_HEIGHT;
  } else camera.mode = Camera.PERSPECTIVE_CAMERA;
  u.lastCameraAngles = { alpha, beta };
  u.stateIs2D = alpha === app.initialAlpha && beta === app.initialBeta;
}

export function updateCamera(
  u: PainterHost, elevationPtr: number, elevationLocked: number, azimuthPtr: number, azimuthLocked: number, animated: number, onlyPost: number,
): void {
  const app = u.Parent;
  const camera = app.Camera2D3D;
  if (!onlyPost && camera) {
    app.IsCameraAnimated = !!animated;
    app.AzimuthLocked = !!azimuthLocked;
    app.ElevationLocked = !!elevationLocked;
    const [azimuth = 0] = u.ctx.memory.doubles(azimuthPtr, 1);
    const [elevation = 90] = u.ctx.memory.doubles(elevationPtr, 1);
    const alpha = ((azimuth - 90) / 180) * Math.PI;
    const beta = ((90 - elevation) / 180) * Math.PI;
    // the camera is pinned where the engine put it; one already there keeps its limits
    if (alpha !== camera.alpha || beta !== camera.beta) {
      camera.alpha = alpha;
      camera.beta = beta;
      app.lockOrientation?.();
    }
  }
  postProcessCamera(u);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_CAMERA: updateCamera } satisfies PainterFamily;
