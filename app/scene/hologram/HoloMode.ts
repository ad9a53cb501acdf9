/*
 * Builds the hologram's views in a scene and turns them. The first `update` calls `setup`: four
 * cameras each draw into a texture, and four triangles meeting at the centre show those textures,
 * or all show the first unless four faces are asked for. The targets are then registered for the
 * scene, so that meshes can be added to them later. With the flat setting `setup` does nothing,
 * and `flat` supplies one translucent mask instead.
 */
import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { MeshBuilder } from '../meshBuilder';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { RenderTargetTexture } from '@babylonjs/core/Materials/Textures/renderTargetTexture';
import type { Scene, StandardMaterial as Material } from '@babylonjs/core';
import { setHudGroup } from '../meshGroups';
import { CANVAS_COLOUR } from '../sceneConstants';
import { holoTargets, setHoloTargets } from './holoViews';
import type { HoloSettings } from './HoloSettings';

// The hologram mode: four pictures of the figure, a quarter turn apart, on four triangles around
// the screen's centre for a viewing pyramid; or a translucent mask over the page (the flat form).


/** What the mode needs of the scene and its application. */
export interface HoloHost {
  readonly Scene: Scene & { vertHoloOffsets?: { pyrDown: number; pyrUp: number } };
  readonly Parent: {
    Camera2D3D?: ArcRotateCamera;
    DocumentWidth?: number;
    DocumentHeight?: number;
  };
}

/**
 * The order counts: entry k goes with material k and the k-th turn in `setup`, and the first is
 * the one shown on all triangles without four faces.
 */
const VIEWS = [
  { name: 'rtt_z', alpha: -Math.PI / 2 },
  { name: 'rttX', alpha: 0 },
  { name: 'rttZ', alpha: Math.PI / 2 },
  { name: 'rtt_x', alpha: Math.PI },
] as const;
const TARGET_SIZE = 1024;
const SAMPLES = 4;
const VIEW_MASK = 0x10000000;
/**
 * Angle in radians from the vertical axis: about 80 degrees, so the cameras look from slightly
 * above the horizontal.
 */
const ELEVATION = 1.396;
const GREY = 0.4;

/** The views' background: "rgb(r,g,b)" with whole numbers from 0 to 255, else grey 0.4. */
export function holoBackground(text: unknown): Color4 {
  const m = typeof text === 'string' ? /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)/.exec(text) : null;
  const channels = m ? [m[1], m[2], m[3]].map(Number) : [];
  if (channels.length !== 3 || channels.some((v) => v > 255)) return new Color4(GREY, GREY, GREY, 1);
  return new Color4(channels[0]! / 255, channels[1]! / 255, channels[2]! / 255, 1);
}

export class HoloMode {
  readonly cameras: ArcRotateCamera[] = [];
  readonly triangles: Mesh[] = [];
  readonly masks: Mesh[] = [];
  private built = false;

  constructor(
    private readonly host: HoloHost,
    private readonly settings: HoloSettings,
  ) {}

  private get mode(): 1 | -1 {
    return Number(this.settings.Holo) === 1 ? 1 : -1;
  }

  private get fourFaces(): boolean {
    return Number(this.settings.HoloFaces) === 4;
  }

  /** Every frame: builds the pyramid once, then turns the views when asked to. */
  update(): void {
    // In the flat form `setup` leaves `built` false, so every call ends here and nothing turns.
    if (!this.built) {
      this.setup();
      return;
    }
    const anim = Number(this.settings.HoloAnim);
    if (!anim) return;
    const cameras = this.fourFaces ? this.cameras : this.cameras.slice(0, 1);
    // Per call, not per second: HoloAnim 10 adds 0.01 radian a frame, a full turn in about 628
    // frames; a negative value turns the other way.
    for (const camera of cameras) camera.alpha += 0.001 * anim;
  }

  /** Builds the four views and their triangles; nothing in the flat form. */
  setup(): void {
    if (this.settings.HoloFlat || this.built) return;
    this.built = true;
    const { Scene: scene, Parent: app } = this.host;
    const page = app.Camera2D3D;
    // A zero mask shares no bit with any mesh, so the page camera draws none.
    if (page) page.layerMask = 0;
    const W = app.DocumentWidth ?? 0;
    const H = app.DocumentHeight ?? 0;
    const p = Math.min(W, H);
    const background = holoBackground(this.settings.HoloBackGrdColor);
    const mode = this.mode;
    const xm = W > H ? (W - H) / 2 / W : (H - W) / 2 / H;
    const o = mode === 1 ? 1.7 : 1.48;
    const s = o / H;
    // Texture places of the centre, then of the two outer corners. For a 21 × 14.85 page in mode
    // 1, xm = 3.075 / 21 ≈ 0.146 and s = 1.7 / 14.85 ≈ 0.114: the centre reads (0.5, 0.386), the
    // corners (0.146, 0.886) and (0.854, 0.886). The other mode puts the corners below the centre
    // and swaps left and right, which turns the picture by half.
    const uvs = mode === 1 ? [0.5, 0.5 - s, xm, 1 - s, 1 - xm, 1 - s] : [0.5, 1 - s, 1 - xm, 0.5 - s, xm, 0.5 - s];
    scene.vertHoloOffsets = { pyrDown: H / 2 - o, pyrUp: o };

    const targets = VIEWS.map((view) => {
      const camera = new ArcRotateCamera(`holo_${view.name}`, view.alpha, ELEVATION, page?.radius ?? 10, Vector3.Zero(), scene);
      camera.layerMask = VIEW_MASK;
      if (page) camera.fov = page.fov;
      this.cameras.push(camera);
      const target = new RenderTargetTexture(view.name, TARGET_SIZE, scene, { samples: SAMPLES });
      target.activeCamera = camera;
      target.clearColor = background;
      // Empty, not null: a target with a null list draws the scene's active meshes, while this one
      // draws only what is put in.
      target.renderList = [];
      scene.customRenderTargets.push(target);
      return target;
    });
    const materials = targets.map((target, k) => {
      const material = new StandardMaterial(`holoMat${k}`, scene);
      material.disableLighting = true;
      material.emissiveTexture = target;
      material.diffuseColor = Color3.Black();
      material.specularColor = Color3.Black();
      return material;
    });
    // "z>0" first, then "x<0", "z<0", "x>0"
    const turns = mode === 1 ? [Math.PI / 2, 0, -Math.PI / 2, Math.PI] : [-Math.PI / 2, 0, Math.PI / 2, Math.PI];
    turns.forEach((turn, k) => {
      const triangle = this.triangle(`holoView${k}`, p, uvs);
      triangle.rotation.y = turn;
      triangle.material = this.fourFaces ? materials[k]! : materials[0]!;
      this.triangles.push(triangle);
    });
    // Disposing of a material this way leaves its texture alone, so all four targets stay usable.
    if (!this.fourFaces) for (const m of materials.slice(1)) m.dispose();
    setHoloTargets(scene, { targets, fourFaces: this.fourFaces });
    this.settings.hasHolo = true;
    this.sideMasks(W, p);
  }

  private triangle(name: string, p: number, uvs: number[]): Mesh {
    const mesh = new Mesh(name, this.host.Scene);
    const data = new VertexData();
    // Tip at the centre, base of length p at x = p / 2: the angle at the tip is a right one, so
    // four quarter turns fill the square of side p.
    data.positions = [0, 0, 0, p / 2, 0, -p / 2, p / 2, 0, p / 2];
    data.indices = [0, 1, 2];
    data.normals = [0, 1, 0, 0, 1, 0, 0, 1, 0];
    data.uvs = uvs;
    data.applyToMesh(mesh);
    setHudGroup(mesh);
    mesh.isPickable = false;
    return mesh;
  }

  /** The two bands beside the pyramid's square, in the colour around the page. */
  private sideMasks(W: number, p: number): void {
    const scene = this.host.Scene;
    const width = (W - p) / 2 + 0.2;
    const material = new StandardMaterial('holoSideMask', scene);
    const around = CANVAS_COLOUR;
    material.emissiveColor = new Color3(around.r, around.g, around.b);
    material.diffuseColor = Color3.Black();
    material.specularColor = Color3.Black();
    for (const side of [-1, 1]) {
      const mask = MeshBuilder.CreateGround(`holoSide${side}`, { width, height: p + 0.1 }, scene);
      // Puts the inner edge exactly at p / 2 and the outer edge 0.2 past the page: for 21 × 14.85
      // the band runs from 7.425 to 10.7.
      mask.position.x = (side * (width + p)) / 2;
      mask.material = material;
      setHudGroup(mask);
      mask.isPickable = false;
      this.masks.push(mask);
    }
  }

  private flatMask?: Mesh;

  /** The flat form: the page less a triangular window, translucent; built once, whatever the repaints. */
  flat(material: () => Material): Mesh {
    // `material` is called only when a mask is built, and what it returns is altered below, so it
    // must not be a material shared with other meshes.
    if (this.flatMask && !this.flatMask.isDisposed()) return this.flatMask;
    const { Parent: app, Scene: scene } = this.host;
    const w = (app.DocumentWidth ?? 0) / 2;
    const h = (app.DocumentHeight ?? 0) / 2;
    const turned = Number(this.settings.HoloFlat) === -1;
    // The window is h high with a base of 2h. For h = 7.425 its base lies at z = 5.425 and its tip
    // at -2; turned, they lie at 1 and -6.425, which the half turn below makes -1 and 6.425.
    const d = turned ? h - 1 : 2;
    const n = h - d;
    const mesh = new Mesh('holoFlat', scene);
    const data = new VertexData();
    data.positions = [-w, 0, -h, -w, 0, h, w, 0, h, w, 0, -h, -h, 0, n, h, 0, n, 0, 0, n - h];
    // Points 0 to 3 are the page's corners; triangle 4, 5, 6 is left out, and that gap is the
    // window.
    data.indices = [1, 4, 2, 4, 5, 2, 1, 0, 4, 4, 0, 6, 6, 3, 5, 5, 3, 2, 0, 3, 6];
    data.applyToMesh(mesh);
    const m = material();
    m.alpha = 0.2;
    m.emissiveColor = new Color3(0.8, 0.7, 0.7);
    m.backFaceCulling = false;
    mesh.material = m;
    setHudGroup(mesh);
    mesh.renderingGroupId = 3;
    if (turned) mesh.rotation.y = Math.PI;
    mesh.rotation.z = -0.1;
    mesh.isPickable = false;
    this.masks.push(mesh);
    this.flatMask = mesh;
    return mesh;
  }

  /** Whether the views exist. */
  get hasViews(): boolean {
    return holoTargets(this.host.Scene) !== undefined;
  }
}
