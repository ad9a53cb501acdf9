// What the scene asks of the page beyond its application object: the message bus, new windows,
// addresses, the start configuration and the tables of icons and embedded components.

/** The start configuration's switches that the scene reads. */
export interface SceneStartConfig {
  ExtendPage?: boolean;
  ExtendBackgroundColor?: boolean;
  PageHorizon?: boolean;
  SheetHidden?: boolean;
  OrthoFromAbove?: boolean;
  Toolbar?: unknown;
  HoloFlat?: unknown;
  Locale?: string;
  Skin?: string;
  ComponentsVersion?: string;
}

export interface ScenePage {
  readonly config: SceneStartConfig;
  /** Publishes on a channel of the message bus. */
  publish(channel: string, topic: string, data?: unknown): void;
  /** Opens an address in a new window, with no hold on this page. */
  openWindow(address: string): void;
  /** Whether the page has a live user gesture (a click or a key just now). */
  userGesture(): boolean;
  /** The loaded document's absolute address; none for a local file. */
  documentAddress(): string | undefined;
  /** The page's own address (relative addresses of the application are resolved against it). */
  pageAddress(): string;
  /** The picture address of an icon of the asset table. */
  asset(key: string): string | undefined;
  /** The address registered for a component key ("$editor.python"). */
  componentAddress(key: string): string | undefined;
  /** Developer log by category. */
  log(category: string, text: string): void;
}
