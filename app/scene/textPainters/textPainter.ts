import { formula2tree, mathmlglobals, tree2value, type FormulaRecord } from '../../formula/FormulaFacade';
import type { TorviObject } from '../TorviObject';
import { plainTextOf } from '../../foundation/plainText';
import { tableOf } from '../painters/cellArray';
import { HudTextObject, refsOf, type InTextChoice } from './HudTextObject';
import type { PainterFamily } from '../PainterHost';
import {
  applyTextLayer, publishLook, reader, returnMeasuredSize, samePoint, shownPosition, type OverlayUpdater,
} from './painterSupport';

/**
 * What the text painter keeps on a text record. The overlays, the calculator, the expression
 * tools and the engine's expression results read the HUD element (`element`) of a text's entry,
 * the result drop the rectangle of an answer zone.
 */
export interface TextState {
  /** The text's HUD element, which publishes its store record. */
  element: HudTextObject;
  /** Its page rectangle (cm) when it was made. */
  cmRect: { left: number; top: number; width: number; height: number };
  /** The plain text last typed into an expression answer zone, as last evaluated. */
  rawText?: string;
}

declare module '../TorviObject' {
  interface PainterStates {
    text: TextState;
  }
}

/** The HUD element of a text record, none for another record. */
export const textElementOf = (record: TorviObject | null | undefined): HudTextObject | undefined => record?.state.text?.element;

/** The glued label of object `parentId`: a glue text whose parent it is, without references of its own. */
export function gluedLabelOf(records: Iterable<TorviObject>, parentId: number): TorviObject | null {
  for (const record of records) {
    // `references` is what a label would have of its own besides its parent (a HUD element has none)
    const text = textElementOf(record) as (HudTextObject & { references?: unknown[] }) | undefined;
    if (record.look.glueText && text && text.parentId === parentId && (text.references?.length ?? 0) === 0) return record;
  }
  return null;
}

/** The engine's mark of a call without references whose numbers follow the page's separator. */
const NO_REFS_TYPES_ADDRESS = 50;
const NOT_EVALUABLE = 'not_evaluable';

function choiceOf(text: string | undefined): InTextChoice | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as InTextChoice) : undefined;
  } catch {
    return undefined;
  }
}

/** The first number written after a tag takes the decimal comma. */
const withDecimalComma = (markup: string) => markup.replace(/(>-?\d+)\.(?=\d)/, '$1,');

/** Evaluates the formula typed into an expression answer zone; failures give "not_evaluable". */
function evaluateZone(text: string): { serial: string; signature: string } {
  const record: FormulaRecord = { stdFormula: text };
  try {
    formula2tree(record);
    tree2value(record);
  } catch {
    record.serial = NOT_EVALUABLE;
  }
  if (record.serial === undefined || record.serial.includes(NOT_EVALUABLE)) return { serial: NOT_EVALUABLE, signature: 'null' };
  return { serial: record.serial, signature: `${record.varsNb} ${record.vars}` };
}

/** Painter of texts, numbers, answer zones, notes and table cells. */
export function updateUiText(
  u: OverlayUpdater, id: number, positionPtr: number, sizePtr: number, markupPtr: number, alternativePtr: number,
  refCount: number, refIdsPtr: number, refTypesPtr: number, parentId: number, choicePtr: number, cellPtr: number,
  textColourPtr: number, fillColourPtr: number, borderColourPtr: number, lookValue: number, layer: number,
  inputType: number, zoneForm: number, magnetPtr: number, anchorPtr: number,
): void {
  const s = u.overlayServices;
  if (!s) return;
  const read = reader(s);
  const bits = u.ctx.enums.look;
  const choice = choiceOf(read.optionalText(choicePtr));
  const position = read.point(positionPtr) ?? { x: 0, y: 0 };
  const size = read.size(sizePtr);
  let markup = read.text(markupPtr);
  if (refCount === 0 && refIdsPtr === 0 && refTypesPtr === NO_REFS_TYPES_ADDRESS && mathmlglobals.decSeparator === ',') {
    markup = withDecimalComma(markup);
  }
  const alternative = read.text(alternativePtr);
  const borderColour = borderColourPtr ? s.memory.color4(borderColourPtr) : undefined;
  const has = (bit: number) => (lookValue & bit) !== 0;
  const isZone = has(bits.TEXT_ZONE);
  const refIds = refCount > 0 ? [...s.memory.ints(refIdsPtr, refCount)] : [];
  const refTypes = refCount > 0 ? [...s.memory.bytes(refTypesPtr, refCount)] : [];

  if (has(bits.CELL_TEXT)) {
    const table = tableOf(u.TorviObjects.get(parentId));
    if (table && cellPtr) {
      const [column = 0, row = 0] = s.memory.ints(cellPtr, 2);
      table.setTableCell(column, row, markup, refsOf(s, refIds, refTypes), refTypes);
    }
    return;
  }

  let record = u.getMatchingObject(id, 'text');
  if (!record) {
    record = u.createObject(id, 'hudtext', lookValue);
    record.setLook(lookValue);
    const element = new HudTextObject(s, u, id, {
      position, size, markup, alternative, refIds, refTypes, inputType, zoneForm,
      borderColor: borderColour && { r: borderColour.r, g: borderColour.g, b: borderColour.b, a: borderColour.a },
      isTextZone: isZone, isChoice: !!choice, choice, isNote: has(bits.TEXT_NOTE), look: record.look,
      isGlue: has(bits.GLUE_TEXT), parentId, layer,
    });
    record.state.text = { element, cmRect: { left: position.x, top: position.y, width: size.w, height: size.h }, rawText: undefined };
    record.meshes = [element];
  } else record.setLook(lookValue);
  const state = record.state.text!;
  const element = state.element;
  const look = record.look;

  if (isZone && inputType === s.enums.inputType.EXPRESSION) {
    const typed = plainTextOf(markup);
    if (typed !== state.rawText) {
      state.rawText = typed;
      const { serial, signature } = evaluateZone(typed);
      element.serial = serial;
      element.signature = signature;
      if (serial !== NOT_EVALUABLE && id !== 0) s.bridge.setTextValue(id, markup);
    }
  }

  element.updateObjectType(inputType);
  const stored = s.store.getters.texts[id];
  const typeChanged = !!stored && stored.objectType !== element.objectType;
  if (typeChanged) s.store.commit('setTextObjectType', { id, objectType: element.objectType });

  const refs = refsOf(s, refIds, refTypes);
  if (id === 0 && refs[0] && !refs[0].includes('cm)')) {
    const measure = parseFloat(refs[0]);
    if (Number.isFinite(measure) && measure !== 0) u.CurrCS_Measure = measure;
  }
  if (element.contentChanged(markup, refs, alternative) || typeChanged) element.updateContent(markup, refs, refTypes, alternative);

  element.setUiFillColor(read.colour(fillColourPtr));
  element.updateBorderColor(read.colour(borderColourPtr));
  element.setUiTextColor(read.colour(textColourPtr));

  const attached = has(bits.ATTACHED_TEXT);
  const shown = shownPosition(u, attached, position, read.point(anchorPtr));
  if ((attached && u._cameraOrientationChanged) || !samePoint(shown, element.position)) element.rePosition(shown.x, shown.y);

  if (!returnMeasuredSize(s, id, size.w) && (size.w !== element.size.w || size.h !== element.size.h)) element.reSize(size.w, size.h);

  if (has(bits.GLUE_TEXT)) {
    element.Magnet = read.point(magnetPtr);
    element.Anchor = read.point(anchorPtr);
    element.isAttached = attached;
  }

  if (id !== 0) {
    const picker = s.app.Picker;
    const hasPriority = !!picker?.hasPriorityObject;
    if (!(isZone && s.store.getters.texts[id]?.fsmState === 'edited') || !picker?.hoveredTextId) element.updateAvoidHilite(hasPriority);
    element.updateState(look, hasPriority);
    applyTextLayer(s, record, id, layer, element.isTextZone);
  }
  publishLook(s, 'setTextLook', 'texts', id, look);
  if (choice?.part === 'C') element.updateMCQ(true, choice);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_TEXT: updateUiText } satisfies PainterFamily;
