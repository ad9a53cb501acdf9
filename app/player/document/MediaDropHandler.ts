// Drops on the page: a calculator result becomes a text on the sheet or enters the answer
// zone under the pointer; a picture becomes a media of the document, free or attached to
// the chosen point, segment, vector or polygon; a video shows on the sheet; a document
// replaces the current one after the question about unsaved changes.
import { VideoTexture } from '@babylonjs/core/Materials/Textures/videoTexture';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { MeshBuilder } from '../../scene/meshBuilder';
import type { Scene, StandardMaterial, AbstractMesh } from '@babylonjs/core';
import { EventBus } from '../../foundation/EventBus';
import { store } from '../../foundation/store';
import { translate } from '../../foundation/Translator';
import { TorviAssets } from '../../foundation/assets';
import { mathmlglobals } from '../../formula/FormulaFacade';
import { SceneCoordinates } from '../../scene/SceneCoordinates';
import type { MediaRecord } from '../../engine/operations/objectOperations';
import type { TextFont } from '../../engine/operations/documentOperations';
import { withEngineText, type TextMemory } from './engineText';
import { base64OfDataAddress } from './thumbnail';

export const HINT_MS = 5000;
export const ZONE_UNDER = 'rgb(95,190,217)';
export const ZONE_OTHER = 'rgb(0,0,0)';
const UNFOCUSED_SHADOW = 'inset 0px 0px 4px 1px #888888';
const PAGE_LAYER_MASK = 0x10000000;
const CM_PER_INCH = 2.54;
const RESULT_WIDTH = 10.16 / 72;
const RESULT_HEIGHT = 2.54 / 72;
const ANCHOR_TYPES = new Set(['point', 'lineSegment', 'vector', 'polygon']);

export type FileClass = 'document' | 'image' | 'video' | 'other';

/** The extensions of the files that open as documents: documents and zip packages. */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['plqc', 'plqx', 'zip'];

/** The class of a dropped file, by the text after its last "." and its type. */
export function fileClass(name: string, type: string): FileClass {
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
  if (DOCUMENT_EXTENSIONS.includes(extension)) return 'document';
  if (type.includes('image') || ['png', 'jpeg', 'tiff', 'svg'].includes(extension)) return 'image';
  if (type.includes('video') || ['mov', 'mp4'].includes(extension)) return 'video';
  return 'other';
}

/** Picture sizes in cm: 96 pixels an inch for images, 192 for videos. */
export const imageSizeCm = (w: number, h: number) => ({ width: (w * CM_PER_INCH) / 96, height: (h * CM_PER_INCH) / 96 });
export const videoSizeCm = (w: number, h: number) => ({ width: (w * CM_PER_INCH) / 192, height: (h * CM_PER_INCH) / 192 });

export interface CmRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Strictly inside a page rectangle whose top is its upper edge (y upward). */
export function zoneContains(rect: CmRect, p: { x: number; y: number }): boolean {
  return rect.left < p.x && p.x < rect.left + rect.width && rect.top - rect.height < p.y && p.y < rect.top;
}

/** What the drop handler reads of a scene record (an answer zone's page rectangle is its text's). */
export interface DropRecord {
  type?: string;
  meshes: unknown[];
  state?: { text?: { cmRect: CmRect } };
}

/**
 * The object a picture is attached to: the first selected object when it is of an anchor
 * type (none otherwise); without a selection, the first shown-selected, highlighted or
 * in-use object of an anchor type.
 */
export function chooseAnchor(selection: Iterable<number>, records: ReadonlyMap<number, DropRecord>): number | undefined {
  const selected = [...selection].sort((a, b) => a - b);
  if (selected.length > 0) {
    const first = records.get(selected[0]!);
    return first?.type && ANCHOR_TYPES.has(first.type) ? selected[0] : undefined;
  }
  const ids = [...records.keys()].sort((a, b) => a - b);
  return ids.find((id) => {
    const record = records.get(id)!;
    const pick = record.meshes[1] as { isVisible?: boolean } | undefined;
    return !!record.type && ANCHOR_TYPES.has(record.type) && !!pick && pick.isVisible === true;
  });
}

export interface CachedImage {
  data: HTMLImageElement;
  w: number;
  h: number;
}

/** What the drop handler drives of the engine bridge. */
export interface DropBridge {
  module: TextMemory;
  /** Runs `change` as one undo step. */
  undoStep<T>(change: () => T): T;
  createFreeMedia(media: MediaRecord, isVideo: boolean, onScreen?: boolean): number;
  createAttachedMedia(media: MediaRecord, targetId: number, onScreen?: boolean): number;
  createGlueText(x: number, y: number, width: number, height: number, valueId: number, fontName?: string, fontSize?: number): number;
  getDefaultTextFont(): TextFont;
  setTextIncludedId(textId: number, objectId: number): void;
}

/** What the drop handler uses of the calculator. */
export interface DropCalculator {
  hasFocus: boolean;
  calcDisplay: HTMLElement | null;
  calcVantrelIcon: HTMLElement | null;
  zdRs?: number[];
  zdrID?: number;
  createResultObject?(remainder?: number): number;
}

/** The application object as the drop handler uses it. */
export interface DropApp {
  MainDiv: HTMLElement | null;
  Canvas: HTMLCanvasElement | null;
  Scene: Scene | null;
  Ktp: DropBridge;
  Calculator: DropCalculator;
  Picker: { handleEvent(kind: 'move', event: MouseEvent): void };
  SceneUpdate: { TorviObjects: ReadonlyMap<number, DropRecord> } | null;
  SceneBuild: { cloneAllBlackMaterial(name?: string, mesh?: AbstractMesh): StandardMaterial } | null;
  objectsSelection: ReadonlyMap<number, unknown>;
  mediaArray: Map<string, CachedImage>;
  videoTextureArray: Map<string, VideoTexture>;
  /** Opens a document as the user does, asking first over unsaved changes. */
  openDocument(file: File): void;
}

type PagePoint = { x: number; y: number };

const hint = (key: string) => EventBus.message({ text: translate(key), duration: HINT_MS, type: 'success' });

/** The drag entry count kept on the main page element. */
const entryCounts = new WeakMap<HTMLElement, number>();

function firstItem(transfer: DataTransfer | null): DataTransferItem | undefined {
  return transfer?.items?.[0];
}

/** The pointer over the canvas in CSS pixels from its top-left corner. */
function canvasPosition(canvas: HTMLCanvasElement, event: MouseEvent, clamp: boolean): PagePoint {
  const box = canvas.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  return clamp ? { x: Math.max(0, x), y: Math.max(0, y) } : { x, y };
}

function sheetPoint(app: DropApp, event: MouseEvent, onSurface: boolean, clamp = false): PagePoint | undefined {
  if (!app.Canvas || !app.Scene) return undefined;
  const hit = SceneCoordinates.pointer2SheetFromPixels(canvasPosition(app.Canvas, event, clamp), app.Scene, onSurface);
  return hit ? { x: hit.x, y: hit.z } : undefined;
}

export function dragEnter(app: DropApp, event: DragEvent): void {
  const item = firstItem(event.dataTransfer);
  const target = event.currentTarget as HTMLElement | null;
  if (target?.id === 'renderCanvas1') {
    if (item?.kind === 'file' && item.type.includes('image')) hint('media_press_ctrl');
  } else if (target?.id === 'maindiv1') {
    const count = (entryCounts.get(target) ?? 0) + 1;
    entryCounts.set(target, count);
    if (count === 1 && item?.kind === 'file' && !item.type.includes('image') && !item.type.includes('video')) hint('plqc_plqx_drag');
  }
}

/** Tests the editable answer zones under a dragged result; the last one containing the point is the calculator's. */
function markZones(app: DropApp, point: PagePoint | undefined): void {
  const calculator = app.Calculator;
  if (!point || !calculator.zdRs) return;
  let under = 0;
  for (const id of calculator.zdRs) {
    const rect = app.SceneUpdate?.TorviObjects.get(id)?.state?.text?.cmRect;
    const inside = !!rect && zoneContains(rect, point);
    if (inside) under = id;
    store.commit('setTextBorderColor', { id, borderColor: inside ? ZONE_UNDER : ZONE_OTHER });
  }
  calculator.zdrID = under;
}

export function installDropListeners(app: DropApp): void {
  const main = app.MainDiv;
  const canvas = app.Canvas;
  const resetCount = () => main && entryCounts.set(main, 0);
  main?.addEventListener('dragenter', (e) => dragEnter(app, e));
  main?.addEventListener('dragover', (e) => e.preventDefault(), true);
  main?.addEventListener('drop', (e) => {
    e.preventDefault();
    resetCount();
    void proceedMedia(app, e.dataTransfer, undefined, false);
  });
  main?.addEventListener('dragleave', () => main && entryCounts.set(main, Math.max(0, (entryCounts.get(main) ?? 0) - 1)), true);
  if (!canvas) return;
  canvas.addEventListener('dragenter', (e) => {
    store.commit('textPointerEventsDisabled', true);
    dragEnter(app, e);
  });
  canvas.addEventListener('dragover', (e) => {
    e.preventDefault();
    app.Picker.handleEvent('move', e);
    markZones(app, sheetPoint(app, e, false, true));
  }, true);
  canvas.addEventListener('drop', (e) => {
    e.stopPropagation();
    store.commit('textPointerEventsDisabled', false);
    e.preventDefault();
    resetCount();
    const onSurface = e.shiftKey || e.ctrlKey;
    void proceedMedia(app, e.dataTransfer, sheetPoint(app, e, onSurface) ?? null, onSurface);
  });
  canvas.addEventListener('dragleave', () => store.commit('textPointerEventsDisabled', false));
}

function readDataAddress(file: File): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(file);
  });
}

function decodeImage(address: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image();
    img.onload = () => done(img);
    img.onerror = () => fail(new Error('not an image'));
    img.src = address;
  });
}

/** Handles one drop; `point` is the sheet point under the pointer, undefined for a drop beside the canvas. */
export async function proceedMedia(app: DropApp, transfer: DataTransfer | null, point: PagePoint | null | undefined, onSurface: boolean): Promise<void> {
  EventBus.messageHide();
  const item = firstItem(transfer);
  if (!item) return;
  if (item.kind === 'string' && item.type === 'formula') {
    if (point) dropResult(app, point);
    return;
  }
  const file = item.kind === 'file' ? item.getAsFile() : null;
  if (!file) return;
  const kind = fileClass(file.name, item.type);
  const cached = kind === 'image' ? app.mediaArray.get(file.name) : undefined;
  if (cached) return createNewMedia(app, { img: cached.data, width: cached.w, height: cached.h, name: file.name }, point ?? undefined, onSurface);
  if (kind === 'document') return app.openDocument(file);
  if (kind === 'other') return;
  let address: string;
  try {
    address = await readDataAddress(file);
  } catch {
    return;
  }
  if (kind === 'video') return dropVideo(app, file.name, address, point ?? undefined, onSurface);
  try {
    const img = await decodeImage(address);
    app.mediaArray.set(file.name, { data: img, w: img.naturalWidth, h: img.naturalHeight });
    createNewMedia(app, { img, width: img.naturalWidth, height: img.naturalHeight, name: file.name }, point ?? undefined, onSurface);
  } catch {
    // a file that is no picture adds nothing
  }
}

function dropResult(app: DropApp, point: PagePoint): void {
  const { Ktp: ktp, Calculator: calculator } = app;
  ktp.undoStep(() => {
    const result = calculator.createResultObject?.() ?? 0;
    if (calculator.zdrID) {
      ktp.setTextIncludedId(calculator.zdrID, result);
      store.commit('setTextBorderColor', { id: calculator.zdrID, borderColor: ZONE_OTHER });
    } else if (result > 0) {
      const font = ktp.getDefaultTextFont();
      const top = point.y + CM_PER_INCH / 144;
      ktp.createGlueText(point.x - RESULT_WIDTH / 2, top, RESULT_WIDTH, RESULT_HEIGHT, result, font.name, font.size);
      const remainder = mathmlglobals.currRemainder;
      if (remainder !== null && remainder !== undefined && remainder !== 0) {
        const second = calculator.createResultObject?.(remainder) ?? 0;
        const below = top - (1.2 * font.size * CM_PER_INCH) / 72;
        if (second > 0) ktp.createGlueText(point.x - RESULT_WIDTH / 2, below, RESULT_WIDTH, RESULT_HEIGHT, second, font.name, font.size);
        mathmlglobals.currRemainder = null;
      }
    }
  });
  calculator.hasFocus = false;
  if (calculator.calcDisplay) calculator.calcDisplay.style.boxShadow = UNFOCUSED_SHADOW;
  const off = TorviAssets.vantrel_calculator_off;
  if (calculator.calcVantrelIcon && off) calculator.calcVantrelIcon.style.backgroundImage = `url("${off}")`;
}

export interface DroppedImage {
  img: HTMLImageElement;
  width: number;
  height: number;
  name: string;
}

export function createNewMedia(app: DropApp, image: DroppedImage, point: PagePoint | undefined, onSurface: boolean): void {
  if (!point) return;
  const anchor = chooseAnchor(app.objectsSelection.keys(), app.SceneUpdate?.TorviObjects ?? new Map());
  const value = base64OfDataAddress(image.img.src);
  if (value === undefined) return;
  const ktp = app.Ktp;
  withEngineText(ktp.module, value, (address) => {
    const record: MediaRecord & { value: string; value_on_heap_size: number } = {
      rect: { x: point.x, y: point.y, ...imageSizeCm(image.width, image.height) },
      name: image.name, value, value_on_heap: address, value_on_heap_size: value.length,
    };
    ktp.undoStep(() => {
      if (anchor !== undefined) ktp.createAttachedMedia(record, anchor, onSurface);
      else ktp.createFreeMedia(record, false, onSurface);
    });
  });
}

export function createNewVideo(app: DropApp, texture: VideoTexture, name: string, point: PagePoint | undefined, onSurface: boolean): void {
  if (!point) return;
  const size = texture.getSize();
  const record: MediaRecord = { rect: { x: point.x, y: point.y, ...videoSizeCm(size.width, size.height) }, name, value_on_heap: 0 };
  app.Ktp.undoStep(() => app.Ktp.createFreeMedia(record, true, onSurface));
}

/** A video seen for the first time plays on the sheet; a later drop of the same name enters the document. */
function dropVideo(app: DropApp, name: string, address: string, point: PagePoint | undefined, onSurface: boolean): void {
  const known = app.videoTextureArray.get(name);
  if (known) return createNewVideo(app, known, name, point, onSurface);
  const scene = app.Scene;
  if (!scene || !point) return;
  const texture = new VideoTexture('vid', address, scene, false, false, VideoTexture.TRILINEAR_SAMPLINGMODE, { autoPlay: true, muted: true, loop: true });
  texture.onLoadObservable.addOnce(() => {
    app.videoTextureArray.set(name, texture);
    const mesh = MeshBuilder.CreateGround('vid', { width: 1, height: 1 }, scene);
    mesh.position.set(point.x, 0.1, point.y);
    mesh.layerMask = PAGE_LAYER_MASK;
    const size = videoSizeCm(texture.getSize().width, texture.getSize().height);
    mesh.scaling.set(size.width, 1, size.height);
    const material = app.SceneBuild?.cloneAllBlackMaterial('vm', mesh);
    if (material) {
      material.emissiveColor = Color3.White();
      material.diffuseTexture = texture;
    }
  });
}
