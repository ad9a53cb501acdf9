/*
 * Checks the popup's two pure parts against plain records and boxes, with no component mounted.
 * One half runs applyEdit on a fresh record, looking at the messages it returns and at the record
 * it changes in place, and checks the undo comparison. The other half feeds placePopup fixed boxes
 * and compares the whole placement.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, editedFieldsDiffer, placePopup, type EditedField, type PropertiesRecord } from './propertyEdits';

describe('an edit of the properties popup', () => {
  // Start and end share one range key, while text colour and font size go to a different event or
  // key by object type. The last two rows send nothing: 2 to 2 is no change, and a field that was
  // undefined is only being filled in.
  it.each([
    ['number', 'decimals', 2, 3, ['propertiesChanged number.decimals']],
    ['slider', 'start', 0, -5, ['propertiesChanged slider.range']],
    ['slider', 'end', 10, 12, ['propertiesChanged slider.range']],
    ['slider', 'step', 1, 3, ['propertiesChanged slider.step']],
    ['slider', 'isConstraint', true, false, ['propertiesChanged slider.isConstraint']],
    ['text', 'textColor', '#000000', '#ff0000', ['textPropertiesChanged text.textColor']],
    ['number', 'textColor', '#000000', '#ff0000', ['propertiesChanged ga.textColor']],
    ['point', 'penColor', '#000000', '#ff0000', ['propertiesChanged ga.penColor']],
    ['text', 'fontSize', 12, 14, ['textPropertiesChanged text.fontSize']],
    ['expression', 'fontSize', 12, 14, ['propertiesChanged expression.fontSize']],
    ['gluetext', 'fontSize', 12, 14, ['propertiesChanged number.fontSize']],
    ['line', 'penDots', 1, 110, ['propertiesChanged ga.penDots']],
    ['number', 'decimals', 2, 2, []],
    ['number', 'decimals', undefined, 2, []],
  ] as const)('of a %s field %s from %s to %s sends %j', (objectType, field, before, after, sent) => {
    const record: PropertiesRecord = { id: 4, objectType, [field]: before };
    const out = applyEdit(record, field as EditedField, after).map((m) => `${m.event} ${m.key}`);
    expect(out).toEqual(sent);
    // The value is stored even when nothing is sent, because applyEdit writes before it decides on
    // messages.
    expect(record[field]).toBe(after);
  });

  it('turning an answer zone to "expression" without a test sets "eq_trim" and sends both keys', () => {
    const record: PropertiesRecord = { id: 1, objectType: 'input', inputType: 'text', condition: 'undef' };
    // The order matters: the type key comes from the field itself, and the condition key is
    // appended after it. The string 'undef' counts as no test, just as a missing condition does.
    expect(applyEdit(record, 'inputType', 'expression').map((m) => m.key)).toEqual(['input.type', 'input.condition']);
    expect(record.condition).toBe('eq_trim');
  });

  it('compares only the edited fields for its undo step', () => {
    // Here name differs and extra exists on one side only, but neither is in EDITED_FIELDS, so no
    // change is seen.
    expect(editedFieldsDiffer({ id: 1, penColor: '#000', name: 'A' }, { id: 1, penColor: '#000', name: 'B', extra: 1 })).toBe(false);
    expect(editedFieldsDiffer({ penColor: '#000' }, { penColor: '#f00' })).toBe(true);
  });
});

describe('the popup placement', () => {
  const area = { width: 800, height: 600 };
  it.each([
    ['under its anchor', { width: 100, bottom: 300, right: 450 }, 'point', { translate: { x: -50, y: 5 }, rotate: 0, arrowShift: 0 }],
    ['turned over above an overlay near the bottom', { width: 100, bottom: 650, right: 450 }, 'text', { translate: { x: -50, y: 55 }, rotate: 180, arrowShift: 0 }],
    ['turned over above a scene object near the bottom', { width: 100, bottom: 650, right: 450 }, 'point', { translate: { x: -50, y: 10 }, rotate: 180, arrowShift: 0 }],
    ['moved left near the right edge, the arrow kept on the anchor', { width: 100, bottom: 300, right: 830 }, 'point', { translate: { x: -80, y: 5 }, rotate: 0, arrowShift: 30 }],
    ['turned and moved near the bottom right corner', { width: 100, bottom: 650, right: 830 }, 'slider', { translate: { x: -20, y: 55 }, rotate: 180, arrowShift: -30 }],
  ] as const)('%s', (_name, box, kind, expected) => {
    // With a height of 30, an overlay turned over gets y = 5 + 30 + 20 = 55, a point 5 + 5 = 10. A
    // right edge at 830 overflows 800 by 30: unturned, x goes from -50 to -80 and the arrow by 30;
    // turned by 180 degrees, both signs flip, giving -20 and -30.
    expect(placePopup(box, { height: 30 }, kind, area)).toEqual(expected);
  });
});
