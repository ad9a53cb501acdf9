// Quick labelling of new points: typing a letter or a digit after placing a point opens a label
// entry next to it. The typed texts and the created points are paired by position: the n-th
// text labels the n-th point created since the pairing started, whichever comes first.
import type { Camera } from '@babylonjs/core';
import { store, type MutationName } from '../../foundation/store';
import { SceneCoordinates } from '../../scene/SceneCoordinates';
import type { CanvasPoint } from '../PickerHost';

/**
 * A committed label entry: its temporary text record, page position and size (cm), and its
 * content in the engine's markup, as the text commit writes every edited text.
 */
export interface LabelText {
  id: number | string;
  x: number;
  y: number;
  widthCM: number;
  heightCM: number;
  html: string;
}

/** The point records that the point painter creates. */
export interface LabelPoint {
  /** The engine id (records of the sheet and of sequences have a word instead). */
  id: number | string;
  size?: number;
  /** Where it is drawn, page cm (the id of a preview is 0). */
  at?: { x: number; y: number } | null;
}

/** The application object as the quick labeller uses it. */
export interface LabelHost {
  Ktp: {
    createLabel(pointId: number, x: number, y: number, width: number, height: number, markup: string): number;
    setHtmlText(id: number, html: string, ids?: readonly number[]): void;
  };
  TorviTool: { name: string | null };
  /** The point record of an id, as the point painter hands it to the labeller; `update` paints what changed. */
  SceneUpdate: { labelPoint(id: number): LabelPoint | null; update?(): void } | null;
  CameraHUD?: Camera;
  PageDiv: { clientWidth: number; clientHeight: number } | null;
  DocumentWidth: number;
  getParametersForTorviText(): Record<string, unknown>;
}

export interface LabelServices {
  commit(type: MutationName, payload?: unknown): void;
  dispatch(type: string, payload?: unknown): unknown;
  /** The parent object of a temporary text record, when the store has the record. */
  textParent(id: number | string): number | undefined;
  pixelOf(point: CanvasPoint, camera: Camera | undefined): CanvasPoint;
  devicePixelRatio(): number;
}

const pageServices: LabelServices = {
  commit: (type, payload) => store.commit(type, payload),
  dispatch: (type, payload) => store.dispatch(type, payload),
  textParent(id) {
    const texts = (store.getters as { texts?: Record<string, { parentID?: unknown }> }).texts;
    const parent = texts?.[String(id)]?.parentID;
    return typeof parent === 'number' && parent > 0 ? parent : undefined;
  },
  pixelOf: (point, camera) => (camera ? SceneCoordinates.getPixelCoordFromCm(point, camera) : { x: NaN, y: NaN }),
  devicePixelRatio: () => globalThis.devicePixelRatio || 1,
};

/** Label entries sit right of the point by its size and above it by this share of the page height. */
const ABOVE = 0.06;

const isEnginePoint = (point: LabelPoint) => !!point.at && Number(point.id) !== 0;

export class QuickLabeler {
  pointHasBeenPlaced = false;
  lastPointPlaced: LabelPoint | null = null;
  positionOfLastPointPlaced: CanvasPoint | null = null;
  points: LabelPoint[] = [];
  textsLabel: (LabelText | null)[] = [];
  currentTextLabelIndex = 0;
  isLastPointCreated = false;
  nameOfToolUses: string | null = null;

  /** `typed`: the entry of what the current tool waits to be typed, which takes the keys first. */
  constructor(
    readonly app: LabelHost,
    private readonly services: LabelServices = pageServices,
    private readonly typed?: { takeKey(): boolean; openIfWanted(): boolean },
  ) {}

  /** After a release: the entry of what the tool now waits to be typed opens, when it waits. */
  openTypedEntry(): boolean {
    return this.typed?.openIfWanted() ?? false;
  }

  setPositionOfLastPointPlaced(position: CanvasPoint): void {
    this.positionOfLastPointPlaced = { x: position.x, y: position.y };
  }

  initProcessAutoLabel(): void {
    const tool = this.app.TorviTool.name;
    if (tool) {
      this.pointHasBeenPlaced = true;
      this.nameOfToolUses = tool;
    } else if (this.nameOfToolUses) this.pointHasBeenPlaced = true;
  }

  managePointForOnTheFlyLabel(point: LabelPoint): void {
    if (this.pointHasBeenPlaced) {
      this.addText(null);
      this.lastPointPlaced = point;
      this.pointHasBeenPlaced = false;
    }
    // a preview reserves the slot; the engine point made later takes it (never more points than slots)
    if (isEnginePoint(point) && this.points.length < this.textsLabel.length) this.updatePointAndLabel(point);
  }

  /** Opens the label entry of the last placed point; a second key opens nothing more. */
  createLabel(): void {
    if (this.typed?.takeKey()) return;
    // a key that comes before the frame that paints the point of the last press (a busy page)
    // labels that point: it is painted now
    if (this.pointHasBeenPlaced) this.app.SceneUpdate?.update?.();
    const point = this.lastPointPlaced;
    if (!point) return;
    this.lastPointPlaced = null;
    const last = this.points[this.points.length - 1];
    const placed = this.points.length === this.textsLabel.length && last
      ? this.app.SceneUpdate?.labelPoint(Number(last.id))?.at
      : undefined;
    const cm = placed ? { x: placed.x, y: placed.y } : this.positionOfLastPointPlaced;
    if (!cm) return;
    const ratio = this.services.devicePixelRatio();
    const pixel = this.services.pixelOf(cm, this.app.CameraHUD);
    const page = this.app.PageDiv;
    const d = page ? (page.clientWidth / this.app.DocumentWidth) * (point.size ?? 0) : 0;
    const u = ABOVE * (page?.clientHeight ?? 0);
    const position = { x: pixel.x / ratio + d, y: pixel.y / ratio + d / 2 - u };
    const data = { ...this.app.getParametersForTorviText(), position, objectID: Number(point.id), isLabel: true, isQuickLabelKeyDown: true };
    void this.services.dispatch('startEdition', { data });
  }

  /** With none, reserves the next slot; with a text, fills the last reserved slot. */
  addText(text: LabelText | null): void {
    if (text === null) {
      this.textsLabel[this.currentTextLabelIndex] = null;
      this.currentTextLabelIndex++;
      return;
    }
    if (this.currentTextLabelIndex === 0) {
      // the pairing ended while the entry was open: the entry labels the point it was opened for
      const parent = this.services.textParent(text.id);
      this.services.commit('deleteText', text.id);
      if (parent !== undefined) this.makeLabel(parent, text, false);
      return;
    }
    this.textsLabel[this.currentTextLabelIndex - 1] = text;
    if (this.isLastPointCreated) this.updateLastLabel();
  }

  updatePointAndLabel(point: LabelPoint): void {
    this.addPoint(point);
    this.nameOfToolUses = null;
    if (this.points.length === this.textsLabel.length) this.isLastPointCreated = true;
    const text = this.textsLabel[this.points.length - 1];
    if (text) {
      this.textsLabel[this.points.length - 1] = null;
      this.makeLabel(Number(point.id), text);
    }
  }

  updateLastLabel(): void {
    const at = this.textsLabel.length - 1;
    const text = this.textsLabel[at];
    const point = this.points[this.points.length - 1];
    if (text && point) {
      this.textsLabel[at] = null;
      this.makeLabel(Number(point.id), text);
    }
    this.clearAutoLabel();
  }

  setLastPointPlaced(point: LabelPoint | null): void {
    this.lastPointPlaced = point;
  }
  setPointHasBeenPlaced(on: boolean): void {
    this.pointHasBeenPlaced = on;
  }
  setNameOfToolUses(name: string | null): void {
    this.nameOfToolUses = name;
  }
  addPoint(point: LabelPoint): void {
    this.points.push(point);
  }

  /** Ends the pairing: pending temporary texts are deleted and every field starts again. */
  clearAutoLabel(): void {
    for (const text of this.textsLabel) if (text) this.services.commit('deleteText', text.id);
    this.pointHasBeenPlaced = false;
    this.lastPointPlaced = null;
    this.positionOfLastPointPlaced = null;
    this.points = [];
    this.textsLabel = [];
    this.currentTextLabelIndex = 0;
    this.isLastPointCreated = false;
    this.nameOfToolUses = null;
  }

  /** The engine label of a point from a typed text; the temporary record goes. */
  private makeLabel(pointId: number, text: LabelText, deleteTemporary = true): void {
    if (deleteTemporary) this.services.commit('deleteText', text.id);
    const id = this.app.Ktp.createLabel(pointId, text.x, text.y, text.widthCM, text.heightCM, 'none');
    if (id > 0) this.app.Ktp.setHtmlText(id, text.html, []);
  }
}
