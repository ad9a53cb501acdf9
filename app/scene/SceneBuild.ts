import './startShaders';
import { ActionManager } from '@babylonjs/core/Actions/actionManager';
import { DoNothingAction } from '@babylonjs/core/Actions/directActions';
import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { Camera } from '@babylonjs/core/Cameras/camera';
import { FreeCamera } from '@babylonjs/core/Cameras/freeCamera';
import { Layer } from '@babylonjs/core/Layers/layer';
import { HemisphericLight } from '@babylonjs/core/Lights/hemisphericLight';
import { PointLight } from '@babylonjs/core/Lights/pointLight';
import { RawTexture } from '@babylonjs/core/Materials/Textures/rawTexture';
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { MeshBuilder } from './meshBuilder';
import type { Sprite } from '@babylonjs/core/Sprites/sprite';
import type { SpriteManager } from '@babylonjs/core/Sprites/spriteManager';
import { Scene } from '@babylonjs/core/scene';
import type { AbstractEngine, AbstractMesh, BaseTexture } from '@babylonjs/core';
import type { IHighlightLayerOptions } from '@babylonjs/core/Layers/highlightLayer';
import { colord } from 'colord';
import { CameraTouchInput, type TouchInputHost } from './CameraTouchInput';
import { drawDrawableMeshesOnly } from './drawableCandidates';
import { SheetMaterial, lineColourMaterial } from './sheetMaterial';
import { fillSheetByClear } from './sheetFill';
import { MeshFactories } from './MeshFactories';
import { LazyHaloLayer, type HaloLayer } from './haloLayers';
import { set2DGroup, setOverlayGroup } from './meshGroups';
import { VirtualCompass } from './instruments/compass';
import { type MadeModel, type ModelTemplate, createModel } from './media/models';
import type { VirtualDraftTriangle } from './instruments/setSquare';
import type { VirtualProtractor } from './instruments/protractor';
import type { VirtualRuler } from './instruments/ruler';
import { CANVAS_COLOUR, HUD_LAYER_MASK, PAGE_LAYER_MASK, type SceneConstants } from './sceneConstants';

/** Application fields the scene builder sets and reads. */
export interface SceneBuildHost extends TouchInputHost {
  Camera2D3D?: ArcRotateCamera;
  CameraHUD?: FreeCamera;
  PickingPlane?: Mesh;
  initialAlpha?: number;
  initialBeta?: number;
  allBlackMaterial?: StandardMaterial;
  cloneAllBlackMaterial?: (name?: string, mesh?: AbstractMesh) => StandardMaterial;
  cLightBlue?: string;
  cSelection?: string;
  DocumentWidth?: number;
  DocumentHeight?: number;
  /** The loader of the document shown, with the document's text. */
  PLQCloader?: { StringRepresentation: string | null } | null;
}

export interface SceneBuildOptions {
  constants: SceneConstants;
  /** Value of a page style variable ("--hiliteColor"), empty when unset. */
  cssVariable?: (name: string) => string;
  /** Address of an asset of the asset table, none when the table lacks it. */
  asset?: (key: string) => string | undefined;
}

const PAGE_WIDTH = 21;
const PAGE_HEIGHT = 14.85;
const CAMERA_RADIUS = 200;
const TOP_DRAW_INDEX = Number.MAX_SAFE_INTEGER;

const DEFAULT_COLORS: Record<string, string> = {
  '--selectionColor': '#00a0ff',
  '--hiliteColor': '#ff8000',
  '--matchingColor': '#40c040',
  '--charterLightBlue': '#a0c8f0',
  '--charterSelection': '#0078d7',
};

function cssColor3(text: string, fallback: string): Color3 {
  const parsed = colord(text.trim() || fallback);
  const { r, g, b } = (parsed.isValid() ? parsed : colord(fallback)).toRgb();
  return new Color3(r / 255, g / 255, b / 255);
}

function greyMaterial(name: string, scene: Scene, emissive: number, alpha: number): StandardMaterial {
  const m = new StandardMaterial(name, scene);
  m.emissiveColor = new Color3(emissive, emissive, emissive);
  m.diffuseColor = Color3.Black();
  m.specularColor = Color3.Black();
  m.alpha = alpha;
  return m;
}

/** The 3D scene of one application object, with its cameras, layers and mesh factories. */
export class SceneBuild {
  readonly Engine: AbstractEngine;
  readonly Scene: Scene;
  readonly constants: SceneConstants;
  /** Masters, copies and cached textures of the painters' meshes. */
  readonly meshFactories: MeshFactories;
  readonly Parent: SceneBuildHost;
  plexigMaterial!: StandardMaterial;
  private whitePicture?: Texture;
  /** The colour behind the page while no background layer is made. */
  private plainColour = new Color4(1, 1, 1, 1);
  /** The canvas's clear colour (a frame whose sheet covers the view clears to the sheet's). */
  private canvasClear = CANVAS_COLOUR.clone();
  private pageSheet: Mesh | null = null;
  /** The highlight layers, the background layer and the rotation hint's pictures, made at first use. */
  private made: { hl2D?: HaloLayer; hl3D?: HaloLayer; hlHud?: HaloLayer; background?: Layer; rotAxis?: { picture: Texture; opacity: Texture } | null } = {};
  torvi3DModels: ModelTemplate[] = [];
  torvi2DMedias = new Map<string, unknown>();
  threeDvertex!: Mesh;
  virtualCompass: VirtualCompass | null = null;
  compassRsrRequested = false;
  virtualRuler: VirtualRuler | null = null;
  virtualProtractor: VirtualProtractor | null = null;
  virtualDraftTriangle: VirtualDraftTriangle | null = null;
  textureCnt = 0;

  constructor(engine: AbstractEngine, canvas: HTMLCanvasElement | null, app: SceneBuildHost, private readonly options: SceneBuildOptions) {
    this.Engine = engine;
    this.Parent = app;
    this.constants = options.constants;
    this.Scene = new Scene(engine);
    this.meshFactories = new MeshFactories(this.Scene, options.constants);
    this.setUpScene(this.Scene, canvas, app);
  }

  private setUpScene(scene: Scene, canvas: HTMLCanvasElement | null, app: SceneBuildHost): void {
    this.setClear(CANVAS_COLOUR.clone());
    fillSheetByClear(scene, {
      sheet: () => this.pageSheet,
      camera: () => this.Parent.Camera2D3D ?? null,
      clear: () => this.canvasClear,
      overClear: () => !!this.made.background?.isEnabled,
    });
    scene.ambientColor = new Color3(1, 1, 1);
    scene.preventDefaultOnPointerUp = false;
    (scene as Scene & { TORVI?: SceneBuildHost }).TORVI = app;
    drawDrawableMeshesOnly(scene);

    const plane = MeshBuilder.CreatePlane('pickingPlane', { size: 100 }, scene);
    plane.rotation.x = Math.PI / 2;
    plane.isVisible = false;
    // never drawn: a material of its own keeps the lit default one from being compiled for it
    // (the default one is made now all the same, for the meshes that come without their own)
    void scene.defaultMaterial;
    const hidden = lineColourMaterial('hiddenMeshMat', scene);
    plane.material = hidden;
    app.PickingPlane = plane;

    const camera = new ArcRotateCamera('camera2D3D', -Math.PI / 2, 0, CAMERA_RADIUS, Vector3.Zero(), scene);
    camera.lowerBetaLimit = 0;
    camera.lowerRadiusLimit = CAMERA_RADIUS;
    camera.upperRadiusLimit = CAMERA_RADIUS;
    camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
    camera.orthoLeft = -PAGE_WIDTH / 2;
    camera.orthoRight = PAGE_WIDTH / 2;
    camera.orthoTop = PAGE_HEIGHT / 2;
    camera.orthoBottom = -PAGE_HEIGHT / 2;
    camera.layerMask = PAGE_LAYER_MASK;
    camera.speed = 5;
    camera.inertia = 0;
    camera.angularSensibilityX = 180;
    camera.angularSensibilityY = 250;
    camera.panningSensibility = 0;
    const pointers = camera.inputs.attached.pointers as { buttons?: number[]; multiTouchPanAndZoom?: boolean } | undefined;
    if (pointers) {
      pointers.buttons = [2];
      pointers.multiTouchPanAndZoom = true;
    }
    // the right button orbits the page: the camera's input map would have it pan, by a factor of 0
    for (const entry of camera.movement.input.inputMap) if (entry.source === 'pointer' && entry.button === 2) entry.interaction = 'rotate';
    camera.inputs.add(new CameraTouchInput(app));
    if (canvas) camera.attachControl(canvas, true);
    app.Camera2D3D = camera;

    const hud = new FreeCamera('HUDcamera', new Vector3(0, 20, 0), scene);
    hud.setTarget(Vector3.Zero());
    hud.mode = Camera.ORTHOGRAPHIC_CAMERA;
    hud.layerMask = HUD_LAYER_MASK;
    app.CameraHUD = hud;

    app.initialAlpha = camera.alpha;
    app.initialBeta = camera.beta;
    scene.activeCameras = [camera, hud];

    const light1 = new HemisphericLight('light1', new Vector3(0, 1, 0), scene);
    light1.groundColor = new Color3(0.6, 0.6, 0.6);
    light1.intensity = 0.8;
    const light2 = new PointLight('light2', new Vector3(-30, 20, -100), scene);
    light2.parent = camera;
    light2.intensity = 0.4;

    this.readPageColours(app);

    this.threeDvertex = MeshBuilder.CreateSphere('3dvertex', { diameter: 2, segments: 1 }, scene);
    this.threeDvertex.layerMask = 0;
    this.threeDvertex.isPickable = false;
    this.threeDvertex.isVisible = false;
    this.threeDvertex.material = hidden;

    const black = new StandardMaterial('allBlack', scene);
    black.diffuseColor = Color3.Black();
    black.specularColor = Color3.Black();
    this.meshFactories.allBlackMaterial = black;
    app.allBlackMaterial = black;
    app.cloneAllBlackMaterial = (name, mesh) => this.cloneAllBlackMaterial(name, mesh);
    const plexig = black.clone('plexig');
    plexig.diffuseColor = new Color3(0.3, 0.3, 0.5);
    plexig.emissiveColor = new Color3(0.5, 0.5, 1);
    plexig.alpha = 0.7;
    this.plexigMaterial = plexig;
  }

  /** The white picture of the background layer, made with the layer. */
  get initalWhiteBckGTexture(): Texture {
    if (!this.whitePicture) {
      this.whitePicture = RawTexture.CreateRGBATexture(new Uint8Array(4 * 4 * 4).fill(255), 4, 4, this.Scene, false, false);
      this.whitePicture.name = 'white4x4';
    }
    return this.whitePicture;
  }

  // What the first sheet does not draw is made when it is first needed: each highlight layer
  // compiles its blur and merge shaders and holds render targets of the canvas's size, the
  // background layer its own shader, the rotation hint's pictures are large.

  /** Called when a halo layer asked before its code was in is made (a frame is to be drawn). */
  onHalosArrived: () => void = () => undefined;

  private haloLayer(name: string, options: () => IHighlightLayerOptions): HaloLayer {
    return new LazyHaloLayer(name, this.Scene, options, () => this.onHalosArrived());
  }

  /** Halos of 2D objects (pictures). */
  get HL2DLayer(): HaloLayer {
    return (this.made.hl2D ??= this.haloLayer('hl2D', () => ({ renderingGroupId: 0, camera: this.Parent.Camera2D3D })));
  }

  /** Halos of 3D objects and pattern blocks. */
  get HL3DLayer(): HaloLayer {
    return (this.made.hl3D ??= this.haloLayer('hl3D', () => ({ renderingGroupId: 1, camera: this.Parent.Camera2D3D })));
  }

  /** Halos of HUD objects. */
  get HLHudLayer(): HaloLayer {
    return (this.made.hlHud ??= this.haloLayer('hlHUD', () => ({ renderingGroupId: 2, camera: this.Parent.CameraHUD })));
  }

  /** The layer over the canvas behind the page: a see-through colour or a picture. */
  get backGround(): Layer {
    if (this.made.background) return this.made.background;
    const layer = new Layer('initWhiteBG', null, this.Scene, true);
    layer.texture = this.initalWhiteBckGTexture;
    layer.layerMask = PAGE_LAYER_MASK;
    layer.color = this.plainColour.clone();
    layer.isEnabled = this.plainColour.a < 1;
    return (this.made.background = layer);
  }

  /** The colour behind the page: the background layer's, or the canvas's while there is none. */
  get backgroundColour(): Color4 {
    return this.made.background?.color ?? this.plainColour;
  }

  /**
   * The scene behind the page in a plain colour. An opaque one is the canvas's clear colour, so
   * no quad over the whole canvas is drawn each frame; a see-through one is the layer over it.
   */
  plainBackground(colour: Color4): void {
    this.plainColour = colour.clone();
    const layer = colour.a < 1 ? this.backGround : this.made.background;
    if (layer) {
      layer.texture = this.initalWhiteBckGTexture;
      layer.color = colour.clone();
      layer.isEnabled = colour.a < 1;
    }
    this.setClear(colour.a < 1 ? CANVAS_COLOUR.clone() : new Color4(colour.r, colour.g, colour.b, 1));
  }

  private setClear(colour: Color4): void {
    this.canvasClear = colour;
    this.Scene.clearColor = colour;
  }

  /** The background's picture, drawn by the layer over the canvas's colour. */
  pictureBackground(texture: BaseTexture): void {
    const layer = this.backGround;
    layer.texture = texture;
    layer.color = new Color4(1, 1, 1, 1);
    layer.isEnabled = true;
    this.setClear(CANVAS_COLOUR.clone());
  }

  private readPageColours(app: SceneBuildHost): void {
    const read = (name: string) => this.options.cssVariable?.(name) ?? '';
    const c = this.constants;
    c.cssSelColor = read('--selectionColor') || DEFAULT_COLORS['--selectionColor'];
    c.cssHilColor = read('--hiliteColor') || DEFAULT_COLORS['--hiliteColor'];
    c.cssMatchingColor = read('--matchingColor') || DEFAULT_COLORS['--matchingColor'];
    c.selColor3 = cssColor3(c.cssSelColor!, DEFAULT_COLORS['--selectionColor']!);
    c.hilColor3 = cssColor3(c.cssHilColor!, DEFAULT_COLORS['--hiliteColor']!);
    c.matchingColor3 = cssColor3(c.cssMatchingColor!, DEFAULT_COLORS['--matchingColor']!);
    c.hilMatchingColor3 = c.hilColor3.scale(0.5).add(c.matchingColor3.scale(0.5));
    const hex = (name: string) => cssColor3(read(name), DEFAULT_COLORS[name]!).toHexString().slice(1);
    app.cLightBlue = hex('--charterLightBlue');
    app.cSelection = hex('--charterSelection');
  }

  /** The rotation hint at page point (x, y), with the asset table's pictures when it has them. */
  create3DRotAxis(scene: Scene, x: number, y: number): [Mesh, Mesh] {
    return this.meshFactories.create3DRotAxis(scene, x, y, this.rotAxisPictures() ?? undefined);
  }

  /** The rotation hint's picture and opacity, from the asset table when it has both. */
  private rotAxisPictures(): { picture: Texture; opacity: Texture } | null {
    if (this.made.rotAxis !== undefined) return this.made.rotAxis;
    const asset = this.options.asset ?? (() => undefined);
    const [rot, opac] = [asset('rotAxis'), asset('rotAxisOpac')];
    if (!rot || !opac) return (this.made.rotAxis = null);
    const opacity = new Texture(opac, this.Scene);
    opacity.getAlphaFromRGB = true;
    return (this.made.rotAxis = { picture: new Texture(rot, this.Scene), opacity });
  }

  // ---- the mesh factories' names the painters, the picker and the overlays call ----------------

  cloneAllBlackMaterial(...a: Parameters<MeshFactories['cloneAllBlackMaterial']>) { return this.meshFactories.cloneAllBlackMaterial(...a); }
  batchStroke(...a: Parameters<MeshFactories['batchStroke']>) { this.meshFactories.batchStroke(...a); }
  computePointTexture(...a: Parameters<MeshFactories['computePointTexture']>) { return this.meshFactories.computePointTexture(...a); }
  getOpacityPointTexture(...a: Parameters<MeshFactories['getOpacityPointTexture']>) { return this.meshFactories.getOpacityPointTexture(...a); }
  getOpacityLineTexture(...a: Parameters<MeshFactories['getOpacityLineTexture']>) { return this.meshFactories.getOpacityLineTexture(...a); }
  getDottedTexture(...a: Parameters<MeshFactories['getDottedTexture']>) { return this.meshFactories.getDottedTexture(...a); }
  createPointMesh(...a: Parameters<MeshFactories['createPointMesh']>) { return this.meshFactories.createPointMesh(...a); }
  drawPointEntry(...a: Parameters<MeshFactories['drawPointEntry']>) { return this.meshFactories.drawPointEntry(...a); }
  get points() { return this.meshFactories.points; }
  pointShape(...a: Parameters<MeshFactories['pointShape']>) { return this.meshFactories.pointShape(...a); }
  createLine(...a: Parameters<MeshFactories['createLine']>) { return this.meshFactories.createLine(...a); }
  createThickLine(...a: Parameters<MeshFactories['createThickLine']>) { return this.meshFactories.createThickLine(...a); }
  createCircleOfSize(...a: Parameters<MeshFactories['createCircleOfSize']>) { return this.meshFactories.createCircleOfSize(...a); }
  createArrowClone(...a: Parameters<MeshFactories['createArrowClone']>) { return this.meshFactories.createArrowClone(...a); }
  getArrowPicker(...a: Parameters<MeshFactories['getArrowPicker']>) { return this.meshFactories.getArrowPicker(...a); }
  createFacetVertexData(...a: Parameters<MeshFactories['createFacetVertexData']>) { return this.meshFactories.createFacetVertexData(...a); }
  createFanFacet(...a: Parameters<MeshFactories['createFanFacet']>) { return this.meshFactories.createFanFacet(...a); }
  createCubePicker(...a: Parameters<MeshFactories['createCubePicker']>) { return this.meshFactories.createCubePicker(...a); }
  createDispHint(...a: Parameters<MeshFactories['createDispHint']>) { return this.meshFactories.createDispHint(...a); }
  createMoveHint(...a: Parameters<MeshFactories['createMoveHint']>) { return this.meshFactories.createMoveHint(...a); }
  createLeash(...a: Parameters<MeshFactories['createLeash']>) { return this.meshFactories.createLeash(...a); }
  createGradDoubleArrowMesh(...a: Parameters<MeshFactories['createGradDoubleArrowMesh']>) { return this.meshFactories.createGradDoubleArrowMesh(...a); }
  oxyRectangle(...a: Parameters<MeshFactories['oxyRectangle']>) { return this.meshFactories.oxyRectangle(...a); }

  /** Disposes the cached model templates (the objects keep their clones) and empties the cache. */
  clearTorvi3DModels(): void {
    for (const entry of this.torvi3DModels) {
      for (const mesh of entry.meshes) {
        mesh.material?.dispose();
        mesh.dispose();
      }
    }
    this.torvi3DModels = [];
  }

  /** The meshes of the document's model of that md5 for the object `id`, none without such a model. */
  createModel(id: number, md5: string): MadeModel | undefined {
    return createModel(this, id, md5);
  }

  documentText(): string | null | undefined {
    return this.Parent.PLQCloader?.StringRepresentation;
  }

  get outlineColor(): Color3 {
    return this.constants.selColor3;
  }

  getSpriteManagerByName(name: string): SpriteManager | null {
    return (this.Scene.spriteManagers?.find((m) => m.name === name) as SpriteManager | undefined) ?? null;
  }

  /** Field of view of the page camera for a page of width × height cm. */
  computeCameraFov(width: number, height: number, radius = this.Parent.Camera2D3D?.radius ?? CAMERA_RADIUS): number {
    const vertical = this.Parent.Camera2D3D?.fovMode === Camera.FOVMODE_VERTICAL_FIXED;
    return 2 * Math.atan((vertical ? height : width) / 2 / radius);
  }

  create2Dsheet(width: number, height: number): Mesh {
    const sheet = MeshBuilder.CreateGround('2Dsheet', { width, height, subdivisions: 1, updatable: true }, this.Scene);
    set2DGroup(sheet);
    sheet.material = new SheetMaterial('2DsheetMat', this.Scene);
    this.pageSheet = sheet;
    return sheet;
  }

  createSheetBorder(width: number, height: number): Mesh {
    const w = width / 2;
    const h = height / 2;
    const points = [[-w, h], [w, h], [w, -h], [-w, -h], [-w, h]].map(([x, y]) => new Vector3(x, 0, y));
    const border = MeshBuilder.CreateLines('sheetBorder', { points, material: lineColourMaterial('sheetBorderMat', this.Scene) }, this.Scene);
    set2DGroup(border);
    border.color = new Color3(0.8, 0.8, 0.8);
    return border;
  }

  createSequenceClipping(corner: { x: number; y: number }, size: { w: number; h: number }): Mesh[] {
    const W = this.Parent.DocumentWidth ?? PAGE_WIDTH;
    const H = this.Parent.DocumentHeight ?? PAGE_HEIGHT;
    const { x, y } = corner;
    const L = Math.max(0, W / 2 + x);
    const R = Math.max(0, W / 2 - (x + size.w));
    const T = Math.max(0, H / 2 - y);
    const B = Math.max(0, H / 2 + (y - size.h));
    const material = greyMaterial('seqClipMaterial', this.Scene, 0.4, 0.6);
    const panel = (name: string, w: number, h: number, cx: number, cy: number, lift: number) => {
      // A unit panel scaled to its size: a side of 0 stays 0.
      const mesh = MeshBuilder.CreateGround(name, { width: 1, height: 1 }, this.Scene);
      mesh.scaling.set(Math.max(w, 0), 1, Math.max(h, 0));
      mesh.position.set(cx, lift, cy);
      mesh.material = material;
      setOverlayGroup(mesh);
      mesh.alphaIndex = 100000;
      return mesh;
    };
    const mid = Math.max(0, W - L - R);
    return [
      panel('clip.sequenceLeft', L, H, (-W + L) / 2, 0, 0),
      panel('clip.sequenceRight', R, H, W / 2 - R / 2, 0, 0.01),
      panel('clip.sequenceTop', mid, T, (L - R) / 2, (H / 2 + y) / 2, 0.01),
      panel('clip.sequenceBottom', mid, B, (L - R) / 2, (-H + B) / 2, 0.01),
    ];
  }

  private flatDisc(name: string, radius: number, tessellation: number, x: number, y: number, lift: number, material: StandardMaterial): Mesh {
    const disc = MeshBuilder.CreateDisc(name, { radius, tessellation }, this.Scene);
    disc.rotation.x = Math.PI / 2;
    disc.position.set(x, lift, y);
    disc.material = material;
    setOverlayGroup(disc);
    return disc;
  }

  createSequencePlayButton(id: number, x: number, y: number): [Mesh, Mesh] {
    const name = `playSequence.${id}`;
    const disc = this.flatDisc(name, 0.5, 100, x, y, 0, greyMaterial('seqPlayMaterial1', this.Scene, 0, 0.2));
    const triangle = this.flatDisc(name, 0.4, 3, x, y, 0.01, greyMaterial('seqPlayMaterial2', this.Scene, 0.9, 1));
    triangle.alphaIndex = TOP_DRAW_INDEX;
    disc.alphaIndex = TOP_DRAW_INDEX - 1;
    const manager = this.pickTarget();
    disc.actionManager = manager;
    triangle.actionManager = manager;
    return [disc, triangle];
  }

  createSequenceCloseButton(id: number, x: number, y: number): [Mesh, Mesh, Mesh] {
    const name = `closeSequence.${id}`;
    const disc = this.flatDisc(name, 0.25, 100, x, y, 0, greyMaterial('seqCloseMaterial1', this.Scene, 0.75, 1));
    disc.alphaIndex = TOP_DRAW_INDEX;
    disc.actionManager = this.pickTarget();
    const barMaterial = greyMaterial('seqCloseMaterial2', this.Scene, 0.9, 1);
    const bar = (turn: number) => {
      const mesh = MeshBuilder.CreateGround(name, { width: 0.4, height: 0.075 }, this.Scene);
      mesh.position.set(x, 0.01, y);
      mesh.rotation.y = turn;
      mesh.material = barMaterial;
      mesh.alphaIndex = TOP_DRAW_INDEX;
      setOverlayGroup(mesh);
      return mesh;
    };
    return [disc, bar(Math.PI / 4), bar(-Math.PI / 4)];
  }

  /** An action manager with a pick trigger that does nothing: it marks pick targets. */
  private pickTarget(): ActionManager {
    const manager = new ActionManager(this.Scene);
    manager.registerAction(new DoNothingAction(ActionManager.OnPickTrigger));
    return manager;
  }

  /** A developer aid's sprite of the HUD (its code is fetched at first use). */
  async create2DSprite(name: string, pictureUrl: string, capacity: number, cellSize: number): Promise<Sprite> {
    const { hudSprite } = await import('./debugSprites');
    return hudSprite(this.Scene, name, pictureUrl, capacity, cellSize);
  }

  /** Builds the compass rig from its model text; a model that cannot be read leaves it absent. */
  createVirtualCompass(modelText: string): void {
    try {
      this.virtualCompass = new VirtualCompass(this.Scene, modelText);
    } catch (fault) {
      console.error('compass model not read:', fault);
    }
  }

  /** Address of a picture of the asset table, none when the table lacks it. */
  assetUrl(key: string): string | undefined {
    return this.options.asset?.(key);
  }

  /** Fetches a text file; 200 ms after it arrives, calls back with its text (nothing on failure). */
  loadmyxml(url: string, callback: (this: SceneBuild, text: string) => void): void {
    fetch(url)
      .then((reply) => (reply.ok && reply.body ? reply.arrayBuffer() : null))
      .then((bytes) => {
        if (!bytes || bytes.byteLength === 0) return;
        setTimeout(() => callback.call(this, new TextDecoder().decode(bytes)), 200);
      })
      .catch(() => {});
  }
}
