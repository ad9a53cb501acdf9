/** The start configuration's hologram keys. */
export interface HoloSettings {
  Holo?: unknown;
  HoloFaces?: unknown;
  HoloFlat?: unknown;
  HoloAnim?: unknown;
  HoloBackGrdColor?: unknown;
  hasHolo?: boolean;
}
