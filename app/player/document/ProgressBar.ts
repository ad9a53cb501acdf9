// The loading splash over the figure: the skin's logo in a ring that fills clockwise from
// the top with the percentage read, a needle with a knob at the ring's end and the
// percentage beyond the needle's tip. Every document read starts through it; it is drawn at the
// next animation frame it is shown in (a read done before that draws nothing, reads no layout).
import { log } from '../../foundation/DevLogger';
import { hideSpinner } from '../../foundation/startup/pageShell';
import './ProgressBar.css';

export type ReadyFunction = (source: unknown, sideFileText?: string) => void;

const LINE_WIDTH = 10;
const NEEDLE_WIDTH = 6;
const KNOB_RADIUS = 14;
const LABEL_FONT = '16pt AndikaNewBasic-R';
const SECOND_DRAW_MS = 100;

/** A point at `radius` from the centre in the direction `percent` of a turn, clockwise from the top. */
export function ringPoint(cx: number, cy: number, radius: number, percent: number): { x: number; y: number } {
  const angle = (percent / 100) * 2 * Math.PI;
  return { x: cx + radius * Math.sin(angle), y: cy - radius * Math.cos(angle) };
}

export class ProgressBar {
  Percent = 0;
  readonly _ID: string;
  readonly _ParentDiv: HTMLElement | null;
  _Div: HTMLDivElement | null = null;
  progressCanvas: HTMLCanvasElement | null = null;
  _ctx: CanvasRenderingContext2D | null = null;
  _Logo: HTMLImageElement | null = null;
  fgColor = '#b1d4dd';
  fillColor = '#5494a4';
  _maxwidth = 0;
  _maxheight = 0;
  /** The canvas waits for its size and colours from the page's layout. */
  private fitted = false;
  private drawing = 0;

  constructor(id: string, parent: HTMLElement | null, readonly _ReadyFunctionScope: unknown, readonly _ReadyFunction: ReadyFunction, private readonly logoAddress: () => string) {
    this._ID = id;
    this._ParentDiv = parent;
  }

  /**
   * Shows the splash at 0 and starts the read. The logo is asked for at the first start and
   * drawn as soon as it arrives: a logo that is slow or missing never holds the read up.
   */
  start(source: unknown, sideFileText?: string): void {
    if (!this._Div) {
      this.makeElements();
      const logo = new Image();
      logo.onload = () => {
        this._Logo = logo;
        this.drawSoon();
      };
      logo.src = this.logoAddress();
    } else this.fitted = false;
    this.reset();
    this._ReadyFunction.call(this._ReadyFunctionScope, source, sideFileText);
  }

  private makeElements(): void {
    const div = document.createElement('div');
    div.id = 'Progress' + this._ID;
    div.className = 'progress';
    Object.assign(div.style, { position: 'absolute', top: '0px', left: '0px', width: '100%', height: '0px', zIndex: '20' });
    this._ParentDiv?.appendChild(div);
    const canvas = document.createElement('canvas');
    canvas.id = 'progresscanvas' + this._ID;
    canvas.style.position = 'relative';
    canvas.style.top = '0px';
    div.appendChild(canvas);
    this._Div = div;
    this.progressCanvas = canvas;
    this._ctx = canvas.getContext('2d');
  }

  /** The canvas's size and the colours, read from the layout once the splash is drawn. */
  private fit(): void {
    const div = this._Div;
    if (this.fitted || !div) return;
    this.fitted = true;
    this.fitCanvas(div.clientWidth);
    const style = getComputedStyle(div);
    this.fgColor = style.color || this.fgColor;
    this.fillColor = style.textDecorationColor || this.fillColor;
  }

  private fitCanvas(width = this._ParentDiv?.clientWidth ?? 0): void {
    const canvas = this.progressCanvas;
    const parent = this._ParentDiv;
    if (!canvas || !parent) return;
    canvas.style.left = `${parent.offsetLeft}px`;
    canvas.width = width;
    canvas.height = parent.clientHeight;
  }

  updateProgress(percent: number): void {
    this.Percent = Math.max(0, Math.min(100, Math.floor(percent)));
    this.drawSoon();
    if (this.Percent === 100) setTimeout(() => this.drawSoon(), SECOND_DRAW_MS);
  }

  reset(): void {
    this.show();
    this.updateProgress(0);
  }

  show(): void {
    if (this._Div) this._Div.style.display = '';
    this.drawSoon();
  }

  /** Draws at the next animation frame, if the splash is still shown then. */
  private drawSoon(): void {
    if (this.drawing || typeof requestAnimationFrame !== 'function') return;
    this.drawing = requestAnimationFrame(() => {
      this.drawing = 0;
      if (this._Div?.style.display === 'none') return;
      this.fit();
      this.draw();
    });
  }

  /** A large document is coming: the splash is shown, and not hidden under the page's spinner. */
  large(): void {
    this.show();
    hideSpinner();
  }

  hide(): void {
    if (this._Div) this._Div.style.display = 'none';
  }

  private measure(): { W: number; H: number } {
    const parent = this._ParentDiv;
    const wasHidden = this._Div?.style.display === 'none';
    if (wasHidden) this._Div!.style.display = '';
    let W = parent?.clientWidth ?? 0;
    let H = parent?.clientHeight ?? 0;
    if (wasHidden) this.hide();
    if (W === 0) {
      W = this._maxwidth;
      H = this._maxheight;
    }
    this._maxwidth = W;
    this._maxheight = H;
    return { W, H };
  }

  private draw(): void {
    const ctx = this._ctx;
    const canvas = this.progressCanvas;
    if (!ctx || !canvas) return;
    const { W, H } = this.measure();
    const w = this._Logo?.naturalWidth ?? 0;
    const h = this._Logo?.naturalHeight || 100;
    if (W === 0 || H === 0) log('splash', `progress splash without size (${W} × ${H})`);
    const cx = W / 2;
    const cy = H / 2;
    const r = 0.7 * h;
    const end = (-Math.PI / 2) + (this.Percent / 100) * 2 * Math.PI;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.lineWidth = LINE_WIDTH;
    ctx.strokeStyle = this.fgColor;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.strokeStyle = this.fillColor;
    ctx.beginPath();
    ctx.arc(cx, cy, r, -Math.PI / 2, end);
    ctx.stroke();
    const inner = ringPoint(cx, cy, r, this.Percent);
    const outer = ringPoint(cx, cy, 1.4 * r, this.Percent);
    ctx.lineWidth = NEEDLE_WIDTH;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.fgColor;
    ctx.beginPath();
    ctx.moveTo(inner.x, inner.y);
    ctx.lineTo(outer.x, outer.y);
    ctx.stroke();
    ctx.fillStyle = this.fillColor;
    ctx.beginPath();
    ctx.arc(inner.x, inner.y, KNOB_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
    const label = ringPoint(cx, cy, 1.6 * r, this.Percent);
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = this.fgColor;
    ctx.fillText(`${this.Percent}%`, label.x, label.y);
    if (this._Logo && w > 0) ctx.drawImage(this._Logo, (W - w) / 2, (H - h) / 2);
  }
}
