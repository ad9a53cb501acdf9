// Scene start: render engine, scene, updater and HUD, the engine callbacks, the per-frame
// update and the render loop, and the window, key and pointer listeners.
import { Color3 } from '@babylonjs/core';
import { bus } from '../foundation/bus';
import { DomHelpers } from '../foundation/DomHelpers';
import { Globals } from '../foundation/Globals';
import { TorviAssets } from '../foundation/assets';
import { SceneBuild } from '../scene/SceneBuild';
import { SceneUpdater } from '../scene/SceneUpdater';
import { framePanel } from './FrameRatePanel';
import { createKeyRouting } from './inputRouting';
import { UNFOCUSED_SHADOW } from './commands';
import { installSheetPainter, sceneContext } from './sceneServices';
import { stepCompass, type CompassHost } from './compassStep';
import type { TorviApp } from './TorviApp';

export const NO_WEBGL_ALERT = 'WebGL unavailable. This device is not compatible with Torvi';
const HOLO_MARGIN = 2;

/** The device's WebGL support; any failure counts as none. */
export function hasWebGL(doc: Document = document): boolean {
  try {
    const canvas = doc.createElement('canvas');
    const context = canvas.getContext('webgl') ?? canvas.getContext('experimental-webgl');
    return !!context && typeof WebGLRenderingContext !== 'undefined';
  } catch {
    return false;
  }
}

/** The no-WebGL alert is shown once per page, however many documents try to start. */
let alerted = false;
export function alertNoWebGL(show: (text: string) => void = (t) => window.alert(t)): void {
  if (alerted) return;
  alerted = true;
  show(NO_WEBGL_ALERT);
}

export const sceneMethods = {
  startScene(this: TorviApp): boolean {
    if (this.Engine) return true;
    const webgl = this.neighbours.hasWebGL();
    if (Globals.Primary) Globals.WithEllipsis = false;
    if (!webgl) {
      alertNoWebGL();
      return false;
    }
    this.DocumentWidth = this.Ktp.getDocumentWidth();
    this.DocumentHeight = this.Ktp.getDocumentHeight();
    this.PageDiv = document.getElementById('page-div');
    if (Globals.Holo) this.DocumentWidth -= HOLO_MARGIN;
    const canvas = document.getElementById(this.RenderCanvasId) as HTMLCanvasElement | null;
    const engine = this.neighbours.renderEngine(canvas);
    this.Engine = engine;
    const context = sceneContext(this.Ktp);
    this.SceneBuild = new SceneBuild(engine, canvas, this, {
      constants: context.constants,
      cssVariable: (name) => DomHelpers.getCssVariable(name),
      asset: (key) => TorviAssets[key],
    });
    const scene = this.SceneBuild.Scene;
    this.Scene = scene;
    scene.cameraToUseForPointers = scene.activeCameras?.[1] ?? null;
    this.SceneUpdate = new SceneUpdater(this, this.SceneBuild, context);
    installSheetPainter(this.SceneUpdate, this.SceneBuild, this);
    this.Canvas = canvas;
    this.HUD = this.neighbours.hud(this);
    this.Ktp.registerCallbacks();

    let computeMs = 0;
    scene.registerBeforeRender(() => {
      const start = performance.now();
      stepCompass(this.SceneBuild?.virtualCompass as CompassHost | null);
      this.SceneUpdate?.update();
      computeMs = performance.now() - start;
    });
    if (Globals.DisableScene) console.log('Torvi: rendering is disabled');
    else {
      engine.runRenderLoop(() => {
        if (Globals.Holo) (this.SceneUpdate as SceneUpdater & { updateHolo?: () => void }).updateHolo?.();
        const start = performance.now();
        scene.render();
        const now = Date.now();
        if (now - this.frameTime > 200) {
          this.frameTime = now;
          framePanel().refresh(engine.getFps(), computeMs, performance.now() - start);
        }
      });
    }
    Object.assign(this.magasin, {
      hvqTorviObjects: this.SceneUpdate.TorviObjects,
      torvi3DModels: this.SceneBuild.torvi3DModels,
      torvi2DMedias: this.SceneBuild.torvi2DMedias,
      meshes: scene.meshes,
    });
    window.addEventListener('focus', () => this.Ktp.setActiveState(true));
    window.addEventListener('blur', () => this.Ktp.setActiveState(false));
    const keys = createKeyRouting(this);
    window.addEventListener('keydown', keys.onKeyDown);
    window.addEventListener('keyup', keys.onKeyUp);
    const main = this.MainDiv;
    if (main) main.style.cursor = 'default';
    scene.executeWhenReady(() => bus.channel('desktop').publish('scene.ready'));
    main?.addEventListener('pointerdown', (event) => {
      const calculator = this.Calculator;
      if (calculator.isVisible()) {
        calculator.hasFocus = false;
        if (calculator.calcDisplay) calculator.calcDisplay.style.boxShadow = UNFOCUSED_SHADOW;
        const off = TorviAssets.vantrel_calculator_off;
        if (calculator.calcVantrelIcon && off) calculator.calcVantrelIcon.style.backgroundImage = `url("${off}")`;
      }
      this.onPointerDown(event);
    });
    main?.addEventListener('pointerup', (event) => this.onPointerUp(event));
    main?.addEventListener('pointermove', (event) => this.onPointerMove(event));
    this.neighbours.dropListeners(this);
    document.body.addEventListener('pointerdown', (event) => this.HUD?.ZDRFocusClickCheck(event));
    if (canvas) canvas.style.cursor = 'pointer';
    this.CanvasContainerSceneColor3 = Color3.FromHexString(
      (getComputedStyle(document.body).getPropertyValue('--borderColor').trim() || '#e6e6e6').slice(0, 7),
    );
    return true;
  },

  /** Runs `run` once the scene has all its resources (at once when it has). */
  whenSceneReady(this: TorviApp, run: () => void): void {
    if (this.Scene) this.Scene.executeWhenReady(run);
  },
};

export type SceneMethods = typeof sceneMethods;
