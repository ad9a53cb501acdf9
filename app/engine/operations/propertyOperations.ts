/*
 * Reads and changes the editable properties of engine objects. A change enters at
 * setObjectProperties, which looks up the object and picks the handler of the key from a table;
 * the handler passes fields of the record to the engine. The font size handlers instead go back
 * through the bridge to the size methods, which build the whole markup again, from the store's
 * text record or from a template, and write it together with its id list. An unknown object, key
 * or enumeration name ends without a change.
 */
import type { EngineMember } from '../EngineModule';
import { coordinatesLabelMarkup, fontRun, withFontSize } from '../markup';
import { ownEntry } from '../../foundation/ownEntry';
import type { TextFont } from './documentOperations';
import type { HostOf } from './OperationHost';

// The editable properties of an object: read as the engine's JSON record, changed one key
// at a time, and the rewrite of a text's markup when its font size changes.

/** The fields of the engine's properties record that the bridge reads. */
export interface ObjectPropertiesRecord {
  /**
   * The object looked up before a handler runs. For a font size change it is the label or
   * expression text itself, or, when textId is used, the value shown in that text.
   */
  id: number;
  /**
   * Taken from the record as given and not compared with the engine's own type; it decides the
   * branch for text colour and decimals.
   */
  objectType?: string;
  /**
   * Absent and 0 both mean no container.
   */
  container?: number;
  inputType?: string;
  condition?: string;
  simplificationLevel?: string;
  decimals?: number;
  /**
   * The values shown by a coordinates label. Its presence alone selects the label rewrite for a
   * font size; for decimals it counts together with objectType 'gluetext'.
   */
  valuesId?: readonly number[];
  /**
   * The glue text showing the value `id`; read for a font size change without valuesId.
   */
  textId?: number;
  fontSize?: number;
  start?: number;
  end?: number;
  step?: number;
  isConstraint?: boolean;
  value?: number;
  penColor?: string;
  fillColor?: string;
  textColor?: string;
  penDots?: number;
  /**
   * Further fields of the JSON stay reachable but untyped, so a new use of one should declare it
   * above.
   */
  [field: string]: unknown;
}

/**
 * A text's entry in the store: contentText is complete markup whose sizes can be replaced,
 * contentRAW the bare content that still needs a font run around it.
 */
interface TextRecord {
  contentText?: string;
  contentRAW?: string;
}

/** The bridge as the property family uses it; the property handlers change font sizes through its names. */
export interface PropertyHost
  extends HostOf<
    'doc' | 'handle' | 'services' | 'module' | 'withIdList' | 'parseJson',
    | 'ktpGetObjectFromIdentifier' | 'deObject_SetTextInputType' | 'deObject_SetZDRCondition'
    | 'deObject_SetNumberDecimalsPrecision' | 'deObject_SetSliderRange' | 'deObject_SetSliderStep'
    | 'deObject_SetSliderConstraintState' | 'deObject_SetSliderValueNormed' | 'ktpSetSimplificationLevel'
    | 'ktpSetPenColor' | 'ktpSetFillColor' | 'ktpSetTextColor' | 'ktpSetPenDots'
  > {
  getDefaultTextFont(): TextFont;
  setGlueTextSize(textId: number, valueId: number, size: number): void;
  setGlueTextSizeForCoords(textId: number, valueIds: readonly number[], size: number): void;
  setExpressionSize(textId: number, refId: number, size: number): void;
}

/**
 * `handle` belongs to record.id and is never 0 here. Handlers whose engine entry takes a document
 * and an id ignore it.
 */
type PropertyHandler = (bridge: PropertyHost, handle: number, record: ObjectPropertiesRecord) => void;

/**
 * Maps the record's names to member names, not to numbers: the number is read from the loaded
 * module's enumeration, so the two cannot drift apart.
 */
const INPUT_TYPES = { undef: 'UNDEF', text: 'TEXT', expression: 'EXPRESSION', number: 'NUMBER' } as const;
const SIMPLIFICATION_LEVELS = { undef: 'UNDEF', simp_level1: 'SIMP_LEVEL_1' } as const;

/** The engine value named by `name` through `names`; none (with a developer log) when unknown. */
function memberValue(
  bridge: PropertyHost, what: string, names: Readonly<Record<string, string>>,
  enumeration: Readonly<Record<string, EngineMember>>, name: string | undefined,
): number | undefined {
  const memberName = ownEntry(names, name);
  const member = memberName ? enumeration[memberName] : undefined;
  // One log line covers a missing name, a name outside the table and a member the module does not
  // have.
  if (!member) bridge.services.log('properties', `${what} "${name}" is not known: change skipped`);
  return member?.value;
}

/** The object that carries the look: the container when there is one. */
const lookTarget = (record: ObjectPropertiesRecord): number => record.container || record.id;

const PROPERTY_HANDLERS: Readonly<Record<string, PropertyHandler>> = {
  'input.type'(bridge, handle, record) {
    const value = memberValue(bridge, 'input type', INPUT_TYPES, bridge.module.KtpInputType, record.inputType);
    // Compared with undefined because a member's value of 0 would have to reach the engine.
    if (value !== undefined) bridge.deObject_SetTextInputType(handle, value);
  },
  'expression.simplify'(bridge, _handle, record) {
    const value = memberValue(
      bridge, 'simplification level', SIMPLIFICATION_LEVELS, bridge.module.KtpSimplificationLevel,
      record.simplificationLevel,
    );
    if (value !== undefined) bridge.ktpSetSimplificationLevel(bridge.doc, record.id, value);
  },
  'input.condition'(bridge, handle, record) {
    bridge.deObject_SetZDRCondition(handle, record.condition);
  },
  'number.decimals'(bridge, handle, record) {
    // With valuesId [7, 8], the handles of 7 and 8 are changed and the label's own is not. If 8 is
    // unknown, its empty handle is filtered out and 7 is still changed.
    const handles =
      record.objectType === 'gluetext' && record.valuesId
        ? record.valuesId.map((id) => bridge.ktpGetObjectFromIdentifier(bridge.doc, id)).filter(Boolean)
        : [handle];
    for (const h of handles) bridge.deObject_SetNumberDecimalsPrecision(h, record.decimals);
  },
  'number.fontSize'(bridge, _handle, record) {
    // An empty valuesId still counts as present and takes the label path. A missing size becomes 0
    // in either case.
    if (record.valuesId) bridge.setGlueTextSizeForCoords(record.id, record.valuesId, record.fontSize ?? 0);
    else bridge.setGlueTextSize(record.textId ?? 0, record.id, record.fontSize ?? 0);
  },
  'expression.fontSize'(bridge, _handle, record) {
    bridge.setExpressionSize(record.id, record.id, record.fontSize ?? 0);
  },
  'slider.range'(bridge, handle, record) {
    bridge.deObject_SetSliderRange(handle, record.start, record.end);
  },
  'slider.step'(bridge, handle, record) {
    bridge.deObject_SetSliderStep(handle, record.step);
  },
  'slider.isConstraint'(bridge, handle, record) {
    // A missing isConstraint is sent as 0, the same as false.
    bridge.deObject_SetSliderConstraintState(handle, record.isConstraint ? 1 : 0);
  },
  'slider.value.normed'(bridge, handle, record) {
    bridge.deObject_SetSliderValueNormed(handle, record.value);
  },
  'ga.penColor'(bridge, _handle, record) {
    bridge.ktpSetPenColor(bridge.doc, lookTarget(record), record.penColor);
  },
  'ga.fillColor'(bridge, _handle, record) {
    bridge.ktpSetFillColor(bridge.doc, lookTarget(record), record.fillColor);
  },
  'ga.textColor'(bridge, _handle, record) {
    const target = lookTarget(record);
    // These two types take their text colour through the pen colour entry, and the text colour
    // entry is not called for them.
    if (record.objectType === 'expression' || record.objectType === 'gluetext') {
      bridge.ktpSetPenColor(bridge.doc, target, record.textColor);
      return;
    }
    bridge.ktpSetTextColor(bridge.doc, target, record.textColor);
    // A number needs both: after textColor '#FF0000FF' its text colour and pen colour read the
    // same.
    if (record.objectType === 'number') bridge.ktpSetPenColor(bridge.doc, target, record.textColor);
  },
  'ga.penDots'(bridge, _handle, record) {
    // Goes to the object itself even when a container is given, unlike the colours.
    bridge.ktpSetPenDots(bridge.doc, record.id, record.penDots);
  },
};

function storedText(bridge: PropertyHost, textId: number): TextRecord | undefined {
  // The getter may give nothing at all, which is treated like a missing record.
  const texts = bridge.services.store.getters.texts as Record<number, TextRecord> | undefined;
  const record = texts?.[textId];
  if (!record) bridge.services.log('properties', `no text record for ${textId}: font size unchanged`);
  return record;
}

function setRichText(bridge: PropertyHost, textId: number, markup: string, ids: readonly number[]): void {
  // The list lives as long as this callback and is deleted after it, so the engine call has to
  // happen inside and the list must not be kept.
  bridge.withIdList(ids, (list) => bridge.module.ktpSetRichTextValue(bridge.handle, textId, markup, list));
}

export class PropertyOperations {
  constructor(private readonly bridge: PropertyHost) {}

  /** The engine's record of the object's editable properties. */
  getObjectProperties(id: number): ObjectPropertiesRecord | undefined {
    const text = this.bridge.module.ktpGetObjectProperties(this.bridge.handle, id, 1);
    // Logged before parsing, so the raw answer can be read even when it is not valid JSON.
    this.bridge.services.log('properties', text);
    return this.bridge.parseJson<ObjectPropertiesRecord>(text, 'object properties');
  }

  /** Applies the change of one property `key` of the record; an unknown object is left alone. */
  setObjectProperties(key: string, record: ObjectPropertiesRecord): void {
    const handle = this.bridge.ktpGetObjectFromIdentifier(this.bridge.doc, record.id);
    if (!handle) return;
    // A key without a handler passes silently, with no log line.
    ownEntry(PROPERTY_HANDLERS, key)?.(this.bridge, handle, record);
  }

  /**
   * Changes the sizes inside the stored markup and keeps the rest, so colours and references
   * survive: at 30, a stored size of 18 becomes 30.
   */
  setGlueTextSize(textId: number, valueId: number, size: number): void {
    const markup = storedText(this.bridge, textId)?.contentText;
    // Only undefined stops the change; an empty stored text is still written.
    if (markup === undefined) return;
    setRichText(this.bridge, textId, withFontSize(markup, size), [valueId]);
  }

  /**
   * Builds the label from the default font's name, without reading the store, so other styling the
   * label had is replaced. The template refers to two values, hence the cut to the first two ids.
   */
  setGlueTextSizeForCoords(textId: number, valueIds: readonly number[], size: number): void {
    setRichText(this.bridge, textId, coordinatesLabelMarkup(this.bridge.getDefaultTextFont().name, size), valueIds.slice(0, 2));
  }

  /**
   * Wraps the bare content in a single run of the default font: 'x^2' at size 26 becomes one Arial
   * run of 26 around x^2.
   */
  setExpressionSize(textId: number, refId: number, size: number): void {
    const content = storedText(this.bridge, textId)?.contentRAW;
    if (content === undefined) return;
    setRichText(this.bridge, textId, fontRun(this.bridge.getDefaultTextFont().name, size, content), [refId]);
  }
}
