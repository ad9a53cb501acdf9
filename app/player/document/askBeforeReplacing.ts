// The question asked before a document the user opens replaces one with unsaved changes:
// the same for every way of opening (file chooser, drop) and for New. While a save is under
// way nothing replaces the document: the replacing waits for the save to end, then asks.
import { EventBus } from '../../foundation/EventBus';
import { store } from '../../foundation/store';
import { translate, translateHtml } from '../../foundation/Translator';

/** The shown document as the question reads it. */
export interface ReplacedDocument {
  Ktp: { ktpIsDirty(): number; ktpIsDirtySinceSaved(): number };
  fileName(): string;
}

type Question = 'alert_open-file' | 'alert_remove-all';

/** The replacing that waits for the saves under way; a later one takes its place. */
let waiting: (() => void) | undefined;

const saveUnderWay = () => Boolean((store.getters as Record<string, unknown>).saveUnderWay);

/** Runs `next` once no save is under way any more. */
function afterSaves(next: () => void): void {
  const watching = waiting !== undefined;
  waiting = next;
  if (watching) return;
  const stop = store.watch(() => saveUnderWay(), (underWay) => {
    if (underWay) return;
    stop();
    const run = waiting;
    waiting = undefined;
    run?.();
  });
}

/**
 * Runs `open` at once over an unchanged document; over a changed one, after the user's answer:
 * Save (save-as, then `open`; a save that fails or is given up opens nothing), Don't Save (`open`), Cancel.
 * During a save, the same once the save has ended: a document whose file went out opens at once.
 */
export function askBeforeReplacing(shown: ReplacedDocument, open: () => void, question: Question = 'alert_open-file'): void {
  if (saveUnderWay()) return afterSaves(() => askBeforeReplacing(shown, open, question));
  const ktp = shown.Ktp;
  if (!(ktp.ktpIsDirtySinceSaved() && ktp.ktpIsDirty())) return open();
  EventBus.messageReplace({
    text: translateHtml(question, shown.fileName()),
    type: 'dialog',
    duration: null,
    confirmButton: translate('confirm_button'),
    rejectButton: translate('reject_button'),
    cancelButton: translate('cancel_button'),
    // a save given up or failed (which has told the user why) keeps the document
    confirmCallback: () => void Promise.resolve(store.dispatch('saveFileAs')).then(
      (saved: unknown) => void (saved !== false && open()),
      (error) => console.error('save before opening failed', error),
    ),
    rejectCallback: open,
  });
}
