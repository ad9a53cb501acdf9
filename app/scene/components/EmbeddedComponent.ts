// The page frame of an embedded component: a picture, a video or a web page over the sheet.
import type { ComponentRect } from './componentAddress';

/** Where the frames go and how page centimetres become pixels. */
export interface ComponentPlace {
  /** The page element (pictures, videos and web pages) and the canvas holder (other types). */
  pageElement(): HTMLElement | null;
  canvasHolder(): HTMLElement | null;
  /** A rectangle of page centimetres in CSS pixels of the page element. */
  cmToPixels(rect: ComponentRect): ComponentRect | undefined;
}

export interface ComponentOptions {
  type: string;
  id: number;
  address: string;
  /** The address is of the application's own origin: its page's functions may be called. */
  sameOrigin: boolean;
  frameColour: string;
  frameWidth: number;
  background?: string;
  movable: boolean;
  unit: '%' | 'cm';
}

type FramePage = Window & { setValue?: (value: unknown) => void; getValue?: () => unknown };

/** Frames run scripts and forms, never navigate the application away. */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';
// the application's own pages may also save files and ask (the Python editor's input() prompt)
const SAME_ORIGIN_EXTRA = ' allow-downloads allow-modals';
const HEADER_HEIGHT = 12;

export class EmbeddedComponent {
  readonly element: HTMLElement;
  Rect: ComponentRect = { left: 0, top: 0, width: 0, height: 0 };
  toBeResized = false;
  private readonly frame?: HTMLIFrameElement;
  private loaded = false;
  private pendingValue: { value: unknown } | undefined;

  constructor(private readonly place: ComponentPlace, readonly options: ComponentOptions) {
    const box = document.createElement('div');
    box.id = `component${options.id}`;
    box.className = 'torviComponent';
    Object.assign(box.style, {
      position: 'absolute', boxSizing: 'border-box', overflow: 'hidden',
      border: `${Math.max(0, options.frameWidth)}px solid ${options.frameColour}`, background: options.background ?? 'transparent',
    });
    if (options.movable) {
      const header = document.createElement('div');
      header.className = 'torviComponentHeader';
      Object.assign(header.style, { height: `${HEADER_HEIGHT}px`, background: options.frameColour, cursor: 'move' });
      box.appendChild(header);
    }
    const content = this.makeContent(options);
    if (content instanceof HTMLIFrameElement) this.frame = content;
    box.appendChild(content);
    this.element = box;
    const parent = ['image', 'video', 'html'].includes(options.type) ? place.pageElement() : place.canvasHolder();
    parent?.appendChild(box);
  }

  private makeContent(o: ComponentOptions): HTMLElement {
    const fill = { width: '100%', height: o.movable ? `calc(100% - ${HEADER_HEIGHT}px)` : '100%', border: '0', display: 'block' };
    if (o.type === 'image') {
      const picture = document.createElement('div');
      Object.assign(picture.style, fill, { backgroundImage: `url("${encodeURI(o.address)}")`, backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'center' });
      return picture;
    }
    if (o.type === 'video') {
      const video = document.createElement('video');
      video.src = o.address;
      video.controls = true;
      Object.assign(video.style, fill);
      return video;
    }
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', SANDBOX + (o.sameOrigin ? SAME_ORIGIN_EXTRA : ''));
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, fill);
    frame.addEventListener('load', () => {
      this.loaded = true;
      if (this.pendingValue) this.callSetValue(this.pendingValue.value);
    });
    frame.src = o.address;
    return frame;
  }

  /** Hands a value to the frame's page, once it has loaded; only a page of the application's own origin. */
  setValue(value: unknown): void {
    if (!this.loaded) {
      this.pendingValue = { value };
      return;
    }
    this.callSetValue(value);
  }

  getValue(): unknown {
    return this.ownPage()?.getValue?.();
  }

  private ownPage(): FramePage | undefined {
    if (!this.options.sameOrigin || !this.frame) return undefined;
    try {
      return (this.frame.contentWindow as FramePage | null) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private callSetValue(value: unknown): void {
    this.pendingValue = undefined;
    const page = this.ownPage();
    if (typeof page?.setValue === 'function') page.setValue(value);
  }

  resize(rect: ComponentRect): void {
    this.Rect = { ...rect };
    this.toBeResized = false;
    this.layout();
  }

  reposition(left: number, top: number): void {
    this.Rect = { ...this.Rect, left, top };
    this.layout();
  }

  isVisible(visible: boolean): void {
    this.element.style.display = visible ? 'block' : 'none';
  }

  get visible(): boolean {
    return this.element.style.display !== 'none';
  }

  private layout(): void {
    const r = this.options.unit === '%' ? this.Rect : this.place.cmToPixels(this.Rect);
    if (!r || ![r.left, r.top, r.width, r.height].every(Number.isFinite)) return;
    const u = this.options.unit === '%' ? '%' : 'px';
    Object.assign(this.element.style, { left: `${r.left}${u}`, top: `${r.top}${u}`, width: `${r.width}${u}`, height: `${r.height}${u}` });
  }

  dispose(): void {
    this.element.remove();
  }
}
