/*
 * Turns calls with document handles, ids and text arguments into edits of texts and expressions.
 * The entries find their document or object through onDoc or onObject, with 0 as the answer when
 * that fails, and then check kinds and numbers before editing. For a text, numbers holds x, y,
 * width and height, and texts[0] its markup. Markup that refers to other objects passes through
 * setMarkup, which keeps the parents in step with it.
 */
import type { HvqDocument } from '../document/HvqDocument';
import type { FigureObject } from '../geometry/FigureObject';
import { positionOf } from '../geometry/Geometry';
import { EXPRESSION_KINDS } from '../geometry/kinds/documentKinds';
import { idsOf } from '../module/VectorUnsignedInt';
import type { EntryFamily } from './EntryTable';
import { onDoc, onObject, textArg } from './args';
import { ZONE_ANSWER, escapeMarkup, plainText, setZonePlainText, zoneMarkup, zonePlainText } from '../document/zoneTexts';

/**
 * Expressions are not among these, so the size, plain-text and rich-text setters answer 0 for
 * them.
 */
const TEXT_KINDS = new Set(['free_text', 'glue_text', 'text_zone']);

/**
 * An expression is drawn as its own formula: the text asked for it puts the expression there
 * (and gives an empty one the text's formula) instead of showing the formula a second time.
 */
function placeExpression(doc: HvqDocument, expression: FigureObject, x: number, y: number, markup: string): number {
  // The position is stored as given, unlike that of a glued text, which is kept relative to its
  // target.
  doc.modify(expression, (o) => {
    o.numbers[0] = x;
    o.numbers[1] = y;
    // A formula of blanks only counts as empty. One already there is kept and the markup is
    // ignored.
    if (!o.texts[0]?.trim()) o.texts[0] = plainText(markup);
  });
  // No object is added: the caller gets the id of the expression it named.
  return expression.id;
}

/** Free, glued and answer-zone texts; expressions. */
export const textEntries: EntryFamily = (engine) => {
  const rt = engine.rt;

  /** New markup and references; a glued text keeps its target as first parent. */
  const setMarkup = (doc: HvqDocument, obj: FigureObject, markup: string, refs: number[]) => {
    const own = obj.kind === 'glue_text' ? obj.parents.slice(0, 1) : [];
    // Drops references to the glue target, to the text itself and to unknown ids. For text 9 glued
    // to 3, references 3, 5 and 9 give the parents 3 and 5.
    const parents = [...own, ...refs.filter((r) => !own.includes(r) && r !== obj.id && doc.figure.get(r))];
    // The parents go first: if the figure refuses them, the old markup stays.
    if (!doc.figure.setParents(obj.id, parents)) return 0;
    doc.modify(obj, (o) => (o.texts[0] = markup));
    return 1;
  };

  // Rejects NaN and infinities only; zero and negative sizes pass.
  const validBox = (...n: number[]) => n.every(Number.isFinite);

  return {
    c: {
      ktpCreateFreeText: (handle, x, y, w, h, markupPtr) =>
        onDoc(engine, handle, 0, (doc) =>
          validBox(x, y, w, h) ? (doc.addObject({ kind: 'free_text', numbers: [x, y, w, h], texts: [textArg(rt, markupPtr)] })?.id ?? 0) : 0,
        ),
      ktpCreateGlueText: (handle, parentId, x, y, w, h, markupPtr) =>
        onObject(engine, handle, parentId, 0, (parent, doc) => {
          if (!validBox(x, y, w, h)) return 0;
          if (EXPRESSION_KINDS.has(parent.kind)) return placeExpression(doc, parent, x, y, textArg(rt, markupPtr));
          const obj = doc.addObject({ kind: 'glue_text', parents: [parent.id], numbers: [0, 0, w, h], texts: [textArg(rt, markupPtr)] });
          if (!obj) return 0;
          const p = positionOf(obj.geometry);
          // The object was added with offset (0, 0), so its position is that of its anchor. With x
          // = 5 and an anchor at 3, the stored offset is 2. Without a position the offset stays
          // (0, 0).
          if (p) doc.modify(obj, (o) => ((o.numbers[0] = x - p.x), (o.numbers[1] = y - p.y)));
          return obj.id;
        }),
      ktpSetTextSize: (handle, id, w, h) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (!TEXT_KINDS.has(obj.kind) || !validBox(w, h)) return 0;
          doc.modify(obj, (o) => ((o.numbers[2] = w), (o.numbers[3] = h)));
          return 1;
        }),
      ktpSetPlainTextValue: (handle, id, textPtr) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (!TEXT_KINDS.has(obj.kind)) return 0;
          const text = textArg(rt, textPtr);
          // An answer zone stores its text in the slot the document names; the other kinds escape
          // it into texts[0], so that markup characters show literally.
          if (obj.kind === 'text_zone') {
            const slot = doc.zoneTextSlot();
            // the markup handed back as it was painted (expression zones are) is no new answer
            if (text !== zoneMarkup(obj, slot)) doc.modify(obj, (o) => setZonePlainText(o, slot, text));
          } else doc.modify(obj, (o) => (o.texts[0] = escapeMarkup(text)));
          // Also reached when the zone's text was left as it was, so 1 does not prove a change.
          return 1;
        }),
      ktpGetPlainTextFromIdentifier: (handle, id) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (!TEXT_KINDS.has(obj.kind)) return 0;
          return rt.newText(zonePlainText(obj, obj.kind === 'text_zone' ? doc.zoneTextSlot() : ZONE_ANSWER));
        }),
      ktpSetTextIncludedId: (handle, textId, objectId) =>
        onObject(engine, handle, textId, 0, (obj, doc) => {
          if (obj.kind !== 'text_zone' || !doc.figure.get(objectId)) return 0;
          // The set keeps the present parents in order and adds the object once, at the end. No
          // doc.modify runs here, so the change is announced explicitly.
          return doc.figure.setParents(obj.id, [...new Set([...obj.parents, objectId])]) ? (doc.changed(), 1) : 0;
        }),
      ktpCreateExpression: (handle) => onDoc(engine, handle, 0, (doc) => doc.addObject({ kind: 'expression', numbers: [0, 0], texts: [''] })?.id ?? 0),
      ktpGetExpressionString: (handle, id) =>
        onObject(engine, handle, id, 0, (obj) => (EXPRESSION_KINDS.has(obj.kind) ? rt.newText(obj.texts[0] ?? '') : 0)),
      ktpSetExpressionString: (handle, id, textPtr) =>
        onObject(engine, handle, id, 0, (obj, doc) => {
          if (!EXPRESSION_KINDS.has(obj.kind)) return 0;
          doc.modify(obj, (o) => (o.texts[0] = textArg(rt, textPtr)));
          return 1;
        }),
    },
    direct: {
      // The derivative (derive 1) or an antiderivative (derive 0) of an expression, as the
      // application computed it: a new expression at the source's place.
      ktpCreateDerivedExpression: (handle, sourceId, derive, formula, variable) =>
        onObject(engine, handle, sourceId, 0, (source, doc) => {
          if (!EXPRESSION_KINDS.has(source.kind)) return 0;
          const kind = derive ? 'expression_derive' : 'expression_primitive';
          // Copied once at creation, so a later move of the source does not pass through these
          // numbers.
          const numbers = [source.numbers[0] ?? 0, source.numbers[1] ?? 0];
          // The source becomes the parent; texts[0] takes the formula and texts[1] the variable.
          return doc.addObject({ kind, parents: [source.id], numbers, texts: [String(formula ?? ''), String(variable ?? '')] })?.id ?? 0;
        }),
      ktpSetRichTextValue: (handle, id, markup, ids) =>
        onObject(engine, handle, id, 0, (obj, doc) => (TEXT_KINDS.has(obj.kind) ? setMarkup(doc, obj, String(markup ?? ''), idsOf(ids)) : 0)),
      // Differs from ktpSetRichTextValue only in how the markup arrives: through textArg here, as
      // a direct value there.
      ktpSetHtmlText: (handle, id, htmlPtr, ids) =>
        onObject(engine, handle, id, 0, (obj, doc) => (TEXT_KINDS.has(obj.kind) ? setMarkup(doc, obj, textArg(rt, htmlPtr), idsOf(ids)) : 0)),
    },
  };
};
