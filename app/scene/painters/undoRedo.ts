import type { PainterFamily, PainterHost } from '../PainterHost';

const COLOUR_IN_URL = /%23[0-9A-Za-z]{6}/;

type Button = 'Undo' | 'Redo';

/** Enables and restyles the undo or redo button when the engine reports its availability. */
export function updateUndoRedo(u: PainterHost, stateText: number): void {
  const state = u.ctx.memory.utf8(stateText);
  const match = /^(undo|redo)(ON|OFF)$/.exec(state);
  if (!match) return;
  const button: Button = match[1] === 'undo' ? 'Undo' : 'Redo';
  const available = match[2] === 'ON';
  // the toolbar enables the button from the store
  u.ctx.store.commit(button === 'Undo' ? 'undoAvailable' : 'redoAvailable', available);
  const flag = button === 'Undo' ? 'UndoAvailable' : 'RedoAvailable';
  if (!!u[flag] === available) return;
  const app = u.Parent;
  const icon = button === 'Undo' ? app.vantrelUndoIcon : app.vantrelRedoIcon;
  const image = button === 'Undo' ? app.vantrelUndoImage : app.vantrelRedoImage;
  if (available && !icon) return;
  u[flag] = available;
  if (!icon || !image) return;
  const colour = available ? app.cSelection : app.cLightBlue;
  icon.style.backgroundImage = `url("${image.replace(COLOUR_IN_URL, `%23${colour ?? ''}`)}")`;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_UNDOREDO: updateUndoRedo } satisfies PainterFamily;
