// Picking of what lies over the figure: overlay objects that hand themselves to the picker,
// HUD meshes (buttons, media, sequence controls), and the object choice of block programs.
import type { AbstractMesh, Camera } from '@babylonjs/core';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { MeshBuilder } from '../scene/meshBuilder';
import '@babylonjs/core/Culling/ray';
import { SceneCoordinates } from '../scene/SceneCoordinates';
import { GeometryUtils } from '../scene/GeometryUtils';
import { hudFilter, isInert, type MeshFilter } from './meshFilters';
import { recordsUnder } from './scenePicking';
import type { PickingHost } from './PickingHost';
import type { CanvasPoint } from './PickerHost';
import { toId } from './TrackedTarget';
import { POINTER_TOOL } from './TorviTool';
import { plainTextOf } from '../foundation/plainText';
import { withCas } from '../formula/FormulaFacade';
import { waitsForCas } from './casTools';

/** The text an overlay shows: a drawn formula's style sheet is not part of it. */
const shownText = (element: Element | null | undefined): string => (element ? plainTextOf(element.innerHTML) : '');

/** An overlay object as the picker handles it (texts, numbers, expressions, sliders, components). */
export interface OverlayObject {
  id: number;
  Div?: HTMLElement | null;
  _isMovable?: boolean;
  _isEditable?: boolean;
  _isAttached?: boolean;
  Magnet?: { x: number; y: number };
  Anchor?: { x: number; y: number };
  /** Page position (cm) of the object. */
  x?: number;
  y?: number;
  Rect?: { left: number; top: number };
  content?: { raw?: string };
  contentRAW?: string;
  asciiExpression?: string;
  getType?(): string;
  isNumberText?(): boolean;
  fsm?: { can?(event: string): boolean; send(event: string): unknown; nextEvents?: readonly string[] } | null;
}

const CALCULATOR_TOOL = 'virtual_calculator_tool';
const LEASH_RADIUS = 0.02;

/**
 * Long clicks open an object's options only under these two tools; pickDOM asks this before it
 * sends 'option'.
 */
const pointerLike = (picker: PickingHost) => {
  const name = picker.Parent.TorviTool.name;
  return name === POINTER_TOOL || name === CALCULATOR_TOOL;
};

/** Page position of an overlay object at its press; an embedded component uses its rectangle. */
function pagePositionOf(o: OverlayObject): { x: number; y: number } {
  // Both coordinates must be numbers, so an object at x = 0 still counts as placed. Otherwise the
  // rectangle's corner is used, with 0 for a missing side.
  if (typeof o.x === 'number' && typeof o.y === 'number') return { x: o.x, y: o.y };
  return { x: o.Rect?.left ?? 0, y: o.Rect?.top ?? 0 };
}

/**
 * Asks an object's machine whether it takes an event now. The machine's own can() decides when it
 * has one; otherwise the event must be listed in nextEvents. An object without a machine takes
 * nothing.
 */
function machineTakes(o: OverlayObject, event: string): boolean {
  const fsm = o.fsm;
  if (!fsm) return false;
  if (fsm.can) return fsm.can(event);
  return !!fsm.nextEvents?.includes(event);
}

/** The formula text of an overlay object, as the tool machines read it. */
const formulaOf = (o: OverlayObject) => o.content?.raw ?? o.contentRAW;

/**
 * A press with an object starts the tracking, and the handler given to init calls back here with
 * no object, so later events work on t.object. Within one gesture the outcome is either a drag, an
 * options request or a click. The result is true when the event was used up here; a drag step
 * returns false.
 */
export function pickDOM(picker: PickingHost, type: string, pos: CanvasPoint, given: unknown): boolean {
  const t = picker.tracked;
  const O = given && typeof given === 'object' ? (given as OverlayObject) : undefined;
  if (type === 'down' && O) {
    t.init((ty, c) => pickDOM(picker, ty, c, undefined), O as never, pos.x, pos.y);
    // Keeps where the object stood at the press. followPointer adds the pointer's whole
    // displacement to this point, so errors do not build up from one move to the next.
    t.textCoord = pagePositionOf(O);
    return true;
  }
  const tracked = t.object as OverlayObject | null;
  if (!tracked) return !!O;
  const app = picker.Parent;
  if (type === 'move' && !t.moving) {
    // The distance is measured between page positions, not canvas pixels. If either point has no
    // page position, far stays false and no drag begins.
    const p0 = picker.getPickPageXY({ x: t.firstX, y: t.firstY }, app.CameraHUD);
    const p = picker.getPickPageXY(pos, app.CameraHUD);
    const far = p0.x !== undefined && p.x !== undefined && Math.hypot(p.x - p0.x, p.y! - p0.y!) >= picker.constants.MoveThreshold;
    if (far) {
      // Dragging an object that may not move gives up the press here, before the code below could
      // change its position.
      if (!tracked._isMovable) {
        t.reset();
        return false;
      }
      t.moving = true;
    }
  }
  // Under the two pointer-like tools the long click is used up even when the object is not
  // editable or its machine refuses 'option'.
  if (type === 'longclick' && pointerLike(picker)) {
    if (tracked._isEditable && machineTakes(tracked, 'option')) tracked.fsm!.send('option');
    return true;
  }
  // A release counts as a click only if the threshold was never passed. After a drag, the release
  // falls through to followPointer, which applies the final position.
  if (type === 'up' && !t.moving) {
    click(picker, tracked);
    return true;
  }
  if (t.moving && tracked.Div) followPointer(picker, tracked, pos);
  return false;
}

function followPointer(picker: PickingHost, o: OverlayObject, pos: CanvasPoint): void {
  const app = picker.Parent;
  const t = picker.tracked;
  // The press point and the current point must go through the same camera, or their difference
  // would mean nothing. Attached objects use the figure's camera, the others the HUD's.
  const camera = o._isAttached ? app.Camera2D3D : app.CameraHUD;
  const p0 = picker.getPickPageXY({ x: t.firstX, y: t.firstY }, camera);
  const p = picker.getPickPageXY(pos, camera);
  if (p.x === undefined || p.y === undefined || p0.x === undefined || p0.y === undefined || !app.HUD || !o.Div) return;
  const box = o.Div.getBoundingClientRect();
  const canvasBox = app.Canvas?.getBoundingClientRect();
  // getBoundingClientRect answers in window coordinates, so the canvas corner is subtracted before
  // the conversion to centimetres.
  const m = app.HUD.screenRectangleToCm(box.left - (canvasBox?.left ?? 0), box.top - (canvasBox?.top ?? 0), box.width, box.height);
  const start = t.textCoord ?? { x: 0, y: 0 };
  // The object keeps its offset from the pointer. With a press at 2, an object starting at -5 and
  // the pointer now at 3, left is 3 - (2 - (-5)) = -4, one unit to the right.
  const left = p.x - (p0.x - start.x);
  const top = p.y - (p0.y - start.y);
  const W = app.DocumentWidth;
  const H = app.DocumentHeight;
  // Page coordinates have their origin in the centre and y pointing up: a page 20 wide and 10 high
  // has left -10 and top 5.
  const page = { left: -W / 2, top: H / 2, width: W, height: H };
  // A position refused by inRect is dropped, not clamped, so the object stays at the last accepted
  // place.
  if (!GeometryUtils.inRect(page, { left, top, width: m.width, height: m.height })) return;
  const doc = picker.services.document;
  // If the focus is inside the dragged element, its text selection is cleared and the focus
  // removed before the object moves. A selection elsewhere in the document is left alone.
  if (doc && o.Div.contains(doc.activeElement ?? null)) {
    const selection = doc.getSelection?.();
    if (selection?.anchorNode && o.Div.contains(selection.anchorNode)) selection.removeAllRanges();
    (doc.activeElement as HTMLElement | null)?.blur?.();
  }
  app.Ktp.setObjectPosition(t.id, left, top);
  drawLeash(picker, o, m);
  t.moving = true;
}

function drawLeash(picker: PickingHost, o: OverlayObject, m: { left: number; top: number; width: number; height: number }): void {
  const app = picker.Parent;
  const t = picker.tracked;
  const camera = app.Camera2D3D;
  if (!(o._isAttached && o.Magnet && o.Anchor && camera && app.Scene)) {
    t.hideLeash();
    return;
  }
  const W = app.DocumentWidth;
  const H = app.DocumentHeight;
  // Magnet is a fraction of the box, with y counted from the bottom edge. For left 2, top 3, width
  // 4, height 2 and a magnet of (0.5, 0), the leash starts at x = 4, z = 3 - 2 = 1.
  const M = new Vector3(m.left + o.Magnet.x * m.width, 0, m.top - (1 - o.Magnet.y) * m.height);
  const u = SceneCoordinates.getScreenUnitCoordFromXyz(o.Anchor.x, o.Anchor.y, 0, camera);
  // Screen units run from 0 to 1 with y downwards, while the page is centred with y upwards: (0.5,
  // 0.5) gives the origin and (1, 0) the top right corner.
  const N = new Vector3((u.x - 0.5) * W, 0, (0.5 - u.y) * H);
  // The leash is made on first need and reused through the tracked target. A null result is not
  // final: the next move tries again.
  t.hudLeash ??= app.SceneBuild?.createLeash() ?? null;
  const leash = t.hudLeash;
  if (!leash) return;
  // Handing over the present tail as the instance reshapes that tube instead of adding a new one
  // at each move. This relies on the path keeping its two points.
  leash.tail = MeshBuilder.CreateTube('tube', { path: [M, N], radius: LEASH_RADIUS, instance: leash.tail }, app.Scene);
  leash.ring.position.copyFrom(N);
  leash.tail.isVisible = true;
  leash.ring.isVisible = true;
}

function click(picker: PickingHost, o: OverlayObject): void {
  const app = picker.Parent;
  const tool = app.TorviTool;
  const ktp = app.Ktp;
  if (tool.is.chooseObjectClass) {
    // the delete and mask tools take the object itself, without running its action
    picker.click(o);
    return;
  }
  // The object's own action runs before the tool or the object's machine hears of the click.
  // During a long click the work stops after this call.
  ktp.activate(o.id, true);
  if (picker.tracked.longclicking) return;
  if (tool.fsm) {
    const type = o.getType?.() ?? 'text';
    const event = { type, id: o.id, pointerType: 'up', expression: formulaOf(o), hudObject: o };
    // a derivative clicked for while the computer-algebra system is on its way waits for it
    if (!waitsForCas(tool.name, event)) tool.fsm.send(event);
    else {
      const name = tool.name;
      // The callback may run after the user has changed tools. It therefore compares the name kept
      // from the click and sends the event to the current machine only if the tool is still the
      // same.
      withCas(() => {
        if (app.TorviTool.name === name) app.TorviTool.fsm?.send(event);
      });
    }
  } else if (o.isNumberText?.()) {
    const calculator = app.Calculator;
    // While the calculator is visible, the number's own machine gets no click, even when the shown
    // text starts with an underscore and is not added as a variable.
    if (calculator?.isVisible()) {
      // the press on the page took the focus away: a value picked for the calculator gives it back
      if (!shownText(o.Div).startsWith('_')) {
        calculator.focus?.();
        calculator.addVariable(o.id, o);
      }
    } else if (tool.look4number) {
      picker.click(o);
      // a multi-shot tool takes a number again in its next construction
      if (tool.isOneShot) tool.look4number = false;
    } else o.fsm?.send('click');
  } else o.fsm?.send('click');
}

// ---- HUD ---------------------------------------------------------------------------------------

function hudKind(mesh: AbstractMesh): { kind: string; key: number; media: boolean } {
  const name = mesh.name;
  if (name.includes('media')) return { kind: 'media', key: toId(name), media: true };
  // A name such as 'button.12' gives the kind 'button' and the key text '12'; further dotted parts
  // are ignored. Names containing 'media' were handled above, where the whole name goes through
  // toId.
  const [kind = '', key = ''] = name.split('.');
  return { kind, key: toId(key), media: false };
}

export function pickHUDCamera(picker: PickingHost, type: string, pos: CanvasPoint, filter?: MeshFilter): boolean {
  const app = picker.Parent;
  const t = picker.tracked;
  const ktp = app.Ktp;
  const hudCamera: Camera | undefined = app.CameraHUD;
  // Once forceUp is set, the pressed object receives the following events without a new pick, so
  // its release is not lost when the pointer leaves the mesh. Other event types are used up as
  // well.
  if (t.forceUp && t.id) {
    if (t.isMedia) {
      const p = picker.getPickPageXY(pos, hudCamera);
      if (p.x !== undefined && p.y !== undefined) {
        if (type === 'move') {
          t.lastX = p.x;
          // Remembered for a release where the pointer has no page position: release is then
          // called with the last point a move recorded.
          t.lastY = p.y;
          ktp.pointerMove(p.x, p.y, { id: t.id });
        } else picker.release(p.x, p.y, { id: t.id });
      } else if (type === 'up') picker.release(t.lastX, t.lastY, { id: t.id });
    } else if (type === 'up') ktp.activate(t.id, true);
    return true;
  }
  const scene = app.Scene;
  const hits = scene?.multiPick(pos.x, pos.y, filter ?? hudFilter, hudCamera) ?? [];
  if (hits.length === 0) {
    // Missing the HUD ends the tracking only for a default pick. A caller with its own filter
    // keeps its tracked target.
    if (!filter && t.handler) t.reset();
    return false;
  }
  // The mesh with the highest alphaIndex wins, a missing index counting as 0. The hits are copied
  // first because sort works in place.
  const top = [...hits].sort((a, b) => (b.pickedMesh?.alphaIndex ?? 0) - (a.pickedMesh?.alphaIndex ?? 0))[0]!;
  const mesh = top.pickedMesh!;
  const x = top.pickedPoint?.x ?? 0;
  const y = top.pickedPoint?.z ?? 0;
  const { kind, key, media } = hudKind(mesh);
  // the grey bands around a sequence are named by a word
  if (!key && kind !== 'clip') return true;
  const records = app.SceneUpdate?.TorviObjects;
  if (type === 'down') {
    if (media) {
      t.init((ty, c) => pickHUDCamera(picker, ty, c), key, x, y);
      t.isMedia = true;
      t.forceUp = true;
      picker.press(x, y, { id: key });
    } else {
      t.init((ty, c) => pickHUDCamera(picker, ty, c, filter), key, x, y);
      if (kind === 'button') {
        const toolName = app.TorviTool.name;
        if (toolName === 'text_tool' || toolName === 'free_number_tool') app.setTool(POINTER_TOOL);
        app.HUD?._ZDREditing?.Div?.blur?.();
        // Only a button that activateAutoUpButton accepts captures its release; the forceUp branch
        // then ends it wherever the pointer is. Other buttons act in the 'up' branch below.
        if (ktp.activateAutoUpButton(key)) t.forceUp = true;
      }
    }
  } else if (type === 'up') {
    if (media) picker.release(x, y, { id: key });
    else if (kind === 'clip') ktp.setSequencePlayingState(app.CurrentPlayedSequenceId ?? 0, ktp.module.KtpSequencePlayingState.NONE);
    else if (key === t.id) {
      // These actions need the release on the object that was pressed: pressing button 4 and
      // releasing over button 5 does nothing.
      if (kind === 'playSequence') ktp.setSequencePlayingState(key, ktp.module.KtpSequencePlayingState.PLAY);
      else if (kind === 'closeSequence') ktp.setSequencePlayingState(key, ktp.module.KtpSequencePlayingState.NONE);
      else if (kind === 'button') {
        app.isButtonActivated = true;
        // The tool is offered its 'reset' before the button's action runs.
        app.TorviTool.waitForType({ type: 'reset' }, true);
        ktp.activate(key, true);
      }
    }
  } else if (type === 'move') {
    ktp.pointerMove(x, y, mesh.object ? { id: toId(mesh.object.id) } : undefined);
    const look = mesh.object?.look;
    if (media && (look?.editable || look?.movable)) picker.hilite(key);
  }
  const record = records?.get(key);
  if (record && (record.type === 'button' || !isInert(record.look))) {
    if (app.MainDiv) app.MainDiv.style.cursor = 'pointer';
    picker.manualCursor = true;
  }
  return true;
}

// ---- block programs ------------------------------------------------------------------------------

export function pickSceneForBlocks(picker: PickingHost, type: string, pos: CanvasPoint): void {
  if (type !== 'down') return;
  // the figure's objects from the engine's geometry, solids and the HUD from the renderer
  const [record] = recordsUnder(picker, pos);
  if (record) picker.services.blocks.publish('trackedObj', { objMap: String(toId(record.id)), hilite: false });
}

export function pickDOMForBlocks(picker: PickingHost, type: string, _pos: CanvasPoint, given: unknown, value?: unknown): void {
  const O = given && typeof given === 'object' ? (given as OverlayObject) : undefined;
  if (type !== 'down' || !O) return;
  const { blocks } = picker.services;
  const ktp = picker.Parent.Ktp;
  const objMap = String(O.id);
  blocks.publish('trackedObj', { objMap, hilite: false });
  // A value from the caller comes first, then the expression, then the displayed text. An empty
  // string counts as a value, since ?? skips only null and undefined.
  const v = value ?? O.asciiExpression ?? shownText(O.Div);
  const objectType = ktp.getObjectProperties(O.id)?.objectType;
  const decimals = (v as { numberDecimals?: number }).numberDecimals ?? 0;
  // Only a number held as an object is formatted, with its own decimals or 0. A string such as
  // '12' is passed on unchanged.
  const valueString = objectType === 'number' && typeof v === 'object' ? ktp.urealToString(v as never, decimals) : v;
  blocks.publish('outputObj', { objMap, hilite: false, value: v, type: objectType, valueString });
  ktp.observeObject(O.id, true);
  blocks.publish('observedObject', { obsObj: O.id });
  // The flag on the picker limits it to one subscription, so further picks do not add listeners.
  // Served messages without a usable id are ignored.
  if (!picker.servedSubscribed) {
    picker.servedSubscribed = true;
    blocks.subscribe('servedObject', (data) => {
      const id = toId((data as { id?: unknown } | undefined)?.id);
      if (id) ktp.observeObject(id, true);
    });
  }
}
