/*
 * Checks how the change of one property key turns into engine calls. Each test builds a new bridge
 * over an instrumented engine module, creates its objects through that bridge, then compares the
 * recorded calls, the properties read back or the last log line. Setting up objects records calls
 * as well, so a test that compares a whole list empties it first. The font size tests watch
 * ktpSetRichTextValue through a spy of its own, which shows the id list as a plain array.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../../hvq';
import { instrument, spyDirect } from '../testing/bridgeFixture';
import { engineBridge } from '../testing/engineBridge';

/**
 * Joins the bridge fixture with the recorder of its engine. `calls` filters the record at the
 * moment it is asked and keeps the arguments alone: one array per call, in call order.
 */
function propertiesBridge() {
  const engine = instrument(createHvqModule());
  const made = engineBridge({ module: engine.module });
  const calls = (name: string) => engine.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...made, engine, calls };
}

describe('object properties', () => {
  it('reads the engine\'s record, and leaves an object the engine no longer knows alone', () => {
    const { bridge, engine, ureal, services } = propertiesBridge();
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    expect(bridge.getObjectProperties(number)).toMatchObject({ id: number, objectType: 'number' });
    expect(services.logs.at(-1)).toMatch(/^properties: \{/);
    // Creating and reading the number were recorded too; without this, names() below would list
    // them.
    engine.calls.length = 0;
    bridge.setObjectProperties('ga.penColor', { id: 999, penColor: '#FF0000FF' });
    // The look-up of 999 finds nothing and the change ends there. A handler that still ran would
    // add a second name to this list.
    expect(engine.names()).toEqual(['getObjectFromIdentifier']);
  });

  // Order matters in the second column: a number takes the text colour first and the pen colour
  // after it.
  it.each([
    ['number', ['ktpSetTextColor', 'ktpSetPenColor']],
    ['expression', ['ktpSetPenColor']],
    ['gluetext', ['ktpSetPenColor']],
    ['text', ['ktpSetTextColor']],
  ])('sets the text colour of a %s through %j', (objectType, entries) => {
    const { bridge, engine, ureal } = propertiesBridge();
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    engine.calls.length = 0;
    // The created object is a number in every row. The handler chooses its calls by the objectType
    // of the record, not by asking the engine, so the row's type alone drives the branch.
    bridge.setObjectProperties('ga.textColor', { id: number, objectType, textColor: '#FF0000FF' });
    // Keeps the colour setters and drops the object look-up that comes before them.
    const colourCalls = engine.calls.filter((c) => c.name.endsWith('Color'));
    expect(colourCalls).toEqual(entries.map((name) => ({ name, args: [bridge.doc, number, '#FF0000FF'] })));
    // Just the number row sets both colours, so both can be read back there alone.
    if (objectType === 'number') {
      expect(bridge.getObjectProperties(number)).toMatchObject({ textColor: '#FF0000FF', penColor: '#FF0000FF' });
    }
  });

  it('gives the look changes to the container when there is one', () => {
    const { bridge, calls, ureal } = propertiesBridge();
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    const container = bridge.createRichText(0, 0, 1, 1, 'box');
    // Three cases in a row: a container takes the fill colour, container 0 counts as none so the
    // pen colour goes to the number, and the pen dots go to the number although a container is
    // given.
    bridge.setObjectProperties('ga.fillColor', { id: number, container, fillColor: '#00FF0080' });
    bridge.setObjectProperties('ga.penColor', { id: number, container: 0, penColor: '#0000FFFF' });
    bridge.setObjectProperties('ga.penDots', { id: number, container, penDots: 10 });
    expect([calls('ktpSetFillColor'), calls('ktpSetPenColor'), calls('ktpSetPenDots')]).toEqual([
      [[bridge.doc, container, '#00FF0080']],
      [[bridge.doc, number, '#0000FFFF']],
      [[bridge.doc, number, 10]],
    ]);
  });

  it('sets the decimals of both values of a coordinates label, and of the object itself otherwise', () => {
    const { bridge, ureal } = propertiesBridge();
    const [x, y, z] = ['1', '2', '3'].map((t) => bridge.createFreeNumberFromUReal(ureal(t))) as [number, number, number];
    const label = bridge.createGlueText(0, 0, 2, 1, x);
    // The label's id serves for the first look-up; the 4 decimals go to x and y, the ids in
    // valuesId.
    bridge.setObjectProperties('number.decimals', { id: label, objectType: 'gluetext', valuesId: [x, y], decimals: 4 });
    bridge.setObjectProperties('number.decimals', { id: z, objectType: 'number', decimals: 5 });
    // z is not in the label's list, so it keeps the 5 set through its own id.
    expect([x, y, z].map((id) => bridge.getObjectProperties(id)!.decimals)).toEqual([4, 4, 5]);
  });

  it.each([
    ['undef', 'UNDEF'],
    ['text', 'TEXT'],
    ['expression', 'EXPRESSION'],
    ['number', 'NUMBER'],
  ] as const)('passes the input type %s as the engine\'s %s', (inputType, member) => {
    const { bridge, calls, module } = propertiesBridge();
    const zone = bridge.createRichText(0, 0, 3, 1, '?');
    bridge.setObjectProperties('input.type', { id: zone, inputType });
    // Argument 0 is the object's handle. Argument 1 must be the number held by the enumeration
    // member, not the member itself.
    expect(calls('deObject_SetTextInputType').map((a) => a[1])).toEqual([module.KtpInputType[member].value]);
  });

  // Neither value has an entry in its table of names, so the handler gets undefined and makes no
  // engine call.
  it.each([
    ['an unknown input type', 'input.type', { inputType: 'date' }, 'deObject_SetTextInputType'],
    ['an unknown simplification level', 'expression.simplify', { simplificationLevel: 'full' }, 'ktpSetSimplificationLevel'],
  ])('skips %s with a developer log line', (_case, key, fields, entry) => {
    const { bridge, calls, services } = propertiesBridge();
    const zone = bridge.createRichText(0, 0, 3, 1, '?');
    bridge.setObjectProperties(key, { id: zone, ...fields });
    expect(calls(entry)).toEqual([]);
    expect(services.logs.at(-1)).toMatch(/^properties: .* is not known: change skipped$/);
  });

  it('passes the answer zone condition and the simplification level', () => {
    const { bridge, calls, module } = propertiesBridge();
    const zone = bridge.createRichText(0, 0, 3, 1, '?');
    bridge.setObjectProperties('input.condition', { id: zone, condition: 'eq_trim' });
    bridge.setObjectProperties('expression.simplify', { id: zone, simplificationLevel: 'simp_level1' });
    // The condition text is passed as it stands, while the level name is first turned into the
    // number of the engine's enumeration member.
    expect(calls('deObject_SetZDRCondition')[0]![1]).toBe('eq_trim');
    expect(calls('ktpSetSimplificationLevel')).toEqual([[bridge.doc, zone, module.KtpSimplificationLevel.SIMP_LEVEL_1.value]]);
  });

  it('passes a slider\'s range, step, kind and normed value to the object\'s handle', () => {
    const { bridge, calls } = propertiesBridge();
    // A rich text will do here, since the slider handlers check neither the object's type nor the
    // record's.
    const slider = bridge.createRichText(0, 0, 3, 1, 'slider');
    // The slider entries take a handle instead of a document and an id, so the expected first
    // argument is looked up the same way the bridge does it.
    const handle = bridge.ktpGetObjectFromIdentifier(bridge.doc, slider);
    bridge.setObjectProperties('slider.range', { id: slider, start: -5, end: 5 });
    bridge.setObjectProperties('slider.step', { id: slider, step: 0.5 });
    bridge.setObjectProperties('slider.isConstraint', { id: slider, isConstraint: true });
    bridge.setObjectProperties('slider.value.normed', { id: slider, value: 0.25 });
    // A key without a handler is ignored: the four lists below still hold one call each.
    bridge.setObjectProperties('slider.unknown', { id: slider });
    expect([
      calls('deObject_SetSliderRange'), calls('deObject_SetSliderStep'),
      calls('deObject_SetSliderConstraintState'), calls('deObject_SetSliderValueNormed'),
    ]).toEqual([[[handle, -5, 5]], [[handle, 0.5]], [[handle, 1]], [[handle, 0.25]]]);
  });
});

describe('font size rewrites', () => {
  it('rewrites a glue text\'s stored markup at the new size, keeping the rest, with its value id', () => {
    const { bridge, module, services, ureal } = propertiesBridge();
    const rich = spyDirect(module, 'ktpSetRichTextValue');
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    const glue = bridge.createGlueText(0, 0, 2, 1, number);
    // Drops writes recorded while the objects were created, so the list holds just the rewrite.
    rich.length = 0;
    // The space after each equals sign is part of the case: the new size must be found and written
    // in this spelling, with the colour run and the reference left untouched.
    const markup = '<FONT face= "Arial" size= "18"><FC color= "0 0 0 255">x = <REF ref="1">-</REF></FC color></FONT>';
    services.store.getters.texts = { [glue]: { contentText: markup } };
    // Here id names the value and textId the text that shows it. The value comes back as the one
    // entry of the id list.
    bridge.setObjectProperties('number.fontSize', { id: number, textId: glue, fontSize: 30 });
    expect(rich).toEqual([[bridge.doc, glue, markup.replace('size= "18"', 'size= "30"'), [number]]]);
  });

  it('writes a coordinates label and an expression text at the new size in the default font', () => {
    const { bridge, module, services, ureal } = propertiesBridge();
    const rich = spyDirect(module, 'ktpSetRichTextValue');
    const [x, y] = ['1', '2'].map((t) => bridge.createFreeNumberFromUReal(ureal(t))) as [number, number];
    const label = bridge.createGlueText(0, 0, 2, 1, x);
    const expression = bridge.createExpression();
    const text = bridge.createExpressionText(0, 0, 2, 1, expression, 'x', 'Arial', 18);
    rich.length = 0;
    // The expression text alone has a store record. The coordinates label is built anew and needs
    // none.
    services.store.getters.texts = { [text]: { contentRAW: 'x^2' } };
    // The presence of valuesId sends this change to the label rewrite. Size 22 reaches the
    // brackets, both references and the comma, while the two spaces stay at 20.
    bridge.setObjectProperties('number.fontSize', { id: label, valuesId: [x, y], fontSize: 22 });
    // The text's own id is passed twice, as the text to rewrite and as its id list.
    bridge.setObjectProperties('expression.fontSize', { id: text, fontSize: 26 });
    expect(rich).toEqual([
      [
        bridge.doc, label,
        '<FONT face="Arial" size="22">(<REF ref="1">-</REF></FONT><FONT face="Arial" size="20"> </FONT>' +
          '<FONT face="Arial" size="22">,</FONT><FONT face="Arial" size="20"> </FONT>' +
          '<FONT face="Arial" size="22"><REF ref="2">-</REF>)</FONT>',
        [x, y],
      ],
      [bridge.doc, text, '<FONT face="Arial" size="26">x^2</FONT>', [text]],
    ]);
  });

  it('leaves a text without a store record unchanged, with a log line', () => {
    const { bridge, module, services, ureal } = propertiesBridge();
    const rich = spyDirect(module, 'ktpSetRichTextValue');
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    // No record means no markup to start from, so the method stops before the engine is called and
    // the log line is the one trace left.
    bridge.setGlueTextSize(4242, number, 12);
    expect(rich).toEqual([]);
    expect(services.logs.at(-1)).toBe('properties: no text record for 4242: font size unchanged');
  });
});
