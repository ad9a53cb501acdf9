// How a slider record is drawn: the block's classes and place, and the cursor's two pictures.
import type { SliderView } from './sliderGestures';

export function sliderClasses(r: SliderView): Record<string, boolean> {
  const look = r.look ?? {};
  return {
    selected: !!look.selected,
    clickable: r.fsmState === 'editable' || r.fsmState === 'clickable',
    choosable: r.fsmState === 'choosable',
    pulsate: !!(look.masked || look.chosen),
    hilite: !!look.hilited,
    faded: !!r.faded,
    slider__vertical: !!r.isVertical,
  };
}

/** The block at the slider's start, as long as the slider (a vertical one is turned and mirrored). */
export function sliderStyle(r: SliderView): Record<string, string> {
  return { left: `${r.left}%`, top: `${r.top}%`, width: `${r.width}%` };
}

const picture = (fill: string) =>
  'data:image/svg+xml,' + encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="15" height="20" viewBox="0 0 15 20">'
    + `<path d="M1 1h13v12l-6.5 6-6.5-6z" fill="${fill}" stroke="#3a3a3a" stroke-width="1.2" stroke-linejoin="round"/>`
    + '<path d="M5 5v5M7.5 5v5M10 5v5" stroke="#3a3a3a" stroke-width="0.8"/></svg>',
  );

/** The cursor at rest, and while the pointer is over it or drags it. */
export const CURSOR_PICTURES = { rest: picture('#f4f4f4'), active: picture('#ffd54a') } as const;
