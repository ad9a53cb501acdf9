// Generators of the action blocks: each emits at most one applyAction call whose arguments
// are literals, or acts on the application at build time (layers, chronometers).
import type * as Blockly from 'blockly/core';
import { Order } from 'blockly/javascript';
import { dataIds, fieldText, inputBlock, isChronometer, kindOf, linkedId, type CatalogBlock } from '../blockView';
import type { GeneratorFn } from './BlockGenerator';
import type { CompilerHost, StartAction } from './CompilerHost';
import { evaluateBlock } from './evaluate';
import { displayLiteral, idListLiteral, numberLiteral, textLiteral } from './literals';
import { isNumberKind, objectKind, objectNumber, urealText, valueRecord } from './objectValues';

/**
 * The arguments are joined as raw program text, so a caller must pass finished literals or
 * generated code. `call('[[5, 7]]', '"SHOW"')` gives `applyAction([[5, 7]], "SHOW");` and a line
 * break.
 */
const call = (...args: string[]) => `applyAction(${args.join(', ')});\n`;

/** A field value kept only when it is one of the expected words. */
function oneOf<T extends string>(block: Blockly.Block, field: string, words: readonly T[]): T | undefined {
  const value = fieldText(block, field);
  // The word is later written into the program or picks a branch, so a field holding another text,
  // or no such field, gives undefined and the callers emit nothing.
  return (words as readonly string[]).includes(value) ? (value as T) : undefined;
}

/** The ids of an operand, put inside one more list. */
const nestedIds = (operand: Blockly.Block) => `[${idListLiteral(dataIds(operand))}]`;

/** The text a block shows: its number field, its typed field, or its rendering. */
function displayedText(block: CatalogBlock): string {
  if (block.type === 'math_number') return fieldText(block, 'NUM');
  if (block.type === 'math_number_linked') return fieldText(block, 'selectObjects');
  // An arithmetic block of 3 minus 1 renders as "3 - 1", which `displayLiteral` then turns into
  // the number 2.
  return block.toString();
}

/** A number input of a move or an animation, as a literal. */
function amountLiteral(host: CompilerHost, block: CatalogBlock | undefined, linkedFollows: boolean): string {
  // The word `undefined` keeps the place of an empty input, so the pair stays in order, as in
  // `[undefined, 3]`.
  if (!block) return 'undefined';
  // Without following, the value already held on the block is used and the figure is not read.
  if (block.type === 'out_obj' && !linkedFollows) return literalOf(block.valueObjSeleceted);
  if (linkedFollows && (block.type === 'out_obj' || block.type === 'math_number_linked')) {
    const id = linkedId(block);
    // The figure is read while building, so the program carries a fixed number: 2.345678 shown
    // with 2 decimals becomes 2.35. An object that is no number falls through to the displayed
    // text.
    if (isNumberKind(objectKind(host, id))) return numberLiteral(objectNumber(host, id)) ?? 'NaN';
  }
  return displayLiteral(displayedText(block));
}

/**
 * Takes a plain number, an object with a numeric `value`, or any other value as text. Null and
 * undefined end as an empty quoted text, a NaN as the word `NaN`.
 */
function literalOf(value: unknown): string {
  if (typeof value === 'number') return numberLiteral(value) ?? 'NaN';
  if (value && typeof value === 'object' && typeof (value as { value?: unknown }).value === 'number') return numberLiteral((value as { value: number }).value) ?? 'NaN';
  return displayLiteral(String(value ?? ''));
}

/**
 * An input left empty generates no code, so the quoted empty text stands in to keep the call well
 * formed.
 */
const textPrint: GeneratorFn = (block, generator) => call(generator.valueToCode(block, 'TEXT', Order.NONE) || "''", '"print"');

const setVisibility: GeneratorFn = (block, _generator, host) => {
  const operand = inputBlock(block, 'OBJ_INPUT');
  const action = oneOf(block, 'Actions', ['SHOW', 'HIDE'] as const);
  if (!operand || !action) return '';
  if (kindOf(operand) === 'layers') {
    const layer = fieldText(operand, 'LAYERS').toLowerCase();
    // The dispatch happens during generation and the block adds nothing to the program, so a
    // condition around it has no effect. The layer name is sent in lower case.
    if (layer) host.dispatch(action === 'SHOW' ? 'showLayer' : 'hideLayer', layer);
    return '';
  }
  return kindOf(operand) === 'group_obj' ? call(nestedIds(operand), textLiteral(action)) : '';
};

const lockUnlock: GeneratorFn = (block) => {
  const operand = inputBlock(block, 'OBJ_INPUT');
  const action = oneOf(block, 'Actions_lock_unlock', ['LOCK', 'UNLOCK'] as const);
  const edit = oneOf(block, 'Actions_edit', ['EDITION', 'DEPLACEMENT'] as const);
  // This test also covers a missing operand, whose kind is undefined, which is why `operand!`
  // holds below.
  if (kindOf(operand) !== 'group_obj' || !action || !edit) return '';
  return call(nestedIds(operand!), textLiteral(action), textLiteral(edit));
};

const setPosition: GeneratorFn = (block, _generator, host) => {
  const operand = inputBlock(block, 'OBJ_INPUT');
  const destination = inputBlock(block, 'OBJ_DEPUT');
  if (kindOf(operand) !== 'group_obj' || !destination) return '';
  if (kindOf(destination) === 'relatif_move') {
    const h = amountLiteral(host, inputBlock(destination, 'POSITION_H'), false);
    const v = amountLiteral(host, inputBlock(destination, 'POSITION_V'), false);
    return call(nestedIds(operand!), '"SETPOSITION"', `[${h}, ${v}]`);
  }
  if (kindOf(destination) === 'target_obj') return call(nestedIds(operand!), '"FOLLOWPOSITION"', nestedIds(destination));
  return '';
};

/**
 * These kinds tell `set_value` how to read its payload: a number record as JSON text, a raw text,
 * or a raw expression.
 */
const SET_NUMBER = 1;
const SET_TEXT = 2;
const SET_EXPRESSION = 3;

/**
 * `OBJ_INPUT` is the source here and `OBJ_DEPUT` the target. The cases run in order: a linked
 * number, a linked text or expression, then a number computed from the blocks.
 */
const setValue: GeneratorFn = (block, generator, host) => {
  const source = inputBlock(block, 'OBJ_INPUT');
  const target = inputBlock(block, 'OBJ_DEPUT');
  if (!source || !target) return '';
  const engine = host.engine();
  const sourceId = source.type === 'out_obj' || source.type === 'math_number_linked' ? linkedId(source) : null;
  const sourceKind = objectKind(host, sourceId);
  const targetId = linkedId(target);
  const targetKind = objectKind(host, targetId);
  const targetIsValue = target.type === 'out_obj' || target.type === 'math_number_linked';
  const variable = target.type === 'variables_get' ? generator.getVariableName(String(target.getFieldValue('VAR'))) : null;
  const assign = (literal: string) => `${variable} = ${literal};\n`;
  // The target id sits in a flat list, `[13]`, unlike the list within a list that `nestedIds`
  // makes.
  const setCall = (payload: string, kind: number) => call(`[${targetId}]`, '"set_value"', `[${textLiteral(payload)}, ${kind}]`);

  // A linked number is settled in this branch even when the target does not fit, so it never
  // reaches the evaluation below. A variable gets the plain number, an object the whole record.
  if (sourceId !== null && engine && isNumberKind(sourceKind)) {
    if (variable) return assign(numberLiteral(objectNumber(host, sourceId)) ?? 'NaN');
    if (targetIsValue && targetId !== null && isNumberKind(targetKind)) return setCall(urealText(engine.getUReal(sourceId)), SET_NUMBER);
    return '';
  }
  if (sourceId !== null && source.type === 'out_obj' && (sourceKind === 'text' || sourceKind === 'input' || sourceKind === 'expression')) {
    const raw = host.textRaw(sourceId);
    if (raw === undefined) return '';
    // An expression goes only into another expression, never into a variable or a text.
    if (sourceKind === 'expression') return target.type === 'out_obj' && targetKind === 'expression' ? setCall(raw, SET_EXPRESSION) : '';
    if (variable) return assign(textLiteral(raw));
    return target.type === 'out_obj' && targetId !== null && (targetKind === 'text' || targetKind === 'input') ? setCall(raw, SET_TEXT) : '';
  }
  if (source.outputConnection?.getCheck()?.includes('Number') && targetId !== null) {
    const value = evaluateBlock(host, source);
    // The sum is worked out once, at build time. A result such as 1 / 0 is not finite and emits no
    // call.
    if (typeof value !== 'number' || !Number.isFinite(value)) return '';
    return setCall(JSON.stringify(valueRecord(value)), SET_NUMBER);
  }
  return '';
};

/**
 * Keyed by the block type inside the start block. `operand` is the kind of group that block must
 * hold, else nothing is emitted.
 */
const ANIMATION_TYPES: Record<string, { operand: string; start: string; stop: string }> = {
  animation: { operand: 'group_point', start: 'START_ANIMATION', stop: 'STOP_ANIMATION' },
  pulsation: { operand: 'group_obj', start: 'START_PULSATION', stop: 'STOP_PULSATION' },
};

const start: GeneratorFn = (block, _generator, host) => {
  const operand = inputBlock(block, 'OBJ_INPUT');
  const action = oneOf(block, 'Actions_start_stop', ['START', 'STOP', 'RESET'] as const);
  if (!operand || !action) return '';
  if (isChronometer(operand)) {
    host.applyStart(operand, action as StartAction);
    return '';
  }
  const kind = ANIMATION_TYPES[operand.type];
  const group = inputBlock(operand, 'OBJ_INPUT');
  // RESET has a meaning for chronometers only, which have already returned above.
  if (!kind || kindOf(group) !== kind.operand || action === 'RESET') return '';
  const speed = amountLiteral(host, inputBlock(operand, 'speed'), true);
  // Unlike the speed, the duration does not follow a linked object: it takes the value held on the
  // block.
  const duration = amountLiteral(host, inputBlock(operand, 'duration'), false);
  return call(nestedIds(group!), textLiteral(action === 'START' ? kind.start : kind.stop), `[${speed}, ${duration}]`);
};

/** The prompt blocks ask through the program's own `ask`, answered in the page's dialog. */
const textPrompt: GeneratorFn = (block, generator) => {
  const question = block.getField('TEXT') ? textLiteral(fieldText(block, 'TEXT')) : generator.valueToCode(block, 'TEXT', Order.NONE) || "''";
  // The `await` needs the program to run inside an async function. The outer parentheses let the
  // answer stand in any expression, hence the atomic order.
  return [`(await ask(${question}, ${textLiteral(fieldText(block, 'TYPE'))}))`, Order.ATOMIC];
};

export const actionGenerators: Readonly<Record<string, GeneratorFn>> = {
  text_print: textPrint,
  text_prompt: textPrompt,
  text_prompt_ext: textPrompt,
  set_visibility: setVisibility,
  lock_unlock: lockUnlock,
  set_position: setPosition,
  set_value: setValue,
  // These blocks emit nothing by themselves; `start` reads them as its operand.
  animation: () => '',
  pulsation: () => '',
  start,
  run: () => '',
};
