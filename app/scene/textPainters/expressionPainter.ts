/*
 * Draws an expression as a HUD element and keeps it in step with the engine. Each call reads the
 * engine's pointers, finds the record by id, and either reuses its element or removes and
 * recreates it when the formula, attachment or simplification level differs. New and reused
 * elements then share one path that applies colours, size, position, state, layer and selection,
 * and publishes the look last.
 */
import { ExpressionTextElement } from './ExpressionTextElement';
import type { ExpressionSceneRecord } from './coordsEquationPainter';
import type { PainterFamily } from '../PainterHost';
import { holoMode } from './OverlayServices';
import {
  applyAnchorAndColours, applyTextLayer, publishLook, reader, returnMeasuredSize, samePoint, type OverlayUpdater,
} from './painterSupport';

/** Painter of expressions: a formula drawn over the page, rebuilt when its formula, attachment or level changes. */
export function updateUiExpression(
  u: OverlayUpdater, id: number, positionPtr: number, sizePtr: number, formulaPtr: number,
  signaturePtr: number, fontSize: number, textColourPtr: number, fillColourPtr: number, lookValue: number, layer: number,
  serializationPtr: number, magnetPtr: number, anchorPtr: number, simplificationLevel: number,
): void {
  const s = u.overlayServices;
  if (!s) return;
  const read = reader(s);
  // Copied because the hologram shift below changes `y` in place.
  const position = { ...(read.point(positionPtr) ?? { x: 0, y: 0 }) };
  const size = read.size(sizePtr);
  const H = s.hud.H;
  const mode = holoMode(s.globals);
  // Mirrors `y` about H/4: with H = 20, a `y` of 3 becomes 3 + 2 * (5 - 3) = 7. The other mode
  // adds 4.
  if (mode < 0) position.y += 2 * (H / 4 - position.y);
  else if (mode > 0) position.y += 0.2 * H;
  let formula = read.text(formulaPtr);
  // An empty formula is shown as "_"; compared in that form so the element is kept.
  if (formula === '' || formula === ' ') formula = '_';
  const serialization = read.optionalText(serializationPtr) ?? 'not_evaluable';
  const signature = read.optionalText(signaturePtr);

  let record = u.getMatchingObject(id, 'expression') as ExpressionSceneRecord | null;
  if (record) {
    record.setLook(lookValue);
    returnMeasuredSize(s, id, size.w);
    const element = record.state.expression!.element;
    const wasAttached = !!(record.previousLook as { attached?: boolean }).attached;
    if (formula !== element.asciiExpression || !!record.look.attached !== wasAttached || simplificationLevel !== element.simplificationLevel) {
      record.params.toBeRemoved = true;
    }
    // An expression being tracked by the picker is not replaced. The flag stays on the record, so
    // a later call rebuilds it once tracking ends.
    const dragged = s.app.Picker?.tracked?.id === id;
    if (record.params.toBeRemoved && !dragged) {
      u.removeTorviObjectFromId(id);
      // Clearing the variable sends control into the creation block below, which reuses the same
      // id.
      record = null;
    }
  }
  if (!record) {
    record = u.createObject(id, 'expression', lookValue) as ExpressionSceneRecord;
    const element = new ExpressionTextElement(s, u, id, {
      position, size, formula, fontSize, look: record.look, free: true, simplificationLevel, layer,
    });
    element.serial = serialization;
    record.state.expression = { element };
    record.meshes = [element];
  }
  const element = record.state.expression!.element;
  const look = record.look;
  record.signature = signature;
  record.serialization = serialization;
  applyAnchorAndColours(s, id, element, look, { magnet: magnetPtr, anchor: anchorPtr, fillColour: fillColourPtr, textColour: textColourPtr });
  element.updateExpressionSize(formula, fontSize);
  // An attached expression is placed again after a camera turn even if its own position is
  // unchanged.
  if ((look.attached && u._cameraOrientationChanged) || !samePoint(position, element.position)) element.reposition(position.x, position.y);
  // Still reachable for a reused element, since a tracked one skips the rebuild that a new level
  // would cause.
  if (simplificationLevel !== element.simplificationLevel) {
    element.updateSimplificationLevel(simplificationLevel === s.enums.simplification.SIMP_LEVEL_1 ? 'SIMP_LEVEL_1' : undefined);
  }
  const hasPriority = !!s.app.Picker?.hasPriorityObject;
  element.updateAvoidHilite(hasPriority);
  element.updateState(look, hasPriority);
  applyTextLayer(s, record, id, layer);
  u.updateSelection(record, !!look.selected);
  publishLook(s, 'setTextLook', 'texts', id, look);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_EXPRESSION: updateUiExpression } satisfies PainterFamily;
