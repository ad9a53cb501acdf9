/*
 * Drives whole engines through the entries a page would call and checks both their answers and the
 * callbacks they make. Each test makes its own engine, usually parses a small document built by
 * `doc` and `page`, and registers the callbacks it needs. The test engine records the calls in
 * `e.calls`, and a function in `e.answers` supplies the body of a callback. Callback arguments are
 * often heap addresses, turned into an index by dividing by the element size, 8 for doubles and 4
 * for integers. Steps inside a test build on each other, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { anyValues, defineKind } from '../geometry/kinds/Kind';
import { addTestKinds } from '../geometry/kinds/list';
import { testEngine, type TestEngine } from '../testing/testEngine';

// A test kind whose painter reports (id, geometry-unchanged flag); its x follows its parent's.
addTestKinds(
  defineKind({
    name: 'probe',
    typeCode: 'SEQUENCE',
    objectClass: 'OTHER',
    // The value adds up along the chain: with parent 2 at 5 and an own number of 1, object 1 has
    // the value 6. Changing the parent therefore changes the dependant's geometry as well.
    compute: (obj, [parent]) => ({ type: 'number', value: (obj.numbers[0] ?? 0) + (parent?.type === 'number' ? parent.value : 0), len: 0, ang: 0 }),
    move: (_obj, { x }) => [x],
    draggable: false,
    checkValues: anyValues,
    // The painter passes the flag straight into the callback, which lets a test see what the
    // engine decided about each object.
    paint: ({ id, unchanged }) => ({ cb: 'UPDATE_SEQUENCE_CURSOR', args: [id, unchanged] }),
  }),
);

/**
 * The figure sits in a CDATA section, so the markup and quotes in its texts need no XML escaping.
 */
const doc = (pages: string, figure: string, layers = '<layer id="1" name="student"/><layer id="2" name="help"/>') =>
  `<plq_data><ktp_document><layerlist>${layers}</layerlist><pages>${pages}</pages><figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;
/**
 * Layer 1 is the main layer and layer 2 is masked, so an object on layer 2 stays unpainted unless
 * a test changes that. `extra` adds attributes to the page tag.
 */
const page = (name: string, extra = '') => `<page name="${name}"${extra}><layers><layer id="1" main="true"/><layer id="2" behavior="masked"/></layers></page>`;

/**
 * All arguments are declared as numbers, so entries that take a string go through `cwrap`
 * directly. The return type joins number and string for the type checker alone; at run time the
 * value is one of the two. Callers may pass fewer arguments than declared.
 */
function fn(e: TestEngine, name: string, args: number, result: 'number' | 'string' = 'number') {
  return e.m.cwrap(name, result, Array(args).fill('number')) as (...a: unknown[]) => number & string;
}

describe('repaint', () => {
  // Object 2 stands before its dependant 1, and 3 is independent. The other three must stay out of
  // the repaint, each for its own reason: 4 is on page 2, 5 on the masked layer and 6 is hidden.
  const FIGURE = '2 probe num=5\n1 probe parents=2 num=1\n3 probe num=7\n4 probe num=0 page=2\n5 probe num=0 layer=2\n6 probe num=0 hidden=1';

  test('the page first, then visible objects of the current page, parents before dependants', () => {
    const e = testEngine();
    const update = fn(e, 'ktpUpdateOnscreen', 2);
    e.parse(doc(page('one') + page('two'), FIGURE));
    update(e.view, 1);
    expect(e.calls).toEqual([]); // nothing is painted before the callbacks are registered
    e.register(['UPDATE_PAGE', 'UPDATE_SEQUENCE_CURSOR']);
    update(e.view, 1);
    // Both kinds of call are folded into one list, so the order between pages and objects is
    // checked along with the order of the objects.
    const order = e.calls.map((c) => (c.name === 'UPDATE_PAGE' ? `page${c.args[4]}` : c.args[0]));
    // With a second argument of 1 both pages are sent, even though the objects are those of the
    // current page alone; with 0, further down, a single page call comes first.
    expect(order).toEqual(['page0', 'page1', 2, 1, 3]);
    e.calls.length = 0;
    update(e.view, 0);
    expect(e.calls.map((c) => c.name)).toEqual(['UPDATE_PAGE', ...Array(3).fill('UPDATE_SEQUENCE_CURSOR')]);
  });

  test('sliders and expressions are painted with their overlay painters', () => {
    const e = testEngine();
    // The slider has value 2, range 0 to 10, step 2, the constraint flag, its left end at (-3, 3)
    // and a length of 6.
    e.parse(doc(page('one'), '1 slider name="s" num=2,0,10,2,1,-3,3,6\n2 expression num=1,2,2 text="a+b"'));
    e.register(['UPDATE_SLIDER', 'UPDATE_EXPRESSION']);
    const seen: Record<string, unknown[]> = {};
    const heap = () => e.m.HEAPF64;
    // The values are copied out of the heap inside the callback, while the blocks behind the
    // addresses still hold them. The closing 0 of the comma expression is the callback's answer.
    e.answers.UPDATE_SLIDER = (id, p1, p2, range, value, _u, positions, step, constraint) =>
      ((seen.slider = [id, ...heap().subarray(p1 / 8, p1 / 8 + 2), ...heap().subarray(p2 / 8, p2 / 8 + 2), ...heap().subarray(range / 8, range / 8 + 2), heap()[value / 8], positions, step, constraint]), 0);
    e.answers.UPDATE_EXPRESSION = (id, pos, _size, formula, signature, font, _t, _f, _look, layer, _s, _m, _a, level) =>
      ((seen.expression = [id, ...heap().subarray(pos / 8, pos / 8 + 2), e.text(formula), signature, font, layer, level]), 0);
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    // The right end is derived as -3 + 6 = 3, at the same height. The 6 after the value counts the
    // positions from 0 to 10 by steps of 2: 0, 2, 4, 6, 8 and 10.
    expect(seen.slider).toEqual([1, -3, 3, 3, 3, 0, 10, 2, 6, 2, 1]);
    expect(seen.expression).toEqual([2, 1, 2, 'a+b', 0, 18, 1, e.m.KtpSimplificationLevel.SIMP_LEVEL_1.value]);
  });

  test('a painter that fails is reported and does not stop the repaint', () => {
    const e = testEngine();
    e.parse(doc(page('one'), FIGURE));
    e.register(['UPDATE_SEQUENCE_CURSOR']);
    e.answers.UPDATE_SEQUENCE_CURSOR = (id) => {
      // Object 2 is painted first, so failing there shows that both its dependant 1 and the
      // unrelated 3 are still reached.
      if (id === 2) throw new Error('boom');
      return 0;
    };
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    expect(e.callsOf('UPDATE_SEQUENCE_CURSOR').map(([id]) => id)).toEqual([2, 1, 3]);
    // Exactly one error message is expected. The callback's number is matched as digits because it
    // depends on the registrations.
    expect(e.messages.filter((m) => m.startsWith('E/'))).toEqual([expect.stringMatching(/^E\/callback \d+ \("vii"\) failed: boom$/)]);
  });

  test('the geometry-unchanged flag is 1 only when the geometry equals that of the last paint', () => {
    const e = testEngine();
    const update = fn(e, 'ktpUpdateOnscreen', 2);
    e.parse(doc(page('one'), FIGURE));
    e.register(['UPDATE_SEQUENCE_CURSOR']);
    // Paints once and gives the flag by object id, with earlier calls cleared so that frames do
    // not mix.
    const frame = () => {
      e.calls.length = 0;
      update(e.view, 0);
      return Object.fromEntries(e.callsOf('UPDATE_SEQUENCE_CURSOR').map(([id, same]) => [id, same]));
    };
    // On the first frame there is no earlier paint to compare with, so all flags are 0.
    expect(frame()).toEqual({ 1: 0, 2: 0, 3: 0 });
    expect(frame()).toEqual({ 1: 1, 2: 1, 3: 1 });
    // Object 3 does not move; dropping its synchronisation is enough to make its next flag 0.
    fn(e, 'ktpUnsyncObject', 2)(e.doc, 3);
    // Moving 2 from 5 to 6 takes its dependant 1 from 6 to 7. Together with the line above, all
    // three flags become 0, and one paint later they are 1 again.
    fn(e, 'ktpSetObjectPosition', 4)(e.doc, 2, 6, 0);
    expect(frame()).toEqual({ 1: 0, 2: 0, 3: 0 });
    expect(frame()).toEqual({ 1: 1, 2: 1, 3: 1 });
  });
});

describe('undo points', () => {
  test('undo and redo over opened and registered points that do not pair', () => {
    const e = testEngine();
    const states: string[] = [];
    e.register(['UPDATE_UNDOREDO']);
    e.answers.UPDATE_UNDOREDO = (p) => (states.push(e.text(p)), 0);
    const [open, register, undo, redo] = ['ktpDoc_CreateUndoPoint', 'ktpDoc_RegisterUndoPoint', 'ktpDoc_Undo', 'ktpDoc_Redo'].map((n) => fn(e, n, 2));
    const setValue = fn(e, 'ktpSetNumberValue', 3);
    const value = () => e.m.ktpGetValueByName(e.doc, 'x').value;
    e.parse(doc(page('one'), '1 free_number name="x" num=1 text="SCALAR"'));
    // Parsing by itself announces both states, before any step exists.
    expect(states).toEqual(['undoOFF', 'redoOFF']);

    setValue(e.doc, 1, 2);
    expect(register!(e.doc)).toBe(1); // a registration without an opening
    open!(e.doc, 0);
    // The 3 set here lies between two openings and is not a state of its own: the step runs from 2
    // to 4.
    setValue(e.doc, 1, 3);
    open!(e.doc, 0); // a second opening keeps the first start
    setValue(e.doc, 1, 4);
    expect(register!(e.doc)).toBe(1);
    open!(e.doc, 0);
    expect(register!(e.doc)).toBe(0); // nothing changed: no step
    open!(e.doc, 0); // left open
    // The opening just above holds no change and does not hinder the undo, which goes from 4 back
    // to 2; the next one goes from 2 to 1, and then nothing is left.
    expect([undo!(e.doc), value()]).toEqual([1, 2]);
    expect([undo!(e.doc), value()]).toEqual([1, 1]);
    expect(undo!(e.doc)).toBe(0);
    expect(states.slice(-2)).toEqual(['undoOFF', 'redoON']);
    // Array elements are evaluated from left to right, so the value is read after two redos, and
    // the third redo finds nothing.
    expect([redo!(e.doc), redo!(e.doc), value(), redo!(e.doc)]).toEqual([1, 1, 4, 0]);
    expect(states.slice(-2)).toEqual(['undoON', 'redoOFF']);
    // Goes back to 2 so that there is something to redo; the change to 9 and its registration must
    // then discard the step that led to 4.
    undo!(e.doc);
    setValue(e.doc, 1, 9);
    register!(e.doc);
    expect([redo!(e.doc), value()]).toEqual([0, 9]); // a new step drops what could be redone
  });

  test('a document undoes every one of 250 steps and then reports that nothing is left', () => {
    const e = testEngine();
    const states: string[] = [];
    e.register(['UPDATE_UNDOREDO']);
    e.answers.UPDATE_UNDOREDO = (p) => (states.push(e.text(p)), 0);
    const [open, register, undo] = ['ktpDoc_CreateUndoPoint', 'ktpDoc_RegisterUndoPoint', 'ktpDoc_Undo'].map((n) => fn(e, n, 2));
    const setValue = fn(e, 'ktpSetNumberValue', 3);
    e.parse(doc(page('one'), '1 free_number name="x" num=0 text="SCALAR"'));
    // Opening, changing and registering in each round gives 250 separate steps, one for each
    // value.
    for (let v = 1; v <= 250; v++) {
      open!(e.doc, 0);
      setValue(e.doc, 1, v);
      register!(e.doc);
    }
    let undone = 0;
    // The loop ends on the 0 that an undo answers once nothing is left, so it also checks that
    // this answer comes.
    while (undo!(e.doc)) undone++;
    // The last undo returns to the parsed value 0, not to the 1 of the first step.
    expect([undone, e.m.ktpGetValueByName(e.doc, 'x').value]).toEqual([250, 0]);
    expect(states.slice(-2)).toEqual(['undoOFF', 'redoON']);
  });

  test('what a press changed before its undo point opened belongs to the step', () => {
    const e = testEngine();
    const [open, register, undo] = ['ktpDoc_CreateUndoPoint', 'ktpDoc_RegisterUndoPoint', 'ktpDoc_Undo'].map((n) => fn(e, n, 2));
    const count = () => (JSON.parse(e.m.ktpGetAllObjectNames(e.doc)) as string[]).length;
    e.parse(doc(page('one'), '1 free_number name="a" num=1 text="SCALAR"'));
    // The number is created before the opening, and nothing changes between opening and
    // registering. The step must nevertheless contain the creation.
    const id = e.m.ktpCreateFreeNumberFromUReal(e.doc, { value: 5 });
    open!(e.doc, 0);
    register!(e.doc);
    expect(fn(e, 'getObjectTypeFromId', 2)(e.doc, id)).toBe(30);
    undo!(e.doc);
    // Type 0 means that the object is gone again, where 30 was the code of a free number. The
    // number `a` came with the document and stays.
    expect(fn(e, 'getObjectTypeFromId', 2)(e.doc, id)).toBe(0);
    expect(count()).toBe(1);
  });
});

describe('pages and change flags', () => {
  test('a page change raises PAGE_NUMBER once, and reading clears the flags', () => {
    const e = testEngine();
    const PAGE = e.m.KtpChangeFlags.PAGE_NUMBER.value;
    const [current, count] = [fn(e, 'ktpDoc_CurrentPageNumber', 1), fn(e, 'ktpDoc_PageCount', 1)];
    const [goto, next, previous] = [fn(e, 'ktpDoc_ProcessGotoPage', 3), fn(e, 'ktpDoc_ProcessGotoNextPage', 1), fn(e, 'ktpDoc_ProcessGotoPreviousPage', 1)];
    const name = fn(e, 'ktpDoc_GetPageName', 1, 'string');
    e.parse(doc(page('one') + page('two') + page('three'), ''));
    // Reading the flags clears them, which is why the very next read is expected to give 0.
    expect(e.flags() & PAGE).toBe(PAGE);
    expect(e.flags()).toBe(0);
    expect([current(e.doc), count(e.doc), name(e.doc)]).toEqual([1, 3, 'one']);
    goto(e.doc, 3, 1);
    // The order of the elements matters: the first read picks up the flag, and the second shows
    // that nothing is left.
    expect([e.flags() & PAGE, e.flags(), current(e.doc), name(e.doc)]).toEqual([PAGE, 0, 3, 'three']);
    // Neither going to the page that is already shown nor asking for the next page from the last
    // one is a change, so no flag may appear.
    goto(e.doc, 3, 1);
    next(e.doc);
    expect(e.flags() & PAGE).toBe(0);
    previous(e.doc);
    expect([e.flags() & PAGE, current(e.doc)]).toEqual([PAGE, 2]);
    // Page numbers run from 1 to 3 here, so 0 and 4 are refused, while a fraction inside the range
    // is accepted.
    expect([goto(e.doc, 0, 1), goto(e.doc, 4, 1), goto(e.doc, 1.5, 1)]).toEqual([0, 0, 1]);
  });

  test('page layers: behaviours by position, one main layer', () => {
    const e = testEngine();
    e.parse(doc(page('one'), ''));
    const setFlag = fn(e, 'ktpDoc_SetPageLayerBehaviorFlag', 5);
    const setMain = fn(e, 'ktpDoc_SetPageMainLayer', 2);
    const layers = () => JSON.parse(e.m.ktpGetPageLayers(e.doc)) as { list: { name: string; behavior: Record<string, boolean> }[]; current: number };
    // Layers are addressed by position, counted from 1.
    expect(setFlag(e.doc, 1, e.m.KtpLayerBehavior.LOCKED.value, 1, 0)).toBe(1);
    // Takes away the masking that `page` gave the second layer, which shows that a flag can be
    // cleared as well as set.
    expect(setFlag(e.doc, 2, e.m.KtpLayerBehavior.MASKED.value, 0)).toBe(1);
    // A behaviour of 0 names none and is refused, as is the third layer on the next line, since
    // the page has two.
    expect(setFlag(e.doc, 2, 0, 1)).toBe(0);
    expect(setFlag(e.doc, 3, e.m.KtpLayerBehavior.LOCKED.value, 1)).toBe(0);
    expect(setMain(e.doc, 2)).toBe(1);
    // `current` counts from 0 although the setter counts from 1: making layer 2 the main one gives
    // 1.
    expect(layers()).toEqual({
      list: [
        { id: 1, name: 'student', behavior: { masked: false, inert: false, locked: true } },
        { id: 2, name: 'help', behavior: { masked: false, inert: false, locked: false } },
      ],
      current: 1,
    });
    expect(e.flags() & e.m.KtpChangeFlags.PAGE_LAYERS.value).not.toBe(0);
  });

  test('resetting the orientation turns the page to rest through UPDATE_CAMERA calls', () => {
    const e = testEngine();
    e.register(['UPDATE_CAMERA']);
    fn(e, 'ktpDoc_SetPageAzimuth', 2)(e.doc, 40);
    fn(e, 'ktpDoc_SetPageElevation', 2)(e.doc, 30);
    fn(e, 'ktpDoc_ResetOrientation', 2)(e.doc, 1000);
    const timer = fn(e, 'ktpHandleTimer', 2);
    // The 1000 ms run from the first tick at 5000, not from the reset call, so the turn ends at
    // 6000. The tick at 6250 must cause no further call, which leaves five.
    for (const t of [5000, 5250, 5500, 5750, 6000, 6250]) timer(e.doc, t);
    const heap = e.m.HEAPF64;
    const calls = e.callsOf('UPDATE_CAMERA');
    expect(calls).toHaveLength(5);
    // The fifth argument is 1 while the turn goes on and 0 in the last call, which tells the
    // application that the page has come to rest.
    expect(calls.map((c) => c[4])).toEqual([1, 1, 1, 1, 0]);
    expect(e.m.cwrap('ktpDoc_GetPageAzimuth', 'number', ['number'])(e.doc)).toBe(0);
    expect(e.m.cwrap('ktpDoc_GetPageElevation', 'number', ['number'])(e.doc)).toBe(90);
    expect(Number.isNaN(heap[calls[4]![0]! / 8])).toBe(true); // the angle blocks lived only for the call
  });

  test('an inactive document holds the orientation animation', () => {
    const e = testEngine();
    const azimuths: number[] = [];
    e.register(['UPDATE_CAMERA']);
    // The azimuth is read inside the callback, since its address holds no usable value after the
    // call.
    e.answers.UPDATE_CAMERA = (_el, _l, az) => (azimuths.push(e.m.HEAPF64[az / 8]!), 0);
    const [timer, active] = [fn(e, 'ktpHandleTimer', 2), fn(e, 'ktpDoc_OverrideAnimatedState', 2)];
    fn(e, 'ktpDoc_SetPageAzimuth', 2)(e.doc, 80);
    fn(e, 'ktpDoc_ResetOrientation', 2)(e.doc, 1000);
    timer(e.doc, 0);
    timer(e.doc, 500);
    active(e.doc, 0);
    // This tick falls into the inactive time and causes no call, but the animation later goes on
    // as if the time since 500 had not passed.
    timer(e.doc, 5000);
    active(e.doc, 1);
    timer(e.doc, 5250);
    timer(e.doc, 5500);
    // Tick 5250 counts as 750 ms of the turn, 250 after the hold. The values fit the easing 3t² -
    // 2t³: at 0.5 half of 80 remains, and at 0.75 a share of 0.15625, which is 12.5. A linear turn
    // would give 20.
    expect(azimuths).toEqual([80, 40, expect.closeTo(12.5, 5), 0]);
  });
});

describe('allocator balance', () => {
  // The text mixes two-byte characters with escaped markup, so a block sized by characters instead
  // of bytes would show up.
  const FIG = '1 point name="A" num=0,0\n2 free_number name="n" num=2 text="SCALAR"\n3 free_text num=0,0,3,1 text="é\\u003cb\\u003e°\\u003c/b\\u003e"';
  // Each function is run twice on the same engine, so it must free what it allocates itself and
  // must cope with what its first run left in the document.
  const families: Record<string, (e: TestEngine) => void> = {
    document: (e) => {
      e.parse(e.serialize());
      e.m.ktpGetDocumentPropertiesPointers(e.doc);
      fn(e, 'ktpDoc_GetDefaultFontName', 1, 'string')(e.doc);
      fn(e, 'ktpGetDefaultColorForClass', 2, 'string')(e.doc, e.m.KtpObjectClass.TEXT.value);
      // Broken text takes the error path, whose message is one of the texts the engine retains.
      e.parse('<broken');
      e.m.ktpSetCalculatorUserSettings(e.doc, e.m.ktpDoc_GetCalculatorUserSettings(e.doc));
    },
    pages: (e) => {
      fn(e, 'ktpDoc_GetPageName', 1, 'string')(e.doc);
      e.m.ktpGetPageLayers(e.doc);
      fn(e, 'ktpDoc_GetBlocksString', 1, 'string')(e.doc);
    },
    objects: (e) => {
      const byName = e.m.cwrap('getObjectIdFromName', 'number', ['number', 'string']);
      const id = byName(e.doc, 'n') as number;
      fn(e, 'ktpGetNameById', 2, 'string')(e.doc, id);
      e.m.ktpGetObjectProperties(e.doc, id, 1);
      e.m.cwrap('ktpSetPenColor', 'number', ['number', 'number', 'string'])(e.doc, id, '#FF000080');
      e.m.ktpGetAllObjectNames(e.doc);
    },
    numbers: (e) => {
      const u = e.m.ktpGetValueByName(e.doc, 'n');
      e.m.ktpURealToString(u, 3);
      // The spread carries over the unit and decimals of `n`, so this goes through a complete
      // united real; the undo family passes a bare value instead.
      e.m.ktpCreateFreeNumberFromUReal(e.doc, { ...u, value: 7 });
    },
    texts: (e) => {
      const text = e.m.cwrap('ktpCreateFreeText', 'number', ['number', 'number', 'number', 'number', 'number', 'string'])(e.doc, 1, 1, 2, 1, '<b>ℝ</b>') as number;
      const ptr = fn(e, 'ktpGetPlainTextFromIdentifier', 2)(e.doc, text);
      expect(e.text(ptr)).toBe('ℝ');
      // This entry hands over a block that the caller has to free, unlike the texts read through a
      // `string` result, which these tests leave alone.
      e.m._free(ptr);
      const list = new e.m.VectorUnsignedInt();
      list.push_back(2);
      e.m.ktpSetRichTextValue(e.doc, text, '<REF ref="1">-</REF>', list);
      // The vector is released by hand; leaving this out would show as a leak in the balance.
      list.delete();
    },
    media: (e) => {
      const data = 'QUJD\nREVG\n';
      const p = e.m._malloc(data.length + 1);
      e.m.stringToUTF8(data, p, data.length + 1);
      // The block can be freed right after the call, because the media data is read back below
      // from the document.
      e.m.cwrap('ktpAddMedia', 'number', ['number', 'number', 'string'])(e.doc, p, 'snapshot.jpeg');
      e.m._free(p);
      // Two integers of 4 bytes each: the first receives the length and the second the address of
      // the data.
      const slots = e.m._malloc(8);
      const name = e.m._malloc(20);
      e.m.stringToUTF8('snapshot.jpeg', name, 20);
      expect(fn(e, 'ktpDoc_GetMediaData', 4)(e.doc, name, slots, slots + 4)).toBe(1);
      // The 10 characters put in come back as 8, since the two line feeds are not kept. The data
      // itself is not freed here and must still not upset the balance.
      expect([e.m.HEAP32[slots / 4], e.text(e.m.HEAP32[slots / 4 + 1]!)]).toEqual([8, 'QUJDREVG']);
      e.m._free(name);
      e.m._free(slots);
    },
    undo: (e) => {
      fn(e, 'ktpDoc_CreateUndoPoint', 2)(e.doc, 0);
      e.m.ktpCreateFreeNumberFromUReal(e.doc, { value: 1 });
      fn(e, 'ktpDoc_RegisterUndoPoint', 1)(e.doc);
      fn(e, 'ktpDoc_Undo', 1)(e.doc);
      fn(e, 'ktpDoc_Redo', 1)(e.doc);
    },
    tools: (e) => {
      const id = e.m.cwrap('ktpTool_ToolIDFromName', 'number', ['string'])('segment_tool');
      fn(e, 'ktpDoc_SetTool', 4)(e.doc, id, 0);
      fn(e, 'ktpTool_ToolNameFromID', 1, 'string')(fn(e, 'ktpDoc_GetTool', 2)(e.doc, 0));
      e.m.ktpHandlePointerDown(e.doc, 1, 0, 1, 1, { x: 1, y: 1, id: 1 });
      e.m.ktpHandlePointerUp(e.doc, 1, 0, 4, 1, { x: 4, y: 1 });
    },
    repaint: (e) => {
      fn(e, 'ktpUpdateOnscreen', 2)(e.view, 1);
      fn(e, 'ktpHandleTimer', 2)(e.doc, 100);
      // Reads the flags until none is left, as reading clears them.
      while (e.flags());
    },
  };

  test.each(Object.keys(families))('%s calls leave no block behind', (family) => {
    const e = testEngine();
    e.register();
    e.parse(doc(page('one'), FIG));
    families[family]!(e); // the first run may make the engine keep its answer texts
    const start = e.m.hvqStats();
    families[family]!(e);
    const end = e.m.hvqStats();
    // Retained texts are taken off on both sides, so what the engine keeps for later answers does
    // not count as a leak, while any other growth does.
    expect(end.liveBlocks - end.retainedBlocks).toBe(start.liveBlocks - start.retainedBlocks);
    // Limits the growth of the retained texts themselves; otherwise a leak through them would
    // cancel out in the line above.
    expect(end.retainedBlocks).toBeLessThanOrEqual(start.retainedBlocks + 2);
  });
});

describe('formula results', () => {
  test('HVQ_FORMULA_TO_UREAL: fixed out buffers, cleared unit, "-1" fails whatever the value', () => {
    const e = testEngine();
    e.register(['HVQ_FORMULA_TO_UREAL']);
    e.parse(doc(page('one'), '1 free_number name="a" num=2,1,0 text="SCALAR"'));
    const seen: { formula: string; names: string[]; values: number[]; lengths: number[] }[] = [];
    let unit: string | undefined = 'cm2';
    let value = 8;
    e.answers.HVQ_FORMULA_TO_UREAL = (f, count, names, values, lengths, _angles, _types, unitBuf) => {
      const heap = e.m.HEAPF64;
      // Names is an array of 4-byte addresses and values an array of doubles, both `count` long.
      // They are copied here because the buffers are reused or released after the call.
      seen.push({
        formula: e.text(f),
        names: [...Array(count).keys()].map((i) => e.text(e.m.HEAP32[names / 4 + i]!)),
        values: [...heap.subarray(values / 8, values / 8 + count)],
        lengths: [...e.m.HEAP32.subarray(lengths / 4, lengths / 4 + count)],
      });
      // The unit buffer must arrive empty each time, even though an earlier call wrote `cm2` into
      // it.
      expect(e.text(unitBuf)).toBe('');
      if (unit !== undefined) e.m.stringToUTF8(unit, unitBuf, 256);
      return value;
    };
    const list = new e.m.VectorUnsignedInt();
    list.push_back(1);
    const id = e.m.ktpCreateCalculatorResult(e.doc, 'a*a*a', list, 2);
    list.delete();
    expect(seen[0]).toEqual({ formula: 'a*a*a', names: ['a'], values: [2], lengths: [1] });
    // The unit text `cm2` is read back as a length exponent of 2, and the value is the one the
    // callback gave.
    expect(e.m.ktpGetUReal(e.doc, id)).toMatchObject({ value: 8, uLength: 2 });
    unit = undefined; // a callback that writes no unit gives none, never the last one
    value = 27;
    // Setting `a` makes the result that uses it compute again, so the callback runs with the new
    // answer of 27.
    e.m.ktpSetNumberUReal(e.doc, 1, { value: 3, uLength: 1 });
    expect(e.m.ktpGetUReal(e.doc, id)).toMatchObject({ value: 27, uLength: 0 });
    // The unit text `-1` is the sign of failure: the result becomes nonexistent although the
    // callback answers 42.
    unit = '-1';
    value = 42;
    e.m.ktpSetNumberUReal(e.doc, 1, { value: 4 });
    expect(e.m.ktpGetUReal(e.doc, id).state).toBe(e.m.KtpURealState.UNEXISTANT);
  });
});

describe('objects by name, type and handle', () => {
  // One object of each sort the entries deal with. Number 6 is a text glued to the free number 1
  // and has no name, which the tests on names and on removal make use of.
  const FIG = [
    '1 free_number name="n" num=2.5,1,0 text="SCALAR" dec=1',
    '2 text_zone name="zone" num=0,0,4,1 text="",""',
    '3 free_text name="t" num=0,0,4,1 text="\\u003cb\\u003eHi\\u003c/b\\u003e"',
    '4 slider name="s" num=2,0,10,1,1,-3,3,6',
    '5 point name="A" num=1,1',
    '6 glue_text parents=1 num=0.3,0.5,2,1 text=""',
  ].join('\n');

  test('names and the type codes the page API relies on', () => {
    const e = testEngine();
    e.parse(doc(page('one'), FIG));
    const typeByName = e.m.cwrap('getObjectTypeFromName', 'number', ['number', 'string']);
    const idByName = e.m.cwrap('getObjectIdFromName', 'number', ['number', 'string']);
    expect(['n', 'zone', 't', 's', 'nobody'].map((n) => typeByName(e.doc, n))).toEqual([30, 44, 46, 87, 0]);
    // An empty name finds nothing, even though object 6 has no name that could be taken to match
    // it.
    expect([idByName(e.doc, 'A'), idByName(e.doc, ''), fn(e, 'getObjectTypeFromId', 2)(e.doc, 5)]).toEqual([5, 0, 1]);
    expect(fn(e, 'ktpGetNameById', 2, 'string')(e.doc, 4)).toBe('s');
    expect(JSON.parse(e.m.ktpGetAllObjectNames(e.doc))).toEqual(['n', 'zone', 't', 's', 'A']);
  });

  test('properties and their setters; a handle of a removed object does nothing', () => {
    const e = testEngine();
    e.parse(doc(page('one'), FIG));
    const handle = fn(e, 'getObjectFromIdentifier', 2);
    const props = (id: number) => JSON.parse(e.m.ktpGetObjectProperties(e.doc, id, 1)) as Record<string, unknown>;
    // `textId` points back from the number to the glued text 6 that shows it.
    expect(props(1)).toMatchObject({ id: 1, objectType: 'number', decimals: 1, textId: 6, penColor: '#000000FF' });
    // The slider's value is given as a share of its range: (2 - 0) / (10 - 0) = 0.2.
    expect(props(4)).toMatchObject({ objectType: 'slider', start: 0, end: 10, step: 1, isConstraint: true, value: 0.2 });
    expect(props(2)).toMatchObject({ objectType: 'input', inputType: 'undef', condition: '', simplificationLevel: 'undef' });
    const setColor = e.m.cwrap('ktpSetTextColor', 'number', ['number', 'number', 'string']);
    // A colour name is refused, and the colour set just before stays, as the later check of
    // `textColor` shows.
    expect([setColor(e.doc, 1, '#FF000080'), setColor(e.doc, 1, 'red')]).toEqual([1, 0]);
    // The `deObject_` entries take the handle from `getObjectFromIdentifier` and not the object's
    // id.
    fn(e, 'deObject_SetNumberDecimalsPrecision', 2)(handle(e.doc, 1), 4);
    fn(e, 'deObject_SetTextInputType', 2)(handle(e.doc, 2), e.m.KtpInputType.NUMBER.value);
    expect(fn(e, 'deObject_SetTextInputType', 2)(handle(e.doc, 2), 0)).toBe(0);
    e.m.cwrap('deObject_SetZDRCondition', 'number', ['number', 'string'])(handle(e.doc, 2), 'eq_trim');
    fn(e, 'ktpSetSimplificationLevel', 3)(e.doc, 2, e.m.KtpSimplificationLevel.SIMP_LEVEL_1.value);
    // A share of 0.66 on the range 0 to 10 is 6.6, which step 1 rounds to 7.
    fn(e, 'deObject_SetSliderValueNormed', 2)(handle(e.doc, 4), 0.66);
    expect(props(1)).toMatchObject({ decimals: 4, textColor: '#FF000080' });
    expect(props(2)).toMatchObject({ inputType: 'number', condition: 'eq_trim', simplificationLevel: 'simp_level1' });
    expect(e.m.ktpGetUReal(e.doc, 4).value).toBe(7); // on a step: the slider moves by steps
    // The handle is fetched before the object is destroyed, so that the setter can be tried with a
    // stale one.
    const gone = handle(e.doc, 1);
    fn(e, 'ktpDestroyObject', 2)(e.doc, 1);
    // The setter refuses, no new handle is given, and the properties of 6 are empty because the
    // glued text went away together with its number.
    expect([fn(e, 'deObject_SetNumberDecimalsPrecision', 2)(gone, 3), handle(e.doc, 1), props(6)]).toEqual([0, 0, {}]);
  });

  test('what the setters leave is a document that reads back', () => {
    const e = testEngine();
    e.parse(doc(page('one'), FIG));
    // a level set on a zone that has no input type yet; an infinite free number refused
    expect(fn(e, 'ktpSetSimplificationLevel', 3)(e.doc, 2, e.m.KtpSimplificationLevel.SIMP_LEVEL_1.value)).toBe(1);
    expect(e.m.ktpSetNumberUReal(e.doc, 1, { value: Infinity })).toBe(0);
    expect(e.m.ktpGetUReal(e.doc, 1).value).toBe(2.5);
    const saved = e.serialize();
    // A second engine reads the saved text, so nothing left over in the first one can make the
    // round trip succeed.
    const again = testEngine();
    again.parse(saved);
    expect(again.serialize()).toBe(saved);
    const props = JSON.parse(again.m.ktpGetObjectProperties(again.doc, 2, 1)) as Record<string, unknown>;
    expect(props).toMatchObject({ inputType: 'undef', simplificationLevel: 'simp_level1' });
  });

  test('objects created by type code join the figure and tell the application', () => {
    const e = testEngine();
    e.register(['OBJECT_CREATED']);
    e.parse(doc(page('one'), ''));
    const list = new e.m.VectorUnsignedInt();
    const a = e.m.ktpCreateObject(e.doc, e.m.KtpObjectType.POINT_FREE, list, 1, 2);
    // The type may be an enumeration member or a plain object carrying its value. Points need no
    // parents, so the list is still empty here.
    const b = e.m.ktpCreateObject(e.doc, { value: e.m.KtpObjectType.POINT_FREE.value }, list, 4, 6);
    list.push_back(a);
    list.push_back(b);
    // The list now holds the two end points in order and names the parents of the segment.
    const s = e.m.ktpCreateObject(e.doc, e.m.KtpObjectType.SEGMENT, list);
    list.delete();
    expect(e.m.ktpGetObjectPosition(e.doc, a)).toEqual({ x: 1, y: 2 });
    expect(fn(e, 'getObjectTypeFromId', 2)(e.doc, s)).toBe(e.m.KtpObjectType.SEGMENT.value);
    expect(e.callsOf('OBJECT_CREATED')).toHaveLength(3);
    // Type 0 creates nothing and answers 0, and an undefined list does not make the call throw.
    expect(e.m.ktpCreateObject(e.doc, 0, undefined)).toBe(0);
  });

  test('united reals read, written and shown', () => {
    const e = testEngine();
    e.parse(doc(page('one'), FIG));
    const u = e.m.ktpGetValueByName(e.doc, 'n');
    expect(u).toMatchObject({ value: 2.5, uLength: 1, numberDecimals: 1, type: e.m.KtpURealType.SCALAR });
    // The second argument sets the decimals, 2 here, and overrides the number's own 1; a length
    // exponent of 1 is shown as cm.
    expect(e.m.ktpURealToString(u, 2)).toBe('2.50 cm');
    expect(e.m.ktpURealToString({ value: 30, type: { value: e.m.KtpURealType.ANGLE_DEGREE.value } }, 0)).toBe('30°');
    expect(e.m.ktpURealToString({ value: 1, type: e.m.KtpURealType.BOOLEAN }, 2)).toBe('true');
    // An unknown name gives an object in the nonexistent state instead of null, so callers can
    // read its fields without a test.
    expect(e.m.ktpGetValueByName(e.doc, 'nobody').state).toBe(e.m.KtpURealState.UNEXISTANT);
    const id = e.m.ktpCreateFreeNumberFromUReal(e.doc, { value: 4, uLength: 2, type: e.m.KtpURealType.SCALAR, numberDecimals: 3 });
    // The number is looked up by its old id after a full round trip, so the id has to survive
    // along with value, unit and decimals.
    e.parse(e.serialize());
    expect(e.m.ktpGetUReal(e.doc, id)).toMatchObject({ value: 4, uLength: 2, numberDecimals: 3 });
  });

  test("a number's text stands for its number: its value, and whether it changed", () => {
    const e = testEngine();
    const label = '<REF ref="1">-</REF>';
    // Points (0, 0) and (3, 4) give a length of 5. In the text, `ref="1"` means the first parent,
    // which is object 4, and not the object with id 1.
    e.parse(doc(page('one'), `1 point num=0,0\n2 point num=3,4\n3 segment parents=1,2\n4 length parents=3\n5 glue_text parents=4 num=1,1,0,0 text=${JSON.stringify(label)}\n6 free_text num=0,0,0,0 text="plain"`));
    const sync = fn(e, 'ktpSyncCalculatorRef', 2);
    expect(e.m.ktpGetUReal(e.doc, 5)).toMatchObject({ value: 5, uLength: 1 });
    expect(e.m.ktpGetUReal(e.doc, 6).state).toBe(e.m.KtpURealState.UNEXISTANT);
    // The first call reports a change and marks it as seen, so the second answers 0. Moving the
    // point to (6, 8) then makes the length 10 and the answer 1 again.
    expect([sync(e.doc, 5), sync(e.doc, 5)]).toEqual([1, 0]);
    fn(e, 'ktpSetObjectPosition', 4)(e.doc, 2, 6, 8);
    expect(sync(e.doc, 5)).toBe(1);
    expect(e.m.ktpGetUReal(e.doc, 5).value).toBe(10);
    // a calculator result made on the text uses the length
    const ids = new e.m.VectorUnsignedInt();
    ids.push_back(5);
    const result = e.m.ktpCreateCalculatorResult(e.doc, '$a *2', ids, 2);
    ids.delete();
    // The parent is 4, not the text 5 that was passed in. The space after it rules out a longer
    // list or another number that starts with 4.
    expect(e.serialize()).toContain(`${result} calc_result parents=4 `);
  });

  test("a free number's text is marked as such and stands for the number; other glued texts do not", () => {
    const e = testEngine();
    // The counterexamples: 9 shows a distance, which is measured and not free, and 10 is glued to
    // a point.
    const more = ['7 point name="B" num=4,1', '8 distance parents=5,7', '9 glue_text parents=8 num=0,0,2,1 text=""', '10 glue_text parents=5 num=0,0,2,1 text="A"'];
    e.parse(doc(page('one'), [FIG, ...more].join('\n')));
    e.register(['UPDATE_TEXT']);
    const looks: Record<number, boolean> = {};
    // The look is a set of bits, so the flag is masked out of it. As the id is taken off first,
    // `rest[13]` is the fifteenth argument.
    e.answers.UPDATE_TEXT = (id, ...rest) => ((looks[id] = (rest[13]! & e.m.KtpLook.FREE_NUMBER_TEXT.value) !== 0), 0);
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    expect(looks).toEqual({ 2: false, 3: false, 6: true, 9: false, 10: false });
    expect(e.m.ktpGetUReal(e.doc, 6)).toMatchObject({ value: 2.5, uLength: 1, numberDecimals: 1 });
    // The value is written through the text 6 and arrives at number 1, as the next check shows.
    expect(e.m.ktpSetNumberUReal(e.doc, 6, { value: 7, numberDecimals: 2 })).toBe(1);
    expect(e.m.ktpGetUReal(e.doc, 1)).toMatchObject({ value: 7, numberDecimals: 2 });
    // texts that show no free number take no value
    expect([9, 10, 3].map((id) => e.m.ktpSetNumberUReal(e.doc, id, { value: 1 }))).toEqual([0, 0, 0]);
    expect(e.m.ktpGetUReal(e.doc, 10).state).toBe(e.m.KtpURealState.UNEXISTANT);
    const saved = e.serialize();
    expect(saved).toMatch(/1 free_number name="n" num=7,/);
    e.parse(saved);
    // Saving, reading and saving again must give the same text, so nothing set through the glued
    // text is lost or rewritten.
    expect(e.serialize()).toBe(saved);
  });

  test('an expression answer zone is painted as an expression; zones of other input types as texts', () => {
    const e = testEngine();
    const { UNDEF, TEXT, EXPRESSION, NUMBER } = e.m.KtpInputType;
    // The four zones differ in their input type, the fifth number, and lie on separate heights;
    // their ids 20 to 23 follow the order of the list above.
    const zones = [UNDEF, TEXT, EXPRESSION, NUMBER].map((t, i) => `${20 + i} text_zone num=0,${i},4,1,${t.value},1 text="?","eq_tree","2x"`);
    e.parse(doc(page('one'), [FIG, ...zones].join('\n')));
    e.register(['UPDATE_TEXT']);
    const painted: Record<number, number> = {};
    e.answers.UPDATE_TEXT = (id, ...rest) => ((painted[id] = rest[15]!), 0);
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    // The undefined and number types are both reported as plain text; the expression type alone
    // keeps its own code.
    expect([20, 21, 22, 23].map((id) => painted[id])).toEqual([TEXT.value, TEXT.value, EXPRESSION.value, TEXT.value]);
  });
});

describe('actions, tools and media', () => {
  test('an activated button raises ACTION_REQUESTED; executing the actions calls EXECUTE_ACTION', () => {
    const e = testEngine();
    const actions: string[] = [];
    e.register(['EXECUTE_ACTION']);
    e.answers.EXECUTE_ACTION = (p) => (actions.push(e.text(p)), 0);
    // The second text of the button is its action. The document has one page although the action
    // names page 2: the text is handed to the application as it stands.
    e.parse(doc(page('one'), '1 button name="go" num=0,0,3,1 text="Go","click(goto_page(2))"'));
    // Clears what parsing raised, so that a flag seen afterwards comes from the activation.
    while (e.flags());
    expect(e.m.cwrap('ktpActivateByName', 'number', ['number', 'string', 'number'])(e.doc, 'go', 0)).toBe(1);
    expect(e.flags() & e.m.KtpChangeFlags.ACTION_REQUESTED.value).not.toBe(0);
    expect(fn(e, 'ktpExecuteActions', 1)(e.doc)).toBe(1);
    expect(actions).toEqual(['click(goto_page(2))']);
    // Executing empties the list of requests, so a second call finds nothing and answers 0.
    expect(fn(e, 'ktpExecuteActions', 1)(e.doc)).toBe(0);
  });

  test('every tool name has an id; the pointer tool reports even when current', () => {
    const e = testEngine();
    const idOf = e.m.cwrap('ktpTool_ToolIDFromName', 'number', ['string']);
    const nameOf = e.m.cwrap('ktpTool_ToolNameFromID', 'string', ['number']);
    const names = ['pointer_tool', 'point_tool', 'segment_tool', 'circle_and_compass_tool', 'rp_icosahedron_tool', 'virtual_calculator_tool', 'text_zone_tool'];
    for (const name of names) expect(nameOf(idOf(name))).toBe(name);
    // Unknown names and numbers are answered with 0 and an empty text and cause no error.
    expect([idOf('no_such_tool'), nameOf(0), nameOf(10_000)]).toEqual([0, '', '']);
    const [setTool, getTool, oneShot] = [fn(e, 'ktpDoc_SetTool', 4), fn(e, 'ktpDoc_GetTool', 2), fn(e, 'ktpIsCurrentToolOneShot', 1)];
    const TOOL = e.m.KtpChangeFlags.CURRENT_TOOL.value;
    while (e.flags());
    expect(setTool(e.doc, idOf('pointer_tool'), 0, 0)).toBe(1);
    expect(e.flags() & TOOL).toBe(TOOL);
    // The third argument asks for a one-shot tool, which `ktpIsCurrentToolOneShot` reports below.
    expect(setTool(e.doc, idOf('segment_tool'), 1, 0)).toBe(1);
    expect([nameOf(getTool(e.doc, 0)), oneShot(e.doc)]).toEqual(['segment_tool', 1]);
    while (e.flags());
    setTool(e.doc, idOf('segment_tool'), 1, 0);
    // Choosing the segment tool a second time raises nothing, in contrast to the pointer tool
    // above.
    expect(e.flags() & TOOL).toBe(0);
    expect(setTool(e.doc, 0, 0, 0)).toBe(0);
    const showHidden = fn(e, 'ktpDoc_GetShowHiddenObjectsMode', 1);
    // This tool has a side effect: while it is current, hidden objects are shown, and going back
    // to the pointer tool ends that.
    setTool(e.doc, idOf('mask_unlocked_tool'), 0, 0);
    expect([showHidden(e.doc), e.flags() & e.m.KtpChangeFlags.GLOBAL_STATES.value]).toEqual([1, e.m.KtpChangeFlags.GLOBAL_STATES.value]);
    setTool(e.doc, idOf('pointer_tool'), 0, 0);
    expect(showHidden(e.doc)).toBe(0);
  });

  test('a new document keeps the tool and drops the selection', () => {
    const e = testEngine();
    const text = doc(page('one'), '1 point name="A" num=1,1');
    e.parse(text);
    const idOf = e.m.cwrap('ktpTool_ToolIDFromName', 'number', ['string']);
    // Pressing and releasing at the same place on object 1 selects it.
    e.m.ktpHandlePointerDown(e.doc, 1, 0, 1, 1, { x: 1, y: 1, pickPart: -1, pickedObjectId: 1, pickedObjectId2: 0 });
    e.m.ktpHandlePointerUp(e.doc, 1, 0, 1, 1, { x: 1, y: 1, pickPart: -1, pickedObjectId: 1, pickedObjectId2: 0 });
    e.parse(text);
    fn(e, 'ktpDoc_DeleteSelection', 1)(e.doc);
    // The new document has an object 1 too. A selection kept by id across the parse would have
    // deleted it.
    expect(fn(e, 'getObjectTypeFromId', 2)(e.doc, 1)).toBe(e.m.KtpObjectType.POINT_FREE.value);
    fn(e, 'ktpDoc_SetTool', 4)(e.doc, idOf('segment_tool'), 1, 0);
    e.parse(text);
    expect([fn(e, 'ktpDoc_GetTool', 2)(e.doc, 0), fn(e, 'ktpIsCurrentToolOneShot', 1)(e.doc)]).toEqual([idOf('segment_tool'), 1]);
  });

  test('media: the thumbnail is replaced, attached media follow their target, unknown names answer 0', () => {
    const e = testEngine();
    e.parse(doc(page('one'), '1 point name="A" num=1,1'));
    // The length counts characters, which equals the bytes because the texts used here are ASCII.
    // The caller owns the block.
    const put = (text: string) => {
      const p = e.m._malloc(text.length + 1);
      e.m.stringToUTF8(text, p, text.length + 1);
      return p;
    };
    const add = e.m.cwrap('ktpAddMedia', 'number', ['number', 'number', 'string']);
    const attach = e.m.cwrap('ktpCreateAttachedMedia', 'number', ['number', 'number', 'number', 'number', 'number', 'number', 'string', 'number', 'number']);
    const first = put('QUFB');
    const second = put('QkJC\n');
    // The second call replaces the first snapshot under the same name, and a null name is refused.
    expect([add(e.doc, first, 'snapshot.jpeg'), add(e.doc, second, 'snapshot.jpeg'), add(e.doc, first, null)]).toEqual([1, 1, 0]);
    const media = attach(e.doc, second, 2, 3, 4, 3, 'pic.png', 1, 0) as number;
    expect(e.m.ktpGetObjectPosition(e.doc, media)).toEqual({ x: 2, y: 3 });
    fn(e, 'ktpSetObjectPosition', 4)(e.doc, 1, 5, 5);
    // The target moves from (1, 1) to (5, 5), and the picture shifts by the same 4 and 4, from (2,
    // 3) to (6, 7).
    expect(e.m.ktpGetObjectPosition(e.doc, media)).toEqual({ x: 6, y: 7 });
    e.m._free(first);
    e.m._free(second);
    const saved = e.serialize();
    // One element for the replaced snapshot and one for the attached picture; three would mean
    // that the first snapshot had survived.
    expect(saved.match(/<media /g)).toHaveLength(2);
    expect(saved).toContain('<media name="snapshot.jpeg">\nQkJC\n</media>');
    const slots = e.m._malloc(8);
    const name = put('missing.png');
    expect(fn(e, 'ktpDoc_GetMediaData', 4)(e.doc, name, slots, slots + 4)).toBe(0);
  });
});

describe('graphs', () => {
  test('a calculator graph on a coordinate system follows the numbers it uses', () => {
    const e = testEngine();
    e.register(['HVQ_FORMULA_TO_UREAL', 'UPDATE_GRAPH']);
    e.parse(doc(page('one'), '1 free_number name="a" num=2 text="SCALAR"'));
    // Evaluates a*x with the variables found by name, so the test does not depend on their order
    // in the arrays.
    e.answers.HVQ_FORMULA_TO_UREAL = (_f, count, names, values) => {
      const vars = Object.fromEntries([...Array(count).keys()].map((i) => [e.text(e.m.HEAP32[names / 4 + i]!), e.m.HEAPF64[values / 8 + i]!]));
      return vars.x! * vars.a!;
    };
    const axis = e.m.ktpCreateFullCoordSystem(e.doc, -3, -2, 1, 0, 0, 1, -5, 6, 13, 10, 'x', 'y');
    expect(fn(e, 'getObjectTypeFromId', 2)(e.doc, axis)).toBe(e.m.KtpObjectType.AXIS.value);
    const list = new e.m.VectorUnsignedInt();
    list.push_back(1);
    const graph = e.m.ktpSetGraphVantrelFromString(e.doc, 0, 'a*x', list, 1, 0, 0);
    list.delete();
    let drawn: { counts: number[]; coords: number[] } | undefined;
    e.answers.UPDATE_GRAPH = (_id, n, counts, coords) => {
      const c = [...e.m.HEAP32.subarray(counts / 4, counts / 4 + n)];
      // Reads 241 pairs and the four numbers after them, 486 in all, hence the absolute value of
      // the count.
      drawn = { counts: c, coords: [...e.m.HEAPF64.subarray(coords / 8, coords / 8 + 2 * Math.abs(c[0]!) + 4)] };
      return 0;
    };
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    expect(drawn!.counts).toEqual([-241]);
    const [x0, y0] = drawn!.coords;
    // The origin lies at (-3, -2), so page x -10.5 is t = -7.5 and y is -2 + 2 · -7.5 = -17.
    expect([x0, y0]).toEqual([-10.5, -2 + 2 * (-10.5 + 3)]); // page point of (t, 2t) on the system
    expect(drawn!.coords.slice(-4)).toEqual([-10.5, -7.425, 10.5, 7.425]);
    e.m.ktpSetNumberUReal(e.doc, 1, { value: 0 });
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    // With a = 0 the curve is flat and lies at the height of the origin.
    expect(drawn!.coords[1]).toBe(-2);
    // Passing the id of an existing graph instead of 0 changes that graph and gives the same id
    // back.
    expect(e.m.ktpSetGraphVantrelFromString(e.doc, graph, 'a*x', undefined, 0, 1, 0)).toBe(graph);
    expect(fn(e, 'ktpSetAxisUnits', 4)(e.doc, axis, 0, 2)).toBe(1); // one graduation of the x axis is now 2 cm
    // The unit point of the x axis moves to -3 + 2 = -1. Finding it as `axis - 2` relies on the
    // order in which the system creates its objects.
    expect(e.m.ktpGetObjectPosition(e.doc, axis - 2)).toEqual({ x: -1, y: -2 });
  });

  test('an expression graph is made once for the same expression, grid and values', () => {
    const e = testEngine();
    const names = new Set<string>();
    e.register(['HVQ_FORMULA_TO_UREAL', 'ASCII_2_WF_NAS']);
    e.answers.HVQ_FORMULA_TO_UREAL = (_f, count, list) => {
      for (let i = 0; i < count; i++) names.add(e.text(e.m.HEAP32[list / 4 + i]!));
      return 0;
    };
    // the serial form and the variable signature the application reads in the formula
    e.answers.ASCII_2_WF_NAS = () => {
      // After the form feed come the number of variables and their names: two, `b` and `x`.
      const answer = ' b * x +sin( x )\f2 b x ';
      const address = e.m._malloc(answer.length + 1);
      e.m.stringToUTF8(answer, address, answer.length + 1);
      return address;
    };
    e.parse(doc(page('one'), '1 point num=0,0\n2 point num=1,0\n3 point num=0,1\n4 grid parents=1,2,3\n5 expression text="b*x+sin(x)"\n6 free_number name="n" num=1 text="SCALAR"'));
    const list = new e.m.VectorUnsignedInt();
    list.push_back(6);
    const first = e.m.ktpCreateGraph(e.doc, 4, 5, list);
    expect(first).toBeGreaterThan(0);
    // The number is called `n` in the document, yet it is passed as `b`, the variable left over
    // next to `x`.
    expect([...names]).toEqual(['x', 'b']); // the number gives the expression's own variable
    // The same grid, expression and numbers give back the existing graph instead of a second one
    // on top of it.
    expect(e.m.ktpCreateGraph(e.doc, 4, 5, list)).toBe(first);
    // Object 6 is a number and not a grid, so nothing is created.
    expect(e.m.ktpCreateGraph(e.doc, 6, 5, list)).toBe(0);
    list.delete();
  });
});
