/*
 * Lets a scene run in tests on recording fakes and a fixed block of memory in place of the engine.
 * In a frame the test's paint function is set on the fake bridge, the updater runs, and the scene
 * is rendered. Painting code writes its arguments into the heap and hands over addresses, which
 * the scene reads back through the heap's memory object. What the scene did is then checked in the
 * arrays returned beside each fake. Importing the module also limits Babylon's logging to warnings
 * and errors for everything loaded with it.
 */
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import { Logger } from '@babylonjs/core/Misc/logger';
import type { AbstractEngine } from '@babylonjs/core';
import * as Enumerations from '../../../hvq/module/Enumerations';
import { sceneEnumsFromModule, type SceneEnums } from '../engineEnums';
import type { EngineMemory } from '../engineMemory';
import type { SceneConstants } from '../sceneConstants';
import type { SceneContext, SceneMessage, SceneNotices, SceneStore } from '../SceneContext';
import type { SceneBridge, SceneHost } from '../SceneHost';
import { SceneBuild } from '../SceneBuild';
import { SceneUpdater } from '../SceneUpdater';

// Test and benchmark support: the engine's own enumerations, a small engine memory with a bump
// allocator, and recording fakes of the store, the event bus, the bridge and the application.

Logger.LogLevels = Logger.WarningLogLevel | Logger.ErrorLogLevel;

/**
 * Built once on import and shared by the contexts that makeScene creates, so a test must not
 * change it.
 */
export const enums: SceneEnums = sceneEnumsFromModule(Enumerations as never);

/** Look value from bit names. */
export const lookOf = (...names: (keyof SceneEnums['look'])[]) => names.reduce((v, n) => v | enums.look[n], 0);

/**
 * Gives a new object with new colours at each call, so changing one scene's constants leaves other
 * scenes alone.
 */
export function testConstants(): SceneConstants {
  return {
    PointSize: 0.2, PointThreshold: 0.15, selectionFactor: 1, LineThickness: 0.066666667, LineThreshold: 0.2,
    AxisLineThickness: 0.05, GridLineThickness: 0.04, fadedColorFactor: 0.3, Edging: 0.06, CubePickerSize: 0.4,
    patBlockThickness: 0.25, tangramThickness: 0.2, pulseDuration: 800,
    selColor3: new Color3(0, 0, 1), hilColor3: new Color3(1, 0.5, 0), matchingColor3: new Color3(0, 1, 0),
    hilMatchingColor3: new Color3(0.5, 0.75, 0),
  };
}

/** Engine memory read straight from heap views (re-read at every call). */
interface HeapViews {
  /**
   * The three views have to cover the same bytes, because an address is a byte offset that each
   * reader scales to its own element size.
   */
  HEAPF64: Float64Array;
  HEAP32: Int32Array;
  HEAPU8: Uint8Array;
}

/**
 * Takes a function instead of the views, so views that are replaced later are still picked up.
 * Addresses count bytes: address 64 is index 8 among the doubles (64 >> 3) and index 16 among the
 * integers (64 >> 2). The shifts drop the low bits, so doubles must lie on multiples of 8 and
 * integers on multiples of 4.
 */
function heapMemory(heaps: () => HeapViews): EngineMemory {
  // slice copies, so the result keeps its numbers when the heap is written again.
  const doubles = (ptr: number, count: number) => heaps().HEAPF64.slice(ptr >> 3, (ptr >> 3) + count);
  return {
    xy(ptr) {
      const h = heaps().HEAPF64;
      const at = ptr >> 3;
      return { x: h[at]!, y: h[at + 1]! };
    },
    color4(ptr) {
      const h = heaps().HEAPF64;
      const at = ptr >> 3;
      return new Color4(h[at], h[at + 1], h[at + 2], h[at + 3]);
    },
    doubles,
    ints: (ptr, count) => heaps().HEAP32.slice(ptr >> 2, (ptr >> 2) + count),
    // The address comes without a length, so the text runs to the first zero byte, or to the end
    // of the heap if there is none.
    utf8(ptr) {
      const bytes = heaps().HEAPU8;
      let end = ptr;
      while (end < bytes.length && bytes[end] !== 0) end++;
      return new TextDecoder().decode(bytes.subarray(ptr, end));
    },
  };
}

/** Engine memory of the tests: blocks written once, addresses handed to the painters. */
export class FakeHeap {
  /**
   * 16 MiB shared by the three views below, so bytes written through one are seen by the others.
   * It must be declared before them, as fields are initialised in order.
   */
  readonly buffer = new ArrayBuffer(1 << 24);
  readonly HEAPF64 = new Float64Array(this.buffer);
  readonly HEAP32 = new Int32Array(this.buffer);
  readonly HEAPU8 = new Uint8Array(this.buffer);
  /**
   * Next free byte address. Starting at 64 keeps 0 out of the addresses handed out, so callers can
   * pass 0 for an absent argument.
   */
  private top = 64;
  readonly memory: EngineMemory = heapMemory(() => this);

  /**
   * Hands out the current top and moves it on by the size rounded up to a multiple of 8. A request
   * for 12 bytes at 64 returns 64 and leaves the top at 80, so the next block is again aligned for
   * doubles.
   */
  private alloc(bytes: number): number {
    const at = this.top;
    this.top += Math.ceil(bytes / 8) * 8;
    if (this.top > this.buffer.byteLength) this.top = 64;
    return at;
  }
  doubles(values: readonly number[]): number {
    const at = this.alloc(8 * values.length);
    this.HEAPF64.set(values, at >> 3);
    return at;
  }
  ints(values: readonly number[]): number {
    const at = this.alloc(4 * values.length);
    this.HEAP32.set(values, at >> 2);
    return at;
  }
  /**
   * Writes UTF-8 and a closing zero byte, the mark at which the reader stops. The block is sized
   * by encoded bytes, not characters: "é" needs three, two for the letter and one for the zero.
   */
  text(value: string): number {
    const bytes = new TextEncoder().encode(value);
    const at = this.alloc(bytes.length + 1);
    this.HEAPU8.set(bytes, at);
    this.HEAPU8[at + bytes.length] = 0;
    return at;
  }
  point(x: number, y: number): number {
    return this.doubles([x, y]);
  }
  /**
   * Four doubles in the order red, green, blue, alpha, which is how color4 reads them.
   */
  colour(r: number, g: number, b: number, a = 1): number {
    return this.doubles([r, g, b, a]);
  }
  /** Path data of one or more paths: [counts address, coordinates address]. */
  paths(...paths: [number, number][][]): [number, number] {
    // The coordinates are flattened without separators, so only the counts tell where a path ends.
    // The paths [[0, 0], [1, 0]] and [[2, 2]] give the counts 2, 1 and the coordinates 0, 0, 1, 0,
    // 2, 2.
    return [this.ints(paths.map((p) => p.length)), this.doubles(paths.flat(2))];
  }
}

/**
 * The fake store's getters read these fields at the time of the call, so a test can change one
 * between frames and the scene sees it.
 */
export interface FakeStoreState {
  teacher: boolean;
  layersHaveChanged: boolean;
  layerSettings: boolean;
  activeLayerName: string;
  activeLayerId: number;
  activeLayers: number[];
  created: number[];
  used: number[];
  toolName: string | null;
  objectCreated: boolean;
  intervalId: unknown;
  hideSmartMessage: boolean;
  texts: number[];
}

/**
 * The initial fields are spread last and so override the defaults. Arrays passed in are used as
 * they are, not copied.
 */
export function fakeStore(initial: Partial<FakeStoreState> = {}) {
  const state: FakeStoreState = {
    teacher: false, layersHaveChanged: false, layerSettings: false, activeLayerName: 'student', activeLayerId: 1,
    activeLayers: [0, 1], created: [], used: [], toolName: 'pointer_tool', objectCreated: false, intervalId: undefined,
    hideSmartMessage: false, texts: [], ...initial,
  };
  const commits: { type: string; payload: unknown }[] = [];
  const dispatches: { type: string; payload: unknown }[] = [];
  const store: SceneStore = {
    // Every commit is recorded, but just three types change the state; after any other, the
    // getters answer as before.
    commit(type, payload) {
      commits.push({ type, payload });
      if (type === 'updateObjectCreated') state.objectCreated = payload as boolean;
      if (type === 'setIntervalIdSmartMessage') state.intervalId = payload;
      if (type === 'unsetLayersHasChanged') state.layersHaveChanged = false;
    },
    dispatch(type, payload) {
      dispatches.push({ type, payload });
    },
    isTeacher: () => state.teacher,
    layersHaveChanged: () => state.layersHaveChanged,
    hasLayerSettings: () => state.layerSettings,
    isLayerActive: (id) => state.activeLayers.includes(id),
    activeLayerName: () => state.activeLayerName,
    activeLayerId: () => state.activeLayerId,
    isObjectCreated: (id) => state.created.includes(id),
    isObjectUsed: (id) => state.used.includes(id),
    // Adds the lengths of both lists, so an id that is in both counts twice.
    toolObjectCount: () => state.created.length + state.used.length,
    isHideShowTool: () => state.toolName === 'mask_unlocked_tool',
    toolName: () => state.toolName,
    objectCreated: () => state.objectCreated,
    intervalIdSmartMessage: () => state.intervalId,
    hideSmartMessage: () => state.hideSmartMessage,
    hasText: (id) => state.texts.includes(id),
  };
  return { store, state, commits, dispatches };
}

/**
 * hideProperties counts the call and clears the shown id. Nothing here sets that id, so a test
 * that needs one writes it into the returned state.
 */
export function fakeNotices() {
  const shown: { kind: 'message' | 'messageReplace'; record: SceneMessage }[] = [];
  const state = { shownPropertiesId: undefined as number | undefined, hidden: 0 };
  const notices: SceneNotices = {
    message: (record) => shown.push({ kind: 'message', record }),
    messageReplace: (record) => shown.push({ kind: 'messageReplace', record }),
    hideProperties: () => {
      state.hidden++;
      state.shownPropertiesId = undefined;
    },
    shownPropertiesId: () => state.shownPropertiesId,
    // The brackets show that a text went through translation: the key "title" comes back as
    // "[title]".
    translate: (key) => `[${key}]`,
  };
  return { notices, shown, state };
}

/** A bridge whose repaint calls the painting function the test sets. */
export function fakeBridge() {
  const log: string[] = [];
  const unsynced: number[] = [];
  // A queue that getAllChangeFlags empties from the front, one entry a call; once it is empty the
  // answer is 0.
  const flags: number[] = [];
  const bridge: SceneBridge & { paint: () => void; page: number; reveal: boolean; answer?: number } = {
    isDocumentActive: true,
    paint: () => {},
    page: 1,
    reveal: false,
    handleTimer: () => log.push('handleTimer'),
    getAllChangeFlags: () => flags.shift() ?? 0,
    getRevealState: () => bridge.reveal,
    currentPage: () => bridge.page,
    getPageName: () => `page ${bridge.page}`,
    getPageLayers: () => ['statement', 'student'],
    executeActions: () => log.push('executeActions'),
    // Logs before painting, so entries made while painting follow this one. The painting is
    // finished when the call returns, and the result is undefined unless the test has set an
    // answer.
    updateOnscreen: (withBackground) => {
      log.push(`updateOnscreen:${withBackground}`);
      bridge.paint();
      return bridge.answer;
    },
    unsyncObject: (id) => unsynced.push(id),
    getCursor: () => 2,
    deselectObject: (id) => log.push(`deselect:${id}`),
  };
  return { bridge, log, unsynced, flags };
}

/**
 * Channel messages and tool updates go into one list, so a test can check their order relative to
 * each other.
 */
export function fakeHost(bridge: SceneBridge) {
  const published: { topic: string; data: unknown }[] = [];
  const host: SceneHost = {
    Ktp: bridge,
    Channel: { publish: (topic, data) => published.push({ topic, data }) },
    RevealState: null,
    CurrentPage: 0,
    PreviousPage: null,
    objectsSelection: new Map(),
    TorviTool: { name: 'pointer_tool' },
    // The parentheses tell this entry apart from a published topic.
    updateTool: () => published.push({ topic: '(updateTool)', data: null }),
  };
  return { host, published };
}

/** A scene under the null engine with its updater and every fake. */
export function makeScene(storeState: Partial<FakeStoreState> = {}, engine: AbstractEngine = new NullEngine()) {
  const heap = new FakeHeap();
  const { store, state, commits, dispatches } = fakeStore(storeState);
  const { notices, shown, state: noticeState } = fakeNotices();
  const { bridge, log, unsynced, flags } = fakeBridge();
  const { host, published } = fakeHost(bridge);
  const constants = testConstants();
  const build = new SceneBuild(engine, null, host, { constants });
  const ctx: SceneContext = { enums, constants, store, notices, memory: heap.memory };
  const updater = new SceneUpdater(host, build, ctx);
  /** One frame in which the engine paints what the function paints, and the scene drawn. */
  const frame = (paint: () => void = () => {}) => {
    // The function stays on the bridge until the next frame. A frame without an argument replaces
    // it with one that paints nothing, so earlier painting is not repeated.
    bridge.paint = paint;
    // The update comes before the render, so the drawn scene includes what this frame painted.
    updater.update();
    build.Scene.render();
  };
  const dispose = () => engine.dispose();
  return { engine, heap, store, state, commits, dispatches, notices, shown, noticeState, bridge, log, unsynced, flags, host, published, constants, build, ctx, updater, frame, dispose };
}

export type SceneFixture = ReturnType<typeof makeScene>;

/** An engine change list (`PaintChanges`) of five numbers each, from its rows (missing numbers 0). */
export const changeList = (ids: number[], kinds: number[], rows: number[][]) => ({
  count: ids.length,
  ids: Int32Array.from(ids),
  kinds: Uint8Array.from(kinds),
  numbers: Float64Array.from(rows.flatMap((row) => [0, 1, 2, 3, 4].map((k) => row[k] ?? 0))),
});
