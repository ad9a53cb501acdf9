// What the application knows of one tool. The engine numbers the tool and builds what it makes
// by its own recipe, both under the same id (hvq/document/toolNames.ts, hvq/tools/recipes.ts).

/** Pile and place in that pile (both from 1) of a tool's button in the piles bar. */
export type PilePlace = readonly [pile: number, place: number];

export interface ToolRecord {
  /** The engine tool name. */
  readonly id: string;
  /** Key of its name in the string tables and of its icon in `TorviAssets`, when not the id. */
  readonly key?: string;
  /** English label kept with its pile entry. */
  readonly label?: string;
  /** Where its button sits at each level; absent at a level that has no button for it. */
  readonly piles?: { readonly Primary?: PilePlace; readonly Secondary?: PilePlace };
  /** The inputs it takes, its row of `toolCandidates`; absent for a tool without a row. */
  readonly candidates?: readonly string[];
  /** Name of the state machine the application runs for it (app/interaction/machines/toolMachines.ts). */
  readonly machine?: string;
  /** Its help entries, when they are not every help text "toolhelp.<id><n>" of the string tables. */
  readonly help?: readonly number[];
  /** Body of its 48 × 48 icon; without one, its icon is assets/icons/tools/<key>.svg (or it has none). */
  readonly icon?: string;
}

/** The same place at both levels. */
export const bothLevels = (pile: number, place: number): ToolRecord['piles'] => ({ Primary: [pile, place], Secondary: [pile, place] });
