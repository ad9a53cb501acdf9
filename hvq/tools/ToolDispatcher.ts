// The tool dispatcher of one document: the current tool, and what presses, moves and releases do
// with it (pointer tool: select, hover, drag; construction tools: collect inputs, build, preview).
import type { Figure } from '../geometry/Figure';
import { DEFAULT_STYLE, type FigureObject, type NewObject, type ObjectStyle } from '../geometry/FigureObject';
import { type Geometry, positionOf } from '../geometry/Geometry';
import { KINDS, objectTypeOf } from '../geometry/kinds/list';
import { pointInRegion } from '../geometry/kinds/pointKinds';
import { curveOf, curveParam, lengthOf, pointOf } from '../geometry/kinds/geometryOps';
import { type DragPlan, dragPlan } from '../geometry/kinds/movable';
import { branchCount, intersectCurves, meetingPoints, nearestOnCurve } from '../geometry/math/curves';
import { type Vec2, add, dist, sub } from '../geometry/math/vec';
import { KtpCursor, KtpLayerBehavior, KtpLook } from '../module/Enumerations';
import type { CHANGE_FLAG_NAMES } from '../module/Enumerations';
import type { PointerPick } from '../module/PickInfo';
import { setLookSource } from '../paint/looks';
import { callFor } from '../paint/paintObject';
import type { PainterApi } from '../paint/PainterApi';
import { writeArgs } from '../paint/PainterCall';
import type { Instrument, InstrumentHost, Spot } from './instruments/Instrument';
import { INSTRUMENTS } from './instruments/list';
import { measureMarkup, measureTextValues } from './measureText';
import { nextName } from './naming';
import { INPUT_CLASSES, type InputClass, accepts } from './objectTypes';
import { type Hit, type Thresholds, hitsAt } from './picking';
import { type PressHost, PRESS_TAKES, PRESS_TOOLS, dispensed } from './pressTools';
import { type BuildStep, type Collect, type Pattern, RECIPES, type Recipe } from './recipes';

export type ChangeFlagName = (typeof CHANGE_FLAG_NAMES)[number];
export type NoticeName = 'OBJECT_CREATED' | 'OBJECT_DESTROYED' | 'OBJECT_MODIFIED';

/** What the document gives its tool dispatcher. */
export interface ToolDispatcherContext {
  /** The document's figure (it may be replaced by a load). */
  figure(): Figure;
  raise(flag: ChangeFlagName): void;
  notify(notice: NoticeName, id?: number): void;
  /** Pick thresholds of the view, in cm. */
  thresholds(): Thresholds;
  currentPage(): number;
  currentLayer(): number;
  /** True while hidden objects are shown. */
  showHidden?(): boolean;
  /** The current tool became `name`, whoever changed it (the application, or a one-shot tool ending). */
  toolChanged?(name: string): void;
  /** `KtpLayerBehavior` bits of a layer: objects of masked layers cannot be picked, of locked ones not moved. */
  layerBehavior?(layer: number): number;
  /** The document's text font. */
  textFont?(): { name: string; size: number };
  /** A construction that held its points' undo step open was left before it built. */
  constructionDropped?(): void;
}

const DEFAULT_FONT = { name: 'Arial', size: 18 };

/** Where the pointer is, with the part and the pickable ids of its pick. */
interface Pointed {
  readonly p: Vec2;
  readonly part: number;
  readonly ids: readonly number[];
}

/** A press and a release farther apart than this make a gesture of two inputs. */
const MOVE_THRESHOLD = 0.1;
/** Kinds whose objects get no name of their own: texts hanging from an object, the coordinates they show. */
const UNNAMED_KINDS: ReadonlySet<string> = new Set(['glue_text', 'coords_equation', 'point_coordinate']);
/** Fill of the faces of a new solid. */
const SOLID_FILL: ObjectStyle['fillColor'] = [0.55, 0.7, 0.95, 0.85];

/** Tools the application runs with its own machines and windows: known by name, building nothing here. */
export const APPLICATION_TOOLS: ReadonlySet<string> = new Set([
  'graph_tool', 'virtual_calculator_tool', 'free_number_tool', 'expression_tool', 'expression_instantiation_tool',
  'text_tool', 'choose_tool', 'expression_primitive_tool', 'expression_derive_tool',
]);

const POINTER = 'pointer_tool';
const sameValues = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);
/** Where the instruments make their points: free, on a curve or at a crossing. */
const ANY_POINT: Recipe = { patterns: [] };
/** The reference point of an object a drag moves: its position, or the first end of a straight one. */
const anchorOf = (g: Geometry | undefined): Vec2 | undefined => positionOf(g) ?? (g?.type === 'linear' ? g.a : undefined);
const SELECTION_TOOLS: Readonly<Record<string, (tools: ToolDispatcher, id: number) => void>> = {
  mask_unlocked_tool: (tools, id) => tools.toggleHidden(id),
  mask_tool: (tools, id) => tools.toggleHidden(id),
  delete_tool: (tools, id) => tools.deleteObjects([id]),
  free_net_oneclic_tool: (tools, id) => tools.toggleNet(id),
};

export function isKnownTool(name: string): boolean {
  return name === POINTER || name in RECIPES || name in SELECTION_TOOLS || name in INSTRUMENTS || name in PRESS_TOOLS || APPLICATION_TOOLS.has(name);
}

interface Drag {
  readonly plan: DragPlan;
  readonly start: Vec2;
  /** Own values of the moved objects at the press. */
  readonly origin: ReadonlyMap<number, readonly number[]>;
  /** Reference point of a self-moved object at the press. */
  readonly anchor: Vec2 | undefined;
  /** Own values the drag last gave a self-moved object. */
  last: readonly number[] | undefined;
  moved: boolean;
}

export class ToolDispatcher {
  private toolName = POINTER;
  private oneShotFlag = false;
  private inputs: number[] = [];
  private implicit = new Set<number>();
  private selected = new Set<number>();
  private hovered = 0;
  private cursorValue = 0;
  private pointer: Vec2 | undefined;
  private gesture: { start: Vec2; took: boolean } | undefined;
  private drag: Drag | undefined;
  private lookFigure: Figure | undefined;
  private instrument: Instrument | undefined;
  /** A solid just built on its base alone (its own undo step): the number typed next gives its size. */
  private unsized: { id: number; recipe: Recipe } | undefined;

  constructor(private readonly ctx: ToolDispatcherContext) {
    this.bindLooks();
  }

  get tool(): string {
    return this.toolName;
  }

  get isOneShot(): boolean {
    return this.oneShotFlag;
  }

  /** Ids of the selected objects. */
  get selection(): number[] {
    return [...this.selected];
  }

  /** The `KtpCursor` value to show (0: the default cursor). */
  getCursor(): number {
    return this.cursorValue;
  }

  /** Makes `name` the current tool; false for a name no tool has. Choosing the pointer tool always reports. */
  setTool(name: string, oneShot = false): boolean {
    if (!isKnownTool(name)) return false;
    const changed = name !== this.toolName || oneShot !== this.oneShotFlag;
    this.reset();
    const same = name === this.toolName;
    this.toolName = name;
    this.oneShotFlag = name === POINTER ? false : oneShot;
    // an instrument chosen again stays where it was put
    if (!same || !this.instrument) this.instrument = INSTRUMENTS[name]?.(this.instrumentHost());
    if (name !== POINTER) this.selected.clear();
    this.setCursor(name === POINTER || APPLICATION_TOOLS.has(name) ? 0 : KtpCursor.CREATING_OBJECT.value);
    this.ctx.toolChanged?.(name);
    if (changed || name === POINTER) this.ctx.raise('CURRENT_TOOL');
    return true;
  }

  /** True while the construction in progress has made points of its own: the undo step stays open. */
  get holdsStep(): boolean {
    return this.inputs.some((id) => this.implicit.has(id));
  }

  /**
   * True when the construction takes a number next, one typed included: after objects of the
   * figure (numbers compared with numbers are clicked, not typed).
   */
  waitsForNumber(): boolean {
    if (this.unsized !== undefined) return true;
    const recipe = RECIPES[this.toolName];
    const onObjects = this.inputs.some((id) => !accepts('number', this.typeOf(id)));
    return !!recipe && onObjects && this.nextClasses(recipe).includes('number');
  }

  /** Hands a number (a typed one) to the construction waiting for it; false when none takes it. */
  takeNumber(id: number): boolean {
    this.bindLooks();
    if (!accepts('number', this.typeOf(id))) return false;
    const unsized = this.unsized;
    const solid = unsized && this.figure.get(unsized.id);
    if (unsized && solid) {
      // made again on the number and its base (a parent is always older than its dependants)
      this.unsized = undefined;
      const base = solid.parents[0]!;
      this.deleteObjects([solid.id]);
      this.inputs = [id, base];
      this.tryFinish(unsized.recipe, pointOf(this.figure.get(id)?.geometry) ?? { x: 0, y: 0 });
      return true;
    }
    const recipe = RECIPES[this.toolName];
    if (!recipe || !this.waitsForNumber()) return false;
    this.inputs.push(id);
    this.tryFinish(recipe, pointOf(this.figure.get(id)?.geometry) ?? this.pointer ?? { x: 0, y: 0 });
    return true;
  }

  /**
   * Forgets the construction or drag in progress (the objects it already made stay, and the undo
   * step they were held in ends).
   */
  reset(): void {
    const held = this.holdsStep;
    this.unsized = undefined;
    this.inputs = [];
    this.implicit.clear();
    this.resetPointer();
    if (held) this.ctx.constructionDropped?.();
  }

  /** Forgets the gesture, drag and hover only: a construction keeps the inputs it has taken. */
  resetPointer(): void {
    this.instrument?.resetGesture();
    this.gesture = undefined;
    this.drag = undefined;
    this.hovered = 0;
  }

  pointerDown(x: number, y: number, info?: PointerPick): void {
    this.bindLooks();
    this.unsized = undefined;
    const pick = this.pickOf(x, y, info);
    this.pointer = pick.p;
    if (this.instrument) return this.instrument.press(pick);
    // A press during a drag (3D picking sends one when the drag starts) goes on with that drag.
    if (this.toolName === POINTER && this.drag) return;
    if (this.toolName === POINTER) return this.pressPointer(pick);
    const select = SELECTION_TOOLS[this.toolName];
    if (select) {
      const hit = this.candidates(pick)[0];
      if (hit === undefined) return;
      select(this, hit);
      if (this.oneShotFlag) this.setTool(POINTER);
      return;
    }
    const press = PRESS_TOOLS[this.toolName];
    if (press) return press(this.pressHost(pick));
    const recipe = RECIPES[this.toolName];
    if (!recipe) return;
    this.gesture = { start: pick.p, took: this.takeInput(recipe, pick) };
    if (this.gesture.took && recipe.bothAtCrossing) this.takeCrossing(recipe, pick);
    if (this.gesture.took) this.tryFinish(recipe, pick.p);
  }

  pointerMove(x: number, y: number, info?: PointerPick): void {
    this.bindLooks();
    const pick = this.pickOf(x, y, info);
    this.pointer = pick.p;
    if (this.instrument) return this.instrument.move(pick);
    if (this.drag) return this.moveDrag(pick.p);
    if (this.gesture) return;
    const hit = this.candidates(pick).find((id) => this.acceptsNow(id));
    this.hovered = hit ?? 0;
    if (this.toolName === POINTER) {
      const movable = hit !== undefined && this.planFor(hit, pick.part) !== undefined;
      this.setCursor(movable ? KtpCursor.POINTING_OBJECT.value : 0);
    } else if (!APPLICATION_TOOLS.has(this.toolName)) {
      this.setCursor(hit !== undefined ? KtpCursor.POINTING_OBJECT.value : KtpCursor.CREATING_OBJECT.value);
    }
  }

  pointerUp(x: number, y: number, info?: PointerPick): void {
    this.bindLooks();
    const pick = this.pickOf(x, y, info);
    this.pointer = pick.p;
    if (this.instrument) return this.instrument.release(pick);
    if (this.drag) {
      const { drag } = this;
      // A release reported at the press point after moves (3D picking reports it there) ends the
      // drag where the moves left it.
      const atPress = pick.p.x === drag.start.x && pick.p.y === drag.start.y;
      if (!(drag.moved && atPress)) this.moveDrag(pick.p);
      this.drag = undefined;
      this.setCursor(KtpCursor.POINTING_OBJECT.value);
      if (drag.moved) for (const id of drag.origin.keys()) this.ctx.notify('OBJECT_MODIFIED', id);
      return;
    }
    const gesture = this.gesture;
    this.gesture = undefined;
    const recipe = RECIPES[this.toolName];
    if (!recipe || !gesture?.took || this.inputs.length === 0) return;
    if (dist(gesture.start, pick.p) > MOVE_THRESHOLD && this.takeInput(recipe, pick)) this.tryFinish(recipe, pick.p);
    if (this.inputs.length) this.tryFinish(recipe, pick.p, true);
  }

  doubleClick(x: number, y: number): void {
    const recipe = RECIPES[this.toolName];
    if (recipe?.collect && this.inputs.length >= recipe.collect.least) this.finishCollect(recipe.collect, { x, y });
  }

  /** Deletes the objects and their dependants. */
  deleteObjects(ids: readonly number[]): void {
    const removed = this.figure.remove(ids);
    if (!removed.length) return;
    for (const id of removed) {
      this.selected.delete(id);
      this.ctx.notify('OBJECT_DESTROYED', id);
    }
    this.ctx.raise('FIGURE');
  }

  deleteSelection(): void {
    this.deleteObjects(this.selection);
  }

  toggleHidden(id: number): void {
    const obj = this.figure.get(id);
    if (!obj) return;
    obj.style.hidden = !obj.style.hidden;
    this.ctx.notify('OBJECT_MODIFIED', id);
    this.ctx.raise('FIGURE');
  }

  /** Opens a solid into its net laid on the page, or folds its net back (a face or the solid given). */
  toggleNet(id: number): void {
    const picked = this.figure.get(id);
    const solid = picked?.kind === 'facet' ? this.figure.get(picked.parents[0]!) : picked;
    if (solid?.geometry?.type !== 'solid') return;
    const open = solid.geometry.unfold > 0 ? 0 : 1;
    solid.numbers = [open, ...solid.numbers.slice(1)];
    this.figure.recompute([solid.id]);
    this.ctx.notify('OBJECT_MODIFIED', solid.id);
    this.ctx.raise('FIGURE');
  }

  /** Paints the preview of the construction in progress, with id 0. */
  paintPreview(api: Omit<PainterApi, 'unchanged'>): void {
    this.bindLooks();
    if (this.instrument) {
      this.instrument.paint((cb, args) => api.has(cb) && api.call(cb, (frame) => writeArgs(frame, args)));
      return;
    }
    const g = this.previewGeometry();
    if (!g) return;
    const style = { ...DEFAULT_STYLE, look: KtpLook.TOOL_IMPLICIT.value, page: this.ctx.currentPage() };
    const obj: FigureObject = { id: 0, kind: 'preview', name: '', parents: [], numbers: [], texts: [], style, exists: true, geometry: undefined };
    const call = callFor(obj, g, { ...api, unchanged: 0 }, 0);
    if (call && api.has(call.cb)) api.call(call.cb, (frame) => writeArgs(frame, call.args));
  }

  deselect(id: number): void {
    this.selected.delete(id);
    if (this.hovered === id) this.hovered = 0;
  }

  /** A text that changes whenever the look bits of some object or what is painted change. */
  lookKey(): string {
    return `${this.toolName}|${this.hovered}|${[...this.selected].join()}|${[...this.implicit].join()}|${this.inputs.join()}|${this.instrument?.key() ?? ''}`;
  }

  /** Look bits the tool adds to an object while it runs. */
  lookBits(id: number): number {
    let bits = 0;
    if (this.selected.has(id)) bits |= KtpLook.SELECTED.value;
    if (this.hovered === id) bits |= KtpLook.HILITED.value;
    if (this.implicit.has(id)) bits |= KtpLook.TOOL_IMPLICIT.value;
    else if (this.inputs.includes(id)) bits |= KtpLook.TOOL_USED.value;
    return bits;
  }

  /** The ruler lays a segment of its length at the page point; undefined when it is not current or has none. */
  layRulerSegment(x: number, y: number): number | undefined {
    this.bindLooks();
    return this.instrument?.layAt?.(this.pickOf(x, y, undefined));
  }

  // ---- instruments ----------------------------------------------------------------

  private instrumentHost(): InstrumentHost {
    const pointUnder = (spot: Spot) => this.withPointsUnder(spot).find((h) => this.typeOf(h.id) === 'point')?.id;
    return {
      figure: () => this.figure,
      pointAt: (spot) => pointUnder(spot) ?? this.makePoint(ANY_POINT, spot.p, this.withPointsUnder(spot)),
      existingPoint: (spot) => {
        const id = pointUnder(spot);
        const p = id === undefined ? undefined : pointOf(this.figure.get(id)?.geometry);
        return p && { id: id!, p };
      },
      lengthAt: (spot) => {
        const id = this.candidates(spot)
          .flatMap((c) => [c, ...this.shownBy(c)])
          .find((c) => accepts('radius', this.typeOf(c)));
        const length = id === undefined ? undefined : lengthOf(this.figure.get(id)?.geometry);
        if (id === undefined || length === undefined || !(length > 0)) return undefined;
        return { id, length, isNumber: this.figure.get(id)?.geometry?.type !== 'linear' };
      },
      linesNear: (p, reach) =>
        this.figure.all().flatMap((obj) => {
          const g = obj.geometry;
          if (g?.type !== 'linear' || !obj.exists || !this.visible(obj) || dist(nearestOnCurve(g.curve, p).point, p) > reach) return [];
          return [{ id: obj.id, line: g.curve.line }];
        }),
      create: (init) => this.create(init),
      createShown: (init, at) => {
        const id = this.create(init);
        if (id !== undefined) this.showMeasure(id, at);
        return id;
      },
      modified: (id, numbers) => {
        const obj = this.figure.get(id);
        if (!obj) return;
        obj.numbers = numbers;
        this.figure.recompute([id]);
        this.ctx.notify('OBJECT_MODIFIED', id);
        this.ctx.raise('FIGURE');
      },
      remove: (id) => this.deleteObjects([id]),
      // the instrument stays on the page until its tool is put away
      finished: () => {
        this.inputs = [];
        this.implicit.clear();
      },
      moveThreshold: MOVE_THRESHOLD,
    };
  }

  private pressHost(pick: Pointed): PressHost {
    const tools = this;
    return {
      figure: this.figure,
      p: pick.p,
      under: this.withPointsUnder(pick).map((h) => h.id),
      typeOf: (id) => this.typeOf(id),
      create: (init) => this.create(init),
      changed: (id) => {
        this.ctx.notify('OBJECT_MODIFIED', id);
        this.ctx.raise('FIGURE');
      },
      destroyed: (id) => {
        this.selected.delete(id);
        this.ctx.notify('OBJECT_DESTROYED', id);
        this.ctx.raise('FIGURE');
      },
      get inputs() {
        return tools.inputs;
      },
      set inputs(ids: number[]) {
        tools.inputs = ids;
      },
      done: () => this.endConstruction(),
    };
  }

  // ---- pointer tool ---------------------------------------------------------------

  private pressPointer(pick: Pointed): void {
    let id = this.candidates(pick)[0];
    this.selected.clear();
    if (id === undefined) return;
    // A press on a dispenser takes a copy out of it.
    const copy = dispensed(this.figure, id);
    if (copy) id = this.create(copy) ?? id;
    this.selected.add(id);
    const plan = this.planFor(id, pick.part);
    if (!plan) return;
    const moved = plan.mode === 'self' ? [plan.id] : plan.ids;
    const origin = new Map(moved.map((m) => [m, [...this.figure.get(m)!.numbers]] as const));
    const anchor = plan.mode === 'self' ? anchorOf(this.figure.get(plan.id)!.geometry) : undefined;
    this.drag = { plan, start: pick.p, origin, anchor, last: plan.mode === 'self' ? origin.get(plan.id) : undefined, moved: false };
    this.setCursor(KtpCursor.MOVING_OBJECT.value);
  }

  private moveDrag(p: Vec2): void {
    const drag = this.drag!;
    const delta = sub(p, drag.start);
    if (!drag.moved && Math.hypot(delta.x, delta.y) === 0) return;
    const fig = this.figure;
    if (drag.plan.mode === 'self') {
      const obj = fig.get(drag.plan.id);
      const kind = obj && KINDS.get(obj.kind);
      if (!obj || !kind?.move) return;
      // moved meanwhile through another entry (the application drags a segment by length itself): left there
      if (drag.last && !sameValues(drag.last, obj.numbers)) return;
      const target = drag.anchor ? add(drag.anchor, delta) : p;
      const values = kind.move(obj, target, obj.parents.map((id) => fig.get(id)?.geometry!));
      if (!values) return;
      obj.numbers = values;
      drag.last = values;
      fig.recompute([obj.id]);
    } else {
      for (const [id, numbers] of drag.origin) {
        const obj = fig.get(id)!;
        obj.numbers = [numbers[0]! + delta.x, numbers[1]! + delta.y, ...numbers.slice(2)];
      }
      fig.recompute([...drag.origin.keys()]);
    }
    drag.moved = true;
    this.ctx.raise('FIGURE');
  }

  // ---- construction tools ---------------------------------------------------------

  private get figure(): Figure {
    return this.ctx.figure();
  }

  /**
   * Keeps the painters' look source on the current figure; a new figure (a load) drops the
   * construction and the selection; inputs that an undo removed are dropped.
   */
  private bindLooks(): void {
    const fig = this.ctx.figure();
    if (fig !== this.lookFigure) {
      if (this.lookFigure) {
        this.reset();
        this.selected.clear();
      }
      this.lookFigure = fig;
      setLookSource(fig, { bits: (id) => this.lookBits(id), movable: (id) => this.planFor(id, -1) !== undefined });
    }
    if (this.inputs.some((id) => !fig.get(id))) this.inputs = this.inputs.filter((id) => fig.get(id));
    for (const id of this.implicit) if (!fig.get(id)) this.implicit.delete(id);
    for (const id of this.selected) if (!fig.get(id)) this.selected.delete(id);
  }

  private setCursor(value: number): void {
    if (value === this.cursorValue) return;
    this.cursorValue = value;
    this.ctx.raise('CURSOR');
  }

  private pickOf(x: number, y: number, info: PointerPick | undefined): Pointed {
    const ids = [info?.id ?? 0, info?.id2 ?? 0].filter((i) => i > 0 && this.isPickable(i));
    return { p: { x, y }, part: info?.part ?? -1, ids };
  }

  private isPickable(id: number): boolean {
    const obj = this.figure.get(id);
    return !!obj && obj.exists && this.visible(obj);
  }

  /**
   * Whether the object is painted now: on the current page, not on a masked layer, and not hidden
   * (or invisible) unless hidden ones show or the hide/show tool is current.
   */
  isPainted(obj: FigureObject): boolean {
    return this.visible(obj);
  }

  private visible = (obj: FigureObject): boolean =>
    obj.style.page === this.ctx.currentPage() &&
    !(this.layerBits(obj) & KtpLayerBehavior.MASKED.value) &&
    (!(obj.style.hidden || obj.style.look & KtpLook.INVISIBLE.value) || this.toolName.startsWith('mask_') || !!this.ctx.showHidden?.());

  private layerBits(obj: FigureObject): number {
    return this.ctx.layerBehavior?.(obj.style.layer) ?? 0;
  }

  /** How a press on the object drags it, unless its layer is locked. */
  private planFor(id: number, part: number): DragPlan | undefined {
    const obj = this.figure.get(id);
    if (!obj || this.layerBits(obj) & KtpLayerBehavior.LOCKED.value) return undefined;
    return dragPlan(this.figure, id, part);
  }

  /** The objects under a pick: the ids the application sent, else the engine's own hit test. */
  private candidates(pick: Pointed): number[] {
    return this.hits(pick).map((h) => h.id);
  }

  /**
   * The hits where a point may be needed: the points under the pointer first even when the
   * application sent a curve (it skips points that cannot move, such as intersections, which a
   * construction may still use), then what it sent, then the other curves under the pointer (it
   * sends one curve where two cross).
   */
  private withPointsUnder(pick: Pointed): { id: number; onCurve: boolean }[] {
    const sent = this.hits(pick);
    if (!pick.ids.length) return sent;
    const others = hitsAt(this.figure, pick.p, this.ctx.thresholds(), this.visible).filter((h) => h.priority < 2 && !pick.ids.includes(h.id));
    const under = (priority: number) => others.filter((h) => h.priority === priority).map((h) => ({ id: h.id, onCurve: true }));
    return [...under(0), ...sent, ...under(1)];
  }

  /** Ids under a pick, each marked whether the pointer is on its outline (not only inside it). */
  private hits(pick: Pointed): { id: number; onCurve: boolean }[] {
    if (pick.ids.length) return pick.ids.map((id) => ({ id, onCurve: true }));
    return hitsAt(this.figure, pick.p, this.ctx.thresholds(), this.visible).map((h: Hit) => ({ id: h.id, onCurve: h.priority < 2 }));
  }

  /** The number a glue text shows, when it is one. */
  private shownBy(id: number): number[] {
    const obj = this.figure.get(id);
    const parent = obj?.kind === 'glue_text' ? obj.parents[0] : undefined;
    return parent !== undefined && accepts('number', this.typeOf(parent)) ? [parent] : [];
  }

  private typeOf(id: number): string {
    const obj = this.figure.get(id);
    return obj ? objectTypeOf(obj, this.figure) : '';
  }

  /** Patterns still open after the inputs so far. */
  private openPatterns(recipe: Recipe): Pattern[] {
    const types = this.inputs.map((id) => this.typeOf(id));
    return recipe.patterns.filter(
      (pat) => pat.inputs.length > types.length && types.every((t, i) => accepts(pat.inputs[i]!, t)),
    );
  }

  private nextClasses(recipe: Recipe): InputClass[] {
    if (recipe.collect) return ['point'];
    return this.openPatterns(recipe).map((pat) => pat.inputs[this.inputs.length]!);
  }

  private acceptsNow(id: number): boolean {
    if (this.toolName === POINTER) return this.planFor(id, -1) !== undefined;
    if (this.toolName in SELECTION_TOOLS) return true;
    const takes = PRESS_TAKES[this.toolName];
    if (takes) return takes(this.figure, id, (i) => this.typeOf(i), this.inputs);
    const recipe = RECIPES[this.toolName];
    if (!recipe) return false;
    const type = this.typeOf(id);
    const classes = this.nextClasses(recipe);
    if (classes.some((c) => accepts(c, type))) return true;
    // A curve or surface where a point is needed takes a new point on or in it.
    const hosts = this.pointHostsOf(recipe, [{ id, onCurve: true }]);
    return classes.includes('point') && hosts.curves.length + hosts.regions.length > 0;
  }

  /** Takes one input from a press; true when something was taken. */
  private takeInput(recipe: Recipe, pick: Pointed): boolean {
    const classes = this.nextClasses(recipe);
    if (!classes.length) return false;
    const under = classes.includes('point') ? this.withPointsUnder(pick) : this.hits(pick);
    const found = under.map((h) => h.id);
    const { collect } = recipe;
    if (collect && this.inputs.length >= collect.least && found[0] === this.inputs[collect.endOn === 'first' ? 0 : this.inputs.length - 1]) {
      this.finishCollect(collect, pick.p);
      return false;
    }
    const takesNext = (id: number) => {
      const type = this.typeOf(id);
      return classes.some((c) => accepts(c, type));
    };
    // A press on a point or object the construction already took adds nothing (no degenerate
    // segment, no twin point); a curve it took may still carry a new point.
    const top = found[0];
    if (top !== undefined && this.inputs.includes(top) && (takesNext(top) || this.typeOf(top) === 'point')) return false;
    // An object of a class the construction takes next; an existing point serves as the point;
    // the text that shows a number stands for the number.
    const direct = found
      .flatMap((id) => [id, ...this.shownBy(id)])
      .find((id) => !this.inputs.includes(id) && takesNext(id));
    if (direct !== undefined) {
      this.inputs.push(direct);
      return true;
    }
    if (!classes.includes('point')) return false;
    const made = this.makePoint(recipe, pick.p, under);
    if (made === undefined) return false;
    this.inputs.push(made);
    this.implicit.add(made);
    return true;
  }

  /** Takes a second curve under the press, one the application did not send (it sends one where two cross). */
  private takeCrossing(recipe: Recipe, pick: Pointed): void {
    const classes = this.nextClasses(recipe);
    const first = this.inputs[0];
    const other = hitsAt(this.figure, pick.p, this.ctx.thresholds(), this.visible).find(
      (h) =>
        h.priority === 1 && !this.inputs.includes(h.id) && classes.some((c) => accepts(c, this.typeOf(h.id))) &&
        first !== undefined && this.meetBranchNear(first, h.id, pick.p) !== undefined,
    );
    if (other) this.inputs.push(other.id);
  }

  /** The branch on which the two curves meet within pick reach of p, if they do. */
  private meetBranchNear(a: number, b: number, p: Vec2): number | undefined {
    const c1 = curveOf(this.figure.get(a)?.geometry);
    const c2 = curveOf(this.figure.get(b)?.geometry);
    if (!c1 || !c2) return undefined;
    const { point, line } = this.ctx.thresholds();
    let best: { branch: number; d: number } | undefined;
    for (let branch = 0; branch < branchCount(c1, c2); branch++) {
      const q = intersectCurves(c1, c2, branch);
      if (q && dist(q, p) <= point + line && (!best || dist(q, p) < best.d)) best = { branch, d: dist(q, p) };
    }
    return best?.branch;
  }

  /** The curves (pointer on them) and surfaces among the hits that a new point may be made on or in. */
  private pointHostsOf(recipe: Recipe, under: readonly { id: number; onCurve: boolean }[]): { curves: number[]; regions: number[] } {
    const mode = recipe.points;
    const curves = mode === 'in' ? [] : under.filter((h) => h.onCurve && (INPUT_CLASSES.curve as readonly string[]).includes(this.typeOf(h.id)));
    const regions =
      mode === 'any' || mode === 'in' ? under.filter((h) => (INPUT_CLASSES.surface as readonly string[]).includes(this.typeOf(h.id))) : [];
    return { curves: curves.map((h) => h.id), regions: regions.map((h) => h.id) };
  }

  /**
   * A new point at p: at the intersection of two curves (when they cross within pick reach of p),
   * on a curve, in a region, or free.
   */
  private makePoint(recipe: Recipe, p: Vec2, under: readonly { id: number; onCurve: boolean }[]): number | undefined {
    const fig = this.figure;
    const geometryOf = (id: number) => fig.get(id)!.geometry!;
    const { curves, regions } = this.pointHostsOf(recipe, under);
    if (curves.length >= 2) {
      const branch = this.meetBranchNear(curves[0]!, curves[1]!, p);
      if (branch !== undefined) return this.create({ kind: 'point_inter', parents: [curves[0]!, curves[1]!], numbers: [branch] });
    }
    if (curves.length >= 1) {
      const t = curveParam(geometryOf(curves[0]!), p);
      if (t !== undefined) return this.create({ kind: 'point_on', parents: [curves[0]!], numbers: [t] });
    }
    if (regions.length) {
      const inside = pointInRegion(geometryOf(regions[0]!), p);
      if (inside) return this.create({ ...inside, parents: [regions[0]!] });
    }
    if (recipe.points === 'on' || recipe.points === 'in') return undefined;
    return this.create({ kind: 'point', numbers: [p.x, p.y] });
  }

  /** Builds the first pattern the inputs fill; at the end of a gesture, also one that lacks only optional inputs. */
  private tryFinish(recipe: Recipe, p: Vec2, gestureEnded = false): void {
    if (recipe.collect) return;
    const types = this.inputs.map((id) => this.typeOf(id));
    const done = recipe.patterns.find((pat) => {
      const least = gestureEnded ? pat.inputs.length - (pat.optional ?? 0) : pat.inputs.length;
      const fits = types.length >= least && types.length <= pat.inputs.length;
      return fits && types.every((t, i) => accepts(pat.inputs[i]!, t));
    });
    if (!done) return;
    if (done.complete && this.inputs.length < done.inputs.length) {
      const given = this.inputs.map((id) => pointOf(this.figure.get(id)!.geometry)!);
      for (const at of done.complete(given)) {
        const made = this.create({ kind: 'point', numbers: [at.x, at.y] });
        if (made !== undefined) this.inputs.push(made);
      }
    }
    this.build(done.build, p, recipe);
  }

  private finishCollect(collect: Collect, p: Vec2): void {
    this.build([{ kind: collect.kind, parents: this.inputs.map((_, i) => i) }], p);
  }

  private build(steps: readonly BuildStep[], p: Vec2, recipe?: Recipe): void {
    const made: number[] = [];
    for (const step of steps) {
      if (step.secondBranch && !this.meetTwice(this.inputs[0]!, this.inputs[1]!)) continue;
      if (step.everyBranch) {
        made.push(...this.meetingPointsOf(this.inputs[0]!, this.inputs[1]!));
        continue;
      }
      const parents = step.parents
        .filter((i) => i < this.inputs.length)
        .map((i) => (i >= 0 ? this.inputs[i]! : made[made.length + i]!));
      if (step.kind === 'point_inter' && this.meetingPointOf(parents, step.numbers?.[0] ?? 0) !== undefined) continue;
      const id = this.create({ kind: step.kind, parents, numbers: step.numbers ?? [], ...(step.style ? { style: step.style } : {}) });
      if (id === undefined) continue;
      made.push(id);
      if (step.facets) this.addFacets(id);
      if (step.shown) this.showMeasure(id, p);
    }
    const unsized = steps.findIndex((step) => step.sizedLater);
    this.endConstruction();
    if (recipe && unsized >= 0 && made[unsized] !== undefined) this.unsized = { id: made[unsized]!, recipe };
  }

  /** The text that shows a new measure pressed at p, beside what it measures. */
  private showMeasure(id: number, p: Vec2): void {
    const measure = this.figure.get(id)!;
    const markup = measureMarkup(measure, this.figure, this.ctx.textFont?.() ?? DEFAULT_FONT);
    this.create({ kind: 'glue_text', parents: [id], numbers: measureTextValues(measure, this.figure, p, markup), texts: [markup] });
  }

  /** One facet object per face of the solid, filled so that the solid shows. */
  private addFacets(solidId: number): void {
    const g = this.figure.get(solidId)?.geometry;
    if (g?.type !== 'solid') return;
    for (let face = 0; face < g.facets.length; face++) {
      this.create({ kind: 'facet', parents: [solidId], numbers: [face], style: { fillColor: SOLID_FILL } });
    }
  }

  /** The intersection point of these two curves on that branch that the figure already has. */
  private meetingPointOf(curves: readonly number[], branch: number): number | undefined {
    const [a, b] = curves;
    return this.figure.all().find(
      (o) => o.kind === 'point_inter' && o.numbers[0] === branch && o.parents.length === 2 && o.parents.includes(a!) && o.parents.includes(b!),
    )?.id;
  }

  /** One intersection point per branch where the two curves meet now (none twice). */
  private meetingPointsOf(a: number, b: number): number[] {
    const ca = curveOf(this.figure.get(a)?.geometry);
    const cb = curveOf(this.figure.get(b)?.geometry);
    if (!ca || !cb) return [];
    const made: number[] = [];
    meetingPoints(ca, cb).forEach((p, branch) => {
      if (!p || this.meetingPointOf([a, b], branch) !== undefined) return;
      const id = this.create({ kind: 'point_inter', parents: [a, b], numbers: [branch] });
      if (id !== undefined) made.push(id);
    });
    return made;
  }

  private meetTwice(a: number, b: number): boolean {
    const ca = curveOf(this.figure.get(a)?.geometry);
    const cb = curveOf(this.figure.get(b)?.geometry);
    return !!ca && !!cb && branchCount(ca, cb) > 1;
  }

  /** Creates an object of the current page and layer, named by the usual convention. */
  private create(init: NewObject): number | undefined {
    const fig = this.figure;
    const style = { page: this.ctx.currentPage(), layer: this.ctx.currentLayer() };
    const obj = fig.add({ ...init, style: { ...style, ...init.style } });
    if (typeof obj === 'string') return undefined;
    if (!init.name) {
      const type = objectTypeOf(obj, fig);
      obj.name = UNNAMED_KINDS.has(init.kind) ? '' : nextName(fig, type);
    }
    this.ctx.raise('FIGURE');
    this.ctx.notify('OBJECT_CREATED');
    return obj.id;
  }

  private endConstruction(): void {
    this.inputs = [];
    this.implicit.clear();
    this.gesture = undefined;
    if (this.oneShotFlag) this.setTool(POINTER);
  }

  /** Geometry of the construction as it would be with the pointer as its next point. */
  private previewGeometry(): Geometry | undefined {
    const recipe = RECIPES[this.toolName];
    if (!recipe || !this.pointer || this.inputs.length === 0) return undefined;
    const fig = this.figure;
    const geoms = this.inputs.map((id) => fig.get(id)?.geometry);
    if (!geoms.every((g) => g !== undefined)) return undefined;
    const cursor: Geometry = { type: 'point', p: this.pointer };
    if (recipe.collect) {
      const kind = KINDS.get(recipe.collect.kind);
      const obj = { id: 0, kind: recipe.collect.kind, parents: [], numbers: [], texts: [] };
      return kind?.compute(obj, [...geoms, cursor], fig);
    }
    const pat = this.openPatterns(recipe).find(
      (pt) => pt.inputs.length === this.inputs.length + 1 && pt.inputs[this.inputs.length] === 'point',
    );
    const step = pat?.build[0];
    const kind = step && KINDS.get(step.kind);
    if (!step || !kind) return undefined;
    const all = [...geoms, cursor];
    const parents = step.parents.map((i) => all[i]!);
    const obj = { id: 0, kind: step.kind, parents: [], numbers: step.numbers ?? [], texts: [] };
    return kind.compute(obj, parents, fig);
  }
}
