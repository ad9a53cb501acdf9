// Test support: the picker's undo of gestures over a bridge, with no popup shown and no label kept.
import type { UndoPointEnds } from '../../engine/undoRoad';
import { GestureUndo } from '../gestureUndo';

export function figureUndo(bridge: UndoPointEnds): GestureUndo {
  return new GestureUndo({ undoEnds: () => bridge, state: () => ({}), clearLabelFlag: () => undefined });
}
