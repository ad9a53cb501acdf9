// Formula boxes: measured rectangles around a baseline that draw themselves as SVG elements
// into the current parent and report the boxes under a point. Units are pixels of the
// 18-pixel formula font; y grows downward, a box reaches from y = −ascent to y = −descent.
import { translate } from '../../foundation/Translator';
import { cvm } from '../core/cvm';
import { mathmlglobals } from '../core/mathmlglobals';
import { currentParent, debugSwitches, draw, inGroup } from './drawingContext';
import { textMeasure } from './textMeasure';

/**
 * Names the point of a box that is put at a given x; undefined counts as left.
 */
export type Align = 'left' | 'right' | 'center' | undefined;

/**
 * A box found under a point, with the point given in that box's own coordinates: x from its left
 * edge, y from its baseline.
 */
export interface Container {
  box: Box;
  x: number;
  y: number;
}

/** What a box remembers of the layout node that made it. */
export interface BoundLayout {
  layout: unknown;
  key: string | number | undefined;
}

/**
 * Rounds to six decimals, so that floating-point residue such as 0.30000000000000004 is written as
 * 0.3 in the SVG attributes.
 */
const n = (v: number) => Math.round(v * 1e6) / 1e6;
const pt = (x: number, y: number) => n(x) + ',' + n(y);

/**
 * Constructors settle the measurements, and parents add them up without asking again, so a child
 * has to be complete before its parent is built. Drawing and hit testing mirror each other: where
 * drawOnCanvas() adds an offset to place a child, pushSubContainers() subtracts it to bring the
 * point into the child's coordinates. A change to one needs the same change in the other.
 */
export abstract class Box {
  width = 0;
  ascent = 0;
  descent = 0;
  boundLayouts: BoundLayout[] | undefined;

  /**
   * The descent is negative for a part below the baseline, hence the subtraction: 14 − (−4) = 18.
   */
  get height(): number {
    return this.ascent - this.descent;
  }
  abstract drawOnCanvas(x: number, y: number, colour?: string): void;

  /**
   * Distance from the left edge to the anchor point. Drawing subtracts it and hit testing adds it.
   */
  alignAdjustment(align?: string): number {
    if (align === undefined || align === 'left') return 0;
    if (align === 'right') return this.width;
    if (align === 'center') return this.width / 2;
    throw new Error('Illegal align adjustment:' + align);
  }
  alignOnCanvas(x: number, y: number, align?: string): void {
    this.drawOnCanvas(x - this.alignAdjustment(align), y);
  }
  /**
   * The left and bottom edges belong to the box, the right and top edges do not, so a point on the
   * border of two neighbours in a row is found in one of them. A box without width or without
   * height is never hit.
   */
  contains(x: number, y: number): boolean {
    return x >= 0 && x < this.width && -this.ascent < y && y <= -this.descent;
  }
  getContainers(x: number, y: number): Container[] {
    const list: Container[] = [];
    this.pushContainers(list, x, y);
    return list;
  }
  /**
   * The children are pushed before the box itself, which puts the innermost box first in the list.
   * A point outside the box ends the search here, so a child sticking out of its parent's measured
   * area is not found there.
   */
  pushContainers(list: Container[], x: number, y: number, align?: string): void {
    const px = x + this.alignAdjustment(align);
    if (this.contains(px, y)) {
      this.pushSubContainers(list, px, y);
      list.push({ box: this, x: px, y });
    }
  }
  pushSubContainers(_list: Container[], _x: number, _y: number): void {}
  bindLayout(layout: unknown, key?: string | number): void {
    (this.boundLayouts ??= []).push({ layout, key });
  }
  /**
   * Called by a stack once its own width is known; rules override it to take that width.
   */
  setStack(_stack: Stack): void {}
}

export class TextBox extends Box {
  text: string;
  constructor(text: string, readonly font = '18px serif') {
    super();
    // Replaced before measuring, so that the character is both measured and drawn as a no-break
    // space.
    this.text = text.replace(/\u271D/g, '\u00A0');
    this.calculate();
  }
  private italicFont = false;
  get italic(): boolean {
    return this.italicFont || this.font.includes('italic');
  }
  /**
   * Some texts are code words with a fixed width: "letterPi" turns into an italic π, and
   * "interval" takes 4 units but draws nothing. Other texts are measured in the current global
   * font, with 2 units added. The result is not updated when the globals change later, so the
   * settings must be in place before the box is built.
   */
  private calculate(): void {
    if (this.text === '…') this.width = 7.7;
    else if (this.text === 'letterPi') {
      this.text = 'π';
      this.width = 11;
      this.italicFont = true;
    } else if (this.text === 'interval') this.width = 4;
    else {
      // The word is exchanged before it is measured, so the width fits the longer French text.
      if (mathmlglobals.decSeparator === ',' && this.text === 'round') this.text = 'arrondi\u00A0';
      this.width = textMeasure().width(this.text, mathmlglobals.fontNameGlobal ?? 'serif', this.italic) + 2;
    }
    this.ascent = mathmlglobals.ascentGlobal ?? 14;
    this.descent = mathmlglobals.descentGlobal ?? -4;
  }
  drawOnCanvas(x: number, y: number, colour?: string): void {
    const t = this.text;
    if (debugSwitches.DebugOn_0) draw.rect(x, y - this.ascent, this.width - 0.6, this.height, 'none', 0.3, 'blue');
    // The cases are tried in order, and the prefix tests look at the first character only.
    // Integral signs are drawn at the origin of the current parent, so x and y are not handed on
    // to them.
    if (t === '<') draw.text(x, y, '<');
    else if (t.startsWith('∫')) drawIntegralSigns([...t].length);
    else if (t.startsWith('≤') || t.startsWith('≥')) drawComparison(t[0] as string, x, y);
    else if (t.startsWith('ℯ')) draw.text(x, y, 'e');
    else if (t.startsWith('ⅈ')) draw.text(x, y, 'i');
    else if (t === '…') for (const dx of [-3, 0, 3]) draw.text(x + dx, y, '.', { fontSize: 12 });
    else if (t === 'interval') return;
    else {
      const italic = this.italic || t.includes('”') || t.includes('’');
      // An empty translation falls back to the function's own name.
      const shown = t === 'sin' ? translate('sin_symbol') || t : t === 'arcsin' ? translate('arcsin_symbol') || t : t;
      draw.text(x, y, shown, { ...(italic ? { fontStyle: 'italic' } : {}), ...(colour ? { fill: colour } : {}) });
      // Leaves a note in the shared cvm state when an italic letter with an overhang stands at the
      // very left: 3 for "f" and "j", 1 for "p". Other letters leave the value untouched.
      if (italic && x === 0) {
        if (t === 'f' || t === 'j') cvm.fjpyOffset = 3;
        else if (t === 'p') cvm.fjpyOffset = 1;
      }
    }
  }
}

const INTEGRAL = 'M 120 -250 c -54 0 -111 30 -111 85 c 0 27 21 41 42 41 c 21 0 42 -14 42 -41 c 0 -26 -19 -40 -38 -42 '
  + 'c 16 -13 39 -21 65 -21 c 78 0 97 100 97 207 v 653 c 0 116 68 229 180 229 c 54 0 111 -30 111 -85 c 0 -28 -21 -41 -42 -41 '
  + 'c -21 0 -42 13 -42 41 c 0 26 19 40 38 42 c -16 13 -39 21 -65 21 c -78 0 -97 -101 -97 -207 v -653 c 0 -116 -68 -229 -180 -229 z';

/** Integral signs at the current parent's origin, 5 units apart; the last group stays current. */
function drawIntegralSigns(count: number): void {
  // Cancels the 5 units of the first sign's group. The groups are nested, so the signs stand at 0,
  // 5, 10 and so on.
  let parent = currentParent().appendChild('g').att('transform', 'translate(-5,0)');
  for (let k = 0; k < count; k++) {
    parent = parent.appendChild('g').att('transform', 'translate(5,0)');
    parent.appendChild('path').att('transform', 'scale(0.01,-0.011) skewX(5)').att('d', INTEGRAL).att('stroke-width', 0);
  }
  mathmlglobals.CURObj = parent;
}

/**
 * With the decimal point the font's character is used. Otherwise the sign is built from an open
 * angle, 10 units wide and 10 high, and a slanted stroke parallel to its lower arm.
 */
function drawComparison(sign: string, x: number, y: number): void {
  if (mathmlglobals.decSeparator === '.') {
    draw.text(x, y, sign);
    return;
  }
  if (sign === '≤') {
    draw.polyline([pt(x + 10, y - 12), pt(x, y - 7), pt(x + 10, y - 2)].join(' '), 1, true);
    draw.line(x, y - 4, x + 10, y + 1, '?', 1);
  } else {
    draw.polyline([pt(x, y - 12), pt(x + 10, y - 7), pt(x, y - 2)].join(' '), 1, true);
    draw.line(x + 10, y - 4, x, y + 1, '?', 1);
  }
}

export class Train extends Box {
  readonly boxes: Box[];
  /**
   * Takes either one array or separate boxes and arrays mixed, which are flattened by one level. A
   * single array is copied, so later changes to the caller's list do not alter the train.
   */
  constructor(...items: (Box | Box[])[]) {
    super();
    this.boxes = items.length === 1 && Array.isArray(items[0]) ? [...items[0]] : (items.flat() as Box[]);
    // An empty train keeps the height of a text line. Without this case Math.max() of no values
    // would give −Infinity as the ascent.
    if (this.boxes.length === 0) {
      this.ascent = 14;
      this.descent = -4;
    } else {
      this.width = this.boxes.reduce((w, b) => w + b.width, 0);
      this.ascent = Math.max(...this.boxes.map((b) => b.ascent));
      this.descent = Math.min(...this.boxes.map((b) => b.descent));
    }
  }
  drawOnCanvas(x: number, y: number): void {
    let at = x;
    for (const b of this.boxes) {
      b.drawOnCanvas(at, y);
      at += b.width;
    }
  }
  /**
   * Instead of moving the children to the right, the point moves to the left: after a box 11 wide,
   * x = 12 becomes x = 1 for the next one.
   */
  override pushSubContainers(list: Container[], x: number, y: number): void {
    let at = x;
    for (const b of this.boxes) {
      b.pushContainers(list, at, y);
      at -= b.width;
    }
  }
}

/**
 * A box attached to another at an offset from its origin. A positive vOffset means upward, so it
 * is added to ascent and descent but subtracted from the downward y when drawing.
 */
export class Decoration {
  constructor(readonly box: Box, readonly hOffset: number, readonly vOffset: number) {}
  get top(): number { return this.vOffset + this.box.ascent; }
  get bottom(): number { return this.vOffset + this.box.descent; }
  get left(): number { return this.hOffset; }
  get right(): number { return this.hOffset + this.box.width; }
  drawOnCanvas(x: number, y: number): void {
    this.box.drawOnCanvas(x + this.hOffset, y - this.vOffset);
  }
}

/**
 * Measures the union of the box and its decorations. One that begins left of the box widens the
 * whole: for a box 10 wide and a decoration 5 wide at −3, left is −3, right stays 10 and the width
 * is 13. hOffset then is −3, and the main box is drawn 3 units further right.
 */
export class DecoratedBox extends Box {
  readonly hOffset: number;
  constructor(readonly box: Box, readonly decorations: Decoration[] = []) {
    super();
    this.ascent = Math.max(box.ascent, ...decorations.map((d) => d.top));
    this.descent = Math.min(box.descent, ...decorations.map((d) => d.bottom));
    const left = Math.min(0, ...decorations.map((d) => d.left));
    const right = Math.max(box.width, ...decorations.map((d) => d.right));
    this.width = right - left;
    this.hOffset = left;
  }
  drawOnCanvas(x: number, y: number): void {
    this.box.drawOnCanvas(x - this.hOffset, y);
    for (const d of this.decorations) d.drawOnCanvas(x - this.hOffset, y);
  }
  override pushSubContainers(list: Container[], x: number, y: number): void {
    this.box.pushContainers(list, x - this.hOffset, y);
    // The decoration's box is asked directly, so its two offsets are undone here with the signs
    // opposite to those in drawing.
    for (const d of this.decorations) d.box.pushContainers(list, x - this.hOffset - d.hOffset, y + d.vOffset);
  }
}

export class Scale extends Box {
  constructor(readonly box: Box, readonly scale: number) {
    super();
    this.width = box.width * scale;
    this.ascent = box.ascent * scale;
    this.descent = box.descent * scale;
  }
  drawOnCanvas(x: number, y: number): void {
    // The translation is written before the scaling, so the position itself is not scaled. The box
    // then draws at 0,0 and grows around its own baseline origin.
    const group = draw.group(`translate(${n(x)},${n(y)}) scale(${n(this.scale)})`);
    inGroup(group, () => this.box.drawOnCanvas(0, 0));
  }
  override pushSubContainers(list: Container[], x: number, y: number): void {
    this.box.pushContainers(list, x / this.scale, y / this.scale);
  }
}

/**
 * Moves a box up by raiseHeight, or down when it is negative. With 5, a box of ascent 14 and
 * descent −4 becomes 19 and 1, lying wholly above the baseline.
 */
export class RaiseBox extends Box {
  constructor(readonly raiseHeight: number, readonly box: Box) {
    super();
    this.width = box.width;
    this.ascent = box.ascent + raiseHeight;
    this.descent = box.descent + raiseHeight;
  }
  drawOnCanvas(x: number, y: number, colour?: string): void {
    const group = draw.group(`translate(0,${n(-this.raiseHeight)})`);
    inGroup(group, () => this.box.drawOnCanvas(x, y, colour));
  }
  override pushSubContainers(list: Container[], x: number, y: number): void {
    // A point 5 units above the baseline, y = −5, becomes y = 0 in a box raised by 5.
    this.box.pushContainers(list, x, y + this.raiseHeight);
  }
}

/**
 * Adds width to a train and nothing to its height. With no height of its own it is never reported
 * under a point.
 */
export class HSpace extends Box {
  constructor(width: number) {
    super();
    this.width = width;
  }
  drawOnCanvas(): void {}
}

/**
 * The height is split evenly around the baseline, which makes no difference inside a stack, where
 * whole heights are added up.
 */
export class VSpace extends Box {
  constructor(height: number) {
    super();
    this.ascent = height / 2;
    this.descent = -height / 2;
  }
  drawOnCanvas(): void {}
}

/**
 * The boxes are listed from bottom to top, and the one at index baseline lends its baseline to the
 * whole. With spaces of 10 around a text of 14 and −4 and baseline 1, the ascent is 14 + 10 = 24
 * and the descent −4 − 10 = −14.
 */
export class Stack extends Box {
  constructor(readonly boxes: Box[], readonly baseline = 0, readonly align: Align = 'center') {
    super();
    const base = boxes[baseline];
    const heights = (list: Box[]) => list.reduce((h, b) => h + b.height, 0);
    if (base) {
      this.descent = base.descent - heights(boxes.slice(0, baseline));
      this.ascent = base.ascent + heights(boxes.slice(baseline + 1));
    } else {
      // Reached for an index outside the list and for an empty stack; everything then hangs below
      // the baseline.
      this.ascent = 0;
      this.descent = -heights(boxes);
    }
    this.width = Math.max(0, ...boxes.map((b) => b.width));
    // Must follow the width calculation, because a rule without a width of its own reads
    // stack.width here.
    for (const b of boxes) b.setStack(this);
  }
  drawOnCanvas(x: number, y: number): void {
    if (debugSwitches.DebugOn_4) draw.rect(x, y - this.ascent, this.width, this.height, 'none', 0.1, 'green');
    // Starts at the bottom edge and climbs. Adding the negative descent gives the baseline of a
    // box, subtracting the ascent gives its top, which is the bottom of the next one.
    let at = y - this.descent;
    const ax = x + this.alignAdjustment(this.align);
    for (const b of this.boxes) {
      at += b.descent;
      b.alignOnCanvas(ax, at, this.align);
      at -= b.ascent;
    }
  }
  override pushSubContainers(list: Container[], x: number, y: number): void {
    // Keeps the point relative to each box in turn: the steps of drawOnCanvas() with opposite
    // signs.
    let at = y + this.descent;
    const ax = x - this.alignAdjustment(this.align);
    for (const b of this.boxes) {
      at -= b.descent;
      b.pushContainers(list, ax, at, this.align);
      at += b.ascent;
    }
  }
}

/** A rule made to sit in a stack; without a width it takes the stack's width. */
abstract class Rule extends Box {
  readonly thickness: number;
  constructor(readonly givenWidth: number | null, height?: number, fixedWidth?: number) {
    super();
    // A height of 0 counts as not given, so a rule has a thickness of at least 1 unless a smaller
    // positive one is passed.
    this.thickness = height ? height : 1;
    this.ascent = this.thickness;
    this.width = fixedWidth ?? givenWidth ?? 0;
  }
  override setStack(stack: Stack): void {
    // Null is the mark of a stretchable rule. A width of 0 counts as given and is left alone.
    if (this.givenWidth === null) this.width = stack.width;
  }
}

export class HLine extends Rule {
  constructor(width: number | null, height?: number) {
    super(width, height);
    if (mathmlglobals.fontNameGlobal === 'Times') this.ascent = this.thickness - 1;
  }
  drawOnCanvas(x: number, y: number): void {
    const h = this.thickness;
    // The rectangle is half as high as the rule, and its stroke of h/2 reaches h/4 to both sides
    // of the outline, so the ink fills the thickness exactly. For h = 2 at y = 0 in an ordinary
    // font, the outline runs from −1.5 to −0.5 and the ink from −2 to 0.
    draw.rect(x, y - this.ascent + h / 4, this.width, h / 2, 'none', h / 2);
  }
}

/**
 * Starts 12 wide, so it can stand outside a stack; made with a null width, it is stretched when a
 * stack takes it in.
 */
export class Chapeau extends Rule {
  constructor(width: number | null, height?: number) {
    super(width, height, 12);
  }
  drawOnCanvas(x: number, y: number): void {
    const w = this.width;
    const yy = y + 2 - this.ascent;
    const p = (px: number, py: number) => n(px) + ' ' + n(py);
    // The peak lies at half the width, and its underside 2 units lower, which makes the stroke
    // thickest in the middle and pointed at both ends.
    draw.polyline([p(x + 2, yy + 5), p(x + w / 2, yy), p(x - 2 + w, yy + 5), p(x + w / 2, yy + 2)].join(' , '), 0);
  }
}

export class HorParen extends Rule {
  constructor(width: number | null, height?: number) {
    super(width, height, 12);
  }
  drawOnCanvas(x: number, y: number): void {
    if (debugSwitches.DebugOn_1) draw.rect(x, y - this.ascent, this.width - 0.6, this.height, 'none', 0.3, 'violet');
    const d = this.width + 1;
    // The depth of the arch grows with the width but stops at 5: a width of 11 gives d = 12 and p
    // = −2, a width of 29 or more gives −5. The way back uses an arch 1.5 flatter, which gives the
    // bracket its thickness in the middle.
    const p = Math.max(-d / 6, -5);
    const q = p + 1.5;
    const parts = ['M', -1, 0, 'c', d / 4, p, d / 4, p, d / 2, p, 's', d / 4, 0, d / 2, -p,
      'c', -d / 4, q, -d / 4, q, -d / 2, q, 's', -d / 4, 0, -d / 2, -q];
    draw.path(parts.map((v) => (typeof v === 'number' ? String(n(v)) : v)).join(' '));
  }
}

export class OverBar extends Rule {
  drawOnCanvas(x: number, y: number): void {
    draw.rect(x, y - 1, this.width, 1.3, '?', 0, '?');
  }
}

export class Arrow extends Rule {
  drawOnCanvas(x: number, y: number): void {
    const t = x + this.width;
    const a = y - this.ascent + 5;
    // Outline of the arrow around its axis at height a: a shaft 1 unit thick and a head 5 long.
    // The shaft ends 2.3 units inside the head, so the back of the head is notched.
    const points = [[x, a - 0.5], [t - 5 + 2.3, a - 0.5], [t - 5, a - 2 - 0.5], [t, a], [t - 5, a + 2 + 0.5],
      [t - 5 + 2.3, a + 0.5], [x, a + 0.5]] as const;
    draw.polyline(points.map(([px, py]) => pt(px, py)).join(' '), 0);
  }
}

/** Draws its box with the colour: only an ordinary text and a closing bracket take it. */
export class ColorBox extends Box {
  constructor(readonly color: string, readonly box: Box) {
    super();
    this.width = box.width;
    this.ascent = box.ascent;
    this.descent = box.descent;
  }
  drawOnCanvas(x: number, y: number): void {
    // The colour travels as the third argument of drawOnCanvas(). A box that does not pass it on,
    // such as a train, draws its children without it.
    this.box.drawOnCanvas(x, y, this.color);
  }
  override pushSubContainers(list: Container[], x: number, y: number): void {
    this.box.pushContainers(list, x, y);
  }
}

export class Frame extends ColorBox {
  constructor(readonly style: Record<string, string>, box: Box) {
    super('', box);
  }
  /** The editor's selection frame paints its background behind the box. */
  override drawOnCanvas(x: number, y: number): void {
    // Drawn first, since in SVG later elements cover earlier ones; a style without a background
    // adds no element.
    const background = this.style.background;
    if (background) draw.rect(x, y - this.ascent, this.width, this.height, background, 0);
    this.box.drawOnCanvas(x, y);
  }
}

export class CursorCaret extends ColorBox {
  constructor(box: Box) {
    super('', box);
  }
  override drawOnCanvas(x: number, y: number): void {
    this.box.drawOnCanvas(x, y);
    // Comes after the box and so lies over it, one unit short at top and bottom. The red caret
    // line marks the right edge over the full height.
    draw.rect(x, y - this.ascent + 1, this.width, this.height - 2, 'yellow', '0px', '#none', 0.5);
    draw.line(x + this.width, y - this.ascent, x + this.width, y - this.descent, 'red', 2, true);
  }
}

export class RootSign extends Box {
  readonly nthWidth: number;
  constructor(readonly box: Box, readonly nth?: Box) {
    super();
    // A narrow index still gets 5 units, and without an index no space is kept.
    this.nthWidth = nth ? Math.max(5, nth.width) : 0;
    // The 9 units are the 2 by which the group is shifted plus the 7 at which the content starts
    // in it. For content 20 wide without an index the sign is 29 wide and the content reaches from
    // 9 to 29.
    this.width = box.width + this.nthWidth + 9;
    this.ascent = box.ascent + 3;
    this.descent = box.descent;
  }
  drawOnCanvas(x: number, y: number): void {
    const group = draw.group(`translate(${n(x + this.nthWidth + 2)},${n(y)})`);
    inGroup(group, () => {
      draw.line(-7.5, -2.8, -4.3, -5, '?', 1);
      draw.line(-5, -5, 0, n(-this.descent - 0.5), '?', 1.8);
      const top = -(this.ascent - 1);
      draw.polyline([pt(0, -this.descent), pt(5, top), pt(this.width - this.nthWidth - 1.5, top)].join(' '), 1, true);
      this.box.drawOnCanvas(7, 0);
      // The index ends at the foot of the rising stroke. Its baseline is chosen so that its lower
      // edge lies 6 units above the baseline of the root, whatever its own descent.
      this.nth?.alignOnCanvas(0, this.nth.descent - 6, 'right');
    });
  }
  override pushSubContainers(list: Container[], x: number, y: number): void {
    this.box.pushContainers(list, x - this.nthWidth - 7, y);
    this.nth?.pushContainers(list, x - this.nthWidth, y + this.descent + 5 - this.nth.descent, 'right');
  }
}

export class Table extends Box {
  private readonly columnWidths: number[];
  private readonly rowAscents: number[];
  private readonly rowDescents: number[];
  /**
   * The longest row sets the number of columns, and a cell missing from a shorter row counts as
   * width 0. A row needs at least one cell, because its ascent and descent are the extremes of its
   * cells. The table is centred on its baseline, half the height above and half below.
   */
  constructor(readonly rows: Box[][], readonly hspace = 0, readonly vspace = 0, readonly align = '') {
    super();
    const columns = Math.max(0, ...rows.map((r) => r.length));
    this.columnWidths = Array.from({ length: columns }, (_, c) => Math.max(0, ...rows.map((r) => r[c]?.width ?? 0)));
    this.rowAscents = rows.map((r) => Math.max(...r.map((b) => b.ascent)));
    this.rowDescents = rows.map((r) => Math.min(...r.map((b) => b.descent)));
    const height = rows.reduce((h, _r, i) => h + (this.rowAscents[i] as number) - (this.rowDescents[i] as number), 0);
    this.width = this.columnWidths.reduce((w, c) => w + c, 0) + hspace * Math.max(0, columns - 1);
    this.ascent = height / 2;
    this.descent = -height / 2;
  }
  drawOnCanvas(x: number, y0: number): void {
    let y = y0 - (this.ascent - 1);
    this.rows.forEach((row, r) => {
      y += this.rowAscents[r] as number;
      let c = x;
      row.forEach((cell, i) => {
        const w = this.columnWidths[i] as number;
        // One letter per column, looked up by position. Columns past the end of the string are
        // centred, and an unknown letter is refused at drawing time, not in the constructor.
        const code = this.align[i] ?? '';
        if (code === 'l') cell.drawOnCanvas(c, y);
        else if (code === 'r') cell.alignOnCanvas(c + w, y, 'right');
        else if (code === 'c' || code === '') cell.alignOnCanvas(c + w / 2, y, 'center');
        else throw new Error('Invalid align code: ' + code);
        c += w + this.hspace;
      });
      y += this.vspace - (this.rowDescents[r] as number);
    });
  }
  override pushSubContainers(list: Container[], x: number, y0: number): void {
    let y = y0 + this.ascent;
    this.rows.forEach((row, r) => {
      y -= this.rowAscents[r] as number;
      let o = 0;
      row.forEach((cell, i) => {
        const w = this.columnWidths[i] as number;
        cell.pushContainers(list, x - o - w / 2, y, 'center');
        o += w + this.hspace;
      });
      y -= this.vspace - (this.rowDescents[r] as number);
    });
  }
}

/** A bracket that stretches over the reference box (its content with 2 units above and below). */
export class Paren2 extends Box {
  constructor(reference: Box, readonly reflect = false) {
    super();
    // Takes off the 2 units that the reference has above and below its content.
    this.ascent = reference.ascent - 2;
    this.descent = reference.descent + 2;
    this.width = 6;
  }
  drawOnCanvas(x: number, y: number, colour?: string): void {
    const shifted = this.reflect ? x - 2 : x + 2;
    if (debugSwitches.DebugOn_1) draw.rect(shifted, y - this.ascent, this.width - 0.6, this.height, 'none', 0.3, 'violet');
    // x positions of the outer edge, the tips and the inner edge, in the order left, right,
    // middle. The outer and inner edges are 1.5 apart in both forms, so an opening and a closing
    // bracket have the same thickness.
    const [left, right, middle] = this.reflect ? [6, 0, 4.5] : [0, 6, 1.5];
    const T = -this.ascent;
    const B = -this.descent;
    // One closed outline: down the outer side from the upper tip, round to the lower tip and back
    // up the inner side. The curves take 10 units at each end, and the straight part between them
    // takes up any change in height.
    const d = `M${pt(right, T)} C${pt(right, T)} ${pt(left, T)} ${pt(left, T + 10)} L${pt(left, B - 10)} `
      + `C${pt(left, B)} ${pt(right, B)} ${pt(right, B)} C${pt(right, B)} ${pt(middle, B)} ${pt(middle, B - 10)} `
      + `L${pt(middle, T + 10)} C${pt(middle, T)} ${pt(right, T)} ${pt(right, T)}`;
    const group = currentParent().appendChild('g').att('transform', `translate(${n(shifted)},${n(y)})`);
    const path = group.appendChild('path').att('d', d).att('stroke-width', 0);
    if (this.reflect && colour) path.setAttribute('fill', colour);
  }
}

export class CurlyBracket extends Box {
  constructor(reference: Box, readonly reflect = false) {
    super();
    this.ascent = reference.ascent - 2;
    this.descent = reference.descent + 2;
    this.width = 12;
  }
  drawOnCanvas(x: number, y: number): void {
    // The two sides of the stroke, 1.5 apart, then the x of the ends and of the spike. Reflecting
    // swaps the sides as well as ends and spike.
    const [a, m, e, s] = this.reflect ? [6.75, 5.25, 0, 12] : [5.25, 6.75, 12, 0];
    const T = -this.ascent;
    const B = -this.descent;
    // The spike sits halfway between top and bottom and not on the baseline: with ascent 30 and
    // descent −10, T = −30, B = 10 and U = −10. H1 and H2 lie a quarter of the height inside, here
    // at −20 and 0.
    const U = -(this.ascent + this.descent) / 2;
    const H1 = T + this.height / 4;
    const H2 = B - this.height / 4;
    const c = (p: [number, number][]) => 'C' + p.map(([px, py]) => pt(px, py)).join(' ');
    const d = [`M${pt(e, T)}`, c([[a, T], [a, T], [a, H1]]), c([[a, U], [a, U], [a, U]]), c([[a, U], [a, U], [a, H2]]),
      c([[a, B], [a, B], [e, B]]), c([[m, B], [m, B], [m, H2]]), c([[m, U], [m, U], [s, U]]),
      c([[m, U], [m, U], [m, H1]]), c([[m, T], [m, T], [e, T]])].join(' ');
    const group = currentParent().appendChild('g').att('transform', `translate(${n(x)},${n(y)})`);
    group.appendChild('path').att('d', d).att('stroke-width', 0);
  }
}

export class ElasticVBar extends Box {
  private readonly right: number;
  constructor(reference: Box, readonly top = false, readonly bottom = false, reflect = false) {
    super();
    this.ascent = reference.ascent;
    this.descent = reference.descent;
    this.width = 1;
    // The short strokes at the ends point toward the content, to the left for a closing bracket.
    // They reach 4 units although the box counts as 1 wide.
    this.right = reflect ? -4 : 4;
  }
  drawOnCanvas(x: number, y: number): void {
    const group = draw.group(`translate(${n(x)},${n(y)})`);
    inGroup(group, () => {
      const ink = 'var(--textColor)';
      if (this.top) draw.line(0, 0.5 - this.ascent, this.right, 0.5 - this.ascent, ink, 1);
      if (this.bottom) draw.line(0, -this.descent, this.right, -this.descent, ink, 1);
      draw.line(0, -this.ascent - 0.5, 0, 0.5 - this.descent, ink, 1);
    });
  }
}

/** A box scaled to the reference's height and raised so that its ascent is the reference's. */
export class ElasticBox extends Box {
  private readonly raised: RaiseBox;
  constructor(readonly ref: Box, box: Box) {
    super();
    // A box without height, such as an HSpace, keeps its size, because the division would give
    // Infinity.
    const scaled = new Scale(box, box.height === 0 ? 1 : ref.height / box.height);
    // Scaling alone matches the height but not the position. For a reference of 24 and −14 and a
    // text of 14 and −4 the factor is 38 / 18, the scaled ascent about 29.56, and the raise 24 −
    // 29.56 = −5.56, which lowers the box onto the reference.
    this.raised = new RaiseBox(ref.ascent - scaled.ascent, scaled);
    this.ascent = ref.ascent;
    this.descent = ref.descent;
    this.width = scaled.width;
  }
  drawOnCanvas(x: number, y: number): void {
    this.raised.drawOnCanvas(x, y);
  }
}

/**
 * The side of "+" or "_" in a two-character kind tells where the end stroke points: "|+" has one
 * at the top to the right, "+|" one at the top to the left, and "_" puts it at the bottom in the
 * same way. The square brackets have both strokes. An unknown kind throws instead of drawing
 * nothing.
 */
export function getElasticBox(kind: string, reference: Box): Box {
  switch (kind) {
    case '(': return new Paren2(reference);
    case ')': return new Paren2(reference, true);
    case '{': return new CurlyBracket(reference);
    case '}': return new CurlyBracket(reference, true);
    case '|': return new ElasticVBar(reference);
    case '[': return new ElasticVBar(reference, true, true);
    case ']': return new ElasticVBar(reference, true, true, true);
    case '|+': return new ElasticVBar(reference, true);
    case '+|': return new ElasticVBar(reference, true, false, true);
    case '|_': return new ElasticVBar(reference, false, true);
    case '_|': return new ElasticVBar(reference, false, true, true);
    default: throw new Error("Elasctic box type '" + kind + "' unknown");
  }
}
