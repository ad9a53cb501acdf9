import { AbstractMesh } from '@babylonjs/core/Meshes/abstractMesh';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { Sprite } from '@babylonjs/core';
import '@babylonjs/core/Animations/animatable';
import { setFlatGeometry } from './meshBuffers';
import type { SceneBuild } from './SceneBuild';
import type { SceneContext } from './SceneContext';
import type { SceneHost, SceneInstrument } from './SceneHost';
import { HoloMode } from './hologram/HoloMode';
import { TorviObject, type AnimationClass, type PainterStateKey } from './TorviObject';
import { AlphaAnimations, type PendingAnimation, type PendingClass } from './alphaAnimations';
import type { Painter, PainterHost, UpdaterCallbackId } from './PainterHost';
import { SCENE_PAINTERS, UPDATER_CALLBACKS } from './painterTable';
import type { PixelTexture } from './opacityTextures';
import type { OverlayServices } from './textPainters/OverlayServices';
import { addClickListner } from './textPainters/coordinateClicks';
import { gluedLabelOf } from './textPainters/textPainter';
import { hideComponent, resizeComponent } from './painters/component';
import { labelPointOf } from './painters/point';
import type { PlacedPoint } from './SceneHost';
import { FrameStore } from './frameStore';
import { FrameDemand } from './frameDemand';
import { writePaintChanges } from './paintChanges';
import { strokesTouched } from './strokeBatches';
import { PathMeshBuilder, type PathMeshOptions } from './paths/multiPolyLine';
import { readPaths, type PathCoords, type PathCounts } from './paths/readPaths';

const TRIANGLE_MERGE = 1e-4;
/** Answers of the engine's repaint: only the changed objects painted, or every drawn object. */
/** Painters called in every paint that ask for a frame only when they draw something new. */
const SAYS_WHEN_IT_DRAWS: ReadonlySet<UpdaterCallbackId> = new Set([
  'UPDATE_PAGE', 'UPDATE_UNDOREDO', 'UPDATE_VIRTUAL_COMPASS', 'UPDATE_VIRTUAL_RULER', 'UPDATE_VIRTUAL_PROTRACTOR', 'UPDATE_VIRTUAL_DRAFTTRIANGLE',
]);
/** Painters that never change a stroke (what they add or take away the stroke runs see anyway): the runs keep their layout. */
const LEAVES_STROKES: ReadonlySet<UpdaterCallbackId> = new Set(['UPDATE_POINT']);
/** Painters of one stroke of their object: the first call for an object touches no stroke that was there (its new stroke joins the runs by itself). */
const OWN_STROKE: ReadonlySet<UpdaterCallbackId> = new Set(['UPDATE_LINE', 'UPDATE_CIRCLE']);
const PAINTED_CHANGES = 1;
const PAINTED_EVERY_OBJECT = 2;

/** Keeps the 3D scene of one application object in step with the geometry engine. */
export class SceneUpdater implements PainterHost {
  readonly Parent: SceneHost;
  readonly SceneBuild: SceneBuild;
  readonly ctx: SceneContext;
  TorviObjects = new Map<number, TorviObject>();
  TransientObjects: TorviObject[] = [];
  SelectedObjects = new Map<number, TorviObject>();
  /** Whether the next frame must be drawn: painters, records and resizes ask for it. */
  readonly frames = new FrameDemand();
  _selectionChanged = false;
  PendingAnimations: Record<PendingClass, Map<number, PendingAnimation>> = {
    pulseClass: new Map(),
    hideShowClass: new Map(),
  };
  SheetObject: TorviObject | null = null;
  SequenceObject?: TorviObject;
  Playlist: string[] = [];
  offscreenUpdates = 0;
  /** The page camera as last processed: its angles, whether they changed, whether it looks straight down. */
  lastCameraAngles?: { alpha: number; beta: number };
  _cameraOrientationChanged?: boolean;
  stateIs2D?: boolean;
  Disabled = false;
  _forceUpdate = false;
  _doUpdateBackground = false;
  inSheetOrder = 3;
  /** Whether the engine answers its repaints (it then paints the changed objects only). */
  private paintsChangesOnly = false;
  HUDOrder = 0;
  oldCursor = '';
  /** Virtual instruments, hidden while another tool is current. */
  instruments: SceneInstrument[] = [];
  /** The instrument tool's own measure in the document's unit, when that unit is not the cm. */
  CurrCS_Measure: number | undefined = undefined;
  // State kept by the path and curve painters.
  circle32?: number[];
  circle64?: number[];
  gridOpacityTexture?: PixelTexture;
  PolygonClicsNb = 0;
  UndoAvailable?: boolean;
  RedoAvailable?: boolean;
  /** Services of the text, label, expression, slider and pastille painters, set when the HUD is made. */
  overlayServices?: OverlayServices;
  private readonly pathMeshes: PathMeshBuilder;
  /** The store view of `ctx`: look settings read once per repaint. */
  private readonly frameStore: FrameStore;
  private readonly alphaAnimations: AlphaAnimations;
  /** Ids to unsync once the engine's repaint has returned. */
  private readonly pendingUnsyncs = new Set<number>();
  private repainting = false;
  /** The engine's change count and the tool at the last repaint. */
  private seenChanges?: number;
  private seenTool?: string | null;
  private repaintAsked = false;
  /** Whether the engine was asked to list geometry-only changes. */
  private listsChanges = false;
  /** Painter faults already reported, by callback and first argument; forgotten at a document load. */
  private readonly painterFaults = new Set<string>();
  /** Painter calls in progress, and the records (with their ids) made during them. */
  private painting = 0;
  private readonly madeByPainters: [number, TorviObject][] = [];
  /** Ids of the records painted in this frame, each once; the frame count stamps them. */
  private paintedIds: number[] = [];
  private frame = 0;
  /** Developer aid: the frame digit, advancing at every on-screen update. */
  private frameDigit?: Sprite;

  /** `debug` is the start configuration's `Debug` record: "FrameNumber" and "Crosshair" show aids. */
  constructor(app: SceneHost, build: SceneBuild, ctx: SceneContext, debug?: Record<string, unknown>) {
    this.Parent = app;
    this.SceneBuild = build;
    this.frameStore = new FrameStore(ctx.store);
    this.ctx = { ...ctx, store: this.frameStore };
    if (debug) {
      this.debugAids = this.createDebugAids(debug).catch((error: unknown) => {
        console.error('the developer aids could not be made', error);
      });
    }
    // halos asked before their code was in appear with the next frame
    build.onHalosArrived = () => this.frames.request();
    this.pathMeshes = new PathMeshBuilder(build.meshFactories);
    this.alphaAnimations = new AlphaAnimations({
      get Scene() {
        return build.Scene;
      },
      validateHide: (id) => this.Parent.Ktp.validateHideObject?.(id),
    });
    // The engine calls each of its updater callbacks by method name: every name is served
    // through the painter table, and one without a painter draws nothing.
    for (const { id, method } of UPDATER_CALLBACKS) {
      const painter = SCENE_PAINTERS[id];
      const value = painter ? (...args: number[]) => this.dispatch(id, painter, args) : () => {};
      Object.defineProperty(this, method, { value, writable: true, configurable: true });
    }
  }

  get Scene() {
    return this.SceneBuild.Scene;
  }

  get onscreenUpdates() {
    return this.frame;
  }

  /** Serves one engine callback with the engine's arguments; a callback without a painter draws nothing. */
  paint(id: UpdaterCallbackId, ...args: number[]): void {
    const painter = SCENE_PAINTERS[id];
    if (painter) this.dispatch(id, painter, args);
  }

  /**
   * One painter call. A painter that throws is skipped: the records it made are removed (the
   * engine paints the object in full at the next repaint), the fault is reported once per
   * callback and first argument (the object id of object painters), and the repaint goes on.
   */
  private dispatch(id: UpdaterCallbackId, painter: Painter, args: readonly number[]): void {
    // what the engine listed before this call is drawn before it (a trace reads its point)
    if (this.repainting) this.writeListedChanges();
    if (!SAYS_WHEN_IT_DRAWS.has(id)) this.frames.request();
    if (!LEAVES_STROKES.has(id) && !(OWN_STROKE.has(id) && !this.TorviObjects.has(args[0]!))) strokesTouched();
    const mark = this.madeByPainters.length;
    this.painting++;
    try {
      painter(this, ...args);
    } catch (e) {
      for (const [madeId, record] of this.madeByPainters.splice(mark)) this.dropRecord(madeId, record);
      const key = `${id}:${args[0]}`;
      if (!this.painterFaults.has(key)) {
        this.painterFaults.add(key);
        console.error(`E/${id} of ${args[0]} not painted:`, e);
      }
    } finally {
      if (--this.painting === 0) this.madeByPainters.length = 0;
    }
  }

  /** Draws the geometry-only changes the engine listed in this repaint so far. */
  private writeListedChanges(): void {
    if (!this.listsChanges) return;
    const changes = this.Parent.Ktp.takePaintChanges?.();
    if (changes) writePaintChanges(this, changes);
  }

  private dropRecord(id: number, record: TorviObject): void {
    if (id !== 0) {
      if (this.TorviObjects.get(id) === record) this.removeTorviObjectFromId(id, false);
      return;
    }
    record.disposeMeshes();
    this.TransientObjects = this.TransientObjects.filter((r) => r !== record);
  }

  // ---- the cycle ----------------------------------------------------------------------------

  update(): void {
    this._updateOffscreen();
    if (this.Parent.Ktp.isDocumentActive || this._forceUpdate) {
      if (!this._forceUpdate && this.nothingToRepaint()) return;
      this._forceUpdate = false;
      this._updateOnscreen();
    }
  }

  /**
   * Whether the on-screen update would change nothing: the engine had nothing new since the last
   * one (no entry called, no tick that moved something), and nothing of the scene's own waits.
   */
  private nothingToRepaint(): boolean {
    const count = this.Parent.Ktp.changeCount?.();
    if (count === undefined || count !== this.seenChanges || this.repaintAsked) return false;
    if (this._doUpdateBackground || this.ctx.store.layersHaveChanged() || this.Parent.TorviTool.name !== this.seenTool) return false;
    return this.PendingAnimations.pulseClass.size === 0 && this.PendingAnimations.hideShowClass.size === 0;
  }

  _updateOffscreen(): void {
    const ktp = this.Parent.Ktp;
    this.offscreenUpdates++;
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
    const previous = this.startPaintedList();
    this._selectionChanged = false;
    this.initZOrders();
    this.repainting = true;
    this.frameStore.setInFrame(true);
    let answer: number | void;
    try {
      const ktp = this.Parent.Ktp;
      if (!this.listsChanges && ktp.listPaintChanges) {
        this.listsChanges = true;
        ktp.listPaintChanges();
      }
      answer = ktp.updateOnscreen(this._doUpdateBackground);
      this.writeListedChanges();
      // what the painters asked of the engine meanwhile is part of this repaint
      this.seenChanges = ktp.changeCount?.();
      this.seenTool = this.Parent.TorviTool.name;
      this.repaintAsked = false;
    } finally {
      this.frameStore.setInFrame(false);
      this.repainting = false;
      this.sendPendingUnsyncs();
    }
    this._doUpdateBackground = false;
    this.paintsChangesOnly = answer === PAINTED_CHANGES || answer === PAINTED_EVERY_OBJECT;
    if (answer === PAINTED_EVERY_OBJECT) this.sweepUnpainted(this.TorviObjects.keys());
    else if (answer !== PAINTED_CHANGES) this.sweepUnpainted(previous);
    if (this.ctx.store.layersHaveChanged()) this.ctx.store.commit('unsetLayersHasChanged');
    if (this._selectionChanged) this.Parent.Channel.publish('selection.changed', { objects: this.SelectedObjects });
    const tool = this.Parent.TorviTool.name;
    for (const instrument of this.instruments) if (instrument.tool !== tool) instrument.hide();
    this.alphaAnimations.startPending(this.PendingAnimations, this.TorviObjects);
    if (this.frameDigit) this.frameDigit.cellIndex = (this.frameDigit.cellIndex + 1) % 10;
  }

  /** Starts this frame's list of painted ids; answers the previous one. */
  private startPaintedList(): readonly number[] {
    const previous = this.paintedIds;
    this.paintedIds = [];
    this.frame++;
    return previous;
  }

  /** Marks a record painted in this frame (or, between frames, in the last one). */
  private markPainted(id: number, record: TorviObject): void {
    record.exists = true;
    if (record.paintedFrame === this.frame) return;
    record.paintedFrame = this.frame;
    this.paintedIds.push(id);
  }

  /**
   * Of the given records, those not painted in this frame are no longer drawn: a persistent
   * one is hidden, any other removed. When every drawn object is painted in every frame, the
   * previous frame's list is enough (records painted neither then nor now were swept before).
   */
  private sweepUnpainted(candidates: Iterable<number>): void {
    for (const id of [...candidates]) {
      const record = this.TorviObjects.get(id);
      if (!record || record.paintedFrame === this.frame) continue;
      this.dropDrawing(id);
    }
  }

  /** The object is drawn nowhere now: a persistent record is hidden, any other removed. */
  dropDrawing(id: number): void {
    const record = this.TorviObjects.get(id);
    if (!record) return;
    record.exists = false;
    if (record.isPersistent) {
      strokesTouched();
      record.forEachMesh((entry) => {
        if (entry instanceof AbstractMesh && entry.isVisible) entry.isVisible = false;
        else entry.hide?.();
      });
      hideComponent(record);
    } else this.removeTorviObjectFromId(id, true);
  }

  /** The developer aids, once their sprites' code is in; resolves when they are made. */
  debugAids: Promise<void> = Promise.resolve();

  private async createDebugAids(debug: Record<string, unknown>): Promise<void> {
    const w = this.Parent.DocumentWidth ?? 21;
    const h = this.Parent.DocumentHeight ?? 14.85;
    if ('FrameNumber' in debug) {
      const digit = await this.SceneBuild.create2DSprite('digits', 'assets_devel/digits.png', 1, 60);
      digit.position.set(-w / 2 + 0.5, 1, h / 2 - 0.5);
      digit.size = 0.5;
      digit.cellIndex = 0;
      this.frameDigit = digit;
    }
    if ('Crosshair' in debug) (await this.SceneBuild.create2DSprite('crosshair', 'assets_devel/crosshair.png', 1, 32)).size = 0.5;
  }

  // ---- records ------------------------------------------------------------------------------

  getMatchingObject(id: number, key?: PainterStateKey, type?: string): TorviObject | null {
    if (id === 0) return null;
    const record = this.TorviObjects.get(id);
    if (!record) return null;
    if (key === undefined || (record.hasKey(key) && (type === undefined || record.type === type))) {
      this.markPainted(id, record);
      return record;
    }
    this.removeTorviObjectFromId(id, false);
    return null;
  }

  createObject(id: number, kind: string, look: number): TorviObject {
    const record = new TorviObject(this.ctx, id, kind, look);
    if (this.painting) this.madeByPainters.push([id, record]);
    if (id !== 0) {
      this.TorviObjects.set(id, record);
      this.markPainted(id, record);
      this.ctx.store.commit('updateObjectCreated', true);
    } else this.TransientObjects.push(record);
    return record;
  }

  removeTorviObjectFromId(id: number, engineAsked = false): void {
    const record = this.TorviObjects.get(id);
    if (!record) return;
    this.frames.request();
    if (engineAsked && this.ctx.notices.shownPropertiesId() === id) this.ctx.notices.hideProperties();
    this.updateSelection(record, false);
    this.alphaAnimations.stopAll(record);
    record.disposeMeshes();
    this.TorviObjects.delete(id);
    if (!engineAsked) this.requestUnsync(id);
  }

  requestRepaint(): void {
    this.repaintAsked = true;
  }

  /** Asks the engine to paint the object again in full; during a repaint, once the repaint has returned. */
  requestUnsync(id: number): void {
    if (this.repainting) this.pendingUnsyncs.add(id);
    else this.Parent.Ktp.unsyncObject(id);
  }

  private sendPendingUnsyncs(): void {
    const ids = [...this.pendingUnsyncs];
    this.pendingUnsyncs.clear();
    for (const id of ids) this.Parent.Ktp.unsyncObject(id);
  }

  clearTorviMeshes(): void {
    this.painterFaults.clear();
    for (const id of [...this.TorviObjects.keys()]) this.removeTorviObjectFromId(id, false);
    this.SheetObject?.disposeMeshes();
    this.SheetObject = null;
    this.Parent.Sheet = null;
    if (this.SequenceObject) this.paint('UPDATE_SEQUENCE_PLAYING', 0, this.ctx.enums.sequenceState.NONE, 0, 0, 0, 0);
  }

  resize(): void {
    for (const [id, record] of [...this.TorviObjects]) {
      if (record.hasKey('text') || record.hasKey('slider') || record.hasKey('expression') || record.hasKey('table')) {
        this.removeTorviObjectFromId(id, false);
      } else resizeComponent(record);
    }
    this.Parent.HUD?.updatePageSizes();
    this._forceUpdate = true;
    this.frames.request();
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

  /** Makes the two coordinates of a coordinates label clickable into the calculator. */
  addClickListner(record: TorviObject): void {
    addClickListner(this, record);
  }

  lookForLabel(id: number): TorviObject | null {
    return gluedLabelOf(this.TorviObjects.values(), id);
  }

  /** The point record of `id` as the quick labeller pairs it with a label; none for another record. */
  labelPoint(id: number): PlacedPoint | null {
    const record = this.getMatchingObject(id, 'point');
    return record && labelPointOf(record);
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

  // ---- alpha animations (alphaAnimations.ts) -----------------------------------------------

  startAnimation(record: TorviObject, cls: AnimationClass, type: string, duration: number, count: number): void {
    this.alphaAnimations.start(record, cls, type, duration, count);
  }

  startAlphaAnimation(record: TorviObject, cls: AnimationClass, type: string, duration: number, count: number): void {
    this.alphaAnimations.startAlpha(record, cls, type, duration, count);
  }

  stopAnimation(record: TorviObject, cls: AnimationClass): void {
    this.alphaAnimations.stop(record, cls);
  }

  // ---- drawing order ------------------------------------------------------------------------

  /**
   * Starts a frame's drawing order. An engine that paints every drawn object at every call
   * gets the order from 4 again; one that paints the changed objects only keeps the order
   * growing, so that what it repaints stays above what it was drawn above.
   */
  initZOrders(): void {
    if (!this.paintsChangesOnly) this.inSheetOrder = 3;
    this.HUDOrder = 0;
  }
  // ---- hologram mode (hologram/HoloMode.ts) -------------------------------------------------

  private holo?: HoloMode;

  private holoMode(): HoloMode | undefined {
    const settings = this.ctx.hologram;
    if (!settings?.Holo) return undefined;
    return (this.holo ??= new HoloMode(this, settings));
  }

  /** Every frame of the hologram mode: builds its views once, then turns them when asked to. */
  updateHolo(): void {
    this.holoMode()?.update();
  }

  /** Adds the flat hologram mask over the page (the sheet painter calls it in the flat form). */
  holoFlat(): void {
    this.holoMode()?.flat(() => this.SceneBuild.cloneAllBlackMaterial('holoFlat'));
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
    setFlatGeometry(target, { positions, indices, normals });
    return target;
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
}
