// UPDATE_SEQUENCE_PLAYING and UPDATE_SEQUENCE_CURSOR: a recorded sequence replayed in a frame
// over the page, with its play and close buttons and the replayed pointer.
import type { Mesh } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import { TorviObject } from '../TorviObject';

/** What the sequence painter keeps on the frame's record (the updater's `SequenceObject`). */
interface SequenceState {
  /** The grey panels around the frame, its play button and its close button. */
  borderElements: Mesh[];
  /**
   * Hidden while the sequence plays, shown again when it pauses or finishes.
   */
  buttonElements: Mesh[];
  closeElements: Mesh[];
}

declare module '../TorviObject' {
  interface PainterStates {
    sequence: SequenceState;
  }
}

const CURSOR_ID = 'hudcursor';
/**
 * Side of one cursor picture in CSS pixels; the pictures lie side by side in a single row.
 */
const CELL = 32;

function showMeshes(meshes: readonly Mesh[], visible: boolean): void {
  for (const mesh of meshes) mesh.isVisible = visible;
}

/**
 * Finds the pointer's div by its id, so one div serves every replay. The result is null without a
 * DOM, without a canvas holder, or when the div does not exist and `create` is false; callers must
 * allow for that.
 */
function cursorElement(u: PainterHost, create: boolean): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById(CURSOR_ID);
  if (found || !create) return found;
  const main = u.Parent.MainDiv as HTMLElement | undefined;
  const holder = main?.getElementsByClassName('canvasholder')[0];
  if (!holder) return null;
  const cursor = document.createElement('div');
  cursor.id = CURSOR_ID;
  const sheet = u.ctx.page?.asset('cursors32');
  // `pointerEvents: 'none'` lets clicks through to the canvas beneath the replayed pointer.
  Object.assign(cursor.style, {
    position: 'absolute', left: '0px', top: '0px', width: `${CELL}px`, height: `${CELL}px`, zIndex: '1000', pointerEvents: 'none',
    backgroundImage: sheet ? `url("${sheet}")` : '',
  });
  holder.appendChild(cursor);
  return cursor;
}

function hideCursor(u: PainterHost): void {
  const cursor = cursorElement(u, false);
  if (cursor) cursor.style.display = 'none';
}

function closeFrame(u: PainterHost): void {
  u.SequenceObject?.disposeMeshes();
  u.SequenceObject = undefined;
}

/**
 * The playing flag drops first and PLAY alone raises it again, so no other state can leave it set.
 */
export function updateSequencePlaying(u: PainterHost, id: number, state: number, _a: number, _b: number, cornerPtr: number, sizePtr: number): void {
  const app = u.Parent;
  const s = u.ctx.enums.sequenceState;
  app.IsSequencePlaying = false;
  const frame = u.SequenceObject?.state.sequence;
  if (state === s.NONE) {
    closeFrame(u);
    app.CurrentPlayedSequenceId = null;
    hideCursor(u);
  } else if (state === s.INIT) {
    // A repeated INIT would otherwise leave the previous frame's meshes in the scene.
    closeFrame(u);
    const corner = u.ctx.memory.xy(cornerPtr);
    const [w = 0, h = 0] = u.ctx.memory.doubles(sizePtr, 2);
    const made = new TorviObject(u.ctx, 'sequence');
    // Page y grows upwards and the corner is the top left: corner (0, 10) with size 6 × 4 puts the
    // play button at (3, 8) and the close button at (6, 10).
    const parts: SequenceState = {
      borderElements: u.SceneBuild.createSequenceClipping(corner, { w, h }),
      buttonElements: u.SceneBuild.createSequencePlayButton(id, corner.x + w / 2, corner.y - h / 2),
      closeElements: u.SceneBuild.createSequenceCloseButton(id, corner.x + w, corner.y),
    };
    made.state.sequence = parts;
    // The flat list is for disposal, the groups above for showing and hiding the play button.
    made.meshes = [...parts.borderElements, ...parts.buttonElements, ...parts.closeElements];
    u.SequenceObject = made;
    app.CurrentPlayedSequenceId = id;
    app.Calculator?.clear();
  } else if (state === s.PLAY) {
    if (frame) showMeshes(frame.buttonElements, false);
    app.IsSequencePlaying = true;
  } else if (state === s.PAUSED || state === s.FINISHED) {
    if (frame) showMeshes(frame.buttonElements, true);
    hideCursor(u);
    app.setTool?.('pointer_tool');
  }
}

export function updateSequenceCursor(u: PainterHost, positionPtr: number, cursorValue: number): void {
  const cursor = cursorElement(u, true);
  if (!cursor) return;
  const cell = u.Parent.CursorFactory?.sheetDataFromId?.(cursorValue) ?? { index: 0, dx: 0, dy: 0 };
  cursor.style.display = 'block';
  // Slides the sheet left to the wanted picture: index 2 gives -64px.
  cursor.style.backgroundPosition = `${-CELL * cell.index}px 0px`;
  const at = u.Parent.HUD?.getCSSPixelCoordFromCm?.(u.ctx.memory.xy(positionPtr));
  // Without a usable position the pointer keeps its last place, though its picture has already
  // changed.
  if (!at || !Number.isFinite(at.x) || !Number.isFinite(at.y)) return;
  // `dx` and `dy` are fractions of a cell: 0.5 shifts the picture 16px, so that its active spot
  // lies on the point.
  cursor.style.left = `${at.x - cell.dx * CELL}px`;
  cursor.style.top = `${at.y - cell.dy * CELL}px`;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_SEQUENCE_PLAYING: updateSequencePlaying, UPDATE_SEQUENCE_CURSOR: updateSequenceCursor } satisfies PainterFamily;
