// The two coordinates of a point's coordinates label as click targets: a click on either adds
// that coordinate's value to the calculator while it is shown.
import { mathmlglobals } from '../../formula/FormulaFacade';
import type { TorviObject } from '../TorviObject';
import { expressionElementOf } from './coordsEquationPainter';
import type { OverlayUpdater } from './painterSupport';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The label's drawing with its x coordinate wrapped in the group "xCoord" + id and its y
 * coordinate in "yCoord" + id; none when the drawing has not the form of a coordinates label.
 */
export function splitCoordinates(svg: string, separator: string, id: number): string | undefined {
  const sep = escapeRegExp(separator);
  const form = new RegExp(`^(.*?</g>)(.*)(<text[^>]*>[^<]*${sep}.{0,6}?</text>)(.*)(<g.*)$`, 's');
  const m = form.exec(svg.replace(/\n/g, ''));
  if (!m) return undefined;
  const [, head, x, middle, y, tail] = m;
  // the whole box of each coordinate takes the click, not only its glyphs
  const group = (name: string, content: string) => `<g id=${name}${id} pointer-events="bounding-box">${content}</g>`;
  return `${head}\n${group('xCoord', x!)}${middle}${group('yCoord', y!)}\n${tail}`;
}

const listening = new WeakSet<OverlayUpdater>();

/**
 * One page listener serves every coordinates label: a label drawn again (a new size, a new layout)
 * keeps its click targets without handlers of its own.
 */
function listenForCoordinateClicks(u: OverlayUpdater): void {
  if (listening.has(u) || typeof document === 'undefined') return;
  listening.add(u);
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('g[id^="xCoord"], g[id^="yCoord"]') : null;
    const m = target && /^([xy])Coord(\d+)$/.exec(target.id);
    if (!m) return;
    const record = u.getMatchingObject(Number(m[2]), 'expression');
    const value = expressionElementOf(record)?.valuesId?.[m[1] === 'x' ? 0 : 1];
    const calculator = u.Parent.Calculator;
    if (value === undefined || !calculator?.isVisible?.()) return;
    // the press on the page took the focus from the calculator: picking a value gives it back
    calculator.focus?.();
    calculator.addVariable?.(value);
  }, true); // before the text's own handlers, which keep the click to themselves
}

/** Wraps the two coordinates of a drawn coordinates label in their click targets. */
export function addClickListner(u: OverlayUpdater, record: TorviObject): void {
  const s = u.overlayServices;
  const id = record.id;
  if (!s || typeof id !== 'number') return;
  const svg = s.store.getters.texts[id]?.contentSVG;
  const separator = mathmlglobals.coord_separator === ',' ? ',' : ';';
  const rebuilt = typeof svg === 'string' ? splitCoordinates(svg, separator, id) : undefined;
  if (!rebuilt) return;
  s.store.commit('setTextContent', { id, svg: rebuilt, html: rebuilt });
  listenForCoordinateClicks(u);
}
