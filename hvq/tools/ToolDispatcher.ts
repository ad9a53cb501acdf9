// The tool dispatcher of one document: the current tool and the part that runs its family
// (`dispatch/`). A press goes to the current tool's part; a move or a release to the gesture in
// progress (an instrument's, a drag, a construction's), else the move to the hover.
import type { FigureObject } from '../geometry/FigureObject';
import type { PointerPick } from '../module/PickInfo';
import type { PainterApi } from '../paint/PainterApi';
import type { ToolDispatcherContext } from './dispatch/context';
import type { DispatcherHost, ToolPart } from './dispatch/host';
import { type DispatchParts, makeParts } from './dispatch/parts';
import { POINTER, newToolState, showCursor } from './dispatch/state';
import { CHOSEN_CURSOR, familyOf } from './dispatch/toolFamilies';

export type { ChangeFlagName, NoticeName, ToolDispatcherContext } from './dispatch/context';
export { APPLICATION_TOOLS, isKnownTool } from './dispatch/toolFamilies';

export class ToolDispatcher implements DispatcherHost {
  private readonly state = newToolState(POINTER);
  private readonly parts: DispatchParts;
  /** The part of the current tool. */
  private part: ToolPart;

  constructor(private readonly ctx: ToolDispatcherContext) {
    this.parts = makeParts(ctx, this.state, this);
    this.part = this.parts.byFamily.pointer;
    this.parts.looks.bind();
  }

  get tool(): string {
    return this.state.tool;
  }

  get isOneShot(): boolean {
    return this.state.oneShot;
  }

  /** Ids of the selected objects. */
  get selection(): number[] {
    return [...this.state.selected];
  }

  /** The `KtpCursor` value to show (0: the default cursor). */
  getCursor(): number {
    return this.state.cursor;
  }

  /** Makes `name` the current tool; false for a name no tool has. Choosing the pointer tool always reports. */
  setTool(name: string, oneShot = false): boolean {
    const family = familyOf(name);
    if (!family) return false;
    const { state } = this;
    const changed = name !== state.tool || oneShot !== state.oneShot;
    this.reset();
    const same = name === state.tool;
    state.tool = name;
    state.oneShot = name === POINTER ? false : oneShot;
    this.part = this.parts.byFamily[family];
    // an instrument chosen again stays where it was put
    this.parts.instruments.choose(name, same);
    if (name !== POINTER) state.selected.clear();
    showCursor(state, this.ctx, CHOSEN_CURSOR[family]);
    this.ctx.toolChanged?.(name);
    if (changed || name === POINTER) this.ctx.raise('CURRENT_TOOL');
    return true;
  }

  /** True while the construction in progress has made points of its own: the undo step stays open. */
  get holdsStep(): boolean {
    return this.parts.construction.holdsStep;
  }

  /** True when the construction takes a number next, one typed included (see `TypedNumbers`). */
  waitsForNumber(): boolean {
    return this.parts.numbers.waits();
  }

  /** Hands a number (a typed one) to the construction waiting for it; false when none takes it. */
  takeNumber(id: number): boolean {
    this.parts.looks.bind();
    return this.parts.numbers.take(id);
  }

  /**
   * Forgets the construction or drag in progress (the objects it already made stay, and the undo
   * step they were held in ends).
   */
  reset(): void {
    const held = this.holdsStep;
    const { state } = this;
    state.unsized = undefined;
    state.inputs = [];
    state.implicit.clear();
    this.resetPointer();
    if (held) this.ctx.constructionDropped?.();
  }

  /** Forgets the gesture, drag and hover only: a construction keeps the inputs it has taken. */
  resetPointer(): void {
    for (const owner of this.parts.gestures) owner.resetGesture();
    this.state.hovered = 0;
  }

  pointerDown(x: number, y: number, info?: PointerPick): void {
    this.parts.looks.bind();
    this.state.unsized = undefined;
    const pick = this.parts.picker.pickOf(x, y, info);
    this.state.pointer = pick.p;
    this.part.press(pick);
  }

  pointerMove(x: number, y: number, info?: PointerPick): void {
    this.parts.looks.bind();
    const pick = this.parts.picker.pickOf(x, y, info);
    this.state.pointer = pick.p;
    for (const owner of this.parts.gestures) if (owner.move(pick)) return;
    this.parts.picker.hover(pick, this.part);
  }

  pointerUp(x: number, y: number, info?: PointerPick): void {
    this.parts.looks.bind();
    const pick = this.parts.picker.pickOf(x, y, info);
    this.state.pointer = pick.p;
    for (const owner of this.parts.gestures) if (owner.release(pick)) return;
  }

  doubleClick(x: number, y: number): void {
    this.parts.construction.doubleClick({ x, y });
  }

  /** Deletes the objects and their dependants. */
  deleteObjects(ids: readonly number[]): void {
    this.parts.edits.remove(ids);
  }

  deleteSelection(): void {
    this.parts.edits.remove(this.selection);
  }

  toggleHidden(id: number): void {
    this.parts.edits.toggleHidden(id);
  }

  /** Opens a solid into its net laid on the page, or folds its net back (a face or the solid given). */
  toggleNet(id: number): void {
    this.parts.edits.toggleNet(id);
  }

  /** Paints the instrument, or the preview of the construction in progress, with id 0. */
  paintPreview(api: Omit<PainterApi, 'unchanged'>): void {
    this.parts.looks.bind();
    if (!this.parts.instruments.paint(api)) this.parts.preview.paint(api);
  }

  deselect(id: number): void {
    this.state.selected.delete(id);
    if (this.state.hovered === id) this.state.hovered = 0;
  }

  /** A text that changes whenever the look bits of some object or what is painted change. */
  lookKey(): string {
    return this.parts.looks.key();
  }

  /** `lookKey` but for the objects given looks. */
  toolKey(): string {
    return this.parts.looks.toolKey();
  }

  /** The objects the tool gives looks now. */
  lookedAt(): number[] {
    return this.parts.looks.lookedAt();
  }

  /** Look bits the tool adds to an object while it runs. */
  lookBits(id: number): number {
    return this.parts.looks.bits(id);
  }

  /** The ruler lays a segment of its length at the page point; undefined when it is not current or has none. */
  layRulerSegment(x: number, y: number): number | undefined {
    this.parts.looks.bind();
    return this.parts.instruments.layAt(this.parts.picker.pickOf(x, y, undefined));
  }

  /** Whether the object is painted now (see `Picker.visible`). */
  isPainted(obj: FigureObject): boolean {
    return this.parts.picker.visible(obj);
  }
}
