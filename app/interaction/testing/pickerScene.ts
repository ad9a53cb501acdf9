// Test support: the picker over the real engine and a scene painted by it under the null engine,
// with a page camera of 40 pixels per centimetre and recording fakes of the page services.
import type { Mesh } from '@babylonjs/core';
import { createInteractionConstants } from '../../foundation/InteractionConstants';
import { SceneCoordinates } from '../../scene/SceneCoordinates';
import { engineScene } from '../../scene/testing/engineScene';
import type { MachineDefinition } from '../../foundation/fsm/Machine';
import { Picker, type PointerLike } from '../Picker';
import type { PickerHost, PickerServices } from '../PickerHost';
import { TorviTool } from '../TorviTool';

/**
 * The 21 by 14.85 cm sheet therefore renders at 840 by 594 pixels.
 */
export const PX_PER_CM = 40;
const W = 21;
const H = 14.85;

export interface BridgeCall {
  name: string;
  x?: number;
  y?: number;
  id?: number;
  part?: number;
  args: unknown[];
}

/**
 * Each name must be a method of the bridge: the wrapping below binds it at once and would throw on
 * a missing one.
 */
const RECORDED = ['pointerDown', 'pointerUp', 'pointerMove', 'pointerDoubleClick', 'pointerEventWithInfo', 'setObjectPosition', 'activate', 'createObject', 'setSegmentByLengthPosition', 'setAxisUnits', 'setSequencePlayingState', 'observeObject'] as const;

/**
 * Builds the scene, wraps the bridge's methods to record their calls, then joins tool, host and
 * picker to that same bridge. The helpers returned send pointer events in sheet centimetres and
 * repaint afterwards. The caller must call `dispose` when done.
 */
export function pickerScene(machines: Record<string, MachineDefinition<any>> = {}) {
  const { module, bridge, engine, host, build, updater, constants } = engineScene({
    renderWidth: W * PX_PER_CM,
    renderHeight: H * PX_PER_CM,
    textureSize: 64,
    deterministicLockstep: false,
    lockstepMaxSteps: 1,
  });
  const sheet: Mesh = build.create2Dsheet(W, H);
  // the HUD camera as the page layout sets it
  const hudCamera = host.CameraHUD!;
  hudCamera.orthoLeft = W / 2;
  hudCamera.orthoRight = -W / 2;
  hudCamera.orthoTop = -H / 2;
  hudCamera.orthoBottom = H / 2;

  const calls: BridgeCall[] = [];
  for (const name of RECORDED) {
    // Bound to the bridge, since the wrapper calls it as a plain function and `this` would
    // otherwise be lost.
    const original = (bridge as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!.bind(bridge);
    (bridge as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      // These names fit the pointer calls. For other methods x, y and id are just whatever stands
      // in those places, so `args` is the one to read.
      const [x, y, picked] = args as [number, number, { id?: number; part?: number } | undefined];
      // This method takes the event name first, which moves x, y and the picked info one place
      // along.
      const withInfo = name === 'pointerEventWithInfo';
      const info = withInfo ? (args[3] as { pickedObjectId: number; pickPart: number }) : undefined;
      calls.push({
        name: withInfo ? `pointerEventWithInfo:${String(args[0])}` : name,
        x: withInfo ? (args[1] as number) : x,
        y: withInfo ? (args[2] as number) : y,
        id: withInfo ? info!.pickedObjectId : picked?.id,
        part: withInfo ? info!.pickPart : picked?.part,
        args,
      });
      // The call is recorded before it is forwarded, so it stays in the list even if the engine
      // throws, and comes before any recorded call made inside it.
      return original(...args);
    };
  }

  const tool = new TorviTool({ Ktp: bridge, MainDiv: null, isButtonActivated: false }, null, {
    store: { commit() {}, dispatch() {} },
    eventBus: { emit() {} },
    machines,
    warn() {},
    log() {},
  });
  const shown: { record: unknown; rect: unknown }[] = [];
  const published: [string, unknown][] = [];
  let hidden = 0;
  const cm = (px: number) => px / PX_PER_CM;
  const app: PickerHost = {
    Ktp: bridge,
    TorviTool: tool,
    SceneUpdate: updater,
    SceneBuild: build,
    HUD: {
      widthPxToCm: cm,
      heightPxToCm: cm,
      // Pixels count down from the top left corner, centimetres up from the middle of the sheet:
      // pixel (420, 297) becomes (0, 0), and pixel (0, 0) becomes (-10.5, 7.425).
      screenRectangleToCm: (l, t, w, h) => ({ left: cm(l) - W / 2, top: H / 2 - cm(t), width: cm(w), height: cm(h) }),
      getCSSPixelCoordFromCm: (p) => ({ x: (p.x + W / 2) * PX_PER_CM, y: (H / 2 - p.y) * PX_PER_CM }),
    },
    Scene: build.Scene,
    Camera2D3D: host.Camera2D3D as PickerHost['Camera2D3D'],
    CameraHUD: host.CameraHUD,
    Sheet: sheet,
    PickingPlane: host.PickingPlane as Mesh,
    Canvas: null,
    MainDiv: null,
    IsSequencePlaying: false,
    CurrentPlayedSequenceId: null,
    DocumentWidth: W,
    DocumentHeight: H,
    isButtonActivated: false,
    setTool(name, oneShot = true) {
      // The engine goes back to its pointer tool first. It is given the named tool only when
      // `TorviTool` has no state machine running for it, so the two don't both handle one tool.
      bridge.setTool('pointer_tool');
      tool.update(name, { oneShot });
      if (!tool.fsm && name !== 'pointer_tool') bridge.setTool(name, oneShot);
    },
  };
  const services: PickerServices = {
    eventBus: {
      hideProperties: () => void hidden++,
      showProperties: (record, rect) => void shown.push({ record, rect }),
    },
    blocks: { publish: (topic, data) => void published.push([topic, data]), subscribe: () => undefined },
    globals: {},
    constants: { ...createInteractionConstants(), hilColor3: constants.hilColor3 },
    getters: {},
    clearLabelFlag: () => void (services.getters.isLabelObject = false),
    log() {},
    error() {},
  };
  const picker = new Picker(app, services);
  // Set afterwards, because the picker's constructor needs the host.
  (app as { Picker?: Picker }).Picker = picker;

  const camera = host.Camera2D3D!;
  /** A mouse event at the page point (cm). */
  const at = (x: number, y: number, extra: Partial<PointerLike> = {}): PointerLike => {
    // Forces the view matrix to be recomputed, so the projection doesn't use a cached one from
    // before a camera change.
    camera.getViewMatrix(true);
    const p = SceneCoordinates.getPixelCoordFromCm({ x, y }, camera);
    return { clientX: p.x, clientY: p.y, button: 0, ...extra };
  };
  const paint = () => {
    updater.update();
    // world matrices as a rendered frame leaves them
    for (const mesh of build.Scene.meshes) mesh.computeWorldMatrix(true);
  };
  /** Paints, and lets the double-click window and the long-click timer of the last press pass. */
  const later = () => {
    paint();
    picker.clearDblclickTimer();
    picker.clearLongclickTimer();
  };
  const use = (name: string) => {
    app.setTool(name, false);
    paint();
  };
  // Press and release at one point, both with the same `extra`; `later` then clears the timers, so
  // two clicks in a row don't count as a double click.
  const click = (x: number, y: number, extra: Partial<PointerLike> = {}) => {
    picker.handleEvent('down', at(x, y, extra));
    picker.handleEvent('up', at(x, y, extra));
    later();
  };
  const drag = (from: [number, number], to: [number, number], steps = 4) => {
    picker.handleEvent('down', at(...from));
    for (let i = 1; i <= steps; i++) {
      // Moves are evenly spaced and the last one lands on the end: from (0, 0) to (4, 2) in 4
      // steps gives (1, 0.5), (2, 1), (3, 1.5), (4, 2). The release follows at that same place.
      picker.handleEvent('move', at(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps));
    }
    picker.handleEvent('up', at(...to));
    later();
  };
  const records = () => [...updater.TorviObjects.values()];
  const ofType = (type: string) => records().filter((r) => r.type === type);
  // The first point within 1e-6 cm of the place on both axes, or undefined if there is none.
  const pointAt = (x: number, y: number) => ofType('point').find((r) => {
    const at = r.state.point!.entry;
    return Math.abs(at.x - x) < 1e-6 && Math.abs(at.y - y) < 1e-6;
  });
  // Matches the recorded name exactly, so calls of `pointerEventWithInfo` are found only with
  // their event name appended after the colon.
  const named = (name: string) => calls.filter((c) => c.name === name);
  return {
    module, bridge, engine, build, updater, tool, app, picker, services, calls, named, shown, published,
    // `hidden` is a function because the counter is a number and would be copied here at 0; the
    // arrays are shared and keep filling.
    hidden: () => hidden, at, paint, use, click, drag, records, ofType, pointAt,
    dispose: () => engine.dispose(),
  };
}

export type PickerScene = ReturnType<typeof pickerScene>;
