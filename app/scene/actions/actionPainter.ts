// The EXECUTE_ACTION callback: the engine hands over one action text to run.
import type { PainterFamily, PainterHost } from '../PainterHost';
import { ActionStringParser } from './ActionStringParser';
import { type ActionFrame, type ActionHost, runActions } from './documentActions';

/** Each updater's reset guard, for the off-screen update it was last used in. */
const frames = new WeakMap<PainterHost, ActionFrame & { offscreen: number }>();

function frameOf(u: PainterHost): ActionFrame {
  const last = frames.get(u);
  if (last?.offscreen === u.offscreenUpdates) return last;
  const frame = { resetDone: false, offscreen: u.offscreenUpdates };
  frames.set(u, frame);
  return frame;
}

/** The commands' view of the updater, its application and the page. */
export function actionHostOf(u: PainterHost): ActionHost {
  const app = u.Parent;
  const ktp = app.Ktp;
  const page = u.ctx.page;
  const log = (category: string, text: string) => page?.log(category, text);
  return {
    playlist: u.Playlist,
    beep: () => app.AudioManager?.beep?.(),
    clearPlaylist: () => app.AudioManager?.clearPlaylist(),
    textOf: (id) => ktp.getTextFromId?.(id),
    previousPage: () => app.PreviousPage,
    gotoPage: (n) => void ktp.gotoPage?.(n),
    reloadDocument: () => void ktp.loadDocument?.(app.ByteArray),
    score: () => ({ score: ktp.getScore?.() ?? 0, max: ktp.getScoreMax?.() ?? 0, threshold: ktp.getScoreThreshold?.() ?? 0 }),
    publish: (channel, topic, data) => page?.publish(channel, topic, data),
    publishOnApplication: (topic) => app.Channel.publish(topic, undefined),
    documentAddress: () => page?.documentAddress(),
    pageAddress: () => page?.pageAddress() ?? '',
    userGesture: () => page?.userGesture() ?? false,
    openWindow: (address) => page?.openWindow(address),
    log,
  };
}

export function executeAction(u: PainterHost, textPtr: number): void {
  const text = textPtr ? u.ctx.memory.utf8(textPtr) : null;
  u.ctx.page?.log('action', text ?? '(no action text)');
  runActions(new ActionStringParser(text), actionHostOf(u), frameOf(u));
}

/** The callbacks this file serves. */
export const painters = { EXECUTE_ACTION: executeAction } satisfies PainterFamily;
