/*
 * Exposes undo points, undo and redo of a document as handle-based entries, each of which leaves
 * the undo record alone while the setting is off.
 */
import type { EntryFamily } from './EntryTable';
import { answer, onDoc } from './args';

/** Undo points, undo and redo. */
export const undoEntries: EntryFamily = (engine) => {
  // Read at each call rather than once, so switching the setting takes effect on the next entry
  // call.
  const enabled = () => engine.settings.undoRedo;
  return {
    c: {
      ktpDoc_CreateUndoPoint: (handle) =>
        onDoc(engine, handle, 0, (doc) => {
          if (!enabled()) return 0;
          doc.undo.open();
          return 1;
        }),
      ktpDoc_RegisterUndoPoint: (handle) =>
        onDoc(engine, handle, 0, (doc) => {
          // a construction's points and what it builds of them are one step
          if (!enabled() || doc.tools?.holdsStep) return 0;
          const recorded = doc.undo.register();
          if (recorded) doc.notifyUndoRedo();
          return answer(recorded);
        }),
      ktpDoc_Undo: (handle) =>
        onDoc(engine, handle, 0, (doc) => {
          // With undo off the condition stops before the stack is touched, yet the notification
          // below is still sent.
          const done = enabled() && doc.undo.undo();
          doc.notifyUndoRedo();
          return answer(done);
        }),
      ktpDoc_Redo: (handle) =>
        onDoc(engine, handle, 0, (doc) => {
          const done = enabled() && doc.undo.redo();
          doc.notifyUndoRedo();
          return answer(done);
        }),
    },
  };
};
