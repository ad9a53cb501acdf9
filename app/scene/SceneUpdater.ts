import {
  AbstractMesh, Mesh, MultiMaterial, VertexData, type Animatable, type Material, type Sprite,
} from '@babylonjs/core';
import type { SceneBuild } from './SceneBuild';
import type { SceneContext } from './SceneContext';
import type { SceneHost, SceneInstrument } from './SceneHost';
import { TorviObject, type AnimationClass, type MeshList } from './TorviObject';
import { MeshFade } from './meshFade';
import { alphaPath } from './Param';
import { SCENE_PAINTERS, type ExternalPainter, type ScenePainterMethod } from './painterTable';
import type { PixelTexture } from './opacityTextures';
import { updatePoint } from './painters/point';
import { updateAngleMark } from './painters/angleMark';
import { updateCircle } from './painters/circle';
import { updateLine } from './painters/line';
import { updateAxis } from './painters/axis';
import { updateGrid } from './painters/grid';
import { updateArc, updateCircleSector, updateConic, updateGraph, updateLocus } from './painters/curve';
import { updatePolygon } from './painters/polygon';
import { updateUndoRedo } from './painters/undoRedo';
import { updateDispenserHint } from './painters/dispenserHint';
import { treat1DimType, type CurveStyle } from './painters/oneDim';
import { PathMeshBuilder, type PathMeshOptions } from './paths/multiPolyLine';
import { readPaths, type PathCoords, type PathCounts } from './paths/readPaths';

interface PendingAnimation {
  type: string;
  duration: number;
  count: number;
}

const TRIANGLE_MERGE = 1e-4;

/** The engine's arguments of a painter function (after the updater). */
type PainterArgs<F> = F extends (u: SceneUpdater, ...a: infer R) => void ? R : never;

/** Keeps the 3D scene of one application object in step with the geometry engine. */
export class SceneUpdater {
  readonly Parent: SceneHost;
  readonly SceneBuild: SceneBuild;
  readonly ctx: SceneContext;
  TorviObjects = new Map<number, TorviObject>();
  TransientObjects: TorviObject[] = [];
  SelectedObjects = new Map<number, TorviObject>();
  _selectionChanged = false;
  PendingAnimations: Record<'pulseClass' | 'hideShowClass', Map<number, PendingAnimation>> = {
    pulseClass: new Map(),
    hideShowClass: new Map(),
  };
  SheetObject: TorviObject | null = null;
  SequenceObject?: TorviObject;
  Playlist: string[] = [];
  Disabled = false;
  _forceUpdate = false;
  _doUpdateBackground = false;
  inSheetOrder = 3;
  HUDOrder = 0;
  oldCursor = '';
  /** Virtual instruments, hidden while another tool is current. */
  instruments: SceneInstrument[] = [];
  // State kept by the path and curve painters.
  circle32?: number[];
  circle64?: number[];
  gridOpacityTexture?: PixelTexture;
  PolygonClicsNb = 0;
  UndoAvailable?: boolean;
  RedoAvailable?: boolean;
  private readonly external = new Map<string, ExternalPainter<SceneUpdater>>();
  private readonly pathMeshes: PathMeshBuilder;
  /** Developer aid: the frame digit, advancing at every on-screen update. */
  private frameDigit?: Sprite;

  /** `debug` is the start configuration's `Debug` record: "FrameNumber" and "Crosshair" show aids. */
  constructor(app: SceneHost, build: SceneBuild, ctx: SceneContext, debug?: Record<string, unknown>) {
    this.Parent = app;
    this.SceneBuild = build;
    this.ctx = ctx;
    if (debug) this.createDebugAids(debug);
    this.pathMeshes = new PathMeshBuilder(build, () => ctx.constants.hilColor3);
    // Painters of other subsystems register here; until then their calls draw nothing.
    for (const method of Object.values(SCENE_PAINTERS)) {
      if (typeof (this as unknown as Record<string, unknown>)[method] === 'function') continue;
      (this as unknown as Record<string, unknown>)[method] = (...args: number[]) => this.external.get(method)?.(this, ...args);
    }
  }

  get Scene() {
    return this.SceneBuild.Scene;
  }

  /** Installs the painter of a callback served by another subsystem. */
  registerPainter(method: ScenePainterMethod, painter: ExternalPainter<SceneUpdater>): void {
    this.external.set(method, painter);
  }

  // ---- the cycle ----------------------------------------------------------------------------

  update(): void {
    this._updateOffscreen();
    if (this.Parent.Ktp.isDocumentActive || this._forceUpdate) {
      this._forceUpdate = false;
      this._updateOnscreen();
    }
  }

  _updateOffscreen(): void {
    const ktp = this.Parent.Ktp;
    ktp.handleTimer(Date.now());
    for (let flags = ktp.getAllChangeFlags(); flags !== 0; flags = ktp.getAllChangeFlags()) this.applyChangeFlags(flags);
    if (this.Playlist.length > 0) {
      const audio = this.Parent.AudioManager;
      this.Parent.setGlobalAudioVolume?.(1);
      audio?.clearPlaylist();
      for (const name of this.Playlist.splice(0)) audio?.addToPlaylist(name);
      audio?.playList();
    }
  }

  private applyChangeFlags(flags: number): void {
    const bits = this.ctx.enums.changeFlags;
    if (flags & bits.CURSOR) this.updateCursor();
    if (flags & bits.GLOBAL_STATES) this.updateRevealState();
    if (flags & bits.CURRENT_TOOL) this.Parent.updateTool();
    if (flags & bits.PAGE_NUMBER) this.updatePageNumber();
    if (flags & bits.ACTION_REQUESTED) this.Parent.Ktp.executeActions();
  }

  updateCursor(): void {
    const factory = this.Parent.CursorFactory;
    if (!factory) return;
    const name = factory.getNameFromId(this.Parent.Ktp.getCursor()) || 'default';
    if (name === this.oldCursor) return;
    this.oldCursor = name;
    factory.setCursorDiv(name, this.Parent.MainDiv);
  }

  private updateRevealState(): void {
    const app = this.Parent;
    const reveal = app.Ktp.getRevealState();
    if (reveal === app.RevealState) return;
    app.Channel.publish('reveal', { reveal });
    app.RevealState = reveal;
  }

  private updatePageNumber(): void {
    const app = this.Parent;
    const store = this.ctx.store;
    this._doUpdateBackground = true;
    const page = app.Ktp.currentPage();
    if (page === app.CurrentPage) return;
    app.PreviousPage = app.CurrentPage;
    app.CurrentPage = page;
    store.commit('pageNumber', page);
    store.commit('pageTitle', app.Ktp.getPageName());
    this.Playlist = [];
    if (app.AudioManager) {
      app.AudioManager.clearPlaylist();
      app.AudioManager._stopAll();
    }
    app.removeAnyVideo?.();
    app.LoadAudioNewPage?.();
    app.Calculator?.clear();
    app.HUD?.clear();
    if (store.hasLayerSettings()) {
      store.dispatch('initPageLayers', app.Ktp.getPageLayers());
      store.dispatch('setActiveLayer', store.isTeacher() ? 'statement' : 'student');
    }
    app.Channel.publish('page', { page });
  }

  _updateOnscreen(): void {
    if (this.Disabled) return;
    for (const record of this.TransientObjects) record.disposeMeshes();
    this.TransientObjects = [];
    for (const record of this.TorviObjects.values()) record.exists = false;
    this._selectionChanged = false;
    this.initZOrders();
    this.Parent.Ktp.updateOnscreen(this._doUpdateBackground);
    this._doUpdateBackground = false;
    for (const [id, record] of [...this.TorviObjects]) {
      if (record.exists) continue;
      if (record.isPersistent) {
        record.forEachMesh((entry) => {
          if (entry instanceof AbstractMesh && entry.isVisible) entry.isVisible = false;
        });
      } else this.removeTorviObjectFromId(id, true);
    }
    if (this.ctx.store.layersHaveChanged()) this.ctx.store.commit('unsetLayersHasChanged');
    if (this._selectionChanged) this.Parent.Channel.publish('selection.changed', { objects: this.SelectedObjects });
    const tool = this.Parent.TorviTool.name;
    for (const instrument of this.instruments) if (instrument.tool !== tool) instrument.hide();
    this.startPendingAnimations();
    if (this.frameDigit) this.frameDigit.cellIndex = (this.frameDigit.cellIndex + 1) % 10;
  }

  private createDebugAids(debug: Record<string, unknown>): void {
    const w = this.Parent.DocumentWidth ?? 21;
    const h = this.Parent.DocumentHeight ?? 14.85;
    if ('FrameNumber' in debug) {
      const digit = this.SceneBuild.create2DSprite('digits', 'assets_devel/digits.png', 1, 60);
      digit.position.set(-w / 2 + 0.5, 1, h / 2 - 0.5);
      digit.size = 0.5;
      digit.cellIndex = 0;
      this.frameDigit = digit;
    }
    if ('Crosshair' in debug) this.SceneBuild.create2DSprite('crosshair', 'assets_devel/crosshair.png', 1, 32).size = 0.5;
  }

  private startPendingAnimations(): void {
    for (const cls of ['pulseClass', 'hideShowClass'] as const) {
      for (const [id, pending] of [...this.PendingAnimations[cls]]) {
        const record = this.TorviObjects.get(id);
        if (!record || record.meshes.length === 0) continue;
        this.startAnimation(record, cls, pending.type, pending.duration, pending.count);
        this.PendingAnimations[cls].delete(id);
      }
    }
  }

  // ---- records ------------------------------------------------------------------------------

  getMatchingObject(id: number, key?: string): TorviObject | null {
    if (id === 0) return null;
    const record = this.TorviObjects.get(id);
    if (!record) return null;
    if (key === undefined || record.hasKey(key)) {
      record.exists = true;
      return record;
    }
    this.removeTorviObjectFromId(id, false);
    return null;
  }

  createObject(id: number, kind: string, look: number): TorviObject {
    const record = new TorviObject(this.ctx, id, kind, look);
    if (id !== 0) {
      this.TorviObjects.set(id, record);
      this.ctx.store.commit('updateObjectCreated', true);
    } else this.TransientObjects.push(record);
    return record;
  }

  removeTorviObjectFromId(id: number, engineAsked = false): void {
    const record = this.TorviObjects.get(id);
    if (!record) return;
    if (engineAsked && this.ctx.notices.shownPropertiesId() === id) this.ctx.notices.hideProperties();
    this.updateSelection(record, false);
    this.stopAllAnimations(record);
    record.disposeMeshes();
    this.TorviObjects.delete(id);
    if (!engineAsked) this.Parent.Ktp.unsyncObject(id);
  }

  clearTorviMeshes(): void {
    for (const id of [...this.TorviObjects.keys()]) this.removeTorviObjectFromId(id, false);
    this.SheetObject?.disposeMeshes();
    this.SheetObject = null;
    this.Parent.Sheet = null;
  }

  resize(): void {
    for (const [id, record] of [...this.TorviObjects]) {
      if (record.hasKey('hudtext') || record.hasKey('slider') || record.hasKey('expression') || record.hasKey('hudtable')) {
        this.removeTorviObjectFromId(id, false);
      } else if (record.component) record.component.toBeResized = true;
    }
    this.Parent.HUD?.updatePageSizes();
    this._forceUpdate = true;
  }

  updateSelection(record: TorviObject, selected: boolean): void {
    const id = record.id as number;
    if (selected && !this.SelectedObjects.has(id)) {
      this.SelectedObjects.set(id, record);
      this._selectionChanged = true;
    } else if (!selected && this.SelectedObjects.has(id)) {
      this.SelectedObjects.delete(id);
      this._selectionChanged = true;
    }
  }

  hiliteManually(id: number, on: boolean): void {
    const record = this.TorviObjects.get(id);
    if (record) {
      record.hilited = on;
      record.look.hilited = on;
    }
    if (!this.ctx.store.hasText(id)) return;
    if (on) this.ctx.store.commit('addTextStyle', { id, styleName: 'box-shadow', styleValue: '0 0 0.1cm 0.05cm var(--hiliteColor)' });
    else this.ctx.store.commit('removeTextStyle', { id, styleName: 'box-shadow' });
  }

  lookForLabel(id: number): TorviObject | null {
    for (const record of this.TorviObjects.values()) {
      const text = record.hudtext;
      if (record.look.glueText && text && text.parentId === id && (text.references?.length ?? 0) === 0) return record;
    }
    return null;
  }

  /** Records that the application's `objectsSelection` holds the id while selected. */
  markSelected(record: TorviObject): void {
    const id = record.id as number;
    if (record.look.selected) this.Parent.objectsSelection.set(id, 1);
    else this.Parent.objectsSelection.delete(id);
  }

  // ---- highlight and pulse ------------------------------------------------------------------

  HiliteSelectTreatment(record: TorviObject): void {
    const bits = this.ctx.enums.look;
    const state = (record.look.value ?? 0) & (bits.HILITED | bits.SELECTED);
    if (state === record.hil_selState) return;
    record.hil_selState = state;
    const look = record.look;
    if (record.hilited || look.selected || look.hilited) {
      if (look.movable || look.editable) this.hilite_wHL(record);
    } else this.unHilite_wHL(record);
  }

  private static marks = new WeakMap<AbstractMesh, { S?: boolean; H?: boolean }>();

  hilite_wHL(record: TorviObject): void {
    const layer = this.SceneBuild.HL3DLayer;
    const c = this.ctx.constants;
    for (const mesh of record.meshes4hilite ?? []) {
      const mark = SceneUpdater.marks.get(mesh) ?? {};
      if (record.look.selected) {
        if (mark.H) layer.removeMesh(mesh as Mesh);
        layer.addMesh(mesh as Mesh, c.selColor3);
        mark.S = true;
      } else {
        if (mark.S) layer.removeMesh(mesh as Mesh);
        layer.addMesh(mesh as Mesh, c.hilColor3);
        mark.H = true;
      }
      SceneUpdater.marks.set(mesh, mark);
    }
  }

  unHilite_wHL(record: TorviObject): void {
    for (const mesh of record.meshes4hilite ?? []) {
      const mark = SceneUpdater.marks.get(mesh);
      if (!mark || !(mark.S || mark.H)) continue;
      this.SceneBuild.HL3DLayer.removeMesh(mesh as Mesh);
      SceneUpdater.marks.delete(mesh);
    }
  }

  pulsationTreatment(record: TorviObject): void {
    const pulse = !!record.look.masked && this.ctx.store.isHideShowTool();
    if (pulse === record.hasChosenAnimation()) return;
    if (pulse) this.startAlphaAnimation(record, 'chosenClass', 'pulse', this.ctx.constants.pulseDuration, 1);
    else this.stopAnimation(record, 'chosenClass');
  }

  // ---- alpha animations ---------------------------------------------------------------------

  private animateMaterials(
    record: TorviObject, cls: AnimationClass, mesh: AbstractMesh, anim: ReturnType<typeof MeshFade.create>,
    duration: number, speed: number, onEnd: () => void,
  ): void {
    if (!anim || !mesh.material) return;
    const materials: Material[] =
      mesh.material instanceof MultiMaterial ? (mesh.material.subMaterials.filter(Boolean) as Material[]) : [mesh.material];
    for (const material of materials) {
      const animatable = this.Scene.beginDirectAnimation(material, [anim], 0, 2 * duration, true, speed, onEnd);
      if (cls === 'chosenClass') animatable.goToFrame(0);
      record.animations[cls].push(animatable);
    }
    record.hasActiveAlphaAnim = true;
  }

  private endTimer(record: TorviObject, cls: AnimationClass, duration: number, count: number): void {
    if (cls === 'chosenClass' || record.animations[cls].length === 0) return;
    clearTimeout(record.animationTimers[cls]);
    record.animationTimers[cls] = setTimeout(() => this.stopAnimation(record, cls), duration * count);
  }

  startAnimation(record: TorviObject, cls: AnimationClass, type: string, duration: number, count: number): void {
    let firstHide = type === 'hide';
    record.forEachMesh((entry) => {
      if (!(entry instanceof AbstractMesh) || !entry.material) return;
      if (!alphaPath(entry) && record.type !== 'model') return;
      entry.savedAlpha = entry.material.alpha;
      if (entry.savedAlpha === 0) return;
      const anim = MeshFade.create(type, 1, duration);
      const validates = firstHide;
      firstHide = false;
      const saved = entry.savedAlpha;
      const onEnd = validates ? () => this.validateHide(record) : () => MeshFade.setAlpha(entry, saved);
      if (type === 'show') MeshFade.setAlpha(entry, 0);
      this.animateMaterials(record, cls, entry, anim, duration, type === 'pulse' ? 5000 : 1000, onEnd);
    });
    if (record.animations[cls].length === 0 && type === 'hide') this.validateHide(record);
    this.endTimer(record, cls, duration, count);
  }

  startAlphaAnimation(record: TorviObject, cls: AnimationClass, type: string, duration: number, count: number): void {
    let firstHide = type === 'hide';
    record.forEachMesh((entry) => {
      if (!(entry instanceof AbstractMesh) || !entry.material || entry.name.includes('icker')) return;
      if (entry.savedAlpha === undefined) entry.savedAlpha = entry.material.alpha;
      const saved = entry.savedAlpha;
      const anim = MeshFade.create(type, 0.7 * saved, duration);
      const validates = firstHide;
      firstHide = false;
      const onEnd = validates ? () => this.validateHide(record) : () => MeshFade.setAlpha(entry, saved);
      if (type === 'show') MeshFade.setAlpha(entry, 0);
      this.animateMaterials(record, cls, entry, anim, duration, 1000, onEnd);
    });
    this.endTimer(record, cls, duration, count);
  }

  stopAnimation(record: TorviObject, cls: AnimationClass): void {
    if (cls !== 'chosenClass') clearTimeout(record.animationTimers[cls]);
    const running: Animatable[] = record.animations[cls].splice(0);
    for (const animatable of running) animatable.stop();
    record.hasActiveAlphaAnim = record.hasAnimations();
  }

  private stopAllAnimations(record: TorviObject): void {
    if (!record.hasAnimations()) return;
    for (const cls of ['chosenClass', 'pulseClass', 'hideShowClass'] as const) this.stopAnimation(record, cls);
  }

  private validateHide(record: TorviObject): void {
    if (typeof record.id === 'number') this.Parent.Ktp.validateHideObject?.(record.id);
  }

  // ---- drawing order ------------------------------------------------------------------------

  initZOrders(): void {
    this.inSheetOrder = 3;
    this.HUDOrder = 0;
  }
  nextInSheetOrder(): number {
    return ++this.inSheetOrder;
  }
  nextHUDOrder(): number {
    this.HUDOrder += 0.001;
    return this.HUDOrder;
  }

  // ---- meshes -------------------------------------------------------------------------------

  /** A flat mesh from triangles of page points, merging corners closer than 1e-4 cm. */
  Triangles2Mesh(count: number, data: ArrayLike<number>, mesh?: Mesh): Mesh {
    const positions: number[] = [];
    const indices: number[] = [];
    const normals: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < 3 * count; i++) {
      const x = data[2 * i]!;
      const y = data[2 * i + 1]!;
      let index = -1;
      for (let k = 0; k < xs.length; k++) {
        if (Math.abs(xs[k]! - x) < TRIANGLE_MERGE && Math.abs(ys[k]! - y) < TRIANGLE_MERGE) {
          index = k;
          break;
        }
      }
      if (index < 0) {
        index = xs.length;
        xs.push(x);
        ys.push(y);
        positions.push(x, 0, y);
        normals.push(0, 1, 0);
      }
      indices.push(index);
    }
    const target = mesh ?? new Mesh('triangulatedPolygon', this.Scene);
    if (!mesh) this.SceneBuild.cloneAllBlackMaterial('', target);
    const vertexData = new VertexData();
    vertexData.positions = positions;
    vertexData.indices = indices;
    vertexData.normals = normals;
    vertexData.applyToMesh(target, true);
    return target;
  }

  /** The engine's rotation hint: a transient record for one repaint. */
  updateRotationHint(x: number, y: number): void {
    const record = this.createObject(0, 'rotationHint', 0);
    const [axis, arrows] = this.SceneBuild.create3DRotAxis(this.Scene, x, y);
    arrows.position.y = this.ctx.constants.patBlockThickness + 0.01;
    record.meshes = [axis, arrows] as MeshList;
  }

  // ---- paths ------------------------------------------------------------------------------

  readPaths(type: number, counts: PathCounts, coords: PathCoords) {
    this.circle32 ??= this.SceneBuild.createCircleOfSize(32);
    this.circle64 ??= this.SceneBuild.createCircleOfSize(64);
    const reader = { memory: this.ctx.memory, drawing: this.ctx.enums.drawing, circle32: this.circle32, circle64: this.circle64 };
    return readPaths(reader, type, counts, coords);
  }

  multiPolyLine(name: string, options: PathMeshOptions) {
    return this.pathMeshes.multiPolyLine(name, options);
  }

  // ---- painters -----------------------------------------------------------------------------

  treat1DimType(
    id: number, kind: string, drawingType: number, counts: number | number[] | null,
    coords: number | number[], unchanged: number, style: CurveStyle,
  ): void {
    treat1DimType(this, id, kind, drawingType, counts, coords, unchanged, style);
  }

  updateDispenserHint(record: TorviObject, position: number): void {
    updateDispenserHint(this, record, position);
  }

  updatePoint = (...a: PainterArgs<typeof updatePoint>) => updatePoint(this, ...a);
  updateAngleMark = (...a: PainterArgs<typeof updateAngleMark>) => updateAngleMark(this, ...a);
  updateCircle = (...a: PainterArgs<typeof updateCircle>) => updateCircle(this, ...a);
  updateLine = (...a: PainterArgs<typeof updateLine>) => updateLine(this, ...a);
  updateAxis = (...a: PainterArgs<typeof updateAxis>) => updateAxis(this, ...a);
  updateGrid = (...a: PainterArgs<typeof updateGrid>) => updateGrid(this, ...a);
  updateArc = (...a: PainterArgs<typeof updateArc>) => updateArc(this, ...a);
  updateCircleSector = (...a: PainterArgs<typeof updateCircleSector>) => updateCircleSector(this, ...a);
  updateConic = (...a: PainterArgs<typeof updateConic>) => updateConic(this, ...a);
  updateGraph = (...a: PainterArgs<typeof updateGraph>) => updateGraph(this, ...a);
  updateLocus = (...a: PainterArgs<typeof updateLocus>) => updateLocus(this, ...a);
  updatePolygon = (...a: PainterArgs<typeof updatePolygon>) => updatePolygon(this, ...a);
  updateUndoRedo = (...a: PainterArgs<typeof updateUndoRedo>) => updateUndoRedo(this, ...a);
}
