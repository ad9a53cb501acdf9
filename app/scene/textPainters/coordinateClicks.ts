// The two coordinates of a point's coordinates label as click targets: a click on either adds
// that coordinate's value to the calculator while it is shown.
import { mathmlglobals } from '../../formula/FormulaFacade';
import type { TorviObject } from '../TorviObject';
import type { ExpressionSceneRecord } from './coordsEquationPainter';
import type { OverlayUpdater } from './painterSupport';

/** Delay before the click targets are looked for in the page. */
export const CLICK_TARGET_DELAY_MS = 200;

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
  return `${head}\n<g id=xCoord${id}>${x}</g>${middle}<g id=yCoord${id}>${y}</g>\n${tail}`;
}

export function addClickListner(u: OverlayUpdater, record: TorviObject): void {
  const s = u.overlayServices;
  const id = record.id;
  if (!s || typeof id !== 'number') return;
  const svg = s.store.getters.texts[id]?.contentSVG;
  const separator = mathmlglobals.coord_separator === ',' ? ',' : ';';
  const rebuilt = typeof svg === 'string' ? splitCoordinates(svg, separator, id) : undefined;
  if (!rebuilt) return;
  s.store.commit('setTextContent', { id, svg: rebuilt, html: rebuilt });
  setTimeout(() => {
    if (typeof document === 'undefined') return;
    const values = (record as ExpressionSceneRecord).expression?.valuesId ?? [];
    (['xCoord', 'yCoord'] as const).forEach((name, i) => {
      const target = document.getElementById(`${name}${id}`);
      const value = values[i];
      if (!target || value === undefined) return;
      target.onclick = () => {
        const calculator = u.Parent.Calculator;
        if (calculator?.isVisible?.()) calculator.addVariable?.(value);
      };
    });
  }, CLICK_TARGET_DELAY_MS);
}
