// What the page shows no part of at start is made after the first sheet: in idle time once the
// scene's first frame is drawn, or at once when the user first presses or types on the page
// (before the press reaches anything), whichever comes first.
import { bus } from '../bus';
import { whenIdle } from './lazyPart';

/** The longest wait in idle time after the first frame. */
export const AFTER_SHEET_IDLE_MS = 500;
const INPUTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown'] as const;

const waiting: (() => void)[] = [];
let done = false;

/** Runs what waits for the first sheet, once. */
export function firstSheetShown(): void {
  if (done) return;
  done = true;
  if (typeof window !== 'undefined') for (const input of INPUTS) window.removeEventListener(input, firstSheetShown, true);
  for (const work of waiting.splice(0)) work();
}

/** Runs `work` after the first sheet (at once when it is shown). */
export function afterFirstSheet(work: () => void): void {
  if (done) work();
  else waiting.push(work);
}

if (typeof window !== 'undefined') {
  for (const input of INPUTS) window.addEventListener(input, firstSheetShown, true);
  const off = bus.channel('desktop').subscribe('scene.ready', () => {
    off();
    whenIdle(firstSheetShown, AFTER_SHEET_IDLE_MS);
  });
}
