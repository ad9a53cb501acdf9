import type { Figure, FigureSnapshot } from '../geometry/Figure';
import type { FigureObject, FigureServices, FormulaResult, FormulaVariable, NewObject } from '../geometry/FigureObject';
import { sameSnapshot } from '../geometry/FigureSnapshot';
import { KINDS } from '../geometry/kinds/list';
import { valueSource } from '../geometry/kinds/textKinds';
import { callFor, lookOf, paintObject } from '../paint/paintObject';
import { ChangeList, type PaintChanges } from '../paint/changeList';
import type { PainterApi } from '../paint/PainterApi';
import { analyseFormula, evaluateFormula, type FormulaAnalysis } from './FormulaCall';
import { CALLBACK_SIGNATURES, CHANGE_FLAG_NAMES, KtpChangeFlags, KtpLayerBehavior, KtpLook, KtpProfile, type CallbackName } from '../module/Enumerations';
import type { CallFrame, Runtime } from '../module/Runtime';
import { newContent, REST_AZIMUTH, REST_ELEVATION, type DocumentContent, type Page } from './DocumentContent';
import { isFault, readDocument, writeDocument } from './DocumentText';
import type { XmlFault } from './XmlReader';
import { UndoHistory } from './UndoHistory';
import { ObjectMotions } from './ObjectMotions';
import { SequencePlayer } from './SequencePlayer';
import { EXPECTED_ANSWERS_LAYER, ZONE_ANSWER, ZONE_EXPECTED } from './zoneTexts';
import { paintedLook, paintedWith } from '../paint/paintedLook';
import { paintArguments } from '../paint/paintArguments';
import { pageRectOf, type PageRect } from '../paint/Style';
import { clipToRect } from '../geometry/math/clip';

// One engine document: its content, the callbacks bound to it, change flags, undo history,
// engine time and the memory of what was last painted.

export type ChangeFlagName = (typeof CHANGE_FLAG_NAMES)[number];

/** Keys of the application texts asked through SERIALIZE when saving. */
export const STORED_KEYS = ['layers-settings', 'blocks'] as const;

/** What painting asks of the tool dispatcher. */
export interface ToolPort {
  isPainted(obj: FigureObject): boolean;
  paintPreview(api: PainterApi): void;
  /** Changes whenever what it paints or the looks it adds change. */
  lookKey(): string;
  /** `lookKey` but for the objects given looks, and those objects. */
  toolKey?(): string;
  lookedAt?(): number[];
  /** The ruler's segment of its own length laid at a page point; undefined when none is laid. */
  layRulerSegment?(x: number, y: number): number | undefined;
  /** Drops the object from the tool's selection and hover. */
  deselect(id: number): void;
  /** True while a construction in progress has made points: its undo step stays open until it ends. */
  readonly holdsStep?: boolean;
}

interface UndoState {
  figure: FigureSnapshot;
}

interface OrientationAnimation {
  fromAzimuth: number;
  fromElevation: number;
  duration: number;
  start: number | undefined;
}

/** The engine's error text of a refused document text. */
function faultText(fault: XmlFault): string {
  const detail = fault.detail ? ` "${fault.detail.replace(/"/g, "'")}"` : '';
  return `${fault.code}${detail}, ln_=${fault.line}`;
}

export class HvqDocument implements FigureServices {
  content: DocumentContent = newContent();
  readonly callbacks = new Map<CallbackName, number>();
  private flags = 0;
  dirty = false;
  dirtySinceSaved = false;
  readonly undo: UndoHistory<UndoState>;
  /** Engine time in ms, as last given by the timer. */
  now = 0;
  private loadedAt: number | undefined;
  private orientation: OrientationAnimation | undefined;
  /** The page's camera is told at the next repaint (a page entered, a document read). */
  private cameraPending = true;
  /** Ids whose painter holds their current geometry (painted, and not marked since). */
  private readonly painted = new Set<number>();
  /** Painted objects that draw nothing now (a line the page clips away), told to the application as gone. */
  private readonly offPage = new Set<number>();
  /** Of those, the ones whose drawing the application no longer keeps (painted in full while off the page, or unsynced): painted in full when back. */
  private readonly droppedOffPage = new Set<number>();
  /** Ids painted by the last paint of changes, with the look and style they were painted with. */
  private readonly shown = new Map<number, readonly number[]>();
  /** The next paint of changes paints every visible object. */
  private paintAll = true;
  /** Ids whose style changed since the last paint. */
  private touched = new Set<number>();
  /** Counts changes of looks that others' looks follow (move locks). */
  private lookVersion = 0;
  private keptPageRect?: PageRect;
  /** What every object's visibility and look follow, at the last paint of changes. */
  private lastPaintKey = '';
  /**
   * Look values of the paints of changes made under `lastPaintKey`, by id, with the saved look
   * bits and hidden flag they were made from: an object that only moved keeps its look.
   */
  private readonly keptLooks = new KeptLooks();
  /** `paintKey` but for the objects the tool gives looks, and those objects, at the last paint of changes. */
  private lastToolKey = '';
  private lastLookedAt: readonly number[] = [];
  private readonly hasCallback = (name: CallbackName) => this.has(name);
  /** The sheet's media, fade and colour at its last paint, while the repaints paint changes only. */
  private paintedSheet: readonly (string | number)[] = [];
  /** Ids (0: the tool preview) whose painter failed, reported once until they paint again. */
  private readonly paintFaults = new Set<number>();
  /** Geometry-only changes of the last paint of changes, when the view takes them as a list. */
  private readonly changes = new ChangeList();
  private readonly actions: string[] = [];
  /** The text `check` last accepted and its reading, kept for the parse that follows. */
  private checked: { text: string; content: DocumentContent } | undefined;
  /** Observed objects and the geometry they were last reported with. */
  private readonly observed = new Map<number, string>();
  /** Calculator references and the geometry last read through them. */
  private readonly references = new Map<number, string>();
  /** Hidden objects are shown (while the hide and show tool is current). */
  showHidden = false;
  /** Animations run (the page is active). */
  animated = true;
  cursor = 0;
  score = 0;
  /** The tool dispatcher: which objects it lets be painted, and its preview (id 0). */
  tools: ToolPort | undefined;
  /** Called after a parse replaced the content (the tool dispatcher starts afresh). */
  onReplaced: (() => void) | undefined;
  /** The recorded sequences replayed over the page. */
  readonly sequences: SequencePlayer;
  /** Points and sliders in motion, and the fades of hidden and shown objects. */
  readonly motions: ObjectMotions;

  constructor(
    readonly rt: Runtime,
    readonly handle: number,
    readonly profile: number = KtpProfile.PLAYER.value,
  ) {
    this.undo = new UndoHistory<UndoState>({
      take: () => ({ figure: this.figure.snapshot() }),
      apply: (state) => {
        this.figure.restore(state.figure);
        this.figure.recomputeAll();
        this.forgetMissing();
        this.changed();
      },
      same: (a, b) => sameSnapshot(a.figure, b.figure),
      weigh: (state) => state.figure.objects.length + 1,
    });
    this.content.figure.services = this;
    const call = this.call.bind(this);
    const setNumbers = (obj: FigureObject, numbers: readonly number[]) => this.modify(obj, (o) => (o.numbers = [...numbers]));
    const doc = this;
    this.sequences = new SequencePlayer({
      get figure() {
        return doc.figure;
      },
      get currentPage() {
        return doc.content.currentPage;
      },
      call,
      moveObject: (obj, to) => {
        const parents = obj.parents.map((p) => this.figure.get(p)?.geometry);
        const numbers = KINDS.get(obj.kind)?.move?.(obj, to, parents as never);
        if (numbers) setNumbers(obj, numbers);
      },
      restoreNumbers: setNumbers,
    });
    this.motions = new ObjectMotions({
      get figure() {
        return doc.figure;
      },
      has: (name) => this.has(name),
      call,
      isVisible: (obj) => this.isVisible(obj),
      setHidden: (obj, hidden) => this.modify(obj, (o) => (o.style.hidden = hidden)),
      setNumbers,
    });
    this.raise('PAGE_NUMBER', 'PAGE_LAYERS', 'GLOBAL_STATES', 'CURRENT_TOOL', 'CURSOR');
  }

  evaluate(formula: string, variables: readonly FormulaVariable[], graph: boolean): FormulaResult | undefined {
    return evaluateFormula(this, formula, variables, graph);
  }

  analyse(formula: string): FormulaAnalysis | undefined {
    return analyseFormula(this, formula);
  }

  pageSize(): { width: number; height: number } {
    return { width: this.content.width, height: this.content.height };
  }

  get figure(): Figure {
    return this.content.figure;
  }

  get page(): Page {
    return this.content.pages[this.content.currentPage - 1] ?? this.content.pages[0]!;
  }

  // ---- change flags and notices -----------------------------------------------------

  raise(...names: ChangeFlagName[]): void {
    for (const name of names) this.flags |= KtpChangeFlags[name].value;
  }

  takeFlags(): number {
    const flags = this.flags;
    this.flags = 0;
    return flags;
  }

  /** The figure changed: dirty, and the scene must repaint. */
  changed(): void {
    this.dirty = true;
    this.dirtySinceSaved = true;
    this.raise('FIGURE');
  }

  // ---- objects ----------------------------------------------------------------------

  /** A new object on the current page and main layer; undefined (with a message) when refused. */
  addObject(init: NewObject): FigureObject | undefined {
    const obj = this.figure.add({ ...init, style: { page: this.content.currentPage, layer: this.mainLayer(), ...init.style } });
    if (typeof obj === 'string') {
      this.rt.message(`E/object not created: ${obj}`);
      return undefined;
    }
    this.changed();
    return obj;
  }

  /** Removes objects and their dependants, telling the application of each. */
  removeObjects(ids: readonly number[]): number[] {
    const removed = this.figure.remove(ids);
    for (const id of removed) {
      this.forgetPainted(id);
      this.call('OBJECT_DESTROYED', () => [id]);
    }
    if (removed.length) this.changed();
    return removed;
  }

  /** Applies a change of an object's own values or style, then recomputes what follows it. */
  modify(obj: FigureObject, change: (obj: FigureObject) => void): void {
    const look = obj.style.look;
    change(obj);
    this.touch(obj.id);
    if (obj.style.look !== look) this.lookVersion++;
    this.figure.recompute([obj.id]);
    this.changed();
    this.call('OBJECT_MODIFIED', () => [obj.id]);
  }

  // ---- callbacks --------------------------------------------------------------------

  has(name: CallbackName): boolean {
    return this.callbacks.has(name);
  }

  /** Calls a registered callback; an unregistered one is not called. */
  call(name: CallbackName, build: (frame: CallFrame) => readonly number[]): number | undefined {
    const entry = this.callbacks.get(name);
    if (entry === undefined) return undefined;
    return this.rt.call(entry, CALLBACK_SIGNATURES[name], build);
  }

  /** As `call`, reading what the callback wrote into its argument blocks before they go. */
  callReading<T>(
    name: CallbackName,
    build: (frame: CallFrame) => readonly number[],
    read: (rt: Runtime) => T,
  ): { result: number | undefined; read: T } | undefined {
    const entry = this.callbacks.get(name);
    return entry === undefined ? undefined : this.rt.callReading(entry, CALLBACK_SIGNATURES[name], build, read);
  }

  notifyUndoRedo(): void {
    this.call('UPDATE_UNDOREDO', (f) => [f.text(this.undo.canUndo ? 'undoON' : 'undoOFF')]);
    this.call('UPDATE_UNDOREDO', (f) => [f.text(this.undo.canRedo ? 'redoON' : 'redoOFF')]);
  }

  // ---- document text ----------------------------------------------------------------

  /** The error text `parse` would answer for `text`, or undefined; the document is not changed. */
  check(text: string): string | undefined {
    const read = readDocument(text);
    if (isFault(read)) return faultText(read);
    this.checked = { text, content: read };
    return undefined;
  }

  /** Replaces the whole content with the parsed text; an error text, and nothing changed, on a fault. */
  parse(text: string): string | undefined {
    const read = this.checked?.text === text ? this.checked.content : readDocument(text);
    this.checked = undefined;
    if (isFault(read)) return faultText(read);
    this.content = read;
    read.figure.services = this;
    read.figure.recomputeAll();
    this.rt.releaseRetainedWhere((key) => key.startsWith(`${this.handle}:`));
    this.painted.clear();
    this.offPage.clear();
    this.droppedOffPage.clear();
    this.shown.clear();
    this.touched.clear();
    this.paintAll = true;
    this.paintFaults.clear();
    this.actions.length = 0;
    this.observed.clear();
    this.references.clear();
    this.orientation = undefined;
    this.cameraPending = true;
    this.sequences.reset();
    this.motions.reset();
    this.showHidden = false;
    this.dirty = false;
    this.dirtySinceSaved = false;
    this.loadedAt = undefined;
    this.undo.reset();
    this.rt.debugMessage(`document read: ${read.figure.size} objects, ${read.pages.length} pages, ${read.media.size} media`);
    this.raise('PAGE_NUMBER', 'PAGE_LAYERS', 'GLOBAL_STATES', 'CURRENT_TOOL', 'CURSOR', 'FIGURE');
    this.onReplaced?.();
    this.notifyUndoRedo();
    return undefined;
  }

  /** The document text; the application's stored texts are asked for first. */
  serialize(): string {
    for (const key of STORED_KEYS) {
      const text = this.askStoredText(key);
      if (text !== undefined) this.content.stored.set(key, text);
    }
    return writeDocument(this.content);
  }

  /** The text the application stores under `key`, taken over and freed; undefined for none. */
  private askStoredText(key: string): string | undefined {
    const addr = this.call('SERIALIZE', (f) => [f.text(key)]);
    if (!addr) return undefined;
    if (!this.rt.alloc.isLive(addr)) {
      this.rt.message(`E/SERIALIZE "${key}" answered an address that is not an allocated block`);
      return undefined;
    }
    const text = this.rt.readText(addr, this.rt.alloc.sizeOf(addr));
    this.rt.alloc.free(addr);
    return text;
  }

  // ---- pages ------------------------------------------------------------------------

  gotoPage(n: number): boolean {
    const page = Math.trunc(n);
    if (!(page >= 1 && page <= this.content.pages.length)) return false;
    if (page !== this.content.currentPage) {
      this.content.currentPage = page;
      this.orientation = undefined;
      this.cameraPending = true;
      this.sequences.pageEntered();
      this.raise('PAGE_NUMBER', 'PAGE_LAYERS');
    }
    return true;
  }

  layerBehavior(layerId: number): number {
    return this.page.layers.find((l) => l.id === layerId)?.behavior ?? 0;
  }

  mainLayer(): number {
    return this.page.layers.find((l) => l.main)?.id ?? this.page.layers[0]?.id ?? 1;
  }

  /** Makes the layer at `position` (from 1) the page's main layer; false when there is none. */
  setMainLayer(position: number): boolean {
    const layers = this.page.layers;
    const chosen = layers[Math.trunc(position) - 1];
    if (!chosen) return false;
    const zoneSlot = this.zoneTextSlot();
    for (const layer of layers) layer.main = layer === chosen;
    // answer zones show the other of their texts
    if (this.zoneTextSlot() !== zoneSlot) for (const obj of this.figure.all()) if (obj.kind === 'text_zone') this.forgetPainted(obj.id);
    this.raise('PAGE_LAYERS');
    return true;
  }

  /** While the expected-answers layer is the main one, answer zones show and take their expected answer. */
  zoneTextSlot(): number {
    const main = this.mainLayer();
    return this.content.layerList.find((l) => l.id === main)?.name === EXPECTED_ANSWERS_LAYER ? ZONE_EXPECTED : ZONE_ANSWER;
  }

  // ---- time and orientation ---------------------------------------------------------

  resetOrientation(duration: number): void {
    const page = this.page;
    this.orientation = { fromAzimuth: page.azimuth, fromElevation: page.elevation, duration: Math.max(0, duration), start: undefined };
  }

  /** Watches an object: each timer tick after its value changed tells the application. */
  observe(id: number, on: boolean): void {
    if (on) this.observed.set(id, JSON.stringify(this.figure.get(id)?.geometry ?? null));
    else this.observed.delete(id);
  }

  /** Whether the object (for a number's text, its number) changed since the last call for it. */
  syncReference(id: number): boolean {
    const obj = this.figure.get(id);
    const now = JSON.stringify((obj && valueSource(obj, this.figure).geometry) ?? null);
    const changed = this.references.get(id) !== now;
    this.references.set(id, now);
    return changed;
  }

  /** Advances the engine's time; answers whether anything may have changed by it. */
  tick(now: number): boolean {
    const step = now - this.now;
    this.now = now;
    this.loadedAt ??= now;
    let changed = false;
    for (const [id, last] of this.observed) {
      const current = JSON.stringify(this.figure.get(id)?.geometry ?? null);
      if (current === last) continue;
      this.observed.set(id, current);
      this.call('OBJECT_MODIFIED', () => [id]);
      changed = true;
    }
    if (this.animated) {
      changed = this.motions.running() || this.sequences.playing() || changed;
      this.motions.tick(step);
      this.sequences.tick(step);
    }
    const anim = this.orientation;
    if (!anim) return changed;
    if (!this.animated && anim.start !== undefined) {
      anim.start += step; // an inactive document holds its animation
      return changed;
    }
    anim.start ??= now;
    const t = anim.duration > 0 ? Math.min(1, Math.max(0, (now - anim.start) / anim.duration)) : 1;
    const ease = t * t * (3 - 2 * t);
    const page = this.page;
    page.azimuth = anim.fromAzimuth + (REST_AZIMUTH - anim.fromAzimuth) * ease;
    page.elevation = anim.fromElevation + (REST_ELEVATION - anim.fromElevation) * ease;
    if (t >= 1) this.orientation = undefined;
    this.call('UPDATE_CAMERA', (f) => [f.reals([page.elevation]), 0, f.reals([page.azimuth]), 0, t < 1 ? 1 : 0, 0]);
    return true;
  }

  /** Seconds since the document was loaded (by engine time). */
  elapsedSeconds(): number {
    return this.loadedAt === undefined ? 0 : (this.now - this.loadedAt) / 1000;
  }

  setSeed(seed: number): void {
    this.content.seed = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  }

  // ---- actions ----------------------------------------------------------------------

  /** The action texts of the document's buttons, one a line. */
  allActions(): string {
    return this.figure
      .ordered()
      .filter((o) => o.kind === 'button' && o.texts[1])
      .map((o) => o.texts[1])
      .join('\n');
  }

  queueAction(text: string): void {
    this.actions.push(text);
    this.raise('ACTION_REQUESTED');
  }

  executeActions(): number {
    const queued = this.actions.splice(0);
    for (const text of queued) this.call('EXECUTE_ACTION', (f) => [f.text(text)]);
    return queued.length;
  }

  // ---- painting ---------------------------------------------------------------------

  /** The object is painted in full at the next repaint. */
  forgetPainted(id: number): void {
    this.painted.delete(id);
    this.shown.delete(id);
    this.touched.add(id);
    if (this.offPage.has(id)) this.droppedOffPage.add(id);
    // a table painted again is drawn empty: its cells are painted again with it
    for (const child of this.figure.childrenOf(id)) if (this.figure.get(child)?.kind === 'cell_text') this.forgetPainted(child);
  }

  /** Objects remembered as painted. */
  get paintedIds(): number {
    return this.painted.size;
  }

  /** Drops the paint memory of objects that are gone without a removal (an undo took them away). */
  private forgetMissing(): void {
    for (const ids of [this.painted, this.offPage, this.droppedOffPage, this.paintFaults]) for (const id of ids) if (id !== 0 && !this.figure.get(id)) ids.delete(id);
  }

  /** The object's style or look changed: it is painted at the next paint of changes. */
  touch(id: number): void {
    this.touched.add(id);
  }

  /** What every object's visibility and look follow besides its own record. */
  private paintKey(): string {
    const layers = this.page.layers.map((l) => `${l.id}:${l.behavior}`).join();
    return `${this.content.currentPage}|${this.showHidden}|${layers}|${this.figure.graphVersion}|${this.lookVersion}|${this.tools?.lookKey() ?? ''}`;
  }

  /** `paintKey` but for the objects the tool gives looks; undefined when the tool does not tell them apart. */
  private toolKey(): string | undefined {
    const tools = this.tools;
    if (tools && (!tools.toolKey || !tools.lookedAt)) return undefined;
    const layers = this.page.layers.map((l) => `${l.id}:${l.behavior}`).join();
    return `${this.content.currentPage}|${this.showHidden}|${layers}|${this.figure.graphVersion}|${this.lookVersion}|${tools?.toolKey!() ?? ''}`;
  }

  /** Changes whenever what is drawn, or where, may have changed. */
  drawnKey(): string {
    return `${this.paintKey()}|${this.figure.geometryVersion}`;
  }

  /** Whether the object is drawn now: on the current page, shown, and not on a masked layer. */
  isVisible(obj: FigureObject): boolean {
    if (obj.style.page !== this.content.currentPage || !obj.exists) return false;
    const hidden = obj.style.hidden || (obj.style.look & KtpLook.INVISIBLE.value) !== 0;
    const shown = this.tools ? this.tools.isPainted(obj) : !hidden || this.showHidden;
    return shown && !(this.layerBehavior(obj.style.layer) & KtpLayerBehavior.MASKED.value);
  }

  /**
   * The page first, then objects, parents before dependants, then the tool preview. Every
   * visible object is painted, unless `changesOnly`: then only those whose geometry, look or
   * style changed since their last paint; every visible one after a load, with `redrawPage`,
   * or when one that was painted is no longer (it stopped existing, was hidden, left the page).
   * Answers 2 when every visible object was painted, 1 when only changed ones were. With
   * `changeList`, an object of the changes whose look and style are those of its last paint is
   * not painted but listed with its new numbers when its call has a numeric form (`takeChanges`).
   */
  paint(redrawPage: boolean, changesOnly = false, changeList = false): number {
    if (this.callbacks.size === 0) return 1;
    this.sequences.onRepaint();
    const page = this.page;
    if (this.cameraPending && !this.orientation) {
      this.cameraPending = false;
      this.call('UPDATE_CAMERA', (f) => [f.reals([page.elevation]), 0, f.reals([page.azimuth]), 0, 0, 0]);
    }
    const pageCall = (media: string, fade: number, color: readonly number[], background: number) =>
      this.call('UPDATE_PAGE', (f) => [media ? f.text(media) : 0, f.reals([fade]), 0, f.reals(color), background]);
    // the sheet is painted again only when it changed, after a load, or with the page redrawn
    const sheet = [page.sheetMedia, page.fade, ...page.sheetColor];
    if (!changesOnly || redrawPage || this.paintAll || !sameValues(sheet, this.paintedSheet)) {
      this.paintedSheet = sheet;
      pageCall(page.sheetMedia, page.fade, page.sheetColor, 0);
    }
    if (redrawPage) pageCall(page.backgroundMedia, 0, page.backgroundColor, 1);
    const base: Omit<PainterApi, 'unchanged'> = {
      figure: this.figure,
      pageSize: { width: this.content.width, height: this.content.height },
      has: (name: CallbackName) => this.has(name),
      call: (name: CallbackName, build: (frame: CallFrame) => readonly number[]) => this.call(name, build),
    };
    const marks = this.figure.takeMarks();
    for (const id of marks) this.painted.delete(id);
    const touched = this.touched;
    this.touched = new Set();
    const paintable = (obj: FigureObject) => !!obj.geometry && KINDS.has(obj.kind) && this.isVisible(obj);
    let answer = 2;
    if (!changesOnly) for (const obj of this.figure.ordered()) if (paintable(obj)) this.paintShown(obj, base);
    if (changesOnly) {
      const key = this.paintKey();
      const full = redrawPage || this.paintAll;
      let quick = !full && key === this.lastPaintKey && this.shown.size > 0;
      const toolKey = this.toolKey();
      const lookedAt = this.tools?.lookedAt?.() ?? [];
      if (!quick && !full && this.shown.size > 0 && toolKey !== undefined && toolKey === this.lastToolKey) {
        // only the objects the tool gives looks changed: those it gave and gives them are painted as changed ones
        for (const id of [...this.lastLookedAt, ...lookedAt]) {
          marks.add(id);
          this.keptLooks.delete(id);
        }
        quick = true;
      } else if (key !== this.lastPaintKey || full) this.keptLooks.clear();
      this.lastPaintKey = key;
      this.lastToolKey = toolKey ?? '';
      this.lastLookedAt = lookedAt;
      this.paintAll = false;
      if (quick) for (const id of touched) marks.add(id);
      const painted = quick && this.paintTouched(this.figure.inOrder(marks), paintable, base, changeList);
      answer = painted ? 1 : this.paintChanges(this.figure.ordered().filter(paintable), full, base, changeList);
    }
    const tools = this.tools;
    if (tools) this.paintOne(0, () => tools.paintPreview({ ...base, unchanged: 0 }));
    return answer;
  }

  /**
   * Paints those of the changed objects whose geometry or look differs from their last paint;
   * false, and nothing painted, when one of them that was painted is no longer visible.
   */
  private paintTouched(
    changed: readonly FigureObject[], paintable: (obj: FigureObject) => boolean, base: Omit<PainterApi, 'unchanged'>, changeList: boolean,
  ): boolean {
    const shownNow = new Uint8Array(changed.length);
    for (let i = 0; i < changed.length; i++) {
      const obj = changed[i]!;
      if (paintable(obj)) shownNow[i] = 1;
      else if (this.shown.has(obj.id)) return false;
    }
    for (let i = 0; i < changed.length; i++) {
      if (!shownNow[i]) continue;
      const obj = changed[i]!;
      const lookValue = this.keptLookOf(obj, base);
      const last = this.shown.get(obj.id);
      const sameLook = !!last && paintedWith(last, obj, lookValue);
      if (!sameLook) this.shown.set(obj.id, paintedLook(obj, lookValue));
      if (this.painted.has(obj.id) && sameLook) continue;
      // only the geometry changed: listed with its numbers when its painter call has a numeric form
      if (sameLook && changeList && this.listChange(obj, base, lookValue)) continue;
      this.paintShown(obj, base);
    }
    return true;
  }

  /** The object's look value, kept while what looks follow stays and its own look bits and hidden flag are those it was made from. */
  private keptLookOf(obj: FigureObject, base: Omit<PainterApi, 'unchanged'>): number {
    const kept = this.keptLooks.get(obj);
    if (kept !== undefined) return kept;
    const value = lookOf(obj, base);
    this.keptLooks.set(obj, value);
    return value;
  }

  /** Lists a painted object's new geometry in the change list; false when its call has no numeric form. */
  private listChange(obj: FigureObject, base: Omit<PainterApi, 'unchanged'>, look: number): boolean {
    if (this.offPage.has(obj.id)) {
      // still drawn nowhere: nothing to list; back on the page: listed as moved where the
      // application kept its drawing, painted in full where not
      if (this.drawsNothing(obj, base)) return true;
      this.offPage.delete(obj.id);
      if (this.droppedOffPage.delete(obj.id)) return false;
    }
    let listed: boolean;
    try {
      // an object of its geometry's own painter call: its numbers straight from the geometry
      const direct = KINDS.get(obj.kind)?.paint === paintArguments ? this.changes.addGeometry(obj.id, obj.geometry!, this.pageRect(base), this.hasCallback) : undefined;
      // a line the page clips away is painted with no call: the application is told it is gone
      if (direct === null) {
        this.goneOffPage(obj.id);
        listed = true;
      } else if (direct !== undefined) listed = direct;
      else {
        const call = callFor(obj, obj.geometry!, { ...base, unchanged: 0 }, obj.id, look);
        listed = !!call && this.has(call.cb) && this.changes.add(call, obj.geometry);
      }
      if (this.paintFaults.size) this.paintFaults.delete(obj.id);
    } catch (e) {
      this.paintFailed(obj.id, e);
      return false;
    }
    if (listed) this.painted.add(obj.id);
    return listed;
  }

  /** Whether the object's painter call would be none: a line of its geometry's own call that the page clips away. */
  private drawsNothing(obj: FigureObject, base: Omit<PainterApi, 'unchanged'>): boolean {
    const g = obj.geometry;
    return g?.type === 'linear' && KINDS.get(obj.kind)?.paint === paintArguments && !clipToRect(g.curve.line, g.curve.tMin, g.curve.tMax, this.pageRect(base));
  }

  /** A painted object now drawn nowhere: listed as gone once, until it is painted again. */
  private goneOffPage(id: number): void {
    if (this.offPage.has(id)) return;
    this.offPage.add(id);
    this.changes.gone(id);
  }

  /** The page rectangle of the repaint's size (kept while the size stays). */
  private pageRect({ pageSize: { width, height } }: Omit<PainterApi, 'unchanged'>): PageRect {
    const kept = this.keptPageRect;
    if (kept && kept.xMax === width / 2 && kept.yMax === height / 2) return kept;
    return (this.keptPageRect = pageRectOf(width, height));
  }

  /** The geometry-only changes listed since the last call (see `paint`). */
  takeChanges(): PaintChanges {
    return this.changes.take();
  }

  /**
   * Over every visible object: paints those whose geometry or look changed, or all of them when
   * `everything` or when one painted before is no longer visible. Answers 2 when all were painted.
   * With `changeList`, and not all painted, one whose geometry alone changed is listed as in `paintTouched`.
   */
  private paintChanges(visible: readonly FigureObject[], everything: boolean, base: Omit<PainterApi, 'unchanged'>, changeList = false): number {
    const looks = visible.map((obj) => paintedLook(obj, this.keptLookOf(obj, base)));
    const lastShown = new Map(this.shown);
    const stillShown = new Set(visible.map((obj) => obj.id));
    let all = everything || lastShown.size === 0;
    for (const id of lastShown.keys()) if (!stillShown.has(id)) all = true;
    this.shown.clear();
    visible.forEach((obj, i) => {
      const look = looks[i]!;
      const last = lastShown.get(obj.id);
      this.shown.set(obj.id, look);
      const sameLook = !all && !!last && sameNumbers(last, look);
      if (sameLook && this.painted.has(obj.id)) return;
      if (sameLook && changeList && this.listChange(obj, base, look[0]!)) return;
      this.paintShown(obj, base);
    });
    return all ? 2 : 1;
  }

  /** Paints one visible object, its geometry flag from its change mark. */
  private paintShown(obj: FigureObject, base: Omit<PainterApi, 'unchanged'>): void {
    const unchanged = this.painted.has(obj.id) ? 1 : 0;
    this.painted.add(obj.id);
    if (this.drawsNothing(obj, base)) {
      this.goneOffPage(obj.id);
      // its look may have changed since the application last drew it
      this.droppedOffPage.add(obj.id);
      return;
    }
    this.offPage.delete(obj.id);
    this.droppedOffPage.delete(obj.id);
    const shown = obj.style.hidden ? { ...obj, style: { ...obj.style, look: obj.style.look | KtpLook.MASKED.value } } : obj;
    const geometry = obj.geometry!;
    this.paintOne(obj.id, () => paintObject(shown, geometry, { ...base, unchanged }));
  }

  /**
   * One painter call. One that fails (its arguments refused by the callback's signature, or a
   * fault while they are made) is reported once and skipped: the next objects are painted, and
   * the object is painted in full again at the next repaint.
   */
  private paintOne(id: number, paint: () => void): void {
    try {
      paint();
      if (this.paintFaults.size) this.paintFaults.delete(id);
    } catch (e) {
      this.paintFailed(id, e);
    }
  }

  /** A painter call that failed: the object is painted in full next time; reported once. */
  private paintFailed(id: number, e: unknown): void {
    this.forgetPainted(id);
    if (this.paintFaults.has(id)) return;
    this.paintFaults.add(id);
    this.rt.message(`E/object ${id} not painted: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Look values by object id, each with the saved look bits and hidden flag it was made from (numbers, no record per object). */
class KeptLooks {
  private values = new Float64Array(0);
  private bits = new Float64Array(0);
  /** 0 none kept, 1 made for a shown object, 2 for a hidden one. */
  private states = new Uint8Array(0);

  get(obj: FigureObject): number | undefined {
    const id = obj.id;
    return id < this.states.length && this.states[id] === (obj.style.hidden ? 2 : 1) && this.bits[id] === obj.style.look ? this.values[id] : undefined;
  }

  set(obj: FigureObject, value: number): void {
    const id = obj.id;
    if (!(id >= 0)) return;
    if (id >= this.states.length) this.grow(Math.max(id + 1, 2 * this.states.length, 64));
    this.values[id] = value;
    this.bits[id] = obj.style.look;
    this.states[id] = obj.style.hidden ? 2 : 1;
  }

  delete(id: number): void {
    if (id >= 0 && id < this.states.length) this.states[id] = 0;
  }

  clear(): void {
    this.states.fill(0);
  }

  private grow(n: number): void {
    const values = new Float64Array(n);
    const bits = new Float64Array(n);
    const states = new Uint8Array(n);
    values.set(this.values);
    bits.set(this.bits);
    states.set(this.states);
    [this.values, this.bits, this.states] = [values, bits, states];
  }
}

function sameValues(a: readonly (string | number)[], b: readonly (string | number)[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
