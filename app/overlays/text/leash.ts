// The leash of an attached text being dragged: a tube in the sheet plane from the box's magnet
// point to its anchor as the camera shows it, and a ring at the anchor.
import type { Camera, Mesh, Scene } from '@babylonjs/core';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { CreateTube } from '@babylonjs/core/Meshes/Builders/tubeBuilder';
import { leashStart } from './textMoves';

interface PagePoint {
  x: number;
  y: number;
}

/** What a text's scene element tells of its attachment. */
interface AnchoredElement {
  isAttached?: boolean;
  Magnet?: PagePoint;
  Anchor?: PagePoint;
}

/** The members of the application the leash uses. */
export interface LeashApp {
  /** The scene records of texts and expressions: their HUD elements keep the leash's ends. */
  SceneUpdate?: { TorviObjects: Map<number, { state: { text?: { element: AnchoredElement }; expression?: { element: AnchoredElement } } }> };
  Picker?: { tracked: { hudLeash: { tail: Mesh; ring: Mesh } | null; hideLeash(): void } };
  SceneBuild?: { createLeash(): { tail: Mesh; ring: Mesh } };
  Camera2D3D?: Camera;
  Scene?: Scene;
  DocumentWidth?: number;
  DocumentHeight?: number;
}

const LEASH_RADIUS = 0.02;

/** The anchor's place on the page (cm) as the camera shows it: its device coordinates over the page. */
function anchorSeen(anchor: PagePoint, app: LeashApp, camera: Camera): PagePoint {
  const transform = camera.getViewMatrix().multiply(camera.getProjectionMatrix());
  const ndc = Vector3.TransformCoordinates(new Vector3(anchor.x, 0, anchor.y), transform);
  return { x: (ndc.x / 2) * (app.DocumentWidth ?? Number.NaN), y: (ndc.y / 2) * (app.DocumentHeight ?? Number.NaN) };
}

/** Draws the leash of text `id` for its box (page cm, top being the upper edge); false when it has none. */
export function showLeash(app: LeashApp | undefined, id: number, box: { left: number; top: number; width: number; height: number }): boolean {
  const record = app?.SceneUpdate?.TorviObjects.get(id);
  const element = record?.state.text?.element ?? record?.state.expression?.element;
  const tracked = app?.Picker?.tracked;
  const camera = app?.Camera2D3D;
  if (!app || !element?.isAttached || !element.Magnet || !element.Anchor || !camera || !app.Scene || !tracked) {
    tracked?.hideLeash();
    return false;
  }
  const from = leashStart(box, element.Magnet);
  const to = anchorSeen(element.Anchor, app, camera);
  if (![from.x, from.y, to.x, to.y].every(Number.isFinite)) return false;
  tracked.hudLeash ??= app.SceneBuild?.createLeash() ?? null;
  const leash = tracked.hudLeash;
  if (!leash) return false;
  const path = [new Vector3(from.x, 0, from.y), new Vector3(to.x, 0, to.y)];
  leash.tail = CreateTube('tube', { path, radius: LEASH_RADIUS, instance: leash.tail }, app.Scene);
  leash.ring.position.copyFrom(path[1]!);
  leash.tail.isVisible = true;
  leash.ring.isVisible = true;
  return true;
}

export function hideLeash(app: LeashApp | undefined): void {
  app?.Picker?.tracked.hideLeash();
}
