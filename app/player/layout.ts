// Page layout: the render canvas fitted into its holder, the calculator padding, and the
// presentation of each loaded document (level interfaces, camera, start page, layers, blocks).
import type { CalculatorHost } from '../formula/calculator/CalculatorHost';
import { Camera } from '@babylonjs/core/Cameras/camera';
import type { AbstractEngine, ArcRotateCamera, FreeCamera } from '@babylonjs/core';
import { Globals } from '../foundation/Globals';
import { TorviConfig, type Level, type Pile } from '../foundation/TorviConfig';
import { DeviceInfo } from '../foundation/DeviceInfo';
import { EventBus } from '../foundation/EventBus';
import { store } from '../foundation/store';
import type { SceneBuild } from '../scene/SceneBuild';
import type { SceneUpdater } from '../scene/SceneUpdater';
import { restoreBlockProgram, type BlockProgramHost } from './blockProgram';
import type { CalculatorLike, Neighbours, PageApiLike, PilesBar } from './neighbours';

/** The page elements that the layout reads of an application object. */
interface LayoutElements {
  readonly CanvasHolder: HTMLElement | null;
  readonly ElementsDiv: HTMLElement | null;
  Canvas: HTMLCanvasElement | null;
}

/** The application object as its layout uses it. */
export interface LayoutHost extends LayoutElements, BlockProgramHost {
  /** The application object as its calculator uses it. */
  readonly calculatorHost: CalculatorHost;
  VantrelCalculatorPadding: HTMLElement | null;
  readonly VantrelCalculatorContainer: HTMLElement | null;
  readonly VantrelPilesContainer: HTMLElement | null;
  readonly VantrelToolbarContainer: HTMLElement | null;
  DocumentWidth: number;
  DocumentHeight: number;
  width: number;
  currentPixsPerCm: number;
  ElementsDivWidth: number;
  ElementsDivHeight: number;
  firstTimeLoading: boolean;
  fromSecondaryToPrimary: boolean;
  Engine: AbstractEngine | null;
  SceneBuild: SceneBuild | null;
  SceneUpdate: SceneUpdater | null;
  Camera2D3D?: ArcRotateCamera;
  CameraHUD?: FreeCamera;
  Calculator: CalculatorLike;
  readonly PilesBar: PilesBar;
  readonly api: PageApiLike;
  readonly neighbours: Pick<Neighbours, 'calculator' | 'switchBlocks'>;
  computeCanvasHolderLayout(): void;
  resize(): void;
  updatePagePaddings(): void;
  adaptCalculatorInterface(level: Level): void;
  adaptVantrelPilesInterface(level: Level): void;
  adaptToolBarInterface(level: Level): void;
  whenSceneReady(run: () => void): void;
}

export const CANVAS_MARGIN = 10;
export const TOOLBAR_COLOURS: Record<Level, string> = { Primary: '#0088ff', Secondary: '#41729c' };

/** The canvas size that fits a page of docW × docH cm into a holder of W × H px. */
export function fitCanvas(W: number, H: number, docW: number, docH: number): { width: number; height: number } {
  const usable = H - CANVAS_MARGIN;
  const atHeight = (usable * docW) / docH;
  if (CANVAS_MARGIN + atHeight + CANVAS_MARGIN <= W) return { width: atHeight, height: usable };
  const width = W - CANVAS_MARGIN;
  return { width, height: (width * docH) / docW };
}

/** Half the width that a page fitted into a holder `room` px wide (no padding) leaves beside it. */
export function pagePadding(room: number, height: number, docW: number, docH: number): number {
  const { width } = fitCanvas(room, height, docW, docH);
  return Math.max(0, Math.floor((room - width - 2 * CANVAS_MARGIN) / 2));
}

/** The pile put first when the layer selector is shown, by active layer. */
const LAYER_PILES: Record<string, string> = {
  statement: 'text_zone_tool',
  construction: 'geometric_matching_tool',
};

function layerPile(layer: string | undefined): Pile | undefined {
  const tool = layer !== undefined && Object.hasOwn(LAYER_PILES, layer) ? LAYER_PILES[layer]! : undefined;
  if (!tool) return undefined;
  return [{ toolid: tool, nametotranslate: tool, defaultname: tool.replace(/_tool$/, '').replace('_', ' '), icongraphic: tool }];
}

/** The interface level of the loaded document. */
export function documentLevel(primary: boolean, engineLevel: number): Level {
  if (primary) return 'Primary';
  return engineLevel !== 0 ? 'Secondary' : 'Primary';
}

const getters = () => store.getters as Record<string, unknown>;

/**
 * While the feedback panel shows, the holder (a flex item that fills the row) keeps clear of it:
 * its width is (100 − width) % and its margin the panel's width.
 */
function besideFeedbackPanel(holder: HTMLElement | null): void {
  if (!holder) return;
  const { shown, width } = store.state.feedback;
  holder.style.width = shown ? `${100 - width}%` : '';
  holder.style.marginRight = shown ? `${width}vw` : '';
}

/**
 * The layout of one application object. Its steps call the application object's own
 * methods (`resize`, the level adaptations), as every other caller does.
 */
export class LayoutPart {
  constructor(private readonly app: LayoutHost) {}

  computeCanvasHolderLayout(): void {
    const app = this.app;
    const holder = app.CanvasHolder;
    const canvas = app.Canvas;
    if (!holder || !canvas) return;
    this.keepClearOfHelpPanel();
    this.centrePage(holder);
    app.ElementsDivWidth = app.ElementsDiv?.clientWidth ?? 0;
    app.ElementsDivHeight = app.ElementsDiv?.clientHeight ?? 0;
    const { width, height } = fitCanvas(holder.clientWidth, holder.clientHeight, app.DocumentWidth, app.DocumentHeight);
    Object.assign(canvas.style, { width: `${width}px`, height: `${height}px`, left: '0px', top: '0px' });
    app.width = width;
    app.currentPixsPerCm = width / app.DocumentWidth;
  }

  /** The elements area keeps the docked tool help panel's width free on its right. */
  private keepClearOfHelpPanel(): void {
    const area = this.app.ElementsDiv;
    const panel = Number(getters().toolWidth ?? 0);
    if (area) area.style.paddingRight = `${panel > 0 ? panel : 0}px`;
  }

  /**
   * The calculator padding: half the width the fitted page leaves in the holder, reckoned without
   * the padding itself, so that the page's place depends only on the window and the panels shown.
   */
  private centrePage(holder: HTMLElement): void {
    const padding = this.app.VantrelCalculatorPadding;
    if (!padding) return;
    const room = holder.clientWidth + padding.offsetWidth;
    padding.style.width = `${pagePadding(room, holder.clientHeight, this.app.DocumentWidth, this.app.DocumentHeight)}px`;
  }

  /** While the partner feedback panel shows, the page holder leaves it its share of the window. */
  followFeedbackPanel(): void {
    store.watch(
      (state) => [state.feedback.shown, state.feedback.width],
      () => {
        besideFeedbackPanel(this.app.CanvasHolder);
        this.app.updatePagePaddings();
      },
    );
  }

  resize(): void {
    const app = this.app;
    if (!DeviceInfo.isMobile && !DeviceInfo.isTablet) {
      const current = getters().torvi as LayoutElements | undefined;
      if (current?.Canvas && current.CanvasHolder && current.ElementsDiv) {
        const free = current.ElementsDiv.getBoundingClientRect().width - current.Canvas.getBoundingClientRect().right;
        store.commit('updateOverflowOnPage', Math.max(0, Number(getters().toolWidth ?? 0) - free));
      }
    }
    EventBus.hideProperties();
    if (TorviConfig.Piles) app.PilesBar.reposition();
    if (app.Calculator.isVisible()) app.Calculator.reposition();
    store.commit('updateIsPortrait');
    store.commit('updateIsTooSmall');
    app.computeCanvasHolderLayout();
    app.Engine?.resize();
    app.SceneUpdate?.resize();
  }

  /** The padding is part of every layout (`computeCanvasHolderLayout`): a relayout sets it. */
  updatePagePaddings(): void {
    this.app.resize();
  }

  onDocumentLoaded(): void {
    const app = this.app;
    const ktp = app.Ktp;
    if (!app.firstTimeLoading) {
      const level = documentLevel(!!Globals.Primary, ktp.getLevel());
      if (!Globals.Primary && level === 'Primary') app.fromSecondaryToPrimary = true;
      app.adaptCalculatorInterface(level);
      app.adaptVantrelPilesInterface(level);
      app.adaptToolBarInterface(level);
    }
    const camera = app.Camera2D3D;
    if (camera && app.SceneBuild) {
      camera.fovMode = app.DocumentWidth > app.DocumentHeight ? Camera.FOVMODE_VERTICAL_FIXED : Camera.FOVMODE_HORIZONTAL_FIXED;
      camera.fov = app.SceneBuild.computeCameraFov(app.DocumentWidth, app.DocumentHeight);
      const hud = app.CameraHUD;
      if (hud && hud.mode !== Camera.ORTHOGRAPHIC_CAMERA) {
        hud.fovMode = camera.fovMode;
        hud.fov = camera.fov;
      } else if (hud) {
        hud.orthoLeft = app.DocumentWidth / 2;
        hud.orthoRight = -app.DocumentWidth / 2;
        hud.orthoTop = -app.DocumentHeight / 2;
        hud.orthoBottom = app.DocumentHeight / 2;
      }
    }
    if (store.state.feedback.shown) besideFeedbackPanel(app.CanvasHolder);
    app.updatePagePaddings();
    if (Globals.Page) ktp.gotoPage(Globals.Page);
    store.commit('pageCount', ktp.pageCount());
    const layers = ktp.getLayersSettings();
    if (layers) void store.dispatch('setLayersSettings', layers);
    if (Globals.initObjectsFromURLParams) app.api.initObjectsFromURLParams?.();
    app.whenSceneReady(() => {
      app.resize();
      app.updatePagePaddings();
    });
    if (Globals.Blocks) restoreBlockProgram(this.app);
  }

  adaptCalculatorInterface(level: Level): void {
    const app = this.app;
    TorviConfig.Calculator = TorviConfig.CalculatorCandidate[level];
    TorviConfig.Numbers = TorviConfig.NumbersCandidate[level];
    if (app.firstTimeLoading) return;
    app.Calculator.destroy();
    const container = app.VantrelCalculatorContainer;
    if (container) {
      container.replaceChildren();
      if (app.VantrelCalculatorPadding) container.appendChild(app.VantrelCalculatorPadding);
    }
    app.Calculator = app.neighbours.calculator(app.calculatorHost);
    if (!Globals.IsDefault) app.Calculator.createComponents();
  }

  adaptVantrelPilesInterface(level: Level): void {
    const candidates = TorviConfig.PilesCadidate?.[level];
    if (!candidates || Object.keys(TorviConfig.PilesCadidate).length === 0) return;
    const extra = store.state.flags.showLayerDropdown ? layerPile(getters().activeLayerName as string | undefined) : undefined;
    TorviConfig.Piles = [...(extra ? [extra] : []), ...structuredClone(candidates)];
    TorviConfig.PilesType = structuredClone(TorviConfig.PilesTypeCandidate[level]);
    this.app.PilesBar.create(this.app.VantrelPilesContainer, { left: 0, top: 0, width: 80, height: 1 }, this.app);
  }

  adaptToolBarInterface(level: Level): void {
    if (this.app.VantrelToolbarContainer) this.app.VantrelToolbarContainer.style.backgroundColor = TOOLBAR_COLOURS[level];
  }
}
