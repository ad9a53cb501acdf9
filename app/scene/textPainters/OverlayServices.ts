import type { Scene } from '@babylonjs/core';
import type { EngineMemory } from '../engineMemory';
import type { EngineEnumeration } from '../engineEnums';
import type { PagePoint } from '../GeometryUtils';
import type { HUD } from '../hud/HUD';
import type { OverlayStore } from '../hud/HudView';
import type { TorviObject } from '../TorviObject';
import type { EditedTextKeeper } from './EditedTextKeeper';

/** Engine memory as the overlay painters read it. */
export interface OverlayMemory extends EngineMemory {
  /** `count` unsigned bytes at the address (a copy). */
  bytes(ptr: number, count: number): Uint8Array;
  /** The CSS colour text of an engine colour, the empty text for address 0. */
  colorText(ptr: number): string;
}

/** What the overlay painters call of the engine bridge. */
export interface OverlayBridge {
  setTextSize(id: number, widthCm: number, heightCm: number): void;
  setTextValue(id: number, text: string): void;
  getObjectName(id: number): string;
  getDefaultTextFont(): { name: string; size: number };
  getDefaultTextColor(): string;
  getTextLineSpacing(): number;
}

/** The picker's state that the painters read. */
export interface PickerView {
  hoveredTextId?: number;
  hasPriorityObject?: boolean;
  clickedTextId?: number;
  tracked?: { id?: number; moving?: boolean; hideLeash?(): void };
}

/** What the overlay painters use of the application object. */
export interface OverlayApp {
  /** One display text per reference (may change a type entry). */
  getRefsString?(ids: number[], types: number[]): string[];
  /** The object's united real: its value and its display text. */
  ureal?(id: number): { value: number; text: string };
  Picker?: PickerView;
  Channel?: { publish(topic: string, data: unknown): void };
}

/** Engine enumeration values of the overlay painters. */
export interface OverlayEnums {
  inputType: Record<'UNDEF' | 'TEXT' | 'EXPRESSION' | 'NUMBER', number>;
  zdrForm: Record<'RECT' | 'RECT_AR1' | 'RECT_AR2' | 'DEMI_CIR', number>;
  glueTextType: Record<'LABEL' | 'COORDINATES' | 'LINE_EQUATION' | 'LINE_X_EQUATION' | 'CIRCLE_EQUATION', number>;
  simplification: Record<'UNDEF' | 'SIMP_LEVEL_1', number>;
}

export interface OverlayEnumSource {
  KtpInputType: EngineEnumeration;
  KtpZdrForm: EngineEnumeration;
  KtpGlueTextType: EngineEnumeration;
  KtpSimplificationLevel: EngineEnumeration;
}

function values<K extends string>(source: EngineEnumeration, names: readonly K[]): Record<K, number> {
  const out = {} as Record<K, number>;
  // A member the engine lacks never matches: -1 is no engine value.
  for (const name of names) out[name] = source[name]?.value ?? -1;
  return out;
}

export function overlayEnumsFromModule(m: OverlayEnumSource): OverlayEnums {
  return {
    inputType: values(m.KtpInputType, ['UNDEF', 'TEXT', 'EXPRESSION', 'NUMBER']),
    zdrForm: values(m.KtpZdrForm, ['RECT', 'RECT_AR1', 'RECT_AR2', 'DEMI_CIR']),
    glueTextType: values(m.KtpGlueTextType, ['LABEL', 'COORDINATES', 'LINE_EQUATION', 'LINE_X_EQUATION', 'CIRCLE_EQUATION']),
    simplification: values(m.KtpSimplificationLevel, ['UNDEF', 'SIMP_LEVEL_1']),
  };
}

/** Everything the overlay painters and their HUD objects share. */
export interface OverlayServices {
  hud: HUD;
  store: OverlayStore;
  enums: OverlayEnums;
  bridge: OverlayBridge;
  app: OverlayApp;
  memory: OverlayMemory;
  globals: { Holo?: string | number; Logger?: string };
  /** Texts being edited that outlive their element across a rebuild. */
  keeper: EditedTextKeeper;
}

/** Scene updater fields that the camera, instruments, hologram and click painters keep. */
export interface UpdaterExtras {
  Scene: Scene;
  stateIs2D?: boolean;
  _cameraOrientationChanged?: boolean;
  CurrCS_Measure?: number;
  vertHoloOffsets?: { pyrUp: number; pyrDown: number };
  addClickListner?(record: TorviObject): void;
}

export function holoMode(globals: OverlayServices['globals']): -1 | 0 | 1 {
  const mode = Number(globals.Holo);
  return mode === 1 ? 1 : mode === -1 ? -1 : 0;
}

type HoloOffsets = UpdaterExtras['vertHoloOffsets'];

/** A page point as the hologram's views show it; the offsets are kept by the updater or its scene. */
export function holoAdjust(s: OverlayServices, extras: Partial<UpdaterExtras>, p: PagePoint): PagePoint {
  const mode = holoMode(s.globals);
  const offsets: HoloOffsets = extras.vertHoloOffsets ?? (extras.Scene as { vertHoloOffsets?: HoloOffsets } | undefined)?.vertHoloOffsets;
  if (mode === 1) return { x: p.x, y: -p.y - (offsets?.pyrUp ?? 0) };
  if (mode === -1) return { x: -p.x, y: p.y - (offsets?.pyrDown ?? 0) };
  return { x: p.x, y: p.y };
}

/** The document's text defaults that every new text record starts from. */
export function documentTextDefaults(s: OverlayServices) {
  const font = s.bridge.getDefaultTextFont();
  const spacing = s.bridge.getTextLineSpacing();
  return {
    fontSize: font.size,
    fontName: font.name,
    textColor: s.bridge.getDefaultTextColor(),
    lineHeight: spacing > 0 ? spacing : 1.1,
  };
}

/** Percent and centimetre position fields of a record, from the corner and the size in cm. */
export function placement(hud: HUD, corner: PagePoint, size: { w: number; h: number }) {
  const at = hud.getCSSPercentageCoordFromCm(corner);
  const sized = hud.getCSSPercentageSizesFromCm(size);
  return {
    left: at.x, top: at.y, width: sized.width, height: sized.height,
    leftCM: corner.x, topCM: corner.y, widthCM: size.w, heightCM: size.h,
  };
}

/** The store record's own fields, or none. */
export const textRecord = (s: OverlayServices, id: number) => s.store.getters.texts[id];
