/*
 * Translates numeric calls on a document handle into operations on that document. The handle and
 * the object id are resolved by onDoc and onObject, so an unknown one answers 0 before a body
 * runs. The bodies then check the object's kind and either change its numbers through doc.modify
 * or pass the request to the document's sequences, motions, observers or action queue. Entries
 * that change numbers themselves finish their checks before the first change, so a refused call
 * leaves the figure as it was.
 */
import type { HvqDocument } from '../document/HvqDocument';
import type { FigureObject } from '../geometry/FigureObject';
import { positionOf } from '../geometry/Geometry';
import { KtpSequencePlayingState, enumValue } from '../module/Enumerations';
import type { EntryFamily } from './EntryTable';
import { keptLength } from '../geometry/kinds/instrumentKinds';
import { answer, flag, onDoc, onObject, textArg, writeRealSlot } from './args';
import { PIECE, flippedNumbers } from '../geometry/kinds/pieceKinds';

/** Activation of buttons, observers of values, segment ends, axis units, sequences, motions and flips. */
export const activationEntries: EntryFamily = (engine) => {
  const rt = engine.rt;

  /** Queues the action of a button; false for anything else. */
  const activate = (doc: HvqDocument, obj: FigureObject | undefined): boolean => {
    // A sequence is activated by setting it to INIT, and the answer is whatever setState reports.
    if (obj?.kind === 'sequence') return doc.sequences.setState(obj.id, KtpSequencePlayingState.INIT.value);
    if (!obj || obj.kind !== 'button' || !obj.exists) return false;
    // A button without action text still counts as activated, though nothing is queued.
    const action = obj.texts[1] ?? '';
    if (action) doc.queueAction(action);
    return true;
  };

  return {
    c: {
      ktpActivate: (handle, id) => onDoc(engine, handle, 0, (doc) => answer(activate(doc, doc.figure.get(id)))),
      // every button of this engine acts when it is released: none acts on the press
      ktpActivateAutoUpButton: (handle) => onDoc(engine, handle, 0, () => 0),
      ktpActivateByName: (handle, namePtr) =>
        onDoc(engine, handle, 0, (doc) => answer(activate(doc, doc.figure.byName(textArg(rt, namePtr))))),
      // Shares its path with ktpActivateByName, so the name of a sequence works here too.
      ktpActivateButtonByName: (handle, namePtr) =>
        onDoc(engine, handle, 0, (doc) => answer(activate(doc, doc.figure.byName(textArg(rt, namePtr))))),
      ktpObserveObject: (handle, id, on) =>
        onObject(engine, handle, id, 0, (obj, doc) => (doc.observe(obj.id, flag(on)), 1)),
      ktpSyncCalculatorRef: (handle, id) =>
        onObject(engine, handle, id, 0, (obj, doc) => answer(doc.syncReference(obj.id))),
      ktpGetSegmentByLengthPosition: (handle, id) =>
        onObject(engine, handle, id, 0, (obj) => {
          const ends = endsOf(obj);
          // The block is retained under one key per document, not per object. Objects without two
          // defining points answer 0 instead of an address.
          return ends ? rt.retainReals(`${handle}:segment`, ends) : 0;
        }),
      ktpSetSegmentByLengthPosition: (handle, id, x0, y0, x1, y1) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (![x0, y0, x1, y1].every(Number.isFinite)) return 0;
          // This kind keeps its placement in its own numbers, so it is changed directly; other
          // segments are moved through their parent points.
          if (obj.kind === 'segment_by_length') {
            const numbers = keptLength(obj.numbers, x0, y0, x1, y1);
            return numbers ? (doc.modify(obj, (o) => (o.numbers = numbers)), 1) : 0;
          }
          const ends = obj.parents.map((p) => doc.figure.get(p));
          // Both ends must be plain points, whose numbers are their coordinates.
          if (ends.length !== 2 || ends.some((p) => p?.kind !== 'point') || ![x0, y0, x1, y1].every(Number.isFinite)) return 0;
          doc.modify(ends[0]!, (p) => (p.numbers = [x0, y0]));
          doc.modify(ends[1]!, (p) => (p.numbers = [x1, y1]));
          return 1;
        }),
      ktpDoc_SetSequencePlayingState: (handle, id, state) =>
        onDoc(engine, handle, 0, (doc) => answer(doc.sequences.setState(Math.trunc(id), enumValue(state) ?? 0))),
      ktpSetObjectAnimation: (handle, id, speed, on) =>
        onObject(engine, handle, id, 0, (obj, doc) => answer(doc.motions.setMotion(obj, speed, flag(on)))),
      ktpSetAxisUnits: (handle, id, index, unit) =>
        onObject(engine, handle, id, 0, (axis, doc) => {
          // The axis parents are the origin followed by two unit points; index 1 picks the second,
          // any other index the first.
          const [o, ...units] = axis.parents.map((p) => doc.figure.get(p));
          const end = units[index === 1 ? 1 : 0];
          const origin = positionOf(o?.geometry);
          // The unit point must have no parents, since its own numbers are rewritten. Writing the
          // test as !(unit > 0) also refuses NaN.
          if (axis.kind !== 'axis' || !origin || end?.kind !== 'point' || end.parents.length || !(unit > 0)) return 0;
          const [ex = 0, ey = 0] = end.numbers;
          const length = Math.hypot(ex - origin.x, ey - origin.y);
          if (!(length > 0)) return 0;
          // Stretches the unit along its present direction: origin (1, 1) and end (4, 5) are 5
          // apart, so unit 10 gives scale 2 and moves the end to (7, 9).
          const scale = unit / length;
          doc.modify(end, (p) => (p.numbers = [origin.x + (ex - origin.x) * scale, origin.y + (ey - origin.y) * scale]));
          return 1;
        }),
      // A tangram piece turned over in place: one undo step; the page y of the mirror line goes to `cell`.
      ktpFlipPolygon: (handle, id, _flag, cell) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (obj.kind !== 'tangram_block' || !obj.exists) return 0;
          // When a step is already open the flip becomes part of it, and whoever opened it
          // registers it.
          const step = engine.settings.undoRedo && !doc.undo.isOpen;
          if (step) doc.undo.open();
          doc.modify(obj, (o) => (o.numbers = flippedNumbers(o)));
          if (step && doc.undo.register()) doc.notifyUndoRedo();
          // Read after the flip, so it is the new value. A bad cell address is ignored and the
          // call still answers 1.
          writeRealSlot(rt, cell, obj.numbers[PIECE.y] ?? 0);
          return 1;
        }),
    },
  };
};

/** x0, y0, x1, y1 of a straight object's two defining points. */
function endsOf(obj: FigureObject): number[] | undefined {
  const g = obj.geometry;
  return g?.type === 'linear' || g?.type === 'anglemark' ? [g.a.x, g.a.y, g.b.x, g.b.y] : undefined;
}
