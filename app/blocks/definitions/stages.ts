// The stage filter of the toolbox: which staged block types are offered.

/** Catalogue stages by type; types not listed have no stage. */
export const BLOCK_STAGES: Record<string, string> = {
  relatif_move: 'stable', target_obj: 'stable', layers: 'stable', set_visibility: 'stable',
  lock_unlock: 'stable', set_position: 'stable', set_value: 'stable', animation: 'stable',
};

/** What the filter reads of the start-up configuration. */
export interface StageSettings {
  BlocksEnabledStages?: string[] | null;
  Profile?: string | null;
  UsePremiumV2?: boolean | null;
}

/** True when the toolbox offers a block type under the given settings. */
export function offeredByStage(type: string, g: StageSettings): boolean {
  const stage = BLOCK_STAGES[type];
  const stages = g.BlocksEnabledStages;
  if (stage === undefined || type === 'animation' || stages == null) return true;
  if (!stages.includes(stage)) return false;
  if (type !== 'layers') return true;
  return g.Profile === 'teacher' && g.UsePremiumV2 === true;
}
