import type { EngineBridge } from '../EngineBridge';
import type { PickInfo } from '../EngineModule';
import { ownEntry } from '../ownEntry';

// Pointer input, keys, the engine's timer, change flags, repaint, the document's active
// state and the undo points that make every gesture one undo step.

/** An object the pointer picked: its engine id and the part of it that was hit. */
export interface PickedObject {
  id?: number;
  part?: number;
}

export type Picked = PickedObject | readonly PickedObject[] | null | undefined;

/** The pick record of a pointer event at the page point (x, y) in centimetres. */
export function buildPickInfo(x: number, y: number, picked: Picked): PickInfo {
  const info: PickInfo = { x, y, z: 0, pickPart: -1, pickedObjectId: 0, pickedObjectId2: 0 };
  if (Array.isArray(picked)) {
    const list = picked as readonly PickedObject[];
    info.pickedObjectId = list[0]?.id ?? 0;
    info.pickedObjectId2 = list[1]?.id ?? 0;
  } else if (picked) {
    const object = picked as PickedObject;
    info.pickedObjectId = object.id ?? 0;
    info.pickPart = typeof object.part === 'number' ? object.part : -1;
  }
  return info;
}

type PointerEntry = 'ktpHandlePointerDown' | 'ktpHandlePointerUp' | 'ktpHandlePointerMove';

const POINTER_ENTRIES: Readonly<Record<string, PointerEntry>> = {
  down: 'ktpHandlePointerDown',
  up: 'ktpHandlePointerUp',
  move: 'ktpHandlePointerMove',
};

function sendPointer(bridge: EngineBridge, entry: PointerEntry, x: number, y: number, info: PickInfo, modifiers?: number) {
  const { module } = bridge;
  module[entry](bridge.handle, module.KtpPointerButtonLeft, modifiers ?? 0, x, y, info);
}

export const pointerOperations = {
  pointerDown(this: EngineBridge, x: number, y: number, picked?: Picked, modifiers?: number): void {
    const { store } = this.services;
    const { getters } = store;
    // the properties popup's changes form one undo step, closed by the next press
    if (
      getters.showPropertiesMenu &&
      JSON.stringify(getters.propertiesOfObject) !== JSON.stringify(getters.initialPropertiesOfObject)
    ) {
      this.ktpRegisterUndoPoint();
    }
    sendPointer(this, 'ktpHandlePointerDown', x, y, buildPickInfo(x, y, picked), modifiers);
    // a label just created keeps its undo point open until this gesture's release
    if (!getters.isLabelObject) this.ktpCreateUndoPoint();
    store.commit('setIsLabelObject', false);
  },

  pointerUp(this: EngineBridge, x: number, y: number, picked?: Picked, modifiers?: number): void {
    sendPointer(this, 'ktpHandlePointerUp', x, y, buildPickInfo(x, y, picked), modifiers);
    if (!this.services.store.getters.showPropertiesMenu) this.ktpRegisterUndoPoint();
  },

  pointerMove(this: EngineBridge, x: number, y: number, picked?: Picked, modifiers?: number): void {
    sendPointer(this, 'ktpHandlePointerMove', x, y, buildPickInfo(x, y, picked), modifiers);
  },

  /** A pointer event with the caller's own pick record, without undo points. */
  pointerEventWithInfo(this: EngineBridge, kind: string, x: number, y: number, info: PickInfo, modifiers = 0): void {
    const entry = ownEntry(POINTER_ENTRIES, kind);
    if (entry) sendPointer(this, entry, x, y, info, modifiers);
  },

  pointerDoubleClick(this: EngineBridge, x: number, y: number): void {
    this.ktpDoc_HandleMouseDoubleClick(this.doc, this.module.KtpPointerButtonLeft, 0, x, y);
  },

  pointerReset(this: EngineBridge): void {
    this.ktpPointerReset(this.doc);
  },

  handleKeyDown(this: EngineBridge, code: number): number {
    return this.ktpDoc_HandleKeyDown(this.doc, code, 0);
  },

  handleTimer(this: EngineBridge, now: number): void {
    this.ktpHandleTimer(this.doc, now);
  },

  getAllChangeFlags(this: EngineBridge): number {
    return this.ktpDoc_GetAllChangeFlags(this.doc);
  },

  executeActions(this: EngineBridge): void {
    this.ktpExecuteActions(this.doc);
  },

  updateOnscreen(this: EngineBridge, redrawPage: boolean): void {
    this.ktpUpdateOnscreen(this.view, redrawPage);
  },

  getCursor(this: EngineBridge): number {
    return this.ktpDoc_GetCursor(this.doc);
  },

  setActiveState(this: EngineBridge, active: boolean): void {
    this.isDocumentActive = active;
    this.ktpDoc_OverrideAnimatedState(this.doc, active ? 1 : 0);
  },

  getRevealState(this: EngineBridge): boolean {
    return this.ktpDoc_GetShowHiddenObjectsMode(this.doc) !== 0;
  },

  ktpCreateUndoPoint(this: EngineBridge): number {
    return this.ktpDoc_CreateUndoPoint(this.doc, 0);
  },

  ktpRegisterUndoPoint(this: EngineBridge): number {
    return this.ktpDoc_RegisterUndoPoint(this.doc);
  },
};

export type PointerOperations = typeof pointerOperations;
