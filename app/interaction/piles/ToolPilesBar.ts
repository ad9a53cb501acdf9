// The tool piles bar: the column of tool piles beside the page. It follows the application
// channel so that the active buttons show the tool selected by any means.
import { Globals } from '../../foundation/Globals';
import { TorviConfig, type Pile, type PileEntry } from '../../foundation/TorviConfig';
import { TorviAssets } from '../../foundation/assets';
import { DeviceInfo } from '../../foundation/DeviceInfo';
import { Translator, translate } from '../../foundation/Translator';
import { store } from '../../foundation/store';
import type { PileBar, PilesHost, PilesLook } from './PileHost';
import { plainToolName } from '../../foundation/tools/toolName';
import { ToolPile } from './ToolPile';
import { installPilesKeyboard } from './pilesKeyboard';
import './piles.css';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Distance in px between the tops of neighbouring piles. Pile n starts at 50 × n and the bar is 50
 * × the number of piles high, so 8 piles give a bar of 400 px with the last one at 350.
 */
export const PILE_STEP = 50;
export const BAR_ID = 'vantrelpiles';

/**
 * Read through functions at the moment of use, so a later change in the store is seen; without a
 * store both give an empty object and the callers fall back on their defaults.
 */
const getters = () => (store?.getters ?? {}) as Record<string, unknown>;
const flags = () => ((store?.state as { flags?: Record<string, unknown> } | undefined)?.flags ?? {});
/** Tools a text in edition announces. */
const EDITION_TOOLS = new Set(['text_tool', 'free_number_tool', 'expression_tool']);

/**
 * One bar object outlives many builds: create() throws away the piles and subscriptions of the
 * previous build and makes new ones, and reposition() then scales and measures what create()
 * attached.
 */
export class ToolPilesBar implements PileBar {
  _Div: HTMLDivElement | null = null;
  _Pile: ToolPile[] = [];
  _NumPiles = 0;
  _DomParent: HTMLElement | null = null;
  /**
   * Widest stack of the piles in px. Zero means not measured yet: create() resets it and the next
   * reposition() with a parent fills it in.
   */
  _MaxWidth = 0;
  _PageLeft = 0;
  readonly _referenceHeight = 610;
  readonly _initWidth = 80;
  look: PilesLook = { set: false, pile: true, arrow: true };
  private unsubscribe: (() => void)[] = [];

  constructor(public app: PilesHost) {}

  /**
   * Builds the bar anew. The element is filled while still outside the page, then takes the place
   * of the old one, and is measured last.
   */
  create(parent: HTMLElement | null, rect: Rect, app: PilesHost = this.app): void {
    this.app = app;
    const type = TorviConfig.PilesType;
    const evaluation = !!flags().showEvaluationTools && Globals.Profile === 'teacher';
    if (app.fromSecondaryToPrimary || (app.firstTimeLoading && type === 'teacher' && !evaluation)) TorviConfig.PilesType = 'student';
    // A string is searched for the words as substrings, an array for them as elements, so 'pile
    // arrow' and ['pile', 'arrow'] give the same look. Undefined means nothing was set, and both
    // are shown.
    const words = Globals.PilesLook as string | string[] | undefined;
    this.look = words === undefined
      ? { set: false, pile: true, arrow: true }
      : { set: true, pile: words.includes('pile'), arrow: words.includes('arrow') };

    // The old piles and channel handlers must go first; otherwise each rebuild would add one more
    // handler answering the same tool message.
    for (const pile of this._Pile) pile.dispose();
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
    const piles: Pile[] = TorviConfig.Piles ?? [];
    this._NumPiles = piles.length;
    this._MaxWidth = 0;
    const bar = document.createElement('div');
    bar.id = BAR_ID;
    bar.className = 'PileContainer';
    bar.style.zIndex = '40';
    bar.style.position = 'relative';
    bar.style.width = `${rect.width}px`;
    bar.style.height = `${PILE_STEP * piles.length}px`;
    this._Div = bar;
    app.PileContainer = bar;
    this._Pile = piles.map((items, n) => new ToolPile(items.length, items, n, 0, PILE_STEP * n, bar, this));
    installPilesKeyboard(bar, this._Pile);

    // The new bar is not in the page yet, so this lookup by id can find only an earlier one. After
    // the append below it could remove the wrong element.
    document.getElementById(BAR_ID)?.remove();
    this._DomParent = parent;
    if (parent) {
      parent.appendChild(bar);
      parent.style.display = 'flex';
    }
    this.reposition();
    for (const topic of ['tool', 'pilestool']) {
      this.unsubscribe.push(app.Channel.subscribe(topic, (data: { tool?: string; oneShot?: boolean } | undefined) => {
        if (data?.tool && !this.editsWithAnotherTool(data.tool)) this.setTool(data.tool, data.oneShot);
      }));
    }
  }

  reposition(): void {
    const bar = this._Div;
    if (!bar) return;
    if (DeviceInfo.isMobile || DeviceInfo.isTablet) {
      // Shrinks the bar to the height left in the window and never enlarges it. With 540 px of
      // window and a top bar of 52, r is 488 / 610 = 0.8, and the 80 px column becomes 64.
      const r = Math.min(1, (window.innerHeight - Number(getters().heightOfVantrelBar ?? 0)) / this._referenceHeight);
      bar.style.transform = `scale(${r})`;
      bar.style.transformOrigin = 'top left';
      this.app.pileWidth = this._initWidth * r;
      if (this._DomParent) this._DomParent.style.width = `${this._initWidth * r}px`;
    } else this.app.pileWidth = this._initWidth;
    if (!this._DomParent) return;
    if (this._MaxWidth === 0) this._MaxWidth = Math.max(0, ...this._Pile.map((p) => p._stackwidth));
    this._PageLeft = this._MaxWidth + 12;
    const width = bar.getBoundingClientRect().width || this._initWidth;
    for (const pile of this._Pile) {
      pile.setBackgroundLeft(this._PageLeft);
      pile.setbgclickwidth(width);
    }
  }

  /**
   * Room from the bar's left edge to the area's inner right edge, in the bar's own unscaled px. At
   * a scale of 0.8, 800 px on screen are 1000 px here. Infinity means no limit is known.
   */
  pileRoom(): number {
    const bar = this._Div;
    const area = this._DomParent?.parentElement;
    if (!bar || !area) return Infinity;
    const box = bar.getBoundingClientRect();
    const scale = bar.offsetWidth > 0 ? box.width / bar.offsetWidth : 1;
    // the elements area keeps a docked help panel in its right padding
    const right = area.getBoundingClientRect().right - (parseFloat(getComputedStyle(area).paddingRight) || 0);
    return (right - box.left) / (scale || 1);
  }

  /**
   * Here `top` is a screen position; the results are divided by the bar's scale, so they compare
   * directly with sizes set inside the bar.
   */
  windowRoom(top: number): { width: number; height: number } {
    const bar = this._Div;
    if (!bar) return { width: Infinity, height: Infinity };
    const box = bar.getBoundingClientRect();
    const scale = (bar.offsetWidth > 0 ? box.width / bar.offsetWidth : 1) || 1;
    return { width: (window.innerWidth - box.left) / scale, height: (window.innerHeight - top) / scale };
  }

  overHelp(over: boolean): void {
    this._DomParent?.classList.toggle('piles-over-help', over);
  }

  /** A text being edited names its text tool while another tool (a label typed after a point) stays current. */
  private editsWithAnotherTool(tool: string): boolean {
    const current = this.app.TorviTool?.name;
    return EDITION_TOOLS.has(tool) && !!current && current !== tool;
  }

  /** Shows the tool on the first pile that holds it. */
  setTool(tool: string, _oneShot?: boolean): void {
    // The search stops at the first pile that answers true, so a tool held by two piles is shown
    // on the earlier one.
    for (const pile of this._Pile) if (pile.setTool(tool)) return;
  }

  /** Closes the first open pile (other than `except`). */
  closeOpenedSlider(except?: ToolPile): void {
    this._Pile.find((pile) => pile !== except && (pile.isOut() || pile.isOpening()))?.close();
  }

  removeActive(): void {
    for (const pile of this._Pile) pile.removeActive();
  }
  unhighlightAllButtons(): void {
    for (const pile of this._Pile) pile.removeHighlights();
  }
  removeAllButtonHighlighted(): void {
    for (const pile of this._Pile) pile._ButtonHighlighted = null;
  }
  hideAllLabelPopups(): void {
    for (const pile of this._Pile) pile.hideLabelPopups();
  }

  hide(): void {
    if (this._Div) this._Div.style.display = 'none';
  }
  show(): void {
    if (this._Div) this._Div.style.display = 'block';
  }

  iconOf(item: PileEntry): string {
    return TorviAssets[item.icongraphic] ?? '';
  }
  longName(item: PileEntry): string {
    // Asks for the table's own key, so a name without a translation falls back to the entry's
    // default text.
    return Object.hasOwn(Translator.table, item.nametotranslate) ? translate(item.nametotranslate) : item.defaultname;
  }
  shortName(item: PileEntry): string {
    return Object.hasOwn(Translator.table, item.nametotranslate) ? translate(item.nametotranslate, 1) : item.defaultname;
  }
  plainName(item: PileEntry): string {
    return plainToolName(item);
  }

  /** The first pile shows the rule of the teacher's layers. */
  teacherRule(): boolean {
    // The && binds first: the flag and the teacher profile matter for the 'statement' layer, while
    // 'construction' gives true by itself.
    const layer = getters().activeLayerName;
    return (!!flags().showLayerDropdown && Globals.Profile === 'teacher' && layer === 'statement') || layer === 'construction';
  }

  /** After a tap on an active button the engine learns the pointer's page position again. */
  nudgeEngine(): void {
    const picker = this.app.Picker;
    if (!picker) return;
    const p = picker.getPickPageXY(picker.coords, this.app.Camera2D3D);
    // Undefined coordinates are not finite either, which is why the assertions on x and y hold.
    if (Number.isFinite(p.x) && Number.isFinite(p.y)) this.app.Ktp?.pointerMove(p.x!, p.y!);
  }
}
