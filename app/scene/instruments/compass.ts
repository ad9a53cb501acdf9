// The virtual compass: the rig of the model's parts, posed by its linkage, opened by the engine or
// by a number text under the pointer, leaning toward the side it turns to.
import { Animation } from '@babylonjs/core/Animations/animation';
import type { Animatable } from '@babylonjs/core/Animations/animatable';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import { MeshBuilder } from '../meshBuilder';
import type { Scene } from '@babylonjs/core';
import '@babylonjs/core/Animations/animatable';
import { set3DGroup } from '../meshGroups';
import { CompassLinkage, type CompassPose, dimensionsOf, MODEL_UNITS } from './compassLinkage';
import { type Extents, readSceneDescription } from './sceneDescription';

export const COMPASS_TOOL = 'virtual_compass_tool';

/** Part names by index; 12 is the needle's nut (a copy of the nut), 13 the joint ball. */
export const PART_NAMES = [
  'extension', 'join', 'hinge', 'counterArm', 'needle', 'arm', 'leadHolder', 'clamp', 'lead', 'nut', 'handle', 'leg', 'needleNut',
] as const;
type PartName = (typeof PART_NAMES)[number] | 'ball';
const PARENTS: Record<PartName, PartName | null> = {
  extension: 'arm', join: 'counterArm', hinge: 'leg', counterArm: 'arm', needle: null, arm: 'hinge', leadHolder: 'counterArm',
  clamp: 'needle', lead: 'leadHolder', nut: 'counterArm', handle: 'hinge', leg: 'clamp', needleNut: 'clamp', ball: 'leg',
};

/** A radius animation: 1 opening, -1 closing, 2 target reached, 0 idle. */
export interface RadiusAnimation {
  state: number;
  target: number;
}

/** What the compass reads of the page at each painting. */
export interface CompassPage {
  /** Azimuth of the page camera. */
  cameraAlpha(): number;
  /** Ids of the number texts of the store. */
  numberTextIds(): readonly number[];
  /** The page element of a text ("torviText-" and its id), when there is one. */
  element(id: string): HTMLElement | null | undefined;
}

type CompassPart = Mesh & { compass?: string; extents?: Extents };

const LEAN = Math.PI / 12;
const TILT_IDLE = Math.PI / 6;
const LEAN_FPS = 30;
const LEAN_FRAMES = 15;
/** Below this distance from the page origin a centre is no place. */
const NO_PLACE2 = 0.2;

/** Signed angle from u to v, in (−π, π]. */
function signedAngle(u: { x: number; y: number }, v: { x: number; y: number }): number {
  return Math.atan2(u.x * v.y - u.y * v.x, u.x * v.x + u.y * v.y);
}

/** The number a text element shows, decimal comma or point. */
const shownNumber = (el: HTMLElement): number => Number.parseFloat((el.textContent ?? '').replace(',', '.'));

export class VirtualCompass {
  readonly tool = COMPASS_TOOL;
  readonly parts: CompassPart[];
  readonly linkage: CompassLinkage;
  pose: CompassPose = { I: 0, L: Math.PI / 8, B: Math.PI / 2, j: Math.PI / 4, c: 0 };
  isVisible = false;
  /** Side the needle leans to: 1 or −1. */
  iota = 1;
  /** Current radius of an animation (cm): the stepper's `radius`. */
  radius = 0;
  readonly engineAnimation: RadiusAnimation = { state: 0, target: 0 };
  readonly numberAnimation: RadiusAnimation = { state: 0, target: 0 };
  /** Number texts given listeners when the compass was shown. */
  radii: number[] = [];
  prev: { x: number; y: number } | undefined;
  prevLead: { x: number; y: number } | undefined;
  anim: Animatable | undefined;
  private listeners: { el: HTMLElement; enter: () => void; leave: () => void }[] = [];

  constructor(
    private readonly scene: Scene,
    modelText: string,
  ) {
    const model = readSceneDescription(modelText);
    if (model.objects.length < 12) throw new Error('compass model: twelve objects needed');
    const materials = new Map(
      model.materials.map((mat) => {
        const m = new StandardMaterial(`compass${mat.id}`, scene);
        m.diffuseColor = new Color3(...mat.ambiant);
        m.specularColor = new Color3(...mat.specular);
        m.backFaceCulling = false;
        return [mat.id, m] as const;
      }),
    );
    const colorable = new StandardMaterial('compassColorable', scene);
    colorable.diffuseColor = new Color3(0.2, 0.2, 0.2);
    colorable.specularColor = new Color3(0.6, 0.6, 0.6);
    colorable.backFaceCulling = false;
    const parts: CompassPart[] = model.objects.slice(0, 12).map((o, i) => {
      const mesh: CompassPart = new Mesh(PART_NAMES[i]!, scene);
      const data = new VertexData();
      data.positions = o.positions;
      data.indices = o.indices;
      if (o.normals.length) data.normals = o.normals;
      if (o.uvs) data.uvs = o.uvs;
      data.applyToMesh(mesh, true);
      mesh.material = (o.materialId !== undefined ? materials.get(o.materialId) : undefined) ?? colorable;
      mesh.extents = o.extents;
      return mesh;
    });
    // the needle's nut: a copy of the nut, 60 units lower
    const nut = parts[9]!;
    const needleNut: CompassPart = nut.clone('needleNut', null, true) as CompassPart;
    const e = nut.extents!;
    needleNut.extents = { ...e, y: e.y - MODEL_UNITS, Y: e.Y - MODEL_UNITS };
    nut.position.x = 2;
    needleNut.position.set(0, -MODEL_UNITS, -2);
    needleNut.rotation.y = Math.PI / 2;
    parts.push(needleNut);
    const ball: CompassPart = MeshBuilder.CreateSphere('ball', { diameter: 20, segments: 8 }, scene);
    const green = new StandardMaterial('compassBall', scene);
    green.diffuseColor = new Color3(0, 1, 0);
    ball.material = green;
    parts.push(ball);
    this.parts = parts;
    const names: PartName[] = [...PART_NAMES, 'ball'];
    for (const [i, part] of parts.entries()) {
      part.name = names[i]!;
      part.compass = 'c';
      part.isVisible = false;
      part.isPickable = false;
      set3DGroup(part);
      const parent = PARENTS[names[i]!];
      if (parent) part.parent = this.part(parent);
    }
    this.part('clamp').rotation.y = Math.PI;
    const needle = this.part('needle');
    needle.scaling.setAll(1 / MODEL_UNITS);
    needle.position.x = -5;
    this.linkage = new CompassLinkage(dimensionsOf(this.part('needleNut').extents!, this.part('leg').extents!, this.part('arm').extents!, this.part('counterArm').extents!));
    const { m, a } = this.linkage.dims;
    this.part('ball').position.set(-m, a, 0);
    this.updatePOS();
  }

  part(name: PartName): CompassPart {
    return this.parts[name === 'ball' ? 13 : PART_NAMES.indexOf(name)]!;
  }

  /** Poses the rig for the current joint angles. */
  updatePOS(): void {
    const { I, L, B, j, c } = this.pose;
    const { m, r, a, R, l, F } = this.linkage.dims;
    this.part('needle').rotation.z = -I;
    const leg = this.part('leg');
    leg.rotation.z = L;
    leg.position.set(r * Math.sin(L), r * (1 - Math.cos(L)), 0);
    const hinge = this.part('hinge');
    hinge.position.set(-m, a, 0);
    const b = (Math.PI - B) / 2;
    hinge.rotation.z = -b;
    const arm = this.part('arm');
    arm.rotation.z = -b;
    arm.position.set(-m * Math.cos(b) - R * Math.sin(b), m * Math.sin(b) - R * Math.cos(b), 0);
    this.part('extension').scaling.set(4, -(c + F), 4);
    const counterArm = this.part('counterArm');
    counterArm.rotation.z = j;
    counterArm.position.set(l * Math.sin(j), -l * Math.cos(j) - c, 0);
  }

  /** Opens the compass to radius e (cm). */
  updateVcompass(e: number): void {
    this.pose = this.linkage.computeALPHA(e);
    this.updatePOS();
  }

  /** Shows the rig, and gives each number text's element its hover listeners, once. */
  show(page: CompassPage): void {
    for (const part of this.parts) if (part.name !== 'ball') part.isVisible = true;
    this.isVisible = true;
    this.radius = 0;
    this.numberAnimation.state = 0;
    this.removeListeners();
    this.radii = [...page.numberTextIds()];
    for (const id of this.radii) {
      const el = page.element(`torviText-${id}`);
      if (!el) continue;
      const enter = () => {
        this.numberAnimation.state = 1;
        this.numberAnimation.target = shownNumber(el);
      };
      const leave = () => {
        this.numberAnimation.state = -1;
      };
      el.addEventListener('pointerenter', enter);
      el.addEventListener('pointerleave', leave);
      this.listeners.push({ el, enter, leave });
    }
  }

  /** Hides the rig and takes its listeners off the number texts. */
  hide(): void {
    for (const part of this.parts) part.isVisible = false;
    this.isVisible = false;
    this.removeListeners();
  }

  private removeListeners(): void {
    for (const { el, enter, leave } of this.listeners) {
      el.removeEventListener('pointerenter', enter);
      el.removeEventListener('pointerleave', leave);
    }
    this.listeners = [];
  }

  /** The engine's painting: centre, lead point, state, radius (negative: none chosen), lead colour. */
  paint(centre: { x: number; y: number }, point: { x: number; y: number }, state: number, radius: number, colour: readonly number[], page: CompassPage): void {
    if (centre.x === 0 && centre.y === 0 && point.x === 0 && point.y === 0) return;
    (this.part('lead').material as StandardMaterial).diffuseColor = new Color3(colour[0] ?? 0, colour[1] ?? 0, colour[2] ?? 0);
    if (!this.isVisible) this.show(page);
    let c = centre;
    let p = point;
    if (c.x === 0 && c.y === 0 && this.prev && this.prev.x ** 2 + this.prev.y ** 2 > NO_PLACE2) {
      c = this.prev;
      p = { x: c.x + radius, y: c.y };
    }
    const same = p.x === c.x && p.y === c.y;
    const u = same ? 0 : Math.hypot(p.x - c.x, p.y - c.y);
    const d = same ? 0 : -Math.atan2(p.y - c.y, p.x - c.x);
    const needle = this.part('needle');
    needle.rotation.y = d;
    if (state === 0) needle.rotation.x = TILT_IDLE;
    needle.position.set(c.x, 0, c.y);
    if (state === 0 && radius < 0) {
      this.engineAnimation.state = 0;
      if (this.radius === 0) {
        this.updateVcompass(this.linkage.rParallel);
        needle.rotation.y = -page.cameraAlpha() - Math.PI / 2;
      } else this.engineAnimation.state = -1;
    } else if (state === 0) {
      if (this.engineAnimation.state === 0) {
        this.engineAnimation.state = 1;
        this.engineAnimation.target = radius;
      }
    } else if (state === 1) {
      this.updateVcompass(u);
      this.radius = u;
    } else {
      this.lean(c, p);
      this.updateVcompass(u);
      this.radius = u;
      needle.rotation.y = d;
    }
    this.prev = c;
    this.prevLead = p;
  }

  /** The needle leans toward the side the lead turns to. */
  private lean(c: { x: number; y: number }, p: { x: number; y: number }): void {
    if (!this.prevLead) return;
    const phi = signedAngle({ x: this.prevLead.x - c.x, y: this.prevLead.y - c.y }, { x: p.x - c.x, y: p.y - c.y });
    if (phi > 0 && this.iota === -1) this.tiltTo((this.iota = 1) * LEAN);
    else if (phi < 0 && this.iota === 1) this.tiltTo((this.iota = -1) * LEAN);
  }

  private tiltTo(angle: number): void {
    const needle = this.part('needle');
    this.anim?.stop();
    const anim = new Animation('iotaChange', 'rotation.x', LEAN_FPS, Animation.ANIMATIONTYPE_FLOAT, Animation.ANIMATIONLOOPMODE_CONSTANT);
    anim.setKeys([
      { frame: 0, value: needle.rotation.x },
      { frame: LEAN_FRAMES, value: angle },
    ]);
    this.anim = this.scene.beginDirectAnimation(needle, [anim], 0, LEAN_FRAMES, false);
  }
}
