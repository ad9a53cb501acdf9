// What the foundation needs of an application object and of the desktop bridge.
import type { Channel } from '../bus';

/** The application object as the store getters and the start-up reach it. */
export interface TorviAppLike {
  init(file: string): unknown;
  resize?(): void;
  updatePagePaddings?(): void;
  saveDocument?(): Promise<string>;
  /** Told after every save whether the file went out; a document whose file did not stays unsaved. */
  saveEnded?(sent: boolean): void;
  adaptVantrelPilesInterface?(level: 'Primary' | 'Secondary'): void;
  /** The document chosen by the user, when it came from a file. */
  File?: unknown;
  Ktp?: unknown;
  SceneUpdate?: { TorviObjects?: unknown } | null;
  HUD?: unknown;
  Picker?: unknown;
  TorviTool?: unknown;
  Channel?: Channel;
  MainDiv?: HTMLElement | null;
  Calculator?: unknown;
  VantrelCalculatorPadding?: HTMLElement | null;
}

/** Makes the application object of the n-th canvas holder (n from 0). */
export type TorviAppFactory = (mainDiv: HTMLElement | null, index: number) => TorviAppLike;

/** The desktop shell's bridge (desktop edition only). */
export interface DesktopBridge {
  isDesktopApp: true;
  fileToLoad: string | null;
  fileSave(text: string): boolean | Promise<boolean>;
  fileSaveAs(name: string, text: string): unknown;
  filePathChanged?: unknown;
  triggerNew(): void;
  triggerOpen(): void;
  fileDirty(): void;
}
