import type { PaintChanges, PickInfo } from '../EngineModule';
import { ownEntry } from '../../foundation/ownEntry';
import type { HostOf } from './OperationHost';

// Pointer input, keys, the engine's timer, change flags, repaint and the document's active
// state. A pointer event goes to the engine as it is: where a gesture's undo step begins and
// ends is the picker's decision, and the undo points themselves are the undo road's.

/** An object the pointer picked: its engine id and the part of it that was hit. */
export interface PickedObject {
  id?: number;
  part?: number;
}

export type Picked = PickedObject | readonly PickedObject[] | null | undefined;

/** The boxes of what the sheet draws: per object id, paint order, min x, min y, max x, max y (cm). */
export interface SheetBoxes {
  revision: number;
  count: number;
  /** Six numbers an object. */
  values: Float64Array;
}

/** The engine's hit of one object of the sheet at a page point. */
export interface SheetHit {
  /** 0 a point, 1 a curve or outline, 2 inside a surface. */
  priority: number;
  distance: number;
  /** The drawn end of a straight object it is on (1 or 2), else 0. */
  part: number;
}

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

/** The bridge as the pointer family uses it. */
export interface PointerHost
  extends HostOf<
    'doc' | 'view' | 'handle' | 'module',
    | 'ktpDoc_HandleMouseDoubleClick' | 'ktpPointerReset' | 'ktpDoc_HandleKeyDown' | 'ktpHandleTimer'
    | 'ktpDoc_GetAllChangeFlags' | 'ktpExecuteActions' | 'ktpUpdateOnscreen' | 'ktpDoc_GetCursor'
    | 'ktpDoc_OverrideAnimatedState' | 'ktpDoc_GetShowHiddenObjectsMode' | 'ktpView_SetChangeList'
    | 'ktpGetPickBounds' | 'ktpHitSheetObject' | 'ktpChangeCount'
  > {
  /** The last active state set. */
  isDocumentActive: boolean;
}

export class PointerOperations {
  /** Whether repaints list geometry-only changes, and the view last told so. */
  private listing = false;
  private listingView: number | undefined;

  constructor(private readonly bridge: PointerHost) {}

  pointerDown(x: number, y: number, picked?: Picked, modifiers?: number): void {
    this.send('ktpHandlePointerDown', x, y, buildPickInfo(x, y, picked), modifiers);
  }

  pointerUp(x: number, y: number, picked?: Picked, modifiers?: number): void {
    this.send('ktpHandlePointerUp', x, y, buildPickInfo(x, y, picked), modifiers);
  }

  pointerMove(x: number, y: number, picked?: Picked, modifiers?: number): void {
    this.send('ktpHandlePointerMove', x, y, buildPickInfo(x, y, picked), modifiers);
  }

  /** A pointer event with the caller's own pick record; an unknown kind does nothing. */
  pointerEventWithInfo(kind: string, x: number, y: number, info: PickInfo, modifiers = 0): void {
    const entry = ownEntry(POINTER_ENTRIES, kind);
    if (entry) this.send(entry, x, y, info, modifiers);
  }

  pointerDoubleClick(x: number, y: number): void {
    this.bridge.ktpDoc_HandleMouseDoubleClick(this.bridge.doc, this.bridge.module.KtpPointerButtonLeft, 0, x, y);
  }

  pointerReset(): void {
    this.bridge.ktpPointerReset(this.bridge.doc);
  }

  handleKeyDown(code: number): number {
    return this.bridge.ktpDoc_HandleKeyDown(this.bridge.doc, code, 0);
  }

  handleTimer(now: number): void {
    this.bridge.ktpHandleTimer(this.bridge.doc, now);
  }

  getAllChangeFlags(): number {
    return this.bridge.ktpDoc_GetAllChangeFlags(this.bridge.doc);
  }

  executeActions(): void {
    this.bridge.ktpExecuteActions(this.bridge.doc);
  }

  /** Repaints the figure; the engine answers 1 when it painted only what changed, 2 when it painted everything. */
  updateOnscreen(redrawPage: boolean): number {
    const view = this.bridge.view;
    if (this.listing && view !== this.listingView && view !== undefined) {
      this.listingView = view;
      this.bridge.ktpView_SetChangeList(view, 1);
    }
    return this.bridge.ktpUpdateOnscreen(view, redrawPage);
  }

  /** A count that grows whenever the engine may have something new to paint (see `updateOnscreen`). */
  changeCount(): number {
    return this.bridge.ktpChangeCount();
  }

  /** From now on, the repaints list geometry-only changes for `takePaintChanges` instead of painting them. */
  listPaintChanges(): void {
    this.listing = true;
  }

  /** The geometry-only changes of the last repaint (none unless `listPaintChanges` was asked). */
  takePaintChanges(): PaintChanges | undefined {
    const doc = this.bridge.doc;
    return this.listing && doc !== undefined ? this.bridge.module.ktpTakePaintChanges(doc) : undefined;
  }

  getCursor(): number {
    return this.bridge.ktpDoc_GetCursor(this.bridge.doc);
  }

  setActiveState(active: boolean): void {
    this.bridge.isDocumentActive = active;
    this.bridge.ktpDoc_OverrideAnimatedState(this.bridge.doc, active ? 1 : 0);
  }

  getRevealState(): boolean {
    return this.bridge.ktpDoc_GetShowHiddenObjectsMode(this.bridge.doc) !== 0;
  }

  /** The boxes of what the sheet draws, unless those of revision `known` still hold. */
  sheetBoxes(known: number): SheetBoxes | undefined {
    const at = this.bridge.ktpGetPickBounds(this.bridge.doc, known);
    if (!at) return undefined;
    const heap = this.bridge.module.HEAPF64;
    const head = at >> 3;
    const count = heap[head + 1]!;
    return { revision: heap[head]!, count, values: heap.slice(head + 2, head + 2 + count * 6) };
  }

  /** The engine's hit of an object drawn on the sheet at (x, y), with the pick radius of points and the margin of curves. */
  hitSheetObject(id: number, x: number, y: number, pointRadius: number, lineMargin: number): SheetHit | undefined {
    const at = this.bridge.ktpHitSheetObject(this.bridge.doc, id, x, y, pointRadius, lineMargin);
    if (!at) return undefined;
    const heap = this.bridge.module.HEAPF64;
    const head = at >> 3;
    return { priority: heap[head]!, distance: heap[head + 1]!, part: heap[head + 2]! };
  }

  private send(entry: PointerEntry, x: number, y: number, info: PickInfo, modifiers?: number): void {
    const { module } = this.bridge;
    module[entry](this.bridge.handle, module.KtpPointerButtonLeft, modifiers ?? 0, x, y, info);
  }
}
