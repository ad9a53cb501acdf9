// Generators of the object, linked-value and chronometer blocks: each answers an expression
// made of literals only.
import { Order } from 'blockly/javascript';
import { asCatalog, dataIds, fieldText, linkedId, type CatalogBlock } from '../blockView';
import { chronoSeconds } from '../runtime/chronoTime';
import type { GeneratorFn } from './BlockGenerator';
import type { CompilerHost } from './CompilerHost';
import { idListLiteral, numberLiteral, textLiteral } from './literals';
import { isNumberKind, objectKind, objectNumber } from './objectValues';

/**
 * Shared by the blocks that yield no expression here: their generators return this pair without
 * reading the block.
 */
const NOTHING: [string, number] = ['', Order.NONE];

const idList: GeneratorFn = (block) => [idListLiteral(dataIds(block)), Order.ATOMIC];

/** The literal of the current value of a linked object: numbers rounded to their decimals. */
function linkedLiteral(host: CompilerHost, block: CatalogBlock, texts: boolean): string {
  const id = linkedId(block);
  const kind = objectKind(host, id);
  // A number object with no finite value gives undefined in objectNumber; a missing literal then
  // becomes NaN instead of empty code.
  if (isNumberKind(kind)) return numberLiteral(objectNumber(host, id)) ?? 'NaN';
  // With `texts` false, as for a linked number block, an object of another kind gives empty code
  // and its text is not read.
  if (!texts || id === null || kind === undefined) return '';
  const raw = host.textRaw(id);
  return raw === undefined ? '' : textLiteral(raw);
}

/** The outermost block around a block, or the block itself. */
function outermost(block: CatalogBlock): CatalogBlock {
  // getSurroundParent skips the blocks stacked above in the same sequence, while getRootBlock
  // climbs through them. For an out_obj inside the third statement of a loose stack, this gives
  // the third statement and the root is the first, so `cond` and `idTopBlock` differ.
  let at = block.getSurroundParent();
  let last = block;
  while (at) {
    last = asCatalog(at)!;
    at = at.getSurroundParent();
  }
  return last;
}

const outObj: GeneratorFn = (node, _generator, host) => {
  const block = asCatalog(node)!;
  const code = linkedLiteral(host, block, true);
  host.publish('trackedId', { idTopBlock: block.getRootBlock().id, idTorvi: block.data ?? '', cond: outermost(block).id });
  return [code, Order.NONE];
};

const linkedNumber: GeneratorFn = (node, _generator, host) => {
  const block = asCatalog(node)!;
  if (block.attached) return [linkedLiteral(host, block, false), Order.NONE];
  const typed = numberLiteral(fieldText(block, 'selectObjects')) ?? 'NaN';
  // A literal that opens with a parenthesis is announced with the unary negation order; plain
  // digits and NaN are atomic.
  return [typed, typed.startsWith('(') ? Order.UNARY_NEGATION : Order.ATOMIC];
};

const chronometer: GeneratorFn = (node) => [String(chronoSeconds(asCatalog(node)!.difference ?? 0)), Order.ATOMIC];

export const valueGenerators: Readonly<Record<string, GeneratorFn>> = {
  group_point: idList,
  group_obj: idList,
  target_obj: idList,
  out_obj: outObj,
  math_number_linked: linkedNumber,
  chronometer,
  use_chronometer: chronometer,
  layers: () => NOTHING,
  relatif_move: () => NOTHING,
  create_point: () => NOTHING,
  create_obj: () => NOTHING,
  create_target: () => NOTHING,
  create_out_obj: () => NOTHING,
};
