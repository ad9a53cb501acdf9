// What every block of the catalogue shares: its transient properties, its texts and colours,
// and the hooks through which object links reach the blocks.
import * as Blockly from 'blockly/core';
import { translate } from '../../foundation/Translator';
import { store } from '../../foundation/store';

/** The kind of the object-link controller of out_obj and math_number_linked blocks. */
export interface LinkController {
  initialize(data: string, blockId: string): void;
  changeValue(follow: boolean): void;
  copying?(): void;
}

/** A block of the catalogue with the properties that other parts read. */
export interface CatalogueBlock extends Blockly.BlockSvg {
  /** Kind word by which the compiler and the runner recognise a block. */
  name?: string;
  controle_?: LinkController;
  listening?: boolean;
  attached?: boolean;
  typeObjSelected?: unknown;
  valueObjSeleceted?: unknown;
  oldvalue?: string;
  inputsC?: number;
  developed?: boolean;
  isRunning?: boolean;
  difference?: number;
  savedTime?: number;
  tInterval?: ReturnType<typeof setInterval>;
  elseifCount_?: number;
  elseCount_?: number;
  /** Catalogue stage ("stable"), read by the toolbox filter. */
  state?: string;
  plus_?(): void;
  minus_?(): void;
  updateShape_?(arg?: boolean): void;
  setLinkPicture?(address: string): void;
}

/** What object links (picking, link controllers) offer the blocks; set by the link module. */
export interface BlockLinkHooks {
  /** A click on a block's object field: picking for that block goes on or off. */
  togglePicking(block: CatalogueBlock): void;
  /** The link controller of a new out_obj or math_number_linked block. */
  linkController(block: CatalogueBlock): LinkController | undefined;
}

const hooks: BlockLinkHooks = { togglePicking() {}, linkController: () => undefined };

export const blockLinks: Readonly<BlockLinkHooks> = hooks;

/** Installs the object-link hooks (the link module calls it once at start). */
export function setBlockLinkHooks(given: Partial<BlockLinkHooks>): void {
  if (given.togglePicking) hooks.togglePicking = given.togglePicking;
  if (given.linkController) hooks.linkController = given.linkController;
}

/** The text of a translation key, looked up now. */
export function t(key: string): string {
  return translate(key);
}

export type ColourKey = 'action' | 'control' | 'loop' | 'chrono' | 'object' | 'createObject' | 'stopwatch' | 'math' | 'variables';

const FALLBACK_COLOURS: Record<ColourKey, string> = {
  action: '#BC595F', control: '#679F5A', loop: '#6B4464', chrono: '#BD5D1D', object: '#1E7FCB',
  createObject: '#BC595F', stopwatch: '#BD5D1D', math: '230', variables: '330',
};

/** The colour of a block family, from the store's block colours. */
export function colour(key: ColourKey): string {
  const table = (store as typeof store | undefined)?.state.blocks.blocksColors as Record<string, string> | undefined;
  return table?.[key] ?? FALLBACK_COLOURS[key];
}

/** True for a live block of a main workspace (not a flyout, not a mutator, not deleted). */
export function isMainBlock(block: Blockly.Block): boolean {
  return !block.isDisposed() && !block.isInFlyout && !block.isInMutator && !block.workspace.isFlyout;
}

/** The block of the catalogue plugged into a named input. */
export function inputBlock(block: Blockly.Block, input: string): CatalogueBlock | null {
  return (block.getInputTargetBlock(input) as CatalogueBlock | null);
}

/** A block definition of the registry, with `this` typed as a catalogue block. */
export type BlockDefinition = { init(this: CatalogueBlock): void } & Record<string, unknown> & ThisType<CatalogueBlock>;
