// The frame-rate panel: one element for the whole page, shared by every application object.
import { Globals } from '../foundation/Globals';

const NBSP = '\u00a0';
const ACTIVE_BACKGROUND = 'rgb(158,201,213)';
const PRESS_TO_SHOW = 1000;
const SHOWN_FOR = 10000;

/** The rate of a time of `ms` milliseconds, filling three characters. */
export function rateText(ms: number): string {
  // A time of 1 ms or less, zero included, counts as 999, so nothing divides by zero; 20 ms gives
  // 50 with one leading space, 250 ms gives 4 with two.
  const rate = ms > 1 ? Math.round(1000 / ms) : 999;
  return (rate < 10 ? NBSP + NBSP : rate < 100 ? NBSP : '') + rate;
}

export class FrameRatePanel {
  readonly element: HTMLDivElement;
  active: boolean;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(doc: Document = document, active = !!Globals.Fps) {
    const el = doc.createElement('div');
    Object.assign(el.style, {
      position: 'absolute', top: '0', left: '0.1em', width: '16em', height: '1.1em',
      font: '14px monospace', zIndex: '20', cursor: 'pointer',
    });
    doc.body.appendChild(el);
    this.element = el;
    this.active = false;
    // Runs after `element` is assigned, because setActive writes to its style and text.
    this.setActive(active);
    el.addEventListener('pointerdown', () => this.onPress());
    // Leaving the panel before PRESS_TO_SHOW has passed cancels the pending show; a running hide
    // timer is left alone.
    el.addEventListener('pointerleave', () => clearTimeout(this.pressTimer));
  }

  setActive(on: boolean): void {
    this.active = on;
    this.element.style.background = on ? ACTIVE_BACKGROUND : 'transparent';
    if (!on) this.element.textContent = '';
  }

  refresh(fps: number, computeMs: number, drawMs: number): void {
    if (!this.active) return;
    this.element.textContent = `sc: ${Math.round(fps)} c: ${rateText(computeMs)} g: ${rateText(drawMs)} (Hz)`;
  }

  private onPress(): void {
    // A press on the shown panel hides it at once, without the delay that showing needs.
    if (this.active) return this.setActive(false);
    clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => {
      this.setActive(true);
      // With Globals.Fps set the panel stays until it is pressed; otherwise it hides 10 s after
      // appearing, 11 s after the press.
      if (Globals.Fps) return;
      // A hide timer left from an earlier showing would otherwise cut this one short.
      clearTimeout(this.hideTimer);
      this.hideTimer = setTimeout(() => this.setActive(false), SHOWN_FOR);
    }, PRESS_TO_SHOW);
  }
}

let shared: FrameRatePanel | undefined;

/** The page's panel, made at its first refresh. */
export function framePanel(): FrameRatePanel {
  shared ??= new FrameRatePanel();
  return shared;
}
