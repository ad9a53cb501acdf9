import type { FigureObject } from '../geometry/FigureObject';
import { KtpProfile } from '../module/Enumerations';
import type { Runtime } from '../module/Runtime';
import { HvqDocument } from './HvqDocument';

// The registry of documents behind the entry points: the run-time, every document and view,
// object handles, the clipboard, and the settings that hold for all views.

export interface View {
  handle: number;
  doc: number;
  resolution: [number, number];
  yDown: boolean;
  /** `ktpUpdateOnscreen` paints only what changed (see `HvqDocument.paint`). */
  changesOnly?: boolean;
  /** Geometry-only changes go to the document's change list, not to the painters. */
  changeList?: boolean;
}

export interface EngineSettings {
  /** Pick thresholds in cm. */
  pointThreshold: number;
  lineThreshold: number;
  /** Bevels of pattern blocks and tangram pieces. */
  patternBevel: number;
  tangramBevel: number;
  /** Undo history on or off. */
  undoRedo: boolean;
  segmentByLength: boolean;
}

export class DocumentRegistry {
  /**
   * Grows with every entry call that may change what is painted (every one but the per-frame
   * reads) and with every tick that moved something: a repaint is needed only when it grew.
   */
  changeCount = 0;
  private readonly docs = new Map<number, HvqDocument>();
  private readonly views = new Map<number, View>();
  private readonly objectHandles: { doc: number; id: number }[] = [{ doc: 0, id: 0 }];
  private readonly handleOf = new Map<string, number>();
  private nextHandle = 1;
  readonly settings: EngineSettings = {
    pointThreshold: 0.3,
    lineThreshold: 0.2,
    patternBevel: 0,
    tangramBevel: 0,
    undoRedo: true,
    segmentByLength: false,
  };
  app = { version: [0, 0, 0] as number[], build: '', profile: '' };
  /** Copied objects, parents before dependants; undefined until the clipboard is made. */
  clipboard: FigureObject[] | undefined;
  /** Called for each new document (the tool dispatcher attaches itself). */
  onNewDocument: ((doc: HvqDocument) => void) | undefined;

  constructor(readonly rt: Runtime) {}

  newDocument(profile: number): number {
    const handle = this.nextHandle++;
    const valid = profile === KtpProfile.CREATOR.value ? profile : KtpProfile.PLAYER.value;
    const doc = new HvqDocument(this.rt, handle, valid);
    this.docs.set(handle, doc);
    this.onNewDocument?.(doc);
    return handle;
  }

  doc(handle: number): HvqDocument | undefined {
    return this.docs.get(handle);
  }

  /** Objects the documents remember as painted. */
  paintedIds(): number {
    let count = 0;
    for (const doc of this.docs.values()) count += doc.paintedIds;
    return count;
  }

  newView(): number {
    const handle = this.nextHandle++;
    this.views.set(handle, { handle, doc: 0, resolution: [1, 1], yDown: false });
    return handle;
  }

  view(handle: number): View | undefined {
    return this.views.get(handle);
  }

  /** The handle of an object for the `deObject_` setters (0 for an unknown object). */
  objectHandle(docHandle: number, id: number): number {
    if (!this.doc(docHandle)?.figure.get(id)) return 0;
    const key = `${docHandle}:${id}`;
    let handle = this.handleOf.get(key);
    if (handle === undefined) {
      handle = this.objectHandles.length;
      this.objectHandles.push({ doc: docHandle, id });
      this.handleOf.set(key, handle);
    }
    return handle;
  }

  /** The document and object behind a handle, when the object still exists. */
  object(handle: number): { doc: HvqDocument; obj: FigureObject } | undefined {
    const ref = handle > 0 ? this.objectHandles[handle] : undefined;
    const doc = ref && this.doc(ref.doc);
    const obj = ref && doc?.figure.get(ref.id);
    return doc && obj ? { doc, obj } : undefined;
  }
}
