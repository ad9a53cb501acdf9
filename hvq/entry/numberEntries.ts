import type { HvqDocument } from '../document/HvqDocument';
import { missingUReal, typeFromName, typeName, urealRecord, urealText, urealValue, type URealValue } from '../document/UReal';
import type { FigureObject } from '../geometry/Figure';
import { KtpURealType } from '../module/Enumerations';
import type { EntryFamily } from './EntryTable';
import { onDoc, onObject } from './args';

/** The united real of a number-like object, or undefined. */
export function urealOf(obj: FigureObject): URealValue | undefined {
  const g = obj.geometry;
  if (!g || g.type !== 'number' || typeof g.value !== 'number') return undefined;
  const base = urealValue(undefined);
  const uLength = typeof g.len === 'number' ? g.len : 0;
  const uTime = typeof g.ang === 'number' ? g.ang : 0;
  const type = obj.kind === 'free_number' ? typeFromName(obj.texts[0]) : uTime ? KtpURealType.ANGLE_DEGREE.value : base.type;
  return { ...base, value: g.value, type, uLength, uTime, numberDecimals: obj.style.decimals };
}

/** Own values of a free number: numbers [value, uLength, uTime], texts [type name]. */
function freeNumberValues(u: URealValue): { numbers: number[]; texts: string[] } {
  return { numbers: [u.value, u.uLength, u.uTime], texts: [typeName(u.type)] };
}

/** United reals and free numbers. */
export const numberEntries: EntryFamily = (engine) => {
  const setFreeNumber = (doc: HvqDocument, obj: FigureObject, u: URealValue) => {
    const values = freeNumberValues({ ...u, value: Number.isNaN(u.value) ? 0 : u.value });
    doc.modify(obj, (o) => {
      o.numbers = values.numbers;
      o.texts = values.texts;
      o.style.decimals = u.numberDecimals;
    });
  };
  return {
    c: {
      ktpSetNumberValue: (handle, id, value) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (obj.kind !== 'free_number' || !Number.isFinite(value)) return 0;
          doc.modify(obj, (o) => (o.numbers[0] = value));
          return 1;
        }),
    },
    direct: {
      ktpGetUReal: (handle, id) =>
        onObject(engine, handle, id, missingUReal(), (obj) => {
          const u = urealOf(obj);
          return u ? urealRecord(u) : missingUReal();
        }),
      ktpGetValueByName: (handle, name) =>
        onDoc(engine, handle, missingUReal(), (doc) => {
          const obj = doc.figure.byName(String(name ?? ''));
          const u = obj && urealOf(obj);
          return u ? urealRecord(u) : missingUReal();
        }),
      ktpSetNumberUReal: (handle, id, ureal) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (obj.kind !== 'free_number') return 0;
          setFreeNumber(doc, obj, urealValue(ureal));
          return 1;
        }),
      ktpURealToString: (ureal, decimals) => urealText(urealValue(ureal), decimals),
      ktpCreateFreeNumberFromUReal: (handle, ureal) =>
        onDoc(engine, handle, 0, (doc) => {
          const u = urealValue(ureal);
          const values = freeNumberValues({ ...u, value: Number.isNaN(u.value) ? 0 : u.value });
          return doc.addObject({ kind: 'free_number', ...values, style: { decimals: u.numberDecimals } })?.id ?? 0;
        }),
    },
  };
};
