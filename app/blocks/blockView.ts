// A block of the catalogue as block programming reads it: the editor's block with the
// properties the catalogue gives its blocks.
import type * as Blockly from 'blockly/core';

/** The object-link controller as a block holds it. */
export interface LinkControl {
  initialize(ids: string, blockId: string): void;
  changeValue(follow: boolean): void;
  copying?(): void;
}

export interface CatalogBlock extends Blockly.Block {
  /** The catalogue's kind word ("out_obj", "number" for a linked number, "use_chronometer" ...). */
  name?: string;
  attached?: boolean;
  listening?: boolean;
  typeObjSelected?: unknown;
  valueObjSeleceted?: unknown;
  oldvalue?: string;
  difference?: number;
  savedTime?: number;
  isRunning?: boolean;
  developed?: boolean;
  controle_?: LinkControl;
}

export const asCatalog = (block: Blockly.Block | null | undefined): CatalogBlock | undefined =>
  (block ?? undefined) as CatalogBlock | undefined;

/** The block plugged into a value or statement input. */
export function inputBlock(block: Blockly.Block | null | undefined, input: string): CatalogBlock | undefined {
  return asCatalog(block?.getInputTargetBlock(input));
}

/** The kind word of a block: its `name`, or its type for blocks that set none. */
export function kindOf(block: CatalogBlock | undefined): string | undefined {
  if (!block) return undefined;
  if (block.name) return block.name;
  return block.type === 'math_number_linked' ? 'number' : block.type;
}

export const isChronometer = (block: CatalogBlock | undefined): boolean =>
  block?.type === 'chronometer' || kindOf(block) === 'use_chronometer' || kindOf(block) === 'chronometer';

/** The field text of a block, or the empty text. */
export function fieldText(block: Blockly.Block | null | undefined, field: string): string {
  const v: unknown = block?.getFieldValue(field);
  return v === null || v === undefined ? '' : String(v);
}

/** The ids held in a block's `data`: integers only, in order. */
export function dataIds(block: Blockly.Block | null | undefined): number[] {
  const text = block?.data ?? '';
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    if (/^\d+$/.test(t)) ids.push(Number(t));
  }
  return ids;
}

/** The one linked object id of a value block, or null. */
export function linkedId(block: Blockly.Block | null | undefined): number | null {
  return dataIds(block)[0] ?? null;
}
