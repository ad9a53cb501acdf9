// An embedded component over the page: a picture, a video or a web page in a frame, placed in
// percent of the page element or from page centimetres, and the value bridge of a web page.
import { log } from '../../foundation/DevLogger';
import { getUrlFromKey } from '../../foundation/componentsData';
import { type CssBox, type FrameOwner, type FrameRecord, frameOwners, frameRecords } from './frameRecords';
import type { FramePolicy } from '../../foundation/addressPolicy';
import {
  COMPONENT_CHANNEL, type BridgeEnd, type ComponentValue, type ToComponentPage, componentValue, frameOrigin, newBridgeKey, readFromComponentPage, readyPort,
  withBridgeKey,
} from '../../foundation/componentMessages';

export interface ComponentRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ColourRecord {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** What a component needs of its application. */
export interface ComponentApp {
  /** A rectangle of page centimetres in CSS pixels of the page element; none while unknown. */
  cmToPixels(rect: ComponentRect): ComponentRect | undefined;
  /** The press on a movable component's header, handed to the picker. */
  handPress?(event: PointerEvent, component: DirurUdeponent): void;
  /** Displayed points per point at the figure's zoom; none while unknown. */
  fontScale?(): number | undefined;
}

export interface ComponentOptions {
  type: string;
  id: number;
  /** The checked address (see `app/foundation/addressPolicy.ts`). */
  address: string;
  policy: FramePolicy;
  frameColour: ColourRecord;
  borderWidth: number;
  background: ColourRecord | null;
  movable: boolean;
  unit: '%' | 'cm';
}

type HostMixer = { audioContext?: AudioContext; receiveAudioFromNode?: (node: unknown) => void; unplugAudioNode?: (node: unknown) => void };

export const HEADER_HEIGHT = 30;
const ON_PAGE = ['image', 'video', 'html'];

const round1 = (v: number) => Math.round(v * 10) / 10;
/** An "rgba(" text of a colour record whose channels go from 0 to 1. */
export const rgbaText = (c: ColourRecord) =>
  `rgba(${[c.r, c.g, c.b].map((v) => round1(Math.floor(v * 255 + 0.5))).join(', ')}, ${round1(c.a)})`;

export class DirurUdeponent implements FrameOwner {
  readonly id: number;
  readonly type: string;
  readonly Unit: '%' | 'cm';
  readonly isFree = false;
  readonly _isMovable: boolean;
  Rect: ComponentRect = { left: Number.NaN, top: Number.NaN, width: Number.NaN, height: Number.NaN };
  toBeResized = false;
  _Loaded = false;
  _ValueToSet: { value: unknown } | null = null;
  private frame: HTMLIFrameElement | null = null;
  /** The bridge key in the frame's address and the origin its page speaks from; none without a bridge. */
  private readonly bridge: { key: string; origin: string } | null = null;
  /** The port of the page that opened the bridge; it dies with that page. */
  private port: MessagePort | null = null;
  /** The value the framed page last reported. */
  private reported: ComponentValue = null;
  private listening = false;
  private audioSource: unknown = null;
  private disposed = false;

  constructor(private readonly app: ComponentApp, readonly options: ComponentOptions) {
    this.id = options.id;
    this.type = options.type;
    this.Unit = options.unit;
    this._isMovable = options.movable;
    const framed = options.frameColour.a > 0;
    let address = options.address;
    if (options.policy.callable && options.type === 'html') {
      const key = newBridgeKey();
      address = withBridgeKey(address, key);
      this.bridge = { key, origin: frameOrigin(address, options.policy.sandbox) };
      if (typeof window !== 'undefined') {
        window.addEventListener('message', this.onMessage);
        this.listening = true;
      }
    }
    frameRecords[options.id] = {
      id: options.id,
      type: options.type,
      address,
      policy: options.policy,
      frameColour: framed ? rgbaText(options.frameColour) : null,
      borderWidth: options.borderWidth,
      background: options.background ? rgbaText(options.background) : null,
      movable: options.movable,
      onPage: ON_PAGE.includes(options.type),
      box: null,
      sectionHeight: '100%',
      visible: true,
    } satisfies FrameRecord;
    frameOwners.set(options.id, this);
  }

  /** The shown record (reactive). */
  private get record(): FrameRecord | undefined {
    return this.disposed ? undefined : frameRecords[this.id];
  }

  /** The outer element once shown. */
  get Div(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(`div-${this.id}`);
  }

  get visible(): boolean {
    return !!this.record?.visible;
  }

  isVisible(visible: boolean): void {
    const r = this.record;
    if (r) r.visible = visible;
  }

  resize(rect?: ComponentRect): void {
    this.toBeResized = false;
    if (rect) this.Rect = { ...rect };
    this.layout();
    if (this._Loaded) this.sendFontScale();
  }

  reposition(left: number, top: number): void {
    this.Rect = { ...this.Rect, left, top };
    this.layout();
  }

  highlight(): void {}

  private layout(): void {
    const r = this.record;
    if (!r) return;
    const header = this._isMovable ? HEADER_HEIGHT : 0;
    if (this.Unit === '%') {
      const { left, top, width, height } = this.Rect;
      if (![left, top, width, height].every(Number.isFinite)) return;
      r.box = { left: `${left}%`, top: `${top}%`, width: `${width}%`, height: `${height}%` };
      r.sectionHeight = header ? `calc(100% - ${header}px)` : '100%';
      return;
    }
    const px = this.app.cmToPixels(this.Rect);
    if (!px || ![px.left, px.top, px.width, px.height].every(Number.isFinite)) return;
    const border = r.frameColour ? 2 : 0;
    const box: CssBox = { left: `${px.left - border}px`, top: `${Math.max(px.top, 0)}px`, width: `${px.width}px`, height: `${px.height}px` };
    r.box = box;
    r.sectionHeight = `${Math.max(0, px.height - header)}px`;
  }

  /** The frame's window, for a frame with a bridge. */
  private framedPage(): Window | null {
    if (!this.bridge || !this.frame) return null;
    try {
      return this.frame.contentWindow;
    } catch {
      return null;
    }
  }

  /** Who may open the bridge: this frame's window, from its page's origin, with its key. */
  private bridgeEnd(): BridgeEnd | null {
    const source = this.framedPage();
    return this.bridge && source ? { source, origin: this.bridge.origin, key: this.bridge.key } : null;
  }

  private post(message: ToComponentPage): void {
    try {
      this.port?.postMessage(message);
    } catch (error) {
      log('component', `component ${this.id}: message not sent: ${String(error)}`);
    }
  }

  /** Takes the "ready" of the page at this frame's own address, and no other window message. */
  private readonly onMessage = (event: MessageEvent): void => {
    const end = this.bridgeEnd();
    const port = end && readyPort(event, end);
    if (port) this.opened(port);
  };

  /** The page at the frame's address has started: values go to it over its port from now on. */
  private opened(port: MessagePort): void {
    this.port?.close();
    this.port = port;
    port.onmessage = (event: MessageEvent) => {
      const m = readFromComponentPage(event.data);
      if (m) this.reported = m.value;
    };
    this._Loaded = true;
    this.sendFontScale();
    const waiting = this._ValueToSet;
    this._ValueToSet = null;
    if (waiting) this.deliver(waiting.value);
  }

  getValue(): unknown {
    return this._Loaded && this.port ? this.reported : null;
  }

  setValue(value: unknown): void {
    if (!this._Loaded) {
      this._ValueToSet = { value };
      return;
    }
    this.deliver(value);
  }

  private deliver(value: unknown): void {
    this.post({ channel: COMPONENT_CHANNEL, kind: 'setValue', value: componentValue(value) });
  }

  private sendFontScale(): void {
    const scale = this.app.fontScale?.();
    if (scale !== undefined && Number.isFinite(scale) && scale > 0) this.post({ channel: COMPONENT_CHANNEL, kind: 'fontScale', scale });
  }

  /** The frame element, once in the page (its page may report before the frame's load event). */
  frameMounted(frame: HTMLIFrameElement | null): void {
    if (frame) this.frame = frame;
  }

  /**
   * The frame's load event. A frame with a bridge counts as loaded only once the page at its
   * address reported (see `opened`): whatever page loads in it, the waiting value waits for that.
   */
  frameLoaded(frame: HTMLIFrameElement): void {
    this.frame = frame;
    if (!this.bridge) this._Loaded = true;
  }

  videoMounted(video: HTMLVideoElement): void {
    const played = video.play() as Promise<void> | undefined;
    played?.catch?.((error: unknown) => log('component', `video ${this.id} not started: ${String(error)}`));
    const mixer = (globalThis as { audioManager?: HostMixer }).audioManager;
    if (typeof mixer?.receiveAudioFromNode !== 'function' || !mixer.audioContext) {
      log('component', 'audioManager.receiveAudioFromNode is missing');
      return;
    }
    try {
      this.audioSource = mixer.audioContext.createMediaElementSource(video);
      mixer.receiveAudioFromNode(this.audioSource);
    } catch (error) {
      log('component', `video ${this.id}: no audio source: ${String(error)}`);
    }
  }

  headerPressed(event: PointerEvent): void {
    if (event.button !== 0) return;
    event.stopPropagation();
    this.app.handPress?.(event, this);
  }

  dispose(): void {
    if (this.disposed) {
      log('component', `component ${this.id} already detached`);
      return;
    }
    if (this.audioSource) (globalThis as { audioManager?: HostMixer }).audioManager?.unplugAudioNode?.(this.audioSource);
    this.audioSource = null;
    if (this.listening) window.removeEventListener('message', this.onMessage);
    this.listening = false;
    this.port?.close();
    this.port = null;
    this.frame = null;
    if (frameOwners.get(this.id) === this) {
      frameOwners.delete(this.id);
      delete frameRecords[this.id];
    }
    this.disposed = true;
  }

  static getUrlFromKey(key: string, version?: string): string | null {
    return getUrlFromKey(key, version);
  }
}
