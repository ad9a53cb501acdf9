// What the tool piles bar uses of its application object, and what a pile uses of its bar.
import type { PileEntry } from '../../foundation/TorviConfig';
import type { CanvasPoint } from '../PickerHost';

/** The application object as the piles bar serves it. */
export interface PilesHost {
  setTool(name: string, oneShot?: boolean): void;
  Channel: { subscribe(topic: string, fn: (data: any) => void): () => void };
  fromSecondaryToPrimary: boolean;
  firstTimeLoading: boolean;
  pileWidth?: number;
  PileContainer?: HTMLElement | null;
  Picker?: { coords: CanvasPoint; getPickPageXY(p: CanvasPoint, camera?: any): Partial<CanvasPoint> };
  Camera2D3D?: unknown;
  Ktp?: { pointerMove(x: number, y: number): void };
  /** The current tool, which the bar shows whatever a "tool" notice names. */
  TorviTool?: { name: string | null };
}

/** Which parts of the look the settings ask for; `set` tells whether `PilesLook` is given. */
export interface PilesLook {
  set: boolean;
  pile: boolean;
  arrow: boolean;
}

/** The piles bar as one of its piles uses it. */
export interface PileBar {
  readonly app: Pick<PilesHost, 'setTool'>;
  readonly look: PilesLook;
  /** Left (px) at which an open pile's background begins, beside the bar. */
  readonly _PageLeft: number;
  /** Closes the first open pile other than `except`. */
  closeOpenedSlider(except?: object): void;
  removeActive(): void;
  unhighlightAllButtons(): void;
  removeAllButtonHighlighted(): void;
  hideAllLabelPopups(): void;
  iconOf(item: PileEntry): string;
  /** The tool's name as plain text, "<BR>" marking its line breaks. */
  longName(item: PileEntry): string;
  shortName(item: PileEntry): string;
  /** The tool's long name as plain text, on one line: the name of its buttons. */
  plainName(item: PileEntry): string;
  /** The first pile shows the rule of the teacher's layers. */
  teacherRule(): boolean;
  /** After a tap on an active button the engine learns the pointer's page position again. */
  nudgeEngine(): void;
  /** Width (px, unscaled) from the bar's left edge to the right edge of the visible page. */
  pileRoom(): number;
  /** Width (px, unscaled) from the bar's left edge to the window's right edge, and height from `top` (px on screen) to its bottom. */
  windowRoom(top: number): { width: number; height: number };
  /** An open pile lies over the docked tool help (it had no room beside it), or no longer does. */
  overHelp(over: boolean): void;
}
