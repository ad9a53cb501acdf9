import type { PagePoint } from '../GeometryUtils';
import type { PercentPoint } from '../hud/HudView';

// The three extra copies of a text or pastille in the hologram display: one per other view,
// its corner turned about the page centre by a quarter, a half and three quarters.

/** What the clones need of the HUD: page centimetres to percent of the page element. */
export interface HoloPercentHud {
  getCSSPercentageCoordFromCm(p: PagePoint): PercentPoint;
}

export type HoloClone = {
  id: string;
  rect: { left: number; top: number };
  /** The same corner as `rect`, in the fields the overlay components place a record by. */
  left: number;
  top: number;
  transform: string;
  holoViewID: 2 | 3 | 4;
};

const TURNS = [
  { view: 2, turn: 'rotate(90deg) ', at: (x: number, y: number) => ({ x: y, y: -x }) },
  { view: 3, turn: ' rotate(180deg) ', at: (x: number, y: number) => ({ x: -x, y: -y }) },
  { view: 4, turn: ' rotate(270deg) ', at: (x: number, y: number) => ({ x: -y, y: x }) },
] as const;

/**
 * The clones of a record placed at (`leftCM`, `topCM`) page cm, for the mode `Holo` 1 or -1;
 * none for a record without a place in cm (a text being typed) or without a HUD.
 */
export function computeHoloClones(
  record: Record<string, unknown>, mode: number, hud: HoloPercentHud | undefined,
): HoloClone[] | undefined {
  const x = record.leftCM;
  const y = record.topCM;
  if (!hud || typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  const suffix = mode === 1 ? 'translateY(-90%)' : 'translateX(-90%)';
  return TURNS.map(({ view, turn, at }) => {
    const p = hud.getCSSPercentageCoordFromCm(at(x, y));
    return { id: `${String(record.id)}_${view}`, rect: { left: p.x, top: p.y }, left: p.x, top: p.y, transform: turn + suffix, holoViewID: view };
  });
}
