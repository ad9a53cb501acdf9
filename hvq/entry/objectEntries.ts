/*
 * Finds objects of a document by id, name or object handle, and reads, changes, creates or removes
 * them. Small factories (`setColor`, `setLook`, `onHandle`) build entries that differ only in a
 * field, a bit or a body. Own numbers mostly go through `setNumbers`, which lets the object's kind
 * check the whole list before the change is made. Slider values first pass `sliderValue` or a
 * clamp of their own. Refusals answer 0, or an empty or NaN result for the reading entries.
 */
import { INPUT_TYPES, objectProperties, simplificationSlot, ZONE_INPUT } from '../document/ObjectProperties';
import type { HvqDocument } from '../document/HvqDocument';
import type { FigureObject, ObjectStyle } from '../geometry/FigureObject';
import { positionOf } from '../geometry/Geometry';
import { KINDS, typeCodeOf } from '../geometry/kinds/list';
import { STYLE_RULES } from '../geometry/styleRules';
import { parseColor } from '../module/Colors';
import { KtpInputType, KtpLook, KtpObjectType, KtpSimplificationLevel, enumValue } from '../module/Enumerations';
import { idsOf } from '../module/VectorUnsignedInt';
import { objectOfType } from '../tools/objectOfType';
import { valueSource } from '../geometry/kinds/textKinds';
import type { EntryFamily } from './EntryTable';
import { answer, flag, onDoc, onObject, textArg } from './args';

type ColorField = 'penColor' | 'fillColor' | 'textColor';

/** Object lookups by id and name, removal, position, properties, hiding and locks. */
export const objectEntries: EntryFamily = (engine) => {
  const rt = engine.rt;

  // Returns an entry bound to one style field. The color is parsed before `doc.modify`, so
  // unreadable text leaves the object as it was.
  const setColor = (field: ColorField) => (handle: number, id: number, textPtr: number) =>
    onObject(engine, handle, id, 0, (obj, doc) => {
      const color = parseColor(textArg(rt, textPtr));
      if (!color) return 0;
      doc.modify(obj, (o) => (o.style[field] = color));
      return 1;
    });

  const setStyle = <K extends keyof ObjectStyle>(doc: HvqDocument, obj: FigureObject, key: K, value: ObjectStyle[K]) =>
    doc.modify(obj, (o) => (o.style[key] = value));

  // Returns an entry that sets or clears one bit of the look and leaves the others alone: with bit
  // 4, a look of 5 becomes 1 when off and stays 5 when on.
  const setLook = (bit: number) => (handle: number, id: number, on: number) =>
    onObject(engine, handle, id, 0, (obj, doc) => {
      setStyle(doc, obj, 'look', flag(on) ? obj.style.look | bit : obj.style.look & ~bit);
      return 1;
    });

  /** A setter on an object handle from `getObjectFromIdentifier`. */
  const onHandle = (body: (obj: FigureObject, doc: HvqDocument, a: number, b: number) => boolean) =>
    (handle: number, a = 0, b = 0) => {
      // The handle alone leads to both the object and its document, so these entries take no id.
      // Arguments left out count as 0, and an unknown handle answers 0 without running the body.
      const found = engine.object(handle);
      return found ? answer(body(found.obj, found.doc, a, b)) : 0;
    };

  /** Sets own numbers by slot; false, and nothing changed, when the kind refuses them (as it would in a document). */
  /** The value an own number left out of a script line is read as. */
  const absentNumber = (obj: FigureObject, slot: number): number =>
    obj.kind === 'text_zone' && slot === ZONE_INPUT ? KtpInputType.UNDEF.value : 0;

  const setNumbers = (doc: HvqDocument, obj: FigureObject, slots: Record<number, number>): boolean => {
    // Works on a copy, so a refused list never reaches the object.
    const numbers = obj.numbers.slice();
    // Keys of a record are strings, hence `Number(i)`. Writing slot 3 of the list [5] stretches it
    // to length 4 and leaves slots 1 and 2 undefined for the loop below to fill.
    for (const [i, v] of Object.entries(slots)) numbers[Number(i)] = v;
    // a slot set past the end leaves no hole: the ones between take what reading gives them
    for (let i = 0; i < numbers.length; i++) numbers[i] ??= absentNumber(obj, i);
    // A truthy result from `checkValues` means refusal. The check sees the complete new list, so
    // slots that depend on each other have to be set in one call, as the slider range does. A kind
    // without an entry in `KINDS` is not checked.
    if (KINDS.get(obj.kind)?.checkValues({ ...obj, numbers })) return false;
    doc.modify(obj, (o) => (o.numbers = numbers));
    return true;
  };

  const isSlider = (obj: FigureObject) => obj.kind === 'slider';
  return {
    c: {
      getObjectFromIdentifier: (handle, id) => engine.objectHandle(handle, id),
      getObjectIdFromName: (handle, namePtr) => onDoc(engine, handle, 0, (doc) => doc.figure.byName(textArg(rt, namePtr))?.id ?? 0),
      getObjectTypeFromName: (handle, namePtr) =>
        onDoc(engine, handle, 0, (doc) => {
          const obj = doc.figure.byName(textArg(rt, namePtr));
          return obj ? typeCodeOf(obj.kind) : 0;
        }),
      getObjectTypeFromId: (handle, id) => onObject(engine, handle, id, 0, (obj) => typeCodeOf(obj.kind)),
      // The key holds the document handle and not the object id, so the names of all objects in
      // one document share a key.
      ktpGetNameById: (handle, id) => onObject(engine, handle, id, 0, (obj) => rt.retainText(`${handle}:name`, obj.name)),
      ktpDestroyObject: (handle, id) => onDoc(engine, handle, 0, (doc) => answer(doc.removeObjects([id]).length > 0)),
      ktpSetObjectPosition: (handle, id, x, y) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (!Number.isFinite(x) || !Number.isFinite(y)) return 0;
          const parents = obj.parents.map((p) => doc.figure.get(p)?.geometry!);
          // The kind turns the wanted point into its own numbers, with its parents' geometry at
          // hand. A kind without `move`, or one that gives no numbers for this point, makes the
          // entry answer 0.
          const numbers = KINDS.get(obj.kind)?.move?.(obj, { x, y }, parents);
          if (!numbers) return 0;
          doc.modify(obj, (o) => (o.numbers = numbers));
          return 1;
        }),
      ktpSetPenColor: setColor('penColor'),
      ktpSetFillColor: setColor('fillColor'),
      ktpSetTextColor: setColor('textColor'),
      // The comma expression makes the change and then yields 1; a value the style rule rejects
      // yields 0 with no change.
      ktpSetPenDots: (handle, id, dots) =>
        onObject(engine, handle, id, 0, (obj, doc) => (STYLE_RULES.penDots.accepts(dots) ? (setStyle(doc, obj, 'penDots', dots), 1) : 0)),
      ktpSetSimplificationLevel: (handle, id, level) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          // The slot depends on the object, and an object without one is refused, as is a level
          // the enumeration does not list.
          const slot = simplificationSlot(obj);
          if (slot === undefined || !KtpSimplificationLevel.values[level]) return 0;
          return answer(setNumbers(doc, obj, { [slot]: level }));
        }),
      ktpSelectObject: (handle, id) => setLook(KtpLook.SELECTED.value)(handle, id, 1),
      // the tool's own selection and hover go too; the object is changed only when its look was selected
      ktpDeselectObject: (handle, id) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          doc.tools?.deselect(id);
          if (obj.style.look & KtpLook.SELECTED.value) setStyle(doc, obj, 'look', obj.style.look & ~KtpLook.SELECTED.value);
          return 1;
        }),
      // Only starts the hide or show. With a fade callback registered, a hidden object goes on
      // being painted until `ktpCommand_validateHide` is called for it.
      ktpCommand_hide: (handle, id, hide) => onObject(engine, handle, id, 0, (obj, doc) => (doc.motions.hide(obj, flag(hide)), 1)),
      ktpCommand_validateHide: (handle, id) => onObject(engine, handle, id, 0, (obj, doc) => answer(doc.motions.validateHide(obj))),
      ktpCommand_moveLock: setLook(KtpLook.MOVE_LOCKED.value),
      ktpCommand_editLock: setLook(KtpLook.EDIT_LOCKED.value),
      deObject_SetTextInputType: onHandle((obj, doc, type) => {
        if (obj.kind !== 'text_zone' || !Object.values(INPUT_TYPES).includes(type)) return false;
        return setNumbers(doc, obj, { [ZONE_INPUT]: type });
      }),
      deObject_SetZDRCondition: onHandle((obj, doc, textPtr) => {
        if (obj.kind !== 'text_zone') return false;
        const condition = textArg(rt, textPtr);
        doc.modify(obj, (o) => {
          // Slot 0 is filled first, because writing slot 1 of an empty list would leave a hole
          // before the condition.
          o.texts[0] ??= '';
          o.texts[1] = condition;
        });
        return true;
      }),
      deObject_SetNumberDecimalsPrecision: onHandle((obj, doc, decimals) => {
        if (!STYLE_RULES.decimals.accepts(decimals)) return false;
        // a number's text shows the number's decimals
        setStyle(doc, valueSource(obj, doc.figure), 'decimals', decimals);
        return true;
      }),
      deObject_SetSliderRange: onHandle((obj, doc, start, end) => {
        // a range runs upwards: an end at or below the start would leave the slider no length
        if (!isSlider(obj) || !Number.isFinite(start) || !Number.isFinite(end) || !(end > start)) return false;
        // The present value is pulled into the new range: 12 becomes 10 when the range is set to 0
        // to 10, and a slider without a value starts at `start`. All three slots are then checked
        // together.
        const value = Math.min(Math.max(obj.numbers[0] ?? start, start), end);
        return setNumbers(doc, obj, { 0: value, 1: start, 2: end });
      }),
      deObject_SetSliderStep: onHandle((obj, doc, step) => {
        // Written as `!(step > 0)` so that NaN is refused along with zero and negative steps.
        if (!isSlider(obj) || !(step > 0)) return false;
        return setNumbers(doc, obj, { 3: step });
      }),
      deObject_SetSliderConstraintState: onHandle((obj, doc, on) => {
        if (!isSlider(obj)) return false;
        // Slot 4 is the switch that `sliderValue` reads. Turning it on leaves the present value
        // where it is; rounding to a step happens when a value is next set.
        return setNumbers(doc, obj, { 4: flag(on) ? 1 : 0 });
      }),
      deObject_SetSliderValueNormed: onHandle((obj, doc, normed) => {
        if (!isSlider(obj) || !Number.isFinite(normed)) return false;
        const [, start = 0, end = 10] = obj.numbers;
        // Maps 0 to 1 onto the range after clamping: 0.5 on a range of 2 to 10 gives 6, and 1.5
        // counts as 1. `sliderValue` may then move the result to a step.
        return setNumbers(doc, obj, { 0: sliderValue(obj, start + Math.min(1, Math.max(0, normed)) * (end - start)) });
      }),
      ktpSetSliderValue: (handle, id, value) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (!isSlider(obj) || !Number.isFinite(value)) return 0;
          return answer(setNumbers(doc, obj, { 0: sliderValue(obj, value) }));
        }),
    },
    direct: {
      ktpCreateObject: (handle, type, parents, first = 0, second = 0) =>
        onDoc(engine, handle, 0, (doc) => {
          const code = enumValue(type) ?? 0;
          const ids = idsOf(parents);
          if (code === KtpObjectType.SEGBYLGTH.value && !ids.length) {
            // without a parent, the length is the ruler's own
            const laid = doc.tools?.layRulerSegment?.(Number(first) || 0, Number(second) || 0);
            // Reached when the document has no tools, when they offer no `layRulerSegment`, or
            // when that call returns undefined; the answer is then 0.
            if (laid === undefined) rt.message('D/ktpCreateObject: no ruler length to lay here');
            return laid ?? 0;
          }
          // `objectOfType` returns either a description of the new object or a text saying why it
          // cannot be made, so the type of the result decides the path.
          const init = objectOfType(doc.figure, code, ids, Number(first) || 0, Number(second) || 0);
          if (typeof init === 'string') {
            rt.message(`E/ktpCreateObject: ${init}`);
            return 0;
          }
          const obj = doc.addObject(init);
          // Told after the object has joined the document, and skipped when `addObject` gives
          // nothing.
          if (obj) doc.call('OBJECT_CREATED', () => []);
          return obj?.id ?? 0;
        }),
      ktpGetObjectProperties: (handle, id) =>
        onObject(engine, handle, id, '{}', (obj, doc) => JSON.stringify(objectProperties(doc, obj))),
      ktpGetObjectPosition: (handle, id) =>
        onObject(engine, handle, id, { x: NaN, y: NaN }, (obj) => {
          const p = positionOf(obj.geometry);
          // An object without a position gives NaN for both coordinates, the same shape as a
          // failed lookup, so callers test the numbers and not for null.
          return p ? { x: p.x, y: p.y } : { x: NaN, y: NaN };
        }),
      ktpGetAllObjectNames: (handle) =>
        onDoc(engine, handle, '[]', (doc) => JSON.stringify(doc.figure.all().filter((o) => o.name).map((o) => o.name))),
    },
  };
};

/** A slider value kept in range, on a step when the slider moves by steps. */
function sliderValue(obj: FigureObject, value: number): number {
  // The defaults stand in for slots that are not there: range 0 to 10, step 1, free movement.
  const [, start = 0, end = 10, step = 1, constraint = 0] = obj.numbers;
  // The limits are sorted here, so a range stored with its ends swapped still clamps properly.
  const lo = Math.min(start, end);
  const hi = Math.max(start, end);
  let v = Math.min(hi, Math.max(lo, value));
  // Steps are counted from `start`, not from zero: start 1, step 4 and value 6 give 5. Rounding
  // can overshoot, which the second `Math.min` catches: on 0 to 10 with step 4, value 10 rounds to
  // 12 and comes back to 10.
  if (constraint && step > 0) v = Math.min(hi, start + Math.round((v - start) / step) * step);
  return v;
}
