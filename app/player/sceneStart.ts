// Scene start: render engine, scene, updater and HUD, the engine callbacks, the per-frame
// update and the render loop, and the window, key and pointer listeners.
import { Color3 } from '@babylonjs/core/Maths/math.color';
import type { AbstractEngine, Scene } from '@babylonjs/core';
import { bus } from '../foundation/bus';
import { DomHelpers } from '../foundation/DomHelpers';
import { Globals } from '../foundation/Globals';
import { TorviAssets } from '../foundation/assets';
import { SceneBuild } from '../scene/SceneBuild';
import { SceneUpdater } from '../scene/SceneUpdater';
import { drawnMeshesReady, sceneActivityReader } from '../scene/sceneActivity';
import { AreaFrames } from '../scene/areaFrame';
import { computeHoloClones } from '../scene/hologram/holoClones';
import { setHologramCloner } from '../foundation/store';
import { framePanel } from './FrameRatePanel';
import type { EngineBridge } from '../engine/EngineBridge';
import type { SceneHost } from '../scene/SceneHost';
import type { SceneBuildHost } from '../scene/SceneBuild';
import type { SceneHudApp } from '../scene/textPainters/sceneHud';
import type { DropApp } from './document/MediaDropHandler';
import { createKeyRouting, type KeyRoutingHost } from './inputRouting';
import { UNFOCUSED_SHADOW } from './commands';
import { sceneContext, scenePage } from './sceneServices';
import { stepCompass, type CompassHost } from './compassStep';
import { startRenderLoop, type RenderLoop } from './renderLoop';
import type { CalculatorLike, HudLike, Neighbours } from './neighbours';

/**
 * The application object as scene start uses it: it hands the object on to the scene
 * builder, the updater, the HUD, the drop handler and the key routing, so it is what they need.
 */
export type SceneStartHost = SceneHost & SceneBuildHost & SceneHudApp & DropApp & KeyRoutingHost & {
  Ktp: EngineBridge;
  readonly RenderCanvasId: string;
  Engine: AbstractEngine | null;
  /** The render loop, once the scene is started. */
  RenderLoop?: RenderLoop | null;
  Scene: Scene | null;
  SceneBuild: SceneBuild | null;
  SceneUpdate: SceneUpdater | null;
  HUD?: HudLike;
  Calculator: CalculatorLike;
  PageDiv: HTMLElement | null;
  Canvas: HTMLCanvasElement | null;
  DocumentWidth: number;
  DocumentHeight: number;
  frameTime: number;
  CanvasContainerSceneColor3?: Color3;
  readonly magasin: Record<string, unknown>;
  readonly neighbours: Pick<Neighbours, 'hasWebGL' | 'renderEngine' | 'hud' | 'dropListeners'>;
  onPointerDown(event: MouseEvent): void;
  onPointerUp(event: MouseEvent): void;
  onPointerMove(event: MouseEvent): void;
};

export const NO_WEBGL_ALERT = 'WebGL unavailable. This device is not compatible with Torvi';
const HOLO_MARGIN = 2;

/**
 * Whether the browser offers WebGL at all. Whether the device can draw with it is known when the
 * render engine is made on the page's canvas: no second context is made just to ask.
 */
export function hasWebGL(): boolean {
  return typeof WebGLRenderingContext !== 'undefined';
}

/**
 * Makes the render engine on the canvas with a drawing buffer of 1 × 1 px: the engine would size
 * it to the canvas's layout at once, and the page's first layout, which places the canvas beside
 * the piles and the panels, sizes it again; so the buffer is made once, at that layout. The
 * canvas is left out of the layout while the engine is made (the engine then keeps its size).
 */
export function makeOnSmallestBuffer<T>(canvas: Pick<HTMLCanvasElement, 'width' | 'height' | 'style'> | null, make: () => T): T {
  if (!canvas) return make();
  const display = canvas.style.display;
  canvas.width = 1;
  canvas.height = 1;
  canvas.style.display = 'none';
  try {
    return make();
  } finally {
    canvas.style.display = display;
  }
}

/** The no-WebGL alert is shown once per page, however many documents try to start. */
let alerted = false;
export function alertNoWebGL(show: (text: string) => void = (t) => window.alert(t)): void {
  if (alerted) return;
  alerted = true;
  show(NO_WEBGL_ALERT);
}

/** The scene of one application object, started once. */
export class ScenePart {
  constructor(private readonly app: SceneStartHost) {}

  startScene(): boolean {
    const app = this.app;
    if (app.Engine) return true;
    if (Globals.Primary) Globals.WithEllipsis = false;
    const canvas = document.getElementById(app.RenderCanvasId) as HTMLCanvasElement | null;
    let engine: AbstractEngine;
    try {
      if (!app.neighbours.hasWebGL()) throw new Error('no WebGL');
      engine = app.neighbours.renderEngine(canvas);
    } catch {
      alertNoWebGL();
      return false;
    }
    app.DocumentWidth = app.Ktp.getDocumentWidth();
    app.DocumentHeight = app.Ktp.getDocumentHeight();
    app.PageDiv = document.getElementById('page-div');
    if (Globals.Holo) app.DocumentWidth -= HOLO_MARGIN;
    app.Engine = engine;
    const context = sceneContext(app.Ktp, scenePage(() => app.File));
    if (Globals.Holo) context.hologram = Globals;
    context.solids = { simplification: Globals.Simplification, showDumCubes: !!Globals.Debug?.ShowDumCubes };
    app.SceneBuild = new SceneBuild(engine, canvas, app, {
      constants: context.constants,
      cssVariable: (name) => DomHelpers.getCssVariable(name),
      asset: (key) => TorviAssets[key],
    });
    const scene = app.SceneBuild.Scene;
    app.Scene = scene;
    scene.cameraToUseForPointers = scene.activeCameras?.[1] ?? null;
    app.SceneUpdate = new SceneUpdater(app, app.SceneBuild, context);
    app.Canvas = canvas;
    app.HUD = app.neighbours.hud(app);
    // texts and pastilles painted from now on get their copies for the three other views
    if (Globals.Holo) setHologramCloner((record, mode) => computeHoloClones(record, mode, app.HUD));
    app.Ktp.registerCallbacks();

    let computeMs = 0;
    const updateScene = () => {
      const start = performance.now();
      if (stepCompass(app.SceneBuild?.virtualCompass as CompassHost | null)) app.SceneUpdate?.frames.request();
      app.SceneUpdate?.update();
      computeMs = performance.now() - start;
    };
    // a render not started by the loop (a caller's own) brings the scene up to date first
    let updated = false;
    scene.registerBeforeRender(() => {
      if (!updated) updateScene();
      updated = false;
    });
    if (Globals.DisableScene) console.log('Torvi: rendering is disabled');
    else {
      const frames = app.SceneUpdate.frames;
      const activity = sceneActivityReader(scene, engine, Boolean(Globals.Holo));
      const areas = new AreaFrames(scene, engine);
      engine.onResizeObservable.add(() => frames.request());
      // nothing is drawn under the page spinner: the first frame waits until what it draws has
      // all its resources (shaders compiled, textures in), and the scene is ready once it is drawn
      let shown = false;
      const loop = startRenderLoop(engine, {
        frame: () => {
          updateScene();
          if (!shown && !drawnMeshesReady(scene)) return true;
          if (!frames.take(activity())) return false;
          if (Globals.Holo) (app.SceneUpdate as SceneUpdater & { updateHolo?: () => void }).updateHolo?.();
          const start = performance.now();
          updated = true;
          // the drawing buffer takes the canvas's layout by the first frame, whoever laid it out
          if (!shown) engine.resize();
          areas.render(shown ? frames.area : null, app.Camera2D3D ?? null, app.SceneUpdate?.stateIs2D !== false);
          frames.drawn(activity());
          if (!shown) {
            shown = true;
            bus.channel('desktop').publish('scene.ready');
          }
          const now = Date.now();
          if (now - app.frameTime > 200) {
            app.frameTime = now;
            framePanel().refresh(engine.getFps(), computeMs, performance.now() - start);
          }
          return true;
        },
        wanted: () => {
          updateScene();
          return frames.wanted(activity());
        },
      });
      frames.onRequest = () => loop.wake();
      app.RenderLoop = loop;
    }
    Object.assign(app.magasin, {
      hvqTorviObjects: app.SceneUpdate.TorviObjects,
      torvi3DModels: app.SceneBuild.torvi3DModels,
      torvi2DMedias: app.SceneBuild.torvi2DMedias,
      meshes: scene.meshes,
    });
    window.addEventListener('focus', () => app.Ktp.setActiveState(true));
    window.addEventListener('blur', () => app.Ktp.setActiveState(false));
    const keys = createKeyRouting(app);
    window.addEventListener('keydown', keys.onKeyDown);
    window.addEventListener('keyup', keys.onKeyUp);
    const main = app.MainDiv;
    if (main) main.style.cursor = 'default';
    if (Globals.DisableScene) scene.executeWhenReady(() => bus.channel('desktop').publish('scene.ready'));
    main?.addEventListener('pointerdown', (event) => {
      const calculator = app.Calculator;
      if (calculator.isVisible()) {
        calculator.hasFocus = false;
        if (calculator.calcDisplay) calculator.calcDisplay.style.boxShadow = UNFOCUSED_SHADOW;
        const off = TorviAssets.vantrel_calculator_off;
        if (calculator.calcVantrelIcon && off) calculator.calcVantrelIcon.style.backgroundImage = `url("${off}")`;
      }
      app.onPointerDown(event);
    });
    main?.addEventListener('pointerup', (event) => app.onPointerUp(event));
    main?.addEventListener('pointermove', (event) => app.onPointerMove(event));
    app.neighbours.dropListeners(app);
    document.body.addEventListener('pointerdown', (event) => app.HUD?.ZDRFocusClickCheck(event));
    if (canvas) canvas.style.cursor = 'pointer';
    app.CanvasContainerSceneColor3 = Color3.FromHexString(
      (getComputedStyle(document.body).getPropertyValue('--borderColor').trim() || '#e6e6e6').slice(0, 7),
    );
    return true;
  }

  /** Runs `run` once the scene has all its resources (at once when it has). */
  whenSceneReady(run: () => void): void {
    if (this.app.Scene) this.app.Scene.executeWhenReady(run);
  }
}
