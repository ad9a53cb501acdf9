// The question asked before a document the user opens replaces one with unsaved changes:
// the same for every way of opening (file chooser, drop).
import { EventBus } from '../../foundation/EventBus';
import { store } from '../../foundation/store';
import { translate, translateHtml } from '../../foundation/Translator';

/** The shown document as the question reads it. */
export interface ReplacedDocument {
  Ktp: { ktpIsDirty(): number; ktpIsDirtySinceSaved(): number };
  fileName(): string;
}

/**
 * Runs `open` at once over an unchanged document; over a changed one, after the user's answer:
 * Save (save-as, then `open`; a save that fails or is given up opens nothing), Don't Save (`open`), Cancel.
 */
export function askBeforeReplacing(shown: ReplacedDocument, open: () => void, question: 'alert_open-file' | 'alert_remove-all' = 'alert_open-file'): void {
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
