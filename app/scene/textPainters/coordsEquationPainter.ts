import type { TorviObject } from '../TorviObject';
import { ExpressionTextElement } from './ExpressionTextElement';
import { labelText, type LabelKind } from './labelText';
import type { PainterFamily } from '../PainterHost';
import { applyAnchorAndColours, reader, samePoint, shownPosition, type OverlayUpdater } from './painterSupport';

/**
 * What the painters of expressions and of coordinates and equation labels keep on their records:
 * the HUD element, which the overlays and the leash read.
 */
interface ExpressionState {
  element: ExpressionTextElement;
}

declare module '../TorviObject' {
  interface PainterStates {
    expression: ExpressionState;
  }
}

/**
 * An expression record with the formula's signature and serial form that the expression painter
 * writes for the expression tools (the engine's expression result writes the serial form of an
 * answer zone on the zone's record the same way).
 */
export type ExpressionSceneRecord = TorviObject & {
  signature?: string;
  serialization?: string;
};

/** The HUD element of an expression or label record, none for another record. */
export const expressionElementOf = (record: TorviObject | null | undefined): ExpressionTextElement | undefined => record?.state.expression?.element;

interface SavedLabel {
  text: string;
  type: number;
  values: number[];
}
interface Shifted {
  old: number;
  new: number;
}

const LABEL_KINDS: readonly LabelKind[] = ['COORDINATES', 'LINE_EQUATION', 'LINE_X_EQUATION', 'CIRCLE_EQUATION'];

function removeCoordinateTargets(id: number): void {
  if (typeof document === 'undefined') return;
  document.getElementById(`xCoord${id}`)?.remove();
  document.getElementById(`yCoord${id}`)?.remove();
}

/** Painter of the coordinates of points and the equations of lines and circles. */
export function updateCoordsEquation(
  u: OverlayUpdater, id: number, positionPtr: number, sizePtr: number, labelType: number,
  valueCount: number, valueIdsPtr: number, _bytes: number, _text: number, fontSize: number, valuesPtr: number,
  decimalsPtr: number, textColourPtr: number, fillColourPtr: number, lookValue: number, _unused: number,
  magnetPtr: number, anchorPtr: number,
): void {
  const s = u.overlayServices;
  if (!s) return;
  const read = reader(s);
  const position = read.point(positionPtr) ?? { x: 0, y: 0 };
  const size = read.size(sizePtr);
  const valueIds = valueCount > 0 ? [...s.memory.ints(valueIdsPtr, valueCount)] : [];
  const values = valuesPtr ? [...s.memory.doubles(valuesPtr, 3)] : [0, 0, 0];
  const decimals = decimalsPtr ? (s.memory.bytes(decimalsPtr, 1)[0] ?? 2) : 2;
  const kind = LABEL_KINDS.find((k) => s.enums.glueTextType[k] === labelType);
  const isCoordinates = kind === 'COORDINATES';

  let record = u.getMatchingObject(id, 'expression');
  const saved = record?.params.label as SavedLabel | undefined;
  const sameValues = !!saved && saved.type === labelType && saved.values.every((v, i) => v === values[i]);
  let text = sameValues ? saved.text : labelText(kind, values, decimals);
  let changed = !!saved && text !== saved.text;

  if (!record) {
    record = u.createObject(id, 'expression', lookValue);
    const element = new ExpressionTextElement(s, u, id, { position, size, formula: text, fontSize, look: record.look });
    record.state.expression = { element };
    record.meshes = [element];
    if (isCoordinates) u.addClickListner?.(record);
    record.params.label = undefined;
    record.params.fontSize = { old: fontSize, new: fontSize } satisfies Shifted;
    record.params.precision = { old: decimals, new: decimals } satisfies Shifted;
  } else {
    record.setLook(lookValue);
    for (const [key, given] of [['fontSize', fontSize], ['precision', decimals]] as const) {
      const shifted = record.params[key] as Shifted;
      record.params[key] = { old: shifted.new, new: given } satisfies Shifted;
    }
  }
  const element = record.state.expression!.element;
  element.valuesId = valueIds;
  const fonts = record.params.fontSize as Shifted;
  const precision = record.params.precision as Shifted;
  if (fonts.old !== fonts.new) element.updateContentSize(text, fonts.new);
  if (isCoordinates && precision.old !== precision.new) {
    const rebuilt = labelText(kind, values, precision.new);
    if (rebuilt !== text) {
      text = rebuilt;
      changed = true;
    }
  }
  // an attached label keeps its offset from its anchor as a 3D view shows the anchor
  const attached = !!record.look.attached;
  const shown = shownPosition(u, attached, position, read.point(anchorPtr));
  if ((attached && u._cameraOrientationChanged) || !samePoint(shown, element.position)) element.reposition(shown.x, shown.y);
  if (changed) {
    removeCoordinateTargets(id);
    element.updateContent(text);
    if (isCoordinates) u.addClickListner?.(record);
    element.reposition(shown.x, shown.y);
  }

  const look = record.look;
  applyAnchorAndColours(s, id, element, look, { magnet: magnetPtr, anchor: anchorPtr, fillColour: fillColourPtr, textColour: textColourPtr });
  element.updateState(look);
  u.updateSelection(record, !!look.selected);
  record.params.label = { text, type: labelType, values } satisfies SavedLabel;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_COORDS_EQUATION: updateCoordsEquation } satisfies PainterFamily;
