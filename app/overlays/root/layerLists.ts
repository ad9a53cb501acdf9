// The records of the overlay layer sorted by hologram view: the main list holds those without a
// view number (unset or 0), each view container those of its number.

export const HOLO_VIEWS = [1, 2, 3, 4] as const;
export type HoloView = (typeof HOLO_VIEWS)[number];

interface Placed {
  holoViewID?: number | null;
}

/** The records of one view (0: the main list). */
export function inView<T extends Placed>(records: Record<string, T> | undefined | null, view: 0 | HoloView): T[] {
  return Object.values(records ?? {}).filter((r) => !!r && (Number(r.holoViewID ?? 0) || 0) === view);
}

/** Clip polygons of the view containers (x y in percent of the layer): four triangles meeting at the centre. */
export const HOLO_CLIPS: Readonly<Record<HoloView, string>> = {
  1: 'polygon(10% 100%, 50% 50%, 90% 100%)',
  2: 'polygon(10% 0%, 50% 50%, 10% 100%)',
  3: 'polygon(10% 0%, 50% 50%, 90% 0%)',
  4: 'polygon(90% 0%, 50% 50%, 90% 100%)',
};

/** The evaluation mode handed to the attempt: the layered one unless the partner's is chosen. */
export const attemptMode = (usePremium: boolean | undefined) => (usePremium ? 'premium' : 'tavrin');
