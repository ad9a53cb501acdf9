// One pile of the tool piles bar: a stack of tool buttons whose active button shows the tool
// last chosen from it; it opens to the right to show all its buttons with their names.
import type { PileEntry } from '../../foundation/TorviConfig';
import type { PileBar } from './PileHost';
import { showPileIcon } from './pileIcons';

export const LONG_PRESS = 600;
export const DOUBLE_TAP = 600;
export const CLOSE_DELAY = 400;
export const OPEN_TIME = 200;
export const CLOSE_TIME = 180;

export const SELECTED = 'FileItemClassSelected';
export const MULTISHOT = 'PileItemClassMultishot';
export const GREYED = 'PileGreyed';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function div(id: string, rect: Partial<Rect>, className?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.id = id;
  if (className) el.className = className;
  el.style.position = 'absolute';
  for (const key of ['left', 'top', 'width', 'height'] as const) if (rect[key] !== undefined) el.style[key] = `${rect[key]}px`;
  return el;
}

/** A tool name as text lines, broken where the name has "<BR>"; nothing of it becomes markup. */
function showName(el: HTMLElement, name: string): void {
  name.split(/<BR>/i).forEach((line, i) => {
    if (i > 0) el.append(document.createElement('br'));
    if (line) el.append(line);
  });
}

const show = (el: HTMLElement | null, on: boolean) => el && void (el.style.display = on ? 'block' : 'none');

/** A pile's button as assistive technologies see it: a button named after its tool, out of the Tab order. */
function asButton(el: HTMLElement, name: string): void {
  el.setAttribute('role', 'button');
  el.tabIndex = -1;
  el.setAttribute('aria-label', name);
}

/** Registers listeners that take the event for the pile alone. */
function own(el: HTMLElement, handlers: Partial<Record<'pointerdown' | 'pointerup' | 'dblclick' | 'click' | 'pointerleave', (e: Event) => void>>) {
  for (const [type, handler] of Object.entries(handlers)) {
    el.addEventListener(type, (e) => {
      if (type !== 'pointerleave') e.stopPropagation();
      handler(e);
    }, true);
  }
}

export class ToolPile {
  readonly _Parent: PileBar;
  readonly _PileData: readonly PileEntry[];
  readonly _NumItems: number;
  _ButtonActive = 0;
  readonly _ButtonActiveDiv: HTMLDivElement;
  readonly _ButtonDivs: (HTMLDivElement | null)[] = [];
  readonly _LabelDivs: (HTMLDivElement | null)[] = [];
  readonly _LabelPopups: (HTMLDivElement | null)[] = [];
  readonly _PileClickZone: HTMLDivElement | null = null;
  readonly _BackgroundDiv: HTMLDivElement;
  readonly _PileContainer: HTMLDivElement;
  _ButtonHighlighted: HTMLDivElement | null = null;
  _MultiShot = false;
  _LongClickTimer: ReturnType<typeof setTimeout> | undefined;
  _Out = false;
  readonly _maxwidth: number;
  readonly _minWidth: number;
  readonly _stackwidth: number;
  /** Items per row of the open pile, and the height of one row of buttons and names. */
  private columns: number;
  private readonly rowHeight: number;
  private lastRelease = -Infinity;
  /** The item a finger last lifted from, and when: a second lift there soon after is a double tap. */
  private itemTap = { f: -1, at: -Infinity };
  /** A finger's double tap chose the item: the browser's own double click that may follow is dropped. */
  private fingerDoubled = false;
  private longPressed = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private animation: ReturnType<typeof setTimeout> | undefined;
  /** An item pressed while the pile was opening: chosen once it is open. */
  /** What a press during the opening asked for, done once the pile is open. */
  private afterOpening: (() => void) | null = null;
  /** What a press while the pile closes asked for, done once it is closed. */
  private afterClosing: (() => void) | null = null;
  private readonly transparentItems: boolean;

  constructor(count: number, items: readonly PileEntry[], readonly index: number, left: number, top: number, barDiv: HTMLElement, bar: PileBar) {
    this._Parent = bar;
    this._PileData = items;
    this._NumItems = count;
    this._maxwidth = 80 * count;
    this._minWidth = 3 * count;
    const look = bar.look;
    this.transparentItems = !look.pile;
    this._stackwidth = look.set && !look.pile ? 45 : 3 * count + 40;
    const breaks = Math.max(0, ...items.map((item) => (bar.shortName(item).match(/<BR>/gi) ?? []).length));
    const bgHeight = 80 + 20 * breaks;
    this.rowHeight = bgHeight;
    this.columns = count;
    const many = count > 1;

    if (many) {
      const zone = div('pilebgclick' + index, { left: 0, top, height: 40, width: bar._PageLeft }, 'PileClickZone');
      zone.style.width = '100%';
      zone.style.left = '40px';
      if (!look.pile) zone.classList.add('PileClickZone--arrow');
      if (!look.arrow) zone.style.opacity = '0';
      own(zone, { pointerdown: () => this.pressZone(), pointerup: () => {}, click: () => {} });
      this._PileClickZone = zone;
    }
    this._BackgroundDiv = div('pilebg' + index, { left: bar._PageLeft, top: top - 10, width: this._maxwidth + 30, height: bgHeight }, 'pilebg PileUnderBar');
    show(this._BackgroundDiv, false);
    this._PileContainer = div('pile' + index, { left, top, height: 40, width: 40 * count });
    this._PileContainer.style.width = `${this._minWidth}px`;
    if (index === 0 && bar.teacherRule()) {
      // lifted by the bar's top margin only, so that its top stays clear of the toolbar above
      for (const el of [this._PileContainer, this._BackgroundDiv, this._PileClickZone]) if (el) el.style.top = '-8px';
      const rule = document.createElement('hr');
      rule.className = 'pile-teacher-hr';
      barDiv.appendChild(rule);
    }

    for (let f = count - 1; f >= 0; f--) {
      const item = items[f]!;
      if (!many) {
        this._ButtonDivs[f] = this._LabelDivs[f] = this._LabelPopups[f] = null;
        continue;
      }
      const button = div(`pileitem.${index}.${f}`, {}, 'PileItemClass');
      if (this.transparentItems) button.style.opacity = '0';
      asButton(button, bar.plainName(item));
      // a closed pile offers its items to no one: its active button stands for it
      button.setAttribute('aria-hidden', 'true');
      own(button, {
        dblclick: () => (this.fingerDoubled ? undefined : this.chooseItem(f, true)),
        pointerdown: () => {
          this.fingerDoubled = false;
          this.pressItem(f);
        },
        pointerup: (e) => this.releaseItem(f, e as PointerEvent),
        click: () => {},
      });
      const labelDiv = div(`pileitemlabel.${index}.${f}`, { top: 45, width: 90 }, 'PileItemLabel');
      showName(labelDiv, bar.shortName(item));
      show(labelDiv, false);
      const popup = div(`pileitemlabelpopup.${index}.${f}`, { top: 45, width: 200 }, 'PileLabelPopup');
      showName(popup, bar.longName(item));
      show(popup, false);
      own(labelDiv, {
        pointerdown: () => {
          this._Parent.hideAllLabelPopups();
          popup.style.left = `calc(${labelDiv.style.left} - 55px)`;
          show(popup, true);
        },
      });
      own(popup, { pointerdown: () => show(popup, false) });
      this._ButtonDivs[f] = button;
      this._LabelDivs[f] = labelDiv;
      this._LabelPopups[f] = popup;
      this._PileContainer.append(button, labelDiv, popup);
    }
    this.layOut(count);

    const active = div(`pileitem.${index}.bactive`, {}, 'PileItemClass');
    active.style.left = '0';
    active.title = bar.plainName(items[0]!);
    asButton(active, active.title);
    if (many) active.setAttribute('aria-expanded', 'false');
    this._ButtonActiveDiv = active;
    this.showIcon(active, 0);
    own(active, {
      pointerdown: () => this.pressActive(),
      pointerleave: () => this.cancelLongPress(),
      pointerup: () => this.releaseActive(),
      click: () => {},
      dblclick: () => {},
    });
    this._PileContainer.appendChild(active);

    barDiv.appendChild(this._BackgroundDiv);
    if (this._PileClickZone) barDiv.appendChild(this._PileClickZone);
    barDiv.appendChild(this._PileContainer);
  }

  isOut(): boolean {
    return this._Out;
  }

  /** Shows the tool as the active one; false when the pile has no such tool. */
  setTool(tool: string): boolean {
    const f = this._PileData.findIndex((item) => item.toolid === tool);
    if (f < 0) return false;
    this.markChosen(f, SELECTED);
    return true;
  }

  private toolOf(f: number): string {
    return this._PileData[f]!.toolid;
  }

  /** Shows the item's icon on a button (none: no icon); the button tells which tool it shows. */
  private showIcon(el: HTMLElement, f: number | null): void {
    showPileIcon(el, f === null ? '' : this._Parent.iconOf(this._PileData[f]!));
    el.dataset.tool = f === null ? '' : this.toolOf(f);
  }

  /** The item becomes the active one, marked with the class on the active button and on its own. */
  private markChosen(f: number, mark: string): void {
    this._Parent.removeAllButtonHighlighted();
    this._Parent.unhighlightAllButtons();
    this._Parent.removeActive();
    this._ButtonActive = f;
    if (!this._Out) this.showIcon(this._ButtonActiveDiv, f);
    this._ButtonActiveDiv.title = this._Parent.plainName(this._PileData[f]!);
    this._ButtonActiveDiv.setAttribute('aria-label', this._ButtonActiveDiv.title);
    this._ButtonActiveDiv.classList.add(mark);
    const button = this._ButtonDivs[f] ?? null;
    if (button && this._Out) button.classList.add(mark);
    this._ButtonHighlighted = button;
  }

  chooseItem(f: number, multiShot: boolean): void {
    if (!this._Out) return;
    this.markChosen(f, multiShot ? MULTISHOT : SELECTED);
    this._MultiShot = multiShot;
    clearTimeout(this.closeTimer);
    if (multiShot) {
      this._Parent.app.setTool(this.toolOf(f), false);
      this.slideIn();
      this.removeHighlights();
    } else {
      this._Parent.app.setTool(this.toolOf(f));
      this.closeTimer = setTimeout(() => this.slideIn(), CLOSE_DELAY);
    }
  }

  /**
   * A finger lifted from an item of the open pile: a second lift from the same item within the
   * double-tap time chooses it multi-shot, so the pile waits that long before it closes.
   */
  private releaseItem(f: number, e: PointerEvent): void {
    if ((e.pointerType !== 'touch' && e.pointerType !== 'pen') || !this._Out) return;
    const now = performance.now();
    if (this.itemTap.f === f && now - this.itemTap.at < DOUBLE_TAP) {
      this.itemTap = { f: -1, at: -Infinity };
      this.fingerDoubled = true;
      this.chooseItem(f, true);
      return;
    }
    this.itemTap = { f, at: now };
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.slideIn(), DOUBLE_TAP);
  }

  /** An item pressed: chosen when the pile is open or opening (a busy page opens it slowly), else the pile opens. */
  private pressItem(f: number): void {
    if (this._Out) this.chooseItem(f, false);
    else if (this.animation) this.afterOpening = () => this.chooseItem(f, false);
    else this.slideOut();
  }

  /** The pile's tab pressed: it opens or closes (once open, when it is opening; once closed, when it is closing). */
  private pressZone(): void {
    if (this.isClosing()) this.afterClosing = () => this.slideOut();
    else if (this._Out || this.isOpening()) this.close();
    else this.slideOut();
  }

  isOpening(): boolean {
    return !this._Out && this.animation !== undefined;
  }

  private isClosing(): boolean {
    return this._Out && this.animation !== undefined;
  }

  /** Closes the pile; one that is opening closes once open (a press during its opening is not lost). */
  close(): void {
    if (this.isOpening()) this.afterOpening = () => this.slideIn();
    else this.slideIn();
  }

  private pressActive(): void {
    this.cancelLongPress();
    this.longPressed = false;
    if (this._NumItems > 1) {
      this._LongClickTimer = setTimeout(() => {
        this.longPressed = true;
        this.slideOut();
      }, LONG_PRESS);
    }
    if (this._Out) {
      this.hideLabelPopups();
      this.slideIn();
    } else this._Parent.closeOpenedSlider();
  }

  private cancelLongPress(): void {
    clearTimeout(this._LongClickTimer);
    this._LongClickTimer = undefined;
  }

  releaseActive(): void {
    this.cancelLongPress();
    // a long press only opens the pile
    if (this.longPressed) return;
    const now = performance.now();
    const second = now - this.lastRelease < DOUBLE_TAP;
    this.lastRelease = second ? -Infinity : now;
    if (second) {
      this._ButtonActiveDiv.classList.remove(SELECTED);
      this._ButtonActiveDiv.classList.add(MULTISHOT);
      this._MultiShot = true;
      this._Parent.app.setTool(this.toolOf(this._ButtonActive), false);
    } else if (!this._Out) {
      this.markChosen(this._ButtonActive, SELECTED);
      this._MultiShot = false;
      this._Parent.app.setTool(this.toolOf(this._ButtonActive));
      this._Parent.nudgeEngine();
    }
  }

  slideOut(): void {
    if (this._Out || this._NumItems < 2 || this.animation) return;
    this._Parent.closeOpenedSlider(this);
    const fit = this.columnsThatFit();
    this.layOut(fit.columns);
    this._Parent.overHelp(fit.over);
    show(this._BackgroundDiv, true);
    this._ButtonDivs.forEach((button, f) => {
      if (!button) return;
      this.showIcon(button, f);
      button.style.opacity = '';
      button.removeAttribute('aria-hidden');
    });
    this._ButtonActiveDiv.setAttribute('aria-expanded', 'true');
    this._ButtonHighlighted?.classList.add(this._MultiShot ? MULTISHOT : SELECTED);
    for (const label of this._LabelDivs) show(label, true);
    if (this._PileClickZone) this._PileClickZone.style.opacity = '0';
    this.afterOpening = null;
    this.animate(this._minWidth, this.openWidth(), OPEN_TIME, () => {
      this._Out = true;
      this._ButtonActiveDiv.classList.add(GREYED);
      this.showIcon(this._ButtonActiveDiv, null);
      const after = this.afterOpening;
      this.afterOpening = null;
      after?.();
    });
  }

  slideIn(): void {
    if (!this._Out || this.animation) return;
    clearTimeout(this.closeTimer);
    this.hideLabelPopups();
    for (const label of this._LabelDivs) show(label, false);
    for (const button of this._ButtonDivs) button?.setAttribute('aria-hidden', 'true');
    this._ButtonActiveDiv.setAttribute('aria-expanded', 'false');
    if (this._PileClickZone) this._PileClickZone.style.opacity = this._Parent.look.arrow ? '' : '0';
    this.afterClosing = null;
    this.animate(this.openWidth(), this._minWidth, CLOSE_TIME, () => {
      this.layOut(this._NumItems);
      this._Parent.overHelp(false);
      this._ButtonDivs.forEach((button) => {
        if (!button) return;
        this.showIcon(button, null);
        if (this.transparentItems) button.style.opacity = '0';
      });
      show(this._BackgroundDiv, false);
      this._Out = false;
      this._Parent.unhighlightAllButtons();
      this._ButtonActiveDiv.classList.remove(GREYED);
      this.showIcon(this._ButtonActiveDiv, this._ButtonActive);
      const after = this.afterClosing;
      this.afterClosing = null;
      after?.();
    });
  }

  /**
   * As many items a row as the visible page leaves room for beside the bar, at least one; when
   * its rows would then run below the window, as many more as it takes, up to the window's edge:
   * the open pile then lies over the docked tool help.
   */
  private columnsThatFit(): { columns: number; over: boolean } {
    // the open background reaches _PageLeft + 80 a column + 30, and keeps a small margin
    const columnsIn = (width: number) => Math.floor((width - this._Parent._PageLeft - 40) / 80);
    const beside = columnsIn(this._Parent.pileRoom());
    if (!Number.isFinite(beside)) return { columns: this._NumItems, over: false };
    const columns = Math.min(this._NumItems, Math.max(1, beside));
    const room = this._Parent.windowRoom(this._PileContainer.getBoundingClientRect().top);
    const rows = Math.max(1, Math.floor((room.height - 10) / this.rowHeight));
    const needed = Math.min(this._NumItems, Math.ceil(this._NumItems / rows), Math.max(1, columnsIn(room.width)));
    return needed > columns ? { columns: needed, over: true } : { columns, over: false };
  }

  private openWidth(): number {
    return 80 * this.columns;
  }

  /** Places the items in rows of `columns`, in percent of the open width, and sizes the background. */
  private layOut(columns: number): void {
    this.columns = columns;
    const span = 40 * columns;
    this._ButtonDivs.forEach((button, f) => {
      if (!button) return;
      const x = 40 * (f % columns) + 50;
      const top = this.rowHeight * Math.floor(f / columns);
      button.style.left = `${(100 * x) / span}%`;
      button.style.top = `${top}px`;
      const label = this._LabelDivs[f]!;
      label.style.left = `${(100 * (x - 12)) / span}%`;
      label.style.top = this._LabelPopups[f]!.style.top = `${top + 45}px`;
    });
    this._BackgroundDiv.style.height = `${this.rowHeight * Math.ceil(this._NumItems / columns)}px`;
  }

  /** Widens or narrows the container and the background in one step of `time` ms. */
  private animate(from: number, to: number, time: number, done: () => void): void {
    const bg = this._BackgroundDiv;
    this._PileContainer.style.width = `${from}px`;
    bg.style.width = `${from + 30}px`;
    const transition = `width ${time}ms ease-out`;
    this._PileContainer.style.transition = bg.style.transition = transition;
    // the next frame starts the transition from the first width
    void this._PileContainer.offsetWidth;
    this._PileContainer.style.width = `${to}px`;
    bg.style.width = `${to + 30}px`;
    this.animation = setTimeout(() => {
      this.animation = undefined;
      this._PileContainer.style.transition = bg.style.transition = '';
      done();
    }, time);
  }

  hideLabelPopups(): void {
    for (const popup of this._LabelPopups) show(popup, false);
  }

  setbgclickwidth(width: number): void {
    if (this._PileClickZone) this._PileClickZone.style.width = `${width - 40}px`;
  }

  removeHighlights(): void {
    for (const button of this._ButtonDivs) button?.classList.remove(SELECTED, MULTISHOT);
  }

  removeActive(): void {
    this._ButtonActiveDiv.classList.remove(SELECTED, MULTISHOT);
  }

  setBackgroundLeft(left: number): void {
    this._BackgroundDiv.style.left = `${left}px`;
  }

  dispose(): void {
    clearTimeout(this.closeTimer);
    clearTimeout(this.animation);
    this.cancelLongPress();
  }
}
