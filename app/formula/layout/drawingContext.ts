// The shared drawing state of one formula drawing: the current parent element and the
// debug outline switches.
import { mathmlglobals } from '../core/mathmlglobals';
import { XmlElement, type AttributeValue } from './xmlElement';

/**
 * One shared object whose fields are changed in place, so every importing module sees a switch
 * flip. DebugOn controls the builder's call trace; DebugOn_3 and DebugOn_6 add outlines in
 * drawOnCanvas.
 */
export const debugSwitches = {
  DebugOn: false, DebugOn_0: false, DebugOn_1: false, DebugOn_3: false, DebugOn_4: false, DebugOn_6: false,
};

/**
 * If no element has been set, a detached group is created and also stored as the parent. Later
 * drawing calls then collect in that same group instead of failing or each starting a new one.
 */
export function currentParent(): XmlElement {
  const parent = mathmlglobals.CURObj;
  if (parent instanceof XmlElement) return parent;
  const scratch = new XmlElement('g');
  mathmlglobals.CURObj = scratch;
  return scratch;
}

export function setCurrentParent(element: XmlElement): void {
  mathmlglobals.CURObj = element;
}

/** Runs `draw` with `group` as the current parent and puts the previous parent back. */
export function inGroup(group: XmlElement, draw: () => void): void {
  const saved = currentParent();
  setCurrentParent(group);
  // The finally block restores the parent even when the callback throws, so nested groups unwind
  // in order and later drawing doesn't land in the wrong group.
  try {
    draw();
  } finally {
    setCurrentParent(saved);
  }
}

function append(name: string, attributes: [string, AttributeValue | undefined][]): XmlElement {
  const element = currentParent().appendChild(name);
  // Only undefined is skipped; 0 and the empty string are still written, which the zero stroke
  // width of path() relies on.
  for (const [key, value] of attributes) if (value !== undefined) element.setAttribute(key, value);
  return element;
}

export const draw = {
  text(x: number, y: number, text: string, style?: { fontStyle?: string; fontSize?: number; fill?: string }): XmlElement {
    const e = append('text', [['x', x], ['y', y], ['font-style', style?.fontStyle], ['font-size', style?.fontSize], ['fill', style?.fill]]);
    e.text = text;
    return e;
  },
  rect(x: number, y: number, width: number, height: number, fill: string, strokeWidth: AttributeValue,
    stroke?: string, fillOpacity?: number): XmlElement {
    return append('rect', [['x', x], ['y', y], ['width', width], ['height', height], ['fill', fill], ['stroke', stroke],
      ['fill-opacity', fillOpacity], ['stroke-width', strokeWidth]]);
  },
  line(x1: number, y1: number, x2: number, y2: number, stroke: string, strokeWidth: number, blinking = false): XmlElement {
    const e = append('line', [['x1', x1], ['y1', y1], ['x2', x2], ['y2', y2], ['stroke', stroke], ['stroke-width', strokeWidth]]);
    if (blinking) {
      // The animation is a child of the line itself, so it pulses only that line's stroke width,
      // from 0 to 1 and back once a second.
      e.appendChild('animate').att('attributeType', 'XML').att('attributeName', 'stroke-width').att('values', '0;1;0')
        .att('dur', '1s').att('repeatCount', 'indefinite');
    }
    return e;
  },
  polyline(points: string, strokeWidth: number, noFill = false): XmlElement {
    return append('polyline', [['points', points], ['fill', noFill ? 'none' : undefined], ['stroke-width', strokeWidth]]);
  },
  path(d: string, extra: [string, AttributeValue | undefined][] = []): XmlElement {
    // The extra attributes are applied after the default ones, in the order given.
    return append('path', [['d', d], ['stroke-width', 0], ...extra]);
  },
  // Creating the group does not make it the current parent; pass the result to inGroup to draw
  // inside it.
  group(transform: string): XmlElement {
    return append('g', [['transform', transform]]);
  },
};
