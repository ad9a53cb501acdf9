/*
 * Maps the document entries onto the document objects of the registry: reading and writing the
 * document text, document-wide settings, scores and calculator state. The C-style entries take a
 * handle and plain numbers and answer numbers, where 0 often means refused or unknown; a text goes
 * out as the address of a text on the heap. The direct entries exchange objects instead. Nearly
 * all go through `onDoc` with a fallback answer for an unknown handle, while parsing looks the
 * document up itself because it answers with an error text.
 */
import { RANDOM_MODES, PROPERTY_NAMES } from '../document/DocumentContent';
import { evaluateZones } from '../document/Evaluation';
import type { FigureObject } from '../geometry/FigureObject';
import { formatColor } from '../module/Colors';
import type { ParseErrorCode } from '../module/ParseErrorCodes';
import { KtpCalcMode, KtpObjectClass, enumValue, memberOf } from '../module/Enumerations';
import type { DocumentPropertiesPointers, KtpCalcSettings } from '../module/HvqModule';
import type { EntryFamily } from './EntryTable';
import { answer, flag, onDoc, writeSlot } from './args';
import { plainText } from '../document/zoneTexts';

/** Largest document text a parse takes, in bytes. */
export const MAX_DOCUMENT_BYTES = 256 * 1024 * 1024;

/**
 * With `fatal` set, malformed UTF-8 throws instead of turning into replacement characters; the
 * `catch` in `ktpDoc_Parse` depends on that.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Document life cycle, document text and document-wide settings. */
export const documentEntries: EntryFamily = (engine) => {
  const rt = engine.rt;
  // The key joins handle and use, as in `3:fontName`, so the texts of two documents or two getters
  // do not share a key.
  const retainedFor = (doc: number, key: string, text: string) => rt.retainText(`${doc}:${key}`, text);

  // Gives either the bytes or an error message; the caller tells them apart by `typeof`.
  const readBytes = (addr: number, count: number): Uint8Array | ParseErrorCode => {
    const heap = rt.heap().HEAPU8;
    // Written as a negation so that NaN and undefined also count as nothing to read; the address
    // is not looked at then.
    if (!(count > 0)) return new Uint8Array(0);
    if (!(addr > 0 && addr < heap.length)) return 'no element found';
    // A count that runs past the heap is cut at its end rather than refused.
    const end = Math.min(heap.length, addr + Math.floor(count));
    if (end - addr > MAX_DOCUMENT_BYTES) return 'document too large';
    let last = end;
    // Trailing zero bytes are dropped, so the count may include the terminator: 6 bytes holding
    // `<a/>` and two zeros give 4. The size limit above applies before this trimming.
    while (last > addr && heap[last - 1] === 0) last--;
    return heap.slice(addr, last);
  };

  return {
    c: {
      ktpDoc_New: (profile) => engine.newDocument(enumValue(profile) ?? 0),
      // with `checkOnly` the text is read and judged, and the document keeps its content
      ktpDoc_Parse: (handle, count, addr, checkOnly) => {
        const doc = engine.doc(handle);
        const key = `${handle}:parseError`;
        // Unknown handles share the key of handle 0, so a series of wrong handles does not retain
        // one text each.
        if (!doc) return rt.retainText(`0:parseError`, 'unknown document');
        const bytes = readBytes(addr, count);
        if (typeof bytes === 'string') return rt.retainText(key, `${bytes}, ln_=1`);
        let text: string;
        try {
          text = decoder.decode(bytes);
        } catch {
          return rt.retainText(key, 'not well-formed (invalid token) "UTF-8", ln_=1');
        }
        const error = flag(checkOnly) ? doc.check(text) : doc.parse(text);
        // The answer is 0 on success and otherwise the address of the error text, the reverse of
        // the 1 for success used by the setters here.
        return error === undefined ? 0 : rt.retainText(key, error);
      },
      ktpDoc_Serialize: (handle, lengthSlot, textSlot, _a, _b, _c, _d, markSaved) =>
        onDoc(engine, handle, 0, (doc) => {
          // Clearing the slot first tests that it can be written and leaves 0 there, not an old
          // address, if no block can be had for the text.
          if (!writeSlot(rt, textSlot, 0)) return 0;
          const addr = rt.newText(doc.serialize());
          if (!addr) return 0;
          // saved only once the text is handed over
          if (flag(markSaved)) doc.dirtySinceSaved = false;
          writeSlot(rt, textSlot, addr);
          // The length is in bytes without the terminator, not in characters: a block of 11 bytes
          // gives 10.
          if (lengthSlot) writeSlot(rt, lengthSlot, rt.alloc.sizeOf(addr) - 1);
          return 1;
        }),
      ktpDoc_Init: (handle) =>
        onDoc(engine, handle, 0, (doc) => {
          // The figure is recomputed before the flags and the undo state are announced, so
          // whatever reacts to them meets current values.
          doc.figure.recomputeAll();
          doc.raise('PAGE_NUMBER', 'PAGE_LAYERS', 'GLOBAL_STATES', 'FIGURE');
          doc.notifyUndoRedo();
          return 1;
        }),
      ktpDoc_GetAllActionsString: (handle) => onDoc(engine, handle, 0, (doc) => retainedFor(handle, 'actions', doc.allActions())),
      ktpDoc_SetRandomMode: (handle, code) =>
        onDoc(engine, handle, 0, (doc) => {
          // The code is an index with its fraction cut off, so 1.9 picks mode 1. An index outside
          // the list, or NaN, finds nothing: the mode stays and the answer is 0.
          const mode = RANDOM_MODES[Math.trunc(code)];
          if (mode) doc.content.random = mode;
          return answer(mode !== undefined);
        }),
      ktpDoc_SetNewSeed: (handle, on) => onDoc(engine, handle, 0, (doc) => ((doc.content.newSeed = flag(on)), 1)),
      ktpDoc_SetSeed: (handle, seed) => onDoc(engine, handle, 0, (doc) => (doc.setSeed(seed), 1)),
      ktpDoc_SetLineSpacing: (handle, spacing) =>
        onDoc(engine, handle, 0, (doc) => {
          // 100 is accepted while 0 and 101 are refused; NaN fails both comparisons and is refused
          // as well.
          const ok = spacing > 0 && spacing <= 100;
          if (ok) doc.content.lineSpacing = spacing;
          return answer(ok);
        }),
      ktpDoc_GetLineSpacing: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.lineSpacing),
      ktpDoc_SetArrowShape: (handle, code) =>
        onDoc(engine, handle, 0, (doc) => {
          const ok = Number.isInteger(code) && code >= 0 && code <= 5;
          if (ok) doc.content.arrowShape = code;
          return answer(ok);
        }),
      // The handle serves only as a check that the document exists: the setting lies on the engine
      // and is shared by its documents.
      ktpActivateSegmentByLength: (handle, on) => onDoc(engine, handle, 0, () => ((engine.settings.segmentByLength = flag(on)), 1)),
      ktpDoc_GetDocumentWidth: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.width),
      ktpDoc_GetDocumentHeight: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.height),
      ktpDoc_GetLevel: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.level),
      ktpDoc_GetDefaultFontName: (handle) => onDoc(engine, handle, 0, (doc) => retainedFor(handle, 'fontName', doc.content.fontName)),
      ktpDoc_GetDefaultFontStyle: (handle) => onDoc(engine, handle, 0, (doc) => retainedFor(handle, 'fontStyle', doc.content.fontStyle)),
      ktpDoc_GetDefaultFontSize: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.fontSize),
      ktpGetDefaultColorForClass: (handle, objectClass) =>
        onDoc(engine, handle, 0, (doc) => {
          // Text has a colour of its own in the document; other classes get opaque black.
          const color = objectClass === KtpObjectClass.TEXT.value ? doc.content.textColor : ([0, 0, 0, 1] as const);
          return retainedFor(handle, 'defaultColor', formatColor(color));
        }),
      ktpDoc_IsDirty: (handle) => onDoc(engine, handle, 0, (doc) => answer(doc.dirty)),
      ktpDoc_IsDirtySinceSaved: (handle) => onDoc(engine, handle, 0, (doc) => answer(doc.dirtySinceSaved)),
      ktpSetCalculatorSettings: (handle, algebraic, precision) =>
        onDoc(engine, handle, 0, (doc) => {
          doc.content.calculator.displayAlgebraic = flag(algebraic);
          // A precision outside 0 to 20 is passed over without a sign: the algebraic flag is still
          // stored and the answer is still 1.
          if (Number.isInteger(precision) && precision >= 0 && precision <= 20) doc.content.calculator.displayPrecision = precision;
          return 1;
        }),
      ktpGetScore: (handle) => onDoc(engine, handle, 0, (doc) => doc.score),
      ktpGetScoreMax: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.scoreMax),
      ktpGetScoreThreshold: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.scoreThreshold),
      ktpGetElapsedTime: (handle) => onDoc(engine, handle, 0, (doc) => doc.elapsedSeconds()),
      ktpDoc_ComputeEvaluation: (handle) =>
        onDoc(engine, handle, NaN, (doc) => {
          const answerOf = (zone: FigureObject) => plainText(zone.texts[0] ?? '');
          const evaluation = evaluateZones(doc, doc.figure.all(), doc.content.currentPage, answerOf, doc.content.scoreThreshold);
          // The points are kept for `ktpGetScore`, while the caller receives the result; the score
          // is therefore as old as the last evaluation.
          doc.score = evaluation.points;
          return evaluation.result;
        }),
      ktpDoc_OverrideAnimatedState: (handle, on) => onDoc(engine, handle, 0, (doc) => ((doc.animated = flag(on)), 1)),
      ktpDoc_GetShowHiddenObjectsMode: (handle) => onDoc(engine, handle, 0, (doc) => answer(doc.showHidden)),
    },
    direct: {
      ktpGetDocumentPropertiesPointers: (handle) =>
        onDoc(engine, handle, { title: 0, description: 0, keywords: 0, rubric: 0, type: 0 }, (doc) => {
          const pointers = {} as DocumentPropertiesPointers;
          for (const name of PROPERTY_NAMES) {
            const value = doc.content.properties[name];
            // A property that is not set gives 0, while one set to an empty text gives a real
            // address.
            pointers[name] = value === undefined ? 0 : retainedFor(handle, `property:${name}`, value);
          }
          return pointers;
        }),
      ktpDoc_GetCalculatorUserSettings: (handle) =>
        onDoc<KtpCalcSettings>(engine, handle, { precision: 2, mode: KtpCalcMode.ALG, opened: false }, (doc) => {
          const c = doc.content.calculator;
          // A new object is handed out, so changing it has no effect on the document until it is
          // passed to `ktpSetCalculatorUserSettings`.
          return { precision: c.precision, mode: KtpCalcMode[c.mode], opened: c.opened };
        }),
      ktpSetCalculatorUserSettings: (handle, settings) =>
        onDoc(engine, handle, 0, (doc) => {
          const c = doc.content.calculator;
          // The settings may be partial: a field left out, or a precision or mode that does not
          // fit, keeps its present value, and the answer is 1 regardless.
          const s = settings ?? {};
          if (typeof s.precision === 'number' && Number.isInteger(s.precision) && s.precision >= 0 && s.precision <= 20) c.precision = s.precision;
          const mode = memberOf(KtpCalcMode, s.mode);
          if (mode) c.mode = mode.memberName as 'ALG' | 'NUM';
          if (s.opened !== undefined) c.opened = Boolean(s.opened);
          return 1;
        }),
    },
  };
};
