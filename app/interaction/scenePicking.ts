// Picking of the figure itself: 3D meshes, the page sheet (points, curves, surfaces, line ends,
// axis graduations, segments by length), and the whole scene for double and long clicks.
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { AbstractMesh } from '@babylonjs/core';
import '@babylonjs/core/Culling/ray';
import type { PickInfo } from '../engine/EngineModule';
import { buildPickInfo } from '../engine/operations/pointerOperations';
import { PickMarkers } from '../scene/PickMarkers';
import { TorviObject } from '../scene/TorviObject';
import { axisGraduations, axisIndex, type AxisGraduations } from '../scene/painters/axis';
import { hasDispenserHint } from '../scene/painters/dispenserHint';
import { isAnalyticCurve } from '../scene/painters/oneDim';
import { placedPoint } from '../scene/painters/point';
import { pieceFlip } from '../scene/painters/polygon';
import { facetOf } from '../scene/painters/solids';
import type { MachineEvent } from '../foundation/fsm/Machine';
import { isInert, solidFilter, wholeSceneFilter, type MeshFilter } from './meshFilters';
import { sheetHitsAt, type SheetHitRecord } from './sheetHits';
import type { PickingHost } from './PickingHost';
import type { CanvasPoint } from './PickerHost';
import { toId } from './TrackedTarget';
import { POINTER_TOOL, STRING_TOOLS } from './TorviTool';
import { keepsSingleClicks } from './clickKinds';

/** What a sheet pick hands on: a scene record, or a picker mesh standing for its object. */
export interface SheetTarget {
  /**
   * In a target that only stands for a scene record, type and look are left out and object holds
   * the record, so readers try look first and object.look after it.
   */
  id: number;
  type?: string;
  look?: TorviObject['look'];
  /**
   * Above 0 it names an end of a line-type object.
   */
  part?: number;
  index?: number;
  object?: TorviObject;
  [field: string]: unknown;
}

type Page = { x: number; y: number };

/**
 * With these tools the pointer is projected through the HUD camera, while hits on the sheet are
 * still sought through the page camera.
 */
const HUD_CAMERA_TOOLS: ReadonlySet<string> = new Set(['slider_tool', 'text_zone_tool', ...STRING_TOOLS]);
const GRID_TOOLS: ReadonlySet<string> = new Set(['graph_tool', 'expression_instantiation_tool']);
/**
 * After a release over one of these types the engine's pointer is reset as well.
 */
const RESET_AFTER_UP: ReadonlySet<string> = new Set(['circle', 'point', 'segmentByLength', 'polygon', 'line', 'ray', 'vector', 'ellipse', 'conic', 'axis']);
const LINE_TYPES: ReadonlySet<string> = new Set(['line', 'ray']);
const SNAP = 0.5;
/**
 * Below this distance two ends give no dependable direction to lay a length along.
 */
const SEGMENT_MIN_GAP = 0.1;

/** Hits on top first. */
const topFirst = (hits: readonly SheetHitRecord[]) => [...hits].reverse();
/**
 * Any modifier other than 0 turns the half-centimetre grid on: 3.26 becomes 3.5 and 1.74 becomes
 * 1.5.
 */
const snapped = (p: Page, modifier: number): Page => (modifier ? { x: Math.round(p.x / SNAP) * SNAP, y: Math.round(p.y / SNAP) * SNAP } : p);

function setCanvasCursor(picker: PickingHost, cursor: string): void {
  const canvas = picker.Parent.Canvas;
  if (canvas) canvas.style.cursor = cursor;
}

/** The scene record a target is, when it is one (a picker mesh's target is not). */
const recordOf = (target: SheetTarget): TorviObject | undefined => (target instanceof TorviObject ? target : undefined);

/** A hit in the place of its object: the object's id, no type or look of its own. */
function hitTarget(hit: SheetHitRecord, part?: number): SheetTarget {
  // Without a type the machine event carries an empty one, and the checks by type in the engine
  // road, such as the reset after a release, pass this target by.
  return { id: hit.id, object: hit.record, part };
}

/**
 * buildPickInfo takes only the two page coordinates, so the height is added afterwards. Without a
 * point all three are 0.
 */
function pickInfoWithHeight(target: { id?: number } | null, d: Vector3 | null): PickInfo {
  const info = buildPickInfo(d?.x ?? 0, d?.y ?? 0, target);
  info.z = d?.z ?? 0;
  return info;
}

// ---- 3D --------------------------------------------------------------------------------------

export function pick3D(picker: PickingHost, type: string, pos: CanvasPoint, modifier: number, priorityOnly: boolean): boolean {
  // Works in two phases. While an object is held, events are read against the picking plane and
  // followed through to the release. Otherwise the solids are tested, and a press on one takes
  // hold of it and lays the plane for the drag to come. True means the event is used up.
  const app = picker.Parent;
  const t = picker.tracked;
  const tool = app.TorviTool;
  const scene = app.Scene;
  if (!scene) return false;
  if (t.id) {
    if (type === 'up') {
      const hit = scene.pick(pos.x, pos.y, solidFilter, false, app.Camera2D3D);
      // Mesh names begin with the id of their object, so parseInt reads 12 from a name such as
      // 12_edge. Without a hit the result is NaN, which equals no id, and n below becomes 0.
      const under = hit?.hit && hit.pickedMesh ? parseInt(hit.pickedMesh.name, 10) : NaN;
      const n = under === t.id ? under : 0;
      // A press that never became a drag is a click: the machine gets it if the pointer is still
      // over the same object, and without a machine it is published as a button click. Over
      // anything else the machine gets nothing and the object is released below.
      if (!t.moving && tool.fsm) {
        if (n) {
          const record = hit!.pickedMesh!.object ?? app.SceneUpdate?.TorviObjects.get(n);
          tool.fsm.send({ id: n, type: record?.type ?? '', pointerType: 'up' });
          return true;
        }
      } else if (!t.moving) picker.services.blocks.publish('ButtonClicked', { id: t.id });
      // the release goes where the drag left the object
      picker.release(t.lastX, t.lastY, { id: n }, modifier);
      // The machine has no further use for what the drag selected in the engine.
      if (tool.fsm) {
        app.Ktp.selectObject(0);
        app.Ktp.pointerReset();
      }
      return true;
    }
    // Only the plane is tested, so the drag goes on when the pointer leaves the object or passes
    // over another.
    const planeHit = scene.pick(pos.x, pos.y, (m) => m === app.PickingPlane, false, app.Camera2D3D);
    if (!planeHit?.hit || !planeHit.pickedPoint) return true;
    const q = planeHit.pickedPoint;
    // The scene has its height in y and the page in x and z, while the engine has its height in z,
    // so the last two change places.
    const d = new Vector3(q.x, q.z, q.y);
    const record = app.SceneUpdate?.TorviObjects.get(t.id);
    // The other branch runs once, at the first move beyond the click tolerance; after that, moving
    // keeps the drag here.
    if (t.moving || type !== 'move' || picker.checkNoMove(picker.startCoords, pos)) {
      let info: PickInfo;
      if (facetOf(record)?.inNet) info = pickInfoWithHeight({ id: t.id }, d);
      else if (PickMarkers.moveHint.isVisible) {
        // While the height handle is in use the drag changes only the height, and the object
        // cannot go below the page: -0.4 is sent as 0.
        app.Ktp.setObjectHeight(t.id, Math.max(d.z, 0));
        return true;
      } else info = buildPickInfo(0, 0, { id: t.id });
      if (type === 'move') {
        t.lastX = d.x;
        t.lastY = d.y;
      }
      app.Ktp.pointerEventWithInfo(type, d.x, d.y, info, modifier);
    } else {
      t.moving = true;
      t.lastX = d.x;
      t.lastY = d.y;
      setCanvasCursor(picker, 'default');
      const info = pickInfoWithHeight({ id: t.id }, d);
      // The engine gets the press only now, followed at once by the move, so that a mere click
      // does not start a drag in it.
      app.Ktp.pointerEventWithInfo('down', d.x, d.y, info, modifier);
      app.Ktp.pointerEventWithInfo('move', d.x, d.y, info, modifier);
    }
    return true;
  }

  const hit = scene.pick(pos.x, pos.y, solidFilter, false, app.Camera2D3D);
  const hint = PickMarkers.moveHint;
  // With nothing under the pointer the hint goes, and the handle that was stretched to 2 when
  // hovered gets its height of 1 back. hintedId is what leads back to that handle.
  if (!hit?.hit || !hit.pickedMesh || !hit.pickedPoint) {
    if (hint.mesh) hint.isVisible = false;
    const hinted = app.SceneUpdate?.TorviObjects.get(hint.hintedId);
    const handle = hinted?.meshes?.dumCube as AbstractMesh | undefined;
    if (handle?.scaling) handle.scaling.y = 1;
    hint.hintedId = 0;
    return false;
  }
  const mesh = hit.pickedMesh;
  const n = parseInt(mesh.name, 10);
  // Written this way round, the test also refuses NaN, from a mesh whose name does not begin with
  // a number.
  if (!(n > 0)) return false;
  const record = mesh.object;
  const look = record?.look ?? { movable: true };
  if (record) {
    if (tool.name === POINTER_TOOL && isInert(look)) return false;
    // With a machine running, an object it is not waiting for counts as not hit.
    if (tool.fsm && !tool.waitForType({ id: n, type: record.type ?? '', pointerType: type })) return false;
  }
  const onHandle = mesh.name.includes('dumCube') && !!look.movable;
  if (onHandle) {
    // The hint mesh is made at the first hover over a handle and used again afterwards.
    hint.mesh ??= app.SceneBuild?.createMoveHint() ?? null;
    if (hint.mesh) hint.isVisible = true;
    hint.hintedId = n;
    mesh.scaling.y = 2;
  } else if (hint.mesh) hint.isVisible = false;
  const p = hit.pickedPoint;
  if (type === 'down') {
    let target = n;
    const facet = facetOf(record);
    const inNet = !!facet?.inNet && mesh.name.includes('_edge');
    // An edge in an unfolded net takes hold of the whole polyhedron instead of the face. When only
    // priority hits are asked for, such an edge is the one kind of press accepted.
    if (inNet) target = facet!.polyhedronId ?? n;
    else if (priorityOnly) return false;
    t.init(picker.pick3D, target, p.x, p.z);
    // With a machine the engine is not pressed here, as the machine takes the click at the
    // release.
    if (!tool.fsm) picker.press(p.x, p.z, { id: target }, modifier);
    picker.hilite(toId(record?.id));
    const plane = app.PickingPlane;
    if (plane) {
      // The plane goes through the point that was hit, so the object does not jump when the drag
      // starts. Its tilt sets what the drag can change: turned by both camera angles for a net
      // edge, upright for the height handle, flat for a move along the page.
      plane.position.copyFrom(p);
      const camera = app.Camera2D3D;
      if (inNet) plane.rotation.set(Math.PI / 2 - (camera?.beta ?? 0), -Math.PI / 2 - (camera?.alpha ?? 0), 0);
      else if (onHandle || hint.isVisible) plane.rotation.set(0, -Math.PI / 2 - (camera?.alpha ?? 0), 0);
      else plane.rotation.set(Math.PI / 2, 0, 0);
    }
  } else if (type === 'move') {
    picker.hilite(n);
    if (tool.fsm) setCanvasCursor(picker, 'pointer');
    else app.Ktp.pointerEventWithInfo('move', p.x, p.z, buildPickInfo(p.x, p.z, { id: n }), modifier);
  }
  return true;
}

// ---- page sheet ------------------------------------------------------------------------------

interface SheetChoice {
  target: SheetTarget | null;
  /**
   * 0 for a point, 1 for a curve or a line end, 2 for a surface. It travels with the event to the
   * tool machine.
   */
  priority: number;
  nextObject: TorviObject | null;
}

/** `P` is the pointer's page point, `under` the page point the page camera sees there (the same but for the HUD camera's tools). */
function chooseSheetTarget(picker: PickingHost, P: Page, under: Page | undefined): SheetChoice {
  // Tries points, then line ends, then curves, then surfaces, and returns at the first that fits.
  // Besides choosing, it shows or hides the line end hint and may set the graduation marker.
  const app = picker.Parent;
  const toolName = app.TorviTool.name;
  const none: SheetChoice = { target: null, priority: 0, nextObject: null };
  const vectorEnd = PickMarkers.lineExtension;
  if (vectorEnd.mesh) vectorEnd.isVisible = false;
  // While transient objects exist, or during a redefinition, the press is passed on without a
  // target.
  if ((app.SceneUpdate?.TransientObjects.length ?? 0) > 0 || toolName === 'redefinition_tool') return none;

  if (!under) return none;
  const hits = sheetHitsAt(app, picker.constants, under);
  const topPoint = topFirst(hits.points)[0]?.record;
  // Only the topmost point is considered; if it cannot be moved, the choice goes on to the curves.
  if (topPoint?.look.movable) return { target: topPoint as unknown as SheetTarget, priority: 0, nextObject: null };

  const curves = hits.curves;
  const end = curves.find((h) => h.part > 0);
  if (end) {
    const owner = end.record;
    // The end is noted on the record itself, and set back to 0 below when a line or ray is taken
    // elsewhere along its length.
    end.record.part = end.part;
    // the hint shows on the end of a line-type object that is not a vector
    if (owner.type !== 'vector' && !isAnalyticCurve(owner) && vectorEnd.mesh) {
      // A page point (x, y) lies at (x, 0, y) in the scene.
      vectorEnd.mesh.position.set(P.x, 0, P.y);
      vectorEnd.isVisible = true;
      vectorEnd.id = end.id;
    }
    return { target: hitTarget(end, end.part), priority: 1, nextObject: null };
  }
  const first = curves[0]?.record;
  if (curves.length > 0 && (toolName === POINTER_TOOL || first?.look.movable || first?.look.editable)) {
    // The hits run from bottom to top, so the last is the one seen. Of three curves a, b, c, c is
    // the target and b the next object, which a machine may highlight as well.
    const record = curves[curves.length - 1]!.record;
    const before = curves.length > 1 ? curves[curves.length - 2]!.record : null;
    if (LINE_TYPES.has(record.type ?? '')) record.part = 0;
    // Only the pointer tool drags graduations: with other tools a press on an axis takes the axis.
    if (record.type === 'axis' && record.look.editable && toolName === POINTER_TOOL && picker.tracked.id === 0 && PickMarkers.graduation.allowed) {
      graduationTest(picker, P, record);
    }
    return { target: record as unknown as SheetTarget, priority: 1, nextObject: before };
  }
  const surface = topFirst(hits.surfaces)[0]?.record;
  // Surfaces are handed on only for these tools; with others a press inside a polygon goes to the
  // engine as a press on the page.
  if (surface && GRID_TOOLS.has(toolName ?? '')) return { target: surface as unknown as SheetTarget, priority: 2, nextObject: null };
  // a curve that is neither movable nor editable still reaches the engine's construction tools
  if (curves.length > 0) return { target: hitTarget(curves[curves.length - 1]!), priority: 1, nextObject: null };
  return none;
}

/**
 * Projects the pointer onto the page, keeps the held object or chooses a new target, and then
 * takes one of three roads: the tool machine, a text tool, or the engine. Once a drag is under way
 * the first two are skipped, so moving decides where the later events of a press end up.
 */
export function pick2Dsheet(picker: PickingHost, type: string, pos: CanvasPoint, modifier: number): boolean {
  const app = picker.Parent;
  const tool = app.TorviTool;
  const t = picker.tracked;
  const camera = HUD_CAMERA_TOOLS.has(tool.name ?? '') ? app.CameraHUD : app.Camera2D3D;
  const at = picker.getPickPageXY(pos, camera);
  // The pointer is off the page. A held object is moved or released at its last known place, so
  // the press still comes to its end; without one the event is left to others.
  if (at.x === undefined || at.y === undefined) {
    if (!t.handler) return false;
    if (!(tool.fsm && !t.moving)) {
      if (type === 'up') picker.release(t.lastX, t.lastY, undefined, modifier);
      else app.Ktp.pointerMove(t.lastX, t.lastY, undefined, modifier);
    }
    return true;
  }
  const P: Page = { x: at.x, y: at.y };

  let choice: SheetChoice;
  if (t.object) {
    // The target stays fixed for the whole press, so a drag across other objects does not change
    // hands.
    choice = { target: t.object as SheetTarget, priority: 0, nextObject: null };
    if (t.SegmentByLength) dragSegmentByLength(picker, P);
  } else {
    // The HUD camera's page point can differ from the one the page camera sees, and the sheet's
    // hits have to be sought at the latter.
    const seen = camera === app.Camera2D3D ? P : picker.getPickPageXY(pos, app.Camera2D3D);
    choice = chooseSheetTarget(picker, P, seen.x === undefined || seen.y === undefined ? undefined : { x: seen.x, y: seen.y });
  }
  const { target, priority, nextObject } = choice;
  // Without a recorded start there is nothing to have moved from, so this counts as not moved.
  const withinPress = () => !picker.startCoords || picker.checkNoMove(picker.startCoords, pos);

  // a tool machine
  if (tool.fsm && !t.moving) {
    // The fields of the target are copied into the event, and type comes after them so that it is
    // a string even when the target has none or is null.
    const e: MachineEvent = { ...(target ?? {}), type: target?.type ?? '', pointerType: type, priority, nextObject };
    if (GRID_TOOLS.has(tool.name ?? '')) {
      tool.fsm.send(target?.type === 'grid' ? { id: target.id, type: 'overGrid', pointerType: 'move' } : { type: 'leaveGrid' });
    }
    if (target && tool.fsm && tool.waitForType(e)) {
      // A press only takes hold of the target. Whether it is a click for the machine or a drag for
      // the engine is settled by the events that follow.
      if (type === 'down') t.init(picker.pick2Dsheet, target, P.x, P.y);
      else if (type === 'up') {
        if (withinPress()) tool.fsm.send(e);
      } else if (type === 'move') {
        if (!t.handler || withinPress()) {
          if (tool.name !== 'expression_instantiation_tool' || target.type === 'grid') picker.hilite(target.id);
          setCanvasCursor(picker, 'pointer');
          const acceptMove = !!tool.fsm.context.acceptMove;
          if (tool.waitForType(e, acceptMove) && nextObject) picker.hilite(toId(nextObject.id));
        } else {
          // The pointer has left the click tolerance: the engine gets the press it missed, at the
          // place where it began, and then the move to the present place. Later events go down the
          // engine road.
          t.moving = true;
          setCanvasCursor(picker, 'default');
          picker.press(t.firstX, t.firstY, t.object as SheetTarget);
          app.Ktp.pointerMove(P.x, P.y, t.object as SheetTarget);
        }
      }
    } else if (tool.fsm) {
      const page = { type: 'page', pointerType: type };
      tool.waitForType(page, !!tool.fsm.context.acceptMove || type === 'up');
      // a click where the machine takes nothing opens the entry of what it waits to be typed
      if (type === 'up' && withinPress()) app.QuickLabels?.openTypedEntry?.();
    }
    return true;
  }

  // a text tool whose entry is still open
  if (STRING_TOOLS.has(tool.name ?? '') && !tool.fsm && !t.moving) {
    // With no target the event is used up, so a click on the bare page does not reach the engine
    // while the entry is open.
    if (!target) return true;
    if (tool.name === 'text_tool' && target.type && tool.acceptInput(target.type)) {
      (target as { hilited?: boolean }).hilited = true;
      if (type === 'down') {
        t.init(picker.pick2Dsheet, 0, P.x, P.y);
        // Set by hand because init was given 0; later events of this press then find their target
        // here.
        t.object = target;
        return true;
      }
      if (!t.handler || withinPress() || type !== 'move') {
        if (type !== 'up') picker.hilite(target.id);
        return true;
      }
      t.moving = true;
      // The drag starts with the press held back so far, and the move itself goes on through the
      // engine road below.
      picker.press(t.firstX, t.firstY, target);
    }
  }
  return engineRoad(picker, type, pos, P, target, modifier);
}

/**
 * Turns pointer events into engine calls. A press settles what the moves will do, through the
 * graduation marker, the kind of segment hold or a plain press, and the release clears that state
 * again.
 */
function engineRoad(picker: PickingHost, type: string, pos: CanvasPoint, P: Page, target: SheetTarget | null, modifier: number): boolean {
  const app = picker.Parent;
  const tool = app.TorviTool;
  const t = picker.tracked;
  const grad = PickMarkers.graduation;
  const ktp = app.Ktp;
  // a construction tool takes the second press of a double click as a press, then the double click
  if (type === 'down' || (type === 'dblclick' && keepsSingleClicks(tool))) {
    // Comes first because the drag of a segment by length measures from the firstX and firstY
    // recorded here.
    t.init(picker.pick2Dsheet, target, P.x, P.y);
    // The marker got its id from an earlier hover. The press then changes the unit of the axis,
    // and the engine hears nothing of it.
    if (grad.id) {
      startGraduationDrag(picker, P, target);
      return true;
    }
    // Pressed between graduations, the axis itself is dragged, and no graduation may light up
    // until the release.
    if (target?.type === 'axis') grad.allowed = false;
    // no parent: the engine lays a segment of the ruler's own length, when it holds one
    if (tool.name === 'virtual_ruler_tool') ktp.createObject(ktp.module.KtpObjectType.SEGBYLGTH, [], P.x, P.y);
    else if (target && isSegmentByLength(target) && (target.look?.movable ?? target.object?.look.movable)) prepareSegmentByLength(picker, P, target);
    const machineTakes = !!target && !!tool.fsm && tool.waitForType({ ...target, type: target.type ?? '', pointerType: type });
    const dispenser = !!target && (hasDispenserHint(recordOf(target)) || hasDispenserHint(target.object)) && !(target.look?.movable ?? target.object?.look.movable);
    // The press is held back if the machine takes the target, or if the target shows a dispenser
    // hint and cannot be moved.
    if (!machineTakes && !dispenser) press(picker, P, target, modifier);
    if (type === 'dblclick') picker.doubleClick(P.x, P.y);
  } else if (type === 'up') {
    // Left set, it would make the moves of the next press skip the engine.
    t.SegmentByLength = null;
    picker.release(P.x, P.y, undefined, modifier);
    // a construction that now waits for a number opens its entry
    app.QuickLabels?.openTypedEntry?.();
    if (target && RESET_AFTER_UP.has(target.type ?? '')) ktp.pointerReset();
    if (picker.startCoords && picker.checkNoMove(picker.startCoords, pos) && target && !tool.fsm) {
      picker.services.blocks.publish('ButtonClicked', { id: target.id });
    }
    // A graduation drag ends by hiding its marker; any other release lets graduations light up
    // again.
    if (grad.id) grad.isVisible = false;
    else grad.allowed = true;
    if (picker.services.globals.Blocks) {
      picker.services.blocks.publish('trackedObj', { hilite: true });
      picker.services.blocks.publish('outputObj', { hilite: true });
    }
  } else if (type === 'move') {
    if (t.handler) {
      t.lastX = P.x;
      t.lastY = P.y;
    }
    // The id alone is not enough, as the index tells apart the axes that share it.
    if (grad.id && target?.type === 'axis' && grad.id === target.id && axisIndex(recordOf(target)) === grad.index) {
      picker.trackGradArrow(P.x, P.y, target as unknown as TorviObject);
      return true;
    }
    // dragSegmentByLength has already placed both ends for this event, so a pointer move would
    // shift the segment a second time.
    if (!t.SegmentByLength) {
      const q = snapped(P, modifier);
      ktp.pointerMove(q.x, q.y, target ?? undefined, modifier);
    }
  } else if (type === 'dblclick') picker.doubleClick(P.x, P.y);
  else if (type === 'longclick') picker.release(P.x, P.y);
  return true;
}

/** A press handed to the engine, where the quick labels look for the point it may place. */
function press(picker: PickingHost, P: Page, target: SheetTarget | null, modifier: number): void {
  // The quick labels get the same snapped place as the engine, or they would look for the new
  // point beside where it lies.
  const q = snapped(P, modifier);
  picker.press(q.x, q.y, target ?? undefined, modifier);
  picker.Parent.QuickLabels?.setPositionOfLastPointPlaced?.(q);
  picker.Parent.QuickLabels?.initProcessAutoLabel?.();
}

// ---- segment by length -----------------------------------------------------------------------

const isSegmentByLength = (target: SheetTarget) => target.type === 'segmentByLength' || target.object?.type === 'segmentByLength';

/**
 * Reads both ends from the engine's memory, as four doubles in a row: x and y of the first end,
 * then of the second. The address counts bytes, so it is divided by 8 to index the view.
 */
function segmentEnds(picker: PickingHost, id: number): [Page, Page] {
  const address = picker.Parent.Ktp.getSegmentByLengthPosition(id);
  const heap = picker.Parent.Ktp.module.HEAPF64;
  const at = address >> 3;
  return [{ x: heap[at]!, y: heap[at + 1]! }, { x: heap[at + 2]!, y: heap[at + 3]! }];
}

/**
 * Records the length, the starting ends and which part is held. An end is held when it is nearer
 * than the middle, so the outer quarters belong to the ends: on a segment from (0, 0) to (4, 0) a
 * press at x = 0.9 takes the first end, as 0.81 is less than 1.21, and one at x = 1.5 moves the
 * whole.
 */
function prepareSegmentByLength(picker: PickingHost, P: Page, target: SheetTarget): void {
  const t = picker.tracked;
  const [e1, e2] = segmentEnds(picker, target.id);
  t.dist = Math.hypot(e2.x - e1.x, e2.y - e1.y);
  const sq = (a: Page) => (P.x - a.x) ** 2 + (P.y - a.y) ** 2;
  const dm = sq({ x: (e1.x + e2.x) / 2, y: (e1.y + e2.y) / 2 });
  t.SegmentByLength = sq(e1) < dm ? 'origin' : sq(e2) < dm ? 'target' : 'mid';
  // pos0 is the end that follows the pointer, and for a hold in the middle it is the first end.
  // pos1 is used only in that last case.
  const first = t.SegmentByLength === 'target' ? e2 : e1;
  t.pos0x = first.x;
  t.pos0y = first.y;
  t.pos1x = e2.x;
  t.pos1y = e2.y;
}

/** The point at `dist` from `from` towards `towards` (or `towards` itself when they meet). */
function atDistance(from: Page, towards: Page, dist: number): Page {
  const len = Math.hypot(towards.x - from.x, towards.y - from.y);
  if (len < SEGMENT_MIN_GAP) return towards;
  // From (0, 0) towards (3, 4) with dist 10 the length is 5, which gives (6, 8).
  return { x: from.x + ((towards.x - from.x) * dist) / len, y: from.y + ((towards.y - from.y) * dist) / len };
}

/**
 * The held end moves by the whole way since the press, so rounding does not build up over the
 * moves, and the other end is laid again at the recorded length. With ends (0, 0) and (4, 0),
 * moving the first by (0, 3) puts it at (0, 3); the way to (4, 0) is 5 long, so the second end
 * comes to (3.2, 0.6).
 */
function dragSegmentByLength(picker: PickingHost, P: Page): void {
  const t = picker.tracked;
  const id = t.id;
  const [e1, e2] = segmentEnds(picker, id);
  const D = { x: P.x - t.firstX, y: P.y - t.firstY };
  const moved = { x: t.pos0x + D.x, y: t.pos0y + D.y };
  let a: Page;
  let b: Page;
  if (t.SegmentByLength === 'origin') {
    a = moved;
    b = atDistance(a, e2, t.dist);
  } else if (t.SegmentByLength === 'target') {
    b = moved;
    a = atDistance(b, e1, t.dist);
  } else {
    a = moved;
    // Held in the middle, both ends shift by the same amount, so length and direction stay.
    b = { x: t.pos1x + D.x, y: t.pos1y + D.y };
  }
  picker.Parent.Ktp.setSegmentByLengthPosition(id, a.x, a.y, b.x, b.y);
  picker.Parent.Ktp.unsyncObject(id);
}

// ---- axis graduations ------------------------------------------------------------------------

const axisParams = (axis: TorviObject) => axisGraduations(axis) as AxisGraduations;

/**
 * Puts the marker on the nearest graduation if the pointer is close enough. K is the length of one
 * graduation, so q is the distance from the origin in graduations: with K = 1 and the pointer at
 * 2.1, q is 2.1, n is 2 and the gap is 0.1.
 */
function graduationTest(picker: PickingHost, P: Page, axis: TorviObject): void {
  const a = axisParams(axis);
  const K = Math.hypot(a.gradVectx, a.gradVecty);
  // An axis with no graduation length would mean a division by zero; this also stops NaN.
  if (!(K > 0)) return;
  const q = Math.hypot(P.x - a.originx, P.y - a.originy) / K;
  const n = Math.round(q);
  if (Math.abs(q - n) >= picker.constants.LineThreshold * (a.thicknessFactor ?? 1)) return;
  // q has no sign, so the side comes from the scalar product with the graduation vector. At -2.1
  // on the same axis s is -1 and the marker goes to -2.
  const s = (a.originx - P.x) * a.gradVectx + (a.originy - P.y) * a.gradVecty > 0 ? -1 : 1;
  const marker = PickMarkers.graduation;
  if (!marker.mesh) {
    marker.mesh = picker.Parent.SceneBuild?.createGradDoubleArrowMesh('normal', 0.5) ?? null;
    const material = marker.mesh?.material as { emissiveColor?: unknown } | null | undefined;
    if (material && picker.constants.hilColor3) material.emissiveColor = picker.constants.hilColor3;
  }
  if (!marker.mesh) return;
  marker.isVisible = true;
  // This id is what makes the next press start a graduation drag.
  marker.id = toId(axis.id);
  marker.x = a.originx + s * n * a.gradVectx;
  marker.y = a.originy + s * n * a.gradVecty;
}

function startGraduationDrag(picker: PickingHost, P: Page, target: SheetTarget | null): void {
  const marker = PickMarkers.graduation;
  const axis = (target?.type === 'axis' ? target : target?.object) as TorviObject | undefined;
  if (!axis) return;
  const a = axisParams(axis);
  marker.isVisible = true;
  marker.id = toId(axis.id);
  // The side of the origin where the drag began, kept so that the unit cannot turn negative when
  // the pointer crosses over.
  marker.side = (P.x - a.originx) * a.gradVectx + (P.y - a.originy) * a.gradVecty >= 0 ? 1 : -1;
  // Distances are measured along the coordinate in which the axis runs further, so an upright axis
  // is not measured by an x that hardly changes.
  marker.horiz = Math.abs(a.Bx - a.Ax) > Math.abs(a.By - a.Ay);
  marker.precDistance = marker.horiz ? P.x - a.originx : P.y - a.originy;
  marker.index = axisIndex(axis);
}

/**
 * Moves the marker along the axis and tells the engine by how much the unit grew since the last
 * move. Going from 2 over 2.5 to 3 sends 1.25 and then 1.2, together 1.5, so precDistance must be
 * renewed at every step.
 */
export function trackGradArrow(picker: PickingHost, x: number, y: number, axis: TorviObject): void {
  const marker = PickMarkers.graduation;
  const a = axisParams(axis);
  const L = (a.Bx - a.Ax) ** 2 + (a.By - a.Ay) ** 2;
  if (!(L > 0)) return;
  const side = marker.side ?? 1;
  let P: Page = { x, y };
  if (side * ((P.x - a.originx) * a.gradVectx + (P.y - a.originy) * a.gradVecty) < 0) {
    const k = (side * picker.constants.LineThreshold) / Math.sqrt(L);
    P = { x: a.originx + k * (P.x - a.Ax), y: a.originy + k * (P.y - a.Ay) };
    // The pointer has crossed to the other side of the origin. Taking the new place as the earlier
    // one too makes the ratio below 1, and the unit stays as it is.
    marker.precDistance = marker.horiz ? P.x - a.originx : P.y - a.originy;
  } else {
    // Projects the pointer onto the line through A and B, counted from B. With A (0, 0), B (4, 0)
    // and the pointer at (3, 1), f is -0.25 and the foot is (3, 0).
    const f = ((a.Bx - a.Ax) * (P.x - a.Bx) + (a.By - a.Ay) * (P.y - a.By)) / L;
    P = { x: a.Bx + (a.Bx - a.Ax) * f, y: a.By + (a.By - a.Ay) * f };
  }
  marker.x = P.x;
  marker.y = P.y;
  const d = marker.horiz ? P.x - a.originx : P.y - a.originy;
  // At a distance of 0 there is no ratio to form, so that step only records the new distance.
  if (marker.precDistance) picker.Parent.Ktp.setAxisUnits(toId(axis.id), axisIndex(axis) ?? marker.index ?? 0, d / marker.precDistance);
  marker.precDistance = d;
}

// ---- whole scene -----------------------------------------------------------------------------

/** What the renderer still picks of the whole scene: all but the sheet's own drawing (solids, the HUD). */
const offSheetFilter: MeshFilter = (mesh) => mesh.renderingGroupId !== 0 && wholeSceneFilter(mesh);

/** The records under the pointer, nearest first: a solid or a HUD object, then what the sheet draws there. */
export function recordsUnder(picker: PickingHost, pos: CanvasPoint): TorviObject[] {
  const app = picker.Parent;
  const over = app.Scene?.pick(pos.x, pos.y, offSheetFilter, false, app.Camera2D3D);
  // The renderer's hit goes first, so a solid or a HUD object comes before what is drawn on the
  // page behind it.
  const out: TorviObject[] = over?.hit && over.pickedMesh?.object ? [over.pickedMesh.object] : [];
  const at = picker.getPickPageXY(pos, app.Camera2D3D);
  if (at.x === undefined || at.y === undefined) return out;
  const hits = sheetHitsAt(app, picker.constants, { x: at.x, y: at.y });
  for (const hit of [...topFirst(hits.points), ...topFirst(hits.curves), ...topFirst(hits.surfaces)]) out.push(hit.record);
  return out;
}

/**
 * Acts on the object itself: a double click flips a movable tangram piece and a long click opens
 * the properties of an editable object. Other cases change nothing, but true is still returned
 * once a record is found.
 */
export function pickAllScene(picker: PickingHost, type: string, pos: CanvasPoint): boolean {
  const app = picker.Parent;
  const scene = app.Scene;
  if (!scene) return false;
  const under = recordsUnder(picker, pos);
  if (under.length === 0) return false;
  // Where objects overlap, the one already highlighted is preferred to the nearest, so the action
  // falls on what the user sees marked.
  const record = under.find((u) => u.hilited) ?? under[0]!;
  const r = toId(record.id);
  if (!(r > 0)) return false;
  const ktp = app.Ktp;
  if (type === 'dblclick') {
    const polygon = pieceFlip(record);
    if (polygon && record.look.movable && record.look.tangram) {
      // Room for the one double that flipPolygon writes, the place of the flip axis. It is freed
      // below whether or not the flip succeeds.
      const cell = ktp.module._malloc(8);
      const ok = ktp.flipPolygon(r, 0, cell);
      if (ok) {
        polygon.flipAxisY = ktp.module.HEAPF64[cell >> 3];
        ktp.deselectObject(r);
        polygon.toBeReversed = true;
      }
      ktp.module._free(cell);
    }
  } else if (type === 'longclick' && record.look.editable) {
    const props = ktp.getObjectProperties(r);
    if (props?.objectType) {
      const holder = app.CanvasHolder;
      const page = app.PageDiv;
      // By default the popup opens at the pointer, whose position counts from the canvas, so the
      // page offsets are added.
      let left = (holder?.offsetLeft ?? 0) + pos.x;
      let top = (page?.offsetTop ?? 0) + pos.y;
      const z = app.Camera2D3D?.position.z ?? 0;
      const point = placedPoint(record);
      // For a placed point, with the camera hardly shifted in z, the popup is set at the lower
      // edge of the disc instead, half its size below the centre, wherever on the disc the pointer
      // was.
      if (record.type === 'point' && point && z > -0.1 && z < 0.1 && app.HUD) {
        const at = point.position;
        const half = point.size / 2;
        const centre = app.HUD.getCSSPixelCoordFromCm({ x: at.x, y: at.z });
        const lower = app.HUD.getCSSPixelCoordFromCm({ x: at.x, y: at.z - half });
        left = (holder?.offsetLeft ?? 0) + centre.x;
        top = (page?.offsetTop ?? 0) + lower.y;
      }
      // once the popup closes the object shows its own colours again, without highlight
      picker.services.eventBus.showProperties(props as never, { left, top, width: 0, height: 0 }, () => ktp.deselectObject(r));
    }
  }
  return true;
}
