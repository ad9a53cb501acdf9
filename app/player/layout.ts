// Page layout: the render canvas fitted into its holder, the calculator padding, and the
// presentation of each loaded document (level interfaces, camera, start page, layers, blocks).
import { Camera } from '@babylonjs/core';
import { Globals } from '../foundation/Globals';
import { TorviConfig, type Level, type Pile } from '../foundation/TorviConfig';
import { DeviceInfo } from '../foundation/DeviceInfo';
import { EventBus } from '../foundation/EventBus';
import { store } from '../foundation/store';
import type { TorviApp } from './TorviApp';
import { restoreBlockProgram } from './blockProgram';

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
const flags = () => (store.state as unknown as { flags: Record<string, unknown> }).flags ?? {};

export const layoutMethods = {
  computeCanvasHolderLayout(this: TorviApp): void {
    const holder = this.CanvasHolder;
    const canvas = this.Canvas;
    if (!holder || !canvas) return;
    this.ElementsDivWidth = this.ElementsDiv?.clientWidth ?? 0;
    this.ElementsDivHeight = this.ElementsDiv?.clientHeight ?? 0;
    const { width, height } = fitCanvas(holder.clientWidth, holder.clientHeight, this.DocumentWidth, this.DocumentHeight);
    Object.assign(canvas.style, { width: `${width}px`, height: `${height}px`, left: '0px', top: '0px' });
    this.width = width;
    this.currentPixsPerCm = width / this.DocumentWidth;
  },

  resize(this: TorviApp): void {
    if (!DeviceInfo.isMobile && !DeviceInfo.isTablet) {
      const current = getters().torvi as TorviApp | undefined;
      if (current?.Canvas && current.CanvasHolder && current.ElementsDiv) {
        const free = current.ElementsDiv.getBoundingClientRect().width - current.Canvas.getBoundingClientRect().right;
        store.commit('updateOverflowOnPage', Math.max(0, Number(getters().toolWidth ?? 0) - free));
      }
    }
    EventBus.hideProperties();
    if (TorviConfig.Piles) this.PilesBar.reposition();
    if (this.Calculator.isVisible()) this.Calculator.reposition();
    store.commit('updateIsPortrait');
    store.commit('updateIsTooSmall');
    this.computeCanvasHolderLayout();
    this.Engine?.resize();
    this.SceneUpdate?.resize();
  },

  updatePagePaddings(this: TorviApp): void {
    const blocks = (store.state as unknown as { blocks?: { blocksActive?: boolean; divBlocks?: HTMLElement | null } }).blocks;
    let free = this.ElementsDivWidth - this.width - 40;
    if (blocks?.blocksActive && blocks.divBlocks) free -= blocks.divBlocks.getBoundingClientRect().width;
    if (this.VantrelCalculatorPadding) this.VantrelCalculatorPadding.style.width = `${free / 2}px`;
    this.resize();
  },

  onDocumentLoaded(this: TorviApp): void {
    const ktp = this.Ktp;
    if (!this.firstTimeLoading) {
      const level = documentLevel(!!Globals.Primary, ktp.getLevel());
      if (!Globals.Primary && level === 'Primary') this.fromSecondaryToPrimary = true;
      this.adaptCalculatorInterface(level);
      this.adaptVantrelPilesInterface(level);
      this.adaptToolBarInterface(level);
    }
    const camera = this.Camera2D3D;
    if (camera && this.SceneBuild) {
      camera.fovMode = this.DocumentWidth > this.DocumentHeight ? Camera.FOVMODE_VERTICAL_FIXED : Camera.FOVMODE_HORIZONTAL_FIXED;
      camera.fov = this.SceneBuild.computeCameraFov(this.DocumentWidth, this.DocumentHeight);
      const hud = this.CameraHUD;
      if (hud && hud.mode !== Camera.ORTHOGRAPHIC_CAMERA) {
        hud.fovMode = camera.fovMode;
        hud.fov = camera.fov;
      } else if (hud) {
        hud.orthoLeft = this.DocumentWidth / 2;
        hud.orthoRight = -this.DocumentWidth / 2;
        hud.orthoTop = -this.DocumentHeight / 2;
        hud.orthoBottom = this.DocumentHeight / 2;
      }
    }
    const feedback = (store.state as unknown as { feedback?: { shown?: boolean; width?: number } }).feedback;
    if (feedback?.shown && this.CanvasHolder) this.CanvasHolder.style.width = `${100 - (feedback.width ?? 0)}%`;
    this.updatePagePaddings();
    if (Globals.Page) ktp.gotoPage(Globals.Page);
    store.commit('pageCount', ktp.pageCount());
    const layers = ktp.getLayersSettings();
    if (layers) void store.dispatch('setLayersSettings', layers);
    if (Globals.initObjectsFromURLParams) this.api.initObjectsFromURLParams?.();
    this.whenSceneReady(() => {
      this.resize();
      this.updatePagePaddings();
    });
    if (Globals.Blocks) restoreBlockProgram(this);
  },

  adaptCalculatorInterface(this: TorviApp, level: Level): void {
    TorviConfig.Calculator = TorviConfig.CalculatorCandidate[level];
    TorviConfig.Numbers = TorviConfig.NumbersCandidate[level];
    if (this.firstTimeLoading) return;
    this.Calculator.destroy();
    const container = this.VantrelCalculatorContainer;
    if (container) {
      container.replaceChildren();
      if (this.VantrelCalculatorPadding) container.appendChild(this.VantrelCalculatorPadding);
    }
    this.Calculator = this.neighbours.calculator(this);
    if (!Globals.IsDefault) this.Calculator.createComponents();
  },

  adaptVantrelPilesInterface(this: TorviApp, level: Level): void {
    const candidates = TorviConfig.PilesCadidate?.[level];
    if (!candidates || Object.keys(TorviConfig.PilesCadidate).length === 0) return;
    const extra = flags().showLayerDropdown ? layerPile(getters().activeLayerName as string | undefined) : undefined;
    TorviConfig.Piles = [...(extra ? [extra] : []), ...structuredClone(candidates)];
    TorviConfig.PilesType = structuredClone(TorviConfig.PilesTypeCandidate[level]);
    this.PilesBar.create(this.VantrelPilesContainer, { left: 0, top: 0, width: 80, height: 1 }, this);
  },

  adaptToolBarInterface(this: TorviApp, level: Level): void {
    if (this.VantrelToolbarContainer) this.VantrelToolbarContainer.style.backgroundColor = TOOLBAR_COLOURS[level];
  },
};

export type LayoutMethods = typeof layoutMethods;
