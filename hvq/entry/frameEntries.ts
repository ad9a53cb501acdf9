/*
 * Connects timer, change flag, action and repaint calls to the document behind a handle or view.
 * The change count belongs to the engine, not to one document: the timer raises it and
 * ktpChangeCount reads it.
 */
import type { EntryFamily } from './EntryTable';
import { onDoc } from './args';
import type { PaintChanges } from '../paint/changeList';

const NO_CHANGES: PaintChanges = { count: 0, ids: new Int32Array(0), kinds: new Uint8Array(0), numbers: new Float64Array(0) };

/** Engine time, change flags, document actions and the repaint. */
export const frameEntries: EntryFamily = (engine) => ({
  c: {
    ktpHandleTimer: (handle, now) =>
      onDoc(engine, handle, 0, (doc) => {
        // The entry returns 1 whether or not the tick changed something; only the count tells the
        // difference.
        if (doc.tick(now)) engine.changeCount++;
        return 1;
      }),
    ktpChangeCount: () => engine.changeCount,
    ktpDoc_GetAllChangeFlags: (handle) => onDoc(engine, handle, 0, (doc) => doc.takeFlags()),
    ktpExecuteActions: (handle) => onDoc(engine, handle, 0, (doc) => doc.executeActions()),
    ktpUpdateOnscreen: (view, redrawPage) => {
      const v = engine.view(view);
      // A missing view looks up handle 0; without a document nothing is painted.
      const doc = engine.doc(v?.doc ?? 0);
      if (!doc) return 0;
      return doc.paint(Boolean(redrawPage), v?.changesOnly ?? false, v?.changeList ?? false);
    },
    ktpUnsyncObject: (handle, id) => onDoc(engine, handle, 0, (doc) => (doc.forgetPainted(id), 1)),
  },
  direct: {
    ktpTakePaintChanges: (handle) => onDoc(engine, handle, NO_CHANGES, (doc) => doc.takeChanges()),
  },
});
