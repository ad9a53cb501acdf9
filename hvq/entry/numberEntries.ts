/*
 * Creates, reads and changes the numeric objects of a document, and turns united reals into text.
 * Entries that work on a document resolve their handle through `onDoc` or `onObject` and hand over
 * the result for a failed lookup: 0 for ids and flags, a missing united real for reads. Records
 * coming in pass through `urealValue`, and those going out through `urealRecord`. Changes to an
 * existing object go through `doc.modify`, new ones through `doc.addObject`.
 */
import type { HvqDocument } from '../document/HvqDocument';
import { missingUReal, typeName, urealOf, urealRecord, urealText, urealValue, type URealValue } from '../document/UReal';
import type { FigureObject } from '../geometry/FigureObject';
import type { EntryFamily } from './EntryTable';
import { idsOf } from '../module/VectorUnsignedInt';
import { onDoc, onObject, textArg } from './args';
import { freeNumberOfText, valueSource } from '../geometry/kinds/textKinds';

/** Own values of a free number: numbers [value, uLength, uTime], texts [type name]. */
function freeNumberValues(u: URealValue): { numbers: number[]; texts: string[] } {
  // The slot order matters: `ktpSetNumberValue` overwrites slot 0 alone and relies on the other
  // two numbers and the type name staying where they are.
  return { numbers: [u.value, u.uLength, u.uTime], texts: [typeName(u.type)] };
}

/** The objects of the ids given as values; a number's text stands for the number. */
function valuesOf(doc: HvqDocument, ids: readonly number[]): number[] {
  // Unknown ids drop out while order and repeats are kept, so ids 4, 99, 7 with no object 99 give
  // two parents.
  return ids.flatMap((id) => {
    const obj = doc.figure.get(id);
    return obj ? [valueSource(obj, doc.figure).id] : [];
  });
}

/** The result option of an expression evaluated with values bound to its variables. */
const INSTANCE_OPTION = 2;

/** United reals and free numbers. */
export const numberEntries: EntryFamily = (engine) => {
  const setFreeNumber = (doc: HvqDocument, obj: FigureObject, u: URealValue) => {
    // A missing value (NaN) is stored as 0, so a number without a value still becomes a readable
    // one.
    const values = freeNumberValues({ ...u, value: Number.isNaN(u.value) ? 0 : u.value });
    doc.modify(obj, (o) => {
      o.numbers = values.numbers;
      o.texts = values.texts;
      o.style.decimals = u.numberDecimals;
    });
  };
  return {
    c: {
      ktpCreateZdrExpressionResult: (handle, zoneId, refsPtr, option, serialPtr) =>
        onObject(engine, handle, zoneId, 0, (zone, doc) => {
          // The text is a count followed by ids: "2 5 7 9" gives count 2 and keeps 5 and 7. Blank
          // text reads as count 0 with no ids.
          const [count = 0, ...refs] = textArg(engine.rt, refsPtr).trim().split(/\s+/).map(Number);
          // The cut to `count` comes before the filter, so an unknown id inside the count is
          // dropped and not replaced by a later one.
          const uses = refs.slice(0, count).filter((id) => Number.isInteger(id) && doc.figure.get(id));
          const texts = [textArg(engine.rt, serialPtr)];
          return doc.addObject({ kind: 'expression_result', parents: [zone.id, ...uses], numbers: [option], texts })?.id ?? 0;
        }),
      ktpSetNumberValue: (handle, id, value) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          // Refuses NaN and both infinities, and any other kind of object, before anything is
          // touched.
          if (obj.kind !== 'free_number' || !Number.isFinite(value)) return 0;
          doc.modify(obj, (o) => (o.numbers[0] = value));
          return 1;
        }),
    },
    direct: {
      ktpGetUReal: (handle, id) =>
        onObject(engine, handle, id, missingUReal(), (obj, doc) => {
          // a number's text stands for the number
          const u = urealOf(valueSource(obj, doc.figure));
          return u ? urealRecord(u) : missingUReal();
        }),
      ktpGetValueByName: (handle, name) =>
        onDoc(engine, handle, missingUReal(), (doc) => {
          const obj = doc.figure.byName(String(name ?? ''));
          const u = obj && urealOf(obj);
          return u ? urealRecord(u) : missingUReal();
        }),
      ktpSetNumberUReal: (handle, id, ureal) =>
        onObject(engine, handle, id, 0, (shown, doc) => {
          // a free number's text stands for the number
          const obj = freeNumberOfText(shown, doc.figure) ?? shown;
          const u = urealValue(ureal);
          // an infinite value could be saved but never read back
          if (obj.kind !== 'free_number' || u.value === Infinity || u.value === -Infinity) return 0;
          // NaN gets past the test above and ends up as 0, with type and decimals still taken from
          // the record.
          setFreeNumber(doc, obj, u);
          return 1;
        }),
      ktpURealToString: (ureal, decimals) => urealText(urealValue(ureal), decimals),
      ktpCreateExpressionResult: (handle, expressionId, ids, option) =>
        onObject(engine, handle, expressionId, 0, (expression, doc) => {
          const uses = valuesOf(doc, idsOf(ids));
          // The option picks the kind and is also stored as the object's number; an option that is
          // not numeric becomes 0 and gives an `expression_result`.
          const kind = Number(option) === INSTANCE_OPTION ? 'expression_instance' : 'expression_result';
          return doc.addObject({ kind, parents: [expression.id, ...uses], numbers: [Number(option) || 0] })?.id ?? 0;
        }),
      ktpCreateCalculatorResult: (handle, formula, ids, precision) =>
        onDoc(engine, handle, 0, (doc) => {
          const uses = valuesOf(doc, idsOf(ids));
          const texts = [String(formula ?? '')];
          return doc.addObject({ kind: 'calc_result', parents: uses, numbers: [Number(precision) || 0], texts })?.id ?? 0;
        }),
      ktpCreateFreeNumberFromUReal: (handle, ureal) =>
        onDoc(engine, handle, 0, (doc) => {
          const u = urealValue(ureal);
          const values = freeNumberValues({ ...u, value: Number.isNaN(u.value) ? 0 : u.value });
          return doc.addObject({ kind: 'free_number', ...values, style: { decimals: u.numberDecimals } })?.id ?? 0;
        }),
    },
  };
};
