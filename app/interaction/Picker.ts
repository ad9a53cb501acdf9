// The one entry of the page's pointer events: click kinds (double and long clicks), one tracked
// target per gesture, the order in which targets take an event, and where each gesture's
// undo step begins and ends (every press and release handed to the engine goes through here).
import type { Camera } from '@babylonjs/core';
import { Matrix } from '@babylonjs/core/Maths/math.vector';
import '@babylonjs/core/Culling/ray';
import { bus } from '../foundation/bus';
import { log } from '../foundation/DevLogger';
import { EventBus } from '../foundation/EventBus';
import { Globals } from '../foundation/Globals';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { store } from '../foundation/store';
import { PickMarkers } from '../scene/PickMarkers';
import { refreshOverlayStatesSoon } from '../scene/hud/HudObject';
import type { GestureStep } from '../engine/undoRoad';
import { GestureUndo } from './gestureUndo';
import { hudFilter, isInert, sequenceFilter, shownSolidFilter, type MeshFilter } from './meshFilters';
import { pickDOM, pickDOMForBlocks, pickHUDCamera, pickSceneForBlocks, type OverlayObject } from './overlayPicking';
import type { CanvasPoint, GestureHandler, PickerHost, PickerServices } from './PickerHost';
import type { EnginePointerEvent, PickingHost } from './PickingHost';
import { installPageOverlayRules } from './overlayStateRules';
import { pick2Dsheet, pick3D, pickAllScene, trackGradArrow } from './scenePicking';
import { sheetHitsAt, type SheetHitRecord } from './sheetHits';
import { placedPoint } from '../scene/painters/point';
import { TrackedTarget } from './TrackedTarget';
import { reachOverText } from './pointOverText';
import { isPointerLike, keepsSingleClicks } from './clickKinds';

export type PointerKind = 'down' | 'move' | 'up' | 'longclick' | 'dblclick';

/** A pointer event as the picker reads it (mouse, pointer, touch, or the engine's synthetic one). */
export interface PointerLike {
  clientX?: number;
  clientY?: number;
  button?: number;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  isGenerated?: boolean;
  pointerType?: string;
  targetTouches?: ArrayLike<{ clientX: number; clientY: number }>;
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>;
  stopPropagation?(): void;
}

/** Third argument of `handleEvent`: an overlay object handing itself over, or true for an overlay that asks first. */
export type EventOrigin = OverlayObject | boolean | undefined;

type Timer = ReturnType<typeof setTimeout>;

const SECONDARY = 2;
const IDENTITY = Matrix.Identity();
const TIMER_LONGCLICK: PointerKind = 'longclick';

const fromFinger = (event: PointerLike | null | undefined) => event?.pointerType === 'touch' || !!event?.changedTouches?.length;

export function pagePickerServices(): PickerServices {
  return {
    eventBus: EventBus as unknown as PickerServices['eventBus'],
    blocks: bus.channel('Blocks'),
    globals: Globals,
    constants: InteractionConstants,
    get getters() {
      return (store?.getters ?? {}) as PickerServices['getters'];
    },
    clearLabelFlag: () => store.commit('setIsLabelObject', false),
    priorityReleased: () => store && refreshOverlayStatesSoon(store, false),
    document: typeof document === 'undefined' ? undefined : document,
    log: (category, text) => void log(category, text),
    error: (text, e) => console.error(text, e),
  };
}

export class Picker implements PickingHost {
  dblclickTimer: Timer | null = null;
  /** The tool of the press that opened the double-click window. */
  private dblclickTool: string | null = null;
  longclickTimer: Timer | null = null;
  coords: CanvasPoint = { x: 0, y: 0 };
  startCoords: CanvasPoint | null = null;
  previousCoords: CanvasPoint | null = null;
  hasPriorityObject = false;
  hilitedObjectIds: number[] = [];
  manualCursor = false;
  isOnDrag = false;
  clickedTextId = 0;
  hoveredTextId = 0;
  readonly tracked = new TrackedTarget();
  debugTimer: Timer | null = null;
  /** Set once "servedObject" of the block channel is followed. */
  servedSubscribed = false;

  /** Takes every event after a double click until the next release. */
  readonly swallowAfterDblclick: GestureHandler = (type) =>
    this.services.log('picking-option', `(intercepted '${type}' after a dblclick)`);

  // the pick functions, as tracked handlers
  readonly pick3D = (type: string, coords: CanvasPoint, modifier = 0, priorityOnly = false) => pick3D(this, type, coords, modifier, priorityOnly);
  readonly pick2Dsheet = (type: string, coords: CanvasPoint, modifier = 0) => pick2Dsheet(this, type, coords, modifier);
  readonly pickAllScene = (type: string, coords: CanvasPoint) => pickAllScene(this, type, coords);
  readonly pickDOM = (type: string, coords: CanvasPoint, object?: EventOrigin) => pickDOM(this, type, coords, object);
  readonly pickHUDCamera = (type: string, coords: CanvasPoint, filter?: MeshFilter) => pickHUDCamera(this, type, coords, filter);
  readonly pickSceneForBlocks = (type: string, coords: CanvasPoint) => pickSceneForBlocks(this, type, coords);
  readonly pickDOMForBlocks = (type: string, coords: CanvasPoint, object?: unknown, value?: unknown) => pickDOMForBlocks(this, type, coords, object, value);
  readonly trackGradArrow = (x: number, y: number, axis: Parameters<typeof trackGradArrow>[3]) => trackGradArrow(this, x, y, axis);

  readonly services: PickerServices;
  private readonly gestureUndo: GestureUndo;

  /** Without services, the page's: the overlay state rules of the page are then installed too. */
  constructor(readonly Parent: PickerHost, services?: PickerServices) {
    if (!services) installPageOverlayRules();
    this.services = services ?? pagePickerServices();
    this.gestureUndo = new GestureUndo({
      undoEnds: () => this.Parent.Ktp,
      state: () => this.services.getters,
      clearLabelFlag: () => this.services.clearLabelFlag(),
    });
    Parent.Channel?.subscribe('document.close', () => this.tracked.reset());
  }

  /** Hands a press to the engine as the start of the gesture's undo step. */
  press(...event: EnginePointerEvent): void {
    this.gestureUndo.press(() => this.Parent.Ktp.pointerDown(...event));
  }

  /** Hands a release to the engine as the end of the gesture's undo step. */
  release(...event: EnginePointerEvent): void {
    this.gestureUndo.release(() => this.Parent.Ktp.pointerUp(...event));
  }

  /** Hands a double click to the engine as the end of the gesture's undo step (what it builds is undone at once). */
  doubleClick(x: number, y: number): void {
    this.gestureUndo.release(() => this.Parent.Ktp.pointerDoubleClick(x, y));
  }

  /** A step on the figure that outlasts the event opening it (`GestureUndo.hold`). */
  holdStep(): GestureStep {
    return this.gestureUndo.hold();
  }

  /** A press and release at the page origin on an object that lies over the figure: one undo step. */
  click(picked: EnginePointerEvent[2]): void {
    this.press(0, 0, picked);
    this.release(0, 0, picked);
  }

  /** The application's name for the swallow handler. */
  get swallowRelease(): GestureHandler {
    return this.swallowAfterDblclick;
  }

  get constants() {
    return this.services.constants;
  }

  private pendingMove: PointerLike | null = null;
  private moveQueued = false;

  /**
   * A pointer move of the page, routed with the latest position when the next animation frame
   * begins (before the scene is updated and drawn in it): at most one pick a frame. Any other
   * event routes a waiting move first.
   */
  queueMove(event: PointerLike): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.handleEvent('move', event);
      return;
    }
    this.pendingMove = event;
    if (this.moveQueued) return;
    this.moveQueued = true;
    const atFrame = () => {
      if (!this.moveQueued) return;
      this.moveQueued = false;
      this.flushMove();
    };
    // the render loop's frame begins first; without one running, the page's next frame
    this.Parent.Scene?.getEngine().onBeginFrameObservable.addOnce(atFrame);
    requestAnimationFrame(atFrame);
  }

  /** Routes the move waiting for its frame, if any. */
  flushMove(): void {
    const event = this.pendingMove;
    this.pendingMove = null;
    if (event) this.handleEvent('move', event);
  }

  /** Routes one pointer event; true when a general pick took it. */
  handleEvent(kind: PointerKind | string, event?: PointerLike | null, origin?: EventOrigin): boolean {
    if (this.pendingMove && (kind !== 'move' || event !== this.pendingMove)) this.flushMove();
    let type = kind;
    const t = this.tracked;
    this.coords = event ? this.getMouseTouchCoords(event) : (this.previousCoords ?? this.coords);
    const coords = this.coords;
    this.unhilite();
    if (this.manualCursor) {
      if (this.Parent.MainDiv) this.Parent.MainDiv.style.cursor = 'default';
      this.manualCursor = false;
    }
    if (t.id === 0) PickMarkers.graduation.isVisible = false;
    this.showDebugCoordinates(coords);

    let fromRelease = false;
    if (type === 'down') {
      // two presses are a double click with one tool: after a press that ended a construction
      // (the pointer tool back), the next press starts a gesture of its own, a drag at once
      const sameTool = this.dblclickTool === this.Parent.TorviTool.name;
      if (this.dblclickTimer && sameTool && this.checkNoMove(this.startCoords, coords) && !this.isButtonUnderPointer(coords)) {
        type = 'dblclick';
        event?.stopPropagation?.();
        this.clearLongclickTimer();
      }
    } else if (type === 'longclick') {
      this.clearDblclickTimer();
      if (!this.checkNoMove(this.startCoords, coords)) return false;
      if (t.handler) t.longclicking = true;
    } else if (type === 'up') {
      if (event?.button === SECONDARY || (event?.button === 0 && event.ctrlKey && !t.moving)) {
        type = 'longclick';
        fromRelease = true;
      }
    } else if (type === 'move' && t.longclicking) {
      if (this.checkNoMove(this.startCoords, coords)) return false;
      t.longclicking = false;
      this.services.eventBus.hideProperties();
    }
    const modifier = event?.shiftKey ? shiftValue(this.Parent) : 0;

    let result = false;
    const generated = !!event?.isGenerated;
    const general = !t.handler || (t.longclicking && type !== 'up') || (this.Parent.IsSequencePlaying && !generated);
    if (!general) t.handler!(type, coords, modifier);
    else result = this.routeGeneral(type, coords, modifier, event, origin);

    if (type === 'down') this.closePress(coords, origin);
    else if (type === 'move') {
      if (this.longclickTimer) this.previousCoords = coords;
    } else if (type === 'dblclick' && keepsSingleClicks(this.Parent.TorviTool)) {
      // the second press began a gesture of its own: its release reaches the tool
      this.clearLongclickTimer();
    } else if (type === 'up' || type === 'dblclick' || fromRelease) {
      t.reset();
      this.clearLongclickTimer();
      if (type === 'dblclick') t.handler = this.swallowAfterDblclick;
    }
    // a lifted finger leaves nothing under the pointer: the overlays stop standing back at once
    if (type === 'up' && this.hasPriorityObject && fromFinger(event)) {
      this.hasPriorityObject = false;
      this.services.priorityReleased?.();
    }
    return result;
  }

  private routeGeneral(type: string, coords: CanvasPoint, modifier: number, event: PointerLike | null | undefined, origin: EventOrigin): boolean {
    const app = this.Parent;
    const tool = app.TorviTool;
    if (tool.fsm?.state === 'locate') {
      const p = this.getPickPageXY(coords, app.CameraHUD);
      tool.fsm.send({ type: 'updatePosition', x: p.x, y: p.y });
      return false;
    }
    const hadPriority = this.hasPriorityObject;
    this.hasPriorityObject = false;
    const generated = !!event?.isGenerated;
    let taken = false;
    if ((app.CurrentPlayedSequenceId ?? 0) > 0 && event && !generated) taken = this.pickHUDCamera(type, coords, sequenceFilter);
    if (!taken && (!app.IsSequencePlaying || generated)) {
      const { globals, getters } = this.services;
      if (typeof origin !== 'boolean' && globals.Blocks && getters.getBlocksSelecting) {
        this.pickSceneForBlocks(type, coords);
        this.pickDOMForBlocks(type, coords, origin);
      }
      const clickKind = type === 'dblclick' || type === 'longclick';
      const pointerLike = isPointerLike(tool);
      if (this.hasPriorityObjectUnderPointer(coords, typeof origin === 'boolean') && !this.isButtonUnderPointer(coords)) {
        taken = clickKind && pointerLike
          ? this.pickAllScene(type, coords)
          : this.pick3D(type, coords, modifier, true) || this.pick2Dsheet(type, coords, modifier);
        if (taken) this.hasPriorityObject = true;
      } else if (typeof origin === 'boolean') {
        taken = false;
      } else if (clickKind && pointerLike) {
        taken = this.pickDOM(type, coords, origin) || this.pickAllScene(type, coords);
      } else {
        taken = this.pickDOM(type, coords, origin) || this.pickHUDCamera(type, coords)
          || this.pick3D(type, coords, modifier) || this.pick2Dsheet(type, coords, modifier);
      }
      for (const id of this.hilitedObjectIds) app.SceneUpdate?.hiliteManually(id, true);
    }
    if (hadPriority && !this.hasPriorityObject) this.services.priorityReleased?.();
    return taken;
  }

  private closePress(coords: CanvasPoint, origin: EventOrigin): void {
    const t = this.tracked;
    const app = this.Parent;
    if (t.id) {
      this.services.eventBus.hideProperties();
      if (this.services.globals.Blocks) {
        const record = app.SceneUpdate?.TorviObjects.get(t.id);
        if (record?.type === 'button') {
          const tool = app.TorviTool;
          if (tool.name === 'choose_tool') tool.fsm?.send({ ...record, type: 'button', id: t.id });
          else this.services.blocks.publish('ButtonClicked', { id: t.id });
        }
      }
    }
    this.startCoords = coords;
    this.previousCoords = coords;
    if (this.hasPriorityObject || typeof origin !== 'boolean') {
      this.startDblclickTimer();
      this.startLongclickTimer();
    }
  }

  private unhilite(): void {
    const ids = this.hilitedObjectIds;
    this.hilitedObjectIds = [];
    for (const id of ids) this.Parent.SceneUpdate?.hiliteManually(id, false);
  }

  /** Adds an object to those hilited by this event (once). */
  hilite(id: number | undefined): void {
    if (id && !this.hilitedObjectIds.includes(id)) this.hilitedObjectIds.push(id);
  }

  private showDebugCoordinates(coords: CanvasPoint): void {
    if (!this.services.globals.Debug?.Coordinates) return;
    const element = this.services.document?.getElementById('info-coordinates');
    if (!element) return;
    const p = this.getPickPageXY(coords, this.Parent.Camera2D3D);
    const show = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '--');
    element.textContent = `${show(p.x)} ; ${show(p.y)}`;
  }

  /** Canvas-relative position of a pointer, mouse or touch event. */
  getMouseTouchCoords(event: PointerLike): CanvasPoint {
    const touch = event.targetTouches?.[0] ?? event.changedTouches?.[0];
    const x = touch ? touch.clientX : (event.clientX ?? 0);
    const y = touch ? touch.clientY : (event.clientY ?? 0);
    if (event.isGenerated) return { x, y };
    const box = this.Parent.Canvas?.getBoundingClientRect();
    return { x: x - (box?.left ?? 0), y: y - (box?.top ?? 0) };
  }

  /** The page point (cm) of the sheet under a canvas position, or an empty record off the sheet. */
  getPickPageXY(p: CanvasPoint, camera: Camera | undefined = this.Parent.Camera2D3D): Partial<CanvasPoint> {
    const { Scene: scene, Sheet: sheet } = this.Parent;
    if (!scene || !sheet || !camera) return {};
    // the sheet alone: no walk over the scene's other meshes
    const hit = scene.createPickingRay(p.x, p.y, IDENTITY, camera).intersectsMesh(sheet as never);
    return hit.hit && hit.pickedPoint ? { x: hit.pickedPoint.x, y: hit.pickedPoint.z } : {};
  }

  /** Whether two canvas positions are closer than the move threshold (cm). */
  checkNoMove(a: CanvasPoint | null | undefined, b: CanvasPoint | null | undefined): boolean {
    let distance = 0;
    if (!a) this.services.error('checkNoMove:', new Error('no start position'));
    else if (b) {
      const hud = this.Parent.HUD;
      const dx = hud ? hud.widthPxToCm(b.x - a.x) : b.x - a.x;
      const dy = hud ? hud.heightPxToCm(b.y - a.y) : b.y - a.y;
      distance = Math.hypot(dx, dy);
      if (!Number.isFinite(distance)) distance = 0;
    }
    return distance < this.constants.MoveThreshold;
  }

  isButtonUnderPointer(p: CanvasPoint, filter: MeshFilter = hudFilter): boolean {
    const scene = this.Parent.Scene;
    if (!scene) return false;
    const hit = scene.pick(p.x, p.y, filter, false, this.Parent.CameraHUD);
    const parts = hit?.hit ? (hit.pickedMesh?.name ?? '').split('.') : [];
    return parts.length === 2 && parts[0] === 'button';
  }

  /**
   * Whether a point or curve under the pointer takes the event first; over a text that offers its
   * own press only a point does, within its mouse reach (a curve under a text is taken elsewhere along it).
   */
  hasPriorityObjectUnderPointer(p: CanvasPoint, overText = false): boolean {
    const active = this.services.getters.activeText;
    if (this.hoveredTextId !== 0 && active && active.id !== undefined && active.id !== null && active.id !== 0) return false;
    const at = this.getPickPageXY(p, this.Parent.Camera2D3D);
    if (at.x === undefined || at.y === undefined) return false;
    const hits = sheetHitsAt(this.Parent, this.constants, { x: at.x, y: at.y });
    const takes = (hit: SheetHitRecord) => !isInert(hit.record.look) && !hit.record.hidden;
    const c = this.constants;
    const pointTakes = (hit: SheetHitRecord) => takes(hit) && (!overText || hit.distance <= reachOverText(placedPoint(hit.record)?.size ?? c.PointSize, c));
    if (!hits.points.some(pointTakes) && (overText || !hits.curves.some(takes))) return false;
    // solids are drawn over the sheet: one the tool takes, shown where the pointer is, goes first
    const solid = this.Parent.Scene?.pick(p.x, p.y, shownSolidFilter, false, this.Parent.Camera2D3D);
    const type = solid?.hit ? solid.pickedMesh?.object?.type : undefined;
    return !(type && this.Parent.TorviTool.acceptInput(type));
  }

  startDblclickTimer(): void {
    this.clearDblclickTimer();
    this.dblclickTool = this.Parent.TorviTool.name;
    this.dblclickTimer = setTimeout(() => (this.dblclickTimer = null), this.constants.DblclickDelay);
  }
  clearDblclickTimer(): void {
    if (this.dblclickTimer) clearTimeout(this.dblclickTimer);
    this.dblclickTimer = null;
  }
  startLongclickTimer(): void {
    this.clearLongclickTimer();
    this.longclickTimer = setTimeout(() => {
      this.longclickTimer = null;
      this.handleEvent(TIMER_LONGCLICK);
    }, this.constants.LongclickDelay);
  }
  clearLongclickTimer(): void {
    if (this.longclickTimer) clearTimeout(this.longclickTimer);
    this.longclickTimer = null;
  }

  launchDebugTimer(delay = 5000): void {
    if (this.debugTimer) clearTimeout(this.debugTimer);
    this.debugTimer = setTimeout(() => {
      this.debugTimer = null;
      this.Parent.AudioManager?.beep?.();
    }, delay);
  }
}

/** The engine's shift modifier value. */
function shiftValue(app: PickerHost): number {
  const v = app.Ktp.module.KtpVKeyShift;
  return typeof v === 'number' ? v : (v?.value ?? 1);
}
