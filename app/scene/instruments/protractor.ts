// The virtual protractor: a half disc of radius 4 with its graduations, two blue sides and a red
// pointer; it flips over when the measured angle changes side.
import { Animation } from '@babylonjs/core/Animations/animation';
import { AnimationEvent } from '@babylonjs/core/Animations/animationEvent';
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { MeshBuilder } from '../meshBuilder';
import type { Animatable } from '@babylonjs/core/Animations/animatable';
import type { LinesMesh, Scene } from '@babylonjs/core';
import '@babylonjs/core/Animations/animatable';
import { type InstrumentBuilder, onSheet, pointerMesh } from './instrumentMeshes';
import { protractorPicture } from './protractorPicture';

export const PROTRACTOR_TOOL = 'virtual_protractor_tool';
const EXT_RADIUS = 4;
const SIDE_LENGTH = 1.4 * EXT_RADIUS;
const STEPS = 16;
const FLIP_FPS = 30;
const CODE = { X: 'X'.charCodeAt(0), A: 'A'.charCodeAt(0), B: 'B'.charCodeAt(0) };

type Page = { x: number; y: number };
const angleFrom = (c: Page, p: Page) => Math.atan2(p.y - c.y, p.x - c.x);
const at = (rho: number, theta: number, h: number) => new Vector3(rho * Math.cos(theta), h, rho * Math.sin(theta));

/** Ridge, graduation band and base of the body, as ribbons. */
function bodyPieces(scene: Scene): Mesh[] {
  const thetas = Array.from({ length: STEPS + 1 }, (_, k) => (k * Math.PI) / STEPS);
  const ridge = thetas.map((t, k) => {
    // The two end profiles stay almost flat, at most 0.01 high instead of 0.1, so the ridge slopes
    // down to the base at 0 and 180 degrees.
    const end = k === 0 || k === STEPS;
    return [at(3, t, 0), at(2.9, t, end ? 0.01 : 0.1), at(2.5, t, end ? 0.007 : 0.1), at(2.5, t, 0)];
  });
  const band = [thetas.map((t) => at(3, t, 0)), thetas.map((t) => at(EXT_RADIUS, t, 0))];
  // Ten points in order round the base, with a notch of radius 0.2 at the centre (0.1414 is 0.2 ×
  // cos 45°). `heights` and `cover` refer to these points by index, so adding or moving one means
  // changing both.
  const outline: [number, number][] = [[0, -0.2], [0.1414, -0.1414], [0.2, 0], [4, 0], [4, -1], [0, -1], [-4, -1], [-4, 0], [-0.2, 0], [-0.1414, -0.1414]];
  const heights = outline.map((_, i) => (i === 0 ? 0.01 : i === 1 || i === 9 ? 0.007 : i === 2 || i === 8 ? 0.005 : 0.1));
  const wall = [outline.map(([x, z]) => new Vector3(x, 0, z)), outline.map(([x, z], i) => new Vector3(x, heights[i]!, z))];
  const top = (i: number) => new Vector3(outline[i]![0], heights[i]!, outline[i]![1]);
  // The two paths are joined point by point, notch edge to outer edge (2 with 3, 1 with 4, up to 8
  // with 7), so they must keep equal lengths and matching order.
  const cover = [[2, 1, 0, 9, 8].map(top), [3, 4, 5, 6, 7].map(top)];
  const ribbon = (name: string, pathArray: Vector3[][], closeArray = false, closePath = false) =>
    MeshBuilder.CreateRibbon(name, { pathArray, closeArray, closePath, sideOrientation: Mesh.DOUBLESIDE }, scene);
  return [ribbon('ridge', ridge), ribbon('band', band), ribbon('wall', wall, false, true), ribbon('cover', cover)];
}

/**
 * Laying resets the pose, the first side fixes `alpha` and turns the body to it, and the second
 * side yields `lastDelta`, moves the pointer and decides whether to flip. A flip ends later in
 * `landed`, which works out the final turn from the fields as they stand then, so they must be up
 * to date by that time.
 */
export class VirtualProtractor {
  readonly tool = PROTRACTOR_TOOL;
  readonly extRadius = EXT_RADIUS;
  readonly body: Mesh;
  readonly grads: Mesh;
  readonly line1: LinesMesh;
  readonly line2: LinesMesh;
  readonly needle: Mesh;
  state: 'A' | 'B' | undefined;
  /**
   * Direction of the first side in radians; undefined after laying until a first side longer than
   * 0.1 arrives, and read as 0 meanwhile.
   */
  alpha: number | undefined;
  rightSide = true;
  started = false;
  /** Shown since it was made or last hidden. */
  private laid = false;
  /**
   * True once the second side has caused a flip that has not been undone; a new first side resets
   * it.
   */
  lastPI = false;
  lastDelta = 0;
  animT: Animatable | undefined;

  constructor(private readonly build: InstrumentBuilder) {
    const scene = build.Scene;
    const body = Mesh.MergeMeshes(bodyPieces(scene), true)!;
    body.name = 'protractor';
    body.convertToFlatShadedMesh();
    body.material = build.plexigMaterial;
    body.position.y = 0.05;
    this.body = onSheet(body, 0);
    const grads = MeshBuilder.CreatePlane('protractorGrads', { width: 8, height: 4.64, sideOrientation: Mesh.DOUBLESIDE }, scene);
    grads.rotation.x = Math.PI / 2;
    // The plane is centred on its position, so its lower edge falls at z = -0.42 and the centre of
    // the graduations lands within 0.01 of the body's origin.
    grads.position.set(0.01, 0.02, 4.64 / 2 - 0.42);
    const mat = new StandardMaterial('protractorGrads', scene);
    mat.emissiveColor = Color3.White();
    mat.specularColor = Color3.Black();
    mat.backFaceCulling = false;
    mat.diffuseTexture = new Texture(protractorPicture(), scene);
    mat.diffuseTexture.hasAlpha = true;
    mat.useAlphaFromDiffuseTexture = true;
    grads.material = mat;
    grads.parent = body;
    this.grads = onSheet(grads, 1);
    const side = (name: string) => {
      const line = MeshBuilder.CreateLines(name, { points: [Vector3.Zero(), new Vector3(1, 0, 0)] }, scene);
      line.color = new Color3(0, 0, 1);
      line.position.y = 0.07;
      return onSheet(line, 1);
    };
    this.line1 = side('protractorSide1');
    this.line2 = side('protractorSide2');
    this.needle = pointerMesh('protractorNeedle', build, 0.5, 0.05, 0);
    this.needle.parent = body;
  }

  /** The engine's painting: centre, first side point, second side point, state "X", "A" or "B". */
  update(centre: Page, first: Page, second: Page, state: number): void {
    const { body } = this;
    body.position.x = centre.x;
    body.position.z = centre.y;
    // a protractor put down at once (by a finger's press, or chosen again) is laid before its sides
    if (state === CODE.X || !this.laid) this.lay();
    if (state === CODE.A) this.firstSide(centre, first);
    else if (state === CODE.B) this.secondSide(centre, second);
  }

  /** Shown unturned at its centre, with sides and pointer hidden. */
  private lay(): void {
    this.laid = true;
    this.showBody(true);
    this.body.rotation.set(0, 0, 0);
    this.alpha = undefined;
    for (const m of [this.needle, this.line1, this.line2]) m.isVisible = false;
    this.rightSide = true;
    this.started = false;
  }

  private firstSide(centre: Page, first: Page): void {
    this.state = 'A';
    this.needle.isVisible = false;
    this.line1.isVisible = false;
    this.line2.isVisible = false;
    // Too short a side gives no usable direction: sides and pointer stay hidden, and the earlier
    // `alpha` and turn are kept.
    if (Math.hypot(first.x - centre.x, first.y - centre.y) <= 0.1) return;
    const o = angleFrom(centre, first);
    const right = o >= -Math.PI / 2 && o <= Math.PI / 2;
    if (!this.started) {
      this.started = true;
      // The first placement after laying takes over its side directly, so the test below finds no
      // change and no flip is played.
      if (!right) this.rightSide = false;
    }
    this.showSide(this.line1, centre, first);
    this.alpha = o;
    this.lastPI = false;
    this.lastDelta = 0;
    if (right !== this.rightSide) this.flip();
    // The minus sign is there because a positive turn about y runs from x towards -z. A side at
    // 120 degrees points left, so the body turns by -120 + 180 = 60 and its 180 graduation lies on
    // the side.
    this.body.rotation.y = -o + (right ? 0 : Math.PI);
    this.rightSide = right;
  }

  private secondSide(centre: Page, second: Page): void {
    this.state = 'B';
    if (second.x === centre.x && second.y === centre.y) {
      this.line2.isVisible = false;
      return;
    }
    this.showSide(this.line2, centre, second);
    const alpha = this.alpha ?? 0;
    const m = angleFrom(centre, second);
    let g = ((m - alpha) * 180) / Math.PI;
    // Brings the difference into -180 to 180; the second modulo is needed because `%` keeps the
    // sign. With sides at 170 and -170 degrees, -340 becomes 200 after both modulos and 20 in the
    // end.
    g = ((((g + 180) % 360) + 360) % 360) - 180;
    g = Math.round(g * 1e4) / 1e4;
    // Angle in the body's own frame, which is half turned for negative angles, so the pointer
    // stays on the curved edge. For -30 degrees it is 150, and the half turn brings that back to
    // -30.
    const towards = g < 0 ? m - alpha + Math.PI : m - alpha;
    const n = this.needle;
    n.position.set(EXT_RADIUS * Math.cos(towards), n.position.y, EXT_RADIUS * Math.sin(towards));
    n.rotation.y = -m + Math.PI / 2 + alpha + (g < 0 ? Math.PI : 0);
    n.isVisible = true;
    if (Math.abs(g - this.lastDelta) > 0.8) {
      // With a first side on the right the body is flipped for negative angles, with one on the
      // left for positive angles.
      const b = this.rightSide ? g < 0 : g > 0;
      if (b !== this.lastPI) {
        this.flip();
        this.lastPI = !this.lastPI;
      }
    }
    this.lastDelta = g;
  }

  /** The signed angle from the first side to the second, in degrees. */
  get measured(): number {
    return this.lastDelta;
  }

  private showSide(line: LinesMesh, centre: Page, p: Page): void {
    line.isVisible = true;
    line.position.x = centre.x;
    line.position.z = centre.y;
    line.rotation.y = -angleFrom(centre, p);
    line.scaling.x = Math.max(SIDE_LENGTH, Math.hypot(p.x - centre.x, p.y - centre.y));
  }

  private showBody(shown: boolean): void {
    this.body.isVisible = shown;
    this.grads.isVisible = shown;
  }

  /** Turns the protractor over about x, then lays it on the side it now measures from. */
  private flip(): void {
    this.showBody(false);
    this.animT?.stop();
    const back = this.state === 'A';
    const anim = new Animation('protractorAnim', 'rotation.x', FLIP_FPS, Animation.ANIMATIONTYPE_FLOAT, Animation.ANIMATIONLOOPMODE_CONSTANT);
    // In state A `firstSide` sets the final turn itself, so the motion ends at 0; in state B it
    // starts from the resting pose and ends upside down, which `landed` then replaces.
    const keys = back ? [-Math.PI, -Math.PI / 2, 0] : [0, -Math.PI / 2, -Math.PI];
    anim.setKeys(keys.map((value, i) => ({ frame: 5 * i, value })));
    anim.addEvent(new AnimationEvent(0, () => this.showBody(true), true));
    this.animT = this.build.Scene.beginDirectAnimation(this.body, [anim], 0, 10, false, back ? 0.5 : 0.6, () => this.landed());
  }

  /** The end of a flip: flat again, turned to the first side. */
  landed(): void {
    const { body } = this;
    // A half turn about x and one about y both carry the half disc across its base, but only the
    // second keeps it face up, so the tilt is dropped and `rotation.y` takes over.
    body.rotation.x = 0;
    const alpha = this.alpha ?? 0;
    const turned = this.state === 'B' ? (this.rightSide && this.lastPI) || (!this.rightSide && this.lastDelta < 0) : !this.rightSide;
    body.rotation.y = -alpha + (turned ? Math.PI : 0);
    this.showBody(true);
  }

  hide(): void {
    // Stopping a running flip calls `landed`, which shows the body, so this has to come before the
    // hiding below.
    this.animT?.stop();
    this.laid = false;
    for (const m of [this.body, this.grads, this.needle, this.line1, this.line2]) m.isVisible = false;
  }
}
