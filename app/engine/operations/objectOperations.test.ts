/*
 * Exercises the bridge's object, text, expression and media operations and checks both their
 * answers and what they pass to the engine. `instrument` and `spyDirect` record engine calls with
 * their arguments, while `heldBlocks` is compared before and after an operation to show that its
 * temporary memory was released. Setup calls are cleared from the record before the call under
 * test, so a comparison sees that call alone. Blocks made with `engineText` belong to the test,
 * which frees them itself.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../../hvq';
import { fakeParent, heldBlocks, instrument, spyDirect } from '../testing/bridgeFixture';
import { engineBridge, quietUpdater } from '../testing/engineBridge';

/** A text in engine memory that the caller frees. */
function engineText(module: ReturnType<typeof createHvqModule>, text: string): number {
  // `lengthBytesUTF8` leaves out the closing zero, and `stringToUTF8` writes no more than `size`
  // bytes including it. "QUJD\nREVG" has 9 bytes and needs 10; without the extra one its last
  // character would be cut.
  const size = module.lengthBytesUTF8(text) + 1;
  const address = module._malloc(size);
  module.stringToUTF8(text, address, size);
  return address;
}

describe('geometric objects', () => {
  it('creates objects from their type and parents, moves and deletes them, the id list deleted after the call', () => {
    const { bridge, module } = engineBridge();
    const { KtpObjectType } = module;
    const held = heldBlocks(module);
    // A free point has no parents; `undefined` here and the empty list on the next call must both
    // work.
    const a = bridge.createObject(KtpObjectType.POINT_FREE, undefined, 1, 2);
    const b = bridge.createObject(KtpObjectType.POINT_FREE, [], 4, 6);
    const segment = bridge.createObject(KtpObjectType.SEGMENT, [a, b]);
    expect([a, b, segment].every((id) => id > 0)).toBe(true);
    expect(heldBlocks(module)).toBe(held);
    expect(bridge.getObjectPosition(a)).toEqual({ x: 1, y: 2 });
    bridge.setObjectPosition(a, -3, 0.5);
    expect(bridge.getObjectPosition(a)).toEqual({ x: -3, y: 0.5 });
    // No object has id 999, so the engine refuses the segment and the answer is 0, not an
    // exception.
    expect(bridge.createObject(KtpObjectType.SEGMENT, [a, 999])).toBe(0);
    bridge.destroyObject(a);
    // The segment depends on `a` and goes with it; its other end `b` was only a parent and stays.
    expect([bridge.ktpGetObjectTypeById(a), bridge.ktpGetObjectTypeById(segment)]).toEqual([undefined, undefined]);
    expect(bridge.ktpGetObjectTypeById(b)).toBeDefined();
  });
});

describe('texts and expressions', () => {
  it('answers none for id 0 without asking the engine, else the plain text, its copy released', () => {
    const engine = instrument();
    const { bridge, module } = engineBridge({ module: engine.module });
    const id = bridge.createRichText(0, 0, 4, 1, '<FONT face="Arial" size="18">a &lt; b</FONT>');
    const held = heldBlocks(module);
    // Emptying the array in place drops the setup calls while the recorder goes on filling the
    // same array.
    engine.calls.length = 0;
    expect(bridge.getTextFromId(0)).toBeUndefined();
    expect(engine.calls).toEqual([]);
    // The answer is plain text: the FONT run is gone and the entity `&lt;` has become "<".
    expect(bridge.getTextFromId(id)).toBe('a < b');
    bridge.setTextValue(id, 'x > 1');
    expect(bridge.getTextFromId(id)).toBe('x > 1');
    expect(bridge.getTextFromId(9999)).toBeUndefined();
    expect(heldBlocks(module)).toBe(held);
  });

  it('answers "" for an object without expression, and an expression text released after copying', () => {
    const { bridge, module } = engineBridge();
    const text = bridge.createRichText(0, 0, 4, 1, 'plain');
    const expression = bridge.createExpression();
    bridge.setExpressionString(expression, 'x^2+√2');
    const held = heldBlocks(module);
    // A rich text exists but carries no expression; that gives an empty string, unlike the
    // `undefined` that `getTextFromId` gives for an unknown id.
    expect(bridge.getExpressionString(text)).toBe('');
    expect(bridge.getExpressionString(expression)).toBe('x^2+√2');
    expect(heldBlocks(module)).toBe(held);
  });

  it('writes a glue text in the document\'s text colour with its value as REF 1, with and without prefix', () => {
    const { bridge, module, ureal } = engineBridge();
    // The spy must be in place before the glue texts are made, because their markup is written
    // during creation.
    const rich = spyDirect(module, 'ktpSetRichTextValue');
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    // Without font arguments the text falls back to Arial 18, as the first expected markup shows.
    const plain = bridge.createGlueText(1, 1, 3, 1, number);
    const prefixed = bridge.createGlueText(1, 2, 3, 1, number, 'Verdana', 12, 'a = ');
    expect(plain).toBeGreaterThan(0);
    // The colour is black with full opacity: alpha 1 becomes trunc(1 * 255 + 0.5) = 255. The
    // prefix stands inside the colour run, directly before the REF, and the number's id is the
    // only entry of the id list, which REF 1 points to.
    expect(rich).toEqual([
      [bridge.doc, plain, '<FONT face= "Arial" size= "18"><FC color= "0 0 0 255"><REF ref="1">-</REF></FC color></FONT>', [number]],
      [bridge.doc, prefixed, '<FONT face= "Verdana" size= "12"><FC color= "0 0 0 255">a = <REF ref="1">-</REF></FC color></FONT>', [number]],
    ]);
  });

  it('returns at once when the engine refuses the glue text', () => {
    const { bridge, module } = engineBridge();
    const rich = spyDirect(module, 'ktpSetRichTextValue');
    // No object has id 4242, so creation answers 0 and no markup may be written for a text that
    // does not exist.
    expect(bridge.createGlueText(0, 0, 1, 1, 4242)).toBe(0);
    expect(rich).toEqual([]);
  });

  it('writes an expression text as one FONT run around its content', () => {
    const engine = instrument();
    const { bridge } = engineBridge({ module: engine.module });
    const expression = bridge.createExpression();
    const text = bridge.createExpressionText(2, 3, 4, 1, expression, 'x+1', 'Times', 14);
    expect(text).toBeGreaterThan(0);
    // The engine takes the expression's id before the position and size, while the bridge method
    // takes it after them. The content is wrapped by the `fontRun` spelling, without the blanks
    // after "=" that glue texts have.
    expect(engine.calls.find((c) => c.name === 'ktpCreateGlueText')!.args).toEqual([
      bridge.doc, expression, 2, 3, 4, 1, '<FONT face="Times" size="14">x+1</FONT>',
    ]);
  });

  it('hands HTML over as a zero-terminated copy that it frees, and the id list', () => {
    const { bridge, module } = engineBridge();
    const html = spyDirect(module, 'ktpSetHtmlText');
    const text = bridge.createRichText(0, 0, 4, 1, '');
    const held = heldBlocks(module);
    bridge.setHtmlText(text, '<P>°ℝ</P>', [text]);
    // The argument between the text's id and the id list is passed over here; the HTML is judged
    // by reading the text back below.
    expect(html[0]!.slice(1, 2)).toEqual([text]);
    expect(html[0]![3]).toEqual([text]);
    // Both characters take several bytes in UTF-8, so a copy sized by string length would lose
    // part of them.
    expect(bridge.getTextFromId(text)).toBe('°ℝ');
    expect(heldBlocks(module)).toBe(held);
  });
});

describe('expression results', () => {
  // Builds a host object, two numbers and the scene record that `createExpressionResult` looks up
  // for the host. `type` decides the route: "expression" gives an expression as host, anything
  // else a rich text, and `undefined` leaves the record out.
  function resultBridge(type: string | undefined) {
    const engine = instrument(createHvqModule());
    const updater = quietUpdater();
    const made = engineBridge({ module: engine.module }, fakeParent({ SceneUpdate: updater }));
    const host = type === 'expression' ? made.bridge.createExpression() : made.bridge.createRichText(0, 0, 3, 1, '?');
    const record = { type, state: { text: { element: { serial: 'x+1' } } } } as { type?: string; state: { text: { element: { serial: string } } }; serialization?: string };
    if (type) updater.TorviObjects.set(host, record);
    const [a, b] = ['1', '2'].map((t) => made.bridge.createFreeNumberFromUReal(made.ureal(t))) as [number, number];
    // Creating the host and the numbers already called the engine; clearing here leaves only the
    // calls of the test itself.
    engine.calls.length = 0;
    return { ...made, engine, host, record, a, b };
  }

  it('makes an answer zone\'s result from the reference text and the zone\'s serial form', () => {
    const { bridge, engine, host, record, a, b } = resultBridge('text');
    const id = bridge.createExpressionResult(host, [a, b], 2);
    expect(id).toBeGreaterThan(0);
    // The reference text is the number of ids followed by the ids, so two numbers give "2", then
    // `a`, then `b`, separated by blanks.
    expect(engine.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['ktpCreateZdrExpressionResult', bridge.doc, host, `2 ${a} ${b}`, 2, 'x+1'],
    ]);
    // The call also leaves the serial form on the scene record, which had no `serialization`
    // before.
    expect(record.serialization).toBe('x+1');
  });

  it('makes an expression\'s result from the id list', () => {
    const { bridge, module, host, a, b } = resultBridge('expression');
    const results = spyDirect(module, 'ktpCreateExpressionResult');
    const held = heldBlocks(module);
    expect(bridge.createExpressionResult(host, [a, b], 0)).toBeGreaterThan(0);
    expect(results).toEqual([[bridge.doc, host, [a, b], 0]]);
    expect(heldBlocks(module)).toBe(held);
  });

  it('answers 0 with a log line for an object that has no scene record', () => {
    const { bridge, services, host, engine } = resultBridge(undefined);
    expect(bridge.createExpressionResult(host, [1], 0)).toBe(0);
    // The missing record is noticed before the engine is asked, so no call is recorded.
    expect(engine.names()).toEqual([]);
    expect(services.logs.at(-1)).toBe(`engine: createExpressionResult: no scene record for ${host}`);
  });
});

describe('media', () => {
  it('stores the thumbnail and hands out a media\'s content; an unknown name answers none with a message', () => {
    const errors: string[] = [];
    const { bridge, module, services } = engineBridge({ module: createHvqModule({ printErr: (t) => void errors.push(t) }) });
    // The line break inside the content is deliberate: the 9 characters stored here are handed out
    // below as 8, without it.
    const content = engineText(module, 'QUJD\nREVG');
    expect(bridge.addMedia(content)).toBe(1);
    const name = engineText(module, 'snapshot.jpeg');
    const held = heldBlocks(module);
    const data = bridge.getMediaData(name)!;
    // The text is cut to `data.size`, so the comparison covers exactly the bytes the answer
    // claims.
    expect(module.UTF8ToString(data.ptr).slice(0, data.size)).toBe('QUJDREVG');
    expect(heldBlocks(module)).toBe(held);

    const missing = engineText(module, 'nowhere.png');
    expect(bridge.getMediaData(missing)).toBeUndefined();
    expect(errors).toEqual(['media not found: nowhere.png']);
    expect(bridge.getMediaData(0)).toBeUndefined();
    // The one block more is `missing`, allocated after the count was taken; the failed lookups
    // themselves keep nothing.
    expect(heldBlocks(module)).toBe(held + 1);

    // `value_on_heap` is the address of the content, not the content itself. Both media below are
    // made from the same block, so it has to stay allocated until the second one exists.
    const picture = { value_on_heap: content, rect: { x: 1, y: 2, width: 3, height: 4 }, name: 'cat.png' };
    const free = bridge.createFreeMedia(picture, false);
    expect(free).toBeGreaterThan(0);
    expect(services.logs).toContain('media: free media cat.png');
    const text = bridge.createRichText(0, 0, 1, 1, 't');
    const attached = bridge.createAttachedMedia({ ...picture, name: 'dog.png' }, text);
    expect(attached).toBeGreaterThan(free);
    // The three blocks still belong to the test after the calls, so it frees each of them once, at
    // the end.
    for (const address of [content, name, missing]) module._free(address);
  });
});
