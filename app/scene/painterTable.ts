/*
 * Merges the painter tables of the separate families into one lookup from engine callback to
 * painter, and selects the engine's callback rows that are addressed to the updater. Both are
 * computed once, when the module loads. The table may cover fewer callbacks than the list, since a
 * row without a painter is allowed.
 */
import { CALLBACKS, type CallbackRow } from '../engine/engineCallbacks';
import type { Painter, PainterFamily, UpdaterCallbackId } from './PainterHost';
import { painters as angleMark } from './painters/angleMark';
import { painters as axis } from './painters/axis';
import { painters as circle } from './painters/circle';
import { painters as curve } from './painters/curve';
import { painters as grid } from './painters/grid';
import { painters as instruments } from './painters/instruments';
import { painters as line } from './painters/line';
import { painters as point } from './painters/point';
import { painters as polygon } from './painters/polygon';
import { painters as rotationHint } from './painters/rotationHint';
import { painters as sheet } from './painters/sheet';
import { painters as undoRedo } from './painters/undoRedo';
import { painters as actions } from './actions/actionPainter';
import { painters as animation } from './painters/animation';
import { painters as button } from './painters/button';
import { painters as cellArray } from './painters/cellArray';
import { painters as component } from './painters/component';
import { painters as camera } from './painters/camera';
import { painters as sequence } from './painters/sequence';
import { painters as solids } from './painters/solids';
import { painters as trace } from './painters/trace';
import { painters as media } from './media/mediaPainter';
import { painters as model } from './media/modelPainter';
import { painters as coordsEquation } from './textPainters/coordsEquationPainter';
import { painters as expression } from './textPainters/expressionPainter';
import { painters as slider } from './textPainters/sliderPainter';
import { painters as text } from './textPainters/textPainter';

// The painter of each engine callback that the scene updater serves. The callbacks, their
// signatures and method names are the engine's list (engineCallbacks.ts); the calls of a
// callback without a painter here draw nothing.

function gather(...families: PainterFamily[]): PainterFamily {
  // Starts from a fresh object, so the families' own tables are not changed by the merge.
  const table: PainterFamily = {};
  for (const family of families) {
    for (const [id, painter] of Object.entries(family) as [UpdaterCallbackId, Painter][]) {
      // A second painter for the same callback would silently replace the first. Throwing here
      // stops the module from loading, so the clash shows at startup and not as a wrong drawing.
      if (table[id]) throw new Error(`two painters for ${id}`);
      table[id] = painter;
    }
  }
  return table;
}

/**
 * The order of the families has no effect on the result, because duplicates are refused. A new
 * family draws nothing until it is added here.
 */
export const SCENE_PAINTERS: Readonly<PainterFamily> = gather(
  point, angleMark, axis, circle, grid, line, curve, polygon, undoRedo, rotationHint, sheet,
  text, coordsEquation, expression, slider,
  actions,
  animation, camera, sequence, button, cellArray, component,
  solids, trace, media,
  instruments,
  model,
);

/** An engine callback served by the updater. */
export interface UpdaterCallback extends CallbackRow {
  /**
   * Narrows the row's id to the ids that painters may be keyed by, so it can index the painter
   * table directly.
   */
  id: UpdaterCallbackId;
  receiver: 'updater';
}

/**
 * Only the receiver is tested at run time; the narrower id type is asserted by this guard. As a
 * type predicate it also lets filter return UpdaterCallback rows without a cast.
 */
const servedByUpdater = (row: CallbackRow): row is UpdaterCallback => row.receiver === 'updater';

/** The engine callbacks the updater serves, in the engine's order. */
export const UPDATER_CALLBACKS: readonly UpdaterCallback[] = CALLBACKS.filter(servedByUpdater);
