/*
 * Shows a formula on the page through a record in the store's texts. The constructor draws the
 * formula, commits the complete record and then positions it; later updates commit single fields
 * under the same id, so the record must exist first. Colours, font size and highlight avoidance
 * are remembered here, and setting the same value again commits nothing. On disposal the record is
 * deleted unless the keeper holds it for a text being edited, whose edit fields then pass to the
 * next element of that id.
 */
import { log } from '../../foundation/DevLogger';
import { translate } from '../../foundation/Translator';
import type { PagePoint } from '../GeometryUtils';
import type { LookFlags } from '../LookFlags';
import { HudObject } from '../hud/HudObject';
import { commitAvoidHilite, forgetClickedText } from './HudTextObject';
import { documentTextDefaults, holoAdjust, placement, type OverlayServices, type UpdaterExtras } from './OverlayServices';

export interface ExpressionInit {
  position: PagePoint;
  size: { w: number; h: number };
  formula: string;
  fontSize: number;
  look: LookFlags;
  free?: boolean;
  simplificationLevel?: number;
  layer?: number;
}

const FONT = 'STIXGeneral';
/**
 * A CSS variable in place of a fixed colour, so the drawing itself does not name one;
 * setUiTextColor commits a colour without drawing again.
 */
const TEXT_COLOUR = 'var(--textColor)';

/** The overlay object of an expression or of a coordinates or equation label: a drawn formula. */
export class ExpressionTextElement extends HudObject {
  protected override readonly isExpressionElement = true;
  asciiExpression: string;
  _isEditable: boolean;
  _isMovable: boolean;
  isAttached: boolean;
  textColor: string | undefined;
  fillColor: string | undefined;
  readonly fontNameGlobal = FONT;
  fontSize: number;
  readonly _zoom: number;
  position: PagePoint;
  size: { w: number; h: number };
  simplificationLevel: number | undefined;
  content: { raw: string; svg: string };
  avoidHilite: boolean | undefined;
  serial: string | undefined;
  valuesId: number[] | undefined;
  Magnet: PagePoint | undefined;
  Anchor: PagePoint | undefined;

  constructor(
    private readonly s: OverlayServices,
    private readonly extras: Partial<UpdaterExtras>,
    id: number,
    init: ExpressionInit,
  ) {
    super(s.hud, id);
    this.objectType = 'expression';
    this.asciiExpression = init.formula;
    this._isEditable = !!init.look.editable;
    this._isMovable = !!init.look.movable;
    this.isAttached = !!init.look.attached;
    this.isFree = init.free ?? false;
    this.fontSize = init.fontSize;
    this._zoom = this.zoomFor(init.fontSize);
    // The prefix is only in the drawn text. asciiExpression and the raw content keep the bare
    // formula.
    const shown = this.isAttached && this.isFree ? translate('graphed_expression_prefix') + init.formula : init.formula;
    // Only level 1 asks the drawer to simplify; an undefined level or any other gives 0.
    const simplify = init.simplificationLevel === s.enums.simplification.SIMP_LEVEL_1 ? 1 : 0;
    const drawing = s.hud.drawFormula(shown, this._zoom, FONT, TEXT_COLOUR, true, simplify);
    // Copied, so later changes to the caller's object do not reach this element.
    this.position = { ...init.position };
    this.size = { ...init.size };
    const defaults = documentTextDefaults(s);
    // A size of 0 or less takes the document's default in the record, while fontSize above keeps
    // the given number for later comparison.
    const mainFontSize = init.fontSize > 0 ? init.fontSize : defaults.fontSize;
    this.simplificationLevel = init.simplificationLevel;
    this.content = { raw: init.formula, svg: drawing.svg };
    const corner = holoAdjust(s, extras, this.position);
    // The adopted fields come last so that a kept record's edit state replaces the inert defaults.
    // adopt reads the old record while the argument is being built, before this commit writes the
    // new one. When nothing was kept it returns undefined, and spreading that adds no fields.
    s.store.commit('setText', {
      objectType: 'expression',
      id,
      ...placement(s.hud, corner, this.size),
      look: init.look,
      faded: false,
      contentRAW: init.formula,
      contentSVG: drawing.svg,
      textColor: '',
      fillColor: '',
      isFree: this.isFree,
      mainFontSize,
      editorMainFontSize: s.hud.calculatePtSize(mainFontSize),
      mainFontFamily: defaults.fontName,
      mainFontColor: defaults.textColor,
      mainFontWeight: undefined,
      mainFontStyle: undefined,
      mainTextDecoration: undefined,
      fsmState: 'inert',
      styles: { 'line-height': defaults.lineHeight },
      isBeenClicked: false,
      shouldBeBlocked: false,
      simplificationLevel: this.levelText(init.simplificationLevel),
      layer: init.layer,
      ...s.keeper.adopt(id),
    });
    // Has to follow setText, because the position is committed to the record by id.
    this.reposition(this.position.x, this.position.y);
    if (id !== 0) this.updateSize();
  }

  /**
   * Turns a font size into the drawer's scale: a calculated point size of 18 gives 1.4, and 9
   * gives 0.7.
   */
  private zoomFor(fontSize: number): number {
    return (1.4 * this.s.hud.calculatePtSize(fontSize)) / 18;
  }

  /**
   * The store holds the level as text, and every level but the first is left undefined.
   */
  private levelText(level: number | undefined): string | undefined {
    return level === this.s.enums.simplification.SIMP_LEVEL_1 ? 'SIMP_LEVEL_1' : undefined;
  }

  private draw(text: string, zoom: number): string {
    return this.s.hud.drawFormula(text, zoom, FONT, TEXT_COLOUR).svg;
  }

  /**
   * textColor starts undefined, so the first call commits whatever the colour; after that only a
   * different colour does.
   */
  setUiTextColor(colour: string): void {
    if (colour === this.textColor) return;
    log('text', `text colour of ${this.id}: ${colour}`);
    this.s.store.commit('setTextColor', { id: this.id, textColor: colour });
    this.textColor = colour;
  }

  setUiFillColor(colour: string): void {
    if (colour === this.fillColor) return;
    log('text', `fill colour of ${this.id}: ${colour}`);
    this.s.store.commit('setTextFillColor', { id: this.id, fillColor: colour });
    this.fillColor = colour;
  }

  /**
   * Goes the opposite way to levelText: the name becomes the engine's value here, with UNDEF for
   * anything else, while the store gets the text as given.
   */
  updateSimplificationLevel(level: string | undefined): void {
    this.simplificationLevel = level === 'SIMP_LEVEL_1' ? this.s.enums.simplification.SIMP_LEVEL_1 : this.s.enums.simplification.UNDEF;
    this.s.store.commit('updateTextSimplificationLevel', { id: this.id, simplificationLevel: level });
  }

  /** Moves the element: (x, y) is the engine's position, shown with the hologram adjustment. */
  reposition(x: number, y: number): void {
    // The engine's position is kept unadjusted and the adjusted corner goes only to the store.
    // Otherwise the adjustment would add up when a stored position is used again.
    this.position = { x, y };
    const corner = holoAdjust(this.s, this.extras, this.position);
    const at = this.s.hud.getCSSPercentageCoordFromCm(corner);
    this.s.store.commit('setTextPosition', { id: this.id, left: at.x, top: at.y, leftCM: corner.x, topCM: corner.y });
  }

  /**
   * Empty here, yet the constructor calls it for ids other than 0. An override would therefore run
   * before its subclass's own fields are initialised.
   */
  updateSize(): void {}

  updateContent(formula: string): void {
    this.content = { raw: formula, svg: this.draw(formula, this._zoom) };
    this.s.store.commit('setTextContent', { id: this.id, svg: this.content.svg });
  }

  updateContentSize(formula: string, fontSize: number): void {
    const svg = this.draw(formula, this.zoomFor(fontSize));
    this.s.store.commit('setTextContent', { id: this.id, svg });
  }

  /**
   * Compares only the size, so a new formula at the same size draws nothing here and has to go
   * through updateContent.
   */
  updateExpressionSize(formula: string, fontSize: number): void {
    if (fontSize === this.fontSize) return;
    const store = this.s.store;
    // A size of 0 gives the editor the document's default size.
    const editorSize = fontSize || documentTextDefaults(this.s).fontSize;
    store.commit('setEditorMainFontSize', { id: this.id, editorMainFontSize: this.s.hud.calculatePtSize(editorSize) });
    store.commit('setMainFontSize', { id: this.id, mainFontSize: fontSize });
    store.commit('setContentSVG', { id: this.id, svg: this.draw(formula, this.zoomFor(fontSize)) });
    this.fontSize = fontSize;
  }

  /**
   * The remembered flag starts undefined, so even a first false is committed.
   */
  updateAvoidHilite(flag: boolean): void {
    if (flag === this.avoidHilite) return;
    this.avoidHilite = flag;
    commitAvoidHilite(this.s, this.id, flag);
  }

  /**
   * The keeper is asked first because its answer decides whether the record may go. Clearing the
   * clicked text and releasing the element happen in both cases.
   */
  dispose(): void {
    if (!this.s.keeper.keep(this.id)) this.s.store.commit('deleteText', this.id);
    forgetClickedText(this.s, this.id);
    this.release();
  }
}
