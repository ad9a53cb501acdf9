import type { EntryFamily } from './EntryTable';
import { onDoc } from './args';

/** Engine time, change flags, document actions and the repaint. */
export const frameEntries: EntryFamily = (engine) => ({
  c: {
    ktpHandleTimer: (handle, now) => onDoc(engine, handle, 0, (doc) => (doc.tick(now), 1)),
    ktpDoc_GetAllChangeFlags: (handle) => onDoc(engine, handle, 0, (doc) => doc.takeFlags()),
    ktpExecuteActions: (handle) => onDoc(engine, handle, 0, (doc) => doc.executeActions()),
    ktpUpdateOnscreen: (view, redrawPage) => {
      const v = engine.view(view);
      const doc = engine.doc(v?.doc ?? 0);
      if (!doc) return 0;
      return doc.paint(Boolean(redrawPage), v?.changesOnly ?? false);
    },
    ktpUnsyncObject: (handle, id) => onDoc(engine, handle, 0, (doc) => (doc.forgetPainted(id), 1)),
  },
});
