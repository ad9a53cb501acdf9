/*
 * Keeps the overlay state of one text, number or answer zone and mirrors it into the HUD store.
 * The constructor resolves references, picks the object type, converts the markup and then commits
 * one full record with `setText`; that order matters because each step reads fields set by the one
 * before. Later calls commit only the part they change and keep a local copy, which the colour,
 * highlight and choice setters compare with to skip repeated commits. Conversion also refreshes
 * the main font fields, so font sizes are read after it. Disposal may leave the record in the
 * store for a successor with the same id.
 */
import { log } from '../../foundation/DevLogger';
import { safeHtml } from '../../foundation/safeHtml';
import type { PagePoint } from '../GeometryUtils';
import type { LookFlags } from '../LookFlags';
import { HudObject } from '../hud/HudObject';
import { plainTextOf } from '../../foundation/plainText';
import { REF_NUMBER } from '../richtext/TorviTxtToHTML';
import type { FormulaDrawing } from '../richtext/formulaDrawing';
import {
  documentTextDefaults, holoAdjust, placement, textRecord, type OverlayServices, type UpdaterExtras,
} from './OverlayServices';

/** An in-text choice as the engine describes it. */
export interface InTextChoice {
  n: number;
  type: string;
  checked: unknown;
  part?: string;
}

/**
 * Which fields are filled depends on the object type; an unset field is published as undefined by
 * `prepareRender`.
 */
export interface TextContent {
  html?: string;
  svg?: string;
  text?: string;
  raw?: string;
}

export interface HudTextInit {
  position: PagePoint;
  size: { w: number; h: number };
  markup: string;
  alternative: string;
  /**
   * Parallel to `refTypes`: entry i of both lists describes the same reference.
   */
  refIds: readonly number[];
  refTypes: readonly number[];
  inputType: number;
  zoneForm: number;
  borderColor: { r: number; g: number; b: number; a: number } | undefined;
  isTextZone: boolean;
  isChoice: boolean;
  choice: InTextChoice | undefined;
  isNote: boolean;
  look: LookFlags;
  isGlue: boolean;
  parentId: number;
  layer: number;
}

/**
 * Exactly one space counts as blank; two spaces do not.
 */
const isBlank = (text: string | undefined) => !text || text === ' ';
type MainFields = Pick<HudTextObject, 'mainFontSize' | 'mainFontFamily' | 'mainFontColor' | 'mainFontWeight' | 'mainFontStyle' | 'mainTextDecoration'>;

/** The overlay object of a text, number or answer zone: publishes and keeps its `TextRecord`. */
export class HudTextObject extends HudObject {
  readonly parentId: number;
  readonly fontNameGlobal = 'STIXGeneral';
  _refs: string[];
  _refsId: number[];
  _refstype: number[];
  readonly isTextNote: boolean;
  isAttached: boolean;
  borderColor: string | HudTextInit['borderColor'];
  readonly kind: 'input' | 'note' | undefined;
  readonly mcqs: Record<number, InTextChoice> = {};
  isNumeric = false;
  isExpression = false;
  content: TextContent;
  position: PagePoint;
  size: { w: number; h: number };
  fillColor: string | undefined;
  textColor: string | undefined;
  avoidHilite: boolean | undefined;
  zoom: number | undefined;
  serial: string | undefined;
  signature: string | undefined;
  Magnet: PagePoint | undefined;
  Anchor: PagePoint | undefined;
  torviId: number;
  mainFontSize: number | undefined;
  mainFontFamily: string | undefined;
  mainFontColor: string | undefined;
  mainFontWeight: string | undefined;
  mainFontStyle: string | undefined;
  mainTextDecoration: string | undefined;
  /** The alternative content last shown, as the engine gave it. */
  private alternative = '';

  constructor(
    private readonly s: OverlayServices,
    private readonly extras: Partial<UpdaterExtras>,
    id: number,
    init: HudTextInit,
  ) {
    super(s.hud, id);
    this.torviId = id;
    this.parentId = init.parentId;
    this.isTextZone = init.isTextZone;
    this.isTextNote = init.isNote;
    this.isAttached = !!init.look.attached;
    // Only a glued text with references, without `freeNumberText`, that is neither zone nor note
    // is not free. Glued with refIds [12] gives false; glued with no references gives true.
    this.isFree = !(init.isGlue && init.refIds.length > 0 && !init.look.freeNumberText && !init.isTextZone && !init.isNote);
    // Both lists are copied because resolving the references may change a type entry, which must
    // not reach the caller's arrays.
    this._refsId = [...init.refIds];
    this._refstype = [...init.refTypes];
    this._refs = refsOf(s, this._refsId, this._refstype);
    this.borderColor = init.borderColor;
    this.kind = init.isTextZone ? 'input' : init.isNote ? 'note' : undefined;
    // Needs the reference lists above, since a single number reference alone makes the object a
    // number.
    this.updateObjectType(init.inputType);
    // Also sets the main font fields, so the record's font values have to be worked out after this
    // call.
    this.content = this.computeContentByObjectType(this.kind, this.objectType, init.markup, init.alternative, init.isTextZone);
    this.position = { ...init.position };
    this.size = { ...init.size };
    // `position` keeps the unadjusted page point; only the published corner of a non-zone follows
    // the hologram mode.
    const corner = this.isTextZone ? this.position : holoAdjust(s, extras, this.position);
    const defaults = documentTextDefaults(s);
    // The converter holds the results of its last run. Blank markup does not run it, so the record
    // then takes no alignment from it rather than one left by another text.
    const converter = s.hud.TorviTxtToHTML;
    // `||` lets a size of 0 fall back to the document default as well as a missing one.
    const mainFontSize = this.mainFontSize || defaults.fontSize;
    const record = {
      objectType: this.objectType,
      id,
      ...placement(s.hud, corner, this.size),
      look: {},
      faded: false,
      fadedContent: false,
      textAlign: isBlank(init.markup) ? undefined : converter.mainAlign,
      contentHTML: this.content.html,
      contentSVG: this.content.svg,
      contentText: this.content.text,
      contentRAW: this.content.raw,
      textColor: '',
      fillColor: '',
      borderColor: init.borderColor,
      isFree: this.isFree,
      isTextZone: this.isTextZone,
      isTextNote: this.isTextNote,
      mainFontSize,
      editorMainFontSize: s.hud.calculatePtSize(mainFontSize),
      mainFontFamily: this.mainFontFamily ?? defaults.fontName,
      mainFontColor: this.mainFontColor ?? defaults.textColor,
      mainFontWeight: this.mainFontWeight,
      mainFontStyle: this.mainFontStyle,
      mainTextDecoration: this.mainTextDecoration,
      zdrPlaceholder: plainTextOf(init.markup) === '?' ? '?' : undefined,
      fsmState: 'inert',
      styles: { 'line-height': defaults.lineHeight },
      isBeenClicked: false,
      shouldBeBlocked: false,
      relatedVariablesArray: [],
      layer: init.layer,
      cssClasses: this.isTextZone ? zoneClasses(s, init.zoneForm) : {},
    };
    // The placement at creation, stored beside the live fields; `rePosition` and `reSize` do not
    // commit these.
    const original = {
      originalLeft: record.left, originalTop: record.top, originalWidth: record.width, originalHeight: record.height,
      originalLeftCM: record.leftCM, originalTopCM: record.topCM, originalWidthCM: record.widthCM, originalHeightCM: record.heightCM,
    };
    // The keeper's fields are spread last, so what it kept for this id wins over the freshly
    // computed values.
    s.store.commit('setText', { ...record, ...original, ...s.keeper.adopt(id) });
  }

  /** The ids of the referenced values (read by the updater's label search). */
  get references(): number[] {
    return this._refsId;
  }

  override isNumberText(): boolean {
    // One reference of type `REF_NUMBER` is enough, whatever the input type; with two references
    // only `isNumeric` can make this true.
    return this.isNumeric || (this._refsId.length === 1 && this._refstype[0] === REF_NUMBER);
  }

  updateObjectType(inputType: number): void {
    const types = this.s.enums.inputType;
    this.isNumeric = inputType === types.NUMBER;
    this.isExpression = inputType === types.EXPRESSION;
    // Number is tested first, so an expression input with a single number reference becomes
    // 'number' while `isExpression` stays true.
    this.objectType = this.isNumberText() ? 'number' : this.isExpression ? 'expression' : 'text';
  }

  /**
   * Nothing is committed here, but the call changes the object: it stores the alternative and, for
   * markup that is not blank, the main font fields. Markup takes precedence over the alternative.
   */
  computeContentByObjectType(_kind: string | undefined, type: string | undefined, markup: string, alternative: string, isZone: boolean): TextContent {
    const content: TextContent = {};
    this.alternative = alternative;
    let converted = isBlank(alternative) ? alternative : safeHtml(alternative, 'storedText');
    if (!isBlank(markup)) {
      const converter = this.s.hud.TorviTxtToHTML;
      converted = converter.getTextAsHTML(undefined, markup, this._refs, this._refstype, this._refsId);
      const main: MainFields = {
        mainFontSize: converter.mainFontSize || undefined,
        mainFontFamily: converter.mainFontFamily,
        mainFontColor: converter.mainFontColor,
        mainFontWeight: converter.mainFontWeight,
        mainFontStyle: converter.mainFontStyle,
        mainTextDecoration: converter.mainTextDecoration,
      };
      // Undefined values are copied too, so a font set by earlier markup is cleared when the new
      // markup has none. Blank markup leaves the old fields in place.
      Object.assign(this, main);
      content.text = markup;
    }
    if (type === 'text') {
      content.html = converted;
      content.raw = this.extractText(converted);
    } else if (type === 'number' && !isZone) {
      content.svg = converted;
      // Id 0 has no value to ask for, so `raw` stays undefined; without `ureal` it becomes the
      // empty text.
      if (this.id !== 0) content.raw = this.s.app.ureal?.(this.id).text ?? '';
    } else {
      content.svg = converted;
      content.html = converted;
      content.raw = this.extractText(converted);
      if (type === 'number' && this.id !== 0) {
        const value = this.s.app.ureal?.(this.id).value ?? 0;
        // A number zone with value 0 gets an empty `raw`, while 3.5 gives "3.5". Its svg remains
        // the converted markup; the other types in this branch have theirs replaced by a formula
        // drawn from the plain text.
        content.raw = value === 0 ? '' : String(value);
      } else content.svg = this.prepareExpression(content.raw).svg;
    }
    return content;
  }

  prepareExpression(text: string): FormulaDrawing {
    const hud = this.s.hud;
    // A point size of 18 gives zoom 1.4, and 9 gives 0.7. The zoom is kept on the object as well
    // as passed to the drawing.
    this.zoom = (1.4 * hud.calculatePtSize(this.mainFontSize || documentTextDefaults(this.s).fontSize)) / 18;
    // Tests `isNumeric`, not `isNumberText()`: a zone that is a number only through its reference
    // still uses the global font.
    const font = this.isTextZone && this.isNumeric ? (this.mainFontFamily ?? this.fontNameGlobal) : this.fontNameGlobal;
    return hud.drawFormula(text, this.zoom, font, 'var(--textColor)', true);
  }

  /**
   * Reports only, without storing anything. Blank markup or a blank alternative never counts as a
   * change by itself.
   */
  contentChanged(markup: string, refs: readonly string[], alternative: string): boolean {
    const record = textRecord(this.s, this.id);
    // The alternative content is shown sanitized: compared with the one last received.
    if (!isBlank(alternative) && alternative !== this.alternative) return true;
    if (!isBlank(markup) && markup !== record?.contentText) return true;
    // Compares by index: stored ['2', '3'] against ['2', '4'] finds index 1, logged as reference
    // 2. An entry beyond the stored list meets undefined and counts as changed.
    const changed = refs.findIndex((text, i) => text !== this._refs[i]);
    if (changed >= 0) log('text', `reference ${changed + 1} of ${this.id} changed: ${refs[changed]}`);
    return changed >= 0;
  }

  updateContent(markup: string, refs?: readonly string[], types?: readonly number[], alternative = ''): void {
    // References are replaced before rendering because the conversion reads them; an omitted list
    // keeps the earlier one. The ids stay those given at construction.
    if (refs) this._refs = [...refs];
    if (types) this._refstype = [...types];
    this.prepareRender(markup, alternative);
  }

  prepareRender(markup: string, alternative: string): void {
    const store = this.s.store;
    this.content = this.computeContentByObjectType(this.kind, this.objectType, markup, alternative, this.isTextZone);
    const { html, svg, text, raw } = this.content;
    store.commit('setTextContent', { id: this.id, html, svg, text, raw });
    store.commit('setMainFontColor', { id: this.id, mainFontColor: this.mainFontColor });
    if (this.objectType === 'number') {
      const size = this.mainFontSize || documentTextDefaults(this.s).fontSize;
      // Must follow the conversion above, which may have changed `mainFontSize`.
      store.commit('setEditorMainFontSize', { id: this.id, editorMainFontSize: this.s.hud.calculatePtSize(size) });
    }
  }

  setUiFillColor(colour: string): void {
    if (colour === this.fillColor) return;
    log('text', `fill colour of ${this.id}: ${colour}`);
    this.s.store.commit('setTextFillColor', { id: this.id, fillColor: colour });
    this.fillColor = colour;
  }

  setUiTextColor(colour: string): void {
    if (colour === this.textColor) return;
    log('text', `text colour of ${this.id}: ${colour}`);
    this.s.store.commit('setTextColor', { id: this.id, textColor: colour });
    this.textColor = colour;
  }

  updateBorderColor(colour: string): void {
    // The field starts as the engine's colour object or undefined, never a string, so the first
    // call always commits.
    if (colour === this.borderColor) return;
    log('text', `border colour of ${this.id}: ${colour}`);
    this.s.store.commit('setTextBorderColor', { id: this.id, borderColor: colour });
    this.borderColor = colour;
  }

  rePosition(x: number, y: number): void {
    this.position = { x, y };
    // Same rule as in the constructor: the page point is stored, and the adjusted corner is
    // published in percent and centimetres.
    const corner = this.isTextZone ? this.position : holoAdjust(this.s, this.extras, this.position);
    const at = this.s.hud.getCSSPercentageCoordFromCm(corner);
    this.s.store.commit('setTextPosition', { id: this.id, left: at.x, top: at.y, leftCM: corner.x, topCM: corner.y });
  }

  reSize(w: number, h: number): void {
    this.size = { w, h };
    const sized = this.s.hud.getCSSPercentageSizesFromCm(this.size);
    this.s.store.commit('setTextSize', { id: this.id, width: sized.width, height: sized.height, widthCM: w, heightCM: h });
  }

  updateMCQ(_isChoice: boolean, choice: InTextChoice): void {
    const kept = this.mcqs[choice.n];
    // `part` takes part in the comparison though it is not published, so a change of `part` alone
    // commits the choice again.
    if (kept && kept.type === choice.type && kept.checked === choice.checked && kept.part === choice.part) return;
    // Stored as a copy, so that a caller reusing its object cannot make a later change look
    // already known.
    this.mcqs[choice.n] = { ...choice };
    const mcq = { id: this.id, type: choice.type === 'S' ? 'single' : 'multiple', n: choice.n, checked: choice.checked };
    this.s.store.commit('setTextMCQ', { id: this.id, mcq });
  }

  updateAvoidHilite(flag: boolean): void {
    // The flag starts undefined, so a first call with false still commits the style's removal.
    if (flag === this.avoidHilite) return;
    this.avoidHilite = flag;
    commitAvoidHilite(this.s, this.id, flag);
  }

  stripHtmlTags(markup: string): string {
    return plainTextOf(markup);
  }

  extractText(markup: string): string {
    return plainTextOf(markup);
  }

  dispose(): void {
    // A true result from the keeper leaves the record in the store, where a new object with this
    // id can adopt it.
    if (!this.s.keeper.keep(this.id)) this.s.store.commit('deleteText', this.id);
    forgetClickedText(this.s, this.id);
    this.release();
  }
}

/** Display texts of references; an empty list without references. */
export function refsOf(s: OverlayServices, ids: number[], types: number[]): string[] {
  if (ids.length === 0) return [];
  // Without the lookup, each id still gets an empty text, so texts stay aligned with ids. `types`
  // is the object's own list, so an entry changed here also affects `isNumberText`.
  return s.app.getRefsString?.(ids, types) ?? ids.map(() => '');
}

function zoneClasses(s: OverlayServices, form: number): Record<string, boolean> {
  const forms = s.enums.zdrForm;
  const name = (['RECT', 'RECT_AR1', 'RECT_AR2', 'DEMI_CIR'] as const).find((f) => forms[f] === form);
  // The class carries the enum member's name; a form matching none of the four yields no class.
  return name ? { [name]: true } : {};
}

export function commitAvoidHilite(s: OverlayServices, id: number, flag: boolean): void {
  if (flag) s.store.commit('addTextStyle', { id, styleName: 'box-shadow', styleValue: 'none' });
  else s.store.commit('removeTextStyle', { id, styleName: 'box-shadow' });
}

export function forgetClickedText(s: OverlayServices, id: number): void {
  const picker = s.app.Picker;
  // Cleared only when it points at this text, so disposing one text leaves a click on another
  // intact.
  if (picker && picker.clickedTextId === id) picker.clickedTextId = 0;
}
