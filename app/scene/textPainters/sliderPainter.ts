import { HudSliderObject } from './HudSliderObject';
import type { PainterFamily } from '../PainterHost';
import { publishLook, type OverlayUpdater } from './painterSupport';

/** What the slider painter keeps on a slider record. */
interface SliderState {
  element: HudSliderObject;
  /** The bar's page rectangle (cm): made with the first paint, its corner moved since. */
  cmRect: { left: number; top: number; width: number; height: number };
}

declare module '../TorviObject' {
  interface PainterStates {
    slider: SliderState;
  }
}

/** Drawn height of a slider in page cm: 2200 / (page element height in CSS px); 0 before layout. */
export function sliderHeightCm(pageHeightPx: number | undefined): number {
  return pageHeightPx && Number.isFinite(pageHeightPx) && pageHeightPx > 0 ? 2200 / pageHeightPx : 0;
}

const hex2 = (ratio: number) => Math.max(0, Math.min(255, Math.round(255 * ratio))).toString(16).padStart(2, '0');

/** Painter of sliders: a bar between two page points. */
export function updateUiSlider(
  u: OverlayUpdater, id: number, firstPtr: number, secondPtr: number, rangePtr: number, valuePtr: number,
  _unused: number, positions: number, step: number, constraint: number, barColourPtr: number, _unused2: number,
  lookValue: number, layer: number,
): void {
  const s = u.overlayServices;
  if (!s) return;
  const m = s.memory;
  const hud = s.hud;
  const P = m.xy(firstPtr);
  let Q = m.xy(secondPtr);
  const [start = 0, end = 0] = m.doubles(rangePtr, 2);
  const value = m.doubles(valuePtr, 1)[0] ?? 0;
  const isVertical = P.x === Q.x;
  if (isVertical) Q = { x: P.x + (P.y - Q.y), y: P.y };
  // Positions count the ends: n positions make n − 1 steps (at least one).
  const stepValue = step === -1 ? (end - start) / Math.max(1, positions - 1) : step;
  const colour = m.color4(barColourPtr);
  const barColor = '#' + [colour.r, colour.g, colour.b, colour.a].map(hex2).join('');
  const heightCm = sliderHeightCm(hud.pageDiv()?.clientHeight || hud.Parent.pageDivHeight);
  const percent = (left: number, top: number, width: number) => {
    const at = hud.getCSSPercentageCoordFromCm({ x: left, y: top });
    const sized = hud.getCSSPercentageSizesFromCm({ w: width, h: heightCm });
    return { left: at.x, top: at.y, width: sized.width, height: sized.height };
  };

  let record = u.getMatchingObject(id, 'slider');
  if (!record) {
    record = u.createObject(id, 'slider', lookValue);
    const element = new HudSliderObject(hud, id);
    record.state.slider = { element, cmRect: { left: P.x, top: P.y, width: Q.x - P.x, height: Q.y - P.y } };
    record.meshes = [element];
    s.store.commit('setSlider', {
      objectType: 'slider', id, ...percent(P.x, P.y, Q.x - P.x), value, step: stepValue, start, end,
      isConstraint: !!constraint, isVertical, look: undefined, faded: false, fsmState: 'inert', barColor,
    });
  } else {
    record.setLook(lookValue);
    const stored = s.store.getters.sliders[id];
    if (stored && stored.value !== value) s.store.commit('setSliderValue', { id, value });
    // the engine's range is the truth: an edit it refused, or an undo, shows as the engine has it
    if (stored && (stored.start !== start || stored.end !== end || stored.step !== stepValue)) {
      s.store.commit('setSliderRange', { id, start, end, step: stepValue });
    }
    if (stored?.userModified) {
      if (s.globals.Logger && stored.previousValue !== value) {
        s.app.Channel?.publish('slider.set.value', { value, name: s.bridge.getObjectName(id) });
      }
      delete stored.userModified;
      delete stored.previousValue;
    }
    const rect = record.state.slider!.cmRect;
    if (P.x !== rect.left || P.y !== rect.top) {
      rect.left = P.x;
      rect.top = P.y;
      s.store.commit('setSliderPosition', { id, rect: percent(P.x, P.y, rect.width) });
    }
  }
  if (id !== 0) {
    record.state.slider!.element.updateState(record.look, !!s.app.Picker?.hasPriorityObject);
    if (record.setLayer(layer)) s.store.commit('setSliderFaded', { id, faded: record.faded });
  }
  publishLook(s, 'setSliderLook', 'sliders', id, record.look);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_SLIDER: updateUiSlider } satisfies PainterFamily;
