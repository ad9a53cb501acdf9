// Classes and styles of a text box, from its record and the page's state.

export interface ViewRecord {
  id: number;
  objectType?: string;
  left?: number;
  top?: number;
  /**
   * Width and height are percentages used for answer zones and notes; other boxes, and a size of 0
   * or none, get 'auto'.
   */
  width?: number;
  height?: number;
  fsmState?: string;
  fsmNextEvents?: string[];
  look?: { editable?: boolean; movable?: boolean; hasAction?: boolean; masked?: boolean; chosen?: boolean; attached?: boolean };
  isFree?: boolean;
  isTextZone?: boolean;
  isTextNote?: boolean;
  isTemporary?: boolean;
  mcq?: unknown;
  /**
   * Either a list of names or a map from name to whether it applies; classList turns both into a
   * list.
   */
  cssClasses?: string[] | Record<string, boolean>;
  textAlign?: string;
  editorMainFontSize?: number;
  mainFontFamily?: string;
  mainFontWeight?: string;
  mainFontStyle?: string;
  mainTextDecoration?: string;
  textColor?: string;
  fillColor?: string;
  borderColor?: string;
  transform?: string;
  reverseTransform?: boolean;
  faded?: boolean;
  fadedContent?: boolean;
  contentRAW?: string;
  isBeenClicked?: boolean;
  shouldBeBlocked?: boolean;
}

export interface ViewPage {
  teacher: boolean;
  profile: string | undefined;
  activeLayerName: string | undefined;
  used: boolean;
  /**
   * 1 and -1 each select a flip of the sub-box; other values leave it unflipped.
   */
  holo: number;
  safari: boolean;
  safariTouch: boolean;
  pointerEventsDisabled: boolean;
  /**
   * Spread last over the main box's styles, so an entry here wins over the computed one of the
   * same name.
   */
  extraStyles: Record<string, unknown>;
}

const ZONE_FORMS = ['RECT', 'RECT_AR1', 'RECT_AR2', 'DEMI_CIR'];

function classList(c: ViewRecord['cssClasses']): string[] {
  if (!c) return [];
  return Array.isArray(c) ? c : Object.keys(c).filter((k) => (c as Record<string, boolean>)[k]);
}

/**
 * Stricter than the editable test in useComplexText: the text must also be free, so a text can be
 * complex and still not get the text cursor.
 */
export const canbeEdited = (r: ViewRecord) => !!r.isFree && !!r.look?.editable;

export function useComplexText(r: ViewRecord): boolean {
  return !!(r.look?.editable || r.isTemporary || r.mcq || r.isTextZone || r.isTextNote);
}

/**
 * The literal gives exactly one of ZDR, UiTextbox and expression: a zone is ZDR whatever its
 * object type, and the other two split the rest. States are also split by type, so a choosable
 * number gets numberChoosable instead of choosable.
 */
export function mainClasses(r: ViewRecord, page: ViewPage): Record<string, boolean> {
  const s = r.fsmState;
  const type = r.objectType;
  const zone = !!r.isTextZone;
  const clickableState = s === 'editable' || s === 'clickable';
  const out: Record<string, boolean> = {
    editor: true,
    'torvi-text': true,
    inert: s === 'inert',
    selected: s === 'selected' || s === 'properties' || page.used,
    edited: s === 'edited',
    clickable: clickableState && type === 'text',
    choosable: s === 'choosable' && type !== 'number',
    pulsate: !!(r.look?.masked || r.look?.chosen),
    faded: !!r.faded,
    ZDR: zone,
    UiTextbox: !zone && type !== 'expression',
    expression: !zone && type === 'expression',
    UiNote: !!r.isTextNote,
    'MCQ--student': !!r.mcq && page.profile !== 'teacher',
    expressionChosen: type === 'expression' && !!r.isBeenClicked,
    expressionClickable: type === 'expression' && clickableState && !r.shouldBeBlocked,
    numberClickable: type === 'number' && clickableState && !r.shouldBeBlocked,
    numberChoosable: type === 'number' && s === 'choosable',
    numberChosen: type === 'number' && !!r.isBeenClicked,
  };
  // The record's own classes can switch a built-in one on but never off, since they are only ever
  // set to true.
  for (const c of classList(r.cssClasses)) out[c] = true;
  // Set after the record's classes, so this condition alone decides it. An empty text, a lone '?'
  // and a missing content count as nothing to show.
  out.matchingShadow = page.teacher && page.activeLayerName === 'construction' && zone && r.contentRAW !== '' && r.contentRAW !== '?' && r.contentRAW !== undefined;
  return out;
}

/**
 * The order of the tests matters: a text that can be edited shows the text cursor even when a
 * click or select is also possible. A click alone gives no pointer unless the text has an action,
 * whereas select or the choosable state is enough.
 */
export function cursorStyle(r: ViewRecord): string {
  const next = r.fsmNextEvents;
  if (!r.fsmState || !next) return 'default';
  if ((r.fsmState === 'edited' || next.includes('focus')) && canbeEdited(r)) return 'text';
  if (next.includes('select') || (next.includes('click') && r.look?.hasAction) || r.fsmState === 'choosable') return 'pointer';
  return 'default';
}

export function mainStyles(r: ViewRecord, page: ViewPage): Record<string, string | undefined> {
  const zone = !!r.isTextZone;
  const sized = zone || !!r.isTextNote;
  const border = r.borderColor;
  const styles: Record<string, string | undefined> = {
    display: 'flex',
    'align-items': zone ? 'center' : undefined,
    'text-align': r.textAlign,
    'font-size': `${r.editorMainFontSize ?? ''}pt`,
    left: `${r.left}%`,
    top: `${r.top}%`,
    width: sized && r.width ? `${r.width}%` : 'auto',
    height: sized && r.height ? `${r.height}%` : 'auto',
    'background-color': r.fillColor || undefined,
    color: r.textColor || undefined,
    cursor: cursorStyle(r),
    'user-select': 'none',
    transform: r.transform,
    'font-weight': r.mainFontWeight,
    'font-style': r.mainFontStyle,
    'text-decoration': r.mainTextDecoration,
    'border-color': zone && border && border !== 'rgba(0, 0, 0, 0)' && border !== 'rgb(0, 0, 0)' ? border : undefined,
    'pointer-events': page.pointerEventsDisabled ? 'none' : undefined,
  };
  return { ...styles, ...(page.extraStyles as Record<string, string>) };
}

/**
 * Returns the first form in the order of the record's classes, not of ZONE_FORMS; undefined when
 * it has none.
 */
export function zoneForm(r: ViewRecord): string | undefined {
  return classList(r.cssClasses).find((c) => ZONE_FORMS.includes(c));
}

export function subMainStyles(r: ViewRecord, page: ViewPage): Record<string, string | undefined> {
  let transform = '';
  if (page.holo === 1) transform = r.reverseTransform ? 'scale(-1, 1) ' : 'scale(1, -1) ';
  else if (page.holo === -1) transform = r.reverseTransform ? 'scale(1, -1) ' : 'scale(-1, 1) ';
  const form = r.isTextZone ? zoneForm(r) : undefined;
  // DEMI_CIR gets twice the left padding of the other three forms; a zone without a form, or a
  // text that is no zone, gets none.
  const padding = form === 'DEMI_CIR' ? '22px' : form ? '11px' : undefined;
  return { transform: transform || undefined, 'padding-left': padding };
}

export function editorStyles(r: ViewRecord, page: ViewPage): Record<string, string | undefined> {
  // The first match wins: a note wraps as 'initial' even on Safari, and there a zone gets 'pre'
  // instead of 'nowrap'.
  const whiteSpace = r.isTextNote ? 'initial' : page.safari ? 'pre' : r.isTextZone ? 'nowrap' : 'pre-wrap';
  const styles: Record<string, string | undefined> = {
    'font-size': `${r.editorMainFontSize ?? ''}pt`,
    'font-family': r.mainFontFamily,
    outline: '0',
    'white-space': whiteSpace,
    'margin-bottom': r.isTextZone && r.objectType === 'expression' ? '0.2em' : undefined,
  };
  // With safariTouch the key is left out altogether rather than set to 'none'.
  if (!page.safariTouch) styles['-webkit-user-select'] = r.fsmState === 'edited' ? 'text' : 'none';
  return styles;
}

export function svgStyles(r: ViewRecord): Record<string, string | undefined> {
  const align = r.textAlign;
  return {
    '--textColor': r.textColor,
    display: 'flex',
    'justify-content': align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : align,
  };
}
