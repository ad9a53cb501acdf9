/*
 * Exposes the creation and configuration of views, along with thresholds, bevels, the undo switch
 * and the application's version data. Entries taking a view handle answer 0 for an unknown view
 * and change nothing. The others write to the shared engine, so their effect isn't tied to one
 * view.
 */
import type { EntryFamily } from './EntryTable';
import { answer, flag } from './args';

/** Views, and the settings that hold for every view. */
export const viewEntries: EntryFamily = (engine) => ({
  c: {
    ktpView_New: () => engine.newView(),
    ktpView_SetDocument: (view, doc) => {
      const v = engine.view(view);
      // Document 0 passes and detaches the view; another handle must name a known document, or the
      // view keeps its old one.
      if (!v || (doc !== 0 && !engine.doc(doc))) return 0;
      v.doc = doc;
      return 1;
    },
    ktpView_SetDeviceResolution: (view, x, y) => {
      const v = engine.view(view);
      // Written as a negation so that NaN is refused along with zero and negatives.
      if (!v || !(x > 0 && y > 0)) return 0;
      v.resolution = [x, y];
      return 1;
    },
    ktpView_SetYDownOrientation: (view, down) => {
      const v = engine.view(view);
      if (v) v.yDown = flag(down);
      return answer(!!v);
    },
    ktpView_SetRepaintChanges: (view, on) => {
      const v = engine.view(view);
      if (v) v.changesOnly = flag(on);
      return answer(!!v);
    },
    ktpView_SetChangeList: (view, on) => {
      const v = engine.view(view);
      if (v) v.changeList = flag(on);
      return answer(!!v);
    },
    ktpView_SetThresholds: (point, line) => {
      // Each value is judged alone: (0, 3) keeps the point threshold, sets the line threshold to 3
      // and still answers 1.
      if (point > 0) engine.settings.pointThreshold = point;
      if (line > 0) engine.settings.lineThreshold = line;
      return 1;
    },
    ktpView_SetBevels: (pattern, tangram) => {
      if (pattern >= 0) engine.settings.patternBevel = pattern;
      if (tangram >= 0) engine.settings.tangramBevel = tangram;
      return 1;
    },
    ktpView_SetUndoRedo: (on) => ((engine.settings.undoRedo = flag(on)), 1),
    ktpApp_SetWebVersion: (major, minor, patch, buildPtr, profilePtr) => {
      engine.app = {
        version: [major, minor, patch],
        build: buildPtr ? engine.rt.readText(buildPtr) : '',
        profile: profilePtr ? engine.rt.readText(profilePtr) : '',
      };
      return 1;
    },
  },
});
