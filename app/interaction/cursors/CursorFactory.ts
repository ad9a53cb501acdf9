// Turns the cursor the engine asks for into a cursor of the page: a standard keyword, or an
// image of the asset table with its hotspot; and the cell of the cursor sprite sheet drawn
// inside a playing sequence.
import { TorviAssets, zoomPenCursor, type AssetTable } from '../../foundation/assets';
import { store } from '../../foundation/store';

type CursorMember =
  | 'MOVING_FIGURE' | 'CREATING_OBJECT' | 'POINTING_OBJECT' | 'POINTING_BUTTON_OBJECT' | 'POINTING_OBJECT_ROTATE'
  | 'MOVING_OBJECT' | 'DRAGDROP_IN_PROGRESS' | 'SPLITTER_V' | 'SPLITTER_H' | 'DRAGDROP_READY' | 'EDIT_NEW_TEXT'
  | 'EDIT_TEXT' | 'CHOOSE' | 'RESIZE_DIAG' | 'RESIZE_DIAG_INV' | 'RESIZE_HORI' | 'RESIZE_VERT' | 'TARGET' | 'FORBIDDEN';

/** The engine's cursor enumeration: member -> { value }. */
export type CursorEnum = Readonly<Record<CursorMember, { value: number }>>;

/** Page cursor by engine cursor; the splitter, choice and forbidden cursors are standard keywords. */
const NAMES: Readonly<Record<CursorMember, string>> = {
  MOVING_FIGURE: 'panning_cursor',
  CREATING_OBJECT: 'pen_cursor',
  POINTING_OBJECT: 'pointer',
  POINTING_BUTTON_OBJECT: 'pointer',
  POINTING_OBJECT_ROTATE: 'finger_rotation_cursor_32',
  MOVING_OBJECT: 'drag_cursor_32',
  DRAGDROP_IN_PROGRESS: 'drag_cursor_32',
  SPLITTER_V: 'row-resize',
  SPLITTER_H: 'col-resize',
  DRAGDROP_READY: 'openhand_cursor',
  EDIT_NEW_TEXT: 'ibeam_cursor',
  EDIT_TEXT: 'ibeam_cursor',
  CHOOSE: 'help',
  RESIZE_DIAG: 'nwse-resize',
  RESIZE_DIAG_INV: 'nesw-resize',
  RESIZE_HORI: 'ew-resize',
  RESIZE_VERT: 'ns-resize',
  TARGET: 'crosshair',
  FORBIDDEN: 'not-allowed',
};

/** Sprite key by engine cursor; CHOOSE has none. */
const SHEET_KEYS: Readonly<Partial<Record<CursorMember, string>>> = {
  MOVING_FIGURE: 'moving_figure',
  CREATING_OBJECT: 'pen',
  POINTING_OBJECT: 'finger',
  POINTING_BUTTON_OBJECT: 'finger',
  POINTING_OBJECT_ROTATE: 'finger_rotation',
  MOVING_OBJECT: 'drag',
  DRAGDROP_IN_PROGRESS: 'drag',
  SPLITTER_V: 'splitter_v',
  SPLITTER_H: 'splitter_h',
  DRAGDROP_READY: 'open_hand',
  EDIT_NEW_TEXT: 'ibeam',
  EDIT_TEXT: 'ibeam',
  RESIZE_DIAG: 'resize_diag',
  RESIZE_DIAG_INV: 'resize_diag_inv',
  RESIZE_HORI: 'resize_hori',
  RESIZE_VERT: 'resize_vert',
  TARGET: 'target',
  FORBIDDEN: 'forbidden',
};

/** Hotspots of the image cursors, in pixels from the top left; others have (0, 0). */
export const HOTSPOTS: Readonly<Record<string, readonly [number, number]>> = {
  pen_cursor: [0, 31],
  pen_cursor_32: [2, 30],
  pen_cursor_48: [2, 30],
  finger_cursor_32: [12, 4],
  finger_cursor_48: [12, 6],
  cristal_ball_cursor32: [17, 17],
  cristal_ball_cursor48: [26, 26],
  drag_cursor_32: [0, 12],
  drag_cursor_48: [2, 24],
  ibeam_cursor: [12, 15],
};

export interface SheetCell {
  index: number;
  /** Hotspot as fractions of the cell's width and height. */
  dx: number;
  dy: number;
}

export const SHEET_DATA: Readonly<Record<string, SheetCell>> = {
  arrow: { index: 0, dx: 0, dy: 0 },
  cristal_ball: { index: 1, dx: 0.5, dy: 0.5 },
  cristal_ball_h: { index: 2, dx: 0.5, dy: 0.5 },
  cristal_ball_v: { index: 3, dx: 0.5, dy: 0.5 },
  drag: { index: 4, dx: 4 / 47, dy: 17 / 47 },
  finger: { index: 5, dx: 13 / 47, dy: 3 / 47 },
  finger_rotation: { index: 6, dx: 11 / 47, dy: 9 / 47 },
  open_hand: { index: 7, dx: 0.5, dy: 0.5 },
  pen: { index: 8, dx: 0, dy: 1 },
};

/** The image cursors that the cursor zoom enlarges. */
const ZOOMED: Readonly<Record<string, (zoom: number, assets: AssetTable) => string | undefined>> = {
  pen_cursor: (zoom, assets) => zoomPenCursor(zoom, assets),
};

export interface CursorPage {
  /** A getter of the store by name (the store's resized pen cursor), when it has one. */
  getter(name: string): string | undefined;
  cursorZoom(): number;
  /** Whether the value is a cursor the page accepts. */
  isCursor(value: string): boolean;
}

const storePage: CursorPage = {
  getter(name) {
    const getters = store?.getters as Record<string, unknown> | undefined;
    const value = getters && name in getters ? getters[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  },
  cursorZoom() {
    const zoom = (store?.state as { cursorZoom?: unknown } | undefined)?.cursorZoom;
    return typeof zoom === 'number' && zoom > 0 ? zoom : 1;
  },
  isCursor: (value) => typeof CSS === 'undefined' || CSS.supports('cursor', value),
};

export class CursorFactory {
  /** Page cursor name by engine cursor value. */
  readonly nameFromId: Record<number, string> = {};
  private readonly sheetKeyFromId: Record<number, string> = {};

  constructor(
    cursors: CursorEnum = globalThis.Module.KtpCursor as unknown as CursorEnum,
    private readonly assets: AssetTable = TorviAssets,
    private readonly page: CursorPage = storePage,
  ) {
    for (const member of Object.keys(NAMES) as CursorMember[]) {
      const value = cursors[member].value;
      this.nameFromId[value] = NAMES[member];
      const key = SHEET_KEYS[member];
      if (key) this.sheetKeyFromId[value] = key;
    }
  }

  getNameFromId(value: number): string {
    return this.nameFromId[value] ?? 'default';
  }

  sheetDataFromId(value: number): SheetCell {
    return SHEET_DATA[this.sheetKeyFromId[value] ?? ''] ?? SHEET_DATA.arrow!;
  }

  /** The cursor style value of a name: an image with its hotspot, else the name itself. */
  cursorValue(name: string): string {
    if (!Object.hasOwn(this.assets, name)) return name;
    const zoomed = Object.hasOwn(ZOOMED, name);
    const zoom = zoomed ? this.page.cursorZoom() : 1;
    const image = this.page.getter(name) ?? (zoomed && zoom !== 1 ? ZOOMED[name]!(zoom, this.assets) : undefined) ?? this.assets[name];
    const [x, y] = HOTSPOTS[name] ?? [0, 0];
    return `url("${image}") ${Math.round(x * zoom)} ${Math.round(y * zoom)}, pointer`;
  }

  /** Sets the element's cursor; a name that is no cursor leaves it as it was. */
  setCursorDiv(name: string, element: unknown): void {
    const style = (element as { style?: CSSStyleDeclaration } | null | undefined)?.style;
    if (!style) return;
    const value = this.cursorValue(name);
    if (this.page.isCursor(value)) style.cursor = value;
  }
}
