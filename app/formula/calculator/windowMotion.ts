// The docked window's slide in and out, its scale ratio on phones and tablets, and where a
// floating window may lie.

export const SLIDE = { openDelay: 300, closeDelay: 200, duration: 1000, offset: 308 };
/** The height the keypad is drawn for at full size. */
export const REFERENCE_HEIGHT = 662;

/** (view height below the toolbar) / 662 on phones and tablets when that is at most 1; 1 elsewhere. */
export function scaleRatio(innerHeight: number, toolbarHeight: number, phoneOrTablet: boolean): number {
  const e = (innerHeight - toolbarHeight) / REFERENCE_HEIGHT;
  return phoneOrTablet && e > 0 && e <= 1 ? e : 1;
}

/** The piles bar's width beside the docked column. */
const PILES_WIDTH = 80;
/** The narrowest sheet the docked column may leave beside it. */
export const NARROWEST_SHEET = 200;

/**
 * Whether a docked window of `width` leaves too narrow a sheet beside it and the piles bar in a
 * window `innerWidth` wide (a phone upright): it then docks in the corner below the sheet instead.
 */
export function docksBelow(innerWidth: number, width: number): boolean {
  return innerWidth - width - PILES_WIDTH < NARROWEST_SHEET;
}

export interface Place {
  left: number;
  top: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The place nearest to `want` at which a window of `size` lies whole inside an area of `area`,
 * both measured from the area's top left; a window larger than the area lies at its top left.
 */
export function clampToArea(want: Place, size: Size, area: Size): Place {
  const within = (at: number, length: number, room: number) => Math.max(0, Math.min(at, room - length));
  return { left: within(want.left, size.width, area.width), top: within(want.top, size.height, area.height) };
}

type Direction = 'anim_open' | 'anim_close';

/**
 * Moves an element from 308 px left of its place to its place (open) or back (close). It moves by
 * its left margin, so that the column it stands in grows with it and what stands beside it (the
 * piles, the page) moves along: no empty band opens beside a window still sliding in.
 */
export class Slide {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private motion: Animation | undefined;

  constructor(private readonly target: HTMLElement, private readonly done: () => void) {}

  /** The animation the element carries, if any. */
  get running(): Direction | undefined {
    return this.target.dataset.animation as Direction | undefined;
  }

  open(): void {
    this.start('anim_open', SLIDE.openDelay);
  }

  close(): void {
    this.start('anim_close', SLIDE.closeDelay);
  }

  /** Ends any slide where it stands. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.motion?.cancel();
    this.motion = undefined;
    delete this.target.dataset.animation;
    this.target.style.marginLeft = '';
  }

  private start(direction: Direction, delay: number): void {
    this.cancel();
    const out = `${-SLIDE.offset}px`;
    const [from, to] = direction === 'anim_open' ? [out, '0px'] : ['0px', out];
    const t = this.target;
    t.dataset.animation = direction;
    t.style.display = 'block';
    t.style.marginLeft = from;
    this.timer = setTimeout(() => {
      if (typeof t.animate === 'function') {
        this.motion = t.animate([{ marginLeft: from }, { marginLeft: to }], { duration: SLIDE.duration, easing: 'ease-in-out', fill: 'forwards' });
        // a cancelled slide rejects its promise: nothing waits on it
        this.motion.finished?.catch(() => undefined);
      }
      this.timer = setTimeout(() => this.finish(direction), SLIDE.duration);
    }, delay);
  }

  private finish(direction: Direction): void {
    this.cancel();
    if (direction === 'anim_close') this.target.style.display = 'none';
    this.done();
  }
}
